/*
 * Checks how foods are grouped by category and how the modal shows those groups. The grouping
 * function is called directly with small menus, while the modal is rendered with a mocked dismiss
 * and read through its DOM and its signals. Together the cases fix the order of the groups, the
 * filter for also-available foods, the row styles, the folding and what is left when there is no
 * menu.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { PersonalMenu, PersonalMenuItem } from '../../report-framework/report/personal-menu';
import { PeopleReportEntry } from '../people-report-entry';
import { DietExtensionModalComponent, groupFoods } from './diet-extension-modal.component';

/**
 * Both kind flags are off and the note is empty unless flags, which is spread last, says
 * otherwise; a case names only what differs.
 */
function food(name: string, category: string, flags: Partial<PersonalMenuItem> = {}) {
  return {
    display_name: name,
    category_name: category,
    amount: 1,
    unit: 'each',
    is_sub: false,
    is_from_aa_menu: false,
    specific_item_note: '',
    ...flags,
  } as PersonalMenuItem;
}

const menu = (foods: PersonalMenuItem[]): PersonalMenu => ({
  meal_id: 3,
  pat_id: 5041,
  food_details: foods,
});

const ann = {
  id: 1,
  pat_id: 5041,
  last_name: 'Lee',
  first_name: 'Ann',
  diet_name: 'Regular, Renal',
  texture: 'Minced',
  fluid_name: 'Thin',
} as PeopleReportEntry;

describe('groupFoods', () => {
  it('groups by category in first-seen order, foods in list order', () => {
    // "Soup" stands between two "Entree" foods, yet "Stew" joins the first group instead of
    // opening a third one.
    const groups = groupFoods(
      menu([food('Pie', 'Entree'), food('Soup', 'Soup'), food('Stew', 'Entree')]),
      true,
    );
    expect(groups.map((g) => [g.category, g.foods.map((f) => f.display_name), g.isClosed])).toEqual(
      [
        ['Entree', ['Pie', 'Stew'], false],
        ['Soup', ['Soup'], false],
      ],
    );
  });

  it.each([
    [true, ['Entree', 'Dessert']],
    [false, ['Entree']],
  ])('with also-available foods %s keeps the groups %j', (includeAA, categories) => {
    // The only "Dessert" food is an also-available one, so leaving those out must not leave an
    // empty "Dessert" group behind.
    const foods = [food('Pie', 'Entree'), food('Cake', 'Dessert', { is_from_aa_menu: true })];
    expect(groupFoods(menu(foods), includeAA).map((g) => g.category)).toEqual(categories);
  });

  // A menu object without food_details counts the same as no menu at all: an empty result, not an
  // exception.
  it.each([null, undefined, { meal_id: 3 }])('%j has no groups', (value) => {
    expect(groupFoods(value as PersonalMenu, true)).toEqual([]);
  });
});

describe('DietExtensionModalComponent', () => {
  async function open(foodData: PersonalMenu | undefined) {
    // Has to return a promise, because close() chains a catch onto the result.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(DietExtensionModalComponent);
    // Both inputs are set before the first change detection, since the foods are grouped from them
    // in ngOnInit.
    fixture.componentRef.setInput('food_data', foodData);
    fixture.componentRef.setInput('resident', ann);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, dismiss, component: fixture.componentInstance };
  }

  it('titles the person and shows the diet order with one row per food, styled by its kind', async () => {
    const { root } = await open(
      menu([
        food('Pie', 'Entree', { amount: 0.5, unit: 'cup', specific_item_note: 'No crust' }),
        food('Stew', 'Entree', { is_sub: true }),
        food('Cake', 'Dessert', { is_from_aa_menu: true, is_sub: true }),
      ]),
    );
    // The match is exact, down to the space after the first name.
    expect(root.querySelector('.diet-extension__title')?.textContent).toBe('Menu For Lee, Ann ');
    expect(
      [...root.querySelectorAll('.diet-extension__pair')].map((p) => p.textContent?.trim()),
    ).toEqual(['Diet Regular, Renal', 'Texture Minced', 'Fluid Thin']);
    const rows = [...root.querySelectorAll('.food-row')];
    // Runs of whitespace are collapsed first. "PieNo crust" is the name and the note read
    // together, as textContent puts nothing between them.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '0.5 cup - PieNo crust',
      '1 each - Stew',
      '1 each - Cake',
    ]);
    // A food with neither flag gets the main style and one with is_sub alone gets neither style.
    // The cake has both flags and still gets the "also" style, so is_from_aa_menu outweighs
    // is_sub.
    expect(
      rows.map((r) => [
        r.classList.contains('food-row--main'),
        r.classList.contains('food-row--also'),
      ]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    expect(root.querySelector('.diet-extension__legend')).not.toBeNull();
  });

  it('unticking "Show Also Available" drops those foods and their groups; ticking again opens every group', async () => {
    const { fixture, root, component } = await open(
      menu([food('Pie', 'Entree'), food('Cake', 'Dessert', { is_from_aa_menu: true })]),
    );
    // The first toggle belongs to "Entree", a group that the filter below keeps, so its state can
    // be compared afterwards.
    (root.querySelector('.food-group__toggle') as HTMLElement).click();
    await fixture.whenStable();
    expect(component.foods()[0].isClosed).toBe(true);

    component.setFoods(false);
    await fixture.whenStable();
    expect([...root.querySelectorAll('.food-group__name')].map((n) => n.textContent)).toEqual([
      'Entree',
    ]);
    // setFoods builds new groups with isClosed false, so "Entree", folded earlier, is open again
    // and both foods have a row.
    component.setFoods(true);
    await fixture.whenStable();
    expect(component.foods().map((g) => [g.category, g.isClosed])).toEqual([
      ['Entree', false],
      ['Dessert', false],
    ]);
    expect(root.querySelectorAll('.food-row')).toHaveLength(2);
  });

  // An empty menu still has a food_details array, so the list and legend are rendered without any
  // rows; undefined has no array and drops both.
  it.each([
    ['no menu row', undefined, false],
    ['an empty menu', menu([]), true],
  ])(
    '%s: the title and diet order, a list and legend only for a menu',
    async (_case, data, listed) => {
      const { root } = await open(data);
      expect(root.querySelector('.diet-extension__title')?.textContent).toContain('Lee, Ann');
      expect(root.querySelector('.diet-extension__aa')).not.toBeNull();
      expect(!!root.querySelector('.diet-extension__list')).toBe(listed);
      expect(!!root.querySelector('.diet-extension__legend')).toBe(listed);
    },
  );

  it('closes with the cancel result', async () => {
    const { root, dismiss } = await open(undefined);
    (root.querySelector('.diet-extension__close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ cancel: true });
  });
});
