import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { distinctUntilChanged, filter, skip } from 'rxjs';
import { AppConstants } from '../../foundation/constants/app-constants';
import { KmsScreen } from '../../foundation/constants/order-enums';
import { UNRANKED_ORDER_ITEM } from '../../foundation/constants/kms-constants';
import { DEVICE_PLUGIN } from '../../foundation/device/device-plugins';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { naturalCompare } from '../../foundation/helpers/natural-compare';
import { isRecord } from '../../foundation/helpers/text';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MealAssemblyLocation, MenuCategory, Station } from '../../foundation/records/auth-user';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ExternalScreenProvider } from '../../second-screen';
import { elapsedSource } from '../kms-elapsed';
import {
  KmsOrderPreparationBase,
  KmsOrderSorter,
  distinctCategories,
  groupItemsBySeat,
  sortOrderItemsBy,
} from '../kms-order-preparation';
import { orderIdsInTextOrder } from '../kms-order-ids';
import { KmsOrder, KmsOrderItem, StationChannelEvent, UpcomingItem } from '../kms-records';
import { CHIME_AUDIO, NOTIFICATION_CHIME } from '../notification-chime';
import { KmsOrderSkeletonLoaderComponent } from '../rail/kms-order-skeleton-loader.component';
import { KmsPosOrderComponent } from '../rail/kms-pos-order.component';

/** Runs the handler on consecutive slices of the ids from `start`, one slice after the other. */
async function promiseAllInBatches<T>(
  handler: (ids: T[]) => Promise<unknown>,
  ids: readonly T[],
  start: number,
  size: number,
): Promise<void> {
  for (let at = start; at < ids.length; at += size) await handler(ids.slice(at, at + size));
}

/**
 * The live feed of an open station: its tickets loaded in batches, kept in ticket order, and kept
 * current from "StationChannel" (new, bumped and changed orders).
 */
@Component({
  selector: 'kms-current-order',
  imports: [KmsPosOrderComponent, KmsOrderSkeletonLoaderComponent],
  template: `
    @if (ordersView().length) {
      <kms-pos-order [orders]="ordersView()" [displayNote]="!!currentStation().display_notes" />
    }
    @if (showLoader()) {
      <kms-order-skeleton-loader />
    } @else if (!ordersView().length) {
      <h2 class="kms-empty">
        @if (hasUpcomingOrders()) {
          No orders found for this station, but there are pending items ready to be fired. Tap
          <a href="" (click)="$event.preventDefault(); onSeeUpcomingOrders()">here</a>
          to see the Next Up items on the Upcoming Orders screen.
        } @else {
          No orders found for this station.
        }
      </h2>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      position: relative;
    }
    .kms-empty {
      margin: 40px 24px;
      font-size: 22px;
      font-weight: 600;
      color: #1f2d3d;
    }
    .kms-empty a {
      color: #0b5d8c;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsCurrentOrderComponent extends KmsOrderPreparationBase implements OnInit, OnDestroy {
  private readonly modals = inject(ModalService);
  private readonly events = inject(EventService);
  private readonly ws = inject(WsProvider);
  private readonly sessionLog = inject(SessionLogService);
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly nativeChime = inject(NOTIFICATION_CHIME);
  private readonly chimeAudio = inject(CHIME_AUDIO);
  protected readonly externalScreen = inject(ExternalScreenProvider);

  readonly mealAssemblyLocation = input.required<MealAssemblyLocation>();
  readonly currentStation = input.required<Station>();

  readonly CHANNEL_NAME = AppConstants.WEBSOCKET_CHANNELS.KMS_STATION;
  readonly FIRST_LOAD_BATCH = 20;
  readonly BATCH_SIZE = 5;
  readonly DEFAULT_SORT_VALUE = UNRANKED_ORDER_ITEM;

  protected readonly ordersView = signal<KmsOrder[]>([]);
  readonly showLoader = signal(false);
  readonly hasUpcomingOrders = signal(false);
  /** The destinations of the tickets, in natural order; unset until the first merge. */
  tables: string[] | undefined;
  allCategories: MenuCategory[] = [];
  /** Set by a subclass that mirrors the feed to the second screen; the plain feed never does. */
  sendExternalScreenEvent = false;

  private alive = true;
  /** Each reload after a reconnect takes a new number; an older one still running drops its result. */
  private reloadRun = 0;
  /** Counts the reloads that reached the screen; once one has, the opening adds nothing more. */
  private reloadsMerged = 0;
  /** What the channel changed while a reload was under way, so its one merge keeps it. */
  private duringReload: { bumped: Set<number>; added: Set<number> } | null = null;

  get orders(): KmsOrder[] {
    return this.ordersView();
  }

  set orders(list: KmsOrder[]) {
    this.ordersView.set(list);
    this.kmsService.isEmptyOrder = list.length === 0;
  }

  ngOnInit(): void {
    this.untilDestroyed(
      this.kmsService.isEmptyOrder$.pipe(
        skip(1),
        distinctUntilChanged(),
        filter((empty) => empty),
      ),
      () => void this.loadUpcomingOrders(),
    );
    this.allCategories = distinctCategories(this.gbService.currentUser.categories);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, 'KMS Station');
    void this.openStation();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.alive = false;
    this.ws.unsubscribe(this.CHANNEL_NAME);
  }

  async openStation(): Promise<void> {
    const station = this.currentStation();
    const location = this.mealAssemblyLocation();
    this.showLoader.set(true);
    void this.modals.showLoadingModal({ message: 'Loading...' });
    this.kmsService.setSelectedStation(station);
    this.kmsService.setSelectedMealAssemblyLocationId(location.id);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, station.name);

    let listed: unknown[];
    try {
      listed = await this.kmsService.getOrders(location.id);
    } catch (e) {
      // The skeleton stays: the station cannot be shown without its list. The overlay goes, as after
      // an HTTP failure, also for a reply without the list, so that Back can be tapped.
      this.sessionLog.error('Error while fetching Orders', { station_id: station.id, e });
      if (this.alive) void this.modals.closeLoadingModal();
      return;
    }
    if (!this.alive) return;
    this.ws.subscribeTo(
      this.CHANNEL_NAME,
      { station_id: station.id },
      (message: unknown) => this.receiveStationChannelBroadcast(message),
      { reconnected: () => void this.reloadAfterReconnect() },
    );
    const ids = orderIdsInTextOrder(listed);
    const first = this.gbService.sortKmsOrdersByTable ? ids.length : this.FIRST_LOAD_BATCH;
    if (this.sendExternalScreenEvent)
      this.externalScreen.sendReferenceData({
        textures: this.gbService.textures ?? [],
        facility: this.gbService.facilitySettings ?? null,
        mealAssemblyLocation: location,
        stationId: station.id,
      });
    await this.handleBatchOrder(ids.slice(0, first), true);
    if (!this.alive) return;
    this.showLoader.set(false);
    // A reload that has merged listed and fetched the whole station, newer than this opening's list:
    // what the opening still has to load would only bring back what was bumped meanwhile.
    await promiseAllInBatches(
      async (batch) => (this.reloadsMerged ? 0 : this.handleBatchOrder(batch, true)),
      ids,
      first,
      this.BATCH_SIZE,
    );
    if (!this.alive) return;
    // Orders that could not be fetched are left out; the display still gets the ones that came.
    if (this.sendExternalScreenEvent) this.externalScreen.displayOrderList(this.orders);
    void this.modals.closeLoadingModal();
    void this.modals.closeAllModals();
  }

  /**
   * Fetches a batch; each fetch settles on its own, so one order that cannot be fetched is logged
   * and the others still come. Returns how many tickets were added.
   */
  async handleBatchOrder(ids: number[], opening = false): Promise<number> {
    const reloads = this.reloadsMerged;
    const arrived = await this.fetchTickets(ids);
    if (!this.alive) return 0;
    // A reload that reached the screen meanwhile listed the station anew, newer than this batch.
    if (opening && reloads !== this.reloadsMerged) return 0;
    this.mergeTickets(arrived);
    return arrived.length;
  }

  override setupExtraProperties(order: KmsOrder): KmsOrder {
    super.setupExtraProperties(order, {
      force_entree_to_top_of_ticket: !!this.currentStation().force_entree_to_top_of_ticket,
      sortOrderItems: (items) => this.sortOrderItems(items),
    });
    this.setupElapsedTime(order);
    return order;
  }

  override groupBySeat(order: KmsOrder): void {
    const force = !!this.currentStation().force_entree_to_top_of_ticket;
    groupItemsBySeat(order, force ? (items) => this.sortOrderItems(items) : undefined);
  }

  sortOrderItems(items: KmsOrderItem[], categories = this.allCategories): KmsOrderItem[] {
    return sortOrderItemsBy(items, categories);
  }

  setupElapsedTime(order: KmsOrder): void {
    if (!this.currentStation() || !order.production_started_at) return;
    order.delivery_time = Date.parse(order.production_started_at);
    order.elapsed = elapsedSource(order, () => this.mealAssemblyLocation());
  }

  receiveStationChannelBroadcast(message: unknown): void {
    if (!isRecord(message) || typeof message['event'] !== 'string') return;
    const id = Number(message['order_id']);
    switch (message['event']) {
      case StationChannelEvent.NEW_ORDER:
        if (Number.isFinite(id)) void this.onNewOrder(id);
        break;
      case StationChannelEvent.ORDER_BUMPED:
        this.onOrderBumped(id);
        break;
      case StationChannelEvent.PRODUCTION_UPDATE:
        if (Number.isFinite(id)) void this.onProductionUpdate(id);
        break;
    }
  }

  async sendLocalNotification(): Promise<void> {
    const { platform } = await this.device.getInfo();
    if (platform === 'android' || platform === 'ios') await this.nativeChime.playSound();
    else await this.chimeAudio.playSound();
  }

  async loadUpcomingOrders(): Promise<void> {
    try {
      const reply = await this.kmsService.getUpcomingItems<{
        data?: { upcoming_items?: UpcomingItem[] };
      }>();
      const items = reply?.data?.upcoming_items;
      this.hasUpcomingOrders.set(Array.isArray(items) && items.length > 0);
    } catch {
      this.hasUpcomingOrders.set(false);
    }
  }

  onSeeUpcomingOrders(): void {
    this.kmsService.gotoScreen(KmsScreen.Upcoming);
  }

  private async onNewOrder(id: number): Promise<void> {
    this.duringReload?.added.add(id);
    const added = await this.handleBatchOrder([id]);
    if (!added || !this.alive) return;
    if (!this.gbService.kmsMuted) {
      try {
        await this.sendLocalNotification();
      } catch (e) {
        // Browsers refuse sound until the page has been touched; the ticket is in place either way.
        this.sessionLog.error('Error playing the new order chime', { order_id: id, e });
      }
    }
    // Looked up after the chime: the list may have changed while it played.
    const index = this.orders.findIndex((o) => o.id === id);
    if (this.sendExternalScreenEvent && this.alive && index >= 0)
      this.externalScreen.displayNewOrder(index, this.orders[index]);
  }

  private onOrderBumped(id: number): void {
    this.duringReload?.bumped.add(id);
    const destination = this.mapTableOrders(this.orders.find((o) => o.id === id));
    const remaining = this.orders.filter((o) => o.id !== id);
    this.orders = remaining;
    if (!remaining.some((o) => this.mapTableOrders(o) === destination)) {
      this.tables = (this.tables ?? []).filter((t) => t !== destination);
      this.kmsService.setTableList(['All', ...this.tables]);
    }
    if (this.sendExternalScreenEvent) this.externalScreen.bumpOrder(id);
  }

  private async onProductionUpdate(id: number): Promise<void> {
    const [fresh] = await this.fetchTickets([id]);
    if (!fresh || !this.alive) return;
    if (!this.orders.some((o) => o.id === id)) return;
    this.orders = this.orders.map((o) => (o.id === id ? fresh : o));
  }

  /**
   * After the socket came back: everything sent during the gap is lost, so the list is loaded again
   * in the opening's batches, quietly, and replaces the screen's in one merge.
   */
  private async reloadAfterReconnect(): Promise<void> {
    const run = ++this.reloadRun;
    const location = this.mealAssemblyLocation();
    const changes = { bumped: new Set<number>(), added: new Set<number>() };
    this.duringReload = changes;
    try {
      const ids = orderIdsInTextOrder(await this.kmsService.getOrders(location.id));
      const first = this.gbService.sortKmsOrdersByTable ? ids.length : this.FIRST_LOAD_BATCH;
      const fetched: KmsOrder[] = [];
      const failed = new Set<number>();
      const load = async (batch: number[]) => {
        const tickets = await this.fetchTickets(batch);
        fetched.push(...tickets);
        for (const id of batch) if (!tickets.some((t) => t.id === id)) failed.add(id);
      };
      await load(ids.slice(0, first));
      await promiseAllInBatches(load, ids, first, this.BATCH_SIZE);
      if (!this.alive || run !== this.reloadRun) return;

      const fresh = fetched.filter((t) => !changes.bumped.has(t.id));
      const freshIds = new Set(fresh.map((t) => t.id));
      // Kept from the screen: orders that could not be fetched again, and new ones announced meanwhile.
      const kept = this.orders.filter(
        (t) =>
          !freshIds.has(t.id) &&
          (failed.has(t.id) || (changes.added.has(t.id) && !changes.bumped.has(t.id))),
      );
      const seen = new Set<number>();
      const list = [...kept, ...fresh].filter((t) => !seen.has(t.id) && !!seen.add(t.id));
      this.tables = undefined;
      this.reloadsMerged++;
      this.mergeTickets(list, []);
      // What the channel said during the gap is lost for the display too: it gets the whole list.
      if (this.sendExternalScreenEvent) this.externalScreen.displayOrderList(this.orders);
    } catch (e) {
      this.sessionLog.error('Error while fetching Orders', {
        station_id: this.currentStation().id,
        e,
      });
    } finally {
      if (this.duringReload === changes) this.duringReload = null;
    }
  }

  private async fetchTickets(ids: number[]): Promise<KmsOrder[]> {
    const location = this.mealAssemblyLocation();
    const station = this.currentStation();
    const arrived: KmsOrder[] = [];
    await Promise.all(
      ids.map(async (id) => {
        try {
          const order = await this.kmsService.getKmsOrders(location.id, station.id, id);
          arrived.push(this.setupExtraProperties(order));
        } catch (e) {
          this.sessionLog.error('Error while fetching Orders', { order_id: id, e });
        }
      }),
    );
    return arrived;
  }

  /** The screen's tickets followed by the arrivals, sorted into ticket order, and the destinations published. */
  private mergeTickets(arrived: KmsOrder[], shown: KmsOrder[] = this.orders): void {
    const byTable = !!this.gbService.sortKmsOrdersByTable;
    let list = [...shown, ...arrived];
    if (byTable) list = KmsOrderSorter.groupByTable(list);
    this.orders = KmsOrderSorter.sortKmsOrders(byTable, list);
    const destinations = new Set(this.tables ?? []);
    for (const ticket of arrived) destinations.add(this.mapTableOrders(ticket));
    this.tables = [...destinations].sort(naturalCompare);
    this.kmsService.setTableList(['All', ...this.tables]);
  }
}
