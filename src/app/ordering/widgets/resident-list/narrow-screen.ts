import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { WINDOW } from '../../../foundation/device/browser-tokens';

/** At this width or less the resident list widgets switch to cards and a collapsible panel. */
const NARROW_SCREEN_PX = 540;

/** Whether the window is at most 540 pixels wide, following resizes until the caller ends. */
export function narrowScreen(): Signal<boolean> {
  const win = inject(WINDOW);
  const narrow = signal(win.innerWidth <= NARROW_SCREEN_PX);
  const follow = (): void => narrow.set(win.innerWidth <= NARROW_SCREEN_PX);
  win.addEventListener('resize', follow);
  inject(DestroyRef).onDestroy(() => win.removeEventListener('resize', follow));
  return narrow.asReadonly();
}
