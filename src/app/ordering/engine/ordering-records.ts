import { NutrientKey } from '../../foundation/constants';
import { CategoryMealSetting, MenuCategory } from '../../foundation/records/auth-user';
import { Plate } from '../../foundation/records/plate';
import { PersonalMenuItem } from '../../report-framework/report/personal-menu';

/** A food's nutrient values as GET "nutritionals" sends them: numbers or numeric texts. */
export interface FoodNutritionals {
  food_id: number;
  /** The portion the values refer to; missing, 0 or not a number means the record counts as none. */
  food_portion_size?: number | string | null;
  calories?: number | string | null;
  carbo_hydrate?: number | string | null;
  protein?: number | string | null;
  fat?: number | string | null;
  phosphorus?: number | string | null;
  sodium?: number | string | null;
  potassium?: number | string | null;
  [key: string]: unknown;
}

export interface FoodPhoto {
  food_id: number;
  photo_url?: string | null;
}

/** One button of the facility's modifier grid (GET "macro_grids/<id>"). */
export interface ModifierGridItem {
  /** "modifier", "Pos::Product" or "sub_page". */
  item_type?: string;
  /** The button text, and the modifier's name in the order. */
  label: string;
  /** A file of the app's folder "/assets/image/macro_grid/"; none shows a text tile. */
  picture?: string | null;
  background_color?: string | null;
  meal_id?: number;
  /** The items of a sub page. */
  children?: ModifierGridItem[];
  /** `open_text_modifier` "1": the label is typed in when the modifier is chosen. */
  additional_info?: { open_text_modifier?: string | number | null; [key: string]: unknown } | null;
  quantity?: number;
  [key: string]: unknown;
}

export interface ModifierGridReply {
  macro_grids?: { macro_grid_items?: ModifierGridItem[]; [key: string]: unknown }[];
}

/** An item of a resident's earlier order. */
export interface IndividualOrderItem {
  id?: number;
  type: string;
  /** May come as a numeric text. */
  food_id?: number | string | null;
  plate_id?: number | string | null;
  /** Set on the foods inside a plate. */
  parent_id?: number | null;
  name?: string;
  /** The portion and unit, such as "1.5 cup". */
  quantity?: string | null;
  /** Its modifiers. */
  children?: { name: string; label?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The order a resident has for a date and meal (GET "residents/<resident id>/orders"). */
interface IndividualOrder {
  id: number;
  /** "advanced_ordering" or "tableside_select". */
  order_source?: string;
  status?: string;
  priority?: boolean;
  server_note?: string | null;
  meal_delivery_area_timing_id?: number | null;
  ordered_by_staff_name?: string | null;
  table_id?: number | null;
  order_items?: IndividualOrderItem[];
  [key: string]: unknown;
}

export interface ResidentOrderReply {
  individual_order: IndividualOrder | null;
}

/** The ordering set-up as the engine reads it, from either screen's set-up record. */
export interface OrderingSetup {
  startDate?: string;
  endDate?: string;
  startMealId?: number;
  endMealId?: number;
  includeAlsoAvailable?: boolean;
  suppressDislikes?: boolean;
  [key: string]: unknown;
}

/** A modifier chosen for a cart entry: a grid item, an open text or one reloaded from an order. */
export interface ChosenModifier {
  label: string;
  [key: string]: unknown;
}

/** The rounded nutrient values of a food's current portion. */
type CalculatedNutrition = Partial<Record<NutrientKey, number>>;

/** A personal-menu food with the engine's client fields; cart entries are these records themselves. */
export interface MenuFood extends PersonalMenuItem {
  /** The amount as loaded; a removal from the cart restores it. */
  originalAmount?: number | null;
  calculatedNutrition?: CalculatedNutrition;
  photo?: string | null;
  ordered?: boolean;
  modifiers?: ChosenModifier[];
}

/** A plate in a personal menu or in the cart (Instant Ordering). */
export interface MenuPlate extends Plate {
  /** Copies of the personal-menu foods that make up the plate for this resident. */
  availableItems?: MenuFood[];
}

export type CartEntry = MenuFood | MenuPlate;

/** A category's setting for one meal, with the panel's also-available switch. */
export interface CategorySetting extends Partial<CategoryMealSetting> {
  showAAMenu?: boolean;
}

/**
 * An entry of the category map: a menu category (with its settings under the meal ids 1, 3 and 5),
 * the personalised extras, or a choice group, which has only a name.
 */
export type CategoryEntry = Partial<MenuCategory> & {
  name: string;
  1?: CategorySetting;
  3?: CategorySetting;
  5?: CategorySetting;
};

/** Category key (a category id, "choice1" to "choice5", "plates") to its entry. */
export type CategoryMap = Record<string, CategoryEntry>;

/** Category key to the rows shown under it; one record can stand under several keys. */
export type FoodCategoryMap = Record<string, CartEntry[]>;

/** One tab per date and main meal of the ordering range. */
export interface MealTab {
  /** "YYYY-MM-DD-<meal id>", such as "2024-05-10-3". */
  id: string;
  index: number;
  mealId: number;
  name: string;
  /** Day of the month. */
  date: number;
  /** Short month name. */
  month: string;
  isoDate: string;
  status?: string | null;
  isToday: boolean;
  isCached?: boolean;
}

export interface TabScroll {
  showPrev: boolean;
  showMore: boolean;
}

/** A radio input of the refusal alert. */
export interface RefusalInput {
  type: 'radio';
  label: string;
  value: number;
}

export function isPlate(entry: CartEntry | null | undefined): entry is MenuPlate {
  return (entry as MenuPlate | undefined)?.type === 'OrderItems::Plate';
}
