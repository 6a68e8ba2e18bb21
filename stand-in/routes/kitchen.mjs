// The kitchen station: meal assembly locations with their stations, each station's orders, the bump,
// upcoming items, and the road from a posted order to a ticket on every station of its location.
import { loadFixture, registerState } from '../state.mjs';
import { residentRecord } from '../fixtures/resident-records.mjs';

const BASE = String.raw`^\/api\/v8\/facilities\/(\d+)\/meal_assembly_locations`;
const STATION = String.raw`${BASE}\/(\d+)\/stations\/(\d+)`;
const route = (tail) => new RegExp(`${tail}$`);

/** The cable of the running stand-in, taken when the routes are registered; resets keep it. */
let cable = { broadcast: () => 0 };

/** "YYYY-MM-DDTHH:mm:ss" of an instant as a clock at the offset (minutes east of UTC) shows it. */
function wallClockAt(ms, offsetMinutes) {
  return new Date(ms + offsetMinutes * 60000).toISOString().slice(0, 19);
}

/** A time stamp `agoSeconds` before now (after, when negative), with "Z" or a fixed offset. */
export function stampAgo(agoSeconds, format = 'offset', now = Date.now()) {
  const ms = now - agoSeconds * 1000;
  if (format === 'Z') return `${new Date(ms).toISOString().slice(0, 19)}Z`;
  return `${wallClockAt(ms, -300)}-05:00`;
}

const asList = (value) =>
  Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
const numberOrNull = (value) =>
  value === undefined || value === null || value === '' || !Number.isFinite(Number(value))
    ? null
    : Number(value);
const textOrNull = (value) =>
  value === undefined || value === null || value === '' ? null : String(value);

/** A fixture order as the server sends it: its time fields made current, its helper members gone. */
function fixtureOrder(entry, now) {
  const { started_ago_s: ago, started_format: format, ...order } = structuredClone(entry);
  if (ago !== undefined)
    order.production_started_at = ago === null ? null : stampAgo(ago, format, now);
  return order;
}

function createKitchenState(state) {
  const fixture = loadFixture('kitchen.json');
  const now = Date.now();
  const locations = fixture.meal_assembly_locations;
  /** station id -> { facility, location } */
  const stationHome = new Map();
  for (const location of locations)
    for (const station of location.stations ?? [])
      stationHome.set(station.id, { facility: location.facility, location: location.id });
  /** order id -> order record */
  const orders = new Map(fixture.orders.map((o) => [o.id, fixtureOrder(o, now)]));
  /** station id -> listed order ids, as the server lists them (unsorted, a repeat kept) */
  const lists = new Map(
    [...stationHome.keys()].map((id) => [id, [...(fixture.station_orders[String(id)] ?? [])]]),
  );
  /** future order id -> { order, station } : orders that wait in a station's waves */
  const future = new Map();
  const waves = new Map(
    Object.entries(fixture.upcoming_waves ?? {}).map(([id, list]) => [
      Number(id),
      structuredClone(list),
    ]),
  );
  for (const entry of fixture.future_orders ?? []) {
    const station = [...waves.entries()].find(([, list]) =>
      list.some((w) => w.order_ids.includes(entry.id)),
    )?.[0];
    future.set(entry.id, { order: fixtureOrder(entry, now), station });
  }
  // The look-up's tickets are orders of the kitchen too, so a refire can bring one back as a ticket.
  const template = orders.get(12);
  for (const row of fixture.lookup_orders ?? [])
    if (!orders.has(row.id) && template)
      orders.set(row.id, {
        ...structuredClone(template),
        id: row.id,
        table_id: row.table_id ?? null,
      });
  /** Each station's count of upcoming-item reads, so the counts move between calls. */
  const upcomingReads = new Map();
  let nextId = 9000;
  let nextItemId = 90000;
  let holdBumps = false;
  const heldBumps = [];

  const send = (stationId, event, orderId) =>
    cable.broadcast({
      channel: 'StationChannel',
      station_id: stationId,
      message: { event, order_id: orderId },
    });

  function put(stationId, order, silent = false) {
    const id = numberOrNull(order.id) ?? nextId++;
    const record = { ...order, id };
    orders.set(id, record);
    const list = lists.get(stationId) ?? [];
    list.push(id);
    lists.set(stationId, list);
    return { id, delivered: silent ? 0 : send(stationId, 'new_order', id) };
  }

  function remove(stationId, orderId, silent = false) {
    const list = (lists.get(stationId) ?? []).filter((id) => id !== orderId);
    lists.set(stationId, list);
    if (silent) return 0;
    if (holdBumps) {
      heldBumps.push([stationId, orderId]);
      return 0;
    }
    return send(stationId, 'order_bumped', orderId);
  }

  function items(attributes, parentId = null) {
    return asList(attributes).map((attr) => {
      const id = nextItemId++;
      return {
        id,
        type: attr.type ?? 'OrderItems::Food',
        quantity: textOrNull(attr.quantity),
        status: 'in_production',
        name: textOrNull(attr.name),
        parent_id: parentId,
        plate_id: numberOrNull(attr.plate_id),
        food_id: numberOrNull(attr.food_id),
        product_id: null,
        category_id: numberOrNull(attr.category_id),
        seat_number: numberOrNull(attr.seat_number),
        specific_item_note: textOrNull(attr.specific_item_note),
        children: items(attr.children_attributes, id),
        _parent: numberOrNull(attr.parent_id),
      };
    });
  }

  /** Items that name their parent by `parent_id` go under it; the rest stay at the top. */
  function nest(list) {
    const top = list.filter((item) => item._parent === null);
    for (const item of list) {
      if (item._parent === null) continue;
      const parent = list.find((p) => p.id === item._parent) ?? top[item._parent] ?? null;
      if (parent) parent.children.push(item);
      else top.push(item);
    }
    const clean = (item) => {
      delete item._parent;
      item.children.forEach(clean);
      return item;
    };
    return top.map(clean);
  }

  return {
    kitchen: {
      locationsOf: (facility) =>
        locations
          .filter((l) => l.facility === facility)
          .map(({ facility: _f, ...location }) => structuredClone(location)),
      facilityOfStation: (stationId) => stationHome.get(Number(stationId))?.facility,
      homeOf: (stationId) => stationHome.get(Number(stationId)),
      listOf: (stationId) => lists.get(Number(stationId)),
      orderOn: (stationId, orderId) =>
        lists.get(Number(stationId))?.includes(orderId) ? orders.get(orderId) : undefined,
      upcomingOf(stationId) {
        const reads = upcomingReads.get(Number(stationId)) ?? 0;
        upcomingReads.set(Number(stationId), reads + 1);
        const items = structuredClone(fixture.upcoming_items[String(stationId)] ?? []);
        // An item with a step moves its count on every read, so a reload shows on screen.
        return items.map(({ next_up_step: step, ...item }) =>
          step ? { ...item, next_up: item.next_up + step * reads } : item,
        );
      },
      wavesOf: (stationId) => structuredClone(waves.get(Number(stationId)) ?? []),
      futureOn: (stationId, orderId) => {
        const entry = future.get(orderId);
        return entry && entry.station === Number(stationId) ? entry.order : undefined;
      },
      /** Fired orders leave their waves and go on their stations with "new_order". */
      fire(locationId, orderIds) {
        const fired = [];
        for (const id of orderIds) {
          const entry = future.get(id);
          if (!entry || stationHome.get(entry.station)?.location !== locationId) continue;
          future.delete(id);
          for (const wave of waves.get(entry.station) ?? [])
            wave.order_ids = wave.order_ids.filter((o) => o !== id);
          put(entry.station, { ...entry.order, production_started_at: new Date().toISOString() });
          fired.push(id);
        }
        return fired;
      },
      /** A recall or refire: the order back on the station with "new_order"; null when unknown. */
      reset(stationId, orderId) {
        const order = orders.get(orderId);
        if (!order || !stationHome.has(stationId)) return null;
        const list = lists.get(stationId) ?? [];
        if (!list.includes(orderId)) list.push(orderId);
        lists.set(stationId, list);
        return send(stationId, 'new_order', orderId);
      },
      bumpAll(stationId) {
        const ids = [...new Set(lists.get(stationId) ?? [])];
        for (const id of ids) remove(stationId, id);
        return ids;
      },
      lookup: () => structuredClone(fixture.lookup_orders ?? []),
      put,
      remove,
      /** Merges changes into an order; `production_update` to the station unless silent. */
      update(stationId, orderId, changes = {}, silent = false) {
        const order = orders.get(orderId);
        if (!order) return null;
        orders.set(orderId, { ...order, ...changes, id: orderId });
        return silent ? 0 : send(stationId, 'production_update', orderId);
      },
      holdBumps(hold) {
        holdBumps = hold;
        let released = 0;
        if (!hold) for (const [s, o] of heldBumps.splice(0)) released += send(s, 'order_bumped', o);
        return released;
      },
      /** The fixture order `template` as `count` new orders, for the benchmark. */
      template: (orderId) => structuredClone(orders.get(orderId)),
      /**
       * An order posted through POST "orders" becomes a ticket on every station of its meal
       * assembly location, each told by "new_order".
       */
      placeOrder(stored) {
        const locationId = numberOrNull(stored?.meal_assembly_location_id);
        // A refusal is not cooked.
        if (locationId === null || stored.status === 'refused') return [];
        const dinerEntry = state.residentFixture?.find(
          (r) => r.id === numberOrNull(stored.diner_id),
        );
        const tableId = numberOrNull(stored.table_id);
        const table = state.reference.tables.find((t) => t.id === tableId);
        const order = {
          id: numberOrNull(stored.id) ?? nextId++,
          type: 'IndividualOrder',
          status: 'in_production',
          order_source: textOrNull(stored.order_source),
          delivery_type: textOrNull(stored.delivery_type),
          priority: stored.priority === true || stored.priority === 'true',
          course: null,
          meal_id: numberOrNull(stored.meal_id),
          delivery_date: textOrNull(stored.delivery_date),
          scheduled_delivery_time: null,
          production_started_at: textOrNull(stored.posted_at) ?? new Date().toISOString(),
          table_id: tableId,
          table_number: table?.tablename ?? null,
          seat_number: null,
          meal_delivery_area_id: numberOrNull(stored.meal_delivery_area_id),
          server_note: textOrNull(stored.server_note),
          delivery_note: null,
          ordered_by_staff_name: textOrNull(stored.ordered_by_staff_name) ?? '',
          diner_id: numberOrNull(stored.diner_id),
          diner: dinerEntry ? residentRecord(dinerEntry) : null,
          order_items: nest(items(stored.order_items_attributes)),
        };
        const stations = [...stationHome.entries()].filter(
          ([, home]) => home.location === locationId,
        );
        return stations.map(([stationId]) => put(stationId, order));
      },
    },
  };
}

registerState(createKitchenState);

export function register(router, state, context) {
  if (context) cable = context;
  const mine = (session, stationId, locationId) => {
    const home = state.kitchen.homeOf(stationId);
    return !!home && home.facility === session.facilityId && home.location === Number(locationId);
  };

  router.add('GET', route(BASE), ({ session }) => ({
    body: { meal_assembly_locations: state.kitchen.locationsOf(session.facilityId) },
  }));

  router.add('GET', route(`${STATION}\\/orders`), ({ params, session }) => {
    const [, locationId, stationId] = params;
    if (!mine(session, stationId, locationId)) return { status: 404, body: { error: 'Not Found' } };
    return { body: { orders: [...state.kitchen.listOf(stationId)] } };
  });

  router.add('GET', route(`${STATION}\\/orders\\/(\\d+)`), ({ params, session, query }) => {
    const [, locationId, stationId, orderId] = params;
    const lookUp = query.order_type === 'future' ? state.kitchen.futureOn : state.kitchen.orderOn;
    const order = mine(session, stationId, locationId)
      ? lookUp(stationId, Number(orderId))
      : undefined;
    if (!order) return { status: 404, body: { error: 'Not Found' } };
    const key = order.type === 'GroupedOrder' ? 'grouped_order' : 'individual_order';
    return { body: { [key]: structuredClone(order) } };
  });

  // The bump: an empty form. The ticket leaves the screens when "order_bumped" comes back.
  router.add('PUT', route(`${STATION}\\/orders\\/(\\d+)`), ({ params, session }) => {
    const [, locationId, stationId, orderId] = params;
    const order = mine(session, stationId, locationId)
      ? state.kitchen.orderOn(stationId, Number(orderId))
      : undefined;
    if (!order) return { status: 404, body: { error: 'Not Found' } };
    const key = order.type === 'GroupedOrder' ? 'grouped_order' : 'individual_order';
    setTimeout(() => state.kitchen.remove(Number(stationId), order.id), 10);
    return { body: { [key]: { id: order.id } } };
  });

  router.add('GET', route(`${STATION}\\/upcoming_items`), ({ params, session }) => {
    const [, locationId, stationId] = params;
    if (!mine(session, stationId, locationId)) return { status: 404, body: { error: 'Not Found' } };
    return { body: { data: { upcoming_items: state.kitchen.upcomingOf(stationId) } } };
  });

  router.add('GET', route(`${STATION}\\/upcoming_waves`), ({ params, session }) => {
    const [, locationId, stationId] = params;
    if (!mine(session, stationId, locationId)) return { status: 404, body: { error: 'Not Found' } };
    return { body: { data: { upcoming_waves: state.kitchen.wavesOf(stationId) } } };
  });

  // Every ticket of the station leaves, each with its own "order_bumped".
  router.add('POST', route(`${STATION}\\/bump_all`), ({ params, session }) => {
    const [, locationId, stationId] = params;
    if (!mine(session, stationId, locationId)) return { status: 404, body: { error: 'Not Found' } };
    return { body: { success: true, orders: state.kitchen.bumpAll(Number(stationId)) } };
  });

  // Only a JSON body is read: the real server refuses the ids as a form.
  router.add('PUT', route(`${BASE}\\/(\\d+)\\/orders\\/fire`), ({ params, session, body, req }) => {
    const [facility, locationId] = params;
    if (!String(req.headers['content-type'] ?? '').includes('application/json'))
      return { status: 400, body: { error: 'order_ids must come as JSON' } };
    const known = state.kitchen
      .locationsOf(session.facilityId)
      .some((l) => l.id === Number(locationId));
    if (Number(facility) !== session.facilityId || !known)
      return { status: 404, body: { error: 'Not Found' } };
    const ids = Array.isArray(body?.order_ids) ? body.order_ids.map(Number) : [];
    return { body: { success: true, order_ids: state.kitchen.fire(Number(locationId), ids) } };
  });

  // The recent tickets without a query; with search=true, those matching every criterion given.
  router.add('GET', route(`${BASE}\\/(\\d+)\\/orders\\/lookup`), ({ query }) => {
    const contains = (text, part) =>
      String(text ?? '')
        .toLowerCase()
        .includes(part.toLowerCase());
    let rows = state.kitchen.lookup();
    if (query.search === 'true') {
      if (query.name) rows = rows.filter((r) => contains(r.diner_name, query.name));
      if (query.live_location_name)
        rows = rows.filter((r) => contains(r.room_name, query.live_location_name));
      if (query.order_id) rows = rows.filter((r) => String(r.id) === query.order_id);
      if (query.meal_id) rows = rows.filter((r) => String(r._meal_id) === query.meal_id);
    }
    const orders = rows.map(({ _meal_id: _m, ...row }) => row);
    return { body: { data: { orders } } };
  });

  // Recall and refire: the order goes back on the station named in the form.
  router.add(
    'PUT',
    route('^\\/api\\/v8\\/facilities\\/(\\d+)\\/orders\\/(\\d+)\\/reset'),
    ({ params, body }) => {
      const [, orderId] = params;
      const stationId = Number(body?.station_id);
      const delivered = state.kitchen.reset(stationId, Number(orderId));
      if (delivered === null) return { status: 404, body: { error: 'Not Found' } };
      return { body: { success: true, order_id: Number(orderId), station_id: stationId } };
    },
  );
}
