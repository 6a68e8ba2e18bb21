import { Injectable } from '@angular/core';
import { DataServiceBase } from '../../foundation/data/data-service-base';
import { MealDeliveryArea } from '../../foundation/records/auth-user';

/** The signed-in user's meal delivery areas, each with the dining tables that stand in it. */
@Injectable({ providedIn: 'root' })
export class MealDeliveryAreaService extends DataServiceBase {
  mealDeliveryAreaSortMap: MealDeliveryArea[] = [];

  constructor() {
    super();
    this.createMealDeliveryAreaSortMap();
  }

  /** Gives the session's own area records their `tables`; an area may hold its id as text. */
  createMealDeliveryAreaSortMap(): MealDeliveryArea[] {
    const tables = this.gbService.tables;
    this.mealDeliveryAreaSortMap = this.gbService.mealDeliveryAreaLocations.map((area) => {
      area.tables = tables.filter(
        (table) => Number(table.meal_delivery_area_id) === Number(area.meal_delivery_area_id),
      );
      return area;
    });
    return this.mealDeliveryAreaSortMap;
  }

  /**
   * Built again from the session on every request: the service outlives sign-ins, and one created
   * before any areas were known would otherwise keep an empty or another user's list.
   */
  getMealDeliveryAreaSortMap(): MealDeliveryArea[] {
    return this.createMealDeliveryAreaSortMap();
  }
}
