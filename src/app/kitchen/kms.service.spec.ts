/*
 * Drives KmsService against Angular's mock HTTP backend and pins down which replies count as an
 * order, a list or a bump that was taken. The session, dialog, log and window services are stubs,
 * but ApiService is not replaced, so the addresses and failures checked here are those of both
 * services working together. The request tests start a call, answer it through the testing
 * controller and only then await the promise; awaiting first would hang, because the mock backend
 * answers nothing by itself. The ticket fetch and the bump share one table of replies, since both
 * read an order by the same rule.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../foundation/config/build-settings';
import { KmsScreen } from '../foundation/constants/order-enums';
import { WINDOW } from '../foundation/device/browser-tokens';
import { ModalService } from '../foundation/dialogs/modal.service';
import { SessionLogService } from '../foundation/logging/session-log.service';
import { GbService } from '../foundation/session/gb.service';
import { KmsService } from './kms.service';

const BASE = 'https://ostrel.pos.test/api/v8/';
const FACILITY = `${BASE}facilities/12/`;
/**
 * The address openStation() leads to: location 1, station 4. A single order adds its id as one
 * more segment, as in `/7`.
 */
const STATION = `${FACILITY}meal_assembly_locations/1/stations/4/orders`;

/**
 * Made anew before each test, so calls counted in one test do not show up in the next.
 */
let popupAlert: ReturnType<typeof vi.fn>;

// KmsService is a root singleton that never resets its own state, so each test needs a fresh
// injector to start with no location, no station and both flags false.
beforeEach(() => {
  popupAlert = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      {
        provide: GbService,
        useValue: {
          currentUser: { token: 'tok', facilities: { id: 12, facility_id: 7, name: 'Maple' } },
          host: FACILITY,
          orgHost: BASE,
          showResponseErrorPopup: true,
          popupAlert,
        },
      },
      {
        provide: ModalService,
        useValue: {
          showLoadingModal: vi.fn().mockResolvedValue({}),
          closeLoadingModal: vi.fn().mockResolvedValue(undefined),
        },
      },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      { provide: WINDOW, useValue: { alert: vi.fn() } },
    ],
  });
});

// Fails a test that left a request unclaimed by expectOne. Tests that expect no request at all
// rely on this check, as they assert nothing about HTTP themselves.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('KmsService tools flag', () => {
  // The listener joins after the flag was set, gets true at once from the replay, then false from
  // the flip.
  it('replays the current flag to a late listener, then every change', () => {
    const kms = TestBed.inject(KmsService);
    kms.isToolOpened = true;
    const seen: boolean[] = [];
    kms.isToolOpened$.subscribe((open) => seen.push(open));
    kms.isToolOpened = !kms.isToolOpened;
    expect(seen).toEqual([true, false]);
    expect(kms.isToolOpened).toBe(false);
  });

  it('gotoScreen announces the view, then closes the panel', () => {
    const kms = TestBed.inject(KmsService);
    kms.isToolOpened = true;
    const seen: unknown[] = [];
    // Records the flag as it stands during the announcement: it is still true there, which proves
    // that the screen goes out before the panel closes.
    kms.screenChanged.subscribe((screen) => seen.push(['screen', screen, kms.isToolOpened]));
    kms.isToolOpened$.subscribe((open) => seen.push(['open', open]));
    kms.gotoScreen(KmsScreen.Upcoming);
    expect(seen).toEqual([
      ['open', true],
      ['screen', 1, true],
      ['open', false],
    ]);
  });
});

describe('KmsService endpoints', () => {
  // Gives the service both ids that completeOrder() requires; with either one absent it resolves
  // false before building a request.
  function openStation(): { kms: KmsService; http: HttpTestingController } {
    const kms = TestBed.inject(KmsService);
    kms.setSelectedMealAssemblyLocationId(1);
    kms.setSelectedStation({ id: 4, name: 'Grill' });
    return { kms, http: TestBed.inject(HttpTestingController) };
  }

  // The station alone is not enough: without a location the station id is not even read, and the
  // false comes back with no request made.
  it('sends no bump while no location is open', async () => {
    const kms = TestBed.inject(KmsService);
    kms.setSelectedStation({ id: 4, name: 'Grill' });
    await expect(kms.completeOrder(7)).resolves.toBe(false);
  });

  // Each row holds a label, the reply, the expected result and the last bumped id afterwards. That
  // id is seeded with 3, so the 3 in the last row means it was left alone.
  it.each([
    ['an individual order', { individual_order: { id: 7 } }, true, 7],
    ['only a grouped order', { grouped_order: { id: 8 } }, true, 8],
    ['neither', {}, false, 3],
  ])('a bump answered with %s', async (_, reply, result, lastId) => {
    const { kms, http } = openStation();
    kms.lastBumpTicketId = 3;
    const bump = kms.completeOrder(7);
    const req = http.expectOne(`${STATION}/7`);
    expect(req.request.method).toBe('PUT');
    // The service hands the client an empty object; what goes over the wire for it is an empty
    // text.
    expect(req.request.body).toBe('');
    req.flush(reply);
    await expect(bump).resolves.toBe(result);
    expect(kms.lastBumpTicketId).toBe(lastId);
  });

  // The 500 comes through as an empty reply, in which no order is found, hence false. The 422
  // rejects through completeOrder(), which has no catch. In both cases the id is assigned only
  // after an order was found, so 3 survives.
  it('a bump answered 500 resolves false and keeps the last bumped id; a 422 is raised', async () => {
    const { kms, http } = openStation();
    kms.lastBumpTicketId = 3;
    const refused = kms.completeOrder(7);
    http.expectOne(`${STATION}/7`).flush({}, { status: 500, statusText: 'Server Error' });
    await expect(refused).resolves.toBe(false);
    expect(kms.lastBumpTicketId).toBe(3);
    const rejected = kms.completeOrder(7);
    http
      .expectOne(`${STATION}/7`)
      .flush({ message: 'gone' }, { status: 422, statusText: 'Unprocessable' });
    await expect(rejected).rejects.toMatchObject({ status: 422 });
    expect(kms.lastBumpTicketId).toBe(3);
  });

  // An empty list is a valid answer for a station with nothing to cook, while a reply lacking the
  // list must reject, so that a caller can tell the two apart.
  it('lists the ids as they come, and fails a reply without its list', async () => {
    const { kms, http } = openStation();
    const listed = kms.getOrders(1);
    http.expectOne(STATION).flush({ orders: [] });
    await expect(listed).resolves.toEqual([]);
    const missing = kms.getOrders(1);
    http.expectOne(STATION).flush({});
    await expect(missing).rejects.toThrow('Error while fetching Orders');
  });

  // The reply's text as the server sends it, 200 each time.
  it.each([
    ['{}', 'without orders'],
    ['{"orders": null}', 'with null orders'],
    ['{"orders": {}}', 'with an object for orders'],
    ['{"orders": "oops"}', 'with a text for orders'],
    ['{"orders": 5}', 'with a number for orders'],
    ['[]', 'that is a list itself'],
    ['"oops"', 'that is a text'],
    ['', 'that is empty'],
  ])('fails an id list answered %j (a reply %s)', async (body) => {
    const { kms, http } = openStation();
    const listed = kms.getOrders(1);
    http.expectOne(STATION).flush(body);
    await expect(listed).rejects.toThrow('Error while fetching Orders');
    // The status was 200, so the rejection is the service's own and the user sees no popup for it.
    expect(popupAlert).not.toHaveBeenCalled();
  });

  // Only the outer value is checked for being a list. The entries come back untouched as unknown,
  // so whoever calls getOrders() has to filter them.
  it('hands on a list with entries that are not ids, for the feed to drop them', async () => {
    const { kms, http } = openStation();
    const listed = kms.getOrders(1);
    http.expectOne(STATION).flush('{"orders": [7, "x", null, 3]}');
    await expect(listed).resolves.toEqual([7, 'x', null, 3]);
  });

  it('asks for a future order with order_type=future and for a current one plainly', async () => {
    const { kms, http } = openStation();
    // Seeded with true so that the clearing can be seen. A fetched order sets it to false; the
    // failed fetch below throws before reaching that assignment and leaves it true.
    kms.isEmptyOrder = true;
    const future = kms.getKmsOrders(1, 4, 9, true);
    http.expectOne(`${STATION}/9?order_type=future`).flush({ grouped_order: { id: 9 } });
    await expect(future).resolves.toEqual({ id: 9 });
    expect(kms.isEmptyOrder).toBe(false);

    kms.isEmptyOrder = true;
    const current = kms.getKmsOrders(1, 4, 9);
    http.expectOne(`${STATION}/9`).flush({});
    await expect(current).rejects.toThrow('Error while fetching Orders');
    expect(kms.isEmptyOrder).toBe(true);
  });

  // The reply's text as the server sends it, 200 each time: what reads as an order, and its id.
  const orderReplies: [string, number | null][] = [
    ['{"individual_order": {"id": 13}}', 13],
    ['{"grouped_order": {"id": 14}}', 14],
    ['{"individual_order": {}, "grouped_order": {"id": 14}}', 14],
    ['{"individual_order": {}}', null],
    ['{"individual_order": []}', null],
    ['{"individual_order": [{"id": 13}]}', null],
    ['{"individual_order": {"id": null}}', null],
    ['{"individual_order": "oops"}', null],
    ['{"individual_order": 13}', null],
    ['{"grouped_order": {}}', null],
    ['{"individual_order": null, "grouped_order": []}', null],
  ];

  // A null id marks a reply that holds no order. An empty individual order does not hide a grouped
  // one: the third row skips `{}` for lack of an id and takes 14.
  it.each(orderReplies)('a ticket fetch answered %j gives order %j', async (body, id) => {
    const { kms, http } = openStation();
    kms.isEmptyOrder = true;
    const fetched = kms.getKmsOrders(1, 4, 13);
    http.expectOne(`${STATION}/13`).flush(body);
    if (id === null) {
      await expect(fetched).rejects.toThrow('Error while fetching Orders');
      expect(kms.isEmptyOrder).toBe(true);
    } else {
      await expect(fetched).resolves.toMatchObject({ id });
      expect(kms.isEmptyOrder).toBe(false);
    }
  });

  it.each(orderReplies)('a bump answered %j takes the last bumped id %j', async (body, id) => {
    const { kms, http } = openStation();
    kms.lastBumpTicketId = 3;
    const bump = kms.completeOrder(13);
    http.expectOne(`${STATION}/13`).flush(body);
    await expect(bump).resolves.toBe(id !== null);
    // The id recorded is the one in the reply, not the one asked for: bumping 13 and getting
    // grouped order 14 stores 14. Rows without an order keep the seeded 3.
    expect(kms.lastBumpTicketId).toBe(id ?? 3);
  });

  // The list itself is checked strictly, its entries leniently: a null or a text among them is
  // dropped and the real location stays, but a lone record in place of the list rejects. A null in
  // the second column stands for that rejection.
  it.each([
    ['{"meal_assembly_locations": []}', []],
    ['{"meal_assembly_locations": [{"id": 1, "name": "Main"}]}', [{ id: 1, name: 'Main' }]],
    [
      '{"meal_assembly_locations": [null, "x", {"id": 1, "name": "Main"}]}',
      [{ id: 1, name: 'Main' }],
    ],
    ['{}', null],
    ['{"meal_assembly_locations": null}', null],
    ['{"meal_assembly_locations": {}}', null],
    ['{"meal_assembly_locations": {"id": 1, "name": "Main"}}', null],
    ['{"meal_assembly_locations": "oops"}', null],
    ['{"meal_assembly_locations": 5}', null],
  ])('the locations answered %j give %j', async (body, locations) => {
    const kms = TestBed.inject(KmsService);
    const listed = kms.getMealAssemblyLocations();
    TestBed.inject(HttpTestingController)
      .expectOne(`${FACILITY}meal_assembly_locations`)
      .flush(body);
    if (locations) await expect(listed).resolves.toEqual(locations);
    else await expect(listed).rejects.toThrow('Error while fetching Meal Assembly Locations');
  });

  it('keeps an id from a channel message to one path segment', async () => {
    const { kms, http } = openStation();
    // The cast mimics a channel message, whose id is typed as a number but not checked at run
    // time. Unencoded, the slash would change the path and the question mark would start a query;
    // encoded, all of it stays behind the station's address.
    const odd = kms.getKmsOrders(1, 4, '../9?x=1' as unknown as number);
    http.expectOne(`${STATION}/..%2F9%3Fx%3D1`).flush({ individual_order: { id: 9 } });
    await odd;
  });
});
