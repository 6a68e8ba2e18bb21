/*
 * Checks how the people service list component gathers its input and what it offers for filtering
 * and selecting. The first group follows `getData` from the kept set-up through the residents
 * request to the arguments handed to the report provider, for both the live and the archive path.
 * The second group assigns `resultReport` directly and calls `formatData`, then reads the area
 * options and the selection. The report provider is a stub, so no row mapping is exercised here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { MealsById } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { Resident } from '../../foundation/records/resident';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { aUser, fakeGb } from '../../../testing';
import { PeopleReportEntry } from '../people-report-entry';
import { PeopleServiceReportProvider } from '../people-service-report.provider';
import { PeopleServiceReportListComponent } from './people-service-report-list.component';

/**
 * Both ids are the same number. Tests can build the record again for an expectation, since the
 * matchers compare by value.
 */
const resident = (patId: number): Resident => ({ id: patId, pat_id: patId });

/**
 * Builds the component around stubs and returns the pieces a test needs to steer or inspect.
 * `residents` is the whole reply of the residents request and is typed `unknown` so that malformed
 * replies can be passed.
 */
function setUp(
  options: { archive?: boolean; residents?: unknown; psr?: Record<string, unknown> } = {},
) {
  const gb = fakeGb({ signedIn: aUser() });
  const getResidents = vi.fn(async () => options.residents);
  // Resolves to an empty list, so the tests judge the call by its arguments and not by its result.
  const getData = vi.fn(async () => [] as PeopleReportEntry[]);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: ModalService, useValue: { showModal: vi.fn(async () => ({})) } },
      { provide: ReportProvider, useValue: { getResidents } },
      { provide: PeopleServiceReportProvider, useValue: { getData } },
      {
        provide: AuthService,
        useValue: { authUserPresets$: new BehaviorSubject({ psr: options.psr }) },
      },
    ],
  });
  // No change detection is run on the fixture, so each test has to call the component methods it
  // depends on, in order.
  const fixture = TestBed.createComponent(PeopleServiceReportListComponent);
  fixture.componentRef.setInput('fromArchive', !!options.archive);
  // Not started: the tests drive the hooks themselves, without the fetch cycle.
  const list = fixture.componentInstance;
  // The archive service is the injected one, not a stub; archive tests fill it with `saveReport`
  // before calling the component.
  return { list, gb, getResidents, getData, archive: TestBed.inject(ArchivedReportService) };
}

describe('PeopleServiceReportListComponent getData', () => {
  // The two requests depend on each other: wings 101 and 102 become the location `'101,102'`, and
  // the pat ids that come back become the people filter of the report.
  it('asks for the residents of the chosen wings, then the report for their pat ids', async () => {
    const view = setUp({ residents: { residents: [resident(5001), resident(5002)] } });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3, wing_id: [101, 102] });
    await view.list.getData();
    expect(view.getResidents).toHaveBeenCalledWith({ location: '101,102' });
    // Read after the call, because `getData` adds `people_filter` to the kept set-up. The report
    // provider takes the filter from there when it sends its request.
    const setup = view.gb.cache<Record<string, unknown>>('peopleServiceSetup');
    expect(setup?.['people_filter']).toBe('5001,5002');
    expect(view.getData).toHaveBeenCalledWith(MealsById[3], setup, [
      resident(5001),
      resident(5002),
    ]);
  });

  // An empty wing list joins to an empty string, and the request is still made.
  it('no location chosen asks for every resident', async () => {
    const view = setUp({ residents: { residents: [resident(1)] } });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3, wing_id: [] });
    await view.list.getData();
    expect(view.getResidents).toHaveBeenCalledWith({ location: '' });
  });

  // Nothing to work with is a quiet `null`, unlike a reply that arrives without usable residents,
  // which is an error in the next cases.
  it.each([
    ['no kept set-up', null, { residents: [resident(1)] }],
    ['no residents reply', { meal_id: 3 }, null],
  ])('%s gives no data', async (_case, setup, reply) => {
    const view = setUp({ residents: reply });
    view.gb.setCache('peopleServiceSetup', setup);
    expect(await view.list.getData()).toBeNull();
    expect(view.getData).not.toHaveBeenCalled();
  });

  // Covers an empty list, a missing member, text, a lone object and a list holding no records. A
  // lone resident object is not wrapped into a list here, although the report's `people` member
  // does accept that form.
  it.each([
    { residents: [] },
    {},
    { residents: 'oops' },
    { residents: { pat_id: 1 } },
    { residents: [null, 'x'] },
  ])('a reply %j fails as no residents found', async (reply) => {
    const view = setUp({ residents: reply });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3 });
    await expect(view.list.getData()).rejects.toThrow('NoResidentFound');
  });

  // The bad items must vanish from both places: the filter text holds only 5001, and the list
  // passed on holds only that record.
  it('skips the residents that are not records', async () => {
    const view = setUp({ residents: { residents: [null, resident(5001), 'x'] } });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3 });
    await view.list.getData();
    const setup = view.gb.cache<Record<string, unknown>>('peopleServiceSetup');
    expect(setup?.['people_filter']).toBe('5001');
    expect(view.getData).toHaveBeenCalledWith(MealsById[3], setup, [resident(5001)]);
  });

  // The meal comes from the saved parameters, so `meal_id` 5 selects `MealsById[5]`. The final
  // `true` is what makes the report provider read the saved report instead of sending a request.
  it('from the archive: the saved set-up and residents, mapped without a request', async () => {
    const view = setUp({ archive: true });
    view.archive.saveReport({
      report_name: 'people_service',
      report_data: { people: [] },
      report_generation_params: { meal_id: 5 },
      residents: [resident(5010)],
    });
    await view.list.getData();
    expect(view.getResidents).not.toHaveBeenCalled();
    expect(view.getData).toHaveBeenCalledWith(MealsById[5], { meal_id: 5 }, [resident(5010)], true);
  });

  // An empty saved resident list is enough to stop, even though a report was saved. The user is
  // told through the alert and the provider result stays `null`.
  it('from the archive without residents says "No report data found." and gives no data', async () => {
    const view = setUp({ archive: true });
    view.archive.saveReport({ report_name: 'people_service', report_data: {}, residents: [] });
    expect(await view.list.getData()).toBeNull();
    expect(view.gb.popupAlert).toHaveBeenCalledWith('No report data found.', '');
  });

  // The presets use names such as `include_dislikes`, while the resulting set-up uses the
  // archive's own, such as `IncludeDeslike`, whose spelling has to be kept.
  it('from the archive keeps only the flags, read under the archive’s keys', () => {
    const view = setUp({
      archive: true,
      psr: {
        include_meal_service_notes: true,
        include_meal_notes: false,
        include_food_service_notes: false,
        include_service_notes: true,
        include_dislikes: true,
      },
    });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3, wing_id: [101] });
    view.list.initReportList();
    // `toEqual` treats an undefined member like an absent one, so the undefined lines only
    // document the flags. The check does fail if `meal_id` or `wing_id` survives from the earlier
    // set-up.
    expect(view.gb.cache('peopleServiceSetup')).toEqual({
      IncludeMiscNote: undefined,
      IncludeMealNote: false,
      IncludeServiceNote: true,
      IncludeDailyNote: undefined,
      IncludeDeslike: true,
      IncludeDOB: undefined,
      IncludeCustom: undefined,
      IncludeExtras: undefined,
      IncludeSpecificItemSubstitute: undefined,
      IncludeServingSize: undefined,
      IncludeFallbackSubstitute: undefined,
    });
  });
});

describe('PeopleServiceReportListComponent people', () => {
  // All entries share one building and wing unless a test overrides them, which is why a single
  // bracketed building and wing area can match several people.
  const entry = (patId: number, fields: Partial<PeopleReportEntry> = {}): PeopleReportEntry => ({
    id: patId,
    pat_id: patId,
    Pat_ID: patId,
    building_name: 'Birch Lodge',
    wing_name: 'North',
    ...fields,
  });

  // Two options come from the people's `area` and the third, `[Birch Lodge-North]`, from their
  // building and wing. `In Room` produces no option of its own.
  it('offers the areas named after the people’s wings or areas, by sort order then name', () => {
    const view = setUp();
    view.list.resultReport = [
      entry(1, { area: 'Main Dining Room' }),
      entry(2, { area: 'In Room' }),
      entry(3, { area: 'Garden Bistro' }),
    ];
    // The options are derived from `resultReport`, so it has to be assigned before this call.
    view.list.formatData();
    expect(view.list.mdaOptions()).toEqual([
      { id: 101, name: 'Main Dining Room', sort_order: 1 },
      { id: 102, name: 'Garden Bistro', sort_order: 2 },
      { id: 105, name: '[Birch Lodge-North]', sort_order: 4 },
    ]);
  });

  // Area and wing carry the same name here, yet the area is offered once, with 4 taken from its
  // area id.
  it('an area record without an id is offered under its area id', () => {
    const view = setUp();
    view.list.resultReport = [
      entry(1, { area: 'Wing Area 2', building_name: 'Cedar House', wing_name: 'Wing Area 2' }),
    ];
    view.list.formatData();
    expect(view.list.mdaOptions()).toEqual([{ id: 4, name: 'Wing Area 2', sort_order: 3 }]);
  });

  // Follows one selection through three steps: everybody selected, the pane narrowed to persons 3
  // and 1 and cleared, then person 1 switched on again.
  it('selects from the pane’s area list once it has one, else from everybody', () => {
    const view = setUp();
    view.list.resultReport = [entry(1), entry(2), entry(3)];
    view.list.formatData();
    view.list.onSelectAll(true);
    expect(view.list.selectedPeople().map((p) => p.Pat_ID)).toEqual([1, 2, 3]);

    const people = view.list.people();
    // From here on only persons 3 and 1 count, both for select-all and for what is reported as
    // selected.
    view.list.onPeopleFiltered([people[2], people[0]]);
    view.list.onSelectAll(false);
    expect(view.list.selectedPeople()).toEqual([]);
    // Person 2 is outside the pane's list, so clearing leaves the `viewing` flag set while
    // `selectedPeople` still comes out empty.
    expect(people[1].viewing).toBe(true);
    view.list.onPersonToggle(people[0]);
    // Person 2 stays out of the result despite that flag, which shows the selection is read from
    // the pane's list.
    expect(view.list.selectedPeople().map((p) => p.Pat_ID)).toEqual([1]);
  });
});
