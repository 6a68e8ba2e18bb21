import {
  EMPTY_DEPLOYMENT_SETTINGS,
  Environment,
  STAGING_BUILD_SETTINGS,
} from '../app/foundation/config/build-settings';

// The build served by the local stand-in server: a production build whose every
// address is the page's own origin, so it works on whatever port the stand-in took.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
const host = globalThis.location?.host ?? '127.0.0.1';
// Crash reporting stays off in the demo; the browser test of it opens the app with "?crash-reports=on".
const crashReports =
  new URLSearchParams(globalThis.location?.search ?? '').get('crash-reports') === 'on';

export const environment: Environment = {
  build: {
    ...STAGING_BUILD_SETTINGS,
    API_URL: origin,
    API_HOST_FAMILY: host,
    KMS_BUMP_BAR_AVAILABLE: true,
    PHOTO_TEXT_FIELD: true,
  },
  deployment: {
    ...EMPTY_DEPLOYMENT_SETTINGS,
    // The stand-in accepts crash reports at its own address.
    CRASH_REPORT_DSN: crashReports
      ? `${globalThis.location?.protocol ?? 'http:'}//0123456789abcdef0123456789abcdef@${host}/1`
      : '',
    APP_WEB_HOST: host,
    SUPPORT_EMAIL: 'support@carepos.example',
    SUPPORT_PHONE_US: '1-800-555-0134',
    SUPPORT_PHONE_CANADA: '1-800-555-0199',
    SUPPORT_LINK: 'https://help.carepos.example/articles/service-dashboard#overview',
    // No survey host: the survey's address is https, which the stand-in does not serve. The browser
    // tests set one through the test hooks and answer the survey themselves.
    FEEDBACK_SURVEY_HOST: '',
  },
};
