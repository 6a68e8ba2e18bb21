/*
 * Collects entries in one buffer that is sent at the 25th item or five seconds after the first,
 * whichever comes first. Each delivery carries the session and user as they are at that moment.
 * Nothing is sent before start has set the session; a flush until then keeps the items.
 */
import { LogEntry, SessionRecorder } from './session-recorder';

interface RecordedItem {
  level: 'log' | 'error' | 'event';
  entry: LogEntry | string;
}

const FLUSH_AFTER_MS = 5000;
const FLUSH_AT = 25;

/**
 * The session-recording client, loaded only when an application id is configured. It batches the
 * entries and delivers them as JSON to the configured recording address; a failed delivery is dropped.
 */
export class HttpSessionRecorder implements SessionRecorder {
  private items: RecordedItem[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private session: { appId: string; release: string; baseHref: string } | null = null;
  private user: { id: string; traits: Record<string, unknown> } | null = null;

  /**
   * The keepalive flag of the default send lets a request under way finish after the page is left.
   */
  constructor(
    private readonly endpoint: string,
    private readonly send: (url: string, body: string) => Promise<unknown> = (url, body) =>
      fetch(url, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
        keepalive: true,
      }),
  ) {}

  start(appId: string, release: string, baseHref: string): void {
    this.session = { appId, release, baseHref };
  }

  identify(userId: string, traits: Record<string, unknown>): void {
    this.user = { id: userId, traits };
  }

  log(entry: LogEntry): void {
    this.push({ level: 'log', entry });
  }

  error(entry: LogEntry): void {
    this.push({ level: 'error', entry });
  }

  logEvent(name: string): void {
    this.push({ level: 'event', entry: name });
  }

  flush(): void {
    // When the count caused this flush, a leftover timer would cut the next batch short.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.items.length || !this.session) return;
    const body = JSON.stringify({ ...this.session, user: this.user, items: this.items });
    // The body is already text, so the buffer can be emptied before the send ends.
    this.items = [];
    this.send(this.endpoint, body).catch(() => undefined);
  }

  private push(item: RecordedItem): void {
    this.items.push(item);
    // A running timer is kept, so a steady trickle of items cannot keep putting the flush off.
    if (this.items.length >= FLUSH_AT) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), FLUSH_AFTER_MS);
  }
}
