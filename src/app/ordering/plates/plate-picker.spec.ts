/*
 * Checks the picker's helpers on one lunch menu, in the order they feed each other: the category
 * map supplies each item's setting for the meal, and the sort in that setting orders the groups.
 * Item ids rise in menu order, so an expected list of ids shows which duplicate was kept. The
 * toggle cases stand apart and use small plates of their own.
 */
import { MenuItem } from '../../foundation/records/plate';
import { testCategories } from '../engine/testing/ordering-test-kit';
import { buildCategoryMap, pickerGroups, pickerItems, togglePlateItem } from './plate-picker';

const item = (id: number, food_id: number, category_id: number, category_name: string) =>
  ({
    id,
    food_id,
    food_name: `Food ${food_id}`,
    amount: '1 cup',
    category_id,
    category_name,
  }) as MenuItem;

// Lunch sorts of the test categories: Soup 0, Entree 1, Choice of Sides 2, Beverage 3.
const menuDay = [
  item(1, 301, 10, 'Entree'),
  item(2, 331, 15, 'Choice of Sides'),
  item(3, 311, 11, 'Soup'),
  item(4, 331, 15, 'Choice of Sides'),
  item(5, 351, 77, 'Chef Specials'),
  item(6, 341, 12, 'Beverage'),
  item(7, 302, 10, 'Entree'),
];

describe('the menu item picker', () => {
  const map = buildCategoryMap(testCategories());

  it('keys the first record of each category and its setting per meal 1 to 6', () => {
    expect([...map.keys()]).toEqual([10, 11, 12, 15]);
    expect(map.get(10)?.[3]?.order_maximum).toBe(2);
    expect(map.get(10)?.[1]).toBeUndefined();
    // The keys of meals without a setting are listed too, because the map first writes all six as
    // undefined.
    expect(Object.keys(map.get(12) ?? {})).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // Item 4 repeats food 331 of item 2, and item 8 has the text '301' where item 1 has the number;
  // both drop out.
  it('keeps the first item of each food, text or number alike', () => {
    const items = pickerItems(
      [...menuDay, { ...item(8, 0, 10, 'Entree'), food_id: '301' as unknown as number }],
      map,
      '3',
    );
    expect(items.map((i) => i.id)).toEqual([1, 2, 3, 5, 6, 7]);
  });

  it.each([
    ['lunch', '3', ['Soup', 'Entree', 'Choice of Sides', 'Beverage', 'Chef Specials']],
    ['no meal', undefined, ['Entree', 'Choice of Sides', 'Soup', 'Chef Specials', 'Beverage']],
    ['breakfast', '1', ['Beverage', 'Entree', 'Choice of Sides', 'Soup', 'Chef Specials']],
  ])('orders the groups for %s', (_meal, mealId, groups) => {
    // Without a meal no item has a sort, so all tie and the groups follow their first appearance
    // in menuDay.
    const items = pickerItems(menuDay, map, mealId);
    expect(pickerGroups(items).map((g) => g.category_name)).toEqual(groups);
  });

  it("gives an item of a category the user lacks no setting, and others the meal's", () => {
    const items = pickerItems(menuDay, map, '3');
    expect(items.find((i) => i.category_id === 77)?.category).toBeUndefined();
    expect(items.find((i) => i.category_id === 11)?.category).toMatchObject({ sort: 0 });
  });

  // Matching goes by food name, not id: tapping item 5, named "Food 301", removes items 1 and 9
  // and leaves 2.
  it.each([
    ['appends an item the plate lacks', [item(1, 301, 10, 'E')], item(2, 302, 10, 'E'), [1, 2]],
    [
      'removes every item of the same name',
      [item(1, 301, 10, 'E'), item(9, 301, 10, 'E'), item(2, 302, 10, 'E')],
      item(5, 301, 10, 'E'),
      [2],
    ],
    ['adds to an empty plate', [], item(3, 303, 10, 'E'), [3]],
  ])('%s', (_case, held, tapped, ids) => {
    expect(togglePlateItem(held, tapped).map((i) => i.id)).toEqual(ids);
  });
});
