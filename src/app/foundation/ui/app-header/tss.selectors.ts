import { StateToken } from '@ngxs/store';

// The Instant Ordering page takes its actions from here, beside the selector the header reads.
export interface TssStateModel {
  isLoadingTally: boolean;
}

/** The table-side slice. Its state class belongs to ordering, which registers it with its routes. */
const TSS_SLICE = 'tss';
export const TSS_STATE_TOKEN = new StateToken<TssStateModel>(TSS_SLICE);

export class TssSelectors {
  /**
   * Reads the slice by its name from the root, so it answers false before the Instant Ordering page has
   * registered the slice, and follows it once it has.
   */
  static readonly getIsLoadingTally = (root: { [TSS_SLICE]?: TssStateModel }): boolean =>
    root[TSS_SLICE]?.isLoadingTally ?? false;
}
