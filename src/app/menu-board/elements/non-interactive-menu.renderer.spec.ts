/*
 * Checks the renderer's meal choice, text formatting and paging as static functions, without a
 * component. The paging tests replace height measurement with fixed numbers, so that column breaks
 * follow from plain sums instead of real layout.
 */
import { MenuboardItemGroup, MenuboardMealSetting } from '../menuboard.records';
import { NonInteractiveMenuRenderer as R } from './non-interactive-menu.renderer';

const meal = (meal_type: string, start_time: string, enabled = true): MenuboardMealSetting => ({
  meal_type,
  start_time,
  enabled,
});
/**
 * Unsorted on purpose for the tests, with a snack and a disabled meal mixed in. The list built
 * from it is dinner, lunch, breakfast at indexes 0, 1 and 2.
 */
const SETTINGS = {
  menuboard_meal_settings: [
    meal('breakfast', '07:00'),
    meal('snacks', '14:00'),
    meal('lunch', '11:00'),
    meal('dinner', '16:00'),
    meal('supper', '20:00', false),
  ],
};

describe('NonInteractiveMenuRenderer', () => {
  it('lists the enabled main meals, latest start first', () => {
    expect(R.mealList(SETTINGS).map((m) => m.meal_type)).toEqual(['dinner', 'lunch', 'breakfast']);
  });

  // Settings that are not a list give no meals, and a list loses the entries that are not records.
  // The cast in the body lets these shapes past the type checker.
  it.each([
    ['a record', meal('lunch', '11:00'), []],
    ['a text', 'lunch', []],
    ['a list with entries that are not records', [null, meal('lunch', '11:00'), 'x'], ['lunch']],
  ])('meal settings given as %s list their records only', (_, meals, expected) => {
    const settings = { menuboard_meal_settings: meals as MenuboardMealSetting[] };
    expect(R.mealList(settings).map((m) => m.meal_type)).toEqual(expected);
  });

  // At 05:00 nothing has started, so dinner stays and breakfast is 2 hours off. At 17:00 breakfast
  // lies on the next day: 7 − 17 + 24 = 14 hours. The 06:59:30 row shows that seconds count.
  it.each([
    ['05:00:00', 'dinner', 'breakfast', 2 * 3_600_000],
    ['07:00:00', 'breakfast', 'lunch', 4 * 3_600_000],
    ['12:00:00', 'lunch', 'dinner', 4 * 3_600_000],
    ['17:00:00', 'dinner', 'breakfast', 14 * 3_600_000],
    ['06:59:30', 'dinner', 'breakfast', 30_000],
  ])('at %s shows %s and switches to %s after %d ms', (now, shown, next, wait) => {
    const meals = R.mealList(SETTINGS);
    const active = R.getCurrentMenuMealSettings(meals, now);
    expect(meals[active].meal_type).toBe(shown);
    const change = R.nextMealSwitch(meals, active, now)!;
    expect(meals[change.index].meal_type).toBe(next);
    expect(change.wait).toBe(wait);
  });

  it('a single enabled meal always shows and never switches; no meal gives no index', () => {
    const single = R.mealList({ menuboard_meal_settings: [meal('lunch', '11:00')] });
    expect(R.getCurrentMenuMealSettings(single, '05:00:00')).toBe(0);
    expect(R.nextMealSwitch(single, 0, '05:00:00')).toBeUndefined();
    expect(R.getCurrentMenuMealSettings([], '05:00:00')).toBe(-1);
  });

  it.each([
    ['vertical', 'small', 1],
    ['vertical', 'large', 1],
    ['horizontal', 'small', 3],
    ['horizontal', 'medium', 2],
    ['horizontal', 'large', 2],
  ])('calculateColumnNo(%s, %s) is %d', (orientation, size, columns) => {
    expect(R.calculateColumnNo(orientation, size)).toBe(columns);
  });

  // Only real numbers are priced: zero is a price, while the text '4.5' gives an empty string.
  it.each([
    [4.5, '$4.50'],
    [0, '$0.00'],
    ['4.5', ''],
    [null, ''],
    [undefined, ''],
  ])('numberToDollar(%j) is %j', (value, shown) => {
    expect(R.numberToDollar(value)).toBe(shown);
  });

  it('nutritionStringArray follows sort_order, writes values as held and skips what the item lacks', () => {
    const settingNutrients = [
      { nutrient_name: 'sodium', sort_order: 3 },
      { nutrient_name: 'calories', sort_order: 1 },
      { nutrient_name: 'protein', sort_order: 4 },
      { nutrient_name: 'fat', sort_order: 2 },
    ];
    // Sorted, the order is calories, fat, sodium, protein. Calories carry no label text, so the
    // number stands alone, and protein drops out because the item has none.
    expect(
      R.nutritionStringArray({ calories: 139.6, fat: '12.5', sodium: 480 }, settingNutrients),
    ).toEqual(['139.6', '12.5 FAT', '480 Sodium']);
    // A key held without a value is a nutrient the item lacks, not the word "null".
    expect(
      R.nutritionStringArray({ calories: null, fat: undefined, sodium: '' }, settingNutrients),
    ).toEqual([]);
    expect(R.nutritionStringArray(undefined, settingNutrients)).toEqual([]);
    expect(R.nutritionStringArray({ fat: 1 }, undefined)).toEqual([]);
  });

  describe('paging with fixed heights', () => {
    const TITLE = 50;
    const host = document.createElement('div');
    // Each item carries its intended height in h, which the mocked renderer below reads back.
    const group = (category: string, ...heights: number[]): MenuboardItemGroup => ({
      category,
      menu_items: heights.map((h, i) => ({ item_name: `${category} ${i + 1}`, h })),
    });
    const page = (pages: ReturnType<typeof R.calculatePages>) =>
      pages.map((p) =>
        p.columns.map((c) =>
          c.categories.map((k) => `${k.name}: ${k.items.map((i) => i.item_name).join(', ')}`),
        ),
      );

    beforeEach(() => {
      // A title copy holds text only; an item copy carries its fixed height in the test's item.
      const heights = new Map<HTMLElement, number>();
      // Bound before the spy is installed; taken afterwards it would be the mock itself and call
      // itself without end.
      const realItem = R.renderMenuItemElement.bind(R);
      vi.spyOn(R, 'renderMenuItemElement').mockImplementation((item, settings, name) => {
        const copy = realItem(item, settings, name);
        heights.set(copy, Number(item['h']));
        return copy;
      });
      // Heights are found by element identity. A title copy is not in the map and so falls back to
      // 50.
      vi.spyOn(R, 'getHeightOfElement').mockImplementation((copy) => heights.get(copy) ?? TITLE);
    });
    afterEach(() => vi.restoreAllMocks());

    // The title and both items take 50 + 100 + 150 = 300, the full height, and nothing breaks.
    it('keeps an exact fit in the column', () => {
      const pages = R.calculatePages([group('Entrees', 100, 150)], 400, 300, host, 2, {});
      expect(page(pages)).toEqual([[['Entrees: Entrees 1, Entrees 2']]]);
    });

    // In the second column 300 − 50 − 40 − 150 leaves 60, too little for the 100 of Sides 3. The
    // page already has its two columns, so a new page opens under a repeated title.
    it('moves a title with its first item and repeats a continued category’s title', () => {
      const pages = R.calculatePages(
        [group('Entrees', 100, 100), group('Sides', 40, 150, 100)],
        400,
        300,
        host,
        2,
        {},
      );
      expect(page(pages)).toEqual([
        // Sides 1 with its title needs 90 of the 50 left, so both open the next column.
        [['Entrees: Entrees 1, Entrees 2'], ['Sides: Sides 1, Sides 2']],
        [['Sides: Sides 3']],
      ]);
    });

    // A title and one item leave 300 − 50 − 200 = 50, so each further item of 200 opens a page.
    it('with one column every column is a page; measures at the column width less 100', () => {
      const pages = R.calculatePages([group('Entrees', 200, 200, 200)], 333, 300, host, 1, {});
      expect(page(pages)).toEqual([
        [['Entrees: Entrees 1']],
        [['Entrees: Entrees 2']],
        [['Entrees: Entrees 3']],
      ]);
      expect(vi.mocked(R.getHeightOfElement).mock.calls.every(([, , width]) => width === 233)).toBe(
        true,
      );
      // Three items at two measurements each: the title is measured again for every item, not just
      // the first.
      expect(R.getHeightOfElement).toHaveBeenCalledTimes(6);
    });

    // The nested empty list is one page holding one column without categories.
    it('places nothing for a group without items and always gives one page', () => {
      expect(page(R.calculatePages([group('Empty')], 400, 300, host, 3, {}))).toEqual([[[]]]);
      expect(R.calculatePages(undefined, 400, 300, host, 3, {})).toHaveLength(1);
    });
  });
});
