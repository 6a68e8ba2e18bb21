import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  FACILITY_BASE,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';

const NOTIFICATIONS = FACILITY_BASE + 'notifications';
const RESIDENTS = FACILITY_BASE + 'residents';
const MASS_READ = FACILITY_BASE + 'notifications/mass_read';
/**
 * The exact resident_ids text the diner lookup must send. It is compared as one string, so an id
 * sent twice or in another order fails the test.
 */
const FIRST_OCCURRENCE_DINERS = '1001,1006,1402,1041,1403,1401,1002,1201,1005,1008,1009,99999';

const list = (page: Page) => page.locator('service-dashboard-notification');
const rows = (page: Page) => list(page).locator('.sdn-row');
const row = (page: Page, id: number) => list(page).locator(`.sdn-row[data-hm-id="${id}"]`);
const toggle = (page: Page) => list(page).locator('ion-toggle');
const markAll = (page: Page) => list(page).locator('.sdn-controls__all');
const confirm = (page: Page) => page.locator('ion-modal.service-dashboard-confirm-modal');

function localDay(offset = 0): string {
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: on 3 March of a common year
  // an offset of -7 gives day -4, which is 24 February. Local parts are used because toISOString
  // would give the UTC day, which can differ near midnight.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * The board loads its residents from the same path, so the presence of resident_ids is what tells
 * a diner lookup from a board load.
 */
const residentsByIds = async (request: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(request, RESIDENTS)).filter((r) => 'resident_ids' in r.query);

/**
 * Keeps only a visible button, since a click fails when its locator matches more than one element.
 */
const notificationsButton = (page: Page) =>
  page.locator('service-dashboard-notification-btn ion-button').filter({ visible: true });

/** Scrolls the list until the notice's row is rendered (only rows near the view exist). */
async function scrollToRow(page: Page, id: number): Promise<void> {
  const viewport = list(page).locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      // Looks before it scrolls, so a row already rendered is not passed by. Each failed try moves
      // 250 px and leaves the next poll to see the new rows; an id that is not in the list ends in
      // the poll's timeout.
      if (await row(page, id).count()) return true;
      await viewport.evaluate((el) => el.scrollBy({ top: 250 }));
      return false;
    })
    .toBe(true);
  await row(page, id).scrollIntoViewIfNeeded();
}

async function openNotifications(page: Page): Promise<void> {
  await signInThroughPage(page);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
    .click();
  await notificationsButton(page).click();
  await expect(page).toHaveURL(/\/service-dashboard\/notification$/);
}

async function waitForDiners(page: Page): Promise<void> {
  // The diners come in one reply, so the name in the first notice's row stands for the whole
  // lookup.
  await expect(row(page, 1).locator('.sdn-diner__name')).toHaveText('Agnes Abbott');
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('notifications page', () => {
  test('lists the open notices of the past week, then fills in their diners', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page);
    await page
      .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
      .click();
    await expect(page.locator('service-dashboard-table .sd-table__row').first()).toBeVisible();
    // Counted before the notifications open, to prove at the end that going back does not load the
    // board's residents again.
    const boardResidentRequests = (await requestsTo(request, RESIDENTS)).length;

    // Both holds must be in place before the click that sends the notices request. They keep each
    // loading state on screen long enough to be checked: first no notices, then rows without
    // diners.
    await holdNext(request, NOTIFICATIONS, 1500);
    await holdNext(request, RESIDENTS, 1200);
    await notificationsButton(page).click();
    const header = page.locator('service-dashboard-notification-page app-header');
    await expect(header.locator('.header-title')).toHaveText('Notifications');
    await expect(header.locator('.step-back')).toContainText('Back to Service Dashboard');
    await expect(list(page).locator('.sdn-intro b')).toHaveText(
      'Notifications below are from the past 7 days.',
    );
    await expect(list(page).locator('.sdn-intro')).toContainText(
      'Close notification to mark as read.',
    );
    // While the notices load: a spinner, and neither control can be used.
    await expect(list(page).locator('.sdn-middle ion-spinner')).toBeVisible();
    await expect(toggle(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(markAll(page)).toHaveAttribute('disabled', /.*/);

    // Then the rows, with small spinners where the diner is not there yet.
    await expect(row(page, 1)).toBeVisible();
    await expect(row(page, 1).locator('.sdn-diner ion-spinner').first()).toBeVisible();
    const asked = await requestsTo(request, NOTIFICATIONS);
    // Exactly one request, with the week's first day as a local date and read as the text "false",
    // because query values arrive as strings.
    expect(asked.map((r) => r.query)).toEqual([{ from_date: localDay(-7), read: 'false' }]);

    await waitForDiners(page);
    const byIds = await residentsByIds(request);
    expect(byIds.map((r) => r.query)).toEqual([
      { include_off_premise: '1', resident_ids: FIRST_OCCURRENCE_DINERS },
    ]);
    // The open notices of the week, newest first: not the old one, not the read one.
    await expect(rows(page).first()).toHaveAttribute('data-hm-id', '1');
    await expect(row(page, 15)).toHaveCount(0);
    await expect(row(page, 16)).toHaveCount(0);

    const rhoda = row(page, 3);
    await expect(rhoda.locator('.notification-status')).toHaveText('Diet Order');
    await expect(rhoda.locator('.notification-status')).toHaveClass(/notification-status__green/);
    await expect(rhoda.locator('.sdn-diner__photo')).toHaveAttribute(
      'src',
      'assets/image/default_avatar.png',
    );
    await expect(rhoda.locator('.sdn-diner__name')).toHaveText('Rhoda Wynn');
    await expect(rhoda.locator('.sdn-diner__select')).toHaveText(['N/A']);
    await expect(rhoda.locator('.sdn-residence')).toContainText('Main | Lake Wing | 302 | A');
    // An array must match the number and order of the lines. The strings cover whole lines, while
    // the pattern covers only the start of the fourth, whose list of interventions is long.
    await expect(rhoda.locator('.sdn-diet__line')).toHaveText([
      'Diet: Regular',
      'Texture: Pureed',
      'Fluid: Nectar Thick',
      /^\s*Diet Itvn:\s+Fortified cereal at breakfast; Extra protein shake with lunch;/,
    ]);
    await expect(rhoda.locator('.sdn-more')).toBeVisible();
    await expect(rhoda.locator('.sdn-details__header')).toHaveText('Diet Order Updated');
    await expect(rhoda.locator('.sdn-details__message li')).toHaveText([
      'Pureed texture',
      'Nectar thick fluids',
    ]);
    // Folds all white space into plain spaces, no-break ones included, before the pattern is
    // applied. Only the shape of the time is checked, not its value.
    const time = (await rhoda.locator('.sdn-details__time').textContent())?.replace(/\s+/g, ' ');
    expect(time).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);

    // Mixed select types, different textures without the empty lunch, no fluid, no interventions.
    await scrollToRow(page, 6);
    const quincy = row(page, 6);
    await expect(quincy.locator('.sdn-diner__select')).toHaveText([
      'Advance Ordering (B)',
      'Non Select (L)',
      'Table Select (D)',
    ]);
    await expect(quincy.locator('.sdn-diet__line')).toHaveText([
      'Diet: Regular',
      'Texture: [Breakfast] Minced; [Dinner] Pureed, Soft & Bite Sized',
      'Fluid: N/A',
      'Diet Itvn: N/A',
    ]);
    await expect(quincy.locator('.sdn-more')).toHaveCount(0);
    await scrollToRow(page, 5);
    await expect(row(page, 5).locator('.sdn-diner__select')).toHaveText(['Non Select']);

    await list(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(row(page, 1)).toBeInViewport();
    // The server's own markup (an image without a text) is shown as sent, once made safe.
    await screenshot(page, 'sd-notifications', { serverContent: ['.sdn-details__message img'] });

    // Back on the board: its title again, and no new residents request.
    await header.locator('.step-back').click();
    await expect(page).toHaveURL(/\/service-dashboard$/);
    await expect(page.locator('page-service-dashboard app-header .header-title')).toHaveText(
      'Service Dashboard',
    );
    await expect(page.locator('service-dashboard-table .sd-table__row').first()).toBeVisible();
    const after = (await requestsTo(request, RESIDENTS)).filter(
      (r) => !('resident_ids' in r.query),
    );
    // The lookups by id are left out of the count, so an equal number means that the return used
    // residents already loaded.
    expect(after).toHaveLength(boardResidentRequests);
  });

  for (const size of [
    { name: 'wide', width: 1280, height: 800 },
    { name: 'phone', width: 390, height: 844 },
  ])
    test(`the browser's Back puts the board's own title back, as the page's Back does (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openNotifications(page);
      // The selector names the page, because the board's header and the notifications header can
      // both be in the document for a while during a page change.
      const title = (where: string) => page.locator(`${where} app-header .header-title`);
      await expect(title('service-dashboard-notification-page')).toHaveText('Notifications');
      await waitForDiners(page);

      await page.goBack();
      await expect(page).toHaveURL(/\/service-dashboard$/);
      await expect(page.locator('service-dashboard-notification-page')).toHaveCount(0);
      await expect(title('page-service-dashboard')).toHaveText('Service Dashboard');
      await screenshot(page, `sd-notifications-browser-back-${size.name}`);

      // And again after a second visit left by the page's own Back.
      await notificationsButton(page).click();
      await expect(title('service-dashboard-notification-page')).toHaveText('Notifications');
      await page.locator('service-dashboard-notification-page app-header .step-back').click();
      await expect(page).toHaveURL(/\/service-dashboard$/);
      await expect(title('page-service-dashboard')).toHaveText('Service Dashboard');
    });

  test('an unknown type, a missing diner and unsafe markup', async ({ page }) => {
    await openNotifications(page);
    await waitForDiners(page);
    await scrollToRow(page, 13);
    const unknown = row(page, 13);
    await expect(unknown.locator('.sdn-status')).toHaveText('');
    await expect(unknown.locator('.sdn-status .notification-status')).toHaveCount(0);
    // With no known type the status stays empty and the header keeps its spinner, but the row is
    // still listed and, at the end of the test, can still be closed.
    await expect(unknown.locator('.sdn-details__header ion-spinner')).toBeVisible();

    await scrollToRow(page, 14);
    const missing = row(page, 14);
    // The other diners have arrived by now, so these spinners are the lasting state of a notice
    // whose diner is missing, not a stage of loading.
    await expect(missing.locator('.sdn-diner ion-spinner')).toHaveCount(2);
    await expect(missing.locator('.sdn-diner__select')).toHaveText(['N/A']);
    await expect(missing.locator('.sdn-residence ion-spinner')).toBeVisible();

    await scrollToRow(page, 12);
    await expect(row(page, 12).locator('.sdn-details__message')).toContainText(
      'Dinner order cancelled by the kitchen.',
    );
    // The message above keeps its text while script elements and onerror attributes are gone from
    // the list. The global tested below would be defined if such markup had run before it was
    // removed.
    await expect(list(page).locator('script')).toHaveCount(0);
    await expect(list(page).locator('[onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: string }).__xss),
    ).toBeUndefined();

    await scrollToRow(page, 13);
    await row(page, 13).locator('.sdn-details__close').click();
    await expect(row(page, 13)).toHaveCount(0);
  });

  test('a message that is not a text shows as empty, and a diet list that is not a list reads N/A', async ({
    page,
  }) => {
    // Agnes's notice and diets come as records; Rhoda's, beside them, as the server writes them.
    await page.route(
      (url) => url.pathname.endsWith('/notifications'),
      async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { notifications: { id: number }[] };
        const notifications = reply.notifications.map((notice) =>
          notice.id === 1 ? { ...notice, message: { html: '<b>Admitted</b>' } } : notice,
        );
        await route.fulfill({ response, json: { ...reply, notifications } });
      },
    );
    // Only the lookup by id is rewritten; the board's own residents request does not match the
    // predicate and passes unchanged.
    await page.route(
      (url) => url.pathname.endsWith('/residents') && url.searchParams.has('resident_ids'),
      async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { residents: { id: number }[] };
        const residents = reply.residents.map((resident) =>
          resident.id === 1001 ? { ...resident, diets: { name: 'Regular' } } : resident,
        );
        await route.fulfill({ response, json: { ...reply, residents } });
      },
    );
    // Both routes must be set before this, since openNotifications causes the requests they catch.
    await openNotifications(page);
    await waitForDiners(page);
    const agnes = row(page, 1);
    await expect(agnes.locator('.sdn-details__message')).toHaveText('');
    await expect(agnes.locator('.sdn-diet__line').first()).toHaveText('Diet: N/A');
    // This is the text JavaScript gives a plain object turned into a string, so it would show up
    // if a record were printed directly.
    await expect(agnes).not.toContainText('[object Object]');
    // Rhoda's row, untouched by the rewrites, shows that well-formed records in the same replies
    // still render.
    await expect(row(page, 3).locator('.sdn-diet__line').first()).toHaveText('Diet: Regular');
    await expect(row(page, 3).locator('.sdn-details__message li')).toHaveText([
      'Pureed texture',
      'Nectar thick fluids',
    ]);
    await screenshot(page, 'sd-notifications-wrong-types', {
      serverContent: ['.sdn-details__message img'],
    });
  });

  test('"Close" closes one notice; "Show Closed" brings the closed ones back', async ({
    page,
    request,
  }) => {
    await openNotifications(page);
    await waitForDiners(page);
    // A failed close leaves the row open.
    await failNext(request, NOTIFICATIONS + '/1/read', 500);
    await row(page, 1).locator('.sdn-details__close').click();
    // The alert must be dismissed first, as it would cover the button for the second try.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(row(page, 1).locator('.sdn-details__close')).toHaveText('Close');

    await row(page, 1).locator('.sdn-details__close').click();
    await expect(row(page, 1)).toHaveCount(0);
    // Two PUTs: the one answered with 500 and the retry, which shows that a failed close may be
    // repeated.
    expect((await requestsTo(request, NOTIFICATIONS + '/1/read')).map((r) => r.method)).toEqual([
      'PUT',
      'PUT',
    ]);

    await toggle(page).click();
    await expect(row(page, 1).locator('.sdn-details__close')).toHaveText('Closed');
    await expect(row(page, 1).locator('.sdn-details__close')).toHaveAttribute('disabled', /.*/);
    await scrollToRow(page, 16);
    await expect(row(page, 16).locator('.sdn-details__close')).toHaveText('Closed');
    // The toggle loads the list again with read set to true. Only two list requests exist, so
    // closing notice 1 did not reload the list.
    const queries = (await requestsTo(request, NOTIFICATIONS)).map((r) => r.query.read);
    expect(queries).toEqual(['false', 'true']);

    // Closing with "Show Closed" on keeps the row, now closed.
    await scrollToRow(page, 2);
    await row(page, 2).locator('.sdn-details__close').click();
    await expect(row(page, 2).locator('.sdn-details__close')).toHaveText('Closed');
  });

  test('"Mark All Closed" asks first, then closes every notice', async ({ page, request }) => {
    await openNotifications(page);
    await waitForDiners(page);
    await markAll(page).click();
    await expect(confirm(page).locator('ion-title')).toHaveText('Change Alert');
    await expect(confirm(page)).toContainText('Are you sure you want to mark all closed?');
    await screenshot(page, 'sd-notifications-confirm', { withOverlays: true });

    await confirm(page).locator('ion-button', { hasText: 'No' }).click();
    await expect(confirm(page)).toHaveCount(0);
    await markAll(page).click();
    await confirm(page).locator('ion-buttons ion-button').click();
    await expect(confirm(page)).toHaveCount(0);
    await markAll(page).click();
    await expect(confirm(page)).toBeVisible();
    // Clicks near the corner, because the default is the centre, where the dialog's content lies
    // over the backdrop.
    await confirm(page)
      .locator('ion-backdrop')
      .click({ position: { x: 5, y: 5 } });
    await expect(confirm(page)).toHaveCount(0);
    // None of the three ways of declining may reach the server.
    expect(await requestsTo(request, MASS_READ)).toEqual([]);

    await markAll(page).click();
    await confirm(page).locator('ion-button', { hasText: 'Yes & Proceed' }).click();
    await expect(list(page).locator('.sdn-empty')).toHaveText(
      'There are no unread notifications to display.',
    );
    await expect(markAll(page)).toHaveText('All Closed');
    await expect(markAll(page)).toHaveAttribute('disabled', /.*/);
    expect((await requestsTo(request, MASS_READ)).map((r) => r.method)).toEqual(['POST']);
    await screenshot(page, 'sd-notifications-all-closed');
  });

  test('with "Show Closed" on and no notices the text has no "unread"', async ({
    page,
    request,
  }) => {
    await openNotifications(page);
    await waitForDiners(page);
    // Used with status 200, the helper swaps in an empty list for the next reply. It is set after
    // the first load, because that load would otherwise use it up.
    await failNext(request, NOTIFICATIONS, 200, { body: { notifications: [] } });
    await toggle(page).click();
    await expect(list(page).locator('.sdn-empty')).toHaveText(
      'There are no notifications to display.',
    );
  });

  test('"MORE" opens the diet order of a long intervention list', async ({ page }) => {
    await openNotifications(page);
    await waitForDiners(page);
    await row(page, 3).locator('.sdn-more').click();
    const modal = page.locator('ion-modal.service-dashboard-diet-resident-details-modal');
    await expect(modal.locator('ion-title')).toHaveText('Diet Order');
    await expect(modal.locator('ion-row ion-col:first-child')).toHaveText([
      'Diet',
      'Texture',
      'Fluid',
      'Diet Itvn',
    ]);
    await expect(modal.locator('ion-row').nth(3)).toContainText('Small frequent snacks');
    await screenshot(page, 'sd-notifications-more', { withOverlays: true });
    await modal.locator('ion-buttons ion-button').click();
    await expect(modal).toHaveCount(0);
  });

  test('on a phone the rows stack', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openNotifications(page);
    await waitForDiners(page);
    await expect(row(page, 1)).toHaveClass(/sdn-row--small/);
    await screenshot(page, 'sd-notifications-phone');
  });

  test('a thousand notices render only the rows near the view, down to the last', async ({
    page,
    request,
  }) => {
    // Adds the notices before the page is opened, so that they come with its first load.
    await request.post('/__stand-in/notifications/fill', { data: { count: 1000 } });
    await openNotifications(page);
    await waitForDiners(page);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
    // The upper bound proves that the list is virtual: 1000 notices were added, but at most 25 row
    // elements are in the document.
    expect(await rows(page).count()).toBeLessThanOrEqual(25);

    const viewport = list(page).locator('cdk-virtual-scroll-viewport');
    await expect
      .poll(
        async () => {
          // Scrolls again on each try, because the list's height can change as rows are rendered
          // and one jump may then stop short of the end. The last row to reach has the id 100000 +
          // 16 + 999 = 101015.
          await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return list(page).locator('.sdn-row').last().getAttribute('data-hm-id');
        },
        { timeout: 20000 },
      )
      .toBe(String(100000 + 16 + 999));
    expect(await rows(page).count()).toBeLessThanOrEqual(25);
  });
});
