/*
 * Runs the real ActionCable client on a fake socket class to check that disconnecting a consumer
 * leaves no socket open. Creating a subscription makes the client build a FakeSocket, which
 * records itself in `made`. The test picks whether the handshake finishes before or after the
 * disconnect, then counts the closes.
 */
import { adapters } from '@rails/actioncable';
import { openCableConsumer } from './cable-consumer';

class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  protocol = '';
  closes = 0;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    super();
    FakeSocket.made.push(this);
  }

  send(): void {
    // frames are not looked at here
  }

  close(): void {
    this.closes++;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }

  finishOpening(): void {
    this.readyState = FakeSocket.OPEN;
    // ActionCable closes a connection whose negotiated protocol it does not support, so a blank
    // value here would add a close of its own to the count.
    this.protocol = 'actioncable-v1-json';
    this.onopen?.();
    this.dispatchEvent(new Event('open'));
  }
}

describe('openCableConsumer', () => {
  const realSocket = adapters.WebSocket;
  beforeEach(() => {
    FakeSocket.made = [];
    adapters.WebSocket = FakeSocket as unknown as typeof WebSocket;
  });
  afterEach(() => {
    adapters.WebSocket = realSocket;
  });

  it.each([
    ['open', true],
    ['still connecting', false],
  ])('leaves no socket open after a disconnect while it is %s', (_, openFirst) => {
    const consumer = openCableConsumer('ws://127.0.0.1:4324/cable?user_token=t1');
    consumer.subscriptions.create({ channel: 'StationChannel', station_id: 3 }, {});
    const [socket] = FakeSocket.made;
    expect(socket.url).toBe('ws://127.0.0.1:4324/cable?user_token=t1');
    if (openFirst) socket.finishOpening();

    consumer.disconnect();
    // The late handshake fires the one-time "open" listener that `disconnect` left on the
    // connecting socket; that listener makes the single expected close.
    if (!openFirst) socket.finishOpening();

    expect(socket.readyState).toBe(FakeSocket.CLOSED);
    expect(socket.closes).toBe(1);
    expect(FakeSocket.made).toHaveLength(1);
  });
});
