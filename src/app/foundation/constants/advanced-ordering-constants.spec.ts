/*
 * Checks stepping one main meal forward or back, with the wrap into the neighbouring day.
 */
import { AdvancedOrderingConstants } from './advanced-ordering-constants';

describe('getNextMealAndDateIndex', () => {
  // Forward from meal 5 on date 4 gives meal 1 on date 5; the index isn't clamped, so it can reach
  // -1.
  it.each([
    [true, 1, 4, 3, 4],
    [true, 3, 4, 5, 4],
    [true, 5, 4, 1, 5],
    [false, 5, 4, 3, 4],
    [false, 3, 4, 1, 4],
    [false, 1, 4, 5, 3],
    [false, 1, 0, 5, -1],
  ])(
    'forward %s from meal %i on date %i gives meal %i on date %i',
    (forward, meal, date, nextMeal, nextDate) => {
      expect(AdvancedOrderingConstants.getNextMealAndDateIndex(forward, meal, date)).toEqual({
        mealID: nextMeal,
        dateIndex: nextDate,
      });
    },
  );
});
