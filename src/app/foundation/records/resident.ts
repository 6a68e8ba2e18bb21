/** A resident as GET "residents" returns it; an order's `diner` carries the same fields. */

export interface ResidentMeal {
  meal_id: number;
  texture_id?: number;
  texture_name?: string;
  select_type_id?: 'preselective' | 'nonselective' | 'tableside_select' | string;
  dislikes?: string[];
  do_not_serve?: string[];
  likes?: string[];
  [key: string]: unknown;
}

export interface ResidentDay {
  /** Weekday digit, Monday 0 to Sunday 6. */
  day: number;
  meal_id: number;
  resident_meal_id?: number;
  /** The area where the resident eats; null for none, -1 in the room, -2 no meal. */
  meal_delivery_area_id: number | null;
  table_id?: number | null;
  seat_number?: number | null;
  table_sort_order?: number | null;
  [key: string]: unknown;
}

interface ResidentDiet {
  id?: number;
  diet_id: number;
  name: string;
  default?: boolean;
  facility_id?: number;
  order?: number;
}

export interface Resident {
  /** Record id: orders, meal statuses, snack deliveries, photo uploads. */
  id: number;
  /** Person id of the report endpoints, personal menus and the photo map. */
  pat_id: number;
  client_id?: string;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  dob?: string;
  photo_url?: string | null;
  photo_url_large?: string | null;
  building_name?: string;
  wing_name?: string;
  room_name?: string;
  bed_name?: string;
  diets?: ResidentDiet[];
  diet_name?: string;
  diet_interventions?: { name: string; [key: string]: unknown }[];
  breakfast_textures?: number[];
  lunch_textures?: number[];
  dinner_textures?: number[];
  fluid_name?: string;
  allergens?: string;
  invalid_diet?: boolean;
  misc_note?: string;
  daily_note?: string;
  breakfast_note?: string;
  lunch_note?: string;
  dinner_note?: string;
  snack_am_note?: string;
  snack_pm_note?: string;
  snack_hs_note?: string;
  resident_meals?: ResidentMeal[];
  resident_days?: ResidentDay[];
  off_premise_start_date?: string | null;
  off_premise_end_date?: string | null;
  off_premise_start_meal_id?: number | null;
  off_premise_end_meal_id?: number | null;
  [key: string]: unknown;
}
