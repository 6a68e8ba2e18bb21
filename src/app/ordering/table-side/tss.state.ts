import { Injectable } from '@angular/core';
import { Action, State, StateContext } from '@ngxs/store';
import { IsLoadingTally } from '../../foundation/ui/app-header/tss.actions';
import { TSS_STATE_TOKEN, TssStateModel } from '../../foundation/ui/app-header/tss.selectors';

/** Instant Ordering's shared flag: a personal menu is loading, so the header toggle and the tabs hold still. */
@State<TssStateModel>({
  name: TSS_STATE_TOKEN,
  defaults: { isLoadingTally: false },
})
@Injectable()
export class TssState {
  @Action(IsLoadingTally)
  setLoadingTally(ctx: StateContext<TssStateModel>, { loading }: IsLoadingTally): void {
    ctx.patchState({ isLoadingTally: loading });
  }
}
