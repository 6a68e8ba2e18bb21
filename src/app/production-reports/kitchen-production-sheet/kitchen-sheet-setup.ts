/*
 * Describes the set-up that the page and the list share through the report cache, along with its
 * key and title.
 */
import { ReportSetup } from '../../report-framework/report-page/report-setup';

/** The kept set-up of the kitchen production sheet. */
export interface KitchenSheetSetup extends ReportSetup {
  meal_id: number;
  production_date: string | Date;
  production_areas: (number | string)[];
  menu_service_locations: (number | string)[];
  additional_options?: string;
  use_auto_generated_forecasting?: boolean;
  exclude_ao_with_no_order?: boolean;
  recipes_at_scale_sort_by?: string;
  /**
   * Written when the list ends and applied when it next starts.
   */
  hideCompletedProducts?: { hide: boolean };
}

export const KITCHEN_SHEET_CACHE_KEY = 'kitchenProductionSheet';
export const KITCHEN_SHEET_TITLE = 'Kitchen Production Sheet';
