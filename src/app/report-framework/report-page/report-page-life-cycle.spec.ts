/*
 * Drives a small report page, made of a set-up component, a list component and a page class on the
 * shared report bases, through the real router, and checks what is on screen and what the session
 * caches hold at each stage. Each test sets `fetchReport`, and where needed `acceptEmpty`, before
 * the list is created, because the list copies both while it is constructed. `openReport`
 * navigates to the page and returns helpers that fill, click and read the rendered DOM. Modals and
 * alerts sit outside the fixture, so they are looked up in `document` and removed after each test.
 */
import { PRODUCTION_SUMMARY_PROVIDER } from '../report-header/production-summary-provider';
import { ChangeDetectionStrategy, Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic-standalone/directives/proxies';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { ArchiveKeys } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportHeaderComponent } from '../report-header/report-header.component';
import { ReportListBase } from './report-list-base';
import { ReportPageBase } from './report-page-base';
import { ReportSetup } from './report-setup';
import { ReportSetupBase } from './report-setup-base';
import { ReportStepsComponent } from './report-steps.component';
import { ArchivedReportService } from './archived-report.service';
import { aUser, deferred } from '../../../testing';

/**
 * Shape of the whole result: the fetch resolves to it, and the tests compare the `allergyReport`
 * slot with it as one value.
 */
interface Rows {
  rows: string[];
}

/** What the list's fetch does in the current test, and whether it takes an empty list. */
let fetchReport: () => Promise<Rows | null | undefined>;
/**
 * Read once per list instance by a field initialiser, so a test has to set it before the page
 * reaches its list step.
 */
let acceptEmpty = false;
/** What the production reports hook into a report's clear. */
let clearHook: { clearReportTemperatureStaffName: ReturnType<typeof vi.fn> };

@Component({
  selector: 'test-report-setup',
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form"><input class="meal" formControlName="meal_id" /></form>
    <button class="create-report" (click)="createReport()">Create Report</button>
  `,
})
class AllergySetupComponent extends ReportSetupBase {
  /**
   * Starts at null and is required, so the form stays invalid until a test fills the meal, and
   * "Create Report" is refused until then.
   */
  override controls = { meal_id: [null as number | null, Validators.required] };

  /**
   * Runs after the base has built the form from `controls`, so there is a field to patch. It
   * leaves the kept set-up in its slot, unlike `restoreKeptFields`, which empties it; the tests
   * that return from a failed fetch rely on finding both the slot and the field filled.
   */
  initReportSetup(): void {
    if (this.setupData) this.form.patchValue(this.setupData);
  }

  /**
   * Never refuses, which leaves the form's validators as the one gate between the set-up and the
   * list.
   */
  validReportSetup(): boolean {
    return true;
  }
}

/**
 * The template cuts the result at `lastFilteredIndex`, so scrolling changes how many rows are
 * rendered and not the result that is cached.
 */
@Component({
  selector: 'test-report-list',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of reportList.slice(0, lastFilteredIndex); track $index) {
      <p class="row">{{ row }}</p>
    }
    <ion-infinite-scroll (ionInfinite)="loadMore($event)"
      ><ion-infinite-scroll-content
    /></ion-infinite-scroll>
  `,
})
class AllergyListComponent extends ReportListBase<Rows, string> {
  override reportKey = 'allergy';
  override isAcceptEmpty = acceptEmpty;

  /**
   * Gives an empty list until a result has arrived, so the template can slice it while the fetch
   * is still running.
   */
  get reportList(): string[] {
    return this.resultReport?.rows ?? [];
  }

  /**
   * With 25 rows this is false at an index of 10 or 20 and true at 25. Using `>=` also covers
   * short results: 3 rows with the index at 10 are already fully loaded.
   */
  get isMaximumLoaded(): boolean {
    return this.lastFilteredIndex >= this.reportList.length;
  }

  // Taken when the list is made, so a list left over from an earlier test keeps its own fetch.
  private readonly fetch = fetchReport;

  getData(): Promise<Rows | null | undefined> {
    return this.fetch();
  }

  formatData(): void {
    // The rows are shown as they came.
  }
}

/**
 * The list is handed over as a template, so `report-steps` creates it when `currentStep` equals
 * `maxStep` and destroys it when the page goes back to the set-up. Each new attempt therefore gets
 * a new list, with its own fetch. The list moves the page by emitting `currentStepChange`, which
 * the template writes back into `currentStep`.
 */
@Component({
  selector: 'test-report-page',
  imports: [IonContent, ReportHeaderComponent, ReportStepsComponent, AllergyListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <report-header
      [showZoom]="false"
      [reportArchiveKey]="cacheKey"
      [currentIndex]="currentStep"
      [maxIndex]="maxStep"
      [isFromArchive]="fromArchive"
      (onPrevious)="goBack()"
    />
    <ion-content>
      <report-steps [page]="this">
        <ng-template #reportList>
          <test-report-list
            [currentStep]="currentStep"
            [fromArchive]="fromArchive"
            [fromCache]="fromCache"
            (currentStepChange)="currentStep = $event"
          />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
class AllergyReportPage extends ReportPageBase {
  /**
   * No `setupKey` is passed, so the set-up outlet falls back to `cacheKey`; the tests find the
   * set-up under `allergySetup` and the result under `allergyReport`.
   */
  constructor() {
    super({ cacheKey: 'allergy', title: 'Allergy Report', setup: AllergySetupComponent });
  }

  /** What the archive saved, read as this report reads it. */
  protected override setupFromArchive(): ReportSetup | null {
    // A saved set-up without `meal_id` gives null instead of a half-filled one. The date comes
    // after the spread, so the archive day wins over a saved `production_date`: `{ meal_id: 4 }`
    // opened for 2024-03-05 becomes `{ meal_id: 4, production_date: '2024-03-05' }`.
    const saved = this.savedArchiveSetup();
    return 'meal_id' in saved ? { ...saved, production_date: this.selectedDate } : null;
  }
}

/**
 * Gives `/dashboard` something to show, so leaving the report is a real navigation that destroys
 * the report page and runs its closing work.
 */
@Component({
  selector: 'test-main-menu',
  template: '<p class="main-menu">Main menu</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MainMenuPage {}

/**
 * Builds a new object on every call, so the cache checks compare content and not identity.
 * `rows(2)` holds "Resident 1" and "Resident 2".
 */
const rows = (count: number): Rows => ({
  rows: Array.from({ length: count }, (_, i) => `Resident ${i + 1}`),
});

beforeEach(() => {
  // Made anew for each test, so the call count checked after "Confirm Clear" starts from zero.
  clearHook = { clearReportTemperatureStaffName: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ useSetInputAPI: true }),
      provideRouter([
        { path: 'report', component: AllergyReportPage },
        { path: 'dashboard', component: MainMenuPage },
      ]),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: PRODUCTION_SUMMARY_PROVIDER, useValue: clearHook },
    ],
  });
});

// The timers are reset here because a test may end, or fail, with the fake clock still on.
// Overlays are removed by hand since they hang on the document: a modal left behind would answer
// the next test's `ion-modal` query.
afterEach(() => {
  acceptEmpty = false;
  vi.useRealTimers();
  document.querySelectorAll('ion-modal, ion-alert, ion-loading').forEach((el) => el.remove());
});

/**
 * Opens the report by navigation, with `state` carrying the archive flags. Whatever the page
 * should find in the caches on opening has to be stored before this call.
 */
async function openReport(state?: Record<string, unknown>) {
  const harness = await RouterTestingHarness.create();
  // Keeps the view refreshed after clicks and settled promises, so most tests need no
  // `detectChanges` of their own.
  harness.fixture.autoDetectChanges();
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/report', state ? { state } : {});
  harness.detectChanges();
  const root = harness.fixture.nativeElement as HTMLElement;
  // `page` and `list` are functions because the routed component and the list come and go during a
  // test; a reference taken once would go stale. `list` gives undefined while the set-up is
  // showing.
  const page = () => harness.routeDebugElement?.componentInstance as AllergyReportPage;
  const list = () =>
    harness.routeDebugElement?.query((el) => el.componentInstance instanceof AllergyListComponent)
      ?.componentInstance as AllergyListComponent | undefined;
  const gb = TestBed.inject(GbService);
  const published: { key: string; data: unknown }[] = [];
  const events = TestBed.inject(EventService);
  for (const key of ['ReportFetchData', 'AppHeaderTitleUpdated'])
    events.get(key).subscribe((data) => published.push({ key, data }));
  // Drops anything delivered while subscribing, so `published` holds just what happens after the
  // page has opened.
  published.length = 0;
  return {
    harness,
    router,
    root,
    page,
    list,
    gb,
    published,
    onSetup: () => !!root.querySelector('test-report-setup'),
    shownRows: () => root.querySelectorAll('p.row').length,
    modalText: () => document.querySelector('ion-modal')?.textContent ?? '',
    /** Once the download message has finished appearing. */
    downloadShown: () =>
      vi.waitFor(() => expect(TestBed.inject(ModalService).modals).toHaveLength(1)),
    alertTitle: () => (document.querySelector('ion-alert') as HTMLIonAlertElement | null)?.header,
    // The `input` event is what Angular's value accessor listens to; setting `value` alone would
    // leave the control at null and the form invalid. A text input yields text, which is why the
    // cached set-up reads `'3'` and not 3.
    fillMeal: (value: string) => {
      const input = root.querySelector('input.meal') as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
    },
    createReport: () => (root.querySelector('button.create-report') as HTMLButtonElement).click(),
    back: () => (root.querySelector('ion-button.report-back') as HTMLElement).click(),
    backLabel: () => root.querySelector('ion-button.report-back')?.textContent,
    // Matches the whole trimmed label and throws if no such button exists, so a wrong label fails
    // at the click and not in a later wait.
    answer: (text: string) =>
      ([...document.querySelectorAll('ion-alert button')] as HTMLElement[])
        .find((b) => b.textContent?.trim() === text)!
        .click(),
  };
}

describe('a report page built on the report bases', () => {
  it('goes from its set-up to "Downloading data", then shows 10 rows growing by 10 as the list scrolls', async () => {
    // Holding the promise open keeps the download message on screen until the test resolves it.
    const fetched = deferred<Rows>();
    fetchReport = () => fetched.promise;
    const view = await openReport();
    expect(view.onSetup()).toBe(true);
    expect(view.published).toEqual([]);

    view.fillMeal('3');
    view.createReport();
    await vi.waitFor(() => expect(view.modalText()).toContain('Downloading data'));
    expect(view.onSetup()).toBe(false);
    expect(view.gb.cache('allergySetup')).toEqual({ meal_id: '3' });

    fetched.resolve(rows(25));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await view.harness.fixture.whenStable();
    expect(view.shownRows()).toBe(10);
    expect(view.gb.cache('allergyReport')).toEqual(rows(25));

    // Carries the two members checked below. One object serves all three calls, so a `disabled`
    // flag set along the way is still there at the end.
    const scroll = { target: { disabled: false, complete: vi.fn(async () => undefined) } };
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      view.list()!.loadMore(scroll as never);
      await view.harness.fixture.whenStable();
      counts.push(view.shownRows());
    }
    // From 10 rows the steps are 10 + 10 = 20, then the remaining 5 make 25, then nothing is left
    // to add. `complete` is still expected on every call, because Ionic keeps the scroll in its
    // loading state until it is told that loading has ended.
    expect(counts).toEqual([20, 25, 25]);
    expect(scroll.target.disabled).toBe(true);
    expect(scroll.target.complete).toHaveBeenCalledTimes(3);
  });

  it('an invalid form shows "Please Complete Setup" and stays, storing and announcing nothing', async () => {
    fetchReport = async () => rows(1);
    const view = await openReport();
    // The fake clock starts after the page has opened, since opening it depends on real
    // asynchronous work.
    vi.useFakeTimers();
    view.createReport();
    // Goes well past the 100 ms after which a valid form announces the fetch, so an event sent by
    // mistake would have been recorded by now.
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(view.alertTitle()).toBe('Warning'));
    expect((document.querySelector('ion-alert') as HTMLIonAlertElement).message).toBe(
      'Please Complete Setup',
    );
    expect(view.onSetup()).toBe(true);
    expect(view.gb.cache('allergySetup')).toBeNull();
    expect(view.published.filter((e) => e.key === 'ReportFetchData')).toEqual([]);
  });

  it('publishes "ReportFetchData" 100 ms after "Create Report", with the list already on screen', async () => {
    // Never settles, so neither a result nor a failure can move the page off the list while the
    // clock is stepped.
    fetchReport = () => new Promise(() => undefined);
    const view = await openReport();
    view.fillMeal('1');
    vi.useFakeTimers();
    view.createReport();
    // Refreshes the view without advancing the clock, which shows that the list step is in place
    // at 0 ms, ahead of the event.
    view.harness.detectChanges();
    expect(view.onSetup()).toBe(false);

    // Checks both sides of `REPORT_FETCH_DATA_DELAY`: nothing after 99 ms, exactly one event after
    // 99 + 1 = 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(view.published.filter((e) => e.key === 'ReportFetchData')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.published.filter((e) => e.key === 'ReportFetchData')).toEqual([
      { key: 'ReportFetchData', data: undefined },
    ]);
  });

  // A null reply and a general failure share one message, while the error text `NoResidentFound`
  // selects its own. The fetches are functions, so a rejected promise comes into being when the
  // list asks for it and has a handler by then.
  it.each([
    ['a fetch that gives nothing', () => Promise.resolve(null), 'Error processing report.'],
    [
      'a fetch that fails',
      () => Promise.reject(new Error('Http failure')),
      'Error processing report.',
    ],
    [
      'no residents for the locations',
      () => Promise.reject(new Error('NoResidentFound')),
      'No residents for the location(s) selected. Please try another location.',
    ],
    ['an empty list', () => Promise.resolve(rows(0)), 'There were no matching reports found.'],
  ])(
    '%s alerts "%s" and returns to the set-up, the set-up kept and no result cached',
    async (_case, fetch, title) => {
      fetchReport = fetch as typeof fetchReport;
      const view = await openReport();
      // Starts from a known empty slot, so the null checked at the end shows that the failed fetch
      // stored nothing.
      view.gb.setCache('allergyReport', null);
      view.fillMeal('5');
      view.createReport();
      await vi.waitFor(() => expect(view.alertTitle()).toBe(title));
      await vi.waitFor(() => expect(view.onSetup()).toBe(true));
      expect(view.gb.cache('allergySetup')).toEqual({ meal_id: '5' });
      expect(view.gb.cache('allergyReport')).toBeNull();
      // The restored form comes from the kept set-up.
      expect((view.root.querySelector('input.meal') as HTMLInputElement).value).toBe('5');
      // The download message has to go as well, not just be covered by the alert.
      await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    },
  );

  it('"Cancel request" during the download returns to the main menu: title emptied, set-up dropped, earlier result kept', async () => {
    const fetched = deferred<Rows>();
    fetchReport = () => fetched.promise;
    const view = await openReport();
    view.fillMeal('3');
    view.createReport();
    await view.downloadShown();
    const cancelled = vi.fn();
    // Subscribed before the click, so the single emission counted below is the one caused by
    // cancelling.
    view.gb.pendingHTTPRequests$.subscribe(cancelled);
    // What an earlier visit left in the result slot.
    view.gb.setCache('allergyReport', rows(2));

    (document.querySelector('ion-modal .cancel-request') as HTMLElement).click();
    await vi.waitFor(() => expect(view.router.url).toBe('/dashboard'));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(view.gb.cache('allergySetup')).toBeNull();
    expect(view.published).toContainEqual({ key: 'AppHeaderTitleUpdated', data: '' });

    // The answer arrives after the page has gone. Its 30 rows must not replace the 2 rows already
    // in the slot.
    fetched.resolve(rows(30));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // There is no event to wait for when nothing should happen, so a short real pause gives the
    // late result time to show any effect before the checks.
    await new Promise((done) => setTimeout(done, 50));
    expect(view.gb.cache('allergyReport')).toEqual(rows(2));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a fetch that fails after the cancel alerts nothing over the main menu and keeps the earlier result', async () => {
    const fetched = deferred<Rows>();
    fetchReport = () => fetched.promise;
    const view = await openReport();
    view.fillMeal('3');
    view.createReport();
    await view.downloadShown();
    view.gb.setCache('allergyReport', rows(2));

    (document.querySelector('ion-modal .cancel-request') as HTMLElement).click();
    await vi.waitFor(() => expect(view.router.url).toBe('/dashboard'));
    // On an open page this error raises an alert of its own, so silence here shows that the cancel
    // also covers failures with a known message.
    fetched.reject(new Error('NoResidentFound'));
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(view.gb.cache('allergyReport')).toEqual(rows(2));
  });

  it('a tap beside the download message leaves it on screen', async () => {
    fetchReport = () => new Promise(() => undefined);
    const view = await openReport();
    view.fillMeal('3');
    view.createReport();
    await view.downloadShown();
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // Reads the property Ionic consults for a backdrop tap, so the check does not depend on
    // simulating the tap.
    expect(modal.backdropDismiss).toBe(false);
    expect(modal.classList.contains('velto-modal')).toBe(true);
  });

  it('reopened with a cached result it starts on the list, marked as from the cache, and fetches again', async () => {
    fetchReport = vi.fn(async () => rows(3));
    // Stored before navigation, because the page settles on opening whether it starts on the
    // set-up or on the list.
    TestBed.inject(GbService).setCache('allergyReport', rows(12));
    const view = await openReport();
    expect(view.onSetup()).toBe(false);
    expect(view.page().fromCache).toBe(true);
    expect(view.list()!.fromCache()).toBe(true);
    // The 12 cached rows would show as 10, the first page, so a count of 3 can only come from the
    // new fetch.
    await vi.waitFor(() => expect(view.shownRows()).toBe(3));
    expect(fetchReport).toHaveBeenCalledTimes(1);
  });

  it('opened from the archive it starts on the list with the archive day, and empties both slots when it closes', async () => {
    fetchReport = async () => rows(4);
    const view = await openReport({
      [ArchiveKeys.FROM_ARCHIVE]: true,
      [ArchiveKeys.ARCHIVE_DATE]: '2024-03-05',
    });
    expect(view.onSetup()).toBe(false);
    expect(view.page().fromArchive).toBe(true);
    expect(view.page().selectedDate).toBe('2024-03-05');
    expect(view.page().fromCache).toBe(false);
    await vi.waitFor(() => expect(view.gb.cache('allergyReport')).toEqual(rows(4)));
    // Filled by hand so that the emptying of this slot on close can be seen, alongside the result
    // slot.
    view.gb.setCache('allergySetup', { meal_id: 3 });

    await view.router.navigateByUrl('/dashboard');
    expect(view.gb.cache('allergyReport')).toBeNull();
    expect(view.gb.cache('allergySetup')).toBeNull();
  });

  it('opened from the archive it stores the set-up the page reads from the archive before the list loads; opened otherwise it leaves the slot alone', async () => {
    // Notes what the slot holds at the moment of the fetch. Checking it afterwards would not prove
    // that the set-up was stored first.
    const setupAtFetch: unknown[] = [];
    fetchReport = async () => {
      setupAtFetch.push(TestBed.inject(GbService).cache('allergySetup'));
      return rows(1);
    };
    TestBed.inject(ArchivedReportService).saveReport({
      report_name: 'allergy_report',
      report_generation_params: { meal_id: 4 },
    });
    const archived = await openReport({
      [ArchiveKeys.FROM_ARCHIVE]: true,
      [ArchiveKeys.ARCHIVE_DATE]: '2024-03-05',
    });
    await vi.waitFor(() => expect(archived.shownRows()).toBe(1));
    expect(setupAtFetch).toEqual([{ meal_id: 4, production_date: '2024-03-05' }]);
    await archived.router.navigateByUrl('/dashboard');

    // The second opening carries no archive state. A value of 2, different from the archived 4,
    // would reveal any overwrite, and with the result slot emptied on leaving, the page starts on
    // its set-up.
    archived.gb.setCache('allergySetup', { meal_id: 2 });
    await archived.router.navigateByUrl('/report');
    await vi.waitFor(() => expect(archived.onSetup()).toBe(true));
    expect(archived.gb.cache('allergySetup')).toEqual({ meal_id: 2 });
  });

  it('an empty list accepted by the report stays on the list without an alert and is cached', async () => {
    fetchReport = async () => rows(0);
    // The same `rows(0)` that raises "There were no matching reports found." with the flag off is
    // now an ordinary result, to be cached and shown.
    acceptEmpty = true;
    const view = await openReport();
    view.fillMeal('2');
    view.createReport();
    await vi.waitFor(() => expect(view.gb.cache('allergyReport')).toEqual(rows(0)));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(view.onSetup()).toBe(false);
  });

  // The last column says whether the caches survive. Only "Yes" clears them; "No" leaves the
  // report with both kept, and "Cancel" stays on it.
  it.each([
    ['Yes', '/dashboard', false],
    ['No', '/dashboard', true],
    ['Cancel', '/report', true],
  ])(
    'back on the list with a cached set-up asks "Confirm Clear"; "%s" leads to %s, keeping the caches: %s',
    async (answer, url, kept) => {
      fetchReport = async () => rows(3);
      const gb = TestBed.inject(GbService);
      gb.setCurrentLogin(aUser({ token: 't', username: 'ann' }), 'https://pos.test/api/v8/');
      gb.setCache('allergySetup', { meal_id: 3 });
      gb.setCache('allergyReport', rows(3));
      const view = await openReport();
      await vi.waitFor(() => expect(view.shownRows()).toBe(3));
      expect(view.backLabel()).toBe(' Back to main menu ');

      view.back();
      await vi.waitFor(() => expect(view.alertTitle()).toBe('Confirm Clear'));
      expect((document.querySelector('ion-alert') as HTMLIonAlertElement).message).toBe(
        'Would you like to clear this report when you return to the Main Menu?',
      );
      view.answer(answer);
      // The alert's leave animation runs on the machine's clock: give a busy machine its time.
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), {
        timeout: 5000,
      });
      await vi.waitFor(() => expect(view.router.url).toBe(url), { timeout: 5000 });

      expect(gb.cache('allergySetup')).toEqual(kept ? { meal_id: 3 } : null);
      expect(gb.cache('allergyReport')).toEqual(kept ? rows(3) : null);
      // The hook belongs to the clearing and not to the navigation, so "No" must not call it even
      // though it also leads to the main menu.
      expect(clearHook.clearReportTemperatureStaffName).toHaveBeenCalledTimes(kept ? 0 : 1);
      const titleCleared = view.published.some(
        (e) => e.key === 'AppHeaderTitleUpdated' && e.data === '',
      );
      // The title follows the navigation instead: "No" keeps the caches but still empties the
      // title, and "Cancel" leaves it alone.
      expect(titleCleared).toBe(url === '/dashboard');
    },
  );
});
