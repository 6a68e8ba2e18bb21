/*
 * Checks the therapeutic set-up form against a fake session: the location it starts on, how a kept
 * set-up is restored and what creating a report needs. The helper gives the component an empty
 * template, so no child widget renders and the tests work on the form and its methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { MenuLocation } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { TherapeuticSpreadsheetSetupComponent } from './therapeutic-spreadsheet-setup.component';

function setUp(menu_locations: MenuLocation[] | undefined, kept?: object) {
  const gb = fakeGb({ signedIn: aUser({ menu_locations }) });
  // The kept set-up must be in the cache before ngOnInit runs, since that is when the form is
  // filled from it.
  if (kept) gb.setCache('therapeuticSpreadsheetSetup', kept);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: GbService, useValue: gb }],
  });
  TestBed.overrideComponent(TherapeuticSpreadsheetSetupComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(TherapeuticSpreadsheetSetupComponent);
  fixture.componentRef.setInput('setupKey', 'therapeuticSpreadsheet');
  fixture.componentRef.setInput('maxStep', 1);
  fixture.componentInstance.ngOnInit();
  return { gb, setup: fixture.componentInstance };
}

describe('TherapeuticSpreadsheetSetupComponent', () => {
  // The first three cases all end on -1: no list, an empty list, and a list holding -1 in any
  // position. Otherwise the first entry wins, so 5 and 7 give 5.
  it.each<[string, MenuLocation[] | undefined, number]>([
    ['no locations', undefined, -1],
    ['an empty list', [], -1],
    [
      'a -1 after others',
      [
        { location_id: 3, name: 'Cafe' },
        { location_id: -1, name: 'All' },
      ],
      -1,
    ],
    [
      'two locations',
      [
        { location_id: 5, name: 'Main' },
        { location_id: 7, name: 'Bistro' },
      ],
      5,
    ],
  ])('with %s starts on location %s, unchanged and without a meal', (_name, locations, start) => {
    const { setup } = setUp(locations);
    expect(setup.form.value).toMatchObject({
      menuLocation: start,
      meal_id: null,
      portionSize: false,
    });
    // Filling in the start location does not count as a change, and the form is invalid only for
    // its missing meal.
    expect(setup.form.dirty).toBe(false);
    expect(setup.form.valid).toBe(false);
  });

  it('takes a kept set-up into the form, marks it changed and empties the slot', () => {
    const kept = { meal_id: 5, production_date: '2024-03-07', menuLocation: 7, portionSize: true };
    const { gb, setup } = setUp([{ location_id: 5, name: 'Main' }], kept);
    // The kept location 7 replaces the starting location 5, so restoring has to come after the
    // default.
    expect(setup.form.value).toEqual(kept);
    expect(setup.form.dirty).toBe(true);
    expect(gb.cache('therapeuticSpreadsheetSetup')).toBeNull();
  });

  it('"Create Report" without a meal warns and keeps the step', () => {
    const { gb, setup } = setUp([]);
    const steps: number[] = [];
    setup.currentStepChange.subscribe((step) => steps.push(step));
    setup.createReport();
    expect(gb.showPopupCompleteSetupAlert).toHaveBeenCalled();
    expect(steps).toEqual([]);
    // Date and location already have values, so the meal is the last required field.
    setup.mealChanged(3);
    setup.createReport();
    expect(steps).toEqual([1]);
    expect(gb.cache('therapeuticSpreadsheetSetup')).toMatchObject({ meal_id: 3, menuLocation: -1 });
  });
});
