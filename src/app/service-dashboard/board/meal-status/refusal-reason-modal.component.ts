/*
 * Lets the user pick one refusal reason and type a note, then hands both back to whoever opened
 * the dialog. The inputs seed two local writable signals, which the radio group and the text area
 * update; the inputs themselves stay untouched. Confirming dismisses with the choice and a role of
 * its own, while cancelling dismisses without data. Nothing is saved here: the meal status chip
 * reads the result and emits it.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonRadio,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonRadioGroup } from '@ionic-standalone/directives/radio-group';
import { IonTextarea } from '@ionic-standalone/directives/textarea';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { RefusalReason } from '../../../foundation/records/auth-user';

/**
 * The opener must see this role together with data before it treats the closing as a refusal.
 */
export const CONFIRM_REFUSAL_ROLE = 'confirm-refusal';

/** What "OK" hands back: the chosen reason and the note as typed. */
export interface RefusalChoice {
  /**
   * Above 0 whenever confirm hands it back, as that method returns early otherwise.
   */
  reasonId: number;
  note: string;
}

/** Choosing why a meal is refused, with a free note. */
@Component({
  selector: 'service-dashboard-refusal-reason-modal',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <h2 class="sd-modal__title"><b>Reason for Refusal</b></h2>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (reasons().length) {
        <p class="refusal__prompt">Please choose the reason for refusal:</p>
        <ion-radio-group
          class="refusal__reasons"
          [value]="reasonId()"
          (ionChange)="reasonId.set(toId($event.detail.value))"
        >
          @for (reason of reasons(); track reason.id) {
            <ion-radio
              class="refusal__reason"
              [value]="reason.id"
              labelPlacement="end"
              justify="start"
            >
              {{ reason.reason }}
            </ion-radio>
          }
        </ion-radio-group>
      } @else {
        <!-- Without a reason no refusal can be recorded: say so rather than show an empty choice. -->
        <p class="refusal__none" role="status">No refusal reasons are set up.</p>
      }
      <fieldset class="refusal__note">
        <legend>Note</legend>
        <ion-textarea
          aria-label="Note"
          [rows]="6"
          [autoGrow]="false"
          [value]="note()"
          (ionInput)="note.set($event.detail.value ?? '')"
        />
      </fieldset>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <div class="sd-modal__footer">
          <ion-button fill="clear" color="dark" (click)="cancel()">Cancel</ion-button>
          <ion-button
            class="refusal__ok"
            fill="clear"
            color="dark"
            [disabled]="!(reasonId() > 0)"
            (click)="confirm()"
            >OK</ion-button
          >
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .sd-modal__title {
      margin: 0;
      padding: 16px 16px 0;
      font-size: 20px;
    }
    .refusal__prompt {
      margin-top: 0;
    }
    .refusal__none {
      margin: 0;
      padding: 12px;
      border-radius: 4px;
      background: #eeeeee;
      color: rgba(0, 0, 0, 0.87);
    }
    .refusal__reasons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px 12px;
    }
    .refusal__reason {
      white-space: normal;
      align-items: flex-start;
    }
    .refusal__reason::part(label) {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .refusal__note {
      margin: 16px 0 0;
      border: 1px solid #bdbdbd;
      border-radius: 4px;
      padding: 0 8px 4px;
    }
    .refusal__note legend {
      padding: 0 4px;
      font-weight: bold;
    }
    .sd-modal__footer {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px;
    }
  `,
})
export class ServiceDashboardRefusalReasonModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly reasons = input<readonly RefusalReason[]>([]);
  /**
   * -1 stands for "nothing chosen yet": it fails the check for an id above 0, so "OK" stays
   * disabled until a radio is picked.
   */
  readonly initialReasonId = input(-1);
  readonly initialNote = input('');
  /**
   * A linkedSignal can be set by the user and still starts from the input. With an initial id of 4
   * the radio for 4 is preselected; picking 2 changes only this signal. If the input itself
   * changes later, the local choice is reset to the new value.
   */
  protected readonly reasonId = linkedSignal(() => this.initialReasonId());
  protected readonly note = linkedSignal(() => this.initialNote());

  /**
   * The radio group's value arrives untyped. A numeric string such as "4" becomes 4, while
   * undefined or "abc" gives NaN and so -1. Null converts to 0, which is finite and kept, but
   * still counts as no choice because ids must be above 0.
   */
  protected toId(value: unknown): number {
    const id = Number(value);
    return Number.isFinite(id) ? id : -1;
  }

  protected confirm(): void {
    // Repeats the condition of the disabled button, so the method keeps the rule however it is
    // called. The negated form also turns away NaN, which "<= 0" would let through.
    if (!(this.reasonId() > 0)) return;
    const choice: RefusalChoice = { reasonId: this.reasonId(), note: this.note() };
    void this.modalCtrl.dismiss(choice, CONFIRM_REFUSAL_ROLE);
  }

  /**
   * Drops the local edits with the dialog; the chip ignores a closing whose role is not the
   * confirming one.
   */
  protected cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
