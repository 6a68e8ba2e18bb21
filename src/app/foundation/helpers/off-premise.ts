import dayjs from 'dayjs';
import { MealId, MealStatus } from '../constants';
import { Resident } from '../records/resident';

const MAIN_MEALS = [MealId.Breakfast, MealId.Lunch, MealId.Dinner] as const;

/** The resident's status fields of the main meals, by meal id. */
export const MAIN_MEAL_STATUS_FIELD = {
  [MealId.Breakfast]: 'breakfastStatus',
  [MealId.Lunch]: 'lunchStatus',
  [MealId.Dinner]: 'dinnerStatus',
} as const;

/** The calendar day of a date or of a text that starts with "YYYY-MM-DD". */
export function calendarDay(date: Date | string | null | undefined): string | null {
  if (date === null || date === undefined || date === '') return null;
  if (typeof date === 'string') return /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : null;
  const day = dayjs(date);
  return day.isValid() ? day.format('YYYY-MM-DD') : null;
}

/**
 * Whether the resident is away for a meal of a day. The period runs from its start meal of the
 * start day (Breakfast when none is set) to its end meal of the end day (Snack HS when none is set);
 * without an end day it runs on.
 */
export function isMealOffPremise(
  resident: Pick<Resident, OffPremiseField>,
  date: Date | string,
  mealId: number,
): boolean {
  const day = calendarDay(date);
  const start = calendarDay(resident.off_premise_start_date);
  if (!day || !start || day < start) return false;
  const end = calendarDay(resident.off_premise_end_date);
  const firstMeal = Number(resident.off_premise_start_meal_id) || MealId.Breakfast;
  const lastMeal = Number(resident.off_premise_end_meal_id) || MealId.SnackHS;
  if (end) {
    if (day > end) return false;
    if (start === end) return mealId >= firstMeal && mealId <= lastMeal;
    if (day === start) return mealId >= firstMeal;
    if (day === end) return mealId <= lastMeal;
    return true;
  }
  if (day === start) return mealId >= firstMeal;
  return true;
}

type OffPremiseField =
  | 'off_premise_start_date'
  | 'off_premise_end_date'
  | 'off_premise_start_meal_id'
  | 'off_premise_end_meal_id';

/** Marks the main meals that the resident's off-premise period covers on the date; changes the resident. */
export function applyOffPremise<T extends Resident>(resident: T, date: Date | string): T {
  for (const mealId of MAIN_MEALS) {
    if (isMealOffPremise(resident, date, mealId)) {
      (resident as Record<string, unknown>)[MAIN_MEAL_STATUS_FIELD[mealId]] =
        MealStatus.off_premise;
    }
  }
  return resident;
}
