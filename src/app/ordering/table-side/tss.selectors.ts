import { createSelector } from '@ngxs/store';
import { TSS_STATE_TOKEN, TssStateModel } from './tss.state';

// The Instant Ordering page takes its actions from here, beside the selector the header reads.
export { IsLoadingTally, SelectResidentTss } from './tss.actions';

export class TssSelectors {
  static readonly getIsLoadingTally = createSelector(
    [TSS_STATE_TOKEN],
    (state: TssStateModel) => state.isLoadingTally,
  );
}
