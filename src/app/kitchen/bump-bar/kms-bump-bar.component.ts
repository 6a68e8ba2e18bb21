/*
 * Shows a ten-key pad with Previous, Next, Summary, Recall and Bump over the order feed that the
 * base class keeps, and forwards the presses to an external display. The selection keys meet in
 * selectOrderIndex, which tells the display a position and stores the matching order id for a
 * later bump. Recall needs no selection, because it takes the last bumped id from the shared
 * service. A signal swaps the keypad for the summary pad, and closing the summary sends the
 * current orders to the display again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { writeTaken } from '../../foundation/api/api.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { KmsCurrentOrderComponent } from '../current-order/kms-current-order.component';
import { UpcomingItem } from '../kms-records';

/**
 * Bump-bar mode: the station's feed mirrored to the external display, and the tablet a keypad that
 * selects, bumps and recalls tickets there and switches the display to the upcoming items.
 */
@Component({
  selector: 'kms-bump-bar',
  imports: [IonIcon],
  template: `
    @if (!openSummary()) {
      <div class="kms-keypad">
        <div class="kms-key-row">
          @for (key of firstRow; track key) {
            <button type="button" class="kms-key" (click)="selectOrderIndex(key - 1)">
              {{ key }}
            </button>
          }
        </div>
        <div class="kms-key-row">
          @for (key of secondRow; track key) {
            <button type="button" class="kms-key" (click)="selectOrderIndex(key - 1)">
              {{ key }}
            </button>
          }
        </div>
        <div class="kms-key-row">
          <button
            type="button"
            class="kms-key kms-previous"
            aria-label="Previous"
            (click)="selectPreviousTicket()"
          >
            <ion-icon name="chevron-back" aria-hidden="true" />
          </button>
          <button
            type="button"
            class="kms-key kms-next"
            aria-label="Next"
            (click)="selectNextTicket()"
          >
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
        </div>
        <div class="kms-key-row">
          <button type="button" class="kms-key kms-summary" (click)="toggleSummary()">
            Summary
          </button>
        </div>
        <div class="kms-key-row">
          <button type="button" class="kms-key kms-recall" (click)="recallLastBump()">
            Recall
          </button>
        </div>
        <div class="kms-key-row">
          <button type="button" class="kms-key kms-bump" (click)="bumpSelectedOrder()">Bump</button>
        </div>
      </div>
    } @else {
      <div class="kms-keypad kms-summary-pad">
        <div class="kms-key-row">
          <button type="button" class="kms-key kms-back-to-order" (click)="toggleSummary()">
            <ion-icon name="chevron-back" aria-hidden="true" /> Back to order
          </button>
          <div class="kms-scroll-keys">
            <button
              type="button"
              class="kms-key kms-scroll-up"
              aria-label="Scroll up"
              (click)="scrollUpSummary()"
            >
              <ion-icon name="chevron-up" aria-hidden="true" />
            </button>
            <button
              type="button"
              class="kms-key kms-scroll-down"
              aria-label="Scroll down"
              (click)="scrollDownSummary()"
            >
              <ion-icon name="chevron-down" aria-hidden="true" />
            </button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      background: #1f2d3d;
    }
    .kms-keypad {
      display: grid;
      grid-template-rows: repeat(6, 1fr);
      gap: 6px;
      height: 100%;
      padding: 6px;
    }
    .kms-summary-pad {
      grid-template-rows: 1fr;
    }
    .kms-key-row {
      display: flex;
      gap: 6px;
      min-height: 0;
    }
    .kms-scroll-keys {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .kms-key {
      flex: 1;
      min-width: 0;
      border: 0;
      border-radius: 6px;
      background: #f4f7f9;
      color: #1f2d3d;
      font-size: 30px;
      font-weight: 700;
      cursor: pointer;
    }
    .kms-key:active {
      background: #c7d2da;
    }
    .kms-key ion-icon {
      font-size: 30px;
      vertical-align: middle;
    }
    .kms-bump {
      background: #0b5d8c;
      color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsBumpBarComponent extends KmsCurrentOrderComponent implements OnInit, OnDestroy {
  private readonly bumpBarLog = inject(SessionLogService);

  /**
   * Key numbers count from 1 and the template passes key - 1, so key 10 asks for position 9.
   * Tickets past the tenth are reached by stepping with Next and Previous.
   */
  protected readonly firstRow = [1, 2, 3, 4, 5];
  protected readonly secondRow = [6, 7, 8, 9, 10];

  /** Position of the selected ticket in the feed's list; the display is told positions. */
  selectedIndex: number | null = null;
  /** The selected ticket's id, which Bump acts on even after the list has moved. */
  selectedOrderId: number | null = null;
  /**
   * The template reads this, and as a signal it gets the OnPush view redrawn when it changes. The
   * two selection fields above can be plain because the template does not show them.
   */
  readonly openSummary = signal(false);

  constructor() {
    super();
    // Icons must be registered before the template can draw them by name; chevronBack here is what
    // name="chevron-back" asks for.
    addIcons({ chevronBack, chevronForward, chevronUp, chevronDown });
  }

  override ngOnInit(): void {
    // With this flag on, the feed passes its order list to the display, so it is set before the
    // base class starts up.
    this.sendExternalScreenEvent = true;
    this.externalScreen.startDevice();
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Comes after the base teardown, so the welcome screen replaces the order list the feed last
    // showed.
    this.externalScreen.showWelcomeScreen();
  }

  /**
   * Selects the ticket at a zero-based position, or clears the selection when that position is
   * already the selected one. Key 3 arrives as 2, goes to the display as 3 and stores the id of
   * orders[2]. A position outside the list leaves the stored selection as it was.
   */
  selectOrderIndex(position: number): void {
    this.externalScreen.selectOrderIndex(position + 1);
    if (position === this.selectedIndex) {
      this.clearSelection();
    } else if (position >= 0 && position < this.orders.length) {
      this.selectedIndex = position;
      this.selectedOrderId = this.orders[position].id;
    }
  }

  /**
   * Steps forward and wraps round: with four tickets, position 3 gives 4, which is past the end
   * and becomes 0. With no selection it starts at the first ticket.
   */
  selectNextTicket(): void {
    let target = this.selectedIndex === null ? 0 : this.selectedIndex + 1;
    if (target > this.orders.length - 1) target = 0;
    this.selectOrderIndex(target);
  }

  /**
   * Steps back and wraps round: with four tickets, position 0 goes to 3. With no selection it
   * starts at the first ticket, as Next does.
   */
  selectPreviousTicket(): void {
    let target: number;
    if (this.selectedIndex === 0) target = this.orders.length - 1;
    else target = this.selectedIndex === null ? 0 : this.selectedIndex - 1;
    // Reached when position 0 is still selected but the list has emptied, since length - 1 is then
    // -1.
    if (target < 0) target = 0;
    this.selectOrderIndex(target);
  }

  async bumpSelectedOrder(): Promise<void> {
    // Kept in a local so that the request and the log entry name the same order even if another
    // key is pressed while the request runs.
    const id = this.selectedOrderId;
    if (id === null) {
      await this.gbService.popupAlert('Bump Ticket', 'Please select a ticket to bump.');
      return;
    }
    try {
      // The ticket leaves the display when the station channel reports it bumped.
      await this.kmsService.completeOrder(id);
    } catch (e) {
      // A refused bump has had the client's popup; the selection stays for another try.
      this.bumpBarLog.error('Error bumping ticket', { order_id: id, e });
      return;
    }
    this.clearSelection();
  }

  /**
   * Brings back the ticket whose id the service remembers as last bumped. Without a selected
   * station, 0 is sent as the station id.
   */
  async recallLastBump(): Promise<void> {
    const id = this.kmsService.lastBumpTicketId;
    if (id === null || id === undefined) {
      await this.gbService.popupAlert(
        'Recall Ticket',
        'No individual tickets have been bumped yet.',
      );
      return;
    }
    try {
      const reply = await this.kmsService.recallTicket(
        id,
        this.kmsService.selectedStation?.id ?? 0,
      );
      // Any 2xx recalls; the client's null for a server fault does not.
      if (!writeTaken(reply)) throw new Error('empty reply');
      // Forgotten only once the recall has succeeded, so a failed recall can be tried again with
      // the same id.
      this.kmsService.lastBumpTicketId = null;
      this.kmsService.isToolOpened = false;
    } catch {
      this.bumpBarLog.error('Error recalling ticket', { order_id: id });
    }
  }

  async toggleSummary(): Promise<void> {
    this.openSummary.update((open) => !open);
    // The signal already holds the new state here, so false means the summary has just been closed
    // and no items need fetching.
    if (!this.openSummary()) {
      this.externalScreen.closeSummary();
      this.externalScreen.displayOrderList(this.orders);
      return;
    }
    // The pad has already switched when the request starts, so the user can go back to the orders
    // before the answer comes. The signal is therefore read again before sending; otherwise a late
    // answer would cover the order list.
    try {
      const reply = await this.kmsService.getUpcomingItems<{
        data?: { upcoming_items?: UpcomingItem[] };
      }>();
      // A null reply or a missing data record becomes undefined here instead of throwing, and the
      // array test then turns it away.
      const items = reply?.data?.upcoming_items;
      // Unreadable items send nothing; "Back to order" brings both sides into step again.
      if (Array.isArray(items) && this.openSummary()) this.externalScreen.showSummary(items);
    } catch (e) {
      this.bumpBarLog.error('Error while fetching upcoming items', { e });
    }
  }

  /**
   * Only forwards the press; no scroll position is kept on this side.
   */
  scrollUpSummary(): void {
    this.externalScreen.scrollUpSummary();
  }

  scrollDownSummary(): void {
    this.externalScreen.scrollDownSummary();
  }

  /**
   * Both fields are set together and cleared together, so the index and the id are either both
   * null or both filled.
   */
  private clearSelection(): void {
    this.selectedIndex = null;
    this.selectedOrderId = null;
  }
}
