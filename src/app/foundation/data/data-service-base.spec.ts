/*
 * Exercises the request method of the service base and the download modal decorator through one
 * small service with a decorated method. The set-up replaces API, dialogs, log, session and
 * document with fakes, so a test scripts a reply and then reads what was sent, shown or logged.
 * The development cache is switched by the build setting passed to the set-up. The signed-in test
 * user supplies the defaults that requests are checked for: facility 12 and token tk.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/common';
import { ApiService } from '../api/api.service';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../config/build-settings';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { DataServiceBase } from './data-service-base';
import { withDownloadModal } from './with-download-modal';
import { aUser, fakeGb } from '../../../testing';

/**
 * The base class is abstract, so the tests need a concrete service; guarded rejects when handed an
 * Error and otherwise resolves to its argument.
 */
@Injectable({ providedIn: 'root' })
class SampleService extends DataServiceBase {
  @withDownloadModal('Loading Patients...')
  async guarded(result: unknown): Promise<unknown> {
    if (result instanceof Error) throw result;
    return result;
  }
}

const FACILITY = 'https://ostrel.pos.test/api/v8/facilities/12/';

function setUp(apiCache = false) {
  const api = { getWithOptions: vi.fn(), postWithOptions: vi.fn() };
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  const modals = { showModal: vi.fn().mockResolvedValue(modal) };
  const log = { log: vi.fn(), error: vi.fn() };
  // Reached through the fake document's defaultView, so the default error handler can be observed
  // without a real dialog.
  const alert = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ModalService, useValue: modals },
      { provide: SessionLogService, useValue: log },
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, API_CACHE: apiCache } },
      { provide: GbService, useValue: fakeGb({ signedIn: aUser({ token: 'tk' }) }) },
      { provide: DOCUMENT, useValue: { defaultView: { alert } } },
    ],
  });
  return { service: TestBed.inject(SampleService), api, modals, modal, log, alert };
}

describe('DataServiceBase.apiRequest', () => {
  it('adds the facility and token defaults to a relative path, the caller winning', async () => {
    const { service, api } = setUp();
    api.getWithOptions.mockResolvedValue({ data: { rows: [] } });
    expect(await service.apiRequest('get', 'reports/x', { facility_id: 99, day: 1 })).toEqual({
      rows: [],
    });
    // The caller's 99 replaces the default facility 12 because the caller's parameters are spread
    // last.
    expect(api.getWithOptions).toHaveBeenCalledWith(`${FACILITY}reports/x`, {
      facility_id: 99,
      token: 'tk',
      day: 1,
    });
  });

  it('sends an absolute address unchanged, without the token when it is not the API host', async () => {
    const { service, api } = setUp();
    api.postWithOptions.mockResolvedValue({ data: {} });
    // The host differs from the signed-in API, so only the facility default is added and the token
    // is left out.
    await service.apiRequest('post', 'https://elsewhere.test/hook', { a: 1 });
    expect(api.postWithOptions).toHaveBeenCalledWith('https://elsewhere.test/hook', {
      facility_id: 12,
      a: 1,
    });
  });

  it('a reply with error_msg calls the handler once and resolves to false', async () => {
    const { service, api, alert } = setUp();
    api.getWithOptions.mockResolvedValue({ data: { error_msg: 'No menu for this day' } });
    expect(await service.apiRequest('get', 'reports/x')).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('No menu for this day');
    // A handler passed in the options takes the place of the window alert for that request.
    const own = vi.fn();
    api.getWithOptions.mockResolvedValue({ data: { error_msg: 'again' } });
    await service.apiRequest('get', 'reports/x', {}, { errHandler: own });
    expect(own).toHaveBeenCalledWith('again');
  });

  it('logs a failure without the token and raises it again', async () => {
    const { service, api, log } = setUp();
    // A null reply makes the method throw inside its own try block, so the same path logs the
    // failure and raises it again.
    api.getWithOptions.mockResolvedValue(null);
    await expect(service.apiRequest('get', 'reports/x', { day: 2 })).rejects.toBeTruthy();
    // objectContaining loosens the outer keys only; reqData must match in full, so a token left in
    // it fails the test.
    expect(log.error).toHaveBeenCalledWith(
      'Error while making request get reports/x',
      expect.objectContaining({ reqData: { facility_id: 12, day: 2 } }),
    );
  });

  it('with the development cache on, a get is sent once and a post is kept without sending', async () => {
    const { service, api } = setUp(true);
    api.getWithOptions.mockResolvedValue({ data: { n: 1 } });
    await service.apiRequest('get', 'x', {}, { cacheKey: 'k' });
    expect(await service.apiRequest('get', 'x', {}, { cacheKey: 'k' })).toEqual({ n: 1 });
    expect(api.getWithOptions).toHaveBeenCalledTimes(1);
    // The post is answered with its own merged parameters, and these are what the cache keeps
    // under p.
    expect(await service.apiRequest('post', 'y', { b: 2 }, { cacheKey: 'p' })).toEqual({
      facility_id: 12,
      token: 'tk',
      b: 2,
    });
    expect(api.postWithOptions).not.toHaveBeenCalled();
    // The stored post answers this get, since both use the key p; a sent request would have given
    // n: 1.
    expect(await service.apiRequest('get', 'y', {}, { cacheKey: 'p' })).toEqual({
      facility_id: 12,
      token: 'tk',
      b: 2,
    });
  });

  it('with the development cache off, a cache key changes nothing', async () => {
    const { service, api } = setUp(false);
    api.getWithOptions.mockResolvedValue({ data: {} });
    await service.apiRequest('get', 'x', {}, { cacheKey: 'k' });
    await service.apiRequest('get', 'x', {}, { cacheKey: 'k' });
    expect(api.getWithOptions).toHaveBeenCalledTimes(2);
  });
});

describe('withDownloadModal', () => {
  it('opens the download modal with exactly its options and closes it after the operation', async () => {
    const { service, modals, modal } = setUp();
    expect(await service.guarded(5)).toBe(5);
    expect(modals.showModal).toHaveBeenCalledWith(
      expect.anything(),
      {},
      { backdropDismiss: false, cssClass: 'service-download-modal' },
    );
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it('without the switch shows no modal, and a failure rejects with "Error while" and the text', async () => {
    const { service, modals, log } = setUp();
    service.showDownloadModal = false;
    const error = new Error('boom');
    // The rejection is a plain record, not an Error, and carries the original error beside the
    // text.
    await expect(service.guarded(error)).rejects.toEqual({
      message: 'Error while Loading Patients...',
      error,
    });
    expect(modals.showModal).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Error while Loading Patients...', { error });
  });

  it('closes the modal on failure too, ignoring a failed dismissal', async () => {
    const { service, modal } = setUp();
    // The failed dismissal is swallowed in the decorator; otherwise it would replace the
    // operation's own error for the caller.
    modal.dismiss.mockRejectedValue(new Error('already closed'));
    await expect(service.guarded(new Error('x'))).rejects.toMatchObject({
      message: 'Error while Loading Patients...',
    });
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
