/*
 * Drives the Service & Delivery Production Sheet page in a real browser, from the set-up steps
 * through the food cards and their temperature slots to the failure paths and the probe panel. The
 * helpers build on each other: openSetup signs in and opens the page, createSheet fills in the
 * steps, and openLunchSheet does both and waits for the cards. Tests steer the server by failing
 * or holding a coming request and by broadcasting logs, then check both what the page shows and
 * which requests the server recorded. That server state is shared, so it is reset before each
 * test. The page's clock is set before sign-in, because dates and recorded times are compared as
 * exact text.
 */
import AxeBuilder from '@axe-core/playwright';
import { Browser, Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import {
  bluetoothCalls,
  chooseInChooser,
  installScriptedBluetooth,
  notifyFromProbe,
  setPlatform,
} from './helpers/bluetooth';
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

const PAGE = 'page-service-delivery-production-sheet';
const TILE = 'Service & Delivery Production Sheet';
/**
 * This must stay the date part of TIME. The page takes its production date from the clock, and the
 * request checks compare that date with DAY.
 */
const DAY = '2024-03-05';
/**
 * Without an offset this is read as local time of the test process, so the browser has to run in
 * the same time zone for the page to show 02:05 PM.
 */
const TIME = '2024-03-05T14:05:00';
const WORKSHEET = `${FACILITY_BASE}reports/meal_delivery_area_worksheet`;
/**
 * Readings are fetched from and posted to this one address, so a check on its requests has to
 * filter by method first.
 */
const TEMP_LOGS = `${FACILITY_BASE}temp_logs`;
const CHANNEL = 'ProductionLogChannel';
/**
 * The same number serves as the broadcast room and as the facility_id inside a log. A log for
 * another facility can therefore be sent in this room to show that the page looks at the data too.
 */
const ROOM = 12;
const MDA1 = { username: 'mda1', password: 'demo123', code: '12' };
const COOK5 = { username: 'cook5', password: 'demo123', code: '12' };
const NOPRESET = { username: 'nopreset', password: 'demo123', code: '12' };

async function openSetup(page: Page, account: Account = DEMO, time = TIME): Promise<void> {
  // The clock has to be in place before the app loads, so that the first date it reads is already
  // the chosen one. It keeps running from there, so a test expecting 02:05 PM has less than a
  // minute to reach its reading.
  await page.clock.install({ time: new Date(time) });
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: TILE }).click();
  await expect(page).toHaveURL(/dashboard\/production\/service-delivery-production-sheet$/);
  await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
  // Ionic keeps the page it leaves in the document and hides it when the transition ends. Waiting
  // for the hidden class keeps later clicks from landing during the animation.
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

/**
 * These helpers only build locators, which are looked up afresh at each use, so they stay valid
 * when the page redraws. The PAGE prefix keeps them off other pages that Ionic still holds in the
 * document.
 */
const block = (page: Page, cls: string) => page.locator(`${PAGE} .${cls}`);
const createButton = (page: Page) => page.locator(`${PAGE} create-report-button ion-button`);
const areaBox = (page: Page) => block(page, 'setup-mda').locator('.setup-mda__box');
/**
 * Overlays are attached outside the page's own element, so modal locators carry no PAGE prefix.
 */
const selectModal = (page: Page) => page.locator('ion-modal app-select-modal');
const rows = (page: Page) => selectModal(page).locator('.app-select__option');
const cards = (page: Page) => page.locator(`${PAGE} .sdps-card`);
/**
 * The match is on part of the name, so pass enough to single out one card: "Turkey" would find
 * both Turkey Gravy and Roast Turkey, while "Roast Turkey" finds one.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.sdps-card__name', { hasText: name }) });
/**
 * The index counts from zero while labels and temp_type count from one: index 3 is the slot
 * labelled "Temp 4" and posts as temp4.
 */
const slot = (page: Page, food: string, index: number) =>
  card(page, food).locator('.sdps-card__temp').nth(index);
const recordModal = (page: Page) => page.locator('ion-modal record-temperature-modal');
const title = (page: Page) => page.locator(`${PAGE} .sdps-header__title`);

async function pickMeal(page: Page, meal: string): Promise<void> {
  await block(page, 'setup-meal').locator('.meal-card', { hasText: meal }).click();
}

/**
 * Goes through the modal as a user does and returns only when it is gone and the box shows the
 * name. The area must match a single row: "Garden" would find both Garden Bistro and Main-Garden
 * Wing, and the click would fail.
 */
async function pickArea(page: Page, area: string): Promise<void> {
  await areaBox(page).click();
  await rows(page).filter({ hasText: area }).click();
  await selectModal(page).locator('.app-select__save').click();
  await expect(selectModal(page)).toHaveCount(0);
  await expect(areaBox(page)).toHaveText(area);
}

/**
 * Stops at the click on Create Worksheet without waiting for a result, because callers expect
 * different ones: cards, an empty sheet or an alert. It needs the production areas to be shown as
 * buttons, so it does not suit an account that gets them as a select.
 */
async function createSheet(page: Page, meal = 'Lunch', area = 'Main Dining Room'): Promise<void> {
  await pickMeal(page, meal);
  await pickArea(page, area);
  await block(page, 'setup-areas').locator('button', { hasText: 'Hot Line' }).click();
  await block(page, 'setup-areas').locator('button', { hasText: 'Cold Prep' }).click();
  await createButton(page).click();
}

/** Demo's Lunch sheet of the Main Dining Room, with its four cards. */
async function openLunchSheet(page: Page, account: Account = DEMO): Promise<void> {
  await openSetup(page, account);
  await createSheet(page);
  // Waiting for all four cards means the worksheet has arrived before a test reads recorded
  // requests or checks that something is absent.
  await expect(cards(page)).toHaveCount(4);
}

/**
 * Alerts can lie on top of each other, and the newest comes last in the document, so that is the
 * one read here. Without a message only the header is checked.
 */
async function alertSays(page: Page, header: string, message?: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
}

/**
 * Closes the topmost alert and waits until exactly one fewer is left, so stacked alerts can be
 * closed by repeated calls: two open become one, then none.
 */
async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  const open = await page.locator('ion-alert').count();
  await page.locator('ion-alert').last().locator('button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(open - 1);
}

/**
 * A new context has its own storage, so this page signs in separately and acts as a second device.
 * The caller has to close the context when done.
 */
async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

/**
 * Builds a broadcast that by default belongs to DEMO's Lunch sheet of area 1 on DAY, so a test can
 * make it foreign by changing a single field. Overrides are spread last and so win, but they reach
 * only the data, not the channel, room or event.
 */
function createdLog(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    channel: CHANNEL,
    room: ROOM,
    message: {
      event: 'created',
      data: {
        id: 7101,
        temp: 140,
        temperature_unit: 'F',
        staff_name: 'Elsewhere',
        temp_type: 'temp3',
        raw_temperature_time: '13:00',
        temp_logable_id: 8,
        meal_id: 3,
        date: DAY,
        location_type: 'Meal Delivery Area',
        meal_delivery_area_id: 1,
        facility_id: ROOM,
        haccp_remediation_option_id: null,
        ...overrides,
      },
    },
  };
}

// Tests compare exact lists of requests and prepare failures for coming ones, so anything left
// over from an earlier test would change their outcome.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('set-up', () => {
  test('offers the six steps and keeps Create Worksheet dimmed until meal, area and production area', async ({
    page,
  }) => {
    await openSetup(page);
    const titles = await page
      .locator(`${PAGE} report-option .report-option-title`)
      .allTextContents();
    // The comparison covers number and order as well as wording, so adding or moving a step fails
    // here.
    expect(titles.map((t) => t.trim())).toEqual([
      'Date',
      'Meal Type',
      'Select meal delivery area',
      'Production area',
      'Menu Service Locations',
      'Additional Options for Advance Ordering',
    ]);
    await expect(block(page, 'setup-date')).toContainText('Tue, March 05');
    await expect(areaBox(page)).toHaveText('');
    // Empty, the box is named by its step and shows by its border and arrow that it opens a choice.
    await expect(areaBox(page)).toHaveAccessibleName('Select meal delivery area');
    await expect(areaBox(page)).toHaveCSS('border-top-style', 'solid');
    await expect(areaBox(page).locator('.setup-mda__arrow')).toBeVisible();
    const areaNames = await block(page, 'setup-areas').locator('button').allTextContents();
    // Sorted before comparing, because this check is about which areas are offered and not about
    // their order.
    expect(areaNames.map((name) => name.trim()).sort()).toEqual([
      'Bakery',
      'Cold Prep',
      'Hot Line',
    ]);
    await expect(block(page, 'setup-locations').locator('ion-select')).toBeVisible();
    await expect(block(page, 'setup-options').locator('button.selected')).toHaveText(
      'Use Forecast',
    );
    await expect(createButton(page)).toHaveText('Create Worksheet');
    // The dimming is a class and does not block the button: the click below still gets through and
    // is answered with the warning.
    await expect(createButton(page)).toHaveClass(/disabled/);
    await createButton(page).click();
    await alertSays(page, 'Warning', 'Please Complete Setup');
    await closeAlert(page);

    await pickMeal(page, 'Lunch');
    await pickArea(page, 'Main Dining Room');
    await expect(areaBox(page)).toHaveAccessibleName('Select meal delivery area: Main Dining Room');
    // The name holds the text the box shows, as speech control needs (an axe rule off by default).
    const naming = await new AxeBuilder({ page })
      .include(`${PAGE} .setup-mda`)
      .withRules(['label-content-name-mismatch'])
      .analyze();
    // Comparing the rule ids instead of a count makes a failure print the name of the broken rule.
    expect(naming.violations.map((violation) => violation.id)).toEqual([]);
    // Meal and area alone are not enough; the button stays dimmed until the production area chosen
    // next.
    await expect(createButton(page)).toHaveClass(/disabled/);
    await block(page, 'setup-areas').locator('button', { hasText: 'Hot Line' }).click();
    await expect(createButton(page)).not.toHaveClass(/disabled/);
    await screenshot(page, 'service-delivery-production-sheet-setup');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(createButton(page)).toBeVisible();
    // Three to a row, the two options read whole; a longer name would end in an ellipsis.
    const options = block(page, 'setup-options');
    // Ionic's grid has twelve columns, so a size of 4 leaves room for three in a row. The size is
    // read as a property of the element, hence the cast.
    expect(
      await options
        .locator('ion-col')
        .evaluateAll((cols) => cols.map((col) => (col as HTMLIonColElement).size)),
    ).toEqual(['4', '4']);
    await expect(options.locator('button').first()).toHaveCSS('text-overflow', 'ellipsis');
    // The step at the top of the screen, as a user scrolls to it.
    await options.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(options).toBeInViewport();
    await expectFitsTheScreen(page, 'the set-up on a phone');
    await screenshot(page, 'service-delivery-production-sheet-setup-phone');
  });

  test('the area modal lists the areas by sort order and name, and only Save with a choice sets one', async ({
    page,
  }) => {
    await openSetup(page);
    await areaBox(page).click();
    await expect(selectModal(page).locator('ion-title')).toHaveText('Meal Delivery Area');
    // Given a list, toHaveText checks count and order together, so this also proves that there are
    // exactly six rows.
    await expect(rows(page).locator('.app-select__name')).toHaveText([
      'Main Dining Room',
      'Garden Bistro',
      'Wing Area 10',
      '[Birch Lodge-North]',
      'Main-Garden Wing',
      'Terrace Wing',
    ]);
    await expect(
      rows(page).filter({ hasText: 'Wing Area 10' }).locator('.app-select__icon'),
    ).toHaveAttribute('src', './assets/svg/bed-solid.svg');
    await expect(
      rows(page).filter({ hasText: 'Garden Bistro' }).locator('.app-select__icon'),
    ).toHaveCount(0);
    // Nothing has been chosen yet, so no row may carry a mark.
    await expect(selectModal(page).locator('.app-select__check')).toHaveCount(0);

    // Save before any choice, Cancel, the close button and the backdrop all leave the box empty.
    await selectModal(page).locator('.app-select__save').click();
    await expect(selectModal(page)).toHaveCount(0);
    await expect(areaBox(page)).toHaveText('');
    // Each round marks a row before leaving, which proves that a marked but unsaved choice is
    // dropped and not merely that an untouched modal changes nothing.
    for (const close of ['cancel', 'close', 'backdrop'] as const) {
      await areaBox(page).click();
      await rows(page).filter({ hasText: 'Garden Bistro' }).click();
      if (close === 'cancel') await selectModal(page).locator('.app-select__cancel').click();
      if (close === 'close') await selectModal(page).locator('.app-select__close').click();
      // The backdrop takes taps only once the modal has finished coming in; the locator's click waits
      // for that, where a bare mouse click could land on the page below.
      if (close === 'backdrop')
        await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(selectModal(page)).toHaveCount(0);
      await expect(areaBox(page)).toHaveText('');
    }

    await areaBox(page).click();
    await rows(page).filter({ hasText: 'Garden Bistro' }).click();
    await rows(page).filter({ hasText: 'Terrace Wing' }).click();
    // Picking a row neither closes the modal nor saves. The second pick replaces the first, so
    // just one row keeps the mark.
    await expect(selectModal(page)).toBeVisible();
    await expect(rows(page).filter({ has: page.locator('.app-select__check') })).toHaveText(
      'Terrace Wing',
    );
    await screenshot(page, 'service-delivery-production-sheet-area-modal');
    await selectModal(page).locator('.app-select__save').click();
    await expect(areaBox(page)).toHaveText('Terrace Wing');

    // Reopened, the modal marks the chosen area.
    await areaBox(page).click();
    await expect(rows(page).filter({ has: page.locator('.app-select__check') })).toHaveText(
      'Terrace Wing',
    );
  });

  test('one menu location is a button that stays chosen', async ({ page, request }) => {
    await openSetup(page, MDA1);
    const location = block(page, 'setup-locations').locator('button');
    await expect(location).toHaveText('Main Menu');
    await expect(location).toHaveClass(/selected/);
    // With a single location the click must not switch it off, or the worksheet would be requested
    // without one. The query below shows that "1" is still sent.
    await location.click();
    await expect(location).toHaveClass(/selected/);
    await createSheet(page);
    await expect(cards(page)).toHaveCount(4);
    const [asked] = await requestsTo(request, WORKSHEET);
    expect(asked.query['menu_service_locations']).toBe('1');
  });

  test('five production areas come as a select; without menu locations there is no location block', async ({
    page,
  }) => {
    await openSetup(page, COOK5);
    // Covers both forms the step can take, the single button and the select, so neither may appear
    // for this account.
    await expect(block(page, 'setup-locations').locator('button, ion-select')).toHaveCount(0);
    await block(page, 'setup-areas').locator('ion-select').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Production area');
    // DEMO's three production areas are buttons, while the five here open as checkboxes in an
    // alert.
    await expect(page.locator('ion-alert .alert-checkbox-button')).toHaveCount(5);
    await screenshot(page, 'service-delivery-production-sheet-setup-five-areas');
  });
});

test.describe('the sheet', () => {
  test('asks for every area and shows the chosen one as cards by production area', async ({
    page,
    request,
  }) => {
    await openLunchSheet(page);
    const asked = await requestsTo(request, WORKSHEET);
    expect(asked).toHaveLength(1);
    // The whole query is compared, so an extra parameter fails as well. No delivery area is sent:
    // the page picks the chosen area out of a reply for all of them. "1,3" comes from Hot Line and
    // Cold Prep, "1,2" from both menu locations.
    expect(asked[0].query).toEqual({
      meal_id: '3',
      production_date: DAY,
      menu_service_locations: '1,2',
      production_areas: '1,3',
      use_auto_generated_forecasting: 'false',
      use_forecast: 'true',
      only_from_orders: 'false',
      exclude_ao_with_no_order: 'false',
    });
    await expect(title(page)).toHaveText('Lunch at Main Dining Room on March 5');
    await expect(cards(page).locator('.sdps-card__name')).toHaveText([
      'Mashed Potatoes',
      'Turkey Gravy',
      'Roast Turkey',
      'Garden Salad',
    ]);
    await expect(cards(page).locator('.sdps-card__total')).toHaveText([
      '12 (large',
      '30',
      '25',
      '',
    ]);
    await expect(cards(page).locator('.sdps-card__servings')).toHaveText(['', '30', '12', '30']);
    await expect(cards(page).locator('.sdps-card__portion-text')).toHaveText([
      'N/A',
      '2 oz',
      '8 oz slice',
      '1 cup',
    ]);
    const turkey = card(page, 'Roast Turkey');
    await expect(turkey.locator('.sdps-card__temp-label')).toHaveText([
      'Temp 1',
      'Temp 2',
      'Temp 3',
      'Temp 4',
    ]);
    // This text comes from a stored log loaded with the sheet, not from a broadcast.
    await expect(slot(page, 'Roast Turkey', 0).locator('.sdps-card__temp-text')).toHaveText(
      '165°F by Chef Ana @ 11:30 AM',
    );
    await expect(slot(page, 'Roast Turkey', 0).locator('.sdps-card__temp-note')).toHaveText(
      'Note: Reheat to 165 F',
    );
    // A log without its time of day leaves its slot to be recorded.
    await expect(slot(page, 'Roast Turkey', 1).locator('.sdps-card__record')).toHaveText('Record');
    // Another area's log of the same food stays off this sheet.
    await expect(card(page, 'Mashed Potatoes').locator('.sdps-card__temp-text')).toHaveCount(0);
    await expect(turkey.locator('.sdps-card__portions th')).toHaveText([
      'Serving Portions',
      'Utensil',
    ]);
    // The cells are read row by row, two to a row, so these two are one portion row whose utensil
    // is empty.
    await expect(turkey.locator('.sdps-card__portions tbody td')).toHaveText(['12 x 8 oz', '']);
    // Four cells make two rows: 10 portions of 4 oz and 2 of 6 oz, each with the 6 oz ladle.
    await expect(card(page, 'Mashed Potatoes').locator('tbody td')).toHaveText([
      '10 x 4 oz',
      '6 oz ladle',
      '2 x 6 oz',
      '6 oz ladle',
    ]);
    await expect(page.locator(`${PAGE} report-zoom`)).toBeVisible();
    await screenshot(page, 'service-delivery-production-sheet-list');
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expect(title(page)).toBeVisible();
      // The picture is taken before the fit check, so it exists even when that check fails.
      await screenshot(page, `service-delivery-production-sheet-list-${phone.name}`);
      await expectFitsTheScreen(page, `the sheet on a ${phone.name}`);
    }
  });

  test('without the preset the portion size is not shown', async ({ page }) => {
    await openLunchSheet(page, NOPRESET);
    await expect(page.locator(`${PAGE} .sdps-card__portion-size`)).toHaveCount(0);
    // The preset affects only the portion size; the first card still has its four temperature
    // slots.
    await expect(cards(page).first().locator('.sdps-card__temp')).toHaveCount(4);
  });
});

test('a user without the logging right sees no temperature slots', async ({ page }) => {
  await openLunchSheet(page, { username: 'kitchen', password: 'demo123', code: '12' });
  // An absence check passes at once on a page that is still loading. It means something here
  // because openLunchSheet has already waited for the four cards.
  await expect(page.locator(`${PAGE} .sdps-card__temps`)).toHaveCount(0);
  await expect(page.locator(`${PAGE} .sdps-card__record`)).toHaveCount(0);
});

test.describe('temperatures', () => {
  test('a reading recorded on one page fills its slot on both pages from the broadcast', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    const other = await secondPage(browser, baseURL);
    await openLunchSheet(page);
    // The second sheet has to be open before the reading is posted, since only the broadcast can
    // bring that reading to it.
    await openLunchSheet(other);

    await slot(page, 'Roast Turkey', 3).locator('.sdps-card__record').click();
    await expect(recordModal(page).locator('ion-title')).toHaveText('Record Temperature');
    await recordModal(page).locator('.report-temperature__temp').click();
    for (const key of ['9', '8', 'Point', '6'])
      await recordModal(page).getByRole('button', { name: key, exact: true }).click();
    await recordModal(page).locator('.number-pad__submit').click();
    await recordModal(page).getByRole('button', { name: '°F' }).click();
    await recordModal(page).locator('.report-temperature__staff input').fill('Line 2');
    await recordModal(page).locator('.report-temperature__add').click();
    await expect(recordModal(page)).toHaveCount(0);

    // The recording page is held to the same text as the page that only listened. The time is the
    // clock's 14:05 written as 02:05 PM.
    for (const sheet of [page, other])
      await expect(slot(sheet, 'Roast Turkey', 3).locator('.sdps-card__temp-text')).toHaveText(
        '98.6°F by Line 2 @ 02:05 PM',
      );
    // Both sheets have fetched their temperatures from this address, so the POST has to be picked
    // out from among the GETs.
    const [posted] = (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'POST');
    // Only the listed fields are compared; others may be present. The ids and the temperature
    // travel as strings, and the slot with index 3 becomes temp4.
    expect(posted.body).toMatchObject({
      temp: '98.6',
      temperature_unit: 'F',
      staff_name: 'Line 2',
      temp_type: 'temp4',
      food_id: '7',
      temperature_tracking_object_id: '7',
      location_type: 'Meal Delivery Area',
      meal_delivery_area_id: '1',
      meal_id: '3',
      date: DAY,
      temperature_time: '14:05',
    });

    // Another area, meal, day or facility, or a food not on the sheet: nothing changes.
    for (const overrides of [
      { meal_delivery_area_id: 2 },
      { meal_id: 1 },
      { date: '2024-03-06' },
      { facility_id: 31 },
      { temp_logable_id: 555 },
    ])
      expect(await broadcast(request, createdLog(overrides))).toBeGreaterThan(0);
    // This log does belong to the sheet: food 7 is the Roast Turkey and temp2 its second slot, and
    // 00:30 must read 12:30 AM. It is sent after the foreign logs, so once it shows, the check
    // that Mashed Potatoes stayed empty is not made too early.
    await broadcast(
      request,
      createdLog({
        id: 7102,
        temp_type: 'temp2',
        temp_logable_id: 7,
        raw_temperature_time: '00:30',
        haccp_remediation_option_id: 1,
      }),
    );
    await expect(slot(other, 'Roast Turkey', 1).locator('.sdps-card__temp-text')).toHaveText(
      '140°F by Elsewhere @ 12:30 AM',
    );
    await expect(slot(other, 'Roast Turkey', 1).locator('.sdps-card__temp-note')).toHaveText(
      'Note: Discard product',
    );
    await expect(card(other, 'Mashed Potatoes').locator('.sdps-card__temp-text')).toHaveCount(0);
    // Markup in a posted temperature stays text.
    await broadcast(
      request,
      createdLog({ id: 7103, temp: '<b>77</b>', temp_type: 'temp1', temp_logable_id: 10 }),
    );
    // Had the markup been rendered, the visible text would read 77°F without the tags.
    await expect(slot(other, 'Turkey Gravy', 0).locator('.sdps-card__temp-text')).toHaveText(
      '<b>77</b>°F by Elsewhere @ 01:00 PM',
    );
    await screenshot(other, 'service-delivery-production-sheet-temperatures');

    // A completed food takes no further temperature: of the two taps only the second opens a form.
    await slot(page, 'Garden Salad', 0).locator('.sdps-card__record').click();
    await slot(page, 'Turkey Gravy', 1).locator('.sdps-card__record').click();
    await expect(recordModal(page)).toHaveCount(1);
    // The first count covers record forms and this one covers modals of any kind, so the tap on
    // the completed food may not have opened something else either.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // This context was made by hand in secondPage, so the test closes it itself.
    await other.context().close();
  });

  test('a refused post shows "Request Error" and leaves the slot empty', async ({
    page,
    request,
  }) => {
    await openLunchSheet(page);
    // Prepared after the sheet has loaded and limited to POST, so the refusal meets the recorded
    // reading and not the fetching of temperatures.
    await failNext(request, TEMP_LOGS, 422, {
      method: 'POST',
      body: { message: 'Temperature out of range' },
    });
    await slot(page, 'Turkey Gravy', 0).locator('.sdps-card__record').click();
    await recordModal(page).locator('.report-temperature__temp').click();
    await recordModal(page).getByRole('button', { name: '7', exact: true }).click();
    await recordModal(page).locator('.number-pad__submit').click();
    await recordModal(page).getByRole('button', { name: '°F' }).click();
    await recordModal(page).locator('.report-temperature__staff input').fill('Line 2');
    await recordModal(page).locator('.report-temperature__add').click();
    await alertSays(page, 'Request Error', 'Temperature out of range');
    await closeAlert(page);
    // The slot still offers Record, so a reading typed into the form does not fill it when the
    // server refuses the post.
    await expect(slot(page, 'Turkey Gravy', 0).locator('.sdps-card__record')).toBeVisible();
  });

  test('the sheet reloads its temperatures once the channel is back', async ({ page, request }) => {
    await openLunchSheet(page);
    // The GETs made so far are the baseline; a reload shows as a higher number of them.
    const before = (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'GET');
    const dropped = await (await request.post('/__stand-in/cable/drop')).json();
    // At least one connection must really have been cut, otherwise the wait below would say
    // nothing about reconnecting.
    expect(dropped.dropped).toBeGreaterThan(0);
    // Reconnecting takes time, so the request count is polled for up to 20 seconds instead of
    // being read once.
    await expect
      .poll(
        async () => (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'GET').length,
        { timeout: 20_000 },
      )
      .toBeGreaterThan(before.length);
    await expect(slot(page, 'Roast Turkey', 0).locator('.sdps-card__temp-text')).toHaveText(
      '165°F by Chef Ana @ 11:30 AM',
    );
  });
});

test.describe('the header', () => {
  test('the meal select reloads the temperatures and the worksheet of the chosen meal', async ({
    page,
    request,
  }) => {
    await openLunchSheet(page);
    const select = page.locator(`${PAGE} sdps-header ion-select`);
    await select.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Meal');
    await expect(page.locator('ion-alert .alert-radio-button')).toHaveText([
      'Breakfast',
      'Snack AM',
      'Lunch',
      'Snack PM',
      'Dinner',
      'Snack HS',
    ]);
    await screenshot(page, 'service-delivery-production-sheet-meal-select');
    // Holding the worksheet back for 1.5 seconds keeps the "Downloading data" modal up long enough
    // to be seen. It has to be set before OK sends the request.
    await holdNext(request, WORKSHEET, 1500);
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Breakfast' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-modal', { hasText: 'Downloading data' })).toBeVisible();
    await expect(title(page)).toHaveText('Breakfast at Main Dining Room on March 5');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.sdps-card__name')).toHaveText('Scrambled Eggs');
    await expect(slot(page, 'Scrambled Eggs', 0).locator('.sdps-card__temp-text')).toHaveText(
      '150°F by Lee @ 12:30 AM',
    );
    const sheets = await requestsTo(request, WORKSHEET);
    // Lunch is meal 3 and Breakfast meal 1, so the list shows one worksheet request for each, in
    // that order, with no extra one for the change.
    expect(sheets.map((r) => r.query['meal_id'])).toEqual(['3', '1']);
    const temps = (await requestsTo(request, TEMP_LOGS)).filter((r) => r.method === 'GET');
    expect(temps.map((r) => r.query['meal_id'])).toEqual(['3', '1']);
    // The reload changes only the meal; day and delivery area carry over from the open sheet.
    expect(temps[1].query).toEqual({
      date: DAY,
      location_type: 'Meal Delivery Area',
      meal_delivery_area_id: '1',
      meal_id: '1',
    });
  });

  test('a failed reload after a meal change ends in the set-up, never the old cards', async ({
    page,
    request,
  }) => {
    await openLunchSheet(page);
    // Set once the Lunch sheet is up, so that the failure hits the reload and not the first load.
    await failNext(request, WORKSHEET, 500);
    await page.locator(`${PAGE} sdps-header ion-select`).click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Dinner' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Two alerts are open at once, the request's own error first and the report's on top of it,
    // which is why two closing calls follow.
    await expect(page.locator('ion-alert .alert-title')).toHaveText([
      'Request Error',
      'Error processing Service & Delivery Production Sheet report.',
    ]);
    await closeAlert(page);
    await closeAlert(page);
    await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('back to the main menu asks to clear the kept sheet; "Cancel" stays, the set-up step does not ask', async ({
    page,
  }) => {
    await openSetup(page);
    await expect(page.locator(`${PAGE} report-zoom`)).toHaveCount(0);
    await expect(page.locator(`${PAGE} .report-back`)).toHaveText('Back to main menu');
    await page.locator(`${PAGE} .report-back`).click();
    await expect(page).toHaveURL(/dashboard$/);
    // No sheet has been created yet, so there is nothing to clear and leaving asks no question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('page-dashboard ion-item', { hasText: TILE }).click();
    await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
    await createSheet(page);
    await expect(cards(page)).toHaveCount(4);
    await page.locator(`${PAGE} .report-back`).click();
    await alertSays(
      page,
      'Confirm Clear',
      'Would you like to clear this report when you return to the Main Menu?',
    );
    // "Cancel" calls off the leaving itself, whereas "No" further down leaves but keeps the sheet
    // for the next visit.
    await closeAlert(page, 'Cancel');
    await expect(cards(page)).toHaveCount(4);
    await expect(title(page)).toHaveText('Lunch at Main Dining Room on March 5');

    await page.locator(`${PAGE} .report-back`).click();
    await closeAlert(page, 'No');
    await expect(page).toHaveURL(/dashboard$/);
    await page.locator('page-dashboard ion-item', { hasText: TILE }).click();
    await expect(cards(page)).toHaveCount(4);
    await expect(title(page)).toHaveText('Lunch at Main Dining Room on March 5');
    // The select's value is an object, so its id is read from the element's property. It is polled
    // because the value may be set later than the title; until then the optional access gives
    // undefined and the poll goes on. Lunch is 3.
    await expect
      .poll(() =>
        page
          .locator(`${PAGE} sdps-header ion-select`)
          .evaluate((select: HTMLIonSelectElement) => (select.value as { id?: number })?.id),
      )
      .toBe(3);
  });
});

test.describe('failures', () => {
  test('a server message shows the plain alert, then the processing popup and the kept set-up', async ({
    page,
  }) => {
    const shown: string[] = [];
    // This is the browser's own dialog, not an Ionic alert. The listener has to be there before
    // the sheet is requested, and it must dismiss the dialog, because an open one blocks the page.
    page.on('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.dismiss();
    });
    // The date decides the outcome: for the day after DAY the server answers with a message
    // instead of a worksheet.
    await openSetup(page, DEMO, '2024-03-06T09:00:00');
    await createSheet(page);
    await alertSays(page, 'Error processing Service & Delivery Production Sheet report.');
    // The exact list proves that the plain alert came once and not again with the popup.
    expect(shown).toEqual([
      'The worksheet for this day is still being prepared. Please try again later.',
    ]);
    await closeAlert(page);
    // The set-up comes back as it was sent, the area's name included.
    await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
    await expect(areaBox(page)).toHaveText('Main Dining Room');
    await expect(block(page, 'setup-meal').locator('.meal-selected')).toHaveText('Lunch');
    const chosen = await block(page, 'setup-areas').locator('button.selected').allTextContents();
    expect(chosen.map((name) => name.trim()).sort()).toEqual(['Cold Prep', 'Hot Line']);
    await expect(createButton(page)).not.toHaveClass(/disabled/);
  });

  // Each entry gives the test name, meal and area. An empty worksheet, here Dinner, ends in an
  // alert and the set-up; the Lunch entries have a worksheet but nothing for the chosen area, so
  // the sheet opens without cards.
  const emptyCases = [
    ['an empty worksheet', 'Dinner', 'Main Dining Room'],
    ['an area without foods', 'Lunch', 'Wing Area 10'],
    ['an area whose entry differs in case', 'Lunch', 'Garden Bistro'],
    ['an area without an entry', 'Lunch', 'Terrace Wing'],
  ] as const;
  for (const [name, meal, area] of emptyCases) {
    test(`${name} gives its message`, async ({ page }) => {
      await openSetup(page);
      await createSheet(page, meal, area);
      if (meal === 'Dinner') {
        await alertSays(
          page,
          'No report data found. Please check to ensure forecasting is run correctly.',
        );
        await closeAlert(page);
        await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
      } else {
        // The worksheet itself arrived, so the list stays open with its own message instead of
        // returning to the set-up.
        await expect(page.locator(`${PAGE} .sdps-cards__none`)).toHaveText('No report data found');
        await expect(page.locator(`${PAGE} sdps-list`)).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
      }
    });
  }

  test('an entry without its foods ends in the processing popup and the set-up', async ({
    page,
  }) => {
    await openSetup(page);
    // The Snack PM reply has the area's entry but lacks its foods, which is treated as a
    // processing error and not as an empty sheet.
    await createSheet(page, 'Snack PM');
    await alertSays(page, 'Error processing Service & Delivery Production Sheet report.');
    await closeAlert(page);
    await expect(page.locator(`${PAGE} sdps-setup`)).toBeVisible();
  });
});

test.describe('with the kitchen sheet', () => {
  test('closing the sheet lets go of the channel and its last log', async ({ page, request }) => {
    await openLunchSheet(page);
    // A kitchen log reaches this sheet's stream and is kept there as its last value.
    const kitchenLog = createdLog({
      id: 7201,
      location_type: 'Kitchen',
      meal_delivery_area_id: null,
      temp_type: 'temp1',
      temp_logable_id: 107,
      staff_name: 'Stale',
    });
    // The log must have reached at least one listener before the sheet closes, otherwise no last
    // value would be there to leak into the kitchen sheet.
    expect(await broadcast(request, kitchenLog)).toBeGreaterThan(0);
    await page.locator(`${PAGE} .report-back`).click();
    // "Yes" clears the report on leaving; the header test takes the "No" path, which keeps it.
    await closeAlert(page, 'Yes');
    await expect(page).toHaveURL(/dashboard$/);

    await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
    const kitchen = page.locator('page-kitchen-production-sheet');
    await kitchen.locator('.setup-meal .meal-card', { hasText: 'Lunch' }).click();
    await kitchen.locator('.setup-areas button', { hasText: 'Hot Line' }).click();
    await kitchen.locator('create-report-button ion-button').click();
    const fish = kitchen
      .locator('kitchen-production-sheet-list-item')
      .filter({ hasText: 'Grilled Fish' });
    await expect(fish).toHaveCount(1);
    // The earlier log fits this card's food and meal, so a value still held from the closed sheet
    // would show up here as a reading by "Stale".
    await expect(fish.locator('.kps-card__temp-text')).toHaveCount(0);
    // The kitchen sheet, opened last, now holds the channel.
    const data = (kitchenLog.message as { data: Record<string, unknown> }).data;
    // The same log with a new id and staff name now has to appear, which shows that the empty slot
    // above was not caused by a log that does not fit or by a dead channel.
    await broadcast(request, {
      ...kitchenLog,
      message: { event: 'created', data: { ...data, id: 7202, staff_name: 'Fresh' } },
    });
    await expect(fish.locator('.kps-card__temp-text')).toHaveText('140º F by Fresh at 01:00 pm');
  });
});

test.describe('the probe panel', () => {
  test('is hidden in a plain browser', async ({ page }) => {
    await openLunchSheet(page);
    // The component is in the page even without Bluetooth, so the check below concerns its content
    // and not a missing element.
    await expect(page.locator(`${PAGE} bvt-temperature-probe-manager`)).toBeAttached();
    await expect(page.getByText('CONNECTED PROBES')).toHaveCount(0);
  });

  test('on a tablet pairs a probe on the sheet, and its reading fills the open temperature form', async ({
    page,
  }) => {
    // The scripted Bluetooth has to be in place before openSetup loads the app.
    await installScriptedBluetooth(page);
    await openSetup(page);
    // Set before the sheet is created, so that the panel already finds a tablet platform when it
    // appears with the sheet.
    await setPlatform(page, 'android');
    await createSheet(page);
    await expect(cards(page)).toHaveCount(4);

    const panel = page.locator(`${PAGE} bvt-temperature-probe-manager`);
    await expect(panel).toContainText('CONNECTED PROBES');
    // The answer to the device chooser is prepared first, because the click on Pair opens it.
    await chooseInChooser(page, 'P1');
    await panel.locator('ion-button', { hasText: 'Pair Temperature Probe' }).click();
    await expect(panel.locator('ion-button', { hasText: 'Blue2 0042' })).toHaveCount(1);
    // Pairing ends with the subscription to readings. Waiting until that is the last call ensures
    // that the reading sent below has a listener.
    await expect
      .poll(async () => (await bluetoothCalls(page)).at(-1))
      .toBe('startNotifications P1 ASCII_TEMPERATURE_DATA');
    await expect(panel.locator('ion-button', { hasText: 'Pair New Probe' })).toBeVisible();

    await slot(page, 'Roast Turkey', 3).locator('.sdps-card__record').click();
    await expect(recordModal(page).locator('ion-title')).toHaveText('Record Temperature');
    // The form has to be open already, since the reading goes into it. The text yields both the
    // value 72.5 and the unit, so °F is pressed without a tap.
    await notifyFromProbe(page, 'P1', '72.5°FS');
    await expect(recordModal(page).locator('.report-temperature__temp input')).toHaveValue('72.5');
    await expect(
      recordModal(page).locator('.report-temperature__unit', { hasText: '°F' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'sdps-probe-reading');
  });
});

test.describe('temperatures that are not a list', () => {
  test('temperatures answered with a record leave the cards with empty slots', async ({
    page,
    request,
  }) => {
    // Set before the sheet opens, so its first fetch of temperatures gets a successful reply with
    // an object where a list belongs. The worksheet request is not affected.
    await failNext(request, TEMP_LOGS, 200, { body: { temp_logs: {} }, method: 'GET' });
    await openLunchSheet(page);
    await expect(title(page)).toHaveText('Lunch at Main Dining Room on March 5');
    // The odd reply must not count as a failure: no alert appears and the sheet stays usable.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The stand-in holds a reading for the turkey's first slot; this reply brought none.
    await expect(slot(page, 'Roast Turkey', 0).locator('.sdps-card__record')).toHaveText('Record');
    await expect(slot(page, 'Roast Turkey', 0).locator('.sdps-card__temp-text')).toHaveCount(0);
    await screenshot(page, 'sdps-temperatures-not-a-list');
  });
});
