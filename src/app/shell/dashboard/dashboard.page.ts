/*
 * Shows the main menu and ties the user's session to activity. Each entry clears the header title
 * and then, once the platform is ready, follows the app's state changes and the signed-in user. A
 * user arriving on that stream rebuilds the tile signals through initBlocks and starts the idle
 * watch with that user's time-out. Going to the background stores the time and stops the watch;
 * coming back either signs out or starts it again, with the profile that initBlocks last left in
 * currentUser.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  NgZone,
  inject,
  signal,
} from '@angular/core';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { NavController, Platform, ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppConstants, MenuTile, PAUSE_AT_KEY } from '../../foundation/constants';
import { DEVICE_PLUGIN } from '../../foundation/device/device-plugins';
import { IdleService } from '../../foundation/dialogs/idle.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { CONSOLE } from '../../foundation/logging/session-recorder';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { AuthUser, UserProfile } from '../../foundation/records/auth-user';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { LogoutProvider } from '../../foundation/session/logout.provider';
import { LOCAL_STORAGE } from '../../foundation/session/storage-tokens';
import { ExternalScreenProvider } from '../../second-screen/external-screen.provider';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { AppFooterComponent } from '../../foundation/ui/footer/app-footer.component';
import { menuTiles, tileContext } from '../feature-registry';
import { APP_STATE_SOURCE, AppStateRegistration } from './app-state-source';
import { idleSecondsFor, pausedTooLong } from './session-timeout';

const IDLE_WATCH_NAME = 'dashboard';

/** The main menu: the features the user may open, and the watch over the user's activity. */
@Component({
  selector: 'page-dashboard',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    AppHeaderComponent,
    AppFooterComponent,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage extends DestroyAwareBase implements ViewWillEnter {
  readonly gbService = inject(GbService);
  readonly authService = inject(AuthService);
  readonly logoutProvider = inject(LogoutProvider);
  readonly idle = inject(IdleService);
  readonly sessionLogService = inject(SessionLogService);
  readonly externalScreenProvider = inject(ExternalScreenProvider);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly appStateSource = inject(APP_STATE_SOURCE);
  private readonly devicePlugin = inject(DEVICE_PLUGIN);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly console = inject(CONSOLE);
  private readonly zone = inject(NgZone);
  private readonly events = inject(EventService);

  /** The signed-in user's first profile, despite the name. */
  currentUser: UserProfile = {};
  culinary_lite = false;
  showSnackReport = false;
  showRecipeAtScale = false;
  advancedOrdering = false;

  /**
   * Signals, because the component is OnPush and the lists are filled from a subscription. They
   * hold hidden tiles too, with `visible` false; shown() drops those.
   */
  readonly peopleReportItems = signal<MenuTile[]>([]);
  readonly productionReportItems = signal<MenuTile[]>([]);
  readonly serviceItems = signal<MenuTile[]>([]);
  readonly settingItems = signal<MenuTile[]>([]);
  readonly isSettingsOpen = signal(false);

  // Each entry replaces the previous entry's registrations rather than piling them up.
  private userFollower: Subscription | null = null;
  /**
   * A promise, since registering takes time: the next entry waits for it and removes what it
   * gives. It gives null when registering failed.
   */
  private appStateRegistration: Promise<AppStateRegistration | null> | null = null;

  constructor() {
    super();
    addIcons({ chevronForward });
    // Not awaited, so the menu does not wait for the display; failures of the device calls are
    // handled inside.
    void this.startExternalDisplay();
  }

  ionViewWillEnter(): void {
    // The menu has no title, however the user comes back (a browser back clears nothing); a header
    // made next replays the bus's last title, so an untitled page after the menu shows none either.
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
    // Native features can be used only once the platform is ready, so the app state listener has
    // to wait for it.
    void this.platform.ready().then(() => {
      this.listenToAppState();
      this.followSignedInUser();
    });
  }

  override ngOnDestroy(): void {
    this.userFollower?.unsubscribe();
    super.ngOnDestroy();
  }

  initBlocks(): void {
    this.culinary_lite = !!this.gbService.culinary_lite;
    const profiles = this.gbService.currentUser.profiles;
    // Without a profiles list the earlier currentUser stays; an empty list gives {}, under which
    // every right reads as absent.
    if (profiles) this.currentUser = profiles[0] ?? {};
    // The same flags and rules the route guard applies, so a shown tile always opens.
    const context = tileContext(this.currentUser, this.culinary_lite);
    this.showSnackReport = context.showSnackReport;
    this.showRecipeAtScale = context.showRecipeAtScale;
    this.advancedOrdering = context.advancedOrdering;
    this.peopleReportItems.set(menuTiles('people', context));
    this.productionReportItems.set(menuTiles('production', context));
    this.serviceItems.set(menuTiles('service', context));
    this.settingItems.set(menuTiles('settings', context));
  }

  /**
   * Both callers pass the result of idleSecondsFor, so seconds is never 0 or NaN: a profile
   * without a time-out gives 1800.
   */
  setupUserTimeout(seconds: number): void {
    this.idle.setupIdle({
      name: IDLE_WATCH_NAME,
      idle: seconds,
      onTimeout: () => void this.logoutProvider.logout(this.nav, false),
    });
  }

  /**
   * Compares the stored pause time with now. After a pause of 1,200 s a user with a time-out of
   * 600 stays signed in, as only the fixed 1,800 s limit counts here, and gets a full new idle
   * period of 600 s. Past the limit the early return keeps the watch from starting again.
   */
  handleAppResume(): void {
    this.sessionLogService.log('Handle App Resume');
    if (pausedTooLong(this.localStorage.getItem(PAUSE_AT_KEY), Date.now())) {
      this.sessionLogService.log('Timeout to resume app, need to re-login');
      void this.logoutProvider.logout(this.nav, false);
      return;
    }
    this.setupUserTimeout(idleSecondsFor(this.currentUser));
  }

  goToPage(page: string): void {
    void this.nav.navigateForward(page);
  }

  protected toggleSettings(): void {
    this.isSettingsOpen.update((open) => !open);
  }

  protected shown(tiles: MenuTile[]): MenuTile[] {
    return tiles.filter((tile) => tile.visible);
  }

  private appStateChanged(isActive: boolean): void {
    this.sessionLogService.log('AppStateChange', { isActive });
    if (isActive) {
      this.handleAppResume();
      return;
    }
    // Written before the watch stops, so the resume check always has the time to compare.
    this.localStorage.setItem(PAUSE_AT_KEY, String(Date.now()));
    this.idle.stopIdle();
  }

  private listenToAppState(): void {
    // Read before the field is overwritten, so each entry's chain waits for the one before it even
    // when entries follow quickly.
    const previous = this.appStateRegistration;
    this.appStateRegistration = (async () => {
      // The old listener goes before the new one is added, so that one state change is not handled
      // twice. A failed removal is swallowed and does not stop the new registration; on the first
      // entry there is nothing to wait for.
      await previous?.then((registration) => registration?.remove()).catch(() => undefined);
      try {
        // Native callbacks arrive outside Angular's zone.
        return await this.appStateSource((isActive) =>
          this.zone.run(() => this.appStateChanged(isActive)),
        );
      } catch (failure) {
        // Reported and turned into null, so the stored promise does not reject and the next entry
        // simply finds nothing to remove.
        this.errorHandler.handleError(failure);
        return null;
      }
    })();
  }

  private followSignedInUser(): void {
    this.userFollower?.unsubscribe();
    this.userFollower = this.authService.authUser$.subscribe((user) =>
      this.signedInUserChanged(user),
    );
  }

  private signedInUserChanged(user: AuthUser | null): void {
    // Logged before the null test, so a null user leaves an entry as well. theCurrentUser is still
    // the profile from before this change, because initBlocks runs later.
    this.sessionLogService.log('logged in user & theCurrentUser', {
      user: withoutToken(user),
      theCurrentUser: this.currentUser,
    });
    if (!user) return;
    this.initBlocks();
    this.setupUserTimeout(idleSecondsFor(user.profiles?.[0]));
  }

  /** On one tenant's Android tablets the main menu puts the welcome screen on the external display. */
  private async startExternalDisplay(): Promise<void> {
    // Tested first, so that other devices and tenants never ask the device plug-in.
    if (
      !this.gbService.isAndroidDevice ||
      !String(this.gbService.host ?? '').includes(AppConstants.TENANT_TYPE.CADDOW)
    )
      return;
    let model: string | undefined;
    try {
      const info = await this.devicePlugin.getInfo();
      if (!info) return;
      model = info.model;
    } catch (failure) {
      this.errorHandler.handleError(failure);
      return;
    }
    try {
      // The model is compared in lower case. A missing one becomes an empty string, which does not
      // contain the word, so the display is started.
      if (
        String(model ?? '')
          .toLowerCase()
          .includes('puck')
      )
        return;
      this.externalScreenProvider.startDevice();
    } catch (failure) {
      this.console.log('Navigator presentation - Could not initialize Screen Mirroring', failure);
    }
  }
}

/**
 * Copies everything but the top-level token, which keeps it out of the session log; the user
 * object itself is left unchanged and null passes through.
 */
function withoutToken(user: AuthUser | null): Omit<AuthUser, 'token'> | null {
  if (!user) return user;
  const { token: _token, ...rest } = user;
  return rest;
}
