/*
 * Draws the bar and reports a press of its button through an output. It does not dismiss anything
 * itself; the modal that hosts it decides what closing means.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The dark bar over a photo modal, with its close button at the end. */
@Component({
  selector: 'photo-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* Its header stands in the modal's page, over the content, as if written there. */
    :host {
      display: contents;
    }
  `,
})
export class PhotoModalHeaderComponent {
  /**
   * Carries no value; the press itself is the message.
   */
  readonly closed = output<void>();

  constructor() {
    // ion-icon looks its picture up by name, so the icon is registered under the key "close", the
    // name the template uses, before the view is rendered.
    addIcons({ close });
  }
}
