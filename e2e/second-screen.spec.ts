import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { LONG_RUN, LONG_TYPED_NAME, expectTextWithin } from './helpers/layout';
import {
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import {
  KITCHEN,
  dropCable,
  openKitchenStation,
  putKitchenOrder,
  removeKitchenOrder,
  updateKitchenOrder,
} from './helpers/kitchen';

// The Coordinator station of the Main Kitchen lists no orders of its own: each test puts its tickets there.
const STATION = 5;
const FACILITY = '/api/v8/facilities/12/';
/**
 * Start times count back from now, because the cards show elapsed time and fixed times would drift
 * out of the expected ranges.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

/**
 * Callers override any of these defaults, since extra is spread last; order works the same way.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({
  type: 'OrderItems::Food',
  quantity: '1 ea',
  status: 'in_production',
  name,
  seat_number: null,
  specific_item_note: null,
  children: [],
  ...extra,
});

const order = (extra: Record<string, unknown>) => ({
  type: 'IndividualOrder',
  status: 'in_production',
  order_source: 'tableside_select',
  delivery_type: 'to_room',
  course: 5,
  meal_id: 5,
  table_id: null,
  table_number: null,
  seat_number: null,
  delivery_date: null,
  scheduled_delivery_time: null,
  server_note: null,
  delivery_note: null,
  ordered_by_staff_name: 'Sam Ortiz',
  diner: null,
  order_items: [item('Tomato Soup')],
  ...extra,
});

/**
 * Several fields test a rule of the diet summary: the diets are listed by their order value, so
 * Low Sodium comes before Diabetic although it is stored second, and the texture ids 7 and 8 are
 * shown as Minced/Pureed.
 */
const MARY = {
  id: 51,
  first_name: 'Mary',
  last_name: 'Holt',
  diets: [
    { name: 'Diabetic', order: 2 },
    { name: 'Low Sodium', order: 1 },
  ],
  dinner_textures: [7, 8],
  fluid_name: 'Thin',
  allergens: 'Peanut Allergen;Egg Allergen',
  dinner_note: 'Cut meat small',
};

/** The seconds an "HH:MM:SS" text shows. */
const secondsOf = (text: string | null) => {
  // For example 01:02:03 gives 3600 + 120 + 3 = 3723. An empty or null text gives NaN, which fails
  // the range checks that use it.
  const [h, m, sec] = (text ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + sec;
};

/** Four tickets; the station shows the table's first, then the others oldest first, the one without a start last. */
async function putTickets(request: Parameters<typeof putKitchenOrder>[0]): Promise<number> {
  // Read before any start time is computed, so the caller can use it for an upper bound on the
  // clocks.
  const putAt = Date.now();
  // Started 25 hours ago, more than a day, to test a clock that shows hours within the day. Course
  // 0 tests that a zero is printed and not taken for a missing course.
  await putKitchenOrder(
    request,
    STATION,
    order({
      id: 41,
      order_source: 'pos',
      delivery_type: 'pick_up',
      course: 0,
      delivery_note: 'Window seat, no rush',
      server_note: 'not shown on a pos ticket',
      production_started_at: ago(25 * 3600),
      order_items: [item("Chef's Salad"), item('<img src=x onerror=alert(1)>')],
    }),
    { silent: true },
  );
  await putKitchenOrder(
    request,
    STATION,
    order({
      id: 42,
      delivery_type: 'to_seat',
      course: 1,
      diner: MARY,
      production_started_at: ago(3723),
      order_items: [
        item('Roast Chicken', {
          specific_item_note: 'no skin',
          children: [item('Gravy', { quantity: '1' }), item('Lemon', { quantity: '2' })],
        }),
      ],
    }),
    { silent: true },
  );
  // Seats 1, 2 and 3 give three items, from which the card must show "Guests: 3" and one label per
  // seat. Although it started only 30 seconds ago, this ticket comes first, as the table's.
  await putKitchenOrder(
    request,
    STATION,
    order({
      id: 43,
      type: 'GroupedOrder',
      delivery_type: 'to_table',
      table_id: 501,
      table_number: 'Table 10',
      course: 2,
      production_started_at: ago(30),
      order_items: [1, 2, 3].map((seat) => item(`Plate ${seat}`, { seat_number: seat })),
    }),
    { silent: true },
  );
  // Without a start time the ticket has no age to sort by, so it comes last and its clock stays
  // empty.
  await putKitchenOrder(
    request,
    STATION,
    order({ id: 44, delivery_date: '2022-04-01', production_started_at: null }),
    { silent: true },
  );
  return putAt;
}

interface Display {
  page: Page;
  /** The actions the display received, in order. */
  actions: string[];
  raw: string[];
}

/** Turns bump-bar mode on in the chooser, opens the station, and takes the display window it opens. */
async function openBumpBar(page: Page): Promise<Display> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughPage(page, KITCHEN);
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  const toggle = page.locator('.kms-setup-toolbar ion-button');
  await expect(toggle).toHaveText('Enable Bump Bar Mode');
  await expect(toggle).toHaveAttribute('color', 'success');
  await toggle.click();
  await expect(toggle).toHaveText(/^Disable\s+Bump Bar Mode$/);
  await expect(toggle).toHaveAttribute('color', 'danger');
  // toHaveText folds white space, so the raw text is compared to fix the two spaces.
  expect(await toggle.textContent()).toBe('Disable  Bump Bar Mode');
  // The wait starts before the station is opened, because the popup comes during that step and an
  // event that has passed cannot be awaited. The promise itself is awaited only below.
  const popup = page.waitForEvent('popup');
  await openKitchenStation(page, 'Main Kitchen', 'Coordinator');
  const display: Display = { page: await popup, actions: [], raw: [] };
  display.page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('onmessage onmessage ')) return;
    const raw = text.slice('onmessage onmessage '.length);
    display.raw.push(raw);
    // Apostrophes travel escaped inside the JSON text, so they are put back before parsing;
    // without this the parsed texts would keep the escaped form.
    display.actions.push(JSON.parse(raw.replaceAll('&apos;', "'")).action);
  });
  await display.page.setViewportSize({ width: 1920, height: 1080 });
  return display;
}

const cards = (display: Display) => display.page.locator('#orderRow .order-card');
const titles = (display: Display) => cards(display).locator('.card-title');
/**
 * Matches the whole label, because a plain text matches any part of it and 1 would also find 10.
 */
const key = (page: Page, name: string) =>
  page.locator('kms-bump-bar button', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
/**
 * An id that starts with a digit is not valid after # in a CSS selector, hence the attribute form.
 */
const cardOf = (display: Display, id: number) => display.page.locator(`[id="${id}"]`);

test.beforeEach(async ({ request }) => resetStandIn(request));

test('bump-bar mode: the keypad on the tablet, the tickets as cards on the display', async ({
  page,
  request,
}) => {
  const putAt = await putTickets(request);
  const dialogs: string[] = [];
  const display = await openBumpBar(page);
  // Records the alert that the item named as an img tag would raise if its name were rendered as
  // markup; the test ends by expecting none.
  display.page.on('dialog', (d) => void dialogs.push(d.message()));

  // The tablet: the header without Tools and bell, and the keypad.
  const header = page.locator('kms-station app-header');
  await expect(header).toContainText(' SUPPORT');
  await expect(header.locator('.tools-button')).toHaveCount(0);
  await expect(header.locator('.mute-button')).toHaveCount(0);
  const keys = page.locator('kms-bump-bar button');
  // Fifteen buttons: the numbers 1 to 10, the Previous and Next keys, which have no text and are
  // known by their aria-label, and three named ones.
  await expect(keys).toHaveText([
    ...Array.from({ length: 10 }, (_, k) => String(k + 1)),
    '',
    '',
    'Summary',
    'Recall',
    'Bump',
  ]);
  await expect(page.locator('kms-bump-bar .kms-previous')).toHaveAttribute(
    'aria-label',
    'Previous',
  );
  await expect(page.locator('kms-bump-bar .kms-next')).toHaveAttribute('aria-label', 'Next');

  // The display: the welcome graphic first, then the list after the reference data.
  await expect(display.page.locator('#welcomeContainer')).toHaveCSS(
    'background-image',
    /velto\.png/,
  );
  // The sort puts table ticket 43 first, then 41 at 25 hours, 42 at 3723 seconds and 44 without a
  // start. The number after # is the position that the keypad's number keys use.
  await expect(titles(display)).toHaveText([
    '#1 (Order Id: 43)',
    '#2 (Order Id: 41)',
    '#3 (Order Id: 42)',
    '#4 (Order Id: 44)',
  ]);
  await expect(display.page.locator('#welcomeContainer')).toBeHidden();
  await expect(display.page.locator('#summaryContainer')).toBeHidden();
  // Welcome messages are left out, as more than one may arrive before the data. The reference data
  // must come before the list, whose cards show names for ids, such as the textures.
  const data = display.actions.filter((a) => a !== 'ShowWelcomeScreen');
  expect(data).toEqual(['SendReferenceData', 'DisplayOrderList']);
  expect(display.actions[0]).toBe('ShowWelcomeScreen');

  // A pos ticket: its course, its delivery note, and its texts as plain text.
  const pos = cardOf(display, 41);
  await expect(pos.locator('.delivery-icon')).toHaveAttribute('src', 'icon-table.svg');
  await expect(pos.locator('.diner-name')).toHaveText('Guest');
  await expect(pos.locator('.diner-subtitle')).toHaveText('Course 0');
  await expect(pos.locator('.meal-line')).toHaveText('Dinner');
  // A pos ticket shows its delivery note; its server note, which a tableside ticket shows in this
  // strip, must not appear.
  await expect(pos.locator('.note-strip')).toHaveText('Window seat, no rush');
  await expect(pos.locator('.item-name-text')).toHaveText([
    "Chef's Salad",
    '<img src=x onerror=alert(1)>',
  ]);
  await expect(pos.locator('img[src="x"]')).toHaveCount(0);
  expect(display.raw.join('')).toContain('Chef&apos;s Salad');

  // A diner's ticket: the chair at 16 px, the diet summary, the allergies, the modifiers and note.
  const mary = cardOf(display, 42);
  await expect(mary.locator('.delivery-icon')).toHaveAttribute('src', 'icon-chair.svg');
  await expect(mary.locator('.delivery-icon')).toHaveAttribute('width', '16');
  await expect(mary.locator('.diner-name')).toHaveText('Mary Holt');
  await expect(mary.locator('.meal-line')).toHaveText('Dinner | To Seat');
  await expect(mary.locator('.diet-block .title-row')).toHaveText([
    'DietLow Sodium,Diabetic',
    'TextureMinced/Pureed',
    'FluidThin',
  ]);
  // The word "Allergen" is cut from each entry and the semicolon becomes a comma.
  await expect(mary.locator('.allergy-text')).toHaveText('Peanut , Egg ');
  // The Coordinator does not show notes.
  await expect(mary.locator('.notes-block')).toHaveCount(0);
  await expect(mary.locator('.item-name > .sub-items > li')).toHaveText([
    '1 Gravy',
    '2 Lemon',
    'no skin',
  ]);

  // A table's grouped ticket, and a "to_room" dinner without a production start.
  const table = cardOf(display, 43);
  await expect(table.locator('.table-name')).toHaveText('Table 10 - Course 2');
  await expect(table.locator('.table-guests')).toHaveText('Guests: 3');
  await expect(table.locator('.seat-label')).toHaveText(['Seat 1', 'Seat 2', 'Seat 3']);
  await expect(cardOf(display, 44).locator('.meal-line')).toHaveText(
    'Dinner | Apr 01, 2022 | In Room',
  );

  // Clocks: red after the danger time, amber after the warning time, grey without a level.
  // "HH:MM:SS" of the time since the start (hours within the day), however long the set-up took.
  const shows = async (card: typeof pos, started: number) => {
    await expect(card.locator('.elapsed-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
    const shown = secondsOf(await card.locator('.elapsed-time').textContent());
    const since = Math.ceil((Date.now() - putAt) / 1000);
    expect(shown).toBeGreaterThanOrEqual(started % 86400);
    expect(shown).toBeLessThanOrEqual((started % 86400) + since + 1);
  };
  await shows(pos, 25 * 3600);
  await expect(pos.locator('.elapsed-time')).toHaveCSS('color', 'rgb(222, 86, 69)');
  await shows(mary, 3723);
  await expect(mary.locator('.elapsed-time')).toHaveCSS('color', 'rgb(245, 191, 36)');
  await expect(table.locator('.elapsed-time')).toHaveText(/^00:00:\d\d$/);
  await expect(table.locator('.elapsed-time')).toHaveCSS('color', 'rgb(86, 92, 101)');
  await expect(cardOf(display, 44).locator('.elapsed-time')).toHaveText('');

  await screenshot(page, 'second-screen-keypad');
  await screenshot(display.page, 'second-screen-display');
  await expectNoSeriousA11yViolations(page);
  await expectNoSeriousA11yViolations(display.page);

  // Key "2" highlights the second card; "2" again clears it.
  const headerOf = (id: number) => cardOf(display, id).locator('.card-header-line');
  await key(page, '2').click();
  await expect(headerOf(41)).toHaveClass(/selected/);
  await expect(headerOf(41)).toHaveCSS('background-color', 'rgb(255, 238, 195)');
  await key(page, '2').click();
  await expect(headerOf(41)).not.toHaveClass(/selected/);
  // Next from nothing selects the first; Previous from the first the last.
  await page.locator('kms-bump-bar .kms-next').click();
  await expect(headerOf(43)).toHaveClass(/selected/);
  await page.locator('kms-bump-bar .kms-previous').click();
  await expect(headerOf(44)).toHaveClass(/selected/);
  await expect(headerOf(43)).not.toHaveClass(/selected/);
  // A key without a ticket still tells the display its number, which selects nothing.
  await key(page, '9').click();
  await expect.poll(() => display.actions.at(-1)).toBe('SelectOrder');
  // The data is the key's position, not an order id. With four tickets 9 matches no card, and
  // ticket 44 keeps its highlight.
  expect(display.raw.at(-1)).toBe('{"action":"SelectOrder","data":9}');
  await expect(headerOf(44)).toHaveClass(/selected/);
  expect(dialogs).toEqual([]);
});

test('bump-bar mode at a phone size and at 1280 px wide', async ({ page, request }) => {
  await putTickets(request);
  const display = await openBumpBar(page);
  await expect(titles(display)).toHaveCount(4);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(key(page, 'Bump')).toBeVisible();
  await screenshot(page, 'second-screen-keypad-phone');
  await display.page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(display.page, 'second-screen-display-1280');
  // The row scrolls sideways on a narrow screen.
  await display.page.setViewportSize({ width: 390, height: 844 });
  await expect(titles(display).first()).toBeVisible();
  await expect(cardOf(display, 43).locator('.elapsed-time')).toHaveText(/^00:00:\d\d$/);
  await screenshot(display.page, 'second-screen-display-phone');
  await expectNoSeriousA11yViolations(display.page);
});

test('a long typed name and note wrap inside the display card, whole', async ({
  page,
  request,
}) => {
  // MARY is spread first, so the long last name replaces her own. The same long text fills the
  // staff name, the server note and the item note, and each must appear uncut in its own element.
  await putKitchenOrder(
    request,
    STATION,
    order({
      id: 48,
      ordered_by_staff_name: LONG_TYPED_NAME,
      server_note: LONG_TYPED_NAME,
      order_items: [item('Tomato Soup', { specific_item_note: LONG_TYPED_NAME })],
      diner: {
        ...MARY,
        last_name: LONG_RUN,
        building_name: 'Main',
        wing_name: 'East Wing',
        room_name: '104',
      },
      production_started_at: ago(60),
    }),
    { silent: true },
  );
  const display = await openBumpBar(page);
  const card = cardOf(display, 48);
  await expect(card.locator('.server-name')).toHaveText(LONG_TYPED_NAME);
  await expect(card.locator('.diner-name')).toHaveText(`Mary ${LONG_RUN}`);
  await expect(card.locator('.note-strip')).toHaveText(LONG_TYPED_NAME);
  await expect(card.locator('.item-note')).toHaveText(LONG_TYPED_NAME);
  await expectTextWithin(card, 'the display card');
  await expect(card.locator('.elapsed-time')).toHaveText(/^00:01:\d\d$/);
  await screenshot(display.page, 'second-screen-long-names');
  await display.page.setViewportSize({ width: 390, height: 844 });
  await expectTextWithin(card, 'the display card on a phone');
  await screenshot(display.page, 'second-screen-long-names-phone');
});

test('Bump, a new order, a production update and Recall', async ({ page, request }) => {
  await putTickets(request);
  const display = await openBumpBar(page);
  await expect(titles(display)).toHaveCount(4);

  // With nothing selected, Bump must stop at a message. The alert is then waited out, since it
  // would catch the next key press.
  await key(page, 'Bump').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Bump Ticket');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Please select a ticket to bump.',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await key(page, 'Recall').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Recall Ticket');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'No individual tickets have been bumped yet.',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A refused bump keeps the selection: the next Bump bumps the same ticket.
  await key(page, '2').click();
  await expect(cardOf(display, 41).locator('.card-header-line')).toHaveClass(/selected/);
  const bumpPath = `${FACILITY}meal_assembly_locations/1/stations/${STATION}/orders/41`;
  // The refusal is limited to the next PUT on this ticket, so the second Bump gets the server's
  // normal answer.
  await failNext(request, bumpPath, 422, { method: 'PUT', body: { error: 'Locked' } });
  await key(page, 'Bump').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await key(page, 'Bump').click();
  await expect(cardOf(display, 41)).toHaveCount(0);
  await expect(titles(display)).toHaveText([
    '#1 (Order Id: 43)',
    '#2 (Order Id: 42)',
    '#3 (Order Id: 44)',
  ]);
  const bumps = (await requestsTo(request, bumpPath)).filter((r) => r.method === 'PUT');
  // The refused request and the accepted one; a third would mean that one press sent two.
  expect(bumps).toHaveLength(2);
  expect(display.actions.at(-1)).toBe('BumpOrder');

  // A new order takes its sorted place; a production update changes nothing on the display.
  await putKitchenOrder(request, STATION, order({ id: 45, production_started_at: ago(3000) }));
  await expect(titles(display)).toHaveText([
    '#1 (Order Id: 43)',
    '#2 (Order Id: 42)',
    '#3 (Order Id: 45)',
    '#4 (Order Id: 44)',
  ]);
  const before = display.actions.length;
  await updateKitchenOrder(request, STATION, 45, { server_note: 'changed' });
  // Key 7 serves as a marker: it has no ticket but still sends SelectOrder. If the update had sent
  // the display anything, that message would stand before it in the slice, so no fixed wait is
  // needed to show silence.
  await key(page, '7').click();
  await expect.poll(() => display.actions.slice(before)).toEqual(['SelectOrder']);
  await expect(cardOf(display, 45).locator('.note-strip')).toHaveCount(0);

  // Recall asks for the last bumped ticket, with the open station.
  await key(page, 'Recall').click();
  await expect
    .poll(async () => (await requestsTo(request, `${FACILITY}orders/41/reset`)).length)
    .toBe(1);
  const [reset] = await requestsTo(request, `${FACILITY}orders/41/reset`);
  expect(reset.method).toBe('PUT');
  // The reset path names only the order, so the station travels in the body, as text.
  expect(reset.body).toMatchObject({ station_id: String(STATION) });
});

test('Summary and "Back to order"', async ({ page, request }) => {
  await putTickets(request);
  const display = await openBumpBar(page);
  await expect(titles(display)).toHaveCount(4);

  await key(page, 'Summary').click();
  await expect(page.locator('kms-bump-bar button')).toHaveText(['Back to order', '', '']);
  const summary = display.page.locator('#summaryContainer');
  await expect(summary).toBeVisible();
  await expect(display.page.locator('#ordersContainer')).toBeHidden();
  const entries = display.page.locator('#summaryGridId .coming-order');
  // No ticket put by this test holds a Garden Salad, so the summary is not added up from the cards
  // on the display.
  await expect(entries.locator('.coming-name')).toHaveText(['Roast Chicken', 'Garden Salad']);
  await expect(entries.first().locator('.coming-label')).toHaveText(['IN PROD', 'NEXT UP']);
  await expect(entries.locator('.in-production')).toHaveText(['2', '1']);
  await expect(entries.locator('.next-up')).toHaveText(['4', '0']);
  await screenshot(display.page, 'second-screen-summary');
  await expectNoSeriousA11yViolations(page);

  // While the grid fits the window the scroll keys do nothing.
  const scrollUp = page.locator('kms-bump-bar .kms-scroll-up');
  const scrollDown = page.locator('kms-bump-bar .kms-scroll-down');
  const sent = display.actions.length;
  await scrollUp.click();
  // The message must have arrived before scrollTop is read; otherwise 0 would only mean that
  // nothing had happened yet.
  await expect.poll(() => display.actions.length).toBe(sent + 1);
  expect(await summary.evaluate((el) => el.scrollTop)).toBe(0);
  // A grid taller than the window: up moves 100 px down the grid, down 100 px back.
  await display.page
    .locator('#summaryGridId')
    .evaluate((el) => (el.style.paddingBottom = '3000px'));
  // Each press is one step of 100 px: 0, 100, 200, then 100 again.
  await scrollUp.click();
  await expect.poll(() => summary.evaluate((el) => el.scrollTop)).toBe(100);
  await scrollUp.click();
  await expect.poll(() => summary.evaluate((el) => el.scrollTop)).toBe(200);
  await scrollDown.click();
  await expect.poll(() => summary.evaluate((el) => el.scrollTop)).toBe(100);

  // Tickets that came and went meanwhile show once the list comes back.
  await removeKitchenOrder(request, STATION, 41);
  await putKitchenOrder(request, STATION, order({ id: 46, production_started_at: ago(5) }));
  // Waits until the display has been told of ticket 46, so both changes fall within the summary
  // view.
  await expect.poll(() => display.actions.at(-1)).toBe('NewOrder');
  await page.locator('kms-bump-bar .kms-back-to-order').click();
  await expect(titles(display)).toHaveText([
    '#1 (Order Id: 43)',
    '#2 (Order Id: 42)',
    '#3 (Order Id: 46)',
    '#4 (Order Id: 44)',
  ]);
  // Closing the summary sends the whole list again, and with it the display drops 41 and shows 46
  // in its place by age.
  expect(display.actions.slice(-2)).toEqual(['CloseSummaryScreen', 'DisplayOrderList']);
  await expect(summary).toBeHidden();
  await expect(key(page, 'Summary')).toBeVisible();
});

test('back to the chooser leaves the channel, then the display shows its welcome screen', async ({
  page,
  request,
}) => {
  await putTickets(request);
  const frames: { at: number; unsubscribe: boolean }[] = [];
  // Attached before the station opens, because the websocket event fires once, when a socket is
  // created.
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = String(frame.payload);
      if (text.includes('unsubscribe') && text.includes('StationChannel'))
        frames.push({ at: Date.now(), unsubscribe: true });
    }),
  );
  const display = await openBumpBar(page);
  await expect(titles(display)).toHaveCount(4);
  let welcomeAt = 0;
  display.page.on('console', (m) => {
    // This listener is attached after the list is shown, so the welcome message from the opening
    // does not count, and ||= keeps the time of the first later one. If none came, 0 would fail
    // the comparison at the end.
    if (m.text().includes('{"action":"ShowWelcomeScreen"}')) welcomeAt ||= Date.now();
  });
  await page.locator('kms-station app-header .back-button').click();
  await expect(page.getByText('Please select a station to view:')).toBeVisible();
  await expect(display.page.locator('#welcomeContainer')).toBeVisible();
  await expect(cards(display)).toHaveCount(0);
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  expect(welcomeAt).toBeGreaterThanOrEqual(frames[0].at);
});

test('a reconnect brings the display the tickets added and removed while the socket was down', async ({
  page,
  request,
}) => {
  await putTickets(request);
  const display = await openBumpBar(page);
  await expect(titles(display)).toHaveCount(4);
  const subscribed: number[] = [];
  // The present socket raised its event before this listener existed, so only the frames of a
  // socket opened after the drop are counted.
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = String(frame.payload);
      if (text.includes('"subscribe"') && text.includes('StationChannel'))
        subscribed.push(Date.now());
    }),
  );
  expect(await dropCable(request)).toBeGreaterThan(0);
  // Both changes are made silently, so the display can learn of them only from the list loaded
  // after the reconnect. Ticket 47 at 4000 seconds falls between 41 and 42.
  await putKitchenOrder(request, STATION, order({ id: 47, production_started_at: ago(4000) }), {
    silent: true,
  });
  await removeKitchenOrder(request, STATION, 43, { silent: true });
  await expect.poll(() => subscribed.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(titles(display)).toHaveText(
    ['#1 (Order Id: 41)', '#2 (Order Id: 47)', '#3 (Order Id: 42)', '#4 (Order Id: 44)'],
    { timeout: 20_000 },
  );
  // The keypad's positions are the display's: key 2 selects and bumps the added ticket.
  await key(page, '2').click();
  await expect(cardOf(display, 47).locator('.card-header-line')).toHaveClass(/selected/);
  await key(page, 'Bump').click();
  await expect(cardOf(display, 47)).toHaveCount(0);
});
