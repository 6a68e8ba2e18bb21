import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonDatetime } from '@ionic-standalone/directives/datetime';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonPopover } from '@ionic-standalone/overlays/popover';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { CalendarDayButtonsDirective } from '../../../foundation/directives';

let nextCalendarId = 0;

/** The class names the row's parts carry, so that each day input keeps its own. */
export interface DayStepperClasses {
  back: string;
  label: string;
  forward: string;
  calendar: string;
}

/**
 * The row of a day input: the previous-day button (or its empty place), the day's label, the next-day
 * button (or its place) and, when asked, the calendar button with its pop-up.
 */
@Component({
  selector: 'day-stepper',
  imports: [IonButton, IonIcon, IonPopover, IonDatetime, CalendarDayButtonsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (canGoBack()) {
      <ion-button
        [class]="classes().back"
        fill="clear"
        aria-label="Previous day"
        (click)="back.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" />
      </ion-button>
    } @else {
      <span class="day-stepper__space"></span>
    }
    <span class="day-stepper__label" [class]="classes().label">{{ label() }}</span>
    @if (canGoForward()) {
      <ion-button
        [class]="classes().forward"
        fill="clear"
        aria-label="Next day"
        (click)="forward.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true" />
      </ion-button>
    } @else {
      <span class="day-stepper__space"></span>
    }
    @if (showCalendar()) {
      <ion-button
        [class]="classes().calendar"
        fill="clear"
        aria-label="Choose a day"
        [id]="calendarId"
      >
        <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
      </ion-button>
      <ion-popover
        role="dialog"
        aria-label="Choose a day"
        [trigger]="calendarId"
        [keepContentsMounted]="false"
      >
        <ng-template>
          <ion-datetime
            presentation="date"
            [value]="calendarValue()"
            [min]="calendarMin()"
            (ionChange)="choose($event.detail.value)"
          />
        </ng-template>
      </ion-popover>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    .day-stepper__label {
      flex: 1;
      text-align: center;
    }
    .day-stepper__space {
      width: 48px;
      height: 40px;
    }
  `,
})
export class DayStepperComponent {
  readonly label = input('');
  readonly canGoBack = input(true);
  readonly canGoForward = input(true);
  readonly showCalendar = input(false);
  /** The calendar's chosen day and earliest day, as the toolkit's date texts. */
  readonly calendarValue = input<string | undefined>(undefined);
  readonly calendarMin = input<string | undefined>(undefined);
  readonly classes = input.required<DayStepperClasses>();
  readonly back = output<void>();
  readonly forward = output<void>();
  /** The calendar's pick as the toolkit gives it, e.g. "2024-05-10T00:00:00". */
  readonly dayChosen = output<string>();

  // The pop-up finds its trigger by element id, so each row needs its own.
  protected readonly calendarId = `day-stepper-calendar-${nextCalendarId++}`;
  private readonly calendarPopup = viewChild(IonPopover);

  constructor() {
    addIcons({ calendarOutline, chevronBack, chevronForward });
  }

  protected choose(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (!picked) return;
    this.dayChosen.emit(picked);
    // One day is all the calendar asks for: the pick ends it.
    void this.calendarPopup()?.dismiss();
  }
}
