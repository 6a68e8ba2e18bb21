import { PeopleSortOption, reportCacheKeys } from '../../foundation/constants';
import { ReportSetup } from '../../report-framework/report-page/report-setup';

/** The report's word in the session's cache slots ("allergySetup", "allergyReport"). */
export const ALLERGY_CACHE_KEY = reportCacheKeys.allergy;
export const ALLERGY_TITLE = 'Allergy Report';

/** The set-up of the allergy report as the set-up form stores it. */
export interface AllergySetup extends ReportSetup {
  sortBy?: PeopleSortOption | null;
  includeAllergiesOnly?: boolean | null;
  includeDob?: boolean | null;
  wing_id?: (number | string)[];
}
