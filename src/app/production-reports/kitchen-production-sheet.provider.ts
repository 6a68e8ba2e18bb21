/*
 * Serves as the single shared instance between the kitchen production sheet's components and the
 * services behind them. Channel messages come in through handleWsMessage() and leave either to the
 * temperature service or as changes on updatedProductionLog$. Loading methods turn whatever the
 * server answers into lists, whereas completing and undoing raise an error when no reply comes.
 * The temperature taker and unit live in session storage under keys made of prefix, field and user
 * name, so the prefix must be set before they are read or written. Food rows are formatted into
 * copies with defaults, a sort number and totals per area.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  AppConstants,
  ProductionLogEvent,
  TemperatureLocationType,
  TemperatureSetupKey,
  WEBSOCKET_CHANNELS,
} from '../foundation/constants';
import { listOf, recordsOf } from '../foundation/helpers/text';
import { ProductionLog } from '../foundation/records/production-log';
import { RemediationOption, TemperatureLog } from '../foundation/records/temperature-log';
import { GbService } from '../foundation/session/gb.service';
import { SESSION_STORAGE } from '../foundation/session/storage-tokens';
import { WsProvider } from '../foundation/websocket/ws.provider';
import { ReportService } from '../report-framework/report/report.service';
import { ReportDeliveryArea } from '../report-framework/report-page/report-setup';
import {
  AreaServingTotal,
  CompleteRequest,
  ProductionLogChange,
  ProductionLogMessage,
  ProductionSummaryItem,
  ServingDetail,
} from './production-summary-item';
import { TemperatureEntry } from './temperature/temperature-entry';
import { TemperatureService } from './temperature/temperature.service';

const TEMPERATURE_KEY = 'ReportTemperature-';
/** The one prefix the temperature form sets; a clear before any form opened must still reach its keys. */
export const PRODUCTION_SUMMARY_PREFIX = 'ProductionSummary';

/**
 * What the kitchen production sheet shares across its components and pages: the production-log
 * channel, the production logs and kitchen temperatures, the remembered temperature taker and unit,
 * and the preparation of the report's food rows.
 */
@Injectable({ providedIn: 'root' })
export class KitchenProductionSheetProvider {
  private readonly storage = inject(SESSION_STORAGE);
  private readonly gbService = inject(GbService);
  private readonly wsProvider = inject(WsProvider);
  private readonly reportService = inject(ReportService);
  private readonly temperatureService = inject(TemperatureService);

  /**
   * A plain subject keeps no past values: whoever subscribes late misses earlier changes. It stays
   * private so that changes enter through this class alone.
   */
  private readonly productionLogChanges = new Subject<ProductionLogChange>();
  readonly updatedProductionLog$: Observable<ProductionLogChange> =
    this.productionLogChanges.asObservable();

  private prefixKey = PRODUCTION_SUMMARY_PREFIX;
  correctiveOptions: RemediationOption[] = [];
  /** The header's "<n> completed", a signal so that it redraws when the list changes it. */
  readonly completedCount = signal(0);
  /** True while the list shows a result: the header's switch and zoom go with it. */
  readonly sheetShown = signal(false);

  /**
   * With its setter, lets callers read and assign the count like a plain field while the value
   * lives in the signal.
   */
  get totalCompletedProducts(): number {
    return this.completedCount();
  }
  set totalCompletedProducts(value: number) {
    this.completedCount.set(value);
  }

  /**
   * Read from the current user at each use, so it follows a change of user; undefined when the
   * user has no facility.
   */
  private get facilityId(): number | undefined {
    return this.gbService.currentUser.facilities?.id;
  }

  get params(): { archive: boolean; facility_id: number | undefined } {
    return { archive: false, facility_id: this.facilityId };
  }

  // ---- channel

  /** `reconnected` runs once the channel is back after a drop, when messages may have been missed. */
  initLogChannels(reconnected?: () => void): void {
    this.wsProvider.subscribeTo<ProductionLogMessage>(
      WEBSOCKET_CHANNELS.PRODUCTION_LOG,
      { room: this.facilityId ?? '' },
      (message) => this.handleWsMessage(message),
      { reconnected },
    );
  }

  stopSubscribeProductionLogChannel(): void {
    this.wsProvider.unsubscribe(WEBSOCKET_CHANNELS.PRODUCTION_LOG);
  }

  handleWsMessage(message: ProductionLogMessage | null | undefined): void {
    // A missing message or an unknown event matches no case and is dropped without an error.
    switch (message?.event) {
      case ProductionLogEvent.Created:
        // This event carries a temperature log, not a production log, so it must not reach the
        // subscribers of updatedProductionLog$.
        this.temperatureService.notifyTemperatureLogged(message.data as TemperatureLog);
        break;
      case ProductionLogEvent.Completed:
      case ProductionLogEvent.Undo:
        this.getProductionLogMessage(message);
        break;
    }
  }

  getProductionLogMessage({ event, data }: ProductionLogMessage): void {
    // The spread comes first so that the session's facility and the event name win over fields of
    // the same name in the message: a log with facility 99 goes out with 12 when the user's
    // facility is 12.
    this.productionLogChanges.next({
      ...(data as ProductionLog),
      facility_id: this.facilityId,
      type: event,
    });
  }

  // ---- production logs

  formatDate(date?: string | Date | null): string {
    return this.gbService.formatDate(date);
  }

  async getProductionLogs(date: string | Date, mealId: number): Promise<ProductionLog[]> {
    const reply = await this.reportService.getProductionLogs({
      archive: 'false',
      facility_id: this.facilityId,
      meal_date: this.formatDate(date),
      meal_id: mealId,
    });
    // A missing reply, or a field that is no list, gives an empty list, so callers can loop
    // without a check.
    return recordsOf<ProductionLog>(reply?.production_logs);
  }

  async complete(request: CompleteRequest): Promise<ProductionLog | undefined> {
    // Works on a copy, so the caller's request keeps its own date value.
    const body = { ...request, meal_date: this.formatDate(request.meal_date) };
    const reply = await this.reportService.completeProduct(body);
    // No reply counts as a failure and is raised; a reply without a log counts as stored and gives
    // undefined, which callers must expect.
    if (!reply) throw new Error('The production log was not stored.');
    return reply.production_log ?? undefined;
  }

  /** Resolves only when the server let the log go: a 5xx resolves to null and is raised here. */
  async undo(productionLogId: number | string): Promise<void> {
    const reply = await this.reportService.undoCompletedProduct(productionLogId, { asData: true });
    if (!reply) throw new Error('The production log was not removed.');
  }

  // ---- kitchen temperatures

  async getTemperatureData(): Promise<TemperatureLog[]> {
    const reply = await this.temperatureService.getMealTemperature(TemperatureLocationType.Kitchen);
    return recordsOf<TemperatureLog>(reply?.temp_logs);
  }

  addTemperature(entry: TemperatureEntry): Promise<unknown> {
    return this.temperatureService.addTemperature(TemperatureLocationType.Kitchen, entry);
  }

  // ---- remembered temperature taker

  setPrefixKey(prefix: string): void {
    // Affects the keys of later calls only; values stored under the former prefix stay there and
    // are no longer found.
    this.prefixKey = prefix;
  }

  reportTemperatureSetupCacheKey(field: string): string {
    // For the user cook1 and the default prefix, the staff name's key is
    // 'ProductionSummaryReportTemperature-staff_name-cook1'. The user name keeps people who share
    // a browser session apart.
    return `${this.prefixKey}${TEMPERATURE_KEY}${field}-${this.gbService.currentUser.username ?? ''}`;
  }

  storeReportTemperatureDefaultSetup(staffName: string, unit: string): void {
    this.storage.setItem(
      this.reportTemperatureSetupCacheKey(TemperatureSetupKey.StaffName),
      staffName,
    );
    this.storage.setItem(this.reportTemperatureSetupCacheKey(TemperatureSetupKey.Unit), unit);
  }

  getReportTemperatureSetup(field: string): string {
    // A key never written and one that was cleared both read as an empty text.
    return this.storage.getItem(this.reportTemperatureSetupCacheKey(field)) ?? '';
  }

  /** Forgets who took the temperatures and in which unit, for the signed-in user. */
  clearReportTemperatureStaffName(): void {
    // The keys are overwritten with an empty text, not removed. Only those of the current prefix
    // and user are touched.
    for (const field of [TemperatureSetupKey.StaffName, TemperatureSetupKey.Unit])
      this.storage.setItem(this.reportTemperatureSetupCacheKey(field), '');
  }

  // ---- food rows

  formatFoodItems(
    rows: readonly ProductionSummaryItem[],
    deliveryAreas: readonly ReportDeliveryArea[],
  ): ProductionSummaryItem[] {
    const areas = this.gbService.userProductionAreas;
    return rows.map((row) => {
      const text = row.production_area;
      // The row's text has to be part of the area's name, not the reverse, and the first match
      // wins: "Hot" finds "Hot Line". An empty text is part of any name and so takes the first
      // area, while a missing one takes none.
      const area =
        text === undefined || text === null ? undefined : areas.find((a) => a.name.includes(text));
      const sort = area?.sort_order;
      // A new object per row leaves the given rows unchanged. The spread stands first, so the
      // cleaned values below replace the raw ones.
      return {
        ...row,
        temperatures: listOf<TemperatureLog | null>(row.temperatures),
        serving_detail: recordsOf<ServingDetail>(row.serving_detail),
        production_area: row.production_area ?? '',
        production_area_sort: typeof sort === 'number' ? sort : AppConstants.MAX_NUMBER,
        production_log_id: row.production_log_id ?? undefined,
        addition_use_in: row.addition_use_in ?? '',
        completed: row.completed ?? false,
        formattedTotalServingSize: KitchenProductionSheetProvider.buildTotalServiceSize(
          row,
          deliveryAreas,
        ),
        total: totalOf(row.total_amount),
        servingSize: this.getServingSize(row),
      };
    });
  }

  /**
   * Takes the size out of the name: "(12-4 oz srvgs) Roast Chicken" gives "12-4 oz srvgs", then "4
   * oz srvgs", then "4 oz". Without a hyphen in the parentheses the result is empty; without a
   * name it is 'N/A'.
   */
  getServingSize(row: Pick<ProductionSummaryItem, 'serving_food_name'>): string {
    if (!row.serving_food_name) return 'N/A';
    const portion = this.getPortion(row.serving_food_name);
    const piece = portion.split('-')[1] ?? '';
    return piece.split('srvgs')[0].trim();
  }

  getPortion(text: string): string {
    // Finds the first pair of parentheses with none inside, so "(1-1 cup srvgs) (large) Rice"
    // gives "1-1 cup srvgs".
    const match = /\(([^()]*)\)/.exec(text);
    return match ? match[1] : '';
  }

  static buildTotalServiceSize(
    row: Pick<ProductionSummaryItem, 'serving_detail'>,
    deliveryAreas: readonly ReportDeliveryArea[] | null | undefined,
  ): AreaServingTotal[] {
    // Cleans the details itself, because it is static, can be called with a raw row, and
    // formatFoodItems() hands it one.
    const details = recordsOf<ServingDetail>(row.serving_detail);
    const result: AreaServingTotal[] = [];
    for (const area of deliveryAreas ?? []) {
      // Strict comparison: an area numbered '1' as text does not take the entries numbered 1.
      const entries = details.filter((entry) => entry.deliveryarea_seq === area.deliveryarea_seq);
      // Areas without entries are left out, so the result can be shorter than the list of areas
      // and has to be matched by areaId, not by position.
      if (!entries.length) continue;
      result.push({
        areaId: area.deliveryarea_seq,
        areaName: area.area_name,
        total: entries.reduce((sum, entry) => sum + servingsWeight(entry), 0),
        totalServings: entries.map((entry) => ({
          total: entry.total,
          servingSize: entry.serving_size,
        })),
      });
    }
    return result;
  }
}

/** `total_amount` as shown: the number 0, a missing or an empty value show nothing; the text "0" stays. */
function totalOf(amount: ProductionSummaryItem['total_amount']): number | string {
  // The strict test against 0 is what lets the text "0" through.
  if (amount === undefined || amount === null || amount === '' || amount === 0) return '';
  return amount;
}

/** Servings times the amount that starts the serving size; a size without a leading number adds nothing. */
function servingsWeight(entry: { total: number; serving_size: string }): number {
  // The part before the first blank: "1.5 cup" gives "1.5", while "each" stays whole and is no
  // number.
  const lead = String(entry.serving_size ?? '').split(' ')[0];
  // Number('') would be 0, so an empty size is marked as not a number explicitly.
  const amount = lead === '' ? NaN : Number(lead);
  const servings = Number(entry.total);
  // One unreadable entry adds 0 and does not turn the whole area's sum into NaN. "1/2 cup" falls
  // here too, as "1/2" is no number.
  if (!Number.isFinite(amount) || !Number.isFinite(servings)) return 0;
  return servings * amount;
}
