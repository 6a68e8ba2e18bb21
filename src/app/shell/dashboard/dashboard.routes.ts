import { Routes } from '@angular/router';
import { provideIdleWatch } from '../../foundation/dialogs/idle-watch.providers';

// The idle watch belongs to the main menu's routes, so it keeps counting on every page opened from there.
export const DASHBOARD_ROUTES: Routes = [
  {
    path: '',
    providers: [provideIdleWatch()],
    loadComponent: () => import('./dashboard.page').then((m) => m.DashboardPage),
  },
];
