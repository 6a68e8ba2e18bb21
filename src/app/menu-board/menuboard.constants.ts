/*
 * Supplies the fixed vocabulary of the menu board: string enums for its settings, lookup tables
 * keyed by them, meal ids, time units and two small functions. Tables typed as a Record over an
 * enum must have an entry for each member, so a new member without one fails to compile.
 * timeOfDayToMs turns clock text into a number through TimeUnit, and freshDietTexture hands out
 * copies of one frozen default pair.
 */
import {
  DIET_REGULAR,
  DIET_REGULAR_LIST,
  TEXTURE_REGULAR,
  TEXTURE_REGULAR_LIST,
} from '../foundation/constants/session-defaults';
import { DietTextureChoice } from './menuboard.records';

/**
 * Object.freeze reaches one level only, so MEAL_ID carries its own freeze. The two lists are the
 * very arrays of session-defaults, passed on by reference, not copied.
 */
export const MenuboardConstants = Object.freeze({
  DIET_REGULAR,
  TEXTURE_REGULAR,
  DIET_REGULAR_LIST,
  TEXTURE_REGULAR_LIST,
  MEAL_ID: Object.freeze({ BREAKFAST: 1, LUNCH: 3, DINNER: 5 }),
  CANCELLED_MESSAGE: 'Request cancelled',
  XHR_ABORTED_MESSAGE: 'user aborted',
});

export enum LocationType {
  POSLocation = 'pos_location',
  MealDeliveryArea = 'meal_delivery_area',
}

export enum DisplayType {
  Interactive = 'interactive',
  NonInteractive = 'non_interactive',
}

export enum DisplayOrientation {
  Horizontal = 'horizontal',
  Vertical = 'vertical',
}

export enum MenuItemGroupingPreference {
  GroupByMenuChoice = 'group_by_menu_choice',
  GroupByCategory = 'group_by_category',
}

/**
 * Snack reads 'snacks' here but 'snack' in MenuOptionFilter, so the two strings do not match each
 * other.
 */
export enum MenuboardMealType {
  Breakfast = 'breakfast',
  Lunch = 'lunch',
  Dinner = 'dinner',
  Snack = 'snacks',
}

export enum AlsoAvailableItemType {
  InASeparateTab = 'in_a_separate_tab',
  WithInRegularMenu = 'within_regular_menu',
}

/** @public */
export enum MenuCategoryType {
  StandardMenu = 'standard_menu',
  AlsoAvailableMenu = 'also_available_menu',
  SnackMenu = 'snack_menu',
}

export enum MenuboardTemplate {
  Template1 = 'template_1',
  Template2 = 'template_2',
}

export enum BackgroundColor {
  Black = 'black',
  White = 'white',
}

export enum BackgroundImage {
  Default = 'default',
  NoImage = 'no_image',
  Fruit = 'fruit',
  Breakfast = 'breakfast',
  Lunch = 'lunch',
  Dinner = 'dinner',
  Fall = 'fall',
  Summer = 'summer',
  Spring = 'spring',
  Winter = 'winter',
}

export enum TextColor {
  Yellow = 'yellow',
  Blue = 'blue',
  Black = 'black',
  White = 'white',
}

export const TextColorValues: Readonly<Record<TextColor, string>> = {
  [TextColor.Yellow]: '#FFAC06',
  [TextColor.Blue]: '#64B5F6',
  [TextColor.Black]: '#81807F',
  [TextColor.White]: '#FFFFFF',
};

export enum TextSize {
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
}

export const CategoryHeaderSize: Readonly<Record<TextSize, number>> = {
  [TextSize.Small]: 42,
  [TextSize.Medium]: 56,
  [TextSize.Large]: 86,
};

/**
 * For the same TextSize the three size tables keep header above item name above nutrient: Medium
 * gives 56, 36 and 32. Keep that order when changing one of them.
 */
export const MenuItemNameSize: Readonly<Record<TextSize, number>> = {
  [TextSize.Small]: 26,
  [TextSize.Medium]: 36,
  [TextSize.Large]: 50,
};

export const MenuItemNutrientSize: Readonly<Record<TextSize, number>> = {
  [TextSize.Small]: 20,
  [TextSize.Medium]: 32,
  [TextSize.Large]: 36,
};

/**
 * Not exported, so other modules look up NUTRIENT_LABELS with plain strings, spelled as here:
 * 'carbo_hydrate' has an underscore.
 */
enum NutrientName {
  Sodium = 'sodium',
  Carbohydrates = 'carbo_hydrate',
  Fat = 'fat',
  Calories = 'calories',
  Potassium = 'potassium',
  CarbCount = 'carb_count',
  Protein = 'protein',
  Phosphorus = 'phosphorus',
}

/**
 * The string key lets any name past the compiler; a name that is not listed reads undefined at run
 * time.
 */
export const NUTRIENT_LABELS: Readonly<Record<string, string>> = {
  [NutrientName.Calories]: '',
  [NutrientName.Carbohydrates]: 'Carbs',
  [NutrientName.CarbCount]: 'CHO',
  [NutrientName.Fat]: 'FAT',
  [NutrientName.Phosphorus]: 'Phosphorus',
  [NutrientName.Potassium]: 'Potassium',
  [NutrientName.Protein]: 'Protein',
  [NutrientName.Sodium]: 'Sodium',
};

export const TimeUnit = Object.freeze({
  millisecond: 1,
  second: 1000,
  minute: 60000,
  hour: 3600000,
});

/** "HH:mm" or "HH:mm:ss" as milliseconds since midnight; seconds count only when asked for. */
export function timeOfDayToMs(text: string | null | undefined, withSeconds = false): number {
  // Null, undefined and empty text give 0, which a caller cannot tell from midnight.
  if (!text) return 0;
  // A part that is not a number counts as 0, and a missing part does too. "07:30:15" gives 7 ×
  // 3600000 + 30 × 60000 = 27000000, or 27015000 with seconds. Ranges are not checked, so "24:00"
  // gives 86400000.
  const [hours, minutes, seconds] = text.split(':').map((part) => Number(part) || 0);
  return (
    (hours ?? 0) * TimeUnit.hour +
    (minutes ?? 0) * TimeUnit.minute +
    (withSeconds ? (seconds ?? 0) * TimeUnit.second : 0)
  );
}

/**
 * In milliseconds: 15 × 1000 = 15000.
 */
export const USER_INACTIVITY_DELAY = 15 * TimeUnit.second;

/** @public */
export enum MenuboardMealId {
  Breakfast = 1,
  Lunch = 3,
  Dinner = 5,
}

export enum TimePeriod {
  Today = 'today',
  Week = 'week',
}

export const TimePeriodLabels: Readonly<Record<TimePeriod, string>> = {
  [TimePeriod.Today]: "Today's Menu",
  [TimePeriod.Week]: 'Menu for the Week',
};

export enum MealsViewType {
  Current = 'current',
  All = 'all',
  Other = 'other',
}

export const MealsViewTypeLabels: Readonly<Record<MealsViewType, string>> = {
  [MealsViewType.Current]: 'Current Meal',
  [MealsViewType.All]: 'All Meals',
  [MealsViewType.Other]: 'Other Meals',
};

export enum MenuboardMainMealType {
  Breakfast = 'breakfast',
  Lunch = 'lunch',
  Dinner = 'dinner',
}

export const MainMealTypeOrder: readonly MenuboardMainMealType[] = [
  MenuboardMainMealType.Breakfast,
  MenuboardMainMealType.Lunch,
  MenuboardMainMealType.Dinner,
];

/**
 * The ids run 1, 3, 5, so they cannot be worked out from a position in MainMealTypeOrder: Dinner
 * has index 2 but id 5. MEAL_ID and MenuboardMealId repeat the same numbers and have to change
 * together with these.
 */
export const MainMealTypeIds: Readonly<Record<MenuboardMainMealType, number>> = {
  [MenuboardMainMealType.Breakfast]: 1,
  [MenuboardMainMealType.Lunch]: 3,
  [MenuboardMainMealType.Dinner]: 5,
};

export const MainMealTypeLabels: Readonly<Record<MenuboardMainMealType, string>> = {
  [MenuboardMainMealType.Breakfast]: 'Breakfast',
  [MenuboardMainMealType.Lunch]: 'Lunch',
  [MenuboardMainMealType.Dinner]: 'Dinner',
};

/**
 * Keyed by the values of MenuboardMainMealType, so 'lunch' leads to 'extraPropLunchHasStar'. The
 * values name fields of MenuboardDayEntry, and "as const" keeps them as literal types so that they
 * can index it.
 */
export const MealStarFlagKeys = {
  breakfast: 'extraPropBreakfastHasStar',
  lunch: 'extraPropLunchHasStar',
  dinner: 'extraPropDinnerHasStar',
} as const;

export enum MenuOptionFilter {
  Regular = 'regular',
  Snack = 'snack',
  AA = 'aa',
}

export const MenuOptionFilterLabels: Readonly<Record<MenuOptionFilter, string>> = {
  [MenuOptionFilter.Regular]: 'Regular Menu',
  [MenuOptionFilter.Snack]: 'Snack Menu',
  [MenuOptionFilter.AA]: 'Also Available Menu',
};

/**
 * Frozen at both levels, since this one object is the source of each copy.
 */
const DefaultDietTexture: Readonly<DietTextureChoice> = Object.freeze({
  diet: Object.freeze({ id: DIET_REGULAR, name: 'Regular' }),
  texture: Object.freeze({ id: TEXTURE_REGULAR, name: 'Regular' }),
});

/**
 * The spreads build new, unfrozen inner objects, so a caller may change its choice without
 * touching the default or another caller's copy.
 */
export function freshDietTexture(): DietTextureChoice {
  return {
    diet: { ...DefaultDietTexture.diet },
    texture: { ...DefaultDietTexture.texture },
  };
}
