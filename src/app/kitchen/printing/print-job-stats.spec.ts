/*
 * Checks how a list of print jobs turns into totals, into one row per printer, and into the words
 * shown for a row. The tests feed hand-made jobs to the real functions with no Angular setup. The
 * printer cases run two functions in sequence, so a row chosen by printerRowsOf is also judged by
 * the text statusTextOf gives it.
 */
import { jobStatsOf, printerRowsOf, statusTextOf } from './print-job-stats';
import { PrintJob, PrinterRow } from './print-records';

/**
 * Counting ids up keeps otherwise equal jobs distinct, so toEqual can tell which job was kept.
 */
let nextId = 1;
const job = (printer_id: number, status: string, changes: Partial<PrintJob> = {}): PrintJob => ({
  id: nextId++,
  order_id: 70,
  printer_id,
  status,
  error_message: null,
  updated_at: '2026-12-26T10:00:00Z',
  ...changes,
});

describe('jobStatsOf', () => {
  it('leaves complete jobs out and counts the open ones', () => {
    const jobs = [job(1, 'complete'), job(1, 'queue'), job(2, 'queue'), job(2, 'error')];
    expect(jobStatsOf(jobs)).toEqual({ has_error: true, pending_jobs: 2, jobs: jobs.slice(1) });
  });

  it('gives nothing when every job is complete', () => {
    expect(jobStatsOf([job(1, 'complete'), job(2, 'complete')])).toEqual({
      has_error: false,
      pending_jobs: 0,
      jobs: [],
    });
  });

  it('keeps only the jobs with every field of the filter', () => {
    const jobs = [job(1, 'queue'), job(2, 'queue'), job(2, 'error')];
    const stats = jobStatsOf(jobs, { printer_id: 2, status: 'queue' });
    // The error job of printer 2 fails the status filter, so has_error stays false: the totals
    // cover the selection, not the whole list.
    expect(stats.jobs).toEqual([jobs[1]]);
    expect(stats.has_error).toBe(false);
  });
});

describe('printerRowsOf', () => {
  const at = (time: string) => ({ updated_at: `2026-12-26T${time}:00Z` });

  // List order matters. A job replaces the chosen one if it is strictly newer or is an error, so
  // an error from 10:00 still displaces a queue job from 10:05 when it comes second.
  it.each([
    [
      'an error job at 10:00 before a queue job at 10:05: the newer job takes the row',
      [
        job(5, 'error', { ...at('10:00'), error_message: 'CoverOpen' }),
        job(5, 'queue', at('10:05')),
      ],
      'queue',
      '1 Pending Jobs',
    ],
    [
      'the other order: the error job takes the row',
      [
        job(5, 'queue', at('10:05')),
        job(5, 'error', { ...at('10:00'), error_message: 'CoverOpen' }),
      ],
      'error',
      'CoverOpen',
    ],
    [
      'one in progress and two queued',
      [job(5, 'in-progress'), job(5, 'queue'), job(5, 'queue')],
      'in-progress',
      '1 Job In Progress',
    ],
    [
      'three in progress',
      [job(5, 'in-progress'), job(5, 'in-progress'), job(5, 'in-progress')],
      'in-progress',
      '3 Jobs In Progress',
    ],
  ])('%s', (_name, jobs, status, text) => {
    const [row] = printerRowsOf(jobs);
    expect(row.status).toBe(status);
    expect(statusTextOf(row)).toBe(text);
    // The errors travel with the row whichever job holds it.
    expect(row.errors).toEqual(jobs.filter((j) => j.status === 'error'));
  });

  it('gives one row per printer in ascending printer id', () => {
    const rows = printerRowsOf([
      job(63, 'queue'),
      job(61, 'queue'),
      job(62, 'queue'),
      job(61, 'queue'),
    ]);
    // Printer 63 comes first in the input but last here, and the two jobs of 61 merge into one row
    // with 2 pending.
    expect(rows.map((r) => [r.printer_id, r.pending])).toEqual([
      [61, 2],
      [62, 1],
      [63, 1],
    ]);
  });
});

describe('statusTextOf', () => {
  // With zero counts and no error flag, statusTextOf falls through to the lookup by status unless
  // a case overrides them.
  const row = (changes: Partial<PrinterRow>): PrinterRow => ({
    ...job(1, 'queue'),
    errors: [],
    pending: 0,
    inProgress: 0,
    hasError: false,
    ...changes,
  });

  it.each([
    ['an error row without a message', { hasError: true, status: 'error' }, ''],
    ['nothing open, complete', { status: 'complete' }, 'Ready'],
    ['nothing counted, in progress', { status: 'in-progress' }, 'In Progress'],
    ['nothing counted, queue', { status: 'queue' }, 'Pending'],
    ['nothing counted, error not flagged', { status: 'error' }, 'Printer Error'],
    ['an unknown status', { status: 'paused' }, ''],
  ])('%s', (_name, changes, text) => {
    expect(statusTextOf(row(changes))).toBe(text);
  });
});
