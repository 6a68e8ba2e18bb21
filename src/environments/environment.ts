import {
  EMPTY_DEPLOYMENT_SETTINGS,
  Environment,
  STAGING_BUILD_SETTINGS,
} from '../app/foundation/config/build-settings';

// The production build. Operators put their tenant domain and deployment values here
// (or in a file of their own swapped in through angular.json) before building.
export const environment: Environment = {
  build: { ...STAGING_BUILD_SETTINGS },
  deployment: { ...EMPTY_DEPLOYMENT_SETTINGS },
};
