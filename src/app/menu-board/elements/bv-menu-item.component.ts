/*
 * Shows one menu item and reports a tap on it as a bubbling "open" event that carries the item.
 * Computed signals derive everything the template needs from the inputs and the client's settings:
 * the star feeds both the indent and the name markup, and the nutrition check governs the button
 * role, the focus stop and the tap itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { hasMainItemStar, toFixedText } from '../menu-shaping';
import { MenuboardApiClient } from '../menuboard-api.client';
import { MenuboardMenuItem } from '../menuboard.records';

/** One menu line: marks, name, calories and price; a tap asks the board for its nutrition label. */
@Component({
  selector: 'bv-menu-item',
  template: `
    @if (item(); as line) {
      <div
        class="bv-menu-line"
        [class.tappable]="hasNutritionalData()"
        [class.indented]="!hasIcon()"
        [attr.role]="hasNutritionalData() ? 'button' : null"
        [attr.tabindex]="hasNutritionalData() ? 0 : null"
        (click)="openModal()"
        (keydown.enter)="openModal()"
      >
        <div class="bv-menu-line-name" [innerHTML]="nameMarkup()"></div>
        @if (price(); as shown) {
          <div class="bv-menu-line-price">{{ shown }}</div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .bv-menu-line {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      padding: 6px 0;
      cursor: default;
      font-size: 18px;
    }
    .bv-menu-line.tappable {
      cursor: pointer;
    }
    .bv-menu-line.indented {
      padding-left: 40px;
    }
    .bv-menu-line-name {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: flex-start;
      gap: 6px;
      overflow-wrap: anywhere;
    }
    .bv-menu-line-price {
      flex: 0 0 auto;
      margin-left: auto;
      text-align: right;
      white-space: nowrap;
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvMenuItemComponent {
  private readonly client = inject(MenuboardApiClient);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Taken once: the board makes its elements anew when it loads new settings. */
  private readonly settings = this.client.menuboardSettings?.settings;

  readonly item = input<MenuboardMenuItem | undefined>(undefined);
  readonly category = input('');
  readonly isWeeklyMenu = input(false);
  readonly useUSLayout = input<boolean | undefined>(undefined);

  /**
   * The category counts as first choice when its text holds the digit 1 anywhere, so "Choice 1"
   * and "Choice 12" both qualify while "Choice 2" does not.
   */
  readonly hasStarIcon = computed(() =>
    hasMainItemStar(this.settings, this.item()?.choices ?? [], {
      isFirstChoiceCategory: this.category().includes('1'),
    }),
  );
  /**
   * A line without a mark is indented by 40px. For an also-available item
   * hide_main_alternate_icons removes the mark, and with it the flush start.
   */
  readonly hasIcon = computed(
    () =>
      this.hasStarIcon() ||
      (!this.settings?.hide_main_alternate_icons && !!this.item()?.also_available_menu),
  );
  /**
   * An id of 0 or an empty string counts as no id. Absent settings leave taps enabled, whereas
   * price and calories need their setting to be on.
   */
  readonly hasNutritionalData = computed(() => {
    const id = this.item()?.item_menu_item_id;
    return (
      id !== undefined && id !== null && id !== 0 && id !== '' && !this.settings?.hide_nutritionals
    );
  });
  readonly showCalories = computed(() => !!this.settings?.show_menu_calories);
  /**
   * An empty string makes the template skip the price element. Zero passes the explicit null
   * checks and becomes "$ 0.00", a non-empty string, so a free item still shows its price.
   */
  protected readonly price = computed(() => {
    const price = this.item()?.price;
    if (!this.settings?.include_price || this.isWeeklyMenu()) return '';
    if (price === undefined || price === null) return '';
    return `$ ${toFixedText(price, 2)}`;
  });
  /** Server texts are escaped inside; Angular's sanitiser still guards the insertion. */
  protected readonly nameMarkup = computed(() => {
    const line = this.item();
    return line ? this.client.getItemName(line, this.hasStarIcon(), this.showCalories()) : '';
  });

  /**
   * The template binds click and Enter on every line, tappable or not, so the check has to be
   * repeated here.
   */
  openModal(): void {
    if (!this.hasNutritionalData()) return;
    this.host.nativeElement.dispatchEvent(
      new CustomEvent('open', { bubbles: true, detail: this.item() }),
    );
  }
}
