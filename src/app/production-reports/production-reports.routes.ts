/*
 * Four route lists, each a single empty-path entry that imports its page when the route is first
 * opened, so a page's code stays out of the initial load. The two production sheets also register
 * TemperatureProbeState with the NGXS store at route level, which makes the state available once
 * either route is entered. The other two pages load without it.
 */
import { Routes } from '@angular/router';
import { provideStates } from '@ngxs/store';
import { TemperatureProbeState } from './temperature/temperature-probe.state';

export const KITCHEN_PRODUCTION_SHEET_ROUTES: Routes = [
  {
    path: '',
    providers: [provideStates([TemperatureProbeState])],
    loadComponent: () =>
      import('./kitchen-production-sheet/kitchen-production-sheet.page').then(
        (m) => m.KitchenProductionSheetPage,
      ),
  },
];

export const SERVICE_DELIVERY_PRODUCTION_SHEET_ROUTES: Routes = [
  {
    path: '',
    providers: [provideStates([TemperatureProbeState])],
    loadComponent: () =>
      import('./service-delivery-production-sheet/service-delivery-production-sheet.page').then(
        (m) => m.ServiceDeliveryProductionSheetPage,
      ),
  },
];

export const RECIPE_REPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./recipe-report/recipe-report.page').then((m) => m.RecipeReportPage),
  },
];

export const THERAPEUTIC_SPREADSHEET_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./therapeutic-spreadsheet/therapeutic-spreadsheet.page').then(
        (m) => m.TherapeuticSpreadsheetPage,
      ),
  },
];
