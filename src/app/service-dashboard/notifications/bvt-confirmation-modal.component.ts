/*
 * Puts a question to the user in a modal and hands a boolean to the modal controller when it
 * closes. The texts are inputs with defaults, so an opener passes just those it wants to change.
 * Both answer buttons and the header's close button end in the same dismissal and differ in the
 * value they give it.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A yes-or-no question; closes with true only for the yes-button. */
@Component({
  selector: 'bvt-confirmation-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title id="bvt-confirm-title" class="bvt-confirm__title">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [scrollY]="false">
      <p class="bvt-confirm__question">{{ question() }}</p>
      <div class="bvt-confirm__buttons">
        <ion-button fill="outline" color="dark" (click)="dismiss(false)">{{ noText() }}</ion-button>
        <ion-button color="dark" (click)="dismiss(true)">{{ yesText() }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class BvtConfirmationModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly title = input('Change Alert');
  readonly question = input('Are you sure you want to mark all closed?');
  readonly noText = input('No');
  readonly yesText = input('Yes & Proceed');

  constructor() {
    // The template asks for the icon by the name "close", so it has to be registered under that
    // name before the header is drawn.
    addIcons({ close });
  }

  /**
   * The header's close button passes no argument, so the default turns closing without an answer
   * into the same false as the no-button.
   */
  dismiss(result = false): void {
    void this.modalCtrl.dismiss(result);
  }
}
