import { Injectable, inject } from '@angular/core';
import {
  Observable,
  TimeoutError,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiRequestOptions } from '../../foundation/api/api.service';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ApiTimeouts } from '../../foundation/constants';
import { cacheResultIn } from '../../foundation/data/cache-result-in';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { withDownloadModal } from '../../foundation/data/with-download-modal';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { EventService } from '../../foundation/events/event.service';
import { listOf } from '../../foundation/helpers/text';
import { MealAssemblyLocation } from '../../foundation/records/auth-user';
import { Printer } from './printer';
import {
  ArchivedReportReply,
  ArchivedReportsReply,
  DiningServiceResponse,
  FoodReportResponse,
  MenuTallyReply,
  ProductionLogReply,
  ProductionLogsReply,
  RefusableReply,
  Reply,
  ReportEnvelope,
  ResidentsReply,
  SnackDeliveriesReply,
  SnackDeliveryReply,
} from './report-replies';

export type ReportParams = Record<string, unknown>;

const LOADING = 'Loading...';
const LOADING_MENU = 'Loading Menu...';

/**
 * The client of the report endpoints and of the resident list. The token travels only in the
 * `Authorization` header that the HTTP client adds; no request carries it in its address or body.
 *
 * How a call ends, and what its caller must do (the HTTP client's forms, see `ApiService`):
 * - the reply's body, typed per operation; the "data" operations unwrap it, the snack-delivery
 *   writes and reads give it wrapped as {data: body};
 * - false (`RefusableReply`): the server refused with `error_msg`, and its text has been shown in
 *   the browser's own alert; `getDiningService` and `getPrinters` give the empty list instead;
 * - null (`Reply`): a server failure (status 500 or more) after the "Request Error" popup;
 *   `getPrinters` gives the empty list;
 * - undefined (`Reply`): a cancelled download cut the request short; nothing was shown;
 * - a rejection with an `ApiFailure`: no connection, a 4xx, a 2xx that is not JSON, after its popup;
 * - `getMenuTally` also rejects with an error named "TimeoutError" when the server is too slow;
 * - `getPatients` rejects with {message: "Error while Loading Patients...", error} on any failure.
 * A caller that saves, sends or submits (completeProduct, serveSnackDelivery, sendOrder, the plate
 * writes ...) treats false, null and undefined alike as "not done" and tells the user so; a reader
 * shows its own "no data" handling.
 */
@Injectable({ providedIn: 'root' })
export class ReportService extends DataServiceBase {
  private readonly window = inject(WINDOW);
  private readonly settings = inject(BUILD_SETTINGS);

  readonly cacheKeys = ['productionAreas', 'printers', 'meal_assembly_locations'] as const;
  printers: Printer[] | null = null;
  meal_assembly_locations: MealAssemblyLocation[] | null = null;
  productionAreas: unknown = null;
  readonly host = this.gbService.host;

  constructor() {
    super();
    this.clearCaches();
    inject(EventService)
      .get('logout')
      .subscribe(() => this.clearCaches());
  }

  clearCaches(): void {
    this.sessionLogService.log('Clearing report service cache', { cacheKeys: [...this.cacheKeys] });
    for (const name of this.cacheKeys) (this as unknown as Record<string, unknown>)[name] = null;
  }

  // ---- reports

  async getKitchenReport<R = unknown>(
    params: ReportParams,
  ): Promise<RefusableReply<ReportEnvelope<R>>> {
    const path = 'reports/recipe_report';
    const reply = await this.getData<ReportEnvelope<R>>(path, params);
    this.sessionLogService.log(`Get report from ${path}`, { reply });
    return this.refuseOnErrorMsg(reply, false);
  }

  async getMealDeliveryAreaSheet<R = unknown>(
    params: ReportParams,
  ): Promise<RefusableReply<ReportEnvelope<R>>> {
    return this.refuseOnErrorMsg(
      await this.getRaw<ReportEnvelope<R>>('reports/meal_delivery_area_worksheet', params),
      false,
    );
  }

  async getProductionSummaryReport<R = unknown>(
    params: ReportParams,
  ): Promise<RefusableReply<ReportEnvelope<R>>> {
    return this.refuseOnErrorMsg(
      await this.getRaw<ReportEnvelope<R>>('reports/production_summary', params),
      false,
    );
  }

  getTherapeuticSpreadsheet<R = unknown>(
    params: ReportParams,
    withLoading = false,
  ): Promise<Reply<R>> {
    return this.getRaw<R>('therapeutic_spreadsheet', params, withLoading ? LOADING_MENU : '');
  }

  /**
   * The same request as a stream: unsubscribing cancels it. The request goes out on subscription;
   * one ended before its reply closes the "Loading Menu..." overlay it opened, which the HTTP client
   * closes only on a reply or a failure.
   */
  getTherapeuticSpreadsheet$<R = unknown>(
    params: ReportParams,
    withLoading = false,
  ): Observable<R | null> {
    return defer(() => {
      let settled = false;
      const done = () => (settled = true);
      return this.apiService
        .get<R>('therapeutic_spreadsheet', params, withLoading ? LOADING_MENU : '')
        .pipe(
          tap({ next: done, error: done }),
          finalize(() => {
            if (withLoading && !settled) void this.modalService.closeLoadingModal();
          }),
        );
    });
  }

  getPeopleService<R = unknown>(params: ReportParams): Promise<Reply<ReportEnvelope<R>>> {
    return this.getRaw<ReportEnvelope<R>>(ApiPaths.REPORTS.PEOPLE_SERVICE, params);
  }

  async getSnackDeliveries<R = unknown>(
    params: ReportParams,
  ): Promise<RefusableReply<ReportEnvelope<R>>> {
    return this.refuseOnErrorMsg(
      await this.getRaw<ReportEnvelope<R>>(ApiPaths.REPORTS.SNACK_DELIVERY, params),
      false,
    );
  }

  // ---- production logs and snack deliveries

  getProductionLogs(params: ReportParams): Promise<Reply<ProductionLogsReply>> {
    return this.getRaw<ProductionLogsReply>(ApiPaths.PRODUCTION_LOGS.KEY, params);
  }

  completeProduct(body: object): Promise<Reply<ProductionLogReply>> {
    return this.postData<ProductionLogReply>(ApiPaths.PRODUCTION_LOGS.KEY, body);
  }

  /**
   * Without options the reply comes raw, so an empty 200 and a 5xx both give null; `{ asData: true }`
   * tells them apart: an empty 200 gives `{ data: null }`, a 5xx null after the popup.
   */
  undoCompletedProduct(id: number | string, options?: ApiRequestOptions): Promise<Reply<unknown>> {
    return options
      ? this.apiService.deleteWithOptions(ApiPaths.PRODUCTION_LOGS.BY_ID(id), {}, '', options)
      : this.apiService.deleteWithOptions(ApiPaths.PRODUCTION_LOGS.BY_ID(id));
  }

  serveSnackDelivery(body: object): Promise<Reply<{ data: SnackDeliveryReply }>> {
    return this.apiService.postWithOptions<SnackDeliveryReply>(ApiPaths.SNACK_DELIVERIES.KEY, body);
  }

  getServeSnackDeliveries(params: ReportParams): Promise<Reply<{ data: SnackDeliveriesReply }>> {
    return this.apiService.getWithOptions<SnackDeliveriesReply>(
      ApiPaths.SNACK_DELIVERIES.KEY,
      params,
    );
  }

  /**
   * The server's reply is not read. As with `undoCompletedProduct`, only `{ asData: true }` tells an
   * empty 200 (`{ data: null }`) from a 5xx (null after the popup).
   */
  unservedSnackDelivery(id: number | string, options?: ApiRequestOptions): Promise<Reply<unknown>> {
    return options
      ? this.apiService.deleteWithOptions(ApiPaths.SNACK_DELIVERIES.BY_ID(id), {}, '', options)
      : this.apiService.deleteWithOptions(ApiPaths.SNACK_DELIVERIES.BY_ID(id));
  }

  // ---- residents and personal menus

  getResidents$(params: ReportParams = {}, withLoading = false): Observable<ResidentsReply | null> {
    return this.apiService.get<ResidentsReply>(
      ApiPaths.RESIDENTS.KEY,
      params,
      withLoading ? LOADING : '',
    );
  }

  getResidents(params: ReportParams = {}, withLoading = false): Promise<Reply<ResidentsReply>> {
    return firstValueFrom(this.getResidents$(params, withLoading), { defaultValue: undefined });
  }

  /** Rejects with an error named "TimeoutError" when no reply has come in time. */
  getMenuTally(params: ReportParams, withLoading = false): Promise<Reply<MenuTallyReply>> {
    const limits = ApiTimeouts.SELECT_MENU_TALLY;
    const limit = this.settings.DEV ? limits.DEV_TIMEOUT_TIME : limits.TIMEOUT_TIME;
    const request = this.apiService.get<MenuTallyReply>(
      ApiPaths.REPORTS.SELECT_MENU_TALLY,
      { ...params },
      withLoading ? LOADING : '',
    );
    return firstValueFrom(
      request.pipe(
        timeout({ first: limit }),
        catchError((error: unknown) => {
          // The abandoned request never reaches the client's own close of its overlay.
          if (error instanceof TimeoutError && withLoading)
            void this.modalService.closeLoadingModal();
          return throwError(() => error);
        }),
      ),
      { defaultValue: undefined },
    );
  }

  // ---- archive

  getArchivedReports(params: {
    start_date?: string;
    end_date?: string;
  }): Promise<Reply<ArchivedReportsReply>> {
    return this.getRaw<ArchivedReportsReply>(ApiPaths.ARCHIVE_REPORTS.KEY, {
      start_date: params.start_date,
      end_date: params.end_date,
    });
  }

  getArchivedReportById(id: number | string): Promise<Reply<ArchivedReportReply>> {
    return this.getRaw<ArchivedReportReply>(ApiPaths.ARCHIVE_REPORTS.BY_ID(id), {}, LOADING);
  }

  // ---- dining service, printers and stations

  async getDiningService<P = unknown>(
    data: object,
    archive = true,
  ): Promise<RefusableReply<ReportEnvelope<DiningServiceResponse<P>>, []>> {
    return this.refuseOnErrorMsg(
      await this.postData<ReportEnvelope<DiningServiceResponse<P>>>(
        'people_dining_service',
        { data },
        { archive },
      ),
      [] as [],
    );
  }

  /**
   * Emptied before it asks, so a missing or refused reply, or one that is not a list, leaves an empty
   * list that is asked for again.
   */
  @cacheResultIn('printers')
  async getPrinters(
    body: { facility_id?: number } = { facility_id: this.gbService.currentUser.facilities?.id },
  ): Promise<Printer[]> {
    this.printers = [];
    const reply = await this.postData<Printer[]>('printers', { data: body });
    const printers = this.refuseOnErrorMsg(reply, []);
    return listOf<Printer>(printers);
  }

  @cacheResultIn('meal_assembly_locations')
  async getStations(): Promise<RefusableReply<MealAssemblyLocation[]>> {
    return this.refuseOnErrorMsg(
      await this.getData<MealAssemblyLocation[]>('meal_assembly_locations.json'),
      false,
    );
  }

  // ---- further operations

  // The bodies of these belong to the features that read them: each names its own record as `R`.

  getReportQueueById<R = unknown>(id: number | string): Promise<Reply<R>> {
    return this.getRaw<R>(`report_queue/${encodeURIComponent(String(id))}`);
  }

  @withDownloadModal('Loading Patients...')
  async getPatients<R = unknown>(data: object): Promise<RefusableReply<R>> {
    return this.refuseOnErrorMsg(
      await this.postData<R>(ApiPaths.GET_PATIENTS_AND_DINERS.KEY, { data }),
      false,
    );
  }

  async getFoodReportService(
    data: object,
  ): Promise<RefusableReply<ReportEnvelope<FoodReportResponse>>> {
    return this.refuseOnErrorMsg(
      await this.postData<ReportEnvelope<FoodReportResponse>>(
        ApiPaths.GET_FOOD_REPORT.KEY,
        { data },
        { archive: true },
      ),
      false,
    );
  }

  getMenus<R = unknown>(): Promise<Reply<R>> {
    return this.getRaw<R>(ApiPaths.MENUS.KEY);
  }

  getMenuById<R = unknown>(
    id: number | string,
    params: ReportParams = {},
    withLoading = false,
  ): Promise<Reply<R>> {
    return this.getRaw<R>(ApiPaths.MENUS.MENU_ITEMS(id), params, withLoading ? LOADING_MENU : '');
  }

  async getPlates<R = unknown>(data: object): Promise<RefusableReply<R>> {
    return this.refuseOnErrorMsg(await this.postData<R>(ApiPaths.GET_PLATES.KEY, { data }), false);
  }

  createPlate<R = unknown>(body: object): Promise<Reply<R>> {
    return this.postData<R>('create_plate', body);
  }

  /** The token is not put into the address: the `Authorization` header already carries it. */
  editPlates<R = unknown>(body: object, id: number | string): Promise<Reply<R>> {
    return this.postData<R>('update_plate', body, { id });
  }

  deletePlate<R = unknown>(id: number | string): Promise<Reply<R>> {
    return this.postData<R>('delete_plate', { data: id }, { id });
  }

  async sendOrder<R = unknown>(data: object, query: ReportParams = {}): Promise<RefusableReply<R>> {
    const reply = await this.postData<R>(ApiPaths.ORDERS.KEY, { data }, query);
    this.sessionLogService.log('Sending order to orders', { data, reply });
    return this.refuseOnErrorMsg(reply, false);
  }

  async getMenuManagerData<R = unknown>(body: object): Promise<RefusableReply<R>> {
    return this.refuseOnErrorMsg(
      await this.postData<R>(ApiPaths.GET_MENU_MANAGER_DATA.KEY, body),
      false,
    );
  }

  // ---- request helpers

  /** A reply that carries `error_msg` was refused: its text goes to the browser's own alert (plain text). */
  private refuseOnErrorMsg<T, F>(body: Reply<T>, whenRefused: F): Reply<T> | F {
    const message = (body as { error_msg?: unknown } | null | undefined)?.error_msg;
    if (!message) return body;
    this.window.alert(String(message));
    return whenRefused;
  }

  private getRaw<T = unknown>(
    path: string,
    params: ReportParams = {},
    loadingText = '',
  ): Promise<Reply<T>> {
    return firstValueFrom(this.apiService.get<T>(path, params, loadingText), {
      defaultValue: undefined,
    });
  }

  private async getData<T = unknown>(
    path: string,
    params: ReportParams = {},
    options: ApiRequestOptions = {},
  ): Promise<Reply<T>> {
    const reply = await this.apiService.getWithOptions<T>(path, params, options);
    return reply ? reply.data : reply;
  }

  private async postData<T = unknown>(
    path: string,
    body: object,
    params: ReportParams = {},
  ): Promise<Reply<T>> {
    const reply = await this.apiService.postWithOptions<T>(path, body, params);
    return reply ? reply.data : reply;
  }
}
