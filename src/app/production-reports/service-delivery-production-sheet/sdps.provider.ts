/*
 * Connects the live production-log channel to the temperature service for the signed-in user's
 * facility. `initLogChannels` registers a handler that filters the incoming messages, and
 * `stopSubscribeLogChannel` ends the subscription by channel name. The provider keeps no
 * subscription state of its own, so its callers decide when to start and stop.
 */
import { Injectable, inject } from '@angular/core';
import { ProductionLogEvent, WEBSOCKET_CHANNELS } from '../../foundation/constants';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ProductionLogMessage } from '../production-summary-item';
import { TemperatureService } from '../temperature/temperature.service';

/** Feeds the temperatures that "ProductionLogChannel" announces to the temperature service. */
@Injectable({ providedIn: 'root' })
export class SdpsProvider {
  private readonly gbService = inject(GbService);
  private readonly wsProvider = inject(WsProvider);
  private readonly temperatureService = inject(TemperatureService);

  /** `reconnected` runs once the channel is back after a drop, when announcements may have been missed. */
  initLogChannels(reconnected?: () => void): void {
    // The facility id is read once, at subscription, so a later change of facility needs a new
    // call. A user without a facility gets an empty room name.
    this.wsProvider.subscribeTo<ProductionLogMessage>(
      WEBSOCKET_CHANNELS.PRODUCTION_LOG,
      { room: this.gbService.currentUser.facilities?.id ?? '' },
      (message) => this.getTempLogsMessage(message),
      { reconnected },
    );
  }

  stopSubscribeLogChannel(): void {
    this.wsProvider.unsubscribe(WEBSOCKET_CHANNELS.PRODUCTION_LOG);
  }

  getTempLogsMessage(message: ProductionLogMessage | null | undefined): void {
    // Other events, such as "completed" and "undo", are dropped here, as is an empty message. The
    // cast does no checking at run time.
    if (message?.event === ProductionLogEvent.Created)
      this.temperatureService.notifyTemperatureLogged(message.data as TemperatureLog);
  }
}
