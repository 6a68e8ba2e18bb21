import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { IsLoadingTally } from './tss.actions';

export interface TssStateModel {
  isLoadingTally: boolean;
}

export const TSS_STATE_TOKEN = new StateToken<TssStateModel>('tss');

/** Instant Ordering's shared flag: a personal menu is loading, so the header toggle and the tabs hold still. */
@State<TssStateModel>({
  name: TSS_STATE_TOKEN,
  defaults: { isLoadingTally: false },
})
@Injectable()
export class TssState {
  @Action(IsLoadingTally)
  addTemperatureProbe(ctx: StateContext<TssStateModel>, { loading }: IsLoadingTally): void {
    ctx.patchState({ isLoadingTally: loading });
  }
}
