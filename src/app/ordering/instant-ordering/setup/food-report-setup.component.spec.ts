/*
 * Mounts the setup form with faked presets and a chosen user, then works it through clicks and
 * direct calls. The form edits the record it is handed, so the tests look at that same object
 * afterwards and at what was emitted. Each test calls mount() before anything else, because it
 * fills the fixture, form, kit and emitted list that the helpers and tests share.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MainMeals } from '../../../foundation/constants';
import { AuthUser, ReportPresets } from '../../../foundation/records/auth-user';
import { AuthService } from '../../../foundation/session/auth.service';
import { aUser } from '../../../../testing';
import { FoodReportInfo, initialFoodReportInfo } from '../food-report-info';
import { InstantSetup, setUpInstant } from '../testing/instant-test-kit';
import { FoodReportSetupComponent } from './food-report-setup.component';

describe('FoodReportSetupComponent', () => {
  let fixture: ComponentFixture<FoodReportSetupComponent>;
  let form: FoodReportSetupComponent;
  let kit: InstantSetup;
  let emitted: FoodReportInfo[];

  // Returns the very object given to the form, so a test can read the edits made in place. The
  // defaults are a fresh record, one preset and the demo user.
  async function mount(
    record: FoodReportInfo = initialFoodReportInfo(),
    presets: ReportPresets | null = { io: { suppress_disliked_foods: true } },
    user: AuthUser = aUser(),
  ) {
    kit = setUpInstant(
      [{ provide: AuthService, useValue: { authUserPresets$: of(presets) } }],
      user,
    );
    fixture = TestBed.createComponent(FoodReportSetupComponent);
    form = fixture.componentInstance;
    // The required input has to be set before detectChanges(), which runs ngOnInit and reads it
    // there.
    fixture.componentRef.setInput('reportSetup', record);
    emitted = [];
    form.reportSubmitted.subscribe((r) => emitted.push(r));
    fixture.detectChanges();
    await fixture.whenStable();
    return record;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Reads the element's checked property, since Angular binds to the property and leaves no
  // attribute to look for.
  const checked = (cls: string) =>
    (root().querySelector(`ion-checkbox.${cls}`) as HTMLIonCheckboxElement).checked;

  // The number 1 has to count as on and the text 'false' as off, although a plain truthiness test
  // would take 'false' as on. In the last case there is no io group, so the record's own false and
  // true survive.
  it.each<[string, ReportPresets | null, boolean | undefined, boolean | undefined]>([
    [
      'the preset overwrites the record',
      { io: { suppress_disliked_foods: 1, include_also_available_menu: false } },
      true,
      false,
    ],
    [
      'a text flag counts too',
      { io: { suppress_disliked_foods: 'false', include_also_available_menu: 'true' } },
      false,
      true,
    ],
    ['without the preset the record stays', { advanced_ordering: {} }, false, true],
  ])('%s', async (_, presets, suppress, include) => {
    const record = await mount(
      { ...initialFoodReportInfo(), suppressDislikes: false, includeAlsoAvailable: true },
      presets,
    );
    expect([record.suppressDislikes, record.includeAlsoAvailable]).toEqual([suppress, include]);
    expect([checked('suppress-dislikes'), checked('include-also-available')]).toEqual([
      suppress,
      include,
    ]);
  });

  // Birch and Aspen tie on sort order 2 and are given in the wrong order, so only the comparison
  // by name can put Aspen first.
  it('lists the areas by sort order, then by name, each as its meal delivery area id', async () => {
    await mount(
      initialFoodReportInfo(),
      null,
      aUser({
        meal_delivery_areas: [
          { meal_delivery_area_id: 9, name: 'Zinnia', sort_order: 1 },
          { meal_delivery_area_id: 8, name: 'Birch', sort_order: 2 },
          { meal_delivery_area_id: 7, name: 'Aspen', sort_order: 2 },
        ],
      }),
    );
    expect(form.mealDeliveryAreas).toEqual([
      { id: 9, name: 'Zinnia' },
      { id: 7, name: 'Aspen' },
      { id: 8, name: 'Birch' },
    ]);
    expect(kit.log.log).toHaveBeenCalledWith(
      'Meal Assembly Locations',
      form.meal_assembly_locations,
    );
  });

  // The two records each fail one half of the check: the first has no location, the second has
  // location 1 but no meal.
  it.each<[string, FoodReportInfo]>([
    ['without a location', initialFoodReportInfo()],
    ['without a meal, as after leaving the ordering', { meal_assembly_location_id: 1 }],
  ])('"Get Report" %s warns and sends nothing', async (_, record) => {
    await mount(record);
    root().querySelector<HTMLElement>('create-report-button ion-button')!.click();
    expect(kit.gb.showPopupCompleteSetupAlert).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([]);
  });

  it('with only a location sends the Breakfast of the record, though no card is marked', async () => {
    const record = await mount();
    expect(root().querySelector('.meal-selected')).toBeNull();
    // Bracket access reaches the protected handler, which TypeScript would refuse with a dot.
    form['locationChanged'](2);
    form.submitReport();
    expect(emitted).toEqual([record]);
    expect(record.sortMeal).toBe(MainMeals[0]);
    expect(record.meal_assembly_location_id).toBe(2);
    expect(record.mda_id).toBeUndefined();
  });

  // The cards follow the order of the meals, so index 1 is Lunch.
  it('a tapped card chooses its meal and marks it', async () => {
    const record = await mount();
    const lunch = [...root().querySelectorAll<HTMLElement>('.meal-card')][1];
    lunch.click();
    fixture.detectChanges();
    expect(record.sortMeal?.name).toBe('Lunch');
    expect(lunch.classList).toContain('meal-selected');
  });

  // The ids 5 and 1 become '5,1', not '1,5'. An empty selection skips the assignment, so the
  // second submit still carries '5,1'.
  it('joins the ticked areas in the order the tree gave; none ticked keeps the earlier ones', async () => {
    const record = await mount({ ...initialFoodReportInfo(), meal_assembly_location_id: 1 });
    form.onMdaSelected([5, 1]);
    form.submitReport();
    expect(record.mda_id).toBe('5,1');
    form.onMdaSelected([]);
    form.submitReport();
    expect(record.mda_id).toBe('5,1');
  });

  it('offers every meal assembly location, and no select without the list', async () => {
    await mount();
    expect(
      [...root().querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
    ).toEqual(['Main Kitchen', 'North Servery']);
    // A test bed that has already created a component cannot be configured again, so it is reset
    // before the second mount.
    TestBed.resetTestingModule();
    await mount(initialFoodReportInfo(), null, aUser({ meal_assembly_locations: undefined }));
    expect(root().querySelector('ion-select')).toBeNull();
  });
});
