/** One identifier as one path segment: a slash, question mark or blank in a scanned code stays inside it. */
const segment = (id: number | string): string => encodeURIComponent(String(id));

/**
 * The server paths the data services share, relative to the facility's API address (which ends in "/").
 * Paths that a single service uses stay inline in that service.
 */
export const ApiPaths = Object.freeze({
  RESIDENTS: Object.freeze({
    KEY: 'residents',
    ORDERS: (id: number | string) => `residents/${segment(id)}/orders`,
    MEAL_STATUS: 'residents/meal_status',
  }),
  REPORTS: Object.freeze({
    SNACK_DELIVERY: 'reports/snack_delivery',
    PEOPLE_SERVICE: 'reports/people_service',
    SELECT_MENU_TALLY: 'reports/select_menu_tally',
  }),
  MEAL_DELIVERY_AREAS: Object.freeze({
    TIMINGS: (id: number | string) => `meal_delivery_areas/${segment(id)}/timings`,
  }),
  MACRO_GRIDS: Object.freeze({
    BY_ID: (id: number | string) => `macro_grids/${segment(id)}`,
  }),
  ORDERS: Object.freeze({
    KEY: 'orders',
    RESET: (id: number | string) => `orders/${segment(id)}/reset`,
  }),
  PRODUCTION_LOGS: Object.freeze({
    KEY: 'production_logs',
    BY_ID: (id: number | string) => `production_logs/${segment(id)}`,
  }),
  ARCHIVE_REPORTS: Object.freeze({
    KEY: 'archive_reports',
    BY_ID: (id: number | string) => `archive_reports/${segment(id)}`,
  }),
  SNACK_DELIVERIES: Object.freeze({
    KEY: 'snack_deliveries',
    BY_ID: (id: number | string) => `snack_deliveries/${segment(id)}`,
  }),
  GET_MENU_MANAGER_DATA: Object.freeze({ KEY: 'get_menu_manager_data' }),
  MENUBOARD_SETTINGS: Object.freeze({ KEY: 'menuboard_settings' }),
  DELIVERIES: Object.freeze({
    ORDERS_BY_ID: (id: number | string) => `deliveries/orders/${segment(id)}`,
  }),
  GET_PATIENTS_AND_DINERS: Object.freeze({ KEY: 'get_patients_and_diners' }),
  GET_FOOD_REPORT: Object.freeze({ KEY: 'get_food_report' }),
  MENUS: Object.freeze({
    KEY: 'menus',
    MENU_ITEMS: (id: number | string) => `menus/${segment(id)}/menu_items`,
  }),
  GET_PLATES: Object.freeze({ KEY: 'get_plates' }),
  GET_FOOD_PHOTOS: Object.freeze({ KEY: 'foods/photos' }),
});
