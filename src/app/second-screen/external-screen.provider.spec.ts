/*
 * Checks the sender to the external display and the two channels it can work through. Provider
 * tests run the real provider and its screen object over a fake channel and drive them by hand:
 * notify plays the display appearing or leaving, setting `session.state` plays the connection, and
 * fake timers cover the 2000 ms that queued messages wait. The bridge test puts bridgeChannel
 * under the same provider, while the webChannel tests call the channel directly over a hand-made
 * browser. Expected texts are the exact JSON sent, with apostrophes already escaped.
 */
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../foundation/device/browser-tokens';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { ExternalScreenProvider } from './external-screen.provider';
import {
  AvailabilityNotice,
  DisplayNotice,
  NoticeChannel,
  PRESENTATION_CHANNEL,
  PresentationChannel,
  WebChannelDeps,
  bridgeChannel,
  webChannel,
} from './presentation-channel';

/**
 * Plays the display's side. The handler is caught when the provider starts watching, so notify
 * does nothing before that. Each request gives the same session object, whose state stays
 * 'connecting' until a test changes it.
 */
function fakeChannel() {
  let handler: ((notice: AvailabilityNotice) => void) | null = null;
  const sent: string[] = [];
  const session = { state: 'connecting', send: (text: string) => sent.push(text) };
  const channel: PresentationChannel = {
    onAvailabilityChange: vi.fn((h) => (handler = h)),
    requestSession: vi.fn(() => session),
    close: vi.fn(),
  };
  const notify = (available: boolean) => handler?.({ available });
  return { channel, session, sent, notify };
}

/**
 * The listeners are on the window before the provider is made, and record each event's name with
 * its bubbles flag. A null channel stands for a device without a second screen.
 */
function setUp(channel: PresentationChannel | null) {
  const events: string[] = [];
  const win = new EventTarget();
  win.addEventListener('BVexternalScreenAvailableEvent', (e) =>
    events.push(`${e.type}:${e.bubbles}`),
  );
  win.addEventListener('BVexternalScreenNotAvailableEvent', (e) =>
    events.push(`${e.type}:${e.bubbles}`),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: PRESENTATION_CHANNEL, useValue: channel },
      { provide: WINDOW, useValue: win },
      { provide: CONSOLE, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  return { provider: TestBed.inject(ExternalScreenProvider), events };
}

const WELCOME = '{"action":"ShowWelcomeScreen"}';

// Must be in place before a test posts anything, because a queued message arms its flush with
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExternalScreenProvider.startDevice', () => {
  it('without a presentation channel sends nothing and arms no timer', () => {
    const { provider } = setUp(null);
    provider.startDevice();
    expect(provider.externalScreenInstance.messageQueue).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both starts queue a welcome and arm a timer, since no session exists yet. The first flush
  // sends the two and empties the queue, and the second finds nothing, which is why two texts go
  // out and not four.
  it('watches once, opens the display page when a display appears, and sends the queued welcome once connected', async () => {
    const { channel, session, sent, notify } = fakeChannel();
    const { provider, events } = setUp(channel);
    provider.startDevice();
    provider.startDevice();
    expect(channel.onAvailabilityChange).toHaveBeenCalledTimes(1);
    notify(true);
    expect(channel.requestSession).toHaveBeenCalledWith(
      'file:///android_asset/public/second-screen/default-display/index.html',
    );
    expect(events).toEqual(['BVexternalScreenAvailableEvent:true']);
    session.state = 'connected';
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([WELCOME, WELCOME]);
  });

  // There is no notify here, so no session exists at the flush; the queue is emptied whether or
  // not it could be sent.
  it('drops the queue when the display has not connected 2000 ms later', async () => {
    const { channel, sent } = fakeChannel();
    const { provider } = setUp(channel);
    provider.startDevice();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(provider.externalScreenInstance.messageQueue).toEqual([]);
  });

  // runAllTimers drops the first welcome, as the session is still 'connecting'. The second start
  // then finds a session and an empty queue, the two conditions for sending directly, so one text
  // arrives and not two.
  it('sends at once while a session exists and nothing waits, connected or not', () => {
    const { channel, sent, notify } = fakeChannel();
    const { provider } = setUp(channel);
    provider.startDevice();
    notify(true);
    vi.runAllTimers();
    provider.startDevice();
    expect(sent).toEqual([WELCOME]);
  });

  // The notice of absence switches detection off; without that the second start would not install
  // the handler again.
  it('watches again at the next start after the display went away', () => {
    const { channel, notify } = fakeChannel();
    const { provider, events } = setUp(channel);
    provider.startDevice();
    notify(false);
    provider.startDevice();
    expect(channel.onAvailabilityChange).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['BVexternalScreenNotAvailableEvent:true']);
  });
});

describe('bridgeChannel', () => {
  it('is absent where the navigator offers no session request, as in a browser', () => {
    expect(
      bridgeChannel({ presentation: { defaultRequest: null } } as unknown as Navigator),
    ).toBeNull();
    expect(bridgeChannel(undefined)).toBeNull();
  });

  // The bridge session is connected from the start, yet the second message still queues, because
  // the welcome is waiting ahead of it. That keeps the order, and both go at 2000 ms.
  it('escapes apostrophes on the way through the device bridge', () => {
    const posted: string[] = [];
    const bridge = {
      onavailablechange: null as ((n: AvailabilityNotice) => void) | null,
      requestSession: () => ({ state: 'connected', postMessage: (t: string) => posted.push(t) }),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PRESENTATION_CHANNEL,
          useValue: bridgeChannel({ presentation: bridge } as unknown as Navigator),
        },
        { provide: CONSOLE, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    const provider = TestBed.inject(ExternalScreenProvider);
    provider.startDevice();
    bridge.onavailablechange?.({ available: true });
    provider.externalScreenInstance.postMessage({ action: 'DisplayMessage', data: "Pat's tray" });
    vi.advanceTimersByTime(2000);
    expect(posted).toEqual([WELCOME, '{"action":"DisplayMessage","data":"Pat&apos;s tray"}']);
  });
});

describe('ExternalScreenProvider messages', () => {
  // Gets the welcome of startDevice out of the way, so a test sees its own texts alone. `sent` is
  // emptied through its length because the fake session pushes to that same array; a new array
  // would stay empty.
  function connected() {
    const fake = fakeChannel();
    const { provider } = setUp(fake.channel);
    provider.startDevice();
    fake.notify(true);
    fake.session.state = 'connected';
    vi.runAllTimers();
    fake.sent.length = 0;
    return { provider, sent: fake.sent };
  }

  // The null these calls pass is written out as "data":null, while the welcome has no data key.
  // updateGraphics runs without an argument and so sends the default graphic.
  it.each([
    ['closeSummary', '{"action":"CloseSummaryScreen","data":null}'],
    ['scrollUpSummary', '{"action":"ScrollUpSummary","data":null}'],
    ['scrollDownSummary', '{"action":"ScrollDownSummary","data":null}'],
    ['showWelcomeScreen', WELCOME],
    ['updateGraphics', '{"action":"UpdateWelcomeScreen","data":"velto.png"}'],
  ] as const)('%s sends %s', (method, text) => {
    const { provider, sent } = connected();
    provider[method]();
    expect(sent).toEqual([text]);
  });

  it('writes every apostrophe of the whole text as "&apos;", keys and values alike', () => {
    const { provider, sent } = connected();
    provider.displayNewOrder(0, { id: 1, "chef's": "Chef's Salad", items: ["it's", "'"] });
    expect(sent).toEqual([
      '{"action":"NewOrder","data":{"index":0,"order":{"id":1,"chef&apos;s":"Chef&apos;s Salad","items":["it&apos;s","&apos;"]}}}',
    ]);
    expect(sent[0]).not.toContain("'");
  });

  // The name is static and so shared between providers, but each new provider sets it back to
  // velto.png, so the first check holds whatever ran before.
  it('keeps the welcome graphic it was given', () => {
    const { provider, sent } = connected();
    expect(provider.screenGraphics).toBe('velto.png');
    provider.updateGraphics('gorvale.png');
    expect(provider.screenGraphics).toBe('gorvale.png');
    expect(sent).toEqual(['{"action":"UpdateWelcomeScreen","data":"gorvale.png"}']);
  });

  // displayNewOrder finds no connected session and starts the welcome first, so the queue holds
  // two messages. Both timers are armed at time 0: at 1999 ms nothing has gone, and at 2000 ms the
  // state alone decides between sending both and dropping both.
  it.each([
    ['connects in time', true],
    ['does not connect', false],
  ])(
    'a NewOrder before any session waits behind a welcome of its own; when the display %s both go or both drop',
    async (_case, connects) => {
      const { channel, session, sent, notify } = fakeChannel();
      const { provider } = setUp(channel);
      provider.displayNewOrder(0, { id: 5 });
      expect(provider.externalScreenInstance.messageQueue).toEqual([
        { action: 'ShowWelcomeScreen' },
        { action: 'NewOrder', data: { index: 0, order: { id: 5 } } },
      ]);
      notify(true);
      if (connects) session.state = 'connected';
      await vi.advanceTimersByTimeAsync(1999);
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toEqual(
        connects ? [WELCOME, '{"action":"NewOrder","data":{"index":0,"order":{"id":5}}}'] : [],
      );
      expect(provider.externalScreenInstance.messageQueue).toEqual([]);
    },
  );

  // The flush empties the queue first. bumpOrder then adds a welcome because the state is not
  // 'connected', but posting directly needs only a session and an empty queue, so neither text
  // waits.
  it('a session that is not yet connected gets the welcome and then the message, at once', () => {
    const { channel, sent, notify } = fakeChannel();
    const { provider } = setUp(channel);
    provider.startDevice();
    notify(true);
    vi.runAllTimers();
    provider.bumpOrder(7);
    expect(sent).toEqual([WELCOME, '{"action":"BumpOrder","data":7}']);
  });

  it('endSession closes the presentation', () => {
    const { channel } = fakeChannel();
    const { provider } = setUp(channel);
    provider.endSession();
    expect(channel.close).toHaveBeenCalled();
  });
});

describe('webChannel', () => {
  // `from` plays a message from the display page with a chosen origin, and `posted` collects what
  // the app sends to it. The fixed id s1 makes the page address and the session checks
  // predictable.
  function fakeBrowser() {
    const posted: DisplayNotice[] = [];
    const notices: NoticeChannel = { postMessage: (n) => posted.push(n), onmessage: null };
    const opened = { close: vi.fn() };
    const win = {
      open: vi.fn((): { close(): void } | null => opened),
      location: { origin: 'http://127.0.0.1:4300' },
      document: { baseURI: 'http://127.0.0.1:4300/app/' },
    };
    const channel = webChannel({
      window: win as unknown as WebChannelDeps['window'],
      openChannel: () => notices,
      newSessionId: () => 's1',
    });
    const from = (origin: string, data: Partial<DisplayNotice>) =>
      notices.onmessage?.({ origin, data } as MessageEvent);
    return { channel, win, posted, opened, from };
  }

  // The handler is not called inside onAvailabilityChange but a microtask later, hence the empty
  // list before the await. The device's asset address is mapped too: what follows public/ is
  // joined to the document's base URI.
  it('reports a display once the handler is installed and opens the page below the app base', async () => {
    const { channel, win } = fakeBrowser();
    const notices: boolean[] = [];
    channel.onAvailabilityChange((n) => notices.push(n.available));
    expect(notices).toEqual([]);
    await Promise.resolve();
    expect(notices).toEqual([true]);
    channel.requestSession('file:///android_asset/public/second-screen/default-display/index.html');
    expect(win.open).toHaveBeenCalledWith(
      'http://127.0.0.1:4300/app/second-screen/default-display/index.html?session=s1',
      'care-pos-second-screen',
    );
  });

  it("connects on the page's ready signal and then delivers what waited, in order", () => {
    const { channel, posted, from } = fakeBrowser();
    const session = channel.requestSession('file:///android_asset/public/x.html');
    session.send('one');
    session.send('two');
    expect(session.state).toBe('connecting');
    expect(posted).toEqual([]);
    from('http://127.0.0.1:4300', { session: 's1', kind: 'ready' });
    expect(session.state).toBe('connected');
    session.send('three');
    expect(posted.map((p) => p.text)).toEqual(['one', 'two', 'three']);
    expect(posted.every((p) => p.session === 's1' && p.kind === 'text')).toBe(true);
  });

  // Each case changes one of the two and keeps the other right, so origin and session id are
  // checked separately.
  it.each([
    ['another origin', 'https://evil.example', 's1'],
    ['another session', 'http://127.0.0.1:4300', 's2'],
  ])('takes no ready signal from %s', (_case, origin, id) => {
    const { channel, from } = fakeBrowser();
    const session = channel.requestSession('file:///android_asset/public/x.html');
    from(origin, { session: id, kind: 'ready' });
    expect(session.state).toBe('connecting');
  });

  // window.open gives null when a pop-up is blocked. The false notice that follows is what makes
  // ExternalScreen turn detection off and watch again at the next start.
  it('a blocked window is no display: nothing waits for it, and the next start tries again', async () => {
    const { channel, win } = fakeBrowser();
    win.open.mockReturnValueOnce(null);
    const notices: boolean[] = [];
    channel.onAvailabilityChange((n) => notices.push(n.available));
    await Promise.resolve();
    const session = channel.requestSession('file:///android_asset/public/x.html');
    session.send('lost');
    await Promise.resolve();
    expect(session.state).toBe('closed');
    expect(notices).toEqual([true, false]);
  });

  // 502 texts meet a limit of 500: '0' and '1' are dropped from the front, so the first one posted
  // is '2'.
  it('keeps only the latest texts while the page has not said it is ready', () => {
    const { channel, posted, from } = fakeBrowser();
    const session = channel.requestSession('file:///android_asset/public/x.html');
    for (let k = 0; k < 502; k++) session.send(String(k));
    from('http://127.0.0.1:4300', { session: 's1', kind: 'ready' });
    expect(posted).toHaveLength(500);
    expect(posted[0].text).toBe('2');
  });

  // The page's 'gone' closes the session without any wait, yet close still reaches the window
  // afterwards.
  it('reports the display gone when its page closes, and close shuts the window', async () => {
    const { channel, opened, from } = fakeBrowser();
    const notices: boolean[] = [];
    channel.onAvailabilityChange((n) => notices.push(n.available));
    await Promise.resolve();
    const session = channel.requestSession('file:///android_asset/public/x.html');
    from('http://127.0.0.1:4300', { session: 's1', kind: 'gone' });
    expect(notices).toEqual([true, false]);
    expect(session.state).toBe('closed');
    channel.close();
    expect(opened.close).toHaveBeenCalled();
  });
});
