/*
 * Turns the criteria of a ticket search into a query with matching tags, and a returned order into
 * the texts of a table row. Both functions read their arguments and fixed label tables and return
 * new objects, so nothing is kept between calls. An unknown meal is left out of the query; a
 * missing or unknown value in a row becomes an empty text, except the diner, who becomes Guest.
 */
import dayjs from 'dayjs';
import { KmsConstants } from '../../foundation/constants/kms-constants';
import { DiningTable } from '../../foundation/records/auth-user';

/** One ticket of the look-up reply, with the mark the panel sets once it has been refired. */
export interface OrderLookupRow {
  id: number;
  created_at: string;
  diner_name?: string | null;
  order_source?: string | null;
  delivery_type?: string | null;
  table_id?: number | null;
  order_items?: { seat_number?: number | null }[] | null;
  room_name?: string | null;
  meal_name?: string | null;
  recalled?: boolean;
  [key: string]: unknown;
}

type LookupTagType = 'diner' | 'location' | 'order' | 'meal';

export interface LookupTag {
  type: LookupTagType;
  /**
   * The text to show, which for a meal is its label, such as Lunch, and not the id 3 that is sent.
   */
  value: string;
}

export interface LookupCriteria {
  diner: string;
  liveLocation: string;
  orderId: string;
  mealId: string;
}

export const MEAL_MAP: Readonly<Record<string, string>> = {
  '1': 'Breakfast',
  '3': 'Lunch',
  '5': 'Dinner',
};
export const ALL_MEALS = 'all';

/**
 * The query of a search and the tags it filters by. Keys go in this order whatever the order of the
 * fields on screen; a criterion of blanks is left out.
 */
export function lookupParams(criteria: LookupCriteria): {
  params: Record<string, string>;
  tags: LookupTag[];
} {
  const params: Record<string, string> = { search: 'true' };
  const tags: LookupTag[] = [];
  // Writes the parameter and its tag together, so the two cannot drift apart. The tag repeats the
  // sent value unless a label is given: meal 3 sends meal_id=3 and shows Lunch.
  const add = (key: string, value: string, type: LookupTagType, tag = value) => {
    params[key] = value;
    tags.push({ type, value: tag });
  };
  const diner = criteria.diner.trim();
  const room = criteria.liveLocation.trim();
  const order = criteria.orderId.trim();
  if (diner) add('name', diner, 'diner');
  if (room) add('live_location_name', room, 'location');
  if (order) add('order_id', order, 'order');
  const meal = criteria.mealId;
  if (meal && meal !== ALL_MEALS && Object.hasOwn(MEAL_MAP, meal))
    add('meal_id', meal, 'meal', MEAL_MAP[meal]);
  return { params, tags };
}

/**
 * Looks at own keys alone, so a value such as "constructor" gives an empty text and not an
 * inherited member.
 */
const labelOf = (table: Readonly<Record<string, string>>, key: unknown): string =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '';

/** The texts of one row of the results table. */
export interface LookupCells {
  time: string;
  id: string;
  diner: string;
  source: string;
  type: string;
  table: string;
  seat: string;
  room: string;
  meal: string;
}

export function lookupCells(
  row: OrderLookupRow,
  tableMap: ReadonlyMap<number, DiningTable>,
): LookupCells {
  // dayjs(undefined) means the current time, so an absent date has to be caught before parsing;
  // text that does not parse is caught by isValid below.
  const created = row.created_at ? dayjs(row.created_at) : null;
  const seat = row.order_items?.[0]?.seat_number;
  // The table id is compared with null and undefined, so 0 would still be looked up, and Number
  // lets an id that arrives as text match the numeric keys of the map.
  return {
    time: created?.isValid() ? created.format('h:mm A') : '',
    id: String(row.id ?? ''),
    diner: row.diner_name ? String(row.diner_name) : 'Guest',
    source: labelOf(KmsConstants.ORDER_SOURCE, row.order_source),
    type: labelOf(KmsConstants.DELIVERY_TYPE, row.delivery_type),
    table:
      row.table_id === null || row.table_id === undefined
        ? ''
        : (tableMap.get(Number(row.table_id))?.tablename ?? ''),
    seat: seat ? String(seat) : '',
    room: row.room_name ? String(row.room_name) : '',
    meal: row.meal_name ? String(row.meal_name) : '',
  };
}
