import { InjectionToken } from '@angular/core';

/** Encodes a body or query record as the bracketed form the server reads. */
export type FormEncoder = (body: object) => string;

let loaded: FormEncoder | null = null;
let loading: Promise<FormEncoder> | null = null;

/** The encoder once it has loaded; qs and its helpers stay out of the first screen's download. */
export function loadedFormEncoder(): FormEncoder | null {
  return loaded;
}

export function loadFormEncoder(): Promise<FormEncoder> {
  loading ??= import('./form-encoding').then((m) => (loaded = m.encodeForm));
  return loading;
}

/** Where the API client takes its encoder from; tests put one in that has not arrived yet. */
export interface FormEncoderSource {
  loaded(): FormEncoder | null;
  load(): Promise<FormEncoder>;
}

export const FORM_ENCODER_SOURCE = new InjectionToken<FormEncoderSource>('FORM_ENCODER_SOURCE', {
  providedIn: 'root',
  factory: () => ({ loaded: loadedFormEncoder, load: loadFormEncoder }),
});

/**
 * Throws what the encoder would throw on the record (a cycle, an invalid date), so a request made
 * before the encoder has arrived fails as soon as it is made, like any other.
 */
export function assertEncodable(value: unknown, ancestors = new Set<object>()): void {
  if (value instanceof Date) {
    value.toISOString();
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (ancestors.has(value)) throw new RangeError('Cyclic object value');
  ancestors.add(value);
  for (const member of Object.values(value)) assertEncodable(member, ancestors);
  ancestors.delete(value);
}
