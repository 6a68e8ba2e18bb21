/*
 * Drives the delivery tracking page in a browser and checks both what the user sees and which
 * requests reach the server. Receipt codes and identifiers are entered as keyboard bursts. A
 * scanned receipt brings up its diner, and a button, a matching identifier or an override with a
 * reason then delivers the tray through a PUT. Server state is reset before each test, because a
 * delivery is remembered and would change what a later scan shows. Held or failed replies have to
 * be arranged before the scan or press that triggers the request.
 */
import { Page } from '@playwright/test';
import { expectFitsTheScreen } from './helpers/layout';
import { test } from './helpers/worker-stand-in';
import {
  Account,
  FACILITY_BASE,
  callService,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

/**
 * Signs in for the test of a user without the delivery right; the other tests use the default
 * account of signInThroughPage.
 */
const SERVER: Account = { username: 'server', password: 'demo123', code: '12' };
/**
 * The same path serves two purposes: a receipt code such as T-1001 looks a tray up, while an order
 * number such as 5001 receives the PUT that delivers it. The code goes in unencoded, so a caller
 * has to pass special characters already percent-encoded.
 */
const LOOKUP = (code: string) => FACILITY_BASE + 'deliveries/orders/' + code;
/**
 * Ionic can keep the previous page in the DOM under the current one, so lookups are scoped to this
 * page's element to avoid matching the dashboard.
 */
const page$ = (page: Page) => page.locator('page-delivery-tracking');
const stepBack = (page: Page) => page.locator('page-delivery-tracking app-header .step-back');
const banner = (page: Page) => page$(page).locator('.dt-status');
const button = (page: Page, name: string) =>
  page$(page).locator('.dt-buttons ion-button', { hasText: name });
/**
 * Alerts and modals are looked up from the whole document, because Ionic presents overlays outside
 * the page element.
 */
const alert = (page: Page) => page.locator('ion-alert');
const overrideModal = (page: Page) => page.locator('ion-modal.velto-modal');

/**
 * Goes in through the menu as a user would and returns only once the scanner is showing and the
 * dashboard is hidden, so a following scan reaches the right page.
 */
async function openTrayDelivery(page: Page): Promise<void> {
  await signInThroughPage(page);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Delivery Tracking' })
    .click();
  await expect(page).toHaveURL(/\/dashboard\/service\/delivery-tracking$/);
  await expect(page$(page).getByText('Scan Order Receipt Barcode')).toBeVisible();
  // The main menu has faded out once the page's forward transition is over.
  await expect(page.locator('page-dashboard')).toBeHidden();
}

/** Types a burst on the page body as a wedge scanner sends it: focus off any field, keys, then Enter. */
async function scan(page: Page, text: string): Promise<void> {
  // Dropping focus keeps the keys out of a text field and keeps Enter from pressing a focused
  // button. The optional calls cover a missing active element and one that has no blur method.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Suits only codes that yield a tray. Waiting for the diner card matters because the next burst is
 * then taken as an identifier and not as another receipt.
 */
async function scanTray(page: Page, code: string): Promise<void> {
  await scan(page, code);
  await expect(page$(page).getByText('Resident Dietary Information')).toBeVisible();
}

/**
 * The array form demands exactly one button, labelled OK. Waiting until the alert is gone keeps
 * the next check from matching this one while it is still closing.
 */
async function closeAlert(page: Page, message: string): Promise<void> {
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await expect(alert(page).locator('button')).toHaveText(['OK']);
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('tray delivery', () => {
  test('a receipt shows its diner, and "Complete Order" delivers the tray', async ({
    page,
    request,
  }) => {
    await openTrayDelivery(page);
    await expect(page$(page).locator('.header-title')).toHaveText('Tray Delivery');
    await expect(stepBack(page)).toContainText('Back to Dashboard');
    await expect(page$(page).locator('.dt-moving__item')).toHaveAttribute(
      'src',
      'assets/image/icon-order.svg',
    );
    await expect(page$(page).locator('.dt-moving__scanner')).toHaveCSS(
      'animation-name',
      'dt-scanner-move',
    );
    await screenshot(page, 'tray-delivery-scanner');

    // Holding the reply keeps the loading overlay up long enough to be asserted; without it the
    // answer could arrive before the check runs.
    await holdNext(request, LOOKUP('T-1001'), 600);
    await scan(page, 'T-1001');
    await expect(page.locator('ion-loading')).toContainText('Loading order...');
    const card = page$(page).locator('.dt-card');
    await expect(card).toContainText('Resident Dietary Information');
    expect(await requestsTo(request, LOOKUP('T-1001'))).toHaveLength(1);
    await expect(card.locator('.dt-card__lines > div')).toHaveText([
      'Order #: 5001',
      'Name: Smith, John',
      'Date of Birth: March 05, 1931',
      'ID: P-1042',
    ]);
    await expect(card.locator('.dt-card__diets li')).toHaveText(['Low Sodium', 'Diabetic']);
    await expect(card.locator('.dt-card__column').nth(1)).toContainText('Pureed,Soft & Bite Sized');
    await expect(card.locator('.dt-card__column').nth(1)).toContainText('Honey Thick');
    await expect(card.locator('.dt-card__allergens')).toHaveText('Peanut ; Milk');
    await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText([
      'Complete Order',
      'Cancel',
    ]);
    await expect(banner(page)).toHaveCount(0);
    // "Back to Dashboard" also contains "Back", so this check alone would pass with the scanner's
    // label; the negative check after it tells the two apart.
    await expect(stepBack(page)).toContainText('Back');
    await expect(stepBack(page)).not.toContainText('Dashboard');
    await screenshot(page, 'tray-delivery-diner');

    await button(page, 'Complete Order').click();
    await expect(banner(page)).toHaveText('Tray has been delivered');
    await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText(['Back']);
    await expect(page$(page).locator('.dt-buttons')).toHaveClass(/dt-buttons--across/);
    // Delivery goes to the order number on the card, 5001, not to the scanned T-1001. Exactly one
    // PUT is expected, and its body may be absent or empty because no override reason was given.
    const puts = (await requestsTo(request, LOOKUP('5001'))).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].body ?? {}).toEqual({});
    await screenshot(page, 'tray-delivery-delivered');

    // The smaller viewport stays in force for the steps that follow, so the scanner is also
    // measured at phone size.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectFitsTheScreen(page, 'the delivered tray on a phone');
    await screenshot(page, 'tray-delivery-delivered-phone');

    // The same receipt again shows the tray as the server now has it: delivered.
    await button(page, 'Back').click();
    await expect(page$(page).getByText('Scan Order Receipt Barcode')).toBeVisible();
    await expectFitsTheScreen(page, 'the scanner on a phone');
    await screenshot(page, 'tray-delivery-scanner-phone');
    await scanTray(page, 'T-1001');
    await expect(banner(page)).toHaveText('Tray has been delivered');
    await page.setViewportSize({ width: 360, height: 740 });
    await expectFitsTheScreen(page, 'the delivered tray on a small phone');
    await screenshot(page, 'tray-delivery-delivered-phone-360');
  });

  test('a user without the delivery right who opens the address lands on the main menu', async ({
    page,
  }) => {
    await signInThroughPage(page, SERVER);
    await callService(
      page,
      'NavController',
      'navigateForward',
      'dashboard/service/delivery-tracking',
    );
    // The end anchor matters: the address that was asked for also contains /dashboard, but
    // continues after it.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page$(page)).toHaveCount(0);
  });

  test('an identifier-required tray takes only the exact identifier', async ({ page, request }) => {
    await openTrayDelivery(page);
    await scanTray(page, 'T-1002');
    await expect(banner(page)).toContainText('Scan Identifier');
    await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText([
      'Override scan requirement',
      'Cancel',
    ]);
    await screenshot(page, 'tray-delivery-scan-identifier');

    // One value differs in case and the other has a trailing blank, so the match neither folds
    // case nor trims. The wrong scans must send no PUT, which is checked before the correct one is
    // scanned.
    for (const wrong of ['p-1042', 'P-1042 ']) {
      await scan(page, wrong);
      await expect(banner(page)).toContainText('Incorrect identifier scanned');
      await expect(banner(page)).toContainText('Please scan another identifier');
    }
    await screenshot(page, 'tray-delivery-incorrect');
    expect((await requestsTo(request, LOOKUP('5002'))).filter((r) => r.method === 'PUT')).toEqual(
      [],
    );

    await scan(page, 'P-1042');
    await expect(banner(page)).toHaveText('Tray has been delivered');
    await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText(['Back']);
    // requestsTo reads the log once, so polling allows for the banner showing before the request
    // is recorded. The count is unfiltered, so this PUT has to be the only request for order 5002.
    await expect.poll(async () => (await requestsTo(request, LOOKUP('5002'))).length).toBe(1);
  });

  test('a number field never matches a scan', async ({ page, request }) => {
    await openTrayDelivery(page);
    await scanTray(page, 'T-1005');
    await scan(page, '1201');
    await expect(banner(page)).toContainText('Incorrect identifier scanned');
    // P-1042 delivers T-1002 in the test above, yet it is refused for this tray, and nothing is
    // sent for order 5005.
    await scan(page, 'P-1042');
    await expect(banner(page)).toContainText('Incorrect identifier scanned');
    expect(await requestsTo(request, LOOKUP('5005'))).toEqual([]);
  });

  test('the override asks for a reason of at most 50 characters and delivers the tray', async ({
    page,
    request,
  }) => {
    await openTrayDelivery(page);
    await scanTray(page, 'T-1002');
    await scan(page, 'WRONG-1');
    await expect(banner(page)).toContainText('Incorrect identifier scanned');

    await button(page, 'Override scan requirement').click();
    const modal = overrideModal(page);
    await expect(modal).toContainText('Override');
    await expect(modal).toContainText('Please add a reason for override');
    const mark = modal.locator('ion-button', { hasText: 'Mark as delivered' });
    // The pattern matches any value, even an empty one, so this tests only that the attribute is
    // present: the button is locked while no reason has been entered.
    await expect(mark).toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'tray-delivery-override', { withOverlays: true });

    // A tap beside the card leaves it open; "Cancel" leaves the step as it was.
    await page.mouse.click(5, 400);
    await expect(modal).toBeVisible();
    await modal.locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(overrideModal(page)).toHaveCount(0);
    await expect(banner(page)).toContainText('Incorrect identifier scanned');
    await expect(button(page, 'Override scan requirement')).toBeVisible();

    await button(page, 'Override scan requirement').click();
    const box = overrideModal(page).locator('textarea');
    // Keys are sent one at a time so that the field's limit acts as it does for a user: of 55
    // characters typed, 50 remain and the last 5 are dropped. The fill below then replaces them
    // all.
    await box.pressSequentially('x'.repeat(55));
    await expect(box).toHaveValue('x'.repeat(50));
    await box.fill('Resident asleep, handed to nurse');
    await overrideModal(page).locator('ion-button', { hasText: 'Mark as delivered' }).click();
    await expect(overrideModal(page)).toHaveCount(0);
    // Delivered after a wrong scan: no banner, only "Back".
    await expect(banner(page)).toHaveCount(0);
    await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText(['Back']);
    // A single body in the list also shows that the first modal, which was cancelled, sent
    // nothing.
    const puts = (await requestsTo(request, LOOKUP('5002'))).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { override_reason: 'Resident asleep, handed to nurse' },
    ]);
  });

  test('a refused or failed override keeps the modal open and the tray open', async ({
    page,
    request,
  }) => {
    await openTrayDelivery(page);
    await scanTray(page, 'T-1002');
    await button(page, 'Override scan requirement').click();
    const box = overrideModal(page).locator('textarea');
    await box.fill('Handed over');
    // The failure is armed again in each round because it applies to the next matching request
    // only, and it is limited to PUT. The reason is typed once before the loop, so the second
    // round relies on the modal still holding it.
    for (const status of [422, 500]) {
      await failNext(request, LOOKUP('5002'), status, {
        body: { message: 'Reason refused' },
        method: 'PUT',
      });
      await overrideModal(page).locator('ion-button', { hasText: 'Mark as delivered' }).click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
      await alert(page).locator('button', { hasText: 'OK' }).click();
      // The alert lies over the modal and has to be gone before the modal's buttons can be used
      // again.
      await expect(alert(page)).toHaveCount(0);
      await expect(overrideModal(page)).toBeVisible();
    }
    await overrideModal(page).locator('ion-button', { hasText: 'Cancel' }).click();
    // No wrong identifier was scanned in this test, so the banner is back at its first prompt and
    // not at the "Incorrect" one.
    await expect(banner(page)).toContainText('Scan Identifier');
  });

  // Each row becomes its own test: receipt code, banner text, expected buttons, and the order
  // number whose path must stay without requests. The const assertion makes the button lists
  // readonly, which is why they are spread into a new array for toHaveText.
  for (const [code, text, buttons, orderId] of [
    ['T-1003', 'Tray has been delivered', ['Back'], '5003'],
    [
      'T-1004',
      'Tray is no longer valid due to a change in Diet Order',
      ['Override scan requirement', 'Back'],
      '5004',
    ],
  ] as const) {
    test(`${code} shows "${text}" at once and sends nothing for scans`, async ({
      page,
      request,
    }) => {
      await openTrayDelivery(page);
      await scanTray(page, code);
      await expect(banner(page)).toHaveText(text);
      await expect(page$(page).locator('.dt-buttons ion-button')).toHaveText([...buttons]);
      // Only T-1004 lists more than one button. Its override is shown but locked, so that tray
      // cannot be delivered from here.
      if (buttons.length > 1)
        await expect(button(page, 'Override scan requirement')).toHaveAttribute('disabled', /.*/);
      await scan(page, 'P-2077');
      await expect(banner(page)).toHaveText(text);
      expect(await requestsTo(request, LOOKUP(orderId))).toEqual([]);
    });
  }

  test('a lookup without a tray alerts and stays on the scanner with the reader on', async ({
    page,
    request,
  }) => {
    await openTrayDelivery(page);
    // Each following scan also proves that the reader came back on after the previous alert was
    // closed. An unknown code and NOORDER-1 end in the same message, while NOAREA-1 has its own.
    await scan(page, 'NOORDER-1');
    await closeAlert(page, 'Order could not be found');
    await scan(page, 'NOAREA-1');
    await closeAlert(page, 'Order not compatible with delivery tracking');
    await scan(page, 'NO-SUCH-TRAY');
    await closeAlert(page, 'Order could not be found');

    // A server failure shows the client's popup only.
    await failNext(request, LOOKUP('T-1001'), 500);
    await scan(page, 'T-1001');
    await expect(alert(page).locator('.alert-title')).toHaveText('Request Error');
    // Exactly one alert means the page adds no "could not be found" message of its own on top of
    // the request error.
    await expect(alert(page)).toHaveCount(1);
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page$(page).getByText('Scan Order Receipt Barcode')).toBeVisible();

    // A code with a slash and a blank is one path segment.
    await scanTray(page, 'A/B 7');
    // The slash becomes %2F and the blank %20. Sent raw, the slash would split the code into two
    // path segments and the lookup would go to a different address.
    expect(await requestsTo(request, LOOKUP('A%2FB%207'))).toHaveLength(1);
  });

  test('"Cancel" and the header\'s "Back" return to the reader; "Back to Dashboard" leaves', async ({
    page,
    request,
  }) => {
    await openTrayDelivery(page);
    await scanTray(page, 'T-1001');
    // The reader is off here: a burst does nothing, and its Enter may press the focused button.
    await scan(page, 'T-1003');
    await expect(page$(page).locator('.dt-card__lines')).toContainText('Order #: 5001');
    expect(await requestsTo(request, LOOKUP('T-1003'))).toEqual([]);

    await button(page, 'Cancel').click();
    await expect(page$(page).getByText('Scan Order Receipt Barcode')).toBeVisible();
    await scanTray(page, 'T-1002');
    // With a diner showing, the header button goes back one step to the scanner; the same button
    // leaves the page only when pressed from the scanner, as at the end of this test.
    await stepBack(page).click();
    await expect(page$(page).getByText('Scan Order Receipt Barcode')).toBeVisible();
    await expect(stepBack(page)).toContainText('Back to Dashboard');

    // The reader is on again, and the Enter of a scan never presses the focused heading.
    await page$(page).locator('.dt-scanner__toggle').focus();
    // The keys are typed directly because the scan helper would first take the focus away, and the
    // focused heading is the very case under test.
    await page.keyboard.type('T-1001');
    await page.keyboard.press('Enter');
    await expect(page$(page).getByText('Resident Dietary Information')).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(page$(page).locator('.dt-moving__tick')).toHaveCount(0);

    await stepBack(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard .header-title')).not.toHaveText('Tray Delivery');
  });
});
