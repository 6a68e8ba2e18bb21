/*
 * Maps the area's empty path to one page, loaded on demand.
 */
import { Routes } from '@angular/router';

export const HACCP_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./haccp/page/haccp.page').then((m) => m.HaccpPage),
  },
];
