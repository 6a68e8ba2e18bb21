/*
 * Renders one numbered set-up step with two buttons, forecast or orders, and a help text that
 * tells them apart. It holds no choice of its own: the chosen id comes in through selected and a
 * tap leaves through selectedChange. Whoever embeds the step must therefore store the emitted
 * value and pass it back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AdditionalOption } from '../../foundation/constants';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-button.component';

/** The production set-ups' step that picks forecast or orders for people on Advance Ordering. */
@Component({
  selector: 'advance-ordering-options',
  imports: [ReportOptionComponent, ReportSwitchButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <report-option
      [number]="number()"
      title="Additional Options for Advance Ordering"
      [tooltipId]="tooltipId()"
    >
      <div tooltipContent class="setup-options__help">
        <p>
          <b>Use Forecast</b>: Generate production values based on configured forecasting for People
          assigned to Advance Ordering, ignoring Advance Orders that have been placed.
        </p>
        <hr />
        <p><b>Use Orders</b>: Generate production values based on Advance Orders already placed.</p>
      </div>
      <report-switch-button
        [values]="options"
        [selectedValue]="selected()"
        colSize="4"
        [isTextOverflow]="true"
        (onSelected)="selectedChange.emit($event)"
      />
    </report-option>
  `,
  styles: `
    report-option {
      margin-bottom: 20px;
    }
    report-switch-button {
      display: block;
      width: 100%;
    }
    /* Three to a row on a phone, the grid's own padding would leave "Use Forecast" a few pixels short. */
    @media (max-width: 575.98px) {
      report-switch-button {
        --ion-grid-padding: 0;
        --ion-grid-column-padding: 3px;
      }
    }
  `,
})
export class AdvanceOrderingOptionsComponent {
  readonly number = input.required<number>();
  readonly tooltipId = input.required<string>();
  /**
   * Left out, this is undefined, which matches neither option id. The type is unknown because the
   * value is handed to the switch button and back without being inspected here.
   */
  readonly selected = input<unknown>();
  readonly selectedChange = output<unknown>();

  /**
   * The ids are what a tap emits, so they must stay the same constants that the form's
   * additional_options control holds; that control starts as USE_FORECAST, the first entry here.
   */
  protected readonly options = [
    { id: AdditionalOption.USE_FORECAST, name: 'Use Forecast' },
    { id: AdditionalOption.USE_ORDERS, name: 'Use Orders' },
  ];
}
