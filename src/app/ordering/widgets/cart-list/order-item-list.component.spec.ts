import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { CartEntry, MenuFood, MenuPlate } from '../../engine/ordering-records';
import { setUpOrdering } from '../../engine/testing/ordering-test-kit';
import { NutrientSummaryBarComponent } from '../nutrient-summary-bar/nutrient-summary-bar.component';
import { OrderItemListComponent } from './order-item-list.component';

/**
 * The cast lets a test food leave out the remaining fields; `extra` comes last, so it overrides
 * the defaults.
 */
const milk = (unit: string, extra: Partial<MenuFood> = {}) =>
  ({
    id: 321,
    amount: 2,
    unit,
    display_name: 'Milk',
    specific_item_note: '',
    modifiers: [],
    ...extra,
  }) as MenuFood;

describe('OrderItemListComponent', () => {
  let fixture: ComponentFixture<OrderItemListComponent>;
  let list: OrderItemListComponent;
  const fakeWindow = { innerWidth: 1280, addEventListener: vi.fn(), removeEventListener: vi.fn() };

  function mount(items: CartEntry[], width = 1280, mealName = 'Lunch') {
    // The width is set before the component is created, because the component calls wideScreen()
    // while its fields are initialised.
    fakeWindow.innerWidth = width;
    setUpOrdering([{ provide: WINDOW, useValue: fakeWindow }]);
    fixture = TestBed.createComponent(OrderItemListComponent);
    list = fixture.componentInstance;
    fixture.componentRef.setInput('itemList', items);
    fixture.componentRef.setInput('mealName', mealName);
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const lines = () =>
    [...root().querySelectorAll('.cart-food__line')].map((e) => e.textContent?.trim());

  // A unit that itself starts with a number is set off with " x ", otherwise two portions of "8
  // oz" would read as "28 oz".
  it.each([
    ['oz', '2oz Milk'],
    ['8 oz', '2 x 8 oz Milk'],
  ])('writes amount, unit %j and name as "%s"', (unit, expected) => {
    mount([milk(unit)]);
    expect(lines()).toEqual([expected]);
  });

  // The plate starts with foods 1 and 2. The click removes food 1 and leaves [2] with no event;
  // the second removal finds a single food and emits the whole plate instead. Nothing is selected
  // along the way, as the trash button lies beside the food's line and not inside it.
  it("removes a plate's food in place without a word, and its last food takes the plate", () => {
    const plate: MenuPlate = {
      id: 41,
      title: 'Soup and Sandwich',
      type: 'OrderItems::Plate',
      menu_items: [],
      availableItems: [milk('oz', { id: 1 }), milk('oz', { id: 2 })],
    };
    mount([plate]);
    const removed: CartEntry[] = [];
    const selected: MenuFood[] = [];
    list.itemRemove.subscribe((e) => removed.push(e));
    list.itemSelect.subscribe((e) => selected.push(e));
    (root().querySelector('[aria-label="Remove from the plate"]') as HTMLElement).click();
    expect(plate.availableItems?.map((f) => f.id)).toEqual([2]);
    expect(removed).toEqual([]);
    list.removePlateItem(plate, plate.availableItems![0]);
    expect(removed).toEqual([plate]);
    expect(selected).toEqual([]);
  });

  it('removes a modifier without selecting its food', () => {
    const food = milk('oz', { modifiers: [{ label: 'Cold' }, { label: 'Straw' }] });
    mount([food]);
    const selected: MenuFood[] = [];
    list.itemSelect.subscribe((e) => selected.push(e));
    (root().querySelector('[aria-label="Remove Cold"]') as HTMLElement).click();
    // The food passed in is checked directly, because the modifier is cut out of its own array.
    expect(food.modifiers).toEqual([{ label: 'Straw' }]);
    expect(selected).toEqual([]);
    // This click shows that the subscription does receive selections, which gives the empty list
    // above its meaning.
    (root().querySelector('.cart-food__line') as HTMLElement).click();
    expect(selected).toEqual([food]);
  });

  // The two widths lie on either side of the switch: 1200 px already counts as wide and has no
  // back control.
  it.each([
    [1199, true],
    [1200, false],
  ])('has the back control at %s px: %s', (width, shown) => {
    mount([], width);
    expect(!!root().querySelector('.cart-list__back')).toBe(shown);
  });

  it('takes an inactive cart out of reach but leaves "Back to order" usable', () => {
    // A width below 1200 px is needed here, or the back control would not be rendered at all.
    mount([milk('oz')], 1024);
    fixture.componentRef.setInput('inactive', true);
    fixture.detectChanges();
    const back = root().querySelector('.cart-list__back') as HTMLElement;
    const line = root().querySelector('.cart-food__line') as HTMLElement;
    // `closest` also finds `inert` on an ancestor, which is how the attribute works: it covers
    // everything inside the element that carries it.
    expect(line.closest('[inert]')).not.toBeNull();
    expect(root().querySelector('.cart-list__meal')?.closest('[inert]')).not.toBeNull();
    expect(back.closest('[inert]')).toBeNull();
    const left: unknown[] = [];
    list.goBack.subscribe(() => left.push(true));
    back.click();
    expect(left).toHaveLength(1);
  });

  it.each([
    ['Lunch', '/assets/image/menu-lunch.jpg'],
    ['Brunch', null],
  ])('heads %s with picture %s', (meal, picture) => {
    mount([], 1280, meal);
    // "Brunch" has no picture, so no img is rendered, and `?? null` turns the missing element into
    // the expected null.
    expect(root().querySelector('.cart-list__picture')?.getAttribute('src') ?? null).toBe(picture);
  });
});

describe('NutrientSummaryBarComponent', () => {
  it('shows the caption, CALORIES with value and unit, and CHO with its bare value', () => {
    setUpOrdering();
    const fixture = TestBed.createComponent(NutrientSummaryBarComponent);
    fixture.componentRef.setInput('nutritionInfoMap', {
      calories: { name: 'Calories', value: 120, percent: 0, unit: 'cal' },
      carb_count: { name: 'Cho', value: 3, percent: 0, unit: 'g' },
    });
    // The templates also name 'fat', for which the map has no entry.
    fixture.componentRef.setInput('nutrientTemplates', ['calories', 'carb_count', 'fat']);
    fixture.detectChanges();
    const boxes = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.nutrient-bar__box'),
    ].map((b) => [...b.querySelectorAll('span')].map((s) => s.textContent?.trim()));
    // Each box is reduced to the texts of its spans, so a box without spans appears as an empty
    // list, as at both ends here.
    expect(boxes).toEqual([[], ['CALORIES', '120 cal'], ['CHO', '3'], []]);
    expect(fixture.nativeElement.querySelector('.nutrient-bar__caption').textContent).toBe(
      'NUTRIENT SUMMARY',
    );
  });
});
