import { createPropertySelectors, createSelector } from '@ngxs/store';
import { HARDWARE_DEVICE_STATE_TOKEN, HardwareDeviceStateModel } from './hardware-device.state';

const slices = createPropertySelectors<HardwareDeviceStateModel>(HARDWARE_DEVICE_STATE_TOKEN);

// Both flags are false until the device information has been loaded.
export class HardwareDeviceSelectors {
  static readonly slices = slices;

  /** Elo's Android kiosks name their maker with a capital E. */
  static readonly isEloDevice = createSelector(
    [slices.deviceInfo],
    (info) => info?.platform === 'android' && (info.manufacturer ?? '').includes('Elo'),
  );

  static readonly isIos = createSelector([slices.deviceInfo], (info) => info?.platform === 'ios');
}
