/*
 * Checks the printer status page from three sides: the rows in its popup, the requests the server
 * logged, and the requests the printer received. Tests steer it by arming the next reply, by
 * sending channel messages, or by setting how the printer answers. The page reads its data on
 * opening, so replies for that read and the printer's condition are set before navigation, while a
 * reply for a retry is armed after it. Rows are addressed by position, which relies on the four
 * printers of the reset data staying in order.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  LoggedRequest,
  broadcast,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { KITCHEN, dropCable } from './helpers/kitchen';
import { expectFitsTheScreen } from './helpers/layout';
import {
  printerAnswersNothing,
  printerRequests,
  setPrinterCondition,
  tokenOf,
} from './helpers/printer';

const PHONE = { width: 390, height: 844 };
const PAGE = '/dashboard/service/printer-status';

// Tests complete jobs and change their status on the server, so each starts from reset data.
// Signing in is left to the tests because one of them needs a signed-out page.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * These build locators, which look the elements up again at each use, so they stay right while
 * rows come and go.
 */
const popup = (page: Page) => page.locator('printer-details-modal');
const rows = (page: Page) => popup(page).locator('tbody tr');
const statuses = (page: Page) => rows(page).locator('.printer-status');

/**
 * Returns once four rows are present, so callers may index rows 0 to 3 straight away. It cannot
 * serve a test where the job history fails, since it waits for the popup.
 */
async function openStatusPage(page: Page): Promise<void> {
  await signInThroughPage(page, KITCHEN);
  // A reload would end the session: the address is opened inside the running app.
  await callService(page, 'NavController', 'navigateForward', PAGE);
  await expect(popup(page).locator('.printer-details-title')).toHaveText('Printer Details');
  await expect(rows(page)).toHaveCount(4);
}

const form = (r: LoggedRequest) => r.body as Record<string, string>;
/**
 * Counts more than writes: the read of order 7001 is included, so a full retry gives 4 entries,
 * three PATCHes and one GET. The slash after `print_jobs` keeps the history read, which names no
 * job, out of the count.
 */
const jobWrites = async (request: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(request, '')).filter(
    (r) => r.path.includes('/print_jobs/') || r.path.endsWith('/orders/7001'),
  );

test.describe('the printer status page', () => {
  test('shows a row per printer in ascending id with its state, and closes to the main menu', async ({
    page,
    request,
  }) => {
    await openStatusPage(page);
    await expect(popup(page).locator('thead th')).toHaveText(['Printer', 'Status', 'Retry']);
    await expect(rows(page).locator('.printer-name')).toHaveText([
      'Kitchen Receipt Printer',
      'Bistro Counter Printer',
      'Office Laser',
      'Stand-in Receipt Printer',
    ]);
    // A row has one status text. An error's message stands in place of the job counts, as in the
    // last row.
    await expect(statuses(page)).toHaveText([
      '1 Job In Progress',
      '3 Jobs In Progress',
      '1 Pending Jobs',
      'CoverOpen',
    ]);
    await expect(statuses(page).nth(3)).toHaveClass(/printer-error/);
    // Accepts a range of shades: red 100 to 199 with green exactly 0, or red from 200 up with any
    // green and blue. A computed `rgb(180, 0, 20)` passes by the first form.
    await expect(statuses(page).nth(3)).toHaveCSS(
      'color',
      /rgb\(1\d\d, 0, \d+\)|rgb\(2\d\d, \d+, \d+\)/,
    );
    // A count of one together with the check on row 3 shows that the three rows without an error
    // offer no retry.
    await expect(rows(page).locator('.printer-retry-button')).toHaveCount(1);
    await expect(rows(page).nth(3).locator('.printer-retry-button')).toBeVisible();
    const [history] = await requestsTo(request, 'print_jobs');
    expect(history.rawQuery).toBe('facility_id=7');
    await screenshot(page, 'printer-status');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'printer-status-phone');
    await popup(page).locator('.printer-details-close').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a printer list refused with error_msg: its alert, and rows without printer names', async ({
    page,
    request,
  }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. Without the
    // dismiss call the page would hang on the first one.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The refusal comes with status 200, so it has to be recognised by `error_msg` in the body and
    // not by the HTTP status.
    await failNext(request, `${FACILITY_BASE}printers`, 200, {
      body: { error_msg: 'Printers are being set up.' },
    });
    await openStatusPage(page);
    await expect.poll(() => dialogs).toEqual(['Printers are being set up.']);
    // Rows and statuses come from the print jobs and only the names from the printer list, so
    // losing the list blanks the names and leaves four rows.
    await expect(rows(page).locator('.printer-name')).toHaveText(['', '', '', '']);
    await expect(statuses(page).nth(3)).toHaveText('CoverOpen');
  });

  test('a print-job history answered with a 500: its Request Error alone, no empty popup over it, and Back to the menu', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await failNext(request, `${FACILITY_BASE}print_jobs`, 500);
    // Navigates directly because `openStatusPage` would wait for a popup that must not appear
    // here.
    await callService(page, 'NavController', 'navigateForward', PAGE);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await expect(page.locator('page-printer-status app-header .header-title')).toHaveText(
      'Printer Status',
    );
    // Nothing was read: a table of no printers would pass for printers with nothing waiting.
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('page-dashboard')).toBeHidden();
    await screenshot(page, 'printer-status-history-500');
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked again after the alert is closed, in case the popup was merely waiting for it.
    await expect(popup(page)).toHaveCount(0);
    await page.locator('page-printer-status app-header .back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a printer list answered with a record in its place: rows without printer names', async ({
    request,
    page,
  }) => {
    // The reply is an object where an array of printers is expected. It must be handled like an
    // absent list and not break the page.
    await failNext(request, `${FACILITY_BASE}printers`, 200, { body: { printers: [] } });
    await openStatusPage(page);
    await expect(rows(page).locator('.printer-name')).toHaveText(['', '', '', '']);
    await expect(statuses(page).nth(3)).toHaveText('CoverOpen');
  });

  test('signed out, the address lands on "login"', async ({ page }) => {
    await page.goto(PAGE);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('channel messages change the rows; all complete leaves none', async ({ page, request }) => {
    await openStatusPage(page);
    const send = (message: Record<string, unknown>) =>
      broadcast(request, { channel: 'PrinterQueueChannel', room: 7, message });
    // An "error" without its message is ignored.
    await send({ type: 'error', id: 501, printer_id: 61 });
    // Also serves as proof for the message before it: once this one has changed row 1, the first
    // row still showing its job count means the incomplete error had no effect.
    await send({ type: 'error', id: 514, printer_id: 62, error_message: 'PaperEnd' });
    await expect(statuses(page)).toHaveText([
      '1 Job In Progress',
      'PaperEnd',
      '1 Pending Jobs',
      'CoverOpen',
    ]);
    // These messages carry no printer id, so jobs are found by their own id. Job 514, put in error
    // above, is cleared by "complete" as well. A row disappears with its printer's last open job.
    for (const id of [501, 511, 512, 513, 514, 521, 522, 531])
      await send({ type: 'status_change', id, status: 'complete' });
    await expect(rows(page)).toHaveCount(0);
    // Printer 63 has no row at this point, so a new queued job has to bring the row back.
    await send({ type: 'created', id: 950, order_id: 7002, printer_id: 63, status: 'queue' });
    await expect(statuses(page)).toHaveText(['1 Pending Jobs']);
  });

  test('a job changed while the socket is down shows its new status once it is back', async ({
    page,
    request,
  }) => {
    await openStatusPage(page);
    const token = await tokenOf(page);
    const subscribed: number[] = [];
    // The event fires for sockets opened from now on, so the subscription made when the page
    // opened is not counted. The listener has to be in place before the cable is dropped.
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        if (String(frame.payload).includes('PrinterQueueChannel')) subscribed.push(Date.now());
      }),
    );
    // A count above zero proves that a live connection was really cut; otherwise the rest would
    // pass without testing a reconnect.
    expect(await dropCable(request)).toBeGreaterThan(0);
    // Sent from outside the page, hence the explicit token. The page has no socket at this moment,
    // so it can learn of the change only by reading the jobs again.
    const changed = await request.patch(`${FACILITY_BASE}print_jobs/501`, {
      headers: { Authorization: token },
      form: { status: 'complete', error_message: '', facility_id: '7' },
    });
    expect(changed.ok()).toBe(true);
    // The long timeout leaves room for the app's wait before it reconnects.
    await expect.poll(() => subscribed.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(statuses(page)).toHaveText(['3 Jobs In Progress', '1 Pending Jobs', 'CoverOpen'], {
      timeout: 15_000,
    });
    // One read on opening and one after the reconnect. The method filter leaves out the PATCH made
    // by the test itself.
    expect(
      (await requestsTo(request, 'print_jobs')).filter((r) => r.method === 'GET'),
    ).toHaveLength(2);
  });
});

test.describe('leaving the printer status page', () => {
  const WIDE = { width: 1280, height: 800 };
  const title = (page: Page, where: string) => page.locator(`${where} app-header .header-title`);

  for (const exit of ['Close', 'Back'] as const)
    test(`"${exit}" returns to a main menu whose header shows no title, wide and on a phone`, async ({
      page,
      request,
    }) => {
      await signInThroughPage(page, KITCHEN);
      // Both sizes run in one session, so the second round also checks that the page can be opened
      // again after having been left.
      for (const size of [WIDE, PHONE]) {
        await page.setViewportSize(size);
        if (exit === 'Back') {
          // Without its print jobs the page shows no popup, only its header's Back button.
          await failNext(request, `${FACILITY_BASE}print_jobs`, 422);
          await callService(page, 'NavController', 'navigateForward', PAGE);
          await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
          await page.locator('ion-alert button').first().click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await expect(title(page, 'page-printer-status')).toHaveText('Printer Status');
          await page.locator('page-printer-status app-header .back-button').click();
        } else {
          await callService(page, 'NavController', 'navigateForward', PAGE);
          await expect(rows(page)).toHaveCount(4);
          await expect(title(page, 'page-printer-status')).toHaveText('Printer Status');
          await popup(page).locator('.printer-details-close').click();
        }
        await expect(page).toHaveURL(/\/dashboard$/);
        // The page must be gone from the document, not just hidden, or the next round could match
        // leftovers of this one.
        await expect(page.locator('page-printer-status')).toHaveCount(0);
        await expect(popup(page)).toHaveCount(0);
        await expect(title(page, 'page-dashboard')).toHaveText('');
        await screenshot(page, `printer-status-left-by-${exit.toLowerCase()}-${size.width}`);
      }
      // The loop ends on the phone size, so this measures the menu at 390 by 844.
      await expectFitsTheScreen(page, `the main menu after "${exit}"`);
    });
});

test.describe('retry', () => {
  test('resets, reads the receipt, prints on the printer and completes the job', async ({
    page,
    request,
  }) => {
    await openStatusPage(page);
    // Holds the first PATCH for 800 ms so the loading overlay stays up long enough to be seen.
    await holdNext(request, `${FACILITY_BASE}print_jobs/531`, 800);
    await rows(page).nth(3).locator('.printer-retry-button').click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Retrying Print Jobs...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await jobWrites(request)).length).toBe(4);
    const writes = await jobWrites(request);
    expect(
      writes.map((r) => [
        r.method,
        r.path.split('/').slice(-2).join('/'),
        r.body && form(r).status,
      ]),
    ).toEqual([
      ['PATCH', 'print_jobs/531', 'error'],
      ['GET', 'orders/7001', undefined],
      ['PATCH', 'print_jobs/531', 'in-progress'],
      ['PATCH', 'print_jobs/531', 'complete'],
    ]);
    expect(form(writes[0])).toEqual({ status: 'error', error_message: '', facility_id: '7' });
    const { requests } = await printerRequests(request);
    expect(requests).toHaveLength(1);
    // The printer is called without the session token that the server's requests carry.
    expect(requests[0].authorization).toBeNull();
    expect(requests[0].text).toContain('bitimage');
    // Places the print between the two last writes: after "in-progress" was logged and no later
    // than "complete", so a job is not marked done before its printer was called.
    expect(requests[0].at).toBeGreaterThan(writes[2].at);
    expect(requests[0].at).toBeLessThanOrEqual(writes[3].at);
    // The printer's last open job is done: its row goes.
    await expect(rows(page)).toHaveCount(3);
  });

  for (const condition of ['CoverOpen', 'PaperNearEnd'])
    test(`a printer reporting ${condition} ends the job "error" with it`, async ({
      page,
      request,
    }) => {
      // Set before the retry so that the printer's answer already carries the condition. The first
      // three requests are the same as in a good run; the fourth differs.
      await setPrinterCondition(request, condition);
      await openStatusPage(page);
      await rows(page).nth(3).locator('.printer-retry-button').click();
      await expect.poll(async () => (await jobWrites(request)).length).toBe(4);
      const last = (await jobWrites(request)).at(-1)!;
      // The write is the real proof for CoverOpen, since that row showed the same text before the
      // retry.
      expect(form(last)).toEqual({ status: 'error', error_message: condition, facility_id: '7' });
      await expect(statuses(page).nth(3)).toHaveText(condition);
    });

  test('no answer ends the job after 10000 ms with the time-out text', async ({
    page,
    request,
  }) => {
    await printerAnswersNothing(request);
    // Installed before the page opens so that the app's timers run on the controlled clock.
    await page.clock.install();
    await openStatusPage(page);
    await rows(page).nth(3).locator('.printer-retry-button').click();
    // Waits until the printer has been called. Moving the clock earlier could skip time before the
    // 10-second limit starts to count.
    await expect.poll(async () => (await printerRequests(request)).requests.length).toBe(1);
    await page.clock.fastForward(9000);
    // At 9000 ms the limit has not passed, so the closing write must be missing. The further 1500
    // ms brings the total to 10500, past 10000. An installed clock also keeps running by itself,
    // which the 1000 ms margin absorbs.
    expect(await jobWrites(request)).toHaveLength(3);
    await page.clock.fastForward(1500);
    await expect.poll(async () => (await jobWrites(request)).length).toBe(4);
    const last = (await jobWrites(request)).at(-1)!;
    expect(form(last).error_message).toBe('Printer Timeout - No response within 10 seconds');
  });

  test('a printer of another type gets no request, only the reset', async ({ page, request }) => {
    await openStatusPage(page);
    // The third row starts without an error and so without a retry button; this message gives it
    // one.
    await broadcast(request, {
      channel: 'PrinterQueueChannel',
      room: 7,
      message: { type: 'error', id: 522, printer_id: 63, error_message: 'OffLine' },
    });
    await expect(statuses(page).nth(2)).toHaveText('OffLine');
    await rows(page).nth(2).locator('.printer-retry-button').click();
    // The retry covers the printer's jobs 521 and 522, not just the one in error. One request each
    // means the reset alone, with no "in-progress" or "complete" after it.
    await expect.poll(async () => (await requestsTo(request, 'print_jobs/521')).length).toBe(1);
    await expect.poll(async () => (await requestsTo(request, 'print_jobs/522')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Read after the overlay has closed, when the retry is over and a late print request would
    // already be in the log.
    expect((await printerRequests(request)).requests).toEqual([]);
    expect(await requestsTo(request, 'orders/7001')).toEqual([]);
  });

  test('a failed retry shows the plain alert with the failure, and the overlay closes', async ({
    page,
    request,
  }) => {
    await openStatusPage(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Hits the reset, the first request of a retry, so the failure comes before the order is read
    // or the printer is called.
    await failNext(request, `${FACILITY_BASE}print_jobs/531`, 422, {
      body: { errors: ['locked'] },
    });
    await rows(page).nth(3).locator('.printer-retry-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => dialogs.length).toBe(1);
    // The failure follows the text directly as a JSON object, with no space between, and must
    // mention status 422.
    expect(dialogs[0]).toMatch(/^Error while retrying print\{.*422/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await printerRequests(request)).requests).toEqual([]);
  });
});
