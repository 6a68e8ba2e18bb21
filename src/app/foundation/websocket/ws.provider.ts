import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { AuthService } from '../session/auth.service';
import { CABLE_CONSUMER_FACTORY, CableConsumer, CableSubscription } from './cable-consumer';

/** Channel parameters, such as `room` (a facility) or `station_id`. */
export type WsParams = Record<string, string | number | boolean>;

export interface WsSubscribeOptions {
  /**
   * Runs when the subscription is confirmed again after its connection dropped and ActionCable
   * reopened it. Messages sent during the gap are lost, so an owner reloads what it shows.
   */
  reconnected?: () => void;
}

interface WsSubscriptionRecord {
  subscription: CableSubscription;
  obs: Subject<unknown>;
  consumer: CableConsumer;
}

/**
 * The app's one client of the server's ActionCable socket, at "/cable" on the signed-in tenant's
 * API host. One live subscription per channel name: subscribing a name again ends the earlier one.
 *
 * The socket and ActionCable's keep-alive timers run outside Angular's zone (so the app still
 * settles); every message, and every `reconnected` call, is handed over inside the zone, so change
 * detection follows it. An OnPush view still has to put what it receives into a signal to redraw.
 * Reconnecting and resubscribing after a drop are ActionCable's own work.
 */
@Injectable({ providedIn: 'root' })
export class WsProvider {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly zone = inject(NgZone);
  private readonly createConsumer = inject(CABLE_CONSUMER_FACTORY);

  /** The socket address of the current sign-in; it carries the token, so it is never logged. */
  private wsHost: string | undefined;
  private initialised = false;
  private readonly wsSubscriptions = new Map<string, WsSubscriptionRecord>();
  /** The connection of the current address, made on its first subscription. */
  private consumer: CableConsumer | null = null;

  constructor() {
    // The bus replays its latest event to a new listener: a sign-out from before this provider
    // existed has to be taken before the current session, or it would undo it.
    this.events.get('logout').subscribe(() => this.endSession());
    this.listenForUserLogin();
  }

  get isInit(): boolean {
    return this.initialised;
  }

  listenForUserLogin(): void {
    this.auth.authInfo$.subscribe((info) => {
      if (info?.user) this.init(info.host, info.user.token ?? '');
      else this.endSession();
    });
  }

  init(host: string, token: string): void {
    const url = new URL(host);
    const scheme = url.protocol.includes('https') ? 'wss' : 'ws';
    // `host` names the port only when it is not the scheme's default.
    const origin = `${scheme}://${url.host}`;
    const address = `${origin}/cable?user_token=${encodeURIComponent(token)}`;
    if (address !== this.wsHost) this.leaveCurrentConsumer();
    this.wsHost = address;
    this.sessionLog.log(`Initiating ws with host ${origin}`);
    this.initialised = true;
  }

  subscribeTo<T = unknown>(
    channel: string,
    params?: WsParams,
    handler?: undefined,
    options?: WsSubscribeOptions,
  ): Observable<T> | undefined;
  subscribeTo<T = unknown>(
    channel: string,
    params: WsParams,
    handler: (message: T) => void,
    options?: WsSubscribeOptions,
  ): void;
  subscribeTo<T = unknown>(
    channel: string,
    params: WsParams = {},
    handler?: (message: T) => void,
    options: WsSubscribeOptions = {},
  ): Observable<T> | undefined {
    const address = this.wsHost;
    if (!this.initialised || !address) return undefined;
    this.unsubscribe(channel);
    this.sessionLog.log('Subscribing to ws', { channel, params });

    const consumer = (this.consumer ??= this.zone.runOutsideAngular(() =>
      this.createConsumer(address),
    ));
    const obs = new Subject<T>();
    let confirmed = false;
    let dropped = false;
    const subscription: CableSubscription = this.zone.runOutsideAngular(() =>
      consumer.subscriptions.create(Object.assign({ channel }, params, { channel }), {
        received: (message: T) => this.zone.run(() => obs.next(message)),
        connected: ({ reconnected }) => {
          // ActionCable flags only the first confirmation after a reopen; a dropped subscription
          // confirmed again is a reconnect whichever one it was.
          const again = reconnected || dropped;
          confirmed = true;
          dropped = false;
          if (
            again &&
            options.reconnected &&
            this.wsSubscriptions.get(channel)?.subscription === subscription
          ) {
            this.zone.run(() => options.reconnected?.());
          }
        },
        disconnected: () => {
          dropped = confirmed;
        },
      }),
    );
    this.wsSubscriptions.set(channel, { subscription, obs: obs as Subject<unknown>, consumer });

    if (handler) {
      obs.subscribe(handler);
      return undefined;
    }
    return obs.asObservable();
  }

  unsubscribe(channel: string): void {
    const record = this.wsSubscriptions.get(channel);
    if (!record?.subscription) return;
    this.sessionLog.log(`Unsubscribing from ws channel ${channel}`);
    record.subscription.unsubscribe();
    this.wsSubscriptions.delete(channel);
    record.obs.complete();
    if (record.consumer !== this.consumer && !this.isInUse(record.consumer))
      record.consumer.disconnect();
  }

  /** Sign-out: nothing stays subscribed or connected on the token that was signed out. */
  private endSession(): void {
    for (const channel of [...this.wsSubscriptions.keys()]) this.unsubscribe(channel);
    this.consumer?.disconnect();
    this.consumer = null;
    this.wsHost = undefined;
  }

  /** A new address: live subscriptions stay where they are; the old connection closes once they end. */
  private leaveCurrentConsumer(): void {
    const current = this.consumer;
    this.consumer = null;
    if (current && !this.isInUse(current)) current.disconnect();
  }

  private isInUse(consumer: CableConsumer): boolean {
    for (const record of this.wsSubscriptions.values())
      if (record.consumer === consumer) return true;
    return false;
  }
}
