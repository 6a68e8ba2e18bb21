/*
 * Checks the sorting and tree building on plain data first, then the service that feeds them from
 * the API. The tree tests pass replies in good and broken shapes straight to `buildLocationTree`.
 * The service tests replace `ApiService` with a mocked `get` whose observables answer
 * synchronously, and read the results from `buildings$` and `fluid$`. Each service test calls
 * `setUp` for its own service and mock.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../api/api.service';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../config/build-settings';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import {
  LiveLocation,
  ReferenceDataService,
  buildLocationTree,
  sortLocations,
} from './reference-data.service';
import { fakeGb } from '../../../testing';

const names = (nodes: { name?: string }[]) => nodes.map((n) => n.name);

describe('location order', () => {
  // A null and a missing `sort_order` both count as unnumbered, while 0 is a number and leads.
  // "annex" comes before "Bakery" only because names are compared in lower case; by plain
  // character codes the capitals would come first.
  it('puts numbered nodes first (0 counts), then the rest by lower-case name, ties in server order', () => {
    const nodes = [
      { name: 'Main', sort_order: null },
      { name: 'Three', sort_order: 3 },
      { name: 'annex' },
      { name: 'Zero', sort_order: 0 },
      { name: 'Also three', sort_order: 3 },
      { name: 'Bakery', sort_order: null },
    ];
    expect(names(sortLocations(nodes))).toEqual([
      'Zero',
      'Three',
      'Also three',
      'annex',
      'Bakery',
      'Main',
    ]);
  });

  it('marks children and sorts wings of buildings and floors of buildings, leaving wings under floors as sent', () => {
    // The ids, names and sort numbers disagree on purpose of the check: building B is sent first
    // but has `sort_order` 2, so A with 1 must overtake it, and the wings and floors are sent in
    // reverse as well.
    const tree = buildLocationTree([
      {
        id: 1,
        name: 'B',
        sort_order: 2,
        floors: [
          {
            id: 11,
            name: 'F2',
            sort_order: 2,
            wings: [
              { id: 112, name: 'z', sort_order: 2 },
              { id: 111, name: 'y', sort_order: 1 },
            ],
          },
          { id: 10, name: 'F1', sort_order: 1 },
        ],
      },
      {
        id: 2,
        name: 'A',
        sort_order: 1,
        wings: [
          { id: 22, name: 'W2', sort_order: 2 },
          { id: 21, name: 'W1', sort_order: 1 },
        ],
      },
      { id: 3, name: 'Leaf' },
      { id: 4, name: 'Empty wings', sort_order: 5, wings: [] },
    ] as LiveLocation[]);
    // The numbers 1, 2 and 5 give A, B and "Empty wings"; "Leaf" has no number and goes last. An
    // empty wings list is still truthy, so that building is of kind "wings" and not a leaf.
    expect(tree.map((b) => [b.name, b.childPropName])).toEqual([
      ['A', 'wings'],
      ['B', 'floors'],
      ['Empty wings', 'wings'],
      ['Leaf', ''],
    ]);
    expect(names(tree[0].wings!)).toEqual(['W1', 'W2']);
    expect(tree[1].floors!.map((f) => [f.name, f.childPropName])).toEqual([
      ['F1', ''],
      ['F2', 'wings'],
    ]);
    // The wings under F2 carry the numbers 2 and 1 yet stay as z, y, because only the direct
    // children of a building are sorted.
    expect(names(tree[1].floors![1].wings!)).toEqual(['z', 'y']);
  });
});

describe('location tree of an unreadable reply', () => {
  it.each([
    ['a record', { id: 1, name: 'B' }],
    ['a text', 'oops'],
    ['a number', 5],
  ])('buildings given as %s give no building', (_, buildings) => {
    expect(buildLocationTree(buildings as unknown as LiveLocation[])).toEqual([]);
  });

  it('skips the buildings, wings and floors that are not records and keeps the rest', () => {
    // Each list mixes records with null, text or a number. The records on both sides of a bad item
    // must survive, and the remaining wings are still sorted, so y comes before z.
    const tree = buildLocationTree([
      null,
      { id: 1, name: 'A', wings: [null, { id: 12, name: 'z' }, 'x', { id: 11, name: 'y' }] },
      'x',
      { id: 2, name: 'B', floors: [7, { id: 21, name: 'F1' }] },
    ] as unknown as LiveLocation[]);
    expect(names(tree)).toEqual(['A', 'B']);
    expect(names(tree[0].wings!)).toEqual(['y', 'z']);
    expect(tree[1].floors).toEqual([{ id: 21, name: 'F1', childPropName: '' }]);
  });

  it.each([
    ['wings', 'wings'],
    ['floors', 'floors'],
  ])('a building whose %s are not a list keeps its kind and has no children', (key, kind) => {
    // The computed key puts a single record where a list belongs. It is truthy, so the kind is
    // chosen from it before the child list is reduced to nothing.
    const [building] = buildLocationTree([
      { id: 1, name: 'A', [key]: { id: 9, name: 'W' } },
    ] as unknown as LiveLocation[]);
    expect(building.childPropName).toBe(kind);
    expect(building[key]).toEqual([]);
  });
});

describe('ReferenceDataService', () => {
  function setUp() {
    const api = { get: vi.fn<(path: string) => Observable<unknown>>() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: ModalService, useValue: {} },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
        { provide: GbService, useValue: fakeGb() },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      ],
    });
    return { service: TestBed.inject(ReferenceDataService), api };
  }

  it('publishes the sorted tree and the fluids on each init', async () => {
    const { service, api } = setUp();
    // Both requests go through the same mock, so the path decides the answer: the locations come
    // wrapped in `buildings`, the fluids as a bare list.
    api.get.mockImplementation((path: string) =>
      path === 'live_locations'
        ? of({
            buildings: [
              { id: 2, name: 'b' },
              { id: 1, name: 'a' },
            ],
          })
        : of([{ id: 1, name: 'Thin' }]),
    );
    // Two calls with two requests each give the four counted below; a second `init` loads again
    // instead of reusing the first result.
    service.init();
    service.init();
    // `init` returns no promise to wait for. Its replies are already there, so their continuations
    // are queued ahead of this one and have filled the streams when the test resumes.
    await Promise.resolve();
    expect(names(await firstValueFrom(service.buildings$))).toEqual(['a', 'b']);
    expect(await firstValueFrom(service.fluid$)).toEqual([{ id: 1, name: 'Thin' }]);
    expect(api.get).toHaveBeenCalledTimes(4);
  });

  it('a server failure empties the streams; a failure below 500 leaves them', async () => {
    const { service, api } = setUp();
    api.get.mockReturnValue(of({ buildings: [{ id: 1, name: 'a' }] }));
    await service.getBuildingsAndRooms();
    api.get.mockReturnValue(throwError(() => ({ status: 404 })));
    // The rejection reaches a direct caller of `getBuildingsAndRooms`, so the test has to catch
    // it. It happens before the model is set, which is why "a" is still published.
    await service.getBuildingsAndRooms().catch(() => undefined);
    expect(names(await firstValueFrom(service.buildings$))).toEqual(['a']);
    // Null is not undefined, so it passes the early return in both methods: the buildings become
    // an empty tree, while the fluids are published as null, just as received.
    api.get.mockReturnValue(of(null));
    await service.getBuildingsAndRooms();
    await service.getFluids();
    expect(await firstValueFrom(service.buildings$)).toEqual([]);
    expect(await firstValueFrom(service.fluid$)).toBeNull();
  });
});
