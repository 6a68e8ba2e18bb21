/*
 * Gives server-calling services a common request path and a shared way to open the download modal.
 * A request resolves its address, merges the user's defaults with the caller's parameters, then
 * takes its body from the development cache or from the API service. The body is checked for an
 * error message before it is returned. Failures in that stage are logged without the token and
 * raised again, so callers meet three outcomes: data, false or a rejection.
 */
import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { ApiService, isAbsoluteUrl, isApiOrigin } from '../api/api.service';
import { BUILD_SETTINGS } from '../config/build-settings';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';

export interface ApiRequestExtras {
  errHandler?: (message: string) => void;
  debug?: boolean;
  cacheKey?: string;
}

/** In-memory development cache of `apiRequest`; never written to storage. */
class DevCache {
  private map = new Map<string, unknown>();
  constructor(private readonly log: SessionLogService) {}
  /**
   * Tells a stored null or undefined from a missing key, which a look at the value could not.
   */
  has(key: string): boolean {
    return this.map.has(key);
  }
  write(key: string, value: unknown): void {
    this.map.set(key, value);
    this.log.log(`Written to cache: \n key - ${key}, \n value - `, { value });
  }
  read(key: string): { data: unknown } {
    const value = this.map.get(key);
    this.log.log('Data from cache:', { value });
    return { data: value };
  }
  clear(): void {
    this.map = new Map();
  }
}

/** Base of the services that call the server: download modal, default parameters and the development cache. */
export abstract class DataServiceBase {
  protected readonly modalService = inject(ModalService);
  protected readonly apiService = inject(ApiService);
  protected readonly gbService = inject(GbService);
  protected readonly sessionLogService = inject(SessionLogService);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);

  showDownloadModal = true;
  /**
   * Field initialisers run in order, so the log service must be injected above this line.
   */
  protected readonly cache = new DevCache(this.sessionLogService);

  /**
   * Read anew for each request, so a change of user or facility applies from the next call on.
   */
  get defaultParams(): { facility_id: number | undefined; token: string | undefined } {
    const user = this.gbService.currentUser;
    return { facility_id: user.facilities?.id, token: user.token };
  }

  async displayDownloadModal(_text?: string): Promise<HTMLIonModalElement> {
    // Loaded on first use: the services that open it are created with the first screen.
    const { ReportDownloadModalComponent } = await import('./report-download-modal.component');
    return this.modalService.showModal(
      ReportDownloadModalComponent,
      {},
      { backdropDismiss: false, cssClass: 'service-download-modal' },
    );
  }

  async apiRequest<T = unknown>(
    method: 'get' | 'post',
    path: string,
    params: Record<string, unknown> = {},
    options: ApiRequestExtras = {},
  ): Promise<T | false> {
    const absolute = isAbsoluteUrl(path);
    const url = absolute ? path : `${this.gbService.host ?? ''}${path}`;
    const { debug, cacheKey, ...rest } = options;
    const onError = rest.errHandler ?? ((text: string) => this.document.defaultView?.alert(text));
    const defaults = this.defaultParams;
    // The token travels only to the signed-in API.
    const base =
      absolute && !isApiOrigin(url, this.gbService.orgHost)
        ? { facility_id: defaults.facility_id }
        : defaults;
    // Later spreads win: a caller's facility_id 99 replaces the default 12.
    const reqData: Record<string, unknown> = { ...base, ...params };
    // Without the build setting the key is dropped and the cache branches below are skipped. The
    // key alone identifies an entry; path and parameters play no part.
    const key = this.buildSettings.API_CACHE ? cacheKey : undefined;
    try {
      let body: unknown;
      if (key && method === 'get' && this.cache.has(key)) {
        body = this.cache.read(key).data;
      } else if (key && method === 'post') {
        // Nothing is sent: the post's parameters become its reply and can be read back by a get
        // with the same key.
        this.cache.write(key, reqData);
        body = reqData;
      } else {
        const reply =
          method === 'get'
            ? await this.apiService.getWithOptions<T>(url, reqData)
            : await this.apiService.postWithOptions<T>(url, reqData);
        if (!reply) throw new Error('No reply');
        body = reply.data;
        if (key && method === 'get') this.cache.write(key, body);
      }
      const errorMsg = (body as { error_msg?: unknown } | null)?.error_msg;
      // An error message in the body is an answered request, not a failure: the handler gets the
      // text and the caller must test for false.
      if (errorMsg) {
        onError(String(errorMsg));
        return false;
      }
      if (debug) this.sessionLogService.log(`${method} ${url} Response`, { body });
      return body as T;
    } catch (err) {
      const { token: _token, ...withoutToken } = reqData;
      this.sessionLogService.error(`Error while making request ${method} ${path}`, {
        reqData: withoutToken,
        err,
      });
      throw err;
    }
  }
}
