/*
 * Checks how the meal order screen sends orders, drops cached menus and copes with replies that
 * arrive late. Each test builds the real component with its child components left out and its
 * start-up stubbed, then drives it by method calls or clicks and answers its HTTP requests by
 * hand. Holding a reply back while something else happens is how the later tests create their
 * races. The socket is a Subject that tests push notices into, and popups are spies whose
 * callbacks run only when a test calls them.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { OrderRequest } from '../../../foundation/records/order-request';
import { WsProvider, WsSubscribeOptions } from '../../../foundation/websocket/ws.provider';
import { AlertService } from '../../engine/alert.service';
import { AoService } from '../../engine/ao.service';
import { MealTab } from '../../engine/ordering-records';
import { TestRequest } from '@angular/common/http/testing';
import {
  OrderingKit,
  answer,
  formOf,
  menuReply,
  requestsTo,
  settle,
  setUpOrdering,
  testResident,
  wireFood,
} from '../../engine/testing/ordering-test-kit';
import {
  AdvancedOrderingMealOrderComponent,
  tabLook,
} from './advanced-ordering-meal-order.component';

/**
 * Only id, index, mealId and isoDate follow the arguments; name, date and month stay fixed, so
 * tab(1, 5) is still called 'Lunch'.
 */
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

/**
 * The spread comes last, so extra replaces any default. The note 'no onions' doubles as the marker
 * that the logging test searches for.
 */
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
  // Three kitchen statuses share one word, and a cancelled order reads the same as no order at
  // all.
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
  // Catches the options passed to subscribeTo, so that a test can call reconnected itself.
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
    // Without imports the child components are not built, and the schema lets their tags stand as
    // unknown elements. The screen's own template still renders, which the tests on
    // '.ao-meal-order' and '.save-next' need.
    TestBed.overrideComponent(AdvancedOrderingMealOrderComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    kit = setUpOrdering([{ provide: WsProvider, useValue: ws }]);
    log = TestBed.inject(SessionLogService) as unknown as typeof log;
    // Resolves without running the "Yes" callback; a test that wants "Yes" calls the third
    // argument itself.
    popupConfirm = vi.spyOn(kit.gb, 'popupConfirm').mockResolvedValue(undefined) as never;
    fixture = TestBed.createComponent(AdvancedOrderingMealOrderComponent);
    screen = fixture.componentInstance;
    // The start-up is its own test: these drive the screen's steps one by one.
    vi.spyOn(screen, 'start').mockResolvedValue(undefined);
    // The first detectChanges runs the init hooks, so the resident and the stub for start both
    // have to be in place before it.
    screen.selectedResident = testResident();
    fixture.detectChanges();
  });

  // Fails a test that leaves a request nobody matched, so each test has to account for all the
  // requests it causes, menus asked ahead included.
  afterEach(() => kit.http.verify());

  describe('the orders channel', () => {
    // With start stubbed nothing else subscribes, so the step is called directly, through a cast
    // because it is not public.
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

    // Both conditions must hold: the diner is the selected resident, compared strictly so that
    // '1004' does not count, and the type is one that affects the menus. A null message must be
    // ignored without throwing.
    it.each([
      [{ diner_id: 1004, notification_type: 'Diet Changed' }, true],
      [{ diner_id: 1004, notification_type: 'Cancelled' }, true],
      [{ diner_id: 1004, notification_type: 'Order Bumped' }, false],
      [{ diner_id: 1005, notification_type: 'Diet Changed' }, false],
      [{ diner_id: '1004', notification_type: 'Diet Changed' }, false],
      [null, false],
    ])('%j clears the cached menus: %s', (message, clears) => {
      const ao = TestBed.inject(AoService);
      // One seeded entry makes the outcome countable: size 0 means cleared, 1 means left alone.
      ao.tallyCache.set('2030-05-10-3-812', { food_details: [{}] } as never);
      channel.next(message);
      expect(ao.tallyCache.size).toBe(clears ? 0 : 1);
    });

    // A notice can be missed while the connection is down, so menus cached before the break are no
    // longer reliable.
    it('a reconnect clears the cached menus as a notice would', () => {
      const ao = TestBed.inject(AoService);
      ao.tallyCache.set('2030-05-10-3-812', { food_details: [{}] } as never);
      options?.reconnected?.();
      expect(ao.tallyCache.size).toBe(0);
    });
  });

  describe('sending', () => {
    let select: ReturnType<typeof vi.spyOn>;

    // Lunch is selected and dinner follows it. selectMealTab is stubbed, so moving on shows up as
    // a call and loads no menu.
    beforeEach(() => {
      screen.mealTabs = [tab(0, 3), tab(1, 5)];
      screen.selectedMealTab = screen.mealTabs[0];
      screen.selectedTiming = 21;
      screen.priority = true;
      select = vi.spyOn(screen, 'selectMealTab').mockResolvedValue(undefined);
    });

    // The send is started but not awaited, because it cannot finish before the request is
    // answered. Its promise is returned inside an object: an async function that returned the bare
    // promise would wait for it, and the test could never flush the reply.
    async function post(body = order(), reason?: number) {
      const sending = screen.processSendOrder(body, reason);
      const [req] = await requestsTo(kit.http, 'orders');
      return { req, sending };
    }

    it('adds the Advanced Ordering fields, logs ids and counts only, and "OK" moves on', async () => {
      const { req, sending } = await post();
      // The form carries text, so true and 21 are expected as 'true' and '21'. The date comes from
      // the selected tab, not from the order.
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
      // The server note is free text about a resident, so it must not appear in any argument of
      // any log call.
      expect(JSON.stringify(log.log.mock.calls)).not.toContain('no onions');
      req.flush({ order_id: 9001 });
      await sending;
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Order sent',
        'Order sent successfully.',
        undefined,
        expect.any(Function),
      );
      // A successful reply alone does not mark the tab. The fourth argument of the alert is its
      // "OK" callback; running it sets 'scheduled' and selects the next tab.
      expect(screen.mealTabs[0].status).toBeNull();
      kit.popupAlert.mock.calls[0][3]();
      expect(screen.mealTabs[0].status).toBe('scheduled');
      expect(select).toHaveBeenCalledWith(screen.mealTabs[1]);
    });

    // The set-up left priority true and timing 21, so their absence from the body shows that a
    // refusal drops them. Tab 1 is the last of the two, which leaves nothing to select afterwards.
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
      // Only the success alert is ruled out, so the screen remains free to report the failure in
      // another way.
      expect(kit.popupAlert).not.toHaveBeenCalledWith(
        'Order sent',
        expect.anything(),
        undefined,
        expect.anything(),
      );
      expect(screen.mealTabs[0].status).toBeNull();
    });

    // The server's text must reach the popup with its angle brackets as entities, so that it shows
    // as text and is not parsed as markup. A 422 that has a message ends there, without the
    // question about a new order.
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

    // Runs the loop twice: the first 422 asks, "Yes" resends with additional_order, a second 422
    // asks again, and the third request succeeds. The resend must keep the other fields, such as
    // priority.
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

    // createOrder is stubbed with a valid order, so the missing time is the only thing that can
    // stop the send.
    it('without a chosen time "Save" alerts and sends nothing', async () => {
      screen.selectedTiming = null;
      vi.spyOn(screen, 'createOrder').mockReturnValue(order());
      await screen.sendOrder();
      expect(kit.popupAlert).toHaveBeenCalledWith('Order', 'Please select timing.');
      // The predicate accepts any request, so this proves that nothing at all went out.
      kit.http.expectNone(() => true);
    });

    // An undefined order is the signal to stop. With a time still chosen, silence here shows that
    // sendOrder adds no alert of its own.
    it('a cart that fails the checks sends nothing and asks nothing more', async () => {
      vi.spyOn(screen, 'createOrder').mockReturnValue(undefined);
      await screen.sendOrder();
      expect(kit.popupAlert).not.toHaveBeenCalled();
      kit.http.expectNone(() => true);
    });
  });

  describe('a late reply lands only on the selection that asked for it', () => {
    // Breakfast, lunch and dinner of one day, well ahead of their cutoffs.
    const FOODS: Record<number, unknown[]> = {
      1: [wireFood(101, { category_id: 12, display_name: 'Oatmeal' })],
      3: [wireFood(301, { display_name: 'Baked Cod' })],
      5: [wireFood(501, { display_name: 'Roast Chicken' })],
    };
    // First delivery hour by meal id. The select helper also uses it as the id of the first slot
    // and hour + 1 as that of the second, so lunch offers 12 and 13.
    const HOURS: Record<number, number> = { 1: 8, 3: 12, 5: 18 };
    // Listed in the order in which the screen sends these requests; select can stop at any one of
    // them.
    type Step = 'timings' | 'menu' | 'photos' | 'earlier order';
    const element = () => fixture.nativeElement as HTMLElement;
    // Gives undefined when the element is missing, so expecting false also proves that the screen
    // is rendered.
    const busy = () => element().querySelector('.ao-meal-order')?.hasAttribute('inert');

    // Takes by hand the steps that the stubbed start would have to cover. One day from meal 1 to
    // meal 5 gives three tabs: index 0 is breakfast, 1 lunch and 2 dinner.
    beforeEach(() => {
      screen.setupConfig = {
        startDate: '2030-05-10',
        startMealId: 1,
        endDate: '2030-05-10',
        endMealId: 5,
      };
      screen.initData();
      screen.mealTabs = screen.createMealTab();
      fixture.detectChanges();
    });

    /** Answers the menus asked ahead for the next tabs. */
    function answerPrefetches(): void {
      // match accepts any number of open requests, none included, and takes them off the list that
      // verify checks.
      kit.http
        .match((r) => r.url.includes('select_menu_tally'))
        .forEach((r) => r.flush(menuReply([])));
    }

    /**
     * Selects the tab and answers its requests in order up to the held one, which comes back
     * unanswered; without one all are answered, the earlier order with `order`.
     */
    async function select(
      index: number,
      held?: Step,
      order: unknown = null,
    ): Promise<TestRequest | undefined> {
      // Inside this function, order is the reply for the earlier order and hides the order()
      // helper above.
      const tab = screen.mealTabs[index];
      // Not awaited: the selection ends only after the replies below, so waiting here would block
      // the test.
      void screen.selectMealTab(tab);
      const [timings] = await requestsTo(kit.http, 'meal_delivery_areas/1/timings');
      if (held === 'timings') return timings;
      const hour = HOURS[tab.mealId];
      timings.flush({
        meal_delivery_area_timings: [
          { id: hour, start_hour: hour, start_min: 0, max_served: null, disabled: false },
          { id: hour + 1, start_hour: hour + 1, start_min: 0, max_served: null, disabled: false },
        ],
      });
      const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
      if (held === 'menu') return menu;
      menu.flush(menuReply(FOODS[tab.mealId], tab.mealId));
      const [photos] = await requestsTo(kit.http, 'foods/photos');
      if (held === 'photos') return photos;
      photos.flush({ photos: [] });
      const [history] = await requestsTo(kit.http, 'residents/1004/orders');
      // A held earlier order stays open while the rest settles, so the menu is already on screen
      // and the user can act before it arrives.
      if (held !== 'earlier order') history.flush({ individual_order: order });
      await settle();
      answerPrefetches();
      fixture.detectChanges();
      return held === 'earlier order' ? history : undefined;
    }

    const menuNames = () => (screen.tallyFoods ?? []).map((f) => f.display_name);
    const cartIds = () => screen.selectedItemList.map((e) => e.id);
    const saveNext = () => element().querySelector('.save-next') as HTMLElement;

    // Holds the first reply to catch the screen in the middle of the switch, then answers the
    // other steps in order. The inert attribute must go once the last of them is in.
    it('is inert while it switches tabs, to the pointer and the keyboard alike', async () => {
      const held = await select(2, 'timings');
      fixture.detectChanges();
      expect(screen.isMealTabProcessing).toBe(true);
      expect(busy()).toBe(true);
      held?.flush({ meal_delivery_area_timings: [] });
      await answer(kit.http, 'reports/select_menu_tally', menuReply(FOODS[5], 5));
      await answer(kit.http, 'foods/photos', { photos: [] });
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      fixture.detectChanges();
      expect(busy()).toBe(false);
    });

    it.each<Step>(['timings', 'menu', 'photos'])(
      "dinner's %s answered after breakfast was chosen: breakfast is shown and sent, and dinner's end does not free the screen of another",
      async (step) => {
        const held = await select(2, step);
        // The keyboard could reach a tab before the screen was inert; the engine takes it as the later choice.
        const breakfast = screen.selectMealTab(screen.mealTabs[0]);
        const [timings] = await requestsTo(kit.http, 'meal_delivery_areas/1/timings');
        // Dinner's own reply arrives after breakfast was chosen. For the menu it carries 'Roast
        // Chicken', which would turn up in menuNames if the late reply were applied.
        held?.flush(
          step === 'timings'
            ? { meal_delivery_area_timings: [] }
            : step === 'menu'
              ? menuReply(FOODS[5], 5)
              : { photos: [] },
        );
        await settle();
        fixture.detectChanges();
        // Dinner's end leaves breakfast's selection busy.
        expect(screen.isMealTabProcessing).toBe(true);
        expect(busy()).toBe(true);
        timings.flush({
          meal_delivery_area_timings: [
            { id: 8, start_hour: 8, start_min: 0, max_served: null, disabled: false },
          ],
        });
        await answer(kit.http, 'reports/select_menu_tally', menuReply(FOODS[1], 1));
        await answer(kit.http, 'foods/photos', { photos: [] });
        await answer(kit.http, 'residents/1004/orders', { individual_order: null });
        await breakfast;
        answerPrefetches();
        fixture.detectChanges();
        expect(screen.selectedMealTab.mealId).toBe(1);
        expect(menuNames()).toEqual(['Oatmeal']);
        expect(screen.timings.map((t) => t.id)).toEqual([8]);
        expect(busy()).toBe(false);
        expect(kit.popupAlert).not.toHaveBeenCalled();
        // The posted order is checked as well as the display: meal 1, slot 8 and food 101 all
        // belong to breakfast, so nothing of dinner leaked into what is sent.
        screen.addToOrder(screen.tallyFoods?.[0] as never, 1);
        saveNext().click();
        const [posted] = await requestsTo(kit.http, 'orders');
        expect(formOf(posted)['order']).toMatchObject({
          meal_id: '1',
          meal_delivery_area_timing_id: '8',
          order_items_attributes: [{ food_id: '101' }],
        });
        posted.flush({ order_id: 9101 });
        await settle();
      },
    );

    // Time, priority, note and portion all differ from what the next test enters (12 against 13,
    // false against true, '2 each' against 1.5), so any overwrite becomes visible.
    const EARLIER = {
      id: 7001,
      order_source: 'advanced_ordering',
      status: 'scheduled',
      priority: false,
      server_note: 'Extra napkins',
      meal_delivery_area_timing_id: 12,
      order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '2 each' }],
    };

    // The user edits four things while the earlier order is still out, and its reply may replace
    // none of them. Each edit goes through the handler the screen uses, so that the screen can
    // know the value was touched.
    it("the earlier order leaves the user's delivery time, priority, note and portions", async () => {
      const held = await select(1, 'earlier order');
      const protectedScreen = screen as unknown as {
        timingChanged(value: unknown): void;
        priorityChanged(checked: boolean): void;
      };
      protectedScreen.timingChanged(13);
      protectedScreen.priorityChanged(true);
      void screen.showServerNoteModal();
      await settle();
      kit.closeModal('Leave at the door');
      const cod = screen.tallyFoods?.[0] as NonNullable<typeof screen.tallyFoods>[number];
      screen.addToOrder(cod, 3);
      cod.amount = 1.5;
      // Setting amount alone changes only the food object; this call tells the screen about the
      // new portion.
      screen.onOrderNutritionValueChange(cod);
      held?.flush({ individual_order: EARLIER });
      await settle();
      expect(screen).toMatchObject({
        selectedTiming: 13,
        priority: true,
        serverNote: 'Leave at the door',
      });
      // Food 301 is both in the user's cart and in the earlier order, yet it must be listed once.
      expect(cartIds()).toEqual([301]);
      expect(cod.amount).toBe(1.5);
      saveNext().click();
      await settle();
      // The lunch minimum of one entree is met.
      const [posted] = await requestsTo(kit.http, 'orders');
      expect(formOf(posted)['order']).toMatchObject({
        meal_delivery_area_timing_id: '13',
        priority: 'true',
        server_note: 'Leave at the door',
        order_items_attributes: [{ food_id: '301', quantity: '1.5 each' }],
      });
      posted.flush({ order_id: 9102 });
      await settle();
    });

    // Once the order is sent, the cart is what the user settled on. The late reply, with priority
    // true and '2 each', must leave priority false and the portion at 1. Time 12 is the first
    // lunch slot, as the user picked none.
    it('a send made while the earlier order was out stands: its answer changes nothing', async () => {
      const held = await select(1, 'earlier order');
      const cod = screen.tallyFoods?.[0] as NonNullable<typeof screen.tallyFoods>[number];
      screen.addToOrder(cod, 3);
      saveNext().click();
      await answer(kit.http, 'orders', { order_id: 9103 });
      held?.flush({ individual_order: { ...EARLIER, priority: true } });
      await settle();
      expect(cartIds()).toEqual([301]);
      expect(cod.amount).toBe(1);
      expect(screen).toMatchObject({ priority: false, serverNote: '', selectedTiming: 12 });
    });

    // Here the tab is marked straight from the reply, without waiting for "OK", because no alert
    // may appear over dinner. The mark must go to breakfast, the tab the order was sent from, and
    // not to the one now selected.
    it('a send answered after another tab was chosen marks its own tab, shows no alert and moves nowhere', async () => {
      await select(0);
      screen.addToOrder(screen.tallyFoods?.[0] as never, 1);
      saveNext().click();
      const [posted] = await requestsTo(kit.http, 'orders');
      // The "Sending Order..." overlay closes itself after 30 s; the user chooses dinner.
      await select(2);
      posted.flush({ order_id: 9104 });
      await settle();
      expect(kit.popupAlert).not.toHaveBeenCalled();
      expect(screen.mealTabs[0].status).toBe('scheduled');
      expect(screen.selectedMealTab.mealId).toBe(5);
      expect(menuNames()).toEqual(['Roast Chicken']);
    });

    it.each<Step>(['timings', 'menu', 'photos', 'earlier order'])(
      "a closed screen's %s shows nothing and fills no cache",
      async (step) => {
        const ao = TestBed.inject(AoService);
        // Looked up through the component's injector, which finds an instance provided by the
        // component itself before a root one. It has to be fetched while the fixture still exists.
        const shown = vi.spyOn(fixture.debugElement.injector.get(AlertService), 'new');
        const held = await select(2, step);
        fixture.destroy();
        // Flushing a cancelled request throws, so this step also relies on the requests outliving
        // the screen. It is therefore the reply handling that must notice the close.
        held?.flush(
          step === 'timings'
            ? { meal_delivery_area_timings: [] }
            : step === 'menu'
              ? menuReply([])
              : step === 'photos'
                ? { photos: [] }
                : { individual_order: null },
        );
        await settle();
        answerPrefetches();
        expect(kit.popupAlert).not.toHaveBeenCalled();
        expect(shown).not.toHaveBeenCalled();
        // In the 'photos' and 'earlier order' cases the menu was answered before the close, so
        // anything cached from it has to be gone too.
        expect(ao.tallyCache.size).toBe(0);
      },
    );

    it('a send answered after the screen closed shows nothing', async () => {
      await select(0);
      screen.addToOrder(screen.tallyFoods?.[0] as never, 1);
      saveNext().click();
      const [posted] = await requestsTo(kit.http, 'orders');
      fixture.destroy();
      // On an open screen a 422 without a message asks about a new order; after the close neither
      // that question nor an alert may come up.
      posted.flush({}, { status: 422, statusText: 'Unprocessable' });
      await settle();
      expect(kit.popupAlert).not.toHaveBeenCalled();
      expect(popupConfirm).not.toHaveBeenCalled();
    });

    it('a menu prefetched before a "Diet Changed" notice does not come back from the cache', async () => {
      (screen as unknown as { subscribeOrdersChannel(): void }).subscribeOrdersChannel();
      await select(0, 'earlier order').then((held) => held?.flush({ individual_order: null }));
      await settle();
      // The lunch menu asked ahead is still on its way when the diet changes.
      const ahead = kit.http.match((r) => r.url.includes('select_menu_tally'));
      channel.next({ diner_id: 1004, notification_type: 'Diet Changed' });
      // These replies were asked for under the old diet. Clearing the cache on the notice is not
      // enough; what arrives afterwards must not be stored either.
      ahead.forEach((r) => r.flush(menuReply(FOODS[3], 3)));
      await settle();
      expect(TestBed.inject(AoService).tallyCache.size).toBe(0);
    });

    it('a double tap on "Save and next" sends one order', async () => {
      await select(0);
      screen.addToOrder(screen.tallyFoods?.[0] as never, 1);
      // Both clicks happen before anything is awaited, so the second one comes while the first
      // send is still under way.
      saveNext().click();
      saveNext().click();
      await settle();
      // The resident's earlier orders share this URL ending, but select has already answered that
      // request, and match returns open ones only.
      const posted = kit.http.match((r) => r.url.endsWith('/orders'));
      expect(posted).toHaveLength(1);
      posted[0].flush({ order_id: 9105 });
      await settle();
      expect(kit.popupAlert).toHaveBeenCalledTimes(1);
    });
  });
});
