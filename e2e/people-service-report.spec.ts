import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test } from './helpers/worker-stand-in';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import {
  LONG_TYPED_NAME,
  PHONES,
  expectFitsTheScreen,
  expectTextWithin,
  scrolledDown,
} from './helpers/layout';
import {
  DEMO,
  FACILITY_BASE,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  watchConsoleErrors,
} from './helpers/stand-in';

/**
 * Prefix for nearly every locator of the page. The main menu stays in the document, hidden, while
 * the report is open, so an unscoped selector could also match elements that belong to another
 * page.
 */
const PAGE = 'page-people-service-report';
const NORTH_WING = 101;

/** The browser's weekday digit, Monday 0 to Sunday 6, and its day as "YYYY-MM-DD". */
async function today(page: Page): Promise<{ digit: number; date: string }> {
  // The function runs inside the browser, so it reads the page's clock and time zone rather than
  // those of the test process. It cannot see variables of the test, which is why its padding
  // helper is defined inside it.
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // getDay counts from Sunday 0, so adding 6 modulo 7 moves the start to Monday: Monday gives (1
    // + 6) % 7 = 0 and Sunday (0 + 6) % 7 = 6. The date is built from local parts, with 1 added to
    // the zero-based month, because toISOString would give the UTC day, which can differ near
    // midnight.
    return {
      digit: (now.getDay() + 6) % 7,
      date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    };
  });
}

/**
 * Brings a fresh page to the set-up by way of sign-in and the main menu. It returns once the
 * set-up is visible and the menu hidden, so callers can click at once. It cannot be used to reopen
 * a kept report, since that shows the result and not the set-up it waits for.
 */
async function openSetup(page: Page, account = DEMO): Promise<void> {
  // The page's own clock, so that a test may move it; it starts at the real time, near the menus' days.
  await page.clock.install();
  // The clock goes in before sign-in, so timers the app starts from here on run on it and later
  // calls such as fastForward can move them.
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'People Service Report' }).click();
  await expect(page).toHaveURL(/dashboard\/people\/people-service-report$/);
  await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
  // The main menu fades out behind the page as it comes in.
  await expect(page.locator('page-dashboard')).toHaveClass(/ion-page-hidden/);
}

/**
 * The text is matched as a part of the card's text, and the click fails if more than one card
 * matches, so pass a name that no other meal card contains.
 */
async function chooseMeal(page: Page, meal: string): Promise<void> {
  await page.locator(`${PAGE} .meal-card`, { hasText: meal }).click();
}

/**
 * The pattern is anchored at both ends because a plain string would also match longer labels that
 * contain the name, and a click on two matches fails. The name enters the pattern unescaped, so
 * one with characters such as brackets or a dot would be read as regular expression syntax.
 */
async function chooseWing(page: Page, name: string): Promise<void> {
  await page
    .locator(`${PAGE} treeview-selector ion-checkbox`, { hasText: new RegExp(`^${name}$`) })
    .click();
}

async function createReport(page: Page): Promise<void> {
  await page.locator(`${PAGE} create-report-button ion-button`).click();
}

/**
 * Rows with the hidden attribute are left out, so after a search or an area choice the count
 * covers the people still listed.
 */
const rows = (page: Page) => page.locator(`${PAGE} .person-row:not([hidden])`);
const cards = (page: Page) => page.locator(`${PAGE} .person-card`);
/**
 * Reads the names in document order at the moment of the call, without waiting. Callers either
 * wait for a row count first or wrap it in expect.poll when the list is still changing.
 */
const rowNames = (page: Page) =>
  page
    .locator(`${PAGE} .person-row:not([hidden]) .person-row__name`)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));

async function runLunchForNorth(page: Page): Promise<void> {
  await chooseMeal(page, 'Lunch');
  await chooseWing(page, 'North');
  await createReport(page);
  await expect(rows(page)).toHaveCount(25);
}

/** On a phone: Lunch for North, with the first two people's cards open. */
async function openTwoCardsOnPhone(page: Page): Promise<void> {
  await openSetup(page);
  // The screen shrinks before the report is created, so the result is laid out at phone width from
  // its first appearance.
  await page.setViewportSize(PHONES[0]);
  await runLunchForNorth(page);
  // The same button adds a card and hides it, so each name is clicked exactly once. The pair also
  // fixes the order later tests rely on: Abel is the first card, Baird the last.
  for (const name of ['Abel, Quinn', 'Baird, Rosa'])
    await rows(page).filter({ hasText: name }).locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(2);
}

/** The server's own markup in a card's custom menu: a picture without a text, which the app does not write. */
const SERVER_MARKUP = ['.person-card__custom p img'];

// The exact request lists and row counts below hold because no requests, added residents or
// prepared replies carry over from the test before.
test.beforeEach(async ({ request }) => resetStandIn(request));

test('the set-up shows its five sections with the presets, and asks for a meal first', async ({
  page,
}) => {
  await openSetup(page);
  await expect(page.locator(`${PAGE} .report-option-title`)).toHaveText([
    'Meal Type',
    'Include In Report',
    'Notes',
    'Meal Details',
    'Locations',
  ]);
  // The numbers belong to the sections and not to their positions: culinary lite, which shows
  // three of them, still reads 1, 2 and 5.
  await expect(page.locator(`${PAGE} .report-option-number`)).toHaveText(['1', '2', '3', '4', '5']);
  await screenshot(page, 'people-service-setup');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'people-service-setup-phone');
});

test('Lunch for one wing: residents of the wing, then the report for today, rows in name order', async ({
  page,
  request,
}) => {
  // Watching starts before sign-in, so errors from the first page load on are collected; the list
  // is compared with an empty one at the very end.
  const errors = watchConsoleErrors(page);
  await openSetup(page);
  await chooseMeal(page, 'Lunch');
  await chooseWing(page, 'North');
  await createReport(page);
  await expect(page.locator(`${PAGE} app-header`)).toContainText('People Service Report: Lunch');
  await expect(rows(page)).toHaveCount(25);

  const { digit } = await today(page);
  const residents = await requestsTo(request, 'residents');
  // Comparing the whole list checks three things at once: there was one residents request, it
  // named the wing, and it carried no other parameter.
  expect(residents.map((r) => r.query)).toEqual([{ location: String(NORTH_WING) }]);
  const reports = await requestsTo(request, 'reports/people_service');
  expect(reports).toHaveLength(1);
  // Query values arrive as text, so the weekday digit is turned into a string before the
  // comparison.
  expect(reports[0].query.day).toBe(String(digit));
  expect(reports[0].query.meal_id).toBe('3');
  // The residents reply feeds this request: its people become one comma-separated value, so
  // North's 25 residents give 25 parts.
  expect(reports[0].query.people_filter.split(',')).toHaveLength(25);

  const names = await rowNames(page);
  // Numbers inside names sort by value. A plain text comparison would put "Lee 10" first, since
  // the character 1 comes before 2.
  expect(names.indexOf('Lee 2, Bo')).toBeLessThan(names.indexOf('Lee 10, Bo'));
  expect(names.slice(0, 3)).toEqual(['Abel, Quinn', 'Baird, Rosa', 'Cole, Sam']);
  // A new report lists everyone but opens no card, so the card area shows its empty message until
  // somebody is added.
  await expect(page.locator(`${PAGE} .no-people__title`)).toHaveText('No People Added');
  await screenshot(page, 'people-service-list');
  expect(errors).toEqual([]);
});

test('without a meal "Create Report" asks to complete the set-up and stays', async ({ page }) => {
  await openSetup(page);
  await createReport(page);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Warning');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Checked after the alert is answered, since the point is that OK leaves the user on the set-up
  // and not on an empty result.
  await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
});

test.describe('the people pane', () => {
  test('"Filter/Sort Options" offers the areas, a dining location when its tables have people, the orders and the legend', async ({
    page,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    const chips = page.locator(`${PAGE} ion-chip`);
    // An array passed to toHaveText also fixes the number of matches, so a third chip would fail
    // here.
    await expect(chips).toHaveText(['Show: View All', 'Sort Alphabetically']);

    await page.locator(`${PAGE} .people-pane__filter`).click();
    await expect(page.locator(`${PAGE} .people-pane__heading`)).toHaveText([
      'Show',
      'Sort by',
      'Legend',
    ]);
    await expect(page.locator(`${PAGE} .people-pane__legend`)).toHaveText(/Allergy\s+Dislike/);
    // The dining choice is absent and not merely hidden until an area with occupied tables is
    // chosen; a few steps further on it can be clicked.
    await expect(page.locator(`${PAGE} .people-pane__dining`)).toHaveCount(0);

    await page.locator(`${PAGE} .people-pane__area`).click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
      'View All',
      'Main Dining Room',
      'Garden Bistro',
      '[Birch Lodge-North]',
    ]);
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Main Dining Room' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The closing alert stays in the document for a moment. Waiting for it to go keeps its labels
    // from being mixed with those of the next alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.locator(`${PAGE} .people-pane__dining`).click();
    // Tables by their sort, only those with people of the report today.
    const tables = await page.locator('ion-alert .alert-radio-label').allTextContents();
    // allTextContents returns the raw text, so the two blanks in "Table  4" count here. The click
    // below matches with blanks collapsed, which is why "Table 4" finds the same entry. Table 4
    // standing before Table 3 shows that the order does not come from the number.
    expect(tables.slice(0, 2)).toEqual(['Table  4', 'Table 3']);
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Table 4' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Lee, Ann']);

    await page.locator(`${PAGE} .people-pane__sort`).click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
      'Sort Alphabetically',
      'Sort by Meal Delivery Area',
      'Sort by Live Location',
      'Sort by Keswin Table Configuration',
    ]);
    await page
      .locator('ion-alert .alert-radio-button', { hasText: 'Sort by Live Location' })
      .click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The panel closes with the order chosen; the area chip keeps both blanks before the bar.
    const areaChip = page.locator(`${PAGE} .people-pane__area-chip`);
    await expect(areaChip).toBeVisible();
    // toHaveText collapses runs of blanks and would accept a single one, so the raw textContent is
    // compared instead. It is read once without a retry, hence the wait for the chip to be visible
    // just before.
    expect(await areaChip.evaluate((el) => el.textContent)).toBe(
      'Show: Main Dining Room  | Table  4',
    );
    await expect(page.locator(`${PAGE} .people-pane__order-chip`)).toHaveText(
      'Sort by Live Location',
    );
    await screenshot(page, 'people-service-pane-filtered');
  });

  test("the bracketed wing lists the wing's people who eat in their room, by their room-beds", async ({
    page,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await page.locator(`${PAGE} .people-pane__filter`).click();
    await page.locator(`${PAGE} .people-pane__area`).click();
    await page.locator('ion-alert .alert-radio-button', { hasText: '[Birch Lodge-North]' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    const names = await rowNames(page);
    // arrayContaining accepts further names and any order, so this proves that the three are
    // listed, not that they are the only ones.
    expect(names).toEqual(expect.arrayContaining(['Marsh, Cora', 'North, Dale', 'Rowe, Hana']));
    expect(names).not.toContain('Lee, Ann');
    // The loop would pass on an empty list; the names checked just above guarantee that there are
    // rows to look at.
    for (const place of await rows(page).allTextContents()) expect(place).toContain('In Room');
    // Choosing an area leaves the panel open, unlike choosing an order, so it is closed by hand to
    // bring the chip back. The chip shows the wing's name without the brackets of the menu entry.
    await page.locator(`${PAGE} .people-pane__filter`).click();
    await expect(page.locator(`${PAGE} .people-pane__area-chip`)).toHaveText(
      'Show: Birch Lodge-North',
    );
  });

  test('the search looks in six fields with its blanks, and a typed text survives area and order changes', async ({
    page,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    const field = page.locator(`${PAGE} search-bar ion-searchbar input`);
    await expect(field).toHaveAttribute('placeholder', 'Search');
    await field.fill('lee');
    await expect.poll(() => rowNames(page)).toEqual(['Lee 2, Bo', 'Lee 10, Bo', 'Lee, Ann']);
    // The typed text is compared blank for blank. Ann's table is stored as "Table  4" with two
    // blanks, so one blank finds nobody and two blanks find her.
    await field.fill('table 4');
    await expect.poll(() => rowNames(page)).toEqual([]);
    await field.fill('table  4');
    await expect.poll(() => rowNames(page)).toEqual(['Lee, Ann']);
    await field.fill('in room');
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(2);

    await page.locator(`${PAGE} .people-pane__filter`).click();
    await page.locator(`${PAGE} .people-pane__area`).click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Main Dining Room' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Area and search apply together: nobody listed under Main Dining Room has "In Room" in the
    // searched fields, so no row is left although the text stays in the field.
    await expect(rows(page)).toHaveCount(0);
    await expect(field).toHaveValue('in room');
    // Emptying the field lifts the search alone. The area stays chosen, and Ann, who eats there,
    // comes back.
    await field.fill('');
    await expect.poll(() => rowNames(page)).toContain('Lee, Ann');
  });
});

test("a card shows the person's sections with server markup rendered and its script removed", async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openSetup(page);
  await chooseMeal(page, 'Lunch');
  // A click toggles a box, so the loop relies on the presets leaving these five unticked. If a
  // preset changed, the click would switch the section off and the checks on date of birth, notes
  // or servings would fail.
  for (const box of [
    'Include Date of Birth',
    'Food Service Notes',
    'Extras',
    'Serving Size Adjustments',
    'Fallback Substitutes',
  ])
    await page.locator(`${PAGE} ion-checkbox`, { hasText: box }).click();
  await chooseWing(page, 'North');
  await createReport(page);
  await expect(rows(page)).toHaveCount(25);

  await rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle').click();
  const card = cards(page);
  await expect(card).toHaveCount(1);
  // The row's button follows the selection: it reads HIDE while the person's card is open and ADD
  // otherwise.
  await expect(
    rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle'),
  ).toHaveText('HIDE');
  await expect(card.locator('.person-card__name')).toHaveText('Lee, Ann');
  await expect(card.locator('.person-card__client')).toHaveText('Client ID: MG-5041');
  await expect(card.locator('.person-card__dob')).toHaveText('DOB: March 05, 1931');
  // Text of neighbouring cells is joined without a blank, so label "Texture" and value "Regular"
  // read "TextureRegular", and two diets read "RegularRenal". The patterns with \s* are for rows
  // whose markup has whitespace between label and values.
  await expect(card.locator('.person-card__diet tr')).toHaveText([
    /Diet\s*RegularRenal/,
    'TextureRegular',
    'Fluid TypeNectar Thick',
    /Diet Itvn\s*Fortified FoodsFinger Foods/,
  ]);
  await expect(card.locator('.person-card__area')).toHaveText(
    'Meal Delivery Area: Main Dining Room | Table 4 | Seat 2',
  );
  await expect(card.locator('.person-card__allergies h4')).toHaveText('Allergies');
  await expect(card.locator('.person-card__allergies li')).toHaveText(['Egg', 'Milk']);
  await expect(card.locator('.person-card__dislikes li')).toHaveText(['Broccoli', 'Liver']);
  // The locator has to match exactly one element, so this shows both that the italic markup was
  // rendered and that Broccoli has none.
  await expect(card.locator('.person-card__dislikes li i')).toHaveText('Liver');
  await expect(card.locator('.person-card__dns li')).toHaveText(['Peanut Butter']);
  await expect(card.locator('.person-card__meal-note p')).toHaveText('Cut meat small');
  await expect(card.locator('.person-card__profile-note p')).toHaveText('Likes the window seat');
  await expect(card.locator('.person-card__daily-note p')).toHaveText('Family visit at noon');
  // Lunch's notes and the meal-less one, the first of each food only.
  await expect(card.locator('.person-card__food-notes tr')).toHaveText([
    'Tomato SoupServe hot',
    'Garden SaladDressing on the side',
  ]);
  // Finding a real b element around "Soup" proves that the server's markup became elements;
  // escaped markup would appear as text and match nothing.
  await expect(card.locator('.person-card__food-notes b')).toHaveText('Soup');
  await expect(card.locator('.person-card__subs tr')).toHaveText([
    'ServedSubstitute',
    'Chicken Pot PieGrilled Cheese',
  ]);
  await expect(card.locator('.person-card__fallback')).toHaveText(
    /Lunch Fall Back Substitute\s*Egg Salad Sandwich/,
  );
  await expect(card.locator('.person-card__serving tr')).toHaveText(['Entree1.5', 'Dessert0.5']);
  await expect(card.locator('.person-card__custom p')).toHaveText([
    '1 cup Chicken Noodle Soup',
    'Crackers',
  ]);
  await expect(card.locator('.person-card__custom h4')).toHaveText('Custom Lunch Menu');
  await expect(card.locator('.person-card__extras')).toHaveText(
    /Extra Lunch Items\s*4 fl oz Chocolate Milk/,
  );
  await expect(card.locator('script')).toHaveCount(0);
  await expect(card.locator('img[onerror]')).toHaveCount(0);
  // The two counts above look at the document, this one at the effect: the value is read from the
  // page's own window, and undefined means that no script has set it.
  expect(
    await page.evaluate(() => (window as { __psrScript?: boolean }).__psrScript),
  ).toBeUndefined();
  await screenshot(page, 'people-service-card', { serverContent: SERVER_MARKUP });

  // The invalid diet order stands alone; a person with one allergen reads "Allergy".
  await rows(page).filter({ hasText: 'Oakes, Edith' }).locator('.person-row__toggle').click();
  await rows(page).filter({ hasText: 'Lee 2, Bo' }).locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(3);
  const oakes = cards(page).filter({ hasText: 'Oakes, Edith' });
  await expect(oakes.locator('.person-card__diet')).toHaveText(
    /Diet Order\s*Invalid diet order\. Please assign in Keswin\./,
  );
  // Without a valid order the message replaces the table, so not even rows with empty values may
  // remain.
  await expect(oakes.locator('.person-card__diet tr')).toHaveCount(0);
  // A string passed to toHaveText must match the whole text, so this also rules out a placeholder
  // or an invalid date after the label.
  await expect(oakes.locator('.person-card__dob')).toHaveText('DOB:');
  await expect(oakes.locator('.person-card__area')).toHaveText(
    'Meal Delivery Area: No Meal | No Meal',
  );
  const lee2 = cards(page).filter({ hasText: 'Lee 2, Bo' });
  await expect(lee2.locator('.person-card__allergies h4')).toHaveText('Allergy');
  await expect(lee2.locator('.person-card__serving tr')).toHaveText(['Dessert2']);
  // Cards stand in the pane's order.
  await expect(cards(page).locator('.person-card__name')).toHaveText([
    'Lee 2, Bo',
    'Lee, Ann',
    'Oakes, Edith',
  ]);

  // Card and row share one selection: hiding from the card must also turn the row's button back to
  // ADD.
  await cards(page).filter({ hasText: 'Lee, Ann' }).locator('.person-card__hide').click();
  await expect(cards(page)).toHaveCount(2);
  await expect(
    rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle'),
  ).toHaveText('ADD');
  await expectNoSeriousA11yViolations(page, { serverContent: SERVER_MARKUP });
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'people-service-card-phone', { serverContent: SERVER_MARKUP });
  expect(errors).toEqual([]);
});

test('a long typed name and note wrap inside the card, whole, beside the next card', async ({
  page,
  request,
}) => {
  // A North resident like Ann Lee, with a name and notes typed without a break; the report's
  // fixture gives the same pat id a food service note of that kind.
  const { residents } = JSON.parse(readFileSync('stand-in/fixtures/residents.json', 'utf8'));
  // Copying Ann gives the new resident every field the app expects and puts the person in North.
  // The overrides come after the spread so that they win, and the ids differ so that the two
  // people stay separate.
  const ann = residents.find((entry: { pat_id: number }) => entry.pat_id === 5041);
  // Posted before the report is created, so the new resident is already in the reply to the
  // residents request.
  await request.post('/__stand-in/residents', {
    data: {
      residents: [
        {
          ...ann,
          id: 1990,
          pat_id: 5990,
          client_id: 'MG-5990',
          photo_url: '/api/stand-in-people-photos/5990.svg',
          photo_url_large: '/api/stand-in-people-photos/5990.svg?size=large',
          first_name: 'Zoe',
          last_name: LONG_TYPED_NAME,
          misc_note: LONG_TYPED_NAME,
          daily_note: LONG_TYPED_NAME,
        },
      ],
    },
  });
  await openSetup(page);
  await chooseMeal(page, 'Lunch');
  await page.locator(`${PAGE} ion-checkbox`, { hasText: 'Food Service Notes' }).click();
  await chooseWing(page, 'North');
  await createReport(page);
  // North's usual 25 residents and the one added above.
  await expect(rows(page)).toHaveCount(26);
  await rows(page).filter({ hasText: 'Zoe' }).locator('.person-row__toggle').click();
  // A second card with ordinary text stands beside the long one, so text running out of the first
  // would run into a neighbour.
  await rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(2);
  const zoe = cards(page).filter({ hasText: 'Zoe' });
  await expect(zoe.locator('.person-card__name')).toHaveText(`${LONG_TYPED_NAME}, Zoe`);
  await expect(zoe.locator('.person-card__profile-note p')).toHaveText(LONG_TYPED_NAME);
  await expect(zoe.locator('.person-card__daily-note p')).toHaveText(LONG_TYPED_NAME);
  await expect(zoe.locator('.person-card__food-notes td')).toHaveText([
    'Tomato Soup',
    LONG_TYPED_NAME,
  ]);
  await expectTextWithin(cards(page), 'the cards at 1280 px');
  // The notes are brought into view for the screenshot; the measurement above does not depend on
  // it.
  await zoe.locator('.person-card__food-notes').scrollIntoViewIfNeeded();
  await screenshot(page, 'people-service-card-long-name', { serverContent: SERVER_MARKUP });
  await page.setViewportSize({ width: 390, height: 844 });
  await expectTextWithin(cards(page), 'the cards on a phone');
  await expectFitsTheScreen(page, 'the cards on a phone');
  await screenshot(page, 'people-service-card-long-name-phone', { serverContent: SERVER_MARKUP });
});

test('a card whose area the facility no longer has shows the label alone, no missing value', async ({
  page,
}) => {
  await openSetup(page);
  await chooseMeal(page, 'Lunch');
  // No wing is chosen, so the report covers residents of every location and the number of rows is
  // not checked. The first visible row is enough to know that the list is there and can be
  // searched.
  await createReport(page);
  await expect(rows(page).first()).toBeVisible();
  await page.locator(`${PAGE} search-bar ion-searchbar input`).fill('ferris');
  await expect.poll(() => rowNames(page)).toEqual(['Ferris, Ivy']);
  await rows(page).first().locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(1);
  // Blanks are collapsed and the complete text compared, so a leftover bar or the word "undefined"
  // after the label would fail.
  expect(
    await cards(page)
      .locator('.person-card__area')
      .evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
  ).toBe('Meal Delivery Area:');
  await screenshot(page, 'people-service-card-unknown-area');
});

test('cards page by ten as the row scrolls near its end; later adds show at once', async ({
  page,
}) => {
  await openSetup(page);
  await runLunchForNorth(page);
  // ion-content scrolls an inner element that has to be asked for asynchronously. Setting
  // scrollLeft to the full scrollWidth is more than it can take, and the browser limits it to the
  // far end.
  const scrollToEnd = () =>
    page.locator(`${PAGE} people-report-details ion-content`).evaluate(async (el) => {
      const view = await (el as HTMLIonContentElement).getScrollElement();
      view.scrollLeft = view.scrollWidth;
    });
  await page.locator(`${PAGE} .people-pane__select-all`).click();
  await expect(page.locator(`${PAGE} .people-pane__select-all`)).toHaveText('Clear Selection');
  // All 25 people are selected but ten cards are drawn. Each scroll to the end adds up to ten
  // more: 10, 20, then the 5 that are left make 25.
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd();
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd();
  await expect(cards(page)).toHaveCount(25);

  // Paging has ended: a card hidden and added again comes back at once.
  await cards(page).first().locator('.person-card__hide').click();
  await expect(cards(page)).toHaveCount(24);
  // Cards follow the order of the rows, so the first row is the person whose card was just hidden.
  await rows(page).first().locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(25);

  await page.locator(`${PAGE} .people-pane__select-all`).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator(`${PAGE} .people-pane__select-all`)).toHaveText('Select All');
  // Fifteen is more than one page of ten, so seeing all of them without a scroll shows that
  // clearing the selection does not start the paging again.
  for (let i = 0; i < 15; i++) await rows(page).nth(i).locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(15);
});

test.describe('the diet extension', () => {
  test('"View Diet Extension" asks for today\'s menu of the person and shows it by category', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle').click();
    await cards(page).locator('.person-card__diet-extension').click();
    const modal = page.locator('diet-extension-modal');
    await expect(modal.locator('.diet-extension__title')).toHaveText('Menu For Lee, Ann');
    // The title ends in a blank, which toHaveText would trim away, so the raw text is compared.
    expect(await modal.locator('.diet-extension__title').evaluate((el) => el.textContent)).toBe(
      'Menu For Lee, Ann ',
    );
    const { date } = await today(page);
    const asked = await requestsTo(request, 'reports/select_menu_tally');
    // The comparison covers the complete query and the number of requests. The person is asked for
    // by pat_id, 5041 for Ann, and the date is that of the page's clock.
    expect(asked.map((r) => r.query)).toEqual([
      {
        meal_id: '3',
        tally_date: date,
        suppress_dislikes: 'true',
        include_also_available: 'true',
        people_filter: '5041',
      },
    ]);
    await expect(modal.locator('.diet-extension__band')).toContainText('Diet Order');
    await expect(modal.locator('.diet-extension__pair')).toHaveText([
      'Diet Regular, Renal',
      'Texture Regular',
      'Fluid Nectar Thick',
    ]);
    await expect(modal.locator('.diet-extension__aa')).toHaveAttribute('aria-checked', 'true');
    const groups = modal.locator('.food-group__name');
    // Kept from before the switch is turned off, to be compared with the groups that remain
    // afterwards.
    const before = await groups.allTextContents();
    expect(before.length).toBeGreaterThan(0);
    const alsoAvailable = modal.locator('.food-row--also');
    const italicRows = await alsoAvailable.count();
    // Without this check the later count of zero would prove nothing, since it would also hold for
    // a menu that had no such rows at all.
    expect(italicRows).toBeGreaterThan(0);
    await expect(modal.locator('.food-row').first()).toHaveText(/^\S+ \S+.* - .+/);
    await expect(modal.locator('.diet-extension__legend')).toHaveText(
      /Bold: Main items,\s+Regular: Alternative items,\s+Italics: Also Available/,
    );
    await screenshot(page, 'people-service-diet-extension', { withOverlays: true });

    await modal.locator('.diet-extension__aa').click();
    await expect(alsoAvailable).toHaveCount(0);
    const after = await groups.allTextContents();
    // A group made up of "Also Available" foods alone may disappear with them, so the groups may
    // become fewer, but no new one may turn up.
    expect(after.every((name) => before.includes(name))).toBe(true);
    await modal.locator('.diet-extension__close').click();
    await expect(page.locator('diet-extension-modal')).toHaveCount(0);
  });

  test('a person without a menu row gets the diet order and no list; a 500 opens the modal without a list', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await rows(page).filter({ hasText: 'Quill, Gus' }).locator('.person-row__toggle').click();
    await cards(page).locator('.person-card__diet-extension').click();
    const modal = page.locator('diet-extension-modal');
    await expect(modal.locator('.diet-extension__title')).toHaveText('Menu For Quill, Gus');
    await expect(modal.locator('.diet-extension__list')).toHaveCount(0);
    await expect(modal.locator('.diet-extension__legend')).toHaveCount(0);
    await modal.locator('.diet-extension__close').click();
    await expect(page.locator('diet-extension-modal')).toHaveCount(0);

    // Prepared after the first opening, so it meets the second request. That the alert then
    // appears shows that the modal asks the server again on each of these two openings.
    await failNext(request, '/api/v8/facilities/12/reports/select_menu_tally', 500);
    await cards(page).locator('.person-card__diet-extension').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    // The diet order comes from the report already loaded, so the modal still opens with its title
    // when the menu request fails.
    await expect(modal.locator('.diet-extension__title')).toHaveText('Menu For Quill, Gus');
    await expect(modal.locator('.diet-extension__list')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The click has to reach the modal's button while the alert is still open, which means the
    // modal lies on top and is closed first.
    await modal.locator('.diet-extension__close').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a reply held past 30 seconds of the page clock closes the overlay and opens nothing', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await rows(page).filter({ hasText: 'Lee, Ann' }).locator('.person-row__toggle').click();
    await holdNext(request, '/api/v8/facilities/12/reports/select_menu_tally', 4000);
    // The listener is set up before the click and awaited further down, because an event that
    // fires before anyone listens would be lost.
    const dropped = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('select_menu_tally'),
    );
    await cards(page).locator('.person-card__diet-extension').click();
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    // The clock may move only once the request is on its way. A jump made earlier could pass
    // before the app's time limit had started to count.
    await expect
      .poll(async () => (await requestsTo(request, 'reports/select_menu_tally')).length)
      .toBe(1);
    // The text is minutes and seconds, so this jumps 31 seconds, just past the limit of 30.
    await page.clock.fastForward('00:31');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The request is given up, so no late reply can open the modal.
    await dropped;
    await expect(page.locator('diet-extension-modal')).toHaveCount(0);
  });

  test('no "View Diet Extension" where the facility hides diet textures', async ({ page }) => {
    await openSetup(page, { username: 'aspen', password: 'demo123', code: '33' });
    await chooseMeal(page, 'Lunch');
    await createReport(page);
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().locator('.person-row__toggle').click();
    // The diet block itself is visible, so the missing button cannot be explained by a card
    // without a diet.
    await expect(cards(page).locator('.person-card__diet')).toBeVisible();
    await expect(cards(page).locator('.person-card__diet-extension')).toHaveCount(0);
  });
});

/**
 * Accounts for the last two tests: one meets the reduced set-up with three sections, the other the
 * full set-up without any preset.
 */
const LITE = { username: 'lite', password: 'demo123', code: '31' };
const NO_PSR = { username: 'nopsr', password: 'demo123', code: '12' };

/**
 * Works on one of the pane's choices, so the "Filter/Sort Options" panel must be open. It returns
 * after the alert has gone, which lets calls follow one another directly. The label is matched as
 * a part of the text and must fit one entry only.
 */
async function chooseInAlert(page: Page, select: string, label: string): Promise<void> {
  await page.locator(`${PAGE} ${select}`).click();
  await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Reads the titles at once, in document order, which puts the earlier alert first. Callers wait
 * for the expected number of alerts before calling it.
 */
async function alertTitles(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-title').allTextContents();
}

/** Answers the alerts top first, each once it has finished appearing. */
async function dismissAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  // The alert shown last is the last in the document and covers the others, so the index runs
  // down: with two alerts, nth(1) and then nth(0). The count is taken once at the start, so all
  // the expected alerts must be open by then.
  for (let left = await alerts.count(); left > 0; left--) {
    await alerts
      .nth(left - 1)
      .locator('button', { hasText: 'OK' })
      .click();
    // The alert must be gone before the next is clicked, as it would still cover it while closing.
    await expect(alerts).toHaveCount(left - 1);
  }
}

test.describe('leaving and coming back', () => {
  test('"No" on leaving keeps the report; reopening restores area, table, order and cards', async ({
    page,
  }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await page.locator(`${PAGE} .people-pane__filter`).click();
    await chooseInAlert(page, '.people-pane__area', 'Main Dining Room');
    await chooseInAlert(page, '.people-pane__dining', 'Table 10');
    await chooseInAlert(page, '.people-pane__sort', 'Sort by Live Location');
    // Taken in the order of the rows, which is also the order of the cards, so the same list
    // serves for both comparisons after reopening.
    const chosen = (await rowNames(page)).slice(0, 3);
    for (const name of chosen)
      await rows(page).filter({ hasText: name }).locator('.person-row__toggle').click();
    await expect(cards(page)).toHaveCount(3);

    await page.locator(`${PAGE} .report-back`).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Clear');
    // "No" refuses the clearing and not the leaving: the page still goes back to the main menu and
    // the report is kept.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    // The menu entry is clicked directly because a kept report opens on its result, with the cards
    // already there.
    await page.locator('page-dashboard ion-item', { hasText: 'People Service Report' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator(`${PAGE} .people-pane__area-chip`)).toHaveText(
      'Show: Main Dining Room | Table 10',
    );
    await expect(page.locator(`${PAGE} .people-pane__order-chip`)).toHaveText(
      'Sort by Live Location',
    );
    expect((await rowNames(page)).slice(0, 3)).toEqual(chosen);
    await expect(cards(page).locator('.person-card__name')).toHaveText(chosen);
  });

  test('every selected person is kept, not only the cards shown', async ({ page }) => {
    await openSetup(page);
    await runLunchForNorth(page);
    await page.locator(`${PAGE} .people-pane__select-all`).click();
    await expect(cards(page)).toHaveCount(10);
    await page.locator(`${PAGE} .report-back`).click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.locator('page-dashboard ion-item', { hasText: 'People Service Report' }).click();
    await expect(page.locator(`${PAGE} .people-pane__select-all`)).toHaveText('Clear Selection');
    // The paging starts over at ten after reopening. The two scrolls below bring up the other 15,
    // which were selected but had no card when the page was left.
    await expect(cards(page)).toHaveCount(10);
    const scrollToEnd = () =>
      page.locator(`${PAGE} people-report-details ion-content`).evaluate(async (el) => {
        const view = await (el as HTMLIonContentElement).getScrollElement();
        view.scrollLeft = view.scrollWidth;
      });
    await scrollToEnd();
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd();
    await expect(cards(page)).toHaveCount(25);
  });
});

test.describe('archived reports', () => {
  // Starts from the main menu after sign-in. The entry for archived reports is reached by opening
  // the settings first, and the table head shows that the list page is ready.
  async function openArchive(page: Page): Promise<void> {
    await page.locator('page-dashboard ion-item.settings-toggle').click();
    await page.locator('ion-item.setting-item', { hasText: 'Archived Reports' }).click();
    await expect(page.locator('page-archived-reports thead')).toBeVisible();
  }

  test('opens on the list from the saved data without a request, with the flags of the archive keys', async ({
    page,
    request,
  }) => {
    // Sign-in is done here without openSetup, since the report has to be opened from the archive
    // and not by way of its set-up.
    await page.clock.install();
    await signInThroughPage(page);
    await openArchive(page);
    // Both filters have to fit the same row: the archive can hold other meals of this report and
    // other reports for breakfast.
    await page
      .locator('page-archived-reports tbody tr', { hasText: 'Breakfast' })
      .filter({ hasText: 'People Service Report' })
      .click();
    await expect(page).toHaveURL(/dashboard\/people\/people-service-report$/);
    await expect(rows(page)).toHaveCount(4);
    expect(await rowNames(page)).toEqual([
      'Abbott, Agnes May',
      'Bishop, Walter Lee',
      'Ellison, Margaret Rose',
      'Fletcher, Eugene',
    ]);
    // The four people above are on screen although neither request was sent, so they come from the
    // saved report.
    expect(await requestsTo(request, 'reports/people_service')).toEqual([]);
    expect(await requestsTo(request, 'residents')).toEqual([]);

    await rows(page).filter({ hasText: 'Abbott, Agnes' }).locator('.person-row__toggle').click();
    // Food service notes come under the archive's own key, which the presets set unlike the set-up's.
    await expect(cards(page).locator('.person-card__food-notes tr')).toHaveText([
      'Tomato SoupServe warm',
    ]);
    await cards(page).locator('.person-card__diet-extension').click();
    await expect(page.locator('diet-extension-modal .diet-extension__title')).toHaveText(
      'Menu For Abbott, Agnes May',
    );
    // The saved report does not include the person's menu, so opening the modal does send a
    // request, with the archive's meal: 1 for Breakfast, where Lunch sends 3.
    const asked = await requestsTo(request, 'reports/select_menu_tally');
    expect(asked.map((r) => r.query.meal_id)).toEqual(['1']);
    await screenshot(page, 'people-service-archive');
  });

  test('one without residents says so twice and lands on the set-up', async ({ page }) => {
    await page.clock.install();
    await signInThroughPage(page);
    await openArchive(page);
    for (let i = 0; i < 4; i++) {
      await page.locator('date-selector .date-previous').click();
      await page.clock.runFor(500);
    }
    await page
      .locator('page-archived-reports tbody tr', { hasText: 'People Service Report' })
      .click();
    // Both alerts have to be open before the titles are read and dismissAlerts takes its count,
    // since neither of those waits.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    expect(await alertTitles(page)).toEqual([
      'No report data found.',
      'Error processing People Service report.',
    ]);
    await dismissAlerts(page);
    await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
  });
});

test.describe('failures', () => {
  test('no residents for the locations', async ({ page }) => {
    await openSetup(page);
    await chooseMeal(page, 'Lunch');
    await chooseWing(page, 'Atrium');
    await createReport(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText(
      'No residents for the location(s) selected. Please try another location.',
    );
    await dismissAlerts(page);
    await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
    // The set-up keeps the choices; the back button no longer asks.
    await expect(page.locator(`${PAGE} .meal-card.meal-selected`)).toHaveText('Lunch');
    await page.locator(`${PAGE} .report-back`).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a 5xx on the report shows "Request Error", then "No data found."', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    // Prepared for the second request alone: the residents reply still succeeds, and the failure
    // meets the report itself.
    await failNext(request, `${FACILITY_BASE}reports/people_service`, 503);
    await chooseMeal(page, 'Lunch');
    await createReport(page);
    await expect(page.locator('ion-alert')).toHaveCount(2);
    expect(await alertTitles(page)).toEqual(['Request Error', 'No data found.']);
    await dismissAlerts(page);
    await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
    // No location chosen: every resident is asked for.
    expect((await requestsTo(request, 'residents')).map((r) => r.query)).toEqual([
      { location: '' },
    ]);
  });

  test('a refusal below 500 gives "Error processing People Service report."', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    // Differs from the 503 case in the second alert: a status below 500 ends in "Error processing
    // People Service report." and not in "No data found."
    await failNext(request, `${FACILITY_BASE}reports/people_service`, 422, {
      body: { message: 'Meal not served today' },
    });
    await chooseMeal(page, 'Dinner');
    await createReport(page);
    await expect(page.locator('ion-alert')).toHaveCount(2);
    expect(await alertTitles(page)).toEqual([
      'Request Error',
      'Error processing People Service report.',
    ]);
    await dismissAlerts(page);
    await expect(page.locator(`${PAGE} people-service-report-setup`)).toBeVisible();
  });

  test('"Cancel request" during the download returns to the main menu', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    // The delay keeps the download open long enough for its cancel button to be clicked.
    await holdNext(request, `${FACILITY_BASE}residents`, 3000);
    await chooseMeal(page, 'Lunch');
    await createReport(page);
    await page.locator('ion-modal .cancel-request').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Cancelling leaves no set-up in the cache. The check follows the change of address, so the
    // app has finished going back by then.
    expect(await callService(page, 'GbService', 'cache', 'peopleServiceSetup')).toBeNull();
  });
});

test('on a phone the result opens at its top, below the set-up scrolled down to its button', async ({
  page,
}) => {
  await openSetup(page);
  await page.setViewportSize(PHONES[0]);
  // The button lies below the fold: the click scrolls the set-up to it, as the user does.
  await runLunchForNorth(page);
  // A ratio of 1 asks for the whole button to be on screen; the first row below need only show in
  // part.
  await expect(page.locator(`${PAGE} .report-back`)).toBeInViewport({ ratio: 1 });
  await expect(page.locator(`${PAGE} .people-list-toggle`)).toBeInViewport({ ratio: 1 });
  await expect(rows(page).first()).toBeInViewport();
  // The direct child is meant, because the card area has an ion-content of its own further down.
  // The value is polled until the result has lost the set-up's scroll position.
  await expect.poll(() => scrolledDown(page.locator(`${PAGE} > ion-content`))).toBe(0);
  await expectFitsTheScreen(page, 'the people service result on a phone');
  await screenshot(page, 'people-service-list-phone-top');
});

test('on a phone the floating Back and Next leave every control of a card to a tap, at both ends of the row', async ({
  page,
}) => {
  await openTwoCardsOnPhone(page);
  const nav = page.locator(`${PAGE} report-navigation-button`);
  await expect(nav.locator('.nav-next')).toBeVisible();
  // The photo, "View Diet Extension" and "Hide"; a trial click fails while a floating button takes it.
  const expectTappable = async (card: ReturnType<typeof cards>, where: string) => {
    const controls = card.locator('button');
    // The number is fixed first, so a control that is missing cannot slip through the loop
    // unnoticed.
    await expect(controls).toHaveCount(3);
    // A trial click waits until the control is visible, stable and the one that would receive the
    // click, but does not press it, so the cards stay as they are. The error is wrapped to name
    // the card concerned.
    for (const control of await controls.all())
      await control.click({ trial: true, timeout: 10_000 }).catch((failure: Error) => {
        throw new Error(`a control of the ${where} card cannot be tapped: ${failure.message}`);
      });
  };
  // The user scrolls the cards up, their feet clear of the buttons, which stay in the corner.
  await cards(page).first().locator('.person-card__client').hover();
  // The wheel acts on whatever lies under the mouse, so the pointer is first moved onto the card.
  await page.mouse.wheel(0, 400);
  const hide = cards(page).first().locator('.person-card__hide');
  // The gap in pixels between the foot of "Hide" and the top of "Next": a button at 600 with
  // height 40 below which "Next" starts at 700 gives 60. Zero or less means they meet or overlap,
  // and null means one of them is not drawn.
  const room = async () => {
    const [foot, next] = await Promise.all([
      hide.boundingBox(),
      nav.locator('.nav-next').boundingBox(),
    ]);
    return foot && next ? next.y - (foot.y + foot.height) : null;
  };
  await expect.poll(room, { message: "the first card's Hide above Next" }).toBeGreaterThan(0);
  await screenshot(page, 'people-service-card-foot-phone');
  await expectTappable(cards(page).first(), 'first');

  // At the row's end "Back" floats in the same corner, over the last card.
  await expect(async () => {
    // How many steps lead to the end depends on the width of the row, so "Next" is clicked until
    // it is gone. The short wait inside lets a round fail quickly and be tried again within the
    // ten seconds of the whole block.
    if (await nav.locator('.nav-next').isVisible()) await nav.locator('.nav-next').click();
    await expect(nav.locator('.nav-next')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(nav.locator('.nav-back')).toBeVisible();
  await screenshot(page, 'people-service-card-foot-end-phone');
  await expectTappable(cards(page).last(), 'last');
  // The tap lands on the card: its person leaves the row.
  await cards(page).last().locator('.person-card__hide').click();
  // The last card was Baird's, as cards follow the order of the list, so Abel's is the one that
  // remains.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.person-card__name')).toHaveText('Abel, Quinn');
});

/**
 * The controls of the cards that a tap at their centre would not reach, because Back or Next floats
 * there; and how far the floating buttons reach into the cards' view, where any control may scroll.
 */
async function coveredControls(page: Page): Promise<{ covered: string[]; overlap: number }> {
  // All positions are read in one call inside the page, so no scrolling or redrawing can shift
  // them between two measurements.
  return page.evaluate(() => {
    const view = document
      .querySelector('people-report-details ion-content')!
      .getBoundingClientRect();
    const floating = [
      ...document.querySelectorAll('people-report-details report-navigation-button ion-button'),
    ];
    let overlap = 0;
    // Adds up the area in square pixels that each floating button shares with the view. With a
    // view ending at 390 and a button from 340 to 400, the shared width is 390 - 340 = 50.
    for (const button of floating) {
      const box = button.getBoundingClientRect();
      const width = Math.min(box.right, view.right) - Math.max(box.left, view.left);
      const height = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
      // Both sides must be positive. A button lying outside the view in both directions has two
      // negative values, and their product would count as an overlap.
      if (width > 0 && height > 0) overlap += width * height;
    }
    const covered: string[] = [];
    for (const control of document.querySelectorAll('.person-card button')) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Scrolled out of the view: a tap cannot meet it, and the user scrolls it in first.
      if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
      // Returns the topmost element at the centre of the control. An icon or label inside the
      // control counts as the control itself, so contains is used and not equality.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit))
        covered.push(
          `${(control.textContent ?? '').trim()} under ${hit?.closest('ion-button')?.textContent?.trim() ?? hit?.tagName}`,
        );
    }
    return { covered, overlap };
  });
}

test('on a phone no control of a card lies under Back or Next, from the moment the cards show', async ({
  page,
}) => {
  await openTwoCardsOnPhone(page);
  const nav = page.locator(`${PAGE} report-navigation-button`);
  await expect(nav.locator('.nav-next')).toBeVisible();
  // As the cards first show: nothing scrolled.
  await expect
    .poll(() => coveredControls(page), { message: 'the cards as they first show' })
    .toEqual({ covered: [], overlap: 0 });
  await screenshot(page, 'people-service-cards-first-phone', { serverContent: SERVER_MARKUP });

  // A tap at the first card's "Hide" reaches it, wherever the user has scrolled it.
  const hide = cards(page).first().locator('.person-card__hide');
  await hide.scrollIntoViewIfNeeded();
  // The overlap is checked along with the covered controls because a view that reaches under a
  // button may have nothing there now and a control there after the next scroll.
  await expect.poll(() => coveredControls(page)).toEqual({ covered: [], overlap: 0 });
  await hide.click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.person-card__name')).toHaveText('Baird, Rosa');

  // On a wide screen too, with a row longer than the pane.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.locator(`${PAGE} .people-pane__select-all`).click();
  // Ten cards of 296 px, the plain width, are far wider than the 1280 px screen, so the row has to
  // scroll and "Next" is needed.
  await expect(cards(page)).toHaveCount(10);
  await expect(nav.locator('.nav-next')).toBeVisible();
  await expect.poll(() => coveredControls(page)).toEqual({ covered: [], overlap: 0 });
  await screenshot(page, 'people-service-cards-wide', { serverContent: SERVER_MARKUP });
});

test('below 992 px a button hides and shows the people list', async ({ page }) => {
  // The width is set before the app loads, so the button is there from the first layout and not as
  // the result of a resize.
  await page.setViewportSize({ width: 900, height: 800 });
  await openSetup(page);
  await runLunchForNorth(page);
  const toggle = page.locator(`${PAGE} .people-list-toggle`);
  await expect(toggle).toHaveText('HIDE PEOPLE LIST');
  await toggle.click();
  await expect(page.locator(`${PAGE} people-report-list`)).toBeHidden();
  await expect(toggle).toHaveText('SHOW PEOPLE LIST');
  await screenshot(page, 'people-service-list-hidden-900');
  await toggle.click();
  await expect(page.locator(`${PAGE} people-report-list`)).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  // At the wider size the list has been shown again, so hiding the button leaves nobody without
  // the list.
  await expect(toggle).toBeHidden();
});

test('the text-size buttons widen the cards step by step', async ({ page }) => {
  await openSetup(page);
  await runLunchForNorth(page);
  await rows(page).first().locator('.person-row__toggle').click();
  // Measures the drawn width of the first card. It is polled below because the class can change
  // before the new layout is in place.
  const width = () =>
    cards(page)
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
  const list = page.locator(`${PAGE} people-service-report-list`);
  await expect.poll(width).toBe(296);
  // Sizes step from none through "1em", "1.5em" and "2em"; the smallest keeps the plain width.
  await page.locator(`${PAGE} .zoom-in`).click();
  await expect(list).toHaveClass(/min-report-font/);
  await expect.poll(width).toBe(296);
  await page.locator(`${PAGE} .zoom-in`).click();
  await expect(list).toHaveClass(/med-report-font/);
  await expect.poll(width).toBe(316);
  await page.locator(`${PAGE} .zoom-in`).click();
  await expect(list).toHaveClass(/max-report-font/);
  await expect.poll(width).toBe(336);
  await screenshot(page, 'people-service-zoomed');
  // Two steps down from the largest size pass through the middle one and end at the smallest, back
  // at 296 px.
  await page.locator(`${PAGE} .zoom-out`).click();
  await page.locator(`${PAGE} .zoom-out`).click();
  await expect(list).toHaveClass(/min-report-font/);
  await expect.poll(width).toBe(296);
});

test('culinary lite shows only the meal, the notes and the locations, and keeps only those', async ({
  page,
}) => {
  await openSetup(page, LITE);
  await expect(page.locator(`${PAGE} .report-option-title`)).toHaveText([
    'Meal Type',
    'Notes',
    'Locations',
  ]);
  await expect(page.locator(`${PAGE} .report-option-number`)).toHaveText(['1', '2', '5']);
  await screenshot(page, 'people-service-setup-lite');
  await chooseMeal(page, 'Lunch');
  await createReport(page);
  await expect(rows(page)).toHaveCount(3);
  const kept = await callService<Record<string, unknown>>(
    page,
    'GbService',
    'cache',
    'peopleServiceSetup',
  );
  // Both lists are sorted because the order of the keys does not matter, while an additional key
  // would fail. Options of the two hidden sections must therefore be absent and not merely false.
  expect(Object.keys(kept).sort()).toEqual(
    [
      'IncludeDailyNote',
      'IncludeMealNote',
      'IncludeMiscNote',
      'IncludeServiceNote',
      'meal_id',
      'people_filter',
      'wing_id',
    ].sort(),
  );
  await page.locator(`${PAGE} .people-pane__filter`).click();
  // The legend explains allergies and dislikes; here its heading is gone and the other two remain.
  await expect(page.locator(`${PAGE} .people-pane__heading`)).toHaveText(['Show', 'Sort by']);
  await rows(page).first().locator('.person-row__toggle').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.person-card__diet')).toHaveCount(0);
  await expect(cards(page).locator('.person-card__area')).toHaveCount(0);
  await expect(cards(page).locator('.person-card__diet-extension')).toHaveCount(0);
});

test('without a "psr" preset every flag starts unticked', async ({ page }) => {
  await openSetup(page, NO_PSR);
  // The locations have checkboxes of their own, one for each place, and are left out so that the
  // count covers the report's flags alone.
  const boxes = page.locator(`${PAGE} report-option:not(.setup-locations) ion-checkbox`);
  // The count comes first because all() does not wait: on a page still being drawn it could return
  // an empty list, and the loop would pass without checking anything.
  await expect(boxes).toHaveCount(11);
  for (const box of await boxes.all()) await expect(box).not.toHaveClass(/checkbox-checked/);
  await screenshot(page, 'people-service-setup-no-presets');
});
