import { Locator, Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { runFor } from './helpers/clock';
import {
  Account,
  DEMO,
  FACILITY_BASE,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  watchConsoleErrors,
} from './helpers/stand-in';

/**
 * Prefixes the selectors because the dashboard stays in the DOM, merely hidden, while the report
 * is open.
 */
const PAGE = 'page-allergy-report';
// Its presets hold no "allergy_report".
const NO_PRESET: Account = { username: 'nopreset', password: 'demo123', code: '12' };

/**
 * Ends only when the set-up is visible and the dashboard is hidden, so callers can click in the
 * form at once.
 */
async function openSetup(page: Page, account: Account = DEMO): Promise<void> {
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Allergy Report' }).click();
  await expect(page).toHaveURL(/dashboard\/people\/allergy-report$/);
  await expect(page.locator(`${PAGE} allergy-report-setup`)).toBeVisible();
  // Ionic sets this class on the page being left when the transition is over; clicking earlier
  // could hit a page that is still moving.
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

/**
 * hasText matches part of the text and ignores case, which is enough here as none of the three
 * order labels contains another.
 */
async function orderBy(page: Page, label: string): Promise<void> {
  await page.locator(`${PAGE} .setup-order .switch-cell`, { hasText: label }).click();
}

/**
 * Anchored at both ends because a plain string would also match a longer label that contains the
 * name. The name goes into the pattern unescaped, so pass one without regular expression
 * characters.
 */
async function chooseWing(page: Page, name: string): Promise<void> {
  await page
    .locator(`${PAGE} treeview-selector ion-checkbox`, { hasText: new RegExp(`^${name}$`) })
    .click();
}

/**
 * Flips the box rather than setting it. For the demo account both options start ticked, so one
 * call turns an option off.
 */
async function toggle(page: Page, label: string): Promise<void> {
  await page.locator(`${PAGE} .setup-options ion-checkbox`, { hasText: label }).click();
}

const createButton = (page: Page) => page.locator(`${PAGE} create-report-button ion-button`);
/**
 * Leaves out placeholder rows, which share the row class, so that a count of rows is a count of
 * residents.
 */
const rows = (page: Page) => page.locator(`${PAGE} .allergy-row:not(.allergy-row--placeholder)`);
/**
 * Finds a row by part of its name: "Quinn, Mabel" finds "Quinn, Mabel Jean.". The inner locator is
 * searched from within each row, so it must not carry the page prefix.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.allergy-row__name', { hasText: name }) });
const names = (page: Page) => page.locator(`${PAGE} .allergy-row__name`);
/**
 * The line name completes the class, so value(quinn, 'dob') looks for .allergy-row__value inside
 * .allergy-row__dob of that row. A line without a value gives a count of zero.
 */
const value = (of: Locator, line: string) =>
  of.locator(`.allergy-row__${line} .allergy-row__value`);

/** The South wing and the Penthouse (a floor without wings), those with allergies, in the order. */
async function runSouthAndChapel(page: Page, order: string): Promise<void> {
  await orderBy(page, order);
  await chooseWing(page, 'South');
  await chooseWing(page, 'Penthouse');
  await createButton(page).click();
  // Six holds only while the allergies option is ticked; the same two places list ten residents
  // without it. The check retries, so it also waits for the fetch.
  await expect(rows(page)).toHaveCount(6);
  // A modal still open would catch the row taps and the back click that follow.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Reads the titles at once without waiting, so the caller has to wait for the expected number of
 * alerts first.
 */
async function alertTitles(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-title').allTextContents();
}

/** Answers the alerts top first, each once it has finished appearing. */
async function dismissAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  // The last alert in the DOM lies on top and covers the others. With two open, the loop clicks
  // index 1, waits for one to be left, then clicks index 0. The count is read once, so the alerts
  // must be there before the call; with none the loop does nothing.
  for (let left = await alerts.count(); left > 0; left--) {
    await alerts
      .nth(left - 1)
      .locator('button', { hasText: 'OK' })
      .click();
    // The next index is right only when the answered alert has left the DOM.
    await expect(alerts).toHaveCount(left - 1);
  }
}

// The request lists compared with toEqual below have no room for calls left over from another
// test.
test.beforeEach(async ({ request }) => resetStandIn(request));

test('the set-up offers the three orders, the presets ticked, and relabels its button for "Location"', async ({
  page,
}) => {
  await openSetup(page);
  await expect(page.locator(`${PAGE} app-header`)).toContainText('Allergy Report');
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so an extra heading would fail too.
  await expect(page.locator(`${PAGE} .report-option-title`)).toHaveText([
    'Order By',
    'Options',
    'Locations',
  ]);
  await expect(page.locator(`${PAGE} .report-option-number`)).toHaveText(['1', '2', '3']);
  await expect(page.locator(`${PAGE} .setup-order .switch-cell`)).toHaveText([
    'Alpha',
    'Meal Delivery',
    'Location',
  ]);
  const boxes = page.locator(`${PAGE} .setup-options ion-checkbox`);
  await expect(boxes).toHaveText(['Include only those with Allergies', 'Include Date of Birth']);
  // all() does not wait for elements, so it must come after the text check above, which has waited
  // for both boxes.
  for (const box of await boxes.all()) await expect(box).toHaveClass(/checkbox-checked/);
  await expect(createButton(page)).toHaveText('Create Report');
  await expect(createButton(page)).toHaveClass(/disabled/);

  // An order alone is enough to enable the button: no wing has been ticked here.
  await orderBy(page, 'Location');
  await expect(createButton(page)).toHaveText('Continue');
  await expect(createButton(page)).not.toHaveClass(/disabled/);
  await orderBy(page, 'Alpha');
  await expect(createButton(page)).toHaveText('Create Report');
  await screenshot(page, 'allergy-setup');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'allergy-setup-phone');
});

test('without an order "Create Report" asks to complete the set-up and stays', async ({
  page,
  request,
}) => {
  await openSetup(page);
  await chooseWing(page, 'South');
  // The wing is chosen but the order is not. The click still has to get through, because the
  // warning is the button's answer to it.
  await createButton(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Warning');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator(`${PAGE} allergy-report-setup`)).toBeVisible();
  // The set-up is checked before the fetch starts, so not one request for residents may have gone
  // out.
  expect(await requestsTo(request, 'residents')).toEqual([]);
});

test('a user without an "allergy_report" preset starts with both options unticked', async ({
  page,
}) => {
  await openSetup(page, NO_PRESET);
  const boxes = page.locator(`${PAGE} .setup-options ion-checkbox`);
  // Waits for both boxes first; all() on a page not yet drawn would return an empty list and the
  // loop would pass without checking anything.
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) await expect(box).not.toHaveClass(/checkbox-checked/);
});

test('"Alpha" for a wing and a floor without wings: only those with allergies, by last then first name with capitals first, each row in three columns', async ({
  page,
  request,
}) => {
  // Starts before sign-in so that errors from the whole run are collected; the list is compared at
  // the end of the test.
  const errors = watchConsoleErrors(page);
  await openSetup(page);
  await runSouthAndChapel(page, 'Alpha');
  // Both ticked places travel in one request, joined by a comma, and the ticked option adds the
  // "allergies" parameter.
  expect((await requestsTo(request, 'residents')).map((r) => r.query)).toEqual([
    { location: '102,302', allergies: '1' },
  ]);
  // The two Porters share a last name, so the first name decides: Beatrice comes before Lucille.
  await expect(names(page)).toHaveText([
    'Garner, Mildred Jean.',
    'McAllister, Opal Jean.',
    'Porter, Beatrice',
    'Porter, Lucille Jean.',
    'Quinn, Mabel Jean.',
    'van Dyke, Hilda',
  ]);

  const quinn = row(page, 'Quinn, Mabel');
  // The bold labels in reading order across the row. "Diet Itvn" is there because this resident
  // has an intervention; a row without one leaves the line out, as van Dyke's shows below.
  await expect(quinn.locator('strong')).toHaveText([
    'ID',
    'DOB',
    'Residence',
    'Diet',
    'Fluid',
    'Texture',
    'Diet Itvn',
  ]);
  await expect(value(quinn, 'id')).toHaveText('MG-5017');
  await expect(value(quinn, 'dob')).toHaveText('May 21, 1942');
  await expect(value(quinn, 'residence')).toHaveText('South | 116 | A');
  await expect(quinn.locator('.allergy-row__diet .allergy-row__heading')).toHaveText('Diet order');
  await expect(value(quinn, 'diets')).toHaveText('Diabetic');
  await expect(value(quinn, 'fluid')).toHaveText('Thin');
  // Textures that differ by meal stand on one line per meal.
  const textureLines = await quinn
    .locator('.allergy-row__texture .allergy-row__value')
    .evaluate((el) => el.innerHTML.split(/<br\s*\/?>/));
  // Plain text would run the three meals together, so the markup is split at its line breaks. Read
  // as markup, the ampersand comes back in its escaped form.
  expect(textureLines).toEqual([
    'B: Regular,Soft &amp; Bite Sized',
    'L: Regular,Soft &amp; Bite Sized',
    'D: Minced',
  ]);
  await expect(value(quinn, 'interventions').locator('div')).toHaveText(['Finger Foods']);
  await expect(quinn.locator('.allergy-row__allergies .allergy-row__heading')).toHaveText(
    'Allergies',
  );
  await expect(quinn.locator('.allergy-row__allergen')).toHaveText(['Gluten']);

  // No diet gives an empty line; the allergens' markup is rendered, its script removed.
  const vanDyke = row(page, 'van Dyke, Hilda');
  // toHaveText compares the whole text, so this proves that the label stands alone; the next check
  // proves that no value element was drawn.
  await expect(vanDyke.locator('.allergy-row__diets')).toHaveText('Diet');
  await expect(value(vanDyke, 'diets')).toHaveCount(0);
  await expect(value(vanDyke, 'texture')).toHaveText('Regular');
  await expect(vanDyke.locator('.allergy-row__interventions')).toHaveCount(0);
  await expect(vanDyke.locator('.allergy-row__allergen')).toHaveText(['Sesame', 'Mustard']);
  await expect(vanDyke.locator('.allergy-row__allergen i')).toHaveText('Mustard');
  await expect(vanDyke.locator('.allergy-row__allergen').first()).toHaveCSS(
    'color',
    'rgb(192, 0, 26)',
  );
  await expect(page.locator(`${PAGE} allergy-report-list script`)).toHaveCount(0);
  // Finding no script element does not show whether one ran before it was removed. The flag on the
  // window does: it has to be still unset.
  expect(
    await page.evaluate(() => (window as { __allergyScript?: boolean }).__allergyScript),
  ).toBeUndefined();
  // Without the delivery-area taps no corner shows a name.
  await expect(page.locator(`${PAGE} .allergy-row__area`)).toHaveCount(0);

  await screenshot(page, 'allergy-list');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'allergy-list-phone');
  expect(errors).toEqual([]);
});

test('both options off: no "allergies" parameter, everyone of the locations, no DOB; middle names, missing IDs and several diets', async ({
  page,
  request,
}) => {
  await openSetup(page);
  await toggle(page, 'Include only those with Allergies');
  await toggle(page, 'Include Date of Birth');
  await orderBy(page, 'Alpha');
  await chooseWing(page, 'South');
  await chooseWing(page, 'Penthouse');
  await createButton(page).click();
  // Four more than with the allergies option ticked: the residents of the two places who have no
  // allergies.
  await expect(rows(page)).toHaveCount(10);
  const [asked] = await requestsTo(request, 'residents');
  // toEqual passes over keys whose value is undefined, so the raw query string is checked as well
  // to prove that the parameter was not sent.
  expect(asked.query).toEqual({ location: '102,302' });
  expect(asked.rawQuery).not.toContain('allergies');

  const lee = row(page, 'Lee, Ann Marie.');
  await expect(lee.locator('.allergy-row__name')).toHaveText('Lee, Ann Marie.');
  await expect(value(lee, 'id')).toHaveText('N/A');
  // Several diets make a bulleted list, in the diets' own order.
  await expect(value(lee, 'diets').locator('li')).toHaveText(['Renal', 'Regular']);
  await expect(value(lee, 'interventions').locator('div')).toHaveText([
    'Fortified Foods',
    'Finger Foods',
  ]);
  // A resident without allergies gets no allergies column at all, not an empty one.
  await expect(lee.locator('.allergy-row__allergies')).toHaveCount(0);
  await expect(page.locator(`${PAGE} .allergy-row__dob`)).toHaveCount(0);
});

test('"Location" without a wing asks for every location, lists those without a wing first as " N/A ", and pages by ten', async ({
  page,
  request,
}) => {
  await openSetup(page);
  await orderBy(page, 'Location');
  await createButton(page).click();
  await expect(rows(page)).toHaveCount(10);
  expect((await requestsTo(request, 'residents')).map((r) => r.query)).toEqual([
    { location: '', allergies: '1' },
  ]);
  // toHaveText trims and collapses white space, so the blanks around " N/A " can be checked only
  // through textContent.
  const residences = rows(page).locator('.allergy-row__residence .allergy-row__value');
  // The wing-less residents come first, their place read as " N/A ".
  expect(await residences.first().evaluate((el) => el.textContent)).toBe(' N/A ');
  await expect(residences.last()).not.toHaveText(/N\/A/);

  // ion-content scrolls an inner element, which has to be asked for. Setting scrollTop to the full
  // height is cut to the lowest position, and reaching it makes the list add its next rows.
  await page.locator(`${PAGE} ion-content`).evaluate(async (el) => {
    const view = await (el as HTMLIonContentElement).getScrollElement();
    view.scrollTop = view.scrollHeight;
  });
  // Ten from the first page and ten more appended below them; the first ten stay.
  await expect(rows(page)).toHaveCount(20);
});

test('"Location" orders by wing, room and bed as plain text', async ({ page }) => {
  await openSetup(page);
  await runSouthAndChapel(page, 'Location');
  // No wing sorts first; room "11" comes before room "8" as text.
  await expect(names(page)).toHaveText([
    'van Dyke, Hilda',
    'Porter, Beatrice',
    'Garner, Mildred Jean.',
    'Quinn, Mabel Jean.',
    'McAllister, Opal Jean.',
    'Porter, Lucille Jean.',
  ]);
  // The same order seen through the places. The first two rows both read "N/A", yet their rooms,
  // 11 and 8, still decide which comes first.
  await expect(rows(page).locator('.allergy-row__residence .allergy-row__value')).toHaveText([
    'N/A',
    'N/A',
    'South | 106 | A',
    'South | 116 | A',
    'South | 126 | A',
    'South | 136 | A',
  ]);
});

test.describe('the delivery areas under "Meal Delivery"', () => {
  test('five taps within a minute of each other show the area names; a minute without a tap hides them and restarts the count', async ({
    page,
  }) => {
    // Must come before the page opens, so that the page's timers run on the controlled clock and
    // fastForward can reach them.
    await page.clock.install();
    await openSetup(page);
    await runSouthAndChapel(page, 'Meal Delivery');
    // Today's area by sort order, equal ones by table and name; those without an area last.
    await expect(names(page)).toHaveText([
      'Garner, Mildred Jean.',
      'Quinn, Mabel Jean.',
      'McAllister, Opal Jean.',
      'Porter, Lucille Jean.',
      'Porter, Beatrice',
      'van Dyke, Hilda',
    ]);
    const corners = page.locator(`${PAGE} .allergy-row__area`);
    const tap = (n: number) => rows(page).nth(n).click();

    // Four different rows, out of order: the taps are counted for the list as a whole, not per
    // row. The fifth, on yet another row, shows the names.
    for (const n of [0, 3, 5, 1]) await tap(n);
    await expect(corners).toHaveCount(0);
    await tap(2);
    // One name for each of the first four rows. McAllister and Lucille Porter share an area, and
    // the last two rows have none, so six rows give four corners.
    await expect(corners).toHaveText([
      'Main Dining Room',
      'Garden Bistro',
      'Wing Area 10',
      'Wing Area 10',
    ]);
    await expect(row(page, 'Porter, Beatrice').locator('.allergy-row__area')).toHaveCount(0);
    await screenshot(page, 'allergy-areas');

    // A sixth tap keeps them and starts the minute again.
    await page.clock.fastForward('00:50');
    await tap(4);
    // Now 50 seconds after the sixth tap but 100 after the fifth. The names could not still be
    // there if the sixth had not restarted the minute.
    await page.clock.fastForward('00:50');
    await expect(corners).toHaveCount(4);
    // 50 and 11 make 61 seconds since the last tap, just past the minute.
    await page.clock.fastForward('00:11');
    await expect(corners).toHaveCount(0);

    // The count started again from nothing: four taps show nothing.
    for (const n of [0, 1, 2, 3]) await tap(n);
    // A count of zero passes at once, so the page first gets half a second in which names shown
    // too soon could appear.
    await runFor(page, 500);
    await expect(corners).toHaveCount(0);
    // A gap of more than a minute drops the taps before it.
    await page.clock.fastForward('01:01');
    // Without the gap this would be the fifth tap in a row and show the names; after 61 seconds it
    // counts as the first.
    await tap(0);
    await runFor(page, 500);
    await expect(corners).toHaveCount(0);
    // With the tap on row 0 these four make five, so the names come back.
    for (const n of [1, 2, 3, 4]) await tap(n);
    await expect(corners).toHaveCount(4);
  });

  test('under "Alpha" the taps show no names', async ({ page }) => {
    await openSetup(page);
    await runSouthAndChapel(page, 'Alpha');
    // Six taps, one more than is enough under "Meal Delivery".
    for (let n = 0; n < 6; n++) await rows(page).nth(n).click();
    await expect(page.locator(`${PAGE} .allergy-row__area`)).toHaveCount(0);
  });
});

test.describe('leaving and coming back', () => {
  test('"No" keeps the report: the tile opens the list again and fetches with the kept set-up', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await runSouthAndChapel(page, 'Alpha');
    await page.locator(`${PAGE} .report-back`).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Clear');
    // "No" declines the clearing, not the leaving: the page goes back to the dashboard either way.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.locator('page-dashboard ion-item', { hasText: 'Allergy Report' }).click();
    await expect(rows(page)).toHaveCount(6);
    await expect(names(page).first()).toHaveText('Garner, Mildred Jean.');
    const asked = (await requestsTo(request, 'residents')).map((r) => r.query);
    // Two equal queries: the second visit asks the server again instead of showing old rows, and
    // the wings and the option have survived.
    expect(asked).toEqual([
      { location: '102,302', allergies: '1' },
      { location: '102,302', allergies: '1' },
    ]);
  });

  test('"Yes" clears it: the tile opens an empty set-up, and leaving the set-up does not ask', async ({
    page,
  }) => {
    await openSetup(page);
    await runSouthAndChapel(page, 'Alpha');
    await page.locator(`${PAGE} .report-back`).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.locator('page-dashboard ion-item', { hasText: 'Allergy Report' }).click();
    await expect(page.locator(`${PAGE} allergy-report-setup`)).toBeVisible();
    // The visible set-up was awaited just above, so zero selected cells means that the order was
    // cleared and not that the form is still missing.
    await expect(page.locator(`${PAGE} .setup-order .switch-cell.selected`)).toHaveCount(0);
    await page.locator(`${PAGE} .report-back`).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('failures', () => {
  test('no residents for the wing: "There were no matching reports found." and the set-up again', async ({
    page,
  }) => {
    await openSetup(page);
    await orderBy(page, 'Alpha');
    await chooseWing(page, 'Atrium');
    await createButton(page).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(
      'There were no matching reports found.',
    );
    await dismissAlerts(page);
    await expect(page.locator(`${PAGE} allergy-report-setup`)).toBeVisible();
    // Only the list is given up; the chosen order is still selected, so the user can change the
    // wing and try again.
    await expect(page.locator(`${PAGE} .setup-order .switch-cell.selected`)).toHaveText('Alpha');
  });

  // Registers one test per status, since both kinds of failure must lead to the same two alerts.
  for (const [what, status] of [
    ['a 5xx', 503],
    ['a refusal below 500', 422],
  ] as const) {
    test(`${what} on the residents: "Request Error", then "Error processing Allergy report." and the set-up`, async ({
      page,
      request,
    }) => {
      await openSetup(page);
      // Planted after sign-in and before the create click, so that the report's own fetch is the
      // next request to this path.
      await failNext(request, `${FACILITY_BASE}residents`, status, {
        body: { message: 'Residents are not available' },
      });
      await orderBy(page, 'Alpha');
      await createButton(page).click();
      // Waits for both alerts, because alertTitles reads whatever is there at that moment.
      await expect(page.locator('ion-alert')).toHaveCount(2);
      // The titles come in DOM order, the first raised first; dismissAlerts then answers them from
      // the other end.
      expect(await alertTitles(page)).toEqual([
        'Request Error',
        'Error processing Allergy report.',
      ]);
      await dismissAlerts(page);
      await expect(page.locator(`${PAGE} allergy-report-setup`)).toBeVisible();
    });
  }
});
