import { InjectionToken } from '@angular/core';

/**
 * What the report pages need of the production sheets' remembered temperature taker and unit: a
 * report's clear forgets them besides its cached set-up and result.
 */
export interface ProductionSummaryProvider {
  clearReportTemperatureStaffName(): void;
}

/** Provided by the production reports, which own the remembered entries; without them nothing more is cleared. */
export const PRODUCTION_SUMMARY_PROVIDER = new InjectionToken<ProductionSummaryProvider | null>(
  'PRODUCTION_SUMMARY_PROVIDER',
  { providedIn: 'root', factory: () => null },
);
