/** One food of a resident's personal menu. */
export interface PersonalMenuItem {
  id: number;
  display_name: string;
  /** The portion as a number; null when the server sent none. */
  amount: number | null;
  unit: string;
  increment_amount: number;
  category_id: number;
  category_name: string;
  category_sort: unknown;
  menu_id: unknown;
  week_num: unknown;
  day_num: unknown;
  /** An "also available" food. */
  is_from_aa_menu: boolean;
  /** A substitute. */
  is_sub: boolean;
  is_like: unknown;
  is_dislike: unknown;
  item_source: unknown;
  always_order: unknown;
  specific_item_note: string;
  /** Menu choice numbers (1 to 5) the food belongs to. */
  choices: number[];
  [key: string]: unknown;
}

/** A resident's menu for one date and meal. */
export interface PersonalMenu {
  meal_id: number;
  pat_id: number;
  food_details: PersonalMenuItem[];
}

/**
 * A row of GET "reports/select_menu_tally". Older servers send the capitalised keys (flags as "0"/"1",
 * numbers as texts), newer ones the snake-case keys; a row may carry either set or both.
 */
export interface TallyRow {
  Tally_Meal_ID?: number | string;
  meal_id?: number | string;
  Pat_ID?: number | string;
  person_id?: number | string;
  Tally_Food_Details?: TallyFood[] | TallyFood;
  food_details?: TallyFood[] | TallyFood;
  [key: string]: unknown;
}

export type TallyFood = Record<string, unknown>;
