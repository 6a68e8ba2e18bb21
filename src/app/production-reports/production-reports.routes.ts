import { Routes } from '@angular/router';

export const SERVICE_DELIVERY_PRODUCTION_SHEET_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ProductionReportsNotBuiltPage),
    data: { title: 'Service & Delivery Production Sheet' },
  },
];

export const KITCHEN_PRODUCTION_SHEET_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ProductionReportsNotBuiltPage),
    data: { title: 'Kitchen Production Sheet' },
  },
];

export const RECIPE_REPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ProductionReportsNotBuiltPage),
    data: { title: 'Recipes at Scale' },
  },
];

export const THERAPEUTIC_SPREADSHEET_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.ProductionReportsNotBuiltPage),
    data: { title: 'Therapeutic Spreadsheet' },
  },
];
