export { OrderItemListComponent } from './cart-list/order-item-list.component';
export { MenuSkeletonLoaderComponent } from './menu-skeleton-loader/menu-skeleton-loader.component';
export { PosPatientDetailComponent } from './resident-header/pos-patient-detail.component';

export { TabControlComponent } from './tab-control/tab-control.component';
export type { TabItem } from './tab-control/tab-control.component';
export { ResidentListFilterComponent } from './resident-list/resident-list-filter.component';
export { ResidentListComponent } from './resident-list/resident-list.component';
