/*
 * Pins down the order people expect in lists of names, where number runs compare by value and case
 * or accents only break ties. The second group covers the wrapper that compares one field of two
 * records and has its own rules for missing values.
 */
import { naturalCompare, naturalCompareBy } from './natural-compare';

describe('naturalCompare', () => {
  it.each([
    ['Area 2', 'Area 10'],
    ['Table 9', 'Table 10'],
    ['apple', 'Banana'],
    ['resume', 'résumé'],
    ['ward', 'Ward'],
  ])('puts %j before %j', (first, second) => {
    expect(naturalCompare(first, second)).toBeLessThan(0);
    expect(naturalCompare(second, first)).toBeGreaterThan(0);
  });

  it('sorts a list of area names with their numbers as numbers', () => {
    expect(['Area 10', 'area 1', 'Area 2', 'Area 1'].sort(naturalCompare)).toEqual([
      'area 1',
      'Area 1',
      'Area 2',
      'Area 10',
    ]);
  });

  it('finds equal texts equal', () => {
    expect(naturalCompare('Wing 3', 'Wing 3')).toBe(0);
  });
});

describe('naturalCompareBy', () => {
  // Both values become text first; numeric collation still puts '2' before '10', which a
  // comparison by characters would reverse.
  it('compares numbers as numbers through their text', () => {
    expect(naturalCompareBy('sort_order', { sort_order: 2 }, { sort_order: 10 })).toBeLessThan(0);
  });

  it('counts a record without the field on the left as equal', () => {
    expect(naturalCompareBy('sort_order', {}, { sort_order: 1 })).toBe(0);
  });

  it('puts a record without the field on the right after the other', () => {
    expect(naturalCompareBy('sort_order', { sort_order: 1 }, { sort_order: null })).toBeLessThan(0);
  });
});
