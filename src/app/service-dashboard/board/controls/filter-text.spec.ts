/*
 * Pins the exact text filterText builds, from the plain default to an empty type list.
 */
import { StatusFilter } from '../board-rows';
import { filterText } from './filter-text';

describe('filterText', () => {
  // The two rows with breakfast and dinner swapped show that meal order is kept, not sorted.
  it.each<[StatusFilter, string]>([
    [{ status: 'all', types: ['breakfast', 'lunch', 'dinner'] }, 'All'],
    [{ status: 'refused', types: ['breakfast', 'lunch', 'dinner'] }, 'Refused, All Types'],
    [{ status: 'all', types: ['breakfast', 'dinner'] }, 'All Statuses, Breakfast, Dinner'],
    [{ status: 'all', types: ['dinner', 'breakfast'] }, 'All Statuses, Dinner, Breakfast'],
    [{ status: 'no_order', types: ['lunch'] }, 'No Order Scheduled, Lunch'],
    [{ status: 'completed', types: [] }, 'Delivered, '],
  ])('%j reads %o', (filter, text) => {
    expect(filterText(filter)).toBe(text);
  });
});
