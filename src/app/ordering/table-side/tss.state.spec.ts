/*
 * Runs TssState alone in a real store, built anew for each test, and reads the result through the
 * snapshot and the header's selector. Actions and selector are imported from the header's folder,
 * so the cases also show that the state and the header share one token and the same action types.
 */
import { TestBed } from '@angular/core/testing';
import { Actions, Store, ofActionDispatched, provideStore } from '@ngxs/store';
import { Resident } from '../../foundation/records/resident';
import { IsLoadingTally, SelectResidentTss } from '../../foundation/ui/app-header/tss.actions';
import { TssSelectors } from '../../foundation/ui/app-header/tss.selectors';
import { TssState } from './tss.state';

function store(): Store {
  TestBed.configureTestingModule({ providers: [provideStore([TssState])] });
  return TestBed.inject(Store);
}

describe('TssState', () => {
  it('starts under "tss" with no personal menu loading', () => {
    const s = store();
    expect(s.snapshot().tss).toEqual({ isLoadingTally: false });
    expect(s.selectSnapshot(TssSelectors.getIsLoadingTally)).toBe(false);
  });

  it('follows "[TSS] Is Loading Tally" on and off', () => {
    const s = store();
    s.dispatch(new IsLoadingTally(true));
    expect(s.selectSnapshot(TssSelectors.getIsLoadingTally)).toBe(true);
    // NGXS finds the handler by the type text, so a plain object works like the class instance,
    // and this line pins that text.
    s.dispatch({ type: '[TSS] Is Loading Tally', loading: false });
    expect(s.selectSnapshot(TssSelectors.getIsLoadingTally)).toBe(false);
  });

  it('lets "[TSS] Select Resident TSS" through to listeners without changing the state', () => {
    const s = store();
    const seen: number[] = [];
    // The subscription must come before the dispatch, since the action stream does not replay
    // earlier actions.
    TestBed.inject(Actions)
      .pipe(ofActionDispatched(SelectResidentTss))
      .subscribe((action: SelectResidentTss) => seen.push(action.resident.pat_id));
    s.dispatch({ type: '[TSS] Select Resident TSS', resident: { id: 5, pat_id: 77 } as Resident });
    expect(seen).toEqual([77]);
    expect(s.snapshot().tss).toEqual({ isLoadingTally: false });
  });
});
