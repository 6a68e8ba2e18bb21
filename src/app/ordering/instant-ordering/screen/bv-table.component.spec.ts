/*
 * Drives the ordering screen through its buttons and methods and checks the requests sent, the
 * modals and alerts opened, and what ends up on the resident records. The first block starts from
 * residents whose menu and cart are already stored and follows the sending of orders; the second
 * starts from bare records and plays the menu load answer by answer, often with one answer held
 * back. Provider, tests and screen share the same record objects, so toBe checks whose cart is
 * shown. After each test the HTTP mock must have no request left open.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonSelect } from '@ionic-standalone/directives/select';
import { TestRequest } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngxs/store';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { DiningTable } from '../../../foundation/records/auth-user';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { IsLoadingTally } from '../../../foundation/ui/app-header/tss.actions';
import { TssSelectors } from '../../../foundation/ui/app-header/tss.selectors';
import { ServerNoteModalComponent } from '../../engine/modals/server-note-modal.component';
import { AoService } from '../../engine/ao.service';
import { MenuFood, MenuPlate } from '../../engine/ordering-records';
import {
  OrderingKit,
  answer,
  formOf,
  menuReply,
  queryOf,
  requestsTo,
  settle,
  setUpOrdering,
  testResident,
  testUser,
  wireFood,
} from '../../engine/testing/ordering-test-kit';
import { TssState } from '../../table-side/tss.state';
import { BvTableComponent } from './bv-table.component';

/**
 * In the form that the requests carry as delivery_date and tally_date.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * Both tables lie in area 1, the key under which the setups file them in tablesByDeliveryArea, so
 * both can be chosen for a resident of that area.
 */
const OAK: DiningTable = { id: 502, tablename: 'oak table', sort: 9, meal_delivery_area_id: 1 };
const ELM: DiningTable = { id: 503, tablename: 'elm table', sort: 4, meal_delivery_area_id: 1 };

/**
 * Builds a food as it stands on a loaded menu. The extra fields are spread last, so they win over
 * the defaults.
 */
function food(id: number, extra: Partial<MenuFood> = {}): MenuFood {
  return {
    id,
    display_name: `Food ${id}`,
    amount: 1,
    unit: 'each',
    category_id: 10,
    menu_id: 3,
    week_num: 2,
    day_num: 4,
    ...extra,
  } as MenuFood;
}

/** A resident whose menu is already stored and whose cart holds one food, seated at the oak table. */
function seated(
  patId: number,
  id: number,
  extra: Partial<TableSideResident> = {},
): TableSideResident {
  // One object serves as cart entry, tally food and category food, so a change to it shows in all
  // three. Its id is ten times the pat_id: resident 812 holds food 8120.
  const soup = food(patId * 10, { ordered: true, modifiers: [] });
  return {
    ...testResident({ pat_id: patId, id, first_name: `First${patId}`, last_name: 'Doe' }),
    table_id: OAK.id,
    table_name: OAK.tablename,
    order_table_id: OAK.id,
    order_table_name: OAK.tablename,
    setTable: true,
    setInRoom: false,
    orderItems: [soup],
    tallyFoods: [soup],
    foodCategoryMap: { '10': [soup] },
    fullCategories: ['10'],
    categoryMap: {},
    ...extra,
  } as TableSideResident;
}

describe('BvTableComponent sending', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<BvTableComponent>;
  let screen: BvTableComponent;
  let provider: TableSideProvider;
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let first: TableSideResident;
  let second: TableSideResident;
  let third: TableSideResident;

  // Expects the residents to be in the provider already. The waits at the end let the work started
  // by the first render finish before a test acts.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(BvTableComponent);
    screen = fixture.componentInstance;
    fixture.componentRef.setInput('mealInfo', { id: 3, name: 'Lunch' });
    fixture.componentRef.setInput('foodReportResidents', [first, second, third]);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  beforeEach(async () => {
    // The picker, tab bar and widgets have their own tests; here they are bare elements.
    TestBed.overrideComponent(BvTableComponent, {
      set: {
        imports: [NgTemplateOutlet, IonButton, IonCheckbox, IonIcon, IonSelect, IonSelectOption],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // Has to follow overrideComponent: TestBed refuses overrides once its injector exists, and the
    // inject calls below need that injector.
    kit = setUpOrdering([provideStore([TssState])], testUser({ tables: [OAK, ELM] }));
    kit.gb.foodReportInfo = { meal_assembly_location_id: 4 };
    log = TestBed.inject(SessionLogService) as unknown as typeof log;
    provider = TestBed.inject(TableSideProvider);
    first = seated(812, 1004);
    // The one resident with an order already sent: moving on after a send must pass it over, and
    // saving it must ask about a replacement.
    second = seated(813, 1005, { order_sent: true });
    third = seated(814, 1006);
    provider.residentIdMap.clear();
    // The map and selectedPersonList hold the same objects, so what the screen writes on a record
    // can be read from first, second and third.
    for (const r of [first, second, third]) provider.residentIdMap.set(r.pat_id, r);
    provider.selectedPersonList = [first, second, third];
    first.localIndex = 0;
    second.localIndex = 1;
    third.localIndex = 2;
    provider.tablesByDeliveryArea = new Map([[1, [OAK, ELM]]]);
    await create();
    // The tab bar is not in this test: its selection is what a `selectResident$` asks for.
    provider.selectResident$.subscribe((next) => void screen.onTabSelected(next.pat_id));
    // Each test thus starts with the first resident selected and its one-food cart on the screen.
    await screen.onTabSelected(first.pat_id);
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered, which also catches a request nobody expected.
  afterEach(() => kit.http.verify());

  const button = (name: string): HTMLElement =>
    fixture.nativeElement.querySelector(`ion-button.${name}`) as HTMLElement;

  // Reads the element's property and turns undefined into false. The property follows the last
  // render, so a test calls detectChanges before asking.
  const disabled = (name: string): boolean =>
    !!(button(name) as HTMLElement & { disabled?: boolean }).disabled;

  // Opens the name modal and closes it with the given value. With a real name the POST is then out
  // but unanswered, so the test picks its answer.
  async function saveWithName(name: string): Promise<void> {
    button('save-next').click();
    await settle();
    kit.closeModal(name);
    await settle();
  }

  it('asks "Add Server Name" and posts the Instant Ordering fields with the trimmed name', async () => {
    button('save-next').click();
    await settle();
    // The empty fallback turns a modal that never opened into a failed expectation instead of an
    // error while destructuring.
    const [component, props, options] = kit.showModal.mock.calls.at(-1) ?? [];
    expect(component).toBe(ServerNoteModalComponent);
    expect(props).toEqual({ notes: '', is_advance_ordering: false, buttonName: 'Ok' });
    expect(options).toEqual({
      cssClass: 'tss-server-note-modal',
      htmlAttributes: { 'aria-label': 'Add Server Name' },
    });
    kit.closeModal(' Pat Doe ');
    const req = await answer(kit.http, 'orders', { order_id: 9001 });

    expect(req.request.method).toBe('POST');
    const { order } = formOf(req) as { order: Record<string, unknown> };
    // Form values travel as text, so the ids are compared as '1004', '3' and '502'. The name has
    // lost the blanks typed around it.
    expect(order).toMatchObject({
      ordered_by_staff_name: 'Pat Doe',
      order_source: 'tableside_select',
      diner_id: '1004',
      meal_id: '3',
      delivery_type: 'to_table',
      table_id: '502',
      delivery_date: TODAY,
      meal_delivery_area_id: '1',
      meal_assembly_location_id: '4',
    });
    expect(order['order_items_attributes']).toHaveLength(1);
    // The field marks a replacement, and this resident had no earlier order.
    expect(order['additional_order']).toBeUndefined();
    // The order kept on the record is made from the order_id of the reply.
    expect(first).toMatchObject({
      order_sent: true,
      skipMeal: false,
      individual_order: { id: 9001 },
    });
    // The ordered second resident is passed over for the third.
    expect(screen.selectedPerson).toBe(third);
    expect(provider.selectedPerson).toBe(third);
    // Must be the record's own array and not a copy, so that foods added on the screen land in the
    // resident's cart.
    expect(screen.itemList).toBe(third.orderItems);
  });

  it('offers the last name entered to the next resident', async () => {
    await saveWithName(' Pat Doe ');
    await answer(kit.http, 'orders', { order_id: 9001 });
    button('save-next').click();
    await settle();
    // The name is offered in its trimmed form, although this is now the third resident.
    expect(kit.showModal.mock.calls.at(-1)?.[1]).toMatchObject({ notes: 'Pat Doe' });
    // Closing without a name sends nothing, so no second POST is left open for the check after the
    // test.
    kit.closeModal(undefined);
  });

  it.each([
    ['blanks', '   '],
    ['the close icon', undefined],
  ])('sends nothing when the name modal closes with %s', async (_case, name) => {
    // The cast lets undefined through, which stands for a modal closed without a value.
    await saveWithName(name as string);
    // The helper has already settled, so a POST would be visible by now; the check does not merely
    // come too early.
    kit.http.expectNone((r) => r.url.endsWith('/orders'));
    expect(first.order_sent).toBeFalsy();
  });

  // After the case name come the HTTP status, the body and the headers of the alerts expected. A
  // 422 opens no alert here, while a successful answer without an order id counts as a failed send
  // and opens 'Order'.
  it.each([
    ['a server error', { status: 500, statusText: 'Server Error' }, {}, ['Request Error']],
    ['a refusal', { status: 422, statusText: 'Unprocessable' }, {}, []],
    ['a fault', { status: 404, statusText: 'Not Found' }, {}, ['Request Error']],
    ['an answer without an order id', undefined, {}, ['Order']],
    ['an empty answer', undefined, null, ['Order']],
  ])(
    'after %s the resident, its flags and cart stay as they were',
    async (_case, status, body, alertHeaders) => {
      // The array and a copy of its entries are both kept: identity alone would miss an entry
      // removed in place, and equality alone would miss a swapped array.
      const cart = first.orderItems;
      const items = [...(cart ?? [])];
      await saveWithName('Pat Doe');
      await answer(kit.http, 'orders', body, status);

      expect(first.order_sent).toBeFalsy();
      expect(first.skipMeal).toBeFalsy();
      expect(first.individual_order).toBeUndefined();
      expect(first.orderItems).toBe(cart);
      expect(first.orderItems).toEqual(items);
      expect(screen.selectedPerson).toBe(first);
      expect(log.error).toHaveBeenCalledWith('error sending order', expect.anything());
      // Compares the whole list of headers, so a second alert for the same failure would fail the
      // test too.
      expect(kit.popupAlert.mock.calls.map((call) => call[0])).toEqual(alertHeaders);
    },
  );

  it('"In Room" sends to the room with an empty table and keeps the resident\'s table', async () => {
    // The table chosen for the order differs from the resident's own, so a move made by mistake
    // would show as 503 instead of 502 at the end.
    first.order_table_id = ELM.id;
    first.order_table_name = ELM.tablename;
    // The checkbox handler is not open to callers by its type, so the test reaches it through a
    // cast.
    (screen as unknown as { tickInRoom(r: TableSideResident, c: boolean): void }).tickInRoom(
      first,
      true,
    );
    await saveWithName('Pat Doe');
    const req = await answer(kit.http, 'orders', { order_id: 9002 });
    const { order } = formOf(req) as { order: Record<string, unknown> };
    expect(order['delivery_type']).toBe('to_room');
    expect(order['table_id']).toBe('');
    expect(first.table_id).toBe(OAK.id);
  });

  it('an order to another table moves the resident there and tells the picker', async () => {
    // Subscribed before the send, so that no event fired during it is missed.
    const moved: TableSideResident[] = [];
    provider.changedTable$.subscribe((r) => moved.push(r));
    // The select hands over the table's name and not its id. The screen finds the id among the
    // tables of the area: 'elm table' gives 503.
    screen.changeTable(new CustomEvent('ionChange', { detail: { value: 'elm table' } }), first);
    expect(first.order_table_id).toBe(ELM.id);
    await saveWithName('Pat Doe');
    const req = await answer(kit.http, 'orders', { order_id: 9003 });
    expect((formOf(req) as { order: { table_id: string } }).order.table_id).toBe('503');
    // Id, name and sort must move together, because groupByTable builds its key from the first two
    // and orders the groups by the third.
    expect(first).toMatchObject({ table_id: ELM.id, table_name: 'elm table', table_sort: 4 });
    expect(moved).toEqual([first]);
  });

  it('"Table" without a table disables "Save & Next Resident"', async () => {
    // The name matches neither table of the area, so the resident is left with "Table" chosen but
    // no table to send.
    screen.changeTable(new CustomEvent('ionChange', { detail: { value: 'gone table' } }), first);
    fixture.detectChanges();
    expect(disabled('save-next')).toBe(true);
    (screen as unknown as { tickInRoom(r: TableSideResident, c: boolean): void }).tickInRoom(
      first,
      true,
    );
    fixture.detectChanges();
    // A room delivery needs no table, so ticking "In Room" is enough to allow the save again.
    expect(disabled('save-next')).toBe(false);
  });

  it('an empty cart is refused with "Please select order items"', async () => {
    // Emptied in place: the screen's item list is this same array, and replacing it would leave
    // the screen with the old food.
    first.orderItems?.splice(0);
    button('save-next').click();
    await settle();
    expect(kit.popupAlert).toHaveBeenCalledWith('Order', 'Please select order items');
    // The cart is checked before the server name is asked, so nobody types a name for an order
    // that cannot go out.
    expect(kit.showModal).not.toHaveBeenCalled();
  });

  describe('an ordered resident', () => {
    // The outer setup has chosen the first resident; these cases switch to the one already
    // ordered.
    beforeEach(async () => {
      await screen.onTabSelected(second.pat_id);
      fixture.detectChanges();
    });

    // Takes the place of the confirm dialog by calling the chosen button's callback at once, then
    // checks the question that was asked. The spy is set before the click that needs it.
    async function replace(choice: 'Yes' | 'No'): Promise<void> {
      const confirm = vi
        .spyOn(kit.gb, 'popupConfirm')
        .mockImplementation(async (_h, _m, onYes, onNo) => {
          if (choice === 'Yes') onYes?.();
          else onNo?.();
        });
      button('save-next').click();
      await settle();
      // Exactly three arguments are expected, so the screen hands over no callback for "No", and
      // the mock's onNo call then does nothing.
      expect(confirm).toHaveBeenCalledWith(
        'Order',
        'This meal was already ordered, do you want to replace it?',
        expect.any(Function),
      );
    }

    it('"Yes" sends the replacement with additional_order', async () => {
      await replace('Yes');
      kit.closeModal('Pat Doe');
      const req = await answer(kit.http, 'orders', { order_id: 9004 });
      // The flag goes out as form text, hence the string and not a boolean.
      expect((formOf(req) as { order: Record<string, unknown> }).order['additional_order']).toBe(
        'true',
      );
    });

    it('"No" sends nothing', async () => {
      await replace('No');
      // The question comes before the name modal, so "No" ends the save without a trace.
      expect(kit.showModal).not.toHaveBeenCalled();
      kit.http.expectNone((r) => r.url.endsWith('/orders'));
    });
  });

  it('a refusal posts the reason without items and stays on the resident', async () => {
    // Not awaited, because the send cannot go on until the test closes the name modal below. The 2
    // is the reason that goes out as refusal_reason_id.
    void screen.sendOrder(2);
    await settle();
    kit.closeModal('Pat Doe');
    const req = await answer(kit.http, 'orders', { order_id: 9005 });
    const { order } = formOf(req) as { order: Record<string, unknown> };
    expect(order).toMatchObject({ status: 'refused', refusal_reason_id: '2' });
    // The cart still held one food when the meal was refused, yet none of it may be posted.
    expect(order['order_items_attributes']).toBeUndefined();
    // The reply carries an order id here too, but a refusal counts as a skipped meal and not as a
    // sent order.
    expect(first).toMatchObject({ order_sent: false, skipMeal: true });
    expect(screen.selectedPerson).toBe(first);
    fixture.detectChanges();
    expect(disabled('skip-meal')).toBe(true);
  });

  it('when every resident is done the sent one stays selected', async () => {
    // With the second resident ordered and the third skipped, nobody is left to move on to.
    third.skipMeal = true;
    await saveWithName('Pat Doe');
    await answer(kit.http, 'orders', { order_id: 9006 });
    expect(screen.selectedPerson).toBe(first);
  });

  describe('two records of one person under one pat_id', () => {
    let ann: TableSideResident;
    let anna: TableSideResident;

    beforeEach(() => {
      // Same pat_id, but ids 1041 and 1062, and an order on Ann only: whatever is looked up by
      // pat_id alone would mix the two.
      ann = seated(815, 1041, { first_name: 'Ann', last_name: 'Lee', order_sent: true });
      anna = seated(815, 1062, { first_name: 'Anna', last_name: 'Lee' });
      // The load keeps the later record under the shared pat_id.
      provider.residentIdMap.set(815, ann);
      provider.residentIdMap.set(815, anna);
      provider.selectedPersonList.push(ann, anna);
      ann.localIndex = 3;
      anna.localIndex = 4;
    });

    // The records are given as functions because the table is built before beforeEach has created
    // them. The number after them says how often the replacement question must come.
    it.each([
      ['the ordered one asks to replace its order first', () => ann, () => anna, 1, '1041'],
      ['the other one sends at once', () => anna, () => ann, 0, '1062'],
    ])('%s and goes out under its own id', async (_, own, other, asked, dinerId) => {
      const record = own();
      // As the tab bar does: the tab's record first, then its pat_id.
      provider.selectedPerson = record;
      // The map answers 815 with Anna, so the pat_id alone cannot stand for Ann's tab. The record
      // set as selectedPerson beforehand tells the screen which of the two is meant.
      await screen.onTabSelected(record.pat_id);
      fixture.detectChanges();
      expect(screen.selectedPerson).toBe(record);
      expect(screen.itemList).toBe(record.orderItems);
      const confirm = vi
        .spyOn(kit.gb, 'popupConfirm')
        .mockImplementation(async (_h, _m, onYes) => onYes?.());
      button('save-next').click();
      await settle();
      // Follows the order flag of the record itself: once for Ann, not at all for Anna.
      expect(confirm).toHaveBeenCalledTimes(asked);
      kit.closeModal('Pat Doe');
      const req = await answer(kit.http, 'orders', { order_id: 9010 });
      expect((formOf(req) as { order: { diner_id: string } }).order.diner_id).toBe(dinerId);
      expect(record.individual_order).toEqual({ id: 9010 });
      // The reply and the server name belong to the record that was sent; its twin must stay
      // untouched.
      expect(other().individual_order).toBeUndefined();
      expect(other().ordered_by_staff_name).toBeUndefined();
    });
  });

  describe('a double tap', () => {
    // Takes however many POSTs are open, so a doubled send shows as a length of 2. The requests
    // taken count as handled and must be flushed by the test.
    const posts = () => kit.http.match((r) => r.url.endsWith('/orders'));

    it('on "Save & Next Resident" below a minimum opens one dialog and sends one order', async () => {
      // The category wants at least one food under key 3, the id of the meal, and the cart holds
      // only a food of category 10. Saving therefore opens the below-minimum dialog before the
      // name modal.
      screen.categoryMap = {
        ...screen.categoryMap,
        '15': { name: 'Choice of Sides', 3: { order_minimum: 1 } },
      } as typeof screen.categoryMap;
      button('save-next').click();
      // Clicked in the same turn as the first tap, before the first dialog could have covered the
      // button.
      button('save-next').click();
      await settle();
      expect(kit.showModal).toHaveBeenCalledTimes(1);
      // Goes on in spite of the minimum, which leads to the name modal as the second call.
      kit.closeModal({ isBack: false });
      await settle();
      expect(kit.showModal).toHaveBeenCalledTimes(2);
      expect(kit.showModal.mock.calls[1][0]).toBe(ServerNoteModalComponent);
      // A tap while the server name is asked starts nothing either.
      button('save-next').click();
      await settle();
      expect(kit.showModal).toHaveBeenCalledTimes(2);
      kit.closeModal('Pat Doe');
      await settle();
      const sent = posts();
      expect(sent).toHaveLength(1);
      sent[0].flush({ order_id: 9020 });
      await settle();
      expect(screen.selectedPerson).toBe(third);
      button('save-next').click();
      await settle();
      // The answer to the send frees the button: a tap for the next resident opens a modal again,
      // the third in all.
      expect(kit.showModal).toHaveBeenCalledTimes(3);
      kit.closeModal(undefined);
    });

    it('on "Save & Next Resident" of an ordered resident asks once whether to replace', async () => {
      await screen.onTabSelected(second.pat_id);
      // Says yes at each call, so a second question would not hang but raise the count checked
      // below.
      const confirm = vi
        .spyOn(kit.gb, 'popupConfirm')
        .mockImplementation(async (_h, _m, onYes) => onYes?.());
      button('save-next').click();
      button('save-next').click();
      await settle();
      expect(confirm).toHaveBeenCalledTimes(1);
      kit.closeModal('Pat Doe');
      await settle();
      const sent = posts();
      expect(sent).toHaveLength(1);
      sent[0].flush({ order_id: 9021 });
      await settle();
    });

    it('on "Skip meal" asks for one reason', async () => {
      button('skip-meal').click();
      button('skip-meal').click();
      await settle();
      expect(kit.alertCreate).toHaveBeenCalledTimes(1);
      // The alert is a mock and draws no buttons, so the test takes the handler out of the options
      // it was created with and calls it by hand.
      const cancel = kit.alertCreate.mock.calls[0][0].buttons.find(
        (b: { text: string }) => b.text === 'Cancel',
      );
      // "Cancel", or a tap beside the alert, ends it: the next tap asks again.
      cancel.handler();
      button('skip-meal').click();
      await settle();
      expect(kit.alertCreate).toHaveBeenCalledTimes(2);
    });
  });

  it('logs the send without names, notes or foods', async () => {
    // Note, name and food each have a text that is easy to find, so a leak into the log can be
    // matched below.
    screen.serverNote = 'Allergic to nuts';
    await saveWithName('Pat Doe');
    await answer(kit.http, 'orders', { order_id: 9007 });
    const sent = log.log.mock.calls.find((call) => call[0] === 'TSS order sent');
    // Under toEqual a status of undefined counts the same as a missing one.
    expect(sent?.[1]).toEqual({ diner_id: 1004, meal_id: 3, status: undefined, items: 1 });
    // Searches all log calls as one text, so a leak in any entry is found. 'Food 8120' is the name
    // of the food in the cart of resident 812.
    expect(JSON.stringify(log.log.mock.calls)).not.toMatch(/Pat Doe|nuts|Food 8120/);
  });
});

// Starts from records without a menu, so choosing a tab sends real load requests. Their usual
// order is the order look-up and the menu, then nutritionals and photos where enabled, then plates
// for a resident with a texture; the tests answer them in this order or hold one back on purpose.
describe('BvTableComponent residents and menus', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<BvTableComponent>;
  let screen: BvTableComponent;
  let provider: TableSideProvider;

  /** A resident as the page loads it: no menu yet, an empty Delivery To. */
  function loaded(patId: number, id: number, extra: Partial<TableSideResident> = {}) {
    // Without a lunch texture no plates are asked for, so a test about plates must set
    // lunch_textures itself.
    const resident = {
      ...testResident({ pat_id: patId, id, lunch_textures: [] }),
      // Area 1 whatever the meal, which is the area of the two tables in the provider.
      table_delivery_area_id: () => 1,
      table_id: OAK.id,
      table_name: OAK.tablename,
      order_table_id: OAK.id,
      order_table_name: OAK.tablename,
      ...extra,
    } as TableSideResident;
    // For a pat_id already used, the map keeps the later record while the list below holds both.
    // The tests on two records of one person are built on this.
    provider.residentIdMap.set(patId, resident);
    provider.selectedPersonList.push(resident);
    return resident;
  }

  beforeEach(async () => {
    TestBed.overrideComponent(BvTableComponent, {
      set: {
        imports: [NgTemplateOutlet, IonButton, IonCheckbox, IonIcon, IonSelect, IonSelectOption],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    const user = testUser({ tables: [OAK, ELM] });
    // Without a nutrient template the load asks for neither nutritionals nor photos. Tests that
    // need those requests switch nutrientEnabled on.
    user.ordering_configuration = { tss_nutrient_template_id: null };
    kit = setUpOrdering([provideStore([TssState])], user);
    provider = TestBed.inject(TableSideProvider);
    provider.residentIdMap.clear();
    provider.selectedPersonList = [];
    provider.tablesByDeliveryArea = new Map([[1, [OAK, ELM]]]);
    fixture = TestBed.createComponent(BvTableComponent);
    screen = fixture.componentInstance;
    fixture.componentRef.setInput('mealInfo', { id: 3, name: 'Lunch' });
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  });

  afterEach(() => kit.http.verify());

  /** Selects the resident and answers its order lookup, menu and plates. */
  async function open(
    resident: TableSideResident,
    reply: { foods?: unknown[]; order?: unknown; plates?: unknown[][] } = {},
  ) {
    // Kept and awaited only further down: the selection cannot finish before the test has answered
    // its requests.
    const selecting = screen.onTabSelected(resident.pat_id);
    const orders = await answer(kit.http, `residents/${resident.id}/orders`, {
      individual_order: reply.order ?? null,
    });
    const menu = await answer(
      kit.http,
      'reports/select_menu_tally',
      menuReply(reply.foods ?? [wireFood(301)], 3, resident.pat_id),
    );
    const plates = [];
    // One list for each plates request expected, so the number of lists must match the number of
    // requests or one stays open.
    for (const list of reply.plates ?? []) {
      plates.push(await answer(kit.http, 'get_plates', { plates: list }));
    }
    await selecting;
    await settle();
    // The requests are handed back so that a test can check their queries after the answers are
    // in.
    return { orders, menu, plates };
  }

  it("loads today's menu of the resident and stores it on the record", async () => {
    const harold = loaded(812, 1004, { lunch_textures: [6] });
    const { orders, menu, plates } = await open(harold, {
      foods: [wireFood(301), wireFood(302, { always_order: true })],
      plates: [[{ id: 70, title: 'Pot Pie Plate', menu_items: [{ food_id: 301 }] }]],
    });
    // The look-up names the meal and the day, so an order for another meal of today is not taken
    // for this one.
    expect(queryOf(orders)).toEqual({ meal_id: '3', delivery_date: TODAY });
    expect(queryOf(menu)).toMatchObject({
      tally_date: TODAY,
      meal_id: '3',
      people_filter: '812',
      include_also_available: 'true',
    });
    expect(queryOf(menu)['suppress_dislikes']).toBeUndefined();
    // The texture comes from the resident's lunch_textures, here its only entry 6.
    expect(queryOf(plates[0])).toMatchObject({
      meal_id: '3',
      day: '3',
      week: '2',
      texture_id: '6',
    });
    // The plates stand behind the food categories of the menu.
    expect(harold.fullCategories?.at(-1)).toBe('plates');
    expect(harold.foodCategoryMap?.['plates']).toEqual([
      expect.objectContaining({ id: 70, type: 'OrderItems::Plate', category_id: 'plates' }),
    ]);
    // The always-order food goes into the cart, which is the screen's cart.
    expect((harold.orderItems as MenuFood[]).map((f) => f.id)).toEqual([302]);
    // Identity matters here: the load may fill the record's cart only in such a way that the
    // screen shows that very array.
    expect(screen.itemList).toBe(harold.orderItems);
  });

  it('a first texture other than the regular asks for both, the texture first', async () => {
    // Two textures with the regular one second, which makes the load ask for plates twice.
    const harold = loaded(812, 1004, { lunch_textures: [8, 6] });
    const selecting = screen.onTabSelected(812);
    await answer(kit.http, 'residents/1004/orders', { individual_order: null });
    await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
    const asked = await requestsTo(kit.http, 'get_plates', 2);
    expect(asked.map((r) => queryOf(r)['texture_id'])).toEqual(['8', '6']);
    // Answered in reverse, to show that the plates are joined in the order of the textures and not
    // in the order of arrival.
    asked[1].flush({ plates: [{ id: 2, title: 'Regular plate' }] });
    asked[0].flush({ plates: [{ id: 1, title: 'Pureed plate' }] });
    await selecting;
    expect((harold.foodCategoryMap?.['plates'] as MenuPlate[]).map((p) => p.id)).toEqual([1, 2]);
    // Plates answered without items get an empty list, which the menu panel counts.
    expect((harold.foodCategoryMap?.['plates'] as MenuPlate[]).map((p) => p.menu_items)).toEqual([
      [],
      [],
    ]);
    // The load may reorder or cut the textures for its requests only on a copy.
    expect(harold.lunch_textures).toEqual([8, 6]);
  });

  it('a failed plates request leaves no Plates category', async () => {
    const harold = loaded(812, 1004, { lunch_textures: [6] });
    const selecting = screen.onTabSelected(812);
    await answer(kit.http, 'residents/1004/orders', { individual_order: null });
    await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
    // Only this last request fails; the selection must still finish and leave the food menu in
    // place.
    await answer(kit.http, 'get_plates', {}, { status: 500, statusText: 'Server Error' });
    await selecting;
    // The category name must be missing too, otherwise the menu would offer a category with
    // nothing behind it.
    expect(harold.fullCategories).not.toContain('plates');
    expect(harold.foodCategoryMap?.['plates']).toBeUndefined();
  });

  it("reloads today's order into the cart: foods with amounts and modifiers, and its plate", async () => {
    const harold = loaded(812, 1004, { lunch_textures: [6] });
    await open(harold, {
      foods: [wireFood(301), wireFood(302, { always_order: true }), wireFood(303)],
      plates: [[{ id: 70, title: 'Pot Pie Plate', menu_items: [{ food_id: 303 }] }]],
      order: {
        id: 8100,
        order_source: 'tableside_select',
        status: 'scheduled',
        server_note: 'No salt',
        ordered_by_staff_name: 'Pat Doe',
        table_id: ELM.id,
        order_items: [
          {
            type: 'OrderItems::Food',
            food_id: '301',
            quantity: '2 each',
            children: [{ name: 'Extra gravy' }],
          },
          { type: 'OrderItems::Plate', plate_id: 70, children: [{ food_id: '303', children: [] }] },
          { type: 'OrderItems::Food', food_id: 303, parent_id: 1 },
        ],
      },
    });
    const cart = harold.orderItems as (MenuFood & MenuPlate)[];
    // Food 301 and plate 70 come from the order. Food 302 stays out although it is always ordered,
    // since an earlier order exists, and the last item has a parent_id, so it is not taken as an
    // entry of its own.
    expect(cart.map((e) => e.id)).toEqual([301, 70]);
    // The text '2 each' gives the amount 2, and the modifier's label is filled in from its name.
    expect(cart[0]).toMatchObject({
      amount: 2,
      modifiers: [{ name: 'Extra gravy', label: 'Extra gravy' }],
    });
    // The child's food id arrives as the text '303' and must still find the menu food with the
    // number 303.
    expect(cart[1].availableItems?.map((f) => f.id)).toEqual([303]);
    // The order was for ELM while the resident was loaded at OAK. The order's table wins, and its
    // name is looked up from the id.
    expect(harold).toMatchObject({
      order_sent: true,
      skipMeal: false,
      hasOrderItem: true,
      ordered_by_staff_name: 'Pat Doe',
      order_table_id: ELM.id,
      order_table_name: 'elm table',
    });
    expect(screen.serverNote).toBe('No salt');
  });

  it('a resident whose resident meals are a record gets no texture from them; her menu loads', async () => {
    // The object names meal 3 and a texture, so code that took it for a list entry, or looped over
    // it, would either set a texture or throw.
    const junk = {
      meal_id: 3,
      texture_name: 'Pureed',
    } as unknown as TableSideResident['resident_meals'];
    const harold = loaded(812, 1004, { resident_meals: junk });
    await open(harold, { foods: [wireFood(301)] });
    expect(harold.texture).toBeUndefined();
    expect(screen.selectedPerson).toBe(harold);
    // Shows that the load ran to its end and was not cut short by the odd record.
    expect((harold.tallyFoods as MenuFood[]).map((f) => f.id)).toEqual([301]);
  });

  it('plates of the reply that are not records are left out', async () => {
    const harold = loaded(812, 1004, { lunch_textures: [6] });
    // The null and the text must be dropped before their fields are read; the one real plate has
    // to survive them.
    await open(harold, { plates: [[null, 'oops', { id: 70, title: 'Pot Pie Plate' }]] });
    expect((harold.foodCategoryMap?.['plates'] as MenuPlate[]).map((p) => p.id)).toEqual([70]);
  });

  // The children are typed as unknown so that a case can pass in a malformed value.
  const plateOf = (children: unknown) => ({ type: 'OrderItems::Plate', plate_id: 70, children });
  const food301 = { type: 'OrderItems::Food', food_id: 301, quantity: '1 each' };
  // After the case name come the order_items, the cart ids expected and the foods expected on
  // plate 70, undefined where no plate reaches the cart. In the last case the null and food 303
  // with text for children are dropped, and 301 stays.
  it.each([
    ['order_items that is a record', {}, [], undefined],
    ['order_items that is a text', 'oops', [], undefined],
    ['items that are not records', [null, 'oops', 7, food301], [301], undefined],
    ['a food whose modifiers are not a list', [{ ...food301, children: {} }], [], undefined],
    ['a plate whose children are a record', [plateOf({ food_id: 303 })], [70], []],
    ['a plate whose children are a text', [plateOf('oops')], [70], []],
    [
      'a plate child that is not a record, or whose children are not a list',
      [plateOf([null, { food_id: 303, children: 'oops' }, { food_id: 301, children: [] }])],
      [70],
      [301],
    ],
  ])(
    'an earlier order with %s loads what it can read, and nothing is thrown',
    async (_case, orderItems, cart, plateFoods) => {
      const harold = loaded(812, 1004, { lunch_textures: [6] });
      await open(harold, {
        foods: [wireFood(301), wireFood(302, { always_order: true }), wireFood(303)],
        plates: [[{ id: 70, title: 'Pot Pie Plate', menu_items: [{ food_id: 303 }] }]],
        order: { id: 8100, order_source: 'tableside_select', order_items: orderItems },
      });
      const entries = harold.orderItems as (MenuFood & MenuPlate)[];
      // Even where nothing could be read the cart stays empty: food 302 is not added, because an
      // earlier order was found.
      expect(entries.map((e) => e.id)).toEqual(cart);
      expect(entries.find((e) => e.id === 70)?.availableItems?.map((f) => f.id)).toEqual(
        plateFoods,
      );
      // The order exists whether or not its items could be read, so a new send must still ask
      // about replacing it.
      expect(harold.order_sent).toBe(true);
      expect(screen.itemList).toBe(harold.orderItems);
    },
  );

  // Each case gives the area id, whether it is a wing, and the expected pair of table and room.
  // Area 2 has no entry in tablesByDeliveryArea.
  it.each([
    ['an area with tables', 1, false, [true, false]],
    ['a wing even with tables', 1, true, [false, true]],
    ['an area without tables', 2, false, [false, true]],
  ])('Delivery To starts for %s', async (_case, areaId, wing, [table, room]) => {
    // The record id 101 differs from the area id 1, so a match on the wrong field would find no
    // area.
    kit.gb.currentUser.meal_delivery_areas = [
      { id: 101, meal_delivery_area_id: 1, name: 'Main Dining Room', is_wing: wing },
      { id: 102, meal_delivery_area_id: 2, name: 'North Wing', is_wing: wing },
    ];
    // One entry for each weekday, so the result does not depend on the day on which the tests run.
    const days = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
      day,
      meal_id: 3,
      meal_delivery_area_id: areaId,
    }));
    // The resident's area function still says 1 in each case; the outcome for area 2 shows that
    // the day's entry decides. The missing table name has to be filled in by the load.
    const harold = loaded(812, 1004, { resident_days: days, order_table_name: null });
    await open(harold);
    // The two flags are opposites: one is set when the other is not.
    expect([harold.setTable, harold.setInRoom]).toEqual([table, room]);
    if (table) expect(harold.order_table_name).toBe('oak table');
  });

  it('a resident without a day for the meal has no tables and is served in the room', async () => {
    // Without a day entry there is no area for the meal and so no list of tables to choose from.
    const harold = loaded(812, 1004, { resident_days: [] });
    await open(harold);
    expect(screen.tables).toEqual([]);
    expect(harold).toMatchObject({ setTable: false, setInRoom: true });
  });

  it('a resident with an invalid diet shows its header only; nothing is requested', async () => {
    const wilbur = loaded(900, 1028, { invalid_diet: true });
    // Can be awaited directly, since no request is sent that the test would have to answer first.
    await screen.onTabSelected(wilbur.pat_id);
    fixture.detectChanges();
    kit.http.expectNone(() => true);
    expect(fixture.nativeElement.querySelector('pos-patient-detail')).not.toBeNull();
    // No load has started, so a placeholder left here would never be replaced by a menu.
    expect(fixture.nativeElement.querySelector('menu-skeleton-loader')).toBeNull();
    expect(fixture.nativeElement.querySelector('meal-order-menu')).toBeNull();
  });

  describe('two records of one person under one pat_id', () => {
    const order = {
      id: 8100,
      order_source: 'tableside_select',
      status: 'scheduled',
      server_note: 'No salt',
      ordered_by_staff_name: 'Pat Doe',
      order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '1 each' }],
    };
    // Only 302 is always ordered, so a cart of [301] proves that the order was read and a cart of
    // [302] that there was none.
    const foods = [wireFood(301), wireFood(302, { always_order: true })];
    const idsOf = (resident: TableSideResident) =>
      ((resident.orderItems ?? []) as MenuFood[]).map((f) => f.id);

    it.each([
      ["an earlier order comes back into the first record's cart", order, [301]],
      ["the always-order foods go into the first record's cart", null, [302]],
    ])('%s, not into the later one kept under the pat_id', async (_, earlier, cart) => {
      // Created first, so the map holds Anna under 812 by the time Ann's tab is opened.
      const ann = loaded(812, 1041, { first_name: 'Ann' });
      const anna = loaded(812, 1062, { first_name: 'Anna' });
      // As the tab bar does: the tab's record first, then its pat_id.
      provider.selectedPerson = ann;
      // The helper answers the look-up under Ann's id 1041; a request for 1062 would not be found
      // and the test would fail.
      await open(ann, { foods, order: earlier });
      expect(screen.selectedPerson).toBe(ann);
      expect(idsOf(ann)).toEqual(cart);
      expect(screen.itemList).toBe(ann.orderItems);
      // The double negation makes an unset flag and false count as the same.
      expect(!!ann.order_sent).toBe(!!earlier);
      expect(idsOf(anna)).toEqual([]);
      expect(anna.order_sent).toBeUndefined();
      expect(anna.individual_order).toBeUndefined();

      // The second record's tab: the same person's menu, its own order look-up and cart.
      provider.selectedPerson = anna;
      // Only the look-up is answered: the menu belongs to the person and was already fetched for
      // the first record.
      const selecting = screen.onTabSelected(812);
      await answer(kit.http, 'residents/1062/orders', { individual_order: null });
      await selecting;
      await settle();
      expect(screen.selectedPerson).toBe(anna);
      expect(idsOf(anna)).toEqual([302]);
      expect(idsOf(ann)).toEqual(cart);
      // Ann's note 'No salt' was on the screen in the first case and must not carry over to Anna.
      expect(screen.serverNote).toBe('');
    });

    it("a menu load waits for its own record's order look-up, not for the other record's", async () => {
      const ann = loaded(812, 1041, { first_name: 'Ann', lunch_textures: [6] });
      const anna = loaded(812, 1062, { first_name: 'Anna', lunch_textures: [6] });
      provider.selectedPerson = ann;
      // Left open: Ann's look-up is still out when her menu is answered, and this is the state the
      // test is about.
      const annSelected = screen.onTabSelected(812);
      await answer(kit.http, 'reports/select_menu_tally', menuReply(foods));
      // While Ann's plates load, the tabs take taps again: Anna's tab is chosen.
      provider.selectedPerson = anna;
      const annaSelected = screen.onTabSelected(812);
      await answer(kit.http, 'residents/1062/orders', { individual_order: null });
      const [annPlates, annaPlates] = await requestsTo(kit.http, 'get_plates', 2);
      // Ann's load now lacks only her own look-up. Anna's look-up is already answered, and a wait
      // keyed by pat_id would take it for Ann's.
      annPlates.flush({ plates: [] });
      await settle();
      await answer(kit.http, 'residents/1041/orders', { individual_order: order });
      annaPlates.flush({ plates: [] });
      await Promise.all([annSelected, annaSelected]);
      await settle();
      // Had Ann's load not waited, food 302 would have gone into the cart before the order was
      // known.
      expect(idsOf(ann)).toEqual([301]);
      expect(idsOf(anna)).toEqual([302]);
    });
  });

  describe('a menu load that ends after another tab was chosen', () => {
    // Lists the food names in the order of the categories, so one comparison covers a whole menu.
    const namesOf = (menu: unknown) =>
      Object.values((menu ?? {}) as Record<string, MenuFood[]>)
        .flat()
        .map((f) => f.display_name);
    const idsOf = (resident: TableSideResident) =>
      ((resident.orderItems ?? []) as MenuFood[]).map((f) => f.id);
    // A new object at each call, so that no two replies share a food.
    const coffee = () => wireFood(403, { display_name: 'Coffee', always_order: true });

    it("keeps its own menu, nutritionals and always-order foods for its resident, not the shown tab's", async () => {
      // As for a user with a nutrient template: the menu's nutritionals come after the menu.
      screen.nutrientEnabled = true;
      const bob = loaded(820, 1020, { lunch_textures: [] });
      const ann = loaded(821, 1021, { lunch_textures: [] });
      provider.selectedPerson = bob;
      const bobSelected = screen.onTabSelected(820);
      await answer(kit.http, 'residents/1020/orders', { individual_order: null });
      await answer(
        kit.http,
        'reports/select_menu_tally',
        menuReply([wireFood(401, { display_name: 'Beef Stew' })], 3, 820),
      );
      // The empty answers end Bob's load with his menu stored, which his later visit relies on.
      await answer(kit.http, 'nutritionals', { nutritionals: [] });
      await answer(kit.http, 'foods/photos', { photos: [] });
      await bobSelected;

      provider.selectedPerson = ann;
      const annSelected = screen.onTabSelected(821);
      await answer(kit.http, 'residents/1021/orders', { individual_order: null });
      await answer(
        kit.http,
        'reports/select_menu_tally',
        menuReply([wireFood(402, { display_name: 'Baked Cod' }), coffee()], 3, 821),
      );
      // Ann's nutritionals and photos stay open while Bob's tab is shown, so they arrive for a
      // resident who is no longer on the screen.
      const [nutritionals] = await requestsTo(kit.http, 'nutritionals');
      const [photos] = await requestsTo(kit.http, 'foods/photos');
      // Her menu has come, so the tabs take taps again: Bob's tab, whose menu is stored.
      provider.selectedPerson = bob;
      await screen.onTabSelected(820);
      // Bob's cart is empty, so a further visit looks up his order again, although his menu is not
      // asked for.
      await answer(kit.http, 'residents/1020/orders', { individual_order: null });
      nutritionals.flush({
        nutritionals: [{ food_id: 402, food_portion_size: 1, calories: 180 }],
      });
      photos.flush({ photos: [] });
      await annSelected;
      await settle();

      provider.selectedPerson = ann;
      // Needs no answer: Ann's menu is stored and her cart holds the coffee, so nothing is
      // requested.
      await screen.onTabSelected(821);
      expect(namesOf(ann.foodCategoryMap)).toEqual(['Baked Cod', 'Coffee']);
      expect(namesOf(screen.foodCategoryMap)).toEqual(['Baked Cod', 'Coffee']);
      expect((screen.tallyFoods ?? []).map((f) => f.id)).toEqual([402, 403]);
      // Her nutritionals reached her own foods: 180 calories at portion size 1.
      expect((ann.tallyFoods as MenuFood[])[0].calculatedNutrition?.calories).toBe(180);
      expect(idsOf(ann)).toEqual([403]);
      expect(screen.itemList).toBe(ann.orderItems);
      expect(namesOf(bob.foodCategoryMap)).toEqual(['Beef Stew']);
      expect(idsOf(bob)).toEqual([]);
      // Foods put into the wrong cart would also leave their ordered flag on Bob's menu.
      expect((bob.tallyFoods as MenuFood[]).some((f) => f.ordered)).toBe(false);
    });

    const order = {
      id: 8100,
      order_source: 'tableside_select',
      status: 'scheduled',
      order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '1 each' }],
    };

    // Each case gives Ann's pat_id, the request that is held, her earlier order and her expected
    // cart. With 812 she shares the pat_id with Anna; with 830 she stands alone.
    it.each([
      ['the pair, her order look-up slow', 812, 'orders', null, [403]],
      ['the pair, her order look-up slow, an earlier order', 812, 'orders', order, [301]],
      ['the pair, her plates slow', 812, 'get_plates', null, [403]],
      ['an ordinary resident, her order look-up slow', 830, 'orders', null, [403]],
    ])(
      'fills the cart of a record whose tab was closed before it ended: %s',
      async (_, annPatId, slow, earlier, cart) => {
        // A texture is set only where the plates are to be held, since without one that request
        // does not go out.
        const textures = slow === 'get_plates' ? [6] : [];
        const ann = loaded(annPatId, 1041, { first_name: 'Ann', lunch_textures: textures });
        const anna = loaded(812, 1062, { first_name: 'Anna', lunch_textures: [] });
        const foods = [wireFood(301), coffee()];
        provider.selectedPerson = anna;
        // Loading Anna first puts the person's menu into the cache, so Ann's load in the paired
        // cases asks for no menu of its own.
        await open(anna, { foods });
        expect(idsOf(anna)).toEqual([403]);

        provider.selectedPerson = ann;
        const annSelected = screen.onTabSelected(annPatId);
        const [lookup] = await requestsTo(kit.http, 'residents/1041/orders');
        // When the look-up itself is the held request it must stay unanswered here and is flushed
        // further down.
        if (slow !== 'orders') lookup.flush({ individual_order: earlier });
        // The pair's menu comes from the tally cache; an ordinary resident's is asked for.
        if (annPatId !== anna.pat_id)
          await answer(kit.http, 'reports/select_menu_tally', menuReply(foods, 3, annPatId));
        const held = slow === 'orders' ? [lookup] : await requestsTo(kit.http, 'get_plates');
        // Her tab closes before the answer, as the tab bar closes it: the next tab's record is shown.
        provider.selectedPersonList.splice(provider.selectedPersonList.indexOf(ann), 1);
        provider.selectedPerson = anna;
        await screen.onTabSelected(812);
        expect(screen.selectedPerson).toBe(anna);
        // By now Ann is neither on the screen nor among the tabs, so the answer can reach her only
        // through the record her load was started with.
        held[0].flush(slow === 'orders' ? { individual_order: earlier } : { plates: [] });
        await annSelected;
        await settle();

        // Picked again: her stored menu and her cart, with nothing asked again.
        provider.selectedPersonList.push(ann);
        provider.selectedPerson = ann;
        // No answer follows: a repeated request would be left open and fail the check after the
        // test.
        await screen.onTabSelected(annPatId);
        expect(screen.selectedPerson).toBe(ann);
        expect(idsOf(ann)).toEqual(cart);
        expect(screen.itemList).toBe(ann.orderItems);
        expect(!!ann.order_sent).toBe(!!earlier);
        // Anna was on the screen when Ann's load ended, so foods sent to the shown resident would
        // have turned up here.
        expect(idsOf(anna)).toEqual([403]);
      },
    );
  });

  describe('a late reply lands only on the resident it was asked for', () => {
    // Ann has today's lunch ordered; Bob has not. Coffee is always ordered for both.
    const COD = () => wireFood(402, { display_name: 'Baked Cod' });
    const SOUP = () => wireFood(311, { category_id: 11, display_name: 'Tomato Soup' });
    const COFFEE = () =>
      wireFood(403, { category_id: 12, display_name: 'Coffee', always_order: true });
    const STEW = () => wireFood(401, { display_name: 'Beef Stew' });
    // The first three entries are the foods of Ann's menu and the last is Bob's stew. A test
    // relies on this order when it cuts out Ann's share.
    const NUTRITIONALS = [
      { food_id: 402, food_portion_size: 1, calories: 210, protein: 24, sodium: 300 },
      { food_id: 311, food_portion_size: 1, calories: 110, protein: 2, sodium: 480 },
      { food_id: 403, food_portion_size: 1, calories: 5, protein: 0, sodium: 5 },
      { food_id: 401, food_portion_size: 1, calories: 300, protein: 20, sodium: 700 },
    ];
    // Table and note differ from what the loaded record holds, so it can be seen whether this
    // order was applied.
    const ANN_ORDER = {
      id: 8100,
      order_source: 'tableside_select',
      status: 'scheduled',
      server_note: 'No salt',
      ordered_by_staff_name: 'Pat Doe',
      table_id: ELM.id,
      order_items: [{ type: 'OrderItems::Food', food_id: 402, quantity: '1 each' }],
    };
    // The requests of one load, by which a test names the answer it wants to hold back.
    type Step = 'look-up' | 'menu' | 'nutritionals' | 'photos' | 'plates';
    let ann: TableSideResident;
    let bob: TableSideResident;
    let cy: TableSideResident;
    const ids = (resident: TableSideResident) =>
      ((resident.orderItems ?? []) as MenuFood[]).map((f) => f.id);
    // Gives the food object stored on the record, so a portion changed by a test is changed on the
    // menu itself. The menu must be loaded before.
    const foodOf = (resident: TableSideResident, id: number) =>
      (resident.tallyFoods as MenuFood[]).find((f) => f.id === id) as MenuFood;
    // The store's flag for a menu on its way, which is what blocks the tab bar.
    const loading = () => TestBed.inject(Store).selectSnapshot(TssSelectors.getIsLoadingTally);
    /** Bob's menu, or an answer to his other requests that holds nothing. */
    const bobsEmptyAnswer = (step: Step) =>
      step === 'menu'
        ? menuReply([STEW(), COFFEE()], 3, bob.pat_id)
        : step === 'look-up'
          ? { individual_order: null }
          : step === 'plates'
            ? { plates: [] }
            : step === 'nutritionals'
              ? { nutritionals: [] }
              : { photos: [] };

    beforeEach(() => {
      // Switches on the nutritionals and photos requests, and the texture 6 below adds the plates,
      // so all the steps occur in each first load.
      screen.nutrientEnabled = true;
      // Counts as ordered before her look-up is answered, as the page's statuses would have it.
      ann = loaded(830, 1030, { first_name: 'Ann', lunch_textures: [6], order_sent: true });
      bob = loaded(831, 1031, { first_name: 'Bob', lunch_textures: [6] });
      cy = loaded(832, 1032, { first_name: 'Cy', lunch_textures: [6] });
    });

    /**
     * Picks the resident's tab and answers her requests in their order up to the held one, which
     * comes back unanswered (her look-up goes out first and is answered last).
     */
    async function pick(
      resident: TableSideResident,
      held?: Step,
      order: unknown = null,
    ): Promise<TestRequest | undefined> {
      // Follows when the screen looks an order up: not for a skipped meal and not for a filled
      // cart. If this were wrong, the helper would wait for a request that never comes.
      const looksUp = !resident.skipMeal && !(resident.orderItems ?? []).length;
      provider.selectedPerson = resident;
      // Cannot be awaited here, since the selection ends only with the answers given below, one of
      // which may be held.
      void screen.onTabSelected(resident.pat_id);
      const [lookup] = looksUp ? await requestsTo(kit.http, `residents/${resident.id}/orders`) : [];
      // With the menu stored, the look-up is the one request that can go out, so the rest of the
      // sequence is skipped.
      if (resident.foodCategoryMap) {
        if (held !== 'look-up') lookup?.flush({ individual_order: order });
        await settle();
        return held === 'look-up' ? lookup : undefined;
      }
      const foods = resident === bob ? [STEW(), COFFEE()] : [COD(), SOUP(), COFFEE()];
      const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
      // Nothing else of the load follows until the menu has come, so the helper stops here once
      // the look-up is answered.
      if (held === 'menu') {
        lookup?.flush({ individual_order: order });
        return menu;
      }
      menu.flush(menuReply(foods, 3, resident.pat_id));
      const ao = TestBed.inject(AoService);
      const asked = foods.map((f) => f.food_id);
      // No request goes out when the cache knows all the foods. Cy and Ann share a menu, so the
      // one loaded later asks for no nutritionals.
      const [nutritionals] = asked.every((id) => ao.nutrientCache.has(id))
        ? []
        : await requestsTo(kit.http, 'nutritionals');
      const [photos] = await requestsTo(kit.http, 'foods/photos');
      if (held !== 'nutritionals')
        nutritionals?.flush({
          nutritionals: NUTRITIONALS.filter((n) => asked.includes(n.food_id)),
        });
      if (held !== 'photos') photos.flush({ photos: [] });
      // The plates are asked for only when nutritionals and photos are both in. With one of them
      // held, that request is still to come and the test has to answer it later.
      if (held === 'nutritionals' || held === 'photos') {
        lookup?.flush({ individual_order: order });
        return held === 'nutritionals' ? nutritionals : photos;
      }
      const [plates] = await requestsTo(kit.http, 'get_plates');
      if (held === 'plates') {
        lookup?.flush({ individual_order: order });
        return plates;
      }
      plates.flush({ plates: [] });
      // Returned unanswered although all the rest is in, so the load is waiting for this answer
      // alone.
      if (held === 'look-up') return lookup;
      lookup?.flush({ individual_order: order });
      await settle();
      return undefined;
    }

    // Refuses the meal of the selected resident with reason 2, from the name modal to the answer,
    // so the record is marked as skipped when it returns.
    async function refuse(): Promise<void> {
      void screen.sendOrder(2);
      await settle();
      kit.closeModal('Pat Doe');
      await answer(kit.http, 'orders', { order_id: 9200 });
    }

    it('her menu request holds the tab bar: no other tab can be chosen or closed meanwhile', async () => {
      const held = await pick(bob, 'menu');
      expect(loading()).toBe(true);
      held?.flush(menuReply([STEW(), COFFEE()], 3, bob.pat_id));
      await answer(kit.http, 'nutritionals', { nutritionals: [] });
      await answer(kit.http, 'foods/photos', { photos: [] });
      // The tabs are free as soon as nutritionals and photos are in, even though the plates are
      // still out. Later answers can therefore meet another tab.
      expect(loading()).toBe(false);
      await answer(kit.http, 'get_plates', { plates: [] });
    });

    it.each<Step>(['menu', 'nutritionals', 'photos', 'plates', 'look-up'])(
      'her %s answered after her meal was refused: her cart stays empty',
      async (step) => {
        const held = await pick(bob, step);
        // The refusal is complete before the held answer arrives. Bob's menu has the
        // always-ordered coffee, which a load unaware of the refusal would now put into the cart.
        await refuse();
        held?.flush(bobsEmptyAnswer(step));
        await settle();
        // The rest of her load comes in as usual.
        if (step === 'menu') {
          await answer(kit.http, 'nutritionals', { nutritionals: [] });
          await answer(kit.http, 'foods/photos', { photos: [] });
        }
        // In these cases the plates had not been asked for when the answer was held. With 'plates'
        // held, the request has just been answered above.
        if (step === 'menu' || step === 'nutritionals' || step === 'photos')
          await answer(kit.http, 'get_plates', { plates: [] });
        await settle();
        expect(bob).toMatchObject({ skipMeal: true, order_sent: false });
        expect(ids(bob)).toEqual([]);
        expect(screen.itemList).toEqual([]);
      },
    );

    // The menu is left out because its request blocks the tab bar, so no other tab can be chosen
    // while it is open.
    const LATE: Step[] = ['nutritionals', 'photos', 'plates', 'look-up'];
    it.each(
      LATE.flatMap((step) => [
        [step, "another resident's tab was chosen"],
        [step, 'her tab was closed'],
      ]) as [Step, string][],
    )(
      'her %s answered after %s: each keeps her own menu, nutrients and cart',
      async (step, action) => {
        const held = await pick(ann, step, ANN_ORDER);
        // Closing her tab selects the next one, as the tab bar does.
        if (action === 'her tab was closed')
          provider.selectedPersonList.splice(provider.selectedPersonList.indexOf(ann), 1);
        // Runs Bob's whole load to its end while Ann's answer is still out.
        await pick(bob);
        held?.flush(
          step === 'look-up'
            ? { individual_order: ANN_ORDER }
            : step === 'plates'
              ? { plates: [] }
              : step === 'nutritionals'
                ? { nutritionals: NUTRITIONALS.slice(0, 3) }
                : { photos: [] },
        );
        // Ann's load now goes on to its plates although Bob is shown; unanswered, it would never
        // fill her cart.
        if (step === 'nutritionals' || step === 'photos')
          await answer(kit.http, 'get_plates', { plates: [] });
        await settle();
        // Bob is shown as with no hold: his menu, his nutritionals, his cart.
        expect(screen.selectedPerson).toBe(bob);
        expect((screen.tallyFoods ?? []).map((f) => f.id)).toEqual([401, 403]);
        // Food 402 is Ann's cod; an entry for it would mean that her nutritionals had been written
        // over Bob's.
        expect(screen.nutritionMap[402]).toBeUndefined();
        expect(screen.itemList).toBe(bob.orderItems);
        expect(ids(bob)).toEqual([403]);
        expect(screen.serverNote).toBe('');
        // Ann's earlier order came into her own cart, with her own nutritionals.
        expect(ids(ann)).toEqual([402]);
        // Ann's nutritionals must be worked out on her foods even when the answer came while Bob
        // was on the screen.
        expect(foodOf(ann, 402).calculatedNutrition?.calories).toBe(210);
        expect(ann).toMatchObject({ server_note: 'No salt', order_table_id: ELM.id });
        // Back on Ann's tab, a larger portion of her cod counts with her cod's values.
        if (!provider.selectedPersonList.includes(ann)) provider.selectedPersonList.push(ann);
        // Sends nothing: her menu is stored and her cart is filled.
        await pick(ann);
        expect(screen.itemList).toBe(ann.orderItems);
        const cod = foodOf(ann, 402);
        cod.amount = 2;
        screen.onOrderNutritionValueChange(cod);
        // Two portions at 210 calories make 420.
        expect(cod.calculatedNutrition?.calories).toBe(420);
        // The cod is the only food in her cart, so the total equals its value.
        expect(screen.nutritionInfoMap.calories.value).toBe(420);
        expect(screen.serverNote).toBe('No salt');
      },
    );

    it('her look-up answered after her order was replaced: the order sent stands', async () => {
      // Ann's order flag was set before her look-up went out, so sending asks about the
      // replacement without waiting for the old order.
      const confirm = vi
        .spyOn(kit.gb, 'popupConfirm')
        .mockImplementation(async (_h, _m, onYes) => onYes?.());
      const held = await pick(ann, 'look-up');
      screen.addToOrderCustom(foodOf(ann, 311), 3);
      screen.sendOrder(undefined, true);
      await settle();
      expect(confirm).toHaveBeenCalled();
      kit.closeModal('Pat Doe');
      const [posted] = await requestsTo(kit.http, 'orders');
      // The replacement holds the soup alone; the cod of the order not yet loaded must not slip
      // in.
      expect(formOf(posted)['order']).toMatchObject({
        additional_order: 'true',
        order_items_attributes: [{ food_id: '311' }],
      });
      posted.flush({ order_id: 9300 });
      await settle();
      held?.flush({ individual_order: ANN_ORDER });
      await settle();
      // Taking over the late answer would have brought back food 402 and order 8100 in place of
      // what the kitchen was just sent.
      expect(ids(ann)).toEqual([311]);
      expect(ann.individual_order).toEqual({ id: 9300 });
      expect(ann).toMatchObject({ order_sent: true, skipMeal: false });
      expect(ann.server_note).toBeUndefined();
    });

    it('her plates answered after her order was sent: the always-order foods stay out of it', async () => {
      const held = await pick(bob, 'plates');
      await settle();
      expect(screen.selectedPerson).toBe(bob);
      // Only the stew is added: the load has not ended, so the always-ordered coffee is not in the
      // cart yet.
      screen.addToOrderCustom(foodOf(bob, 401), 3);
      screen.sendOrder(undefined, true);
      await settle();
      kit.closeModal('Pat Doe');
      await answer(kit.http, 'orders', { order_id: 9301 });
      held?.flush({ plates: [] });
      await settle();
      // The coffee was not in the posted order, so adding it now would make the cart differ from
      // what was sent.
      expect(ids(bob)).toEqual([401]);
    });

    it('her look-up answered after her Delivery To and note were set leaves them', async () => {
      const held = await pick(ann, 'look-up');
      screen.changeTable(new CustomEvent('ionChange', { detail: { value: 'oak table' } }), ann);
      void screen.showServerNoteModal();
      await settle();
      kit.closeModal('Cut small');
      held?.flush({ individual_order: ANN_ORDER });
      await settle();
      // The late order names ELM and 'No salt'. What the user set while it was on its way, OAK and
      // 'Cut small', has to win.
      expect(ann).toMatchObject({ order_table_id: OAK.id, order_table_name: 'oak table' });
      expect(screen.serverNote).toBe('Cut small');
      expect(ann.order_sent).toBe(true);
    });

    it('a second tap on her tab while her look-up is out asks no second one; the portion set stays', async () => {
      // Without an earlier order the cart starts with the always-ordered coffee.
      await pick(ann, undefined, null);
      expect(ids(ann)).toEqual([403]);
      // Her cart emptied: her next visit looks her order up again.
      screen.removeItem(foodOf(ann, 403));
      await pick(bob);
      // The emptied cart makes this visit look the order up again, and the request is held over
      // the next two tab changes.
      const held = await pick(ann, 'look-up');
      await pick(bob);
      provider.selectedPerson = ann;
      await screen.onTabSelected(ann.pat_id);
      await settle();
      // The held request was already taken out of the mock, so anything found here would be a
      // second look-up.
      expect(kit.http.match((r) => r.url.endsWith('/residents/1030/orders'))).toEqual([]);
      held?.flush({ individual_order: ANN_ORDER });
      await settle();
      const cod = foodOf(ann, 402);
      expect(ids(ann)).toEqual([402]);
      cod.amount = 3;
      screen.onOrderNutritionValueChange(cod);
      await settle();
      // The order says one portion; applied once more, it would put the 3 back to 1.
      expect(cod.amount).toBe(3);
    });

    it.each<Step>(['menu', 'nutritionals', 'plates', 'look-up'])(
      "a closed screen's %s writes nothing and frees no other screen's tab bar",
      async (step) => {
        const held = await pick(bob, step);
        // Closes the screen while the held request is still unanswered.
        fixture.destroy();
        // The next screen's own load holds the tab bar.
        TestBed.inject(Store).dispatch(new IsLoadingTally(true));
        held?.flush(bobsEmptyAnswer(step));
        await settle();
        // Answers these only if they were sent: the test does not fix whether a closed screen's
        // load goes on asking, only that it writes nothing.
        kit.http.match((r) => r.url.includes('get_plates')).forEach((r) => r.flush({ plates: [] }));
        kit.http
          .match((r) => r.url.endsWith('/residents/1031/orders'))
          .forEach((r) => r.flush({ individual_order: null }));
        await settle();
        // The flag belongs to the next screen by now. Clearing it from the closed one would free
        // the tabs in the middle of the other load.
        expect(loading()).toBe(true);
        expect(ids(bob)).toEqual([]);
        // The menu arrived after the closing and must not be stored. In the other cases it was
        // already on the record.
        if (step === 'menu') expect(bob.foodCategoryMap).toBeUndefined();
      },
    );

    describe('the send', () => {
      beforeEach(async () => {
        // All three loads are finished in advance, so changing tabs in these tests sends no
        // request that would mix with the held POST. Bob ends up selected, with the coffee in his
        // cart.
        await pick(bob);
        // Cy has no order yet, so a screen that moved on after Bob's send would have somewhere to
        // go.
        await pick(cy);
        await pick(ann, undefined, ANN_ORDER);
        await pick(bob);
      });

      it("answered after another resident's tab was chosen: the tab shown stays", async () => {
        screen.sendOrder(undefined, true);
        await settle();
        kit.closeModal('Pat Doe');
        const [posted] = await requestsTo(kit.http, 'orders');
        // The "Sending Order..." overlay closes itself after 30 s; the user picks Ann.
        await pick(ann);
        posted.flush({ order_id: 9302 });
        await settle();
        // The move to the next resident must not happen once the user has chosen a tab during the
        // send.
        expect(screen.selectedPerson).toBe(ann);
        expect(screen.itemList).toBe(ann.orderItems);
        expect(bob).toMatchObject({ order_sent: true, individual_order: { id: 9302 } });
      });

      it('answered after the screen closed: her record holds the order, and the screen moves nowhere', async () => {
        const moved: TableSideResident[] = [];
        provider.selectResident$.subscribe((r) => moved.push(r));
        screen.sendOrder(undefined, true);
        await settle();
        kit.closeModal('Pat Doe');
        const [posted] = await requestsTo(kit.http, 'orders');
        fixture.destroy();
        posted.flush({ order_id: 9303 });
        await settle();
        expect(bob).toMatchObject({ order_sent: true, individual_order: { id: 9303 } });
        // A send that worked needs no message after the screen is gone; the record is simply
        // updated.
        expect(kit.popupAlert).not.toHaveBeenCalled();
        expect(moved).toEqual([]);
      });

      it('answered without its order after the screen closed: the user still hears it was not sent', async () => {
        screen.sendOrder(undefined, true);
        await settle();
        kit.closeModal('Pat Doe');
        const [posted] = await requestsTo(kit.http, 'orders');
        fixture.destroy();
        posted.flush({});
        await settle();
        // A failed send is reported even then, since otherwise the user would take the order as
        // placed.
        expect(kit.popupAlert).toHaveBeenCalledWith(
          'Order',
          'The order was not sent. Please try again.',
        );
        // Allows false as well as an unset flag.
        expect(bob.order_sent).not.toBe(true);
      });
    });
  });

  it('a second visit restores the stored menu without asking again; the overview clears the cart', async () => {
    const harold = loaded(812, 1004, { lunch_textures: [] });
    // The always-ordered food fills the cart, so the second visit looks up no order either.
    await open(harold, { foods: [wireFood(301, { always_order: true })] });
    const menu = harold.foodCategoryMap;
    screen.serverNote = 'Cut small';
    // The -1 stands for the overview, which has no resident. Leaving the tab writes the note from
    // the screen to the record.
    await screen.onTabSelected(-1);
    expect(screen.itemList).toEqual([]);
    expect(screen.selectedPerson).toBeUndefined();
    expect(harold.server_note).toBe('Cut small');
    await screen.onTabSelected(812);
    // The same object as before, so the menu was taken from the record and not built anew.
    expect(screen.foodCategoryMap).toBe(menu);
    expect(screen.serverNote).toBe('Cut small');
    kit.http.expectNone((r) => r.url.includes('select_menu_tally'));
  });
});
