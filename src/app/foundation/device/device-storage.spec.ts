/*
 * Checks that DeviceStorage hands back the very text it was given and tells a missing key (null)
 * from an empty one, running through the real Preferences plugin with no fake in between.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from './device-storage';

// In a browser the platform storage keeps its entries in local storage.
describe('DeviceStorage', () => {
  afterEach(() => localStorage.clear());

  it('gives back what was stored, and null for a key never stored or removed', async () => {
    const storage = TestBed.inject(DeviceStorage);
    expect(await storage.get('bv_recent_users')).toBeNull();

    await storage.set('bv_recent_users', '[{"username":"ann"}]');
    expect(await storage.get('bv_recent_users')).toBe('[{"username":"ann"}]');

    await storage.remove('bv_recent_users');
    expect(await storage.get('bv_recent_users')).toBeNull();
  });

  it('keeps an empty text as empty, not as missing', async () => {
    const storage = TestBed.inject(DeviceStorage);
    // updateReportFontSize stores '' when no size is chosen, so an empty text has to survive the
    // round trip.
    await storage.set('ReportBaseFontKey', '');
    expect(await storage.get('ReportBaseFontKey')).toBe('');
  });
});
