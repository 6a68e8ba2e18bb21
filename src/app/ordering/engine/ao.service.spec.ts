/*
 * Pins what AoService keeps in its caches and what it passes through, against mocked HTTP. A case
 * calls the service first, then answers the request with answer() or takes hold of it with
 * requestsTo(), and awaits the promise last; awaiting it sooner would hang, as nothing would have
 * replied. The cache cases look straight into the service's public maps. verify() after each case
 * fails on a request left open, which is how an answer from the cache is proved.
 */
import { TestBed } from '@angular/core/testing';
import { AoService } from './ao.service';
import { OrderService } from './order.service';
import {
  OrderingKit,
  answer,
  formOf,
  menuReply,
  queryOf,
  requestsTo,
  setUpOrdering,
  settle,
  wireFood,
} from './testing/ordering-test-kit';

describe('AoService', () => {
  let kit: OrderingKit;
  let service: AoService;

  beforeEach(() => {
    kit = setUpOrdering();
    service = TestBed.inject(AoService);
  });

  afterEach(() => kit.http.verify());

  // Parameters of one menu ask. Date, meal and person make the cache key, so an extra that touches
  // none of them must hit the same entry.
  const tally = (extra: Record<string, unknown> = {}) => ({
    tally_date: '2024-05-10',
    meal_id: 3,
    people_filter: 812,
    include_also_available: true,
    ...extra,
  });

  describe('getMenuTally', () => {
    it('keeps a menu under date, meal and person: 2024-05-10-3-812', async () => {
      const first = service.getMenuTally(tally());
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
      expect((await first)?.food_details.map((f) => f.id)).toEqual([301]);
      expect([...service.tallyCache.keys()]).toEqual(['2024-05-10-3-812']);
    });

    it.each([
      ['include_also_available', { include_also_available: false }],
      ['suppress_dislikes', { suppress_dislikes: true }],
    ])('answers from the cache whatever %s says', async (_name, other) => {
      const first = service.getMenuTally(tally());
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
      await first;
      const again = await service.getMenuTally(tally(other));
      expect(again?.food_details[0].id).toBe(301);
      // verify() in afterEach proves no second request
    });

    it('asks again after an empty menu', async () => {
      const first = service.getMenuTally(tally());
      await answer(kit.http, 'reports/select_menu_tally', menuReply([]));
      // An empty menu comes back as undefined, so the lookup finds no food_details length and the
      // second ask falls through to the server.
      expect(await first).toBeUndefined();
      const second = service.getMenuTally(tally());
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(302)]));
      expect((await second)?.food_details[0].id).toBe(302);
    });

    it.each([
      ['the personal-menu cache', (service: AoService) => service.clearTallyCache()],
      ['all the caches', (service: AoService) => service.clearCache()],
    ])('a reply asked before %s was cleared is given but fills nothing', async (_name, clear) => {
      const asked = service.getMenuTally(tally());
      const [req] = await requestsTo(kit.http, 'reports/select_menu_tally');
      // Clearing raises tallyGeneration from 0 to 1 while the pending call still holds 0, so the
      // call returns its menu but skips the write.
      clear(service);
      req.flush(menuReply([wireFood(301)]));
      expect((await asked)?.food_details.map((f) => f.id)).toEqual([301]);
      expect(service.tallyCache.size).toBe(0);
      // The next ask goes to the server again, and its answer is kept.
      const again = service.getMenuTally(tally());
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(302)]));
      expect((await again)?.food_details.map((f) => f.id)).toEqual([302]);
      expect(service.tallyCache.get('2024-05-10-3-812')?.food_details[0].id).toBe(302);
    });

    it('keeps the answer of the last ask of a key, not the one that comes last', async () => {
      const first = service.getMenuTally(tally());
      const second = service.getMenuTally(tally());
      // Asks 1 and 2 share a key, so tallyAsks holds 2. The late flush stores food 302; the early
      // one then comes back as ask 1, fails the comparison and leaves 302 in place.
      const [early, late] = await requestsTo(kit.http, 'reports/select_menu_tally', 2);
      late.flush(menuReply([wireFood(302)]));
      await second;
      early.flush(menuReply([wireFood(301)]));
      await first;
      expect(service.tallyCache.get('2024-05-10-3-812')?.food_details[0].id).toBe(302);
    });

    it('stores nothing for a failure and passes it on', async () => {
      const first = service.getMenuTally(tally());
      await answer(
        kit.http,
        'reports/select_menu_tally',
        { message: 'no' },
        {
          status: 404,
          statusText: 'Not Found',
        },
      );
      // The rejection leaves getMenuTally at its await, before the line that writes the key.
      await expect(first).rejects.toMatchObject({ status: 404 });
      expect(service.tallyCache.size).toBe(0);
    });
  });

  describe('getNutritionalData', () => {
    it('gives the cached records first, remembers an unknown id as empty and never asks for it again', async () => {
      service.nutrientCache.set(2, { food_id: 2, calories: 20, food_portion_size: 1 });
      const result = service.getNutritionalData([1, 2, 3], '2024-05-10');
      const req = await answer(kit.http, 'nutritionals', {
        nutritionals: [{ food_id: 1, calories: '10', food_portion_size: 1 }],
      });
      // Food 2 is already cached, so only 1 and 3 are asked for. Cached records lead the result,
      // hence 2 before 1 although the ids were given in ascending order.
      expect(queryOf(req)).toEqual({ food_ids: '1,3', date: '2024-05-10' });
      expect((await result).map((r) => r.food_id)).toEqual([2, 1]);
      // Food 3 got no record and now holds a placeholder. The other date changes nothing, because
      // nutrients are keyed by food id alone.
      expect(await service.getNutritionalData([3], '2024-05-11')).toEqual([{ food_id: 3 }]);
    });

    it('leaves out the entries that are not records', async () => {
      const result = service.getNutritionalData([1, 2], '2024-05-10');
      await answer(kit.http, 'nutritionals', {
        nutritionals: [null, 'oops', { food_id: 2, calories: 20, food_portion_size: 1 }],
      });
      expect((await result).map((r) => r.food_id)).toEqual([2]);
      // Both ids first get placeholders, then the readable record overwrites that of food 2. Food
      // 1 had no readable entry and stays remembered as empty.
      expect(await service.getNutritionalData([1], '2024-05-11')).toEqual([{ food_id: 1 }]);
    });

    it('a reply asked before the caches were cleared is given but remembered for no id', async () => {
      const result = service.getNutritionalData([1, 2], '2024-05-10');
      const [req] = await requestsTo(kit.http, 'nutritionals');
      service.clearCache();
      req.flush({ nutritionals: [{ food_id: 1, calories: 90 }] });
      expect(await result).toEqual([{ food_id: 1, calories: 90 }]);
      // The record of food 1 and the placeholder of food 2 are both held back, since the clear
      // raised nutrientGeneration while the reply was under way.
      expect(service.nutrientCache.size).toBe(0);
    });

    it.each([
      ['a reply without the list', { other: [] }, undefined],
      ['a list that is not one', { nutritionals: { food_id: 1 } }, undefined],
      ['a server error', { error: 'x' }, { status: 500, statusText: 'Server Error' }],
    ])('fails on %s', async (_name, body, status) => {
      const result = service.getNutritionalData([1], '2024-05-10');
      // The expectation is attached before the reply is flushed, so the promise has a handler by
      // the time it rejects.
      const failed = expect(result).rejects.toBeTruthy();
      await answer(kit.http, 'nutritionals', body, status);
      await failed;
    });
  });

  describe('getFoodPhotos', () => {
    it('returns the photos it has and asks again for an id without one', async () => {
      const first = service.getFoodPhotos([1, 2]);
      const req = await answer(kit.http, 'foods/photos', {
        photos: [
          { food_id: 1, photo_url: 'https://img.test/1.png' },
          { food_id: 2, photo_url: null },
        ],
      });
      expect(queryOf(req)).toEqual({ food_ids: '1,2' });
      expect(await first).toEqual([{ food_id: 1, photo_url: 'https://img.test/1.png' }]);
      const second = service.getFoodPhotos([1, 2]);
      const again = await answer(kit.http, 'foods/photos', { photos: [] });
      // Unlike nutrients, a food without a photo gets no placeholder: after the first reply only
      // food 1 is cached, and the second request names 2 alone.
      expect(queryOf(again)).toEqual({ food_ids: '2' });
      expect((await second).map((p) => p.food_id)).toEqual([1]);
    });
  });

  describe('sendOrder', () => {
    it('posts the order form-encoded with its loading text and no popup for a 422', async () => {
      const sent = service.sendOrder({ diner_id: 1004, meal_id: 3, server_note: null });
      const [req] = await requestsTo(kit.http, 'orders');
      // A form body carries text only, so the numbers arrive as strings and the null note as an
      // empty string.
      expect(formOf(req)).toEqual({ order: { diner_id: '1004', meal_id: '3', server_note: '' } });
      req.flush(
        { message: 'The kitchen has started this meal' },
        { status: 422, statusText: 'Unprocessable' },
      );
      await expect(sent).rejects.toMatchObject({
        status: 422,
        error: { message: 'The kitchen has started this meal' },
      });
      // Gives a popup the time to appear, so that its absence below means something.
      await settle();
      expect(kit.popupAlert).not.toHaveBeenCalled();
    });

    it('resolves null after a server error, which the caller must treat as a failure', async () => {
      const sent = service.sendOrder({ diner_id: 1004, meal_id: 3 });
      await answer(kit.http, 'orders', {}, { status: 503, statusText: 'Unavailable' });
      expect(await sent).toBeNull();
      // Here the request layer has already told the user and resolves to null; the 422 above
      // rejects and leaves the message to the caller.
      expect(kit.popupAlert).toHaveBeenCalledWith('Request Error', expect.any(String));
    });

    // The last two rows are the pair to keep apart: an empty 2xx body gives an object holding
    // null, a 500 gives null itself.
    it.each([
      ['an order id', { order_id: 9001 }, undefined, { data: { order_id: 9001 } }],
      ['no order id', {}, undefined, { data: {} }],
      ['an empty body', null, undefined, { data: null }],
      ['a server error', {}, { status: 500, statusText: 'Server Error' }, null],
    ])(
      'with its reply wrapped, tells a 2xx with %s from a server error',
      async (_c, body, status, result) => {
        const sent = service.sendOrderAsData({ diner_id: 1004, meal_id: 3 });
        await answer(kit.http, 'orders', body, status);
        expect(await sent).toEqual(result);
      },
    );
  });

  it('asks a resident order by the resident id, as OrderService does with its pat_id slot', async () => {
    const orders = TestBed.inject(OrderService);
    const byService = service.getOrderedMealDetail(
      { meal_id: 3, delivery_date: '2024-05-10' },
      1004,
    );
    const req = await answer(kit.http, 'residents/1004/orders', { individual_order: null });
    expect(queryOf(req)).toEqual({ meal_id: '3', delivery_date: '2024-05-10' });
    expect(await byService).toEqual({ individual_order: null });
    // The field is called pat_id yet carries the resident id 1004, which ends up in the path just
    // as in the first call.
    const byOrders = orders.loadOrderHistoryV8({
      pat_id: 1004,
      meal_id: 5,
      delivery_date: '2024-05-11',
    });
    await answer(kit.http, 'residents/1004/orders', { individual_order: { id: 9 } });
    expect(await byOrders).toEqual({ individual_order: { id: 9 } });
  });
});
