import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { ValueModel } from '../../foundation/events/value-model';
import { DeliveryTrackingRecord } from './delivery-tracking-record';

const LOADING_TEXT = 'Loading order...';

/**
 * The delivery endpoints and the current tray. Completion goes by the tray the caller shows, never by
 * whatever lookup answered last, so a slow earlier reply cannot have the wrong tray marked delivered.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryTrackingService extends DataServiceBase {
  private readonly deliveryTrackingModel = ValueModel.create<DeliveryTrackingRecord | null>(null);

  /** The current tray; every subscriber gets its own copy, at once and on every change. */
  readonly deliveryTracking$ = this.deliveryTrackingModel.data$;

  set deliveryTracking(record: DeliveryTrackingRecord) {
    this.deliveryTrackingModel.set(record);
  }

  /** The tray of a receipt, or nothing once the user has been told why there is none. */
  async getOrder(code: string): Promise<DeliveryTrackingRecord | undefined> {
    const reply = await firstValueFrom(
      this.apiService.get<DeliveryTrackingRecord>(
        ApiPaths.DELIVERIES.ORDERS_BY_ID(code),
        {},
        LOADING_TEXT,
      ),
      { defaultValue: null },
    ).catch(() => null);
    // A failed request has had its popup already; it is no reply about the order.
    if (!reply) return undefined;
    if (!reply.order) {
      void this.gbService.popupAlert('', 'Order could not be found');
      this.sessionLogService.error('Order not found');
      return undefined;
    }
    if (!reply.meal_delivery_area) {
      void this.gbService.popupAlert('', 'Order not compatible with delivery tracking');
      this.sessionLogService.error('Meal Delivery Area not found');
      return undefined;
    }
    return reply;
  }

  /**
   * Marks the tray delivered. True once the server has recorded it; false without a tray or when the
   * server failed (its popup has shown); a refusal rejects after its popup.
   */
  complete(tray: DeliveryTrackingRecord | null | undefined): Promise<boolean> {
    return this.send(tray, {});
  }

  /** As `complete`, with the reason exactly as typed. */
  override(reason: string, tray: DeliveryTrackingRecord | null | undefined): Promise<boolean> {
    return this.send(tray, { override_reason: reason });
  }

  private async send(
    tray: DeliveryTrackingRecord | null | undefined,
    body: Record<string, string>,
  ): Promise<boolean> {
    const orderId = tray?.order?.id;
    if (orderId === undefined || orderId === null) return false;
    // Read as a wrapped reply, so an empty success body still differs from a server failure's null.
    const reply = await firstValueFrom(
      this.apiService.request(
        { method: 'put', url: ApiPaths.DELIVERIES.ORDERS_BY_ID(orderId), body },
        { asData: true },
      ),
      { defaultValue: null },
    );
    return reply !== null;
  }
}
