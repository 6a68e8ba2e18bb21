/*
 * Mounts the list pane with a fake session and checks how area, table, sort order and search
 * narrow its people, and what it reports to the host and saves. `render` sets the inputs in two
 * stages, as the report's host does, and records each emitted list, toggled person and "select
 * all" flag from the start. Tests drive the pane mostly through its methods and read the rows
 * through `shown`, which waits for the fixture first. The reopening tests depend on the session
 * settings being stored before the component is created.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Subject } from 'rxjs';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { PeopleSortOption } from '../../foundation/constants';
import { ResidentDay } from '../../foundation/records/resident';
import { GbService, PeopleServiceSettings } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { PeopleReportEntry } from '../people-report-entry';
import { AreaOption, PeopleReportListComponent } from './people-report-list.component';

/**
 * Shifts the platform's Sunday-first numbering to Monday-first: Monday 1 becomes 0 and Sunday 0
 * becomes 6. Computed once when the module loads.
 */
const TODAY = (new Date().getDay() + 6) % 7;

/**
 * Meal 3 matches the `meal_id` that `render` puts in the cached set-up; records for another meal
 * would not count as seated.
 */
function lunchAt(tableId: number | null): ResidentDay[] {
  return [{ day: TODAY, meal_id: 3, meal_delivery_area_id: 1, table_id: tableId }];
}

/**
 * Shared by the whole file and never reset, so ids differ between tests and depend on their order.
 * Assertions therefore use last names.
 */
let next = 1;
/**
 * Defaults describe someone seated at table 502 today, with `location_id` and `resident_days` in
 * agreement. A test that moves a person has to change both if the table filter matters.
 */
function person(last: string, fields: Partial<PeopleReportEntry> = {}): PeopleReportEntry {
  const n = next++;
  return {
    id: n,
    pat_id: 5000 + n,
    Pat_ID: 5000 + n,
    last_name: last,
    first_name: 'Al',
    name: `${last}, Al`,
    building_name: 'Birch Lodge',
    wing: 'North',
    area: 'Main Dining Room',
    location: 'Table 2 | Seat 1',
    location_id: 502,
    live_location: `Birch Lodge | North | ${n} | A`,
    roomBed: `${n}-A`,
    resident_days: lunchAt(502),
    ...fields,
  };
}

// Areas of the stand-in's reference lists: 101 "Main Dining Room" (tables 502 "Table 2", 503 "Table 3",
// 506 "Table  4"), 102 "Garden Bistro", 105 "[Birch Lodge-North]" (in-room).
const OPTIONS: AreaOption[] = [
  { id: 101, name: 'Main Dining Room', sort_order: 1 },
  { id: 105, name: '[Birch Lodge-North]', sort_order: 4 },
];

/**
 * `cached` tells the pane that the report came from its cache, and `saved` is what an earlier
 * visit left behind. They are separate so that saved settings can be tested without a cached
 * report.
 */
async function render(
  residents: PeopleReportEntry[],
  { cached = false, saved }: { cached?: boolean; saved?: PeopleServiceSettings } = {},
) {
  const gb = fakeGb({ signedIn: aUser() });
  gb.setCache('peopleServiceSetup', { meal_id: 3 });
  // Must precede `createComponent`, so the pane finds the settings when it starts.
  if (saved) gb.peopleServiceSettings = saved;
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
    ],
  });
  const selectAll = new Subject<boolean>();
  const flags: boolean[] = [];
  // Subscribed before the pane exists, because a `Subject` does not repeat earlier values.
  selectAll.subscribe((flag) => flags.push(flag));
  const fixture = TestBed.createComponent(PeopleReportListComponent);
  const reported: PeopleReportEntry[][] = [];
  const toggled: PeopleReportEntry[] = [];
  // Attached before the first change detection, so that lists emitted during start-up are recorded
  // as well.
  fixture.componentInstance.peopleFiltered.subscribe((list) => reported.push(list));
  fixture.componentInstance.personToggled.subscribe((p) => toggled.push(p));
  fixture.componentRef.setInput('loadFromCache', cached);
  fixture.componentRef.setInput('selectAllSubject', selectAll);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // As the host does: the people and the options once the report is formatted.
  fixture.componentRef.setInput('residents', residents);
  // Set in the same turn as the residents, with no wait between, so the pane handles both in one
  // refresh.
  fixture.componentRef.setInput('mdaOptions', OPTIONS);
  await fixture.whenStable();
  const pane = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  /** The rows once the search bar has had the new area list. */
  const shown = async () => {
    await fixture.whenStable();
    return pane.people().map((p) => p.last_name);
  };
  // A missing element reads as an empty text, so a failed check shows a plain text difference and
  // not a null error.
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? '';
  return { fixture, pane, root, gb, reported, toggled, flags, shown, text };
}

describe('PeopleReportListComponent', () => {
  it('lists the host’s people as given, with their name and place lines', async () => {
    const inRoom = person('Marsh', { area: 'In Room', location: 'In Room', middle_name: 'Jo' });
    const view = await render([person('Abel'), inRoom, person('Cole', { location: '' })]);
    expect(await view.shown()).toEqual(['Abel', 'Marsh', 'Cole']);
    const rows = [...view.root.querySelectorAll('.person-row')].map((row) =>
      [...row.querySelectorAll('.person-row__name, .person-row__place')].map((el) =>
        el.textContent?.trim(),
      ),
    );
    expect(rows).toEqual([
      ['Abel, Al', 'Main Dining Room | Table 2 | Seat 1'],
      ['Marsh, Al Jo', inRoom.live_location, 'In Room'],
      ['Cole, Al', 'Main Dining Room'],
    ]);
    expect(view.text('.people-pane__area-chip')).toBe('Show: View All ');
    expect(view.text('.people-pane__order-chip')).toBe('Sort Alphabetically');
  });

  it('an area keeps its people and offers its tables that have people today, by their sort', async () => {
    // Dunn belongs to the area and stays listed, but is in-room, so table 502 is not offered.
    // Baird's table 504 is missing because he is in another area.
    const view = await render([
      person('Abel', { location_id: 503 }),
      person('Baird', { area: 'Garden Bistro', location_id: 504 }),
      person('Cole', { location_id: 506 }),
      person('Dunn', { location: 'In Room', location_id: 502 }),
    ]);
    view.pane.onMdaSelect(101);
    expect(await view.shown()).toEqual(['Abel', 'Cole', 'Dunn']);
    expect(view.pane.diningLocations().map((d) => d.tableName)).toEqual(['Table  4', 'Table 3']);
    expect(view.reported.at(-1)?.map((p) => p.last_name)).toEqual(['Abel', 'Cole', 'Dunn']);

    // -1 stands for every area: the full list returns and the table choices are emptied.
    view.pane.onMdaSelect(-1);
    expect(await view.shown()).toHaveLength(4);
    expect(view.pane.diningLocations()).toEqual([]);
  });

  it('a bracketed wing lists the wing’s in-room people and offers their room-beds in natural order', async () => {
    // Cole has a dining place and Dunn another wing, so neither is listed. Room 9-B must come
    // before 10-A, which a plain text comparison would reverse.
    const view = await render([
      person('Abel', { location: 'In Room', area: 'In Room', roomBed: '10-A' }),
      person('Baird', { location: 'In Room', area: 'In Room', roomBed: '9-B' }),
      person('Cole'),
      person('Dunn', { location: 'In Room', wing: 'South' }),
    ]);
    view.pane.onMdaSelect(105);
    expect(await view.shown()).toEqual(['Abel', 'Baird']);
    expect(view.pane.diningLocations().map((d) => d.tableName)).toEqual(['9-B', '10-A']);
    view.pane.onDiningLocationSelected('10-A');
    expect(await view.shown()).toEqual(['Abel']);
    await view.fixture.whenStable();
    // The chip with the chosen area is read after the options have been closed. Its text drops the
    // brackets of the wing's name.
    view.pane.showOptions.set(false);
    await view.fixture.whenStable();
    expect(view.text('.people-pane__area-chip')).toBe('Show: Birch Lodge-North  | 10-A');
  });

  it('a table keeps the people seated there today for the meal, a person without that day left out', async () => {
    // Baird has the right `location_id` but no record for today and is left out, so the filter has
    // to go by `resident_days` and not by the id on the row.
    const view = await render([
      person('Abel', { location_id: 503, resident_days: lunchAt(503) }),
      person('Baird', { location_id: 503, resident_days: [] }),
      person('Cole', { location_id: 502 }),
    ]);
    view.pane.onMdaSelect(101);
    view.pane.onDiningLocationSelected('Table 3');
    expect(await view.shown()).toEqual(['Abel']);
    // A name that matches no table lifts the table filter and leaves the area filter in place.
    view.pane.onDiningLocationSelected('No such table');
    expect(await view.shown()).toEqual(['Abel', 'Baird', 'Cole']);
  });

  it('a table leaves out a person whose days are not a list, and reads the records of a list', async () => {
    // `as never` gets malformed data past the type checker. An object and a text are treated as
    // having no days, while a null inside a real list is skipped and the record after it still
    // counts.
    const view = await render([
      person('Abel', { location_id: 503, resident_days: lunchAt(503) }),
      person('Baird', { location_id: 503, resident_days: { day: TODAY } as never }),
      person('Cole', { location_id: 503, resident_days: 'oops' as never }),
      person('Dunn', { location_id: 503, resident_days: [null, ...lunchAt(503)] as never }),
    ]);
    view.pane.onMdaSelect(101);
    view.pane.onDiningLocationSelected('Table 3');
    expect(await view.shown()).toEqual(['Abel', 'Dunn']);
  });

  it('every order re-sorts the area list, stably, and alphabetical order comes back', async () => {
    // Given in the order 10, 2, so both sorts have to move them. By name, 2 precedes 10 because
    // digits are compared as numbers; plain text order would put 'Lee 10' first.
    const view = await render([
      person('Lee 10', { live_location: 'B' }),
      person('Lee 2', { live_location: 'A' }),
    ]);
    view.pane.sortPeople(PeopleSortOption.LIVE_LOCATION);
    expect(await view.shown()).toEqual(['Lee 2', 'Lee 10']);
    view.pane.sortPeople(PeopleSortOption.ALPHABETICALLY);
    expect(await view.shown()).toEqual(['Lee 2', 'Lee 10']);
    // Choosing an area builds the list anew, and the chosen order has to be applied to it again.
    view.pane.onMdaSelect(101);
    expect(view.reported.at(-1)?.map((p) => p.last_name)).toEqual(['Lee 2', 'Lee 10']);
  });

  it('a typed search narrows the rows, survives area changes and never reaches the host', async () => {
    const view = await render([
      person('Abel'),
      person('Lee', { area: 'Garden Bistro' }),
      person('Leeds'),
    ]);
    const field = view.root.querySelector('ion-searchbar input') as HTMLInputElement;
    field.value = 'lee';
    // The event bubbles so that listeners above the native input receive it, as with real typing.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await view.fixture.whenStable();
    expect(await view.shown()).toEqual(['Lee', 'Leeds']);
    view.pane.onMdaSelect(101);
    await view.fixture.whenStable();
    expect(await view.shown()).toEqual(['Leeds']);
    // The host still gets Abel, whom the search hides: the area decides what is reported, the
    // search just what is displayed.
    expect(view.reported.at(-1)?.map((p) => p.last_name)).toEqual(['Abel', 'Leeds']);
  });

  it('"Select All" flips its label and tells the host; a row’s button sends its person', async () => {
    const view = await render([person('Abel')]);
    (view.root.querySelector('.people-pane__select-all') as HTMLElement).click();
    await view.fixture.whenStable();
    // The pane itself sends on the subject it was given, and the recorder in `render` picks the
    // value up.
    expect(view.flags).toEqual([true]);
    expect(view.text('.people-pane__select-all').trim()).toBe('Clear Selection');
    (view.root.querySelector('.person-row__toggle') as HTMLElement).click();
    expect(view.toggled.map((p) => p.last_name)).toEqual(['Abel']);
  });

  it('saves its choices on closing and restores them, with the saved cards, when the report reopens', async () => {
    // A function, because each visit needs fresh entries: the second batch has new ids and no
    // `viewing` marks left from the first.
    const people = () => [
      person('Abel', { location_id: 503, resident_days: lunchAt(503), live_location: 'B' }),
      person('Baird', { location_id: 503, resident_days: lunchAt(503), live_location: 'A' }),
      person('Cole', { location_id: 502 }),
    ];
    const first = await render(people());
    first.pane.onMdaSelect(101);
    first.pane.onDiningLocationSelected('Table 3');
    first.pane.sortPeople(PeopleSortOption.LIVE_LOCATION);
    first.fixture.destroy();
    // The ids of chosen people are not written by this pane, so the copy starts with an empty list
    // and the test fills it in below.
    const saved = { ...first.gb.peopleServiceSettings!, selectedPatients: [] as number[] };
    expect(saved).toEqual({
      mda: 101,
      location: 'Table 3',
      sortOption: 2,
      selectAll: false,
      selectedPatients: [],
    });

    // A TestBed that has created a component cannot be configured again, so it is reset before the
    // second `render`.
    TestBed.resetTestingModule();
    const again = people();
    // Taken from the second batch, as the first batch's ids match nobody in it.
    saved.selectedPatients = [again[0].Pat_ID as number];
    const view = await render(again, { cached: true, saved });
    // All three saved choices show here: Cole is dropped by the table, and Baird, at 'A', precedes
    // Abel, at 'B', by live location.
    expect(await view.shown()).toEqual(['Baird', 'Abel']);
    expect(view.pane.selectedLocation()).toBe('Table 3');
    // The mark is set on the host's own entries, so it can be read from the list that was passed
    // in, in its original order.
    expect(again.map((p) => !!p.viewing)).toEqual([true, false, false]);
    expect(view.reported.at(-1)?.map((p) => p.last_name)).toEqual(['Baird', 'Abel']);
  });

  it('writes its choices as they change, so a report reopened before this pane closes finds them', async () => {
    const first = await render([person('Abel'), person('Cole')]);
    // Replaces the settings after start-up with an object holding just the ids; the pane must add
    // its four choices and leave [7] alone.
    first.gb.peopleServiceSettings = { selectedPatients: [7] };
    first.pane.onMdaSelect(101);
    first.pane.selectAllPeople();
    await first.fixture.whenStable();
    expect(first.gb.peopleServiceSettings).toEqual({
      mda: 101,
      location: '',
      sortOption: PeopleSortOption.ALPHABETICALLY,
      selectAll: true,
      selectedPatients: [7],
    });
  });

  it('restores nothing when the report did not come from its cache', async () => {
    // The saved area would drop Cole and the saved flag would mark everyone as selected. As
    // `cached` is left at false, neither may be applied.
    const view = await render([person('Abel'), person('Cole', { area: 'Garden Bistro' })], {
      saved: { mda: 101, location: '', sortOption: 0, selectAll: true },
    });
    expect(await view.shown()).toEqual(['Abel', 'Cole']);
    expect(view.pane.isAllSelected()).toBe(false);
  });
});
