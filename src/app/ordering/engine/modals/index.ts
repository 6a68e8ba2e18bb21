import { FoodPhotoModalComponent } from './food-photo-modal.component';
import { MinimumCategoryOrderModalComponent } from './minimum-category-order-modal.component';
import { ServerNoteModalComponent } from './server-note-modal.component';

export { FoodPhotoModalComponent } from './food-photo-modal.component';
export { MinimumCategoryOrderModalComponent } from './minimum-category-order-modal.component';
export type { MinimumCategoryChoice } from './minimum-category-order-modal.component';
export { ServerNoteModalComponent } from './server-note-modal.component';

/** The ordering screens' own modals. */
export const ORDERING_MODALS = [
  FoodPhotoModalComponent,
  MinimumCategoryOrderModalComponent,
  ServerNoteModalComponent,
] as const;
