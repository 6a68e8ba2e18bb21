/*
 * Puts the groups and lines of a shaped week into the order of the facility's categories. The
 * category list is first turned into one ordered list per meal; the caller has to store that as
 * mealCategoryMappings on the reply before sorting, since the sort only reads it. Each day's main
 * meals are then ordered in place, by category or by choice depending on the grouping preference.
 * A meal without categories keeps the order it came in.
 */
import {
  MainMealTypeIds,
  MainMealTypeOrder,
  MenuItemGroupingPreference,
} from './menuboard.constants';
import { recordsOf } from '../foundation/helpers/text';
import { toMealIdForMenu } from './menu-shaping';
import {
  MealCategoryMapping,
  MenuboardDayEntry,
  MenuboardItemGroup,
  MenuboardMenuItem,
  MenuboardSettingsReply,
} from './menuboard.records';

type CategorySort = MealCategoryMapping['categories'];
type Category = NonNullable<MenuboardSettingsReply['categories']>[number];
type CategoryMeal = NonNullable<Category['categories_meals']>[number];

/**
 * Compared with the categories' own sort numbers, so a category sorted above 99 would come after
 * the plates.
 */
const PLATE_SORT = 99;

/** false, then true, then lines without the flag. */
const alsoAvailableRank = (line: MenuboardMenuItem) =>
  line.also_available_menu === false ? 0 : line.also_available_menu === true ? 1 : 2;

/** Lines without a value, then main items, then the rest. */
const mainRank = (line: MenuboardMenuItem) =>
  line.is_main === undefined || line.is_main === null
    ? 0
    : line.is_main === 1 || line.is_main === true
      ? 1
      : 2;

/** Orders the groups and lines of a week by the facility's category order. */
export class MenuSortHelper {
  /**
   * Turns the list round, from meals per category to categories per meal. The result is only
   * returned, and the reply is not changed.
   */
  static buildMealCategoryMapping(
    reply: MenuboardSettingsReply | null | undefined,
  ): MealCategoryMapping[] {
    if (!reply?.settings || !reply.categories) return [];
    const mappings: MealCategoryMapping[] = [];
    for (const category of recordsOf<Category>(reply.categories)) {
      for (const entry of recordsOf<CategoryMeal>(category.categories_meals)) {
        // The first test skips a missing id, an empty one and 0; the second also catches the text
        // '0'.
        if (!entry.meal_id || Number(entry.meal_id) === 0) continue;
        // Ids are compared as numbers, so 1 and '1' share one mapping, which keeps the form that
        // was seen first.
        let mapping = mappings.find((m) => Number(m.meal_id) === Number(entry.meal_id));
        if (!mapping) {
          mapping = { meal_id: entry.meal_id, categories: [] };
          mappings.push(mapping);
        }
        mapping.categories.push({ name: category.name ?? '', sort: entry.sort });
      }
    }
    for (const mapping of mappings) {
      const seen = new Set<string>();
      // Set.add returns the set, which is truthy, so the filter keeps a name once and remembers it
      // in the same step. It has to run before the sort for the first in reply order to win. Two
      // entries without a sort give Infinity - Infinity, which is NaN; || 0 turns that into a tie
      // that keeps their order.
      mapping.categories = mapping.categories
        .filter((c) => !seen.has(c.name) && !!seen.add(c.name))
        .sort((a, b) => (a.sort ?? Infinity) - (b.sort ?? Infinity) || 0);
    }
    return mappings;
  }

  static getCategorySort(categories: CategorySort, name: string | null | undefined): number {
    if (!name || name === 'Plate') return PLATE_SORT;
    // An unknown name and a category with a null sort both give 0, which puts them ahead of
    // categories with a positive sort.
    return categories.find((c) => c.name === name)?.sort || 0;
  }

  /**
   * Changes the given week and returns nothing. An empty week or a reply without settings is left
   * as it is.
   */
  static sortBySortMethod(
    weekData: MenuboardDayEntry[] | null | undefined,
    isSnackMenu: boolean,
    reply: MenuboardSettingsReply | null | undefined,
  ): void {
    if (!weekData?.length || !reply?.settings) return;
    for (const day of weekData) MenuSortHelper.sortDayMenuBySortMethod(day, isSnackMenu, reply);
  }

  static sortDayMenuBySortMethod(
    day: MenuboardDayEntry,
    isSnackMenu: boolean,
    reply: MenuboardSettingsReply,
  ): void {
    // Any preference other than by category, a missing one included, is sorted by choice.
    const byCategory =
      reply.settings?.menu_item_grouping_preference === MenuItemGroupingPreference.GroupByCategory;
    for (const meal of MainMealTypeOrder) {
      // The day entry stores snacks under the main meal's name, so only the id used to look up the
      // categories is shifted: breakfast on a snack menu looks for meal 2.
      const mealId = toMealIdForMenu(MainMealTypeIds[meal], isSnackMenu);
      const mappings = reply.mealCategoryMappings;
      if (byCategory) MenuSortHelper.sortDayMenuByCategory(day, meal, mealId, mappings);
      else MenuSortHelper.sortDayMenuByChoice(day, meal, mealId, mappings);
    }
  }

  static sortDayMenuByCategory(
    day: MenuboardDayEntry,
    meal: (typeof MainMealTypeOrder)[number],
    mealId: number,
    mappings: MealCategoryMapping[] | undefined,
  ): void {
    const categories = MenuSortHelper.categoriesOf(mappings, mealId);
    const groups = day[meal];
    if (!categories || !groups) return;
    for (const group of groups) {
      // The sort is stored on the group, where the comparison after the loop picks it up.
      group.sort = MenuSortHelper.getCategorySort(categories, group.category);
      // Availability outweighs is_main: a main item from the also-available menu still comes after
      // every regular line. Lines equal in both keep their order, as Array.sort is stable.
      group.menu_items.sort(
        (a, b) => alsoAvailableRank(a) - alsoAvailableRank(b) || mainRank(a) - mainRank(b),
      );
    }
    groups.sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  }

  static sortDayMenuByChoice(
    day: MenuboardDayEntry,
    meal: (typeof MainMealTypeOrder)[number],
    mealId: number,
    mappings: MealCategoryMapping[] | undefined,
  ): void {
    const categories = MenuSortHelper.categoriesOf(mappings, mealId);
    const groups = day[meal];
    if (!categories || !groups) return;
    // Groups without a choice number go to the end. Two of them subtract to NaN, which the || 0 in
    // the sort turns into a tie.
    const choiceOf = (group: MenuboardItemGroup) =>
      group.category_id === undefined || group.category_id === null ? Infinity : group.category_id;
    groups.sort((a, b) => choiceOf(a) - choiceOf(b) || 0);
    // The category sort is written to the lines before they are compared. Unlike the sort by
    // category, this one takes no account of is_main.
    for (const group of groups) {
      for (const line of group.menu_items)
        line.category_sort = MenuSortHelper.getCategorySort(categories, line.item_category);
      group.menu_items.sort(
        (a, b) =>
          alsoAvailableRank(a) - alsoAvailableRank(b) ||
          (a.category_sort ?? 0) - (b.category_sort ?? 0),
      );
    }
  }

  /**
   * An empty category list counts as none, so callers have a single undefined case in which to
   * leave the meal untouched.
   */
  private static categoriesOf(
    mappings: MealCategoryMapping[] | undefined,
    mealId: number,
  ): CategorySort | undefined {
    const entry = mappings?.find((m) => Number(m.meal_id) === Number(mealId));
    return entry?.categories?.length ? entry.categories : undefined;
  }
}
