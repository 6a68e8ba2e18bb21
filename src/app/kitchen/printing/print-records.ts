import { Printer } from '../../report-framework/report/printer';

type PrintJobStatus = 'queue' | 'in-progress' | 'complete' | 'error';

/** A print job as the server keeps it, with its printer attached by the app. */
export interface PrintJob {
  id: number;
  order_id: number;
  printer_id: number;
  status: PrintJobStatus | string;
  error_message?: string | null;
  created_at?: string;
  updated_at?: string;
  printer?: Printer | null;
  [key: string]: unknown;
}

type PrinterQueueMessageType = 'created' | 'error' | 'status_change';

/** A message of "PrinterQueueChannel": one job's fields and what happened to it. */
export interface PrinterQueueMessage extends Partial<PrintJob> {
  type: PrinterQueueMessageType | string;
}

/** The receipt record of one order, as GET "orders/{id}" gives it. */
export interface ReceiptOrder {
  name?: string | null;
  diet_id?: number | null;
  texture_id?: number | null;
  fluid_label?: string | null;
  deliver_to?: string | null;
  daily_note?: string | null;
  meal_note?: string | null;
  server_note?: string | null;
  misc_note?: string | null;
  order_items?: { quantity?: string | null; name?: string | null }[] | null;
  allergies?: string | null;
  [key: string]: unknown;
}

export interface JobStats {
  has_error: boolean;
  pending_jobs: number;
  jobs: PrintJob[];
}

/** One line of the printer status popup: a job of the printer and the counts over its jobs. */
export interface PrinterRow extends PrintJob {
  errors: PrintJob[];
  pending: number;
  inProgress: number;
  hasError: boolean;
}

export type { Printer };
