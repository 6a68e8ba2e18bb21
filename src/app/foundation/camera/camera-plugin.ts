import { InjectionToken } from '@angular/core';
import { Camera, CameraPlugin } from '@capacitor/camera';

// The plugin proxy answers every property name with a method, so DI would take it for a service with an
// ngOnDestroy hook; the token hands out a plain object that forwards only the calls the app makes.
export type CameraPort = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'getPhoto'>;

export const CAMERA_PLUGIN = new InjectionToken<CameraPort>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    checkPermissions: () => Camera.checkPermissions(),
    requestPermissions: (permissions) => Camera.requestPermissions(permissions),
    // getPhoto is the call that still returns the picture itself as base64 text.
    getPhoto: (options) => Camera.getPhoto(options),
  }),
});
