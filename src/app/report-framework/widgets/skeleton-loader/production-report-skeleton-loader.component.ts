/*
 * Draws four animated placeholder cards side by side, each with bars, a taller block and four rows
 * split two thirds to one third. It takes no inputs and changes no state, so the parent alone
 * decides when it appears and goes away. The cards keep their width, and whatever does not fit is
 * cut off instead of scrolled.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic-standalone/directives/proxies';

/** Placeholder cards that hold a production report's place while its foods are on their way. */
@Component({
  selector: 'production-report-skeleton-loader',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="skeleton-cards">
      @for (card of cards; track card) {
        <div class="skeleton-card">
          <ion-skeleton-text class="bar" [animated]="true" />
          <ion-skeleton-text class="block" [animated]="true" />
          <ion-skeleton-text class="bar" [animated]="true" />
          @for (row of rows; track row) {
            <div class="skeleton-row">
              <div class="skeleton-row__wide">
                <ion-skeleton-text class="bar" [animated]="true" />
              </div>
              <div class="skeleton-row__narrow">
                <ion-skeleton-text class="bar" [animated]="true" />
              </div>
            </div>
          }
          <ion-skeleton-text class="bar" [animated]="true" />
        </div>
      }
    </div>
  `,
  styles: `
    .skeleton-cards {
      display: flex;
      gap: 16px;
      overflow: hidden;
    }
    .skeleton-card {
      flex: 0 0 428px;
      width: 428px;
      height: 600px;
      box-sizing: border-box;
      padding: 12px;
      background: #fff;
      border: 1px solid #e0e0e0;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    ion-skeleton-text {
      margin: 0;
    }
    .bar {
      width: 100%;
      height: 33px;
    }
    .block {
      width: 100%;
      height: 64px;
    }
    .skeleton-row {
      display: flex;
    }
    .skeleton-row__wide {
      flex: 0 0 66.666%;
    }
    .skeleton-row__wide .bar {
      width: 80%;
    }
    .skeleton-row__narrow {
      flex: 0 0 33.333%;
    }
  `,
})
export class ProductionReportSkeletonLoaderComponent {
  /**
   * The length sets the number of cards, and the values are the track keys, so they must differ.
   * Four cards and their gaps need 4 × 428 + 3 × 16 = 1760px.
   */
  protected readonly cards = [0, 1, 2, 3];
  /**
   * More rows need more height: four give 3 × 33 + 64 + 4 × 33 + 7 × 12 = 379px of content in a
   * 600px card.
   */
  protected readonly rows = [0, 1, 2, 3];
}
