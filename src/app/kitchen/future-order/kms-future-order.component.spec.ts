/*
 * Drives the waves component against a hand-made kitchen service, checking which ids are fetched
 * and fired and how the wave rows, the tickets on view and the selection follow. The component is
 * built in an injection context without rendering its template, so each test calls the lifecycle
 * hooks itself and reads the signals directly. The service's two Subjects stand for taps on
 * tickets and for notices of fired orders, which the component subscribes to in ngOnInit. Loads
 * are started without being awaited, so the tests wait for a signal or a call count before they
 * assert.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeGb, aUser, deferred } from '../../../testing';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { KmsOrder } from '../kms-records';
import { KmsService } from '../kms.service';
import { KmsFutureOrderComponent } from './kms-future-order.component';

describe('KmsFutureOrderComponent', () => {
  // The named members are those the tests push events through or inspect as mocks; the record part
  // lets a test replace any other member, such as getUpcomingWaves, before the component starts.
  let kms: Record<string, unknown> & {
    orderFired: Subject<number[]>;
    orderSelected: Subject<KmsOrder>;
    getKmsOrders: ReturnType<typeof vi.fn>;
    fireOrders: ReturnType<typeof vi.fn>;
  };
  // The first wave repeats 998 on purpose: its row counts 3 orders, while opening it loads only 2
  // tickets.
  const waves = [
    { time: '11:30 AM', order_ids: [998, 1174153, 998] },
    { time: '12:00 PM', order_ids: [1201, 1202, 1203, 1204] },
  ];

  beforeEach(() => {
    // Built anew for every test, so subscriptions, call counts and one-time mock replies do not
    // carry over. The location and station ids must be set, because without them the component
    // returns before fetching any ticket.
    kms = {
      isFutureOrder: false,
      selectedMealAssemblyLocationId: 1,
      selectedStation: { id: 3 },
      orderFired: new Subject<number[]>(),
      orderSelected: new Subject<KmsOrder>(),
      getUpcomingWaves: vi.fn(async () => ({ data: { upcoming_waves: structuredClone(waves) } })),
      getKmsOrders: vi.fn(async (_l: number, _s: number, id: number) => ({ id, order_items: [] })),
      fireOrders: vi.fn(async (ids: number[], notify = false) => {
        // Only a call with notify set announces the ids. That is how fireSelected gets its tickets
        // removed, whereas fireWave passes no flag and has to remove them itself.
        if (notify) kms.orderFired.next(ids);
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KmsService, useValue: kms },
        { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  // Brings a component to the state most tests start from: both rows listed and one wave's tickets
  // on view. It needs that wave's load to succeed, since the last wait is for at least one ticket.
  async function opened(time: string) {
    const view = TestBed.runInInjectionContext(() => new KmsFutureOrderComponent());
    view.ngOnInit();
    await vi.waitFor(() => expect(view.waves()).toHaveLength(2));
    view.viewWave(view.waves().find((w) => w.time === time)!);
    await vi.waitFor(() => expect(view.viewingOrders().length).toBeGreaterThan(0));
    return view;
  }

  it('sets the future flag while it lives and fetches each id once, as future orders', async () => {
    const view = await opened('11:30 AM');
    expect(kms.isFutureOrder).toBe(true);
    // Cutting off the location and station leaves the id and the future flag. 1174153 comes before
    // 998 because ids are ordered as text, where "1" sorts before "9".
    expect(kms.getKmsOrders.mock.calls.map((c) => c.slice(2))).toEqual([
      [1174153, true],
      [998, true],
    ]);
    // The row keeps the repeated 998 in its count, although it was fetched once.
    expect(view.waves()[0].order_ids).toHaveLength(3);
    view.ngOnDestroy();
    expect(kms.isFutureOrder).toBe(false);
  });

  it('drops the load of a wave that is no longer the opened one', async () => {
    const view = TestBed.runInInjectionContext(() => new KmsFutureOrderComponent());
    view.ngOnInit();
    await vi.waitFor(() => expect(view.waves()).toHaveLength(2));
    const slow = deferred<KmsOrder>();
    // The one-time reply goes to the very first fetch, id 1174153 of the first wave; the wave
    // opened right after it gets the ordinary replies.
    kms.getKmsOrders.mockImplementationOnce(() => slow.promise);
    view.viewWave(view.waves()[0]);
    view.viewWave(view.waves()[1]);
    await vi.waitFor(() => expect(view.viewingOrders()).toHaveLength(4));
    // By now the second wave is open, so the late ticket completes a load whose time no longer
    // matches. The zero timeout then lets all pending promise steps run before the check that
    // nothing changed.
    slow.resolve({ id: 1174153 } as KmsOrder);
    await new Promise((r) => setTimeout(r, 0));
    expect(
      view
        .viewingOrders()
        .map((o) => o.id)
        .sort(),
    ).toEqual([1201, 1202, 1203, 1204]);
  });

  it('keeps the tickets on view when one ticket of the next wave cannot be fetched, and the opened mark goes back to their wave', async () => {
    const view = await opened('11:30 AM');
    const shown = view.viewingOrders();
    kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => {
      if (id === 1203) throw new Error('Error while fetching Orders');
      return { id, order_items: [] };
    });
    view.viewWave(view.waves()[1]);
    // Six calls are the 2 tickets of the first wave plus the 4 of the second. The calls are
    // counted before the rejection has been handled, hence the extra turn of the event loop.
    await vi.waitFor(() => expect(kms.getKmsOrders).toHaveBeenCalledTimes(6));
    await new Promise((r) => setTimeout(r, 0));
    // Identity, not equality: a failed load must not even write the list again.
    expect(view.viewingOrders()).toBe(shown);
    expect(view.selectedWaveTime()).toBe('11:30 AM');
    view.ngOnDestroy();
  });

  it('after a failed load fires only the wave on view, under its own row', async () => {
    const view = await opened('11:30 AM');
    // Rejects just the first fetch, id 1201; the other three succeed, yet the whole load counts as
    // failed.
    kms.getKmsOrders.mockRejectedValueOnce(new Error('Error while fetching Orders'));
    view.viewWave(view.waves()[1]);
    // The mark moves to 12:00 PM as soon as viewWave runs, so seeing 11:30 AM here means the
    // failure has been handled.
    await vi.waitFor(() => expect(view.selectedWaveTime()).toBe('11:30 AM'));
    await view.fireWave();
    expect(kms.fireOrders).toHaveBeenCalledWith([1174153, 998]);
    // Both copies of 998 leave the row, because ids are removed by membership and not one for one.
    expect(view.waves().map((w) => w.order_ids)).toEqual([[], [1201, 1202, 1203, 1204]]);
  });

  it('a ticket of the next wave whose items cannot be read fails its load like one that cannot be fetched', async () => {
    const view = await opened('11:30 AM');
    const shown = view.viewingOrders();
    // The fetch itself succeeds here. The error comes from preparing the ticket, which happens
    // inside the same awaited batch and so ends in the same catch.
    kms.getKmsOrders.mockImplementation(async (_l: number, _s: number, id: number) => ({
      id,
      order_items: id === 1203 ? 'Soup' : [],
    }));
    view.viewWave(view.waves()[1]);
    await vi.waitFor(() => expect(view.selectedWaveTime()).toBe('11:30 AM'));
    expect(view.viewingOrders()).toBe(shown);
    view.ngOnDestroy();
  });

  it('a first wave that cannot be loaded leaves no wave opened and nothing to fire', async () => {
    const view = TestBed.runInInjectionContext(() => new KmsFutureOrderComponent());
    view.ngOnInit();
    await vi.waitFor(() => expect(view.waves()).toHaveLength(2));
    kms.getKmsOrders.mockRejectedValueOnce(new Error('Error while fetching Orders'));
    view.viewWave(view.waves()[1]);
    expect(view.selectedWaveTime()).toBe('12:00 PM');
    // The mark returns to the wave on view, and since none was ever shown that is the starting
    // value -1. The mark and the view then agree, but the list is empty, so fireWave stops before
    // calling the service.
    await vi.waitFor(() => expect(view.selectedWaveTime()).toBe(-1));
    await view.fireWave();
    expect(kms.fireOrders).not.toHaveBeenCalled();
    view.ngOnDestroy();
  });

  it("while another wave loads, the tickets still on view are not that wave's to fire", async () => {
    const view = await opened('11:30 AM');
    const slow = deferred<KmsOrder>();
    // Holds back id 1201, the first of the four, which keeps the whole second wave pending.
    kms.getKmsOrders.mockImplementationOnce(() => slow.promise);
    view.viewWave(view.waves()[1]);
    // The 2 tickets of the first wave are still displayed while the mark is already on the second,
    // the state in which firing must do nothing.
    expect(view.viewingOrders()).toHaveLength(2);
    await view.fireWave();
    expect(kms.fireOrders).not.toHaveBeenCalled();
    slow.resolve({ id: 1201, order_items: [] } as KmsOrder);
    await vi.waitFor(() => expect(view.viewingOrders()).toHaveLength(4));
    await view.fireWave();
    expect(kms.fireOrders).toHaveBeenCalledWith(expect.arrayContaining([1201, 1202, 1203, 1204]));
    // Only the second row drops to 0; the first keeps its 3, repeat included.
    expect(view.waves().map((w) => w.order_ids.length)).toEqual([3, 0]);
  });

  it.each<[string, unknown[], number[]]>([
    ['numbers, a repeat counted twice', [998, 1174153, 998], [998, 1174153, 998]],
    ['entries that are no id among two ids', [998, 'x', null, {}, '', 1174153], [998, 1174153]],
    ['digit texts, as the ids they are', ['1201', 1202], [1201, 1202]],
  ])('a wave of %s counts the ids that can be loaded', async (_n, ids, counted) => {
    // Must be replaced before ngOnInit, which requests the waves at once.
    kms['getUpcomingWaves'] = vi.fn(async () => ({
      data: { upcoming_waves: [{ time: '1:00 PM', order_ids: ids }] },
    }));
    const view = TestBed.runInInjectionContext(() => new KmsFutureOrderComponent());
    view.ngOnInit();
    await vi.waitFor(() => expect(view.waves()).toHaveLength(1));
    expect(view.waves()[0].order_ids).toEqual(counted);
    view.ngOnDestroy();
  });

  it('fires the selection, lowers the wave by it, and clears the selection', async () => {
    const view = await opened('12:00 PM');
    const [a, b] = view.viewingOrders();
    kms.orderSelected.next(a);
    kms.orderSelected.next(b);
    // The selection holds the same ticket objects in the order of the view, as it is filtered from
    // that list.
    expect(view.selectedOrders()).toEqual([a, b]);
    await view.fireSelected();
    // The flag makes the fake announce both ids before its promise resolves, so the view and the
    // row go from 4 to 2 before fireSelected clears the selection.
    expect(kms.fireOrders).toHaveBeenCalledWith([a.id, b.id], true);
    expect(view.viewingOrders()).toHaveLength(2);
    expect(view.waves()[1].order_ids).toHaveLength(2);
    expect(view.selectedOrders()).toEqual([]);
  });

  it('fires the whole wave without notice and leaves it at 0', async () => {
    const view = await opened('12:00 PM');
    await view.fireWave();
    expect(kms.fireOrders).toHaveBeenCalledWith(expect.arrayContaining([1201, 1204]));
    // A single argument means no notify flag was passed at all, which the check of the ids alone
    // would not state on its own.
    expect(kms.fireOrders.mock.calls[0]).toHaveLength(1);
    expect(view.waves()[1].order_ids).toEqual([]);
    expect(view.viewingOrders()).toEqual([]);
  });

  it('after "Hide" fires what was selected before, and no wave changes', async () => {
    const view = await opened('12:00 PM');
    kms.orderSelected.next(view.viewingOrders()[0]);
    // Viewing the wave that is already open hides it; the tickets go, the selection stays.
    view.viewWave(view.waves()[1]);
    expect(view.viewingOrders()).toEqual([]);
    expect(view.selectedOrders()).toHaveLength(1);
    await view.fireSelected();
    expect(kms.fireOrders).toHaveBeenCalledWith([expect.any(Number)], true);
    // With no wave open, the announced id matches no row, so the count remains 4.
    expect(view.waves()[1].order_ids).toHaveLength(4);
  });

  it('lists the waves that are records, a wave whose ids are not a list as one of 0 orders', async () => {
    kms['getUpcomingWaves'] = vi.fn(async () => ({
      data: { upcoming_waves: [null, 'x', { time: '1:00 PM', order_ids: { id: 4 } }, waves[1]] },
    }));
    const view = TestBed.runInInjectionContext(() => new KmsFutureOrderComponent());
    view.ngOnInit();
    await vi.waitFor(() => expect(view.waves()).toHaveLength(2));
    // The null and the text are dropped, while the record with an unusable id list stays as a row
    // with an empty one.
    expect(view.waves()).toEqual([{ time: '1:00 PM', order_ids: [] }, waves[1]]);
    view.ngOnDestroy();
  });
});
