/*
 * Lets the user pick the sort field of the rows in a modal and gives it to Angular forms as a
 * single value. The applied field feeds the face, while the working field follows the radios in
 * the open modal. Opening copies applied to working, and OK copies it back and reports it if it
 * differs; closing in another way leaves the applied field as it was. A write from the form goes
 * straight to applied and is not reported back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonRadio,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonRadioGroup } from '@ionic-standalone/directives/radio-group';
import { IonModal } from '@ionic-standalone/overlays/modal';
import { ServiceDashboardSortLabels } from '../../../foundation/constants/label-tables';
import { ResidentSortField } from '../../../foundation/constants/meal-enums';
import { ServiceDashboardSelectDisplayComponent } from './service-dashboard-select-display.component';

/**
 * Accepts the enum members as well as their plain string values, because object keys and radio
 * events deliver strings.
 */
type SortField = ResidentSortField | `${ResidentSortField}`;

/**
 * Widened to string keys so that a field in either form can look up its label.
 */
const LABELS: Readonly<Record<string, string>> = ServiceDashboardSortLabels;
/** The four orders, by their keys. */
const FIELDS = (Object.keys(LABELS) as SortField[]).sort();

/** The order of the board's rows, shown as its face and changed in a modal. */
@Component({
  selector: 'service-dashboard-sort-control',
  imports: [
    ServiceDashboardSelectDisplayComponent,
    IonModal,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonRadioGroup,
    IonRadio,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ServiceDashboardSortControlComponent),
      multi: true,
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <service-dashboard-select-display
      label="Sort by"
      [text]="faceText()"
      [isMobile]="isMobile()"
      (btnClick)="openModal()"
    />
    <ion-modal
      class="sd-sort-modal"
      aria-label="Sort by"
      [isOpen]="modalOpen()"
      (didDismiss)="closeModal()"
    >
      <ng-template>
        <ion-header class="ion-no-border">
          <ion-toolbar><h2 class="sd-modal__title">Sort by</h2></ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <ion-radio-group
            class="sort__fields"
            [value]="working()"
            (ionChange)="updateSelection($event.detail.value)"
          >
            @for (field of fields; track field) {
              <ion-radio class="sort__field" [value]="field" labelPlacement="end" justify="start">{{
                labels[field]
              }}</ion-radio>
            }
          </ion-radio-group>
        </ion-content>
        <ion-footer class="ion-no-border">
          <ion-toolbar>
            <div class="sd-modal__footer">
              <ion-button fill="clear" color="dark" (click)="closeModal()">CANCEl</ion-button>
              <ion-button fill="clear" color="dark" (click)="submitSelection()">OK</ion-button>
            </div>
          </ion-toolbar>
        </ion-footer>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .sd-modal__title {
      margin: 0;
      padding: 16px 16px 0;
      font-size: 20px;
      font-weight: bold;
    }
    .sort__fields {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .sd-modal__footer {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px;
    }
  `,
})
export class ServiceDashboardSortControlComponent implements ControlValueAccessor {
  readonly isMobile = input(false);

  /**
   * Sorted by key, not by label, so the radios keep their order when a label is reworded.
   */
  protected readonly fields = FIELDS;
  protected readonly labels = LABELS;

  /**
   * The field in force; by first name until the form writes another.
   */
  readonly applied = signal<SortField>(ResidentSortField.FirstName);
  /**
   * The radio picked in the modal, which has no effect outside it before OK.
   */
  readonly working = signal<SortField>(ResidentSortField.FirstName);
  readonly modalOpen = signal(false);
  /**
   * A field without a label gives an empty text, so the face does not show "undefined".
   */
  protected readonly faceText = computed(() => LABELS[this.applied()] ?? '');

  /**
   * A stand-by that does nothing, so submitSelection may call it before forms has registered.
   */
  private onChange: (value: SortField) => void = () => undefined;

  /**
   * Takes the field from the form model without calling onChange. An empty value, such as null
   * after a reset without defaults, keeps the present order. Fields are plain strings, so ===
   * settles equality and no copy is needed.
   */
  writeValue(value: SortField | null | undefined): void {
    if (!value || value === this.applied()) return;
    this.applied.set(value);
  }

  /**
   * Forms hands over its callback here on binding; from then on submitSelection reports through
   * it.
   */
  registerOnChange(fn: (value: SortField) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {
    // The board has no use for a touched state.
  }

  /**
   * Copies the applied field first, so that a radio picked and then cancelled last time is not
   * still selected.
   */
  openModal(): void {
    this.working.set(this.applied());
    this.modalOpen.set(true);
  }

  /**
   * Serves CANCEL, OK and the modal's own didDismiss. The last matters when the user taps the
   * backdrop: with the signal left at true, setting it to true again would not reopen the modal.
   */
  closeModal(): void {
    this.modalOpen.set(false);
  }

  /**
   * Ignores an event value that is not a non-empty string, so one field remains chosen. The cast
   * does not check that the string is a known field.
   */
  updateSelection(field: unknown): void {
    if (typeof field === 'string' && field) this.working.set(field as SortField);
  }

  /**
   * Reports a field only if it differs from the applied one. With first name applied, picking
   * another field and then first name again before OK emits nothing.
   */
  submitSelection(): void {
    const field = this.working();
    if (field !== this.applied()) {
      // Comes before the callback, so code run by the form's change finds the new field already
      // applied.
      this.applied.set(field);
      this.onChange(field);
    }
    this.closeModal();
  }
}
