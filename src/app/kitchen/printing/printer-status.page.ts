/*
 * Loads the print job totals and shows them in a popup over an otherwise empty page. The popup
 * gets the stream itself, so the page handles no rows. Leaving can start from the Back button or
 * from closing the popup, and both clear the shared header title before navigating. The popup and
 * alive fields keep late results and a dismissal during teardown from acting on a page that is
 * gone.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { AppConstants } from '../../foundation/constants/app-constants';
import { DASHBOARD_ROUTE } from '../../foundation/constants/page-paths';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { PrintJobQueue } from './print-job-queue';
import { PrinterDetailsModalComponent } from './printer-details-modal.component';

/** The printers of the facility: the status popup over an empty page; closing it goes to the main menu. */
@Component({
  selector: 'page-printer-status',
  imports: [IonHeader, IonContent, AppHeaderComponent],
  template: `
    <ion-header>
      <app-header title="Printer Status" [showBackButton]="true" (onBack)="goBack()" />
    </ion-header>
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterStatusPage implements OnInit, OnDestroy {
  private readonly queue = inject(PrintJobQueue);
  private readonly modals = inject(ModalService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private readonly sessionLog = inject(SessionLogService);
  /**
   * Set only while the popup is open, so teardown knows whether there is one to dismiss.
   */
  private popup: HTMLIonModalElement | null = null;
  private alive = true;

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, 'Printer Status');
    void this.openPopup();
  }

  ngOnDestroy(): void {
    // Must come before the dismissal: the popup's callback checks this flag and would otherwise
    // navigate to the main menu while the user is going elsewhere.
    this.alive = false;
    void this.popup?.dismiss().catch(() => undefined);
  }

  goBack(): void {
    this.clearTitle();
    void this.nav.navigateBack(DASHBOARD_ROUTE);
  }

  /** The main menu's header, still alive below this page, would go on showing this page's title. */
  private clearTitle(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }

  private async openPopup(): Promise<void> {
    let stats$;
    try {
      // An empty filter selects jobs by no field, so the totals span all printers.
      stats$ = await this.queue.jobStatsFor({});
    } catch (e) {
      // The client's popup has told the user; the page stays with its Back button.
      this.sessionLog.error('Error loading print jobs', { e });
      return;
    }
    // The user may have left while the jobs were loading; the popup would then open over another
    // page.
    if (!this.alive) return;
    this.popup = await this.modals.showModal(
      PrinterDetailsModalComponent,
      { stats$ },
      {
        backdropDismiss: false,
        cssClass: 'printer-details-popup',
        htmlAttributes: { 'aria-label': 'Printer Details' },
      },
      () => {
        // Cleared first, so the teardown that follows the navigation does not dismiss a closed
        // popup again.
        this.popup = null;
        if (!this.alive) return;
        this.clearTitle();
        void this.nav.navigateRoot(DASHBOARD_ROUTE);
      },
    );
  }
}
