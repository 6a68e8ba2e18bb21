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
