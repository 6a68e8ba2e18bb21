import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { ProductionArea } from '../../foundation/records/auth-user';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { SetupChoiceComponent } from './setup-choice.component';

/** The column width of each production-area button on a grid of 12, by the number of areas. */
function productionAreaColumnSize(count: number): string {
  const sizes: Record<number, string> = { 4: '3', 3: '4', 2: '6' };
  return sizes[count] ?? '12';
}

/**
 * A production set-up's "Production area" step: buttons for up to four areas, a multiple choice in
 * an alert for more, bound to the form's `production_areas`.
 */
@Component({
  selector: 'production-area-option',
  imports: [ReportOptionComponent, SetupChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  host: { style: 'display: block' },
  template: `
    <report-option [number]="number()" title="Production area">
      <setup-choice
        class="setup-areas__select"
        label="Production area"
        controlName="production_areas"
        valueField="production_area_id"
        [choices]="areas()"
        [multiple]="true"
        [buttonsUpTo]="4"
        [colSize]="columnSize()"
        [selected]="selected()"
        (picked)="selectedChange.emit($event)"
      />
    </report-option>
  `,
})
export class ProductionAreaOptionComponent {
  readonly number = input.required<number>();
  readonly areas = input<readonly ProductionArea[]>([]);
  readonly selected = input<unknown>();
  readonly selectedChange = output<unknown>();

  protected readonly columnSize = computed(() => productionAreaColumnSize(this.areas().length));
}
