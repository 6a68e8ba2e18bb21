/** A menu item of a cycle menu day; also an entry of a plate's `menu_items`. */
export interface MenuItem {
  id: number;
  food_id: number;
  food_name: string;
  /** Portion text, shown before the name. */
  amount?: string;
  category_id: number;
  category_name?: string;
  is_main?: boolean;
  /** Added by the plate editor: the category's setting for the searched meal. */
  category?: unknown;
  [key: string]: unknown;
}

/** A pre-composed plate of menu items for one menu day, meal and texture. */
export interface Plate {
  /** Absent while the plate is being created. */
  id?: number;
  title: string;
  description?: string;
  photo?: string | null;
  is_main?: boolean;
  menu_id?: number | string;
  week?: number | string;
  day?: number | string;
  meal_id?: number | string;
  texture_id?: number | string;
  menu_items: MenuItem[];
  /** Client only, never sent: `menu_items` in rows of three for display. */
  display_menu_items?: MenuItem[][];
  /** Client only: a newly chosen photo in the plate editor. */
  displayPhoto?: string;
  /** The plate is served from the also-available menu. */
  also_available_menu?: boolean;
  /** Client only, set when a plate stands in a personal menu: "OrderItems::Plate". */
  type?: string;
  /** Client only, set when a plate stands in a personal menu: "plates". */
  category_id?: number | string;
  /** Client only: the plate is in the cart. */
  ordered?: boolean;
  [key: string]: unknown;
}
