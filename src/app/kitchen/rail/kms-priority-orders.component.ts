/*
 * Shows one priority ticket and lets its card move through the list. The parent supplies the
 * orders, a position kept here picks the one the card receives, and the card's event asks for
 * another position. A new list and a request from the card are both checked against the list
 * length before the position changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { KmsOrder } from '../kms-records';
import { KmsOrderCardComponent } from '../order-card/kms-order-card.component';

/** The panel at the right edge that shows the priority tickets one at a time. */
@Component({
  selector: 'kms-priority-orders',
  imports: [KmsOrderCardComponent],
  template: `
    @if (selectedOrder(); as order) {
      <kms-order-card
        [order]="order"
        [index]="index()"
        [ordersLength]="orders().length"
        [isTableType]="isTableType()"
        [showNoteInCard]="displayNote()"
        [priorityTicket]="true"
        (changeSelectedTicketIndex)="changeSelectedTicketIndex($event)"
      />
    }
  `,
  styles: `
    :host {
      position: fixed;
      top: 56px;
      right: 0;
      bottom: 0;
      width: 500px;
      padding: 8px 43px;
      background: #ffffff;
      box-shadow: -6px 0 12px rgba(0, 0, 0, 0.2);
      z-index: 6;
      box-sizing: border-box;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsPriorityOrdersComponent {
  readonly orders = input<KmsOrder[]>([]);
  readonly isTableType = input(false);
  readonly displayNote = input(false);

  /** Kept across new lists, lowered to the last position when the list has become shorter. */
  readonly index = linkedSignal<KmsOrder[], number>({
    source: this.orders,
    // Position 2 with a new list of two becomes min(2, 1) = 1. An empty list gives min(2, -1) =
    // -1, which max lifts to 0.
    computation: (list, previous) =>
      previous ? Math.max(Math.min(previous.value, list.length - 1), 0) : 0,
  });
  readonly selectedOrder = computed(() => this.orders()[this.index()]);

  changeSelectedTicketIndex(position: number): void {
    // A step past either end is ignored, not wrapped round.
    if (position < 0 || position >= this.orders().length) return;
    this.index.set(position);
  }
}
