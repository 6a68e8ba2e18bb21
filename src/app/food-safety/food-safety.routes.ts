import { Routes } from '@angular/router';

export const HACCP_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.FoodSafetyNotBuiltPage),
    data: { title: 'HACCP Checklist' },
  },
];
