/*
 * Checks how `ReportProvider` turns the raw replies of `ReportService` into the shapes the app
 * works with, using a mocked service and a signed-in user with a fixed set of categories. The
 * `formatMenuTally` tests hand rows straight to the formatter, while the others go through the
 * mocked calls and so also cover empty, refused and malformed replies. Which foods remain in a
 * menu depends on the row's meal together with `categories`, so a change to that list shifts the
 * expected foods in several tests.
 */
import { TestBed } from '@angular/core/testing';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MenuCategory } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { TallyRow } from './personal-menu';
import { ReportProvider } from './report.provider';
import { ReportService } from './report.service';
import { aUser, fakeGb } from '../../../testing';

/**
 * Meal 3 is lunch and meal 5 is dinner in these tests. Dessert is hidden at 3 and has no hide flag
 * at 5, so one food can be expected to vanish in one menu and appear in the other. The repeated
 * category 10 must not hide the entrée, although its second entry has no meal settings.
 */
const categories: MenuCategory[] = [
  {
    category_id: 10,
    name: 'Entree',
    sort: 1,
    default_course: 2,
    categories_meals: [{ meal_id: 3, sort: 1, hide_category: false }],
  },
  // the user record can list a category id twice; this one has no setting for lunch
  { category_id: 10, name: 'Entree', sort: 1, default_course: 2, categories_meals: [] },
  {
    category_id: 11,
    name: 'Soup',
    sort: 2,
    default_course: 1,
    categories_meals: [{ meal_id: 3, sort: 0, hide_category: false }],
  },
  {
    category_id: 13,
    name: 'Dessert',
    sort: 3,
    default_course: 0,
    categories_meals: [
      { meal_id: 3, sort: 3, hide_category: true },
      { meal_id: 5, sort: 3 },
    ],
  },
];

/** One lunch menu in the older form: capitalised keys, flags "0"/"1", numbers as texts. */
const capitalisedRow: TallyRow = {
  Pat_ID: '5001',
  Tally_Meal_ID: '3',
  Tally_Food_Details: [
    {
      ID: '301',
      Display_Name: 'Chicken Pot Pie',
      Amount: '1 1/2',
      Unit: 'each',
      Increment_Amount: '0.5',
      Cat_ID: '10',
      Menu_ID: '3',
      Week_Num: '2',
      Day_Num: '4',
      Is_From_AA_Menu: '0',
      Is_Sub: '1',
      Always_Order: '0',
      Specific_Item_Note: 'No crust',
      category_sort: 1,
      choices: [1],
    },
    {
      ID: '311',
      Display_Name: 'Tomato Soup',
      Amount: '1/3',
      Unit: 'cup',
      Increment_Amount: '0.25',
      Cat_ID: '11',
      Is_From_AA_Menu: '1',
      Is_Sub: '0',
    },
    { ID: '511', Display_Name: 'Apple Crisp', Amount: '1/2', Unit: 'cup', Cat_ID: '13' },
    { ID: '901', Display_Name: 'Ensure Plus', Amount: '8', Unit: 'fl oz', Cat_ID: '-2' },
    { ID: '999', Display_Name: 'Mystery Relish', Amount: '1', Unit: 'tbsp', Cat_ID: '77' },
  ],
};

/** The same menu in the newer form. */
const snakeRow: TallyRow = {
  person_id: 5001,
  meal_id: 3,
  food_details: [
    {
      food_id: 301,
      display_name: 'Chicken Pot Pie',
      amount: '1 1/2',
      unit: 'each',
      increment_amount: 0.5,
      category_id: 10,
      menu_id: 3,
      week: 2,
      day: 4,
      is_from_aa_menu: false,
      is_sub: true,
      always_order: false,
      food_specific_note: 'No crust',
      category_sort: 1,
      choices: [1],
    },
    {
      food_id: 311,
      display_name: 'Tomato Soup',
      amount: '1/3',
      unit: 'cup',
      increment_amount: 0.25,
      category_id: 11,
      is_from_aa_menu: true,
      is_sub: false,
    },
    { food_id: 511, display_name: 'Apple Crisp', amount: '1/2', unit: 'cup', category_id: 13 },
    { food_id: 901, display_name: 'Ensure Plus', amount: '8', unit: 'fl oz', category_id: -2 },
    { food_id: 999, display_name: 'Mystery Relish', amount: '1', unit: 'tbsp', category_id: 77 },
  ],
};

describe('ReportProvider', () => {
  let provider: ReportProvider;
  // Keyed by method name, so a test sets just the reply it needs; the mocks are made anew before
  // each test and keep no replies or calls.
  let reportService: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    reportService = {
      getMenuTally: vi.fn(),
      getDiningService: vi.fn(),
      getPeopleService: vi.fn(),
      getFoodReportService: vi.fn(),
    };
    // The provider itself is real. It takes the category names and the hide settings from the user
    // that the fake `GbService` reports as signed in.
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportService, useValue: reportService },
        { provide: GbService, useValue: fakeGb({ signedIn: aUser({ categories }) }) },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    provider = TestBed.inject(ReportProvider);
  });

  describe('formatMenuTally', () => {
    // The two key sets share no key, so the third case really carries both. The foods must then be
    // read once and not appear twice.
    it.each([
      ['the capitalised keys', capitalisedRow],
      ['the snake-case keys', snakeRow],
      ['both key sets', { ...snakeRow, ...capitalisedRow }],
    ])('reads a row with %s into the same menu', (_case, row) => {
      const menu = provider.formatMenuTally([row]);
      expect(menu?.meal_id).toBe(3);
      expect(menu?.pat_id).toBe(5001);
      // dessert is hidden at lunch and category 77 is not the user's
      expect(menu?.food_details.map((f) => f.display_name)).toEqual([
        'Chicken Pot Pie',
        'Tomato Soup',
        'Ensure Plus',
      ]);
      // The mixed number "1 1/2" becomes 1 + 0.5 = 1.5, and the texts "0" and "1" become booleans.
      // The note arrives as `Specific_Item_Note` or `food_specific_note` and ends up in the same
      // field. `toMatchObject` leaves fields that are not listed here unchecked.
      expect(menu?.food_details[0]).toMatchObject({
        id: 301,
        amount: 1.5,
        unit: 'each',
        increment_amount: 0.5,
        category_id: 10,
        category_name: 'Entree',
        category_sort: 1,
        is_sub: true,
        is_from_aa_menu: false,
        always_order: false,
        specific_item_note: 'No crust',
        choices: [1],
      });
      // "1/3" is expected as 0.33, not as the full fraction. A food sent without `choices` gets an
      // empty list, so callers can loop over it without a check.
      expect(menu?.food_details[1]).toMatchObject({
        amount: 0.33,
        is_from_aa_menu: true,
        is_sub: false,
        choices: [],
      });
      // Category -2 is not among the user's categories either, yet its food is kept, under a fixed
      // name, whereas category 77 is dropped.
      expect(menu?.food_details[2]).toMatchObject({
        category_id: -2,
        category_name: 'Personalized Extra Items',
        amount: 8,
      });
    });

    it('keeps the foods of a capitalised row for its meal, read from Tally_Meal_ID', () => {
      const menu = provider.formatMenuTally([capitalisedRow]);
      // Foods of category -2 are left out of the count because they do not depend on a meal
      // setting. The two that remain, the entrée and the soup, have a setting for meal 3 alone, so
      // they show that the text "3" was read as the meal.
      expect(menu?.food_details.filter((f) => f.category_id !== -2)).toHaveLength(2);
    });

    it('shows at dinner the dessert that is hidden at lunch', () => {
      // Only the meal changes. Entrée and soup have no setting for meal 5 and drop out, while
      // dessert has one without a hide flag, which counts as visible.
      const menu = provider.formatMenuTally([{ ...snakeRow, meal_id: 5 }]);
      expect(menu?.food_details.map((f) => f.display_name)).toEqual(['Apple Crisp', 'Ensure Plus']);
    });

    // The text "0" is truthy in JavaScript, so a plain truth test would mark every such food as a
    // substitute.
    it.each([
      ['"0"', '0', false],
      ['"1"', '1', true],
    ])('reads Is_Sub %s without is_sub as %s', (_case, text, expected) => {
      const menu = provider.formatMenuTally([
        {
          Tally_Meal_ID: '3',
          Pat_ID: '1',
          Tally_Food_Details: [{ ID: '1', Cat_ID: '10', Amount: '1', Is_Sub: text }],
        },
      ]);
      expect(menu?.food_details[0].is_sub).toBe(expected);
    });

    // The two outcomes differ on purpose for callers: an empty `food_details` means a resident's
    // row arrived without foods, undefined means there was no row at all.
    it('gives a row without foods an empty menu, and no rows no menu', () => {
      expect(provider.formatMenuTally([{ meal_id: 3, person_id: 7 }])).toEqual({
        meal_id: 3,
        pat_id: 7,
        food_details: [],
      });
      expect(provider.formatMenuTally([])).toBeUndefined();
    });

    it('skips rows that are not records: the first readable row is the menu', () => {
      // The cast lets in values the type forbids but a JSON reply can contain. Both are passed
      // over before any field is read, so the third entry supplies the menu.
      const rows = [null, 'x', { meal_id: 3, person_id: 7 }] as unknown as TallyRow[];
      expect(provider.formatMenuTally(rows)).toEqual({ meal_id: 3, pat_id: 7, food_details: [] });
    });

    it('reads a single food that is not in a list', () => {
      const menu = provider.formatMenuTally([
        { meal_id: 3, person_id: 7, food_details: { food_id: 301, category_id: 10, amount: '2' } },
      ]);
      expect(menu?.food_details.map((f) => f.id)).toEqual([301]);
    });

    it('gives no amount for a food sent without one', () => {
      const menu = provider.formatMenuTally([
        { meal_id: 3, person_id: 7, food_details: [{ food_id: 301, category_id: 10 }] },
      ]);
      // Null keeps a missing portion apart from a portion of zero.
      expect(menu?.food_details[0].amount).toBeNull();
    });
  });

  describe('getMenuTally', () => {
    it('asks without the overlay when silent and formats the reply', async () => {
      reportService['getMenuTally'].mockResolvedValue({ response: [snakeRow] });
      const menu = await provider.getMenuTally(
        { tally_date: '2025-03-10', meal_id: 3, people_filter: 5001 },
        true,
      );
      // The flag is turned round on the way: `true` for silent reaches the service as `false` for
      // showing the overlay. The filter is passed on unchanged.
      expect(reportService['getMenuTally']).toHaveBeenCalledWith(
        { tally_date: '2025-03-10', meal_id: 3, people_filter: 5001 },
        false,
      );
      expect(menu?.food_details).toHaveLength(3);
    });

    // Null is what a read gives after a server failure, and undefined what it gives after a
    // cancelled download. The other cases have a body but no usable row, and all of them must end
    // as undefined without throwing.
    it.each([
      [null],
      [undefined],
      [{}],
      [{ response: [] }],
      [{ response: 'oops' }],
      [{ response: ['x'] }],
    ])('resolves to nothing for the reply %j', async (reply) => {
      reportService['getMenuTally'].mockResolvedValue(reply);
      await expect(provider.getMenuTally({}, true)).resolves.toBeUndefined();
    });

    it('lets the time-out reach the caller', async () => {
      // The rejection is passed through and not folded into undefined, so a caller can tell a
      // time-out from an empty reply by the error's `name`.
      reportService['getMenuTally'].mockRejectedValue(
        Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }),
      );
      await expect(provider.getMenuTally({}, true)).rejects.toMatchObject({ name: 'TimeoutError' });
    });
  });

  describe('report replies', () => {
    // An empty array is still a response and comes back as it is. False, the value of a refused
    // call, is treated like null and like a body without `response`.
    it.each([
      [{ response: { people: [1] } }, { people: [1] }],
      [{ response: [] }, []],
      [false, undefined],
      [null, undefined],
      [{}, undefined],
    ])('getPeopleService takes the response of %j', async (reply, expected) => {
      reportService['getPeopleService'].mockResolvedValue(reply);
      await expect(provider.getPeopleService({ meal_id: 3 })).resolves.toEqual(expected);
    });

    // A response without people gives an empty list, because the server did answer. The bare array
    // has no `response` at all, so it gives undefined.
    it.each([
      [{ response: { GetPeopleDinningService: { People: [{ Pat_ID: 1 }] } } }, [{ Pat_ID: 1 }]],
      [{ response: {} }, []],
      [[], undefined],
    ])('getDiningService of %j gives %j', async (reply, expected) => {
      reportService['getDiningService'].mockResolvedValue(reply);
      await expect(provider.getDiningService({})).resolves.toEqual(expected);
    });

    // Unlike the menu tally, this report keeps its capitalised keys and only the values change:
    // "301" becomes 301 and "0" becomes false. `Cat_Name` is not in the reply; it is looked up
    // from category 10.
    it('normalises every food of the food report, a single food as a list of one', async () => {
      reportService['getFoodReportService'].mockResolvedValue({
        response: {
          PeopleSelectMenuTally: {
            People: [
              {
                Pat_ID: '1',
                Tally_Food_Details: { ID: '301', Cat_ID: '10', IsChecked: '0', Amount: '2' },
              },
              { Pat_ID: '2' },
            ],
          },
        },
      });
      const people = (await provider.getFoodReportService({}))?.PeopleSelectMenuTally?.People;
      expect(people?.[0].Tally_Food_Details).toEqual([
        expect.objectContaining({
          ID: 301,
          Cat_ID: 10,
          IsChecked: false,
          Amount: 2,
          Cat_Name: 'Entree',
        }),
      ]);
      // A person sent without foods gets an empty list, so code reading the report can treat every
      // person alike.
      expect(people?.[1].Tally_Food_Details).toEqual([]);
    });
  });
});
