import { Injectable } from '@angular/core';
import { DeviceInfo } from '@capacitor/device';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { LoadHardwareDetails } from './hardware-device.actions';

export interface HardwareDeviceStateModel {
  deviceInfo: DeviceInfo | null;
  deviceId: string | null;
}

export const HARDWARE_DEVICE_STATE_TOKEN = new StateToken<HardwareDeviceStateModel>(
  'hardwareDevice',
);

/** The platform's description of the device, loaded once at start-up and kept for the run. */
@State<HardwareDeviceStateModel>({
  name: HARDWARE_DEVICE_STATE_TOKEN,
  defaults: { deviceInfo: null, deviceId: null },
})
@Injectable()
export class HardwareDeviceState {
  @Action(LoadHardwareDetails)
  loadHardwareDetails(
    ctx: StateContext<HardwareDeviceStateModel>,
    { deviceInfo, deviceId }: LoadHardwareDetails,
  ): void {
    // The plugin's reply is copied so the state holds a plain object of its own.
    ctx.patchState({ deviceInfo: deviceInfo ? { ...deviceInfo } : null, deviceId });
  }
}
