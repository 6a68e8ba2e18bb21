import { Routes } from '@angular/router';
import { placeholderRoute } from '../foundation/ui/feature-placeholder.page';

export const SERVICE_DASHBOARD_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./board/service-dashboard.page').then((m) => m.ServiceDashboardPage),
  },
  { ...placeholderRoute('Notifications'), path: 'notification' },
];
