import { Injectable, inject } from '@angular/core';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { PRINTER_CONDITIONS } from './printer-conditions';
import { PrinterReply, WEBPRNT, WebPrntTrader } from './webprnt';

const PRINT_TIMEOUT_MS = 10000;
const TIMEOUT_TEXT = 'Printer Timeout - No response within 10 seconds';

/** Sends one receipt to one printer and reads the printer's conditions from its answer. */
@Injectable({ providedIn: 'root' })
export class WebPrintClient {
  private readonly webprnt = inject(WEBPRNT);
  private readonly sessionLog = inject(SessionLogService);

  /** The trader of the latest request. */
  printer: WebPrntTrader | null = null;

  print(request: string, url: string): Promise<PrinterReply> {
    const trader = this.webprnt.createTrader(url);
    if (!trader) return Promise.reject('StarWebPrintTrader not initialized');
    this.printer = trader;
    return new Promise<PrinterReply>((resolve, reject) => {
      trader.onReceive = (reply) => {
        this.sessionLog.log('Received Printer message on printing', { ...reply });
        const error = this.checkForResultError(reply, trader);
        this.sessionLog.log('Printing result', {
          status: reply.status,
          responseText: `${reply.responseText} ${error ? `with error: ${error}` : ''}`,
        });
        if (error) reject(error);
        else resolve(reply);
      };
      trader.onError = (reply) => {
        this.sessionLog.log(`Printer Error: ${reply.status}, response: ${reply.responseText}`);
        reject(reply.responseText);
      };
      trader.onTimeout = () => trader.onError({ status: 0, responseText: TIMEOUT_TEXT });
      trader.sendMessage({ request, timeout: PRINT_TIMEOUT_MS });
    });
  }

  /** The error text of a reply: its own text when it has no HTTP status, else the first condition that holds. */
  checkForResultError(
    reply: PrinterReply,
    trader: WebPrntTrader | null = this.printer,
  ): string | undefined {
    if (!reply.status) return reply.responseText || undefined;
    return PRINTER_CONDITIONS.find((condition) => !!trader?.conditionHolds(condition, reply));
  }
}
