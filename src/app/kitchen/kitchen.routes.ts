import { Routes } from '@angular/router';
import { KITCHEN_TOOLS } from '../foundation/ui/app-header/kitchen-tools';
import { KmsService } from './kms.service';

export const KMS_STATION_ROUTES: Routes = [
  {
    path: '',
    // The header's tools button opens and closes the station's own panel.
    providers: [{ provide: KITCHEN_TOOLS, useExisting: KmsService }],
    loadComponent: () => import('./station/kms-station.page').then((m) => m.KmsStationComponent),
  },
];

/** The printers' status page, reached by its address only. */
export const PRINTER_STATUS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./printing/printer-status.page').then((m) => m.PrinterStatusPage),
  },
];
