import { Injectable, Type, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/angular/common';
import { OverlayControllers, dismissTop, lazyController } from './lazy-controller';

/** How long a loading overlay may stay on screen at most. */
const LOADING_MAX_MS = 30000;

/** Modal options besides the component and its properties. */
export type ModalExtras = Omit<ModalOptions, 'component' | 'componentProps'>;

/** What a modal hands back as it starts to close. */
export type ModalDismissDetail = Awaited<ReturnType<HTMLIonModalElement['onWillDismiss']>>;

type Overlay = HTMLIonModalElement | HTMLIonLoadingElement;

const ignore = (): void => undefined;

/** Opens and closes the toolkit's modals and loading overlays, and remembers what it opened. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  // Each controller carries its overlay's code, which the first screen does without: all of them
  // are fetched on first use.
  private readonly overlays = inject(OverlayControllers);
  private readonly modalCtrl = this.overlays.modals;
  private readonly popoverCtrl = this.overlays.popovers;
  private readonly alertCtrl = this.overlays.alerts;
  private readonly loadingCtrl = lazyController(() =>
    import('@ionic-standalone/providers/loading-controller').then((m) => m.LoadingController),
  );

  /** In order of opening; only `closeAllModals` empties it. */
  modals: Overlay[] = [];
  isLoading = false;
  /** Counts closes, so an overlay still appearing knows whether a close was asked meanwhile. */
  private loadingCloses = 0;

  async showModal(
    component: Type<unknown>,
    componentProps?: Record<string, unknown> | null,
    options: ModalExtras = { backdropDismiss: false },
    onWillDismiss?: (detail: ModalDismissDetail) => void,
  ): Promise<HTMLIonModalElement> {
    const modal = await (
      await this.modalCtrl.use()
    ).create({
      ...options,
      component,
      componentProps: componentProps ?? undefined,
    });
    if (onWillDismiss) void modal.onWillDismiss().then(onWillDismiss);
    await modal.present();
    this.modals.push(modal);
    return modal;
  }

  async closeModal(): Promise<void> {
    await dismissTop('ion-modal', this.modalCtrl);
  }

  async showLoadingModal(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    this.isLoading = true;
    const closesBefore = this.loadingCloses;
    const loading = await (await this.loadingCtrl.use()).create(options);
    await loading.present();
    if (this.loadingCloses === closesBefore) {
      // Never cancelled: at its end it closes whichever loading overlay is on top by then.
      setTimeout(() => void this.closeLoadingModal(), LOADING_MAX_MS);
    } else {
      // A close was asked while this overlay was still appearing: it goes, and only it, even when
      // another overlay has been asked for since.
      await loading.dismiss().catch(ignore);
    }
    this.modals.push(loading);
    return loading;
  }

  async closeLoadingModal(): Promise<void> {
    this.isLoading = false;
    this.loadingCloses += 1;
    // Until the loading controller has been used, no loading overlay of this app can be open.
    const loadings = this.loadingCtrl.ifUsed();
    await loadings?.then((ctrl) => ctrl.dismiss()).catch(ignore);
  }

  async closePopupModal(): Promise<void> {
    await dismissTop('ion-alert', this.alertCtrl);
  }

  /** Closes what this service opened and the top popover; alerts stay. */
  async closeAllModals(): Promise<void> {
    for (const overlay of this.modals) {
      await overlay.dismiss().catch(ignore);
    }
    void dismissTop('ion-popover', this.popoverCtrl);
    this.modals = [];
  }
}
