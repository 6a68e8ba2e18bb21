/*
 * Checks the pure functions behind the meal board: building a row per resident from status
 * records, filtering and sorting those rows, counting the table's columns, and merging one changed
 * status into the loaded records. Small builders make residents, entries and records, and the
 * tests override just the fields they are about. Meal ids 1, 3 and 5 stand for breakfast, lunch
 * and dinner throughout. Many cases feed in malformed records, because a bad one must not break
 * the board or pass for a real answer. The input lists are checked afterwards too, as building,
 * sorting and merging must leave them unchanged.
 */
import { MealStatusEntry, ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import {
  FilterFormValue,
  MealStatusCell,
  ServiceDashboardRow,
  buildRows,
  columnDisplay,
  defaultFilterValue,
  filterAndSortRows,
  gridColumns,
  mergeMealStatus,
} from './board-rows';

const DAY = '2024-03-05';

/**
 * `pat_id` is 5000 above `id`, so joining status records on the wrong one would find no match.
 * `fields` is spread last, so even an explicit undefined replaces a default.
 */
function resident(id: number, fields: Partial<Resident> = {}): Resident {
  return {
    id,
    pat_id: id + 5000,
    first_name: `First${id}`,
    last_name: `Last${id}`,
    building_name: 'Main',
    wing_name: 'Garden Wing',
    room_name: String(id),
    ...fields,
  };
}

/**
 * `status` stays "scheduled" whatever `ui_status` says, so a cell that shows "refused" or
 * "completed" must have taken it from `ui_status`. A refusal gets reason 4, other entries null.
 */
function entry(
  meal_id: number,
  ui_status: string,
  extra: Partial<MealStatusEntry> = {},
): MealStatusEntry {
  return {
    meal_id,
    status: 'scheduled',
    ui_status: ui_status as MealStatusEntry['ui_status'],
    tooltip_note: `${ui_status} note`,
    server_note: `${ui_status} server`,
    refusal_reason_id: ui_status === 'refused' ? 4 : null,
    ...extra,
  };
}

/**
 * Holds a single day, the board's own date unless another is given. `residentId` is matched
 * against the resident's `id`.
 */
function statusRecord(
  residentId: number,
  meals: MealStatusEntry[],
  date = DAY,
): ResidentMealStatus {
  return { resident_id: residentId, meal_status: [{ status_date: date, meals }] };
}

/** The statuses of the three cells: B, L, D. */
const statuses = (row: ServiceDashboardRow) =>
  [row.breakfast, row.lunch, row.dinner].map((c) => c.status);

describe('buildRows', () => {
  const scheduled = [
    entry(1, 'order_scheduled'),
    entry(3, 'order_scheduled'),
    entry(5, 'order_scheduled'),
  ];

  type Away = Pick<
    Resident,
    | 'off_premise_start_date'
    | 'off_premise_end_date'
    | 'off_premise_start_meal_id'
    | 'off_premise_end_meal_id'
  >;
  // Takes the two dates first, then the two meal ids: `a` is the first meal away on the start day,
  // `b` the last one on the end day.
  const period = (
    start: string | null,
    end: string | null,
    a: number | null,
    b: number | null,
  ): Away => ({
    off_premise_start_date: start,
    off_premise_end_date: end,
    off_premise_start_meal_id: a,
    off_premise_end_meal_id: b,
  });
  const S = 'order_scheduled';
  const O = 'off_premise';

  // Both meal limits are inclusive, and each counts on its own day alone. Starting at meal 3 today
  // leaves breakfast (1) scheduled and takes lunch (3) and dinner (5); ending today at meal 1
  // takes breakfast and frees the rest. On a day strictly inside, start meal 5 and end meal 1 are
  // ignored, otherwise nothing would be covered.
  it.each<[string, Away, string[]]>([
    ['no period', period(null, null, null, null), [S, S, S]],
    ['a day before the start', period('2024-03-06', null, null, null), [S, S, S]],
    ['a day after the end', period('2024-03-01', '2024-03-04', null, null), [S, S, S]],
    ['today at lunch, no end', period(DAY, null, 3, null), [S, O, O]],
    ['starting and ending today, meals 1 to 3', period(DAY, DAY, 1, 3), [O, O, S]],
    ['ending today at breakfast', period('2024-03-03', DAY, null, 1), [O, S, S]],
    ['a day strictly inside', period('2024-03-01', '2024-03-09', 5, 1), [O, O, O]],
    ['no meals given, started earlier', period('2024-03-01', null, null, null), [O, O, O]],
  ])('off premise, %s: %j', (_, away, expected) => {
    const [row] = buildRows(DAY, [resident(1, away)], [statusRecord(1, scheduled)]);
    expect(statuses(row)).toEqual(expected);
  });

  it('gives the off-premise cell the start day in its tooltip, and no note or reason', () => {
    const [row] = buildRows(
      DAY,
      [resident(1, period(DAY, null, 3, null))],
      [statusRecord(1, scheduled)],
    );
    // The off-premise cell replaces the scheduled entry as a whole: its tooltip and server note
    // are gone, and -1 marks the missing reason. Breakfast lies before the start meal, so it keeps
    // the entry's own tooltip.
    expect(row.lunch).toEqual<MealStatusCell>({
      status: 'off_premise',
      tooltip_note: 'Off Premise since Tue, Mar 5, 2024',
      note: '',
      reason_id: -1,
    });
    expect(row.breakfast.tooltip_note).toBe('order_scheduled note');
  });

  // The server's word is enough for the status, even when the resident's dates do not cover the
  // day. The tooltip still comes from the resident's start date, so an ended period gives its old
  // start day and no period gives an empty text.
  it.each<[string, Away, string]>([
    ['no period at all', period(null, null, null, null), ''],
    [
      'a period that ended before',
      period('2024-02-01', '2024-02-03', null, null),
      'Off Premise since Thu, Feb 1, 2024',
    ],
  ])(
    'a meal the server reports away outside the loaded period, with %s, still reads off premise',
    (_, away, tooltip) => {
      const reported = entry(5, 'off_premise', { status: 'off_premise' });
      const [row] = buildRows(
        DAY,
        [resident(1, away)],
        [statusRecord(1, [entry(1, 'completed'), reported])],
      );
      expect(row.dinner).toEqual({
        status: 'off_premise',
        tooltip_note: tooltip,
        note: '',
        reason_id: -1,
      });
      expect(row.breakfast.status).toBe('completed');
    },
  );

  it('skips resident entries that are not records', () => {
    // The null and the text are dropped instead of becoming blank rows, and the residents around
    // them keep their order.
    const list = [null, resident(1), 'oops', resident(2)] as unknown as Resident[];
    expect(buildRows(DAY, list, []).map((row) => row.id)).toEqual([1, 2]);
  });

  it('gives three no-order cells to a resident without a record, and reads only the board date', () => {
    // Resident 1 has no record, and resident 2 has one for the day before and one for the day
    // after. Neither neighbouring day may leak into the board's date, so all six cells read
    // "no_order".
    const rows = buildRows(
      DAY,
      [resident(1), resident(2)],
      [
        statusRecord(2, [entry(3, 'refused')], '2024-03-04'),
        statusRecord(2, [entry(1, 'completed')], '2024-03-06'),
      ],
    );
    for (const row of rows) {
      expect([row.breakfast, row.lunch, row.dinner]).toEqual(
        Array(3).fill({ status: 'no_order', tooltip_note: '', note: '', reason_id: -1 }),
      );
    }
  });

  it('copies the fields the board shows, empty texts for missing ones, and leaves the records alone', () => {
    // The undefined fields override the builder's defaults. The missing last name still leaves the
    // joining space, hence "Ada " below.
    const bare = resident(7, {
      first_name: 'Ada',
      last_name: undefined,
      building_name: undefined,
      wing_name: '',
      room_name: undefined,
      photo_url: null,
    });
    const list = [bare];
    const [row] = buildRows(DAY, list, [
      statusRecord(7, [entry(3, 'refused', { server_note: null })]),
    ]);
    expect(row).toMatchObject({
      id: 7,
      full_name: 'Ada ',
      building: '',
      residence_area: '',
      room: '',
      photo_url: '',
    });
    expect(row.lunch).toEqual({
      status: 'refused',
      tooltip_note: 'refused note',
      note: '',
      reason_id: 4,
    });
    expect(list[0]).toBe(bare);
    // The cells belong to the row; nothing is written back onto the resident record.
    expect(bare['lunchStatus']).toBeUndefined();
  });
});

describe('buildRows with a status record that cannot be read', () => {
  // Differs from `noOrder` in the status alone. The two must stay apart: "no_order" tells staff
  // that nothing was ordered, while here the record could not be read and nobody knows.
  const unavailable: MealStatusCell = {
    status: 'unavailable',
    tooltip_note: '',
    note: '',
    reason_id: -1,
  };
  const noOrder: MealStatusCell = { status: 'no_order', tooltip_note: '', note: '', reason_id: -1 };
  const produced = [entry(1, 'production_completed'), entry(3, 'order_scheduled')];

  // The cases break the record at successive depths: the list of days, the days in it, then the
  // meals of the matching day. Resident 2 has a readable record and resident 3 none, to show that
  // one bad record does not affect the others.
  it.each<[string, unknown]>([
    ['days as a record', {}],
    ['days as a text', 'oops'],
    ['days that are not records', [null, 'oops']],
    ['a day of the date whose meals are not a list', [{ status_date: DAY, meals: {} }]],
  ])('with %s shows her three cells unavailable, never without an order', (_, mealStatus) => {
    const rows = buildRows(
      DAY,
      [resident(1), resident(2), resident(3)],
      [
        { resident_id: 1, meal_status: mealStatus } as ResidentMealStatus,
        statusRecord(2, produced),
      ],
    );
    expect([rows[0].breakfast, rows[0].lunch, rows[0].dinner]).toEqual([
      unavailable,
      unavailable,
      unavailable,
    ]);
    // The others are as the server says: a record read as it is, no record at all no order.
    expect(statuses(rows[1])).toEqual(['production_completed', 'order_scheduled', 'no_order']);
    expect([rows[2].breakfast, rows[2].lunch, rows[2].dinner]).toEqual([noOrder, noOrder, noOrder]);
  });

  it('still shows the meals her own off-premise period covers as away', () => {
    // The period comes from the resident, not from the status record, so it still applies when
    // that record is unreadable. Starting at meal 3 with no end, it covers lunch and dinner, and
    // breakfast stays unavailable.
    const away = resident(1, { off_premise_start_date: DAY, off_premise_start_meal_id: 3 });
    const [row] = buildRows(
      DAY,
      [away],
      [{ resident_id: 1, meal_status: {} } as unknown as ResidentMealStatus],
    );
    expect(statuses(row)).toEqual(['unavailable', 'off_premise', 'off_premise']);
  });

  it.each<[string, number[]]>([
    ['all', [1, 2]],
    ['no_order', [2]],
    ['order_scheduled', []],
    ['refused', []],
  ])('with the status filter %s, an unavailable cell is listed only under "all"', (status, ids) => {
    // Resident 1 gets three unavailable cells and resident 2, with no record, three "no_order"
    // cells. Filtering by "no_order" must therefore keep 2 and leave out 1.
    const rows = buildRows(
      DAY,
      [resident(1), resident(2)],
      [{ resident_id: 1, meal_status: 'oops' } as unknown as ResidentMealStatus],
    );
    const kept = filterAndSortRows(rows, {
      ...defaultFilterValue(),
      filter: { status: status as never, types: ['breakfast', 'lunch', 'dinner'] },
    });
    expect(kept.map((row) => row.id)).toEqual(ids);
  });
});

describe('buildRows with fields of the wrong type', () => {
  it('shows a text or a number, and anything else as empty', () => {
    // Numbers become text (7 gives "7", 12 gives "12"), while an object, a list or a boolean
    // becomes empty. This keeps texts such as "[object Object]" or "true" off the board.
    const odd = resident(1, {
      first_name: { text: 'Ada' } as never,
      last_name: 'Lovelace',
      building_name: ['Main'] as never,
      wing_name: 7 as never,
      room_name: true as never,
      photo_url: {} as never,
    });
    const [row] = buildRows(
      DAY,
      [odd],
      [
        statusRecord(1, [
          entry(1, 'refused', { tooltip_note: { at: '9:05' } as never, server_note: 12 as never }),
          entry(3, 'order_scheduled', { server_note: ['soup'] as never }),
        ]),
      ],
    );
    expect(row).toMatchObject({
      first_name: '',
      full_name: ' Lovelace',
      building: '',
      residence_area: '7',
      room: '',
      photo_url: '',
    });
    expect([row.breakfast.tooltip_note, row.breakfast.note]).toEqual(['', '12']);
    expect([row.lunch.tooltip_note, row.lunch.note]).toEqual(['order_scheduled note', '']);
  });
});

describe('filterAndSortRows', () => {
  // Builds rows directly, so these tests do not depend on `buildRows`. `place` is spread last and
  // can override the building, area and room.
  function row(
    id: number,
    first: string,
    last: string,
    cells: Partial<Record<'breakfast' | 'lunch' | 'dinner', string>> = {},
    place: Partial<ServiceDashboardRow> = {},
  ): ServiceDashboardRow {
    // A meal left out of `cells` arrives as undefined, which makes the default "no_order" apply.
    const cell = (status = 'no_order'): MealStatusCell => ({
      status,
      tooltip_note: '',
      note: '',
      reason_id: -1,
    });
    return {
      id,
      photo_url: '',
      photo_url_large: '',
      first_name: first,
      last_name: last,
      full_name: `${first} ${last}`,
      breakfast: cell(cells.breakfast),
      lunch: cell(cells.lunch),
      dinner: cell(cells.dinner),
      building: 'Main',
      residence_area: 'Garden Wing',
      room: String(id),
      ...place,
    };
  }
  // The two Marys tie on first name, the rooms sort differently as text and as numbers, and the
  // bracket and star would have a special meaning in a regular expression.
  const rows = [
    row(1, 'John', 'Smith', { breakfast: 'refused', lunch: 'order_scheduled' }, { room: '9' }),
    row(
      2,
      'Mary',
      'Wells',
      { lunch: 'refused' },
      { room: '10', building: 'Cedar House', residence_area: 'Wing Area 2' },
    ),
    row(3, 'Mary', 'Adams', {}, { room: '214' }),
    row(4, 'Ann', '(Nan) Lee', {}, { room: '3*' }),
  ];
  // With no overrides the order is the one by first name: Ann, John, then the two Marys, which is
  // 4, 1, 2, 3.
  const form = (over: Partial<FilterFormValue>): FilterFormValue => ({
    ...defaultFilterValue(),
    ...over,
  });
  const ids = (list: ServiceDashboardRow[]) => list.map((r) => r.id);

  // The search is a literal, case-blind part of a text. The name is searched as first name, space,
  // last name, so "john sm" finds John Smith and "smith john" finds no one.
  it.each<[string, string, number[]]>([
    ['a first and a part of a last name', 'john sm', [1]],
    ['the words the other way round', 'smith john', []],
    ['a building in another case', 'CEDAR house', [2]],
    ['a residence area', 'wing area 2', [2]],
    ['a room', '214', [3]],
    ['a bracket as itself', '(', [4]],
    ['a star as itself', '*', [4]],
    ['a pattern that only a regular expression would match', 'j.hn', []],
    ['nothing, which keeps everyone', '', [4, 1, 2, 3]],
  ])('search for %s', (_, searchInput, expected) => {
    expect(ids(filterAndSortRows(rows, form({ searchInput })))).toEqual(expected);
  });

  // A row stays when at least one ticked meal has the status. Row 1 is refused at breakfast and
  // row 2 at lunch, so ticking lunch alone leaves row 2. With no meal ticked a status can match
  // nothing, but "all" does not look at the cells and keeps everyone.
  it.each<[string, FilterFormValue['filter'], number[]]>([
    ['refused in any meal', { status: 'refused', types: ['breakfast', 'lunch', 'dinner'] }, [1, 2]],
    ['refused at lunch only', { status: 'refused', types: ['lunch'] }, [2]],
    ['no order at dinner', { status: 'no_order', types: ['dinner'] }, [4, 1, 2, 3]],
    ['a status with no meal ticked', { status: 'refused', types: [] }, []],
    ['every status with no meal ticked', { status: 'all', types: [] }, [4, 1, 2, 3]],
  ])('status filter, %s', (_, filter, expected) => {
    expect(ids(filterAndSortRows(rows, form({ filter })))).toEqual(expected);
  });

  // Sorting by last name puts row 4 first, because "(Nan) Lee" begins with a bracket, ahead of
  // Adams, Smith and Wells.
  it.each<[FilterFormValue['sortBy'], number[]]>([
    ['first_name', [4, 1, 2, 3]],
    ['last_name', [4, 3, 1, 2]],
    // Text order, not numbers: "10" comes before "214", "3*" and "9".
    ['room', [2, 3, 4, 1]],
  ])('sorted by %s', (sortBy, expected) => {
    expect(ids(filterAndSortRows(rows, form({ sortBy })))).toEqual(expected);
  });

  it('keeps the given order for rows that compare equal, and never changes the rows it gets', () => {
    // A copy of the order, taken before the calls, so that an in-place sort of `rows` would show
    // in the last check.
    const given = [...rows];
    expect(ids(filterAndSortRows(rows, form({ searchInput: 'mary' })))).toEqual([2, 3]);
    // Both rows are named Mary and compare equal, so reversing the input must reverse the result.
    // A hidden tie-break by last name or id would give the same order both times.
    expect(ids(filterAndSortRows([...rows].reverse(), form({ searchInput: 'mary' })))).toEqual([
      3, 2,
    ]);
    expect(rows).toEqual(given);
  });
});

describe('columns of the table', () => {
  // The widths add up from 6 columns, plus 2 for each meal shown and 4 for the building. Three
  // meals with the building make 6 + 6 + 4 = 16, and dinner alone with it 6 + 2 + 4 = 12. The
  // order of the ticked meals makes no difference.
  it.each<[string[], boolean, number]>([
    [['breakfast', 'lunch', 'dinner'], false, 12],
    [['breakfast', 'lunch', 'dinner'], true, 16],
    [['dinner', 'breakfast'], false, 10],
    [['dinner'], true, 12],
    [[], false, 6],
    [[], true, 10],
  ])('meals %j with the building %s take %i grid columns', (types, building, columns) => {
    const display = columnDisplay({
      filter: { status: 'all', types: types as never },
      enableBuildingDisplay: building,
    });
    expect(gridColumns(display)).toBe(columns);
    expect(display).toEqual({
      breakfast: types.includes('breakfast'),
      lunch: types.includes('lunch'),
      dinner: types.includes('dinner'),
      building,
    });
  });
});

describe('mergeMealStatus', () => {
  // The change being merged has the shape of a full record, but with one day and one meal. The
  // tests below share it.
  const refusal = statusRecord(1, [
    entry(3, 'refused', {
      status: 'refused',
      tooltip_note: 'Meal Refused at 9:05 AM on Tue, Mar 5, 2024',
      server_note: 'soup only',
      reason: 'Not hungry',
      source: 'advanced_ordering',
      previous_preference: false,
    }),
  ]);
  // Gives undefined when the resident, day or meal is not there, so a failed lookup shows up as a
  // failed expectation and not as an exception.
  const mealOf = (list: ResidentMealStatus[], residentId: number, date: string, mealId: number) =>
    list
      .find((r) => r.resident_id === residentId)
      ?.meal_status.find((d) => d.status_date === date)
      ?.meals.find((m) => m.meal_id === mealId);

  it('appends a record for a resident the list does not hold', () => {
    const list = [statusRecord(2, [entry(1, 'completed')])];
    const merged = mergeMealStatus(list, refusal);
    expect(merged).not.toBe(list);
    expect(merged.map((r) => r.resident_id)).toEqual([2, 1]);
    expect(list).toHaveLength(1);
  });

  it('appends the day to a resident that has only other days', () => {
    const list = [statusRecord(1, [entry(3, 'completed')], '2024-03-04')];
    const merged = mergeMealStatus(list, refusal);
    expect(merged[0].meal_status.map((d) => d.status_date)).toEqual(['2024-03-04', DAY]);
    // Meals are matched within their day: the same meal id on the day before must keep its own
    // status.
    expect(mealOf(merged, 1, '2024-03-04', 3)?.ui_status).toBe('completed');
    expect(list[0].meal_status).toHaveLength(1);
  });

  it('appends the meal to a day without it', () => {
    const list = [statusRecord(1, [entry(1, 'completed')])];
    const merged = mergeMealStatus(list, refusal);
    expect(merged[0].meal_status[0].meals.map((m) => m.meal_id)).toEqual([1, 3]);
    expect(list[0].meal_status[0].meals).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a meal_status that is a record', {}],
    ['a meal_status that is a text', 'oops'],
    ['a meal_status that is null', null],
    ['a day of the date whose meals are not a list', [{ status_date: DAY, meals: 'oops' }]],
    ['days that are not records', [null, 'oops']],
  ])('takes a record with %s as one without the day, and appends it', (_, mealStatus) => {
    const unreadable = { resident_id: 1, meal_status: mealStatus } as ResidentMealStatus;
    // The null beside the unreadable record must be dropped as well, which is why one record is
    // expected after the merge.
    const list = [null, unreadable] as unknown as ResidentMealStatus[];
    const merged = mergeMealStatus(list, refusal);
    expect(merged).toHaveLength(1);
    // Looks at the last day, since an unreadable day may still stand before the appended one.
    expect(merged[0].meal_status.at(-1)).toEqual(refusal.meal_status[0]);
    expect(merged[0].meal_status.every((d) => typeof d === 'object' && d !== null)).toBe(true);
    // Merging makes the record readable again: lunch shows the refusal, and the other two meals
    // now read "no_order", no longer "unavailable".
    expect(statuses(buildRows(DAY, [resident(1)], merged)[0])).toEqual([
      'no_order',
      'refused',
      'no_order',
    ]);
  });

  it('overwrites the fields of a meal that is there, keeping its others', () => {
    // `order_id` is absent from the refusal, so 77 must survive, while `status`, `ui_status` and
    // the notes are taken from the refusal.
    const list = [statusRecord(1, [entry(3, 'order_scheduled', { order_id: 77 })])];
    const merged = mergeMealStatus(list, refusal);
    expect(mealOf(merged, 1, DAY, 3)).toEqual({
      meal_id: 3,
      order_id: 77,
      previous_preference: false,
      reason: 'Not hungry',
      refusal_reason_id: 4,
      server_note: 'soup only',
      source: 'advanced_ordering',
      status: 'refused',
      tooltip_note: 'Meal Refused at 9:05 AM on Tue, Mar 5, 2024',
      ui_status: 'refused',
    });
    // The merge must copy down to the meal itself; changing the entry in place would alter the
    // list the caller still holds.
    expect(mealOf(list, 1, DAY, 3)?.ui_status).toBe('order_scheduled');
  });
});
