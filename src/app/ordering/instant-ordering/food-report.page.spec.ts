/*
 * Drives the Instant Ordering page as a real component while the server calls, dialogs, navigation
 * and window are stubs. Every test calls `mount`, which refills the shared variables, and those
 * that need the ordering step go on to `getLunch`, which submits a lunch set-up and waits for the
 * page to settle. Results are read from the page's signals, the table-side provider, the session
 * object in `kit.gb` and the resident objects, which the page changes in place. Callbacks given to
 * the stubbed dialogs are taken out of the recorded calls and run by hand, because no dialog is
 * drawn to press.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { of } from 'rxjs';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { MainMeals } from '../../foundation/constants';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { AuthService } from '../../foundation/session/auth.service';
import { LogoutProvider } from '../../foundation/session/logout.provider';
import { TableSideProvider } from '../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../foundation/ui/app-header/table-side-resident';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { deferred } from '../../../testing';
import { AoService } from '../engine/ao.service';
import { ChangedPart } from '../engine/meal-order.base';
import { ResidentSteps } from './resident-steps';
import { FoodReportPage } from './food-report.page';
import {
  InstantSetup,
  TODAY_DIGIT,
  aResident,
  everyDay,
  setUpInstant,
} from './testing/instant-test-kit';

/**
 * The id of this meal is 3, so the status records and resident days below must carry `meal_id: 3`
 * to count for it.
 */
const LUNCH = MainMeals[1];

/**
 * Local calendar date, built the same way as in the page so the two agree. `getMonth()` counts
 * from 0, so month 2 and day 5 come out as "-03-05".
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * One status record in the server's shape: one day holding at most one meal. Without a status the
 * day has an empty `meals` list, which the page must read as a resident with no order. The cast
 * lets any status string through the narrower type.
 */
function statusOf(resident: TableSideResident, status?: string): ResidentMealStatus {
  return {
    resident_id: resident.id,
    meal_status: [
      {
        status_date: today(),
        meals: status ? [{ meal_id: 3, status: status as 'scheduled' }] : [],
      },
    ],
  };
}

describe('FoodReportPage', () => {
  let fixture: ComponentFixture<FoodReportPage>;
  let page: FoodReportPage;
  let kit: InstantSetup;
  let provider: TableSideProvider;
  let getResidents: ReturnType<typeof vi.fn>;
  let getMealStatus: ReturnType<typeof vi.fn>;
  let clearCache: ReturnType<typeof vi.fn>;
  let modals: { showModal: ReturnType<typeof vi.fn>; closeAllModals: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let events: EventService;
  // Each list sent on `personsList$` since mounting, so a test sees both what was handed on and
  // how often: `[[]]` is one empty list, `[]` is no list at all.
  let listed: TableSideResident[][];

  // An `Error` given as `reply` or `statuses` becomes a rejected request, and anything else is the
  // resolved answer, null included. Passing `undefined` picks the default. The default width of
  // 1280 lies above the page's small-screen limit.
  async function mount(
    reply: unknown = { residents: [] },
    statuses: unknown = [],
    gbMembers: Parameters<typeof setUpInstant>[2] = {},
    width = 1280,
  ) {
    // The promise is made when the page calls, not here, so a rejection does not exist before
    // there is a caller to handle it.
    getResidents = vi.fn(() =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
    );
    getMealStatus = vi.fn(() =>
      statuses instanceof Error ? Promise.reject(statuses) : Promise.resolve(statuses),
    );
    clearCache = vi.fn();
    modals = { showModal: vi.fn(async () => ({})), closeAllModals: vi.fn(async () => undefined) };
    nav = { navigateBack: vi.fn() };
    events = new EventService();
    kit = setUpInstant(
      [
        { provide: ReportProvider, useValue: { getResidents } },
        { provide: AoService, useValue: { getMealStatus, clearCache } },
        { provide: ModalService, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: EventService, useValue: events },
        { provide: AuthService, useValue: { authUserPresets$: of(null) } },
        { provide: LogoutProvider, useValue: { logout: vi.fn() } },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        {
          provide: WINDOW,
          useValue: { innerWidth: width, addEventListener: vi.fn(), removeEventListener: vi.fn() },
        },
      ],
      undefined,
      gbMembers,
    );
    // The subscription has to come before the component is created: a page that resumes a held
    // list sends it at its first drawing, and the stream does not repeat it for a late subscriber.
    provider = TestBed.inject(TableSideProvider);
    listed = [];
    provider.personsList$.subscribe((list) => listed.push(list));
    fixture = TestBed.createComponent(FoodReportPage);
    page = fixture.componentInstance;
    // Redraws follow the app's own scheduling, as they do in the running app.
    fixture.autoDetectChanges();
    await settle();
  }

  // Waits for Angular to report the page stable. A reply held back by `deferred` does not hold
  // this up, which is what lets `getLunch` return while a request is still open.
  async function settle() {
    await fixture.whenStable();
  }

  // Fills in the set-up by writing into the object the signal holds, then submits it. `mda_id` is
  // written only when given, so that the case of no chosen areas keeps the key absent.
  async function getLunch(mdaId?: string) {
    const info = page.foodReportInfo();
    info.sortMeal = LUNCH;
    info.meal_assembly_location_id = 2;
    if (mdaId) info.mda_id = mdaId;
    page.submitReportSetup();
    await settle();
  }

  const root = () => fixture.nativeElement as HTMLElement;

  it('publishes its title and starts at the set-up', async () => {
    const titles: unknown[] = [];
    await mount();
    // Subscribing after `mount` still yields the title, so this also relies on the event stream
    // handing its latest value to a new subscriber.
    events.get('AppHeaderTitleUpdated').subscribe((t) => titles.push(t));
    expect(titles).toEqual(['Instant Ordering']);
    expect(page.currentStepIndex()).toBe(0);
    expect(root().querySelector('food-report-setup')).not.toBeNull();
  });

  it.each([
    [undefined, { select_type: 'tableside_select', meal_id: 3 }],
    ['1,5', { select_type: 'tableside_select', meal_id: 3, mda_id: '1,5' }],
  ])('asks for the residents of the meal, with areas %j only when chosen', async (mdaId, query) => {
    await mount();
    await getLunch(mdaId);
    expect(getResidents).toHaveBeenCalledWith(query);
    expect(modals.showModal).toHaveBeenCalledTimes(1);
    // The row keys are put together from the meal's own parts: the suffix "PMLun" ends both
    // location keys, and the prefix "Texture_L_PM_" is followed by "ID".
    expect(page.mealInfo()).toEqual({
      id: 3,
      name: 'Lunch',
      wing: 'Wing',
      room: 'Room',
      bed: 'Bed',
      mda: 'PPL_MealDeliveryAreaPMLun',
      diningLocation: 'PPL_MealDinningLocationPMLun',
      texture: 'Texture_L_PM_ID',
    });
    // Identity, not just equality: the header and the page must work from one and the same object.
    expect(provider.mealInfo).toBe(page.mealInfo());
    expect(page.foodReportInfo().meal_assembly_location_id).toBe(2);
  });

  it('sorts by name, keeping namesakes in the order received, and hands the list on once drawn', async () => {
    const first = aResident({ first_name: 'Ann', last_name: 'Lee' });
    const second = aResident({ first_name: 'Ann', last_name: 'Lee' });
    const bo = aResident({ first_name: 'Bo', last_name: 'Abbott' });
    await mount({ residents: [bo, first, second] });
    await getLunch();
    // The sort key is first name and then last name, so "Ann Lee" precedes "Bo Abbott" although
    // Abbott would win by last name. `first` and `second` compare as equal and must not swap.
    expect(page.personOrderArray()).toEqual([first, second, bo]);
    expect(listed).toEqual([[first, second, bo]]);
    expect(provider.residentIdMap.get(second.pat_id)).toBe(second);
    expect(kit.gb.foodReportPresent).toBe(true);
    expect(kit.gb.foodReport).toEqual([first, second, bo]);
    // The session holds the very object in the signal at the end of loading, after the submit has
    // replaced the earlier one with a copy.
    expect(kit.gb.foodReportInfo).toBe(page.foodReportInfo());
    expect(root().querySelectorAll('bv-resident-list .resident-row')).toHaveLength(3);
  });

  it("takes the table of the resident's first day in today's area, whatever its weekday", async () => {
    // Some other weekday, wrapped to stay within 0 to 6: a digit of 5 gives 8 % 7 = 1.
    const other = (TODAY_DIGIT + 3) % 7;
    const resident = aResident({
      resident_days: [
        { day: other, meal_id: 5, meal_delivery_area_id: 2, table_id: 505 },
        { day: other, meal_id: 3, meal_delivery_area_id: 1, table_id: 501 },
        { day: TODAY_DIGIT, meal_id: 3, meal_delivery_area_id: 1, table_id: 502 },
      ],
    });
    const noLunch = aResident({ resident_days: everyDay(5, 1, 502) });
    const noDays = aResident();
    await mount({ residents: [resident, noLunch, noDays] });
    await getLunch();
    // Lunch today lies in area 1, by the third entry. The first entry in area 1 is the second one,
    // so its table 501 is taken and not 502, although it belongs to another weekday.
    expect(resident).toMatchObject({
      table_id: 501,
      table_name: 'Table 10',
      table_sort: 3,
      order_table_id: 501,
      order_table_name: 'Table 10',
      live_location: 'Main Dining Room',
    });
    expect(resident.table_delivery_area_id!()).toBe(1);
    // Arguments replace the defaults of the loaded meal and today's weekday: meal 5 on the other
    // day is the first entry, in area 2.
    expect(resident.table_delivery_area_id!(5, other)).toBe(2);
    // With no lunch among the days, or no days whatever, no area is found and the table fields
    // stay unset.
    for (const without of [noLunch, noDays]) {
      expect(without.table_delivery_area_id!()).toBeUndefined();
      expect(without.table_id).toBeUndefined();
      expect(without.live_location).toBeUndefined();
    }
  });

  // Only "refused" counts as not sent; a cancelled or off-premise meal is still treated as
  // ordered. The last row has no status, so `hasOrderItem` alone is set.
  it.each<[string | undefined, Partial<TableSideResident>]>([
    ['scheduled', { order_sent: true, hasOrderItem: true, skipMeal: false }],
    ['cancelled', { order_sent: true, hasOrderItem: true, skipMeal: false }],
    ['off_premise', { order_sent: true, hasOrderItem: true, skipMeal: false }],
    ['refused', { order_sent: false, hasOrderItem: false, skipMeal: true }],
    [undefined, { hasOrderItem: false }],
  ])("today's status %j sets the order flags", async (status, flags) => {
    const resident = aResident();
    await mount({ residents: [resident] }, [statusOf(resident, status)]);
    await getLunch();
    // Start and end are equal for both date and meal, which narrows the answer to a single day
    // with a single meal.
    expect(getMealStatus).toHaveBeenCalledWith({
      start_date: today(),
      end_date: today(),
      start_meal: 3,
      end_meal: 3,
    });
    const { order_sent, hasOrderItem, skipMeal } = resident;
    // The two flags default to `undefined` before the row's own are spread over them, so a row
    // that leaves one out also checks that the page did not touch it.
    expect({ order_sent, hasOrderItem, skipMeal }).toEqual({
      order_sent: undefined,
      skipMeal: undefined,
      ...flags,
    });
  });

  it.each([
    ['a server error', null],
    ['a failed request', new Error('Bad Request')],
  ])('%s of the statuses leaves the rows loading', async (_, statuses) => {
    const resident = aResident();
    await mount({ residents: [resident] }, statuses);
    await getLunch();
    // `undefined` means not known yet and `false` means no order; a failure must not turn the
    // first into the second, or the row would claim something nobody has confirmed.
    expect(resident.hasOrderItem).toBeUndefined();
    expect(kit.log.error).toHaveBeenCalledWith('error get resident meal status', expect.anything());
    expect(root().querySelector('bv-resident-status .status-shimmer')).not.toBeNull();
  });

  // Three ways to have no list, all ending in the same alert: a null reply, a reply without a
  // `residents` array, and a rejected request.
  it.each([
    ['a server error', null],
    ['an answer without residents', {}],
    ['a failed request', new Error('Forbidden')],
  ])('%s says so, and "OK" returns to the set-up as it was', async (_, reply) => {
    await mount(reply);
    await getLunch('1');
    // A copy, so that the later comparison would notice a change made in place to the set-up
    // object.
    const before = { ...page.foodReportInfo() };
    expect(kit.gb.popupAlert).toHaveBeenCalledWith(
      'Error while making request',
      'Please retry your request and if this error persists contact support',
      undefined,
      expect.any(Function),
    );
    expect(kit.log.error).toHaveBeenCalledWith(
      'Error while retrieving food report',
      expect.anything(),
    );
    expect(kit.gb.foodReportPresent).toBe(false);
    // The alert's fourth argument is its "OK" handler.
    const onOk = kit.gb.popupAlert.mock.calls[0][3] as () => void;
    onOk();
    await settle();
    expect(page.currentStepIndex()).toBe(0);
    expect(page.foodReportInfo()).toEqual(before);
    expect(page.foodReportInfo().mda_id).toBe('1');
  });

  it('an empty list is a load: the ordering step with nobody, held on the session', async () => {
    await mount({ residents: [] });
    await getLunch();
    expect(page.currentStepIndex()).toBe(1);
    expect(kit.gb.foodReportPresent).toBe(true);
    // One emission holding an empty list: the picker is told that nobody came, which is different
    // from never being told.
    expect(listed).toEqual([[]]);
    expect(root().querySelector('bv-residents')?.classList).toContain('picker-closed');
  });

  it('logs how many residents came and their ids, not their records', async () => {
    const resident = aResident({ first_name: 'Secret', last_name: 'Name', allergens: 'Peanuts' });
    await mount({ residents: [resident] });
    await getLunch();
    // Every recorded log call is flattened to text, so a name or allergen would be found whichever
    // message carried it.
    const logged = JSON.stringify(kit.log.log.mock.calls);
    expect(kit.log.log).toHaveBeenCalledWith('GetFoodReportService', {
      count: 1,
      ids: [resident.id],
    });
    expect(logged).not.toContain('Secret');
    expect(logged).not.toContain('Peanuts');
  });

  it('at the ordering step the header back asks first; "YES" gives an empty set-up', async () => {
    const resident = aResident();
    await mount({ residents: [resident] });
    await getLunch();
    // Something has to be picked first, or the empty selection expected after "YES" would prove
    // nothing.
    provider.selectedPersonList = [resident];
    page.backToDashboard();
    expect(kit.gb.popupCustomConfirm).toHaveBeenCalledWith(
      'Exit Instant Ordering',
      'Are you sure you want to exit instant ordering? If not, click cancel.',
      'YES',
      'NO',
      expect.anything(),
      expect.any(Function),
    );
    expect(page.currentStepIndex()).toBe(1);
    // The sixth argument is the "YES" handler. Up to this point the page must still be at the
    // ordering step, since asking alone changes nothing.
    (kit.gb.popupCustomConfirm.mock.calls[0][5] as () => void)();
    await settle();
    expect(page.currentStepIndex()).toBe(0);
    expect(page.foodReportInfo()).toEqual({});
    expect(provider.selectedPersonList).toEqual([]);
    // Leaving empties the picks but keeps the lookup by `pat_id`.
    expect(provider.residentIdMap.get(resident.pat_id)).toBe(resident);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('at the set-up the header back returns to the main menu', async () => {
    await mount();
    page.backToDashboard();
    expect(nav.navigateBack).toHaveBeenCalledWith('dashboard');
    expect(page.foodReportInfo()).toEqual({});
  });

  it('a cancelled download asks, and "Yes" steps back with the set-up kept', async () => {
    await mount({ residents: [] });
    await getLunch('3');
    // The fourth argument of `showModal` is the dismiss handler; the page acts only on a result
    // with `isCancel` set.
    const onDismiss = modals.showModal.mock.calls[0][3] as (d: { data: unknown }) => void;
    onDismiss({ data: { isCancel: true } });
    expect(kit.gb.popupConfirm).toHaveBeenCalledWith(
      'Exit Instant Ordering',
      'Are you sure you want to exit instant ordering? If not, click cancel.',
      expect.any(Function),
    );
    (kit.gb.popupConfirm.mock.calls[0][2] as () => void)();
    await settle();
    expect(page.currentStepIndex()).toBe(0);
    // Unlike "YES" on the header's back, which empties the set-up, this way out keeps the chosen
    // areas.
    expect(page.foodReportInfo().mda_id).toBe('3');
  });

  it('the header toggle reaches the picker through the table-side state', async () => {
    await mount({ residents: [aResident()] });
    await getLunch();
    // Subscribed after loading, so only the value sent by the click is recorded.
    const panel: boolean[] = [];
    provider.closeTableResidentPanel$.subscribe((v) => panel.push(v));
    root().querySelector<HTMLElement>('app-header .tss-toggle')!.click();
    await settle();
    expect(panel).toEqual([true]);
    expect(root().querySelector('bv-residents')?.classList).toContain('picker-closed');
  });

  // 1199 is the widest window that still counts as small. At the set-up step the width decides,
  // because the ordering step would show the controls anyway.
  it.each([
    [1280, false],
    [1199, true],
  ])(
    'at a width of %d the header shows the table-side controls at the set-up: %s',
    async (width, shown) => {
      await mount(undefined, undefined, {}, width);
      expect(!!root().querySelector('app-header .tss-toggle')).toBe(shown);
    },
  );

  it('when destroyed empties the picks, drops the held list and the caches, and a late reply', async () => {
    const reply = deferred<unknown>();
    await mount();
    // Replaced after `mount` and before `getLunch`, so the residents' request is still open when
    // the page is destroyed.
    getResidents.mockReturnValue(reply.promise);
    await getLunch();
    provider.selectedPersonList = [aResident()];
    fixture.destroy();
    reply.resolve({ residents: [aResident()] });
    // The page waits on this same promise; these two awaits give its continuation a turn before
    // the checks, so that a wrongly handled late reply would have had its chance to show.
    await reply.promise;
    await Promise.resolve();
    expect(provider.selectedPersonList).toEqual([]);
    expect(kit.gb.foodReportPresent).toBe(false);
    expect(clearCache).toHaveBeenCalled();
    expect(kit.gb.popupAlert).not.toHaveBeenCalled();
    expect(listed).toEqual([]);
  });

  describe("today's statuses answered after the ordering screen wrote a resident's flags", () => {
    it('keep what the screen wrote: a resident sent or found ordered, a cart filled', async () => {
      const replied = deferred<unknown>();
      const sent = aResident();
      const filled = aResident();
      const untouched = aResident();
      await mount({ residents: [sent, filled, untouched] });
      // Must be in place before `getLunch`, because loading the residents is what sends the status
      // request.
      getMealStatus.mockReturnValue(replied.promise);
      await getLunch();
      const steps = TestBed.inject(ResidentSteps);
      // As the screen does: an order sent for one, a food put in the other's cart.
      Object.assign(sent, { order_sent: true, skipMeal: false, hasOrderItem: true });
      // Reported after the request went out and before its answer, which is what makes the change
      // newer than the reply.
      steps.change(sent, ChangedPart.OrderFlags);
      filled.hasOrderItem = true;
      steps.change(filled, ChangedPart.Cart);
      // The reply contradicts the first resident, says nothing of the second and is the normal
      // case for the third.
      replied.resolve([statusOf(sent, 'refused'), statusOf(untouched, 'scheduled')]);
      await settle();
      expect(sent).toMatchObject({ order_sent: true, skipMeal: false, hasOrderItem: true });
      // Pending, not "No Order".
      expect(filled.hasOrderItem).toBe(true);
      expect(filled.order_sent).toBeUndefined();
      expect(untouched).toMatchObject({ order_sent: true, skipMeal: false, hasOrderItem: true });
    });

    it('the last asked wins, whichever answers last', async () => {
      const resident = aResident();
      await mount({ residents: [resident] });
      const early = deferred<unknown>();
      const late = deferred<unknown>();
      // The first request, sent by `getLunch`, gets `early`; the second, sent directly, gets
      // `late`. They are then answered in reverse, so the "refused" that arrives last belongs to
      // the older request and must be ignored.
      getMealStatus.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
      await getLunch();
      void page.getMealStatus(today(), 3);
      late.resolve([statusOf(resident, 'scheduled')]);
      await settle();
      early.resolve([statusOf(resident, 'refused')]);
      await settle();
      expect(resident).toMatchObject({ order_sent: true, skipMeal: false });
    });
  });

  it('resumes a list the session holds, without asking the server', async () => {
    const resident = aResident();
    // `undefined` leaves the default residents' reply in place; if the page did ask the server,
    // the empty list would replace the held one.
    await mount(undefined, [], {
      foodReportPresent: true,
      foodReport: [resident],
      foodReportInfo: { sortMeal: LUNCH, meal_assembly_location_id: 1 },
    });
    expect(page.currentStepIndex()).toBe(1);
    expect(getResidents).not.toHaveBeenCalled();
    expect(listed).toEqual([[resident]]);
    // The table-side meal is not stored on the session; the page has to derive it again from the
    // held `sortMeal`.
    expect(provider.mealInfo.id).toBe(3);
  });
});
