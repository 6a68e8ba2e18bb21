import { Routes } from '@angular/router';
import { provideStates } from '@ngxs/store';
import { placeholderRoute } from '../foundation/ui/feature-placeholder.page';
import { TssState } from './table-side/tss.state';

export const TABLE_SIDE_SELECT_ROUTES: Routes = [
  {
    path: '',
    // The header reads this slice only on the Instant Ordering page, so it registers with it.
    providers: [provideStates([TssState])],
    children: [placeholderRoute('Instant Ordering')],
  },
];
