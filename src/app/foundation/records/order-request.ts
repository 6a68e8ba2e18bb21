/**
 * The order the ordering screens post as `order` of POST "orders", form-encoded: nested keys in
 * brackets and indexed lists, so `diner_id` goes as order[diner_id]. A field left undefined is not
 * sent; one set to null is sent empty.
 */
export interface OrderRequest {
  /** "to_table" or "to_room". */
  delivery_type?: string | null;
  /** The resident's `id` (not `pat_id`). */
  diner_id: number;
  meal_id: number;
  server_note?: string | null;
  /** Refusals only. */
  refusal_reason_id?: number;
  /** Refusals only: "refused". */
  status?: string;
  /** Orders only, in cart order. */
  order_items_attributes?: OrderItemRequest[];
  /** "advanced_ordering" or "tableside_select". */
  order_source?: string;
  /** "YYYY-MM-DD". */
  delivery_date?: string;
  meal_delivery_area_id?: number | null;
  meal_assembly_location_id?: number | null;
  /** Instant Ordering: the table, or empty when served in the room. */
  table_id?: number | null;
  /** Advanced Ordering, orders only. */
  priority?: boolean;
  /** Advanced Ordering, orders only. */
  meal_delivery_area_timing_id?: number | null;
  ordered_by_staff_name?: string;
  /** Sent again on top of an order the kitchen has already started. */
  additional_order?: boolean;
  [key: string]: unknown;
}

/** One entry of `order_items_attributes`: a food, a plate or a modifier. */
export interface OrderItemRequest {
  /** "OrderItems::Food", "OrderItems::Plate" or "OrderItems::Modifier". */
  type: string;
  food_id?: number;
  plate_id?: number;
  name: string;
  /** A food's portion and unit joined by a blank ("1.5 cup"); "1" for a plate; 1 for a modifier. */
  quantity: string | number;
  category_id?: number;
  menu_id?: unknown;
  week?: unknown;
  day?: unknown;
  specific_item_note?: string;
  children_attributes?: OrderItemRequest[];
}
