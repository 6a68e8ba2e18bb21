/*
 * Checks that losing the network shows a notice which goes away on reconnecting, and that the
 * device id survives a page reload.
 */
import { test } from './helpers/worker-stand-in';
import { expect, resetStandIn, screenshot, signInThroughPage } from './helpers/stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('going offline shows the offline notice, and coming back closes it', async ({
  page,
  context,
}) => {
  // The watch skips automated browsers; this test is the one place that hides the flag.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
  );
  // The sign-in page holds the notice back until a sign-in is tried.
  await signInThroughPage(page);
  await context.setOffline(true);
  const toast = page.locator('ion-toast.offline-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('No Internet Connection.');
  await expect(toast).toContainText(
    'If you continue to receive this alert contact your network support team.',
  );
  await screenshot(page, 'device-offline-toast');
  await context.setOffline(false);
  await expect(toast).toHaveCount(0);
});

test('the device keeps one id across reloads', async ({ page }) => {
  // Gives an empty string while the app's hook or the id is not there yet, so that the polls can
  // keep asking instead of failing on the first read.
  const read = () =>
    page.evaluate(
      () =>
        (window as unknown as { __pos?: { get: (n: string) => { uuid?: string } } }).__pos?.get(
          'DeviceService',
        ).uuid ?? '',
    );
  await page.goto('/login');
  // The id must be there before it is remembered; otherwise an empty first value could match an
  // empty one read just after the reload.
  await expect.poll(read).not.toBe('');
  const first = await read();
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(read).toBe(first);
});
