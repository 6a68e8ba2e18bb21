import { Route, Routes } from '@angular/router';
import { PagePaths } from '../foundation/constants';
import { referenceDataResolver } from '../foundation/reference/reference-data.resolver';
import { FeatureRights, RightCheck, authGuard, requireRight } from './auth.guard';

const referenceData = { referenceData: referenceDataResolver };

function feature(
  path: string,
  loadChildren: Route['loadChildren'],
  options: { right?: RightCheck; resolve?: Route['resolve'] } = {},
): Route {
  return {
    path,
    canActivate: options.right ? [authGuard, requireRight(options.right)] : [authGuard],
    loadChildren,
    resolve: options.resolve,
  };
}

export const routes: Routes = [
  { path: '', redirectTo: PagePaths.LOGIN_PAGE, pathMatch: 'full' },
  {
    path: PagePaths.LOGIN_PAGE,
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: PagePaths.DASHBOARD_PAGE,
    canActivate: [authGuard],
    resolve: referenceData,
    loadChildren: () => import('./dashboard/dashboard.routes').then((m) => m.DASHBOARD_ROUTES),
  },
  {
    path: PagePaths.SUPPORT_PAGE,
    canActivate: [authGuard],
    loadComponent: () => import('./support/support.page').then((m) => m.SupportPage),
  },

  feature(
    PagePaths.ALLERGY_REPORT,
    () => import('../people-reports/people-reports.routes').then((m) => m.ALLERGY_REPORT_ROUTES),
    { resolve: referenceData },
  ),
  feature(
    PagePaths.PEOPLE_SERVICE_REPORT,
    () =>
      import('../people-reports/people-reports.routes').then((m) => m.PEOPLE_SERVICE_REPORT_ROUTES),
    {
      resolve: referenceData,
    },
  ),
  feature(PagePaths.MANAGE_PEOPLE_PHOTOS, () =>
    import('../people-reports/people-reports.routes').then((m) => m.PEOPLE_PHOTOS_ROUTES),
  ),
  feature(
    PagePaths.SNACK_DELIVERY_WORKSHEET,
    () => import('../people-reports/people-reports.routes').then((m) => m.SNACK_DELIVERY_ROUTES),
    {
      resolve: referenceData,
      right: FeatureRights.snackDelivery,
    },
  ),

  feature(PagePaths.SERVICE_DELIVERY_PRODUCTION_SHEET, () =>
    import('../production-reports/production-reports.routes').then(
      (m) => m.SERVICE_DELIVERY_PRODUCTION_SHEET_ROUTES,
    ),
  ),
  feature(PagePaths.KITCHEN_PRODUCTION_SHEET, () =>
    import('../production-reports/production-reports.routes').then(
      (m) => m.KITCHEN_PRODUCTION_SHEET_ROUTES,
    ),
  ),
  feature(
    PagePaths.RECIPE_REPORT,
    () =>
      import('../production-reports/production-reports.routes').then((m) => m.RECIPE_REPORT_ROUTES),
    {
      right: FeatureRights.recipesAtScale,
    },
  ),
  feature(PagePaths.THERAPEUTIC_SPREADSHEET, () =>
    import('../production-reports/production-reports.routes').then(
      (m) => m.THERAPEUTIC_SPREADSHEET_ROUTES,
    ),
  ),

  feature(
    PagePaths.ADVANCED_ORDERING,
    () => import('../ordering/ordering.routes').then((m) => m.ADVANCED_ORDERING_ROUTES),
    {
      right: FeatureRights.advancedOrdering,
    },
  ),
  feature(
    PagePaths.KMS_STATION,
    () => import('../kitchen/kitchen.routes').then((m) => m.KMS_STATION_ROUTES),
    { right: FeatureRights.kmsStation },
  ),
  feature(PagePaths.MENU_DISPLAY, () =>
    import('../menu-board/menu-board.routes').then((m) => m.MENU_DISPLAY_ROUTES),
  ),
  feature(
    PagePaths.TABLE_SIDE_SELECT,
    () => import('../ordering/ordering.routes').then((m) => m.TABLE_SIDE_SELECT_ROUTES),
    {
      right: FeatureRights.instantOrdering,
    },
  ),
  feature(PagePaths.ARCHIVED_REPORTS, () =>
    import('../report-framework/report-framework.routes').then((m) => m.ARCHIVED_REPORTS_ROUTES),
  ),
  feature(
    PagePaths.MANAGE_PLATE,
    () => import('../ordering/ordering.routes').then((m) => m.MANAGE_PLATE_ROUTES),
    { right: FeatureRights.managePlates },
  ),
  feature(
    PagePaths.SERVICE_DASHBOARD,
    () =>
      import('../service-dashboard/service-dashboard.routes').then(
        (m) => m.SERVICE_DASHBOARD_ROUTES,
      ),
    {
      right: FeatureRights.serviceDashboard,
    },
  ),
  feature(
    PagePaths.DELIVERY_TRACKING,
    () =>
      import('../service-dashboard/service-dashboard.routes').then(
        (m) => m.DELIVERY_TRACKING_ROUTES,
      ),
    {
      right: FeatureRights.deliveryTracking,
    },
  ),
  feature(
    PagePaths.CHECKLIST,
    () => import('../food-safety/food-safety.routes').then((m) => m.HACCP_ROUTES),
    { right: FeatureRights.haccp },
  ),

  { path: '**', redirectTo: PagePaths.LOGIN_PAGE },
];
