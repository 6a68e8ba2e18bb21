import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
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
export class ServiceDashboardPage implements OnInit {
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);

  readonly step = 1;
  readonly stepNameMap: Readonly<Record<number, string>> = { 1: 'Back to Main Menu' };

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  goBack(): void {
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }
}
