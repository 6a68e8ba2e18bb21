import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  Observable,
  catchError,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { scrubSecrets, scrubText } from '../logging/secret-scrub';
import { GbService } from '../session/gb.service';
import { escapeHtml } from './escape-html';
import { FormEncoder, loadFormEncoder, loadedFormEncoder } from './form-encoder-loader';

export type ApiMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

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

export const FORM_CONTENT = 'application/x-www-form-urlencoded';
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
 * Contract every caller relies on:
 * - a failure with a status of 500 or more has already been shown to the user and YIELDS NULL;
 *   a caller that saves, sends or submits must treat null as a failure and tell the user so;
 * - any other failure (no connection, 4xx) is shown too and then REJECTS with an `ApiFailure`;
 * - a request cut short by the pending-requests signal yields nothing at all (the stream completes empty).
 * The token goes in `Authorization` only to the signed-in API's origin.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly gb = inject(GbService);
  private readonly modals = inject(ModalService);
  private readonly sessionLog = inject(SessionLogService);

  constructor() {
    void loadFormEncoder();
  }

  request<T = unknown>(
    description: ApiRequest,
    options: ApiRequestOptions = { showErrorPopup: true },
  ): Observable<T | null> {
    const encodeForm = loadedFormEncoder();
    // Only a request made before the encoder has arrived waits for it.
    if (!encodeForm)
      return from(loadFormEncoder()).pipe(switchMap(() => this.request<T>(description, options)));
    const opts: ApiRequestOptions = { showErrorPopup: true, ...options };
    let url: string;
    let headers: HttpHeaders;
    let body: unknown;
    try {
      const content = opts.content || FORM_CONTENT;
      url = this.resolveUrl(description.url, encodeForm, description.params);
      body = description.body
        ? content.includes('json')
          ? description.body
          : encodeForm(description.body)
        : null;
      headers = new HttpHeaders({ 'Content-Type': content, Accept: '*/*' });
      const token = this.gb.currentUser.token;
      if (token && isApiOrigin(url, this.gb.orgHost)) headers = headers.set('Authorization', token);
    } catch (failure) {
      this.modals.closeLoadingModal();
      this.sessionLog.error('Request Error', { failure: scrubSecrets(failure) });
      void this.showAlert(
        opts,
        undefined,
        escapeHtml(scrubText(String((failure as Error)?.message ?? failure))),
      );
      throw failure;
    }

    const opened = !!opts.loadingText;
    if (opened) void this.modals.showLoadingModal({ message: opts.loadingText });

    return defer(() =>
      this.http.request(description.method.toUpperCase(), url, {
        body,
        headers,
        responseType: 'text',
      }),
    ).pipe(
      map((text) => {
        if (opened) this.modals.closeLoadingModal();
        const reply = text ? (JSON.parse(text) as T) : null;
        return (opts.asData ? { data: reply } : reply) as T | null;
      }),
      catchError((failure: unknown) => this.handleFailure<T>(failure, opts)),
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
    const notJson = http === null && failure instanceof SyntaxError;
    const text = notJson ? NETWORK_OR_SERVER : this.errorMessageFor(http ?? { status: undefined });
    void this.showAlert(opts, status, text);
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

  private resolveUrl(
    url: string,
    encodeForm: FormEncoder,
    params?: Record<string, unknown>,
  ): string {
    const full = isAbsoluteUrl(url) ? url : `${this.gb.host ?? ''}${url}`;
    const query = params ? encodeForm({ ...params }) : '';
    if (!query) return full;
    return `${full}${full.includes('?') ? '&' : '?'}${query}`;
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
