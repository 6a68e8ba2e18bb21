/*
 * Shows a connected probe's id and name as handed in by the host, and reads its battery level from
 * the Bluetooth central once, when the modal starts. The read uses the service and characteristic
 * ids exported beside the connections service. Disconnecting also goes straight to the central,
 * and the modal closes by itself after that call succeeds. Nothing here changes the store: the
 * list entry goes when the callback that the connections service gave on connecting is run.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { BLE_CENTRAL } from './ble-central';
import { PROBE_BATTERY } from './temperature-probe-connections.service';

/** One connected probe: its id, name and battery level, and the way to let it go. */
@Component({
  selector: 'temperature-probe-details-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's own size is set on the toolkit's element, outside this component.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="probe-details__close" (click)="onClose()">CLOSE</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="probe-details">
        <p class="probe-details__line probe-details__id">
          <span class="probe-details__label">ID:</span> {{ deviceId() }}
        </p>
        <p class="probe-details__line probe-details__name">
          <span class="probe-details__label">Name:</span> {{ deviceName() }}
        </p>
        <p class="probe-details__line probe-details__battery">
          <span class="probe-details__label">Battery Level:</span> {{ batteryLevel() ?? '' }}
        </p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button
            class="probe-details__disconnect"
            fill="solid"
            color="warning"
            (click)="onDisconnect()"
            >DISCONNECT PROBE</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-modal.temperature-probe-details-modal {
      --width: min(480px, 100%);
      --height: min(320px, 100%);
    }
    .probe-details__line {
      margin: 0 0 12px;
      font-size: 1.1em;
      overflow-wrap: anywhere;
    }
    .probe-details__label {
      font-weight: 600;
    }
  `,
})
export class TemperatureProbeDetailsModalComponent implements OnInit {
  private readonly central = inject(BLE_CENTRAL);
  private readonly modalCtrl = inject(ModalController);
  private readonly sessionLog = inject(SessionLogService);

  readonly deviceId = input('');
  readonly deviceName = input('');
  readonly batteryLevel = signal<number | null>(null);

  /**
   * Angular has bound the inputs by the time this hook runs, so deviceId() already holds the
   * host's value, which it would not in a constructor. The level is the first byte of the answer,
   * so the bytes [87] show as 87.
   */
  async ngOnInit(): Promise<void> {
    try {
      const value = await this.central.read(
        this.deviceId(),
        PROBE_BATTERY.service,
        PROBE_BATTERY.characteristic,
      );
      // A failed or empty read leaves the line without a value.
      if (value.byteLength) this.batteryLevel.set(value.getUint8(0));
    } catch (error) {
      this.logFailure('Probe battery level not read', error);
    }
  }

  /**
   * Closing waits for the central to confirm, so a closed modal means that the disconnect call
   * went through.
   */
  async onDisconnect(): Promise<void> {
    try {
      await this.central.disconnect(this.deviceId());
    } catch (error) {
      // Still connected: the modal stays, so the user can try again or close it.
      this.logFailure('Probe not disconnected', error);
      return;
    }
    this.onClose();
  }

  onClose(): void {
    // Nobody awaits the dismissal, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  /**
   * A caught value need not be an Error: a thrown string 'timeout' is logged as it is, while an
   * Error gives just its message.
   */
  private logFailure(text: string, error: unknown): void {
    this.sessionLog.error(text, {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
