import { Injectable, inject } from '@angular/core';
import { numbersToDataView } from '@capacitor-community/bluetooth-le';
import { Store } from '@ngxs/store';
import { BluetoothProbeProfiles } from '../../../foundation/constants/bluetooth-probe-profiles';
import { CONSOLE } from '../../../foundation/logging/session-recorder';
import {
  AddTemperatureProbe,
  NewTemperatureReading,
  RemoveTemperatureProbe,
} from '../temperature-probe.actions';
import { TemperatureProbeState } from '../temperature-probe.state';
import { BLE_CENTRAL } from './ble-central';
import { parseProbeReading } from './probe-reading';

// Both models answer on the same services; the first profile names them for either.
const PROFILE = BluetoothProbeProfiles.SUPPORTED_PROBES[0];
const { GENERIC_ACCESS, DEVICE_INFORMATION, TEMPERATURE, BATTERY } = PROFILE.services;
const AUTO_OFF_INTERVAL = [0x0a];
const RESET_AUTO_OFF = [0x01];

export const PROBE_EXCEPTION = '[Temperature Probe Manager] - Exception: ';

/** The battery level characteristic, read by the probe details. */
export const PROBE_BATTERY = {
  service: BATTERY.uuid,
  characteristic: BATTERY.characteristics['BATTERY_LEVEL'],
};

/**
 * Pairs the thermometer probes and turns their notifications into readings. The connections
 * outlive every panel, so this service, not the panel, holds what a connection needs.
 */
@Injectable({ providedIn: 'root' })
export class TemperatureProbeConnectionsService {
  private readonly central = inject(BLE_CENTRAL);
  private readonly store = inject(Store);
  private readonly console = inject(CONSOLE);
  /**
   * Devices whose new entry is listed but whose new connection is not up yet. A drop seen then
   * belongs to the connection that the pairing has just ended, not to the new one.
   */
  private readonly reconnecting = new Map<string, number>();

  async pairProbe(): Promise<void> {
    let listed: string | null = null;
    let holding = false;
    try {
      await this.central.initialize();
      const device = await this.central.requestDevice({
        services: BluetoothProbeProfiles.SUPPORTED_PROBES.map((probe) => probe.IDENTIFIER),
        optionalServices: [
          GENERIC_ACCESS.uuid,
          DEVICE_INFORMATION.uuid,
          TEMPERATURE.uuid,
          BATTERY.uuid,
        ],
      });
      const id = device.deviceId;
      // A connection that still stands from an earlier pairing is ended first.
      await this.central.disconnect(id);
      this.holdDrops(id, +1);
      holding = true;
      this.listOnce(id, device.name ?? '');
      listed = id;
      await this.central.connect(id, (dropped) => this.onDisconnect(dropped));
      this.holdDrops(id, -1);
      holding = false;
      await this.central.write(
        id,
        TEMPERATURE.uuid,
        TEMPERATURE.characteristics['AUTO_OFF_INTERVAL'],
        numbersToDataView(AUTO_OFF_INTERVAL),
      );
      await this.central.startNotifications(
        id,
        TEMPERATURE.uuid,
        TEMPERATURE.characteristics['ASCII_TEMPERATURE_DATA'],
        (value) => void this.takeReading(id, value),
      );
    } catch (error) {
      this.console.log(PROBE_EXCEPTION, error);
      if (listed === null) return;
      if (holding) this.holdDrops(listed, -1);
      this.forget(listed);
    }
  }

  /** A dropped connection takes its probe off the list. */
  onDisconnect(deviceId: string): void {
    if (this.reconnecting.has(deviceId)) return;
    this.store.dispatch(new RemoveTemperatureProbe(deviceId));
  }

  /** The reading goes out only after the probe was told to stay awake, as the probe expects. */
  async takeReading(deviceId: string, value: DataView): Promise<void> {
    const reading = parseProbeReading(value);
    if (!reading) return;
    try {
      await this.central.write(
        deviceId,
        TEMPERATURE.uuid,
        TEMPERATURE.characteristics['RESET_AUTO_OFF'],
        numbersToDataView(RESET_AUTO_OFF),
      );
    } catch (error) {
      // The probe may switch itself off sooner; the reading taken is still the user's.
      this.console.log(PROBE_EXCEPTION, error);
    }
    this.store.dispatch(new NewTemperatureReading(reading));
  }

  /** Re-pairing a listed probe replaces its entry, so the list never shows one twice. */
  private listOnce(id: string, name: string): void {
    const listed = this.store
      .selectSnapshot(TemperatureProbeState.getTemperatureProbes)
      ?.some((probe) => probe.id === id);
    if (listed) this.store.dispatch(new RemoveTemperatureProbe(id));
    this.store.dispatch(new AddTemperatureProbe(id, name));
  }

  /**
   * A pairing that failed after listing its probe (connecting, or setting the probe up) takes the
   * entry back and ends the connection, whatever state it is in: the list shows connected probes only.
   */
  private forget(id: string): void {
    this.store.dispatch(new RemoveTemperatureProbe(id));
    void this.central.disconnect(id).catch(() => undefined);
  }

  private holdDrops(id: string, change: 1 | -1): void {
    const count = (this.reconnecting.get(id) ?? 0) + change;
    if (count > 0) this.reconnecting.set(id, count);
    else this.reconnecting.delete(id);
  }
}
