// Hooks for the browser tests. They exist only when the stand-in is started with --test.
import { notificationHooks } from './notifications.mjs';
import { generatedResidents } from './residents.mjs';

export function testHookRoutes(router, context) {
  router.add('POST', /^\/__stand-in\/reset$/, () => {
    context.reset();
    return { body: { ok: true } };
  });
  // { path, status, body?, drop?, method?, query? }: the next request to that path (with those query
  // values, when given) fails so, once.
  router.add('POST', /^\/__stand-in\/fail$/, ({ body }) => {
    queue(context.state.failures, body.path, {
      status: Number(body.status ?? 500),
      body: body.body,
      drop: !!body.drop,
      method: body.method,
      query: body.query,
    });
    return { body: { ok: true } };
  });
  // { path, ms, method?, query? }: the next request to that path (with those query values, when
  // given) is answered after ms milliseconds.
  router.add('POST', /^\/__stand-in\/hold$/, ({ body }) => {
    queue(context.state.holds, body.path, {
      ms: Number(body.ms),
      method: body.method,
      query: body.query,
    });
    return { body: { ok: true } };
  });
  router.add('GET', /^\/__stand-in\/requests$/, ({ query }) => ({
    body: context.state.requests.filter(
      (r) => !query.path || r.path === query.path || r.path.endsWith(`/${query.path}`),
    ),
  }));
  // { facility, count }: adds that many made-up residents (with statuses) to the facility, until the
  // next reset; for benchmarks of the pages that list residents.
  router.add('POST', /^\/__stand-in\/residents$/, ({ body }) => {
    // Both forms share the path and the first route takes it: a body with a list is the second form.
    if (Array.isArray(body?.residents)) return addResidents(context, body);
    const facility = Number(body.facility ?? 12);
    const count = Math.min(Math.max(Number(body.count) || 0, 0), 5000);
    const added = generatedResidents(context.state, facility, count);
    context.state.residentFixture.push(...added);
    return { body: { added: added.length } };
  });
  router.add('GET', /^\/__stand-in\/crash-reports$/, () => ({ body: context.state.crashReports }));
  // { channel, room?, station_id?, message }: delivered to every matching cable subscription.
  router.add('POST', /^\/__stand-in\/broadcast$/, ({ body }) => ({
    body: { delivered: context.broadcast(body) },
  }));
  // { residents, tables }: more fixture residents and tables (a load test's), until the next reset.
  router.add('POST', /^\/__stand-in\/residents$/, ({ body }) => addResidents(context, body));
  // { menu_items?: { <meal id>: [...] }, plates?: [...] }: a menu day's items and the plate store (a
  // load test's), in place of the fixtures' until the next reset.
  router.add('POST', /^\/__stand-in\/plates$/, ({ body }) => {
    if (body?.menu_items) context.state.menuItems = body.menu_items;
    if (body?.plates) context.state.plates = body.plates;
    return { body: { plates: context.state.plates.length } };
  });
  // Cuts every cable connection at once; ActionCable clients reconnect and resubscribe by themselves.
  router.add('POST', /^\/__stand-in\/cable\/drop$/, () => ({
    body: { dropped: context.dropCable?.() ?? 0 },
  }));
  // { items }: every therapeutic menu becomes that many made-up lines (0 for the fixtures'), until
  // the next reset; for the benchmark.
  router.add('POST', /^\/__stand-in\/therapeutic$/, ({ body }) => {
    context.state.therapeutic.generatedItems = Math.min(
      Math.max(Number(body?.items) || 0, 0),
      2000,
    );
    return { body: { items: context.state.therapeutic.generatedItems } };
  });
  // { dates: ["YYYY-MM-DD", …] }: the menu service has no day entry for those dates, until the next reset.
  router.add('POST', /^\/__stand-in\/menuboard\/days-without-menu$/, ({ body }) => {
    context.state.daysWithoutMenu = new Set(body?.dates ?? []);
    return { body: { dates: [...context.state.daysWithoutMenu] } };
  });
  kitchenHooks(router, context);
  notificationHooks(router, context);
  printerHooks(router, context);
}

// The stand-in receipt printer: its condition, a delay, no answer at all, or a dropped connection.
function printerHooks(router, context) {
  const set = (changes) => ({ body: context.printer.set(changes) });
  // { condition }: one of the ten printer conditions, or null for none.
  router.add('POST', /^\/__stand-in\/printer\/condition$/, ({ body }) =>
    set({ condition: body?.condition ?? null }),
  );
  // { ms }: the answer comes that much later.
  router.add('POST', /^\/__stand-in\/printer\/delay$/, ({ body }) =>
    set({ delayMs: Math.max(0, Number(body?.ms) || 0) }),
  );
  // { on }: requests are taken and never answered.
  router.add('POST', /^\/__stand-in\/printer\/no-answer$/, ({ body }) =>
    set({ noAnswer: body?.on !== false }),
  );
  // { on }: the connection drops as each request arrives.
  router.add('POST', /^\/__stand-in\/printer\/drop$/, ({ body }) =>
    set({ drop: body?.on !== false }),
  );
  router.add('GET', /^\/__stand-in\/printer\/requests$/, () => ({
    body: { address: context.printerAddress, requests: context.printer.requests },
  }));
}

// The kitchen station's orders, each change with its channel event unless `silent` is set.
function kitchenHooks(router, context) {
  const kitchen = () => context.state.kitchen;
  // { station_id, order, silent? }: puts an order on a station ("new_order").
  router.add('POST', /^\/__stand-in\/kitchen\/orders$/, ({ body }) => ({
    body: kitchen().put(Number(body.station_id), body.order ?? {}, !!body.silent),
  }));
  // { station_id, order_id, changes, silent? }: changes an order ("production_update").
  router.add('POST', /^\/__stand-in\/kitchen\/orders\/update$/, ({ body }) => ({
    body: {
      delivered: kitchen().update(
        Number(body.station_id),
        Number(body.order_id),
        body.changes ?? {},
        !!body.silent,
      ),
    },
  }));
  // { station_id, order_id, silent? }: takes an order off a station ("order_bumped").
  router.add('POST', /^\/__stand-in\/kitchen\/orders\/remove$/, ({ body }) => ({
    body: {
      delivered: kitchen().remove(Number(body.station_id), Number(body.order_id), !!body.silent),
      at: Date.now(),
    },
  }));
  // { order }: hands an order, as POST "orders" stores it, to the kitchen as that route does.
  router.add('POST', /^\/__stand-in\/kitchen\/place-order$/, ({ body }) => ({
    body: { placed: kitchen().placeOrder(body.order ?? {}) },
  }));
  // { hold }: holds the "order_bumped" that follows a bump until released with hold false.
  router.add('POST', /^\/__stand-in\/kitchen\/hold-bumps$/, ({ body }) => ({
    body: { released: kitchen().holdBumps(!!body.hold) },
  }));
  // { station_id, template_id, count, started_ago_s?, step_s?, interval_ms?, silent? }: many orders
  // at once, copies of a fixture order, started `started_ago_s` back and `step_s` apart. With
  // interval_ms each "new_order" goes that far after the one before; the reply gives when each went.
  router.add('POST', /^\/__stand-in\/kitchen\/orders\/bulk$/, async ({ body }) => {
    const count = Math.min(Math.max(Number(body.count) || 0, 0), 1000);
    const station = Number(body.station_id);
    const startedAgo = Number(body.started_ago_s ?? 0);
    const step = Number(body.step_s ?? 0);
    const interval = Number(body.interval_ms ?? 0);
    const sent = [];
    for (let k = 0; k < count; k++) {
      const order = kitchen().template(Number(body.template_id)) ?? { type: 'IndividualOrder' };
      delete order.id;
      order.production_started_at = new Date(
        Date.now() - (startedAgo + k * step) * 1000,
      ).toISOString();
      if (interval > 0 && k > 0) await new Promise((r) => setTimeout(r, interval));
      const { id } = kitchen().put(station, order, !!body.silent);
      sent.push({ id, at: Date.now() });
    }
    return { body: { orders: sent } };
  });
}

function queue(map, path, item) {
  if (!path) return;
  const list = map.get(path) ?? [];
  list.push(item);
  map.set(path, list);
}

function addResidents(context, body) {
  context.state.residentFixture.push(...(body?.residents ?? []));
  context.state.reference.tables.push(...(body?.tables ?? []));
  return { body: { residents: context.state.residentFixture.length } };
}
