import { AppConstants } from '../../foundation/constants/app-constants';
import { CategoryMealSetting, MenuCategory } from '../../foundation/records/auth-user';
import { MenuItem } from '../../foundation/records/plate';

const MEAL_IDS = [1, 2, 3, 4, 5, 6] as const;

/** A category's setting for each meal id 1 to 6 (undefined where it has none). */
export type CategorySettings = Record<number, CategoryMealSetting | undefined>;

export interface PickerGroup {
  category_name: string;
}

/** The user's categories by id, the first record of each id winning, each with its setting per meal. */
export function buildCategoryMap(
  categories: readonly MenuCategory[] | null | undefined,
): Map<number, CategorySettings> {
  const map = new Map<number, CategorySettings>();
  for (const category of categories ?? []) {
    if (map.has(category.category_id)) continue;
    const settings: CategorySettings = {};
    for (const meal of MEAL_IDS) settings[meal] = undefined;
    for (const entry of category.categories_meals ?? [])
      if (MEAL_IDS.includes(entry.meal_id as (typeof MEAL_IDS)[number]))
        settings[entry.meal_id] = entry;
    map.set(category.category_id, settings);
  }
  return map;
}

/**
 * The picker's items of a menu day: the first item of each food, each carrying its category's
 * setting for the searched meal (none for a category the user lacks, or a search without a meal).
 */
export function pickerItems(
  items: readonly MenuItem[] | null | undefined,
  categoryMap: Map<number, CategorySettings>,
  mealId: string | number | null | undefined,
): MenuItem[] {
  const meal = Number(mealId);
  const seen = new Set<unknown>();
  const out: MenuItem[] = [];
  for (const item of items ?? []) {
    const food = String(item.food_id);
    if (seen.has(food)) continue;
    seen.add(food);
    const setting = mealId ? categoryMap.get(Number(item.category_id))?.[meal] : undefined;
    out.push({ ...item, category: setting });
  }
  return out;
}

/** Category groups in the meal's category order; items without a sort go last, ties keep the menu's order. */
export function pickerGroups(items: readonly MenuItem[]): PickerGroup[] {
  const sortOf = (item: MenuItem) => {
    const sort = (item.category as CategoryMealSetting | undefined)?.sort;
    return typeof sort === 'number' ? sort : AppConstants.MAX_NUMBER;
  };
  const ordered = items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => sortOf(a.item) - sortOf(b.item) || a.index - b.index);
  const groups: PickerGroup[] = [];
  const named = new Set<string>();
  for (const { item } of ordered) {
    const name = item.category_name ?? '';
    if (named.has(name)) continue;
    named.add(name);
    groups.push({ category_name: name });
  }
  return groups;
}

/** A plate holds an item when it holds one of the same food name. */
export function togglePlateItem(items: readonly MenuItem[], item: MenuItem): MenuItem[] {
  return items.some((held) => held.food_name === item.food_name)
    ? items.filter((held) => held.food_name !== item.food_name)
    : [...items, item];
}
