import { ChangeDetectorRef, Directive, Input, inject, output } from '@angular/core';
import { AlertController } from '../../foundation/dialogs/alert-controller';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Subject, take, takeUntil, timer } from 'rxjs';
import { escapeHtml } from '../../foundation/api/escape-html';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import {
  AdvancedOrderingConstants,
  ApiTimeouts,
  DeliveryType,
  MealStatus,
  ModifierItemType,
  NutrientKey,
  NutritionInfo,
  NutritionInfoDefaults,
  OrderItemType,
  OrderSource,
  OrderingMessages,
  SelectType,
} from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { NutrientRounding } from '../../foundation/helpers/nutrient-rounding';
import { mealsOfDay, readableDays } from '../../foundation/helpers/meal-status';
import { MAIN_MEAL_STATUS_FIELD, applyOffPremise } from '../../foundation/helpers/off-premise';
import { readableRefusalReasons } from '../../foundation/helpers/refusal-reasons';
import { roundDecimal } from '../../foundation/helpers/round-decimal';
import { recordsOf } from '../../foundation/helpers/text';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { MealDeliveryAreaTiming } from '../../foundation/records/meal-delivery-area-timing';
import { MealStatusEntry, ResidentMealStatus } from '../../foundation/records/meal-status';
import { OrderItemRequest, OrderRequest } from '../../foundation/records/order-request';
import { MenuItem } from '../../foundation/records/plate';
import { Resident, ResidentDay } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { MinimumCategoryOrderModalComponent } from './modals/minimum-category-order-modal.component';
import { ServerNoteModalComponent } from './modals/server-note-modal.component';
import { AlertService } from './alert.service';
import { AoService, MenuTallyParams } from './ao.service';
import { OrderingViewRevision } from './ordering-view-revision';
import { ContextPart, StepGate, StepTicket } from './step-gate';
import {
  CartEntry,
  CategoryEntry,
  CategoryMap,
  CategorySetting,
  FoodCategoryMap,
  FoodNutritionals,
  IndividualOrderItem,
  MealTab,
  MenuFood,
  MenuPlate,
  ModifierGridItem,
  OrderingSetup,
  RefusalInput,
  ResidentOrderReply,
  TabScroll,
  isPlate,
} from './ordering-records';
import { ModifierModalComponent } from '../widgets/modifier-modal/modifier-modal.component';

dayjs.extend(customParseFormat);

/** What every ordering screen provides for itself and its widgets. */
export const MEAL_ORDER_PROVIDERS = [AlertService, OrderingViewRevision];

/**
 * The parts of a context that the user sets (and a send), which a reply asked before leaves as they
 * are; a food or plate the user added, removed, portioned or modified is a part of its own.
 */
export const ChangedPart = {
  Timing: 'timing',
  Priority: 'priority',
  Note: 'note',
  Delivery: 'delivery',
  /** An order or a refusal was posted: what was asked before it no longer describes the meal. */
  Sent: 'sent',
  /** Instant Ordering: the cart changed its `hasOrderItem`. */
  Cart: 'cart',
  /** Instant Ordering: `order_sent` and `skipMeal` were written (a send, a refusal, a found order). */
  OrderFlags: 'order-flags',
} as const;

const EARLIER_ORDER = 'earlier-order';
const NO_REFUSAL_REASONS = 'No refusal reasons are set up.';

const DATE = 'YYYY-MM-DD';
const MAIN_MEAL_IDS = [1, 3, 5] as const;
const CUTOFF_FIELD: Readonly<Record<number, string>> = {
  1: 'order_cutoff_breakfast',
  3: 'order_cutoff_lunch',
  5: 'order_cutoff_dinner',
};
const SLOW_LOAD_FIRST_MS = 7000;
const SLOW_LOAD_AGAIN_MS = 10000;
const SLOW_LOAD_MESSAGE =
  'This Personal Menu is taking longer than normal to load.<br/>Please continue to wait while loading.';

const ROUNDING: Readonly<Record<NutrientKey, (value: number) => number>> = {
  calories: NutrientRounding.roundCalories,
  carbohydrate: NutrientRounding.roundCarb,
  protein: NutrientRounding.roundProtein,
  carb_count: NutrientRounding.roundCarb,
  fat: NutrientRounding.roundFat,
  phosphorus: NutrientRounding.roundPhosphorus,
  sodium: NutrientRounding.roundSodium,
  potassium: NutrientRounding.roundPotassium,
};
const NUTRIENT_KEYS = Object.keys(NutritionInfoDefaults) as NutrientKey[];

type NutritionInfoMap = Record<NutrientKey, NutritionInfo>;

function freshNutritionInfo(): NutritionInfoMap {
  return structuredClone(NutritionInfoDefaults) as NutritionInfoMap;
}

/** A menu's nutritionals by food id. */
export function nutritionMapOf(nutritionals: FoodNutritionals[]): Record<number, FoodNutritionals> {
  return Object.fromEntries(nutritionals.map((n) => [Number(n.food_id), n]));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Category sorts are numbers; a food without one goes last. Array sort is stable. */
function byCategorySort<T extends { category_sort?: unknown }>(foods: T[]): T[] {
  const rank = (food: T): number => {
    const n =
      food.category_sort === null || food.category_sort === '' ? NaN : Number(food.category_sort);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return [...foods].sort((a, b) => {
    const left = rank(a);
    const right = rank(b);
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

/** Category ids ascending by number; keys that are no number ("plates") after them. */
function byCategoryId(a: string, b: string): number {
  const left = Number(a);
  const right = Number(b);
  if (Number.isFinite(left) && Number.isFinite(right)) return left - right;
  if (Number.isFinite(left)) return -1;
  if (Number.isFinite(right)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The ordering engine that both ordering screens extend. It has no view: a subclass is a component
 * whose template binds the engine's plain fields and calls its operations.
 *
 * The fields are changed in place; with OnPush screens every step that changes them from a reply,
 * a timer or a closing modal calls `markForCheck`, so a subclass that changes them itself from such
 * a source calls it too.
 *
 * Every asynchronous step is started for a context: one selection of a meal tab (each run of
 * `selectMealTab`, a second run of the same tab included) or, in Instant Ordering, the resident
 * record (`shownContext`). Its result is written into that context's own state where the screen
 * keeps one, reaches the screen's fields only while `isShown` says the screen lives and shows that
 * context, and leaves what the user changed in the context since the step was asked (`steps`, with
 * `noteUserChange`): a reply never lands on what is shown by then, nor undoes the user's own change.
 *
 * Extension points for a subclass:
 * - it must implement `sendOrder` (refusal reason id, skip validation): call `createOrder` with the
 *   meal being ordered, stop when that gives nothing, add the screen's own fields (`order_source`,
 *   `delivery_date`, `meal_delivery_area_id`, `meal_assembly_location_id`, `ordered_by_staff_name`, …)
 *   and post it with `AoService.sendOrder`, treating a null or missing reply as a failure, after
 *   `noteSent` for the context it sends;
 * - it lists `MEAL_ORDER_PROVIDERS` among its component providers (its own `AlertService`, and the
 *   revision count through which the ordering widgets redraw);
 * - before `initData` it sets `autoCompleteChoice` and `enableMenuChoices`, after it `nutrientEnabled`,
 *   `modifierList` (`getModifiers`), `residentMealStatusMap` (`createMealStatusMap`) and `mealTabs`
 *   (`createMealTab`), then selects the first tab; a screen without tabs calls `getTally` itself;
 * - it may override `getTally`, `addToOrder`, `removeItem`, `autoAddTallyFood`,
 *   `validateAddNewOrderedItem`, `validateOrderedItems`, `calculateEnergy`, `createOrder` and
 *   `createOrderItems` to work on a cart of its own (Instant Ordering keeps one per resident);
 * - a screen that scrolls its tab strip passes the strip element to `dateTabScroll` and `scrollForward`.
 */
@Directive()
export abstract class MealOrderBase extends DestroyAwareBase {
  protected readonly gb = inject(GbService);
  protected readonly aoService = inject(AoService);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly modalService = inject(ModalService);
  /** Held for the subclasses; the engine itself reads menus through `AoService`. */
  protected readonly reportProvider = inject(ReportProvider);
  protected readonly sessionLog = inject(SessionLogService);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly alertService = inject(AlertService);
  protected readonly cdr = inject(ChangeDetectorRef);
  private readonly viewRevision = inject(OrderingViewRevision, { optional: true });
  private readonly buildSettings = inject(BUILD_SETTINGS);

  // Plain inputs, not signals: the screens swap residents in and the engine writes `texture` into them.
  /** The resident being ordered for. */
  @Input() selectedResident: Resident = {} as Resident;
  /** The ordering set-up: range, `includeAlsoAvailable`, `suppressDislikes`. */
  @Input() setupConfig: OrderingSetup = {};
  /** The date chosen before the screen opened; held for the screens. */
  @Input() selectedDate?: string;
  @Input() residentMealStatus?: ResidentMealStatus | null;
  readonly goBack = output<void>();

  mealTabs: MealTab[] = [];
  residentMealStatusMap: Record<string, Record<number, MealStatusEntry>> = {};
  categoryMap: CategoryMap = {};
  tallyFoods?: MenuFood[];
  foodCategoryMap: FoodCategoryMap = {};
  fullCategories: string[] = [];
  nutritionMap: Record<number, FoodNutritionals> = {};
  nutritionInfoMap: NutritionInfoMap = freshNutritionInfo();
  selectedItemList: CartEntry[] = [];
  selectedItem: CartEntry | Record<string, never> = {};
  timings: MealDeliveryAreaTiming[] = [];
  selectedTiming: number | null = null;
  priority = false;
  serverNote?: string;
  mda?: MealDeliveryArea;
  isLastMeal = false;
  modifierList: ModifierGridItem[] = [];
  mealModifierList: ModifierGridItem[] = [];
  refusalReasons?: RefusalInput[];
  canSendOrder = true;
  tallyLoading = false;
  isMealTabProcessing = false;
  errorMessages: string[] = [];
  numberOfMealCache = 0;
  nutrientEnabled = false;
  autoCompleteChoice = false;
  enableMenuChoices = false;
  scrollIncrement = 500;
  tabScroll: TabScroll = { showPrev: false, showMore: false };
  /** Signals the start and the end of every personal-menu load. */
  readonly isCheckLoading$ = new Subject<boolean>();
  loadingToast?: HTMLIonToastElement;
  /** The screen's tab strip, when it has one. */
  dateTabsElement?: HTMLElement;

  /** The asked steps and the user's changes per context, for the replies that come later. */
  protected readonly steps = new StepGate();
  private ended = false;
  private shownTab: MealTab = {} as MealTab;
  /** The selection of the tab shown: every selection is a context of its own. */
  private selection: object = {};
  /** Held while a send or one of its dialogs is on its way. */
  private sendHolds = 0;

  /** The tab shown; each assignment is a new selection, whose late replies a later one drops. */
  get selectedMealTab(): MealTab {
    return this.shownTab;
  }

  set selectedMealTab(tab: MealTab) {
    this.shownTab = tab;
    this.selection = { tab };
  }

  /** Posts the order built by `createOrder`; a refusal passes its reason, an override `skipValidation`. */
  abstract sendOrder(refusalReasonId?: number, skipValidation?: boolean): Promise<void> | void;

  /** Redraws the screen and its ordering widgets after the engine changed its records in place. */
  protected markForCheck(): void {
    this.cdr.markForCheck();
    this.viewRevision?.bump();
  }

  override ngOnDestroy(): void {
    // A closed screen shows nothing more: every reply still on its way lands nowhere.
    this.ended = true;
    super.ngOnDestroy();
  }

  // ---- where a late result lands

  /** The context whose results the screen shows: the selection of the tab shown. */
  protected shownContext(): object | undefined {
    return this.selection;
  }

  /** A result of the context may reach the screen: the screen lives and shows that context. */
  protected isShown(context: object | undefined): boolean {
    return !this.ended && context !== undefined && context === this.shownContext();
  }

  /** The screen lives and no later step of the ticket's kind was asked for its context. */
  protected lands(ticket: StepTicket): boolean {
    return !this.ended && this.steps.isLatest(ticket);
  }

  protected get isEnded(): boolean {
    return this.ended;
  }

  /**
   * An order or refusal of the context is being posted: a reply asked for it before (an earlier
   * order, a cart fill) describes the meal this one replaces. A subclass calls it as it posts.
   */
  protected noteSent(context = this.shownContext()): void {
    if (context) this.steps.change(context, ChangedPart.Sent);
  }

  /** The user changed that part of the shown context (or of the context given). */
  protected noteUserChange(part: ContextPart, context = this.shownContext()): void {
    if (context) this.steps.change(context, part);
  }

  /**
   * The user has set the food in the context: it is in the cart, or was added, removed, portioned or
   * modified there since the ticket was asked (ever, without one).
   */
  protected userHasSet(
    food: CartEntry,
    since?: StepTicket,
    context: object | undefined = since?.context ?? this.shownContext(),
  ): boolean {
    if (food.ordered) return true;
    if (!context) return false;
    return since
      ? this.steps.changedSince(since, food, context)
      : this.steps.hasChanged(context, food);
  }

  // ---- one send at a time

  /** A send or one of its dialogs is on its way: the send buttons start nothing meanwhile. */
  get sendBusy(): boolean {
    return this.sendHolds > 0;
  }

  /** Holds the send guard until the work has ended, whichever way. */
  protected async holdSend(work: Promise<unknown> | unknown): Promise<void> {
    const release = this.holdSendUntil();
    try {
      await work;
    } finally {
      release();
    }
  }

  /** Holds the send guard until the release given back is called; a second call does nothing. */
  protected holdSendUntil(): () => void {
    this.sendHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.sendHolds--;
    };
  }

  /** "Save and next" and "Save & Next Resident": a tap while a send is on its way starts no second one. */
  saveOrder(): void {
    if (this.sendBusy) return;
    void this.holdSend(this.sendOrder());
  }

  // ---- preparation

  initData(): void {
    this.numberOfMealCache = this.buildSettings.aoNumberOfMealCacheAdvanced;
    // An entry that cannot be offered costs only itself.
    this.refusalReasons = readableRefusalReasons(this.gb.user_data('refusal_reasons')).map(
      (reason) => ({
        type: 'radio' as const,
        label: reason.reason,
        value: reason.id,
      }),
    );
    const choices: CategoryMap = {};
    for (const [key, entry] of Object.entries(AdvancedOrderingConstants.CATEGORY_CHOICE_MAP))
      choices[key] = { name: entry.name };
    this.categoryMap = { ...this.processCategories(), ...choices };
  }

  /** The user's categories (the first of each id) and the personalised extras, by category id. */
  processCategories(): CategoryMap {
    const seen = new Set<number>();
    const categories = [
      structuredClone(AdvancedOrderingConstants.PERSONALIZED_EXTRAS) as unknown as CategoryEntry,
      ...(structuredClone(this.gb.categories) as CategoryEntry[]),
    ].filter((category) => {
      if (seen.has(category.category_id as number)) return false;
      seen.add(category.category_id as number);
      return true;
    });
    const map: CategoryMap = {};
    for (const category of categories) {
      for (const mealId of MAIN_MEAL_IDS) category[mealId] = {};
      for (const setting of (category.categories_meals ?? []) as CategorySetting[]) {
        setting.showAAMenu = !!this.setupConfig.includeAlsoAvailable || !!setting.auto_include_aa;
        const mealId = Number(setting.meal_id);
        if (mealId === 1 || mealId === 3 || mealId === 5) category[mealId] = setting;
      }
      map[String(category.category_id)] = category;
    }
    return map;
  }

  /** The grid's items without the products, which the kitchen sells and the menu does not list. */
  async getModifiers(gridId: number | string): Promise<ModifierGridItem[]> {
    try {
      const reply = await this.aoService.getModifier(gridId);
      // One unreadable item costs only itself, not the whole grid.
      const [grid] = recordsOf<{ macro_grid_items?: ModifierGridItem[] }>(reply?.macro_grids);
      return recordsOf<ModifierGridItem>(grid?.macro_grid_items).filter(
        (item) => item.item_type !== ModifierItemType.PosProduct,
      );
    } catch (failure) {
      this.sessionLog.error('Error get modifiers', { failure });
      return [];
    }
  }

  createMealStatusMap(): Record<string, Record<number, MealStatusEntry>> {
    const map: Record<string, Record<number, MealStatusEntry>> = {};
    // A day or meal that cannot be read is left out; the other days of the resident still show.
    for (const day of readableDays(this.residentMealStatus)) {
      map[day.status_date] = Object.fromEntries(
        recordsOf<MealStatusEntry>(day.meals).map((meal) => [meal.meal_id, meal]),
      );
    }
    return map;
  }

  /** One tab per date and main meal, from the start meal of the first day to the end meal of the last. */
  createMealTab(): MealTab[] {
    const { startDate, endDate } = this.setupConfig;
    const startMeal = Number(this.setupConfig.startMealId);
    const endMeal = Number(this.setupConfig.endMealId);
    const start = dayjs(startDate, DATE, true);
    const end = dayjs(endDate, DATE, true);
    if (!start.isValid() || !end.isValid()) return [];
    const days = end.diff(start, 'day') + 1;
    const tabs: MealTab[] = [];
    for (let d = 0; d < days; d++) {
      const day = start.add(d, 'day');
      const isoDate = day.format(DATE);
      const first = d === 0 ? startMeal : 1;
      const last = d === days - 1 ? endMeal : 5;
      const away = this.rebuildOffPremiseForSelectedDate(isoDate);
      for (let mealId = first; mealId <= last; mealId += 2) {
        const status =
          this.residentMealStatusMap[isoDate]?.[mealId]?.status ??
          (this.isOffPremiseByMeal(away, mealId) ? MealStatus.off_premise : null);
        tabs.push({
          id: `${isoDate}-${mealId}`,
          index: tabs.length,
          mealId,
          name: this.gb.mealFor(mealId)?.name ?? '',
          date: day.date(),
          month: day.format('MMM'),
          isoDate,
          status,
          isToday: this.isToday(isoDate),
        });
      }
    }
    return tabs;
  }

  // ---- selecting a tab

  /**
   * Makes the tab current and runs its checks and loads. The run is a context of its own: when a
   * later selection was made meanwhile (the screen is inert while one runs, so only the engine's own
   * callers can), this run's replies are dropped and the later one frees the screen when it ends.
   */
  async selectMealTab(tab: MealTab): Promise<void> {
    if (!tab || tab.id === this.selectedMealTab?.id) return;
    this.isMealTabProcessing = true;
    this.selectedMealTab = tab;
    const selection = this.selection;
    // A load of the selection before is no longer shown: this one has none until it asks.
    if (this.tallyLoading) this.stopLoading();
    this.resetData();
    this.markForCheck();
    try {
      const residentDay = this.gb.getResidentDay(this.selectedResident, tab.isoDate, tab.mealId);
      if (
        this.isMealTabNotOverdue(tab, residentDay) &&
        this.checkMealHasSetup() &&
        this.isNotOffPremise(tab.isoDate)
      ) {
        if (residentDay?.meal_delivery_area_id != null)
          await this.getTimings(residentDay.meal_delivery_area_id, tab, selection);
        // Without a delivery area for the day no timing can be chosen, so the tab cannot be sent.
        else this.addErrorMessage(OrderingMessages.NoTimings);
        if (!this.isShown(selection)) return;
        await this.loadData(tab, selection);
        if (!this.isShown(selection)) return;
      }
      if (this.errorMessages.length) this.handleError();
      this.cacheNextTallyFoods();
    } finally {
      if (this.isShown(selection)) {
        this.isMealTabProcessing = false;
        this.markForCheck();
      }
    }
  }

  resetData(): void {
    this.errorMessages = [];
    this.selectedItemList = [];
    this.timings = [];
    this.fullCategories = [];
    this.selectedTiming = null;
    this.priority = false;
    this.nutritionInfoMap = freshNutritionInfo();
    this.serverNote = '';
    this.canSendOrder = true;
  }

  /** The order cutoff of the tab's meal in the delivery area of its resident day; sets `mda`. */
  isMealTabNotOverdue(tab: MealTab, residentDay: ResidentDay | undefined): boolean {
    this.mda = residentDay
      ? this.gb.mealDeliveryAreaFor(residentDay.meal_delivery_area_id)
      : undefined;
    if (!this.mda) return true;
    const field = CUTOFF_FIELD[tab.mealId];
    const cutoff = this.mda[field] as string | null | undefined;
    const type = this.mda[`${field}_type`] as string | null | undefined;
    if (!cutoff) return true;
    if (type === 'day_of_meal' && !tab.isToday) return true;
    const instant = MealOrderBase.getMdaCutoffTime(cutoff, tab.isoDate, type);
    if (!instant || !dayjs().isAfter(instant)) return true;
    this.addErrorMessage(OrderingMessages.MealOverdue);
    return false;
  }

  /** "day_of_meal": today at the cutoff; "one_day_before": the day before the tab's date at it. */
  static getMdaCutoffTime(
    cutoff: string,
    date: string,
    cutoffType: string | null | undefined,
  ): Dayjs | undefined {
    if (cutoffType === 'day_of_meal') return MealOrderBase.getTimeValue(cutoff);
    if (cutoffType === 'one_day_before') {
      const dayBefore = dayjs(date, DATE, true).subtract(1, 'day');
      if (!dayBefore.isValid()) return undefined;
      return MealOrderBase.getTimeValue(`${dayBefore.format(DATE)} ${cutoff}`, 'YYYY-MM-DD HH:mm');
    }
    return undefined;
  }

  /** A local time parsed strictly; a time alone is today's. */
  static getTimeValue(text: string, format = 'HH:mm'): Dayjs | undefined {
    const value = dayjs(text, format, true);
    return value.isValid() ? value : undefined;
  }

  checkMealHasSetup(): boolean {
    const meal = this.selectedResident.resident_meals?.find(
      (entry) => entry.meal_id === this.selectedMealTab.mealId,
    );
    if (meal?.select_type_id === SelectType.PreSelective) return true;
    this.addErrorMessage(OrderingMessages.NoMealSetup);
    return false;
  }

  /** A copy of the resident with the day's statuses of the main meals, off premise applied. */
  rebuildOffPremiseForSelectedDate(date: string): Resident {
    const copy = structuredClone(this.selectedResident ?? {}) as Resident;
    const meals = recordsOf<MealStatusEntry>(mealsOfDay(this.residentMealStatus, date));
    for (const mealId of MAIN_MEAL_IDS) {
      (copy as Record<string, unknown>)[MAIN_MEAL_STATUS_FIELD[mealId]] = meals.find(
        (m) => m.meal_id === mealId,
      )?.status;
    }
    return applyOffPremise(copy, date);
  }

  isOffPremiseByMeal(resident: Resident, mealId: number): boolean {
    const field = MAIN_MEAL_STATUS_FIELD[mealId as 1 | 3 | 5];
    return !!field && resident[field] === MealStatus.off_premise;
  }

  isNotOffPremise(date: string): boolean {
    const away = this.rebuildOffPremiseForSelectedDate(date);
    if (!this.isOffPremiseByMeal(away, this.selectedMealTab.mealId)) return true;
    this.addErrorMessage(OrderingMessages.OffPremise);
    return false;
  }

  // ---- delivery timings

  async getTimings(
    areaId: number,
    tab: MealTab,
    selection: object | undefined = this.shownContext(),
  ): Promise<void> {
    let timings: MealDeliveryAreaTiming[] = [];
    try {
      const reply = await this.aoService.getTimings(areaId, {
        meal_id: tab.mealId,
        date: tab.isoDate,
        day: this.gb.getDayDigit(tab.isoDate),
      });
      timings = recordsOf<MealDeliveryAreaTiming>(reply?.meal_delivery_area_timings).filter(
        (timing) => !timing.max_served,
      );
    } catch (failure) {
      // A failed request counts as a missing reply, so the selection still ends and the tab says why.
      this.sessionLog.error('Error get timings', { failure });
    }
    if (!this.isShown(selection)) return;
    if (!timings.length) this.addErrorMessage(OrderingMessages.NoTimings);
    else this.processTiming(timings, tab);
    this.markForCheck();
  }

  processTiming(timings: MealDeliveryAreaTiming[], tab: MealTab): void {
    this.timings = this.formatTiming(timings, tab);
    if (!this.timings.length) this.addErrorMessage(OrderingMessages.MealOverdue);
  }

  /** Labels the timings, drops today's past ones, sorts them and preselects the first enabled one. */
  formatTiming(timings: MealDeliveryAreaTiming[], tab: MealTab): MealDeliveryAreaTiming[] {
    for (const timing of timings) {
      const hour = Number(timing.start_hour);
      const suffix = hour >= 12 ? 'PM' : 'AM';
      timing.formattedTime = `${hour > 12 ? hour - 12 : hour}:${pad2(Number(timing.start_min))} ${suffix}`;
    }
    const kept = (tab.isToday ? timings.filter((timing) => !this.isOverDue(timing)) : timings)
      .slice()
      .sort(
        (a, b) =>
          Number(a.start_hour) - Number(b.start_hour) || Number(a.start_min) - Number(b.start_min),
      );
    this.selectedTiming = kept.find((timing) => !timing.disabled)?.id ?? null;
    return kept;
  }

  buildFacilityTime(timing: MealDeliveryAreaTiming): number {
    const time = `${pad2(Number(timing.start_hour))}:${pad2(Number(timing.start_min))}`;
    return dayjs(`${this.selectedMealTab.isoDate} ${time}`, 'YYYY-MM-DD HH:mm').valueOf();
  }

  isOverDue(timing: MealDeliveryAreaTiming): boolean {
    return Date.now() > this.buildFacilityTime(timing);
  }

  isToday(date: string): boolean {
    return date === dayjs().format(DATE);
  }

  // ---- loading a tab's menu

  async loadData(tab: MealTab, selection: object | undefined = this.shownContext()): Promise<void> {
    this.selectedResident.texture = this.gb.mealTextureFor(this.selectedResident, tab.mealId);
    await this.getTally(tab.mealId, undefined, selection);
    if (!this.isShown(selection)) return;
    this.isLastMeal = tab.index === this.mealTabs.length - 1;
    this.mealModifierList = this.modifierList.filter((item) => Number(item.meal_id) === tab.mealId);
    void this.processOrderHistory(tab, selection);
    this.markForCheck();
  }

  /**
   * Loads and groups the personal menu with its nutritionals and photos; every failure ends in an
   * empty menu. Everything it writes is the shown context's: a load for a context no longer shown
   * (a later selection, a closed screen) writes nothing, neither the menu nor the loading flag.
   */
  async getTally(
    mealId: number,
    params?: MenuTallyParams,
    context: object | undefined = this.shownContext(),
  ): Promise<void> {
    const query: MenuTallyParams = params ?? {
      tally_date: this.selectedMealTab.isoDate,
      meal_id: mealId,
      people_filter: this.selectedResident.pat_id,
      include_also_available: true,
    };
    this.tallyLoading = true;
    this.isCheckLoading$.next(true);
    this.watchSlowLoad();
    let loading = true;
    const endLoading = (): void => {
      if (!loading) return;
      loading = false;
      // The flag and the toast are the shown load's.
      if (this.isShown(context)) this.stopLoading();
    };
    try {
      const menu = await this.aoService.getMenuTally(query);
      endLoading();
      if (!this.isShown(context)) return;
      if (!menu?.food_details?.length) {
        this.addErrorMessage(OrderingMessages.NoTally);
        this.tallyFoods = [];
        this.fullCategories = [];
        this.sessionLog.log('Cannot get tally food', { menu });
        return;
      }
      const foods: MenuFood[] = structuredClone(menu.food_details);
      this.tallyFoods = foods;
      this.processTallyFood(foods, mealId);
      const ids = foods.map((food) => food.id);
      const [nutritionals, photos] = await Promise.all([
        this.nutrientEnabled
          ? this.aoService.getNutritionalData(ids, query.tally_date)
          : Promise.resolve(undefined),
        this.aoService.getFoodPhotos(ids),
      ]);
      if (!this.isShown(context)) return;
      if (nutritionals) this.nutritionMap = nutritionMapOf(nutritionals);
      const photoById = new Map(photos.map((photo) => [Number(photo.food_id), photo.photo_url]));
      for (const list of Object.values(this.foodCategoryMap)) {
        for (const entry of list) {
          if (isPlate(entry)) continue;
          const photo = photoById.get(Number(entry.id));
          if (photo) entry.photo = photo;
          if (nutritionals) this.calculateNutrition(entry);
        }
      }
    } catch (failure) {
      endLoading();
      this.sessionLog.error('Error get menu tally', { failure });
      if (!this.isShown(context)) return;
      this.tallyFoods = [];
      this.fullCategories = [];
      if ((failure as Error)?.name === 'TimeoutError')
        this.alertService.new({
          header: 'Error',
          message: ApiTimeouts.ADVANCED_ERROR['TimeoutError'],
        });
    } finally {
      endLoading();
    }
  }

  private stopLoading(): void {
    this.tallyLoading = false;
    this.isCheckLoading$.next(false);
    void this.loadingToast?.dismiss().catch(() => undefined);
    this.markForCheck();
  }

  /** The slow-load toast at 7 s and again 10 s later while the menu has not arrived. */
  private watchSlowLoad(): void {
    timer(SLOW_LOAD_FIRST_MS, SLOW_LOAD_AGAIN_MS)
      .pipe(take(2), takeUntil(this.isCheckLoading$), takeUntil(this.destroy$))
      .subscribe(() => {
        if (this.tallyLoading) void this.showToastMessage();
      });
  }

  async showToastMessage(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: SLOW_LOAD_MESSAGE,
      duration: 5000,
      color: 'danger',
      icon: 'alert-circle',
      position: 'bottom',
    });
    this.loadingToast = toast;
    await toast.present();
    // The menu may have come while the toast was being made.
    if (!this.tallyLoading) void toast.dismiss().catch(() => undefined);
  }

  /** Groups the menu by category and choice, and orders the categories to show. */
  processTallyFood(foods: MenuFood[], mealId: number): void {
    const { foodCategoryMap, fullCategories } = this.groupMenu(foods, mealId);
    this.foodCategoryMap = foodCategoryMap;
    this.fullCategories = fullCategories;
  }

  /** The grouping of `processTallyFood`, given rather than shown, for a menu of a context not shown. */
  protected groupMenu(
    foods: MenuFood[],
    mealId: number,
  ): { foodCategoryMap: FoodCategoryMap; fullCategories: string[] } {
    for (const food of foods) {
      food.originalAmount = food.amount;
      food.calculatedNutrition = {};
    }
    // Disliked foods stay in `tallyFoods` for the always-order foods and reloaded orders.
    const shown = this.setupConfig.suppressDislikes ? foods.filter((f) => !f.is_dislike) : foods;
    const choices = this.enableMenuChoices ? this.processChoices(shown, mealId) : {};
    const map: FoodCategoryMap = {};
    for (const food of shown) (map[String(food.category_id)] ??= []).push(food);
    Object.assign(map, choices);
    const order: string[] = [];
    for (const food of byCategorySort(shown)) {
      const key = String(food.category_id);
      if (!order.includes(key) && this.categoryMap[key]) order.push(key);
    }
    return { foodCategoryMap: map, fullCategories: [...Object.keys(choices).sort(), ...order] };
  }

  /** The choice groups; with auto-complete, choice 1 fills the other groups' missing categories. */
  processChoices(foods: MenuFood[], mealId: number): Record<string, MenuFood[]> {
    const groups: Record<string, MenuFood[]> = {};
    for (const food of foods) {
      if (food.is_from_aa_menu) continue;
      for (const n of food.choices ?? []) (groups[`choice${n}`] ??= []).push(food);
    }
    const defaultKey = AdvancedOrderingConstants.AO_DEFAULT_CHOICE;
    const first = groups[defaultKey];
    if (this.autoCompleteChoice && first?.length) {
      const categories = [...new Set(first.map((food) => food.category_id))];
      for (const [key, list] of Object.entries(groups)) {
        if (key === defaultKey) continue;
        const front: MenuFood[] = [];
        for (const categoryId of categories) {
          const setting = this.categoryMap[String(categoryId)]?.[mealId as 1 | 3 | 5];
          if (!setting?.auto_complete_category) continue;
          if (list.some((food) => food.category_id === categoryId)) continue;
          for (const food of first)
            if (food.category_id === categoryId && !list.includes(food) && !front.includes(food))
              front.push(food);
        }
        groups[key] = [...front, ...list];
      }
      for (const key of Object.keys(groups)) groups[key] = byCategorySort(groups[key]);
    }
    return groups;
  }

  /** Asks ahead for the menus of the next tabs, each once; the answers land in the service's cache. */
  cacheNextTallyFoods(): void {
    const from = (this.selectedMealTab?.index ?? -1) + 1;
    const to = Math.min(from + this.numberOfMealCache, this.mealTabs.length);
    for (let i = from; i < to; i++) {
      const tab = this.mealTabs[i];
      if (tab.isCached) continue;
      tab.isCached = true;
      this.aoService
        .getMenuTally({
          tally_date: tab.isoDate,
          meal_id: tab.mealId,
          people_filter: this.selectedResident.pat_id,
          include_also_available: true,
          suppress_dislikes: !!this.setupConfig.suppressDislikes,
        })
        .catch((failure: unknown) =>
          this.sessionLog.error('Error prefetch menu tally', { failure }),
        );
    }
  }

  // ---- the earlier order of a tab

  /**
   * The earlier order of the tab, once the menu is in. The screen takes input while it is asked: its
   * timing, priority and note apply only where the user has not set them since the tab opened, and
   * its foods leave those the user has set (in the cart, removed, portioned, modified). A send made
   * meanwhile stands for the meal, so the reply then changes nothing.
   */
  async processOrderHistory(
    tab: MealTab,
    selection: object | undefined = this.shownContext(),
  ): Promise<void> {
    const asked = selection ? this.steps.ask(selection, EARLIER_ORDER) : undefined;
    let reply: ResidentOrderReply | null | undefined;
    try {
      reply = await this.getOrderedMealDetail(tab);
    } catch (failure) {
      this.sessionLog.error('Error get order history', { failure });
    }
    if (!asked || !this.isShown(selection) || !this.lands(asked)) return;
    const changed = (part: ContextPart): boolean => this.steps.changedSince(asked, part);
    if (changed(ChangedPart.Sent)) return;
    const order = reply?.individual_order;
    const foods = this.tallyFoods ?? [];
    if (
      order &&
      order.order_source === OrderSource.AdvancedOrdering &&
      order.status !== MealStatus.refused
    ) {
      if (!changed(ChangedPart.Priority)) this.priority = !!order.priority;
      if (!changed(ChangedPart.Note)) this.serverNote = order.server_note ?? '';
      if (!changed(ChangedPart.Timing))
        this.selectedTiming = order.meal_delivery_area_timing_id ?? null;
      for (const item of recordsOf<IndividualOrderItem>(order.order_items)) {
        if (item.type !== OrderItemType.Food) continue;
        const shown = foods.find((f) => Number(f.id) === Number(item.food_id));
        if (shown && this.userHasSet(shown, asked)) continue;
        const food = this.getFoodFromTallyFood(item, foods);
        if (food) this.addToOrder(food);
      }
    } else {
      if (order?.order_source === OrderSource.SideSelect) tab.status = null;
      this.autoAddTallyFood();
    }
    this.markForCheck();
  }

  getOrderedMealDetail(tab: MealTab): Promise<ResidentOrderReply | null | undefined> {
    return this.aoService.getOrderedMealDetail(
      { meal_id: tab.mealId, delivery_date: tab.isoDate },
      this.selectedResident.id,
    );
  }

  /**
   * The menu food of an earlier order's item, with the item's portion and modifiers, computed from the
   * nutritionals of the menu it belongs to; none when it left the menu.
   */
  getFoodFromTallyFood(
    item: IndividualOrderItem,
    foods: MenuFood[],
    nutritionMap: Record<number, FoodNutritionals> = this.nutritionMap,
  ): MenuFood | undefined {
    const food = foods.find((f) => Number(f.id) === Number(item.food_id));
    const children = item.children ?? [];
    // A food whose modifiers cannot be read is not served without them.
    if (!food || !Array.isArray(children)) return undefined;
    const modifiers = recordsOf<NonNullable<IndividualOrderItem['children']>[number]>(children);
    for (const child of modifiers) child.label = child.name;
    food.modifiers = modifiers.map((child) => child as { label: string });
    const amount = item.quantity ? Number(String(item.quantity).trim().split(' ')[0]) : NaN;
    if (Number.isFinite(amount)) food.amount = amount;
    else this.sessionLog.log('Order history item quantity error', { item });
    this.calculateNutrition(food, nutritionMap);
    return food;
  }

  // ---- messages

  addErrorMessage(text: string): void {
    this.errorMessages.push(text);
  }

  handleError(): void {
    this.canSendOrder = false;
    void this.gb.popupAlert('Advanced Ordering', this.errorMessages.join('<br/ >'));
  }

  previous(): void {
    this.goBack.emit();
  }

  // ---- the cart

  /**
   * Adds a food or a plate; a meal id asks for the category maximum check. Only the panel's adds pass
   * one, so an add with a meal id is the user's own.
   */
  addToOrder(entry: CartEntry, mealId?: number): void {
    if (isPlate(entry)) {
      if (entry.ordered) return;
      const missing = this.checkPlateItemExist(entry);
      if (missing.length === (entry.menu_items?.length ?? 0)) {
        void this.gb.popupAlert('Order', 'No items available for this plate.');
        return;
      }
      if (missing.length) {
        const list = missing.map((item) => `<li>${escapeHtml(String(item.food_name ?? ''))}</li>`);
        void this.gb.popupAlert(
          'Order',
          `Resident profile does not permit <br /><ul class="alert-list">${list.join('')}</ul>`,
        );
      }
      entry.ordered = true;
      this.selectedItemList.push(entry);
      if (mealId !== undefined) this.noteUserChange(entry);
      this.markForCheck();
      return;
    }
    if (!entry.ordered) {
      if (mealId !== undefined && !this.validateAddNewOrderedItem(entry, mealId)) return;
      entry.ordered = true;
      entry.modifiers ??= [];
      this.selectedItemList.push(entry);
      if (mealId !== undefined) this.noteUserChange(entry);
    }
    this.calculateEnergy();
    this.markForCheck();
  }

  /** Fills the plate's `availableItems` from the menu and gives the plate's items the menu lacks. */
  checkPlateItemExist(plate: MenuPlate): MenuItem[] {
    const missing: MenuItem[] = [];
    plate.availableItems = [];
    for (const item of plate.menu_items ?? []) {
      const food = this.tallyFoods?.find((f) => f.id === Number(item.food_id));
      if (food) plate.availableItems.push({ ...structuredClone(food), modifiers: [] });
      else missing.push(item);
    }
    return missing;
  }

  /** The user's removal, from the cart list or the panel. */
  removeItem(entry: CartEntry): void {
    this.noteUserChange(entry);
    entry.ordered = false;
    if (!isPlate(entry)) {
      entry.modifiers = [];
      entry.amount = entry.originalAmount ?? entry.amount;
    }
    this.selectedItemList = this.selectedItemList.filter(
      (e) =>
        !(e.id === entry.id && e.category_id === entry.category_id && e.menu_id === entry.menu_id),
    );
    this.calculateEnergy();
    this.markForCheck();
  }

  addAllCategoryItemToOrder(categoryKey: string | number, mealId: number): void {
    for (const entry of this.foodCategoryMap[String(categoryKey)] ?? [])
      this.addToOrder(entry, mealId);
  }

  /** The always-order foods go in without the maximum check, but for those the user has set. */
  autoAddTallyFood(): void {
    for (const food of this.tallyFoods ?? [])
      if (food.always_order && !this.userHasSet(food)) this.addToOrder(food);
  }

  selectItem(entry: CartEntry): void {
    this.selectedItem = entry;
    if (this.mealModifierList.length) {
      void this.showModifierModal(entry as MenuFood);
      return;
    }
    void this.gb.popupAlert(
      'Advance Ordering',
      'There is no modifier for this item.',
      undefined,
      () => {
        this.selectedItem = {};
        this.markForCheck();
      },
    );
  }

  private settingFor(categoryId: unknown, mealId: number): CategorySetting | undefined {
    return this.categoryMap[String(categoryId)]?.[mealId as 1 | 3 | 5];
  }

  private countInCart(categoryKey: string): number {
    return this.selectedItemList.filter((e) => String(e.category_id) === categoryKey).length;
  }

  private showMaximumAlert(categoryKey: string, maximum: number): void {
    const name = escapeHtml(String(this.categoryMap[categoryKey]?.name ?? ''));
    void this.gb.popupAlert('Order', `Please select maximum ${maximum} item(s) for "${name}".`);
  }

  validateAddNewOrderedItem(food: MenuFood, mealId: number): boolean {
    if (!this.selectedItemList.length) return true;
    const key = String(food.category_id);
    const maximum = Number(this.settingFor(key, mealId)?.order_maximum) || 0;
    if (maximum && this.countInCart(key) + 1 > maximum) {
      this.showMaximumAlert(key, maximum);
      return false;
    }
    return true;
  }

  /** Before sending: something ordered, no maximum exceeded, every minimum met (or overridden). */
  validateOrderedItems(mealId: number): boolean {
    if (!this.selectedItemList.length) {
      void this.gb.popupAlert('Order', 'Please select order items');
      return false;
    }
    const present = [...new Set(this.selectedItemList.map((e) => String(e.category_id)))].sort(
      byCategoryId,
    );
    for (const key of present) {
      const maximum = Number(this.settingFor(key, mealId)?.order_maximum) || 0;
      if (maximum && this.countInCart(key) > maximum) {
        this.showMaximumAlert(key, maximum);
        return false;
      }
    }
    const unmet = Object.keys(this.categoryMap)
      .filter((key) => {
        const minimum = Number(this.settingFor(key, mealId)?.order_minimum) || 0;
        return minimum > 0 && this.countInCart(key) < minimum;
      })
      .sort(byCategoryId);
    if (unmet.length) {
      const names = unmet.map((key) => String(this.categoryMap[key].name ?? '')).join(', ');
      void this.showMinCateOrderModal(
        names,
        () => void this.holdSend(this.sendOrder(undefined, true)),
      );
      return false;
    }
    return true;
  }

  /**
   * The minimum dialog holds the send until it closes; its override sends for the context it was
   * opened on, and only while that is still shown.
   */
  async showMinCateOrderModal(names: string, onOverride: () => void): Promise<void> {
    const release = this.holdSendUntil();
    const context = this.shownContext();
    try {
      await this.modalService.showModal(
        MinimumCategoryOrderModalComponent,
        { cates: names },
        {
          backdropDismiss: false,
          cssClass: 'velto-modal food-report-page',
          htmlAttributes: { 'aria-label': 'Suggested minimum not met' },
        },
        (detail) => {
          const result = detail.data as { isBack?: boolean } | undefined;
          if (result && result.isBack === false && this.isShown(context)) onOverride();
          release();
          this.markForCheck();
        },
      );
    } catch (failure) {
      release();
      throw failure;
    }
  }

  // ---- nutrition

  /**
   * The nutrient for the food's portion. A record without a usable portion size counts as none, so
   * no value divides by 0 or by a text.
   */
  static calculateNutritionValue(
    food: Pick<MenuFood, 'amount'>,
    nutritionals: FoodNutritionals | null | undefined,
    key: keyof FoodNutritionals,
  ): number {
    if (!nutritionals) return 0;
    const portion = Number(nutritionals.food_portion_size);
    if (nutritionals.food_portion_size === null || !Number.isFinite(portion) || portion <= 0)
      return 0;
    const value = Number(nutritionals[key]);
    const amount = Number(food.amount);
    if (!Number.isFinite(value) || !Number.isFinite(amount)) return 0;
    return (amount * value) / portion;
  }

  /** The food's values from the nutritionals of its own menu (the shown one unless told). */
  calculateNutrition<T extends MenuFood>(
    food: T,
    nutritionMap: Record<number, FoodNutritionals> = this.nutritionMap,
  ): T {
    if (food?.id === undefined || food.id === null) return food;
    const nutritionals = nutritionMap[Number(food.id)];
    const value = (key: keyof FoodNutritionals): number =>
      MealOrderBase.calculateNutritionValue(food, nutritionals, key);
    const carbohydrate = value('carbo_hydrate');
    food.calculatedNutrition = {
      carbohydrate: NutrientRounding.roundCarb(carbohydrate),
      calories: NutrientRounding.roundCalories(value('calories')),
      protein: NutrientRounding.roundProtein(value('protein')),
      carb_count: NutrientRounding.roundCarb(roundDecimal(carbohydrate / 15, 1)),
      fat: NutrientRounding.roundFat(value('fat')),
      phosphorus: NutrientRounding.roundPhosphorus(value('phosphorus')),
      sodium: NutrientRounding.roundSodium(value('sodium')),
      potassium: NutrientRounding.roundPotassium(value('potassium')),
    };
    if (food.ordered) this.calculateEnergy();
    return food;
  }

  /** The panel's portion step, the user's own. */
  onOrderNutritionValueChange(food: MenuFood): void {
    this.noteUserChange(food);
    this.calculateNutrition(food);
    this.markForCheck();
  }

  /** The cart's totals; plates add nothing. */
  calculateEnergy(): void {
    for (const key of NUTRIENT_KEYS) {
      let sum = 0;
      for (const entry of this.selectedItemList) {
        if (isPlate(entry)) continue;
        sum += Number(entry.calculatedNutrition?.[key] ?? 0) || 0;
      }
      this.nutritionInfoMap[key].value = ROUNDING[key](sum);
    }
  }

  // ---- refusal and the order request

  /** "Skip meal": the refusal dialog holds the send guard until it closes, whichever way. */
  async skipMeal(): Promise<void> {
    if (this.sendBusy) return;
    if (!this.refusalReasons?.length) {
      // Nothing could be chosen and "Approve" would do nothing: say why instead.
      await this.gb.popupAlert('Reason For Refusal', NO_REFUSAL_REASONS);
      return;
    }
    const release = this.holdSendUntil();
    try {
      const alert = await this.alertCtrl.create({
        header: 'Reason For Refusal',
        message: 'Please choose the reason for refusal',
        inputs: this.refusalReasons,
        buttons: [
          // Also called when the alert is closed beside it.
          { text: 'Cancel', role: 'cancel', handler: release },
          {
            text: 'Approve',
            handler: (reasonId: unknown) => {
              if (reasonId !== undefined && reasonId !== null && reasonId !== '')
                void this.holdSend(this.sendOrder(Number(reasonId)));
              release();
            },
          },
        ],
      });
      await alert.present();
    } catch (failure) {
      release();
      throw failure;
    }
  }

  /**
   * The order request of the cart, or of a refusal; nothing when the cart fails its checks.
   * A delivery area outside the user's list sends the meal to the table.
   */
  createOrder(
    refusalReasonId: number | undefined,
    mealId: number,
    skipValidation = false,
  ): OrderRequest | undefined {
    const refusal = refusalReasonId !== undefined && refusalReasonId !== null;
    if (!refusal && !skipValidation && !this.validateOrderedItems(mealId)) return undefined;
    const order: OrderRequest = {
      delivery_type: this.mda?.is_wing ? DeliveryType.ToRoom : DeliveryType.ToTable,
      diner_id: this.selectedResident.id,
      meal_id: mealId,
      server_note: this.serverNote ?? '',
    };
    if (refusal) {
      order.refusal_reason_id = refusalReasonId;
      order.status = MealStatus.refused;
    } else {
      order.order_items_attributes = this.createOrderItems();
    }
    return order;
  }

  createOrderItems(): OrderItemRequest[] {
    return this.selectedItemList.map((entry) =>
      isPlate(entry) ? this.createPlateItem(entry) : this.createFoodItem(entry),
    );
  }

  createFoodItem(food: MenuFood): OrderItemRequest {
    const item: OrderItemRequest = {
      type: OrderItemType.Food,
      food_id: food.id,
      name: food.display_name,
      quantity: `${food.amount ?? ''} ${food.unit ?? ''}`.trim(),
      category_id: food.category_id,
      menu_id: food.menu_id,
      week: food.week_num,
      day: food.day_num,
      specific_item_note: food.specific_item_note,
    };
    const children = this.createModifierItems(food);
    if (children) item.children_attributes = children;
    return item;
  }

  createModifierItems(food: MenuFood): OrderItemRequest[] | undefined {
    if (!food.modifiers?.length) return undefined;
    return food.modifiers.map((modifier) => ({
      quantity: 1,
      type: OrderItemType.Modifier,
      name: modifier.label,
    }));
  }

  /** A plate sends its title as its name. */
  private createPlateItem(plate: MenuPlate): OrderItemRequest {
    const item: OrderItemRequest = {
      type: OrderItemType.Plate,
      plate_id: plate.id,
      name: plate.title,
      quantity: '1',
      menu_id: plate.menu_id,
    };
    const children = this.createPlateFoodItems(plate);
    if (children.length) item.children_attributes = children;
    return item;
  }

  createPlateFoodItems(plate: MenuPlate): OrderItemRequest[] {
    return (plate.availableItems ?? []).map((food) => this.createFoodItem(food));
  }

  // ---- modals

  async showServerNoteModal(): Promise<void> {
    await this.modalService.showModal(
      ServerNoteModalComponent,
      { notes: this.serverNote ?? '', is_advance_ordering: true },
      { cssClass: 'ao-server-note-modal', htmlAttributes: { 'aria-label': 'Add Note' } },
      (detail) => {
        if (typeof detail.data === 'string') {
          this.serverNote = detail.data;
          this.noteUserChange(ChangedPart.Note);
        }
        this.markForCheck();
      },
    );
  }

  async showModifierModal(food: MenuFood): Promise<void> {
    const changes = new Subject<MenuFood>();
    changes.pipe(takeUntil(this.destroy$)).subscribe((changed) => {
      this.noteUserChange(changed);
      this.calculateNutrition(changed);
      this.markForCheck();
    });
    await this.modalService.showModal(
      ModifierModalComponent,
      { modifiers: this.mealModifierList, food, subject: changes },
      {
        cssClass: 'ao-modifier-modal',
        htmlAttributes: { 'aria-label': food.display_name || 'Modifiers' },
      },
      () => {
        // The modal sets the food's modifiers itself.
        this.noteUserChange(food);
        this.selectedItem = {};
        changes.complete();
        this.markForCheck();
      },
    );
  }

  // ---- the tab strip

  dateTabScroll(event: Event): void {
    const element = event.target as HTMLElement | null;
    if (element) this.tabScroll = this.showScrollButton(element);
  }

  showScrollButton(element: HTMLElement): TabScroll {
    return {
      showPrev: element.scrollLeft > 0,
      showMore: element.scrollLeft + element.clientWidth < element.scrollWidth,
    };
  }

  scrollForward(element: HTMLElement, forward = true): void {
    element.scrollBy({
      left: forward ? this.scrollIncrement : -this.scrollIncrement,
      behavior: 'smooth',
    });
  }
}
