import dayjs from 'dayjs';
import {
  DeliveryStatus,
  MainMealType,
  MealId,
  MealStatus,
  ResidentSortField,
} from '../../foundation/constants';
import { buildResidentMealStatus } from '../../foundation/helpers/meal-status';
import { isMealOffPremise } from '../../foundation/helpers/off-premise';
import { listOf, recordsOf, shownText } from '../../foundation/helpers/text';
import { MealStatusEntry, ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';

type DailyMealStatus = ResidentMealStatus['meal_status'][number];

/** One meal of a board row. */
export interface MealStatusCell {
  status: DeliveryStatus | `${DeliveryStatus}` | string;
  tooltip_note: string;
  note: string;
  /** -1 when the meal carries no refusal. */
  reason_id: number;
}

/** One resident on the board for the board date. */
export interface ServiceDashboardRow {
  id: number;
  photo_url: string;
  photo_url_large: string;
  first_name: string;
  last_name: string;
  full_name: string;
  breakfast: MealStatusCell;
  lunch: MealStatusCell;
  dinner: MealStatusCell;
  building: string;
  residence_area: string;
  room: string;
}

export interface StatusFilter {
  status: 'all' | DeliveryStatus | `${DeliveryStatus}`;
  types: (MainMealType | `${MainMealType}`)[];
}

export interface FilterFormValue {
  searchInput: string;
  sortBy: ResidentSortField | `${ResidentSortField}`;
  filter: StatusFilter;
  enableBuildingDisplay: boolean;
}

export const ALL_MEAL_TYPES: readonly MainMealType[] = [
  MainMealType.Breakfast,
  MainMealType.Lunch,
  MainMealType.Dinner,
];

/** The filters a board opens with and "Reset" goes back to. */
const DefaultFilterFormValues: Readonly<FilterFormValue> = Object.freeze({
  searchInput: '',
  sortBy: ResidentSortField.FirstName,
  filter: Object.freeze({ status: 'all', types: [...ALL_MEAL_TYPES] }) as StatusFilter,
  enableBuildingDisplay: false,
});

/** A fresh copy of the defaults, so no form ever holds the frozen lists. */
export function defaultFilterValue(): FilterFormValue {
  return {
    ...DefaultFilterFormValues,
    filter: { status: 'all', types: [...ALL_MEAL_TYPES] },
  };
}

const NO_ORDER_CELL: Readonly<MealStatusCell> = Object.freeze({
  status: DeliveryStatus.NoOrder,
  tooltip_note: '',
  note: '',
  reason_id: -1,
});

/**
 * The board's own status of a meal whose record could not be read. It is none of the server's
 * statuses, so it offers no refusal, and a status filter other than "all" never lists it.
 */
export const STATUS_UNAVAILABLE = 'unavailable';

const UNAVAILABLE_CELL: Readonly<MealStatusCell> = Object.freeze({
  status: STATUS_UNAVAILABLE,
  tooltip_note: '',
  note: '',
  reason_id: -1,
});

/** The off-premise cell of a resident; without a start date its tooltip stays empty. */
function offPremiseCell(resident: Pick<Resident, 'off_premise_start_date'>): MealStatusCell {
  const start = resident.off_premise_start_date;
  const day = start ? dayjs(start.slice(0, 10)) : null;
  return {
    status: DeliveryStatus.OffPremise,
    tooltip_note: day?.isValid() ? `Off Premise since ${day.format('ddd, MMM D, YYYY')}` : '',
    note: '',
    reason_id: -1,
  };
}

export function buildMealStatusDetail(
  mealMap: Record<number, MealStatusEntry> | null | undefined,
  mealId: number,
): MealStatusCell {
  const entry = mealMap?.[mealId];
  if (!entry) return { ...NO_ORDER_CELL };
  return {
    status: entry.ui_status ?? '',
    tooltip_note: shownText(entry.tooltip_note),
    note: shownText(entry.server_note),
    reason_id: typeof entry.refusal_reason_id === 'number' ? entry.refusal_reason_id : -1,
  };
}

/**
 * The three cells of a resident. `unreadable`: her record could not be read, so a meal her own
 * off-premise period does not cover is unavailable rather than without an order.
 */
export function buildMealStatusDetails(
  resident: Resident,
  mealMap: Record<number, MealStatusEntry> | null | undefined,
  date: string,
  unreadable = false,
): { breakfast: MealStatusCell; lunch: MealStatusCell; dinner: MealStatusCell } {
  const cell = (mealId: number): MealStatusCell => {
    // The server may report a meal away that the loaded period does not cover; it still reads as away.
    if (
      isMealOffPremise(resident, date, mealId) ||
      mealMap?.[mealId]?.status === MealStatus.off_premise
    )
      return offPremiseCell(resident);
    if (unreadable) return { ...UNAVAILABLE_CELL };
    return buildMealStatusDetail(mealMap, mealId);
  };
  return {
    breakfast: cell(MealId.Breakfast),
    lunch: cell(MealId.Lunch),
    dinner: cell(MealId.Dinner),
  };
}

/** The board's rows for the date, in the order of the resident list. */
export function buildRows(
  date: string,
  residents: readonly Resident[] | null | undefined,
  mealStatuses: readonly ResidentMealStatus[] | null | undefined,
): ServiceDashboardRow[] {
  const list = recordsOf<Resident>(residents);
  // The helper writes meal statuses into the records it gets: it gets small stand-ins holding what it
  // reads, so the held list stays as the server sent it.
  const standIns: Resident[] = list.map((resident) => ({
    id: resident.id,
    pat_id: resident.pat_id,
    off_premise_start_date: resident.off_premise_start_date,
    off_premise_end_date: resident.off_premise_end_date,
    off_premise_start_meal_id: resident.off_premise_start_meal_id,
    off_premise_end_meal_id: resident.off_premise_end_meal_id,
  }));
  const { residentMealStatusMap, unreadableResidentIds } = buildResidentMealStatus(date, standIns, [
    ...listOf<ResidentMealStatus>(mealStatuses),
  ]);
  return list.map((resident) => {
    const first = shownText(resident.first_name);
    const last = shownText(resident.last_name);
    return {
      id: resident.id,
      photo_url: shownText(resident.photo_url),
      photo_url_large: shownText(resident.photo_url_large),
      first_name: first,
      last_name: last,
      full_name: `${first} ${last}`,
      ...buildMealStatusDetails(
        resident,
        residentMealStatusMap[resident.id],
        date,
        unreadableResidentIds.has(resident.id),
      ),
      building: shownText(resident.building_name),
      residence_area: shownText(resident.wing_name),
      room: shownText(resident.room_name),
    };
  });
}

/** The device locale's text order, numbers as text ("10" before "9"); one instance is far cheaper than localeCompare. */
const collator = new Intl.Collator();

const SORT_KEY: Readonly<Record<string, keyof ServiceDashboardRow>> = {
  [ResidentSortField.FirstName]: 'first_name',
  [ResidentSortField.LastName]: 'last_name',
  [ResidentSortField.RESIDENCE_AREA]: 'residence_area',
  [ResidentSortField.Room]: 'room',
};

function matchesSearch(row: ServiceDashboardRow, query: string): boolean {
  if (!query) return true;
  return [row.full_name, row.building, row.residence_area, row.room].some((field) =>
    field.toLocaleLowerCase().includes(query),
  );
}

function passesStatus(row: ServiceDashboardRow, filter: StatusFilter | null | undefined): boolean {
  const status = filter?.status ?? 'all';
  if (status === 'all') return true;
  return (filter?.types ?? []).some((type) => row[type as MainMealType]?.status === status);
}

/** The rows that pass the search and the status filter, sorted; the given rows are left as they are. */
export function filterAndSortRows(
  rows: readonly ServiceDashboardRow[],
  form: Partial<FilterFormValue> | null | undefined,
): ServiceDashboardRow[] {
  const query = (form?.searchInput ?? '').toLocaleLowerCase();
  const kept = rows.filter((row) => matchesSearch(row, query) && passesStatus(row, form?.filter));
  const key = SORT_KEY[form?.sortBy ?? ResidentSortField.FirstName] ?? 'first_name';
  const keyed = kept.map((row) => ({ row, key: String(row[key]).toLocaleLowerCase() }));
  // Array sort is stable: rows that compare equal keep the server's order.
  keyed.sort((a, b) => collator.compare(a.key, b.key));
  return keyed.map((entry) => entry.row);
}

/** Which columns (table) or lines (cards) the filters show. */
export interface ColumnDisplay {
  breakfast: boolean;
  lunch: boolean;
  dinner: boolean;
  building: boolean;
}

export function columnDisplay(form: Partial<FilterFormValue> | null | undefined): ColumnDisplay {
  const types: readonly string[] = form?.filter?.types ?? [];
  return {
    breakfast: types.includes(MainMealType.Breakfast),
    lunch: types.includes(MainMealType.Lunch),
    dinner: types.includes(MainMealType.Dinner),
    building: !!form?.enableBuildingDisplay,
  };
}

/** Columns of the table grid: the shown columns always fill its width. */
export function gridColumns(display: ColumnDisplay): number {
  const hiddenMeals = [display.breakfast, display.lunch, display.dinner].filter(
    (shown) => !shown,
  ).length;
  return 16 - 2 * hiddenMeals - (display.building ? 0 : 4);
}

/**
 * Merges one resident's record (one day, one meal) into the meal-status list and gives a new list;
 * the records it touches are copied, so views that hold the old list keep seeing it unchanged.
 */
export function mergeMealStatus(
  list: readonly ResidentMealStatus[] | null | undefined,
  record: ResidentMealStatus,
): ResidentMealStatus[] {
  const current = recordsOf<ResidentMealStatus>(list);
  const day = record.meal_status[0];
  const meal = day?.meals[0];
  const index = current.findIndex((entry) => entry.resident_id === record.resident_id);
  if (index < 0 || !day || !meal) return [...current, structuredClone(record)];
  const entry = current[index];
  // Days and meals that cannot be read are left out, so an unreadable record takes the day as new.
  const days = recordsOf<DailyMealStatus>(entry.meal_status);
  const dayIndex = days.findIndex(
    (d) => d.status_date === day.status_date && Array.isArray(d.meals),
  );
  if (dayIndex < 0) {
    days.push(structuredClone(day));
  } else {
    const meals = recordsOf<MealStatusEntry>(days[dayIndex].meals);
    const mealIndex = meals.findIndex((m) => m.meal_id === meal.meal_id);
    if (mealIndex < 0) meals.push({ ...meal });
    else {
      meals[mealIndex] = {
        ...meals[mealIndex],
        previous_preference: meal.previous_preference,
        reason: meal.reason,
        refusal_reason_id: meal.refusal_reason_id,
        server_note: meal.server_note,
        source: meal.source,
        status: meal.status,
        tooltip_note: meal.tooltip_note,
        ui_status: meal.ui_status,
      };
    }
    days[dayIndex] = { ...days[dayIndex], meals };
  }
  current[index] = { ...entry, meal_status: days };
  return current;
}
