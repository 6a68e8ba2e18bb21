import { AppConstants } from '../constants';
import { MenuCategory } from '../records/auth-user';
import { MenuItem, Plate } from '../records/plate';
import { sortPlain } from './plain-order';
import { roundInDecimal } from './round-decimal';

/** A menu item with its category's position for the meal. */
export type SortedMenuItem<T> = T & { category_sort: number | null | undefined };

type MenuItemLike = Pick<MenuItem, 'food_id' | 'category_id'> & {
  is_main?: boolean;
  food_name?: string;
};

export class MenuUtils {
  /** "a/b" as a divided by b; a zero divisor gives an infinite value. */
  static fractionToNumber(text: string): number {
    const [numerator, denominator] = text.split('/');
    return parseFloat(numerator) / parseFloat(denominator);
  }

  /**
   * A portion text as a number: its blank-separated parts, each a fraction or a decimal, added up and
   * rounded to the places ("1 1/2" gives 1.5, "1/8" gives 0.13). A part without a number gives NaN.
   */
  static formatAmountValue(text: string, places = 2): number {
    const sum = String(text)
      .split(' ')
      .reduce(
        (total, part) =>
          total + (part.includes('/') ? MenuUtils.fractionToNumber(part) : parseFloat(part)),
        0,
      );
    return roundInDecimal(sum, places);
  }

  /**
   * Copies of the items with `category_sort` for the meal, one per food and category, ordered by
   * category, main items first, then food name.
   */
  static SORT_MENU<T extends MenuItemLike>(
    items: readonly T[],
    categories: readonly MenuCategory[] | null | undefined,
    mealId: number | string,
  ): SortedMenuItem<T>[] {
    const seen = new Set<string>();
    const unique: SortedMenuItem<T>[] = [];
    for (const item of items ?? []) {
      const key = `${item.food_id}_${item.category_id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const category = categories?.find((c) => c.category_id === item.category_id);
      const setting = category?.categories_meals?.find((s) => Number(s.meal_id) === Number(mealId));
      unique.push({ ...item, category_sort: setting ? setting.sort : AppConstants.MAX_NUMBER });
    }
    return sortPlain(unique, [
      { key: 'category_sort' },
      { key: 'is_main', descending: true },
      { key: 'food_name' },
    ]);
  }
}

/** Shallow copies of the plates with their items in rows of three for display. */
export function buildPlateDisplayRows(plates: readonly Plate[] | null | undefined): Plate[] {
  return (plates ?? []).map((plate) => {
    const items = plate.menu_items ?? [];
    const rows: MenuItem[][] = [];
    for (let start = 0; start < items.length; start += 3) rows.push(items.slice(start, start + 3));
    return { ...plate, display_menu_items: rows };
  });
}
