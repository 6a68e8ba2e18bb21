import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  ViewEncapsulation,
  computed,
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
import { CardCompletion, CardOwnChanges } from './card-own-changes';
import { KitchenSheetSetup } from './kitchen-sheet-setup';

const SLOTS = [
  { index: 0, label: 'Cook' },
  { index: 1, label: 'Temp 1' },
  { index: 2, label: 'Temp 2' },
  { index: 3, label: 'Temp 3' },
];

// Once for every card: the accordion's icons of this card.
addIcons({ chevronUpOutline, chevronDownOutline });

/** A deep copy of a row as it came from JSON; much cheaper than `structuredClone` on a sheet of hundreds. */
function copyRow<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyRow) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    copy[key] = copyRow((value as Record<string, unknown>)[key]);
  return copy as T;
}

/** The card of one food: what to produce, its kitchen temperatures and its completion. */
@Component({
  selector: 'kitchen-production-sheet-list-item',
  // Plain buttons: a sheet of several hundred cards would otherwise start thousands of toolkit elements.
  imports: [BvAccordionComponent, DebounceClickDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its classes are its own; unscoped styles spare each of its many elements a scoping attribute.
  encapsulation: ViewEncapsulation.None,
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
  private readonly ownChanges = inject(CardOwnChanges);
  protected readonly kitchenProductionSheetProvider = inject(KitchenProductionSheetProvider);

  readonly food = input.required<ProductionSummaryItem>();
  readonly isFromArchive = input(false);
  readonly isExpandedChanged = output<boolean>();

  protected readonly card = signal<ProductionSummaryItem | null>(null);
  /** A request of this food is on its way, from this card or from one drawn for it before. */
  protected readonly busy = computed(() => this.ownChanges.isSending(this.food()));
  protected readonly slots = SLOTS;
  canLogTemp = false;
  showCorrectiveCheckBox = false;
  mealDeliveryAreaLocationsMap: Record<number, MealDeliveryArea> = {};

  get item(): ProductionSummaryItem | null {
    return this.card();
  }

  ngOnChanges(): void {
    this.formatData();
  }

  ngOnInit(): void {
    this.showCorrectiveCheckBox = !!this.gbService.currentUser.profiles?.[0]?.haccp_checklist;
    this.canLogTemp = this.gbService.userCanLogTemperature;
    this.mealDeliveryAreaLocationsMap = this.gbService.mealDeliveryAreaLocationsMap;
    // A reply may land while this card was scrolled away and drawn anew: the new card shows it.
    this.untilDestroyed(this.ownChanges.kept$, ({ row, change }) => {
      if (row === this.food()) this.update(change);
    });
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

  /**
   * The card's own copy of the row, with the slot texts and the card's own completion or undo kept on
   * this same row; the list's row stays untouched.
   */
  formatData(): void {
    const food = this.food();
    const copy = copyRow(food);
    for (const [slot, log] of (copy.temperatures ?? []).entries())
      if (log) log.formattedTemp = formatTemperatureLog(copy, slot);
    const own = this.ownChanges.changeFor(food);
    this.card.set(own ? { ...copy, ...own } : copy);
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
    const food = this.food();
    this.ownChanges.sending(food);
    try {
      const log = await this.kitchenProductionSheetProvider.complete({
        meal_date: setup.production_date,
        meal_id: setup.meal_id,
        food_id: row.food_id,
      });
      if (log) this.keepOwnChange(food, { completed: true, production_log_id: log.id });
    } catch (error) {
      // The HTTP client has told the user; the card stays as it was.
      this.logFailure('Completing a product failed', error);
    } finally {
      this.ownChanges.settled(food);
    }
  }

  async undo(row: ProductionSummaryItem): Promise<void> {
    if (this.busy() || this.isFromArchive()) return;
    const id = row.production_log_id;
    if (id === undefined || id === null) return;
    const food = this.food();
    this.ownChanges.sending(food);
    try {
      await this.kitchenProductionSheetProvider.undo(id);
      this.keepOwnChange(food, { completed: false, production_log_id: undefined });
    } catch (error) {
      this.logFailure('Undoing a completed product failed', error);
    } finally {
      this.ownChanges.settled(food);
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

  /** Kept beside the list for this row object, so that a card drawn anew for it shows it too. */
  private keepOwnChange(food: ProductionSummaryItem, change: CardCompletion): void {
    this.ownChanges.keep(food, change);
    // A newer row handed to this card meanwhile does not hide its own reply from it.
    if (this.food() !== food) this.update(change);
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
