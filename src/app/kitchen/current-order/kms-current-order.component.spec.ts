/*
 * Exercises the order feed against an in-memory server whose ids and orders each test can change
 * between steps. setUp builds the component with mocked services and hands back ways to push
 * channel messages, trigger a reconnect and read the listed ids. Tests normally run detectChanges
 * to start the feed, call settle to let the pending fetches finish, and then compare the list. The
 * later cases hold chosen fetches behind a promise, so that a reload can finish before the opening
 * load does.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { DEVICE_PLUGIN } from '../../foundation/device/device-plugins';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { KmsOrder, KmsOrderItem } from '../kms-records';
import { KmsService } from '../kms.service';
import { ExternalScreenProvider } from '../../second-screen';
import { CHIME_AUDIO, NOTIFICATION_CHIME } from '../notification-chime';
import { KmsCurrentOrderComponent } from './kms-current-order.component';

/**
 * What the mocked service answers from, read afresh at each call. The id list and the records are
 * separate on purpose: an id without a record fails to load, and a record whose id is not listed
 * can still be fetched after a channel message. Ids in failing are refused even when a record
 * exists.
 */
interface Server {
  ids: number[];
  orders: Map<number, Partial<KmsOrder>>;
  failing: Set<number>;
}

/**
 * Gives start times that differ only in the minute, so the expected order can be read off the
 * numbers. Padding turns 5 into 05, as the time format needs two digits; minutes must stay within
 * 0 to 59.
 */
const start = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00-05:00`;

/**
 * Configures the test module and creates the component without starting it, so a test can still
 * replace a mock or set a field before its first detectChanges. byTable is the sorting preference
 * the feed finds on the session service.
 */
function setUp(server: Server, byTable = false) {
  const fetched: number[] = [];
  // One shared timeline for id requests, subscriptions and closed modals, which lets tests check
  // the order of events across different services.
  const calls: string[] = [];
  // Both callbacks do nothing until the component subscribes; the subscribeTo mock then puts the
  // real ones here.
  let handler: (message: unknown) => void = () => undefined;
  let reconnected: () => void = () => undefined;
  const kms = {
    isEmptyOrder: false,
    isEmptyOrder$: NEVER,
    setSelectedStation: vi.fn(),
    setSelectedMealAssemblyLocationId: vi.fn(),
    setTableList: vi.fn(),
    getUpcomingItems: vi.fn().mockResolvedValue(null),
    getOrders: vi.fn(async () => {
      calls.push('ids');
      // A copy, so that sorting or trimming the answer cannot change the server's own list.
      return [...server.ids];
    }),
    getKmsOrders: vi.fn(async (_l: number, _s: number, id: number) => {
      // Noted before the first await, so the array holds the order in which orders were requested,
      // including those that go on to fail.
      fetched.push(id);
      await Promise.resolve();
      if (server.failing.has(id) || !server.orders.has(id))
        throw new Error('Error while fetching Orders');
      // Cloned so that the feed and the server never share a record; a test's change to the server
      // reaches the feed only through another fetch. The empty order_items is a default that the
      // stored record can override.
      return structuredClone({ id, order_items: [], ...server.orders.get(id) }) as KmsOrder;
    }),
  };
  const chime = { playSound: vi.fn().mockResolvedValue(undefined) };
  const log = { log: vi.fn(), error: vi.fn() };
  // Muted from the start, so a test that wants the chime has to switch kmsMuted off itself.
  const gb = {
    kmsMuted: true,
    sortKmsOrdersByTable: byTable,
    posLocations: [],
    currentUser: { categories: [], tables: [], meal_delivery_areas: [] },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KmsService, useValue: kms },
      { provide: GbService, useValue: gb },
      {
        provide: ModalService,
        useValue: {
          showLoadingModal: vi.fn().mockResolvedValue({}),
          closeLoadingModal: vi.fn().mockResolvedValue(undefined),
          closeAllModals: vi.fn(async () => void calls.push('closed')),
        },
      },
      {
        provide: WsProvider,
        useValue: {
          subscribeTo: vi.fn(
            (_c: string, _p: unknown, h: typeof handler, o: { reconnected: () => void }) => {
              calls.push('subscribed');
              handler = h;
              reconnected = o.reconnected;
            },
          ),
          unsubscribe: vi.fn(),
        },
      },
      { provide: SessionLogService, useValue: log },
      { provide: DEVICE_PLUGIN, useValue: { getInfo: async () => ({ platform: 'web' }) } },
      { provide: NOTIFICATION_CHIME, useValue: { playSound: vi.fn() } },
      { provide: CHIME_AUDIO, useValue: chime },
      EventService,
    ],
  });
  // An empty template without imports leaves the class logic to be tested with no child components
  // to provide for.
  TestBed.overrideComponent(KmsCurrentOrderComponent, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(KmsCurrentOrderComponent);
  // Both inputs are in place before the first detectChanges, which is what runs ngOnInit.
  fixture.componentRef.setInput('mealAssemblyLocation', { id: 1, name: 'Main' });
  fixture.componentRef.setInput('currentStation', { id: 4, name: 'Grill' });
  const feed = fixture.componentInstance;
  return {
    feed,
    fixture,
    kms,
    gb,
    chime,
    log,
    fetched,
    calls,
    // Wrapped in a function so that the handler is looked up when a message is sent. At this point
    // the component has not subscribed, and returning the variable itself would hand out the
    // placeholder.
    send: (message: unknown) => handler(message),
    reconnect: () => reconnected(),
    ids: () => feed.orders.map((o) => o.id),
  };
}

/**
 * Waits twenty timer turns. All promise callbacks that are ready run between two turns, so chained
 * fetches and batches get through; a test with a much longer chain of timers would need more
 * turns.
 */
const settle = async () => {
  for (let k = 0; k < 20; k++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Lists the ids in the order of the entries unless a test passes its own.
 */
function server(entries: [number, Partial<KmsOrder>][], ids = entries.map(([id]) => id)): Server {
  return { ids, orders: new Map(entries), failing: new Set() };
}

describe('KmsCurrentOrderComponent', () => {
  it('subscribes after the ids have come and loads them all at once when sorting by table', async () => {
    const s = server([
      [12, { production_started_at: start(2) }],
      [3, { production_started_at: start(1) }],
      [100, { production_started_at: start(3) }],
    ]);
    // Id 3 is listed twice to show that a repeated id is fetched and listed once.
    s.ids = [12, 3, 100, 3];
    const t = setUp(s, true);
    t.fixture.detectChanges();
    await settle();
    expect(t.calls.slice(0, 2)).toEqual(['ids', 'subscribed']);
    // The request order matches the ids sorted as text, where 100 comes before 12 and 12 before 3.
    // The displayed order below follows the start times instead: minutes 1, 2 and 3 give 3, 12,
    // 100.
    expect(t.fetched).toEqual([100, 12, 3]);
    expect(t.ids()).toEqual([3, 12, 100]);
    expect(t.feed.showLoader()).toBe(false);
    expect(t.calls.at(-1)).toBe('closed');
  });

  // With 27 orders the batches are 20, 5 and 2.
  it('loads the first 20 together, then the rest five at a time', async () => {
    const entries = Array.from(
      { length: 27 },
      (_, k) => [101 + k, { production_started_at: start(k) }] as [number, Partial<KmsOrder>],
    );
    const t = setUp(server(entries));
    const inFlight: number[] = [];
    let most = 0;
    t.kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => {
      inFlight.push(id);
      most = Math.max(most, inFlight.length);
      // Keeps each fetch open for a timer turn, long enough for the whole batch to overlap and be
      // counted.
      await new Promise((r) => setTimeout(r, 0));
      inFlight.splice(inFlight.indexOf(id), 1);
      return { id, order_items: [], production_started_at: start(id - 101) } as KmsOrder;
    });
    t.fixture.detectChanges();
    await settle();
    // The peak equals the first batch, so no later fetch began while all twenty were open; one
    // more would have made it 21.
    expect(most).toBe(20);
    expect(t.kms.getKmsOrders).toHaveBeenCalledTimes(27);
    expect(t.ids()).toEqual(entries.map(([id]) => id));
  });

  it('shows the orders that came when one of a batch cannot be fetched, and loads later batches', async () => {
    const entries = Array.from(
      { length: 23 },
      (_, k) => [10 + k, { production_started_at: start(k) }] as [number, Partial<KmsOrder>],
    );
    const s = server(entries);
    // Ids run from 10 to 32, so 11 falls in the first batch of 20 and the last three ids form a
    // later one. The expected list is therefore 22 orders, with only 11 absent.
    s.failing.add(11);
    const t = setUp(s);
    t.fixture.detectChanges();
    await settle();
    expect(t.ids()).toEqual(entries.map(([id]) => id).filter((id) => id !== 11));
    expect(t.feed.showLoader()).toBe(false);
    expect(t.log.error).toHaveBeenCalledWith(
      'Error while fetching Orders',
      expect.objectContaining({ order_id: 11 }),
    );
    expect(t.calls.at(-1)).toBe('closed');
  });

  it('leaves out and logs an order whose items or modifiers cannot be read; the others load, and a change to one keeps the ticket shown', async () => {
    // Takes children of any shape, so a test can build a modifier list that is not a list.
    const item = (children: unknown) =>
      ({ id: 1, name: 'Soup', quantity: '1 ea', children }) as KmsOrderItem;
    const s = server([
      [1, { production_started_at: start(1), order_items: { id: 1 } as never }],
      [2, { production_started_at: start(2), order_items: 'Soup' as never }],
      [3, { production_started_at: start(3), order_items: null as never }],
      [4, { production_started_at: start(4), order_items: [item({ name: 'no salt' })] }],
      [
        5,
        {
          production_started_at: start(5),
          order_items: [null as never, item([{ name: 'no salt' }])],
        },
      ],
    ]);
    // Has a record but is not among the listed ids, so the opening does not load it; it is first
    // asked for by the new_order message below.
    s.orders.set(6, { production_started_at: start(6) });
    const t = setUp(s);
    // Replaces the default mock because that one fills in an empty order_items, which would hide
    // the case where the field is absent altogether.
    t.kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => {
      await Promise.resolve();
      const order = { id, ...s.orders.get(id) } as KmsOrder;
      if (id === 6) delete order.order_items;
      return structuredClone(order);
    });
    t.fixture.detectChanges();
    await settle();
    // Order 5 survives although its first item is null: the null entry is dropped and the readable
    // item moves to index 0. In order 4 the modifiers are a single record instead of a list, which
    // rules out the whole order.
    expect(t.ids()).toEqual([5]);
    expect(t.feed.orders[0].order_items?.[0].children).toEqual([
      expect.objectContaining({ name: 'no salt' }),
    ]);
    for (const id of [1, 2, 3, 4])
      expect(t.log.error).toHaveBeenCalledWith(
        'Error while fetching Orders',
        expect.objectContaining({ order_id: id }),
      );

    // Two unreadable answers by way of the channel: order 6 has no items field and is not added,
    // while order 5 now has a text for items and keeps the version already shown.
    t.send({ event: 'new_order', order_id: 6 });
    s.orders.set(5, { production_started_at: start(5), order_items: 'changed' as never });
    t.send({ event: 'production_update', order_id: 5 });
    await settle();
    expect(t.ids()).toEqual([5]);
    expect(t.feed.orders[0].order_items).toHaveLength(1);
  });

  it('follows the channel: new in sorted place, bumped out, changed in place, the rest ignored', async () => {
    const s = server([
      [1, { production_started_at: start(1), delivery_type: 'delivery' }],
      [2, { production_started_at: start(5) }],
    ]);
    const t = setUp(s);
    t.fixture.detectChanges();
    await settle();
    expect(t.ids()).toEqual([1, 2]);
    // Delivery comes from order 1. Order 2 has no delivery type and counts as To Go.
    expect(t.kms.setTableList).toHaveBeenLastCalledWith(['All', 'Delivery', 'To Go']);

    s.orders.set(3, { production_started_at: start(3) });
    t.send({ event: 'new_order', order_id: 3 });
    await settle();
    // Minute 3 falls between minutes 1 and 5, so the new order goes in the middle.
    expect(t.ids()).toEqual([1, 3, 2]);
    expect(t.chime.playSound).not.toHaveBeenCalled();

    // The changed order now has the earliest start time, yet it is expected to stay last: an
    // update replaces the ticket where it stands and does not sort again.
    s.orders.set(2, { production_started_at: start(0), server_note: 'changed' });
    t.send({ event: 'production_update', order_id: 2 });
    await settle();
    expect(t.ids()).toEqual([1, 3, 2]);
    expect(t.feed.orders[2].server_note).toBe('changed');

    // No record, no fields, no event name and an unknown event name; none of them may throw or
    // alter the list.
    for (const message of [null, 'x', [], { order_id: 1 }, { event: 'other', order_id: 1 }])
      t.send(message);
    await settle();
    expect(t.ids()).toEqual([1, 3, 2]);

    // No settle is needed here, because a bump takes the ticket out during the call itself. Order
    // 1 was the only delivery, so that entry leaves the table list with it.
    t.send({ event: 'order_bumped', order_id: 1 });
    expect(t.ids()).toEqual([3, 2]);
    expect(t.kms.setTableList).toHaveBeenLastCalledWith(['All', 'To Go']);
  });

  it('plays the chime once unmuted, and a chime that fails leaves the ticket in place', async () => {
    const s = server([[1, { production_started_at: start(1) }]]);
    const t = setUp(s);
    t.fixture.detectChanges();
    await settle();
    // Changed after the opening, so the mute setting has to be read when the order arrives.
    t.gb.kmsMuted = false;
    // Browsers reject playback with this error name when the page may not play sound yet. Only the
    // first call is rejected.
    t.chime.playSound.mockRejectedValueOnce(new Error('NotAllowedError'));
    s.orders.set(2, { production_started_at: start(2) });
    t.send({ event: 'new_order', order_id: 2 });
    await settle();
    expect(t.ids()).toEqual([1, 2]);
    expect(t.chime.playSound).toHaveBeenCalledTimes(1);
    expect(t.log.error).toHaveBeenCalledWith(
      'Error playing the new order chime',
      expect.objectContaining({ order_id: 2 }),
    );
  });

  it('reloads after a reconnect in one merge, keeping a bump that came meanwhile', async () => {
    const s = server([
      [1, { production_started_at: start(1) }],
      [2, { production_started_at: start(2) }],
      [3, { production_started_at: start(3) }],
    ]);
    const t = setUp(s);
    t.fixture.detectChanges();
    await settle();
    // While the socket was down: 4 added, 1 taken off, 2 changed.
    s.orders.set(4, { production_started_at: start(4) });
    s.orders.set(2, { production_started_at: start(2), server_note: 'changed' });
    s.ids = [2, 3, 4];
    t.reconnect();
    // Sent before the reload has settled, while the server's list still contains 3. The reload
    // must not bring the bumped order back, which leaves 2 and 4.
    t.send({ event: 'order_bumped', order_id: 3 });
    await settle();
    expect(t.ids()).toEqual([2, 4]);
    expect(t.feed.orders[0].server_note).toBe('changed');
    expect(t.kms.setTableList).toHaveBeenLastCalledWith(['All', 'To Go']);
  });

  it.each([
    ['its first batch', 3],
    ['a later batch', 23],
  ])(
    "when the opening's %s ends after a reconnect's reload, each order is listed once, as the reload found it",
    async (_, count) => {
      const entries = Array.from(
        { length: count },
        (_, k) => [101 + k, { production_started_at: start(k) }] as [number, Partial<KmsOrder>],
      );
      const s = server(entries);
      const t = setUp(s);
      // The opening's fetches of the last three orders answer with what the server held when asked,
      // but only once the reload is done.
      const held = new Set(entries.slice(-3).map(([id]) => id));
      let reconnected = false;
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      t.kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => {
        // Copied before waiting at the gate, so a held fetch later delivers the old state and not
        // the one changed in the meantime.
        const order = structuredClone({ id, order_items: [], ...s.orders.get(id) }) as KmsOrder;
        if (!reconnected && held.has(id)) await gate;
        return order;
      });
      t.fixture.detectChanges();
      await settle();

      // While the socket was down: the last order went, the one before it changed.
      const [bumped, changed] = [101 + count - 1, 101 + count - 2];
      s.ids = s.ids.filter((id) => id !== bumped);
      s.orders.set(changed, { production_started_at: start(count - 2), server_note: 'changed' });
      // Set before the reconnect so that the reload's own fetches pass the gate; otherwise the
      // reload would wait for the release as well.
      reconnected = true;
      t.reconnect();
      await settle();
      // The stale answers arrive only now, after the reload has merged. They must neither restore
      // the removed order nor overwrite the changed one.
      release();
      await settle();

      expect(t.ids()).toEqual(s.ids);
      expect(t.feed.orders.find((o) => o.id === changed)?.server_note).toBe('changed');
      expect(t.calls.at(-1)).toBe('closed');
    },
  );

  it("once a reconnect's reload has merged, the opening's later batches add nothing, and the opening still ends", async () => {
    // 33 ids: batches of 20, 5, 5 and 3. The second is slow; a ticket of the third is bumped while
    // the socket is down, so only the reload knows it is gone.
    const entries = Array.from(
      { length: 33 },
      (_, k) => [101 + k, { production_started_at: start(k) }] as [number, Partial<KmsOrder>],
    );
    const s = server(entries);
    const t = setUp(s);
    // Mirroring is switched on before the feed starts, so that the list sent to the display can be
    // checked as well as the component's own.
    t.feed.sendExternalScreenEvent = true;
    const screen = TestBed.inject(ExternalScreenProvider);
    // Both display calls are replaced so that nothing is sent; the second spy also records the
    // lists it was given.
    vi.spyOn(screen, 'sendReferenceData').mockImplementation(() => undefined);
    const shown = vi.spyOn(screen, 'displayOrderList').mockImplementation(() => undefined);
    const second = new Set(entries.slice(20, 25).map(([id]) => id));
    let reloading = false;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    t.kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => {
      t.fetched.push(id);
      const order = structuredClone({ id, order_items: [], ...s.orders.get(id) }) as KmsOrder;
      if (!reloading && second.has(id)) await gate;
      return order;
    });
    t.fixture.detectChanges();
    await settle();
    // The second batch is waiting at the gate, so just the first 20 are listed and the third batch
    // has not begun.
    expect(t.ids()).toHaveLength(20);

    // Index 27 is id 128, which lies in the third batch, indexes 25 to 29.
    const bumped = entries[27][0];
    s.ids = s.ids.filter((id) => id !== bumped);
    reloading = true;
    t.reconnect();
    await settle();
    expect(t.ids()).toEqual(s.ids);
    // Marks where the reload's requests end, so the check below looks only at what the resumed
    // opening asks for.
    const fetchedByReload = t.fetched.length;
    reloading = false;
    release();
    await settle();

    expect(t.ids()).toEqual(s.ids);
    // The opening took its id list before 128 went, and must not fetch it from that old list.
    expect(t.fetched.slice(fetchedByReload)).not.toContain(bumped);
    expect(t.calls.at(-1)).toBe('closed');
    expect(shown).toHaveBeenLastCalledWith(t.feed.orders);
    expect((shown.mock.lastCall?.[0] as KmsOrder[]).map((o) => o.id)).toEqual(s.ids);
  });

  // The record with a length of 2 would pass a bare length check; only a real list with at least
  // one item may show the link.
  it.each([
    ['a list with an item', { data: { upcoming_items: [{ name: 'Soup' }] } }, true],
    ['an empty list', { data: { upcoming_items: [] } }, false],
    ['a text', { data: { upcoming_items: 'oops' } }, false],
    ['a record with a length', { data: { upcoming_items: { length: 2 } } }, false],
    ['nothing (a server failure)', null, false],
  ])('upcoming items answered with %s (%j): the link to them shows %s', async (_, reply, shown) => {
    const t = setUp(server([]));
    t.kms.getUpcomingItems.mockResolvedValue(reply);
    // Called directly without detectChanges, so the feed itself never starts and the flag depends
    // on this one answer.
    await t.feed.loadUpcomingOrders();
    expect(t.feed.hasUpcomingOrders()).toBe(shown);
  });
});
