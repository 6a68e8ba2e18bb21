import { InjectionToken } from '@angular/core';
import { DeployConstants } from '../constants/app-constants';

/** Whether the app runs in the native shell, where its web content can be updated live. */
export const LIVE_UPDATE_ON_DEVICE = new InjectionToken<boolean>('LIVE_UPDATE_ON_DEVICE', {
  providedIn: 'root',
  factory: () => DeployConstants.ON_DEVICE,
});
