/** Records of the sign-in reply, with the server's field names. Members no part reads are carried as they come. */

export interface FacilitySettings {
  /** The facility's number in the API paths and websocket rooms. */
  id: number;
  /** The facility's own id, distinct from `id`. */
  facility_id: number;
  name: string;
  time_zone?: string;
  include_misc_notes?: boolean;
  use_image_proxy?: boolean;
  temperature_tracking_active?: boolean;
  hide_diet_textures?: boolean;
  culinary_lite?: boolean;
  enable_photo_intake_analysis?: boolean;
  sort_kms_orders_by_table?: boolean;
  [key: string]: unknown;
}

export interface UserProfile {
  advanced_ordering?: boolean;
  snack_report?: boolean;
  recipes_at_scale?: boolean;
  view_kms_station_feed?: boolean;
  service_center?: boolean;
  table_side_select?: boolean;
  deliver_orders?: boolean;
  haccp_checklist?: boolean;
  in_room_select?: boolean;
  temperature_logging?: boolean;
  timeout_in_seconds?: number;
  [key: string]: unknown;
}

interface OrderingConfiguration {
  tss_auto_open_display_notes?: boolean;
  ao_auto_open_display_notes?: boolean;
  tss_auto_complete_choices?: boolean;
  ao_auto_complete_choices?: boolean;
  enable_tss_menu_choices?: boolean;
  enable_ao_menu_choices?: boolean;
  tss_modifier_grid_id?: number | null;
  ao_modifier_grid_id?: number | null;
  tss_nutrient_template_id?: number | null;
  ao_nutrient_template_id?: number | null;
  [key: string]: unknown;
}

export interface NutrientTemplate {
  id: number;
  selected_item_nutrients: string[];
  [key: string]: unknown;
}

type PresetRecord = Record<string, unknown>;

export interface ReportPresets {
  io?: PresetRecord;
  advanced_ordering?: PresetRecord;
  psr?: PresetRecord;
  allergy_report?: PresetRecord;
  snack_report?: PresetRecord;
  recipes_at_scale?: PresetRecord;
  kitchen_production_sheet?: PresetRecord;
  service_and_delivery_production_sheet?: PresetRecord;
  [key: string]: PresetRecord | undefined;
}

export interface CategoryMealSetting {
  meal_id: number;
  sort?: number;
  hide_category?: boolean;
  order_minimum?: number | null;
  order_maximum?: number | null;
  do_not_allow_aa?: boolean;
  auto_include_aa?: boolean;
  auto_complete_category?: boolean;
  [key: string]: unknown;
}

export interface MenuCategory {
  id?: number;
  category_id: number;
  name: string;
  sort: number;
  default_course: number;
  categories_meals?: CategoryMealSetting[];
  [key: string]: unknown;
}

export interface RefusalReason {
  id: number;
  reason: string;
}

export interface Diet {
  diet_id: number;
  name: string;
  [key: string]: unknown;
}

export interface Texture {
  id?: number;
  texture_id: number;
  name: string;
  [key: string]: unknown;
}

export interface ValidDietTexture {
  id: number;
  diet_id: number;
  texture_id: number;
  meal_id: number;
}

export interface DiningTable {
  id: number;
  tablename: string;
  sort: number;
  meal_delivery_area_id: number;
  [key: string]: unknown;
}

export interface MealDeliveryArea {
  /** The area record's own id, other than `meal_delivery_area_id`; the server always sends it. */
  id?: number;
  meal_delivery_area_id: number;
  name: string;
  sort_order?: number;
  is_wing?: boolean;
  consolidated?: boolean;
  meal_assembly_location_id?: number;
  order_cutoff_breakfast?: string | null;
  order_cutoff_breakfast_type?: 'day_of_meal' | 'one_day_before' | null;
  order_cutoff_lunch?: string | null;
  order_cutoff_lunch_type?: 'day_of_meal' | 'one_day_before' | null;
  order_cutoff_dinner?: string | null;
  order_cutoff_dinner_type?: 'day_of_meal' | 'one_day_before' | null;
  require_scan_validation_for_delivery?: boolean;
  delivery_validation_field?: string;
  /** Not sent by the server: the user's tables standing in this area, added by the area map. */
  tables?: DiningTable[];
  [key: string]: unknown;
}

/** A kitchen station of a meal assembly location, with its ticket switches. */
export interface Station {
  id: number;
  name: string;
  /** "ProductionStation", "ExpoStation", null for a coordinator, or another type. */
  type?: string | null;
  display_notes?: boolean;
  force_entree_to_top_of_ticket?: boolean;
  hide_portion_size?: boolean;
  hide_diet_order?: boolean;
  [key: string]: unknown;
}

/** When a course's elapsed time turns amber (`warning`) and red (`danger`); 0 or null for never. */
interface ProductionWarningTime {
  course: number | null;
  warning_time_in_seconds?: number | null;
  danger_time_in_seconds?: number | null;
  [key: string]: unknown;
}

export interface MealAssemblyLocation {
  id: number;
  name: string;
  facility_id?: number;
  stations?: Station[];
  production_warning_times?: ProductionWarningTime[];
  [key: string]: unknown;
}

interface PosLocation {
  id: number;
  name: string;
  [key: string]: unknown;
}

export interface MenuLocation {
  location_id: number;
  name: string;
  [key: string]: unknown;
}

export interface ProductionArea {
  production_area_id: number;
  name: string;
  sort_order: number;
  [key: string]: unknown;
}

interface NamedVersion {
  name: string;
  version: string;
}

/** The identity handed to session recording and crash reporting at sign-in. */
export interface EnvironmentData {
  name: string;
  email: string;
  companies: { name: string; id: number };
  facility_id: number;
  device_uuid: string;
  'App Version': string;
  'App Platform': string;
  browser: NamedVersion;
  os: NamedVersion;
  provider: string;
  binary_version: string;
}

export interface AuthUser {
  success?: boolean;
  token?: string;
  id: number;
  /** Added at sign-in: the user name as typed. */
  username: string;
  /** Added at sign-in: the tenant API base. */
  host: string;
  /** Added at sign-in: a copy of `facilities.facility_id`. */
  facility_id: number;
  environment_data?: EnvironmentData;
  facilities: FacilitySettings;
  profiles: UserProfile[];
  ordering_configuration?: OrderingConfiguration;
  nutrient_templates?: NutrientTemplate[];
  report_preset?: ReportPresets;
  categories?: MenuCategory[];
  refusal_reasons?: RefusalReason[];
  diets?: Diet[];
  textures?: Texture[];
  valid_diet_textures?: ValidDietTexture[];
  tables?: DiningTable[];
  meal_delivery_areas?: MealDeliveryArea[];
  meal_assembly_locations?: MealAssemblyLocation[];
  pos_locations?: PosLocation[];
  menu_locations?: MenuLocation[];
  production_areas?: ProductionArea[];
  [key: string]: unknown;
}

/** The session record of the sign-in service. */
export interface AuthInfo {
  user: AuthUser;
  host: string;
}
