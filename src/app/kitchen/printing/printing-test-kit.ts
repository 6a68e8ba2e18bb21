import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { PrinterCondition } from './printer-conditions';
import { PrinterReply, WebPrnt, WebPrntBuilder, WebPrntTrader } from './webprnt';

/** Each element as a short readable tag, so a test reads the receipt step by step. */
const recordingBuilder: WebPrntBuilder = {
  createInitializationElement: () => '[init]',
  createAlignmentElement: ({ position }) => `[align ${position}]`,
  createBitImageElement: ({ x, y, width, height }) => `[image ${x},${y},${width}x${height}]`,
  createTextElement: (o) =>
    `[text ${o.codepage}/${o.international} ${o.width}x${o.height} ${JSON.stringify(o.data)}]`,
  createRuledLineElement: ({ thickness }) => `[rule ${thickness}]`,
  createCutPaperElement: () => '[cut]',
};

/** A trader the test answers by hand. */
export class FakeTrader implements WebPrntTrader {
  onReceive: (reply: PrinterReply) => void = () => undefined;
  onError: (reply: PrinterReply) => void = () => undefined;
  onTimeout: () => void = () => undefined;
  sent: { request: string; timeout: number }[] = [];
  holds = new Set<PrinterCondition>();

  constructor(readonly url: string) {}

  sendMessage(options: { request: string; timeout: number }): void {
    this.sent.push(options);
  }

  conditionHolds(condition: PrinterCondition): boolean {
    return this.holds.has(condition);
  }
}

export function fakeWebPrnt(): WebPrnt & { traders: FakeTrader[] } {
  const traders: FakeTrader[] = [];
  return {
    traders,
    createBuilder: () => recordingBuilder,
    createTrader: (url) => {
      const trader = new FakeTrader(url);
      traders.push(trader);
      return trader;
    },
    createCanvas: () => null,
  };
}

/** The next request that matches, once the client has sent it (the form encoder may still be on its way). */
export async function nextRequest(
  http: HttpTestingController,
  match: (url: string, method: string) => boolean,
): Promise<TestRequest> {
  for (let k = 0; k < 50; k++) {
    const found = http.match((req) => match(req.urlWithParams, req.method));
    if (found.length) return found[0];
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('no such request');
}

/** Lets pending promise chains run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
