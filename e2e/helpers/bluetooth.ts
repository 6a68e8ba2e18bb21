import { Page } from '@playwright/test';

/** The probe's characteristics by name, as the recorded calls show them. */
const PROBE_CHARACTERISTICS: Record<string, string> = {
  '78544003-4394-4fc2-8cfd-be6a00aa701b': 'ASCII_TEMPERATURE_DATA',
  '7d53f0b7-33aa-4939-98c6-39fcd1fa9b06': 'AUTO_OFF_INTERVAL',
  '67586205-9cde-4b5c-a565-57197e3b7319': 'RESET_AUTO_OFF',
  '00002a19-0000-1000-8000-00805f9b34fb': 'BATTERY_LEVEL',
};

export interface RecordedBluetoothCall {
  op: string;
  device?: string;
  service?: string;
  characteristic?: string;
  bytes?: number[];
  options?: { filters?: { services?: string[] }[]; optionalServices?: string[] };
}

export interface ScriptedDevice {
  id: string;
  name: string;
  /** What a read of the battery level answers; null fails the read. */
  battery?: number[] | null;
}

interface Scripted {
  available: boolean;
  devices: Record<string, ScriptedDevice>;
  /** Device ids the chooser picks, one per request; with none left the chooser is dismissed. */
  chooser: string[];
  calls: RecordedBluetoothCall[];
  /** One failure per operation name ("connect", "write", "disconnect", ...), used up by the next call. */
  failNext: Record<string, string>;
  /** A disconnect keeps its drop event until the device's next connect, as a slow radio does. */
  lateDrops: boolean;
  /** Writes to this characteristic wait until `releaseWrites`. */
  holdWritesTo: string | null;
  releaseWrites(): void;
  notify(deviceId: string, text: string): void;
  drop(deviceId: string): void;
}

type Win = { __bluetooth: Scripted };

/**
 * Before the app loads, puts a scripted Web Bluetooth in `navigator.bluetooth`, shaped as the
 * Bluetooth plugin's web code uses it: availability, a chooser that picks a listed device or is
 * dismissed, GATT servers whose characteristics record reads and writes, answer the battery level
 * and notify texts, and `gattserverdisconnected` on a disconnect or a dropped link.
 */
export async function installScriptedBluetooth(
  page: Page,
  devices: ScriptedDevice[] = [{ id: 'P1', name: 'Blue2 0042', battery: [87] }],
): Promise<void> {
  await page.addInitScript((listed: ScriptedDevice[]) => {
    const held: (() => void)[] = [];
    const heldDrops = new Set<string>();
    const known = new Map<string, FakeDevice>();

    const state = {
      available: true,
      devices: Object.fromEntries(listed.map((device) => [device.id, device])),
      chooser: [] as string[],
      calls: [] as Record<string, unknown>[],
      failNext: {} as Record<string, string>,
      lateDrops: false,
      holdWritesTo: null as string | null,
      releaseWrites: () => held.splice(0).forEach((release) => release()),
      notify: (deviceId: string, text: string) => {
        const characteristic = known.get(deviceId)?.gatt.notifying;
        if (!characteristic) throw new Error(`${deviceId} has no notifications started`);
        characteristic.value = new DataView(new TextEncoder().encode(text).buffer);
        characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
      },
      drop: (deviceId: string) => known.get(deviceId)?.gatt.lose(),
    };

    const failure = (op: string): Error | null => {
      const message = state.failNext[op];
      if (message === undefined) return null;
      delete state.failNext[op];
      return new DOMException(message, 'NetworkError');
    };
    const disconnected = () => new DOMException('GATT Server is disconnected.', 'NetworkError');

    class FakeCharacteristic extends EventTarget {
      value: DataView | null = null;
      readonly properties = { read: true, write: true, notify: true };
      constructor(
        readonly service: FakeService,
        readonly uuid: string,
      ) {
        super();
      }
      private record(op: string, extra: Record<string, unknown> = {}): Error | null {
        state.calls.push({
          op,
          device: this.service.device.id,
          service: this.service.uuid,
          characteristic: this.uuid,
          ...extra,
        });
        if (!this.service.device.gatt.connected) return disconnected();
        return failure(op);
      }
      async readValue(): Promise<DataView> {
        const error = this.record('read');
        const answer = state.devices[this.service.device.id]?.battery;
        if (error) throw error;
        if (!answer) throw new DOMException('GATT operation failed.', 'NotSupportedError');
        return new DataView(new Uint8Array(answer).buffer);
      }
      async writeValueWithResponse(value: BufferSource): Promise<void> {
        const view = ArrayBuffer.isView(value)
          ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
          : new Uint8Array(value);
        const error = this.record('write', { bytes: Array.from(view) });
        if (error) throw error;
        if (state.holdWritesTo === this.uuid) await new Promise<void>((done) => held.push(done));
      }
      async startNotifications(): Promise<FakeCharacteristic> {
        const error = this.record('startNotifications');
        if (error) throw error;
        this.service.device.gatt.notifying = this;
        return this;
      }
      async stopNotifications(): Promise<FakeCharacteristic> {
        this.record('stopNotifications');
        return this;
      }
      async getDescriptors(): Promise<never[]> {
        return [];
      }
    }

    class FakeService {
      private readonly characteristics = new Map<string, FakeCharacteristic>();
      constructor(
        readonly device: FakeDevice,
        readonly uuid: string,
      ) {}
      async getCharacteristic(uuid: string): Promise<FakeCharacteristic> {
        if (!this.device.gatt.connected) throw disconnected();
        if (!this.characteristics.has(uuid))
          this.characteristics.set(uuid, new FakeCharacteristic(this, uuid));
        return this.characteristics.get(uuid)!;
      }
    }

    class FakeServer {
      connected = false;
      notifying: FakeCharacteristic | null = null;
      private readonly services = new Map<string, FakeService>();
      constructor(readonly device: FakeDevice) {}
      async connect(): Promise<FakeServer> {
        state.calls.push({ op: 'connect', device: this.device.id });
        // The drop of the connection ended before comes only now, after the new entry was listed.
        if (heldDrops.delete(this.device.id)) this.device.announceDrop();
        const error = failure('connect');
        if (error) throw error;
        this.connected = true;
        return this;
      }
      disconnect(): void {
        state.calls.push({ op: 'disconnect', device: this.device.id });
        const error = failure('disconnect');
        if (error) throw error;
        if (!this.connected) return;
        this.connected = false;
        this.notifying = null;
        if (state.lateDrops) heldDrops.add(this.device.id);
        else this.device.announceDrop();
      }
      /** The link goes down without being asked: switched off or out of range. */
      lose(): void {
        if (!this.connected) return;
        this.connected = false;
        this.notifying = null;
        this.device.announceDrop();
      }
      async getPrimaryService(uuid: string): Promise<FakeService> {
        if (!this.connected) throw disconnected();
        if (!this.services.has(uuid)) this.services.set(uuid, new FakeService(this.device, uuid));
        return this.services.get(uuid)!;
      }
    }

    class FakeDevice extends EventTarget {
      readonly gatt: FakeServer = new FakeServer(this);
      constructor(
        readonly id: string,
        readonly name: string,
      ) {
        super();
      }
      announceDrop(): void {
        this.dispatchEvent(new Event('gattserverdisconnected'));
      }
    }

    const deviceFor = (id: string): FakeDevice => {
      if (!known.has(id)) known.set(id, new FakeDevice(id, state.devices[id]?.name ?? ''));
      return known.get(id)!;
    };

    const bluetooth = {
      getAvailability: async () => state.available,
      requestDevice: async (options: unknown) => {
        state.calls.push({ op: 'requestDevice', options: JSON.parse(JSON.stringify(options)) });
        const next = state.chooser.shift();
        if (!next || !state.devices[next])
          throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
        return deviceFor(next);
      },
      getDevices: async () => Array.from(known.values()),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(Navigator.prototype, 'bluetooth', {
      configurable: true,
      get: () => bluetooth,
    });
    (window as unknown as { __bluetooth: unknown }).__bluetooth = state;
  }, devices);
}

const scripted = <A>(page: Page, change: (b: Scripted, arg: A) => void, arg: A) =>
  page.evaluate(
    ({ source, arg }) => {
      const b = (window as unknown as Win).__bluetooth;
      // The change is written in the test and runs against the page's scripted radio.
      new Function('b', 'arg', `(${source})(b, arg);`)(b, arg);
    },
    { source: change.toString(), arg },
  );

/** The chooser picks these devices, one per request; a request beyond them is dismissed. */
export const chooseInChooser = (page: Page, ...ids: string[]) =>
  scripted(page, (b, list: string[]) => b.chooser.push(...list), ids);

/** The probe notifies a text on its temperature characteristic. */
export const notifyFromProbe = (page: Page, id: string, text: string) =>
  scripted(page, (b, [device, value]: string[]) => b.notify(device, value), [id, text]);

/** The probe's link drops by itself (switched off, out of range). */
export const dropProbeLink = (page: Page, id: string) =>
  scripted(page, (b, device: string) => b.drop(device), id);

/** The next call of that operation ("connect", "write", "disconnect", "read", ...) fails. */
export const failNextBluetooth = (page: Page, op: string, message = `${op} failed`) =>
  scripted(page, (b, [name, text]: string[]) => (b.failNext[name] = text), [op, message]);

/** Writes to the named characteristic wait until `releaseProbeWrites`. */
export const holdProbeWrites = (page: Page, name: string) =>
  scripted(
    page,
    (b, uuid: string) => (b.holdWritesTo = uuid),
    Object.keys(PROBE_CHARACTERISTICS).find((uuid) => PROBE_CHARACTERISTICS[uuid] === name)!,
  );

export const releaseProbeWrites = (page: Page) =>
  scripted(
    page,
    (b) => {
      b.holdWritesTo = null;
      b.releaseWrites();
    },
    null,
  );

/** A disconnect's drop event comes only with the device's next connect, after a new entry is listed. */
export const deliverDropsLate = (page: Page) => scripted(page, (b) => (b.lateDrops = true), null);

/** The recorded calls, as "connect P1" or "write P1 AUTO_OFF_INTERVAL 10". */
export async function bluetoothCalls(page: Page): Promise<string[]> {
  const calls = await recordedBluetoothCalls(page);
  return calls.map((call) =>
    [
      call.op,
      call.device,
      call.characteristic
        ? (PROBE_CHARACTERISTICS[call.characteristic] ?? call.characteristic)
        : '',
      call.bytes ? call.bytes.join(',') : '',
    ]
      .filter(Boolean)
      .join(' '),
  );
}

export async function recordedBluetoothCalls(page: Page): Promise<RecordedBluetoothCall[]> {
  return page.evaluate(
    () => (window as unknown as Win).__bluetooth.calls as unknown as RecordedBluetoothCall[],
  );
}

/** Shows the app as it runs on a tablet of the platform ("android" or "ios"). */
export async function setPlatform(page: Page, platform: string): Promise<void> {
  await page.evaluate(
    (name) =>
      (
        window as unknown as { __pos: { setPlatform: (p: string) => Promise<void> } }
      ).__pos.setPlatform(name),
    platform,
  );
}
