export const ReportErrors = {
  /** Messages a people report raises; the report list shows the mapped text in place of its own failure text. */
  ERROR_KEY: {
    NoResidentFound: 'NoResidentFound',
    NoMenuItems: 'NoMenuItems',
  },
  ERROR_KEY_MESSAGE_MAP: {
    NoResidentFound: 'No residents for the location(s) selected. Please try another location.',
    NoMenuItems:
      'The report cannot be generated since there are no menu items. Please contact your Food Service or Dietary Manager for assistance.',
  } as Readonly<Record<string, string>>,
} as const;

export const ApiTimeouts = {
  SELECT_MENU_TALLY: {
    /** Milliseconds before the personal-menu request fails with a "TimeoutError". */
    TIMEOUT_TIME: 30000,
    /** The same for development builds. */
    DEV_TIMEOUT_TIME: 120000,
  },
  /** Instant Ordering's text by error name. */
  ERROR: {
    TimeoutError:
      'Unable to load Personal Menu. The device does not have internet connectivity, or the connection is too slow. Please close order and try again.',
  } as Readonly<Record<string, string>>,
  /** Advanced Ordering's text by error name. */
  ADVANCED_ERROR: {
    TimeoutError:
      'Unable to load Personal Menu. This device does not have internet connectivity, or the connection is too slow. Please try again.',
  } as Readonly<Record<string, string>>,
} as const;
