/*
 * Maps addresses to lazily loaded pages, the feature routes being built from the registry. The
 * router takes the first match, so the wildcard has to stay last.
 */
import { Route, Routes } from '@angular/router';
import { PagePaths } from '../foundation/constants/page-paths';
import { referenceDataResolver } from '../foundation/reference/reference-data.resolver';
import { authGuard, tileGuard } from './auth.guard';
import { FEATURES, FeatureEntry } from './feature-registry';

const referenceData = { referenceData: referenceDataResolver };

/**
 * An entry with a tile gets both guards, authGuard first, so its redirect to the sign-in page wins
 * if both refuse. Resolvers run after the guards, so a refused visitor loads no reference data.
 */
function featureRoute(feature: FeatureEntry): Route {
  return {
    path: feature.path,
    canActivate: feature.tile ? [authGuard, tileGuard(feature)] : [authGuard],
    resolve: feature.referenceData ? referenceData : undefined,
    loadChildren: feature.load,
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
  ...FEATURES.map(featureRoute),
  { path: '**', redirectTo: PagePaths.LOGIN_PAGE },
];
