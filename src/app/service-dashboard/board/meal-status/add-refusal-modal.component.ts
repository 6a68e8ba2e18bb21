/*
 * Asks what to do about a meal that has no order: the user either goes on to refuse it or cancels.
 * It performs no refusal itself and returns no data; the role passed to dismiss is the whole
 * answer. The meal status chip opens it, compares that role with the exported constant and, on a
 * match, opens the dialog that asks for the reason.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { banOutline } from 'ionicons/icons';
import { MealTypeLabelPipe } from '../../../foundation/pipes';

/** The role the modal closes with when the user goes on to the reason. */
export const REFUSE_MEAL_ROLE = 'refuse-meal';

/** A meal without an order: where to order it, or refuse it. */
@Component({
  selector: 'service-dashboard-add-refusal-modal',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, IonIcon, MealTypeLabelPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <h2 class="sd-modal__title">
          <b>{{ mealType() | mealTypeLabel }} Status</b> ({{ residentName() }})
        </h2>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="add-refusal">
        <h3 class="add-refusal__heading">
          The Resident has <b>No Order</b> for {{ mealType() | mealTypeLabel }}.
        </h3>
        <p>
          To place an order, please go to Instant Ordering, Advance Ordering or your Point of Sale
          system.
        </p>
        <p>If the resident does not wish to receive this meal, tap “Refuse Meal” below.</p>
        <ion-button class="add-refusal__refuse" (click)="refuse()">
          <ion-icon aria-hidden="true" slot="start" name="ban-outline" />
          Refuse Meal
        </ion-button>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <div class="sd-modal__footer">
          <ion-button fill="clear" color="dark" (click)="cancel()">Cancel</ion-button>
          <ion-button fill="clear" color="dark" (click)="refuse()">OK</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .sd-modal__title {
      margin: 0;
      padding: 16px 16px 0;
      font-size: 20px;
      font-weight: normal;
    }
    .add-refusal {
      text-align: center;
    }
    .add-refusal__heading {
      font-size: 18px;
      font-weight: normal;
    }
    .add-refusal__refuse {
      --background: #ffe0b2;
      --color: #b9340b;
      text-transform: none;
      margin-top: 12px;
    }
    .sd-modal__footer {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px;
    }
  `,
})
export class ServiceDashboardAddRefusalModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Both inputs only feed the wording: the meal type goes through the label pipe in the title and
   * the heading, the name stands in brackets in the title. The defaults let the template render
   * before the opener's values are set.
   */
  readonly mealType = input(1);
  readonly residentName = input('');

  constructor() {
    // The template refers to this icon by the name "ban-outline", which Ionicons resolves from the
    // icons registered here.
    addIcons({ banOutline });
  }

  /**
   * Reached from both "Refuse Meal" and "OK", so the two buttons mean the same. The data stays
   * undefined because the reason is not known yet.
   */
  protected refuse(): void {
    void this.modalCtrl.dismiss(undefined, REFUSE_MEAL_ROLE);
  }

  /**
   * The role differs from REFUSE_MEAL_ROLE, so the chip just clears its open state and no reason
   * dialog follows.
   */
  protected cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
