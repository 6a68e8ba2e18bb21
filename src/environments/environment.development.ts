/*
 * Spreads the shared staging settings first, so the development values listed after them win;
 * deployment settings stay empty.
 */
import {
  EMPTY_DEPLOYMENT_SETTINGS,
  Environment,
  STAGING_BUILD_SETTINGS,
} from '../app/foundation/config/build-settings';

export const environment: Environment = {
  build: {
    ...STAGING_BUILD_SETTINGS,
    DEV: true,
    GIT_BRANCH: 'dev',
    CRASH_REPORT_ENV: 'dev',
    KMS_BUMP_BAR_AVAILABLE: true,
  },
  deployment: { ...EMPTY_DEPLOYMENT_SETTINGS },
};
