import { APIRequestContext, Locator, Page } from '@playwright/test';
import { holdRequest, statusesOfToday } from './helpers/held-request';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  Account,
  DEMO,
  FACILITY_BASE,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

/**
 * The second sign-in account, used by the one test that expects both options unticked. The other
 * page tests get DEMO through the default parameter of openInstantOrdering.
 */
const NO_PRESET: Account = { username: 'nopreset', password: 'demo123', code: '12' };
/**
 * Taken by position: the first size is the one the labels and titles below call 390 px, the second
 * the one they call 360 px. Reordering PHONES would make those labels false and turn the
 * shrink-and-grow resize test around.
 */
const [PHONE, SMALL_PHONE] = PHONES;

/**
 * Builds the day from local date parts. toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight, and this string is compared with the dates the page
 * sends. getMonth counts from zero, hence the + 1, and padStart fills to two digits: month index 2
 * and day 5 end in "-03-05".
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Signs in, taps the dashboard tile and returns once the set-up is on screen, so callers can use
 * the set-up locators straight away. One test calls it twice on the same page to get a fresh load
 * of the app.
 */
async function openInstantOrdering(page: Page, account: Account = DEMO): Promise<void> {
  await signInThroughPage(page, account);
  await page.locator('page-dashboard ion-item', { hasText: 'Instant Ordering' }).click();
  await expect(page.locator('food-report-setup')).toBeVisible();
}

/**
 * hasText matches a part of the text and ignores case, and a click throws when several elements
 * match. The three meal names do not contain one another, so a full name finds one card.
 */
async function chooseMeal(page: Page, name: string): Promise<void> {
  await page.locator('food-report-setup .meal-card', { hasText: name }).click();
}

/**
 * The locations are radio buttons inside an ion-alert, so choosing one takes three taps: open the
 * select, mark the radio button, confirm with "OK".
 */
async function chooseLocation(page: Page, name: string): Promise<void> {
  await page.locator('food-report-setup .assembly-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Waits until the alert has left the page. While it closes it still lies over the set-up, and a
  // later check on "ion-alert" would find this one instead of the warning or error it is meant
  // for.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * A click toggles, so naming the same area twice would untick it. The name is matched as a part of
 * the text: "Terrace Wing" finds one box, whereas "Wing" alone would fit several areas and the
 * click would throw.
 */
async function tickArea(page: Page, name: string): Promise<void> {
  await page.locator('food-report-setup treeview-selector ion-checkbox', { hasText: name }).click();
}

/**
 * Taps and returns without waiting, because the outcome depends on the case: the picker, the
 * download notice, a warning or an error. The caller has to wait for the one it expects.
 */
async function getReport(page: Page): Promise<void> {
  await page.locator('food-report-setup create-report-button ion-button').click();
}

/** Lunch from the Main Kitchen for the areas given, up to the picker. */
async function loadLunch(page: Page, areas: string[]): Promise<void> {
  await chooseMeal(page, 'Lunch');
  await chooseLocation(page, 'Main Kitchen');
  // The ticks are awaited one after another, after the location alert has gone. An empty list
  // leaves the tree as it is, and a request with no area ticked carries no mda_id.
  for (const area of areas) await tickArea(page, area);
  await getReport(page);
  // The picker shows as soon as the residents are in; today's statuses come by a second request
  // and may still be on their way. The shimmer test relies on that: it holds the statuses and
  // still gets past this line.
  await expect(page.locator('bv-residents')).toBeVisible();
}

const picker = (page: Page) => page.locator('bv-residents');
const groupTitles = (page: Page) => picker(page).locator('bv-resident-tables .group-title');
/**
 * Finds a table's group by its whole title. In a load of one area the oak table is titled "Oak
 * Table", but with three areas the title gains a suffix such as "Oak Table , Garden Bistro".
 * Without the exact match a short title could fit several groups and the click on its button would
 * throw.
 */
const group = (page: Page, title: string) =>
  picker(page).locator('bv-resident-tables .table-group', {
    has: page.locator('.group-title').getByText(title, { exact: true }),
  });
/**
 * Counts cells, not residents: after the last tab is closed one cell reading "Empty" remains, so a
 * count of one does not prove that a resident is open.
 */
const tabs = (page: Page) => page.locator('bv-table-header-tabs .tab-cell');

// Stands outside the groups, so it runs before each test in all of them. The tests count recorded
// requests and read them by position, which works only if nothing from an earlier test is among
// them.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('set-up', () => {
  test('the tile opens the set-up with the preset options ticked and no meal marked', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    const setup = page.locator('food-report-setup');
    await expect(setup).toContainText('Select your meal and meal assembly area.');
    await expect(setup.locator('.meal-card')).toHaveText(['Breakfast', 'Lunch', 'Dinner']);
    await expect(setup.locator('.meal-card.meal-selected')).toHaveCount(0);
    await expect(setup).toContainText('Select Meal Assembly');
    // ion-checkbox is a custom element, so its state is read from its JavaScript property.
    await expect(setup.locator('ion-checkbox.suppress-dislikes')).toHaveJSProperty('checked', true);
    await expect(setup.locator('ion-checkbox.include-also-available')).toHaveJSProperty(
      'checked',
      false,
    );
    // With an array, toHaveText demands the same number of elements in the same order, so this
    // checks the order of the tree as well as its names. "Wing Area 10" stands before "Wing Area
    // 2", so the list is not in numeric order. "All" is a checkbox of its own and counts as the
    // first entry.
    await expect(setup.locator('treeview-selector ion-checkbox')).toHaveText([
      'All',
      'Main Dining Room',
      'Garden Bistro',
      'Wing Area 10',
      'Wing Area 2',
      '[Birch Lodge-North]',
      'Main-Garden Wing',
      'Terrace Wing',
    ]);
    await expect(setup.locator('create-report-button')).toHaveText('Get Report');
    await screenshot(page, 'instant-ordering-setup');
    // The page is resized rather than loaded again, so the phone checks see the same set-up after
    // a change of width. The visible card is awaited before the picture is taken.
    await page.setViewportSize(PHONE);
    await expect(setup.locator('.meal-card').first()).toBeVisible();
    await screenshot(page, 'instant-ordering-setup-phone');
    await expectFitsTheScreen(page, 'the set-up at 390 px');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'instant-ordering-setup-small-phone');
    await expectFitsTheScreen(page, 'the set-up at 360 px');
  });

  test('a user without the preset starts with both options unticked', async ({ page }) => {
    await openInstantOrdering(page, NO_PRESET);
    const setup = page.locator('food-report-setup');
    // This is the option that tells the two accounts apart: it is ticked for DEMO and unticked
    // here. The other option is unticked for both.
    await expect(setup.locator('ion-checkbox.suppress-dislikes')).toHaveJSProperty(
      'checked',
      false,
    );
    await expect(setup.locator('ion-checkbox.include-also-available')).toHaveJSProperty(
      'checked',
      false,
    );
  });

  test('"Get Report" without a location warns; with only a location it loads Breakfast', async ({
    page,
    request,
  }) => {
    await openInstantOrdering(page);
    await getReport(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Warning');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The warning comes before the network: nothing has been asked for by the time the alert is
    // dismissed. This is also why the request read further down can be taken as the first one.
    expect(await requestsTo(request, `${FACILITY_BASE}residents`)).toHaveLength(0);

    await chooseLocation(page, 'Main Kitchen');
    await getReport(page);
    await expect(picker(page)).toBeVisible();
    const [sent] = await requestsTo(request, `${FACILITY_BASE}residents`);
    // No meal card was tapped, yet meal_id is '1', so Breakfast is what an untouched set-up loads.
    // No area was ticked either, and toEqual would fail on an extra mda_id with a value.
    expect(sent.query).toEqual({ select_type: 'tableside_select', meal_id: '1' });
  });
});

test.describe('loading the residents', () => {
  test("lunch for two areas asks for both areas behind the download notice, then today's statuses", async ({
    page,
    request,
  }) => {
    await openInstantOrdering(page);
    // Armed before "Get Report", since it applies to the next matching request. The 800 ms keep
    // the download notice up long enough to be seen; with an immediate reply it could come and go
    // between two looks of the assertion.
    await holdNext(request, `${FACILITY_BASE}residents`, 800);
    await chooseMeal(page, 'Lunch');
    await chooseLocation(page, 'Main Kitchen');
    await tickArea(page, 'Main Dining Room');
    await tickArea(page, 'Terrace Wing');
    await getReport(page);
    await expect(page.locator('download-data-message-modal')).toContainText('Downloading data');
    await expect(page.locator('download-data-message-modal')).toHaveCount(0);
    await expect(picker(page)).toBeVisible();

    const [sent] = await requestsTo(request, `${FACILITY_BASE}residents`);
    // The ids of the ticked areas travel as one comma-separated value: '1,7' for these two, '1'
    // when the Main Dining Room is ticked alone. Query values are compared as strings.
    expect(sent.query).toEqual({ select_type: 'tableside_select', meal_id: '3', mda_id: '1,7' });
    await expect
      .poll(async () => (await requestsTo(request, `${FACILITY_BASE}residents/meal_status`)).length)
      .toBe(1);
    const [statuses] = await requestsTo(request, `${FACILITY_BASE}residents/meal_status`);
    // The endpoint takes a range of days and meals. Start and end are equal here, which narrows it
    // to one meal of one day, the same meal_id the residents were loaded with.
    expect(statuses.query).toEqual({
      start_date: today(),
      end_date: today(),
      start_meal: '3',
      end_meal: '3',
    });
  });

  test('a failed residents request says so and "OK" returns to the set-up as it was', async ({
    page,
    request,
  }) => {
    await openInstantOrdering(page);
    // Affects the next residents request and no later one, which is why the second "Get Report" in
    // this test gets through without anything being undone.
    await failNext(request, `${FACILITY_BASE}residents`, 503);
    // loadLunch cannot be used here: it ends by waiting for the picker, which does not open when
    // the request fails.
    await loadLunchExpectingFailure(page);
    // Two alerts are open at once, each with a title. The later one stands last in the page, so
    // last() picks the screen's own message.
    await expect(page.locator('ion-alert .alert-title').last()).toHaveText(
      'Error while making request',
    );
    await expect(page.locator('ion-alert .alert-message').last()).toHaveText(
      'Please retry your request and if this error persists contact support',
    );
    // The request layer's own popup stands under it.
    await page
      .locator('ion-alert', { hasText: 'Error while making request' })
      .locator('button', { hasText: 'OK' })
      .click();
    // Closed second, because the other alert lies over it until then. Each alert is found by its
    // own text, so the two clicks cannot be mixed up.
    await page.locator('ion-alert', { hasText: 'Request Error' }).locator('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('food-report-setup')).toBeVisible();
    // Nothing is chosen again before this tap. That no warning appears shows the location was
    // kept, and the two equal queries below show that the meal and the area were kept too.
    await getReport(page);
    await expect(picker(page)).toBeVisible();
    const sent = await requestsTo(request, `${FACILITY_BASE}residents`);
    expect(sent.map((r) => r.query)).toEqual([
      { select_type: 'tableside_select', meal_id: '3', mda_id: '1' },
      { select_type: 'tableside_select', meal_id: '3', mda_id: '1' },
    ]);
  });
});

/**
 * Makes the same taps as loadLunch with one area, but ends on the error. The title is filtered by
 * its text because the request layer's popup has a title as well. Being a function declaration it
 * is hoisted, so the test above can call it.
 */
async function loadLunchExpectingFailure(page: Page): Promise<void> {
  await chooseMeal(page, 'Lunch');
  await chooseLocation(page, 'Main Kitchen');
  await tickArea(page, 'Main Dining Room');
  await getReport(page);
  await expect(
    page.locator('ion-alert .alert-title', { hasText: 'Error while making request' }),
  ).toBeVisible();
}

test.describe('TABLE view', () => {
  test('groups follow the table sort, collapsed, with the duplicate oak tables told apart', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room', 'Garden Bistro', 'Terrace Wing']);
    // The whole list is compared in order. "Table 4" before "Table 2" shows that neither name nor
    // number decides the place. Only the name used by several tables gets its area added; "Terrace
    // 2" or "Window 1" stay as they are.
    await expect(groupTitles(page)).toHaveText([
      'Table 4',
      'Table 2',
      'Window 1',
      'Oak Table , Terrace Wing',
      'Terrace 2',
      'Table 3',
      'Window 2',
      'Table 10',
      'Oak Table , Garden Bistro',
      'Oak Table , Main Dining Room',
    ]);
    // Collapsed groups have no rows in the page at all, not merely hidden ones. A test has to tap
    // the group's toggle before it looks for a resident row.
    await expect(picker(page).locator('bv-resident-tables .resident-row')).toHaveCount(0);

    const oak = group(page, 'Oak Table , Main Dining Room');
    await oak.locator('.group-toggle').click();
    await expect(oak.locator('.resident-name')).toHaveText(['Ann Lee', 'Oscar Oakley']);
    await expect(oak.locator('.resident-row').nth(0)).toContainText('Order Complete');
    await expect(oak.locator('.resident-row').nth(1)).toContainText('No Order');
    await expect(oak.locator('.resident-row').nth(0)).toContainText('Live Location: Garden Wing');
    await expect(oak.locator('.resident-row').nth(0)).toContainText('Room: 147');

    const terrace = group(page, 'Terrace 2');
    await terrace.locator('.group-toggle').click();
    // Given an array, toContainText asks for rows that hold these texts in this order and allows
    // further rows. With toHaveText the number of rows would have to agree too.
    await expect(terrace.locator('.resident-row')).toContainText(['Refused Order']);
    const bistro = group(page, 'Oak Table , Garden Bistro');
    await bistro.locator('.group-toggle').click();
    await expect(bistro.locator('.resident-row')).toContainText(['Order Complete']);
    const terraceOak = group(page, 'Oak Table , Terrace Wing');
    await terraceOak.locator('.group-toggle').click();
    await expect(terraceOak.locator('.resident-row')).toContainText(['Order Complete']);

    await screenshot(page, 'instant-ordering-tables');
    // The opened groups must survive the resize: the rows are awaited at the new width before the
    // fit is measured, so the check covers the picker with its rows and not just its titles.
    await page.setViewportSize(PHONE);
    await expect(oak.locator('.resident-row').first()).toBeVisible();
    await screenshot(page, 'instant-ordering-tables-phone');
    await expectFitsTheScreen(page, 'the picker at 390 px');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'instant-ordering-tables-small-phone');
    await expectFitsTheScreen(page, 'the picker at 360 px');
  });

  test('rows shimmer while the statuses are held back', async ({ page, request }) => {
    await openInstantOrdering(page);
    // Set before the load, since the statuses are asked for as part of it. The 2500 ms must
    // outlast opening the group and the two checks on the shimmer below.
    await holdNext(request, `${FACILITY_BASE}residents/meal_status`, 2500);
    await loadLunch(page, ['Main Dining Room']);
    // One area is loaded, so the name is unique and the title carries no area suffix.
    const oak = group(page, 'Oak Table');
    await oak.locator('.group-toggle').click();
    await expect(oak.locator('.status-shimmer')).toHaveCount(2);
    // Read while the reply is still held: both rows shimmer and show no status. The next assertion
    // then retries until the held statuses arrive and take the place of the shimmer.
    await expect(oak.locator('.row-status')).toHaveCount(0);
    await expect(oak.locator('.row-status')).toHaveText(['Order Complete', 'No Order']);
    await expect(oak.locator('.status-shimmer')).toHaveCount(0);
  });

  test('a load where nobody has a table today offers "RESIDENTS" alone', async ({ page }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Wing Area 10']);
    // An array of one entry demands a single cell, so this also proves that there is no "TABLE"
    // switch. The list is on screen without a tap on the switch.
    await expect(picker(page).locator('report-switch-button .switch-cell')).toHaveText([
      'RESIDENTS',
    ]);
    await expect(picker(page).locator('bv-resident-tables')).toHaveCount(0);
    await expect(picker(page).locator('bv-resident-list .resident-row').first()).toBeVisible();
    await expect(picker(page).locator('bv-resident-list .resident-table')).toHaveCount(0);
  });
});

test.describe('picking', () => {
  test('"VIEW TABLE" makes a tab of each resident, opens the first not ordered and closes the picker', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    // Opens the whole table without expanding its group first. Each resident of the table gets a
    // tab, in the order of the table's rows.
    await group(page, 'Oak Table').locator('.view-table').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.', 'Oscar O.']);
    await expect(tabs(page).nth(0)).toContainText('ORDERED');
    await expect(tabs(page).nth(1)).toContainText('NO ORDER');
    // The first resident already has an order, so the second tab is the one selected. Several
    // tests below use this table for that reason: the first tab is ordered, the second is free.
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    await expect(picker(page)).toBeHidden();
    await expect(page.locator('bv-table pos-patient-detail')).toContainText('Oscar Oakley');
    await expect(page.locator('bv-table order-meal-resident-meal-info')).toBeVisible();
    // The intake photo is a device's; the browser never shows it, even for an ordered resident.
    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(page.locator('bv-table pos-patient-detail')).toContainText('Ann Lee');
    await expect(page.locator('bv-table order-meal-resident-meal-info')).toBeVisible();
    await expect(page.locator('bv-table-intake-photo')).toHaveCount(0);
    // Goes back to the second tab. The closing steps further down depend on it being the selected
    // one when its close mark is tapped.
    await tabs(page).nth(1).locator('.resident-tab').click();
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    await expect(page.locator('bv-table pos-patient-detail')).toContainText('Oscar Oakley');
    await screenshot(page, 'instant-ordering-tabs');

    const toggle = page.locator('app-header .tss-toggle');
    // The same header element opens and closes the picker and changes its label: "Table &
    // Residents" while the picker is closed, "CLOSE" while it is open.
    await expect(toggle).toHaveText('Table & Residents');
    await toggle.click();
    await expect(picker(page)).toBeVisible();
    await expect(toggle).toContainText('CLOSE');
    await toggle.click();
    await expect(picker(page)).toBeHidden();

    // Closing the selected tab selects the one before it; closing the last shows "Empty".
    await tabs(page).nth(1).locator('.tab-close').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.']);
    await expect(tabs(page).nth(0)).toHaveClass(/selected/);
    await expect(page.locator('bv-table pos-patient-detail')).toContainText('Ann');
    await expect(page.locator('bv-table order-meal-resident-meal-info')).toBeVisible();
    await tabs(page).nth(0).locator('.tab-close').click();
    await expect(tabs(page)).toHaveText(['Empty']);
    await expect(page.locator('bv-table .overview-title')).toHaveText('No Resident Selected');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'instant-ordering-tabs-phone');
  });

  test('ticks in reverse order give tabs in list order; "Order Multiple (0)" does nothing', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await picker(page)
      .locator('report-switch-button .switch-cell', { hasText: 'RESIDENTS' })
      .click();
    const list = picker(page).locator('bv-resident-list');
    await list.locator('.multi-select').click();
    await expect(list.locator('.select-all')).toHaveText('Order Multiple (0)');
    // Tapped with nothing ticked. The two checks below show that the tap left both the picker and
    // the multi-select mode as they were, so the ticks that follow can be made without starting
    // over.
    await list.locator('.select-all').click();
    await expect(picker(page)).toBeVisible();
    await expect(list.locator('.multi-select')).toHaveText('Cancel MultiSelect');

    const row = (name: string) => list.locator('.resident-row', { hasText: name });
    // Ticked against the order of the list. The tabs still come out in list order, so the order of
    // the taps does not decide the order of the tabs.
    await row('Oscar Oakley').locator('ion-checkbox').click();
    await row('Agnes Abbott').locator('ion-checkbox').click();
    await expect(list.locator('.select-all')).toHaveText('Order Multiple (2)');
    await list.locator('.select-all').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Agnes A.', 'Oscar O.']);
    await expect(picker(page)).toBeHidden();
  });

  test('the search narrows the list by name, table and room', async ({ page }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await picker(page)
      .locator('report-switch-button .switch-cell', { hasText: 'RESIDENTS' })
      .click();
    const list = picker(page).locator('bv-resident-list');
    // The lower-case "oak" finds the first resident through her table, as her name does not
    // contain it. This area also has a resident of the same name at Table 4; the search drops that
    // row, so the name filter below finds a single row and the click does not throw.
    await list.locator('search-bar input').fill('oak');
    await expect(list.locator('.resident-name')).toHaveText(['Ann Lee', 'Oscar Oakley']);
    await list.locator('.resident-row', { hasText: 'Ann Lee' }).locator('.order-button').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.']);
    await expect(picker(page)).toBeHidden();
  });
});

test.describe('picker rows at any width', () => {
  /**
   * What keeps a field of a picker row from reading whole: a field cut inside its own box, a text
   * running past its field, or two fields drawn over each other.
   */
  function rowFindings(rows: Locator): Promise<string[]> {
    // Runs in the browser in one pass, so the boxes of a row are measured in one and the same
    // layout. The callback cannot see variables of the test. An empty result means nothing was
    // found, but no rows at all give an empty result too, so callers first wait for rows to be
    // there.
    return rows.evaluateAll((all) =>
      all.flatMap((row, at) => {
        const fields = Array.from(
          row.querySelectorAll<HTMLElement>(
            'avatar-control, .resident-name, .resident-status, .resident-detail, .order-button, .order-tick',
          ),
        );
        // Measured once, at the same index as the field. The text check and the overlap check
        // below both read boxes[i] and must not drift from the order of the fields.
        const boxes = fields.map((field) => field.getBoundingClientRect());
        // Names a field by its row, counted from one, and its text with runs of white space made
        // single, so a failed poll tells which field to look at.
        const name = (i: number) =>
          `row ${at + 1} "${(fields[i].textContent ?? '').trim().replace(/\s+/g, ' ')}"`;
        const found: string[] = [];
        fields.forEach((field, i) => {
          // scrollWidth is the width the content needs, clientWidth the width it has. Both are
          // whole numbers, so the half pixel lets equal widths pass and reports a difference of
          // one: 121 px in 120 px is cut.
          if (field.scrollWidth > field.clientWidth + 0.5)
            found.push(`${name(i)} is cut: ${field.scrollWidth} px in ${field.clientWidth} px`);
          // Goes through the text itself, since the box of an element does not tell where its text
          // ends. This also finds text running out on the left, which scrollWidth does not count
          // in left-to-right content.
          const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Skips nodes of white space alone, such as the line breaks between tags.
            if (!(node.textContent ?? '').trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            // getClientRects gives a rectangle for each line, so wrapped text is judged line by
            // line. Empty rectangles are passed over and one pixel of rounding is allowed: in a
            // field from 100 to 200 px, text ending at 201 passes and text ending at 202 is
            // reported.
            for (const r of Array.from(range.getClientRects()))
              if (r.width > 0 && (r.left < boxes[i].left - 1 || r.right > boxes[i].right + 1))
                found.push(`${name(i)}: "${node.textContent?.trim()}" runs past its field`);
          }
          // Starts after i, so each pair is compared once and no field is compared with itself.
          for (let j = i + 1; j < fields.length; j++) {
            const [a, b] = [boxes[i], boxes[j]];
            const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            // The overlap is the smaller far edge minus the larger near edge, and negative when
            // there is a gap. Fields at 0–100 and 90–200 share 10 px across. Both directions must
            // exceed 1 px, so fields stacked in one column are fine. A field inside another would
            // count as overlapping, so the selector above must pick fields that do not contain one
            // another.
            if (across > 1 && down > 1) found.push(`${name(i)} overlaps ${name(j)}`);
          }
        });
        return found;
      }),
    );
  }

  test('every field of a RESIDENTS and a TABLE row reads whole, from a phone to 1440 px', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    const oak = group(page, 'Oak Table');
    await oak.locator('.group-toggle').click();
    const tableRows = oak.locator('.resident-row');
    // Makes sure there is something to measure, because rowFindings returns an empty list for no
    // rows. The group stays open while the views are switched in the loop, so it is expanded just
    // this once.
    await expect(tableRows).toHaveCount(2);
    const residentsSwitch = picker(page).locator('report-switch-button .switch-cell');
    const listRows = picker(page).locator('bv-resident-list .resident-row');
    for (const { width, height } of [
      { width: 1440, height: 900 },
      { width: 1280, height: 800 },
      { width: 1200, height: 800 },
      { width: 1024, height: 768 },
      PHONE,
    ]) {
      await page.setViewportSize({ width, height });
      await residentsSwitch.filter({ hasText: 'TABLE' }).click();
      // The live location is the text to wait for before measuring: a row judged without it would
      // be judged with less content than it has to hold.
      await expect(tableRows.first()).toContainText('Live Location: Garden Wing');
      // Polled, since the layout may still be settling after the resize. It ends at the first
      // empty list; when it fails, the message gives the width and the list names the fields.
      await expect
        .poll(() => rowFindings(tableRows), { message: `TABLE rows at ${width} px` })
        .toEqual([]);
      await screenshot(page, `instant-ordering-table-rows-${width}`);
      await residentsSwitch.filter({ hasText: 'RESIDENTS' }).click();
      await expect(listRows.filter({ hasText: 'Agnes Abbott' })).toContainText(
        'Live Location: Garden Wing',
      );
      await expect
        .poll(() => rowFindings(listRows), { message: `RESIDENTS rows at ${width} px` })
        .toEqual([]);
      await screenshot(page, `instant-ordering-resident-rows-${width}`);
    }
  });
});

test.describe('the tab bar on a phone', () => {
  /** What keeps the selected tab and its close mark from showing whole inside the tab area. */
  async function selectedTabFindings(page: Page): Promise<string[]> {
    // Reads the bar in the browser, so the tab, its close mark and the tab area come from the same
    // moment even while the bar is scrolling.
    return page.locator('bv-table-header-tabs').evaluate((bar) => {
      const box = (selector: string) => bar.querySelector(selector)?.getBoundingClientRect();
      const area = box('.tab-scroll');
      const tab = box('.tab-cell.selected');
      const close = box('.tab-cell.selected .tab-close');
      const more = box('.page-next');
      // An element that is not drawn yet becomes a finding instead of an error, so the polls
      // around this function keep trying until the bar is complete. An empty list therefore also
      // means that all four were there.
      if (!area || !tab || !close || !more)
        return ['no tab area, selected tab, close mark or "More"'];
      const findings: string[] = [];
      const within = (name: string, inner: DOMRect) => {
        // Compared with the tab area and not with the screen, since "More" stands beside it. With
        // an area from 0 to 300 px, a tab from 220 to 310 px is reported: 310 exceeds 300.5.
        if (inner.left < area.left - 0.5 || inner.right > area.right + 0.5)
          findings.push(
            `${name} ${Math.round(inner.left)}–${Math.round(inner.right)} px stands past the tab area ${Math.round(area.left)}–${Math.round(area.right)} px`,
          );
      };
      within('the selected tab', tab);
      within('its close mark', close);
      // "More" lies outside the tab area, so it is the window's edge it must not cross.
      if (more.right > window.innerWidth + 0.5) findings.push('"More" stands past the screen');
      return findings;
    });
  }

  // Makes one test for each phone size. The size is set before signing in, so the bar is drawn at
  // that width from the start; the test after these covers a bar whose width changes later.
  for (const size of PHONES)
    test(`at ${size.width} px the selected tab and its close mark show whole beside "More"`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openInstantOrdering(page);
      await loadLunch(page, ['Main Dining Room']);
      await group(page, 'Oak Table').locator('.view-table').click();
      await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.', 'Oscar O.']);
      await expect(tabs(page).nth(1)).toHaveClass(/selected/);
      const more = page.locator('bv-table-header-tabs .page-next');
      await expect(more).toBeVisible();
      await expect(more).toContainText('More');
      // The selected tab is the second of two and begins to the right of the first, so on a narrow
      // bar it is the one that may have to be brought into view. The poll gives the bar up to five
      // seconds to settle.
      await expect.poll(() => selectedTabFindings(page), { timeout: 5000 }).toEqual([]);
      await screenshot(page, `instant-ordering-selected-tab-${size.name}`);
    });

  test('the selected tab follows a resize from 390 to 360 px and back, whole beside "More"', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await group(page, 'Oak Table').locator('.view-table').click();
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    await expect(page.locator('bv-table-header-tabs .page-next')).toBeVisible();
    await expect.poll(() => selectedTabFindings(page), { timeout: 5000 }).toEqual([]);
    // Starts at the wide phone, goes to the narrow one and back, so the tab must be brought into
    // view after shrinking and still be whole after growing.
    for (const size of [SMALL_PHONE, PHONE]) {
      await page.setViewportSize(size);
      await expect
        .poll(() => selectedTabFindings(page), { message: `the selected tab at ${size.width} px` })
        .toEqual([]);
      // The resize may move the bar but must not change the selection. Without this check, another
      // tab standing whole in the bar would satisfy the poll above.
      await expect(tabs(page).nth(1)).toHaveClass(/selected/);
      await screenshot(page, `instant-ordering-selected-tab-resized-${size.name}`);
    }
  });
});

test.describe('leaving', () => {
  test('header back asks first: "NO" keeps the tabs, "YES" gives an empty set-up', async ({
    page,
  }) => {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await group(page, 'Oak Table').locator('.view-table').click();
    await expect(tabs(page)).toHaveCount(2);

    await page.locator('app-header .back-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Exit Instant Ordering');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Are you sure you want to exit instant ordering? If not, click cancel.',
    );
    await page.locator('ion-alert button', { hasText: 'NO' }).click();
    // The alert must be gone before the back button is tapped again, because the checks that
    // follow look for "ion-alert" once more.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(2);

    await page.locator('app-header .back-button').click();
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('food-report-setup')).toBeVisible();
    await expect(page.locator('food-report-setup .meal-card.meal-selected')).toHaveCount(0);
    // Tests the part of an empty set-up that cannot be seen on the meal cards. The warning shows
    // that the location was dropped too: with a location kept, this tap would load Breakfast.
    await getReport(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please Complete Setup');
  });
});

test.describe('ordering at the table', () => {
  const screenOf = (page: Page) => page.locator('bv-table');
  // Also used as the sign that a resident's menu is drawn: tests wait for the first of these
  // buttons before they act on the menu.
  const addButtons = (page: Page) =>
    screenOf(page).locator('order-meal-resident-meal-info .menu-row__add');
  const saveNext = (page: Page) => screenOf(page).locator('ion-button.save-next');
  const nameModal = (page: Page) => page.locator('ion-modal.tss-server-note-modal');

  /** Lunch at the oak table of the Main Dining Room, on Oscar's tab with his menu drawn. */
  async function openOscar(page: Page): Promise<void> {
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await group(page, 'Oak Table').locator('.view-table').click();
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    await expect(addButtons(page).first()).toBeVisible();
  }

  // Takes the first food not yet marked as added, so on a cart that already holds food it adds
  // another one instead of tapping the same row. The wait at the end matters for a cart that was
  // empty: it returns once the item has arrived there.
  async function addFirstFood(page: Page): Promise<void> {
    const add = screenOf(page).locator(
      'order-meal-resident-meal-info .menu-row__add:not(.menu-row__add--added)',
    );
    await add.first().click();
    await expect(screenOf(page).locator('order-item-list')).not.toContainText('No items');
  }

  /** "Save & Next Resident" with one food: the menu's minimums are not met, so it is overridden. */
  async function saveAndOverride(page: Page): Promise<void> {
    await saveNext(page).click();
    // Found by its text, because the dialog for the server name is an ion-modal as well and opens
    // after this one. Callers go on with enterServerName, or with the question to replace when
    // there is an order already.
    const minimum = page.locator('ion-modal', { hasText: 'has not been met' });
    await expect(minimum).toContainText('Choice of Sides');
    await minimum.getByRole('button', { name: 'Override' }).click();
  }

  const replaceQuestion = (page: Page) =>
    page.locator('ion-alert', { hasText: 'This meal was already ordered' });
  const minimumNotice = (page: Page) => page.locator('ion-modal', { hasText: 'has not been met' });

  /** "Save & Next Resident" on an ordered resident, past the minimums if they are not met. */
  async function askToReplace(page: Page): Promise<void> {
    await saveNext(page).click();
    const [minimum, confirm] = [minimumNotice(page), replaceQuestion(page)];
    // Whether the minimum dialog comes first depends on what is in the cart, so this waits for
    // either. isVisible on the next line looks once and does not wait; without this step it could
    // answer no before anything had opened, and the dialog would then stay in the way.
    await expect(minimum.or(confirm)).toBeVisible();
    if (await minimum.isVisible()) await minimum.getByRole('button', { name: 'Override' }).click();
    // Reached on both paths. The question is left open, and the caller answers "No" or "Yes".
    await expect(confirm.locator('.alert-message')).toHaveText(
      'This meal was already ordered, do you want to replace it?',
    );
  }

  async function enterServerName(page: Page, name: string): Promise<void> {
    // Waits for the title, so the name is typed after the steps before it have finished. fill
    // replaces what is in the field, which lets a test try a blank name first and a real one
    // afterwards.
    await expect(nameModal(page).locator('.server-note__title')).toHaveText('Add Server Name');
    await nameModal(page).locator('.server-note__field input').fill(name);
    await nameModal(page).locator('ion-button.server-note__save').click();
  }

  // Keeps the POSTs and drops other calls to the same path. Callers read the result by position,
  // the first order sent being the first entry, and an empty array means that nothing was sent.
  const posted = async (request: import('@playwright/test').APIRequestContext) =>
    (await requestsTo(request, `${FACILITY_BASE}orders`)).filter((r) => r.method === 'POST');

  test('"Save & Next Resident" asks the server name and sends the order to the table', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOscar(page);
    await expect(screenOf(page).locator('ion-checkbox.deliver-table')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await addFirstFood(page);
    // A food in the cart that has not been sent turns the tab from "NO ORDER" to "PENDING". After
    // the save it becomes "ORDERED".
    await expect(tabs(page).nth(1)).toContainText('PENDING');
    await screenshot(page, 'instant-ordering-screen');

    await saveNext(page).click();
    const minimum = page.locator('ion-modal', { hasText: 'has not been met' });
    await expect(minimum).toContainText('Choice of Sides');
    await screenshot(page, 'instant-ordering-minimum');
    await minimum.getByRole('button', { name: 'Override' }).click();
    await expect(nameModal(page).locator('.server-note__title')).toHaveText('Add Server Name');
    await screenshot(page, 'instant-ordering-server-name');
    const ok = nameModal(page).locator('ion-button.server-note__save');
    // Three spaces count as no name, so the button stays disabled. The name entered next has a
    // space at each end, and the order below carries it without them.
    await nameModal(page).locator('.server-note__field input').fill('   ');
    await expect(ok).toHaveAttribute('disabled', '');
    await enterServerName(page, ' Pat Doe ');

    await expect(tabs(page).nth(1)).toContainText('ORDERED');
    const [sent] = await posted(request);
    const order = (sent.body as { order: Record<string, unknown> }).order;
    // toMatchObject compares the listed keys and lets the order have others. The checkbox was not
    // touched, so 'to_table' is the delivery that comes with its ticked state at the start.
    expect(order).toMatchObject({
      ordered_by_staff_name: 'Pat Doe',
      order_source: 'tableside_select',
      meal_id: '3',
      delivery_type: 'to_table',
      delivery_date: today(),
    });
    expect(order['table_id']).not.toEqual('');
    expect(order['meal_assembly_location_id']).not.toEqual('');
    expect(order['meal_delivery_area_id']).toBeTruthy();

    // Runs after the order was sent, on the same page. On a phone the order list opens through
    // "View order"; the back tap at the end returns to the menu, so the next size starts from the
    // same state.
    for (const [size, name] of [
      [PHONE, 'phone'],
      [SMALL_PHONE, 'small-phone'],
    ] as const) {
      await page.setViewportSize(size);
      await expect(screenOf(page).locator('ion-button.view-order')).toBeVisible();
      await screenshot(page, `instant-ordering-screen-${name}`);
      await expectFitsTheScreen(page, `the screen at ${size.width} px`);
      await screenOf(page).locator('ion-button.view-order').click();
      await expect(screenOf(page).locator('.right-column ion-button.save-next')).toBeVisible();
      await screenshot(page, `instant-ordering-order-view-${name}`);
      await expectFitsTheScreen(page, `the order view at ${size.width} px`);
      await screenOf(page).locator('order-item-list .cart-list__back').click();
    }
  });

  test('a double tap on "Save & Next Resident" opens one dialog and sends one order', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOscar(page);
    await addFirstFood(page);
    // Both taps land before the first dialog can be answered, so the second one has to be ignored
    // by the page itself.
    await saveNext(page).dblclick();
    await expect(minimumNotice(page)).toHaveCount(1);
    await minimumNotice(page).getByRole('button', { name: 'Override' }).click();
    await enterServerName(page, 'Pat Doe');
    await expect(tabs(page).nth(1)).toContainText('ORDERED');
    // Nothing stands over the screen: no second minimum dialog, no question to replace the order.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'instant-ordering-double-tap-sent-once');
    const sent = await posted(request);
    expect(sent).toHaveLength(1);
    // A first order carries no additional_order, whereas one that replaces another carries 'true'.
    // Had the second tap started a save of its own after the first was sent, it would have been
    // such a replacement.
    expect((sent[0].body as { order: Record<string, unknown> }).order['additional_order']).toBe(
      undefined,
    );
  });

  test("a plate with foods off the resident's menu lists them in the alert", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOscar(page);
    const panel = screenOf(page).locator('order-meal-resident-meal-info');
    await panel.locator('.menu-panel__chip', { hasText: 'Plates' }).click();
    await panel
      .locator('.menu-row', { hasText: 'Soup and Salad Plate' })
      .locator('.menu-row__add')
      .click();
    const alert = page.locator('ion-alert', { hasText: 'Resident profile does not permit' });
    await expect(alert.locator('.alert-title')).toHaveText('Order');
    await expect(alert.locator('.alert-message ul li')).toHaveText(['Caesar Salad']);
    await screenshot(page, 'instant-ordering-plate-missing-foods');
    await page.setViewportSize(PHONE);
    // At phone width it is not enough for the list to be in the page: it has to lie within the
    // visible part of the screen, not below its edge.
    await expect(alert.locator('.alert-message ul li')).toBeInViewport();
    await screenshot(page, 'instant-ordering-plate-missing-foods-phone');
    await alert.locator('button', { hasText: 'OK' }).click();
    await screenOf(page).locator('ion-button.view-order').click();
    // The alert informs and does not refuse: after "OK" the plate is in the order, although one of
    // its foods is not on the resident's menu.
    await expect(screenOf(page).locator('order-item-list')).toContainText('Soup and Salad Plate');
  });

  test('the photo of a food and the modifiers open over the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOscar(page);
    const panel = screenOf(page).locator('order-meal-resident-meal-info');
    await panel.locator('.menu-row__photo').first().click();
    await expect(page.locator('food-photo-modal')).toBeVisible();
    await screenshot(page, 'instant-ordering-food-photo');
    await page.locator('food-photo-modal').getByRole('button', { name: 'Close' }).click();
    // The photo and the modifiers both open as an ion-modal, so the first must be gone before the
    // taps below, which it would otherwise cover.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await addFirstFood(page);
    await screenOf(page).locator('order-item-list .cart-food__line').first().click();
    await expect(page.locator('modifier-modal .modifier-modal__title')).toBeVisible();
    await screenshot(page, 'instant-ordering-modifiers');
  });

  test('"In Room" sends to the room with no table', async ({ page, request }) => {
    await openOscar(page);
    await addFirstFood(page);
    await screenOf(page).locator('ion-checkbox.deliver-room').click();
    await saveAndOverride(page);
    await enterServerName(page, 'Pat Doe');
    await expect(tabs(page).nth(1)).toContainText('ORDERED');
    const [sent] = await posted(request);
    const order = (sent.body as { order: Record<string, unknown> }).order;
    // The counterpart of the order sent to the table: ticking "In Room" changes the delivery type
    // and sends no table, although the resident was opened from a table's group.
    expect(order['delivery_type']).toBe('to_room');
    expect(order['table_id']).toBe('');
  });

  test('"Skip meal" sends the refusal with its reason and stays on the resident', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOscar(page);
    const skip = screenOf(page).locator('ion-button.skip-meal');
    await skip.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Reason For Refusal');
    await screenshot(page, 'instant-ordering-refusal-reason');
    // The reasons are radio buttons, and "Approve" confirms the one marked. The server name is
    // asked after that, as it is for an order.
    await page.locator('ion-alert .alert-radio-button').first().click();
    await page.locator('ion-alert button', { hasText: 'Approve' }).click();
    await enterServerName(page, 'Pat Doe');

    await expect(tabs(page).nth(1)).toContainText('REFUSED');
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    // Once refused, the meal cannot be skipped again from this tab, while the tab itself stays
    // selected.
    await expect(skip).toHaveAttribute('disabled', '');
    const [sent] = await posted(request);
    const order = (sent.body as { order: Record<string, unknown> }).order;
    // A refusal goes to the same path as an order. It is told apart by its status and reason, and
    // it has no order_items_attributes at all rather than an empty list.
    expect(order).toMatchObject({ status: 'refused', ordered_by_staff_name: 'Pat Doe' });
    expect(order['refusal_reason_id']).toBeTruthy();
    expect(order['order_items_attributes']).toBeUndefined();
  });

  test('sending an ordered resident again asks first: "No" sends nothing, "Yes" replaces', async ({
    page,
    request,
  }) => {
    await openOscar(page);
    await tabs(page).nth(0).locator('.resident-tab').click();
    // Waits until the header shows the newly chosen resident and then for her menu. Adding sooner
    // could put the food in the cart of the resident shown before.
    await expect(screenOf(page).locator('pos-patient-detail')).toContainText('Ann Lee');
    await expect(addButtons(page).first()).toBeVisible();
    await addFirstFood(page);
    const confirm = replaceQuestion(page);
    await askToReplace(page);
    // "No" ends the save: no name dialog opens and nothing is posted. The added food stays in the
    // cart, so the second askToReplace needs no new food.
    await confirm.locator('button', { hasText: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(nameModal(page)).toHaveCount(0);
    expect(await posted(request)).toEqual([]);

    await askToReplace(page);
    await confirm.locator('button', { hasText: 'Yes' }).click();
    await enterServerName(page, 'Pat Doe');
    // The next resident neither ordered nor refused opens.
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    const [sent] = await posted(request);
    expect((sent.body as { order: Record<string, unknown> }).order['additional_order']).toBe(
      'true',
    );
  });

  test('two records of one person at one table: each tab shows its own record and orders under its id', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    // Ann Lee and Anna Lee share one pat_id; Ann has today's lunch, Anna has none and no allergy.
    await group(page, 'Table 4').locator('.view-table').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.', 'Anna L.']);
    await expect(tabs(page).locator('.tab-status')).toHaveText(['ORDERED', 'NO ORDER']);
    const selectedTab = page.locator('bv-table-header-tabs .tab-cell.selected .tab-label');
    const header = screenOf(page).locator('pos-patient-detail');
    // The first of the two has an order, so the second is selected on opening. If the status were
    // looked up by the shared pat_id, both would read as ordered.
    await expect(selectedTab).toHaveText(['Anna L.']);
    await expect(header.locator('.patient__name')).toHaveText('Anna Lee');
    // The allergy and the family visit belong to the other record. Seeing either here would mean
    // that the header had been filled through the pat_id both records share.
    await expect(header).not.toContainText('Allergy');
    await expect(header.locator('.patient__notes-panel')).not.toContainText('Family visit');
    await expect(addButtons(page).first()).toBeVisible();
    await screenshot(page, 'instant-ordering-two-records');
    // The notes open for each resident shown and lie over the menu: closed before adding.
    const closeNotes = async () => {
      const bar = header.locator('.patient__notes-bar');
      // The bar is a toggle, so it is first confirmed as open; a tap made too early could open the
      // notes instead of closing them. The function returns once they have closed and the menu can
      // be tapped.
      await expect(bar).toHaveAttribute('aria-expanded', 'true');
      await bar.click();
      await expect(bar).toHaveAttribute('aria-expanded', 'false');
    };

    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(selectedTab).toHaveText(['Ann L.']);
    await expect(header.locator('.patient__name')).toHaveText('Ann Lee');
    await expect(header).toContainText('Allergy: Egg Allergen;*Milk');
    await expect(header.locator('.patient__notes-panel')).toContainText('Family visit at noon');
    await expect(addButtons(page).first()).toBeVisible();
    await screenshot(page, 'instant-ordering-two-records-ann');
    await closeNotes();
    await addFirstFood(page);
    const confirm = replaceQuestion(page);
    await askToReplace(page);
    await expect(minimumNotice(page)).toHaveCount(0);
    await screenshot(page, 'instant-ordering-two-records-replace');
    await confirm.locator('button', { hasText: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The declined order stays in the first tab's cart. It is sent near the end of the test
    // without a food being added again, which also shows that ordering for the other record left
    // it alone.
    expect(await posted(request)).toEqual([]);

    await tabs(page).nth(1).locator('.resident-tab').click();
    await expect(selectedTab).toHaveText(['Anna L.']);
    await expect(header.locator('.patient__name')).toHaveText('Anna Lee');
    await closeNotes();
    await addFirstFood(page);
    await saveAndOverride(page);
    await enterServerName(page, 'Pat Doe');
    await expect(tabs(page).locator('.tab-status')).toHaveText(['ORDERED', 'ORDERED']);
    // With both tabs ordered there is no free resident to move on to, so the selection stays where
    // it is.
    await expect(selectedTab).toHaveText(['Anna L.']);
    const [anna] = await posted(request);
    // The order goes under the record's own id, 1062, and not under 1041, the id of the other
    // record. It is not marked as additional either, although the other record has a lunch today.
    expect((anna.body as { order: Record<string, unknown> }).order).toMatchObject({
      diner_id: '1062',
    });
    expect((anna.body as { order: Record<string, unknown> }).order['additional_order']).toBe(
      undefined,
    );

    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(header.locator('.patient__name')).toHaveText('Ann Lee');
    await askToReplace(page);
    await confirm.locator('button', { hasText: 'Yes' }).click();
    await enterServerName(page, 'Pat Doe');
    // Both tabs already read "ORDERED", so the screen offers no change to wait for. The number of
    // posted orders is polled instead, and the second entry is then the replacement.
    await expect.poll(async () => (await posted(request)).length).toBe(2);
    const [, ann] = await posted(request);
    expect((ann.body as { order: Record<string, unknown> }).order).toMatchObject({
      diner_id: '1041',
      additional_order: 'true',
    });
  });

  test('a resident with no status record of her own reads as ordered after her order and a fresh load', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    // Today's statuses hold nothing at all for Anna Lee until she orders.
    await group(page, 'Table 4').locator('.view-table').click();
    const selectedTab = page.locator('bv-table-header-tabs .tab-cell.selected');
    await expect(selectedTab.locator('.tab-label')).toHaveText('Anna L.');
    await expect(selectedTab.locator('.tab-status')).toHaveText('NO ORDER');
    const bar = screenOf(page).locator('pos-patient-detail .patient__notes-bar');
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    await bar.click();
    await expect(bar).toHaveAttribute('aria-expanded', 'false');
    await addFirstFood(page);
    await saveAndOverride(page);
    await enterServerName(page, 'Pat Doe');
    await expect(selectedTab.locator('.tab-status')).toHaveText('ORDERED');

    // A fresh load of the app, signed in again.
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    const table4 = group(page, 'Table 4');
    await table4.locator('.group-toggle').click();
    // After signing in again the status comes from a new load and not from what the page
    // remembered of the order. The row and, further down, the tab must agree on it.
    await expect(table4.locator('.resident-row', { hasText: 'Anna Lee' })).toContainText(
      'Order Complete',
    );
    await screenshot(page, 'instant-ordering-ordered-without-record-table');
    await table4.locator('.view-table').click();
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Ann L.', 'Anna L.']);
    await expect(tabs(page).locator('.tab-status')).toHaveText(['ORDERED', 'ORDERED']);
    await screenshot(page, 'instant-ordering-ordered-without-record');
  });

  test("a server error shows the request layer's popup alone and the tab stays PENDING", async ({
    page,
    request,
  }) => {
    await openOscar(page);
    await addFirstFood(page);
    // Armed after the menu is drawn and the food added, so that the failure meets the order and
    // not a call made while the screen was loading.
    await failNext(request, `${FACILITY_BASE}orders`, 500);
    await saveAndOverride(page);
    await enterServerName(page, 'Pat Doe');
    // The one-entry array demands a single title, so the screen adds no alert of its own. A failed
    // residents request is different: there the screen's alert stands over the popup.
    await expect(page.locator('ion-alert .alert-title')).toHaveText(['Request Error']);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      '500 - Internal Server Error',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A failed order leaves the tab and the cart as they were before the save, so the same order
    // can be sent again.
    await expect(tabs(page).nth(1)).toContainText('PENDING');
    await expect(screenOf(page).locator('order-item-list')).not.toContainText('No items');
  });

  test('a reply without an order id says the order was not sent and the tab stays PENDING', async ({
    page,
    request,
  }) => {
    await openOscar(page);
    await addFirstFood(page);
    // The status is 200 but the body has no order id. Success by status alone must not mark the
    // tab as ordered, so the page has to look for the id in the reply.
    await failNext(request, `${FACILITY_BASE}orders`, 200, { body: {} });
    await saveAndOverride(page);
    await enterServerName(page, 'Pat Doe');
    await expect(page.locator('ion-alert .alert-title')).toHaveText(['Order']);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'The order was not sent. Please try again.',
    );
    await screenshot(page, 'instant-ordering-not-sent');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tabs(page).nth(1)).toContainText('PENDING');
    await expect(screenOf(page).locator('order-item-list')).not.toContainText('No items');
  });

  // Both sizes reach the order through the "View order" button, so the refusal must be possible
  // from that view as well as from the menu.
  for (const size of [PHONE, { width: 1024, height: 768 }])
    test(`at ${size.width}×${size.height} "Skip meal" stands in the order view and starts the refusal`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openOscar(page);
      await addFirstFood(page);
      await screenOf(page).locator('ion-button.view-order').click();
      const orderView = screenOf(page).locator('.right-column');
      await expect(orderView.locator('ion-button.save-next')).toBeVisible();
      const skip = screenOf(page).locator('ion-button.skip-meal');
      // Counted over the whole screen, and then found inside the right column: the button stands
      // in the order view and has no second copy elsewhere.
      await expect(skip).toHaveCount(1);
      await expect(orderView.locator('ion-button.skip-meal')).toBeVisible();
      await screenshot(page, `instant-ordering-order-view-${size.width}`);
      await skip.click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Reason For Refusal');
      await page.locator('ion-alert .alert-radio-button').first().click();
      await page.locator('ion-alert button', { hasText: 'Approve' }).click();
      await enterServerName(page, 'Pat Doe');
      await expect(tabs(page).nth(1)).toContainText('REFUSED');
    });
});

test.describe('a menu load that ends after another tab was chosen', () => {
  const screenOf = (page: Page) => page.locator('bv-table');
  const header = (page: Page) => screenOf(page).locator('pos-patient-detail .patient__name');
  const menu = (page: Page) => screenOf(page).locator('order-meal-resident-meal-info');
  const cart = (page: Page) => screenOf(page).locator('order-item-list');
  const list = (page: Page) => picker(page).locator('bv-resident-list');

  /** Holds the page's first request that the test matches until it is released; then the stand-in answers. */
  async function holdUntilReleased(page: Page, matches: (url: URL) => boolean) {
    // The function given to a Promise runs at once, so release and arrived are set before anything
    // can call them. The exclamation mark tells TypeScript so, as it cannot work that out itself.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    let taken = false;
    await page.route(matches, async (route) => {
      // Holds one request and lets later matches pass. fallback hands a request on to the other
      // handlers registered for it; continue would skip them and go straight to the network.
      if (taken) return route.fallback();
      taken = true;
      // Signals before it waits. A test that awaits asked therefore knows that the request has
      // really been sent and is being held, and can change tabs while it is pending.
      arrived();
      await released;
      await route.fallback();
    });
    return { asked, release: () => release() };
  }

  async function loadBreakfast(page: Page): Promise<void> {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openInstantOrdering(page);
    await chooseMeal(page, 'Breakfast');
    await chooseLocation(page, 'Main Kitchen');
    await tickArea(page, 'Main Dining Room');
    await getReport(page);
    await expect(picker(page)).toBeVisible();
    // Leaves the picker on the list, because pick below uses that view's search field and rows.
    await picker(page)
      .locator('report-switch-button .switch-cell', { hasText: 'RESIDENTS' })
      .click();
  }

  /** "ORDER" on the resident's row of the RESIDENTS view, opening the picker first when closed. */
  async function pick(page: Page, search: string, row: string[]): Promise<void> {
    // The picker is open right after a load and closed after a pick, so the first call skips the
    // toggle and later calls need it. Tapping it while open would close the picker.
    if (!(await picker(page).isVisible())) await page.locator('app-header .tss-toggle').click();
    await expect(picker(page)).toBeVisible();
    await list(page).locator('search-bar input').fill(search);
    let rows = list(page).locator('.resident-row');
    // Each text narrows the rows further. Two texts are needed where a name alone is not enough:
    // 'Ann Lee' fits rows at two tables, and 'Table 4' leaves one of them. The click throws if
    // more than one row remains.
    for (const text of row) rows = rows.filter({ hasText: text });
    await rows.locator('.order-button').click();
    await expect(picker(page)).toBeHidden();
  }

  const selectedLabel = (page: Page) =>
    page.locator('bv-table-header-tabs .tab-cell.selected .tab-label');

  test("a resident's slow nutritionals: her menu stays her own after the tab of another was chosen", async ({
    page,
  }) => {
    await loadBreakfast(page);
    // Quentin's menu has a personal extra that Walter's lacks; the rest of its nutritionals are known.
    const nutritionals = await holdUntilReleased(
      page,
      (url) =>
        url.pathname.endsWith('/nutritionals') &&
        (url.searchParams.get('food_ids') ?? '').split(',').includes('902'),
    );
    await pick(page, 'Walter', ['Walter Bishop']);
    await expect(header(page)).toHaveText('Walter Bishop');
    await expect(menu(page)).toContainText('Coffee');
    await expect(menu(page)).not.toContainText('Thickened Water');

    await pick(page, 'Quentin', ['Quentin Noday']);
    await nutritionals.asked;
    await expect(header(page)).toHaveText('Quentin Noday');
    await expect(tabs(page).locator('.tab-label')).toHaveText(['Walter B.', 'Quentin N.']);
    // His menu has come, so the tabs take taps again.
    await expect(tabs(page).nth(0)).not.toHaveClass(/dimmed/);
    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(selectedLabel(page)).toHaveText(['Walter B.']);
    await expect(header(page)).toHaveText('Walter Bishop');
    await expect(menu(page)).toBeVisible();
    // Begins to listen before the release, otherwise the response could pass unnoticed. The plates
    // are asked for after the nutritionals, so their arrival shows that the delayed load went on
    // while the other resident's tab was selected.
    const plates = page.waitForResponse((r) => r.url().includes('/get_plates'));
    nutritionals.release();
    await plates;

    await tabs(page).nth(1).locator('.resident-tab').click();
    await expect(selectedLabel(page)).toHaveText(['Quentin N.']);
    await expect(header(page)).toHaveText('Quentin Noday');
    // The load that ended in the background must have reached the resident it was made for: the
    // extra on the menu and Coffee in the cart. The steps after it check the opposite for the
    // other tab, which must have gained neither.
    await expect(menu(page)).toContainText('Thickened Water');
    await expect(cart(page)).toContainText('Coffee');
    await screenshot(page, 'instant-ordering-own-menu-after-slow-nutritionals');
    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(header(page)).toHaveText('Walter Bishop');
    await expect(menu(page)).not.toContainText('Thickened Water');
    await expect(cart(page)).not.toContainText('Coffee');
  });

  // The same sequence runs for a record that shares its pat_id with the first tab's resident and
  // for one that shares nothing. In the first case the row also needs 'Table 4', as another
  // resident of that name sits at the oak table. The id picks the look-up to hold.
  for (const { name, first, second } of [
    {
      name: 'the second record of a shared pat_id',
      first: { search: 'Anna', row: ['Anna Lee'], name: 'Anna Lee', label: 'Anna L.' },
      second: { search: 'Lee', row: ['Ann Lee', 'Table 4'], name: 'Ann Lee', id: 1041 },
    },
    {
      name: 'an ordinary resident',
      first: {
        search: 'Quentin',
        row: ['Quentin Noday'],
        name: 'Quentin Noday',
        label: 'Quentin N.',
      },
      second: { search: 'Agnes', row: ['Agnes Abbott'], name: 'Agnes Abbott', id: 1001 },
    },
  ])
    test(`${name} gets her always-ordered Coffee when her tab closed during her order look-up`, async ({
      page,
    }) => {
      await loadBreakfast(page);
      await pick(page, first.search, first.row);
      await expect(header(page)).toHaveText(first.name);
      await expect(cart(page)).toContainText('Coffee');

      const lookup = await holdUntilReleased(page, (url) =>
        url.pathname.endsWith(`/residents/${second.id}/orders`),
      );
      await pick(page, second.search, second.row);
      await lookup.asked;
      await expect(header(page)).toHaveText(second.name);
      // Her menu is drawn while her order look-up is still on its way; then her tab closes.
      await expect(menu(page)).toBeVisible();
      // A dimmed tab does not take taps. This waits until the menu has come in, so that the tab
      // can be closed while the order look-up alone is still pending.
      await expect(tabs(page).nth(0)).not.toHaveClass(/dimmed/);
      await tabs(page).nth(1).locator('.tab-close').click();
      await expect(tabs(page)).toHaveCount(1);
      await expect(selectedLabel(page)).toHaveText([first.label]);
      await expect(header(page)).toHaveText(first.name);
      // Listening starts before the release so that the response cannot be missed. Awaiting it
      // makes sure the late answer has arrived for a tab that no longer exists before the resident
      // is picked again.
      const answered = page.waitForResponse((r) =>
        r.url().includes(`/residents/${second.id}/orders`),
      );
      lookup.release();
      await answered;

      await pick(page, second.search, second.row);
      await expect(header(page)).toHaveText(second.name);
      // The interrupted first load must not count as having filled the cart: the new tab has to
      // get its Coffee again. The count of one at the end shows that the first resident did not
      // receive a second Coffee from it.
      await expect(cart(page)).toContainText('Coffee');
      await expect(cart(page)).not.toContainText('No items');
      await screenshot(page, `instant-ordering-closed-tab-coffee-${second.id}`);
      await tabs(page).nth(0).locator('.resident-tab').click();
      await expect(header(page)).toHaveText(first.name);
      await expect(cart(page).getByText('Coffee')).toHaveCount(1);
    });
});

test.describe('a late reply lands only on its own resident', () => {
  const screenOf = (page: Page) => page.locator('bv-table');
  const header = (page: Page) => screenOf(page).locator('pos-patient-detail .patient__name');
  const menu = (page: Page) => screenOf(page).locator('order-meal-resident-meal-info');
  const cart = (page: Page) => screenOf(page).locator('order-item-list');
  const cartLines = (page: Page) => cart(page).locator('.cart-food__line');
  const menuRow = (page: Page, name: string) => menu(page).locator('.menu-row', { hasText: name });
  const calories = (page: Page) =>
    menu(page)
      .locator('.nutrient-bar__box', { hasText: 'CALORIES' })
      .locator('.nutrient-bar__value');
  const saveNext = (page: Page) => screenOf(page).locator('ion-button.save-next');
  const nameModal = (page: Page) => page.locator('ion-modal.tss-server-note-modal');
  const list = (page: Page) => picker(page).locator('bv-resident-list');
  const posted = async (request: APIRequestContext) =>
    (await requestsTo(request, `${FACILITY_BASE}orders`)).filter((r) => r.method === 'POST');
  /** Back to the set-up and the lunch loaded again, with the RESIDENTS view of the picker. */
  async function reloadLunch(page: Page): Promise<void> {
    // Leaves through the header and stays signed in. The tabs are dropped on the way, so the next
    // pick asks for the resident's order again, and the tests can hold that look-up.
    await page.locator('app-header .back-button').click();
    await page.locator('ion-alert button', { hasText: 'YES' }).click();
    await expect(page.locator('food-report-setup')).toBeVisible();
    await loadLunch(page, ['Main Dining Room']);
    await picker(page)
      .locator('report-switch-button .switch-cell', { hasText: 'RESIDENTS' })
      .click();
  }
  // Gives the food names of a posted order in the order they were sent. An order without items,
  // such as a refusal, gives an empty list instead of an error.
  const itemNames = (order: { body: unknown }) =>
    (
      (order.body as { order: { order_items_attributes?: { name: string }[] } }).order
        .order_items_attributes ?? []
    ).map((item) => item.name);

  /** Lunch in the Main Dining Room, on the RESIDENTS view of the picker. */
  async function openLunch(page: Page): Promise<void> {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openInstantOrdering(page);
    await loadLunch(page, ['Main Dining Room']);
    await picker(page)
      .locator('report-switch-button .switch-cell', { hasText: 'RESIDENTS' })
      .click();
  }

  /** "ORDER" on the resident's row, opening the picker first when it is closed. */
  async function pick(page: Page, search: string, name: string): Promise<void> {
    if (!(await picker(page).isVisible())) await page.locator('app-header .tss-toggle').click();
    await expect(picker(page)).toBeVisible();
    await list(page).locator('search-bar input').fill(search);
    await list(page).locator('.resident-row', { hasText: name }).locator('.order-button').click();
    await expect(picker(page)).toBeHidden();
    // Waits for the header to name the resident, so a caller may add foods at once without
    // reaching the menu of the one shown before.
    await expect(header(page)).toHaveText(name);
  }

  /** "Save & Next Resident" past the unmet minimums, the replace question when asked, and the name. */
  async function send(page: Page, { replace = false } = {}): Promise<void> {
    await saveNext(page).click();
    const minimum = page.locator('ion-modal', { hasText: 'has not been met' });
    // Tapped without asking whether the dialog is there, unlike askToReplace above. This helper
    // therefore suits carts that fall short of the menu's minimums, such as the single foods sent
    // here; with the minimums met it would wait in vain.
    await minimum.getByRole('button', { name: 'Override' }).click();
    // Comes between the minimums and the server name, the order in which the dialogs open. The
    // caller has to say whether the meal was already ordered, since nothing here checks for it.
    if (replace) {
      const question = page.locator('ion-alert', { hasText: 'This meal was already ordered' });
      await question.locator('button', { hasText: 'Yes' }).click();
    }
    await nameModal(page).locator('.server-note__field input').fill('Pat Doe');
    await nameModal(page).locator('ion-button.server-note__save').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }

  test("a resident's foods read his own nutrients, after another's menu and a late look-up alike", async ({
    page,
    request,
  }) => {
    // Nobody's meal is marked yet today, whatever the stand-in makes up.
    await statusesOfToday(page, []);
    await openLunch(page);
    // Raymond's lunch has his own Thickened Water, which Walter's menu lacks.
    await pick(page, 'Raymond', 'Raymond Jensen');
    await menuRow(page, 'Thickened Water').locator('.menu-row__add').click();
    await expect(cartLines(page)).toHaveText([/Thickened Water/]);
    await send(page);
    expect((await posted(request)).map(itemNames)).toEqual([['Thickened Water']]);

    // A new load: his order of today is looked up again, and the answer is slow.
    await reloadLunch(page);
    const lookup = await holdRequest(page, (url) =>
      url.pathname.endsWith('/residents/1010/orders'),
    );
    await pick(page, 'Raymond', 'Raymond Jensen');
    await lookup.asked;
    await expect(menuRow(page, 'Thickened Water')).toBeVisible();
    // His menu is drawn and the cart is empty, although an order exists: the cart is filled from
    // the look-up, which is still being held.
    await expect(cartLines(page)).toHaveCount(0);
    // His menu is in, so the tabs take taps: Walter's menu loads meanwhile.
    await pick(page, 'Walter', 'Walter Bishop');
    await expect(menuRow(page, 'Tomato Soup')).toBeVisible();
    await expect(menu(page)).not.toContainText('Thickened Water');
    // Released while the other resident is selected and his menu is the one on screen. That menu
    // lacks the food, so nutrients taken from the menu in view would leave this food without its
    // values.
    await lookup.release();

    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(header(page)).toHaveText('Raymond Jensen');
    await expect(cartLines(page)).toHaveText([/Thickened Water/]);
    const water = menuRow(page, 'Thickened Water');
    // The food's own values, read after the late answer. It is the single item in the cart, so the
    // total must show the same 40 calories.
    await expect(water.locator('.menu-row__nutrient')).toHaveText(['40 CAL', '0 PRO', '20 NA']);
    await expect(calories(page)).toHaveText('40 cal');
    await water.getByRole('button', { name: 'Larger portion' }).click();
    // The larger portion is one and a half times the first: 40 becomes 60. The row and the total
    // must change together, which shows that both use the same values.
    await expect(water.locator('.menu-row__nutrient').first()).toHaveText('60 CAL');
    await expect(calories(page)).toHaveText('60 cal');
    await screenshot(page, 'instant-ordering-own-nutrients-after-late-lookup');
    // Walter's own values stand on his tab.
    await tabs(page).nth(1).locator('.resident-tab').click();
    await expect(menuRow(page, 'Tomato Soup').locator('.menu-row__nutrient').first()).toHaveText(
      '110 CAL',
    );
  });

  test('an order sent while its look-up or plates were slow is not undone by their answers', async ({
    page,
    request,
  }) => {
    let statuses: unknown[] = [];
    // Handed over as a function, so that the new value assigned to the variable below is the one
    // served at the next load. Passing the array itself would keep the empty one.
    await statusesOfToday(page, () => statuses);
    await openLunch(page);
    // Walter's lunch is ordered: one Minestrone.
    await pick(page, 'Walter', 'Walter Bishop');
    await menuRow(page, 'Minestrone').locator('.menu-row__add').click();
    await send(page);
    await expect(tabs(page).nth(0)).toContainText('ORDERED');

    // A new load: his order of today is looked up again, and the answer is slow.
    statuses = [
      {
        resident_id: 1002,
        meal_status: [{ status_date: today(), meals: [{ meal_id: 3, status: 'scheduled' }] }],
      },
    ];
    await reloadLunch(page);
    const lookup = await holdRequest(page, (url) =>
      url.pathname.endsWith('/residents/1002/orders'),
    );
    await pick(page, 'Walter', 'Walter Bishop');
    await lookup.asked;
    await expect(tabs(page).nth(0)).toContainText('ORDERED');
    // His order is replaced by one Tomato Soup before the look-up of the order it replaces answers.
    await menuRow(page, 'Tomato Soup').locator('.menu-row__add').click();
    await send(page, { replace: true });
    // The second order sent; the first, at index 0, is the Minestrone. It is marked as additional
    // although the page has not yet received the order it replaces, so the status is enough to
    // bring up the question.
    const replacement = (await posted(request))[1];
    expect(itemNames(replacement)).toEqual(['Tomato Soup']);
    expect((replacement.body as { order: Record<string, unknown> }).order).toMatchObject({
      additional_order: 'true',
    });
    // The answer may still describe the Minestrone. The order sent meanwhile is the newer one, so
    // the cart must not be filled from this reply.
    await lookup.release();

    // Clarence always gets Tomato Soup, added once his plates are in; he is sent before they are.
    const plates = await holdRequest(page, (url) => url.pathname.endsWith('/get_plates'));
    await pick(page, 'Clarence', 'Clarence Hayes');
    // The plates request is under way and held when the Milk is added. Sending now means that the
    // step that adds the always-ordered food comes after the order has gone out.
    await plates.asked;
    await menuRow(page, 'Milk').locator('.menu-row__add').click();
    await expect(cartLines(page)).toHaveText([/Milk/]);
    await send(page);
    await expect(tabs(page).nth(1)).toContainText('ORDERED');
    await plates.release();

    // Both answers are in by the time a tab is chosen: each cart is the order sent.
    await tabs(page).nth(0).locator('.resident-tab').click();
    await expect(header(page)).toHaveText('Walter Bishop');
    // One line and no more: the older order neither replaced the Tomato Soup nor was added to it.
    // The patterns match a part of the line, as it holds more than the name.
    await expect(cartLines(page)).toHaveText([/Tomato Soup/]);
    await screenshot(page, 'instant-ordering-replaced-order-stands');
    await tabs(page).nth(1).locator('.resident-tab').click();
    await expect(header(page)).toHaveText('Clarence Hayes');
    await expect(cartLines(page)).toHaveText([/Milk/]);
    const sent = await posted(request);
    // Three orders in the order they were sent, and none besides: the late answers caused neither
    // another order nor a change to what was posted.
    expect(sent.map(itemNames)).toEqual([['Minestrone'], ['Tomato Soup'], ['Milk']]);
    await screenshot(page, 'instant-ordering-sent-cart-not-filled');
  });
});

test.describe('stand-in', () => {
  // The bodies below are ready-made strings, so their type has to be named; the JSON replies need
  // nothing of the kind.
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // Signs in at the endpoint itself with a form-encoded body and returns the token. Callers send
  // it as the whole Authorization value, with no scheme word before it.
  async function token(request: APIRequestContext): Promise<string> {
    const body = new URLSearchParams({
      'user[username]': DEMO.username,
      'user[password]': DEMO.password,
      code: DEMO.code,
    }).toString();
    return (await (await request.post('/api/v8/auth', { data: body, headers: FORM })).json()).token;
  }

  test('the plates of a menu day follow the texture and carry the day asked', async ({
    request,
  }) => {
    const headers = { Authorization: await token(request) };
    // Asks for one and the same day, week and menu each time and varies the texture alone, so a
    // difference between two results comes from the texture.
    const plates = async (texture: number) =>
      (
        await (
          await request.get(`${FACILITY_BASE}get_plates`, {
            headers,
            params: { meal_id: 3, day: 2, week: 1, menu_id: 3, texture_id: texture },
          })
        ).json()
      ).plates as { title: string; day: number; menu_items?: { food_id: unknown }[] }[];
    const regular = await plates(6);
    expect(regular.map((p) => p.title)).toEqual([
      'Pot Pie Plate',
      'Harvest Plate',
      'Soup and Salad Plate',
      "Chef's Choice Plate",
    ]);
    // Each plate repeats the day that was asked for, 2, so the reply can be matched to its
    // request.
    expect(regular.every((p) => p.day === 2)).toBe(true);
    // toEqual tells a number from a string: two ids come as numbers and the third as text, and
    // code that compares food ids has to cope with both. The last plate has no menu_items at all,
    // hence the optional field in the type above.
    expect(regular[0].menu_items!.map((i) => i.food_id)).toEqual([301, 331, '332']);
    expect(regular[3].menu_items).toBeUndefined();
    expect((await plates(9)).map((p) => p.title)).toEqual(['Soft Pot Pie Plate']);
    // Leaves out day, week and menu_id. The endpoint refuses such a request with 422 and does not
    // fall back to a default day.
    const missing = await request.get(`${FACILITY_BASE}get_plates`, {
      headers,
      params: { meal_id: 3, texture_id: 6 },
    });
    expect(missing.status()).toBe(422);
  });

  test("an intake photo lands on the order and shows in the resident's order", async ({
    request,
  }) => {
    const headers = { Authorization: await token(request) };
    // The bracketed names build a nested object on the receiving side: an order holding a list of
    // items, with [0] as the first.
    const order = new URLSearchParams({
      'order[diner_id]': '1041',
      'order[meal_id]': '3',
      'order[delivery_date]': today(),
      'order[order_source]': 'tableside_select',
      'order[order_items_attributes][0][type]': 'OrderItems::Food',
      'order[order_items_attributes][0][food_id]': '311',
    }).toString();
    const { order_id } = await (
      await request.post(`${FACILITY_BASE}orders`, {
        data: order,
        headers: { ...headers, ...FORM },
      })
    ).json();
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const photo = { name: 'image.jpeg', mimeType: 'image/jpeg', buffer: jpeg };
    // The form type is left out of the headers on purpose: for multipart, Playwright sets the
    // content type itself, including the boundary that separates the parts. Naming another type
    // here would make the body unreadable.
    const upload = await request.post(`${FACILITY_BASE}orders/${order_id}/upload_intake_photo`, {
      headers,
      multipart: { intake_photo: photo },
    });
    expect(upload.status()).toBe(200);
    const [sent] = await requestsTo(
      request,
      `${FACILITY_BASE}orders/${order_id}/upload_intake_photo`,
    );
    // The record of an upload holds the file's name, type and size instead of its bytes. The size
    // is 7, the length of the buffer; the bytes themselves are compared further down.
    expect(sent.body).toEqual({
      intake_photo: { filename: 'image.jpeg', type: 'image/jpeg', size: jpeg.length },
    });
    const reply = await (
      await request.get(`${FACILITY_BASE}residents/1041/orders`, {
        headers,
        params: { meal_id: 3, delivery_date: today() },
      })
    ).json();
    // The address of the photo is taken from the resident's order and not put together here, so
    // this also proves that the upload was attached to the order just made. It is fetched without
    // the Authorization header.
    const stored = await request.get(reply.individual_order.intake_photo_file);
    expect(Buffer.from(await stored.body())).toEqual(jpeg);

    // The same upload to an order id that does not exist must answer 404, so a photo cannot be
    // accepted without an order to belong to.
    const unknown = await request.post(`${FACILITY_BASE}orders/999999/upload_intake_photo`, {
      headers,
      multipart: { intake_photo: photo },
    });
    expect(unknown.status()).toBe(404);
  });
});
