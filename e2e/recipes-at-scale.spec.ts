import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  callService,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  watchConsoleErrors,
} from './helpers/stand-in';

/**
 * Prefixes the page's selectors. The dashboard stays in the document, only hidden, after the
 * report page opens, so an unscoped selector could match elements of both.
 */
const PAGE = 'page-recipe-report';
const COOK1 = { username: 'cook1', password: 'demo123', code: '12' };
const REPORT = `${FACILITY_BASE}reports/recipe_report`;
const TILE = 'Recipes at Scale Report';
const NO_DATA = 'No report data found. Please check to ensure forecasting is run correctly.';
const FAILED = 'Error processing report.';
/**
 * The order under the default sort. Comparing a list of texts checks the number of lines and their
 * order as well as the names.
 */
const LUNCH_BY_CATEGORY = ['Garden Salad', 'Roast Chicken', 'Dinner Rolls'];

/**
 * An omitted time takes the default, while null skips the fixed clock and leaves the real one
 * running, because default parameters replace only undefined.
 */
async function openSetup(page: Page, time: string | null = '2024-03-05T09:00:00'): Promise<void> {
  // The clock goes in before sign-in, so that the app already sees this day when it loads; the
  // report date sent later comes from it.
  if (time) await page.clock.install({ time: new Date(time) });
  await signInThroughPage(page, COOK1);
  await openFromMenu(page);
  await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
}

async function openFromMenu(page: Page): Promise<void> {
  // The text filter matches any part of the item and ignores case, so the tile needs a title that
  // no other dashboard item contains.
  await page.locator('page-dashboard ion-item', { hasText: TILE }).click();
  await expect(page).toHaveURL(/dashboard\/production\/recipe-report$/);
  // The main menu fades out behind the page as it comes in.
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

const setupOption = (page: Page, cls: string) => page.locator(`${PAGE} .${cls}`);
const createButton = (page: Page) => page.locator(`${PAGE} create-report-button ion-button`);
const title = (page: Page) => page.locator(`${PAGE} app-header .header-title`);
const rows = (page: Page) => page.locator(`${PAGE} .ras__row`);
/**
 * Finds the line by the name inside it rather than by position, so it holds under any sort order.
 * The match is a substring match: a recipe whose name contains another's would give two rows, and
 * a click on them would fail.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.ras__name', { hasText: name }) });
const names = (page: Page) => page.locator(`${PAGE} .ras__name`);
const panel = (page: Page) => page.locator(`${PAGE} .ras__panel`);
const detail = (page: Page) => page.locator(`${PAGE} recipes-at-scale-detail`);

/**
 * Fills in what the form needs beyond its defaults. The two areas picked here are the ones the
 * first test finds in the request as production_areas "1,2".
 */
async function chooseMeal(page: Page, meal: string): Promise<void> {
  await setupOption(page, 'setup-meal').locator('.meal-card', { hasText: meal }).click();
  await setupOption(page, 'setup-areas').locator('button', { hasText: 'Hot Line' }).click();
  await setupOption(page, 'setup-areas').locator('button', { hasText: 'Bakery' }).click();
}

async function chooseSortOrder(page: Page, order: string): Promise<void> {
  // The select opens its choices in an ion-alert. Waiting for that alert to leave the document
  // keeps it from covering the next click or being counted among later alerts.
  await setupOption(page, 'setup-sort').locator('ion-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: order }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Signs in, creates the report of the meal on the clock's day and waits for its list or its alert. */
async function createReport(page: Page, meal: string, time?: string): Promise<void> {
  await openSetup(page, time);
  await chooseMeal(page, meal);
  // Returns once the click is done, not once the reply is in; the caller's next expectation on the
  // names or the alert does the waiting.
  await createButton(page).click();
}

/**
 * Alerts can stack, and the last one in the document is taken as the one on top.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-alert').last().locator('.alert-title')).toHaveText(text);
}

async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  // Read before the click, so that the check is "one fewer" rather than "none": with two stacked
  // alerts the first call expects 1 left and the second 0. count() does not wait, so the alert has
  // to be in the document already.
  const open = await page.locator('ion-alert').count();
  await page.locator('ion-alert').last().locator('button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(open - 1);
}

/** The tops of the detail's header entries, to count how many stand in one row. */
function entryTops(page: Page): Promise<number[]> {
  // Rounding keeps fractions of a pixel from splitting one visual row into two. An empty list
  // comes back at once when no entry is rendered yet, which is why callers poll.
  return detail(page)
    .locator('.recipe__entry')
    .evaluateAll((entries) => entries.map((e) => Math.round(e.getBoundingClientRect().top)));
}

/**
 * The detail component must be gone from the document, not merely hidden, so that nothing of the
 * last recipe remains behind the placeholder.
 */
async function expectEmptyPanel(page: Page): Promise<void> {
  await expect(detail(page)).toHaveCount(0);
  await expect(panel(page).locator('.ras__empty-title')).toHaveText('No recipe selected');
  await expect(panel(page).locator('.ras__empty-text')).toHaveText(
    'Add a recipe to this screen using the “View” button on the recipe you would like to view.',
  );
  // A correct src does not prove that the picture loaded. A broken or unfinished image has a
  // natural width of 0, so the poll waits for a real width.
  const plate = panel(page).locator('img.ras__empty-plate');
  await expect(plate).toHaveAttribute('src', 'assets/image/empty-plate.svg');
  await expect
    .poll(() => plate.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('the Lunch recipes', () => {
  test('the set-up offers the sort order; the list opens one recipe at a time on a white panel', async ({
    page,
    request,
  }) => {
    // Starts before sign-in, so that errors raised while the app loads are collected too; the list
    // is compared with empty at the very end.
    const errors = watchConsoleErrors(page);
    await openSetup(page);
    await expect(title(page)).toHaveText('Recipes at Scale');
    const blocks = await page
      .locator(`${PAGE} report-option .report-option-title`)
      .allTextContents();
    // The sort order must be the sixth block of the form, so adding or moving a block above it
    // fails here.
    expect(blocks.map((t) => t.trim())[5]).toBe('Recipes at Scale Sort Order');
    await setupOption(page, 'setup-sort').locator('ion-select').click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
      'Menu Category',
      'Alpha',
      'Appearance on Menu',
    ]);
    // The first choice is already ticked. Together with the Cancel below, this is why the request
    // carries sort_by "menu_category" though nothing was chosen.
    await expect(page.locator('ion-alert .alert-radio-button').first()).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await closeAlert(page, 'Cancel');
    await chooseMeal(page, 'Lunch');
    await screenshot(page, 'recipes-at-scale-setup');
    await createButton(page).click();

    await expect(names(page)).toHaveText(LUNCH_BY_CATEGORY);
    const [sent] = await requestsTo(request, REPORT);
    // Compares the whole query, so an additional parameter fails as well as a missing one. Values
    // are strings because they are read from the URL, and production_date is the day of the
    // installed clock.
    expect(sent.query).toEqual({
      meal_id: '3',
      production_date: '2024-03-05',
      production_areas: '1,2',
      menu_service_locations: '5,7',
      use_auto_generated_forecasting: 'false',
      exclude_ao_with_no_order: 'true',
      use_forecast: 'true',
      only_from_orders: 'false',
      sort_by: 'menu_category',
    });
    await expect(title(page)).toHaveText('Lunch on March 5, 2024');
    await expect(rows(page).locator('.ras__view')).toHaveText(['View', 'View', 'View']);
    await expectEmptyPanel(page);
    await screenshot(page, 'recipes-at-scale-list');

    await row(page, 'Roast Chicken').locator('.ras__view').click();
    await expect(detail(page).locator('.recipe__title')).toHaveText('Roast Chicken');
    // Reads the computed colour, which browsers report in rgb form however the style sheet writes
    // it.
    await expect(panel(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(row(page, 'Roast Chicken').locator('.ras__view')).toHaveText('Close');
    await expect(row(page, 'Roast Chicken').locator('.ras__view')).toHaveClass(/ras__view--open/);
    // This one locator serves all three recipes below, since it resolves against whichever detail
    // is open. For the chicken both units are shown: (350 - 32) × 5 / 9 = 176.7, rounded to 177.
    const cookTemperature = detail(page).locator('.recipe__entry', { hasText: 'Cook Temperature' });
    await expect(cookTemperature.locator('dd')).toHaveText('350 °F / 177 °C');
    // At 1280 px, above the extra-large breakpoint, two header entries share a row.
    // Six entries on three rows.
    await expect
      .poll(async () => {
        // Both numbers come from one reading, so they describe the same layout. Tops such as a, a,
        // b, b, c, c give [6, 3]; a half-rendered header gives fewer than 6 and is polled again.
        const tops = await entryTops(page);
        return [tops.length, new Set(tops).size];
      })
      .toEqual([6, 3]);
    await screenshot(page, 'recipes-at-scale-recipe');

    // Opens a second recipe without closing the first. The chicken's button must fall back to
    // "View", leaving exactly one open button.
    await row(page, 'Dinner Rolls').locator('.ras__view').click();
    await expect(detail(page).locator('.recipe__title')).toHaveText('Dinner Rolls');
    await expect(rows(page).locator('.ras__view')).toHaveText(['View', 'View', 'Close']);
    await expect(page.locator(`${PAGE} .ras__view--open`)).toHaveCount(1);
    await expect(cookTemperature.locator('dd')).toHaveText('165 °C');
    // Its steps come without "Steps": the heading stands over no step.
    await expect(detail(page).locator('.recipe__step')).toHaveCount(0);

    // The button now reads "Close", so the same click empties the panel instead of opening the
    // recipe.
    await row(page, 'Dinner Rolls').locator('.ras__view').click();
    await expect(rows(page).locator('.ras__view')).toHaveText(['View', 'View', 'View']);
    await expectEmptyPanel(page);

    // Resizes the running page rather than loading it anew, so the list must still respond at
    // phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await row(page, 'Garden Salad').locator('.ras__view').click();
    await expect(detail(page).locator('.recipe__title')).toHaveText('Garden Salad');
    // The text must be exactly "0": no unit, and not the "N/A" that a recipe without its header
    // shows.
    await expect(cookTemperature.locator('dd')).toHaveText('0');
    await expect(detail(page).locator('.recipe__ingredients')).toHaveCount(0);
    await screenshot(page, 'recipes-at-scale-recipe-phone');
    // Four openings and closings later there is still one report request: the recipes are shown
    // from the first reply.
    expect((await requestsTo(request, REPORT)).length).toBe(1);
    expect(errors).toEqual([]);
  });

  // The three sort orders give three different lists for the same Lunch. "Appearance on Menu" is
  // not alphabetical, so a page that sorted the names by itself would fail. The const assertion
  // keeps each entry a tuple, so the loop gets a typed choice, key and list.
  const orders = [
    ['Alpha', 'alpha', ['Dinner Rolls', 'Garden Salad', 'Roast Chicken']],
    ['Appearance on Menu', 'appearance_on_menu', ['Roast Chicken', 'Dinner Rolls', 'Garden Salad']],
  ] as const;
  for (const [choice, sortBy, expected] of orders) {
    test(`"${choice}" asks for ${sortBy} and lists the recipes as the reply orders them`, async ({
      page,
      request,
    }) => {
      await openSetup(page);
      await chooseMeal(page, 'Lunch');
      // Has to come before the create click, since the sort order travels with the request.
      await chooseSortOrder(page, choice);
      await createButton(page).click();
      await expect(names(page)).toHaveText([...expected]);
      const [sent] = await requestsTo(request, REPORT);
      expect(sent.query['sort_by']).toBe(sortBy);
    });
  }

  test('below the extra-large width the recipe shows one header entry a row', async ({ page }) => {
    // Set before sign-in, so the page is laid out at this width from the start.
    await page.setViewportSize({ width: 1100, height: 800 });
    await createReport(page, 'Lunch');
    await row(page, 'Roast Chicken').locator('.ras__view').click();
    await expect(detail(page).locator('.recipe__title')).toHaveText('Roast Chicken');
    // Six different tops mean that no two entries share a row; at 1280 px the same six give three.
    await expect.poll(async () => new Set(await entryTops(page)).size).toBe(6);
    await screenshot(page, 'recipes-at-scale-recipe-1100');
  });
});

test.describe('replies of other shapes', () => {
  test('a single recipe object gives one line', async ({ page }) => {
    await createReport(page, 'Breakfast');
    await expect(names(page)).toHaveText(['Oatmeal']);
    await row(page, 'Oatmeal').locator('.ras__view').click();
    const cookTemperature = detail(page).locator('.recipe__entry', { hasText: 'Cook Temperature' });
    await expect(cookTemperature.locator('dd')).toHaveText('74 °C');
  });

  test('a recipe without its header reads "N/A" and opens without an error', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await createReport(page, 'Snack PM');
    await expect(names(page)).toHaveText(['N/A']);
    // No name is needed to find the button: the line above has established that there is a single
    // row, and a click on several matches would fail.
    await rows(page).locator('.ras__view').click();
    // Checks the count too: all six entries stay in place and each falls back to "N/A", while the
    // steps below still come from the reply.
    await expect(detail(page).locator('.recipe__entry dd')).toHaveText(Array(6).fill('N/A'));
    await expect(detail(page).locator('.recipe__step-text')).toHaveText(['Portion into cups.']);
    await screenshot(page, 'recipes-at-scale-no-header');
    expect(errors).toEqual([]);
  });

  test('no "Details" says so and goes back to the set-up', async ({ page }) => {
    await createReport(page, 'Dinner');
    await alertSays(page, NO_DATA);
    await closeAlert(page);
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // The set-up form holds the set-up again, so the zoom has nothing to zoom.
    await expect(page.locator(`${PAGE} report-zoom`)).toHaveCount(0);
    // Going back keeps the earlier choices, so the user can change one and try again.
    await expect(setupOption(page, 'setup-meal').locator('.meal-selected')).toHaveText('Dinner');
  });

  test('a server message shows in the plain alert, then the failure and the set-up', async ({
    page,
  }) => {
    const shown: string[] = [];
    // Must be registered before the report is created. A native dialog blocks the page, and once a
    // listener exists Playwright no longer dismisses dialogs itself, so the handler has to do it.
    page.on('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.dismiss();
    });
    await createReport(page, 'Lunch', '2024-03-06T09:00:00');
    await alertSays(page, FAILED);
    // Needs no polling: the native alert comes first and blocks the page, so its text is recorded
    // by the time the failure alert is seen.
    expect(shown).toEqual(['Forecasting for this day is still running. Please try again later.']);
    await closeAlert(page);
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  });
});

test.describe('server faults', () => {
  // Each entry holds a label, the status, the reply body and the alert titles in document order.
  // An HTTP error brings a request alert plus the report's own; a 200 without "response" brings
  // only the latter.
  const faults = [
    ['a 500', 500, undefined, ['Request Error', FAILED]],
    ['a refusal', 422, { error: 'Not allowed' }, ['Request Error', FAILED]],
    ['a reply without "response"', 200, {}, [FAILED]],
  ] as const;
  for (const [name, status, body, alerts] of faults) {
    test(`${name} ends in "${FAILED}" and the set-up`, async ({ page, request }) => {
      await openSetup(page);
      await chooseMeal(page, 'Lunch');
      // Armed just before the click, so that the fault meets this report request. An undefined
      // body is left out of the options altogether instead of being passed on.
      await failNext(request, REPORT, status, body === undefined ? {} : { body });
      await createButton(page).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText([...alerts]);
      // Closes one alert per expected title, from the top down, which also uncovers the form for
      // the next check.
      for (const _ of alerts) await closeAlert(page);
      await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
      // A failed report must not stay in the cache, where a later visit could reopen it.
      await expect
        .poll(() => callService(page, 'GbService', 'cache', 'recipesAtScaleReport'))
        .toBeNull();
    });
  }
});

test.describe('kept and archived reports', () => {
  test('a kept report reopens on the list and fetches again; "Yes" clears it', async ({
    page,
    request,
  }) => {
    await createReport(page, 'Lunch');
    await expect(names(page)).toHaveText(LUNCH_BY_CATEGORY);
    await page.locator(`${PAGE} .report-back`).click();
    await alertSays(page, 'Confirm Clear');
    // "No" leaves the page but keeps the report, which the next visit relies on.
    await closeAlert(page, 'No');
    await expect(page).toHaveURL(/dashboard$/);

    await openFromMenu(page);
    await expect(names(page)).toHaveText(LUNCH_BY_CATEGORY);
    await expect(page.locator(`${PAGE} production-report-setup`)).toHaveCount(0);
    await expect(title(page)).toHaveText('Lunch on March 5, 2024');
    // Polled because the kept list can be on screen before the second request reaches the server.
    await expect.poll(async () => (await requestsTo(request, REPORT)).length).toBe(2);
    const [first, second] = await requestsTo(request, REPORT);
    // The repeat must ask for the same meal, day, areas and sort order, so the kept set-up has to
    // survive along with the report.
    expect(second.query).toEqual(first.query);

    await page.locator(`${PAGE} .report-back`).click();
    await closeAlert(page, 'Yes');
    await expect(page).toHaveURL(/dashboard$/);
    await openFromMenu(page);
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  });

  test('an archived report opens on its stored recipes without a request, in place of a kept one', async ({
    page,
    request,
  }) => {
    // The archive lists the stand-in's own today, so this test runs on the real clock.
    await createReport(page, 'Lunch', null);
    await expect(names(page)).toHaveText(LUNCH_BY_CATEGORY);
    await page.locator(`${PAGE} .report-back`).click();
    await closeAlert(page, 'No');
    await expect(page).toHaveURL(/dashboard$/);
    // A baseline taken after the kept report was made; opening the archived one must not raise it.
    const sentBefore = (await requestsTo(request, REPORT)).length;

    await page.locator('ion-item.settings-toggle').click();
    await page.locator('ion-item.setting-item', { hasText: 'Archived Reports' }).click();
    await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
    await page.locator('page-archived-reports tbody tr', { hasText: TILE }).click();
    await expect(page).toHaveURL(/dashboard\/production\/recipe-report$/);
    // These names differ from the Lunch list, which proves that the archived recipes are shown and
    // not the kept ones.
    await expect(names(page)).toHaveText(['Chicken Pot Pie', 'Tomato Soup']);
    // Only the start is compared, because the rest is a date that changes with the real clock.
    await expect(title(page)).toContainText('Lunch on ');
    expect((await requestsTo(request, REPORT)).length).toBe(sentBefore);
    const kept = await callService<{ Details: unknown[] }>(
      page,
      'GbService',
      'cache',
      'recipesAtScaleReport',
    );
    // Two entries instead of the three from Lunch: the archived report has taken the kept one's
    // place in the cache.
    expect(kept.Details).toHaveLength(2);
    await row(page, 'Tomato Soup').locator('.ras__view').click();
    await expect(detail(page).locator('.recipe__title')).toHaveText('Tomato Soup');
    await screenshot(page, 'recipes-at-scale-archived');

    // Going back from an archived report asks nothing and returns to the archive, unlike the
    // "Confirm Clear" question of a report made from the form.
    await page.locator(`${PAGE} .report-back`).click();
    await expect(page).toHaveURL(/dashboard\/service\/archived-reports$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Both slots must be emptied, the report and its set-up, so that the next visit from the menu
    // starts on the form.
    for (const slot of ['recipesAtScaleReport', 'recipesAtScaleSetup'])
      await expect.poll(() => callService(page, 'GbService', 'cache', slot)).toBeNull();
    await page.locator('page-archived-reports .report-back').click();
    await expect(page).toHaveURL(/dashboard$/);
    await openFromMenu(page);
    await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  });
});
