import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';

const DATE_FORMAT = 'YYYY-MM-DD';

// Taken once at load: pages that read these keep the day the app started, even past midnight.
const STARTED_AT = dayjs();
const TODAY = STARTED_AT.format(DATE_FORMAT);
const SEVEN_DATE_AGO_STRING = STARTED_AT.subtract(7, 'day').format(DATE_FORMAT);

export const BV_DATE_TIME = {
  DATE_FORMAT,
  TODAY,
  FULL_DATE: 'MMMM DD, YYYY',
  CALENDAR_FORMAT: 'MM-DD-YYYY',
  EN_GB: 'HH:mm',
  EN_US: 'hh:mm A',
  SUBTITLE_DATE: 'DD-MM-YYYY',
  COMPLETE_DATE: 'dddd LL',
  DATE_TIME_FORMAT: 'YYYY-MM-DD H:m',
  DEFAULT_FULL_DATE: 'dddd, MMMM DD YYYY',
  LOG_DATE_TIME_FORMAT: 'YYYY-MM-DD HH:mm:ss',
  AO_DATE: 'ddd, MMMM DD',
} as const;

/** Snack delivery and Advanced Ordering share "OrdersChannel"; a later subscription replaces the earlier one. */
export const WEBSOCKET_CHANNELS = {
  ORDERS: 'OrdersChannel',
  PRINTER_QUEUE: 'PrinterQueueChannel',
  KMS_STATION: 'StationChannel',
  POS_UPDATES: 'PosUpdatesChannel',
  SNACK_DELIVERY: 'OrdersChannel',
  PRODUCTION_LOG: 'ProductionLogChannel',
  TEMPERATURE_LOG: 'TempLogChannel',
} as const;

export class AppConstants {
  static readonly ZERO_PRICE = '0.00';
  /** Sort value of an item whose category or production area has no sort order. */
  static readonly MAX_NUMBER = 1000000;
  static readonly DEFAULT_PHOTO = 'assets/image/user_photo_generic.png';
  static readonly TENANT_TYPE = {
    OSTREL: 'ostrel',
    PELMORA: 'pelmora',
    CADDOW: 'caddow',
    DRAVIK: 'dravik',
  } as const;
  /** Event-bus keys. */
  static readonly EVENT_ACTION = {
    LOGOUT: 'logout',
    WELCOME: 'welcome',
    TEMP_RELOAD_EVENT: 'TEMP_RELOAD_EVENT',
    MEAL_SERVICE_REPORT_LIST_VIEW: 'MealServiceReport:isListView',
    REPORT_FETCH_DATA: 'ReportFetchData',
    APP_HEADER_TITLE_UPDATED: 'AppHeaderTitleUpdated',
  } as const;
  /** Message names for a desktop shell. */
  static readonly IPC_EVENTS = {
    LOGOUT: 'logout',
    GO_TO: 'goTo',
    LOGIN_SUCCESS: 'loginSuccess',
    LOGOUT_SUCCESS: 'logoutSuccess',
    UPDATE_STARTED: 'updateStarted',
    UPDATE_PROGRESS: 'updateProgress',
    CHANNEL_UPDATE: 'channelUpdate',
    CHANGE_WINDOW_TITLE: 'changeWindowTitle',
  } as const;
  static readonly BV_DATE_TIME = BV_DATE_TIME;
  static readonly WEBSOCKET_CHANNELS = WEBSOCKET_CHANNELS;
  /** Default start date of the notifications filter. */
  static readonly SEVEN_DATE_AGO_STRING = SEVEN_DATE_AGO_STRING;
}

export const ProductionSheetEvents = {
  HIDE_COMPLETED_PRODUCTS: 'HideCompletedProducts',
} as const;

export const SnackDeliveryEvents = {
  SNACK_DELIVERY_FETCH_DATA: 'SnackDeliveryFetchData',
  SNACK_DELIVERY_ARCHIVED_DATA: 'SnackDeliveryArchivedData',
  SNACK_DELIVERY_OPTIONS_CHANGED: 'SnackDeliveryOptionsChanged',
} as const;

export const AuthConstants = {
  /** Session-storage key of the signed-in record; development builds only. */
  AUTH_SESSION: 'auth_session',
  DEVICE_SESSION: 'device_session',
  /** Device-storage key of the recent sign-ins, kept without tokens. */
  RECENT_USERS: 'bv_recent_users',
  DEFAULT_LOGIN_ERROR: 'Error while logging in...',
} as const;

/** Local-storage key of the time the app went to the background. */
export const PAUSE_AT_KEY = 'pauseAt';

export const DeviceConstants = {
  UUID_KEY: 'bv_device_uuid_key',
  RD_STATUS_COMPLETE: 'active',
  /** Milliseconds between connectivity pings. */
  PING_DELAY: 15000,
  /** Lowest supported major version by lower-case browser name; Safari on iOS is judged by its AppleWebKit version. */
  COMPATIBLE_BROWSERS: {
    chrome: 41,
    firefox: 45,
    safari: 10,
    applewebkit: 600,
    'microsoft edge': 79,
  } as Readonly<Record<string, number>>,
} as const;

const platform = Capacitor.getPlatform();
const DEVICE_PLATFORM = platform === 'web' ? 'browser' : platform;

export const DeployConstants = {
  DEPLOY_CHANNELS: {
    PROD: 'Production',
    ALPHA: 'alpha',
  },
  /** The native platform id inside the native shell, else "browser"; read once at load. */
  DEVICE_PLATFORM,
  ON_DEVICE: DEVICE_PLATFORM !== 'browser',
  /** A build whose logo folder is "gorvale" takes its live updates from this channel instead of "Production". */
  CUSTOM_BUILD_CHANNELS: {
    GORVALE: 'gorvale',
  },
} as const;

export const SkeletonLoaderKeys = {
  RESIDENT_LIST: 'resident_list',
  SERVICE_DASHBOARD: {
    ALERT_LIST: 'alert_list',
  },
} as const;

/** `question_type` of a HACCP checklist question. */
export enum ReportQuestionType {
  select = 'select',
  boolean = 'boolean',
  text = 'text',
  number = 'number',
  checkbox = 'checkbox',
  time = 'time',
  temperature = 'temperature',
  date = 'date',
  string = 'string',
}
