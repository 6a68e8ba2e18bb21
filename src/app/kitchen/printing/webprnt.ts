import { InjectionToken, inject } from '@angular/core';
import { WINDOW } from '../../foundation/device/browser-tokens';
import type { PrinterCondition } from './printer-conditions';

/**
 * Where each condition sits in the printer's automatic status bytes (byte, bit mask), byte 0 being
 * the header byte of the status the printer returns.
 */
const CONDITION_BITS: Readonly<Record<PrinterCondition, readonly [number, number]>> = {
  CoverOpen: [2, 0x20],
  OffLine: [2, 0x08],
  CompulsionSwitchClose: [2, 0x04],
  EtbCommandExecute: [2, 0x02],
  HighTemperatureStop: [3, 0x40],
  NonRecoverableError: [3, 0x20],
  AutoCutterError: [3, 0x08],
  BlackMarkError: [4, 0x08],
  PaperEnd: [5, 0x08],
  PaperNearEnd: [5, 0x04],
};

/** A printer's answer: the HTTP status (0 when none came), the body, and the status bytes it carried. */
export interface PrinterReply {
  status: number;
  responseText: string;
  /** The printer's status bytes as hexadecimal text, when the reply carried them. */
  traderStatus?: string;
}

export interface TextOptions {
  codepage: string;
  international: string;
  width: number;
  height: number;
  data: string;
}

/** Builds one element of a WebPRNT request per call. */
export interface WebPrntBuilder {
  createInitializationElement(): string;
  createAlignmentElement(options: { position: 'left' | 'center' | 'right' }): string;
  createBitImageElement(options: {
    context: CanvasRenderingContext2D | null;
    x: number;
    y: number;
    width: number;
    height: number;
  }): string;
  createTextElement(options: TextOptions): string;
  createRuledLineElement(options: { thickness: 'thin' }): string;
  createCutPaperElement(options?: Record<string, unknown>): string;
}

/** Sends one request to one printer and settles through exactly one of its handlers. */
export interface WebPrntTrader {
  onReceive: (reply: PrinterReply) => void;
  onError: (reply: PrinterReply) => void;
  onTimeout: () => void;
  sendMessage(options: { request: string; timeout: number }): void;
  /** Whether the condition holds in the reply's status bytes. */
  conditionHolds(condition: PrinterCondition, reply: PrinterReply): boolean;
}

export interface WebPrnt {
  /** Null where the request builder is not available. */
  createBuilder(): WebPrntBuilder | null;
  /** Null where the trader is not available. */
  createTrader(url: string): WebPrntTrader | null;
  /** A drawing surface for the receipt's logo, or null where there is none. */
  createCanvas(width: number, height: number): HTMLCanvasElement | null;
}

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const xml = (text: string): string => text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c]);

/** 1-bit rows, dark pixels set, packed eight to a byte and sent as base64. */
export function monochromeBase64(
  pixels: ArrayLike<number> | null,
  width: number,
  height: number,
  toBase64: (binary: string) => string,
): string {
  const rowBytes = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowBytes * height);
  if (pixels) {
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const alpha = pixels[at + 3] / 255;
        const light = (pixels[at] * 0.3 + pixels[at + 1] * 0.59 + pixels[at + 2] * 0.11) * alpha;
        if (alpha > 0.5 && light < 128) bytes[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return toBase64(binary);
}

export class XmlWebPrntBuilder implements WebPrntBuilder {
  constructor(private readonly toBase64: (binary: string) => string) {}

  createInitializationElement(): string {
    return '<initialization/>';
  }

  createAlignmentElement({ position }: { position: string }): string {
    return `<alignment position="${xml(position)}"/>`;
  }

  createBitImageElement(options: {
    context: CanvasRenderingContext2D | null;
    x: number;
    y: number;
    width: number;
    height: number;
  }): string {
    const { context, x, y, width, height } = options;
    const pixels = context?.getImageData(x, y, width, height).data ?? null;
    const data = monochromeBase64(pixels, width, height, this.toBase64);
    return `<bitimage width="${width}" height="${height}">${data}</bitimage>`;
  }

  createTextElement(o: TextOptions): string {
    return (
      `<text codepage="${xml(o.codepage)}" international="${xml(o.international)}" ` +
      `width="${o.width}" height="${o.height}">${xml(o.data)}</text>`
    );
  }

  createRuledLineElement({ thickness }: { thickness: string }): string {
    return `<ruledline thickness="${xml(thickness)}"/>`;
  }

  createCutPaperElement(): string {
    return '<cutpaper feed="true" type="partial"/>';
  }
}

/** The status bytes of a printer's answer, from its `status` element. */
export function statusBytesOf(responseText: string): string | undefined {
  const found = /<status>([0-9a-fA-F\s]*)<\/status>/.exec(responseText);
  return found ? found[1].replace(/\s+/g, '') : undefined;
}

export function conditionInStatus(
  condition: PrinterCondition,
  status: string | undefined,
): boolean {
  if (!status) return false;
  const [index, mask] = CONDITION_BITS[condition];
  const byte = Number.parseInt(status.slice(index * 2, index * 2 + 2), 16);
  return Number.isFinite(byte) && (byte & mask) !== 0;
}

/** Posts the request to the printer over plain HTTP; the printer is never sent the app's token. */
export class FetchWebPrntTrader implements WebPrntTrader {
  onReceive: (reply: PrinterReply) => void = () => undefined;
  onError: (reply: PrinterReply) => void = () => undefined;
  onTimeout: () => void = () => undefined;

  constructor(
    private readonly url: string,
    private readonly fetcher: typeof fetch,
  ) {}

  sendMessage({ request, timeout }: { request: string; timeout: number }): void {
    const abort = new AbortController();
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      abort.abort();
      this.onTimeout();
    }, timeout);
    const body =
      '<StarWebPrint xmlns="http://www.star-m.jp" xmlns:i="http://www.w3.org/2001/XMLSchema-instance">' +
      `<Request>${xml(request)}</Request></StarWebPrint>`;
    this.fetcher(this.url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/xml; charset=UTF-8' },
      credentials: 'omit',
      signal: abort.signal,
    }).then(
      async (response) => {
        const responseText = await response.text().catch(() => '');
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const reply = {
          status: response.status,
          responseText,
          traderStatus: statusBytesOf(responseText),
        };
        if (response.ok) this.onReceive(reply);
        else this.onError(reply);
      },
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.onError({ status: 0, responseText: '' });
      },
    );
  }

  conditionHolds(condition: PrinterCondition, reply: PrinterReply): boolean {
    return conditionInStatus(condition, reply.traderStatus ?? statusBytesOf(reply.responseText));
  }
}

/** The printer interface of the app; tests hand in their own. */
export const WEBPRNT = new InjectionToken<WebPrnt>('WEBPRNT', {
  providedIn: 'root',
  factory: () => {
    const win = inject(WINDOW);
    return {
      createBuilder: () => new XmlWebPrntBuilder((binary) => win.btoa(binary)),
      createTrader: (url) => new FetchWebPrntTrader(url, win.fetch.bind(win)),
      createCanvas: (width, height) => {
        const canvas = win.document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        return canvas;
      },
    };
  },
});
