/*
 * Checks which entries reach the console, and in what form, through mocks provided as CONSOLE. The
 * service picks its recorder once, in its constructor, so the development flag has to be in the
 * settings before setUp injects it. The mocks record each entry as three arguments: message, time
 * stamp and data.
 */
import { TestBed } from '@angular/core/testing';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { SessionLogService } from './session-log.service';
import { CONSOLE } from './session-recorder';

function setUp(dev: boolean, env = 'staging') {
  const out = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BUILD_SETTINGS,
        useValue: { ...STAGING_BUILD_SETTINGS, DEV: dev, CRASH_REPORT_ENV: env },
      },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...EMPTY_DEPLOYMENT_SETTINGS, APP_WEB_HOST: 'pos.example' },
      },
      { provide: CONSOLE, useValue: out },
    ],
  });
  return { service: TestBed.inject(SessionLogService), out };
}

describe('SessionLogService', () => {
  // Restores the clock after each case, so the fixed time of the first one does not leak into the
  // others.
  afterEach(() => vi.useRealTimers());

  it('writes message, local time stamp and an empty text when no data is given', () => {
    vi.useFakeTimers();
    // Months count from 0 here, so 4 is May. Both this date and the stamp use local time, so the
    // expected text holds in any time zone.
    vi.setSystemTime(new Date(2026, 4, 3, 7, 8, 9));
    const { service, out } = setUp(true);
    service.log('Clearing report service cache');
    expect(out.log).toHaveBeenCalledWith(
      'Clearing report service cache',
      '2026-05-03 07:08:09',
      '',
    );
  });

  it('keeps a copy of the data, so a later change of the caller record does not alter the entry', () => {
    const { service, out } = setUp(true);
    const data = { status: 404 };
    service.error('Request Error', data);
    // A mock keeps references to its arguments: had the service passed data itself, the recorded
    // call would now show 500.
    data.status = 500;
    expect(out.error.mock.calls[0][2]).toEqual({ status: 404 });
  });

  it('never writes a token, password or Authorization value', () => {
    const { service, out } = setUp(true);
    // Secret members are left out at any of these depths and whatever their case, so headers comes
    // out as an empty record. In the address only the value goes: "token=abc" becomes "token=" and
    // the other parameters stay.
    service.log('Initiating ws', {
      token: 'abc',
      user: { password: 'pw', username: 'ann' },
      headers: { Authorization: 'abc' },
      url: 'https://h/api/v8/facilities/12/residents?facility_id=12&token=abc&x=1',
    });
    const data = out.log.mock.calls[0][2];
    expect(JSON.stringify(data)).not.toContain('abc');
    expect(JSON.stringify(data)).not.toContain('pw');
    expect(data).toEqual({
      user: { username: 'ann' },
      headers: {},
      url: 'https://h/api/v8/facilities/12/residents?facility_id=12&token=&x=1',
    });
  });

  it('outside development writes nothing to the console', () => {
    const { service, out } = setUp(false);
    service.log('x', { a: 1 });
    service.error('y');
    expect(out.log).not.toHaveBeenCalled();
    expect(out.error).not.toHaveBeenCalled();
  });

  // Only staging and dev turn into a host prefix; another name, such as production, gives the bare
  // host.
  it.each([
    ['staging', 'https://staging.pos.example'],
    ['dev', 'https://dev.pos.example'],
    ['production', 'https://pos.example'],
  ])('with the crash-report environment %s records against %s', (env, href) => {
    expect(setUp(false, env).service.recordingBaseHref()).toBe(href);
  });
});
