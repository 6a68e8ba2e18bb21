import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

export { DOCUMENT };

/** The page's window, injected so tests can hand in their own (fetch, clocks, crypto). */
export const WINDOW = new InjectionToken<Window>('WINDOW', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as Window,
});

/** The browser's navigator: user agent, online flag and whether the browser is under automated control. */
export const NAVIGATOR = new InjectionToken<Navigator>('NAVIGATOR', {
  providedIn: 'root',
  factory: () => inject(WINDOW).navigator,
});
