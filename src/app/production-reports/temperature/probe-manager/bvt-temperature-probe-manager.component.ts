/*
 * Shows the paired thermometer probes as buttons, offers pairing and opens two modals. The store
 * drives the whole view: selected signals feed `probes`, `shown` and `isIos`, and the template
 * reads those, so OnPush redraws follow store changes. The component never edits the probe list
 * itself; pairing and disconnects go to the connections service, and the buttons change when the
 * store does. A platform other than android or ios renders nothing at all.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { HardwareDeviceSelectors } from '../../../foundation/device/hardware-device.selectors';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { TemperatureProbe, TemperatureProbeState } from '../temperature-probe.state';
import { TemperatureProbeConnectionsService } from './temperature-probe-connections.service';
import { TemperatureProbeDetailsModalComponent } from './temperature-probe-details-modal.component';
import { TroubleshootThermometerModalComponent } from './troubleshoot-thermometer-modal.component';

/**
 * Compared with the device info's `platform` exactly, so "web", an unlisted name or the empty
 * fallback for missing info hides the section.
 */
const PROBE_PLATFORMS = ['android', 'ios'];

/** The connected thermometer probes of a production sheet, with pairing and its help. */
@Component({
  selector: 'bvt-temperature-probe-manager',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <section class="probe-manager" aria-labelledby="probe-manager-title">
        <h2 id="probe-manager-title" class="probe-manager__title">CONNECTED PROBES</h2>
        <div class="probe-manager__buttons">
          @for (probe of probes(); track $index) {
            <ion-button
              class="probe-manager__probe"
              color="dark"
              fill="outline"
              size="small"
              (click)="viewProbeDetails(probe.id, probe.name)"
              >{{ probe.name || probe.id }}</ion-button
            >
          } @empty {
            <ion-button class="probe-manager__pair" size="small" (click)="pairProbe()"
              >Pair Temperature Probe</ion-button
            >
          }
          @if (probes().length && !isIos()) {
            <ion-button class="probe-manager__pair" size="small" (click)="pairProbe()"
              >Pair New Probe</ion-button
            >
          }
          <ion-button
            class="probe-manager__help"
            color="dark"
            fill="clear"
            size="small"
            (click)="helpPairing()"
          >
            Need Help
            <ion-icon slot="end" name="help-circle-outline" aria-hidden="true" />
          </ion-button>
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .probe-manager {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      padding: 4px 12px;
    }
    .probe-manager__title {
      margin: 0;
      font-size: 0.85em;
      font-weight: 600;
      letter-spacing: 0.04em;
    }
    .probe-manager__buttons {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
    }
    .probe-manager__pair {
      /* White on the brand colour itself reads under 4.5:1. */
      --background: var(--ion-color-primary-shade);
    }
  `,
})
export class BvtTemperatureProbeManagerComponent {
  private readonly store = inject(Store);
  private readonly connections = inject(TemperatureProbeConnectionsService);
  private readonly modalService = inject(ModalService);

  /**
   * The same selector as `listed`, offered as an observable; the template works from the signal.
   */
  readonly temperatureProbes$: Observable<TemperatureProbe[]> = this.store.select(
    TemperatureProbeState.getTemperatureProbes,
  );
  private readonly listed = this.store.selectSignal(TemperatureProbeState.getTemperatureProbes);
  /**
   * An undefined list becomes an empty one, because the template loops over it and reads its
   * `length`. With an empty list the loop's fallback shows "Pair Temperature Probe", and the
   * separate "Pair New Probe" button stays away, so there are never two pairing buttons.
   */
  protected readonly probes = computed(() => this.listed() ?? []);
  private readonly deviceInfo = this.store.selectSignal(HardwareDeviceSelectors.slices.deviceInfo);
  // Until the platform is known, and in a browser, nothing asks for Bluetooth.
  protected readonly shown = computed(() =>
    PROBE_PLATFORMS.includes(this.deviceInfo()?.platform ?? ''),
  );
  // iOS keeps one probe at a time.
  protected readonly isIos = computed(() => this.deviceInfo()?.platform === 'ios');

  constructor() {
    // Registers the icon's SVG in the bundle's icon map. Ionicons also files the camelCase key
    // under its kebab-case form, which is the `help-circle-outline` the template asks for.
    addIcons({ helpCircleOutline });
  }

  /**
   * The click handler drops this promise, so a failed pairing has to be dealt with inside the
   * service; its spec expects the promise to resolve and the error to be logged.
   */
  pairProbe(): Promise<void> {
    return this.connections.pairProbe();
  }

  onDisconnect(deviceId: string): void {
    this.connections.onDisconnect(deviceId);
  }

  /**
   * The name is handed over as stored, even when empty: falling back to the id applies to the
   * button's label alone. Nothing waits for the modal, and the empty `catch` keeps a modal that
   * fails to open from becoming an unhandled rejection.
   */
  viewProbeDetails(deviceId: string, deviceName: string): void {
    void this.modalService
      .showModal(
        TemperatureProbeDetailsModalComponent,
        { deviceId, deviceName },
        {
          backdropDismiss: true,
          cssClass: 'temperature-probe-details-modal',
          htmlAttributes: { 'aria-label': 'Probe details' },
        },
      )
      .catch(() => undefined);
  }

  /**
   * Passes null because this modal takes no properties. The `aria-label` gives the dialog a name
   * for screen readers, and a failure to open is dropped as in `viewProbeDetails`.
   */
  helpPairing(): void {
    void this.modalService
      .showModal(TroubleshootThermometerModalComponent, null, {
        backdropDismiss: true,
        cssClass: 'custom-troubleshoot-thermometer-modal',
        htmlAttributes: { 'aria-label': 'Troubleshooting' },
      })
      .catch(() => undefined);
  }
}
