/*
 * Puts the temperature form into a modal with a title bar and passes its own inputs on to it. Both
 * outputs of the form lead to the same close method, one carrying the finished entry and the other
 * nothing. The entry travels to the opener as the data of the dismissal, and this component stores
 * nothing itself.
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
import { PRODUCTION_SUMMARY_PREFIX } from '../kitchen-production-sheet.provider';
import { ReportTemperatureComponent, TemperatureRow } from './report-temperature.component';
import { TemperatureEntry } from './temperature-entry';

/** "Record Temperature": the temperature form for one food, closing with the entry or with nothing. */
@Component({
  selector: 'record-temperature-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ReportTemperatureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Record Temperature</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <report-temperature
        [value]="item()"
        [showCorrectiveCheckBox]="showCorrectiveCheckBox()"
        [prefixKey]="prefixKey"
        (onAddTemperature)="close($event)"
        (onClose)="close()"
      />
    </ion-content>
  `,
})
export class RecordTemperatureModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly item = input<TemperatureRow | null | undefined>(undefined);
  readonly showCorrectiveCheckBox = input(false);
  /**
   * Handed to the form, which passes it to the production sheet provider before reading the
   * remembered values.
   */
  protected readonly prefixKey = PRODUCTION_SUMMARY_PREFIX;

  constructor() {
    // The template asks for the icon by the name "close", so it must be registered under that key.
    // The value is the imported icon, not the method of the same name.
    addIcons({ close });
  }

  /**
   * An opener tells the two endings apart by the data: an entry after adding, undefined after the
   * close button or the form's own Close.
   */
  close(entry?: TemperatureEntry): void {
    void this.modalCtrl.dismiss(entry).catch(() => undefined);
  }
}
