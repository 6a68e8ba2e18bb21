import { InjectionToken } from '@angular/core';
import { BaseMixin, ChannelNameWithParams, createConsumer } from '@rails/actioncable';

/** The part of an ActionCable channel subscription that the app uses. */
export interface CableSubscription {
  unsubscribe(): unknown;
}

/** The part of an ActionCable consumer (one connection to one address) that the app uses. */
export interface CableConsumer {
  readonly subscriptions: {
    create(params: ChannelNameWithParams, mixin: BaseMixin): CableSubscription;
  };
  /** Closes the connection for good: no reconnect follows. */
  disconnect(): void;
}

export type CableConsumerFactory = (url: string) => CableConsumer;

/** How a consumer is made for a socket address; tests put a fake in its place. */
export const CABLE_CONSUMER_FACTORY = new InjectionToken<CableConsumerFactory>(
  'CABLE_CONSUMER_FACTORY',
  {
    providedIn: 'root',
    factory: () => openCableConsumer,
  },
);

interface ConsumerInternals {
  connection?: { webSocket?: WebSocket };
}

export function openCableConsumer(url: string): CableConsumer {
  const consumer = createConsumer(url);
  return {
    subscriptions: consumer.subscriptions,
    disconnect: () => {
      consumer.disconnect();
      // ActionCable closes only an open socket; one still connecting would otherwise open afterwards
      // and stay open on the signed-out token.
      const socket = (consumer as unknown as ConsumerInternals).connection?.webSocket;
      if (socket?.readyState === WebSocket.CONNECTING)
        socket.addEventListener('open', () => socket.close(), { once: true });
    },
  };
}
