/** An order id as the server lists it: a whole number above 0, given as a number or as digits. */
function orderIdOf(entry: unknown): number | null {
  const id =
    typeof entry === 'number'
      ? entry
      : typeof entry === 'string' && /^\d+$/.test(entry)
        ? Number(entry)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The readable ids of a list as numbers, in the list's order, repeats kept. */
export function readableOrderIds(entries: readonly unknown[]): number[] {
  return entries.map(orderIdOf).filter((id): id is number => id !== null);
}

/**
 * The readable ids of a list, in the order of their decimal texts (100 before 12 before 3), each
 * once. Blanks, hexadecimal or signed texts and fractions are no order at all.
 */
export function orderIdsInTextOrder(entries: readonly unknown[]): number[] {
  const texts = [...new Set(readableOrderIds(entries).map(String))].sort();
  return texts.map(Number);
}
