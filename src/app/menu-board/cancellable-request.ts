import { MenuboardConstants } from './menuboard.constants';

export interface CancellableRequest<T> {
  result: Promise<T>;
  cancel(): void;
}

/** The fetch seam, so tests can answer requests themselves. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * One GET with exactly the given headers whose parsed JSON body is the result. Cancel rejects
 * with "Request cancelled"; a time limit aborts a request that has had no reply by then.
 * The limit is a plain timer (not AbortSignal.timeout) so that fake clocks drive it.
 */
export function makeCancellableRequest<T>(
  url: string,
  headers: Record<string, string>,
  timeoutMs?: number,
  fetchFn: FetchLike = (input, init) => fetch(input, init),
): CancellableRequest<T> {
  const controller = new AbortController();
  let settled = false;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let rejectNow: (reason: unknown) => void = () => undefined;

  const result = new Promise<T>((resolve, reject) => {
    rejectNow = reject;
    if (timeoutMs !== undefined)
      timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        controller.abort();
        reject(new Error(`Request timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    fetchFn(url, { method: 'GET', headers, signal: controller.signal })
      .then(async (response) => {
        // An error status fails the request: its body is no reply of the menu service.
        if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
        return (await response.json()) as T;
      })
      .then(
        (body) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(body);
        },
        (failure: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(cancelled ? MenuboardConstants.CANCELLED_MESSAGE : failure);
        },
      );
  });

  return {
    result,
    cancel() {
      if (settled) return;
      cancelled = true;
      settled = true;
      clearTimeout(timer);
      controller.abort();
      rejectNow(MenuboardConstants.CANCELLED_MESSAGE);
    },
  };
}

/** "key=value" for each key whose value is set or 0, in the record's order, values URI-encoded. */
export function buildParamString(params: Record<string, unknown>): string[] {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    // NaN, like false, null and "", is falsy and so left out.
    if (value !== 0 && !value) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts;
}

/** Whether a failure is the cancel of a superseded request rather than a real failure. */
export function isCancel(failure: unknown): boolean {
  if (failure === MenuboardConstants.CANCELLED_MESSAGE) return true;
  return (
    failure instanceof DOMException &&
    failure.name === 'AbortError' &&
    failure.message.toLowerCase().includes(MenuboardConstants.XHR_ABORTED_MESSAGE)
  );
}
