import { TestBed } from '@angular/core/testing';
import { GbService } from '../foundation/session/gb.service';
import { SESSION_STORAGE } from '../foundation/session/storage-tokens';
import { KitchenProductionSheetProvider } from './kitchen-production-sheet.provider';
import { aUser, fakeGb } from '../../testing';

function provider(username: string) {
  const storage = new Map<string, string>();
  const sessionStorage = {
    setItem: (key: string, value: string) => void storage.set(key, value),
  } as unknown as Storage;
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_STORAGE, useValue: sessionStorage },
      { provide: GbService, useValue: fakeGb({ signedIn: aUser({ username }) }) },
    ],
  });
  return { storage, kps: TestBed.inject(KitchenProductionSheetProvider) };
}

describe('KitchenProductionSheetProvider', () => {
  it.each([
    ['', ['ReportTemperature-staff_name-ann', 'ReportTemperature-temperature_unit-ann']],
    [
      'sdps-',
      ['sdps-ReportTemperature-staff_name-ann', 'sdps-ReportTemperature-temperature_unit-ann'],
    ],
  ])(
    'with the prefix "%s" empties the staff name and unit of the signed-in user',
    (prefix, keys) => {
      const { storage, kps } = provider('ann');
      for (const key of keys) storage.set(key, 'kept before');
      storage.set('ReportTemperature-staff_name-bob', 'Bob');
      kps.setPrefixKey(prefix);

      kps.clearReportTemperatureStaffName();

      expect(keys.map((key) => storage.get(key))).toEqual(['', '']);
      expect(storage.get('ReportTemperature-staff_name-bob')).toBe('Bob');
    },
  );
});
