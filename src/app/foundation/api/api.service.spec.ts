/*
 * Checks ApiService against Angular's fake HTTP backend, with the session, overlay and log
 * replaced by spies. A typical test signs in, starts a call, claims the request with expectOne,
 * answers it and only then awaits the result; awaiting earlier would hang, since nothing else
 * answers. Two shared variables bend the setup: cut ends requests in flight, and encoderArrival
 * holds back the form encoder. Together the tests fix the outcomes callers rely on: a value, null,
 * undefined, a rejection or an immediate throw.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { Deferred, GbFake, aUser, deferred, fakeGb } from '../../../testing';
import { ApiFailure, ApiService } from './api.service';
import {
  FORM_ENCODER_SOURCE,
  FormEncoder,
  loadFormEncoder,
  loadedFormEncoder,
} from './form-encoder-loader';

/**
 * Absolute addresses in the tests start here, while relative paths are expected under the facility
 * address below. Both end in a slash, so a path is appended as it is.
 */
const BASE = 'https://ostrel.pos.test/api/v8/';
const FACILITY = `${BASE}facilities/12/`;

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let gb: GbFake;
  let modals: {
    showLoadingModal: ReturnType<typeof vi.fn>;
    closeLoadingModal: ReturnType<typeof vi.fn>;
  };
  let log: { error: ReturnType<typeof vi.fn>; log: ReturnType<typeof vi.fn> };
  /** Emits as the pending-requests signal does: every request in flight ends. */
  let cut: Subject<void>;
  /** Set while the form encoder has not arrived yet. */
  let encoderArrival: Deferred<FormEncoder> | null;

  beforeEach(() => {
    gb = fakeGb();
    modals = { showLoadingModal: vi.fn().mockResolvedValue({}), closeLoadingModal: vi.fn() };
    log = { error: vi.fn(), log: vi.fn() };
    cut = new Subject<void>();
    encoderArrival = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([(req, next) => next(req).pipe(takeUntil(cut))])),
        provideHttpClientTesting(),
        {
          provide: FORM_ENCODER_SOURCE,
          useValue: {
            // Both functions look at encoderArrival when called, so a test can hold the encoder
            // back after the module has been configured.
            loaded: () => (encoderArrival ? null : loadedFormEncoder()),
            load: () => encoderArrival?.promise ?? loadFormEncoder(),
          },
        },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
        { provide: GbService, useValue: gb },
        { provide: ModalService, useValue: modals },
        { provide: SessionLogService, useValue: log },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which no expectOne claimed.
  afterEach(() => http.verify());

  // Stores a user and the API base in the fake session. Tests that look for leaks pass a
  // distinctive token they can search for.
  function signIn(token = 'raw-token') {
    gb.setCurrentLogin(aUser({ token }), BASE);
  }

  // Nested keys become bracketed names, then percent-encoded: user[username] turns into
  // user%5Busername%5D, and the blank in the name becomes %20 rather than a plus sign.
  it('posts a sign-in as a bracketed form with no Authorization before sign-in', async () => {
    // firstValueFrom subscribes straight away, so the request is already pending when expectOne
    // looks for it.
    const done = firstValueFrom(
      api.post(
        `${BASE}auth`,
        { user: { username: 'ann lee', password: 'pw' }, code: 12 },
        'Logging in...',
      ),
    );
    const req = http.expectOne(`${BASE}auth`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('user%5Busername%5D=ann%20lee&user%5Bpassword%5D=pw&code=12');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Logging in...' });
    req.flush({ success: true });
    expect(await done).toEqual({ success: true });
    expect(modals.closeLoadingModal).toHaveBeenCalled();
  });

  // The header must equal the stored token exactly, with no scheme word in front. The comma in the
  // query value is encoded as %2C.
  it('sends the raw token to the facility base for a relative path', async () => {
    signIn();
    const done = firstValueFrom(api.get('residents', { location: '3,4' }));
    const req = http.expectOne(`${FACILITY}residents?location=3%2C4`);
    expect(req.request.headers.get('Authorization')).toBe('raw-token');
    expect(req.request.headers.get('Accept')).toBe('*/*');
    req.flush({ residents: [] });
    expect(await done).toEqual({ residents: [] });
  });

  // An absolute address is used unchanged in both rows, so the host alone decides whether the
  // token goes along.
  it.each([
    ['another host', 'https://cdn.elsewhere.test/menu.json', false],
    ['the API host itself', `${BASE}auth`, true],
  ])('to %s the token %s sent', async (_name, url, sent) => {
    signIn();
    const done = firstValueFrom(api.get(url));
    const req = http.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(sent);
    req.flush({});
    await done;
  });

  // The http address is a query value here, so the path still resolves against the facility base
  // and the value is encoded, with :// becoming %3A%2F%2F.
  it('treats a path that merely mentions http as relative', async () => {
    signIn();
    const done = firstValueFrom(api.get('image_proxy', { uri: 'http://x.test/a.png' }));
    http.expectOne(`${FACILITY}image_proxy?uri=http%3A%2F%2Fx.test%2Fa.png`).flush({});
    await done;
  });

  // The body must still be an object at this point, not a bracketed form string. The WithOptions
  // methods return a promise, so no firstValueFrom is needed.
  it('sends JSON when the content asks for it', async () => {
    signIn();
    const done = api.putWithOptions(
      'orders/reset',
      { order_ids: [1, 2] },
      { content: 'application/json' },
    );
    const req = http.expectOne(`${FACILITY}orders/reset`);
    expect(req.request.body).toEqual({ order_ids: [1, 2] });
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ ok: true });
    expect(await done).toEqual({ ok: true });
  });

  // For a 422 the alert takes the body's message, else its error, else the status line. The 404
  // row has an error field too, yet shows the status line. Text from the server is escaped, so
  // <late> appears as &lt;late&gt; in an alert that otherwise renders markup.
  it.each([
    // [status, statusText, body, alert text]
    [
      0,
      'Unknown Error',
      null,
      '<p>No active internet connection. </p><p>Please ensure your device is connected and try again.</p>',
    ],
    [422, 'Unprocessable Entity', { message: 'Order is <late>' }, 'Order is &lt;late&gt;'],
    [422, 'Unprocessable Entity', { error: 'Cutoff passed' }, 'Cutoff passed'],
    [422, 'Unprocessable Entity', {}, '422 - Unprocessable Entity'],
    [404, 'Not Found', { error: 'x' }, '404 - Not Found'],
    [500, 'Internal Server Error', null, '500 - Internal Server Error'],
    [403, 'Forbidden', null, '403 - Forbidden'],
  ])('a %i reply shows "%s" under "Request Error"', async (status, statusText, body, text) => {
    signIn();
    const done = firstValueFrom(api.get('residents')).catch((e: ApiFailure) => e);
    const req = http.expectOne(`${FACILITY}residents`);
    // Status 0 means no reply arrived, so it is raised as a network error event. The failure
    // record must then hold null as its error, not that event.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText });
    else req.flush(body, { status, statusText });
    const result = await done;
    expect(gb.popupAlert).toHaveBeenCalledWith('Request Error', text);
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Request Error', expect.anything());
    // Statuses from 500 up resolve to null after the alert, so callers must handle a null result.
    // The others reject, and the catch above turns the rejection into a value to inspect.
    if (status >= 500) expect(result).toBeNull();
    else expect(result).toMatchObject({ status, statusText, error: body });
  });

  // getWithOptions normally wraps a reply as { data }, so a caller can tell a server failure,
  // plain null, from a reply that merely holds nothing.
  it('a 503 to getWithOptions resolves to null itself, not a data record', async () => {
    signIn();
    const done = api.getWithOptions('residents');
    http
      .expectOne(`${FACILITY}residents`)
      .flush('down', { status: 503, statusText: 'Service Unavailable' });
    expect(await done).toBeNull();
    expect(gb.popupAlert).toHaveBeenCalledWith('Request Error', '503 - Service Unavailable');
  });

  // The codes are listed as strings although the failure's status is a number. Suppressing the
  // alert does not swallow the failure: the caller still gets the status and body to act on.
  it('a 422 listed in noPopupWithCodes shows nothing and rejects with the body', async () => {
    signIn();
    const done = api.postWithOptions(
      'orders',
      { data: { a: 1 } },
      {},
      { noPopupWithCodes: ['422'] },
    );
    http
      .expectOne(`${FACILITY}orders`)
      .flush({ message: 'Meal overdue' }, { status: 422, statusText: 'Unprocessable Entity' });
    await expect(done).rejects.toMatchObject({ status: 422, error: { message: 'Meal overdue' } });
    expect(gb.popupAlert).not.toHaveBeenCalled();
  });

  // Each row switches off just one of the two settings, which shows that either is enough by
  // itself. A 404 would raise an alert otherwise.
  it.each([
    ['the call', { showErrorPopup: false }, true],
    ['the session switch', {}, false],
  ])('%s can turn the alert off', async (_name, options, sessionSwitch) => {
    signIn();
    gb.showResponseErrorPopup = sessionSwitch;
    const done = firstValueFrom(api.request({ method: 'get', url: 'x' }, options)).catch(
      () => undefined,
    );
    http.expectOne(`${FACILITY}x`).flush(null, { status: 404, statusText: 'Not Found' });
    await done;
    expect(gb.popupAlert).not.toHaveBeenCalled();
  });

  // The token travels in both the header and the query here, so an address copied into a message
  // would reveal it. Serialising the failure, the log calls and the alert calls searches them at
  // any depth.
  it('keeps the token out of the failure record and the log', async () => {
    signIn('s3cret');
    const done = firstValueFrom(api.get('residents', { token: 's3cret' })).catch(
      (e: ApiFailure) => e,
    );
    http
      .expectOne(`${FACILITY}residents?token=s3cret`)
      .flush(null, { status: 403, statusText: 'Forbidden' });
    const failure = await done;
    expect(JSON.stringify(failure)).not.toContain('s3cret');
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('s3cret');
    expect(JSON.stringify(gb.popupAlert.mock.calls)).not.toContain('s3cret');
  });

  // No option is passed, so wrapping is what getWithOptions does by default; the array comes back
  // inside data.
  it('wraps the reply as data with asData', async () => {
    signIn();
    const done = api.getWithOptions('fluids');
    http.expectOne(`${FACILITY}fluids`).flush([{ id: 1 }]);
    expect(await done).toEqual({ data: [{ id: 1 }] });
  });

  // An empty body is a success with nothing to read, not a parsing failure.
  it('resolves an empty reply body to null', async () => {
    signIn();
    const done = firstValueFrom(api.request({ method: 'delete', url: 'production_logs/3' }));
    http.expectOne(`${FACILITY}production_logs/3`).flush('');
    expect(await done).toBeNull();
  });

  // A login page from a gateway can arrive with status 200, so success depends on the body as
  // well. The expected message stops right after token=, which shows the value is removed while
  // the rest of the address stays. The alert uses this message instead of a 200 - OK status line.
  it("a 2xx reply that is not JSON fails as status 200 with the HTTP layer's own words", async () => {
    signIn('s3cret');
    const done = firstValueFrom(api.get('residents', { token: 's3cret' })).catch(
      (e: ApiFailure) => e,
    );
    http
      .expectOne(`${FACILITY}residents?token=s3cret`)
      .flush('<html>Gateway login</html>', { status: 200, statusText: 'OK' });
    const failure = await done;
    const words = `Http failure during parsing for ${FACILITY}residents?token=`;
    expect(failure).toMatchObject({ status: 200, statusText: 'OK', message: words });
    expect(gb.popupAlert).toHaveBeenCalledWith('Request Error', words);
    expect(log.error).toHaveBeenCalledWith('Request Error', expect.anything());
    expect(JSON.stringify([failure, log.error.mock.calls])).not.toContain('s3cret');
  });

  // Undefined marks a call that was cut off, as distinct from null for an empty reply or a server
  // failure. The overlay was opened by this call but must not be closed by it.
  it('a request cut short yields nothing, shows no alert and leaves the overlay to its owner', async () => {
    signIn();
    const done = api.getWithOptions('residents', {}, { loadingText: 'Loading...' });
    const req = http.expectOne(`${FACILITY}residents`);
    cut.next();
    expect(req.cancelled).toBe(true);
    expect(await done).toBeUndefined();
    expect(gb.popupAlert).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
    expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading...' });
    expect(modals.closeLoadingModal).not.toHaveBeenCalled();
  });

  describe('before the form encoder has arrived', () => {
    // Runs after the outer beforeEach has reset the variable to null, so the encoder is pending in
    // each test of this group.
    beforeEach(() => (encoderArrival = deferred<FormEncoder>()));

    it('opens the overlay at once and sends the request once the encoder is there', async () => {
      signIn();
      const done = firstValueFrom(api.post('orders', { order: { diner_id: 5 } }, 'Sending...'));
      expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Sending...' });
      http.expectNone(`${FACILITY}orders`);
      // Releases the real encoder, so the body checked below is truly encoded.
      encoderArrival!.resolve((await loadFormEncoder()) as FormEncoder);
      // The request leaves only after the encoder's promise has been handled. expectOne throws
      // until then, and waitFor keeps retrying it.
      const req = await vi.waitFor(() => http.expectOne(`${FACILITY}orders`));
      expect(req.request.body).toBe('order%5Bdiner_id%5D=5');
      expect(req.request.headers.get('Authorization')).toBe('raw-token');
      req.flush({ ok: true });
      expect(await done).toEqual({ ok: true });
      expect(modals.closeLoadingModal).toHaveBeenCalled();
    });
  });

  // Builds a fresh object that contains itself, which cannot be written out as a finite form.
  const cyclic = (): Record<string, unknown> => {
    const order: Record<string, unknown> = { id: 1 };
    order['self'] = order;
    return { order };
  };
  // The error must come from the post call itself, before anyone subscribes, and with the same
  // text in both encoder states. A body that cannot be encoded is therefore found without waiting
  // for the encoder, which in the pending rows never arrives. The overlay is closed again and no
  // request goes out.
  it.each([
    ['ready', 'a cycle', cyclic, 'Cyclic object value'],
    ['not yet there', 'a cycle', cyclic, 'Cyclic object value'],
    ['ready', 'an invalid date', () => ({ at: new Date(NaN) }), 'Invalid time value'],
    ['not yet there', 'an invalid date', () => ({ at: new Date(NaN) }), 'Invalid time value'],
  ])('with the encoder %s, a body with %s throws at once', (state, _what, body, text) => {
    if (state !== 'ready') encoderArrival = deferred<FormEncoder>();
    signIn();
    expect(() => api.post('orders', body(), 'Sending...')).toThrow(text);
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Request Error', expect.anything());
    expect(gb.popupAlert).toHaveBeenCalledWith('Request Error', text);
    http.expectNone(`${FACILITY}orders`);
  });
});
