// A receipt printer on its own plain-HTTP listener: it answers the WebPRNT request (and its CORS
// preflight) with a WebPRNT reply, and logs each request. Test hooks set its condition and its faults.
import { createServer } from 'node:http';

/** Byte and bit of each condition in the status bytes of the reply (byte 0 is the header). */
const CONDITIONS = {
  CoverOpen: [2, 0x20],
  OffLine: [2, 0x08],
  CompulsionSwitchClose: [2, 0x04],
  EtbCommandExecute: [2, 0x02],
  HighTemperatureStop: [3, 0x40],
  NonRecoverableError: [3, 0x20],
  AutoCutterError: [3, 0x08],
  BlackMarkError: [4, 0x08],
  PaperEnd: [5, 0x08],
  PaperNearEnd: [5, 0x04],
};

/**
 * Returns a new object on each call, so a reset starts from the defaults.
 */
const fresh = () => ({ condition: null, delayMs: 0, noAnswer: false, drop: false });

/**
 * Builds the reply's status as 18 hex digits, two for each of nine bytes. PaperEnd sets 0x08 in
 * byte 5, which gives "238600000008000000"; with no condition only the two leading bytes are
 * non-zero.
 */
function statusBytes(condition) {
  const bytes = [0x23, 0x86, 0, 0, 0, 0, 0, 0, 0];
  if (condition && CONDITIONS[condition]) {
    const [at, mask] = CONDITIONS[condition];
    bytes[at] |= mask;
  }
  return bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export function createStandInPrinter({ log = () => {} } = {}) {
  let settings = fresh();
  let requests = [];
  // Responses left open by noAnswer, kept so that reset and close can end them.
  const held = new Set();

  // Goes on the 404 and 405 replies too, so a browser page on another origin can read their
  // status. A max age of 0 keeps the preflight from being cached.
  const cors = (req) => ({
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
    'Access-Control-Max-Age': '0',
  });

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/StarWebPRNT/SendMessage') {
      res.writeHead(404, cors(req)).end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors(req)).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, cors(req)).end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Recorded before the faults apply, so dropped and unanswered requests are listed as well.
      requests.push({
        at: Date.now(),
        text,
        contentType: req.headers['content-type'] ?? '',
        authorization: req.headers.authorization ?? null,
      });
      log(`printer: ${text.length} characters`);
      // Read once the body has arrived: a change made during the upload counts, but one made while
      // a delayed answer waits does not alter that answer.
      const { condition, delayMs, noAnswer, drop } = settings;
      if (drop) return req.socket.destroy();
      if (noAnswer) {
        held.add(res);
        // A client that gives up takes its response out of the set.
        res.on('close', () => held.delete(res));
        return;
      }
      const answer = () => {
        const body =
          '<?xml version="1.0" encoding="UTF-8"?><StarWebPrint xmlns="http://www.star-m.jp">' +
          `<Response><success>${condition ? 'false' : 'true'}</success><code>${condition ? 'PRINTER_ERROR' : 'OK'}</code>` +
          `<status>${statusBytes(condition)}</status></Response></StarWebPrint>`;
        res.writeHead(200, { ...cors(req), 'Content-Type': 'text/xml; charset=utf-8' }).end(body);
      };
      if (delayMs > 0) setTimeout(answer, delayMs);
      else answer();
    });
  });

  return {
    server,
    // A getter, because reset replaces the array; a list fetched earlier keeps its old entries.
    get requests() {
      return requests;
    },
    /** Changes the printer's behaviour: { condition?, delayMs?, noAnswer?, drop? }. */
    set(changes) {
      // Members not named in the changes keep their values, so faults add up until reset.
      settings = { ...settings, ...changes };
      return settings;
    },
    reset() {
      settings = fresh();
      requests = [];
      for (const res of held) res.destroy();
      held.clear();
    },
    close() {
      // Held responses would otherwise keep their connections open, and the server finishes
      // closing only once every connection has ended.
      for (const res of held) res.destroy();
      server.closeAllConnections?.();
      server.close();
    },
  };
}
