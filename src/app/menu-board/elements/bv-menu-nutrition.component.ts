/*
 * Shows the nutrition label of the item it is given and announces its closing with a bubbling
 * "close" event. The item's nutritional_data drives the component: it opens the dialog and feeds
 * the value methods, which hand it to the shared label functions together with the layout flag.
 * Title, picture and text fields are computed from the item, so a new item refreshes them without
 * further calls.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { hasMainItemStar } from '../menu-shaping';
import { MenuboardApiClient } from '../menuboard-api.client';
import { MenuboardMenuItem } from '../menuboard.records';
import {
  CARBOHYDRATE_SUB_ROWS,
  CaNutritionRows,
  FAT_SUB_ROWS,
  NBSP,
  NutritionRow,
  SubRow,
  UsNutritionRows,
  containsText,
  hasDailyValue,
  renderCAPortionSize,
  renderDailyValue,
  renderNutritionValue,
  renderUSPortionSize,
  rowValueText,
  usCalories,
} from './nutrition-label';

const MODAL_ID = 'nutrition-modal-dialog';

/**
 * Only null and undefined turn into an empty string; a value of 0, such as zero calories, stays
 * visible as "0".
 */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The nutrition facts of one tapped item: the US label or the bilingual one. */
@Component({
  selector: 'bv-menu-nutrition',
  imports: [NgTemplateOutlet],
  templateUrl: './bv-menu-nutrition.component.html',
  styleUrl: './bv-menu-nutrition.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvMenuNutritionComponent {
  private readonly client = inject(MenuboardApiClient);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Taken once: it only serves the star of the title. */
  private readonly settings = this.client.menuboardSettings?.settings;

  readonly item = input<MenuboardMenuItem | undefined>(undefined);
  readonly useUSLayout = input<boolean | undefined>(undefined);

  protected readonly modalId = MODAL_ID;
  protected readonly nbsp = NBSP;
  protected readonly usRows = UsNutritionRows;
  protected readonly caRows = CaNutritionRows;
  protected readonly fatSubRows = FAT_SUB_ROWS;
  protected readonly carbohydrateSubRows = CARBOHYDRATE_SUB_ROWS;

  /**
   * Null and undefined both end up as undefined here. The open state is recomputed when this value
   * changes by identity, so after a close, a new item record that carries the same data object
   * leaves the dialog shut.
   */
  protected readonly data = computed(() => this.item()?.nutritional_data ?? undefined);
  /** New nutritional data opens the dialog again. */
  readonly isOpen = linkedSignal(() => !!this.data());

  protected readonly title = computed(() => {
    const line = this.item();
    if (!line) return '';
    // The star is asked for as a nutrition item rather than by category, since the dialog is not
    // told which category the tapped line stood in.
    const star = hasMainItemStar(this.settings, line.choices ?? [], { isNutritionItem: true });
    return this.client.getItemName(line, star, false, true);
  });
  protected readonly imageUrl = computed(() => textOf(this.item()?.image_url));
  protected readonly imageAlt = computed(() => textOf(this.item()?.item_name));
  protected readonly ingredients = computed(() => textOf(this.data()?.['ingredients']));
  protected readonly contains = computed(() => containsText(this.data()?.['allergies']));
  /**
   * Computed signals run on first read, so the portion text of a layout that is not drawn is never
   * worked out.
   */
  protected readonly usPortion = computed(() => renderUSPortionSize(this.data()));
  protected readonly caPortion = computed(() => renderCAPortionSize(this.data()));
  protected readonly usCalories = computed(() => usCalories(this.data()));
  protected readonly caCalories = computed(() => textOf(this.data()?.calories));

  /**
   * Reads the data and layout signals at call time, so a template that calls it is refreshed when
   * either changes.
   */
  renderNutritionValue(prop: string): string {
    return renderNutritionValue(this.data(), prop, this.useUSLayout());
  }

  renderDailyValue(prop: string): string {
    return renderDailyValue(this.data(), prop, this.useUSLayout());
  }

  protected rowValue(row: NutritionRow): string {
    return rowValueText(this.data(), row, this.useUSLayout());
  }

  protected subRowValue(row: SubRow): string {
    return `${NBSP}${this.renderNutritionValue(row.propName)}`;
  }

  protected hasDailyValue(prop: string): boolean {
    return hasDailyValue(this.data(), prop);
  }

  /**
   * The local state is set first, so the dialog is already marked closed when listeners run. It
   * overrides the derived state until the nutritional data changes.
   */
  closeModal(): void {
    this.isOpen.set(false);
    this.host.nativeElement.dispatchEvent(new CustomEvent('close', { bubbles: true }));
  }
}
