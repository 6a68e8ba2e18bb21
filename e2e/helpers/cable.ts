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
