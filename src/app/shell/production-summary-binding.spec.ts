/*
 * Checks that the lazy hook reaches the production sheets' provider only when a clear is asked
 * for. A stub takes the provider's place under its real class token, the same token the hook looks
 * up after its dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { KitchenProductionSheetProvider } from '../production-reports';
import { PRODUCTION_SUMMARY_PROVIDER } from '../report-framework/report-header/production-summary-provider';
import { lazyProductionSummary } from './production-summary-binding';

describe('lazyProductionSummary', () => {
  it('fetches the production sheets on the first clear and forgets their remembered taker', async () => {
    const sheets = { clearReportTemperatureStaffName: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KitchenProductionSheetProvider, useValue: sheets },
        { provide: PRODUCTION_SUMMARY_PROVIDER, useFactory: lazyProductionSummary },
      ],
    });
    const hook = TestBed.inject(PRODUCTION_SUMMARY_PROVIDER)!;
    expect(sheets.clearReportTemperatureStaffName).not.toHaveBeenCalled();

    hook.clearReportTemperatureStaffName();
    hook.clearReportTemperatureStaffName();
    // The hook returns before its import settles, so the calls are polled for. Each clear runs its
    // own import and lookup, hence two calls.
    await vi.waitFor(() => expect(sheets.clearReportTemperatureStaffName).toHaveBeenCalledTimes(2));
  });
});
