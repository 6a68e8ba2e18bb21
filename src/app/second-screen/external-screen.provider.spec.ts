import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../foundation/device/browser-tokens';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { ExternalScreenProvider } from './external-screen.provider';
import {
  AvailabilityNotice,
  PRESENTATION_CHANNEL,
  PresentationChannel,
  bridgeChannel,
} from './presentation-channel';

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

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExternalScreenProvider.startDevice', () => {
  it('without a presentation channel sends nothing and arms no timer', () => {
    const { provider } = setUp(null);
    provider.startDevice();
    expect(provider.externalScreenInstance.messageQueue).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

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

  it('drops the queue when the display has not connected 2000 ms later', async () => {
    const { channel, sent } = fakeChannel();
    const { provider } = setUp(channel);
    provider.startDevice();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(provider.externalScreenInstance.messageQueue).toEqual([]);
  });

  it('sends at once while a session exists and nothing waits, connected or not', () => {
    const { channel, sent, notify } = fakeChannel();
    const { provider } = setUp(channel);
    provider.startDevice();
    notify(true);
    vi.runAllTimers();
    provider.startDevice();
    expect(sent).toEqual([WELCOME]);
  });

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
