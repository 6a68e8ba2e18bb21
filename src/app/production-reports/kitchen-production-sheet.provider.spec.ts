/*
 * Runs the provider against the real report service over a mocked HTTP backend, with session,
 * storage, websocket and temperature service replaced by fakes. Each test builds its own set
 * through provider(), which configures the test module and must therefore run once per module. The
 * cases follow the provider's parts: remembered temperature taker, food rows, area totals, channel
 * messages, and the loading, completing and undoing of production logs. Malformed replies get as
 * much room as good ones, since the provider must turn them into lists.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../foundation/config/build-settings';
import { ModalService } from '../foundation/dialogs/modal.service';
import { SessionLogService } from '../foundation/logging/session-log.service';
import { GbService } from '../foundation/session/gb.service';
import { SESSION_STORAGE } from '../foundation/session/storage-tokens';
import { WsProvider } from '../foundation/websocket/ws.provider';
import { KitchenProductionSheetProvider } from './kitchen-production-sheet.provider';
import { ProductionSummaryItem } from './production-summary-item';
import { TemperatureService } from './temperature/temperature.service';
import { GbFake, TEST_API_BASE, aUser, fakeGb } from '../../testing';

const FACILITY = `${TEST_API_BASE}facilities/12/`;
/**
 * The sort orders run against the order of this array, so a test can tell whether the position or
 * sort_order decides. One is 0, to show that 0 is a valid order and not a missing one.
 */
const AREAS = [
  { production_area_id: 4, name: 'Bakery', sort_order: 2 },
  { production_area_id: 1, name: 'Hot Line', sort_order: 1 },
  { production_area_id: 3, name: 'Cold Prep', sort_order: 0 },
];

/**
 * Held outside the tests so that afterEach can verify the backend also for tests that never ask
 * for it.
 */
let openHttp: HttpTestingController | null = null;

function provider(username = 'cook1') {
  // A map behind the storage fake lets the tests look at the exact keys written; a missing key
  // reads as null, as in a real Storage.
  const storage = new Map<string, string>();
  const sessionStorage = {
    setItem: (key: string, value: string) => void storage.set(key, value),
    getItem: (key: string) => storage.get(key) ?? null,
  } as unknown as Storage;
  const temperatures = { notifyTemperatureLogged: vi.fn(), getMealTemperature: vi.fn() };
  const gb: GbFake = fakeGb({
    signedIn: aUser({ username, production_areas: AREAS }),
  });
  const popupAlert = gb.popupAlert;
  // Must come before the first inject, because the test module cannot be configured once it has
  // been used. ReportService is not replaced here, so its requests reach the testing backend.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: SESSION_STORAGE, useValue: sessionStorage },
      { provide: GbService, useValue: gb },
      {
        provide: ModalService,
        useValue: { showLoadingModal: vi.fn(), closeLoadingModal: vi.fn() },
      },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      { provide: WsProvider, useValue: { subscribeTo: vi.fn(), unsubscribe: vi.fn() } },
      { provide: TemperatureService, useValue: temperatures },
    ],
  });
  openHttp = TestBed.inject(HttpTestingController);
  return {
    storage,
    temperatures,
    popupAlert,
    kps: TestBed.inject(KitchenProductionSheetProvider),
    http: openHttp,
  };
}

const row = (fields: Partial<ProductionSummaryItem>): ProductionSummaryItem => ({
  food_id: 1,
  ...fields,
});

describe('KitchenProductionSheetProvider', () => {
  afterEach(() => {
    // Fails the test when a request was sent that no expectation picked up.
    openHttp?.verify();
    openHttp = null;
  });

  it.each([
    ['', ['ReportTemperature-staff_name-ann', 'ReportTemperature-temperature_unit-ann']],
    [
      'sdps-',
      ['sdps-ReportTemperature-staff_name-ann', 'sdps-ReportTemperature-temperature_unit-ann'],
    ],
  ])(
    'with the prefix "%s" empties the staff name and unit of the signed-in user',
    (prefix, keys) => {
      const { storage, kps } = provider('ann');
      // Both keys are filled first, so that the empty texts below can only come from the clear and
      // not from keys that were never there.
      for (const key of keys) storage.set(key, 'kept before');
      storage.set('ReportTemperature-staff_name-bob', 'Bob');
      kps.setPrefixKey(prefix);

      kps.clearReportTemperatureStaffName();

      expect(keys.map((key) => storage.get(key))).toEqual(['', '']);
      // The user name is part of the key, so another user's entry survives.
      expect(storage.get('ReportTemperature-staff_name-bob')).toBe('Bob');
    },
  );

  it("remembers the taker under the form's keys, and a clear before any form opened empties them", () => {
    const { storage, kps } = provider('cook1');
    // No prefix is set in this test, so the keys show the default one.
    kps.storeReportTemperatureDefaultSetup('Line 2', 'F');
    expect([...storage.keys()]).toEqual([
      'ProductionSummaryReportTemperature-staff_name-cook1',
      'ProductionSummaryReportTemperature-temperature_unit-cook1',
    ]);
    expect(kps.getReportTemperatureSetup('staff_name')).toBe('Line 2');

    // The second provider() call replaces openHttp and needs an unused test module. The first
    // backend is therefore verified by hand and the module reset before going on.
    openHttp?.verify();
    TestBed.resetTestingModule();
    const fresh = provider('cook1');
    fresh.storage.set('ProductionSummaryReportTemperature-staff_name-cook1', 'Line 2');
    // The new instance has seen no setPrefixKey(), yet it must reach the key that the earlier one
    // wrote.
    fresh.kps.clearReportTemperatureStaffName();
    expect(fresh.kps.getReportTemperatureSetup('staff_name')).toBe('');
    expect(fresh.kps.getReportTemperatureSetup('temperature_unit')).toBe('');
  });

  // The size is what stands between the hyphen and "srvgs" in the first parentheses. "(6 srvgs)"
  // has no hyphen and gives an empty text, while a missing or empty name gives 'N/A'.
  it.each([
    ['(12-4 oz srvgs) Roast Chicken', '4 oz'],
    ['(1-1 cup srvgs) (large) Rice', '1 cup'],
    ['(6 srvgs) Soup', ''],
    ['Soup', ''],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('reads the serving size of "%s" as "%s"', (name, size) => {
    expect(provider().kps.getServingSize({ serving_food_name: name })).toBe(size);
  });

  // The row's text is searched within the area names, so "Hot" finds "Hot Line" with order 1. An
  // empty text is contained in every name and takes the first of the user's areas; the expected 0
  // is that of Cold Prep, which AREAS lists last. "Salad" and a missing area match none and get
  // the large fallback.
  it.each([
    ['Hot', 1],
    ['Bake', 2],
    ['Salad', 1000000],
    ['Cold', 0],
    ['', 0],
    [undefined, 1000000],
  ])('sorts a row of production area "%s" by %i', (area, sort) => {
    const [formatted] = provider().kps.formatFoodItems([row({ production_area: area })], []);
    expect(formatted.production_area_sort).toBe(sort);
  });

  // Only the number 0 is blanked; the text '0' is shown as it came.
  it.each([
    ['0', '0'],
    [0, ''],
    ['24', '24'],
    [undefined, ''],
    ['', ''],
  ])('shows the total amount %j as %j', (amount, total) => {
    const [formatted] = provider().kps.formatFoodItems([row({ total_amount: amount })], []);
    expect(formatted.total).toBe(total);
  });

  it('leaves the rows it is given unchanged and fills the missing fields', () => {
    const input = row({ serving_food_name: 'Soup' });
    const [formatted] = provider().kps.formatFoodItems(
      [input],
      [{ deliveryarea_seq: 1, area_name: 'A' }],
    );
    // A changed input would show here, since the formatted row carries many more fields than these
    // two.
    expect(input).toEqual({ food_id: 1, serving_food_name: 'Soup' });
    expect(formatted).toMatchObject({
      temperatures: [],
      serving_detail: [],
      production_area: '',
      addition_use_in: '',
      completed: false,
      formattedTotalServingSize: [],
      servingSize: '',
    });
  });

  // The two lists are treated differently: null stays in the temperatures, but among the serving
  // details null and 'x' are dropped.
  it.each([
    ['records', {}, { deliveryarea_seq: 1, total: 2, serving_size: '4 oz' }, [], []],
    ['texts', 'oops', 'oops', [], []],
    [
      'lists with entries that are no record',
      [null, { id: 5, temp_type: 'cook' }],
      [null, 'x', { deliveryarea_seq: 1, total: 2, serving_size: '4 oz' }],
      [null, { id: 5, temp_type: 'cook' }],
      [{ deliveryarea_seq: 1, total: 2, serving_size: '4 oz' }],
    ],
  ])(
    'takes temperatures and serving details that are %s as what lists they hold',
    (_n, temperatures, details, slots, kept) => {
      const [formatted] = provider().kps.formatFoodItems(
        [row({ temperatures, serving_detail: details } as never)],
        [{ deliveryarea_seq: 1, area_name: 'A' }],
      );
      expect(formatted.temperatures).toEqual(slots);
      expect(formatted.serving_detail).toEqual(kept);
      // The one detail that is kept weighs 2 servings times 4, hence 8. With no details the area
      // is left out altogether.
      expect(formatted.formattedTotalServingSize?.map((area) => area.total)).toEqual(
        kept.length ? [8] : [],
      );
    },
  );

  it('totals an area by servings times their size, in the order of the areas', () => {
    // Bistro has no entry and the last area carries its number as text, which does not equal 1, so
    // neither appears in the result.
    const areas = [
      { deliveryarea_seq: 6, area_name: 'Wing' },
      { deliveryarea_seq: 1, area_name: 'Dining' },
      { deliveryarea_seq: 2, area_name: 'Bistro' },
      { deliveryarea_seq: '1', area_name: 'Dining as text' },
    ];
    const totals = KitchenProductionSheetProvider.buildTotalServiceSize(
      {
        serving_detail: [
          { deliveryarea_seq: 1, total: 10, serving_size: '4 oz' },
          { deliveryarea_seq: 1, total: 2, serving_size: '8 oz' },
          { deliveryarea_seq: 6, total: 3, serving_size: 'each' },
          { deliveryarea_seq: 6, total: 2, serving_size: '1.5 cup' },
        ],
      },
      areas,
    );
    // Dining is 10 × 4 + 2 × 8 = 56. In Wing, "each" has no leading number and adds nothing, so 2
    // × 1.5 = 3 is its total, yet the entry still appears among the servings.
    expect(totals).toEqual([
      {
        areaId: 6,
        areaName: 'Wing',
        total: 3,
        totalServings: [
          { total: 3, servingSize: 'each' },
          { total: 2, servingSize: '1.5 cup' },
        ],
      },
      {
        areaId: 1,
        areaName: 'Dining',
        total: 56,
        totalServings: [
          { total: 10, servingSize: '4 oz' },
          { total: 2, servingSize: '8 oz' },
        ],
      },
    ]);
    expect(KitchenProductionSheetProvider.buildTotalServiceSize({}, null)).toEqual([]);
  });

  it('hands a "created" log to the temperature service and a change to the list, with this facility', () => {
    const { kps, temperatures } = provider();
    const changes: unknown[] = [];
    kps.updatedProductionLog$.subscribe((change) => changes.push(change));
    // The facility 99 of the message differs from the session's 12, to prove that the provider
    // puts its own in.
    const log = { id: 5, food_id: 101, meal_id: 3, meal_date: '2024-03-05', facility_id: 99 };

    kps.handleWsMessage({ event: 'created', data: { temp: 1 } as never });
    kps.handleWsMessage({ event: 'completed', data: log });
    // An event the provider does not know must reach neither the temperature service nor the
    // subscribers.
    kps.handleWsMessage({ event: 'moved', data: log });

    expect(temperatures.notifyTemperatureLogged).toHaveBeenCalledWith({ temp: 1 });
    expect(changes).toEqual([{ ...log, facility_id: 12, type: 'completed' }]);
  });

  it.each([
    ['an empty 200', 200, '', true],
    ['a 500', 500, 'boom', false],
  ])('undo after %s resolves only when the log went', async (_name, status, body, resolved) => {
    const { kps, http } = provider();
    // Both outcomes become plain texts at once, so a rejection is handled before the request is
    // answered.
    const result = kps.undo(900).then(
      () => 'resolved',
      () => 'raised',
    );
    // Lets the promise steps before the request run; without it the backend might not have seen
    // the request yet.
    await Promise.resolve();
    const request = http.expectOne(`${FACILITY}production_logs/900`);
    expect(request.request.method).toBe('DELETE');
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    // An empty success has to count as removed, so undo() depends on the report service giving a
    // truthy reply for it.
    expect(await result).toBe(resolved ? 'resolved' : 'raised');
  });

  // Shapes of a reply with the logs expected from each. A single record is not taken as a list of
  // one, and entries that are no record, an empty array included, are dropped. The key "list"
  // stands in for the real field name.
  const logShapes = [
    ['no reply', null, []],
    ['no list', {}, []],
    ['a record', { list: {} }, []],
    ['a record with an id', { list: { id: 9, food_id: 1 } }, []],
    ['a text', { list: 'oops' }, []],
    ['a number', { list: 5 }, []],
    ['a list', { list: [{ id: 9, food_id: 1 }] }, [{ id: 9, food_id: 1 }]],
    ['entries that are no log', { list: [null, 'x', 3, [], { id: 9 }] }, [{ id: 9 }]],
  ] as const;
  // Puts the shape's list under the field the endpoint uses; null and the empty record pass
  // through as they are.
  const replyWith = (field: string, shape: (typeof logShapes)[number][1]) =>
    shape && ('list' in shape ? { [field]: shape.list } : shape);

  it.each(logShapes)('production logs answered with %s', async (_n, shape, logs) => {
    const { kps, http } = provider();
    const loaded = kps.getProductionLogs('2024-03-05', 3);
    await Promise.resolve();
    // Matched by its beginning, since the query parameters are not the subject here.
    http
      .expectOne((r) => r.urlWithParams.startsWith(`${FACILITY}production_logs?`))
      .flush(replyWith('production_logs', shape));
    expect(await loaded).toEqual(logs);
  });

  it.each(logShapes)('kitchen temperatures answered with %s', async (_n, shape, logs) => {
    const { kps, temperatures } = provider();
    // The temperature service is a fake, so this reply reaches the provider directly, without
    // HTTP.
    temperatures.getMealTemperature.mockResolvedValue(replyWith('temp_logs', shape));
    expect(await kps.getTemperatureData()).toEqual(logs);
    expect(temperatures.getMealTemperature).toHaveBeenCalledWith('Kitchen');
  });

  it('completes with the day as "YYYY-MM-DD" and gives the stored log', async () => {
    const { kps, http } = provider();
    // Months count from 0, so 2 is March. The hour of 14 shows that the time of day is dropped.
    const done = kps.complete({ meal_date: new Date(2024, 2, 5, 14), meal_id: 3, food_id: '102' });
    await Promise.resolve();
    const request = http.expectOne(`${FACILITY}production_logs`);
    // The body is looked at as text with key=value pairs, so the date must already be formatted
    // when it is sent.
    expect(request.request.body).toContain('meal_date=2024-03-05');
    request.flush({ production_log: { id: 7, food_id: 102, meal_id: 3, meal_date: '2024-03-05' } });
    expect((await done)?.id).toBe(7);
  });
});
