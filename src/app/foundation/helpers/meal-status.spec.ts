/*
 * Checks how meal statuses from the server are merged into residents for one date, how the
 * statuses turn into flags, and how a resident list is filtered by them. The build step has two
 * results that the tests follow side by side: status properties written onto the resident objects
 * themselves, and a map keyed by resident id and then meal id. A resident's away period overrides
 * server entries of the meals it covers, and a record that cannot be read affects only its own
 * resident. The flag and filter tests skip the build and set the status properties directly.
 */
import { MealStatusEntry, ResidentMealStatus } from '../records/meal-status';
import { Resident } from '../records/resident';
import { buildResidentMealStatus, filterByMealStatus, getMealStatusFlags } from './meal-status';

/**
 * The day every build in these tests asks for; other status dates in the data are there to be
 * passed over.
 */
const DATE = '2025-03-10';
/**
 * A full server entry. Its ui_status and tooltip_note show whether a result kept the server entry
 * or put a reduced one, with only meal_id and status, in its place.
 */
const entry = (
  meal_id: number,
  status: MealStatusEntry['status'],
  extra: Partial<MealStatusEntry> = {},
): MealStatusEntry => ({
  meal_id,
  status,
  ui_status: 'order_scheduled',
  tooltip_note: 'server note',
  ...extra,
});
/**
 * pat_id differs from id by 100, so a map keyed by the wrong one would fail the tests.
 */
const resident = (id: number, extra: Partial<Resident> = {}): Resident => ({
  id,
  pat_id: id + 100,
  first_name: `R${id}`,
  ...extra,
});

describe('buildResidentMealStatus', () => {
  it('copies the statuses of the date and keys the map by resident id and meal id', () => {
    const residents = [resident(1)];
    const list: ResidentMealStatus[] = [
      {
        resident_id: 1,
        meal_status: [
          { status_date: '2025-03-09', meals: [entry(1, 'completed')] },
          {
            status_date: DATE,
            meals: [entry(1, 'scheduled'), entry(3, 'refused'), entry(3, 'cooking')],
          },
        ],
      },
    ];
    const result = buildResidentMealStatus(DATE, residents, list);
    expect(residents[0]['breakfastStatus']).toBe('scheduled');
    // of two entries for one meal the later wins
    expect(residents[0]['lunchStatus']).toBe('cooking');
    // Meal ids 1, 3 and 5 feed breakfast, lunch and dinner; without an entry for 5, dinner stays
    // undefined.
    expect(residents[0]['dinnerStatus']).toBeUndefined();
    expect(Object.keys(result.residentMealStatusMap[1])).toEqual(['1', '3']);
    expect(result.residents).toBe(residents);
    expect(result.residentMealStatus).toBe(list);
  });

  it('gives a resident without any record but away on the date only reduced off-premise entries', () => {
    // The null end date leaves the period open, so all three meals of the following day are
    // covered.
    const away = resident(2, { off_premise_start_date: '2025-03-09', off_premise_end_date: null });
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [away], []);
    expect(residentMealStatusMap[2]).toEqual({
      1: { meal_id: 1, status: 'off_premise' },
      3: { meal_id: 3, status: 'off_premise' },
      5: { meal_id: 5, status: 'off_premise' },
    });
  });

  it('replaces a server entry of a covered meal and keeps the uncovered ones', () => {
    // Away from lunch of this very date: breakfast (1) stays with the server, while 3 and 5 are
    // covered. Meal 3 has no server entry and still gets an away entry.
    const away = resident(3, { off_premise_start_date: DATE, off_premise_start_meal_id: 3 });
    const list: ResidentMealStatus[] = [
      {
        resident_id: 3,
        meal_status: [{ status_date: DATE, meals: [entry(1, 'completed'), entry(5, 'scheduled')] }],
      },
    ];
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [away], list);
    expect(residentMealStatusMap[3][1]).toEqual(entry(1, 'completed'));
    expect(residentMealStatusMap[3][3]).toEqual({ meal_id: 3, status: 'off_premise' });
    expect(residentMealStatusMap[3][5]).toEqual({ meal_id: 5, status: 'off_premise' });
    expect(away['dinnerStatus']).toBe('off_premise');
  });

  it('leaves a resident whose record lacks the date without statuses and without an entry', () => {
    // A status left over from before the build, which must be cleared when the date has no data.
    const plain = resident(4, { breakfastStatus: 'refused' });
    const list: ResidentMealStatus[] = [
      {
        resident_id: 4,
        meal_status: [{ status_date: '2025-03-11', meals: [entry(1, 'scheduled')] }],
      },
    ];
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [plain], list);
    expect(plain['breakfastStatus']).toBeUndefined();
    expect(residentMealStatusMap[4]).toBeUndefined();
  });

  it('gives a resident whose period has not begun an empty entry', () => {
    // Starts ten days after the date, so no meal is covered. The map still gets an empty object,
    // unlike the case above, where the resident has no entry at all.
    const later = resident(5, { off_premise_start_date: '2025-03-20' });
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [later], []);
    expect(residentMealStatusMap[5]).toEqual({});
  });

  it('takes the later of two records of one resident that both have the date', () => {
    const list: ResidentMealStatus[] = [
      {
        resident_id: 6,
        meal_status: [{ status_date: DATE, meals: [entry(1, 'scheduled'), entry(3, 'scheduled')] }],
      },
      { resident_id: 6, meal_status: [{ status_date: DATE, meals: [entry(5, 'refused')] }] },
    ];
    const r = resident(6);
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [r], list);
    // The later record replaces the earlier one as a whole: meals 1 and 3 are not merged in, and
    // breakfast ends up undefined.
    expect(Object.keys(residentMealStatusMap[6])).toEqual(['5']);
    expect([r['breakfastStatus'], r['dinnerStatus']]).toEqual([undefined, 'refused']);
  });
});

describe('buildResidentMealStatus with an unreadable record', () => {
  // Ann's record is good; Bob has a good record before the unreadable one; Cara, away from lunch on,
  // has only the unreadable one.
  const people = (): Resident[] => [
    resident(1),
    resident(2),
    resident(3, { off_premise_start_date: DATE, off_premise_start_meal_id: 3 }),
  ];
  const good: ResidentMealStatus[] = [
    { resident_id: 1, meal_status: [{ status_date: DATE, meals: [entry(1, 'scheduled')] }] },
    { resident_id: 2, meal_status: [{ status_date: DATE, meals: [entry(3, 'refused')] }] },
  ];
  // Builds the same broken shape for residents 2 and 3; Ann, id 1, never gets one.
  const shaped = (shape: (id: number) => unknown) => [shape(2), shape(3)];

  it.each([
    ['meal_status as a text', shaped((id) => ({ resident_id: id, meal_status: 'oops' }))],
    [
      'meal_status as a record',
      shaped((id) => ({
        resident_id: id,
        meal_status: { status_date: DATE, meals: [entry(1, 'completed')] },
      })),
    ],
    ['meal_status as a number', shaped((id) => ({ resident_id: id, meal_status: 5 }))],
    ['meal_status as null', shaped((id) => ({ resident_id: id, meal_status: null }))],
    ['an entry that is null', [null]],
    ['an entry that is a text', ['oops']],
    [
      'meals as a text',
      shaped((id) => ({ resident_id: id, meal_status: [{ status_date: DATE, meals: 'oops' }] })),
    ],
    [
      'meals as a record',
      shaped((id) => ({
        resident_id: id,
        meal_status: [{ status_date: DATE, meals: { 0: entry(1, 'completed') } }],
      })),
    ],
    [
      'meals as null',
      shaped((id) => ({ resident_id: id, meal_status: [{ status_date: DATE, meals: null }] })),
    ],
  ])('with %s costs only its own resident', (_, unreadable) => {
    // Made anew for each case, since the build writes into the residents.
    const residents = people();
    const list = [...good, ...unreadable] as ResidentMealStatus[];
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, residents, list);
    const statuses = residents.map((r) => [r['breakfastStatus'], r['lunchStatus']]);
    // Bob keeps his earlier record; Cara has no status, and is away where her own dates say so.
    expect(statuses).toEqual([
      ['scheduled', undefined],
      [undefined, 'refused'],
      [undefined, 'off_premise'],
    ]);
    expect(residentMealStatusMap[2]).toEqual({ 3: entry(3, 'refused') });
    expect(residentMealStatusMap[3]).toEqual({
      3: { meal_id: 3, status: 'off_premise' },
      5: { meal_id: 5, status: 'off_premise' },
    });
  });

  it('skips a day or a meal that is not a record and keeps the readable ones', () => {
    const r = resident(2);
    const list = [
      ...good,
      {
        resident_id: 2,
        meal_status: [
          null,
          'oops',
          { status_date: DATE, meals: [null, 'oops', entry(5, 'cooking')] },
        ],
      },
    ] as ResidentMealStatus[];
    const { residentMealStatusMap } = buildResidentMealStatus(DATE, [r], list);
    expect(residentMealStatusMap[2]).toEqual({ 5: entry(5, 'cooking') });
    // The earlier list holds a refused lunch for this resident, but the later record is still
    // readable in part, so it wins and lunch is undefined.
    expect([r['lunchStatus'], r['dinnerStatus']]).toEqual([undefined, 'cooking']);
  });

  it.each([
    ['a record', {}],
    ['a text', 'oops'],
  ])('takes a reply that is %s as no statuses', (_, reply) => {
    const r = resident(1, { breakfastStatus: 'refused' });
    const result = buildResidentMealStatus(DATE, [r], reply as unknown as ResidentMealStatus[]);
    expect(r['breakfastStatus']).toBeUndefined();
    expect(result.residentMealStatusMap).toEqual({});
    // An unusable reply comes back as an empty list, not as it was received.
    expect(result.residentMealStatus).toEqual([]);
  });
});

// The mark tells a resident whose data could not be read from one with simply no data for the
// date; in the map both may lack an entry.
describe('buildResidentMealStatus marks the residents it cannot read', () => {
  const day = (meals: unknown, status_date: unknown = DATE) => ({ status_date, meals });
  const record = (resident_id: number, meal_status: unknown) =>
    ({ resident_id, meal_status }) as ResidentMealStatus;
  const good = record(1, [day([entry(1, 'cooking')])]);

  // Resident 2 gets each shape beside a good record of resident 1. The last case shows that a
  // readable other day does not help when the day of the date itself is broken.
  it.each<[string, unknown]>([
    ['days as a record', {}],
    ['days as a text', 'oops'],
    ['days as null', null],
    ['no days at all', undefined],
    ['days that are none of them records', [null, 'oops', 5]],
    [
      'days whose meals are not lists',
      [day('oops'), day({ 0: entry(1, 'cooking') }, '2025-03-11')],
    ],
    [
      'a day of the date whose meals are not a list, beside another day',
      [day([], '2025-03-09'), day(null)],
    ],
  ])('with %s, beside the map, which stays as it was', (_, mealStatus) => {
    const residents = [resident(1), resident(2)];
    const result = buildResidentMealStatus(DATE, residents, [good, record(2, mealStatus)]);
    expect([...result.unreadableResidentIds]).toEqual([2]);
    expect(result.residentMealStatusMap).toEqual({ 1: { 1: entry(1, 'cooking') } });
    expect(residents.map((r) => r['breakfastStatus'])).toEqual(['cooking', undefined]);
  });

  // One readable record is enough, before or after the broken one. An empty list counts as
  // readable: it says there are no meals, not that they are unknown.
  it.each<[string, ResidentMealStatus[]]>([
    ['no record at all', []],
    ['an empty list of days', [record(2, [])]],
    [
      'a readable record of another day only',
      [record(2, [day([entry(1, 'cooking')], '2025-03-11')])],
    ],
    [
      'a readable record before an unreadable one',
      [record(2, [day([entry(3, 'refused')])]), record(2, {})],
    ],
    ['a readable record after an unreadable one', [record(2, 'oops'), record(2, [day([])])]],
  ])('does not mark a resident with %s', (_, list) => {
    const result = buildResidentMealStatus(DATE, [resident(2)], list);
    expect(result.unreadableResidentIds.size).toBe(0);
  });

  it('marks a resident who is away for part of the day, whose map holds only the away meals', () => {
    const away = resident(3, { off_premise_start_date: DATE, off_premise_start_meal_id: 3 });
    const result = buildResidentMealStatus(DATE, [away], [record(3, {})]);
    // Breakfast lies before the away period, so only the mark tells that its status is unknown and
    // not simply absent.
    expect(result.unreadableResidentIds.has(3)).toBe(true);
    expect(result.residentMealStatusMap[3]).toEqual({
      3: { meal_id: 3, status: 'off_premise' },
      5: { meal_id: 5, status: 'off_premise' },
    });
  });
});

describe('getMealStatusFlags', () => {
  // Dinner has no status, which alone sets hasNoOrder when all main meals are looked at. The
  // scheduled breakfast is enough for hasCompleteOrder, although lunch is refused.
  const breakfastAndLunch = resident(1, { breakfastStatus: 'scheduled', lunchStatus: 'refused' });

  it('sets no-order without meal ids when a main meal has no status', () => {
    expect(getMealStatusFlags(breakfastAndLunch)).toEqual({
      hasRefusedOrder: true,
      hasCancelledOrder: false,
      hasCompleteOrder: true,
      hasOffPremise: false,
      hasNoOrder: true,
    });
  });

  it('looks only at the given meals', () => {
    // Limited to meals 1 and 3, the missing dinner no longer counts; limited to 1, the refused
    // lunch does not either.
    expect(getMealStatusFlags(breakfastAndLunch, [1, 3]).hasNoOrder).toBe(false);
    expect(getMealStatusFlags(breakfastAndLunch, [1]).hasRefusedOrder).toBe(false);
  });

  it('sets every flag false for an empty list of meals', () => {
    // An empty list differs from no list: nothing is looked at, so even hasNoOrder stays false.
    expect(Object.values(getMealStatusFlags(breakfastAndLunch, []))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('filterByMealStatus', () => {
  // Kept by both 'refused' and 'order-complete', since one meal of the kind is enough for a
  // filter.
  const refused = resident(1, {
    breakfastStatus: 'refused',
    lunchStatus: 'scheduled',
    dinnerStatus: 'scheduled',
  });
  const done = resident(2, {
    breakfastStatus: 'completed',
    lunchStatus: 'delivering',
    dinnerStatus: 'cooking',
  });
  const away = resident(3, {
    breakfastStatus: 'off_premise',
    lunchStatus: 'off_premise',
    dinnerStatus: 'off_premise',
  });
  const none = resident(4);

  it.each([
    ['refused', [1]],
    ['order-complete', [1, 2]],
    ['no-order', [4]],
    ['off-premise', [3]],
  ])('keeps for %s the residents %j', (filter, ids) => {
    expect(filterByMealStatus(filter, [], [refused, done, away, none]).map((r) => r.id)).toEqual(
      ids,
    );
  });

  it('filters the preferred list when it has residents', () => {
    // The second list holds a refused resident, but it is not consulted once the preferred list
    // has someone, even if nobody there matches.
    expect(filterByMealStatus('refused', [done], [refused]).map((r) => r.id)).toEqual([]);
  });

  it('returns the base list itself for "all"', () => {
    const fallback = [refused, done];
    // Identity, not equality: no copy is made for 'all', so a caller that changes the result
    // changes the list it passed in.
    expect(filterByMealStatus('all', null, fallback)).toBe(fallback);
  });
});
