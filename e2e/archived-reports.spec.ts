/*
 * Drives the archived reports page in a browser and checks the day's list, stepping between days,
 * opening a stored report and coming back, reports that fail to open, and accessibility. Most
 * tests enter through openArchive, which ends on the list for today, then read the table through
 * rows and rowTexts. Requests are checked against the test server's own log, with expected dates
 * taken from the browser by dayFrom, so both sides agree on what today is. The server is reset
 * before each test, because the expected rows and request lists assume its starting data.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  broadcast,
  callService,
  expect,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughService,
  watchConsoleErrors,
} from './helpers/stand-in';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

const LIST_PATH = `${FACILITY_BASE}archive_reports`;

/** The browser's own day, `offset` days away, as "YYYY-MM-DD". */
function dayFrom(page: Page, offset: number): Promise<string> {
  // The function runs inside the page, so offset has to be passed in as an argument; a variable
  // captured from the test would not exist there.
  return page.evaluate((days) => {
    const day = new Date();
    // setDate carries over month ends: on 1 March 2024 an offset of -3 sets day -2, which is 27
    // February.
    day.setDate(day.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts, because toISOString would give the UTC day, which differs
    // from the browser's own near midnight. getMonth counts from 0, hence the + 1.
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, offset);
}

/**
 * Goes in through the settings menu as a user would, so it needs a wide screen. It returns once
 * the table head shows, which does not mean the rows have arrived; callers wait for a row count
 * themselves.
 */
async function openArchive(page: Page): Promise<void> {
  await signInThroughService(page);
  await callService(page, 'NavController', 'navigateRoot', 'dashboard');
  await page.locator('ion-item.settings-toggle').click();
  await page.locator('ion-item.setting-item', { hasText: 'Archived Reports' }).click();
  await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
  await expect(page.locator('page-archived-reports thead')).toBeVisible();
  // The main menu fades out behind the page as it comes in.
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

const rows = (page: Page) => page.locator('page-archived-reports tbody tr');

/**
 * Reads the cells once, without retrying, so the caller must first wait for the expected number of
 * rows. Runs of white space become one space, which keeps template line breaks out of the
 * comparison.
 */
async function rowTexts(page: Page): Promise<string[][]> {
  return rows(page).evaluateAll((trs) =>
    trs.map((tr) =>
      [...tr.querySelectorAll('td')].map((td) =>
        (td.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    ),
  );
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test('lists the day\'s stored reports under "Report", "Meal", "Time" at the time written in each stamp', async ({
  page,
}) => {
  // Attached before the page opens so that errors raised while it loads are collected too; the
  // list is compared with an empty one at the end.
  const errors = watchConsoleErrors(page);
  await openArchive(page);
  await expect(page.locator('page-archived-reports thead th')).toHaveText([
    'Report',
    'Meal',
    'Time',
  ]);
  await expect(rows(page)).toHaveCount(7);
  // Rows run from earliest to latest, and the same report may appear twice for one meal: People
  // Service Report is there for Lunch at 11:05 AM and again at 1:00 PM.
  expect(await rowTexts(page)).toEqual([
    ['People Service Report', 'Breakfast', '7:15 AM'],
    ['Recipes at Scale Report', 'Lunch', '9:40 AM'],
    ['Snack Delivery Worksheet', 'Lunch', '10:20 AM'],
    ['People Service Report', 'Lunch', '11:05 AM'],
    ['People Service Report', 'Lunch', '1:00 PM'],
    ['Snack Delivery Worksheet', 'Snack PM', '2:30 PM'],
    ['Kitchen Production Sheet', 'Dinner', '3:55 PM'],
  ]);
  // No day after today.
  await expect(page.locator('date-selector .date-next')).toHaveCount(0);
  await screenshot(page, 'archived-reports-today');

  // The day before also holds a report of a kind the app cannot open; it is not listed.
  await page.locator('date-selector .date-previous').click();
  // Waiting for one row also makes sure the seven rows of today are gone before the texts are
  // read.
  await expect(rows(page)).toHaveCount(1);
  expect(await rowTexts(page)).toEqual([['People Service Report', 'Dinner', '4:45 PM']]);
  await expect(page.locator('date-selector .date-next')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('three quick steps back send one request, for the last day', async ({ page, request }) => {
  await openArchive(page);
  await expect(rows(page)).toHaveCount(7);
  // Opening the page has already asked for today's list, so those requests are counted here and
  // sliced off below.
  const before = (await requestsTo(request, LIST_PATH)).length;
  const target = await dayFrom(page, -3);

  // Three taps in one go, so that however busy the machine they fall within one pause.
  await page.locator('date-selector .date-previous').evaluate((back: HTMLElement) => {
    for (let step = 0; step < 3; step++) back.click();
  });
  // The log is read only after the empty day shows; straight after the taps the request might not
  // have been sent yet.
  await expect(page.locator('.archived-reports__empty')).toHaveText('No Reports For Selected Date');

  const sent = (await requestsTo(request, LIST_PATH)).slice(before);
  // A day is asked for as a range that starts and ends on it. Starting from 5 March, the one
  // request carries 2 March twice, and 4 and 3 March are not asked for.
  expect(sent.map((r) => r.query)).toEqual([{ start_date: target, end_date: target }]);
  await screenshot(page, 'archived-reports-empty-day');
});

test('opening a stored kitchen production sheet opens its page in archive mode for the chosen day', async ({
  page,
  request,
}) => {
  await openArchive(page);
  await rows(page).filter({ hasText: 'Kitchen Production Sheet' }).click();
  await expect(page).toHaveURL(/dashboard\/production\/kitchen-production-sheet$/);
  const today = await dayFrom(page, 0);
  const state = await page.evaluate(() => history.state as Record<string, unknown>);
  // The archive hands over the mode and the chosen day in the history state. toMatchObject lets
  // the router keep other keys there.
  expect(state).toMatchObject({ fromArchive: true, archiveDate: today });

  // The archived rows, with the production logs and temperatures the server holds now, read only.
  const sheet = page.locator('page-kitchen-production-sheet');
  const cards = sheet.locator('kitchen-production-sheet-list-item');
  await expect(cards.locator('.kps-card__name')).toHaveText(['Roast Chicken', 'Dinner Rolls']);
  const logReads = await requestsTo(request, `${FACILITY_BASE}production_logs`);
  expect(logReads.map((r) => r.query)).toEqual([
    { archive: 'false', facility_id: '12', meal_date: today, meal_id: '5' },
  ]);
  const tempReads = await requestsTo(request, `${FACILITY_BASE}temp_logs`);
  expect(tempReads.map((r) => r.query)).toEqual([
    { meal_id: '5', date: today, location_type: 'Kitchen' },
  ]);
  // all() takes the buttons present at this moment without waiting, so it relies on the card names
  // having been checked above.
  for (const button of await cards.locator('.kps-card__complete, .kps-card__record').all())
    await expect(button).toHaveAttribute('disabled', '');
  // The message names the same meal 5 and day as the reads above, so the open sheet takes it in:
  // the chicken card turns to Complete, yet offers no undo because the sheet is read only.
  await broadcast(request, {
    channel: 'ProductionLogChannel',
    room: 12,
    message: { event: 'completed', data: { id: 77, food_id: 101, meal_id: 5, meal_date: today } },
  });
  const chicken = cards.filter({ hasText: 'Roast Chicken' });
  await expect(chicken.locator('.kps-card__done-label')).toHaveText('Complete');
  await expect(chicken.locator('.kps-card__undo')).toHaveCount(0);
  await screenshot(page, 'archived-reports-opened-sheet');

  await sheet.locator('.report-back').click();
  await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
  // Leaving must empty the cached setup, or the archived sheet could be picked up later as the
  // current one. It is polled because the cache may be cleared after the address changes.
  await expect
    .poll(() => callService(page, 'GbService', 'cache', 'kitchenProductionSheetSetup'))
    .toBeNull();
});

// Both ways back run through the same test. goBack resolves to a response or null, so it is mapped
// to undefined to give both entries the same result type.
for (const [how, leave] of [
  [
    'its own Back',
    (page: Page) => page.locator('page-kitchen-production-sheet .report-back').click(),
  ],
  ["the browser's Back", (page: Page) => page.goBack().then(() => undefined)],
] as const)
  test(`back from a stored report by ${how}, the archive names itself again`, async ({ page }) => {
    await openArchive(page);
    // The title is looked up inside a named page, since the page left behind can stay in the
    // document beside the one on top.
    const title = (where: string) => page.locator(`${where} app-header .header-title`);
    await expect(title('page-archived-reports')).toHaveText('Archived Reports');
    await rows(page).filter({ hasText: 'Kitchen Production Sheet' }).click();
    const sheet = page.locator('page-kitchen-production-sheet');
    await expect(sheet.locator('kitchen-production-sheet-list-item').first()).toBeVisible();
    await expect(title('page-kitchen-production-sheet')).not.toHaveText('Archived Reports');

    await leave(page);
    await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
    await expect(sheet).toHaveCount(0);
    await expect(title('page-archived-reports')).toHaveText('Archived Reports');
    // The label picks the file name: "its own Back" gives "page", the other gives "browser".
    await screenshot(
      page,
      `archived-reports-back-by-${how.startsWith('its') ? 'page' : 'browser'}`,
    );
  });

test.describe('stored reports that cannot be opened', () => {
  const cases = [
    [
      'a snack worksheet stored for a main meal',
      'Snack Delivery Worksheet',
      '10:20 AM',
      'Error getting archived report.',
    ],
    [
      'a people service report stored without its people',
      'People Service Report',
      '1:00 PM',
      'No data found for this report.',
    ],
  ] as const;
  for (const [name, report, time, message] of cases) {
    test(`${name} says "${message}" and stays on the list`, async ({ page }) => {
      await openArchive(page);
      // The report name alone is not enough: the day holds two snack worksheets and three people
      // service reports, so the time singles out the row.
      await rows(page).filter({ hasText: report }).filter({ hasText: time }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Archived Report');
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await screenshot(
        page,
        `archived-reports-${message.startsWith('Error') ? 'mismatched-meal' : 'no-data'}`,
      );
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
    });
  }
});

test('" Back to main menu " returns to the main menu', async ({ page }) => {
  await openArchive(page);
  const back = page.locator('page-archived-reports report-header ion-button.report-back');
  // toHaveText trims and collapses white space, so the padded label in the test's name matches
  // this text.
  await expect(back).toHaveText('Back to main menu');
  await expect(page.locator('page-archived-reports report-zoom')).toHaveCount(0);
  await back.click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test.describe('accessibility', () => {
  for (const [size, viewport] of [
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`the archive has no serious violation, with a list and without (${size})`, async ({
      page,
    }) => {
      // Phones have no settings tiles: the archive opens on a wide screen, which then narrows.
      await openArchive(page);
      await page.setViewportSize(viewport);
      await expect(rows(page)).toHaveCount(7);
      await screenshot(page, `archived-reports-a11y-${size}`);
      const back = page.locator('date-selector .date-previous');
      // Three days back is the day without reports. These are separate clicks, so more than one
      // request may go out; only the final empty state matters here.
      for (let step = 0; step < 3; step++) await back.click();
      await expect(page.locator('.archived-reports__empty')).toHaveText(
        'No Reports For Selected Date',
      );
      await expectNoSeriousA11yViolations(page);
    });
  }
});
