/*
 * Checks each shape of event data, from plain text to nothing at all: whatever holds no title must
 * come out as the empty text, never as "undefined".
 */
import { titleFromEvent } from './header-title';

describe('titleFromEvent', () => {
  it.each([
    ['a plain text', 'Allergy Report - 2025-03-04', 'Allergy Report - 2025-03-04'],
    ['the empty text', '', ''],
    ['a record with a title', { title: 'Lunch - Main Dining' }, 'Lunch - Main Dining'],
    ['a record with an empty title', { title: '' }, ''],
    ['a record without a title', { meal: 3 }, ''],
    ['nothing', undefined, ''],
  ])('takes %s as %j', (_what, data, title) => {
    expect(titleFromEvent(data)).toBe(title);
  });
});
