import { MainMealId } from './meal-enums';

interface MealAndDateIndex {
  mealID: number;
  dateIndex: number;
}

/**
 * The main meal before or after `mealId`, wrapping Dinner to the next day's Breakfast and
 * Breakfast to the previous day's Dinner.
 */
function getNextMealAndDateIndex(
  forward: boolean,
  mealId: number,
  dateIndex: number,
): MealAndDateIndex {
  if (forward) {
    return mealId >= MainMealId.Dinner
      ? { mealID: MainMealId.Breakfast, dateIndex: dateIndex + 1 }
      : { mealID: mealId + 2, dateIndex };
  }
  return mealId <= MainMealId.Breakfast
    ? { mealID: MainMealId.Dinner, dateIndex: dateIndex - 1 }
    : { mealID: mealId - 2, dateIndex };
}

export const AdvancedOrderingConstants = {
  AO_PATIENT_SELECTED: 'AoPatientSelected',
  AO_PATIENT_ORDER_SUBMITTED: 'AoPatientOrderSubmitted',
  AO_SETUP_COMPLETE: 'AOSetupComplete',
  AO_SUBTITLE_UPDATE: 'AOSubtitleUpdate',
  /** The choice the menu panel opens on, and the one other choices complete themselves from. */
  AO_DEFAULT_CHOICE: 'choice1',
  /** Pseudo-categories of the menu choices. */
  CATEGORY_CHOICE_MAP: {
    choice1: { name: 'Choice One' },
    choice2: { name: 'Choice Two' },
    choice3: { name: 'Choice Three' },
    choice4: { name: 'Choice Four' },
    choice5: { name: 'Choice Five' },
  } as Readonly<Record<string, { readonly name: string }>>,
  /** Category of a personal-menu food whose category id is -2 (same id as the extra items, its own name). */
  PERSONALIZED_EXTRAS: {
    category_id: -2,
    name: 'Personalized Extra Items',
    cannot_be_discounted: true,
    default_course: 0,
    facility_id: 0,
    id: 0,
    meal_id: 0,
    gl_account_id: null,
    pos_tax_setting_id: null,
    sort: null,
    created_at: '',
    updated_at: '',
  },
  /** Resident sort choices to the fields they sort by, in order. */
  AO_SORT_BY: {
    'Wing/Room': ['wing', 'room'],
    Name: ['name'],
  } as Readonly<Record<string, readonly string[]>>,
  getNextMealAndDateIndex,
} as const;
