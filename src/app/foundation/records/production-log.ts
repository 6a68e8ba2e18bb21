/**
 * A food marked as produced for one meal of one production date, as the server sends it (GET and
 * POST "production_logs", and the production-log channel's messages).
 */
export interface ProductionLog {
  /** The DELETE address and "undo" name it. */
  id: number;
  /** Compared as a number. */
  food_id: number | string;
  meal_id: number;
  /** "YYYY-MM-DD". */
  meal_date: string;
  [key: string]: unknown;
}
