import { Injector, inject } from '@angular/core';
import { ProductionSummaryProvider } from '../report-framework/report-header/production-summary-provider';

/**
 * The reports' clear forgets the production sheets' remembered temperature taker. The sheets'
 * provider brings the report service and the websocket client with it, so it is fetched when a
 * clear first asks for it rather than with the first screen.
 */
export function lazyProductionSummary(): ProductionSummaryProvider {
  const injector = inject(Injector);
  return {
    clearReportTemperatureStaffName: () => {
      void import('../production-reports')
        .then((m) =>
          injector.get(m.KitchenProductionSheetProvider).clearReportTemperatureStaffName(),
        )
        .catch(() => undefined);
    },
  };
}
