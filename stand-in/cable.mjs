// The stand-in's ActionCable server on "/cable": the token in `user_token` signs the connection in,
// channels are followed by facility room or station, and broadcasts come from context.broadcast.
import { WebSocketServer } from 'ws';

const PROTOCOL = 'actioncable-v1-json';
const PING_MS = 3000;
const CHANNELS = new Set([
  'OrdersChannel',
  'PrinterQueueChannel',
  'StationChannel',
  'PosUpdatesChannel',
  'ProductionLogChannel',
  'TempLogChannel',
]);
// The print-job queue follows the organisation number of the facility (`facility_id`), every other room its `id`.
const ROOM_BY_FACILITY_ID = new Set(['PrinterQueueChannel']);

export function attachCable(server, context) {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (offered) => (offered.has(PROTOCOL) ? PROTOCOL : false),
  });
  /** Open connections, each with its session and its subscriptions by identifier. */
  const connections = new Set();

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // A count of 1 means this listener is the only one, so nobody else would answer the socket and
    // it would hang open.
    if (url.pathname !== '/cable') {
      // Another listener may own that path; with none, the request is refused.
      if (server.listenerCount('upgrade') === 1) refuseUpgrade(socket, '404 Not Found');
      return;
    }
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    if (!offered.includes(PROTOCOL)) return refuseUpgrade(socket, '400 Bad Request');
    wss.handleUpgrade(req, socket, head, (ws) =>
      open(ws, url.searchParams.get('user_token') ?? ''),
    );
  });

  // The token is looked up in the current state at connect time. The connection then keeps that
  // session object, so replacing the state affects later connections, not open ones.
  function open(ws, token) {
    const session = context.state.tokens.get(token);
    if (!session) {
      // As ActionCable refuses an unauthorised connection: it is accepted, told why, then closed.
      send(ws, { type: 'disconnect', reason: 'unauthorized', reconnect: false });
      ws.close();
      return;
    }
    const connection = { ws, session, subscriptions: new Map() };
    connections.add(connection);
    send(ws, { type: 'welcome' });
    // Each connection owns its timer, and the close handler must clear it or it would keep firing
    // for a dead socket.
    const ping = setInterval(
      () => send(ws, { type: 'ping', message: Math.floor(Date.now() / 1000) }),
      PING_MS,
    );
    ws.on('message', (data) => command(connection, data));
    ws.on('close', () => {
      clearInterval(ping);
      connections.delete(connection);
    });
    // Terminating leads to the close event, which does the clean-up.
    ws.on('error', () => ws.terminate());
  }

  // Frames that are not JSON or lack a string identifier are dropped without a reply.
  function command(connection, data) {
    let frame;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    const identifier = typeof frame?.identifier === 'string' ? frame.identifier : null;
    if (!identifier) return;
    if (frame.command === 'subscribe') {
      const subscription = allowedSubscription(connection.session, identifier);
      if (!subscription) return send(connection.ws, { identifier, type: 'reject_subscription' });
      // The key is the identifier text exactly as sent, because replies and broadcasts must echo
      // it. Subscribing twice with the same text replaces the entry; the same fields in another
      // order count as a second subscription.
      connection.subscriptions.set(identifier, subscription);
      send(connection.ws, { identifier, type: 'confirm_subscription' });
    } else if (frame.command === 'unsubscribe') {
      connection.subscriptions.delete(identifier);
    }
  }

  // Returns the normalised subscription, or null to reject. For a session of facility 12,
  // OrdersChannel with room 12 or "12" gives room "12", while room 13 gives null. A station_id,
  // when present, decides alone and room is ignored.
  function allowedSubscription(session, identifier) {
    let params;
    try {
      params = JSON.parse(identifier);
    } catch {
      return null;
    }
    if (!params || typeof params !== 'object' || !CHANNELS.has(params.channel)) return null;
    if (params.station_id !== undefined) {
      if (!isId(params.station_id)) return null;
      // Without kitchen state the lookup yields undefined, which does not match the session's
      // facility, so the subscription is rejected.
      const facility = context.state.kitchen?.facilityOfStation?.(params.station_id);
      return facility === session.facilityId
        ? { channel: params.channel, station_id: String(params.station_id) }
        : null;
    }
    if (params.room === undefined || !isId(params.room)) return null;
    const room = String(params.room);
    return room === String(roomOf(session, params.channel))
      ? { channel: params.channel, room }
      : null;
  }

  function roomOf(session, channel) {
    if (!ROOM_BY_FACILITY_ID.has(channel)) return session.facilityId;
    return context.state.users.facilities.find((f) => f.id === session.facilityId)?.facility_id;
  }

  // Takes the place of the context's initial broadcast, which delivers to nobody. An omitted room
  // or station_id matches any subscription of the channel; a given station_id skips subscriptions
  // made by room, as they carry none. The result counts subscriptions reached, not connections.
  context.broadcast = ({ channel, room, station_id, message } = {}) => {
    let delivered = 0;
    for (const connection of connections) {
      for (const [identifier, subscription] of connection.subscriptions) {
        if (subscription.channel !== channel) continue;
        if (room !== undefined && subscription.room !== String(room)) continue;
        if (station_id !== undefined && subscription.station_id !== String(station_id)) continue;
        if (send(connection.ws, { identifier, message: message ?? {} })) delivered++;
      }
    }
    return delivered;
  };

  /** Cuts every connection as a network drop would; the clients reconnect on their own. */
  context.dropCable = () => {
    const count = connections.size;
    // Each connection leaves the set before its socket ends, so a broadcast right afterwards no
    // longer sees it; the close handler's later delete then does nothing.
    for (const connection of [...connections]) {
      connections.delete(connection);
      connection.ws.terminate();
    }
    return count;
  };
}

/**
 * The result tells broadcast whether to count the frame; a socket that is closing or closed gets
 * nothing and yields false.
 */
function send(ws, frame) {
  if (ws.readyState !== ws.OPEN) return false;
  ws.send(JSON.stringify(frame));
  return true;
}

/**
 * Accepts positive whole numbers as number or text, such as 12 and "12"; 0, 1.5 and "012" fail, so
 * the later comparison as strings is exact.
 */
function isId(value) {
  return (
    (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
    (typeof value === 'string' && /^[1-9]\d*$/.test(value))
  );
}

/**
 * No WebSocket exists before the handshake, so the refusal is written to the raw socket as a
 * complete HTTP response, ended by its blank line.
 */
function refuseUpgrade(socket, status) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
