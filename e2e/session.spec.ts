import { test } from './helpers/worker-stand-in';
import {
  DEMO,
  callService,
  expect,
  requestsTo,
  resetStandIn,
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
