import { APIRequestContext } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  expect,
  requestsTo,
  resetStandIn,
  screenshot,
  watchConsoleErrors,
} from './helpers/stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the app opens from the stand-in without a console error', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  await screenshot(page, 'app-opens');
  expect(errors).toEqual([]);
});

const crashReports = async (request: APIRequestContext): Promise<string[]> =>
  (await request.get('/__stand-in/crash-reports')).json();

test('the demo reports no crash and loads no crash-reporting code', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('page-login #sign-in-button')).toBeVisible();
  // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only reject
  // the evaluate call and fail the test.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('tray cart jammed');
    });
  });
  // Nothing is left pending: the page settles.
  await page.waitForLoadState('networkidle');
  expect(await crashReports(request)).toEqual([]);
  expect(await requestsTo(request, '/api/1/envelope/')).toEqual([]);
  // Fetches each loaded script again and searches its text, so crash-reporting code would be found
  // even inside a bundle with another name.
  const bodies = await Promise.all(
    scripts.map((url) => request.get(url).then((reply) => reply.text())),
  );
  expect(bodies.filter((text) => text.includes('sentry'))).toEqual([]);
});

test('an uncaught error reaches crash reporting with the release', async ({ page, request }) => {
  const replies: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/1/envelope/')) replies.push(r.status());
  });
  // The one test that turns crash reporting on.
  await page.goto('/?crash-reports=on');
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
    .poll(async () => (await crashReports(request)).join('\n'))
    .toContain('tray cart jammed');
  const reports = (await crashReports(request)).join('\n');
  expect(reports).toContain('"release":"9.17.18-rc0"');
  expect(reports).toContain('"environment":"staging"');
  // The stand-in answers each envelope in full, with no body to leave unread, so no post stays pending.
  await page.waitForLoadState('networkidle');
  // every() is true for an empty list, so at least one reply must be proved first.
  expect(replies.length).toBeGreaterThan(0);
  expect(replies.every((status) => status === 204)).toBe(true);
});

test('the stand-in sends the app compressed, as a host would', async ({ page, request }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', async (r) => {
    // Picks scripts, style sheets and the login page itself; other files, such as images, are not
    // looked at.
    if (/\.(js|css)$|\/login$/.test(new URL(r.url()).pathname))
      encodings.set(r.url(), (await r.allHeaders())['content-encoding']);
  });
  await page.goto('/login');
  await expect(page.locator('page-login #sign-in-button')).toBeVisible();
  expect(encodings.size).toBeGreaterThan(3);
  // The set folds equal encodings into one. A single uncompressed file would add undefined and
  // fail the comparison.
  expect([...new Set(encodings.values())]).toEqual(['br']);

  const script = [...encodings.keys()].find((url) => url.endsWith('.js'))!;
  // Asks for the same script without compression. The Vary header tells caches to keep the
  // variants apart.
  const plain = await request.get(script, { headers: { 'Accept-Encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect(plain.headers()['vary']).toBe('Accept-Encoding');
  const gzip = await request.get(script, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(gzip.headers()['content-encoding']).toBe('gzip');
  // Both decode to the same script.
  expect(await gzip.text()).toBe(await plain.text());
});
