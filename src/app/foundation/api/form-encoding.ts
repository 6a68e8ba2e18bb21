import qs from 'qs';

/**
 * The bracketed form encoding the server's Rails side reads: nested keys in brackets, list indexes
 * from 0, RFC 3986 percent-encoding (blanks as %20), null as an empty value, missing members left out.
 */
export function encodeForm(body: object): string {
  return qs.stringify(body, {
    arrayFormat: 'indices',
    encodeValuesOnly: false,
    format: 'RFC3986',
    skipNulls: false,
    strictNullHandling: false,
    serializeDate: (d: Date) => d.toISOString(),
  });
}
