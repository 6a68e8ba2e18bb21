/*
 * Exercises DeviceService through start(), which swaps its browser, plugin, storage and toast
 * dependencies for fakes and returns those fakes next to the service. Creating the service already
 * launches its start steps and its connectivity watch, so fakes and fake timers must be in place
 * before start() runs. Tests about start results wait for `initialised`, while the watch and ping
 * tests advance a fake clock instead. Behaviour is then steered by changing the fakes, such as
 * `network.connected`, and read back through the service's streams, the storage and the recorded
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../config/build-settings';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { NAVIGATOR, WINDOW } from './browser-tokens';
import { APP_INFO_PLUGIN, DEVICE_PLUGIN, NETWORK_PLUGIN } from './device-plugins';
import { DeviceService, PingInfo } from './device.service';
import { DeviceStorage } from './device-storage';
import { InMemoryDeviceStorage } from './in-memory-device-storage';
import { deferred, fakeGb } from '../../../testing';

const CHROME_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Safari/537.36';
/**
 * Carries neither a Version nor a Safari token, so 605.1.15 after AppleWebKit is the only engine
 * version to be read from it.
 */
const IOS_WEB_VIEW_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * The fixed 4 is the UUID version, and the 8, 9, a or b opening the fourth group is the variant;
 * both hold for randomUUID and for the random-bytes fallback.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Has to equal the service's own message character for character, line break included, because the
 * notice test compares with toBe.
 */
const OFFLINE_TEXT =
  'No Internet Connection.\nIf you continue to receive this alert contact your network support team.';

interface FakeToast {
  options: { message?: string; duration?: number };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * What a test may change about the device; anything left out gets a default in start(). An Error
 * as `identifier` makes getId reject, and `fetch: undefined` given explicitly means a window
 * without fetch.
 */
interface Setup {
  webdriver?: boolean;
  userAgent?: string;
  nativePlatform?: string;
  identifier?: string | Error;
  storage?: InMemoryDeviceStorage;
  fetch?: ((url: string, init?: RequestInit) => Promise<unknown>) | undefined;
  now?: () => number;
  createToast?: (options: FakeToast['options']) => Promise<FakeToast>;
}

/**
 * Builds a new service over fresh fakes. Calling it twice in one test with the same `storage` acts
 * as an app restart, since the stored entries are all that carries over.
 */
function start(setup: Setup = {}) {
  // getStatus reads `connected` when it is called, so a test flips this flag between ticks and the
  // next reading of the watch picks it up.
  const network = { connected: true, getStatus: vi.fn() };
  network.getStatus.mockImplementation(async () => ({
    connected: network.connected,
    connectionType: 'wifi',
  }));
  const toasts: FakeToast[] = [];
  const makeToast = async (options: FakeToast['options']): Promise<FakeToast> => ({
    options,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
  });
  // A toast is recorded only once its creation has resolved, so `toasts` stays empty while a test
  // holds createToast back.
  const toastController = {
    create: vi.fn(async (options: FakeToast['options']) => {
      const toast = await (setup.createToast ?? makeToast)(options);
      toasts.push(toast);
      return toast;
    }),
  };
  const storage = setup.storage ?? new InMemoryDeviceStorage();
  const randomUUID = vi.fn(() => crypto.randomUUID());
  // The `in` check keeps an explicit `fetch: undefined` apart from an omitted one; with `??` both
  // would get the default mock. The default clock stands at 0, so a ping then measures 0 ms.
  const fakeWindow = {
    fetch: 'fetch' in setup ? setup.fetch : vi.fn(async () => ({ status: 200 })),
    performance: { now: setup.now ?? (() => 0) },
    crypto: { randomUUID, getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) },
  };
  const appInfo = {
    getInfo: vi.fn(async () => ({ version: '9.17.18', build: '917', id: 'care.pos', name: 'POS' })),
  };
  // An empty identifier is the default, which sends the service on to the stored id and, failing
  // that, to a new UUID.
  const identifier = setup.identifier ?? '';
  const devicePlugin = {
    getId: vi.fn(async () => {
      if (identifier instanceof Error) throw identifier;
      return { identifier };
    }),
    getInfo: vi.fn(),
  };
  const sessionLog = { error: vi.fn(), log: vi.fn() };

  // TestBed refuses new configuration once something has been injected, so a second start() in the
  // same test needs this reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BUILD_SETTINGS,
        useValue: { ...STAGING_BUILD_SETTINGS, API_HOST_FAMILY: 'pos.test' },
      },
      {
        provide: NAVIGATOR,
        useValue: { userAgent: setup.userAgent ?? CHROME_UA, webdriver: setup.webdriver ?? false },
      },
      { provide: WINDOW, useValue: fakeWindow },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: ToastController, useValue: toastController },
      {
        provide: GbService,
        useValue: fakeGb({ nativePlatform: setup.nativePlatform ?? 'browser' }),
      },
      { provide: SessionLogService, useValue: sessionLog },
      { provide: DeviceStorage, useValue: storage },
      { provide: DEVICE_PLUGIN, useValue: devicePlugin },
      { provide: APP_INFO_PLUGIN, useValue: appInfo },
      { provide: NETWORK_PLUGIN, useValue: network },
    ],
  });
  // The injection runs the constructor: the watch subscribes at once, while init() first awaits
  // platform.ready(). A test can therefore still adjust the fakes right after start() returns.
  const service = TestBed.inject(DeviceService);
  return {
    service,
    network,
    toasts,
    toastController,
    storage,
    randomUUID,
    fakeWindow,
    appInfo,
    sessionLog,
  };
}

/**
 * Subscribes and returns a reader for the newest value, so a test can look at a stream
 * synchronously between clock steps. It returns undefined until something has been emitted.
 */
function latest<T>(source: {
  subscribe: (fn: (v: T) => void) => { unsubscribe(): void };
}): () => T | undefined {
  let value: T | undefined;
  source.subscribe((v) => (value = v));
  return () => value;
}

// The timer reset matters because the connectivity and ping groups install fake timers, which
// would otherwise stay on for groups that run on real time.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('DeviceService device id', () => {
  it('without a platform identifier or stored id makes a v4 UUID once, stores it and reads it back at the next start', async () => {
    const storage = new InMemoryDeviceStorage();
    const first = start({ storage });
    await first.service.initialised;

    const id = first.service.uuid;
    expect(id).toMatch(UUID_V4);
    expect(await storage.get('bv_device_uuid_key')).toBe(id);
    expect(await firstValueFrom(first.service.uuid$)).toBe(id);

    // The same storage with a new service stands for the next app start. The unused randomUUID spy
    // shows that the id was read back, not made again.
    const second = start({ storage });
    await second.service.initialised;
    expect(second.service.uuid).toBe(id);
    expect(second.randomUUID).not.toHaveBeenCalled();
  });

  // Blank counts as missing: '   ' trims to nothing, so the stored id is tried next. A throwing
  // getId is turned into '' and takes the same path. The padded values come out trimmed because
  // the id is trimmed once more when it is published.
  it.each([
    ['the platform identifier, trimmed', '  ab-12  ', null, 'ab-12'],
    ['the stored id when the platform gives none', '', ' stored-id ', 'stored-id'],
    ['the stored id when the platform identifier is blank', '   ', 'stored-id', 'stored-id'],
    [
      'the stored id when the platform identifier cannot be read',
      new Error('unavailable'),
      'stored-id',
      'stored-id',
    ],
  ])('uses %s', async (_what, identifier, stored, expected) => {
    const storage = new InMemoryDeviceStorage();
    if (stored !== null) await storage.set('bv_device_uuid_key', stored);
    const { service, randomUUID } = start({ identifier, storage });
    await service.initialised;
    expect(service.uuid).toBe(expected);
    expect(randomUUID).not.toHaveBeenCalled();
  });

  // Runs without awaiting `initialised`, so the model still holds undefined, and uuid$ filters
  // that out instead of passing it to subscribers.
  it('gives no value on uuid$ before the id is known', () => {
    const { service } = start();
    const seen: string[] = [];
    service.uuid$.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
  });
});

describe('DeviceService device information', () => {
  it('publishes the parsed browser and OS and judges the web view', async () => {
    const { service } = start({ userAgent: CHROME_UA });
    await service.initialised;
    expect(service.browser).toEqual({ name: 'Chrome', version: '120.0.6099.144' });
    expect(service.os).toEqual({ name: 'Windows', version: '10.0' });
    expect(await firstValueFrom(service.supportedWebView$)).toBe(true);
  });

  // The published browser is the record returned by the support check, not the parser's own, so
  // this covers both together.
  it('shows Safari on iOS as AppleWebKit with its WebKit version and counts WebKit 605 as supported', async () => {
    const { service } = start({ userAgent: IOS_WEB_VIEW_UA });
    await service.initialised;
    expect(await firstValueFrom(service.browser$)).toEqual({
      name: 'AppleWebKit',
      version: '605.1.15',
    });
    expect(await firstValueFrom(service.supportedWebView$)).toBe(true);
  });

  // The text also names Chrome 120, so a judgement resting on that token alone would not tell this
  // browser from Chrome.
  it('counts a browser missing from the table as not supported', async () => {
    const { service } = start({
      userAgent:
        'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
    });
    await service.initialised;
    expect(await firstValueFrom(service.supportedWebView$)).toBe(false);
  });

  // The call count matters as much as the value: in a browser getInfo must not be called at all,
  // not merely have its result ignored.
  it.each([
    ['in a browser', 'browser', undefined],
    ['on Android', 'android', '9.17.18'],
  ])(
    'reads the native app version only on a device: %s',
    async (_what, nativePlatform, expected) => {
      const { service, appInfo } = start({ nativePlatform });
      await service.initialised;
      expect(service.binaryVersion).toBe(expected);
      expect(appInfo.getInfo).toHaveBeenCalledTimes(expected ? 1 : 0);
    },
  );

  it('still finds the device id when the native app information cannot be read', async () => {
    const { service, appInfo, sessionLog } = start({ nativePlatform: 'ios', identifier: 'dev-1' });
    // Setting the rejection after start() is early enough, because init() is still waiting for
    // platform.ready(). The failure ends only the device information step; runStep logs it and the
    // id step follows.
    appInfo.getInfo.mockRejectedValue(new Error('not implemented'));
    await service.initialised;
    expect(service.uuid).toBe('dev-1');
    expect(sessionLog.error).toHaveBeenCalled();
  });
});

describe('DeviceService connectivity watch', () => {
  // The service loads the toast controller on first use; have it loaded so fake time alone drives the notice.
  beforeAll(() => import('@ionic-standalone/providers/toast-controller'));

  // Must come before start(), since the constructor subscribes to the one-second interval and
  // would otherwise schedule it on the real clock.
  beforeEach(() => vi.useFakeTimers());

  // The online model starts as true, but the watch compares readings only with earlier readings.
  // The first one therefore passes even when it is false, and the notice opens without any
  // previous online reading.
  it('reads the online flag first at 1000 ms and opens the offline notice even without a change', async () => {
    const { service, network, toasts } = start();
    network.connected = false;
    const online = latest(service.isOnline$);

    await vi.advanceTimersByTimeAsync(999);
    expect(network.getStatus).not.toHaveBeenCalled();
    // This true is the model's starting value, not a reading; getStatus has not been called yet.
    expect(online()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(online()).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options.message).toBe(OFFLINE_TEXT);
    // In Ionic a duration of 0 keeps the toast open until it is dismissed, which the notice needs
    // because only a reconnect closes it.
    expect(toasts[0].options.duration ?? 0).toBe(0);
    expect(toasts[0].present).toHaveBeenCalled();
  });

  it('keeps one notice while offline lasts and closes it when the connection returns', async () => {
    const { service, network, toasts } = start();
    const online = latest(service.isOnline$);
    await vi.advanceTimersByTimeAsync(1000);
    expect(online()).toBe(true);
    expect(toasts).toHaveLength(0);

    // The readings at 2000 to 6000 ms are all false; only the first of the five passes
    // distinctUntilChanged, so one notice opens.
    network.connected = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(online()).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].dismiss).not.toHaveBeenCalled();

    network.connected = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(online()).toBe(true);
    expect(toasts[0].dismiss).toHaveBeenCalledTimes(1);
    expect(service.toast).toBeUndefined();
  });

  // The flag is looked at only when a change to offline arrives. The three readings after it is
  // turned on repeat false and are dropped, so the notice needs one online reading and then a new
  // offline one.
  it('with showToast off publishes offline without a notice; turning it on waits for the next change to offline', async () => {
    const { service, network, toasts } = start();
    service.showToast = false;
    const online = latest(service.isOnline$);
    network.connected = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(online()).toBe(false);

    service.showToast = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toHaveLength(0);

    network.connected = true;
    await vi.advanceTimersByTimeAsync(1000);
    network.connected = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toHaveLength(1);
  });

  // Opening and closing run in one promise chain. The close queued at 2000 ms waits behind the
  // unfinished create, then finds the toast and dismisses it; without the chain it would find none
  // and the notice would stay open. The online flag is set outside the chain, so it is already
  // true while the toast is pending.
  it('closes a notice that was still opening when the connection came back', async () => {
    const opening = deferred<FakeToast>();
    const { service, network, toasts } = start({ createToast: () => opening.promise });
    network.connected = false;
    await vi.advanceTimersByTimeAsync(1000);
    network.connected = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await firstValueFrom(service.isOnline$)).toBe(true);

    const toast: FakeToast = {
      options: {},
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    };
    opening.resolve(toast);
    // Advancing by 0 ms moves no timer, but lets the pending promise steps run: create, present,
    // then dismiss.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([toast]);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
  });

  // The service never subscribes to the readings here, so the interval does not even start; ten
  // seconds would otherwise have brought ten readings.
  it('does not watch under automated control: online stays true and no notice opens', async () => {
    const { service, network, toasts } = start({ webdriver: true });
    network.connected = false;
    await vi.advanceTimersByTimeAsync(10000);
    expect(network.getStatus).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(0);
    expect(await firstValueFrom(service.isOnline$)).toBe(true);
  });
});

describe('DeviceService server ping', () => {
  beforeEach(() => vi.useFakeTimers());

  it('pings the Ostrel host root at once and every 15000 ms, without headers or credentials, until stopped', async () => {
    const fetch = vi.fn(async () => ({ status: 200 }));
    const { service } = start({ fetch });
    service.startPingServer();
    // No waiting is needed, as pingDeviceEndpoint runs synchronously up to its fetch call.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and have
    // to be cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://ostrel.pos.test/');
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');

    await vi.advanceTimersByTimeAsync(14999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);

    service.stopPingServer();
    await vi.advanceTimersByTimeAsync(60000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Each ping reads the clock twice, so the four times make two pings: 112.3456 - 100 = 12.3456,
  // rounded to 12.35, and 207.001 - 200 = 7.001, rounded to 7. The status is never read, which is
  // why a 503 counts as a success.
  it('counts any reply as success and records the round trip in milliseconds with two decimals', async () => {
    const times = [100, 112.3456, 200, 207.001];
    const fetch = vi.fn(async () => ({ status: 503 }));
    const { service } = start({ fetch, now: () => times.shift() ?? 0 });
    const info = latest<PingInfo>(service.pingInfo$);
    // An empty list must give undefined here; Math.min and Math.max without arguments would give
    // Infinity and -Infinity.
    expect(info()).toEqual({ last: undefined, lowest: undefined, highest: undefined });

    await service.pingDeviceEndpoint();
    await service.pingDeviceEndpoint();
    expect(service.pingsModel.get()).toEqual([12.35, 7]);
    expect(await firstValueFrom(service.isCanPing$)).toBe(true);
    expect(info()).toEqual({ last: 7, lowest: 7, highest: 12.35 });
  });

  it('records a request without a reply as a failure and adds nothing to the list', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { service } = start({ fetch });
    await service.pingDeviceEndpoint();
    expect(await firstValueFrom(service.isCanPing$)).toBe(false);
    expect(service.pingsModel.get()).toEqual([]);

    // A failure is not final: the next reply sets the flag back to true. The cast is needed
    // because a mock that only throws has no return type to match.
    fetch.mockResolvedValueOnce({ status: 200 } as never);
    await service.pingDeviceEndpoint();
    expect(await firstValueFrom(service.isCanPing$)).toBe(true);
  });

  // Stopping clears the timer but does not abort the request under way, so its result still
  // arrives. With the clock at 0 the recorded entry is 0, hence the check on length alone.
  it('lets a ping already sent complete and record its result after the stop', async () => {
    const reply = deferred<unknown>();
    const { service } = start({ fetch: () => reply.promise });
    service.startPingServer();
    service.stopPingServer();
    reply.resolve({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pingsModel.get()).toHaveLength(1);
  });

  it('keeps a single timer when started twice', async () => {
    const fetch = vi.fn(async () => ({ status: 200 }));
    const { service } = start({ fetch });
    service.startPingServer();
    service.startPingServer();
    await vi.advanceTimersByTimeAsync(15000);
    // Two immediate pings, one per start, plus one tick at 15000 ms make three. Had the first
    // timer survived the second start, there would be four.
    expect(fetch).toHaveBeenCalledTimes(3);
    service.stopPingServer();
    await vi.advanceTimersByTimeAsync(30000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // The two cases stop at different points: automated control keeps the timer from being set,
  // while without fetch the timer runs and each ping returns before measuring. Neither touches
  // isCanPing$, which keeps its initial true.
  it.each([
    ['under automated control', { webdriver: true }],
    ['without a fetch facility', { fetch: undefined }],
  ])('sends nothing %s', async (_what, setup: Setup) => {
    const { service, fakeWindow } = start(setup);
    service.startPingServer();
    await vi.advanceTimersByTimeAsync(30000);
    service.stopPingServer();
    if (fakeWindow.fetch) expect(fakeWindow.fetch).not.toHaveBeenCalled();
    expect(service.pingsModel.get()).toEqual([]);
    expect(await firstValueFrom(service.isCanPing$)).toBe(true);
  });
});

describe('DeviceService report font size', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // Puts markup into the real test document, which the service queries because DOCUMENT is not
  // faked. `shown` starts with two size classes to prove that old ones are all removed, and `wide`
  // must survive. `hidden` and `outside` carry a size class that must stay as it is.
  function pages(): Record<'shown' | 'nested' | 'hidden' | 'outside', HTMLElement> {
    document.body.innerHTML = `
      <ion-app class="ion-page">
        <div class="zoom-content min-report-font" id="outside"></div>
        <div class="ion-page ion-page-hidden"><div class="zoom-content min-report-font" id="hidden"></div></div>
        <div class="ion-page">
          <ion-content>
            <div class="zoom-content med-report-font max-report-font wide" id="shown"></div>
            <div><div class="zoom-content" id="nested"></div></div>
          </ion-content>
        </div>
      </ion-app>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    return {
      shown: byId('shown'),
      nested: byId('nested'),
      hidden: byId('hidden'),
      outside: byId('outside'),
    };
  }

  const SIZE_CLASSES = ['min-report-font', 'med-report-font', 'max-report-font'];
  // Filters the known classes instead of reading classList directly, so the result ignores
  // unrelated classes and the order in which they were added.
  const sizeClassesOf = (el: HTMLElement) => SIZE_CLASSES.filter((c) => el.classList.contains(c));

  // For '1.5em', `shown` loses its med and max classes and gets med back, while `nested` gains it.
  // With null the classes are removed and none is added.
  it.each([
    ['1em', ['min-report-font']],
    ['1.5em', ['med-report-font']],
    ['2em', ['max-report-font']],
    [null, []],
  ])(
    "with size %s leaves exactly its class on the shown pages' report content only",
    async (size, expected) => {
      const { service, storage } = start();
      await service.initialised;
      // Adding the markup after the start is fine, because the start only loads the stored size
      // and does not touch the page.
      const el = pages();

      await service.updateReportFontSize(size);

      expect(sizeClassesOf(el.shown)).toEqual(expected);
      expect(sizeClassesOf(el.nested)).toEqual(expected);
      expect(el.shown.classList.contains('wide')).toBe(true);
      expect(sizeClassesOf(el.hidden)).toEqual(['min-report-font']);
      expect(sizeClassesOf(el.outside)).toEqual(['min-report-font']);
      // Null is stored as '' but published as undefined; at the next start that '' is read as no
      // choice and gives '1em'.
      expect(await storage.get('ReportBaseFontKey')).toBe(size ?? '');
      expect(await firstValueFrom(service.reportFontSize$)).toBe(size ?? undefined);
    },
  );

  // Null and '' both lead to the default because the service falls back on any falsy value; a
  // check for null alone would publish the empty text.
  it.each([
    ['nothing stored', null, '1em'],
    ['an empty size stored', '', '1em'],
    ['"1.5em" stored', '1.5em', '1.5em'],
  ])('at start with %s gives the stored size, else "1em"', async (_what, stored, expected) => {
    const storage = new InMemoryDeviceStorage();
    if (stored !== null) await storage.set('ReportBaseFontKey', stored);
    const { service } = start({ storage });
    await service.initialised;
    expect(await firstValueFrom(service.reportFontSize$)).toBe(expected);
  });
});

// The false at the front is the subject's starting value, delivered on subscribing. Setting true
// twice yields a single true, since repeats are dropped.
describe('DeviceService keyboard flag', () => {
  it('starts hidden and passes each change', () => {
    const { service } = start();
    const seen: boolean[] = [];
    service.keyboardShow$.subscribe((v) => seen.push(v));
    service.keyboardShow = true;
    service.keyboardShow = true;
    service.keyboardShow = false;
    expect(seen).toEqual([false, true, false]);
    expect(service.keyboardShow).toBe(false);
  });
});
