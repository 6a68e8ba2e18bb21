/*
 * Checks that the panel subject does not replay: the true sent before subscribing is lost, and the
 * listener collects just the false sent after it.
 */
import { TestBed } from '@angular/core/testing';
import { TableSideProvider } from './table-side.provider';

describe('TableSideProvider', () => {
  it('hands a panel change only to those listening when it is emitted', () => {
    const provider = TestBed.inject(TableSideProvider);
    provider.closeTableResidentPanel$.next(true);
    const seen: boolean[] = [];
    provider.closeTableResidentPanel$.subscribe((closed) => seen.push(closed));
    provider.closeTableResidentPanel$.next(false);
    expect(seen).toEqual([false]);
  });
});
