import { capitalize, stripAllergenWord, titleCase, toArray } from './text';

describe('text helpers', () => {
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
    expect(titleCase('SNACK_AM_NOTE', '_')).toBe('Snack Am Note');
  });

  it('wraps a single value and leaves a list as it is', () => {
    const list = [1];
    expect(toArray(list)).toBe(list);
    expect(toArray({ ID: '1' })).toEqual([{ ID: '1' }]);
  });
});
