import { InjectionToken } from '@angular/core';

/** What a report's "clear" forgets besides the cached set-up and result: the remembered temperature taker. */
export interface ReportClearHook {
  clearReportTemperatureStaffName(): void;
}

/** Provided by the production reports, which own the remembered entries; without them nothing more is cleared. */
export const REPORT_CLEAR_HOOK = new InjectionToken<ReportClearHook | null>('REPORT_CLEAR_HOOK', {
  providedIn: 'root',
  factory: () => null,
});
