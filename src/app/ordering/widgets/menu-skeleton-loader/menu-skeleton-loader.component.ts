/*
 * Draws a fixed set of placeholder rows whose bars shimmer by a style animation alone, with no
 * timer or state behind it. Each bar's gradient is twice as wide as the bar and slides across it
 * in an endless loop. The parent decides how long it is shown, since the loader knows nothing of
 * the loading itself. For screen readers the block is marked busy and labelled as the loading
 * menu.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Grey shimmering rows in the shape of a menu, while one loads. */
@Component({
  selector: 'menu-skeleton-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="menu-skeleton"
      [class.menu-skeleton--padded]="addPadding()"
      aria-busy="true"
      aria-label="Loading the menu"
    >
      <div class="menu-skeleton__header"></div>
      @for (row of rows; track row) {
        <div class="menu-skeleton__row">
          <div class="menu-skeleton__bar menu-skeleton__picture"></div>
          <div class="menu-skeleton__bar menu-skeleton__name"></div>
          <div class="menu-skeleton__buttons">
            <div class="menu-skeleton__bar"></div>
            <div class="menu-skeleton__bar"></div>
            <div class="menu-skeleton__bar"></div>
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    .menu-skeleton--padded {
      padding: 20px;
    }
    .menu-skeleton__header {
      width: 40%;
      height: 24px;
      margin-bottom: 12px;
      background: #e3e5e8;
    }
    .menu-skeleton__row {
      display: grid;
      grid-template-columns: 2fr 6fr 4fr;
      gap: 12px;
      height: 80px;
      align-items: center;
    }
    .menu-skeleton__buttons {
      display: flex;
      gap: 8px;
    }
    .menu-skeleton__buttons .menu-skeleton__bar {
      flex: 1;
      height: 32px;
    }
    .menu-skeleton__picture {
      height: 64px;
    }
    .menu-skeleton__name {
      height: 20px;
    }
    .menu-skeleton__bar {
      border-radius: 4px;
      background: linear-gradient(90deg, #e3e5e8 25%, #f2f3f5 50%, #e3e5e8 75%);
      background-size: 200% 100%;
      animation: menu-skeleton-shimmer 1.4s infinite linear;
    }
    @keyframes menu-skeleton-shimmer {
      from {
        background-position: 200% 0;
      }
      to {
        background-position: -200% 0;
      }
    }
  `,
})
export class MenuSkeletonLoaderComponent {
  /**
   * Adds 20 pixels around the rows when true.
   */
  readonly addPadding = input(false);
  /**
   * The values serve as track keys in the loop, so they must differ; their count is the number of
   * rows drawn.
   */
  protected readonly rows = [1, 2, 3];
}
