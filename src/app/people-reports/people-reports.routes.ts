/*
 * Gives three report pages a route table each, with one empty path whose page component is fetched
 * by dynamic import when the route is opened and not up front.
 */
import { Routes } from '@angular/router';

export const PEOPLE_SERVICE_REPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./people-service-report/people-service-report.page').then(
        (m) => m.PeopleServiceReportPage,
      ),
  },
];

export const SNACK_DELIVERY_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./snack-delivery/snack-delivery.page').then((m) => m.SnackDeliveryPage),
  },
];

export const PEOPLE_PHOTOS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./people-photos/people-photos.page').then((m) => m.PeoplePhotosPage),
  },
];
