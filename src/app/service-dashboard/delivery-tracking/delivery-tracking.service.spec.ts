/*
 * The real service and provider run here on top of a fake API, so the tests cover the path from a
 * receipt code to the stored tray and from a tray to the request that delivers it. The first group
 * deals with the service: lookups, alerts, completion and the stream of the current tray. The
 * second follows the provider, which turns the diner into display form before storing the record.
 * Both objects come from one injector, so a tray stored by the provider can be read back through
 * the service.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { ApiService } from '../../foundation/api/api.service';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { aUser, fakeGb } from '../../../testing';
import { DeliveryTrackingRecord } from './delivery-tracking-record';
import { DeliveryTrackingProvider } from './delivery-tracking.provider';
import { DeliveryTrackingService } from './delivery-tracking.service';

/**
 * The signed-in user carries these names; a diner has just the ids, so the texture shown proves
 * that the two were joined.
 */
const TEXTURES = [
  { texture_id: 6, name: 'Regular' },
  { texture_id: 7, name: 'Minced' },
  { texture_id: 8, name: 'Pureed' },
  { texture_id: 9, name: 'Soft & Bite Sized' },
];

/**
 * The lists are made to tell cases apart: each meal has its own textures, and the diets arrive in
 * the reverse of their order numbers. Members passed in replace whole top-level parts and are not
 * merged into them.
 */
function aTray(members: Partial<DeliveryTrackingRecord> = {}): DeliveryTrackingRecord {
  return {
    order: { id: 5001, meal_id: 3, status: 'cooking' },
    diner: {
      id: 1201,
      pat_id: 'P-1042',
      first_name: 'John',
      last_name: 'Smith',
      dob: '1931-03-05',
      diets: [
        { diet_id: 2, name: 'Diabetic', order: 2 },
        { diet_id: 1, name: 'Low Sodium', order: 1 },
      ],
      breakfast_textures: [7],
      lunch_textures: [8, 9],
      dinner_textures: [6],
      allergens: 'Peanut Allergen;*Milk',
      fluid_name: 'Honey Thick',
      photo_url: '/photos/1201.png',
    },
    meal_delivery_area: {
      meal_delivery_area_id: 4,
      name: 'Garden Dining',
      require_scan_validation_for_delivery: false,
    },
    ...members,
  };
}

/**
 * By default the lookup finds a full tray. It is passed as a function, so each request builds a
 * new record and a change made in one cannot leak into the next.
 */
function setUp(lookup: () => ReturnType<ApiService['get']> = () => of(aTray())) {
  const get = vi.fn(lookup);
  // The success flag sits inside data, the shape the service has to read before it reports a
  // delivery.
  const request = vi.fn(() => of({ data: { success: true } }) as ReturnType<ApiService['request']>);
  const error = vi.fn();
  const gb = fakeGb({ signedIn: aUser({ textures: TEXTURES } as never) });
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { get, request } },
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: { error, log: vi.fn() } },
      { provide: ModalService, useValue: {} },
      { provide: ReportProvider, useValue: {} },
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
    ],
  });
  return {
    service: TestBed.inject(DeliveryTrackingService),
    provider: TestBed.inject(DeliveryTrackingProvider),
    get,
    request,
    error,
    gb,
  };
}

describe('DeliveryTrackingService', () => {
  it('looks the receipt up as one path segment, with the loading overlay', async () => {
    const { service, get } = setUp();
    await service.getOrder('A/B 7?x');
    // The slash, the space and the question mark are all escaped, so a code cannot split the path
    // or begin a query.
    expect(get).toHaveBeenCalledWith('deliveries/orders/A%2FB%207%3Fx', {}, 'Loading order...');
  });

  it.each<[string, DeliveryTrackingRecord, string | null, string | null]>([
    [
      'no order',
      { meal_delivery_area: aTray().meal_delivery_area },
      'Order could not be found',
      'Order not found',
    ],
    [
      'no area',
      { order: aTray().order, meal_delivery_area: null },
      'Order not compatible with delivery tracking',
      'Meal Delivery Area not found',
    ],
    ['neither', {}, 'Order could not be found', 'Order not found'],
    ['both present', aTray(), null, null],
  ])('a reply with %s', async (_case, reply, alert, logged) => {
    // The order is checked before the area: when both are missing, one alert about the order
    // appears and nothing is said of the area.
    const { service, gb, error } = setUp(() => of(reply));
    const result = await service.getOrder('T-1');
    if (alert) {
      expect(result).toBeUndefined();
      expect(gb.popupAlert).toHaveBeenCalledExactlyOnceWith('', alert);
      expect(error).toHaveBeenCalledExactlyOnceWith(logged);
    } else {
      expect(result).toEqual(reply);
      expect(gb.popupAlert).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a server failure (null)', () => of(null)],
    ['a refusal', () => throwError(() => ({ status: 404 }))],
  ])('%s gives nothing and no alert of its own', async (_case, reply) => {
    const { service, gb } = setUp(reply as never);
    expect(await service.getOrder('T-1')).toBeUndefined();
    // Both failures end as undefined instead of an error, so the caller needs a single check.
    expect(gb.popupAlert).not.toHaveBeenCalled();
  });

  it.each([null, undefined, {}, { order: null }])(
    'completing or overriding without a tray (%o) sends nothing',
    async (tray) => {
      const { service, request } = setUp();
      // Without an order id there is no address to send to, so the answer is false at once and no
      // request is made.
      expect(await service.complete(tray as never)).toBe(false);
      expect(await service.override('why', tray as never)).toBe(false);
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('completes by the given tray’s order id, with an empty body or the reason as typed', async () => {
    const { service, request } = setUp();
    expect(await service.complete(aTray())).toBe(true);
    expect(await service.override('  asleep ', aTray())).toBe(true);
    // The two calls differ in their body alone. The spaces around the reason are kept, which shows
    // that the service does not trim it.
    expect(request.mock.calls).toEqual([
      [{ method: 'put', url: 'deliveries/orders/5001', body: {} }, { asData: true }],
      [
        { method: 'put', url: 'deliveries/orders/5001', body: { override_reason: '  asleep ' } },
        { asData: true },
      ],
    ]);
  });

  it('a server failure (null) of the completion is no delivery; a refusal rejects', async () => {
    const { service, request } = setUp();
    // Null and a thrown error take different ways out: null becomes false, while the refusal
    // reaches the caller, who has to catch it.
    request.mockReturnValueOnce(of(null) as never);
    expect(await service.complete(aTray())).toBe(false);
    request.mockReturnValueOnce(throwError(() => ({ status: 422 })) as never);
    await expect(service.override('x', aTray())).rejects.toEqual({ status: 422 });
  });

  it('hands every subscriber its own copy of the current tray, also a late one', async () => {
    const { service } = setUp();
    service.deliveryTracking = aTray();
    const first = await firstValueFrom(service.deliveryTracking$);
    // Changing the first copy is the actual test: if the stream handed out the stored object, the
    // second reader would see "changed".
    first!.order!.status = 'changed';
    const second = await firstValueFrom(service.deliveryTracking$);
    expect(second).not.toBe(first);
    expect(second!.order!.status).toBe('cooking');
  });
});

describe('DeliveryTrackingProvider', () => {
  it('stores the tray with its diner in display form', async () => {
    const { provider, service } = setUp();
    const tray = await provider.getOrder('T-1001');
    // Meal 3 uses the lunch list, so ids 8 and 9 become "Pureed,Soft & Bite Sized". In the
    // allergens the word "Allergen" and the asterisk are gone.
    expect(tray?.diner).toMatchObject({
      name: 'Smith, John',
      dob: 'March 05, 1931',
      pat_id: 'P-1042',
      allergens: 'Peanut ; Milk',
      texture: 'Pureed,Soft & Bite Sized',
      fluid_name: 'Honey Thick',
      photo_url: '/photos/1201.png',
    });
    // Diabetic comes first in the reply but has order 2, so the sorted list starts with Low
    // Sodium.
    expect((tray?.diner as { diets: { name: string }[] }).diets.map((d) => d.name)).toEqual([
      'Low Sodium',
      'Diabetic',
    ]);
    // The stream gives a copy, so the comparison is by content and not by identity.
    expect(await firstValueFrom(service.deliveryTracking$)).toEqual(tray);
  });

  it.each([
    [1, 'Minced'],
    [2, 'Minced'],
    [3, 'Pureed,Soft & Bite Sized'],
    [4, 'Pureed,Soft & Bite Sized'],
    [5, 'Regular'],
    [6, 'Regular'],
  ])('meal %i takes its textures from the right list: %s', async (mealId, texture) => {
    // The diner stays the same and just the meal id changes, so the texture depends on the meal
    // alone: 1 and 2 read the breakfast list, 3 and 4 lunch, 5 and 6 dinner.
    const { provider } = setUp(() =>
      of(aTray({ order: { id: 1, meal_id: mealId, status: 'cooking' } })),
    );
    const tray = await provider.getOrder('T-1');
    expect((tray?.diner as { texture: string }).texture).toBe(texture);
  });

  it('a diner without a date of birth gets an empty one; a failed lookup stores nothing', async () => {
    const { provider, service, get } = setUp(() =>
      of(aTray({ diner: { id: 2, pat_id: 7, first_name: 'Mary', last_name: 'Wells' } })),
    );
    const tray = await provider.getOrder('T-2');
    expect(tray?.diner).toMatchObject({ name: 'Wells, Mary', dob: '' });
    // An empty reply has no order and counts as a failed lookup. The tray stored before it must
    // survive, which the last expectation checks by finding Mary Wells still there.
    get.mockReturnValueOnce(of({}) as never);
    expect(await provider.getOrder('T-3')).toBeUndefined();
    expect((await firstValueFrom(service.deliveryTracking$))?.diner).toMatchObject({
      name: 'Wells, Mary',
    });
  });
});
