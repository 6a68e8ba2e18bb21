/*
 * Checks the printer protocol layer without a printer: reading condition bits out of status bytes,
 * building the request's elements, and the one-outcome rule of the trader that posts them. Status
 * texts are made by a small helper, base64 comes from an injected btoa, and the network is a stub
 * passed to the trader's constructor. The trader tests run on fake timers and record handler calls
 * in a list, so they check both which handler ran and that no second one followed.
 */
import {
  FetchWebPrntTrader,
  PrinterReply,
  XmlWebPrntBuilder,
  conditionInStatus,
  monochromeBase64,
  statusBytesOf,
} from './webprnt';
import { PRINTER_CONDITIONS } from './printer-conditions';

/** Status bytes with one condition's bit set, as a printer sends them. */
function statusWith(byte: number, mask: number): string {
  // The first two bytes are non-zero, yet no condition is looked up there, so they must not
  // register as one.
  const bytes = [0x23, 0x86, 0, 0, 0, 0, 0, 0, 0];
  // Byte 2 with mask 0x20 turns the text into 2386200000..., and the reader finds that byte at
  // characters 4 and 5.
  bytes[byte] |= mask;
  return bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

describe('conditionInStatus', () => {
  // Positions are written out again here rather than taken from the module's own table, so a wrong
  // entry there makes a row fail.
  it.each([
    ['CoverOpen', 2, 0x20],
    ['OffLine', 2, 0x08],
    ['CompulsionSwitchClose', 2, 0x04],
    ['EtbCommandExecute', 2, 0x02],
    ['HighTemperatureStop', 3, 0x40],
    ['NonRecoverableError', 3, 0x20],
    ['AutoCutterError', 3, 0x08],
    ['BlackMarkError', 4, 0x08],
    ['PaperEnd', 5, 0x08],
    ['PaperNearEnd', 5, 0x04],
  ] as const)('reads %s from its own bit only', (condition, byte, mask) => {
    const status = statusWith(byte, mask);
    // Filtering the full condition list proves two things at once: the expected condition is read,
    // and no other one shares its bit.
    const holding = PRINTER_CONDITIONS.filter((c) => conditionInStatus(c, status));
    expect(holding).toEqual([condition]);
  });

  it('finds nothing in a clear status or none at all', () => {
    expect(PRINTER_CONDITIONS.some((c) => conditionInStatus(c, statusWith(0, 0)))).toBe(false);
    expect(conditionInStatus('CoverOpen', undefined)).toBe(false);
  });

  it('takes the status from the reply text', () => {
    const text = `<StarWebPrint><Response><success>false</success><status>${statusWith(2, 0x20)}</status></Response></StarWebPrint>`;
    expect(conditionInStatus('CoverOpen', statusBytesOf(text))).toBe(true);
  });
});

describe('XmlWebPrntBuilder', () => {
  const builder = new XmlWebPrntBuilder((binary) => btoa(binary));

  it('escapes the text it is given, so a name cannot add elements', () => {
    const element = builder.createTextElement({
      codepage: 'utf8',
      international: 'usa',
      width: 2,
      height: 2,
      data: 'Ann <cutpaper/> & "Bo"\n',
    });
    // The slash and the newline pass through unchanged; only the five XML special characters are
    // replaced.
    expect(element).toBe(
      '<text codepage="utf8" international="usa" width="2" height="2">Ann &lt;cutpaper/&gt; &amp; &quot;Bo&quot;\n</text>',
    );
  });

  it('packs dark pixels eight to a byte, row by row', () => {
    // 9 x 1: dark, light, dark, then light to the end; one dark pixel at the ninth.
    const pixels: number[] = [];
    const dark = [1, 0, 1, 0, 0, 0, 0, 0, 1];
    // Each pixel is four values, red, green, blue and alpha. Alpha stays at 255 because a pixel of
    // half opacity or less is never packed as dark.
    for (const d of dark) pixels.push(d ? 0 : 255, d ? 0 : 255, d ? 0 : 255, 255);
    const encoded = monochromeBase64(pixels, 9, 1, (b) => btoa(b));
    // Nine pixels need two bytes per row. Pixels 0 and 2 set the top and third bits of the first
    // byte, and the ninth sets the top bit of the second.
    expect([...atob(encoded)].map((c) => c.charCodeAt(0))).toEqual([0b10100000, 0b10000000]);
  });

  it('gives a blank image without a drawing surface', () => {
    // Sixteen pixels are two bytes per row, and two rows make the four zero bytes expected here.
    expect(builder.createBitImageElement({ context: null, x: 0, y: 0, width: 16, height: 2 })).toBe(
      `<bitimage width="16" height="2">${btoa('\0\0\0\0')}</bitimage>`,
    );
  });
});

describe('FetchWebPrntTrader', () => {
  // The fake clock must be in place before sendMessage starts its timeout, or advancing the time
  // would have no effect on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function trader(fetcher: typeof fetch) {
    const t = new FetchWebPrntTrader('http://127.0.0.1:9100/StarWebPRNT/SendMessage', fetcher);
    const seen: string[] = [];
    t.onReceive = (r: PrinterReply) => seen.push(`receive ${r.status} ${r.traderStatus ?? ''}`);
    t.onError = (r: PrinterReply) => seen.push(`error ${r.status}`);
    t.onTimeout = () => seen.push('timeout');
    return { t, seen };
  }

  it('posts the request alone, with no credentials and no token', async () => {
    const fetcher = vi.fn(async () => new Response('<status>2386000000000000000000</status>'));
    const { t, seen } = trader(fetcher as unknown as typeof fetch);
    t.sendMessage({ request: '<initialization/>', timeout: 10000 });
    // Advancing by zero lets the pending promise steps run, so the reply's body is read and the
    // handler called before the checks.
    await vi.advanceTimersByTimeAsync(0);
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:9100/StarWebPRNT/SendMessage');
    expect(init.credentials).toBe('omit');
    expect(Object.keys(init.headers as object)).toEqual(['Content-Type']);
    // The request's elements travel as escaped text inside the envelope, not as nested XML.
    expect(String(init.body)).toContain('&lt;initialization/&gt;');
    expect(seen).toEqual(['receive 200 2386000000000000000000']);
  });

  // An HTTP refusal keeps its own status, while a rejected fetch has none and is reported as 0.
  it.each([
    ['a refused request', async () => new Response('busy', { status: 503 }), ['error 503']],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), ['error 0']],
  ])('reports %s as an error', async (_name, answer, expected) => {
    const { t, seen } = trader(vi.fn(answer) as unknown as typeof fetch);
    t.sendMessage({ request: '', timeout: 10000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(expected);
  });

  it('times out once after the given time and ignores a late answer', async () => {
    let answer!: (r: Response) => void;
    // The promise stays open until the test calls answer, which is assigned when sendMessage
    // invokes the stub.
    const fetcher = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { t, seen } = trader(fetcher as unknown as typeof fetch);
    t.sendMessage({ request: '', timeout: 10000 });
    await vi.advanceTimersByTimeAsync(9999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timeout has already settled the request, so this response must add nothing to the list.
    answer(new Response('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['timeout']);
  });
});
