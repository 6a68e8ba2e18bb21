import { Injectable, Type, inject } from '@angular/core';
import { AlertController } from '@ionic-standalone/providers/alert-controller';
import { LoadingController } from '@ionic-standalone/providers/loading-controller';
import { LoadingOptions } from '@ionic/core/components';
import { ModalController } from '@ionic-standalone/providers/modal-controller';
import { ModalOptions } from '@ionic/angular/common';
import { PopoverController } from '@ionic-standalone/providers/popover-controller';

/** How long a loading overlay may stay on screen at most. */
export const LOADING_MAX_MS = 30000;

/** Modal options besides the component and its properties. */
export type ModalExtras = Omit<ModalOptions, 'component' | 'componentProps'>;

/** What a modal hands back as it starts to close. */
export type ModalDismissDetail = Awaited<ReturnType<HTMLIonModalElement['onWillDismiss']>>;

type Overlay = HTMLIonModalElement | HTMLIonLoadingElement;

const ignore = (): void => undefined;

/** Opens and closes the toolkit's modals and loading overlays, and remembers what it opened. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);

  /** In order of opening; only `closeAllModals` empties it. */
  modals: Overlay[] = [];
  isLoading = false;

  async showModal(
    component: Type<unknown>,
    componentProps?: Record<string, unknown> | null,
    options: ModalExtras = { backdropDismiss: false },
    onWillDismiss?: (detail: ModalDismissDetail) => void,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modalCtrl.create({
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
    await this.modalCtrl.dismiss().catch(ignore);
  }

  async showLoadingModal(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    this.isLoading = true;
    const loading = await this.loadingCtrl.create(options);
    await loading.present();
    if (this.isLoading) {
      // Never cancelled: at its end it closes whichever loading overlay is on top by then.
      setTimeout(() => void this.closeLoadingModal(), LOADING_MAX_MS);
    } else {
      // A close was asked while the overlay was still appearing.
      await this.closeLoadingModal();
    }
    this.modals.push(loading);
    return loading;
  }

  async closeLoadingModal(): Promise<void> {
    this.isLoading = false;
    await this.loadingCtrl.dismiss().catch(ignore);
  }

  async closePopupModal(): Promise<void> {
    await this.alertCtrl.dismiss().catch(ignore);
  }

  /** Closes what this service opened and the top popover; alerts stay. */
  async closeAllModals(): Promise<void> {
    for (const overlay of this.modals) {
      await overlay.dismiss().catch(ignore);
    }
    void this.popoverCtrl.dismiss().catch(ignore);
    this.modals = [];
  }
}
