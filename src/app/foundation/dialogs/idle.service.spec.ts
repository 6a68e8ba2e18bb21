/*
 * Tests the idle watch against the real idle library, with a fake clock in place of waiting. Each
 * test arms a watch, moves the clock to absolute moments counted from the start of the test, and
 * looks at the warning in the page, the time-out callback or the log. Checks sit just before and
 * just after each expected moment, so a shift of a second in either direction fails. The last
 * group adds a second injector that shares local storage, to act as another browser tab.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Idle } from '@ng-idle/core';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { SessionLogService } from '../logging/session-log.service';
import { IdleOptions, IdleService } from './idle.service';
import { provideIdleWatch } from './idle-watch.providers';

/**
 * Shared by all tests, so the calls to log are cleared before each one; otherwise the counts below
 * would add up.
 */
const log = { log: vi.fn(), error: vi.fn() };

function idleService(): IdleService {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideIdleWatch(),
      { provide: SessionLogService, useValue: log },
    ],
  });
  return TestBed.inject(IdleService);
}

/**
 * Leaving timeout out keeps it undefined, which lets the service carve its own warning out of the
 * idle time.
 */
const options = (idle: number, onTimeout = vi.fn(), timeout?: number): IdleOptions => ({
  name: 'dashboard',
  idle,
  timeout,
  onTimeout,
});

/** The text of the warning on screen, or null when none shows. */
function warning(): string | null {
  // Looks in the whole document, so it cannot tell which tab's watcher opened the warning.
  const el = document.querySelector('ion-popover timeout-modal');
  return el
    ? [...el.querySelectorAll('p')].map((line) => line.textContent?.trim()).join(' ')
    : null;
}

/** Moves the fake clock to `seconds` after the start of the test. */
let start = 0;
/**
 * Advances by the difference from the current fake time, so calls must go forward in time. The
 * async variant also lets promises settle between timers, which the warning needs because it is
 * created and presented asynchronously.
 */
async function at(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(start + seconds * 1000 - Date.now());
}

/**
 * A key press is among the events the library's default interrupt sources listen for, so this
 * counts as user activity.
 */
function activity(): void {
  document.documentElement.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Taken after the clock is faked, so that it and Date.now() in the helper above read the same
  // clock.
  start = Date.now();
  log.log.mockClear();
});

afterEach(() => {
  // The module is torn down while the timers are still fake. Storage is cleared afterwards, since
  // the expiry kept there would otherwise carry over to the next test.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
  document.querySelectorAll('ion-popover').forEach((el) => el.remove());
});

describe('IdleService timing', () => {
  // Without a given warning, idle is the total: 40 splits into 10 + 30, while 39 is too short and
  // gets none. With a given warning the two add up: 20 and 5 put the action at 25 seconds.
  it.each([
    [1800, undefined, { idle: 1770, timeout: 30 }],
    [40, undefined, { idle: 10, timeout: 30 }],
    [39, undefined, { idle: 39, timeout: 0 }],
    [20, 5, { idle: 20, timeout: 5 }],
    [600, 10, { idle: 600, timeout: 10 }],
  ])('idle %i with warning %o gives %o', (idle, timeout, timing) => {
    expect(idleService().timingFor(options(idle, vi.fn(), timeout))).toEqual(timing);
  });
});

describe('IdleService', () => {
  // The countdown starts at 30 when the clock reads 10, so at 38.1 it has lost 28 and shows 2. At
  // 1 the wording turns singular.
  it('with 40 s the warning shows after 10 idle seconds, counts down, and the time-out action runs at 40 s', async () => {
    const onTimeout = vi.fn();
    idleService().setupIdle(options(40, onTimeout));

    await at(9.9);
    expect(warning()).toBeNull();

    await at(10.1);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
    await at(11.1);
    expect(warning()).toBe('Your session will timeout in 29 seconds');
    await at(38.1);
    expect(warning()).toBe('Your session will timeout in 2 seconds');
    await at(39.1);
    expect(warning()).toBe('Your session will timeout in 1 second');
    expect(onTimeout).not.toHaveBeenCalled();

    await at(40.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(warning()).toBeNull();
  });

  it('activity during the warning closes it and starts a new full period', async () => {
    const onTimeout = vi.fn();
    idleService().setupIdle(options(40, onTimeout));
    await at(12.1);
    expect(warning()).not.toBeNull();

    // Comes at 12.1, so the next warning is due at 22.1 and the time-out at 52.1; the original
    // deadline of 40 no longer applies, hence the check at 51.
    activity();
    await at(12.2);
    expect(warning()).toBeNull();

    await at(22);
    expect(warning()).toBeNull();
    await at(22.3);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
    await at(51);
    expect(onTimeout).not.toHaveBeenCalled();
    await at(52.3);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('activity before the warning postpones it', async () => {
    idleService().setupIdle(options(40));
    await at(5);
    // At 5 seconds the 10 second wait starts over, moving the warning from 10 to 15.
    activity();
    await at(14.9);
    expect(warning()).toBeNull();
    await at(15.1);
    expect(warning()).not.toBeNull();
  });

  // With no warning the library's own time-out is switched off, and the callback runs from the
  // idle-start event instead.
  it('below 40 s there is no warning: the time-out action runs when idleness starts', async () => {
    const onTimeout = vi.fn();
    idleService().setupIdle(options(39, onTimeout));
    await at(38.9);
    expect(onTimeout).not.toHaveBeenCalled();
    await at(39.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(warning()).toBeNull();
  });

  it('a given warning time is used unchanged', async () => {
    const onTimeout = vi.fn();
    idleService().setupIdle(options(20, onTimeout, 5));
    await at(20.1);
    expect(warning()).toBe('Your session will timeout in 5 seconds');
    await at(25.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1800, 'App setup to watch for idle in 1770 seconds, and timeout 30 seconds after'],
    [40, 'App setup to watch for idle in 10 seconds, and timeout 30 seconds after'],
    [39, 'App setup to watch for idle in 39 seconds, and timeout 0 seconds after'],
  ])('arming with %i s logs "%s"', (idle, message) => {
    idleService().setupIdle(options(idle));
    expect(log.log).toHaveBeenCalledWith(message);
  });

  it('a second set-up while armed keeps the first watch running as it was', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const idle = idleService();
    idle.setupIdle(options(40, first));
    await at(5);
    idle.setupIdle(options(100, second));
    // Arming writes one log line, so a count of one shows that the second set-up never armed.
    expect(log.log).toHaveBeenCalledTimes(1);

    await at(10.1);
    expect(warning()).not.toBeNull();
    // The first callback still fires at 40, with its own warning at 10, so neither the times nor
    // the callback of the second set-up took over.
    await at(40.1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('stopIdle disarms the watch, and a later set-up arms it afresh', async () => {
    const onTimeout = vi.fn();
    const idle = idleService();
    idle.setupIdle(options(40, onTimeout));
    await at(5);
    idle.stopIdle();
    expect(log.log).toHaveBeenCalledWith('Stopping idle');
    // This line comes from the completion of the idle-start subscription, so it shows that
    // stopping really ended it. Left alive, it would answer beside the new one after the next
    // set-up.
    expect(log.log).toHaveBeenCalledWith('Idle Start Complete');

    await at(100);
    expect(warning()).toBeNull();
    expect(onTimeout).not.toHaveBeenCalled();

    // The clock stands at 100 here, so the fresh watch warns at 110.
    idle.setupIdle(options(40, onTimeout));
    await at(110.1);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
  });

  it('stopIdle while nothing is armed does nothing and logs nothing', () => {
    idleService().stopIdle();
    expect(log.log).not.toHaveBeenCalled();
  });

  it('after a time-out, arming again restarts the watch', async () => {
    const onTimeout = vi.fn();
    const idle = idleService();
    idle.setupIdle(options(40, onTimeout));
    await at(40.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);

    // A timed-out watcher is no longer running but still counts as idling, so the service skips
    // arming and only restarts it. The old settings and subscriptions serve again: warning at
    // 50.1, time-out at 80.1. Arming again would subscribe twice and call back more than once.
    idle.setupIdle(options(40, onTimeout));
    await at(50.3);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
    await at(80.3);
    expect(onTimeout).toHaveBeenCalledTimes(2);
  });
});

describe('IdleService in two tabs of one browser', () => {
  /** A second tab: its own watcher and idle service, over the storage every tab of the browser shares. */
  let other: EnvironmentInjector | null = null;
  function otherTab(): EnvironmentInjector {
    // The child injector gets its own watcher, expiry and idle service, and takes the rest, such
    // as the log, from the test's injector.
    other = createEnvironmentInjector(provideIdleWatch(), TestBed.inject(EnvironmentInjector));
    return other;
  }

  afterEach(() => {
    // Destroyed by hand so that the second watcher does not live on into the next test.
    other?.destroy();
    other = null;
  });

  it('a tab that stops its watch, as on a pause or a close, leaves the other tab counting from the last activity', async () => {
    const onTimeout = vi.fn();
    const here = idleService();
    here.setupIdle(options(40, onTimeout));
    const there = otherTab().get(IdleService);
    there.setupIdle(options(40));

    await at(5);
    // Stopped before its own warning is due at 10, so the warning seen later can only come from
    // this tab. Had the stop cleared the shared expiry, this tab would have taken itself for
    // expired.
    there.stopIdle();
    await at(9.9);
    expect(warning()).toBeNull();
    expect(onTimeout).not.toHaveBeenCalled();

    await at(10.1);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
    await at(40.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('activity in one tab keeps the other awake, also after the active tab has paused', async () => {
    const onTimeout = vi.fn();
    idleService().setupIdle(options(40, onTimeout));
    const there = otherTab();
    there.get(IdleService).setupIdle(options(40));

    await at(8);
    // Interrupts the second watcher directly, because a key press in the shared document would
    // reach both. It writes a new shared expiry of 18 seconds.
    there.get(Idle).interrupt();
    await at(9);
    there.get(IdleService).stopIdle();

    // This tab saw no activity itself, yet it waits until 18 and times out at 48, because the
    // expiry written at 8 survives the other tab's stop at 9.
    await at(17.9);
    expect(warning()).toBeNull();
    await at(18.1);
    expect(warning()).toBe('Your session will timeout in 30 seconds');
    await at(48.1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});
