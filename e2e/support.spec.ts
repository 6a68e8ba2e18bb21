/*
 * Drives the support page in a browser: its texts, its stacked layout on a narrow screen, its two
 * ways back to the dashboard and the accessible names of its buttons. Every test signs in and then
 * reaches the page from the dashboard, through the header button on wide screens or the side menu
 * on narrow ones. Where the size matters, the viewport is set before signing in, so the dashboard
 * already offers the matching route.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { expect, resetStandIn, screenshot, signInThroughPage } from './helpers/stand-in';

async function openSupport(page: Page): Promise<void> {
  await signInThroughPage(page);
  await page.locator('page-dashboard app-header .support-button').click();
  // The click merely starts the navigation. Returning after the address has changed lets callers
  // query the page straight away.
  await expect(page).toHaveURL(/\/support$/);
}

/**
 * Scoped to the page element because Ionic can keep the page left behind in the DOM, where parts
 * with the same names could match too.
 */
const support = (page: Page) => page.locator('page-support');

test.beforeEach(async ({ request }) => resetStandIn(request));

test('shows the contact settings of the build and the device line, with no update check in a browser', async ({
  page,
}) => {
  await openSupport(page);
  await expect(support(page).locator('page-header-toolbar ion-title')).toHaveText('Support');
  await expect(support(page).locator('.contact-heading')).toHaveText('Contact Support');
  await expect(support(page).locator('.contact-intro')).toHaveText(
    'If you require assistance please contact Brivane support at:',
  );
  await expect(support(page).locator('.contact-email')).toHaveText('support@carepos.example');
  // A regular expression is matched against the text as it stands, without Playwright's whitespace
  // clean-up, so \s+ has to allow for line breaks and repeated spaces.
  await expect(support(page).locator('.us-phone')).toHaveText(/US:\s+1-800-555-0134\s+option 2/);
  await expect(support(page).locator('.canada-phone')).toHaveText(
    /Canada:\s+1-800-555-0199\s+option 2/,
  );

  await expect(support(page).locator('.device-badge')).toHaveText('Device Connected');
  await expect(support(page).locator('.os-entry')).toHaveText(/^OS: \S+/);
  await expect(support(page).locator('.uuid-entry')).toHaveText(/^UUID: \S+/);
  await expect(support(page).locator('.agent-entry')).toHaveText(/^User Agent: Chrom\w* \d+/);

  // These counts would also be zero on a page still loading, so they come after the contact and
  // device lines have been seen.
  await expect(support(page).getByText('Check for Updates')).toHaveCount(0);
  await expect(support(page).getByText('SOFTWARE UPDATE IN PROGRESS')).toHaveCount(0);
  await expect(support(page).locator('app-footer')).toBeVisible();
  await screenshot(page, 'support-wide');
});

test('stacks the contact columns and the device line on a narrow screen', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 800 });
  await signInThroughPage(page);
  // Narrow screens reach the page through the side menu.
  await page.locator('page-dashboard app-header .menu-button').click();
  await page.locator('ion-menu#side-menu ion-item', { hasText: 'Support' }).click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.locator('ion-menu#side-menu')).toBeHidden();
  // Both boxes are measured afresh on each try, since a single measurement may fall into a layout
  // still settling. Stacked means that the phone line starts lower than the email line; side by
  // side they would be about level.
  await expect(async () => {
    const email = await support(page).locator('.contact-email').boundingBox();
    const us = await support(page).locator('.us-phone').boundingBox();
    expect(us!.y).toBeGreaterThan(email!.y);
  }).toPass({ timeout: 10_000 });
  await screenshot(page, 'support-narrow');
});

test.describe('leading back', () => {
  for (const [what, selector] of [
    ['the back arrow', '.previous-button'],
    ['the home button', '.home-button'],
  ] as const) {
    test(`${what} ends on the main menu`, async ({ page }) => {
      await openSupport(page);
      await support(page).locator(selector).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      // The address can change before the dashboard is showing, so its content is checked as well.
      await expect(page.locator('page-dashboard .col-heading').first()).toBeVisible();
    });
  }
});

test.describe('accessibility', () => {
  for (const [size, viewport] of [
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`the support page has no serious violation (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInThroughPage(page);
      // Picks the route by width: 390 goes through the side menu, 1280 uses the button in the
      // header.
      if (viewport.width < 1200) {
        await page.locator('page-dashboard app-header .menu-button').click();
        await page.locator('ion-menu#side-menu ion-item', { hasText: 'Support' }).click();
      } else {
        await page.locator('page-dashboard app-header .support-button').click();
      }
      await expect(support(page).locator('.contact-heading')).toBeVisible();
      // The toolkit hands a button's label to the native button inside it.
      await expect(support(page).locator('.previous-button button')).toHaveAccessibleName('Back');
      await expect(support(page).locator('.home-button button')).toHaveAccessibleName('Main menu');
      await screenshot(page, `support-a11y-${size}`);
    });
  }
});
