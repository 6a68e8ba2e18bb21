/*
 * Takes a picture when the button is tapped and uploads it for the selected order. The tap passes
 * the picture to `uploadPhoto`, which sends it behind a loading modal and reports the outcome in a
 * toast. Success sets `isPhotoUploaded`, which decides the button's label and is worked out afresh
 * when another order comes in.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { CameraService } from '../../../foundation/camera/camera.service';
import { PhotoUploadService } from '../../../foundation/camera/photo-upload.service';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';

type SentOrder = NonNullable<TableSideResident['individual_order']>;

const TOAST_MS = 3000;

/** After an order is sent, a photo of the resident's meal for the facility's intake analysis. */
@Component({
  selector: 'bv-table-intake-photo',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (selectedOrder()) {
      <ion-button class="intake-photo" expand="block" (click)="browserIntakePhoto()">
        <ion-icon slot="start" name="camera" aria-hidden="true" />
        {{ isPhotoUploaded() ? 'Photo Complete - Retake?' : 'Capture intake photo' }}
      </ion-button>
    }
  `,
})
export class BvTableIntakePhotoComponent {
  private readonly camera = inject(CameraService);
  private readonly photoUpload = inject(PhotoUploadService);
  private readonly modalService = inject(ModalService);
  private readonly toastCtrl = inject(ToastController);

  /** The selected resident's order of today, as loaded or just sent. */
  readonly selectedOrder = input<SentOrder | null | undefined>(undefined);
  /** Follows each order given; a successful upload sets it for the order shown. */
  readonly isPhotoUploaded = linkedSignal(() => !!this.selectedOrder()?.intake_photo_file);

  constructor() {
    // Registers the icon under the name the template uses. `camera` here is the imported icon, not
    // the service held in `this.camera`.
    addIcons({ camera });
  }

  async browserIntakePhoto(): Promise<void> {
    const picture = await this.camera.takePicture(CameraSource.Camera);
    // Without a non-empty text picture and an order id the tap ends quietly, with no modal and no
    // toast.
    if (typeof picture === 'string' && picture && this.selectedOrder()?.id)
      await this.uploadPhoto(picture);
  }

  async uploadPhoto(picture: string): Promise<void> {
    // Read once, before the first await, so the address stays with this order even if the input
    // changes meanwhile: id 8001 gives `orders/8001/upload_intake_photo`.
    const orderId = this.selectedOrder()?.id;
    if (!orderId) return;
    await this.modalService.showLoadingModal({
      message: 'Uploading photo...',
      backdropDismiss: true,
    });
    const reply = await this.photoUpload.uploadPhoto(
      picture,
      `orders/${orderId}/upload_intake_photo`,
      { fileKey: 'intake_photo' },
    );
    // Only an exact `false` counts as failure; an empty or null reply is still a success.
    if (reply === false) {
      await this.presentToast('Failed to upload photo', 'danger');
    } else {
      await this.presentToast('Photo uploaded successfully');
      this.isPhotoUploaded.set(true);
    }
    // Reached after either outcome. Presenting a toast resolves once it is shown, so the modal
    // does not wait out the toast's 3000 ms.
    await this.modalService.closeLoadingModal();
  }

  async presentToast(message: string, color = 'success'): Promise<void> {
    const toast = await this.toastCtrl.create({
      message,
      color,
      duration: TOAST_MS,
      position: 'top',
    });
    await toast.present();
  }
}
