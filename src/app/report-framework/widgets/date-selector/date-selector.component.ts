/*
 * Keeps the chosen day together with a signed count of days from a base, and leaves the drawing to
 * the stepper row. Button steps and calendar picks both end in `selectDate`, which stores the day
 * and reports it. A day from the parent takes another path: `ngOnChanges` stores it silently and
 * sets the count to 0. Angular calls that before `ngOnInit`, which therefore fills in today only
 * when no day was given.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { BV_DATE_TIME } from '../../../foundation/constants';
import { DayStepperClasses, DayStepperComponent } from './day-stepper.component';

const DAY = BV_DATE_TIME.DATE_FORMAT;

/** Whole days from one day to another, times of day left out; negative for an earlier day. */
export function getDateDifference(from: dayjs.ConfigType, to: dayjs.ConfigType): number {
  // Both ends are cut to midnight first; otherwise 23:59 to 00:01 the next day would give 0
  // instead of 1.
  return dayjs(to).startOf('day').diff(dayjs(from).startOf('day'), 'day');
}

/**
 * Picks one day between a previous-day and a next-day button, optionally from a calendar. The
 * bounds count in days from the day the parent last gave.
 */
@Component({
  selector: 'date-selector',
  imports: [DayStepperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <day-stepper
      class="date-selector"
      [label]="dateDisplay()"
      [canGoBack]="canDecrease()"
      [canGoForward]="canIncrease()"
      [showCalendar]="showDatePicker()"
      [calendarValue]="isoDay()"
      [calendarMin]="minDate()"
      [classes]="parts"
      (back)="decrease()"
      (forward)="increase()"
      (dayChosen)="onDatePickerSelect($event)"
    />
  `,
  styles: `
    .date-selector {
      font-weight: 500;
    }
  `,
})
export class DateSelectorComponent implements OnInit, OnChanges {
  readonly currentDate = input<dayjs.ConfigType>(undefined);
  readonly minDay = input<number | null | undefined>(undefined);
  readonly maxDay = input<number | null | undefined>(undefined);
  readonly showDatePicker = input(false);
  readonly dateChanged = output<string>();

  protected readonly parts: DayStepperClasses = {
    back: 'date-previous',
    label: 'date-display',
    forward: 'date-next',
    calendar: 'date-calendar',
  };
  private readonly day = signal<Dayjs | undefined>(undefined);
  readonly count = signal(0);
  readonly minDate = signal<string | undefined>(undefined);
  readonly dateDisplay = computed(() => this.day()?.format(BV_DATE_TIME.AO_DATE) ?? '');
  protected readonly isoDay = computed(() => this.day()?.format(DAY));

  /**
   * The bound is a positive number of days back: with 2, counts 0 and -1 may step back and -2 may
   * not. Null or undefined means no bound, while 0 is a real one.
   */
  protected readonly canDecrease = computed(() => {
    const min = this.minDay();
    return min === null || min === undefined || this.count() > -min;
  });
  protected readonly canIncrease = computed(() => {
    const max = this.maxDay();
    return max === null || max === undefined || this.count() < max;
  });

  /**
   * An empty value leaves the current day and count alone. Nothing is emitted, so a parent that
   * binds the reported day back causes no loop.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const given = changes['currentDate'];
    if (
      given &&
      given.currentValue !== undefined &&
      given.currentValue !== null &&
      given.currentValue !== ''
    ) {
      this.day.set(dayjs(given.currentValue as dayjs.ConfigType));
      this.count.set(0);
    }
  }

  ngOnInit(): void {
    if (!this.day()) {
      this.day.set(dayjs());
      this.count.set(0);
    }
    if (this.minDay() === 0) this.minDate.set(dayjs().format(DAY));
  }

  decrease(): void {
    // Checked again although the row hides the button, because the method is public and can be
    // called without it.
    if (!this.canDecrease()) return;
    this.count.update((count) => count - 1);
    this.selectDate(this.currentDay().subtract(1, 'day'));
  }

  increase(): void {
    if (!this.canIncrease()) return;
    this.count.update((count) => count + 1);
    this.selectDate(this.currentDay().add(1, 'day'));
  }

  onDatePickerSelect(chosen: string): void {
    // Keeps only the date part, "2024-05-10" of "2024-05-10T00:00:00", so a time or zone behind it
    // cannot shift the day.
    const day = dayjs(chosen.slice(0, 10));
    this.selectDate(day);
    // Here the base is today, not the parent's day: a pick three days ahead gives 3. If the
    // parent's binding then changes to the reported day, `ngOnChanges` puts the count back to 0.
    this.count.set(getDateDifference(dayjs(), day));
  }

  selectDate(day: Dayjs): void {
    this.day.set(day);
    this.dateChanged.emit(day.format(DAY));
  }

  private currentDay(): Dayjs {
    return this.day() ?? dayjs();
  }
}
