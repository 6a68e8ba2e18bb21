import { Routes } from '@angular/router';

export const KMS_STATION_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./station/kms-station.page').then((m) => m.KmsStationComponent),
    data: { title: 'KMS Station' },
  },
];
