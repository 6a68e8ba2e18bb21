import {
  AvailabilityNotice,
  PresentationChannel,
  PresentationSession,
} from './presentation-channel';
import { ExternalScreenAction, ScreenMessage, ScreenReferenceData } from './screen-message';

/** The display page inside the app's installed assets. */
const SESSION_URL = 'file:///android_asset/public/second-screen/default-display/index.html';
/** How long queued messages wait for the session to connect before they are sent or dropped. */
const QUEUE_WAIT_MS = 2000;

const SCREEN_AVAILABLE_EVENT = 'BVexternalScreenAvailableEvent';
const SCREEN_NOT_AVAILABLE_EVENT = 'BVexternalScreenNotAvailableEvent';

type Log = Pick<Console, 'log'>;

/** Finds the display, owns the one presentation session, and queues messages until it is up. */
export class ExternalScreen {
  readonly sessionUrl = SESSION_URL;
  displayAvailable = false;
  screenDetectionOn = false;
  messageQueue: (ScreenMessage | string)[] = [];
  logEnabled = false;
  /** Replaced on every "available" notice and never cleared. */
  session: PresentationSession | null = null;

  constructor(
    private readonly channel: PresentationChannel | null,
    private readonly window: Pick<Window, 'dispatchEvent'>,
    private readonly console: Log,
  ) {}

  isPluginAvailable(): boolean {
    return this.channel !== null;
  }

  isSessionStarted(): boolean {
    return this.session?.state === 'connected';
  }

  detectScreen(): void {
    this.channel?.onAvailabilityChange((notice) => this.availabilityChanged(notice));
    this.screenDetectionOn = true;
  }

  startSession(): void {
    if (this.isPluginAvailable() && !this.screenDetectionOn) this.detectScreen();
  }

  startWelcomeScreen(): void {
    if (this.logEnabled) this.console.log('External Screen -> start welcome screen');
    if (!this.isSessionStarted()) this.startSession();
    this.displayHome();
  }

  displayHome(): void {
    this.postMessage({ action: ExternalScreenAction.ShowWelcomeScreen });
  }

  /** While the display is not connected, each data message gets a welcome message of its own first. */
  postMessageAfterInit(data: unknown, action: ExternalScreenAction): void {
    if (!this.isSessionStarted()) this.startWelcomeScreen();
    this.postMessage({ action, data });
  }

  showMessage(message: string): void {
    this.postMessage({ action: 'DisplayMessage', message });
  }

  selectOrderIndex(position: number): void {
    this.postMessageAfterInit(position, ExternalScreenAction.SelectOrder);
  }

  displayNewOrder(index: number, order: unknown): void {
    this.console.log('ddevbug displayNewOrder', index, order);
    this.postMessageAfterInit({ index, order }, ExternalScreenAction.DisplayNewOrder);
  }

  bumpOrder(orderId: number): void {
    this.console.log('ddevbug bumpOrder orderId', orderId);
    this.postMessageAfterInit(orderId, ExternalScreenAction.BumpOrder);
  }

  sendReferenceData(data: ScreenReferenceData): void {
    this.postMessageAfterInit(data, ExternalScreenAction.SendReferenceData);
  }

  displayOrderList(orders: readonly unknown[]): void {
    this.console.log('ddevbug kmsOrders', orders);
    this.postMessageAfterInit(orders, ExternalScreenAction.DisplayOrderList);
  }

  updateGraphics(name: string): void {
    this.postMessage({ action: ExternalScreenAction.UpdateWelcomeScreen, data: name });
  }

  endSession(): void {
    this.channel?.close();
  }

  // The display has no backlight control of its own.
  turnOffBacklight(): void {}

  turnOnBacklight(): void {}

  postMessage(message: ScreenMessage | string): void {
    this.console.log(message);
    if (this.session && this.messageQueue.length === 0 && message) {
      this.send(message);
      return;
    }
    if (!this.isPluginAvailable()) return;
    if (message) {
      if (this.logEnabled)
        this.console.log(
          'External Screen -> posting data to screen-> message saved to queue',
          message,
        );
      this.messageQueue.push(message);
    }
    this.startSession();
    setTimeout(() => this.flushQueue(), QUEUE_WAIT_MS);
  }

  private flushQueue(): void {
    if (this.isSessionStarted()) for (const waiting of this.messageQueue) this.send(waiting);
    this.messageQueue = [];
  }

  private send(message: ScreenMessage | string): void {
    if (this.logEnabled)
      this.console.log('External Screen -> posting data to screen-> data', message);
    // The display page turns "&apos;" back into an apostrophe before it reads the text.
    const text = (typeof message === 'string' ? message : JSON.stringify(message)).replaceAll(
      "'",
      '&apos;',
    );
    this.session?.send(text);
  }

  private availabilityChanged(notice: AvailabilityNotice): void {
    if (notice.available) {
      this.displayAvailable = true;
      this.console.log('External display is available.');
      this.session = this.channel?.requestSession(this.sessionUrl) ?? null;
      this.window.dispatchEvent(new Event(SCREEN_AVAILABLE_EVENT, { bubbles: true }));
    } else {
      // Detection goes off so that the next start installs the handler again.
      this.displayAvailable = false;
      this.screenDetectionOn = false;
      this.console.log('External display not available.');
      this.window.dispatchEvent(new Event(SCREEN_NOT_AVAILABLE_EVENT, { bubbles: true }));
    }
  }
}
