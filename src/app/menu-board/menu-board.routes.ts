import { Routes } from '@angular/router';
import { placeholderRoute } from '../foundation/ui/feature-placeholder.page';

export const MENU_DISPLAY_ROUTES: Routes = [placeholderRoute('Menu Display')];
