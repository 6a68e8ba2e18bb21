/*
 * Shows the food cards of one meal delivery area and keeps their temperature slots current while
 * the page is open. The worksheet and the temperature logs are fetched separately: formatData
 * turns the worksheet into foods, waits for liveReady, and showFoods then joins the held logs to
 * the cards. After that, a newly logged temperature is kept in temperatureData and written to its
 * one slot by bindTemperature. A load number and an ended flag let late results be dropped once a
 * newer load has begun or the page has gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic-standalone/directives/proxies';
import {
  AdditionalOption,
  ServiceDeliveryConstants,
  TemperatureLocationType,
} from '../../foundation/constants';
import { DebounceClickDirective } from '../../foundation/directives';
import { tempTypeIndex } from '../../foundation/helpers/temperature';
import { recordsOf, toArray } from '../../foundation/helpers/text';
import { RemediationOption, TemperatureLog } from '../../foundation/records/temperature-log';
import { HaccpService } from '../../food-safety';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { ReportNavigationButtonComponent } from '../../report-framework/widgets/report-navigation-button/report-navigation-button.component';
import { ProductionReportSkeletonLoaderComponent } from '../../report-framework/widgets/skeleton-loader/production-report-skeleton-loader.component';
import { BvtTemperatureProbeManagerComponent } from '../temperature/probe-manager/bvt-temperature-probe-manager.component';
import { RecordTemperatureModalComponent } from '../temperature/record-temperature-modal.component';
import { TemperatureEntry } from '../temperature/temperature-entry';
import { TemperatureService } from '../temperature/temperature.service';
import { SDPS_CACHE_KEY, SdpsSetup } from './sdps-setup';
import {
  MealDeliveryAreaWorksheet,
  SLOT_COUNT,
  SdpsFood,
  TemperatureSlotDisplay,
  buildDisplayProperties,
  findMealDeliveryAreaSheet,
  foodKey,
  formatFoods,
  logsByFoodAndSlot,
} from './sdps-worksheet';
import { SdpsProvider } from './sdps.provider';

/**
 * The reply may be one worksheet or a list of them; reportList turns both into an array.
 */
type WorksheetReply = MealDeliveryAreaWorksheet | MealDeliveryAreaWorksheet[];
const MDA = TemperatureLocationType.MDA;
const NO_UTENSIL = 'Not Specified';

/** The sheet of one meal delivery area: a card per food, with its four temperatures kept live. */
@Component({
  selector: 'sdps-list',
  imports: [
    BvtTemperatureProbeManagerComponent,
    IonContent,
    DebounceClickDirective,
    ProductionReportSkeletonLoaderComponent,
    ReportNavigationButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sdps-list.component.html',
  styleUrl: './sdps-list.component.scss',
})
export class SdpsListComponent
  extends ReportListBase<WorksheetReply, MealDeliveryAreaWorksheet>
  implements OnDestroy
{
  private readonly sdpsProvider = inject(SdpsProvider);
  private readonly temperatureService = inject(TemperatureService);
  private readonly haccpService = inject(HaccpService);
  private readonly reportProvider = inject(ReportProvider);

  /**
   * Null until initReportList has read it from the cache; getData goes to the cache itself in case
   * it runs earlier.
   */
  setup: SdpsSetup | null = null;
  readonly foods = signal<SdpsFood[]>([]);
  readonly showNoDataFoundError = signal(false);
  /** The area's logs of the meal and day, loaded and live, one per `id`. */
  temperatureData = new Map<unknown, TemperatureLog>();
  /** No value until the corrective actions have been asked for. */
  options: RemediationOption[] | null = null;
  showCorrectiveCheckBox = false;

  /**
   * Zero-based, the same base that bindTemperature writes to.
   */
  protected readonly slots = Array.from({ length: SLOT_COUNT }, (_, index) => index);
  protected readonly scrollView = viewChild(IonContent);
  protected readonly cardRow = viewChild<ElementRef<HTMLElement>>('cards');

  /** Settles once the temperatures and corrective actions of this load are in; never fails. */
  private liveReady: Promise<void> = Promise.resolve();
  /**
   * Number of the latest load. Deferred work remembers the value it started with and gives up when
   * the two differ.
   */
  private build = 0;
  /**
   * Position in `foods` by food key. It fits only the list showFoods set last; bindTemperature
   * replaces a card at its own position, so the positions stay right.
   */
  private cardAt = new Map<number, number>();
  private unnamedLogs = 0;
  private ended = false;

  constructor() {
    super();
    this.reportKey = SDPS_CACHE_KEY;
    this.titleNoDataFoundWarning =
      'No report data found. Please check to ensure forecasting is run correctly.';
    this.titleErrorMessage = 'Error processing Service & Delivery Production Sheet report.';
  }

  get reportList(): MealDeliveryAreaWorksheet[] {
    const report = this.resultReport;
    return report ? toArray(report) : [];
  }

  get isMaximumLoaded(): boolean {
    return false;
  }

  override async initReportList(): Promise<void> {
    this.showCorrectiveCheckBox = !!this.gbService.currentUser.profiles?.[0]?.haccp_checklist;
    this.setup = this.gbService.reportCaches.setup<SdpsSetup>(SDPS_CACHE_KEY);
    this.sdpsProvider.initLogChannels(() => void this.reloadTemperatures());
    // Assigned before the first await, so a formatData that runs while the requests are out waits
    // for this load and not for the resolved start value. Both calls catch their own errors, so
    // one failing does not cancel the other.
    this.liveReady = Promise.all([this.getTempData(), this.loadOptions()]).then(() => undefined);
    await this.liveReady;
    // The page may have been destroyed during the wait, and then no listener may be added.
    if (this.ended) return;
    // The bus hands a new listener the last event it carried; only a change made from now on reloads.
    let subscribing = true;
    this.untilDestroyed(this.events.get(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION), () => {
      if (!subscribing) void this.reloadData();
    });
    subscribing = false;
    this.untilDestroyed(
      this.temperatureService.temperaturesLoggedWhere((log) => this.isSheetLog(log)),
      (log) => {
        // Kept first, then bound: a log whose card is not on screen yet binds to nothing, but
        // showFoods still finds it in the map.
        this.keepLog(log);
        this.bindTemperature(log);
      },
    );
  }

  /**
   * Returns null without a set-up. Lists go out as comma-joined text, so [3, 5] becomes '3,5' and
   * a missing list becomes ''; flags go out as 'true' or 'false'. An option that is neither of the
   * two compared here sends 'false' for both.
   */
  async getData(): Promise<WorksheetReply | null | undefined> {
    const setup = this.setup ?? this.gbService.reportCaches.setup<SdpsSetup>(SDPS_CACHE_KEY);
    if (!setup) return null;
    const option = setup.additional_options;
    return this.reportProvider.getMealDeliveryAreaSheet<WorksheetReply>({
      meal_id: setup.meal_id,
      production_date: this.gbService.formatDate(setup.production_date),
      menu_service_locations: (setup.menu_service_locations ?? []).join(','),
      production_areas: (setup.production_areas ?? []).join(','),
      use_auto_generated_forecasting: String(!!setup.use_auto_generated_forecasting),
      use_forecast: String(option === AdditionalOption.USE_FORECAST),
      only_from_orders: String(option === AdditionalOption.USE_ORDERS),
      exclude_ao_with_no_order: String(!!setup.exclude_ao_with_no_order),
    });
  }

  /** Fails on a malformed entry or food; the cards follow once this load's temperatures are in. */
  formatData(): void {
    const sheet = findMealDeliveryAreaSheet(this.reportList, this.setup?.mdaLocation?.name);
    const foods = formatFoods(sheet, this.gbService.userProductionAreas);
    // Raised before the empty check, so that the foods of an earlier load still waiting for
    // temperatures cannot appear over the no-data message.
    const build = ++this.build;
    this.showNoDataFoundError.set(!foods.length);
    if (!foods.length) {
      this.showFoods([]);
      return;
    }
    void this.liveReady.then(() => {
      if (build === this.build && !this.ended) this.showFoods(foods);
    });
  }

  /** After a meal change: the new meal's temperatures and worksheet, failing as a first load fails. */
  async reloadData(): Promise<void> {
    // Makes a waiting formatData or reloadTemperatures of the old meal give up instead of drawing
    // its cards again.
    this.build++;
    this.showFoods([]);
    this.showNoDataFoundError.set(false);
    // Not awaited here, so temperatures and worksheet load side by side; formatData waits on this
    // promise before it shows the cards.
    this.liveReady = this.getTempData();
    await this.getReportData();
  }

  async getTempData(): Promise<void> {
    let logs: TemperatureLog[] = [];
    try {
      const reply = await this.temperatureService.getMealTemperature(MDA);
      logs = recordsOf<TemperatureLog>(reply?.temp_logs);
    } catch (error) {
      // The HTTP client has shown the failure; the slots start empty.
      this.logFailure('Error getting temperature data', error);
    }
    // Replaced only when the request has ended, so the earlier logs stay usable until then. After
    // a failure the map is empty.
    this.temperatureData = new Map();
    for (const log of logs) this.keepLog(log);
  }

  /** The log's display in the slot of its temp type, on the card of its food; other logs change nothing. */
  bindTemperature(log: TemperatureLog): void {
    const at = this.cardAt.get(foodKey(log.temp_logable_id));
    // Type indexes count from one and slots from zero: index 3 goes to slot 2, while an index of 0
    // would give -1 and be turned away below.
    const slot = tempTypeIndex(log.temp_type) - 1;
    if (at === undefined || slot < 0 || slot >= SLOT_COUNT) return;
    const list = this.foods();
    const card = list[at];
    // Copied, or started as SLOT_COUNT nulls for a card without temperatures, so the card now on
    // display is not changed in place.
    const temperatures = card.temperatures?.length
      ? [...card.temperatures]
      : new Array<TemperatureSlotDisplay | null>(SLOT_COUNT).fill(null);
    temperatures[slot] = buildDisplayProperties(log, this.options);
    // The signal compares by identity, so it takes a new array to make the view update.
    const next = [...list];
    next[at] = { ...card, temperatures };
    this.foods.set(next);
  }

  /**
   * Does nothing for a completed food. The slot is written on the food itself before the modal
   * opens, because the modal is handed the food and not the slot. Closing without data saves
   * nothing, and a modal that fails to open is ignored.
   */
  showTemperatureModal(food: SdpsFood, slot: number): void {
    if (food.completed) return;
    food.temp_type_index = slot;
    void this.modalService
      .showModal(
        RecordTemperatureModalComponent,
        { item: food, showCorrectiveCheckBox: this.showCorrectiveCheckBox },
        {
          backdropDismiss: true,
          cssClass: 'record-temp-modal',
          htmlAttributes: { 'aria-label': 'Record Temperature' },
        },
        ({ data }) => {
          if (data) void this.saveTempData(data as TemperatureEntry);
        },
      )
      .catch(() => undefined);
  }

  /** The slot fills when the channel announces the stored log, here and on every other screen. */
  async saveTempData(entry: TemperatureEntry): Promise<void> {
    try {
      const reply = await this.temperatureService.addTemperature(MDA, entry);
      // A server fault gives no reply; the HTTP client has told the user.
      if (reply === null || reply === undefined)
        this.logFailure('Error save meal temperature', 'No reply');
    } catch (error) {
      // The caller does not wait for this method, so an error let through here would become an
      // unhandled rejection.
      this.logFailure('Error save meal temperature', error);
    }
  }

  /**
   * A missing utensil and the 'Not Specified' text both give an empty string.
   */
  protected utensilOf(food: SdpsFood): string {
    const utensil = food.Utensil ?? '';
    return utensil === NO_UTENSIL ? '' : utensil;
  }

  override ngOnDestroy(): void {
    // Set first, so a load still under way neither subscribes nor shows cards when it comes back.
    this.ended = true;
    this.sdpsProvider.stopSubscribeLogChannel();
    // A sheet opened later must not take this one's last log for a new one.
    this.temperatureService.notifyTemperatureLogged();
    super.ngOnDestroy();
  }

  private showFoods(foods: SdpsFood[]): void {
    const areaId = this.setup?.meal_delivery_area_id;
    // getTempData keeps logs without looking at their area, so the area's id goes along here.
    const logs = logsByFoodAndSlot(this.temperatureData.values(), areaId);
    this.cardAt = new Map();
    const cards = foods.map((food, at) => {
      const key = foodKey(food.Food_Id);
      // When two foods share a key the first position is kept, and live logs are bound to that
      // card.
      if (!this.cardAt.has(key)) this.cardAt.set(key, at);
      const held = logs.get(key);
      // A food without held logs passes through unchanged, with whatever temperatures it already
      // carries.
      if (!held) return food;
      return {
        ...food,
        temperatures: held.map((log) => buildDisplayProperties(log, this.options)),
      };
    });
    this.foods.set(cards);
  }

  /** Temperatures broadcast while the channel was down are only in a fresh load. */
  private async reloadTemperatures(): Promise<void> {
    const build = this.build;
    await this.getTempData();
    // Without cards there is nothing to redraw: a formatData still waiting reads the refreshed map
    // when it shows its foods.
    if (build === this.build && !this.ended && this.foods().length) this.showFoods(this.foods());
  }

  private async loadOptions(): Promise<void> {
    try {
      this.options = await this.haccpService.getRemediationOptions();
    } catch (error) {
      // The sheet stays live without them; only the actions' names are missing.
      this.options = [];
      this.logFailure('Corrective actions not loaded', error);
    }
  }

  /**
   * Without a set-up no log belongs to the sheet. The ids are compared as numbers, so '7' and 7
   * match.
   */
  private isSheetLog(log: TemperatureLog): boolean {
    const setup = this.setup;
    return (
      !!setup &&
      this.temperatureService.isTypeTempLog(log, MDA) &&
      Number(log.meal_delivery_area_id) === Number(setup.meal_delivery_area_id)
    );
  }

  private keepLog(log: TemperatureLog): void {
    // A log without an id gets a key of its own, such as unnamed-0 and then unnamed-1, so two of
    // them do not count as duplicates. For a repeated id the log held first stays.
    const id = log.id ?? `unnamed-${this.unnamedLogs++}`;
    if (!this.temperatureData.has(id)) this.temperatureData.set(id, log);
  }

  private logFailure(text: string, error: unknown): void {
    this.sessionLogService.error(text, {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
