import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test } from './helpers/worker-stand-in';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { runFor } from './helpers/clock';
import { expectFitsTheScreen } from './helpers/layout';
import {
  daysWithoutMenu,
  Account,
  expect,
  failNext,
  holdNext,
  resetStandIn,
  screenshot,
  signInThroughPage,
  watchConsoleErrors,
} from './helpers/stand-in';

// The demo facility's user whose idle sign-out waits a day, so hours of page clock never meet it.
const BOARD: Account = { username: 'board', password: 'demo123', code: '12' };
const SETTINGS_PATH = '//api/menuboard/v4/settings';
const MENU_PATH = '//api/menuboard/v4/menu';
const WEDNESDAY = '2027-03-10';
const at = (time: string) => new Date(`${WEDNESDAY}T${time}`);

const signage = (page: Page) => page.locator('page-menu-display bv-non-interactive-menu');
const banner = (page: Page) => signage(page).locator('.ni-banner');
const visiblePage = (page: Page) => signage(page).locator('.ni-page.active');
const dots = (page: Page) => signage(page).locator('.ni-dot');
const item = (page: Page, name: string) =>
  signage(page).locator('.ni-item', { has: page.locator('.ni-item-title', { hasText: name }) });

/** Counts the page's live repeating and pending one-shot timers whose delay lies in a range. */
async function watchTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const intervals = new Map<unknown, number>();
    const timeouts = new Map<unknown, number>();
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    const setT = window.setTimeout.bind(window);
    const clearT = window.clearTimeout.bind(window);
    window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      intervals.set(id, ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      intervals.delete(id);
      clearI(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id: unknown = setT(
        () => {
          timeouts.delete(id);
          fn();
        },
        ms,
        ...rest,
      );
      timeouts.set(id, ms ?? 0);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      timeouts.delete(id);
      clearT(id);
    }) as typeof window.clearTimeout;
    w['__liveTimers'] = (from: number, to: number) => ({
      intervals: [...intervals.values()].filter((d) => d >= from && d <= to).length,
      timeouts: [...timeouts.values()].filter((d) => d >= from && d <= to).length,
    });
  });
}

const HOUR = 3_600_000;
const liveTimers = (page: Page, from: number, to = from) =>
  page.evaluate(
    ([low, high]) =>
      (
        window as unknown as {
          __liveTimers: (from: number, to: number) => { intervals: number; timeouts: number };
        }
      ).__liveTimers(low, high),
    [from, to],
  );

async function openSignage(page: Page, name: string): Promise<void> {
  await signInThroughPage(page, BOARD);
  await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
  await page.locator('page-menu-display ion-item', { hasText: name }).click();
}

/** Opens the lobby screen at lunch on a phone: it shows one column, its page faded in. */
async function openOnAPhone(page: Page): Promise<void> {
  await signInThroughPage(page, BOARD);
  await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
  // The signage measures once, when it opens: a phone-sized screen opens at that size.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator('page-menu-display ion-item', { hasText: 'Lobby Signage' }).click();
  await expect(banner(page)).toHaveText('Lunch');
  await expect(visiblePage(page).locator('.ni-column')).toHaveCount(1);
  await expect(visiblePage(page)).toHaveCSS('opacity', '1');
}

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Stops the page clock on the page in view, so that the checks after it, which wait for the layout,
 * cannot see the next page come in 15 s later.
 */
async function holdThePage(page: Page): Promise<void> {
  const shown = await visiblePage(page).getAttribute('data-page');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expect(visiblePage(page)).toHaveAttribute('data-page', shown ?? '1');
  await expect(visiblePage(page)).toHaveCSS('opacity', '1');
}

test.describe('the signage screen', () => {
  test('template 1 at 05:00: "\'Loading ...\'", then dinner in three columns and three pages turning every 15 s; breakfast at 07:00', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('05:00:00') });
    await watchTimers(page);
    const errors = watchConsoleErrors(page);
    await holdNext(request, MENU_PATH, 1200);
    await openSignage(page, 'Lobby Signage');
    await expect(page.locator('bv-main .bv-message')).toHaveText("'Loading ...'");
    await expect(banner(page)).toHaveText('Dinner');
    await expect(page.locator('bv-main .bv-message')).toHaveCount(0);

    // The unset header colour gives the yellow banner picture; the background is the fruit one.
    const bannerPicture = banner(page).locator('img');
    await expect(bannerPicture).toHaveAttribute('src', '../assets/images/yellow.svg');
    await expect(bannerPicture).toHaveAttribute('alt', 'Meal Period Backdrop');
    const side = signage(page).locator('.ni-side-picture');
    await expect(side).toHaveAttribute('src', '../../../assets/images/template_1/fruit.jpg');
    for (const picture of [bannerPicture, side])
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

    await expect(visiblePage(page)).toHaveCSS('opacity', '1');
    await screenshot(page, 'menu-board-signage-template-1');
    await expect(dots(page)).toHaveCount(3);
    // Held still from here, the pages turn only with the steps below: on a busy machine the checks
    // take long enough for the page's own time to turn one more.
    await holdThePage(page);
    await expect(visiblePage(page)).toHaveAttribute('data-page', '1');
    const columns = visiblePage(page).locator('.ni-column');
    await expect(columns).toHaveCount(3);
    // The pages area, inside the frame's 50 and 270 pixels, in three equal columns.
    await expect(async () => {
      const area = await signage(page).locator('#non-interactive-menu-pages').boundingBox();
      const third = Math.round(area!.width / 3);
      expect(
        await columns.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width)),
      ).toEqual([third, third, third]);
    }).toPass({ timeout: 10_000 });

    const salmon = item(page, 'Baked Salmon');
    await expect(salmon.locator('.ni-item-price')).toHaveText('$4.50');
    await expect(salmon.locator('.ni-item-calories')).toHaveText('(310 cal)');
    await expect(salmon.locator('.ni-item-star')).toHaveCount(1);
    // The settings list sodium, calories and fat, with sort orders 3, 1 and 2.
    await expect(salmon.locator('.ni-item-nutrient')).toHaveText(['310', '3 FAT', '240 Sodium']);
    await expect(item(page, 'Roast Chicken').locator('.ni-item-price')).toHaveText('');
    await expectNoSeriousA11yViolations(page);

    // Every column, continued ones included, starts with its category's title.
    const firstOfColumns = await signage(page)
      .locator('.ni-column')
      .evaluateAll((all) => all.map((c) => c.firstElementChild?.className ?? ''));
    expect(firstOfColumns.every((name) => name.includes('ni-category-title'))).toBe(true);
    const titles = await signage(page).locator('.ni-category-title').allTextContents();
    expect(new Set(titles.map((t) => t.trim())).size).toBeLessThan(titles.length);

    expect(await liveTimers(page, 15_000)).toEqual({ intervals: 1, timeouts: 0 });
    // The switch to breakfast, due at 07:00.
    expect((await liveTimers(page, 1.9 * HOUR, 2 * HOUR)).timeouts).toBe(1);
    for (const expected of ['2', '3', '1']) {
      await runFor(page, 15_000, 1_000);
      await expect(visiblePage(page)).toHaveAttribute('data-page', expected);
      await expect(dots(page).nth(Number(expected) - 1)).toHaveClass(/active/);
    }
    await page.clock.resume();

    // Half a minute before breakfast, however long the checks above took on the page's clock.
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(at('06:59:30').getTime() - now);
    await expect(banner(page)).toHaveText('Dinner');
    await runFor(page, 60_000, 5_000);
    await expect(banner(page)).toHaveText('Breakfast');
    // Breakfast fits on one page: a single dot and no rotation.
    await expect(dots(page)).toHaveCount(1);
    await expect(visiblePage(page)).toHaveAttribute('data-page', '1');
    expect((await liveTimers(page, 15_000)).intervals).toBe(0);
    // The switch to lunch, due at 11:00.
    expect((await liveTimers(page, 3.9 * HOUR, 4 * HOUR)).timeouts).toBe(1);
    await expect(visiblePage(page)).toHaveCSS('opacity', '1');
    await screenshot(page, 'menu-board-signage-breakfast');

    // Back to the list: the element and both of its timers are gone.
    await page
      .locator('page-menu-display app-header')
      .getByRole('button', { name: /back/i })
      .click();
    await expect(signage(page)).toHaveCount(0);
    expect(await liveTimers(page, 15_000)).toEqual({ intervals: 0, timeouts: 0 });
    expect((await liveTimers(page, 3.9 * HOUR, 4 * HOUR)).timeouts).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a day without a menu entry stays on "\'Loading ...\'"', async ({ page, request }) => {
    await page.clock.install({ time: at('12:00:00') });
    await daysWithoutMenu(request, [WEDNESDAY]);
    const week = page.waitForResponse(
      (r) => r.url().includes(`${MENU_PATH}?`) && r.url().includes('start_date=2027-03-08'),
    );
    await openSignage(page, 'Lobby Signage');
    await week;
    await expect(page.locator('bv-main .bv-message')).toHaveText("'Loading ...'");
    await expect(signage(page)).toHaveCount(0);
    await screenshot(page, 'menu-board-signage-day-without-menu');
  });

  test('template 2 with "no_image" shows no picture; medium names give two columns', async ({
    page,
  }) => {
    await page.clock.install({ time: at('17:00:00') });
    await openSignage(page, 'Hallway Signage');
    await expect(banner(page)).toHaveText('Dinner');
    await expect(signage(page).locator('img')).toHaveCount(0);
    await expect(signage(page).locator('.ni-root')).toHaveCSS('background-image', 'none');
    await expect(banner(page).locator('.ni-banner-name')).toHaveCSS(
      'background-color',
      'rgb(100, 181, 246)',
    );
    await expect(visiblePage(page).locator('.ni-column')).toHaveCount(2);
    await expect(item(page, 'Baked Salmon').first()).toHaveCSS('color', 'rgb(255, 172, 6)');
    // The page fades in by CSS, which the page clock does not drive: wait until it has.
    await expect(visiblePage(page)).toHaveCSS('opacity', '1');
    await screenshot(page, 'menu-board-signage-template-2');
  });

  test('a vertical screen has one column; one without an enabled main meal shows no banner and no error', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: at('12:00:00') });
    const errors = watchConsoleErrors(page);
    const settings = lobbySettings();
    settings.settings.display_orientation = 'vertical';
    await failNext(request, SETTINGS_PATH, 200, { body: settings });
    await openOnAPhone(page);
    await screenshot(page, 'menu-board-signage-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    await page
      .locator('page-menu-display app-header')
      .getByRole('button', { name: /back/i })
      .click();
    for (const meal of settings.settings.menuboard_meal_settings)
      meal.enabled = meal.meal_type === 'snacks';
    await failNext(request, SETTINGS_PATH, 200, { body: settings });
    await page.locator('page-menu-display ion-item', { hasText: 'Lobby Signage' }).click();
    await expect(signage(page)).toBeVisible();
    await expect(signage(page).locator('.ni-pages')).toBeAttached();
    await expect(banner(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the hallway screen on a phone: its page dots stand clear of the first heading', async ({
    page,
  }) => {
    await page.clock.install({ time: at('17:00:00') });
    await signInThroughPage(page, BOARD);
    await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('page-menu-display ion-item', { hasText: 'Hallway Signage' }).click();
    await expect(banner(page)).toHaveText('Dinner');
    await expect(visiblePage(page)).toHaveCSS('opacity', '1');
    const heading = visiblePage(page).locator('.ni-category-title').first();
    await holdThePage(page);
    await expect(heading).toHaveText('Entrees');
    await expect(async () => {
      const dotsBox = await signage(page).locator('.ni-dots').boundingBox();
      const headingBox = await heading.boundingBox();
      expect(dotsBox!.y + dotsBox!.height).toBeLessThanOrEqual(headingBox!.y);
    }).toPass({ timeout: 10_000 });
    await expectFitsTheScreen(page, 'the hallway signage on a phone');
    await screenshot(page, 'menu-board-signage-hallway-phone');
  });

  test('a wide screen opened on a phone takes one column, its headings whole', async ({ page }) => {
    await page.clock.install({ time: at('12:00:00') });
    await openOnAPhone(page);
    await holdThePage(page);
    // A heading one letter a line would stand far taller than one line of its type.
    const title = visiblePage(page).locator('.ni-category-title').first();
    await expect
      .poll(() =>
        title.evaluate(
          (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
        ),
      )
      .toBeLessThan(1.5);
    await expectFitsTheScreen(page, 'the signage on a phone');
    await screenshot(page, 'menu-board-signage-wide-on-phone');
  });
});

/** The reply the stand-in gives for the lobby screen, to be changed and sent once instead. */
function lobbySettings() {
  const fixture = JSON.parse(readFileSync('stand-in/fixtures/menuboard/settings.json', 'utf8'));
  return { ...fixture.common, settings: structuredClone(fixture.settings['503']) };
}
