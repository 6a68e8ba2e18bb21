/*
 * Drives the HACCP checklist page in a browser, from the dashboard tile through the folder list
 * and the form to the request that files the answers. openPage signs in and opens the list,
 * openTemplate unfolds a folder and opens a checklist, and small helpers fill questions, save and
 * close alerts. What was filed is read back from the test server's request log and compared with
 * exact bodies, so both the answers sent and those left out are checked. Replies that must fail or
 * be slow are arranged before the action that triggers them.
 */
import { Page } from '@playwright/test';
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

const PAGE_URL = /\/dashboard\/service\/haccp$/;
/**
 * Only the first phone size is used, for the layout checks and screenshots.
 */
const [PHONE] = PHONES;
const WIDE = { width: 1280, height: 800 };
const FOLDERS = `${FACILITY_BASE}haccp_hq/folders`;
const OPTIONS = `${FACILITY_BASE}remediation_options`;
/**
 * Template ids as they appear in request paths: 101 is the Daily Kitchen Checklist and 102 the
 * Delivery Receiving Log.
 */
const DAILY = 101;
const RECEIVING = 102;
const createPath = (id: number) => `${FACILITY_BASE}haccp_hq/templates/${id}/create`;
const templatePath = (id: number) => `${FACILITY_BASE}haccp_hq/templates/${id}`;

const list = (page: Page) => page.locator('haccp-folder');
const rows = (page: Page) => list(page).locator('.haccp-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Matches nothing while the folder is folded, which openTemplate uses to tell whether it still has
 * to unfold it.
 */
const subRow = (page: Page, name: string) =>
  list(page).locator('.haccp-sub-row').filter({ hasText: name });
const form = (page: Page) => page.locator('haccp-content');
/**
 * Finds a question by its whole label, so a label that is part of a longer one does not match
 * both. The label is used as a pattern unescaped, so one with characters such as "(" or "?" would
 * have to be escaped first.
 */
const question = (page: Page, label: string) =>
  form(page)
    .locator('.haccp-question')
    .filter({
      has: page.locator('.haccp-question__label', { hasText: new RegExp(`^${label}$`) }),
    });
/**
 * Covers typed inputs and text areas only; selects, radios and corrective action pickers are
 * reached through the question itself.
 */
const field = (page: Page, label: string) =>
  question(page, label).locator('input.haccp-field, ion-textarea textarea');
const errorLines = (page: Page) => form(page).locator('.haccp-question__error');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Signs in through the login page, as DEMO unless told otherwise, and opens the list from its
 * tile. It waits for a first row, so a test in which the folders fail to load has to take these
 * steps itself.
 */
async function openPage(page: Page, account: Account = DEMO): Promise<void> {
  await signInThroughPage(page, account);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' })
    .click();
  await expect(page).toHaveURL(PAGE_URL);
  // The menu stays behind the page, hidden once the transition has ended.
  await expect(page.locator('page-dashboard.ion-page-hidden')).toHaveCount(1);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Needs the list to be loaded, because count() reads at once without waiting. A folder that is
 * already open is left alone, since another click would fold it and hide the template. The title
 * check at the end means the form is ready on return.
 */
async function openTemplate(page: Page, folder: string, template: string): Promise<void> {
  const folderRow = row(page, folder);
  if ((await subRow(page, template).count()) === 0) await folderRow.click();
  await subRow(page, template).click();
  await expect(form(page).locator('.haccp-form-title')).toHaveText(template);
}

/** Controls are built as their question nears the screen. */
async function reveal(page: Page, label: string): Promise<void> {
  await question(page, label).scrollIntoViewIfNeeded();
}

/**
 * Scrolls first because the control may not exist until its question is near the screen. fill
 * replaces whatever was there, so a second call corrects an earlier answer.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await reveal(page, label);
  await field(page, label).fill(text);
}

/**
 * Looks only at the create path of one template, so filing one checklist does not count for
 * another.
 */
async function submissions(page: Page, id: number) {
  return requestsTo(page.request, createPath(id));
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page.request);
});

test('the tile opens the list: folders in order, unlisted templates after them, the date heading', async ({
  page,
}) => {
  // The clock is set before the app loads, so the date heading has a known value.
  await page.clock.install({ time: new Date('2024-03-05T09:30:00') });
  await openPage(page);
  await expect(page.locator('page-haccp app-header .header-title')).toHaveText('HACCP Checklist');
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back to Dashboard');
  await expect(page.locator('page-haccp app-header .welcome')).toHaveText(/Welcome, demo/);
  await expect(list(page).locator('.haccp-date')).toHaveText('Date: March 5, 2024');
  // An array here checks the number and order of the rows too. The last name keeps its tags as
  // visible characters; had they been taken as markup, the text would read "Opening Walkthrough"
  // and fail.
  await expect(rows(page).locator('ion-label')).toHaveText([
    'Closing Duties',
    'Receiving & Prep',
    'Hot Holding',
    'Walk-in Coolers',
    'Ice Machine Cleaning',
    'Dish Machine Log',
    'Opening <b>Walkthrough</b>',
  ]);
  await screenshot(page, 'haccp-list');
});

test('main road: a bad number is refused, then the checklist is filed and the list comes back as it was', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-03-05T09:30:00') });
  await openPage(page);
  // Opened now so that the end of the test can show that the folder is still open after a
  // checklist has been filed.
  await row(page, 'Walk-in Coolers').click();
  // One of the pages a phone shows: the folder list and the form fit its width.
  await page.setViewportSize(PHONE);
  await expect(subRow(page, 'Cooler Temperatures')).toBeVisible();
  await screenshot(page, 'haccp-road-list-phone');
  await expectFitsTheScreen(page, 'the folder list on a phone');
  await page.setViewportSize(WIDE);
  await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back');
  await expect(form(page).locator('single-page-report .haccp-section-title')).toHaveText([
    'Temperatures',
    'Checks & sign-off',
    'Closing',
    'Supervisor review',
  ]);
  await expect(question(page, 'Cook on duty').locator('.ng-placeholder')).toHaveText(
    'Select a cook',
  );
  await expect(question(page, 'Thermometer used').locator('.ng-placeholder')).toHaveText('Select');
  await expect(field(page, 'Walk-in cooler temperature')).toHaveAttribute(
    'placeholder',
    'Enter TEMP.',
  );
  await reveal(page, 'Staff name');
  await expect(field(page, 'Staff name')).toHaveAttribute('placeholder', 'Enter Staff name');
  const questions = form(page).locator('.haccp-question');
  await expect(questions).toHaveCount(12);
  // Each question is scrolled to in turn because its controls are built late; looking at all
  // twelve from the top could miss the lower ones.
  for (let i = 0; i < 12; i++) {
    await questions.nth(i).scrollIntoViewIfNeeded();
    await expect(questions.nth(i).locator('.haccp-corrective')).toHaveText('Log Corrective Action');
  }
  await form(page).locator('.haccp-form-title').scrollIntoViewIfNeeded();
  await screenshot(page, 'haccp-form');
  await page.setViewportSize(PHONE);
  // Three questions stand for the top, middle and end of the form, so its width is checked along
  // its whole length.
  for (const [label, shown] of [
    ['Walk-in cooler temperature', 'top'],
    ['Check date', 'middle'],
    ['Notes', 'end'],
  ]) {
    await reveal(page, label);
    await expect(field(page, label)).toBeVisible();
    await screenshot(page, `haccp-road-form-${shown}-phone`);
    await expectFitsTheScreen(page, `the form's ${shown} on a phone`);
  }
  await form(page).locator('.haccp-save').scrollIntoViewIfNeeded();
  await screenshot(page, 'haccp-road-save-phone');
  await expectFitsTheScreen(page, "the form's Save on a phone");
  await page.setViewportSize(WIDE);

  // JavaScript reads 1e5 as the number 100000, yet the form must refuse it: only plain digits with
  // an optional decimal part count, as in the 12.5 typed later.
  await typeInto(page, 'Sanitizer concentration', '1e5');
  await form(page).locator('.haccp-save').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Form validation failed');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Please update answers and save again.',
  );
  await expect(
    question(page, 'Sanitizer concentration').locator('.haccp-question__error'),
  ).toHaveText('Please fill number for this question.');
  await screenshot(page, 'haccp-validation');
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  // A refused form must stay in the browser: no request may have been sent.
  expect(await submissions(page, DAILY)).toHaveLength(0);

  // The select searches as one types, and Tab takes the highlighted option.
  const cook = question(page, 'Cook on duty').locator('ng-select');
  await cook.locator('input').click();
  // The search matches inside the option's text, so "07" leaves just Cook 07.
  await cook.locator('input').fill('07');
  await expect(cook.locator('.ng-option')).toHaveText(['Cook 07']);
  await screenshot(page, 'haccp-select-search');
  await cook.locator('input').press('Tab');
  await expect(cook.locator('.ng-value-label')).toHaveText('Cook 07');
  // A search without a match must not disturb the choice already made; Cook 07 is still what gets
  // filed below.
  await cook.locator('input').fill('zz');
  await expect(cook.locator('.ng-option')).toHaveText('No items found');
  await cook.locator('input').press('Escape');
  // Opened and closed without choosing, so this question stays empty and no probe appears among
  // the filed answers.
  const probe = question(page, 'Thermometer used').locator('ng-select');
  await probe.locator('input').click();
  await expect(probe.locator('.ng-option').first()).toHaveText('Probe A');
  await probe.locator('input').press('Escape');

  await typeInto(page, 'Sanitizer concentration', '12.5');
  await typeInto(page, 'Walk-in cooler temperature', '72');
  await question(page, 'Walk-in cooler temperature').locator('ion-radio', { hasText: 'F' }).click();
  // Set up before Save, since it applies to the next request on that path. The held reply keeps
  // the loading overlay up long enough to be seen.
  await holdNext(page.request, createPath(DAILY), 800);
  await form(page).locator('.haccp-save').click();
  await expect(page.locator('ion-loading')).toContainText('processing');
  await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
  await expect(alert(page).locator('.alert-message')).toHaveText('Submission completed.');
  await screenshot(page, 'haccp-submitted', { withOverlays: true });
  const [sent] = await submissions(page, DAILY);
  // Of twelve questions five are sent. The temperature goes with its unit as one text, "72" and F
  // giving "72 F". Questions 1005 and 1007 were not touched but go with their resting values, "No"
  // and "0"; other empty questions are left out.
  expect(sent.body).toEqual({
    haccp_report_submission: {
      user_id: '901',
      haccp_report_answers_attributes: [
        { haccp_report_template_question_id: '1001', answer: '72 F' },
        { haccp_report_template_question_id: '1002', answer: '12.5' },
        { haccp_report_template_question_id: '1003', answer: 'Cook 07' },
        { haccp_report_template_question_id: '1005', answer: 'No' },
        { haccp_report_template_question_id: '1007', answer: '0' },
      ],
    },
  });
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(list(page).locator('.haccp-date')).toHaveText('Date: March 5, 2024');
  // Both folders opened earlier are still unfolded: the list kept its state while the form was
  // shown.
  await expect(subRow(page, 'Cooler Temperatures')).toBeVisible();
  await expect(subRow(page, 'Daily Kitchen Checklist')).toBeVisible();
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back to Dashboard');
});

const ANSWERS = 'haccp_report_answers_attributes';
type Sent = { haccp_report_submission: Record<string, unknown> };
/**
 * Falls back to an empty array because a submission without answers leaves the key out altogether.
 */
const answersOf = (body: unknown) =>
  ((body as Sent).haccp_report_submission[ANSWERS] ?? []) as Record<string, string>[];

/**
 * Each click switches the box, so calling this twice for one question ticks and then clears it.
 */
async function tickCorrective(page: Page, label: string): Promise<void> {
  await reveal(page, label);
  await question(page, label).locator('.haccp-corrective').click();
}

/**
 * Returns as soon as the button is clicked. The caller has to wait for an alert or a logged
 * request before reading what was sent.
 */
async function save(page: Page): Promise<void> {
  await form(page).locator('.haccp-save').click();
}

/**
 * Waits until the alert is gone, because an overlay still fading out could catch the next click or
 * be mistaken for the next alert.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('the list', () => {
  test('folders fold and unfold on their own; a listed template opens; the back control leaves', async ({
    page,
  }) => {
    await openPage(page);
    // The icon name tells a row's state: add and remove for a folded or open folder with
    // checklists, chevrons for an empty folder or a template listed on its own.
    const sign = (name: string) => row(page, name).locator('.row-sign');
    await expect(row(page, 'Receiving & Prep').locator('.folder-icon')).toHaveCount(1);
    await expect(row(page, 'Closing Duties').locator('.folder-icon')).toHaveCount(0);
    await expect(sign('Receiving & Prep')).toHaveAttribute('name', 'add');

    // Two folders are opened together, then the first is folded; the second must stay open, so
    // opening one does not close another.
    await row(page, 'Receiving & Prep').click();
    await row(page, 'Hot Holding').click();
    await expect(sign('Receiving & Prep')).toHaveAttribute('name', 'remove');
    await expect(list(page).locator('.haccp-sub-row ion-label')).toHaveText([
      'Delivery Receiving Log',
      'Daily Kitchen Checklist',
      'Hot Line Check',
    ]);
    await row(page, 'Receiving & Prep').click();
    await expect(list(page).locator('.haccp-sub-row ion-label')).toHaveText(['Hot Line Check']);

    // A folder without checklists turns its arrow and shows nothing.
    await row(page, 'Closing Duties').click();
    await expect(sign('Closing Duties')).toHaveAttribute('name', 'chevron-down');
    // The one row left is Hot Line Check from the other open folder; the empty folder adds none.
    await expect(list(page).locator('.haccp-sub-row')).toHaveCount(1);

    await page.setViewportSize({ width: 390, height: 780 });
    await screenshot(page, 'haccp-list-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    await row(page, 'Opening <b>Walkthrough</b>').click();
    await expect(form(page).locator('.haccp-form-title')).toHaveText('Opening <b>Walkthrough</b>');
    // Names, section titles and option labels are the server's text, shown as text.
    await expect(form(page).locator('.haccp-section-title')).toHaveText('Checks & <i>sign-off</i>');
    const probe = question(page, 'Thermometer used').locator('ng-select');
    await probe.locator('input').click();
    await expect(probe.locator('.ng-option')).toHaveText(['Probe <b>A</b>', 'Probe B']);
    // The text checks show the tags as characters; this confirms from the other side that no real
    // i or b element was created from them.
    await expect(form(page).locator('.haccp-section-title i, .ng-option b')).toHaveCount(0);
    await probe.locator('input').press('Escape');
    // The same control works in two steps: from the form it returns to the list, and from the list
    // it leaves for the dashboard.
    await page.locator('page-haccp app-header .step-back').click();
    await expect(form(page)).toHaveCount(0);
    await expect(sign('Opening <b>Walkthrough</b>')).toHaveAttribute('name', 'chevron-forward');

    await page.locator('page-haccp app-header .step-back').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard app-header .header-title')).toHaveText('');
  });

  test('a failed folder load leaves only the heading', async ({ page }) => {
    await signInThroughPage(page);
    // Set after signing in and before the tile is tapped, so that the first folder request is the
    // one that fails.
    await failNext(page.request, FOLDERS, 500);
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' })
      .click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    await expect(alert(page).locator('.alert-message')).toHaveText('500 - Internal Server Error');
    await closeAlert(page);
    await expect(list(page).locator('.haccp-date')).toHaveText(/^Date: /);
    await expect(rows(page)).toHaveCount(0);
    // The templates are asked for only once the folders have arrived, so a failed folder load must
    // leave no request for them.
    expect(await requestsTo(page.request, `${FACILITY_BASE}haccp_hq/templates`)).toHaveLength(0);
  });

  test('taps on other checklists are ignored while one loads', async ({ page }) => {
    await openPage(page);
    await row(page, 'Receiving & Prep').click();
    // The held reply leaves a gap in which the second tap lands while the first checklist is still
    // loading.
    await holdNext(page.request, templatePath(RECEIVING), 1500);
    await subRow(page, 'Delivery Receiving Log').click();
    await subRow(page, 'Daily Kitchen Checklist').click();
    await expect(form(page).locator('.haccp-form-title')).toHaveText('Delivery Receiving Log');
    await expect(form(page).locator('.haccp-question')).toHaveCount(3);
    // The form's title alone would not prove that the second tap was ignored, since its reply
    // might have been dropped; no request may exist for it either.
    expect(await requestsTo(page.request, templatePath(DAILY))).toHaveLength(0);
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    expect(await submissions(page, DAILY)).toHaveLength(0);
    // Nothing touched and neither checkbox nor switch: only the user goes.
    const [sent] = await submissions(page, RECEIVING);
    // The whole body is compared, so the answers key must be missing, not present with an empty
    // list.
    expect(sent.body).toEqual({ haccp_report_submission: { user_id: '901' } });
  });
});

test.describe('corrective actions', () => {
  test("a ticked box shades the control and offers the facility's actions as text", async ({
    page,
  }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    await tickCorrective(page, 'Walk-in cooler temperature');
    const control = question(page, 'Walk-in cooler temperature').locator(
      '.haccp-question__control',
    );
    // The shading belongs to the answer's control, so ticking the box marks the very reading that
    // needs an action.
    await expect(control).toHaveClass(/haccp-question__control--shaded/);
    const picker = question(page, 'Walk-in cooler temperature').locator('.haccp-corrective-picker');
    await expect(picker).toHaveAttribute('placeholder', 'Corrective Action');
    await picker.click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Select a Corrective Action');
    await expect(alert(page).locator('.alert-radio-label')).toHaveText([
      'Discard product',
      'Reheat to 165 F',
      'Tell the supervisor',
    ]);
    await screenshot(page, 'haccp-corrective-list', { withOverlays: true });
    // The list shows names but the filed answer carries an id: this second option is sent as "2"
    // below.
    await alert(page).locator('.alert-radio-button', { hasText: 'Reheat to 165 F' }).click();
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await typeInto(page, 'Walk-in cooler temperature', '41');
    await question(page, 'Walk-in cooler temperature')
      .locator('ion-radio', { hasText: 'F' })
      .click();

    await page.setViewportSize({ width: 390, height: 780 });
    await question(page, 'Walk-in cooler temperature').scrollIntoViewIfNeeded();
    await screenshot(page, 'haccp-form-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    const [sent] = await submissions(page, DAILY);
    // The walk-in cooler is the first answer in the body. Both the flag and the option id go as
    // strings, beside the answer itself.
    expect(answersOf(sent.body)[0]).toEqual({
      haccp_report_template_question_id: '1001',
      answer: '41 F',
      corrective_action_taken: 'true',
      haccp_remediation_option_id: '2',
    });
  });

  test('a kept list is asked for once per sign-in; the next facility gets its own', async ({
    page,
  }) => {
    await openPage(page);
    await page.locator('page-haccp app-header .step-back').click();
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' })
      .click();
    await expect(rows(page).first()).toBeVisible();
    // Waiting for the second folder request proves the page has really loaded again; only then
    // does a single options request mean that the kept list was used.
    await expect.poll(async () => (await requestsTo(page.request, FOLDERS)).length).toBe(2);
    expect(await requestsTo(page.request, OPTIONS)).toHaveLength(1);

    await page.locator('page-haccp app-header .logout-button').click();
    await alert(page).locator('button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The code 31 is also the facility number in the request path, so this sign-in must fetch
    // options of its own.
    await openPage(page, { username: 'ann lee', password: 'tray-42', code: '31' });
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    await tickCorrective(page, 'Staff name');
    await question(page, 'Staff name').locator('.haccp-corrective-picker').click();
    // These differ from the first facility's three options, so a list left over from the previous
    // sign-in would show up here.
    await expect(alert(page).locator('.alert-radio-label')).toHaveText([
      'Move to the backup cooler',
      'Call <b>maintenance</b>',
    ]);
    expect(
      await requestsTo(page.request, '/api/v8/facilities/31/remediation_options'),
    ).toHaveLength(1);
  });

  test('an empty list is asked for again on the next load', async ({ page }) => {
    await signInThroughPage(page);
    // Status 200 makes this a successful reply with nothing in it. It must be set before the tile
    // is tapped, because the options are asked for when the page loads.
    await failNext(page.request, OPTIONS, 200, {
      body: { data: { 'haccp::remediation_options': [] } },
    });
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' })
      .click();
    await expect(rows(page).first()).toBeVisible();
    await page.locator('page-haccp app-header .step-back').click();
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' })
      .click();
    // Coming back after a filled list would leave the count at one; an empty list is not kept, so
    // the second visit asks again.
    await expect.poll(async () => (await requestsTo(page.request, OPTIONS)).length).toBe(2);
  });
});

test.describe('validation', () => {
  test('failures in two sections: one alert, the first failing test names each line', async ({
    page,
  }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    // This answer breaks two rules: it is no plain number, and its box is ticked without an
    // option. Only the corrective message is expected, which shows that the box is checked before
    // the number.
    await typeInto(page, 'Sanitizer concentration', '1e5');
    await tickCorrective(page, 'Sanitizer concentration');
    await typeInto(page, 'Walk-in cooler temperature', '72');
    await typeInto(page, 'Staff name', 'Ann');
    await tickCorrective(page, 'Staff name');
    await save(page);
    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page).locator('.alert-title')).toHaveText('Form validation failed');
    const line = (label: string) => question(page, label).locator('.haccp-question__error');
    await expect(line('Sanitizer concentration')).toHaveText(
      'Please select corrective option before save.',
    );
    // The number 72 is fine here; the missing unit is what stops it.
    await expect(line('Walk-in cooler temperature')).toHaveText(
      'Please select temperature type before save.',
    );
    await expect(line('Staff name')).toHaveText('Please select corrective option before save.');
    await expect(errorLines(page)).toHaveCount(3);
    await closeAlert(page);
    expect(await submissions(page, DAILY)).toHaveLength(0);

    // A corrected answer keeps its line until the next Save.
    await question(page, 'Walk-in cooler temperature')
      .locator('ion-radio', { hasText: 'C' })
      .click();
    await expect(line('Walk-in cooler temperature')).toBeVisible();

    // Back and in again: the lines are there at once.
    await page.locator('page-haccp app-header .step-back').click();
    await subRow(page, 'Daily Kitchen Checklist').click();
    await expect(errorLines(page)).toHaveCount(3);
    // Going back keeps the error lines but not the typed values, so the reopened question has its
    // line beside an empty field.
    await expect(field(page, 'Sanitizer concentration')).toHaveValue('');

    // Cancel drops them: the same checklist opens empty.
    await form(page).locator('.haccp-cancel').click();
    // Cancel differs from the header's back control, which kept the lines: it also throws away the
    // failed check.
    await expect(form(page)).toHaveCount(0);
    await subRow(page, 'Daily Kitchen Checklist').click();
    // Waits for the form to be drawn; otherwise the count of zero below could pass before there
    // was any question to carry a line.
    await expect(form(page).locator('.haccp-question').first()).toBeVisible();
    await expect(errorLines(page)).toHaveCount(0);
  });

  test('a temperature is a plain decimal: 1e5 F is refused, a reading below zero is filed', async ({
    page,
  }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    const cooler = 'Walk-in cooler temperature';
    await typeInto(page, cooler, '1e5');
    await question(page, cooler).locator('ion-radio', { hasText: 'F' }).click();
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Form validation failed');
    const line = question(page, cooler).locator('.haccp-question__error');
    await expect(line).toHaveText('Please fill number for this question.');
    await expect(errorLines(page)).toHaveCount(1);
    await closeAlert(page);
    await reveal(page, cooler);
    await screenshot(page, 'haccp-temperature-exponent');
    expect(await submissions(page, DAILY)).toHaveLength(0);

    // Only the number is replaced; the unit F chosen before the refused save still holds, which
    // gives "-18.5 F".
    await typeInto(page, cooler, '-18.5');
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    await expect(errorLines(page)).toHaveCount(0);
    const [sent] = await submissions(page, DAILY);
    expect(answersOf(sent.body)).toContainEqual({
      haccp_report_template_question_id: '1001',
      answer: '-18.5 F',
    });
  });

  // An untouched answer and an incomplete one are treated alike as long as nothing was entered:
  // neither a lone unit nor a ticked box on an empty question stops the save or sends an answer.
  test('what goes without an answer: a unit alone, a box on an empty question, a cleared box', async ({
    page,
  }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    await question(page, 'Walk-in cooler temperature')
      .locator('ion-radio', { hasText: 'F' })
      .click();
    await tickCorrective(page, 'Notes');
    await typeInto(page, 'Staff name', 'Ann');
    await tickCorrective(page, 'Staff name');
    // The second click clears the box again, so Staff name needs no option and passes the check.
    await tickCorrective(page, 'Staff name');
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    await expect(errorLines(page)).toHaveCount(0);
    const [sent] = await submissions(page, DAILY);
    // A box that was ticked and cleared leaves a trace: Staff name goes with "false" and an empty
    // option id, while 1005 and 1007, whose boxes were not touched, carry neither key.
    expect(answersOf(sent.body)).toEqual([
      { haccp_report_template_question_id: '1005', answer: 'No' },
      { haccp_report_template_question_id: '1007', answer: '0' },
      {
        haccp_report_template_question_id: '1010',
        answer: 'Ann',
        corrective_action_taken: 'false',
        haccp_remediation_option_id: '',
      },
    ]);
  });
});

test.describe('submission failures', () => {
  test('a 500 keeps every answer, and Save sends the same answers again', async ({ page }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    await typeInto(page, 'Sanitizer concentration', '12.5');
    // Only the next request fails, so the second Save below reaches the normal reply.
    await failNext(page.request, createPath(DAILY), 500);
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    await expect(alert(page).locator('.alert-message')).toHaveText('500 - Internal Server Error');
    await closeAlert(page);
    await expect(field(page, 'Sanitizer concentration')).toHaveValue('12.5');
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    // The failed attempt is in the log as well, which makes it possible to compare the two bodies.
    // They must be equal, so the error may neither drop nor alter an answer.
    const [first, second] = await submissions(page, DAILY);
    expect(second.body).toEqual(first.body);
    expect(answersOf(first.body)).toContainEqual({
      haccp_report_template_question_id: '1002',
      answer: '12.5',
    });
  });

  test('a 200 without a message shows nothing and keeps the form', async ({ page }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
    await typeInto(page, 'Staff name', 'Ann');
    // The reply counts as a success by its status but carries no message, so the form cannot tell
    // the user that anything was filed and stays open.
    await failNext(page.request, createPath(DAILY), 200, { body: {} });
    await save(page);
    // The request must be logged and the loading overlay gone before the absence of an alert means
    // anything; checked earlier, it would pass simply because no reply had come.
    await expect.poll(async () => (await submissions(page, DAILY)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(field(page, 'Staff name')).toHaveValue('Ann');
  });

  test('closing the confirmation another way also ends the checklist', async ({ page }) => {
    await openPage(page);
    await openTemplate(page, 'Receiving & Prep', 'Delivery Receiving Log');
    await save(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
    // Escape dismisses the alert without its OK button, so the form must close on the dismissal
    // itself and not only on a press of OK.
    await page.keyboard.press('Escape');
    await expect(alert(page)).toHaveCount(0);
    await expect(form(page)).toHaveCount(0);
    await expect(subRow(page, 'Delivery Receiving Log')).toBeVisible();
  });
});

test('dates and times are picked in a dialog with Cancel and Set, on the 24-hour clock', async ({
  page,
}) => {
  // The afternoon time is deliberate to the check: 14:30 would read 2:30 on a 12-hour clock, so
  // the two clocks cannot be confused.
  await page.clock.install({ time: new Date('2024-03-05T14:30:00') });
  await openPage(page);
  await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
  // Narrowed to the dialog that is showing, so one that belongs to another question and stays
  // hidden is not picked up.
  const open = page.locator('ion-modal.haccp-picker-modal.show-modal');
  const picker = open.locator('ion-datetime');

  await reveal(page, 'Check date');
  await field(page, 'Check date').click();
  await expect(picker.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(open).toHaveCount(0);
  await expect(field(page, 'Check date')).toHaveValue('');

  await field(page, 'Check date').click();
  // Day and month are both given, because a calendar may hold the same day number for more than
  // one month.
  await picker.locator('.calendar-day[data-day="12"][data-month="3"]').click();
  // Set takes the day that is active, so the choice has to have registered before it is pressed.
  await expect(picker.locator('.calendar-day[data-day="12"][data-month="3"]')).toHaveClass(
    /calendar-day-active/,
  );
  await screenshot(page, 'haccp-date-picker', { withOverlays: true });
  await page.setViewportSize(PHONE);
  await expect(picker.locator('.calendar-day[data-day="12"][data-month="3"]')).toBeVisible();
  await screenshot(page, 'haccp-date-picker-phone', { withOverlays: true });
  await expectFitsTheScreen(page, 'the date picker on a phone');
  await page.setViewportSize(WIDE);
  await picker.getByRole('button', { name: 'Set' }).click();
  await expect(open).toHaveCount(0);
  await expect(field(page, 'Check date')).toHaveValue('3/12/2024');

  await reveal(page, 'Check time');
  await field(page, 'Check time').click();
  await expect(picker.getByRole('button', { name: 'Set' })).toBeVisible();
  await screenshot(page, 'haccp-time-picker', { withOverlays: true });
  // Set is pressed without choosing a time, so the picker's starting value, the current 14:30,
  // becomes the answer.
  await picker.getByRole('button', { name: 'Set' }).click();
  await expect(field(page, 'Check time')).toHaveValue('14:30');

  await save(page);
  await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
  const [sent] = await submissions(page, DAILY);
  // Indexed by question id, so the two checks below do not depend on the order or number of the
  // answers. The filed form differs from the one shown: 3/12/2024 goes as 2024-03-12, and 14:30 as
  // 14:30:00.
  const byQuestion = Object.fromEntries(
    answersOf(sent.body).map((answer) => [answer.haccp_report_template_question_id, answer.answer]),
  );
  expect(byQuestion['1008']).toBe('2024-03-12');
  expect(byQuestion['1009']).toBe('14:30:00');
});

test('a template reply that holds the template inside data leaves the list as it was', async ({
  page,
}) => {
  await openPage(page);
  await row(page, 'Receiving & Prep').click();
  // The reply succeeds but has the template one level down, inside data, where the page does not
  // look for it. It must then behave as if nothing was opened.
  await failNext(page.request, templatePath(DAILY), 200, {
    body: { data: { 'haccp::report::template': { id: DAILY, name: 'Daily Kitchen Checklist' } } },
  });
  await subRow(page, 'Daily Kitchen Checklist').click();
  // Waits until the request has been made; before that, a missing form would say nothing about how
  // the reply was handled.
  await expect
    .poll(async () => (await requestsTo(page.request, templatePath(DAILY))).length)
    .toBe(1);
  await expect(form(page)).toHaveCount(0);
  await expect(subRow(page, 'Daily Kitchen Checklist')).toBeVisible();
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back to Dashboard');
  // Nothing is retried; the next tap loads it again.
  await subRow(page, 'Daily Kitchen Checklist').click();
  await expect(form(page).locator('.haccp-form-title')).toHaveText('Daily Kitchen Checklist');
  // One request for each tap: two in all shows that the unusable reply set off no repeat of its
  // own.
  expect(await requestsTo(page.request, templatePath(DAILY))).toHaveLength(2);
});

test('a user without the HACCP right has no tile', async ({ page }) => {
  await signInThroughPage(page, { username: 'pat', password: 'demo123', code: '12' });
  // Another tile has to be visible first, because on a menu that is still loading the missing
  // HACCP tile would prove nothing.
  await expect(page.locator('page-dashboard .service-col ion-item').first()).toBeVisible();
  await expect(page.locator('page-dashboard ion-item', { hasText: 'HACCP Checklist' })).toHaveCount(
    0,
  );
});
