/*
 * Lets a user pick a day by stepping or from a calendar, and connects that day to an Angular form.
 * The date signal is the centre: the face, the step buttons' enabled state and the calendar all
 * derive from it. Form writes reach it through a short timer in writeValue, while user actions go
 * through setDate, which also reports to the form. The remembered form value keeps the two
 * directions from answering each other.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic-standalone/directives/datetime';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonModal } from '@ionic-standalone/overlays/modal';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { BV_DATE_TIME } from '../../../foundation/constants';
import { CalendarDayButtonsDirective } from '../../../foundation/directives';

const DAY = BV_DATE_TIME.DATE_FORMAT;
/** Writes from the form closer together than this are taken once, the last one. */
export const FORM_WRITE_DELAY = 50;

/** The board date: a day back, the day with its calendar, a day forward. */
@Component({
  selector: 'service-dashboard-date-control',
  imports: [IonButton, IonIcon, IonModal, IonDatetime, CalendarDayButtonsDirective],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ServiceDashboardDateControlComponent),
      multi: true,
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="date-control">
      <button
        type="button"
        class="date-control__button date-control__prev"
        aria-label="Previous day"
        [disabled]="!canGoBack()"
        (click)="onPrev()"
      >
        <ion-icon name="chevron-back" aria-hidden="true" />
      </button>
      <button
        type="button"
        class="date-control__button date-control__day"
        (click)="setModalOpen(true)"
      >
        <ion-icon name="calendar-outline" aria-hidden="true" />
        <span class="date-control__text">{{ face() }}</span>
      </button>
      <button
        type="button"
        class="date-control__button date-control__next"
        aria-label="Next day"
        [disabled]="!canGoForward()"
        (click)="onNext()"
      >
        <ion-icon name="chevron-forward" aria-hidden="true" />
      </button>
    </div>
    <ion-modal
      class="sd-date-modal"
      aria-label="Choose a day"
      [isOpen]="modalOpen()"
      (didDismiss)="setModalOpen(false)"
    >
      <ng-template>
        <div class="date-modal">
          <ion-datetime
            mode="ios"
            presentation="date"
            [value]="date()"
            [min]="min()"
            [max]="max()"
            (ionChange)="choose($event.detail.value)"
          />
          <div class="date-modal__buttons">
            <ion-button fill="outline" color="dark" (click)="setModalOpen(false)">Close</ion-button>
            <ion-button color="dark" (click)="onToday()">Today</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .date-control {
      display: flex;
      gap: 8px;
    }
    .date-control__button {
      height: 44px;
      min-width: 44px;
      border: 0;
      border-radius: 4px;
      background: #fff;
      color: rgba(0, 0, 0, 0.87);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.24);
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }
    .date-control__button:disabled {
      color: rgba(0, 0, 0, 0.3);
      cursor: default;
    }
    .date-control__day {
      flex: 1;
      min-width: 0;
    }
    .date-control__text {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .date-modal {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 8px;
    }
    .date-modal ion-datetime {
      flex: 1;
      max-width: 100%;
      /* The iOS look prints the picked day in the colour over a pale wash of itself; the theme's
         shade is dark enough to read there. */
      --ion-color-primary: var(--ion-color-primary-shade);
      --ion-color-primary-rgb: var(--ion-color-primary-shade-rgb);
    }
    .date-modal__buttons {
      display: flex;
      justify-content: space-between;
    }
  `,
})
export class ServiceDashboardDateControlComponent implements ControlValueAccessor, OnDestroy {
  /**
   * Both bounds are inclusive, and an unset one leaves its side open.
   */
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);

  /** The control's own day, shared by the face, the step buttons and the calendar. */
  readonly date = signal(dayjs().format(DAY));
  readonly modalOpen = signal(false);
  /**
   * Text that does not parse as a day is shown as it stands.
   */
  protected readonly face = computed(() => {
    const day = dayjs(this.date(), DAY);
    return day.isValid() ? day.format('ddd, MMM DD YYYY') : this.date();
  });
  /**
   * Days are compared as text, which matches date order while both are zero-padded year-month-day.
   * With min 2024-03-03 the button is off on that day and on again at 2024-03-04.
   */
  protected readonly canGoBack = computed(() => {
    const min = this.min();
    return !min || this.date() > min;
  });
  /**
   * With max 2024-05-04, a shown 2024-06-10 turns forward off but leaves back on, so the user can
   * step towards the range.
   */
  protected readonly canGoForward = computed(() => {
    const max = this.max();
    return !max || this.date() < max;
  });

  /** The value the form last knew, so a write never echoes back as a change. */
  private value: string | null = null;
  /**
   * The last day accepted from the form; setDate clears it on a user's choice.
   */
  private lastTaken: string | null = null;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private todayTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Does nothing until a form registers, so setDate can call it without a check.
   */
  private onChange: (value: string) => void = () => undefined;

  constructor() {
    addIcons({ calendarOutline, chevronBack, chevronForward });
  }

  /**
   * A timer left running would still set the signal or call the form after the control is gone.
   */
  ngOnDestroy(): void {
    if (this.writeTimer) clearTimeout(this.writeTimer);
    if (this.todayTimer) clearTimeout(this.todayTimer);
  }

  /**
   * Each call restarts the timer, so in a burst only the last value is looked at. Two writes 10 ms
   * apart change the face once, about 50 ms after the second.
   */
  writeValue(value: string | null | undefined): void {
    if (this.writeTimer) clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      // An empty write is dropped rather than clearing the day, so the control has a day to show
      // at all times.
      if (!value || value === this.date() || value === this.lastTaken) return;
      this.lastTaken = value;
      // Remembered without calling onChange: the form already holds this day.
      this.value = value;
      this.date.set(value);
    }, FORM_WRITE_DELAY);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {
    // The board has no use for a touched state.
  }

  /**
   * Steps by calendar day, so 2024-03-01 goes back to 2024-02-29. The bounds are not checked here;
   * the disabled button stops the click.
   */
  onPrev(): void {
    this.setDate(dayjs(this.date(), DAY).subtract(1, 'day').format(DAY));
  }

  onNext(): void {
    this.setDate(dayjs(this.date(), DAY).add(1, 'day').format(DAY));
  }

  /**
   * The day is read and set in a later task, and a second click before then replaces the first.
   */
  onToday(): void {
    if (this.todayTimer) clearTimeout(this.todayTimer);
    this.todayTimer = setTimeout(() => {
      this.todayTimer = null;
      this.setDate(dayjs().format(DAY));
    });
  }

  /**
   * Also runs on the modal's didDismiss. Without that the signal would stay true after a
   * dismissal, and setting it to true again would be no change, so the modal would not reopen.
   */
  setModalOpen(open = true): void {
    this.modalOpen.set(open);
  }

  /**
   * The calendar's value may be a list or empty; neither is taken as a day.
   */
  protected choose(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string' || !value) return;
    // The first ten characters are the date, so 2024-04-01T09:30:00 becomes 2024-04-01.
    this.setDate(value.slice(0, 10));
  }

  /**
   * The common end of the steps, Today and the calendar. The signal is set before the form is
   * told, so a listener that reads the control sees the new day.
   */
  private setDate(day: string): void {
    if (!day) return;
    this.date.set(day);
    // Once the user has moved on, the form may bring back a day it wrote before.
    this.lastTaken = null;
    // Choosing the day the form already knows updates the face but sends no change.
    if (day === this.value) return;
    this.value = day;
    this.onChange(day);
  }
}
