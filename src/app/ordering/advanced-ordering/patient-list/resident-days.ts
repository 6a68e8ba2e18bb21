import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { SelectType } from '../../../foundation/constants';
import { Resident } from '../../../foundation/records/resident';
import { TabItem } from '../../widgets';
import { AdvancedOrderingSetup } from '../advanced-ordering-setup';

dayjs.extend(customParseFormat);

const DATE = 'YYYY-MM-DD';

type Range = Pick<AdvancedOrderingSetup, 'startDate' | 'endDate' | 'startMealId' | 'endMealId'>;

/** One tab per day of the range, both ends included, labelled like "Friday May 10". */
export function buildDateTabList(setup: Range): TabItem[] {
  const start = dayjs(setup.startDate, DATE, true);
  const end = dayjs(setup.endDate, DATE, true);
  if (!start.isValid() || !end.isValid()) return [];
  const tabs: TabItem[] = [];
  for (let day = start; !day.isAfter(end, 'day'); day = day.add(1, 'day'))
    tabs.push({ id: day.format(DATE), name: day.format('dddd MMM DD') });
  return tabs;
}

function mealSpan(first: number, last: number): number[] {
  const ids: number[] = [];
  for (let id = first; id <= last; id += 2) ids.push(id);
  return ids;
}

/**
 * The meals of the range on a date: only part of the first and the last day, every main meal in
 * between. A one-day range whose end meal lies before its start has none.
 */
export function checkMealColumnDisplay(setup: Range, date: string): number[] {
  const start = Number(setup.startMealId);
  const end = Number(setup.endMealId);
  const first = date === setup.startDate;
  const last = date === setup.endDate;
  if (first && last) return mealSpan(start, end);
  if (first) return mealSpan(start, 5);
  if (last) return mealSpan(1, end);
  return [1, 3, 5];
}

/** Resident id to meal id to the resident's meal set-up. */
export function buildResidentMealMap(
  residents: readonly Resident[],
): Map<number, Map<number, string | undefined>> {
  const map = new Map<number, Map<number, string | undefined>>();
  for (const resident of residents)
    map.set(
      resident.id,
      new Map((resident.resident_meals ?? []).map((meal) => [meal.meal_id, meal.select_type_id])),
    );
  return map;
}

/**
 * The residents listed on a date: everyone for a Breakfast to Dinner range or on a middle day,
 * otherwise those ordered in advance for at least one meal of the date's part of the range.
 */
export function getResidentsHasSetupMeal<T extends Resident>(
  setup: Range,
  date: string,
  residents: readonly T[],
  mealMap = buildResidentMealMap(residents),
): T[] {
  if (Number(setup.startMealId) === 1 && Number(setup.endMealId) === 5) return [...residents];
  const first = date === setup.startDate;
  const last = date === setup.endDate;
  if (!first && !last) return [...residents];
  const meals = checkMealColumnDisplay(setup, date);
  return residents.filter((resident) => {
    const setups = mealMap.get(resident.id);
    return meals.some((mealId) => setups?.get(mealId) === SelectType.PreSelective);
  });
}
