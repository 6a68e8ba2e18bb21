/*
 * Drives the update client against a fake platform service made of spies, so a test can check both
 * what the caller gets and what was passed on. setUp wires the fakes and hands them back with the
 * service. Channel choice, checking, download progress, failure and joined downloads are covered
 * in turn. The last test provides no backend and so runs on the token's default, the browser form.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { SessionLogService } from '../logging/session-log.service';
import { CONSOLE } from '../logging/session-recorder';
import { LiveUpdateBackend } from './live-update-backend';
import { LIVE_UPDATE_BACKEND } from './live-update-backend.token';
import { UpdateService } from './update.service';

/**
 * By default a device where everything works and an update is waiting. Overrides are spread last
 * and therefore win; fresh spies on each call keep call counts from leaking between tests.
 */
function fakeBackend(overrides: Partial<LiveUpdateBackend> = {}) {
  return {
    configure: vi.fn(async () => undefined),
    getConfiguration: vi.fn(async () => ({ disableDeploy: false })),
    checkForUpdate: vi.fn(async () => ({ available: true })),
    sync: vi.fn(async () => undefined),
    reload: vi.fn(async () => true),
    freeDiskSpace: vi.fn(async () => 100_000_000),
    ...overrides,
  };
}

/**
 * The log and console are replaced by spies as well, so a failing download can be checked without
 * writing anywhere. Call it once per test, before anything else is injected, since the test bed
 * cannot be configured after that.
 */
function setUp(backend = fakeBackend(), logoFolder = 'default') {
  const sessionLog = { error: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, LOGO_FOLDER: logoFolder } },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: LIVE_UPDATE_BACKEND, useValue: backend },
      { provide: SessionLogService, useValue: sessionLog },
      { provide: CONSOLE, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const toast = { present: vi.fn(async () => undefined) };
  // The service fetches its controller lazily but ends up with this same instance, so the spy sees
  // its create call and no real toast element is built.
  const createToast = vi
    .spyOn(TestBed.inject(ToastController), 'create')
    .mockResolvedValue(toast as unknown as HTMLIonToastElement);
  return { service: TestBed.inject(UpdateService), backend, sessionLog, createToast, toast };
}

describe('UpdateService', () => {
  // Toasts' controller is fetched on first use; have it fetched so fake time alone drives them.
  beforeAll(() => import('@ionic-standalone/providers/toast-controller'));

  // The channel is replaced just when both conditions hold: the production channel is asked for
  // and the logo folder is gorvale. In the other four rows the asked channel goes through
  // unchanged.
  it.each([
    ['gorvale', 'Production', 'gorvale'],
    ['gorvale', 'alpha', 'alpha'],
    ['gorvale', 'gorvale', 'gorvale'],
    ['default', 'Production', 'Production'],
    ['default', 'alpha', 'alpha'],
  ])('with the logo folder %s, a switch to %s configures %s', async (folder, asked, configured) => {
    const { service, backend } = setUp(fakeBackend(), folder);
    await service.switchChannel(asked);
    expect(backend.configure).toHaveBeenCalledExactlyOnceWith({ channel: configured });
  });

  it('with live updates switched off gives false without asking for an update', async () => {
    // The fake would still report an available update, so a false answer can come from the switch
    // alone.
    const backend = fakeBackend({ getConfiguration: vi.fn(async () => ({ disableDeploy: true })) });
    const { service } = setUp(backend);
    expect(await service.checkForUpdate()).toBe(false);
    expect(backend.checkForUpdate).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('an update reported available %s gives %s', async (available, result) => {
    const { service } = setUp(fakeBackend({ checkForUpdate: vi.fn(async () => ({ available })) }));
    expect(await service.checkForUpdate()).toBe(result);
  });

  it('downloads in the background and hands on each progress report', async () => {
    const backend = fakeBackend({
      sync: vi.fn(async (_options, onProgress: (p?: number) => void) => {
        onProgress(10);
        // The callback's percent is optional. The service drops a report without a number, which
        // is why the list below goes from 10 straight to 100.
        onProgress(undefined);
        onProgress(100);
      }),
    });
    const { service } = setUp(backend);
    const seen: number[] = [];
    await service.performUpdate((p) => seen.push(p));
    expect(backend.sync).toHaveBeenCalledWith({ updateMethod: 'background' }, expect.any(Function));
    expect(seen).toEqual([10, 100]);
  });

  it('a failed download is logged, shown once as a toast, and still fails for the caller', async () => {
    const failure = new Error('bundle signature mismatch');
    const { service, sessionLog, createToast, toast } = setUp(
      fakeBackend({ sync: vi.fn(async () => Promise.reject(failure)) }),
    );
    // toBe compares identity: the caller receives the very error the platform service rejected
    // with, not a wrapped copy.
    await expect(service.performUpdate(() => undefined)).rejects.toBe(failure);
    // The log entry carries the message text rather than the Error object.
    expect(sessionLog.error).toHaveBeenCalledWith('Error updating new version', {
      error: 'bundle signature mismatch',
    });
    expect(createToast).toHaveBeenCalledExactlyOnceWith({
      message: 'There was an error while updating',
      duration: 3000,
    });
    // The service waits for the toast to be presented before it rethrows, so by the time the
    // rejection has arrived this call is already recorded.
    expect(toast.present).toHaveBeenCalledTimes(1);
  });

  it('a second download asked while one runs waits for it instead of starting another', async () => {
    let finish!: () => void;
    // Each download stays pending until finish is called, which keeps the first one running while
    // the second is asked for.
    const backend = fakeBackend({
      sync: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    const { service } = setUp(backend);
    const first = service.performUpdate(() => undefined);
    const second = service.performUpdate(() => undefined);
    // No await is needed before this check: performUpdate reaches sync synchronously, and the
    // second call returned the stored promise instead of calling it again.
    expect(backend.sync).toHaveBeenCalledTimes(1);
    finish();
    // The stored promise is the one returned by finally, so once it has settled the field is null
    // again and a new download may start.
    await Promise.all([first, second]);
    // Left unawaited because this third download is never finished; the test needs just the call
    // it makes to sync.
    void service.performUpdate(() => undefined);
    expect(backend.sync).toHaveBeenCalledTimes(2);
  });

  it('reload gives the platform service answer', async () => {
    // The fake's default answer is true, so false shows that the result is passed through.
    const { service } = setUp(fakeBackend({ reload: vi.fn(async () => false) }));
    expect(await service.reloadApp()).toBe(false);
  });

  it('the browser form never has an update', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      ],
    });
    const service = TestBed.inject(UpdateService);
    await service.switchChannel('Production');
    // The browser form does not report live updates as disabled, so this false comes from its own
    // check for an update.
    expect(await service.checkForUpdate()).toBe(false);
  });
});
