// Tray delivery: GET "deliveries/orders/{receipt code}" looks a tray up, PUT "deliveries/orders/{order id}"
// completes it (an empty body) or overrides the identifier scan (`override_reason`).
import { loadFixture, registerState } from '../state.mjs';

registerState(() => ({
  /** receipt code -> the lookup's reply; a completion changes its order's status until the next reset. */
  trays: loadFixture('deliveries.json').trays,
}));

const MAX_REASON = 50;

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export function register(router, state) {
  // The path arrives still encoded: the code is one segment, whatever it holds.
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/deliveries\/orders\/([^/]+)$/, ({ params }) => {
    const code = decodeSegment(params[1]);
    const tray = code !== null && Object.hasOwn(state.trays, code) ? state.trays[code] : null;
    return { body: tray ? structuredClone(tray) : {} };
  });

  router.add(
    'PUT',
    /^\/api\/v8\/facilities\/(\d+)\/deliveries\/orders\/(\d+)$/,
    ({ params, body }) => {
      const orderId = Number(params[1]);
      const trays = Object.values(state.trays).filter((tray) => tray.order?.id === orderId);
      if (!trays.length) return { status: 404, body: { message: 'Order not found' } };
      const reason = body?.override_reason;
      if (reason !== undefined) {
        const text = String(reason);
        if (text.length < 1 || text.length > MAX_REASON)
          return {
            status: 422,
            body: { message: `override_reason must be 1 to ${MAX_REASON} characters` },
          };
      }
      for (const tray of trays) tray.order.status = 'completed';
      return { body: { success: true, order_id: orderId } };
    },
  );
}
