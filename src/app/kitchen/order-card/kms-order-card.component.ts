/*
 * Draws one kitchen ticket and finds out how many columns wide it has to be. The width depends on
 * the drawn content, so a layout run measures the card and its header, sets a column count, and a
 * delayed second step corrects that count by where the last item really ended. Runs start after
 * the first render, on window resizes and as retries, and all of them stop once the card is
 * destroyed. For a grouped ticket a run works on the seats of the order object itself, which the
 * card shares with whoever passed it in. Bumping, firing and selecting are handed to KmsService;
 * the card never removes itself.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  LOCALE_ID,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { of, switchMap } from 'rxjs';
import { KmsConstants } from '../../foundation/constants/kms-constants';
import { DeliveryType, KmsOrderSource } from '../../foundation/constants/order-enums';
import { DOCUMENT, WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { keyValueList } from '../../foundation/pipes/list.pipes';
import { wallClock } from '../../foundation/pipes/tz.pipe';
import { GbService } from '../../foundation/session/gb.service';
import { KmsOrder, TicketSeat } from '../kms-records';
import { KmsService } from '../kms.service';
import { DietModalComponent, dietPopupLabel } from '../ticket-body/diet-modal.component';
import { KmsResidentMealNotesComponent } from '../ticket-body/kms-resident-meal-notes.component';
import { KmsTableItemsComponent } from '../ticket-body/kms-table-items.component';
import {
  correctedColumns,
  getOrderCardWidth,
  groupedColumns,
  individualColumns,
  restoreTableSeats,
  splitTableSeat,
} from './ticket-layout';

const FIRST_RUN_MS = 500;
/**
 * Serves both a hidden page and a failed run, so a card on a hidden page checks again about twice
 * a second.
 */
const RETRY_MS = 500;
/**
 * The correction reads positions on screen, so the new column count must have been drawn by then;
 * grouped tickets get twice the time.
 */
const INDIVIDUAL_CORRECTION_MS = 200;
const GROUPED_CORRECTION_MS = 400;

/** Whether the diner of a single ticket has a note to show; the profile note counts only where the facility shows it. */
export function ticketHasNote(
  order: KmsOrder,
  isTableType: boolean,
  includeMiscNotes: boolean,
  mealNote: string,
): boolean {
  // A grouped ticket has no single diner to speak for, so it is false before any note is read. For
  // a single one, a lone misc_note gives true only with includeMiscNotes set, while a daily_note
  // is enough by itself.
  const diner = order.diner;
  if (isTableType || !diner) return false;
  return (includeMiscNotes && !!diner.misc_note) || !!diner.daily_note || !!mealNote;
}

/** One ticket of the station: header, items flowing over as many columns as they need, Bump and the elapsed time. */
@Component({
  selector: 'kms-order-card',
  imports: [IonButton, IonIcon, KmsTableItemsComponent, KmsResidentMealNotesComponent],
  templateUrl: './kms-order-card.component.html',
  styleUrl: './kms-order-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.width.px]': 'cardWidth()',
    '[class.priority]': '!!order().priority',
    '[class.selected]': 'isFutureOrder && !!order().selected',
  },
})
export class KmsOrderCardComponent implements OnInit, OnDestroy {
  private readonly kmsService = inject(KmsService);
  private readonly gbService = inject(GbService);
  private readonly modals = inject(ModalService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly window = inject(WINDOW);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly datePipe = new DatePipe(inject(LOCALE_ID));

  readonly order = input.required<KmsOrder>();
  readonly index = input(0);
  readonly ordersLength = input(0);
  readonly isTableType = input(false);
  readonly showNoteInCard = input(false);
  readonly priorityTicket = input(false);
  readonly changeSelectedTicketIndex = output<number>();

  readonly numberOfColumns = signal(1);
  readonly isBumping = signal(false);
  /**
   * Copied once from the service in ngOnInit, so a card keeps the mode it was created in even if
   * the service's flag changes later.
   */
  isFutureOrder = false;
  protected readonly headerHeight = signal<number | undefined>(undefined);
  /** The seats as the item area draws them: split by the last layout run, or as prepared. */
  protected readonly seats = signal<TicketSeat[] | undefined>(undefined);

  protected readonly deliveryDisplayTextByTypes = KmsConstants.DELIVERY_TYPE;
  protected readonly deliveryTypes = KmsConstants.DELIVERY_TYPE;
  protected readonly styleClasses = KmsConstants.DELIVERY_TYPE_STYLE_CLASS_MAP;

  /**
   * An order without a meal id is looked up as meal 1 for the resident's meal note.
   */
  readonly hasNote = computed(() => {
    const order = this.order();
    return ticketHasNote(
      order,
      this.isTableType(),
      !!this.gbService.facilitySettings?.include_misc_notes,
      this.gbService.mealNoteFor(order.diner, order.meal_id ?? 1),
    );
  });
  /**
   * switchMap drops the former order's clock when the input changes, and an order without one
   * yields undefined, so no old time stays on the card.
   */
  protected readonly elapsed = toSignal(
    toObservable(this.order).pipe(switchMap((order) => order.elapsed ?? of(undefined))),
  );
  /**
   * A priority ticket keeps the width of one column whatever count the layout run arrives at.
   */
  protected readonly cardWidth = computed(() =>
    this.order().priority ? getOrderCardWidth(1) : getOrderCardWidth(this.numberOfColumns()),
  );
  /**
   * One entry for each column after the first: 3 columns give [0, 1], a single column gives an
   * empty list.
   */
  protected readonly continuations = computed(() =>
    this.order().priority ? [] : Array.from({ length: this.numberOfColumns() - 1 }, (_, k) => k),
  );

  private readonly headerRef = viewChild<ElementRef<HTMLElement>>('header');
  private readonly itemsRef = viewChild(KmsTableItemsComponent);
  /**
   * Holds the timers still pending, so that ngOnDestroy can cancel every one of them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame: number | null = null;
  /**
   * The layout methods are public and may be called late, so they check this flag themselves, in
   * addition to the timers being cleared.
   */
  private ended = false;
  // A window drag fires many resize events per frame; they share one run per card, ending on the same count.
  private readonly onResize = () => {
    if (this.frame !== null) return;
    this.frame = this.window.requestAnimationFrame(() => {
      // Cleared before the run, so that a resize arriving from now on can book the next frame.
      this.frame = null;
      this.zone.run(() => this.handleElementHeight());
    });
  };

  constructor() {
    addIcons({ arrowBack, arrowForward });
    // Nothing can be measured before the card is in the page, so the first run is booked only
    // after a render.
    afterNextRender(() => this.later(() => this.handleElementHeight(), FIRST_RUN_MS));
  }

  ngOnInit(): void {
    this.isFutureOrder = this.kmsService.isFutureOrder;
    // Required inputs cannot be read in the constructor yet, so this waits for ngOnInit. The seats
    // are drawn as prepared until the first layout run replaces them.
    this.seats.set(this.order().tableSeats);
    this.window.addEventListener('resize', this.onResize);
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.window.removeEventListener('resize', this.onResize);
    if (this.frame !== null) this.window.cancelAnimationFrame(this.frame);
    for (const timer of this.timers) clearTimeout(timer);
  }

  /**
   * Orders from the point of sale, its takeout and the portal carry their note in delivery_note;
   * any other source, an unknown one too, shows server_note.
   */
  protected get orderNote(): string | null | undefined {
    const order = this.order();
    const source = order.order_source;
    return source === KmsOrderSource.POS ||
      source === KmsOrderSource.POSTakeout ||
      source === KmsOrderSource.Portal
      ? order.delivery_note
      : order.server_note;
  }

  protected get isGrouped(): boolean {
    return this.isTableType();
  }

  protected hasValue(value: unknown): boolean {
    return value !== null && value !== undefined;
  }

  /**
   * Plain point-of-sale orders are not among the excluded sources, so they do show the label
   * unless they go to a table.
   */
  protected get showsDeliveryLabel(): boolean {
    const order = this.order();
    const source = order.order_source;
    return (
      order.delivery_type !== DeliveryType.ToTable &&
      source !== KmsOrderSource.Portal &&
      source !== KmsOrderSource.POSTakeout &&
      source !== KmsOrderSource.AdvancedOrdering
    );
  }

  /** The band's label; "N/A" for a type outside the table. */
  protected readonly deliveryLabel = computed(
    () =>
      keyValueList(this.deliveryDisplayTextByTypes).find(
        (entry) => entry['key'] === this.order().delivery_type,
      )?.['value'] ?? 'N/A',
  );

  /** Meal, place, time and delivery kind, each after " | ". */
  protected readonly detailLine = computed(() => {
    // For example, a point-of-sale order with meal "Lunch", place "Bar", no dates and the type
    // label "Pickup" reads "Lunch | Bar | Pickup". A scheduled time takes precedence over the
    // plain delivery date, so the two never appear together.
    const order = this.order();
    let line = '';
    if (order.meal_id) {
      line += this.gbService.mealNameFor(order.meal_id);
      if (order.order_source === KmsOrderSource.POS) line += ` | ${this.posPlace()}`;
    }
    if (order.scheduled_delivery_time) {
      line += ` | ${this.datePipe.transform(wallClock(order.scheduled_delivery_time), 'MMM d, y, h:mm a') ?? ''}`;
    } else if (order.delivery_date) {
      // A plain date has no clock time to keep: it is that day at local midnight.
      const day = wallClock(order.delivery_date) ?? `${order.delivery_date.slice(0, 10)}T00:00:00`;
      line += ` | ${this.datePipe.transform(day, 'mediumDate') ?? ''}`;
    }
    const label = this.typeLabel(order.delivery_type);
    // An unknown type has an empty label, and testing for it avoids a separator with nothing
    // behind it.
    if (this.showsDeliveryLabel && label) line += ` | ${label}`;
    return line;
  });

  protected typeLabel(type: string | undefined): string {
    // The own-key test keeps a type such as "toString" from finding an inherited member of the
    // table; unknown types give an empty text here, not "N/A".
    return type && Object.hasOwn(this.deliveryTypes, type) ? this.deliveryTypes[type] : '';
  }

  protected typeClass(type: string | undefined): string {
    return type && Object.hasOwn(this.styleClasses, type) ? this.styleClasses[type] : '';
  }

  protected mealName(): string {
    const mealId = this.order().meal_id;
    return mealId ? this.gbService.mealNameFor(mealId) : '';
  }

  protected posPlace(): string {
    const order = this.order();
    if (order.locationName) return order.locationName;
    // An empty locationName falls through to this point, but an empty posLocationName is returned
    // as it is; "N/A" appears only when that one is null or undefined.
    if (order.posLocationName !== undefined && order.posLocationName !== null)
      return order.posLocationName;
    return 'N/A';
  }

  async bumpOrder(): Promise<void> {
    // Ignores further taps while a bump is under way, so one ticket sends one request at a time.
    if (this.isBumping()) return;
    this.isBumping.set(true);
    // Taken before the wait, because the order input may hold another ticket by the time a failure
    // is logged.
    const id = this.order().id;
    try {
      await this.kmsService.completeOrder(id);
    } catch (e) {
      this.sessionLog.log(`Error bumping order ${id}`, { e });
    } finally {
      // Frees the button after success and failure alike, so a ticket that is still there can be
      // bumped again.
      this.isBumping.set(false);
    }
  }

  fireOrder(): void {
    // The true makes the service emit orderFired right after starting the request, without waiting
    // for the server's answer.
    void this.kmsService.fireOrders([this.order().id], true);
  }

  changeTicketIndex(step: number): void {
    // Only reports the wanted position: with index 2, a step of -1 emits 1, and nothing changes in
    // this card.
    this.changeSelectedTicketIndex.emit(this.index() + step);
  }

  showNoteInfo(): void {
    void this.modals.showModal(
      DietModalComponent,
      { order: this.order() },
      {
        cssClass: 'auto-height',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': dietPopupLabel(this.order().diner) },
      },
    );
  }

  selectOrder(order: KmsOrder): void {
    this.kmsService.selectOrder(order);
  }

  /** One layout run: the column count from the measured card and header, then its correction. */
  handleElementHeight(): void {
    if (this.ended) return;
    // The run is put off while the page is hidden, and booked again until the page shows.
    if (this.document.hidden) {
      this.later(() => this.handleElementHeight(), RETRY_MS);
      return;
    }
    const order = this.order();
    try {
      const card = this.host.nativeElement.getBoundingClientRect().height;
      const header = this.headerRef()?.nativeElement.getBoundingClientRect().height ?? 0;
      let columns: number;
      if (this.isTableType()) {
        // Must come before the count: groupedColumns() has to work on the whole seats, not on the
        // pieces a former run split them into.
        restoreTableSeats(order);
        const result = groupedColumns(order, card, header);
        columns = result.columns;
        if (result.split) splitTableSeat(order);
        // A signal compares arrays by reference, so the copy is what makes the item area redraw
        // when the order's own array was changed in place.
        this.seats.set(order.tableSeats ? [...order.tableSeats] : undefined);
      } else {
        columns = individualColumns(order, card, header);
      }
      this.numberOfColumns.set(columns);
      this.headerHeight.set(header);
      // A priority ticket has a fixed width, so correcting its count would have no visible effect.
      if (!order.priority)
        this.later(
          () => this.handleSpecialCaseAfterRender(),
          this.isTableType() ? GROUPED_CORRECTION_MS : INDIVIDUAL_CORRECTION_MS,
        );
    } catch {
      // Any error while measuring or splitting falls back to one column and a new attempt,
      // repeated until a run succeeds or the card is destroyed.
      this.numberOfColumns.set(1);
      this.later(() => this.handleElementHeight(), RETRY_MS);
    }
  }

  /** One column fewer or more when the drawn ticket ends clearly left or right of the card's edge. */
  handleSpecialCaseAfterRender(): void {
    if (this.ended) return;
    const last = this.itemsRef()?.lastElement();
    // With no item drawn there is no edge to compare, and the count stays as the run left it.
    if (!last) return;
    const lastRight = last.getBoundingClientRect().right;
    const cardRight = this.host.nativeElement.getBoundingClientRect().right;
    // Books no further check, so each layout run is followed by one correction at most and the
    // width cannot swing back and forth.
    this.numberOfColumns.set(correctedColumns(this.numberOfColumns(), lastRight, cardRight));
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set first, so the set does not grow with every resize or
      // retry.
      this.timers.delete(timer);
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
  }
}
