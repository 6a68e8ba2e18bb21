import { Routes } from '@angular/router';

export const SERVICE_DASHBOARD_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ServiceDashboardNotBuiltPage),
    data: { title: 'Service Dashboard' },
  },
];

export const DELIVERY_TRACKING_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ServiceDashboardNotBuiltPage),
    data: { title: 'Tray Delivery' },
  },
];
