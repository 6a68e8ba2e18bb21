/** A notice about a change to a resident; "closed" on the screen is `read` on the server. */
export interface Notification {
  id: number;
  /** The resident's `id`, not its `pat_id`. */
  diner_id: number;
  notification_type: string;
  /** Markup as the server wrote it; shown only after sanitising. */
  message: string;
  created_at: string;
  read: boolean;
}
