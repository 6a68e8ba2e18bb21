/*
 * Draws a static loading screen of grey animated bars: ticket outlines side by side, with a row of
 * filter bars below. It takes no input and holds no state that changes; three fixed arrays only
 * tell the template's loops how often to repeat. A parent therefore shows or removes the whole
 * component, and nothing here reacts when the real tickets arrive.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic-standalone/directives/proxies';

/** Placeholder tickets in the shape of the rail while the station's first tickets load. */
@Component({
  selector: 'kms-order-skeleton-loader',
  imports: [IonSkeletonText],
  template: `
    <div class="skeleton-rail" aria-busy="true" aria-label="Loading tickets">
      @for (ticket of tickets; track ticket) {
        <div class="skeleton-ticket">
          <ion-skeleton-text [animated]="true" class="bar header"></ion-skeleton-text>
          <div class="dotted"></div>
          @for (line of lines; track line) {
            <ion-skeleton-text [animated]="true" class="bar line"></ion-skeleton-text>
          }
          <div class="rule"></div>
          <table>
            @for (row of rows; track row) {
              <tr [class.tinted]="row % 2 === 0">
                <td class="qty"><ion-skeleton-text [animated]="true"></ion-skeleton-text></td>
                <td><ion-skeleton-text [animated]="true"></ion-skeleton-text></td>
              </tr>
            }
          </table>
          <div class="footer">
            <ion-skeleton-text [animated]="true" class="bump"></ion-skeleton-text>
            <ion-skeleton-text [animated]="true" class="time"></ion-skeleton-text>
          </div>
        </div>
      }
    </div>
    <div class="skeleton-filter">
      @for (bar of lines; track bar) {
        <ion-skeleton-text [animated]="true" class="filter-bar"></ion-skeleton-text>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .skeleton-rail {
      display: flex;
      gap: 16px;
      height: calc(100% - 80px);
      padding: 8px 16px;
    }
    .skeleton-ticket {
      position: relative;
      width: 414px;
      height: 100%;
      border: 1px solid #d5dde3;
      background: #ffffff;
    }
    .bar.header {
      height: 44px;
      margin: 0;
    }
    .bar.line {
      height: 16px;
      width: 70%;
      margin: 10px 12px;
    }
    .dotted {
      border-top: 2px dotted #c7d2da;
      margin: 8px 12px;
    }
    .rule {
      border-top: 1px solid #c7d2da;
      margin: 8px 0;
    }
    table {
      width: 100%;
      border-collapse: collapse;
    }
    td {
      padding: 10px 8px;
    }
    td.qty {
      width: 24%;
    }
    tr.tinted {
      background: rgba(143, 159, 165, 0.1);
    }
    .footer {
      position: absolute;
      bottom: 0;
      left: 0;
      right: 0;
      height: 70px;
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 0 12px;
      border-top: 1px solid #d5dde3;
    }
    .footer .bump {
      flex: 7;
      height: 44px;
    }
    .footer .time {
      flex: 5;
      height: 28px;
    }
    .skeleton-filter {
      display: flex;
      gap: 16px;
      padding: 0 16px;
    }
    .filter-bar {
      width: 250px;
      height: 40px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsOrderSkeletonLoaderComponent {
  /**
   * The values serve as the loops' track keys as well as their count, so they have to stay
   * distinct within each array.
   */
  protected readonly tickets = [1, 2];
  /**
   * Used twice by the template, for the text bars in each ticket and for the filter bars below the
   * rail. Adding an entry lengthens both.
   */
  protected readonly lines = [1, 2, 3];
  /**
   * The numbers matter here: rows with an even value are tinted, so 2 and 4 get the background and
   * 1, 3 and 5 stay plain.
   */
  protected readonly rows = [1, 2, 3, 4, 5];
}
