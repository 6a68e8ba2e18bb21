import { Observable } from 'rxjs';
import { Resident } from '../foundation/records/resident';

/** An item of a station ticket, at any level, with the layout fields the station adds. */
export interface KmsOrderItem {
  id?: number;
  type?: string;
  quantity?: string | null;
  status?: string | null;
  name?: string | null;
  parent_id?: number | null;
  plate_id?: number | null;
  food_id?: number | null;
  product_id?: number | null;
  order_id?: number | null;
  category_id?: number | null;
  seat_number?: number | null;
  specific_item_note?: string | null;
  children?: KmsOrderItem[];
  /** Layout height in pixels. */
  itemHeight?: number;
  /** Sort value, only where a station sorts its items. */
  sort?: number;
  /** The column within its seat, once the card has split the seat. */
  seatColumn?: number;
  [key: string]: unknown;
}

/** The items of one seat of a grouped ticket. */
export interface TicketSeat {
  /** The seat number; null for the items without one. */
  seat_id: number | null;
  order_items: KmsOrderItem[];
  server_note: string;
  orderHeight: number;
  numberOfColumns?: number;
  diner?: Resident | null;
  [key: string]: unknown;
}

export type WarningLevel = 'warning' | 'danger' | undefined;

/** An order as a station fetches it, and the fields the station adds to draw it as a ticket. */
export interface KmsOrder {
  id: number;
  type?: string;
  order_source?: string;
  delivery_type?: string;
  priority?: boolean;
  course?: number | null;
  meal_id?: number;
  delivery_date?: string | null;
  scheduled_delivery_time?: string | null;
  production_started_at?: string | null;
  table_id?: number | null;
  table_number?: string | null;
  seat_number?: number | null;
  location_id?: number | null;
  meal_delivery_area_id?: number | null;
  server_note?: string | null;
  delivery_note?: string | null;
  ordered_by_staff_name?: string | null;
  diner?: Resident | null;
  order_items?: KmsOrderItem[];

  delivery_to?: string;
  live_location?: string;
  locationName?: string;
  posLocationName?: string;
  ao_meal_delivery_area_name?: string;
  orderHeight?: number;
  tableSeats?: TicketSeat[];
  unsplittedTableSeats?: TicketSeat[];
  numberOfSeats?: number;
  delivery_time?: number;
  elapsed?: Observable<string>;
  warning?: WarningLevel;
  selected?: boolean;
  [key: string]: unknown;
}

/** The reply of one order of a station: the order under one of two keys. */
export interface KmsOrderReply {
  individual_order?: KmsOrder;
  grouped_order?: KmsOrder;
}

export enum StationChannelEvent {
  NEW_ORDER = 'new_order',
  ORDER_BUMPED = 'order_bumped',
  PRODUCTION_UPDATE = 'production_update',
}

/** @public */
export interface StationChannelMessage {
  event: StationChannelEvent | string;
  order_id: number;
}

export interface UpcomingItem {
  name: string;
  in_production?: number;
  next_up?: number;
}

export interface UpcomingWave {
  time: string;
  order_ids: number[];
}
