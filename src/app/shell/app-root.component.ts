import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IonRouterOutlet } from '@ionic-standalone/navigation/router-outlet';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController, Platform } from '@ionic/angular/common';
import { filter, map } from 'rxjs';
import { BUILD_SETTINGS } from '../foundation/config/build-settings';
import { DeviceService } from '../foundation/device/device.service';
import { OverlayControllers } from '../foundation/dialogs/lazy-controller';
import { AuthService } from '../foundation/session/auth.service';
import { GbService } from '../foundation/session/gb.service';
import { LogoutProvider } from '../foundation/session/logout.provider';
import { SideMenuComponent } from './side-menu/side-menu.component';

const SPLASH_FALLBACK_MS = 5000;

// The toolkit's module of plain component wrappers holds every wrapper any page uses, so importing it
// here would put all of them in the first download; the root defines its one element itself.
defineIonApp();

/** The frame of every page: the router outlet, the side menu once someone has signed in, and the start-up checks. */
@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet, SideMenuComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app [class.on-device]="onDevice()">
      <!-- The menu is signed-in chrome: it loads with the first sign-in and then stays. -->
      @defer (when signedIn()) {
        <app-side-menu
          [userName]="userName()"
          (openPage)="goToPage($event)"
          (signOut)="logout()"
          (closeMenu)="closeMenu()"
        />
      }
      <ion-router-outlet id="main" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  private readonly gb = inject(GbService);
  private readonly auth = inject(AuthService);
  private readonly logoutProvider = inject(LogoutProvider);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly build = inject(BUILD_SETTINGS);

  protected readonly onDevice = signal(false);
  /** The last signed-in user's name; it stays after a sign-out until the next sign-in. */
  protected readonly userName = toSignal(
    this.auth.authUser$.pipe(
      filter((user) => !!user),
      map((user) => user!.username),
    ),
    { initialValue: this.gb.currentUser.username },
  );
  protected readonly signedIn = toSignal(this.auth.authUser$.pipe(map((user) => !!user)), {
    initialValue: this.gb.hasCurrentUser,
  });

  constructor() {
    // The sign-in page does without the alert, modal and popover code; the signed-in pages use them
    // from their first moment, so they are fetched as soon as someone has signed in.
    const overlays = inject(OverlayControllers);
    effect(() => {
      if (this.signedIn()) overlays.prefetch();
    });
    if (Capacitor.isNativePlatform()) {
      void Keyboard.addListener('keyboardDidShow', () => (this.device.keyboardShow = true));
      void Keyboard.addListener('keyboardDidHide', () => (this.device.keyboardShow = false));
    }
    setTimeout(() => void SplashScreen.hide().catch(() => undefined), SPLASH_FALLBACK_MS);
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    // Outside development builds no session survives a reload: start from the sign-in page.
    if (!this.gb.hasCurrentUser && !this.build.DEV) {
      this.auth.logout();
      await this.logoutProvider.logout(this.nav, false);
    }
    await SplashScreen.hide().catch(() => undefined);
    this.onDevice.set(this.gb.isOnDevice);
  }

  goToPage(page: string): void {
    void this.nav.navigateRoot(page);
    void this.menu.close('side-menu');
  }

  protected closeMenu(): void {
    void this.menu.close('side-menu');
  }

  async logout(): Promise<void> {
    await this.menu.close('side-menu');
    await this.logoutProvider.logout(this.nav, true);
  }
}
