import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Foreground and background changes of the native app; sign-out removes every such listener. */
export interface AppStatePort {
  onStateChange(listener: (isActive: boolean) => void): void;
}

/** Null where the platform's app service is missing (in a browser). */
export const APP_STATE_PORT = new InjectionToken<AppStatePort | null>('APP_STATE_PORT', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isPluginAvailable('App')
      ? {
          onStateChange: (listener) =>
            void App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
        }
      : null,
});
