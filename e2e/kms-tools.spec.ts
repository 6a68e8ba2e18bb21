/*
 * Drives the kitchen station's slide-in tools panel in a real browser and checks both what the
 * page shows and what it sends. A test signs in through the page, opens a station, then opens the
 * panel and taps a tool: recall, bump all, ticket look-up with refire, support or a view switch.
 * Requests are read back from the test backend's log, which together with its queued failures and
 * holds lives outside the page. A failure, hold or route therefore has to be set before the tap
 * that sends the request it is meant for.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { KITCHEN, cardOf, holdBumps, openKitchenStation, railCards } from './helpers/kitchen';

const PHONE = { width: 390, height: 844 };
const LOOKUP = 'meal_assembly_locations/1/orders/lookup';

// Checks such as an empty log, or exactly one reset, count from the start of the test, so they
// need the backend reset before it.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The same button opens and closes the panel; its text reads "Close" while the panel is open.
 */
const toolsButton = (page: Page) => page.locator('kms-station app-header .tools-button');
const panel = (page: Page) => page.locator('kms-tools-modal .kms-tools-container');
/**
 * A plain string for hasText would match any button that contains it, whatever the case; the
 * anchors demand the whole label. The name goes into the pattern unescaped, so a label with
 * characters such as "?" or "(" would need escaping first.
 */
const tool = (page: Page, name: string) =>
  page.locator('kms-tools-list ion-button', { hasText: new RegExp(`^${name}$`) });
/**
 * Matches whichever ion-alert is open. The meal picker in the look-up is one too, so tests wait
 * for one alert to go before they rely on the next.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Expects the panel to be closed, since a tap on an open one would close it. It returns once the
 * panel has its "show" class and the button has changed, so callers can tap a tool at once.
 */
async function openTools(page: Page): Promise<void> {
  await toolsButton(page).click();
  await expect(panel(page)).toHaveClass(/show/);
  await expect(toolsButton(page)).toHaveText(/Close/);
}

/**
 * The default station is the one the reset checks below expect as station_id "3"; "Grill" is
 * expected as "4".
 */
async function openStation(page: Page, station = 'Expo Line'): Promise<void> {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', station);
}

test.describe('the tools panel', () => {
  test('slides in over a backdrop that takes taps, with its six entries in order', async ({
    page,
  }) => {
    await openStation(page);
    await expect(railCards(page)).toHaveCount(3);
    await toolsButton(page).click();
    const container = panel(page);
    // Made off the right edge, in place a moment later.
    await expect(container).toHaveClass(/show/);
    await expect(toolsButton(page)).toHaveText(/Close/);
    // With an array, toHaveText checks the number of matches and their order as well as the texts.
    await expect(page.locator('kms-tools-list .kms-tool-title')).toHaveText([
      'Support',
      'Lookup Tickets',
      'Recall Last Ticket',
      'Bump All Tickets',
      'Upcoming Orders',
      'Future Orders',
    ]);
    // toHaveText reads the text as it stands in the DOM, where the title is "Support"; capitals
    // made by styling have to be checked through the computed CSS.
    await expect(page.locator('kms-tools-list .kms-tool-title').first()).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    // The button labels are not the titles above them: "Lookup Tickets" has the button "Find
    // Ticket", and "Bump All Tickets" has "Bump All Ticket". The tool() helper needs the button
    // label.
    await expect(page.locator('kms-tools-list ion-button')).toHaveText([
      'Support',
      'Find Ticket',
      'Recall Last Ticket',
      'Bump All Ticket',
      'View Upcoming Orders',
      'View Future Orders',
    ]);
    // evaluateAll reads the page once without waiting. It can do so here because the six titles
    // have already been awaited.
    const icons = await page
      .locator('kms-tools-list .kms-tool-title ion-icon')
      .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    expect(icons).toEqual([
      'help-buoy-outline',
      'search-outline',
      'reader-outline',
      'log-in-outline',
      'push-outline',
      'clipboard-outline',
    ]);
    await expect(page.locator('.kms-tools-backdrop')).toHaveCSS('opacity', '0.5');
    await expect(page.locator('.kms-tools-backdrop')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // boundingBox also returns at once, and gives null while there is nothing to measure. A null
    // box makes the first expectation fail, and toPass then tries the whole block again.
    await expect(async () => {
      const box = await page.locator('.kms-tools-backdrop').boundingBox();
      expect(box?.width).toBeGreaterThan(1000);
      expect(box?.height).toBeGreaterThan(600);
    }).toPass({ timeout: 10_000 });
    // A tap on the backdrop reaches neither the backdrop's own handler nor a ticket.
    const atLeft = () => page.evaluate(() => document.elementFromPoint(100, 400)?.className ?? '');
    // A mouse click at coordinates skips the checks a locator click makes, so the test first waits
    // until the backdrop is the topmost element at that very point.
    await expect.poll(atLeft).toContain('kms-tools-backdrop');
    await page.mouse.click(100, 400);
    await expect(container).toBeVisible();
    // The pattern matches any value, the empty string included, so this tests whether the
    // attribute is present, not what it holds.
    await expect(tool(page, 'Bump All Ticket')).not.toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'kms-tools-panel');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'kms-tools-panel-phone');
    await toolsButton(page).click();
    // A count of zero means the modal has left the DOM; a panel merely moved off screen would
    // still be counted.
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
  });

  test('"Bump All Ticket" is disabled on an empty station; the views close the panel', async ({
    page,
  }) => {
    await openStation(page, 'Bakery');
    await expect(page.locator('.kms-empty')).toBeVisible();
    await openTools(page);
    // This station has no tickets, so there is nothing to bump. The panel test above checks the
    // opposite case, with three tickets on the rail.
    await expect(tool(page, 'Bump All Ticket')).toHaveAttribute('disabled', /.*/);
    await tool(page, 'View Upcoming Orders').click();
    // Besides checking that the view closes the panel, this wait makes the next openTools valid,
    // as its tap has to find the panel closed.
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    await expect(page.locator('.kms-view-button.active')).toContainText('Upcoming Orders');
    await openTools(page);
    await tool(page, 'View Future Orders').click();
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    await expect(page.locator('.kms-view-button.active')).toContainText('Future Orders');
  });

  test('"Support" opens the support page with the panel still set', async ({ page }) => {
    await openStation(page);
    await openTools(page);
    await tool(page, 'Support').click();
    await expect(page).toHaveURL(/\/support$/);
    await page.goBack();
    await expect(page).toHaveURL(/kms-station$/);
    // The flag stayed set, so the station shows its panel again.
    await expect(panel(page)).toHaveClass(/show/);
    await expect(toolsButton(page)).toHaveText(/Close/);
  });
});

test.describe('Recall', () => {
  test('with nothing bumped shows the alert and keeps the panel', async ({ page, request }) => {
    await openStation(page);
    await openTools(page);
    await tool(page, 'Recall Last Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Recall Ticket');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'No individual tickets have been bumped yet.',
    );
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(panel(page)).toBeVisible();
    // An empty log shows that the alert was raised without asking the backend for a reset.
    expect(await requestsTo(request, 'reset')).toEqual([]);
  });

  test('after a bump resets it on the open station; a second recall has nothing left', async ({
    page,
    request,
  }) => {
    await openStation(page);
    await expect(railCards(page)).toHaveCount(3);
    await cardOf(page, 12).locator('ion-button', { hasText: 'Bump' }).click();
    // Waiting for the card to leave makes sure the bump has gone through before the recall that
    // depends on it.
    await expect(cardOf(page, 12)).toHaveCount(0);
    await openTools(page);
    await tool(page, 'Recall Last Ticket').click();
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    // slice(1) drops the first character of the base path; failNext, further down, is given the
    // same path whole.
    const [reset] = await requestsTo(request, `${FACILITY_BASE}orders/12/reset`.slice(1));
    expect(reset.method).toBe('PUT');
    expect(reset.body).toEqual({ station_id: '3' });
    // The ticket comes back through the feed's "new_order".
    await expect(cardOf(page, 12)).toHaveCount(1);
    await openTools(page);
    // The first recall used up the remembered ticket, so this one ends in the same alert as a
    // station where nothing was bumped.
    await tool(page, 'Recall Last Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Recall Ticket');
  });

  test('a bump at one station and a recall at the next sends the second station', async ({
    page,
    request,
  }) => {
    await openStation(page);
    await cardOf(page, 12).locator('ion-button', { hasText: 'Bump' }).click();
    await expect(cardOf(page, 12)).toHaveCount(0);
    // Leaving by the app's own back button, with no page reload, lets the remembered ticket carry
    // over to the next station.
    await page.locator('kms-station app-header .back-button').click();
    await openKitchenStation(page, 'Main Kitchen', 'Grill');
    await openTools(page);
    await tool(page, 'Recall Last Ticket').click();
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    const [reset] = await requestsTo(request, 'orders/12/reset');
    // Ticket 12 was bumped at station "3", yet the reset names "4": the station is taken when the
    // recall is made, not remembered with the ticket.
    expect(reset.body).toEqual({ station_id: '4' });
  });

  test('an empty answer (503) keeps the ticket to recall and the panel open', async ({
    page,
    request,
  }) => {
    await openStation(page);
    await cardOf(page, 12).locator('ion-button', { hasText: 'Bump' }).click();
    await expect(cardOf(page, 12)).toHaveCount(0);
    await openTools(page);
    // Fails just the next matching request, so the first recall gets the 503 and the second goes
    // through.
    await failNext(request, `${FACILITY_BASE}orders/12/reset`, 503);
    await tool(page, 'Recall Last Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    await alert(page).locator('button').first().click();
    await expect(panel(page)).toBeVisible();
    await tool(page, 'Recall Last Ticket').click();
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    // Both attempts are logged, the failed one and the repeat. The repeat could be sent because
    // the failure did not clear the remembered ticket.
    expect(await requestsTo(request, 'orders/12/reset')).toHaveLength(2);
  });
});

test.describe('Bump All', () => {
  test('asks first; "No" sends nothing, "Yes" closes the panel before the answer', async ({
    page,
    request,
  }) => {
    await openStation(page);
    await expect(railCards(page)).toHaveCount(3);
    await openTools(page);
    await tool(page, 'Bump All Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Confirm Bump All');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Are you sure you want to bump all the orders?',
    );
    await expect(alert(page).locator('button')).toHaveText(['No', 'Yes']);
    await alert(page).locator('button', { hasText: 'No' }).click();
    // The closing alert must be gone before the tool is tapped again, or the later "Yes" could be
    // looked for in the old alert.
    await expect(alert(page)).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    expect(await requestsTo(request, 'bump_all')).toEqual([]);

    // Two separate things are held back: here the "order_bumped" messages that take tickets off
    // the rail, and on the next line the answer to the bump_all request itself.
    await holdBumps(request, true);
    await holdNext(request, `${FACILITY_BASE}meal_assembly_locations/1/stations/3/bump_all`, 1500);
    await tool(page, 'Bump All Ticket').click();
    await alert(page).locator('button', { hasText: 'Yes' }).click();
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    // The tickets stay until their "order_bumped" come.
    await expect(railCards(page)).toHaveCount(3);
    // Polled because the panel closes without waiting for the answer, so the request may not be in
    // the log yet.
    await expect.poll(async () => (await requestsTo(request, 'bump_all')).length).toBe(1);
    await holdBumps(request, false);
    await expect(railCards(page)).toHaveCount(0);
    await openTools(page);
    // Bumping all leaves nothing to recall: the remembered ticket comes from individual bumps, as
    // the alert's message says.
    await tool(page, 'Recall Last Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Recall Ticket');
  });
});

test.describe('Find Ticket', () => {
  // The expected times, such as "2:05 PM", are local times, so the browser's zone is fixed to keep
  // them from depending on the machine that runs the tests.
  test.use({ timezoneId: 'America/New_York' });

  // The look-up sends its first request as it opens, so a route meant to change that answer has to
  // be in place before this is called.
  async function openLookup(page: Page) {
    await openStation(page);
    await openTools(page);
    await tool(page, 'Find Ticket').click();
    await expect(page.locator('kms-tools-search')).toBeVisible();
  }
  const rows = (page: Page) => page.locator('kms-tools-search .kms-search-row');
  const result = (page: Page) => page.locator('.kms-search-result');
  const title = (page: Page) => page.locator('.kms-search-title');

  test('opens on the recent tickets, asked for with no query, in the table columns', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await expect(page.locator('.kms-search-back')).toContainText('Back');
    await expect(page.locator('.kms-search-criteria .bv-accordion-content')).toHaveClass(
      /collapsed/,
    );
    // The collapsed fields stay in the DOM, so the check is whether the heading can be seen in the
    // viewport, not whether it exists.
    await expect(page.getByText('Look Up Ticket')).not.toBeInViewport();
    await expect(rows(page)).toHaveCount(4);
    await expect(title(page)).toHaveText('Recent Tickets');
    await expect(title(page)).toHaveCSS('text-transform', 'uppercase');
    await expect(result(page)).toHaveText('Found 4 results');
    const [first] = await requestsTo(request, LOOKUP);
    // The empty query marks the list of recent tickets; a search sends at least "search=true".
    expect(first.rawQuery).toBe('');
    await expect(page.locator('kms-tools-search .kms-search-head [role=columnheader]')).toHaveText([
      'Time',
      '#',
      'Diner',
      'Source',
      'Type',
      'Table #',
      'Seat #',
      'Room',
      'Meal',
      'Refire',
    ]);
    // Reads a row once, in column order, and so relies on the row count awaited above. Cells
    // without text come back as empty strings, which keeps the positions in line with the ten
    // headings.
    const cells = async (k: number) =>
      (await rows(page).nth(k).locator('[role=cell]').allTextContents()).map((t) => t.trim());
    expect(await cells(0)).toEqual([
      '2:05 PM',
      '1234',
      'Ann Lee',
      'POS',
      'To Table',
      'Table 2',
      '2',
      '204',
      'Lunch',
      'Refire',
    ]);
    // Source, table and seat are blank here but still have their cells, so "To Go" stays under
    // "Type".
    expect(await cells(1)).toEqual([
      '9:40 AM',
      '1235',
      'Guest',
      '',
      'To Go',
      '',
      '',
      '110',
      'Breakfast',
      'Refire',
    ]);
    expect(await cells(2)).toEqual([
      '12:15 PM',
      '1236',
      'Annabel Ruiz',
      'TSS',
      'To Seat',
      '',
      '',
      '204',
      'Lunch',
      'Refire',
    ]);
    await expect(rows(page).nth(3).locator('.kms-refire')).toHaveAttribute('disabled', /.*/);
    await expect(rows(page).nth(0).locator('.kms-refire')).not.toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'kms-tools-lookup');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'kms-tools-lookup-phone');
  });

  test('searches by the criteria in their order, shows the chips, and follows their removal', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await expect(rows(page)).toHaveCount(4);
    await page.locator('.kms-search-criteria .bv-accordion-header').click();
    await expect(page.getByText('Tickets only shown from previous 24 hours')).toBeVisible();
    await page.locator('.kms-search-diner ion-searchbar input').fill('ann');
    // The spaces around the number are there to be trimmed: the chip and the query below both have
    // plain "1234". The order number is also filled in before the room, while chips and query put
    // the room first, so the order of typing does not matter.
    await page.locator('.kms-search-order ion-searchbar input').fill(' 1234 ');
    await page.locator('.kms-search-room ion-searchbar input').fill('204');
    await page.locator('ion-select.kms-search-meal').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Lunch' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The picker's overlay has to be gone before the search button is tapped.
    await expect(alert(page)).toHaveCount(0);
    await page.locator('.kms-search-submit').click();
    await expect(result(page)).toHaveText(/^Found 1 results filtered by: /);
    await expect(page.locator('.kms-search-tag ion-label')).toHaveText([
      'ann',
      '204',
      '1234',
      'Lunch',
    ]);
    await expect(title(page)).toHaveText('Search Results');
    await expect(page.locator('.kms-search-criteria .bv-accordion-content')).toHaveClass(
      /collapsed/,
    );
    let logged = await requestsTo(request, LOOKUP);
    // The last log entry is the search; the first is the look-up made on opening. "Lunch" goes out
    // as meal_id 3, while its chip shows the name.
    expect(logged.at(-1)!.rawQuery).toBe(
      'search=true&name=ann&live_location_name=204&order_id=1234&meal_id=3',
    );
    await screenshot(page, 'kms-tools-lookup-search');

    // Removing a chip searches again without the submit button and clears its field too, which is
    // why the meal picker goes back to "All".
    await page.locator('.kms-tag-remove[aria-label="Remove Lunch"]').click();
    await expect(page.locator('.kms-search-tag ion-label')).toHaveText(['ann', '204', '1234']);
    await expect(page.locator('ion-select.kms-search-meal')).toHaveText(/All/);
    logged = await requestsTo(request, LOOKUP);
    expect(logged.at(-1)!.rawQuery).toBe(
      'search=true&name=ann&live_location_name=204&order_id=1234',
    );
    for (const tag of ['ann', '204', '1234'])
      await page.locator(`.kms-tag-remove[aria-label="Remove ${tag}"]`).click();
    await expect(page.locator('.kms-search-tag')).toHaveCount(0);
    await expect(result(page)).toHaveText('Found 4 results');
    // With all criteria removed the list is still a search: the title does not return to "Recent
    // Tickets" and the query keeps "search=true".
    await expect(title(page)).toHaveText('Search Results');
    await expect
      .poll(async () => (await requestsTo(request, LOOKUP)).at(-1)!.rawQuery)
      .toBe('search=true');
  });

  test('"Search" with blank fields sends search=true alone, no chips', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await page.locator('.kms-search-criteria .bv-accordion-header').click();
    // Spaces alone count as no criterion, so neither a "name" parameter nor a chip comes of them.
    await page.locator('.kms-search-diner ion-searchbar input').fill('   ');
    await page.locator('.kms-search-submit').click();
    // The recent list also has four results, so the changed title, not the count, shows that the
    // search took effect.
    await expect(title(page)).toHaveText('Search Results');
    await expect(result(page)).toHaveText('Found 4 results');
    expect((await requestsTo(request, LOOKUP)).at(-1)!.rawQuery).toBe('search=true');
  });

  test('Refire resets on the open station and disables only that row once it is taken', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await expect(rows(page)).toHaveCount(4);
    await failNext(request, `${FACILITY_BASE}orders/1234/reset`, 422);
    await rows(page).nth(0).locator('.kms-refire').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    await alert(page).locator('button').first().click();
    // A refused reset leaves the row's button usable, and the second attempt below depends on
    // that.
    await expect(rows(page).nth(0).locator('.kms-refire')).not.toHaveAttribute('disabled', /.*/);
    await expect(alert(page)).toHaveCount(0);

    await rows(page).nth(0).locator('.kms-refire').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Refire');
    await expect(alert(page).locator('.alert-message')).toHaveText('Refire successfully.');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(0).locator('.kms-refire')).toHaveAttribute('disabled', /.*/);
    await expect(rows(page).nth(1).locator('.kms-refire')).not.toHaveAttribute('disabled', /.*/);
    const resets = await requestsTo(request, 'orders/1234/reset');
    // The refused attempt and the accepted one are both logged, each with the open station's id.
    expect(resets.map((r) => r.body)).toEqual([{ station_id: '3' }, { station_id: '3' }]);
  });

  test('Refire stays disabled while its reset runs, so a double tap sends one reset', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await expect(rows(page)).toHaveCount(4);
    // The starting function gives the variable its type. The promise callback runs at once and
    // puts the real resolver in its place, so release() works by the time the route can use it.
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    // Holds the reset inside the browser until release() is called, which gives the test a steady
    // moment to look at the button while the request is under way.
    await page.route('**/orders/1234/reset', async (route) => {
      await released;
      await route.continue();
    });
    const refire = rows(page).nth(0).locator('.kms-refire');
    await refire.dblclick();
    // This and the next check must come before release(); afterwards they would see the state
    // following a successful refire, which is disabled as well.
    await expect(refire).toBeDisabled();
    await expect(rows(page).nth(1).locator('.kms-refire')).toBeEnabled();
    release();
    await expect(alert(page).locator('.alert-message')).toHaveText('Refire successfully.');
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(refire).toBeDisabled();
    expect(await requestsTo(request, 'orders/1234/reset')).toHaveLength(1);
  });

  /** Headings and cells of the table that are cut, or that break a word over two lines. */
  const cutOrBroken = (page: Page) =>
    page
      .locator('kms-tools-search .kms-search-head > span, kms-tools-search .kms-search-row > span')
      .evaluateAll((cells) =>
        cells.flatMap((cell) => {
          // Collects readable messages instead of a yes or no, so a failing comparison with the
          // empty list names the words at fault.
          const found: string[] = [];
          const text = (cell.textContent ?? '').trim();
          if (!text) return found;
          // Content wider than its cell is cut. Both widths are whole numbers, so the half pixel
          // changes nothing for equal widths, while 61 against 60 is reported.
          if (cell.scrollWidth > cell.clientWidth + 0.5) found.push(`"${text}" is cut`);
          // Ranges are measured by offsets within a text node, so the walker visits the text nodes
          // however deep they sit in the cell.
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Splits on white space and keeps each word's offset: in "To Table" the second word
            // starts at 3 and has 5 letters, so its range runs from 3 to 8.
            for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              // A range gives a rectangle for each line it touches. Rounded tops of 119.8 and
              // 120.2 count as one line, whereas 120 and 136 count as two, meaning the word is
              // broken. Rectangles without width are left out.
              const lines = new Set(
                Array.from(range.getClientRects())
                  .filter((r) => r.width > 0)
                  .map((r) => Math.round(r.top)),
              );
              if (lines.size > 1) found.push(`"${word[0]}" of "${text}" is broken over lines`);
            }
          }
          return found;
        }),
      );

  test('every heading and every word of the table shows whole, on a wide screen and on a phone', async ({
    page,
  }) => {
    // Beside the recent tickets, a row with the longest words the table shows.
    await page.route(`**/${LOOKUP}`, async (route) => {
      // Fetches the backend's real answer and appends one order to it, so the four usual rows keep
      // their places and the new one is at index 4.
      const reply = await (await route.fetch()).json();
      reply.data.orders.push({
        id: 1174153,
        created_at: '2026-12-26T22:45:00-05:00',
        diner_name: 'Annabel Ruiz',
        order_source: 'advanced_ordering',
        delivery_type: 'delivery',
        table_id: 501,
        order_items: [{ seat_number: 12 }],
        room_name: '318',
        meal_name: 'Snack HS',
      });
      await route.fulfill({ json: reply });
    });
    await openLookup(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).nth(1).locator('[role=cell]').nth(8)).toHaveText('Breakfast');
    // December in New York is five hours behind UTC, the same offset as in the added order, so
    // 22:45 shows as 10:45 PM.
    await expect(rows(page).nth(4).locator('[role=cell]').nth(0)).toHaveText('10:45 PM');
    await expect.poll(() => cutOrBroken(page)).toEqual([]);
    // The table fits the look-up: nothing to scroll sideways at 1280 px.
    const table = page.locator('kms-tools-search .kms-search-table');
    // scrollWidth is not less than clientWidth, so this passes when the two are equal. It is
    // measured before the change to phone size, and the phone layout is not held to it.
    expect(await table.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await screenshot(page, 'kms-tools-lookup-whole-words');
    await page.setViewportSize(PHONE);
    // Measured again after the resize, and polled so that the new layout has time to settle.
    await expect.poll(() => cutOrBroken(page)).toEqual([]);
    await screenshot(page, 'kms-tools-lookup-whole-words-phone');
  });

  test('a failed look-up gives an empty table; Back shows the list again', async ({
    page,
    request,
  }) => {
    await openStation(page);
    await openTools(page);
    // Queued before "Find Ticket" is tapped, because that tap sends the look-up.
    await failNext(request, `${FACILITY_BASE}${LOOKUP}`, 503);
    await tool(page, 'Find Ticket').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    await alert(page).locator('button').first().click();
    await expect(result(page)).toHaveText('Found 0 results');
    await expect(title(page)).toHaveText('Recent Tickets');
    // Back returns to the list of tools inside the open panel; it does not close the panel.
    await page.locator('.kms-search-back').click();
    await expect(page.locator('kms-tools-list')).toBeVisible();
  });
});
