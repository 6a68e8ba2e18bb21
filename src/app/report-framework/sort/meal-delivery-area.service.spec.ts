/*
 * Checks that the service gives each of the signed-in user's areas the dining tables whose area id
 * matches, and that it rebuilds the list for whoever is signed in now. Each test signs a user in
 * through the injected `GbService`, which the service reads its areas and tables from, and then
 * asks for the map.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DiningTable, MealDeliveryArea } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { MealDeliveryAreaService } from './meal-delivery-area.service';
import { aUser } from '../../../testing';

const BASE = 'https://ostrel.pos.test/api/v8/';

function signIn(gb: GbService, id: number, areas: MealDeliveryArea[], tables: DiningTable[]) {
  gb.setCurrentLogin(aUser({ token: `t${id}`, id, meal_delivery_areas: areas, tables }), BASE);
}

describe('MealDeliveryAreaService', () => {
  let gb: GbService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      ],
    });
    // Injected without the service, whose constructor already builds a list, so each test decides
    // whether sign-in comes before or after that.
    gb = TestBed.inject(GbService);
  });

  // 501 comes before 502 although its `sort` is higher, so the expected `[501, 502]` shows that
  // matching keeps the session's order. No table belongs to area 3, which must get an empty list,
  // not undefined.
  const tables: DiningTable[] = [
    { id: 501, tablename: 'Table 10', sort: 3, meal_delivery_area_id: 1 },
    { id: 502, tablename: 'Table 2', sort: 1, meal_delivery_area_id: 1 },
    { id: 504, tablename: 'Window 1', sort: 1, meal_delivery_area_id: 2 },
  ];

  it('gives each area exactly its tables, also when the area holds its id as text', () => {
    signIn(
      gb,
      1,
      [
        { meal_delivery_area_id: 1, name: 'Main' },
        { meal_delivery_area_id: '2' as unknown as number, name: 'Bistro' },
        { meal_delivery_area_id: 3, name: 'Wing' },
      ],
      tables,
    );
    const map = TestBed.inject(MealDeliveryAreaService).getMealDeliveryAreaSortMap();
    expect(map.map((area) => [area.name, area.tables?.map((t) => t.id)])).toEqual([
      ['Main', [501, 502]],
      ['Bistro', [504]],
      ['Wing', []],
    ]);
    // the session's own records carry the tables
    expect(gb.mealDeliveryAreaLocations[0].tables).toHaveLength(2);
  });

  it('builds the list again from whoever is signed in when asked', () => {
    // Created before any sign-in, so the constructor finds no areas and the list starts empty.
    const service = TestBed.inject(MealDeliveryAreaService);
    expect(service.mealDeliveryAreaSortMap).toEqual([]);
    signIn(gb, 1, [{ meal_delivery_area_id: 1, name: 'Main' }], tables);
    expect(service.getMealDeliveryAreaSortMap().map((a) => a.name)).toEqual(['Main']);
    // The second user has only area 2, and of the same three tables only 504 stands there, hence
    // the count of 1.
    signIn(gb, 2, [{ meal_delivery_area_id: 2, name: 'Bistro' }], tables);
    expect(service.getMealDeliveryAreaSortMap().map((a) => [a.name, a.tables?.length])).toEqual([
      ['Bistro', 1],
    ]);
  });
});
