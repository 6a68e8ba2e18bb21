/** A finished probe reading: the number and the unit's letter ("F" or "C"). */
export interface ProbeReading {
  value: number;
  unit: string;
}

/** The reading's number; a minus sign right before the digits belongs to it (a freezer reads -18.5). */
const probeReadingValuePattern = /-?\d+(?:\.\d*)?/;

/** Two letters that end a word, as in "72.5FS": the first is the unit. */
const probeReadingUnitPattern = /[A-Za-z][A-Za-z](?![A-Za-z0-9_])/;

const NON_ASCII = /[\u0080-\u{10FFFF}]/gu;
const decoder = new TextDecoder('utf-8');

/**
 * The reading a probe notified, or null for a text that is no finished reading. A probe ends a
 * counted reading with "S"; the degree sign and the first blank are dropped before reading it.
 */
export function parseProbeReading(bytes: DataView): ProbeReading | null {
  const raw = decoder.decode(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const text = raw.replace(NON_ASCII, '').replace(' ', '');
  if (!text.endsWith('S')) return null;
  const value = probeReadingValuePattern.exec(text);
  const unit = probeReadingUnitPattern.exec(text);
  if (!value || !unit) return null;
  return { value: Number(value[0]), unit: unit[0][0] };
}
