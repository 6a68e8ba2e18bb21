/*
 * Renders single menu lines against chosen settings and checks what reaches the DOM: price, name
 * markup, star, indent and the tap event. Each case goes through render(), which puts the settings
 * on the client, creates the component, sets its inputs and runs change detection once.
 */
import { TestBed } from '@angular/core/testing';
import { MenuboardApiClient } from '../menuboard-api.client';
import { MenuboardDisplaySettings, MenuboardMenuItem } from '../menuboard.records';
import { BvMenuItemComponent } from './bv-menu-item.component';

const SETTINGS: MenuboardDisplaySettings = {
  include_price: true,
  show_menu_calories: true,
  menu_item_grouping_preference: 'group_by_menu_choice',
  location_type: 'meal_delivery_area',
};

/**
 * Options override the defaults: the given settings are merged over SETTINGS key by key, the
 * category falls back to "Choice 1" and the weekly flag to false.
 */
function render(
  item: MenuboardMenuItem,
  options: { category?: string; isWeeklyMenu?: boolean; settings?: MenuboardDisplaySettings } = {},
) {
  // Has to come before createComponent, because the component copies the settings from the client
  // while it is being constructed; a later assignment would not reach it.
  TestBed.inject(MenuboardApiClient).menuboardSettings = {
    settings: { ...SETTINGS, ...options.settings },
  };
  const fixture = TestBed.createComponent(BvMenuItemComponent);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('category', options.category ?? 'Choice 1');
  fixture.componentRef.setInput('isWeeklyMenu', options.isWeeklyMenu ?? false);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, line: element.querySelector<HTMLElement>('.bv-menu-line')! };
}

describe('BvMenuItemComponent', () => {
  // A price of 0 is a real price and shows as "$ 0.00"; only a missing price, a weekly menu or a
  // switched-off include_price leaves the element out, which reads as null here.
  it.each([
    [{ price: 4.5 }, {}, '$ 4.50'],
    [{ price: 0 }, {}, '$ 0.00'],
    [{}, {}, null],
    [{ price: 4.5 }, { isWeeklyMenu: true }, null],
    [{ price: 4.5 }, { settings: { include_price: false } }, null],
  ])('price of %j (%j): %s', (fields, options, shown) => {
    const { element } = render({ item_name: 'Eggs', item_menu_item_id: 1, ...fields }, options);
    expect(element.querySelector('.bv-menu-line-price')?.textContent ?? null).toBe(shown);
  });

  it('shows a name with markup as written and keeps the sanitiser’s class-based spacing', () => {
    const { element } = render({ item_name: 'Mac & Cheese <Special>', calories: 420 });
    expect(element.querySelector('.font-weight-bold')?.textContent).toBe('Mac & Cheese <Special>');
    expect(element.querySelector('.bv-item-name-with-calories')).not.toBeNull();
    expect(element.querySelector('.text-nowrap')?.textContent).toBe('(420 cal)');
  });

  it.each([
    ['a first-choice group', 'Choice 1', true],
    ['"Choice 12", which holds a 1', 'Choice 12', true],
    ['a second-choice group', 'Choice 2', false],
  ])('the star shows in %s', (_, category, star) => {
    // The item belongs to choices 1 and 2 in every row, so the category text alone decides.
    // Without a star this item has no mark at all, hence the indent being the exact opposite.
    const { element, line } = render({ item_name: 'Eggs', choices: [1, 2] }, { category });
    expect(!!element.querySelector('.star-icon')).toBe(star);
    expect(line.classList.contains('indented')).toBe(!star);
  });

  it('an also-available line starts flush unless the marks are hidden', () => {
    const item = { item_name: 'Soup', choices: [2], also_available_menu: true };
    expect(render(item, { category: 'Choice 2' }).line.classList.contains('indented')).toBe(false);
    // Drops the first fixture and its injector, so the second render starts with its own client
    // and settings.
    TestBed.resetTestingModule();
    const hidden = render(item, {
      category: 'Choice 2',
      settings: { hide_main_alternate_icons: true },
    });
    expect(hidden.line.classList.contains('indented')).toBe(true);
  });

  it.each([
    ['with an item id', { item_menu_item_id: 1101 }, {}, true],
    ['without an item id', {}, {}, false],
    ['with item id 0', { item_menu_item_id: 0 }, {}, false],
    [
      'while nutritionals are hidden',
      { item_menu_item_id: 1101 },
      { hide_nutritionals: true },
      false,
    ],
  ])('a line %s %s taps into a bubbling open event', (_, fields, settings, tappable) => {
    const item = { item_name: 'Eggs', ...fields };
    const { element, line } = render(item, { settings });
    const opened = vi.fn();
    // The line must sit in the document for its event to bubble as far as the body. Element and
    // listener are both removed before the expectations, so a failing row leaves nothing behind
    // for the next one.
    document.body.appendChild(element);
    document.body.addEventListener('open', opened);
    line.click();
    document.body.removeEventListener('open', opened);
    element.remove();
    expect(line.classList.contains('tappable')).toBe(tappable);
    expect(opened).toHaveBeenCalledTimes(tappable ? 1 : 0);
    if (tappable) expect((opened.mock.calls[0][0] as CustomEvent).detail).toEqual(item);
  });
});
