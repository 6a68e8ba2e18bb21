// Hooks for the browser tests. They exist only when the stand-in is started with --test.
export function testHookRoutes(router, context) {
  router.add('POST', /^\/__stand-in\/reset$/, () => {
    context.reset();
    return { body: { ok: true } };
  });
  // { path, status, body?, drop?, method? }: the next request to that path fails so, once.
  router.add('POST', /^\/__stand-in\/fail$/, ({ body }) => {
    queue(context.state.failures, body.path, {
      status: Number(body.status ?? 500),
      body: body.body,
      drop: !!body.drop,
      method: body.method,
    });
    return { body: { ok: true } };
  });
  // { path, ms, method? }: the next request to that path is answered after ms milliseconds.
  router.add('POST', /^\/__stand-in\/hold$/, ({ body }) => {
    queue(context.state.holds, body.path, { ms: Number(body.ms), method: body.method });
    return { body: { ok: true } };
  });
  router.add('GET', /^\/__stand-in\/requests$/, ({ query }) => ({
    body: context.state.requests.filter(
      (r) => !query.path || r.path === query.path || r.path.endsWith(`/${query.path}`),
    ),
  }));
  router.add('GET', /^\/__stand-in\/crash-reports$/, () => ({ body: context.state.crashReports }));
  // { channel, room?, station_id?, message }: delivered to every matching cable subscription.
  router.add('POST', /^\/__stand-in\/broadcast$/, ({ body }) => ({
    body: { delivered: context.broadcast(body) },
  }));
  // { residents, tables }: more fixture residents and tables (a load test's), until the next reset.
  router.add('POST', /^\/__stand-in\/residents$/, ({ body }) => {
    context.state.residentFixture.push(...(body?.residents ?? []));
    context.state.reference.tables.push(...(body?.tables ?? []));
    return { body: { residents: context.state.residentFixture.length } };
  });
  // Cuts every cable connection at once; ActionCable clients reconnect and resubscribe by themselves.
  router.add('POST', /^\/__stand-in\/cable\/drop$/, () => ({
    body: { dropped: context.dropCable?.() ?? 0 },
  }));
}

function queue(map, path, item) {
  if (!path) return;
  const list = map.get(path) ?? [];
  list.push(item);
  map.set(path, list);
}
