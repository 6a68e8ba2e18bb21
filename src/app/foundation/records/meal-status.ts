import { DeliveryStatus, MealStatus } from '../constants';

/** One meal of one day in the reply of GET "residents/meal_status". */
export interface MealStatusEntry {
  /** 1 to 6. */
  meal_id: number;
  status: MealStatus | `${MealStatus}`;
  ui_status?: DeliveryStatus | `${DeliveryStatus}`;
  tooltip_note?: string | null;
  server_note?: string | null;
  refusal_reason_id?: number | null;
  reason?: string | null;
  previous_preference?: unknown;
  source?: string | null;
  [key: string]: unknown;
}

interface DailyMealStatus {
  /** "YYYY-MM-DD". */
  status_date: string;
  meals: MealStatusEntry[];
}

/** A resident's meal statuses by date; `resident_id` is the resident's `id`, not `pat_id`. */
export interface ResidentMealStatus {
  resident_id: number;
  meal_status: DailyMealStatus[];
}
