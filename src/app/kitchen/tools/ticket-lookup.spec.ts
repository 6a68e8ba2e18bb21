/*
 * Checks the two pure functions behind the ticket search: one turns criteria into a query and its
 * tags, the other turns an order into the texts of a table row. No Angular setup is needed, as
 * inputs are literals and results are compared directly. Times are written and shown in local
 * time, so the expectations do not depend on the zone.
 */
import dayjs from 'dayjs';
import { DiningTable } from '../../foundation/records/auth-user';
import { LookupCriteria, OrderLookupRow, lookupCells, lookupParams } from './ticket-lookup';

/**
 * The base for cases that change a single field; the meal value 'all' adds no filter.
 */
const none: LookupCriteria = { diner: '', liveLocation: '', orderId: '', mealId: 'all' };

describe('lookupParams', () => {
  // Columns: title, criteria, expected query string, and expected tags written as type:value.
  it.each([
    ['no criteria', none, 'search=true', []],
    [
      'all four, keys in the order diner, room, order, meal',
      { diner: 'ann', liveLocation: '204', orderId: '1234', mealId: '3' },
      'search=true&name=ann&live_location_name=204&order_id=1234&meal_id=3',
      ['diner:ann', 'location:204', 'order:1234', 'meal:Lunch'],
    ],
    [
      'blanks count as empty, values are trimmed',
      { diner: '   ', liveLocation: ' 204 ', orderId: '\t', mealId: 'all' },
      'search=true&live_location_name=204',
      ['location:204'],
    ],
    [
      'an order number is sent as typed, digits or not',
      { ...none, orderId: 'A-17' },
      'search=true&order_id=A-17',
      ['order:A-17'],
    ],
    ['a meal outside the list is left out', { ...none, mealId: '2' }, 'search=true', []],
    ['breakfast', { ...none, mealId: '1' }, 'search=true&meal_id=1', ['meal:Breakfast']],
  ])('%s', (_name, criteria, query, tags) => {
    const { params, tags: got } = lookupParams(criteria);
    // The string keeps the order in which keys were added, so this checks their order too, which
    // comparing objects would not.
    expect(new URLSearchParams(params).toString()).toBe(query);
    expect(got.map((t) => `${t.type}:${t.value}`)).toEqual(tags);
  });
});

describe('lookupCells', () => {
  const tables = new Map<number, DiningTable>([
    [502, { id: 502, tablename: 'Table 2', sort: 1, meal_delivery_area_id: 1 }],
  ]);
  // Fills every cell, so a blank one in a case below comes from the field that case changed.
  const row = (changes: Partial<OrderLookupRow> = {}): OrderLookupRow => ({
    id: 1234,
    // 14:05 on the device's clock, whatever its zone.
    created_at: dayjs('2026-12-26T14:05:00').format(),
    diner_name: 'Ann Lee',
    order_source: 'pos',
    delivery_type: 'to_table',
    table_id: 502,
    order_items: [{ seat_number: 2 }],
    room_name: '204',
    meal_name: 'Lunch',
    ...changes,
  });

  it('shows the time of day in the device zone and each label', () => {
    expect(lookupCells(row(), tables)).toEqual({
      time: '2:05 PM',
      id: '1234',
      diner: 'Ann Lee',
      source: 'POS',
      type: 'To Table',
      table: 'Table 2',
      seat: '2',
      room: '204',
      meal: 'Lunch',
    });
  });

  // Columns: title, changed fields, the cell to read, and its text. Plain objects inherit a
  // "constructor" member, so a lookup that ignored ownership would return a function for that
  // source. Seat 0 counts as no seat, and half past midnight reads 12:30 in the twelve-hour
  // format.
  it.each([
    ['a null diner', { diner_name: null }, 'diner', 'Guest'],
    ['an empty diner', { diner_name: '' }, 'diner', 'Guest'],
    ['a "portal" source', { order_source: 'portal' }, 'source', ''],
    ['a source named like a built-in member', { order_source: 'constructor' }, 'source', ''],
    ['tableside', { order_source: 'tableside_select' }, 'source', 'TSS'],
    ['advanced ordering', { order_source: 'advanced_ordering' }, 'source', 'AO'],
    ['in room', { delivery_type: 'to_room' }, 'type', 'In Room'],
    ['an unknown type', { delivery_type: 'drone' }, 'type', ''],
    ['a table the user lacks', { table_id: 999 }, 'table', ''],
    ['no table', { table_id: null }, 'table', ''],
    ['seat 0', { order_items: [{ seat_number: 0 }] }, 'seat', ''],
    ['no items', { order_items: [] }, 'seat', ''],
    ['a morning time', { created_at: dayjs('2026-12-26T09:05:00').format() }, 'time', '9:05 AM'],
    ['midnight', { created_at: dayjs('2026-12-26T00:30:00').format() }, 'time', '12:30 AM'],
  ] as const)('%s', (_name, changes, cell, text) => {
    // The cast undoes the deep readonly that "as const" puts on the changes.
    expect(lookupCells(row(changes as Partial<OrderLookupRow>), tables)[cell]).toBe(text);
  });
});
