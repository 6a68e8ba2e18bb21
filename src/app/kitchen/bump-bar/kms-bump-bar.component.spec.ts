/*
 * Drives KmsBumpBarComponent with fake services and checks what it mirrors to the second screen
 * and how its keypad reacts. `setUp` plays the server: a map of orders that can be fetched, a list
 * of ids that are announced, and the captured websocket callbacks through which tests push
 * messages and reconnects. The fakes write to `calls`, which gives the order across services,
 * while `sent` keeps a copy of what each display call carried. Most tests begin with `opened`,
 * which lets the first load finish and empties both lists, so their checks see just what follows.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NEVER } from 'rxjs';
import { DEVICE_PLUGIN } from '../../foundation/device/device-plugins';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ExternalScreenProvider } from '../../second-screen';
import { KmsOrder } from '../kms-records';
import { KmsService } from '../kms.service';
import { CHIME_AUDIO, NOTIFICATION_CHIME } from '../notification-chime';
import { KmsBumpBarComponent } from './kms-bump-bar.component';

/**
 * Pads the minute to two digits, so `start(9)` is 10:09:00 and the times also sort correctly as
 * text.
 */
const start = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00-05:00`;
/**
 * The display stub has exactly these methods; a call to one not listed here fails as not being a
 * function.
 */
const SENDER = [
  'startDevice',
  'showWelcomeScreen',
  'sendReferenceData',
  'displayOrderList',
  'displayNewOrder',
  'bumpOrder',
  'selectOrderIndex',
  'showSummary',
  'closeSummary',
  'scrollUpSummary',
  'scrollDownSummary',
] as const;

interface Options {
  ids?: number[];
  /**
   * Ids that the server lists but whose fetch is rejected.
   */
  failing?: number[];
  /**
   * Muted unless a test says otherwise, which keeps the chime out of `calls`.
   */
  muted?: boolean;
}

/** A feed whose server holds orders 1..n (started a minute apart, so listed in that order). */
function setUp(count: number, options: Options = {}) {
  const orders = new Map<number, Partial<KmsOrder>>();
  for (let id = 1; id <= count; id++) orders.set(id, { production_started_at: start(id) });
  // Kept apart from `orders`: an order added to the map later can be fetched, but it is not in the
  // listed ids, so it reaches the bar through a message or after `listed` is changed.
  const ids = options.ids ?? [...orders.keys()];
  const failing = new Set(options.failing ?? []);
  const calls: string[] = [];
  const sent: [string, ...unknown[]][] = [];
  let handler: (message: unknown) => void = () => undefined;
  let reconnected: () => void = () => undefined;
  const kms = {
    isEmptyOrder: false,
    isEmptyOrder$: NEVER,
    lastBumpTicketId: null as number | null,
    isToolOpened: true,
    selectedStation: { id: 4, name: 'Grill' },
    setSelectedStation: vi.fn(),
    setSelectedMealAssemblyLocationId: vi.fn(),
    setTableList: vi.fn(),
    getUpcomingItems: vi.fn().mockResolvedValue(null),
    completeOrder: vi.fn().mockResolvedValue(true),
    recallTicket: vi.fn().mockResolvedValue({ data: null }),
    getOrders: vi.fn(async () => {
      calls.push('ids');
      return [...ids];
    }),
    getKmsOrders: vi.fn(async (_l: number, _s: number, id: number) => {
      // Noted before the wait, so `calls` shows when a fetch began and not when it was answered.
      calls.push(`fetch ${id}`);
      await Promise.resolve();
      if (failing.has(id) || !orders.has(id)) throw new Error('Error while fetching Orders');
      // A fresh copy for each fetch, so changes the bar makes to a ticket do not leak back into
      // the server's orders. A map entry that has its own `order_items` would replace the empty
      // default.
      return structuredClone({ id, order_items: [], ...orders.get(id) }) as KmsOrder;
    }),
  };
  const sender = Object.fromEntries(
    SENDER.map((name) => [
      name,
      vi.fn((...args: unknown[]) => {
        calls.push(name);
        // A copy, as the wire text is a copy: later changes of the list do not reach it.
        sent.push([name, ...structuredClone(args.map((a) => stripStreams(a)))]);
      }),
    ]),
  );
  const chime = { playSound: vi.fn(async () => void calls.push('chime')) };
  const log = { log: vi.fn(), error: vi.fn() };
  const gb = {
    kmsMuted: options.muted ?? true,
    sortKmsOrdersByTable: false,
    posLocations: [],
    textures: [{ texture_id: 1006, name: 'Minced' }],
    facilitySettings: { id: 12, include_misc_notes: true },
    currentUser: { categories: [], tables: [], meal_delivery_areas: [] },
    popupAlert: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: KmsService, useValue: kms },
      { provide: GbService, useValue: gb },
      { provide: ExternalScreenProvider, useValue: sender },
      {
        provide: ModalService,
        useValue: {
          showLoadingModal: vi.fn().mockResolvedValue({}),
          closeLoadingModal: vi.fn().mockResolvedValue(undefined),
          closeAllModals: vi.fn().mockResolvedValue(undefined),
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
          unsubscribe: vi.fn(() => calls.push('unsubscribed')),
        },
      },
      { provide: SessionLogService, useValue: log },
      { provide: DEVICE_PLUGIN, useValue: { getInfo: async () => ({ platform: 'web' }) } },
      { provide: NOTIFICATION_CHIME, useValue: { playSound: vi.fn() } },
      { provide: CHIME_AUDIO, useValue: chime },
      EventService,
    ],
  });
  // Creating the component does not run its first change detection; the inputs are set before
  // that, and each test starts the bar with `detectChanges` when it is ready.
  const fixture = TestBed.createComponent(KmsBumpBarComponent);
  fixture.componentRef.setInput('mealAssemblyLocation', { id: 1, name: 'Main', stations: [] });
  fixture.componentRef.setInput('currentStation', { id: 4, name: 'Grill' });
  const bar = fixture.componentInstance;
  // Gives one argument list per call of that method, so `const [[list]] = t.of(...)` picks the
  // first argument of the first call.
  const of = (name: string) => sent.filter(([n]) => n === name).map(([, ...args]) => args);
  return {
    bar,
    fixture,
    kms,
    gb,
    chime,
    log,
    calls,
    sent,
    of,
    orders,
    // Wrapped so that the callback is looked up at each call. Returning `handler` directly would
    // hand out the placeholder, since the bar subscribes after `setUp` has returned.
    send: (message: unknown) => handler(message),
    reconnect: () => reconnected(),
    listed: ids,
  };
}

/**
 * The JSON round trip drops functions and undefined fields, which matters because
 * `structuredClone` throws on functions. Primitives pass through unchanged, so an index stays a
 * number.
 */
function stripStreams(value: unknown): unknown {
  if (!Array.isArray(value) && !(value && typeof value === 'object')) return value;
  return JSON.parse(JSON.stringify(value));
}

/**
 * Twenty timer turns, each of which also drains the pending promise callbacks, cover the chain of
 * awaited fetches. This relies on real timers; with fake ones it would hang.
 */
const settle = async () => {
  for (let k = 0; k < 20; k++) await new Promise((r) => setTimeout(r, 0));
};

async function opened(count: number, options: Options = {}) {
  const t = setUp(count, options);
  t.fixture.detectChanges();
  await settle();
  // Emptied in place, because the fakes push to these same arrays; assigning new ones would cut
  // the tests off from later calls.
  t.calls.length = 0;
  t.sent.length = 0;
  return t;
}

const idsOf = (list: unknown) => (list as KmsOrder[]).map((o) => o.id);

describe('KmsBumpBarComponent: mirroring the feed', () => {
  it('starts the display first, sends the reference data before the first batch and the list after the last', async () => {
    const t = setUp(23, { failing: [22] });
    t.fixture.detectChanges();
    await settle();
    const at = (name: string) => t.calls.indexOf(name);
    expect(at('startDevice')).toBe(0);
    expect(at('sendReferenceData')).toBeGreaterThan(at('subscribed'));
    expect(at('sendReferenceData')).toBeLessThan(t.calls.findIndex((c) => c.startsWith('fetch')));
    expect(t.calls.at(-1)).toBe('displayOrderList');
    expect(t.of('sendReferenceData')).toEqual([
      [
        {
          textures: [{ texture_id: 1006, name: 'Minced' }],
          facility: { id: 12, include_misc_notes: true },
          mealAssemblyLocation: { id: 1, name: 'Main', stations: [] },
          stationId: 4,
        },
      ],
    ]);
    // The order that could not be fetched is left out; the others still go.
    const [[list]] = t.of('displayOrderList');
    // Order 22 is missing and the remaining 22 of the 23 keep their order, so one failed fetch
    // neither stops the list nor shifts it.
    expect(idsOf(list)).toEqual(
      [...Array.from({ length: 23 }, (_, k) => k + 1)].filter((id) => id !== 22),
    );
  });

  it('sends no order list when the ids cannot be read', async () => {
    const t = setUp(2);
    t.kms.getOrders.mockRejectedValueOnce(new Error('Error while fetching Orders'));
    t.fixture.detectChanges();
    await settle();
    expect(t.of('displayOrderList')).toEqual([]);
    expect(t.of('sendReferenceData')).toEqual([]);
  });

  it.each([
    ['muted', true, ['displayNewOrder']],
    ['with the chime', false, ['chime', 'displayNewOrder']],
  ])(
    '"new_order" %s: the ticket at its sorted place, after the chime',
    async (_c, muted, order) => {
      const t = await opened(3, { muted });
      // Half past minute one lies between order 1 (10:01:00) and order 2 (10:02:00), so the new
      // ticket belongs at zero-based index 1.
      t.orders.set(9, { production_started_at: '2024-03-05T10:01:30-05:00' });
      t.send({ event: 'new_order', order_id: 9 });
      await settle();
      // Fetches are filtered out because the new order has to be loaded first; what remains is the
      // chime, if any, and then the display call.
      expect(t.calls.filter((c) => !c.startsWith('fetch'))).toEqual(order);
      const [[index, ticket]] = t.of('displayNewOrder');
      expect([index, (ticket as KmsOrder).id]).toEqual([1, 9]);
    },
  );

  it('a chime that cannot play still sends the new order', async () => {
    const t = await opened(1, { muted: false });
    t.chime.playSound.mockRejectedValueOnce(new Error('NotAllowedError'));
    t.orders.set(9, { production_started_at: start(9) });
    t.send({ event: 'new_order', order_id: 9 });
    await settle();
    expect(t.of('displayNewOrder').map(([i]) => i)).toEqual([1]);
  });

  it('"order_bumped" sends the bump; a "production_update" or an unfetchable order sends nothing', async () => {
    const t = await opened(3);
    t.send({ event: 'order_bumped', order_id: 2 });
    t.send({ event: 'production_update', order_id: 1 });
    // Order 77 is not in the map, so its fetch is rejected and no ticket may reach the display.
    t.send({ event: 'new_order', order_id: 77 });
    await settle();
    expect(t.sent).toEqual([['bumpOrder', 2]]);
  });

  it('after a reconnect the display gets the whole reloaded list', async () => {
    const t = await opened(3);
    t.orders.set(5, { production_started_at: start(5) });
    // Changed in place, since `getOrders` reads this same array. Order 2 leaves the list although
    // it can still be fetched, and 5 joins it, so the result shows that the ids were read again.
    t.listed.splice(0, t.listed.length, 1, 3, 5);
    t.reconnect();
    await settle();
    const [[list]] = t.of('displayOrderList');
    expect(idsOf(list)).toEqual([1, 3, 5]);
  });

  it('on its end leaves the channel, then puts the display on its welcome screen', async () => {
    const t = await opened(1);
    t.fixture.destroy();
    // An exact match: leaving the channel first means no late message can draw over the welcome
    // screen.
    expect(t.calls).toEqual(['unsubscribed', 'showWelcomeScreen']);
  });
});

describe('KmsBumpBarComponent: the keys', () => {
  type Key = 'next' | 'previous' | number;
  const press = (bar: KmsBumpBarComponent, key: Key) =>
    key === 'next'
      ? bar.selectNextTicket()
      : key === 'previous'
        ? bar.selectPreviousTicket()
        : bar.selectOrderIndex(key);

  // Columns: number of tickets, keys pressed, positions sent to the display, index selected at the
  // end. Keys are zero-based and positions one-based: in "Next from the third", key 2 sends 3,
  // then Next wraps round to index 0 and sends 1. A position is sent even when nothing ends up
  // selected, as with key 6 on three tickets, which sends 7. Choosing the selected ticket again
  // sends its position once more and clears the selection.
  it.each<[string, number, Key[], number[], number | null]>([
    ['Next with none selected', 3, ['next'], [1], 0],
    ['Next from the third', 3, [2, 'next'], [3, 1], 0],
    ['Previous from the first', 3, [0, 'previous'], [1, 3], 2],
    ['Previous with none selected', 3, ['previous'], [1], 0],
    ['a key without a ticket', 3, [6], [7], null],
    ['the selected key again', 3, [1, 1], [2, 2], null],
    ['Next with the only ticket selected', 1, [0, 'next'], [1, 1], null],
    ['Previous with the only ticket selected', 1, [0, 'previous'], [1, 1], null],
    ['Next on an empty list', 0, ['next'], [1], null],
  ])('%s', async (_case, count, keys, positions, selected) => {
    const t = await opened(count);
    for (const key of keys) press(t.bar, key);
    expect(t.of('selectOrderIndex').map(([p]) => p)).toEqual(positions);
    expect(t.bar.selectedIndex).toBe(selected);
    // The fake orders are numbered from 1 in list order, so the id is the index plus one.
    expect(t.bar.selectedOrderId).toBe(selected === null ? null : selected + 1);
  });

  it('bumps the selected ticket by id after the list moved, then clears the selection', async () => {
    const t = await opened(3);
    t.bar.selectOrderIndex(1);
    // Starting at minute 0, order 9 sorts ahead of the rest and pushes order 2 from index 1 to
    // index 2. A bump that went by the old index would complete order 1.
    t.orders.set(9, { production_started_at: start(0) });
    t.send({ event: 'new_order', order_id: 9 });
    await settle();
    await t.bar.bumpSelectedOrder();
    expect(t.kms.completeOrder).toHaveBeenCalledWith(2);
    expect([t.bar.selectedIndex, t.bar.selectedOrderId]).toEqual([null, null]);
    // The key press itself sends no bump to the display; that follows from the server's
    // "order_bumped" message, which this test does not send.
    expect(t.of('bumpOrder')).toEqual([]);
  });

  // `false` and a rejection are different outcomes: the first drops the selection, the second
  // leaves order 1 selected so that the user can press Bump again.
  it.each([
    ['an empty answer (a server fault) clears it', () => Promise.resolve(false), null],
    ['a refusal keeps it', () => Promise.reject(new Error('422')), 1],
  ])('a failed bump: %s', async (_case, reply, kept) => {
    const t = await opened(2);
    t.bar.selectOrderIndex(0);
    t.kms.completeOrder.mockImplementationOnce(reply);
    await t.bar.bumpSelectedOrder();
    expect(t.bar.selectedOrderId).toBe(kept);
  });

  it('Bump with nothing selected asks for a ticket', async () => {
    const t = await opened(2);
    await t.bar.bumpSelectedOrder();
    expect(t.gb.popupAlert).toHaveBeenCalledWith('Bump Ticket', 'Please select a ticket to bump.');
    expect(t.kms.completeOrder).not.toHaveBeenCalled();
  });

  it('Recall with nothing bumped says so', async () => {
    const t = await opened(1);
    await t.bar.recallLastBump();
    expect(t.gb.popupAlert).toHaveBeenCalledWith(
      'Recall Ticket',
      'No individual tickets have been bumped yet.',
    );
    expect(t.kms.recallTicket).not.toHaveBeenCalled();
  });

  // The last two columns are the remembered ticket id afterwards and whether an error is logged.
  // An object with null `data` still counts as success and clears the id; a bare null is a failure
  // and keeps 42, so the recall can be tried again.
  it.each([
    ['a reply', () => Promise.resolve({ data: { order: {} } }), null, false],
    ['an empty 2xx', () => Promise.resolve({ data: null }), null, false],
    ['a 5xx', () => Promise.resolve(null), 42, true],
    ['a refusal', () => Promise.reject(new Error('404')), 42, true],
  ])('Recall with %s', async (_case, reply, left, logged) => {
    const t = await opened(1);
    t.kms.lastBumpTicketId = 42;
    t.kms.recallTicket.mockImplementationOnce(reply);
    await t.bar.recallLastBump();
    expect(t.kms.recallTicket).toHaveBeenCalledWith(42, 4);
    expect(t.kms.lastBumpTicketId).toBe(left);
    // The flag starts as true in the fake; a successful recall turns it off and a failed one
    // leaves it alone.
    expect(t.kms.isToolOpened).toBe(!!logged);
    if (logged)
      expect(t.log.error).toHaveBeenCalledWith('Error recalling ticket', { order_id: 42 });
  });

  it('Summary shows the upcoming items; "Back to order" closes it and resends the list as it now stands', async () => {
    const t = await opened(2);
    t.kms.getUpcomingItems.mockResolvedValueOnce({
      data: { upcoming_items: [{ name: 'Soup', in_production: 2 }] },
    });
    await t.bar.toggleSummary();
    expect(t.bar.openSummary()).toBe(true);
    // The brackets nest as calls, then arguments, then the item list, which is the one argument of
    // the one call.
    expect(t.of('showSummary')).toEqual([[[{ name: 'Soup', in_production: 2 }]]]);
    // Arrives while the summary is open, so the list sent on closing must already lack order 1.
    t.send({ event: 'order_bumped', order_id: 1 });
    t.bar.scrollUpSummary();
    t.bar.scrollDownSummary();
    await t.bar.toggleSummary();
    expect(t.calls.slice(-4)).toEqual([
      'scrollUpSummary',
      'scrollDownSummary',
      'closeSummary',
      'displayOrderList',
    ]);
    expect(idsOf(t.of('displayOrderList')[0][0])).toEqual([2]);
  });

  // The keypad switches over in both cases, so the user still has "Back to order" to leave a
  // summary that never reached the display.
  it.each([
    ['an empty answer', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])(
    'unreadable upcoming items (%s) send nothing but leave the keypad on the summary',
    async (_c, reply) => {
      const t = await opened(1);
      t.kms.getUpcomingItems.mockImplementationOnce(reply);
      await t.bar.toggleSummary();
      expect(t.bar.openSummary()).toBe(true);
      expect(t.of('showSummary')).toEqual([]);
    },
  );

  it('draws the keypad, and the summary keys while the summary is open', async () => {
    const t = await opened(0);
    const el: HTMLElement = t.fixture.nativeElement;
    // A function, because the buttons have to be read again after the keypad is redrawn. A button
    // without text is named by its `aria-label`.
    const keys = () =>
      [...el.querySelectorAll('button')].map(
        (b) => b.textContent!.trim() || b.getAttribute('aria-label'),
      );
    expect(keys()).toEqual([
      ...Array.from({ length: 10 }, (_, k) => String(k + 1)),
      'Previous',
      'Next',
      'Summary',
      'Recall',
      'Bump',
    ]);
    // The fake answers null for the upcoming items here, which is enough: the summary keys do not
    // depend on having items.
    el.querySelector<HTMLButtonElement>('.kms-summary')!.click();
    await settle();
    // Redraws the template from the changed summary state before the buttons are read a second
    // time.
    t.fixture.detectChanges();
    expect(keys()).toEqual(['Back to order', 'Scroll up', 'Scroll down']);
  });
});
