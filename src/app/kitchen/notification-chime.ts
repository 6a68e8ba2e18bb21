import { InjectionToken } from '@angular/core';
import { WebPlugin, registerPlugin } from '@capacitor/core';

const CHIME_SOUND = 'assets/audio/chime.mp3';

export interface NotificationChimePlugin {
  playSound(): Promise<void>;
}

/** In a browser the chime is the app's own sound file; it resolves once playback has started. */
class NotificationChimeWeb extends WebPlugin implements NotificationChimePlugin {
  async playSound(): Promise<void> {
    await new Audio(CHIME_SOUND).play();
  }
}

const NotificationChime = registerPlugin<NotificationChimePlugin>('NotificationChime', {
  web: () => new NotificationChimeWeb(),
});

// The plugin proxy answers every property name with a method, so DI would take it for a service with an
// ngOnDestroy hook; the token hands out a plain object that forwards only the call the station makes.
export const NOTIFICATION_CHIME = new InjectionToken<NotificationChimePlugin>(
  'NOTIFICATION_CHIME',
  { providedIn: 'root', factory: () => ({ playSound: () => NotificationChime.playSound() }) },
);

/** The page's own playback of the chime file, used where there is no native chime. */
export const CHIME_AUDIO = new InjectionToken<NotificationChimePlugin>('CHIME_AUDIO', {
  providedIn: 'root',
  factory: () => new NotificationChimeWeb(),
});
