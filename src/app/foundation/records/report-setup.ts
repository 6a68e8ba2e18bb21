/** A report's set-up form value, kept in the session between the set-up and the list step. */
export interface ReportSetup {
  meal_id?: number | null;
  [field: string]: unknown;
}
