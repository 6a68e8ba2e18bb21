/*
 * Checks how the people service report provider builds, orders and fetches its entries. `setUp`
 * gives each test a provider with a faked session and a stubbed request, and `mapFor` first runs
 * `getData` so the provider's key table points at the wanted meal, then maps one row. The fixtures
 * are built around today's weekday, with decoy days and meals that would show up in the results if
 * the wrong one were read. Further groups cover list normalising, sorting, and the live and
 * archived ways of loading.
 */
import { TestBed } from '@angular/core/testing';
import { MealsById, PeopleSortOption, REPORT_TYPE } from '../foundation/constants';
import { Resident, ResidentDay } from '../foundation/records/resident';
import { GbService } from '../foundation/session/gb.service';
import { ReportProvider } from '../report-framework/report/report.provider';
import { ArchivedReportService } from '../report-framework/report-page/archived-report.service';
import { aUser, fakeGb } from '../../testing';
import { PeopleReportEntry, PeopleReportRow } from './people-report-entry';
import { PeopleServiceReportProvider } from './people-service-report.provider';

/**
 * Counts weekdays from Monday: `getDay` gives 1 on Monday, and (1 + 6) % 7 is 0, while Sunday's 0
 * becomes 6.
 */
const TODAY = (new Date().getDay() + 6) % 7;
const LUNCH = MealsById[3]!;

/** A day of the resident for today's given meal; other weekdays eat elsewhere. */
function day(mealId: number, fields: Partial<ResidentDay>): ResidentDay[] {
  // Tomorrow's entry stands first on purpose: code that took the first day of the meal without
  // checking the weekday would end up at table 504. The modulo wraps Sunday's 6 round to 0.
  return [
    { day: (TODAY + 1) % 7, meal_id: mealId, meal_delivery_area_id: 2, table_id: 504 },
    { day: TODAY, meal_id: mealId, meal_delivery_area_id: 1, ...fields },
  ];
}

/**
 * The three texture lists differ, so a test can tell from the text which meal was read. `fields`
 * is spread last and so replaces any default.
 */
function resident(fields: Partial<Resident> = {}): Resident {
  return {
    id: 1,
    pat_id: 5001,
    first_name: 'Ann',
    last_name: 'Lee',
    middle_name: '',
    building_name: 'Birch Lodge',
    wing_name: 'North',
    room_name: '201',
    bed_name: 'A',
    breakfast_textures: [6, 8],
    lunch_textures: [7],
    dinner_textures: [9],
    allergens: '',
    resident_days: day(3, { table_id: 506, seat_number: 2 }),
    ...fields,
  };
}

/**
 * The default reply has no people, which lets `mapFor` call `getData` without any entries being
 * built. The stub is returned so that tests can look at its calls.
 */
function setUp(reply: unknown = { people: [] }) {
  const getPeopleService = vi.fn(async () => reply);
  TestBed.configureTestingModule({
    providers: [
      { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
      { provide: ReportProvider, useValue: { getPeopleService } },
    ],
  });
  const provider = TestBed.inject(PeopleServiceReportProvider);
  // No replacement is provided for the archive service, so the provider and the test share the
  // real instance from the same injector.
  return { provider, getPeopleService, archive: TestBed.inject(ArchivedReportService) };
}

/**
 * Replaced before each `mapInfo` test, as the key table inside the provider is changed by every
 * call for a meal.
 */
let mapper: PeopleServiceReportProvider;

/** Maps as a people service report for the meal does: the meal's sections set first. */
async function mapFor(
  mealId: number | null,
  row: PeopleReportRow,
  person: Resident | null,
  type: number = REPORT_TYPE.PEOPLE_SERVICE,
) {
  // `getData` is called for its effect on `mapper.keys`; with no residents its result is empty and
  // is ignored.
  if (mealId) await mapper.getData(MealsById[mealId]!, { meal_id: mealId }, []);
  else delete mapper.keys['meal'];
  // The cast only satisfies the parameter type, so that tests can also pass report types it does
  // not list.
  return mapper.mapInfo(row, person, type as 1);
}

describe('PeopleServiceReportProvider mapInfo', () => {
  beforeEach(() => (mapper = setUp().provider));

  describe('meal delivery area and dining location', () => {
    // Each case gives the fields of today's lunch and the expected area, location and location id,
    // in that order. The last two cases show an id kept although its table or area cannot be
    // found.
    it.each<[string, Partial<ResidentDay> | null, unknown[]]>([
      ['area -2', { meal_delivery_area_id: -2 }, ['No Meal', 'No Meal', 'No Meal']],
      ['area -1', { meal_delivery_area_id: -1 }, ['In Room', 'In Room', 'In Room']],
      ['an in-room area', { meal_delivery_area_id: 3 }, ['In Room', 'In Room', 'In Room']],
      ['no day for today', null, ['In Room', 'In Room', 'In Room']],
      [
        'a table and seat',
        { table_id: 506, seat_number: 2 },
        ['Main Dining Room', 'Table  4 | Seat 2', 506],
      ],
      [
        'a table without a seat',
        { table_id: 503, seat_number: null },
        ['Main Dining Room', 'Table 3', 503],
      ],
      ['a table no table has', { table_id: 599, seat_number: 1 }, ['Main Dining Room', '', 599]],
      [
        'an area the user lacks',
        { meal_delivery_area_id: 77, table_id: 503 },
        [undefined, undefined, 503],
      ],
    ])('%s gives area, location and location id %j', async (_case, today, expected) => {
      // The null case still has a day for today, but for meal 5, so it also shows that a day of
      // another meal is not used for lunch.
      const person = resident({ resident_days: today ? day(3, today) : day(5, {}) });
      const entry = await mapFor(3, { Pat_ID: 5001 }, person);
      expect([entry.area, entry.location, entry.location_id]).toEqual(expected);
    });

    it('an area whose name holds the wing reads "In Room" for a resident kept in the room', async () => {
      // "Main Dining Room" contains "Dining", so the wing rule applies. It changes the area alone;
      // the location still names the table and seat.
      const person = resident({ wing_name: 'Dining', location: 'In Room' } as Partial<Resident>);
      const entry = await mapFor(3, { Pat_ID: 5001 }, person);
      expect([entry.area, entry.location]).toEqual(['In Room', 'Table  4 | Seat 2']);
      // The same wing without the resident's own "In Room" location keeps the area name, so both
      // conditions are needed.
      const elsewhere = await mapFor(3, { Pat_ID: 5001 }, resident({ wing_name: 'Dining' }));
      expect(elsewhere.area).toBe('Main Dining Room');
    });

    it('uses the resident day of the mapped meal, Lunch when no meal is set', async () => {
      // The two meals carry different negative areas, so the text tells which day was used: -2 at
      // meal 3 gives "No Meal", -1 at meal 5 gives "In Room".
      const person = resident({
        resident_days: [
          ...day(3, { meal_delivery_area_id: -2 }),
          ...day(5, { meal_delivery_area_id: -1 }),
        ],
      });
      expect((await mapFor(null, { Pat_ID: 5001 }, person)).area).toBe('No Meal');
      expect((await mapFor(5, { Pat_ID: 5001 }, person)).area).toBe('In Room');
    });
  });

  // Missing parts become empty text while their separators stay, so the pieces keep their
  // positions in the joined string.
  it.each([
    [{}, 'Birch Lodge | North | 201 | A', '201-A', 'Lee, Ann'],
    [
      { wing_name: undefined, bed_name: undefined, first_name: undefined },
      'Birch Lodge |  | 201 | ',
      '201-',
      'Lee, ',
    ],
  ])(
    'with %j the live location is "%s", the room-bed "%s", the name "%s"',
    async (fields, live, roomBed, name) => {
      const entry = await mapFor(3, { Pat_ID: 5001 }, resident(fields as Partial<Resident>));
      expect([entry.live_location, entry.roomBed, entry.name]).toEqual([live, roomBed, name]);
    },
  );

  // The word "Allergen" and the star are removed but the space before the semicolon stays, hence
  // "Egg ". Empty or missing text gives a list with one empty string, not an empty list.
  it.each<[string | undefined, string, string[]]>([
    ['Egg Allergen;*Milk', 'Egg ; Milk', ['Egg ', 'Milk']],
    ['Peanut', 'Peanut', ['Peanut']],
    ['', '', ['']],
    [undefined, '', ['']],
  ])(
    'allergens "%s" read "%s", listed as %j, on the caller’s record too',
    async (text, joined, list) => {
      const person = resident({ allergens: text });
      const entry = await mapFor(3, { Pat_ID: 5001 }, person);
      expect([entry.allergens, entry.formatted_allergens]).toEqual([joined, list]);
      // Mapping writes the joined text back to the resident that was passed in, so callers sharing
      // that record see the changed value.
      expect(person.allergens).toBe(joined);
    },
  );

  // Meals 1 and 2 read the breakfast textures, 3 and no meal the lunch ones, and 6 the dinner
  // ones. The allergy type ignores the meal and prints all three.
  it.each<[number | null, number, string]>([
    [1, REPORT_TYPE.PEOPLE_SERVICE, 'Regular,Pureed'],
    [2, REPORT_TYPE.SNACK_DELIVERY, 'Regular,Pureed'],
    [3, REPORT_TYPE.PEOPLE_SERVICE, 'Minced'],
    [null, REPORT_TYPE.PEOPLE_SERVICE, 'Minced'],
    [6, REPORT_TYPE.PEOPLE_SERVICE, 'Soft & Bite Sized'],
    [3, REPORT_TYPE.ALLERGY, 'B: Regular,Pureed<br />L: Minced<br />D: Soft & Bite Sized'],
  ])('meal %s, report type %s: texture "%s"', async (mealId, type, texture) => {
    expect((await mapFor(mealId, { Pat_ID: 5001 }, resident(), type)).texture).toBe(texture);
  });

  it('the allergy form is one unlabelled line when the three meals agree, and other types map no texture', async () => {
    const same = resident({
      breakfast_textures: [6, 8],
      lunch_textures: [6, 8],
      dinner_textures: [6, 8],
    });
    expect((await mapFor(3, { Pat_ID: 5001 }, same, REPORT_TYPE.ALLERGY)).texture).toBe(
      'Regular,Pureed',
    );
    // Type 9 has no texture rule, so the value already on the row comes through untouched.
    const other = await mapFor(3, { Pat_ID: 5001, texture: 'as sent' }, resident(), 9);
    expect(other.texture).toBe('as sent');
  });

  // Text that is no date and a missing date both read as empty, so no "Invalid Date" reaches the
  // report.
  it.each([
    ['1931-03-05', 'March 05, 1931'],
    ['unknown', ''],
    [undefined, ''],
  ])('a dob of %s reads "%s"', async (dob, text) => {
    expect((await mapFor(3, { Pat_ID: 5001 }, resident({ dob }))).dob).toBe(text);
  });

  it('food service notes keep the meal’s and the meal-less ones, the first of each id', async () => {
    // Mapped for meal 5: the lunch note with id 2 drops out, the note without a meal stays, and
    // the second id 1 is skipped because the first was kept.
    const row: PeopleReportRow = {
      Pat_ID: 5001,
      FoodServiceNotes: {
        Food: [
          { id: 1, food_display_name: 'Roast', note: 'dinner', meal_id: 5, extra: 'x' },
          { id: 2, food_display_name: 'Soup', note: 'lunch', meal_id: 3 },
          { id: 3, food_display_name: 'Salad', note: 'any', meal_id: null },
          { id: 1, food_display_name: 'Roast again', note: 'repeat', meal_id: 5 },
        ],
      },
    };
    const entry = await mapFor(5, row, resident());
    // `toEqual` treats an undefined property like an absent one, so those lines only show the full
    // shape. The extra field of the first note would fail the comparison if it were copied.
    expect(entry.FoodServiceNotes).toEqual({
      Food: [
        {
          id: 1,
          food_name: undefined,
          note: 'dinner',
          food_display_name: 'Roast',
          serving_size: undefined,
        },
        {
          id: 3,
          food_name: undefined,
          note: 'any',
          food_display_name: 'Salad',
          serving_size: undefined,
        },
      ],
    });
  });

  it('reads the sections of the mapped meal, each item member a list', async () => {
    // Items are given as single records to prove they become lists. The dinner section is a decoy,
    // and the serving size adjustment sits under `Food` to exercise that alternative.
    const row: PeopleReportRow = {
      Pat_ID: 5001,
      PPL_FallBackSubLun: { Food: { id: 8, display_name: 'Egg Salad', serving_size: '1', x: 1 } },
      PPL_FallBackSubDin: { Food: { id: 9, display_name: 'Dinner only' } },
      PPL_CustomMenuPMLun: {},
      PPL_ServingSizeAdjPMLun: { Food: { cat_id: 13, cat_name: 'Dessert', factor: '2' } },
      ExtraPMLun: { Food: { display_name: 'Milk', serving_size: '4 oz', kept: true } },
      SpecificItemsSubs: '',
    };
    const entry = await mapFor(3, row, resident());
    expect(entry.fallbackSub).toEqual({
      Food: [{ id: 8, food_name: undefined, display_name: 'Egg Salad', serving_size: '1' }],
    });
    expect(entry.customMenu).toEqual({ Food: [] });
    expect(entry.servingAdj).toEqual({
      Category: [{ cat_id: 13, cat_name: 'Dessert', factor: '2' }],
    });
    // Unlike the fallback items, which lose their unknown `x`, the extra items keep fields such as
    // `kept`.
    expect(entry.extra).toEqual({
      Food: [{ display_name: 'Milk', serving_size: '4 oz', kept: true }],
    });
    expect(entry.SpecificItemsSubs).toEqual({ SubstituteFood: [] });
    // A row without this section leaves the field undefined, whereas the blank `SpecificItemsSubs`
    // above becomes an empty list.
    expect(entry.FoodServiceNotes).toBeUndefined();
  });

  it('for Snack AM reads the breakfast sections and the morning snack note, and has no meal note', async () => {
    // Both a breakfast and a lunch menu are present, so "Toast" alone proves which section meal 2
    // reads.
    const row: PeopleReportRow = {
      Pat_ID: 5001,
      PPL_CustomMenuAMBrk: { Food: [{ display_name: 'Toast' }] },
      PPL_CustomMenuPMLun: { Food: [{ display_name: 'Soup' }] },
    };
    const person = resident({ breakfast_note: 'b', snack_am_note: 'am', snack_pm_note: 'pm' });
    const entry = await mapFor(2, row, person);
    expect(entry.customMenu?.Food.map((f) => f.display_name)).toEqual(['Toast']);
    expect([entry.mealNote, entry.display_snack_note]).toEqual(['', 'am']);
    // The same row and resident mapped for meal 1 give the breakfast note, so the empty one above
    // comes from the meal and not from missing data.
    expect((await mapFor(1, row, person)).mealNote).toBe('b');
  });

  it('dislikes and do-not-serve come from the meal’s resident meal; diets by their order, ties kept', async () => {
    const person = resident({
      resident_meals: [
        { meal_id: 3, dislikes: ['Liver'], do_not_serve: [] },
        { meal_id: 5, dislikes: ['Fish'], do_not_serve: ['Nuts'] },
      ],
      diets: [
        { diet_id: 2, name: 'Renal', order: 2 },
        { diet_id: 1, name: 'Regular', order: 1 },
        { diet_id: 3, name: 'Diabetic', order: 2 },
      ],
      diet_interventions: [{ name: 'Finger Foods' }],
    });
    const entry = await mapFor(3, { Pat_ID: 5001 }, person);
    // An empty do-not-serve list maps to an empty string, while filled lists stay lists.
    expect([entry.dislikes, entry.doNotServe]).toEqual([['Liver'], '']);
    // Renal and Diabetic share order 2 and stay in the order they were given, behind Regular with
    // order 1.
    expect(entry.diets?.map((d) => d.name)).toEqual(['Regular', 'Renal', 'Diabetic']);
    expect(entry.dietInterventions).toEqual(['Finger Foods']);
    // With no meal set the meal 3 record is used, the same fallback as for the resident day.
    expect((await mapFor(null, { Pat_ID: 5001 }, person)).dislikes).toEqual(['Liver']);
  });

  // A lone record is not wrapped here, unlike the row sections: diets that are not a list give an
  // empty one, and a list loses its null and text entries.
  it.each([
    ['a record', { name: 'Renal', order: 1 }, []],
    ['a text', 'Renal', []],
    ['a list with entries that are not records', [null, { name: 'Renal' }, 'x'], ['Renal']],
  ])('diets given as %s map to their records only', async (_, diets, names) => {
    const person = resident({ diets: diets as Resident['diets'] });
    const entry = await mapFor(3, { Pat_ID: 5001 }, person);
    expect(entry.diets?.map((d) => d.name)).toEqual(names);
  });

  it('without a resident maps nothing: the normalised row alone', async () => {
    // The lone food item still becomes a list, so normalising happens even when there is no
    // resident to map.
    const entry = await mapFor(3, { Pat_ID: 9, FoodServiceNotes: { Food: { id: 1 } } }, null);
    expect(entry).toEqual({ Pat_ID: 9, FoodServiceNotes: { Food: [{ id: 1 }] } });
  });

  it('the row, then the resident, then the mapped fields: later layers win', async () => {
    // `first_name` is on both row and resident, `name` on row and mapped fields, and `Building` on
    // the row alone, so each layer's effect can be seen separately.
    const row = { Pat_ID: 5001, first_name: 'Row', Building: 'B1', name: 'Row name' };
    const entry = await mapFor(3, row, resident());
    expect([entry.first_name, entry['Building'], entry.name, entry.food_data?.pat_id]).toEqual([
      'Ann',
      'B1',
      'Lee, Ann',
      5001,
    ]);
  });
});

describe('PeopleServiceReportProvider normalizeArrays', () => {
  it('makes every section’s item member a list and leaves the row as it was', () => {
    const { provider } = setUp();
    // Covers the forms a section can take: one value, an empty record, a list, blank text and
    // null. The last two are left as they are, while the empty record gains an empty list.
    const row: PeopleReportRow = {
      Pat_ID: 1,
      Allergies: { Allergy: 'Egg' },
      Dislikes: {},
      FoodServiceNotes: { Food: [{ id: 1 }] },
      SpecificItemsSubs: '',
      ExtraHSDin: null,
    };
    expect(provider.normalizeArrays(row)).toEqual({
      Pat_ID: 1,
      Allergies: { Allergy: ['Egg'] },
      Dislikes: { Dislike: [] },
      FoodServiceNotes: { Food: [{ id: 1 }] },
      SpecificItemsSubs: '',
      ExtraHSDin: null,
    });
    // Guards against changing the caller's row in place: the original still holds the bare text.
    expect(row['Allergies']).toEqual({ Allergy: 'Egg' });
  });
});

describe('PeopleServiceReportProvider sortPersons', () => {
  // The id is the position in the input, so an expected order such as [2, 1, 0] can be read
  // directly as input positions.
  const entries = (names: [string, string?][]): PeopleReportEntry[] =>
    names.map(([name, live], i) => ({ id: i, pat_id: i, name, live_location: live }));

  // Numbers inside names compare by value: "Lee 2" goes before "Lee 10", and room 9 before room
  // 10. Equal entries keep their input order, which is why the two "Same, A" people come out as 0,
  // then 2.
  it.each<[PeopleSortOption, [string, string?][], number[]]>([
    [PeopleSortOption.ALPHABETICALLY, [['Lee 10, Bo'], ['Lee 2, Bo'], ['Abel, Q']], [2, 1, 0]],
    [PeopleSortOption.ALPHABETICALLY, [['Same, A'], ['Abel, Q'], ['Same, A']], [1, 0, 2]],
    [
      PeopleSortOption.LIVE_LOCATION,
      [
        ['A', 'Main | Wing | 10 | A'],
        ['B', 'Main | Wing | 9 | A'],
        ['C', 'Main | Wing | 9 | A'],
      ],
      [1, 2, 0],
    ],
  ])('option %s orders %j as %j, in place and stable', (option, names, order) => {
    const { provider } = setUp();
    const list = entries(names);
    const sorted = provider.sortPersons(list, option);
    // Checks for the same array, not an equal one: callers that need their own order kept must
    // pass a copy, as the people pane does.
    expect(sorted).toBe(list);
    expect(sorted.map((p) => p.id)).toEqual(order);
  });

  it('orders by today’s table position for the Keswin option, a missing one first', () => {
    const { provider } = setUp();
    // Person 2 has a position only at meal 5, so for meal 3 it counts as missing and goes first.
    // The others follow with positions 2 and 4, giving [2, 3, 1].
    const people: PeopleReportEntry[] = [
      { ...resident({ pat_id: 1, resident_days: day(3, { table_sort_order: 4 }) }) },
      { ...resident({ pat_id: 2, resident_days: day(5, { table_sort_order: 1 }) }) },
      { ...resident({ pat_id: 3, resident_days: day(3, { table_sort_order: 2 }) }) },
    ];
    const sorted = provider.sortPersons(people, PeopleSortOption.KESWIN_ABLE_CONFIGURATION, 3);
    expect(sorted.map((p) => p.pat_id)).toEqual([2, 3, 1]);
  });
});

describe('PeopleServiceReportProvider getData and formatData', () => {
  it('asks for today’s weekday, the meal and the filter, and drops rows without a resident', async () => {
    // The reply mixes number and text ids: "5001" must still find the resident with `pat_id` 5001,
    // and 999999 belongs to nobody in the list.
    const { provider, getPeopleService } = setUp({
      people: [{ Pat_ID: 5002 }, { Pat_ID: 999999 }, { Pat_ID: '5001' }],
    });
    const people = [resident(), resident({ pat_id: 5002, last_name: 'Abel' })];
    const entries = await provider.getData(
      LUNCH,
      { meal_id: 3, people_filter: '5001,5002' },
      people,
    );
    expect(getPeopleService).toHaveBeenCalledWith({
      day: TODAY,
      meal_id: 3,
      people_filter: '5001,5002',
    });
    expect(entries.map((e) => e.name)).toEqual(['Abel, Ann', 'Lee, Ann']);
    // The meal passed to `getData` is also put on the entries it returns.
    expect(entries[0].meal).toEqual(LUNCH);
  });

  it.each([
    ['no reply', undefined],
    ['no people', {}],
    ['one row alone', { people: { Pat_ID: 5001 } }],
  ])('%s', async (_case, reply) => {
    const { provider } = setUp(reply);
    const entries = await provider.getData(LUNCH, { meal_id: 3 }, [resident()]);
    // Both replies without people give an empty result instead of an error, and a lone row that is
    // not in a list still gives one entry.
    expect(entries.map((e) => e.pat_id)).toEqual(reply && 'people' in reply ? [5001] : []);
  });

  it('sets the meal’s sections in the key table, which later callers keep while changing only the meal', async () => {
    const { provider } = setUp();
    await provider.getData(MealsById[5]!, { meal_id: 5 }, []);
    // `toMatchObject` looks only at the listed keys, so the table may hold others as well.
    expect(provider.keys).toMatchObject({
      fallbackSub: 'PPL_FallBackSubDin',
      servingAdj: 'PPL_ServingSizeAdjHSDin',
      customMenu: 'PPL_CustomMenuHSDin',
      extra: 'ExtraHSDin',
      meal: MealsById[5],
    });
    const keys = Object.keys(provider.keys);
    // Object keys of this kind keep their insertion order, so comparing positions checks that
    // dislikes are placed before diets in the table.
    expect(keys.indexOf('dislikes')).toBeLessThan(keys.indexOf('diets'));
  });

  it('from the archive maps the saved report without a request', async () => {
    const { provider, getPeopleService, archive } = setUp();
    // The saved item is a single record, so the length of 1 expected below also shows that
    // archived rows are normalised like fetched ones.
    archive.saveReport({
      report_name: 'people_service',
      report_data: { people: [{ Pat_ID: 5001, ExtraPMLun: { Food: { display_name: 'Milk' } } }] },
    });
    // The last argument selects the archive; the stub would have answered with no people, so the
    // entry can only come from the saved report.
    const entries = await provider.getData(LUNCH, { meal_id: 3 }, [resident()], true);
    expect(getPeopleService).not.toHaveBeenCalled();
    expect(entries.map((e) => [e.name, e.extra?.Food.length])).toEqual([['Lee, Ann', 1]]);
  });
});
