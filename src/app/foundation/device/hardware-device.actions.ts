/*
 * Defines the NGXS action whose payload replaces the stored device description and identifier;
 * null is accepted for either.
 */
import { DeviceInfo } from '@capacitor/device';

export class LoadHardwareDetails {
  static readonly type = '[Hardware Device] Load Hardware Details';

  constructor(
    readonly deviceInfo: DeviceInfo | null,
    readonly deviceId: string | null,
  ) {}
}
