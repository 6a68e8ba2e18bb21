import { orderBy } from '../../../foundation/pipes/list.pipes';

/** A choice record of the switch buttons; which fields hold its value, text and order is configured. */
export type SwitchChoice = object;

export type SwitchValue = unknown;

export function fieldOf(choice: SwitchChoice, field: string): unknown {
  return (choice as Record<string, unknown>)[field];
}

/** A copy of the row ordered by the field, rising; the caller's list keeps its order. */
export function orderRow<T extends SwitchChoice>(row: readonly T[], field: string): T[] {
  return orderBy([...row], field);
}

/** The choices cut, in the order given, into rows of three, each row then ordered on its own. */
export function formatValues<T extends SwitchChoice>(
  values: readonly T[],
  orderField: string,
): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < values.length; start += 3)
    rows.push(orderRow(values.slice(start, start + 3), orderField));
  return rows;
}
