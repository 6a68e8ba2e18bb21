import { Page } from '@playwright/test';
import { PHONES, expectFitsTheScreen } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  callService,
  expect,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

/**
 * Tied to the dashboard because other pages carry an app-header of their own, which may be in the
 * DOM at the same time.
 */
const header = (page: Page) => page.locator('page-dashboard app-header');

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the main menu header shows the logo, the welcome line, support and sign-out on a wide screen', async ({
  page,
}) => {
  await signInThroughPage(page);
  await expect(header(page).locator('img.header-logo')).toHaveAttribute(
    'src',
    'assets/logo/default/logo-rectangle.png',
  );
  await expect(header(page).locator('.welcome')).toHaveText('Welcome, demo');
  await expect(header(page).locator('.support-button')).toBeVisible();
  await expect(header(page).locator('.logout-button')).toHaveText('LOG OUT');
  await expect(header(page).locator('.menu-button')).toBeHidden();
  await expect(header(page).locator('.header-title')).toHaveText('');
  await screenshot(page, 'app-header-wide');
});

test('a title published on the event bus shows in the header, as a record or as text, and the empty text clears it', async ({
  page,
}) => {
  await signInThroughPage(page);
  // Calls the app's own service inside the page: service name, method, then the arguments, here
  // the event name and a record holding the title. The header has to be on screen first, hence the
  // sign-in.
  await callService(page, 'EventService', 'publish', 'AppHeaderTitleUpdated', {
    title: 'Allergy Report - Lunch',
  });
  await expect(header(page).locator('.header-title')).toHaveText('Allergy Report - Lunch');
  await screenshot(page, 'app-header-title');
  // The same event with a bare string; it must replace the earlier title, not add to it.
  await callService(
    page,
    'EventService',
    'publish',
    'AppHeaderTitleUpdated',
    'People Service Report',
  );
  await expect(header(page).locator('.header-title')).toHaveText('People Service Report');
  await callService(page, 'EventService', 'publish', 'AppHeaderTitleUpdated', '');
  await expect(header(page).locator('.header-title')).toHaveText('');
});

test('sign-out from the header asks first; "No" stays, "Yes" goes to the sign-in page', async ({
  page,
}) => {
  await signInThroughPage(page);
  await header(page).locator('.logout-button').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Are you sure you want to logout?',
  );
  // Ionic fades the alert in, so full opacity means that the screenshot will not catch it half
  // drawn.
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await screenshot(page, 'app-header-logout-question', { withOverlays: true });
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  // The question has to be gone before the sign-out button beneath it can be clicked again.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);

  // Asked a second time after a "No", so the first answer must not have used up the question.
  await header(page).locator('.logout-button').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-login')).toBeVisible();
});

test('the support button opens the support page', async ({ page }) => {
  await signInThroughPage(page);
  await header(page).locator('.support-button').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.locator('page-support')).toContainText('Contact Support');
});

test('below 1200 px the menu button takes the place of welcome, support and sign-out', async ({
  page,
}) => {
  await signInThroughPage(page);
  // One pixel below the limit, so an error of one in the breakpoint would show.
  await page.setViewportSize({ width: 1199, height: 800 });
  await expect(header(page).locator('.welcome')).toBeHidden();
  await expect(header(page).locator('.support-button')).toBeHidden();
  await expect(header(page).locator('.logout-button')).toBeHidden();
  // The button is hidden on a wide screen, so this click works only after the resize.
  await header(page).locator('.menu-button').click();
  await expect(page.locator('ion-menu#side-menu')).toBeVisible();
  // Sign-out is hidden in the header at this width; the menu must offer it instead.
  await expect(page.locator('ion-menu#side-menu ion-item', { hasText: 'Logout' })).toBeVisible();
  await screenshot(page, 'app-header-narrow-menu', { withOverlays: true });
});

test('on a phone the side menu names the user and offers support and sign-out, which asks first', async ({
  page,
}) => {
  await signInThroughPage(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await header(page).locator('.menu-button').click();
  const menu = page.locator('ion-menu#side-menu');
  // The title is the name of the signed-in user, the same one that the wide header greets.
  await expect(menu.locator('ion-title')).toHaveText('demo');
  await expect(menu.locator('ion-item')).toHaveText(['Support', 'Logout']);
  // Open once its slide-in has ended.
  await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  await screenshot(page, 'side-menu-phone', { withOverlays: true });
  await expectFitsTheScreen(page, 'the side menu on a phone');

  // Sign-out from the menu has to raise the same question as the header's button, and "No" must
  // again leave the user on the dashboard.
  await menu.locator('ion-item', { hasText: 'Logout' }).click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-message')).toHaveText('Are you sure you want to logout?');
  await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await screenshot(page, 'side-menu-logout-question-phone', { withOverlays: true });
  await question.locator('button', { hasText: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test.describe('on a phone the header keeps its texts whole', () => {
  // Registers both tests below once for each phone size, with the size in the title to keep the
  // names distinct.
  for (const size of PHONES) {
    test(`Instant Ordering's header at ${size.width}×${size.height}`, async ({ page }) => {
      await signInThroughPage(page);
      await page.locator('page-dashboard ion-item', { hasText: 'Instant Ordering' }).click();
      // Instant Ordering needs its set-up filled in before the residents appear: a meal, a kitchen
      // and a dining room, then the create button.
      await page.locator('food-report-setup .meal-card', { hasText: 'Lunch' }).click();
      await page.locator('food-report-setup .assembly-select').click();
      await page.locator('ion-alert .alert-radio-button', { hasText: 'Main Kitchen' }).click();
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      // The radio alert covers the set-up, so it must be gone before the dining room can be
      // ticked.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page
        .locator('food-report-setup treeview-selector ion-checkbox', {
          hasText: 'Main Dining Room',
        })
        .click();
      await page.locator('food-report-setup create-report-button ion-button').click();
      await expect(page.locator('bv-residents')).toBeVisible();

      // Resized only now, so the way here runs in the wide layout and just the header is judged at
      // phone width.
      await page.setViewportSize(size);
      // Hides the outer header helper within this test: here it is a locator for the food report's
      // header, not a function for the dashboard's.
      const header = page.locator('page-food-report app-header');
      await expect(header.locator('.tss-toggle')).toContainText('CLOSE');
      // Closing the panel changes the toggle from "CLOSE" to "Table & Residents". The longer label
      // is the harder one to fit beside the back button and the title, so it is the one measured.
      await header.locator('.tss-toggle').click();
      await expect(header.locator('.tss-toggle')).toHaveText('Table & Residents');
      await expect(header.locator('.back-button')).toHaveText('Back To Setup');
      await expect(header.locator('.header-title')).toHaveText('Instant Ordering');
      await screenshot(page, `app-header-instant-ordering-${size.width}`);
      await expectFitsTheScreen(page, `Instant Ordering's header at ${size.width} px`);
    });

    test(`Manage Plates' editor header at ${size.width}×${size.height}`, async ({ page }) => {
      await signInThroughPage(page);
      // The Manage Plates tile is reached through the settings toggle, so that has to be pressed
      // first.
      await page.locator('page-dashboard .settings-toggle').click();
      await page.locator('page-dashboard ion-item', { hasText: 'Manage Plates' }).click();
      const plates = page.locator('page-manage-plate');
      // The menu box starts out disabled; choosing has to wait until it accepts input.
      await expect(plates.locator('.plate-search__menu')).not.toHaveClass(/select-disabled/);
      // Pairs the end of each box's class with the option to pick, so "week" clicks
      // .plate-search__week and then "Week 2". The order is that of the search, from the menu down
      // to the texture.
      for (const [control, label] of [
        ['menu', 'Spring Cycle Menu'],
        ['week', 'Week 2'],
        // A short day: the search's own boxes are the plates page's business, not the header's.
        ['day', 'Monday'],
        ['meal', 'Lunch'],
        ['texture', 'Regular'],
      ]) {
        await plates.locator(`.plate-search__${control}`).click();
        await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
        await page.locator('ion-alert button', { hasText: 'OK' }).click();
        // Each choice opens its own alert; the next box can be clicked only when the previous
        // alert has gone.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await plates.locator('.plate-search__go').click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The header with the long back label belongs to the editor, which opens from the list that
      // the search brings up.
      await plates.locator('.plate-list__create').click();
      await expect(plates.locator('manage-plate-edit')).toBeVisible();

      await page.setViewportSize(size);
      // Looked up inside the plates page, because the dashboard has an app-header as well.
      const header = plates.locator('app-header');
      await expect(header.locator('.back-button')).toHaveText('Back to Manage Plates');
      await expect(header.locator('.header-title')).toHaveText('Manage Plates');
      await screenshot(page, `app-header-manage-plates-editor-${size.width}`);
      await expectFitsTheScreen(page, `Manage Plates' editor header at ${size.width} px`);
    });
  }
});
