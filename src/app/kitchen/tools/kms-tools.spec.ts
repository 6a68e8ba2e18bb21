/*
 * Exercises the tools list and the ticket search as plain class instances, with the services they
 * inject replaced by doubles. The components read and write the shared kms object, so a test
 * arranges its state there and looks at the same object after the handler has run. Most cases pair
 * an answer of the service (a body, null or a rejection) with what must change and what must stay.
 * The usual order is to set the answer, build the component, call the handler and then check
 * state, log and popups.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { fakeGb, aUser } from '../../../testing';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { KmsService } from '../kms.service';
import { KmsToolsListComponent } from './kms-tools-list.component';
import { KmsToolsSearchComponent } from './kms-tools-search.component';
import { OrderLookupRow } from './ticket-lookup';

/**
 * Holds mutable state as well as mocks: the handlers change lastBumpTicketId and isToolOpened on
 * this very object, which is how a test sees their effect.
 */
let kms: {
  lastBumpTicketId: number | null;
  isToolOpened: boolean;
  selectedStation: { id: number } | null;
  recallTicket: ReturnType<typeof vi.fn>;
  bumpAllTicket: ReturnType<typeof vi.fn>;
  searchOrders: ReturnType<typeof vi.fn>;
};
let gb: ReturnType<typeof fakeGb>;
let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

// Builds new doubles for each test, so a station set to null or a changed answer does not leak
// into the next one.
beforeEach(() => {
  kms = {
    lastBumpTicketId: 12,
    isToolOpened: true,
    selectedStation: { id: 3 },
    recallTicket: vi.fn(),
    bumpAllTicket: vi.fn(async () => ({})),
    searchOrders: vi.fn(),
  };
  gb = fakeGb({ signedIn: aUser() });
  log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KmsService, useValue: kms },
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: log },
      { provide: ModalService, useValue: { closeModal: vi.fn(async () => undefined) } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
});

/**
 * Running the constructor in an injection context lets inject() find the providers above. No
 * template is rendered and Angular calls no lifecycle hook. Each call gives a new instance, so a
 * test that reads signals afterwards keeps the view in a variable.
 */
const list = () => TestBed.runInInjectionContext(() => new KmsToolsListComponent());
const search = () => TestBed.runInInjectionContext(() => new KmsToolsSearchComponent());

describe('KmsToolsListComponent recall', () => {
  it('says so when nothing was bumped, and sends nothing', async () => {
    kms.lastBumpTicketId = null;
    await list().recallLastTicket();
    expect(gb.popupAlert).toHaveBeenCalledWith(
      'Recall Ticket',
      'No individual tickets have been bumped yet.',
    );
    expect(kms.recallTicket).not.toHaveBeenCalled();
    expect(kms.isToolOpened).toBe(true);
  });

  // Columns: title, answer of the service, the lastBumpTicketId left behind, and whether the panel
  // stays open. A null answer counts as a failure just like a rejection, so 12 survives and the
  // recall can be tried again.
  it.each([
    [
      'a real answer clears the ticket and closes the panel',
      async () => ({ data: { success: true } }),
      null,
      false,
    ],
    ['an empty answer (a 5xx) keeps both', async () => null, 12, true],
    ['a raised failure keeps both', async () => Promise.reject({ status: 422 }), 12, true],
  ])('%s', async (_name, answer, lastId, open) => {
    kms.recallTicket.mockImplementation(answer);
    await list().recallLastTicket();
    // 12 is the last bumped ticket and 3 the id of the selected station, both taken from the
    // double.
    expect(kms.recallTicket).toHaveBeenCalledWith(12, 3);
    expect(kms.lastBumpTicketId).toBe(lastId);
    expect(kms.isToolOpened).toBe(open);
    if (open) expect(log.error).toHaveBeenCalledWith('Error recalling ticket', expect.anything());
  });

  it('bumps all without waiting, forgets the last bump and closes the panel', () => {
    // This promise never settles, so a handler that waited for it would not have reached its state
    // changes by the time of the synchronous checks below.
    kms.bumpAllTicket.mockReturnValue(new Promise(() => undefined));
    list().bumpAllHandler();
    expect(kms.bumpAllTicket).toHaveBeenCalled();
    expect(kms.lastBumpTicketId).toBeNull();
    expect(kms.isToolOpened).toBe(false);
  });
});

describe('KmsToolsSearchComponent', () => {
  const row = (id: number): OrderLookupRow => ({ id, created_at: '2026-12-26T14:05:00Z' });

  // Columns: title, answer, rows listed, showSearchResult afterwards, and whether the error is
  // logged. A null reply sets showSearchResult and logs, while a rejection logs and leaves it
  // false. Orders that are absent or not an array give an empty list without a log entry, and
  // entries that are not records are dropped, so [null, 'x', row(2)] leaves one row.
  it.each([
    ['a reply', async () => ({ data: { orders: [row(1)] } }), 1, true, false],
    ['an empty reply (a 5xx)', async () => null, 0, true, true],
    ['a reply without rows', async () => ({ data: {} }), 0, true, false],
    ['rows that are a record', async () => ({ data: { orders: row(1) } }), 0, true, false],
    [
      'rows that are no record',
      async () => ({ data: { orders: [null, 'x', row(2)] } }),
      1,
      true,
      false,
    ],
    ['a raised failure', async () => Promise.reject({ status: 0 }), 0, false, true],
  ])('a look-up answered with %s', async (_name, answer, count, retitled, logged) => {
    kms.searchOrders.mockImplementation(answer);
    const view = search();
    await view.lookupTicket(false);
    expect(view.recentOrders()).toHaveLength(count);
    expect(view.showSearchResult()).toBe(retitled);
    // Searches all the calls for the message, so other log entries do not affect the result.
    expect(log.error.mock.calls.some(([m]) => m === 'Error searching order')).toBe(logged);
  });

  it('clears the criterion of a removed tag and searches again with the rest', async () => {
    kms.searchOrders.mockResolvedValue({ data: { orders: [] } });
    const view = search();
    view.dinerChange('  ann ');
    view.liveLocationChange('204');
    view.mealId.set('3');
    await view.lookupTicket(false);
    // The blanks around "ann" are gone, and meal 3 appears under its label.
    expect(view.tagList().map((t) => t.value)).toEqual(['ann', '204', 'Lunch']);
    view.removeTag({ type: 'meal', value: 'Lunch' });
    // removeTag is not awaited here, so the test polls until the second search has been sent.
    await vi.waitFor(() => expect(kms.searchOrders).toHaveBeenCalledTimes(2));
    expect(view.mealId()).toBe('all');
    expect(kms.searchOrders).toHaveBeenLastCalledWith({
      search: 'true',
      name: 'ann',
      live_location_name: '204',
    });
  });

  // Columns: outcome, answer, whether the row gets its mark, and how many popups appear.
  it.each([
    ['taken', async () => ({ data: { success: true } }), true, 1],
    ['answered empty (a 5xx)', async () => null, false, 0],
    ['refused', async () => Promise.reject({ status: 422 }), false, 0],
  ])(
    'a refire %s marks the row and confirms only when taken',
    async (_name, answer, marked, popups) => {
      kms.searchOrders.mockResolvedValue({ data: { orders: [row(1), row(2)] } });
      kms.recallTicket.mockImplementation(answer);
      const view = search();
      await view.lookupTicket(false);
      await view.refire(view.recentOrders()[0]);
      expect(kms.recallTicket).toHaveBeenCalledWith(1, 3);
      // The double negation turns an absent mark into false. The second row must stay unmarked
      // whatever the answer for the first.
      expect(view.recentOrders().map((r) => !!r.recalled)).toEqual([marked, false]);
      expect(gb.popupAlert).toHaveBeenCalledTimes(popups);
      if (popups) expect(gb.popupAlert).toHaveBeenCalledWith('Refire', 'Refire successfully.');
    },
  );

  it('logs and sends nothing when no station is open', async () => {
    // The station id is the second argument of recallTicket, so without a station the refire has
    // to end before the call and leave a log entry with the order id.
    kms.selectedStation = null;
    await search().refire(row(1));
    expect(kms.recallTicket).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Error recall ticket', { order_id: 1 });
  });
});
