import { Resident } from '../../records/resident';

/** A personal menu started (true) or finished (false) loading. */
export class IsLoadingTally {
  static readonly type = '[TSS] Is Loading Tally';

  constructor(readonly loading: boolean) {}
}

/** A resident was put into the tab bar or had its tab selected; watched on the action stream only. */
export class SelectResidentTss {
  static readonly type = '[TSS] Select Resident TSS';

  constructor(readonly resident: Resident) {}
}
