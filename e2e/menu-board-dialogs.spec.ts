/*
 * Drives the menu board in a real browser and checks its three dialogs: the nutrition label, the
 * diet and texture chooser, and the feedback survey. Each test fixes the page clock at noon on one
 * Wednesday before signing in, walks from the dashboard to the board, then acts as a diner would
 * and compares the drawn text and the requests sent. Held or failing replies are set up after the
 * board is open and before the tap they concern. Waits for network events are likewise created
 * before the click that causes them, since an event that has already fired is not seen.
 */
import { Locator, Page, Request } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  Account,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  signInThroughService,
} from './helpers/stand-in';

// The demo facility's user whose idle sign-out waits a day, so clock jumps never meet it.
const BOARD: Account = { username: 'board', password: 'demo123', code: '12' };
/**
 * The leading double slash is part of the path as requested. It is joined to the base URL as plain
 * text, because resolving it with new URL(path, base) would read "api" as a host name.
 */
const NUTRITIONALS_PATH = '//api/menuboard/v4/nutritionals/';
const MENU_PATH = '//api/menuboard/v4/menu';
/**
 * The expectations depend on this day: the nutrition request carries 2027/03/10, and the week
 * request starts on Monday 2027-03-08.
 */
const WEDNESDAY = '2027-03-10';
/**
 * With no offset in the string, the time is read in the time zone of the process running the
 * tests.
 */
const at = (time: string) => new Date(`${WEDNESDAY}T${time}`);
const SURVEY_HOST = 'feedback-survey.test';
const SURVEY_ORIGIN = `https://${SURVEY_HOST}`;
const SECURITY_KEY = '3f9c2b7e1a4d4c8e9b6f0a2d5e7c1b3a4f6e';

const board = (page: Page) => page.locator('page-menu-display bv-main');
const label = (page: Page) => page.locator('bv-menu-nutrition .bv-label');
const dialog = (page: Page) => page.locator('bv-menu-nutrition [role="dialog"]');
const spinner = (page: Page) => board(page).locator('.bv-spinner');
/**
 * hasText matches any part of the text and ignores case, so several lines may fit. first() keeps
 * such a match from failing Playwright's rule that an action needs exactly one element.
 */
const menuLine = (page: Page, name: string) =>
  board(page).locator('bv-daily-menu .bv-menu-line', { hasText: name }).first();
const isNutritionals = (r: Request) => r.url().includes(NUTRITIONALS_PATH);
/**
 * The trailing "?" limits the match to the menu path itself with a query, leaving out longer paths
 * that begin the same way.
 */
const isWeek = (r: Request) => r.url().includes(`${MENU_PATH}?`);

/** Text with every run of white space (the rows' no-break spaces included) as one space. */
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * This waits for the element to exist but reads its text once, without retrying. Text that is
 * still changing has to be settled by an expect(locator) check first.
 */
const textOf = async (locator: Locator) => squeeze(await locator.textContent());
/**
 * Reads whatever is present at that moment and gives an empty array when nothing matches, so the
 * caller must already know that the elements are drawn.
 */
const texts = async (locator: Locator) => (await locator.allTextContents()).map(squeeze);
/** Each label line as its left and right parts, " | " between them. */
const labelLines = (scope: Locator) =>
  scope.locator('.bv-label-line').evaluateAll((lines) =>
    lines.map((line) =>
      Array.from(line.children)
        .map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim())
        .join(' | '),
    ),
  );

/**
 * Leaves the page on the dashboard by either route, which is where openScreen starts. With an
 * origin, the session is made through the app's service on that host; without one, the sign-in
 * page is used.
 */
async function signIn(page: Page, origin?: string): Promise<void> {
  if (origin) {
    await signInThroughService(page, BOARD, origin);
    // A reload would end the session: the main menu is reached through the app's own navigation.
    await callService(page, 'NavController', 'navigateRoot', '/dashboard');
  } else await signInThroughPage(page, BOARD);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * Must be called on the dashboard. It returns once the daily menu is visible, so callers can tap
 * menu lines straight away.
 */
async function openScreen(page: Page, name = 'Dining Room Board'): Promise<void> {
  await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
  await page.locator('page-menu-display ion-item', { hasText: name }).click();
  await expect(board(page).locator('bv-daily-menu')).toBeVisible();
}

/**
 * Signing in and opening the screen stay separate functions because the survey test has to change
 * a setting between the two.
 */
async function openBoard(page: Page, origin?: string): Promise<void> {
  await signIn(page, origin);
  await openScreen(page);
}

/** A tenant's origin on this worker's stand-in: Chromium resolves "*.localhost" to loopback. */
const tenantOrigin = (baseURL: string | undefined, tenant: string) =>
  `http://${tenant}.localhost:${new URL(baseURL!).port}`;

// Registered outside the groups, so it runs before the tests of all three. They set up holds and
// failures and count requests on the server, which must not carry over from one test to the next.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('the nutrition label', () => {
  test('on 127.0.0.1 a tap shows the spinner, asks for the selected day and opens the bilingual label', async ({
    page,
    request,
    baseURL,
  }) => {
    // Installed before the app loads, so that its dates and timers use the page clock from the
    // start. After this the clock still runs on by itself.
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    // Without the 800 ms hold the reply could arrive before the spinner checks look at the page.
    await holdNext(request, `${NUTRITIONALS_PATH}1302`, 800);
    const asked = page.waitForRequest(isNutritionals);
    await menuLine(page, 'Roast Turkey').click();
    await expect(spinner(page)).toBeVisible();
    await expect(spinner(page)).toHaveText('Loading...');
    // The whole address is compared, so a change in the order of the parameters or in the date's
    // slashes fails here too.
    expect((await asked).url()).toBe(
      `${baseURL}${NUTRITIONALS_PATH}1302?menuboard_setting_id=501&user_token=true&date=2027/03/10`,
    );
    await expect(label(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    const ca = label(page);
    await expect(ca.locator('h3')).toHaveText(['Nutrition Facts', 'Valeur nutritive']);
    expect(await texts(ca.locator('.bv-portion-line'))).toEqual([
      'Per 1 cup (250 mL)',
      'pour 1 tasse (250 mL)',
    ]);
    expect(await textOf(ca.locator('.bv-ca-calories-word'))).toBe('Calories 139.6');
    // The lines are read once, which is sound because the heading check above has already waited
    // for the label. toContain compares whole entries: "Carbohydrates / Glucides 2 g" without " |
    // " shows that the line has no second part, and so no percentage.
    const lines = await labelLines(ca);
    expect(lines).toContain('Fat / Lipides 13 g | 16 %');
    expect(lines).toContain('Carbohydrates / Glucides 2 g');
    expect(lines).toContain('Fibre / Fibres 0 g');
    expect(lines).toContain('Sodium 180 mg | 0 %');
    expect(lines).toContain('Protein / Protéines 13 g');
    expect(lines).toContain('Iron / Fer 2 mg | 10 %');
    // Saturated and trans fat share the one daily value of saturated fat.
    expect(await texts(ca.locator('.bv-group .bv-sub-row'))).toEqual([
      'Saturated / saturés 3 g',
      '+ Trans / trans 0 g',
    ]);
    await expect(ca.locator('.bv-group-dv')).toHaveCount(1);
    expect(await textOf(ca.locator('.bv-group-dv'))).toBe('15 %');
    expect(await texts(ca.locator('.bv-footnote'))).toEqual([
      '*5% or less is a little, 15% or more is a lot',
      "*5% ou moins c'est peu, 15% ou plus c'est beaucoup",
    ]);
    await expect(dialog(page).locator('.bv-contents h4')).toHaveText(['Ingredients', 'Contains']);
    expect(await textOf(dialog(page).locator('.bv-contents p').last())).toBe('Milk, Egg');
    // Roast Turkey gets the narrow dialog; the next test covers the wide one, which goes with a
    // picture.
    await expect(dialog(page)).not.toHaveClass(/wide/);

    await screenshot(page, 'menu-board-nutrition-bilingual');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('bv-menu-nutrition')).toHaveCount(0);
  });

  test('a line with a picture opens a wide dialog in two columns, the contents under the picture', async ({
    page,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    await menuLine(page, 'Garden Salad').click();
    await expect(dialog(page)).toHaveClass(/wide/);
    const left = dialog(page).locator('.bv-nutrition-left');
    await expect(left.locator('img')).toHaveAttribute('alt', 'Garden Salad (V) (GF)');
    await expect(left.locator('img')).toHaveJSProperty('complete', true);
    // "complete" is also true for an image that failed to load, so the natural width of 400 is
    // what proves the picture was decoded.
    expect(await left.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      400,
    );
    // The full list of headings is compared, so a "Contains" heading for this item would fail the
    // check.
    await expect(left.locator('.bv-contents h4')).toHaveText(['Ingredients']);
    await expect(dialog(page).locator('.bv-nutrition-right .bv-label')).toBeVisible();
    await screenshot(page, 'menu-board-nutrition-picture');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'menu-board-nutrition-picture-phone');
  });

  test('on a "pelmora" host the US label opens', async ({ page, baseURL }) => {
    await page.clock.install({ time: at('12:00:00') });
    // The tenant is chosen by host name alone: the same port is opened as "pelmora.localhost" in
    // place of the base URL's host.
    await openBoard(page, tenantOrigin(baseURL, 'pelmora'));
    await menuLine(page, 'Roast Turkey').click();
    const us = label(page);
    await expect(us.locator('h3')).toHaveText(['Nutrition Facts']);
    const lines = await labelLines(us);
    expect(lines).toContain('Serving Size | 1 cup (250 mL)');
    await expect(us.locator('.bv-amount')).toHaveText('Amount per serving');
    await expect(us.locator('.bv-calories-word')).toHaveText('Calories');
    // The same item reads 139.6 on the bilingual label; here the calories appear as a whole
    // number.
    expect(await textOf(us.locator('.bv-calories-number'))).toBe('140');
    // The left part of this line is empty, so joining "" and "% Daily Value*" leaves the separator
    // at the front.
    expect(lines).toContain(' | % Daily Value*');
    expect(lines).toContain('Total Fat 13g | 16%');
    expect(lines).toContain('Sodium 180mg | 0%');
    expect(lines).toContain('Dietary Fiber 0g | 0%');
    expect(lines).toContain('Includes 0g Added Sugars | 0%');
    expect(lines).toContain('Vitamin D | 0%');
    expect(lines).toContain('Trans Fat 0g');
    expect(await textOf(us.locator('.bv-footnote'))).toBe(
      '*The % Daily Value (DV) tells you how much a nutrient in a serving of food contributes to a daily diet. 2,000 calories a day is used for general nutrition advice.',
    );
    await screenshot(page, 'menu-board-nutrition-us');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'menu-board-nutrition-us-phone');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('bv-menu-nutrition')).toHaveCount(0);
  });

  test('on a "dravik" host item names lose their first legend code', async ({ page, baseURL }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page, tenantOrigin(baseURL, 'dravik'));
    await expect(menuLine(page, 'Garden Salad')).toBeVisible();
    // On the default host the picture's text shows this item as "Garden Salad (V) (GF)". Here
    // "(V)" is gone and "(GF)" stays, so just the first code is dropped.
    expect(await textOf(menuLine(page, 'Garden Salad').locator('.font-weight-bold'))).toBe(
      'Garden Salad (GF)',
    );
  });

  test('two quick taps send two requests and the label shows the reply that came last', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    // Holding the first item's reply for 1.5 s makes the replies arrive in the opposite order to
    // the taps.
    await holdNext(request, `${NUTRITIONALS_PATH}1302`, 1500);
    const replies: string[] = [];
    // Listening starts before the taps and paths are added as responses arrive, so the array
    // records the order of replies rather than of requests.
    page.on('response', (r) => {
      if (isNutritionals(r.request())) replies.push(new URL(r.url()).pathname);
    });
    await menuLine(page, 'Roast Turkey').click();
    // This tap has to get through while the first request is still pending. If the board blocked
    // it until then, the order checked below would be reversed.
    await menuLine(page, 'Mac & Cheese').click();
    // The array is filled by events, so it is polled until both replies are in.
    await expect.poll(() => replies).toHaveLength(2);
    expect(replies).toEqual([`${NUTRITIONALS_PATH}1301`, `${NUTRITIONALS_PATH}1302`]);
    // Mac & Cheese was tapped last, yet Roast Turkey is shown, because its held reply arrived
    // last.
    await expect(dialog(page).locator('.bv-nutrition-title')).toHaveText('Roast Turkey');
    expect(await requestsTo(request, `${NUTRITIONALS_PATH}1301`)).toHaveLength(1);
  });

  test('a failing request hides the spinner and opens nothing', async ({ page, request }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    await failNext(request, `${NUTRITIONALS_PATH}1302`, 500);
    const failed = page.waitForResponse((r) => isNutritionals(r.request()));
    await menuLine(page, 'Roast Turkey').click();
    // Waiting for the response first gives the next two checks their meaning: the spinner and the
    // label are also absent before the tap, so the checks could otherwise pass too early.
    expect((await failed).status()).toBe(500);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('bv-menu-nutrition')).toHaveCount(0);
  });

  test('a reply held past 10 s of page clock hides the spinner at 10 s and opens nothing', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    // The reply is held for real seconds, far longer than the test needs to move the page clock on.
    await holdNext(request, `${NUTRITIONALS_PATH}1302`, 8000);
    const aborted = page.waitForEvent('requestfailed', isNutritionals);
    await menuLine(page, 'Roast Turkey').click();
    // The spinner shows that the request is under way, so its time limit is already counting when
    // the clock jumps.
    await expect(spinner(page)).toBeVisible();
    // At 9 s the spinner must still be there. Real time spent between the tap and this check also
    // counts on the page clock, which leaves a little under a second to spare.
    await page.clock.fastForward(9_000);
    await expect(spinner(page)).toBeVisible();
    // The two jumps add up to 10.1 s, just past the limit of 10 s.
    await page.clock.fastForward(1_100);
    await expect(spinner(page)).toHaveCount(0);
    // The request itself ends as failed in the browser, which shows that it was cancelled and not
    // merely ignored.
    await aborted;
    await expect(page.locator('bv-menu-nutrition')).toHaveCount(0);
  });
});

test.describe('the diet and texture chooser', () => {
  const chooser = (page: Page) => page.locator('#showDietTextureModal');
  const footer = (page: Page) => board(page).locator('.bv-diet-texture p');
  // Gives the labels in the order they are listed, read once without waiting.
  const options = (page: Page, id: string) =>
    chooser(page)
      .locator(`#${id} option`)
      .allTextContents()
      .then((all) => all.map(squeeze));
  // Gives the visible label rather than the option's value, or undefined when nothing is selected.
  const chosen = (page: Page, id: string) =>
    chooser(page)
      .locator(`#${id}`)
      .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent?.trim());

  test('"Change" shows it over an undimmed board; a diet narrows the textures and "Save" loads its menu', async ({
    page,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    await expect(chooser(page)).toBeHidden();
    expect(squeeze(await footer(page).textContent())).toBe(
      'You are viewing the menu for a Regular Diet and Regular Texture.',
    );
    // The button is pressed twice on purpose: a second press on an open chooser must neither close
    // it nor add the class again, which the count of "bv-show-modal" below checks.
    const change = board(page).getByRole('button', { name: 'Change' });
    await change.click();
    await change.click();
    await expect(chooser(page)).toBeVisible();
    expect((await chooser(page).getAttribute('class'))?.match(/bv-show-modal/g)).toHaveLength(1);
    await expect(chooser(page).locator('label')).toHaveText(['Diet', 'Texture']);
    expect(await options(page, 'diets')).toEqual(['Diabetic', 'Regular', 'Renal', 'Dysphagia']);
    // At first every texture of any valid pair is offered.
    expect(await options(page, 'textures')).toEqual(['Minced', 'Pureed', 'Regular']);
    // Nothing dims the board: the menu behind stays as it was drawn.
    await expect(chooser(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await screenshot(page, 'menu-board-chooser');

    // The diet's first pair names Pureed, though Minced stands first in its list.
    await chooser(page).locator('#diets').selectOption({ label: 'Dysphagia' });
    // Regular is no longer offered, since it is not a valid texture for Dysphagia.
    expect(await options(page, 'textures')).toEqual(['Minced', 'Pureed']);
    expect(await chosen(page, 'textures')).toBe('Pureed');

    const week = page.waitForRequest(isWeek);
    await chooser(page).getByRole('button', { name: 'Save' }).click();
    await expect(chooser(page)).toBeHidden();
    const query = new URL((await week).url()).searchParams;
    // The ids are those of the saved pair, Dysphagia and Pureed, so the narrowed texture was sent
    // and not the earlier Regular.
    expect([query.get('diet_id'), query.get('texture_id')]).toEqual(['1004', '8']);
    // The menu is asked for by week: Wednesday the 10th leads to Monday the 8th.
    expect(query.get('start_date')).toBe('2027-03-08');
    expect(squeeze(await footer(page).textContent())).toBe(
      'You are viewing the menu for a Dysphagia Diet and Pureed Texture.',
    );
    // The diet's menu has no lines kept for the regular diet or texture.
    await expect(menuLine(page, 'Roast Turkey')).toBeVisible();
    // The line above has already waited for the new menu, so this absence is not that of a board
    // still loading.
    await expect(menuLine(page, 'Garden Salad')).toHaveCount(0);

    // Cancel brings back the last saved choice.
    await change.click();
    await chooser(page).locator('#diets').selectOption({ label: 'Renal' });
    // Renal changes both lists before Cancel, so the checks after reopening cover the diet, the
    // texture and the narrowed list of textures.
    expect(await options(page, 'textures')).toEqual(['Regular']);
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toBeHidden();
    await change.click();
    expect(await chosen(page, 'diets')).toBe('Dysphagia');
    expect(await chosen(page, 'textures')).toBe('Pureed');
    expect(await options(page, 'textures')).toEqual(['Minced', 'Pureed']);
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'menu-board-chooser-phone');
  });

  test('a new texture inside the loaded week asks for the week again; the same pair does not', async ({
    page,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    // Waiting for a menu line lets the first load of the week finish before the listener is added,
    // so that request is not counted.
    await expect(menuLine(page, 'Roast Turkey')).toBeVisible();
    const weeks: string[] = [];
    page.on('request', (r) => {
      if (isWeek(r)) weeks.push(r.url());
    });
    await board(page).getByRole('button', { name: 'Change' }).click();
    // Nothing was changed before this Save, so it must send no request. A request from here would
    // be the first one recorded and would carry the old texture, failing the check for texture 7
    // below.
    await chooser(page).getByRole('button', { name: 'Save' }).click();
    await board(page).getByRole('button', { name: 'Change' }).click();
    await chooser(page).locator('#textures').selectOption({ label: 'Minced' });
    await chooser(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => weeks.length).toBe(1);
    expect(new URL(weeks[0]).searchParams.get('texture_id')).toBe('7');
    expect(squeeze(await footer(page).textContent())).toBe(
      'You are viewing the menu for a Regular Diet and Minced Texture.',
    );
  });
});

test.describe('the feedback survey', () => {
  const modal = (page: Page) => board(page).locator('.bv-feedback-modal');
  const frame = (page: Page) => board(page).locator('#feedback-iframe');

  /** The survey page: a button that tells its parent the survey is done. */
  async function serveSurvey(page: Page): Promise<string[]> {
    const asked: string[] = [];
    // Any address under the survey's origin is answered inside the browser, so no real host is
    // contacted. The returned array keeps growing as requests come in, so the caller can read it
    // later.
    await page.route(`${SURVEY_ORIGIN}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><title>Survey</title><body><main><h1>How was your meal?</h1>
          <button onclick="parent.postMessage('FEEDBACK_APP_DONE', '*')">Done</button>
          <button onclick="parent.postMessage('FEEDBACK_APP_TIMEOUT', '*')">Time out</button>
          <button onclick="parent.postMessage('SOMETHING_ELSE', '*')">Other</button></main></body></html>`,
      });
    });
    return asked;
  }

  /** The stand-in build has no survey host; the test hooks give it one before the board opens. */
  async function setSurveyHost(page: Page): Promise<void> {
    // The function runs inside the page and cannot see this module's constants, so the host is
    // passed in as an argument. The app must be loaded by now, because the hook is read from its
    // window.
    await page.evaluate((host) => {
      type Hooks = { setDeployment: (changes: { FEEDBACK_SURVEY_HOST: string }) => void };
      (window as unknown as { __pos: Hooks }).__pos.setDeployment({ FEEDBACK_SURVEY_HOST: host });
    }, SURVEY_HOST);
  }

  test('without a survey host the board offers no survey', async ({ page }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openBoard(page);
    // Waiting for the diet panel shows that the board is drawn, so the zero counts below mean the
    // survey is not offered rather than not yet rendered.
    await expect(board(page).locator('.bv-diet-texture')).toBeVisible();
    await expect(board(page).locator('.bv-feedback')).toHaveCount(0);
    await expect(board(page).getByRole('button', { name: 'Share Feedback' })).toHaveCount(0);
  });

  test('"Share Feedback" opens the survey with the facility and key; its "FEEDBACK_APP_DONE" closes it', async ({
    page,
  }) => {
    const asked = await serveSurvey(page);
    await page.clock.install({ time: at('12:00:00') });
    await signIn(page);
    // This falls between sign-in and opening the screen: the app is loaded, so the hook exists,
    // and the board has yet to be created with the new host.
    await setSurveyHost(page);
    await openScreen(page);
    const panel = board(page).locator('.bv-feedback');
    await expect(panel.locator('p')).toHaveText(
      'We’d love to hear feedback about your recent dining experience!',
    );
    await expect(modal(page)).toBeHidden();
    await panel.getByRole('button', { name: 'Share Feedback' }).click();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator('h2')).toHaveText('Share Feedback');
    // The code parameter joins the account's facility code and the key with a colon, so it begins
    // "12:".
    const url = `${SURVEY_ORIGIN}/?code=12:${SECURITY_KEY}&completed_via=menuboard&tenant=brivane`;
    await expect(frame(page)).toHaveAttribute('src', url);
    await expect(page.frameLocator('#feedback-iframe').locator('h1')).toHaveText(
      'How was your meal?',
    );
    // One entry means that the survey page was fetched once, with the same address as the frame's
    // src.
    expect(asked).toEqual([url]);
    await screenshot(page, 'menu-board-feedback');

    // A message from anywhere but the survey's frame changes nothing. The page's own listener comes
    // after the board's, so once it has the message the board has had it too.
    await page.evaluate(
      () =>
        new Promise<void>((delivered) => {
          window.addEventListener('message', () => delivered(), { once: true });
          // The page posts this to itself, so the text is right but the sender is the board's own
          // window and not the survey's frame.
          window.postMessage('FEEDBACK_APP_DONE', '*');
        }),
    );
    await expect(page.frameLocator('#feedback-iframe').locator('h1')).toBeVisible();
    await expect(modal(page)).toBeVisible();

    await page.frameLocator('#feedback-iframe').getByRole('button', { name: 'Done' }).click();
    await expect(modal(page)).toBeHidden();
    // The frame is removed rather than hidden, so the next opening loads the survey afresh.
    await expect(frame(page)).toHaveCount(0);

    // The survey's time-out closes it too; any other message of the survey changes nothing.
    await panel.getByRole('button', { name: 'Share Feedback' }).click();
    // The frame is looked up again at each use, so this one variable also serves the frame created
    // when the survey is reopened further down.
    const survey = page.frameLocator('#feedback-iframe');
    await expect(survey.locator('h1')).toBeVisible();
    await survey.getByRole('button', { name: 'Other' }).click();
    await expect(modal(page)).toBeVisible();
    await survey.getByRole('button', { name: 'Time out' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(frame(page)).toHaveCount(0);

    await panel.getByRole('button', { name: 'Share Feedback' }).click();
    // The survey has loaded before the screenshot's checks go into its frame.
    await expect(survey.locator('h1')).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'menu-board-feedback-phone');
    // The third way to close the survey is the dialog's own button, with no message from the
    // frame. It must remove the frame as the messages do.
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(frame(page)).toHaveCount(0);
  });
});
