import { InjectionToken } from '@angular/core';
import { BleClient, BleClientInterface } from '@capacitor-community/bluetooth-le';

/** What the probes need of the Bluetooth Low Energy central. */
export type BleCentral = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestDevice'
  | 'connect'
  | 'disconnect'
  | 'read'
  | 'write'
  | 'startNotifications'
>;

// BleClient is a class instance whose methods read `this`: each call is forwarded rather than the
// object handed out, so tests swap the whole central and nothing else of the plugin leaks in.
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => ({
    initialize: (options) => BleClient.initialize(options),
    requestDevice: (options) => BleClient.requestDevice(options),
    connect: (deviceId, onDisconnect, options) =>
      BleClient.connect(deviceId, onDisconnect, options),
    disconnect: (deviceId) => BleClient.disconnect(deviceId),
    read: (deviceId, service, characteristic, options) =>
      BleClient.read(deviceId, service, characteristic, options),
    write: (deviceId, service, characteristic, value, options) =>
      BleClient.write(deviceId, service, characteristic, value, options),
    startNotifications: (deviceId, service, characteristic, callback, options) =>
      BleClient.startNotifications(deviceId, service, characteristic, callback, options),
  }),
});
