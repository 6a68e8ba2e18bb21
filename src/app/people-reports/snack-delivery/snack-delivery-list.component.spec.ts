/*
 * Drives the snack delivery list through its public methods and checks its cards, filters, cached
 * options and service calls. Most tests build a view with fake services, keep a set-up in the fake
 * cache, and either call getData or hand residents and rows straight to formatData. Card building
 * runs on after formatData returns, so tests wait for it before they read the list. Live messages
 * reach the component only once initReportList has subscribed, because that call captures the
 * handler which send uses.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { SnackDeliveryEvents } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { Resident } from '../../foundation/records/resident';
import { SnackDelivery } from '../../foundation/records/snack-delivery';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportService } from '../../report-framework/report/report.service';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { aUser, deferred, fakeGb } from '../../../testing';
import { PeopleReportRow } from '../people-report-entry';
import { PeopleServiceReportProvider } from '../people-service-report.provider';
import {
  OrdersChannelMessage,
  SnackDeliveryCard,
  SnackDeliveryEntry,
  SnackDeliveryListComponent,
} from './snack-delivery-list.component';
import { SnackDeliverySetup, SnackFilterEntry } from './snack-delivery-setup';

const SETUP = 'snackDeliverySetup';
/**
 * Read from the same helper that builds the signed-in user in setUp, so the room expected in the
 * subscription test matches the one the component takes from its current user.
 */
const FACILITY_ID = aUser().facilities!.id;

/**
 * Keeps id and pat_id apart on purpose: resident 1 has pat_id 4001. The snack report is filtered
 * by pat_id while served records and live messages name the id, so a mix-up of the two shows as a
 * failed expectation.
 */
function resident(id: number, fields: Partial<Resident> = {}): Resident {
  return {
    id,
    pat_id: id + 4000,
    first_name: `First${id}`,
    last_name: `Last${id}`,
    wing_name: 'North',
    room_name: String(id),
    bed_name: 'A',
    diets: [],
    ...fields,
  } as Resident;
}

/**
 * Pat_ID is the key by which buildCards joins a row to its resident. The wing is copied from the
 * resident, so a test that needs a different one has to pass it in fields.
 */
const row = (res: Resident, fields: PeopleReportRow = {}): PeopleReportRow => ({
  Pat_ID: res.pat_id,
  Building: 'Main',
  Wing: res.wing_name,
  Room: res.room_name,
  Bed: res.bed_name,
  ...fields,
});

/**
 * The meal_id of 4 must agree with the live messages in the tests below, since a message for
 * another meal is dropped. The two wings become the text "101,102" in the resident request.
 */
const baseSetup = (fields: Partial<SnackDeliverySetup> = {}): SnackDeliverySetup => ({
  production_date: '2027-03-05',
  meal_id: 4,
  wing_id: [101, 102],
  ...fields,
});

function setUp(options: { archive?: boolean } = {}) {
  const gb = fakeGb({ signedIn: aUser() });
  const events = new EventService();
  const log = { log: vi.fn(), error: vi.fn() };
  // Filled by subscribeTo when the component subscribes, and undefined until then.
  let handler: ((message: OrdersChannelMessage) => void) | undefined;
  const ws = {
    subscribeTo: vi.fn((_channel: string, _params: unknown, next: typeof handler) => {
      handler = next;
    }),
    unsubscribe: vi.fn(),
  };
  const provider = { getResidents: vi.fn(), getSnackDeliveries: vi.fn() };
  // The default reply holds an empty list, which counts as a successful load with nobody served. A
  // null reply or a missing list would instead end the load with an error.
  const service = {
    getServeSnackDeliveries: vi.fn(
      async (): Promise<{ data: { snack_deliveries: SnackDelivery[] } } | null> => ({
        data: { snack_deliveries: [] },
      }),
    ),
    serveSnackDelivery: vi.fn(),
    unservedSnackDelivery: vi.fn(),
  };
  // Sorting, the archive and the people mapping are not replaced here, so the tests run their real
  // code; only the session, server, dialog, log and socket sides are fakes.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: SessionLogService, useValue: log },
      { provide: ModalService, useValue: { showModal: vi.fn(async () => ({})) } },
      { provide: WsProvider, useValue: ws },
      { provide: ReportProvider, useValue: provider },
      { provide: ReportService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(SnackDeliveryListComponent);
  // Set before a test calls getData, which reads the flag first to choose between the saved report
  // and the server.
  fixture.componentRef.setInput('fromArchive', !!options.archive);
  const list = fixture.componentInstance;
  const steps: number[] = [];
  // Subscribed before any load starts, because an output does not replay earlier values; a step
  // emitted ahead of this line would be lost. The filter subscription below depends on the same
  // order.
  list.currentStepChange.subscribe((step) => steps.push(step));
  const filters: SnackFilterEntry[][] = [];
  list.filterListChange.subscribe((entries) => filters.push(entries));
  return {
    fixture,
    list,
    gb,
    events,
    log,
    ws,
    provider,
    service,
    steps,
    filters,
    archive: TestBed.inject(ArchivedReportService),
    // Does nothing until initReportList has run, so a test that sends messages must call that
    // method first.
    send: (message: OrdersChannelMessage) => handler?.(message),
  };
}

type View = ReturnType<typeof setUp>;

/** Loads the report as the base would, then waits for the cards. */
async function load(view: View, residents: Resident[], rows: PeopleReportRow[]): Promise<void> {
  // Residents go in before formatData, since the card build sends their ids to the served request
  // and later joins the rows to them.
  view.list.residents = residents;
  view.list.resultReport = { people: rows };
  view.list.formatData();
  // Seeing the call proves only that the request went out. The cards are built after its reply, in
  // promise callbacks that the timeout on the next line lets finish.
  await vi.waitFor(() => expect(view.service.getServeSnackDeliveries).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Reads all entries that pass the filter, in sorted order, not just the first batch drawn as
 * cards.
 */
const shownNames = (view: View) => view.list.filteredSubList().map((entry) => entry.name);
/**
 * Look the entry up again after each change: an update replaces the entry object, so a reference
 * taken earlier keeps its old values. The cast hides undefined, which comes back when the resident
 * is filtered out.
 */
const entryOf = (view: View, id: number) =>
  view.list.filteredSubList().find((entry) => entry.id === id) as SnackDeliveryEntry;

describe('SnackDeliveryListComponent load', () => {
  it('asks for the residents of the wings, then the snack report for their pat ids and the day', async () => {
    const view = setUp();
    // Month 2 is March in a JavaScript Date, so this is the same day as the text "2027-03-05" and
    // shows that a Date is formatted before it is sent.
    view.gb.setCache(SETUP, baseSetup({ production_date: new Date(2027, 2, 5) }));
    view.provider.getResidents.mockResolvedValue({ residents: [resident(1), resident(2)] });
    // A single row instead of a list is a valid report too; the component wraps it only to check
    // its length, and returns the report object itself.
    const report = { people: row(resident(1)) };
    view.provider.getSnackDeliveries.mockResolvedValue(report);
    await expect(view.list.getData()).resolves.toBe(report);
    expect(view.provider.getResidents).toHaveBeenCalledWith({ location: '101,102' });
    expect(view.provider.getSnackDeliveries).toHaveBeenCalledWith({
      meal_id: 4,
      production_date: '2027-03-05',
      people_filter: '4001,4002',
    });
  });

  it('logs the resident list as its count only', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    // The birth date and last name are planted so that the checks below can search the whole
    // serialized log for them, whatever argument they might appear in.
    const people = [resident(1, { dob: '1931-03-05' }), resident(2)];
    view.provider.getResidents.mockResolvedValue({ residents: people });
    await view.list.getResidents(baseSetup());
    expect(view.log.log).toHaveBeenCalledWith('Patient List', { count: 2 });
    const logged = JSON.stringify(view.log.log.mock.calls);
    expect(logged).not.toContain('Last1');
    expect(logged).not.toContain('1931');
  });

  // All five replies end as an empty resident list, as entries that are not records are filtered
  // out. The error is thrown before the snack report is requested, which would otherwise go out
  // with an empty people_filter.
  it.each([
    ['no reply (a server failure)', null],
    ['an empty list', { residents: [] }],
    ['residents as a text', { residents: 'oops' }],
    ['residents as a record', { residents: { id: 1 } }],
    ['residents that are not records', { residents: [null, 'x'] }],
  ])('%s fails as no residents found', async (_case, reply) => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    view.provider.getResidents.mockResolvedValue(reply);
    await expect(view.list.getData()).rejects.toThrow('NoResidentFound');
    expect(view.provider.getSnackDeliveries).not.toHaveBeenCalled();
  });

  it('skips the residents that are not records', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    view.provider.getResidents.mockResolvedValue({ residents: [null, resident(1), 'x'] });
    view.provider.getSnackDeliveries.mockResolvedValue({ people: row(resident(1)) });
    await view.list.getData();
    expect(view.list.residents).toEqual([resident(1)]);
    expect(view.provider.getSnackDeliveries).toHaveBeenCalledWith(
      expect.objectContaining({ people_filter: '4001' }),
    );
  });

  // An empty list is truthy, so the component checks the length as well as the presence of people.
  it.each([
    ['no report (refused or failed)', undefined],
    ['no people', {}],
    ['an empty list of people', { people: [] }],
  ])('%s fails as no menu items', async (_case, report) => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    view.provider.getResidents.mockResolvedValue({ residents: [resident(1)] });
    view.provider.getSnackDeliveries.mockResolvedValue(report);
    await expect(view.list.getData()).rejects.toThrow('NoMenuItems');
  });

  it('without a kept set-up gives nothing and asks for nothing', async () => {
    const view = setUp();
    // Resolves to null instead of throwing, so a lost set-up is not reported as one of the two
    // named errors.
    await expect(view.list.getData()).resolves.toBeNull();
    expect(view.provider.getResidents).not.toHaveBeenCalled();
  });

  it('from the archive takes the saved rows and residents without asking the server', async () => {
    const view = setUp({ archive: true });
    const report = { people: [row(resident(1))] };
    // Saved through the same injected service the component reads from. No set-up is put in the
    // cache, which shows that the archive path of getData does not need one.
    view.archive.saveReport({
      report_name: 'snack_delivery',
      report_data: report,
      report_generation_params: baseSetup(),
      residents: [resident(1)],
    });
    await expect(view.list.getData()).resolves.toBe(report);
    expect(view.list.residents).toEqual([resident(1)]);
    expect(view.provider.getResidents).not.toHaveBeenCalled();
  });

  it.each([
    ['a record', { id: 1 }, []],
    ['a text', 'oops', []],
    ['a list with entries that are not records', [null, resident(1), 'x'], [resident(1)]],
  ])('from the archive takes saved residents given as %s as their records', async (...args) => {
    // The first argument is only the case's title, so it is skipped.
    const [, residents, expected] = args;
    const view = setUp({ archive: true });
    view.archive.saveReport({
      report_name: 'snack_delivery',
      report_data: { people: [row(resident(1))] },
      report_generation_params: baseSetup(),
      residents: residents as Resident[],
    });
    await view.list.getData();
    expect(view.list.residents).toEqual(expected);
  });
});

describe('SnackDeliveryListComponent cards', () => {
  it('asks for the served records by resident id, and marks the served cards', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    // Record 70 names resident 2 by id, not by pat_id 4002. A loaded record sets snack_delivery_id
    // but not served, which only live messages set.
    view.service.getServeSnackDeliveries.mockResolvedValue({
      data: { snack_deliveries: [{ id: 70, resident_id: 2, meal_id: 4 }] },
    });
    const people = [resident(1), resident(2)];
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    expect(view.service.getServeSnackDeliveries).toHaveBeenCalledWith({
      delivery_date: '2027-03-05',
      meal_id: 4,
      resident_ids: '1,2',
    });
    expect(entryOf(view, 2).snack_delivery_id).toBe(70);
    expect(entryOf(view, 1).snack_delivery_id).toBeUndefined();
  });

  // A list with some bad entries is accepted and the bad ones dropped, unlike a value that is not
  // a list, which fails the whole load. No step is emitted, so the user stays on the cards.
  it('served records given as a list with entries that are not records still give the cards', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    view.service.getServeSnackDeliveries.mockResolvedValue({
      data: { snack_deliveries: [null, 'x', { id: 70, resident_id: 2 }] as SnackDelivery[] },
    });
    const people = [resident(1), resident(2)];
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    expect(shownNames(view)).toEqual(['Last1, First1', 'Last2, First2']);
    expect(entryOf(view, 2).snack_delivery_id).toBe(70);
    expect(view.steps).toEqual([]);
  });

  // Rows are sorted by Building before the wings are collected, so A, B, C gives North, South,
  // Guest Wing although the rows arrive as B, C, A. The wing is noted before the check for a
  // resident, which is why Pat_ID 99 still adds a toggle.
  it('a row without a loaded resident gives no card, but its wing a toggle, in first-seen order', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    const south = resident(2, { wing_name: 'South' });
    await load(
      view,
      [resident(1), south],
      [
        row(south, { Building: 'B' }),
        { Pat_ID: 99, Building: 'C', Wing: 'Guest Wing' },
        row(resident(1), { Building: 'A' }),
      ],
    );
    expect(shownNames(view)).toEqual(['Last1, First1', 'Last2, First2']);
    expect(view.filters.at(-1)?.map((entry) => [entry.text, entry.checked])).toEqual([
      ['North', true],
      ['South', true],
      ['Guest Wing', true],
    ]);
    expect(view.gb.cache('snackDeliveryFilterList')).toEqual(view.filters.at(-1));
  });

  // An empty saved filter is read as no restriction when a load rebuilds the toggles. With "South"
  // saved, North comes back unchecked and only resident 2 passes.
  it.each([
    [
      'a saved filter keeps only its wings',
      [{ field: 'wing', text: 'South', checked: true }],
      [false, true],
      ['Last2, First2'],
    ],
    [
      'a saved filter with every wing off comes back all on',
      [],
      [true, true],
      ['Last1, First1', 'Last2, First2'],
    ],
  ] as const)('%s', async (_case, filter, checked, shown) => {
    const view = setUp();
    view.gb.setCache(
      SETUP,
      baseSetup({
        sortFilter: {
          filter: filter.map((entry) => ({ ...entry })),
          sort: { isAscending: true, sortField: 'Building' },
        },
      }),
    );
    const people = [resident(1), resident(2, { wing_name: 'South' })];
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    expect(view.filters.at(-1)?.map((entry) => entry.checked)).toEqual(checked);
    expect(shownNames(view)).toEqual(shown);
  });

  // A saved sort takes the place of the default ascending "Building" order, which would list these
  // three as 1, 2, 3.
  it('the saved sort is applied to the new load', async () => {
    const view = setUp();
    view.gb.setCache(
      SETUP,
      baseSetup({
        sortFilter: { filter: [], sort: { isAscending: false, sortField: 'PatLName' } },
      }),
    );
    const people = [resident(1), resident(2), resident(3)];
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    expect(shownNames(view)).toEqual(['Last3, First3', 'Last2, First2', 'Last1, First1']);
  });

  // A null reply is turned into an error inside the card build, while a rejection arrives as one;
  // both end in the same catch of formatData.
  it.each([
    ['no reply (a server failure)', null],
    ['a rejection', 'reject'],
  ])(
    'served records that cannot be loaded: %s gives "Error processing report." and the set-up',
    async (_case, reply) => {
      const view = setUp();
      view.gb.setCache(SETUP, baseSetup());
      if (reply === 'reject')
        view.service.getServeSnackDeliveries.mockRejectedValue(new Error('422'));
      else view.service.getServeSnackDeliveries.mockResolvedValue(null);
      view.list.residents = [resident(1)];
      view.list.resultReport = { people: [row(resident(1))] };
      view.list.formatData();
      // The alert is awaited before the step back is emitted, so once step 0 has arrived the alert
      // call below is certain to have happened.
      await vi.waitFor(() => expect(view.steps).toEqual([0]));
      expect(view.gb.popupAlert).toHaveBeenCalledWith('Error processing report.', '');
      expect(view.gb.cache('snackDeliveryReport')).toBeNull();
    },
  );
});

describe('SnackDeliveryListComponent unreadable served records', () => {
  // Not one of these holds a list. Treating them as "nobody served" would offer a second snack to
  // people who already had one, so the load fails as a whole.
  it.each([
    ['a record', { data: { snack_deliveries: { id: 70, resident_id: 2 } } }],
    ['a text', { data: { snack_deliveries: 'oops' } }],
    ['null', { data: { snack_deliveries: null } }],
    ['a reply without them', { data: {} }],
    ['an empty reply', { data: null }],
  ])(
    'served records given as %s give "Error processing report.", never a card to serve',
    async (_case, reply) => {
      const view = setUp();
      view.gb.setCache(SETUP, baseSetup());
      view.service.getServeSnackDeliveries.mockResolvedValue(
        reply as unknown as { data: { snack_deliveries: SnackDelivery[] } },
      );
      view.list.residents = [resident(1), resident(2)];
      view.list.resultReport = { people: [row(resident(1)), row(resident(2))] };
      view.list.formatData();
      await vi.waitFor(() => expect(view.steps).toEqual([0]));
      expect(view.gb.popupAlert).toHaveBeenCalledWith('Error processing report.', '');
      // The error is thrown before any entries are stored, so the list still has its initial empty
      // value.
      expect(shownNames(view)).toEqual([]);
    },
  );
});

describe('SnackDeliveryListComponent card descriptions', () => {
  it('describes the shown cards only, once each, with the snack’s note and the choice-1 foods', async () => {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    // The spy still calls the real mapping and must be in place before the load, as the counts
    // below cover every description made.
    const mapInfo = vi.spyOn(TestBed.inject(PeopleServiceReportProvider), 'mapInfo');
    // Rooms run from 100 to 124, all three digits long, so even a plain text sort keeps the
    // residents in id order and the first ten cards are predictable.
    const people = Array.from({ length: 25 }, (_, n) =>
      resident(n + 1, { snack_pm_note: `Note ${n + 1}`, room_name: String(100 + n) }),
    );
    // Only Tea lists choice 1; Jam has no Choices and so is left out of snackFoods.
    const foods = {
      Food: [{ Food_Display_Name: 'Tea', Choices: [1] }, { Food_Display_Name: 'Jam' }],
    };
    await load(
      view,
      people,
      people.map((r) => row(r, { Foods: foods })),
    );
    // The cast reaches a protected computed. It is lazy, so descriptions are made when it is read,
    // and only for the first 10 of the 25 entries.
    const cards = (view.list as unknown as { cards: () => SnackDeliveryCard[] }).cards;
    expect(cards().map((card) => card.display_snack_note)).toEqual(
      people.slice(0, 10).map((r) => `Note ${r.id}`),
    );
    expect(cards()[0].snackFoods.map((f) => f.Food_Display_Name)).toEqual(['Tea']);
    expect(mapInfo).toHaveBeenCalledTimes(10);
    view.list.initReportList();
    // The message replaces the entry and makes the cards recompute, but each description is taken
    // from the kept map. That is why the count stays at 10 while the card shows the new mark.
    view.send({ status: 'served', data: { id: 5, resident_id: 1, meal_id: 4 } });
    expect(cards()[0]).toMatchObject({ served: true, snack_delivery_id: 5, name: 'Last1, First1' });
    expect(mapInfo).toHaveBeenCalledTimes(10);
  });
});

describe('SnackDeliveryListComponent sort and filter', () => {
  async function loaded(people: Resident[]) {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    return view;
  }

  // As plain text "Lee 10" would come before "Lee 2", because "1" sorts before "2"; the natural
  // comparison reads 2 and 10 as numbers.
  it('"Patient Name" compares numbers in names as numbers, either way', async () => {
    const view = await loaded([
      resident(1, { last_name: 'Lee 10', first_name: 'Bo' }),
      resident(2, { last_name: 'Lee 2', first_name: 'Bo' }),
    ]);
    view.list.sortFilter(true, 'PatLName');
    expect(shownNames(view)).toEqual(['Lee 2, Bo', 'Lee 10, Bo']);
    view.list.sortFilter(false, 'PatLName');
    expect(shownNames(view)).toEqual(['Lee 10, Bo', 'Lee 2, Bo']);
  });

  // Wing decides first, so East's room 500 leads. Then "101" precedes "99" since "1" sorts before
  // "9", and bed A puts resident 3 ahead of 2. Descending gives the exact reverse.
  it('"Building" orders wing, room and bed as plain text, so room 101 comes before 99', async () => {
    const view = await loaded([
      resident(1, { room_name: '99' }),
      resident(2, { room_name: '101', bed_name: 'B' }),
      resident(3, { room_name: '101', bed_name: 'A' }),
      resident(4, { wing_name: 'East', room_name: '500' }),
    ]);
    view.list.sortFilter(true, 'Building');
    expect(view.list.filteredSubList().map((e) => e.id)).toEqual([4, 3, 2, 1]);
    view.list.sortFilter(false, 'Building');
    expect(view.list.filteredSubList().map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  it('the header’s options re-filter and re-sort at once, and every wing off leaves no card', async () => {
    const view = await loaded([resident(1), resident(2, { wing_name: 'South' })]);
    view.list.initReportList();
    // Goes through the event subscription made by initReportList, while the later call is direct;
    // both run the same method.
    view.events.publish(SnackDeliveryEvents.SNACK_DELIVERY_OPTIONS_CHANGED, {
      filterList: [{ field: 'wing', text: 'South', checked: true }],
      sortField: 'PatLName',
      isAscending: true,
    });
    expect(shownNames(view)).toEqual(['Last2, First2']);
    // An empty list here means that no wing is checked and so hides every card. The same empty
    // filter read back from a saved set-up on a new load turns all wings on instead.
    view.list.optionsChanged({ filterList: [], sortField: 'Building', isAscending: true });
    expect(view.list.filteredSubList()).toEqual([]);
    expect(view.list.showNoFieldData()).toBe(true);
    expect(view.list.sortFilterModel).toEqual({
      filter: [],
      sort: { isAscending: true, sortField: 'Building' },
    });
  });

  it('keeps changed options in the set-up at once, for a page opened again before this one closes', async () => {
    const view = await loaded([resident(1)]);
    view.list.initReportList();
    view.list.optionsChanged({ filterList: [], sortField: 'PatLName', isAscending: false });
    // Read from the cache with the view still open, so the value cannot come from the save done on
    // closing.
    expect(view.gb.cache<SnackDeliverySetup>(SETUP)?.sortFilter).toEqual({
      filter: [],
      sort: { isAscending: false, sortField: 'PatLName' },
    });
  });

  it('closing leaves the channel and keeps the last options in the set-up', async () => {
    const view = await loaded([resident(1)]);
    view.list.initReportList();
    const entry = { field: 'wing' as const, text: 'North', checked: true };
    view.list.optionsChanged({ filterList: [entry], sortField: 'PatLName', isAscending: false });
    // Changed after the options were handed over. The component keeps copies of the entries, so
    // the saved filter must still say checked: true.
    entry.checked = false;
    view.fixture.destroy();
    expect(view.ws.unsubscribe).toHaveBeenCalledWith('OrdersChannel');
    expect(view.gb.cache<SnackDeliverySetup>(SETUP)?.sortFilter).toEqual({
      filter: [{ field: 'wing', text: 'North', checked: true }],
      sort: { isAscending: false, sortField: 'PatLName' },
    });
  });
});

describe('SnackDeliveryListComponent served marks', () => {
  // Unlike the helper of the sort tests, this one also subscribes, so messages sent by the tests
  // are received. Resident 2 is in another wing to allow a card to be filtered out.
  async function loaded() {
    const view = setUp();
    view.gb.setCache(SETUP, baseSetup());
    const people = [resident(1), resident(2, { wing_name: 'South' })];
    await load(
      view,
      people,
      people.map((r) => row(r)),
    );
    view.list.initReportList();
    return view;
  }

  it('subscribes to the facility’s room of "OrdersChannel"', async () => {
    const view = await loaded();
    expect(view.ws.subscribeTo).toHaveBeenCalledWith(
      'OrdersChannel',
      { room: FACILITY_ID },
      expect.any(Function),
    );
  });

  // Matching goes by meal and resident id. A message that matches with a status other than
  // "served" counts as a removal, which sets served to false and not back to undefined.
  it('a "served" of the snack dims the card and gives it the record; a removal takes both back', async () => {
    const view = await loaded();
    view.send({ status: 'served', data: { id: 80, resident_id: 1, meal_id: 4 } });
    expect(entryOf(view, 1)).toMatchObject({ served: true, snack_delivery_id: 80 });
    view.send({ status: 'unserved', data: { id: 80, resident_id: 1, meal_id: 4 } });
    expect(entryOf(view, 1)).toMatchObject({ served: false, snack_delivery_id: undefined });
  });

  // Each case stops at a different check: the meal differs from 4, resident 9 has no entry, or the
  // notice carries no data.
  it.each([
    [
      'another snack of the day',
      { status: 'served', data: { id: 81, resident_id: 1, meal_id: 2 } },
    ],
    ['a resident not listed', { status: 'served', data: { id: 82, resident_id: 9, meal_id: 4 } }],
    ['an ordering notice', { diner_id: 1, notification_type: 'order_created' }],
  ])('%s changes nothing', async (_case, message) => {
    const view = await loaded();
    const before = view.list.filteredSubList();
    view.send(message as OrdersChannelMessage);
    // Compared by identity: an update would map the list into a new array even if its contents
    // stayed equal.
    expect(view.list.filteredSubList()).toBe(before);
  });

  it('a card filtered out is kept up to date too', async () => {
    const view = await loaded();
    view.list.optionsChanged({
      filterList: [{ field: 'wing', text: 'North', checked: true }],
      sortField: 'Building',
      isAscending: true,
    });
    // Resident 2 is hidden at this point. The mark survives because updates go to the full entry
    // list as well, and the next filter change picks its cards from there.
    view.send({ status: 'served', data: { id: 83, resident_id: 2, meal_id: 4 } });
    view.list.optionsChanged({
      filterList: [{ field: 'wing', text: 'South', checked: true }],
      sortField: 'Building',
      isAscending: true,
    });
    expect(entryOf(view, 2)).toMatchObject({ served: true, snack_delivery_id: 83 });
  });

  it('"Mark As Served" posts the day, snack and resident id with status "unserved", once per tap', async () => {
    const view = await loaded();
    // Holding the reply open keeps the first request running, so the second tap meets the pending
    // mark for resident 1 and returns without a request.
    const reply = deferred<unknown>();
    view.service.serveSnackDelivery.mockReturnValue(reply.promise);
    const first = view.list.serve(entryOf(view, 1));
    const second = view.list.serve(entryOf(view, 1));
    expect(view.service.serveSnackDelivery).toHaveBeenCalledExactlyOnceWith({
      delivery_date: '2027-03-05',
      meal_id: 4,
      resident_id: 1,
      status: 'unserved',
    });
    // The record's id is taken from the reply right away so that an undo is possible, though
    // served stays unset.
    reply.resolve({ data: { snack_delivery: { id: 90, resident_id: 1, meal_id: 4 } } });
    await Promise.all([first, second]);
    expect(entryOf(view, 1).snack_delivery_id).toBe(90);
    // No dimming before the live message.
    expect(entryOf(view, 1).served).toBeUndefined();
  });

  it.each([
    ['no reply', null],
    ['a reply without a record', { data: {} }],
  ])('a mark with %s leaves the card as it was', async (_case, reply) => {
    const view = await loaded();
    view.service.serveSnackDelivery.mockResolvedValue(reply);
    await view.list.serve(entryOf(view, 1));
    expect(entryOf(view, 1).snack_delivery_id).toBeUndefined();
  });

  // The test is whether a reply came at all: {data: null} is truthy and clears the id, while null
  // and undefined leave 80 in place so the undo can be tried again.
  it.each([
    ['an empty success', { data: null }, undefined],
    ['a server failure', null, 80],
    ['a cut-short request', undefined, 80],
  ])('undo after %s', async (_case, reply, left) => {
    const view = await loaded();
    view.send({ status: 'served', data: { id: 80, resident_id: 1, meal_id: 4 } });
    view.service.unservedSnackDelivery.mockResolvedValue(reply);
    await view.list.unserved(entryOf(view, 1));
    expect(view.service.unservedSnackDelivery).toHaveBeenCalledWith(80, { asData: true });
    expect(entryOf(view, 1).snack_delivery_id).toBe(left);
    // The dimming waits for the removal message.
    expect(entryOf(view, 1).served).toBe(true);
  });

  // Awaiting the second tap returns at once although the first reply is still open. The rejection
  // is caught and logged by the component, so awaiting the first call does not throw.
  it('a rejected undo keeps the mark, and a tap while it runs is ignored', async () => {
    const view = await loaded();
    view.send({ status: 'served', data: { id: 80, resident_id: 1, meal_id: 4 } });
    const reply = deferred<unknown>();
    view.service.unservedSnackDelivery.mockReturnValue(reply.promise);
    const first = view.list.unserved(entryOf(view, 1));
    await view.list.unserved(entryOf(view, 1));
    expect(view.service.unservedSnackDelivery).toHaveBeenCalledTimes(1);
    reply.reject({ status: 404 });
    await first;
    expect(entryOf(view, 1).snack_delivery_id).toBe(80);
  });

  it('from the archive the buttons do nothing', async () => {
    const view = setUp({ archive: true });
    // Still needed with an archived report, because the card build stops without cards when there
    // is no set-up in the cache.
    view.gb.setCache(SETUP, baseSetup());
    await load(view, [resident(1)], [row(resident(1))]);
    await view.list.serve(entryOf(view, 1));
    expect(view.service.serveSnackDelivery).not.toHaveBeenCalled();
  });
});
