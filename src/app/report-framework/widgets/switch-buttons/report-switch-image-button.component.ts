/*
 * Draws picture cards over the selection logic inherited from the text-cell component. The bound
 * `values` is a list of rows here, so `imageRows` replaces the inherited cutting into threes and
 * the template never reads `valuesDisplaying`. A tap goes to the inherited `onValueChanged`, which
 * updates the shared `selection` and emits; `isSelectedValue` then decides which card gets the
 * coloured border.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { ReportSwitchButtonComponent } from './report-switch-button.component';
import { SwitchChoice, fieldOf, orderRow } from './switch-choice';

/** Picture cards, such as the meals, in the rows the parent gives; selection works as in the text cells. */
@Component({
  selector: 'report-switch-image-button',
  imports: [IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid class="switch-grid" [class.switch-disabled]="isDisabled()">
      @for (row of imageRows(); track $index) {
        <ion-row>
          @for (choice of row; track $index) {
            <ion-col [size]="colSize()">
              <button
                type="button"
                class="meal-card"
                [class.meal-selected]="isSelectedValue(choice)"
                [attr.aria-pressed]="isSelectedValue(choice)"
                [disabled]="isDisabled()"
                (click)="onValueChanged(choice)"
              >
                <img [src]="pictureOf(choice)" alt="" />
                <span class="meal-name" [class.text-overflow]="isTextOverflow()">{{
                  nameOf(choice)
                }}</span>
              </button>
            </ion-col>
          }
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    .meal-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      padding: 8px;
      border: 4px solid transparent;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .meal-card img {
      width: 72px;
      height: 72px;
      object-fit: contain;
    }
    .meal-card.meal-selected {
      border-color: var(--ion-color-primary);
    }
    .meal-name {
      margin-top: 6px;
    }
    .meal-name.text-overflow {
      max-width: 100%;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .switch-disabled {
      opacity: 0.4;
    }
  `,
})
export class ReportSwitchImageButtonComponent extends ReportSwitchButtonComponent {
  /**
   * Joined to the file name with no separator, so a bound folder has to end with its slash.
   */
  readonly imageSrc = input<string>('assets/image/meals/');
  /**
   * The record member holding the picture's file name without its extension, since `pictureOf`
   * appends `.png`.
   */
  readonly imageField = input<string>('key_name');

  /** Here `values` already holds the rows; each is ordered on its own. */
  protected readonly imageRows = computed(() =>
    (this.values() as readonly (readonly SwitchChoice[])[]).map((row) =>
      orderRow(row ?? [], this.orderField()),
    ),
  );

  /**
   * With the defaults, a record whose `key_name` is `lunch` gives `assets/image/meals/lunch.png`.
   */
  protected pictureOf(choice: SwitchChoice): string {
    return `${this.imageSrc()}${String(fieldOf(choice, this.imageField()))}.png`;
  }

  /**
   * Reads `name` whatever `textField` is bound to, so that input has no effect on these cards.
   */
  protected nameOf(choice: SwitchChoice): unknown {
    return fieldOf(choice, 'name');
  }
}
