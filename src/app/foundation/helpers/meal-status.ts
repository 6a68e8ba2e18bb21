import { MealId, MealStatus } from '../constants';
import { MealStatusEntry, ResidentMealStatus } from '../records/meal-status';
import { Resident } from '../records/resident';
import { MAIN_MEAL_STATUS_FIELD, applyOffPremise, calendarDay } from './off-premise';
import { listOf, recordsOf } from './text';

/** Resident id → meal id → the meal's status entry for one date. */
export type ResidentMealStatusMap = Record<number, Record<number, MealStatusEntry>>;

export interface MealStatusFlags {
  hasRefusedOrder: boolean;
  hasCancelledOrder: boolean;
  hasCompleteOrder: boolean;
  hasOffPremise: boolean;
  hasNoOrder: boolean;
}

export interface ResidentMealStatusResult<T extends Resident> {
  residents: T[];
  residentMealStatusMap: ResidentMealStatusMap;
  residentMealStatus: ResidentMealStatus[];
  /**
   * The residents whose statuses for the date could not be read: the list holds a record of theirs
   * that cannot be read, and none that gives the map their day. Their map entry is missing (or holds
   * only the off-premise meals), which is not "no order".
   */
  unreadableResidentIds: ReadonlySet<number>;
}

const ORDERED: readonly string[] = [
  MealStatus.scheduled,
  MealStatus.cooking,
  MealStatus.delivering,
  MealStatus.completed,
];
const MAIN_MEALS = [MealId.Breakfast, MealId.Lunch, MealId.Dinner] as const;

function statusOf(resident: Resident, mealId: (typeof MAIN_MEALS)[number]): string | undefined {
  return (resident[MAIN_MEAL_STATUS_FIELD[mealId]] as string | null | undefined) ?? undefined;
}

/** The order flags of a resident's main-meal statuses, limited to the given meals when there are any. */
export function getMealStatusFlags(
  resident: Resident,
  mealIds?: readonly number[] | null,
): MealStatusFlags {
  const kept = MAIN_MEALS.filter((mealId) => !mealIds || mealIds.includes(mealId)).map((mealId) =>
    statusOf(resident, mealId),
  );
  const hasNoOrder = mealIds
    ? MAIN_MEALS.some((mealId) => mealIds.includes(mealId) && !statusOf(resident, mealId))
    : MAIN_MEALS.some((mealId) => !statusOf(resident, mealId));
  return {
    hasRefusedOrder: kept.includes(MealStatus.refused),
    hasCancelledOrder: kept.includes(MealStatus.cancelled),
    hasCompleteOrder: kept.some((status) => !!status && ORDERED.includes(status)),
    hasOffPremise: kept.includes(MealStatus.off_premise),
    hasNoOrder,
  };
}

const FLAG_BY_FILTER: Readonly<Record<string, keyof MealStatusFlags>> = {
  refused: 'hasRefusedOrder',
  'order-complete': 'hasCompleteOrder',
  'no-order': 'hasNoOrder',
  'off-premise': 'hasOffPremise',
};

/**
 * The residents of the preferred list (the fallback list when it is empty) that match the filter;
 * any other filter ("all") returns that base list itself.
 */
export function filterByMealStatus<T extends Resident>(
  filter: string,
  preferred: T[] | null | undefined,
  fallback: T[],
  mealIds?: readonly number[] | null,
): T[] {
  const base = preferred?.length ? preferred : fallback;
  const flag = FLAG_BY_FILTER[filter];
  if (!flag) return base;
  return base.filter((resident) => getMealStatusFlags(resident, mealIds)[flag]);
}

/** The record's days that can be read: records whose meals are a list. */
export function readableDays(
  record: ResidentMealStatus | null | undefined,
): ResidentMealStatus['meal_status'] {
  return recordsOf<ResidentMealStatus['meal_status'][number]>(record?.meal_status).filter((entry) =>
    Array.isArray(entry.meals),
  );
}

/**
 * The meals of the record's day of that date; none when the record has no readable day of it, so an
 * unreadable record costs only its own resident and leaves an earlier record of hers as it stood.
 */
export function mealsOfDay(
  record: ResidentMealStatus | null | undefined,
  day: string,
): MealStatusEntry[] | undefined {
  return readableDays(record).find((entry) => entry.status_date === day)?.meals;
}

/**
 * A record that says nothing readable about the day: its days are not a list, none of them can be
 * read, or its day of that date holds meals that are not a list. An empty list of days is readable.
 */
function isUnreadableFor(record: ResidentMealStatus, day: string): boolean {
  const days: unknown = record.meal_status;
  if (!Array.isArray(days)) return true;
  const readable = readableDays(record);
  if (days.length && !readable.length) return true;
  return recordsOf<{ status_date?: unknown; meals?: unknown }>(days).some(
    (entry) => entry.status_date === day && !Array.isArray(entry.meals),
  );
}

/**
 * Sets the main-meal statuses of each resident for the date (in place) and builds the meal-status map.
 * A main meal that the off-premise period covers holds only {meal_id, status "off_premise"}.
 */
export function buildResidentMealStatus<T extends Resident>(
  date: string,
  residents: T[],
  mealStatusList: ResidentMealStatus[] | null | undefined,
): ResidentMealStatusResult<T> {
  const list = listOf<ResidentMealStatus>(mealStatusList);
  const records = recordsOf<ResidentMealStatus>(list);
  const day = calendarDay(date) ?? date;
  const map: ResidentMealStatusMap = {};
  for (const record of records) {
    const meals = mealsOfDay(record, day);
    if (!meals) continue;
    const byMeal: Record<number, MealStatusEntry> = {};
    for (const meal of recordsOf<MealStatusEntry>(meals)) byMeal[meal.meal_id] = meal;
    map[record.resident_id] = byMeal;
  }
  const withRecord = new Set(records.map((record) => record.resident_id));
  const unreadableResidentIds = new Set(
    records
      .filter((record) => !map[record.resident_id] && isUnreadableFor(record, day))
      .map((record) => record.resident_id),
  );

  for (const resident of residents) {
    const fields = resident as Record<string, unknown>;
    for (const mealId of MAIN_MEALS) fields[MAIN_MEAL_STATUS_FIELD[mealId]] = undefined;
    const entry = withRecord.has(resident.id) ? map[resident.id] : undefined;
    if (entry) {
      for (const mealId of MAIN_MEALS)
        fields[MAIN_MEAL_STATUS_FIELD[mealId]] = entry[mealId]?.status;
    }
    applyOffPremise(resident, day);
    if (resident.off_premise_start_date && !map[resident.id]) map[resident.id] = {};
    for (const mealId of MAIN_MEALS) {
      if (statusOf(resident, mealId) === MealStatus.off_premise) {
        map[resident.id] ??= {};
        map[resident.id][mealId] = { meal_id: mealId, status: MealStatus.off_premise };
      }
    }
  }
  return { residents, residentMealStatusMap: map, residentMealStatus: list, unreadableResidentIds };
}
