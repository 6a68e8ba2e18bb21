import { DiningTable, MealDeliveryArea } from '../../../foundation/records/auth-user';
import {
  TableSideResident,
  TablesByDeliveryArea,
} from '../../../foundation/ui/app-header/table-side-resident';

/** One table of the TABLE view. */
export interface TableGroup {
  name: string;
  id: number | null | undefined;
  persons: TableSideResident[];
  /** Another group has the same name. */
  duplicated: boolean;
  deliveryName: string | undefined;
  sort: number | null | undefined;
  expanded: boolean;
}

export interface TableGrouping {
  groups: TableGroup[];
  tablesByDeliveryArea: TablesByDeliveryArea;
}

/** The area's tables as the order's table choice offers them: highest `sort` first, then by name. */
export function tablesOfArea(tables: readonly DiningTable[], areaId: number): DiningTable[] {
  return tables
    .filter((table) => table.meal_delivery_area_id === areaId)
    .sort(
      (a, b) =>
        (b.sort ?? 0) - (a.sort ?? 0) || (a.tablename ?? '').localeCompare(b.tablename ?? ''),
    );
}

/**
 * Groups the residents by today's table, in table `sort` order (groups of equal sort in the order their
 * first residents come; a group without a sort last). A name of blanks forms no group. On the way it
 * collects the tables of each area that has a resident without a table, or the first resident of a table.
 */
export function groupByTable(
  residents: readonly TableSideResident[],
  areas: readonly MealDeliveryArea[],
  tables: readonly DiningTable[],
  mealId: number | undefined,
): TableGrouping {
  const groups: TableGroup[] = [];
  const byKey = new Map<string, TableGroup>();
  const areaTables: TablesByDeliveryArea = new Map();
  for (const resident of residents) {
    const name = (resident.table_name ?? '').trim();
    const key = `${name}-${resident.table_id}`;
    const areaId = resident.table_delivery_area_id?.(mealId);
    const area =
      areaId == null ? undefined : areas.find((entry) => entry.meal_delivery_area_id === areaId);
    const group = byKey.get(key);
    if (area && (!name || !group))
      areaTables.set(area.meal_delivery_area_id, tablesOfArea(tables, area.meal_delivery_area_id));
    if (!name) continue;
    if (group) {
      group.persons.push(resident);
      continue;
    }
    const namesake = groups.find((earlier) => earlier.name === name);
    if (namesake) namesake.duplicated = true;
    const created: TableGroup = {
      name,
      id: resident.table_id,
      persons: [resident],
      duplicated: !!namesake,
      deliveryName: area?.name,
      sort: resident.table_sort,
      expanded: false,
    };
    groups.push(created);
    byKey.set(key, created);
  }
  const sortOf = (group: TableGroup) =>
    typeof group.sort === 'number' ? group.sort : Number.POSITIVE_INFINITY;
  // Array sort is stable: equal sorts keep the order of creation.
  groups.sort((a, b) => sortOf(a) - sortOf(b));
  return { groups, tablesByDeliveryArea: areaTables };
}
