/** People-report kinds handed to the people-report provider's person mapping. */
export const REPORT_TYPE = {
  ALLERGY: 1,
  PEOPLE_SERVICE: 2,
  SNACK_DELIVERY: 3,
} as const;

/**
 * A report page's `cacheKey`; the session keeps its set-up under the value + "Setup" and its result
 * under the value + "Report". Build cache names from the value: `mealDeliveryArea`'s differs from its name.
 */
export const reportCacheKeys = {
  peopleService: 'peopleService',
  allergy: 'allergy',
  snackDelivery: 'snackDelivery',
  mealDeliveryArea: 'serviceDeliveryProductionSheet',
  kitchenProductionSheet: 'kitchenProductionSheet',
  recipesAtScale: 'recipesAtScale',
  therapeuticSpreadsheet: 'therapeuticSpreadsheet',
} as const;

const REPORT_FONT_MIN = '1em';
const REPORT_FONT_MED = '1.5em';
const REPORT_FONT_MAX = '2em';
const REPORT_FONT_MIN_CLASS = 'min-report-font';
const REPORT_FONT_MED_CLASS = 'med-report-font';
const REPORT_FONT_MAX_CLASS = 'max-report-font';
const ZOOM_CONTENT_CLASS = 'zoom-content';

export class ReportConstants {
  /** Smallest report font, also the default. */
  static readonly REPORT_FONT_MIN = REPORT_FONT_MIN;
  static readonly REPORT_FONT_MED = REPORT_FONT_MED;
  static readonly REPORT_FONT_MAX = REPORT_FONT_MAX;
  /** The zoom steps, smallest first. */
  static readonly REPORT_FONT_SIZES: readonly string[] = [
    REPORT_FONT_MIN,
    REPORT_FONT_MED,
    REPORT_FONT_MAX,
  ];
  static readonly REPORT_FONT_MIN_CLASS = REPORT_FONT_MIN_CLASS;
  static readonly REPORT_FONT_MED_CLASS = REPORT_FONT_MED_CLASS;
  static readonly REPORT_FONT_MAX_CLASS = REPORT_FONT_MAX_CLASS;
  static readonly REPORT_FONT_CLASSES: readonly string[] = [
    REPORT_FONT_MIN_CLASS,
    REPORT_FONT_MED_CLASS,
    REPORT_FONT_MAX_CLASS,
  ];
  static readonly REPORT_FONT_SIZE_CLASS_MAP: Readonly<Record<string, string>> = {
    [REPORT_FONT_MIN]: REPORT_FONT_MIN_CLASS,
    [REPORT_FONT_MED]: REPORT_FONT_MED_CLASS,
    [REPORT_FONT_MAX]: REPORT_FONT_MAX_CLASS,
  };
  /** Device-storage key of the chosen report font size. */
  static readonly REPORT_FONT_KEY = 'ReportBaseFontKey';
  /** Style class of the report content areas that the zoom resizes. */
  static readonly ZOOM_CONTENT_CLASS = ZOOM_CONTENT_CLASS;
  /**
   * Zoomable content inside a page on screen. `ion-app` carries the page class too but is no page,
   * and content of a hidden page waits until its page is shown again.
   */
  static readonly VISIBLE_PAGE_CONTENT_SELECTOR = `.ion-page:not(ion-app) .${ZOOM_CONTENT_CLASS}:not(.ion-page-hidden .${ZOOM_CONTENT_CLASS})`;

  // Names of the report page members through which a page is wired to its archive entry.
  static readonly ARCHIVE_KEY = 'archiveKey';
  static readonly REPORT_INFO_KEY = 'reportInfoKey';
  static readonly REPORT_DATA_KEY = 'reportDataKey';
  static readonly REPORT_PRESENT_KEY = 'reportPresentKey';
  static readonly SHOW_SUBTITLE = 'showSubtitle';
  static readonly BEFORE_PREVIOUS_REPORT_STEP = 'beforePreviousReportStep';
  static readonly AFTER_PREVIOUS_REPORT_STEP = 'afterPreviousReportStep';
  static readonly REPORT_REFERENCE_DATA_LOADED = 'ReportReferenceDataLoaded';

  static readonly REPORT_TYPE = REPORT_TYPE;
  static readonly reportCacheKeys = reportCacheKeys;
}
