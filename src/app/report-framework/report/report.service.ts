import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, firstValueFrom, throwError, timeout } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiRequestOptions } from '../../foundation/api/api.service';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ApiTimeouts } from '../../foundation/constants';
import { cacheResultIn } from '../../foundation/data/cache-result-in';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { withDownloadModal } from '../../foundation/data/with-download-modal';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { EventService } from '../../foundation/events/event.service';
import { MealAssemblyLocation } from '../../foundation/records/auth-user';
import { Resident } from '../../foundation/records/resident';
import { Printer } from './printer';
import { TallyRow } from './personal-menu';

export type ReportParams = Record<string, unknown>;

/** Nothing for a request cut short, null for a server failure after its popup. */
type Reply<T> = T | null | undefined;

export interface ResidentsReply {
  residents: Resident[];
}

export interface MenuTallyReply {
  response?: TallyRow[];
  [key: string]: unknown;
}

const LOADING = 'Loading...';
const LOADING_MENU = 'Loading Menu...';

/**
 * The client of the report endpoints and of the resident list. The token travels only in the
 * `Authorization` header that the HTTP client adds; no request carries it in its address or body.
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

  async getKitchenReport(params: ReportParams): Promise<unknown> {
    const path = 'reports/recipe_report';
    const reply = await this.getData(path, params);
    this.sessionLogService.log(`Get report from ${path}`, { reply });
    return this.refuseOnErrorMsg(reply, false);
  }

  async getMealDeliveryAreaSheet(params: ReportParams): Promise<unknown> {
    return this.refuseOnErrorMsg(
      await this.getRaw('reports/meal_delivery_area_worksheet', params),
      false,
    );
  }

  async getProductionSummaryReport(params: ReportParams): Promise<unknown> {
    return this.refuseOnErrorMsg(await this.getRaw('reports/production_summary', params), false);
  }

  getTherapeuticSpreadsheet(params: ReportParams, withLoading = false): Promise<unknown> {
    return this.getRaw('therapeutic_spreadsheet', params, withLoading ? LOADING_MENU : '');
  }

  getPeopleService(params: ReportParams): Promise<unknown> {
    return this.getRaw(ApiPaths.REPORTS.PEOPLE_SERVICE, params);
  }

  async getSnackDeliveries(params: ReportParams): Promise<unknown> {
    return this.refuseOnErrorMsg(await this.getRaw(ApiPaths.REPORTS.SNACK_DELIVERY, params), false);
  }

  // ---- production logs and snack deliveries

  getProductionLogs(params: ReportParams): Promise<unknown> {
    return this.getRaw(ApiPaths.PRODUCTION_LOGS.KEY, params);
  }

  completeProduct(body: object): Promise<unknown> {
    return this.postData(ApiPaths.PRODUCTION_LOGS.KEY, body);
  }

  undoCompletedProduct(id: number | string): Promise<unknown> {
    return this.apiService.deleteWithOptions(ApiPaths.PRODUCTION_LOGS.BY_ID(id));
  }

  serveSnackDelivery(body: object): Promise<unknown> {
    return this.apiService.postWithOptions(ApiPaths.SNACK_DELIVERIES.KEY, body);
  }

  getServeSnackDeliveries(params: ReportParams): Promise<unknown> {
    return this.apiService.getWithOptions(ApiPaths.SNACK_DELIVERIES.KEY, params);
  }

  unservedSnackDelivery(id: number | string): Promise<unknown> {
    return this.apiService.deleteWithOptions(ApiPaths.SNACK_DELIVERIES.BY_ID(id));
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

  getArchivedReports(params: { start_date?: string; end_date?: string }): Promise<unknown> {
    return this.getRaw(ApiPaths.ARCHIVE_REPORTS.KEY, {
      start_date: params.start_date,
      end_date: params.end_date,
    });
  }

  getArchivedReportById(id: number | string): Promise<unknown> {
    return this.getRaw(ApiPaths.ARCHIVE_REPORTS.BY_ID(id), {}, LOADING);
  }

  // ---- dining service, printers and stations

  async getDiningService(data: object, archive = true): Promise<unknown> {
    return this.refuseOnErrorMsg(
      await this.postData('people_dining_service', { data }, { archive }),
      [],
    );
  }

  /** Emptied before it asks, so a missing or refused reply leaves an empty list that is asked for again. */
  @cacheResultIn('printers')
  async getPrinters(
    body: { facility_id?: number } = { facility_id: this.gbService.currentUser.facilities?.id },
  ): Promise<Printer[]> {
    this.printers = [];
    const reply = await this.postData<Printer[]>('printers', { data: body });
    return (this.refuseOnErrorMsg(reply, []) as Reply<Printer[]>) ?? [];
  }

  @cacheResultIn('meal_assembly_locations')
  async getStations(): Promise<unknown> {
    return this.refuseOnErrorMsg(await this.getData('meal_assembly_locations.json'), false);
  }

  // ---- further operations

  getReportQueueById(id: number | string): Promise<unknown> {
    return this.getRaw(`report_queue/${encodeURIComponent(String(id))}`);
  }

  @withDownloadModal('Loading Patients...')
  async getPatients(data: object): Promise<unknown> {
    return this.refuseOnErrorMsg(
      await this.postData(ApiPaths.GET_PATIENTS_AND_DINERS.KEY, { data }),
      false,
    );
  }

  async getFoodReportService(data: object): Promise<unknown> {
    return this.refuseOnErrorMsg(
      await this.postData(ApiPaths.GET_FOOD_REPORT.KEY, { data }, { archive: true }),
      false,
    );
  }

  getMenus(): Promise<unknown> {
    return this.getRaw(ApiPaths.MENUS.KEY);
  }

  getMenuById(
    id: number | string,
    params: ReportParams = {},
    withLoading = false,
  ): Promise<unknown> {
    return this.getRaw(ApiPaths.MENUS.MENU_ITEMS(id), params, withLoading ? LOADING_MENU : '');
  }

  async getPlates(data: object): Promise<unknown> {
    return this.refuseOnErrorMsg(await this.postData(ApiPaths.GET_PLATES.KEY, { data }), false);
  }

  createPlate(body: object): Promise<unknown> {
    return this.postData('create_plate', body);
  }

  /** The token is not put into the address: the `Authorization` header already carries it. */
  editPlates(body: object, id: number | string): Promise<unknown> {
    return this.postData('update_plate', body, { id });
  }

  deletePlate(id: number | string): Promise<unknown> {
    return this.postData('delete_plate', { data: id }, { id });
  }

  async sendOrder(data: object, query: ReportParams = {}): Promise<unknown> {
    const reply = await this.postData(ApiPaths.ORDERS.KEY, { data }, query);
    this.sessionLogService.log('Sending order to orders', { data, reply });
    return this.refuseOnErrorMsg(reply, false);
  }

  async getMenuManagerData(body: object): Promise<unknown> {
    return this.refuseOnErrorMsg(
      await this.postData(ApiPaths.GET_MENU_MANAGER_DATA.KEY, body),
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
