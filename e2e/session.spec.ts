import { Page } from '@playwright/test';
import { runFor } from './helpers/clock';
import { KITCHEN, openKitchenStation } from './helpers/kitchen';
import { test } from './helpers/worker-stand-in';
import {
  DEMO,
  callService,
  expect,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  signInThroughService,
} from './helpers/stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const recentUsers = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.bv_recent_users'));

test('a sign-in keeps the recent sign-in without its token, and sign-out stops the token going out', async ({
  page,
  request,
}) => {
  // An earlier build's stored record that still holds a token.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'CapacitorStorage.bv_recent_users',
        JSON.stringify({ zed: { username: 'zed', token: 'old-secret', facilities: { id: 12 } } }),
      );
      sessionStorage.setItem('seeded', '1');
    }
  });
  await signInThroughService(page);
  const token = await page.evaluate(
    () =>
      (
        window as unknown as { __pos: { get: (n: string) => { currentUser: { token: string } } } }
      ).__pos.get('GbService').currentUser.token,
  );
  expect(token).toMatch(/^[0-9a-f]{48}$/);

  await expect.poll(() => recentUsers(page)).toContain('"demo"');
  const stored = JSON.parse((await recentUsers(page))!);
  expect(Object.keys(stored)).toEqual(['zed', DEMO.username]);
  expect(JSON.stringify(stored)).not.toContain('token');

  await callService(page, 'ReferenceDataService', 'getFluids');
  const before = await requestsTo(request, 'fluids');
  expect(before.at(-1)?.authorization).toBe(token);

  await callService(page, 'LogoutProvider', 'logout', undefined, false);
  await expect(page).toHaveURL(/\/login$/);
  await callService(page, 'ReferenceDataService', 'getFluids').catch(() => undefined);
  const after = await requestsTo(request, 'fluids');
  expect(after).toHaveLength(before.length + 1);
  expect(after.at(-1)?.authorization).toBeNull();
});

test.describe('two tabs of one browser', () => {
  const EXPIRY_KEY = 'ng2Idle.dashboard.expiry';

  async function goesToTheBackground(page: Page): Promise<void> {
    // The platform's web App plug-in reports page visibility as the app's state.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  for (const [what, leave] of [
    ['closes', (page: Page) => page.close()],
    ['goes to the background', goesToTheBackground],
  ] as const)
    test(`a second tab that signs in and ${what} at once leaves the station of the first signed in`, async ({
      page,
      context,
    }) => {
      // A watch takes at most one storage event each half second, so a tab closed within a second
      // of its sign-in goes unheard; here the first tab hears none, and only the stored expiry counts.
      await page.addInitScript(() =>
        window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
      );
      await page.clock.install();
      await signInThroughPage(page, KITCHEN);
      await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
      const title = page.locator('kms-station app-header .header-title');
      await expect(title).toHaveText('Expo Line');
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const second = await context.newPage();
      await signInThroughPage(second, KITCHEN);
      await expect(
        second.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }),
      ).toBeVisible();
      await leave(second);
      if (!second.isClosed())
        await expect
          .poll(() => second.evaluate(() => localStorage.getItem('pauseAt')))
          .not.toBeNull();

      // The first tab's watch reads the shared expiry each second; a cleared one signed it out.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await runFor(page, 5_000);
      await expect(page.locator('ion-popover timeout-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/dashboard\/service\/kms-station$/);
      await expect(title).toHaveText('Expo Line');
      expect(await page.evaluate((key) => localStorage.getItem(key), EXPIRY_KEY)).not.toBeNull();
      await screenshot(page, `session-second-tab-${what.replaceAll(' ', '-')}`);
    });
});
