/*
 * Checks which main meals `applyOffPremise` marks for one day of a resident's absence. Each case
 * turns a compact period into a resident whose three meals are all scheduled, applies the date,
 * and reduces the statuses to a three-letter pattern. A dash therefore means that the meal was
 * left alone, not that it has no status.
 */
import { Resident } from '../records/resident';
import { applyOffPremise } from './off-premise';

type Period = [
  start: string | null,
  end: string | null,
  startMeal: number | null,
  endMeal: number | null,
];

function away([start, end, startMeal, endMeal]: Period): Resident {
  return {
    id: 1,
    pat_id: 11,
    breakfastStatus: 'scheduled',
    lunchStatus: 'scheduled',
    dinnerStatus: 'scheduled',
    off_premise_start_date: start,
    off_premise_end_date: end,
    off_premise_start_meal_id: startMeal,
    off_premise_end_meal_id: endMeal,
  };
}

/** Which main meals are marked off premise: B, L, D. */
function marked(resident: Resident): string {
  return [
    resident['breakfastStatus'] === 'off_premise' ? 'B' : '-',
    resident['lunchStatus'] === 'off_premise' ? 'L' : '-',
    resident['dinnerStatus'] === 'off_premise' ? 'D' : '-',
  ].join('');
}

describe('applyOffPremise', () => {
  // Each case holds a name, the period, the day asked about and the expected pattern. Meal ids
  // rise through the day, with breakfast 1, lunch 3 and dinner 5, and snacks in between. The start
  // meal limits only the first day and the end meal only the last: an end meal of 2 on the last
  // day covers breakfast (1 <= 2) but not lunch (3 > 2), hence 'B--'.
  it.each<[string, Period, string, string]>([
    ['no period', [null, null, null, null], '2025-03-10', '---'],
    ['a day before the start', ['2025-03-10', '2025-03-12', 3, 5], '2025-03-09', '---'],
    ['a day after the end', ['2025-03-10', '2025-03-12', 3, 5], '2025-03-13', '---'],
    ['the start day, from lunch', ['2025-03-10', '2025-03-12', 3, 5], '2025-03-10', '-LD'],
    ['a day in between', ['2025-03-10', '2025-03-12', 5, 1], '2025-03-11', 'BLD'],
    ['the end day, to breakfast', ['2025-03-10', '2025-03-12', 3, 1], '2025-03-12', 'B--'],
    [
      'a one-day period from lunch to lunch',
      ['2025-03-10', '2025-03-10', 3, 3],
      '2025-03-10',
      '-L-',
    ],
    ['an end before the start', ['2025-03-10', '2025-03-08', null, null], '2025-03-10', '---'],
    ['no end, from dinner, the first day', ['2025-03-10', null, 5, null], '2025-03-10', '--D'],
    ['no end, from dinner, a later day', ['2025-03-10', null, 5, null], '2025-04-02', 'BLD'],
    // no meal ids: away from Breakfast of the first day to Snack HS of the last
    ['null meals, the start day', ['2025-03-10', '2025-03-12', null, null], '2025-03-10', 'BLD'],
    ['null meals, the end day', ['2025-03-10', '2025-03-12', null, null], '2025-03-12', 'BLD'],
    [
      'a one-day period without meals',
      ['2025-03-10', '2025-03-10', null, null],
      '2025-03-10',
      'BLD',
    ],
    [
      'ending with Snack AM on the last day',
      ['2025-03-10', '2025-03-12', null, 2],
      '2025-03-12',
      'B--',
    ],
    [
      'starting with Snack PM on the first day',
      ['2025-03-10', '2025-03-12', 4, null],
      '2025-03-10',
      '--D',
    ],
  ])('%s', (_case, period, date, expected) => {
    expect(marked(applyOffPremise(away(period), date))).toBe(expected);
  });

  // Period texts are cut to their first ten characters, so their time and offset play no part. The
  // `Date` is built and formatted in local time (month 2 is March), so 22:30 still belongs to
  // March 10 in whatever zone the test runs. Start and end then fall on one day, and meal 5 at
  // both ends leaves only dinner.
  it('takes a date object by its calendar day and time-stamped period dates by theirs', () => {
    const resident = away(['2025-03-10T00:00:00-05:00', '2025-03-10T23:00:00-05:00', 5, 5]);
    expect(marked(applyOffPremise(resident, new Date(2025, 2, 10, 22, 30)))).toBe('--D');
  });

  // The returned object is the one passed in, so callers may ignore the result. Breakfast lies
  // before the start meal 3 and keeps its earlier status.
  it('changes the resident in place and keeps the statuses of uncovered meals', () => {
    const resident = away(['2025-03-10', null, 3, null]);
    const result = applyOffPremise(resident, '2025-03-10');
    expect(result).toBe(resident);
    expect(resident['breakfastStatus']).toBe('scheduled');
  });
});
