/*
 * Tests the therapeutic spreadsheet from its set-up form to the list of menu cards. openSetup and
 * openList carry a test to the form or to the list; diets and textures are then ticked and the
 * cards read from the page. A card's key is its diet id and texture id joined by a colon, and the
 * log of requests shows which menus were asked for and in what order. Held and failed replies are
 * arranged before the click that sends the request, which makes loading states and refusals
 * observable.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import {
  DEMO,
  FACILITY_BASE,
  LoggedRequest,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

const PAGE = 'page-therapeutic-spreadsheet';
const MENUS = `${FACILITY_BASE}therapeutic_spreadsheet`;
/**
 * The day on which the browser clock starts, and so the date of a report whose day is not changed.
 */
const DAY = '2024-03-05';
const account = (username: string) => ({ username, password: 'demo123', code: '12' });

const inPage = (page: Page, selector: string) => page.locator(`${PAGE} ${selector}`);
const setupBlock = (page: Page, cls: string) => inPage(page, `.${cls}`);
const createButton = (page: Page) => inPage(page, 'create-report-button ion-button');
/**
 * Counts the cards in the row and leaves out pinned ones, which stand in a panel of their own.
 * Pinning a card therefore lowers this count by one.
 */
const cards = (page: Page) => inPage(page, '.tm-row therapeutic-menu-card');
const pinned = (page: Page) => inPage(page, '.tm-pinned therapeutic-menu-card');
/**
 * Finds a card by key wherever it stands, in the row or pinned. The key 14:6 means diet 14 with
 * texture 6.
 */
const card = (page: Page, key: string) => inPage(page, `therapeutic-menu-card[data-key="${key}"]`);
const diet = (page: Page, id: number) => inPage(page, `.tm-diet[data-diet="${id}"]`);
/**
 * Needs the diet as well, because the same texture id occurs under several diets: 6 is found under
 * diet 1 and under diet 14.
 */
const texture = (page: Page, dietId: number, id: number) =>
  diet(page, dietId).locator(`.tm-texture[data-texture="${id}"] ion-checkbox`);
const loading = (page: Page) => page.locator('ion-loading');
const title = (page: Page) => inPage(page, 'app-header .header-title');

/**
 * Gives the keys in document order and does not retry. Poll it, or wait for the number of cards
 * first.
 */
const keysOf = (locator: ReturnType<typeof cards>) =>
  locator.evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
/**
 * Turns each line into amount and name with a bar between, such as "3 oz | Roast Chicken". A
 * missing part comes out as empty text, because join writes undefined as nothing.
 */
const linesOf = (page: Page, key: string) =>
  card(page, key)
    .locator('.tm-line')
    .evaluateAll((els) =>
      els.map((el) =>
        [
          el.querySelector('.tm-line__amount')?.textContent?.trim(),
          el.querySelector('.tm-line__name')?.textContent?.trim(),
        ].join(' | '),
      ),
    );

async function menuRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  // The log also holds requests whose reply is being held or was a failure, so it counts what was
  // sent, not what was answered with a menu.
  return requestsTo(request, MENUS);
}

async function openSetup(page: Page, user = DEMO): Promise<void> {
  // Goes in before signing in, so that the app takes this day as today when it offers dates.
  await page.clock.install({ time: new Date(`${DAY}T10:00:00`) });
  await signInThroughPage(page, user);
  await page.locator('page-dashboard ion-item', { hasText: 'Therapeutic Spreadsheet' }).click();
  await expect(page).toHaveURL(/dashboard\/production\/therapeutic-spreadsheet$/);
  await expect(inPage(page, 'therapeutic-spreadsheet-setup')).toBeVisible();
}

async function chooseMeal(page: Page, meal: string): Promise<void> {
  await setupBlock(page, 'setup-meal').locator('.meal-card', { hasText: meal }).click();
}

/** Signs in, creates the report for the meal and waits for the regular card. */
async function openList(
  page: Page,
  options: { user?: typeof DEMO; meal?: string; portions?: boolean } = {},
): Promise<void> {
  await openSetup(page, options.user);
  await chooseMeal(page, options.meal ?? 'Lunch');
  // The option belongs to the set-up form, so it is ticked before the report is created.
  if (options.portions) await setupBlock(page, 'setup-options__portion').locator('label').click();
  await createButton(page).click();
  // No card is demanded here, because a user whose regular diet lacks the regular texture starts
  // with none.
  await expect(inPage(page, 'therapeutic-menu-list')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

/**
 * Awaiting this gives a locator, not an alert that is already there; the expectation made on it
 * does the waiting. Filtering by title tells alerts apart when another one may be open.
 */
async function alertTitled(page: Page, text: string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: text }) });
}

/**
 * The choice takes effect with OK, not with the radio button. The last wait makes sure that an
 * alert found later is a new one and not this one still closing.
 */
async function pickInAlert(page: Page, select: string, label: string): Promise<void> {
  await inPage(page, select).click();
  await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Answers the question asked on leaving: "Yes" drops the report, "No" keeps its choices for the
 * next visit. Both lead to the dashboard.
 */
async function leaveToMainMenu(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await inPage(page, 'report-header-buttons ion-button')
    .filter({ hasText: 'Back to main menu' })
    .click();
  const confirm = await alertTitled(page, 'Confirm Clear');
  await expect(confirm.locator('.alert-message')).toHaveText(
    'Would you like to clear this report when you return to the Main Menu?',
  );
  await confirm.locator('button', { hasText: answer }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('set-up', () => {
  test('four numbered blocks, a day from today on, one location, then the list of the regular menu', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    await expect(title(page)).toHaveText('Therapeutic Spreadsheet');
    await expect(inPage(page, 'report-option .report-option-title')).toHaveText([
      'Meal type',
      'Date',
      'Menu Service Location',
      'Additional Options',
    ]);
    await expect(setupBlock(page, 'setup-options')).toContainText(
      'Include Portion Size Description',
    );
    // Today is the earliest day a report may have, so the arrow back is missing at first. It
    // appears one day on and goes again on the return to today.
    await expect(setupBlock(page, 'setup-date').locator('.date-previous')).toHaveCount(0);
    await setupBlock(page, 'setup-date').locator('.date-next').click();
    await expect(setupBlock(page, 'setup-date').locator('.date-display')).toHaveText(
      'Wed, March 06',
    );
    await setupBlock(page, 'setup-date').locator('.date-previous').click();
    await expect(setupBlock(page, 'setup-date').locator('.date-previous')).toHaveCount(0);
    await expect(setupBlock(page, 'setup-location__select')).toHaveText(/Main Menu/);
    await screenshot(page, 'therapeutic-spreadsheet-setup');

    // No meal has been chosen yet. The button still takes the click in this state and answers with
    // a warning instead of a list.
    await createButton(page).click();
    await expect((await alertTitled(page, 'Warning')).locator('.alert-message')).toHaveText(
      'Please Complete Setup',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await chooseMeal(page, 'Lunch');
    await createButton(page).click();
    await expect(title(page)).toHaveText('Therapeutic Spreadsheet - Lunch - 2024-03-05');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, '1:6').locator('.tm-card__diet')).toHaveText('Regular');
    // Query values arrive as text. Diet 1 with texture 6 is the regular card, key 1:6; the date
    // and the location are the ones the form had preselected.
    const [asked] = await menuRequests(request);
    expect(asked.query).toEqual({
      diet_ids: '1',
      texture_ids: '6',
      date: DAY,
      meal_id: '3',
      menu_location_id: '1',
    });
    await screenshot(page, 'therapeutic-spreadsheet-list');
    // The viewport changes under the open list, so the layout has to adapt without a reload.
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      // The card stands whole beside nothing: its buttons and its lines are not cut at the right.
      await expect(card(page, '1:6').locator('.tm-card__head')).toBeInViewport({ ratio: 1 });
      await expect(card(page, '1:6').locator('.tm-line').first()).toBeInViewport({ ratio: 1 });
      await screenshot(page, `therapeutic-spreadsheet-list-${phone.name}`);
      await expectFitsTheScreen(page, `the menu list on a ${phone.name}`);
    }
  });

  test('the calendar closes with its pick, which becomes the report day; it offers no past day', async ({
    page,
    request,
  }) => {
    await openSetup(page);
    const date = setupBlock(page, 'setup-date');
    const popup = page.locator('ion-popover');
    // Year and month are part of the selector because Ionic's calendar keeps neighbouring months
    // in the DOM, where the day number alone would match several times. Months count from 1 here,
    // so 3 is March.
    const day = (d: number) =>
      popup.locator(`.calendar-day[data-year="2024"][data-month="3"][data-day="${d}"]`);
    // The popover has to close from the pick itself, with no confirming button. Waiting until it
    // is hidden also lets the next pick start from a closed calendar.
    const pick = async (d: number) => {
      await date.locator('.date-calendar').click();
      await expect(day(d)).toBeVisible();
      await day(d).click();
      await expect(popup).toBeHidden();
    };
    await date.locator('.date-calendar').click();
    // The clock stands at March 5, which makes the 4th the nearest day in the past.
    await expect(day(4)).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();

    await pick(12);
    await expect(date.locator('.date-display')).toHaveText('Tue, March 12');
    await expect(date.locator('.date-previous')).toBeVisible();
    await screenshot(page, 'therapeutic-spreadsheet-setup-picked');
    await page.setViewportSize(PHONES[0]);
    await pick(20);
    await expect(date.locator('.date-display')).toHaveText('Wed, March 20');
    await expectFitsTheScreen(page, 'the set-up after a calendar pick on a phone');
    await screenshot(page, 'therapeutic-spreadsheet-setup-picked-phone');

    await chooseMeal(page, 'Lunch');
    await createButton(page).click();
    await expect(title(page)).toHaveText('Therapeutic Spreadsheet - Lunch - 2024-03-20');
    // One request, with the day picked last. The pick of the 12th was replaced before the report
    // was created, and neither pick asked for a menu by itself.
    await expect
      .poll(async () => (await menuRequests(request)).map((r) => r.query.date))
      .toEqual(['2024-03-20']);
  });

  // A null location means that the parameter is missing from the query, which reads as undefined
  // below. A -1 among the locations is therefore not sent, nor is one of the others taken in its
  // place. Of the two locations in the last row, 5 is the one used.
  for (const [user, what, location] of [
    ['therapy1', 'no menu location', null],
    ['therapy2', 'a location -1 among others', null],
    ['cook1', 'two locations', '5'],
  ] as const) {
    test(`${user} (${what}) asks ${location ? `for location ${location}` : 'for no location'}`, async ({
      page,
      request,
    }) => {
      await openList(page, { user: account(user) });
      await expect(cards(page)).toHaveCount(1);
      const [asked] = await menuRequests(request);
      expect(asked.query['menu_location_id']).toBe(location ?? undefined);
    });
  }

  test('a regular diet without its regular texture starts open, with no card and no request', async ({
    page,
    request,
  }) => {
    await openList(page, { user: account('therapy3') });
    // The regular diet is opened by default, but a card needs a ticked texture. Neither of the two
    // on offer is the regular one, so the choice is left to the user.
    await expect(diet(page, 1).locator('.tm-texture__check')).toHaveText(['Minced', 'Pureed']);
    await expect(diet(page, 1).locator('.tm-diet__check')).toHaveClass(/checkbox-checked/);
    await expect(cards(page)).toHaveCount(0);
    expect(await menuRequests(request)).toHaveLength(0);
  });

  test('a kept result still opens the set-up, which "No" keeps and "Yes" clears', async ({
    page,
    request,
  }) => {
    await openList(page);
    // The location is changed in the list and not in the set-up, to see whether the form picks it
    // up afterwards.
    await pickInAlert(page, '.tm-location', 'Bistro Menu');
    await expect(cards(page)).toHaveCount(1);
    await leaveToMainMenu(page, 'No');
    await page.locator('page-dashboard ion-item', { hasText: 'Therapeutic Spreadsheet' }).click();
    await expect(inPage(page, 'therapeutic-spreadsheet-setup')).toBeVisible();
    // The list's location came back into the kept set-up.
    await expect(setupBlock(page, 'setup-location__select')).toHaveText(/Bistro Menu/);
    // The kept meal makes the set-up complete, so the report can be created again without choosing
    // anything.
    await expect(createButton(page)).not.toHaveClass(/disabled/);
    await createButton(page).click();
    await expect(cards(page)).toHaveCount(1);
    // The log still holds the requests of the first report, so the last entry is the one sent by
    // the second creation.
    const asked = await menuRequests(request);
    expect(asked.at(-1)?.query['menu_location_id']).toBe('2');

    await leaveToMainMenu(page, 'Yes');
    await page.locator('page-dashboard ion-item', { hasText: 'Therapeutic Spreadsheet' }).click();
    await expect(setupBlock(page, 'setup-location__select')).toHaveText(/Main Menu/);
    // After "Yes" the meal is gone as well, and without a meal the button is marked as disabled.
    await expect(createButton(page)).toHaveClass(/disabled/);
  });
});

test.describe('picker and cards', () => {
  test('diets by id with their allowed textures; the regular card starts alone', async ({
    page,
    request,
  }) => {
    await openList(page);
    // Ordered by id and not by name: Regular is 1, Diabetic 14 and Renal 22, whereas the alphabet
    // would put Diabetic first.
    await expect(inPage(page, '.tm-diet__check')).toHaveText([
      'Regular',
      'Diabetic',
      'Renal',
      'Low Sodium',
      'Heart Healthy',
    ]);
    await expect(diet(page, 1).locator('.tm-texture__check')).toHaveText([
      'Regular',
      'Minced',
      'Pureed',
      'Puree Smooth',
      'Finger Food',
    ]);
    await expect(diet(page, 1).locator('.tm-textures__heading')).toHaveText('Select Texture');
    await expect(texture(page, 1, 6)).toHaveClass(/checkbox-checked/);
    await expect(diet(page, 14).locator('.tm-textures')).toHaveCount(0);
    // Filling the picker asks for no menus; the one request belongs to the regular card.
    expect(await menuRequests(request)).toHaveLength(1);
  });

  test('a later menu stands on the rows of the first; foods the regular menu lacks are marked', async ({
    page,
  }) => {
    await openList(page, { portions: true });
    await expect(cards(page)).toHaveCount(1);
    expect(await linesOf(page, '1:6')).toEqual([
      '6 fl oz | Tomato Soup',
      '3 oz | Roast Chicken',
      '1 cup | Beef Stew',
      '1/2 cup | Green Beans',
      '1/2 cup | Mashed Potatoes',
      '8 fl oz | Iced Tea',
      '1/2 cup | Chocolate Pudding',
    ]);
    // Server text is shown as it came, never as markup.
    await expect(card(page, '1:6').locator('.tm-line__portion').first()).toHaveText(
      '<b>6 oz</b> cup',
    );
    await texture(page, 1, 10).locator('label').click();
    await expect(cards(page)).toHaveCount(2);
    // Seven lines again, each on the row of its counterpart in the first menu. Green Beans have
    // none here, so the fourth row is filled with "1 None | -", which keeps Mashed Potatoes level
    // with the same food on the card beside it.
    expect(await linesOf(page, '1:10')).toEqual([
      '6 fl oz | Tomato Soup',
      '3 oz | Pureed Chicken',
      '1 cup | Pureed Beef Stew',
      '1 None | -',
      '1/2 cup | Mashed Potatoes',
      '8 fl oz | Iced Tea',
      '1/2 cup | Chocolate Pudding',
    ]);
    // The two foods that the regular menu does not have are marked. The filler line is not,
    // although it differs from the regular card as well.
    const marked = card(page, '1:10').locator('.tm-line--highlighted .tm-line__name');
    await expect(marked).toHaveText(['Pureed Chicken', 'Pureed Beef Stew']);
    // The colour lies on the whole line, while the name inside stays transparent and has no
    // background of its own.
    await expect(marked.first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(card(page, '1:10').locator('.tm-line--highlighted').first()).toHaveCSS(
      'background-color',
      'rgb(214, 236, 250)',
    );
    // The border colour follows the texture and not the diet: the four cards compared in this test
    // all belong to diet 1 and each has a different colour.
    for (const [key, colour] of [
      ['1:6', 'rgb(11, 137, 147)'],
      ['1:10', 'rgb(201, 66, 159)'],
    ])
      await expect(card(page, key).locator('.tm-card__texture')).toHaveCSS(
        'border-left-color',
        colour,
      );
    await texture(page, 1, 11).locator('label').click();
    await texture(page, 1, 7).locator('label').click();
    await expect(cards(page)).toHaveCount(4);
    await expect(card(page, '1:11').locator('.tm-card__texture')).toHaveCSS(
      'border-left-color',
      'rgb(181, 191, 18)',
    );
    await expect(card(page, '1:7').locator('.tm-card__texture')).toHaveCSS(
      'border-left-color',
      'rgb(208, 110, 27)',
    );
    await expect(card(page, '1:6').locator('.tm-card__buttons button')).toHaveText([
      'pin to side',
      'remove',
    ]);
    await expect(card(page, '1:6').locator('.tm-card__buttons')).toHaveCSS('flex-direction', 'row');
    // One step of zoom is enough to turn the buttons from a row into a column.
    await inPage(page, 'report-zoom .zoom-in').click();
    await expect(card(page, '1:6').locator('.tm-card__buttons')).toHaveCSS(
      'flex-direction',
      'column',
    );
    await screenshot(page, 'therapeutic-spreadsheet-aligned');
  });

  test('ticks: a diet loads nothing, its texture one card, unticking it closes the diet', async ({
    page,
    request,
  }) => {
    await openList(page);
    await diet(page, 14).locator('.tm-diet__check label').click();
    await expect(diet(page, 14).locator('.tm-textures__heading')).toBeVisible();
    await expect(diet(page, 14).locator('.tm-diet__toggle')).toBeVisible();
    expect(await menuRequests(request)).toHaveLength(1);
    await texture(page, 14, 6).locator('label').click();
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, '14:6').locator('.tm-card__diet')).toHaveText('Diabetic');
    // This was the one ticked texture of the diet, so removing it leaves none and the diet loses
    // its own tick too.
    await texture(page, 14, 6).locator('label').click();
    await expect(cards(page)).toHaveCount(1);
    // The first checkbox inside a diet is the diet's own; those of its textures follow it.
    await expect(diet(page, 14).locator('ion-checkbox').first()).not.toHaveClass(
      /checkbox-checked/,
    );
    await expect(diet(page, 14).locator('.tm-textures')).toHaveCount(0);
  });

  test('pin, unpin, remove, "clear selection" and a fresh start of the rows', async ({ page }) => {
    await openList(page);
    await texture(page, 1, 7).locator('label').click();
    await texture(page, 1, 11).locator('label').click();
    await expect(cards(page)).toHaveCount(3);
    await card(page, '1:6').locator('.tm-card__pin').click();
    await expect(pinned(page)).toHaveCount(1);
    // The pinned card has left the row, and the other two keep their order.
    await expect.poll(() => keysOf(cards(page))).toEqual(['1:7', '1:11']);
    await expect(pinned(page).locator('.tm-card__buttons button')).toHaveText(['unpin', 'remove']);
    await expect(pinned(page)).toHaveCSS('border-top-width', '3px');
    // The panel may take at most 40 percent of the list's width, with one pixel allowed for
    // rounding: in a list of 1000 pixels it may be up to 401 wide. The measurement is repeated
    // until the layout has settled.
    await expect(async () => {
      const panel = await inPage(page, '.tm-pinned').boundingBox();
      const list = await inPage(page, '.tm-list').boundingBox();
      expect(panel!.width).toBeLessThanOrEqual(list!.width * 0.4 + 1);
    }).toPass({ timeout: 10_000 });
    await screenshot(page, 'therapeutic-spreadsheet-pinned');
    await pinned(page).locator('.tm-card__unpin').click();
    // An unpinned card joins the end of the row and does not return to its former first place.
    await expect.poll(() => keysOf(cards(page))).toEqual(['1:7', '1:11', '1:6']);
    await card(page, '1:7').locator('.tm-card__remove').click();
    await expect(cards(page)).toHaveCount(2);
    // Removing a card also takes the tick from its texture, so the picker and the cards keep
    // telling the same story.
    await expect(texture(page, 1, 7)).not.toHaveClass(/checkbox-checked/);

    // Clearing closes the regular diet too, so no list of textures is left open.
    await inPage(page, '.tm-clear').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(inPage(page, '.tm-textures')).toHaveCount(0);
    await diet(page, 22).locator('.tm-diet__check label').click();
    await texture(page, 22, 11).locator('label').click();
    await expect(cards(page)).toHaveCount(1);
    // Renal's menu now gives the rows: its own foods are no longer hidden behind the regular ones.
    expect(await linesOf(page, '22:11')).toContain('1/2 cup | Herbed Rice');
  });
});

test.describe('batches', () => {
  test('"select all" keeps the overlay until the sixth new card and loads the other four after it', async ({
    page,
    request,
  }) => {
    await openList(page);
    // Two pauses make the turning point visible. 14:10 is the sixth new menu: while it is held
    // there are six cards, the regular one and five new ones, under the overlay. While 22:7 is
    // held there are seven cards, and the overlay must be gone.
    await holdNext(request, MENUS, 2500, { diet_ids: 14, texture_ids: 10 });
    await holdNext(request, MENUS, 2500, { diet_ids: 22, texture_ids: 7 });
    await inPage(page, '.tm-select-all').click();
    await expect(cards(page)).toHaveCount(6);
    await expect(loading(page)).toHaveText(/Loading Menu\.\.\./);
    await expect(cards(page)).toHaveCount(7);
    await expect(loading(page)).toHaveCount(0);
    // Read once, without a retry. Still seven cards means that the overlay went while the next
    // menu was held, not at the end of the batch.
    expect(await cards(page).count()).toBe(7);
    await expect(cards(page)).toHaveCount(11);
    const asked = await menuRequests(request);
    // The first entry comes from opening the list. The batch follows by diet id and, within a
    // diet, by texture id, leaving out the pair already loaded.
    expect(asked.map((r) => `${r.query['diet_ids']}:${r.query['texture_ids']}`)).toEqual([
      '1:6',
      '1:7',
      '1:8',
      '1:10',
      '1:11',
      '14:6',
      '14:10',
      '22:7',
      '22:11',
      '31:6',
      '40:8',
    ]);
    // One after another: each request went out once the one before had its reply.
    for (let k = 2; k < asked.length; k++)
      expect(asked[k].at).toBeGreaterThanOrEqual(asked[k - 1].at);
    // Entry 6 is 14:10, held for 2500 ms, and entry 7 is 22:7. A gap of at least 2400 ms shows
    // that the second waited for the first one's reply, with 100 ms left for timing differences.
    expect(asked[7].at - asked[6].at).toBeGreaterThanOrEqual(2400);
  });

  test('"select all" with three new menus closes the overlay after the third', async ({
    page,
    request,
  }) => {
    await openList(page, { user: account('therapy1') });
    // This user has just three menus to add, so the sixth is never reached and the last one has to
    // end the overlay. Holding 22:7, the third, leaves the regular card and two new ones in view
    // with the overlay still on.
    await holdNext(request, MENUS, 2500, { diet_ids: 22, texture_ids: 7 });
    await inPage(page, '.tm-select-all').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(loading(page)).toHaveCount(1);
    await expect(cards(page)).toHaveCount(4);
    await expect(loading(page)).toHaveCount(0);
  });

  test('a meal change reloads pinned cards first behind "Loading Menu ...", the regular card in its place', async ({
    page,
    request,
  }) => {
    await openList(page);
    await inPage(page, '.tm-select-all').click();
    await expect(cards(page)).toHaveCount(11);
    await expect(loading(page)).toHaveCount(0);
    // Pinned against the order of their ids, so the reload can show whether it follows the pinning
    // order.
    await card(page, '31:6').locator('.tm-card__pin').click();
    await card(page, '14:6').locator('.tm-card__pin').click();
    // The number of requests so far, used below to cut the log down to the reloads.
    const before = (await menuRequests(request)).length;
    // The reload takes the pinned pairs first and then the others. Five cards arrive before 1:10,
    // so holding it freezes the page at five under the overlay. Holding 1:11 after it freezes the
    // page at six with the overlay gone.
    await holdNext(request, MENUS, 2500, { diet_ids: 1, texture_ids: 10, meal_id: 5 });
    await holdNext(request, MENUS, 2500, { diet_ids: 1, texture_ids: 11, meal_id: 5 });
    // Renal Finger Food comes after Renal Minced, which has no dinner menu: its alert stays meanwhile.
    await holdNext(request, MENUS, 2500, { diet_ids: 22, texture_ids: 11, meal_id: 5 });
    await pickInAlert(page, '.tm-meal', 'Dinner');
    await expect(loading(page)).toHaveText(/Loading Menu \.\.\./);
    // The change of meal also dissolves the pinned panel; its two cards come back in the row.
    await expect(pinned(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Therapeutic Spreadsheet - Dinner - 2024-03-05');
    // 1:10 is the sixth reload: the overlay stays while it is held, and goes once it is in.
    await expect(cards(page)).toHaveCount(5);
    await expect(loading(page)).toHaveCount(1);
    await expect(cards(page)).toHaveCount(6);
    await expect(loading(page)).toHaveCount(0);
    // Taken while a reload is still held, so the slice has the requests sent up to now, which is
    // enough to check the first three.
    const reloads = (await menuRequests(request)).slice(before);
    expect(
      reloads.slice(0, 3).map((r) => `${r.query['diet_ids']}:${r.query['texture_ids']}`),
    ).toEqual(['31:6', '14:6', '1:6']);
    expect(reloads.every((r) => r.query['meal_id'] === '5')).toBe(true);
    // Renal Minced has no dinner menu: its alert goes when the next reply comes.
    await expect(await alertTitled(page, 'No menus found for this location/meal')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Eleven cards were open and ten return; the missing one is Renal Minced, whose texture is
    // unticked below.
    await expect(cards(page)).toHaveCount(10);
    // The regular card stands first although it was loaded third. The formerly pinned ones follow
    // in the order in which they were pinned.
    expect((await keysOf(cards(page)))[0]).toBe('1:6');
    expect((await keysOf(cards(page))).slice(1, 3)).toEqual(['31:6', '14:6']);
    await expect(texture(page, 22, 7)).not.toHaveClass(/checkbox-checked/);
    await screenshot(page, 'therapeutic-spreadsheet-dinner');

    await leaveToMainMenu(page, 'No');
    await page.locator('page-dashboard ion-item', { hasText: 'Therapeutic Spreadsheet' }).click();
    // The meal was changed in the list, so finding it selected here shows that it was carried back
    // into the kept set-up.
    await expect(setupBlock(page, 'setup-meal').locator('.meal-card.meal-selected')).toHaveText(
      /Dinner/,
    );
  });

  test('leaving during "select all" cancels the request in flight and sends no further one', async ({
    page,
    request,
  }) => {
    await openList(page);
    // 22:11 is the eighth menu of the batch. With it held, seven new cards and the regular one are
    // in the row.
    await holdNext(request, MENUS, 3000, { diet_ids: 22, texture_ids: 11 });
    await inPage(page, '.tm-select-all').click();
    // The overlay has gone after six loads; the eighth is held.
    await expect(cards(page)).toHaveCount(8);
    await expect(loading(page)).toHaveCount(0);
    await leaveToMainMenu(page, 'Yes');
    const sent = (await menuRequests(request)).length;
    // Nine requests: the regular menu and eight from the batch, the last being the held one. If
    // the batch ran on, 31:6 and 40:8 would follow.
    expect(sent).toBe(9);
    await expect(loading(page)).toHaveCount(0);
    // Well past the held reply: a running batch would have asked for the next menu by now.
    await page.waitForTimeout(4000);
    expect(await menuRequests(request)).toHaveLength(sent);
  });
});

test.describe('failures', () => {
  test('a pair without a menu alerts and stays unticked, with no card', async ({ page }) => {
    await openList(page, { meal: 'Dinner' });
    await diet(page, 22).locator('.tm-diet__check label').click();
    await texture(page, 22, 7).locator('label').click();
    const alert = await alertTitled(page, 'No menus found for this location/meal');
    await expect(alert).toHaveCount(1);
    // The whole text of this alert is in its title, so the message is expected to be empty.
    await expect(alert.locator('.alert-message')).toHaveText('');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(cards(page)).toHaveCount(1);
    // The pair without a menu lost its tick, and as it was the one texture ticked under this diet,
    // the diet closed with it.
    await expect(diet(page, 22).locator('.tm-textures')).toHaveCount(0);
  });

  test('a server failure gives "No menus found for this location/meal"', async ({
    page,
    request,
  }) => {
    await openList(page);
    // Limited to diet 14, so that no other menu request can meet the failure. The user sees the
    // same alert as for a pair that has no menu.
    await failNext(request, MENUS, 503, { query: { diet_ids: 14 } });
    await diet(page, 14).locator('.tm-diet__check label').click();
    await texture(page, 14, 6).locator('label').click();
    await expect(await alertTitled(page, 'No menus found for this location/meal')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(1);
  });

  test('a refusal leaves the texture ticked without a card and stops a batch there', async ({
    page,
    request,
  }) => {
    await openList(page);
    // Refuses 1:8, the second menu of the batch, so that one new card is in before the stop and
    // several menus are still due after it.
    await failNext(request, MENUS, 403, { query: { diet_ids: 1, texture_ids: 8 } });
    await inPage(page, '.tm-select-all').click();
    await expect(await alertTitled(page, 'Request Error')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(2);
    await expect(loading(page)).toHaveCount(0);
    // Unlike a missing menu, a refusal leaves the tick in place, although no card belongs to it.
    await expect(texture(page, 1, 8)).toHaveClass(/checkbox-checked/);
    await expect(await alertTitled(page, 'No menus found for this location/meal')).toHaveCount(0);
    // The requests are 1:6 from the opening, 1:7, and the refused 1:8. A missing menu lets the
    // remaining ones load, as the change to dinner shows, but a refusal ends the batch.
    expect(await menuRequests(request)).toHaveLength(3);
  });
});
