/*
 * Lays out the items of one kitchen ticket in one of two forms, picked by isTableType: a flat list
 * of rows, or a section per seat. Both forms draw their rows from the same template, so
 * quantities, children and item notes look alike in each. The flat form keeps room for the card's
 * header above its first row and lets the order note flow after the last one, while the seat form
 * puts the order note below the columns. lastElement reads the drawn rows and note back from the
 * view, so it has something to return once the ticket has been rendered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { KmsOrderItem, TicketSeat } from '../kms-records';
import { KmsService } from '../kms.service';
import { DietModalComponent, dietPopupLabel } from './diet-modal.component';

/** Room above the first row until the card has measured its header. */
const DEFAULT_TOP_SPACE = 275;
/** The part of the header's height that the item area's own offset already covers. */
const HEADER_OFFSET = 54;

/** The spacer above a single ticket's first row: the header's height less the area's offset. */
export function headerSpacerHeight(headerHeight: number | null | undefined): number {
  // Zero, null and undefined all count as no header and give 0. A height of 200 gives 200 - 54 =
  // 146, while 40 would give -14 and is held at 0, so the spacer never gets a negative height.
  return headerHeight ? Math.max(headerHeight - HEADER_OFFSET, 0) : 0;
}

/** The item rows of a ticket, or its seat sections, flowing down a column and on into the next. */
@Component({
  selector: 'kms-table-items',
  template: `
    <ng-template #row let-item let-odd="odd">
      <div
        class="kms-item-row"
        [class.in-expo]="item.status === 'in_expo'"
        [class.tinted]="!odd && item.status !== 'in_expo'"
        #itemRow
      >
        @if (!hidePortion) {
          <div class="kms-qty">{{ item.quantity }}</div>
        }
        <div class="kms-item-name">
          <b>{{ item.name }}</b>
          @if (item.children?.length || hasNote(item)) {
            <ul>
              @for (child of item.children ?? []; track $index) {
                <li>
                  {{ hidePortion ? '' : (child.quantity ?? '') }} {{ child.name }}
                  @if (child.children?.length) {
                    <ul class="kms-grandchildren">
                      @for (grandchild of child.children; track $index) {
                        <li>
                          {{ !hidePortion && grandchild.quantity ? grandchild.quantity + ' ' : ''
                          }}{{ grandchild.name }}
                        </li>
                      }
                    </ul>
                  }
                </li>
              }
              @if (hasNote(item)) {
                <li class="kms-item-note">{{ item.specific_item_note }}</li>
              }
            </ul>
          }
        </div>
      </div>
    </ng-template>

    <div class="kms-items" [class.priority]="priorityOrder()" [class.grouped]="isTableType()">
      @if (isTableType()) {
        @for (seat of tableSeats() ?? []; track $index) {
          <section class="kms-seat" [class.show-diet]="!!seat.diner">
            <div class="kms-seat-label">
              <span>Seat {{ seat.seat_id ?? '' }}</span>
            </div>
            <div class="kms-seat-rows">
              @for (item of seat.order_items; track $index; let odd = $odd) {
                <ng-container *ngTemplateOutlet="row; context: { $implicit: item, odd: odd }" />
              }
              @if (seat.server_note) {
                <div class="kms-note one-line">{{ seat.server_note }}</div>
              }
            </div>
          </section>
        }
      } @else {
        @if (spacer() > 0 && (orderItems().length || orderNote())) {
          <div class="kms-header-spacer" [style.height.px]="spacer()"></div>
        }
        @for (item of orderItems(); track $index; let odd = $odd; let first = $first) {
          <div [style.margin-top.px]="first && headerHeight() === undefined ? topSpace : null">
            <ng-container *ngTemplateOutlet="row; context: { $implicit: item, odd: odd }" />
          </div>
        }
        <!-- The note follows the last row in the columns, so however long it is it covers
             neither the header nor a row. -->
        @if (orderNote()) {
          <div
            class="kms-note kms-order-note"
            [style.margin-top.px]="
              !orderItems().length && headerHeight() === undefined ? topSpace : null
            "
            #note
          >
            {{ orderNote() }}
          </div>
        }
      }
    </div>
    @if (isTableType() && orderNote()) {
      <div
        class="kms-note kms-order-note one-line"
        [class.priority]="priorityOrder()"
        [attr.title]="orderNote()"
        #note
      >
        {{ orderNote() }}
      </div>
    }
  `,
  styleUrl: './kms-table-items.component.scss',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsTableItemsComponent {
  private readonly modals = inject(ModalService);
  /**
   * Taken once when the component is created. hidePortion is worked out from it at the same
   * moment, so a later change of station does not alter a ticket already on screen.
   */
  private readonly stationInfo = inject(KmsService).selectedStation;

  readonly orderItems = input<KmsOrderItem[]>([]);
  readonly tableSeats = input<TicketSeat[] | undefined>(undefined);
  /**
   * Takes a value of whatever type and reduces it to true or false, so a missing table type falls
   * to the flat list.
   */
  readonly isTableType = input(false, { transform: (value: unknown) => !!value });
  readonly orderNote = input<string | null | undefined>(undefined);
  readonly priorityOrder = input(false);
  /**
   * Undefined means not measured yet: the first row, or the note when there are no rows, then gets
   * topSpace as its margin. With a number that margin goes and the spacer takes over. A height of
   * 0 counts as measured, so it gives neither margin nor spacer.
   */
  readonly headerHeight = input<number | undefined>(undefined);

  protected readonly topSpace = DEFAULT_TOP_SPACE;
  /**
   * Hides the quantities of items, children and grandchildren alike. With no station selected the
   * quantities are shown.
   */
  protected readonly hidePortion = !!this.stationInfo?.hide_portion_size;
  /**
   * Held at 0 for seat sections, which draw no spacer. In the flat form the template also wants a
   * row or an order note, so an empty ticket does not take up header room.
   */
  protected readonly spacer = computed(() =>
    this.isTableType() ? 0 : headerSpacerHeight(this.headerHeight()),
  );

  /**
   * Both forms stamp out the same row template, so this one query finds flat rows and seat rows
   * alike.
   */
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('itemRow');
  /**
   * The template has two elements with this name, but their conditions on isTableType exclude each
   * other, so at most one exists. The server notes of the seats carry no such name and are not
   * found here.
   */
  private readonly note = viewChild<ElementRef<HTMLElement>>('note');

  /**
   * Null, undefined and the empty string count as no note. The text is not trimmed, so a note of
   * one space still gets its line.
   */
  protected hasNote(item: KmsOrderItem): boolean {
    return item.specific_item_note !== null && item.specific_item_note !== undefined
      ? item.specific_item_note !== ''
      : false;
  }

  /** The element that ends the ticket: its last row, or the order note when that reaches further right. */
  lastElement(): HTMLElement | null {
    const rows = this.rows();
    const last = rows.length ? rows[rows.length - 1].nativeElement : null;
    const note = this.note()?.nativeElement ?? null;
    // A ticket without rows ends at its order note, and the result is null when it has neither.
    if (!last) return note;
    // Compares right edges because content runs on into columns further right. A row ending at 300
    // px and a note ending at 620 px give the note; when both end at 300 px they share a column
    // edge and the row is returned.
    if (note && last.getBoundingClientRect().right < note.getBoundingClientRect().right)
      return note;
    return last;
  }

  /**
   * Hands the whole seat to the popup and does not wait for it to close. The label read out for
   * the popup comes from the diner, or from the table number when there is no diner.
   */
  showDietInfo(seat: TicketSeat): void {
    void this.modals.showModal(
      DietModalComponent,
      { tableSeat: seat },
      {
        cssClass: 'auto-height',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': dietPopupLabel(seat.diner, seat['table_number']) },
      },
    );
  }
}
