/*
 * Checks three separate steps of menu preparation: reading portion texts as numbers, ordering the
 * items of a meal, and cutting plates into display rows. The sorting and plate cases also hold the
 * code to working on copies, so that lists kept by a caller stay as they were. Small factories
 * build the items, giving each test only the fields that decide its outcome.
 */
import { AppConstants } from '../constants';
import { MenuCategory } from '../records/auth-user';
import { MenuItem, Plate } from '../records/plate';
import { MenuUtils, buildPlateDisplayRows } from './menu-utils';

describe('MenuUtils.formatAmountValue', () => {
  it.each([
    ['1 1/2', 1.5],
    ['1/8', 0.13],
    ['1/3', 0.33],
    ['2/3', 0.67],
    ['2', 2],
    ['0.125', 0.13],
  ])('reads %j as %s', (text, expected) => {
    expect(MenuUtils.formatAmountValue(text)).toBe(expected);
  });

  // One NaN part spoils the whole sum. '1  1/2' has two blanks, so splitting on a single blank
  // yields '1', '' and '1/2', and the empty part parses to NaN. In '4 oz' the 4 is read, but 'oz'
  // is not.
  it.each([[''], ['1  1/2'], ['cup'], ['4 oz']])(
    'gives NaN for %j, which holds a part without a number',
    (text) => {
      expect(MenuUtils.formatAmountValue(text)).toBeNaN();
    },
  );

  it('rounds to the places asked', () => {
    expect(MenuUtils.formatAmountValue('1/3', 3)).toBe(0.333);
  });

  it('divides by zero to an infinite value', () => {
    expect(MenuUtils.fractionToNumber('1/0')).toBe(Infinity);
  });
});

describe('MenuUtils.SORT_MENU', () => {
  // For meal 3 the per-meal `sort` puts Soup (1) before Entree (2), the reverse of the categories'
  // own `sort`, so a result that used the wrong field would show. Beverage has a setting for meal
  // 1 only.
  const categories: MenuCategory[] = [
    {
      category_id: 10,
      name: 'Entree',
      sort: 1,
      default_course: 2,
      categories_meals: [{ meal_id: 3, sort: 2 }],
    },
    {
      category_id: 11,
      name: 'Soup',
      sort: 2,
      default_course: 1,
      categories_meals: [{ meal_id: 3, sort: 1 }],
    },
    {
      category_id: 12,
      name: 'Beverage',
      sort: 3,
      default_course: 0,
      categories_meals: [{ meal_id: 1, sort: 1 }],
    },
  ];
  const item = (
    food_id: number,
    category_id: number,
    food_name: string,
    is_main = false,
  ): MenuItem => ({ id: food_id, food_id, category_id, food_name, is_main });

  it('orders by the category sort of the meal, main items first, then name; categories without a setting last', () => {
    const items = [
      item(1, 12, 'Coffee'),
      item(2, 10, 'Turkey Club'),
      item(3, 11, 'Minestrone'),
      item(4, 10, 'Pot Pie', true),
      item(5, 10, 'Grilled Cheese'),
    ];
    // Minestrone leads with category sort 1. The three Entree items tie on 2, where Pot Pie wins
    // as the main item and the other two fall back to their names. Coffee has no setting for meal
    // 3 and gets the maximum number, which puts it last.
    const sorted = MenuUtils.SORT_MENU(items, categories, 3);
    expect(sorted.map((i) => i.food_name)).toEqual([
      'Minestrone',
      'Pot Pie',
      'Grilled Cheese',
      'Turkey Club',
      'Coffee',
    ]);
    expect(sorted[4].category_sort).toBe(AppConstants.MAX_NUMBER);
  });

  it('keeps the first of two items of the same food in the same category, and copies the items', () => {
    const first = item(2, 10, 'Turkey Club');
    // Duplicates are recognised by food and category together, so the third item stays although
    // its food is the same. The `amount` marks the second item, and its absence from the result
    // shows that the first one was kept.
    const items = [
      first,
      { ...item(2, 10, 'Turkey Club'), amount: 'second' },
      item(2, 11, 'Turkey Club'),
    ];
    const sorted = MenuUtils.SORT_MENU(items, categories, 3);
    expect(sorted).toHaveLength(2);
    expect(sorted.find((i) => i.category_id === 10)?.amount).toBeUndefined();
    expect(first).not.toHaveProperty('category_sort');
  });
});

describe('buildPlateDisplayRows', () => {
  const items = (n: number): MenuItem[] =>
    Array.from({ length: n }, (_, k) => ({
      id: k,
      food_id: k,
      food_name: `Food ${k}`,
      category_id: 10,
    }));
  const plate = (n: number): Plate => ({ id: n, title: `Plate ${n}`, menu_items: items(n) });

  // Rows are slices of three with the remainder in the last: 7 items start rows at 0, 3 and 6,
  // giving 3, 3 and 1. No items give no rows at all, not one empty row.
  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [5, [3, 2]],
    [0, []],
  ])('cuts %s items into rows of %j', (count, lengths) => {
    const [row] = buildPlateDisplayRows([plate(count)]);
    expect(row.display_menu_items?.map((r) => r.length)).toEqual(lengths);
  });

  it('gives copies and leaves the plates as they were', () => {
    const original = plate(4);
    const [copy] = buildPlateDisplayRows([original]);
    expect(copy).not.toBe(original);
    expect(original.display_menu_items).toBeUndefined();
  });

  it('gives an empty list for no plates', () => {
    expect(buildPlateDisplayRows(undefined)).toEqual([]);
  });
});
