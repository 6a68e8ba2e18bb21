/*
 * Shows the support contacts, the device's details and its connection state, and passes a manual
 * update check on to the inherited update logic. Device values arrive as streams from the
 * inherited device service; ngOnInit copies them into signals, which the template reads. With
 * OnPush the signals are what bring a late value to the screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonBadge,
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonProgressBar,
  IonRow,
} from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { DEPLOYMENT_SETTINGS } from '../../foundation/config/build-settings';
import { PagePaths } from '../../foundation/constants';
import { BrowserRecord, OsRecord } from '../../foundation/device/user-agent-parser';
import { AppFooterComponent } from '../../foundation/ui/footer/app-footer.component';
import { LiveUpdatePageBase } from '../live-update-page-base';
import { PageHeaderToolbarComponent } from './page-header-toolbar.component';

/** How to reach the support desk, what the device is, and on a tablet a manual update check. */
@Component({
  selector: 'page-support',
  imports: [
    IonHeader,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonBadge,
    IonButton,
    IonProgressBar,
    PageHeaderToolbarComponent,
    AppFooterComponent,
  ],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage extends LiveUpdatePageBase implements OnInit {
  private readonly nav = inject(NavController);

  /**
   * Protected rather than private, since the template reads it.
   */
  protected readonly contacts = inject(DEPLOYMENT_SETTINGS);
  /**
   * These three stay undefined until the device service emits, and the page shows only the label
   * meanwhile.
   */
  readonly os = signal<OsRecord | undefined>(undefined);
  readonly browser = signal<BrowserRecord | undefined>(undefined);
  readonly uuid = signal<string | undefined>(undefined);
  /** The base keeps a plain flag for its checks; the badge needs one that redraws. */
  protected readonly online = toSignal(this.deviceService.isOnline$, { initialValue: true });

  override ngOnInit(): void {
    // Overriding replaces the base's hook, so its own start-up runs only through this call.
    super.ngOnInit();
    this.untilDestroyed(this.deviceService.os$, (os) => this.os.set(os));
    this.untilDestroyed(this.deviceService.browser$, (browser) => this.browser.set(browser));
    this.untilDestroyed(this.deviceService.uuid$, (uuid) => this.uuid.set(uuid));
  }

  /**
   * Names the dashboard instead of popping the history, so the target is the same however the page
   * was opened.
   */
  back(): void {
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
  }

  protected checkForUpdates(): void {
    void this.checkAndUpdate();
  }

  /**
   * Gives '' while the record is undefined; { name: 'Android', version: '13' } becomes "Android
   * 13".
   */
  protected pair(record: { name: string; version: string } | undefined): string {
    return record ? `${record.name} ${record.version}` : '';
  }
}
