/*
 * Checks how the people service set-up fills its form, what it shows, and what it does on "Create
 * Report". Each test calls `render`, which builds the component around a fake session, chosen
 * presets and an empty building list, and hands back the form's component, the rendered root and
 * recorders for header titles and step changes. The tests then compare form values, page elements,
 * recorded events and the session slot.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import { EventService } from '../../foundation/events/event.service';
import { ReferenceDataService } from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { PeopleServiceReportSetupComponent } from './people-service-report-setup.component';

/**
 * The two similar meal keys differ on purpose in value: `include_meal_service_notes` is true and
 * `include_meal_notes` false, so a form that read the wrong one would fail the first test. Keys
 * left out, such as `include_personal_menus`, should leave their flags null.
 */
const PSR = {
  include_profile_notes: true,
  include_meal_service_notes: true,
  include_meal_notes: false,
  include_food_service_notes: false,
  include_daily_note: true,
  include_dislikes: true,
  include_date_of_birth: false,
};

async function render(options: { psr?: object; culinaryLite?: boolean; cached?: object } = {}) {
  const user = aUser();
  user.facilities = { ...user.facilities, culinary_lite: !!options.culinaryLite };
  const gb = fakeGb({ signedIn: user });
  // Stored before the component is created, because the set-up looks for a kept form while it
  // starts.
  if (options.cached) gb.setCache('peopleServiceSetup', options.cached);
  const events = new EventService();
  const titles: unknown[] = [];
  // Subscribed before the component exists, so that no title it publishes is missed.
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      {
        provide: AuthService,
        useValue: { authUserPresets$: new BehaviorSubject({ psr: options.psr }) },
      },
      { provide: ReferenceDataService, useValue: { buildings$: new BehaviorSubject([]) } },
    ],
  });
  const fixture = TestBed.createComponent(PeopleServiceReportSetupComponent);
  // The inputs are set before the first change detection, so the component already has them when
  // it initialises.
  fixture.componentRef.setInput('title', 'People Service Report');
  fixture.componentRef.setInput('setupKey', 'peopleService');
  fixture.componentRef.setInput('maxStep', 1);
  const steps: number[] = [];
  fixture.componentInstance.currentStepChange.subscribe((step) => steps.push(step));
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, setup: fixture.componentInstance, gb, titles, steps, root };
}

describe('PeopleServiceReportSetupComponent', () => {
  it('takes the flags from the "psr" presets under the set-up’s keys', async () => {
    const { setup } = await render({ psr: PSR });
    expect(setup.form.value).toMatchObject({
      meal_id: null,
      IncludeMiscNote: true,
      IncludeMealNote: true,
      IncludeServiceNote: false,
      IncludeDailyNote: true,
      IncludeDeslike: true,
      IncludeDOB: false,
      IncludeCustom: null,
      wing_id: [],
    });
  });

  it('without presets every flag starts without a value', async () => {
    const { setup } = await render();
    const { meal_id: _meal, wing_id: _wings, ...flags } = setup.form.value;
    // `every` is also true for an empty list, so the count of 11 below is what proves that the
    // flags are there at all.
    expect(Object.values(flags).every((value) => value === null)).toBe(true);
    expect(Object.keys(flags)).toHaveLength(11);
  });

  it('a flag without a value shows an unticked box, never "null" to a screen reader', async () => {
    const { setup, root, fixture } = await render({ psr: { include_dislikes: true } });
    const state = () =>
      [...root.querySelectorAll('ion-checkbox')].map(
        (box) => (box as HTMLIonCheckboxElement).checked,
      );
    // Eleven boxes in page order: the dislikes box is ticked by its preset and the ten others have
    // no value.
    expect(state()).toEqual([true, ...Array(10).fill(false)]);
    expect(setup.form.value.IncludeDOB).toBeNull();
    // Changes both flags after the first rendering, one to true and one back to null, to show that
    // later writes are converted too and not just the initial value.
    setup.form.get('IncludeDOB')!.setValue(true);
    setup.form.get('IncludeDeslike')!.setValue(null);
    await fixture.whenStable();
    expect(state().slice(0, 2)).toEqual([false, true]);
  });

  it('under culinary lite shows and keeps only the meal, the four notes and the locations', async () => {
    const { setup, root } = await render({ psr: PSR, culinaryLite: true });
    expect(Object.keys(setup.form.value).sort()).toEqual(
      [
        'IncludeDailyNote',
        'IncludeMealNote',
        'IncludeMiscNote',
        'IncludeServiceNote',
        'meal_id',
        'wing_id',
      ].sort(),
    );
    const titles = [...root.querySelectorAll('.report-option-title')].map((t) => t.textContent);
    expect(titles).toEqual(['Meal Type', 'Notes', 'Locations']);
    // The numbers jump from 2 to 5: hidden sections keep their numbers, and the remaining ones are
    // not renumbered.
    expect([...root.querySelectorAll('.report-option-number')].map((n) => n.textContent)).toEqual([
      '1',
      '2',
      '5',
    ]);
  });

  it('restores a kept set-up over the presets, marks the form changed and empties the slot', async () => {
    // `IncludeMiscNote` is false here but true in the presets, so the match below holds only if
    // the kept value is applied last.
    const kept = { meal_id: 4, IncludeMiscNote: false, IncludeExtras: true, wing_id: [101] };
    const { setup, gb } = await render({ psr: PSR, cached: kept });
    expect(setup.form.value).toMatchObject(kept);
    expect(setup.form.dirty).toBe(true);
    expect(gb.cache('peopleServiceSetup')).toBeNull();
  });

  it('"Create Report" with a meal retitles the header with the meal, goes to the list and keeps the set-up', async () => {
    const { setup, titles, steps, gb } = await render({ psr: PSR });
    setup.onMealChanged(4);
    setup.createReport();
    // Looks at the last title only, so earlier titles do not matter.
    expect(titles.at(-1)).toBe('People Service Report: Snack PM');
    expect(steps).toEqual([1]);
    expect(gb.cache('peopleServiceSetup')).toMatchObject({ meal_id: 4, IncludeMiscNote: true });
  });

  it('"Create Report" without a meal asks to complete the set-up', async () => {
    // Without presets or a kept form `meal_id` stays null and fails its required validator, so no
    // step change may be recorded.
    const { setup, steps, gb } = await render();
    setup.createReport();
    expect(gb.showPopupCompleteSetupAlert).toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});
