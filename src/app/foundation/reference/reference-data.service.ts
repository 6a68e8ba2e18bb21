import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataServiceBase } from '../data/data-service-base';
import { ValueModel } from '../events/value-model';
import { recordsOf } from '../helpers/text';

export interface LiveLocation {
  id: number;
  name: string;
  sort_order?: number | null;
  wings?: LiveLocation[] | null;
  floors?: LiveLocation[] | null;
  /** The member holding the node's children; "" marks a leaf. */
  childPropName?: 'wings' | 'floors' | '';
  [key: string]: unknown;
}

/** Numbered nodes first by `sort_order`, then the rest by lower-case name; ties keep the server's order. */
export function sortLocations<T extends { sort_order?: number | null; name?: string }>(
  nodes: T[],
): T[] {
  const numbered = nodes.filter((n) => typeof n.sort_order === 'number');
  const unnumbered = nodes.filter((n) => typeof n.sort_order !== 'number');
  numbered.sort((a, b) => (a.sort_order as number) - (b.sort_order as number));
  unnumbered.sort((a, b) => {
    const x = (a.name ?? '').toLowerCase();
    const y = (b.name ?? '').toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...numbered, ...unnumbered];
}

/** One building, wing or floor that is not a record costs only itself, not the whole tree. */
export function buildLocationTree(buildings: LiveLocation[] | null | undefined): LiveLocation[] {
  return sortLocations(recordsOf<LiveLocation>(buildings)).map((building) => {
    if (building.wings) {
      const wings = sortLocations(recordsOf<LiveLocation>(building.wings));
      return { ...building, childPropName: 'wings', wings };
    }
    if (building.floors) {
      const floors = recordsOf<LiveLocation>(building.floors).map((floor) => ({
        ...floor,
        childPropName: floor.wings ? ('wings' as const) : ('' as const),
      }));
      return { ...building, childPropName: 'floors', floors: sortLocations(floors) };
    }
    return { ...building, childPropName: '' };
  });
}

/** The facility's live locations as a sorted tree for the location choosers, and its fluids. */
@Injectable({ providedIn: 'root' })
export class ReferenceDataService extends DataServiceBase {
  private readonly buildingsModel = ValueModel.create<LiveLocation[]>([]);
  private readonly fluidModel = ValueModel.create<unknown>([]);
  readonly buildings$ = this.buildingsModel.data$;
  readonly fluid$ = this.fluidModel.data$;

  init(): void {
    this.getBuildingsAndRooms().catch(() => undefined);
    this.getFluids().catch(() => undefined);
  }

  async getBuildingsAndRooms(): Promise<void> {
    const reply = await firstValueFrom(
      this.apiService.get<{ buildings?: LiveLocation[] }>('live_locations'),
      { defaultValue: undefined },
    );
    if (reply === undefined) return;
    this.buildingsModel.set(buildLocationTree(reply?.buildings));
  }

  async getFluids(): Promise<void> {
    const reply = await firstValueFrom(this.apiService.get('fluids'), { defaultValue: undefined });
    if (reply === undefined) return;
    this.fluidModel.set(reply);
  }
}
