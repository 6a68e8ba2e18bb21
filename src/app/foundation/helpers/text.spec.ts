/*
 * Pins how the text helpers treat plain text and values of the wrong type. For toArray and listOf
 * a list is compared with toBe, since the same array must come back and not a copy. Fallback lists
 * are compared by content, as they are created on each call.
 */
import {
  capitalize,
  listOf,
  recordsOf,
  shownText,
  stripAllergenWord,
  titleCase,
  toArray,
} from './text';

describe('text helpers', () => {
  // The blank before the word is kept, so "Peanut Allergen," becomes "Peanut ,".
  it.each([
    ['Peanut Allergen, Shellfish Allergen', false, 'Peanut , Shellfish '],
    ['*Peanut Allergen*', true, 'Peanut '],
    ['*Peanut*', false, '*Peanut*'],
    ['allergen stays in lower case', false, 'allergen stays in lower case'],
  ])('strips %j (stars %s) to %j', (text, stars, expected) => {
    expect(stripAllergenWord(text, stars)).toBe(expected);
  });

  it.each([
    ['first name', 'First name'],
    ['ROOM', 'Room'],
  ])('capitalizes %j as %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('title-cases at the separator and joins with blanks', () => {
    // The whole text is lower-cased before the first letters are raised, so "AM" comes out as
    // "Am".
    expect(titleCase('SNACK_AM_NOTE', '_')).toBe('Snack Am Note');
  });

  it('wraps a single value and leaves a list as it is', () => {
    const list = [1];
    expect(toArray(list)).toBe(list);
    expect(toArray({ ID: '1' })).toEqual([{ ID: '1' }]);
  });

  it('gives a list as it is', () => {
    const list = [1, 'a', null];
    expect(listOf(list)).toBe(list);
  });

  // The record with a length has the shape of an array, but Array.isArray decides, not its
  // members.
  it.each([
    ['a record', { id: 1 }],
    ['a record with a length', { length: 2, 0: 'a', 1: 'b' }],
    ['a text', 'oops'],
    ['the empty text', ''],
    ['a number', 5],
    ['true', true],
    ['null', null],
    ['nothing', undefined],
  ])('gives %s as the empty list', (_, value) => {
    expect(listOf(value)).toEqual([]);
  });

  // The nested list [4] and null both have the type "object", so each needs its own exclusion in
  // isRecord.
  it.each([
    ['keeps the records of a list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['skips entries that are not records', [null, 'a', 3, [4], { id: 5 }, undefined], [{ id: 5 }]],
    ['gives the empty list for a record', { id: 1 }, []],
    ['gives the empty list for a text', 'oops', []],
  ])('recordsOf %s', (_, value, expected) => {
    expect(recordsOf(value)).toEqual(expected);
  });

  // Zero has to read "0", which a plain truthiness test would lose. Markup comes back unchanged,
  // since shownText decides by type and does no escaping.
  it.each<[string, unknown, string]>([
    ['a text as it is', 'Soup <b>only</b>', 'Soup <b>only</b>'],
    ['the empty text', '', ''],
    ['a number in its shortest form', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a record as empty', { text: 'Soup' }, ''],
    ['a list as empty', ['Soup'], ''],
    ['a flag as empty', true, ''],
    ['a number that is not finite as empty', Number.NaN, ''],
    ['null as empty', null, ''],
    ['nothing as empty', undefined, ''],
  ])('shownText gives %s', (_, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});
