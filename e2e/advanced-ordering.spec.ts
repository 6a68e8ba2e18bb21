/*
 * Drives the Advanced Ordering pages in a real browser against a test server, from choosing a
 * range of dates and meals, through the resident list, to sending orders for one resident. Every
 * test signs in through `openAdvancedOrdering`; most go on with `openList`, and the ordering tests
 * then call `manageOrder`, each helper waiting until the next screen is ready. The checks compare
 * what the page shows with the requests the server recorded. Replies to be held back or refused
 * are arranged before the tap that triggers them. The server's state is shared by these steps and
 * reset before each test, so counts of requests and orders start from nothing.
 */
import { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { watchCable } from './helpers/cable';
import { holdRequest } from './helpers/held-request';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import {
  Account,
  DEMO,
  FACILITY_BASE,
  broadcast,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { test } from './helpers/worker-stand-in';

/**
 * For this account the set-up starts with "Suppress Dislikes" unticked, while for DEMO it starts
 * ticked.
 */
const NO_PRESET: Account = { username: 'nopreset', password: 'demo123', code: '12' };
/**
 * The order of PHONES matters here: the set-up test calls the first one 390 px wide and the second
 * one 360 px.
 */
const [PHONE, SMALL_PHONE] = PHONES;
/**
 * FACILITY_BASE is joined without a separator, so it has to end in a slash.
 */
const RESIDENTS = `${FACILITY_BASE}residents`;
const STATUSES = `${FACILITY_BASE}residents/meal_status`;
const ORDERS = `${FACILITY_BASE}orders`;
const TALLY = `${FACILITY_BASE}reports/select_menu_tally`;
/**
 * Diner ids as the orders channel carries them. They must be the server's ids for Ann Lee and Ben
 * Hart, or a notice would concern nobody on the screen.
 */
const ANN_LEE = 1301;
const BEN_HART = 1302;

/**
 * Keeps two digits in the server's dates and in the tab labels: 3 becomes "03", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
function dayText(offset = 0): string {
  // Uses the local calendar parts; `toISOString` would give the UTC date, which near midnight is a
  // neighbouring day. `setDate` rolls over the end of a month, so January 31 with an offset of 2
  // becomes February 2. The clock read here is the test runner's, not the page's pinned one; both
  // show the same day.
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Cutoffs and today's timings follow the time of day: the page runs at six in the morning. */
function earlyToday(): Date {
  // Local time, so the page stands on the same calendar day as `dayText(0)` and only the hour
  // differs.
  const now = new Date();
  now.setHours(6, 0, 0, 0);
  return now;
}

/**
 * These helpers build lazy locators that are looked up again at each action or check. They can
 * therefore be made before the element exists and stay valid when the page redraws.
 */
const setup = (page: Page) => page.locator('advanced-ordering-setup');
const backControl = (page: Page) => page.locator('page-advanced-ordering app-header .step-back');
const dateTabs = (page: Page) => page.locator('advanced-ordering-patient-list tab-control .tab');
const rows = (page: Page) => page.locator('resident-list .resident-row');
/**
 * `hasText` matches any part of the row's text, ignoring case, so the name passed in must not
 * occur in another resident's row.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * While one alert is closing the next may already be in the page; the newest is the last one,
 * hence `last()` here and for the message.
 */
const alertTitle = (page: Page) => page.locator('ion-alert .alert-title').last();
const alertMessage = (page: Page) => page.locator('ion-alert .alert-message').last();
const screen = (page: Page) => page.locator('advanced-ordering-meal-order');
const mealTabs = (page: Page) => screen(page).locator('.meal-tab');

/**
 * Signs in, taps the tile and returns with the set-up on screen. `fixClock: false` leaves the real
 * clock running, for tests that depend on time passing.
 */
async function openAdvancedOrdering(
  page: Page,
  account: Account = DEMO,
  { fixClock = true } = {},
): Promise<void> {
  // Must come before the sign-in, so that the page already sees six o'clock when it first reads
  // the time. `setFixedTime` freezes the dates the page reads but lets timers run, so delays and
  // animations still finish.
  if (fixClock) await page.clock.setFixedTime(earlyToday());
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Advanced Ordering' }).click();
  await expect(setup(page)).toBeVisible();
}

/** Taps the alert's button; another alert may follow at once (`next`). */
async function closeAlert(page: Page, button = 'OK', { next = false } = {}): Promise<void> {
  // Picks the alert by its button, so that an alert still closing, which has no such button, is
  // not the one tapped.
  const alert = page
    .locator('ion-alert')
    .filter({ has: page.locator('button', { hasText: button }) });
  await alert.last().locator('button', { hasText: button }).click();
  // Waits until no alert is left, because a fading one would catch the next tap. With `next` this
  // is skipped: the following alert may already be up, and the count would then not fall to 0.
  if (!next) await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * What a test picks in the set-up, by the names shown on its cards and checkboxes. Inside this
 * module the name hides the DOM's own `Range` type.
 */
interface Range {
  startMeal: string;
  endMeal: string;
  /** Days from the start to the end. */
  days?: number;
  /**
   * Each wing is tapped once, so a name listed twice would be ticked and unticked again.
   */
  wings: string[];
}

/**
 * Expects the set-up as it opens, with the end date equal to the start date and no wing ticked,
 * since it only adds steps and taps. It does not press "Create Report", so a test can arrange held
 * or failing replies in between.
 */
async function chooseRange(page: Page, range: Range): Promise<void> {
  await setup(page).locator('.setup-start-meal .meal-card', { hasText: range.startMeal }).click();
  await setup(page).locator('.setup-end-meal .meal-card', { hasText: range.endMeal }).click();
  // Steps the end date forward once per day: `days: 2` gives today to the day after tomorrow,
  // three dates in all. Left out, it makes a range of one date.
  for (let n = 0; n < (range.days ?? 0); n++)
    await setup(page).locator('.setup-end-date .day-forward').click();
  for (const wing of range.wings)
    await setup(page).locator('treeview-selector ion-checkbox', { hasText: wing }).click();
}

/**
 * Returns straight after the tap, because what follows differs between tests: an alert, a list
 * still loading or a finished list.
 */
async function createReport(page: Page): Promise<void> {
  await setup(page).locator('create-report-button ion-button').click();
}

/** The set-up of the range, up to the listed residents of its first date. */
async function openList(page: Page, range: Range): Promise<void> {
  await chooseRange(page, range);
  await createReport(page);
  // The list has to be seen before the placeholder rows are counted: with no list in the page
  // their count is 0 already, and the next check would pass too early.
  await expect(page.locator('advanced-ordering-patient-list')).toBeVisible();
  await expect(page.locator('resident-list .skeleton-row')).toHaveCount(0);
}

/**
 * Three dates, from today's lunch to the dinner two days on. The first date lacks breakfast, the
 * middle one has all three meals, and two wings keep the wing column in the table.
 */
const ELM: Range = {
  startMeal: 'Lunch',
  endMeal: 'Dinner',
  days: 2,
  wings: ['Elm East', 'Elm West'],
};

/**
 * One image for each meal column shown, in column order, so the first icon is lunch on a date
 * without breakfast and breakfast otherwise.
 */
function mealIcons(page: Page, name: string) {
  return row(page, name).locator('resident-meal-status img');
}

async function iconFiles(page: Page, name: string): Promise<string[]> {
  // `evaluateAll` reads what is there at that moment, without retrying, and gives an empty list
  // for a resident who is not shown. The rows must have settled before the call.
  const sources = await mealIcons(page, name).evaluateAll((images) =>
    images.map((image) => image.getAttribute('src') ?? ''),
  );
  // Keeps the file name only, so the checks do not depend on the folder the icons are served from.
  // An image without a source gives an empty string.
  return sources.map((source) => source.split('/').pop() ?? '');
}

/** The middle day of the three-day range: everyone, with the three meals; Ann's breakfast refused. */
async function expectMiddleDay(page: Page): Promise<void> {
  // The headings are checked first because that check retries until the tapped date is drawn; the
  // icons below are read only once.
  await expect(page.locator('resident-list thead th')).toHaveText([
    'Resident',
    'Breakfast',
    'Lunch',
    'Dinner',
    'Building',
    'Wing',
    'Room',
    'Actions',
  ]);
  // Cleo Frey tells this date from the first one, which lists only the other four.
  await expect(rows(page).locator('.resident-name')).toHaveText([
    'Ann Lee',
    'Ben Hart',
    'Cleo Frey',
    'Dora Vint',
    'Evan Moss',
  ]);
  expect(await iconFiles(page, 'Ann Lee')).toEqual([
    'ban-outline.svg',
    'empty-circle.svg',
    'empty-circle.svg',
  ]);
}

// Tests place orders and count requests from zero, so records left by an earlier test would upset
// both the statuses shown and the counts.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('set-up', () => {
  test('the tile opens the set-up: steppers, meals, options from the preset, locations', async ({
    page,
  }) => {
    await openAdvancedOrdering(page);
    await expect(page.locator('page-advanced-ordering app-header .header-title')).toContainText(
      'Advanced Ordering',
    );
    await expect(backControl(page)).toHaveText('Back to Dashboard');
    for (const title of [
      'Start date',
      'Start Meal',
      'End date',
      'End Meal',
      'Options',
      'Locations',
    ])
      await expect(setup(page)).toContainText(title);
    await expect(setup(page).locator('create-report-button')).toHaveText('Create Report');
    const label = (which: string) => setup(page).locator(`.setup-${which}-date .day-label`);
    const today = new Date();
    // Gives a text such as "Tue, June 3". It is worked out in the runner while the page formats
    // its pinned clock; they agree because both stand on the same day.
    const expected = today.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'long',
      day: 'numeric',
    });
    await expect(label('start')).toHaveText(expected);
    // With the start on today there is no step back at all, so a range cannot be made to begin in
    // the past. The control appears once the start has moved forward, and is used further down.
    await expect(setup(page).locator('.setup-start-date .day-back')).toHaveCount(0);
    // Ionic's checkbox is a custom element that holds its state in the `checked` property, so the
    // property is read here rather than an attribute.
    await expect(
      setup(page).locator('ion-checkbox', { hasText: 'Suppress Dislikes' }),
    ).toHaveJSProperty('checked', true);
    await expect(
      setup(page).locator('ion-checkbox', { hasText: 'Include Also Available' }),
    ).toHaveJSProperty('checked', true);
    await expect(
      setup(page).locator('ion-checkbox', { hasText: 'Missing Orders Only' }),
    ).toHaveJSProperty('checked', false);

    // Stepping the start past the end carries the end along; stepping back leaves it.
    await setup(page).locator('.setup-start-date .day-forward').click();
    await setup(page).locator('.setup-start-date .day-forward').click();
    // A day past the end of the month rolls over into the next month, as in `dayText`.
    const inTwoDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    const twoDaysText = inTwoDays.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'long',
      day: 'numeric',
    });
    await expect(label('end')).toHaveText(twoDaysText);
    // The start is now tomorrow while the end stays two days out, so a range of two dates is left.
    await setup(page).locator('.setup-start-date .day-back').click();
    await expect(label('end')).toHaveText(twoDaysText);
    await expect(setup(page).locator('.setup-end-date .day-forward')).toBeVisible();

    await screenshot(page, 'advanced-ordering-setup');
    await page.setViewportSize(PHONE);
    await expect(label('start')).toBeVisible();
    await screenshot(page, 'advanced-ordering-setup-phone');
    await expectFitsTheScreen(page, 'the set-up at 390 px');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'advanced-ordering-setup-small-phone');
    await expectFitsTheScreen(page, 'the set-up at 360 px');
  });

  test('"Create Report" asks for the meals, then for a location, and sends nothing', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page, NO_PRESET);
    await expect(
      setup(page).locator('ion-checkbox', { hasText: 'Suppress Dislikes' }),
    ).toHaveJSProperty('checked', false);
    // Neither meals nor a location are chosen yet. The meals are asked for first, and only once
    // they are set does the same button ask for the location.
    await createReport(page);
    await expect(alertTitle(page)).toHaveText('Advanced Ordering');
    await expect(alertMessage(page)).toHaveText('Please select meals.');
    await closeAlert(page);
    await setup(page).locator('.setup-start-meal .meal-card', { hasText: 'Lunch' }).click();
    await setup(page).locator('.setup-end-meal .meal-card', { hasText: 'Dinner' }).click();
    await createReport(page);
    await expect(alertMessage(page)).toHaveText('Please select location.');
    await closeAlert(page);
    await expect(setup(page)).toBeVisible();
    // Read after the second alert is closed and the set-up is still showing, so it covers both
    // attempts.
    expect(await requestsTo(request, RESIDENTS)).toHaveLength(0);
  });
});

test.describe('resident list', () => {
  test('Lunch to Dinner over three days in two wings: both loads, date tabs, columns and icons', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    await chooseRange(page, ELM);
    // Keeps the statuses back for a second and a half, long enough to see the placeholder row. It
    // has to be arranged before the report is created, or the request could be answered first.
    await holdNext(request, STATUSES, 1500);
    await createReport(page);
    // The list stays a placeholder as long as one of its two loads is outstanding; here that is
    // the held statuses.
    await expect(page.locator('resident-list .skeleton-row')).toHaveCount(1);
    await expect(backControl(page)).toHaveText('Back to Setup');
    await expect(page.locator('resident-list .skeleton-row')).toHaveCount(0);

    const [residents] = await requestsTo(request, RESIDENTS);
    // Query values arrive as text. Both wings travel in one `location` value, and the meals are
    // the range's own: 3 is lunch and 5 is dinner.
    expect(residents.query).toMatchObject({
      location: '601, 602',
      start_meal_id: '3',
      end_meal_id: '5',
      select_type: 'preselective',
      include_off_premise: '1',
    });
    const [statuses] = await requestsTo(request, STATUSES);
    // The statuses are asked from meal 1, breakfast, although the range starts at lunch, and the
    // dates run from today to today plus 2.
    expect(statuses.query).toMatchObject({
      start_date: dayText(0),
      end_date: dayText(2),
      start_meal: '1',
      end_meal: '5',
    });
    // Shows that the residents do not wait for the statuses: their reply is held for 1500 ms, so a
    // request sent after it would arrive more than 1000 ms later.
    expect(Math.abs(statuses.at - residents.at)).toBeLessThan(1000);

    // Builds a label such as "Tuesday Jun 03": full weekday, short month and a day of two digits.
    const tabLabel = (offset: number) => {
      const day = new Date();
      day.setDate(day.getDate() + offset);
      const weekday = day.toLocaleDateString('en-US', { weekday: 'long' });
      const month = day.toLocaleDateString('en-US', { month: 'short' });
      return `${weekday} ${month} ${pad(day.getDate())}`;
    };
    await expect(dateTabs(page)).toHaveText([tabLabel(0), tabLabel(1), tabLabel(2)]);

    // The first day: Lunch and Dinner only, and only those ordered ahead for one of them.
    const head = page.locator('resident-list thead th');
    // Waiting for the headings and the names lets the first date settle before its icons are read
    // below.
    await expect(head).toHaveText([
      'Resident',
      'Lunch',
      'Dinner',
      'Building',
      'Wing',
      'Room',
      'Actions',
    ]);
    await expect(rows(page).locator('.resident-name')).toHaveText([
      'Ann Lee',
      'Ben Hart',
      'Dora Vint',
      'Evan Moss',
    ]);
    expect(await iconFiles(page, 'Ann Lee')).toEqual([
      'checkmark-circle-outline.svg',
      'checkmark-circle.svg',
    ]);
    // A cancelled meal draws the empty circle.
    expect(await iconFiles(page, 'Ben Hart')).toEqual([
      'empty-circle.svg',
      'checkmark-circle-outline.svg',
    ]);
    // The kitchen is cooking Dora's lunch.
    expect(await iconFiles(page, 'Dora Vint')).toEqual([
      'checkmark-circle-outline.svg',
      'empty-circle.svg',
    ]);
    await screenshot(page, 'advanced-ordering-list');

    // A middle day lists everyone with three columns; Dora is away from its lunch on.
    await dateTabs(page).nth(1).click();
    // Checks the headings and names with retries first, so the icons read after it belong to this
    // date and not to the one before.
    await expectMiddleDay(page);
    expect(await iconFiles(page, 'Dora Vint')).toEqual([
      'empty-circle.svg',
      'off-premise-circle.svg',
      'off-premise-circle.svg',
    ]);
    // The server's own off-premise status.
    await dateTabs(page).nth(2).click();
    expect(await iconFiles(page, 'Ann Lee')).toEqual([
      'empty-circle.svg',
      'empty-circle.svg',
      'off-premise-circle.svg',
    ]);

    // `as const` keeps each entry a pair of size and name; otherwise both would get the union type
    // and `size` could not be passed as a viewport.
    for (const [size, name] of [
      [PHONE, 'phone'],
      [SMALL_PHONE, 'small-phone'],
    ] as const) {
      await page.setViewportSize(size);
      // At phone width the residents are drawn as cards instead of table rows, so a visible card
      // shows that the layout has changed before the screenshot is taken.
      await expect(page.locator('resident-list .resident-card').first()).toBeVisible();
      await screenshot(page, `advanced-ordering-list-${name}`);
      await expectFitsTheScreen(page, `the list at ${size.width} px`);
    }
  });

  test('one wing names it beside the tabs and drops the wing column', async ({ page }) => {
    await openAdvancedOrdering(page);
    // Without `days` the range is one date, and breakfast to dinner covers all three meals of it.
    await openList(page, { startMeal: 'Breakfast', endMeal: 'Dinner', wings: ['Elm East'] });
    await expect(page.locator('advanced-ordering-patient-list .wing-name')).toHaveText('Elm East');
    await expect(page.locator('resident-list thead th')).toHaveText([
      'Resident',
      'Breakfast',
      'Lunch',
      'Dinner',
      'Building',
      'Room',
      'Actions',
    ]);
    await expect(rows(page).locator('.resident-name')).toHaveText(['Ann Lee', 'Ben Hart']);
  });

  test('Dinner to Breakfast of one day lists nobody', async ({ page }) => {
    await openAdvancedOrdering(page);
    // On a single date dinner comes after breakfast, so no meal lies between the start and the end
    // and nobody can be listed.
    await chooseRange(page, { startMeal: 'Dinner', endMeal: 'Breakfast', wings: ['Elm East'] });
    await createReport(page);
    await expect(alertTitle(page)).toHaveText('Advanced Ordering');
    await expect(alertMessage(page)).toHaveText('No residents setup for this date.');
    await closeAlert(page);
    // The alert is only the notice; once it is closed the empty list still says so in its own
    // words.
    await expect(page.locator('resident-list .no-residents')).toHaveText('No Residents');
  });

  test('a refused status load shows the server text and lists the residents without statuses', async ({
    page,
  }) => {
    await openAdvancedOrdering(page);
    // Overrides the two days of ELM. Stepping the end 31 times makes 32 dates, one more than the
    // server accepts in a status request.
    await chooseRange(page, { ...ELM, days: 31 });
    await createReport(page);
    await expect(alertTitle(page)).toHaveText('Request Error');
    await expect(alertMessage(page)).toHaveText('at most 31 days at a time');
    await closeAlert(page);
    // The residents come from their own request, so the refused statuses do not empty the list.
    await expect(row(page, 'Ann Lee')).toBeVisible();
    // First date, so two columns. With no status known, both draw the empty circle, even though
    // Ann's meals there are ordered.
    expect(await iconFiles(page, 'Ann Lee')).toEqual(['empty-circle.svg', 'empty-circle.svg']);
  });
});

test.describe('date tabs', () => {
  /**
   * What keeps a date from reading whole: a tab past the strip's visible edges, a name cut inside
   * its tab, or the wing name drawn over the strip.
   */
  function dateStripFindings(page: Page): Promise<string[]> {
    // Runs in the browser and returns sentences instead of a yes or no, so a failing check prints
    // which tab is wrong and by how much. An empty list means every date reads whole.
    return page.locator('advanced-ordering-patient-list .date-row').evaluate((row) => {
      const strip = row.querySelector('tab-control .tab-strip')!.getBoundingClientRect();
      const found: string[] = [];
      for (const tab of Array.from(row.querySelectorAll<HTMLElement>('tab-control .tab'))) {
        const box = tab.getBoundingClientRect();
        const text = (tab.textContent ?? '').trim();
        // Half a pixel is allowed for fractional layout: with the strip starting at 100, a tab at
        // 99.6 passes and one at 99.4 is reported.
        if (box.left < strip.left - 0.5 || box.right > strip.right + 0.5)
          found.push(
            `"${text}" ${Math.round(box.left)}–${Math.round(box.right)} px stands past the strip ${Math.round(strip.left)}–${Math.round(strip.right)} px`,
          );
        // A box whose content is larger than its visible area hides part of it; width and height
        // are both compared, so a wrapped name cut at the bottom is found too.
        if (tab.scrollWidth > tab.clientWidth + 0.5 || tab.scrollHeight > tab.clientHeight + 0.5)
          found.push(`"${text}" is cut inside its tab`);
      }
      const wing = row.querySelector('.wing-name')?.getBoundingClientRect();
      // Measures the overlap in both directions and needs more than 1 px in each. A name from 300
      // to 380 against a strip from 20 to 310 overlaps by 10 px across; side by side the
      // difference is negative. With several wings there is no name and the check is skipped.
      if (
        wing &&
        Math.min(wing.right, strip.right) - Math.max(wing.left, strip.left) > 1 &&
        Math.min(wing.bottom, strip.bottom) - Math.max(wing.top, strip.top) > 1
      )
        found.push('the wing name is drawn over the date strip');
      return found;
    });
  }

  const strip = (page: Page) =>
    page.locator('advanced-ordering-patient-list tab-control .tab-strip');

  test('three days in one wing: every date and the wing name read whole, side by side where both fit', async ({
    page,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', days: 2, wings: ['Elm East'] });
    const wing = page.locator('advanced-ordering-patient-list .wing-name');
    await expect(wing).toHaveText('Elm East');
    await expect(dateTabs(page)).toHaveCount(3);
    // Polled, because the strip may still be settling when the tabs first appear.
    await expect.poll(() => dateStripFindings(page)).toEqual([]);
    const [wingBox, stripBox] = [await wing.boundingBox(), await strip(page).boundingBox()];
    // The name has to lie within the strip's height, which puts the two on one line at this width.
    // The phone sizes below do not ask for that, only that nothing is cut or covered.
    expect(wingBox!.y).toBeGreaterThanOrEqual(stripBox!.y);
    expect(wingBox!.y + wingBox!.height).toBeLessThanOrEqual(stripBox!.y + stripBox!.height);
    await screenshot(page, 'advanced-ordering-date-tabs-one-wing');
    for (const size of [PHONE, SMALL_PHONE]) {
      await page.setViewportSize(size);
      await expect
        .poll(() => dateStripFindings(page), { message: `the date strip at ${size.width} px` })
        .toEqual([]);
      await screenshot(page, `advanced-ordering-date-tabs-${size.name}`);
      await expectFitsTheScreen(page, `the date strip at ${size.width} px`);
    }
    // The tab's name still reads as one text.
    await dateTabs(page).nth(1).click();
    await expect(dateTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    // A regular expression is matched against the text as it stands, without folding whitespace.
    // "Wednesday Jun 04" therefore passes only with single spaces and no line break between its
    // parts.
    await expect(dateTabs(page).nth(1)).toHaveText(/^\w+day \w{3} \d{2}$/);
  });

  test('a week: the strip scrolls, and a date tapped where the strip cuts it comes whole into view', async ({
    page,
  }) => {
    // Set before the page is opened, so the strip is narrow from its first layout.
    await page.setViewportSize(PHONE);
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', days: 6, wings: ['Elm East'] });
    await expect(dateTabs(page)).toHaveCount(7);
    // Makes sure that the seven dates really overflow the strip; if they all fitted, there would
    // be no cut tab to tap.
    await expect
      .poll(() => strip(page).evaluate((el) => el.scrollWidth > el.clientWidth))
      .toBe(true);
    /** Which tabs stand whole in the strip's view, which partly, which not at all. */
    const inView = () =>
      strip(page).evaluate((el) => {
        const area = el.getBoundingClientRect();
        return Array.from(el.querySelectorAll('.tab')).map((tab) => {
          const box = tab.getBoundingClientRect();
          // In a view from 0 to 390, a tab from 350 to 450 is "cut" and one from 460 to 560 is
          // "out". Half a pixel of rounding still counts as "whole".
          if (box.left >= area.left - 0.5 && box.right <= area.right + 0.5) return 'whole';
          return box.right > area.left && box.left < area.right ? 'cut' : 'out';
        });
      });
    await expect.poll(async () => (await inView()).includes('cut')).toBe(true);
    // Takes the first cut tab and keeps its index, because the tab is no longer cut after the tap.
    const cut = (await inView()).indexOf('cut');
    // A tap as a finger gives it: on the tab where it stands, with no scrolling first.
    await dateTabs(page).nth(cut).dispatchEvent('click');
    await expect(dateTabs(page).nth(cut)).toHaveAttribute('aria-selected', 'true');
    // Polled, since the strip may take a moment to scroll the tapped date into view.
    await expect.poll(async () => (await inView())[cut]).toBe('whole');
    await screenshot(page, 'advanced-ordering-date-tabs-week-phone');
  });
});

test.describe('search, sort and filter', () => {
  test('search, wing sort, status filter and reset', async ({ page }) => {
    await openAdvancedOrdering(page);
    await openList(page, ELM);
    const names = rows(page).locator('.resident-name');
    const search = page.locator('resident-list-filter ion-searchbar input');
    // Typed in lower case and across the space, so the search has to ignore case and look at the
    // whole name.
    await search.fill('ann l');
    await expect(names).toHaveText(['Ann Lee']);
    await search.fill('');
    await expect(names).toHaveCount(4);

    // The select opens as an alert with radio buttons; the choice takes effect only when OK is
    // pressed, which `closeAlert` does.
    await page.locator('resident-list-filter .sort-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Wing' }).click();
    await closeAlert(page);
    // Room names compare as text: "10" before "9".
    await expect(names).toHaveText(['Ben Hart', 'Ann Lee', 'Dora Vint', 'Evan Moss']);

    // The wing sort stays on while the filter is added, so the two have to work together.
    await page.locator('resident-list-filter .filter-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'No Order' }).click();
    await closeAlert(page);
    // Ben's lunch is cancelled and its dinner ordered: no meal without a status.
    await expect(names).toHaveText(['Dora Vint', 'Evan Moss']);

    // "Reset" works again once its half-second flag has dropped: the second round retries until then.
    for (const [term, found] of [
      ['dora', 'Dora Vint'],
      ['lee', 'Ann Lee'],
    ]) {
      // Repeats the whole round of search, check and reset until it passes. The inner checks give
      // up after one second, so that a reset that did nothing is tried again well within the 15
      // seconds. "lee" in the second round also shows that the reset cleared the "No Order"
      // filter, under which Ann was not listed.
      await expect(async () => {
        await search.fill(term);
        await expect(names).toHaveText([found], { timeout: 1000 });
        await page.locator('resident-list-filter .reset-button').click();
        // This is the order before the wing sort, so the reset has to undo the sort as well as the
        // search and the filter.
        await expect(names).toHaveText(['Ann Lee', 'Ben Hart', 'Dora Vint', 'Evan Moss'], {
          timeout: 1000,
        });
        await expect(search).toHaveValue('');
      }).toPass({ timeout: 15_000 });
    }
  });

  test('"Missing Orders Only" keeps a cancelled meal', async ({ page }) => {
    await openAdvancedOrdering(page);
    // Starts unticked for this account, so one tap turns it on. It belongs to the set-up and has
    // to be chosen before the report is created.
    await setup(page).locator('ion-checkbox', { hasText: 'Missing Orders Only' }).click();
    await openList(page, ELM);
    // Both of Ann's meals on the first date are ordered, so she drops out. Ben stays although his
    // dinner is ordered, because his cancelled lunch counts as missing.
    await expect(rows(page).locator('.resident-name')).toHaveText([
      'Ben Hart',
      'Dora Vint',
      'Evan Moss',
    ]);
  });

  test('at 540 px the rows are cards and the collapsed panel sums up the choices', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 540, height: 900 });
    await openAdvancedOrdering(page);
    await openList(page, ELM);
    const card = page.locator('resident-list .resident-card', { hasText: 'Ann Lee' });
    // The card puts building, wing and room on one line in place of the three table columns.
    await expect(card).toContainText('Location: Elm Court, Elm East, 9');
    // A card has no column headings, so each icon carries the name of its meal.
    await expect(card.locator('.card-meal-name')).toHaveText(['Lunch', 'Dinner']);
    await page.locator('resident-list-filter .sort-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Last Name' }).click();
    await closeAlert(page);
    await page.locator('resident-list-filter .filter-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Refused' }).click();
    await closeAlert(page);
    // Closes the panel; its summary then names only the choices in effect, and the empty search is
    // left out.
    await page.locator('resident-list-filter .bv-accordion-header').click();
    const summary = page.locator('resident-list-filter .filter-summary');
    await expect(summary).toContainText('Sort by Last Name');
    await expect(summary).toContainText('Filter Refused');
    await expect(summary).not.toContainText('Search');
    await expectNoSeriousA11yViolations(page);
    // The panel is opened again because the filter can be reached only while it is open.
    await page.locator('resident-list-filter .bv-accordion-header').click();
    await page.locator('resident-list-filter .filter-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'All' }).click();
    await closeAlert(page);
    await expect(page.locator('resident-list .resident-card')).toHaveCount(4);
    await screenshot(page, 'advanced-ordering-list-540');
    // Anywhere on the card but its photo opens the resident's order.
    const box = await card.boundingBox();
    // Taps 12 px in from the right edge at half height, away from the photo: on a card of 516 by
    // 120 that is the point 504, 60.
    await card.click({ position: { x: (box?.width ?? 0) - 12, y: (box?.height ?? 0) / 2 } });
    await expect(screen(page)).toBeVisible();
  });
});

// ---- the ordering screen

const CEDAR: Range = { startMeal: 'Lunch', endMeal: 'Dinner', days: 2, wings: ['Wing Area 10'] };

async function manageOrder(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.manage-order').click();
  await expect(screen(page)).toBeVisible();
  // The screen carries `processing` while it loads a meal. Acting before it is gone would meet a
  // screen that takes no input.
  await expect(screen(page).locator('.ao-meal-order.processing')).toHaveCount(0);
}

const cartRows = (page: Page) => screen(page).locator('order-item-list .cart-row');
/**
 * The same button whether it reads "Save and next" or, on the last meal, "Save".
 */
const saveButton = (page: Page) => screen(page).locator('.save-next');
const selectedTab = (page: Page) => screen(page).locator('.meal-tab.selected');

/**
 * Saves; a cart short of a category's minimum is sent through the minimum dialog's "Override",
 * after a screenshot of the dialog when `shot` names one.
 */
async function save(
  page: Page,
  { belowMinimum = false, shot }: { belowMinimum?: boolean; shot?: string } = {},
): Promise<void> {
  await saveButton(page).click();
  // Without the option it returns right after the tap, and the caller looks at the alert that
  // follows.
  if (!belowMinimum) return;
  const override = page
    .locator('ion-modal ion-button, ion-modal button')
    .filter({ hasText: 'Override' });
  await expect(override).toBeVisible();
  if (shot) await screenshot(page, shot);
  await override.click();
  // The dialog must be gone before the next step, or it would still cover the alert or the screen
  // beneath.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** An entrée meets the one minimum of a dinner. */
async function addEntree(page: Page): Promise<void> {
  // The cart may already hold the foods of an earlier order, so the check at the end is relative
  // to this count.
  const before = await cartRows(page).count();
  // The pattern wants the chip's whole text to be "Entree", since a plain text match would also
  // take a chip that merely contains the word.
  await screen(page)
    .locator('.menu-panel__chip', { hasText: /^\s*Entree\s*$/ })
    .click();
  // Foods already in the cart are passed over, so the tap adds a new row rather than touching a
  // chosen one.
  await screen(page)
    .locator(
      'order-meal-resident-meal-info [data-category="10"] .menu-row__add:not(.menu-row__add--added)',
    )
    .first()
    .click();
  await expect(cartRows(page)).toHaveCount(before + 1);
}

/**
 * Returns the `order` part of each posted body, in the order recorded, so index 0 is the first
 * order sent in the test. Other methods on the same path, such as looking up earlier orders, are
 * left out.
 */
async function postedOrders(request: Parameters<typeof requestsTo>[0]) {
  const posted = await requestsTo(request, ORDERS);
  return posted
    .filter((entry) => entry.method === 'POST')
    .map((entry) => (entry.body as { order: Record<string, unknown> }).order);
}

test.describe('ordering screen', () => {
  test('"Manage Order" on the third date opens the first meal; an earlier order comes back', async ({
    page,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, CEDAR);
    // Opens the screen from the third date on purpose: the first meal of the whole range is
    // selected all the same, not one of the date being viewed.
    await dateTabs(page).nth(2).click();
    await manageOrder(page, 'Harold Dalton');
    await expect(backControl(page)).toHaveText('Back to Residents');
    // Two meals today, three tomorrow and three on the last date. Index 3 is therefore tomorrow's
    // lunch, 4 its dinner, and 6 the lunch two days on.
    await expect(mealTabs(page)).toHaveCount(8);
    // The check compares the text itself, not how CSS draws it, so the page has to write the month
    // in capitals.
    const month = new Date().toLocaleDateString('en-US', { month: 'short' }).toUpperCase();
    await expect(selectedTab(page).locator('.tab-month')).toHaveText(month);
    await expect(selectedTab(page).locator('.tab-day')).toHaveText(String(new Date().getDate()));
    await expect(selectedTab(page).locator('.tab-meal')).toHaveText('Lunch');
    // Tomorrow's lunch was ordered ahead, its dinner refused.
    await expect(mealTabs(page).nth(3).locator('.tab-status')).toHaveText('Ordered');
    await expect(mealTabs(page).nth(4).locator('.tab-status')).toHaveText('Skipped');

    await mealTabs(page).nth(3).click();
    await expect(mealTabs(page).nth(3)).toHaveClass(/selected/);
    // These foods, the note, the priority and the time all come from the order placed earlier, not
    // from anything tapped here.
    await expect(cartRows(page)).toHaveCount(2);
    await expect(cartRows(page).first()).toContainText('Garden Salad');
    await expect(cartRows(page).first()).toContainText('No dressing');
    await expect(cartRows(page).nth(1)).toContainText('Tomato Soup');
    await expect(screen(page).locator('ion-checkbox.priority')).toHaveJSProperty('checked', true);
    await expect(screen(page).locator('.timing-select')).toContainText('12:00 PM');
    // Opened only to read the times on offer; it is left with "Cancel", so the time chosen stays.
    await screen(page).locator('.timing-select').click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
      '0:30 AM',
      '9:07 AM',
      '11:30 AM',
      '11:45 AM',
      '12:00 PM',
      '1:05 PM',
    ]);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'advanced-ordering-screen');
    for (const [size, name] of [
      [PHONE, 'phone'],
      [SMALL_PHONE, 'small-phone'],
    ] as const) {
      await page.setViewportSize(size);
      await expect(screen(page).locator('.view-order')).toBeVisible();
      await screenshot(page, `advanced-ordering-screen-${name}`);
      await expectFitsTheScreen(page, `the screen at ${size.width} px`);
      // The entrées alone, with their "Include Also Available" choice.
      const entrees = screen(page).locator('.menu-panel__chip', { hasText: /^\s*Entree\s*$/ });
      // The chip is a toggle. In the second round it is still pressed from the first, and a blind
      // tap would switch the entrées off again.
      if ((await entrees.getAttribute('aria-pressed')) !== 'true') await entrees.click();
      const alsoAvailable = screen(page).locator('.menu-section__aa');
      await expect(alsoAvailable).toBeInViewport();
      // The screen clips what passes its edge, so the layout check cannot see this one.
      await expect
        .poll(() => alsoAvailable.evaluate((box) => box.getBoundingClientRect().right))
        .toBeLessThanOrEqual(size.width);
      await screenshot(page, `advanced-ordering-also-available-${name}`);
      await expectFitsTheScreen(page, `the also-available choice at ${size.width} px`);
      // On a phone the cart lies behind this button, so the order view is checked separately and
      // left again before the next size.
      await screen(page).locator('.view-order').click();
      await expect(saveButton(page)).toBeVisible();
      await screenshot(page, `advanced-ordering-order-view-${name}`);
      await expectFitsTheScreen(page, `the order view at ${size.width} px`);
      await screen(page).locator('order-item-list .cart-list__back').click();
    }
  });

  test('the server note, a food photo and the modifiers open over the screen', async ({ page }) => {
    await openAdvancedOrdering(page);
    await openList(page, CEDAR);
    await manageOrder(page, 'Harold Dalton');
    await screen(page).locator('.server-note').click();
    const note = page.locator('ion-modal.ao-server-note-modal');
    await expect(note.locator('.server-note__title')).toHaveText('Add Note');
    await screenshot(page, 'advanced-ordering-server-note');
    await note.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Takes only rows with a picture of their own, passing over those that show the
    // "no-food-image" picture.
    const withPhoto = screen(page).locator(
      'order-meal-resident-meal-info .menu-row__photo:has(img:not([src*="no-food-image"]))',
    );
    await withPhoto.first().click();
    await expect(page.locator('food-photo-modal')).toBeVisible();
    await screenshot(page, 'advanced-ordering-food-photo');
    await page.locator('food-photo-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await addEntree(page);
    // A food just added stands at the end of the cart, so the last row is the entrée from the line
    // above.
    await cartRows(page).last().locator('.cart-food__line').click();
    await expect(page.locator('modifier-modal .modifier-modal__title')).toBeVisible();
    await screenshot(page, 'advanced-ordering-modifiers');
    await page.locator('modifier-modal .modifier-tile', { hasText: 'Sauces' }).click();
    await expect(page.locator('modifier-modal .modifier-back')).toHaveText('Back');
    await screenshot(page, 'advanced-ordering-modifier-sub-page');
  });

  test('sending: "already in production" resent as an addition, "Save and next", a refusal', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    // Dora is away from tomorrow's lunch on: today's two meals and tomorrow's breakfast.
    await openList(page, {
      startMeal: 'Lunch',
      endMeal: 'Breakfast',
      days: 1,
      wings: ['Elm West'],
    });
    await manageOrder(page, 'Dora Vint');
    await expect(mealTabs(page)).toHaveCount(3);
    // The kitchen is cooking today's lunch: its order is in the cart.
    await expect(cartRows(page)).toHaveCount(1);
    await expect(saveButton(page)).toHaveText('Save and next');
    // The lunch already in the cart falls short of the minimum, so the dialog has to be overridden
    // before anything is sent.
    await save(page, { belowMinimum: true, shot: 'advanced-ordering-minimum' });
    await expect(alertTitle(page)).toHaveText('Order');
    await expect(alertMessage(page)).toHaveText(
      'The order is already in production, this update will create a new order. Do you want to continue?',
    );
    // The order is sent again on "Yes" and its success alert follows at once, so there is no
    // moment without an alert to wait for.
    await closeAlert(page, 'Yes', { next: true });
    await expect(alertTitle(page)).toHaveText('Order sent');
    await expect(alertMessage(page)).toHaveText('Order sent successfully.');
    let orders = await postedOrders(request);
    // One tap on save leads to two posts: the first is answered with the question, and the second
    // repeats the order with `additional_order` set.
    expect(orders).toHaveLength(2);
    expect(orders[0].additional_order).toBeUndefined();
    // Ids and flags are sent as text. Fields not named here are ignored by the comparison.
    expect(orders[1]).toMatchObject({
      additional_order: 'true',
      order_source: 'advanced_ordering',
      delivery_date: dayText(0),
      meal_id: '3',
      diner_id: '1304',
      meal_delivery_area_id: '2',
      meal_assembly_location_id: '1',
      priority: 'false',
      meal_delivery_area_timing_id: '21',
      ordered_by_staff_name: 'demo',
    });
    // It is the OK button of the success alert that marks the tab as ordered and moves on to the
    // next one.
    await closeAlert(page);
    await expect(mealTabs(page).first().locator('.tab-status')).toHaveText('Ordered');
    await expect(mealTabs(page).nth(1)).toHaveClass(/selected/);

    // Closing the success alert beside its button leaves the tab and the selection.
    await expect(screen(page).locator('.ao-meal-order.processing')).toHaveCount(0);
    await addEntree(page);
    await screen(page).locator('ion-checkbox.priority').click();
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Order sent');
    // Taps near the corner of the backdrop, because its middle lies under the alert box.
    await page
      .locator('ion-alert ion-backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(mealTabs(page).nth(1).locator('.tab-status')).toHaveText('No Order');
    await expect(mealTabs(page).nth(1)).toHaveClass(/selected/);
    // The order did reach the server, as the third post, although the tab still reads "No Order".
    // Only the step that follows OK was left out.
    orders = await postedOrders(request);
    expect(orders[2]).toMatchObject({ meal_id: '5', priority: 'true' });

    // The same dinner is sent once more, and this time closing with OK updates the tab and moves
    // to the last meal.
    await saveButton(page).click();
    await closeAlert(page);
    await expect(mealTabs(page).nth(1).locator('.tab-status')).toHaveText('Ordered');
    await expect(mealTabs(page).nth(2)).toHaveClass(/selected/);
    // No meal comes after tomorrow's breakfast, so there is no "next" in the text.
    await expect(saveButton(page)).toHaveText('Save');

    // A refusal needs no time and sends neither priority nor timing.
    await screen(page).locator('.bottom-panel .skip-meal').click();
    // Skipping asks for a reason first; the first one will do, and "Approve" sends it.
    await page.locator('ion-alert .alert-radio-button').first().click();
    await closeAlert(page, 'Approve', { next: true });
    await expect(alertTitle(page)).toHaveText('Order sent');
    await closeAlert(page);
    await expect(mealTabs(page).nth(2).locator('.tab-status')).toHaveText('Skipped');
    // On the last meal there is nowhere to move on to, so the selection stays.
    await expect(mealTabs(page).nth(2)).toHaveClass(/selected/);
    orders = await postedOrders(request);
    const refusal = orders[orders.length - 1];
    expect(refusal).toMatchObject({ status: 'refused', meal_id: '1', delivery_date: dayText(1) });
    expect(refusal.priority).toBeUndefined();
    expect(refusal.meal_delivery_area_timing_id).toBeUndefined();
  });

  test('no time chosen: "Please select timing." and nothing sent until one is', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    // One date and one meal, so there is a single tab. The meal is dinner, whose minimum
    // `addEntree` meets, and so only the time is lacking.
    await openList(page, { startMeal: 'Dinner', endMeal: 'Dinner', wings: ['Elm East'] });
    await manageOrder(page, 'Ben Hart');
    // Every time of Ben's area is marked disabled: none is chosen for him.
    await addEntree(page);
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Order');
    await expect(alertMessage(page)).toHaveText('Please select timing.');
    await closeAlert(page);
    expect(await postedOrders(request)).toHaveLength(0);
    await screen(page).locator('.timing-select').click();
    // A time marked as disabled is not chosen by itself, but it can still be picked by hand and
    // sent.
    await page.locator('ion-alert .alert-radio-button', { hasText: '5:00 PM' }).click();
    await closeAlert(page);
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Order sent');
    const [order] = await postedOrders(request);
    expect(order).toMatchObject({
      meal_delivery_area_timing_id: '33',
      meal_assembly_location_id: '2',
    });
  });

  test('a 422 with a message shows it as text; a 500 changes nothing', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', wings: ['Elm East'] });
    await manageOrder(page, 'Ann Lee');
    await mealTabs(page).nth(1).click();
    await expect(mealTabs(page).nth(1)).toHaveClass(/selected/);
    await expect(screen(page).locator('.ao-meal-order.processing')).toHaveCount(0);
    await addEntree(page);
    // Kept for the end of the test, where two failed attempts must have left the cart as it was.
    const cartBefore = await cartRows(page).count();

    // Queued just before the tap, so that this reply meets the order and no other request.
    await failNext(request, ORDERS, 422, { body: { message: '<b>Kitchen</b> closed & locked' } });
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Order');
    // The server's text must appear letter for letter, tags included. The next check, that no bold
    // element was built, proves that it was not read as HTML.
    await expect(alertMessage(page)).toHaveText('<b>Kitchen</b> closed & locked');
    await expect(alertMessage(page).locator('b')).toHaveCount(0);
    await closeAlert(page);

    await failNext(request, ORDERS, 500);
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Request Error');
    await closeAlert(page);
    // No second alert may follow, such as the success message. The tab, its status and the cart
    // below are then checked to be unchanged.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(mealTabs(page).nth(1)).toHaveClass(/selected/);
    await expect(mealTabs(page).nth(1).locator('.tab-status')).toHaveText('Completed');
    await expect(cartRows(page)).toHaveCount(cartBefore);
  });

  test('an overdue meal: its message, then a dimmed order area out of reach that the cart view still leaves', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openAdvancedOrdering(page);
    await openList(page, CEDAR);
    await manageOrder(page, 'Harold Dalton');
    // At six in the morning today's dinner is past its cutoff of four the day before.
    await mealTabs(page).nth(1).click();
    await expect(alertTitle(page)).toHaveText('Advanced Ordering');
    await expect(alertMessage(page)).toHaveText('This meal is overdue.');
    await closeAlert(page);
    await expect(screen(page).locator('.ao-meal-order.processing')).toHaveCount(0);
    await expect(selectedTab(page).locator('.tab-meal')).toHaveText('Dinner');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
    const menuArea = screen(page).locator('.menu-area');
    // `inert` keeps taps and the keyboard out of the whole menu area, which the dimming alone
    // would not do.
    await expect(menuArea).toHaveJSProperty('inert', true);
    await expect(screen(page).locator('order-item-list .cart-row').first()).toHaveCount(0);
    await screenshot(page, 'advanced-ordering-overdue');

    const back = screen(page).locator('order-item-list .cart-list__back');
    for (const [size, name] of [
      [{ width: 1024, height: 768 }, 'tablet'],
      [PHONE, 'phone'],
    ] as const) {
      await page.setViewportSize(size);
      await expect(screen(page).locator('.view-order')).toBeVisible();
      await expect(menuArea).toHaveJSProperty('inert', true);
      await screenshot(page, `advanced-ordering-overdue-${name}`);
      await screen(page).locator('.view-order').click();
      await expect(back).toBeVisible();
      // The property speaks only for the element itself. The tap further down covers the rest,
      // since a control inside an inert parent takes no taps.
      await expect(back).not.toHaveJSProperty('inert', true);
      await screenshot(page, `advanced-ordering-overdue-order-view-${name}`);
      await back.click();
      await expect(back).toBeHidden();
      await expect(screen(page).locator('.view-order')).toBeVisible();
    }
  });

  test('a resident with an invalid diet gets the header and its warning only', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', wings: ['Elm West'] });
    await manageOrder(page, 'Evan Moss');
    await expect(screen(page).locator('pos-patient-detail .patient__invalid')).toBeVisible();
    // Without a valid diet nothing can be ordered, so neither tabs nor menu are drawn, and the
    // last check shows that no menu was even asked for.
    await expect(mealTabs(page)).toHaveCount(0);
    await expect(screen(page).locator('order-meal-resident-meal-info')).toHaveCount(0);
    await expect(screen(page).locator('.bottom-panel')).toHaveClass(/dimmed/);
    expect(await requestsTo(request, TALLY)).toHaveLength(0);
  });
});

test.describe('orders channel', () => {
  function identifier(frame: Record<string, unknown>): Record<string, unknown> {
    // In ActionCable frames the identifier is itself a JSON string and has to be parsed. Frames
    // without one, such as pings, give an empty object.
    return JSON.parse(String(frame.identifier ?? '{}'));
  }

  // Counts how often the menu of one date and meal was asked for. A count that stays the same
  // after opening a tab means that the menu came from the cache.
  async function tallyAsks(request: Parameters<typeof requestsTo>[0], date: string, meal: number) {
    const asked = await requestsTo(request, TALLY);
    return asked.filter(
      (entry) => entry.query.tally_date === date && entry.query.meal_id === String(meal),
    ).length;
  }

  test('a notice for the open resident drops its cached menus; leaving unsubscribes', async ({
    page,
    request,
  }) => {
    // Has to start before the page opens its socket, or the first frames would be missed.
    const cable = watchCable(page);
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', days: 1, wings: ['Elm East'] });
    await manageOrder(page, 'Ann Lee');
    // A notice sent before the subscription is confirmed would reach nobody, so the broadcasts
    // wait for this frame.
    await expect
      .poll(() =>
        cable.received.some(
          (frame) =>
            frame.type === 'confirm_subscription' && identifier(frame).channel === 'OrdersChannel',
        ),
      )
      .toBe(true);
    const subscribe = cable.sent.find((frame) => frame.command === 'subscribe');
    expect(identifier(subscribe ?? {})).toEqual({ channel: 'OrdersChannel', room: 12 });
    // The next three tabs are asked ahead.
    await expect.poll(() => tallyAsks(request, dayText(1), 3)).toBe(1);

    // A notice about somebody else comes first: today's dinner, already loaded ahead, must open
    // from the cache, so its count stays at 1.
    expect(
      await broadcast(request, {
        channel: 'OrdersChannel',
        room: 12,
        message: { diner_id: BEN_HART, notification_type: 'Diet Changed' },
      }),
    ).toBe(1);
    await mealTabs(page).nth(1).click();
    await expect(screen(page).locator('.ao-meal-order.processing')).toHaveCount(0);
    expect(await tallyAsks(request, dayText(0), 5)).toBe(1);

    // The same notice for Ann herself. Tomorrow's lunch had been loaded ahead once, so a second
    // request on opening its tab shows that the cached menu was dropped.
    expect(
      await broadcast(request, {
        channel: 'OrdersChannel',
        room: 12,
        message: { diner_id: ANN_LEE, notification_type: 'Diet Changed' },
      }),
    ).toBe(1);
    await mealTabs(page).nth(3).click();
    await expect.poll(() => tallyAsks(request, dayText(1), 3)).toBe(2);

    await backControl(page).click();
    await expect(screen(page)).toHaveCount(0);
    await expect.poll(() => cable.sent.some((frame) => frame.command === 'unsubscribe')).toBe(true);
    // Going back to the list loads the statuses afresh: once for the first list and once now.
    await expect.poll(async () => (await requestsTo(request, STATUSES)).length).toBe(2);
    await expect(row(page, 'Ann Lee')).toBeVisible();
  });

  test('a dropped cable loses no "Diet Changed": its menus are asked again after it reconnects', async ({
    page,
    request,
  }) => {
    // ActionCable notices a dead socket on its own stale-connection poll, which reads the real
    // clock and can take many seconds; the range starts tomorrow, clear of today's cutoffs.
    test.setTimeout(150_000);
    const cable = watchCable(page);
    // The stale-connection poll compares times, so with a frozen clock the dropped socket would
    // not be noticed.
    await openAdvancedOrdering(page, DEMO, { fixClock: false });
    // The step carries the end date along, so `days: 1` makes the range tomorrow and the day
    // after. Index 2 is then the breakfast of the second date.
    await setup(page).locator('.setup-start-date .day-forward').click();
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', days: 1, wings: ['Elm East'] });
    await manageOrder(page, 'Ann Lee');
    await expect.poll(() => tallyAsks(request, dayText(2), 1)).toBe(1);
    const confirmations = () =>
      cable.received.filter((frame) => frame.type === 'confirm_subscription').length;
    await expect.poll(confirmations).toBe(1);
    expect(await (await request.post('/__stand-in/cable/drop')).json()).toEqual({ dropped: 1 });
    // The second confirmation shows that the client reconnected and subscribed again. The wait
    // fits inside the longer limit set for this test.
    await expect.poll(confirmations, { timeout: 120_000 }).toBe(2);
    await mealTabs(page).nth(2).click();
    // No notice is sent in this test: the reconnection alone has to drop the cached menus, because
    // one may have been missed while the cable was down.
    await expect.poll(() => tallyAsks(request, dayText(2), 1)).toBe(2);
  });
});

test.describe('a late reply lands only on the selection that asked for it', () => {
  // The element that carries both signs of loading, the `processing` class and the `inert`
  // property.
  const busy = (page: Page) => screen(page).locator('.ao-meal-order');
  // Matches the look-up of resident 1004's earlier order for one date and meal, so a test can hold
  // back a single tab's answer and let the others through.
  const ordersOf = (url: URL, date: string, meal: number) =>
    url.pathname.endsWith('/residents/1004/orders') &&
    url.searchParams.get('delivery_date') === date &&
    url.searchParams.get('meal_id') === String(meal);

  test('a date tapped while the residents load shows no "No residents" and is the one listed', async ({
    page,
  }) => {
    await openAdvancedOrdering(page);
    await chooseRange(page, ELM);
    // Matching the end of the path leaves the statuses under `/residents/meal_status` alone, so
    // only the residents are late.
    const residents = await holdRequest(page, (url) => url.pathname.endsWith('/residents'));
    await createReport(page);
    // Waits until the request is really on its way, so the date is tapped during the load and not
    // before it.
    await residents.asked;
    await dateTabs(page).nth(1).click();
    await expect(dateTabs(page).nth(1)).toHaveClass(/chosen/);
    await expect(page.locator('resident-list .skeleton-row')).toHaveCount(1);
    // With no residents yet the chosen date is empty only for now, so the "No residents" alert
    // must not appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'advanced-ordering-list-date-chosen-while-loading');
    await residents.release();
    await expect(page.locator('resident-list .skeleton-row')).toHaveCount(0);
    // The middle date: everyone, with the three meals of the day.
    await expectMiddleDay(page);
    await expect(dateTabs(page).nth(1)).toHaveClass(/chosen/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'advanced-ordering-list-date-chosen-after-loading');
  });

  test("the earlier order's late answer leaves the delivery time and priority the user chose", async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, CEDAR);
    await manageOrder(page, 'Harold Dalton');
    // The lunch two days on was ordered ahead for 12:00 PM without priority; its look-up is slow.
    const earlier = await holdRequest(page, (url) => ordersOf(url, dayText(2), 3));
    await mealTabs(page).nth(6).click();
    await earlier.asked;
    // The screen opens without waiting for the earlier order; that is how the user can make a
    // choice before its answer arrives.
    await expect(busy(page)).not.toHaveClass(/processing/);
    await screen(page).locator('.timing-select').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: '1:05 PM' }).click();
    await closeAlert(page);
    await screen(page).locator('ion-checkbox.priority').click();
    await expect(screen(page).locator('ion-checkbox.priority')).toHaveJSProperty('checked', true);
    await earlier.release();
    // Its foods come into the cart; the user's time and priority stand.
    await expect(cartRows(page).filter({ hasText: 'Minestrone' })).toHaveCount(1);
    await expect(screen(page).locator('.timing-select')).toContainText('1:05 PM');
    await expect(screen(page).locator('ion-checkbox.priority')).toHaveJSProperty('checked', true);
    await screenshot(page, 'advanced-ordering-user-choices-kept');
    // The earlier soup alone does not meet the minimum, so the dialog is overridden.
    await save(page, { belowMinimum: true });
    await expect(alertTitle(page)).toHaveText('Order sent');
    await closeAlert(page);
    const [order] = await postedOrders(request);
    // Timing 11 is the 1:05 PM the user picked. The late answer, with 12:00 PM and no priority,
    // must not show in what is sent.
    expect(order).toMatchObject({
      delivery_date: dayText(2),
      meal_id: '3',
      meal_delivery_area_timing_id: '11',
      priority: 'true',
    });
  });

  test('while a tab loads the screen is inert: the keyboard reaches no other tab, and the tab asked is the one sent', async ({
    page,
    request,
  }) => {
    await openAdvancedOrdering(page);
    await openList(page, CEDAR);
    await manageOrder(page, 'Harold Dalton');
    // Holds the delivery times of tomorrow's dinner only, the meal behind tab 4, so just that
    // selection stays unfinished.
    const timings = await holdRequest(
      page,
      (url) =>
        url.pathname.endsWith('/meal_delivery_areas/1/timings') &&
        url.searchParams.get('meal_id') === '5' &&
        url.searchParams.get('date') === dayText(1),
    );
    await mealTabs(page).nth(4).click();
    await timings.asked;
    await expect(busy(page)).toHaveJSProperty('inert', true);
    // The next day's breakfast, by the keyboard: it cannot take the focus, and Enter chooses nothing.
    await mealTabs(page).nth(5).focus();
    // An element inside an inert part ignores `focus()`, so the Enter below goes to whatever has
    // the focus and not to this tab.
    await expect(mealTabs(page).nth(5)).not.toBeFocused();
    await page.keyboard.press('Enter');
    await screenshot(page, 'advanced-ordering-inert-while-loading');
    await timings.release();
    await expect(busy(page)).toHaveJSProperty('inert', false);
    await expect(selectedTab(page).locator('.tab-meal')).toHaveText('Dinner');
    await expect(mealTabs(page).nth(4)).toHaveClass(/selected/);
    await expect(mealTabs(page).nth(5)).not.toHaveClass(/selected/);
    await addEntree(page);
    await saveButton(page).click();
    await expect(alertTitle(page)).toHaveText('Order sent');
    await closeAlert(page);
    const [order] = await postedOrders(request);
    expect(order).toMatchObject({ delivery_date: dayText(1), meal_id: '5' });
  });

  test('a double tap on "Save and next" sends one order', async ({ page, request }) => {
    await openAdvancedOrdering(page);
    await openList(page, { startMeal: 'Lunch', endMeal: 'Dinner', wings: ['Elm East'] });
    await manageOrder(page, 'Ann Lee');
    await mealTabs(page).nth(1).click();
    await expect(mealTabs(page).nth(1)).toHaveClass(/selected/);
    await expect(busy(page)).not.toHaveClass(/processing/);
    await addEntree(page);
    // The second tap lands before the first order is settled, so the page has to ignore it by
    // itself.
    await saveButton(page).dblclick();
    await expect(alertTitle(page)).toHaveText('Order sent');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await screenshot(page, 'advanced-ordering-double-tap-sent-once');
    await closeAlert(page);
    // Counted after the alert is closed, so a second order sent by the double tap would show up in
    // the record.
    await expect.poll(async () => (await postedOrders(request)).length).toBe(1);
    await expect(mealTabs(page).nth(1).locator('.tab-status')).toHaveText('Ordered');
  });
});
