// Root collation order for English with numeric runs compared by value: "Area 2" before "Area 10",
// base letters first regardless of case and accents, then accents, then lower case before upper.
const collator = new Intl.Collator('en', { numeric: true, caseFirst: 'lower' });

export function naturalCompare(a: string, b: string): number {
  return collator.compare(a ?? '', b ?? '');
}

/**
 * `naturalCompare` of one field of two records, turned into text (numbers keep ordering numerically).
 * A record without the field on the left counts as equal; one without it on the right comes last.
 */
export function naturalCompareBy(
  key: string,
  a: object | null | undefined,
  b: object | null | undefined,
): number {
  const left = (a as Record<string, unknown> | null | undefined)?.[key];
  if (left === null || left === undefined) return 0;
  const right = (b as Record<string, unknown> | null | undefined)?.[key];
  if (right === null || right === undefined) return -1;
  return naturalCompare(String(left), String(right));
}
