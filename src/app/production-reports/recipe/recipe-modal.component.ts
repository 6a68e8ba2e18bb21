/*
 * Shows the recipe detail in a dialog with a close button of its own. The recipe passes straight
 * through to the detail component, and `isModal` is set there so that the header values stand in a
 * single column.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Recipe } from './recipe';
import { RecipesAtScaleDetailComponent } from './recipes-at-scale-detail.component';

/** A recipe over the production sheet; it returns nothing. */
@Component({
  selector: 'recipe-modal',
  imports: [IonContent, IonButton, IonIcon, RecipesAtScaleDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="recipe-modal">
      <ion-button
        class="recipe-modal__close"
        fill="clear"
        aria-label="Close"
        (click)="closeModal()"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true" />
      </ion-button>
      <recipes-at-scale-detail [activeRecipe]="recipe()" [isModal]="true" />
    </ion-content>
  `,
  styles: `
    .recipe-modal__close {
      position: absolute;
      top: 2px;
      right: 2px;
      z-index: 1;
      --color: #fff;
    }
  `,
})
export class RecipeModalComponent {
  private readonly modalCtrl = inject(ModalController);
  /**
   * May stay unset: the detail then shows an empty title and "N/A" for the header values.
   */
  readonly recipe = input<Recipe | null | undefined>(undefined);

  constructor() {
    // The template asks for the icon by the name "close", which has to be registered before it can
    // be drawn.
    addIcons({ close });
  }

  closeModal(): void {
    // The dismissal is not awaited, so the catch keeps a rejection from surfacing as an unhandled
    // one.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
