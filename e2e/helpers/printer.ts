import { APIRequestContext, Page } from '@playwright/test';

export interface PrinterRequest {
  at: number;
  text: string;
  contentType: string;
  authorization: string | null;
}

/** Sets the stand-in printer's condition ("CoverOpen", "PaperNearEnd" ...), or none with null. */
export async function setPrinterCondition(request: APIRequestContext, condition: string | null) {
  await request.post('/__stand-in/printer/condition', { data: { condition } });
}

/** The stand-in printer takes requests and never answers them. */
export async function printerAnswersNothing(request: APIRequestContext) {
  await request.post('/__stand-in/printer/no-answer', { data: { on: true } });
}

/** The requests the stand-in printer has had, and its "127.0.0.1:<port>". */
export async function printerRequests(
  request: APIRequestContext,
): Promise<{ address: string; requests: PrinterRequest[] }> {
  return (await request.get('/__stand-in/printer/requests')).json();
}

/** The signed-in user's token, for a test that changes server data as another client would. */
export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pos = (
      window as unknown as { __pos: { get(name: string): { currentUser: { token: string } } } }
    ).__pos;
    return pos.get('GbService').currentUser.token;
  });
}
