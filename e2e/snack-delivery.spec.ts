import { APIRequestContext, Browser, Page, WebSocketRoute } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PHONES, expectFitsTheScreen, scrolledDown } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  DEMO,
  FACILITY_BASE,
  broadcast,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

const PAGE = 'page-snack-delivery';
const FACILITY_ID = 12;
const NORTH = 101;
const SOUTH = 102;
/** The browser's day for these tests: a Friday, 5 March. */
const DAY = '2027-03-05';
const SNACK_PM = 4;

const cards = (page: Page) => page.locator(`${PAGE} .snack-card:not(.snack-card--placeholder)`);
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const cardNames = (page: Page) =>
  page
    .locator(`${PAGE} .snack-card__name`)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));

async function openSetup(page: Page, account = DEMO): Promise<void> {
  await page.clock.install({ time: new Date(`${DAY}T10:00:00`) });
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Snack Delivery Worksheet' }).click();
  await expect(page).toHaveURL(/dashboard\/people\/snack-delivery$/);
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

async function chooseSnack(page: Page, snack: string): Promise<void> {
  await page.locator(`${PAGE} .switch-cell`, { hasText: snack }).click();
}

async function chooseWing(page: Page, name: string): Promise<void> {
  await page
    .locator(`${PAGE} treeview-selector ion-checkbox`, { hasText: new RegExp(`^${name}$`) })
    .click();
}

async function createReport(page: Page): Promise<void> {
  await page.locator(`${PAGE} create-report-button ion-button`).click();
}

async function runSnackPm(page: Page, wings = ['North', 'South']): Promise<void> {
  await chooseSnack(page, 'Snack PM');
  for (const wing of wings) await chooseWing(page, wing);
  await createReport(page);
  await expect(cards(page)).toHaveCount(10);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the set-up shows its four sections with the presets, and asks for a snack and a wing', async ({
  page,
}) => {
  await openSetup(page);
  await expect(page.locator(`${PAGE} .report-option-title`)).toHaveText([
    'Date',
    'Snack',
    'Options',
    'Locations',
  ]);
  await expect(page.locator(`${PAGE} .switch-cell`)).toHaveText([
    'Snack AM',
    'Snack PM',
    'Snack HS',
  ]);
  await expect(page.locator(`${PAGE} .date-display`)).toHaveText('Fri, March 05');
  // The demo's presets: daily notes on, date of birth and all choices off.
  const box = (label: string) => page.locator(`${PAGE} ion-checkbox`, { hasText: label });
  await expect(box('Include Date of Birth')).not.toHaveClass(/checkbox-checked/);
  await expect(box('Include Daily Notes')).toHaveClass(/checkbox-checked/);
  await expect(box('All Choices')).not.toHaveClass(/checkbox-checked/);
  await expect(page.locator(`${PAGE} .snack-header__options`)).toHaveCount(0);

  await createReport(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The next warning must not meet this one on its way out.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await chooseSnack(page, 'Snack PM');
  await createReport(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();

  await screenshot(page, 'snack-delivery-setup');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'snack-delivery-setup-phone');
});

test('a user without snack presets gets the three boxes unticked', async ({ page }) => {
  await openSetup(page, { username: 'nopreset', password: 'demo123', code: '12' });
  await expect(page.locator(`${PAGE} ion-checkbox.checkbox-checked`)).toHaveCount(0);
});

test('Snack PM for two wings: residents, the report, then the served records; ten cards, more on scrolling', async ({
  page,
  request,
}) => {
  await openSetup(page);
  await runSnackPm(page);
  await expect(page.locator(`${PAGE} app-header`)).toContainText('Snack PM for March 05');

  const residents = await requestsTo(request, 'residents');
  expect(residents.map((r) => r.query)).toEqual([{ location: `${NORTH},${SOUTH}` }]);
  const reports = await requestsTo(request, 'reports/snack_delivery');
  expect(reports).toHaveLength(1);
  expect(reports[0].query.meal_id).toBe(String(SNACK_PM));
  expect(reports[0].query.production_date).toBe(DAY);
  const patIds = reports[0].query.people_filter.split(',');
  expect(patIds.length).toBeGreaterThan(20);
  const served = await requestsTo(request, 'snack_deliveries');
  expect(served).toHaveLength(1);
  expect(served[0].query.delivery_date).toBe(DAY);
  expect(served[0].query.meal_id).toBe(String(SNACK_PM));
  // The residents' ids, not their pat ids.
  expect(served[0].query.resident_ids.split(',')).toContain('1042');
  expect(served[0].query.resident_ids.split(',')).not.toContain('5042');
  expect(served[0].at).toBeGreaterThan(reports[0].at);

  await expect(page.locator(`${PAGE} .snack-header__options`)).toBeVisible();
  await expect(page.locator(`${PAGE} report-zoom`)).toBeVisible();
  await expect(page.locator(`${PAGE} .snack-header__note`)).toHaveText(
    '*Indicates item came from the scheduled snack menu',
  );
  await screenshot(page, 'snack-delivery-list');

  await page
    .locator(`${PAGE} ion-content`)
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'snack-delivery-list-phone');
});

test('on a phone the worksheet opens at its top, below the set-up scrolled down to its button', async ({
  page,
}) => {
  await openSetup(page);
  await page.setViewportSize(PHONES[0]);
  // The button lies below the fold: the click scrolls the set-up to it, as the user does.
  await runSnackPm(page);
  await expect(page.locator(`${PAGE} .report-back`)).toBeInViewport({ ratio: 1 });
  await expect(page.locator(`${PAGE} .snack-header__options`)).toBeInViewport({ ratio: 1 });
  await expect(cards(page).first()).toBeInViewport();
  await expect.poll(() => scrolledDown(page.locator(`${PAGE} > ion-content`))).toBe(0);
  await expectFitsTheScreen(page, 'the worksheet on a phone');
  await screenshot(page, 'snack-delivery-list-phone-top');
});

type FixtureResident = Record<string, unknown>;

/** Two more residents of South, in rooms "101" and "99", with notes over two lines and no diet. */
async function addSouthResidents(request: APIRequestContext): Promise<void> {
  const fixture = JSON.parse(readFileSync('stand-in/fixtures/residents.json', 'utf8')) as {
    residents: FixtureResident[];
  };
  const template = fixture.residents.find((resident) => resident['id'] === 1017)!;
  const made = (id: number, first: string, room: string, fields: FixtureResident = {}) => ({
    ...structuredClone(template),
    id,
    pat_id: id + 4000,
    client_id: `SN-${id}`,
    first_name: first,
    middle_name: '',
    last_name: 'Tester',
    room_name: room,
    bed_name: 'A',
    allergens: '',
    daily_note: '',
    snack_pm_note: '',
    ...fields,
  });
  await request.post('/__stand-in/residents', {
    data: {
      residents: [
        made(1901, 'Una', '101', {
          diets: [],
          daily_note: 'Visit at three\nBring the photos',
          snack_pm_note: 'Half portion\r\nNo sugar',
          dob: '1931-03-05',
        }),
        made(1902, 'Vic', '99'),
      ],
    },
  });
}

async function openOptions(page: Page): Promise<void> {
  await page.locator(`${PAGE} .snack-header__options`).click();
  await expect(page.locator(`${PAGE} .snack-options`)).toBeVisible();
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.locator(`${PAGE} .snack-options__sorter`).click();
  await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const wingToggle = (page: Page, wing: string) =>
  page.locator(`${PAGE} .snack-options__wing`, { hasText: new RegExp(`^${wing}$`) });

async function alertTitled(page: Page, title: string): Promise<void> {
  await expect(page.locator('ion-alert .alert-title', { hasText: title })).toBeVisible();
}

async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  for (let open = await alerts.count(); open > 0; open--) {
    // The top alert; one that is leaving no longer takes taps, so each is waited out.
    await alerts.last().locator('button', { hasText: 'OK' }).click();
    await expect(alerts).toHaveCount(open - 1);
  }
}

test('a card: who and where, diet order, allergies, the choice-1 foods and the notes', async ({
  page,
  request,
}) => {
  await addSouthResidents(request);
  await openSetup(page);
  await page.locator(`${PAGE} ion-checkbox`, { hasText: 'Include Date of Birth' }).click();
  await runSnackPm(page);

  const fletcher = card(page, 'Fletcher, Eugene');
  await expect(fletcher.locator('.snack-card__id')).toHaveText('MG-5006');
  await expect(fletcher.locator('.snack-card__dob')).toHaveText('June 16, 1945');
  await expect(fletcher.locator('.snack-card__residence')).toHaveText('North | 105 | B');
  await expect(fletcher.locator('.snack-card__diets')).toHaveText('Renal, Regular');
  await expect(fletcher.locator('.snack-card__fluid')).toHaveText('Thin');
  await expect(fletcher.locator('.snack-card__allergies')).toHaveText(/^\s*Allergies:\s*Dairy\s*$/);
  await expect(fletcher.locator('.snack-card__photo img')).toHaveAttribute(
    'src',
    'assets/image/default_avatar.png',
  );
  // Choice 1 only: [1] and [2, 1] are in, [10], [2] and a food without choices are out; 0 is left out.
  await expect(fletcher.locator('.snack-food__line')).toHaveText([
    '2 each Graham Crackers',
    '4 oz Apple Juice',
    'whole Banana',
  ]);
  const crackers = fletcher.locator('.snack-food').first();
  await expect(crackers.locator('.snack-food__personal')).toHaveAttribute(
    'src',
    'assets/svg/icon/personal-menu-item.svg',
  );
  await expect(crackers.locator('em.snack-food__note')).toHaveText('Broken in halves');
  await expect(crackers.locator('em.snack-food__note b')).toHaveText('halves');
  await expect(fletcher.locator('.snack-food').nth(1).locator('.snack-food__personal')).toHaveCount(
    0,
  );
  await expect(fletcher.locator('.snack-card__serve')).toHaveText('Mark As Served');

  // One food alone, with markup that must not run; no foods at all.
  const yogurt = card(page, 'Lee 2, Bo');
  await expect(yogurt.locator('.snack-food__line')).toHaveText(['6 oz Vanilla Yogurt']);
  expect(await page.evaluate(() => (window as { __snackXss?: number }).__snackXss)).toBeUndefined();
  await expect(card(page, 'Lee 10, Bo').locator('.snack-food')).toHaveCount(0);

  // Only South, whose rooms sort as text: "101" first, "99" last.
  await openOptions(page);
  await wingToggle(page, 'North').click();
  await expect
    .poll(() => cardNames(page))
    .toEqual([
      'Tester, Una',
      'Garner, Mildred',
      'Quinn, Mabel',
      'McAllister, Opal',
      'Porter, Lucille',
      'Tester, Vic',
    ]);
  const una = card(page, 'Tester, Una');
  await expect(una.locator('.snack-card__diets')).toHaveText('N/A');
  await expect(una.locator('.snack-card__allergies')).toHaveCount(0);
  await expect(una.locator('.snack-card__daily-note')).toHaveText('Visit at threeBring the photos');
  await expect(una.locator('.snack-card__daily-note br')).toHaveCount(1);
  await expect(una.locator('.snack-card__snack-note')).toHaveText('Half portionNo sugar');
  await expect(una.locator('.snack-card__snack-note br')).toHaveCount(1);
  await expect(una.locator('.snack-card__note-heading')).toHaveText(['Daily Notes', 'Snack Note']);
  await expect(card(page, 'Quinn, Mabel').locator('.snack-card__snack-note')).toHaveText(
    'Diabetic snack',
  );
  await screenshot(page, 'snack-delivery-south');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'snack-delivery-south-phone');
});

test('an invalid diet order shows its two warnings and no button', async ({ page }) => {
  await openSetup(page);
  await runSnackPm(page, ['North']);
  const oakes = card(page, 'Oakes, Edith');
  await expect(oakes.locator('.snack-card__invalid')).toHaveText([
    'Invalid diet order. Please assign in Keswin.',
    "This person's assigned diet order is invalid which means that no personal menu can be calculated for safety reasons. Please review the profile in keswin.",
  ]);
  await expect(oakes.locator('.snack-card__diets')).toHaveCount(0);
  await expect(oakes.locator('.snack-food')).toHaveCount(0);
  await expect(oakes.locator('.snack-card__buttons')).toHaveCount(0);
});

test('"All Choices" groups the foods by their first choice, in text order, the unchosen last', async ({
  page,
}) => {
  await openSetup(page);
  await page.locator(`${PAGE} ion-checkbox`, { hasText: 'All Choices' }).click();
  await runSnackPm(page, ['North']);
  const fletcher = card(page, 'Fletcher, Eugene');
  await expect(fletcher.locator('.snack-card__choice-heading')).toHaveText([
    'Choice 1:',
    'Choice 10:',
    'Choice 2:',
  ]);
  const blocks = fletcher.locator('.snack-card__choice');
  await expect(blocks).toHaveCount(4);
  await expect(blocks.nth(0).locator('.snack-food__line')).toHaveText([
    '2 each Graham Crackers',
    'whole Banana',
  ]);
  await expect(blocks.nth(1).locator('.snack-food__line')).toHaveText(['1 cup Pudding Cup']);
  await expect(blocks.nth(2).locator('.snack-food__line')).toHaveText([
    '4 oz Apple Juice',
    '1 oz Cheese Cubes',
  ]);
  await expect(blocks.nth(3).locator('.snack-card__choice-heading')).toHaveCount(0);
  await expect(blocks.nth(3).locator('.snack-food__line')).toHaveText(['1 each Oatmeal Cookie']);
});

/** A second signed-in browser on the same worksheet. */
async function secondPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

/** Holds back the page's removal messages until `release`, passing every other frame on. */
async function holdRemovals(page: Page): Promise<{ release: () => void }> {
  const held: string[] = [];
  let holding = true;
  let toPage: WebSocketRoute | undefined;
  await page.routeWebSocket(/\/cable/, (ws) => {
    const server = ws.connectToServer();
    toPage = ws;
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const text = String(message);
      if (holding && text.includes('"unserved"')) held.push(text);
      else ws.send(message);
    });
  });
  return {
    release: () => {
      holding = false;
      for (const text of held.splice(0)) toPage?.send(text);
    },
  };
}

test('serving: the mark posts, every open worksheet dims the card, undo takes it back', async ({
  page,
  browser,
  request,
  standInUrl,
}) => {
  const removals = await holdRemovals(page);
  await openSetup(page);
  await runSnackPm(page);
  const other = await secondPage(browser, standInUrl);
  await openSetup(other);
  await runSnackPm(other);

  const mine = card(page, 'Fletcher, Eugene');
  const theirs = card(other, 'Fletcher, Eugene');
  await mine.locator('.snack-card__serve').click();
  await expect(mine.locator('.snack-card__served')).toHaveText('Served');
  await expect(mine.locator('.snack-card__undo')).toHaveText('Undo');
  const posts = (await requestsTo(request, 'snack_deliveries')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({
    delivery_date: DAY,
    meal_id: String(SNACK_PM),
    resident_id: '1006',
    status: 'unserved',
  });
  await expect(theirs).toHaveClass(/snack-card--served/, { timeout: 1000 });
  await expect(theirs.locator('.snack-card__undo')).toBeVisible();
  await expect(mine).toHaveClass(/snack-card--served/);

  // Another snack of the day, a resident not listed and an ordering notice change nothing.
  const porter = card(other, 'Porter, Leonard');
  await broadcast(request, {
    channel: 'OrdersChannel',
    room: FACILITY_ID,
    message: { status: 'served', data: { id: 9001, resident_id: 1016, meal_id: 2 } },
  });
  await broadcast(request, {
    channel: 'OrdersChannel',
    room: FACILITY_ID,
    message: { status: 'served', data: { id: 9002, resident_id: 1001, meal_id: SNACK_PM } },
  });
  await broadcast(request, {
    channel: 'OrdersChannel',
    room: FACILITY_ID,
    message: { diner_id: 1016, notification_type: 'order_created' },
  });
  // A served mark of the worksheet's snack, sent after the others, arrives after them too.
  await broadcast(request, {
    channel: 'OrdersChannel',
    room: FACILITY_ID,
    message: { status: 'served', data: { id: 9003, resident_id: 1026, meal_id: SNACK_PM } },
  });
  await expect(card(other, "O'Brien, Vernon")).toHaveClass(/snack-card--served/);
  await expect(porter).not.toHaveClass(/snack-card--served/);
  await expect(porter.locator('.snack-card__serve')).toBeVisible();
  await expect(cards(other)).toHaveCount(10);

  await mine.locator('.snack-card__undo').click();
  await expect(mine.locator('.snack-card__serve')).toBeVisible();
  const deletes = (await requestsTo(request, 'snack_deliveries/700')).filter(
    (r) => r.method === 'DELETE',
  );
  expect(deletes).toHaveLength(1);
  // Dimmed until the removal message comes.
  await expect(theirs).not.toHaveClass(/snack-card--served/);
  await expect(mine).toHaveClass(/snack-card--served/);
  removals.release();
  await expect(mine).not.toHaveClass(/snack-card--served/);
  await screenshot(other, 'snack-delivery-served');
  await other.context().close();
});

test('a failed undo says so and keeps the mark; one request per tap', async ({ page, request }) => {
  await openSetup(page);
  await runSnackPm(page, ['North']);
  const fletcher = card(page, 'Fletcher, Eugene');
  await fletcher.locator('.snack-card__serve').dblclick();
  await expect(fletcher.locator('.snack-card__undo')).toBeVisible();
  const posts = (await requestsTo(request, 'snack_deliveries')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);

  await failNext(request, `${FACILITY_BASE}snack_deliveries/700`, 500, { method: 'DELETE' });
  await fletcher.locator('.snack-card__undo').click();
  await alertTitled(page, 'Request Error');
  await closeAlerts(page);
  await expect(fletcher.locator('.snack-card__served')).toHaveText('Served');
  await expect(fletcher.locator('.snack-card__undo')).toBeVisible();
  await expect(fletcher).toHaveClass(/snack-card--served/);

  // A failed mark leaves the card as it was.
  const porter = card(page, 'Porter, Leonard');
  await failNext(request, `${FACILITY_BASE}snack_deliveries`, 500, { method: 'POST' });
  await porter.locator('.snack-card__serve').click();
  await alertTitled(page, 'Request Error');
  await closeAlerts(page);
  await expect(porter.locator('.snack-card__serve')).toBeVisible();
  await expect(porter.locator('.snack-card__undo')).toHaveCount(0);
});

test('Options: sort by name or building, either way, and a toggle per wing in first-seen order', async ({
  page,
}) => {
  await openSetup(page);
  await runSnackPm(page);
  await openOptions(page);
  await expect(page.locator(`${PAGE} .snack-options__heading`)).toHaveText(['Sort by', 'Filter']);
  // The unknown person's wing too, though it has no card.
  await expect(page.locator(`${PAGE} .snack-options__wing`)).toHaveText([
    'North',
    'South',
    'Guest Wing',
  ]);
  await expect(page.locator(`${PAGE} .snack-options__ascending`)).toHaveClass(/button-solid/);
  await screenshot(page, 'snack-delivery-options');

  await sortBy(page, 'Patient Name');
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Abel, Quinn');
  const names = await cardNames(page);
  expect(names.indexOf('Lee 2, Bo')).toBeGreaterThan(-1);
  expect(names.indexOf('Lee 2, Bo')).toBeLessThan(names.indexOf('Lee 10, Bo'));

  await page.locator(`${PAGE} .snack-options__descending`).click();
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Zane, Paul');

  await sortBy(page, 'Building');
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Porter, Lucille');
  await page.locator(`${PAGE} .snack-options__ascending`).click();
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Fletcher, Eugene');

  for (const wing of ['North', 'South']) await wingToggle(page, wing).click();
  await expect(page.locator(`${PAGE} .snack-list__empty`)).toHaveText(
    'No Residents For That building',
  );
  await expect(cards(page)).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'snack-delivery-options-phone');
});

async function leaveKeeping(page: Page): Promise<void> {
  await page.locator(`${PAGE} .report-back`).click();
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.locator('page-dashboard ion-item', { hasText: 'Snack Delivery Worksheet' }).click();
  await expect(page).toHaveURL(/dashboard\/people\/snack-delivery$/);
}

test('leaving with "No" keeps sort, direction and filter; a new report starts afresh', async ({
  page,
}) => {
  await openSetup(page);
  await runSnackPm(page);
  await openOptions(page);
  await sortBy(page, 'Patient Name');
  await page.locator(`${PAGE} .snack-options__descending`).click();
  await wingToggle(page, 'South').click();
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Zane, Paul');

  await leaveKeeping(page);
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Zane, Paul');
  expect(await cardNames(page)).not.toContain('Garner, Mildred');
  await expect(page.locator(`${PAGE} app-header`)).toContainText('Snack PM for March 05');
  await openOptions(page);
  await expect(wingToggle(page, 'South')).not.toHaveClass(/toggle-checked/);
  await expect(wingToggle(page, 'North')).toHaveClass(/toggle-checked/);
  await expect(page.locator(`${PAGE} .snack-options__descending`)).toHaveClass(/button-solid/);

  // Every wing off is kept as no filter: it comes back with every toggle on and every card.
  for (const wing of ['North', 'Guest Wing']) await wingToggle(page, wing).click();
  await expect(cards(page)).toHaveCount(0);
  await leaveKeeping(page);
  await expect(cards(page)).toHaveCount(10);
  await openOptions(page);
  for (const wing of ['North', 'South', 'Guest Wing'])
    await expect(wingToggle(page, wing)).toHaveClass(/toggle-checked/);

  // Back to the set-up through an empty result, then a new report: Building order, ascending.
  await leaveKeeping(page);
  await expect(cards(page)).toHaveCount(10);
  await page.locator(`${PAGE} .report-back`).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.locator('page-dashboard ion-item', { hasText: 'Snack Delivery Worksheet' }).click();
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();
  await runSnackPm(page);
  await expect.poll(async () => (await cardNames(page))[0]).toBe('Fletcher, Eugene');
});

test("errors: no residents, no menu rows, the server's own message, and failed loads", async ({
  page,
  request,
}) => {
  await openSetup(page);
  await chooseSnack(page, 'Snack PM');
  await chooseWing(page, 'Atrium');
  await createReport(page);
  await alertTitled(
    page,
    'No residents for the location(s) selected. Please try another location.',
  );
  await closeAlerts(page);
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();
  // The form keeps its values; the kept set-up is gone with the step.
  await expect(page.locator(`${PAGE} .switch-cell.selected`)).toHaveText('Snack PM');
  await expect(page.locator(`${PAGE} .snack-header__options`)).toHaveCount(0);

  await chooseWing(page, 'Atrium');
  await chooseWing(page, 'North');
  await chooseSnack(page, 'Snack HS');
  await createReport(page);
  const noMenu =
    'The report cannot be generated since there are no menu items. Please contact your Food Service or Dietary Manager for assistance.';
  await alertTitled(page, noMenu);
  await closeAlerts(page);

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await chooseSnack(page, 'Snack PM');
  await page.locator(`${PAGE} .date-next`).click();
  await expect(page.locator(`${PAGE} .date-display`)).toHaveText('Sat, March 06');
  await createReport(page);
  await alertTitled(page, noMenu);
  expect(dialogs).toEqual(['Snack menus for this day are still being planned.']);
  await closeAlerts(page);
  await page.locator(`${PAGE} .date-previous`).click();

  await failNext(request, `${FACILITY_BASE}residents`, 500);
  await createReport(page);
  await alertTitled(page, 'Request Error');
  await alertTitled(
    page,
    'No residents for the location(s) selected. Please try another location.',
  );
  await closeAlerts(page);

  await failNext(request, `${FACILITY_BASE}snack_deliveries`, 500);
  await createReport(page);
  await alertTitled(page, 'Error processing report.');
  await closeAlerts(page);
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();
  await screenshot(page, 'snack-delivery-error');
});

test('served records that come as a record are a failed load, not a worksheet where nobody was served', async ({
  page,
  request,
}) => {
  await serveElsewhere(request, 1006, DAY, SNACK_PM);
  await openSetup(page);
  await failNext(request, `${FACILITY_BASE}snack_deliveries`, 200, {
    body: { snack_deliveries: { id: 700, resident_id: 1006, meal_id: SNACK_PM } },
  });
  await chooseSnack(page, 'Snack PM');
  for (const wing of ['North', 'South']) await chooseWing(page, wing);
  await createReport(page);
  await alertTitled(page, 'Error processing report.');
  await expect(page.locator(`${PAGE} .snack-card__serve`)).toHaveCount(0);
  await screenshot(page, 'snack-delivery-unreadable-served');
  await closeAlerts(page);
  await expect(page.locator(`${PAGE} snack-delivery-setup`)).toBeVisible();

  // The same worksheet with the list the server keeps: her snack is served.
  await createReport(page);
  await expect(cards(page)).toHaveCount(10);
  const fletcher = card(page, 'Fletcher, Eugene');
  await expect(fletcher.locator('.snack-card__served')).toHaveText('Served');
  await expect(fletcher.locator('.snack-card__serve')).toHaveCount(0);
});

/** Signs in at the stand-in's API and marks a snack served there, as another tablet would. */
async function serveElsewhere(
  request: APIRequestContext,
  residentId: number,
  date: string,
  mealId: number,
): Promise<void> {
  const signIn = await request.post('/api/v8/auth', {
    form: { 'user[username]': DEMO.username, 'user[password]': DEMO.password, code: DEMO.code },
  });
  const { token } = (await signIn.json()) as { token: string };
  await request.post(`${FACILITY_BASE}snack_deliveries`, {
    headers: { Authorization: token },
    form: { delivery_date: date, meal_id: mealId, resident_id: residentId, status: 'unserved' },
  });
}

test("an archived worksheet: its rows with today's served marks, read-only, back to the archive", async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  await serveElsewhere(request, 1008, today, SNACK_PM);
  await page.locator('ion-item.settings-toggle').click();
  await page.locator('ion-item.setting-item', { hasText: 'Archived Reports' }).click();
  await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
  await page
    .locator('page-archived-reports tbody tr', { hasText: 'Snack PM' })
    .filter({ hasText: 'Snack Delivery Worksheet' })
    .click();
  await expect(page).toHaveURL(/dashboard\/people\/snack-delivery$/);
  await expect(cards(page)).toHaveCount(4);
  const title = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'long', day: '2-digit' }),
  );
  await expect(page.locator(`${PAGE} app-header`)).toContainText(`Snack PM for ${title}`);
  expect((await requestsTo(request, 'reports/snack_delivery')).length).toBe(0);
  const served = await requestsTo(request, 'snack_deliveries');
  expect(served.filter((r) => r.method === 'GET').map((r) => r.query.delivery_date)).toEqual([
    today,
  ]);

  const hayes = card(page, 'Hayes, Clarence');
  await expect(hayes.locator('.snack-card__served')).toHaveText('Served');
  await expect(hayes.locator('.snack-card__undo')).toHaveAttribute('disabled', '');
  await expect(card(page, 'Dalton, Harold').locator('.snack-card__serve')).toHaveAttribute(
    'disabled',
    '',
  );
  await expect(page.locator(`${PAGE} .snack-card__buttons button:not([disabled])`)).toHaveCount(0);
  await screenshot(page, 'snack-delivery-archive');

  await page.locator(`${PAGE} .report-back`).click();
  await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
});
