/** Texts of the error list of the selected meal on the ordering screens. */
export const OrderingMessages = {
  NoMealSetup: 'This person is not assigned to AO for this meal and day',
  NoTimings:
    'No timings configured for the current setup. Please review your configuration or contact support.',
  NoTally: 'No items found for this meal/day.',
  MealOverdue: 'This meal is overdue.',
  OffPremise: 'This person is off-premise for this meal and day',
} as const;

export type NutrientKey =
  | 'calories'
  | 'carbohydrate'
  | 'protein'
  | 'carb_count'
  | 'fat'
  | 'phosphorus'
  | 'sodium'
  | 'potassium';

export interface NutritionInfo {
  name: string;
  value: number;
  percent: number;
  unit: string;
}

/** Zeroed nutrient totals; each ordering screen keeps its running totals in its own deep copy. */
export const NutritionInfoDefaults: Readonly<Record<NutrientKey, Readonly<NutritionInfo>>> = {
  calories: { name: 'Calories', value: 0, percent: 0, unit: 'cal' },
  carbohydrate: { name: 'Carb', value: 0, percent: 0, unit: 'g' },
  protein: { name: 'Protein', value: 0, percent: 0, unit: 'g' },
  carb_count: { name: 'Cho', value: 0, percent: 0, unit: 'g' },
  fat: { name: 'Fat', value: 0, percent: 0, unit: 'g' },
  phosphorus: { name: 'Phosphorus', value: 0, percent: 0, unit: 'mg' },
  sodium: { name: 'NA', value: 0, percent: 0, unit: 'mg' },
  potassium: { name: 'K', value: 0, percent: 0, unit: 'mg' },
};

/** Labels written after a food's nutrient amounts in the Advanced Ordering menu panel. */
export const NutrientShortLabels: Readonly<Record<NutrientKey, string>> = {
  calories: 'CAL',
  carbohydrate: 'CARB',
  protein: 'PRO',
  carb_count: 'CHO',
  fat: 'FAT',
  phosphorus: 'PHO',
  sodium: 'NA',
  potassium: 'K',
};

/**
 * Filter key of the ordering resident list to its icon style word.
 * @public
 */
export const MealStatusFilterIcons: Readonly<Record<string, string>> = {
  all: 'funnel-outline-icon',
  'no-order': 'ellipse-outline-icon',
  'order-complete': 'checkmark-circle-outline-icon',
  refused: 'ban-outline-icon',
};
