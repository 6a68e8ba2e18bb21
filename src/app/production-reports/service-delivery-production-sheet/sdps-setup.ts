import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { ReportSetup } from '../../report-framework/report-page/report-setup';

/** The kept set-up of the service and delivery production sheet; the header writes its `meal_id`. */
export interface SdpsSetup extends ReportSetup {
  meal_id: number;
  production_date: string | Date;
  meal_delivery_area_id: number;
  mdaLocation: MealDeliveryArea | null;
  production_areas: (number | string)[];
  menu_service_locations: (number | string)[];
  additional_options: string;
  use_auto_generated_forecasting: boolean | null;
  exclude_ao_with_no_order: boolean | null;
  portionSize: boolean | null;
  isTempEnabled: boolean;
}

export const SDPS_CACHE_KEY = 'serviceDeliveryProductionSheet';
export const SDPS_TITLE = 'Service & Delivery Production Sheet';
