/*
 * Checks how residents are grouped into tables and how an area's tables are listed, using the real
 * functions on plain records without any Angular setup. The order of the residents handed in
 * matters: it settles ties between equal sorts and decides whose area a group takes. The area and
 * table lists are shared by the tests, which works because tablesOfArea sorts the new array that
 * filter returns.
 */
import { DiningTable, MealDeliveryArea } from '../../../foundation/records/auth-user';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { groupByTable, tablesOfArea } from './table-grouping';

const areas: MealDeliveryArea[] = [
  { meal_delivery_area_id: 1, name: 'Main Dining Room' },
  { meal_delivery_area_id: 2, name: 'Garden Bistro' },
];
/**
 * Window stands before Corner with the same sort 2, so only the tie-break by name can turn them
 * round.
 */
const tables: DiningTable[] = [
  { id: 11, tablename: 'Window', sort: 2, meal_delivery_area_id: 1 },
  { id: 12, tablename: 'Corner', sort: 2, meal_delivery_area_id: 1 },
  { id: 13, tablename: 'Bar', sort: 9, meal_delivery_area_id: 1 },
  { id: 21, tablename: 'Patio', sort: 1, meal_delivery_area_id: 2 },
];

/**
 * Runs on from test to test, so expectations read residents[n].id instead of fixed numbers.
 */
let id = 0;
function seated(
  table: Partial<Pick<TableSideResident, 'table_id' | 'table_name' | 'table_sort'>>,
  area: number | undefined,
): TableSideResident {
  id++;
  return { id, pat_id: 100 + id, ...table, table_delivery_area_id: () => area };
}

describe('groupByTable', () => {
  it('orders groups by table sort, equal sorts in order of their first resident, no sort last', () => {
    const residents = [
      seated({ table_id: 5, table_name: 'No sort' }, 1),
      seated({ table_id: 7, table_name: 'Seven', table_sort: 3 }, 1),
      seated({ table_id: 6, table_name: 'Six', table_sort: 3 }, 1),
      seated({ table_id: 8, table_name: 'Eight', table_sort: 1 }, 1),
      seated({ table_id: 7, table_name: 'Seven', table_sort: 3 }, 1),
    ];
    const { groups } = groupByTable(residents, areas, tables, 3);
    // The sorts are none, 3, 3, 1 and 3. Eight leads with 1, Seven precedes Six because its first
    // resident came earlier, the fifth resident joins Seven, and the missing sort counts as
    // infinity.
    expect(groups.map((g) => [g.name, g.persons.map((p) => p.id)])).toEqual([
      ['Eight', [residents[3].id]],
      ['Seven', [residents[1].id, residents[4].id]],
      ['Six', [residents[2].id]],
      ['No sort', [residents[0].id]],
    ]);
    expect(groups.every((g) => !g.expanded && !g.duplicated)).toBe(true);
  });

  it('marks every group of a shared name, each with the area of its first resident', () => {
    const { groups } = groupByTable(
      [
        seated({ table_id: 1, table_name: ' oak table ', table_sort: 1 }, 1),
        seated({ table_id: 2, table_name: 'oak table', table_sort: 2 }, 2),
        seated({ table_id: 3, table_name: 'oak table', table_sort: 3 }, undefined),
        seated({ table_id: 4, table_name: 'pine', table_sort: 4 }, 1),
      ],
      areas,
      tables,
      3,
    );
    // Trimming makes the three names equal while their table ids keep the groups apart. The first
    // group is marked only once the second one turns up.
    expect(groups.map((g) => [g.name, g.duplicated, g.deliveryName])).toEqual([
      ['oak table', true, 'Main Dining Room'],
      ['oak table', true, 'Garden Bistro'],
      ['oak table', true, undefined],
      ['pine', false, 'Main Dining Room'],
    ]);
  });

  it('puts a resident whose table name is blank in no group, yet lists the tables of its area', () => {
    const { groups, tablesByDeliveryArea } = groupByTable(
      [seated({ table_id: 9, table_name: '   ' }, 1), seated({}, 2)],
      areas,
      tables,
      3,
    );
    expect(groups).toEqual([]);
    // The area's tables are stored before a blank name ends the step, so areas 1 and 2 are there
    // although no group was made.
    expect([...tablesByDeliveryArea.keys()]).toEqual([1, 2]);
    expect(tablesByDeliveryArea.get(1)!.map((t) => t.tablename)).toEqual([
      'Bar',
      'Corner',
      'Window',
    ]);
  });

  it('adds no area for a resident without one, or with an area the user does not have', () => {
    const { tablesByDeliveryArea } = groupByTable(
      [
        seated({ table_id: 1, table_name: 'A' }, undefined),
        seated({ table_id: 2, table_name: 'B' }, 7),
      ],
      areas,
      tables,
      3,
    );
    // Area 7 is not in the user's list, so no area is found and nothing is stored for it.
    expect(tablesByDeliveryArea.size).toBe(0);
  });

  it('asks each resident for its area of the chosen meal', () => {
    const lookup = vi.fn(() => 1);
    groupByTable([{ id: 1, pat_id: 2, table_delivery_area_id: lookup }], areas, tables, 5);
    expect(lookup).toHaveBeenCalledWith(5);
  });
});

describe('tablesOfArea', () => {
  it('lists the highest sort first and equal sorts by name', () => {
    // Table 13 leads with sort 9; 12 and 11 tie at 2 and follow as Corner, Window.
    expect(tablesOfArea(tables, 1).map((t) => t.id)).toEqual([13, 12, 11]);
    expect(tablesOfArea(tables, 3)).toEqual([]);
  });
});
