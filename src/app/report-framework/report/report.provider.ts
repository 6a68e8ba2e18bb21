import { Injectable, inject } from '@angular/core';
import { AdvancedOrderingConstants } from '../../foundation/constants';
import { MenuUtils } from '../../foundation/helpers/menu-utils';
import { normalizeMenuItemRow, readFlag } from '../../foundation/helpers/menu-item-row';
import { recordsOf, toArray } from '../../foundation/helpers/text';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MenuCategory } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { PersonalMenu, PersonalMenuItem, TallyFood, TallyRow } from './personal-menu';
import { FoodReportResponse, RefusableReply, ReportEnvelope } from './report-replies';
import { ReportParams, ReportService } from './report.service';

/** The report operations whose replies carry the report in `response`. */
export type ResponseReportOperation =
  | 'getMealDeliveryAreaSheet'
  | 'getProductionSummaryReport'
  | 'getSnackDeliveries'
  | 'getPeopleService';

/** What each of those operations resolves to, the report in `response` typed by the caller. */
type ResponseReportCall = <R>(params: ReportParams) => Promise<RefusableReply<ReportEnvelope<R>>>;

const PERSONALIZED_EXTRAS = AdvancedOrderingConstants.PERSONALIZED_EXTRAS;

/** The capitalised key's value, else the snake-case one. */
function either(food: TallyFood, capitalised: string, snake: string): unknown {
  return food[capitalised] || food[snake];
}

/** Ids arrive as numbers or, in the older key set, as numeric texts. */
function asId(value: unknown): number {
  return typeof value === 'number' ? value : parseInt(String(value), 10);
}

/** Older rows send flags as "0"/"1" texts, where "0" would read as set. */
function asSentFlag(value: unknown): unknown {
  return value === '0' || value === '1' ? value === '1' : value;
}

function asAmount(value: unknown): number | null {
  if (typeof value === 'number') return MenuUtils.formatAmountValue(String(value));
  if (typeof value === 'string' && value !== '') return MenuUtils.formatAmountValue(value);
  return null;
}

/** The report of a reply, or nothing for a refused, failed, cut short or empty one. */
function responseOf<R>(reply: RefusableReply<ReportEnvelope<R>>): R | undefined {
  return reply && reply.response !== undefined && reply.response !== null
    ? reply.response
    : undefined;
}

/**
 * Reads reports through `ReportService`, takes them out of `response` and shapes the personal menu.
 * Each report read resolves to the report (typed `R` by the feature that reads it) or to nothing
 * when the server refused it, failed (after its popup) or the download was cancelled; rejections
 * of `ReportService` (failures below 500, the personal menu's "TimeoutError") pass through.
 */
@Injectable({ providedIn: 'root' })
export class ReportProvider {
  private readonly reportService = inject(ReportService);
  private readonly gb = inject(GbService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly responseReports: Record<ResponseReportOperation, ResponseReportCall> = {
    getMealDeliveryAreaSheet: <R>(params: ReportParams) =>
      this.reportService.getMealDeliveryAreaSheet<R>(params),
    getProductionSummaryReport: <R>(params: ReportParams) =>
      this.reportService.getProductionSummaryReport<R>(params),
    getSnackDeliveries: <R>(params: ReportParams) =>
      this.reportService.getSnackDeliveries<R>(params),
    getPeopleService: <R>(params: ReportParams) => this.reportService.getPeopleService<R>(params),
  };

  async getReport<R = unknown>(
    serviceOperation: ResponseReportOperation,
    params: ReportParams,
  ): Promise<R | undefined> {
    return responseOf(await this.responseReports[serviceOperation]<R>(params));
  }

  getMealDeliveryAreaSheet<R = unknown>(params: ReportParams): Promise<R | undefined> {
    return this.getReport<R>('getMealDeliveryAreaSheet', params);
  }

  getProductionSummaryReport<R = unknown>(params: ReportParams): Promise<R | undefined> {
    return this.getReport<R>('getProductionSummaryReport', params);
  }

  async getKitchenReport<R = unknown>(params: ReportParams): Promise<R | undefined> {
    return responseOf(await this.reportService.getKitchenReport<R>(params));
  }

  getSnackDeliveries<R = unknown>(params: ReportParams): Promise<R | undefined> {
    return this.getReport<R>('getSnackDeliveries', params);
  }

  getPeopleService<R = unknown>(params: ReportParams): Promise<R | undefined> {
    return this.getReport<R>('getPeopleService', params);
  }

  /** The people of the dining service, each of the record `P` the caller reads. */
  async getDiningService<P = unknown>(params: object): Promise<P[] | undefined> {
    const reply = await this.reportService.getDiningService<P>(params);
    if (Array.isArray(reply) || !reply?.response) return undefined;
    return reply.response.GetPeopleDinningService?.People ?? [];
  }

  getResidents(params: ReportParams = {}, withLoading = false) {
    return this.reportService.getResidents(params, withLoading);
  }

  getArchivedReports(params: { start_date?: string; end_date?: string }) {
    return this.reportService.getArchivedReports(params);
  }

  getArchivedReportById(id: number | string) {
    return this.reportService.getArchivedReportById(id);
  }

  getTherapeuticSpreadsheet<R = unknown>(params: ReportParams, withLoading = false) {
    return this.reportService.getTherapeuticSpreadsheet<R>(params, withLoading);
  }

  /** The cancellable form: the request ends when the subscription does. */
  getTherapeuticSpreadsheet$<R = unknown>(params: ReportParams, withLoading = false) {
    return this.reportService.getTherapeuticSpreadsheet$<R>(params, withLoading);
  }

  /** The resident's personal menu; nothing when the server has no row for it. */
  async getMenuTally(params: ReportParams, silent = false): Promise<PersonalMenu | undefined> {
    const reply = await this.reportService.getMenuTally(params, !silent);
    return this.formatMenuTally(reply?.response ?? []);
  }

  formatMenuTally(rows: TallyRow[] | null | undefined): PersonalMenu | undefined {
    // A text in place of the rows would otherwise give its first character as a menu.
    const row = recordsOf<TallyRow>(rows)[0];
    if (!row) return undefined;
    const mealId = asId(row.Tally_Meal_ID || row.meal_id);
    const patId = asId(row.Pat_ID || row.person_id);
    const foods = row.Tally_Food_Details || row.food_details;
    const food_details: PersonalMenuItem[] = [];
    for (const food of foods ? toArray(foods) : []) {
      const categoryId = asId(either(food, 'Cat_ID', 'category_id'));
      const category =
        categoryId === PERSONALIZED_EXTRAS.category_id
          ? PERSONALIZED_EXTRAS
          : this.categoryShownFor(categoryId, mealId);
      if (category) food_details.push(this.toMenuItem(food, categoryId, category.name));
    }
    return { meal_id: mealId, pat_id: patId, food_details };
  }

  async getFoodReportService(params: object): Promise<FoodReportResponse | undefined> {
    const reply = await this.reportService.getFoodReportService(params);
    if (!reply || !reply.response) return undefined;
    return this.formatFoodReportData({ data: { error_msg: '', response: reply.response } });
  }

  /** Normalises the foods of every person of the food report in place and returns the report. */
  formatFoodReportData(record: {
    data: { error_msg?: string; response: FoodReportResponse };
  }): FoodReportResponse {
    const response = record.data.response;
    this.sessionLog.log('Food Report Response', { response });
    const people = response.PeopleSelectMenuTally?.People ?? [];
    for (const person of people) {
      const foods = person.Tally_Food_Details ? toArray(person.Tally_Food_Details) : [];
      for (const food of foods) normalizeMenuItemRow(food, this.gb.categories);
      person.Tally_Food_Details = foods;
    }
    response.PeopleSelectMenuTally = { ...(response.PeopleSelectMenuTally ?? {}), People: people };
    return response;
  }

  /**
   * The user's category record that shows for the meal. The user record can list one category id
   * more than once; the record that carries a setting for the meal decides.
   */
  private categoryShownFor(categoryId: number, mealId: number): MenuCategory | undefined {
    for (const category of this.gb.categories) {
      if (category.category_id !== categoryId) continue;
      const setting = category.categories_meals?.find((s) => Number(s.meal_id) === mealId);
      if (setting) return setting.hide_category ? undefined : category;
    }
    return undefined;
  }

  private toMenuItem(food: TallyFood, categoryId: number, categoryName: string): PersonalMenuItem {
    return {
      id: asId(either(food, 'ID', 'food_id')),
      display_name: either(food, 'Display_Name', 'display_name') as string,
      amount: asAmount(either(food, 'Amount', 'amount')),
      unit: either(food, 'Unit', 'unit') as string,
      increment_amount: parseFloat(String(either(food, 'Increment_Amount', 'increment_amount'))),
      category_id: categoryId,
      category_name: categoryName,
      category_sort: food['category_sort'],
      menu_id: either(food, 'Menu_ID', 'menu_id'),
      week_num: either(food, 'Week_Num', 'week'),
      day_num: either(food, 'Day_Num', 'day'),
      is_from_aa_menu: readFlag(food['Is_From_AA_Menu']) || !!food['is_from_aa_menu'],
      is_sub: readFlag(food['Is_Sub']) || !!food['is_sub'],
      is_like: food['is_like'],
      is_dislike: food['is_dislike'],
      item_source: food['item_source'],
      always_order: asSentFlag(either(food, 'Always_Order', 'always_order')),
      specific_item_note: either(food, 'Specific_Item_Note', 'food_specific_note') as string,
      choices: (food['choices'] as number[] | undefined) ?? [],
    };
  }
}
