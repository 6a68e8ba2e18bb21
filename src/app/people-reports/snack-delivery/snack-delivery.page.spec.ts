/*
 * Checks how the page starts, announces and cleans up, depending on whether it was opened from the
 * archive or from the tile. The page is built without a template, and the tests call its life
 * cycle hooks by hand in the order init, enter, destroy. An archived report goes in through
 * ArchivedReportService, and the results are read from the current step, the set-up slot of the
 * fake cache and the recorded announcements. Fake timers make the delay before an announcement
 * exact.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { fakeGb } from '../../../testing';
import { SnackDeliveryPage } from './snack-delivery.page';

function setUp() {
  const gb = fakeGb();
  const events = new EventService();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  const archived: string[] = [];
  events.get('SnackDeliveryArchivedData').subscribe(() => archived.push('archived'));
  // Forgets anything delivered on subscribing, so the list counts the page's own announcements.
  archived.length = 0;
  // Not rendered: the steps are the set-up's and the list's own tests.
  const page = TestBed.runInInjectionContext(() => new SnackDeliveryPage());
  // The archive service comes from the same injector as the page, so a report saved through it is
  // the one the page finds.
  return { page, gb, archived, archive: TestBed.inject(ArchivedReportService) };
}

describe('SnackDeliveryPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('from the archive opens on the list with the archived set-up, then announces it', () => {
    const view = setUp();
    view.archive.saveReport({
      report_name: 'snack_delivery',
      report_data: { people: [] },
      report_generation_params: { meal_id: 4, wing_id: [101], production_date: '2027-03-05' },
      residents: [],
    });
    view.page.fromArchive = true;
    view.page.ngOnInit();
    expect(view.page.currentStep).toBe(1);
    // The report's generation parameters become the set-up; its name, data and residents do not go
    // into this slot.
    expect(view.gb.cache('snackDeliverySetup')).toEqual({
      meal_id: 4,
      wing_id: [101],
      production_date: '2027-03-05',
    });
    view.page.ionViewWillEnter();
    // Pins the delay at 100 ms after entering: nothing at 99 ms, one announcement a millisecond
    // later.
    vi.advanceTimersByTime(99);
    expect(view.archived).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(view.archived).toEqual(['archived']);
  });

  // The parameters hold just meal_id 6, so production_date is filled from selectedDate,
  // "2027-03-04". In the test before, the parameters bring their own day and selectedDate is not
  // set.
  it('an archived set-up without its day takes the day the archive listed', () => {
    const view = setUp();
    view.archive.saveReport({
      report_name: 'snack_delivery',
      report_data: { people: [] },
      report_generation_params: { meal_id: 6 },
      residents: [],
    });
    view.page.fromArchive = true;
    view.page.selectedDate = '2027-03-04';
    view.page.ngOnInit();
    expect(view.gb.cache('snackDeliverySetup')).toEqual({
      meal_id: 6,
      production_date: '2027-03-04',
    });
  });

  it('closing an archived worksheet lets go of its set-up and result', () => {
    const view = setUp();
    view.page.fromArchive = true;
    view.page.ngOnInit();
    view.page.ionViewWillEnter();
    // Destroyed before the 100 ms have run out. Advancing by 200 ms would expose an announcement
    // still pending, so the empty list shows that leaving early cancels it.
    view.page.ngOnDestroy();
    vi.advanceTimersByTime(200);
    expect(view.gb.cache('snackDeliverySetup')).toBeNull();
    expect(view.archived).toEqual([]);
  });

  // With fromArchive not set, the page stays on step 0 and leaves the set-up slot null. The wait
  // of 200 ms is twice the archive's delay, enough for a wrongly scheduled announcement to appear.
  it('opened from the tile starts at the set-up and announces nothing', () => {
    const view = setUp();
    view.page.ngOnInit();
    view.page.ionViewWillEnter();
    vi.advanceTimersByTime(200);
    expect(view.page.currentStep).toBe(0);
    expect(view.archived).toEqual([]);
    expect(view.gb.cache('snackDeliverySetup')).toBeNull();
  });
});
