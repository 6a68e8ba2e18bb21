/*
 * Shows the download notice with a spinner and a Cancel button that asks for confirmation before
 * closing the modal.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent, IonSpinner } from '@ionic-standalone/directives/proxies';
import { ModalController } from '../dialogs/overlay-controllers';
import { GbService } from '../session/gb.service';

@Component({
  selector: 'report-download-modal',
  imports: [IonContent, IonButton, IonSpinner],
  template: `
    <ion-content class="report-download-modal">
      <div class="report-download-modal__body">
        <h2>{{ title() || 'Downloading Required Data' }}</h2>
        <!-- The heading already says the data is on its way. -->
        <ion-spinner name="circles" aria-hidden="true" />
        <p>
          If your data does not download within a couple of minutes, cancel your request. Ensure you
          have an internet connection and please try again.
        </p>
        <ion-button expand="block" (click)="cancelReportDownload()"> Cancel </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .report-download-modal {
      --background: var(--ion-color-primary);
    }
    .report-download-modal__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 24px;
      gap: 12px;
    }
    h2 {
      color: #fff;
      margin: 0;
    }
    p {
      color: #fff;
      font-weight: 300;
      margin: 0;
    }
    ion-spinner {
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportDownloadModalComponent {
  static readonly dialogName = 'Downloading Required Data';

  private readonly gb = inject(GbService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * An absent or empty title falls back to 'Downloading Required Data', because the template tests
   * it with ||. DataServiceBase opens the modal without a title, so its users see that fallback.
   */
  readonly title = input<string>();

  protected cancelReportDownload(): void {
    // The promise is not awaited; the dismissal happens in the callback, so a tap on Cancel alone
    // does not close the modal.
    void this.gb.popupCustomConfirm(
      '',
      'Are you sure you want to cancel downloading?',
      'Yes',
      'No',
      undefined,
      () => {
        // Passes cancel: true as the dismissal data, which lets the opener tell a cancel from the
        // plain dismiss() issued when the operation ends.
        void this.modalCtrl.dismiss({ cancel: true });
      },
    );
  }
}
