/*
 * Checks how the temperature service turns an entry and the kept kitchen set-up into a request
 * body, and which announced logs it takes as belonging to a sheet. The cases run the real service
 * over a fake session, with empty objects for the network and the dialogs, so they call only
 * methods that send nothing. The default log and set-up agree on meal 3 and 2024-03-05; most cases
 * change a field or two and look at the effect. The clock is fixed because the body carries the
 * time of posting.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ApiService } from '../../foundation/api/api.service';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { GbService } from '../../foundation/session/gb.service';
import { TemperatureEntry } from './temperature-entry';
import { TemperatureService } from './temperature.service';
import { aUser, fakeGb } from '../../../testing';

/**
 * Leaving the argument out gives the default set-up; only an explicit null leaves the cache
 * without one.
 */
function service(
  kept: Record<string, unknown> | null = { meal_id: 3, production_date: '2024-03-05' },
) {
  const gb = fakeGb({ signedIn: aUser() });
  if (kept) gb.reportCaches.setSetup('kitchenProductionSheet', kept);
  TestBed.configureTestingModule({
    providers: [
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: GbService, useValue: gb },
      { provide: ApiService, useValue: {} },
      { provide: ModalService, useValue: {} },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  return TestBed.inject(TemperatureService);
}

const entry = (fields: Partial<TemperatureEntry> = {}): TemperatureEntry => ({
  temp: '98.6',
  temperature_unit: 'F',
  staff_name: 'Line 2',
  is_log_corrective_action: null,
  log_corrective_action_id: null,
  temp_type: 2,
  food_id: 107,
  food_name: 'Fish',
  ...fields,
});

const log = (fields: Partial<TemperatureLog> = {}): TemperatureLog => ({
  temp: 98.6,
  temperature_unit: 'F',
  staff_name: 'Line 2',
  temp_type: 'temp2',
  location_type: 'Kitchen',
  facility_id: 12,
  meal_id: 3,
  date: '2024-03-05',
  ...fields,
});

describe('TemperatureService', () => {
  beforeEach(() => {
    // Only Date is faked, so timers and promises still run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here: 2 is March, and the body's time reads 14:05.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 5));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Kitchen', 0, 'cook'],
    ['Kitchen', 3, 'temp3'],
    ['Meal Delivery Area', 4, 'temp4'],
  ])('a %s entry of slot %i posts "%s"', (location, slot, type) => {
    // Slot 0 in the kitchen must come out as a name, not as "temp0"; outside the kitchen the
    // number is simply appended, 4 giving "temp4".
    const body = service().buildAddTempParam(location, entry({ temp_type: slot }));
    expect(body['temp_type']).toBe(type);
  });

  it('builds the kitchen body from the entry, the kept set-up and the time of posting', () => {
    // The two null fields of the entry come back as empty strings, and food_id 107 appears a
    // second time as the tracking object.
    expect(service().buildAddTempParam('Kitchen', entry())).toEqual({
      temp: '98.6',
      temperature_unit: 'F',
      staff_name: 'Line 2',
      is_log_corrective_action: '',
      log_corrective_action_id: '',
      temp_type: 'temp2',
      food_id: 107,
      food_name: 'Fish',
      meal_id: 3,
      date: '2024-03-05',
      location_type: 'Kitchen',
      temperature_time: '14:05',
      temperature_tracking_object_id: 107,
      user_id: 901,
      kitchen_id: '',
    });
  });

  // An undefined in the last column means that the key itself must be missing, which reading the
  // value alone would not tell; hence the second expectation with "in".
  it.each([
    [true, 2, 2],
    [true, null, ''],
    [false, 2, undefined],
    [null, 2, undefined],
  ])('with the box %s and the action %j posts the corrective id %j', (box, id, posted) => {
    const body = service().buildAddTempParam(
      'Kitchen',
      entry({ is_log_corrective_action: box, log_corrective_action_id: id }),
    );
    expect(body['haccp_remediation_option_id']).toBe(posted);
    expect('haccp_remediation_option_id' in body).toBe(posted !== undefined);
  });

  // The text "3" is refused although it looks like meal 3, because the ids are compared strictly.
  it.each([
    ['this sheet', log(), 'Kitchen', true],
    ['no location type', log(), undefined, false],
    ['another facility', log({ facility_id: 31 }), 'Kitchen', false],
    ['another meal', log({ meal_id: 1 }), 'Kitchen', false],
    ['the meal as text', log({ meal_id: '3' as unknown as number }), 'Kitchen', false],
    ['another date', log({ date: '2024-03-06' }), 'Kitchen', false],
    ['another location type', log({ location_type: 'Meal Delivery Area' }), 'Kitchen', false],
  ])('takes a log of %s: %s', (_name, value, location, taken) => {
    expect(service().isTypeTempLog(value, location)).toBe(taken);
  });

  it('without a kept set-up asks for nothing in particular and takes no dated log', () => {
    const temperatures = service(null);
    expect(temperatures.getTempLogParam('Kitchen')).toEqual({});
    // Without a set-up the wanted meal and date are undefined, which the log's 3 and 2024-03-05
    // cannot equal.
    expect(temperatures.isTypeTempLog(log(), 'Kitchen')).toBe(false);
  });

  it('hands a later subscriber the last log, each taker its own copy', () => {
    const temperatures = service();
    const announced = log({ id: 1 });
    temperatures.notifyTemperatureLogged(announced);
    const seen: (TemperatureLog | undefined)[] = [];
    temperatures.temperatureLogged$.subscribe((value) => seen.push(value));
    // This test keeps only id 2 while the announced log has id 1, so the second subscriber adds
    // nothing to the list.
    temperatures
      .temperaturesLoggedWhere((value) => value.id === 2)
      .subscribe((value) => seen.push(value));
    expect(seen).toEqual([announced]);
    expect(seen[0]).not.toBe(announced);
  });
});
