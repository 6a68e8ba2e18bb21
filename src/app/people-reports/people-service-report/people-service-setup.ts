import { reportCacheKeys } from '../../foundation/constants';
import { ReportSetup } from '../../report-framework/report-page/report-setup';

/** The report's word in the session's cache slots ("peopleServiceSetup", "peopleServiceReport"). */
export const PEOPLE_SERVICE_CACHE_KEY = reportCacheKeys.peopleService;
export const PEOPLE_SERVICE_TITLE = 'People Service Report';

/** The set-up of the people service report as the set-up form stores it. */
export interface PeopleServiceSetup extends ReportSetup {
  IncludeDeslike?: boolean | null;
  IncludeDOB?: boolean | null;
  IncludeMiscNote?: boolean | null;
  IncludeMealNote?: boolean | null;
  IncludeServiceNote?: boolean | null;
  IncludeDailyNote?: boolean | null;
  IncludeCustom?: boolean | null;
  IncludeExtras?: boolean | null;
  IncludeSpecificItemSubstitute?: boolean | null;
  IncludeServingSize?: boolean | null;
  IncludeFallbackSubstitute?: boolean | null;
  wing_id?: (number | string)[];
  /** The asked residents' `pat_id`s joined by ","; added when the list fetches. */
  people_filter?: string;
}

/** Set-up flag to its key in the `psr` presets when an archived report opens. */
export const ARCHIVE_PRESET_KEYS: Readonly<Record<string, string>> = {
  IncludeMiscNote: 'include_profile_notes',
  IncludeMealNote: 'include_meal_notes',
  IncludeServiceNote: 'include_service_notes',
  IncludeDailyNote: 'include_daily_note',
  IncludeDeslike: 'include_dislikes',
  IncludeDOB: 'include_date_of_birth',
  IncludeCustom: 'include_personal_menus',
  IncludeExtras: 'include_extras',
  IncludeSpecificItemSubstitute: 'include_specific_item_substitutes',
  IncludeServingSize: 'include_serving_size_adjustments',
  IncludeFallbackSubstitute: 'include_fallback_substitutes',
};
