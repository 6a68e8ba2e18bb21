import { ResidentSortField } from '../constants';
import { Resident } from '../records/resident';
import { PlainSortKey, sortPlain } from './plain-order';

const KEYS_BY_FIELD: Partial<Record<string, PlainSortKey[]>> = {
  [ResidentSortField.LastName]: [{ key: 'last_name' }],
  [ResidentSortField.Wing]: [{ key: 'wing_name' }, { key: 'room_name' }],
  [ResidentSortField.Room]: [{ key: 'room_name' }],
};

/** A new list in plain order for the sort choice; every other choice sorts by first name. */
export function sortResidents<T extends Resident>(
  sortKey: ResidentSortField | string,
  residents: readonly T[],
): T[] {
  return sortPlain(residents, KEYS_BY_FIELD[sortKey] ?? [{ key: 'first_name' }]);
}
