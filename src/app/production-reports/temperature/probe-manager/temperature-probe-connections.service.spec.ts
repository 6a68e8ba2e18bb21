/*
 * Drives the connections service with a fake Bluetooth central and a real probe store, and checks
 * the call order, the resulting probe list and the announced readings. Pairing runs as a chain of
 * central calls with the list entry added midway, so the tests hold or fail single steps and look
 * at both the call log and the store. Dropped connections and notifications are then played in
 * from the fake. The order of arming matters: a hold or failure meant for a reading is set after
 * pairing, which makes a write of its own.
 */
import { TestBed } from '@angular/core/testing';
import { Actions, Store, ofActionDispatched, provideStore } from '@ngxs/store';
import { BluetoothProbeProfiles } from '../../../foundation/constants/bluetooth-probe-profiles';
import { CONSOLE } from '../../../foundation/logging/session-recorder';
import { NewTemperatureReading } from '../temperature-probe.actions';
import { TemperatureProbeState } from '../temperature-probe.state';
import { BLE_CENTRAL } from './ble-central';
import { FakeBleCentral } from './testing/fake-ble-central';
import {
  PROBE_EXCEPTION,
  TemperatureProbeConnectionsService,
} from './temperature-probe-connections.service';

/**
 * The full call log of a successful pairing. Failure tests cut prefixes from it: `slice(0, 3)`
 * ends with the disconnect and `slice(0, 4)` with the connect, as a failing call is logged too.
 */
const PAIRED = [
  'initialize',
  'requestDevice',
  'disconnect P1',
  'connect P1',
  'write P1 AUTO_OFF_INTERVAL 10',
  'startNotifications P1 ASCII_TEMPERATURE_DATA',
];

/**
 * Builds one service with its store and fake. The subscription to dispatched readings is made
 * before the service is created, so no announcement can be missed.
 */
function setUp() {
  const central = new FakeBleCentral();
  const out = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideStore([TemperatureProbeState]),
      { provide: BLE_CENTRAL, useValue: central },
      { provide: CONSOLE, useValue: out },
    ],
  });
  const store = TestBed.inject(Store);
  const readings: { value: number; unit: string }[] = [];
  TestBed.inject(Actions)
    .pipe(ofActionDispatched(NewTemperatureReading))
    .subscribe(({ value }) => readings.push(value));
  return {
    central,
    out,
    store,
    readings,
    service: TestBed.inject(TemperatureProbeConnectionsService),
    // Takes a fresh snapshot on every call, so a test can compare the list before and after a
    // step.
    probes: () => store.selectSnapshot(TemperatureProbeState.getTemperatureProbes),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the service
 * advance until it is done or stuck at a held call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('TemperatureProbeConnectionsService', () => {
  describe('pairing', () => {
    it('asks for either model with the four services, then ends, lists, connects and sets up the probe in that order', async () => {
      const { central, service, probes } = setUp();
      await service.pairProbe();

      expect(central.calls).toEqual(PAIRED);
      const [blue2, mft] = BluetoothProbeProfiles.SUPPORTED_PROBES;
      // The ids are written out, so a changed constant in the profiles fails here rather than
      // changing both sides of the comparison.
      expect(central.requestOptions).toEqual({
        services: ['f2b32c77-ea68-464b-9cd7-a22cbffb98bd', '6435908b-982e-4761-9eaa-bbb072119496'],
        optionalServices: [
          '00001800-0000-1000-8000-00805f9b34fb',
          '0000180a-0000-1000-8000-00805f9b34fb',
          'f2b32c77-ea68-464b-9cd7-a22cbffb98bd',
          '0000180f-0000-1000-8000-00805f9b34fb',
        ],
      });
      // Ties the requested services to the two supported models, in the same order.
      expect([blue2.IDENTIFIER, mft.IDENTIFIER]).toEqual(
        (central.requestOptions as { services: string[] }).services,
      );
      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
    });

    it('lists the probe after the old connection has ended and before it connects', async () => {
      const { central, service, probes } = setUp();
      // Both gates are set up front. The first stops pairing before the entry is added, the second
      // after it, so the list can be checked on either side of that step.
      const disconnecting = central.holdNext('disconnect');
      const connecting = central.holdNext('connect');
      const pairing = service.pairProbe();
      await flush();
      expect(central.calls.at(-1)).toBe('disconnect P1');
      // The old connection hasn't ended yet. An entry added now could be removed again by that
      // connection's own drop.
      expect(probes()).toEqual([]);

      disconnecting.resolve();
      await flush();
      expect(central.calls.at(-1)).toBe('connect P1');
      // Listed while the connect is still pending, so the entry doesn't wait for the connection.
      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
      connecting.resolve();
      await pairing;
      expect(central.calls).toEqual(PAIRED);
    });

    // These three steps come before the entry is added, so there is nothing to take back and the
    // log ends at the failing call, with no further disconnect.
    it.each([
      ['initialize', 'no Bluetooth radio', ['initialize']],
      ['requestDevice', 'the dismissed chooser', ['initialize', 'requestDevice']],
      ['disconnect', 'ending an earlier connection', PAIRED.slice(0, 3)],
    ] as const)(
      'a failure at %s (%s) lists nothing and only logs the error',
      async (op, _what, calls) => {
        const { central, service, probes, out } = setUp();
        const error = new Error('User cancelled the requestDevice() chooser.');
        central.failNext(op, error);
        // Awaiting without a catch shows that `pairProbe` resolves on failure; the error reaches
        // the console's `log` instead.
        await service.pairProbe();

        expect(central.calls).toEqual(calls);
        expect(probes()).toEqual([]);
        expect(out.log).toHaveBeenCalledWith(PROBE_EXCEPTION, error);
      },
    );

    // From the connect onwards the entry is already in the store, so a failure has to undo it and
    // also release the device.
    it.each([
      ['connect', PAIRED.slice(0, 4)],
      ['write', PAIRED.slice(0, 5)],
      ['startNotifications', PAIRED],
    ] as const)(
      'a failure at %s takes the new entry back and disconnects the device',
      async (op, calls) => {
        const { central, service, probes, out } = setUp();
        const error = new Error('GATT operation failed');
        central.failNext(op, error);
        await service.pairProbe();
        // Gives the clean-up disconnect time to appear in the log, whether or not pairing waited
        // for it.
        await flush();

        // The second "disconnect P1" is the clean-up; the first, inside `calls`, ended any earlier
        // connection before connecting.
        expect(central.calls).toEqual([...calls, 'disconnect P1']);
        expect(probes()).toEqual([]);
        expect(out.log).toHaveBeenCalledWith(PROBE_EXCEPTION, error);
      },
    );

    it('ignores a failing disconnect after a failed pairing', async () => {
      const { central, service, probes, out } = setUp();
      central.failNext('write');
      const pairing = service.pairProbe();
      // The set-up write fails first; the clean-up disconnect after it fails as well.
      await flush();
      central.failNext('disconnect');
      await pairing;
      await flush();

      expect(central.calls.at(-1)).toBe('disconnect P1');
      expect(probes()).toEqual([]);
      expect(out.log).toHaveBeenCalledTimes(1);
    });

    it('keeps the probe of an earlier pairing when a new pairing is dismissed', async () => {
      const { central, service, probes } = setUp();
      await service.pairProbe();
      // Armed after the first pairing, so it hits the second chooser. No device has been picked at
      // that point, and the existing entry must stay.
      central.failNext('requestDevice');
      await service.pairProbe();
      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
    });
  });

  describe('dropped connections', () => {
    it('take their probe off the list, and only theirs', async () => {
      const { central, service, probes } = setUp();
      await service.pairProbe();
      // Sets the device the next chooser returns, so the second pairing adds P2 beside P1.
      central.device = { deviceId: 'P2', name: 'Blue2-MFT 7' };
      await service.pairProbe();
      expect(probes().map((probe) => probe.id)).toEqual(['P1', 'P2']);

      central.drop('P1');
      expect(probes()).toEqual([{ id: 'P2', name: 'Blue2-MFT 7' }]);
      // Calling the service directly has the same effect on the list as a drop reported by the
      // central.
      service.onDisconnect('P2');
      expect(probes()).toEqual([]);
    });

    it('re-pairing a connected probe lists it once when the old drop comes while disconnecting', async () => {
      const { central, service, probes } = setUp();
      await service.pairProbe();
      // Set after the first pairing, so it holds the disconnect that opens the second one.
      const disconnecting = central.holdNext('disconnect');
      const pairing = service.pairProbe();
      await flush();
      // The old connection reports its end while P1's earlier entry is still listed. Pairing then
      // adds the new entry, and the result is one P1, not none or two.
      central.drop('P1');
      disconnecting.resolve();
      await pairing;

      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
    });

    it('re-pairing a connected probe lists it once when the old drop comes after the new entry', async () => {
      const { central, service, probes } = setUp();
      await service.pairProbe();
      const connecting = central.holdNext('connect');
      const pairing = service.pairProbe();
      await flush();
      expect(central.calls.at(-1)).toBe('connect P1');
      // Here the new entry is already listed while its connect is pending. Removing by id alone
      // would delete it, so this late report must leave the list as it is.
      central.drop('P1');
      connecting.resolve();
      await pairing;

      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
      // The new connection's own drop still counts.
      central.drop('P1');
      expect(probes()).toEqual([]);
    });

    it('re-pairing a probe whose old connection never reported its end still lists it once', async () => {
      const { service, probes } = setUp();
      await service.pairProbe();
      // No drop comes between the two pairings, so the first entry is still there when P1 is added
      // again; the list must not gain a duplicate.
      await service.pairProbe();
      expect(probes()).toEqual([{ id: 'P1', name: 'Blue2 0042' }]);
    });
  });

  describe('readings', () => {
    it('resets the auto-off, waits for that write, then announces the reading', async () => {
      const { central, service, readings } = setUp();
      await service.pairProbe();
      // Pairing has already used its own write for the auto-off interval, so this gate catches the
      // reset that follows a reading.
      const writing = central.holdNext('write');
      central.notify('P1', '72.5°FS');
      await flush();
      expect(central.calls.at(-1)).toBe('write P1 RESET_AUTO_OFF 1');
      // The reset has been sent but not confirmed, and the reading has to wait for it.
      expect(readings).toEqual([]);

      writing.resolve();
      await flush();
      expect(readings).toEqual([{ value: 72.5, unit: 'F' }]);
    });

    it('keeps the minus sign of a freezer reading', async () => {
      const { central, service, readings } = setUp();
      await service.pairProbe();
      central.notify('P1', '-18.5°FS');
      await flush();
      expect(readings).toEqual([{ value: -18.5, unit: 'F' }]);
    });

    // One text lacks the closing "S", one ends in another letter and one has no number. Each
    // parses to null, so not even the auto-off is reset.
    it.each(['72.5°F', 'BATT LOW', '°FS'])('writes and announces nothing for %j', async (text) => {
      const { central, service, readings } = setUp();
      await service.pairProbe();
      // Pairing fills the log first, so the test compares its length before and after the
      // notification.
      const before = central.calls.length;
      central.notify('P1', text);
      await flush();
      expect(central.calls.length).toBe(before);
      expect(readings).toEqual([]);
    });

    it('resets the probe that sent the reading', async () => {
      const { central, service } = setUp();
      await service.pairProbe();
      central.device = { deviceId: 'P2', name: 'Blue2-MFT 7' };
      await service.pairProbe();
      central.notify('P2', '40.0°CS');
      await flush();
      // With two probes paired, the id in the last write must be the notifying one's.
      expect(central.calls.at(-1)).toBe('write P2 RESET_AUTO_OFF 1');
    });

    it('still announces the reading when the auto-off reset fails, and logs the failure', async () => {
      const { central, service, readings, out } = setUp();
      await service.pairProbe();
      const error = new Error('write failed');
      // A failing reset delays nothing and loses nothing: the reading is announced all the same,
      // and the error goes to the log.
      central.failNext('write', error);
      central.notify('P1', '72.5°FS');
      await flush();
      expect(readings).toEqual([{ value: 72.5, unit: 'F' }]);
      expect(out.log).toHaveBeenCalledWith(PROBE_EXCEPTION, error);
    });
  });
});
