import { AppConstants } from '../../foundation/constants';
import { shownText } from '../../foundation/helpers/text';
import { toArray } from '../../foundation/helpers/text';
import { ProductionArea } from '../../foundation/records/auth-user';
import { RemediationOption, TemperatureLog } from '../../foundation/records/temperature-log';

/** One line of a food's serving portions. */
interface ServingBreakdown {
  total: number | string;
  serving_size: string;
}

/** A food of an area's worksheet, as the server sends it. */
export interface WorksheetFood {
  Food_Id: number | string;
  Serving_Food_Display_Name: string;
  Total_Serving: string;
  Resident_Serving?: string;
  Portion_Size_Description?: string;
  Utensil?: string;
  serving_breakdown?: ServingBreakdown[];
  production_area_id?: number | string;
  completed?: boolean;
  [field: string]: unknown;
}

/** One area's worksheet; single records stand for lists of one. */
export interface MealDeliveryAreaWorksheet {
  Details: { DeliveryArea: { area_name: string } };
  Row?: { Foods?: WorksheetFood | WorksheetFood[] };
}

/** What a filled temperature slot shows. */
export interface TemperatureSlotDisplay {
  /** Plain text: the reading, the degree sign and the unit letter. */
  temp: string;
  time: string;
  staff_name: string;
  correctiveActionStr: string | undefined;
}

export const SLOT_COUNT = 4;

/** A food card: the server's food with what the sheet works out for it. */
export interface SdpsFood extends WorksheetFood {
  total: string;
  servingSize: string;
  production_area_sort_order: number;
  production_area_name: string | undefined;
  temperatures: (TemperatureSlotDisplay | null)[];
  temp_type_index?: number;
}

/** Food ids come as numbers or as texts of digits; they are always compared as numbers. */
export const foodKey = (id: unknown): number => Number(id);

/** The chosen area's worksheet, matched by the area's exact name; a malformed entry met on the way fails. */
export function findMealDeliveryAreaSheet(
  entries: readonly MealDeliveryAreaWorksheet[],
  areaName: string | undefined,
): MealDeliveryAreaWorksheet | undefined {
  return entries.find((entry) => entry.Details.DeliveryArea.area_name === areaName);
}

/** The total of a `Total_Serving` such as "(8 oz) 25": the piece after the first ")", up to the next. */
export function getFoodServingInfo(totalServing: string): string {
  const pieces = totalServing.trim().slice(1).split(')');
  return (pieces[1] ?? '').trim();
}

/** "12 Servings" gives "12"; none gives "". */
export function servingSizeOf(residentServing: string | null | undefined): string {
  return (residentServing ?? '').replace('Servings', '').trim();
}

/** "14:05" gives "02:05 PM"; a text that is no time of day is shown as it came. */
export function slotTime(raw: string): string {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(raw);
  if (!match) return raw;
  const hours = Number(match[1]) % 24;
  const shown = String(hours % 12 || 12).padStart(2, '0');
  return `${shown}:${match[2].padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A log as its slot shows it; nothing for a log without its time of day. */
export function buildDisplayProperties(
  log: TemperatureLog | null | undefined,
  options: readonly RemediationOption[] | null,
): TemperatureSlotDisplay | null {
  if (!log?.raw_temperature_time) return null;
  const chosen = log.haccp_remediation_option_id;
  let correctiveActionStr: string | undefined = '';
  if (chosen !== null && chosen !== undefined && options) {
    const option = options.find((entry) => entry.id === chosen);
    correctiveActionStr = option && shownText(option.name);
  }
  log.correctiveActionStr = correctiveActionStr;
  return {
    temp: `${shownText(log.temp)}\u00B0${shownText(log.temperature_unit)}`.replace(/\s/g, ''),
    time: slotTime(shownText(log.raw_temperature_time)),
    staff_name: shownText(log.staff_name),
    correctiveActionStr,
  };
}

/** The slot of a temp type, 0 to 3 for "temp1" to "temp4"; -1 for any other type. */
function slotIndexOf(tempType: string | null | undefined): number {
  const match = /^temp([1-4])$/.exec(tempType ?? '');
  return match ? Number(match[1]) - 1 : -1;
}

/**
 * The logs of one area by food and slot, the last of each slot in list order winning; built once per
 * sheet so that no card scans the whole list.
 */
export function logsByFoodAndSlot(
  logs: Iterable<TemperatureLog>,
  areaId: unknown,
): Map<number, (TemperatureLog | undefined)[]> {
  const byFood = new Map<number, (TemperatureLog | undefined)[]>();
  const area = Number(areaId);
  for (const log of logs) {
    if (Number(log.meal_delivery_area_id) !== area) continue;
    const slot = slotIndexOf(log.temp_type);
    if (slot < 0) continue;
    const key = foodKey(log.temp_logable_id);
    let slots = byFood.get(key);
    if (!slots) byFood.set(key, (slots = new Array(SLOT_COUNT).fill(undefined)));
    slots[slot] = log;
  }
  return byFood;
}

/**
 * The cards of an area's worksheet, by the sort order of their production area (none, unknown or 0
 * counting last), then the area's name, the server's order within.
 */
export function formatFoods(
  sheet: MealDeliveryAreaWorksheet | undefined,
  productionAreas: readonly ProductionArea[],
): SdpsFood[] {
  if (!sheet) return [];
  if (!sheet.Row) throw new Error('A worksheet entry without its foods.');
  const foods =
    sheet.Row.Foods === undefined || sheet.Row.Foods === null ? [] : toArray(sheet.Row.Foods);
  const areas = new Map<number, ProductionArea>();
  for (const area of productionAreas)
    if (!areas.has(Number(area.production_area_id)))
      areas.set(Number(area.production_area_id), area);
  const cards = foods.map((food): SdpsFood => {
    const area = areas.get(Number(food.production_area_id));
    return {
      ...food,
      total: getFoodServingInfo(food.Total_Serving),
      servingSize: servingSizeOf(food.Resident_Serving),
      production_area_sort_order: area?.sort_order || AppConstants.MAX_NUMBER,
      production_area_name: area?.name,
      temperatures: new Array(SLOT_COUNT).fill(null),
    };
  });
  return cards
    .map((card, at) => ({ card, at }))
    .sort(
      (a, b) =>
        a.card.production_area_sort_order - b.card.production_area_sort_order ||
        compareNames(a.card.production_area_name, b.card.production_area_name) ||
        a.at - b.at,
    )
    .map(({ card }) => card);
}

function compareNames(a: string | undefined, b: string | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}
