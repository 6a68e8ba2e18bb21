import { Directive, signal } from '@angular/core';
import { MenuLocation } from '../../foundation/records/auth-user';
import { ReportSetup } from '../../report-framework/report-page/report-setup';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';

/** What the production reports' set-ups share: the date selector's start and the user's locations. */
@Directive()
export abstract class ProductionSetupBase extends ReportSetupBase {
  protected readonly startDate = signal<string | Date>(new Date());

  /** The signed-in user's menu service locations; none when the user has no list. */
  protected userMenuLocations(): MenuLocation[] {
    return (this.gbService.currentUser.menu_locations ?? []) as MenuLocation[];
  }

  /** Restores the kept set-up's fields, the date selector starting on its date. Gives the kept set-up. */
  protected restoreKeptSetup(fields: readonly string[]): ReportSetup | null {
    const kept = this.setupData;
    if (kept?.['production_date']) this.startDate.set(kept['production_date'] as string | Date);
    return this.restoreKeptFields(fields);
  }
}
