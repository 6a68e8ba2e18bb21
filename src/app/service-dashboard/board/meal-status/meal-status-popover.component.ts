/*
 * Shows a coloured panel with a status description and, for a refused meal, the recorded reason
 * and note. It looks nothing up: the chip resolves texts and colours beforehand and passes them in
 * as inputs. Its one action closes the popover with a role, and the chip reacts to that role by
 * opening the reason dialog.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { PopoverController } from '../../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';

/** What "Edit Refusal" hands back as the popover closes. */
export const EDIT_REFUSAL_ROLE = 'edit-refusal';

/** The details of one meal's status; for a refusal also its reason, its note and "Edit Refusal". */
@Component({
  selector: 'service-dashboard-meal-status-popover',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="status-popover" [style.background]="background()" [style.color]="color()">
      <p class="status-popover__desc">{{ statusDesc() }}</p>
      @if (refused()) {
        <h6 class="status-popover__heading">Refusal Reason</h6>
        <p class="status-popover__reason">{{ reason() }}</p>
        <h6 class="status-popover__heading">Note</h6>
        <p class="status-popover__note">{{ refusalNote() || 'N/A' }}</p>
        <ion-button
          class="status-popover__edit"
          expand="block"
          color="dark"
          (click)="editRefusal()"
        >
          <ion-icon aria-hidden="true" slot="start" name="create-outline" />
          Edit Refusal
        </ion-button>
      }
    </div>
  `,
  styles: `
    .status-popover {
      padding: 12px;
      min-height: 100%;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .status-popover__desc {
      margin: 0 0 8px;
    }
    .status-popover__heading {
      margin: 8px 0 2px;
      font-weight: bold;
      font-size: 14px;
    }
    .status-popover__reason,
    .status-popover__note {
      margin: 0;
    }
    .status-popover__edit {
      margin-top: 12px;
      text-transform: none;
    }
  `,
})
export class ServiceDashboardMealStatusPopoverComponent {
  static readonly dialogName = 'Meal status';

  private readonly popoverCtrl = inject(PopoverController);

  readonly statusDesc = input('');
  /**
   * Switches the whole refusal section on, including the edit button, so other statuses show the
   * description alone.
   */
  readonly refused = input(false);
  readonly reason = input('');
  /**
   * An empty note appears as "N/A", whereas an empty reason leaves its paragraph blank.
   */
  readonly refusalNote = input('');
  readonly background = input('');
  readonly color = input('');

  constructor() {
    addIcons({ createOutline });
  }

  /**
   * Only signals the wish to edit. The chip holds the current reason id and note, so no data needs
   * to travel back with the role.
   */
  protected editRefusal(): void {
    void this.popoverCtrl.dismiss(undefined, EDIT_REFUSAL_ROLE);
  }
}
