import { InjectionToken } from '@angular/core';
import { LiveUpdateBackend } from './live-update-backend';
import { WebLiveUpdateBackend } from './web-live-update-backend';

/** The live-update platform service; the browser form never has an update. */
export const LIVE_UPDATE_BACKEND = new InjectionToken<LiveUpdateBackend>('LIVE_UPDATE_BACKEND', {
  providedIn: 'root',
  factory: () => new WebLiveUpdateBackend(),
});
