/*
 * Shows a day's foods for one meal as cards and keeps them in step with live production logs and
 * temperature readings. Report rows become productionFoodItems, the full list; updateProductions
 * joins the held logs and temperatures onto it, and showHideCompletedProducts derives the filtered
 * rows from it. Report and live data may arrive in either order: formatData joins whatever logs
 * are already held, and each load refreshes the rows only once there are foods. changedFoodIds
 * carries the touched foods from a live change to the next filtering, which then replaces only
 * those rows and clears it. The provider holds state shared beyond this component, such as the
 * completed total and whether the sheet is shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import {
  AdditionalOption,
  ProductionLogEvent,
  ProductionSheetEvents,
  TemperatureLocationType,
} from '../../foundation/constants';
import { DebounceClickDirective } from '../../foundation/directives';
import {
  correctiveActionName,
  tempTypeIndex,
  applyTemperatureLog,
} from '../../foundation/helpers/temperature';
import { toArray } from '../../foundation/helpers/text';
import { ProductionLog } from '../../foundation/records/production-log';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { HaccpService } from '../../food-safety';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { ReportNavigationButtonComponent } from '../../report-framework/widgets/report-navigation-button/report-navigation-button.component';
import { SearchBarComponent } from '../../report-framework/widgets/search-bar/search-bar.component';
import { ProductionReportSkeletonLoaderComponent } from '../../report-framework/widgets/skeleton-loader/production-report-skeleton-loader.component';
import { ProductionAllocationSummaryModalComponent } from '../allocation-summary/production-allocation-summary-modal.component';
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import {
  ProductionLogChange,
  ProductionSummaryEntry,
  ProductionSummaryItem,
  ProductionSummaryReport,
} from '../production-summary-item';
import { BvtTemperatureProbeManagerComponent } from '../temperature/probe-manager/bvt-temperature-probe-manager.component';
import { TemperatureService } from '../temperature/temperature.service';
import { CardOwnChanges } from './card-own-changes';
import { CardWindow } from './card-window';
import { KitchenProductionSheetListItemComponent } from './kitchen-production-sheet-list-item.component';
import { KITCHEN_SHEET_CACHE_KEY, KitchenSheetSetup } from './kitchen-sheet-setup';

/**
 * The literal 'all' shares the type with string area ids, so an area whose id were the text 'all'
 * could not be told from the choice of every area.
 */
type AreaChoice = 'all' | number | string;
const ALL: AreaChoice = 'all';
/**
 * Length of each food's temperatures array. arrangeTempType places a reading at the index
 * tempTypeIndex gives for its type, and null marks a slot without a reading.
 */
const SLOT_COUNT = 4;

/**
 * Ids are compared as numbers because they may come as text on one side: '12' and 12 both give 12,
 * where a plain === would miss the match.
 */
const foodKey = (id: unknown) => Number(id);

/** The sheet's list step: the foods of the kept set-up as cards, kept live through the production-log channel. */
@Component({
  selector: 'kitchen-production-sheet-list',
  imports: [
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    DebounceClickDirective,
    SearchBarComponent,
    ProductionReportSkeletonLoaderComponent,
    ReportNavigationButtonComponent,
    KitchenProductionSheetListItemComponent,
    BvtTemperatureProbeManagerComponent,
  ],
  // The cards' own completions outlive a card scrolled away; they end with the list.
  providers: [CardOwnChanges],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './kitchen-production-sheet-list.component.html',
  styleUrl: './kitchen-production-sheet-list.component.scss',
})
export class KitchenProductionSheetListComponent
  extends ReportListBase<ProductionSummaryReport, ProductionSummaryEntry>
  implements OnDestroy
{
  protected readonly kitchenProductionSheetProvider = inject(KitchenProductionSheetProvider);
  private readonly reportProvider = inject(ReportProvider);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly haccpService = inject(HaccpService);
  private readonly temperatureService = inject(TemperatureService);

  /**
   * Rows as the report gave them, plus empty live fields. formatFoodItems works on copies, so
   * these rows stay apart from what it builds.
   */
  reportFoodItems: ProductionSummaryItem[] = [];
  /**
   * The full list, whatever filter is on. Completion, readings and the expanded state must be
   * written here, since the filtered rows are copies taken from it.
   */
  productionFoodItems: ProductionSummaryItem[] = [];
  readonly filteredProductionFoodItems = signal<ProductionSummaryItem[]>([]);
  /**
   * The rows last handed over by searchChanged, held apart from the filtered rows so that a search
   * does not alter what a partial rebuild takes as shown.
   */
  readonly nameFilteredProductionFoodItems = signal<ProductionSummaryItem[]>([]);
  readonly selectedDeliveryArea = signal<AreaChoice>(ALL);
  readonly showNoFoodError = signal(false);
  productionLogs: ProductionLog[] = [];
  productionTemperatures: TemperatureLog[] = [];
  isHideCompleted = false;
  /**
   * Foods touched since the last filtering. Empty means that the next filtering rebuilds the whole
   * list, so code that changes a filter for all rows has to empty it first.
   */
  changedFoodIds: number[] = [];
  /**
   * Formatted by the same formatDate as the report request, and compared as text with the dates of
   * logs and readings.
   */
  productionDate = '';
  /**
   * Set on destroy and checked after an await, where the component may already be gone.
   */
  private ended = false;

  /** A sheet may hold hundreds of foods: only the cards near the screen are drawn. */
  protected readonly cardWindow = new CardWindow();

  protected readonly scrollView = viewChild(IonContent);
  protected readonly cardRow = viewChild<ElementRef<HTMLElement>>('cards');

  constructor() {
    super();
    this.reportKey = KITCHEN_SHEET_CACHE_KEY;
    this.titleNoDataFoundWarning =
      'No data found. Please check to ensure forecasting has been completed.';
    this.titleErrorMessage = 'Error processing Kitchen Production Sheet.';
    // The scroll view and the card row are view children, so they can be read only once the view
    // has rendered.
    afterNextRender(() => void this.watchCardRow());
  }

  /**
   * Without a result this is an empty list, so formatData reads an undefined first entry and ends
   * up with no rows instead of failing.
   */
  get reportList(): ProductionSummaryEntry[] {
    const report = this.resultReport;
    return report ? toArray(report) : [];
  }

  get isMaximumLoaded(): boolean {
    return false;
  }

  private get setup(): KitchenSheetSetup | null {
    return this.gbService.reportCaches.setup<KitchenSheetSetup>(KITCHEN_SHEET_CACHE_KEY);
  }

  /**
   * Starts the live side of the sheet. The corrective actions are awaited before the first load
   * here because withActionName copies their names into the readings as they are stored; readings
   * stored earlier would hold an empty name.
   */
  override async initReportList(): Promise<void> {
    const setup = this.setup;
    if (!setup) return;
    // The total lives in the provider, so a count from an earlier sheet would otherwise show until
    // the logs have loaded.
    this.kitchenProductionSheetProvider.totalCompletedProducts = 0;
    this.kitchenProductionSheetProvider.initLogChannels(() => this.reloadLiveData());
    this.productionDate = this.gbService.formatDate(setup.production_date);
    try {
      this.kitchenProductionSheetProvider.correctiveOptions =
        await this.haccpService.getRemediationOptions();
    } catch (error) {
      // Without corrective actions the sheet still has to be live: only their names are missing.
      this.kitchenProductionSheetProvider.correctiveOptions = [];
      this.logFailure('Corrective actions not loaded', error);
    }
    // The list may have been destroyed during the await; going on would start loads and
    // subscriptions for a component that has ended.
    if (this.ended) return;
    this.reloadLiveData();
    this.untilDestroyed(this.kitchenProductionSheetProvider.updatedProductionLog$, (change) =>
      this.applyProductionLogChange(change),
    );
    this.untilDestroyed(
      this.temperatureService.temperaturesLoggedWhere((log) =>
        this.temperatureService.isTypeTempLog(log, TemperatureLocationType.Kitchen),
      ),
      (log) => this.applyTemperature(log),
    );
    this.untilDestroyed(
      this.events.get<boolean>(ProductionSheetEvents.HIDE_COMPLETED_PRODUCTS),
      (hide) => this.showHideCompletedProducts(!!hide),
    );
    // Restores the choice kept by ngOnDestroy. A set-up without one leaves the current flag as it
    // is.
    if (setup.hideCompletedProducts)
      this.showHideCompletedProducts(!!setup.hideCompletedProducts.hide);
  }

  /**
   * An archived sheet returns its saved report and sends no request. Otherwise the set-up is
   * flattened to request values: areas [3, 5] become '3,5', the flags become 'true' or 'false',
   * and an option equal to neither constant sends both use_forecast and only_from_orders as
   * 'false'.
   */
  async getData(): Promise<ProductionSummaryReport | null | undefined> {
    if (this.fromArchive())
      return this.archivedReportService.getSavedReport() as ProductionSummaryReport | null;
    const setup = this.setup;
    if (!setup) return null;
    const option = setup.additional_options;
    return this.reportProvider.getProductionSummaryReport<ProductionSummaryReport>({
      meal_id: setup.meal_id,
      production_date: this.gbService.formatDate(setup.production_date),
      production_areas: (setup.production_areas ?? []).join(','),
      menu_service_locations: (setup.menu_service_locations ?? []).join(', '),
      use_auto_generated_forecasting: String(!!setup.use_auto_generated_forecasting),
      exclude_ao_with_no_order: String(!!setup.exclude_ao_with_no_order),
      use_forecast: String(option === AdditionalOption.USE_FORECAST),
      only_from_orders: String(option === AdditionalOption.USE_ORDERS),
    });
  }

  /**
   * Turns the report into rows and resets the view to all areas. Only the first report entry
   * supplies rows.
   */
  formatData(): void {
    const first = this.reportList[0];
    const rows = first?.row ? toArray(first.row) : [];
    this.reportFoodItems = rows.map((row) => ({
      ...row,
      completed: false,
      temperatures: new Array(SLOT_COUNT).fill(null),
    }));
    if (this.reportList.length) {
      this.productionFoodItems = this.kitchenProductionSheetProvider.formatFoodItems(
        this.reportFoodItems.map((row) => ({ ...row })),
        this.deliveryAreas,
      );
      this.selectedDeliveryArea.set(ALL);
      // Ids left from the previous rows would send the filtering down its partial path, which
      // keeps old shown rows; emptying them forces a full rebuild from the new report.
      this.changedFoodIds = [];
      this.updateProductions();
    }
    this.showNoFoodError.set(!this.filteredProductionFoodItems().length);
    this.kitchenProductionSheetProvider.sheetShown.set(true);
  }

  override goToReportSetup(): void {
    this.kitchenProductionSheetProvider.sheetShown.set(false);
    super.goToReportSetup();
  }

  /**
   * Joins the held logs and readings onto fresh copies of the rows, then filters again. Completion
   * is derived anew each time, so a row whose log is gone turns back to not completed and loses
   * its production_log_id.
   */
  updateProductions(): void {
    const setup = this.setup;
    if (!setup) return;
    this.productionFoodItems = this.productionFoodItems
      .map((row) => {
        const log = this.productionLogs.find(
          (entry) =>
            foodKey(entry.food_id) === foodKey(row.food_id) &&
            entry.meal_id === setup.meal_id &&
            entry.meal_date === this.productionDate,
        );
        // bindTemperatures writes to the row it is given, which is why it gets a new object here
        // and not the held one.
        return this.bindTemperatures({
          ...row,
          completed: !!log,
          production_log_id: log ? log.id : undefined,
        });
      })
      .sort((a, b) => (a.production_area_sort ?? 0) - (b.production_area_sort ?? 0));
    this.showHideCompletedProducts(this.isHideCompleted);
  }

  /**
   * Looks for readings of this food, meal and day. When none match, the row keeps the temperatures
   * it came with.
   */
  bindTemperatures(row: ProductionSummaryItem): ProductionSummaryItem {
    const meal = this.setup?.meal_id;
    const logs = this.productionTemperatures.filter(
      (log) =>
        foodKey(log.temp_logable_id) === foodKey(row.food_id) &&
        log.meal_id === meal &&
        log.date === this.productionDate,
    );
    if (logs.length) row.temperatures = this.arrangeTempType(logs);
    return row;
  }

  /**
   * Spreads the readings over the slots by type. When two readings share a type, the later one in
   * the list takes the slot.
   */
  arrangeTempType(logs: readonly TemperatureLog[]): (TemperatureLog | null)[] {
    const slots: (TemperatureLog | null)[] = new Array(SLOT_COUNT).fill(null);
    for (const log of logs) slots[tempTypeIndex(log.temp_type)] = log;
    return slots;
  }

  /**
   * Rebuilds the filtered rows, wholly or in part. Say foods 1, 2 and 3 are held and completed
   * food 2 is hidden. An undo sets changedFoodIds to [2]: rows 1 and 3 are pushed as the same
   * objects, row 2 now passes and is pushed as a copy, and the order 1, 2, 3 follows
   * productionFoodItems.
   */
  showHideCompletedProducts(hide: boolean): void {
    this.isHideCompleted = hide;
    const passes = (row: ProductionSummaryItem) => this.passesFilters(row);
    if (this.changedFoodIds.length) {
      const changed = new Set(this.changedFoodIds.map(foodKey));
      const shown = new Map(
        this.filteredProductionFoodItems().map((row) => [foodKey(row.food_id), row]),
      );
      const next: ProductionSummaryItem[] = [];
      for (const row of this.productionFoodItems) {
        const key = foodKey(row.food_id);
        if (changed.has(key)) {
          if (passes(row)) next.push({ ...row });
        } else {
          // An unchanged row is taken only if it was shown before and is not tested again. Reusing
          // the same object leaves its reference equal, so only changed foods look new to change
          // detection.
          const kept = shown.get(key);
          if (kept) next.push(kept);
        }
      }
      // Cleared after use, so that a later change of filter goes over all rows.
      this.changedFoodIds = [];
      this.filteredProductionFoodItems.set(next);
    } else {
      this.filteredProductionFoodItems.set(
        this.productionFoodItems.filter(passes).map((row) => ({ ...row })),
      );
    }
    this.showNoFoodError.set(!this.filteredProductionFoodItems().length);
  }

  onDeliveryAreaSelected(choice: AreaChoice): void {
    this.selectedDeliveryArea.set(choice ?? ALL);
    // A new area can admit rows that are not shown now. The partial path would leave those out, so
    // the ids are emptied to test every row.
    this.changedFoodIds = [];
    this.showHideCompletedProducts(this.isHideCompleted);
  }

  openAllocationSummaryModal(): void {
    void this.modalService
      .showModal(
        ProductionAllocationSummaryModalComponent,
        { productionFoodItems: this.productionFoodItems, deliveryAreas: this.deliveryAreas },
        {
          backdropDismiss: true,
          cssClass: 'velto-modal h-70 w-80',
          htmlAttributes: { 'aria-label': 'Allocation Summary' },
        },
      )
      .catch(() => undefined);
  }

  searchChanged(rows: ProductionSummaryItem[]): void {
    this.nameFilteredProductionFoodItems.set(rows);
  }

  isExpandedChanged(row: ProductionSummaryItem, expanded: boolean): void {
    // The shown row too: its card is drawn anew from it when it comes back near the screen.
    row.totalServingSizeExpanded = expanded;
    // The shown row is a copy, so the held row needs the flag as well; otherwise the next rebuild
    // that copies it would fold the card up again.
    const held = this.productionFoodItems.find(
      (entry) => foodKey(entry.food_id) === foodKey(row.food_id),
    );
    if (held) held.totalServingSizeExpanded = expanded;
  }

  /**
   * Rebuilds replace row objects, so the food id, not the object, tells which row is which.
   */
  identify(_index: number, row: ProductionSummaryItem): number | string {
    return row.food_id;
  }

  /**
   * Marks the end first, so that awaits still pending do nothing more with the view, and keeps the
   * hide choice in the set-up for the next time the list starts.
   */
  override ngOnDestroy(): void {
    this.ended = true;
    this.kitchenProductionSheetProvider.stopSubscribeProductionLogChannel();
    this.kitchenProductionSheetProvider.sheetShown.set(false);
    const setup = this.setup;
    if (setup) setup.hideCompletedProducts = { hide: this.isHideCompleted };
    super.ngOnDestroy();
  }

  private async watchCardRow(): Promise<void> {
    const view = this.scrollView();
    const row = this.cardRow();
    if (!view || !row) return;
    const element = await view.getScrollElement();
    // Getting the scroll element is asynchronous, and watching it after the list has ended would
    // attach to a view that is gone.
    if (!this.ended) this.cardWindow.watch(element, row.nativeElement);
  }

  /**
   * With an area chosen, a row passes only if some serving detail has exactly that area id and a
   * total other than zero. A total of '0' becomes 0 and does not count. Completed rows then drop
   * out while hiding is on.
   */
  private passesFilters(row: ProductionSummaryItem): boolean {
    const area = this.selectedDeliveryArea();
    if (
      area !== ALL &&
      !(row.serving_detail ?? []).some(
        (entry) => entry.deliveryarea_seq === area && Number(entry.total) !== 0,
      )
    )
      return false;
    return !(this.isHideCompleted && row.completed);
  }

  /** Logs and temperatures as the server holds them now: at the start, and after the channel was down. */
  private reloadLiveData(): void {
    // Readings are loaded only for users who may log temperatures. The two loads run side by side,
    // and a failure in one does not stop the other.
    if (this.gbService.userCanLogTemperature) void this.loadTemperatures();
    void this.loadProductionLogs();
  }

  private async loadTemperatures(): Promise<void> {
    try {
      const logs = await this.kitchenProductionSheetProvider.getTemperatureData();
      this.productionTemperatures = logs.map((log) => this.withActionName(log));
      if (this.productionFoodItems.length) {
        // Set and used up without an await in between, so the production-log load cannot overwrite
        // these ids before the filtering reads them.
        this.changedFoodIds = logs.map((log) => foodKey(log.temp_logable_id));
        this.updateProductions();
      }
    } catch (error) {
      this.logFailure('Kitchen temperatures not loaded', error);
    }
  }

  private async loadProductionLogs(): Promise<void> {
    const setup = this.setup;
    if (!setup) return;
    try {
      const logs = await this.kitchenProductionSheetProvider.getProductionLogs(
        setup.production_date,
        setup.meal_id,
      );
      // A reload must also bring back the rows whose logs went while the channel was down.
      const before = this.productionLogs.map((log) => foodKey(log.food_id));
      this.productionLogs = logs;
      this.kitchenProductionSheetProvider.totalCompletedProducts = logs.length;
      if (this.productionFoodItems.length) {
        // Old and new ids are joined: with logs for 5 and 7 held and 7 and 9 loaded, the list is
        // [5, 7, 7, 9]. Food 5 loses its completion, 9 gains one, and the repeat vanishes in the
        // filtering's Set.
        this.changedFoodIds = [...before, ...logs.map((log) => foodKey(log.food_id))];
        this.updateProductions();
      }
    } catch (error) {
      this.logFailure('Production logs not loaded', error);
    }
  }

  /**
   * Applies one announced change without a reload. Changes for another meal or day are dropped,
   * and the meal ids are compared as numbers.
   */
  private applyProductionLogChange(change: ProductionLogChange): void {
    const setup = this.setup;
    if (!setup) return;
    if (
      Number(change.meal_id) !== Number(setup.meal_id) ||
      change.meal_date !== this.productionDate
    )
      return;
    if (change.type === ProductionLogEvent.Completed) {
      // Takes off the two fields that belong to the announcement, leaving the plain log to be
      // held.
      const { facility_id: _facility, type: _type, ...log } = change;
      this.productionLogs = [...this.productionLogs, log];
    } else if (change.type === ProductionLogEvent.Undo) {
      this.productionLogs = this.productionLogs.filter((log) => log.id !== change.id);
    }
    this.kitchenProductionSheetProvider.totalCompletedProducts = this.productionLogs.length;
    // Before the report has arrived there is no row to refresh; the log is already held, and
    // formatData will join it.
    if (!this.productionFoodItems.length) return;
    this.changedFoodIds = [foodKey(change.food_id)];
    this.updateProductions();
  }

  /** A held reading with its action's name: every rebuild of the slots reads the name from here. */
  private withActionName(log: TemperatureLog): TemperatureLog {
    const options = this.kitchenProductionSheetProvider.correctiveOptions;
    return { ...log, correctiveActionStr: correctiveActionName(log, options) ?? '' };
  }

  private applyTemperature(announced: TemperatureLog): void {
    // Held whole, note included: the next production-log change rebuilds the slots from this copy.
    const log = this.withActionName(announced);
    // A reading already held under the same id is not added twice, though its row below is still
    // updated.
    if (!this.productionTemperatures.some((held) => held.id === log.id))
      this.productionTemperatures = [...this.productionTemperatures, log];
    const index = this.productionFoodItems.findIndex(
      (row) => foodKey(row.food_id) === foodKey(log.temp_logable_id),
    );
    // A reading for a food that has no row yet stays held, and a later updateProductions can bind
    // it.
    if (index < 0) return;
    const row = this.productionFoodItems[index];
    const updated = applyTemperatureLog(
      { ...row, temperatures: [...(row.temperatures ?? [])] },
      { ...log },
      this.kitchenProductionSheetProvider.correctiveOptions,
    );
    this.productionFoodItems = this.productionFoodItems.map((entry, at) =>
      at === index ? updated : entry,
    );
    // The card on screen has shown the reading already; its row follows so that a new card would too.
    const key = foodKey(row.food_id);
    const shown = this.filteredProductionFoodItems();
    // A row that the filters hide stays hidden, since a reading changes neither its area nor its
    // completion.
    if (shown.some((entry) => foodKey(entry.food_id) === key))
      this.filteredProductionFoodItems.set(
        shown.map((entry) => (foodKey(entry.food_id) === key ? { ...updated } : entry)),
      );
  }

  /**
   * Live loads report failures to the session log instead of throwing, and the data held before
   * stays in place.
   */
  private logFailure(text: string, error: unknown): void {
    this.sessionLogService.error(text, {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
