/*
 * Tests the production sheet's list together with its cards: the order and filtering of rows, live
 * completions and readings, and the changes a card shows before the list has heard of them. `list`
 * builds the component over a fake provider and puts the rows in by hand; `drawnList` adds the
 * real template and helpers that read, tap and scroll the cards. Two subjects stand for the
 * server's live messages, one for completions and one for temperatures. A tap alone changes only
 * the card, while a message on a subject changes the list's rows, and many of the tests turn on
 * that difference.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { provideStore } from '@ngxs/store';
import { Subject } from 'rxjs';
import { HardwareDeviceState } from '../../foundation/device/hardware-device.state';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { HaccpService } from '../../food-safety';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { ProductionLog } from '../../foundation/records/production-log';
import { ProductionLogChange, ProductionSummaryItem } from '../production-summary-item';
import { TemperatureProbeState } from '../temperature/temperature-probe.state';
import { TemperatureService } from '../temperature/temperature.service';
import { KitchenProductionSheetListComponent } from './kitchen-production-sheet-list.component';
import { aUser, deferred, fakeGb } from '../../../testing';

const DAY = '2024-03-05';
/**
 * Rice has its id as a string and the others have numbers, so the tests also cover matching a food
 * across both forms.
 */
const rows: ProductionSummaryItem[] = [
  { food_id: 1, food_name: 'Salad', production_area: 'Cold' },
  { food_id: 2, food_name: 'Chicken', production_area: 'Hot' },
  { food_id: '3', food_name: 'Rice', production_area: 'Hot' },
  { food_id: 4, food_name: 'Pie', production_area: 'Bake' },
];
/**
 * Chicken and Rice share rank 1, so only the order of the reply decides between them.
 */
const SORT: Record<string, number> = { Cold: 0, Hot: 1, Bake: 2 };

interface ListOptions {
  actions?: Promise<unknown>;
  logs?: readonly unknown[];
  /** The list's own template with its cards, in place of none. */
  drawn?: boolean;
  /** The server's reply to a card's completion. */
  completion?: () => Promise<ProductionLog | undefined>;
  /** The server's reply to a card's undo. */
  undoing?: () => Promise<void>;
}

async function list(options: ListOptions = {}) {
  const gb = fakeGb({ signedIn: aUser() });
  // The cards need this setup too: `complete` on a card returns without sending anything when
  // there is none. Its meal and day are also what a live change is compared with.
  gb.reportCaches.setSetup('kitchenProductionSheet', { meal_id: 3, production_date: DAY });
  const changes = new Subject<ProductionLogChange>();
  const provider = {
    correctiveOptions: [],
    totalCompletedProducts: 0,
    sheetShown: signal(false),
    updatedProductionLog$: changes,
    initLogChannels: vi.fn(),
    stopSubscribeProductionLogChannel: vi.fn(),
    getTemperatureData: vi.fn(async () => []),
    getProductionLogs: vi.fn(async () => options.logs ?? []),
    // Each call hands out new row objects, so fields set on a row do not reach the shared `rows`
    // of the next test.
    formatFoodItems: (items: ProductionSummaryItem[]) =>
      items.map((row) => ({ ...row, production_area_sort: SORT[row.production_area ?? ''] })),
    complete: vi.fn(options.completion ?? (async () => ({ id: 900, food_id: 1 }) as ProductionLog)),
    undo: vi.fn(options.undoing ?? (async () => undefined)),
  };
  // The fake service ignores the filter passed to `temperaturesLoggedWhere`: a reading reaches
  // every subscriber, drawn cards of other foods included. The drawn tests therefore read the foot
  // of a card and not its temperatures.
  const temperatures = new Subject<TemperatureLog>();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideStore([HardwareDeviceState, TemperatureProbeState]),
      { provide: GbService, useValue: gb },
      { provide: KitchenProductionSheetProvider, useValue: provider },
      { provide: ReportProvider, useValue: {} },
      { provide: ModalService, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      {
        provide: HaccpService,
        useValue: { getRemediationOptions: () => options.actions ?? Promise.resolve([]) },
      },
      {
        provide: TemperatureService,
        useValue: { temperaturesLoggedWhere: () => temperatures, isTypeTempLog: () => true },
      },
    ],
  });
  // With an empty template no card is created, and the test sees only what the list itself does.
  if (!options.drawn)
    TestBed.overrideComponent(KitchenProductionSheetListComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(KitchenProductionSheetListComponent);
  const sheet = fixture.componentInstance;
  // The fetch cycle is the list base's; here the rows arrive as a fetch would leave them.
  await sheet.initReportList();
  // Gives callbacks still queued behind the start of the list one more microtask turn before the
  // rows go in.
  await Promise.resolve();
  sheet.resultReport = [{ row: rows }];
  sheet.formatData();
  if (options.drawn) {
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }
  const shownNames = () => sheet.filteredProductionFoodItems().map((row) => row.food_name);
  // Unless `fields` says otherwise, the message is about Pie (food 4) for the meal and day on
  // screen. The spread comes last, so a test can replace a single field and leave the rest
  // matching.
  const change = (type: string, fields: Partial<ProductionLogChange>) =>
    changes.next({
      id: 50,
      food_id: 4,
      meal_id: 3,
      meal_date: DAY,
      facility_id: 12,
      type,
      ...fields,
    });
  return { fixture, sheet, provider, shownNames, change, temperatures };
}

/** The list with its cards, and what a user reads on and does to the card of a food. */
async function drawnList(options: ListOptions = {}) {
  const drawn = await list({ ...options, drawn: true });
  const { fixture, sheet } = drawn;
  const el = fixture.nativeElement as HTMLElement;
  // Gives undefined while the card is not drawn, which is how the tests see that a scroll took it
  // away.
  const cardOf = (name: string) =>
    Array.from(el.querySelectorAll('kitchen-production-sheet-list-item')).find(
      (card) => card.querySelector('.kps-card__name')?.textContent?.trim() === name,
    );
  // What the foot offers: " Mark As Complete ", or "Complete" with "Undo".
  const footOf = (name: string) =>
    Array.from(
      cardOf(name)?.querySelectorAll('.kps-card__foot button, .kps-card__done-label') ?? [],
    ).map((part) => part.textContent?.trim());
  // The card must be drawn and must offer that button, or the lookup throws. A click on a disabled
  // button does nothing, as in a browser.
  const tap = async (name: string, button: 'complete' | 'undo') => {
    cardOf(name)!.querySelector<HTMLButtonElement>(`.kps-card__${button}`)!.click();
    await fixture.whenStable();
  };
  // The row is scrolled: the window draws the cards from `start` on, as a swipe leaves it.
  const scrollTo = async (start: number) => {
    // Sets the range directly, since the test has no real layout to measure. With four rows, a
    // start of 2 leaves Rice and Pie drawn and takes Salad and Chicken away; a start of 0 draws
    // all four.
    sheet['cardWindow'].range.set({ start, end: start + 12 });
    await fixture.whenStable();
  };
  return { ...drawn, cardOf, footOf, tap, scrollTo };
}

describe('KitchenProductionSheetListComponent', () => {
  it('orders the rows by production area, the reply order kept within one', async () => {
    const { shownNames } = await list();
    expect(shownNames()).toEqual(['Salad', 'Chicken', 'Rice', 'Pie']);
  });

  it('a completion under "Hide completed" removes only its row; an undo puts it back in place', async () => {
    const { sheet, provider, shownNames, change } = await list();
    sheet.showHideCompletedProducts(true);
    const before = sheet.filteredProductionFoodItems();

    // Completed with the id as a string and undone below with a number: both have to find Rice.
    change('completed', { id: 50, food_id: '3' });
    expect(shownNames()).toEqual(['Salad', 'Chicken', 'Pie']);
    expect(provider.totalCompletedProducts).toBe(1);
    const after = sheet.filteredProductionFoodItems();
    // The same objects, not just equal ones: a card's own change is kept only as long as its row
    // object stays the same, so a message about Rice must not replace its neighbours.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);

    change('undo', { id: 50, food_id: 3 });
    expect(shownNames()).toEqual(['Salad', 'Chicken', 'Rice', 'Pie']);
    expect(provider.totalCompletedProducts).toBe(0);
    // Pie was third, at index 2, while Rice was hidden; with Rice back it is the same object at
    // index 3.
    expect(sheet.filteredProductionFoodItems()[3]).toBe(after[2]);
  });

  it.each([
    ['another meal', { meal_id: 1 }],
    ['another day', { meal_date: '2024-03-04' }],
  ])('a completion of %s changes neither the rows nor the count', async (_name, fields) => {
    const { sheet, provider, change } = await list();
    const before = sheet.filteredProductionFoodItems();
    change('completed', fields);
    // Compares the array itself, so even a rebuilt list with equal rows would fail.
    expect(sheet.filteredProductionFoodItems()).toBe(before);
    expect(provider.totalCompletedProducts).toBe(0);
  });

  it('keeps the area choice when the hide switch changes', async () => {
    const { sheet, shownNames } = await list();
    // Salad and Chicken serve area 6 and Chicken is completed. The area alone leaves both, the
    // hide switch then leaves Salad, and turning it off must bring back Chicken but not Rice or
    // Pie.
    sheet.productionFoodItems = sheet.productionFoodItems.map((row, index) => ({
      ...row,
      completed: index === 1,
      serving_detail: index < 2 ? [{ deliveryarea_seq: 6, total: 2, serving_size: '4 oz' }] : [],
    }));
    sheet.onDeliveryAreaSelected(6);
    expect(shownNames()).toEqual(['Salad', 'Chicken']);
    sheet.showHideCompletedProducts(true);
    expect(shownNames()).toEqual(['Salad']);
    sheet.showHideCompletedProducts(false);
    expect(shownNames()).toEqual(['Salad', 'Chicken']);
    expect(sheet.selectedDeliveryArea()).toBe(6);
  });

  it('still takes logs and live changes when the corrective actions fail to load', async () => {
    // Rejected before the list is created, so the failure is already there when the list asks for
    // the corrective actions.
    const failed = deferred<unknown>();
    failed.reject(new Error('Error while fetching HACCP remediation options'));
    const { provider, change } = await list({
      actions: failed.promise,
      logs: [{ id: 9, food_id: 1, meal_id: 3, meal_date: DAY }],
    });
    expect(provider.getProductionLogs).toHaveBeenCalled();
    change('completed', { id: 51 });
    // Salad's loaded log counts one and the live completion of Pie counts the second; a total of 1
    // would mean that one of the two paths had stopped.
    expect(provider.totalCompletedProducts).toBe(2);
  });

  it('a live reading keeps its corrective-action note through a completion and an undo', async () => {
    const { sheet, change, temperatures } = await list({
      actions: Promise.resolve([{ id: 7, name: 'Reheated to 165' }]),
    });
    // The reading carries only the id of its corrective action, 7; the text comes from the options
    // loaded at the start.
    temperatures.next({
      id: 80,
      temp: 150,
      temperature_unit: 'F',
      staff_name: 'Ann',
      temp_type: 'cook',
      raw_temperature_time: '14:05',
      temp_logable_id: 4,
      meal_id: 3,
      date: DAY,
      haccp_remediation_option_id: 7,
    });
    // Looks the row up anew at each call, because a message may put a new object in its place. A
    // cook reading sits in slot 0.
    const note = () =>
      sheet.filteredProductionFoodItems().find((row) => row.food_id === 4)?.temperatures?.[0]
        ?.correctiveActionStr;
    expect(note()).toBe('Reheated to 165');

    change('completed', { id: 50, food_id: 4 });
    expect(note()).toBe('Reheated to 165');
    change('undo', { id: 50, food_id: 4 });
    expect(note()).toBe('Reheated to 165');
  });

  describe("a card's own change", () => {
    // Loaded at the start, this log makes Chicken completed before the test begins, so its card
    // offers an undo and the count starts at 1.
    const logOfChicken = { id: 60, food_id: 2, meal_id: 3, meal_date: DAY };

    it.each([
      ['completion', [], 'complete', ['Complete', 'Undo'], 0],
      ['undo', [logOfChicken], 'undo', ['Mark As Complete'], 1],
    ] as const)(
      'a %s survives its card being undrawn and drawn again, and leaves the rows and the count alone',
      async (_change, logs, button, foot, count) => {
        const { sheet, provider, footOf, tap, scrollTo, cardOf } = await drawnList({ logs });
        const rows = sheet.filteredProductionFoodItems();
        // The values are copied out beforehand: a row changed in place would pass the comparison
        // of the array below, but not this one.
        const completed = rows.map((row) => row.completed);
        expect(footOf('Salad')).toEqual(['Mark As Complete']);

        await tap('Chicken', button);
        expect(footOf('Chicken')).toEqual(foot);
        // Destroys Chicken's card, so what the next one shows cannot come from the old card's
        // state. It has to come from `CardOwnChanges`, matched by the row object.
        await scrollTo(2);
        expect(cardOf('Chicken')).toBeUndefined();
        await scrollTo(0);
        expect(footOf('Chicken')).toEqual(foot);

        // Only the channel's message tells the list: its rows, the count and the other cards wait.
        expect(sheet.filteredProductionFoodItems()).toBe(rows);
        expect(sheet.filteredProductionFoodItems().map((row) => row.completed)).toEqual(completed);
        // After an undo the card offers "Mark As Complete" while the count is still 1, since no
        // message has come through the channel.
        expect(provider.totalCompletedProducts).toBe(count);
        expect(footOf('Salad')).toEqual(['Mark As Complete']);
      },
    );

    /** A reading of Chicken from another device: the list hands its card a new row object. */
    const reading = (id: number): TemperatureLog => ({
      id,
      temp: 150,
      temperature_unit: 'F',
      staff_name: 'Ann',
      temp_type: 'temp1',
      raw_temperature_time: '14:05',
      temp_logable_id: 2,
      meal_id: 3,
      date: DAY,
    });

    it('goes when a new row object comes for the food, drawn or not', async () => {
      const { fixture, footOf, tap, scrollTo, temperatures } = await drawnList();
      await tap('Chicken', 'complete');
      // The drawn card gets the new row as its input and formats it again; the kept change belongs
      // to the older object and is dropped.
      temperatures.next(reading(81));
      await fixture.whenStable();
      expect(footOf('Chicken')).toEqual(['Mark As Complete']);

      // This completion is kept on the row object that the first reading brought. The second
      // reading arrives while the card is undrawn, so the check is made only when the new card is
      // created.
      await tap('Chicken', 'complete');
      await scrollTo(2);
      temperatures.next(reading(82));
      await scrollTo(0);
      expect(footOf('Chicken')).toEqual(['Mark As Complete']);
    });

    it.each([
      ['while its card is undrawn', 'before'],
      ['after its card was drawn anew', 'after'],
    ] as const)(
      'a completion whose reply comes %s shows on the card drawn anew',
      async (_when, redrawn) => {
        // Held open so that the test decides whether the reply lands before or after the card is
        // drawn again.
        const reply = deferred<ProductionLog | undefined>();
        const { footOf, tap, scrollTo } = await drawnList({ completion: () => reply.promise });
        await tap('Chicken', 'complete');
        await scrollTo(2);
        if (redrawn === 'after') await scrollTo(0);
        // The destroyed card's `complete` is still waiting and keeps the change when the reply
        // lands. A new card finds it while formatting its row, or hears it through `kept$` if it
        // is already there.
        reply.resolve({ id: 900, food_id: 2, meal_id: 3, meal_date: DAY });
        await scrollTo(0);
        expect(footOf('Chicken')).toEqual(['Complete', 'Undo']);
      },
    );

    it('a card drawn anew while its completion, then its undo, is on its way sends no second one', async () => {
      // Two separate replies, since the undo can start only after the completion has given the
      // card its log id.
      const posted = deferred<ProductionLog | undefined>();
      const deleted = deferred<void>();
      const { provider, cardOf, footOf, tap, scrollTo } = await drawnList({
        completion: () => posted.promise,
        undoing: () => deleted.promise,
      });
      const button = (name: string) =>
        cardOf(name)!.querySelector<HTMLButtonElement>('.kps-card__foot button')!;

      await tap('Chicken', 'complete');
      await scrollTo(2);
      await scrollTo(0);
      // The new card never sent anything itself; it is disabled because the pending mark is held
      // by food, outside the cards. Salad stays enabled for the same reason.
      expect(button('Chicken').disabled).toBe(true);
      await tap('Chicken', 'complete');
      expect(provider.complete).toHaveBeenCalledTimes(1);
      expect(button('Salad').disabled).toBe(false);
      posted.resolve({ id: 900, food_id: 2, meal_id: 3, meal_date: DAY });
      // The range is the same as before; the call is here to wait until the reply has been handled
      // and drawn.
      await scrollTo(0);
      expect(footOf('Chicken')).toEqual(['Complete', 'Undo']);
      expect(button('Chicken').disabled).toBe(false);

      // Works only because the reply left 900 as the card's `production_log_id`: `undo` returns at
      // once without an id.
      await tap('Chicken', 'undo');
      await scrollTo(2);
      await scrollTo(0);
      expect(button('Chicken').disabled).toBe(true);
      await tap('Chicken', 'undo');
      expect(provider.undo).toHaveBeenCalledTimes(1);
      deleted.resolve();
      await scrollTo(0);
      expect(footOf('Chicken')).toEqual(['Mark As Complete']);
      // The mark is cleared once the request has ended, so the food can be completed again.
      expect(button('Chicken').disabled).toBe(false);
    });

    it('a completion whose reply comes after a new row object still shows on its card', async () => {
      const reply = deferred<ProductionLog | undefined>();
      const { fixture, footOf, tap, temperatures } = await drawnList({
        completion: () => reply.promise,
      });
      await tap('Chicken', 'complete');
      // The card now holds a newer row than the one its request began with. The reply is kept on
      // the older row, which the `kept$` handler does not match, so the card that sent the request
      // has to show the change itself.
      temperatures.next(reading(83));
      await fixture.whenStable();
      reply.resolve({ id: 900, food_id: 2, meal_id: 3, meal_date: DAY });
      await fixture.whenStable();
      expect(footOf('Chicken')).toEqual(['Complete', 'Undo']);
    });
  });
});
