/*
 * Draws the frame around the pages and runs the start-up. The constructor sets up icons, keyboard
 * listeners and a splash timer, then leaves the rest to start() once the platform is ready. The
 * user's name flows from the auth stream into a signal the menu title reads. Menu taps end in the
 * navigation controller or the logout provider, and the menu is closed by its id, which has to
 * match the template's menuId.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonRouterOutlet } from '@ionic-standalone/navigation/router-outlet';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController, Platform } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { close, helpCircleOutline, logOutOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { BUILD_SETTINGS } from '../foundation/config/build-settings';
import { PagePaths } from '../foundation/constants';
import { DeviceService } from '../foundation/device/device.service';
import { AuthService } from '../foundation/session/auth.service';
import { GbService } from '../foundation/session/gb.service';
import { LogoutProvider } from '../foundation/session/logout.provider';

/**
 * Longest time in milliseconds the splash screen may stay while start() is still waiting.
 */
const SPLASH_FALLBACK_MS = 5000;

/** The frame of every page: the router outlet, the side menu, and the start-up checks. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-app [class.on-device]="onDevice()">
      <ion-menu side="end" menuId="side-menu" id="side-menu" contentId="main">
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ userName() || 'User' }}</ion-title>
            <ion-buttons slot="end">
              <ion-button (click)="closeMenu()" aria-label="Close menu"
                ><ion-icon slot="icon-only" name="close"
              /></ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item button (click)="goToPage(supportPage)">
              <ion-icon slot="start" name="help-circle-outline" />
              <ion-label>Support</ion-label>
            </ion-item>
            <ion-item button (click)="logout()">
              <ion-icon slot="start" name="log-out-outline" />
              <ion-label>Logout</ion-label>
            </ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly gb = inject(GbService);
  private readonly auth = inject(AuthService);
  private readonly logoutProvider = inject(LogoutProvider);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly build = inject(BUILD_SETTINGS);

  protected readonly supportPage = PagePaths.SUPPORT_PAGE;
  /**
   * False until the last step of start(), so ion-app gets its on-device class only after the
   * sign-out and splash steps have settled.
   */
  protected readonly onDevice = signal(false);
  /** The last signed-in user's name; it stays after a sign-out until the next sign-in. */
  protected readonly userName = toSignal(
    this.auth.authUser$.pipe(
      filter((user) => !!user),
      map((user) => user!.username),
    ),
    { initialValue: this.gb.currentUser.username },
  );

  constructor() {
    // The template's ion-icon elements look icons up by name, so each icon named there has to be
    // registered here; helpCircleOutline serves "help-circle-outline".
    addIcons({ close, helpCircleOutline, logOutOutline });
    // The keyboard plug-in has no browser implementation, so its listeners are added on a device
    // only.
    if (Capacitor.isNativePlatform()) {
      void Keyboard.addListener('keyboardDidShow', () => (this.device.keyboardShow = true));
      void Keyboard.addListener('keyboardDidHide', () => (this.device.keyboardShow = false));
    }
    // If the platform or the sign-out takes longer than 5 seconds, this timer uncovers the app
    // first; start() then asks to hide again, and a rejection is swallowed in both places.
    setTimeout(() => void SplashScreen.hide().catch(() => undefined), SPLASH_FALLBACK_MS);
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    // Outside development builds no session survives a reload: start from the sign-in page.
    if (!this.gb.hasCurrentUser && !this.build.DEV) {
      this.auth.logout();
      // Passes false, as the dashboard's idle sign-out does, which asks no question; the menu's
      // logout() passes true.
      await this.logoutProvider.logout(this.nav, false);
    }
    // Comes after the sign-out so the splash covers the move to the sign-in page. The catch lets
    // the next line run even when hiding fails.
    await SplashScreen.hide().catch(() => undefined);
    this.onDevice.set(this.gb.isOnDevice);
  }

  protected goToPage(page: string): void {
    // Makes the page the new root of the stack, so no earlier page is left to go back to.
    void this.nav.navigateRoot(page);
    void this.menu.close('side-menu');
  }

  protected closeMenu(): void {
    void this.menu.close('side-menu');
  }

  protected async logout(): Promise<void> {
    // Awaited, unlike in goToPage(), so the menu is shut before the sign-out begins.
    await this.menu.close('side-menu');
    await this.logoutProvider.logout(this.nav, true);
  }
}
