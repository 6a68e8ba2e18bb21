/*
 * Shows the meals as picture buttons inside a numbered step and passes a tap straight on to the
 * parent. The selection lives outside: it comes in through selected and goes out through
 * selectedChange, with no check or conversion in between.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MainMeals, SnackMeals } from '../../foundation/constants';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchImageButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-image-button.component';

/** A set-up's meal step: the main meals in one row, the snacks in a second, as pictures. */
@Component({
  selector: 'meal-type-option',
  imports: [ReportOptionComponent, ReportSwitchImageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <report-option [number]="number()" [title]="title()">
      <report-switch-image-button
        [values]="mealRows"
        [selectedValue]="selected()"
        (onSelected)="selectedChange.emit($event)"
      />
    </report-option>
  `,
  styles: `
    report-switch-image-button {
      display: block;
      width: 100%;
    }
  `,
})
export class MealTypeOptionComponent {
  readonly number = input.required<number>();
  readonly title = input('Meal type');
  readonly selected = input<unknown>();
  readonly selectedChange = output<unknown>();

  /**
   * A list of lists, one inner list for each row of pictures; a flat list would lose the split
   * between meals and snacks.
   */
  protected readonly mealRows = [MainMeals, SnackMeals];
}
