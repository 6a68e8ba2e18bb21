/*
 * Lets a form edit one date by stepping a day at a time or picking from a calendar. The value
 * signal holds the date and feeds the label and the buttons. Values from the form enter through
 * writeValue and are not reported back, while steps, picks and a raised minimum go through change,
 * which tells the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  forwardRef,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { DayStepperClasses, DayStepperComponent } from '../../../report-framework/widgets';

dayjs.extend(customParseFormat);

const DATE = 'YYYY-MM-DD';
/** "Fri, May 10": abbreviated weekday, full month, day of the month. */
const LABEL = 'ddd, MMMM D';

/** A day stepper whose form value is a date "YYYY-MM-DD", with an optional calendar pop-up. */
@Component({
  selector: 'velto-new-date-picker',
  imports: [DayStepperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => VeltoNewDatePickerComponent),
      multi: true,
    },
  ],
  template: `
    <day-stepper
      class="day-stepper"
      [label]="label()"
      [canGoBack]="value() !== minDate()"
      [canGoForward]="value() !== maxDate()"
      [showCalendar]="showDatePicker()"
      [calendarValue]="value()"
      [calendarMin]="minDate()"
      [classes]="parts"
      (back)="decrease()"
      (forward)="increase()"
      (dayChosen)="onDateChange($event)"
    />
  `,
  styles: `
    .day-stepper {
      max-width: 420px;
      font-size: 18px;
      font-weight: 600;
    }
  `,
})
export class VeltoNewDatePickerComponent implements ControlValueAccessor {
  readonly showDatePicker = input(false);
  readonly minDate = input<string | undefined>(undefined);
  readonly maxDate = input<string | undefined>(undefined);

  protected readonly parts: DayStepperClasses = {
    back: 'day-back',
    label: 'day-label',
    forward: 'day-forward',
    calendar: 'day-calendar',
  };
  readonly value = signal<string | undefined>(undefined);
  /**
   * Strict parsing: "2024-05-10" reads "Fri, May 10", while a missing or malformed value gives an
   * empty label.
   */
  protected readonly label = computed(() => {
    const day = dayjs(this.value(), DATE, true);
    return day.isValid() ? day.format(LABEL) : '';
  });
  /**
   * Does nothing until the form registers its own, so change also works when no form is attached.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // A raised minimum carries a value below it along.
    effect(() => {
      // Read outside untracked, so the effect runs again when the minimum changes but not when the
      // value does.
      const min = this.minDate();
      untracked(() => {
        const value = this.value();
        // Comparing as text works because YYYY-MM-DD sorts in date order. Without a minimum or a
        // value nothing moves.
        if (min && value && value < min) this.change(min);
      });
    });
  }

  /**
   * Empty and non-string values become undefined. Calling onChange here would echo the form's own
   * write back to it.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' && value ? value : undefined);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  decrease(): void {
    this.step(-1);
  }

  increase(): void {
    this.step(1);
  }

  /**
   * Cuts "2024-06-02T00:00:00" to its date, so no time zone can shift the day; an unreadable pick
   * is ignored.
   */
  onDateChange(picked: string): void {
    const day = dayjs(picked.slice(0, 10), DATE, true);
    if (day.isValid()) this.change(day.format(DATE));
  }

  /**
   * Without a readable value it counts from today, so one step forward gives tomorrow. Month ends
   * roll over: 2024-05-31 plus one is 2024-06-01. The limits are not checked here; the template
   * withholds the button at a limit.
   */
  private step(days: number): void {
    const day = dayjs(this.value(), DATE, true);
    const from = day.isValid() ? day : dayjs();
    this.change(from.add(days, 'day').format(DATE));
  }

  /**
   * The one way out to the form: it also marks the control as touched, since a step or pick is a
   * finished edit.
   */
  private change(value: string): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }
}
