import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';

/** The class names the row's parts carry, so that each day input keeps its own. */
export interface DayStepperClasses {
  back: string;
  label: string;
  forward: string;
  calendar: string;
}

/**
 * The row of a day input: the previous-day button (or its empty place), the day's label, the next-day
 * button (or its place) and, with a calendar id, the calendar button. The input that holds it projects
 * its own calendar pop-up after the row, triggered by that id.
 */
@Component({
  selector: 'day-stepper',
  imports: [IonButton, IonIcon],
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
    @if (calendarId(); as id) {
      <ion-button [class]="classes().calendar" fill="clear" aria-label="Choose a day" [id]="id">
        <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
      </ion-button>
    }
    <ng-content />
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
  /** The id of the calendar button, which the holder's pop-up names as its trigger; none, no button. */
  readonly calendarId = input<string | undefined>(undefined);
  readonly classes = input.required<DayStepperClasses>();
  readonly back = output<void>();
  readonly forward = output<void>();

  constructor() {
    addIcons({ calendarOutline, chevronBack, chevronForward });
  }
}
