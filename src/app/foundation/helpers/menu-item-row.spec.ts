/*
 * Runs one-row texts through `normalizeMenuItemRow` and reads the outcome off the same object,
 * because the function changes its argument and returns nothing.
 */
import { MenuCategory } from '../records/auth-user';
import { CapitalisedTallyRow, normalizeMenuItemRow } from './menu-item-row';

const categories: MenuCategory[] = [
  { category_id: 10, name: 'Entree', sort: 1, default_course: 2 },
];

describe('normalizeMenuItemRow', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
    ['2', true],
  ])('reads the flag %j as %s', (text, flag) => {
    const row: CapitalisedTallyRow = { Is_Sub: text, Cat_ID: '10' };
    normalizeMenuItemRow(row, categories);
    expect(row.Is_Sub).toBe(flag);
  });

  // The text must be a plain decimal from end to end: '1/2' and '0x10' fail the pattern and give
  // NaN, while an empty text counts as 0 and a missing value does not.
  it.each([
    [' 12 ', 12],
    ['1.5', 1.5],
    ['', 0],
    ['1/2', NaN],
    [undefined, NaN],
    ['0x10', NaN],
  ])('reads the number %j as %s', (text, value) => {
    const row: CapitalisedTallyRow = { Amount: text };
    normalizeMenuItemRow(row, categories);
    expect(row.Amount).toBe(value);
  });

  it('names the category, and checks the personalised extra items', () => {
    const entree: CapitalisedTallyRow = { Cat_ID: '10', IsChecked: '0' };
    // No entry of `categories` has the id -2, so the name falls back to ''; `IsChecked` becomes
    // true although its own text reads false.
    const extra: CapitalisedTallyRow = { Cat_ID: '-2', IsChecked: '0' };
    normalizeMenuItemRow(entree, categories);
    normalizeMenuItemRow(extra, categories);
    expect([entree.Cat_Name, entree.IsChecked]).toEqual(['Entree', false]);
    expect([extra.Cat_Name, extra.IsChecked]).toEqual(['', true]);
  });
});
