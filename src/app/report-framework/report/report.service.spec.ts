/*
 * Exercises `ReportService` against a fake HTTP backend, checking what its callers receive for
 * accepted, refused, failed and timed-out requests. `setUp` builds the injector with fakes for the
 * session, dialogs, log and window, then hands the service and the HTTP controller to the tests
 * through shared variables. A test then calls the service, picks up the pending request by its
 * path, answers it and looks at the settled promise and the fakes. The calls are not awaited
 * before the request is picked up, so the service has to send within the call itself; an added
 * asynchronous step before sending would break these tests.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportService } from './report.service';
import { GbFake, aUser, fakeGb } from '../../../testing';

const BASE = 'https://ostrel.pos.test/api/v8/';
/**
 * `setUp` passes only the token and the base address to `fakeGb`, so the 12 here has to agree with
 * the facility that the shared fake supplies.
 */
const FACILITY = `${BASE}facilities/12/`;
/**
 * A distinctive text, so that searching an address or a body for it gives a meaningful answer.
 */
const TOKEN = 'raw-token-abc';

describe('ReportService', () => {
  let service: ReportService;
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.fn>;
  let modals: {
    showLoadingModal: ReturnType<typeof vi.fn>;
    closeLoadingModal: ReturnType<typeof vi.fn>;
    showModal: ReturnType<typeof vi.fn>;
  };
  // Kept apart from `alert` so that a test can tell which of the two ways of showing a message was
  // used.
  let popupAlert: GbFake['popupAlert'];

  // `dev` has to be known before the service is created, because it goes into the injected build
  // settings. The timeout tests therefore call this themselves instead of relying on a
  // `beforeEach`.
  function setUp(dev = false) {
    alert = vi.fn();
    modals = {
      showLoadingModal: vi.fn().mockResolvedValue({}),
      closeLoadingModal: vi.fn().mockResolvedValue(undefined),
      showModal: vi.fn(),
    };
    const gb = fakeGb({ signedIn: aUser({ token: TOKEN }), apiBase: BASE });
    popupAlert = gb.popupAlert;
    // `provideHttpClientTesting` has to follow `provideHttpClient`, since it replaces the real
    // backend that the first one registers. The staging settings are copied with only `DEV`
    // changed, which leaves the shared constant untouched for other tests.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, DEV: dev } },
        { provide: GbService, useValue: gb },
        { provide: ModalService, useValue: modals },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
        { provide: WINDOW, useValue: { alert } },
      ],
    });
    // The first `inject` creates the injector, after which providers can no longer be configured.
    service = TestBed.inject(ReportService);
    http = TestBed.inject(HttpTestingController);
  }

  // Compares the whole address up to the question mark, so a query never decides the match. For
  // example, `at('residents')` accepts the facility address followed by `residents?x=1`, but not
  // `residents/5`.
  const at = (path: string) => (req: { url: string }) =>
    req.url.split('?')[0] === `${FACILITY}${path}`;
  // Reads from the address with its parameters, so it finds values whether they were written into
  // the URL or given as request parameters. The values come back as decoded texts, which is why
  // the tests compare with '5001' and not 5001.
  const queryOf = (req: TestRequest) => new URL(req.request.urlWithParams).searchParams;

  // `expectOne` takes a request off the open list, so `verify` fails on requests that a test did
  // not claim, such as an unwanted second call. Real timers come back here because some tests
  // replace them, and a fake clock would otherwise leak into the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('a refused report', () => {
    beforeEach(() => setUp());

    // `as const` keeps the operation names as literals, which lets `service[operation]` type-check
    // as a method call. The paths do not always follow the method names: `getKitchenReport` asks
    // for `reports/recipe_report`.
    it.each([
      ['getMealDeliveryAreaSheet', 'reports/meal_delivery_area_worksheet'],
      ['getProductionSummaryReport', 'reports/production_summary'],
      ['getSnackDeliveries', 'reports/snack_delivery'],
      ['getKitchenReport', 'reports/recipe_report'],
    ] as const)(
      '%s shows the server text in the window alert and resolves false',
      async (operation, path) => {
        const result = service[operation]({ meal_id: 3 });
        http.expectOne(at(path)).flush({ error_msg: 'No menu for <b>Lunch</b>' });
        await expect(result).resolves.toBe(false);
        // The markup in the message reaches the alert unchanged, neither stripped nor escaped.
        expect(alert).toHaveBeenCalledExactlyOnceWith('No menu for <b>Lunch</b>');
        expect(popupAlert).not.toHaveBeenCalled();
      },
    );

    // A refusal gives an empty list here where the other reports give false.
    // `ReportProvider.getDiningService` depends on this, as it takes an array reply to mean that
    // there is no report.
    it('getDiningService resolves to the empty list instead', async () => {
      const result = service.getDiningService({ meal_id: 3 });
      http.expectOne(at('people_dining_service')).flush({ error_msg: 'Dining room closed' });
      await expect(result).resolves.toEqual([]);
      expect(alert).toHaveBeenCalledWith('Dining room closed');
    });

    // An `error_msg` that is present but empty does not count as a refusal; the whole envelope
    // comes back, not just its `response`.
    it('passes an accepted reply through without an alert', async () => {
      const result = service.getSnackDeliveries({ meal_id: 4 });
      http
        .expectOne(at('reports/snack_delivery'))
        .flush({ error_msg: '', response: [{ Pat_ID: 5 }] });
      await expect(result).resolves.toEqual({ error_msg: '', response: [{ Pat_ID: 5 }] });
      expect(alert).not.toHaveBeenCalled();
    });

    // A server failure gives null and a refusal gives false, so the two stay distinguishable at
    // this level. `ReportProvider` turns both into undefined.
    it('passes a missing body (server failure after its popup) through as null', async () => {
      const result = service.getProductionSummaryReport({ meal_id: 5 });
      http
        .expectOne(at('reports/production_summary'))
        .flush('oops', { status: 503, statusText: 'Unavailable' });
      await expect(result).resolves.toBeNull();
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('getPrinters', () => {
    beforeEach(() => setUp());

    const printers = [
      { id: 61, name: 'Kitchen Receipt Printer', printer_type: 'local', ip: '192.168.10.41' },
    ];

    it('posts the facility under data once and answers the next call from the kept list', async () => {
      const first = service.getPrinters();
      const req = http.expectOne(at('printers'));
      expect(req.request.method).toBe('POST');
      // Form encoding of `data[facility_id]=12`, with the brackets percent-encoded.
      expect(req.request.body).toBe('data%5Bfacility_id%5D=12');
      expect(req.request.urlWithParams).not.toContain(TOKEN);
      req.flush(printers);
      await expect(first).resolves.toEqual(printers);
      // Nothing answers a request at this point, so the promise can only settle from the kept
      // list.
      await expect(service.getPrinters()).resolves.toEqual(printers);
      http.expectNone(at('printers'));
    });

    // Only a list with entries is kept; an empty one would otherwise hide printers added later in
    // the session.
    it('asks again after an empty list', async () => {
      const first = service.getPrinters();
      http.expectOne(at('printers')).flush([]);
      await expect(first).resolves.toEqual([]);
      const second = service.getPrinters();
      http.expectOne(at('printers')).flush(printers);
      await expect(second).resolves.toEqual(printers);
    });

    it('drops the kept list on "logout"', async () => {
      const first = service.getPrinters();
      http.expectOne(at('printers')).flush(printers);
      // The list has to be stored before the event is published, or there would be nothing to
      // drop.
      await first;
      TestBed.inject(EventService).publish('logout');
      // Checked straight after publishing, so the service has to clear the list synchronously in
      // its handler.
      expect(service.printers).toBeNull();
      const again = service.getPrinters();
      http.expectOne(at('printers')).flush(printers);
      await expect(again).resolves.toEqual(printers);
    });

    // Each row holds a function because the answer can be given only once the request exists. The
    // replies differ in kind, but the caller gets an empty list for all of them and never has to
    // handle null, false or a record.
    it.each([
      ['a refused reply', (req: TestRequest) => req.flush({ error_msg: 'No printers' })],
      [
        'a server failure',
        (req: TestRequest) => req.flush('', { status: 500, statusText: 'Server Error' }),
      ],
      ['a record in place of the list', (req: TestRequest) => req.flush({ printers: [] })],
      ['a text in place of the list', (req: TestRequest) => req.flush('"oops"')],
    ])('resolves to the empty list after %s, and asks again next time', async (_case, answer) => {
      const first = service.getPrinters();
      answer(http.expectOne(at('printers')));
      await expect(first).resolves.toEqual([]);
      // A second request shows that the fallback list was not stored as if it were a real result.
      const second = service.getPrinters();
      http.expectOne(at('printers')).flush(printers);
      await expect(second).resolves.toEqual(printers);
    });
  });

  describe('getMenuTally', () => {
    const params = {
      tally_date: '2025-03-10',
      meal_id: 3,
      people_filter: 5001,
      include_also_available: true,
    };

    it('resolves with the reply that comes 29 seconds after the request', async () => {
      setUp();
      // The fake clock has to be in place before the call, or the service would start its timeout
      // on the real clock and advancing the time would have no effect on it.
      vi.useFakeTimers();
      const result = service.getMenuTally(params);
      const req = http.expectOne(at('reports/select_menu_tally'));
      expect(queryOf(req).get('people_filter')).toBe('5001');
      vi.advanceTimersByTime(29000);
      req.flush({ response: [{ Pat_ID: '5001' }] });
      await expect(result).resolves.toEqual({ response: [{ Pat_ID: '5001' }] });
    });

    it('rejects with an error named TimeoutError after 30 seconds and abandons the request', async () => {
      setUp();
      vi.useFakeTimers();
      const result = service.getMenuTally(params);
      const req = http.expectOne(at('reports/select_menu_tally'));
      // The expectation is attached before the clock moves, so the promise already has a handler
      // when it rejects. Attached afterwards, the rejection could be reported as unhandled and
      // fail the run.
      const rejected = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
      vi.advanceTimersByTime(30000);
      await rejected;
      // Giving up also unsubscribes from the HTTP call, so a late reply cannot arrive.
      expect(req.cancelled).toBe(true);
      expect(modals.showLoadingModal).not.toHaveBeenCalled();
    });

    it('waits 120 seconds in a development build', async () => {
      setUp(true);
      vi.useFakeTimers();
      const result = service.getMenuTally(params);
      const req = http.expectOne(at('reports/select_menu_tally'));
      // 119 seconds is well past the 30 second limit of the other builds, so a reply still
      // accepted here shows that the `DEV` setting selects the longer wait.
      vi.advanceTimersByTime(119000);
      req.flush({ response: [] });
      await expect(result).resolves.toEqual({ response: [] });
    });

    it('closes its loading overlay when it gives up', async () => {
      setUp();
      vi.useFakeTimers();
      // The second argument turns the overlay on; without it, the timeout test above sees none
      // opened.
      const result = service.getMenuTally(params, true);
      http.expectOne(at('reports/select_menu_tally'));
      expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading...' });
      const rejected = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
      vi.advanceTimersByTime(30000);
      await rejected;
      expect(modals.closeLoadingModal).toHaveBeenCalled();
    });

    it('sends a copy of the caller parameters', async () => {
      setUp();
      const own = { ...params };
      const result = service.getMenuTally(own);
      own.meal_id = 5;
      http.expectOne(at('reports/select_menu_tally')).flush({ response: [] });
      await result;
      expect(own.meal_id).toBe(5);
    });
  });

  describe('loading overlays and the download modal', () => {
    beforeEach(() => setUp());

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'getResidents with withLoading %s opens "Loading..." %s times',
      async (withLoading, times) => {
        const result = service.getResidents({ include_off_premise: 1 }, withLoading);
        const req = http.expectOne(at('residents'));
        expect(queryOf(req).get('include_off_premise')).toBe('1');
        req.flush({ residents: [] });
        await expect(result).resolves.toEqual({ residents: [] });
        expect(modals.showLoadingModal).toHaveBeenCalledTimes(times);
      },
    );

    // The stream is cold: building it sends nothing, and each step of the request's life hangs on
    // the subscription. Unsubscribing early has to close the overlay too, as no reply will come to
    // do so.
    it('the menu stream sends on subscription; ending it cancels the request and closes its overlay', () => {
      const menus = service.getTherapeuticSpreadsheet$({ diet_ids: 1, texture_ids: 6 }, true);
      http.expectNone(at('therapeutic_spreadsheet'));
      const subscription = menus.subscribe();
      const req = http.expectOne(at('therapeutic_spreadsheet'));
      expect(queryOf(req).get('texture_ids')).toBe('6');
      expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading Menu...' });
      subscription.unsubscribe();
      expect(req.cancelled).toBe(true);
      expect(modals.closeLoadingModal).toHaveBeenCalledTimes(1);
    });

    // The count is what matters: once a reply or failure has closed the overlay, the stream's own
    // cleanup must not close it again, which would make two calls. Only an early unsubscribe
    // leaves the closing to the stream.
    it.each([
      ['a reply', (req: TestRequest) => req.flush([{ textures: [] }])],
      ['a server failure', (req: TestRequest) => req.flush('', { status: 503, statusText: 'x' })],
    ])('after %s the menu stream leaves the overlay to the HTTP client', (_name, answer) => {
      service.getTherapeuticSpreadsheet$({ diet_ids: 1 }, true).subscribe();
      answer(http.expectOne(at('therapeutic_spreadsheet')));
      expect(modals.closeLoadingModal).toHaveBeenCalledTimes(1);
    });

    // The call takes just the id, with no flag to leave the overlay out.
    it('always shows "Loading..." for an archived report', async () => {
      const result = service.getArchivedReportById(7101);
      http
        .expectOne(at('archive_reports/7101'))
        .flush({ archive_report: { report_name: 'people_service' } });
      await result;
      expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading...' });
    });

    it('getPatients without the download modal rejects with "Error while Loading Patients..."', async () => {
      // The flag is a field of the service, not an argument, so it has to be set before the call.
      // A 422 is below 500 and therefore rejects instead of resolving to null, and the server's
      // own 'bad' is replaced by the fixed message.
      service.showDownloadModal = false;
      const result = service.getPatients({ meal_id: 1 });
      http
        .expectOne(at('get_patients_and_diners'))
        .flush({ message: 'bad' }, { status: 422, statusText: 'Unprocessable' });
      await expect(result).rejects.toMatchObject({ message: 'Error while Loading Patients...' });
      expect(modals.showModal).not.toHaveBeenCalled();
    });
  });

  describe('the token', () => {
    beforeEach(() => setUp());

    it('goes only in the Authorization header, also when a plate is updated', async () => {
      const result = service.editPlates({ title: 'Soup & Sandwich' }, 44);
      const req = http.expectOne(at('update_plate'));
      expect(queryOf(req).get('id')).toBe('44');
      expect(req.request.urlWithParams).not.toContain(TOKEN);
      expect(String(req.request.body)).not.toContain(TOKEN);
      // The header holds the bare token, with no scheme word such as "Bearer" before it.
      expect(req.request.headers.get('Authorization')).toBe(TOKEN);
      req.flush({ id: 44, title: 'Soup & Sandwich' });
      await expect(result).resolves.toEqual({ id: 44, title: 'Soup & Sandwich' });
    });
  });

  describe('unservedSnackDelivery', () => {
    beforeEach(() => setUp());

    // With `asData`, an empty success is wrapped as `{ data: null }` while a failure stays a bare
    // null, so the caller can tell them apart. Without the option, an empty success is also null.
    it.each([
      ['an empty success with the data option', { asData: true }, 200, { data: null }],
      ['a server failure with the data option', { asData: true }, 500, null],
      ['an empty success without it', undefined, 200, null],
    ] as const)('%s resolves to %j', async (_case, options, status, expected) => {
      const result = service.unservedSnackDelivery(700, options);
      const req = http.expectOne(at('snack_deliveries/700'));
      expect(req.request.method).toBe('DELETE');
      req.flush('', { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      await expect(result).resolves.toEqual(expected);
    });
  });
});
