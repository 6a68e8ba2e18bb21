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
import { IonDatetime } from '@ionic-standalone/directives/datetime';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonPopover } from '@ionic-standalone/overlays/popover';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { CalendarDayButtonsDirective } from '../../../foundation/directives';

dayjs.extend(customParseFormat);

const DATE = 'YYYY-MM-DD';
/** "Fri, May 10": abbreviated weekday, full month, day of the month. */
const LABEL = 'ddd, MMMM D';

let nextPickerId = 0;

/** A day stepper whose form value is a date "YYYY-MM-DD", with an optional calendar pop-up. */
@Component({
  selector: 'velto-new-date-picker',
  imports: [IonButton, IonIcon, IonPopover, IonDatetime, CalendarDayButtonsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => VeltoNewDatePickerComponent),
      multi: true,
    },
  ],
  template: `
    <div class="day-stepper">
      @if (value() !== minDate()) {
        <ion-button class="day-back" fill="clear" aria-label="Previous day" (click)="decrease()">
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" />
        </ion-button>
      } @else {
        <span class="day-button-space"></span>
      }
      <span class="day-label">{{ label() }}</span>
      @if (value() !== maxDate()) {
        <ion-button class="day-forward" fill="clear" aria-label="Next day" (click)="increase()">
          <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true" />
        </ion-button>
      } @else {
        <span class="day-button-space"></span>
      }
      @if (showDatePicker()) {
        <ion-button class="day-calendar" fill="clear" aria-label="Choose a day" [id]="pickerId">
          <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
        </ion-button>
        <ion-popover
          role="dialog"
          aria-label="Choose a day"
          [trigger]="pickerId"
          [keepContentsMounted]="false"
        >
          <ng-template>
            <ion-datetime
              presentation="date"
              [value]="value()"
              [min]="minDate()"
              (ionChange)="onDateChange($event.detail.value)"
            />
          </ng-template>
        </ion-popover>
      }
    </div>
  `,
  styles: `
    .day-stepper {
      display: flex;
      align-items: center;
      max-width: 420px;
    }
    .day-label {
      flex: 1;
      text-align: center;
      font-size: 18px;
      font-weight: 600;
    }
    .day-button-space {
      width: 48px;
      height: 40px;
    }
  `,
})
export class VeltoNewDatePickerComponent implements ControlValueAccessor {
  readonly showDatePicker = input(false);
  readonly minDate = input<string | undefined>(undefined);
  readonly maxDate = input<string | undefined>(undefined);

  protected readonly pickerId = `velto-new-date-picker-${nextPickerId++}`;
  readonly value = signal<string | undefined>(undefined);
  protected readonly label = computed(() => {
    const day = dayjs(this.value(), DATE, true);
    return day.isValid() ? day.format(LABEL) : '';
  });
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ calendarOutline, chevronBack, chevronForward });
    // A raised minimum carries a value below it along.
    effect(() => {
      const min = this.minDate();
      untracked(() => {
        const value = this.value();
        if (min && value && value < min) this.change(min);
      });
    });
  }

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

  onDateChange(picked: unknown): void {
    const text = Array.isArray(picked) ? picked[0] : picked;
    if (typeof text !== 'string' || !text) return;
    const day = dayjs(text.slice(0, 10), DATE, true);
    if (day.isValid()) this.change(day.format(DATE));
  }

  private step(days: number): void {
    const day = dayjs(this.value(), DATE, true);
    const from = day.isValid() ? day : dayjs();
    this.change(from.add(days, 'day').format(DATE));
  }

  private change(value: string): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }
}
