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
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  await expect(page.getByText('Please select a station to view:')).toBeVisible();
  await page.locator('bv-accordion', { hasText: location }).locator('.bv-accordion-header').click();
  await page
    .locator('bv-accordion', { hasText: location })
    .locator('.kms-tile', { hasText: station })
    .click();
}

/** The cards of the rail, in screen order. */
export function railCards(page: Page) {
  return page.locator('kms-pos-order .kms-rail-slot kms-order-card');
}
