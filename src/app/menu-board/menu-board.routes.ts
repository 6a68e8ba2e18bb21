/*
 * Maps the empty child path to a page loaded on demand.
 */
import { Routes } from '@angular/router';

export const MENU_DISPLAY_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu-display.page').then((m) => m.MenuDisplayPage),
  },
];
