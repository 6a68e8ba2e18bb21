/*
 * Renders the resident header with test residents and checks what reaches the DOM: the listed
 * rows, the invalid-diet warning, the allergy box and the notes column. Each test starts with
 * mount, which prepares the test bed, fills in a lunch with meal id 3 and runs the first change
 * detection. The query helpers read the fixture that mount leaves behind, so they work only after
 * it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Resident } from '../../../foundation/records/resident';
import { setUpOrdering, testResident } from '../../engine/testing/ordering-test-kit';
import { INVALID_DIET_WARNING, PosPatientDetailComponent } from './pos-patient-detail.component';

describe('PosPatientDetailComponent', () => {
  let fixture: ComponentFixture<PosPatientDetailComponent>;

  // Overrides are applied after the defaults, so a test's own value wins. All inputs are set
  // before the first detectChanges, because ngOnInit copies autoOpenNotes and smallScreen into the
  // panel states at that point.
  function mount(resident: Resident, inputs: Record<string, unknown> = {}) {
    setUpOrdering();
    fixture = TestBed.createComponent(PosPatientDetailComponent);
    fixture.componentRef.setInput('resident', resident);
    fixture.componentRef.setInput('mealName', 'Lunch');
    fixture.componentRef.setInput('mealId', 3);
    fixture.componentRef.setInput('mda', { meal_delivery_area_id: 1, name: 'Main Dining Room' });
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
  }

  // A function, not a stored element, since each mount creates a new fixture.
  const root = () => fixture.nativeElement as HTMLElement;
  const labels = () =>
    [...root().querySelectorAll('.patient__row .patient__label')].map((e) => e.textContent?.trim());

  it('lists the diets by their order and the delivery area', () => {
    mount(testResident({ texture: 'Regular/Pureed', fluid_name: 'Thin' }));
    expect(labels()).toEqual(['Location', 'Diet', 'Texture', 'Fluid', 'Delivery Area']);
    expect(root().querySelector('.patient__diet .patient__value')?.textContent).toBe(
      'Diabetic, Renal',
    );
    expect(root().querySelector('.patient__texture .patient__value')?.textContent).toBe(
      'Regular/Pureed',
    );
    expect(root().querySelector('.patient__invalid')).toBeNull();
  });

  it('with an invalid diet drops the diet group and warns', () => {
    mount(
      testResident({
        invalid_diet: true,
        diet_interventions: [{ name: 'Thickened' }],
        allergens: 'Peanut',
      }),
    );
    // Delivery Area goes as well, although mount supplies one.
    expect(labels()).toEqual(['Location']);
    expect(root().querySelector('.patient__invalid')?.textContent?.trim()).toBe(
      INVALID_DIET_WARNING,
    );
    expect(root().querySelector('.patient__allergy')?.textContent).toContain('Allergy: Peanut');
  });

  // Mount shows meal 3, so Oatmeal from meal 1 must stay out and the three entries of meal 3 come
  // down to two. The tags in one name prove that names are shown as text: no b element may appear.
  it('lists a dislike named twice once, as text', () => {
    mount(
      testResident({
        resident_meals: [
          { meal_id: 1, dislikes: ['Oatmeal'] },
          { meal_id: 3, dislikes: ['<b>Liver</b>', 'Beets', '<b>Liver</b>'] },
        ],
      }),
      { autoOpenNotes: true },
    );
    const items = [...root().querySelectorAll('.patient__dislikes li')].map((li) => li.textContent);
    expect(items).toEqual(['<b>Liver</b>', 'Beets']);
    expect(root().querySelector('.patient__dislikes b')).toBeNull();
  });

  // The only dislike belongs to meal 1 while the header shows meal 3, so it does not count as
  // something to show.
  it('hides the notes column without notes or dislikes for the meal, the allergy box taking the row', () => {
    mount(
      testResident({
        allergens: 'Shellfish',
        resident_meals: [{ meal_id: 1, dislikes: ['Oatmeal'] }],
      }),
    );
    expect(root().querySelector('.patient__notes-col')).toBeNull();
    expect(root().querySelector('.patient__allergy-col--full')).not.toBeNull();
  });

  it('opens the notes again for every new resident when told to', () => {
    mount(testResident({ daily_note: 'Birthday today' }), { autoOpenNotes: true });
    expect(root().querySelector('.patient__notes-panel--open')?.textContent).toContain(
      'Birthday today',
    );
    // Closing the panel by hand comes first; otherwise the last check would also pass if the panel
    // had simply stayed open.
    (root().querySelector('.patient__notes-bar') as HTMLElement).click();
    fixture.detectChanges();
    expect(root().querySelector('.patient__notes-panel--open')).toBeNull();
    fixture.componentRef.setInput(
      'resident',
      testResident({ id: 2, daily_note: 'Likes the window seat' }),
    );
    fixture.detectChanges();
    expect(root().querySelector('.patient__notes-panel--open')?.textContent).toContain(
      'Likes the window seat',
    );
  });
});
