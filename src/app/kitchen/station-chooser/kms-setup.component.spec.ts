import { Station } from '../../foundation/records/auth-user';
import { groupStationsByType, orderedGroups } from './kms-setup.component';

describe('the station chooser', () => {
  const station = (id: number, type?: string | null): Station =>
    type === undefined ? { id, name: `S${id}` } : { id, name: `S${id}`, type };

  it('groups by type in rank order, Production first, each group in the server order', () => {
    const stations = [
      station(1, 'ExpoStation'),
      station(2, 'ProductionStation'),
      station(3, null),
      station(4, 'PrepStation'),
      station(5),
      station(6, 'ProductionStation'),
    ];
    const groups = orderedGroups(groupStationsByType(stations));
    expect(groups.map((g) => [g.key, g.stations.map((s) => s.id)])).toEqual([
      ['ProductionStation', [2, 6]],
      ['null', [3]],
      ['ExpoStation', [1]],
      ['PrepStation', [4]],
      ['undefined', [5]],
    ]);
  });
});
