// The stand-in for the platform's server: the API under /api/v8/, the built app with a single-page
// fallback, crash-report intake, and (with the test flag only) the hooks under /__stand-in/.
import { createServer } from 'node:http';
import { existsSync, readFile, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { BadRequest, parseBody, readRaw, sendJson } from './http-util.mjs';
import { createState } from './state.mjs';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testHookRoutes } from './routes/test-hooks.mjs';
import { attachCable } from './cable.mjs';
import { createStandInPrinter } from './printer.mjs';

// Every module in routes/ (but the test hooks) exports register(router, state) for its endpoints.
const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');
const routeModules = await Promise.all(
  readdirSync(routesDir)
    .filter((name) => name.endsWith('.mjs') && name !== 'test-hooks.mjs')
    .sort()
    .map((name) => import(`./routes/${name}`)),
);

const FACILITY_PATH = /^\/api\/v8\/facilities\/(\d+)\//;
// Crash reports arrive as the reporting service's envelopes: lines of JSON, never a form.
const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;
// Text is sent compressed, as a real host sends the build; pictures and sounds are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ico']);
const MENU_SERVICE_PREFIX = '//api/menuboard/';
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

class Router {
  routes = [];
  add(method, pattern, handler, options = {}) {
    this.routes.push({ method, pattern, handler, options });
  }
  match(method, path) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (m) return { route, params: m.slice(1) };
    }
    return null;
  }
}

export function createStandIn({ staticDir, testHooks = false, log = () => {} } = {}) {
  let state = createState();
  const router = new Router();
  // The receipt printer listens on a port of its own; its address is known once it is up.
  const printer = createStandInPrinter({ log });
  const context = {
    get state() {
      return state;
    },
    reset() {
      state = createState();
      printer.reset();
    },
    broadcast: () => 0,
    printer,
    /** "127.0.0.1:<port>" of the stand-in printer, once it listens. */
    printerAddress: null,
  };
  printer.server.listen(0, '127.0.0.1', () => {
    context.printerAddress = `127.0.0.1:${printer.server.address().port}`;
  });
  // Route modules see the live state, which a reset replaces whole.
  const liveState = new Proxy(
    {},
    { get: (_, key) => state[key], set: (_, key, value) => ((state[key] = value), true) },
  );
  for (const module of routeModules) module.register(router, liveState, context);
  router.add('POST', ENVELOPE_PATH, ({ raw }) => {
    state.crashReports.push(raw.toString('utf8'));
    // Taken, with no body: the reporter's transport never reads one, and an unread body keeps its
    // post open in the browser, so a page would never settle.
    return { status: 204 };
  });
  if (testHooks) testHookRoutes(router, context);

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent)
        sendJson(res, error instanceof BadRequest ? 400 : 500, {
          error: error instanceof BadRequest ? error.message : 'stand-in failure',
        });
      else res.end();
      if (!(error instanceof BadRequest)) log(`error: ${error?.stack ?? error}`);
    });
  });
  attachCable(server, context);
  server.on('close', () => printer.close());
  warmStaticBodies(staticDir);

  async function handle(req, res) {
    // The menu service lies below the image host ("/"), so its paths start with two slashes, which
    // URL would read as a host name: they are taken from the raw request line.
    const rawUrl = req.url ?? '/';
    const menuService = rawUrl.startsWith(MENU_SERVICE_PREFIX);
    const url = new URL(menuService ? rawUrl.slice(1) : rawUrl, 'http://stand-in');
    const path = menuService ? rawUrl.split('?')[0] : url.pathname;
    const method = req.method ?? 'GET';
    const isApi = menuService || path.startsWith('/api/') || path.startsWith('/__stand-in/');
    if (!isApi) return serveStatic(req, res, path);

    const raw = await readRaw(req);
    const entry = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      /** The query as it came, so a test can compare the exact text and its order. */
      rawQuery: url.search.replace(/^\?/, ''),
      contentType: req.headers['content-type'] ?? '',
      authorization: req.headers.authorization ?? null,
      body: null,
      at: Date.now(),
    };
    if (!path.startsWith('/__stand-in/')) state.requests.push(entry);
    const body = ENVELOPE_PATH.test(path) ? null : parseBody(raw, entry.contentType);
    entry.body = body && typeof body === 'object' ? redactFiles(body) : body;
    log(`${method} ${path}`);

    const hold = takeQueued(state.holds, path, method, entry.query);
    if (hold) await new Promise((r) => setTimeout(r, hold.ms));
    const failure = takeQueued(state.failures, path, method, entry.query);
    if (failure) {
      if (failure.drop) return req.socket.destroy();
      return sendJson(
        res,
        failure.status,
        failure.body ?? { error: `stand-in failure ${failure.status}` },
      );
    }

    const facility = FACILITY_PATH.exec(path);
    let session = null;
    if (facility) {
      session = state.tokens.get(req.headers.authorization ?? '');
      if (!session || session.facilityId !== Number(facility[1]))
        return sendJson(res, 401, { error: 'Unauthorized' });
    }
    const found = router.match(method, path);
    if (!found) return sendJson(res, 404, { error: 'Not Found' });
    const reply = await found.route.handler({
      req,
      url,
      path,
      params: found.params,
      query: entry.query,
      body,
      raw,
      session,
      state,
      context,
    });
    if (reply?.stream) return reply.stream(res);
    sendJson(res, reply?.status ?? 200, reply?.body);
  }

  function serveStatic(req, res, path) {
    if (!staticDir) return sendJson(res, 404, { error: 'no app build served' });
    const root = resolve(staticDir);
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) return sendJson(res, 400, { error: 'bad path' });
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Deep links of the single-page app load its index; a missing asset stays a 404.
      if (extname(path)) return sendJson(res, 404, { error: 'Not Found' });
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) return sendJson(res, 404, { error: 'the app is not built' });
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
    const compressible = COMPRESSIBLE.has(extname(file));
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    staticBody(file, encoding).then(
      (data) => {
        res.writeHead(200, {
          'Content-Type': type,
          'Cache-Control': cache,
          'Content-Length': data.length,
          ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
          ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : data);
      },
      () => res.destroy(),
    );
  }

  return { server, context, router };
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
function pickEncoding(header = '') {
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

// Each file is read and compressed once per change on disk (the build replaces its files).
const bodies = new Map();
function staticBody(file, encoding) {
  const key = `${encoding} ${file} ${statSync(file).mtimeMs}`;
  if (!bodies.has(key)) {
    const work = new Promise((done, fail) =>
      readFile(file, (error, data) => (error ? fail(error) : done(data))),
    ).then((data) => {
      if (encoding === 'br')
        return promised(brotliCompress, data, {
          params: { [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
        });
      if (encoding === 'gzip') return promised(gzip, data, { level: 9 });
      return data;
    });
    // A failed read is tried again on the next request.
    work.catch(() => bodies.delete(key));
    bodies.set(key, work);
  }
  return bodies.get(key);
}

/** Compresses the build's own files (not its assets) in the background, so the first load need not wait. */
function warmStaticBodies(staticDir) {
  if (!staticDir || !existsSync(staticDir)) return;
  const root = resolve(staticDir);
  for (const name of readdirSync(root)) {
    const file = join(root, name);
    if (COMPRESSIBLE.has(extname(name)) && statSync(file).isFile())
      staticBody(file, 'br').catch(() => undefined);
  }
}

function promised(compress, data, options) {
  return new Promise((done, fail) =>
    compress(data, options, (error, out) => (error ? fail(error) : done(out))),
  );
}

/** The first queued item for the request: its method, when it names one, and every query value it names. */
function takeQueued(map, path, method, query = {}) {
  const queue = map.get(path);
  if (!queue?.length) return null;
  const index = queue.findIndex(
    (item) =>
      (!item.method || item.method === method) &&
      Object.entries(item.query ?? {}).every(([key, value]) => query[key] === String(value)),
  );
  if (index < 0) return null;
  const [item] = queue.splice(index, 1);
  return item;
}

function redactFiles(body) {
  const out = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] =
      value && value.data instanceof Buffer
        ? { filename: value.filename, type: value.type, size: value.data.length }
        : value;
  }
  return out;
}
