import { JobStats, PrintJob, PrinterRow } from './print-records';

export const PRINTER_STATUS: Readonly<Record<string, string>> = {
  complete: 'Ready',
  error: 'Printer Error',
  'in-progress': 'In Progress',
  queue: 'Pending',
};

/** The open jobs that match every field of the filter, and what they add up to. */
export function jobStatsOf(jobs: readonly PrintJob[], filter: Partial<PrintJob> = {}): JobStats {
  const fields = Object.entries(filter);
  const selection = jobs.filter(
    (job) => job.status !== 'complete' && fields.every(([key, value]) => job[key] === value),
  );
  return {
    has_error: selection.some((job) => job.status === 'error'),
    pending_jobs: selection.filter((job) => job.status === 'queue').length,
    jobs: selection,
  };
}

const later = (a: string | undefined, b: string | undefined): boolean =>
  (Date.parse(a ?? '') || 0) > (Date.parse(b ?? '') || 0);

/**
 * One row per printer, in ascending printer id: its error job when it meets one, unless a newer job
 * of the printer follows; counts over all of the printer's jobs.
 */
export function printerRowsOf(jobs: readonly PrintJob[]): PrinterRow[] {
  const byPrinter = new Map<number, PrintJob[]>();
  for (const job of jobs) {
    const list = byPrinter.get(job.printer_id);
    if (list) list.push(job);
    else byPrinter.set(job.printer_id, [job]);
  }
  const rows: PrinterRow[] = [];
  for (const [, list] of byPrinter) {
    let chosen: PrintJob | undefined;
    for (const job of list)
      if (!chosen || later(job.updated_at, chosen.updated_at) || job.status === 'error')
        chosen = job;
    const row = chosen as PrintJob;
    rows.push({
      ...row,
      errors: list.filter((job) => job.status === 'error'),
      pending: list.filter((job) => job.status === 'queue').length,
      inProgress: list.filter((job) => job.status === 'in-progress').length,
      hasError: row.status === 'error',
    });
  }
  return rows.sort((a, b) => Number(a.printer_id) - Number(b.printer_id));
}

/** A row's state in words. */
export function statusTextOf(row: PrinterRow): string {
  if (row.hasError) return row.error_message ?? '';
  if (row.inProgress >= 1)
    return `${row.inProgress} Job${row.inProgress > 1 ? 's' : ''} In Progress`;
  if (row.pending >= 1) return `${row.pending} Pending Jobs`;
  return Object.hasOwn(PRINTER_STATUS, row.status) ? PRINTER_STATUS[row.status] : '';
}
