/*
 * Lets the user pick one value from a list of rows in a dialog. The `selected` input is copied
 * into `selectedValue` at the start, taps change only that copy, and the copy leaves the dialog
 * when "Save" dismisses it. "Cancel" and the close button dismiss with the role "cancel" instead,
 * so the opener can tell the two endings apart.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { HideFilterPipe } from '../../foundation/pipes';

/** One row of the select modal. */
export interface SelectModalOption<V = unknown> {
  /**
   * Matched with `===` to place the check mark: 1 and "1" are different values, and an object
   * matches only as the same reference.
   */
  value: V;
  name: string;
  /** A small picture after the name. */
  icon?: string | null;
  hide?: boolean;
  [field: string]: unknown;
}

/** "Meal Delivery Area": one choice among rows; a tap moves the check mark, "Save" hands it back. */
@Component({
  selector: 'app-select-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    HideFilterPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Meal Delivery Area</ion-title>
        <ion-buttons slot="end">
          <ion-button class="app-select__close" aria-label="Close" (click)="onCancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="app-select__list">
        @for (option of options() | hideFilter: hiddenKey(); track $index) {
          <ion-item class="app-select__option" button [detail]="false" (click)="choose(option)">
            <ion-label class="app-select__name"
              >{{ option.name }}
              @if (option.icon) {
                <img class="app-select__icon" [src]="option.icon" width="24" alt="" />
              }
            </ion-label>
            @if (option.value === selectedValue()) {
              <img
                class="app-select__check"
                slot="end"
                src="./assets/svg/checkmark.svg"
                width="24"
                alt="Chosen"
              />
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <div class="app-select__buttons">
        <ion-button class="app-select__cancel" fill="outline" color="dark" (click)="onCancel()"
          >Cancel</ion-button
        >
        <ion-button class="app-select__save" (click)="onSave()">Save</ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .app-select__icon {
      margin-left: 8px;
      vertical-align: middle;
    }
    .app-select__buttons {
      display: flex;
      gap: 8px;
      padding: 8px 12px;
    }
    .app-select__buttons ion-button {
      flex: 1;
    }
    .app-select__save {
      /* White on the brand colour itself reads under 4.5:1. */
      --background: var(--ion-color-primary-shade);
    }
  `,
})
export class AppSelectModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  readonly options = input<SelectModalOption[]>([]);
  readonly selected = input<unknown>(undefined);
  /**
   * Handed to the `hideFilter` pipe, which stands between `options` and the rows that are drawn.
   */
  readonly hiddenKey = input('');

  /**
   * The choice in progress. It is kept apart from `selected` because an input cannot be written
   * from inside, and so that cancelling has nothing to undo.
   */
  readonly selectedValue = signal<unknown>(undefined);

  constructor() {
    // Registered in camel case; ionicons also files it under "close-outline", the name used in the
    // template.
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    // Inputs that the opener sets are not there yet in the constructor, hence the copy here. It is
    // made once: a later change of `selected` does not move the check mark.
    this.selectedValue.set(this.selected());
  }

  /**
   * Leaves the dialog open. Tapping the checked row again keeps it chosen, so a choice can be
   * replaced but not cleared.
   */
  choose(option: SelectModalOption): void {
    this.selectedValue.set(option.value);
  }

  onSave(): void {
    // Without an initial value and without a tap this hands back undefined, the same data as a
    // cancel; only the role tells them apart.
    void this.modalCtrl.dismiss(this.selectedValue()).catch(() => undefined);
  }

  onCancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel').catch(() => undefined);
  }
}
