/*
 * Draws three identical placeholder columns, a dark band above two bars in each, and marks its
 * host aria-busy for as long as it is on the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for the day view while a menu loads. */
@Component({
  selector: 'bv-daily-menu-skeleton-loader',
  template: `
    @for (column of columns; track column) {
      <div class="bv-skeleton-column">
        <div class="bv-skeleton-band"><div class="bv-skeleton-bar dark"></div></div>
        <div class="bv-skeleton-bar"></div>
        <div class="bv-skeleton-bar short"></div>
      </div>
    }
  `,
  styleUrl: './skeleton-loader.scss',
  host: { class: 'bv-skeleton-day', 'aria-busy': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvDailyMenuSkeletonLoaderComponent {
  /**
   * The numbers are just distinct track keys; the array's length sets how many columns appear.
   */
  protected readonly columns = [1, 2, 3];
}
