// The ordering endpoints: delivery timings, the modifier grid, nutritionals and food photos, a
// resident's order of a date and meal, and POST "orders", which stores what it is sent.
import { loadFixture, registerState } from '../state.mjs';
import { fixtureResidents, localDate } from '../fixtures/resident-records.mjs';

/**
 * Loaded once with the module, so the object outlives a reset. Orders are cloned before they enter
 * the state, and a change made to this object itself would stay.
 */
const fixture = loadFixture('ordering.json');
const FACILITY = '^\\/api\\/v8\\/facilities\\/(\\d+)\\/';
/**
 * The facility id is the first group, so a group inside `rest` is read from params[1] on.
 */
const route = (rest) => new RegExp(`${FACILITY}${rest}$`);
/**
 * Checks the shape only: "2024-13-45" passes and simply matches no stored order.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The fixture's orders placed on their days relative to today; posted orders join them. */
function fixtureOrders() {
  // Read once, so that all offsets count from the same day. Noon as the base keeps an hour's clock
  // change from tipping it into a neighbouring date.
  const today = localDate();
  return fixture.orders.map((entry) => ({
    ...structuredClone(entry.order),
    id: entry.id,
    diner_id: entry.diner_id,
    meal_id: entry.meal_id,
    delivery_date: localDate(entry.day_offset, new Date(`${today}T12:00:00`)),
  }));
}

registerState(() => ({ orders: fixtureOrders(), nextOrderId: 8001 }));

/** The latest order of a diner for a date and meal; residents.mjs reads it for the meal statuses. */
export function storedOrder(state, dinerId, date, mealId) {
  // Returns the stored object itself, not a copy, so a caller that sends it out clones it first.
  // The ids are compared strictly and must be numbers.
  const orders = state.orders ?? [];
  // New orders are pushed at the end, so walking backwards meets the latest first when several
  // share diner, date and meal.
  for (let i = orders.length - 1; i >= 0; i--) {
    const order = orders[i];
    if (order.diner_id === dinerId && order.delivery_date === date && order.meal_id === mealId)
      return order;
  }
  return null;
}

/**
 * Reads a comma list and drops what is no positive whole number: "3, 0,x,7" gives [3, 7], and a
 * missing value gives an empty list.
 */
const ids = (text) =>
  String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

/** Form bodies arrive as texts: numbers and flags are read back here. */
function asNumber(value) {
  // Empty text has to be caught before Number(), which would turn it into 0, a real-looking id.
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  // Text that is no finite number is kept as sent: "12" becomes 12, "abc" stays "abc".
  return Number.isFinite(n) ? n : value;
}

/**
 * Nested form lists may arrive as objects keyed by index, such as { 0: …, 1: … }; their values are
 * taken then. Anything else counts as no items.
 */
function listOf(value) {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

/**
 * Turns the sent items into stored ones, depth first, with children nested under their parent and
 * pointing to it by parent_id. The counter object is shared through the recursion, so ids stay
 * unique within the order.
 */
function storedItems(items, parentId, counter) {
  const out = [];
  for (const item of listOf(items)) {
    // Taken before the children are built, so a parent's id precedes theirs: starting at 800100,
    // the first item gets 800100, its child 800101 and the next item 800102.
    const id = counter.next++;
    out.push({
      id,
      type: item.type,
      food_id: asNumber(item.food_id),
      plate_id: asNumber(item.plate_id),
      parent_id: parentId,
      name: item.name ?? '',
      quantity: item.quantity ?? '',
      category_id: asNumber(item.category_id),
      menu_id: asNumber(item.menu_id),
      week: asNumber(item.week),
      day: asNumber(item.day),
      specific_item_note: item.specific_item_note ?? '',
      children: storedItems(item.children_attributes, id, counter),
    });
  }
  return out;
}

/** Stand-in pictures: a plain coloured square with the food's name. */
function foodPicture(name) {
  // Only letters, spaces and hyphens survive, so the name cannot break the SVG markup it is placed
  // in.
  const label = name.replace(/[^a-z -]/gi, '').replace(/-/g, ' ');
  // The character codes' sum picks the hue, so a name keeps its colour between requests: "pea" is
  // 112 + 101 + 97 = 310.
  const hue = [...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue},45%,60%)"/><text x="100" y="105" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

export function register(router, state, context) {
  router.add('GET', route('meal_delivery_areas\\/(\\d+)\\/timings'), ({ params }) => ({
    body: { meal_delivery_area_timings: structuredClone(fixture.timings[params[1]] ?? []) },
  }));

  router.add('GET', route('macro_grids\\/(\\d+)'), ({ params }) => {
    const items = fixture.macro_grids[params[1]];
    if (!items) return { status: 404, body: { error: 'Not Found' } };
    return {
      body: { macro_grids: [{ id: Number(params[1]), macro_grid_items: structuredClone(items) }] },
    };
  });

  // Rows come in the fixture's order, not the asked one, and unknown foods are left out. Without
  // food_ids the list is empty.
  router.add('GET', route('nutritionals'), ({ query }) => {
    const asked = ids(query.food_ids);
    return {
      body: { nutritionals: fixture.nutritionals.filter((n) => asked.includes(n.food_id)) },
    };
  });

  // A food listed without a picture answers a null photo_url, while a food the fixture does not
  // list gets no row at all.
  router.add('GET', route('foods\\/photos'), ({ req, query }) => {
    const asked = ids(query.food_ids);
    const photos = fixture.photos
      .filter((p) => asked.includes(p.food_id))
      .map((p) => ({
        food_id: p.food_id,
        photo_url: p.photo
          ? `http://${req.headers.host}/api/stand-in-food-photos/${p.photo}.svg`
          : null,
      }));
    return { body: { photos } };
  });

  // Read by <img> tags, which send no token; "missing-" pictures answer 404 as a broken link would.
  router.add('GET', /^\/api\/stand-in-food-photos\/([a-z-]+)\.svg$/, ({ params }) => {
    const name = params[0];
    if (name.startsWith('missing-')) return { status: 404, body: { error: 'Not Found' } };
    return {
      stream(res) {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' });
        res.end(foodPicture(name));
      },
    };
  });

  // By the resident's `id`; its `pat_id` finds nothing.
  router.add('GET', route('residents\\/(\\d+)\\/orders'), ({ params, query, session }) => {
    // Residents are looked up by the session's facility, not the one in the path. An unknown
    // resident, a malformed date or a missing meal answers like "no order yet": a null order, not
    // an error.
    const dinerId = Number(params[1]);
    const known = fixtureResidents(state, session.facilityId).some((r) => r.id === dinerId);
    const mealId = Number(query.meal_id);
    if (!known || !DATE.test(query.delivery_date ?? '') || !mealId)
      return { body: { individual_order: null } };
    const order = storedOrder(state, dinerId, query.delivery_date, mealId);
    return { body: { individual_order: order ? structuredClone(order) : null } };
  });

  router.add('POST', route('orders'), ({ body, session }) => {
    const order = body?.order;
    // A missing order gives NaN here, which matches no resident, so the check below also
    // guarantees that `order` exists for the lines after it.
    const dinerId = Number(order?.diner_id);
    const mealId = Number(order?.meal_id);
    const resident = fixtureResidents(state, session.facilityId).find((r) => r.id === dinerId);
    if (!resident || !DATE.test(order?.delivery_date ?? '') || ![1, 2, 3, 4, 5, 6].includes(mealId))
      return {
        status: 422,
        body: { message: 'Please choose a diner, a delivery date and a meal.' },
      };
    // A refusal needs no items, and any sent with it are not stored as order_items.
    const refused = order.status === 'refused';
    const items = listOf(order.order_items_attributes);
    if (!refused && !items.length)
      return { status: 422, body: { message: 'An order needs at least one item.' } };
    // Must run before the new order is pushed, or it would find that one. Only the latest order
    // counts: once it is cooking, just an additional order may follow.
    const earlier = storedOrder(state, dinerId, order.delivery_date, mealId);
    const additional = order.additional_order === 'true' || order.additional_order === true;
    if (earlier?.status === 'cooking' && !additional) return { status: 422, body: {} };

    // Taken after all checks, so a rejected request uses up no number. Item ids start at a hundred
    // times the order's: 8001 gives 800100.
    const id = state.nextOrderId++;
    const counter = { next: id * 100 };
    // The sent fields are spread first so that the converted ones replace their text forms; fields
    // not named here stay as sent.
    const stored = {
      ...structuredClone(order),
      id,
      diner_id: dinerId,
      meal_id: mealId,
      priority: order.priority === 'true' || order.priority === true,
      additional_order: additional,
      refusal_reason_id: asNumber(order.refusal_reason_id),
      meal_delivery_area_id: asNumber(order.meal_delivery_area_id),
      meal_assembly_location_id: asNumber(order.meal_assembly_location_id),
      meal_delivery_area_timing_id: asNumber(order.meal_delivery_area_timing_id),
      table_id: asNumber(order.table_id),
      status: refused ? 'refused' : 'scheduled',
      order_items: refused ? [] : storedItems(items, null, counter),
    };
    // The items now live in order_items, so the raw form list is dropped.
    delete stored.order_items_attributes;
    state.orders.push(stored);
    // The kitchen gets its own copy of the order as sent, raw items included, so changes it makes
    // do not reach the stored one.
    const posted = {
      ...structuredClone(body.order),
      id,
      posted_at: new Date().toISOString(),
      resident_id: resident.id,
      pat_id: resident.pat_id,
    };
    // Without a kitchen in the state the order is just stored.
    state.kitchen?.placeOrder?.(posted, context);
    return { body: { order_id: id } };
  });
}
