/*
 * Pins the rail's helpers with worked examples: the slots for a window size, the growth of the
 * rendered list while scrolling, and the split of tickets by destination.
 */
import { KmsOrder } from '../kms-records';
import { filterTickets, itemsInViewPort, nextRenderedCount } from './kms-pos-order.component';

describe('the rail', () => {
  it.each([
    [1280, 800, 3],
    [1920, 1080, 5],
    [390, 844, 2],
  ])('a %dx%d window has %d slots', (w, h, slots) => expect(itemsInViewPort(w, h)).toBe(slots));

  // Both thresholds fit 430 px for each ticket rendered beyond the three slots: (5 - 3) * 430 =
  // 860 and (7 - 3) * 430 = 1720.
  it.each([
    ['at the start', 5, 0, 5],
    ['at 859 px', 5, -859, 5],
    ['at 860 px', 5, -860, 7],
    ['at 1719 px after one step', 7, -1719, 7],
    ['at 1720 px after one step', 7, -1720, 9],
    ['far along, still one step per event', 5, -5000, 7],
  ])('renders more %s', (_, rendered, left, next) => {
    expect(nextRenderedCount(rendered, 3, left)).toBe(next);
  });

  it("shows a destination's tickets only, priority ones apart, each list in its order", () => {
    const t = (id: number, to: string | undefined, priority = false) =>
      ({ id, delivery_to: to, priority }) as KmsOrder;
    // Ticket 2 rules out prefix matching, as 'A, 1' is not 'A'. Ticket 4, without a destination,
    // is what the empty text selects.
    const orders = [t(1, 'A'), t(2, 'A, 1'), t(3, 'A', true), t(4, undefined), t(5, 'A')];
    const a = filterTickets(orders, 'A');
    expect([a.normal.map((o) => o.id), a.priority.map((o) => o.id)]).toEqual([[1, 5], [3]]);
    expect(filterTickets(orders, '').normal.map((o) => o.id)).toEqual([4]);
    expect(filterTickets(orders, 'All').normal.map((o) => o.id)).toEqual([1, 2, 4, 5]);
  });
});
