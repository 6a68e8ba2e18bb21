/*
 * Keeps the list of paired probes in one NGXS store slice that two actions change: one appends a
 * probe, the other filters it out by id. Both write a new array through patchState, so the
 * selector hands out a new reference after each change.
 */
import { Injectable } from '@angular/core';
import { Action, Selector, State, StateContext, StateToken } from '@ngxs/store';
import { AddTemperatureProbe, RemoveTemperatureProbe } from './temperature-probe.actions';

export interface TemperatureProbe {
  id: string;
  name: string;
}

export interface TemperatureProbeStateModel {
  probes: TemperatureProbe[];
}

const TEMPERATURE_PROBE_STATE_TOKEN = new StateToken<TemperatureProbeStateModel>(
  'temperatureProbe',
);

/** The paired thermometer probes, for as long as their connections stand. */
@State<TemperatureProbeStateModel>({
  name: TEMPERATURE_PROBE_STATE_TOKEN,
  defaults: { probes: [] },
})
@Injectable()
export class TemperatureProbeState {
  @Selector()
  static getTemperatureProbes(state: TemperatureProbeStateModel): TemperatureProbe[] {
    return state.probes;
  }

  @Action(AddTemperatureProbe)
  add(ctx: StateContext<TemperatureProbeStateModel>, { id, name }: AddTemperatureProbe): void {
    ctx.patchState({ probes: [...ctx.getState().probes, { id, name }] });
  }

  @Action(RemoveTemperatureProbe)
  remove(ctx: StateContext<TemperatureProbeStateModel>, { id }: RemoveTemperatureProbe): void {
    // An id added twice goes with one removal, and an unknown id leaves the same probes in a new
    // array.
    ctx.patchState({ probes: ctx.getState().probes.filter((probe) => probe.id !== id) });
  }
}
