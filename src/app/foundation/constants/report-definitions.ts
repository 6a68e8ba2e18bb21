/*
 * Holds the static tables that tie a report's key to its title, page and archived parts. Three
 * registry groups are merged once, when the module loads, into the archive lookup map, which keeps
 * title and archive map and leaves page and preset key behind. A separate table lists the report
 * kinds of the archive under its own keys, such as people_service where the registry has
 * dining_service_report. Callers receive that table through a cloning function, because its
 * enabled flags are written to, while the registry groups are exposed as the shared objects
 * themselves.
 */
import { PagePaths } from './page-paths';

export interface ReportRegistryEntry {
  title: string;
  page: string;
  /** Archive field name to the name of the session property that holds that part of the report. */
  archiveMap?: Readonly<Record<string, string>>;
  presetKey?: string;
}

export interface MenuTile {
  title: string;
  page: string;
  visible: unknown;
  customClass?: string;
  presetKey?: string;
  archiveMap?: Readonly<Record<string, string>>;
}

/**
 * Used as computed keys in the archive maps, so [DATA]: 'foodReport' becomes report_data:
 * 'foodReport'. Changing one of these texts changes the field name in every archive map that uses
 * it.
 */
const INFO = 'report_generation_params';
const DATA = 'report_data';
const PRESENT = 'report_present';

const PRODUCTION_REPORTS: Readonly<Record<string, ReportRegistryEntry>> = {
  kitchen_production_sheet: {
    title: 'Kitchen Production Sheet',
    page: PagePaths.KITCHEN_PRODUCTION_SHEET,
    archiveMap: { [INFO]: 'kitchenProductionSheetSetup' },
  },
  recipe_report: {
    title: 'Recipes at Scale Report',
    page: PagePaths.RECIPE_REPORT,
    archiveMap: { [DATA]: 'recipesAtScaleReport', [INFO]: 'recipesAtScaleSetup' },
    presetKey: 'recipes_at_scale',
  },
  therapeutic_spreadsheet: {
    title: 'Therapeutic Spreadsheet',
    page: PagePaths.THERAPEUTIC_SPREADSHEET,
  },
  service_delivery_production_sheet: {
    title: 'Service & Delivery Production Sheet',
    page: PagePaths.SERVICE_DELIVERY_PRODUCTION_SHEET,
    archiveMap: {
      [DATA]: 'serviceDeliveryProductionSheetReport',
      [INFO]: 'serviceDeliveryProductionSheetSetup',
    },
    presetKey: 'service_and_delivery_production_sheet',
  },
};

const PEOPLE_REPORTS: Readonly<Record<string, ReportRegistryEntry>> = {
  snack_delivery_worksheet_report: {
    title: 'Snack Delivery Worksheet',
    page: PagePaths.SNACK_DELIVERY_WORKSHEET,
    archiveMap: { [DATA]: 'snackDeliveryReport', [INFO]: 'snackDeliverySetup' },
    presetKey: 'snack_report',
  },
  dining_service_report: {
    title: 'People Service Report',
    page: PagePaths.PEOPLE_SERVICE_REPORT,
    archiveMap: { [DATA]: 'peopleServiceReport', [INFO]: 'peopleServiceSetup' },
    presetKey: 'psr',
  },
  allergy_report: {
    title: 'Allergy Report',
    page: PagePaths.ALLERGY_REPORT,
    archiveMap: { [DATA]: 'allergyReport', [INFO]: 'allergySetup' },
    presetKey: 'allergy_report',
  },
  people_photos: { title: 'People Photos', page: PagePaths.MANAGE_PEOPLE_PHOTOS },
};

const SERVICE_REPORTS: Readonly<Record<string, ReportRegistryEntry>> = {
  people_select_menu_tally: {
    title: 'Instant Ordering',
    page: PagePaths.TABLE_SIDE_SELECT,
    archiveMap: { [DATA]: 'foodReport', [PRESENT]: 'foodReportPresent' },
    presetKey: 'io',
  },
};

/** The report registry. The main menu's tiles are built from the feature registry of the shell. */
export class ReportDefinitions {
  static readonly REPORT_KEY = { INFO, DATA, PRESENT } as const;
  static readonly PRODUCTION_REPORTS = PRODUCTION_REPORTS;
  static readonly PEOPLE_REPORTS = PEOPLE_REPORTS;
  static readonly SERVICE_REPORTS = SERVICE_REPORTS;
}

/** Navigation-state keys of a report opened from the archive. */
export class ArchiveKeys {
  static readonly FROM_ARCHIVE = 'fromArchive';
  static readonly ARCHIVE_DATE = 'archiveDate';
  /**
   * Built while the class is evaluated, so the three registry groups must be declared above it.
   * The groups are spread into one object: a key present in two of them would keep the entry of
   * the later group. Entries without an archive map, such as therapeutic_spreadsheet, stay in the
   * map with archiveMap undefined, so readers must allow for that.
   */
  static readonly ARCHIVED_REPORTS = {
    MAP: Object.fromEntries(
      Object.entries({ ...PRODUCTION_REPORTS, ...PEOPLE_REPORTS, ...SERVICE_REPORTS }).map(
        ([key, entry]) => [key, { title: entry.title, archiveMap: entry.archiveMap }],
      ),
    ) as Readonly<Record<string, { title: string; archiveMap?: Readonly<Record<string, string>> }>>,
  };
}

export interface ArchivedReportType {
  name: string;
  path: string;
  enabled: boolean;
}

const ARCHIVED_REPORT_TYPES: Readonly<Record<string, Readonly<ArchivedReportType>>> = {
  people_service: {
    name: 'People Service Report',
    path: PagePaths.PEOPLE_SERVICE_REPORT,
    enabled: true,
  },
  snack_delivery: {
    name: 'Snack Delivery Worksheet',
    path: PagePaths.SNACK_DELIVERY_WORKSHEET,
    enabled: true,
  },
  recipe_report: { name: 'Recipes at Scale Report', path: PagePaths.RECIPE_REPORT, enabled: true },
  production_summary: {
    name: 'Kitchen Production Sheet',
    path: PagePaths.KITCHEN_PRODUCTION_SHEET,
    enabled: true,
  },
};

/**
 * The kinds of stored reports the archive lists, by `report_name`. Each caller gets its own copy
 * to write the `enabled` flags into, so one user's rights never carry over to the next.
 */
export function createArchivedReportTypes(): Record<string, ArchivedReportType> {
  // The clone is deep, which the nested records need: a spread would copy the outer object only,
  // and a write to recipe_report.enabled would reach the shared constant and later callers.
  return structuredClone(ARCHIVED_REPORT_TYPES) as Record<string, ArchivedReportType>;
}
