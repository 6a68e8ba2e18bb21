/*
 * Tests the main menu page with its device, storage, session and logging services replaced by
 * stubs, while the idle watch, event service and tile registry are real. Each test calls setUp(),
 * which enters the page and hands back the stubs, then acts through taps, a new user record or a
 * simulated pause and resume. The results are read from the rendered columns, the idle watch's
 * settings and the calls the stubs recorded.
 */
import { MenuColumn, menuTiles, tileContext } from '../feature-registry';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Idle } from '@ng-idle/core';
import { provideStore } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { DEVICE_PLUGIN } from '../../foundation/device/device-plugins';
import { EventService } from '../../foundation/events/event.service';
import { provideIdleWatch } from '../../foundation/dialogs/idle-watch.providers';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { CONSOLE } from '../../foundation/logging/session-recorder';
import { AuthUser, UserProfile } from '../../foundation/records/auth-user';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { LogoutProvider } from '../../foundation/session/logout.provider';
import { LOCAL_STORAGE } from '../../foundation/session/storage-tokens';
import { TEST_API_BASE, aUser, fakeGb } from '../../../testing';
import { ExternalScreenProvider } from '../../second-screen/external-screen.provider';
import { APP_STATE_SOURCE } from './app-state-source';
import { DashboardPage } from './dashboard.page';

/**
 * The rights the tile tests start from; a test spreads it and switches single ones off. It holds
 * no timeout_in_seconds, so the page's own default applies unless a test adds one.
 */
const ALL_RIGHTS: UserProfile = {
  advanced_ordering: true,
  snack_report: true,
  recipes_at_scale: true,
  view_kms_station_feed: true,
  service_center: true,
  table_side_select: true,
  deliver_orders: true,
  haccp_checklist: true,
  in_room_select: true,
};

/**
 * What a test may vary. Left out, setUp() takes all rights, no culinary lite, a device that is not
 * Android, a local host and the model SM-T500.
 */
interface Options {
  profile?: UserProfile;
  culinaryLite?: boolean;
  android?: boolean;
  host?: string;
  deviceInfo?: () => Promise<DeviceInfo>;
}

/**
 * The culinary lite flag belongs to the user's facilities, not to the profile, so it is merged
 * into the facilities aUser() made. The token is a recognisable text that the logging test
 * searches for.
 */
function userWith(profile: UserProfile, culinaryLite = false): AuthUser {
  const user = aUser({ token: 'secret-token', username: 'demo', profiles: [profile] });
  return { ...user, facilities: { ...user.facilities, culinary_lite: culinaryLite } };
}

/**
 * A Map behind the Storage interface, new for each setUp(), so a pause time stored by one test
 * cannot reach another. A missing key gives null, as in real storage, while an empty string is
 * kept.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
    key: (i: number) => [...values.keys()][i] ?? null,
    get length() {
      return values.size;
    },
  };
}

/**
 * Builds the page, enters it and returns once its app-state listener is registered and the first
 * rendering has settled. The returned helpers read the DOM and the listener list when called, so a
 * test can use them again after a change.
 */
async function setUp(options: Options = {}) {
  const user = userWith(options.profile ?? ALL_RIGHTS, options.culinaryLite);
  const gb = fakeGb({
    signedIn: user,
    isAndroidDevice: options.android ?? false,
    host: options.host ?? 'http://127.0.0.1/api/v8/facilities/12/',
    kmsMuted: true,
  });
  // Replays the current user to a late subscriber, and lets a test send a new record through
  // next().
  const authUser$ = new BehaviorSubject<AuthUser | null>(user);
  const logout = vi.fn(async () => undefined);
  const sessionLog = { log: vi.fn(), error: vi.fn() };
  // Stands in for the platform's listener list: registering adds to it and remove() takes that
  // listener out, so its length is the number still live.
  const stateListeners: ((isActive: boolean) => void)[] = [];
  const storage = memoryStorage();
  const startDevice = vi.fn();
  const out = { log: vi.fn(), error: vi.fn() };
  const deviceInfo = vi.fn(
    options.deviceInfo ?? (async () => ({ model: 'SM-T500' }) as DeviceInfo),
  );
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideIdleWatch(),
      provideStore([]),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: AuthService, useValue: { authUser$ } },
      { provide: LogoutProvider, useValue: { logout } },
      { provide: SessionLogService, useValue: sessionLog },
      { provide: LOCAL_STORAGE, useValue: storage },
      { provide: ExternalScreenProvider, useValue: { startDevice } },
      { provide: DEVICE_PLUGIN, useValue: { getInfo: deviceInfo, getId: vi.fn() } },
      { provide: CONSOLE, useValue: out },
      {
        provide: APP_STATE_SOURCE,
        useValue: async (listener: (isActive: boolean) => void) => {
          stateListeners.push(listener);
          return {
            remove: async () => void stateListeners.splice(stateListeners.indexOf(listener), 1),
          };
        },
      },
    ],
  });
  // Spied on before the page exists, so a tile tap records its path without a real navigation.
  const navigateForward = vi
    .spyOn(TestBed.inject(NavController), 'navigateForward')
    .mockResolvedValue(true);
  const fixture = TestBed.createComponent(DashboardPage);
  const page = fixture.componentInstance;
  // No Ionic outlet is present to fire this hook, so it is called by hand.
  page.ionViewWillEnter();
  // Registration is asynchronous; without this wait appState() could run while no one listens.
  await vi.waitFor(() => expect(stateListeners.length).toBe(1));
  fixture.detectChanges();
  await fixture.whenStable();
  const idle = TestBed.inject(Idle);
  const host: HTMLElement = fixture.nativeElement;
  // The labels of one column in display order, the settings entries included.
  const column = (name: string) =>
    [...host.querySelectorAll(`.${name}-col ion-item ion-label`)].map((label) =>
      label.textContent?.trim(),
    );
  const appState = (isActive: boolean) => stateListeners.forEach((listener) => listener(isActive));
  return {
    fixture,
    page,
    gb,
    authUser$,
    logout,
    sessionLog,
    stateListeners,
    storage,
    startDevice,
    deviceInfo,
    out,
    idle,
    host,
    column,
    appState,
    navigateForward,
  };
}

afterEach(() => {
  // Restored here rather than in the tests, so a failed one cannot leave its fake clock to the
  // next.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('DashboardPage tiles', () => {
  it('shows per column the tiles the registry makes visible for the profile, the settings closed', async () => {
    const profile = { ...ALL_RIGHTS, haccp_checklist: false, snack_report: false };
    const { column } = await setUp({ profile });
    const context = tileContext(profile, false);
    // The expected titles come from the registry, so a renamed tile does not break this test; what
    // it checks is that the page draws what the registry decides.
    const shown = (c: MenuColumn) =>
      menuTiles(c, context)
        .filter((tile) => tile.visible)
        .map((tile) => tile.title);
    expect(column('people')).toEqual(shown('people'));
    expect(column('production')).toEqual(shown('production'));
    // The settings toggle follows the registry's tiles in this column, so it is added by hand.
    expect(column('service')).toEqual([...shown('service'), 'Settings']);
    expect(column('service')).not.toContain('HACCP Checklist');
  });

  it('under culinary lite hides the snack worksheet, recipes at scale and Advanced Ordering whatever the rights', async () => {
    // The profile still has all rights, so whatever is absent below is absent because of culinary
    // lite.
    const { column } = await setUp({ culinaryLite: true });
    expect(column('people')).toEqual(['People Service Report', 'Allergy Report', 'People Photos']);
    expect(column('production')).toEqual([
      'Kitchen Production Sheet',
      'Therapeutic Spreadsheet',
      'Service & Delivery Production Sheet',
    ]);
    expect(column('service')).not.toContain('Advanced Ordering');
  });

  it('keeps the headings of columns whose tiles are all hidden', async () => {
    const { host, column } = await setUp({ profile: {} });
    // With an empty profile only the entries that depend on no right remain in this column.
    expect(column('service')).toEqual(['Menu Display', 'Settings']);
    expect([...host.querySelectorAll('.col-heading b')].map((b) => b.textContent)).toEqual([
      'People Reports',
      'Production Reports',
      'Service Tools',
    ]);
  });

  it('opens and closes the settings list on each tap of the toggle', async () => {
    const { fixture, host, column } = await setUp({
      profile: { ...ALL_RIGHTS, in_room_select: false },
    });
    const toggle = () => host.querySelector<HTMLElement>('.settings-toggle')!;
    toggle().click();
    fixture.detectChanges();
    await vi.waitFor(() =>
      expect(column('service').slice(-2)).toEqual(['Close Settings', 'Archived Reports']),
    );
    toggle().click();
    fixture.detectChanges();
    await vi.waitFor(() => expect(column('service').at(-1)).toBe('Settings'));
  });

  it('marks each service tile with its style word, which the narrow layout keys on', async () => {
    const { host } = await setUp();
    const classes = [...host.querySelectorAll('.service-col .report-item')].map((item) =>
      ['AO', 'MD', 'SD', 'TSS', 'DT', 'HACCP'].filter((word) => item.classList.contains(word)),
    );
    // Each tile is reduced to the style words it carries, so this checks order as well: the second
    // of the seven tiles carries none.
    expect(classes).toEqual([['AO'], [], ['MD'], ['SD'], ['TSS'], ['DT'], ['HACCP']]);
  });

  it('opens a tile forward so the main menu stays beneath it', async () => {
    const { host, navigateForward } = await setUp();
    [...host.querySelectorAll<HTMLElement>('.service-col ion-item')]
      .find((item) => item.textContent?.includes('HACCP'))!
      .click();
    expect(navigateForward).toHaveBeenCalledWith('dashboard/service/haccp');
  });

  it('rebuilds the tiles when a new user record arrives', async () => {
    const { fixture, gb, authUser$, column } = await setUp({ profile: {} });
    const next = userWith({ ...ALL_RIGHTS });
    // The session is updated before the stream emits, so the page finds the new record whichever
    // of the two it reads.
    gb.setCurrentLogin(next, TEST_API_BASE);
    authUser$.next(next);
    fixture.detectChanges();
    await vi.waitFor(() => expect(column('service')).toContain('HACCP Checklist'));
  });

  it('logs the signed-in user without the token', async () => {
    const { sessionLog } = await setUp();
    const [, data] = sessionLog.log.mock.calls.find(
      ([message]) => message === 'logged in user & theCurrentUser',
    )!;
    // Searching the serialised data finds the token at any depth, not just as a field of the user.
    expect(JSON.stringify(data)).not.toContain('secret-token');
    expect(data).toMatchObject({ user: { username: 'demo' } });
  });
});

describe('DashboardPage header title', () => {
  it("clears a title a feature page published beneath it, on each entry, also for the next page's header", async () => {
    const { fixture, page, host } = await setUp();
    const events = TestBed.inject(EventService);
    const title = () => host.querySelector('app-header .header-title')?.textContent?.trim();
    events.publish('AppHeaderTitleUpdated', 'Menu Display');
    fixture.detectChanges();
    expect(title()).toBe('Menu Display');

    // Stands for coming back to the menu from a feature page.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(title()).toBe('');
    // What a header created after the menu replays.
    const replayed = vi.fn();
    // A subscriber gets the last published title at once, so subscribing and leaving straight away
    // catches just the replay: the empty title, not "Menu Display".
    events.get('AppHeaderTitleUpdated').subscribe(replayed).unsubscribe();
    expect(replayed).toHaveBeenCalledExactlyOnceWith('');
  });
});

describe('DashboardPage idle watch', () => {
  // The time-out is split into idle time and a 30-second warning: 600 gives 570 + 30, and 40 gives
  // 10 + 30. A missing time-out and 0 both count as 1800, hence 1770 + 30.
  it.each([
    [600, 570, 30],
    [undefined, 1770, 30],
    [0, 1770, 30],
    [40, 10, 30],
  ])(
    'a profile time-out of %s arms %s idle seconds and a %s-second warning',
    async (timeout, idleSeconds, warning) => {
      const { idle } = await setUp({ profile: { ...ALL_RIGHTS, timeout_in_seconds: timeout } });
      expect(idle.isRunning()).toBe(true);
      expect(idle.getIdle()).toBe(idleSeconds);
      expect(idle.getTimeout()).toBe(warning);
    },
  );

  // A time-out of 20 seconds is shorter than the 30-second warning, so nothing is taken off: the
  // idle time is the full 20 and the warning 0.
  it('a profile time-out of 20 signs out at the start of idleness, without a warning or a question', async () => {
    // Has to come before setUp(), so that the timers the idle watch starts there run on the fake
    // clock.
    vi.useFakeTimers();
    const { idle, logout } = await setUp({ profile: { ...ALL_RIGHTS, timeout_in_seconds: 20 } });
    expect(idle.getIdle()).toBe(20);
    expect(idle.getTimeout()).toBe(0);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(logout).not.toHaveBeenCalled();
    // Brings the total to 20.5 seconds: the 19 before stay under the limit of 20, and this step
    // crosses it.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(logout).toHaveBeenCalledExactlyOnceWith(expect.anything(), false);
    expect(document.querySelector('ion-popover')).toBeNull();
  });
});

describe('DashboardPage pause and resume', () => {
  it('a pause stores the time and stops the watch', async () => {
    const { appState, storage, idle } = await setUp();
    // The page reads the clock itself, so the test knows only a lower bound; both readings may
    // fall in the same millisecond.
    const before = Date.now();
    appState(false);
    expect(Number(storage.getItem('pauseAt'))).toBeGreaterThanOrEqual(before);
    expect(idle.isRunning()).toBe(false);
  });

  // The limit is 30 minutes, 1,800,000 ms, and is inclusive: one millisecond less keeps the
  // session. It does not follow the profile's time-out, which is only 600 seconds here.
  it.each([
    [1_800_000, true],
    [1_799_999, false],
  ])('a resume after a pause of %s ms signs out without asking: %s', async (pausedMs, signsOut) => {
    vi.useFakeTimers();
    const { appState, storage, idle, logout } = await setUp({
      profile: { ...ALL_RIGHTS, timeout_in_seconds: 600 },
    });
    appState(false);
    // Moves the date without running any timer, so a sign-out can come only from comparing the
    // stored time with the present one. Counting from the stored value makes the pause exact to
    // the millisecond.
    vi.setSystemTime(Number(storage.getItem('pauseAt')) + pausedMs);
    appState(true);
    if (signsOut) {
      expect(logout).toHaveBeenCalledExactlyOnceWith(expect.anything(), false);
      expect(idle.isRunning()).toBe(false);
    } else {
      expect(logout).not.toHaveBeenCalled();
      expect(idle.isRunning()).toBe(true);
      // The profile's own split is armed again: 600 less the 30-second warning.
      expect(idle.getIdle()).toBe(570);
    }
    // The stored time stays until the next pause or a sign-out.
    expect(storage.getItem('pauseAt')).not.toBeNull();
  });

  it('a resume with nothing stored arms the watch again', async () => {
    const { appState, idle, logout, storage } = await setUp();
    appState(false);
    // A missing time must not be read as 0, which would look like a pause of decades and sign the
    // user out.
    storage.removeItem('pauseAt');
    appState(true);
    expect(logout).not.toHaveBeenCalled();
    expect(idle.isRunning()).toBe(true);
  });

  it('a later entry replaces the app-state listener rather than adding one', async () => {
    const { page, stateListeners } = await setUp();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(stateListeners.length).toBe(1));
    // The wait above can succeed at once on the earlier listener. One more turn of the event loop
    // gives a second registration time to show, so the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stateListeners.length).toBe(1);
  });
});

describe('DashboardPage external display', () => {
  // The welcome screen needs three things together: Android, this tenant's host and a model
  // without "puck" in any letter case. The first row meets them all, and each later row breaks
  // exactly one.
  const caddow = 'https://caddow.carepos.example/api/v8/facilities/12/';
  it.each([
    {
      what: 'an Android tablet of the caddow tenant',
      android: true,
      host: caddow,
      model: 'SM-T500',
      starts: true,
    },
    {
      what: 'a Puck model in mixed case',
      android: true,
      host: caddow,
      model: 'Elo-PuCk-02',
      starts: false,
    },
    {
      what: 'another tenant',
      android: true,
      host: 'https://ostrel.carepos.example/api/v8/facilities/12/',
      model: 'SM-T500',
      starts: false,
    },
    {
      what: 'a device that is not Android',
      android: false,
      host: caddow,
      model: 'SM-T500',
      starts: false,
    },
  ])('on $what the welcome screen starts: $starts', async ({ android, host, model, starts }) => {
    const { startDevice } = await setUp({
      android,
      host,
      deviceInfo: async () => ({ model }) as DeviceInfo,
    });
    // The device info arrives through a promise, so the page gets a turn to act on it. Without
    // this the rows that expect no start would pass before the page had decided.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startDevice).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('a failing start is noted on the console and the page goes on', async () => {
    // An override takes precedence over the provider setUp() registers afterwards, so the page
    // gets this throwing version.
    TestBed.overrideProvider(ExternalScreenProvider, {
      useValue: {
        startDevice: () => {
          throw new Error('no channel');
        },
      },
    });
    const { out, column } = await setUp({
      android: true,
      host: 'https://caddow.carepos.example/api/v8/',
    });
    // The start happens after asynchronous steps, so the message is waited for rather than
    // expected at once.
    await vi.waitFor(() =>
      expect(out.log).toHaveBeenCalledWith(
        'Navigator presentation - Could not initialize Screen Mirroring',
        expect.any(Error),
      ),
    );
    // The tiles are still drawn, so the error did not stop the page.
    expect(column('service')).toContain('Menu Display');
  });
});
