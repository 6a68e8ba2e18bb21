/*
 * Renders a meal's status as a chip and runs the overlays behind it. A click leads to the
 * add-refusal modal or to the details popover, and both can lead on to the reason modal through
 * their closing role. A confirmed choice is stored in reasonId and note, then emitted for the host
 * to handle. Each overlay has an open flag against double opening and a reference for closing it;
 * both are reset when it closes. Destroying the chip cancels the pending timer and dismisses what
 * is still open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { PopoverController } from '../../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import {
  add,
  banOutline,
  calendarOutline,
  carOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  helpCircleOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { DeliveryStatus, OWN_ICONS } from '../../../foundation/constants';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { readableRefusalReasons } from '../../../foundation/helpers/refusal-reasons';
import { mealTypeLabel } from '../../../foundation/pipes';
import { GbService } from '../../../foundation/session/gb.service';
import {
  REFUSE_MEAL_ROLE,
  ServiceDashboardAddRefusalModalComponent,
} from './add-refusal-modal.component';
import { STATUS_UNAVAILABLE } from '../board-rows';
import { mealStatusLook } from './meal-status-look';
import {
  EDIT_REFUSAL_ROLE,
  ServiceDashboardMealStatusPopoverComponent,
} from './meal-status-popover.component';
import {
  CONFIRM_REFUSAL_ROLE,
  RefusalChoice,
  ServiceDashboardRefusalReasonModalComponent,
} from './refusal-reason-modal.component';

/** The wait between closing the first overlay and opening the reason, so the two never overlap. */
const REASON_MODAL_DELAY = 500;

/**
 * The shape the host receives. It differs from the dialog's RefusalChoice, whose reasonId becomes
 * refusal_reason_id in updateRefusal.
 */
export interface RefusalUpdate {
  refusal_reason_id: number;
  note: string;
}

/**
 * One meal's status as a pill. A meal without an order offers a refusal; a refused meal shows its
 * reason and offers to change it; any other status shows its tooltip. The chip never calls the server:
 * it emits the choice and shows whatever its inputs say afterwards.
 */
@Component({
  selector: 'service-dashboard-meal-status',
  imports: [IonIcon, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #face>
      @if (look().icon) {
        <ion-icon class="meal-status__icon" [name]="look().icon" aria-hidden="true" />
      }
      <span class="meal-status__text">{{ look().text }}</span>
    </ng-template>
    @if (unavailable()) {
      <!-- Nothing is known of the meal, so there is nothing to open or to refuse. -->
      <span
        class="meal-status meal-status--unavailable"
        [style.background]="look().background"
        [style.color]="look().color"
        [attr.data-status]="status()"
      >
        <ng-container *ngTemplateOutlet="face" />
      </span>
    } @else {
      <button
        type="button"
        class="meal-status"
        [class.meal-status--dashed]="look().dashed"
        [style.background]="look().background"
        [style.color]="look().color"
        [attr.data-status]="status()"
        (click)="statusClick($event)"
      >
        <ng-container *ngTemplateOutlet="face" />
      </button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      max-width: 100%;
    }
    .meal-status {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      max-width: 100%;
      min-height: 32px;
      padding: 4px 12px;
      border: 1px solid transparent;
      border-radius: 16px;
      font: inherit;
      font-size: 14px;
      cursor: pointer;
      text-align: start;
    }
    .meal-status--unavailable {
      cursor: default;
      box-sizing: border-box;
    }
    .meal-status--dashed {
      border: 1px dashed #bdbdbd;
    }
    .meal-status__icon {
      flex: none;
      font-size: 18px;
    }
  `,
})
export class ServiceDashboardMealStatusComponent implements OnDestroy {
  private readonly gbService = inject(GbService);
  private readonly modalService = inject(ModalService);
  private readonly popoverCtrl = inject(PopoverController);

  readonly status = input<string>(DeliveryStatus.NoOrder);
  readonly statusDesc = input('');
  readonly residentName = input('');
  readonly mealType = input(1);
  readonly refusalReasonId = input<number | undefined>(undefined);
  readonly refusalNote = input('');
  // The hosts bind this name as it is.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onUpdateRefusal = output<RefusalUpdate>();

  /**
   * Built once when the chip is created, for the text in the popover. Entries without a readable
   * reason are left out, so their ids find nothing here. If an id occurs twice, the later entry
   * wins.
   */
  readonly reasonMap: Readonly<Record<number, string>> = Object.fromEntries(
    readableRefusalReasons(this.gbService.currentUser.refusal_reasons).map((r) => [r.id, r.reason]),
  );
  protected readonly look = computed(() => mealStatusLook(this.status()));
  protected readonly unavailable = computed(() => this.status() === STATUS_UNAVAILABLE);

  /**
   * Working copy of the refusal being edited. It is filled from the inputs when the reason modal
   * opens and overwritten by the confirmed choice, so the inputs stay the host's own.
   */
  reasonId: number | undefined = undefined;
  note = '';
  /**
   * These flags are set before the overlay exists, whereas the references below are filled only
   * once it has been created. The flags therefore guard against opening twice, and the references
   * serve for closing.
   */
  readonly popoverOpen = signal(false);
  readonly addRefusalOpen = signal(false);
  readonly reasonOpen = signal(false);

  private popover: HTMLIonPopoverElement | null = null;
  private addRefusalModal: HTMLIonModalElement | null = null;
  private reasonModal: HTMLIonModalElement | null = null;
  private reasonTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets the timer callback see that the chip is gone, so that no modal opens for a destroyed
   * component.
   */
  private destroyed = false;

  constructor() {
    addIcons({
      ...OWN_ICONS,
      add,
      banOutline,
      calendarOutline,
      carOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      helpCircleOutline,
      restaurantOutline,
    });
  }

  /**
   * Overlays live outside the chip's own template, so they would stay on screen if they were not
   * dismissed here. A rejected dismiss is swallowed, as nobody is left to handle it.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.reasonTimer) clearTimeout(this.reasonTimer);
    void this.popover?.dismiss().catch(() => undefined);
    void this.addRefusalModal?.dismiss().catch(() => undefined);
    void this.reasonModal?.dismiss().catch(() => undefined);
  }

  statusClick(event: Event): void {
    // The template gives an unavailable meal no click handler; this check keeps the rule for
    // direct calls too.
    if (this.unavailable()) return;
    if (this.status() === DeliveryStatus.NoOrder) void this.openAddRefusalModal();
    else void this.openPopover(event);
  }

  async openPopover(event: Event): Promise<void> {
    if (this.popoverOpen()) return;
    // Set before the first await, so a second click while the popover is still being created
    // returns at the check above.
    this.popoverOpen.set(true);
    const look = this.look();
    const popover = await this.popoverCtrl.create({
      component: ServiceDashboardMealStatusPopoverComponent,
      componentProps: {
        statusDesc: this.statusDesc() ?? '',
        refused: this.status() === DeliveryStatus.Refused,
        reason: this.reasonMap[this.refusalReasonId() ?? -1] ?? '',
        refusalNote: this.refusalNote() ?? '',
        background: look.background,
        color: look.color,
      },
      event,
      cssClass: 'sd-status-popover',
      size: 'auto',
    });
    this.popover = popover;
    // Subscribed before present, so an early dismissal is not missed. The reference is cleared
    // first, which makes the closePopover call inside openRefusalModal do nothing on this path.
    void popover.onWillDismiss().then(({ role }) => {
      this.popover = null;
      this.popoverOpen.set(false);
      if (role === EDIT_REFUSAL_ROLE) this.openRefusalModal();
    });
    await popover.present();
  }

  closePopover(): void {
    void this.popover?.dismiss().catch(() => undefined);
  }

  async openAddRefusalModal(): Promise<void> {
    if (this.addRefusalOpen()) return;
    // Set ahead of the await for the same reason as in the popover: a quick second click must not
    // open a second modal.
    this.addRefusalOpen.set(true);
    this.addRefusalModal = await this.modalService.showModal(
      ServiceDashboardAddRefusalModalComponent,
      { mealType: this.mealType(), residentName: this.residentName() },
      {
        backdropDismiss: false,
        cssClass: 'sd-add-refusal-modal',
        htmlAttributes: {
          'aria-label': `${mealTypeLabel(this.mealType())} Status (${this.residentName()})`,
        },
      },
      ({ role }) => {
        this.addRefusalModal = null;
        this.addRefusalOpen.set(false);
        // Other roles, "cancel" among them, end the flow here with just the state reset.
        if (role === REFUSE_MEAL_ROLE) this.openRefusalModal();
      },
    );
  }

  closeAddRefusalModal(): void {
    void this.addRefusalModal?.dismiss().catch(() => undefined);
  }

  /** The one way into the reason: the other overlays close first, the reason opens a moment later. */
  openRefusalModal(): void {
    // Both calls do nothing if their overlay has already closed. They matter when this method is
    // called directly while one is still open.
    this.closePopover();
    this.closeAddRefusalModal();
    // Restarts the wait instead of adding a second one: calls at 0 ms and 200 ms lead to one
    // modal, at 700 ms.
    if (this.reasonTimer) clearTimeout(this.reasonTimer);
    this.reasonTimer = setTimeout(() => {
      this.reasonTimer = null;
      if (!this.destroyed) void this.presentReasonModal();
    }, REASON_MODAL_DELAY);
  }

  closeRefusalModal(): void {
    void this.reasonModal?.dismiss().catch(() => undefined);
  }

  /**
   * Emits the working copy and closes the modal. After a confirmation the modal reference is
   * already null, so the closing call has an effect only when this is called while the modal is
   * open.
   */
  updateRefusal(): void {
    const reasonId = this.reasonId;
    // Refuses undefined as well as 0, negative ids and NaN, so the host gets an id above 0 or no
    // event at all.
    if (typeof reasonId !== 'number' || !(reasonId > 0)) return;
    this.onUpdateRefusal.emit({ refusal_reason_id: reasonId, note: this.note });
    this.closeRefusalModal();
  }

  private async presentReasonModal(): Promise<void> {
    // The timer can fire while a reason modal is already showing; returning before the assignments
    // below keeps its working copy intact.
    if (this.reasonOpen()) return;
    // Read now, not when the refusal was asked for: a refusal merged meanwhile is the one to edit.
    this.reasonId = this.refusalReasonId();
    this.note = this.refusalNote() ?? '';
    this.reasonOpen.set(true);
    this.reasonModal = await this.modalService.showModal(
      ServiceDashboardRefusalReasonModalComponent,
      {
        reasons: readableRefusalReasons(this.gbService.currentUser.refusal_reasons),
        initialReasonId: this.reasonId ?? -1,
        initialNote: this.note,
      },
      {
        backdropDismiss: false,
        cssClass: 'sd-refusal-reason-modal',
        htmlAttributes: { 'aria-label': 'Reason for Refusal' },
      },
      ({ data, role }) => {
        this.reasonModal = null;
        this.reasonOpen.set(false);
        // A cancelled modal leaves reasonId and note as they were at opening, and nothing is
        // emitted.
        if (role !== CONFIRM_REFUSAL_ROLE || !data) return;
        const choice = data as RefusalChoice;
        // Stored first, because updateRefusal reads the fields rather than taking arguments.
        this.reasonId = choice.reasonId;
        this.note = choice.note;
        this.updateRefusal();
      },
    );
  }
}
