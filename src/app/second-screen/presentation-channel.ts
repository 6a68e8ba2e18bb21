import { InjectionToken, inject } from '@angular/core';
import { NAVIGATOR } from '../foundation/device/browser-tokens';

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

/** Null where the platform has no presentation channel (in a browser). */
export const PRESENTATION_CHANNEL = new InjectionToken<PresentationChannel | null>(
  'PRESENTATION_CHANNEL',
  {
    providedIn: 'root',
    factory: () => bridgeChannel(inject(NAVIGATOR)),
  },
);
