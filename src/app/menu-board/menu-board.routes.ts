import { Routes } from '@angular/router';

export const MENU_DISPLAY_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./not-built.page').then((m) => m.MenuBoardNotBuiltPage),
    data: { title: 'Menu Display' },
  },
];
