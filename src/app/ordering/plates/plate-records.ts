/** What the plate list, the editor and its picker show for a plate without a photo. */
export const NO_PLATE_PICTURE = 'assets/image/no-plate-image.png';

/** A cycle menu of the facility, as GET "menus" lists it. */
export interface Menu {
  menu_id: number;
  name: string;
  /** Weeks of the cycle run 1 to this number. */
  max_week: number;
}

/**
 * The Manage Plates search. Values stay text, as the choices give them; only `menu_id` is sure to be
 * set, the rest only once the user has chosen them.
 */
export interface PlateSearch {
  menu_id?: string;
  week?: string;
  day?: string;
  meal_id?: string;
  texture_id?: string;
}
