// The snacks marked as served on the snack delivery worksheet, kept until a reset, and the
// "OrdersChannel" messages that keep every open worksheet of the facility up to date.
import { registerState } from '../state.mjs';

const CHANNEL = 'OrdersChannel';
const SNACK_MEALS = [2, 4, 6];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

registerState(() => ({
  snackDeliveries: { records: [], nextId: 700 },
}));

const FACILITY = String.raw`^\/api\/v8\/facilities\/(\d+)\/`;
const at = (path) => new RegExp(`${FACILITY}${path}$`);

const numberList = (text) =>
  String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

/** The record as the server sends it: numbers as JSON numbers. */
const shown = (record) => ({
  id: record.id,
  resident_id: record.resident_id,
  meal_id: record.meal_id,
});

export function register(router, state, context) {
  const store = () => state.snackDeliveries;
  const announce = (facilityId, status, record) =>
    context.broadcast({
      channel: CHANNEL,
      room: facilityId,
      message: { status, data: shown(record) },
    });

  // delivery_date, meal_id and resident_ids (resident ids joined with ","; none names nobody).
  router.add('GET', at('snack_deliveries'), ({ query, session }) => {
    const ids = numberList(query.resident_ids);
    return {
      body: {
        snack_deliveries: store()
          .records.filter(
            (record) =>
              record.facility_id === session.facilityId &&
              record.delivery_date === query.delivery_date &&
              record.meal_id === Number(query.meal_id) &&
              ids.includes(record.resident_id),
          )
          .map(shown),
      },
    };
  });

  // The worksheet posts status "unserved" when it marks a snack served: any status stores a served record.
  router.add('POST', at('snack_deliveries'), ({ body, session }) => {
    const mealId = Number(body?.meal_id);
    const residentId = Number(body?.resident_id);
    const date = String(body?.delivery_date ?? '');
    if (!SNACK_MEALS.includes(mealId) || !Number.isInteger(residentId) || !DATE.test(date))
      return {
        status: 422,
        body: { message: 'delivery_date, meal_id and resident_id are required' },
      };
    const record = {
      id: store().nextId++,
      resident_id: residentId,
      meal_id: mealId,
      delivery_date: date,
      facility_id: session.facilityId,
    };
    store().records.push(record);
    announce(session.facilityId, 'served', record);
    return { body: { snack_delivery: shown(record) } };
  });

  router.add('DELETE', at(String.raw`snack_deliveries\/(\d+)`), ({ params, session }) => {
    const id = Number(params[1]);
    const record = store().records.find(
      (entry) => entry.id === id && entry.facility_id === session.facilityId,
    );
    if (!record) return { status: 404, body: { error: 'Not Found' } };
    store().records = store().records.filter((entry) => entry !== record);
    announce(session.facilityId, 'unserved', record);
    return { status: 200 };
  });
}
