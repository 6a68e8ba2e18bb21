import { Injector } from '@angular/core';
import { AlertController } from '@ionic-standalone/providers/alert-controller';
import { Platform } from '@ionic/angular/common';
import { type Mock, vi } from 'vitest';
import { OverlayControllers } from '../app/foundation/dialogs/lazy-controller';
import { EventService } from '../app/foundation/events/event.service';
import { SessionLogService } from '../app/foundation/logging/session-log.service';
import { AuthUser } from '../app/foundation/records/auth-user';
import { GbService } from '../app/foundation/session/gb.service';
import { TEST_API_BASE } from './users';

/** Every public member of the session state, writable, so a test can put its own in place. */
type GbMembers = { -readonly [K in keyof GbService]: GbService[K] };

/** The session state's dialogs become spies that resolve at once and show nothing. */
export type GbFake = GbService & {
  popupAlert: Mock<GbService['popupAlert']>;
  popupConfirm: Mock<GbService['popupConfirm']>;
  popupCustomConfirm: Mock<GbService['popupCustomConfirm']>;
  popupClearReportConfirm: Mock<GbService['popupClearReportConfirm']>;
  showPopupCompleteSetupAlert: Mock<GbService['showPopupCompleteSetupAlert']>;
};

export interface GbFakeSetup extends Partial<GbMembers> {
  /** Signed in through `setCurrentLogin`, as the sign-in service does it. */
  signedIn?: AuthUser;
  /** The tenant API base of `signedIn`. */
  apiBase?: string;
  /** What the toolkit's platform detection reports ("mobile", "tablet", "ios", "android" ...). */
  platforms?: string[];
  /** The bus on which `logout` publishes; a bus of its own when not given. */
  events?: EventService;
}

/**
 * The real session state over stand-ins for its collaborators: its lookups and caches work as they
 * do in the app, its dialogs are spies, and any member the test names replaces the real one. The
 * compiler checks every name and type the test gives.
 */
export function fakeGb(setup: GbFakeSetup = {}): GbFake {
  const { signedIn, apiBase = TEST_API_BASE, platforms = [], events, ...members } = setup;
  const injector = Injector.create({
    providers: [
      { provide: GbService, useClass: GbService },
      { provide: OverlayControllers, useClass: OverlayControllers },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: Platform, useValue: { is: (kind: string) => platforms.includes(kind) } },
      { provide: EventService, useValue: events ?? new EventService() },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const gb = injector.get(GbService);
  const dialogs = {
    popupAlert: vi.fn(async () => undefined),
    popupConfirm: vi.fn(async () => undefined),
    popupCustomConfirm: vi.fn(async () => undefined),
    popupClearReportConfirm: vi.fn(async () => undefined),
    showPopupCompleteSetupAlert: vi.fn(async () => undefined),
  };
  if (signedIn) gb.setCurrentLogin(signedIn, apiBase);
  // After the sign-in, so a test's own `host` or `currentUser` stands.
  for (const [name, value] of Object.entries({ ...dialogs, ...members }))
    Object.defineProperty(gb, name, { value, writable: true, configurable: true });
  return gb as GbFake;
}
