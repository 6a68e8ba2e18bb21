/*
 * Checks which order states a resident's flags give, and in which order.
 */
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { orderStates } from './order-state';

describe('orderStates', () => {
  // In the last row `hasOrderItem` is unset, which adds 'loading', and `order_sent` adds 'ordered'
  // independently: two states at once.
  it.each<[string, Partial<TableSideResident>, string[]]>([
    ['statuses still on their way', {}, ['loading']],
    ['nothing ordered', { hasOrderItem: false }, ['no-order']],
    ['items in the cart', { hasOrderItem: true }, ['pending']],
    ['ordered', { order_sent: true, hasOrderItem: true, skipMeal: false }, ['ordered']],
    ['refused', { skipMeal: true, order_sent: false, hasOrderItem: false }, ['refused']],
    ['ordered while the status is not in', { order_sent: true }, ['loading', 'ordered']],
  ])('%s', (_, flags, expected) => {
    // The ids merely complete the record; the flags decide.
    expect(orderStates({ id: 1, pat_id: 2, ...flags })).toEqual(expected);
  });
});
