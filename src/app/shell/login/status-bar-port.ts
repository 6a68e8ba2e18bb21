/*
 * Puts the Capacitor status bar behind a root-provided token, so callers need only a style name.
 * The factory translates that name into the plugin's own enum.
 */
import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

type StatusBarStyle = 'LIGHT' | 'DARK';

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** The native status bar; only called on a device. */
export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({
    setStyle: (style) =>
      StatusBar.setStyle({ style: style === 'LIGHT' ? Style.Light : Style.Dark }),
  }),
});
