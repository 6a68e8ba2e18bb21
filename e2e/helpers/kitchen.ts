import { APIRequestContext, Page, expect } from '@playwright/test';

export const KITCHEN = { username: 'kitchen', password: 'demo123', code: '12' };
export const LITE = { username: 'lite', password: 'demo123', code: '31' };

type Silent = { silent?: boolean };

/** Puts an order on a station; "new_order" follows unless silent. */
export async function putKitchenOrder(
  request: APIRequestContext,
  stationId: number,
  order: Record<string, unknown>,
  options: Silent = {},
): Promise<number> {
  const reply = await request.post('/__stand-in/kitchen/orders', {
    data: { station_id: stationId, order, ...options },
  });
  return (await reply.json()).id;
}

/** Changes an order; "production_update" follows unless silent. */
export async function updateKitchenOrder(
  request: APIRequestContext,
  stationId: number,
  orderId: number,
  changes: Record<string, unknown>,
  options: Silent = {},
): Promise<void> {
  await request.post('/__stand-in/kitchen/orders/update', {
    data: { station_id: stationId, order_id: orderId, changes, ...options },
  });
}

/** Takes an order off a station; "order_bumped" follows unless silent. */
export async function removeKitchenOrder(
  request: APIRequestContext,
  stationId: number,
  orderId: number,
  options: Silent = {},
): Promise<void> {
  await request.post('/__stand-in/kitchen/orders/remove', {
    data: { station_id: stationId, order_id: orderId, ...options },
  });
}

/** Holds the "order_bumped" that follows each bump until released. */
export async function holdBumps(request: APIRequestContext, hold: boolean): Promise<void> {
  await request.post('/__stand-in/kitchen/hold-bumps', { data: { hold } });
}

/** Cuts the cable connections; ActionCable reconnects by itself. */
export async function dropCable(request: APIRequestContext): Promise<number> {
  return (await (await request.post('/__stand-in/cable/drop')).json()).dropped;
}

/** From the main menu: the chooser, the location's accordion, then the station's tile. */
export async function openKitchenStation(
  page: Page,
  location: string,
  station: string,
): Promise<void> {
  const heading = page.getByText('Please select a station to view:');
  if (!(await heading.isVisible()))
    await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  await expect(heading).toBeVisible();
  const section = page.locator('bv-accordion', { hasText: location });
  await section.locator('.bv-accordion-header').click();
  // The section grows over a second, its tiles showing as it reaches them. Tap once it holds all
  // of its content and the tile is shown whole, as a user would.
  const content = section.locator('.bv-accordion-content');
  await expect
    .poll(() => content.evaluate((el) => el.getBoundingClientRect().height - el.scrollHeight))
    .toBeGreaterThanOrEqual(-1);
  const tile = section.locator('.kms-tile', { hasText: station });
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toBeInViewport({ ratio: 1 });
  await tile.click();
}

/** The cards of the rail, in screen order. */
export function railCards(page: Page) {
  return page.locator('kms-pos-order .kms-rail-slot kms-order-card');
}

/** Hands an order, as POST "orders" stores it, to the kitchen stations of its location. */
export async function placeKitchenOrder(
  request: APIRequestContext,
  stored: Record<string, unknown>,
): Promise<{ id: number; delivered: number }[]> {
  const reply = await request.post('/__stand-in/kitchen/place-order', { data: { order: stored } });
  return (await reply.json()).placed;
}

/** Every request the stand-in has logged. */
export async function allRequests(request: APIRequestContext) {
  return (await request.get('/__stand-in/requests')).json() as Promise<
    { method: string; path: string; body: unknown; at: number }[]
  >;
}

/** The "#n (id)" texts of the rendered rail cards. */
export async function cardNumbers(page: Page): Promise<string[]> {
  return (await railCards(page).locator('.kms-number').allTextContents()).map((t) => t.trim());
}

/** Scrolls the rail until every normal ticket is rendered (each scroll event renders two more). */
export async function renderWholeRail(page: Page, total: number): Promise<void> {
  // The rail renders the cards that come into view, so keep scrolling until all are there; a loaded
  // machine can need more steps than a quiet one.
  await expect(async () => {
    if ((await railCards(page).count()) < total) {
      await page.locator('.kms-rail-scroll').evaluate((el) => {
        el.scrollLeft += 860;
        el.dispatchEvent(new Event('scroll'));
      });
    }
    expect(await railCards(page).count()).toBe(total);
  }).toPass({ intervals: [30, 60, 120, 250], timeout: 20_000 });
}

/** A rendered card by its order id. */
export function cardOf(page: Page, orderId: number) {
  return page.locator('kms-order-card').filter({
    has: page.locator('.kms-number', { hasText: new RegExp(`\\(${orderId}\\)$`) }),
  });
}
