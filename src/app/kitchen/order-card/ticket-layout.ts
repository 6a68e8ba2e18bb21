import { KmsConstants, kmsTicketWidth } from '../../foundation/constants/kms-constants';
import { KmsOrderSource } from '../../foundation/constants/order-enums';
import { KmsOrder, TicketSeat } from '../kms-records';

const {
  KMS_CARD_FOOTER_HEIGHT,
  KMS_CARD_NOTE_HEIGHT,
  KMS_CARD_CONTINUATION_BLOCKS,
  KMS_CARD_ONE_CONTINUATION_BLOCK,
  KMS_CARD_SEAT_MIN_HEIGHT,
} = KmsConstants.COMPONENT_HEIGHT;

/** Room kept in a seat's first column when its items are split. */
const FIRST_COLUMN_MARGIN = 10;
/** How far the first seat may overflow its room before it is split. */
const FIRST_SEAT_TOLERANCE = 3;

export const getOrderCardWidth = kmsTicketWidth;

const filled = (text: string | null | undefined): boolean => !!text && text.length > 0;

function assertMeasured(cardHeight: number): void {
  if (!Number.isFinite(cardHeight) || cardHeight <= 0)
    throw new Error('the card has no rendered height yet');
}

/** Column count from the total height needed, counted a second time with the continuation reserves. */
function columnsFor(needed: number, cardHeight: number): number {
  const first = Math.ceil(needed / cardHeight);
  if (first <= 1) return 1;
  return Math.ceil((needed + (first - 1) * KMS_CARD_CONTINUATION_BLOCKS) / cardHeight);
}

/** Columns of a single ticket: H the card's height, T its header's, I the items' height. */
export function individualColumns(
  order: KmsOrder,
  cardHeight: number,
  headerHeight: number,
): number {
  assertMeasured(cardHeight);
  const note =
    filled(order.server_note) ||
    (order.order_source === KmsOrderSource.POS && filled(order.delivery_note))
      ? KMS_CARD_NOTE_HEIGHT
      : 0;
  const items = order.orderHeight ?? 0;
  return columnsFor(items + headerHeight + KMS_CARD_FOOTER_HEIGHT + note, cardHeight);
}

/** Marks a seat's items with their column within the seat; true when any item opened a new column. */
function splitSeatOrderItems(seat: TicketSeat, available: number, cardHeight: number): boolean {
  let split = false;
  let limit = available - FIRST_COLUMN_MARGIN;
  let used = 0;
  let column = 1;
  for (const item of seat.order_items) {
    const height = item.itemHeight ?? 0;
    if (used + height > limit) {
      split = true;
      column++;
      used = 0;
      limit = cardHeight - KMS_CARD_CONTINUATION_BLOCKS;
    }
    used += height;
    item.seatColumn = column;
  }
  seat.numberOfColumns = column;
  return split;
}

function clearMarks(seats: TicketSeat[]): void {
  for (const seat of seats) {
    delete seat.numberOfColumns;
    for (const item of seat.order_items) delete item.seatColumn;
  }
}

/** Height of the previous seat's part in its last column; all of it when the seat was never split. */
function lastColumnHeight(seat: TicketSeat): number {
  const marked = seat.numberOfColumns !== undefined;
  return seat.order_items
    .filter((item) => !marked || item.seatColumn === seat.numberOfColumns)
    .reduce((sum, item) => sum + (item.itemHeight ?? 0), 0);
}

/**
 * Columns of a table's ticket, marking its seats' items for splitting as it goes. Returns the count
 * and whether any seat has to be split. The seats are the unsplit ones; their marks start afresh.
 */
export function groupedColumns(
  order: KmsOrder,
  cardHeight: number,
  headerHeight: number,
): { columns: number; split: boolean } {
  assertMeasured(cardHeight);
  const seats = order.tableSeats ?? [];
  clearMarks(seats);
  const note =
    order.order_source === KmsOrderSource.POS && filled(order.delivery_note)
      ? KMS_CARD_NOTE_HEIGHT
      : 0;
  const items = seats.reduce((sum, seat) => sum + seat.orderHeight, 0);
  const needed = items + headerHeight + KMS_CARD_FOOTER_HEIGHT + note;
  if (Math.ceil(needed / cardHeight) <= 1) return { columns: 1, split: false };

  let split = false;
  const [first] = seats;
  if (first) {
    const available = cardHeight - (headerHeight + KMS_CARD_ONE_CONTINUATION_BLOCK);
    if (Math.ceil(first.orderHeight - available) > FIRST_SEAT_TOLERANCE)
      split = splitSeatOrderItems(first, available, cardHeight) || split;
  }
  if ((order.numberOfSeats ?? seats.length) > 1) {
    const column = cardHeight - KMS_CARD_CONTINUATION_BLOCKS;
    for (let i = 1; i < seats.length; i++) {
      let used = lastColumnHeight(seats[i - 1]);
      if (i === 1 && !((first.numberOfColumns ?? 1) > 1)) used += KMS_CARD_CONTINUATION_BLOCKS;
      used = Math.max(used, KMS_CARD_SEAT_MIN_HEIGHT);
      split = splitSeatOrderItems(seats[i], column - used, cardHeight) || split;
    }
  }
  return { columns: columnsFor(needed, cardHeight), split };
}

/** Replaces the seats by one entry per column that holds items, keeping the unsplit list on the ticket. */
export function splitTableSeat(order: KmsOrder): void {
  const seats = order.tableSeats ?? [];
  order.unsplittedTableSeats = structuredClone(seats);
  const result: TicketSeat[] = [];
  for (const seat of seats) {
    const columns = seat.numberOfColumns;
    if (columns && columns !== 1) {
      for (let column = 1; column <= columns; column++) {
        const items = seat.order_items.filter((item) => item.seatColumn === column);
        if (items.length)
          result.push({ ...structuredClone(seat), order_items: items, numberOfColumns: 1 });
      }
    } else {
      result.push(structuredClone(seat));
    }
  }
  order.tableSeats = result;
}

/** Puts back the seats as they were before a split, so a new run starts from them. */
export function restoreTableSeats(order: KmsOrder): void {
  if (order.unsplittedTableSeats?.length) {
    order.tableSeats = order.unsplittedTableSeats;
    order.unsplittedTableSeats = [];
  }
}

/**
 * One column fewer when the ticket's last element ends more than a pixel short of the card's right
 * edge, one more when it runs over by more than 100 px; never below one.
 */
export function correctedColumns(columns: number, lastRight: number, cardRight: number): number {
  if (Math.ceil(lastRight) < Math.ceil(cardRight) - 1) return Math.max(columns - 1, 1);
  if (lastRight > cardRight + 100) return columns + 1;
  return columns;
}
