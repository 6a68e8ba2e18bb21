/*
 * Looks up tickets by diner, order number, room and meal, lists them in a virtual scroll and lets
 * each be sent back to the station. On opening it loads the recent tickets; a search then replaces
 * that same list, recentOrders, from which the drawn rows are computed. Each look-up goes through
 * fetch, which turns failures into an empty list, so callers need no error handling. The chips
 * show the criteria of the last search, and removing one clears its field and searches again.
 * Replies that arrive after the component is destroyed leave the list untouched.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonChip,
  IonLabel,
  IonSelectOption,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonSelect } from '@ionic-standalone/directives/select';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDownOutline, chevronUpOutline, closeOutline } from 'ionicons/icons';
import { WriteReply, writeTaken } from '../../foundation/api/api.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { DiningTable } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { BvAccordionComponent } from '../../report-framework/widgets/accordion/bv-accordion.component';
import { SearchBarComponent } from '../../report-framework/widgets/search-bar/search-bar.component';
import { KmsService } from '../kms.service';
import {
  ALL_MEALS,
  LookupTag,
  MEAL_MAP,
  OrderLookupRow,
  lookupCells,
  lookupParams,
} from './ticket-lookup';
import { recordsOf } from '../../foundation/helpers/text';

/**
 * Both levels are optional, so a reply without data or without orders leaves undefined for
 * recordsOf to deal with.
 */
interface LookupReply {
  data?: { orders?: OrderLookupRow[] };
}

/** The ticket look-up of the last 24 hours, with a refire per ticket. */
@Component({
  selector: 'kms-tools-search',
  imports: [
    IonButton,
    IonChip,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
    BvAccordionComponent,
    SearchBarComponent,
    ScrollingModule,
  ],
  template: `
    <button type="button" class="kms-search-back" (click)="exit()">
      <span>Back</span>
      <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
    </button>
    <div class="kms-search-main">
      <bv-accordion
        class="kms-search-criteria"
        headerName="Search Criteria"
        [isExpanded]="false"
        expandedIcon="chevron-up-outline"
        collapsedIcon="chevron-down-outline"
        (isExpandedChanged)="criteriaExpanded.set($event)"
      >
        <div class="kms-search-heading">
          <h3>Look Up Ticket</h3>
          <span class="kms-search-note">Tickets only shown from previous 24 hours</span>
        </div>
        <div class="kms-search-fields">
          <div class="kms-search-field kms-search-diner">
            <span class="kms-search-label">Search by Diner</span>
            <search-bar
              [showSelectOption]="false"
              inputSearchDisplay="Diner"
              (searchValueChange)="dinerChange($event)"
            />
          </div>
          <div class="kms-search-field kms-search-order">
            <span class="kms-search-label">Search by Order Number</span>
            <search-bar
              [showSelectOption]="false"
              inputSearchDisplay="Order Number"
              (searchValueChange)="orderChange($event)"
            />
          </div>
          <div class="kms-search-field kms-search-room">
            <span class="kms-search-label">Search by Room</span>
            <search-bar
              [showSelectOption]="false"
              inputSearchDisplay="Residence"
              (searchValueChange)="liveLocationChange($event)"
            />
          </div>
        </div>
        <div class="kms-search-actions">
          <ion-select
            class="kms-search-meal"
            label="Meal Type"
            labelPlacement="stacked"
            [value]="mealId()"
            (ionChange)="mealId.set($event.detail.value)"
          >
            <ion-select-option value="all">All</ion-select-option>
            @for (meal of meals; track meal.id) {
              <ion-select-option [value]="meal.id">{{ meal.name }}</ion-select-option>
            }
          </ion-select>
          <ion-button class="kms-search-submit" (click)="lookupTicket(true)">Search</ion-button>
        </div>
      </bv-accordion>

      <div class="kms-search-result" aria-live="polite">
        <span
          >Found {{ recentOrders().length }} results{{
            tagList().length ? ' filtered by: ' : ''
          }}</span
        >
        @for (tag of tagList(); track tag.type) {
          <ion-chip class="kms-search-tag">
            <ion-label>{{ tag.value }}</ion-label>
            <button
              type="button"
              class="kms-tag-remove"
              [attr.aria-label]="'Remove ' + tag.value"
              (click)="removeTag(tag)"
            >
              <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
            </button>
          </ion-chip>
        }
      </div>
      <h3 class="kms-search-title">
        {{ showSearchResult() ? 'Search Results' : 'Recent Tickets' }}
      </h3>
      <div class="kms-search-table" role="table" aria-label="Tickets">
        <div class="kms-search-head" role="row">
          @for (heading of headings; track $index) {
            <span role="columnheader">{{ heading }}</span>
          }
          <span role="columnheader"><span class="visually-hidden">Refire</span></span>
        </div>
        <!-- Only the rows in sight are drawn, so a long look-up shows and scrolls at once. -->
        <cdk-virtual-scroll-viewport class="kms-search-rows" [itemSize]="rowHeight" role="rowgroup">
          <div
            *cdkVirtualFor="let row of rows(); trackBy: trackRow"
            class="kms-search-row"
            role="row"
          >
            <span role="cell">{{ row.cells.time }}</span>
            <span role="cell">{{ row.cells.id }}</span>
            <span role="cell">{{ row.cells.diner }}</span>
            <span role="cell">{{ row.cells.source }}</span>
            <span role="cell">{{ row.cells.type }}</span>
            <span role="cell">{{ row.cells.table }}</span>
            <span role="cell">{{ row.cells.seat }}</span>
            <span role="cell">{{ row.cells.room }}</span>
            <span role="cell">{{ row.cells.meal }}</span>
            <span role="cell">
              <button
                type="button"
                class="kms-refire"
                [disabled]="!!row.order.recalled || refiring().has(row.order.id)"
                (click)="refire(row.order)"
              >
                Refire
              </button>
            </span>
          </div>
        </cdk-virtual-scroll-viewport>
      </div>
    </div>
  `,
  styles: `
    ion-button:not([fill]):not([color]) {
      --background: #0b5d8c;
      --background-hover: #094d74;
      --background-activated: #083f5f;
    }
    :host {
      display: flex;
      height: 100%;
    }
    .kms-search-back {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      width: 64px;
      border: 0;
      border-right: 1px solid #c7d2da;
      background: #eef2f4;
      color: #1f2d3d;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .kms-search-back ion-icon {
      font-size: 24px;
    }
    .kms-search-main {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      padding: 12px 16px;
    }
    .kms-search-criteria {
      border: 1px solid #c7d2da;
      font-weight: 700;
    }
    .kms-search-heading {
      display: flex;
      align-items: baseline;
      gap: 12px;
      padding: 0 12px;
    }
    .kms-search-heading h3 {
      text-transform: uppercase;
      margin: 4px 0;
    }
    .kms-search-note {
      font-weight: 400;
      color: #44525f;
    }
    .kms-search-fields {
      display: flex;
      gap: 12px;
      padding: 0 12px;
    }
    .kms-search-field {
      flex: 1;
      font-weight: 400;
    }
    .kms-search-actions {
      display: flex;
      align-items: flex-end;
      gap: 12px;
      padding: 0 12px 12px;
      font-weight: 400;
    }
    .kms-search-meal {
      flex: 1;
      max-width: 280px;
    }
    .kms-search-result {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
      margin-top: 12px;
    }
    .kms-tag-remove {
      display: flex;
      margin-left: 4px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 18px;
      cursor: pointer;
    }
    .kms-search-title {
      text-transform: uppercase;
      margin: 12px 0 6px;
    }
    .kms-search-table {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      overflow-x: auto;
    }
    /* The header and each row are grids of their own: every column is at least as wide as its
       heading and the longest word it shows (a time, a seven-digit id, "Breakfast", "Delivery"), so
       nothing is cut or broken inside a word; together they still fit the look-up at 1280 px. */
    .kms-search-head,
    .kms-search-rows {
      min-width: 786px;
    }
    .kms-search-head > span {
      white-space: nowrap;
    }
    .kms-search-head,
    .kms-search-row {
      display: grid;
      grid-template-columns:
        minmax(76px, 1fr) minmax(70px, 0.8fr) minmax(80px, 1.6fr) minmax(62px, 0.7fr)
        minmax(68px, 1fr) minmax(62px, 1fr) minmax(56px, 0.6fr) minmax(56px, 0.8fr)
        minmax(76px, 1fr) 180px;
      align-items: center;
      border-bottom: 1px solid #dfe5ea;
    }
    .kms-search-head {
      font-weight: 700;
      background: #ffffff;
    }
    .kms-search-head > span,
    .kms-search-row > span {
      padding: 6px 3px;
      overflow: hidden;
    }
    .kms-search-row {
      height: 48px;
      box-sizing: border-box;
    }
    .kms-search-rows {
      flex: 1;
      min-height: 0;
    }
    .kms-refire {
      min-width: 96px;
      padding: 8px 14px;
      border: 0;
      border-radius: 4px;
      background: #0b5d8c;
      color: #ffffff;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.06em;
      cursor: pointer;
    }
    .kms-refire:disabled {
      background: #b8c6d0;
      color: #3d4a55;
      cursor: default;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsToolsSearchComponent implements OnInit, OnDestroy {
  private readonly kmsService = inject(KmsService);
  private readonly gbService = inject(GbService);
  private readonly sessionLog = inject(SessionLogService);

  readonly exitSearch = output<void>();

  /**
   * Plain fields rather than signals, since the template does not display them: they are filled by
   * the search bars and read when a look-up starts. The meal is a signal because the select is
   * bound to it.
   */
  diner = '';
  orderId = '';
  liveLocation = '';
  readonly mealId = signal(ALL_MEALS);
  /**
   * Set by getParams alone, so the chips tell what was last searched for and not what has been
   * typed since.
   */
  readonly tagList = signal<LookupTag[]>([]);
  /**
   * Holds the recent tickets first and search results later; the count above the table is its
   * length in both cases.
   */
  readonly recentOrders = signal<OrderLookupRow[]>([]);
  /**
   * Picks the title over the table. Nothing here sets it back to false, so after a first answered
   * search the title stays "Search Results", even once each chip has been removed.
   */
  readonly showSearchResult = signal(false);
  /**
   * A copy of the accordion's state, kept up to date by its event. lookupTicket needs it because
   * it closes the accordion with a toggle.
   */
  readonly criteriaExpanded = signal(false);
  /** Rows whose reset is on its way. */
  readonly refiring = signal<ReadonlySet<number>>(new Set());
  /**
   * Not a signal, so replacing it does not recompute rows. That is why ngOnInit fills it before
   * asking for the tickets: the list set afterwards triggers the computation with the tables in
   * place.
   */
  tableMap = new Map<number, DiningTable>();
  readonly mealMap = MEAL_MAP;

  protected readonly headings = [
    'Time',
    '#',
    'Diner',
    'Source',
    'Type',
    'Table #',
    'Seat #',
    'Room',
    'Meal',
  ];
  /**
   * Must match the 48px height of .kms-search-row in the styles. The virtual scroll works out
   * positions from it, placing row 10 at 480 px, so a differing height would shift the rows
   * against the scroll position.
   */
  protected readonly rowHeight = 48;
  /**
   * Keyed by order id, so the copy that refire puts in place of an order keeps its drawn row.
   */
  protected readonly trackRow = (_: number, row: { order: OrderLookupRow }) => row.order.id;
  /**
   * Object.entries gives the ids as strings, which suits the look-up's query of string values.
   */
  protected readonly meals = Object.entries(MEAL_MAP).map(([id, name]) => ({ id, name }));
  /**
   * The cell texts are made once per list and not again while scrolling. Each row carries its
   * original order object, which refire later needs to find it in the list.
   */
  protected readonly rows = computed(() =>
    this.recentOrders().map((order) => ({ order, cells: lookupCells(order, this.tableMap) })),
  );
  private readonly criteria = viewChild(BvAccordionComponent);
  /**
   * A request under way is not cancelled when the search closes. Code that resumes after a wait
   * checks this before it changes the list or opens a popup.
   */
  private alive = true;

  constructor() {
    // Covers the template's own icons and the two chevrons whose names are handed to the
    // accordion.
    addIcons({ arrowBack, chevronDownOutline, chevronUpOutline, closeOutline });
  }

  ngOnInit(): void {
    // Keyed by table id so lookupCells can find a ticket's table. A user without tables gives an
    // empty map, and of two tables with the same id the later one stays.
    this.tableMap = new Map((this.gbService.currentUser.tables ?? []).map((t) => [t.id, t]));
    // The recent tickets are asked for with no query at all.
    void this.search({}).then((rows) => {
      // A failed request arrives here as an empty list too. The title remains "Recent Tickets",
      // since this path does not touch showSearchResult.
      if (this.alive) this.recentOrders.set(rows);
    });
  }

  ngOnDestroy(): void {
    this.alive = false;
  }

  exit(): void {
    this.exitSearch.emit();
  }

  /**
   * Stores the trimmed text and does not search, as do the two methods below; a look-up waits for
   * the Search button or the removal of a chip.
   */
  dinerChange(text: string): void {
    this.diner = text.trim();
  }

  orderChange(text: string): void {
    this.orderId = text.trim();
  }

  liveLocationChange(text: string): void {
    this.liveLocation = text.trim();
  }

  /**
   * Does more than its name says: besides returning the query it replaces the chips. Both come
   * from the same call to lookupParams, so what is shown matches what is asked for.
   */
  getParams(): Record<string, string> {
    const { params, tags } = lookupParams({
      diner: this.diner,
      liveLocation: this.liveLocation,
      orderId: this.orderId,
      mealId: this.mealId(),
    });
    this.tagList.set(tags);
    return params;
  }

  /**
   * The chips change at once, before the reply, while the old rows stay on screen until the new
   * ones arrive.
   */
  async lookupTicket(collapse = true): Promise<void> {
    const params = this.getParams();
    // toggle flips the accordion, so without the check on its state a search with the criteria
    // closed would open them. Removing a chip passes false and leaves the accordion as it is.
    if (collapse && this.criteriaExpanded()) this.criteria()?.toggle();
    const { rows, replied } = await this.fetch(params);
    if (!this.alive) return;
    this.recentOrders.set(rows);
    // After a rejected request the list is emptied but the title stays as it was. An answer with
    // no tickets does count, and shows "Search Results" with 0 found.
    if (replied) this.showSearchResult.set(true);
  }

  /**
   * Clears the field and not the chip itself; the new look-up rebuilds the chips from what is
   * left. With diner "Lee" and order "12", removing the diner chip searches for order "12" alone.
   * Text typed since the last search counts too, because the current fields are read.
   */
  removeTag(tag: LookupTag): void {
    switch (tag.type) {
      case 'diner':
        this.diner = '';
        break;
      case 'location':
        this.liveLocation = '';
        break;
      case 'order':
        this.orderId = '';
        break;
      case 'meal':
        this.mealId.set(ALL_MEALS);
        break;
    }
    void this.lookupTicket(false);
  }

  /** The rows of a look-up; never fails, a failure gives none. */
  async search(params: Record<string, string>): Promise<OrderLookupRow[]> {
    // Drops the replied flag, which the first load has no use for.
    return (await this.fetch(params)).rows;
  }

  /**
   * Marked and confirmed only once the reset has been taken (any 2xx); after a failure the client's
   * popup has spoken and the row can be tried again. One reset per row at a time.
   */
  async refire(row: OrderLookupRow): Promise<void> {
    const stationId = this.kmsService.selectedStation?.id;
    // Without a station there is nowhere to send the ticket: this is logged, nothing is requested
    // and the row's button stays enabled.
    if (stationId === undefined) {
      this.sessionLog.error('Error recall ticket', { order_id: row.id });
      return;
    }
    // The button is disabled from the same set, but that shows only after the next redraw. This
    // stops a second tap that comes in before it.
    if (this.refiring().has(row.id)) return;
    // A new Set is needed because a signal compares by reference: adding to the old one would not
    // count as a change, and the button would stay enabled.
    this.refiring.update((ids) => new Set(ids).add(row.id));
    let reply: WriteReply;
    try {
      reply = await this.kmsService.recallTicket(row.id, stationId);
    } catch (e) {
      this.sessionLog.error('Error recall ticket', { order_id: row.id, e });
      // The finally block still runs after this return, so the button is freed. The return also
      // guarantees that reply has a value further down.
      return;
    } finally {
      // Runs after success and failure alike, and before the reply is judged. It starts from the
      // set as it is now, so other rows still waiting are kept: with 5 and 9 in it, finishing 5
      // leaves 9.
      this.refiring.update((ids) => {
        const left = new Set(ids);
        left.delete(row.id);
        return left;
      });
    }
    // A request that did not throw may still not have been taken. The row then stays unmarked and
    // its button can be used again.
    if (!writeTaken(reply)) {
      this.sessionLog.error('Error recall ticket', { order_id: row.id });
      return;
    }
    // If the search was closed in the meantime the refire itself stands, but neither the row is
    // marked nor the popup shown.
    if (!this.alive) return;
    // Finds the row by object identity and replaces it with a marked copy in a new array. That
    // makes rows recompute, and the recalled flag then keeps the button disabled.
    this.recentOrders.update((list) => list.map((r) => (r === row ? { ...r, recalled: true } : r)));
    await this.gbService.popupAlert('Refire', 'Refire successfully.');
  }

  /**
   * Catches whatever the request throws and reports it through replied, so an empty list from a
   * failure can be told from an empty answer. The first load has no catch of its own and relies on
   * this.
   */
  private async fetch(
    params: Record<string, string>,
  ): Promise<{ rows: OrderLookupRow[]; replied: boolean }> {
    try {
      const reply = await this.kmsService.searchOrders<LookupReply>(params);
      // A request that ends without a body is logged as an error but counts as replied, so
      // lookupTicket still switches the title to "Search Results" over an empty table.
      if (reply === null || reply === undefined) {
        this.sessionLog.error('Error searching order', { e: 'No answer to the look-up' });
        return { rows: [], replied: true };
      }
      const rows = reply.data?.orders;
      return { rows: recordsOf<OrderLookupRow>(rows), replied: true };
    } catch (e) {
      this.sessionLog.error('Error searching order', { e });
      return { rows: [], replied: false };
    }
  }
}
