import { Page } from '@playwright/test';

export type Frame = Record<string, unknown>;

export interface CableWatch {
  urls: string[];
  received: Frame[];
  sent: Frame[];
  closed: number;
}

/** Records every socket the page opens, with the frames each way. */
export function watchCable(page: Page): CableWatch {
  const watch: CableWatch = { urls: [], received: [], sent: [], closed: 0 };
  page.on('websocket', (socket) => {
    watch.urls.push(socket.url());
    socket.on('framereceived', (frame) => watch.received.push(JSON.parse(String(frame.payload))));
    socket.on('framesent', (frame) => watch.sent.push(JSON.parse(String(frame.payload))));
    socket.on('close', () => watch.closed++);
  });
  return watch;
}

export interface CableFilter {
  /** While set, the frames from the server that the filter names never reach the page. */
  dropping: boolean;
  /** The frames held back so far. */
  dropped: Frame[];
}

/**
 * Routes the page's cable through a filter, as a message lost on the way would leave it: the page
 * still sends and receives everything else. Set up before the page opens its cable.
 */
export async function filterCable(
  page: Page,
  drops: (frame: Frame) => boolean,
): Promise<CableFilter> {
  const filter: CableFilter = { dropping: false, dropped: [] };
  await page.routeWebSocket(/\/cable/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as Frame;
      if (filter.dropping && drops(frame)) filter.dropped.push(frame);
      else ws.send(message);
    });
  });
  return filter;
}
