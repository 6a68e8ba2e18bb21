import { ProductionLog } from '../foundation/records/production-log';
import { TemperatureLog } from '../foundation/records/temperature-log';
import { ReportDeliveryArea } from '../report-framework/report-page/report-setup';
import { Recipe } from './recipe/recipe';

export interface ServingDetail {
  deliveryarea_seq: number | string;
  total: number;
  /** An amount, a blank and a unit: "4 oz". */
  serving_size: string;
}

interface ServingBreakdown {
  total: number | string;
  serving_size: string;
}

/** A food's servings for one delivery area, as the card lists them. */
export interface AreaServingTotal {
  areaId: number | string;
  areaName: string;
  total: number;
  totalServings: { total: number; servingSize: string }[];
}

/** One food row of the kitchen production sheet: the server's fields and the ones the sheet adds. */
export interface ProductionSummaryItem {
  food_id: number | string;
  Food_Id?: number | string;
  food_name?: string;
  serving_food_name?: string;
  total_amount?: number | string | null;
  production_area?: string;
  serving_detail?: ServingDetail[];
  serving_breakdown?: ServingBreakdown[];
  addition_use_in?: string | string[];
  recipe_detail?: Recipe | null;
  production_log_id?: number | null;
  completed?: boolean;
  temperatures?: (TemperatureLog | null | undefined)[];
  production_area_sort?: number;
  total?: number | string;
  servingSize?: string;
  formattedTotalServingSize?: AreaServingTotal[];
  totalServingSizeExpanded?: boolean;
  temp_type_index?: number;
  [key: string]: unknown;
}

/** The report entry of "reports/production_summary": its foods and its delivery areas, one or many. */
export interface ProductionSummaryEntry {
  row?: ProductionSummaryItem | ProductionSummaryItem[];
  deliveryarea?: { row?: ReportDeliveryArea | ReportDeliveryArea[] };
  [key: string]: unknown;
}

export type ProductionSummaryReport = ProductionSummaryEntry | ProductionSummaryEntry[];

/** A message of the production-log channel. */
export interface ProductionLogMessage {
  event: string;
  data: ProductionLog | TemperatureLog;
}

/** A production-log change as the sheet receives it. */
export interface ProductionLogChange extends ProductionLog {
  facility_id: number | undefined;
  type: string;
}

/** Asked of the server to mark a food produced. */
export interface CompleteRequest {
  meal_date: string | Date;
  meal_id: number;
  food_id: number | string;
}
