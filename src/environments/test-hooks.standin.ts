import { ApplicationRef, ProviderToken } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthService } from '../app/foundation/session/auth.service';
import { CameraService } from '../app/foundation/camera/camera.service';
import { PhotoUploadService } from '../app/foundation/camera/photo-upload.service';
import { ScannerService } from '../app/foundation/scanner/scanner.service';
import { GbService } from '../app/foundation/session/gb.service';
import { DeviceService } from '../app/foundation/device/device.service';
import { ReportService } from '../app/report-framework/report/report.service';
import { LogoutProvider } from '../app/foundation/session/logout.provider';
import { ReferenceDataService } from '../app/foundation/reference/reference-data.service';
import { WsProvider } from '../app/foundation/websocket/ws.provider';
import { EventService } from '../app/foundation/events/event.service';
import { PrintJobQueue } from '../app/kitchen/printing/print-job-queue';
import { Store } from '@ngxs/store';
import { DeviceInfo } from '@capacitor/device';
import { firstValueFrom } from 'rxjs';
import { LoadHardwareDetails } from '../app/foundation/device/hardware-device.actions';
import { HardwareDeviceSelectors } from '../app/foundation/device/hardware-device.selectors';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../app/foundation/config/build-settings';

/**
 * The stand-in build only: lets browser tests reach services that have no page of their own yet,
 * `window.__pos.get('AuthService')`. Add a service here (one import, one entry) to make it reachable.
 */
const services: Record<string, ProviderToken<unknown>> = {
  AuthService,
  ReportService,
  WsProvider,
  CameraService,
  PhotoUploadService,
  ScannerService,
  GbService,
  DeviceService,
  NavController,
  LogoutProvider,
  ReferenceDataService,
  EventService,
  PrintJobQueue,
};

export function installTestHooks(app: ApplicationRef): void {
  (globalThis as unknown as { __pos: unknown }).__pos = {
    get: (name: string) => app.injector.get(services[name]),
    // Makes the browser pass for a tablet of that platform ("android", "ios") from here on.
    setPlatform: (platform: string) => {
      const store = app.injector.get(Store);
      const info = store.selectSnapshot(HardwareDeviceSelectors.slices.deviceInfo);
      const id = store.selectSnapshot(HardwareDeviceSelectors.slices.deviceId);
      const details = { ...info, platform } as DeviceInfo;
      return firstValueFrom(store.dispatch(new LoadHardwareDetails(details, id)), {
        defaultValue: undefined,
      });
    },
    // Changes deployment settings from here on; a page reads them as it opens.
    setDeployment: (changes: Partial<DeploymentSettings>) =>
      Object.assign(app.injector.get(DEPLOYMENT_SETTINGS), changes),
  };
}
