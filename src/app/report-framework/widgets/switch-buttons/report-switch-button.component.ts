import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { listOf } from '../../../foundation/helpers/text';
import { SwitchChoice, SwitchValue, fieldOf, formatValues } from './switch-choice';

/**
 * A grid of text cells for picking one value, or several, from a short list. In multiple mode the
 * bound selection list is edited in place, so a parent holding that list sees the change at once.
 */
@Component({
  selector: 'report-switch-button',
  imports: [IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid class="switch-grid" [class.switch-disabled]="isDisabled()">
      @for (row of valuesDisplaying(); track $index) {
        <ion-row>
          @for (choice of row; track $index) {
            <ion-col [size]="colSize()">
              <button
                type="button"
                class="switch-cell"
                [class.selected]="isSelectedValue(choice)"
                [class.text-overflow]="isTextOverflow()"
                [attr.aria-pressed]="isSelectedValue(choice)"
                [disabled]="isDisabled()"
                (click)="onValueChanged(choice)"
              >
                {{ textOf(choice) }}
              </button>
            </ion-col>
          }
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    .switch-cell {
      width: 100%;
      min-height: 48px;
      padding: 8px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-primary);
      font: inherit;
      white-space: normal;
      word-break: break-word;
      cursor: pointer;
    }
    .switch-cell.selected {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .switch-cell.text-overflow {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .switch-disabled {
      opacity: 0.4;
    }
    .switch-disabled .switch-cell {
      cursor: default;
    }
  `,
})
export class ReportSwitchButtonComponent {
  readonly values = input<readonly SwitchChoice[]>([]);
  readonly selectedValue = input<SwitchValue>();
  readonly isMultipleSelection = input<boolean>(false);
  readonly valueField = input<string>('id');
  readonly textField = input<string>('name');
  readonly orderField = input<string>('id');
  readonly isDisabled = input<boolean>(false);
  readonly colSize = input<string>('4');
  readonly isTextOverflow = input<boolean>(false);
  // The set-up forms bind this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelected = output<SwitchValue>();

  /** The rows of three, rebuilt whenever the parent binds another list. */
  readonly valuesDisplaying = computed(() => formatValues(this.values(), this.orderField()));

  // The bound selection, then the taps in between. A list edited in place is the same value, so
  // every set has to count as a change for the cells to redraw.
  protected readonly selection = linkedSignal<SwitchValue, SwitchValue>({
    source: this.selectedValue,
    computation: (bound) => bound,
    equal: () => false,
  });

  onValueChanged(choice: SwitchChoice): void {
    if (this.isDisabled()) return;
    const value = fieldOf(choice, this.valueField());
    if (!this.isMultipleSelection()) {
      this.selection.set(value);
      this.onSelected.emit(value);
      return;
    }
    const current = this.selection();
    const list = listOf<SwitchValue>(current);
    const at = list.indexOf(value);
    if (at >= 0) list.splice(at, 1);
    else list.push(value);
    this.selection.set(list);
    this.onSelected.emit(list);
  }

  isSelectedValue(choice: SwitchChoice): boolean {
    const value = fieldOf(choice, this.valueField());
    const selection = this.selection();
    if (this.isMultipleSelection() && Array.isArray(selection))
      return selection.some((held) => held === value);
    return selection === value;
  }

  protected textOf(choice: SwitchChoice): unknown {
    return fieldOf(choice, this.textField());
  }
}
