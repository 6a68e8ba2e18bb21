/*
 * Checks where the router lets a visitor go. Fresh loads of the listed paths without a sign-in
 * must end on the login page. Signed-in users are then moved by the app's own NavController, so
 * the move happens inside a live session instead of after a reload.
 */
import { test } from './helpers/worker-stand-in';
import {
  callService,
  expect,
  resetStandIn,
  screenshot,
  signInThroughService,
} from './helpers/stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

for (const path of [
  '/dashboard',
  '/dashboard/service/haccp',
  '/nowhere',
  '/dashboard/people/nowhere',
  '/',
]) {
  test(`a fresh load of "${path}" lands on "login"`, async ({ page }) => {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-login')).toBeVisible();
  });
}

test('a signed-in user with the right reaches a feature route', async ({ page }) => {
  await signInThroughService(page);
  await callService(page, 'NavController', 'navigateForward', 'dashboard/people/allergy-report');
  await expect(page).toHaveURL(/\/dashboard\/people\/allergy-report$/);
  await expect(page.locator('page-allergy-report allergy-report-setup')).toBeVisible();
  await screenshot(page, 'routes-feature');
});

test('a user without the right is sent to the main menu', async ({ page }) => {
  await signInThroughService(page, { username: 'pat', password: 'demo123', code: '12' });
  await callService(page, 'NavController', 'navigateForward', 'dashboard/service/haccp');
  await expect(page).toHaveURL(/\/dashboard$/);
  await callService(page, 'NavController', 'navigateForward', 'dashboard/service/manage-plate');
  await expect(page).toHaveURL(/\/dashboard$/);
  await callService(
    page,
    'NavController',
    'navigateForward',
    'dashboard/service/service-dashboard',
  );
  // This route opens for the same user in the same way, so the two refusals above come from
  // missing rights and not from a navigation that does nothing.
  await expect(page).toHaveURL(/\/dashboard\/service\/service-dashboard$/);
});
