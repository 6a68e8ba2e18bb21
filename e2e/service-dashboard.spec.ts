import { Locator, Page } from '@playwright/test';
import { runFor } from './helpers/clock';
import { expectFitsTheScreen } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  Account,
  FACILITY_BASE,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

/**
 * Used for the one test in which the board's tile is missing and its address leads back to the
 * main menu; the other tests sign in with the helper's default account.
 */
const KITCHEN: Account = { username: 'kitchen', password: 'demo123', code: '12' };
/**
 * The end anchor matters: the notifications page lives under the board's address, so without it a
 * test could take that page for the board after going back.
 */
const BOARD_URL = /\/dashboard\/service\/service-dashboard$/;
/**
 * This path is the beginning of the meal status path, yet the tests count the two separately:
 * several status loads can stand beside a single residents request.
 */
const RESIDENTS = FACILITY_BASE + 'residents';
const MEAL_STATUS = FACILITY_BASE + 'residents/meal_status';

/** "YYYY-MM-DD" of the local day, moved by whole days (the stand-in runs on the same machine). */
function localDay(offset = 0): string {
  const now = new Date();
  // Date carries a day number outside the month over: on January 31 an offset of 1 asks for
  // January 32 and gives February 1. Counting calendar days also stays right across a daylight
  // saving change, where adding 24 hours could land on the wrong day.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Local getters are used because toISOString would give the UTC day, which differs from the
  // local one for part of the day in most zones. Months count from zero, hence the 1 added.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** The face of the date control for a "YYYY-MM-DD" day, as "Tue, Mar 05 2024". */
function face(day: string): string {
  // A date and time without a zone is read as local time, while a bare "2024-03-05" is read as
  // midnight UTC and would show March 4 west of Greenwich. Noon also keeps clear of clock changes
  // around midnight.
  const date = new Date(`${day}T12:00:00`);
  const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
  const month = date.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday}, ${month} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}

/** The tooltip day format "ddd, MMM D, YYYY". */
function longDay(day: string): string {
  const date = new Date(`${day}T12:00:00`);
  const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
  const month = date.toLocaleDateString('en-US', { month: 'short' });
  // Unlike the date control's face, the day is not padded and a comma stands before the year:
  // "2024-03-05" gives "Tue, Mar 5, 2024" here and "Tue, Mar 05 2024" there. The two are not
  // interchangeable in exact text checks.
  return `${weekday}, ${month} ${date.getDate()}, ${date.getFullYear()}`;
}

const table = (page: Page) => page.locator('service-dashboard-table');
const mobile = (page: Page) => page.locator('service-dashboard-mobile');
/**
 * The text may sit anywhere in the row and case is ignored, so pass a full name. If two drawn rows
 * match, an action or a single-element check on this locator fails instead of picking one.
 */
const row = (page: Page, name: string) => table(page).locator('.sd-table__row', { hasText: name });
/**
 * Finds the cell by its meal, not by its position, so it still points at the right chip when the
 * filter hides other meal columns.
 */
const chip = (page: Page, name: string, meal: 'breakfast' | 'lunch' | 'dinner') =>
  row(page, name).locator(`[data-meal="${meal}"] .meal-status`);
/**
 * Reads the names once, in drawn order and without retrying, so callers wrap it in expect.poll
 * while the list may still be changing. Rows outside the virtual scroll window are not in the
 * result.
 */
const tableNames = (page: Page) =>
  table(page)
    .locator('.sd-table__full-name')
    .allTextContents()
    .then((names) => names.map((n) => n.trim()));
/**
 * Bound to the desktop layout because the mobile layout has a date control with the same class;
 * the layout test reads that one separately.
 */
const dateFace = (page: Page) => page.locator('service-dashboard-desktop .date-control__text');

/**
 * Must start on the main menu. It waits for the address only, not for rows, which lets the fault
 * tests use it when the first load brings no rows at all.
 */
async function openBoard(page: Page): Promise<void> {
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
    .click();
  await expect(page).toHaveURL(BOARD_URL);
}

/** Narrows the table to what the text finds (the list scrolls virtually, so far rows are not drawn). */
async function searchFor(page: Page, text: string): Promise<void> {
  // Replaces the whole earlier text, and an empty string clears the search. It does not wait for
  // the list to narrow, so the next check has to be one that retries.
  await table(page).locator('ion-searchbar input').fill(text);
}

/**
 * Waiting for a row means the first load of residents and statuses has been answered, since the
 * board draws no rows when either fails at first. Tests calling this therefore start with one
 * status request in the log. It needs the table layout, so it does not suit a phone-sized window.
 */
async function signInAndOpen(page: Page): Promise<void> {
  await signInThroughPage(page);
  await openBoard(page);
  await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
}

async function gridColumnCount(locator: Locator): Promise<number> {
  // For a grid the browser reports the resolved tracks as a space-separated list, so "120px 120px
  // 60px" counts as 3. An element that is no grid reports "none" and counts as 1, which fails the
  // checks below.
  return locator.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('opening the board', () => {
  test('the tile opens the board, which loads residents and today’s statuses together after 300 ms', async ({
    page,
    request,
  }) => {
    // Installed before signing in so that the timers the app sets from the start run on the
    // controlled clock.
    await page.clock.install();
    await signInThroughPage(page);
    // The target is taken from the page's own clock, as it may differ from the test's. It must lie
    // ahead, because the clock cannot be paused at a moment already past; the extra second covers
    // the time the call takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Each answer is held: a request sent only once the other had its answer would come 1.5 s later.
    await holdNext(request, RESIDENTS, 1500);
    await holdNext(request, MEAL_STATUS, 1500);
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
      .click();
    await expect(page.locator('page-service-dashboard')).toBeAttached();
    await expect(page).toHaveURL(BOARD_URL);

    // Nothing may be sent after 299 ms, and the single millisecond that follows must bring the
    // requests. Together the two checks pin the delay from both sides.
    await runFor(page, 299, 100);
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(0);
    expect(await requestsTo(request, MEAL_STATUS)).toHaveLength(0);
    await runFor(page, 1);
    await expect.poll(async () => (await requestsTo(request, MEAL_STATUS)).length).toBe(1);
    const [residents] = await requestsTo(request, RESIDENTS);
    const [statuses] = await requestsTo(request, MEAL_STATUS);
    // The whole query is compared, so an extra or missing parameter fails too. For the statuses
    // the range is one day, with the same start and end, and spans meals 1 to 5; lunch, sent as
    // meal 3 when refused, falls within it.
    expect(residents.query).toEqual({ include_off_premise: '1' });
    expect(statuses.query).toEqual({
      start_date: localDay(),
      end_date: localDay(),
      start_meal: '1',
      end_meal: '5',
    });
    // The sign of the difference is dropped because either request may arrive first. The limit
    // lies below the 1500 ms hold, so a request chained to the other's answer fails while ordinary
    // delay between two parallel ones passes.
    expect(Math.abs(statuses.at - residents.at)).toBeLessThan(1000);

    await runFor(page, 1000);
    await page.clock.resume();
    await expect(page.locator('page-service-dashboard app-header')).toContainText(
      'Service Dashboard',
    );
    await expect(page.locator('page-service-dashboard app-header')).toContainText(
      'Back to Main Menu',
    );
    await expect(table(page).locator('.sd-table__head span')).toHaveText([
      'Name',
      'Breakfast',
      'Lunch',
      'Dinner',
      'Residence Area',
      'Room',
    ]);
    // Name, area and room take 6 tracks together and a meal takes 2, so three meals give 6 + 3 × 2
    // = 12. The filter test checks the same sum with fewer meals and with the building column.
    await expect.poll(() => gridColumnCount(table(page).locator('.sd-table__head'))).toBe(12);
    await expect
      .poll(() => gridColumnCount(table(page).locator('.sd-table__row').first()))
      .toBe(12);
    await expect(table(page).locator('.sd-table__full-name').first()).toHaveText('Agnes Abbott');
  });

  test('each row shows photo, name, three chips in their status colours, area and room', async ({
    page,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    const john = row(page, 'John Smith');
    await expect(john.locator('avatar-control img')).toBeVisible();
    await expect(john.locator('.sd-table__area')).toHaveText('Garden Wing');
    await expect(john.locator('.sd-table__room')).toHaveText('9');
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    await expect(chip(page, 'John Smith', 'lunch')).toHaveText('Add Refusal');
    await expect(chip(page, 'John Smith', 'lunch')).toHaveCSS('border-top-style', 'dashed');
    await expect(chip(page, 'John Smith', 'dinner')).toHaveText('Off Premise');

    // Each entry holds name, meal, chip text, background and text colour. Colours are written as
    // the browser computes them, so a hex value would not match; the last entry's background has
    // zero alpha, meaning no fill behind the dashed outline.
    const looks: [string, 'breakfast' | 'lunch' | 'dinner', string, string, string][] = [
      ['John Smith', 'breakfast', 'Delivered', 'rgb(237, 231, 246)', 'rgb(103, 58, 183)'],
      ['John Smith', 'dinner', 'Off Premise', 'rgb(207, 216, 220)', 'rgba(0, 0, 0, 0.6)'],
      ['Mary Wells', 'breakfast', 'Refused', 'rgb(255, 224, 178)', 'rgb(185, 52, 11)'],
      ['Mary Wells', 'lunch', 'Order Scheduled', 'rgb(255, 249, 196)', 'rgb(101, 86, 21)'],
      ['Mary Wells', 'dinner', 'Production Completed', 'rgb(232, 245, 233)', 'rgb(46, 125, 50)'],
      ['Mary Adams', 'breakfast', 'Out For Delivery', 'rgb(227, 242, 253)', 'rgb(0, 87, 178)'],
      ['Mary Adams', 'lunch', 'Cancelled', 'rgb(255, 202, 199)', 'rgb(139, 33, 33)'],
      ['Mary Adams', 'dinner', 'Add Refusal', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.6)'],
    ];
    // Searching anew for each entry brings the resident's row into the drawn part of the list; a
    // row scrolled out of the virtual window has no chip to inspect.
    for (const [name, meal, text, background, color] of looks) {
      await searchFor(page, name);
      const pill = chip(page, name, meal);
      await expect(pill).toHaveText(text);
      await expect(pill).toHaveCSS('background-color', background);
      await expect(pill).toHaveCSS('color', color);
    }
    // Clears the search so that the picture shows the full table and not only the last resident
    // looked for.
    await searchFor(page, '');
    await screenshot(page, 'service-dashboard-table');
  });

  test('a user without the right, opening the address, lands on the main menu', async ({
    page,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await expect(
      page.locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' }),
    ).toHaveCount(0);
    // Moves within the running app, keeping the signed-in session, whereas page.goto would load
    // the whole app again. This reaches the board's address without the tile, which this user does
    // not have.
    await callService(
      page,
      'NavController',
      'navigateForward',
      'dashboard/service/service-dashboard',
    );
    // The slash before the word keeps this from matching the board itself, whose address ends in
    // "service-dashboard" and so has a hyphen in that place.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-service-dashboard')).toHaveCount(0);
  });
});

/**
 * These overlays are looked up from the page and not from a layout, so the same locators serve a
 * chip tapped in the table and one tapped on a phone card.
 */
const addRefusal = (page: Page) => page.locator('service-dashboard-add-refusal-modal');
const reasonModal = (page: Page) => page.locator('service-dashboard-refusal-reason-modal');
const popover = (page: Page) => page.locator('service-dashboard-meal-status-popover');

/** The day in the facility's zone (the demo facility keeps New York time), "ddd, MMM D, YYYY". */
function facilityDay(): string {
  // Fixing the zone makes the expected day independent of the machine's own. At 02:00 UTC on March
  // 6, 2024 it is still 21:00 on March 5 in New York, so this gives "Tue, Mar 5, 2024". localDay,
  // by contrast, follows the machine.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date());
  // A part that is not found becomes an empty string, so a formatting problem shows up as a
  // readable text mismatch and not as an exception.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')}, ${part('month')} ${part('day')}, ${part('year')}`;
}

/**
 * The count is the total since the reset, not the number of new loads, and must match exactly; as
 * the log only grows, one load too many makes the wait time out. A match shows that the request
 * arrived, not that the page has drawn the answer.
 */
async function waitForLoads(request: Parameters<typeof requestsTo>[0], count: number) {
  await expect.poll(async () => (await requestsTo(request, MEAL_STATUS)).length).toBe(count);
}

test.describe('refusals', () => {
  test('a meal without an order is refused with a reason and a note, and shows at once', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    await chip(page, 'John Smith', 'lunch').click();
    await expect(addRefusal(page).locator('.sd-modal__title')).toHaveText(
      /^\s*Lunch Status\s+\(John Smith\)\s*$/,
    );
    await expect(addRefusal(page).locator('.add-refusal__heading')).toHaveText(
      'The Resident has No Order for Lunch.',
    );
    await expect(addRefusal(page)).toContainText(
      'To place an order, please go to Instant Ordering, Advance Ordering or your Point of Sale system.',
    );
    await expect(addRefusal(page)).toContainText(
      'If the resident does not wish to receive this meal, tap “Refuse Meal” below.',
    );
    await screenshot(page, 'service-dashboard-add-refusal', { withOverlays: true });

    // The clock is taken over only now, with the first dialog already open, so that signing in and
    // loading run at normal speed and just the change from one dialog to the next is measured.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await addRefusal(page).getByRole('button', { name: 'Refuse Meal' }).click();
    // The reasons dialog must still be absent 450 ms after the tap and present at 550 ms. Checking
    // both sides shows that it follows the first dialog after a pause instead of opening on top of
    // it.
    await runFor(page, 450, 50);
    await expect(reasonModal(page)).toHaveCount(0);
    await runFor(page, 100, 50);
    await expect(reasonModal(page)).toHaveCount(1);
    await page.clock.resume();
    await expect(addRefusal(page)).toHaveCount(0);

    const modal = reasonModal(page);
    await expect(modal.locator('.sd-modal__title')).toHaveText('Reason for Refusal');
    await expect(modal).toContainText('Please choose the reason for refusal:');
    await expect(modal.locator('ion-radio')).toHaveText([
      'Feeling unwell',
      'Not hungry',
      'Resident was asleep when the tray arrived and asked not to be woken for meals today',
      'Dislikes the menu',
      'Religious observance',
    ]);
    // No reason is chosen beforehand and OK stays disabled until one is. The state is read from
    // aria-disabled because ion-button is a custom element, not a native button.
    await expect(modal.locator('ion-radio.radio-checked')).toHaveCount(0);
    await expect(modal.locator('ion-button.refusal__ok')).toHaveAttribute('aria-disabled', 'true');
    await modal.locator('ion-radio', { hasText: 'Not hungry' }).click();
    // Markup is typed on purpose: the same characters must arrive in the request and come back in
    // the popover as plain text.
    await modal.locator('ion-textarea textarea').fill('<b>soup</b> only');
    await expect(modal.locator('ion-button.refusal__ok')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await screenshot(page, 'service-dashboard-reason', { withOverlays: true });

    // Held long enough for a busy machine to see the overlay before the answer takes it away.
    await holdNext(request, FACILITY_BASE + 'residents/1201/orders/update_refusal', 1500);
    // The order counts here: the hold is queued first, then the tap sends the refusal, and the
    // loading text is checked while the answer is still waiting.
    await modal.locator('ion-button.refusal__ok').click();
    await expect(page.locator('ion-loading')).toContainText('Refusing order...');
    await expect(chip(page, 'John Smith', 'lunch')).toHaveText('Refused');
    const [posted] = await requestsTo(
      request,
      FACILITY_BASE + 'residents/1201/orders/update_refusal',
    );
    // The comparison is exact, so added fields fail as well. Ids travel as strings, "Not hungry"
    // goes out as reason 1 and not as its text, and the delivery date is the day the board shows.
    expect(posted.body).toEqual({
      delivery_date: localDay(),
      meal_id: '3',
      refusal_reason_id: '1',
      server_note: '<b>soup</b> only',
      status: 'refused',
      order_source: 'advanced_ordering',
      ordered_by_staff_name: 'demo',
    });
    // Still only the first load: the chip turned to "Refused" from the refusal itself, without
    // fetching the statuses again.
    expect(await requestsTo(request, MEAL_STATUS)).toHaveLength(1);

    await chip(page, 'John Smith', 'lunch').click();
    // The time is matched by its shape alone, as the exact minute is not known, while the day must
    // be the facility's. "Meal Refused at 9:05 AM on Tue, Mar 5, 2024" would fit on that day.
    // Backslashes are doubled because the pattern is built from a template string.
    await expect(popover(page).locator('.status-popover__desc')).toHaveText(
      new RegExp(`^Meal Refused at \\d{1,2}:\\d{2} (AM|PM) on ${facilityDay()}$`),
    );
    await expect(popover(page).locator('.status-popover__heading')).toHaveText([
      'Refusal Reason',
      'Note',
    ]);
    await expect(popover(page).locator('.status-popover__reason')).toHaveText('Not hungry');
    await expect(popover(page).locator('.status-popover__note')).toHaveText('<b>soup</b> only');
    // Had the note been inserted as HTML, a bold element would exist here and the typed tags would
    // be gone from the text.
    await expect(popover(page).locator('b')).toHaveCount(0);
    await screenshot(page, 'service-dashboard-refused-popover', { withOverlays: true });

    await popover(page).getByRole('button', { name: 'Edit Refusal' }).click();
    // Editing starts from the stored refusal: both the reason and the note are filled in again,
    // unlike the empty dialog seen the first time.
    await expect(reasonModal(page).locator('ion-radio.radio-checked')).toHaveText('Not hungry');
    await expect(reasonModal(page).locator('ion-textarea textarea')).toHaveValue(
      '<b>soup</b> only',
    );
    await reasonModal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(reasonModal(page)).toHaveCount(0);

    // Stepping away and back forces a fresh load of today. The wait between the two taps is needed
    // because quick steps merge into one load, and the count would then stop at 2.
    await page.locator('service-dashboard-desktop .date-control__next').click();
    await waitForLoads(request, 2);
    await page.locator('service-dashboard-desktop .date-control__prev').click();
    await waitForLoads(request, 3);
    // The request count says only that the third load was sent; the vanished progress bar says its
    // answer is in. The tooltip now carries the server's wording in place of the text shown right
    // after refusing.
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    await chip(page, 'John Smith', 'lunch').click();
    await expect(popover(page).locator('.status-popover__desc')).toHaveText('Refused by demo');
  });

  test('with refusal reasons that are not a list the dialog says none are set up', async ({
    page,
  }) => {
    // The refusal reasons come with the sign-in answer, so the route has to be in place before
    // signing in. Matching the path's end ignores host and query.
    await page.route(
      (url) => url.pathname.endsWith('/api/v8/auth'),
      async (route) => {
        const response = await route.fetch();
        const user = (await response.json()) as Record<string, unknown>;
        // Passing the real response keeps its status and headers; only the body is replaced. The
        // reasons become an object keyed by id where the page expects a list, and the rest of the
        // user stays as served.
        await route.fulfill({ response, json: { ...user, refusal_reasons: { 1: 'Not hungry' } } });
      },
    );
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    await chip(page, 'John Smith', 'lunch').click();
    await addRefusal(page).getByRole('button', { name: 'Refuse Meal' }).click();
    const modal = reasonModal(page);
    await expect(modal.locator('.refusal__none')).toHaveText('No refusal reasons are set up.');
    await expect(modal.locator('ion-radio')).toHaveCount(0);
    await expect(modal).not.toContainText('Please choose the reason for refusal:');
    // With nothing to choose, OK can never become enabled, so Cancel is the way out, and the chip
    // must be unchanged afterwards.
    await expect(modal.locator('ion-button.refusal__ok')).toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'service-dashboard-no-reasons', { withOverlays: true });
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    await expect(chip(page, 'John Smith', 'lunch')).toHaveText('Add Refusal');
  });

  test('chips of the other statuses show their tooltip alone; an empty refusal note reads N/A', async ({
    page,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'Mary Adams');
    await chip(page, 'Mary Adams', 'lunch').click();
    await expect(popover(page).locator('.status-popover__desc')).toHaveText(
      'Cancelled by the kitchen',
    );
    await expect(popover(page).getByText('Edit Refusal')).toHaveCount(0);
    await expect(popover(page).getByText('Refusal Reason')).toHaveCount(0);
    // The popover has to be gone before the next step, since an open overlay would take the clicks
    // meant for the table.
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);

    await searchFor(page, 'Iris Quill');
    await chip(page, 'Iris Quill', 'lunch').click();
    await expect(popover(page).locator('.status-popover__reason')).toHaveText(
      'Resident was asleep when the tray arrived and asked not to be woken for meals today',
    );
    await expect(popover(page).locator('.status-popover__note')).toHaveText('N/A');
  });

  test('a refusal answered without success, or failing, leaves the chip as it was', async ({
    page,
    request,
  }) => {
    const path = FACILITY_BASE + 'residents/1201/orders/update_refusal';
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    // The failures are kept as functions so that each is queued just before its own pass. Calling
    // them while building the list would start both at once, before the first refusal was even
    // attempted.
    for (const failure of [
      () => failNext(request, path, 200, { body: { success: false } }),
      () => failNext(request, path, 500),
    ]) {
      await failure();
      await chip(page, 'John Smith', 'lunch').click();
      // This dialog's OK leads on to the reasons just as its "Refuse Meal" button does in the
      // earlier test, so both ways through are exercised.
      await addRefusal(page).getByRole('button', { name: 'OK' }).click();
      await reasonModal(page).locator('ion-radio', { hasText: 'Feeling unwell' }).click();
      await reasonModal(page).locator('ion-button.refusal__ok').click();
      await expect(reasonModal(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const alert = page.locator('ion-alert');
      // Whether a popup appears is left open here. If one is showing it must be closed, as it
      // would cover the chip that the second pass has to tap.
      if (await alert.count()) await alert.locator('button', { hasText: 'OK' }).click();
      await expect(chip(page, 'John Smith', 'lunch')).toHaveText('Add Refusal');
    }
    // One request per pass: a failed refusal is not repeated by the page, and the second attempt
    // really reached the server.
    expect(await requestsTo(request, path)).toHaveLength(2);
  });
});

const prevDay = (page: Page) => page.locator('service-dashboard-desktop .date-control__prev');
const nextDay = (page: Page) => page.locator('service-dashboard-desktop .date-control__next');
// Both layouts hold these modals; the one presented is the one that shows.
const dateModal = (page: Page) => page.locator('ion-modal.sd-date-modal:visible');

test.describe('date control', () => {
  test('steps within two days back and sixty ahead; a burst of steps loads once, for the last day', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await waitForLoads(request, 1);
    await expect(dateFace(page)).toHaveText(face(localDay()));
    // From today, two steps back reach the lower bound, where the back button turns itself off.
    // The two quick taps count as one change, so the total of loads rises only from 1 to 2.
    await prevDay(page).click();
    await prevDay(page).click();
    await expect(dateFace(page)).toHaveText(face(localDay(-2)));
    await expect(prevDay(page)).toBeDisabled();
    await expect(nextDay(page)).toBeEnabled();
    await waitForLoads(request, 2);
    // The log is in order of arrival and counts from zero, so index 1 is the second load.
    expect((await requestsTo(request, MEAL_STATUS))[1].query['start_date']).toBe(localDay(-2));

    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await nextDay(page).click();
    await nextDay(page).click();
    await runFor(page, 250, 50);
    // This tap comes 250 ms after the previous one and restarts the wait. Were the delay counted
    // from the second tap, a load would go out 50 ms from now, well inside the quiet 299 ms
    // checked next.
    await nextDay(page).click();
    await runFor(page, 299, 50);
    expect(await requestsTo(request, MEAL_STATUS)).toHaveLength(2);
    await runFor(page, 50, 25);
    await page.clock.resume();
    await waitForLoads(request, 3);
    // Three steps forward from two days back give -2 + 3 = 1, so the single load asks for
    // tomorrow; the days passed on the way are not requested.
    expect((await requestsTo(request, MEAL_STATUS))[2].query['start_date']).toBe(localDay(1));

    // The burst counts as one on the page's clock, 50 ms a step, however slowly a busy machine taps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    // The board stands at day 1, so 59 taps lead to day 60, the upper bound. At 50 ms a step the
    // pause between taps stays far below the loading delay.
    for (let day = 1; day < 60; day++) {
      await nextDay(page).click();
      await page.clock.runFor(50);
    }
    await expect(dateFace(page)).toHaveText(face(localDay(60)));
    await expect(nextDay(page)).toBeDisabled();
    await expect(prevDay(page)).toBeEnabled();
    await page.clock.resume();
    // The 59 taps add a single load to the three before. The clock must be resumed first, or the
    // delayed load would not go out.
    await waitForLoads(request, 4);
    // Residents come once per visit, whatever the date does.
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(1);
  });

  test('the calendar offers only days within the bounds, takes a day at once and comes back with Today', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await waitForLoads(request, 1);
    await page.locator('service-dashboard-desktop .date-control__day').click();
    const calendar = dateModal(page).locator('ion-datetime');
    await expect(calendar).toBeVisible();
    const dayButton = (day: string) => {
      // The calendar marks its days with plain numbers, so the zero padding has to go:
      // "2024-03-05" looks for month 3 and day 5.
      const [y, m, d] = day.split('-').map(Number);
      return calendar.locator(
        `.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
      );
    };
    // Compares the "YYYY-MM" parts. Days beyond the current month are skipped in the bound checks,
    // so early in a month one or both of the next two checks do not run.
    const sameMonth = (day: string) => day.slice(0, 7) === localDay().slice(0, 7);
    if (sameMonth(localDay(-3))) await expect(dayButton(localDay(-3))).toBeDisabled();
    if (sameMonth(localDay(-2))) await expect(dayButton(localDay(-2))).toBeEnabled();
    // On the last day of a month tomorrow belongs to the next one, so yesterday is taken instead:
    // on March 31 the choice is March 30. One of the two is in the current month on any date, and
    // both lie within the allowed days.
    const chosen = sameMonth(localDay(1)) ? localDay(1) : localDay(-1);
    await screenshot(page, 'service-dashboard-calendar', { withOverlays: true });
    await dayButton(chosen).click();
    await expect(dateFace(page)).toHaveText(face(chosen));
    // Picking a day applies it without closing the calendar: face and load change while the dialog
    // stays open, which is why Close is tapped separately at the end.
    await expect(dateModal(page)).toBeVisible();
    await expect(dayButton(chosen)).toHaveClass(/calendar-day-active/);
    await screenshot(page, 'service-dashboard-calendar-picked', { withOverlays: true });
    await waitForLoads(request, 2);
    expect((await requestsTo(request, MEAL_STATUS))[1].query['start_date']).toBe(chosen);

    // The exact name keeps out other buttons, such as calendar days, whose spoken label merely
    // contains the word.
    await dateModal(page).getByRole('button', { name: 'Today', exact: true }).click();
    await expect(dateFace(page)).toHaveText(face(localDay()));
    await waitForLoads(request, 3);
    await dateModal(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dateModal(page)).toBeHidden();
  });

  test('when the earlier of two loads answers last, the board keeps the later date', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    // The hold applies to the next status request, the one for tomorrow, so the later request for
    // today is answered first.
    await holdNext(request, MEAL_STATUS, 2500);
    await nextDay(page).click();
    // Tomorrow's request must have left before stepping back. Without this wait the two taps would
    // merge into one load, and there would be no late answer to ignore.
    await waitForLoads(request, 2);
    await prevDay(page).click();
    await waitForLoads(request, 3);
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    // Past the held reply for tomorrow (John's breakfast is ordered ahead there).
    await page.waitForTimeout(2600);
    // This is the check that counts: the text was the same before the late answer came, and only a
    // board that applied tomorrow's statuses would have changed it by now.
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    await expect(page.locator('service-dashboard-table ion-progress-bar')).toHaveCount(0);
  });
});

const filterModal = (page: Page) => page.locator('ion-modal.sd-filter-modal:visible');
const sortModal = (page: Page) => page.locator('ion-modal.sd-sort-modal:visible');
const filterFace = (page: Page) => table(page).locator('service-dashboard-filter-control');
const sortFace = (page: Page) => table(page).locator('service-dashboard-sort-control');

/**
 * Opens the dialog, lets the caller change it, leaves by the given button and waits until it is
 * hidden, so calls can follow one another. The odd spelling of the cancel label has to match the
 * page, because an exact name is case-sensitive.
 */
async function chooseFilter(
  page: Page,
  change: (modal: Locator) => Promise<void>,
  button: 'OK' | 'CANCEl' = 'OK',
): Promise<void> {
  await filterFace(page).locator('.select-field').click();
  // The caller's change runs at once, so the dialog's content has to be there first.
  await expect(filterModal(page).locator('ion-radio').first()).toBeVisible();
  await change(filterModal(page));
  await filterModal(page).getByRole('button', { name: button, exact: true }).click();
  await expect(filterModal(page)).toBeHidden();
}

async function chooseSort(page: Page, label: string): Promise<void> {
  await sortFace(page).locator('.select-field').click();
  await sortModal(page).locator('ion-radio', { hasText: label }).click();
  await sortModal(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sortModal(page)).toBeHidden();
}

/**
 * A tap toggles the meal relative to the current choice, which carries over from one opening of
 * the dialog to the next. Whether it switches a meal on or off therefore depends on the earlier
 * calls in the same test.
 */
const tick = (modal: Locator, meal: string) =>
  modal.locator('ion-checkbox', { hasText: meal }).click();
const headers = (page: Page) => table(page).locator('.sd-table__head span');

test.describe('filter and sort', () => {
  test('the faces read the choice, the columns follow the meals and the grid fills the width', async ({
    page,
  }) => {
    await signInAndOpen(page);
    await expect(filterFace(page).locator('.select-field__label')).toHaveText('Filter');
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('All');
    await expect(sortFace(page).locator('.select-field__label')).toHaveText('Sort by');
    await expect(sortFace(page).locator('.select-field__text')).toHaveText('First Name');
    await sortFace(page).locator('.select-field').click();
    await expect(sortModal(page).locator('ion-radio')).not.toHaveCount(0);
    await screenshot(page, 'service-dashboard-sort', { withOverlays: true });
    await sortModal(page).getByRole('button', { name: 'CANCEl', exact: true }).click();
    await expect(sortModal(page)).toHaveCount(0);

    await chooseFilter(page, (modal) => modal.locator('ion-radio', { hasText: 'Refused' }).click());
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('Refused, All Types');
    // The text also matches labels that merely contain these letters, so the first radio is taken
    // explicitly.
    await chooseFilter(page, (modal) =>
      modal.locator('ion-radio', { hasText: 'All' }).first().click(),
    );

    // Starting from three meals, Lunch goes, then Breakfast goes and returns, leaving Dinner,
    // Breakfast in the order of ticking. The face shows that order, while the columns keep the
    // order of the day.
    await chooseFilter(page, async (modal) => {
      await screenshot(page, 'service-dashboard-filter', { withOverlays: true });
      await tick(modal, 'Lunch');
      await tick(modal, 'Breakfast');
      await tick(modal, 'Breakfast');
    });
    await expect(filterFace(page).locator('.select-field__text')).toHaveText(
      'All Statuses, Dinner, Breakfast',
    );
    await expect(headers(page)).toHaveText([
      'Name',
      'Breakfast',
      'Dinner',
      'Residence Area',
      'Room',
    ]);
    // Two meals leave 6 + 2 × 2 = 10 tracks, so the rest of the row stretches over the freed
    // width.
    await expect.poll(() => gridColumnCount(table(page).locator('.sd-table__head'))).toBe(10);
    await expect(table(page).locator('.sd-table__row').first().locator('[data-meal]')).toHaveCount(
      2,
    );

    await table(page).locator('ion-toggle').click();
    await expect(headers(page)).toHaveText([
      'Name',
      'Breakfast',
      'Dinner',
      'Building',
      'Residence Area',
      'Room',
    ]);
    // The building column adds 4 tracks to the 10 before it; the span checked next is the same
    // number seen from the column's side.
    await expect.poll(() => gridColumnCount(table(page).locator('.sd-table__head'))).toBe(14);
    await expect(headers(page).filter({ hasText: 'Building' })).toHaveCSS(
      'grid-column-start',
      'span 4',
    );
    await table(page).locator('ion-toggle').click();

    await chooseFilter(page, async (modal) => {
      await tick(modal, 'Breakfast');
      await tick(modal, 'Dinner');
    });
    await expect(headers(page)).toHaveText(['Name', 'Residence Area', 'Room']);
    await expect.poll(() => gridColumnCount(table(page).locator('.sd-table__head'))).toBe(6);
    // With no meal ticked the list after the comma is empty, so the face ends there. The grid
    // falls back to the 6 tracks of name, area and room.
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('All Statuses, ');
    await screenshot(page, 'service-dashboard-no-meals');
  });

  test('CANCEl and a tap beside a modal change nothing; Reset restores all but the date', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await chooseFilter(
      page,
      (modal) => modal.locator('ion-radio', { hasText: 'Cancelled' }).click(),
      'CANCEl',
    );
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('All');
    await filterFace(page).locator('.select-field').click();
    await filterModal(page).locator('ion-radio', { hasText: 'Cancelled' }).click();
    // A point near the left edge lies outside the dialog, so the tap lands on the backdrop and
    // closes it without OK. The radio chosen a moment before must be dropped.
    await page.mouse.click(10, 400);
    await expect(filterModal(page)).toBeHidden();
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('All');
    await sortFace(page).locator('.select-field').click();
    await sortModal(page).locator('ion-radio', { hasText: 'Room' }).click();
    await sortModal(page).getByRole('button', { name: 'CANCEl' }).click();
    await expect(sortFace(page).locator('.select-field__text')).toHaveText('First Name');

    // Moves the date off today so that the end of the test can tell a kept date from a reset one.
    await nextDay(page).click();
    await waitForLoads(request, 2);
    await searchFor(page, 'mary');
    await chooseSort(page, 'Last Name');
    await chooseFilter(page, async (modal) => {
      // The pattern is anchored because "No Order Scheduled" contains the same words, and a plain
      // text match would find both radios.
      await modal.locator('ion-radio', { hasText: /^\s*Order Scheduled\s*$/ }).click();
      await tick(modal, 'Lunch');
    });
    await table(page).locator('ion-toggle').click();
    await expect(headers(page)).toContainText(['Building']);

    await table(page).locator('ion-button.sd-table__reset').click();
    await expect(table(page).locator('ion-searchbar input')).toHaveValue('');
    await expect(sortFace(page).locator('.select-field__text')).toHaveText('First Name');
    await expect(filterFace(page).locator('.select-field__text')).toHaveText('All');
    await expect(headers(page)).toHaveText([
      'Name',
      'Breakfast',
      'Lunch',
      'Dinner',
      'Residence Area',
      'Room',
    ]);
    // The date still reads tomorrow, while search, sort, filter and the building column are back
    // to their starting values.
    await expect(dateFace(page)).toHaveText(face(localDay(1)));
    await expect(table(page).locator('.sd-table__full-name').first()).toHaveText('Agnes Abbott');
  });

  test('the status filter looks only at the chosen meals; sorting is by text and stable', async ({
    page,
  }) => {
    await signInAndOpen(page);
    // Takes Breakfast and Dinner away so that "Refused" is looked for in Lunch alone.
    await chooseFilter(page, async (modal) => {
      await modal.locator('ion-radio', { hasText: 'Refused' }).click();
      await tick(modal, 'Breakfast');
      await tick(modal, 'Dinner');
    });
    // Mary Wells has a refused breakfast, but her lunch is scheduled, so she must not be listed.
    // Iris Quill's lunch is refused, so she stays.
    await searchFor(page, 'Mary');
    await expect(table(page).locator('.sd-empty')).toContainText('No data to show');
    await searchFor(page, 'Iris');
    await expect.poll(() => tableNames(page)).toEqual(['Iris Quill']);

    // Unticking the last meal leaves nothing in which a status could match, so the list is empty
    // even without a search.
    await chooseFilter(page, (modal) => tick(modal, 'Lunch'));
    await searchFor(page, '');
    await expect(table(page).locator('.sd-empty')).toContainText('No data to show');
    await expect(table(page).locator('.sd-empty ion-icon')).toBeVisible();
    await table(page).locator('ion-button.sd-table__reset').click();

    // Both share a first name, so sorting by it must leave them in the order they had, Wells
    // before Adams. Sorting by last name turns them round, which shows that the first result was
    // not a matter of surnames.
    await searchFor(page, 'Mary');
    await expect(table(page).locator('.sd-table__row')).toHaveCount(2);
    await expect.poll(() => tableNames(page)).toEqual(['Mary Wells', 'Mary Adams']);
    await chooseSort(page, 'Last Name');
    await expect.poll(() => tableNames(page)).toEqual(['Mary Adams', 'Mary Wells']);

    await searchFor(page, '');
    // Rooms are compared as text: "10" comes before "9" because "1" sorts before "9". That puts
    // Mary Wells in room 10 near the top and John Smith in room 9 at the very end.
    await chooseSort(page, 'Room');
    await expect(table(page).locator('.sd-table__full-name').first()).toHaveText('Sylvia Park');
    await expect
      .poll(async () => (await tableNames(page)).slice(0, 2))
      .toEqual(['Sylvia Park', 'Mary Wells']);
    // The last row is not drawn until the list is scrolled down, so without this the last name
    // found would be just the last one in the current window.
    await table(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(table(page).locator('.sd-table__full-name').last()).toHaveText('John Smith');
  });
});

test.describe('search', () => {
  test('the field shows its whole hint at 1280 px, in the first of three equal parts of the row', async ({
    page,
  }) => {
    await signInAndOpen(page);
    const input = table(page).locator('ion-searchbar input');
    await expect(input).toHaveAttribute('placeholder', 'Search by Name, Building, Area & Room');
    // An empty field's hint cuts off without any overflow to read: measure its text in the field's font.
    await expect(async () => {
      // The function runs inside the page, where the computed font and a canvas are at hand, and
      // only the two widths come back. The whole block is repeated until it holds, as fonts and
      // layout may still be settling.
      const { hint, room } = await input.evaluate((el: HTMLInputElement) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          hint: context.measureText(el.placeholder).width,
          room: el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        };
      });
      expect(hint).toBeLessThanOrEqual(room);
      const parts = await table(page)
        .locator('.sd-table__controls > .sd-table__part')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // The spread between widest and narrowest may be up to a pixel, which allows for fractional
      // widths when the row does not divide evenly by three.
      expect(parts).toHaveLength(3);
      expect(Math.max(...parts) - Math.min(...parts)).toBeLessThan(1);
    }).toPass({ timeout: 10_000 });
    await screenshot(page, 'service-dashboard-search-hint');
  });

  test('matches name, building, area and room as plain text in any case', async ({ page }) => {
    await signInAndOpen(page);
    await searchFor(page, 'john sm');
    await expect(table(page).locator('.sd-table__row')).toHaveCount(1);
    await expect.poll(() => tableNames(page)).toEqual(['John Smith']);
    // The same words in the wrong order find nobody: the text is looked for as one piece and not
    // word by word.
    await searchFor(page, 'smith john');
    await expect(table(page).locator('.sd-table__row')).toHaveCount(0);
    await expect(table(page).locator('.sd-empty')).toContainText('No data to show');
    await expect(table(page).locator('.sd-empty ion-icon')).toBeVisible();
    await screenshot(page, 'service-dashboard-no-data');

    // The capitals check that case is ignored. Only the presence of the expected name is asked
    // for, since a text such as an area may fit other residents too.
    for (const [text, name] of [
      ['WING AREA 10', 'Iris Quill'],
      ['317', 'Iris Quill'],
      ['ANNEX', 'Chester Thorne'],
    ]) {
      await searchFor(page, text);
      await expect.poll(() => tableNames(page)).toContain(name);
    }
    await searchFor(page, '317');
    await expect.poll(() => tableNames(page)).toEqual(['Iris Quill']);
    // Read as a regular expression, "(" and "*" would be errors and ".*" would match everyone; as
    // plain text they occur in no resident, so the list has to be empty.
    for (const text of ['(', '*', '.*']) {
      await searchFor(page, text);
      await expect(table(page).locator('.sd-empty')).toContainText('No data to show');
    }
  });
});

test.describe('off premise', () => {
  test('away meals show the off-premise chip with its start day; a meal the server reports away does too', async ({
    page,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'Gloria Bennett');
    // Her absence begins during the day: breakfast still shows its own status and the meals after
    // it show her as away. The tooltip names the day the absence started, today.
    await expect(chip(page, 'Gloria Bennett', 'breakfast')).toHaveText('Delivered');
    await expect(chip(page, 'Gloria Bennett', 'lunch')).toHaveText('Off Premise');
    await expect(chip(page, 'Gloria Bennett', 'dinner')).toHaveText('Off Premise');
    await chip(page, 'Gloria Bennett', 'lunch').click();
    await expect(popover(page).locator('.status-popover__desc')).toHaveText(
      `Off Premise since ${longDay(localDay())}`,
    );
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);

    await searchFor(page, 'Henry Dawes');
    // The opposite case: the absence covers the first two meals and ends before dinner, which
    // shows its order again.
    await expect(chip(page, 'Henry Dawes', 'breakfast')).toHaveText('Off Premise');
    await expect(chip(page, 'Henry Dawes', 'lunch')).toHaveText('Off Premise');
    await expect(chip(page, 'Henry Dawes', 'dinner')).toHaveText('Order Scheduled');
    await searchFor(page, 'Iris Quill');
    await expect(chip(page, 'Iris Quill', 'breakfast')).toHaveText('Off Premise');
    await expect(chip(page, 'Iris Quill', 'lunch')).toHaveText('Refused');

    await searchFor(page, 'John Smith');
    await expect(chip(page, 'John Smith', 'dinner')).toHaveText('Off Premise');
    await chip(page, 'John Smith', 'dinner').click();
    // The chip looks like Gloria's, but there is no start day to tell here, so the tooltip is
    // there and empty.
    await expect(popover(page).locator('.status-popover__desc')).toHaveText('');
  });
});

const cards = (page: Page) => mobile(page).locator('service-dashboard-resident-card');
/**
 * Matches text anywhere in the card, ignoring case, so a full name is needed to single out one
 * resident.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

test.describe('layouts', () => {
  test('cards below 992 px and the table from 992 px, keeping date, filters, search and toggle', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await nextDay(page).click();
    await waitForLoads(request, 2);
    await chooseFilter(page, (modal) => tick(modal, 'Lunch'));
    await table(page).locator('ion-toggle').click();
    await searchFor(page, 'Mary');

    // One pixel below the limit: the settings made in the table must now show in the cards, and
    // the date, filter and search text are not entered again.
    await page.setViewportSize({ width: 991, height: 800 });
    await expect(table(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(2);
    const wells = card(page, 'Mary Wells');
    await expect(wells.locator('.card__name')).toHaveText('Mary Wells');
    // The cards say "Resident Area" where the table's heading says "Residence Area". Both are
    // checked as they stand, so changing one label does not cover the other.
    await expect(wells.locator('.card__caption')).toHaveText(['Building', 'Resident Area', 'Room']);
    await expect(wells.locator('.card__value')).toHaveText(['Cedar House', 'Wing Area 2', '10']);
    await expect(wells.locator('.card__meal-caption')).toHaveText(['Breakfast', 'Dinner']);
    await expect(mobile(page).locator('.date-control__text')).toHaveText(face(localDay(1)));
    await expect(mobile(page).locator('.select-mobile__text')).toHaveText([
      'Filter: All Statuses, Breakfast, Dinner',
      'Sort by: First Name',
    ]);
    // Switched off in the cards, the building must also be missing from the table after widening,
    // which shows that the toggle is shared in both directions.
    await mobile(page).locator('ion-toggle').click();
    await expect(wells.locator('.card__caption')).toHaveText(['Resident Area', 'Room']);
    await screenshot(page, 'service-dashboard-cards-991');

    await page.setViewportSize({ width: 992, height: 800 });
    await expect(mobile(page)).toBeHidden();
    await expect(table(page)).toBeVisible();
    await expect(table(page).locator('ion-searchbar input')).toHaveValue('Mary');
    await expect(headers(page)).toHaveText([
      'Name',
      'Breakfast',
      'Dinner',
      'Residence Area',
      'Room',
    ]);
    await expect(dateFace(page)).toHaveText(face(localDay(1)));
    await expect.poll(() => tableNames(page)).toEqual(['Mary Wells', 'Mary Adams']);
  });

  test('on a phone the magnifier shows the search bar, which filters a second after the last key', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The two steps are done separately because signInAndOpen waits for a table row, and at this
    // width the cards take the table's place.
    await signInThroughPage(page);
    await openBoard(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first().locator('.card__caption')).toHaveText([
      'Resident Area',
      'Room',
    ]);
    await expect(cards(page).first().locator('.card__meal-caption')).toHaveText([
      'Breakfast',
      'Lunch',
      'Dinner',
    ]);
    await expect(mobile(page).locator('ion-searchbar')).toHaveCount(0);
    await expectFitsTheScreen(page, 'the board on a phone');
    await mobile(page).getByRole('button', { name: 'Search' }).click();
    const bar = mobile(page).locator('ion-searchbar');
    await expect(bar.locator('input')).toHaveAttribute(
      'placeholder',
      'Search by Name, Building, Resident Area & Room',
    );
    await bar.locator('input').pressSequentially('john sm');
    // Reads the count once, right after typing, to show that the list has not been filtered yet.
    // It must stay directly behind the typing; the next check then waits for the filter to take
    // effect.
    expect(await cards(page).count()).toBeGreaterThan(1);
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'John Smith')).toBeVisible();
    await expectFitsTheScreen(page, 'the search on a phone');
    await screenshot(page, 'service-dashboard-phone-search');

    await mobile(page).getByRole('button', { name: 'Search' }).click();
    // Closing the search bar hides the field but keeps its filter, so one card remains.
    await expect(bar).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await card(page, 'John Smith').locator('.meal-status', { hasText: 'Add Refusal' }).click();
    await expect(addRefusal(page).locator('.sd-modal__title')).toContainText('Lunch Status');
    await screenshot(page, 'service-dashboard-phone-add-refusal', { withOverlays: true });
    await addRefusal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(addRefusal(page)).toHaveCount(0);
    await screenshot(page, 'service-dashboard-phone');
    await page.setViewportSize({ width: 360, height: 740 });
    await expectFitsTheScreen(page, 'the board on a small phone');
    await screenshot(page, 'service-dashboard-phone-360');
  });

  test('during a reload the table keeps its rows under the progress bar, the cards give way to a spinner', async ({
    page,
  }) => {
    await signInAndOpen(page);
    // The statuses of the next day wait until the checks of the reloading board are done.
    let release = () => undefined as void;
    // The callback runs while the promise is being created, so release is already the real
    // function when the route below first waits.
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/residents/meal_status*', async (route) => {
      await released;
      await route.continue();
    });
    await nextDay(page).click();
    await expect(table(page).locator('ion-progress-bar')).toBeVisible();
    await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
    await screenshot(page, 'service-dashboard-reloading', { withOverlays: true });
    // Narrowing the window in the middle of the load lets both layouts be judged against the same
    // pending request.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(mobile(page).locator('ion-spinner')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(mobile(page).locator('ion-spinner')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('header links and leaving', () => {
  test('"Notifications" opens its page above the board; coming back keeps the board as it was', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await nextDay(page).click();
    await waitForLoads(request, 2);
    await page
      .locator('service-dashboard-desktop service-dashboard-notification-btn ion-button')
      .click();
    await expect(page).toHaveURL(/\/dashboard\/service\/service-dashboard\/notification$/);
    await expect(
      page.locator('service-dashboard-notification-page app-header .header-title'),
    ).toHaveText('Notifications');
    // Leaving by the browser's back step must show the same board, still on tomorrow; the main
    // menu link, tested further down, discards it instead.
    await page.goBack();
    await expect(page).toHaveURL(BOARD_URL);
    await expect(dateFace(page)).toHaveText(face(localDay(1)));
    // The notices ask for their own diners by id; the board's residents are not asked for again.
    const boardResidents = (await requestsTo(request, RESIDENTS)).filter(
      (r) => !('resident_ids' in r.query),
    );
    expect(boardResidents).toHaveLength(1);
  });

  test('the support link opens the article in a new window, as an icon alone below 768 px', async ({
    page,
  }) => {
    await signInAndOpen(page);
    // The machine has no way out; the article's address answers from here.
    await page
      .context()
      .route('https://help.carepos.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Service Dashboard help</title>' }),
      );
    const link = page.locator('service-dashboard-desktop service-dashboard-support-link');
    await expect(link.locator('.support-link--wide')).toHaveText(/^\s*Support Article\s*$/);
    // The wait for the new window is set up before the click, so that a quickly opened one is not
    // missed. That window is a page of its own, which is why the route above belongs to the
    // context and not to this page.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      link.locator('.support-link--wide').click(),
    ]);
    expect(popup.url()).toBe('https://help.carepos.example/articles/service-dashboard#overview');
    await popup.close();

    await page.setViewportSize({ width: 700, height: 800 });
    const narrow = page.locator('service-dashboard-mobile service-dashboard-support-link');
    await expect(narrow.locator('.support-link--wide')).toBeHidden();
    await expect(narrow.locator('.support-link--narrow')).toBeVisible();
  });

  test('"Back to Main Menu" leaves the board; the next opening starts afresh and asks for residents again', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    // Date and sort are both moved off their starting values, so the checks after reopening can
    // tell a fresh board from a kept one.
    await nextDay(page).click();
    await chooseSort(page, 'Room');
    await waitForLoads(request, 2);
    await page.locator('page-service-dashboard app-header .step-back').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard app-header .header-title')).toHaveText('');
    await openBoard(page);
    await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
    await expect(dateFace(page)).toHaveText(face(localDay()));
    await expect(sortFace(page).locator('.select-field__text')).toHaveText('First Name');
    // The total includes the two loads of the first visit, so the new one adds exactly one.
    // Residents then stand at two requests, one for each visit.
    await waitForLoads(request, 3);
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(2);
  });
});

test.describe('server faults', () => {
  test('residents failing with 422: the popup, the empty text, and the next load asks again', async ({
    page,
    request,
  }) => {
    // The failure has to be queued before the board opens, because the first load starts soon
    // after without any further action.
    await failNext(request, RESIDENTS, 422, { body: { message: 'Residents are being updated' } });
    await signInThroughPage(page);
    await openBoard(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Residents are being updated',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(table(page).locator('.sd-empty')).toContainText('No data to show');
    // A date step normally reloads the statuses alone. As no residents have been received yet,
    // this one asks for them again and the rows appear.
    await nextDay(page).click();
    await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(2);
  });

  test('residents failing with 500 count as a failure too, and are asked for again', async ({
    page,
    request,
  }) => {
    await failNext(request, RESIDENTS, 500);
    await signInThroughPage(page);
    await openBoard(page);
    // Only the popup's presence is relied on, not its text. It has to be closed before the date
    // control can be tapped.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await nextDay(page).click();
    await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(2);
  });

  test('statuses failing with 500 show neither rows nor the empty text until a later load succeeds', async ({
    page,
    request,
  }) => {
    await failNext(request, MEAL_STATUS, 500);
    await signInThroughPage(page);
    await openBoard(page);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The absence checks below would pass too early while the load was still running, so the popup
    // and the progress bar must be gone first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(table(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(table(page).locator('.sd-table__row')).toHaveCount(0);
    // This differs from failed residents, where the empty text does appear: here the list is
    // unknown because of the statuses, and the board must not claim that there is nothing to show.
    await expect(table(page).locator('.sd-empty')).toHaveCount(0);
    await nextDay(page).click();
    await expect(table(page).locator('.sd-table__row').first()).toBeVisible();
  });

  test('one unreadable status record costs only its own resident, whose meals read "Status unavailable"', async ({
    page,
    request,
  }) => {
    // John's record and Gloria's cannot be read, Mary Adams has none at all; the list also holds
    // entries that are not records.
    await page.route('**/residents/meal_status*', async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as { resident_id: number }[];
      // Resident 1203, Mary Adams, is dropped from the list; 1201, John Smith, gets a text where
      // the meals belong; 1204, Gloria Bennett, gets an empty object. The other records pass
      // through unchanged.
      const shaped = records
        .filter((record) => record.resident_id !== 1203)
        .map((record) =>
          record.resident_id === 1201
            ? { ...record, meal_status: 'oops' }
            : record.resident_id === 1204
              ? { ...record, meal_status: {} }
              : record,
        );
      // A null in front and a text at the end surround the good records, so reading must step over
      // entries of the wrong kind on either side without losing the rest.
      await route.fulfill({ response, json: [null, ...shaped, 'oops'] });
    });
    await signInAndOpen(page);
    const meals = ['breakfast', 'lunch', 'dinner'] as const;
    const chips = (name: string) => meals.map((meal) => chip(page, name, meal));
    const UNAVAILABLE = 'Status unavailable';

    await searchFor(page, 'Mary Wells');
    await expect(chip(page, 'Mary Wells', 'breakfast')).toHaveText('Refused');
    await searchFor(page, 'Henry Dawes');
    await expect(chip(page, 'Henry Dawes', 'dinner')).toHaveText('Order Scheduled');
    await searchFor(page, 'Mary Adams');
    // No record at all means no order, so the meals can still be refused. That is kept apart from
    // a record that exists but cannot be read.
    for (const cell of chips('Mary Adams')) await expect(cell).toHaveText('Add Refusal');
    // Her own off-premise dates still say where Gloria is; of her breakfast nothing is known.
    await searchFor(page, 'Gloria Bennett');
    // The index picks the text: 0, breakfast, is falsy and expects the unavailable wording, while
    // 1 and 2, lunch and dinner, expect "Off Premise".
    for (const [cell, text] of chips('Gloria Bennett').map(
      (c, i) => [c, i ? 'Off Premise' : UNAVAILABLE] as const,
    ))
      await expect(cell).toHaveText(text);
    await searchFor(page, 'John Smith');
    for (const cell of chips('John Smith')) await expect(cell).toHaveText(UNAVAILABLE);
    // The chip is still drawn, but not as a button, so neither a tap nor the keyboard can start a
    // refusal from it.
    await expect(row(page, 'John Smith').locator('button.meal-status')).toHaveCount(0);
    await screenshot(page, 'service-dashboard-unreadable-record');

    // A tap opens nothing and sends nothing.
    await chip(page, 'John Smith', 'lunch').click();
    await expect(addRefusal(page)).toHaveCount(0);
    await expect(popover(page)).toHaveCount(0);

    // "No Order Scheduled" does not list John; "All" does.
    await chooseFilter(page, (modal) =>
      modal.locator('ion-radio', { hasText: 'No Order Scheduled' }).click(),
    );
    // An unreadable status must not be counted as a missing order, even though both lack an order
    // to show.
    await expect(row(page, 'John Smith')).toHaveCount(0);
    await table(page).locator('ion-button.sd-table__reset').click();
    await searchFor(page, 'John Smith');
    await expect(row(page, 'John Smith')).toHaveCount(1);
    await expect(addRefusal(page)).toHaveCount(0);
    await expect(popover(page)).toHaveCount(0);

    // A resident without any record is refused as before.
    await searchFor(page, 'Mary Adams');
    await chip(page, 'Mary Adams', 'lunch').click();
    await addRefusal(page).getByRole('button', { name: 'Refuse Meal' }).click();
    await reasonModal(page).locator('ion-radio', { hasText: 'Not hungry' }).click();
    await reasonModal(page).locator('ion-button.refusal__ok').click();
    await expect(chip(page, 'Mary Adams', 'lunch')).toHaveText('Refused');
    // The resident's id is part of the path, so refusals can be counted per person: one for Mary
    // Adams, and none for John, whose chip was tapped without effect.
    const refusalsOf = (id: number) =>
      requestsTo(request, `${FACILITY_BASE}residents/${id}/orders/update_refusal`);
    expect(await refusalsOf(1203)).toHaveLength(1);
    expect(await refusalsOf(1201)).toEqual([]);

    await searchFor(page, 'John Smith');
    await page.setViewportSize({ width: 390, height: 844 });
    // The search typed in the table still applies to the cards, so John's is the only one, and his
    // three meals read the same as in the table.
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'John Smith').locator('.meal-status')).toHaveText([
      UNAVAILABLE,
      UNAVAILABLE,
      UNAVAILABLE,
    ]);
    await expectFitsTheScreen(page, 'unavailable meals on a phone');
    await screenshot(page, 'service-dashboard-unreadable-record-phone');
  });

  test('statuses failing with 422 keep the earlier rows, end the loading and let the next change load', async ({
    page,
    request,
  }) => {
    await signInAndOpen(page);
    await searchFor(page, 'John Smith');
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    // Queued after the first load has been drawn, so it hits the step to tomorrow. This is what
    // sets the case apart from a failing first load, where there are no earlier rows to keep.
    await failNext(request, MEAL_STATUS, 422, { body: { message: 'Try again later' } });
    await nextDay(page).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Try again later');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(table(page).locator('ion-progress-bar')).toHaveCount(0);
    // The row still shows today's breakfast although the step to tomorrow was made: a failed load
    // leaves the last good statuses in place.
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Delivered');
    await nextDay(page).click();
    // The failed request counts as well: the first load, the failure and this one make three.
    await waitForLoads(request, 3);
    // The text differs from the kept "Delivered", which proves that the new day's statuses were
    // really loaded and drawn.
    await expect(chip(page, 'John Smith', 'breakfast')).toHaveText('Add Refusal');
  });
});
