// The replies of the menu service as it sends them, and the shaped records the board draws.

/** What opens one menu screen; built by the menu display page. */
export interface MenuboardInput {
  env: string;
  domain: string;
  /**
   * Text here, while MainMealTypeIds and MEAL_ID hold numbers; convert before a strict comparison.
   */
  meal_id: string;
  /**
   * The key must be written out even when there is no facility, because undefined is allowed but
   * leaving it out is not.
   */
  facility_id: number | undefined;
  menuboard_setting_id: number;
  /**
   * Only a yes or no; the token itself is not carried.
   */
  userToken: boolean;
}

export interface MenuboardMealSetting {
  id?: number;
  enabled?: boolean;
  meal_type: string;
  /**
   * The type ties this flag to neither time, so it can be set while start_time or end_time is
   * absent. timeOfDayToMs would read an absent one as 0.
   */
  only_show_between_selected_times?: boolean;
  start_time?: string;
  end_time?: string;
  display_regular_menu?: boolean;
  display_also_available_menu?: boolean;
  display_also_available_item_type?: string;
  menuboard_setting_categories?: { category_id: number; meal_type: string }[];
}

export interface MenuboardDisplaySettings {
  id?: number;
  facility_id?: number;
  menu_location_id?: number | null;
  /**
   * Typed as plain string, like the other coded settings, so a value outside DisplayType compiles
   * and needs a fallback where it is read.
   */
  display_type?: string;
  display_orientation?: string;
  menu_item_grouping_preference?: string;
  location_type?: string;
  include_price?: boolean;
  show_menu_calories?: boolean;
  hide_main_alternate_icons?: boolean;
  menuboard_meal_settings?: MenuboardMealSetting[];
  group_by_plate?: boolean;
  hide_diet_textures?: boolean;
  hide_nutritionals?: boolean;
  show_display_message?: boolean;
  display_message?: string;
  interactive_background_image?: string;
  show_feedback_button?: boolean;
  survey_settings?: { advertise_on_menuboard?: boolean; security_key?: string };
  /** Read by the signage alone. */
  template?: string;
  background_image?: string;
  background_color?: string;
  category_header_color?: string;
  category_header_size?: string;
  menu_item_name_color?: string;
  menu_item_name_size?: string;
  display_nutrient_item?: boolean;
  menuboard_setting_nutrients?: { nutrient_name: string; sort_order?: number | null }[];
  /**
   * Lets further fields through as unknown. It also means that a misspelled field name compiles,
   * so check the spelling against the list above.
   */
  [field: string]: unknown;
}

interface MenuboardCategory {
  id?: number;
  category_id?: number;
  name?: string;
  /**
   * The meal id may come as 3 or '3'; bring both to one type before matching. The sort may be null
   * or absent.
   */
  categories_meals?: { meal_id?: number | string; sort?: number | null }[];
}

interface MenuboardDiet {
  diet_id: number;
  name: string;
  default?: boolean;
}

interface MenuboardTexture {
  texture_id: number;
  name: string;
  default?: boolean;
}

interface MenuboardValidDietTexture {
  diet_id: number;
  texture_id: number;
  meal_id?: number;
  [field: string]: unknown;
}

/**
 * The category link turned round: MenuboardCategory lists its meals, while this lists the
 * categories of one meal with their sort.
 */
export interface MealCategoryMapping {
  meal_id: number | string;
  categories: { name: string; sort?: number | null }[];
}

/**
 * Each field is optional, so a reply without settings or lists still fits the type and readers
 * need their own defaults.
 */
export interface MenuboardSettingsReply {
  status?: string;
  settings?: MenuboardDisplaySettings;
  categories?: MenuboardCategory[];
  hidden_categories?: unknown[];
  diets?: MenuboardDiet[];
  textures?: MenuboardTexture[];
  valid_diet_textures?: MenuboardValidDietTexture[];
  /** Added by the root element from the categories. */
  mealCategoryMappings?: MealCategoryMapping[];
}

/** A regular or also-available item, a product or a plate line. */
export interface MenuboardMenuItem {
  item_menu_item_id?: number | string | null;
  diet_id?: number;
  texture_id?: number;
  food_id?: number;
  /**
   * One type covers several kinds of line, so there are three optional name fields and none of
   * them is guaranteed.
   */
  item_name?: string;
  title?: string;
  name?: string;
  product_type?: string;
  unit?: string;
  amount?: number;
  item_sort?: number;
  category_id?: number;
  item_category?: string;
  /**
   * May be 1 as well as true, so test for truthiness: 1 === true is false.
   */
  is_main?: number | boolean | null;
  choices?: number[] | null;
  /**
   * Convert before adding, since '250' + 100 gives '250100'.
   */
  calories?: number | string | null;
  /** A number; anything else shows no price on the signage. */
  price?: number | string | null;
  image_url?: string;
  nutritional_data?: MenuboardNutritionals | null;
  nutrients?: Record<string, unknown>;
  /** The board's own marks. */
  also_available_menu?: boolean;
  category_sort?: number;
  [field: string]: unknown;
}

/**
 * Each list may be absent or null, not just empty, so default it before looping.
 */
interface MenuboardMealMenu {
  menu_items?: MenuboardMenuItem[] | null;
  also_available_menu_items?: MenuboardMenuItem[] | null;
  products?: MenuboardMenuItem[] | null;
  plates?: MenuboardMenuItem[] | null;
}

/**
 * Two levels of string keys lead to a menu that may be null; check it before reading its lists.
 */
export type MenuboardDayRecord = Record<string, Record<string, MenuboardMealMenu | null>>;

export interface MenuboardMenuReply {
  menus?: MenuboardDayRecord[];
  [field: string]: unknown;
}

export type MenuboardNutritionals = Record<string, unknown> & { calories?: number | string | null };

export interface MenuboardItemGroup {
  category: string;
  category_id?: number;
  menu_items: MenuboardMenuItem[];
  sort?: number;
}

/**
 * The star fields are addressed by name through MealStarFlagKeys, so rename them in both places.
 * There is no field for snacks.
 */
export interface MenuboardDayEntry {
  date: string;
  selected: boolean;
  breakfast: MenuboardItemGroup[];
  lunch: MenuboardItemGroup[];
  dinner: MenuboardItemGroup[];
  extraPropBreakfastHasStar: boolean;
  extraPropLunchHasStar: boolean;
  extraPropDinnerHasStar: boolean;
}

export interface DietTextureChoice {
  diet: { id: number; name: string };
  texture: { id: number; name: string };
}
