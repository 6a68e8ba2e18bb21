/*
 * Shows the sign-in form, passes the credentials to the auth service and moves on to the dashboard
 * when no error is held. Typed sign-ins and recent-user sign-ins start in different methods but
 * meet in performApiSignIn, so both feed one failure counter and one lockout. The auth service
 * answers on two paths: the value that login resolves to drives the counting, while the text from
 * error$ lands in a signal that decides whether navigation happens. ngOnInit must therefore run
 * before any sign-in, since it connects error$ to that signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonProgressBar } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { map } from 'rxjs';
import { escapeHtml } from '../../foundation/api/escape-html';
import { BUILD_SETTINGS, DEPLOYMENT_SETTINGS } from '../../foundation/config/build-settings';
import { ConfigService } from '../../foundation/config/config.service';
import { PagePaths } from '../../foundation/constants/page-paths';
import { AuthUser } from '../../foundation/records/auth-user';
import { AuthService, LoginCredentials } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { OverlayControllers } from '../../foundation/dialogs/lazy-controller';
import { VersionFooterComponent } from '../../foundation/ui/footer/version-footer.component';
import { LiveUpdatePageBase } from '../live-update-page-base';
import { AlertSelectComponent, SelectChoice } from './alert-select.component';
import { providerUrlFor } from './provider-url';
import { readableTextOn } from './readable-text';
import { requireAtLeastOne } from './require-at-least-one';
import { STATUS_BAR } from './status-bar-port';

const NETWORK_WATCH_DELAY_MS = 5000;
const DEFAULT_SIGN_IN_COLOR = '#008AC9';

/** The sign-in page: tenant or typed host, lockout after repeated failures, and the device's recent sign-ins. */
@Component({
  selector: 'page-login',
  imports: [ReactiveFormsModule, AlertSelectComponent, IonProgressBar, VersionFooterComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends LiveUpdatePageBase implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(OverlayControllers).alerts;
  private readonly config = inject(ConfigService);
  private readonly fb = inject(FormBuilder);
  private readonly gb = inject(GbService);
  private readonly auth = inject(AuthService);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Failures counted before a lockout starts; the sixth one triggers it.
   */
  readonly TOTAL_ATTEMPT_ALLOWED = 6;
  readonly MAX_ATTEMPT_LEVEL = 3;
  /** Milliseconds, whatever the name says. */
  readonly LEVEL_WAITING_SECONDS: Readonly<Record<number, number>> = {
    1: 10000,
    2: 30000,
    3: 60000,
  };

  /**
   * Field initializers run top to bottom, so the injected services must stay above the fields that
   * read them, and userCred above formValid.
   */
  readonly defaultEnv = this.config.getDefaultEnv();
  readonly envs = this.config.envs;
  readonly protocols = this.config.protocols;
  readonly hideLoginProvider = this.build.HIDE_LOGIN_PROVIDER;
  /**
   * An empty configured colour also falls back to the default, because || is used and not ??.
   */
  readonly signInColor = this.build.SIGNIN_BUTTON_COLOR || DEFAULT_SIGN_IN_COLOR;
  protected readonly signInTextColor = readableTextOn(this.signInColor);
  readonly logoImg = `assets/logo/${this.build.LOGO_FOLDER}/logo.png`;
  readonly onDevice = this.gb.isOnDevice;

  readonly userCred = this.fb.group(
    {
      provider: [this.build.DEFAULT_SUBDOMAIN || ''],
      username: ['', Validators.required],
      password: ['', Validators.required],
      code: [null as number | string | null, Validators.required],
      env: [this.defaultEnv],
      protocol: ['https'],
      hostUrl: [''],
    },
    { validators: requireAtLeastOne(Validators.required, ['provider', 'hostUrl']) },
  );

  readonly recentUsers = signal<AuthUser[]>([]);
  readonly error = signal<string | null>(null);
  /**
   * Starts out as online, so watchNetwork ignores a first report of true and reacts to a first
   * report of false.
   */
  readonly deviceStatus = { online: true, can_ping_server: true };
  readonly signInClicked = signal(false);
  readonly disabledLogin = signal(false);
  attemptCount = 0;
  attemptLevel = 1;

  /** The two plain text fields; the facility code is a number field that also signs in on Enter. */
  protected readonly credentialFields = [
    { control: 'username', label: 'Username', type: 'text', icon: 'person' },
    { control: 'password', label: 'Password', type: 'password', icon: 'lock-closed' },
  ] as const;
  protected readonly providerChoices: SelectChoice[] = Object.keys(this.config.subdomains).map(
    (name) => ({ label: name, value: name }),
  );
  protected readonly envChoices: SelectChoice[] = Object.entries(this.envs).map(
    ([label, value]) => ({
      label,
      value,
    }),
  );
  protected readonly protocolChoices: SelectChoice[] = Object.entries(this.protocols).map(
    ([label, value]) => ({ label, value }),
  );
  /**
   * statusChanges emits only on later changes, so the initial value supplies the state until the
   * first one. A disabled form has the status DISABLED, which counts as not valid here.
   */
  private readonly formValid = toSignal(
    this.userCred.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: this.userCred.valid,
    },
  );
  protected readonly canSignIn = computed(
    () =>
      this.formValid() &&
      !this.updateInProgress() &&
      !this.signInClicked() &&
      !this.disabledLogin(),
  );

  private networkWatchTimer: ReturnType<typeof setTimeout> | undefined;
  private lockoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    effect(() => {
      const updating = this.updateInProgress();
      // The form keeps state in signals of its own: reading them here would re-run this effect forever.
      untracked(() => {
        // Disabling keeps the values; emitEvent false keeps the user-name watch from resetting the lockout.
        if (updating) this.userCred.disable({ emitEvent: false });
        else this.userCred.enable({ emitEvent: false });
        // The silent enable or disable above leaves formValid stale; this call makes the group
        // emit its status. It does not emit on the child controls, so the username subscription
        // stays quiet and a lockout survives an update.
        this.userCred.updateValueAndValidity();
      });
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Offline notices wait until the user tries to sign in.
    this.deviceService.showToast = false;
    this.auth.clearErrorMessage();
    // The records arrive keyed in an object, or as null; the page keeps a plain array, empty for
    // null.
    this.untilDestroyed(this.auth.recentUsers$, (users) =>
      this.recentUsers.set(users ? Object.values(users) : []),
    );
    this.untilDestroyed(this.auth.error$, (text) => this.error.set(text));
    this.networkWatchTimer = setTimeout(() => this.watchNetwork(), NETWORK_WATCH_DELAY_MS);
    // Any change to the username restarts the counting at the first level and lifts a running
    // lockout.
    this.untilDestroyed(this.userCred.controls.username.valueChanges, () =>
      this.clearLoginAttempt(),
    );
  }

  /**
   * Without clearing the network timer, leaving within five seconds would let watchNetwork
   * subscribe on a destroyed page. Clearing a timer that was never set does nothing.
   */
  override ngOnDestroy(): void {
    clearTimeout(this.networkWatchTimer);
    clearTimeout(this.lockoutTimer);
    super.ngOnDestroy();
  }

  /**
   * Ionic can keep a page alive in its stack, so this runs on each entry, whereas ngOnInit runs
   * once per instance. The status bar style set here is switched again in ionViewWillLeave.
   */
  ionViewDidEnter(): void {
    this.pingServerOnce();
    if (this.onDevice) void this.statusBar.setStyle('LIGHT').catch(() => undefined);
  }

  ionViewWillLeave(): void {
    if (this.onDevice) void this.statusBar.setStyle('DARK').catch(() => undefined);
  }

  async signIn(): Promise<void> {
    if (this.signInClicked() || this.disabledLogin()) return;
    // Set before the first await, so a second tap is turned away by the guard above; the finally
    // block releases it on every exit, including the early return for an invalid form.
    this.signInClicked.set(true);
    this.auth.clearErrorMessage();
    try {
      if (!this.userCred.valid) return;
      const value = this.userCred.getRawValue();
      // The ?? fallbacks replace only null or undefined, so a facility code of 0 is sent as 0 and
      // not as an empty string.
      const credentials: LoginCredentials = {
        ...value,
        username: value.username ?? '',
        password: value.password ?? '',
        code: value.code ?? '',
        providerUrl: providerUrlFor(value, this.config),
      };
      await this.performApiSignIn(credentials);
    } finally {
      this.signInClicked.set(false);
    }
  }

  /**
   * Opens a password dialog for a stored user. The clicked flag covers only the opening: it is
   * released once the dialog is presented, and the sign-in runs later from the button or the Enter
   * key.
   */
  async signInUser(user: AuthUser): Promise<void> {
    if (this.signInClicked() || this.disabledLogin()) return;
    this.signInClicked.set(true);
    this.auth.clearErrorMessage();
    try {
      const alerts = await this.alertCtrl.use();
      const alert = await alerts.create({
        header: 'Enter Password',
        subHeader: `Please enter the password for ${user.username}`,
        inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Login',
            // void makes the handler return undefined, which lets the alert close; Ionic keeps it
            // open only when a handler returns false.
            handler: (data?: { password?: string }) =>
              void this.signInAsRecent(user, data?.password),
          },
        ],
      });
      await alert.present();
      const field = alert.querySelector('input');
      // Dismissing from code does not run the Login button's handler, so Enter has to start the
      // sign-in itself.
      field?.addEventListener('keyup', (event) => {
        if (event.key !== 'Enter') return;
        void alert.dismiss();
        void this.signInAsRecent(user, field.value);
      });
    } finally {
      this.signInClicked.set(false);
    }
  }

  async performApiSignIn(credentials: LoginCredentials): Promise<void> {
    this.deviceService.showToast = true;
    let failure: string | undefined;
    try {
      failure = await this.auth.login(credentials);
    } catch {
      // The API client has shown its "Request Error" popup; such a failure is not counted.
      return;
    }
    // A resolved value that is not empty is a counted failure. completeLogin runs in either case
    // and relies on the error signal to stay on the page.
    if (failure) this.handleLoginAttempt();
    this.completeLogin();
  }

  handleLoginAttempt(): void {
    this.attemptCount += 1;
    // Strict equality is enough because the count rises by one and returns to zero when the
    // lockout starts.
    if (this.attemptCount !== this.TOTAL_ATTEMPT_ALLOWED) return;
    // The first lockout uses level 1 and waits 10 seconds, the second 30, the third 60. A fourth
    // has attemptLevel 4, capped to 3, and so waits 60 again.
    const level = Math.min(this.attemptLevel, this.MAX_ATTEMPT_LEVEL);
    const wait = this.LEVEL_WAITING_SECONDS[level];
    const phone = escapeHtml(this.deployment.SUPPORT_PHONE_CANADA);
    void this.gb.popupAlert(
      'Login failed',
      `Your login was unsuccessful. Please wait ${wait / 1000} seconds to try again, or contact Support at ${phone} for assistance.`,
    );
    this.disabledLogin.set(true);
    this.attemptCount = 0;
    // A lockout ended early must not have its old timer cut a later one short.
    clearTimeout(this.lockoutTimer);
    // Expiry unlocks the page but keeps attemptLevel, so six further failures bring the next
    // level's wait.
    this.lockoutTimer = setTimeout(() => {
      this.lockoutTimer = undefined;
      this.disabledLogin.set(false);
    }, wait);
    this.attemptLevel += 1;
  }

  clearLoginAttempt(): void {
    this.attemptCount = 0;
    this.attemptLevel = 1;
    clearTimeout(this.lockoutTimer);
    this.lockoutTimer = undefined;
    this.disabledLogin.set(false);
  }

  completeLogin(): void {
    // Any text still held from error$ blocks navigation, which is why both sign-in methods clear
    // the message first.
    if (this.error()) return;
    void this.nav.navigateRoot(PagePaths.DASHBOARD_PAGE, { animationDirection: 'back' });
  }

  clearRecentUsers(): void {
    this.auth.updateRecentUsers(null, true);
  }

  protected recentLabel(user: AuthUser): string {
    return ` ${user.facilities?.id} - ${user.username} `;
  }

  private async signInAsRecent(user: AuthUser, password: string | undefined): Promise<void> {
    // The lock is read again because time passes while the dialog is open. An empty password ends
    // here without a request or a counted attempt.
    if (!password || this.disabledLogin()) return;
    // The stored record's token is never used: a recent sign-in always asks the server again.
    await this.performApiSignIn({
      providerUrl: user.host,
      code: user.facilities?.id ?? '',
      username: user.username,
      password,
    });
  }

  private watchNetwork(): void {
    this.untilDestroyed(this.deviceService.isOnline$, (online) => {
      // Only a change of state pings the server; repeated reports of the same state are dropped.
      if (online === this.deviceStatus.online) return;
      this.pingServerOnce();
      this.deviceStatus.online = online;
    });
    this.untilDestroyed(
      this.deviceService.isCanPing$,
      (canPing) => (this.deviceStatus.can_ping_server = canPing),
    );
  }

  /** Starting and at once stopping the periodic ping leaves its one immediate ping. */
  private pingServerOnce(): void {
    this.deviceService.startPingServer();
    this.deviceService.stopPingServer();
  }
}
