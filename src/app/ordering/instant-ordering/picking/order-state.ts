import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';

export type OrderState = 'loading' | 'no-order' | 'pending' | 'ordered' | 'refused';

/** How a row or a tab shows an order state: icon, the row's text and the tab's text. */
export const ORDER_STATE_MARKS: Readonly<
  Record<Exclude<OrderState, 'loading'>, { icon: string; row: string; tab: string }>
> = {
  'no-order': { icon: 'ellipse-outline', row: 'No Order', tab: 'NO ORDER' },
  pending: { icon: 'time-outline', row: 'Order Pending', tab: 'PENDING' },
  ordered: { icon: 'checkmark-circle', row: 'Order Complete', tab: 'ORDERED' },
  refused: { icon: 'ban', row: 'Refused Order', tab: 'REFUSED' },
};

/**
 * Every state whose condition holds, in a fixed order. The flags' writers keep at most one of the last
 * four true; `hasOrderItem` stays unset until today's meal status has arrived.
 */
export function orderStates(resident: TableSideResident): OrderState[] {
  const states: OrderState[] = [];
  const settled = !resident.order_sent && !resident.skipMeal;
  if (typeof resident.hasOrderItem !== 'boolean') states.push('loading');
  if (settled && resident.hasOrderItem === false) states.push('no-order');
  if (settled && resident.hasOrderItem === true) states.push('pending');
  if (resident.order_sent) states.push('ordered');
  if (resident.skipMeal) states.push('refused');
  return states;
}
