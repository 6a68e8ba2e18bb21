/**
 * The plain order of report and menu lists: numbers by value, texts by UTF-16 code units (capitals
 * before small letters, digits as characters), false before true; null after every present value
 * and an absent value after null.
 */
export function comparePlain(a: unknown, b: unknown): number {
  const rankA = missingRank(a);
  const rankB = missingRank(b);
  if (rankA || rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

function missingRank(value: unknown): number {
  if (value === undefined) return 2;
  if (value === null) return 1;
  return 0;
}

export interface PlainSortKey {
  key: string;
  descending?: boolean;
}

/** A new list in plain order by the keys in turn; a descending key reverses its order, missing values included. */
export function sortPlain<T extends object>(
  list: readonly T[],
  keys: readonly PlainSortKey[],
): T[] {
  // Array.prototype.sort is stable, so records with equal keys keep their input order.
  return [...list].sort((a, b) => {
    for (const { key, descending } of keys) {
      const result = comparePlain(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
      );
      if (result !== 0) return descending ? -result : result;
    }
    return 0;
  });
}
