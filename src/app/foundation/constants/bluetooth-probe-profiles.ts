/**
 * Lists the Bluetooth UUIDs the app needs to recognise a supported thermometer probe and then talk
 * to it. A scan matches on a profile's `IDENTIFIER`; the work after pairing goes through
 * `services`, where a service UUID leads to the UUIDs of its characteristics. Both supported
 * models point at one shared service table and differ only in name and identifier.
 */
interface BluetoothServiceProfile {
  readonly uuid: string;
  /**
   * Keys are plain strings, so the compiler does not catch a misspelled characteristic name; the
   * lookup gives undefined at run time.
   */
  readonly characteristics: Readonly<Record<string, string>>;
}

export interface BluetoothProbeProfile {
  readonly name: string;
  /**
   * The four keys are fixed, so a new model must supply each of them to compile.
   */
  readonly services: {
    readonly GENERIC_ACCESS: BluetoothServiceProfile;
    readonly DEVICE_INFORMATION: BluetoothServiceProfile;
    readonly TEMPERATURE: BluetoothServiceProfile;
    readonly BATTERY: BluetoothServiceProfile;
  };
  /** Service UUID by which a scan finds the model. */
  readonly IDENTIFIER: string;
}

// Both Blue2 models expose the same services; after pairing either one is driven with these UUIDs.
const BLUE2_SERVICES: BluetoothProbeProfile['services'] = {
  GENERIC_ACCESS: {
    uuid: '00001800-0000-1000-8000-00805f9b34fb',
    characteristics: {
      DEVICE_NAME: '00002a00-0000-1000-8000-00805f9b34fb',
      APPEARANCE: '00002a01-0000-1000-8000-00805f9b34fb',
    },
  },
  DEVICE_INFORMATION: {
    uuid: '0000180a-0000-1000-8000-00805f9b34fb',
    characteristics: {
      MANUFACTURER_NAME: '00002a29-0000-1000-8000-00805f9b34fb',
      MODEL_NUMBER: '00002a24-0000-1000-8000-00805f9b34fb',
      SERIAL_NUMBER: '00002a25-0000-1000-8000-00805f9b34fb',
      FIRMWARE_REVISION: '00002a26-0000-1000-8000-00805f9b34fb',
    },
  },
  TEMPERATURE: {
    uuid: 'f2b32c77-ea68-464b-9cd7-a22cbffb98bd',
    characteristics: {
      ASCII_TEMPERATURE_DATA: '78544003-4394-4fc2-8cfd-be6a00aa701b',
      FLOAT_TEMPERATURE_DATA: 'fe50b198-5137-4b83-a266-6181e088d395',
      MEASUREMENT_SCALE: '28ef0770-3640-4565-a99b-d07cf6a9103f',
      MEASUREMENT_TIMING: '4134a840-cbfa-455a-a3a9-6b78cc64dc72',
      AUTO_OFF_INTERVAL: '7d53f0b7-33aa-4939-98c6-39fcd1fa9b06',
      DISCONNECT_PERIPHERAL: 'c717cbae-241c-4856-9829-a26351bae626',
      CUSTOM_PROBE_DESCRIPTION: 'aa40faaa-8674-4b6f-8bda-f1d2a05fc081',
      RESET_AUTO_OFF: '67586205-9cde-4b5c-a565-57197e3b7319',
      FORCE_SLEEP: '00eac458-637e-4055-8860-37733af65548',
      SLEEP_TIME: 'fb441c3a-87fc-477d-9f53-7f1c53f0bb03',
    },
  },
  BATTERY: {
    uuid: '0000180f-0000-1000-8000-00805f9b34fb',
    characteristics: {
      BATTERY_LEVEL: '00002a19-0000-1000-8000-00805f9b34fb',
    },
  },
};

/** The Cooper Atkins Blue2 wireless thermometer probes that the app pairs with. */
export const BluetoothProbeProfiles: {
  /**
   * Blue2 is found by its temperature service UUID, so changing that UUID also changes the scan.
   * Blue2-MFT is found by a UUID that no entry of its `services` carries; its identifier therefore
   * cannot be used to look up a service.
   */
  readonly SUPPORTED_PROBES: readonly BluetoothProbeProfile[];
} = {
  SUPPORTED_PROBES: [
    { name: 'Blue2', services: BLUE2_SERVICES, IDENTIFIER: BLUE2_SERVICES.TEMPERATURE.uuid },
    {
      name: 'Blue2-MFT',
      services: BLUE2_SERVICES,
      IDENTIFIER: '6435908b-982e-4761-9eaa-bbb072119496',
    },
  ],
};
