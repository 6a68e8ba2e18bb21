/**
 * Builds the route paths in one place, so that navigation and route set-up can use the same
 * strings. The dashboard word is stated once and flows into the dashboard page, every feature path
 * and the exported return route; changing it moves them all together.
 */
const DASHBOARD = 'dashboard';
/**
 * Joins the parts with single slashes, so neither argument should bring its own: "service" and
 * "haccp" give "dashboard/service/haccp". It must stand above the class, whose static fields call
 * it as soon as the class is evaluated.
 */
const feature = (section: string, page: string) => `${DASHBOARD}/${section}/${page}`;

/** Route path of every page; feature pages lie below "dashboard" in three sections. No leading slash. */
export class PagePaths {
  static readonly LOGIN_PAGE = 'login';
  static readonly DASHBOARD_PAGE = DASHBOARD;
  static readonly SUPPORT_PAGE = 'support';

  /**
   * The bare section word, without the dashboard prefix that the paths below it carry;
   * `PRODUCTION` and `SERVICE` follow the same pattern.
   */
  static readonly PEOPLE = 'people';
  static readonly ALLERGY_REPORT = feature('people', 'allergy-report');
  static readonly PEOPLE_SERVICE_REPORT = feature('people', 'people-service-report');
  static readonly MANAGE_PEOPLE_PHOTOS = feature('people', 'manage-photos');
  static readonly SNACK_DELIVERY_WORKSHEET = feature('people', 'snack-delivery');

  static readonly PRODUCTION = 'production';
  static readonly SERVICE_DELIVERY_PRODUCTION_SHEET = feature(
    'production',
    'service-delivery-production-sheet',
  );
  static readonly KITCHEN_PRODUCTION_SHEET = feature('production', 'kitchen-production-sheet');
  static readonly RECIPE_REPORT = feature('production', 'recipe-report');
  static readonly THERAPEUTIC_SPREADSHEET = feature('production', 'therapeutic-spreadsheet');

  static readonly SERVICE = 'service';
  static readonly ADVANCED_ORDERING = feature('service', 'advanced-ordering');
  static readonly TABLE_SIDE_SELECT = feature('service', 'table-side-select');
  static readonly MANAGE_PLATE = feature('service', 'manage-plate');
  static readonly KMS_STATION = feature('service', 'kms-station');
  static readonly ARCHIVED_REPORTS = feature('service', 'archived-reports');
  static readonly MENU_DISPLAY = feature('service', 'menu-display');
  static readonly SERVICE_DASHBOARD = feature('service', 'service-dashboard');
  /**
   * The last segment is "haccp", not "checklist", so the path cannot be derived from the
   * constant's name.
   */
  static readonly CHECKLIST = feature('service', 'haccp');
  static readonly DELIVERY_TRACKING = feature('service', 'delivery-tracking');
  static readonly PRINTER_STATUS = feature('service', 'printer-status');
}

/** Where the kitchen station, plate management and the menu display go back to. */
export const DASHBOARD_ROUTE = DASHBOARD;
