/*
 * Exercises the live-update page base through a bare subclass, with the backend, app state, online
 * state, loading dialog and loggers replaced by fakes that setUp hands back. Fake timers drive the
 * periodic check, the reload delay and the logo tap window, and settle lets pending promises
 * finish in between. The tests of a single check turn the on-device flag off, so that nothing but
 * their own call to checkAndUpdate reaches the backend.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import {
  BUILD_SETTINGS,
  BuildSettings,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../foundation/config/build-settings';
import { DeviceService } from '../foundation/device/device.service';
import { ModalService } from '../foundation/dialogs/modal.service';
import { SessionLogService } from '../foundation/logging/session-log.service';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { APP_STATE_PORT } from '../foundation/update/app-state-port';
import { LiveUpdateBackend } from '../foundation/update/live-update-backend';
import { LIVE_UPDATE_BACKEND } from '../foundation/update/live-update-backend.token';
import { LIVE_UPDATE_ON_DEVICE } from '../foundation/update/on-device';
import { LiveUpdatePageBase } from './live-update-page-base';

/**
 * An empty page: the tests read the base's state from the instance, not from markup.
 */
@Component({
  selector: 'test-update-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class UpdatePage extends LiveUpdatePageBase {}

/**
 * What a test may vary. Anything left out means an online device with the staging build settings,
 * enough free space and no update waiting.
 */
interface Options {
  onDevice?: boolean;
  online?: boolean;
  build?: Partial<BuildSettings>;
  backend?: Partial<LiveUpdateBackend>;
}

function setUp(options: Options = {}) {
  // By default nothing is to be done: no update, and 80,000,000 bytes free against the 50,000,000
  // a check needs. The test's own functions are spread last, so they replace these.
  const backend = {
    configure: vi.fn(async () => undefined),
    getConfiguration: vi.fn(async () => ({ disableDeploy: false })),
    checkForUpdate: vi.fn(async () => ({ available: false })),
    sync: vi.fn(async () => undefined),
    reload: vi.fn(async () => true),
    freeDiskSpace: vi.fn(async (): Promise<number | null> => 80_000_000),
    ...options.backend,
  };
  // Kept as a list, so a test can also see that nothing was registered.
  const stateListeners: ((isActive: boolean) => void)[] = [];
  const modals = {
    showLoadingModal: vi.fn(async () => ({})),
    closeLoadingModal: vi.fn(async () => undefined),
  };
  const out = { log: vi.fn(), error: vi.fn() };
  const sessionLog = { log: vi.fn(), error: vi.fn() };
  // A BehaviorSubject gives a new subscriber its current value at once, so a page can start
  // offline without a further emission.
  const online$ = new BehaviorSubject(options.online ?? true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, ...options.build } },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: LIVE_UPDATE_BACKEND, useValue: backend },
      { provide: LIVE_UPDATE_ON_DEVICE, useValue: options.onDevice ?? true },
      {
        provide: APP_STATE_PORT,
        useValue: {
          onStateChange: (listener: (isActive: boolean) => void) => stateListeners.push(listener),
        },
      },
      { provide: DeviceService, useValue: { isOnline$: online$ } },
      { provide: ModalService, useValue: modals },
      { provide: CONSOLE, useValue: out },
      { provide: SessionLogService, useValue: sessionLog },
    ],
  });
  const toasts: string[] = [];
  // Records the messages in order and shows nothing. The spy comes after configureTestingModule,
  // because inject builds the injector and the module cannot be configured after that, and before
  // createComponent, so that a toast raised at creation is caught too.
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (opts) => {
    toasts.push(String(opts?.message));
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  });
  const fixture = TestBed.createComponent(UpdatePage);
  // The first change detection runs hooks such as ngOnInit, so whatever the page starts there is
  // under way when setUp returns.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Tells every registered listener of a state change: false for going to the background, true for
  // coming back.
  const resume = (isActive: boolean) => stateListeners.forEach((listener) => listener(isActive));
  return {
    fixture,
    page,
    backend,
    toasts,
    modals,
    out,
    sessionLog,
    online$,
    stateListeners,
    resume,
  };
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due, without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LiveUpdatePageBase', () => {
  // Toasts' controller is fetched on first use; have it fetched so fake time alone drives them.
  beforeAll(() => import('@ionic-standalone/providers/toast-controller'));

  // Switched on before setUp runs, so that the page's timers are made on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('in a browser', () => {
    it('never checks on its own: not at creation, not on the timer, not on resume', async () => {
      const { backend, stateListeners } = setUp({ onDevice: false });
      await settle();
      // Three full periods, so a running timer would have shown itself.
      await vi.advanceTimersByTimeAsync(3 * 900000);
      expect(stateListeners).toHaveLength(0);
      expect(backend.checkForUpdate).not.toHaveBeenCalled();
      expect(backend.freeDiskSpace).not.toHaveBeenCalled();
    });

    it('follows the online state all the same', async () => {
      const { page, online$ } = setUp({ onDevice: false });
      online$.next(false);
      expect(page.isOnline).toBe(false);
    });
  });

  describe('on a device', () => {
    it('checks at creation, then every 15 minutes after that check ended, until the page ends', async () => {
      let finishFirst!: (value: { available: boolean }) => void;
      // The first check hangs until finishFirst is called; later ones answer at once.
      const checkForUpdate = vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
        .mockResolvedValue({ available: false });
      const { fixture, backend } = setUp({ backend: { checkForUpdate } });
      await settle();
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(1);
      // The first check takes five minutes; the period starts only when it ends.
      await vi.advanceTimersByTimeAsync(300000);
      finishFirst({ available: false });
      // Had the period begun with the first check, the second would come 600,000 ms into this
      // step, since 300,000 ms have passed already. One millisecond short of a full period from
      // the end of the first check there must still be one call.
      await vi.advanceTimersByTimeAsync(899999);
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(2);
      fixture.destroy();
      // Two more periods without a call show that the timer ended with the page.
      await vi.advanceTimersByTimeAsync(2 * 900000);
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(2);
    });

    it('checks when the app returns from the background, not on the first change after creation', async () => {
      const { backend, resume } = setUp();
      await settle();
      // Forgets the check made at creation, so that the counts below belong to the state changes
      // alone.
      vi.mocked(backend.checkForUpdate).mockClear();
      // Active without a background state before it is not a return, so it must not start a check.
      resume(true);
      await settle();
      expect(backend.checkForUpdate).not.toHaveBeenCalled();
      resume(false);
      resume(true);
      await settle();
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(1);
    });

    it('the resume listener stays after the page ended: sign-out removes it', async () => {
      const { fixture, backend, resume } = setUp();
      await settle();
      fixture.destroy();
      vi.mocked(backend.checkForUpdate).mockClear();
      // The clock does not move here, so the one check counted below comes from the listener and
      // not from the timer.
      resume(false);
      resume(true);
      await settle();
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(1);
    });
  });

  describe('a check', () => {
    it('does nothing at all while offline, even when asked for by hand', async () => {
      const { page, backend, toasts } = setUp({ onDevice: false, online: false });
      // Asked for by hand, a check without an update would show a toast. An empty list and no
      // space query therefore show that the offline test comes before both.
      await page.checkAndUpdate(true);
      expect(backend.freeDiskSpace).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    // The limit itself is enough: exactly 50,000,000 bytes let the check go on, and one byte less
    // stops it before the backend is asked for an update.
    it.each([
      [50_000_000, false],
      [49_999_999, true],
    ])('with %i bytes free shows the space toast: %s', async (free, blocked) => {
      const { page, backend, toasts } = setUp({
        onDevice: false,
        backend: { freeDiskSpace: vi.fn(async () => free) },
      });
      await page.checkAndUpdate();
      expect(
        toasts.includes('A minimum of 50MB need to be available on the device for live updates.'),
      ).toBe(blocked);
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(blocked ? 0 : 1);
    });

    it('a platform that cannot tell the free space does not block the check', async () => {
      // Null means unknown, not zero. Compared as a number it would count as 0 and fall below the
      // limit, so it has to be told apart first.
      const { page, backend } = setUp({
        onDevice: false,
        backend: { freeDiskSpace: vi.fn(async () => null) },
      });
      await page.checkAndUpdate();
      expect(backend.checkForUpdate).toHaveBeenCalledTimes(1);
    });

    it("in the client firm's build switches to its channel before the space test, even when space is short", async () => {
      const { page, backend, toasts } = setUp({
        onDevice: false,
        build: { LOGO_FOLDER: 'gorvale' },
        backend: { freeDiskSpace: vi.fn(async () => 1000) },
      });
      await page.checkAndUpdate();
      // With 1,000 bytes free the check ends at the space toast, so a configure call can only have
      // come before that test.
      expect(backend.configure).toHaveBeenCalledWith({ channel: 'gorvale' });
      expect(toasts).toEqual([
        'A minimum of 50MB need to be available on the device for live updates.',
      ]);
    });

    it('in the standard build leaves the channel alone', async () => {
      const { page, backend } = setUp({ onDevice: false });
      await page.checkAndUpdate();
      expect(backend.configure).not.toHaveBeenCalled();
    });

    // Only a check asked for by hand says that nothing was found; otherwise it stays silent.
    it.each([
      [true, ['No updates available.']],
      [false, []],
    ])('with no update, asked by hand %s, shows %o', async (manual, shown) => {
      const { page, toasts } = setUp({ onDevice: false });
      await page.checkAndUpdate(manual);
      expect(toasts).toEqual(shown);
    });

    it('downloads with progress, opens "Reload app..." at 100 and reloads 100 ms later', async () => {
      let report!: (percent?: number) => void;
      let finish!: () => void;
      // Holds the download open. The test keeps the progress callback and the resolver, and so
      // decides when percentages arrive and when sync ends.
      const sync = vi.fn((_options: unknown, onProgress: (percent?: number) => void) => {
        report = onProgress;
        return new Promise<void>((resolve) => (finish = resolve));
      });
      const { page, backend, modals, toasts } = setUp({
        onDevice: false,
        backend: { checkForUpdate: vi.fn(async () => ({ available: true })), sync },
      });
      // Not awaited, because the check cannot end before finish() is called below; waiting here
      // would hang the test.
      const check = page.checkAndUpdate();
      await settle();
      expect(toasts).toEqual(['New version is available! Update is in progress...']);
      expect(page.updateInProgress()).toBe(true);
      report(40);
      expect(page.progress()).toBe(40);
      expect(modals.showLoadingModal).not.toHaveBeenCalled();
      report(100);
      // A repeated 100 must neither open a second overlay nor plan a second reload, as the counts
      // of one below confirm.
      report(100);
      expect(modals.showLoadingModal).toHaveBeenCalledExactlyOnceWith({ message: 'Reload app...' });
      await vi.advanceTimersByTimeAsync(99);
      expect(backend.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(backend.reload).toHaveBeenCalledTimes(1);
      expect(modals.closeLoadingModal).toHaveBeenCalledTimes(1);
      // The reload has already been called while sync was still pending, so it does not wait for
      // the download's promise; the check itself does.
      finish();
      await check;
      expect(page.updateInProgress()).toBe(false);
    });

    it('a reload that answers false leaves the overlay to close by itself', async () => {
      // Reports 100 and resolves at once, so the whole check can be awaited before the reload
      // delay runs.
      const sync = vi.fn(async (_options: unknown, onProgress: (percent?: number) => void) =>
        onProgress(100),
      );
      const { page, modals } = setUp({
        onDevice: false,
        backend: {
          checkForUpdate: vi.fn(async () => ({ available: true })),
          sync,
          reload: vi.fn(async () => false),
        },
      });
      await page.checkAndUpdate();
      // Passes the reload delay, so that the false answer has arrived when the overlay is
      // examined.
      await vi.advanceTimersByTimeAsync(100);
      expect(modals.showLoadingModal).toHaveBeenCalled();
      expect(modals.closeLoadingModal).not.toHaveBeenCalled();
    });

    it('a failing platform service is written to the console only and the page stays usable', async () => {
      const { page, out, sessionLog } = setUp({
        onDevice: false,
        backend: {
          checkForUpdate: vi.fn(async () => ({ available: true })),
          sync: vi.fn(async () => Promise.reject(new Error('disk full'))),
        },
      });
      // That this await does not throw is part of the test: the rejection is caught inside the
      // check. The progress flag has to be cleared on this path too, or the page would go on
      // showing an update.
      await page.checkAndUpdate(true);
      expect(page.updateInProgress()).toBe(false);
      expect(out.error).toHaveBeenCalledWith('Live-update plug-in failed', 'disk full');
      // The download's own failure entry is the service's; the page adds nothing to the log.
      expect(sessionLog.error).toHaveBeenCalledTimes(1);
    });
  });

  describe('logo taps', () => {
    // The gap lies between taps, with none before the first or after the last: five taps with a
    // gap of 1000 span 4,000 ms.
    async function tap(page: LiveUpdatePageBase, times: number, gap = 0) {
      for (let i = 0; i < times; i++) {
        if (i > 0 && gap) await vi.advanceTimersByTimeAsync(gap);
        page.checkLogoClick();
      }
    }

    it('four taps show nothing; the fifth shows the switcher; a sixth keeps it', async () => {
      const { page } = setUp({ onDevice: false });
      await tap(page, 4, 1000);
      expect(page.showSwitcher()).toBe(false);
      await tap(page, 1);
      expect(page.showSwitcher()).toBe(true);
      await tap(page, 1);
      expect(page.showSwitcher()).toBe(true);
      expect(page.logoClicks).toBe(6);
    });

    it('the switcher hides one window after the last tap, and the count starts over', async () => {
      const { page } = setUp({ onDevice: false });
      await tap(page, 5);
      await vi.advanceTimersByTimeAsync(599999);
      expect(page.showSwitcher()).toBe(true);
      // A sixth tap 1 ms before the end restarts the window. Without that the switcher would be
      // gone long before the next 599,999 ms are over.
      page.checkLogoClick();
      await vi.advanceTimersByTimeAsync(599999);
      expect(page.showSwitcher()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.showSwitcher()).toBe(false);
      expect(page.logoClicks).toBe(0);
    });

    it('taps further apart than the window never add up to five', async () => {
      const { page } = setUp({ onDevice: false });
      // Each gap outlasts the 600,000 ms window by 1 ms, so the count is back at 0 before the next
      // tap and never gets past one.
      await tap(page, 8, 600001);
      expect(page.showSwitcher()).toBe(false);
    });

    // Zero and a missing setting both give the default window; the cast is there because the
    // setting's type allows no undefined.
    it.each([0, undefined])('with the window setting %s the window is 3000 ms', async (setting) => {
      const { page } = setUp({
        onDevice: false,
        build: { ENV_TIMEOUT_RESET: setting as unknown as number },
      });
      // Five taps take 4 × 2,999 = 11,996 ms, far longer than one window. They still add up,
      // because each tap restarts the window and only the gap between two taps counts; at 3,001
      // ms, further down, they do not.
      await tap(page, 5, 2999);
      expect(page.showSwitcher()).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.showSwitcher()).toBe(false);
      await tap(page, 5, 3001);
      expect(page.showSwitcher()).toBe(false);
    });
  });
});
