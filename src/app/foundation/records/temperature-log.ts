/** A corrective action that can be recorded with a reading. */
export interface RemediationOption {
  id: number;
  name: string;
  [key: string]: unknown;
}

/** One recorded temperature, as GET "temp_logs" and the production-log channel send it. */
export interface TemperatureLog {
  id?: number;
  temp: number | string;
  /** "F" or "C". */
  temperature_unit: string;
  staff_name: string;
  /** "cook", "temp1" ... "temp4". */
  temp_type: string;
  /** Time of day of the reading, hours and minutes. */
  raw_temperature_time?: string | null;
  temp_logable_id?: number;
  meal_id?: number;
  date?: string;
  /** "Kitchen" or "Meal Delivery Area". */
  location_type?: string;
  meal_delivery_area_id?: number;
  facility_id?: number;
  haccp_remediation_option_id?: number | null;
  /** Display text added by the production sheets. */
  formattedTemp?: string;
  /** Name of the chosen corrective action, added by the production sheets. */
  correctiveActionStr?: string | null;
  [key: string]: unknown;
}
