/*
 * Drives the kitchen station page from the station chooser to single tickets and back: opening a
 * station, reading its cards, the running clocks, bumping, the live feed, and replies that fail or
 * make no sense. Where a reply is to be held or refused, that is arranged before the click that
 * causes the request. The checks draw on what the page shows, what the browser sent and what the
 * server logged. The rail draws part of its cards, so tests that look at far tickets draw the
 * whole rail or filter first.
 */
import { test } from './helpers/worker-stand-in';
import {
  broadcast,
  expect,
  failNext,
  holdNext,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import {
  KITCHEN,
  LITE,
  allRequests,
  cardNumbers,
  cardOf,
  holdBumps,
  openKitchenStation,
  putKitchenOrder,
  railCards,
  removeKitchenOrder,
  renderWholeRail,
  updateKitchenOrder,
} from './helpers/kitchen';

/**
 * Anchored at the end, so it counts requests for the list of locations and not the longer paths of
 * stations and orders below it.
 */
const LOCATION = /\/meal_assembly_locations$/;

// Tests bump, add and change tickets and then count them, so each must start from the same set.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('the station chooser', () => {
  test('"Loading...", then the locations, each with its stations grouped by type', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    // Goes before the click because it holds the next request to that path; the 1500 ms leave time
    // to see the overlay.
    await holdNext(request, '/api/v8/facilities/12/meal_assembly_locations', 1500);
    await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Loading...');
    await expect(page.getByText('Please select a station to view:')).toBeVisible();
    const accordions = page.locator('kms-setup bv-accordion');
    await expect(accordions.locator('.bv-accordion-title')).toHaveText([
      'Main Kitchen',
      'North Servery',
      'Satellite Pantry',
    ]);
    // Collapsed at start.
    await expect(accordions.first().locator('.bv-accordion-content')).toHaveClass(/collapsed/);
    await accordions.first().locator('.bv-accordion-header').click();
    // Served as Expo, Production, null, another type and one without a type.
    await expect(accordions.first().locator('.kms-group-label')).toHaveText([
      'Production',
      'Coordinator',
      'Expo',
      'Others',
      'Others',
    ]);
    await expect(accordions.first().locator('.kms-tile-name')).toHaveText([
      'Grill',
      'Coordinator',
      'Expo Line',
      'Bakery',
      'Pastry',
    ]);
    // The stand-in build offers bump-bar mode (the build with it off is a component test's).
    await expect(page.locator('.kms-setup-toolbar')).toBeVisible();
    await expect(page.locator('.kms-setup-toolbar ion-button')).toHaveText('Enable Bump Bar Mode');
    await expect(page.locator('kms-station app-header')).toContainText('SUPPORT');
    await screenshot(page, 'kms-chooser');
  });

  test('a tile that shows while its location opens stays under the finger, so a tap on it opens the station', async ({
    page,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
    await expect(page.getByText('Please select a station to view:')).toBeVisible();
    // The overlay must be gone before the hit tests below, since it would lie over the tiles and
    // be found in their place.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const section = page.locator('kms-setup bv-accordion', { hasText: 'Main Kitchen' });
    await section.locator('.bv-accordion-header').click();

    // The opening's own animation, held and stepped, so every moment of it is looked at.
    const content = section.locator('.bv-accordion-content');
    // Finds and pauses the opening in one call inside the page, so it cannot run on between the
    // two. The poll ends once there is exactly one animation, however late it starts.
    await expect
      .poll(() =>
        content.evaluate((el) => {
          // Reading the box forces pending styles and layout, so an opening just triggered by the
          // click is already among the animations.
          el.getBoundingClientRect();
          const opening = el.getAnimations();
          opening.forEach((a) => a.pause());
          return opening.length;
        }),
      )
      .toBe(1);
    const at = (ms: number) =>
      content.evaluate((el, time) => {
        el.getAnimations()[0].currentTime = time;
        // The tiles a tap at their centre would reach now.
        return [...el.querySelectorAll<HTMLElement>('.kms-tile')]
          .filter((tile) => {
            const box = tile.getBoundingClientRect();
            // Gives the topmost element at the tile's centre, or null off the screen. A hit on
            // something inside the tile counts; a hit on something lying over it, such as the next
            // section's header, does not.
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return !!hit && tile.contains(hit);
          })
          .map((tile) => tile.textContent?.trim());
      }, ms);
    // Grows over 51 looks, 20 ms apart, and loses nothing: a tile first reached at 100 ms has to
    // be in the list at 120 ms and at each later step.
    const reached = new Set<string | undefined>();
    for (let ms = 0; ms <= 1000; ms += 20) {
      const now = await at(ms);
      // What a tap could reach a moment ago it still reaches: nothing has slid over it.
      expect(
        [...reached].filter((tile) => !now.includes(tile)),
        `covered at ${ms} ms`,
      ).toEqual([]);
      now.forEach((tile) => reached.add(tile));
      if (ms === 200) await screenshot(page, 'kms-chooser-opening');
    }
    // The tiles on the screen were each reached in turn, the one tapped next among them.
    expect([...reached]).toEqual(expect.arrayContaining(['Grill', 'Coordinator', 'Expo Line']));

    // A paused animation would hold the section half open, so it is run to its end before the real
    // tap.
    await content.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    await section.locator('.kms-tile', { hasText: 'Expo Line' }).click();
    await expect(page.locator('kms-station app-header .header-title')).toHaveText('Expo Line');
  });

  test('a location list that cannot be fetched leaves the heading alone', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await failNext(request, '/api/v8/facilities/12/meal_assembly_locations', 500);
    await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await page.locator('ion-alert button').click();
    await expect(page.getByText('Please select a station to view:')).toBeVisible();
    await expect(page.locator('kms-setup bv-accordion')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('opening a station', () => {
  test('titles the header, fetches each listed id once in text order, then follows the channel', async ({
    page,
    request,
  }) => {
    const subscribed: number[] = [];
    // The order the page asks in; the batch's requests go out together and may reach the server
    // in any order.
    const asked: number[] = [];
    // Both listeners are set before signing in, so no request or frame can slip past. The pattern
    // wants digits at the end of the path, which leaves out the request for the id list.
    page.on('request', (r) => {
      const id = /stations\/3\/orders\/(\d+)$/.exec(new URL(r.url()).pathname)?.[1];
      if (id && r.method() === 'GET') asked.push(Number(id));
    });
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        // A frame may be text or binary, so it is turned into a string before the search. The
        // first match marks the moment of subscribing.
        if (String(frame.payload).includes('StationChannel')) subscribed.push(Date.now());
      }),
    );
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(page.locator('kms-station app-header .header-title')).toHaveText('Expo Line');
    await expect(page.locator('kms-station app-header .back-button')).toBeVisible();
    await expect(page.locator('kms-station app-header .tools-button')).toHaveText(/Tools/);
    await expect(page.locator('kms-station app-header .mute-button ion-icon')).toHaveAttribute(
      'name',
      'notifications-off',
    );
    await expect(page.locator('kms-station app-header')).not.toContainText('SUPPORT');
    await expect(railCards(page)).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const log = await allRequests(request);
    const fetched = log
      .filter((r) => r.method === 'GET' && /stations\/3\/orders\/\d+$/.test(r.path))
      .map((r) => Number(r.path.split('/').pop()));
    // Text order, not number order: "100" comes before "12", and "12" before "3".
    expect(asked).toEqual([100, 12, 3]);
    // The server may log them in another order, so they are sorted by value; equality with three
    // ids also shows that none was fetched twice.
    expect([...fetched].sort((a, b) => a - b)).toEqual([3, 12, 100]);
    const ids = log.find((r) => r.method === 'GET' && r.path.endsWith('stations/3/orders'));
    expect(subscribed.length).toBeGreaterThan(0);
    // The subscription is compared with the time logged for the id list, so a page that followed
    // the channel first would fail.
    expect(subscribed[0]).toBeGreaterThanOrEqual(ids!.at);
    // Sorted by table: "Table 10" before "Table 2", and one table's tickets of one start by seat.
    await expect.poll(() => cardNumbers(page)).toEqual(['#1 (100)', '#2 (3)', '#3 (12)']);
    await screenshot(page, 'kms-expo-line');
  });

  test('at a facility that does not sort by table: 20 ids together, then 5; skeleton, then overlay', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, LITE);
    // The later batch's order is held until the overlay has been seen, however slow the machine.
    let release = () => undefined as void;
    // The promise's function runs at once, so from here on calling release() resolves it and lets
    // the held route go on.
    const released = new Promise<void>((done) => (release = done));
    // 3123 is the 23rd of 25 ids and so falls into the second batch; holding it keeps that batch
    // unfinished while the first is drawn.
    await page.route('**/stations/31/orders/3123', async (route) => {
      await released;
      await route.continue();
    });
    await holdNext(
      request,
      '/api/v8/facilities/31/meal_assembly_locations/21/stations/31/orders',
      1000,
    );
    await openKitchenStation(page, 'Birch Kitchen', 'Birch Line');
    await expect(page.locator('kms-order-skeleton-loader')).toBeVisible();
    await expect(railCards(page).first()).toBeVisible();
    await expect(page.locator('kms-order-skeleton-loader')).toHaveCount(0);
    // The held order of a later batch keeps the overlay.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await screenshot(page, 'kms-birch-loading', { withOverlays: true });
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });

    const fetches = (await allRequests(request)).filter((r) =>
      /stations\/31\/orders\/\d+$/.test(r.path),
    );
    const ids = fetches.map((r) => Number(r.path.split('/').pop()));
    // The first twenty requests must be 3101 to 3120 in whatever order, so none of the second
    // batch may come early. sort() compares as text, which works here because the ids all have
    // four digits.
    expect(ids.slice(0, 20).sort()).toEqual(Array.from({ length: 20 }, (_, k) => 3101 + k));
    expect(ids.slice(20).sort()).toEqual([3121, 3122, 3123, 3124, 3125]);

    // Production-start order, the ticket without a start last.
    const starts = [900, 60, 480, 300, 1200, 30, 660, 150, 720, 240, 840, 90];
    const more = [360, 540, 1020, 120, 600, 420, 960, 180, 780, 1080, 270, 45];
    // Position k belongs to id 3101 + k, and a larger number means an earlier start. So 1200 at
    // position 4 puts 3105 first, and 1080 at position 21 puts 3122 second.
    const byStart = [...starts, ...more]
      .map((ago, k) => ({ id: 3101 + k, ago }))
      .sort((a, b) => b.ago - a.ago)
      .map((t) => t.id);
    await renderWholeRail(page, 25);
    // Takes the id out of the parentheses, so "#1 (3105)" gives 3105. Ticket 3125 is not in the
    // two lists of starts and is added by hand at the end.
    expect((await cardNumbers(page)).map((t) => Number(/\((\d+)\)/.exec(t)![1]))).toEqual([
      ...byStart,
      3125,
    ]);
  });

  // The 30-second self-close of the overlay stays the fallback for a reply that never comes.
  for (const [answer, status, body] of [
    ['a 500', 500, undefined],
    ['a 200 without its orders', 200, {}],
    ['a 200 whose orders is an object', 200, { orders: {} }],
    ['a 200 whose orders is a text', 200, { orders: 'oops' }],
    ['a 200 whose orders is a number', 200, { orders: 5 }],
  ] as const) {
    test(`an id list answered with ${answer} closes "Loading..." at once and keeps the skeleton until Back`, async ({
      page,
      request,
    }) => {
      await signInThroughPage(page, KITCHEN);
      // Also used to answer with status 200 and a body of the wrong shape; where no body is
      // listed, just the status is set.
      await failNext(
        request,
        '/api/v8/facilities/12/meal_assembly_locations/1/stations/3/orders',
        status,
        body ? { body } : {},
      );
      await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
      await expect(page.locator('kms-station app-header .header-title')).toHaveText('Expo Line');
      // The alert is expected for the 500 alone; it lies over the page and has to go before Back
      // can be clicked.
      if (status >= 500) {
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
        await page.locator('ion-alert button').click();
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('kms-order-skeleton-loader')).toBeVisible();
      await page.locator('kms-station app-header .back-button').click();
      await expect(page.getByText('Please select a station to view:')).toBeVisible();
    });
  }
});

test.describe('a ticket card', () => {
  test('shows the band, names, details and body of each kind of ticket', async ({ page }) => {
    const dialogs: string[] = [];
    // One ticket has markup with an alert for an item name. Were it run, its message would land in
    // this list, which has to be empty at the end; dismissing it keeps the page from hanging.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Grill');
    await renderWholeRail(page, 14);
    const band = (id: number) => cardOf(page, id).locator('.kms-band');
    await expect(band(214).locator('.kms-type')).toHaveText('N/A');
    await expect(band(209)).toHaveClass(/to-table/);
    await expect(cardOf(page, 213).locator('.kms-name')).toHaveText('Guest');
    await expect(cardOf(page, 204).locator('.kms-course')).toHaveText('Course 0');
    await expect(cardOf(page, 209).locator('.kms-name')).toHaveText('Table 10 - Course 1');
    await expect(cardOf(page, 209).locator('.kms-guests')).toHaveText('Guests: 3');
    await expect(cardOf(page, 201).locator('.kms-detail-line').first()).toHaveText(
      'Dinner | Mar 5, 2024, 5:30 PM | In Room',
    );
    await expect(cardOf(page, 205).locator('.kms-detail-line').nth(1)).toHaveText(
      'Table: Table 3 | Seat: N/A',
    );
    await expect(cardOf(page, 207).locator('.kms-detail-line').nth(1)).toHaveText(
      'Main Dining Room | Table 2 | Seat 3',
    );
    // Entrees first on this station: MAIN, then Entreé, then the rest.
    await expect(cardOf(page, 207).locator('.kms-item-name > b')).toHaveText([
      'Pot Roast',
      'Steak',
      'Side Salad',
    ]);
    // Seats 1 and 2, then the items without a seat.
    await expect(cardOf(page, 209).locator('.kms-seat-label')).toHaveText([
      'Seat 1',
      'Seat 2',
      'Seat',
    ]);
    // No start, no time; a start ahead of the clock stays at zero.
    await expect(cardOf(page, 215).locator('.elapsed-time')).toHaveCount(0);
    await expect(cardOf(page, 216).locator('.elapsed-time')).toHaveText('00:00:00');

    const snack = cardOf(page, 217);
    await expect(snack.locator('.kms-item-name > b').first()).toHaveText(
      '<img src=x onerror=alert(1)>',
    );
    // The text could look right while an image had been made as well, so the element itself is
    // ruled out.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(snack.locator('.kms-item-row.in-expo')).toHaveCSS(
      'background-color',
      'rgb(167, 243, 208)',
    );
    await expect(
      snack.locator('.kms-row', { hasText: 'Texture' }).locator('span').nth(1),
    ).toHaveText('');
    // Compared raw, because toHaveText would collapse and trim white space and so accept a list
    // without these exact spaces.
    expect(await snack.locator('.kms-allergy-text').textContent()).toBe('Peanut , Egg ');
    expect(dialogs).toEqual([]);
    await screenshot(page, 'kms-grill-cards');
  });

  test('"N/A" and the detail line hold in every device time zone', async ({ browser }) => {
    // Three sign-ins and three stations in a row.
    test.slow();
    for (const timezoneId of ['Asia/Tokyo', 'America/Los_Angeles', 'UTC']) {
      // The time zone belongs to a browser context, so each zone gets a new one with its own
      // sign-in. The same text in Tokyo and Los Angeles shows that the time is not moved to the
      // device's zone.
      const context = await browser.newContext({ timezoneId });
      const page = await context.newPage();
      await signInThroughPage(page, KITCHEN);
      await openKitchenStation(page, 'Main Kitchen', 'Grill');
      await renderWholeRail(page, 14);
      await expect(cardOf(page, 201).locator('.kms-detail-line').first()).toHaveText(
        'Dinner | Mar 5, 2024, 5:30 PM | In Room',
      );
      await context.close();
    }
  });

  test('the notes stand in the card on a station that shows them, elsewhere behind the diet icon', async ({
    page,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    const inCard = cardOf(page, 100);
    await expect(inCard.locator('.kms-row', { hasText: 'Profile Note' })).toContainText(
      'Prefers tea',
    );
    await expect(inCard.locator('.kms-row', { hasText: 'Meal Note' })).toContainText(
      'Cut meat small',
    );
    await expect(inCard.locator('.kms-diet-icon')).toHaveCount(0);

    await page.locator('kms-station app-header .back-button').click();
    await openKitchenStation(page, 'Main Kitchen', 'Grill');
    await renderWholeRail(page, 14);
    const behind = cardOf(page, 201);
    await expect(behind.locator('.kms-row', { hasText: 'Profile Note' })).toHaveCount(0);
    await behind.locator('.kms-diet-icon').click();
    const popup = page.locator('ion-modal.auto-height');
    await expect(popup.locator('.diet-name')).toHaveText('Mary Holt');
    await expect(popup.locator('.diet-row', { hasText: 'Daily Note' })).toContainText(
      'Birthday today',
    );
    await screenshot(page, 'kms-diet-popup');
    await popup.getByText('CLOSE').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Opened a second time because two ways of closing are tried: the button above and a tap
    // outside.
    await behind.locator('.kms-diet-icon').click();
    await expect(popup).toBeVisible();
    // A tap outside closes it once it has finished opening.
    await expect(async () => {
      // The tap is repeated, as one made while the popup is still opening may do nothing; the
      // short inner timeout leaves room for many tries within 15 seconds.
      await page.mouse.click(20, 400);
      await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 15_000 });
  });

  test('a station that hides portions shows none; a facility without profile notes shows none', async ({
    page,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'North Servery', 'Servery Line');
    // A count of 0 is also true of a page still loading, so the ticket is awaited before anything
    // is said to be missing.
    await expect(railCards(page)).toHaveCount(1);
    await expect(page.locator('.kms-qty')).toHaveCount(0);
    await expect(page.locator('kms-table-items li').first()).toContainText('Crackers');
    await expect(page.locator('kms-table-items')).not.toContainText(/1 cup|2 pkt/);
    // The diet rows are hidden there too.
    await expect(page.locator('.kms-row', { hasText: 'Fluid' })).toHaveCount(0);

    await page.locator('kms-station app-header').getByText('LOG OUT').click();
    await signInThroughPage(page, LITE);
    await openKitchenStation(page, 'Birch Kitchen', 'Birch Line');
    // 3125 has no start and stands last of 25, outside the cards drawn at first; the filter brings
    // it into view.
    await page.locator('.kms-destination', { hasText: 'East Wing, 101' }).click();
    const rosa = cardOf(page, 3125);
    // The daily note proves that the notes are drawn, which gives the missing profile note its
    // meaning.
    await expect(rosa.locator('.kms-row', { hasText: 'Daily Note' })).toContainText(
      'Visitor at noon',
    );
    await expect(rosa.locator('.kms-row', { hasText: 'Profile Note' })).toHaveCount(0);
  });
});

test.describe('the elapsed time', () => {
  test('ticks each second and turns amber, then red, strictly after the course times', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(railCards(page)).toHaveCount(3);
    // Started so that each threshold is eight seconds ahead of the device's clock: a loaded machine
    // can take a few of them to put and draw the tickets before the first one is read.
    const now = await page.evaluate(() => Date.now());
    const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
    const put = (id: number, course: number, seconds: number) =>
      putKitchenOrder(request, 3, {
        id,
        type: 'IndividualOrder',
        course,
        delivery_type: 'to_go',
        production_started_at: ago(seconds),
        order_items: [],
      });
    // Each start is eight seconds short of a mark: 52 of 60 seconds, 592 of 600, 892 of 900. 704
    // has the same age as 703 but course 1, and 705 is eight seconds short of 25 hours.
    await put(701, 0, 52);
    await put(702, 0, 592);
    await put(703, 0, 892);
    await put(704, 1, 892);
    await put(705, 0, 25 * 3600 - 8);
    const time = (id: number) => cardOf(page, id).locator('.elapsed-time');
    await renderWholeRail(page, 8);

    // Each ticket's own sequence, all watched at once as the seconds go by.
    await Promise.all([
      (async () => {
        // The sequences run side by side because the clocks do not wait: checked in turn, the
        // later tickets would be past 00:09:59 or 00:14:59 before they were looked at.
        await expect(time(701)).toHaveText('00:00:58');
        await expect(time(701)).toHaveText('00:00:59');
      })(),
      (async () => {
        // Reads the second on either side of ten minutes: 599 seconds has no colour yet, 601 is
        // amber.
        await expect(time(702)).toHaveText('00:09:59');
        await expect(time(702)).not.toHaveClass(/warning|danger/);
        await expect(time(702)).toHaveText('00:10:01');
        await expect(time(702)).toHaveClass(/warning/);
      })(),
      (async () => {
        await expect(time(703)).toHaveText('00:14:59');
        await expect(time(703)).toHaveClass(/warning/);
        // Past 900 seconds course 0 goes from amber to red, while 704 below stays amber at the
        // same age.
        await expect(time(703)).toHaveText('00:15:01');
        await expect(time(703)).toHaveClass(/danger/);
      })(),
      (async () => {
        // A danger time of 0 never turns red.
        await expect(time(704)).toHaveText('00:15:01');
        await expect(time(704)).toHaveClass(/warning/);
        await expect(time(704)).not.toHaveClass(/danger/);
      })(),
      // 25 hours read as one: whole days are not shown.
      expect(time(705)).toHaveText('01:00:00'),
    ]);
  });
});

test.describe('bumping', () => {
  test('sends an empty PUT, waits with the button disabled, and the ticket leaves on "order_bumped"', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(railCards(page)).toHaveCount(3);
    // Keeps the "order_bumped" event back, so that the answer to the PUT and the leaving of the
    // ticket can be told apart.
    await holdBumps(request, true);
    const path = '/api/v8/facilities/12/meal_assembly_locations/1/stations/3/orders/100';
    await holdNext(request, path, 1500);
    const bump = cardOf(page, 100).locator('.kms-bump');
    await bump.click();
    await expect(bump).toHaveAttribute('disabled', '');
    await expect(bump).not.toHaveAttribute('disabled', '', { timeout: 5000 });
    const put = (await allRequests(request)).find((r) => r.method === 'PUT' && r.path === path);
    // An empty body may be logged as null, as an empty text or as {}, and each is accepted.
    expect(put?.body === null || put?.body === '' || JSON.stringify(put?.body) === '{}').toBe(true);
    // Still on screen until the channel says so.
    await expect(railCards(page)).toHaveCount(3);
    await holdBumps(request, false);
    await expect(railCards(page)).toHaveCount(2);
    // The remaining tickets close up: 3 goes from #2 to #1 and 12 from #3 to #2.
    await expect.poll(() => cardNumbers(page)).toEqual(['#1 (3)', '#2 (12)']);
  });

  test('a refused bump enables the button again and keeps the ticket', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    const path = '/api/v8/facilities/12/meal_assembly_locations/1/stations/3/orders/3';
    // The path also serves the GET of the ticket, so the failure is tied to the PUT; otherwise
    // loading the ticket could use it up.
    await failNext(request, path, 500, { method: 'PUT' });
    await cardOf(page, 3).locator('.kms-bump').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await page.locator('ion-alert button').click();
    await expect(cardOf(page, 3).locator('.kms-bump')).not.toHaveAttribute('disabled', '');
    // Nothing can be awaited when nothing is to happen, so a late removal gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    await expect(railCards(page)).toHaveCount(3);
  });
});

test.describe('the live feed', () => {
  test('puts a new order in its sorted place, chimes only once unmuted, refreshes in place', async ({
    page,
    request,
  }) => {
    // Runs in the page before its own scripts. play() is replaced by a counter that returns a
    // settled promise, as callers of the real one get a promise too, so chimes are counted without
    // any sound.
    await page.addInitScript(() => {
      const w = window as unknown as { __chimes: number };
      w.__chimes = 0;
      HTMLMediaElement.prototype.play = function () {
        w.__chimes++;
        return Promise.resolve();
      };
    });
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(railCards(page)).toHaveCount(3);
    // Both new orders share this start, but 600 has a table and goes to #2, while 601 has none and
    // goes last.
    const started = new Date(Date.now() - 500_000).toISOString();
    await putKitchenOrder(request, 3, {
      id: 600,
      type: 'IndividualOrder',
      delivery_type: 'to_table',
      table_id: 502,
      table_number: 'Table 2',
      seat_number: 2,
      production_started_at: started,
      order_items: [{ id: 1, name: 'Pancakes', quantity: '2 ea' }],
    });
    await expect(railCards(page)).toHaveCount(4, { timeout: 1000 });
    await expect
      .poll(() => cardNumbers(page))
      .toEqual(['#1 (100)', '#2 (600)', '#3 (3)', '#4 (12)']);
    expect(await page.evaluate(() => (window as unknown as { __chimes: number }).__chimes)).toBe(0);

    await page.locator('kms-station app-header .mute-button').click();
    await putKitchenOrder(request, 3, {
      id: 601,
      type: 'IndividualOrder',
      production_started_at: started,
      order_items: [],
    });
    await expect(cardOf(page, 601)).toHaveCount(1, { timeout: 1000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __chimes: number }).__chimes))
      .toBe(1);

    // Changed in place, not sorted again, though it now starts first.
    await updateKitchenOrder(request, 3, 12, {
      ordered_by_staff_name: 'Changed Name',
      table_number: 'Table 1',
    });
    await expect(cardOf(page, 12).locator('.kms-server')).toContainText('Changed Name');
    // Ticket 601 stands last, so 12 is the one before it; sorted again as "Table 1" it would have
    // moved to the front.
    expect((await cardNumbers(page)).at(-2)).toBe('#4 (12)');

    const before = await cardNumbers(page);
    // The 1 says that the message did reach the open page. An unchanged rail then means that the
    // page ignored the event, not that it missed it.
    expect(
      await broadcast(request, {
        channel: 'StationChannel',
        station_id: 3,
        message: { event: 'no_such_event', order_id: 100 },
      }),
    ).toBe(1);
    await page.waitForTimeout(300);
    expect(await cardNumbers(page)).toEqual(before);
  });

  test("bumping a destination's last ticket removes its filter button", async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Grill');
    // The tables run 2, 3, 10 here, by number, unlike the Expo Line's rail, where "Table 10" as
    // text stands before "Table 2".
    await expect(page.locator('.kms-destination')).toHaveText([
      'All',
      'Delivery',
      'East Wing, 101',
      'East Wing, 101 - A',
      'East Wing, 102',
      'Garden Bistro',
      'Main Dining Room, Table 2',
      'Main Dining Room, Table 3',
      'Main Dining Room, Table 10',
      'To Go',
    ]);
    // 203 on station 4 is the one ticket under "Delivery", so that filter has nothing left to
    // show.
    await removeKitchenOrder(request, 4, 203);
    await expect(page.locator('.kms-destination', { hasText: 'Delivery' })).toHaveCount(0);
  });

  test('an empty station says so, with a link to the upcoming items when there are some', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Bakery');
    await expect(page.locator('.kms-empty')).toHaveText('No orders found for this station.');
    await page.locator('kms-station app-header .back-button').click();
    await openKitchenStation(page, 'Main Kitchen', 'Coordinator');
    const empty = page.locator('.kms-empty');
    await expect(empty).toHaveText(
      'No orders found for this station, but there are pending items ready to be fired. Tap here to see the Next Up items on the Upcoming Orders screen.',
      { useInnerText: true },
    );
    await screenshot(page, 'kms-empty-upcoming');
    // Exact, because "here" is also part of "there" in the same sentence.
    await empty.getByText('here', { exact: true }).click();
    await expect(page.locator('kms-upcoming-order .kms-upcoming-name').first()).toHaveText(
      'Roast Chicken',
    );
    await expect(page.locator('.kms-view-button.active')).toContainText('Upcoming Orders');
    // Counted before the switch back, so the check is for one further request of the id list and
    // not for a total that depends on how often it was loaded earlier.
    const before = (await allRequests(request)).filter((r) =>
      r.path.endsWith('stations/5/orders'),
    ).length;
    await page.locator('.kms-view-button', { hasText: 'Current Orders' }).click();
    await expect(page.locator('.kms-empty')).toBeVisible();
    await expect
      .poll(
        async () =>
          (await allRequests(request)).filter((r) => r.path.endsWith('stations/5/orders')).length,
      )
      .toBe(before + 1);
  });
});

test.describe('Back', () => {
  test('from a station closes the tools panel and shows the chooser anew; from the chooser, the main menu', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await page.locator('kms-station app-header .tools-button').click();
    await expect(page.locator('kms-tools-modal .kms-tools-container')).toHaveClass(/show/);
    await expect(page.locator('kms-station app-header .tools-button')).toHaveText(/Close/);
    await page.locator('kms-station app-header .back-button').click();
    await expect(page.getByText('Please select a station to view:')).toBeVisible();
    await expect(page.locator('kms-station app-header .header-title')).toHaveText('KMS Station');
    const fetched = (await allRequests(request)).filter((r) => LOCATION.test(r.path));
    // One for opening the chooser and one for coming back to it: the list is fetched again, not
    // kept.
    expect(fetched).toHaveLength(2);
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(page.locator('kms-station app-header .tools-button')).toHaveText(/Tools/);
    await expect(page.locator('kms-tools-modal')).toHaveCount(0);
    await page.locator('kms-station app-header .back-button').click();
    await page.locator('kms-station app-header .back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard app-header .header-title')).toHaveText('');
  });
});

test.describe('an unreadable ticket', () => {
  test('a ticket answered with an empty order is left out; the readable ones load', async ({
    page,
    request,
  }) => {
    await signInThroughPage(page, KITCHEN);
    // Answers the GET of ticket 12 with status 200 and an order without fields, so the page has to
    // notice by the contents, as the status gives no hint.
    await failNext(
      request,
      '/api/v8/facilities/12/meal_assembly_locations/1/stations/3/orders/12',
      200,
      { body: { individual_order: {} }, method: 'GET' },
    );
    await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(railCards(page)).toHaveCount(2);
    expect(await cardNumbers(page)).toEqual(['#1 (100)', '#2 (3)']);
    // A card drawn from the empty order would read "Guest", and its number would have nothing
    // between the parentheses; neither may be there.
    await expect(railCards(page).locator('.kms-name', { hasText: /^\s*Guest\s*$/ })).toHaveCount(0);
    await expect(page.locator('kms-order-card .kms-number', { hasText: /\(\)$/ })).toHaveCount(0);
    await screenshot(page, 'kms-expo-line-one-unreadable');
  });
});
