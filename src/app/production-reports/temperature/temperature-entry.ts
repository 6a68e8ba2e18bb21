/** What the temperature form returns and the production sheets post. */
export interface TemperatureEntry {
  temp: string | number;
  /** "F" or "C". */
  temperature_unit: string;
  staff_name: string;
  is_log_corrective_action: boolean | null | undefined;
  log_corrective_action_id: number | null | undefined;
  /** The slot index the sheet put on the row. */
  temp_type: number;
  food_id: number | string;
  food_name: string;
}
