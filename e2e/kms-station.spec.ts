import { test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { KITCHEN, openKitchenStation, railCards } from './helpers/kitchen';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the chooser lists each location with its stations grouped by type', async ({ page }) => {
  await signInThroughPage(page, KITCHEN);
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  await expect(page.getByText('Please select a station to view:')).toBeVisible();
  const accordions = page.locator('kms-setup bv-accordion');
  await expect(accordions).toHaveCount(3);
  await accordions.first().locator('.bv-accordion-header').click();
  await expect(accordions.first().locator('.kms-group-label')).toHaveText([
    'Production',
    'Coordinator',
    'Expo',
    'Others',
  ]);
  await screenshot(page, 'kms-chooser');
});

test('a station opens with its tickets', async ({ page, request }) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Grill');
  await expect(railCards(page).first()).toBeVisible();
  await page.waitForTimeout(1500);
  await screenshot(page, 'kms-grill');
  const axe = await new AxeBuilder({ page }).analyze();
  console.log(
    JSON.stringify(axe.violations.map((v) => [v.id, v.impact, v.nodes.length, v.nodes[0]?.target])),
  );
  console.log(JSON.stringify((await requestsTo(request, 'orders')).map((r) => r.path)));
});
