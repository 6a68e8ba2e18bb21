import { OrderItemListComponent } from './cart-list/order-item-list.component';
import { OrderMealResidentMealInfoComponent } from './menu-panel/order-meal-resident-meal-info.component';
import { PosPatientDetailComponent } from './resident-header/pos-patient-detail.component';

export { OrderItemListComponent } from './cart-list/order-item-list.component';
export { MenuSkeletonLoaderComponent } from './menu-skeleton-loader/menu-skeleton-loader.component';
export { PosPatientDetailComponent } from './resident-header/pos-patient-detail.component';

/** The ordering widgets a screen places: the menu panel, the cart list and the resident header. */
export const ORDERING_WIDGETS = [
  OrderMealResidentMealInfoComponent,
  OrderItemListComponent,
  PosPatientDetailComponent,
] as const;

export { TabControlComponent } from './tab-control/tab-control.component';
export type { TabItem } from './tab-control/tab-control.component';
export { ResidentListFilterComponent } from './resident-list/resident-list-filter.component';
export { ResidentListComponent } from './resident-list/resident-list.component';
