/*
 * Exercises WsProvider against fake ActionCable consumers, with a real NgZone and a sign-in state
 * the tests push by hand. `setUp` builds the provider, whose constructor at once takes the current
 * session; each later `authInfo.next` plays a sign-in, a token change or a sign-out. The consumer
 * factory records each connection in `consumers`, each connection records its subscriptions, and
 * both write to one shared `order` list, so opens and ends can be compared in sequence. Messages
 * are delivered outside the zone, as a socket would, to show that the provider brings them back
 * in.
 */
import { NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BaseMixin, ChannelNameWithParams } from '@rails/actioncable';
import { BehaviorSubject, Observable } from 'rxjs';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { AuthInfo, AuthUser } from '../records/auth-user';
import { AuthService } from '../session/auth.service';
import { CABLE_CONSUMER_FACTORY, CableConsumer } from './cable-consumer';
import { WsProvider } from './ws.provider';

const BASE = 'https://ostrel.example.com/api/v8/';

/**
 * Keeps the mixin the provider passed in, so a test can play the server by calling its `received`,
 * `connected` and `disconnected` callbacks.
 */
class FakeSubscription {
  ended = false;
  constructor(
    readonly params: ChannelNameWithParams,
    readonly mixin: BaseMixin,
    private readonly order: string[],
  ) {}
  unsubscribe(): void {
    this.ended = true;
    this.order.push(`end ${JSON.stringify(this.params)}`);
  }
}

class FakeConsumer implements CableConsumer {
  readonly created: FakeSubscription[] = [];
  readonly createdInZone: boolean[] = [];
  disconnects = 0;
  constructor(
    readonly url: string,
    private readonly order: string[],
  ) {}
  readonly subscriptions = {
    create: (params: ChannelNameWithParams, mixin: BaseMixin) => {
      this.order.push(`open ${JSON.stringify(params)}`);
      // Read at the moment of creation, because the zone a subscription is opened in cannot be
      // found out afterwards.
      this.createdInZone.push(NgZone.isInAngularZone());
      const subscription = new FakeSubscription(params, mixin, this.order);
      this.created.push(subscription);
      return subscription;
    },
  };
  disconnect(): void {
    this.disconnects++;
  }
}

function session(token: string, host = BASE): AuthInfo {
  return { user: { username: 'demo', token } as AuthUser, host };
}

/**
 * An undefined stream yields no values and `completed: false`, so a refused subscription fails a
 * check for completion instead of throwing here.
 */
function collect<T>(stream: Observable<T> | undefined): { values: T[]; completed: boolean } {
  const seen = { values: [] as T[], completed: false };
  stream?.subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.completed = true) });
  return seen;
}

describe('WsProvider', () => {
  let authInfo: BehaviorSubject<AuthInfo | null>;
  let consumers: FakeConsumer[];
  let order: string[];
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let zone: NgZone;

  // `beforeCreate` runs when the injector is ready but WsProvider does not exist yet, which lets a
  // test publish events that come before the provider.
  function setUp(
    initial: AuthInfo | null = session('sekret-token-1'),
    beforeCreate = () => {},
  ): WsProvider {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the provider is
    // already signed in, or signed out, when `setUp` returns.
    authInfo = new BehaviorSubject<AuthInfo | null>(initial);
    consumers = [];
    order = [];
    log = { log: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        { provide: AuthService, useValue: { authInfo$: authInfo.asObservable() } },
        { provide: SessionLogService, useValue: log },
        {
          provide: CABLE_CONSUMER_FACTORY,
          useValue: (url: string) => {
            const consumer = new FakeConsumer(url, order);
            consumers.push(consumer);
            return consumer;
          },
        },
      ],
    });
    zone = TestBed.inject(NgZone);
    beforeCreate();
    // Created inside the zone, so that anything found running outside it was taken out by the
    // provider itself.
    return zone.run(() => TestBed.inject(WsProvider));
  }

  /** A message as the socket hands it over: outside Angular's zone. */
  function deliver(subscription: FakeSubscription, message: unknown): void {
    zone.runOutsideAngular(() => subscription.mixin.received?.(message));
  }

  function inZone<T>(work: () => T): T {
    return zone.run(work);
  }

  it.each([
    ['https://ostrel.example.com/api/v8/', 'wss://ostrel.example.com'],
    ['http://127.0.0.1:4324/api/v8/', 'ws://127.0.0.1:4324'],
    ['https://ostrel.example.com:443/api/v8/', 'wss://ostrel.example.com'],
    ['https://ostrel.example.com:8443/api/v8/', 'wss://ostrel.example.com:8443'],
    ['http://localhost:80/api/v8/', 'ws://localhost'],
  ])(
    'connects for the API base %s at %s/cable with the token, and logs the host only',
    (host, origin) => {
      const ws = setUp(session('sekret-token-1', host));
      ws.subscribeTo('OrdersChannel', { room: 12 });
      // `URL.host` leaves out a port that is the scheme's default: 443 under https and 80 under
      // http vanish from the address, while 8443 and 4324 stay.
      expect(consumers.map((c) => c.url)).toEqual([`${origin}/cable?user_token=sekret-token-1`]);
      expect(log.log).toHaveBeenCalledWith(`Initiating ws with host ${origin}`);
    },
  );

  it('keeps the token out of every log entry of a whole session', () => {
    const ws = setUp();
    inZone(() => {
      ws.subscribeTo('OrdersChannel', { room: 12 });
      ws.subscribeTo('OrdersChannel', { room: 12 });
      ws.subscribeTo('StationChannel', { station_id: 3 });
      ws.unsubscribe('StationChannel');
    });
    authInfo.next(session('sekret-token-2'));
    authInfo.next(null);
    // Guards against an empty log passing the next check. The session writes eight entries: two
    // address set-ups, three subscriptions and three endings, one of them from the repeated
    // OrdersChannel and one from the sign-out.
    expect(log.log.mock.calls.length).toBeGreaterThan(4);
    expect(JSON.stringify([log.log.mock.calls, log.error.mock.calls])).not.toContain(
      'sekret-token',
    );
  });

  it('subscribes nothing before the first sign-in', () => {
    const ws = setUp(null);
    // With a null session the provider goes straight to its sign-out path, which never sets the
    // flag; the flag turns true at the first session with a user.
    expect(ws.isInit).toBe(false);
    expect(ws.subscribeTo('OrdersChannel', { room: 12 })).toBeUndefined();
    expect(consumers).toEqual([]);
  });

  it('opens each channel by name and parameters on the one connection of the address', () => {
    const ws = setUp();
    inZone(() => {
      ws.subscribeTo('StationChannel', { station_id: 4 });
      // The stray `channel` parameter must not redirect the subscription: the provider writes the
      // channel name once more after merging the parameters, so 'Other' is overwritten.
      ws.subscribeTo('ProductionLogChannel', { room: 12, channel: 'Other' });
    });
    expect(consumers).toHaveLength(1);
    expect(consumers[0].created.map((s) => s.params)).toEqual([
      { channel: 'StationChannel', station_id: 4 },
      { channel: 'ProductionLogChannel', room: 12 },
    ]);
    expect(log.log).toHaveBeenCalledWith('Subscribing to ws', {
      channel: 'StationChannel',
      params: { station_id: 4 },
    });
  });

  it('replaces the earlier subscription of a channel name: its stream ends before the new one opens', () => {
    const ws = setUp();
    const advanced = collect(inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 })));
    const snacks = collect(inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 })));
    const [first, second] = consumers[0].created;

    expect(advanced.completed).toBe(true);
    expect(first.ended).toBe(true);
    // These are compared as JSON text, so key order counts: `channel` comes first because the
    // provider starts the merged object with it. The end must stand between the two opens.
    expect(order).toEqual([
      'open {"channel":"OrdersChannel","room":12}',
      'end {"channel":"OrdersChannel","room":12}',
      'open {"channel":"OrdersChannel","room":12}',
    ]);
    expect(log.log).toHaveBeenCalledWith('Unsubscribing from ws channel OrdersChannel');

    deliver(second, { order_id: 9 });
    expect(snacks.values).toEqual([{ order_id: 9 }]);
    expect(advanced.values).toEqual([]);
  });

  // Records are keyed by channel name alone, so station 4 displaces station 3 although the
  // parameters differ.
  it('replaces a station feed whatever its station', () => {
    const ws = setUp();
    const firstStation = collect(inZone(() => ws.subscribeTo('StationChannel', { station_id: 3 })));
    inZone(() => ws.subscribeTo('StationChannel', { station_id: 4 }));
    expect(firstStation.completed).toBe(true);
    expect(consumers[0].created.map((s) => s.ended)).toEqual([true, false]);
  });

  it('ends a channel for whoever subscribed it last', () => {
    const ws = setUp();
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 }));
    const later = collect(inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 })));
    // Ending goes by name with no check of who subscribed, so an owner that was already replaced
    // would end its successor's stream too.
    ws.unsubscribe('OrdersChannel');
    expect(later.completed).toBe(true);
    expect(consumers[0].created.every((s) => s.ended)).toBe(true);
  });

  it('runs a handler for every message in order and returns nothing', () => {
    const ws = setUp();
    const seen: unknown[] = [];
    const result = inZone(() =>
      ws.subscribeTo<{ n: number }>('PrinterQueueChannel', { room: 7 }, (m) => seen.push(m.n)),
    );
    const [subscription] = consumers[0].created;
    [1, 2, 3].forEach((n) => deliver(subscription, { n }));
    expect(result).toBeUndefined();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('opens the socket outside Angular and hands every message back inside it', () => {
    const ws = setUp();
    const zones: boolean[] = [];
    inZone(() =>
      ws.subscribeTo('StationChannel', { station_id: 3 }, () =>
        zones.push(NgZone.isInAngularZone()),
      ),
    );
    deliver(consumers[0].created[0], { id: 1 });
    // The subscribing call was made inside the zone, so `false` here shows that the provider
    // stepped out of it before opening the subscription.
    expect(consumers[0].createdInZone).toEqual([false]);
    expect(zones).toEqual([true]);
  });

  it('ignores ending a name that was never subscribed, or ending it twice', () => {
    const ws = setUp();
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 }));
    ws.unsubscribe('OrdersChannel');
    // Set-up, the subscription and its first ending have all logged by now; clearing them lets the
    // last check see just the two calls that should do nothing.
    log.log.mockClear();
    expect(() => {
      ws.unsubscribe('OrdersChannel');
      ws.unsubscribe('TempLogChannel');
    }).not.toThrow();
    expect(log.log).not.toHaveBeenCalled();
    expect(consumers[0].created.map((s) => s.ended)).toEqual([true]);
  });

  // The two sign-out signals are independent. In the second case `authInfo` still holds a session,
  // yet the provider must refuse new subscriptions because its address is gone.
  it.each([
    ['the session record is cleared', () => authInfo.next(null)],
    ['the "logout" event is published', () => TestBed.inject(EventService).publish('logout')],
  ])('ends every subscription and closes the connection when %s', (_, signOut) => {
    const ws = setUp();
    const orders = collect(inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 })));
    const station = collect(inZone(() => ws.subscribeTo('StationChannel', { station_id: 3 })));
    signOut();
    expect([orders.completed, station.completed]).toEqual([true, true]);
    expect(consumers[0].created.map((s) => s.ended)).toEqual([true, true]);
    // Ending a subscription does not close the current connection, even when it was the last one;
    // the sign-out closes it afterwards, once.
    expect(consumers[0].disconnects).toBe(1);
    expect(ws.subscribeTo('OrdersChannel', { room: 12 })).toBeUndefined();
    expect(consumers).toHaveLength(1);
  });

  it('connects the next sign-in with its own token', () => {
    const ws = setUp(session('sekret-token-1'));
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 }));
    authInfo.next(null);
    authInfo.next(session('sekret-token-2'));
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 31 }));
    // A connection is made at the first subscription after a sign-in, not at the sign-in itself,
    // so the second address appears here because of the OrdersChannel call for room 31.
    expect(consumers.map((c) => c.url)).toEqual([
      'wss://ostrel.example.com/cable?user_token=sekret-token-1',
      'wss://ostrel.example.com/cable?user_token=sekret-token-2',
    ]);
    expect(consumers.map((c) => c.disconnects)).toEqual([1, 0]);
  });

  it('puts later subscriptions on a new address and closes the old connection once its last one ends', () => {
    const ws = setUp(session('sekret-token-1'));
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 }));
    authInfo.next(session('sekret-token-2'));
    inZone(() => ws.subscribeTo('StationChannel', { station_id: 3 }));
    expect(consumers.map((c) => c.url)).toEqual([
      'wss://ostrel.example.com/cable?user_token=sekret-token-1',
      'wss://ostrel.example.com/cable?user_token=sekret-token-2',
    ]);
    // The OrdersChannel subscription still lives on the first connection, so that one has to
    // outlast the token change; ending its last subscription closes it.
    expect(consumers[0].disconnects).toBe(0);
    ws.unsubscribe('OrdersChannel');
    expect(consumers.map((c) => c.disconnects)).toEqual([1, 0]);
  });

  it('keeps one connection when the same session is announced again', () => {
    const ws = setUp(session('sekret-token-1'));
    inZone(() => ws.subscribeTo('OrdersChannel', { room: 12 }));
    // This is a new session object, but it builds the same address text, and the provider compares
    // addresses, not objects.
    authInfo.next(session('sekret-token-1'));
    inZone(() => ws.subscribeTo('StationChannel', { station_id: 3 }));
    expect(consumers).toHaveLength(1);
    expect(consumers[0].disconnects).toBe(0);
  });

  // The constructor has to take the replayed sign-out before the session. In the other order the
  // sign-out would wipe the fresh address and `subscribeTo` would return undefined.
  it('stays ready when created after a sign-out that the event bus still replays', () => {
    const ws = setUp(session('sekret-token-1'), () =>
      TestBed.inject(EventService).publish('logout'),
    );
    expect(ws.subscribeTo('OrdersChannel', { room: 12 })).toBeInstanceOf(Observable);
  });

  // Each `connected` value is passed on as ActionCable's `reconnected` flag. In the last case the
  // flag reports the first return and the remembered drop the second, giving 2; without a drop a
  // repeated confirmation counts as nothing.
  it.each([
    ['the first confirmation', [{ connected: false }], 0],
    ['a repeated confirmation without a drop', [{ connected: false }, { connected: false }], 0],
    ['a confirmation after a drop', [{ connected: false }, 'drop', { connected: false }], 1],
    [
      'a confirmation ActionCable marks as a reconnect',
      [{ connected: false }, 'drop', { connected: true }],
      1,
    ],
    [
      'two drops and returns',
      [{ connected: false }, 'drop', { connected: true }, 'drop', { connected: false }],
      2,
    ],
  ] as const)('reports a reconnect to its owner on %s', (_, events, expected) => {
    const ws = setUp();
    const zones: boolean[] = [];
    const messages = collect(
      inZone(() =>
        ws.subscribeTo('StationChannel', { station_id: 3 }, undefined, {
          reconnected: () => zones.push(NgZone.isInAngularZone()),
        }),
      ),
    );
    const [subscription] = consumers[0].created;
    zone.runOutsideAngular(() => {
      for (const event of events) {
        if (event === 'drop') subscription.mixin.disconnected?.({ willAttemptReconnect: true });
        else subscription.mixin.connected?.({ reconnected: event.connected });
      }
    });
    // Checks count and zone together: one entry per reported reconnect, each `true` because the
    // callback ran inside the zone though the events came from outside.
    expect(zones).toEqual(Array(expected).fill(true));
    // A drop is no end: the owner keeps the same stream across it.
    expect(messages.completed).toBe(false);
  });
});
