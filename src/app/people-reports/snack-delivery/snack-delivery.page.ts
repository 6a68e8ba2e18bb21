/*
 * Hosts the snack delivery report on the shared report page base. The header and the list do not
 * know each other: the list emits its step and its wing entries, this page keeps them, and the
 * template hands them on to the header. When opened from the archive, entering the page saves the
 * archived set-up first and then publishes an event after a delay. A live entry skips both.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { SnackDeliveryEvents } from '../../foundation/constants';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { REPORT_FETCH_DATA_DELAY } from '../../report-framework/report-page/report-setup-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { SnackDeliveryHeaderComponent } from './snack-delivery-header.component';
import { SnackDeliveryListComponent } from './snack-delivery-list.component';
import {
  SNACK_DELIVERY_CACHE_KEY,
  SNACK_DELIVERY_TITLE,
  SnackDeliverySetup,
  SnackFilterEntry,
} from './snack-delivery-setup';
import { SnackDeliverySetupComponent } from './snack-delivery-setup.component';

/** The snack delivery worksheet: its set-up, then the residents' cards with their served marks. */
@Component({
  selector: 'page-snack-delivery',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    SnackDeliveryHeaderComponent,
    ReportStepsComponent,
    SnackDeliveryListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="snack-delivery">
      <snack-delivery-header
        [isFromArchive]="fromArchive"
        [currentStep]="currentStep"
        [maxStep]="maxStep"
        [filterList]="filterList()"
      />
      <report-steps class="zoom-content" [page]="this">
        <ng-template #reportList>
          <snack-delivery-list
            [currentStep]="currentStep"
            [fromArchive]="fromArchive"
            (currentStepChange)="currentStep = $event"
            (filterListChange)="filterList.set($event)"
          />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class SnackDeliveryPage extends ReportPageBase {
  /** The list's wing entries of its latest load, handed to the header's toggles. */
  protected readonly filterList = signal<SnackFilterEntry[] | null>(null);
  /**
   * Handle of the pending publish, kept so that a second entry or the page's end can cancel it.
   */
  private archivedDataTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({
      cacheKey: SNACK_DELIVERY_CACHE_KEY,
      title: SNACK_DELIVERY_TITLE,
      setup: SnackDeliverySetupComponent,
    });
  }

  /**
   * Ionic runs this on each entry, also when a cached page is shown again, so an earlier timer may
   * still be waiting; it is cleared to publish once per entry.
   */
  ionViewWillEnter(): void {
    if (!this.fromArchive) return;
    this.saveReportSetup(this.setupFromArchive());
    clearTimeout(this.archivedDataTimer);
    this.archivedDataTimer = setTimeout(
      () => this.events.publish(SnackDeliveryEvents.SNACK_DELIVERY_ARCHIVED_DATA),
      REPORT_FETCH_DATA_DELAY,
    );
  }

  override ngOnDestroy(): void {
    // Without this, a page left within the delay would still publish after it is gone.
    clearTimeout(this.archivedDataTimer);
    super.ngOnDestroy();
  }

  /** The stored set-up, with the archive's listed day when the record names none. */
  protected override setupFromArchive(): SnackDeliverySetup {
    // The fallbacks use ||, so an empty production_date counts as missing too: '' with a date of
    // '2024-03-05' gives '2024-03-05'. The spread comes first so that the resolved day wins over
    // the stored one.
    const saved = this.savedArchiveSetup<SnackDeliverySetup>();
    return {
      ...saved,
      production_date: saved.production_date || saved['date'] || this.selectedDate,
    } as SnackDeliverySetup;
  }
}
