import { drawnAtItsSize, expectFitsTheScreen } from './helpers/layout';
import { Locator, Page, Request } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  daysWithoutMenu,
  Account,
  FACILITY_BASE,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

// A user of the demo facility whose idle sign-out waits a day, so clock jumps never meet it.
const BOARD: Account = { username: 'board', password: 'demo123', code: '12' };
/**
 * This user's facility has a single screen, so the page skips the list and opens the board at
 * once.
 */
const ANN_AT_31: Account = { username: 'ann lee', password: 'tray-42', code: '31' };
const SETTINGS_PATH = '//api/menuboard/v4/settings';
const MENU_PATH = '//api/menuboard/v4/menu';
/**
 * The third day of the Monday to Sunday week from 2027-03-08 to 2027-03-14, which is the week the
 * board loads first in the tests that set this date.
 */
const WEDNESDAY = '2027-03-10';
/**
 * A date and time without a zone is read in the local zone of the test process, so the browser has
 * to run in the same zone for at('12:00:00') to be noon on the page.
 */
const at = (time: string) => new Date(`${WEDNESDAY}T${time}`);

const isSettingsRequest = (r: Request) => r.url().includes(SETTINGS_PATH);
/**
 * The question mark closes the path, so a longer path that merely begins with the same text does
 * not count as a week request.
 */
const isMenuRequest = (r: Request) => r.url().includes(`${MENU_PATH}?`);

/**
 * Returns once the URL is right, which can be before the list has loaded. Callers then wait for a
 * list item, a title or the board itself.
 */
async function openMenuDisplay(page: Page, account: Account = BOARD): Promise<void> {
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
  await expect(page).toHaveURL(/\/dashboard\/service\/menu-display$/);
}

/**
 * Waits for the card only, not for the week's menu. A test that needs the menu waits for a column
 * or its text afterwards.
 */
async function openBoard(page: Page, name = 'Dining Room Board'): Promise<void> {
  await page.locator('page-menu-display ion-item', { hasText: name }).click();
  await expect(page.locator('bv-main .bv-card')).toBeVisible();
}

const board = (page: Page) => page.locator('page-menu-display bv-main');
/**
 * Reads the titles once, without retrying, and gives an empty array when no column is drawn yet.
 * That is why the callers wrap it in expect.poll.
 */
const columnTitles = (page: Page) => board(page).locator('.bv-meal-column h3').allTextContents();
const switchButton = (page: Page, name: string) =>
  board(page).getByRole('button', { name, exact: true });
const column = (page: Page, title: string) =>
  board(page).locator('.bv-meal-column', { has: page.locator('h3', { hasText: title }) });
/**
 * The inner locator starts from the page because "has" is resolved inside each candidate group;
 * one built from the scope would look for the whole column within the group. The anchors keep
 * "Choice 1" from matching "Choice 10". The title goes into the pattern unescaped, so it must hold
 * no regular expression characters.
 */
const group = (scope: Locator, title: string) =>
  scope.locator('bv-menu-item-group', {
    has: scope.page().locator('h4', { hasText: new RegExp(`^${title}$`) }),
  });
/**
 * The name matches as a substring and only the first hit is kept. An item that stands in two
 * groups needs the group as its scope, as Fresh Fruit Cup does below.
 */
const line = (scope: Locator, name: string) =>
  scope.locator('.bv-menu-line', { hasText: name }).first();

// The exact request counts below start from this reset. It also ends the sessions, so every test
// has to sign in for itself.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('the screen list and the board', () => {
  test('a picked screen loads its settings and week with the raw token; one settings reply makes two week requests, the first aborted', async ({
    page,
    request,
  }) => {
    // Within lunch's window, so no meal ends at once and starts a third week request.
    await page.clock.install({ time: at('12:00:00') });
    // The wait is set up before the sign-in, since the request may be sent before openMenuDisplay
    // returns and a later wait would miss it.
    const settingsList = page.waitForRequest((r) => r.url().endsWith('/menuboard_settings'));
    await openMenuDisplay(page);
    await settingsList;

    await expect(page.locator('page-menu-display app-header .header-title')).toHaveText(
      'Menu Display',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-menu-display h3')).toHaveText(
      'Please select a menu screen to view:',
    );
    await expect(page.locator('page-menu-display ion-list-header')).toHaveText(
      'Menuboard Settings',
    );
    await expect(page.locator('page-menu-display ion-item')).toHaveText([
      'Dining Room Board',
      'Hallway Board',
      'Lobby Signage',
      'Hallway Signage',
    ]);
    expect(await requestsTo(request, `${FACILITY_BASE}menuboard_settings`)).toHaveLength(1);
    await screenshot(page, 'menu-display-list');

    // The listeners go on before the board is opened, so that they catch both week requests, the
    // first of which is dropped almost at once.
    const weekRequests: Request[] = [];
    const aborted: string[] = [];
    page.on('request', (r) => {
      if (isMenuRequest(r)) weekRequests.push(r);
    });
    page.on('requestfailed', (r) => {
      if (isMenuRequest(r)) aborted.push(r.failure()?.errorText ?? '');
    });
    const settings = page.waitForRequest(isSettingsRequest);
    await openBoard(page);
    const origin = new URL(page.url()).origin;
    expect((await settings).url()).toBe(
      `${origin}//api/menuboard/v4/settings?menuboard_setting_id=501&user_token=true`,
    );
    // Lunch can be drawn only after a week reply has arrived, so by now both arrays are ready to
    // be compared.
    await expect(column(page, 'Lunch')).toBeVisible();

    // Wednesday the 10th widens to its week, Monday the 8th to Sunday the 14th. Whole URLs are
    // compared, so the order of the parameters and the encoding of the commas as %2C count too.
    const weekQuery =
      'start_date=2027-03-08&end_date=2027-03-14&meal_id=1%2C3%2C5&user_token=true' +
      '&menuboard_setting_id=501&diet_id=1001&texture_id=6';
    expect(weekRequests.map((r) => r.url())).toEqual([
      `${origin}//api/menuboard/v4/menu?${weekQuery}`,
      `${origin}//api/menuboard/v4/menu?${weekQuery}`,
    ]);
    // This is Chromium's wording for a cancelled request; another browser engine reports a
    // different text.
    expect(aborted).toEqual(['net::ERR_ABORTED']);

    const [settingsLog] = await requestsTo(request, SETTINGS_PATH);
    // The token is taken from the list request, the first to carry it here, and the settings and
    // week requests must then send the same one. The pattern allows 48 hex digits and nothing
    // else, so a scheme word such as "Bearer" in front would fail.
    const token = (await requestsTo(request, `${FACILITY_BASE}menuboard_settings`))[0]
      .authorization;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(settingsLog.authorization).toBe(token);
    // The number of logged requests is left open, because an aborted request need not have reached
    // the server.
    for (const logged of await requestsTo(request, MENU_PATH))
      expect(logged.authorization).toBe(token);
  });

  // 10:15 lies between breakfast, which ends at 09:30, and lunch, which starts at 11:30. No meal
  // is current then, so the board opens on All Meals.
  test('at 10:15 the horizontal board shows every meal of the day with choices, prices, calories and marks', async ({
    page,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await openMenuDisplay(page);
    await openBoard(page);

    await expect.poll(() => columnTitles(page)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    // The button of the view already showing is the disabled one, so the tests read the current
    // view from it.
    await expect(switchButton(page, 'All Meals')).toBeDisabled();
    for (const label of [
      'Regular Menu',
      'Snack Menu',
      'Also Available Menu',
      'Current Meal',
      'All Meals',
      "Today's Menu",
      'Menu for the Week',
    ])
      await expect(switchButton(page, label)).toBeVisible();
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 10, 2027');
    // Today is the earliest day the board can step to; later days stay open.
    await expect(board(page).getByRole('button', { name: 'Previous day' })).toBeDisabled();
    await expect(board(page).getByRole('button', { name: 'Next day' })).toBeEnabled();

    const breakfast = column(page, 'Breakfast');
    await expect(breakfast.locator('bv-menu-item-group h4')).toHaveText(['Choice 1', 'Choice 2']);
    const choice1 = group(breakfast, 'Choice 1');
    const choice2 = group(breakfast, 'Choice 2');
    // A line of choices 1 and 2 stands in both groups; a line with no choices in neither.
    await expect(line(choice1, 'Fresh Fruit Cup')).toBeVisible();
    await expect(line(choice2, 'Fresh Fruit Cup')).toBeVisible();
    await expect(breakfast.getByText('Unlisted Toast')).toHaveCount(0);
    await expect(line(choice1, 'Scrambled Eggs')).toContainText('(188 cal)');
    await expect(line(choice1, 'Scrambled Eggs').locator('.bv-menu-line-price')).toHaveText(
      '$ 4.50',
    );
    // Zero counts as a value and is drawn, both as calories and as a price. Oatmeal (GF) below
    // shows the other case, where the line carries neither.
    await expect(line(choice2, 'Buttermilk Pancakes')).toContainText('(0 cal)');
    await expect(line(choice2, 'Buttermilk Pancakes').locator('.bv-menu-line-price')).toHaveText(
      '$ 0.00',
    );
    await expect(line(choice1, 'Fresh Fruit Cup')).toContainText('(60 cal)');
    await expect(line(choice1, 'Oatmeal (GF)').locator('.bv-menu-line-price')).toHaveCount(0);
    await expect(line(choice1, 'Oatmeal (GF)')).not.toContainText('cal)');
    // The star marks the lines of the first-choice group only.
    const lines1 = await choice1.locator('.bv-menu-line').count();
    // The count of lines is read from the page rather than written down, so the check still holds
    // when the fixture gains or loses a line in this group.
    await expect(choice1.locator('.star-icon')).toHaveCount(lines1);
    await expect(choice2.locator('.star-icon')).toHaveCount(0);
    await expect(line(choice1, 'Coffee or Tea')).toHaveCSS('cursor', 'default');
    await expect(line(choice1, 'Scrambled Eggs')).toHaveCSS('cursor', 'pointer');

    const lunch = column(page, 'Lunch');
    await expect(line(lunch, 'Grilled Cheese Sandwich').locator('.aa-icon')).toHaveText('[A]');
    await expect(line(lunch, 'Mac & Cheese')).toContainText('(420 cal)');
    // Exactly one mark in the whole column, which together with the check on Grilled Cheese
    // Sandwich means that no other lunch line carries it.
    await expect(lunch.locator('.bv-menu-line .aa-icon')).toHaveCount(1);
    // Dinner keeps its also-available items for their own tab.
    await expect(column(page, 'Dinner').getByText('Chef Salad')).toHaveCount(0);

    const footer = board(page).locator('.bv-diet-texture p');
    // The raw text is read because toHaveText folds runs of white space, no-break spaces included,
    // into one space and could not see the one expected here.
    expect(await footer.evaluate((p) => p.textContent)).toContain(
      'You are viewing the menu for a \u00a0',
    );
    await expect(footer).toHaveText(
      'You are viewing the menu for a Regular Diet and Regular Texture.',
    );
    await expect(footer.locator('b')).toHaveText(['Regular Diet', 'Regular Texture']);
    const message = board(page).locator('.bv-display-message');
    // Finding a strong element shows that the message is drawn as markup and not as plain text,
    // while no script element from it may end up in the page.
    await expect(message.locator('strong')).toHaveText('Welcome to the Dining Room!');
    await expect(message.locator('script')).toHaveCount(0);

    await screenshot(page, 'menu-display-day-all-meals');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(column(page, 'Breakfast')).toBeVisible();
    // The menu is not squeezed into a strip that scrolls on its own: the board scrolls as a whole.
    const menu = board(page).locator('bv-daily-menu');
    await drawnAtItsSize(page);
    // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding alone:
    // 901 against 900 passes, 902 does not. It is polled because the layout settles only after the
    // resize.
    await expect
      .poll(() => menu.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeLessThanOrEqual(1);
    await expectFitsTheScreen(page, "the day's meals on a phone");
    await screenshot(page, 'menu-display-day-phone');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'menu-display-day-phone-360');
  });

  // One page lives through the whole morning without a reload, so the board's own timers have to
  // change the view at each boundary.
  test('the board follows the meal times: breakfast current at 08:00, all meals from 09:30, lunch current from 11:30', async ({
    page,
  }) => {
    await page.clock.install({ time: at('08:00:00') });
    await openMenuDisplay(page);
    await openBoard(page);

    await expect(switchButton(page, 'Current Meal')).toBeDisabled();
    await expect.poll(() => columnTitles(page)).toEqual(['Breakfast']);

    // The page clock has been running since 08:00, so the jump lands slightly past 09:30 and not
    // before it. The second jump, of two hours, lands just past 11:30 in the same way.
    await page.clock.fastForward('01:30:00');
    await expect(switchButton(page, 'All Meals')).toBeDisabled();
    await expect.poll(() => columnTitles(page)).toEqual(['Breakfast', 'Lunch', 'Dinner']);

    await page.clock.fastForward('02:00:00');
    await expect(switchButton(page, 'Current Meal')).toBeDisabled();
    await expect.poll(() => columnTitles(page)).toEqual(['Lunch']);
    await screenshot(page, 'menu-display-current-lunch');
    // On a phone the choices stand one under another, prices beside their own lines.
    await page.setViewportSize({ width: 390, height: 844 });
    await line(column(page, 'Lunch'), 'Roast Turkey').evaluate((el) =>
      el.scrollIntoView({ block: 'center' }),
    );
    await expectFitsTheScreen(page, 'the current lunch on a phone');
    await screenshot(page, 'menu-display-current-lunch-phone');
  });

  test('15 s after the last tap in the week view the board is back on today in its default view; at its default the timer changes nothing', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await openMenuDisplay(page);
    await openBoard(page);
    await expect(column(page, 'Breakfast')).toBeVisible();

    await switchButton(page, 'Menu for the Week').click();
    await expect(board(page).locator('bv-weekly-menu .bv-week-day')).toHaveCount(7);
    // 14 s after the tap the week must still stand. The next jump brings the total to at least 14
    // + 1.5 = 15.5 s, past the 15 s limit.
    await page.clock.fastForward(14_000);
    await expect(board(page).locator('bv-weekly-menu')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(board(page).locator('bv-daily-menu')).toBeVisible();
    await expect(switchButton(page, "Today's Menu")).toBeDisabled();
    await expect(switchButton(page, 'All Meals')).toBeDisabled();
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 10, 2027');

    // A tap that leaves the board at its default: the timer fires and nothing changes.
    const before = (await requestsTo(request, MENU_PATH)).length;
    // The footer has nothing to switch, yet a tap on it starts the 15 s again. The jump of 16 s
    // then lets the timer fire while the board is already at its default.
    await board(page).locator('.bv-footer').click();
    await page.clock.fastForward(16_000);
    await expect(switchButton(page, 'All Meals')).toBeDisabled();
    await expect.poll(() => columnTitles(page)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    // An unchanged count shows that the timer did not load the week again, which the screen alone
    // could not reveal.
    expect(await requestsTo(request, MENU_PATH)).toHaveLength(before);
  });

  test('days within the loaded week cost no request, the next week one; the week view and the snack menu', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await openMenuDisplay(page);
    await openBoard(page);
    await expect(column(page, 'Lunch')).toContainText('Minestrone');
    // Counted only after lunch is drawn, so the requests made on opening are not mistaken for ones
    // caused by stepping through the days.
    const loaded = (await requestsTo(request, MENU_PATH)).length;

    await board(page).getByRole('button', { name: 'Next day' }).click();
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 11, 2027');
    // A soup different from Wednesday's Minestrone proves that the menu moved along with the
    // heading.
    await expect(column(page, 'Lunch')).toContainText('Split Pea Soup');
    expect(await requestsTo(request, MENU_PATH)).toHaveLength(loaded);

    await switchButton(page, 'Menu for the Week').click();
    // The week view goes back to today 15 s after the last tap: the clock holds still while the
    // checks below, slow on a busy machine, take their time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const days = board(page).locator('bv-weekly-menu .bv-week-day');
    await expect(days).toHaveCount(7);
    await expect(days.locator('.bv-week-day-heading b')).toHaveText([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    await expect(days.locator('.bv-week-day-heading span').first()).toHaveText('Mar 08');
    // Index 2 is Wednesday the 10th. The day view had been stepped on to the 11th, so the mark
    // follows today and not the day last viewed.
    await expect(days.nth(2)).toHaveClass(/selected/);
    await expect(board(page).locator('bv-weekly-menu .bv-menu-line-price')).toHaveCount(0);
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 08\u00a0-\u00a0Mar 14');
    await expect(board(page).getByRole('button', { name: 'Previous week' })).toBeDisabled();
    expect(await requestsTo(request, MENU_PATH)).toHaveLength(loaded);
    await screenshot(page, 'menu-display-week');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(days).toHaveCount(7);
    await expectFitsTheScreen(page, 'the week on a phone');
    await screenshot(page, 'menu-display-week-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Page time runs again only after the slow checks and screenshots. From here each tap starts a
    // new 15 s, which the next steps have to stay within.
    await page.clock.resume();

    const nextWeek = page.waitForRequest(isMenuRequest);
    await board(page).getByRole('button', { name: 'Next week' }).click();
    // The next week runs from Monday the 15th to Sunday the 21st. It lies outside the loaded days,
    // hence the request.
    expect((await nextWeek).url()).toContain('start_date=2027-03-15&end_date=2027-03-21');
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 15\u00a0-\u00a0Mar 21');
    await expect(board(page).getByRole('button', { name: 'Previous week' })).toBeEnabled();

    await switchButton(page, "Today's Menu").click();
    const snack = page.waitForRequest(isMenuRequest);
    await switchButton(page, 'Snack Menu').click();
    // The snack menu asks for meals 2, 4 and 6, where the regular menu asks for 1, 3 and 5.
    // Changing the menu therefore costs a request even for a week already loaded.
    expect((await snack).url()).toContain('meal_id=2%2C4%2C6');
    await expect.poll(() => columnTitles(page)).toEqual(['Snack AM', 'Snack PM', 'Snack HS']);
    await expect(column(page, 'Snack AM')).toContainText('Yogurt Parfait');
  });

  test('a day without a menu entry leaves the menu area out; the next day has its menu', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await daysWithoutMenu(request, [WEDNESDAY]);
    await openMenuDisplay(page);
    // The checks for absence further down would also pass before any reply had come, so the test
    // first waits for the week to be answered.
    const week = page.waitForResponse(
      (r) => isMenuRequest(r.request()) && r.url().includes('start_date=2027-03-08'),
    );
    await openBoard(page);
    await week;
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 10, 2027');
    await expect(board(page).locator('.bv-diet-texture')).toBeVisible();
    // The selector covers the menu and its skeleton together: neither may remain once the reply
    // has no entry for the day.
    await expect(board(page).locator('bv-daily-menu, bv-daily-menu-skeleton-loader')).toHaveCount(
      0,
    );
    await expect(board(page)).not.toContainText('No menu available');
    await screenshot(page, 'menu-display-day-without-menu');

    await board(page).getByRole('button', { name: 'Next day' }).click();
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 11, 2027');
    // Only Wednesday was taken away, so Thursday still comes from the same week's reply.
    await expect(column(page, 'Lunch')).toContainText('Split Pea Soup');
  });

  test('the vertical board shows three centred header rows and Other Meals with its meal buttons', async ({
    page,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await openMenuDisplay(page);
    await openBoard(page, 'Hallway Board');

    const rows = board(page).locator('.bv-header-vertical .bv-header-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveCSS('justify-content', 'center');
    // Where the horizontal board offers All Meals, this one offers Other Meals, which shows one
    // meal at a time. The disabled meal button in the second row is the meal on show.
    await expect(switchButton(page, 'Other Meals')).toBeDisabled();
    await expect(switchButton(page, 'All Meals')).toHaveCount(0);
    await expect(rows.nth(1).getByRole('button', { name: 'Breakfast' })).toBeDisabled();
    await expect(rows.nth(1).getByRole('button', { name: 'Lunch' })).toBeEnabled();
    await expect.poll(() => columnTitles(page)).toEqual(['Breakfast']);

    await rows.nth(1).getByRole('button', { name: 'Dinner' }).click();
    await expect.poll(() => columnTitles(page)).toEqual(['Dinner']);
    // Grouped by category on this board.
    await expect(column(page, 'Dinner').locator('bv-menu-item-group h4').first()).toHaveText(
      'Entrees',
    );
    // Item names are the server's text, shown as text.
    await expect(line(column(page, 'Dinner'), 'Mac & Cheese <Special>')).toBeVisible();
    // Parsed as HTML, the "<Special>" in the name would become an element, whose tag name is
    // matched here in lower case. A count of zero shows that it stayed text.
    await expect(column(page, 'Dinner').locator('special')).toHaveCount(0);
    await screenshot(page, 'menu-display-vertical');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => columnTitles(page)).toEqual(['Dinner']);
    await expectFitsTheScreen(page, 'the vertical board on a phone');
    await screenshot(page, 'menu-display-vertical-phone');
  });
});

test.describe('back and the number of screens', () => {
  // No clock is installed, so the date and the current meal are the machine's own. The checks keep
  // to the list, the request parameters and the titles, which do not depend on them.
  test('back from a board picked in the list returns to the list, then to the main menu with the title cleared; another screen loads from scratch', async ({
    page,
    request,
  }) => {
    await openMenuDisplay(page);
    await openBoard(page);
    await page.locator('page-menu-display app-header .back-button').click();
    await expect(page.locator('page-menu-display ion-item')).toHaveCount(4);
    await expect(board(page)).toHaveCount(0);

    await openBoard(page, 'Hallway Board');
    const logged = await requestsTo(request, SETTINGS_PATH);
    // One settings request for each pick, in order: going back to the list asks for none, and the
    // second screen does not reuse the first one's settings.
    expect(logged.map((r) => r.query['menuboard_setting_id'])).toEqual(['501', '502']);
    expect(
      (await requestsTo(request, MENU_PATH)).map((r) => r.query['menuboard_setting_id']),
    ).toContain('502');

    // The first tap closes the board and shows the list; the second leaves the page for the main
    // menu.
    await page.locator('page-menu-display app-header .back-button').click();
    await page.locator('page-menu-display app-header .back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard app-header .header-title')).toHaveText('');
  });

  test('a facility with one screen opens it at once, and back goes to the main menu', async ({
    page,
  }) => {
    await openMenuDisplay(page, ANN_AT_31);
    await expect(page.locator('bv-main .bv-card')).toBeVisible();
    await expect(page.locator('page-menu-display ion-item')).toHaveCount(0);
    // A single tap is enough here, as there is no list to return to.
    await page.locator('page-menu-display app-header .back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('with no screens the page shows the title and nothing else', async ({ page, request }) => {
    // With status 200 and a body, failNext replaces a good reply instead of causing an error. It
    // has to be set before the page opens, because the list is requested on opening.
    await failNext(request, `${FACILITY_BASE}menuboard_settings`, 200, {
      body: { menuboard_settings: [] },
    });
    await openMenuDisplay(page);
    await expect(page.locator('page-menu-display app-header .header-title')).toHaveText(
      'Menu Display',
    );
    await expect(page.locator('page-menu-display ion-content')).toHaveText('');
  });
});

test.describe('server faults', () => {
  // A 401 on the settings is handled like a 500: the message appears on the board and the user
  // stays on the page.
  for (const status of [500, 401])
    test(`settings answering ${status} on the first load show "Unable to load menu settings"`, async ({
      page,
      request,
    }) => {
      await openMenuDisplay(page);
      await failNext(request, SETTINGS_PATH, status);
      // The item is clicked directly because openBoard would also wait for the card, which this
      // test makes no claim about.
      await page.locator('page-menu-display ion-item', { hasText: 'Dining Room Board' }).click();
      await expect(board(page).locator('.bv-message')).toHaveText('Unable to load menu settings');
    });

  test('a failing week request leaves the menu area empty, with neither skeleton nor message', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('10:15:00') });
    await openMenuDisplay(page);
    await openBoard(page);
    await expect(column(page, 'Breakfast')).toBeVisible();
    // Four taps lead from the 10th to Sunday the 14th, the last loaded day. Only the fifth, to the
    // 15th, needs a new week and so meets the failure arranged below.
    await board(page).getByRole('button', { name: 'Next day' }).click();
    await board(page).getByRole('button', { name: 'Next day' }).click();
    await board(page).getByRole('button', { name: 'Next day' }).click();
    await board(page).getByRole('button', { name: 'Next day' }).click();
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 14, 2027');

    // Held long enough for a busy machine to see the skeleton before the failure takes it away.
    await holdNext(request, MENU_PATH, 2000);
    // The hold and the failure fall on the same request: it waits 2 s and then answers 500.
    await failNext(request, MENU_PATH, 500);
    await board(page).getByRole('button', { name: 'Next day' }).click();
    await expect(board(page).locator('bv-daily-menu-skeleton-loader')).toBeVisible();
    await expect(board(page).locator('bv-daily-menu-skeleton-loader')).toHaveCount(0);
    await expect(board(page).locator('bv-daily-menu')).toHaveCount(0);
    await expect(board(page).locator('.bv-message')).toHaveCount(0);
    // The heading moves to the new day although its week could not be loaded.
    await expect(board(page).locator('.bv-step-heading')).toHaveText('Mar 15, 2027');
  });

  test('"menuboard_settings" failing shows the "Request Error" popup over a blank page; back goes to the main menu', async ({
    page,
    request,
  }) => {
    await failNext(request, `${FACILITY_BASE}menuboard_settings`, 500);
    await openMenuDisplay(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await expect(page.locator('page-dashboard')).toBeHidden();
    await expect(page.locator('page-menu-display ion-content')).toHaveText('');
    await screenshot(page, 'menu-display-settings-error', { withOverlays: true });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The title appears only when the list has loaded: an empty list still gets it, a failed one
    // does not.
    await expect(page.locator('page-menu-display app-header .header-title')).not.toHaveText(
      'Menu Display',
    );
    await page.locator('page-menu-display app-header .back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('the stand-in menu service', () => {
  test('answers only the tokens the stand-in issued, and logs the raw path', async ({
    request,
    baseURL,
  }) => {
    // The base URL is written out because a path starting with two slashes, given alone, would be
    // resolved as a host named "api".
    const settings = `${baseURL}//api/menuboard/v4/settings?menuboard_setting_id=501&user_token=true`;
    expect((await request.get(settings)).status()).toBe(401);
    expect((await request.get(settings, { headers: { Authorization: 'made-up' } })).status()).toBe(
      401,
    );
    const signIn = await request.post('/api/v8/auth', {
      form: { 'user[username]': 'board', 'user[password]': 'demo123', code: '12' },
    });
    const { token } = await signIn.json();
    const reply = await request.get(settings, { headers: { Authorization: token } });
    expect(reply.status()).toBe(200);
    expect((await reply.json()).settings.display_orientation).toBe('horizontal');
    const logged = await requestsTo(request, SETTINGS_PATH);
    // Refused requests are logged as well, in the order sent, and a request without the header is
    // logged with null.
    expect(logged.map((r) => [r.path, r.authorization])).toEqual([
      [SETTINGS_PATH, null],
      [SETTINGS_PATH, 'made-up'],
      [SETTINGS_PATH, token],
    ]);
  });

  test('has a menu on every day, but for the days a test takes away until the next reset; the signage has every meal', async ({
    request,
    baseURL,
  }) => {
    // A reset ends the sessions too: each question signs in afresh.
    const menus = async (start: string, end: string, screen = 501) => {
      const signIn = await request.post('/api/v8/auth', {
        form: { 'user[username]': 'board', 'user[password]': 'demo123', code: '12' },
      });
      const { token } = await signIn.json();
      const query = `menuboard_setting_id=${screen}&start_date=${start}&end_date=${end}&meal_id=1,3,5`;
      const reply = await request.get(`${baseURL}${MENU_PATH}?${query}`, {
        headers: { Authorization: token },
      });
      // Each array entry is an object with the date as its key, and its value holds that day's
      // meals by id.
      return (await reply.json()).menus as Record<string, Record<string, unknown>>[];
    };
    const days = async (start: string, end: string) =>
      (await menus(start, end)).flatMap((day) => Object.keys(day));
    // Counts in UTC in steps of 86,400,000 ms, so a change to summer time cannot skip or repeat a
    // date. For '2027-03-08', d = 6 gives '2027-03-14'.
    const week = (monday: string) =>
      Array.from({ length: 7 }, (_, d) =>
        new Date(Date.parse(`${monday}T00:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10),
      );
    for (const monday of ['2026-12-21', '2027-01-25', '2027-03-08'])
      expect(await days(monday, week(monday)[6])).toEqual(week(monday));
    // A signage screen has every meal of every day.
    const signage = await menus('2027-03-08', '2027-03-14', 503);
    // Object.values(day)[0] takes the meals of the entry's first date. Keys that are whole numbers
    // are listed in ascending order, so the order of the meals in the reply does not matter.
    expect(signage.map((day) => Object.keys(Object.values(day)[0]))).toEqual(
      Array(7).fill(['1', '3', '5']),
    );

    await daysWithoutMenu(request, ['2027-03-14']);
    // The day taken away is the Sunday, so slice(0, 6) leaves Monday to Saturday. The date is
    // missing from the reply altogether, not present with an empty menu.
    expect(await days('2027-03-08', '2027-03-14')).toEqual(week('2027-03-08').slice(0, 6));
    await resetStandIn(request);
    expect(await days('2027-03-08', '2027-03-14')).toEqual(week('2027-03-08'));
  });
});
