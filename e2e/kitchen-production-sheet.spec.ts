import { Browser, Page } from '@playwright/test';
import { filterCable } from './helpers/cable';
import { test } from './helpers/worker-stand-in';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import {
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

/**
 * Prefixes the selectors so that they match inside this page's element. Ionic's router can keep
 * the dashboard in the DOM, hidden, after leaving it, so an unscoped selector could also find
 * elements there.
 */
const PAGE = 'page-kitchen-production-sheet';
/**
 * The two cooks meet different set-ups. COOK1 picks areas from buttons and can create a sheet;
 * COOK5 has five areas in a select and cannot complete the set-up, as the tests below rely on.
 * Swapping the accounts breaks helpers that click area buttons.
 */
const COOK1 = { username: 'cook1', password: 'demo123', code: '12' };
const COOK5 = { username: 'cook5', password: 'demo123', code: '12' };
/**
 * Has to stay the same day as the default time of openSetup. The tests leave the Date step
 * untouched, so the day the sheet requests comes from the page clock, and the request, the posted
 * logs and the broadcasts are compared with this value.
 */
const LUNCH_DAY = '2024-03-05';
const SUMMARY = `${FACILITY_BASE}reports/production_summary`;
const LOGS = `${FACILITY_BASE}production_logs`;
const TEMP_LOGS = `${FACILITY_BASE}temp_logs`;
const CHANNEL = 'ProductionLogChannel';
/**
 * Used twice in createdLog: as the room the message is sent to and as the facility_id inside it.
 * The page is expected to ignore a reading with another facility_id even when it arrives in this
 * room.
 */
const FACILITY_ROOM = 12;

/**
 * Leaves the page on the empty set-up form, with the dashboard fully hidden. Waiting for
 * ion-page-hidden matters because the URL changes before the page transition is over, and a click
 * made during the transition may miss its target.
 */
async function openSetup(page: Page, account = COOK1, time = '2024-03-05T14:05:00'): Promise<void> {
  // The clock is installed before sign-in so that the application's scripts see the chosen time
  // from their first run. The time text has no offset, so it is read in the local zone of the
  // process running the tests.
  await page.clock.install({ time: new Date(time) });
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
  await expect(page).toHaveURL(/dashboard\/production\/kitchen-production-sheet$/);
  await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

const setupOption = (page: Page, cls: string) => page.locator(`${PAGE} .${cls}`);
const createButton = (page: Page) => page.locator(`${PAGE} create-report-button ion-button`);
const cards = (page: Page) => page.locator(`${PAGE} kitchen-production-sheet-list-item`);
/**
 * Matches on the name element, not on the card's whole text. The Roast Chicken card lists "Soup
 * Stock" among its uses, so a filter for "Soup" over the whole card would find two cards. A text
 * given as a string matches any part of the name and ignores case, so names must not contain one
 * another.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.kps-card__name', { hasText: name }) });
/**
 * Reads the names once, in DOM order, without waiting. Callers first wait for a known card count,
 * or wrap the call in expect.poll when a filter may still be redrawing the row.
 */
const cardNames = (page: Page) =>
  cards(page)
    .locator('.kps-card__name')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
const completedCount = (page: Page) => page.locator(`${PAGE} .kps-header__count`);

/**
 * Sets just the two steps that have no default; date, service locations and options stay as the
 * form offers them. With COOK1 these choices become meal_id 3 and production_areas 1,2 in the
 * summary request.
 */
async function chooseLunchForTwoAreas(page: Page): Promise<void> {
  await setupOption(page, 'setup-meal').locator('.meal-card', { hasText: 'Lunch' }).click();
  await setupOption(page, 'setup-areas').locator('button', { hasText: 'Hot Line' }).click();
  await setupOption(page, 'setup-areas').locator('button', { hasText: 'Bakery' }).click();
}

/** Signs in, creates the Lunch sheet of Hot Line and Bakery, and waits for its eight cards. */
async function openLunchSheet(page: Page, account = COOK1, time?: string): Promise<void> {
  // An undefined time falls through to the default parameter of openSetup, so callers without a
  // time get March 5, 2024 at 14:05.
  await openSetup(page, account, time);
  await chooseLunchForTwoAreas(page);
  await createButton(page).click();
  await expect(cards(page)).toHaveCount(8);
  await expect(completedCount(page)).toHaveText('0 completed');
}

/**
 * A new context has its own cookies and session storage, so the second page signs in for itself
 * and shares nothing with the first except the server. The fixture's baseURL is handed on so that
 * relative addresses resolve the same way. The caller closes the context when done.
 */
async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

/**
 * Looks at the last alert because two can be open at once, as after a failed summary request. The
 * message is compared only when one is given, so callers that care about the title alone leave it
 * out.
 */
async function alertSays(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(title);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
}

/**
 * Counts the open alerts first and then waits for one fewer, instead of waiting for none. With two
 * stacked alerts the first call goes from 2 to 1 and the second from 1 to 0. The count is taken at
 * that instant, without waiting for an alert to appear.
 */
async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  const open = await page.locator('ion-alert').count();
  await page.locator('ion-alert').last().locator('button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(open - 1);
}

// Many checks depend on starting from fresh state: posts[0] and posts[1], the log number 901 and
// the exact request counts would shift if requests or logs of an earlier test were still held.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('set-up', () => {
  test('offers the steps, keeps Create Report dimmed until a meal and an area are chosen', async ({
    page,
  }) => {
    await openSetup(page);
    const titles = await page
      .locator(`${PAGE} report-option .report-option-title`)
      .allTextContents();
    expect(titles.map((t) => t.trim())).toEqual([
      'Date',
      'Meal type',
      'Production area',
      'Menu Service Location',
      'Additional Options for Advance Ordering',
    ]);
    // The size is a property of the Ionic column, read through the DOM and polled until it
    // settles. Ionic's grid has 12 units, so four areas of size 3 fill one row.
    await expect
      .poll(() =>
        setupOption(page, 'setup-areas')
          .locator('ion-col')
          .evaluateAll((cols) => cols.map((col) => (col as HTMLIonColElement).size)),
      )
      .toEqual(['3', '3', '3', '3']);
    await expect(setupOption(page, 'setup-options').locator('button.selected')).toHaveText(
      'Use Forecast',
    );
    // The button is dimmed by a class and still takes clicks. That is why the next step can press
    // it and expect a warning, where a truly disabled button would leave the click waiting until
    // it timed out.
    await expect(createButton(page)).toHaveClass(/disabled/);
    await createButton(page).click();
    await alertSays(page, 'Warning', 'Please Complete Setup');
    await closeAlert(page);

    await setupOption(page, 'setup-options').locator('.report-option-info').click();
    await expect(page.locator('ion-popover')).toContainText(
      'Generate production values based on Advance Orders already placed.',
    );
    // Calls the popover's own dismiss method instead of clicking beside it, so closing does not
    // depend on where the popover lies. The check after it waits until it is gone, since an open
    // popover would cover the form.
    await page
      .locator('ion-popover')
      .evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
    await expect(page.locator('ion-popover')).toBeHidden();

    await chooseLunchForTwoAreas(page);
    await expect(createButton(page)).not.toHaveClass(/disabled/);
    await screenshot(page, 'kitchen-production-sheet-setup');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(createButton(page)).toBeVisible();
    // Three to a row, the two options read whole; a longer name would end in an ellipsis.
    const options = setupOption(page, 'setup-options');
    await expect
      .poll(() =>
        options
          .locator('ion-col')
          .evaluateAll((cols) => cols.map((col) => (col as HTMLIonColElement).size)),
      )
      .toEqual(['4', '4']);
    await expect(options.locator('button').first()).toHaveCSS('text-overflow', 'ellipsis');
    // Text cut off by its box makes scrollWidth larger than clientWidth, so true for both cells
    // means both names are shown in full. The ellipsis style alone would not tell that, because it
    // is set whether or not it takes effect.
    await expect
      .poll(() =>
        options
          .locator('button')
          .evaluateAll((cells) => cells.map((cell) => cell.scrollWidth <= cell.clientWidth)),
      )
      .toEqual([true, true]);
    await screenshot(page, 'kitchen-production-sheet-setup-phone');
  });

  test('with five areas the areas are chosen in a select', async ({ page }) => {
    await openSetup(page, COOK5);
    const select = setupOption(page, 'setup-areas').locator('ion-select');
    await expect(select).toBeVisible();
    await select.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Production area');
    await expect(page.locator('ion-alert .alert-checkbox-button')).toHaveCount(5);
    await screenshot(page, 'kitchen-production-sheet-setup-five-areas');
    await closeAlert(page, 'Cancel');

    // On a phone the steps stand in one column, the options of the last one whole.
    await page.setViewportSize({ width: 390, height: 844 });
    const options = setupOption(page, 'setup-options');
    await options.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(options).toBeInViewport();
    await expectFitsTheScreen(page, 'the set-up on a phone');
    await screenshot(page, 'kitchen-production-sheet-setup-five-areas-phone');
  });
});

test.describe('the Lunch sheet', () => {
  test('asks for the set-up and shows the cards by production area', async ({ page, request }) => {
    await openSetup(page);
    await chooseLunchForTwoAreas(page);
    await createButton(page).click();
    // The progress modal is checked before the cards because it goes away once the sheet has been
    // loaded; after the count of eight it could no longer be found.
    await expect(page.locator('ion-modal', { hasText: 'Downloading data' })).toBeVisible();
    await expect(cards(page)).toHaveCount(8);
    const [sent] = await requestsTo(request, SUMMARY);
    // Compares the whole query, so an added or missing parameter fails too. The values are texts,
    // as in any query string, and the lists differ in form: areas are joined by a bare comma,
    // service locations by a comma and a space. The date was never picked and comes from the page
    // clock.
    expect(sent.query).toEqual({
      meal_id: '3',
      production_date: LUNCH_DAY,
      production_areas: '1,2',
      menu_service_locations: '5, 7',
      use_auto_generated_forecasting: 'true',
      exclude_ao_with_no_order: 'false',
      use_forecast: 'true',
      only_from_orders: 'false',
    });
    await expect(page.locator(`${PAGE} app-header`)).toContainText('Lunch on March 5, 2024');
    expect(await cardNames(page)).toEqual([
      'Garden Salad',
      'Roast Chicken',
      'Rice',
      'Grilled Fish',
      'Dinner Rolls',
      'Apple Pie',
      'Soup',
      'Fruit Cup',
    ]);
    await expect(page.locator(`${PAGE} .kps-header__hide`)).toContainText('Hide completed');
    await expect(completedCount(page)).toHaveText('0 completed');

    const chicken = card(page, 'Roast Chicken');
    await expect(chicken.locator('.kps-card__total')).toHaveText('24');
    await expect(chicken.locator('.kps-card__serving-size')).toHaveText('4 oz');
    // The two uses run together because the text of neighbouring elements is joined without a
    // separator; it is not one use called "SaladSoup".
    await expect(chicken.locator('.kps-card__uses')).toHaveText('Chicken SaladSoup Stock');
    await expect(chicken.locator('.kps-card__portion')).toHaveText([
      '12x4 oz',
      '2x8 oz',
      '3x6 oz',
      '1x2 oz',
    ]);
    await expect(chicken.locator('.kps-card__temp-label')).toHaveText([
      'Cook',
      'Temp 1',
      'Temp 2',
      'Temp 3',
    ]);
    await expect(chicken.locator('.kps-card__temp-text').first()).toHaveText(
      '170º F by Chef Ana at 11:30 am',
    );
    // Four slots less the one already filled: the cook temperature shows a reading instead of a
    // button, so three record buttons remain. The last describe block expects four when that
    // reading does not arrive.
    await expect(chicken.locator('.kps-card__record')).toHaveCount(3);
    await expect(chicken.locator('.kps-card__area-label')).toHaveText('Hot');
    await expect(chicken.locator('.kps-card__complete')).toHaveText('Mark As Complete');

    // These cards hold the gaps in the data. A blank total (Rice) must stay apart from a real zero
    // (Soup), and a blank serving size (Soup) from the one shown as N/A (Fruit Cup). Folding them
    // into one fallback would break one of the pairs.
    await expect(card(page, 'Rice').locator('.kps-card__total')).toHaveText('');
    await expect(card(page, 'Rice').locator('.kps-card__serving-size')).toHaveText('1 cup');
    await expect(card(page, 'Soup').locator('.kps-card__total')).toHaveText('0');
    await expect(card(page, 'Soup').locator('.kps-card__serving-size')).toHaveText('');
    await expect(card(page, 'Soup').locator('.kps-card__uses')).toHaveText('N/A');
    await expect(card(page, 'Soup').locator('.kps-card__portions-none')).toHaveText('N/A');
    await expect(card(page, 'Fruit Cup').locator('.kps-card__serving-size')).toHaveText('N/A');

    const areas = chicken.locator('bv-accordion');
    await expect(areas.locator('.bv-accordion-content')).toHaveClass(/collapsed/);
    await areas.locator('.bv-accordion-header').click();
    const wing = chicken.locator('.kps-card__area', { hasText: 'Main-Garden Wing' });
    await expect(wing.locator('img[src$="bed-solid.svg"]')).toHaveCount(1);
    const dining = chicken.locator('.kps-card__area', { hasText: 'Main Dining Room' });
    // The area's total agrees with ounces, not portions: 10 x 4 oz plus 2 x 8 oz gives 40 + 16 =
    // 56. The allocation summary shows 12 for the same food and area, which is the number of
    // portions, 10 + 2.
    await expect(dining.locator('.kps-card__area-total')).toHaveText('56');
    await expect(dining.locator('.kps-card__area-serving')).toHaveText(['10x4 oz', '2x8 oz']);

    await screenshot(page, 'kitchen-production-sheet-lunch');
    // A phone reaches the sheet only by its address; a card still fits the screen, foot included.
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expect(cards(page).first()).toBeVisible();
      await screenshot(page, `kitchen-production-sheet-lunch-${phone.name}`);
      await expectFitsTheScreen(page, `the Lunch sheet on a ${phone.name}`);
      // The card is as wide as the screen at most: its portions and its foot show whole.
      for (const part of ['.kps-card__portions', '.kps-card__complete']) {
        const shown = cards(page).first().locator(part);
        await shown.scrollIntoViewIfNeeded();
        await expect(shown).toBeInViewport({ ratio: 1 });
      }
      // The floating Next does not keep " Mark As Complete " from a tap.
      await cards(page).first().locator('.kps-card__complete').click({ trial: true });
      await expectFitsTheScreen(page, `the foot of a card on a ${phone.name}`);
    }
  });
});

/**
 * The index follows the order of the labels on the card: 0 is Cook, 1 to 3 are Temp 1 to Temp 3.
 * Recording on index 2 therefore posts temp_type "temp2", and a broadcast of type "cook" lands in
 * index 0.
 */
const slot = (page: Page, food: string, index: number) =>
  card(page, food).locator('.kps-card__temp').nth(index);
const modal = (page: Page) => page.locator('ion-modal record-temperature-modal');

/**
 * Works on an empty slot only: a filled one shows its reading in place of the record button, and
 * the click would wait until it timed out.
 */
async function recordOn(page: Page, food: string, index: number): Promise<void> {
  await slot(page, food, index).locator('.kps-card__record').click();
  await expect(modal(page).locator('ion-title')).toHaveText('Record Temperature');
}

/**
 * Enters the number through the on-screen pad, key by key, and submits it to the form; the reading
 * itself is not added yet. The decimal key is found by its name "Point", and exact matching keeps
 * a digit from matching a longer button name.
 */
async function typeTemperature(page: Page, keys: string[]): Promise<void> {
  await modal(page).locator('.report-temperature__temp').click();
  await expect(modal(page).locator('.report-temperature__hint')).toHaveText(
    'Enter temperature number',
  );
  for (const key of keys)
    await modal(page)
      .getByRole('button', { name: key === '.' ? 'Point' : key, exact: true })
      .click();
  await modal(page).locator('.number-pad__submit').click();
}

/**
 * Opens the same Lunch sheet for the same cook on two pages in separate contexts and returns the
 * second. Each page has its own clock, so a given time is set on both. Fixing it keeps the minute
 * in a recorded reading from moving while the test types: 14:05 stays "02:05 pm" however long the
 * form takes.
 */
async function sheetPair(
  page: Page,
  browser: Browser,
  baseURL: string | undefined,
  time?: string,
): Promise<Page> {
  const other = await secondPage(browser, baseURL);
  if (time) {
    await page.clock.install({ time: new Date(time) });
    await page.clock.setFixedTime(new Date(time));
    await other.clock.install({ time: new Date(time) });
    await other.clock.setFixedTime(new Date(time));
  }
  await openLunchSheet(page, COOK1, time);
  await openLunchSheet(other, COOK1, time);
  return other;
}

/**
 * Builds a cable message that by default fits the Lunch sheet: it would fill slot 3 of Grilled
 * Fish, food 107, with 120 F. The overrides are spread last and so win, which lets a caller spoil
 * a single field, such as meal_id, and know that this field alone makes the message foreign.
 */
function createdLog(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    channel: CHANNEL,
    room: FACILITY_ROOM,
    message: {
      event: 'created',
      data: {
        id: 7001,
        temp: 120,
        temperature_unit: 'F',
        staff_name: 'Elsewhere',
        temp_type: 'temp3',
        raw_temperature_time: '13:00',
        temp_logable_id: 107,
        meal_id: 3,
        date: LUNCH_DAY,
        location_type: 'Kitchen',
        facility_id: FACILITY_ROOM,
        haccp_remediation_option_id: null,
        ...overrides,
      },
    },
  };
}

test.describe('temperatures', () => {
  test('a reading typed on one page fills its slot on both pages from the broadcast', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    const TIME = '2024-03-05T14:05:00';
    const other = await sheetPair(page, browser, baseURL, TIME);
    await recordOn(page, 'Grilled Fish', 2);
    await expect(modal(page).locator('.report-temperature__add')).toHaveAttribute('disabled', '');
    await typeTemperature(page, ['9', '8', '.', '6']);
    await expect(modal(page).locator('.report-temperature__temp input')).toHaveValue('98.6');
    await modal(page).getByRole('button', { name: '°F' }).click();
    await modal(page).locator('.report-temperature__staff input').fill('Line 2');
    await expect(modal(page).locator('.report-temperature__staff input')).toHaveValue('Line 2');
    await screenshot(page, 'kitchen-production-sheet-record-temperature');
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expect(modal(page).locator('.report-temperature__add')).toBeVisible();
      await screenshot(page, `kitchen-production-sheet-record-temperature-${phone.name}`);
      await expectFitsTheScreen(page, `the temperature form on a ${phone.name}`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await modal(page).locator('.report-temperature__add').click();
    await expect(modal(page)).toHaveCount(0);

    const text = '98.6º F by Line 2 at 02:05 pm';
    // The second page sent nothing, so its text can only come from the server's message. The
    // one-second limit asks for a prompt update on both pages.
    for (const sheet of [page, other])
      await expect(slot(sheet, 'Grilled Fish', 2).locator('.kps-card__temp-text')).toHaveText(
        text,
        { timeout: 1000 },
      );
    // The sheet also reads temperatures from this address, so the list is narrowed to POST before
    // the first entry is taken.
    const [posted] = (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'POST');
    // Ids and the temperature travel as texts, and an unticked corrective action is sent as empty
    // fields. The time is the 24-hour form of the fixed clock, 14:05, while the card shows it as
    // 02:05 pm. Since the whole body is compared, haccp_remediation_option_id must be absent here;
    // it appears further down, once an action is chosen.
    expect(posted.body).toEqual({
      temp: '98.6',
      temperature_unit: 'F',
      staff_name: 'Line 2',
      is_log_corrective_action: '',
      log_corrective_action_id: '',
      temp_type: 'temp2',
      food_id: '107',
      food_name: '(8-5 oz srvgs) Grilled Fish',
      meal_id: '3',
      date: LUNCH_DAY,
      location_type: 'Kitchen',
      temperature_time: '14:05',
      temperature_tracking_object_id: '107',
      user_id: '930',
      kitchen_id: '',
    });

    // Each message differs from the open sheet in one respect: meal, day or facility. Were one
    // accepted, it would fill slot 3 of Grilled Fish, which is checked to be empty below.
    for (const overrides of [{ meal_id: 1 }, { date: '2024-03-06' }, { facility_id: 31 }])
      expect(await broadcast(request, createdLog(overrides))).toBeGreaterThan(0);
    await broadcast(request, { ...createdLog({}), message: { event: 'moved', data: {} } });
    // Serves as a marker after the messages to be ignored. A cable delivers in order, so once this
    // Apple Pie reading is visible the earlier ones have reached the page too, and the empty slot
    // checked next is a real result and not just an early look.
    await broadcast(request, createdLog({ id: 7002, temp_type: 'cook', temp_logable_id: 108 }));
    await expect(slot(other, 'Apple Pie', 0).locator('.kps-card__temp-text')).toHaveText(
      '120º F by Elsewhere at 01:00 pm',
    );
    await expect(slot(other, 'Grilled Fish', 3).locator('.kps-card__record')).toBeVisible();

    // The next reading starts from the remembered name and unit.
    await recordOn(page, 'Grilled Fish', 3);
    await expect(modal(page).locator('.report-temperature__staff input')).toHaveValue('Line 2');
    await expect(
      modal(page).locator('.report-temperature__unit', { hasText: '°F' }),
    ).toHaveJSProperty('fill', 'solid');
    await expect(modal(page).locator('.report-temperature__add')).toHaveAttribute('disabled', '');
    // The keys end in the user name, so what is remembered belongs to one account, and session
    // storage limits it to this tab. The test of leaving the sheet writes the same staff_name key
    // directly.
    const remembered = await page.evaluate(() => [
      sessionStorage.getItem('ProductionSummaryReportTemperature-staff_name-cook1'),
      sessionStorage.getItem('ProductionSummaryReportTemperature-temperature_unit-cook1'),
    ]);
    expect(remembered).toEqual(['Line 2', 'F']);

    // A corrective action, once ticked, must be chosen before the reading can be added.
    await typeTemperature(page, ['4', '0']);
    await expect(modal(page).locator('.report-temperature__add')).not.toHaveAttribute(
      'disabled',
      '',
    );
    await modal(page).locator('.report-temperature__corrective').click();
    await expect(modal(page).locator('.report-temperature__add')).toHaveAttribute('disabled', '');
    await modal(page).locator('.report-temperature__action').click();
    const choices = page.locator('ion-alert');
    await expect(choices.locator('.alert-title')).toHaveText('Select a Corrective Action');
    await choices.locator('.alert-radio-button', { hasText: 'Reheat to 165 F' }).click();
    await choices.locator('button', { hasText: 'OK' }).click();
    await expect(choices).toHaveCount(0);
    await modal(page).locator('.report-temperature__add').click();
    await expect(slot(other, 'Grilled Fish', 3).locator('.kps-card__temp-note')).toHaveText(
      'Note: Reheat to 165 F',
    );
    const posts = (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'POST');
    // The second POST of this test, after the 98.6 reading. Only the fields that matter here are
    // compared; the chosen action is sent under two names, both with the value 2.
    expect(posts[1].body).toMatchObject({
      temp: '40',
      temp_type: 'temp3',
      is_log_corrective_action: 'true',
      log_corrective_action_id: '2',
      haccp_remediation_option_id: '2',
    });
    await screenshot(page, 'kitchen-production-sheet-temperatures');
    await other.context().close();
  });
});

test.describe('completion', () => {
  test('a completion and its undo reach the other page; a failed undo leaves the card complete', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    const other = await sheetPair(page, browser, baseURL);
    // The hide switch is turned on for the second page only. The same completion must then remove
    // the card there while it stays, marked Complete, on the first page.
    await other.locator(`${PAGE} .kps-header__hide`).click();
    await expect(card(page, 'Apple Pie')).toHaveCount(1);

    // Two quick taps have to result in one log. The exact comparison of the posted bodies below
    // has a single entry, so a second POST from the double click would fail the test.
    await card(page, 'Apple Pie').locator('.kps-card__complete').dblclick();
    const pie = card(page, 'Apple Pie');
    await expect(pie.locator('.kps-card__done-label')).toHaveText('Complete');
    await expect(pie.locator('.kps-card__undo')).toHaveText('Undo');
    await expect(pie.locator('.kps-card__record').first()).toHaveAttribute('disabled', '');
    const posts = (await requestsTo(request, LOGS)).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      { meal_date: LUNCH_DAY, meal_id: '3', food_id: '108' },
    ]);
    await expect(completedCount(other)).toHaveText('1 completed');
    await expect(card(other, 'Apple Pie')).toHaveCount(0);
    await expect(completedCount(page)).toHaveText('1 completed');

    // Two completions that do not belong to the open sheet: one for another meal, one for the day
    // before. If either were counted, the second page would not come back to "0 completed" after
    // the undo below.
    for (const data of [
      { id: 1, food_id: 101, meal_id: 1, meal_date: LUNCH_DAY },
      { id: 2, food_id: 101, meal_id: 3, meal_date: '2024-03-04' },
    ])
      await broadcast(request, {
        channel: CHANNEL,
        room: FACILITY_ROOM,
        message: { event: 'completed', data },
      });
    await screenshot(other, 'kitchen-production-sheet-hide-completed');

    await pie.locator('.kps-card__undo').click();
    await expect(pie.locator('.kps-card__complete')).toBeVisible();
    await expect(completedCount(other)).toHaveText('0 completed');
    // Positions 4 and 5 of the list: after the undo, Apple Pie must return to its old place behind
    // Dinner Rolls and not be added at the end.
    expect((await cardNames(other)).slice(4, 6)).toEqual(['Dinner Rolls', 'Apple Pie']);
    await expect(card(page, 'Roast Chicken').locator('.kps-card__complete')).toBeVisible();

    await card(page, 'Rice').locator('.kps-card__complete').click();
    await expect(card(page, 'Rice').locator('.kps-card__undo')).toBeVisible();
    // The stand-in numbers new logs from 900: Apple Pie's was the first, Rice's the second.
    await failNext(request, `${LOGS}/901`, 500, { method: 'DELETE' });
    await card(page, 'Rice').locator('.kps-card__undo').click();
    // The order shows that the refused DELETE must not leave the card open: the error is reported,
    // and afterwards Rice still reads Complete and offers Undo, so the cook can try again.
    await alertSays(page, 'Request Error');
    await closeAlert(page);
    await expect(card(page, 'Rice').locator('.kps-card__done-label')).toHaveText('Complete');
    await expect(card(page, 'Rice').locator('.kps-card__undo')).toBeVisible();
    await other.context().close();
  });
});

test.describe('after the cable drops', () => {
  test('the sheet reloads its production logs and temperatures once the channel is back', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    const other = await sheetPair(page, browser, baseURL);
    // Counts the reads made while both sheets were opening, so that the check at the end can tell
    // a reload apart from those first reads.
    const readsBefore = (await requestsTo(request, LOGS)).filter((r) => r.method === 'GET').length;
    const dropped = await (await request.post('/__stand-in/cable/drop')).json();
    // Makes sure that cables were really connected and cut. With none dropped, the rest of the
    // test could pass on an ordinary broadcast and prove nothing about reloading.
    expect(dropped.dropped).toBeGreaterThan(0);
    // Completed while both cables are down: no page hears of it but from its own reply.
    await card(other, 'Soup').locator('.kps-card__complete').click();
    await expect(card(other, 'Soup').locator('.kps-card__undo')).toBeVisible();
    // The first page missed the message, so it can learn of the completion only by reconnecting
    // and reading the logs again. The limit is long because the reconnection comes first and takes
    // its own time.
    await expect(card(page, 'Soup').locator('.kps-card__done-label')).toHaveText('Complete', {
      timeout: 20_000,
    });
    await expect(completedCount(page)).toHaveText('1 completed');
    const reads = (await requestsTo(request, LOGS)).filter((r) => r.method === 'GET');
    expect(reads.length).toBeGreaterThan(readsBefore);
    // Two pages with one read each on opening make 2, so more than 2 means that at least one page
    // has read its temperatures again.
    expect(
      (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'GET').length,
    ).toBeGreaterThan(2);
    await other.context().close();
  });
});

test.describe('filters, summary and recipe', () => {
  test('search, area choice and hide switch narrow the cards; the summary shows every food', async ({
    page,
  }) => {
    await openLunchSheet(page);
    const search = page.locator(`${PAGE} search-bar input`);
    // Lower case on purpose: the search has to find "Rice" regardless of case. A search without a
    // match shows the skeleton loader and no "none" element, and clearing the text brings back the
    // eight cards.
    await search.fill('rice');
    await expect(cards(page)).toHaveCount(1);
    await search.fill('zzz');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator(`${PAGE} production-report-skeleton-loader`)).toBeVisible();
    await expect(page.locator(`${PAGE} .kps-cards__none`)).toHaveCount(0);
    await search.fill('');
    await expect(cards(page)).toHaveCount(8);

    await page.locator(`${PAGE} .kps-filters__area`).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Delivery area');
    await screenshot(page, 'kitchen-production-sheet-area-choice');
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Garden Bistro' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Garden Salad', 'Rice', 'Dinner Rolls', 'Apple Pie']);
    // The filters add up. Garden Bistro leaves four foods, and hiding the completed Rice leaves
    // three of those, in unchanged order.
    await card(page, 'Rice').locator('.kps-card__complete').click();
    await expect(card(page, 'Rice').locator('.kps-card__undo')).toBeVisible();
    await page.locator(`${PAGE} .kps-header__hide`).click();
    await expect.poll(() => cardNames(page)).toEqual(['Garden Salad', 'Dinner Rolls', 'Apple Pie']);
    await expect(page.locator(`${PAGE} .kps-filters__area`)).toHaveText(/Garden Bistro/);

    await page.locator(`${PAGE} .kps-filters__allocation`).click();
    const summary = page.locator('production-allocation-summary-modal');
    await expect(summary.locator('ion-title')).toHaveText('Allocation Summary');
    await expect(summary.locator('.allocation__corner')).toHaveText('Item');
    // Eight names although three cards are visible at this moment: the summary ignores the area
    // choice and the hide switch.
    await expect(summary.locator('.allocation__name')).toHaveCount(8);
    await expect(summary.locator('.allocation__area')).toHaveText([
      'Main Dining Room',
      'Garden Bistro',
      'Main-Garden Wing',
    ]);
    await expect(summary.locator('.allocation__area img')).toHaveCount(1);
    const chickenRow = summary.locator('.allocation__row').nth(1);
    // The cells stand in the order of the area headings above: 12 portions for the Main Dining
    // Room, none for Garden Bistro, 4 for the wing. The blank agrees with the filter test, where
    // Garden Bistro did not list Roast Chicken.
    await expect(chickenRow.locator('.allocation__cell')).toHaveText(['12', '', '4']);
    await screenshot(page, 'kitchen-production-sheet-allocation-summary');
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expect(summary.locator('ion-title')).toBeVisible();
      // The foods' column leaves room for the first area's servings beside it.
      await expect(summary.locator('.allocation__area').first()).toBeInViewport({ ratio: 1 });
      await screenshot(page, `kitchen-production-sheet-allocation-summary-${phone.name}`);
      await expectFitsTheScreen(page, `the allocation summary on a ${phone.name}`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    // The names column is moved by script to follow the body, which scrolls on its own. After 60
    // pixels down, its top has to be -60px, or names and numbers would no longer share a row.
    await summary.locator('.allocation__body').evaluate((el) => el.scrollTo(0, 60));
    await expect
      .poll(() => summary.locator('.allocation__names-column').evaluate((el) => el.style.top))
      .toBe('-60px');
    await summary.getByRole('button', { name: 'Close' }).click();
    await expect(summary).toHaveCount(0);
  });

  test('the recipe opens with its header values, steps and ingredients, markup shown and never run', async ({
    page,
  }) => {
    await openLunchSheet(page);
    await card(page, 'Roast Chicken').getByRole('button', { name: 'Recipe' }).click();
    const recipe = page.locator('recipe-modal');
    await expect(recipe.locator('.recipe__title')).toHaveText('Roast Chicken');
    const entries = await recipe
      .locator('.recipe__entry')
      .evaluateAll((els) =>
        els.map((el) => [el.querySelector('dt')?.textContent, el.querySelector('dd')?.textContent]),
      );
    expect(entries).toEqual([
      ['Method', 'Roast'],
      ['Cook Time', '90 min'],
      ['Serving Size', '4 oz'],
      ['Cook Temperature', '165 °F / 74 °C'],
      ['Yield', '48 portions'],
      ['Serving Utensil', 'N/A'],
    ]);
    // The ids show that steps are ordered as numbers: sorted as text, 10 would come before 2.
    await expect(recipe.locator('.recipe__step .recipe__step-id')).toHaveText(['1', '2', '10']);
    await expect(recipe.locator('.recipe__step b')).toHaveText('carve');
    await expect(
      recipe.locator('.recipe__ingredient:not(.recipe__ingredient--head) .recipe__step-id'),
    ).toHaveText(['1', '2', '2', '2']);
    // The flag on window would be set by a script running from the recipe's text. It is read after
    // the step's bold markup has been found, so the content has been rendered by then.
    expect(
      await page.evaluate(() => (window as { __recipeScriptRan?: boolean }).__recipeScriptRan),
    ).toBeUndefined();
    await screenshot(page, 'kitchen-production-sheet-recipe');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'kitchen-production-sheet-recipe-phone');
    await expect(card(page, 'Rice').getByRole('button', { name: 'Recipe' })).toHaveCount(0);
  });
});

/** A sheet of many Hot Line foods, each served in the Main Dining Room (delivery area 1). */
function longSheet(count: number): Record<string, unknown> {
  // Ids count from 5000 and names from 1, so food number n has the id 4999 + n: Long Food 1 is
  // 5000 and Long Food 60 is 5059. Broadcasts and posted bodies in the tests below depend on this
  // shift by one.
  const rows = Array.from({ length: count }, (_, i) => ({
    food_id: 5000 + i,
    food_name: `Long Food ${i + 1}`,
    serving_food_name: `(10-4 oz srvgs) Long Food ${i + 1}`,
    total_amount: '10',
    production_area: 'Hot',
    serving_detail: [{ deliveryarea_seq: 1, total: 10, serving_size: '4 oz' }],
    serving_breakdown: [{ total: 10, serving_size: '4 oz' }],
  }));
  return {
    response: [
      {
        row: rows,
        deliveryarea: { row: [{ deliveryarea_seq: 1, area_name: 'Main Dining Room' }] },
      },
    ],
  };
}

/** The card of the long sheet's food of that number. */
const longCard = (page: Page, number: number) =>
  cards(page).filter({
    has: page.locator('.kps-card__name', { hasText: new RegExp(`^Long Food ${number}$`) }),
  });

/** Scrolls the row of cards to its start or its end, as a swipe or the Next button would. */
async function scrollCards(page: Page, to: 'start' | 'end'): Promise<void> {
  // The scrolling element lies inside ion-content and is obtained through its asynchronous method.
  // Setting scrollLeft to the full scrollWidth goes past the furthest position, and the browser
  // limits it to the end.
  await page.locator(`${PAGE} .kps-cards`).evaluate(async (content: HTMLIonContentElement, at) => {
    const element = await content.getScrollElement();
    element.scrollLeft = at === 'end' ? element.scrollWidth : 0;
  }, to);
}

test.describe('a long sheet', () => {
  test('draws the cards near the screen, each card with its readings as it comes near, and every card to print', async ({
    page,
    request,
  }) => {
    const FOODS = 60;
    await openSetup(page);
    await chooseLunchForTwoAreas(page);
    // Despite its name, the helper is used here with status 200 to replace the next summary reply
    // by a long sheet. It must be set before Create Report is pressed.
    await failNext(request, SUMMARY, 200, { body: longSheet(FOODS) });
    await createButton(page).click();
    // A place exists for each of the 60 foods, while a card is drawn only in the places near the
    // screen, 12 at the start. Counting places therefore tells how long the list is, and counting
    // cards how much of it is drawn.
    const places = page.locator(`${PAGE} .kps-cards__place`);
    await expect(places).toHaveCount(FOODS);
    await expect(longCard(page, 1)).toBeVisible();
    await expect(cards(page)).toHaveCount(12);

    // A reading for a food far along the row, and an open section on the first card.
    await broadcast(
      request,
      createdLog({ id: 7301, temp_logable_id: 5000 + FOODS - 1, temp_type: 'temp1', temp: 150 }),
    );
    const first = longCard(page, 1);
    await first.locator('.bv-accordion-header').click();
    await expect(first.locator('.kps-card__area')).toHaveText([/Main Dining Room/]);

    await scrollCards(page, 'end');
    // This card was not drawn when its reading was broadcast. The text can appear only if the
    // sheet kept the reading and handed it to the card when it was drawn later.
    const last = longCard(page, FOODS);
    await expect(last).toBeInViewport();
    await expect(last.locator('.kps-card__temp-text')).toHaveText(
      '150º F by Elsewhere at 01:00 pm',
    );
    await expect(longCard(page, 1)).toHaveCount(0);
    await expect.poll(() => cards(page).count()).toBeLessThan(FOODS);

    // Drawn anew at the start, the first card keeps its section open.
    await scrollCards(page, 'start');
    await expect(first.locator('.kps-card__area')).toHaveText([/Main Dining Room/]);

    const search = page.locator(`${PAGE} search-bar input`);
    await search.fill('Long Food 45');
    await expect.poll(() => cardNames(page)).toEqual(['Long Food 45']);
    await search.fill('');
    await expect(places).toHaveCount(FOODS);

    // Fires by hand the events a browser sends around printing, so no print dialog opens. Before
    // printing all 60 cards must be drawn, since paper cannot be scrolled; afterwards the row goes
    // back to 12.
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    await expect(cards(page)).toHaveCount(FOODS);
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(cards(page)).toHaveCount(12);
  });
});

test.describe("a long sheet's own changes", () => {
  test('a completion and an undo stay on their cards scrolled away and back before the channel tells the list', async ({
    page,
    request,
  }) => {
    const FOODS = 60;
    // Set up before the page is opened, so that it is in place when the cable connects. It singles
    // out completions and undos; a frame without such an event does not match, so the connection
    // itself goes on working while these are dropped.
    const cable = await filterCable(page, (frame) => {
      const event = (frame.message as { event?: string } | undefined)?.event;
      return event === 'completed' || event === 'undo';
    });
    await openSetup(page);
    await chooseLunchForTwoAreas(page);
    await failNext(request, SUMMARY, 200, { body: longSheet(FOODS) });
    await createButton(page).click();
    await expect(longCard(page, 1)).toBeVisible();
    await expect(completedCount(page)).toHaveText('0 completed');
    // Reads the buttons and the label of a card's foot together. A completed card gives "Complete"
    // and "Undo", an open one just "Mark As Complete", so one comparison covers both states.
    const foot = (number: number) =>
      longCard(page, number).locator('.kps-card__foot button, .kps-card__done-label');

    // The second food is completed while the channel works: its row in the list is completed.
    await longCard(page, 2).locator('.kps-card__complete').click();
    await expect(completedCount(page)).toHaveText('1 completed');
    await expect(foot(2)).toHaveText(['Complete', 'Undo']);

    // From here on the channel's completions and undos are lost on the way.
    cable.dropping = true;
    const cases = [
      { number: 1, tap: '.kps-card__complete', shows: ['Complete', 'Undo'] },
      { number: 2, tap: '.kps-card__undo', shows: ['Mark As Complete'] },
    ];
    // In both cases the list still holds the opposite of what the card shows, because the message
    // was lost. Scrolling to the end removes the card and scrolling back draws it anew, and it
    // must still show the cook's own change. The header count follows the list and stays at 1
    // throughout.
    for (const { number, tap, shows } of cases) {
      await longCard(page, number).locator(tap).click();
      await expect(foot(number)).toHaveText(shows);
      await scrollCards(page, 'end');
      await expect(longCard(page, FOODS)).toBeInViewport();
      await expect(longCard(page, number)).toHaveCount(0);
      await scrollCards(page, 'start');
      await expect(foot(number)).toHaveText(shows);
      await expect(completedCount(page)).toHaveText('1 completed');
    }
    // Confirms that exactly these two messages were lost, in this order. Had one come through, the
    // list would have been up to date and the loop above would have shown nothing.
    expect(cable.dropped.map((frame) => (frame.message as { event: string }).event)).toEqual([
      'completed',
      'undo',
    ]);
    const posts = (await requestsTo(request, LOGS)).filter((r) => r.method === 'POST');
    // Food number 2, id 5001, comes first because it was completed before the messages were
    // dropped; number 1, id 5000, follows. The undo does not appear, as it is not a POST.
    expect(posts.map((r) => r.body)).toEqual([
      { meal_date: LUNCH_DAY, meal_id: '3', food_id: '5001' },
      { meal_date: LUNCH_DAY, meal_id: '3', food_id: '5000' },
    ]);
    await screenshot(page, 'kitchen-production-sheet-long-own-changes');
  });
});

test.describe('leaving and coming back', () => {
  test('"No" keeps the sheet for the next visit; "Yes" clears it and the remembered taker', async ({
    page,
    request,
  }) => {
    await openLunchSheet(page);
    await page.locator(`${PAGE} .kps-header__hide`).click();
    await page.evaluate(() =>
      sessionStorage.setItem('ProductionSummaryReportTemperature-staff_name-cook1', 'Line 2'),
    );
    await page.locator(`${PAGE} .report-back`).click();
    await alertSays(
      page,
      'Confirm Clear',
      'Would you like to clear this report when you return to the Main Menu?',
    );
    await closeAlert(page, 'No');
    await expect(page).toHaveURL(/dashboard$/);
    // The count is taken between the two visits. "No" keeps the choices and the hide switch, but
    // the sheet's data is requested again, exactly once, without showing the set-up form.
    const before = (await requestsTo(request, SUMMARY)).length;
    await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
    await expect(cards(page)).toHaveCount(8);
    expect((await requestsTo(request, SUMMARY)).length).toBe(before + 1);
    await expect(page.locator(`${PAGE} .kps-header__hide`)).toHaveJSProperty('checked', true);

    await page.locator(`${PAGE} .report-back`).click();
    await closeAlert(page, 'Yes');
    await expect(page).toHaveURL(/dashboard$/);
    expect(
      await page.evaluate(() =>
        sessionStorage.getItem('ProductionSummaryReportTemperature-staff_name-cook1'),
      ),
    ).toBe('');
    await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  });
});

test.describe('failures', () => {
  const replyCases = [
    ['a server message', '2024-03-06T09:00:00', 'Error processing Kitchen Production Sheet.'],
    [
      'an empty report',
      '2024-03-07T09:00:00',
      'No data found. Please check to ensure forecasting has been completed.',
    ],
  ] as const;
  for (const [name, time, message] of replyCases) {
    test(`${name} ends in "${message}" and the set-up`, async ({ page }) => {
      const shown: string[] = [];
      // Listens before the request is made, because a native dialog blocks the page until it is
      // handled. Once a listener exists, Playwright no longer dismisses dialogs itself, so it has
      // to do that as well as note the text.
      page.on('dialog', (dialog) => {
        shown.push(dialog.message());
        void dialog.dismiss();
      });
      await openSetup(page, COOK1, time);
      await chooseLunchForTwoAreas(page);
      await createButton(page).click();
      await alertSays(page, message);
      if (name === 'a server message')
        expect(shown).toEqual([
          'Forecasting for this day is still running. Please try again later.',
        ]);
      await closeAlert(page);
      await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
    });
  }

  test('a 500 shows "Request Error", then the processing popup and the set-up', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await chooseLunchForTwoAreas(page);
    await failNext(request, SUMMARY, 500);
    await createButton(page).click();
    // Both alerts are open at the same time, the request error first and the popup of the sheet on
    // top of it. The two closeAlert calls below take them away from the top down.
    await expect(page.locator('ion-alert .alert-title')).toHaveText([
      'Request Error',
      'Error processing Kitchen Production Sheet.',
    ]);
    await closeAlert(page);
    await closeAlert(page);
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  });

  test('a user without the logging right sees no temperature slots', async ({ page }) => {
    await openSetup(page, { username: 'kitchen', password: 'demo123', code: '12' });
    await setupOption(page, 'setup-meal').locator('.meal-card', { hasText: 'Lunch' }).click();
    await setupOption(page, 'setup-areas').locator('button', { hasText: 'Hot Line' }).click();
    await createButton(page).click();
    // Waiting for the cards gives the next check its meaning: a count of zero would also be true
    // while the sheet is still loading.
    await expect(cards(page)).toHaveCount(8);
    await expect(page.locator(`${PAGE} .kps-card__temps`)).toHaveCount(0);
  });

  test('a user without menu service locations can never create the sheet', async ({ page }) => {
    await openSetup(page, COOK5);
    await setupOption(page, 'setup-meal').locator('.meal-card', { hasText: 'Lunch' }).click();
    await setupOption(page, 'setup-areas').locator('ion-select').click();
    await page.locator('ion-alert .alert-checkbox-button', { hasText: 'Hot Line' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Meal and area are both chosen, which is enough for COOK1, yet the same warning appears: for
    // this account the service location step can't be filled.
    await createButton(page).click();
    await alertSays(page, 'Warning', 'Please Complete Setup');
  });

  test('"Cancel request" goes to the main menu without the kept set-up', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await chooseLunchForTwoAreas(page);
    // Holds the reply for three seconds so that the progress modal stays open long enough for
    // "Cancel request" to be pressed.
    await holdNext(request, SUMMARY, 3000);
    await createButton(page).click();
    await page
      .locator('ion-modal', { hasText: 'Downloading data' })
      .getByText('Cancel request')
      .click();
    await expect(page).toHaveURL(/dashboard$/);
    await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
    // Unlike leaving with "No", cancelling keeps nothing: the form is back and no meal is marked
    // as selected.
    await expect(page.locator(`${PAGE} .meal-card.meal-selected`)).toHaveCount(0);
  });
});

test.describe('logs that are not a list', () => {
  for (const [name, shape] of [
    ['a record', {}],
    ['a text', 'oops'],
  ] as const) {
    test(`production logs and temperatures answered with ${name} leave the cards, with 0 completed`, async ({
      page,
      request,
    }) => {
      // Both replies keep their usual outer key, but hold a record or a text where a list belongs.
      // They are limited to GET and set before the sheet is created, so they meet its first reads.
      await failNext(request, LOGS, 200, { body: { production_logs: shape }, method: 'GET' });
      await failNext(request, TEMP_LOGS, 200, { body: { temp_logs: shape }, method: 'GET' });
      await openSetup(page);
      await chooseLunchForTwoAreas(page);
      await createButton(page).click();
      await expect(cards(page)).toHaveCount(8);
      await expect(completedCount(page)).toHaveText('0 completed');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The reading the stand-in holds for the Roast Chicken came in neither form.
      const chicken = card(page, 'Roast Chicken');
      await expect(chicken.locator('.kps-card__record')).toHaveCount(4);
      await expect(chicken.locator('.kps-card__complete')).toHaveText('Mark As Complete');
      // A single read means that the odd answer is accepted as it is, without asking again.
      expect((await requestsTo(request, LOGS)).filter((r) => r.method === 'GET')).toHaveLength(1);
      if (name === 'a record') await screenshot(page, 'kitchen-production-sheet-logs-not-a-list');
    });
  }
});
