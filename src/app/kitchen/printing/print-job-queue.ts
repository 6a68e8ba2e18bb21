/*
 * Keeps one in-memory list of print jobs and passes every new version of it to its listeners. The
 * first load registers the logout listener, joins the channel and reads the history; after that,
 * socket messages change the list and a reconnect replaces it. All of these assign through the
 * jobs setter, which stores the list, logs its length and emits it. Stats are computed from the
 * emitted lists and are not stored.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map } from 'rxjs';
import { ApiService } from '../../foundation/api/api.service';
import { WEBSOCKET_CHANNELS } from '../../foundation/constants/app-constants';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ReportService } from '../../report-framework/report/report.service';
import { isRecord } from '../../foundation/helpers/text';
import { jobStatsOf } from './print-job-stats';
import { JobStats, PrintJob, Printer, PrinterQueueMessage } from './print-records';

type HistoryReply = PrintJob[] | { errors?: unknown };

/** The facility's print jobs: the history once, then the changes "PrinterQueueChannel" reports. */
@Injectable({ providedIn: 'root' })
export class PrintJobQueue {
  private readonly api = inject(ApiService);
  private readonly gbService = inject(GbService);
  private readonly events = inject(EventService);
  private readonly ws = inject(WsProvider);
  private readonly sessionLog = inject(SessionLogService);
  private readonly reportService = inject(ReportService);

  private readonly jobsSubject = new ReplaySubject<PrintJob[]>(1);
  /** Replays the latest list to a new listener, then every later one. */
  readonly jobs$: Observable<PrintJob[]> = this.jobsSubject.asObservable();
  /**
   * Filled by readHistory and used again for "created" messages, which are given their printer
   * from this map.
   */
  printerMap = new Map<number, Printer>();
  /**
   * Stays true after a logout, unlike the subscribed flag, so the logout listener is registered
   * once for the life of the service.
   */
  setup = false;
  /** Sign-out ends every channel, so each first load after a sign-in subscribes again. */
  private subscribed = false;
  private _jobs: PrintJob[] = [];

  get jobs(): PrintJob[] {
    return this._jobs;
  }

  /**
   * Changing the array in place would skip the emit, so callers build a new list and assign it.
   */
  set jobs(list: PrintJob[]) {
    this._jobs = list;
    this.sessionLog.log('Print jobs', { count: list.length });
    this.jobsSubject.next(list);
  }

  async loadJobHistory(
    user: { facility_id?: number } = this.gbService.currentUser,
  ): Promise<PrintJob[]> {
    // An empty list counts as not loaded: after a logout, a failed read or a history without jobs,
    // the next call reads again.
    if (this.jobs.length) return this.jobs;
    if (!this.setup) this.setupListeners();
    if (!this.subscribed) this.subscribeChannel(user.facility_id);
    this.jobs = await this.readHistory(user.facility_id);
    return this.jobs;
  }

  /**
   * The history is awaited first, so a failed load rejects here and the caller gets no stream.
   */
  async jobStatsFor(filter: Partial<PrintJob> = {}): Promise<Observable<JobStats>> {
    await this.loadJobHistory();
    return this.jobs$.pipe(
      map((jobs) => {
        const stats = jobStatsOf(jobs, filter);
        this.sessionLog.log('Job stats', {
          has_error: stats.has_error,
          pending_jobs: stats.pending_jobs,
          jobs: stats.jobs.length,
        });
        return stats;
      }),
    );
  }

  jobStats(jobs: PrintJob[]): Omit<JobStats, 'jobs'> {
    this.sessionLog.log('generating stats for', { count: jobs.length });
    const { has_error, pending_jobs } = jobStatsOf(jobs);
    return { has_error, pending_jobs };
  }

  setupListeners(): void {
    this.events.get('logout').subscribe(() => {
      this.subscribed = false;
      this.jobs = [];
    });
    this.setup = true;
  }

  handlePrinterQueueMessage(message: PrinterQueueMessage): void {
    this.sessionLog.log('Received printer queue ws message', {
      type: message?.type,
      id: message?.id,
      status: message?.status,
    });
    if (!isRecord(message)) return;
    // The message type is taken off so that it does not end up as a field of the stored job.
    const { type, ...job } = message;
    let list = this.jobs;
    switch (type) {
      case 'created':
        // Ids are not compared, so a repeated message adds a second entry. Map keys match without
        // conversion, so Number() lets a printer_id of "62" find printer 62.
        list = [
          ...list,
          { ...(job as PrintJob), printer: this.printerMap.get(Number(job.printer_id)) },
        ];
        break;
      case 'error':
        if (job.error_message) list = this.merge(list, { ...job, status: 'error' });
        break;
      case 'status_change':
        // Any status other than "error" overwrites the message with null, even when the server
        // sent one: "complete" with "stale" is stored with null.
        list = this.merge(list, job.status === 'error' ? job : { ...job, error_message: null });
        break;
      default:
        list = this.merge(list, job);
    }
    this.jobs = list;
  }

  /**
   * Fields missing from the message keep their old values, including the attached printer. An
   * unknown id returns the same list, and nothing is added.
   */
  private merge(list: PrintJob[], job: Partial<PrintJob>): PrintJob[] {
    const at = list.findIndex((j) => j.id === job.id);
    if (at < 0) return list;
    const next = [...list];
    next[at] = { ...list[at], ...job } as PrintJob;
    return next;
  }

  private subscribeChannel(facilityId: number | undefined): void {
    this.subscribed = true;
    this.ws.subscribeTo<PrinterQueueMessage>(
      WEBSOCKET_CHANNELS.PRINTER_QUEUE,
      { room: facilityId ?? '' },
      (message) => this.handlePrinterQueueMessage(message),
      // What changed while the socket was down never comes: the history is read again, whole.
      { reconnected: () => void this.reloadAfterReconnect(facilityId) },
    );
  }

  /**
   * The caller does not wait for this promise, so a failure is caught and logged here, and the
   * list from before the reconnect stays.
   */
  private async reloadAfterReconnect(facilityId: number | undefined): Promise<void> {
    try {
      this.jobs = await this.readHistory(facilityId);
    } catch (e) {
      this.sessionLog.error('Error reloading print jobs', { e });
    }
  }

  private async readHistory(facilityId: number | undefined): Promise<PrintJob[]> {
    const reply = await this.api.getWithOptions<HistoryReply>('print_jobs', {
      facility_id: facilityId,
    });
    // A 5xx: the client has told the user, and an empty table would pass for a facility whose
    // printers have nothing waiting.
    if (!reply) throw new Error('Error loading print jobs');
    const jobs = reply.data;
    // A reply that holds an errors object instead of an array ends here as an empty list, before
    // the printers are requested.
    if (!Array.isArray(jobs)) return [];
    const printers = await this.reportService.getPrinters();
    this.printerMap = new Map(printers.map((p) => [p.id, p]));
    // A job whose printer_id is not in the map stays in the list with an undefined printer.
    return jobs.map((job) => ({ ...job, printer: this.printerMap.get(job.printer_id) }));
  }
}
