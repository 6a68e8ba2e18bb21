/*
 * Renders the set-up component against a fake GbService and fixed streams of presets and
 * buildings, then checks what it does to the form, the session cache and the step output. Each
 * test goes through render, which fills the cache slot and the providers before the component
 * exists, because the component reads both while it initialises. The tests then drive the form
 * through the component's own methods or patchValue. The results are read from the recorded titles
 * and steps, the form value, the page's elements and the cache slot.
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
import { EventService } from '../../foundation/events/event.service';
import { ReportPresets } from '../../foundation/records/auth-user';
import { ReferenceDataService } from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { fakeGb } from '../../../testing';
import { SnackDeliverySetup } from './snack-delivery-setup';
import { SnackDeliverySetupComponent } from './snack-delivery-setup.component';

const SETUP = 'snackDeliverySetup';

async function render(presets: ReportPresets | undefined, kept: SnackDeliverySetup | null = null) {
  const gb = fakeGb();
  // The slot is filled before the component is created, so the kept set-up is there to be restored
  // on initialisation. With the default null the slot starts out as null, which the later toBeNull
  // checks build on.
  gb.setCache(SETUP, kept);
  const events = new EventService();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: AuthService, useValue: { authUserPresets$: new BehaviorSubject(presets) } },
      { provide: ReferenceDataService, useValue: { buildings$: new BehaviorSubject([]) } },
    ],
  });
  const titles: unknown[] = [];
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  // Drops whatever the subscription itself delivered, so titles holds just what is announced from
  // here on.
  titles.length = 0;
  const fixture = TestBed.createComponent(SnackDeliverySetupComponent);
  // Inputs are set before the first change detection, so the component has its title, key and last
  // step when it initialises.
  fixture.componentRef.setInput('title', 'Snack Delivery Worksheet');
  fixture.componentRef.setInput('setupKey', 'snackDelivery');
  fixture.componentRef.setInput('maxStep', 1);
  const steps: number[] = [];
  fixture.componentInstance.currentStepChange.subscribe((step) => steps.push(step));
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const setup = fixture.componentInstance;
  // A function and not a snapshot: it reads the form at the moment of the call, after the presets
  // have been applied.
  const flags = () => ({
    includeDob: setup.form.value.includeDob,
    includeDailyNotes: setup.form.value.includeDailyNotes,
    includeAllChoices: setup.form.value.includeAllChoices,
  });
  return { setup, gb, titles, steps, flags, root: fixture.nativeElement as HTMLElement };
}

describe('SnackDeliverySetupComponent', () => {
  it('names the page and shows its four numbered sections', async () => {
    const view = await render({});
    expect(view.titles).toEqual(['Snack Delivery Worksheet']);
    const titles = [...view.root.querySelectorAll('.report-option-title')];
    expect(titles.map((t) => t.textContent?.trim())).toEqual([
      'Date',
      'Snack',
      'Options',
      'Locations',
    ]);
  });

  // The second case sets include_date_of_birth under "psr". It must not tick the box, since the
  // component looks under "snack_report" alone and takes a missing entry as all three flags off.
  it.each([
    [
      'the snack presets',
      {
        snack_report: {
          include_date_of_birth: true,
          include_daily_notes: false,
          all_choices: true,
        },
      },
      { includeDob: true, includeDailyNotes: false, includeAllChoices: true },
    ],
    [
      'presets without "snack_report"',
      { psr: { include_date_of_birth: true } },
      { includeDob: false, includeDailyNotes: false, includeAllChoices: false },
    ],
  ])('ticks the option boxes from %s', async (_case, presets, flags) => {
    const view = await render(presets as ReportPresets);
    expect(view.flags()).toEqual(flags);
  });

  // The empty presets set the three flags to false first, and the kept values then replace them,
  // so includeDob ends up true. The sortFilter of the kept set-up has no control in the form and
  // is therefore absent from the expected value.
  it('takes a kept set-up into the form and lets it go', async () => {
    const kept: SnackDeliverySetup = {
      production_date: '2027-03-06',
      meal_id: 6,
      includeDob: true,
      includeDailyNotes: true,
      includeAllChoices: false,
      wing_id: [101],
      sortFilter: { filter: [], sort: { isAscending: true, sortField: 'Building' } },
    };
    const view = await render({}, kept);
    expect(view.setup.form.value).toEqual({
      production_date: '2027-03-06',
      meal_id: 6,
      includeDob: true,
      includeDailyNotes: true,
      includeAllChoices: false,
      wing_id: [101],
    });
    expect(view.gb.cache(SETUP)).toBeNull();
  });

  // Each case leaves one required field empty while the day has its default. In the first, meal_id
  // stays null; in the second, wing_id is an empty array, which Validators.required also rejects.
  it.each([
    ['no snack', { wing_id: [101] }],
    ['no wing', { meal_id: 4, wing_id: [] }],
  ])('with %s "Create Report" warns and stays', async (_case, values) => {
    const view = await render({});
    view.setup.form.patchValue(values);
    view.setup.createReport();
    expect(view.gb.showPopupCompleteSetupAlert).toHaveBeenCalled();
    expect(view.steps).toEqual([]);
    // The slot was null from render, so null here means that the refused set-up was not stored.
    expect(view.gb.cache(SETUP)).toBeNull();
  });

  // The day is passed as text and must reach the cache as the same text, "2027-03-05", not as a
  // Date. The three flags are false because the presets are empty.
  it('"Create Report" goes to the list with the form as the set-up, the picked day as text', async () => {
    vi.useFakeTimers();
    try {
      const view = await render({});
      view.setup.snackChanged(4);
      view.setup.onDateChange('2027-03-05');
      view.setup.form.patchValue({ wing_id: [101, 102] });
      view.setup.createReport();
      expect(view.steps).toEqual([1]);
      expect(view.gb.cache(SETUP)).toEqual({
        production_date: '2027-03-05',
        meal_id: 4,
        includeDob: false,
        includeDailyNotes: false,
        includeAllChoices: false,
        wing_id: [101, 102],
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
