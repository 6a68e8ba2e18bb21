/*
 * Edits one text in a modal, as a five-row field or a single-line one depending on a flag, and
 * hands it back on saving. The incoming text seeds a local writable signal, the fields write into
 * that signal, and the blank check derived from it both disables the button and guards the save.
 * Closing without saving passes no data.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { IonInput } from '@ionic-standalone/directives/input';
import { IonTextarea } from '@ionic-standalone/directives/textarea';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The note for a whole meal (note mode) or the name of the server taking an order (name mode). */
@Component({
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonInput, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding server-note">
      <ion-button class="server-note__close" fill="clear" aria-label="Close" (click)="dismiss()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true" />
      </ion-button>
      <h2 class="server-note__title">
        {{ is_advance_ordering() ? 'Add Note' : 'Add Server Name' }}
      </h2>
      @if (is_advance_ordering()) {
        <p>{{ ' Add notes for entire meal here. ' }}</p>
        <ion-textarea
          class="server-note__field"
          fill="outline"
          aria-label="Note"
          [rows]="5"
          [ngModel]="text()"
          (ngModelChange)="text.set($event ?? '')"
        />
      } @else {
        <ion-input
          class="server-note__field"
          fill="outline"
          aria-label="Server name"
          [ngModel]="text()"
          (ngModelChange)="text.set($event ?? '')"
        />
      }
      <ion-button class="server-note__save" expand="block" [disabled]="blank()" (click)="save()">
        {{ buttonName() || 'Save' }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .server-note__close {
      position: absolute;
      top: 4px;
      right: 4px;
    }
    .server-note__title {
      margin-top: 8px;
    }
    .server-note__save {
      margin-top: 16px;
    }
  `,
})
export class ServerNoteModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly notes = input('');
  /**
   * True selects note mode, false name mode; it switches the heading and the field, while both
   * modes share the same text.
   */
  readonly is_advance_ordering = input(false);
  /**
   * Empty falls back to 'Save' in the template.
   */
  readonly buttonName = input('');

  /**
   * Typing overwrites this copy and leaves the input alone; a changed notes value replaces what
   * was typed. A null that gets past the input's type is read as ''.
   */
  protected readonly text = linkedSignal(() => this.notes() ?? '');
  /**
   * Trims for the test alone: '   ' counts as blank, '  warm plate ' does not, and text keeps its
   * blanks either way.
   */
  protected readonly blank = computed(() => !String(this.text() ?? '').trim());

  constructor() {
    addIcons({ close });
  }

  /** Hands back the text as typed, blanks around it included. */
  save(): void {
    // The button is disabled in this state already; the check also covers a direct call.
    if (this.blank()) return;
    void this.modalCtrl.dismiss(this.text()).catch(() => undefined);
  }

  dismiss(): void {
    // With no data passed, the opener can tell closing from saving, which passes a non-blank
    // string.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
