/*
 * Tests the way from a print job to a receipt on the printer: the layout of the receipt, the
 * requests that create and update the job, the address check and the reading of the printer's
 * reply. HTTP goes through Angular's testing backend and the printer is a fake trader, so each
 * test plays both server and printer by hand. The order of the answers matters, because the code
 * under test sends its next request only after the previous one is answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakeGb, aUser, TEST_API_BASE } from '../../../testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { PrintJob, Printer, ReceiptOrder } from './print-records';
import { fakeWebPrnt, nextRequest, settle } from './printing-test-kit';
import { formatToday, isPrinterAddress, ReceiptPrinter } from './receipt-printer';
import { WebPrintClient } from './web-print-client';
import { WEBPRNT } from './webprnt';

/**
 * The path carries 12 while the request bodies are expected to carry facility_id 7, so mixing up
 * the two ids makes a test fail.
 */
const FACILITY = `${TEST_API_BASE}facilities/12/`;
/**
 * Only the type "local" is expected to reach a trader in these tests; for "network" the job is
 * created and nothing is sent to a printer.
 */
const local: Printer = { id: 64, name: 'Kitchen', printer_type: 'local', ip: '127.0.0.1:9100' };
const network: Printer = { id: 63, name: 'Office', printer_type: 'network', ip: '192.168.10.60' };

let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
let webprnt: ReturnType<typeof fakeWebPrnt>;

// Builds new fakes for each test, so logged calls and traders from one test are not seen by the
// next.
beforeEach(() => {
  log = { log: vi.fn(), error: vi.fn() };
  webprnt = fakeWebPrnt();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
      {
        provide: ModalService,
        useValue: {
          showLoadingModal: vi.fn().mockResolvedValue({}),
          closeLoadingModal: vi.fn().mockResolvedValue(undefined),
        },
      },
      { provide: SessionLogService, useValue: log },
      { provide: WINDOW, useValue: window },
      { provide: WEBPRNT, useValue: webprnt },
    ],
  });
});

// Fails a test that leaves a request unclaimed, so an extra call to the server is caught even
// where no expectation mentions it.
afterEach(() => TestBed.inject(HttpTestingController).verify());

const job = (changes: Partial<PrintJob> = {}): PrintJob => ({
  id: 531,
  order_id: 7001,
  printer_id: 64,
  status: 'error',
  error_message: 'CoverOpen',
  created_at: '2026-12-26T10:09:00Z',
  updated_at: '2026-12-26T10:10:00Z',
  ...changes,
});

/**
 * Has a value for each optional line of the receipt; the tests below blank out or replace single
 * fields.
 */
const record: ReceiptOrder = {
  name: 'Ann Lee',
  diet_id: 14,
  texture_id: 7,
  fluid_label: 'Nectar',
  deliver_to: 'Room 204',
  daily_note: 'Birthday',
  meal_note: 'Small',
  server_note: 'Napkins',
  misc_note: 'Left-handed',
  order_items: [
    { quantity: '1 Each', name: 'Oatmeal' },
    { quantity: '250 ml', name: 'Juice' },
  ],
  allergies: 'Peanuts',
};

/**
 * The tag the recording builder gives for a text element. JSON.stringify shows a line break as the
 * two characters \n, so each expected text stays on one line.
 */
const text = (data: string, size = '1x1') => `[text utf8/usa ${size} ${JSON.stringify(data)}]`;

describe('ReceiptPrinter.buildReceipt', () => {
  // The six steps before the name. A function, so that the date is taken when the test runs.
  const head = () => [
    '[init]',
    '[align center]',
    '[image 0,0,318x77]',
    '[align right]',
    text(`${formatToday()}\n`),
    '[align left]',
  ];

  it('lays the whole receipt out in its 20 steps', () => {
    // The recording builder wraps each step in square brackets, so this pattern splits the receipt
    // back into steps. It relies on the record's texts having no "]".
    const steps = TestBed.inject(ReceiptPrinter)
      .buildReceipt(record)
      .match(/\[[^\]]*\]/g);
    expect(steps).toEqual([
      ...head(),
      text('Ann Lee\n', '2x2'),
      text('\n'),
      text('Diabetic/Minced/Nectar\n'),
      text('Deliver To: Room 204\n'),
      '[rule thin]',
      text('Daily Note: Birthday\n'),
      '[rule thin]',
      text('Meal Note: Small\n'),
      '[rule thin]',
      text('Server Note: Napkins\n'),
      '[rule thin]',
      text('Profile Notes: Left-handed\n'),
      '[rule thin]',
      '[align left]',
      text('1 Each - Oatmeal\n'),
      text('250 ml - Juice\n'),
      '[rule thin]',
      text('Allergies: Peanuts\n'),
      '[cut]',
    ]);
  });

  it.each([
    ['no notes, no allergies, no items: only the two fixed rules', {}],
    ['empty texts count as none', { daily_note: '', allergies: '' }],
  ])('%s', (_name, extra) => {
    // The extra fields are spread last, so the second case replaces null with empty texts and must
    // give the same receipt.
    const bare: ReceiptOrder = {
      ...record,
      daily_note: null,
      meal_note: undefined,
      server_note: null,
      misc_note: null,
      allergies: null,
      order_items: [],
      ...extra,
    };
    const steps = TestBed.inject(ReceiptPrinter)
      .buildReceipt(bare)
      .match(/\[[^\]]*\]/g);
    // Skips the six steps of head(). The rules left are the one after "Deliver To" and the one
    // after the items.
    expect(steps?.slice(6)).toEqual([
      text('Ann Lee\n', '2x2'),
      text('\n'),
      text('Diabetic/Minced/Nectar\n'),
      text('Deliver To: Room 204\n'),
      '[rule thin]',
      '[align left]',
      '[rule thin]',
      '[cut]',
    ]);
  });

  it.each<[string, unknown]>([
    ['a record', { quantity: '1 Each', name: 'Oatmeal' }],
    ['a text', 'oops'],
    ['null', null],
    ['missing', undefined],
  ])(
    'cannot read a record whose items come as %s: no receipt without its items',
    (_name, items) => {
      // An empty list is a valid order, as the case above shows, but a value that is no list, null
      // and undefined included, must throw rather than print a receipt that looks complete.
      expect(() =>
        TestBed.inject(ReceiptPrinter).buildReceipt({
          ...record,
          order_items: items as ReceiptOrder['order_items'],
        }),
      ).toThrow('The receipt record could not be read');
    },
  );

  it.each<[string, unknown, string[]]>([
    ['entries that are no item', [null, 'x', { quantity: '250 ml', name: 'Juice' }], ['Juice']],
  ])('prints the items that are records when they come as %s', (_name, items, names) => {
    const receipt = TestBed.inject(ReceiptPrinter).buildReceipt({
      ...record,
      order_items: items as ReceiptOrder['order_items'],
    });
    // Each item is one " - " line; nothing else on the receipt has one.
    expect(receipt.match(/"[^"]* - [^"]*"/g)?.map((line) => line.split(' - ')[1])).toEqual(
      names.length ? names.map((name) => `${name}\\n"`) : undefined,
    );
    // Skipping the unusable entries must not cut off what follows the items.
    expect(receipt).toContain(text('Allergies: Peanuts\n'));
  });

  // 14 gives "Diabetic" in the full receipt, while 999 matches no diet; its place stays empty and
  // the slash remains.
  it('starts the diet line with "/" for a diet the user lacks', () => {
    const receipt = TestBed.inject(ReceiptPrinter).buildReceipt({ ...record, diet_id: 999 });
    expect(receipt).toContain(text('/Minced/Nectar\n'));
  });
});

describe('ReceiptPrinter.print', () => {
  it('posts the job less its own fields and its null ones, with the facility_id', async () => {
    const printer = TestBed.inject(ReceiptPrinter);
    const http = TestBed.inject(HttpTestingController);
    // The job names printer 64 while the printer passed in is 63; the body expected below keeps
    // the job's 64. The null note and the undefined field must not be sent.
    const done = printer.print(
      { ...job(), extra: 'kept', note: null, other: undefined } as PrintJob,
      network,
    );
    const req = await nextRequest(
      http,
      (url, method) => method === 'POST' && url.endsWith('print_jobs'),
    );
    // Parsing and writing the body again evens out differences in encoding, so only names, values
    // and order are compared.
    expect(new URLSearchParams(req.request.body as string).toString()).toBe(
      'order_id=7001&printer_id=64&extra=kept&facility_id=7',
    );
    req.flush({ ...job({ id: 900, status: 'queue' }) });
    // A printer of another type: the job is made, nothing is printed.
    await expect(done).resolves.toBeUndefined();
    expect(webprnt.traders).toEqual([]);
  });

  it('fails and prints nothing on an empty reply', async () => {
    const printer = TestBed.inject(ReceiptPrinter);
    const http = TestBed.inject(HttpTestingController);
    const done = printer.print(job(), local);
    (await nextRequest(http, (url) => url.endsWith('print_jobs'))).flush(null, {
      status: 503,
      statusText: 'Unavailable',
    });
    // The 503 makes the POST fail, and the promise must reject before a trader is created.
    await expect(done).rejects.toThrow();
    expect(webprnt.traders).toEqual([]);
  });
});

describe('ReceiptPrinter.reprint', () => {
  // Starts a reprint and answers its first PATCH, the reset. The unfinished promise is returned
  // inside an object because an async function would wait for a bare one, and it cannot settle
  // until the test has answered the later requests.
  async function reprintUntilSent(printer: Printer, reset = job({ status: 'error' })) {
    const receipts = TestBed.inject(ReceiptPrinter);
    const http = TestBed.inject(HttpTestingController);
    const done = receipts.reprint(job(), printer);
    const patch = await nextRequest(http, (_url, method) => method === 'PATCH');
    patches.push(new URLSearchParams(patch.request.body as string).toString());
    patch.flush(reset);
    return { done, http };
  }
  let patches: string[];
  beforeEach(() => (patches = []));

  // Records the body of the next PATCH and answers with the same "error" job whichever status was
  // sent.
  async function answerPatch(http: HttpTestingController) {
    const patch = await nextRequest(http, (_url, method) => method === 'PATCH');
    patches.push(new URLSearchParams(patch.request.body as string).toString());
    patch.flush(job());
  }

  // Follows one good reprint: reset, read the order, mark it in progress, send to the printer,
  // mark it complete. Each answer releases the next step.
  it('resets, reads the record, goes in-progress, prints and completes', async () => {
    const { done, http } = await reprintUntilSent(local);
    (await nextRequest(http, (url) => url === `${FACILITY}orders/7001`)).flush(record);
    await answerPatch(http);
    // Lets the code after the PATCH run up to creating the trader; without the wait the list could
    // still be empty.
    await settle();
    const [trader] = webprnt.traders;
    expect(trader.url).toBe('http://127.0.0.1:9100/StarWebPRNT/SendMessage');
    expect(trader.sent[0].timeout).toBe(10000);
    trader.onReceive({ status: 200, responseText: '<ok/>' });
    await answerPatch(http);
    await done;
    // The error message is sent blank rather than left out. The job stays "error" until the record
    // has been read.
    expect(patches).toEqual([
      'status=error&error_message=&facility_id=7',
      'status=in-progress&error_message=&facility_id=7',
      'status=complete&error_message=&facility_id=7',
    ]);
    // The receipt itself stays out of the log.
    const logged = JSON.stringify(log.log.mock.calls);
    expect(logged).not.toContain('Ann Lee');
    expect(logged).not.toContain('Peanuts');
  });

  // A printer failure does not reject the reprint: done resolves, and the reason is stored on the
  // job.
  it.each([
    ['a printer condition', 'PaperNearEnd'],
    ['no answer in time', 'Printer Timeout - No response within 10 seconds'],
  ])('ends the job "error" on %s', async (_name, message) => {
    const { done, http } = await reprintUntilSent(local);
    (await nextRequest(http, (url) => url.endsWith('orders/7001'))).flush(record);
    await answerPatch(http);
    await settle();
    const [trader] = webprnt.traders;
    if (message.startsWith('Printer Timeout')) trader.onTimeout();
    else {
      // Status 200 with an empty text would count as success, so the condition held here is the
      // only cause of the failure.
      trader.holds.add('PaperNearEnd');
      trader.onReceive({ status: 200, responseText: '' });
    }
    await answerPatch(http);
    await done;
    // Index 2 follows the reset and the in-progress PATCH. URLSearchParams writes spaces as "+",
    // matching how the recorded bodies were normalised.
    expect(patches[2]).toBe(
      new URLSearchParams({ status: 'error', error_message: message, facility_id: '7' }).toString(),
    );
  });

  // The PATCH to "error" comes right after the reset, at index 1. The order is not fetched either,
  // since an unanswered GET would fail the check after the test. Port 70000 is above the limit of
  // 65535.
  it.each([
    ['a scheme', 'http://evil.test'],
    ['user information', 'me@printer.local'],
    ['a path', '192.168.10.41/x'],
    ['a query', '192.168.10.41?x=1'],
    ['a port out of range', '192.168.10.41:70000'],
  ])('refuses an address with %s: nothing is sent, the job goes "error"', async (_name, ip) => {
    const { done, http } = await reprintUntilSent({ ...local, ip });
    await answerPatch(http);
    await done;
    expect(patches[1]).toBe('status=error&error_message=Invalid+printer+address&facility_id=7');
    expect(webprnt.traders).toEqual([]);
  });

  it('fails a reprint whose record has items that cannot be read, before the job moves or a receipt goes out', async () => {
    const { done, http } = await reprintUntilSent(local);
    (await nextRequest(http, (url) => url.endsWith('orders/7001'))).flush({
      ...record,
      order_items: 'Oatmeal',
    });
    await expect(done).rejects.toThrow('The receipt record could not be read');
    // Only the reset went out, so the job was never marked in progress for a receipt that could
    // not be built.
    expect(patches).toEqual(['status=error&error_message=&facility_id=7']);
    expect(webprnt.traders).toEqual([]);
  });

  it('fails a local reprint whose reset gives an empty answer, before printing', async () => {
    const receipts = TestBed.inject(ReceiptPrinter);
    const http = TestBed.inject(HttpTestingController);
    const done = receipts.reprint(job(), local);
    (await nextRequest(http, (_url, method) => method === 'PATCH')).flush(null, {
      status: 500,
      statusText: 'Server Error',
    });
    // With the reset refused, the reprint stops there: no order is read and no trader is made.
    await expect(done).rejects.toThrow();
    expect(webprnt.traders).toEqual([]);
  });
});

describe('isPrinterAddress', () => {
  // A bare host with an optional port passes, including a bracketed IPv6 address. A scheme, a
  // path, a space, an empty text and null do not.
  it.each([
    ['192.168.10.41', true],
    ['127.0.0.1:41513', true],
    ['printer-3.kitchen.local', true],
    ['KITCHEN', true],
    ['[fe80::1]:9100', true],
    ['', false],
    ['http://1.2.3.4', false],
    ['1.2.3.4/StarWebPRNT', false],
    ['a b', false],
    [null, false],
  ])('%s: %s', (ip, ok) => {
    expect(isPrinterAddress(ip)).toBe(ok);
  });
});

describe('WebPrintClient', () => {
  // With status 0 the reply's text is the error, and an empty text means none. With status 200 the
  // printer conditions decide, and undefined stands for success.
  it.each([
    [
      'a reply without a status gives its text',
      { status: 0, responseText: 'refused' },
      [],
      'refused',
    ],
    ['and an empty text means success', { status: 0, responseText: '' }, [], undefined],
    ['no condition holds', { status: 200, responseText: '' }, [], undefined],
    [
      'the first condition in order wins',
      { status: 200, responseText: '' },
      ['PaperEnd', 'OffLine'],
      'OffLine',
    ],
    ['a near end fails too', { status: 200, responseText: '' }, ['PaperNearEnd'], 'PaperNearEnd'],
  ] as const)('%s', (_name, reply, holding, error) => {
    const client = TestBed.inject(WebPrintClient);
    // The declared return type does not show the fake's set of conditions, so the cast adds it.
    const trader = webprnt.createTrader('http://x/StarWebPRNT/SendMessage') as ReturnType<
      typeof webprnt.createTrader
    > & { holds: Set<string> };
    // PaperEnd is added before OffLine, yet OffLine must win: it is second in PRINTER_CONDITIONS
    // and PaperEnd ninth, so the order of that list decides.
    for (const condition of holding) trader.holds.add(condition);
    expect(client.checkForResultError({ ...reply }, trader)).toBe(error);
  });
});
