/**
 * Rounds in decimal arithmetic on the number's shortest decimal form, a half going away from zero,
 * so 1.005 to two places gives 1.01 (binary rounding would give 1.00). Non-finite values pass through.
 */
export function roundInDecimal(value: number, places = 2): number {
  if (!Number.isFinite(value)) return value;
  const decimals = Math.max(0, Math.trunc(places));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return value;
  const fraction = match[2] ?? '';
  const digits = `${match[1]}${fraction}`;
  // value = digits × 10^exponent
  const exponent = Number(match[3] ?? 0) - fraction.length;
  const dropped = -(exponent + decimals);
  if (dropped <= 0) return value;
  const kept = dropped >= digits.length ? 0n : BigInt(digits.slice(0, digits.length - dropped));
  const firstDropped = dropped > digits.length ? 0 : Number(digits[digits.length - dropped]);
  const rounded = firstDropped >= 5 ? kept + 1n : kept;
  const result = Number(`${rounded}e-${decimals}`);
  return value < 0 && result !== 0 ? -result : result;
}

/** An empty value (absent, 0 or not a number) gives 0; otherwise the number rounded to the places. */
export function roundDecimal(value: number | null | undefined, places = 2): number {
  if (!value || Number.isNaN(value)) return 0;
  return roundInDecimal(Number(value), places);
}
