/*
 * Lets tests run Bluetooth code without a device. The central's operations all pass through one
 * private step, which notes the call, waits at a gate if one was set, and then throws if a failure
 * was planned. Connecting and starting notifications also keep the callbacks they are given, and a
 * test fires those later to play the probe. Gates, failures and callbacks belong to the instance,
 * so a new fake starts with none.
 */
import { BleDevice } from '@capacitor-community/bluetooth-le';
import { BluetoothProbeProfiles } from '../../../../foundation/constants/bluetooth-probe-profiles';
import { Deferred, deferred } from '../../../../../testing';
import { BleCentral } from '../ble-central';

export type CentralOp = keyof BleCentral;

/**
 * Turns characteristic uuids back into their profile names for the call texts. A uuid outside the
 * first profile is recorded as "undefined".
 */
const names = new Map<string, string>();
for (const service of Object.values(BluetoothProbeProfiles.SUPPORTED_PROBES[0].services))
  for (const [name, uuid] of Object.entries(service.characteristics)) names.set(uuid, name);

/**
 * A DataView may cover just a part of its buffer, so the offset and length are passed on to keep
 * neighbouring bytes out.
 */
const bytesOf = (value: DataView) =>
  Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));

/**
 * A Bluetooth central that records every call in order ("connect P1", "write P1 RESET_AUTO_OFF 1"),
 * fails or holds the next call of a kind on demand, and plays the probe's side: notified texts
 * and dropped connections.
 */
export class FakeBleCentral implements BleCentral {
  readonly calls: string[] = [];
  /** What the chooser hands back next. */
  device: BleDevice = { deviceId: 'P1', name: 'Blue2 0042' };
  /**
   * An empty array here plays a read that succeeds without any bytes.
   */
  battery: number[] = [87];
  requestOptions: unknown;
  private readonly failures = new Map<CentralOp, unknown>();
  private readonly holds = new Map<CentralOp, Deferred<void>>();
  private readonly drops = new Map<string, (deviceId: string) => void>();
  private readonly listeners = new Map<string, (value: DataView) => void>();

  /**
   * The failure is used up by one call. Planning a second one for the same kind before that call
   * replaces the first.
   */
  failNext(op: CentralOp, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** The next call of that kind waits until the returned gate opens. */
  holdNext(op: CentralOp): Deferred<void> {
    const gate = deferred<void>();
    this.holds.set(op, gate);
    return gate;
  }

  /**
   * Does nothing until startNotifications has completed for the device.
   */
  notify(deviceId: string, text: string): void {
    const bytes = new TextEncoder().encode(text);
    this.listeners.get(deviceId)?.(new DataView(bytes.buffer));
  }

  /** The link of the device goes down, as the central reports it. */
  drop(deviceId: string): void {
    this.drops.get(deviceId)?.(deviceId);
  }

  initialize = () => this.step('initialize', 'initialize');

  requestDevice: BleCentral['requestDevice'] = async (options) => {
    this.requestOptions = options;
    await this.step('requestDevice', 'requestDevice');
    // Hands out a copy, so changing the result does not alter the device that the next request
    // returns.
    return { ...this.device };
  };

  connect: BleCentral['connect'] = async (deviceId, onDisconnect) => {
    // Kept before the step, so a test can drop the link while connecting is still held at its
    // gate.
    if (onDisconnect) this.drops.set(deviceId, onDisconnect);
    await this.step('connect', `connect ${deviceId}`);
  };

  /**
   * Ending a link here does not run the drop callback; a test that needs it calls drop itself.
   */
  disconnect: BleCentral['disconnect'] = (deviceId) =>
    this.step('disconnect', `disconnect ${deviceId}`);

  read: BleCentral['read'] = async (deviceId, _service, characteristic) => {
    await this.step('read', `read ${deviceId} ${names.get(characteristic)}`);
    return new DataView(new Uint8Array(this.battery).buffer);
  };

  write: BleCentral['write'] = (deviceId, _service, characteristic, value) =>
    this.step(
      'write',
      `write ${deviceId} ${names.get(characteristic)} ${bytesOf(value).join(',')}`,
    );

  startNotifications: BleCentral['startNotifications'] = async (
    deviceId,
    _service,
    characteristic,
    callback,
  ) => {
    await this.step(
      'startNotifications',
      `startNotifications ${deviceId} ${names.get(characteristic)}`,
    );
    // Registered after the step, so a start that is held or fails leaves no new listener behind.
    this.listeners.set(deviceId, callback);
  };

  private async step(op: CentralOp, call: string): Promise<void> {
    // Noted before waiting or failing, so held and failed calls show up in the record too.
    this.calls.push(call);
    const gate = this.holds.get(op);
    if (gate) {
      // Removed before the wait, so a second call of the same kind passes while the first is still
      // held.
      this.holds.delete(op);
      await gate.promise;
    }
    // Checked after the gate, so a call can be held first and then fail, even if the failure is
    // planned during the wait. Asking has() rather than testing the stored value lets a planned
    // null be thrown as well.
    if (this.failures.has(op)) {
      const error = this.failures.get(op);
      this.failures.delete(op);
      throw error;
    }
  }
}
