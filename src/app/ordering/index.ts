// What ordering offers the rest of the app.
export { ModifierModalComponent } from './widgets/modifier-modal/modifier-modal.component';
export { PlatePhotoModalComponent } from './plates/plate-photo-modal.component';
export { MenuService } from './plates/menu.service';
export type { Menu, PlateSearch } from './plates/plate-records';
