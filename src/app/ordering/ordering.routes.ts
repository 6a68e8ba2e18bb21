import { Routes } from '@angular/router';

export const ADVANCED_ORDERING_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.OrderingNotBuiltPage),
    data: { title: 'Advanced Ordering' },
  },
];

export const TABLE_SIDE_SELECT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.OrderingNotBuiltPage),
    data: { title: 'Instant Ordering' },
  },
];

export const MANAGE_PLATE_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.OrderingNotBuiltPage),
    data: { title: 'Manage Plates' },
  },
];
