/*
 * A short form asks for a reason and sends it with the tray that the opening step passed in. The
 * form's validity controls both the button and the submit method. The modal closes with success
 * true only after the service confirms the override; cancelling closes it with success false, and
 * a failure keeps it open with the typed reason intact.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonTextarea } from '@ionic-standalone/directives/textarea';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { DeliveryTrackingRecord } from './delivery-tracking-record';
import { DeliveryTrackingService } from './delivery-tracking.service';

/**
 * Shared by the text area's limit and the form's validator, so the two cannot drift apart. A
 * reason of 50 characters is accepted, one of 51 is not.
 */
const OVERRIDE_REASON_MAX = 50;

/** Delivers a tray without the identifier scan, recording why. Closes with `{ success }`. */
@Component({
  selector: 'delivery-tracking-override-scan',
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="dt-override" [scrollY]="false">
      <div class="dt-override__card">
        <h2 id="dt-override-title" class="dt-override__title">
          <ion-icon name="document-text-outline" aria-hidden="true" />
          Override
        </h2>
        <p id="dt-override-prompt">Please add a reason for override</p>
        <ion-textarea
          class="dt-override__note"
          fill="outline"
          [rows]="3"
          [maxlength]="max"
          [formControl]="note"
          aria-labelledby="dt-override-prompt"
        />
        <div class="dt-override__buttons">
          <ion-button fill="outline" color="dark" (click)="closeModal()">Cancel</ion-button>
          <ion-button color="dark" [disabled]="status() !== 'VALID'" (click)="submit()">
            Mark as delivered
          </ion-button>
        </div>
      </div>
    </ion-content>
  `,
})
export class DeliveryTrackingOverrideScanComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly service = inject(DeliveryTrackingService);

  /** The tray of the step that opened the modal. */
  readonly tray = input<DeliveryTrackingRecord | null>(null);

  protected readonly max = OVERRIDE_REASON_MAX;
  readonly note = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(OVERRIDE_REASON_MAX)],
  });
  /**
   * statusChanges reports changes but not the present status, so the starting value is given here.
   * The empty note is INVALID at first, which keeps the button disabled until something is typed.
   * As a signal, the status also triggers the redraw that OnPush needs.
   */
  protected readonly status = toSignal(this.note.statusChanges, { initialValue: this.note.status });

  constructor() {
    // The icon has to be registered before the template can draw it by name; ionicons also files
    // the camel-case key under its dashed form, document-text-outline.
    addIcons({ documentTextOutline });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss({ success: false });
  }

  async submit(): Promise<void> {
    // Checks the control itself, so an invalid reason is not sent even when the method is called
    // without the button.
    if (this.note.invalid) return;
    try {
      // A refused or failed request leaves the modal open for another try.
      if (await this.service.override(this.note.value, this.tray()))
        await this.modalCtrl.dismiss({ success: true });
    } catch {
      // The shared popup has told the user.
    }
  }
}
