/*
 * Turns an order into a StarWebPRNT request and sends it to a network printer, recording each
 * stage on a print job held by the server. A new job enters through print, which creates the
 * server record; a repeat enters through reprint, which updates the existing one. Both pass the
 * server's answer, not the caller's object, to printData. There the order is fetched, built into
 * one string of elements and posted, while the job moves to in-progress and then to complete or
 * error. For a printer whose type is not local, the work ends with the server record.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiService } from '../../foundation/api/api.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { recordsOf } from '../../foundation/helpers/text';
import { GbService } from '../../foundation/session/gb.service';
import { PrintJob, Printer, ReceiptOrder } from './print-records';
import { WebPrintClient } from './web-print-client';
import { TextOptions, WEBPRNT, WebPrntBuilder } from './webprnt';

const LOGO_WIDTH = 318;
const LOGO_HEIGHT = 77;
const LEFT_OUT_OF_A_NEW_JOB = [
  'id',
  'printer',
  'error_message',
  'created_at',
  'updated_at',
  'status',
];

/**
 * A host name or IP address with an optional port, and nothing else: no scheme, no user, no path, so
 * a stored value can never point the printer's request anywhere but at a host.
 */
const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/**
 * Without the m flag, ^ and $ anchor the whole text, so a trailing newline or slash fails the
 * match. The second alternative takes an IPv6 address in square brackets; the only capturing group
 * is the port.
 */
const PRINTER_ADDRESS = new RegExp(
  `^(?:${HOST_LABEL}(?:\\.${HOST_LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`,
);

export function isPrinterAddress(ip: unknown): ip is string {
  if (typeof ip !== 'string') return false;
  const found = PRINTER_ADDRESS.exec(ip);
  // The pattern limits the port to five digits, not to its range: "kitchen:9100" passes, while
  // "kitchen:70000" matches the pattern and is refused here because 70000 exceeds 65535.
  return !!found && (found[1] === undefined || Number(found[1]) <= 65535);
}

/**
 * A numeric 0 counts as present, since its text is "0"; a plain truthiness test would drop it.
 */
const present = (text: unknown): text is string =>
  text !== null && text !== undefined && String(text) !== '';

/** A failure as text: its own text, a message it carries, or its JSON. */
function textOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
    try {
      // Throws on a circular object; the catch then yields no text and sendPrinterError puts in
      // its general message.
      return JSON.stringify(failure);
    } catch {
      return '';
    }
  }
  return '';
}

/** Draws the receipt's logo: our own mark and name, black on white. */
function drawLogo(context: CanvasRenderingContext2D, width: number, height: number): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  context.beginPath();
  context.arc(38, height / 2, 28, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#ffffff';
  // Two white bars cross at the disc's centre: with a height of 77 both are centred on x 38, y
  // 38.5. The builder packs one bit per pixel, so pure black and white survive unchanged.
  context.fillRect(24, height / 2 - 4, 28, 8);
  context.fillRect(34, height / 2 - 14, 8, 28);
  context.fillStyle = '#000000';
  context.font = 'bold 34px sans-serif';
  context.textBaseline = 'middle';
  context.fillText('Care POS', 80, height / 2);
}

/** Prints an order's receipt on a network printer and keeps its print job on the server in step. */
@Injectable({ providedIn: 'root' })
export class ReceiptPrinter {
  private readonly api = inject(ApiService);
  private readonly gbService = inject(GbService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly webprnt = inject(WEBPRNT);

  readonly endpoint = 'print_jobs';
  readonly printer = inject(WebPrintClient);
  /**
   * Created once and reused for each receipt. A null builder is tolerated here and raises an error
   * only when a receipt is built.
   */
  readonly builder: WebPrntBuilder | null = this.webprnt.createBuilder();

  async print(job: Partial<PrintJob>, printer: Printer | null | undefined): Promise<void> {
    const data: Record<string, unknown> = { ...job };
    // Works on the shallow copy made above, so the caller's job keeps its id and status.
    for (const key of LEFT_OUT_OF_A_NEW_JOB) delete data[key];
    this.sessionLog.log('Creating print job with data', data);
    // Set after the copy, so the signed-in user's facility replaces one carried over from an
    // earlier job.
    data['facility_id'] = this.gbService.currentUser.facility_id;
    // Object.entries takes a snapshot, which makes deleting during the loop harmless. Zero, false
    // and empty text stay in the body.
    for (const [key, value] of Object.entries(data))
      if (value === null || value === undefined) delete data[key];
    const created = await this.createPrintJob(data);
    if (!created?.data) throw new Error('The print job could not be created');
    this.sessionLog.log('Print Job created', created.data);
    await this.printData(created.data, printer);
  }

  async reprint(job: PrintJob, printer: Printer | null | undefined): Promise<void> {
    // Sends the status the caller's job already holds, so the caller decides which state the
    // record is reset to.
    const reset = await this.sendUpdate(job.id, job.status);
    this.sessionLog.log('Reprinting job', reset ?? {});
    if (!reset) {
      // An empty answer matters only where this device would go on to print; for other printer
      // types the method ends quietly.
      if (printer?.printer_type === 'local') throw new Error('The print job could not be reset');
      return;
    }
    await this.printData(reset, printer);
  }

  async printData(job: PrintJob, printer: Printer | null | undefined): Promise<void> {
    if (printer?.printer_type !== 'local') return;
    if (!isPrinterAddress(printer.ip)) {
      await this.sendPrinterError('Invalid printer address', job);
      return;
    }
    const url = `http://${printer.ip}/StarWebPRNT/SendMessage`;
    // Built before the try block: an unreadable order rejects to the caller, and the job is not
    // yet marked in-progress.
    const request = await this.printRequestFor(job.order_id);
    // The receipt holds resident data: the log gets only where it went and how long it was.
    this.sessionLog.log('Printing request ', {
      order_id: job.order_id,
      url,
      length: request.length,
    });
    // A refused update fails the print; a server failure (an empty answer) lets it go on.
    try {
      // Awaited before the request goes out, so a refused update stops the job before paper is
      // used.
      await this.sendUpdate(job.id, 'in-progress');
      await this.printer.print(request, url);
      await this.sendUpdate(job.id, 'complete');
    } catch (failure) {
      // The failure is recorded on the job instead of being rethrown, so printData still resolves
      // unless this update is itself rejected.
      await this.sendPrinterError(failure, job);
    }
  }

  async sendPrinterError(error: unknown, job: PrintJob): Promise<void> {
    const text = textOf(error) || 'Error while printing';
    this.sessionLog.log('Printing error', { order_id: job.order_id, text });
    await this.sendUpdate(job.id, 'error', text);
  }

  sendUpdate(jobId: number, status: string, message?: string): Promise<PrintJob | null> {
    return this.call(
      this.api.patch<PrintJob>(
        `${this.endpoint}/${encodeURIComponent(String(jobId))}`,
        this.updateFor(status, message),
      ),
    );
  }

  updateFor(status: string, message?: string): Record<string, unknown> {
    return {
      status,
      error_message: message ?? '',
      facility_id: this.gbService.currentUser.facility_id,
    };
  }

  createPrintJob(job: Record<string, unknown>): Promise<{ data: PrintJob } | null> {
    return this.call(
      this.api.request<{ data: PrintJob }>(
        { method: 'post', url: this.endpoint, body: job },
        { asData: true },
      ),
    );
  }

  async printRequestFor(orderId: number): Promise<string> {
    const record = await this.call(
      this.api.get<ReceiptOrder>(`orders/${encodeURIComponent(String(orderId))}`),
    );
    this.sessionLog.log('Order Data', { order_id: orderId, received: !!record });
    if (!record || typeof record !== 'object')
      throw new Error('The receipt record could not be read');
    return this.buildReceipt(record);
  }

  /** The receipt's request text; a record whose items are not a list cannot be read, as none would print. */
  buildReceipt(record: ReceiptOrder): string {
    // The local constant keeps its non-null type inside the closures below, which a class field
    // would not.
    const b = this.builder;
    if (!b) throw new Error('StarWebPrintBuilder not initialized');
    if (!Array.isArray(record.order_items)) throw new Error('The receipt record could not be read');
    const text = (data: string, options: Partial<TextOptions> = {}) =>
      this.textElementFor(data, options);
    const rule = () => b.createRuledLineElement({ thickness: 'thin' });
    const parts: string[] = [];
    // Elements print in the order they are pushed. An alignment element governs what follows it,
    // so moving one shifts the later lines as well.
    parts.push(b.createInitializationElement());
    parts.push(b.createAlignmentElement({ position: 'center' }));
    parts.push(this.logoElement(b));
    parts.push(b.createAlignmentElement({ position: 'right' }));
    parts.push(text(`${formatToday()}\n`));
    parts.push(b.createAlignmentElement({ position: 'left' }));
    parts.push(text(`${record.name ?? ''}\n`, { width: 2, height: 2 }));
    parts.push(text('\n'));
    const diet = this.gbService.dietFor(record.diet_id);
    const texture = this.gbService.textureFor(record.texture_id);
    parts.push(text(`${diet}/${texture}/${record.fluid_label ?? ''}\n`));
    parts.push(text(`Deliver To: ${record.deliver_to ?? ''}\n`));
    parts.push(rule());
    const notes: [string, unknown][] = [
      ['Daily Note: ', record.daily_note],
      ['Meal Note: ', record.meal_note],
      ['Server Note: ', record.server_note],
      ['Profile Notes: ', record.misc_note],
    ];
    // Each note that is present brings its own rule; an absent note leaves neither a line nor a
    // rule behind.
    for (const [label, note] of notes)
      if (present(note)) parts.push(text(`${label}${note}\n`), rule());
    parts.push(b.createAlignmentElement({ position: 'left' }));
    for (const item of recordsOf<NonNullable<ReceiptOrder['order_items']>[number]>(
      record.order_items,
    ))
      parts.push(text(`${item.quantity ?? ''} - ${item.name ?? ''}\n`));
    parts.push(rule());
    if (present(record.allergies)) parts.push(text(`Allergies: ${record.allergies}\n`));
    parts.push(b.createCutPaperElement({}));
    return parts.join('');
  }

  textElementFor(data: string, options: Partial<TextOptions> = {}): string {
    if (!this.builder) throw new Error('StarWebPrintBuilder not initialized');
    // Options are spread last, so a caller's width and height override the defaults of 1, as the
    // doubled name line does.
    return this.builder.createTextElement({
      codepage: 'utf8',
      international: 'usa',
      width: 1,
      height: 1,
      data,
      ...options,
    });
  }

  private logoElement(b: WebPrntBuilder): string {
    const canvas = this.webprnt.createCanvas(LOGO_WIDTH, LOGO_HEIGHT);
    const context = canvas?.getContext('2d') ?? null;
    if (context) drawLogo(context, LOGO_WIDTH, LOGO_HEIGHT);
    // A null context still gives an image of the same size, only blank. Each row takes ceil(318 /
    // 8) = 40 bytes, so 77 rows make 3080 bytes before base64.
    return b.createBitImageElement({ context, x: 0, y: 0, width: LOGO_WIDTH, height: LOGO_HEIGHT });
  }

  private call<T>(reply: Observable<T | null>): Promise<T | null> {
    // Subscribing here is what starts a cold request. A stream that completes without a value
    // gives null instead of an EmptyError, while an error still rejects.
    return firstValueFrom(reply, { defaultValue: null });
  }
}

/** Today on the device's clock as "MM-DD-YYYY". */
export function formatToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so a month value of 2 with day 5 starts the text "03-05-".
  return `${two(now.getMonth() + 1)}-${two(now.getDate())}-${now.getFullYear()}`;
}
