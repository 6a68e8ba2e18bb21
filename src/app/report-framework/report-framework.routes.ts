import { Routes } from '@angular/router';

export const ARCHIVED_REPORTS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./not-built.page').then((m) => m.ReportFrameworkNotBuiltPage), data: { title: 'Archived Reports' } },
];
