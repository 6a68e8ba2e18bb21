/*
 * Checks that the provider joins and leaves the production-log channel correctly and forwards only
 * newly created logs. The websocket and temperature services are replaced by spies, so no
 * connection is opened. Messages are simulated by taking the handler the provider registered and
 * calling it directly.
 */
import { TestBed } from '@angular/core/testing';
import { GbService } from '../../foundation/session/gb.service';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { TemperatureService } from '../temperature/temperature.service';
import { SdpsProvider } from './sdps.provider';
import { aUser, fakeGb } from '../../../testing';

/**
 * Returns the spies with the provider, so that a test can inspect the calls and reach the
 * registered handler.
 */
function provider() {
  const ws = { subscribeTo: vi.fn(), unsubscribe: vi.fn() };
  const temperatures = { notifyTemperatureLogged: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
      { provide: WsProvider, useValue: ws },
      { provide: TemperatureService, useValue: temperatures },
    ],
  });
  return { sdps: TestBed.inject(SdpsProvider), ws, temperatures };
}

describe('SdpsProvider', () => {
  it("subscribes the production-log channel in the facility's room, and lets it go", () => {
    const { sdps, ws } = provider();
    const reconnected = () => undefined;
    sdps.initLogChannels(reconnected);
    // The room is the facility id of the signed-in test user, and the reconnect callback must be
    // passed on unchanged.
    expect(ws.subscribeTo).toHaveBeenCalledWith(
      'ProductionLogChannel',
      { room: 12 },
      expect.any(Function),
      { reconnected },
    );
    sdps.stopSubscribeLogChannel();
    expect(ws.unsubscribe).toHaveBeenCalledWith('ProductionLogChannel');
  });

  it.each([
    ['created', 1],
    ['completed', 0],
    ['undo', 0],
  ])('a "%s" message reaches the temperature service %i time(s)', (event, times) => {
    const { sdps, ws, temperatures } = provider();
    sdps.initLogChannels();
    // The handler is the third argument of `subscribeTo`, so `initLogChannels` must run before it
    // can be read from the spy.
    const handler = ws.subscribeTo.mock.calls[0][2] as (message: unknown) => void;
    const data = { id: 5, temp_type: 'temp1' };
    handler({ event, data });
    expect(temperatures.notifyTemperatureLogged).toHaveBeenCalledTimes(times);
    if (times) expect(temperatures.notifyTemperatureLogged).toHaveBeenCalledWith(data);
  });
});
