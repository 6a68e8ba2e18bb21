import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TableSideProvider } from './table-side.provider';

type Channel = 'personsList$' | 'selectResident$' | 'closeTableResidentPanel$' | 'changedTable$';

describe('TableSideProvider', () => {
  it.each<[Channel, unknown, unknown]>([
    ['personsList$', [{ id: 1, pat_id: 2 }], [{ id: 3, pat_id: 4 }]],
    ['selectResident$', { id: 1, pat_id: 2 }, { id: 3, pat_id: 4 }],
    ['closeTableResidentPanel$', true, false],
    ['changedTable$', { id: 1, pat_id: 2 }, { id: 3, pat_id: 4 }],
  ])('%s hands a value only to those listening when it is emitted', (channel, early, late) => {
    const provider = TestBed.inject(TableSideProvider);
    const stream = provider[channel] as Subject<unknown>;
    stream.next(early);
    const seen: unknown[] = [];
    stream.subscribe((value) => seen.push(value));
    stream.next(late);
    expect(seen).toEqual([late]);
  });

  it('empties the picks, the meal and the tables, and keeps every loaded resident', () => {
    const provider = TestBed.inject(TableSideProvider);
    const resident = { id: 1, pat_id: 2 };
    provider.residentIdMap.set(2, resident);
    provider.selectedPersonList = [resident];
    provider.selectedPerson = resident;
    provider.mealInfo = { id: 3, name: 'Lunch' };
    provider.tablesByDeliveryArea = new Map([[1, []]]);
    provider.emptyTempData();
    expect(provider.selectedPersonList).toEqual([]);
    expect(provider.selectedPerson).toBeUndefined();
    expect(provider.mealInfo).toEqual({});
    expect(provider.tablesByDeliveryArea.size).toBe(0);
    expect(provider.residentIdMap.get(2)).toBe(resident);
  });

  it('counts in-place changes for the views that show the records', () => {
    const provider = TestBed.inject(TableSideProvider);
    const before = provider.revision();
    provider.residentsChanged();
    expect(provider.revision()).toBe(before + 1);
  });
});
