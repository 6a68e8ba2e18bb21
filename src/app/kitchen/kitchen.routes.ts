import { Routes } from '@angular/router';

export const KMS_STATION_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.KitchenNotBuiltPage),
    data: { title: 'KMS Station' },
  },
];
