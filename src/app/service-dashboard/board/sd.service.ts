import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { listOf } from '../../foundation/helpers/text';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import { ReportProvider } from '../../report-framework/report/report.provider';

export interface MealStatusQuery {
  start_date: string;
  end_date: string;
  start_meal: number;
  end_meal: number;
}

/** Loads the board's residents (once per page) and its meal statuses (on every load). Provided by the page. */
@Injectable()
export class SdService extends DataServiceBase {
  private readonly reportProvider = inject(ReportProvider);

  residentLoaded = false;
  residentList: Resident[] = [];

  async getResidents(): Promise<Resident[]> {
    if (this.residentLoaded) return this.residentList;
    try {
      const reply = await this.reportProvider.getResidents({ include_off_premise: 1 });
      // A server error gives no reply; taken as an empty list, the board would never ask again.
      if (!reply) throw new Error('No residents reply');
      this.residentList = listOf<Resident>(reply.residents);
      this.residentLoaded = true;
      return this.residentList;
    } catch (error) {
      this.sessionLogService.error('error get resident list', { error });
      return [];
    }
  }

  /** Null when the server failed with 500 or more; rejects for the other failures. */
  getMealStatus(params: MealStatusQuery): Promise<ResidentMealStatus[] | null | undefined> {
    return firstValueFrom(
      this.apiService.get<ResidentMealStatus[]>(ApiPaths.RESIDENTS.MEAL_STATUS, { ...params }),
      { defaultValue: undefined },
    );
  }
}
