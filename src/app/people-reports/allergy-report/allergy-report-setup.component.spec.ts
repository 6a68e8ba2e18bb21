/*
 * Runs the allergy report's set-up step against in-memory session, event and preset sources, and
 * checks both what the user sees and what is kept. One helper fills the cache slot, creates the
 * component and hands back the recorded titles and step changes. A case picks its options, acts on
 * the form or the button, and then reads those recordings or the DOM. The cases cover the starting
 * options, the restore from the cache, the button's label and look, and the move on to the list.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import { EventService } from '../../foundation/events/event.service';
import { ReportPresets } from '../../foundation/records/auth-user';
import { ReferenceDataService } from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { AllergyReportSetupComponent } from './allergy-report-setup.component';

/**
 * Both flags are true, so a false in the form cannot have come from these presets; the restore
 * case relies on that.
 */
const BOTH_ON = {
  allergy_report: { include_date_of_birth: true, include_only_those_with_allergies: true },
};

async function render(options: { presets?: ReportPresets | null; cached?: object } = {}) {
  const gb = fakeGb({ signedIn: aUser() });
  // The slot has to hold its value before the form is initialised, because restoring is part of
  // initReportSetup.
  if (options.cached) gb.setCache('allergySetup', options.cached);
  const events = new EventService();
  // Subscribed before the component exists, so a title sent while it starts up is recorded too.
  const titles: unknown[] = [];
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  // Leaving presets out gives BOTH_ON, while an explicit null goes through as "nobody signed in".
  // The test for undefined matters: with ?? a null would turn into BOTH_ON as well.
  const presets = new BehaviorSubject<ReportPresets | null>(
    options.presets === undefined ? BOTH_ON : options.presets,
  );
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: AuthService, useValue: { authUserPresets$: presets } },
      { provide: ReferenceDataService, useValue: { buildings$: new BehaviorSubject([]) } },
    ],
  });
  const fixture = TestBed.createComponent(AllergyReportSetupComponent);
  fixture.componentRef.setInput('title', 'Allergy Report');
  fixture.componentRef.setInput('setupKey', 'allergy');
  fixture.componentRef.setInput('maxStep', 1);
  const steps: number[] = [];
  fixture.componentInstance.currentStepChange.subscribe((step) => steps.push(step));
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, so a case sees the button as the latest render left it.
  const button = () => root.querySelector('create-report-button ion-button');
  return { fixture, setup: fixture.componentInstance, gb, titles, steps, root, button, presets };
}

describe('AllergyReportSetupComponent', () => {
  it('titles the header and offers the three orders in their order', async () => {
    const { titles, root, setup } = await render();
    expect(titles).toContain('Allergy Report');
    expect(setup.ORDER_BY_OPTIONS.map((o) => [o.id, o.name])).toEqual([
      [0, 'Alpha'],
      [1, 'Meal Delivery'],
      [2, 'Location'],
    ]);
    expect([...root.querySelectorAll('.switch-cell')].map((c) => c.textContent?.trim())).toEqual([
      'Alpha',
      'Meal Delivery',
      'Location',
    ]);
    expect([...root.querySelectorAll('.report-option-title')].map((t) => t.textContent)).toEqual([
      'Order By',
      'Options',
      'Locations',
    ]);
  });

  // A missing "allergy_report" group reads as both flags false, and null leaves the form's own
  // defaults, which are false too. No preset sets an order, so sortBy stays null throughout.
  it.each([
    ['both presets on', BOTH_ON, { includeDob: true, includeAllergiesOnly: true }],
    [
      'one preset on',
      { allergy_report: { include_date_of_birth: false, include_only_those_with_allergies: true } },
      { includeDob: false, includeAllergiesOnly: true },
    ],
    ['no "allergy_report" preset', { psr: {} }, { includeDob: false, includeAllergiesOnly: false }],
    ['nobody signed in', null, { includeDob: false, includeAllergiesOnly: false }],
  ])('%s: the options start as the user’s presets say', async (_case, presets, expected) => {
    const { setup } = await render({ presets });
    expect(setup.form.value).toEqual({ sortBy: null, wing_id: [], ...expected });
  });

  it('restores a kept set-up over the presets, marks the form changed and empties the slot', async () => {
    // Both options are false here while BOTH_ON says true, so getting them back unchanged shows
    // that the kept values were written after the presets. The order 2 is "Location", hence the
    // "Continue" label below.
    const kept = { sortBy: 2, includeAllergiesOnly: false, includeDob: false, wing_id: [101] };
    const { setup, gb, button } = await render({ cached: kept });
    expect(setup.form.value).toEqual(kept);
    expect(setup.form.dirty).toBe(true);
    // Restoring uses the slot up, so the same set-up is not restored a second time.
    expect(gb.cache('allergySetup')).toBeNull();
    expect(button()?.textContent?.trim()).toBe('Continue');
    expect(button()?.classList.contains('disabled')).toBe(false);
  });

  it.each([
    [0, 'Create Report'],
    [1, 'Create Report'],
    [2, 'Continue'],
  ])('order %i labels the button "%s"', async (order, label) => {
    const { setup, button, fixture } = await render();
    setup.onOrderBySelected(order);
    // The label is rendered from a signal, so the DOM is read only once the next render has
    // settled.
    await fixture.whenStable();
    expect(button()?.textContent?.trim()).toBe(label);
  });

  it('looks disabled until an order is chosen, yet warns on a tap', async () => {
    const { setup, button, gb, steps, fixture } = await render();
    expect(button()?.classList.contains('disabled')).toBe(true);
    // The disabled look is only a class: the click still reaches the component, which shows the
    // alert and emits no step.
    (button() as HTMLElement).click();
    expect(gb.showPopupCompleteSetupAlert).toHaveBeenCalled();
    expect(steps).toEqual([]);
    setup.onOrderBySelected(1);
    await fixture.whenStable();
    expect(button()?.classList.contains('disabled')).toBe(false);
  });

  it('"Create Report" with an order goes to the list and keeps the whole set-up', async () => {
    const { setup, steps, gb } = await render();
    setup.onOrderBySelected(2);
    setup.form.get('wing_id')?.setValue([101, 102]);
    setup.createReport();
    expect(steps).toEqual([1]);
    // This case never sets the two true flags; they come from BOTH_ON, so the stored object holds
    // presets and the user's own choices together.
    expect(gb.cache('allergySetup')).toEqual({
      sortBy: 2,
      includeAllergiesOnly: true,
      includeDob: true,
      wing_id: [101, 102],
    });
  });
});
