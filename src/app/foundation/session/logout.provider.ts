/*
 * Runs sign-out in two stages: logout closes the modals and may ask, then goToLogin does the
 * actual leaving. Without confirmation the first calls the second directly; otherwise the "Yes"
 * button does, after emptying the report caches.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController } from '@ionic/angular/common';
import { PAUSE_AT_KEY } from '../constants/app-constants';
import { OverlayControllers } from '../dialogs/lazy-controller';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { AuthService } from './auth.service';
import { GbService } from './gb.service';
import { LOCAL_STORAGE } from './storage-tokens';

/** Sign-out as the user sees it: close what is open, optionally ask, and go back to the sign-in page. */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly auth = inject(AuthService);
  private readonly gb = inject(GbService);
  private readonly modals = inject(ModalService);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly menu = inject(MenuController);
  private readonly sessionLog = inject(SessionLogService);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly defaultNav = inject(NavController);

  /**
   * With confirmation the promise settles once the alert is presented, not once the user has
   * answered.
   */
  async logout(nav: NavController = this.defaultNav, confirm = true): Promise<void> {
    await this.modals.closeAllModals();
    // A failure to remove the listeners must not stop the sign-out.
    await App.removeAllListeners().catch(() => undefined);
    if (!confirm) return this.goToLogin(nav);
    const alert = await (
      await this.alerts.use()
    ).create({
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          // Returns nothing, so the alert closes without waiting for the navigation.
          handler: () => {
            this.gb.clearCaches();
            void this.goToLogin(nav);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The order matters: the pause time goes first, and the session ends only after the navigation
   * to the login page has resolved.
   */
  async goToLogin(nav: NavController = this.defaultNav): Promise<void> {
    this.sessionLog.log('Before go to Login after logout, should remove clean pause at key');
    this.localStorage.removeItem(PAUSE_AT_KEY);
    await nav.navigateRoot('login');
    this.auth.logout();
    // The user is already signed out here, so a menu that fails to close is ignored.
    await this.menu.close().catch(() => undefined);
  }
}
