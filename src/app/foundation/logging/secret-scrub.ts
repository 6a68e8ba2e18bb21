/** Member names whose values never leave the app in a log entry, an alert or a crash report. */
const SECRET_KEYS = new Set(['token', 'password', 'user_token', 'authorization']);
const SECRET_QUERY = /([?&](?:token|user_token|password)=)[^&#\s"']*/gi;
const MAX_DEPTH = 8;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Removes the value of every token or password query parameter from a text (URLs, error messages). */
export function scrubText(text: string): string {
  return text.replace(SECRET_QUERY, '$1');
}

/**
 * A copy of a value with secret members left out and secret query values removed from every text.
 * Class instances come out as plain records of their enumerable members.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (value instanceof Date || value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  if (isHeaders(value)) return '[headers]' as T;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (isSecretKey(key)) continue;
    out[key] = scrubSecrets(member, depth + 1);
  }
  // Error objects keep message and name off their enumerable members.
  if (value instanceof Error) {
    out['name'] = value.name;
    out['message'] = scrubText(value.message);
  }
  return out as T;
}

function isHeaders(value: object): boolean {
  return (
    typeof (value as { get?: unknown }).get === 'function' &&
    typeof (value as { has?: unknown }).has === 'function' &&
    'lazyUpdate' in value
  );
}
