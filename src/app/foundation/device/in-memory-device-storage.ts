import { Injectable } from '@angular/core';
import { DeviceStorage } from './device-storage';

/** A `DeviceStorage` that keeps its entries in memory: for tests, `{ provide: DeviceStorage, useClass: InMemoryDeviceStorage }`. */
@Injectable()
export class InMemoryDeviceStorage implements Pick<DeviceStorage, 'get' | 'set' | 'remove'> {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
