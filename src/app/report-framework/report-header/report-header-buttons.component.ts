/*
 * Draws a report page's button bar and decides where its back button leads. The page feeds in its
 * step, archive mode and cache key; a tap then goes back in history, asks the page for its
 * previous step, asks whether to clear the report, or goes to the dashboard. Clearing from that
 * question is done here, whereas the separate clear button only tells the page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { AppConstants, PagePaths } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { PRODUCTION_SUMMARY_PROVIDER } from './production-summary-provider';
import { ReportZoomComponent } from './report-zoom.component';

/**
 * The button bar of a report page: the page's own buttons, the zoom, the back button whose target
 * follows the report's step, archive mode and cached set-up, and the clear button.
 */
@Component({
  selector: 'report-header-buttons',
  imports: [IonButton, IonIcon, ReportZoomComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="report-header-buttons">
      <ng-content select="[custom-buttons]" />
      @if (showZoom()) {
        <report-zoom />
      }
      <ion-button class="report-back" fill="clear" (click)="goHome()">
        <ion-icon slot="start" name="arrow-back" aria-hidden="true" />{{ backLabel() }}</ion-button
      >
      @if (showClear()) {
        <ion-button class="report-clear" fill="clear" (click)="clearData()">
          <ion-icon slot="start" name="close" aria-hidden="true" /> {{ clearReportText() }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .report-header-buttons {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 4px;
    }
  `,
})
export class ReportHeaderButtonsComponent {
  private readonly gbService = inject(GbService);
  private readonly navCtrl = inject(NavController);
  private readonly events = inject(EventService);
  /**
   * Null unless the production reports provide it, hence the optional call in clearReport.
   */
  private readonly productionSummaryProvider = inject(PRODUCTION_SUMMARY_PROVIDER);

  readonly isFromArchive = input(false);
  readonly showZoom = input(true);
  readonly showClear = input(false);
  /**
   * Names the cache entry to look up and forget. Without a key no set-up is found, so the back
   * button never asks about clearing.
   */
  readonly reportArchiveKey = input<string | undefined>(undefined);
  readonly clearReportText = input('Clear');
  readonly currentIndex = input<number | null | undefined>(0);
  readonly maxIndex = input(0);
  readonly previous = output<void>();
  readonly clear = output<void>();

  /**
   * Follows the same step test as goHome, so label and action agree on middle steps: step 1 of 2
   * reads as the previous step, while step 1 of 1 reads as the main menu. Archive mode does not
   * change the label.
   */
  protected readonly backLabel = computed(() => {
    const index = this.currentIndex() || 0;
    if (index > this.maxIndex()) return '';
    return index > 0 && index < this.maxIndex()
      ? ' Back to the previous step '
      : ' Back to main menu ';
  });

  constructor() {
    addIcons({ arrowBack, close });
  }

  /**
   * The order of the checks matters. Archive mode comes first, so neither the step nor a cached
   * set-up can hold the user back; a middle step comes before the cache check, so stepping back
   * never raises the question.
   */
  goHome(): void {
    const index = this.currentIndex() || 0;
    if (this.isFromArchive()) {
      this.navCtrl.back();
    } else if (index > 0 && index < this.maxIndex()) {
      this.previous.emit();
    } else if (this.cachedSetup()) {
      // The first callback clears and then leaves; the second leaves with the cached set-up and
      // result still in place.
      void this.gbService.popupClearReportConfirm(
        () => void this.clearReport(),
        () => void this.backToDashboard(),
      );
    } else {
      void this.backToDashboard();
    }
  }

  /**
   * The remembered temperature taker is cleared even when there is no key. Everything is forgotten
   * before the navigation starts.
   */
  async clearReport(): Promise<void> {
    const key = this.reportArchiveKey();
    if (key) this.gbService.reportCaches.forget(key);
    this.productionSummaryProvider?.clearReportTemperatureStaffName();
    await this.backToDashboard();
  }

  async backToDashboard(): Promise<void> {
    // The title event waits for the navigation to finish, so the header changes only after the
    // dashboard has been requested and the router has answered.
    await this.navCtrl.navigateBack(PagePaths.DASHBOARD_PAGE);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }

  /**
   * Touches no cache and does not navigate; what clearing means here is up to the page that
   * listens.
   */
  clearData(): void {
    this.clear.emit();
  }

  /**
   * Only tested for being truthy by goHome. It looks at the set-up alone, so a cached result
   * without a set-up does not raise the question.
   */
  private cachedSetup(): unknown {
    const key = this.reportArchiveKey();
    return key ? this.gbService.reportCaches.setup(key) : null;
  }
}
