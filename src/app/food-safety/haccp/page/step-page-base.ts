import { Directive, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AppConstants, PagePaths } from '../../../foundation/constants';
import { EventService } from '../../../foundation/events/event.service';

/** A page of numbered steps under the app header, whose back control steps down and finally leaves. */
@Directive()
export abstract class StepPageBase {
  protected readonly nav = inject(NavController);
  protected readonly events = inject(EventService);

  readonly step = signal(1);
  readonly stepNameMap: Readonly<Record<number, string>> = { 1: 'Back to Dashboard', 2: 'Back' };

  goBack(): void {
    if (this.step() > 1) {
      this.step.update((step) => step - 1);
      return;
    }
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
  }
}
