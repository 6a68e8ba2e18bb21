/*
 * Shows a station's tickets as a horizontally scrolling rail and draws only as many normal cards
 * as the scroll position calls for. The orders input and the chosen destination feed one filter,
 * whose normal half is cut to a growing count and whose priority half goes whole to the side
 * panel. Scrolling, by hand or through the footer buttons, can raise that count and schedules a
 * delayed refresh of the buttons' disabled state. The window size is measured at start-up, and the
 * resize listener and late timers are dealt with on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { KmsConstants } from '../../foundation/constants/kms-constants';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { KmsOrder } from '../kms-records';
import { KmsService } from '../kms.service';
import { KmsOrderCardComponent } from '../order-card/kms-order-card.component';
import { KmsPriorityOrdersComponent } from './kms-priority-orders.component';

const { KMS_CARD_WIDTH, KMS_CARD_RIGHT_PADDING } = KmsConstants.COMPONENT_HEIGHT;
const ITEM_PER_LOAD = 2;
/**
 * The distance from one card to the next, on which both the viewport count and the loading
 * thresholds are based.
 */
const ITEM_WIDTH = KMS_CARD_WIDTH + KMS_CARD_RIGHT_PADDING;
const BUTTON_STATE_DELAY_MS = 500;

/** Slots of the larger window side: the cards rendered at start, less the two extra. */
export function itemsInViewPort(width: number, height: number): number {
  // Taking the larger side means turning the device does not call for a new count. If a slot were
  // 400 wide, a 1280 by 800 window would give ceil(3.2) = 4.
  return Math.ceil(Math.max(width, height) / ITEM_WIDTH);
}

/** The rendered count after a scroll event: two more once the strip has moved past the next pair's threshold. */
export function nextRenderedCount(rendered: number, inViewPort: number, stripLeft: number): number {
  // With 4 in the viewport and 6 rendered, this is 1, so two more cards come once the strip has
  // moved two slot widths; at 8 rendered it is 2 and the threshold is four. Math.abs is needed
  // because the strip's left edge turns negative as it scrolls.
  const pairs = Math.ceil((rendered - inViewPort) / ITEM_PER_LOAD);
  return Math.abs(stripLeft) >= pairs * ITEM_PER_LOAD * ITEM_WIDTH
    ? rendered + ITEM_PER_LOAD
    : rendered;
}

/** The tickets of a destination ("All" for every one), split into normal and priority tickets. */
export function filterTickets(
  orders: readonly KmsOrder[],
  destination: string,
): { normal: KmsOrder[]; priority: KmsOrder[] } {
  // The match is exact, and a ticket without a delivery_to is compared as empty text, so it does
  // not show under a named destination.
  const visible =
    destination === 'All' ? orders : orders.filter((o) => (o.delivery_to ?? '') === destination);
  // The two tests are opposites, so each visible ticket lands in exactly one list and keeps its
  // relative order.
  return {
    normal: visible.filter((o) => !o.priority),
    priority: visible.filter((o) => !!o.priority),
  };
}

/**
 * The ticket rail: normal tickets side by side, rendered lazily as the rail scrolls, priority
 * tickets in the panel at the right, and the destination filter in the footer.
 */
@Component({
  selector: 'kms-pos-order',
  imports: [KmsOrderCardComponent, KmsPriorityOrdersComponent, IonButton, IonIcon],
  template: `
    <div class="kms-rail" [class.with-priority]="priorityOrders().length > 0">
      <div class="kms-rail-scroll" #scroller (scroll)="loadMore()">
        <div class="kms-rail-strip" #strip>
          @for (order of filteredCurrentOrders(); track order; let i = $index) {
            <div class="kms-rail-slot">
              <kms-order-card
                [order]="order"
                [index]="i"
                [isTableType]="!!order.tableSeats"
                [showNoteInCard]="displayNote()"
              />
            </div>
          }
        </div>
      </div>
    </div>
    @if (priorityOrders().length) {
      <kms-priority-orders [orders]="priorityOrders()" [displayNote]="displayNote()" />
    }
    @if (showTableFilter()) {
      <div
        class="kms-rail-footer"
        role="toolbar"
        aria-label="Tickets"
        [class.with-priority]="priorityOrders().length > 0"
      >
        <ion-button
          class="kms-scroll-back"
          fill="clear"
          [disabled]="disabledBackward()"
          (click)="scrollLeft()"
          ><ion-icon name="arrow-back" aria-hidden="true"></ion-icon>&nbsp;Back</ion-button
        >
        <div class="kms-destinations" role="group" aria-label="Destinations">
          @for (table of tables(); track table) {
            <button
              type="button"
              class="kms-destination"
              [class.selected]="table === selectedTable()"
              [attr.aria-pressed]="table === selectedTable()"
              (click)="setTable(table)"
            >
              {{ table }}
            </button>
          }
        </div>
        <ion-button
          class="kms-scroll-next"
          fill="clear"
          [disabled]="disabledForward()"
          (click)="scrollRight()"
          >Next&nbsp;<ion-icon name="arrow-forward" aria-hidden="true"></ion-icon
        ></ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .kms-rail {
      height: calc(100% - 64px);
    }
    .kms-rail.with-priority {
      width: calc(100% - 500px);
    }
    .kms-rail-scroll {
      height: 100%;
      overflow: auto;
    }
    .kms-rail-strip {
      display: flex;
      height: 100%;
    }
    .kms-rail-slot {
      flex: none;
      height: calc(100% - 16px);
      margin: 8px 0 8px 16px;
    }
    .kms-rail-footer {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      height: 64px;
      display: flex;
      align-items: center;
      background: #1f2d3d;
      z-index: 5;
    }
    .kms-rail-footer.with-priority {
      right: 500px;
    }
    .kms-rail-footer ion-button {
      --color: #ffffff;
      flex: none;
      font-weight: 600;
    }
    .kms-destinations {
      flex: 1;
      display: flex;
      gap: 8px;
      overflow-x: auto;
      padding: 0 8px;
    }
    .kms-destination {
      flex: none;
      min-width: 120px;
      height: 44px;
      padding: 0 16px;
      border: 1px solid #c7d2da;
      border-radius: 6px;
      background: #ffffff;
      color: #1f2d3d;
      font: inherit;
      font-weight: 600;
    }
    .kms-destination.selected {
      background: #0b5d8c;
      border-color: #0b5d8c;
      color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsPosOrderComponent extends DestroyAwareBase implements OnInit {
  private readonly kmsService = inject(KmsService);
  private readonly window = inject(WINDOW);
  private readonly injector = inject(Injector);

  readonly orders = input<KmsOrder[]>([]);
  readonly displayNote = input(false);
  readonly showTableFilter = input(true);

  /**
   * The footer offers only the entries of tables, so that list has to contain "All" for a user to
   * return to the full view.
   */
  readonly selectedTable = signal('All');
  readonly tables = signal<string[]>([]);
  /**
   * The exclusive end of the slice of normal tickets. ngOnInit replaces the starting 5; after that
   * loadMore only raises it, and choosing another destination leaves it as it is.
   */
  readonly lastFilteredIndex = signal(5);
  numberOfItemsInViewPort = 0;
  /**
   * Half the window's width at construction, so a 1280 wide window moves 640 per button press.
   */
  readonly scrollDelta: number;
  readonly disabledBackward = signal(true);
  readonly disabledForward = signal(false);

  /**
   * Computed once per change and shared by both lists below, so they always reflect the same
   * orders and destination.
   */
  private readonly filtered = computed(() => filterTickets(this.orders(), this.selectedTable()));
  readonly normalOrders = computed(() => this.filtered().normal);
  readonly priorityOrders = computed(() => this.filtered().priority);
  readonly filteredCurrentOrders = computed(() =>
    this.normalOrders().slice(0, this.lastFilteredIndex()),
  );

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  /**
   * Kept as a field because removeEventListener needs the very same function that was added.
   */
  private readonly onResize = () => this.handleResize();
  private ended = false;

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward });
    this.scrollDelta = this.window.innerWidth / 2;
    // Every hand-over of the list refreshes the scroll buttons, once its cards are drawn.
    effect(() => {
      // Read only to register the dependency; without this call the effect would not run again for
      // a new list.
      this.orders();
      // The effect body is not an injection context, so the injector has to be passed in
      // explicitly.
      afterNextRender(() => this.handleDisableScrollButton(), { injector: this.injector });
    });
  }

  ngOnInit(): void {
    this.untilDestroyed(this.kmsService.tableList$, (list) => this.tables.set(list ?? []));
    // Must come before the next steps, which both use this count. It runs in ngOnInit because the
    // orders input is not yet set in the constructor.
    this.numberOfItemsInViewPort = itemsInViewPort(this.window.innerWidth, this.window.innerHeight);
    this.disabledForward.set(this.numberOfItemsInViewPort >= this.normalOrders().length);
    this.disabledBackward.set(true);
    // Two cards beyond the viewport are drawn from the start: a count of 4 gives 6.
    this.calcNumberOfOrdersOnScreen();
    this.window.addEventListener('resize', this.onResize);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.ended = true;
    this.window.removeEventListener('resize', this.onResize);
  }

  calcNumberOfOrdersOnScreen(): void {
    this.lastFilteredIndex.set(this.numberOfItemsInViewPort + ITEM_PER_LOAD);
  }

  setTable(table: string): void {
    this.selectedTable.set(table);
  }

  /** Runs on every scroll event, at most one step each, so a fast fling renders fewer cards than a slow pan. */
  loadMore(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) {
      // Measured from the window's left edge, so it falls as the rail scrolls to the right.
      const left = strip.getBoundingClientRect().left;
      this.lastFilteredIndex.update((n) =>
        nextRenderedCount(n, this.numberOfItemsInViewPort, left),
      );
    }
    this.handleDisableScrollButton();
  }

  scrollLeft(): void {
    this.scrollBy(-this.scrollDelta);
  }

  scrollRight(): void {
    this.scrollBy(this.scrollDelta);
  }

  handleResize(): void {
    // Only the buttons are refreshed; the viewport count and the scroll step keep their start-up
    // values.
    this.handleDisableScrollButton();
  }

  handleDisableScrollButton(): void {
    const scroller = this.scroller()?.nativeElement;
    if (!scroller) return;
    const largest = scroller.scrollWidth - scroller.clientWidth;
    // The position is read after the delay, when a scroll has had time to move on. Calls are not
    // merged: each one sets its own timer, and the last to fire decides.
    setTimeout(() => {
      // A timer can outlive the component by up to the delay, and this keeps it from touching the
      // signals then.
      if (this.ended) return;
      const at = scroller.scrollLeft;
      this.disabledBackward.set(at <= 0);
      // Scroll positions can be fractional, so 599.5 out of 600 counts as the end. When everything
      // fits, both values are 0 and both buttons are disabled.
      this.disabledForward.set(Math.abs(at - largest) < 1);
    }, BUTTON_STATE_DELAY_MS);
  }

  private scrollBy(delta: number): void {
    const scroller = this.scroller()?.nativeElement;
    if (!scroller) return;
    // The browser clamps the value to the scrollable range, so no bounds check is needed. A real
    // move also fires the scroll event, which runs loadMore.
    scroller.scrollLeft = scroller.scrollLeft + delta;
    this.handleDisableScrollButton();
  }
}
