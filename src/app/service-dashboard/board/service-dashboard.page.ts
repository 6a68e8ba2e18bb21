import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { AppConstants, PagePaths } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ServiceDashboardDesktopComponent } from './layouts/service-dashboard-desktop.component';
import { ServiceDashboardMobileComponent } from './layouts/service-dashboard-mobile.component';
import { SdProvider } from './sd.provider';
import { SdService } from './sd.service';

const TITLE = 'Service Dashboard';

/**
 * The service dashboard: every resident's meals for one date. The page owns its data service and its
 * state, so each opening starts afresh and the notices page above it leaves them as they are.
 */
@Component({
  selector: 'page-service-dashboard',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ServiceDashboardDesktopComponent,
    ServiceDashboardMobileComponent,
  ],
  providers: [SdService, SdProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The board's overlays open at the root of the app, outside this page's own styles.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './service-dashboard.page.html',
  styleUrl: './service-dashboard.page.scss',
})
export class ServiceDashboardPage implements ViewWillEnter {
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);

  readonly step = 1;
  readonly stepNameMap: Readonly<Record<number, string>> = { 1: 'Back to Main Menu' };

  /**
   * The page shown names itself, on its first showing and on every return to it: the notices page
   * above it may be left by the browser's Back, which publishes nothing on the way out.
   */
  ionViewWillEnter(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  goBack(): void {
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }
}
