/*
 * Feeds `readableRefusalReasons` values that are not lists, then a list mixing good and malformed
 * records, and expects only usable reasons back, in their original order.
 */
import { describe, expect, it } from 'vitest';
import { readableRefusalReasons } from './refusal-reasons';

describe('readableRefusalReasons', () => {
  it.each([
    ['a record', { id: 1, reason: 'Not hungry' }],
    ['a text', 'Not hungry'],
    ['null', null],
    ['missing', undefined],
  ])('gives no reason when the list is %s', (_name, value) => {
    expect(readableRefusalReasons(value)).toEqual([]);
  });

  it('keeps the records with an id and a text, and only those', () => {
    const kept = [
      { id: 1, reason: 'Not hungry' },
      { id: '7', reason: 'Asleep' },
    ];
    // Apart from the two kept records, each entry breaks one condition: not a record, a reason
    // that is no text or empty, or an id that is missing, null, NaN or blank.
    const reasons = readableRefusalReasons([
      kept[0],
      null,
      'Asleep',
      { id: 2, reason: { text: 'Sick' } },
      { id: 3, reason: '' },
      { id: 4, reason: 12 },
      { reason: 'No id' },
      { id: null, reason: 'Null id' },
      { id: Number.NaN, reason: 'Not a number' },
      { id: ' ', reason: 'Blank id' },
      kept[1],
    ]);
    expect(reasons).toEqual(kept);
  });
});
