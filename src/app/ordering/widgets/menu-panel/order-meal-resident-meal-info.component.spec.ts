/*
 * Mounts the resident menu panel with hand-made foods and categories and checks what it draws and
 * emits. Each test calls mount first, which builds the testing module, binds the inputs and runs
 * the first change detection; root, texts and click then read and drive the rendered page. The
 * fixture, the panel and the modal spy are shared variables that mount assigns afresh, so they
 * cannot be used before it. The meal id is fixed at 3, which is why the category records carry
 * their settings under the key 3.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { FoodPhotoModalComponent } from '../../engine/modals/food-photo-modal.component';
import { CategoryMap, FoodCategoryMap, MenuFood, MenuPlate } from '../../engine/ordering-records';
import { OrderingViewRevision } from '../../engine/ordering-view-revision';
import { setUpOrdering, testUser } from '../../engine/testing/ordering-test-kit';
import { PlatePhotoModalComponent } from '../../plates/plate-photo-modal.component';
import { OrderMealResidentMealInfoComponent } from './order-meal-resident-meal-info.component';

/**
 * The defaults describe a plain food that is not also-available; extra is spread last, so a test's
 * own fields win over them.
 */
function food(id: number, extra: Partial<MenuFood> = {}): MenuFood {
  return {
    id,
    display_name: `Food ${id}`,
    amount: 1,
    unit: 'each',
    increment_amount: 1,
    category_id: 10,
    category_name: 'Entree',
    category_sort: 1,
    menu_id: 3,
    week_num: 1,
    day_num: 1,
    is_from_aa_menu: false,
    is_sub: false,
    is_like: false,
    is_dislike: false,
    item_source: 'standard',
    always_order: false,
    specific_item_note: '',
    choices: [],
    ...extra,
  };
}

/**
 * Covers the cases the panel tells apart for meal 3: category 10 may show also-available foods but
 * starts with them off, 13 forbids them although its show flag is on, 15 is a real category whose
 * name starts with "Choice", and 16 is hidden. The choice and plates entries have no meal settings
 * and must still be shown.
 */
function categories(): CategoryMap {
  return {
    '10': {
      category_id: 10,
      name: 'Entree',
      3: { order_minimum: 1, order_maximum: 2, showAAMenu: false },
    },
    '13': { category_id: 13, name: 'Dessert', 3: { do_not_allow_aa: true, showAAMenu: true } },
    '15': { category_id: 15, name: 'Choice of Sides', 3: {} },
    '16': { category_id: 16, name: 'Condiments', 3: { hide_category: true } },
    choice1: { name: 'Choice One' },
    choice2: { name: 'Choice Two' },
    plates: { name: 'Plates' },
  };
}

describe('OrderMealResidentMealInfoComponent', () => {
  let fixture: ComponentFixture<OrderMealResidentMealInfoComponent>;
  let panel: OrderMealResidentMealInfoComponent;
  let showModal: ReturnType<typeof vi.fn>;
  const fakeWindow = { innerWidth: 1280, addEventListener: vi.fn(), removeEventListener: vi.fn() };

  function mount(
    map: FoodCategoryMap,
    keys: string[],
    options: { width?: number; source?: string; categoryMap?: CategoryMap } = {},
  ) {
    // The width is written before the component is created, and each mount resets it, since the
    // tests share one fake window object.
    fakeWindow.innerWidth = options.width ?? 1280;
    const kit = setUpOrdering(
      [{ provide: WINDOW, useValue: fakeWindow }, OrderingViewRevision],
      testUser(),
    );
    showModal = kit.showModal;
    fixture = TestBed.createComponent(OrderMealResidentMealInfoComponent);
    panel = fixture.componentInstance;
    fixture.componentRef.setInput('foodCategoryMap', map);
    fixture.componentRef.setInput('fullCategories', keys);
    fixture.componentRef.setInput('categoryMap', options.categoryMap ?? categories());
    fixture.componentRef.setInput('mealId', 3);
    fixture.componentRef.setInput('source', options.source ?? 'AO');
    fixture.componentRef.setInput('nutritionInfoMap', {});
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // The panel joins the parts of a food line with no-break spaces; the whitespace pattern matches
  // those too, so expected texts can be written with plain spaces.
  const texts = (selector: string) =>
    [...root().querySelectorAll(selector)].map((e) => e.textContent?.trim().replace(/\s+/g, ' '));
  const click = (element: Element | null | undefined) => {
    (element as HTMLElement).click();
    fixture.detectChanges();
  };

  // Clicking the selected chip sets the choice back to null, which brings every section back in
  // the order of the key list; clicking Entree then narrows it to that one.
  it('opens a list with "choice1" on "Choice One" alone; its chip shows all, another chip its own', () => {
    mount({ choice1: [food(1)], choice2: [food(2)], '10': [food(1), food(2)] }, [
      'choice1',
      'choice2',
      '10',
    ]);
    expect(texts('.menu-section__name')).toEqual(['Choice One']);
    expect(texts('.menu-panel__chip--selected')).toEqual(['Choice One']);
    click(root().querySelector('.menu-panel__chip--selected'));
    expect(texts('.menu-section__name')).toEqual(['Choice One', 'Choice Two', 'Entree']);
    click(
      [...root().querySelectorAll('.menu-panel__chip')].find((c) =>
        c.textContent?.includes('Entree'),
      ),
    );
    expect(texts('.menu-section__name')).toEqual(['Entree']);
  });

  // Key 16 has a category record with hide_category set, while 99 has no record at all; both fall
  // out in isShown.
  it('shows neither chip nor section for a hidden category or a key the map lacks', () => {
    mount({ '10': [food(1)], '16': [food(9)] }, ['10', '16', '99']);
    expect(texts('.menu-panel__chip')).toEqual(['Entree']);
    expect(texts('.menu-section__name')).toEqual(['Entree']);
  });

  it('"INCLUDE ALSO AVAILABLE" shows and hides the category\'s also-available foods, listed after the others', () => {
    // Food 3 comes first in the map, but ngOnInit moves also-available foods behind the others, so
    // it must appear second once the box is checked.
    const map = { '10': [food(3, { is_from_aa_menu: true }), food(1)] };
    mount(map, ['10']);
    expect(texts('.menu-row__name')).toEqual(['1 each Food 1']);
    const box = root().querySelector('ion-checkbox') as HTMLElement;
    expect(box.textContent).toContain('INCLUDE ALSO AVAILABLE');
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(texts('.menu-row__name')).toEqual(['1 each Food 1', '1 each Food 3']);
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    fixture.detectChanges();
    expect(texts('.menu-row__name')).toEqual(['1 each Food 1']);
  });

  it('never shows also-available foods where the meal forbids them, and offers no checkbox there', () => {
    // Category 13 has showAAMenu and do_not_allow_aa both true, so this proves that the ban
    // outweighs the flag.
    mount({ '13': [food(5, { is_from_aa_menu: true }), food(6)] }, ['13']);
    expect(texts('.menu-row__name')).toEqual(['1 each Food 6']);
    expect(root().querySelector('ion-checkbox')).toBeNull();
  });

  // The key decides nothing here: 15 is an ordinary category, but its name begins with "Choice",
  // and isChoice looks at the name.
  it('gives a real category named "Choice …" an "Add All" and no checkbox', () => {
    mount({ '15': [food(7)] }, ['15']);
    const added: string[] = [];
    panel.allCategoryItemAdd.subscribe((key) => added.push(key));
    expect(root().querySelector('ion-checkbox')).toBeNull();
    click(root().querySelector('.menu-section__add-all'));
    expect(added).toEqual(['15']);
  });

  // The sum 0.2 + 0.1 gives 0.30000000000000004 without rounding, 1 - 1 gives 0 and is refused
  // without an event, and the texts '2' and '1' must add up to 3 rather than join to '21'.
  it.each([
    ['plus', 0.2, 0.1, 'increase', [0.3]],
    ['minus', 0.5, 0.25, 'decrease', [0.25]],
    ['minus at one step', 1, 1, 'decrease', []],
    ['plus with numeric texts', '2', '1', 'increase', [3]],
  ])('steps the portion: %s', (_name, amount, step, way, published) => {
    const row = food(1, { amount: amount as number, increment_amount: step as number });
    mount({ '10': [row] }, ['10']);
    const seen: number[] = [];
    panel.onOrderNutritionValueChange.subscribe((f) => seen.push(f.amount as number));
    click(
      root().querySelector(
        way === 'increase' ? '[aria-label="Larger portion"]' : '[aria-label="Smaller portion"]',
      ),
    );
    expect(seen).toEqual(published);
    // When nothing was published, the row must still hold its old amount.
    expect(row.amount).toBe(published.length ? published[0] : amount);
  });

  it('takes 0.5 down by 0.25 once, then stops', () => {
    const row = food(1, { amount: 0.5, increment_amount: 0.25 });
    mount({ '10': [row] }, ['10']);
    panel.decreaseAmount(row);
    panel.decreaseAmount(row);
    // The second call would reach 0, which is refused, so the amount stays at one increment.
    expect(row.amount).toBe(0.25);
  });

  // The layout changes at 1200 pixels: from there on an ordered food reads "added", one pixel
  // below it offers "Remove". The food not yet ordered has its add button at both widths.
  it.each([
    [1200, ['added'], []],
    [1199, [], ['Remove']],
  ])('an ordered food at %s px shows %j and %j', (width, added, remove) => {
    mount({ '10': [food(1, { ordered: true }), food(2)] }, ['10'], { width });
    expect(texts('.menu-row__add--added')).toEqual(added);
    expect(texts('.menu-row__remove')).toEqual(remove);
    expect(texts('.menu-row__add:not(.menu-row__add--added)')).toEqual(['add']);
  });

  it("shows the food's nutrients in the template's order, phosphorous read as phosphorus, and the bar", () => {
    // A value of 0 is a real value and is shown, while the sodium of -1 must leave no entry.
    const row = food(1, {
      calculatedNutrition: { calories: 0, carb_count: 3, phosphorus: 75, sodium: -1 },
    });
    mount({ '10': [row] }, ['10']);
    expect(texts('.menu-row__nutrient')).toEqual(['0 CAL', '3 CHO', '75 PHO']);
    expect(root().querySelector('nutrient-summary-bar')).not.toBeNull();
  });

  it('opens the food photo only for a food with a photo, and the plate viewer for any plate', () => {
    const plates: MenuPlate[] = [
      { id: 1, title: 'A', menu_items: [] },
      {
        id: 2,
        title: 'B',
        photo: null,
        menu_items: [{ id: 1, food_id: 1, food_name: 'Soup', category_id: 11, amount: '1 cup' }],
      },
    ];
    mount({ '10': [food(1), food(2, { photo: 'https://img.test/2.png' })], plates }, [
      '10',
      'plates',
    ]);
    // Photos come in row order: 0 and 1 belong to the foods, 2 and 3 to the plates, so clicking
    // photo 3 must pass index 1. That plate has a null photo and still opens the viewer.
    const photos = root().querySelectorAll('.menu-row__photo');
    click(photos[0]);
    expect(showModal).not.toHaveBeenCalled();
    click(photos[1]);
    expect(showModal).toHaveBeenLastCalledWith(
      FoodPhotoModalComponent,
      { imageURL: 'https://img.test/2.png', title: 'Food 2' },
      {
        cssClass: 'food-photo-modal',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Food 2' },
      },
    );
    click(photos[3]);
    expect(showModal).toHaveBeenLastCalledWith(
      PlatePhotoModalComponent,
      { plates, index: 1 },
      {
        cssClass: 'food-photo-modal',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Plate photos' },
      },
    );
    // A plate without items has no add button.
    expect(texts('[data-category="plates"] .menu-row__add')).toEqual(['add']);
    expect(texts('.menu-row__plate-item')).toEqual(['1 cup Soup']);
  });

  it.each([
    ['TSS', 'No result'],
    ['AO', ''],
  ])('with an empty list and source %s reads "%s"', (source, expected) => {
    mount({}, [], { source });
    expect(root().querySelector('.menu-panel__sections')?.textContent?.trim()).toBe(expected);
  });

  it('shows the placeholder and no chips while loading', () => {
    mount({ '10': [food(1)] }, ['10']);
    fixture.componentRef.setInput('isLoading', true);
    fixture.detectChanges();
    expect(root().querySelector('menu-skeleton-loader')).not.toBeNull();
    expect(root().querySelector('.menu-panel__chip')).toBeNull();
  });

  it("keeps the engine's records: a chip appended to the same list shows after a redraw", () => {
    const keys = ['10'];
    mount({ '10': [food(1)], plates: [] }, keys);
    // The array keeps its identity, so no input signal reports a change; the bump of the revision
    // count is what makes the panel redraw. An empty plates list still gets its chip, because
    // chips depend on the category record and not on rows.
    keys.push('plates');
    TestBed.inject(ModalService);
    fixture.debugElement.injector.get(OrderingViewRevision).bump();
    fixture.detectChanges();
    expect(texts('.menu-panel__chip')).toEqual(['Entree', 'Plates']);
  });
});
