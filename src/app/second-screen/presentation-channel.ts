import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../foundation/config/build-settings';
import { NAVIGATOR, WINDOW } from '../foundation/device/browser-tokens';

/** One presentation on the external display; "connected" means its page can receive. */
export interface PresentationSession {
  readonly state: string;
  send(text: string): void;
}

export interface AvailabilityNotice {
  available: boolean;
}

/** The device's channel to an external display, as the sender needs it. */
export interface PresentationChannel {
  /** Installs the one handler of availability notices, replacing any earlier one. */
  onAvailabilityChange(handler: (notice: AvailabilityNotice) => void): void;
  /** Asks the display to show the page; the session is handed back at once, not yet connected. */
  requestSession(url: string): PresentationSession;
  close(): void;
}

/** The shape the tablet's device bridge puts on `navigator.presentation`. */
interface BridgeSession {
  state: string;
  postMessage(text: string): void;
  close?(): void;
}

interface BridgePresentation {
  onavailablechange: ((notice: AvailabilityNotice) => void) | null;
  requestSession(url: string): BridgeSession;
}

/** Wraps the device bridge; browsers offer no session request, so they get no channel. */
export function bridgeChannel(navigator: Navigator | undefined): PresentationChannel | null {
  const bridge = (
    navigator as unknown as { presentation?: Partial<BridgePresentation> } | undefined
  )?.presentation;
  if (typeof bridge?.requestSession !== 'function') return null;
  const presentation = bridge as BridgePresentation;
  let last: BridgeSession | null = null;
  return {
    onAvailabilityChange: (handler) => (presentation.onavailablechange = handler),
    requestSession: (url) => {
      const session = presentation.requestSession(url);
      last = session;
      return {
        get state() {
          return session.state;
        },
        send: (text) => session.postMessage(text),
      };
    },
    close: () => last?.close?.(),
  };
}

/** Where the display page lies inside the installed app; a browser finds it below the app's base. */
const ASSET_PREFIX = 'file:///android_asset/public/';
/** The window the browser's display page opens in, so a second start reuses it. */
const DISPLAY_WINDOW_NAME = 'care-pos-second-screen';
/** How many texts wait for a display page that has not said it is ready; older ones give way. */
const HELD_TEXTS_LIMIT = 500;
/** The same-origin channel between the app and its display page in a browser. */
const DISPLAY_CHANNEL_NAME = 'care-pos-second-screen';

/** One notice on the browser's display channel; `session` keeps two tablets' displays apart. */
export interface DisplayNotice {
  session: string;
  kind: 'ready' | 'gone' | 'text';
  text?: string;
}

/** What the web channel needs of a `BroadcastChannel`. */
export interface NoticeChannel {
  postMessage(notice: DisplayNotice): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface WebChannelDeps {
  window: Pick<Window, 'open' | 'location'> & { document: Pick<Document, 'baseURI'> };
  openChannel: (name: string) => NoticeChannel;
  newSessionId: () => string;
}

/**
 * The display in a browser: a second window of the app's own origin that opens the display page, and
 * a `BroadcastChannel`, which only pages of that origin can join. A display counts as present as soon
 * as the handler is installed; its session connects when the page says it is ready.
 */
export function webChannel(deps: WebChannelDeps): PresentationChannel {
  const { window: win } = deps;
  let notify: ((notice: AvailabilityNotice) => void) | null = null;
  let opened: { close(): void } | null = null;
  return {
    onAvailabilityChange: (handler) => {
      notify = handler;
      // After the caller has finished its start, as a device reports a display it has found.
      queueMicrotask(() => notify === handler && handler({ available: true }));
    },
    requestSession: (url) => {
      const id = deps.newSessionId();
      const address = new URL(
        url.startsWith(ASSET_PREFIX) ? url.slice(ASSET_PREFIX.length) : url,
        win.document.baseURI,
      );
      address.searchParams.set('session', id);
      const channel = deps.openChannel(DISPLAY_CHANNEL_NAME);
      let state = 'connecting';
      // Texts sent before the page has loaded wait for it rather than being lost.
      const held: string[] = [];
      const post = (text: string) => channel.postMessage({ session: id, kind: 'text', text });
      channel.onmessage = (event) => {
        const notice = event.data as Partial<DisplayNotice> | null;
        if (event.origin !== win.location.origin || notice?.session !== id) return;
        if (notice.kind === 'ready') {
          state = 'connected';
          held.splice(0).forEach(post);
        } else if (notice.kind === 'gone') {
          state = 'closed';
          notify?.({ available: false });
        }
      };
      // Within the tap that started the station, so the popup blocker lets it through.
      opened = win.open(address.href, DISPLAY_WINDOW_NAME);
      if (!opened) {
        // Blocked (no tap to open it in): no display; the next start, from a tap, tries again.
        state = 'closed';
        queueMicrotask(() => notify?.({ available: false }));
      }
      return {
        get state() {
          return state;
        },
        send: (text) => {
          if (state === 'connected') post(text);
          else if (state === 'connecting' && held.push(text) > HELD_TEXTS_LIMIT) held.shift();
        },
      };
    },
    close: () => opened?.close(),
  };
}

function browserChannel(win: Window | null): PresentationChannel | null {
  const Channel = (win as (Window & { BroadcastChannel?: typeof BroadcastChannel }) | null)
    ?.BroadcastChannel;
  if (!win || typeof Channel !== 'function') return null;
  return webChannel({
    window: win,
    openChannel: (name) => new Channel(name) as unknown as NoticeChannel,
    newSessionId: () => win.crypto?.randomUUID?.() ?? String(Math.random()).slice(2),
  });
}

/**
 * The device bridge where the tablet has one; in a browser the web display, but only in builds where
 * bump-bar mode can be reached. Null otherwise.
 */
export const PRESENTATION_CHANNEL = new InjectionToken<PresentationChannel | null>(
  'PRESENTATION_CHANNEL',
  {
    providedIn: 'root',
    factory: () =>
      bridgeChannel(inject(NAVIGATOR)) ??
      (inject(BUILD_SETTINGS, { optional: true })?.KMS_BUMP_BAR_AVAILABLE
        ? browserChannel(inject(WINDOW))
        : null),
  },
);
