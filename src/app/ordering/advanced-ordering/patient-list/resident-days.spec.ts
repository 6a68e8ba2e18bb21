/*
 * Exercises the date and meal helpers with plain objects, without Angular. The base range of 10 to
 * 12 May 2024 has a first, a middle and a last day, and setting its end to 10 May makes first and
 * last coincide, so the tables reach each branch.
 */
import { describe, expect, it } from 'vitest';
import { Resident } from '../../../foundation/records/resident';
import {
  buildDateTabList,
  checkMealColumnDisplay,
  getResidentsHasSetupMeal,
} from './resident-days';

/**
 * Passing '2024-05-10' as the end turns it into a one-day range.
 */
const range = (startMealId: number, endMealId: number, endDate = '2024-05-12') => ({
  startDate: '2024-05-10',
  endDate,
  startMealId,
  endMealId,
});

/**
 * Gives all six meals a record, so a meal not listed is present but nonselective. The cast is
 * needed because only the fields the helpers read are filled in.
 */
function resident(id: number, preselective: number[]): Resident {
  return {
    id,
    resident_meals: [1, 2, 3, 4, 5, 6].map((meal_id) => ({
      meal_id,
      select_type_id: preselective.includes(meal_id) ? 'preselective' : 'nonselective',
    })),
  } as Resident;
}

describe('buildDateTabList', () => {
  it('gives one tab per day, both ends included, labelled "dddd MMM DD"', () => {
    expect(buildDateTabList(range(3, 5))).toEqual([
      { id: '2024-05-10', name: 'Friday May 10' },
      { id: '2024-05-11', name: 'Saturday May 11' },
      { id: '2024-05-12', name: 'Sunday May 12' },
    ]);
  });

  it('crosses a month end and pads the day', () => {
    const tabs = buildDateTabList({
      ...range(1, 5),
      startDate: '2024-05-31',
      endDate: '2024-06-01',
    });
    expect(tabs.map((tab) => tab.name)).toEqual(['Friday May 31', 'Saturday Jun 01']);
  });

  // Parsing is strict, so "soon" is an invalid day and the helper returns before its loop.
  it('gives nothing for a date that does not parse', () => {
    expect(buildDateTabList({ ...range(1, 5), endDate: 'soon' })).toEqual([]);
  });
});

describe('checkMealColumnDisplay', () => {
  // Lunch to Lunch over three days runs from 3 to 5 on the first day and from 1 to 3 on the last.
  // Dinner to Breakfast on one day starts at 5, already past 1, so it gives nothing.
  it.each([
    ['first day of a longer range', range(3, 3), '2024-05-10', [3, 5]],
    ['middle day', range(5, 1), '2024-05-11', [1, 3, 5]],
    ['last day', range(3, 3), '2024-05-12', [1, 3]],
    ['one day, Lunch to Lunch', range(3, 3, '2024-05-10'), '2024-05-10', [3]],
    ['one day, Breakfast to Dinner', range(1, 5, '2024-05-10'), '2024-05-10', [1, 3, 5]],
    ['one day, Dinner to Breakfast', range(5, 1, '2024-05-10'), '2024-05-10', []],
  ])('%s', (_case, setup, date, meals) => {
    expect(checkMealColumnDisplay(setup, date)).toEqual(meals);
  });
});

describe('getResidentsHasSetupMeal', () => {
  const everyMeal = resident(1, [1, 2, 3, 4, 5, 6]);
  const lunchAndDinner = resident(2, [3, 5]);
  const breakfastOnly = resident(3, [1]);
  const none = resident(4, []);
  const all = [everyMeal, lunchAndDinner, breakfastOnly, none];
  const ids = (list: Resident[]) => list.map((r) => r.id);

  // On the last day of Lunch to Breakfast only meal 1 counts: residents 1 and 3 have it
  // preselective, 2 and 4 do not.
  it.each([
    [
      'Breakfast to Dinner lists everyone on the first day',
      range(1, 5),
      '2024-05-10',
      [1, 2, 3, 4],
    ],
    ['the first day of Lunch to Dinner drops breakfast-only', range(3, 5), '2024-05-10', [1, 2]],
    ['a middle day lists everyone', range(3, 5), '2024-05-11', [1, 2, 3, 4]],
    ['the last day of Lunch to Breakfast looks at breakfast', range(3, 1), '2024-05-12', [1, 3]],
    ['one day, Dinner to Breakfast, lists nobody', range(5, 1, '2024-05-10'), '2024-05-10', []],
  ])('%s', (_case, setup, date, expected) => {
    expect(ids(getResidentsHasSetupMeal(setup, date, all))).toEqual(expected);
  });

  // Without resident_meals the inner map is empty, so each meal lookup gives undefined and the
  // resident is left out.
  it('treats a resident without meal records as set up for nothing', () => {
    expect(getResidentsHasSetupMeal(range(3, 5), '2024-05-10', [{ id: 9 } as Resident])).toEqual(
      [],
    );
  });
});
