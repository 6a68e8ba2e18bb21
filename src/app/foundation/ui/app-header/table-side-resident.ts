import { DiningTable } from '../../records/auth-user';
import { Resident } from '../../records/resident';

/** The chosen meal as Instant Ordering's components share it: its id and name and its row keys. */
export interface TableSideMealInfo {
  id?: number;
  name?: string;
  wing?: string;
  room?: string;
  bed?: string;
  mda?: string;
  diningLocation?: string;
  texture?: string;
}

/**
 * A resident as Instant Ordering holds it: one object per resident and load, shared by the loaded list,
 * `residentIdMap`, the tab bar and the selection, so a change through one is seen through all. Each
 * client field stays unset until its writer sets it.
 */
export interface TableSideResident extends Resident {
  /** The area of the resident day with that meal and weekday (defaults: the chosen meal, today). */
  table_delivery_area_id?: (mealId?: number, weekdayDigit?: number) => number | null | undefined;
  table_id?: number | null;
  table_name?: string | null;
  table_sort?: number | null;
  /** The table the order goes to; starts as `table_id` and `table_name`. */
  order_table_id?: number | null;
  order_table_name?: string | null;
  /** The name of the resident's meal delivery area today. */
  live_location?: string | null;
  order_sent?: boolean;
  skipMeal?: boolean;
  /** Ordered, or items are in the cart; unset until today's meal status has arrived. */
  hasOrderItem?: boolean;
  /** The position of the resident's tab. */
  localIndex?: number;
  /** Ticked in the picker's multiple selection. */
  checked?: boolean;
  /** The cart: personal-menu foods and plates. */
  orderItems?: unknown[];
  /** The resident's personal menu as last loaded, in the ordering engine's structures. */
  categoryMap?: Record<string, unknown>;
  tallyFoods?: unknown[];
  fullCategories?: unknown[];
  foodCategoryMap?: Record<string, unknown[]>;
  /** The nutritionals of that menu's foods, by food id. */
  nutritionMap?: Record<string, unknown>;
  /** The Delivery To choice: exactly one is true once set. */
  setTable?: boolean;
  setInRoom?: boolean;
  server_note?: string | null;
  ordered_by_staff_name?: string | null;
  /** Today's Instant Ordering order as the server keeps it, or the id of the order just sent. */
  individual_order?: { id?: number; intake_photo_file?: unknown; [key: string]: unknown } | null;
  texture?: string | null;
}

/** `meal_delivery_area_id` to the user's tables of that area, highest `sort` first. */
export type TablesByDeliveryArea = Map<number, DiningTable[]>;
