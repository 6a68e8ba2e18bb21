/*
 * Pins down how menu data becomes what a board shows: lines gathered into groups, day records
 * shaped into meals, also-available lines filtered, names built as HTML, and the current and next
 * meal chosen. The functions are called directly with plain records, and the time is handed in as
 * text, so the real clock plays no part. Small builders fill in the usual fields and let a test
 * override those it is about. The list of four meals is the default for the settings builder, so a
 * change to its times or order shifts the meal timing tests.
 */
import {
  buildItemName,
  currentMealSettings,
  filterAlsoAvailableItems,
  groupLine,
  hasMainItemStar,
  mealsViewType,
  menuboardMealName,
  nextEnabledMeal,
  toFixedText,
  transformWeek,
} from './menu-shaping';
import {
  MenuboardDayRecord,
  MenuboardDisplaySettings,
  MenuboardItemGroup,
  MenuboardMealSetting,
  MenuboardMenuItem,
} from './menuboard.records';

/**
 * The extra fields are spread last, so they win over the defaults: enabled, with the regular menu
 * on.
 */
const meal = (
  meal_type: string,
  start_time: string,
  end_time: string,
  extra: Partial<MenuboardMealSetting> = {},
): MenuboardMealSetting => ({
  meal_type,
  start_time,
  end_time,
  enabled: true,
  display_regular_menu: true,
  ...extra,
});

/**
 * Only breakfast is limited to its selected times. The gaps from 09:30 to 11:30 and from 13:30 to
 * 16:30 are used by the timing tests, and some tests pick meals by position, so new entries belong
 * at the end.
 */
const MEALS = [
  meal('breakfast', '07:00', '09:30', { only_show_between_selected_times: true }),
  meal('lunch', '11:30', '13:30'),
  meal('dinner', '16:30', '18:30'),
  meal('snacks', '14:00', '15:00'),
];
/**
 * A meal list given in extra replaces the default four as a whole; it is not merged with them.
 */
const settings = (extra: Partial<MenuboardDisplaySettings> = {}): MenuboardDisplaySettings => ({
  display_orientation: 'horizontal',
  menu_item_grouping_preference: 'group_by_menu_choice',
  menuboard_meal_settings: MEALS,
  ...extra,
});
/**
 * Menu items carry item_name, plates title and products name, so the first one present stands for
 * the line. Groups and lines keep their order, which makes the comparisons check order too.
 */
const titles = (groups: MenuboardItemGroup[]) =>
  groups.map((g) => [g.category, g.menu_items.map((l) => l.item_name ?? l.title ?? l.name)]);

describe('grouping', () => {
  // The odd entries matter: Oatmeal has no choices field while Toast has an empty list, and
  // Pancakes shares the category name of Eggs under a different id.
  const lines: MenuboardMenuItem[] = [
    { item_name: 'Eggs', choices: [1], item_category: 'Entrees', category_id: 11 },
    { item_name: 'Fruit', choices: [1, 2], item_category: 'Sides', category_id: 12 },
    { item_name: 'Oatmeal', item_category: 'Cereals', category_id: 15 },
    { item_name: 'Toast', choices: [], item_category: 'Sides', category_id: 12 },
    { item_name: 'Pancakes', choices: [2], item_category: 'Entrees', category_id: 99 },
    { name: 'Juice', product_type: 'beverage' },
    { title: 'Sunrise Plate' },
  ];

  // A missing choices field counts as choice 1, as for Oatmeal, Juice and Sunrise Plate. An empty
  // list is different: Toast lands in no group.
  it('by menu choice puts a line in every choice it has, no choices counting as the first', () => {
    const groups: MenuboardItemGroup[] = [];
    // groupLine adds to the array it is given, so the groups build up over the calls in the order
    // they are first needed.
    for (const line of lines) groupLine(groups, line, 'group_by_menu_choice');
    expect(titles(groups)).toEqual([
      ['Choice 1', ['Eggs', 'Fruit', 'Oatmeal', 'Juice', 'Sunrise Plate']],
      ['Choice 2', ['Fruit', 'Pancakes']],
    ]);
    // Under this grouping the group id is the choice number; the 11 and 12 of the lines play no
    // part.
    expect(groups.map((g) => g.category_id)).toEqual([1, 2]);
    // The third line is Oatmeal, which came without choices and reads [1] once grouped. Fruit
    // keeps its full list in the second group.
    expect(groups[0].menu_items[2].choices).toEqual([1]);
    expect(groups[1].menu_items[0].choices).toEqual([1, 2]);
  });

  // A missing or unknown preference groups by category as well. Choices do not count here, so
  // Toast is back under Sides.
  it.each([['group_by_category'], [undefined], ['something else']])(
    'by category (preference %s): same names share a group with the first line’s id; products and plates have their own',
    (preference) => {
      const groups: MenuboardItemGroup[] = [];
      for (const line of lines) groupLine(groups, line, preference);
      expect(titles(groups)).toEqual([
        ['Entrees', ['Eggs', 'Pancakes']],
        ['Sides', ['Fruit', 'Toast']],
        ['Cereals', ['Oatmeal']],
        ['Product', ['Juice']],
        ['Plate', ['Sunrise Plate']],
      ]);
      // Eggs opens the group with 11, and Pancakes with 99 joins by name without changing it.
      expect(groups[0].category_id).toBe(11);
    },
  );
});

describe('transformWeek', () => {
  // Keys 1, 3 and 5 hold the main meals and key 2 a snack meal. The lines with empty names, the
  // null meal and the empty day record are there to be dropped.
  const menus: MenuboardDayRecord[] = [
    {
      '2027-03-10': {
        '1': {
          also_available_menu_items: [{ item_name: 'Cold Cereal' }, { item_name: '' }],
          menu_items: [{ item_name: 'Eggs', is_main: 1 }, { item_name: '' }],
          products: [{ name: 'Juice', product_type: 'b' }, { name: '' }],
          plates: [{ title: 'Plate A' }, { title: '' }],
        },
        '3': { menu_items: [{ item_name: 'Soup', is_main: false }] },
        '5': null,
      },
    },
    {},
    { '2027-03-11': { '2': { menu_items: [{ item_name: 'Yogurt', is_main: true }] } } },
  ];

  it('makes one entry per day record with the lines of each meal, also-available first', () => {
    const s = settings({
      group_by_plate: true,
      menuboard_meal_settings: [
        meal('breakfast', '07:00', '09:30', { display_also_available_menu: true }),
        meal('lunch', '11:30', '13:30'),
      ],
    });
    const week = transformWeek(s, menus, false, '2027-03-10');
    // Three records give two days, as the empty one has no date to show. The date passed as the
    // last argument marks the selected day.
    expect(week.map((d) => [d.date, d.selected])).toEqual([
      ['2027-03-10', true],
      ['2027-03-11', false],
    ]);
    expect(titles(week[0].breakfast)).toEqual([
      ['Choice 1', ['Cold Cereal', 'Eggs', 'Juice', 'Plate A']],
    ]);
    // The flag has three states: true for also-available lines, false for regular menu items, and
    // unset for products and plates.
    expect(week[0].breakfast[0].menu_items.map((l) => l.also_available_menu)).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
    // A main item marked 1 counts like true: Eggs gives breakfast its star, while Soup with false
    // gives lunch none.
    expect(week[0].extraPropBreakfastHasStar).toBe(true);
    expect(week[0].extraPropLunchHasStar).toBe(false);
    // No dinner setting and a null entry: an empty meal.
    expect(week[0].dinner).toEqual([]);
  });

  // Cold Cereal is missing from the first result too, because the default breakfast does not
  // switch on the also-available menu. In the second, even the plates go, although group_by_plate
  // is on.
  it('plates come only with group_by_plate; with both switches off nothing comes', () => {
    const noPlates = transformWeek(settings(), menus, false, '');
    expect(titles(noPlates[0].breakfast)).toEqual([['Choice 1', ['Eggs', 'Juice']]]);
    const off = settings({
      group_by_plate: true,
      menuboard_meal_settings: [
        meal('breakfast', '07:00', '09:30', { display_regular_menu: false }),
      ],
    });
    expect(transformWeek(off, menus, false, '')[0].breakfast).toEqual([]);
  });

  // A text has a length and can be walked through like a list, so it is tried as well as a record.
  it.each([
    ['a record', { '2027-03-10': {} }],
    ['a text', 'oops'],
  ])('days given as %s give no day', (_, days) => {
    expect(transformWeek(settings(), days as unknown as MenuboardDayRecord[], false, '')).toEqual(
      [],
    );
  });

  // Three of breakfast's four lists have the wrong shape, yet its plates still come through and
  // lunch is untouched: bad data costs only the part it sits in.
  it('skips the days that are not records, and a meal’s lists that are not lists, keeping the rest', () => {
    const days = [
      'x',
      null,
      {
        '2027-03-10': {
          '1': {
            menu_items: { item_name: 'Eggs' },
            products: 'oops',
            plates: [{ title: 'Plate A' }],
            also_available_menu_items: 5,
          },
          '3': { menu_items: [{ item_name: 'Soup' }] },
        },
      },
    ] as unknown as MenuboardDayRecord[];
    const s = settings({
      group_by_plate: true,
      menuboard_meal_settings: [
        meal('breakfast', '07:00', '09:30', { display_also_available_menu: true }),
        meal('lunch', '11:30', '13:30'),
      ],
    });
    const week = transformWeek(s, days, false, '');
    expect(week.map((d) => d.date)).toEqual(['2027-03-10']);
    expect(titles(week[0].breakfast)).toEqual([['Choice 1', ['Plate A']]]);
    expect(titles(week[0].lunch)).toEqual([['Choice 1', ['Soup']]]);
  });

  it('reads the snack meals under the main meals’ keys on the snack menu', () => {
    // The third argument selects the snack menu, where key 2 fills the breakfast slot. Index 1 is
    // the third record, since the empty one makes no day.
    const week = transformWeek(settings(), menus, true, '');
    expect(titles(week[1].breakfast)).toEqual([['Choice 1', ['Yogurt']]]);
    expect(week[1].extraPropBreakfastHasStar).toBe(true);
  });
});

describe('filterAlsoAvailableItems', () => {
  // One line for each state of the flag; the product leaves it unset.
  const group: MenuboardItemGroup = {
    category: 'Choice 1',
    menu_items: [
      { item_name: 'AA', also_available_menu: true },
      { item_name: 'Regular', also_available_menu: false },
      { name: 'Product' },
    ],
  };
  // Keeps undefined apart from an empty list, so a case can tell that no group came back at all.
  const shown = (g: MenuboardItemGroup | undefined) =>
    g?.menu_items.map((l) => l.item_name ?? l.name);

  // The third column asks for the separate tab. Lines shown within the regular menu leave that tab
  // without a group, and so does switching them off. A missing type acts like
  // "within_regular_menu" outside the tab, and an unknown one still fills the tab.
  it.each([
    [false, 'in_a_separate_tab', false, ['Regular', 'Product']],
    [false, 'in_a_separate_tab', true, undefined],
    [true, 'in_a_separate_tab', false, ['Regular', 'Product']],
    [true, 'in_a_separate_tab', true, ['AA']],
    [true, 'within_regular_menu', false, ['AA', 'Regular', 'Product']],
    [true, 'within_regular_menu', true, undefined],
    [true, undefined, false, ['AA', 'Regular', 'Product']],
    [true, 'other', true, ['AA']],
  ])('also-available %s, type %s, in the tab %s: %j', (aa, type, inTab, expected) => {
    const setting = meal('lunch', '', '', {
      display_also_available_menu: aa,
      display_also_available_item_type: type,
    });
    expect(shown(filterAlsoAvailableItems(setting, group, inTab))).toEqual(expected);
  });

  it('gives nothing without a meal setting, and regular lines only with display_regular_menu', () => {
    expect(filterAlsoAvailableItems(undefined, group)).toBeUndefined();
    const setting = meal('lunch', '', '', {
      display_regular_menu: false,
      display_also_available_menu: true,
      display_also_available_item_type: 'within_regular_menu',
    });
    // The product goes together with the regular item: a line without the flag counts as regular.
    expect(shown(filterAlsoAvailableItems(setting, group))).toEqual(['AA']);
  });
});

describe('buildItemName', () => {
  // The markup is compared character by character, so a changed class name or tag has to be
  // changed here too.
  const star =
    '<div class="star-icon"><i class="far fa-star z-10 justify-content-center"></i></div>';
  const aa = '<div class="aa-icon"><span>[A]</span></div>';

  // Calories are rounded to a whole number, 187.5 to 188 and 187.4 to 187, and 0 is shown rather
  // than hidden. When the line's own value is missing or null, the one in nutritional_data is
  // used, also when it is a numeric text.
  it.each([
    [{ calories: 187.5 }, '(188 cal)'],
    [{ calories: 187.4 }, '(187 cal)'],
    [{ calories: 0 }, '(0 cal)'],
    [{ nutritional_data: { calories: 60 } }, '(60 cal)'],
    [{ calories: null, nutritional_data: { calories: '12.0' } }, '(12 cal)'],
  ])('%j shows %s', (fields, text) => {
    expect(buildItemName({ item_name: 'Eggs', ...fields }, false, true)).toContain(
      `&nbsp;<span class="text-nowrap">${text}</span>`,
    );
  });

  // A row with one entry leaves showCalories at its default of true, so only the last row tests
  // the switch itself.
  it.each([[{}], [{ nutritional_data: null }], [{ calories: 90 }, false]])(
    'shows no calories for %j (or when calories are off)',
    (fields, showCalories = true) => {
      expect(buildItemName({ item_name: 'Eggs', ...fields }, false, showCalories)).toBe(
        '<span class="font-weight-bold">Eggs</span>',
      );
    },
  );

  // The result is HTML, so the name has to be escaped before it is put between the tags. The
  // second check uses title, which is shown when a line has no item_name.
  it('escapes server text, so a name with markup shows as written', () => {
    expect(buildItemName({ item_name: 'Mac & Cheese <Special>' }, false)).toBe(
      '<span class="font-weight-bold">Mac &amp; Cheese &lt;Special&gt;</span>',
    );
    expect(buildItemName({ title: '<img src=x onerror=alert(1)>' }, false)).not.toContain('<img');
  });

  // The second argument asks for the star and the fourth puts the name first, while [A] follows
  // the line's own flag. Star and [A] keep their order on either side of the name.
  it('puts the star and [A] before the name, or after it with nameFirst', () => {
    const line = { item_name: 'Soup', also_available_menu: true };
    const name = '<span class="font-weight-bold">Soup</span>';
    expect(buildItemName(line, true)).toBe(`${star}${aa}${name}`);
    expect(buildItemName(line, true, false, true)).toBe(`${name}${star}${aa}`);
    expect(buildItemName({ ...line, also_available_menu: false }, false)).toBe(name);
  });

  // Only the code is cut, not the spaces around it, hence the double space in "Fruit Cup  (GF)"
  // and the trailing one after "Oatmeal". An unknown code such as (XYZ) stays.
  it.each([
    ['Fruit Cup (V) (GF)', 'Fruit Cup  (GF)'],
    ['Oatmeal (GF)', 'Oatmeal '],
    ['Salad (XYZ)', 'Salad (XYZ)'],
  ])('with the legend on, %s loses only its first code', (name, shown) => {
    expect(buildItemName({ item_name: name }, false, false, false, true)).toBe(
      `<span class="font-weight-bold">${shown}</span>`,
    );
  });
});

describe('toFixedText', () => {
  // Halves round away from zero, so -2.5 gives -3. 1.005 gives 1.01, where the built-in toFixed
  // gives 1.00 because the stored number lies just below the half. A text is read up to its unit;
  // a missing value gives an empty text, but one without a number gives "NaN".
  it.each([
    ['12.0', 0, '12'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    [4.5, 2, '4.50'],
    [0, 2, '0.00'],
    ['7.25 kcal', 1, '7.3'],
    [undefined, 2, ''],
    [null, 0, ''],
    ['abc', 0, 'NaN'],
  ])('%j with %i decimals gives %s', (value, digits, expected) => {
    expect(toFixedText(value, digits)).toBe(expected);
  });
});

describe('hasMainItemStar', () => {
  const base = settings({ location_type: 'meal_delivery_area' });
  // Choice 1 must be among the choices, icons must not be hidden, and the location must not be a
  // point of sale. Grouping by choice further needs the first-choice group or a nutrition item, so
  // a line with choices 1 and 2 has no star in its second group.
  it.each([
    ['a first-choice group', base, [1], { isFirstChoiceCategory: true }, true],
    ['another group under grouping by choice', base, [1, 2], {}, false],
    [
      'grouping by category',
      { ...base, menu_item_grouping_preference: 'group_by_category' },
      [1],
      {},
      true,
    ],
    ['a nutrition item', base, [1], { isNutritionItem: true }, true],
    ['choices without 1', base, [2], { isFirstChoiceCategory: true }, false],
    [
      'hidden icons',
      { ...base, hide_main_alternate_icons: true },
      [1],
      { isFirstChoiceCategory: true },
      false,
    ],
    [
      'a point-of-sale location',
      { ...base, location_type: 'pos_location' },
      [1],
      { isFirstChoiceCategory: true },
      false,
    ],
  ])('%s', (_, s, choices, options, expected) => {
    expect(hasMainItemStar(s, choices, options)).toBe(expected);
  });
});

describe('meal timing', () => {
  const s = settings();

  // Before the first meal starts, breakfast is current. In a gap the last meal that ended stays
  // current: 10:15 still gives breakfast. 14:30 lies within the snack meal's times but gives
  // lunch, as snacks are passed over.
  it.each([
    ['05:00', 'breakfast'],
    ['07:00', 'breakfast'],
    ['09:30', 'breakfast'],
    ['10:15', 'breakfast'],
    ['11:30', 'lunch'],
    ['14:30', 'lunch'],
    ['23:00', 'dinner'],
  ])('at %s the current meal is %s', (now, expected) => {
    expect(currentMealSettings(s, now)?.meal_type).toBe(expected);
  });

  // Late in the evening the choice stays with the last meal and does not wrap round to breakfast.
  it('between breakfast and lunch, with dinner missing, the last ended meal is current at 23:00', () => {
    const two = settings({ menuboard_meal_settings: MEALS.slice(0, 2) });
    expect(currentMealSettings(two, '23:00')?.meal_type).toBe('lunch');
  });

  // The first row passes a single meal where a list is expected; it is not taken as a list of one.
  it.each([
    ['a record', MEALS[1], undefined, undefined],
    ['a text', 'lunch', undefined, undefined],
    ['a list with entries that are not records', [null, 'x', MEALS[1]], 'lunch', 'lunch'],
  ])('meal settings given as %s: only their records are meals', (_, meals, current, next) => {
    const odd = settings({ menuboard_meal_settings: meals as MenuboardMealSetting[] });
    expect(currentMealSettings(odd, '12:00')?.meal_type).toBe(current);
    expect(nextEnabledMeal(odd, 'breakfast')?.meal_type).toBe(next);
  });

  // The time lies inside the snack meal's own hours, so it is the kind of meal that rules it out.
  it('with only a snack meal enabled there is no current meal', () => {
    const snacks = settings({ menuboard_meal_settings: [MEALS[3]] });
    expect(currentMealSettings(snacks, '14:30')).toBeUndefined();
  });

  // The end time is inclusive: 09:30 is still current and 09:31 is not. Outside its times, the
  // meal gives "all" on a horizontal board and "other" on a vertical one.
  it.each([
    ['08:00', 'horizontal', 'current'],
    ['09:30', 'horizontal', 'current'],
    ['09:31', 'horizontal', 'all'],
    ['06:59', 'vertical', 'other'],
  ])('at %s a %s board shows breakfast’s %s view', (now, orientation, view) => {
    expect(mealsViewType(settings({ display_orientation: orientation }), MEALS[0], now)).toBe(view);
  });

  it('lunch without its times switch shows all meals even within them', () => {
    expect(mealsViewType(s, MEALS[1], '12:00')).toBe('all');
  });

  // The order wraps from dinner to breakfast. Snacks have no place in it, so the search after them
  // starts at the first meal.
  it.each([
    ['breakfast', 'lunch'],
    ['lunch', 'dinner'],
    ['dinner', 'breakfast'],
    ['snacks', 'breakfast'],
  ])('the meal after %s is %s', (type, next) => {
    expect(nextEnabledMeal(s, type)?.meal_type).toBe(next);
  });

  // The search skips the disabled breakfast and comes full circle, so a lone enabled meal follows
  // itself.
  it('with only lunch enabled the next meal is lunch itself', () => {
    const lunchOnly = settings({
      menuboard_meal_settings: [{ ...MEALS[0], enabled: false }, MEALS[1]],
    });
    expect(nextEnabledMeal(lunchOnly, 'lunch')?.meal_type).toBe('lunch');
  });
});

describe('menuboardMealName', () => {
  // The snack flag changes the name for the same id. An id outside the known ones, here 42, reads
  // as Dinner.
  it.each([
    [1, false, 'Breakfast'],
    [3, false, 'Lunch'],
    [5, false, 'Dinner'],
    [42, false, 'Dinner'],
    [1, true, 'Snack AM'],
    [3, true, 'Snack PM'],
    [5, true, 'Snack HS'],
  ])('%i (snack %s) is %s', (id, snack, name) => {
    expect(menuboardMealName(id, snack)).toBe(name);
  });
});
