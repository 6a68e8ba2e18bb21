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
  form(page).locator('.haccp-question').filter({
    has: page.locator('.haccp-question__label', { hasText: new RegExp(`^${label}$`) }),
  });
const errorLines = (page: Page) => form(page).locator('.haccp-question__error');
const alert = (page: Page) => page.locator('ion-alert');

async function openPage(page: Page, account: Account = DEMO): Promise<void> {
  await signInThroughPage(page, account);
  await page.locator('page-dashboard .service-col ion-item', { hasText: 'HACCP Checklist' }).click();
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
  const field = question(page, label).locator('input, textarea').first();
  await field.fill(text);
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
