import { Routes } from '@angular/router';
import { placeholderRoute } from '../foundation/ui/feature-placeholder.page';

export const PEOPLE_SERVICE_REPORT_ROUTES: Routes = [placeholderRoute('People Service Report')];
