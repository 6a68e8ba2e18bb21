// The signage's item lines, their measuring copies, and the paging that fits them into columns.
import { hasMainItemStar, mealSettingsOf } from '../menu-shaping';
import {
  CategoryHeaderSize,
  DisplayOrientation,
  MenuItemNameSize,
  MenuItemNutrientSize,
  MenuboardMealType,
  NUTRIENT_LABELS,
  TextColor,
  TextColorValues,
  TextSize,
  timeOfDayToMs,
} from '../menuboard.constants';
import {
  MenuboardDisplaySettings,
  MenuboardItemGroup,
  MenuboardMealSetting,
  MenuboardMenuItem,
} from '../menuboard.records';

export const PAGE_ROTATION_INTERVAL = 15_000;
export const MENU_CONTENT_ELEMENT_ID = 'non-interactive-menu-pages';
/** Every column keeps this much free at its right; items are measured without it. */
const COLUMN_RIGHT_PADDING = 100;

/**
 * The run of one category's items inside one column. A category that spills over gets another
 * entry with the same name in the next column, which is how its title is repeated.
 */
interface MenuboardPageCategory {
  name: string;
  items: MenuboardMenuItem[];
}
interface MenuboardPageColumn {
  categories: MenuboardPageCategory[];
}
export interface MenuboardPage {
  columns: MenuboardPageColumn[];
}

/**
 * Paging reads the last page and its last column without checking that they exist, so it has to
 * start from a page that already has a column. A function, because the result is changed in place
 * and must not be shared between runs.
 */
const blankPage = (): MenuboardPage => ({ columns: [{ categories: [] }] });

const TEXT_SIZES = new Set<string>(Object.values(TextSize));
const TEXT_COLORS = new Set<string>(Object.values(TextColor));

/** A listed text size, or "small" for anything else. */
export const textSizeOf = (value: unknown): TextSize =>
  TEXT_SIZES.has(value as string) ? (value as TextSize) : TextSize.Small;

/** A listed colour, or undefined: any other value counts as unset. */
export const textColorOf = (value: unknown): TextColor | undefined =>
  TEXT_COLORS.has(value as string) ? (value as TextColor) : undefined;

/**
 * Two steps: the setting must first be a listed colour, and only then is its value looked up, so
 * arbitrary text from the settings is never passed on as a colour.
 */
export const colorValueOf = (value: unknown): string | undefined => {
  const color = textColorOf(value);
  return color ? TextColorValues[color] : undefined;
};

/** What an item line shows, shared by the drawn line and its measuring copy. */
export interface ItemLineView {
  name: string;
  calories: string | null;
  star: boolean;
  alsoAvailable: boolean;
  /**
   * Null leaves the price element out. An empty string means prices are on but this item has no
   * numeric price, and the element is still built.
   */
  price: string | null;
  nutrients: string[];
  color: string | undefined;
  nameSize: number;
  nutrientSize: number;
}

const STAR = '\u2605';

export class NonInteractiveMenuRenderer {
  /** Counts the measurements made, so a benchmark can tell that a page turn makes none. */
  static measurements = 0;

  /**
   * A vertical display has one column whatever the size. Any other orientation, an unset one
   * included, gets three columns for small text and two for every other size value.
   */
  static calculateColumnNo(orientation: unknown, itemSize: unknown): number {
    if (orientation === DisplayOrientation.Vertical) return 1;
    return itemSize === TextSize.Small ? 3 : 2;
  }

  /** The enabled main meals, latest start first; equal starts keep their settings order. */
  static mealList(settings: MenuboardDisplaySettings | null | undefined): MenuboardMealSetting[] {
    // Filtering and mapping build new arrays, so the sort does not reorder the settings' own list.
    // The other meal methods rely on this latest-first order.
    return mealSettingsOf(settings)
      .filter((meal) => meal.enabled && meal.meal_type !== MenuboardMealType.Snack)
      .map((meal, index) => ({ meal, index, start: timeOfDayToMs(meal.start_time) }))
      .sort((a, b) => b.start - a.start || a.index - b.index)
      .map(({ meal }) => meal);
  }

  /** The meal to show at `now` ("HH:mm:ss"); before the day's first meal the latest one stays. */
  static getCurrentMenuMealSettings(meals: readonly MenuboardMealSetting[], now: string): number {
    if (!meals.length) return -1;
    const at = timeOfDayToMs(now, true);
    // With the latest start first, the first meal that has started is the most recent one. For
    // starts 16:00, 11:00 and 07:00, 12:00:00 gives index 1. A start equal to now counts as
    // started.
    const started = meals.findIndex((meal) => timeOfDayToMs(meal.start_time) <= at);
    return started >= 0 ? started : 0;
  }

  /** Milliseconds from `now` ("HH:mm:ss") until the next meal after `activeIdx` starts, and its index. */
  static nextMealSwitch(
    meals: readonly MenuboardMealSetting[],
    activeIdx: number,
    now: string,
  ): { index: number; wait: number } | undefined {
    if (meals.length < 2 || activeIdx < 0) return undefined;
    // The list runs backwards in time, so the following meal sits one index lower. After the day's
    // latest meal, index 0, it wraps to the last entry, the earliest meal.
    const index = activeIdx === 0 ? meals.length - 1 : activeIdx - 1;
    const at = timeOfDayToMs(now, true);
    const start = timeOfDayToMs(meals[index].start_time);
    // A day is added only when the start has already passed today. From 17:00 to 07:00 that is 7 −
    // 17 + 24 = 14 hours; from 05:00 to 07:00 it is 2 hours, even though dinner is still showing.
    // Exactly at the start the wait is 0.
    return { index, wait: start - at + (at > start ? 24 * 3_600_000 : 0) };
  }

  /**
   * Numeric texts, NaN and infinities give an empty string instead of a misleading amount; 4.5
   * gives "$4.50".
   */
  static numberToDollar(value: unknown, decimals = 2): string {
    return typeof value === 'number' && Number.isFinite(value) ? `$${value.toFixed(decimals)}` : '';
  }

  static nutritionStringArray(
    nutrients: Record<string, unknown> | null | undefined,
    settingNutrients: MenuboardDisplaySettings['menuboard_setting_nutrients'],
  ): string[] {
    if (!nutrients || !settingNutrients?.length) return [];
    // The entries are copied by the map before sorting, so the settings keep their order. A
    // missing sort_order counts as 0, and ties keep the settings order.
    return (
      settingNutrients
        .map((entry, index) => ({ entry, index }))
        .sort((a, b) => (a.entry.sort_order ?? 0) - (b.entry.sort_order ?? 0) || a.index - b.index)
        // A key held without a value counts as a nutrient the item lacks.
        .filter(({ entry }) => {
          const value = nutrients[entry.nutrient_name];
          return value !== undefined && value !== null && value !== '';
        })
        .map(({ entry }) => {
          // A nutrient without a listed label shows its raw name. A label that is listed but empty
          // is kept, and the trim then removes the space left after the value.
          const label = NUTRIENT_LABELS[entry.nutrient_name] ?? entry.nutrient_name;
          return `${String(nutrients[entry.nutrient_name])} ${label}`.trim();
        })
    );
  }

  /**
   * Both the drawn line and its measuring copy take their content from here. Anything that changes
   * what a line shows belongs in this method, or measured heights stop matching drawn ones and
   * columns overflow or break early.
   */
  static itemLineView(
    item: MenuboardMenuItem,
    settings: MenuboardDisplaySettings | null | undefined,
    categoryName: string,
  ): ItemLineView {
    const size = textSizeOf(settings?.menu_item_name_size);
    // Zero calories still show, as "(0 cal)"; only null and undefined count as missing. The value
    // is written as held, without rounding.
    const calories =
      settings?.show_menu_calories && item.calories !== undefined && item.calories !== null
        ? `(${String(item.calories)} cal)`
        : null;
    return {
      name: String(item.item_name ?? ''),
      calories,
      star: hasMainItemStar(settings, item.choices ?? [], {
        isFirstChoiceCategory: categoryName.includes('1'),
      }),
      alsoAvailable: !!item.also_available_menu,
      price: settings?.include_price ? NonInteractiveMenuRenderer.numberToDollar(item.price) : null,
      nutrients: settings?.display_nutrient_item
        ? NonInteractiveMenuRenderer.nutritionStringArray(
            item.nutrients,
            settings.menuboard_setting_nutrients,
          )
        : [],
      color: colorValueOf(settings?.menu_item_name_color),
      nameSize: MenuItemNameSize[size],
      nutrientSize: MenuItemNutrientSize[size],
    };
  }

  /** The measuring copy of a category title: its text, bold, at its size. */
  static renderCategoryTitleElement(
    categoryName: string,
    headerSize: unknown,
    doc: Document = document,
  ): HTMLElement {
    const title = doc.createElement('div');
    title.className = 'ni-category-title';
    title.style.fontSize = `${CategoryHeaderSize[textSizeOf(headerSize)]}px`;
    title.textContent = categoryName;
    return title;
  }

  /** The measuring copy of an item line, built like the drawn line (texts as text, never markup). */
  static renderMenuItemElement(
    item: MenuboardMenuItem,
    settings: MenuboardDisplaySettings | null | undefined,
    categoryName: string,
    doc: Document = document,
  ): HTMLElement {
    const view = NonInteractiveMenuRenderer.itemLineView(item, settings, categoryName);
    const el = (tag: string, className: string, text?: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    // The nesting and class names decide wrapping and spacing, so a change to the drawn line's
    // structure has to be repeated here.
    const line = el('div', 'ni-item');
    const main = el('div', 'ni-item-main');
    main.style.fontSize = `${view.nameSize}px`;
    const name = el('div', 'ni-item-name');
    name.append(el('span', 'ni-item-title', view.name));
    if (view.calories !== null) name.append(el('span', 'ni-item-calories', view.calories));
    if (view.star) name.append(el('span', 'ni-item-star', STAR));
    if (view.alsoAvailable) name.append(el('span', 'ni-item-aa', '[A]'));
    main.append(name);
    if (view.price !== null) main.append(el('div', 'ni-item-price', view.price));
    line.append(main);
    // The row is left out altogether when there are no nutrients, so that an empty row cannot add
    // height.
    if (view.nutrients.length) {
      const row = el('div', 'ni-item-nutrients');
      row.style.fontSize = `${view.nutrientSize}px`;
      for (const text of view.nutrients) row.append(el('span', 'ni-item-nutrient', text));
      line.append(row);
    }
    return line;
  }

  /**
   * Lays the copy out at the width inside the host (so the host's type styles apply), reads its
   * height and takes it out again in the same step, before anything is painted.
   */
  static getHeightOfElement(copy: HTMLElement, host: HTMLElement, width: number): number {
    NonInteractiveMenuRenderer.measurements++;
    const box = host.ownerDocument.createElement('div');
    box.className = 'ni-measure';
    // Absolute positioning keeps the box from moving the host's content. Hidden visibility still
    // gets a layout, which display:none would not, and the height would then read 0.
    box.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;overflow:hidden;width:${width}px;`;
    box.append(copy);
    host.append(box);
    // Forces a synchronous layout and may return a fraction. The copy's own margins are not part
    // of this height, and the host has to be attached and displayed for it to be more than 0.
    const height = copy.getBoundingClientRect().height;
    box.remove();
    return height;
  }

  /**
   * Strictly less, so an item needing 150 with 150 left stays in the column.
   */
  static isNextCol(needed: number, remaining: number): boolean {
    return remaining < needed;
  }

  /**
   * A page opens only when the item does not fit and the last page already has all its columns.
   * With one column per page, every break is therefore a page break. The page list must not be
   * empty.
   */
  static isNextPage(
    pages: MenuboardPage[],
    needed: number,
    remaining: number,
    columnNo: number,
  ): boolean {
    return (
      NonInteractiveMenuRenderer.isNextCol(needed, remaining) &&
      pages[pages.length - 1].columns.length >= columnNo
    );
  }

  /**
   * Changes the page list in place. A page break wins over a column break, and either one starts a
   * fresh category entry, so an item that continues a category brings its name along.
   */
  static updatePages(
    pages: MenuboardPage[],
    newPage: boolean,
    newColumn: boolean,
    firstOfCategory: boolean,
    item: MenuboardMenuItem,
    categoryName: string,
  ): void {
    const entry = (): MenuboardPageCategory => ({ name: categoryName, items: [item] });
    if (newPage) {
      pages.push({ columns: [{ categories: [entry()] }] });
      return;
    }
    const page = pages[pages.length - 1];
    if (newColumn) {
      page.columns.push({ categories: [entry()] });
      return;
    }
    const column = page.columns[page.columns.length - 1];
    // The second condition protects the append below, which needs an existing entry in the column.
    if (firstOfCategory || !column.categories.length) {
      column.categories.push(entry());
      return;
    }
    column.categories[column.categories.length - 1].items.push(item);
  }

  /**
   * Must mirror the placement: a title's height is taken off exactly where a new category entry
   * was opened. A continued item of 100 that opens a column of 300 leaves 300 − 50 − 100 = 150
   * under a title of 50. The result can be negative for an oversized item, and then the next item
   * breaks.
   */
  static calculateRemainingColHeight(
    newPage: boolean,
    newColumn: boolean,
    firstOfCategory: boolean,
    remaining: number,
    titleHeight: number,
    itemHeight: number,
    fullHeight: number,
  ): number {
    if (newPage || newColumn) return fullHeight - titleHeight - itemHeight;
    if (firstOfCategory) return remaining - titleHeight - itemHeight;
    return remaining - itemHeight;
  }

  /**
   * Fills columns greedily in the given order. The height left is carried from one group to the
   * next, so a new category goes on in the same column when it fits. Null or empty groups give one
   * blank page.
   */
  static calculatePages(
    groups: readonly MenuboardItemGroup[] | null | undefined,
    colWidth: number,
    height: number,
    host: HTMLElement,
    columnNo: number,
    settings: MenuboardDisplaySettings | null | undefined,
  ): MenuboardPage[] {
    const pages: MenuboardPage[] = [blankPage()];
    let remaining = height;
    for (const group of groups ?? [])
      remaining = NonInteractiveMenuRenderer.groupByCategory(
        pages,
        group,
        remaining,
        { colWidth, height, host, columnNo },
        settings,
      );
    return pages;
  }

  /** Places one item group's items, returning the height left in the current column after it. */
  static groupByCategory(
    pages: MenuboardPage[],
    group: MenuboardItemGroup,
    remaining: number,
    area: { colWidth: number; height: number; host: HTMLElement; columnNo: number },
    settings: MenuboardDisplaySettings | null | undefined,
  ): number {
    const name = String(group.category ?? '');
    const width = area.colWidth - COLUMN_RIGHT_PADDING;
    (group.menu_items ?? []).forEach((item, index) => {
      // Measured for every item, not only the first, because any item may open a new column and
      // then needs the title's height deducted.
      const title = NonInteractiveMenuRenderer.getHeightOfElement(
        NonInteractiveMenuRenderer.renderCategoryTitleElement(name, settings?.category_header_size),
        area.host,
        width,
      );
      const line = NonInteractiveMenuRenderer.getHeightOfElement(
        NonInteractiveMenuRenderer.renderMenuItemElement(item, settings, name),
        area.host,
        width,
      );
      const first = index === 0;
      // A title counts towards the fit only with the category's first item, which keeps a title
      // from standing alone at the foot of a column.
      const needed = line + (first ? title : 0);
      const newPage = NonInteractiveMenuRenderer.isNextPage(
        pages,
        needed,
        remaining,
        area.columnNo,
      );
      // Both flags are settled before the placement, which changes the column count they depend
      // on. They are never both true.
      const newColumn = !newPage && NonInteractiveMenuRenderer.isNextCol(needed, remaining);
      NonInteractiveMenuRenderer.updatePages(pages, newPage, newColumn, first, item, name);
      remaining = NonInteractiveMenuRenderer.calculateRemainingColHeight(
        newPage,
        newColumn,
        first,
        remaining,
        title,
        line,
        area.height,
      );
    });
    return remaining;
  }
}
