import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { WINDOW } from '../../foundation/device/browser-tokens';

/**
 * The engine changes its records in place; the OnPush widgets of a screen would not see that through
 * unchanged inputs. Each engine step bumps this count and the widgets read it, so they redraw with it.
 * A screen provides one (see `MEAL_ORDER_PROVIDERS`).
 */
@Injectable()
export class OrderingViewRevision {
  private readonly value = signal(0);
  readonly count: Signal<number> = this.value.asReadonly();

  bump(): void {
    this.value.update((n) => n + 1);
  }
}

/** Width from which the ordering screens show the menu and the cart side by side. */
const WIDE_SCREEN_PX = 1200;

/** Whether the window is at least 1200 pixels wide, following resizes until the caller ends. */
export function wideScreen(): Signal<boolean> {
  const win = inject(WINDOW);
  const wide = signal(win.innerWidth >= WIDE_SCREEN_PX);
  const follow = (): void => wide.set(win.innerWidth >= WIDE_SCREEN_PX);
  win.addEventListener('resize', follow);
  inject(DestroyRef).onDestroy(() => win.removeEventListener('resize', follow));
  return wide.asReadonly();
}
