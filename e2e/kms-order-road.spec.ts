/*
 * Checks the road of an order from its posting to its ticket on a kitchen station that is already
 * open in a browser. The first test posts the order form over the API, the second hands the
 * kitchen an order as it would be stored, and both end in the same check of the ticket. The third
 * cuts the live connection, changes tickets without telling the page and waits until the rail
 * agrees again. In each test the station's three tickets must be on the rail first, so that
 * whatever changes later came after the first load.
 */
import { APIRequestContext } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { expect, resetStandIn, screenshot, signInThroughPage } from './helpers/stand-in';
import {
  KITCHEN,
  cardNumbers,
  cardOf,
  dropCable,
  openKitchenStation,
  placeKitchenOrder,
  putKitchenOrder,
  railCards,
  removeKitchenOrder,
  updateKitchenOrder,
} from './helpers/kitchen';

test.beforeEach(async ({ request }) => resetStandIn(request));

/** The order form Instant Ordering posts: Agnes Abbott's lunch at "Table 10" of "Main Kitchen". */
const INSTANT_ORDER = {
  'order[order_source]': 'tableside_select',
  'order[meal_assembly_location_id]': '1',
  'order[delivery_type]': 'to_table',
  'order[diner_id]': '1001',
  'order[meal_id]': '3',
  'order[delivery_date]': new Date().toLocaleDateString('en-CA'),
  'order[table_id]': '501',
  'order[meal_delivery_area_id]': '1',
  'order[ordered_by_staff_name]': 'Dana',
  'order[server_note]': '',
  'order[order_items_attributes][0][type]': 'OrderItems::Food',
  'order[order_items_attributes][0][name]': 'Shepherd Pie',
  'order[order_items_attributes][0][quantity]': '1 ea',
  'order[order_items_attributes][0][category_id]': '10',
  'order[order_items_attributes][0][children_attributes][0][type]': 'OrderItems::Modifier',
  'order[order_items_attributes][0][children_attributes][0][name]': 'Extra gravy',
  'order[order_items_attributes][0][children_attributes][0][quantity]': '1',
  'order[order_items_attributes][1][type]': 'OrderItems::Food',
  'order[order_items_attributes][1][name]': 'Green Beans',
  'order[order_items_attributes][1][quantity]': '1/2 cup',
  'order[order_items_attributes][1][category_id]': '13',
};

/**
 * Signs in over the API with the account that the page uses too; the token goes into the
 * Authorization header of the order post.
 */
async function tokenOf(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/v8/auth', {
    form: { 'user[username]': KITCHEN.username, 'user[password]': KITCHEN.password, code: '12' },
  });
  return (await reply.json()).token;
}

async function expectTicketOfAgnes(page: import('@playwright/test').Page, id: number) {
  // Table 10 sorts first; of its tickets, the older one stands before the new one.
  await expect(cardOf(page, id)).toHaveCount(1, { timeout: 1000 });
  // The list holds for a rail that starts with 100, 3 and 12: the new ticket takes #2 and moves
  // the other two down by one. cardNumbers answers once, so it is polled until the rail has
  // settled.
  await expect
    .poll(() => cardNumbers(page))
    .toEqual(['#1 (100)', `#2 (${id})`, '#3 (3)', '#4 (12)']);
  const ticket = cardOf(page, id);
  await expect(ticket.locator('.kms-name')).toHaveText('Agnes Abbott');
  // The child selector takes each item's own name, so the modifier in the list below it does not
  // count as a third text.
  await expect(ticket.locator('.kms-item-name > b')).toHaveText(['Shepherd Pie', 'Green Beans']);
  await expect(ticket.locator('.kms-item-name li').first()).toContainText('Extra gravy');
}

test('an order sent from Instant Ordering reaches the open station within a second, in its place', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request);
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(3);
  const reply = await request.post('/api/v8/facilities/12/orders', {
    form: INSTANT_ORDER,
    headers: { Authorization: token },
  });
  expect(reply.status()).toBe(200);
  const id = Number((await reply.json()).order_id);
  await expectTicketOfAgnes(page, id);
});

test("the kitchen's side of an order: each station of its location gets it as a ticket", async ({
  page,
  request,
}) => {
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(3);
  // As POST "orders" stores it: the form's order, its id, when it was posted and the diner.
  const stored: Record<string, unknown> = {
    id: 4242,
    posted_at: new Date().toISOString(),
    order_source: 'tableside_select',
    meal_assembly_location_id: '1',
    delivery_type: 'to_table',
    diner_id: '1001',
    meal_id: '3',
    table_id: '501',
    ordered_by_staff_name: 'Dana',
    order_items_attributes: [
      {
        type: 'OrderItems::Food',
        name: 'Shepherd Pie',
        quantity: '1 ea',
        category_id: '10',
        children_attributes: [{ type: 'OrderItems::Modifier', name: 'Extra gravy', quantity: '1' }],
      },
      { type: 'OrderItems::Food', name: 'Green Beans', quantity: '1/2 cup', category_id: '13' },
    ],
  };
  const placed = await placeKitchenOrder(request, stored);
  // Every station of "Main Kitchen": one of them is open here.
  expect(placed.map((p) => p.id)).toEqual([4242, 4242, 4242, 4242, 4242]);
  // Summed over the five stations, so a second delivery on whichever station would give 2 and
  // fail.
  expect(placed.reduce((n, p) => n + p.delivered, 0)).toBe(1);
  await expectTicketOfAgnes(page, 4242);
  await screenshot(page, 'kms-new-order');
});

test('after a dropped socket the station shows what changed meanwhile, each ticket once', async ({
  page,
  request,
}) => {
  // Has to outlast the 120 seconds allowed further down for the reconnect, with time left for
  // signing in.
  test.setTimeout(150_000);
  await signInThroughPage(page, KITCHEN);
  await openKitchenStation(page, 'Main Kitchen', 'Expo Line');
  await expect(railCards(page)).toHaveCount(3);
  // With 0 no socket would have been cut, and the checks below would say nothing about
  // reconnecting.
  expect(await dropCable(request)).toBeGreaterThan(0);
  // While the socket is down, silently: one order added, one taken off, one changed.
  await putKitchenOrder(
    request,
    3,
    {
      id: 500,
      type: 'IndividualOrder',
      delivery_type: 'to_go',
      production_started_at: new Date(Date.now() - 60_000).toISOString(),
      order_items: [{ id: 1, name: 'Oat Cookies', quantity: '2 ea' }],
    },
    { silent: true },
  );
  await removeKitchenOrder(request, 3, 12, { silent: true });
  // The first 3 is the station, the second the order.
  await updateKitchenOrder(
    request,
    3,
    3,
    { ordered_by_staff_name: 'Changed Name' },
    { silent: true },
  );

  // ActionCable's stale poll can take many seconds to notice the drop.
  await expect(cardOf(page, 500)).toHaveCount(1, { timeout: 120_000 });
  // Ticket 500 has shown by now, so the page has caught up and the removal and the change can be
  // looked for.
  await expect(cardOf(page, 12)).toHaveCount(0);
  await expect(cardOf(page, 3).locator('.kms-server')).toContainText('Changed Name');
  // Comparing the whole list also catches a ticket drawn twice, as when a reload adds to the rail
  // rather than replacing it.
  await expect.poll(() => cardNumbers(page)).toEqual(['#1 (100)', '#2 (3)', '#3 (500)']);
});
