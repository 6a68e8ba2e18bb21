// Turning the menu service's flat week into what the board draws, and the small rules around it.
import { escapeHtml } from '../foundation/api/escape-html';
import { listOf, recordsOf } from '../foundation/helpers/text';
import {
  AlsoAvailableItemType,
  DisplayOrientation,
  LocationType,
  MainMealTypeIds,
  MainMealTypeOrder,
  MealStarFlagKeys,
  MealsViewType,
  MenuItemGroupingPreference,
  MenuboardMainMealType,
  MenuboardMealType,
} from './menuboard.constants';
import {
  MenuboardDayEntry,
  MenuboardDayRecord,
  MenuboardDisplaySettings,
  MenuboardItemGroup,
  MenuboardMealSetting,
  MenuboardMenuItem,
} from './menuboard.records';

/** The meal settings that are records; anything else in their place counts as no meal. */
export function mealSettingsOf(
  settings: MenuboardDisplaySettings | null | undefined,
): MenuboardMealSetting[] {
  // Missing settings reach recordsOf as undefined, so callers can loop over the result without a
  // null check of their own.
  return recordsOf<MenuboardMealSetting>(settings?.menuboard_meal_settings);
}

/**
 * When two settings carry the same meal_type, the first one in the list wins. With no match the
 * result is undefined, which transformWeek takes as a meal to skip.
 */
export function mealSettingFor(
  settings: MenuboardDisplaySettings | null | undefined,
  mealType: string,
): MenuboardMealSetting | undefined {
  return mealSettingsOf(settings).find((meal) => meal.meal_type === mealType);
}

/**
 * A snack menu's id is the main meal's id plus one, so 1 becomes 2 and 3 becomes 4. Number() keeps
 * an id that arrives as text from being joined instead of added ('1' + 1 would be '11'); without
 * the snack flag the id is returned unconverted.
 */
export function toMealIdForMenu(mealId: number, isSnackMenu: boolean): number {
  return isSnackMenu ? Number(mealId) + 1 : mealId;
}

/**
 * Expects the main meal id, before toMealIdForMenu has shifted it: 1 with isSnack gives 'Snack
 * AM', whereas the shifted 2 would fall through to 'Snack HS'. Any id other than 1 and 3 ends in
 * the last line.
 */
export function menuboardMealName(mealId: number, isSnack: boolean): string {
  if (mealId === 1) return isSnack ? 'Snack AM' : 'Breakfast';
  if (mealId === 3) return isSnack ? 'Snack PM' : 'Lunch';
  return isSnack ? 'Snack HS' : 'Dinner';
}

/**
 * Counts groups, not lines, so a group whose menu_items is empty still makes the day non-empty.
 */
export function isDayMenuEmpty(day: MenuboardDayEntry | null | undefined): boolean {
  if (!day) return true;
  return !MainMealTypeOrder.some((meal) => (day[meal]?.length ?? 0) > 0);
}

const isMain = (line: MenuboardMenuItem) => line.is_main === 1 || line.is_main === true;
/**
 * Text made only of spaces passes; just the empty string and values that are not strings are
 * turned away.
 */
const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/** The lines of one meal of one day, before grouping. */
function mealLines(
  settings: MenuboardDisplaySettings,
  mealSetting: MenuboardMealSetting,
  menu: MenuboardDayRecord[string][string],
): MenuboardMenuItem[] {
  // With both switches off the products and plates are dropped too, not only the two item lists.
  if (!mealSetting.display_regular_menu && !mealSetting.display_also_available_menu) return [];
  if (!menu) return [];
  const lines: MenuboardMenuItem[] = [];
  // Also-available lines go in first, and this order carries over to the order in which groupLine
  // creates its groups. The flag is written after the spread, so it replaces any value the item
  // brought along; filterAlsoAvailableItems and the sorting rely on it.
  if (mealSetting.display_also_available_menu)
    for (const item of listOf<MenuboardMenuItem>(menu.also_available_menu_items))
      if (hasText(item?.item_name)) lines.push({ ...item, also_available_menu: true });
  if (mealSetting.display_regular_menu)
    for (const item of listOf<MenuboardMenuItem>(menu.menu_items))
      if (hasText(item?.item_name)) lines.push({ ...item, also_available_menu: false });
  // Products and plates are not given the also_available_menu flag. MenuSortHelper ranks lines
  // without it behind both kinds of menu item.
  for (const product of listOf<MenuboardMenuItem>(menu.products))
    if (hasText(product?.name)) lines.push({ ...product });
  // Plates need the facility-wide group_by_plate switch as well as one of the meal's own two
  // switches.
  if (settings.group_by_plate)
    for (const plate of listOf<MenuboardMenuItem>(menu.plates))
      if (hasText(plate?.title)) lines.push({ ...plate });
  return lines;
}

/** Puts one line into its group (or groups, for several menu choices), making groups as needed. */
export function groupLine(
  groups: MenuboardItemGroup[],
  line: MenuboardMenuItem,
  preference: string | undefined,
): void {
  if (preference === MenuItemGroupingPreference.GroupByMenuChoice) {
    // A line without choices counts as choice 1. One with [1, 3] is added to both 'Choice 1' and
    // 'Choice 3', and one with an empty list joins no group and so disappears from the board.
    const choices = line.choices ?? [1];
    for (const choice of choices) {
      const title = `Choice ${choice}`;
      // Each group gets its own copy, so a later write such as category_sort on one does not show
      // in the other. The defaulted choices are stored on it, though the array itself is shared
      // between the copies.
      const copy = { ...line, choices };
      const group = groups.find((g) => g.category === title);
      if (group) group.menu_items.push(copy);
      else groups.push({ category: title, category_id: choice, menu_items: [copy] });
    }
    return;
  }
  // The title doubles as the group's key. A menu item is filed under its category, a line with a
  // product_type under 'Product' and the remainder under 'Plate', a title getCategorySort
  // recognises and puts last.
  const title =
    line.item_category !== undefined
      ? String(line.item_category)
      : line.product_type !== undefined
        ? 'Product'
        : 'Plate';
  const group = groups.find((g) => g.category === title);
  // A new group takes its category_id from the line that opens it; later lines with the same title
  // do not change it.
  if (group) group.menu_items.push({ ...line });
  else groups.push({ category: title, category_id: line.category_id, menu_items: [{ ...line }] });
}

/** One day entry per day record of the reply, each meal grouped. */
export function transformWeek(
  settings: MenuboardDisplaySettings | null | undefined,
  menus: MenuboardDayRecord[] | null | undefined,
  isSnackMenu: boolean,
  today: string,
): MenuboardDayEntry[] {
  const week: MenuboardDayEntry[] = [];
  for (const record of recordsOf<MenuboardDayRecord>(menus)) {
    // A day record is an object keyed by its date, and only the first key is read. A record
    // without keys yields no day entry, so the week can be shorter than the reply.
    const date = record ? Object.keys(record)[0] : undefined;
    if (!date) continue;
    const meals = record[date] ?? {};
    // The defaults matter: a meal that is skipped below keeps its empty list and a false star
    // flag.
    const day: MenuboardDayEntry = {
      date,
      selected: date === today,
      breakfast: [],
      lunch: [],
      dinner: [],
      extraPropBreakfastHasStar: false,
      extraPropLunchHasStar: false,
      extraPropDinnerHasStar: false,
    };
    for (const mealType of MainMealTypeOrder) {
      const mealSetting = mealSettingFor(settings, mealType);
      // Without settings each day is still returned, but with all its meals empty.
      if (!settings || !mealSetting) continue;
      const mealId = toMealIdForMenu(MainMealTypeIds[mealType], isSnackMenu);
      const lines = mealLines(settings, mealSetting, meals?.[String(mealId)]);
      // The flag is taken from the ungrouped lines, so a main item counts whichever group it lands
      // in and whether it is a regular or an also-available one.
      day[MealStarFlagKeys[mealType]] = lines.some(isMain);
      const groups: MenuboardItemGroup[] = [];
      for (const line of lines) groupLine(groups, line, settings.menu_item_grouping_preference);
      day[mealType] = groups;
    }
    week.push(day);
  }
  return week;
}

/** The group narrowed to the lines this meal shows in the tab on screen, or nothing. */
export function filterAlsoAvailableItems(
  mealSetting: MenuboardMealSetting | null | undefined,
  group: MenuboardItemGroup | null | undefined,
  inAlsoAvailableTab = false,
): MenuboardItemGroup | undefined {
  // Decides separately whether each kind of line may show, then filters by kind. With both
  // switches on and the separate-tab type, the regular tab gets only regular lines and the
  // also-available tab only the flagged ones.
  if (!mealSetting || !group) return undefined;
  let showAlsoAvailable = !!mealSetting.display_also_available_menu;
  if (showAlsoAvailable) {
    const type = mealSetting.display_also_available_item_type;
    // The separate-tab type shows these lines only inside that tab, the within-regular type only
    // outside it. Any other type leaves them visible in both.
    if (type === AlsoAvailableItemType.InASeparateTab) showAlsoAvailable = inAlsoAvailableTab;
    else if (type === AlsoAvailableItemType.WithInRegularMenu)
      showAlsoAvailable = !inAlsoAvailableTab;
  }
  // Regular lines never appear in the also-available tab, whatever the settings say.
  const showRegular = !inAlsoAvailableTab && !!mealSetting.display_regular_menu;
  if (!showAlsoAvailable && !showRegular) return undefined;
  // Products and plates carry no flag, so they follow the regular switch: a meal that displays
  // only also-available items hides them here although mealLines let them through.
  const lines = (group.menu_items ?? []).filter((line) =>
    line.also_available_menu === true ? showAlsoAvailable : showRegular,
  );
  // A group left without lines becomes undefined, so no bare heading is drawn. The group passed in
  // keeps its full list, because the narrowed one is a copy.
  return lines.length ? { ...group, menu_items: lines } : undefined;
}

/**
 * The star needs choice 1 among the choices, icons that are not hidden and a location that is not
 * a POS one. Beyond that one reason is enough: a nutrition item, grouping by category, or the
 * first choice's category.
 */
export function hasMainItemStar(
  settings: MenuboardDisplaySettings | null | undefined,
  choices: number[] | null | undefined,
  options: { isFirstChoiceCategory?: boolean; isNutritionItem?: boolean } = {},
): boolean {
  if (!settings || settings.hide_main_alternate_icons) return false;
  if (!choices || !choices.includes(1)) return false;
  if (settings.location_type === LocationType.POSLocation) return false;
  return (
    !!options.isNutritionItem ||
    settings.menu_item_grouping_preference === MenuItemGroupingPreference.GroupByCategory ||
    !!options.isFirstChoiceCategory
  );
}

/**
 * Not a global pattern, so the replace in buildItemName removes just the first code in a name.
 */
const LEGEND_CODE = /\((?:ML|OSG|K|V|GF|RTL)\)/;
const STAR_MARK =
  '<div class="star-icon"><i class="far fa-star z-10 justify-content-center"></i></div>';
const AA_MARK = '<div class="aa-icon"><span>[A]</span></div>';

/** The markup of one item line; every server text in it is escaped. */
export function buildItemName(
  line: MenuboardMenuItem,
  hasStar: boolean,
  showCalories = false,
  nameFirst = false,
  enableLegend = false,
): string {
  // Using || lets an empty item_name fall through to the title and then to the name; a line with
  // none of them gives an empty bold span.
  const name = line.item_name || line.title || line.name || '';
  let namePart = `<span class="font-weight-bold">${escapeHtml(String(name))}</span>`;
  if (showCalories) {
    const own = line.calories;
    const fromData = line.nutritional_data?.calories;
    // The comparison with undefined and null keeps a genuine 0, which is shown as "(0 cal)"; only
    // a missing value falls back to the nutritional data.
    const value = own !== undefined && own !== null ? own : fromData;
    if (value !== undefined && value !== null) {
      const calories = escapeHtml(toFixedText(value, 0));
      // The sanitiser strips style attributes, so the space above comes from a class.
      namePart = `<div class="bv-item-name-with-calories">${namePart}&nbsp;<span class="text-nowrap">(${calories} cal)</span></div>`;
    }
  }
  // Runs on the finished markup, so the calories are already in it. A text such as "(250 cal)"
  // does not match the pattern and stays.
  if (enableLegend) namePart = namePart.replace(LEGEND_CODE, '');
  const star = hasStar ? STAR_MARK : '';
  const aa = line.also_available_menu === true ? AA_MARK : '';
  return nameFirst ? `${namePart}${star}${aa}` : `${star}${aa}${namePart}`;
}

/**
 * Every part is optional, so the pattern matches even empty text; text that is not a number has to
 * be ruled out beforehand, as toFixedText does with parseFloat.
 */
const DECIMAL_START = /^\s*([+-]?)(\d+)?(?:\.(\d*))?/;

/** A number (or numeric text) with exactly `digits` decimals, halves away from zero. */
export function toFixedText(value: unknown, digits: number): string {
  // Rounds on the written digits instead of the binary value. For 1.005 with 2 digits the fraction
  // is "005", the kept digits give 100, the next digit 5 lifts that to 101 and the result is
  // "1.01", where Number.toFixed gives "1.00".
  if (value === undefined || value === null) return '';
  const text = String(value);
  const number = parseFloat(text);
  if (Number.isNaN(number)) return 'NaN';
  const match = DECIMAL_START.exec(text);
  const rest = match ? text.slice(match[0].length) : '';
  // Exponent forms and infinities are rare enough for the binary rounding.
  if (!match || /^[eE]/.test(rest) || !Number.isFinite(number)) return roundBinary(number, digits);
  // The sign is set aside and the magnitude rounded, which is what sends halves away from zero:
  // -2.5 with 0 digits becomes "-3".
  const sign = match[1] === '-' ? '-' : '';
  const whole = match[2] ?? '0';
  // Padding to one more than the wanted digits makes sure there is a digit to round on, even for a
  // whole number.
  const fraction = (match[3] ?? '').padEnd(digits + 1, '0');
  let scaled = BigInt(whole + fraction.slice(0, digits));
  // 53 is the character code of "5". Looking at this one digit is enough, since whatever follows
  // it cannot change which way a half or more is rounded.
  if (fraction.charCodeAt(digits) >= 53) scaled += 1n;
  // BigInt drops leading zeros, so they are put back until one digit stands before the point: 0.05
  // with 2 digits is scaled to 5, padded to "005" and split into "0" and ".05".
  const digitsText = scaled.toString().padStart(digits + 1, '0');
  const intPart = digitsText.slice(0, digitsText.length - digits);
  const decimals = digits > 0 ? `.${digitsText.slice(digitsText.length - digits)}` : '';
  return `${sign}${intPart}${decimals}`;
}

/**
 * Rounds the stored double, so the text "1.005e0" with 2 digits gives "1.00" here. Infinity comes
 * out as the word itself.
 */
function roundBinary(number: number, digits: number): string {
  const sign = number < 0 ? '-' : '';
  return sign + Math.abs(number).toFixed(digits);
}

/** Hides a board dialog that was shown by adding the class "bv-show-modal". */
export function hideModalById(id: string, doc: Document = document): void {
  // A missing element, or one without the class, is left alone, so hiding twice does no harm. The
  // other classes stay in place.
  const element = doc.getElementById(id);
  const classes = element?.getAttribute('class');
  if (!element || !classes?.includes('bv-show-modal')) return;
  element.setAttribute('class', classes.replace('bv-show-modal', ''));
}

/**
 * Keeps the order of the settings list. The "last ended" and "next" rules below depend on that
 * order, as nothing here sorts by time.
 */
const mainMeals = (settings: MenuboardDisplaySettings | null | undefined) =>
  mealSettingsOf(settings).filter(
    (meal) => meal.enabled && meal.meal_type !== MenuboardMealType.Snack,
  );

/**
 * Plain text comparison works because "HH:mm" is zero-padded: "09:30" sorts before "10:00". Both
 * ends are inclusive. A missing start counts as open from the beginning, while a missing end never
 * matches a real time.
 */
const within = (meal: MenuboardMealSetting, now: string) =>
  (meal.start_time ?? '') <= now && (meal.end_time ?? '') >= now;

/** The meal in focus at `now` ("HH:mm"). */
export function currentMealSettings(
  settings: MenuboardDisplaySettings | null | undefined,
  now: string,
): MenuboardMealSetting | undefined {
  const meals = mainMeals(settings);
  const open = meals.find((meal) => within(meal, now));
  if (open) return open;
  // Between meals the one that ended last in list order stays in focus: with breakfast until 09:00
  // and lunch from 11:00, 10:00 still gives breakfast. Before the first meal it is the first in
  // the list, and with no enabled meal undefined.
  const ended = meals.filter((meal) => (meal.end_time ?? '') < now);
  return ended.length ? ended[ended.length - 1] : meals[0];
}

export function mealsViewType(
  settings: MenuboardDisplaySettings | null | undefined,
  mealSetting: MenuboardMealSetting | null | undefined,
  now: string,
): MealsViewType {
  // The time limit only takes effect while its window is open; outside it the orientation decides,
  // as for a meal without the limit.
  if (mealSetting?.only_show_between_selected_times && within(mealSetting, now))
    return MealsViewType.Current;
  return settings?.display_orientation === DisplayOrientation.Horizontal
    ? MealsViewType.All
    : MealsViewType.Other;
}

export function nextEnabledMeal(
  settings: MenuboardDisplaySettings | null | undefined,
  mealType: string,
): MenuboardMealSetting | undefined {
  const meals = mainMeals(settings);
  const id = MainMealTypeIds[mealType as MenuboardMainMealType];
  // Takes the first meal in the list with a higher id, which is the nearest one only if the list
  // is in id order. After the last meal, or for a type without an id, it wraps round to the first
  // enabled meal.
  const later =
    id === undefined
      ? undefined
      : meals.find((meal) => MainMealTypeIds[meal.meal_type as MenuboardMainMealType] > id);
  return later ?? meals[0];
}

export function showAATabForDayAllMeals(
  mealSettings: MenuboardMealSetting[] | null | undefined,
): boolean {
  return (mealSettings ?? []).some(
    (meal) =>
      meal.enabled &&
      meal.meal_type !== MenuboardMealType.Snack &&
      meal.display_also_available_menu &&
      meal.display_also_available_item_type === AlsoAvailableItemType.InASeparateTab,
  );
}
