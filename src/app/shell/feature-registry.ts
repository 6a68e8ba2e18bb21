import { Route } from '@angular/router';
import { PagePaths } from '../foundation/constants/page-paths';
import { ReportDefinitions, ReportRegistryEntry } from '../foundation/constants/report-definitions';
import { MenuTile } from '../foundation/constants/report-definitions';
import { UserProfile } from '../foundation/records/auth-user';

/** The main menu's columns, and the settings list under its toggle. */
export type MenuColumn = 'people' | 'production' | 'service' | 'settings';

/** What a tile's rule may look at: the user's first profile and the menu's flags, forced off under culinary lite. */
export interface TileContext {
  profile: UserProfile;
  culinaryLite: boolean;
  showSnackReport: boolean;
  showRecipeAtScale: boolean;
  advancedOrdering: boolean;
  isOnMobile: boolean;
}

export interface FeatureEntry {
  path: string;
  /** None for a page reached only by its address; any signed-in user may open it. */
  tile?: {
    title: string;
    column: MenuColumn;
    visible: (context: TileContext) => boolean;
    customClass?: string;
    presetKey?: string;
    /** A report's registry entry, copied into the tile (its archive map and preset key). */
    report?: ReportRegistryEntry;
  };
  /** The feature's routes, fetched when it is first opened. */
  load: Route['loadChildren'];
  /** Starts loading buildings, floors, wings and fluids before the page opens. */
  referenceData?: boolean;
}

const { PEOPLE_REPORTS, PRODUCTION_REPORTS, SERVICE_REPORTS } = ReportDefinitions;
const always = () => true;

/**
 * Every feature of the main menu, in the order its column lists it. The route table, the tiles and the
 * route guard all read this one table, so a tile and its route cannot disagree.
 */
export const FEATURES: readonly FeatureEntry[] = [
  {
    path: PagePaths.SNACK_DELIVERY_WORKSHEET,
    tile: {
      title: 'Snack Delivery Worksheet',
      column: 'people',
      visible: (c) => c.showSnackReport,
      report: PEOPLE_REPORTS['snack_delivery_worksheet_report'],
    },
    load: () =>
      import('../people-reports/people-reports.routes').then((m) => m.SNACK_DELIVERY_ROUTES),
    referenceData: true,
  },
  {
    path: PagePaths.PEOPLE_SERVICE_REPORT,
    tile: {
      title: 'People Service Report',
      column: 'people',
      visible: always,
      report: PEOPLE_REPORTS['dining_service_report'],
    },
    load: () =>
      import('../people-reports/people-reports.routes').then((m) => m.PEOPLE_SERVICE_REPORT_ROUTES),
    referenceData: true,
  },
  {
    path: PagePaths.ALLERGY_REPORT,
    tile: {
      title: 'Allergy Report',
      column: 'people',
      visible: always,
      report: PEOPLE_REPORTS['allergy_report'],
    },
    load: () =>
      import('../people-reports/people-reports.routes').then((m) => m.ALLERGY_REPORT_ROUTES),
    referenceData: true,
  },
  {
    path: PagePaths.MANAGE_PEOPLE_PHOTOS,
    tile: {
      title: 'People Photos',
      column: 'people',
      visible: always,
      report: PEOPLE_REPORTS['people_photos'],
    },
    load: () =>
      import('../people-reports/people-reports.routes').then((m) => m.PEOPLE_PHOTOS_ROUTES),
  },

  {
    path: PagePaths.KITCHEN_PRODUCTION_SHEET,
    tile: {
      title: 'Kitchen Production Sheet',
      column: 'production',
      visible: always,
      report: PRODUCTION_REPORTS['kitchen_production_sheet'],
    },
    load: () =>
      import('../production-reports/production-reports.routes').then(
        (m) => m.KITCHEN_PRODUCTION_SHEET_ROUTES,
      ),
  },
  {
    path: PagePaths.RECIPE_REPORT,
    tile: {
      title: 'Recipes at Scale Report',
      column: 'production',
      visible: (c) => c.showRecipeAtScale,
      report: PRODUCTION_REPORTS['recipe_report'],
    },
    load: () =>
      import('../production-reports/production-reports.routes').then((m) => m.RECIPE_REPORT_ROUTES),
  },
  {
    path: PagePaths.THERAPEUTIC_SPREADSHEET,
    tile: {
      title: 'Therapeutic Spreadsheet',
      column: 'production',
      visible: always,
      report: PRODUCTION_REPORTS['therapeutic_spreadsheet'],
    },
    load: () =>
      import('../production-reports/production-reports.routes').then(
        (m) => m.THERAPEUTIC_SPREADSHEET_ROUTES,
      ),
  },
  {
    path: PagePaths.SERVICE_DELIVERY_PRODUCTION_SHEET,
    tile: {
      title: 'Service & Delivery Production Sheet',
      column: 'production',
      visible: always,
      report: PRODUCTION_REPORTS['service_delivery_production_sheet'],
    },
    load: () =>
      import('../production-reports/production-reports.routes').then(
        (m) => m.SERVICE_DELIVERY_PRODUCTION_SHEET_ROUTES,
      ),
  },

  {
    path: PagePaths.ADVANCED_ORDERING,
    tile: {
      title: 'Advanced Ordering',
      column: 'service',
      visible: (c) => c.advancedOrdering,
      customClass: 'AO',
      presetKey: 'advanced_ordering',
    },
    load: () => import('../ordering/ordering.routes').then((m) => m.ADVANCED_ORDERING_ROUTES),
  },
  {
    path: PagePaths.KMS_STATION,
    tile: {
      title: 'KMS Station Screen',
      column: 'service',
      visible: (c) => !!c.profile.view_kms_station_feed && !c.isOnMobile,
    },
    load: () => import('../kitchen/kitchen.routes').then((m) => m.KMS_STATION_ROUTES),
  },
  {
    path: PagePaths.MENU_DISPLAY,
    tile: {
      title: 'Menu Display',
      column: 'service',
      visible: (c) => !c.isOnMobile,
      customClass: 'MD',
    },
    load: () => import('../menu-board/menu-board.routes').then((m) => m.MENU_DISPLAY_ROUTES),
  },
  {
    path: PagePaths.SERVICE_DASHBOARD,
    tile: {
      title: 'Service Dashboard',
      column: 'service',
      visible: (c) => !!c.profile.service_center,
      customClass: 'SD',
    },
    load: () =>
      import('../service-dashboard/service-dashboard.routes').then(
        (m) => m.SERVICE_DASHBOARD_ROUTES,
      ),
  },
  {
    path: PagePaths.TABLE_SIDE_SELECT,
    tile: {
      title: 'Instant Ordering',
      column: 'service',
      visible: (c) => !!c.profile.table_side_select,
      customClass: 'TSS',
      report: SERVICE_REPORTS['people_select_menu_tally'],
    },
    load: () => import('../ordering/ordering.routes').then((m) => m.TABLE_SIDE_SELECT_ROUTES),
  },
  {
    path: PagePaths.DELIVERY_TRACKING,
    tile: {
      title: 'Delivery Tracking',
      column: 'service',
      visible: (c) => !!c.profile.deliver_orders,
      customClass: 'DT',
    },
    load: () =>
      import('../service-dashboard/service-dashboard.routes').then(
        (m) => m.DELIVERY_TRACKING_ROUTES,
      ),
  },
  {
    path: PagePaths.CHECKLIST,
    tile: {
      title: 'HACCP Checklist',
      column: 'service',
      visible: (c) => !!c.profile.haccp_checklist,
      customClass: 'HACCP',
    },
    load: () => import('../food-safety/food-safety.routes').then((m) => m.HACCP_ROUTES),
  },

  {
    path: PagePaths.ARCHIVED_REPORTS,
    tile: { title: 'Archived Reports', column: 'settings', visible: (c) => !c.isOnMobile },
    load: () =>
      import('../report-framework/report-framework.routes').then((m) => m.ARCHIVED_REPORTS_ROUTES),
  },
  {
    path: PagePaths.MANAGE_PLATE,
    tile: {
      title: 'Manage Plates',
      column: 'settings',
      visible: (c) => !!c.profile.in_room_select && !c.isOnMobile,
    },
    load: () => import('../ordering/ordering.routes').then((m) => m.MANAGE_PLATE_ROUTES),
  },
  {
    path: PagePaths.PRINTER_STATUS,
    load: () => import('../kitchen/kitchen.routes').then((m) => m.PRINTER_STATUS_ROUTES),
  },
];

/** The main menu is never the phone layout: it and the guard pass this as the tiles' phone flag. */
const MAIN_MENU_IS_ON_MOBILE = false;

/**
 * The menu's flags for a profile: each right as the profile has it, and the snack worksheet, recipes at
 * scale and Advanced Ordering off under culinary lite whatever it says.
 */
export function tileContext(
  profile: UserProfile,
  culinaryLite: boolean,
  isOnMobile = MAIN_MENU_IS_ON_MOBILE,
): TileContext {
  return {
    profile,
    culinaryLite,
    showSnackReport: !culinaryLite && !!profile.snack_report,
    showRecipeAtScale: !culinaryLite && !!profile.recipes_at_scale,
    advancedOrdering: !culinaryLite && !!profile.advanced_ordering,
    isOnMobile,
  };
}

/** One column's tiles, all of them in order, each a new record whose `visible` is its rule's answer. */
export function menuTiles(column: MenuColumn, context: TileContext): MenuTile[] {
  const inColumn = FEATURES.flatMap(({ path, tile }) =>
    tile?.column === column ? [{ path, tile }] : [],
  );
  return inColumn.map(({ path, tile }) => ({
    ...(tile.report ? structuredClone(tile.report) : {}),
    title: tile.title,
    page: path,
    visible: tile.visible(context),
    ...(tile.customClass ? { customClass: tile.customClass } : {}),
    ...(tile.presetKey ? { presetKey: tile.presetKey } : {}),
  }));
}
