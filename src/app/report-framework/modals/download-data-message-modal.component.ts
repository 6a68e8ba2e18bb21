/*
 * Tells the user that a download is running and offers one button to give up waiting. The
 * component does not stop the download itself: it only dismisses the modal with a cancel flag, and
 * whoever opened it has to act on that.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonSpinner } from '@ionic-standalone/directives/proxies';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';

/** What a dismissal by "Cancel request" hands back to the opener. */
export interface DownloadCancel {
  /**
   * The literal type true means a cancel result cannot be built with false; the flag being there
   * is the whole message.
   */
  isCancel: true;
}

/** Shown while a report downloads; "Cancel request" lets the opener stop waiting for it. */
@Component({
  selector: 'download-data-message-modal',
  imports: [IonContent, IonSpinner, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="download-data-message">
      <div class="download-data-message__panel">
        <h2>Downloading data</h2>
        <p>Please wait while we retrieve the requested data.</p>
        <p>
          If your data does not download within a couple of minutes, cancel your request. Ensure you
          have a strong internet connection and try again.
        </p>
        <!-- The heading already says the data is on its way. -->
        <ion-spinner name="crescent" aria-hidden="true" />
        <ion-button class="cancel-request" fill="outline" (click)="closeModal()"
          >Cancel request</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    .download-data-message {
      --background: #fff;
    }
    .download-data-message__panel {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
      text-align: center;
    }
    h2,
    p {
      margin: 0;
    }
  `,
})
export class DownloadDataMessageModalComponent {
  static readonly dialogName = 'Downloading data';

  private readonly modalCtrl = inject(ModalController);

  closeModal(): void {
    // Typed before it is passed on, so the compiler keeps the dismissal data in step with what
    // openers expect under DownloadCancel.
    const data: DownloadCancel = { isCancel: true };
    // A rejected dismissal is swallowed, since nothing here awaits it and it would otherwise
    // surface as an unhandled rejection.
    void this.modalCtrl.dismiss(data).catch(() => undefined);
  }
}
