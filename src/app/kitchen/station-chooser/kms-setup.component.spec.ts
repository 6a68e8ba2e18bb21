/*
 * Checks how stations are grouped and ordered, first through the two exported functions, then
 * through the component's loading with stub services. The second part gives one location malformed
 * station data and expects the other location to be listed as usual.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MealAssemblyLocation, Station } from '../../foundation/records/auth-user';
import { KmsService } from '../kms.service';
import { KmsSetupComponent, groupStationsByType, orderedGroups } from './kms-setup.component';

describe('the station chooser', () => {
  // Leaving out the type omits the property, while null stores it; grouping gives the two cases
  // separate keys, 'undefined' and 'null'.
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

  it.each([
    ['a record', { id: 9, name: 'Grill' }, []],
    ['a text', 'oops', []],
    ['a list with entries that are no station', [null, 'x', station(2, 'ProductionStation')], [2]],
  ])('a location whose stations are %s still lists the others', async (_name, stations, ids) => {
    // The double cast further down lets through shapes that MealAssemblyLocation forbids but a
    // server response could still contain.
    const listed = [
      { id: 1, name: 'Main Kitchen', stations },
      { id: 2, name: 'North Servery', stations: [station(7, 'ExpoStation')] },
    ] as unknown as MealAssemblyLocation[];
    TestBed.configureTestingModule({
      providers: [
        { provide: KmsService, useValue: { getMealAssemblyLocations: async () => listed } },
        {
          provide: ModalService,
          useValue: { showLoadingModal: vi.fn(), closeLoadingModal: vi.fn() },
        },
      ],
    });
    // The instance is built without a fixture, so no lifecycle hook runs by itself and ngOnInit
    // has to be awaited by hand.
    const chooser = TestBed.runInInjectionContext(() => new KmsSetupComponent());
    await chooser.ngOnInit();
    // Bracket access reaches the protected signal.
    const shown = chooser['locations']().map((l) =>
      l.groups.flatMap((g) => g.stations.map((s) => s.id)),
    );
    expect(shown).toEqual([ids, [7]]);
  });
});
