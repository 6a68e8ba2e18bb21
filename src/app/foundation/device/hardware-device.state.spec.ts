/*
 * Checks the device state through a real NGXS store: each test builds a store, usually dispatches
 * the load action, and reads the result back through the selectors or the raw snapshot. The load
 * handler returns nothing asynchronous, so the new state can be read straight after the dispatch
 * without awaiting it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { Store, provideStore } from '@ngxs/store';
import { LoadHardwareDetails } from './hardware-device.actions';
import { HardwareDeviceSelectors } from './hardware-device.selectors';
import { HardwareDeviceState } from './hardware-device.state';

/**
 * Only platform and manufacturer matter to the two flags; the other fields are filler. The cast
 * lets platform be a plain string.
 */
function info(platform: string, manufacturer: string): DeviceInfo {
  return {
    platform,
    manufacturer,
    model: 'M1',
    operatingSystem: platform === 'web' ? 'unknown' : platform,
    osVersion: '13',
    isVirtual: false,
    webViewVersion: '120.0',
  } as DeviceInfo;
}

function store(): Store {
  TestBed.configureTestingModule({ providers: [provideStore([HardwareDeviceState])] });
  return TestBed.inject(Store);
}

describe('HardwareDeviceState', () => {
  it('holds no device until the details are loaded, and both flags are false meanwhile', () => {
    const s = store();
    expect(s.selectSnapshot(HardwareDeviceSelectors.slices.deviceInfo)).toBeNull();
    expect(s.selectSnapshot(HardwareDeviceSelectors.slices.deviceId)).toBeNull();
    expect(s.selectSnapshot(HardwareDeviceSelectors.isEloDevice)).toBe(false);
    expect(s.selectSnapshot(HardwareDeviceSelectors.isIos)).toBe(false);
  });

  it('keeps the loaded information and identifier as plain values under "hardwareDevice"', () => {
    const s = store();
    const details = info('android', 'Elo Touch Solutions');
    s.dispatch(new LoadHardwareDetails(details, 'a1b2c3'));

    expect(s.snapshot().hardwareDevice).toEqual({ deviceInfo: details, deviceId: 'a1b2c3' });
    // Equal content but a different object: the handler spreads the reply, so a later change to
    // the caller's object cannot reach the state.
    expect(s.selectSnapshot(HardwareDeviceSelectors.slices.deviceInfo)).not.toBe(details);
  });

  it('names its action as the rest of the app dispatches it', () => {
    expect(LoadHardwareDetails.type).toBe('[Hardware Device] Load Hardware Details');
  });

  // The Elo flag needs both conditions: "elo touch" fails the case-sensitive text check, and "Elo"
  // on an iPad fails the platform check.
  it.each([
    ['an Android device made by Elo', 'android', 'Elo Touch Solutions', true, false],
    ['an Android device with the word only in lower case', 'android', 'elo touch', false, false],
    ['another Android maker', 'android', 'samsung', false, false],
    ['an iPad whose maker text holds Elo', 'ios', 'Elo', false, true],
    ['an iPad', 'ios', 'Apple', false, true],
    ['a browser', 'web', 'Google Inc.', false, false],
  ])('on %s isEloDevice is %s and isIos is %s', (_what, platform, manufacturer, elo, ios) => {
    const s = store();
    s.dispatch(new LoadHardwareDetails(info(platform, manufacturer), 'id'));
    expect(s.selectSnapshot(HardwareDeviceSelectors.isEloDevice)).toBe(elo);
    expect(s.selectSnapshot(HardwareDeviceSelectors.isIos)).toBe(ios);
  });
});
