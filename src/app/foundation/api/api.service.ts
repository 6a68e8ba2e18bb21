import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, catchError, firstValueFrom, from, map, of, switchMap, throwError } from 'rxjs';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { scrubSecrets, scrubText } from '../logging/secret-scrub';
import { GbService } from '../session/gb.service';
import { escapeHtml } from './escape-html';
import { FORM_ENCODER_SOURCE, FormEncoder, assertEncodable } from './form-encoder-loader';

type ApiMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface ApiRequest {
  method: ApiMethod;
  url: string;
  params?: Record<string, unknown>;
  body?: object | null;
}

export interface ApiRequestOptions {
  loadingText?: string;
  asData?: boolean;
  showErrorPopup?: boolean;
  /** HTTP statuses, written as texts ("422"), for which no alert is shown. */
  noPopupWithCodes?: string[];
  content?: string;
}

/** What a failed call below 500 rejects with. */
export interface ApiFailure {
  status: number;
  statusText: string;
  message: string;
  /** The parsed reply body. */
  error: unknown;
}

/**
 * A write whose reply nothing reads is sent with `asData`, so that an empty 2xx ({data: null}) is told
 * from a 5xx (null, the alert already shown): any {data} is taken, null or nothing (cut short) is not.
 * A write that reads its reply keeps its own test: a reply without what it reads is no success.
 */
export function writeTaken(reply: WriteReply | undefined): reply is { data: unknown } {
  return reply !== null && reply !== undefined;
}

/** What a write sent with `asData` gives: {data: body} for any 2xx, null for a 5xx. */
export type WriteReply = { data: unknown } | null;

const FORM_CONTENT = 'application/x-www-form-urlencoded';
const NO_CONNECTION =
  '<p>No active internet connection. </p><p>Please ensure your device is connected and try again.</p>';
const NETWORK_OR_SERVER =
  'Request failed due to network or server issue. <br>Please retry the request previously sent.<br>If the issue persists, please contact Support.';

/** A URL counts as absolute only when it starts with a scheme the app speaks. */
export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Whether a URL (absolute, or relative to the API) goes to the signed-in API's origin: the only place the token may go. */
export function isApiOrigin(url: string, apiBase: string | null | undefined): boolean {
  if (!apiBase) return false;
  try {
    return new URL(url, apiBase).origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

/**
 * The client of the server API.
 *
 * How a call ends, and what its caller must do:
 * - a reply: the body parsed as JSON (null for an empty body), or {data: body} with `asData`
 *   (`getWithOptions`, `postWithOptions`);
 * - a failure with a status of 500 or more: shown to the user under "Request Error", then the
 *   call YIELDS NULL (null itself, never {data: null}); a caller that saves, sends or submits
 *   treats null as a failure and tells the user so;
 * - any other failure (no connection: status 0; a 4xx; a 2xx whose body is not JSON: status 200):
 *   shown (unless the call or its status silences the alert), then it REJECTS with an `ApiFailure`;
 *   the caller catches it;
 * - a request cut short by the pending-requests signal (a cancelled download): the stream
 *   completes with no value and the promise forms resolve to undefined, with no alert; the
 *   caller's overlay stays for its owner to close;
 * - a request that cannot be prepared (a body the form encoder refuses): shown, and the call
 *   THROWS at once, before anything is sent.
 * The token goes in `Authorization` only to the signed-in API's origin.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly gb = inject(GbService);
  private readonly modals = inject(ModalService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly encoder = inject(FORM_ENCODER_SOURCE);

  constructor() {
    void this.encoder.load();
  }

  request<T = unknown>(
    description: ApiRequest,
    options: ApiRequestOptions = { showErrorPopup: true },
  ): Observable<T | null> {
    const opts: ApiRequestOptions = { showErrorPopup: true, ...options };
    const content = opts.content || FORM_CONTENT;
    const asForm = !!description.body && !content.includes('json');
    const encodeForm = this.encoder.loaded();
    let address: string;
    let headers: HttpHeaders;
    let encoded: Encoded | null = null;
    try {
      address = isAbsoluteUrl(description.url)
        ? description.url
        : `${this.gb.host ?? ''}${description.url}`;
      headers = new HttpHeaders({ 'Content-Type': content, Accept: '*/*' });
      const token = this.gb.currentUser.token;
      if (token && isApiOrigin(address, this.gb.orgHost))
        headers = headers.set('Authorization', token);
      if (encodeForm) {
        encoded = encode(encodeForm, address, description, asForm);
      } else {
        assertEncodable(description.params);
        if (asForm) assertEncodable(description.body);
      }
    } catch (failure) {
      this.preparationFailed(opts, failure);
      throw failure;
    }

    const opened = !!opts.loadingText;
    if (opened) void this.modals.showLoadingModal({ message: opts.loadingText });

    const ready: Observable<Encoded> = encoded
      ? of(encoded)
      : // Only a request made before the encoder has arrived waits for it.
        from(this.encoder.load()).pipe(
          map((encodeLater) => encode(encodeLater, address, description, asForm)),
          catchError((failure: unknown) => {
            this.preparationFailed(opts, failure);
            return throwError(() => failure);
          }),
        );

    return ready.pipe(
      switchMap(({ url, body }) =>
        this.http
          .request(description.method.toUpperCase(), url, {
            body,
            headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(
            map((response) => {
              if (opened) this.modals.closeLoadingModal();
              const reply = readJson<T>(response);
              return (opts.asData ? { data: reply } : reply) as T | null;
            }),
            catchError((failure: unknown) => this.handleFailure<T>(failure, opts)),
          ),
      ),
    );
  }

  get<T = unknown>(
    url: string,
    params: Record<string, unknown> = {},
    loadingText = '',
  ): Observable<T | null> {
    return this.request<T>({ method: 'get', url, params }, { loadingText });
  }

  post<T = unknown>(
    url: string,
    body: object | null,
    loadingText = '',
    options: ApiRequestOptions = {},
  ): Observable<T | null> {
    return this.request<T>({ method: 'post', url, body }, { loadingText, ...options });
  }

  put<T = unknown>(url: string, body: object | null, loadingText = ''): Observable<T | null> {
    return this.request<T>({ method: 'put', url, body }, { loadingText });
  }

  patch<T = unknown>(url: string, body: object | null, loadingText = ''): Observable<T | null> {
    return this.request<T>({ method: 'patch', url, body }, { loadingText });
  }

  getWithOptions<T = unknown>(
    url: string,
    params: Record<string, unknown> = {},
    options: ApiRequestOptions = {},
  ): Promise<{ data: T } | null> {
    return this.promise(
      this.request<{ data: T }>({ method: 'get', url, params }, { asData: true, ...options }),
    );
  }

  postWithOptions<T = unknown>(
    url: string,
    body: object | null,
    params: Record<string, unknown> = {},
    options: ApiRequestOptions = {},
  ): Promise<{ data: T } | null> {
    return this.promise(
      this.request<{ data: T }>(
        { method: 'post', url, body, params },
        { asData: true, ...options },
      ),
    );
  }

  putWithOptions<T = unknown>(
    url: string,
    body: object | null,
    options: ApiRequestOptions = {},
  ): Promise<T | null> {
    return this.promise(this.request<T>({ method: 'put', url, body }, options));
  }

  deleteWithOptions<T = unknown>(
    url: string,
    params: Record<string, unknown> = {},
    loadingText = '',
    options: ApiRequestOptions = {},
  ): Promise<T | null> {
    return this.promise(
      this.request<T>({ method: 'delete', url, params }, { loadingText, ...options }),
    );
  }

  loadLocalJSON<T = unknown>(url: string): Observable<T | null> {
    return this.request<T>({ method: 'get', url });
  }

  /** The alert text of a failure, chosen by its status. */
  errorMessageFor(failure: Partial<HttpErrorResponse> | null | undefined): string {
    const status = failure?.status;
    if (status === 0) return NO_CONNECTION;
    const reply = parseReply(failure?.error) as { message?: unknown; error?: unknown } | null;
    if (status === 422) {
      const text = reply?.message ?? reply?.error;
      if (typeof text === 'string' && text) return escapeHtml(text);
      return `${status} - ${failure?.statusText ?? ''}`;
    }
    if (status === 404 || status === 500) return `${status} - ${failure?.statusText ?? ''}`;
    // A reply that came but could not be read: the HTTP layer says which address sent it.
    if (status && status >= 200 && status < 300 && failure?.message)
      return escapeHtml(scrubText(failure.message));
    // Angular's own message names the URL; the status words are enough for the user.
    if (status) return `${status} - ${failure?.statusText || 'Error'}`;
    return NETWORK_OR_SERVER;
  }

  /** Turns a stream into a promise that resolves to nothing when the request was cut short. */
  private promise<T>(stream: Observable<T | null>): Promise<T | null> {
    return firstValueFrom(stream, { defaultValue: undefined as unknown as T | null });
  }

  private handleFailure<T>(failure: unknown, opts: ApiRequestOptions): Observable<T | null> {
    this.modals.closeLoadingModal();
    const http = failure instanceof HttpErrorResponse ? failure : null;
    const status = http?.status ?? 0;
    const record: ApiFailure = {
      status,
      statusText: http?.statusText ?? '',
      message: scrubText(http?.message ?? String((failure as Error)?.message ?? failure)),
      error: http?.error instanceof ProgressEvent ? null : parseReply(http?.error),
    };
    this.sessionLog.error('Request Error', { ...record, url: scrubText(http?.url ?? '') });
    void this.showAlert(opts, status, this.errorMessageFor(http ?? { status: undefined }));
    if (status >= 500) return of(null);
    return throwError(() => record);
  }

  private async showAlert(
    opts: ApiRequestOptions,
    status: number | undefined,
    text: string,
  ): Promise<void> {
    if (!this.gb.showResponseErrorPopup || opts.showErrorPopup === false) return;
    if (status !== undefined && opts.noPopupWithCodes?.includes(String(status))) return;
    await this.gb.popupAlert('Request Error', text);
  }

  private preparationFailed(opts: ApiRequestOptions, failure: unknown): void {
    this.modals.closeLoadingModal();
    this.sessionLog.error('Request Error', { failure: scrubSecrets(failure) });
    void this.showAlert(
      opts,
      undefined,
      escapeHtml(scrubText(String((failure as Error)?.message ?? failure))),
    );
  }
}

interface Encoded {
  url: string;
  body: unknown;
}

/** The address with its query, and the body as it goes out: form-encoded, the record itself for JSON, or none. */
function encode(
  encodeForm: FormEncoder,
  address: string,
  description: ApiRequest,
  asForm: boolean,
): Encoded {
  const query = description.params ? encodeForm({ ...description.params }) : '';
  const url = query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address;
  const body = description.body ? (asForm ? encodeForm(description.body) : description.body) : null;
  return { url, body };
}

/** The body read as JSON, null when empty; a body that is not JSON fails as the HTTP layer words it. */
function readJson<T>(response: HttpResponse<string>): T | null {
  const text = response.body;
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpErrorResponse({
      error: text,
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

function parseReply(error: unknown): unknown {
  if (typeof error !== 'string') return error ?? null;
  try {
    return JSON.parse(error);
  } catch {
    return error;
  }
}
