/*
 * Checks `MenuService` through its public methods and streams, with each server reply supplied by
 * hand. Most tests load a list first, which also stores the search that saving and reloading
 * depend on, then start a call, answer its request and compare both what was sent and what the
 * streams hold afterwards. The failure cases matter as much as the successes: a failed call must
 * leave the listed plates as they were. Requests left open fail the test in the shared teardown.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MenuItem, Plate } from '../../foundation/records/plate';
import {
  FACILITY,
  OrderingKit,
  answer,
  formOf,
  queryOf,
  requestsTo,
  setUpOrdering,
  settle,
} from '../engine/testing/ordering-test-kit';
import { MenuService, PlateNotSavedError } from './menu.service';
import { PlateSearch } from './plate-records';

/**
 * `food_id` is offset by 1000 so that a mix-up with the item's own id shows: item 41 has food
 * 1041.
 */
const item = (id: number, extra: Partial<MenuItem> = {}): MenuItem => ({
  id,
  food_id: id + 1000,
  food_name: `Food ${id}`,
  amount: '4 oz',
  category_id: 10,
  category_name: 'Entree',
  is_main: false,
  ...extra,
});
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));
/**
 * `extra` is spread last, so `{ id: undefined }` overrides the id and yields a plate not yet
 * filed.
 */
const plate = (id: number, n = 2, extra: Partial<Plate> = {}): Plate => ({
  id,
  title: `Plate ${id}`,
  description: '',
  is_main: true,
  photo: null,
  menu_items: items(n),
  ...extra,
});
/**
 * Shared by the tests, so a test that needs another value spreads it into a new object instead of
 * changing it.
 */
const fullSearch: PlateSearch = {
  menu_id: '3',
  week: '2',
  day: '4',
  meal_id: '3',
  texture_id: '6',
};

describe('MenuService', () => {
  let kit: OrderingKit;
  let service: MenuService;

  beforeEach(() => {
    kit = setUpOrdering();
    service = TestBed.inject(MenuService);
  });

  afterEach(() => kit.http.verify());

  // Starts the call, answers it, then awaits it; the promise cannot settle before the reply.
  async function load(plates: Plate[], search: PlateSearch = fullSearch): Promise<void> {
    const done = service.getPlates(search);
    await answer(kit.http, 'get_plates', { plates });
    await done;
  }
  // Takes the stream's current value, which is a copy and not the service's own array.
  const listed = () => firstValueFrom(service.plates$);

  describe('getPlates', () => {
    // Week, day and texture are not set, so they must be missing from the query altogether and not
    // sent empty.
    it('asks with the chosen fields only, behind "Loading..."', async () => {
      const done = service.getPlates({ menu_id: '3', meal_id: '5' });
      const req = await answer(kit.http, 'get_plates', { plates: [] });
      await done;
      expect(queryOf(req)).toEqual({ menu_id: '3', meal_id: '5' });
      expect(TestBed.inject(ModalService).showLoadingModal).toHaveBeenCalledWith({
        message: 'Loading...',
      });
    });

    // Rows hold up to three items, so 5 items become 3 and 2. Flattening the rows must give back
    // the items in their original order, with none lost or repeated.
    it.each([
      [0, []],
      [3, [3]],
      [5, [3, 2]],
      [7, [3, 3, 1]],
    ])('cuts a plate of %i items into display rows of %j', async (n, rows) => {
      await load([plate(1, n)]);
      const [shown] = await listed();
      expect(shown.display_menu_items?.map((row) => row.length)).toEqual(rows);
      expect(shown.display_menu_items?.flat().map((i) => i.id)).toEqual(
        shown.menu_items.map((i) => i.id),
      );
    });

    // The caller changes week to '4' after the search was stored. Both the stream and the reload
    // must still say '2', which holds because `getPlates` stores a copy.
    it('keeps its own copy of the search: a later change by the caller sends nothing of it', async () => {
      const mine = { ...fullSearch };
      await load([plate(1)], mine);
      mine.week = '4';
      expect((await firstValueFrom(service.searchParam$))?.week).toBe('2');
      const reload = service.setIsEditMode(false);
      const req = await answer(kit.http, 'get_plates', { plates: [] });
      await reload;
      expect(queryOf(req)['week']).toBe('2');
    });

    // A null reply stands for the 500 answer. The last case has the `plates` field but as an
    // object, which the array check rejects just like a missing one.
    it.each([
      ['a server error', null],
      ['a reply without plates', { nothing: [] }],
      ['plates that are not a list', { plates: { 0: { id: 2 } } }],
    ])('fails on %s, keeps the list and has stored the search', async (_case, reply) => {
      await load([plate(1)]);
      const next = { ...fullSearch, day: '6' };
      // The expectation is attached before the reply is flushed, so the rejection already has a
      // handler when it occurs.
      const failed = expect(service.getPlates(next)).rejects.toThrow('Error while fetching Plates');
      const [req] = await requestsTo(kit.http, 'get_plates');
      if (reply) req.flush(reply);
      else req.flush('boom', { status: 500, statusText: 'Server Error' });
      await failed;
      expect((await listed()).map((p) => p.id)).toEqual([1]);
      // The search is stored before sending, so day '6' stays even though its request failed and
      // the list still shows the earlier plates.
      expect(await firstValueFrom(service.searchParam$)).toEqual(next);
    });

    it('lists the plates that are records and leaves out the others', async () => {
      await load([null, 'oops', plate(2)] as unknown as Plate[]);
      expect((await listed()).map((p) => p.id)).toEqual([2]);
    });

    // Neither call cancels the other, and each reply replaces the list on arrival. The second
    // request is answered first here, so plate 1 from the first request ends up listed.
    it('whichever answer comes last is listed', async () => {
      const first = service.getPlates(fullSearch);
      const second = service.getPlates({ ...fullSearch, day: '1' });
      const [a, b] = await requestsTo(kit.http, 'get_plates', 2);
      b.flush({ plates: [plate(2)] });
      a.flush({ plates: [plate(1)] });
      await Promise.all([first, second]);
      expect((await listed()).map((p) => p.id)).toEqual([1]);
    });
  });

  describe('getMenus and getMenuItems', () => {
    it('lists the menus', async () => {
      const done = service.getMenus();
      await answer(kit.http, 'menus', { menus: [{ menu_id: 3, name: 'Spring', max_week: 4 }] });
      expect(await done).toEqual([{ menu_id: 3, name: 'Spring', max_week: 4 }]);
    });

    // Both replies are successes in HTTP terms; the missing or misshapen list alone makes the call
    // fail.
    it.each([
      ['without their list', {}],
      ['whose list is not one', { menus: { menu_id: 3 } }],
    ])('fails on menus %s', async (_case, reply) => {
      const failed = expect(service.getMenus()).rejects.toThrow('Error while fetching Menu');
      await answer(kit.http, 'menus', reply);
      await failed;
    });

    // One bad entry does not fail the whole reply: null, text and a bare number are dropped and
    // the remaining record is returned.
    it('leaves out the menus and items that are not records', async () => {
      const menus = service.getMenus();
      await answer(kit.http, 'menus', { menus: [null, 'x', { menu_id: 3, name: 'Spring' }] });
      expect(await menus).toEqual([{ menu_id: 3, name: 'Spring' }]);
      const found = service.getMenuItems(fullSearch);
      await answer(kit.http, 'menus/3/menu_items', { menu_items: [7, item(1)] });
      expect(await found).toEqual([item(1)]);
    });

    // Nothing is answered here, because the method returns before reaching the request when there
    // is no menu id.
    it('sends nothing without a search', async () => {
      expect(await service.getMenuItems(null)).toEqual([]);
    });

    // The menu id goes into the path, so it must not appear again in the query.
    it("asks for the menu day's items with the chosen fields", async () => {
      const done = service.getMenuItems({ menu_id: '3', week: '2', meal_id: '3' });
      const req = await answer(kit.http, 'menus/3/menu_items', { menu_items: [item(1)] });
      expect(await done).toEqual([item(1)]);
      expect(queryOf(req)).toEqual({ week: '2', meal_id: '3' });
    });

    it.each([
      ['without items', {}],
      ['whose items are not a list', { menu_items: 'oops' }],
    ])('fails on a reply %s', async (_case, reply) => {
      const failed = expect(service.getMenuItems(fullSearch)).rejects.toThrow(
        'Error while fetching Menu Items',
      );
      await answer(kit.http, 'menus/3/menu_items', reply);
      await failed;
    });
  });

  describe('savePlate', () => {
    // Menu, week, day, meal and texture come from the stored search, not from the plate; its own
    // `menu_id` is not read when saving. The numbers compare as text because the form body is read
    // back as strings.
    it('files the selected plate under the stored search, each item id as menu_item_id only', async () => {
      await load([plate(1)]);
      service.setSelectedPlate({
        title: 'Roast',
        description: '',
        is_main: true,
        photo: '',
        menu_id: '3',
        menu_items: [item(41, { category: { sort: 2 } })],
      });
      const done = service.savePlate();
      const req = await answer(kit.http, 'create_plate', plate(77, 1, { title: 'Roast' }));
      await done;
      const body = formOf(req);
      expect(body).toMatchObject({
        facility_id: '7',
        texture_id: '6',
        menu_id: '3',
        day: '4',
        week: '2',
        meal_id: '3',
        title: 'Roast',
        is_main: 'true',
      });
      // The selected plate has no id, so the field must be left out rather than sent empty.
      expect(body['id']).toBeUndefined();
      const [sent] = body['menu_plates_attributes'] as Record<string, unknown>[];
      expect(sent).toMatchObject({ menu_item_id: '41', food_id: '1041', category: { sort: '2' } });
      expect(sent).not.toHaveProperty('id');
      expect(req.request.urlWithParams).toBe(`${FACILITY}create_plate`);
    });

    // What gets listed and selected is the server's answer, not the local plate: the local one has
    // no items, while the reply's 4 items give rows of 3 and 1.
    it('appends the created plate and selects it with its new id', async () => {
      await load([plate(1)]);
      service.setSelectedPlate(plate(0, 0, { id: undefined, title: 'New' }));
      const done = service.savePlate();
      await answer(kit.http, 'create_plate', plate(77, 4, { title: 'New' }));
      await done;
      expect((await listed()).map((p) => p.id)).toEqual([1, 77]);
      const selected = await firstValueFrom(service.selectedPlate$);
      expect(selected?.id).toBe(77);
      expect(selected?.display_menu_items?.map((r) => r.length)).toEqual([3, 1]);
    });

    // A null result tells the caller that the save failed without an exception. The selected plate
    // still has no id, so saving again would still be a create.
    it('changes nothing after a server error and resolves to null', async () => {
      await load([plate(1)]);
      service.setSelectedPlate(plate(0, 1, { id: undefined }));
      const done = service.savePlate();
      await answer(kit.http, 'create_plate', 'boom', { status: 500, statusText: 'Server Error' });
      expect(await done).toBeNull();
      expect((await listed()).map((p) => p.id)).toEqual([1]);
      expect(service.selectedPlate?.id).toBeUndefined();
    });

    // The response itself arrives here, unlike after a server error, but its body holds no plate
    // with an id. That is why this case rejects instead of resolving to null.
    it.each([
      ['no plate', {}],
      ['an empty body', null],
    ])('fails as not saved on a success with %s, changing nothing', async (_case, reply) => {
      await load([plate(1)]);
      service.setSelectedPlate(plate(0, 1, { id: undefined }));
      const failed = expect(service.savePlate()).rejects.toBeInstanceOf(PlateNotSavedError);
      await answer(kit.http, 'create_plate', reply);
      await failed;
      expect((await listed()).map((p) => p.id)).toEqual([1]);
      expect(service.selectedPlate?.id).toBeUndefined();
    });

    // `savePlate` catches nothing itself, so the rejection from the request layer reaches the
    // caller with its status intact.
    it('passes a refusal on to the caller', async () => {
      await load([]);
      service.setSelectedPlate(plate(0, 1, { id: undefined }));
      const failed = expect(service.savePlate()).rejects.toMatchObject({ status: 422 });
      await answer(kit.http, 'create_plate', { message: 'no' }, { status: 422, statusText: 'x' });
      await failed;
    });
  });

  describe('editPlates', () => {
    it('sends the id, name and items only, and lists the answer in place', async () => {
      await load([plate(1), plate(2), plate(3)]);
      // `second` is a copy, so renaming it leaves the listed plate alone until the answer arrives.
      const [, second] = await listed();
      second.title = 'Renamed';
      const done = service.editPlates(second);
      const req = await answer(kit.http, 'update_plate', { ...plate(2, 4), title: 'Renamed' });
      await done;
      const body = formOf(req);
      // The exact key list proves that description, photo and the display rows stay out of the
      // request.
      expect(Object.keys(body).sort()).toEqual(['id', 'menu_plates_attributes', 'title']);
      expect(body['title']).toBe('Renamed');
      const sent = body['menu_plates_attributes'] as Record<string, unknown>[];
      expect(sent.map((i) => i['menu_item_id'])).toEqual(['1', '2']);
      expect(sent.every((i) => !('id' in i))).toBe(true);
      const now = await listed();
      expect(now.map((p) => p.title)).toEqual(['Plate 1', 'Renamed', 'Plate 3']);
      // The plate was sent with 2 items and answered with 4, so rows of 3 and 1 show that the
      // reply was listed, in the same position as before.
      expect(now[1].display_menu_items?.map((r) => r.length)).toEqual([3, 1]);
    });

    // The last column says whether the failure must be a `PlateNotSavedError`; a plain error is
    // expected for the 500.
    it.each([
      ['an answer without a plate', {}, undefined, true],
      ['a server error', 'x', { status: 500, statusText: 'Server Error' }, false],
    ])('fails on %s and keeps the list', async (_case, reply, status, notSaved) => {
      await load([plate(1)]);
      // Turns the rejection into a value, so its class can be checked both ways, and handles it
      // before the reply is sent.
      const edited = service.editPlates({ ...plate(1), title: 'Other' }).catch((e: unknown) => e);
      await answer(kit.http, 'update_plate', reply, status);
      const failure = await edited;
      expect(failure).toBeInstanceOf(Error);
      // Only a success without the plate is the caller's to tell; the request layer showed the other.
      expect(failure instanceof PlateNotSavedError).toBe(notSaved);
      expect((await listed())[0].title).toBe('Plate 1');
    });
  });

  describe('deletePlate', () => {
    // The same id travels twice, as `id` in the query and as `data` in the form body.
    it('posts the id in the address and the body and removes exactly that plate', async () => {
      await load([plate(1), plate(2), plate(3)]);
      const done = service.deletePlate(2);
      const req = await answer(kit.http, 'delete_plate', {});
      expect(await done).toBe(true);
      expect(queryOf(req)).toEqual({ id: '2' });
      expect(formOf(req)).toEqual({ data: '2' });
      expect((await listed()).map((p) => p.id)).toEqual([1, 3]);
    });

    // A server error resolves to false instead of rejecting, so callers must look at the result
    // and not rely on a catch.
    it('keeps the plate after a server error', async () => {
      await load([plate(1)]);
      const done = service.deletePlate(1);
      await answer(kit.http, 'delete_plate', 'x', { status: 500, statusText: 'Server Error' });
      expect(await done).toBe(false);
      expect((await listed()).map((p) => p.id)).toEqual([1]);
    });
  });

  describe('edit mode and clean-up', () => {
    // A search is stored, so a reload would be possible; turning the mode on must return before
    // it.
    it('turning edit mode on sends nothing', async () => {
      await load([plate(1)]);
      await service.setIsEditMode(true);
      expect(await firstValueFrom(service.isEditMode$)).toBe(true);
    });

    // Edit mode was never on in this test. The reload follows from the value passed, not from a
    // change of state, which lets callers use it as a plain refresh.
    it('turning it off reloads the stored search, also when it was already off', async () => {
      await load([plate(1)]);
      const reload = service.setIsEditMode(false);
      const req = await answer(kit.http, 'get_plates', { plates: [plate(5)] });
      await reload;
      expect(queryOf(req)).toEqual(fullSearch);
      expect((await listed()).map((p) => p.id)).toEqual([5]);
    });

    it('cleanUpData empties everything without a request', async () => {
      await load([plate(1)]);
      service.setSelectedPlate(plate(1));
      await service.setIsEditMode(true);
      service.cleanUpData();
      // Gives a stray reload time to be sent, so that the teardown would find it.
      await settle();
      expect(await listed()).toEqual([]);
      expect(await firstValueFrom(service.selectedPlate$)).toBeNull();
      expect(await firstValueFrom(service.searchParam$)).toBeNull();
      expect(await firstValueFrom(service.isEditMode$)).toBe(false);
    });

    // Changing the title and removing an item touch only the listener's copy; a second read still
    // gives 'Plate 1' with 2 items.
    it('hands each listener its own copy', async () => {
      service.setSelectedPlate(plate(1));
      const mine = await firstValueFrom(service.selectedPlate$);
      mine!.title = 'typed';
      mine!.menu_items.pop();
      const again = await firstValueFrom(service.selectedPlate$);
      expect(again?.title).toBe('Plate 1');
      expect(again?.menu_items).toHaveLength(2);
    });
  });

  // Takes one plate through create, update and delete, so that all three posts are checked: the
  // token belongs in the Authorization header alone.
  it('never puts the token in an address or a body', async () => {
    await load([plate(1)]);
    service.setSelectedPlate(plate(0, 1, { id: undefined }));
    const saved = service.savePlate();
    const create = await answer(kit.http, 'create_plate', plate(9));
    await saved;
    const edited = service.editPlates(plate(9));
    const update = await answer(kit.http, 'update_plate', plate(9));
    await edited;
    const removed = service.deletePlate(9);
    const del = await answer(kit.http, 'delete_plate', {});
    await removed;
    for (const req of [create, update, del]) {
      expect(req.request.urlWithParams).not.toContain('token');
      expect(String(req.request.body)).not.toContain('raw-token-abc');
      expect(req.request.headers.get('Authorization')).toBe('raw-token-abc');
    }
  });
});
