/*
 * Checks that the store's named and keyed access reach the same slots, and that emptied slots read
 * as null.
 */
import { ReportCacheStore } from './report-cache';

describe('ReportCacheStore', () => {
  // The key "allergy" plus "Setup" gives "allergySetup", so a value written by key is found by
  // full name.
  it('keeps a report set-up and result under the names the session state lists', () => {
    const store = new ReportCacheStore(['allergySetup', 'allergyReport']);
    store.setSetup('allergy', { meal_id: 3 });
    store.setReport('allergy', [{ Pat_ID: 1 }]);
    expect(store.get('allergySetup')).toEqual({ meal_id: 3 });
    expect(store.get('allergyReport')).toEqual([{ Pat_ID: 1 }]);
    expect(store.setup('allergy')).toEqual({ meal_id: 3 });
    expect(store.report('allergy')).toEqual([{ Pat_ID: 1 }]);
  });

  it('forgets one report whole and leaves the others', () => {
    // The list of names may be empty: it limits what clear resets, not what can be stored.
    const store = new ReportCacheStore([]);
    store.setSetup('allergy', { meal_id: 3 });
    store.setReport('allergy', [1]);
    store.setSetup('snackDelivery', { meal_id: 2 });
    store.forget('allergy');
    expect([store.setup('allergy'), store.report('allergy')]).toEqual([null, null]);
    expect(store.setup('snackDelivery')).toEqual({ meal_id: 2 });
  });

  // Null covers both cases, a slot never written and one that was emptied.
  it('reads null for a slot nothing was stored in, and again after clear', () => {
    const store = new ReportCacheStore(['allergySetup', 'snackDeliveryFilterList']);
    expect(store.setup('allergy')).toBeNull();
    store.setSetup('allergy', { meal_id: 1 });
    store.set('snackDeliveryFilterList', [4]);
    store.clear();
    expect(store.setup('allergy')).toBeNull();
    expect(store.get('snackDeliveryFilterList')).toBeNull();
  });
});
