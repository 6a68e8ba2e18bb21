import { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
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
const FOLDERS = `${FACILITY_BASE}haccp_hq/folders`;
const OPTIONS = `${FACILITY_BASE}remediation_options`;
const DAILY = 101;
const RECEIVING = 102;
const createPath = (id: number) => `${FACILITY_BASE}haccp_hq/templates/${id}/create`;
const templatePath = (id: number) => `${FACILITY_BASE}haccp_hq/templates/${id}`;

const list = (page: Page) => page.locator('haccp-folder');
const rows = (page: Page) => list(page).locator('.haccp-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const subRow = (page: Page, name: string) =>
  list(page).locator('.haccp-sub-row').filter({ hasText: name });
const form = (page: Page) => page.locator('haccp-content');
const question = (page: Page, label: string) =>
  form(page)
    .locator('.haccp-question')
    .filter({
      has: page.locator('.haccp-question__label', { hasText: new RegExp(`^${label}$`) }),
    });
const field = (page: Page, label: string) =>
  question(page, label).locator('.haccp-input input, .haccp-input textarea');
const errorLines = (page: Page) => form(page).locator('.haccp-question__error');
const alert = (page: Page) => page.locator('ion-alert');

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

async function openTemplate(page: Page, folder: string, template: string): Promise<void> {
  const folderRow = row(page, folder);
  if ((await subRow(page, template).count()) === 0) await folderRow.click();
  await subRow(page, template).click();
  await expect(form(page).locator('.haccp-form-title')).toHaveText(template);
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).fill(text);
}

async function submissions(page: Page, id: number) {
  return requestsTo(page.request, createPath(id));
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page.request);
});

test('the tile opens the list: folders in order, unlisted templates after them, the date heading', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-03-05T09:30:00') });
  await openPage(page);
  await expect(page.locator('page-haccp app-header .header-title')).toHaveText('HACCP Checklist');
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back to Dashboard');
  await expect(page.locator('page-haccp app-header .welcome')).toHaveText(/Welcome, demo/);
  await expect(list(page).locator('.haccp-date')).toHaveText('Date: March 5, 2024');
  await expect(rows(page).locator('ion-label')).toHaveText([
    'Closing <b>Duties</b>',
    'Receiving & Prep',
    'Hot Holding',
    'Walk-in Coolers',
    'Ice Machine Cleaning',
    'Dish Machine Log',
    'Opening <b>Walkthrough</b>',
  ]);
  await screenshot(page, 'haccp-list');
  await expectNoSeriousA11yViolations(page);
});

test('main road: a bad number is refused, then the checklist is filed and the list comes back as it was', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-03-05T09:30:00') });
  await openPage(page);
  await row(page, 'Walk-in Coolers').click();
  await openTemplate(page, 'Receiving & Prep', 'Daily Kitchen Checklist');
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back');
  await expect(form(page).locator('single-page-report .haccp-section-title')).toHaveText([
    'Temperatures',
    'Checks & <i>sign-off</i>',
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
  await expect(field(page, 'Staff name')).toHaveAttribute('placeholder', 'Enter Staff name');
  await expect(form(page).locator('.haccp-corrective')).toHaveCount(12);
  await screenshot(page, 'haccp-form');
  await expectNoSeriousA11yViolations(page);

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
  expect(await submissions(page, DAILY)).toHaveLength(0);

  await typeInto(page, 'Sanitizer concentration', '12.5');
  await typeInto(page, 'Walk-in cooler temperature', '72');
  await question(page, 'Walk-in cooler temperature').locator('ion-radio', { hasText: 'F' }).click();
  await holdNext(page.request, createPath(DAILY), 800);
  await form(page).locator('.haccp-save').click();
  await expect(page.locator('ion-loading')).toContainText('processing');
  await expect(alert(page).locator('.alert-title')).toHaveText('Report Submission');
  await expect(alert(page).locator('.alert-message')).toHaveText('Submission completed.');
  const [sent] = await submissions(page, DAILY);
  expect(sent.body).toEqual({
    haccp_report_submission: {
      user_id: '901',
      haccp_report_answers_attributes: [
        { haccp_report_template_question_id: '1001', answer: '72 F' },
        { haccp_report_template_question_id: '1002', answer: '12.5' },
        { haccp_report_template_question_id: '1005', answer: 'No' },
        { haccp_report_template_question_id: '1007', answer: '0' },
      ],
    },
  });
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(list(page).locator('.haccp-date')).toHaveText('Date: March 5, 2024');
  await expect(subRow(page, 'Cooler Temperatures')).toBeVisible();
  await expect(subRow(page, 'Daily Kitchen Checklist')).toBeVisible();
  await expect(page.locator('page-haccp app-header .step-label')).toHaveText('Back to Dashboard');
});
