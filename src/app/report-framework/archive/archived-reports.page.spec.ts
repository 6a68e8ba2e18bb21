/*
 * Exercises the archived reports page through its rendered table and its public methods, with the
 * report provider and the navigation replaced by mocks. The first group covers the list: permitted
 * types, times, empty days, quick date changes, late replies and failures. The second covers
 * opening a stored record, which ends in navigation, a message or just a log entry. Each test
 * calls render, which signs a user in, creates the page and waits for its first list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  provideZoneChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { BV_DATE_TIME } from '../../foundation/constants';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportProvider } from '../report/report.provider';
import { ArchivedReport, ArchivedReportEntry } from '../report-page/archived-report';
import { ArchivedReportService } from '../report-page/archived-report.service';
import { ArchivedReportsPage } from './archived-reports.page';
import { aUser, deferred } from '../../../testing';

/**
 * It takes the real header's selector, so the page's template still finds a matching element.
 */
@Component({
  selector: 'app-header',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AppHeaderStub {
  readonly title = input('');
}

/**
 * The default stamp carries a -07:00 offset; its written time, 14:05, is what the table should
 * show.
 */
const entry = (
  id: number,
  report_name: string,
  meal_id: number,
  created_at = '2024-03-05T14:05:00-07:00',
): ArchivedReportEntry => ({
  id,
  report_name,
  meal_id,
  created_at,
});

interface Options {
  culinaryLite?: boolean;
  rights?: { snack_report?: boolean; recipes_at_scale?: boolean };
  list?: (params: { start_date?: string }) => Promise<unknown>;
  /**
   * Left undefined, the whole reply is null; set to null, there is a reply whose archive_report is
   * null.
   */
  stored?: ArchivedReport | null;
}

/**
 * The order inside is fixed: providers and overrides first, because the first inject closes the
 * test module to further overrides, then the sign-in, then the page, so that the rights are in
 * place when its first list loads.
 */
async function render(options: Options = {}) {
  const getArchivedReports = vi.fn(options.list ?? (async () => ({ archive_reports: [] })));
  const getArchivedReportById = vi.fn(async () =>
    options.stored === undefined ? null : { archive_report: options.stored },
  );
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    back: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: ReportProvider, useValue: { getArchivedReports, getArchivedReportById } },
      { provide: NavController, useValue: nav },
    ],
  });
  TestBed.overrideComponent(ArchivedReportsPage, {
    remove: { imports: [AppHeaderComponent] },
    add: { imports: [AppHeaderStub] },
  });
  const gb = TestBed.inject(GbService);
  gb.setCurrentLogin(
    aUser({
      username: 'ann',
      facilities: { ...aUser().facilities, culinary_lite: options.culinaryLite ?? false },
      // Only the rights the case names: the archive reads nothing else of the profile.
      profiles: [options.rights ?? { snack_report: true, recipes_at_scale: true }],
    }),
    'https://pos.test/api/v8/',
  );
  // The alert is replaced so that no dialog opens and awaiting it ends at once; the log spy below
  // only watches and still calls through.
  const popupAlert = vi.spyOn(gb, 'popupAlert').mockResolvedValue(undefined);
  const logError = vi.spyOn(TestBed.inject(SessionLogService), 'error');
  const fixture = TestBed.createComponent(ArchivedReportsPage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A reply can set off another render, so this waits, lets pending promise callbacks run, and
  // waits again.
  const settle = async () => {
    await fixture.whenStable();
    await Promise.resolve();
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    nav,
    popupAlert,
    logError,
    getArchivedReports,
    getArchivedReportById,
    settle,
    // The date pipe puts a narrow no-break space before AM and PM.
    rows: () =>
      [...root.querySelectorAll('tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim()),
      ),
    head: () => [...root.querySelectorAll('thead th')].map((th) => th.textContent?.trim()),
    // Gives undefined when the empty-day text is not rendered at all, which one of the cases below
    // relies on.
    emptyText: () => root.querySelector('.archived-reports__empty')?.textContent?.trim(),
  };
}

/**
 * Five records, of which four have a type the page lists; menu_census is there to be left out.
 */
const DAY_LIST = {
  archive_reports: [
    entry(1, 'people_service', 3, '2024-03-05T11:05:00-04:00'),
    entry(2, 'snack_delivery', 4, '2024-03-05T14:05:00+09:00'),
    entry(3, 'recipe_report', 3),
    entry(4, 'production_summary', 5, '2024-03-05T00:30:00Z'),
    entry(5, 'menu_census', 3),
  ],
};

describe('ArchivedReportsPage list', () => {
  it('lists the day\'s known reports under "Report", "Meal", "Time" with the time written in the stamp', async () => {
    const view = await render({ list: async () => DAY_LIST });
    expect(view.getArchivedReports).toHaveBeenCalledWith({
      start_date: BV_DATE_TIME.TODAY,
      end_date: BV_DATE_TIME.TODAY,
    });
    expect(view.head()).toEqual(['Report', 'Meal', 'Time']);
    // The offsets -04:00, +09:00 and Z must not shift the times: 11:05 stays 11:05 AM and 00:30
    // becomes 12:30 AM, whatever zone the tests run in. The meal ids 3, 4 and 5 read as Lunch,
    // Snack PM and Dinner.
    expect(view.rows()).toEqual([
      ['People Service Report', 'Lunch', '11:05 AM'],
      ['Snack Delivery Worksheet', 'Snack PM', '2:05 PM'],
      ['Recipes at Scale Report', 'Lunch', '2:05 PM'],
      ['Kitchen Production Sheet', 'Dinner', '12:30 AM'],
    ]);
  });

  // Snack and recipe reports each need their own right, and a right that is absent counts as not
  // given. Culinary lite admits both without any rights. The other two types are listed in every
  // case.
  it.each([
    [
      'without the rights, outside culinary lite',
      false,
      { snack_report: false },
      ['People Service Report', 'Kitchen Production Sheet'],
    ],
    [
      'with only the snack right',
      false,
      { snack_report: true },
      ['People Service Report', 'Snack Delivery Worksheet', 'Kitchen Production Sheet'],
    ],
    [
      'without the rights, under culinary lite',
      true,
      {},
      [
        'People Service Report',
        'Snack Delivery Worksheet',
        'Recipes at Scale Report',
        'Kitchen Production Sheet',
      ],
    ],
  ])('%s lists only the permitted types', async (_case, culinaryLite, rights, names) => {
    const view = await render({ culinaryLite, rights, list: async () => DAY_LIST });
    expect(view.rows().map((row) => row[0])).toEqual(names);
  });

  it("one user's rights do not carry over to the next page", async () => {
    await render({
      rights: { snack_report: false, recipes_at_scale: false },
      list: async () => DAY_LIST,
    });
    // A second render needs a fresh test module. Anything the page kept outside that module would
    // survive the reset and show up as missing rows.
    TestBed.resetTestingModule();
    const next = await render({
      rights: { snack_report: true, recipes_at_scale: true },
      list: async () => DAY_LIST,
    });
    expect(next.rows()).toHaveLength(4);
  });

  // The header depends on the records received, not on the rows shown. One unlisted record gives a
  // header with no rows and no text, while an empty or absent list gives the text without a
  // header.
  it.each([
    [
      'only records of types it does not list',
      { archive_reports: [entry(5, 'menu_census', 3)] },
      ['Report', 'Meal', 'Time'],
      undefined,
    ],
    ['no records', { archive_reports: [] }, [], 'No Reports For Selected Date'],
    ['a reply without a list', {}, [], 'No Reports For Selected Date'],
  ])('a day with %s shows the right header and text', async (_case, reply, head, text) => {
    const view = await render({ list: async () => reply });
    expect(view.head()).toEqual(head);
    expect(view.rows()).toEqual([]);
    expect(view.emptyText()).toBe(text);
  });

  it('three day steps within 400 ms fetch only the last day', async () => {
    const view = await render({ list: async () => DAY_LIST });
    // The fake clock starts only after render, whose waiting depends on the page settling by
    // itself.
    vi.useFakeTimers();
    try {
      // Steps fall at 0, 300 and 600 ms and each restarts the 400 ms wait, so the only fetch is
      // due at 1000 ms. The check after 399 ms more stands at 999 ms.
      view.page.onDateChangedDebounce('2024-03-04');
      await vi.advanceTimersByTimeAsync(300);
      view.page.onDateChangedDebounce('2024-03-03');
      await vi.advanceTimersByTimeAsync(300);
      view.page.onDateChangedDebounce('2024-03-02');
      await vi.advanceTimersByTimeAsync(399);
      // The one call so far is the list the page loaded on opening.
      expect(view.getArchivedReports).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
    expect(view.getArchivedReports).toHaveBeenCalledTimes(2);
    expect(view.getArchivedReports).toHaveBeenLastCalledWith({
      start_date: '2024-03-02',
      end_date: '2024-03-02',
    });
  });

  // The two requests are answered in reverse order: the newer day first, then the older one, whose
  // reply must not replace the rows.
  it('a late reply for a day no longer chosen is dropped', async () => {
    const replies: Record<string, ReturnType<typeof deferred<unknown>>> = {
      '2024-03-04': deferred(),
      '2024-03-03': deferred(),
    };
    const view = await render({
      list: async ({ start_date }) =>
        start_date === BV_DATE_TIME.TODAY ? { archive_reports: [] } : replies[start_date!].promise,
    });
    // Neither call is awaited yet, so both requests are open at the same time.
    const first = view.page.onDateChanged('2024-03-04');
    const second = view.page.onDateChanged('2024-03-03');
    replies['2024-03-03'].resolve({ archive_reports: [entry(7, 'people_service', 1)] });
    await second;
    // This reply differs in count and meal. Had it been taken, the table would show two Dinner
    // rows instead of the single Breakfast row.
    replies['2024-03-04'].resolve({
      archive_reports: [entry(8, 'production_summary', 5), entry(9, 'people_service', 5)],
    });
    await first;
    await view.settle();
    expect(view.rows().map((row) => row.slice(0, 2))).toEqual([
      ['People Service Report', 'Breakfast'],
    ]);
  });

  it('a failed list request keeps the rows it showed', async () => {
    // The first list has to succeed so that there are rows to keep; the flag makes only later
    // requests fail.
    let fail = false;
    const view = await render({
      list: async () => {
        if (fail) throw Object.assign(new Error('Not Found'), { status: 404 });
        return DAY_LIST;
      },
    });
    fail = true;
    // Awaiting the call also shows that the page handles the failure itself, as a rejection here
    // would fail the test.
    await view.page.onDateChanged('2024-03-04');
    await view.settle();
    expect(view.rows()).toHaveLength(4);
  });
});

describe('ArchivedReportsPage opening a record', () => {
  // A complete people service record by default. An override given as undefined still replaces the
  // default, which is how a case removes the residents.
  const people = (overrides: Partial<ArchivedReport> = {}): ArchivedReport => ({
    report_name: 'people_service',
    report_data: { people: [] },
    report_generation_params: { meal_id: 3 },
    residents: [],
    ...overrides,
  });

  // Each record holds just what its type needs: people and residents for people service, a snack
  // meal for the snack worksheet, Details for recipes.
  it.each([
    ['people_service', people(), 'dashboard/people/people-service-report'],
    [
      'snack_delivery',
      people({ report_name: 'snack_delivery', report_generation_params: { meal_id: 4 } }),
      'dashboard/people/snack-delivery',
    ],
    [
      'recipe_report',
      {
        report_name: 'recipe_report',
        report_data: { Details: [] },
        report_generation_params: { meal_id: 3 },
      },
      'dashboard/production/recipe-report',
    ],
    [
      'production_summary',
      {
        report_name: 'production_summary',
        report_data: { row: [] },
        report_generation_params: { meal_id: 5 },
      },
      'dashboard/production/kitchen-production-sheet',
    ],
  ])(
    'a stored %s with its data opens its page in archive mode with the chosen day',
    async (name, stored, path) => {
      const view = await render({ stored: stored as ArchivedReport });
      // Choosing a day other than today proves that archiveDate follows the choice and not the
      // opening day.
      await view.page.onDateChanged('2024-03-04');
      await view.page.loadReportDataFor(entry(11, name, 3));
      expect(view.getArchivedReportById).toHaveBeenCalledWith(11);
      expect(view.nav.navigateForward).toHaveBeenCalledWith(path, {
        state: { fromArchive: true, archiveDate: '2024-03-04' },
      });
      // The report data travels through the service; the navigation state carries only the archive
      // flag and the day.
      expect(TestBed.inject(ArchivedReportService).getSavedReport()).toEqual(stored.report_data);
      expect(view.popupAlert).not.toHaveBeenCalled();
    },
  );

  // The record has people and residents, so the meal alone causes the refusal: 3 is Lunch, where
  // the accepted case used 4, Snack PM.
  it('a stored snack worksheet of a main meal says "Error getting archived report." and opens nothing', async () => {
    const view = await render({
      stored: people({ report_name: 'snack_delivery', report_generation_params: { meal_id: 3 } }),
    });
    await view.page.loadReportDataFor(entry(12, 'snack_delivery', 3));
    expect(view.popupAlert).toHaveBeenCalledWith(
      'Archived Report',
      'Error getting archived report.',
    );
    expect(view.nav.navigateForward).not.toHaveBeenCalled();
  });

  // Every case lacks one thing the page needs. The recipe report does have data, but under row
  // instead of Details, and menu_census has data but no page to open.
  it.each([
    ['a people service report without residents', people({ residents: undefined })],
    ['a people service report without people', people({ report_data: {} })],
    ['a recipe report without details', { report_name: 'recipe_report', report_data: { row: [] } }],
    ['a report without data', { report_name: 'production_summary', report_data: null }],
    ['a report of a type without a page', { report_name: 'menu_census', report_data: { row: [] } }],
  ])('%s says "No data found for this report."', async (_case, stored) => {
    const view = await render({ stored: stored as ArchivedReport });
    await view.page.loadReportDataFor(entry(13, stored.report_name, 3));
    expect(view.popupAlert).toHaveBeenCalledWith(
      'Archived Report',
      'No data found for this report.',
    );
    expect(view.nav.navigateForward).not.toHaveBeenCalled();
  });

  // Here the reply itself is null, unlike the cases above, where a record arrives without usable
  // data. The user gets no message.
  it('a missing reply is only logged', async () => {
    const view = await render({ stored: undefined });
    await view.page.loadReportDataFor(entry(14, 'people_service', 3));
    expect(view.logError).toHaveBeenCalledWith('Error getting archived report', expect.anything());
    expect(view.popupAlert).not.toHaveBeenCalled();
    expect(view.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a tap on a row opens that record', async () => {
    const view = await render({ list: async () => DAY_LIST, stored: people() });
    (view.root.querySelector('tbody tr') as HTMLElement).click();
    // The click starts an asynchronous load that the test cannot await, so it polls until
    // navigation happens. The first row is the record with id 1.
    await vi.waitFor(() => expect(view.nav.navigateForward).toHaveBeenCalled());
    expect(view.getArchivedReportById).toHaveBeenCalledWith(1);
  });
});
