/*
 * Loads the archived reports page on demand, at whatever path these routes are mounted under.
 */
import { Routes } from '@angular/router';

export const ARCHIVED_REPORTS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./archive/archived-reports.page').then((m) => m.ArchivedReportsPage),
  },
];
