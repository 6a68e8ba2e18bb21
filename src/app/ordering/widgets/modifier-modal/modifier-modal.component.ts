/*
 * Lets the user add modifiers to one food and set its portion, from a grid with one level of sub
 * pages. A tile goes through selectModifier, a sub page button straight to handleModifier, which
 * opens a page, asks for text or calls addItem. The signals step and selectedModifier hold the
 * page on view. There is no save step: each change is written at once into the food object that
 * was passed in, and closing the modal neither confirms nor undoes anything.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonInput } from '@ionic-standalone/directives/input';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { AlertController } from '../../../foundation/dialogs/alert-controller';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, removeCircleOutline, restaurant } from 'ionicons/icons';
import { Subject } from 'rxjs';
import { ModifierItemType } from '../../../foundation/constants';
import { roundInDecimal } from '../../../foundation/helpers/round-decimal';
import { ChosenModifier, MenuFood, ModifierGridItem } from '../../engine/ordering-records';

const MODIFIER_IMAGE_FOLDER = '/assets/image/macro_grid/';
const PLAIN_GREY = '#a7abb1';
const TILE_COLOURS: Readonly<Record<string, string>> = {
  red: '#db2828',
  orange: '#f2711c',
  yellow: '#fbbd08',
  olive: '#b5cc18',
  green: '#21ba45',
  teal: '#00b5ad',
  blue: '#2185d0',
  violet: '#6435c9',
  purple: '#a333c8',
  pink: '#e03997',
};
/** Typed portions: a number above 0 with at most four decimals. */
const PORTION = /^(?:\d+(?:\.\d{0,4})?|\.\d{1,4})$/;

export function tileColour(name: string | null | undefined): string {
  // Names must match the lower-case keys exactly; a missing, empty or unknown name gives the plain
  // grey.
  return (name && TILE_COLOURS[name]) || PLAIN_GREY;
}

/** Modifiers and the portion of one ordered food; it changes the food it is given. */
@Component({
  selector: 'modifier-modal',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="modifier-modal__header">
        <h2 class="modifier-modal__title">{{ food().display_name }}</h2>
        <ion-button slot="end" fill="clear" aria-label="Close" (click)="closeModal()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (step() === 1) {
        <div class="modifier-grid">
          @for (item of modifiers(); track $index) {
            <button type="button" class="modifier-tile" (click)="selectModifier(item)">
              <span
                class="modifier-tile__square"
                [style.background-color]="colour(item.background_color)"
                [style]="modifierStyle(item.picture)"
              >
                @if (!item.picture) {
                  <ion-icon name="restaurant" aria-hidden="true" />
                }
              </span>
              <span class="modifier-tile__label">{{ item.label }}</span>
            </button>
          }
        </div>
      } @else {
        <button type="button" class="modifier-back" (click)="back()">Back</button>
        <p class="modifier-sub__label">
          <b>{{ selectedModifier()?.label }}</b>
        </p>
        @if (selectedModifier()?.children?.length) {
          <div class="modifier-sub__table">
            <table>
              <tbody>
                @for (child of selectedModifier()?.children; track $index) {
                  <tr>
                    <td>{{ child.label }}</td>
                    <td>
                      <ion-button size="small" color="dark" (click)="handleModifier(child)"
                        >Add to order</ion-button
                      >
                    </td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
        }
      }
    </ion-content>
    <ion-footer class="modifier-modal__footer">
      <span>Portion Size:</span>
      <ion-input
        class="modifier-modal__amount"
        aria-label="Portion size"
        inputmode="decimal"
        fill="outline"
        [ngModel]="food().amount"
        (ngModelChange)="typeAmount($event)"
      />
      <span>{{ food().unit }}</span>
      <ion-button fill="clear" aria-label="More" (click)="increaseAmount()">
        <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
      </ion-button>
      <ion-button fill="clear" aria-label="Less" (click)="decreaseAmount()">
        <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true" />
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .modifier-modal__title {
      margin: 0 16px;
      font-size: 20px;
    }
    .modifier-grid {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .modifier-tile {
      width: 110px;
      display: flex;
      flex-direction: column;
      align-items: center;
      background: none;
      border: 0;
      padding: 0;
      cursor: pointer;
    }
    .modifier-tile__square {
      width: 100px;
      height: 100px;
      border-radius: 8px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-size: 36px;
    }
    .modifier-tile__label {
      margin-top: 4px;
      text-align: center;
      color: #222;
    }
    .modifier-back {
      background: none;
      border: 0;
      /* Darker than the theme's primary, so that the link reads on white. */
      color: #006a9b;
      text-decoration: underline;
      cursor: pointer;
      padding: 0;
    }
    .modifier-sub__table {
      max-height: 300px;
      overflow-y: auto;
    }
    .modifier-sub__table table {
      width: 100%;
    }
    .modifier-modal__footer {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
    }
    .modifier-modal__amount {
      max-width: 100px;
    }
  `,
})
export class ModifierModalComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

  readonly food = input.required<MenuFood>();
  readonly modifiers = input<ModifierGridItem[]>([]);
  /** Hears the food after every portion step. */
  readonly subject = input<Subject<MenuFood> | undefined>(undefined);

  readonly step = signal<1 | 2>(1);
  /**
   * Set for each tile clicked, but read by the template on step 2 alone.
   */
  readonly selectedModifier = signal<ModifierGridItem | undefined>(undefined);

  constructor() {
    addIcons({ close, restaurant, addCircleOutline, removeCircleOutline });
  }

  protected colour(name: string | null | undefined): string {
    return tileColour(name);
  }

  modifierStyle(picture: string | null | undefined): Record<string, string> {
    // With no picture the tile keeps its background colour and shows the restaurant icon.
    if (!picture) return {};
    // encodeURI escapes spaces and double quotes, so a picture name cannot end the quoted url
    // early, and it leaves slashes alone.
    return {
      'background-image': `url("${MODIFIER_IMAGE_FOLDER}${encodeURI(picture)}")`,
      'background-size': 'cover',
      'background-position': 'center',
    };
  }

  selectModifier(item: ModifierGridItem): void {
    // Step 2 draws its label and children from this selection. Buttons on the sub page bypass this
    // method, so the parent stays selected and several children can be added in a row.
    this.selectedModifier.set(item);
    this.handleModifier(item);
  }

  handleModifier(item: ModifierGridItem): void {
    switch (item.item_type) {
      case ModifierItemType.SubPage:
        // From within a sub page this sets the step to 2 again and changes nothing, because the
        // selection is not touched.
        this.step.set(2);
        return;
      case ModifierItemType.Modifier:
        // The conversion accepts the flag as the number 1 or the text '1'; a missing flag becomes
        // an empty text, and the item is added directly.
        if (String(item.additional_info?.open_text_modifier ?? '') === '1')
          void this.handleOpenText();
        else this.addItem(item);
        return;
      case ModifierItemType.PosProduct:
        // Products are added like modifiers, without a look at the open text flag.
        this.addItem(item);
        return;
      // An unknown type is ignored, so the food stays as it was.
      default:
        return;
    }
  }

  async handleOpenText(): Promise<void> {
    // Creation is asynchronous, and presenting has to wait for it. Cancel has no handler, so it
    // closes the alert with nothing added.
    const alert = await this.alertCtrl.create({
      header: 'Please provide open text',
      inputs: [{ name: 'text', type: 'text', placeholder: 'Open text' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (values: { text?: string } | undefined) => {
            // Builds a new record from the typed text, so the grid item that asked for it is not
            // ordered itself. Returning nothing lets the alert close.
            this.addItem({
              label: values?.text ?? '',
              quantity: 1,
              item_type: ModifierItemType.Modifier,
            });
          },
        },
      ],
    });
    await alert.present();
  }

  /** The same grid record each time, so a tile chosen twice is ordered twice. */
  addItem(item: ChosenModifier): void {
    const food = this.food();
    // The list is created on the first choice if the food came without one.
    food.modifiers ??= [];
    food.modifiers.push(item);
    // The toast is not awaited, and a failure to show it is swallowed, so the modifier stays added
    // either way.
    void this.toastCtrl
      .create({ message: `${item.label} added.`, duration: 2000 })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  back(): void {
    // The selection is left as it is; the next tile clicked replaces it before it is shown.
    this.step.set(1);
  }

  increaseAmount(): void {
    const food = this.food();
    // Number keeps text amounts from joining, and rounding to four decimals makes 0.2 + 0.1 come
    // out as 0.3. The food is updated before it is published, so subscribers read the new amount.
    food.amount = roundInDecimal(Number(food.amount) + Number(food.increment_amount), 4);
    this.subject()?.next(food);
  }

  decreaseAmount(): void {
    const food = this.food();
    const next = roundInDecimal(Number(food.amount) - Number(food.increment_amount), 4);
    // A step to 0 or below is refused: at 0.1 with an increment of 0.1 the portion stays 0.1. The
    // food is published even then, so a subscriber cannot take an event as proof of a change.
    if (next > 0) food.amount = next;
    this.subject()?.next(food);
  }

  /** Only a number above 0 becomes the portion, so no text is ever sent as a quantity. */
  protected typeAmount(value: unknown): void {
    const text = String(value ?? '').trim();
    // Runs on each change of the field, so half-typed text has to be borne: "2." gives 2 and ".5"
    // gives 0.5, while an empty field, "abc" and "1.23456" leave the last portion standing.
    if (!PORTION.test(text)) return;
    const amount = Number(text);
    // The pattern lets "0" and "0.00" through, so zero is turned away here.
    if (amount > 0) this.food().amount = amount;
  }

  closeModal(): void {
    // A rejected dismissal is swallowed, so that it does not surface as an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
