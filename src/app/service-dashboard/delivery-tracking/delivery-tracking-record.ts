import { MealStatus } from '../../foundation/constants';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { Resident } from '../../foundation/records/resident';
import type { PeopleReportEntry } from '../../people-reports';

/** The order of a tray, as the delivery lookup sends it. */
interface DeliveryOrder {
  id: number;
  meal_id: number;
  status: MealStatus | string;
  [key: string]: unknown;
}

/** A tray's diner: as a resident, but its identifier may come as text. */
type DeliveryDiner = Omit<Resident, 'pat_id'> & { pat_id?: number | string };

/** The server's reply to a receipt lookup; after the lookup its diner is in the people reports' display form. */
export interface DeliveryTrackingRecord {
  order?: DeliveryOrder | null;
  diner?: DeliveryDiner | PeopleReportEntry | null;
  meal_delivery_area?: MealDeliveryArea | null;
  [key: string]: unknown;
}

/** The order statuses on which a tray may still be delivered. */
export const VALID_ORDER_STATUSES: readonly string[] = ['completed', 'delivering', 'cooking'];
