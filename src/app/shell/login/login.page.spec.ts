/*
 * Tests the sign-in page against fakes for the login service, the device, navigation, the status
 * bar and the alert controller. `render` builds the page and returns it with those fakes; a test
 * queues login outcomes, drives the page through its buttons or methods, and checks what reached
 * the fakes. The tests run on a fake clock, so lockouts and delays pass only when a test advances
 * it. `redraw` lets scheduled change detection reach the view and itself uses up one millisecond,
 * which exact timings have to allow for.
 */
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AlertController } from '../../foundation/dialogs/alert-controller';
import { AlertOptions } from '@ionic/core/components';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import {
  BUILD_SETTINGS,
  BuildSettings,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DeviceService } from '../../foundation/device/device.service';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { CONSOLE } from '../../foundation/logging/session-recorder';
import { AuthUser } from '../../foundation/records/auth-user';
import { AuthService, LoginCredentials, RecentUsers } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { LoginPage } from './login.page';
import { STATUS_BAR } from './status-bar-port';

/**
 * How a call of the fake login ends. Refusal and server error return their text and count toward
 * the lockout. A missing profile returns undefined like a success, so only the text in `error$`
 * tells the two apart; a request error rejects and leaves `error$` as it was.
 */
type Outcome = 'accepted' | 'refused' | 'no-profile' | 'server-error' | 'request-error';

const REFUSAL = 'Invalid username, password or facility code.';
/**
 * Markup, not plain text: the two spans sit in one paragraph, so the page has to render it as
 * HTML.
 */
const NO_PROFILE =
  '<p class="text-center"><span class="ion-display-block">No profile set for noprofile.</span>' +
  '<span class="ion-display-block">Please inform administrator to assign a profile</span></p>';

/** Plays `AuthService.login` as the page sees it: each call takes the next outcome, refused when none is left. */
function fakeAuth() {
  const error$ = new BehaviorSubject<string | null>(null);
  const recentUsers$ = new BehaviorSubject<RecentUsers | null>({});
  const outcomes: Outcome[] = [];
  const login = vi.fn(async (_credentials: LoginCredentials): Promise<string | undefined> => {
    switch (outcomes.shift() ?? 'refused') {
      case 'accepted':
        error$.next(null);
        return undefined;
      case 'no-profile':
        error$.next(NO_PROFILE);
        return undefined;
      case 'server-error':
        error$.next('Error while logging in...');
        return 'Error while logging in...';
      case 'request-error':
        throw { status: 401, statusText: 'Unauthorized', message: '', error: null };
      default:
        error$.next(REFUSAL);
        return REFUSAL;
    }
  });
  return {
    error$,
    recentUsers$,
    outcomes,
    login,
    clearErrorMessage: vi.fn(() => error$.next(null)),
    updateRecentUsers: vi.fn((_user: AuthUser | null, clear = false) => {
      // Only clearing has an effect: it emits an empty record on `recentUsers$`, so a list that
      // follows the stream empties without a new page.
      if (clear) recentUsers$.next({});
    }),
  };
}

/**
 * `querySelector` ignores the selector and hands out `input`, the same element the test holds. A
 * test can therefore fill in the password and press Enter on the field the page listens to.
 */
interface FakeAlert {
  options: AlertOptions;
  input: HTMLInputElement;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  querySelector: () => HTMLInputElement;
}

interface Options {
  build?: Partial<BuildSettings>;
  onDevice?: boolean;
  recent?: RecentUsers | null;
}

async function render(options: Options = {}) {
  const auth = fakeAuth();
  // Compared with undefined, not tested for truthiness, because a test also passes null and that
  // has to reach the stream. It is emitted before the page is created.
  if (options.recent !== undefined) auth.recentUsers$.next(options.recent);
  const gb = {
    popupAlert: vi.fn(async () => undefined),
    isOnDevice: options.onDevice ?? false,
    appPlatform: 'browser',
  };
  // `showToast` starts as true, so a false value after creation can only come from the page.
  const device = {
    isOnline$: new BehaviorSubject(true),
    isCanPing$: new BehaviorSubject(true),
    showToast: true,
    startPingServer: vi.fn(),
    stopPingServer: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const statusBar = { setStyle: vi.fn(async () => undefined) };
  const alerts: FakeAlert[] = [];
  const alertCtrl = {
    create: vi.fn(async (alertOptions: AlertOptions) => {
      const input = document.createElement('input');
      const alert: FakeAlert = {
        options: alertOptions,
        input,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        querySelector: () => input,
      };
      alerts.push(alert);
      return alert;
    }),
  };
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideIonicAngular(),
      { provide: ComponentFixtureAutoDetect, useValue: true },
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, ...options.build } },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...EMPTY_DEPLOYMENT_SETTINGS, SUPPORT_PHONE_CANADA: '1-800-555-0199' },
      },
      { provide: AuthService, useValue: auth },
      { provide: GbService, useValue: gb },
      { provide: DeviceService, useValue: device },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alertCtrl },
      {
        provide: ModalService,
        useValue: { showLoadingModal: vi.fn(), closeLoadingModal: vi.fn() },
      },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: CONSOLE, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  // The update progress bar is a deferred block: its dependency loads before the page can be created.
  await TestBed.compileComponents();
  const fixture: ComponentFixture<LoginPage> = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  // Functions, not elements: the message and the recent users come and go with the state, so every
  // look-up has to query the page afresh.
  const view = {
    signInButton: () => host.querySelector<HTMLButtonElement>('#sign-in-button')!,
    message: () => host.querySelector<HTMLElement>('#login-message'),
    recentButtons: () => [...host.querySelectorAll<HTMLButtonElement>('button.recent-user')],
    text: () => host.textContent ?? '',
  };
  // Change detection is scheduled on a timer, which the fake clock has to let through; one asked
  // for inside another timer's callback lands a millisecond later.
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(1);
    await fixture.whenStable();
  };
  return { fixture, page, host, view, redraw, auth, gb, device, nav, statusBar, alerts, alertCtrl };
}

type Rendered = Awaited<ReturnType<typeof render>>;

/**
 * The password has no say in the outcome; the fake login follows its queue alone. 'wrong' only
 * fits the refusal that an empty queue gives.
 */
const FORM = { username: 'demo', password: 'wrong', code: 12, provider: 'Caddow' };

async function fillForm({ page, redraw }: Rendered, values: Record<string, unknown> = FORM) {
  // `patchValue` leaves controls that are not named as they are. Setting the user name restarts
  // the failure count, so a lockout test has to fill the form before the first failure, not
  // between failures.
  page.userCred.patchValue(values);
  await redraw();
}

async function failTimes(rendered: Rendered, times: number) {
  // One attempt at a time, as each has to update the count before the next starts. All are
  // refusals unless the test has queued other outcomes.
  for (let i = 0; i < times; i++) await rendered.page.signIn();
  await rendered.redraw();
}

function recentUser(
  username: string | undefined,
  facilityId: number,
  host = 'https://caddow.carepos.example/api/v8/',
): AuthUser {
  // `facility_id` is 7 in each record while `facilities.id` varies, so a page that took the
  // facility code from the wrong one would fail the tests below.
  return {
    id: 1,
    username,
    host,
    facility_id: 7,
    facilities: { id: facilityId },
    profiles: [{}],
  } as unknown as AuthUser;
}

describe('LoginPage', () => {
  // The page fetches the alert controller on first use; have it fetched so fake time alone drives the prompt.
  beforeAll(() => import('../../foundation/dialogs/alert-controller'));

  // Set before `render`, so the timers the page starts on creation run on the fake clock too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the form', () => {
    it('is disabled until the three fields are filled and a tenant is chosen or a host typed', async () => {
      const rendered = await render();
      const { page, view } = rendered;
      expect(view.signInButton().textContent).toBe(' SIGN IN ');
      expect(view.signInButton().disabled).toBe(true);
      await fillForm(rendered, { username: 'demo', password: 'demo123', code: 12 });
      expect(view.signInButton().disabled).toBe(true);
      expect(page.userCred.hasError('atLeastOne')).toBe(true);
      await fillForm(rendered, { provider: 'Caddow' });
      expect(view.signInButton().disabled).toBe(false);
      await fillForm(rendered, { provider: '', hostUrl: 'pos.example.org' });
      expect(view.signInButton().disabled).toBe(false);
    });

    // The second row traces the hex pairs: 7a is 122, 1f is 31 and 5c is 92, a dark colour that
    // takes white text. The lighter blue of the first row takes black.
    it.each([
      ['', 'rgb(0, 138, 201)', 'rgb(0, 0, 0)'],
      ['#7a1f5c', 'rgb(122, 31, 92)', 'rgb(255, 255, 255)'],
    ])(
      'the sign-in button of the build colour "%s" takes the text colour that reads on it',
      async (colour, background, text) => {
        const { view } = await render({ build: { SIGNIN_BUTTON_COLOR: colour } });
        expect(view.signInButton().style.backgroundColor).toBe(background);
        expect(view.signInButton().style.color).toBe(text);
      },
    );

    it('an invalid form signs in nowhere, also from the Enter key of the facility code', async () => {
      const rendered = await render();
      // No password is given, which keeps the form invalid. The attempt is made by key and by a
      // direct call, since a disabled button stops neither.
      await fillForm(rendered, { username: 'demo', code: 12, provider: 'Caddow' });
      const facility = rendered.host.querySelector('#facility-control input')!;
      facility.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await rendered.page.signIn();
      expect(rendered.auth.login).not.toHaveBeenCalled();
      expect(rendered.page.signInClicked()).toBe(false);
    });

    it('signs in with the whole form value and the tenant address, then goes to the main menu', async () => {
      const rendered = await render();
      rendered.auth.outcomes.push('accepted');
      await fillForm(rendered, { ...FORM, password: 'demo123' });
      rendered.host
        .querySelector('#facility-control input')!
        .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      // The key event returns nothing to wait for. Advancing by 0 ms lets the promise steps of the
      // sign-in finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      // The match is exact: besides the typed fields it covers the defaults of `env`, `protocol`
      // and `hostUrl`, and `providerUrl`, which holds the tenant in lower case and the
      // environment.
      expect(rendered.auth.login).toHaveBeenCalledExactlyOnceWith({
        provider: 'Caddow',
        username: 'demo',
        password: 'demo123',
        code: 12,
        env: 'staging',
        protocol: 'https',
        hostUrl: '',
        providerUrl: 'https://caddow.staging.carepos.example/api/v8/',
      });
      expect(rendered.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard', {
        animationDirection: 'back',
      });
    });

    it('a typed host decides the address even after the switcher has hidden it again', async () => {
      const rendered = await render();
      for (let i = 0; i < 5; i++) rendered.page.checkLogoClick();
      await rendered.redraw();
      await fillForm(rendered, { ...FORM, protocol: 'http', hostUrl: '10.0.0.5:3000' });
      // Ten minutes let the tap timer run out and hide the switcher. Its controls keep their
      // values: the typed protocol and host still win over the chosen tenant.
      await vi.advanceTimersByTimeAsync(600000);
      await rendered.redraw();
      expect(rendered.host.querySelector('#environment-control')).toBeNull();
      await rendered.page.signIn();
      expect(rendered.auth.login.mock.calls[0][0].providerUrl).toBe('http://10.0.0.5:3000/api/v8/');
    });

    it('with the tenant chooser hidden and a default tenant, three fields are enough', async () => {
      const rendered = await render({
        build: { HIDE_LOGIN_PROVIDER: true, DEFAULT_SUBDOMAIN: 'Dravik', GIT_BRANCH: 'master' },
      });
      expect(rendered.host.querySelector('#provider-control')).toBeNull();
      await fillForm(rendered, { username: 'demo', password: 'demo123', code: 12 });
      expect(rendered.view.signInButton().disabled).toBe(false);
      await rendered.page.signIn();
      // The default tenant appears in lower case and, with `GIT_BRANCH` set to 'master', without
      // the staging part that the form test above expects.
      expect(rendered.auth.login.mock.calls[0][0].providerUrl).toBe(
        'https://dravik.carepos.example/api/v8/',
      );
    });

    it('five logo taps show the environment field and the custom host row', async () => {
      const rendered = await render();
      const logo = rendered.host.querySelector<HTMLElement>('#login-logo')!;
      // The clicks run in one go on a clock that stands still, so the tap window cannot end
      // between them; the fifth follows one millisecond later.
      for (let i = 0; i < 4; i++) logo.click();
      await rendered.redraw();
      expect(rendered.host.querySelector('#environment-control')).toBeNull();
      logo.click();
      await rendered.redraw();
      expect(rendered.host.querySelector('#environment-control')).not.toBeNull();
      expect(rendered.host.querySelector('.protocol-select')).not.toBeNull();
      expect(rendered.host.querySelector('.host-input')).not.toBeNull();
    });

    it('while an update downloads, the fields and the button are disabled and the progress shows', async () => {
      const rendered = await render();
      await fillForm(rendered, FORM);
      rendered.page.updateInProgress.set(true);
      await rendered.redraw();
      expect(rendered.view.text()).toContain(' SOFTWARE UPDATE IN PROGRESS ');
      expect(rendered.view.signInButton().disabled).toBe(true);
      expect(rendered.page.userCred.controls.username.disabled).toBe(true);
      rendered.page.updateInProgress.set(false);
      await rendered.redraw();
      expect(rendered.page.userCred.getRawValue().username).toBe('demo');
      expect(rendered.view.signInButton().disabled).toBe(false);
    });
  });

  describe('failed sign-ins and the lockout', () => {
    it('the sixth failure locks for 10 s, the next six for 30 s, every later six for 60 s', async () => {
      const rendered = await render();
      await fillForm(rendered);
      // Four rounds of six failures, 24 in all. Each lockout runs to its end here, which resets
      // the count but keeps the level: 10 s, 30 s, then 60 s twice.
      for (const seconds of [10, 30, 60, 60]) {
        rendered.gb.popupAlert.mockClear();
        await failTimes(rendered, 5);
        expect(rendered.gb.popupAlert).not.toHaveBeenCalled();
        await rendered.page.signIn();
        expect(rendered.gb.popupAlert).toHaveBeenCalledExactlyOnceWith(
          'Login failed',
          `Your login was unsuccessful. Please wait ${seconds} seconds to try again, or contact Support at 1-800-555-0199 for assistance.`,
        );
        await rendered.redraw();
        expect(rendered.view.signInButton().disabled).toBe(true);
        // Taken while locked, so the direct call below shows that the page itself refuses and not
        // just the disabled button.
        const calls = rendered.auth.login.mock.calls.length;
        await rendered.page.signIn();
        expect(rendered.auth.login).toHaveBeenCalledTimes(calls);
        // One millisecond went on the redraw.
        await vi.advanceTimersByTimeAsync(seconds * 1000 - 2);
        // For 10 s: the redraw took 1 ms and the step above 9998, which makes 9999, so the lock
        // must still hold. The next millisecond completes 10,000 and ends it.
        expect(rendered.page.disabledLogin()).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        await rendered.redraw();
        expect(rendered.view.signInButton().disabled).toBe(false);
      }
    });

    it('a changed user name starts the count again', async () => {
      const rendered = await render();
      await fillForm(rendered);
      await failTimes(rendered, 5);
      rendered.page.userCred.controls.username.setValue('demo2');
      await failTimes(rendered, 1);
      // Six failures in all, but split five and one by the new name, so no lockout; the count
      // reads 1, not 6.
      expect(rendered.gb.popupAlert).not.toHaveBeenCalled();
      expect(rendered.page.attemptCount).toBe(1);
    });

    it('typing in the user name ends a running lockout at once, and the level starts over', async () => {
      const rendered = await render();
      await fillForm(rendered);
      await failTimes(rendered, 6);
      expect(rendered.page.disabledLogin()).toBe(true);
      // The same name as before: setting the control is enough, the text need not differ.
      rendered.page.userCred.controls.username.setValue('demo');
      await rendered.redraw();
      expect(rendered.view.signInButton().disabled).toBe(false);
      await failTimes(rendered, 6);
      // 10 seconds again and not 30, so ending a lockout by typing resets the level as well as the
      // count.
      expect(rendered.gb.popupAlert).toHaveBeenLastCalledWith(
        'Login failed',
        expect.stringContaining('wait 10 seconds'),
      );
    });

    it('a lockout ended early does not let its old timer cut a later one short', async () => {
      const rendered = await render();
      await fillForm(rendered);
      await failTimes(rendered, 6);
      await vi.advanceTimersByTimeAsync(5000);
      rendered.page.userCred.controls.username.setValue('demo');
      await failTimes(rendered, 6);
      // The first lock, started at 0 s, would end at 10 s; the second starts at about 5 s and ends
      // at about 15 s. After this step the clock is just past 10 s, so a leftover first timer
      // would already have unlocked the page.
      await vi.advanceTimersByTimeAsync(5000);
      expect(rendered.page.disabledLogin()).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(rendered.page.disabledLogin()).toBe(false);
    });

    it('shows the failure text, keeps the fields and stays on the page', async () => {
      const rendered = await render();
      await fillForm(rendered);
      await failTimes(rendered, 1);
      expect(rendered.view.message()?.textContent).toBe(REFUSAL);
      expect(rendered.page.userCred.getRawValue()).toMatchObject(FORM);
      expect(rendered.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a server error counts; a request error (401, 422, no connection) does not', async () => {
      const rendered = await render();
      await fillForm(rendered);
      // Five of these six count: four refusals and the server error. The request error in sixth
      // place does not, so no alert yet; the one failure after it, refused by the empty queue, is
      // the sixth that counts.
      rendered.auth.outcomes.push(
        'refused',
        'refused',
        'server-error',
        'refused',
        'refused',
        'request-error',
      );
      await failTimes(rendered, 6);
      expect(rendered.gb.popupAlert).not.toHaveBeenCalled();
      // The refusal before it left its text, and the rejected call emits nothing, so the page has
      // to remove the old message itself.
      expect(rendered.view.message()).toBeNull();
      expect(rendered.page.signInClicked()).toBe(false);
      expect(rendered.view.signInButton().disabled).toBe(false);
      await failTimes(rendered, 1);
      expect(rendered.gb.popupAlert).toHaveBeenCalledTimes(1);
    });

    it('a user without a profile sees the message, stays, and is not counted', async () => {
      const rendered = await render();
      await fillForm(rendered, { ...FORM, username: 'noprofile', password: 'demo123' });
      rendered.auth.outcomes.push(...Array<Outcome>(6).fill('no-profile'));
      await failTimes(rendered, 6);
      // `textContent` joins the two spans without a space, hence 'noprofile.Please'.
      expect(rendered.view.message()?.querySelector('p.text-center')?.textContent).toBe(
        'No profile set for noprofile.Please inform administrator to assign a profile',
      );
      expect(rendered.gb.popupAlert).not.toHaveBeenCalled();
      expect(rendered.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('the message area drops active content', async () => {
      const rendered = await render();
      // Emitted straight on the stream, without a sign-in. Formatting such as the bold tag must
      // stay, since messages like the one for a missing profile are HTML.
      rendered.auth.error$.next(
        '<b>Refused</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      );
      await rendered.redraw();
      const message = rendered.view.message()!;
      expect(message.querySelector('b')?.textContent).toBe('Refused');
      expect(message.innerHTML).not.toContain('onerror');
      expect(message.querySelector('script')).toBeNull();
    });

    it('each attempt turns the offline notice back on; the page turned it off when created', async () => {
      const rendered = await render();
      expect(rendered.device.showToast).toBe(false);
      await fillForm(rendered);
      await rendered.page.signIn();
      expect(rendered.device.showToast).toBe(true);
    });
  });

  describe('recent sign-ins', () => {
    // The nameless record sits between two named ones and gets no button, so position 1 among the
    // buttons is 'ann lee'. That record's host differs from the default, which shows that sign-in
    // uses the stored one.
    const recent: RecentUsers = {
      demo: recentUser('demo', 12),
      nameless: recentUser(undefined, 31),
      'ann lee': recentUser('ann lee', 31, 'https://ostrel.carepos.example/api/v8/'),
    };

    it('lists one button per record with a user name, in the stored order', async () => {
      const rendered = await render({ recent });
      expect(rendered.view.text()).toContain(' Previous Logins ');
      expect(rendered.view.recentButtons().map((b) => b.textContent)).toEqual([
        ' 12 - demo ',
        ' 31 - ann lee ',
      ]);
      expect(rendered.view.text()).toContain(' Clear User Data ');
    });

    it.each([[{}], [null]])('with %o stored there is no list', async (stored) => {
      const rendered = await render({ recent: stored });
      expect(rendered.view.text()).not.toContain('Previous Logins');
    });

    it('" Clear User Data " empties the list at once', async () => {
      const rendered = await render({ recent });
      rendered.host.querySelector<HTMLElement>('button.clear-users')!.click();
      await rendered.redraw();
      expect(rendered.auth.updateRecentUsers).toHaveBeenCalledWith(null, true);
      expect(rendered.view.text()).not.toContain('Previous Logins');
    });

    it('asks for the password and signs in at the stored host, facility and user name', async () => {
      const rendered = await render({ recent });
      rendered.auth.outcomes.push('accepted');
      rendered.view.recentButtons()[1].click();
      await vi.advanceTimersByTimeAsync(0);
      const [alert] = rendered.alerts;
      expect(alert.options).toMatchObject({
        header: 'Enter Password',
        subHeader: 'Please enter the password for ann lee',
        inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      });
      expect(alert.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancel',
        'Login',
      ]);
      expect(rendered.page.signInClicked()).toBe(false);

      // The fake alert draws no buttons, so the test calls the handler as the alert would.
      // Position 1 is Login, as the check above confirms.
      const login = alert.options.buttons![1] as { handler: (data: { password: string }) => void };
      login.handler({ password: 'tray-42' });
      await vi.advanceTimersByTimeAsync(0);
      // Just four fields, without `env`, `protocol` or `hostUrl`: the stored host is passed on as
      // the address and the form plays no part.
      expect(rendered.auth.login).toHaveBeenCalledExactlyOnceWith({
        providerUrl: 'https://ostrel.carepos.example/api/v8/',
        code: 31,
        username: 'ann lee',
        password: 'tray-42',
      });
      expect(rendered.nav.navigateRoot).toHaveBeenCalledWith('dashboard', {
        animationDirection: 'back',
      });
    });

    it('the Enter key in the password field closes the alert and signs in', async () => {
      const rendered = await render({ recent });
      // Awaited, so by now the page must have attached its key listener to the alert's input.
      await rendered.page.signInUser(recent['demo']);
      const [alert] = rendered.alerts;
      alert.input.value = 'demo123';
      alert.input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await vi.advanceTimersByTimeAsync(0);
      // Enter goes past the alert's own buttons, so the page has to close the alert itself.
      expect(alert.dismiss).toHaveBeenCalled();
      expect(rendered.auth.login).toHaveBeenCalledWith(
        expect.objectContaining({ username: 'demo', password: 'demo123', code: 12 }),
      );
    });

    it('an empty password signs in nowhere', async () => {
      const rendered = await render({ recent });
      await rendered.page.signInUser(recent['demo']);
      const login = rendered.alerts[0].options.buttons![1] as {
        handler: (data: { password: string }) => void;
      };
      login.handler({ password: '' });
      await vi.advanceTimersByTimeAsync(0);
      expect(rendered.auth.login).not.toHaveBeenCalled();
    });

    it('a failed recent sign-in counts toward the lockout like one from the form', async () => {
      const rendered = await render({ recent });
      await fillForm(rendered);
      // Five failures from the form and one from the prompt make six; one shared count is what
      // brings the alert.
      await failTimes(rendered, 5);
      await rendered.page.signInUser(recent['demo']);
      (
        rendered.alerts[0].options.buttons![1] as { handler: (data: { password: string }) => void }
      ).handler({ password: 'nope' });
      await vi.advanceTimersByTimeAsync(0);
      expect(rendered.gb.popupAlert).toHaveBeenCalledTimes(1);
    });

    it('during a lockout the buttons are disabled and no prompt opens', async () => {
      const rendered = await render({ recent });
      await fillForm(rendered);
      await failTimes(rendered, 6);
      expect(rendered.view.recentButtons().every((b) => b.disabled)).toBe(true);
      // The direct call goes round the disabled buttons and shows that the method checks the
      // lockout itself.
      await rendered.page.signInUser(recent['demo']);
      expect(rendered.alertCtrl.create).not.toHaveBeenCalled();
    });
  });

  describe('network and status bar', () => {
    it('follows the online state from 5 s after creation, pinging once on each change', async () => {
      const rendered = await render();
      const { device } = rendered;
      // Changed before the watch starts: no ping may follow until the 5 s are up, and 4999 + 1 ms
      // hits that moment exactly.
      device.isOnline$.next(false);
      await vi.advanceTimersByTimeAsync(4999);
      expect(device.startPingServer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(device.startPingServer).toHaveBeenCalledTimes(1);
      expect(device.stopPingServer).toHaveBeenCalledTimes(1);
      expect(rendered.page.deviceStatus.online).toBe(false);
      // The same value again is no change, so the count stays at 1; going back to true is one and
      // makes it 2.
      device.isOnline$.next(false);
      expect(device.startPingServer).toHaveBeenCalledTimes(1);
      device.isOnline$.next(true);
      expect(device.startPingServer).toHaveBeenCalledTimes(2);
      device.isCanPing$.next(false);
      expect(rendered.page.deviceStatus.can_ping_server).toBe(false);
    });

    it('a page that ends before 5 s never starts the watch', async () => {
      const rendered = await render();
      rendered.device.isOnline$.next(false);
      rendered.fixture.destroy();
      // Well past 5 s, so a start timer left running after the page's end would have fired.
      await vi.advanceTimersByTimeAsync(10000);
      expect(rendered.device.startPingServer).not.toHaveBeenCalled();
    });

    it('on entry pings once; in a browser the status bar is left alone', async () => {
      const rendered = await render();
      // Both hooks are called by hand, as no router runs here. Entering and leaving together give
      // one start and one stop.
      rendered.page.ionViewDidEnter();
      rendered.page.ionViewWillLeave();
      expect(rendered.device.startPingServer).toHaveBeenCalledTimes(1);
      expect(rendered.device.stopPingServer).toHaveBeenCalledTimes(1);
      expect(rendered.statusBar.setStyle).not.toHaveBeenCalled();
    });

    it('on a device the status bar is light on entry and dark on leaving', async () => {
      const rendered = await render({ onDevice: true });
      rendered.page.ionViewDidEnter();
      expect(rendered.statusBar.setStyle).toHaveBeenLastCalledWith('LIGHT');
      rendered.page.ionViewWillLeave();
      expect(rendered.statusBar.setStyle).toHaveBeenLastCalledWith('DARK');
    });
  });

  it('shows the version line', async () => {
    const rendered = await render();
    // The platform in brackets matches the `appPlatform` value of the fake `GbService` in
    // `render`.
    expect(rendered.host.querySelector('version-info')?.textContent).toBe(
      ' Version 9.17.18-rc0 (browser)',
    );
  });
});
