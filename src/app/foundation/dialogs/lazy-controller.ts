import { Injectable, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import type { AlertController } from './alert-controller';
import type { ModalController, PopoverController } from './overlay-controllers';

/** An overlay controller that is fetched on first use. */
export interface LazyController<T> {
  /** The controller, fetched now if this is its first use. */
  use(): Promise<T>;
  /** The controller once a use has asked for it, else null: nothing of its kind can be open yet. */
  ifUsed(): Promise<T> | null;
}

/**
 * Each controller module carries its overlay's component, so importing it up front would put the
 * toast, loading or modal code in the first screen's download. Create it where `inject` works
 * (a field initialiser); `use` may then be called anywhere.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): LazyController<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | null = null;
  return {
    use: () =>
      (controller ??= load()
        .then((token) => injector.get(token))
        .catch((failure: unknown) => {
          // A fetch cut short (a dropped connection) is tried again on the next use.
          controller = null;
          throw failure;
        })),
    ifUsed: () => controller,
  };
}

/** What presents an alert: the toolkit's alert controller, or the stand-in for it that fetches it first. */
export interface AlertPresenter {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}

/**
 * The alert, modal and popover controllers, each fetched on first use and shared by the whole app,
 * so that once one is here every later use is immediate.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  readonly alerts: LazyController<AlertController> = lazyController(() =>
    import('./alert-controller').then((m) => m.AlertController),
  );
  readonly modals: LazyController<ModalController> = lazyController(() =>
    import('./overlay-controllers').then((m) => m.ModalController),
  );
  readonly popovers: LazyController<PopoverController> = lazyController(() =>
    import('./overlay-controllers').then((m) => m.PopoverController),
  );

  /**
   * Fetches all three now. The signed-in pages raise alerts on failures while they open modals:
   * with the code already here, each overlay comes up in the order it was asked for.
   */
  prefetch(): void {
    for (const controller of [this.alerts, this.modals, this.popovers])
      void controller.use().catch(() => undefined);
  }
}

/**
 * Closes the top overlay of a kind. None can be open before whoever opened one defined its element,
 * so until then the controller is not fetched at all.
 */
export async function dismissTop(
  tag: 'ion-alert' | 'ion-modal' | 'ion-popover',
  controller: LazyController<{ dismiss(): Promise<boolean> }>,
): Promise<void> {
  if (!customElements.get(tag)) return;
  await controller
    .use()
    .then((ctrl) => ctrl.dismiss())
    .catch(() => undefined);
}
