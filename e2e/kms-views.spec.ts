import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { runFor } from './helpers/clock';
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
import { KITCHEN, cardOf, openKitchenStation, railCards } from './helpers/kitchen';

const PHONE = { width: 390, height: 844 };
/**
 * Kept without the base because it serves two ways: appended to FACILITY_BASE when a reply is held
 * or failed, and as a bare fragment when logged requests are looked up.
 */
const STATION_3 = 'meal_assembly_locations/1/stations/3';
const FIRE = `${FACILITY_BASE}meal_assembly_locations/1/orders/fire`;

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Signs in, opens the station and picks the view from the tools list, which has to be opened
 * first. Waiting for the active button at the end means callers start on the chosen view rather
 * than on the one still being left.
 */
async function openView(page: Page, station: string, view: 'Upcoming' | 'Future') {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', station);
  await page.locator('kms-station app-header .tools-button').click();
  await page.locator('kms-tools-list ion-button', { hasText: `View ${view} Orders` }).click();
  await expect(page.locator('.kms-view-button.active')).toContainText(`${view} Orders`);
}

test.describe('the Upcoming view', () => {
  const chip = (page: Page) => page.locator('.kms-upcoming-countdown');
  /** Moves the paused clock in small steps until the chip reads the text (the view redraws on the clock). */
  const chipReads = (page: Page, text: string) =>
    expect
      .poll(async () => {
        await page.clock.runFor(50);
        // A chip that has no text yet gives undefined, which does not match, so the poll simply
        // steps the clock again.
        return (await chip(page).textContent())?.trim();
      })
      .toBe(text);
  // Counts the reloads logged so far for station 7. Callers compare against an earlier reading
  // instead of a fixed number, since opening the view already makes requests of its own.
  const loads = async (request: Parameters<typeof requestsTo>[0]) =>
    (await requestsTo(request, 'meal_assembly_locations/1/stations/7/upcoming_items')).length;

  test('counts down a second at a time, holds 0 through the reload, and shows the new counts', async ({
    page,
    request,
  }) => {
    // The fake clock has to be in place before the page starts its timers. That is also why this
    // test does its own navigation instead of calling openView: the clock must be paused before
    // the view opens.
    await page.clock.install();
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Pastry');
    await expect(page.locator('.kms-empty a')).toBeVisible();
    // The target is taken from the page's own clock, as pauseAt can only move forward. From here
    // on page timers advance only when the test runs the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('.kms-empty a').click();
    await expect
      .poll(async () => {
        // With the clock paused the view would not draw its items by itself, so each poll also
        // moves time on by 50 ms.
        await page.clock.runFor(50);
        return page.locator('kms-upcoming-order .kms-upcoming-item').count();
      })
      .toBe(3);
    await expect(chip(page)).toHaveText('Next refresh in: 30 seconds');
    const first = await loads(request);
    const boxes = page.locator('kms-upcoming-order .kms-upcoming-item');
    await expect(boxes.locator('.kms-upcoming-name')).toHaveText([
      'Roast Chicken',
      'Garden Salad',
      'Tomato Soup',
    ]);
    await expect(boxes.nth(0).locator('.kms-upcoming-label')).toHaveText(['IN PROD', 'NEXT UP']);
    await expect(boxes.locator('.kms-in-prod')).toHaveText(['2', '1', '0']);
    // Kept so that the reload further down can be shown to have changed the first box's count.
    const nextUp = await boxes.locator('.kms-next-up').allTextContents();
    // Garden Salad comes without `next_up`.
    expect(nextUp[1]).toBe('0');

    await runFor(page, 1000);
    await expect(chip(page)).toHaveText('Next refresh in: 29 seconds');
    // One second has already passed, so 28 more bring the chip from 29 to 1. The label drops its
    // plural at 1, and at 0 as well.
    await runFor(page, 28000);
    await expect(chip(page)).toHaveText('Next refresh in: 1 second');
    // Queued while the chip reads 1, before the reload is sent, so that the chip can be observed
    // resting on 0 while the reply is outstanding.
    await holdNext(
      request,
      `${FACILITY_BASE}meal_assembly_locations/1/stations/7/upcoming_items`,
      1500,
    );
    await runFor(page, 1000);
    await expect(chip(page)).toHaveText('Next refresh in: 0 second');
    // Reaching 0 does not send the request yet; it goes out on the following second, 31 seconds
    // after the countdown began at 30.
    expect(await loads(request)).toBe(first);
    await runFor(page, 1000);
    await expect.poll(() => loads(request)).toBe(first + 1);
    await runFor(page, 1000);
    await expect(chip(page)).toHaveText('Next refresh in: 0 second');
    // The reply (1.5 s later) brings 30 back, and the moved count.
    await chipReads(page, 'Next refresh in: 30 seconds');
    await expect(boxes.locator('.kms-next-up').first()).not.toHaveText(nextUp[0]);
    await runFor(page, 1000);
    await expect(chip(page)).toHaveText('Next refresh in: 29 seconds');
    // The next reload comes 31 s after the last one ended.
    await runFor(page, 29000);
    // The chip was at 30, and 1 + 29 seconds have now run, so it stands at 0 with no new request.
    // The next second sends it.
    expect(await loads(request)).toBe(first + 1);
    await runFor(page, 1000);
    await expect.poll(() => loads(request)).toBe(first + 2);

    // Normal time is restored first, so the switch to the other view can render without being
    // stepped by hand.
    await page.clock.resume();
    await page.locator('.kms-view-button', { hasText: 'Current Orders' }).click();
    await expect(page.locator('kms-upcoming-order')).toHaveCount(0);
    await expect(page.locator('.kms-empty')).toBeVisible();
    const stopped = await loads(request);
    // 35 seconds is longer than the 31-second reload cycle, so a countdown left running after its
    // view closed would come due here.
    await page.clock.fastForward(35000);
    await expect(page.locator('.kms-empty')).toBeVisible();
    // The feed asks once for the empty-state link; the view asks no more.
    expect(await loads(request)).toBeLessThanOrEqual(stopped + 1);
  });

  test('shows a box per item, two a row on a wide screen', async ({ page }) => {
    await openView(page, 'Pastry', 'Upcoming');
    const boxes = page.locator('kms-upcoming-order .kms-upcoming-item');
    await expect(boxes).toHaveCount(3);
    // How far the second box stands below the first: 0 while they share a row.
    const below = async () =>
      (await boxes.nth(1).boundingBox())!.y - (await boxes.nth(0).boundingBox())!.y;
    // Polled because the layout may still be settling. On the wide screen both boxes have the same
    // y, giving 0; at phone width the second wraps below and the difference turns positive.
    await expect.poll(below).toBe(0);
    await screenshot(page, 'kms-upcoming');
    await page.setViewportSize(PHONE);
    await expect.poll(below).toBeGreaterThan(0);
    await screenshot(page, 'kms-upcoming-phone');
  });

  test('a station without items says so', async ({ page }) => {
    await openView(page, 'Bakery', 'Upcoming');
    await expect(page.locator('.kms-upcoming-empty')).toHaveText(
      'No order found for this station.',
    );
    // The countdown starts at 30 even when the station has nothing to list.
    await expect(chip(page)).toHaveText('Next refresh in: 30 seconds');
    await screenshot(page, 'kms-upcoming-empty');
  });
});

test.describe('the Future view', () => {
  const wave = (page: Page, time: string) => page.locator('.kms-wave', { hasText: time });
  const fireSelected = (page: Page) => page.locator('.kms-fire-selected');

  test('lists the waves, opens one with its tickets fetched once each, and fires chosen tickets', async ({
    page,
    request,
  }) => {
    await openView(page, 'Expo Line', 'Future');
    await expect(page.locator('.kms-future-title')).toHaveText('Upcoming Waves');
    await expect(page.locator('.kms-wave-time')).toHaveText(['11:30 AM', '12:00 PM', '5:15 PM']);
    await expect(page.locator('.kms-wave-count')).toHaveText(['3 orders', '4 orders', '1 orders']);
    await expect(page.locator('.kms-wave-view')).toHaveText(['View', 'View', 'View']);
    await expect(page.locator('.kms-future-empty')).toHaveText('Select a wave to proceed');
    // The pattern matches any value, an empty one included, so this checks only that the attribute
    // is present.
    await expect(page.locator('.kms-fire-wave')).toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'kms-future-empty');

    await wave(page, '11:30 AM').locator('ion-button').click();
    await expect(wave(page, '11:30 AM').locator('ion-button')).toHaveText('Hide');
    await expect(page.locator('kms-future-order kms-order-card')).toHaveCount(2);
    // Asks for the whole log and narrows it to this station's ticket calls that carry a query
    // string. The exact list below then proves one request per ticket, in that order, with no
    // repeats.
    const fetched = (await requestsTo(request, '')).filter(
      (r) => r.path.includes(`${STATION_3}/orders/`) && r.rawQuery,
    );
    expect(fetched.map((r) => [r.path.split('/').at(-1), r.rawQuery])).toEqual([
      ['1174153', 'order_type=future'],
      ['998', 'order_type=future'],
    ]);
    // The row still says 3 although two tickets were fetched and two cards are shown, so opening a
    // wave does not rewrite its count from the cards.
    await expect(wave(page, '11:30 AM').locator('.kms-wave-count')).toHaveText('3 orders');
    // The priority one stands in the priority panel.
    await expect(page.locator('kms-priority-orders kms-order-card')).toHaveCount(1);
    await expect(page.locator('kms-future-order kms-order-card ion-button').first()).toHaveText(
      'Fire ticket now',
    );

    await wave(page, '12:00 PM').locator('ion-button').click();
    await expect(railCards(page)).toHaveCount(4);
    // Clicking a card's header selects it; the outline colour and the number on the button are the
    // visible signs of the selection.
    await cardOf(page, 1201).locator('.kms-card-header').click();
    await cardOf(page, 1202).locator('.kms-card-header').click();
    await expect(cardOf(page, 1201)).toHaveCSS('outline-color', 'rgb(58, 148, 198)');
    await expect(fireSelected(page)).toHaveText('Fire select tickets (2)');
    await screenshot(page, 'kms-future-selected');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'kms-future-phone');
    // Back to a wide screen after the phone screenshot, so the remaining steps run on the desktop
    // layout.
    await page.setViewportSize({ width: 1280, height: 800 });

    // Delays the reply so the loading overlay stays up long enough to be seen; it must be queued
    // before the click.
    await holdNext(request, FIRE, 1200);
    await fireSelected(page).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('loading...');
    // Four cards less the two fired leaves two, and the row's count follows. The selection is
    // emptied too, so the button loses its number and is disabled again.
    await expect(railCards(page)).toHaveCount(2);
    await expect(wave(page, '12:00 PM').locator('.kms-wave-count')).toHaveText('2 orders');
    await expect(fireSelected(page)).toHaveText('Fire select tickets');
    await expect(fireSelected(page)).toHaveAttribute('disabled', /.*/);
    await expect.poll(async () => (await requestsTo(request, 'orders/fire')).length).toBe(1);
    const [fire] = await requestsTo(request, 'orders/fire');
    expect(fire.method).toBe('PUT');
    expect(fire.contentType).toContain('application/json');
    expect(fire.body).toEqual({ order_ids: [1201, 1202] });

    // A card's own button fires that one ticket without any selection, taking the row from 2
    // orders to 1.
    await cardOf(page, 1203).locator('ion-button', { hasText: 'Fire ticket now' }).click();
    await expect(cardOf(page, 1203)).toHaveCount(0);
    await expect(wave(page, '12:00 PM').locator('.kms-wave-count')).toHaveText('1 orders');
  });

  test('opening another wave first shows only the second one', async ({ page, request }) => {
    await openView(page, 'Expo Line', 'Future');
    // Keeps the first wave loading while the second is opened, so its tickets arrive after the
    // user has moved on.
    await holdNext(request, `${FACILITY_BASE}${STATION_3}/orders/1174153`, 1500);
    await wave(page, '11:30 AM').locator('ion-button').click();
    await wave(page, '12:00 PM').locator('ion-button').click();
    await expect(railCards(page)).toHaveCount(4);
    // Waits in real time past the 1.5-second hold. Only after the late reply has had time to
    // arrive does repeating the card count show that it was ignored.
    await page.waitForTimeout(2000);
    await expect(railCards(page)).toHaveCount(4);
    await expect(cardOf(page, 998)).toHaveCount(0);
    // Clicking the row that is already open closes it and brings back the prompt to select a wave.
    await wave(page, '12:00 PM').locator('ion-button').click();
    await expect(page.locator('.kms-future-empty')).toBeVisible();
  });

  test('"Fire wave now" asks first; Confirm fires all and leaves "0 orders"', async ({
    page,
    request,
  }) => {
    await openView(page, 'Expo Line', 'Future');
    await wave(page, '12:00 PM').locator('ion-button').click();
    await expect(railCards(page)).toHaveCount(4);
    await page.locator('.kms-fire-wave').click();
    // The locator is looked up afresh on each use, so it also finds the second dialog after the
    // first has been cancelled.
    const alert = page.locator('ion-alert.firewave');
    await expect(alert.locator('.alert-title')).toHaveText('Fire Wave Early');
    // The two sentences run together because the line break between them adds no text; the break
    // itself is checked separately below.
    await expect(alert.locator('.alert-message')).toHaveText(
      'By clicking confirm, this will fire 4 orders instantly.Do you want to fire this wave early?',
    );
    await expect(alert.locator('.alert-message br')).toHaveCount(1);
    await screenshot(page, 'kms-future-fire-wave', { withOverlays: true });
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(railCards(page)).toHaveCount(4);
    // Cancel must leave the log without any fire request, which also lets the later check expect
    // exactly one.
    expect(await requestsTo(request, 'orders/fire')).toEqual([]);

    await page.locator('.kms-fire-wave').click();
    await alert.locator('button', { hasText: 'Confirm' }).click();
    await expect(wave(page, '12:00 PM').locator('.kms-wave-count')).toHaveText('0 orders');
    await expect(page.locator('.kms-future-empty')).toHaveText('Select a wave to proceed');
    await expect.poll(async () => (await requestsTo(request, 'orders/fire')).length).toBe(1);
    const [fire] = await requestsTo(request, 'orders/fire');
    // Sorted so that the order in which ids are sent does not matter. The default sort compares as
    // text, which agrees with numeric order here because all four ids have four digits.
    expect((fire.body as { order_ids: number[] }).order_ids.sort()).toEqual([
      1201, 1202, 1203, 1204,
    ]);
  });

  // Two ways for a ticket to be unusable: a successful reply with no ticket in it, and a server
  // error. Both must leave the same wave open, but only the error raises a dialog.
  for (const [kind, failure] of [
    ['a 200 of {}', { status: 200, body: {} }],
    ['a 500', { status: 500 }],
  ] as const) {
    test(`a wave whose ticket answers with ${kind} leaves the opened row on the wave whose tickets show, and fires only those`, async ({
      page,
      request,
    }) => {
      await openView(page, 'Expo Line', 'Future');
      const view = (time: string) => wave(page, time).locator('ion-button');
      await view('11:30 AM').click();
      await expect(page.locator('kms-future-order kms-order-card')).toHaveCount(2);
      // Only one of the wave's four tickets fails, which is enough to keep the whole wave from
      // opening.
      await failNext(request, `${FACILITY_BASE}${STATION_3}/orders/1203`, failure.status, {
        body: 'body' in failure ? failure.body : undefined,
      });
      await view('12:00 PM').click();
      // Before the click the 11:30 row already reads "Hide", so the checks below could pass too
      // early. Waiting for the failing request makes sure the attempt really took place.
      await expect
        .poll(async () => (await requestsTo(request, `${STATION_3}/orders/1203`)).length)
        .toBe(1);
      if (failure.status >= 500) {
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
        // The error dialog has to be dismissed before the test can go on to click the page beneath
        // it.
        await page.locator('ion-alert button').first().click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      // The row marked open is the one whose tickets are on the right.
      await expect(view('12:00 PM')).toHaveText('View');
      await expect(view('11:30 AM')).toHaveText('Hide');
      await expect(wave(page, '11:30 AM')).toHaveClass(/opened/);
      await expect(wave(page, '12:00 PM')).not.toHaveClass(/opened/);
      await expect(cardOf(page, 998)).toHaveCount(1);
      await expect(cardOf(page, 1174153)).toHaveCount(1);
      // Ticket 1201 belongs to the wave that failed, so its absence shows that a partly loaded
      // wave is not displayed.
      await expect(cardOf(page, 1201)).toHaveCount(0);
      await expect(page.locator('.kms-fire-wave')).not.toHaveAttribute('disabled', /.*/);
      await screenshot(page, `kms-future-failed-wave-${failure.status}`);
      await page.setViewportSize(PHONE);
      await expect(view('11:30 AM')).toBeInViewport();
      await screenshot(page, `kms-future-failed-wave-${failure.status}-phone`);
      await page.setViewportSize({ width: 1280, height: 800 });

      await page.locator('.kms-fire-wave').click();
      const alert = page.locator('ion-alert.firewave');
      // The dialog counts the two tickets on screen, 998 and 1174153, not the 3 shown on the
      // wave's row.
      await expect(alert.locator('.alert-message')).toHaveText(
        'By clicking confirm, this will fire 2 orders instantly.Do you want to fire this wave early?',
      );
      await alert.locator('button', { hasText: 'Confirm' }).click();
      await expect.poll(async () => (await requestsTo(request, 'orders/fire')).length).toBe(1);
      const [fire] = await requestsTo(request, 'orders/fire');
      // A numeric comparison is needed here: sorted as text, 1174153 would come before 998.
      expect((fire.body as { order_ids: number[] }).order_ids.sort((a, b) => a - b)).toEqual([
        998, 1174153,
      ]);
      await expect(wave(page, '11:30 AM').locator('.kms-wave-count')).toHaveText('0 orders');
      // The wave that failed to open keeps all its orders, so nothing of it was fired.
      await expect(wave(page, '12:00 PM').locator('.kms-wave-count')).toHaveText('4 orders');
    });
  }

  test('while a wave opens, "Fire wave now" has nothing to fire; once loaded it counts that wave', async ({
    page,
    request,
  }) => {
    await openView(page, 'Expo Line', 'Future');
    await wave(page, '11:30 AM').locator('ion-button').click();
    await expect(page.locator('kms-future-order kms-order-card')).toHaveCount(2);
    await expect(page.locator('.kms-fire-wave')).not.toHaveAttribute('disabled', /.*/);
    // Holds back one ticket of the next wave, leaving a window in which its row is open but its
    // tickets are not complete.
    await holdNext(request, `${FACILITY_BASE}${STATION_3}/orders/1201`, 3000);
    await wave(page, '12:00 PM').locator('ion-button').click();
    // The previous wave's tickets still show, but they are not the opened row's.
    await expect(wave(page, '12:00 PM').locator('ion-button')).toHaveText('Hide');
    await expect(cardOf(page, 998)).toHaveCount(1);
    await expect(page.locator('.kms-fire-wave')).toHaveAttribute('disabled', /.*/);
    // The wait is lengthened to leave ample room for the 3-second hold before all four cards
    // appear.
    await expect(railCards(page)).toHaveCount(4, { timeout: 15_000 });
    await expect(page.locator('.kms-fire-wave')).not.toHaveAttribute('disabled', /.*/);
    await page.locator('.kms-fire-wave').click();
    await expect(page.locator('ion-alert.firewave .alert-message')).toContainText(
      'this will fire 4 orders instantly.',
    );
  });

  test('a wave row counts the ids that can be loaded', async ({ page }) => {
    // Registered before the view is opened so that its first request for the waves is caught. The
    // real reply is fetched and a fourth wave is added to it, leaving the other three as they
    // were.
    await page.route('**/stations/3/upcoming_waves', async (route) => {
      const reply = await (await route.fetch()).json();
      reply.data.upcoming_waves.push({
        time: '6:00 PM',
        order_ids: [998, 'x', null, {}, '', 1174153],
      });
      await route.fulfill({ json: reply });
    });
    await openView(page, 'Expo Line', 'Future');
    // Of the six entries in the added wave only 998 and 1174153 are counted, hence "2 orders"; the
    // other four are left out.
    await expect(page.locator('.kms-wave-count')).toHaveText([
      '3 orders',
      '4 orders',
      '1 orders',
      '2 orders',
    ]);
    await wave(page, '6:00 PM').locator('ion-button').click();
    await expect(page.locator('kms-future-order kms-order-card')).toHaveCount(2);
    // Both cards laid out: the rows stand below the measured header.
    await expect(page.locator('kms-future-order .kms-header-spacer')).toHaveCount(2);
    await screenshot(page, 'kms-future-readable-count');
  });

  test('a refused fire shows "Request Error"; back on Current the cards bump again', async ({
    page,
    request,
  }) => {
    await openView(page, 'Expo Line', 'Future');
    await wave(page, '5:15 PM').locator('ion-button').click();
    await expect(railCards(page)).toHaveCount(1);
    await failNext(request, FIRE, 422);
    await cardOf(page, 1701).locator('ion-button', { hasText: 'Fire ticket now' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await page.locator('ion-alert button').first().click();
    // Leaving the Future view after the failure must restore the normal rail: three current cards
    // whose footer button says "Bump" instead of offering to fire.
    await page.locator('.kms-view-button', { hasText: 'Current Orders' }).click();
    await expect(railCards(page)).toHaveCount(3);
    await expect(railCards(page).first().locator('.kms-footer-action ion-button')).toHaveText(
      'Bump',
    );
  });
});
