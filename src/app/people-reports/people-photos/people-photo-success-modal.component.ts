/*
 * Confirms that a photo was saved and lets the user choose between the main menu and another
 * photo. Both buttons end in the same method, which dismisses the modal with a small result
 * object. The modal does not navigate by itself, so acting on the answer is left to the code that
 * opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';

/** What the success modal closes with: whether the user goes back to the main menu. */
export interface PhotoSuccessResult {
  /**
   * True for "Go to main menu", false for "Manage people photos".
   */
  isBackToMenu: boolean;
}

/** Tells that a resident's photo is saved and asks where to go next. */
@Component({
  selector: 'people-photo-success-modal',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="photo-saved">
      <div class="photo-saved__body">
        <img class="photo-saved__icon" src="assets/image/icons/approved.svg" alt="" />
        <h2 class="photo-saved__title">Photo Saved</h2>
        <p class="photo-saved__text">Change another photo or go back to the main menu.</p>
        <div class="photo-saved__buttons">
          <ion-button class="photo-saved__menu" fill="outline" (click)="close(true)"
            >Go to main menu</ion-button
          >
          <ion-button class="photo-saved__again" (click)="close(false)"
            >Manage people photos</ion-button
          >
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .photo-saved__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
      box-sizing: border-box;
      text-align: center;
      color: #1f2d3d;
    }
    .photo-saved__icon {
      width: 96px;
      height: 96px;
    }
    .photo-saved__title {
      margin: 16px 0 8px;
      font-size: 24px;
      font-weight: 700;
    }
    .photo-saved__text {
      margin: 0 0 24px;
    }
    .photo-saved__buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 12px;
    }
    ion-button {
      --color: #0b5d8c;
      --border-color: #0b5d8c;
    }
    .photo-saved__again {
      --background: #0b5d8c;
      --color: #fff;
    }
    /* On a phone the two buttons still fit side by side. */
    @media (max-width: 480px) {
      .photo-saved__body {
        padding: 16px 8px;
      }
      .photo-saved__buttons {
        flex-wrap: nowrap;
        gap: 8px;
      }
      ion-button {
        font-size: 12px;
        --padding-start: 8px;
        --padding-end: 8px;
      }
    }
  `,
})
export class PeoplePhotoSuccessModalComponent {
  private readonly modalCtrl = inject(ModalController);

  close(isBackToMenu: boolean): void {
    // The annotation has the compiler check the payload against PhotoSuccessResult. A click on "Go
    // to main menu" thus sends { isBackToMenu: true } to the opener.
    const result: PhotoSuccessResult = { isBackToMenu };
    // Nothing waits for the dismissal, hence the void; the catch keeps a failed one from becoming
    // an unhandled rejection.
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
