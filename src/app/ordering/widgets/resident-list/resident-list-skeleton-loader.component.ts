/*
 * Draws shimmering cells in the shape of one resident row. A narrow window gets a single card
 * cell; a wider one gets a name cell, five fixed cells and, depending on the inputs, a wing and an
 * action cell. The component is selected by attribute so that a table row can be its host and the
 * cells become that row's direct children, as table markup requires.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { narrowScreen } from './narrow-screen';

/** The placeholder row that stands for the residents while they load. */
@Component({
  selector: '[resident-list-skeleton-loader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (narrow()) {
      <td class="skeleton-cell card-cell">
        <span class="shimmer circle"></span>
        <span class="card-bars">
          <span class="shimmer bar" style="width: 50%"></span>
          <span class="shimmer bar" style="width: 70%"></span>
          <span class="shimmer bar" style="width: 60%"></span>
        </span>
      </td>
    } @else {
      <td class="skeleton-cell first-cell">
        <span class="shimmer circle"></span>
        <span class="shimmer bar" style="width: 50%"></span>
      </td>
      @for (cell of fiveCells; track cell) {
        <td class="skeleton-cell"><span class="shimmer bar centred"></span></td>
      }
      @if (!sameWing()) {
        <td class="skeleton-cell wing-cell"><span class="shimmer bar centred"></span></td>
      }
      @if (showManagerOrder()) {
        <td class="skeleton-cell manage-cell"><span class="shimmer bar centred"></span></td>
      }
    }
  `,
  styles: `
    .skeleton-cell {
      height: 60px;
      padding: 0 8px;
      vertical-align: middle;
    }
    .first-cell,
    .card-cell {
      display: flex;
      align-items: center;
      gap: 10px;
      height: 60px;
    }
    .card-bars {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 6px;
    }
    .shimmer {
      display: block;
      background: linear-gradient(90deg, #e4e7ea 25%, #f3f5f6 50%, #e4e7ea 75%);
      background-size: 200% 100%;
      animation: shimmer 1.2s linear infinite;
    }
    .circle {
      flex: 0 0 35px;
      width: 35px;
      height: 35px;
      border-radius: 50%;
    }
    .bar {
      height: 12px;
      border-radius: 4px;
    }
    .bar.centred {
      width: 60%;
      margin: 0 auto;
    }
    @keyframes shimmer {
      from {
        background-position: 200% 0;
      }
      to {
        background-position: -200% 0;
      }
    }
  `,
})
export class ResidentListSkeletonLoaderComponent {
  /**
   * Adds the action cell at the end. With the wing shown too, the wide row has 1 + 5 + 1 + 1 = 8
   * cells.
   */
  readonly showManagerOrder = input(false);
  /**
   * When true, the wing cell is left out. The narrow card ignores both inputs.
   */
  readonly sameWing = input(false);
  protected readonly narrow = narrowScreen();
  /** Three meals, building and room, whatever meals are shown. */
  protected readonly fiveCells = [1, 2, 3, 4, 5];
}
