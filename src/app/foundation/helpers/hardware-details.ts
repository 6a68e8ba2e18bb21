import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Store } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';
import { DEVICE_PLUGIN, DevicePort } from '../device/device-plugins';
import { LoadHardwareDetails } from '../device/hardware-device.actions';

/**
 * The start-up step that loads the device information and identifier into the hardware state.
 * A device that cannot tell either still starts; the state then holds nothing for it.
 */
export function hardwareDetailsInitializer(
  store: Store,
  device: DevicePort = inject(DEVICE_PLUGIN),
): () => Promise<void> {
  return async () => {
    const info = await device.getInfo().catch(() => null);
    const id = await device.getId().catch(() => null);
    await firstValueFrom(store.dispatch(new LoadHardwareDetails(info, id?.identifier ?? null)), {
      defaultValue: undefined,
    });
  };
}

/** Runs the hardware details step once at start-up, before the first page reads the hardware state. */
export function provideHardwareDetails(): EnvironmentProviders {
  return provideAppInitializer(() => hardwareDetailsInitializer(inject(Store))());
}
