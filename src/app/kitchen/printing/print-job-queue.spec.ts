/*
 * Runs the real PrintJobQueue against a stubbed API, socket and printer list. Each test sets what
 * the history request answers, loads the queue, then plays the server by calling the handler and
 * the reconnect callback that the queue passed to subscribeTo. The event service is a real one, so
 * a published "logout" reaches the queue's own listener. Results are read from the job list or
 * from the stats stream.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../foundation/api/api.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ReportService } from '../../report-framework/report/report.service';
import { PrintJobQueue } from './print-job-queue';
import { JobStats, PrintJob, PrinterQueueMessage } from './print-records';

const printers = [
  { id: 61, name: 'Kitchen', printer_type: 'local', ip: '192.168.10.41' },
  { id: 62, name: 'Bistro', printer_type: 'local', ip: '192.168.10.42' },
];
/**
 * Without changes this is a waiting job on printer 61, the one named Kitchen.
 */
const job = (id: number, changes: Partial<PrintJob> = {}): PrintJob => ({
  id,
  order_id: 7000 + id,
  printer_id: 61,
  status: 'queue',
  error_message: null,
  updated_at: '2026-12-26T10:00:00Z',
  ...changes,
});

/**
 * A unique marker keeps a failed request apart from a history of null, which is a successful reply
 * with an empty body.
 */
const FAILED = Symbol('5xx');
let history: unknown;
let api: { getWithOptions: ReturnType<typeof vi.fn> };
let ws: { subscribeTo: ReturnType<typeof vi.fn> };
let events: EventService;

beforeEach(() => {
  history = [job(1), job(2, { printer_id: 62, status: 'error', error_message: 'CoverOpen' })];
  // null stands for a 5xx, which the client has already shown.
  api = {
    getWithOptions: vi.fn(async () =>
      history === FAILED ? null : { data: structuredClone(history) },
    ),
  };
  ws = { subscribeTo: vi.fn() };
  events = new EventService();
  // The user's facility_id is 7 while facilities.id is 12, so a queue that took the wrong one
  // would fail the check on the request and the room.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: WsProvider, useValue: ws },
      { provide: EventService, useValue: events },
      { provide: GbService, useValue: { currentUser: { facility_id: 7, facilities: { id: 12 } } } },
      { provide: ReportService, useValue: { getPrinters: vi.fn(async () => printers) } },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
});

async function loaded() {
  const queue = TestBed.inject(PrintJobQueue);
  await queue.loadJobHistory();
  // Takes the arguments of the first subscription, so a load must have run before this line. A
  // test that loads again after a logout still holds the first handler.
  const [[channel, params, handler, options]] = ws.subscribeTo.mock.calls;
  return {
    queue,
    channel,
    params,
    send: (message: PrinterQueueMessage) => handler(message),
    reconnected: options.reconnected as () => void,
  };
}

describe('PrintJobQueue', () => {
  it('reads the history with the user facility_id, attaches printers, and joins its room', async () => {
    const { queue, channel, params } = await loaded();
    expect(api.getWithOptions).toHaveBeenCalledWith('print_jobs', { facility_id: 7 });
    expect(channel).toBe('PrinterQueueChannel');
    expect(params).toEqual({ room: 7 });
    expect(queue.jobs.map((j) => j.printer?.name)).toEqual(['Kitchen', 'Bistro']);
  });

  // Both replies arrive with a body that is not an array, which counts as no jobs. Only a missing
  // reply makes the load fail.
  it.each([
    ['an answer with errors', { errors: ['another facility'] }],
    ['an empty answer', null],
  ])('gives an empty list for %s', async (_, reply) => {
    history = reply;
    const { queue } = await loaded();
    expect(queue.jobs).toEqual([]);
  });

  // The failed read leaves the list empty, and an empty list is what makes the next loadJobHistory
  // ask the API again.
  it('fails the load on a 5xx, rather than passing it off as a facility without jobs, and reads again on the next', async () => {
    history = FAILED;
    const queue = TestBed.inject(PrintJobQueue);
    await expect(queue.jobStatsFor({})).rejects.toThrow();
    expect(queue.jobs).toEqual([]);
    history = [job(5)];
    await queue.loadJobHistory();
    expect(queue.jobs.map((j) => j.id)).toEqual([5]);
  });

  // Each row gives the messages to send and then the id, status and error_message expected for
  // every job, in list order. The list starts with job 1 waiting and job 2 in error with
  // "CoverOpen".
  it.each<[string, PrinterQueueMessage[], [number, string, string | null | undefined][]]>([
    [
      'a repeated "created" appends twice, with its printer',
      [
        { type: 'created', ...job(3, { printer_id: 62 }) },
        { type: 'created', ...job(3, { printer_id: 62 }) },
      ],
      [
        [1, 'queue', null],
        [2, 'error', 'CoverOpen'],
        [3, 'queue', null],
        [3, 'queue', null],
      ],
    ],
    [
      '"error" without error_message is ignored',
      [{ type: 'error', id: 1 }],
      [
        [1, 'queue', null],
        [2, 'error', 'CoverOpen'],
      ],
    ],
    [
      '"error" with a message marks the job',
      [{ type: 'error', id: 1, error_message: 'PaperEnd' }],
      [
        [1, 'error', 'PaperEnd'],
        [2, 'error', 'CoverOpen'],
      ],
    ],
    [
      '"status_change" away from error clears the message',
      [{ type: 'status_change', id: 2, status: 'complete', error_message: 'stale' }],
      [
        [1, 'queue', null],
        [2, 'complete', null],
      ],
    ],
    [
      'a message for an unknown job changes nothing',
      [{ type: 'status_change', id: 99, status: 'complete' }],
      [
        [1, 'queue', null],
        [2, 'error', 'CoverOpen'],
      ],
    ],
  ])('%s', async (_name, messages, expected) => {
    const { queue, send } = await loaded();
    for (const message of messages) send(message);
    expect(queue.jobs.map((j) => [j.id, j.status, j.error_message])).toEqual(expected);
    // Just the first row adds jobs with id 3; in the other rows this list is empty and the loop
    // checks nothing.
    const created = queue.jobs.filter((j) => j.id === 3);
    for (const j of created) expect(j.printer?.name).toBe('Bistro');
  });

  // The second subscription matters as much as the second read: without it the list would load
  // after a new sign-in but receive no further changes.
  it('empties on "logout", and the next load reads again and joins the channel again', async () => {
    const { queue } = await loaded();
    events.publish('logout');
    expect(queue.jobs).toEqual([]);
    history = [job(5)];
    await queue.loadJobHistory();
    expect(queue.jobs.map((j) => j.id)).toEqual([5]);
    expect(api.getWithOptions).toHaveBeenCalledTimes(2);
    expect(ws.subscribeTo).toHaveBeenCalledTimes(2);
  });

  it('reads the history again when the channel is back, replacing the list', async () => {
    const { queue, send, reconnected } = await loaded();
    // Job 3 is known from this message alone and is absent from the next history, so its
    // disappearance shows that the list is replaced and not merged.
    send({ type: 'created', ...job(3) });
    history = [job(1, { status: 'complete' }), job(2, { printer_id: 62, status: 'in-progress' })];
    reconnected();
    // The reconnect callback returns before its request has finished, so the check is repeated
    // until the new list is in place.
    await vi.waitFor(() =>
      expect(queue.jobs.map((j) => [j.id, j.status])).toEqual([
        [1, 'complete'],
        [2, 'in-progress'],
      ]),
    );
  });

  it('gives stats for the filter at once, and again on each change', async () => {
    const queue = TestBed.inject(PrintJobQueue);
    const seen: JobStats[] = [];
    (await queue.jobStatsFor({ printer_id: 61 })).subscribe((stats) => seen.push(stats));
    const [[, , handler]] = ws.subscribeTo.mock.calls;
    // The filter keeps job 1 and leaves out job 2 on printer 62. Once job 1 is complete it is
    // neither pending nor listed, so the stats go from [1, 1] to [0, 0].
    handler({ type: 'status_change', id: 1, status: 'complete' });
    expect(seen.map((s) => [s.pending_jobs, s.jobs.length])).toEqual([
      [1, 1],
      [0, 0],
    ]);
  });
});
