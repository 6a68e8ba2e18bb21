/*
 * Runs both tools with the real KmsService and HttpClient on Angular's testing backend, to check
 * how the status of a reset reply decides the outcome. Each test starts a recall or refire without
 * awaiting it, lets queued work run, picks out the pending PUT by order id, flushes a reply and
 * then awaits the handler. That order matters: a request cannot be matched before it is sent, and
 * the handler cannot finish before its reply arrives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { aUser, fakeGb } from '../../../testing';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { KmsService } from '../kms.service';
import { KmsToolsListComponent } from './kms-tools-list.component';
import { KmsToolsSearchComponent } from './kms-tools-search.component';

// The whole road, from the tap through the station's service and the HTTP client to the reply.
type Reply = [string, string | object, { status: number; statusText: string }];
/**
 * Shared by both tools. The last value says whether the reply counts as taken. An empty 200 and a
 * 204 do, so a missing body alone must not be read as a failure; a 422 and a 500 do not. The first
 * string inside a Reply is a label that the answer helper skips.
 */
const REPLIES: [string, Reply, boolean][] = [
  ['a 2xx with a body', ['taken', { success: true }, { status: 200, statusText: 'OK' }], true],
  ['an empty 200', ['taken', '', { status: 200, statusText: 'OK' }], true],
  ['a 204', ['taken', '', { status: 204, statusText: 'No Content' }], true],
  ['a 422', ['refused', { message: 'gone' }, { status: 422, statusText: 'Unprocessable' }], false],
  ['a 500', ['fault', {}, { status: 500, statusText: 'Server Error' }], false],
];

let gb: ReturnType<typeof fakeGb>;
let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

beforeEach(() => {
  gb = fakeGb({ signedIn: aUser() });
  log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: log },
      {
        provide: ModalService,
        useValue: {
          showLoadingModal: vi.fn(async () => ({})),
          closeLoadingModal: vi.fn(async () => undefined),
          closeModal: vi.fn(async () => undefined),
        },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // The real service needs its selection before a tool is used, since a refire without a station
  // sends nothing.
  const kms = TestBed.inject(KmsService);
  kms.setSelectedMealAssemblyLocationId(1);
  kms.setSelectedStation({ id: 3, name: 'Expo Line' });
});

// Fails a test that leaves a request unmatched, such as a second reset sent after the first was
// picked up.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/**
 * expectOne throws unless exactly one pending request matches, so this also rules out a duplicate
 * PUT. The slashes around the id keep order 1 from matching order 12. A matched request leaves the
 * queue, so it can be picked up once.
 */
const reset = (orderId: number) =>
  TestBed.inject(HttpTestingController).expectOne(
    (req) => req.method === 'PUT' && req.url.endsWith(`orders/${orderId}/reset`),
  );
const answer = (orderId: number, [, body, status]: Reply) => reset(orderId).flush(body, status);
/**
 * Five rounds of zero-delay timers, each letting queued promise callbacks run, so the asynchronous
 * steps before the HTTP call or after a reply have finished.
 */
const settle = async () => {
  for (let k = 0; k < 5; k++) await new Promise((r) => setTimeout(r, 0));
};

describe('"Recall Last Ticket" against the reply forms', () => {
  it.each(REPLIES)('answered with %s', async (_name, reply, taken) => {
    const kms = TestBed.inject(KmsService);
    kms.lastBumpTicketId = 12;
    kms.isToolOpened = true;
    const list = TestBed.runInInjectionContext(() => new KmsToolsListComponent());
    // Kept as a promise because it settles after the flush below; awaiting it here would hang.
    const recall = list.recallLastTicket();
    await settle();
    answer(12, reply);
    await recall;
    expect(kms.lastBumpTicketId).toBe(taken ? null : 12);
    expect(kms.isToolOpened).toBe(!taken);
    expect(log.error.mock.calls.some(([m]) => m === 'Error recalling ticket')).toBe(!taken);
  });
});

describe('Refire against the reply forms', () => {
  // Brings the search to a state with two rows. ngOnInit is called by hand because Angular runs no
  // hooks on an instance made with new, and the second settle lets the view store the rows before
  // a test reads them.
  async function lookup() {
    const view = TestBed.runInInjectionContext(() => new KmsToolsSearchComponent());
    view.ngOnInit();
    await settle();
    TestBed.inject(HttpTestingController)
      .expectOne((req) => req.url.includes('orders/lookup'))
      .flush({
        data: {
          orders: [
            { id: 1, created_at: '2026-12-26T14:05:00Z' },
            { id: 2, created_at: '2026-12-26T14:06:00Z' },
          ],
        },
      });
    await settle();
    return view;
  }
  // Picks popups by title, so others do not disturb the comparison; an empty array means no refire
  // was confirmed.
  const confirmed = () =>
    gb.popupAlert.mock.calls.filter(([title]) => title === 'Refire').map(([, text]) => text);

  it.each(REPLIES)('answered with %s', async (_name, reply, taken) => {
    const view = await lookup();
    const refire = view.refire(view.recentOrders()[0]);
    await settle();
    answer(1, reply);
    await refire;
    expect(view.recentOrders().map((row) => !!row.recalled)).toEqual([taken, false]);
    expect(confirmed()).toEqual(taken ? ['Refire successfully.'] : []);
  });

  it('sends one reset for a double tap, and holds only that row until the reply', async () => {
    const view = await lookup();
    const row = view.recentOrders()[0];
    const first = view.refire(row);
    // Starts before any reply has come, so it must find order 1 already held and send nothing.
    const second = view.refire(row);
    await settle();
    const pending = reset(1);
    // Holds order ids: 1 is waiting for its reply, while 2 is absent and so stays free to refire.
    expect([...view.refiring()]).toEqual([1]);
    // Without options the flush answers with status 200, so this empty body counts as taken.
    pending.flush('');
    await Promise.all([first, second]);
    expect(view.refiring().size).toBe(0);
    expect(view.recentOrders()[0].recalled).toBe(true);
    expect(confirmed()).toEqual(['Refire successfully.']);
  });

  it('frees the row after a refused reset, so it can be tried again', async () => {
    const view = await lookup();
    const refire = view.refire(view.recentOrders()[0]);
    await settle();
    reset(1).flush({ message: 'gone' }, { status: 422, statusText: 'Unprocessable' });
    await refire;
    // The id has to leave the set on failure too, or the row would stay blocked after a refusal.
    expect(view.refiring().size).toBe(0);
    expect(view.recentOrders()[0].recalled).toBeFalsy();
  });
});
