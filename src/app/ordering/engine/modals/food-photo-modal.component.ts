import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

export const NO_FOOD_IMAGE = 'assets/image/no-food-image.png';

/** A food's photo, large, with its name under it. */
@Component({
  selector: 'food-photo-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="closePhoto()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
    @if (title() || description()) {
      <ion-footer class="food-photo__footer">
        @if (title()) {
          <div class="food-photo__title">{{ title() }}</div>
        }
        @if (description()) {
          <div class="food-photo__description">{{ description() }}</div>
        }
      </ion-footer>
    }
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
    .food-photo__footer {
      padding: 8px 16px;
    }
    .food-photo__title {
      font-weight: bold;
    }
  `,
})
export class FoodPhotoModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly imageURL = input<string | null | undefined>('');
  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
  protected readonly shown = linkedSignal(() => this.imageURL() || NO_FOOD_IMAGE);

  constructor() {
    addIcons({ close });
  }

  protected showNoFoodImage(): void {
    if (this.shown() !== NO_FOOD_IMAGE) this.shown.set(NO_FOOD_IMAGE);
  }

  closePhoto(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
