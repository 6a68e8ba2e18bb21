type MealType = 'meal' | 'snack';
type MealTime = 'am' | 'pm' | 'hs';

interface MealParams {
  readonly MealID: number;
  readonly Meal_ID: number;
  /** -1 for a main meal, -2 for a snack. */
  readonly Report_Meal_Type: number;
}

export interface MealDefinition {
  readonly id: number;
  readonly name: string;
  /** Lower-case name of a main meal, "snack_" and the time word for a snack. */
  readonly key_name: string;
  readonly type: MealType;
  readonly time: MealTime;
  readonly shortName: string;
  /** Ending of the meal's fields in the server's capitalised report rows, such as "PPL_CustomMenuAMBrk". */
  readonly suffix: string;
  /** Start of the meal's texture field in those rows, such as "Texture_L_PM_ID". */
  readonly texturePrefix: string;
  readonly params: MealParams;
}

const MEAL_NAMES = ['Breakfast', 'Snack AM', 'Lunch', 'Snack PM', 'Dinner', 'Snack HS'] as const;
const TIMES: readonly MealTime[] = ['am', 'pm', 'hs'];
const SHORT_NAMES: Readonly<Record<MealTime, string>> = { am: 'Brk', pm: 'Lun', hs: 'Din' };

// A snack takes the row words of the main meal of its part of the day, so both read the same row fields.
function buildMeal(name: string, index: number): MealDefinition {
  const id = index + 1;
  const type: MealType = id % 2 === 1 ? 'meal' : 'snack';
  const time = TIMES[Math.floor(index / 2)];
  const shortName = SHORT_NAMES[time];
  const upperTime = time.toUpperCase();
  return {
    id,
    name,
    key_name: type === 'meal' ? name.toLowerCase() : `snack_${time}`,
    type,
    time,
    shortName,
    suffix: `${upperTime}${shortName}`,
    texturePrefix: `Texture_${shortName.charAt(0)}_${upperTime}_`,
    params: { MealID: id, Meal_ID: id, Report_Meal_Type: type === 'meal' ? -1 : -2 },
  };
}

/** The six meals of a day in id order. */
export const Meals: readonly MealDefinition[] = MEAL_NAMES.map(buildMeal);

export const MealsById: Readonly<Partial<Record<number, MealDefinition>>> = Object.fromEntries(
  Meals.map((meal) => [meal.id, meal]),
);

export const MainMeals: readonly MealDefinition[] = Meals.filter((meal) => meal.type === 'meal');

export const SnackMeals: readonly MealDefinition[] = Meals.filter((meal) => meal.type === 'snack');

export function mealFor(id: number): MealDefinition | undefined {
  return MealsById[id];
}

/** The meal's name, or "" for an id that is no meal. */
export function mealNameFor(id: number): string {
  return mealFor(id)?.name ?? '';
}
