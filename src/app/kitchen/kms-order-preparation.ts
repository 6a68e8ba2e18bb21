import { Directive, inject } from '@angular/core';
import { DeliveryType, KmsOrderSource, OrderType } from '../foundation/constants/order-enums';
import { KmsConstants, orderItemSortRank } from '../foundation/constants/kms-constants';
import { DestroyAwareBase } from '../foundation/events/destroy-aware-base';
import { recordsOf } from '../foundation/helpers/text';
import { MenuCategory } from '../foundation/records/auth-user';
import { GbService } from '../foundation/session/gb.service';
import { KmsOrder, KmsOrderItem, TicketSeat } from './kms-records';
import { KmsService } from './kms.service';

type ItemSorter = (items: KmsOrderItem[], categories?: MenuCategory[]) => KmsOrderItem[];

export interface PreparationOptions {
  force_entree_to_top_of_ticket?: boolean;
  sortOrderItems?: ItemSorter;
}

const { ORDER_ITEM_HEIGHT, CHILD_ITEM_HEIGHT, KMS_CARD_SEAT_MIN_HEIGHT } =
  KmsConstants.COMPONENT_HEIGHT;

const hasNote = (item: KmsOrderItem): boolean =>
  item.specific_item_note !== null &&
  item.specific_item_note !== undefined &&
  item.specific_item_note !== '';

/** Sorts top-level items by their category's rank (main, entree, entreé, then the rest), writing `sort` on each. */
export function sortOrderItemsBy(
  items: KmsOrderItem[],
  categories: readonly MenuCategory[],
): KmsOrderItem[] {
  for (const item of items) {
    const category = categories.find((c) => c.category_id === item.category_id);
    item.sort = orderItemSortRank(category?.name ?? '');
  }
  return [...items].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
}

/** The user's categories with one entry per `category_id`, the first kept. */
export function distinctCategories(
  categories: readonly MenuCategory[] | undefined,
): MenuCategory[] {
  const seen = new Set<number>();
  return (categories ?? []).filter((c) => !seen.has(c.category_id) && !!seen.add(c.category_id));
}

/**
 * A ticket's items that are records, at every level, or null when they cannot be read: the items are
 * not a list, or an item's children are there but are not a list. Missing children count as none.
 */
function readableItems(items: unknown): KmsOrderItem[] | null {
  if (!Array.isArray(items)) return null;
  const kept = recordsOf<KmsOrderItem>(items);
  for (const item of kept) {
    if (item.children === undefined || item.children === null) continue;
    const children = readableItems(item.children);
    if (!children) return null;
    item.children = children;
  }
  return kept;
}

/** Sets `itemHeight` on every top-level item and its children, and the ticket's `orderHeight`. */
export function calculateOrderHeight<T extends KmsOrder>(order: T): T {
  let total = 0;
  for (const item of order.order_items ?? []) {
    let height = ORDER_ITEM_HEIGHT + (hasNote(item) ? CHILD_ITEM_HEIGHT : 0);
    for (const child of item.children ?? []) {
      child.itemHeight =
        CHILD_ITEM_HEIGHT * (1 + (child.children?.length ?? 0) + (hasNote(child) ? 1 : 0));
      height += child.itemHeight;
    }
    item.itemHeight = height;
    total += height;
  }
  order.orderHeight = total;
  return order;
}

/** Groups a grouped order's items by seat: numbered seats ascending, the unseated ones last. */
export function groupItemsBySeat(
  order: KmsOrder,
  arrange: (items: KmsOrderItem[]) => KmsOrderItem[] = (items) => items,
): void {
  if (order.type !== OrderType.GroupedOrder || !order.order_items?.length) return;
  const bySeat = new Map<number | null, KmsOrderItem[]>();
  for (const item of order.order_items) {
    const seat = item.seat_number ?? null;
    const list = bySeat.get(seat) ?? [];
    list.push(item);
    bySeat.set(seat, list);
  }
  const seats = [...bySeat.keys()].sort((a, b) =>
    a === null ? 1 : b === null ? -1 : Number(a) - Number(b),
  );
  order.tableSeats = seats.map((seat): TicketSeat => {
    const items = arrange(bySeat.get(seat) ?? []);
    const height = items.reduce((sum, item) => sum + (item.itemHeight ?? 0), 0);
    return {
      seat_id: seat,
      order_items: items,
      server_note: '',
      orderHeight: Math.max(height, KMS_CARD_SEAT_MIN_HEIGHT),
    };
  });
  order.numberOfSeats = order.tableSeats.length;
  order.orderHeight = order.tableSeats.reduce((sum, seat) => sum + seat.orderHeight, 0);
}

/** The destination of a ticket for the filter, "" without one. */
function mapTableOrders(order: KmsOrder | null | undefined): string {
  return order?.delivery_to || '';
}

/**
 * Turns a station's order into a ticket: destination and location texts, the point-of-sale name,
 * the advanced-ordering delivery text, the layout heights and the seats of a table's order.
 */
@Directive()
export abstract class KmsOrderPreparationBase extends DestroyAwareBase {
  protected readonly kmsService = inject(KmsService);
  protected readonly gbService = inject(GbService);

  readonly ORDER_ITEM_HEIGHT = ORDER_ITEM_HEIGHT;
  readonly CHILD_ITEM_HEIGHT = CHILD_ITEM_HEIGHT;
  readonly mapTableOrders = mapTableOrders;

  /** Prepares the ticket in place; an order whose items cannot be read is refused with an error. */
  setupExtraProperties(order: KmsOrder, options?: PreparationOptions): KmsOrder {
    // An entry that cannot be read costs only itself; items that cannot be read at all would show a
    // ticket with nothing to make, or without its modifiers, so the order is refused like one that
    // could not be fetched.
    const items = readableItems(order.order_items);
    if (!items) throw new Error(`The items of order ${order.id} cannot be read`);
    order.order_items = items;
    const user = this.gbService.currentUser;
    const table =
      order.table_id != null ? (user.tables ?? []).find((t) => t.id === order.table_id) : undefined;
    const area = table
      ? (user.meal_delivery_areas ?? []).find(
          (a) => a.meal_delivery_area_id === table.meal_delivery_area_id,
        )
      : undefined;

    order.delivery_to = 'To Go';
    if (order.diner) {
      if (order.delivery_type === DeliveryType.ToRoom) this.buildInRoomData(order, 'live_location');
      if (order.order_source === KmsOrderSource.AdvancedOrdering) this.handleForAOCase(order);
    }
    if (order.order_source === KmsOrderSource.POS && order.delivery_type === DeliveryType.ToRoom)
      order.table_id = null;
    if (table && area && order.delivery_type !== DeliveryType.ToRoom) {
      order.delivery_to = order.live_location = `${area.name}, ${table.tablename}`;
      order.locationName = area.name;
    }
    if (options) {
      if (order.delivery_type === DeliveryType.Delivery) order.delivery_to = 'Delivery';
      if (
        options.force_entree_to_top_of_ticket &&
        order.type !== OrderType.GroupedOrder &&
        options.sortOrderItems
      )
        order.order_items = options.sortOrderItems(order.order_items ?? []);
    }
    if (order.location_id != null)
      order.posLocationName =
        this.gbService.posLocations.find((p) => p.id === order.location_id)?.name ?? '';
    this.calculateOrderHeight(order);
    this.groupBySeat(order);
    return order;
  }

  buildInRoomData(order: KmsOrder, field: 'live_location' | 'ao_meal_delivery_area_name'): void {
    const diner = order.diner;
    if (!diner) return;
    let text = [diner.building_name, diner.wing_name, diner.room_name].join(' | ');
    let to = [diner.wing_name, diner.room_name].join(', ');
    if (diner.bed_name) {
      text += ` | ${diner.bed_name}`;
      to += ` - ${diner.bed_name}`;
    }
    order[field] = text;
    order.delivery_to = to;
  }

  handleForAOCase(order: KmsOrder): void {
    const stamp = order.scheduled_delivery_time || order.delivery_date;
    if (!stamp) return;
    const day = this.gbService.getResidentDay(
      order.diner,
      String(stamp).split('T')[0],
      order.meal_id ?? undefined,
    );
    if (!day?.meal_delivery_area_id) return;
    const area = this.gbService.mealDeliveryAreaFor(day.meal_delivery_area_id);
    if (!area) return;
    order.ao_meal_delivery_area_name = area.name;
    if (area.is_wing) {
      this.buildInRoomData(order, 'ao_meal_delivery_area_name');
      return;
    }
    order.delivery_to = area.name;
    const table = (this.gbService.currentUser.tables ?? []).find((t) => t.id === day.table_id);
    if (table?.tablename) {
      order.ao_meal_delivery_area_name = `${area.name} | ${table.tablename}`;
      order.delivery_to = `${area.name}, ${table.tablename}`;
      order.table_number = table.tablename;
    }
    if (day.seat_number) {
      order.ao_meal_delivery_area_name += ` | Seat ${day.seat_number}`;
      order.seat_number = day.seat_number;
    }
  }

  calculateOrderHeight(order: KmsOrder): KmsOrder {
    return calculateOrderHeight(order);
  }

  groupBySeat(order: KmsOrder): void {
    groupItemsBySeat(order);
  }
}

const NO_VALUE = Symbol('none');
type Key = (order: KmsOrder) => number | string | typeof NO_VALUE;

const startOf: Key = (o) => {
  if (!o.production_started_at) return NO_VALUE;
  const ms = Date.parse(o.production_started_at);
  return Number.isNaN(ms) ? NO_VALUE : ms;
};
const tableOf: Key = (o) => (o.table_number == null ? NO_VALUE : String(o.table_number));
const seatOf: Key = (o) => (o.seat_number == null ? NO_VALUE : Number(o.seat_number));

function compareBy(keys: Key[]): (a: KmsOrder, b: KmsOrder) => number {
  return (a, b) => {
    for (const key of keys) {
      const x = key(a);
      const y = key(b);
      if (x === NO_VALUE && y === NO_VALUE) continue;
      if (x === NO_VALUE) return 1;
      if (y === NO_VALUE) return -1;
      // Text by character codes, so "Table 10" stands before "Table 2".
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  };
}

export class KmsOrderSorter {
  /** The tickets of a station in their screen order; a stable sort, missing values last. */
  static sortKmsOrders(byTable: boolean | undefined, orders: readonly KmsOrder[]): KmsOrder[] {
    return [...orders].sort(compareBy(byTable ? [tableOf, startOf, seatOf] : [startOf]));
  }

  /** Groups a list by `table_id`, ascending, the tickets without a table after them; each group keeps its order. */
  static groupByTable(orders: readonly KmsOrder[]): KmsOrder[] {
    return [...orders].sort((a, b) => {
      const x = a.table_id ?? null;
      const y = b.table_id ?? null;
      if (x === y) return 0;
      if (x === null) return 1;
      if (y === null) return -1;
      return x - y;
    });
  }
}
