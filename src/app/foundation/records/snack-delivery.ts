/** A snack served to a resident on a day, as the server records it. */
export interface SnackDelivery {
  id: number;
  /** The resident's `id`, not its `pat_id`. */
  resident_id: number;
  /** The snack meal: 2, 4 or 6. */
  meal_id: number;
  [key: string]: unknown;
}
