import { Routes } from '@angular/router';

export const ALLERGY_REPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.PeopleReportsNotBuiltPage),
    data: { title: 'Allergy Report' },
  },
];

export const PEOPLE_SERVICE_REPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./people-service-report/people-service-report.page').then(
        (m) => m.PeopleServiceReportPage,
      ),
  },
];

export const PEOPLE_PHOTOS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.PeopleReportsNotBuiltPage),
    data: { title: 'People Photos' },
  },
];

export const SNACK_DELIVERY_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.PeopleReportsNotBuiltPage),
    data: { title: 'Snack Delivery Worksheet' },
  },
];
