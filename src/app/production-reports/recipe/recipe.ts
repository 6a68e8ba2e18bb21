/** One recipe as the server sends it; the keys are the server's, misspellings included. */
export interface RecipeHeader {
  Food_Display_Name?: string | null;
  Food_Method?: string | null;
  Food_Cook_Time?: string | null;
  Food_Serving_Size?: string | null;
  Food_Cook_Temp?: string | null;
  Food_Yield?: string | null;
  /**
   * `prepareRecipeHeader` reads this exact key; with the spelling changed on one side only, the
   * serving utensil would show "N/A".
   */
  Food_Utnesil?: string | null;
  [key: string]: unknown;
}

interface RecipeStep {
  /**
   * May be a number or numeric text; `byStep` sorts an entry without it last.
   */
  Steps_ID?: number | string;
  Steps_Description?: string;
  [key: string]: unknown;
}

interface RecipeIngredient {
  Steps_ID?: number | string;
  Ingrdient_Amount?: string;
  Ingrdient_Display_Name?: string;
  Ingrdient_Prep?: string;
  [key: string]: unknown;
}

export interface Recipe {
  Header?: RecipeHeader | null;
  /**
   * A single step can come as a bare object, which `byStep` turns into a list of one.
   */
  PreparationSteps?: { Steps?: RecipeStep | RecipeStep[] } | null;
  IngrdientsDetails?: { Ingrdients?: RecipeIngredient | RecipeIngredient[] } | null;
  [key: string]: unknown;
}
