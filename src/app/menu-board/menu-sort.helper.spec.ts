/*
 * Checks how categories become a per-meal order and how that order is applied to a day's groups
 * and lines. A small settings reply is built with its mapping already filled in, a day entry is
 * handed to the sort, and the same entry is then read back, because the sort works in place. The
 * fixtures are made anew for each use, so no test sees another's ordering.
 */
import { MenuSortHelper } from './menu-sort.helper';
import { MenuboardDayEntry, MenuboardItemGroup, MenuboardSettingsReply } from './menuboard.records';

/**
 * The categories are chosen to touch each rule of the mapping: a repeated name, a meal id of 0, an
 * id given as text and a sort of null. Only the grouping preference varies between tests.
 */
const reply = (preference: string): MenuboardSettingsReply => {
  const r: MenuboardSettingsReply = {
    settings: { menu_item_grouping_preference: preference },
    categories: [
      {
        name: 'Sides',
        categories_meals: [
          { meal_id: 1, sort: 2 },
          { meal_id: 0, sort: 0 },
        ],
      },
      {
        name: 'Entrees',
        categories_meals: [
          { meal_id: 1, sort: 1 },
          { meal_id: '3', sort: 5 },
        ],
      },
      { name: 'Sides', categories_meals: [{ meal_id: 1, sort: 0 }] },
      { name: 'Extras', categories_meals: [{ meal_id: 1, sort: null }] },
    ],
  };
  // The sort reads mealCategoryMappings and does not build it, so without this step each meal
  // would be left unsorted.
  r.mealCategoryMappings = MenuSortHelper.buildMealCategoryMapping(r);
  return r;
};

/**
 * Only breakfast is filled; lunch and dinner stay empty and pass through the sort without effect.
 */
const day = (breakfast: MenuboardItemGroup[]): MenuboardDayEntry => ({
  date: '2027-03-10',
  selected: true,
  breakfast,
  lunch: [],
  dinner: [],
  extraPropBreakfastHasStar: false,
  extraPropLunchHasStar: false,
  extraPropDinnerHasStar: false,
});

describe('MenuSortHelper', () => {
  // For meal 1 the entries arrive as Sides 2, Entrees 1, Sides 0 and Extras null. The second Sides
  // is dropped before sorting, so Sides keeps 2 and ends up behind Entrees.
  it('maps each meal to its categories, unique by name (first wins), by ascending sort, unsorted last', () => {
    expect(reply('group_by_category').mealCategoryMappings).toEqual([
      {
        meal_id: 1,
        categories: [
          { name: 'Entrees', sort: 1 },
          { name: 'Sides', sort: 2 },
          { name: 'Extras', sort: null },
        ],
      },
      { meal_id: '3', categories: [{ name: 'Entrees', sort: 5 }] },
    ]);
    // Settings without categories give an empty list, not an error.
    expect(MenuSortHelper.buildMealCategoryMapping({ settings: {} })).toEqual([]);
  });

  // In the mixed list Sides is a proper record, but its categories_meals is an object instead of a
  // list and contributes nothing. Entrees still counts through its one readable entry.
  it.each([
    ['a record', { name: 'Sides' }, []],
    ['a text', 'oops', []],
    [
      'a list with entries that are not records',
      [
        null,
        'x',
        { name: 'Sides', categories_meals: { meal_id: 1, sort: 2 } },
        { name: 'Entrees', categories_meals: [null, 'x', { meal_id: 1, sort: 1 }] },
      ],
      [{ meal_id: 1, categories: [{ name: 'Entrees', sort: 1 }] }],
    ],
  ])('maps categories given as %s by their readable records only', (_, categories, expected) => {
    // The cast lets shapes through that the type forbids but a reply could hold.
    const settingsReply = { settings: {}, categories } as unknown as MenuboardSettingsReply;
    expect(MenuSortHelper.buildMealCategoryMapping(settingsReply)).toEqual(expected);
  });

  // A missing name sorts like a plate, at 99. A name without a category gets 0, which places it
  // ahead of Entrees at 1.
  it.each([
    ['Plate', 99],
    ['', 99],
    [undefined, 99],
    ['Product', 0],
    ['Unknown', 0],
    ['Entrees', 1],
    ['Sides', 2],
  ])('the category sort of %j is %i', (name, sort) => {
    const categories = reply('x').mealCategoryMappings![0].categories;
    expect(MenuSortHelper.getCategorySort(categories, name)).toBe(sort);
  });

  // The sorts come out as Product 0, Entrees 1, Sides 2 and Plate 99. Within Sides the
  // availability flag is compared first, so 'aa' goes last, and is_main then puts 'main' before
  // 'side'.
  it('by category: groups by their category sort, plates last; lines regular, then also-available, main first', () => {
    const entry = day([
      { category: 'Plate', menu_items: [{ title: 'P' }] },
      {
        category: 'Sides',
        menu_items: [
          { item_name: 'aa', also_available_menu: true },
          { item_name: 'side', also_available_menu: false, is_main: 0 },
          { item_name: 'main', also_available_menu: false, is_main: 1 },
        ],
      },
      { category: 'Product', menu_items: [{ name: 'Juice' }] },
      { category: 'Entrees', menu_items: [{ item_name: 'Eggs' }] },
    ]);
    MenuSortHelper.sortBySortMethod([entry], false, reply('group_by_category'));
    expect(entry.breakfast.map((g) => g.category)).toEqual([
      'Product',
      'Entrees',
      'Sides',
      'Plate',
    ]);
    expect(entry.breakfast[2].menu_items.map((l) => l.item_name)).toEqual(['main', 'side', 'aa']);
  });

  // Category order applies only within the same availability: 'eggs' (1) precedes 'side' (2), yet
  // 'aa' follows both although it is an Entrees line. The plate has no flag and comes last.
  it('by choice: choices in order; within one, regular lines by category, then also-available, then products and plates', () => {
    const entry = day([
      { category: 'Choice 2', category_id: 2, menu_items: [{ item_name: 'two' }] },
      {
        category: 'Choice 1',
        category_id: 1,
        menu_items: [
          { title: 'Plate' },
          { item_name: 'aa', also_available_menu: true, item_category: 'Entrees' },
          { item_name: 'side', also_available_menu: false, item_category: 'Sides' },
          { item_name: 'eggs', also_available_menu: false, item_category: 'Entrees' },
        ],
      },
    ]);
    MenuSortHelper.sortBySortMethod([entry], false, reply('group_by_menu_choice'));
    expect(entry.breakfast.map((g) => g.category)).toEqual(['Choice 1', 'Choice 2']);
    expect(entry.breakfast[0].menu_items.map((l) => l.item_name ?? l.title)).toEqual([
      'eggs',
      'side',
      'aa',
      'Plate',
    ]);
  });

  // Even the order by choice number is skipped when the meal has no categories, so Choice 2 stays
  // in front.
  it('leaves a meal without a mapping entry as it is', () => {
    const groups = [
      { category: 'Choice 2', category_id: 2, menu_items: [] },
      { category: 'Choice 1', category_id: 1, menu_items: [] },
    ];
    const entry = day(groups);
    // The snack menu reads meal 2, which has no categories.
    MenuSortHelper.sortBySortMethod([entry], true, reply('group_by_menu_choice'));
    expect(entry.breakfast.map((g) => g.category)).toEqual(['Choice 2', 'Choice 1']);
  });
});
