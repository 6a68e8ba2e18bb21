/*
 * Tests the loading service and the board's state in two separate groups. The service tests run
 * the real SdService over a fake report provider, to check when the resident list is kept and when
 * it is asked for again. The provider tests replace SdService and the API client with mocks and
 * drive the real SdProvider by a fake clock, since loads start only after a quiet spell of 300 ms.
 * Most of them create the provider, advance the clock past that spell, change a control or refuse
 * a meal, and then read the resulting rows or subjects.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { type Mock, vi } from 'vitest';
import { ApiService } from '../../foundation/api/api.service';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { aUser, deferred, fakeGb } from '../../../testing';
import { SdProvider } from './sd.provider';
import { MealStatusQuery, SdService } from './sd.service';

const TODAY = '2024-03-05';
const residents: Resident[] = [
  { id: 1, pat_id: 11, first_name: 'John', last_name: 'Smith', room_name: '9' },
  { id: 2, pat_id: 12, first_name: 'Mary', last_name: 'Wells', room_name: '10' },
];
/**
 * Builds one resident's statuses for one day with a single meal, number 3, which the rows show as
 * lunch.
 */
const lunch = (residentId: number, date: string, ui_status: string): ResidentMealStatus => ({
  resident_id: residentId,
  meal_status: [
    {
      status_date: date,
      meals: [{ meal_id: 3, status: 'scheduled', ui_status: ui_status as never }],
    },
  ],
});

describe('SdService', () => {
  // The reply function stands for the report provider's answer, so each test chooses between a
  // list, a rejection and no reply at all.
  function setUp(reply: () => Promise<unknown>) {
    const getResidents = vi.fn(reply);
    const error = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        SdService,
        { provide: ReportProvider, useValue: { getResidents } },
        { provide: SessionLogService, useValue: { error, log: vi.fn() } },
        { provide: ApiService, useValue: {} },
        { provide: ModalService, useValue: {} },
        { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      ],
    });
    return { service: TestBed.inject(SdService), getResidents, error };
  }

  it('asks once for the residents with their off-premise periods, then keeps them', async () => {
    const { service, getResidents } = setUp(async () => ({ residents }));
    expect(await service.getResidents()).toEqual(residents);
    // The second call returns the kept list before it reaches the report provider, which is why
    // the count below stays at 1.
    expect(await service.getResidents()).toEqual(residents);
    expect(getResidents).toHaveBeenCalledTimes(1);
    expect(getResidents).toHaveBeenCalledWith({ include_off_premise: 1 });
    expect(service.residentLoaded).toBe(true);
  });

  // Both cases end in the same catch block: the rejection gets there directly, and the null reply
  // because the service throws on it.
  it.each<[string, () => Promise<unknown>]>([
    ['a failure below 500', () => Promise.reject({ status: 422, message: 'Bad' })],
    ['no reply (a server error)', async () => null],
  ])('after %s it logs, answers an empty list and asks again next time', async (_, reply) => {
    const { service, getResidents, error } = setUp(reply);
    expect(await service.getResidents()).toEqual([]);
    // The flag has to stay false here. Were it set, the empty list would be returned from then on
    // and the second request counted below would not happen.
    expect(service.residentLoaded).toBe(false);
    expect(error).toHaveBeenCalledWith('error get resident list', expect.anything());
    await service.getResidents();
    expect(getResidents).toHaveBeenCalledTimes(2);
  });
});

describe('SdProvider', () => {
  let getResidents: Mock<() => Promise<Resident[]>>;
  let getMealStatus: Mock<
    (params: MealStatusQuery) => Promise<ResidentMealStatus[] | null | undefined>
  >;
  let post: Mock;

  beforeEach(() => {
    // The debounce needs both the interval timers and Date under test control. Promises stay real,
    // so the tests use the async form of advancing, which also lets pending promise callbacks run.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // The clock must be set before a test injects the provider, because its date bounds and the
    // starting date are read from the clock while its fields are initialised.
    vi.setSystemTime(new Date(`${TODAY}T14:05:00Z`));
    getResidents = vi.fn(async () => residents);
    // The answer carries the date that was asked for, so a test can tell which load produced the
    // statuses being held.
    getMealStatus = vi.fn(async (params: MealStatusQuery) => [
      lunch(1, params.start_date, 'order_scheduled'),
    ]);
    post = vi.fn(() => of({ success: true }));
    TestBed.configureTestingModule({
      providers: [
        SdProvider,
        { provide: SdService, useValue: { getResidents, getMealStatus } },
        { provide: ApiService, useValue: { post } },
        { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Rows are available at once, without advancing the clock, because both sources of this stream
  // start with a value. Before any load they are an empty list.
  const rowsOf = (provider: SdProvider) => firstValueFrom(provider.processedData$);
  const lunchOf = async (provider: SdProvider, id = 1) =>
    (await rowsOf(provider)).find((row) => row.id === id)?.lunch;

  it('loads nothing for 300 ms, then the residents and the day’s statuses together', async () => {
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(299);
    expect(getMealStatus).not.toHaveBeenCalled();
    // The 300th millisecond ends the debounce, and the async advance also lets both mocked
    // promises settle, so the rows are ready for the checks below.
    await vi.advanceTimersByTimeAsync(1);
    expect(getResidents).toHaveBeenCalledTimes(1);
    expect(getMealStatus).toHaveBeenCalledWith({
      start_date: TODAY,
      end_date: TODAY,
      start_meal: 1,
      end_meal: 5,
    });
    expect(await firstValueFrom(provider.isDataLoaded$)).toBe(true);
    expect((await lunchOf(provider))?.status).toBe('order_scheduled');
    // Counted from March 5: two days back is March 3. Sixty days on is 26 days to March 31, 30
    // more to April 30 and 4 more to May 4.
    expect(provider.MIN_DATE).toBe('2024-03-03');
    expect(provider.MAX_DATE).toBe('2024-05-04');
  });

  it('loads once for the last date of a burst, and drops an earlier load that answers late', async () => {
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(300);
    const late = deferred<ResidentMealStatus[]>();
    // Only the next status call gets this promise, which stays open until the test resolves it. It
    // keeps the load for March 6 unfinished while later dates are chosen.
    getMealStatus.mockImplementationOnce(() => late.promise);
    provider.dateControl.setValue('2024-03-06');
    await vi.advanceTimersByTimeAsync(300);
    provider.dateControl.setValue('2024-03-07');
    // 100 ms is shorter than the debounce, so March 7 is replaced by March 8 before it can start a
    // load.
    await vi.advanceTimersByTimeAsync(100);
    provider.dateControl.setValue('2024-03-08');
    await vi.advanceTimersByTimeAsync(300);
    expect(getMealStatus.mock.calls.map(([query]) => query.start_date)).toEqual([
      TODAY,
      '2024-03-06',
      '2024-03-08',
    ]);
    // The March 6 load was unsubscribed when the March 8 load began. Its answer must change
    // nothing, or the board would show cancelled meals of another day.
    late.resolve([lunch(1, '2024-03-06', 'cancelled')]);
    await vi.advanceTimersByTimeAsync(0);
    const held = provider._mealStatuses$.value?.[0].meal_status[0].status_date;
    expect(held).toBe('2024-03-08');
    expect((await lunchOf(provider))?.status).toBe('order_scheduled');
    // Three loads ran: the first one, March 6 and March 8. Each asks the service for the residents
    // again, as keeping the list is the service's job and the service is a mock here.
    expect(getResidents).toHaveBeenCalledTimes(3);
  });

  it('after a failed status load clears the loading flag, keeps the rows and loads again on the next change', async () => {
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(300);
    getMealStatus.mockRejectedValueOnce({ status: 422 });
    provider.dateControl.setValue('2024-03-06');
    await vi.advanceTimersByTimeAsync(300);
    expect(await firstValueFrom(provider.loading$)).toBe(false);
    // The failed load publishes neither list, so the rows are not rebuilt and remain those of
    // March 5, although the date control already reads March 6.
    expect((await lunchOf(provider))?.status).toBe('order_scheduled');
    provider.dateControl.setValue('2024-03-07');
    await vi.advanceTimersByTimeAsync(300);
    // The third call shows that the failure ended only its own load and that the subscription to
    // the date is still alive.
    expect(getMealStatus).toHaveBeenCalledTimes(3);
  });

  it('holds no statuses after a server error, so the board shows neither rows nor its empty text', async () => {
    // Null stands for a server error and empties the held statuses, unlike undefined, which would
    // leave them as they were.
    getMealStatus.mockResolvedValueOnce(null);
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(300);
    expect(await firstValueFrom(provider.isDataLoaded$)).toBe(false);
    expect(await firstValueFrom(provider.loading$)).toBe(false);
  });

  it('sends a refusal and merges it at once, timed in the facility zone, without loading again', async () => {
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(300);
    provider.refuse({ residentId: 2, meal_id: 3 }, { refusal_reason_id: 1, note: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledWith(
      'residents/2/orders/update_refusal',
      {
        delivery_date: TODAY,
        meal_id: 3,
        refusal_reason_id: 1,
        server_note: '',
        status: 'refused',
        order_source: 'advanced_ordering',
        ordered_by_staff_name: 'demo',
      },
      'Refusing order...',
    );
    // The load returned statuses for resident 1 only, so this cell comes wholly from the merged
    // refusal. 14:05 UTC is 9:05 AM at the facility, five hours behind.
    expect(await lunchOf(provider, 2)).toEqual({
      status: 'refused',
      tooltip_note: 'Meal Refused at 9:05 AM on Tue, Mar 5, 2024',
      note: '',
      reason_id: 1,
    });
    // Still the one call from opening the board: the refusal was merged from local data.
    expect(getMealStatus).toHaveBeenCalledTimes(1);
  });

  // The first two answers are filtered out, so the request completes without a value, while the
  // third arrives as an error. None of them may reach the merge.
  it.each<[string, () => unknown]>([
    ['without success', () => of({ success: false })],
    ['with no reply', () => of(null)],
    ['failing', () => throwError(() => ({ status: 422 }))],
  ])('leaves the board as it was when the refusal is answered %s', async (_, reply) => {
    const provider = TestBed.inject(SdProvider);
    await vi.advanceTimersByTimeAsync(300);
    post.mockImplementationOnce(reply);
    const before = provider._mealStatuses$.value;
    provider.refuse({ residentId: 1, meal_id: 3 }, { refusal_reason_id: 1, note: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    // Compares by identity: not even an equal copy of the list may have been published.
    expect(provider._mealStatuses$.value).toBe(before);
    expect((await lunchOf(provider))?.status).toBe('order_scheduled');
  });

  it.each<[string, unknown, Record<number, string>]>([
    ['a record', {}, {}],
    [
      'a list with entries that are not records',
      [null, 'oops', { id: 4, reason: 'Asleep' }],
      { 4: 'Asleep' },
    ],
  ])('takes refusal reasons that are %s as their readable reasons', (_, reasons, map) => {
    // The override must come before the provider is injected, because the reason map is built
    // once, during construction.
    TestBed.overrideProvider(GbService, {
      useValue: fakeGb({ signedIn: aUser({ refusal_reasons: reasons as never }) }),
    });
    expect(TestBed.inject(SdProvider).reasonMap).toEqual(map);
  });

  it('leaves out a reason without a text, so a refusal of it is recorded without one', async () => {
    const reasons = [
      { id: 1, reason: 'Not hungry' },
      { id: 2, reason: { en: 'Asleep' } },
    ];
    TestBed.overrideProvider(GbService, {
      useValue: fakeGb({ signedIn: aUser({ refusal_reasons: reasons as never }) }),
    });
    const provider = TestBed.inject(SdProvider);
    expect(provider.reasonMap).toEqual({ 1: 'Not hungry' });
    await vi.advanceTimersByTimeAsync(300);
    provider.refuse({ residentId: 2, meal_id: 3 }, { refusal_reason_id: 2, note: '' });
    await vi.advanceTimersByTimeAsync(0);
    const record = provider._mealStatuses$.value?.find((r) => r.resident_id === 2);
    // Reason 2 has no entry in the map, so the record falls back to an empty text instead of
    // undefined.
    expect(record?.meal_status[0].meals[0].reason).toBe('');
  });

  it('Reset brings back the default filters and leaves the date', async () => {
    const provider = TestBed.inject(SdProvider);
    provider.dateControl.setValue('2024-03-06');
    // setValue on a group demands a value for every control, so a control added to the form has to
    // be added here too.
    provider.filterForm.setValue({
      searchInput: 'mary',
      sortBy: 'room',
      filter: { status: 'refused', types: ['lunch'] },
      enableBuildingDisplay: true,
    });
    provider.resetControls();
    expect(provider.filterForm.getRawValue()).toEqual({
      searchInput: '',
      sortBy: 'first_name',
      filter: { status: 'all', types: ['breakfast', 'lunch', 'dinner'] },
      enableBuildingDisplay: false,
    });
    // The date control stands outside the filter form, so resetting the form cannot touch it.
    expect(provider.dateControl.value).toBe('2024-03-06');
  });
});
