/*
 * Shows one photo in a modal page between a dark bar and a footer with the title and description.
 * The address on display is derived from the input, falls back to a stock picture when there is
 * none, and is replaced by that picture when the browser reports a load error. Closing dismisses
 * the modal without data.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic-standalone/directives/proxies';
import { PhotoModalHeaderComponent } from './photo-modal-header.component';
import { PhotoModalFooterComponent } from './photo-modal-footer.component';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';

export const NO_FOOD_IMAGE = 'assets/image/no-food-image.png';

/** A food's photo, large, with its name under it. */
@Component({
  selector: 'food-photo-modal',
  imports: [IonContent, PhotoModalFooterComponent, PhotoModalHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <photo-modal-header (closed)="closePhoto()" />
    <ion-content>
      <div class="food-photo__frame">
        <img
          class="food-photo__image"
          [src]="shown()"
          [alt]="title() || 'Food photo'"
          (error)="showNoFoodImage()"
        />
      </div>
    </ion-content>
    <photo-modal-footer block="food-photo" [title]="title()" [description]="description()" />
  `,
  styles: `
    .food-photo__frame {
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .food-photo__image {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class FoodPhotoModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly imageURL = input<string | null | undefined>('');
  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
  /**
   * Writable, because the error handler overwrites it; a new imageURL recomputes it and so drops
   * an earlier fallback. null, undefined and '' all give the stock picture.
   */
  protected readonly shown = linkedSignal(() => this.imageURL() || NO_FOOD_IMAGE);

  protected showNoFoodImage(): void {
    // When the stock picture itself fails to load, shown already holds it and nothing is set
    // again.
    if (this.shown() !== NO_FOOD_IMAGE) this.shown.set(NO_FOOD_IMAGE);
  }

  closePhoto(): void {
    // A rejected dismiss is swallowed so that it does not surface as an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
