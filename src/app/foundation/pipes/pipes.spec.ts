/*
 * Exercises the plain functions behind the pipes, so no Angular test bed is needed. Tables of
 * input and expected output cover the simple cases, while longer tests share a small list across
 * several assertions. Many rows pin down edge cases such as empty text, null and missing fields.
 */
import { filterBy } from './filter-by.pipe';
import { hideFilter, keyValueList, orderBy, paging } from './list.pipes';
import { foodUnit, lineBreak, listAsMultiLines, mealTypeLabel, shortenName } from './text.pipes';
import { wallClock } from './tz.pipe';

describe('shared pipes', () => {
  // Each row is filter, list, expected. 'Soups' fails because text must be equal, not merely
  // contained, and the empty filter lets even null through.
  it.each([
    [true, [true, 0, 1, '', 'x'], [true, 1, 'x']],
    [false, [true, 0, 1, '', 'x'], [0, '']],
    ['12', ['12', 12, '012', 'a'], ['12']],
    ['Soup', ['soup', 'SOUP', 'Soups', null, ''], ['soup', 'SOUP']],
    ['', ['a', null], ['a', null]],
    [7, [7, '7', 8], [7]],
    [undefined, [1, 2], [1, 2]],
  ])('filterBy with %o', (filter, list, expected) => {
    expect(filterBy(list as unknown[], filter)).toEqual(expected);
  });

  it('filterBy with records, $or, nested records, methods and a function', () => {
    // The last row lacks tags, size and meta, so it shows how missing keys are treated; size is a
    // function to prove that the filter compares its result.
    const rows = [
      { name: 'Soup', tags: ['hot'], size: () => 'Large', meta: { veg: true } },
      { name: 'Salad', tags: ['cold', 'veg'], size: () => 'small', meta: { veg: false } },
      { name: 'Stew' },
    ];
    expect(filterBy(rows, { name: 'soup' })).toEqual([rows[0]]);
    expect(filterBy(rows, { size: 'small' })).toEqual([rows[1]]);
    expect(filterBy(rows, { meta: { veg: true } })).toEqual([rows[0]]);
    // The tags array becomes the item of the nested filter, and one shared element is enough.
    expect(filterBy(rows, { tags: { $or: ['veg', 'spicy'] } })).toEqual([rows[1]]);
    // An undefined expectation accepts any value but still requires the key, so the third row
    // drops out.
    expect(filterBy(rows, { tags: undefined })).toEqual([rows[0], rows[1]]);
    expect(filterBy(rows, null)).toEqual(rows);
    // The third argument reaches the predicate as its second parameter, here the prefix 'St'.
    expect(
      filterBy(rows, (row: { name: string }, prefix: string) => row.name.startsWith(prefix), 'St'),
    ).toEqual([rows[2]]);
    expect(filterBy(null, 'x')).toBeNull();
  });

  // Only a leading digit from 1 to 9 earns the prefix, so '0.5 cup' and the text starting with a
  // blank stay as they are.
  it.each([
    ['2 oz', ' x 2 oz'],
    [8, ' x 8'],
    ['0.5 cup', '0.5 cup'],
    [' 2 oz', ' 2 oz'],
    ['each', 'each'],
    [null, ''],
  ])('foodUnit of %o is %o', (value, expected) => expect(foodUnit(value)).toBe(expected));

  // A Windows line ending must give one break, not two, and the final newline is trimmed away
  // before the replacement.
  it.each([
    ['', undefined],
    ['one\r\ntwo\rthree\nfour\n', 'one<br>two<br>three<br>four'],
  ])('lineBreak of %o', (value, expected) => expect(lineBreak(value)).toBe(expected));

  it.each([
    [1, 'Breakfast'],
    [3, 'Lunch'],
    [5, 'Dinner'],
    [2, ''],
    [4, ''],
    [6, ''],
  ])('mealTypeLabel of %i is %o', (id, label) => expect(mealTypeLabel(id)).toBe(label));

  // Without an initial, two blanks precede the full stop: the separator and the blank standing in
  // for the letter.
  it.each([
    ['Ann, Lee', 'Ann L.'],
    [', Lee', ' L.'],
    ['Ann', 'Ann  .'],
    ['Ann,', 'Ann  .'],
    ['', ''],
  ])('shortenName of %o is %o', (value, expected) => expect(shortenName(value)).toBe(expected));

  it('orderBy sorts a copy by field, dotted path or item, and can reverse', () => {
    const list = [
      { a: { b: 3 }, n: 'c' },
      { a: { b: 1 }, n: 'a' },
      { a: { b: 2 }, n: 'b' },
    ];
    expect(orderBy(list, 'n').map((x) => x.n)).toEqual(['a', 'b', 'c']);
    expect(orderBy(list, 'a.b', true).map((x) => x.n)).toEqual(['c', 'b', 'a']);
    expect(orderBy(list, '.a[b]').map((x) => x.n)).toEqual(['a', 'b', 'c']);
    expect(orderBy([3, 1, 2])).toEqual([1, 2, 3]);
    // Checked after the sorts above, this proves that none of them reordered the source list.
    expect(list.map((x) => x.n)).toEqual(['c', 'a', 'b']);
    expect(orderBy('text' as unknown)).toBe('text');
  });

  it('keyValue keeps the record or map order; paging, hideFilter and listAsMultiLines', () => {
    expect(keyValueList({ b: 1, a: 2 })).toEqual([
      { key: 'b', value: 1 },
      { key: 'a', value: 2 },
    ]);
    expect(keyValueList(new Map([['z', 1]]), 'id', 'name')).toEqual([{ id: 'z', name: 1 }]);
    expect(keyValueList(null)).toEqual([]);
    expect(paging([1, 2, 3], 10)).toEqual([1, 2, 3]);
    expect(paging([1, 2, 3], 2)).toEqual([1, 2]);
    expect(paging(null, 2)).toEqual([]);
    // Falsy and absent fields are both kept; true and 'x' are removed.
    expect(hideFilter([{ hide: true }, { hide: 0 }, {}, { hide: 'x' }], 'hide')).toEqual([
      { hide: 0 },
      {},
    ]);
    expect(listAsMultiLines(['a', 'b'])).toBe('a<br/>b');
    expect(listAsMultiLines('a')).toBe('a');
  });

  it('tz keeps the written wall-clock time under the device offset', () => {
    const shown = wallClock('2026-03-02T14:30:45-05:00')!;
    // The offset depends on the machine running the test, so only its shape is checked. The
    // written 45 seconds become 00.
    expect(shown).toMatch(/^2026-03-02T14:30:00\.000[+-]\d{2}:\d{2}$/);
    const local = new Date(shown);
    // Parsing the result back on the same device must give the written 14:30, whatever its offset.
    expect([local.getHours(), local.getMinutes()]).toEqual([14, 30]);
    expect(wallClock('')).toBeUndefined();
  });
});
