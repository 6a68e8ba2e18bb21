/*
 * Lets the user pick one status and any number of meal types in a modal, and gives the pair to
 * Angular forms as one value. Two copies of the choice are kept apart: `applied` feeds the face
 * and mirrors the form, while the working signals hold the edits made in the open modal. Opening
 * copies applied into working, the radio and checkbox handlers touch only working, and OK copies
 * working back and reports it. Cancelling or dismissing merely closes, so those edits are
 * overwritten at the next opening.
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
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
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
import { addIcons } from 'ionicons';
import {
  banOutline,
  calendarOutline,
  carOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { DeliveryStatus, MainMealType, OWN_ICONS } from '../../../foundation/constants';
import { ALL_MEAL_TYPES, StatusFilter } from '../board-rows';
import { mealStatusLook } from '../meal-status/meal-status-look';
import { ServiceDashboardSelectDisplayComponent } from './service-dashboard-select-display.component';
import { MEAL_TYPE_LABELS, filterText, sameFilter, statusLabel } from './filter-text';

/**
 * The radios appear in this order. 'all' stands for no particular status, so the template gives it
 * plain text where the others get a coloured pill. A status missing here cannot be picked in the
 * modal, though writeValue would still accept it from the form.
 */
const STATUSES: readonly string[] = [
  'all',
  DeliveryStatus.NoOrder,
  DeliveryStatus.OffPremise,
  DeliveryStatus.Cancelled,
  DeliveryStatus.Refused,
  DeliveryStatus.OrderScheduled,
  DeliveryStatus.ProductionCompleted,
  DeliveryStatus.OutForDelivery,
  DeliveryStatus.Delivered,
];

/** The status and meal filter of the board, shown as its face and changed in a modal. */
@Component({
  selector: 'service-dashboard-filter-control',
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
    IonCheckbox,
    IonIcon,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ServiceDashboardFilterControlComponent),
      multi: true,
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <service-dashboard-select-display
      label="Filter"
      [text]="faceText()"
      [isMobile]="isMobile()"
      (btnClick)="openModal()"
    />
    <ion-modal
      class="sd-filter-modal"
      aria-label="Filter"
      [isOpen]="modalOpen()"
      (didDismiss)="closeModal()"
    >
      <ng-template>
        <ion-header class="ion-no-border">
          <ion-toolbar><h2 class="sd-modal__title">Filter</h2></ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <div class="filter">
            <ion-radio-group
              class="filter__statuses"
              [value]="workingStatus()"
              (ionChange)="updateStatusSelection($event.detail.value)"
            >
              @for (status of statuses; track status) {
                <div class="filter__status">
                  <ion-radio
                    [value]="status"
                    labelPlacement="end"
                    justify="start"
                    [attr.aria-label]="label(status)"
                  >
                    @if (status === 'all') {
                      <span class="filter__all">All</span>
                    } @else {
                      <span
                        class="filter__pill"
                        [style.background]="status === noOrder ? '#eee' : look(status).background"
                        [style.color]="
                          status === noOrder ? 'rgba(0, 0, 0, 0.6)' : look(status).color
                        "
                      >
                        @if (status !== noOrder && look(status).icon) {
                          <ion-icon [name]="look(status).icon" aria-hidden="true" />
                        }
                        {{ label(status) }}
                      </span>
                    }
                  </ion-radio>
                  @if (status === noOrder) {
                    <div class="filter__hint">This displays as <b>+Add Refusal</b></div>
                  }
                </div>
              }
            </ion-radio-group>
            <div class="filter__types">
              @for (type of mealTypes; track type) {
                <ion-checkbox
                  class="filter__type"
                  labelPlacement="end"
                  justify="start"
                  [checked]="workingTypes().includes(type)"
                  (ionChange)="updateTypeSelection($event.detail.checked, type)"
                  >{{ typeLabels[type] }}</ion-checkbox
                >
              }
            </div>
          </div>
        </ion-content>
        <ion-footer class="ion-no-border">
          <ion-toolbar>
            <div class="sd-modal__footer">
              <ion-button fill="clear" color="dark" (click)="cancel()">CANCEl</ion-button>
              <ion-button fill="clear" color="dark" (click)="submit()">OK</ion-button>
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
    .filter {
      display: flex;
      gap: 16px;
    }
    .filter__statuses {
      flex: 2;
      border-right: 1px solid #e0e0e0;
      padding-right: 16px;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .filter__types {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .filter__pill {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 4px 12px;
      border-radius: 16px;
      font-size: 14px;
    }
    .filter__hint {
      margin: 2px 0 0 36px;
      font-size: 13px;
      color: rgba(0, 0, 0, 0.6);
    }
    .sd-modal__footer {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px;
    }
    @media (max-width: 768px) {
      .filter {
        flex-direction: column;
      }
      .filter__statuses {
        border-right: 0;
        border-bottom: 1px solid #e0e0e0;
        padding: 0 0 16px;
      }
    }
  `,
})
export class ServiceDashboardFilterControlComponent implements ControlValueAccessor {
  /**
   * Only handed on to the face; the modal adapts to narrow screens through its own media query.
   */
  readonly isMobile = input(false);

  /**
   * A template reaches class members but not module constants, hence these aliases.
   */
  protected readonly statuses = STATUSES;
  protected readonly mealTypes = ALL_MEAL_TYPES;
  protected readonly typeLabels = MEAL_TYPE_LABELS;
  /**
   * The template compares each status with this one to give it a fixed grey pill without an icon,
   * and a hint below its radio.
   */
  protected readonly noOrder = DeliveryStatus.NoOrder;

  /**
   * The choice in force. It starts with nothing filtered out by choice: every status and a copy of
   * the full meal list, so the shared constant is not handed out.
   */
  readonly applied = signal<StatusFilter>({ status: 'all', types: [...ALL_MEAL_TYPES] });
  readonly workingStatus = signal<StatusFilter['status']>('all');
  /**
   * The array is replaced on each change, never altered in place: a signal compares by reference,
   * so a push would leave the checkboxes unaware of the change.
   */
  readonly workingTypes = signal<MainMealType[]>([...ALL_MEAL_TYPES]);
  readonly modalOpen = signal(false);
  /**
   * Depends on applied alone, so the face keeps its text while the user is still ticking boxes in
   * the modal.
   */
  protected readonly faceText = computed(() => filterText(this.applied()));

  /**
   * Does nothing until forms registers its own callback, so submit can call it without a check.
   */
  private onChange: (value: StatusFilter) => void = () => undefined;

  constructor() {
    // The template names its icons through mealStatusLook, so they have to be registered before a
    // pill draws one. OWN_ICONS is spread first: on an equal key the icon listed after it wins.
    addIcons({
      ...OWN_ICONS,
      banOutline,
      calendarOutline,
      carOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      restaurantOutline,
    });
  }

  /**
   * Takes a value from the form model. It does not call onChange, since the model already holds
   * the value, and it leaves the working signals alone: a modal that is open at that moment keeps
   * its edits.
   */
  writeValue(value: StatusFilter | null | undefined): void {
    // An empty value (a form reset without defaults) leaves the choice as it is.
    if (!value || typeof value !== 'object' || !value.status || !Array.isArray(value.types)) return;
    // An equal filter keeps the present object, so the face text is not worked out again.
    if (sameFilter(value, this.applied())) return;
    // The types are copied, so a caller that later alters its own array does not change the
    // applied filter unnoticed.
    this.applied.set({ status: value.status, types: [...value.types] });
  }

  /**
   * Forms calls this when it binds the control; submit is the one place that uses the callback.
   */
  registerOnChange(fn: (value: StatusFilter) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {
    // The board has no use for a touched state.
  }

  /**
   * Passes through to the module function for the template, as label() does.
   */
  protected look(status: string) {
    return mealStatusLook(status);
  }

  protected label(status: string): string {
    return statusLabel(status);
  }

  /**
   * Starts each session from the applied choice. Without the two copies, edits from a cancelled
   * session would show up again. They are made before the modal opens, so its first render has the
   * right values.
   */
  openModal(): void {
    this.workingStatus.set(this.applied().status);
    // The cast narrows the element type for the compiler only; the entries are not checked at run
    // time.
    this.workingTypes.set([...(this.applied().types as MainMealType[])]);
    this.modalOpen.set(true);
  }

  /**
   * Also runs on didDismiss, when the user leaves the modal by its backdrop. The signal has to
   * return to false then: otherwise the next openModal would set true over true, which is no
   * change, and the modal would stay shut. After OK or cancel it runs a second time with no
   * effect.
   */
  closeModal(): void {
    this.modalOpen.set(false);
  }

  /**
   * Needs no undo step, because the edits never reached applied.
   */
  protected cancel(): void {
    this.closeModal();
  }

  /**
   * The event's value is untyped. Anything but a non-empty string is ignored, so a status stays
   * selected at all times.
   */
  updateStatusSelection(status: unknown): void {
    if (typeof status === 'string' && status)
      this.workingStatus.set(status as StatusFilter['status']);
  }

  /**
   * Keeps the types in the order of ticking, not in that of the full list: from [a, b], unticking
   * a gives [b], and ticking it again gives [b, a]. Unticking the last one leaves an empty list,
   * which submit passes on like any other.
   */
  updateTypeSelection(ticked: boolean, type: MainMealType): void {
    const types = this.workingTypes();
    // A repeated tick is dropped, so a type is not added twice.
    if (ticked && !types.includes(type)) this.workingTypes.set([...types, type]);
    else if (!ticked) this.workingTypes.set(types.filter((t) => t !== type));
  }

  /**
   * Makes the working choice the applied one and tells the form, but only if sameFilter finds a
   * difference: pressing OK without a change emits nothing and just closes.
   */
  submit(): void {
    const next: StatusFilter = { status: this.workingStatus(), types: [...this.workingTypes()] };
    if (!sameFilter(next, this.applied())) {
      // Set before the callback runs, so code that reacts to the form's change already reads the
      // new filter and face here.
      this.applied.set(next);
      // The form gets an array of its own; changing it there does not reach the applied signal.
      this.onChange({ status: next.status, types: [...next.types] });
    }
    this.closeModal();
  }
}
