/*
 * Draws one category of a menu: its title, then one bv-menu-item per entry in menu_items. The
 * category text is also handed to every line, which uses it to decide on the star. The weekly and
 * layout flags pass straight through, and until a group is set the component renders nothing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MenuboardItemGroup } from '../menuboard.records';
import { BvMenuItemComponent } from './bv-menu-item.component';

/** A category title over its menu lines. */
@Component({
  selector: 'bv-menu-item-group',
  imports: [BvMenuItemComponent],
  template: `
    @if (itemGroup(); as group) {
      @if (!hasMultipleLocations()) {
        <h4 class="bv-group-title">{{ group.category }}</h4>
      }
      <div class="bv-group-lines">
        @for (line of group.menu_items; track $index) {
          <bv-menu-item
            [item]="line"
            [category]="group.category"
            [isWeeklyMenu]="isWeeklyMenu()"
            [useUSLayout]="useUSLayout()"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 12px;
    }
    .bv-group-title {
      margin: 8px 0 4px;
      font-weight: bold;
      font-size: 20px;
      color: #2d2d2d;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvMenuItemGroupComponent {
  readonly itemGroup = input<MenuboardItemGroup | undefined>(undefined);
  /**
   * True drops the title only; the lines still receive the category, so their stars stay the same.
   */
  readonly hasMultipleLocations = input(false);
  readonly isWeeklyMenu = input(false);
  readonly useUSLayout = input<boolean | undefined>(undefined);
  readonly isFilterAAMenu = input(false);
}
