import { Locator, Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  watchConsoleErrors,
} from './helpers/stand-in';
import { contrastRatio, expectNoSeriousA11yViolations } from './helpers/a11y';

/**
 * Log lookups and prepared failures both use this path, so the two have to name the same endpoint.
 */
const AUTH = '/api/v8/auth';
const REFUSAL = 'Invalid username, password or facility code.';

// Some tests take the first logged request or expect an exact total, so entries left by an earlier
// test would break them.
test.beforeEach(async ({ request }) => resetStandIn(request));

/** Picks a choice of an alert-style select and confirms it. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  // The exact match keeps an option from being picked because its label merely contains the wanted
  // one.
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // Waits until the alert has left the page, so that later steps looking for an ion-alert can't
  // meet this one.
  await expect(alert).toHaveCount(0);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The root address has to lead to the sign-in page by itself. The visible button then shows that
  // the page is drawn, not just that the route has changed.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-login #sign-in-button')).toBeVisible();
}

/**
 * Fills the form but doesn't submit it, so a test can choose between the button and the Enter key.
 */
async function fillForm(
  page: Page,
  user: { username: string; password: string; code: string },
  tenant = 'Caddow',
): Promise<void> {
  await choose(page, page.locator('#provider-control'), tenant);
  await page.locator('#username-control input').fill(user.username);
  await page.locator('#password-control input').fill(user.password);
  await page.locator('#facility-control input').fill(user.code);
}

// The toolkit's button holds the native one that takes the taps and carries the disabled state.
const signInButton = (page: Page) => page.locator('#sign-in-button');
/**
 * The element is absent, not merely empty, when there is nothing to tell, so tests check for a
 * count of 0.
 */
const message = (page: Page) => page.locator('#login-message');

/** One refused sign-in from the form: waits until the stand-in has answered and the page has shown the refusal. */
async function failOnce(
  page: Page,
  request: Parameters<typeof requestsTo>[0],
  expectedText = REFUSAL,
): Promise<void> {
  // Counted before the click, so the helper works after any number of earlier attempts: with 3
  // logged it waits for the 4th.
  const before = (await requestsTo(request, AUTH)).length;
  await signInButton(page).click();
  // The text alone proves nothing from the second refusal on, since the same words may still stand
  // there from the one before. The grown log shows that this attempt was answered.
  await expect.poll(async () => (await requestsTo(request, AUTH)).length).toBe(before + 1);
  await expect(message(page)).toHaveText(expectedText);
}

async function dismissAlert(page: Page, title: string): Promise<void> {
  // The alert is found by its title, so an unexpected alert with an OK button isn't closed in its
  // place.
  const alert = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: title }),
  });
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The announced wait and the clock jumps in the lockout test come from the same number, so the
 * text and the real lock are checked against each other.
 */
const lockoutText = (seconds: number) =>
  `Your login was unsuccessful. Please wait ${seconds} seconds to try again, or contact Support at 1-800-555-0199 for assistance.`;

test('signing in with a tenant choice posts the credentials and lands on the main menu', async ({
  page,
  request,
}) => {
  // The watcher starts before the first navigation, so errors raised while the page loads are
  // caught too.
  const errors = watchConsoleErrors(page);
  await openSignIn(page);
  await expect(signInButton(page)).toBeDisabled();
  await fillForm(page, { username: 'demo', password: 'demo123', code: '12' });
  await expect(signInButton(page)).toBeEnabled();
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  const [sent] = await requestsTo(request, AUTH);
  expect(sent.method).toBe('POST');
  expect(sent.contentType).toContain('application/x-www-form-urlencoded');
  // The logged body is already parsed into nested fields. The code is the string '12', because
  // form encoding carries no number type.
  expect(sent.body).toEqual({ user: { username: 'demo', password: 'demo123' }, code: '12' });
  // No token exists before the sign-in, so this request must go out without an authorization
  // value.
  expect(sent.authorization).toBeNull();
  await screenshot(page, 'login-signed-in');
  expect(errors).toEqual([]);
});

test('the Enter key in the facility code signs in too', async ({ page }) => {
  await openSignIn(page);
  await fillForm(page, { username: 'demo', password: 'demo123', code: '12' });
  // The button is never clicked here, so reaching the dashboard proves that the key submits the
  // form.
  await page.locator('#facility-control input').press('Enter');
  await expect(page).toHaveURL(/\/dashboard$/);
  await screenshot(page, 'login-enter-key');
});

test('six refusals lock the sign-in for 10 s, the next six for 30 s, then 60 s', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the page loads, or the app's timers would run on the real
  // one and ignore the jumps below.
  await page.clock.install();
  await openSignIn(page);
  await fillForm(page, { username: 'demo', password: 'wrong', code: '12' });

  // The tally starts again after each lock: every round takes five refusals without a popup and a
  // sixth that opens it, 18 in all.
  for (const seconds of [10, 30, 60]) {
    for (let i = 0; i < 5; i++) await failOnce(page, request);
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Login failed' })).toHaveCount(
      0,
    );
    await failOnce(page, request);

    const popup = page.locator('ion-alert', {
      has: page.locator('.alert-title', { hasText: 'Login failed' }),
    });
    await expect(popup.locator('.alert-message')).toHaveText(lockoutText(seconds));
    // Only the first round pauses, while the page's clock still agrees with Date.now() in the test
    // process. After a fastForward the page is ahead, and pauseAt can't move it back.
    if (seconds === 10) {
      // The clock stands still while the screenshot's checks run, so they take none of the lock.
      await page.clock.pauseAt(Date.now() + 50);
      await screenshot(page, 'login-lockout-popup');
      await page.clock.resume();
    }
    await dismissAlert(page, 'Login failed');
    await expect(signInButton(page)).toBeDisabled();

    // For the 10 s lock this jumps 8,500 ms and the button must still be disabled. The clock keeps
    // running between steps, and the 1,500 ms held back absorb that time.
    await page.clock.fastForward(seconds * 1000 - 1500);
    await expect(signInButton(page)).toBeDisabled();
    // Both jumps add up to the full lock, 8,500 + 1,500 = 10,000 ms in the first round, so the
    // button has to come back.
    await page.clock.fastForward(1500);
    await expect(signInButton(page)).toBeEnabled();
  }
  await screenshot(page, 'login-lockout');
});

test('refusals of status 401 and 422 are not counted; a server error is', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await fillForm(page, { username: 'demo', password: 'wrong', code: '12' });
  // Three counted refusals, half of the six that lock the sign-in.
  for (let i = 0; i < 3; i++) await failOnce(page, request);

  await failNext(request, AUTH, 401);
  await signInButton(page).click();
  await expect(
    page.locator('ion-alert .alert-message', { hasText: '401 - Unauthorized' }),
  ).toBeVisible();
  await dismissAlert(page, 'Request Error');
  // The refusal text from the earlier attempts has to go as well, not just the popup.
  await expect(message(page)).toHaveCount(0);
  await expect(signInButton(page)).toBeEnabled();

  await failNext(request, AUTH, 422, { body: { message: 'Facility <b>12</b> is closed' } });
  await signInButton(page).click();
  // The tags must appear as plain characters. Had the message been rendered as markup, the text
  // would read "Facility 12 is closed".
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Facility <b>12</b> is closed');
  await dismissAlert(page, 'Request Error');
  await expect(message(page)).toHaveCount(0);

  await failNext(request, AUTH, 500);
  await signInButton(page).click();
  await expect(
    page.locator('ion-alert .alert-message', { hasText: '500 - Internal Server Error' }),
  ).toBeVisible();
  await dismissAlert(page, 'Request Error');
  await expect(message(page)).toHaveText('Error while logging in...');

  // Three refusals and the server error make four: one more is still no lockout.
  await failOnce(page, request);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The sixth counted failure: three refusals, the 500 and two more. Had the 401 and 422 counted,
  // the 500 would already have been the sixth.
  await failOnce(page, request);
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Login failed' })).toBeVisible();
  await screenshot(page, 'login-not-counted');
});

test('a user without a profile sees the no-profile message and stays', async ({ page }) => {
  await openSignIn(page);
  await fillForm(page, { username: 'noprofile', password: 'demo123', code: '12' });
  await signInButton(page).click();
  await expect(message(page).locator('p.text-center')).toHaveText(
    'No profile set for noprofile.Please inform administrator to assign a profile',
  );
  await expect(page).toHaveURL(/\/login$/);
  await screenshot(page, 'login-no-profile');
});

test('recent sign-ins: listed after a sign-in, and one tap with the password signs in again', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  // A new browser context starts with empty storage, so no earlier sign-in may be listed.
  await expect(page.getByText('Previous Logins')).toHaveCount(0);
  await fillForm(page, { username: 'demo', password: 'demo123', code: '12' }, 'Ostrel');
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // This build keeps no session across a reload: the app starts again at the sign-in page.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.recent-title')).toHaveText(' Previous Logins ');
  const recent = page.locator('button.recent-user');
  await expect(recent).toHaveCount(1);
  await expect(recent).toHaveText('12 - demo');
  await screenshot(page, 'login-recent-list');

  await recent.click();
  const prompt = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: 'Enter Password' }),
  });
  await expect(prompt.locator('.alert-sub-title')).toHaveText('Please enter the password for demo');
  await prompt.locator('input[type="password"]').fill('demo123');
  await expect(prompt.locator('input[type="password"]')).toHaveValue('demo123');
  await screenshot(page, 'login-recent-prompt');
  await prompt.locator('button.alert-button', { hasText: 'Login' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // Only the password was typed the second time, so the username and code in the second request
  // must come from the remembered entry.
  const sent = await requestsTo(request, AUTH);
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toEqual({ user: { username: 'demo', password: 'demo123' }, code: '12' });
});

test('" Clear User Data " removes the recent sign-ins', async ({ page }) => {
  await openSignIn(page);
  await fillForm(page, { username: 'demo', password: 'demo123', code: '12' });
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.reload();
  await expect(page.locator('button.recent-user')).toHaveCount(1);
  await page.locator('button.clear-users').click();
  await expect(page.locator('.recent-users')).toHaveCount(0);
  // The second reload shows that the stored entries are gone and not only their display. The
  // button is awaited first, since a page not yet drawn would pass the count of 0 as well.
  await page.reload();
  await expect(page.locator('page-login #sign-in-button')).toBeVisible();
  await expect(page.locator('.recent-users')).toHaveCount(0);
});

test('five taps on the logo show the environment, protocol and address rows; a typed host is used', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  const logo = page.locator('#login-logo');
  // Four taps must change nothing; the fifth, below, reveals the rows.
  for (let i = 0; i < 4; i++) await logo.click();
  await expect(page.locator('#environment-control')).toHaveCount(0);
  await logo.click();
  await expect(page.locator('#environment-control')).toBeVisible();
  await expect(page.locator('.protocol-select')).toBeVisible();
  await expect(page.locator('.host-input')).toBeVisible();
  await screenshot(page, 'login-switcher');

  // Left to the tenant alone, the form needs no provider once a host is typed.
  await choose(page, page.locator('.protocol-select'), 'http');
  await page.locator('.host-input input').fill(new URL(page.url()).host);
  await page.locator('#username-control input').fill('demo');
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await requestsTo(request, AUTH)).toHaveLength(1);
});

test('the footer shows the version line', async ({ page }) => {
  await openSignIn(page);
  const line = page.locator('page-login version-info');
  await expect(line).toHaveText('Version 9.17.18-rc0 (browser)');
  // toHaveText ignores surrounding white space, so the leading space is checked on the raw text.
  expect(await line.textContent()).toBe(' Version 9.17.18-rc0 (browser)');
  await expect(line.locator('#version')).toHaveText('9.17.18-rc0');
  await screenshot(page, 'login-page');
});

test.describe('accessibility', () => {
  for (const [size, viewport] of [
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`the sign-in page has no serious violation, also with a field focused (${size})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openSignIn(page);
      await expectNoSeriousA11yViolations(page);
      // A focused field's floating label takes the highlight colour: it must stay readable.
      await page.locator('#username-control input').fill('demo');
      await page.locator('#username-control input').focus();
      await expect(page.locator('#username-control input')).toBeFocused();
      await expectNoSeriousA11yViolations(page);
      // axe passes over the floating label while it is scaled, so its colour is checked here.
      const label = page.locator('#username-control .field-label');
      // Polled so that a colour transition after focusing can finish. The label is measured
      // against white, and 4.5 is the WCAG AA minimum for normal text.
      await expect
        .poll(async () =>
          contrastRatio(
            await label.evaluate((el) => getComputedStyle(el).color),
            'rgb(255, 255, 255)',
          ),
        )
        .toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `login-a11y-${size}`);
    });
  }

  test('the page may be zoomed, and the logo keeps its place while it loads', async ({ page }) => {
    await openSignIn(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting would stop users from enlarging the page: a ban on scaling or an upper limit
    // to it.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    const logo = page.locator('#login-logo img');
    // With both attributes present the browser reserves the logo's box before the picture arrives,
    // so nothing below it jumps.
    await expect(logo).toHaveAttribute('width', '320');
    await expect(logo).toHaveAttribute('height', '320');
  });
});

test('the sign-in page leaves the overlays and the signed-in chrome unloaded until they are used', async ({
  page,
}) => {
  await openSignIn(page);
  // Returns the names already registered as custom elements, in the order given. The list is
  // passed as an argument because the function runs in the page and can't see the test's
  // variables.
  const defined = (names: string[]) =>
    page.evaluate((all) => all.filter((name) => !!customElements.get(name)), names);
  const later = ['ion-toast', 'ion-loading', 'ion-progress-bar', 'ion-menu', 'ion-footer'];
  const overlays = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-select'];
  // Has to run before the form is filled, since choosing a provider registers ion-alert.
  expect(await defined([...later, ...overlays])).toEqual([]);
  await expect(page.locator('ion-menu')).toHaveCount(0);

  await fillForm(page, { username: 'demo', password: 'demo123', code: '12' });
  // Choosing the provider brought the alert, and only the alert.
  expect(await defined(overlays)).toEqual(['ion-alert']);
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The sign-in showed its loading overlay, and the side menu came with the signed-in user.
  await expect(page.locator('ion-menu#side-menu')).toHaveCount(1);
  // A registered element can't be unregistered, so the loading overlay can still be proved after
  // it has closed.
  expect(await defined(['ion-loading', 'ion-menu'])).toEqual(['ion-loading', 'ion-menu']);
});
