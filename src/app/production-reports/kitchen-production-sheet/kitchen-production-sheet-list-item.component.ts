import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { TemperatureLocationType, reportCacheKeys } from '../../foundation/constants';
import { DebounceClickDirective } from '../../foundation/directives';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { applyTemperatureLog, formatTemperatureLog } from '../../foundation/helpers/temperature';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { BvAccordionComponent } from '../../report-framework/widgets/accordion/bv-accordion.component';
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import { ProductionSummaryItem } from '../production-summary-item';
import { RecipeModalComponent } from '../recipe/recipe-modal.component';
import { RecordTemperatureModalComponent } from '../temperature/record-temperature-modal.component';
import { TemperatureEntry } from '../temperature/temperature-entry';
import { TemperatureService } from '../temperature/temperature.service';
import { KitchenSheetSetup } from './kitchen-sheet-setup';

const SLOTS = [
  { index: 0, label: 'Cook' },
  { index: 1, label: 'Temp 1' },
  { index: 2, label: 'Temp 2' },
  { index: 3, label: 'Temp 3' },
];

/** The card of one food: what to produce, its kitchen temperatures and its completion. */
@Component({
  selector: 'kitchen-production-sheet-list-item',
  // Plain buttons: a sheet of several hundred cards would otherwise start thousands of toolkit elements.
  imports: [BvAccordionComponent, DebounceClickDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './kitchen-production-sheet-list-item.component.html',
  styleUrl: './kitchen-production-sheet-list-item.component.scss',
})
export class KitchenProductionSheetListItemComponent
  extends DestroyAwareBase
  implements OnInit, OnChanges
{
  private readonly gbService = inject(GbService);
  private readonly modalService = inject(ModalService);
  private readonly temperatureService = inject(TemperatureService);
  private readonly sessionLog = inject(SessionLogService);
  protected readonly kitchenProductionSheetProvider = inject(KitchenProductionSheetProvider);

  readonly food = input.required<ProductionSummaryItem>();
  readonly isFromArchive = input(false);
  readonly isExpandedChanged = output<boolean>();

  protected readonly card = signal<ProductionSummaryItem | null>(null);
  protected readonly busy = signal(false);
  protected readonly slots = SLOTS;
  canLogTemp = false;
  showCorrectiveCheckBox = false;
  mealDeliveryAreaLocationsMap: Record<number, MealDeliveryArea> = {};

  get item(): ProductionSummaryItem | null {
    return this.card();
  }

  constructor() {
    super();
    addIcons({ chevronUpOutline, chevronDownOutline });
  }

  ngOnChanges(): void {
    this.formatData();
  }

  ngOnInit(): void {
    this.showCorrectiveCheckBox = !!this.gbService.currentUser.profiles?.[0]?.haccp_checklist;
    this.canLogTemp = this.gbService.userCanLogTemperature;
    this.mealDeliveryAreaLocationsMap = this.gbService.mealDeliveryAreaLocationsMap;
    this.untilDestroyed(
      this.temperatureService.temperaturesLoggedWhere(
        (log) =>
          Number(log.temp_logable_id) === Number(this.card()?.food_id) &&
          this.temperatureService.isTypeTempLog(log, TemperatureLocationType.Kitchen),
      ),
      (log) => {
        const current = this.card();
        if (!current) return;
        const next = { ...current, temperatures: [...(current.temperatures ?? [])] };
        this.card.set(
          applyTemperatureLog(next, log, this.kitchenProductionSheetProvider.correctiveOptions),
        );
      },
    );
  }

  /** The card's own copy of the row, with the slot texts; the list's row stays untouched. */
  formatData(): void {
    const copy = structuredClone(this.food());
    for (const [slot, log] of (copy.temperatures ?? []).entries())
      if (log) log.formattedTemp = formatTemperatureLog(copy, slot);
    this.card.set(copy);
  }

  showTemperatureModal(row: ProductionSummaryItem, slot: number): void {
    if (row.completed || this.isFromArchive()) return;
    row.temp_type_index = slot;
    void this.modalService
      .showModal(
        RecordTemperatureModalComponent,
        { item: row, showCorrectiveCheckBox: this.showCorrectiveCheckBox },
        {
          backdropDismiss: true,
          cssClass: 'record-temp-modal',
          htmlAttributes: { 'aria-label': 'Record Temperature' },
        },
        ({ data }) => {
          if (data) void this.saveTemperature(data as TemperatureEntry);
        },
      )
      .catch(() => undefined);
  }

  /** The area lines are drawn only while open: a closed section of twenty areas would cost every card. */
  onIsExpandedChanged(expanded: boolean): void {
    this.update({ totalServingSizeExpanded: expanded });
    this.isExpandedChanged.emit(expanded);
  }

  async complete(row: ProductionSummaryItem): Promise<void> {
    if (this.busy() || this.isFromArchive()) return;
    const setup = this.gbService.reportCaches.setup<KitchenSheetSetup>(
      reportCacheKeys.kitchenProductionSheet,
    );
    if (!setup) return;
    this.busy.set(true);
    try {
      const log = await this.kitchenProductionSheetProvider.complete({
        meal_date: setup.production_date,
        meal_id: setup.meal_id,
        food_id: row.food_id,
      });
      if (log) this.update({ completed: true, production_log_id: log.id });
    } catch (error) {
      // The HTTP client has told the user; the card stays as it was.
      this.logFailure('Completing a product failed', error);
    } finally {
      this.busy.set(false);
    }
  }

  async undo(row: ProductionSummaryItem): Promise<void> {
    if (this.busy() || this.isFromArchive()) return;
    const id = row.production_log_id;
    if (id === undefined || id === null) return;
    this.busy.set(true);
    try {
      await this.kitchenProductionSheetProvider.undo(id);
      this.update({ completed: false, production_log_id: undefined });
    } catch (error) {
      this.logFailure('Undoing a completed product failed', error);
    } finally {
      this.busy.set(false);
    }
  }

  openRecipeModal(): void {
    const recipe = this.card()?.recipe_detail;
    if (!recipe) return;
    void this.modalService
      .showModal(
        RecipeModalComponent,
        { recipe },
        {
          backdropDismiss: true,
          cssClass: 'velto-modal w-80 h-80',
          htmlAttributes: { 'aria-label': 'Recipe' },
        },
      )
      .catch(() => undefined);
  }

  protected isWing(areaId: number | string): boolean {
    return !!this.mealDeliveryAreaLocationsMap[Number(areaId)]?.is_wing;
  }

  /** The further uses, a list on lines of its own; shown as text, the server's markup included. */
  protected usesOf(row: ProductionSummaryItem): string[] {
    const uses = row.addition_use_in;
    const list = Array.isArray(uses) ? uses : [uses];
    return list.filter((use): use is string => use !== undefined && use !== null && use !== '');
  }

  protected isCompleted(row: ProductionSummaryItem): boolean {
    return (
      !!row.completed || (row.production_log_id !== undefined && row.production_log_id !== null)
    );
  }

  private async saveTemperature(entry: TemperatureEntry): Promise<void> {
    try {
      await this.kitchenProductionSheetProvider.addTemperature(entry);
    } catch (error) {
      // The slot fills only when the server announces the stored reading, so it stays empty.
      this.logFailure('Recording a temperature failed', error);
    }
  }

  private update(changes: Partial<ProductionSummaryItem>): void {
    const current = this.card();
    if (current) this.card.set({ ...current, ...changes });
  }

  private logFailure(text: string, error: unknown): void {
    this.sessionLog.error(text, {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
