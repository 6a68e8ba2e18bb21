/*
 * Drives the ordering engine through a small screen that extends it, with HTTP, popups, modals and
 * toasts replaced by the kit. open() builds the screen and its tabs; selectAndLoad() or select()
 * then picks a tab and answers its requests in the order they leave: timings, menu, nutritionals
 * side by side with photos, and the earlier order. Keep that order when adding a case, since a
 * later request goes out only after the earlier step is answered. Cases look at the engine's
 * state, the rendered text and the requests, and verify() fails a case that leaves a request open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import { OrderItemListComponent, PosPatientDetailComponent } from '../widgets';
import { MealOrderMenuComponent } from './meal-order-menu.component';
import { AlertService } from './alert.service';
import { AoService } from './ao.service';
import { MEAL_ORDER_PROVIDERS, MealOrderBase } from './meal-order.base';
import { MinimumCategoryOrderModalComponent } from './modals/minimum-category-order-modal.component';
import { FoodNutritionals, MealTab, MenuFood, MenuPlate, OrderingSetup } from './ordering-records';
import {
  OrderingKit,
  answer,
  formOf,
  menuReply,
  requestsTo,
  setUpOrdering,
  settle,
  testResident,
  wireFood,
} from './testing/ordering-test-kit';

/** A screen as the ordering pages build theirs: it extends the engine and posts in its own `sendOrder`. */
@Component({
  selector: 'test-order-screen',
  imports: [OrderItemListComponent, PosPatientDetailComponent, MealOrderMenuComponent],
  providers: [MEAL_ORDER_PROVIDERS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <pos-patient-detail
      [resident]="selectedResident"
      [mealName]="selectedMealTab.name ?? ''"
      [mealId]="selectedMealTab.mealId"
      [mda]="mda"
    />
    <meal-order-menu
      [screen]="this"
      [mealId]="selectedMealTab.mealId"
      [isLoading]="tallyLoading"
      source="AO"
      (add)="addToOrder($event, selectedMealTab.mealId)"
    />
    <order-item-list
      [mealName]="selectedMealTab.name ?? ''"
      [itemList]="selectedItemList"
      [selectedItem]="selectedItem"
      (itemRemove)="removeItem($event)"
      (itemSelect)="selectItem($event)"
    />
    <div class="tabs">
      @for (tab of mealTabs; track tab.id) {
        <button class="tab" (click)="selectMealTab(tab)">{{ tab.id }}</button>
      }
    </div>
    <ul class="timings">
      @for (timing of timings; track timing.id) {
        <li [class.chosen]="timing.id === selectedTiming">{{ timing.formattedTime }}</li>
      }
    </ul>
    <p class="categories">{{ fullCategories.join(',') }}</p>
    <p class="cart">{{ cartIds() }}</p>
    <p class="outcome">{{ outcome }}</p>
    <button class="send" [disabled]="!canSendOrder" (click)="sendOrder()">Save</button>
  `,
})
class TestOrderScreen extends MealOrderBase {
  /**
   * The last send in words. A rejection, a null after a server error and a reply without an order
   * id all read as failed.
   */
  outcome = '';

  /**
   * Read while rendering, so the cart text in the page follows the engine only when this OnPush
   * view has been marked for a check.
   */
  cartIds(): string {
    return this.selectedItemList.map((e) => e.id).join(',');
  }

  async sendOrder(refusalReasonId?: number, skipValidation?: boolean): Promise<void> {
    const order = this.createOrder(refusalReasonId, this.selectedMealTab.mealId, skipValidation);
    // createOrder gives nothing when a check holds the order back, for instance with an empty cart
    // or too many entrees. The send then ends here without a request.
    if (!order) return;
    order.order_source = 'advanced_ordering';
    order.delivery_date = this.selectedMealTab.isoDate;
    try {
      const reply = await this.aoService.sendOrder(order);
      // A 503 resolves to null and a 422 rejects, so both this line and the catch have to end in
      // the failed text.
      this.outcome = reply?.order_id ? `sent ${reply.order_id}` : 'failed';
    } catch {
      this.outcome = 'failed';
    }
    // The code after the await runs outside the click that started it, so without this mark the
    // OnPush view could go on showing the old outcome.
    this.markForCheck();
  }
}

/**
 * A tab id is the date followed by the meal id, and meal 3 is lunch. With the person added behind
 * it, the same text is the menu's cache key.
 */
const LUNCH_0510 = '2024-05-10-3';

describe('MealOrderBase', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<TestOrderScreen>;
  let screen: TestOrderScreen;

  // The status map is built before the tabs because createMealTab reads each tab's status from it.
  // nutrientEnabled is set after initData so that the argument has the last word. Both choice
  // switches start off; a case that needs them turns them on after open() and before it selects a
  // tab.
  function open(setup: OrderingSetup, resident: Resident = testResident(), nutrients = true) {
    fixture = TestBed.createComponent(TestOrderScreen);
    screen = fixture.componentInstance;
    screen.selectedResident = resident;
    screen.setupConfig = setup;
    screen.autoCompleteChoice = false;
    screen.enableMenuChoices = false;
    screen.initData();
    screen.nutrientEnabled = nutrients;
    screen.residentMealStatusMap = screen.createMealStatusMap();
    screen.mealTabs = screen.createMealTab();
    fixture.detectChanges();
  }

  // Both ends are included: the range starts with the given meal of the first day and ends with
  // the given meal of the last.
  const range = (startDate: string, startMealId: number, endDate: string, endMealId: number) => ({
    startDate,
    startMealId,
    endDate,
    endMealId,
  });

  // The cast hides a miss: an id outside the range gives undefined here, and the error then shows
  // up in the code that uses the tab.
  const tab = (id: string): MealTab => screen.mealTabs.find((t) => t.id === id) as MealTab;
  // Gives an empty string when nothing matches, so an empty result does not tell a missing element
  // from one without text.
  const text = (selector: string): string =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';

  /** Selects a tab and answers its timings, menu, nutritionals, photos and earlier order. */
  async function selectAndLoad(
    id: string,
    foods: unknown[],
    options: {
      timings?: unknown;
      nutritionals?: FoodNutritionals[];
      order?: unknown;
    } = {},
  ): Promise<void> {
    // Not awaited yet: the selection waits for the replies given below, so awaiting it here would
    // never end.
    const selected = screen.selectMealTab(tab(id));
    await answer(kit.http, 'meal_delivery_areas/1/timings', {
      meal_delivery_area_timings: options.timings ?? [
        { id: 12, start_hour: 12, start_min: 0, max_served: null, disabled: false },
      ],
    });
    await answer(kit.http, 'reports/select_menu_tally', menuReply(foods));
    // An empty menu has no food ids to ask about, so neither nutritionals nor photos are requested
    // then. With nutrients switched off, the photos are asked for alone.
    if (foods.length) {
      if (screen.nutrientEnabled)
        await answer(kit.http, 'nutritionals', { nutritionals: options.nutritionals ?? [] });
      await answer(kit.http, 'foods/photos', { photos: [] });
    }
    await answer(kit.http, 'residents/1004/orders', { individual_order: options.order ?? null });
    await selected;
    // The menus of the following tabs were asked for in the background and are still open. Left
    // so, they would fail verify() at the end of the case.
    answerPrefetches();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    kit = setUpOrdering();
  });

  afterEach(() => {
    vi.useRealTimers();
    // verify() throws when a request is still open. The reset sits in finally so that the screen
    // is torn down even then and does not live on into the next case.
    try {
      kit.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Answers the menus asked ahead for the next tabs. */
  function answerPrefetches(): void {
    // match() accepts finding nothing, so this may also be called on the last tab, where no menu
    // is fetched ahead.
    kit.http
      .match((r) => r.url.includes('select_menu_tally'))
      .forEach((r) => r.flush(menuReply([])));
  }

  describe('meal tabs', () => {
    it('run from the start meal of the first day to the end meal of the last, indexed from 0', () => {
      // A day has the meals 1, 3 and 5. The first day starts at lunch and gives two tabs, the
      // middle day gives three and the last stops after breakfast: 2 + 3 + 1 = 6, with the index
      // running on across the days.
      open(range('2024-05-10', 3, '2024-05-12', 1));
      expect(screen.mealTabs.map((t) => [t.id, t.index])).toEqual([
        ['2024-05-10-3', 0],
        ['2024-05-10-5', 1],
        ['2024-05-11-1', 2],
        ['2024-05-11-3', 3],
        ['2024-05-11-5', 4],
        ['2024-05-12-1', 5],
      ]);
      expect(screen.mealTabs[0]).toMatchObject({ name: 'Lunch', date: 10, month: 'May' });
    });

    // On a single day both bounds apply at once, and no meal comes both at or after 5 and at or
    // before 1.
    it.each([
      ['dinner to breakfast of one day', range('2024-05-10', 5, '2024-05-10', 1)],
      ['an end before the start', range('2024-05-10', 1, '2024-05-09', 5)],
    ])('are none for %s', (_name, setup) => {
      open(setup);
      expect(screen.mealTabs).toEqual([]);
    });

    it('carry the meal status of the day, else off premise', () => {
      open(
        range('2024-05-10', 3, '2024-05-10', 5),
        testResident({ off_premise_start_date: '2024-05-10', off_premise_start_meal_id: 5 }),
      );
      screen.residentMealStatus = {
        resident_id: 1004,
        meal_status: [{ status_date: '2024-05-10', meals: [{ meal_id: 3, status: 'refused' }] }],
      };
      // The tabs read the map and not the status record itself, so the map has to be built again
      // after the record changes.
      screen.residentMealStatusMap = screen.createMealStatusMap();
      // Lunch has a status of its own and shows it. Dinner has none, so it falls back to the
      // resident's off-premise dates, which start with that very meal and have no end.
      expect(screen.createMealTab().map((t) => t.status)).toEqual(['refused', 'off_premise']);
    });
    // The tabs are lunch and dinner of the 10th and breakfast of the 11th. Off premise covers just
    // that dinner, so the middle value stays the same however poor the status data is. The last
    // row alone holds a readable meal, breakfast of the 11th, and that one comes through as
    // scheduled.
    it.each<[string, unknown, (string | null)[]]>([
      ['meal_status is a text', 'oops', [null, 'off_premise', null]],
      [
        'meal_status is a record',
        { status_date: '2024-05-11', meals: [{ meal_id: 1, status: 'scheduled' }] },
        [null, 'off_premise', null],
      ],
      [
        'a day or meal is not a record, or meals not a list',
        [
          null,
          'oops',
          { status_date: '2024-05-10', meals: 'oops' },
          { status_date: '2024-05-11', meals: [null, 'oops', { meal_id: 1, status: 'scheduled' }] },
        ],
        [null, 'off_premise', 'scheduled'],
      ],
    ])(
      'are built when %s, with the readable days and the own off-premise dates',
      (_, days, tabs) => {
        open(
          range('2024-05-10', 3, '2024-05-11', 1),
          testResident({
            off_premise_start_date: '2024-05-10',
            off_premise_start_meal_id: 5,
            off_premise_end_date: '2024-05-10',
          }),
        );
        screen.residentMealStatus = { resident_id: 1004, meal_status: days } as ResidentMealStatus;
        screen.residentMealStatusMap = screen.createMealStatusMap();
        expect(screen.createMealTab().map((t) => t.status)).toEqual(tabs);
      },
    );
  });

  describe('order cutoff', () => {
    // Lunch closes at 10:00 on its own day, dinner at 17:00 on the day before, and both are tried
    // one minute either side. The third row is lunch of the 11th seen at 10:01 on the 10th: still
    // open, because the time of day counts only on the cutoff's own date.
    it.each([
      ['day_of_meal 10:00, today after 10:00', '2024-05-10T10:01:00', LUNCH_0510, true],
      ['day_of_meal 10:00, today before 10:00', '2024-05-10T09:59:00', LUNCH_0510, false],
      ['day_of_meal 10:00, another date', '2024-05-10T10:01:00', '2024-05-11-3', false],
      [
        'one_day_before 17:00, after it on the day before',
        '2024-05-09T17:01:00',
        '2024-05-10-5',
        true,
      ],
      [
        'one_day_before 17:00, before it on the day before',
        '2024-05-09T16:59:00',
        '2024-05-10-5',
        false,
      ],
    ])('%s: overdue %s', (_name, now, id, overdue) => {
      // Only Date is faked: the clock stands at the chosen minute while timers go on running for
      // real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      open(range('2024-05-09', 1, '2024-05-11', 5));
      const residentDay = kit.gb.getResidentDay(
        screen.selectedResident,
        tab(id).isoDate,
        tab(id).mealId,
      );
      // The method answers whether the tab is still open, hence the negation. It also has a side
      // effect, checked next: an overdue tab leaves its message in errorMessages.
      expect(screen.isMealTabNotOverdue(tab(id), residentDay)).toBe(!overdue);
      expect(screen.errorMessages).toEqual(overdue ? ['This meal is overdue.'] : []);
    });

    it('an overdue tab shows only its message: no timings, no categories, not even the last tab', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-10T10:30:00'));
      open(range('2024-05-10', 3, '2024-05-11', 3));
      // Lunch of the 11th is loaded first so that there are categories and timings on show. The
      // overdue tab must wipe them; otherwise the user would see one meal's foods under another
      // meal's tab.
      await selectAndLoad('2024-05-11-3', [wireFood(301)]);
      expect(screen.fullCategories).not.toEqual([]);
      expect(screen.timings.length).toBe(1);
      kit.popupAlert.mockClear();
      // At 10:30 lunch of the 10th is half an hour past its cutoff. The selection can be awaited
      // at once, since it needs no reply to finish.
      await screen.selectMealTab(tab(LUNCH_0510));
      fixture.detectChanges();
      expect(kit.popupAlert).toHaveBeenCalledWith('Advanced Ordering', 'This meal is overdue.');
      expect(screen.canSendOrder).toBe(false);
      expect(screen.fullCategories).toEqual([]);
      expect(screen.timings).toEqual([]);
      expect(text('.timings')).toBe('');
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.send')?.hasAttribute('disabled'),
      ).toBe(true);
      expect(screen.isMealTabProcessing).toBe(false);
      answerPrefetches();
    });
  });

  describe('checks of a tab', () => {
    // The first person has lunch set up as tableside_select, the second is away from the 19th to
    // the 21st, around the tab's date of the 20th. Both facts are known from the resident, so the
    // tab can be stopped before the server is asked.
    it.each([
      [
        'a meal not set up for ordering ahead',
        testResident({ resident_meals: [{ meal_id: 3, select_type_id: 'tableside_select' }] }),
        'This person is not assigned to AO for this meal and day',
      ],
      [
        'a meal off premise',
        testResident({ off_premise_start_date: '2024-05-19', off_premise_end_date: '2024-05-21' }),
        'This person is off-premise for this meal and day',
      ],
    ])(
      '%s stops the tab with its message, before timings and menu',
      async (_name, resident, message) => {
        open(range('2024-05-20', 3, '2024-05-20', 3), resident);
        await screen.selectMealTab(screen.mealTabs[0]);
        expect(kit.popupAlert).toHaveBeenCalledWith('Advanced Ordering', message);
        expect(screen.canSendOrder).toBe(false);
        // verify() in afterEach: no timings, menu or order request went out
      },
    );

    it('a day without a delivery area says there are no timings but still shows the menu', async () => {
      const resident = testResident({
        resident_days: [{ day: 0, meal_id: 3, meal_delivery_area_id: null }],
      });
      open(range('2024-05-20', 3, '2024-05-20', 3), resident);
      const selected = screen.selectMealTab(screen.mealTabs[0]);
      // The one resident day given has no delivery area, so there is no area id to ask timings for
      // and the menu is the first request to leave.
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
      await answer(kit.http, 'nutritionals', { nutritionals: [] });
      await answer(kit.http, 'foods/photos', { photos: [] });
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await selected;
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Advanced Ordering',
        'No timings configured for the current setup. Please review your configuration or contact support.',
      );
      expect(screen.fullCategories).toEqual(['10']);
      // The refusal reason 1 gets the order past the check for an empty cart, so the delivery type
      // can be read without filling the cart. Without an area it falls back to the table.
      expect(screen.createOrder(1, 3)?.delivery_type).toBe('to_table');
    });

    it('selecting the tab already selected does nothing', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', [wireFood(301)]);
      await screen.selectMealTab(screen.mealTabs[0]);
      // verify() in afterEach: nothing asked again
      expect(screen.fullCategories).toEqual(['10']);
    });
  });

  describe('delivery timings', () => {
    const timing = (id: number, start_hour: number, start_min: number, extra = {}) => ({
      id,
      start_hour,
      start_min,
      max_served: null,
      disabled: false,
      ...extra,
    });

    it('label in 12 hours, drop the full ones and sort by time', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock stands a day before the meal, so no timing can drop out for being past. What is
      // missing below is missing because of max_served alone.
      vi.setSystemTime(new Date('2024-05-09T08:00:00'));
      open(range('2024-05-10', 3, '2024-05-10', 3));
      await selectAndLoad(LUNCH_0510, [wireFood(301)], {
        timings: [
          timing(1, 13, 5),
          timing(2, 12, 0),
          timing(3, 9, 7),
          timing(4, 0, 30),
          timing(5, 11, 0, { max_served: true }),
          timing(6, 11, 15, { max_served: 40 }),
        ],
      });
      // Timings 5 and 6 are gone: true and 40 both count as full, null does not. Half past
      // midnight keeps its 0 instead of turning into 12, 13:05 becomes 1:05, and the minutes are
      // padded, as in 9:07.
      expect(screen.timings.map((t) => t.formattedTime)).toEqual([
        '0:30 AM',
        '9:07 AM',
        '12:00 PM',
        '1:05 PM',
      ]);
      // The earliest timing left is chosen in advance, here the one at half past midnight, though
      // the server sent it fourth.
      expect(text('.timings li.chosen')).toBe('0:30 AM');
    });

    it('on today keep only those still ahead: 11:30 and 11:45 at 11:40 leave 11:45', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-10T09:40:00'));
      open(range('2024-05-10', 3, '2024-05-10', 3));
      vi.setSystemTime(new Date('2024-05-10T09:40:00'));
      const t = tab(LUNCH_0510);
      // formatTiming reads the clock on each call. At 09:40 both timings lie ahead; at 11:40 the
      // same two give only the second, as 11:30 is ten minutes gone.
      expect(screen.formatTiming([timing(1, 11, 30), timing(2, 11, 45)], t).length).toBe(2);
      screen.selectedMealTab = t;
      vi.setSystemTime(new Date('2024-05-10T11:40:00'));
      expect(
        screen.formatTiming([timing(1, 11, 30), timing(2, 11, 45)], t).map((x) => x.id),
      ).toEqual([2]);
    });

    it('all disabled: listed, none chosen', () => {
      open(range('2024-05-10', 3, '2024-05-10', 3));
      const kept = screen.formatTiming(
        [timing(1, 8, 0, { disabled: true }), timing(2, 7, 0, { disabled: true })],
        {
          ...tab(LUNCH_0510),
          isToday: false,
        },
      );
      // Sorted by time, 7:00 comes before 8:00, so id 2 leads. A disabled timing is listed for the
      // user to see but is not picked in advance, which leaves the selection null.
      expect(kept.map((t) => t.id)).toEqual([2, 1]);
      expect(screen.selectedTiming).toBeNull();
    });

    // The rows reach the engine in different shapes: the first three as a reply without a usable
    // timing, the 500 as null and the 404 as a rejection. All must end in the same message and
    // none may stop the menu.
    it.each([
      ['an empty list', { meal_delivery_area_timings: [] }, undefined],
      ['a list that is not one', { meal_delivery_area_timings: { id: 1 } }, undefined],
      ['entries that are not records', { meal_delivery_area_timings: [null, 'x'] }, undefined],
      ['a server error', {}, { status: 500, statusText: 'Server Error' }],
      ['a refused request', { error: 'x' }, { status: 404, statusText: 'Not Found' }],
    ])('give the timings message for %s and still load the menu', async (_name, body, status) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      const selected = screen.selectMealTab(screen.mealTabs[0]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', body, status);
      await answer(kit.http, 'reports/select_menu_tally', menuReply([]));
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await selected;
      // The messages of one selection are collected and shown in one popup, joined by a line
      // break: first the missing timings, then the empty menu.
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Advanced Ordering',
        'No timings configured for the current setup. Please review your configuration or contact support.<br/ >No items found for this meal/day.',
      );
      expect(screen.canSendOrder).toBe(false);
      expect(screen.isMealTabProcessing).toBe(false);
    });
  });

  describe('personal menu', () => {
    it('asks with the tab, the person and the also-available foods, and prefetches the next tabs once', async () => {
      open(range('2024-05-20', 3, '2024-05-22', 1));
      // Index 3 is lunch of the 21st. Two tabs follow it, dinner of that day and breakfast of the
      // 22nd, and those are the menus fetched ahead once its own menu is in.
      const selected = screen.selectMealTab(screen.mealTabs[3]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
      // The same resident goes by two ids: 812 filters the menu, while the path of the earlier
      // order uses 1004.
      expect(Object.fromEntries(new URL(menu.request.urlWithParams).searchParams)).toEqual({
        tally_date: '2024-05-21',
        meal_id: '3',
        people_filter: '812',
        include_also_available: 'true',
      });
      menu.flush(menuReply([]));
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await selected;
      const prefetched = kit.http.match((r) => r.url.includes('select_menu_tally'));
      const asked = (r: (typeof prefetched)[number]) =>
        new URL(r.request.urlWithParams).searchParams;
      expect(
        prefetched.map((r) => `${asked(r).get('tally_date')}-${asked(r).get('meal_id')}`),
      ).toEqual(['2024-05-21-5', '2024-05-22-1']);
      prefetched.forEach((r) => r.flush(menuReply([])));
      await settle();
      // Back one tab: only the tab never fetched ahead is asked for, not the two already cached.
      const back = screen.selectMealTab(screen.mealTabs[2]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      await answer(kit.http, 'reports/select_menu_tally', menuReply([]));
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await back;
      const again = kit.http.match((r) => r.url.includes('select_menu_tally'));
      // Lunch of the 21st was loaded as a selected tab, not ahead, and had an empty menu, so it is
      // asked for once more. The two fetched ahead stay unasked although their menus were empty
      // too.
      expect(again.map((r) => `${asked(r).get('tally_date')}-${asked(r).get('meal_id')}`)).toEqual([
        '2024-05-21-3',
      ]);
      again.forEach((r) => r.flush(menuReply([])));
    });

    it('with dislikes suppressed leaves a disliked food out of every group but orders a disliked always-order food', async () => {
      open({ ...range('2024-05-20', 3, '2024-05-20', 3), suppressDislikes: true });
      screen.enableMenuChoices = true;
      await selectAndLoad('2024-05-20-3', [
        wireFood(301),
        wireFood(312, { category_id: 11, is_dislike: true }),
        wireFood(313, { category_id: 11, is_dislike: true, always_order: true }),
      ]);
      // Gathers the foods of all groups, the choice groups included since enableMenuChoices is on,
      // so a disliked food left in any one of them would be found.
      const grouped = Object.values(screen.foodCategoryMap)
        .flat()
        .map((f) => f.id);
      expect(grouped).not.toContain(312);
      expect(grouped).not.toContain(313);
      // Hiding and ordering are separate matters: 313 stands in no group, yet its always_order
      // flag still brings it into the cart.
      expect(screen.selectedItemList.map((e) => e.id)).toEqual([313]);
      expect(text('.cart')).toBe('313');
    });

    it('groups choices: [1, 3] stands in choice1, choice3 and its category; also-available foods in no choice', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      screen.enableMenuChoices = true;
      screen.autoCompleteChoice = true;
      await selectAndLoad('2024-05-20-3', [
        wireFood(311, { category_id: 11, category_sort: 0, choices: [1] }),
        wireFood(301, { choices: [1, 3] }),
        wireFood(302, { choices: [2] }),
        wireFood(331, { category_id: 15, category_sort: 2, choices: [2] }),
        wireFood(391, { is_from_aa_menu: true, choices: [3] }),
      ]);
      const ids = (key: string) => screen.foodCategoryMap[key].map((f) => f.id);
      // Choices come first in number order, then the categories by their category_sort and not by
      // id: 11 sorts at 0 and so stands before 10, and 15 comes last.
      expect(screen.fullCategories).toEqual(['choice1', 'choice2', 'choice3', '11', '10', '15']);
      expect(ids('choice1')).toEqual([311, 301]);
      // Entree completes itself from choice 1 where a group lacks it; soup has no auto-complete.
      expect(ids('choice2')).toEqual([302, 331]);
      expect(ids('choice3')).toEqual([301]);
      expect(ids('10')).toEqual([301, 302, 391]);
      // Identity and not mere equality: a food is one object in all its groups, so ordering it in
      // one place shows it as ordered in the others.
      expect(screen.foodCategoryMap['choice1'][1]).toBe(screen.foodCategoryMap['10'][0]);
    });

    it('shows the slow-load toast at 7 s and 17 s, then the "Error" alert at 30 s with an empty menu', async () => {
      // Timers are faked here along with the clock, because the case has to walk through thirty
      // seconds of waiting.
      vi.useFakeTimers();
      open(range('2024-05-20', 3, '2024-05-20', 3));
      // The screen provides its own AlertService, so the instance to spy on is found in the
      // component's injector and not through TestBed.
      const shown = vi
        .spyOn(fixture.debugElement.injector.get(AlertService), 'new')
        .mockImplementation(() => undefined);
      const selected = screen.selectMealTab(screen.mealTabs[0]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
      // 6999 ms is one short of the first toast and the next millisecond brings it. Another 10000
      // make 17 s for the second, and 13000 more make 30 s, when the wait is given up.
      await vi.advanceTimersByTimeAsync(6999);
      expect(kit.toastCreate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.toastCreate).toHaveBeenCalledTimes(1);
      expect(kit.toastCreate.mock.calls[0][0]).toMatchObject({
        message:
          'This Personal Menu is taking longer than normal to load.<br/>Please continue to wait while loading.',
        duration: 5000,
        color: 'danger',
        position: 'bottom',
      });
      await vi.advanceTimersByTimeAsync(10000);
      expect(kit.toastCreate).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(13000);
      // The selection ends although the menu was never answered: the timeout cancels the request
      // and the tab goes on to ask for the earlier order.
      await selected;
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      expect(menu.cancelled).toBe(true);
      expect(shown).toHaveBeenCalledWith({
        header: 'Error',
        message:
          'Unable to load Personal Menu. This device does not have internet connectivity, or the connection is too slow. Please try again.',
      });
      expect(kit.toast.dismiss).toHaveBeenCalled();
      expect(screen.tallyFoods).toEqual([]);
      expect(screen.tallyLoading).toBe(false);
      expect(kit.toastCreate).toHaveBeenCalledTimes(2);
    });

    it('takes the toast away when the menu arrives', async () => {
      vi.useFakeTimers();
      // Nutrients are switched off, so only the photos are asked for after the menu.
      open(range('2024-05-20', 3, '2024-05-20', 3), testResident(), false);
      const selected = screen.selectMealTab(screen.mealTabs[0]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
      await vi.advanceTimersByTimeAsync(7000);
      expect(kit.toastCreate).toHaveBeenCalledTimes(1);
      menu.flush(menuReply([wireFood(301)]));
      await settle();
      expect(kit.toast.dismiss).toHaveBeenCalled();
      await answer(kit.http, 'foods/photos', { photos: [] });
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await selected;
      // Twenty more seconds lead to 27 s, past the second toast at 17 s. The count staying at 1
      // shows that the arrival of the menu stopped the timer as well as removing the toast.
      await vi.advanceTimersByTimeAsync(20000);
      expect(kit.toastCreate).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['nutritionals', 'nutritionals'],
      ['photos', 'foods/photos'],
    ])('empties the menu when the %s fail', async (_name, path) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      const selected = screen.selectMealTab(screen.mealTabs[0]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      await answer(kit.http, 'reports/select_menu_tally', menuReply([wireFood(301)]));
      const [nutritionals] = await requestsTo(kit.http, 'nutritionals');
      const [photos] = await requestsTo(kit.http, 'foods/photos');
      // The failing request is answered first. Its 500 arrives as null, which AoService turns into
      // an error because the list is missing; the good reply that follows must not fill the menu
      // again.
      (path === 'nutritionals' ? nutritionals : photos).flush({}, { status: 500, statusText: 'x' });
      (path === 'nutritionals' ? photos : nutritionals).flush(
        path === 'nutritionals' ? { photos: [] } : { nutritionals: [] },
      );
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await selected;
      expect(screen.tallyFoods).toEqual([]);
      expect(screen.fullCategories).toEqual([]);
    });
  });

  describe('cart', () => {
    // Four foods of category 10, the entrees, stand against a maximum of two at lunch, so the
    // limit can be passed by one or by two. The others give a soup and a food with a portion of
    // its own.
    const lunch = [
      wireFood(301),
      wireFood(302),
      wireFood(303),
      wireFood(304),
      wireFood(311, { category_id: 11, category_sort: 0 }),
      wireFood(321, { category_id: 12, category_sort: 3, amount: '2', unit: '8 oz' }),
    ];
    // Gives the engine's own object, so setting always_order or an amount on it changes the menu
    // the screen works with.
    const food = (id: number) => screen.tallyFoods?.find((f) => f.id === id) as MenuFood;

    beforeEach(async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', lunch);
      // Popups raised while the tab was loading must not count, since a case below checks the
      // exact number of calls.
      kit.popupAlert.mockClear();
    });

    it('refuses a third entree with the maximum alert under "Order"', () => {
      screen.addToOrder(food(301), 3);
      screen.addToOrder(food(302), 3);
      screen.addToOrder(food(303), 3);
      expect(screen.selectedItemList.map((e) => e.id)).toEqual([301, 302]);
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Order',
        'Please select maximum 2 item(s) for "Entree".',
      );
    });

    it('"Add All" on four foods with maximum 2 adds two and alerts twice', () => {
      screen.addAllCategoryItemToOrder('10', 3);
      // The foods are added one after the other: 301 and 302 go in, then 303 and 304 both meet the
      // maximum and raise an alert of their own.
      expect(screen.selectedItemList.map((e) => e.id)).toEqual([301, 302]);
      expect(kit.popupAlert).toHaveBeenCalledTimes(2);
    });

    it('lets always-order foods past the maximum, and the send then stops at it', async () => {
      for (const id of [301, 302, 303]) food(id).always_order = true;
      // The flags are set after the menu was loaded, so the automatic add has to be called by
      // hand. It leaves the maximum alone; the check when sending is what catches the third
      // entree.
      screen.autoAddTallyFood();
      expect(screen.selectedItemList.length).toBe(3);
      await screen.sendOrder();
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Order',
        'Please select maximum 2 item(s) for "Entree".',
      );
      expect(kit.http.match((r) => r.url.endsWith('orders'))).toEqual([]);
    });

    it('names two unmet minimums by ascending category id; "Back" sends nothing, "Override" sends without a check', async () => {
      // Limits are kept by category and then by meal. Category 15 gets an entry with a minimum
      // only, while 11 keeps its other limits through the spread.
      screen.categoryMap['15'][3] = { order_minimum: 1 };
      screen.categoryMap['11'][3] = { ...screen.categoryMap['11'][3], order_minimum: 1 };
      screen.addToOrder(food(301), 3);
      screen.addToOrder(food(321), 3);
      await screen.sendOrder();
      // The cart holds a food of 10 and one of 12, so 11 and 15 are short. They are named in that
      // order, soup before sides.
      expect(kit.showModal).toHaveBeenCalledWith(
        MinimumCategoryOrderModalComponent,
        { cates: 'Soup, Choice of Sides' },
        {
          backdropDismiss: false,
          cssClass: 'velto-modal food-report-page',
          htmlAttributes: { 'aria-label': 'Suggested minimum not met' },
        },
        expect.any(Function),
      );
      kit.closeModal({ isBack: true });
      await settle();
      expect(kit.http.match((r) => r.url.endsWith('orders'))).toEqual([]);
      await screen.sendOrder();
      // Added without a meal id, the two foods are not held to the maximum, so the cart now has
      // three entrees while the dialog is open. Overriding must send it as it stands: 301, 321,
      // 302 and 303 make the four items counted below.
      screen.addToOrder(food(302));
      screen.addToOrder(food(303));
      kit.closeModal({ isBack: false });
      const req = await answer(kit.http, 'orders', { order_id: 77 });
      expect(
        (formOf(req)['order'] as { order_items_attributes: unknown[] }).order_items_attributes
          .length,
      ).toBe(4);
      fixture.detectChanges();
      expect(text('.outcome')).toBe('sent 77');
    });

    it('says "Please select order items" for an empty cart', async () => {
      await screen.sendOrder();
      expect(kit.popupAlert).toHaveBeenCalledWith('Order', 'Please select order items');
    });

    it.each([
      ['null after a server error', {}, { status: 503, statusText: 'Unavailable' }],
      ['a refusal of the kitchen', {}, { status: 422, statusText: 'Unprocessable' }],
    ])('treats %s as a failure', async (_name, body, status) => {
      screen.addToOrder(food(301), 3);
      screen.addToOrder(food(311), 3);
      const sent = screen.sendOrder();
      await answer(kit.http, 'orders', body, status);
      await sent;
      fixture.detectChanges();
      expect(text('.outcome')).toBe('failed');
    });

    it('removes a food with its modifiers and gives back its portion', () => {
      const milk = food(321);
      screen.addToOrder(milk, 3);
      milk.amount = 4;
      milk.modifiers = [{ label: 'Cold' }];
      screen.removeItem(milk);
      // The menu offered a portion of 2 and the user raised it to 4. Removal goes back to 2 and
      // not to 1, and drops the modifiers, so adding the food again starts from the menu's own
      // portion.
      expect(milk).toMatchObject({ ordered: false, amount: 2, modifiers: [] });
      expect(screen.selectedItemList).toEqual([]);
    });

    describe('plates', () => {
      // Builds a plate around the given food ids. They may be numbers or text, and the names carry
      // markup so that a case can check the escaping.
      const plate = (menuFoodIds: (number | string)[]): MenuPlate => ({
        id: 41,
        title: 'Soup and Sandwich',
        menu_id: 3,
        type: 'OrderItems::Plate',
        category_id: 'plates',
        menu_items: menuFoodIds.map((food_id, i) => ({
          id: i + 1,
          food_id: food_id as number,
          food_name: `<b>Item ${food_id}</b>`,
          category_id: 10,
        })),
      });

      // A row is spread into arguments, so the lists are wrapped once more: ids is first an empty
      // list and then two foods that are not on the menu. Both leave the plate with nothing to
      // serve.
      it.each([[[]], [[998, 999]]])('with no item on the menu (%j) say so and stay out', (ids) => {
        const p = plate(ids);
        screen.addToOrder(p);
        expect(kit.popupAlert).toHaveBeenCalledWith('Order', 'No items available for this plate.');
        expect(screen.selectedItemList).toEqual([]);
      });

      it('with some missing list them escaped and go in with the rest', () => {
        const p = plate(['301', 999]);
        screen.addToOrder(p);
        // The item name is put into a message made of HTML, so its angle brackets have to arrive
        // as entities; otherwise the name would act as markup in the popup.
        expect(kit.popupAlert).toHaveBeenCalledWith(
          'Order',
          'Resident profile does not permit <br /><ul class="alert-list"><li>&lt;b&gt;Item 999&lt;/b&gt;</li></ul>',
        );
        expect(screen.selectedItemList).toEqual([p]);
        // The plate names its food as text and the menu as a number, and the two still match. Food
        // 999 has no counterpart and is left out.
        expect(p.availableItems?.map((f) => f.id)).toEqual([301]);
        // The plate holds an object of its own, so setting a field on its food leaves the menu's
        // food 301 as it was.
        expect(p.availableItems?.[0]).not.toBe(food(301));
      });
    });
  });

  describe('nutrition', () => {
    // A nutritional record of food 1 with portion size 1, so that at amount 1 the given value
    // itself is what gets rounded.
    const single = (
      key: string,
      value: number | string,
      extra: Partial<FoodNutritionals> = {},
    ) => ({
      food_id: 1,
      food_portion_size: 1,
      [key]: value,
      ...extra,
    });

    // Rounding goes up to the next step and not to the nearest one: 47 becomes 50 and 51 becomes
    // 60, where the nearest would be 45 and 50. The step grows with the value, as sodium shows
    // with 133 to 135 but 141 to 150. A very small value counts as nothing, so 4.9 calories give
    // 0.
    it.each([
      ['calories', 'calories', 4.9, 0],
      ['calories', 'calories', 47, 50],
      ['calories', 'calories', 51, 60],
      ['fat', 'fat', 0.6, 1],
      ['fat', 'fat', 4.7, 5],
      ['sodium', 'sodium', 133, 135],
      ['sodium', 'sodium', 140, 140],
      ['sodium', 'sodium', 141, 150],
      ['phosphorus', 'phosphorus', 51, 75],
      ['phosphorus', 'phosphorus', 260, 300],
      ['a numeric text', 'calories', '47', 50],
    ])('rounds %s %s of %s to %s', (_n, key, value, expected) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      screen.nutritionMap = { 1: single(key, value) as FoodNutritionals };
      const food = screen.calculateNutrition({ id: 1, amount: 1 } as MenuFood);
      const nutrient = key === 'carbo_hydrate' ? 'carbohydrate' : key;
      expect(food.calculatedNutrition?.[nutrient as 'calories']).toBe(expected);
    });

    it('two portions of 17.5 g carbohydrate at portion size 1 give 35 and carb_count 3', () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      // The server's record spells the field carbo_hydrate, the calculated nutrition spells it
      // carbohydrate.
      screen.nutritionMap = { 1: single('carbo_hydrate', 17.5) as FoodNutritionals };
      const food = screen.calculateNutrition({ id: 1, amount: 2 } as MenuFood);
      expect(food.calculatedNutrition).toMatchObject({ carbohydrate: 35, carb_count: 3 });
    });

    // Dividing by such a size would give Infinity or NaN, and one such value would spoil the sum
    // of the whole cart. The food therefore counts as 0 calories and not as 300 times 2.
    it.each([
      ['missing', { food_portion_size: undefined }],
      ['0', { food_portion_size: 0 }],
      ['not a number', { food_portion_size: 'n/a' }],
    ])('counts a record whose portion size is %s as none', (_name, extra) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      screen.nutritionMap = {
        1: single('calories', 300, extra as Partial<FoodNutritionals>) as FoodNutritionals,
      };
      const food = screen.calculateNutrition({ id: 1, amount: 2, ordered: true } as MenuFood);
      screen.selectedItemList = [food];
      screen.calculateEnergy();
      expect(food.calculatedNutrition?.calories).toBe(0);
      expect(Object.values(screen.nutritionInfoMap).every((n) => Number.isFinite(n.value))).toBe(
        true,
      );
    });

    it('totals the cart by the same rounding, plates adding nothing', () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      screen.selectedItemList = [
        { id: 1, calculatedNutrition: { calories: 25, sodium: 70 } } as MenuFood,
        { id: 2, calculatedNutrition: { calories: 30, sodium: 71 } } as MenuFood,
        {
          id: 3,
          type: 'OrderItems::Plate',
          calculatedNutrition: { calories: 500 },
        } as unknown as MenuPlate,
      ];
      // The amounts are added first and the sum is rounded: 25 + 30 = 55 goes up to 60, and 70 +
      // 71 = 141 to 150. The 500 of the plate stays out.
      screen.calculateEnergy();
      expect(screen.nutritionInfoMap.calories.value).toBe(60);
      expect(screen.nutritionInfoMap.sodium.value).toBe(150);
    });
  });

  describe('the order request', () => {
    beforeEach(async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      // The portion comes as the text 1 1/2 and has to leave as the number 1.5 in front of its
      // unit. The second food takes the kit's default portion, which is sent as 1 each.
      await selectAndLoad('2024-05-20-3', [
        wireFood(301, { amount: '1 1/2', unit: 'cup', food_specific_note: 'No onions' }),
        wireFood(311, { category_id: 11 }),
      ]);
    });

    it('sends quantities, modifiers and the item fields form-encoded', async () => {
      const pie = screen.tallyFoods?.[0] as MenuFood;
      screen.addToOrder(pie, 3);
      pie.modifiers = [{ label: 'No Salt', item_type: 'modifier' }];
      screen.addToOrder(screen.tallyFoods?.[1] as MenuFood, 3);
      screen.serverNote = 'Bring it warm';
      const sent = screen.sendOrder();
      const req = await answer(kit.http, 'orders', { order_id: 5 });
      await sent;
      const body = String(req.request.body);
      // Looks at the raw body besides the parsed form, to pin the bracketed field names and the
      // index of the item.
      expect(decodeURIComponent(body)).toContain(
        'order[order_items_attributes][0][quantity]=1.5 cup',
      );
      expect(formOf(req)['order']).toMatchObject({
        delivery_type: 'to_table',
        diner_id: '1004',
        meal_id: '3',
        server_note: 'Bring it warm',
        order_source: 'advanced_ordering',
        delivery_date: '2024-05-20',
        order_items_attributes: [
          {
            type: 'OrderItems::Food',
            food_id: '301',
            name: 'Food 301',
            quantity: '1.5 cup',
            category_id: '10',
            menu_id: '3',
            week: '2',
            day: '4',
            specific_item_note: 'No onions',
            children_attributes: [{ quantity: '1', type: 'OrderItems::Modifier', name: 'No Salt' }],
          },
          { type: 'OrderItems::Food', food_id: '311', quantity: '1 each' },
        ],
      });
      // toMatchObject passes over extra keys, so the absence of children on a food without
      // modifiers needs a check of its own.
      expect(
        (formOf(req)['order'] as { order_items_attributes: object[] }).order_items_attributes[1],
      ).not.toHaveProperty('children_attributes');
    });

    it('sends a plate with its foods as children', () => {
      const plate: MenuPlate = {
        id: 41,
        title: 'Soup and Sandwich',
        menu_id: 3,
        type: 'OrderItems::Plate',
        category_id: 'plates',
        menu_items: [{ id: 1, food_id: 311, food_name: 'Soup', category_id: 11 }],
      };
      screen.addToOrder(plate);
      // Called without sending, so the ids are still numbers here; in the form body 41 would be
      // text. The item counts as a child because food 311 is on the loaded menu.
      expect(screen.createOrderItems()).toEqual([
        {
          type: 'OrderItems::Plate',
          plate_id: 41,
          name: 'Soup and Sandwich',
          quantity: '1',
          menu_id: 3,
          children_attributes: [
            expect.objectContaining({ type: 'OrderItems::Food', food_id: 311 }),
          ],
        },
      ]);
    });

    it('sends a refusal with its reason and no items, whatever the cart', async () => {
      // The cart is empty here, which would stop an ordinary order with a popup. The reason id
      // lets a refusal past that check.
      const sent = screen.sendOrder(2);
      const req = await answer(kit.http, 'orders', { order_id: 6 });
      await sent;
      // An exact comparison on purpose: item attributes that slipped into a refusal would fail it.
      expect(formOf(req)['order']).toEqual({
        delivery_type: 'to_table',
        diner_id: '1004',
        meal_id: '3',
        server_note: '',
        refusal_reason_id: '2',
        status: 'refused',
        order_source: 'advanced_ordering',
        delivery_date: '2024-05-20',
      });
    });

    it("sends to the room when the day's area is a wing", () => {
      // The loaded day belongs to area 1, so area 2 is put in by hand. The delivery type follows
      // the area held when the order is built.
      screen.mda = kit.gb.mealDeliveryAreaFor(2);
      expect(screen.createOrder(1, 3)?.delivery_type).toBe('to_room');
    });
  });

  describe('earlier order', () => {
    const menu = [
      wireFood(301),
      wireFood(302),
      wireFood(303),
      wireFood(311, { category_id: 11, always_order: true }),
    ];

    it('brings back an Advanced Ordering order past the maximum, with note, priority and timing', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', menu, {
        order: {
          id: 7001,
          order_source: 'advanced_ordering',
          status: 'scheduled',
          priority: true,
          server_note: 'Extra napkins',
          meal_delivery_area_timing_id: 12,
          order_items: [
            {
              type: 'OrderItems::Food',
              food_id: '301',
              quantity: '1.5 cup',
              children: [{ name: 'No Salt' }],
            },
            { type: 'OrderItems::Food', food_id: 302, quantity: '1 each' },
            { type: 'OrderItems::Food', food_id: 303, quantity: '2 each' },
            { type: 'OrderItems::Food', food_id: 999, quantity: '1 each' },
          ],
        },
      });
      // Three entrees come back although the maximum is two, since the limit is not applied to an
      // order already placed. Food 999 is no longer on the menu and drops out, and the
      // always-order food 311 is not added, because the earlier order takes the place of the
      // automatic adds.
      expect(screen.selectedItemList.map((e) => e.id)).toEqual([301, 302, 303]);
      // The quantity is read back from text, 1.5 cup giving 1.5, and the child's name also becomes
      // the modifier's label. The first food id was text and still found its food.
      expect(screen.selectedItemList[0]).toMatchObject({
        amount: 1.5,
        modifiers: [{ name: 'No Salt', label: 'No Salt' }],
      });
      expect(screen).toMatchObject({
        priority: true,
        serverNote: 'Extra napkins',
        selectedTiming: 12,
      });
      expect(text('.cart')).toBe('301,302,303');
    });

    it('keeps the readable timings of a list with an entry that is not a record', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', menu, {
        timings: [
          null,
          { id: 12, start_hour: 12, start_min: 0, max_served: null, disabled: false },
        ],
      });
      expect(screen.timings.map((t) => t.id)).toEqual([12]);
      expect(screen.selectedTiming).toBe(12);
      // One readable timing is enough to keep the message about missing timings away.
      expect(kit.popupAlert).not.toHaveBeenCalled();
    });

    // A record with the key 0 is not taken for a list, although its entry is a good item. The cart
    // then stays empty: not even the always-order 311 goes in, as the order still counts as an
    // earlier one.
    it.each([
      ['order_items that is a record', { 0: { type: 'OrderItems::Food', food_id: 301 } }, []],
      [
        'items that are not records',
        [null, 'x', { type: 'OrderItems::Food', food_id: 301 }],
        [301],
      ],
    ])('brings back of an order with %s what it can read', async (_name, items, cart) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', menu, {
        order: {
          id: 7002,
          order_source: 'advanced_ordering',
          status: 'scheduled',
          order_items: items,
        },
      });
      expect(screen.selectedItemList.map((e) => e.id)).toEqual(cart);
    });

    it.each([
      [
        'a refused Advanced Ordering order',
        { id: 1, order_source: 'advanced_ordering', status: 'refused', order_items: [] },
        'refused',
      ],
      [
        'an Instant Ordering order, which clears the status',
        {
          id: 2,
          order_source: 'tableside_select',
          status: 'scheduled',
          order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '1 each' }],
        },
        null,
      ],
    ])('adds the always-order foods instead of %s', async (_name, order, status) => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      // The tab starts out as refused so that both outcomes can be told apart: a refused order
      // leaves the status standing, an order from another source sets it to null.
      screen.mealTabs[0].status = 'refused';
      await selectAndLoad('2024-05-20-3', menu, { order });
      expect(screen.selectedItemList.map((e) => e.id)).toEqual([311]);
      expect(screen.mealTabs[0].status).toBe(status);
    });

    it('drops a reply for a tab no longer selected', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-01T08:00:00'));
      open(range('2024-05-20', 3, '2024-05-20', 5));
      const first = screen.selectMealTab(screen.mealTabs[0]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      await answer(kit.http, 'reports/select_menu_tally', menuReply(menu));
      await answer(kit.http, 'nutritionals', { nutritionals: [] });
      await answer(kit.http, 'foods/photos', { photos: [] });
      // The selection settles without waiting for the earlier order, whose request is still open
      // and is caught below.
      await first;
      answerPrefetches();
      const [history] = await requestsTo(kit.http, 'residents/1004/orders');
      // Dinner is chosen while lunch's order is still under way. That order names 301, a food of
      // the lunch menu, so accepting it by mistake would show in the cart.
      const second = screen.selectMealTab(screen.mealTabs[1]);
      history.flush({
        individual_order: {
          id: 1,
          order_source: 'advanced_ordering',
          status: 'scheduled',
          order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '1 each' }],
        },
      });
      await settle();
      expect(screen.selectedItemList).toEqual([]);
      await answer(kit.http, 'meal_delivery_areas/1/timings', { meal_delivery_area_timings: [] });
      await answer(kit.http, 'reports/select_menu_tally', menuReply([]));
      await answer(kit.http, 'residents/1004/orders', { individual_order: null });
      await second;
    });
  });

  describe('a late reply lands only on the selection that asked for it', () => {
    const LUNCH = '2024-05-20-3';
    const DINNER = '2024-05-20-5';
    // Either meal has one plain food and one that is ordered by itself, with ids of its own, so a
    // mix-up between the tabs shows in the menu, the cart and the nutrition.
    const LUNCH_FOODS = [wireFood(301), wireFood(311, { category_id: 11, always_order: true })];
    const DINNER_FOODS = [wireFood(501), wireFood(502, { always_order: true })];
    // All of these are multiples of ten, which the rounding leaves as they are, so the same
    // numbers can be fed in and expected back.
    const CALORIES: Record<number, number> = { 301: 420, 311: 110, 501: 210, 502: 170 };
    // Differs from a fresh tab in all the fields it would set: priority, a note, timing 99 where
    // the lists hold 12 or 18, and two portions of 301. Landing on the wrong selection, it could
    // not go unnoticed.
    const EARLIER = {
      id: 7001,
      order_source: 'advanced_ordering',
      status: 'scheduled',
      priority: true,
      server_note: 'Extra napkins',
      meal_delivery_area_timing_id: 99,
      order_items: [
        { type: 'OrderItems::Food', food_id: 301, quantity: '2 each' },
        { type: 'OrderItems::Food', food_id: 311, quantity: '1 each' },
      ],
    };
    type Step = 'timings' | 'menu' | 'nutritionals' | 'photos' | 'earlier order';
    /** What the held step answers: each would change the screen where it landed. */
    const STALE: Record<Step, [object, { status: number; statusText: string }?]> = {
      timings: [{ meal_delivery_area_timings: [] }],
      menu: [menuReply([])],
      nutritionals: [{ nutritionals: [{ food_id: 301, food_portion_size: 1, calories: 999 }] }],
      photos: [{ photos: [] }],
      'earlier order': [{ individual_order: EARLIER }],
    };
    // The meal id is the last part of the tab id, so 2024-05-20-3 gives 3.
    const mealOf = (id: string) => Number(id.split('-').pop());
    // The hour serves as the timing's id as well, 12 for lunch and 18 for dinner, so the chosen
    // timing tells which tab it came from.
    const hourOf = (id: string) => (mealOf(id) === 3 ? 12 : 18);

    beforeEach(() => {
      // Both meals well before their cutoffs.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-01T08:00:00'));
      open(range('2024-05-20', 3, '2024-05-20', 5));
    });

    /**
     * Selects the tab and answers its requests in their order up to the held one, which comes back
     * unanswered; without one every request is answered, an earlier order with `order`.
     */
    async function select(id: string, held?: Step, order: unknown = null) {
      const foods = mealOf(id) === 3 ? LUNCH_FOODS : DINNER_FOODS;
      const selected = screen.selectMealTab(tab(id));
      const [timings] = await requestsTo(kit.http, 'meal_delivery_areas/1/timings');
      // Returns with the selection still waiting. The caller keeps the open request and flushes it
      // later, once the user has moved on.
      if (held === 'timings') return timings;
      const hour = hourOf(id);
      timings.flush({
        meal_delivery_area_timings: [
          { id: hour, start_hour: hour, start_min: 0, max_served: null, disabled: false },
        ],
      });
      const ao = TestBed.inject(AoService);
      // A menu once answered comes from the service's cache.
      if (!ao.tallyCache.get(`${id}-812`)?.food_details?.length) {
        const [menu] = await requestsTo(kit.http, 'reports/select_menu_tally');
        if (held === 'menu') return menu;
        menu.flush(menuReply(foods, mealOf(id)));
      }
      const ids = foods.map((food) => food.food_id);
      // Nutritionals once answered come from the service's cache.
      const [nutritionals] = ids.every((food) => ao.nutrientCache.has(food))
        ? []
        : await requestsTo(kit.http, 'nutritionals');
      const [photos] = await requestsTo(kit.http, 'foods/photos');
      // Nutritionals and photos are asked side by side, so the one that is not held is answered
      // here. That leaves the held request as the only one this selection still waits for.
      if (held !== 'nutritionals')
        nutritionals?.flush({
          nutritionals: ids.map((food_id) => ({
            food_id,
            food_portion_size: 1,
            calories: CALORIES[food_id],
          })),
        });
      if (held === 'nutritionals') {
        photos.flush({ photos: [] });
        return nutritionals;
      }
      if (held === 'photos') return photos;
      photos.flush({ photos: [] });
      const [history] = await requestsTo(kit.http, 'residents/1004/orders');
      // A held earlier order does not keep the selection from ending, so the tab is finished and
      // drawn before the open request is handed back.
      if (held !== 'earlier order') history.flush({ individual_order: order });
      await selected;
      answerPrefetches();
      await settle();
      fixture.detectChanges();
      return held === 'earlier order' ? history : undefined;
    }

    /** The tab as it shows when nothing was held. */
    function expectShownAsWithoutHold(id: string): void {
      const foods = mealOf(id) === 3 ? [301, 311] : [501, 502];
      fixture.detectChanges();
      expect(screen.selectedMealTab.id).toBe(id);
      expect(screen.timings.map((t) => t.id)).toEqual([hourOf(id)]);
      expect(screen).toMatchObject({
        selectedTiming: hourOf(id),
        priority: false,
        serverNote: '',
        isMealTabProcessing: false,
        tallyLoading: false,
        canSendOrder: true,
      });
      expect(screen.tallyFoods?.map((f) => f.id)).toEqual(foods);
      expect(screen.tallyFoods?.map((f) => f.calculatedNutrition?.calories)).toEqual(
        foods.map((food) => CALORIES[food]),
      );
      // The second food of either menu is the one ordered by itself, and nothing else enters the
      // cart without the user.
      expect(text('.cart')).toBe(String(foods[1]));
      expect(kit.popupAlert).not.toHaveBeenCalled();
    }

    const STEPS: Step[] = ['timings', 'menu', 'nutritionals', 'photos', 'earlier order'];

    it.each(STEPS)(
      '%s of lunch, answered after dinner was chosen: dinner as without it',
      async (step) => {
        const held = await select(LUNCH, step);
        await select(DINNER);
        // Checked before and after the late reply, so a failure tells whether the second selection
        // or the stale answer caused it.
        expectShownAsWithoutHold(DINNER);
        held?.flush(...STALE[step]);
        await settle();
        expectShownAsWithoutHold(DINNER);
        // verify() in afterEach: the lunch selection asked nothing more
      },
    );

    it.each(STEPS)(
      '%s of lunch, answered after dinner and lunch again: the second lunch as without it',
      async (step) => {
        const held = await select(LUNCH, step);
        await select(DINNER);
        // The same tab is open again, so comparing tab ids would take the old reply for a new one.
        // A reply has to be tied to the selection that asked for it.
        await select(LUNCH);
        held?.flush(...STALE[step]);
        await settle();
        answerPrefetches();
        expectShownAsWithoutHold(LUNCH);
      },
    );

    it.each(STEPS)(
      '%s answered after the screen closed: no alert and nothing asked',
      async (step) => {
        const shown = vi.spyOn(fixture.debugElement.injector.get(AlertService), 'new');
        const held = await select(LUNCH, step);
        fixture.destroy();
        // On an open screen an empty list of timings or an empty menu would raise a message. With
        // the screen gone, the reply must pass in silence and must not start the next request.
        held?.flush(...STALE[step]);
        await settle();
        expect(kit.popupAlert).not.toHaveBeenCalled();
        expect(shown).not.toHaveBeenCalled();
      },
    );

    it('the earlier order leaves the foods the user set since the tab opened', async () => {
      const held = await select(LUNCH, 'earlier order');
      const [pie, soup] = screen.tallyFoods as MenuFood[];
      screen.addToOrder(pie, 3);
      pie.amount = 1.5;
      // Setting the amount does not recalculate anything by itself. The change is reported through
      // this call, just as the menu panel does with its event.
      screen.onOrderNutritionValueChange(pie);
      screen.addToOrder(soup, 3);
      screen.removeItem(soup);
      held?.flush({ individual_order: EARLIER });
      await settle();
      fixture.detectChanges();
      // The order asks for two portions of 301 and for one of 311. The user's 1.5 portions stand,
      // giving 420 times 1.5 = 630 calories, and 311 stays out, because taking it off was a
      // decision too.
      expect(text('.cart')).toBe('301');
      expect(pie.amount).toBe(1.5);
      expect(pie.calculatedNutrition?.calories).toBe(630);
      expect(soup.ordered).toBe(false);
      // What the user did not set comes from the order.
      expect(screen).toMatchObject({
        priority: true,
        serverNote: 'Extra napkins',
        selectedTiming: 99,
      });
    });
  });

  describe('with its widgets', () => {
    const element = () => fixture.nativeElement as HTMLElement;
    const cartLines = () =>
      [...element().querySelectorAll('order-item-list .cart-food__line')].map((e) =>
        e.textContent?.trim(),
      );

    it('puts what the panel adds in the cart list, with the totals in the bar and the texture in the header', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad(
        '2024-05-20-3',
        [
          wireFood(301, { display_name: 'Chicken Pot Pie' }),
          wireFood(321, { category_id: 12, amount: '2', unit: '8 oz', display_name: 'Milk' }),
        ],
        { nutritionals: [{ food_id: 301, food_portion_size: 1, calories: 47, sodium: 133 }] },
      );
      expect(element().querySelector('.patient__texture .patient__value')?.textContent).toBe(
        'Regular/Pureed',
      );
      expect(element().querySelector('.patient__area .patient__value')?.textContent).toBe(
        'Main Dining Room',
      );
      const add = [...element().querySelectorAll('.menu-row__add')] as HTMLElement[];
      add[0].click();
      add[1].click();
      fixture.detectChanges();
      expect(cartLines()).toEqual(['1each Chicken Pot Pie', '2 x 8 oz Milk']);
      const bar = [...element().querySelectorAll('.nutrient-bar__value')].map((e) =>
        e.textContent?.trim(),
      );
      // Milk has no nutritional record and adds nothing, so the bar shows the first food alone: 47
      // calories go up to 50 and 133 mg of sodium to 135.
      expect(bar).toEqual(['50 cal', '0', '0 mg', '135 mg']);
      (element().querySelector('[aria-label="Larger portion"]') as HTMLElement).click();
      fixture.detectChanges();
      expect(cartLines()[0]).toBe('1.5each Chicken Pot Pie');
      // One step takes the portion from 1 to 1.5. The calories are worked out anew from the
      // record, 47 times 1.5 = 70.5, which goes up to 80; scaling the shown 50 would give 75
      // before rounding.
      expect(element().querySelector('.nutrient-bar__value')?.textContent?.trim()).toBe('80 cal');
    });

    it('shows an earlier order that arrives after the menu in the cart list and as ordered in the panel', async () => {
      open(range('2024-05-20', 3, '2024-05-20', 3));
      await selectAndLoad('2024-05-20-3', [wireFood(301)], {
        order: {
          id: 1,
          order_source: 'advanced_ordering',
          status: 'scheduled',
          order_items: [{ type: 'OrderItems::Food', food_id: 301, quantity: '1.5 each' }],
        },
      });
      expect(cartLines()).toEqual(['1.5each Food 301']);
      expect(element().querySelector('.menu-row__name--ordered')).not.toBeNull();
    });
  });

  describe('modals and modifiers', () => {
    const SALT = { label: 'No Salt', item_type: 'modifier', meal_id: 3 };
    // No tab is selected in these cases, so none of the loading requests is open and the modifier
    // list holds what the case puts there.
    beforeEach(() => open(range('2024-05-20', 3, '2024-05-20', 3)));

    it('keeps the grid without its products', async () => {
      const modifiers = screen.getModifiers(3);
      await answer(kit.http, 'macro_grids/3', {
        macro_grids: [
          {
            macro_grid_items: [
              { label: 'No Salt', item_type: 'modifier', meal_id: 3 },
              { label: 'Side Salad', item_type: 'Pos::Product', meal_id: 3 },
              { label: 'Sauces', item_type: 'sub_page', meal_id: 3, children: [] },
            ],
          },
        ],
      });
      // The product is dropped by its item_type. The sub page stays even though it has no
      // children.
      expect((await modifiers).map((m) => m.label)).toEqual(['No Salt', 'Sauces']);
    });

    // The readable modifier is present in the first three rows but comes out of the first alone: a
    // record with the key 0 is not read as a list, neither for the items nor for the grids.
    it.each([
      [
        'items that are not records',
        { macro_grids: [{ macro_grid_items: [null, 'x', SALT] }] },
        ['No Salt'],
      ],
      ['items that are not a list', { macro_grids: [{ macro_grid_items: { 0: SALT } }] }, []],
      ['grids that are not a list', { macro_grids: { 0: { macro_grid_items: [SALT] } } }, []],
      ['a grid that is not a record', { macro_grids: ['oops'] }, []],
    ])('keeps what it can read of %s', async (_name, body, labels) => {
      const modifiers = screen.getModifiers(3);
      await answer(kit.http, 'macro_grids/3', body);
      expect((await modifiers).map((m) => m.label)).toEqual(labels);
    });

    // A null body marks the row to be answered with a 500. Both rows have to end in an empty list,
    // so a caller can go through the result without a check.
    it.each([
      ['no grid', {}],
      ['a server error', null],
    ])('gives an empty grid for %s', async (_name, body) => {
      const modifiers = screen.getModifiers(3);
      await answer(
        kit.http,
        'macro_grids/3',
        body ?? {},
        body ? undefined : { status: 500, statusText: 'x' },
      );
      expect(await modifiers).toEqual([]);
    });

    it('says "There is no modifier for this item." when the meal has none, and its OK clears the selection', () => {
      const food = { id: 1 } as MenuFood;
      screen.selectItem(food);
      expect(screen.selectedItem).toBe(food);
      // The fourth argument of the popup is the handler for its OK button, which the case calls by
      // hand in place of the user.
      const [header, message, , onOk] = kit.popupAlert.mock.calls[0];
      expect([header, message]).toEqual([
        'Advance Ordering',
        'There is no modifier for this item.',
      ]);
      onOk();
      // Having nothing selected is written as an empty object and not as null.
      expect(screen.selectedItem).toEqual({});
    });

    it('opens the modifier modal on the food, recomputes what it publishes and clears the selection on close', async () => {
      screen.mealModifierList = [{ label: 'No Salt', item_type: 'modifier', meal_id: 3 }];
      screen.nutritionMap = { 1: { food_id: 1, food_portion_size: 1, calories: 47 } };
      const food = { id: 1, amount: 1 } as MenuFood;
      screen.selectItem(food);
      await settle();
      const [component, props, options] = kit.showModal.mock.calls[0];
      expect(component.name).toContain('ModifierModalComponent');
      expect(props).toMatchObject({ modifiers: screen.mealModifierList, food });
      expect(options).toEqual({
        cssClass: 'ao-modifier-modal',
        htmlAttributes: { 'aria-label': 'Modifiers' },
      });
      food.amount = 2;
      // The modal changes the food in place and publishes it on the subject, and the engine
      // recalculates on that signal: 47 times 2 = 94, rounded up to 100.
      props.subject.next(food);
      expect(food.calculatedNutrition?.calories).toBe(100);
      kit.closeModal();
      expect(screen.selectedItem).toEqual({});
    });

    it.each([
      ['a saved text replaces the note', 'Warm plate', 'Warm plate'],
      ['closing without saving keeps it', undefined, 'Earlier note'],
    ])('server note: %s', async (_name, result, note) => {
      screen.serverNote = 'Earlier note';
      // The await ends once the modal is open and not when it is closed, so the outcome can still
      // be chosen below.
      await screen.showServerNoteModal();
      expect(kit.showModal.mock.calls[0][1]).toEqual({
        notes: 'Earlier note',
        is_advance_ordering: true,
      });
      expect(kit.showModal.mock.calls[0][2]).toEqual({
        cssClass: 'ao-server-note-modal',
        htmlAttributes: { 'aria-label': 'Add Note' },
      });
      // Closing without saving hands back undefined. Assigning the result unchecked would wipe the
      // earlier note.
      kit.closeModal(result);
      expect(screen.serverNote).toBe(note);
    });
  });

  it('offers only the readable refusal reasons, and the screen still opens with its tabs', async () => {
    // Only the last entry has both an id and a reason; the others lack one of them or are no
    // records at all. The cast gets the broken list past the type.
    kit.gb.currentUser.refusal_reasons = [
      null,
      'Tired',
      { id: 3 },
      { reason: 'No id' },
      { id: 4, reason: 'Asleep' },
    ] as never;
    open(range('2024-05-20', 3, '2024-05-20', 3));
    expect(screen.mealTabs.map((t) => t.id)).toEqual(['2024-05-20-3']);
    screen.selectedMealTab = screen.mealTabs[0];
    await screen.skipMeal();
    expect(kit.alertCreate.mock.calls[0][0].inputs).toEqual([
      { type: 'radio', label: 'Asleep', value: 4 },
    ]);
  });

  it.each([
    ['not a list', { id: 1, reason: 'Not hungry' }],
    ['a list of nothing readable', [null, 'Tired', { id: 2 }]],
    ['missing', undefined],
  ])(
    'with refusal reasons %s, "Skip meal" says none are set up and sends nothing',
    async (_name, reasons) => {
      kit.gb.currentUser.refusal_reasons = reasons as never;
      open(range('2024-05-20', 3, '2024-05-20', 3));
      screen.selectedMealTab = screen.mealTabs[0];
      const send = vi.spyOn(screen, 'sendOrder');
      await screen.skipMeal();
      // A dialog without a single reason could not be approved, so a plain message takes its
      // place.
      expect(kit.alertCreate).not.toHaveBeenCalled();
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Reason For Refusal',
        'No refusal reasons are set up.',
      );
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('asks for the refusal reason and sends only with one chosen', async () => {
    open(range('2024-05-20', 3, '2024-05-20', 3));
    screen.selectedMealTab = screen.mealTabs[0];
    const send = vi.spyOn(screen, 'sendOrder');
    await screen.skipMeal();
    const options = kit.alertCreate.mock.calls[0][0];
    expect(options).toMatchObject({
      header: 'Reason For Refusal',
      message: 'Please choose the reason for refusal',
      inputs: [
        { type: 'radio', label: 'Not hungry', value: 1 },
        { type: 'radio', label: 'Feeling unwell', value: 2 },
      ],
    });
    const approve = options.buttons.find((b: { text: string }) => b.text === 'Approve');
    // Approving with nothing picked hands the handler undefined. It must not go on to sendOrder,
    // which without a reason id builds an ordinary order and not a refusal.
    approve.handler(undefined);
    expect(send).not.toHaveBeenCalled();
    // From here on the spy answers by itself, so the approved refusal posts nothing and leaves no
    // request open for verify().
    send.mockResolvedValue(undefined);
    approve.handler(2);
    expect(send).toHaveBeenCalledWith(2);
  });
});
