/*
 * Checks the pixel arithmetic that decides how many columns a ticket takes and where a seat's
 * items break. The layout functions run on plain records, with nothing rendered. groupedColumns
 * writes its marks onto the seats it is given, so several cases inspect those objects after the
 * call. Marking has to come before splitting, and splitting before restoring.
 */
import { KmsOrder, KmsOrderItem, TicketSeat } from '../kms-records';
import {
  correctedColumns,
  getOrderCardWidth,
  groupedColumns,
  individualColumns,
  restoreTableSeats,
  splitTableSeat,
} from './ticket-layout';

const items = (count: number, height = 40): KmsOrderItem[] =>
  Array.from({ length: count }, (_, k) => ({ id: k, itemHeight: height }));
const seat = (id: number, list: KmsOrderItem[]): TicketSeat => ({
  seat_id: id,
  order_items: list,
  server_note: '',
  orderHeight: Math.max(
    list.reduce((s, i) => s + (i.itemHeight ?? 0), 0),
    85,
  ),
});

describe('individualColumns', () => {
  // With H 600 and T 150, items of 380 px fill the card exactly, which leaves 70 px for the
  // footer. Items of 960 px need 960 + 150 + 70 = 1180, two columns at first; the second count
  // adds one 110 px reserve, and 1290 / 600 rounds up to 3.
  it.each([
    ['H 600, T 150, I 960', { orderHeight: 960 }, 600, 150, 3],
    ['the same with a server note', { orderHeight: 960, server_note: 'x' }, 600, 150, 3],
    ['exactly the card height', { orderHeight: 380 }, 600, 150, 1],
    ['one pixel more', { orderHeight: 381 }, 600, 150, 2],
    [
      'a pos delivery note counts',
      { orderHeight: 380, order_source: 'pos', delivery_note: 'x' },
      600,
      150,
      2,
    ],
    [
      "another source's delivery note does not",
      { orderHeight: 380, delivery_note: 'x' },
      600,
      150,
      1,
    ],
  ])('%s', (_, order, H, T, columns) => {
    expect(individualColumns({ id: 1, ...order } as KmsOrder, H, T)).toBe(columns);
  });

  // Dividing by a height of 0 would give an infinite column count, so the call throws instead.
  it('refuses a card that has no height yet', () => {
    expect(() => individualColumns({ id: 1, orderHeight: 10 }, 0, 100)).toThrow();
  });

  it.each([
    [1, 414],
    [2, 844],
    [3, 1274],
  ])('%d columns are %d px wide', (n, width) => expect(getOrderCardWidth(n)).toBe(width));
});

describe('groupedColumns and the seat split', () => {
  it('H 700, T 160, seats of 560 and 120 px: 844 px and three seat sections', () => {
    const order: KmsOrder = {
      id: 1,
      type: 'GroupedOrder',
      tableSeats: [seat(1, items(14)), seat(2, items(3))],
      numberOfSeats: 2,
    };
    const { columns, split } = groupedColumns(order, 700, 160);
    expect([columns, split]).toEqual([2, true]);
    expect(getOrderCardWidth(columns)).toBe(844);
    // The first seat's room is 700 − 160 − 55 = 485 px, less a 10 px margin: eleven items take
    // 440, and a twelfth would reach 480, over 475.
    expect(order.tableSeats![0].order_items.map((i) => i.seatColumn)).toEqual([
      ...Array(11).fill(1),
      2,
      2,
      2,
    ]);
    expect(order.tableSeats![1].numberOfColumns).toBe(1);
    splitTableSeat(order);
    expect(order.tableSeats!.map((s) => [s.seat_id, s.order_items.length])).toEqual([
      [1, 11],
      [1, 3],
      [2, 3],
    ]);
    expect(order.unsplittedTableSeats!.map((s) => s.order_items.length)).toEqual([14, 3]);
    restoreTableSeats(order);
    expect(order.tableSeats!.map((s) => s.order_items.length)).toEqual([14, 3]);
    expect(order.unsplittedTableSeats).toEqual([]);
  });

  // The overflow is rounded up before the comparison: 488 − 485 stays 3 and is tolerated, while
  // 3.2 becomes 4 and splits.
  it.each([
    ['exceeds its room by exactly 3 px: kept whole', 488, 1],
    ['exceeds it by 3.2 px: split', 488.2, 2],
  ])('a first seat that %s', (_, height, columns) => {
    const first = seat(1, [{ id: 1, itemHeight: height }]);
    const order: KmsOrder = { id: 1, tableSeats: [first, seat(2, items(10))], numberOfSeats: 2 };
    groupedColumns(order, 700, 160);
    expect(first.numberOfColumns ?? 1).toBe(columns);
  });

  it('gives the second seat H − 110 less the first seat and its 110 px allowance', () => {
    // 590 − (200 + 110) = 280, a first limit of 270: six items of 40 fit, the seventh moves on.
    const second = seat(2, items(8));
    const order: KmsOrder = { id: 1, tableSeats: [seat(1, items(5)), second], numberOfSeats: 2 };
    groupedColumns(order, 700, 160);
    expect(second.order_items.map((i) => i.seatColumn)).toEqual([1, 1, 1, 1, 1, 1, 2, 2]);
  });

  it('lets an item taller than a column stand alone, and the next one open another column', () => {
    // The room here is 590 − (40 + 110) = 440, a limit of 430, so the 700 px item moves to column
    // 2 at once and column 1 stays empty. It is not measured again there, and the 40 px item after
    // it passes the 590 limit.
    const second = seat(2, [
      { id: 1, itemHeight: 700 },
      { id: 2, itemHeight: 40 },
    ]);
    const order: KmsOrder = { id: 1, tableSeats: [seat(1, items(1)), second], numberOfSeats: 2 };
    groupedColumns(order, 700, 160);
    expect(second.order_items.map((i) => i.seatColumn)).toEqual([2, 3]);
  });

  it('keeps one column and looks at no seat when everything fits', () => {
    const order: KmsOrder = { id: 1, tableSeats: [seat(1, items(2))], numberOfSeats: 1 };
    expect(groupedColumns(order, 700, 160)).toEqual({ columns: 1, split: false });
    expect(order.tableSeats![0].numberOfColumns).toBeUndefined();
  });
});

describe('correctedColumns', () => {
  // Both limits are strict: 999 is not below 1000 − 1, and 1100 is not above 1000 + 100, so both
  // keep three columns.
  it.each([
    ['2 px short', 1000 - 2, 3, 2],
    ['1 px short', 1000 - 1, 3, 3],
    ['100 px beyond', 1100, 3, 3],
    ['101 px beyond', 1101, 3, 4],
    ['far short of a one-column card', 100, 1, 1],
  ])('%s', (_, lastRight, columns, corrected) => {
    expect(correctedColumns(columns, lastRight, 1000)).toBe(corrected);
  });
});
