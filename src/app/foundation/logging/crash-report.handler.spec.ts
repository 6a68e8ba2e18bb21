/*
 * Checks what the handler does with errors while its client loads and when there is none, and how
 * it tags reports. The empty address keeps the constructor from loading the real SDK, so cases
 * that need a client pass their own loader to start. The client is set in a promise callback, so
 * those cases yield before asserting on it.
 */
import { TestBed } from '@angular/core/testing';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { CrashReportHandler } from './crash-report.handler';

function fakeClient() {
  return { init: vi.fn(), captureException: vi.fn(), setTag: vi.fn() };
}

function handler(dsn = '') {
  TestBed.configureTestingModule({
    providers: [
      CrashReportHandler,
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS } },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...EMPTY_DEPLOYMENT_SETTINGS, CRASH_REPORT_DSN: dsn },
      },
    ],
  });
  return TestBed.inject(CrashReportHandler);
}

describe('CrashReportHandler', () => {
  it('reports the inner error of a wrapped one, with the release and environment, once the client loaded', async () => {
    const h = handler();
    const client = fakeClient();
    // The promise is held open by hand, so handleError runs while there is no client and its
    // report has to wait in the queue.
    let resolve!: (c: unknown) => void;
    h.start(() => new Promise((r) => (resolve = r)) as never);
    const inner = new Error('inner');
    h.handleError({ originalError: inner });
    resolve(client);
    // The callback that calls init and then replays the queue runs in a later microtask; without
    // yielding, the assertions would come too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(client.init).toHaveBeenCalledWith(
      expect.objectContaining({ release: '9.17.18-rc0', environment: 'staging' }),
    );
    expect(client.captureException).toHaveBeenCalledWith(inner);
  });

  it('tags later reports with the identity, leaving secrets out', async () => {
    const h = handler();
    const client = fakeClient();
    h.start(async () => client as never);
    await Promise.resolve();
    await Promise.resolve();
    // The scrub drops token before any tag is set. Objects become JSON text, other values go
    // through String.
    h.sendUserData({ name: 'ann', token: 'secret', companies: { name: 'Maple', id: 7 } });
    expect(client.setTag).toHaveBeenCalledWith('name', 'ann');
    expect(client.setTag).toHaveBeenCalledWith('companies', '{"name":"Maple","id":7}');
    expect(client.setTag).not.toHaveBeenCalledWith('token', expect.anything());
  });

  it('without a crash-report address writes errors to the console and drops the device bridge error', () => {
    const h = handler();
    // Without a client or a queue, errors go to Angular's default ErrorHandler, which writes to
    // console.error. The code UNIMPLEMENTED is enough to drop the bridge error, though its message
    // would match too.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.handleError(
      Object.assign(new Error('"Camera" plugin is not implemented on web'), {
        code: 'UNIMPLEMENTED',
      }),
    );
    expect(spy).not.toHaveBeenCalled();
    h.handleError(new Error('boom'));
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
