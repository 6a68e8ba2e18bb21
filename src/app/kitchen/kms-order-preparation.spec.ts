/*
 * Checks how an order becomes a ticket and in what order tickets and their items are shown. The
 * preparation cases go through `prepare`, which logs a user in, creates a component on the
 * abstract base and returns the ticket after `setupExtraProperties` has written to it. Heights,
 * item sorting and ticket sorting need no login or component, so those cases call the functions
 * directly.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../foundation/config/build-settings';
import { AuthUser } from '../foundation/records/auth-user';
import { Resident } from '../foundation/records/resident';
import { GbService } from '../foundation/session/gb.service';
import {
  KmsOrderPreparationBase,
  KmsOrderSorter,
  PreparationOptions,
  calculateOrderHeight,
  sortOrderItemsBy,
} from './kms-order-preparation';
import { KmsOrder, KmsOrderItem } from './kms-records';

/**
 * The base class is abstract and fills its fields with `inject`, so it takes a concrete component
 * made by TestBed to get an instance.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Preparation extends KmsOrderPreparationBase {}

/**
 * The ids tie the cases together: table 501 stands in area 1, which gives "Area, T1", and area 3
 * is flagged as a wing, which makes `handleForAOCase` use the diner's room instead of a table.
 */
const user = {
  token: 't',
  id: 1,
  username: 'ann',
  host: 'https://x.test/api/v8/',
  facility_id: 7,
  facilities: { id: 12, facility_id: 7, name: 'Maple' },
  profiles: [{}],
  tables: [
    { id: 501, tablename: 'T1', sort: 1, meal_delivery_area_id: 1 },
    { id: 502, tablename: '', sort: 2, meal_delivery_area_id: 1 },
  ],
  meal_delivery_areas: [
    { meal_delivery_area_id: 1, name: 'Area' },
    { meal_delivery_area_id: 3, name: 'Wing 3', is_wing: true },
  ],
  pos_locations: [{ id: 1, name: 'Bistro' }],
} as AuthUser;

/**
 * The given fields are spread over the defaults, so a case can replace the empty item list, even
 * with undefined. Leaving `options` out differs from passing an empty object: the "Delivery" text
 * and the item sorting are skipped without it.
 */
function prepare(order: Partial<KmsOrder>, options?: PreparationOptions): KmsOrder {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
    ],
  });
  // The login has to be in place before `setupExtraProperties` reads the current user's tables and
  // areas. The clone keeps changes made to that user out of the constant shared by the cases.
  TestBed.inject(GbService).setCurrentLogin(structuredClone(user), 'https://x.test/api/v8/');
  const prep = TestBed.createComponent(Preparation).componentInstance;
  return prep.setupExtraProperties({ id: 1, order_items: [], ...order } as KmsOrder, options);
}

const diner = (more: Partial<Resident> = {}): Resident =>
  ({
    id: 9,
    pat_id: 90,
    building_name: 'House',
    wing_name: 'East',
    room_name: '101',
    bed_name: '',
    ...more,
  }) as Resident;

// 2024-03-04 is a Monday: resident day 0.
const aoDay = (day: Record<string, unknown>) =>
  diner({ resident_days: [{ day: 0, meal_id: 3, ...day } as never] });

describe('KmsOrderPreparationBase', () => {
  // Later steps overwrite earlier ones, starting from "To Go": first the diner's room, then the
  // advanced-ordering seating, then a known table with its area unless the order goes to a room.
  // The date for advanced ordering is the text before the "T", with no time zone conversion, so
  // "2024-03-04T23:30:00+09:00" is looked up as 2024-03-04.
  it.each([
    ['to go without a table', {}, { delivery_to: 'To Go', live_location: undefined }],
    [
      'in the room with a bed',
      { delivery_type: 'to_room', diner: diner({ bed_name: 'A' }) },
      { delivery_to: 'East, 101 - A', live_location: 'House | East | 101 | A' },
    ],
    [
      'in the room without a bed',
      { delivery_type: 'to_room', diner: diner() },
      { delivery_to: 'East, 101', live_location: 'House | East | 101' },
    ],
    [
      'at a known table',
      { delivery_type: 'to_table', table_id: 501 },
      { delivery_to: 'Area, T1', live_location: 'Area, T1', locationName: 'Area' },
    ],
    [
      'a point-of-sale order to a room, its table cleared',
      { order_source: 'pos', delivery_type: 'to_room', table_id: 501 },
      { delivery_to: 'To Go', table_id: null, locationName: undefined },
    ],
    [
      'advanced ordering to a wing',
      {
        order_source: 'advanced_ordering',
        delivery_type: 'to_room',
        meal_id: 3,
        delivery_date: '2024-03-04',
        diner: aoDay({ meal_delivery_area_id: 3 }),
      },
      { ao_meal_delivery_area_name: 'House | East | 101', delivery_to: 'East, 101' },
    ],
    [
      'advanced ordering to a known table and seat 3',
      {
        order_source: 'advanced_ordering',
        meal_id: 3,
        scheduled_delivery_time: '2024-03-04T23:30:00+09:00',
        diner: aoDay({ meal_delivery_area_id: 1, table_id: 501, seat_number: 3 }),
      },
      {
        ao_meal_delivery_area_name: 'Area | T1 | Seat 3',
        delivery_to: 'Area, T1',
        table_number: 'T1',
        seat_number: 3,
      },
    ],
    [
      'advanced ordering to a seat without a known table',
      {
        order_source: 'advanced_ordering',
        meal_id: 3,
        delivery_date: '2024-03-04',
        diner: aoDay({ meal_delivery_area_id: 1, table_id: 502, seat_number: 4 }),
      },
      { ao_meal_delivery_area_name: 'Area | Seat 4', delivery_to: 'Area', table_number: undefined },
    ],
    [
      'advanced ordering on a day without a seating',
      {
        order_source: 'advanced_ordering',
        meal_id: 3,
        delivery_date: '2024-03-05',
        diner: aoDay({ meal_delivery_area_id: 1 }),
      },
      { ao_meal_delivery_area_name: undefined, delivery_to: 'To Go' },
    ],
    ['a point-of-sale location that is not found', { location_id: 77 }, { posLocationName: '' }],
    ['a point-of-sale location', { location_id: 1 }, { posLocationName: 'Bistro' }],
  ])('%s', (_, order, expected) => {
    const ticket = prepare(order as Partial<KmsOrder>);
    // Just the listed fields are compared. Pairing each value with its key makes a failure name
    // the field, and an expected undefined means the field was left unset.
    for (const [key, value] of Object.entries(expected))
      expect([key, ticket[key]]).toEqual([key, value]);
  });

  // The table text is written to `delivery_to` and `live_location` first; the options step then
  // replaces `delivery_to` alone. Their presence is enough, even as an empty object.
  it('a delivery at a known table reads "Delivery" with options, the table text without', () => {
    const order = { delivery_type: 'delivery', table_id: 501 } as Partial<KmsOrder>;
    expect(prepare({ ...order }, {})).toMatchObject({
      delivery_to: 'Delivery',
      live_location: 'Area, T1',
      locationName: 'Area',
    });
    // The first `prepare` has already created the test injector, and TestBed refuses to be
    // configured again until it is reset.
    TestBed.resetTestingModule();
    expect(prepare({ ...order }).delivery_to).toBe('Area, T1');
  });

  it('groups a table order by seat, numbered seats first, and counts each seat at least 85 px', () => {
    const item = (id: number, seat: number | null): KmsOrderItem => ({ id, seat_number: seat });
    // Seat 2 collects items 1 and 4 although item 2 comes between them, and items keep their list
    // order within a seat.
    const ticket = prepare({
      type: 'GroupedOrder',
      order_items: [item(1, 2), item(2, 1), item(3, null), item(4, 2), item(5, null)],
    });
    expect(ticket.tableSeats?.map((s) => [s.seat_id, s.order_items.map((i) => i.id)])).toEqual([
      [1, [2]],
      [2, [1, 4]],
      [null, [3, 5]],
    ]);
    expect(ticket.numberOfSeats).toBe(3);
    // A plain item is 40 px high, so the seats add up to 40, 80 and 80 and are each raised to 85.
    // The ticket's height becomes the sum of the raised values, 255, instead of the 200 its items
    // alone would give.
    expect(ticket.tableSeats?.map((s) => s.orderHeight)).toEqual([85, 85, 85]);
    expect(ticket.orderHeight).toBe(255);
  });

  it.each<[string, unknown, number[]]>([
    ['a list with entries that are no item', [null, 'x', { id: 5, children: [] }], [5]],
    [
      'a list whose items have no children, or null ones',
      [{ id: 5 }, { id: 6, children: null }],
      [5, 6],
    ],
  ])('a ticket whose items are %s shows the items that are records', (_n, items, ids) => {
    const ticket = prepare({ order_items: items as KmsOrderItem[] });
    expect(ticket.order_items?.map((item) => item.id)).toEqual(ids);
    expect(ticket.order_items?.every((item) => Array.isArray(item.children ?? []))).toBe(true);
    // Height is worked out after the filtering, so a dropped entry takes up no room: one kept item
    // gives 40, two give 80.
    expect(ticket.orderHeight).toBe(ids.length * 40);
  });

  // A list that cannot be read at any depth makes `readableItems` return null, and each level
  // above passes that null on. In the last case the children of item 6 therefore refuse the whole
  // order, not just that branch.
  it.each<[string, unknown]>([
    ['a record', { id: 5, name: 'Soup' }],
    ['a text', 'oops'],
    ['null', null],
    ['missing', undefined],
    ['a list with an item whose children are a record', [{ id: 5, children: {} }]],
    ['a list with an item whose children are a text', [{ id: 5, children: 'no salt' }]],
    [
      'a list with a child whose children are not a list',
      [{ id: 5, children: [{ id: 6, children: { id: 7 } }] }],
    ],
  ])(
    'refuses a ticket whose items are %s: it cannot be shown as one with nothing to make',
    (_n, items) => {
      expect(() => prepare({ order_items: items as KmsOrderItem[] })).toThrow(
        'The items of order 1 cannot be read',
      );
    },
  );

  it('keeps only the children that are records, at every level', () => {
    const ticket = prepare({
      order_items: [{ id: 5, children: [null, { id: 6, children: ['x', { id: 7 }] }] }],
    } as unknown as Partial<KmsOrder>);
    // The match is partial because the height step also writes `itemHeight` on child 6.
    expect(ticket.order_items?.[0].children).toEqual([
      expect.objectContaining({ id: 6, children: [expect.objectContaining({ id: 7 })] }),
    ]);
  });

  // Grouping returns early for an empty list, so no seat is made and the 85 px minimum does not
  // apply.
  it('leaves a table order without items without seats', () => {
    const ticket = prepare({ type: 'GroupedOrder', order_items: [] });
    expect(ticket.tableSeats).toBeUndefined();
    expect(ticket.orderHeight).toBe(0);
  });
});

describe('ticket heights', () => {
  const note = { specific_item_note: 'no salt' };
  // An item counts 40, and a note, a child and a child's own child or note count 20 each. Two
  // children with one note make 40 + 20 + 40 = 100; a child with two of its own makes 40 + 3 * 20
  // = 100.
  it.each([
    ['a plain item', {}, 40],
    ['an item with a note', note, 60],
    ['an empty note', { specific_item_note: '' }, 40],
    ['two children, one with a note', { children: [{}, { ...note }] }, 100],
    ['a child with two children of its own', { children: [{ children: [{}, {}] }] }, 100],
  ])('%s', (_, item, height) => {
    const order = calculateOrderHeight({ id: 1, order_items: [item as KmsOrderItem] } as KmsOrder);
    expect(order.order_items?.[0].itemHeight).toBe(height);
    expect(order.orderHeight).toBe(height);
  });
});

describe('sortOrderItemsBy', () => {
  // The equal `sort` values here play no part: the rank comes from the category's name, and "MAIN"
  // shows that its case does not matter.
  const categories = [
    { category_id: 1, name: 'Side', sort: 0, default_course: 0 },
    { category_id: 2, name: 'Entree', sort: 0, default_course: 0 },
    { category_id: 3, name: 'MAIN', sort: 0, default_course: 0 },
    { category_id: 4, name: 'Entreé', sort: 0, default_course: 0 },
  ];
  it('puts main, then entree, then entreé, then the rest in their order', () => {
    // The ids are the starting positions. Category 9 is not in the list, so its item ranks 1000
    // like the side dishes, and the stable sort leaves those three as 0, 4, 5.
    const items = [1, 4, 2, 3, 1, 9].map((c, k) => ({ id: k, category_id: c }));
    const sorted = sortOrderItemsBy(items, categories);
    expect(sorted.map((i) => i.category_id)).toEqual([3, 2, 4, 1, 1, 9]);
    expect(sorted.map((i) => i.id)).toEqual([3, 2, 1, 0, 4, 5]);
    expect(sorted.map((i) => i.sort)).toEqual([1, 2, 3, 1000, 1000, 1000]);
  });
});

describe('KmsOrderSorter', () => {
  const t = (id: number, table: string | null, start: string | null, seat: number | null = null) =>
    ({ id, table_number: table, production_started_at: start, seat_number: seat }) as KmsOrder;
  // Written with a -05:00 offset so that one ticket can give its start in UTC: 15:03Z is minute 3
  // here and belongs between minutes 1 and 5. Comparing the raw texts would put it last among the
  // started ones.
  const at = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00-05:00`;

  // By table, tickets 4 and 1 share both table and start, so seat 1 goes before seat 3. Tickets
  // without a table follow the named ones and are still ordered by start: 2, then 6, then 5, which
  // has no start either.
  it.each([
    [
      'by production start, a ticket without one last',
      false,
      [t(1, null, at(5)), t(2, null, null), t(3, null, at(1)), t(4, null, '2024-03-05T15:03:00Z')],
      [3, 4, 1, 2],
    ],
    [
      'by table name as text, then start, then seat',
      true,
      [
        t(1, 'Table 2', at(1), 3),
        t(2, null, at(0)),
        t(3, 'Table 10', at(9)),
        t(4, 'Table 2', at(1), 1),
        t(5, null, null),
        t(6, null, at(2)),
      ],
      [3, 4, 1, 2, 6, 5],
    ],
  ])('%s', (_, byTable, tickets, ids) => {
    expect(KmsOrderSorter.sortKmsOrders(byTable, tickets).map((o) => o.id)).toEqual(ids);
  });

  it('groups by table id, the tickets without a table after, each group in its order', () => {
    const list = [
      { id: 1, table_id: 9 },
      { id: 2, table_id: null },
      { id: 3, table_id: 4 },
      { id: 4, table_id: 9 },
    ] as KmsOrder[];
    // Table 4 comes before table 9, and tickets 1 and 4 at table 9 compare as equal, so the stable
    // sort keeps them in list order.
    expect(KmsOrderSorter.groupByTable(list).map((o) => o.id)).toEqual([3, 1, 4, 2]);
  });
});
