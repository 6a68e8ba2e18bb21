import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's lasting key-value storage for small texts; it outlives sign-outs and app restarts. */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
