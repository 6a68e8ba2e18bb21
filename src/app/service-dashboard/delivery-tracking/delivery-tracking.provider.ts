import { Injectable, inject } from '@angular/core';
import { MealsById, REPORT_TYPE } from '../../foundation/constants';
import { PeopleReportRow, PeopleServiceReportProvider } from '../../people-reports';
import { Resident } from '../../foundation/records/resident';
import { DeliveryTrackingRecord } from './delivery-tracking-record';
import { DeliveryTrackingService } from './delivery-tracking.service';

/** The scanner step's lookup: the tray with its diner described as the people reports describe a person. */
@Injectable({ providedIn: 'root' })
export class DeliveryTrackingProvider {
  private readonly service = inject(DeliveryTrackingService);
  private readonly people = inject(PeopleServiceReportProvider);

  async getOrder(code: string): Promise<DeliveryTrackingRecord | undefined> {
    const record = await this.service.getOrder(code);
    if (!record) return undefined;
    // The mapping reads its meal from shared keys: set and used with no pause, so overlapping
    // lookups never describe a diner with another order's meal.
    this.people.keys['meal'] = MealsById[Number(record.order?.meal_id)];
    const diner = (record.diner ?? {}) as Resident;
    record.diner = this.people.mapInfo(
      diner as unknown as PeopleReportRow,
      diner,
      REPORT_TYPE.PEOPLE_SERVICE,
    );
    this.service.deliveryTracking = record;
    return record;
  }
}
