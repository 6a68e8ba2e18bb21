/** A delivery time slot of a meal delivery area, as GET "meal_delivery_areas/<id>/timings" sends it. */
export interface MealDeliveryAreaTiming {
  id: number;
  /** 0 to 23, local time of the facility. */
  start_hour: number;
  start_min: number;
  /** Set (true or a number other than 0) when the slot is full: it is never offered. */
  max_served?: boolean | number | null;
  /** Listed, but never preselected. */
  disabled?: boolean;
  /** Client only: the 12-hour label, such as "1:05 PM". */
  formattedTime?: string;
  [key: string]: unknown;
}
