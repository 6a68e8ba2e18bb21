/*
 * Asks a two-way question about the category names it is given and hands the answer back as the
 * modal's dismiss data. Both buttons run through the same close method, which differs only in the
 * flag it wraps.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';

interface MinimumCategoryChoice {
  /**
   * True for the Back button, false for Override.
   */
  isBack: boolean;
}

/** A category minimum is not met: back to the order, or send it anyway. */
@Component({
  selector: 'minimum-category-order-modal',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding minimum-modal">
      <p class="minimum-modal__text">
        {{ before }}<b>{{ cates() }}</b
        >{{ after }}
      </p>
      <div class="minimum-modal__buttons">
        <ion-button fill="outline" color="dark" (click)="close(true)">Back</ion-button>
        <ion-button fill="solid" color="dark" (click)="close(false)">Override</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .minimum-modal__text {
      font-size: 18px;
      line-height: 1.5;
      white-space: pre-wrap;
    }
    .minimum-modal__buttons {
      display: flex;
      justify-content: flex-end;
      gap: 12px;
    }
  `,
})
export class MinimumCategoryOrderModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /** The unmet categories' names, joined with ", ". */
  readonly cates = input('');
  /**
   * The space at its end parts the sentence from the bold names, since the template sets the b
   * element directly against the text; the one that opens the second half does the same after
   * them.
   */
  protected readonly before = ' The suggested minimum amount of items ordered in ';
  protected readonly after =
    ' has not been met. Would you like to go back to order, or override and continue with order? ';

  close(isBack: boolean): void {
    const choice: MinimumCategoryChoice = { isBack };
    // The opener reads the choice from the dismiss data; a failed dismiss is ignored.
    void this.modalCtrl.dismiss(choice).catch(() => undefined);
  }
}
