/*
 * Route lists whose pages are fetched by dynamic import when a route is first entered, which keeps
 * the page code out of the initial load. Their paths are empty, so the URL segment comes from the
 * route that mounts each list.
 */
import { Routes } from '@angular/router';
import { provideStates } from '@ngxs/store';
import { TssState } from './table-side/tss.state';

export const TABLE_SIDE_SELECT_ROUTES: Routes = [
  {
    path: '',
    // The header reads this slice only on the Instant Ordering page, so it registers with it.
    providers: [provideStates([TssState])],
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./instant-ordering/food-report.page').then((m) => m.FoodReportPage),
      },
    ],
  },
];

export const ADVANCED_ORDERING_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./advanced-ordering/advanced-ordering.page').then((m) => m.AdvancedOrderingPage),
  },
];

export const MANAGE_PLATE_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./plates/manage-plate.page').then((m) => m.ManagePlatePage),
  },
];
