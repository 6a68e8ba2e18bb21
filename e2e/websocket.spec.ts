import { APIRequestContext, Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import WebSocket from 'ws';
import {
  DEMO,
  broadcast,
  callService,
  expect,
  resetStandIn,
  signInThroughService,
} from './helpers/stand-in';
import { CableWatch, Frame, watchCable } from './helpers/cable';

/**
 * A stream that is replaced or signed out sets completed. A dropped connection leaves it false and
 * raises reconnects instead.
 */
interface Followed {
  messages: unknown[];
  completed: boolean;
  reconnects: number;
}

type Params = Record<string, string | number>;

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Follows a channel through the app's WsProvider into `window.__cable[key]`. */
async function follow(page: Page, key: string, channel: string, params: Params): Promise<void> {
  // The callback runs in the browser, where this module's variables do not exist, so the three
  // values travel as its argument. Types such as Followed can be used inside because they are
  // erased.
  await page.evaluate(
    ({ key, channel, params }) => {
      type Stream = { subscribe(observer: { next(m: unknown): void; complete(): void }): void };
      type Provider = {
        subscribeTo(
          c: string,
          p: object,
          h: undefined,
          o: { reconnected(): void },
        ): Stream | undefined;
      };
      const w = window as unknown as {
        __pos: { get(name: string): unknown };
        __cable?: Record<string, Followed>;
      };
      const entry: Followed = { messages: [], completed: false, reconnects: 0 };
      // The entry is stored before subscribing, so a message that arrives at once has a place to
      // land. Using a key again discards what was recorded under it.
      (w.__cable ??= {})[key] = entry;
      const stream = (w.__pos.get('WsProvider') as Provider).subscribeTo(
        channel,
        params,
        undefined,
        { reconnected: () => entry.reconnects++ },
      );
      // Throwing here rejects page.evaluate, so the test fails at the cause and not at a later
      // poll's timeout.
      if (!stream) throw new Error(`${channel} was not subscribed`);
      stream.subscribe({
        next: (m) => entry.messages.push(m),
        complete: () => (entry.completed = true),
      });
    },
    { key, channel, params },
  );
}

/**
 * The entry is serialized on its way out of the page, so each call gives a snapshot; to wait for a
 * change, poll by calling this again.
 */
function followed(page: Page, key: string): Promise<Followed> {
  return page.evaluate(
    (key) => (window as unknown as { __cable: Record<string, Followed> }).__cable[key],
    key,
  );
}

/**
 * ActionCable names a subscription by this JSON text, and frames are matched by comparing it as a
 * string, so key order and value types count. Station 3 gives
 * {"channel":"StationChannel","station_id":3}; a station_id of "3" would not match.
 */
function identifier(channel: string, params: Params): string {
  return JSON.stringify({ channel, ...params });
}

/**
 * Server frames name their kind in type and client frames in command, so one filter serves both
 * the received and the sent list. Without an id, frames of any subscription match.
 */
function framesOf(frames: Frame[], type: string, id?: string): Frame[] {
  return frames.filter(
    (f) => (f['type'] ?? f['command']) === type && (id === undefined || f['identifier'] === id),
  );
}

async function confirmation(watch: CableWatch, id: string, count = 1): Promise<void> {
  await expect
    .poll(() => framesOf(watch.received, 'confirm_subscription', id).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
}

function signedInToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const auth = (
      window as unknown as {
        __pos: { get(name: string): { authInfo: { user: { token: string } } } };
      }
    ).__pos.get('AuthService');
    return auth.authInfo.user.token;
  });
}

const STATION_3 = { station_id: 3 };
const STATION_4 = { station_id: 4 };

test('a station broadcast reaches its subscriber within a second, over the signed-in token', async ({
  page,
  request,
}) => {
  const watch = watchCable(page);
  await signInThroughService(page);
  await follow(page, 'station', 'StationChannel', STATION_3);
  await confirmation(watch, identifier('StationChannel', STATION_3));

  const token = await signedInToken(page);
  const port = new URL(page.url()).port;
  // Comparing the whole list also proves that a single socket was opened.
  expect(watch.urls).toEqual([`ws://127.0.0.1:${port}/cable?user_token=${token}`]);

  // The reply is 1 with a subscriber on the station and 0 without one, in this test and the next,
  // so it checks the server's side; the poll after it checks the app's side.
  expect(
    await broadcast(request, {
      channel: 'StationChannel',
      station_id: 3,
      message: { order_id: 51, status: 'new' },
    }),
  ).toBe(1);
  // The short timeout is the point of the test: the default of ten seconds would let a slow
  // delivery pass.
  await expect
    .poll(async () => (await followed(page, 'station')).messages, { timeout: 1000 })
    .toEqual([{ order_id: 51, status: 'new' }]);
});

test('subscribing a channel name again replaces the earlier subscription', async ({
  page,
  request,
}) => {
  const watch = watchCable(page);
  await signInThroughService(page);
  await follow(page, 'first', 'StationChannel', STATION_3);
  await confirmation(watch, identifier('StationChannel', STATION_3));
  // Same channel name, other station: the identifiers differ, yet the app still ends the first
  // subscription.
  await follow(page, 'second', 'StationChannel', STATION_4);
  await confirmation(watch, identifier('StationChannel', STATION_4));

  expect((await followed(page, 'first')).completed).toBe(true);
  expect(framesOf(watch.sent, 'unsubscribe', identifier('StationChannel', STATION_3))).toHaveLength(
    1,
  );
  expect(
    await broadcast(request, {
      channel: 'StationChannel',
      station_id: 3,
      message: { order_id: 1 },
    }),
  ).toBe(0);
  expect(
    await broadcast(request, {
      channel: 'StationChannel',
      station_id: 4,
      message: { order_id: 2 },
    }),
  ).toBe(1);
  await expect
    .poll(async () => (await followed(page, 'second')).messages)
    .toEqual([{ order_id: 2 }]);
  // Read after the second stream's message has arrived, so the empty list does not merely mean
  // that nothing was delivered yet.
  expect((await followed(page, 'first')).messages).toEqual([]);
});

test('a dropped connection comes back by itself and its subscriber hears broadcasts again', async ({
  page,
  request,
}) => {
  // ActionCable notices a dead socket on its own stale-connection poll, which can take many seconds.
  test.setTimeout(120_000);
  const watch = watchCable(page);
  await signInThroughService(page);
  await follow(page, 'station', 'StationChannel', STATION_3);
  await confirmation(watch, identifier('StationChannel', STATION_3));

  expect(await (await request.post('/__stand-in/cable/drop')).json()).toEqual({ dropped: 1 });
  // This wait must stay shorter than the test's own 120 seconds, or the test would time out
  // without saying what it was waiting for.
  await expect
    .poll(async () => (await followed(page, 'station')).reconnects, { timeout: 90_000 })
    .toBe(1);

  // Two equal URLs mean one reconnect, made with the same token and without a new sign-in.
  expect(watch.urls).toHaveLength(2);
  expect(watch.urls[1]).toBe(watch.urls[0]);
  expect(
    await broadcast(request, {
      channel: 'StationChannel',
      station_id: 3,
      message: { order_id: 77 },
    }),
  ).toBe(1);
  await expect
    .poll(async () => (await followed(page, 'station')).messages, { timeout: 1000 })
    .toEqual([{ order_id: 77 }]);
  expect((await followed(page, 'station')).completed).toBe(false);
});

test('sign-out ends the subscriptions and closes the socket; the next sign-in connects on its own token', async ({
  page,
  request,
}) => {
  const watch = watchCable(page);
  await signInThroughService(page);
  const firstToken = await signedInToken(page);
  await follow(page, 'station', 'StationChannel', STATION_3);
  await confirmation(watch, identifier('StationChannel', STATION_3));

  await callService(page, 'AuthService', 'logout');
  await expect.poll(() => watch.closed).toBe(1);
  expect((await followed(page, 'station')).completed).toBe(true);
  // The message can be empty because only the number of receivers matters here.
  expect(await broadcast(request, { channel: 'StationChannel', station_id: 3, message: {} })).toBe(
    0,
  );

  await signInThroughService(page);
  const secondToken = await signedInToken(page);
  await follow(page, 'again', 'StationChannel', STATION_3);
  await expect.poll(() => watch.urls).toHaveLength(2);
  // Without this check a reused token would satisfy the URL check below as well.
  expect(secondToken).not.toBe(firstToken);
  expect(watch.urls[1]).toContain(`/cable?user_token=${secondToken}`);
});

test('a token the server does not know is refused and not retried', async ({ page, request }) => {
  const watch = watchCable(page);
  // Time runs on, but can be leapt past ActionCable's reconnect polls.
  await page.clock.install();
  await signInThroughService(page);
  // The reset forgets every token issued so far, so the app's token is now unknown.
  await resetStandIn(request);
  // The first subscription is made after the reset, so the connection meets a server that has
  // already forgotten the token.
  await follow(page, 'station', 'StationChannel', STATION_3);

  await expect.poll(() => watch.closed).toBe(1);
  // ActionCable's client tries again after an ordinary close; reconnect: false is what tells it to
  // stop.
  expect(framesOf(watch.received, 'disconnect')).toEqual([
    { type: 'disconnect', reason: 'unauthorized', reconnect: false },
  ]);
  expect(framesOf(watch.received, 'welcome')).toEqual([]);
  expect(framesOf(watch.received, 'confirm_subscription')).toEqual([]);
  // Two minutes are leapt so that any pending reconnect poll would fire; the single URL below
  // shows that none opened a socket.
  await page.clock.fastForward('02:00');
  expect((await followed(page, 'station')).messages).toEqual([]);
  expect(watch.urls).toHaveLength(1);
});

async function demoToken(request: APIRequestContext): Promise<string> {
  const form = new URLSearchParams({
    'user[username]': DEMO.username,
    'user[password]': DEMO.password,
    code: DEMO.code,
  }).toString();
  const reply = await request.post('/api/v8/auth', {
    data: form,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return (await reply.json()).token;
}

/** Opens a cable connection from the test itself and returns the replies to the subscriptions, in order. */
async function subscribeDirectly(url: string, identifiers: string[]): Promise<Frame[]> {
  const socket = new WebSocket(url, ['actioncable-v1-json']);
  const replies: Frame[] = [];
  try {
    // Resolves once there are as many replies as identifiers, and rejects on a socket error. It
    // has no timeout of its own, so a missing reply ends with the test's timeout.
    await new Promise<void>((resolve, reject) => {
      socket.on('error', reject);
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Frame;
        if (frame['type'] === 'welcome')
          identifiers.forEach((id) =>
            socket.send(JSON.stringify({ command: 'subscribe', identifier: id })),
          );
        // Welcome and ping frames carry no identifier and are passed over. Keeping two fields lets
        // the caller compare the replies exactly.
        if (frame['identifier'])
          replies.push({ identifier: frame['identifier'], type: frame['type'] });
        if (replies.length === identifiers.length) resolve();
      });
    });
  } finally {
    socket.close();
  }
  return replies;
}

test("the stand-in confirms known channels in the rooms of the token's facility only", async ({
  request,
  baseURL,
}) => {
  const token = await demoToken(request);
  // Rooms 12 and 31 differ only in whether the token may use them. The other refusals are a
  // station that is not a number, a missing room and an unknown channel. Replies are compared by
  // position, so the order here is also the expected order.
  const cases: [string, Params, string][] = [
    ['OrdersChannel', { room: 12 }, 'confirm_subscription'],
    ['OrdersChannel', { room: 31 }, 'reject_subscription'],
    ['ProductionLogChannel', { room: 12 }, 'confirm_subscription'],
    ['PrinterQueueChannel', { room: 7 }, 'confirm_subscription'],
    ['StationChannel', { station_id: 9 }, 'confirm_subscription'],
    ['StationChannel', { station_id: 'kitchen' }, 'reject_subscription'],
    ['OrdersChannel', {}, 'reject_subscription'],
    ['NoSuchChannel', { room: 12 }, 'reject_subscription'],
  ];
  const url = `${baseURL!.replace(/^http/, 'ws')}/cable?user_token=${token}`;
  const replies = await subscribeDirectly(
    url,
    cases.map(([channel, params]) => identifier(channel, params)),
  );
  expect(replies).toEqual(
    cases.map(([channel, params, type]) => ({ identifier: identifier(channel, params), type })),
  );
});
