/*
 * Shows a button that opens the notification page on top of the board through Ionic's navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { PagePaths } from '../../../foundation/constants';

/**
 * Built on the dashboard's own path, so it follows if that path changes.
 */
const NOTIFICATION_PAGE = `${PagePaths.SERVICE_DASHBOARD}/notification`;

/** Leads to the notices, which open above the board and leave it as it is. */
@Component({
  selector: 'service-dashboard-notification-btn',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="notification-btn" color="light" (click)="onNotificationClick()">
      <ion-icon aria-hidden="true" slot="start" name="notifications-outline" />
      Notifications
    </ion-button>
  `,
  styles: `
    .notification-btn {
      --background: #fff;
      text-transform: none;
    }
  `,
})
export class ServiceDashboardNotificationBtnComponent {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ notificationsOutline });
  }

  /**
   * A forward navigation keeps the page it leaves in Ionic's stack, so going back returns to the
   * same board instance with its filters and scroll position.
   */
  onNotificationClick(): void {
    // The returned promise is dropped on purpose, as nothing here waits for the navigation to end.
    void this.nav.navigateForward(NOTIFICATION_PAGE, { animated: false });
  }
}
