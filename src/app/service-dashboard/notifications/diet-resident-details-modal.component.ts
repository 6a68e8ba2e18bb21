/*
 * Shows one resident's diets, textures, fluid and interventions as label and value rows in a
 * modal. The resident comes in as an input, and the template formats it through pipes and a text
 * helper, so the class holds no state of its own. Values of the wrong type are caught in the
 * template, since the record is displayed as received.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { shownText } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { ArrayToStringPipe } from './array-to-string.pipe';
import { TexturePipe } from './texture.pipe';

/** A resident's whole diet order, for when the row's diet interventions do not fit. */
@Component({
  selector: 'diet-resident-details-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    ArrayToStringPipe,
    TexturePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = resident();
    <ion-header>
      <ion-toolbar>
        <ion-title id="diet-details-title">Diet Order</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" aria-label="Close" (click)="onClose()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-grid class="diet-details">
        <ion-row>
          <ion-col size="4"><b>Diet</b></ion-col>
          <ion-col size="8">
            {{ isList(r.diets) ? (r.diets | arrayToString: 'name' : ';') : 'N/A' }}
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="4"><b>Texture</b></ion-col>
          <ion-col size="8">
            {{ r.breakfast_textures | texture: r.lunch_textures : r.dinner_textures }}
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="4"><b>Fluid</b></ion-col>
          <ion-col size="8">{{ textOf(r.fluid_name) }}</ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="4"><b>Diet Itvn</b></ion-col>
          <ion-col size="8">
            {{
              isList(r.diet_interventions)
                ? (r.diet_interventions | arrayToString: 'name' : ';')
                : 'N/A'
            }}
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class DietResidentDetailsModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /**
   * The empty default lets the template read members without a null check; such a record reads
   * "N/A" for diets and interventions.
   */
  readonly resident = input<Partial<Resident>>({});
  /**
   * Templates can reach class members but not imports, so the helper is exposed as a field.
   */
  protected readonly textOf = shownText;
  /**
   * Separates a missing or malformed list from an empty one. The joining pipe returns an empty
   * text for both, so without this check "N/A" could not be shown; an empty array still gives an
   * empty cell.
   */
  protected readonly isList = Array.isArray;

  constructor() {
    // The template's "close-outline" is the kebab-case form under which ionicons registers this
    // camel-case key.
    addIcons({ closeOutline });
  }

  /**
   * Dismisses without a value, since the modal only displays and has no answer to return.
   */
  onClose(): void {
    void this.modalCtrl.dismiss();
  }
}
