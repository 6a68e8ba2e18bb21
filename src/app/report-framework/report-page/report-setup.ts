export type { ReportSetup } from '../../foundation/records/report-setup';

/** A delivery-area column of a production report (an entry of its `deliveryarea.row`). */
export interface ReportDeliveryArea {
  deliveryarea_seq: number | string;
  area_name: string;
  [field: string]: unknown;
}
