import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import { ReportSwitchButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-button.component';

const copyOf = (selection: unknown): unknown =>
  Array.isArray(selection) ? [...selection] : selection;

/**
 * A set-up's choice among a list: buttons while the list is short (up to `buttonsUpTo` entries),
 * else a select in an alert bound to the form's control of that name. The field's name is the
 * select's label, placeholder and the alert's header.
 */
@Component({
  selector: 'setup-choice',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption, ReportSwitchButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The control is the enclosing form's, so the select binds it by name.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  host: { style: 'display: block; width: 100%' },
  template: `
    @if (asButtons()) {
      <report-switch-button
        [values]="choices()"
        [selectedValue]="shownSelection()"
        [valueField]="valueField()"
        [isMultipleSelection]="multiple()"
        [isTextOverflow]="true"
        [colSize]="colSize()"
        (onSelected)="pick($event)"
      />
    } @else {
      <ion-select
        class="setup-choice__select"
        interface="alert"
        [attr.aria-label]="label()"
        [placeholder]="label()"
        [multiple]="multiple()"
        [interfaceOptions]="{ cssClass: 'dynamic-height-select', header: label() }"
        [formControlName]="controlName()"
        (ionChange)="picked.emit($event.detail.value)"
      >
        @for (choice of choices(); track $index) {
          <ion-select-option [value]="choice[valueField()]">{{ choice['name'] }}</ion-select-option>
        }
      </ion-select>
    }
  `,
  styles: `
    report-switch-button {
      display: block;
      width: 100%;
    }
    .setup-choice__select {
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
      padding: 0 8px;
    }
  `,
})
export class SetupChoiceComponent {
  readonly label = input.required<string>();
  readonly controlName = input.required<string>();
  readonly choices = input<readonly Record<string, unknown>[]>([]);
  readonly valueField = input('id');
  readonly multiple = input(false);
  /** Lists of at most this many entries show as buttons; by default none does. */
  readonly buttonsUpTo = input(-1);
  /** The width of each button on a grid of 12. */
  readonly colSize = input('4');
  /** The buttons' selection, as the form holds it. */
  readonly selected = input<unknown>();
  /** Buttons that keep the selection they were given, whatever is tapped. */
  readonly fixedButtons = input(false);
  /** The value the user picked. */
  readonly picked = output<unknown>();

  protected readonly asButtons = computed(() => this.choices().length <= this.buttonsUpTo());
  /**
   * A copy of the selection for the buttons, which edit their list in place; fixed buttons get a
   * fresh copy after each tap, so that they show the selection again.
   */
  protected readonly shownSelection = linkedSignal(() => copyOf(this.selected()));

  protected pick(value: unknown): void {
    if (this.fixedButtons()) this.shownSelection.set(copyOf(this.selected()));
    else this.picked.emit(value);
  }
}
