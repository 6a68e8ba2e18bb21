/*
 * Runs the receiver script's source against a fake broadcast channel and checks which notices it
 * posts and which texts it lets through. `load` sets the page address before running the script,
 * since the script reads its session id from there once. The tests then drive it through page
 * events and the channel's `onmessage`.
 */
import { readFileSync } from 'node:fs';

const RECEIVER = readFileSync(
  'src/app/second-screen/presentation-receiver/presentation-receiver.js',
  'utf8',
);

/** The page's side of the browser display channel, with the channel itself stood in for. */
class FakeChannel {
  static last: FakeChannel | null = null;
  posted: unknown[] = [];
  onmessage: ((event: { origin: string; data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeChannel.last = this;
  }
  postMessage(data: unknown) {
    this.posted.push(data);
  }
}

function load(search: string) {
  window.history.replaceState({}, '', `/second-screen/default-display/index.html${search}`);
  FakeChannel.last = null;
  // The script exports nothing, so its text becomes a function body whose `BroadcastChannel`
  // parameter hides the global one.
  new Function('BroadcastChannel', RECEIVER)(FakeChannel);
  return FakeChannel.last as FakeChannel | null;
}

afterEach(() => {
  // Left in place, the object would be picked up and reused by the next `load`.
  delete (navigator as unknown as { presentation?: unknown }).presentation;
});

describe('the display page in a browser window', () => {
  it('gives the ready signal, then a session that takes texts of its own session and origin only', () => {
    const channel = load('?session=s1')!;
    const ready = vi.fn();
    document.addEventListener('deviceready', ready, { once: true });
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).toHaveBeenCalled();

    let session: { onmessage: ((text: string) => void) | null } | null = null;
    // The assignment runs the script's setter, which hands over the session and then posts
    // `ready`, so both can be checked without waiting.
    (navigator as unknown as { presentation: { onpresent: unknown } }).presentation.onpresent =
      (notice: { session: typeof session }) => (session = notice.session);
    expect(session).not.toBeNull();
    expect(channel.posted).toEqual([{ session: 's1', kind: 'ready' }]);

    const received: string[] = [];
    session!.onmessage = (text) => received.push(text);
    const from = (origin: string, data: unknown) => channel.onmessage?.({ origin, data });
    from(location.origin, { session: 's1', kind: 'text', text: 'one' });
    from('https://evil.example', { session: 's1', kind: 'text', text: 'evil' });
    from(location.origin, { session: 's2', kind: 'text', text: 'another tablet' });
    from(location.origin, { session: 's1', kind: 'text', text: { not: 'a text' } });
    expect(received).toEqual(['one']);
  });

  it('stands aside without a session in its address', () => {
    // The script returns before it opens a channel, so `last` keeps the null that `load` put
    // there.
    expect(load('')).toBeNull();
  });

  it('tells the app when the window goes', () => {
    const channel = load('?session=s9')!;
    window.dispatchEvent(new Event('pagehide'));
    expect(channel.posted).toEqual([{ session: 's9', kind: 'gone' }]);
  });
});
