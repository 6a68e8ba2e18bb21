import { Resident } from '../../foundation/records/resident';
import { ReportSetup } from './report-setup';

/** An entry of the day's list of stored reports. */
export interface ArchivedReportEntry {
  id: number;
  report_name: string;
  meal_id: number;
  /** ISO 8601 with offset: when the report was stored. */
  created_at: string;
  /** Added by the archive page for display. */
  meal_name?: string;
}

/** A stored report as the archive returns it: the data as its endpoint gave it, and its set-up. */
export interface ArchivedReport {
  report_name: string;
  report_data?: Record<string, unknown> | null;
  report_generation_params?: ReportSetup | null;
  residents?: Resident[] | null;
}
