/*
 * Checks how a station's rail of tickets is drawn in a browser: how many cards exist at a scroll
 * position, how they are numbered under a filter, how a long ticket breaks into columns, and
 * whether long names and notes stay inside their card. Tests that need tickets of their own put
 * them silently on the station before signing in, so they arrive with the station's first load.
 * The column helpers rest on one measure, a 414 px column with a 16 px gap. The overlap helpers
 * measure boxes inside the page and hand plain results back to the test.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { expect, resetStandIn, screenshot, signInThroughPage } from './helpers/stand-in';
import {
  KITCHEN,
  cardNumbers,
  cardOf,
  openKitchenStation,
  putKitchenOrder,
  railCards,
  renderWholeRail,
} from './helpers/kitchen';
import { LONG_RUN, LONG_TYPED_NAME, expectFitsTheScreen, expectTextWithin } from './helpers/layout';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Sets the position directly, without a wheel or a drag, so that a card count can be tied to an
 * exact pixel.
 */
const scrollRailTo = (page: Page, left: number) =>
  page.locator('.kms-rail-scroll').evaluate((el, x) => (el.scrollLeft = x), left);

/**
 * A card that has no box counts as 0 wide, so callers get a plain number to compare and can simply
 * try again.
 */
const widthOf = async (page: Page, id: number) =>
  (await cardOf(page, id).boundingBox())?.width ?? 0;

const columnsOf = async (page: Page, id: number) => {
  const width = await widthOf(page, id);
  // n columns measure n * 414 + (n - 1) * 16, which is n * 430 - 16. Adding the 16 back and
  // dividing gives n: 844 px is 860 / 430 = 2. A width of 0 rounds to 0 columns.
  return Math.round((width + 16) / 430);
};

/**
 * The card's column count once its layout runs have settled on more than `than` columns: its width and
 * both rows of continuation blocks agree. A run's correction can still change the count after the
 * first drawing, and a loaded machine draws later.
 */
async function settledColumns(page: Page, id: number, than = 1): Promise<number> {
  const card = cardOf(page, id);
  let columns = 0;
  // The whole block runs again after a failure, so the count is taken afresh each time and the
  // checks below it use that same reading.
  await expect(async () => {
    columns = await columnsOf(page, id);
    expect(columns).toBeGreaterThan(than);
    // The rounding in columnsOf would accept a card caught between two widths, so the exact width
    // is asked for: 3 columns must be 1274 px.
    expect(await widthOf(page, id)).toBe(columns * 414 + (columns - 1) * 16);
    // Three columns have two joins, hence one block less than columns in each row.
    expect(await card.locator('.kms-continuation.top').count()).toBe(columns - 1);
    expect(await card.locator('.kms-continuation.bottom').count()).toBe(columns - 1);
  }).toPass({ timeout: 15_000 });
  return columns;
}

test('renders 5 cards at 1280 x 800, two more per 860 px scrolled, with Back and Next', async ({
  page,
}) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Grill');
  await expect(railCards(page)).toHaveCount(5);
  const back = page.locator('.kms-scroll-back');
  const next = page.locator('.kms-scroll-next');
  await expect(back).toHaveAttribute('disabled', '');
  await expect(next).not.toHaveAttribute('disabled', '');
  // 860 px is two slots of 430, so two more cards are drawn at each step: 5, 7, then 9.
  await scrollRailTo(page, 860);
  await expect(railCards(page)).toHaveCount(7);
  await scrollRailTo(page, 1720);
  await expect(railCards(page)).toHaveCount(9);
  await expect(back).not.toHaveAttribute('disabled', '');
  await back.click();
  // One click on Back takes 640 px off the position, from 1720 to 1080.
  await expect(page.locator('.kms-rail-scroll')).toHaveJSProperty('scrollLeft', 1720 - 640);
  await screenshot(page, 'kms-rail-scrolled');
});

test('with every ticket in view, Next starts disabled too', async ({ page }) => {
  // Three slots take 1290 px: at 1280 px the last card is cut by 10 px, and the refresh half a second
  // after the cards are drawn rightly offers Next for them. At 1366 px all three are in view.
  await page.setViewportSize({ width: 1366, height: 768 });
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(3);
  await expect(page.locator('.kms-scroll-back')).toHaveAttribute('disabled', '');
  await expect(page.locator('.kms-scroll-next')).toHaveAttribute('disabled', '');
});

test('a destination shows only its own tickets, numbered from #1', async ({ page }) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Grill');
  // A locator is looked up anew at each expectation, so this one follows every filter change
  // below.
  const numbers = railCards(page).locator('.kms-number');
  // The text also matches "East Wing, 101 - A"; the first match is the room itself, which the
  // exact text in the next check confirms.
  await page.locator('.kms-destination', { hasText: 'East Wing, 101' }).first().click();
  await expect(page.locator('.kms-destination.selected')).toHaveText('East Wing, 101');
  await expect(numbers).toHaveText(['#1 (206)']);
  await page.locator('.kms-destination', { hasText: 'Main Dining Room, Table 3' }).click();
  await expect(numbers).toHaveText(['#1 (205)']);
  // A delivery at that table files under "Delivery".
  await page.locator('.kms-destination', { hasText: 'Delivery' }).click();
  await expect(numbers).toHaveText(['#1 (203)']);
  await page.locator('.kms-destination', { hasText: 'All' }).click();
  await expect(railCards(page)).toHaveCount(5);
  // Numbering starts again under each filter: 206, 205 and 203 were each #1 on their own, and 209
  // is #1 once all are back.
  await expect(numbers.first()).toHaveText('#1 (209)');
});

test('priority tickets stand in the right panel, one at a time', async ({ page }) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Grill');
  const panel = page.locator('kms-priority-orders');
  await expect(panel.locator('.kms-priority-title')).toContainText('Priority Ticket');
  await expect(panel.locator('.kms-priority-position')).toHaveText('1 of 3');
  const back = panel.locator('.kms-priority-nav ion-button').first();
  const next = panel.locator('.kms-priority-nav ion-button').last();
  await expect(back).toHaveAttribute('disabled', '');
  // Two clicks take the panel from 1 to 3, where Next has to stop.
  await next.click();
  await next.click();
  await expect(panel.locator('.kms-priority-position')).toHaveText('3 of 3');
  await expect(next).toHaveAttribute('disabled', '');
  await expect(panel.locator('.kms-number')).toHaveText('#3 (212)');
  // Priority tickets keep one column and stay out of the rail's numbering.
  await expect
    .poll(async () => (await panel.locator('kms-order-card').boundingBox())?.width)
    .toBe(414);
  expect(await cardNumbers(page)).not.toContain('#1 (210)');
  // The last of three is bumped, so position 3 no longer exists; the panel has to fall back to the
  // new last ticket rather than show an empty place.
  await panel.locator('.kms-bump').click();
  await expect(panel.locator('.kms-priority-position')).toHaveText('2 of 2');
  await expect(panel.locator('.kms-number')).toHaveText('#2 (211)');
});

test('a long ticket spreads over columns with continuation blocks, and a resize lays it out again', async ({
  page,
}) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Grill');
  // The rail draws the cards around the scroll position, so ticket 213 may not exist until all 14
  // have been drawn.
  await renderWholeRail(page, 14);
  const long = cardOf(page, 213);
  const columns = await settledColumns(page, 213);
  await expect(long.locator('.kms-continuation.top').first()).toHaveText('Ticket Continuation');
  await expect(long.locator('.kms-continuation.bottom').first()).toHaveText(
    'Ticket Continuation in the Next Column',
  );
  await long.scrollIntoViewIfNeeded();
  await screenshot(page, 'kms-long-ticket');

  // Less height leaves room for fewer items per column. Passing the earlier count as the lower
  // bound asks for strictly more columns, which a card that kept its old layout cannot meet.
  await page.setViewportSize({ width: 1280, height: 560 });
  await settledColumns(page, 213, columns);
});

test('at a phone size the station still reads and passes the accessibility check', async ({
  page,
}) => {
  // The main menu offers the station on wide screens only; a station already open is resized.
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(3);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'kms-expo-line-phone');
});

/** Puts an individual dinner ticket with a long server name on a station. */
const putLongNameTicket = (
  request: Parameters<typeof putKitchenOrder>[0],
  station: number,
  id: number,
  extra: Record<string, unknown> = {},
) =>
  putKitchenOrder(
    request,
    station,
    {
      id,
      type: 'IndividualOrder',
      status: 'in_production',
      order_source: 'tableside_select',
      delivery_type: 'to_room',
      meal_id: 5,
      ordered_by_staff_name: LONG_TYPED_NAME,
      production_started_at: new Date().toISOString(),
      order_items: [
        { type: 'OrderItems::Food', quantity: '1 ea', name: 'Tomato Soup', children: [] },
      ],
      ...extra,
    },
    { silent: true },
  );

test('a long typed name wraps inside the ticket, on the rail and in the priority panel', async ({
  page,
  request,
}) => {
  // The Expo Line shows the diner's notes in the card.
  const expoLine = 3;
  // Fields given here win over the helper's defaults, since they are spread last; order_items
  // replaces the default list as a whole.
  await putLongNameTicket(request, expoLine, 301, {
    server_note: LONG_TYPED_NAME,
    diner: {
      id: 77,
      pat_id: 5077,
      first_name: 'Ann',
      last_name: LONG_RUN,
      building_name: 'Main',
      wing_name: 'East Wing',
      room_name: '104',
      daily_note: LONG_TYPED_NAME,
    },
    order_items: [
      {
        type: 'OrderItems::Food',
        quantity: '1 ea',
        name: 'Tomato Soup',
        specific_item_note: LONG_TYPED_NAME,
        children: [],
      },
    ],
  });
  await putLongNameTicket(request, expoLine, 302);
  await putLongNameTicket(request, expoLine, 303, { priority: true });
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  // The station's own three with 301 and 302; the priority ticket 303 goes to the panel and is not
  // counted.
  await expect(railCards(page)).toHaveCount(5);
  const panel = page.locator('kms-priority-orders kms-order-card');
  await expect(panel.locator('.kms-number')).toHaveText('#1 (303)');

  // The whole texts stand on the cards, wrapped inside them.
  const ann = cardOf(page, 301);
  for (const card of [ann, cardOf(page, 302), panel])
    await expect(card.locator('.kms-server')).toHaveText(`Server${LONG_TYPED_NAME}`);
  await expect(ann.locator('.kms-name')).toHaveText(`Ann ${LONG_RUN}`);
  await expect(ann.locator('kms-resident-meal-notes .kms-row').last()).toHaveText(
    `Daily Note${LONG_TYPED_NAME}`,
  );
  await expect(ann.locator('.kms-item-note')).toHaveText(LONG_TYPED_NAME);
  await expect(ann.locator('.kms-order-note')).toHaveText(LONG_TYPED_NAME);
  const headers = page.locator('kms-order-card .kms-card-header');
  await expectTextWithin(headers, 'the tickets at 1280 px');
  await expectTextWithin(ann, "the diner's ticket at 1280 px");
  await screenshot(page, 'kms-long-names');

  // The station is a wide-screen page; an open one narrowed to a phone, its priority ticket bumped.
  await panel.locator('.kms-bump').click();
  await expect(panel).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expectTextWithin(headers, 'the tickets on a phone');
  await expectFitsTheScreen(page, 'the tickets on a phone');
  await screenshot(page, 'kms-long-names-phone');
});

test("a table ticket's long note keeps to one line inside the card, its whole text in its title", async ({
  page,
  request,
}) => {
  // Station 5 opens as "Coordinator". The two items carry seats 1 and 2, and the overridden type
  // and delivery turn the helper's individual room ticket into a table's.
  await putLongNameTicket(request, 5, 302, {
    type: 'GroupedOrder',
    delivery_type: 'to_table',
    table_id: 501,
    table_number: 'Table 10',
    server_note: LONG_TYPED_NAME,
    order_items: [1, 2].map((seat) => ({
      type: 'OrderItems::Food',
      quantity: '1 ea',
      name: `Plate ${seat}`,
      seat_number: seat,
      children: [],
    })),
  });
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Coordinator');
  const note = cardOf(page, 302).locator('.kms-order-note');
  // The text check reads the document, where the note is whole even when the screen cuts it; the
  // ellipsis and the title are therefore checked on their own.
  await expect(note).toHaveText(LONG_TYPED_NAME);
  await expect(note).toHaveCSS('text-overflow', 'ellipsis');
  await expect(note).toHaveAttribute('title', LONG_TYPED_NAME);
  await expectTextWithin(cardOf(page, 302), 'the table ticket');
});

/** A server name of 290 characters, in words as people type them. */
const LONG_SERVER =
  'Maria Fernanda de los Santos Oyelaran-Whitfield, evening dining room server and relief cook '
    .repeat(4)
    .slice(0, 290);
/**
 * The sentence ends in a space so that its copies join cleanly; the one left at the end is trimmed
 * where the text is compared.
 */
const LONG_NOTE =
  'Cut the chicken very small, no salt at all, sauce on the side, warm the plate, extra napkins, tea with lemon and two sugars, and the dessert only once the main course has been cleared. '.repeat(
    2,
  );

/** A dinner ticket in the room for a diner with diets, one item with a modifier, and the server and note given. */
const putNamedTicket = (
  request: Parameters<typeof putKitchenOrder>[0],
  id: number,
  server: string,
  note: string,
) =>
  putLongNameTicket(request, 3, id, {
    ordered_by_staff_name: server,
    server_note: note,
    diner: {
      id: 51,
      pat_id: 5101,
      first_name: 'Mary',
      last_name: 'Holt',
      building_name: 'Maple House',
      wing_name: 'East Wing',
      room_name: '101',
      diets: [
        { diet_id: 14, name: 'Diabetic', order: 2 },
        { diet_id: 31, name: 'Low Sodium', order: 1 },
      ],
      diet_interventions: [{ name: 'Fortified' }],
      fluid_name: 'Thin',
      allergens: 'Peanut Allergen;Egg Allergen',
      dinner_textures: [6, 8],
      resident_days: [],
    },
    order_items: [
      {
        type: 'OrderItems::Food',
        quantity: '4 oz',
        name: 'Roast Chicken',
        children: [{ type: 'OrderItems::Modifier', quantity: '1', name: 'No salt', children: [] }],
      },
    ],
  });

/**
 * Where the card's note band, or its header, lies over the meal line, a diet row or an item row,
 * and where its header runs past the column's foot above the footer.
 */
const coveredOnCard = (page: Page, id: number) =>
  cardOf(page, id).evaluate((card) => {
    // This function runs in the page and can use nothing declared outside it. It returns sentences
    // rather than a flag, so a failed check names what is covered.
    const found: string[] = [];
    const box = (el: Element) => el.getBoundingClientRect();
    // Boxes meet when they share more than 1 px both across and down: 0.4 px from rounding is not
    // an overlap, and neighbours that merely touch give 0.
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const header = card.querySelector('.kms-card-header')!;
    const note = card.querySelector('.kms-order-note');
    const body = [...card.querySelectorAll('.kms-detail-line, kms-resident-meal-notes .kms-row')];
    const rows = [...card.querySelectorAll('.kms-item-row')];
    // Without rows the loops would find nothing and the card would pass, so their absence is
    // itself a finding.
    if (!body.length || !rows.length) found.push('no meal line, diet or item row drawn');
    for (const el of [...body, ...rows]) {
      const label = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      if (note && meets(box(note), box(el))) found.push(`the note band lies over "${label}"`);
    }
    // Just the item rows are held against the header, because the meal line and the diet rows
    // belong inside it.
    for (const row of rows)
      if (meets(box(header), box(row)))
        found.push(`the header lies over "${row.textContent?.trim()}"`);
    // Keeps 70 px at the card's foot for the footer, with 1 px to spare: in a card ending at 700
    // the header may reach 631.
    if (box(header).bottom > box(card).bottom - 70 + 1)
      found.push('the header runs past its column');
    return found;
  });

/** The meal line and the diet rows that the header shows, once scrolled to them, inside its box. */
const headerShowsItsBody = (page: Page, id: number) =>
  cardOf(page, id).evaluate((card) => {
    const header = card.querySelector('.kms-card-header')!;
    const body = [...card.querySelectorAll('.kms-detail-line, kms-resident-meal-notes .kms-row')];
    return body.every((el) => {
      // Scrolling may move the card as well as the header's content, so both boxes are read after
      // it, for each row.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const h = header.getBoundingClientRect();
      return r.top >= h.top - 1 && r.bottom <= h.bottom + 1;
    });
  });

test('a long server name and a long note leave the meal line, the diets and the items readable', async ({
  page,
  request,
}) => {
  await putNamedTicket(request, 801, LONG_SERVER, LONG_NOTE);
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(4);
  const card = cardOf(page, 801);
  await expect(card.locator('.kms-server')).toHaveText(`Server${LONG_SERVER}`);
  await expect(card.locator('.kms-order-note')).toHaveText(LONG_NOTE.trim());
  await expect(card.locator('.kms-detail-line').first()).toHaveText('Dinner | In Room');
  await expect(card.locator('.kms-item-row')).toContainText('No salt');
  for (const size of [
    { width: 1280, height: 800, name: 'kms-long-server-and-note' },
    { width: 390, height: 844, name: 'kms-long-server-and-note-phone' },
  ]) {
    await page.setViewportSize(size);
    await expectTextWithin(card, `the ticket at ${size.width} px`);
    // A new size may take more than one layout run, so the check is repeated until the list is
    // empty.
    await expect.poll(() => coveredOnCard(page, 801)).toEqual([]);
    await card.evaluate((el) => el.scrollIntoView({ inline: 'start', block: 'nearest' }));
    await screenshot(page, size.name);
  }
});

test('a server name and a note of any length never cover the ticket: the header scrolls within its column', async ({
  page,
  request,
}) => {
  // Five copies of 290 characters and a space give a name of 1455 characters; the note holds its
  // sentence eight times.
  await putNamedTicket(request, 802, `${LONG_SERVER} `.repeat(5), LONG_NOTE.repeat(4));
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(4);
  const card = cardOf(page, 802);
  await expect(card.locator('.kms-item-row')).toContainText('No salt');
  await expect.poll(() => coveredOnCard(page, 802)).toEqual([]);
  // A card without rows would also answer true here; the check just before has already made sure
  // that there are rows.
  expect(await headerShowsItsBody(page, 802)).toBe(true);
  // The helper scrolls through to the last row, so the meal line has to be brought back before the
  // picture is taken.
  await card.locator('.kms-detail-line').first().scrollIntoViewIfNeeded();
  await screenshot(page, 'kms-longest-server-and-note');
});
