/*
 * Draws a placeholder week of seven heading blocks and 21 cell bars from fixed arrays, with no
 * inputs, and marks its host aria-busy so that assistive technology knows content is still
 * loading.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for the week view while a menu loads. */
@Component({
  selector: 'bv-weekly-menu-skeleton-loader',
  template: `
    <div class="bv-skeleton-title"><div class="bv-skeleton-bar short"></div></div>
    <div class="bv-skeleton-grid">
      @for (day of days; track day) {
        <div class="bv-skeleton-heading"></div>
      }
      @for (cell of cells; track cell) {
        <div class="bv-skeleton-cell"><div class="bv-skeleton-bar"></div></div>
      }
    </div>
  `,
  styleUrl: './skeleton-loader.scss',
  host: { class: 'bv-skeleton-week', 'aria-busy': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvWeeklyMenuSkeletonLoaderComponent {
  protected readonly days = [1, 2, 3, 4, 5, 6, 7];
  /**
   * Three cells for each heading, 7 × 3 = 21; the values 0 to 20 serve only as distinct track
   * keys.
   */
  protected readonly cells = Array.from({ length: 21 }, (_, i) => i);
}
