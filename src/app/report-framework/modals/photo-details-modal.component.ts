/*
 * Shows one photo in a modal and falls back to a generic picture when there is no address or the
 * image fails to load. The shown address is a writable signal derived from the input: a new input
 * value resets it, and a load error overwrites it.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConstants } from '../../foundation/constants';

/** A person's photo at full size, or the generic person picture when there is none to show. */
@Component({
  selector: 'photo-details-modal',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="photo-details">
      <ion-button
        class="photo-details__close"
        fill="clear"
        aria-label="Close"
        (click)="closePhoto()"
      >
        <ion-icon slot="icon-only" name="close" />
      </ion-button>
      <div class="photo-details__frame">
        <img class="photo-details__image" [src]="imageURL()" alt="" (error)="showGenericPhoto()" />
      </div>
    </ion-content>
  `,
  styles: `
    .photo-details__close {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 1;
    }
    .photo-details__frame {
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      box-sizing: border-box;
    }
    .photo-details__image {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class PhotoDetailsModalComponent {
  static readonly dialogName = 'Photo';

  private readonly modalCtrl = inject(ModalController);

  /** The address of the photo to show. */
  readonly imageHost = input<string | null | undefined>('');
  /**
   * Uses || and not ??, so an empty address falls back like null or undefined. A linked signal is
   * needed because showGenericPhoto writes to it, which a computed would not allow; a later change
   * of imageHost replaces that written value.
   */
  readonly imageURL = linkedSignal(() => this.imageHost() || AppConstants.DEFAULT_PHOTO);

  constructor() {
    // Registers the icon under the name "close", which the template's ion-icon refers to.
    addIcons({ close });
  }

  protected showGenericPhoto(): void {
    // Once only: the generic picture failing as well must not start a loop.
    if (this.imageURL() !== AppConstants.DEFAULT_PHOTO)
      this.imageURL.set(AppConstants.DEFAULT_PHOTO);
  }

  closePhoto(): void {
    // The object handed over has its own data property, so an opener awaiting the dismissal finds
    // the flag at data.data.cancel.
    void this.modalCtrl.dismiss({ data: { cancel: true } }).catch(() => undefined);
  }
}
