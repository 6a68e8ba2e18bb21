/*
 * Checks the three orderings of `SortService`: by today's table position, by area, table, seat and
 * name, and by plain report fields. The first two look up resident days, areas and tables in the
 * session, so a login with the shared fixtures is set before each test. People come from a helper
 * that always adds a misleading row for tomorrow, so a comparison that read the wrong weekday
 * would change the result. The area ordering also writes display fields onto the people it
 * compares, and some tests read those afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DiningTable, MealDeliveryArea } from '../../foundation/records/auth-user';
import { ResidentDay } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { SortablePerson, SortService } from './sort.service';
import { aUser } from '../../../testing';

const BASE = 'https://ostrel.pos.test/api/v8/';
/**
 * Areas 1 and 2 have sort orders whose numeric and text orders differ. The others have none, so
 * any comparison with one of them falls through to the names.
 */
const areas: MealDeliveryArea[] = [
  { meal_delivery_area_id: 1, name: 'Main Dining Room', sort_order: 10 },
  { meal_delivery_area_id: 2, name: 'Garden Bistro', sort_order: 2 },
  { meal_delivery_area_id: 3, name: 'Wing Area 10' },
  { meal_delivery_area_id: 4, name: 'Wing Area 2' },
  { meal_delivery_area_id: 5, name: '[North]' },
  { meal_delivery_area_id: 6, name: 'Wa' },
];
/**
 * 502 has two blanks in its name and 503 one. Once runs of blanks are made single both read "Table
 * 2" and tie, so the seat decides between people at either table.
 */
const tables: DiningTable[] = [
  { id: 501, tablename: 'Table 10', sort: 3, meal_delivery_area_id: 1 },
  { id: 502, tablename: 'Table  2', sort: 1, meal_delivery_area_id: 1 },
  { id: 503, tablename: 'Table 2', sort: 2, meal_delivery_area_id: 1 },
];

/**
 * Weekdays count from Monday as 0: `getDay()` gives 0 for Sunday, and (0 + 6) % 7 is 6, while
 * Monday's 1 becomes 0.
 */
const today = (new Date().getDay() + 6) % 7;
let nextId = 1;

/** A person who eats today in the area, at the table and seat; other weekdays elsewhere. */
function person(name: string, day: Partial<ResidentDay> | null, mealId = 3): SortablePerson {
  const id = nextId++;
  // Tomorrow's row stands first, with a different area, seat 9 and position 99, so taking the
  // first row instead of today's would show up in the expected orders.
  const days: ResidentDay[] = [
    {
      day: (today + 1) % 7,
      meal_id: mealId,
      meal_delivery_area_id: 2,
      table_id: 501,
      seat_number: 9,
      table_sort_order: 99,
    },
  ];
  // `day` is spread last, so its values replace the defaults, such as area 1. A null `day` leaves
  // the person without any row for today.
  if (day) days.push({ day: today, meal_id: mealId, meal_delivery_area_id: 1, ...day });
  return { id, pat_id: id, name, resident_days: days };
}

describe('SortService', () => {
  let sort: SortService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      ],
    });
    const gb = TestBed.inject(GbService);
    gb.setCurrentLogin(aUser({ token: 't', meal_delivery_areas: areas, tables }), BASE);
    sort = TestBed.inject(SortService);
  });

  describe('sortByKeswin', () => {
    it('orders by today’s table position, people without one first, equal positions kept in order', () => {
      const third = person('Third', { table_sort_order: 3 });
      const first = person('First', { table_sort_order: 1 });
      const noDay = person('No day', null);
      // A null position counts as -1, just like a missing day. The two therefore tie and keep
      // their input order, "No day" before "No position".
      const noPosition = person('No position', { table_sort_order: null });
      const twoA = person('Two A', { table_sort_order: 2 });
      const twoB = person('Two B', { table_sort_order: 2 });
      const sorted = [third, twoA, first, noDay, twoB, noPosition].sort((a, b) =>
        sort.sortByKeswin(a, b),
      );
      expect(sorted.map((p) => p.name)).toEqual([
        'No day',
        'No position',
        'First',
        'Two A',
        'Two B',
        'Third',
      ]);
    });

    it('reads the resident day of the meal asked for', () => {
      const lunch = person('Lunch', { table_sort_order: 5 }, 3);
      const dinner = person('Dinner', { table_sort_order: 1 }, 5);
      // Asked for meal 3, the dinner person has only rows of meal 5 and counts as -1, which gives
      // 5 - -1 = 6. Without a meal id today's row is found for both, giving 4.
      expect(sort.sortByKeswin(lunch, dinner, 3)).toBe(5 - -1);
      expect(sort.sortByKeswin(lunch, dinner)).toBe(5 - 1);
    });
  });

  describe('sortByMealDeliveryArea', () => {
    // The copy keeps the caller's array in its order, but it holds the same person objects, so the
    // display fields written while comparing can be read from the originals.
    const order = (people: SortablePerson[]) =>
      [...people].sort((a, b) => sort.sortByMealDeliveryArea(a, b)).map((p) => p.name);

    it('orders areas by their sort order with numbers as numbers', () => {
      const main = person('In main', { meal_delivery_area_id: 1 });
      const bistro = person('In bistro', { meal_delivery_area_id: 2 });
      // Sort order 2 comes before 10. Compared as text, "10" would come first and put the main
      // room ahead.
      expect(order([main, bistro])).toEqual(['In bistro', 'In main']);
    });

    it('orders areas without a sort order by name, "Area 2" before "Area 10", and no area as "WWW"', () => {
      const ten = person('Ten', { meal_delivery_area_id: 3 });
      const two = person('Two', { meal_delivery_area_id: 4 });
      const none = person('Nowhere', null);
      const wa = person('Wa', { meal_delivery_area_id: 6 });
      // The person without an area is compared by name with everyone. "WWW" comes after "Wing Area
      // 10" only because letter case does not decide; by character codes a capital W would precede
      // the "a" of "Wa".
      expect(order([none, ten, wa, two])).toEqual(['Wa', 'Two', 'Ten', 'Nowhere']);
      // "WWW" serves the comparison alone and must not reach the field that is displayed.
      expect(none.mealDeliveryAreaName).toBeUndefined();
      expect(ten.mealDeliveryAreaName).toBe('Wing Area 10');
    });

    it('sorts a bracketed area name as if each bracket were the letter W', () => {
      const north = person('North', { meal_delivery_area_id: 5 });
      const wa = person('Wa', { meal_delivery_area_id: 6 });
      // "[North]" sorts as "WNorthW", after "Wa"
      expect(order([north, wa])).toEqual(['Wa', 'North']);
    });

    it('orders one area by table name, then seat, then name', () => {
      const people = [
        person('Young, Ruth', { table_id: 501, seat_number: 1 }),
        person('Abbott, Agnes', { table_id: 503, seat_number: 2 }),
        person('Zimmer, Opal', { table_id: 502, seat_number: 2 }),
        person('Baker, Lloyd', { table_id: 502, seat_number: 1 }),
        person('Carver, Edna', { table_id: 503, seat_number: 2 }),
      ];
      // Baker has seat 1 at "Table 2". Abbott, Carver and Zimmer share seat 2 across tables 502
      // and 503, so their names decide. Young also has seat 1, but "Table 10" sorts after "Table
      // 2" and the table is compared before the seat.
      expect(order(people)).toEqual([
        'Baker, Lloyd',
        'Abbott, Agnes',
        'Carver, Edna',
        'Zimmer, Opal',
        'Young, Ruth',
      ]);
      expect(people[2].sortTableName).toBe('Table 2');
    });

    it('gives every compared person the display fields', () => {
      const people = [
        person('A', { meal_delivery_area_id: 2, table_id: 501 }),
        person('B', { meal_delivery_area_id: 1 }),
        person('C', { meal_delivery_area_id: 2 }),
      ];
      // Only the side effect matters here, so the sorted result is dropped. B and C have no table
      // today and must get an empty text, not the table 501 of tomorrow's row.
      order(people);
      expect(people.map((p) => [p.mealDeliveryAreaName, p.sortTableName])).toEqual([
        ['Garden Bistro', 'Table 10'],
        ['Main Dining Room', ''],
        ['Garden Bistro', ''],
      ]);
    });
  });

  describe('sortReportList', () => {
    // Row 4 has a lowercase wing, row 5 lacks `Building`, and the rooms are texts, so "10" sorts
    // before "2".
    const rows = [
      { Building: 'B', Wing: 'North', Room: '10', id: 1 },
      { Building: 'A', Wing: 'South', Room: '2', id: 2 },
      { Building: 'B', Wing: 'North', Room: '2', id: 3 },
      { Building: 'B', Wing: 'east', Room: '1', id: 4 },
      { Wing: 'North', Room: '1', id: 5 },
    ];

    it('sorts by the keys in turn, texts by character codes, missing values last', () => {
      // Building A leads. Within B, "North" precedes "east" because capitals have lower character
      // codes, and room "10" precedes "2", giving 1, 3, 4. Row 5 is last for its missing building.
      expect(sort.sortReportList(rows, ['Building', 'Wing', 'Room']).map((r) => r.id)).toEqual([
        2, 1, 3, 4, 5,
      ]);
    });

    it('reverses every key when descending, missing values first', () => {
      expect(
        sort.sortReportList(rows, ['Building', 'Wing', 'Room'], true).map((r) => r.id),
      ).toEqual([5, 4, 3, 1, 2]);
    });

    it('takes one field name as a list of that name, and leaves the list alone', () => {
      // Taken before sorting, so the final check would notice if `sortReportList` had reordered
      // its input.
      const copy = [...rows];
      expect(sort.sortReportList(rows, 'Room')).toEqual(sort.sortReportList(rows, ['Room']));
      expect(rows).toEqual(copy);
    });
  });
});
