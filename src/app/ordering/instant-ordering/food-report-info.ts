import { MainMeals, MealDefinition } from '../../foundation/constants';
import { TableSideMealInfo } from '../../foundation/ui/app-header/table-side-resident';

/** The Instant Ordering set-up as the form edits it and the page, the engine and the orders read it. */
export interface FoodReportInfo {
  sortMeal?: MealDefinition;
  /** The kitchen whose station screens receive the orders. */
  meal_assembly_location_id?: number | null;
  suppressDislikes?: boolean;
  includeAlsoAvailable?: boolean;
  /** The chosen meal delivery area ids joined by ","; absent until areas are chosen. */
  mda_id?: string;
  [key: string]: unknown;
}

const BREAKFAST = MainMeals[0];

export function initialFoodReportInfo(): FoodReportInfo {
  return { sortMeal: BREAKFAST, meal_assembly_location_id: undefined };
}

/** The row keys of the chosen meal, as the resident header and the lists read them. */
export function mealInfoFor(meal: MealDefinition): TableSideMealInfo {
  return {
    id: meal.id,
    name: meal.name,
    wing: 'Wing',
    room: 'Room',
    bed: 'Bed',
    mda: `PPL_MealDeliveryArea${meal.suffix}`,
    diningLocation: `PPL_MealDinningLocation${meal.suffix}`,
    texture: `${meal.texturePrefix}ID`,
  };
}
