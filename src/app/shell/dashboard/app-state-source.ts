import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppStateRegistration {
  remove(): Promise<void>;
}

/** Registers a listener of the app's foreground (true) and background (false) changes. */
export type AppStateSource = (
  listener: (isActive: boolean) => void,
) => Promise<AppStateRegistration>;

/**
 * The platform's app-state changes; in a browser the plug-in reports page visibility. Sign-out
 * removes every such listener at once.
 */
export const APP_STATE_SOURCE = new InjectionToken<AppStateSource>('APP_STATE_SOURCE', {
  providedIn: 'root',
  factory: () => (listener) =>
    App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
});
