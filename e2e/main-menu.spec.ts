/*
 * Checks the main menu as a signed-in user meets it: which tiles the account's rights leave, what
 * a narrow screen hides, and what happens when the app is idle, paused or left by the browser's
 * back. The tests sign in through the page with an account suited to the case and compare visible
 * labels in order. The idle and pause tests install a controlled clock before signing in, freeze
 * it afterwards and then move it by hand, so that order has to stay. Pausing is simulated by
 * faking the page's visibility.
 */
import { Page } from '@playwright/test';
import { runFor } from './helpers/clock';
import { expectFitsTheScreen } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  Account,
  DEMO,
  callService,
  expect,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

const SERVER: Account = { username: 'server', password: 'demo123', code: '12' };
const KITCHEN: Account = { username: 'kitchen', password: 'demo123', code: '12' };
const LITE: Account = { username: 'lite', password: 'demo123', code: '31' };
const IDLE40: Account = { username: 'idle40', password: 'demo123', code: '12' };

async function signIn(page: Page, account: Account = DEMO): Promise<void> {
  await signInThroughPage(page, account);
  // The service column is the one a phone shows too.
  await expect(page.locator('page-dashboard .service-col .col-heading')).toBeVisible();
}

/** The titles of the tiles the user can see in one column, top to bottom. */
async function shownTiles(
  page: Page,
  column: 'people' | 'production' | 'service',
): Promise<string[]> {
  // Reads the labels once without waiting for them, so the menu must already be drawn; signIn sees
  // to that. Hidden tiles are left out by the :visible filter.
  return page
    .locator(`page-dashboard .${column}-col ion-item:visible ion-label`)
    .allTextContents()
    .then((all) => all.map((t) => t.trim()));
}

async function appGoesTo(page: Page, state: 'background' | 'foreground'): Promise<void> {
  // The platform's web App plug-in reports page visibility as the app's state.
  await page.evaluate((hidden) => {
    // An own property on the document hides the browser's read-only one. It has to be
    // configurable, or the second call, back to the foreground, could not define it again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // The event comes after the new value, because listeners read document.hidden when it fires.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state === 'background');
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('tiles by rights', () => {
  test('a user with every right sees every tile in the three columns', async ({ page }) => {
    await signIn(page, DEMO);
    // This check retries until the headings are there, so the single reads that follow find a
    // finished menu.
    await expect(page.locator('page-dashboard .col-heading b')).toHaveText([
      'People Reports',
      'Production Reports',
      'Service Tools',
    ]);
    expect(await shownTiles(page, 'people')).toEqual([
      'Snack Delivery Worksheet',
      'People Service Report',
      'Allergy Report',
      'People Photos',
    ]);
    expect(await shownTiles(page, 'production')).toEqual([
      'Kitchen Production Sheet',
      'Recipes at Scale Report',
      'Therapeutic Spreadsheet',
      'Service & Delivery Production Sheet',
    ]);
    expect(await shownTiles(page, 'service')).toEqual([
      'Advanced Ordering',
      'KMS Station Screen',
      'Menu Display',
      'Service Dashboard',
      'Instant Ordering',
      'Delivery Tracking',
      'HACCP Checklist',
      'Settings',
    ]);
    // Opening the settings renames the last tile and adds two below it, so the last three labels
    // are compared. Closing them must bring back "Settings" as the last one.
    await page.locator('.settings-toggle').click();
    expect((await shownTiles(page, 'service')).slice(-3)).toEqual([
      'Close Settings',
      'Archived Reports',
      'Manage Plates',
    ]);
    await screenshot(page, 'main-menu-all-rights');
    await page.locator('.settings-toggle').click();
    expect((await shownTiles(page, 'service')).at(-1)).toBe('Settings');
  });

  test('a server without the HACCP right sees only the ordering and dashboard tools', async ({
    page,
  }) => {
    await signIn(page, SERVER);
    expect(await shownTiles(page, 'service')).toEqual([
      'Menu Display',
      'Service Dashboard',
      'Instant Ordering',
      'Settings',
    ]);
    // A count of 0 includes hidden elements, so the tile must be missing from the page and not
    // just invisible.
    await expect(page.getByText('HACCP Checklist')).toHaveCount(0);
    expect(await shownTiles(page, 'people')).toEqual([
      'People Service Report',
      'Allergy Report',
      'People Photos',
    ]);
    expect(await shownTiles(page, 'production')).toEqual([
      'Kitchen Production Sheet',
      'Therapeutic Spreadsheet',
      'Service & Delivery Production Sheet',
    ]);
    await screenshot(page, 'main-menu-server');
  });

  test('a kitchen user sees the station screen tile', async ({ page }) => {
    await signIn(page, KITCHEN);
    expect(await shownTiles(page, 'service')).toEqual([
      'KMS Station Screen',
      'Menu Display',
      'Settings',
    ]);
    await page.locator('.settings-toggle').click();
    // Manage Plates needs its own right.
    expect((await shownTiles(page, 'service')).slice(-2)).toEqual([
      'Close Settings',
      'Archived Reports',
    ]);
  });

  test('culinary lite hides Advanced Ordering, the snack worksheet and recipes at scale even with the rights', async ({
    page,
  }) => {
    // Compared with the lists for every right, exactly three tiles are gone, one in each column:
    // Advanced Ordering, the snack worksheet and recipes at scale. The others keep their order.
    await signIn(page, LITE);
    expect(await shownTiles(page, 'service')).toEqual([
      'KMS Station Screen',
      'Menu Display',
      'Service Dashboard',
      'Instant Ordering',
      'Delivery Tracking',
      'HACCP Checklist',
      'Settings',
    ]);
    expect(await shownTiles(page, 'people')).toEqual([
      'People Service Report',
      'Allergy Report',
      'People Photos',
    ]);
    expect(await shownTiles(page, 'production')).toEqual([
      'Kitchen Production Sheet',
      'Therapeutic Spreadsheet',
      'Service & Delivery Production Sheet',
    ]);
    await screenshot(page, 'main-menu-culinary-lite');
  });

  test('a tile opens its feature forward, and the feature comes back to the menu', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await page.locator('.people-col ion-item', { hasText: 'Allergy Report' }).click();
    await expect(page).toHaveURL(/\/dashboard\/people\/allergy-report$/);
    await page.getByRole('button', { name: 'Main Menu' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(
      page.locator('page-dashboard .people-col ion-item', { hasText: 'Allergy Report' }),
    ).toBeVisible();
  });
});

test.describe('narrow screens', () => {
  test('at 540 px only the service tools used on the floor show; at 541 px everything', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    // The size changes after the sign-in, so the menu must adapt without a reload.
    await page.setViewportSize({ width: 540, height: 800 });
    await expect(page.locator('page-dashboard .people-col')).toBeHidden();
    await expect(page.locator('page-dashboard .production-col')).toBeHidden();
    await expect(page.locator('page-dashboard .service-col .col-heading')).toHaveText(
      'Service Tools',
    );
    // Five of the eight service tiles remain; the station screen, Menu Display and Settings are
    // hidden.
    await expect(page.locator('page-dashboard .service-col ion-item:visible ion-label')).toHaveText(
      [
        'Advanced Ordering',
        'Service Dashboard',
        'Instant Ordering',
        'Delivery Tracking',
        'HACCP Checklist',
      ],
    );
    await screenshot(page, 'main-menu-540');

    // One pixel more is the other side of the limit: all three columns and the full eight service
    // tiles must return.
    await page.setViewportSize({ width: 541, height: 800 });
    await expect(page.locator('page-dashboard .people-col')).toBeVisible();
    await expect(page.locator('page-dashboard .production-col')).toBeVisible();
    await expect(page.locator('page-dashboard .settings-toggle')).toBeVisible();
    expect(await shownTiles(page, 'service')).toHaveLength(8);
    await screenshot(page, 'main-menu-541');
  });
});

test.describe('idle watch', () => {
  for (const [screen, size, suffix] of [
    ['wide', { width: 1280, height: 800 }, ''],
    ['phone', { width: 390, height: 844 }, '-phone'],
  ] as const) {
    test(`warns after 10 idle seconds, counts down from 30 and signs out at 40 without asking (${screen})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Installed before the sign-in, so the idle timers are created on the controlled clock.
      await page.clock.install();
      await signIn(page, IDLE40);
      // Taken from the page's clock after the sign-in, so the idle watch was armed at this moment
      // or shortly before.
      const armedBy = await page.evaluate(() => Date.now());
      // From here on time stands still and moves only through runFor, so slow checks and
      // screenshots use up no idle time.
      await page.clock.pauseAt(armedBy + 500);
      const warning = page.locator('ion-popover timeout-modal');

      // 500 + 8,500 = 9,000 ms after the reading, still short of the 10 idle seconds.
      await runFor(page, 8_500);
      await expect(warning).toHaveCount(0);

      // Now 10,500 ms have passed, so the warning must be up. The exact arming moment isn't known,
      // so the countdown may read 30 or 29.
      await runFor(page, 1_500);
      await expect(warning).toContainText('Your session will timeout in');
      await expect(warning).toContainText(/(30|29) seconds/);
      // The number shown becomes the base for the next check. Without digits this gives NaN, which
      // makes that check fail.
      const first = Number((await warning.locator('strong').textContent())?.match(/\d+/)?.[0]);

      await runFor(page, 5_000);
      // Five seconds later the countdown must have lost exactly five: from 30 to 25, or from 29 to
      // 24.
      await expect(warning.locator('strong')).toHaveText(`${first - 5} seconds`);
      await screenshot(page, `main-menu-idle-warning${suffix}`, { withOverlays: true });
      await expectFitsTheScreen(page, `the idle warning (${screen})`);

      // 10,500 + 5,000 + 26,000 = 41,500 ms, past the sign-out at 40 seconds.
      await runFor(page, 26_000);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('page-login')).toBeVisible();
      // Signing out must leave no pause time in storage; getItem gives null for a missing key.
      expect(await page.evaluate(() => localStorage.getItem('pauseAt'))).toBeNull();
      await screenshot(page, `main-menu-idle-signed-out${suffix}`);
    });
  }
});

test.describe('pause and resume', () => {
  // Signs in, sends the app to the background, replaces the stored pause time with one that lies
  // the given time back, and brings the app forward again. A pause of half an hour thus takes no
  // real waiting.
  async function pausedFor(page: Page, ms: number): Promise<void> {
    await page.clock.install();
    await signIn(page, IDLE40);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // The plug-in's listener is registered once the platform is ready; wait until a pause is seen.
    await expect
      .poll(async () => {
        // Sent again on each poll, because an event fired before the listener exists is lost.
        await appGoesTo(page, 'background');
        return page.evaluate(() => localStorage.getItem('pauseAt'));
      })
      .not.toBeNull();
    // The clock stands still, so the pause lasts exactly as long as written.
    await page.evaluate(
      (pausedMs) => localStorage.setItem('pauseAt', String(Date.now() - pausedMs)),
      ms,
    );
    // The pause time has to be rewritten before this, since the return to the foreground is what
    // makes the app act on it.
    await appGoesTo(page, 'foreground');
  }

  test('a resume after a pause of 1,800,000 ms signs out without asking', async ({ page }) => {
    // Exactly 30 minutes already counts as too long; the next test takes one millisecond less and
    // stays signed in.
    await pausedFor(page, 1_800_000);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pauseAt'))).toBeNull();
    await screenshot(page, 'main-menu-resume-signed-out');
  });

  test('a resume after a pause of 1,799,999 ms stays and arms the idle watch again', async ({
    page,
  }) => {
    await pausedFor(page, 1_799_999);
    // Two idle seconds must show nothing. With the 9,000 ms that follow, 11 seconds have passed
    // and the re-armed watch has to warn.
    await runFor(page, 2_000);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-popover timeout-modal')).toHaveCount(0);
    // The re-armed watch of this 40-second profile warns after 10 idle seconds.
    await runFor(page, 9_000);
    await expect(page.locator('ion-popover timeout-modal')).toContainText(
      'Your session will timeout in',
    );
    await screenshot(page, 'main-menu-resume-rearmed', { withOverlays: true });
  });
});

test.describe("the browser's back", () => {
  const title = (page: Page, where: string) => page.locator(`${where} app-header .header-title`);
  // Each page names itself in the header; a phone's menu has no tile for some, so they open by path.
  const PAGES = [
    { path: 'service/printer-status', element: 'page-printer-status', title: 'Printer Status' },
    { path: 'people/allergy-report', element: 'page-allergy-report', title: 'Allergy Report' },
    { path: 'service/haccp', element: 'page-haccp', title: 'HACCP Checklist' },
    {
      path: 'service/service-dashboard',
      element: 'page-service-dashboard',
      title: 'Service Dashboard',
    },
    { path: 'service/menu-display', element: 'page-menu-display', title: 'Menu Display' },
  ];
  const SIZES = [
    { name: 'wide', width: 1280, height: 800 },
    { name: 'phone', width: 390, height: 844 },
  ];

  // Five pages at two sizes give ten tests; page title and size name together keep the test names
  // unique.
  for (const size of SIZES)
    for (const shown of PAGES)
      test(`from ${shown.title} leaves no title on the main menu, nor on the kitchen station list opened next (${size.name})`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await signIn(page, DEMO);
        // Goes through the app's own navigation service, not page.goto, which would load the app
        // anew and leave no menu page to go back to.
        await callService(page, 'NavController', 'navigateForward', `/dashboard/${shown.path}`);
        await expect(title(page, shown.element)).toHaveText(shown.title);

        await page.goBack();
        await expect(page).toHaveURL(/\/dashboard$/);
        // The page left behind must be removed from the document, not only hidden, before the
        // menu's header is checked.
        await expect(page.locator(shown.element)).toHaveCount(0);
        await expect(title(page, 'page-dashboard')).toHaveText('');
        await screenshot(page, `main-menu-back-from-${shown.element}-${size.name}`);

        // The station list has no title of its own, so its header shows only what was published last.
        await callService(
          page,
          'NavController',
          'navigateForward',
          '/dashboard/service/kms-station',
        );
        // Waits for the list's own text first, so that the header is read on the new page and not
        // during the change.
        await expect(page.getByText('Please select a station to view:')).toBeVisible();
        await expect(title(page, 'kms-station')).toHaveText('');
      });
});

test.describe('accessibility', () => {
  for (const [size, viewport] of [
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`the main menu has no serious violation, with the settings open where they show (${size})`, async ({
      page,
    }) => {
      await signIn(page, DEMO);
      await page.setViewportSize(viewport);
      // Awaited again because the layout has just been switched to the other size.
      await expect(page.locator('page-dashboard .service-col .col-heading')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // Phones show only the service tools used on the floor, without the settings.
      if (viewport.width > 540) {
        // Follows the 540 px limit: the 1280 px run opens the settings and checks a second time,
        // the 390 px run skips this.
        await page.locator('.settings-toggle').click();
        // Opening shows more than one setting tile, and a locator matching several elements fails
        // this check without first().
        await expect(page.locator('ion-item.setting-item').first()).toBeVisible();
        await expectNoSeriousA11yViolations(page);
      }
      await screenshot(page, `main-menu-a11y-${size}`);
    });
  }
});
