/*
 * Runs the start-up step against a real store with a fake device behind the DEVICE_PLUGIN token,
 * then reads the result back through selectors. The step must resolve whether the device answers
 * or rejects, since a rejected app initializer would stop the bootstrap.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { Store, provideStore } from '@ngxs/store';
import { DEVICE_PLUGIN, DevicePort } from '../device/device-plugins';
import { HardwareDeviceSelectors } from '../device/hardware-device.selectors';
import { HardwareDeviceState } from '../device/hardware-device.state';
import { hardwareDetailsInitializer } from './hardware-details';

const elo = { platform: 'android', manufacturer: 'Elo Touch', model: 'M51' } as DeviceInfo;

function setUp(device: DevicePort) {
  TestBed.configureTestingModule({
    providers: [provideStore([HardwareDeviceState]), { provide: DEVICE_PLUGIN, useValue: device }],
  });
  return TestBed.inject(Store);
}

describe('hardwareDetailsInitializer', () => {
  it('loads the device information and identifier into the hardware state before it resolves', async () => {
    const store = setUp({ getInfo: async () => elo, getId: async () => ({ identifier: 'elo-7' }) });
    // The device parameter defaults to inject(DEVICE_PLUGIN), which works only in an injection
    // context; the returned function needs none and is called outside it.
    const start = TestBed.runInInjectionContext(() => hardwareDetailsInitializer(store));
    await expect(start()).resolves.toBeUndefined();
    expect(store.selectSnapshot(HardwareDeviceSelectors.isEloDevice)).toBe(true);
    expect(store.selectSnapshot(HardwareDeviceSelectors.slices.deviceId)).toBe('elo-7');
  });

  it('still lets the app start when the device cannot tell', async () => {
    // Both calls reject and each is caught on its own, so the action is still dispatched, with
    // null for both.
    const store = setUp({
      getInfo: () => Promise.reject(new Error('no plugin')),
      getId: () => Promise.reject(new Error('no plugin')),
    });
    const start = TestBed.runInInjectionContext(() => hardwareDetailsInitializer(store));
    await expect(start()).resolves.toBeUndefined();
    expect(store.selectSnapshot(HardwareDeviceSelectors.isIos)).toBe(false);
  });
});
