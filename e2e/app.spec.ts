import { test } from './helpers/worker-stand-in';
import { expect, resetStandIn, screenshot, watchConsoleErrors } from './helpers/stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the app opens from the stand-in without a console error', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  await screenshot(page, 'app-opens');
  expect(errors).toEqual([]);
});

test('an uncaught error reaches crash reporting with the release', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  // Crash reporting loads lazily; wait until its client has hooked the page.
  await expect
    .poll(() => page.evaluate(() => !!(window as unknown as { __SENTRY__?: unknown }).__SENTRY__))
    .toBe(true);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('tray cart jammed');
    });
  });
  await expect
    .poll(async () =>
      ((await (await request.get('/__stand-in/crash-reports')).json()) as string[]).join('\n'),
    )
    .toContain('tray cart jammed');
  const reports = (
    (await (await request.get('/__stand-in/crash-reports')).json()) as string[]
  ).join('\n');
  expect(reports).toContain('"release":"9.17.18-rc0"');
  expect(reports).toContain('"environment":"staging"');
});
