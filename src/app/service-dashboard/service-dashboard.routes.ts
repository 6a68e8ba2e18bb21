/*
 * Lazy route tables for the service dashboard and for delivery tracking. The notification state is
 * registered by its own route's providers, so it joins the store when that route is opened, before
 * the page there is created.
 */
import { Routes } from '@angular/router';
import { provideStates } from '@ngxs/store';
import { ServiceDashboardNotificationState } from './notifications/sd-notification.state';

export const SERVICE_DASHBOARD_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./board/service-dashboard.page').then((m) => m.ServiceDashboardPage),
  },
  {
    path: 'notification',
    providers: [provideStates([ServiceDashboardNotificationState])],
    loadComponent: () =>
      import('./notifications/service-dashboard-notification.page').then(
        (m) => m.ServiceDashboardNotificationPageComponent,
      ),
  },
];

export const DELIVERY_TRACKING_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./delivery-tracking/delivery-tracking.page').then((m) => m.DeliveryTrackingPage),
  },
];
