import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { ApiPaths } from '../foundation/api/api-paths';
import { ApiRequestOptions, ApiService, WriteReply } from '../foundation/api/api.service';
import { KmsScreen } from '../foundation/constants/order-enums';
import { ValueModel } from '../foundation/events/value-model';
import { SessionLogService } from '../foundation/logging/session-log.service';
import { MealAssemblyLocation, Station } from '../foundation/records/auth-user';
import { KmsOrder, KmsOrderReply } from './kms-records';
import { isRecord, recordsOf } from '../foundation/helpers/text';

const LOCATIONS = 'meal_assembly_locations';
const STATIONS = 'stations';
const ORDERS = 'orders';

// Ids come from the server and from channel messages: each goes into the path as one segment.
const seg = (id: number | string): string => encodeURIComponent(String(id));

const isOrder = (value: unknown): value is KmsOrder => isRecord(value) && value['id'] != null;

/** The reply's individual order, else its grouped one; an empty record or a list is no order. */
function orderOf(reply: KmsOrderReply | null): KmsOrder | null {
  if (isOrder(reply?.individual_order)) return reply.individual_order;
  return isOrder(reply?.grouped_order) ? reply.grouped_order : null;
}

/** The kitchen station's endpoints and shared view state. Nothing here resets on sign-out or when the station closes. */
@Injectable({ providedIn: 'root' })
export class KmsService {
  private readonly api = inject(ApiService);
  private readonly sessionLog = inject(SessionLogService);

  private readonly toolOpenedModel = ValueModel.create(false);
  private readonly locationIdModel = ValueModel.create<number | null>(null);
  private readonly stationModel = ValueModel.create<Station | null>(null);
  private readonly tableListModel = ValueModel.create<string[]>([]);
  private readonly emptyOrderModel = ValueModel.create(false);

  /** Replays the current flag to a new listener, then every change. */
  readonly isToolOpened$: Observable<boolean> = this.toolOpenedModel.data$;
  readonly tableList$: Observable<string[]> = this.tableListModel.data$;
  readonly isEmptyOrder$: Observable<boolean> = this.emptyOrderModel.data$;

  readonly screenChanged = new Subject<KmsScreen>();
  readonly orderSelected = new Subject<KmsOrder>();
  readonly orderFired = new Subject<number[]>();

  isFutureOrder = false;
  lastBumpTicketId: number | null = null;

  /** Whether the station's tools panel is open. */
  get isToolOpened(): boolean {
    return this.toolOpenedModel.get();
  }

  set isToolOpened(open: boolean) {
    this.toolOpenedModel.set(open);
  }

  get selectedMealAssemblyLocationId(): number | null {
    return this.locationIdModel.get();
  }

  get selectedStation(): Station | null {
    return this.stationModel.get();
  }

  get tableList(): string[] {
    return this.tableListModel.get();
  }

  get isEmptyOrder(): boolean {
    return this.emptyOrderModel.get();
  }

  set isEmptyOrder(empty: boolean) {
    this.emptyOrderModel.set(empty);
  }

  setSelectedStation(station: Station | null): void {
    this.stationModel.set(station);
  }

  setSelectedMealAssemblyLocationId(id: number | null): void {
    this.locationIdModel.set(id);
  }

  setTableList(list: string[]): void {
    this.tableListModel.set(list);
  }

  async getMealAssemblyLocations(): Promise<MealAssemblyLocation[]> {
    const reply = await this.call<{ meal_assembly_locations?: unknown }>(this.api.get(LOCATIONS));
    const locations = reply?.meal_assembly_locations;
    if (!Array.isArray(locations)) throw new Error('Error while fetching Meal Assembly Locations');
    return recordsOf<MealAssemblyLocation>(locations);
  }

  /** The station's order ids as listed; a reply whose `orders` is not a list is no list at all. */
  async getOrders(
    locationId: number,
    stationId: number | undefined = this.selectedStation?.id,
  ): Promise<unknown[]> {
    const reply = await this.call<{ orders?: unknown }>(
      this.api.get(this.stationPath(locationId, stationId ?? '')),
    );
    const orders = reply?.orders;
    if (!Array.isArray(orders)) throw new Error('Error while fetching Orders');
    return orders;
  }

  async getKmsOrders(
    locationId: number,
    stationId: number,
    orderId: number,
    isFuture = false,
  ): Promise<KmsOrder> {
    const params = isFuture ? { order_type: 'future' } : {};
    const reply = await this.call<KmsOrderReply>(
      this.api.get(`${this.stationPath(locationId, stationId)}/${seg(orderId)}`, params),
    );
    const order = orderOf(reply);
    if (!order) throw new Error('Error while fetching Orders');
    this.isEmptyOrder = false;
    return order;
  }

  /** The bump: true once the server has taken it. The ticket leaves when the station channel says so. */
  async completeOrder(orderId: number): Promise<boolean> {
    const locationId = this.selectedMealAssemblyLocationId;
    const stationId = locationId ? this.selectedStation?.id : undefined;
    if (!locationId || !stationId) return false;
    const reply = await this.call<KmsOrderReply>(
      this.api.put(`${this.stationPath(locationId, stationId)}/${seg(orderId)}`, {}),
    );
    const bumped = orderOf(reply);
    if (!bumped) return false;
    this.lastBumpTicketId = bumped.id;
    return true;
  }

  /** Nothing in the reply is read: any 2xx, an empty one too, comes as {data} (see `writeTaken`). */
  recallTicket(orderId: number, stationId: number): Promise<WriteReply> {
    return this.write('put', ApiPaths.ORDERS.RESET(orderId), { station_id: stationId });
  }

  async bumpAllTicket(): Promise<WriteReply | false> {
    const locationId = this.selectedMealAssemblyLocationId;
    const stationId = locationId ? this.selectedStation?.id : undefined;
    if (!locationId || !stationId) return false;
    return this.write('post', `${this.stationBase(locationId, stationId)}/bump_all`, {});
  }

  getUpcomingItems<T = unknown>(): Promise<T | null> {
    const path = `${this.stationBase(this.selectedMealAssemblyLocationId ?? '', this.selectedStation?.id ?? '')}/upcoming_items`;
    return this.call<T>(this.api.get(path));
  }

  getUpcomingWaves<T = unknown>(): Promise<T | null> {
    const locationId = this.selectedMealAssemblyLocationId;
    const stationId = locationId ? this.selectedStation?.id : undefined;
    return this.call<T>(
      this.api.get(`${this.stationBase(locationId ?? '', stationId ?? '')}/upcoming_waves`),
    );
  }

  /** The location's ticket look-up; the parameters travel only as query values. */
  searchOrders<T = unknown>(params: Record<string, string> = {}): Promise<T | null> {
    const path = `${LOCATIONS}/${seg(this.selectedMealAssemblyLocationId ?? '')}/${ORDERS}/lookup`;
    return this.call<T>(this.api.get(path, params, 'Loading...'));
  }

  gotoScreen(screen: KmsScreen): void {
    this.screenChanged.next(screen);
    this.isToolOpened = false;
  }

  selectOrder(order: KmsOrder): void {
    this.orderSelected.next(order);
  }

  /** Starts the request and goes on; a failure reaches the user through the client's popup only. */
  async fireOrders(orderIds: number[], notify = false): Promise<void> {
    const path = `${LOCATIONS}/${seg(this.selectedMealAssemblyLocationId ?? '')}/${ORDERS}/fire`;
    try {
      void this.write(
        'put',
        path,
        { order_ids: orderIds },
        { loadingText: 'loading...', content: 'application/json' },
      ).catch(() => undefined);
      if (notify) this.orderFired.next(orderIds);
    } catch (e) {
      this.sessionLog.error('Error fire tickets', { order_ids: orderIds, e });
    }
  }

  private stationBase(locationId: number | string, stationId: number | string): string {
    return `${LOCATIONS}/${seg(locationId)}/${STATIONS}/${seg(stationId)}`;
  }

  private stationPath(locationId: number | string, stationId: number | string): string {
    return `${this.stationBase(locationId, stationId)}/${ORDERS}`;
  }

  /** A write whose reply nothing reads: {data} for any 2xx, null for a 5xx or a request cut short. */
  private write(
    method: 'put' | 'post',
    url: string,
    body: object,
    options: ApiRequestOptions = {},
  ): Promise<WriteReply> {
    return this.call(
      this.api.request<{ data: unknown }>({ method, url, body }, { ...options, asData: true }),
    );
  }

  // A request cut short by the pending-requests signal gives nothing; it counts as an empty reply.
  private call<T>(reply: Observable<T | null>): Promise<T | null> {
    return firstValueFrom(reply, { defaultValue: null });
  }
}
