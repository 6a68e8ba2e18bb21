import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { OrderRequest } from '../../../foundation/records/order-request';
import { WsProvider, WsSubscribeOptions } from '../../../foundation/websocket/ws.provider';
import { AoService } from '../../engine/ao.service';
import { MealTab } from '../../engine/ordering-records';
import {
  OrderingKit,
  formOf,
  requestsTo,
  settle,
  setUpOrdering,
  testResident,
} from '../../engine/testing/ordering-test-kit';
import {
  AdvancedOrderingMealOrderComponent,
  tabLook,
} from './advanced-ordering-meal-order.component';

function tab(index: number, mealId: number, isoDate = '2030-05-10'): MealTab {
  return {
    id: `${isoDate}-${mealId}`,
    index,
    mealId,
    name: 'Lunch',
    date: 10,
    month: 'May',
    isoDate,
    status: null,
    isToday: false,
  };
}

function order(extra: Partial<OrderRequest> = {}): OrderRequest {
  return {
    delivery_type: 'to_table',
    diner_id: 1004,
    meal_id: 3,
    server_note: 'no onions',
    order_items_attributes: [{ type: 'OrderItems::Food', food_id: 5, name: 'Soup' }],
    ...extra,
  } as OrderRequest;
}

describe('tabLook', () => {
  it.each([
    ['cooking', 'Ordered'],
    ['scheduled', 'Ordered'],
    ['delivering', 'Ordered'],
    ['refused', 'Skipped'],
    ['completed', 'Completed'],
    ['off_premise', 'Off Premise'],
    ['cancelled', 'No Order'],
    [null, 'No Order'],
  ])('"%s" reads "%s"', (status, word) => {
    expect(tabLook(status).word).toBe(word);
  });
});

describe('AdvancedOrderingMealOrderComponent', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<AdvancedOrderingMealOrderComponent>;
  let screen: AdvancedOrderingMealOrderComponent;
  let channel: Subject<unknown>;
  let ws: { subscribeTo: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let options: WsSubscribeOptions | undefined;
  let popupConfirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    channel = new Subject();
    ws = {
      subscribeTo: vi.fn(
        (_name: string, _params: unknown, _handler: unknown, opts?: WsSubscribeOptions) => {
          options = opts;
          return channel.asObservable();
        },
      ),
      unsubscribe: vi.fn(),
    };
    TestBed.overrideComponent(AdvancedOrderingMealOrderComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    kit = setUpOrdering([{ provide: WsProvider, useValue: ws }]);
    log = TestBed.inject(SessionLogService) as unknown as typeof log;
    popupConfirm = vi.spyOn(kit.gb, 'popupConfirm').mockResolvedValue(undefined) as never;
    fixture = TestBed.createComponent(AdvancedOrderingMealOrderComponent);
    screen = fixture.componentInstance;
    // The start-up is its own test: these drive the screen's steps one by one.
    vi.spyOn(screen, 'start').mockResolvedValue(undefined);
    screen.selectedResident = testResident();
    fixture.detectChanges();
  });

  afterEach(() => kit.http.verify());

  describe('the orders channel', () => {
    beforeEach(() =>
      (screen as unknown as { subscribeOrdersChannel(): void }).subscribeOrdersChannel(),
    );

    it('subscribes "OrdersChannel" with the facility as its room and leaves it on close', () => {
      expect(ws.subscribeTo).toHaveBeenCalledWith(
        'OrdersChannel',
        { room: 12 },
        undefined,
        expect.objectContaining({ reconnected: expect.any(Function) }),
      );
      const clear = vi.spyOn(TestBed.inject(AoService), 'clearTallyCache');
      fixture.destroy();
      expect(clear).toHaveBeenCalled();
      expect(ws.unsubscribe).toHaveBeenCalledWith('OrdersChannel');
    });

    it.each([
      [{ diner_id: 1004, notification_type: 'Diet Changed' }, true],
      [{ diner_id: 1004, notification_type: 'Cancelled' }, true],
      [{ diner_id: 1004, notification_type: 'Order Bumped' }, false],
      [{ diner_id: 1005, notification_type: 'Diet Changed' }, false],
      [{ diner_id: '1004', notification_type: 'Diet Changed' }, false],
      [null, false],
    ])('%j clears the cached menus: %s', (message, clears) => {
      const ao = TestBed.inject(AoService);
      ao.tallyCache.set('2030-05-10-3-812', { food_details: [{}] } as never);
      channel.next(message);
      expect(ao.tallyCache.size).toBe(clears ? 0 : 1);
    });

    it('a reconnect clears the cached menus as a notice would', () => {
      const ao = TestBed.inject(AoService);
      ao.tallyCache.set('2030-05-10-3-812', { food_details: [{}] } as never);
      options?.reconnected?.();
      expect(ao.tallyCache.size).toBe(0);
    });
  });

  describe('sending', () => {
    let select: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      screen.mealTabs = [tab(0, 3), tab(1, 5)];
      screen.selectedMealTab = screen.mealTabs[0];
      screen.selectedTiming = 21;
      screen.priority = true;
      select = vi.spyOn(screen, 'selectMealTab').mockResolvedValue(undefined);
    });

    async function post(body = order(), reason?: number) {
      const sending = screen.processSendOrder(body, reason);
      const [req] = await requestsTo(kit.http, 'orders');
      return { req, sending };
    }

    it('adds the Advanced Ordering fields, logs ids and counts only, and "OK" moves on', async () => {
      const { req, sending } = await post();
      expect(formOf(req)['order']).toMatchObject({
        order_source: 'advanced_ordering',
        delivery_date: '2030-05-10',
        meal_delivery_area_id: '1',
        meal_assembly_location_id: '1',
        priority: 'true',
        meal_delivery_area_timing_id: '21',
        ordered_by_staff_name: 'demo',
      });
      expect(log.log).toHaveBeenCalledWith('Send order details', {
        diner_id: 1004,
        meal_id: 3,
        delivery_date: '2030-05-10',
        status: undefined,
        items: 1,
      });
      expect(JSON.stringify(log.log.mock.calls)).not.toContain('no onions');
      req.flush({ order_id: 9001 });
      await sending;
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Order sent',
        'Order sent successfully.',
        undefined,
        expect.any(Function),
      );
      expect(screen.mealTabs[0].status).toBeNull();
      kit.popupAlert.mock.calls[0][3]();
      expect(screen.mealTabs[0].status).toBe('scheduled');
      expect(select).toHaveBeenCalledWith(screen.mealTabs[1]);
    });

    it('a refusal carries neither priority nor timing and marks the last tab "refused" in place', async () => {
      screen.selectedMealTab = screen.mealTabs[1];
      const { req, sending } = await post(
        order({ status: 'refused', refusal_reason_id: 2, meal_id: 5 }),
        2,
      );
      const body = formOf(req)['order'] as Record<string, unknown>;
      expect(body['priority']).toBeUndefined();
      expect(body['meal_delivery_area_timing_id']).toBeUndefined();
      req.flush({ order_id: 9002 });
      await sending;
      kit.popupAlert.mock.calls[0][3]();
      expect(screen.mealTabs[1].status).toBe('refused');
      expect(select).not.toHaveBeenCalled();
    });

    it('a 500 changes nothing: no success alert, the tab as it was', async () => {
      const { req, sending } = await post();
      req.flush({}, { status: 500, statusText: 'Server Error' });
      await sending;
      await settle();
      expect(kit.popupAlert).not.toHaveBeenCalledWith(
        'Order sent',
        expect.anything(),
        undefined,
        expect.anything(),
      );
      expect(screen.mealTabs[0].status).toBeNull();
    });

    it('a 422 with a message alerts it escaped', async () => {
      const { req, sending } = await post();
      req.flush(
        { message: '<img src=x onerror=alert(1)>' },
        { status: 422, statusText: 'Unprocessable' },
      );
      await sending;
      expect(kit.popupAlert).toHaveBeenCalledWith('Order', '&lt;img src=x onerror=alert(1)&gt;');
      expect(popupConfirm).not.toHaveBeenCalled();
    });

    it('a 422 without a message asks, and each "Yes" resends as an additional order', async () => {
      const first = await post();
      first.req.flush({}, { status: 422, statusText: 'Unprocessable' });
      await first.sending;
      expect(popupConfirm).toHaveBeenCalledWith(
        'Order',
        'The order is already in production, this update will create a new order. Do you want to continue?',
        expect.any(Function),
      );
      popupConfirm.mock.calls[0][2]();
      const [again] = await requestsTo(kit.http, 'orders');
      expect(formOf(again)['order']).toMatchObject({ additional_order: 'true', priority: 'true' });
      again.flush({}, { status: 422, statusText: 'Unprocessable' });
      await settle();
      expect(popupConfirm).toHaveBeenCalledTimes(2);
      popupConfirm.mock.calls[1][2]();
      const [third] = await requestsTo(kit.http, 'orders');
      third.flush({ order_id: 9003 });
      await settle();
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Order sent',
        'Order sent successfully.',
        undefined,
        expect.any(Function),
      );
    });

    it('without a chosen time "Save" alerts and sends nothing', async () => {
      screen.selectedTiming = null;
      vi.spyOn(screen, 'createOrder').mockReturnValue(order());
      await screen.sendOrder();
      expect(kit.popupAlert).toHaveBeenCalledWith('Order', 'Please select timing.');
      kit.http.expectNone(() => true);
    });

    it('a cart that fails the checks sends nothing and asks nothing more', async () => {
      vi.spyOn(screen, 'createOrder').mockReturnValue(undefined);
      await screen.sendOrder();
      expect(kit.popupAlert).not.toHaveBeenCalled();
      kit.http.expectNone(() => true);
    });
  });
});
