/*
 * Draws a row of equal-width boxes: a caption, then one box for each key in the order the owner
 * gives. Each key is looked up in the totals map, and a key without an entry still takes its box,
 * left empty, so the other boxes keep their places. The template gets its keys through a method
 * that also reads the screen's revision, because under OnPush a total altered inside the same map
 * object would not redraw the bar by itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NutritionInfo } from '../../../foundation/constants';
import { OrderingViewRevision } from '../../engine/ordering-view-revision';

/** The cart's nutrient totals in the template's order, at the foot of the menu panel. */
@Component({
  selector: 'nutrient-summary-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="nutrient-bar">
      <div class="nutrient-bar__box nutrient-bar__caption">NUTRIENT SUMMARY</div>
      @for (key of keys(); track key) {
        <div class="nutrient-bar__box">
          @if (nutritionInfoMap()[key]; as entry) {
            <span class="nutrient-bar__name">{{ entry.name.toUpperCase() }}</span>
            <span class="nutrient-bar__value">{{
              key === 'carb_count' ? entry.value : entry.value + ' ' + entry.unit
            }}</span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .nutrient-bar {
      display: flex;
      background: #2f3a4a;
      color: #fff;
    }
    .nutrient-bar__box {
      flex: 1 1 0;
      padding: 8px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      font-size: 14px;
    }
    .nutrient-bar__caption {
      font-weight: bold;
    }
    .nutrient-bar__value {
      font-weight: bold;
    }
  `,
})
export class NutrientSummaryBarComponent {
  /**
   * Optional, so the bar also works where no revision is provided; keys() then skips the count.
   */
  private readonly revision = inject(OrderingViewRevision, { optional: true });

  readonly nutritionInfoMap = input<Partial<Record<string, NutritionInfo>>>({});
  readonly nutrientTemplates = input<string[]>([]);

  /** The boxes, read with the screen's revision: the engine changes the totals in place. */
  protected keys(): string[] {
    // The count itself is dropped. The call is made so that the template, which runs this method,
    // depends on the revision.
    this.revision?.count();
    return this.nutrientTemplates();
  }
}
