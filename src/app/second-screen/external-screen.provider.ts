import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../foundation/device/browser-tokens';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { ExternalScreen } from './external-screen';
import { PRESENTATION_CHANNEL } from './presentation-channel';

/** The app's sender to the external display; every caller shares its one session. */
@Injectable({ providedIn: 'root' })
export class ExternalScreenProvider {
  readonly externalScreenInstance = new ExternalScreen(
    inject(PRESENTATION_CHANNEL),
    inject(WINDOW),
    inject(CONSOLE),
  );

  /** Starts looking for a display when needed and shows the welcome screen; returns at once. */
  startDevice(): void {
    this.externalScreenInstance.startWelcomeScreen();
  }
}
