import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughService,
} from './helpers/stand-in';

const TALLY_PATH = `${FACILITY_BASE}reports/select_menu_tally`;

/**
 * Describes just the part of the page's hook object that is used here: get() looks a service up by
 * name and gives its methods.
 */
type PosHooks = { get: (name: string) => Record<string, (...args: unknown[]) => Promise<unknown>> };
/**
 * Plain data that can cross from the browser to the test: rows on success, the error's name on
 * failure.
 */
type Outcome = { rows?: unknown[]; errorName?: string };

/**
 * Built from local date parts, since an ISO string is in UTC and can name a different day near
 * midnight. Months count from 0 and are padded: 5 March 2024 gives 2024-03-05.
 */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Starts a personal-menu request in the page and leaves its outcome on the window, to be read later. */
async function startMenuTally(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the date is handed in
  // as an argument. Its two handlers turn success and failure alike into a value, so a time-out
  // does not surface as an unhandled rejection.
  await page.evaluate((date) => {
    const pos = (window as unknown as { __pos: PosHooks }).__pos;
    const pending = pos
      .get('ReportService')
      .getMenuTally({
        tally_date: date,
        meal_id: 3,
        people_filter: 5002,
        include_also_available: true,
      })
      .then(
        (reply) => ({ rows: (reply as { response?: unknown[] } | null)?.response }),
        (error: { name?: string }) => ({ errorName: error?.name }),
      );
    // Stored and not returned: evaluate waits for a returned promise, and the test could then not
    // move the clock while the request is pending.
    (window as unknown as { __tally: Promise<Outcome> }).__tally = pending;
  }, todayText());
}

/** Stops the page clock, so only the test moves it while the reply is held for real seconds. */
async function pauseClock(page: Page): Promise<void> {
  // Uses the page's own time, as its clock may differ from the test's. The 100 ms margin keeps the
  // target ahead of a clock that still runs, because pauseAt can only go forward.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/**
 * Here the promise is returned, so the call waits until the request has settled one way or the
 * other.
 */
const tallyOutcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tally: Promise<Outcome> }).__tally);

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('personal-menu time-out', () => {
  test('a reply held past 30 seconds of the page clock rejects as a TimeoutError', async ({
    page,
    request,
  }) => {
    // Installed before the app loads, so that the app's timers run on the controllable clock; it
    // is paused only after sign-in, which may need running timers.
    await page.clock.install();
    await signInThroughService(page);
    await pauseClock(page);
    await holdNext(request, TALLY_PATH, 4000);
    await startMenuTally(page);
    // The request must have reached the server before the clock jumps; otherwise the jump could
    // come before the time-out has begun to count.
    await expect
      .poll(async () => (await requestsTo(request, 'reports/select_menu_tally')).length)
      .toBe(1);
    // 31 page seconds pass at once, beyond the limit of 30, while the reply is still held for 4
    // real seconds.
    await page.clock.fastForward('00:31');
    expect(await tallyOutcome(page)).toEqual({ errorName: 'TimeoutError' });
  });

  test('a reply that comes when the page clock has moved only 29 seconds gives the rows', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await signInThroughService(page);
    await pauseClock(page);
    await holdNext(request, TALLY_PATH, 2500);
    await startMenuTally(page);
    await expect
      .poll(async () => (await requestsTo(request, 'reports/select_menu_tally')).length)
      .toBe(1);
    // One second short of the limit. The clock stays paused afterwards, so the 2.5 real seconds of
    // the hold do not count; on a running clock 29 + 2.5 = 31.5 would time out.
    await page.clock.fastForward('00:29');
    const outcome = await tallyOutcome(page);
    expect(outcome.errorName).toBeUndefined();
    expect(outcome.rows).toHaveLength(1);
    // Checks only that the row belongs to the person and meal asked for; other fields may vary.
    expect(outcome.rows?.[0]).toMatchObject({ person_id: 5002, meal_id: 3 });
  });
});

test('a report refused with error_msg shows its text in the browser alert and gives false', async ({
  page,
  request,
}) => {
  await signInThroughService(page);
  const messages: string[] = [];
  // The dialog blocks the page, so without an answer the service call below would never return.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  // The refusal comes with status 200, so the service has to recognise it by error_msg in the
  // body.
  await failNext(request, `${FACILITY_BASE}reports/snack_delivery`, 200, {
    body: { error_msg: 'No snack deliveries for <i>Snack PM</i>.' },
  });
  const result = await callService(page, 'ReportService', 'getSnackDeliveries', {
    meal_id: 4,
    day: todayText(),
  });
  expect(result).toBe(false);
  // The tags arrive as written, since a native alert shows plain text and the service passes the
  // message on unchanged.
  expect(messages).toEqual(['No snack deliveries for <i>Snack PM</i>.']);
});

test.describe('printers', () => {
  test('two calls send one request for the signed-in facility', async ({ page, request }) => {
    await signInThroughService(page);
    const first = await callService<{ name: string }[]>(page, 'ReportService', 'getPrinters');
    const second = await callService<{ name: string }[]>(page, 'ReportService', 'getPrinters');
    expect(first.map((p) => p.name)).toEqual([
      'Kitchen Receipt Printer',
      'Bistro Counter Printer',
      'Office Laser',
      // The stand-in's own printer, on a port of its own.
      'Stand-in Receipt Printer',
    ]);
    // The second answer equals the first though only one request was logged, so the list is kept
    // between calls.
    expect(second).toEqual(first);
    const sent = await requestsTo(request, 'printers');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The calls name no facility; the id is filled in from the signed-in session and sent in the
    // body, not the query.
    expect(sent[0].body).toEqual({ data: { facility_id: '12' } });
    expect(sent[0].query).toEqual({});
  });

  test('an empty list is asked for again', async ({ page, request }) => {
    await signInThroughService(page);
    // Affects one reply only, so the second call gets the server's usual four printers. An empty
    // list must not be kept, or printers would stay missing for the session.
    await failNext(request, `${FACILITY_BASE}printers`, 200, { body: [] });
    expect(await callService(page, 'ReportService', 'getPrinters')).toEqual([]);
    const again = await callService<unknown[]>(page, 'ReportService', 'getPrinters');
    expect(again).toHaveLength(4);
    expect(await requestsTo(request, 'printers')).toHaveLength(2);
  });

  test('a refused list shows the server text and gives the empty list', async ({ page }) => {
    await signInThroughService(page);
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    // Asks for facility 31 while signed in to 12. Unlike the snack report, which gives false, a
    // refusal here gives an empty list, so callers can still loop over it.
    expect(await callService(page, 'ReportService', 'getPrinters', { facility_id: 31 })).toEqual(
      [],
    );
    expect(messages).toEqual(['The printers of another facility cannot be listed.']);
  });
});

test('the download modal is a named dialog, and its Cancel asks without a title before it closes', async ({
  page,
}) => {
  await signInThroughService(page);
  await page.evaluate(() => {
    const pos = (window as unknown as { __pos: PosHooks }).__pos;
    // The promise is deliberately not awaited, so evaluate returns while the modal is open and the
    // test can work on it.
    void pos.get('ReportService').displayDownloadModal('Loading Patients...');
  });
  const modal = page.locator('ion-modal.service-download-modal');
  await expect(modal.locator('h2')).toHaveText('Downloading Required Data');
  await expect(modal.locator('.modal-wrapper')).toHaveAttribute(
    'aria-label',
    'Downloading Required Data',
  );
  // Full opacity marks the end of the fade-in, without which the screenshot could catch a
  // half-transparent modal.
  await expect(modal.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  await screenshot(page, 'report-download-modal', { withOverlays: true });

  await modal.locator('ion-button', { hasText: 'Cancel' }).click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-message')).toHaveText(
    'Are you sure you want to cancel downloading?',
  );
  // With no title to name the dialog, its accessible name has to come from the message, as the
  // next check requires.
  await expect(question.locator('.alert-title')).toHaveCount(0);
  await expect(question.locator('.alert-wrapper')).toHaveAttribute(
    'aria-label',
    'Are you sure you want to cancel downloading?',
  );
  await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await screenshot(page, 'report-download-cancel-question', { withOverlays: true });
  // Confirming must close the download modal as well as the question on top of it.
  await question.locator('button', { hasText: 'Yes' }).click();
  await expect(modal).toHaveCount(0);
});
