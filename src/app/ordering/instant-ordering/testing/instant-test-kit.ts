import { EnvironmentProviders, Provider, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { provideStore } from '@ngxs/store';
import { vi } from 'vitest';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { AuthUser } from '../../../foundation/records/auth-user';
import { ResidentDay } from '../../../foundation/records/resident';
import { GbService } from '../../../foundation/session/gb.service';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { GbFake, aUser, fakeGb } from '../../../../testing';
import { TssState } from '../../table-side/tss.state';

/** Today's weekday digit, Monday 0. */
export const TODAY_DIGIT = (new Date().getDay() + 6) % 7;

/** Every weekday at that area and table for the meal. */
export function everyDay(mealId: number, area: number | null, table: number | null): ResidentDay[] {
  return Array.from({ length: 7 }, (_, day) => ({
    day,
    meal_id: mealId,
    meal_delivery_area_id: area,
    table_id: table,
  }));
}

let nextId = 1;

/** A resident of the page's load, with `id` and `pat_id` apart as the server sends them. */
export function aResident(members: Partial<TableSideResident> = {}): TableSideResident {
  const id = nextId++;
  return { id, pat_id: id + 5000, first_name: `First${id}`, last_name: `Last${id}`, ...members };
}

export interface InstantSetup {
  gb: GbFake;
  log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

/** The test bed of Instant Ordering's components: the store with the table-side slice, a signed-in demo user. */
export function setUpInstant(
  providers: (Provider | EnvironmentProviders)[] = [],
  user: AuthUser = aUser(),
  gbMembers: Parameters<typeof fakeGb>[0] = {},
): InstantSetup {
  const gb = fakeGb({ signedIn: user, ...gbMembers });
  const log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      provideStore([TssState]),
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: log },
      ...providers,
    ],
  });
  return { gb, log };
}
