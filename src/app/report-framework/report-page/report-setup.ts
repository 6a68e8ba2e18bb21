/** A report's set-up form value, kept in the session between the set-up and the list step. */
export interface ReportSetup {
  meal_id?: number | null;
  [field: string]: unknown;
}

/** A delivery-area column of a production report (an entry of its `deliveryarea.row`). */
export interface ReportDeliveryArea {
  deliveryarea_seq: number | string;
  area_name: string;
  [field: string]: unknown;
}
