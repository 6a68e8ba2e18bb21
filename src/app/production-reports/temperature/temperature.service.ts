/*
 * Builds the query for a sheet's temperature logs and the body for a new one, sends both to the
 * same endpoint, and passes announced logs on to subscribers. The location type picks which kept
 * set-up supplies meal and date; it is read anew on each call, so a changed set-up counts from the
 * next call on. The same parameters decide whether an announced log belongs to a sheet. Posting
 * announces nothing by itself: subscribers hear of a log only through notifyTemperatureLogged.
 */
import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import { Observable, filter, firstValueFrom, map } from 'rxjs';
import { TemperatureLocationType } from '../../foundation/constants';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { ValueModel } from '../../foundation/events/value-model';
import { tempTypeFor } from '../../foundation/helpers/temperature';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { reportCacheKeys } from '../../foundation/constants';
import { TemperatureEntry } from './temperature-entry';

const TEMP_LOGS = 'temp_logs';
const ADDING = 'Adding temperature...';

export interface TempLogParams {
  meal_id?: unknown;
  date?: string;
  location_type?: string;
  meal_delivery_area_id?: unknown;
}

export interface TempLogsReply {
  temp_logs?: TemperatureLog[] | null;
}

interface ProductionDaySetup {
  meal_id?: unknown;
  production_date?: string | Date;
  mdaLocation?: { meal_delivery_area_id?: unknown } | null;
}

/** Reads and records food temperatures of the kept production set-ups, and hands on those announced live. */
@Injectable({ providedIn: 'root' })
export class TemperatureService extends DataServiceBase {
  // Held as it came; each subscriber gets its own copy, made only for the logs it keeps.
  private readonly logged = ValueModel.createMutable<TemperatureLog | undefined>(undefined);
  /**
   * An empty value passes through as it is, so subscribers must expect undefined, also after an
   * announcement without a log.
   */
  readonly temperatureLogged$: Observable<TemperatureLog | undefined> = this.logged.data$.pipe(
    map((log) => (log ? structuredClone(log) : log)),
  );

  /** Copies of the announced logs that pass the test; a sheet of many cards copies each log once per taker. */
  temperaturesLoggedWhere(keep: (log: TemperatureLog) => boolean): Observable<TemperatureLog> {
    // The test sees the shared object before it is copied, so it must not change the log.
    return this.logged.data$.pipe(
      filter((log): log is TemperatureLog => !!log && keep(log)),
      map((log) => structuredClone(log)),
    );
  }

  /**
   * Gives an empty object for any other location type and when no set-up is kept; callers then go
   * on without a meal or date.
   */
  getTempLogParam(locationType?: string | null): TempLogParams {
    if (locationType === TemperatureLocationType.Kitchen) {
      const setup = this.setupOf(reportCacheKeys.kitchenProductionSheet);
      if (!setup) return {};
      return {
        meal_id: setup.meal_id,
        date: this.gbService.formatDate(setup.production_date),
        location_type: TemperatureLocationType.Kitchen,
      };
    }
    if (locationType === TemperatureLocationType.MDA) {
      const setup = this.setupOf(reportCacheKeys.mealDeliveryArea);
      if (!setup) return {};
      return {
        date: this.gbService.formatDate(setup.production_date),
        location_type: TemperatureLocationType.MDA,
        meal_delivery_area_id: setup.mdaLocation?.meal_delivery_area_id,
        meal_id: setup.meal_id,
      };
    }
    return {};
  }

  getMealTemperature(locationType: string): Promise<TempLogsReply | null | undefined> {
    // Without the default, a request that completes with no value would reject with an EmptyError
    // instead of giving undefined.
    return firstValueFrom(
      this.apiService.get<TempLogsReply>(TEMP_LOGS, { ...this.getTempLogParam(locationType) }),
      { defaultValue: undefined },
    );
  }

  addTemperature(locationType: string, entry: TemperatureEntry): Promise<unknown> {
    return firstValueFrom(
      this.apiService.post(TEMP_LOGS, this.buildAddTempParam(locationType, entry), ADDING),
      { defaultValue: undefined },
    );
  }

  buildAddTempParam(locationType: string, entry: TemperatureEntry): Record<string, unknown> {
    const slot = Number(entry.temp_type);
    // The order of the spreads counts: the set-up's fields replace entry fields of the same name,
    // and the temp_type below replaces the slot index, slot 4 of a delivery area becoming "temp4".
    const body: Record<string, unknown> = {
      ...entry,
      ...this.getTempLogParam(locationType),
      temp_type:
        locationType === TemperatureLocationType.Kitchen ? tempTypeFor(slot) : `temp${slot}`,
      temperature_time: dayjs().format('HH:mm'),
      temperature_tracking_object_id: entry.food_id,
      user_id: this.gbService.currentUser.id,
      kitchen_id: '',
    };
    // Only a strict true adds the key; false, null and undefined leave it out altogether. A ticked
    // box without a chosen action posts an empty string.
    if (entry.is_log_corrective_action === true)
      body['haccp_remediation_option_id'] = entry.log_corrective_action_id ?? '';
    // An absent field is not sent; a field without a value goes as its key with an empty value.
    for (const [key, value] of Object.entries(body))
      if (value === null || value === undefined) body[key] = '';
    return body;
  }

  notifyTemperatureLogged(log?: TemperatureLog): void {
    this.logged.set(log);
  }

  /**
   * All comparisons are strict, so a meal id kept as text does not match a numeric one. Without a
   * kept set-up the parameters are empty, and a log that has a meal and a date is refused.
   */
  isTypeTempLog(log: TemperatureLog | null | undefined, locationType?: string | null): boolean {
    if (!locationType || !log) return false;
    const params = this.getTempLogParam(locationType);
    return (
      log.location_type === locationType &&
      log.facility_id === this.gbService.currentUser.facilities?.id &&
      log.meal_id === params.meal_id &&
      log.date === params.date
    );
  }

  /**
   * The cast checks nothing at run time, which is why the fields of the set-up are all optional.
   */
  private setupOf(key: string): ProductionDaySetup | null {
    return this.gbService.reportCaches.setup(key) as ProductionDaySetup | null;
  }
}
