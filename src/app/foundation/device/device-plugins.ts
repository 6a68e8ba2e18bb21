import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Device, DevicePlugin } from '@capacitor/device';
import { Network, NetworkPlugin } from '@capacitor/network';

// The plugin proxies answer every property name with a method, so DI would take them for services
// with an ngOnDestroy hook; each token hands out a plain object that forwards the calls it names.

export type DevicePort = Pick<DevicePlugin, 'getId' | 'getInfo'>;
export type AppInfoPort = Pick<AppPlugin, 'getInfo'>;
export type NetworkPort = Pick<NetworkPlugin, 'getStatus'>;

export const DEVICE_PLUGIN = new InjectionToken<DevicePort>('DEVICE_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getId: () => Device.getId(), getInfo: () => Device.getInfo() }),
});

export const APP_INFO_PLUGIN = new InjectionToken<AppInfoPort>('APP_INFO_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => App.getInfo() }),
});

export const NETWORK_PLUGIN = new InjectionToken<NetworkPort>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getStatus: () => Network.getStatus() }),
});
