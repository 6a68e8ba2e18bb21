import { InjectionToken } from '@angular/core';

/** Settings fixed when a build is made; nothing changes them at run time. */
export interface BuildSettings {
  /** Development build: console logging, session kept across reloads, no forced sign-out at start. */
  DEV: boolean;
  /** When not empty, the API base of any tenant asked for together with an environment. */
  STAGING_URL: string;
  /** Turns on the per-path session cache of the server-calling services. */
  API_CACHE: boolean;
  CRASH_REPORT_ENV: string;
  /** Milliseconds after the last logo tap on the sign-in page before the tap count restarts. */
  ENV_TIMEOUT_RESET: number;
  aoNumberOfMealCacheAdvanced: number;
  GIT_BRANCH: string;
  LOGO_FOLDER: string;
  DEFAULT_SUBDOMAIN: string;
  HIDE_LOGIN_PROVIDER: boolean;
  SIGNIN_BUTTON_COLOR: string;
  /** When set, the scheme and host of every tenant's API base. */
  API_URL?: string;
  /** The domain below which every tenant's API host is formed. */
  API_HOST_FAMILY: string;
  /** Resident photo limits used by the photo capture (width and height in pixels, JPEG quality 0-100). */
  PHOTO_MAX_WIDTH: number;
  PHOTO_MAX_HEIGHT: number;
  PHOTO_QUALITY: number;
  /** Whether the kitchen station offers bump-bar mode, which drives a display page in a second window in a browser. */
  KMS_BUMP_BAR_AVAILABLE: boolean;
  /**
   * Offers the people photos page's hidden field that makes any typed text the picture, for builds
   * without a camera or files at hand (development builds have it anyway).
   */
  PHOTO_TEXT_FIELD: boolean;
}

/** Deployment settings: the operator's values, kept out of the code. Empty means "not used". */
export interface DeploymentSettings {
  /** Crash-report address (DSN); crash reporting starts only when it is set. */
  CRASH_REPORT_DSN: string;
  /** Session-recording application id ("organisation/application"); recording loads only when set. */
  APP_ID: string;
  /** Where the session-recording client delivers its entries; recording stays off without it. */
  SESSION_RECORDING_URL: string;
  /** The app's own web host (no scheme), the base the session recording resolves resources against. */
  APP_WEB_HOST: string;
  SUPPORT_EMAIL: string;
  SUPPORT_PHONE_US: string;
  SUPPORT_PHONE_CANADA: string;
  SUPPORT_PHONE_MENU_CHOICE: string;
  /** The help-centre article on the service dashboard (an address with an anchor into it). */
  SUPPORT_LINK: string;
  /** Host name of the feedback-survey service that the menu board's "Share Feedback" opens. */
  FEEDBACK_SURVEY_HOST: string;
}

export interface Environment {
  build: BuildSettings;
  deployment: DeploymentSettings;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS');
export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS');

/** The staging values every build starts from. */
export const STAGING_BUILD_SETTINGS: BuildSettings = {
  DEV: false,
  STAGING_URL: '',
  API_CACHE: false,
  CRASH_REPORT_ENV: 'staging',
  ENV_TIMEOUT_RESET: 600000,
  aoNumberOfMealCacheAdvanced: 3,
  GIT_BRANCH: 'staging',
  LOGO_FOLDER: 'default',
  DEFAULT_SUBDOMAIN: '',
  HIDE_LOGIN_PROVIDER: false,
  SIGNIN_BUTTON_COLOR: '',
  API_HOST_FAMILY: 'carepos.example',
  PHOTO_MAX_WIDTH: 600,
  PHOTO_MAX_HEIGHT: 600,
  PHOTO_QUALITY: 80,
  KMS_BUMP_BAR_AVAILABLE: false,
  PHOTO_TEXT_FIELD: false,
};

export const EMPTY_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  CRASH_REPORT_DSN: '',
  APP_ID: '',
  SESSION_RECORDING_URL: '',
  APP_WEB_HOST: '',
  SUPPORT_EMAIL: '',
  SUPPORT_PHONE_US: '',
  SUPPORT_PHONE_CANADA: '',
  SUPPORT_PHONE_MENU_CHOICE: 'option 2',
  SUPPORT_LINK: '',
  FEEDBACK_SURVEY_HOST: '',
};
