/*
 * Runs the real notification state in a real store, with the HTTP service replaced by mocks and
 * sign-out sent through a real event service. Most tests prime the replies, dispatch an action,
 * wait for it to complete where needed, and then read the result through the selectors. They cover
 * the order of the two fetches, overlapping loads, malformed and failed replies, marking as read,
 * and the reset on sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngxs/store';
import { Observable, Subject, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { AppConstants } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { Resident } from '../../foundation/records/resident';
import { Notification } from './notification';
import {
  LoadNotifications,
  MarkAllNotificationRead,
  MarkNotificationAsRead,
  sevenDaysAgo,
} from './sd-notification.actions';
import { SdNotificationService } from './sd-notification.service';
import {
  ServiceDashboardNotificationSelectors as Sel,
  ServiceDashboardNotificationState,
  residentIdsOf,
} from './sd-notification.state';

const notice = (id: number, diner_id: number, read = false): Notification => ({
  id,
  diner_id,
  notification_type: 'admit',
  message: `<b>${id}</b>`,
  created_at: '2024-03-05T09:05:00Z',
  read,
});
/**
 * `pat_id` differs from `id` on purpose: a lookup that matched on `pat_id` would not find diner 7,
 * whose `pat_id` here is 5007.
 */
const resident = (id: number): Resident => ({ id, pat_id: id + 5000, first_name: `R${id}` });

type Reply<T> = Observable<T | null>;

/**
 * Each test gets its own mocks, event service and store, so call counts and primed replies do not
 * leak between tests. The mark calls succeed by default with `{ data: null }`, the wrapped form of
 * an empty reply; the notices call has no default and must be primed before a load.
 */
function setUp() {
  const service = {
    getNotifications$: vi.fn<(q: unknown) => Reply<{ notifications: Notification[] }>>(),
    getResidents$: vi.fn<(ids: string) => Reply<{ residents: Resident[] }>>(() =>
      of({ residents: [] }),
    ),
    markNotificationRead$: vi.fn<(id: number) => Reply<unknown>>(() => of({ data: null })),
    markAllNotificationRead$: vi.fn<() => Reply<unknown>>(() => of({ data: null })),
  };
  // The state subscribes to this same instance, so an event published by a test reaches its
  // sign-out listener.
  const events = new EventService();
  TestBed.configureTestingModule({
    providers: [
      provideStore([ServiceDashboardNotificationState]),
      { provide: SdNotificationService, useValue: service },
      { provide: EventService, useValue: events },
    ],
  });
  const store = TestBed.inject(Store);
  // The failure handlers log through console.error; silencing it keeps expected failures out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Primes one reply for each fetch and resolves when the whole load is done, residents included.
  // The replies are used once, so a later load in the same test needs its own.
  const load = async (notices: Notification[], residents: Resident[] = []) => {
    service.getNotifications$.mockReturnValueOnce(of({ notifications: notices }));
    service.getResidents$.mockReturnValueOnce(of({ residents }));
    await new Promise<void>((done) =>
      store.dispatch(new LoadNotifications()).subscribe({ complete: done }),
    );
  };
  return { store, service, events, load };
}

describe('ServiceDashboardNotificationState', () => {
  it('loads the open notices of the week, then their diners, each once in first order', async () => {
    const { store, service, load } = setUp();
    await load(
      [notice(1, 7), notice(2, 3), notice(3, 7), notice(4, 9)],
      [resident(3), resident(7)],
    );
    expect(service.getNotifications$).toHaveBeenCalledWith({
      from_date: sevenDaysAgo(),
      read: false,
    });
    // The diners in notice order are 7, 3, 7, 9; the second 7 is dropped and the order of first
    // appearance is kept.
    expect(service.getResidents$).toHaveBeenCalledWith('7,3,9');
    expect(store.selectSnapshot(Sel.getNotifications).map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(store.selectSnapshot(Sel.getDinerByDinerId)(7)).toEqual(resident(7));
    // Diner 9 was asked for but is not in the reply, so the lookup gives an empty record rather
    // than undefined.
    expect(store.selectSnapshot(Sel.getDinerByDinerId)(9)).toEqual({});
  });

  it('takes the date when the load is made, seven days before that day', () => {
    // The clock is set in local time, one minute before midnight, and then moved to one minute
    // after. 2024 is a leap year, so seven days before 5 March is 27 February.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59) });
    try {
      expect(new LoadNotifications().from_date).toBe('2024-02-27');
      vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
      expect(new LoadNotifications(true).from_date).toBe('2024-02-28');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('of two quick loads stores only the later notices, and only the later fetches residents', async () => {
    const { store, service } = setUp();
    // A subject holds the first reply back, so the second load starts while the first is still in
    // flight.
    const first = new Subject<{ notifications: Notification[] }>();
    service.getNotifications$
      .mockReturnValueOnce(first)
      .mockReturnValueOnce(of({ notifications: [notice(2, 8)] }));
    store.dispatch(new LoadNotifications());
    expect(store.selectSnapshot(Sel.isNotificationsLoading)).toBe(true);
    await new Promise<void>((done) =>
      store.dispatch(new LoadNotifications(true)).subscribe({ complete: done }),
    );
    // The reply to the cancelled load arrives last; it must neither replace notice 2 nor cause a
    // second residents request.
    first.next({ notifications: [notice(1, 7)] });
    first.complete();
    expect(store.selectSnapshot(Sel.getNotifications).map((n) => n.id)).toEqual([2]);
    expect(service.getResidents$.mock.calls).toEqual([['8']]);
    expect(store.selectSnapshot(Sel.isNotificationsLoading)).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['lists that are records', {}, {}],
    ['lists that are texts', 'oops', 'oops'],
    ['entries that are not records', [null, notice(1, 7), 'oops'], [null, resident(7), 3]],
  ])('takes %s as the readable notices and diners only', async (_, notices, residents) => {
    const { store, service } = setUp();
    service.getNotifications$.mockReturnValueOnce(of({ notifications: notices }) as never);
    service.getResidents$.mockReturnValueOnce(of({ residents }) as never);
    await new Promise<void>((done) =>
      store.dispatch(new LoadNotifications()).subscribe({ complete: done }),
    );
    // Only the third row holds readable entries: of null, notice 1 and 'oops', just notice 1
    // survives. The other two rows leave empty lists.
    const held = Array.isArray(notices) ? [1] : [];
    expect(store.selectSnapshot(Sel.getNotifications).map((n) => n.id)).toEqual(held);
    expect(store.selectSnapshot(Sel.getDinerByDinerId)(7)).toEqual(held.length ? resident(7) : {});
    // Notice 1 is unread, so the third row gives false; an empty list counts as all read.
    expect(store.selectSnapshot(Sel.isAllNotificationsRead)).toBe(!held.length);
  });

  it('no notices give an empty resident_ids, and all count as read', async () => {
    const { store, service, load } = setUp();
    await load([]);
    expect(service.getResidents$).toHaveBeenCalledWith('');
    expect(store.selectSnapshot(Sel.isAllNotificationsRead)).toBe(true);
  });

  it.each([
    ['a server failure (null)', () => of(null)],
    ['a refusal', () => throwError(() => ({ status: 422 }))],
  ])('%s of the notices keeps the last ones and still fetches their diners', async (_c, fail) => {
    const { store, service, load } = setUp();
    await load([notice(1, 7)]);
    // The second load fails after a good one. Notice 1 must stay, and the residents call must
    // still be made for its diner 7, which is why the last call is checked and not the first.
    service.getNotifications$.mockReturnValueOnce(fail() as never);
    await new Promise<void>((done) =>
      store.dispatch(new LoadNotifications()).subscribe({ complete: done }),
    );
    expect(store.selectSnapshot(Sel.getNotifications).map((n) => n.id)).toEqual([1]);
    expect(service.getResidents$).toHaveBeenLastCalledWith('7');
    expect(store.selectSnapshot(Sel.isNotificationsLoading)).toBe(false);
  });

  it('a close marks only that notice read, keeping the order; a reply for a notice no longer held changes nothing', async () => {
    const { store, service, load } = setUp();
    await load([notice(1, 7), notice(2, 8)]);
    store.dispatch(new MarkNotificationAsRead(2));
    expect(store.selectSnapshot(Sel.getNotifications).map((n) => [n.id, n.read])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(
      store
        .selectSnapshot(Sel.getDisplayingNotifications)()
        .map((n) => n.id),
    ).toEqual([1]);
    // The selector returns a function: without an argument it hides read notices, with true it
    // gives both.
    expect(store.selectSnapshot(Sel.getDisplayingNotifications)(true)).toHaveLength(2);

    // The close of notice 1 is left unanswered while a new load replaces the list with notice 3,
    // so the reply finds no notice to change.
    const reply = new Subject<unknown>();
    service.markNotificationRead$.mockReturnValueOnce(reply as never);
    store.dispatch(new MarkNotificationAsRead(1));
    await load([notice(3, 9)]);
    const before = store.snapshot();
    reply.next({ data: null });
    reply.complete();
    // `toBe` compares references: the handler must return without writing a new state object, not
    // merely write an equal one.
    expect(store.snapshot()).toBe(before);
  });

  it.each([
    ['a close', (id: number) => new MarkNotificationAsRead(id)],
    ['a mark-all', () => new MarkAllNotificationRead()],
  ])('%s that the server fails (null) closes nothing', async (_c, action) => {
    const { store, service, load } = setUp();
    await load([notice(1, 7)]);
    // Both mark calls are primed with null so that one test body serves both rows; each row uses
    // only one of them.
    service.markNotificationRead$.mockReturnValueOnce(of(null));
    service.markAllNotificationRead$.mockReturnValueOnce(of(null));
    store.dispatch(action(1));
    expect(store.selectSnapshot(Sel.getNotifications)[0].read).toBe(false);
  });

  it('mark-all sets read on every notice held, shown or not', async () => {
    const { store, load } = setUp();
    // Notice 1 is already read and notices 2 and 3 are not, so the list mixes entries to keep with
    // entries to change.
    await load([notice(1, 7, true), notice(2, 8), notice(3, 9)], [resident(8)]);
    store.dispatch(new MarkAllNotificationRead());
    expect(store.selectSnapshot(Sel.getNotifications).every((n) => n.read)).toBe(true);
    expect(store.selectSnapshot(Sel.isAllNotificationsRead)).toBe(true);
    // Marking notices must leave the residents as they were.
    expect(store.selectSnapshot(Sel.getDinerByDinerId)(8)).toEqual(resident(8));
  });

  it('goes back to its defaults on sign-out', async () => {
    const { store, events, load } = setUp();
    await load([notice(1, 7)], [resident(7)]);
    events.publish(AppConstants.EVENT_ACTION.LOGOUT);
    expect(store.selectSnapshot(Sel.getNotifications)).toEqual([]);
    expect(store.selectSnapshot(Sel.getDinerByDinerId)(7)).toEqual({});
  });
});

describe('residentIdsOf', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[5, 5, 5], '5'],
    [[3, 1, 3, 2, 1], '3,1,2'],
  ])('%j gives %j', (diners, ids) => {
    // The index serves as the notice id, so notices of the same diner still differ and only
    // `diner_id` decides what is dropped.
    expect(residentIdsOf(diners.map((d, i) => notice(i, d)))).toBe(ids);
  });
});
