import { reportCacheKeys } from '../../foundation/constants';
import { ReportSetup } from '../../report-framework/report-page/report-setup';

/** The worksheet's word in the session's cache slots ("snackDeliverySetup", "snackDeliveryReport"). */
export const SNACK_DELIVERY_CACHE_KEY = reportCacheKeys.snackDelivery;
export const SNACK_DELIVERY_SETUP_SLOT = `${SNACK_DELIVERY_CACHE_KEY}Setup`;
/** The wing toggles that the list builds and the header shows. */
export const SNACK_DELIVERY_FILTER_SLOT = 'snackDeliveryFilterList';
export const SNACK_DELIVERY_TITLE = 'Snack Delivery Worksheet';

export type SnackSortField = 'Building' | 'PatLName';

/** The sort choices of the Options panel, in the order it lists them. */
export const SnackDeliverySortOptions: readonly { key: SnackSortField; label: string }[] = [
  { key: 'Building', label: 'Building' },
  { key: 'PatLName', label: 'Patient Name' },
];

/** One wing toggle of the Options panel. */
export interface SnackFilterEntry {
  field: 'wing';
  text: string;
  checked: boolean;
}

interface SnackSort {
  isAscending: boolean;
  sortField: SnackSortField | string;
}

/** The sort and filter that the list keeps in the set-up when it closes. */
export interface SnackSortFilter {
  filter: SnackFilterEntry[];
  sort: SnackSort;
}

/** What the header's "SnackDeliveryOptionsChanged" carries. */
export interface SnackDeliveryOptions extends SnackSort {
  filterList: SnackFilterEntry[];
}

/** The set-up of the worksheet as the set-up form stores it. */
export interface SnackDeliverySetup extends ReportSetup {
  production_date?: string | Date | null;
  meal_id?: number | null;
  includeDob?: boolean | null;
  includeDailyNotes?: boolean | null;
  includeAllChoices?: boolean | null;
  wing_id?: (number | string)[] | null;
  sortFilter?: SnackSortFilter | null;
}
