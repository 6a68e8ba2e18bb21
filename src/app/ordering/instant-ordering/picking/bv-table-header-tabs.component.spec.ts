/*
 * Mounts the tab bar and drives it through its rendered tabs, the provider's `selectResident$`
 * channel and a resize observer fired by hand. Each test starts with `mount`, which hands the bar
 * a list of residents and records what `onTabSelected` reports; taps are followed by `redraw`
 * before the DOM is read. The list is shared with the bar, so closing a tab shows up in
 * `residents` here as well. Besides plain selecting and closing, the cases cover the lock during a
 * menu load, two records under one `pat_id`, and teardown.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { IsLoadingTally } from '../../../foundation/ui/app-header/tss.actions';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { EViewScroller } from '../../../foundation/view-scroller/e-view-scroller';
import { aResident, setUpInstant } from '../testing/instant-test-kit';
import { BvTableHeaderTabsComponent } from './bv-table-header-tabs.component';

describe('BvTableHeaderTabsComponent', () => {
  let fixture: ComponentFixture<BvTableHeaderTabsComponent>;
  let bar: BvTableHeaderTabsComponent;
  // The very array the bar gets as input. `removeTab` splices it in place, so after a close the
  // tests read the remaining residents here.
  let residents: TableSideResident[];
  // The reported `pat_id`s in order of emission, with -1 for the overview.
  let selected: number[];

  async function mount(list: TableSideResident[]) {
    setUpInstant();
    residents = list;
    // The channel handler takes the tab's position from `localIndex` and falls back to 0, so
    // without this a resident sent on the channel would scroll to the first tab.
    list.forEach((resident, index) => (resident.localIndex = index));
    fixture = TestBed.createComponent(BvTableHeaderTabsComponent);
    bar = fixture.componentInstance;
    fixture.componentRef.setInput('residents', residents);
    selected = [];
    // Subscribed before the first change detection, so no report from the bar can be missed.
    bar.onTabSelected.subscribe((id) => selected.push(id));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const cells = () => [...root().querySelectorAll<HTMLElement>('.tab-cell')];
  const labels = () => cells().map((c) => c.querySelector('.tab-label')?.textContent?.trim());
  const clickTab = (index: number) =>
    cells()[index].querySelector<HTMLElement>('.resident-tab')!.click();
  // Needs no index, because a close mark is drawn on the selected tab alone. It throws when no
  // resident tab is selected, so tap one first.
  const closeSelected = () => root().querySelector<HTMLElement>('.tab-close')!.click();
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // One resident for each of the states no-order, ordered and refused. Bo's empty last name covers
  // the label of someone without an initial.
  const three = () => [
    aResident({ first_name: 'Ann', last_name: 'Lee', hasOrderItem: false }),
    aResident({ first_name: 'Bo', last_name: '', order_sent: true, hasOrderItem: true }),
    aResident({ first_name: 'Cy', last_name: 'Park', skipMeal: true, hasOrderItem: false }),
  ];

  it('labels each tab with the first name and the initial, and its status; "Empty" with none', async () => {
    await mount(three());
    // Bo's label is built from "Bo, " with nothing after the comma: the initial is missing while
    // the blanks and the dot stay.
    expect(labels()).toEqual(['Ann L.', 'Bo  .', 'Cy P.']);
    expect(cells().map((c) => c.querySelector('.tab-status')?.textContent?.trim())).toEqual([
      'NO ORDER',
      'ORDERED',
      'REFUSED',
    ]);
    residents.splice(0);
    TestBed.inject(TableSideProvider).residentsChanged();
    // A new array is needed here: setting an input signal to the reference it already holds
    // notifies nobody, even if the array's content has changed.
    fixture.componentRef.setInput('residents', []);
    await redraw();
    expect(labels()).toEqual(['Empty']);
    // `selectedTab` starts at -1, so the overview is drawn selected without a tap.
    expect(cells()[0].classList).toContain('selected');
  });

  it('a tap selects the tab and reports its pat_id; only the selected tab has a close mark', async () => {
    await mount(three());
    clickTab(1);
    await redraw();
    expect(selected).toEqual([residents[1].pat_id]);
    expect(cells()[1].classList).toContain('selected');
    expect(root().querySelectorAll('.tab-close')).toHaveLength(1);
    expect(cells()[1].querySelector('.tab-close')).not.toBeNull();
  });

  // Both cases end on index 1. Closing 1 of 3 picks Cy from position 2, who moves down to 1 after
  // the splice; closing 2 finds nobody behind it and falls back to Bo at 1.
  it.each([
    ['the middle tab: the one after it takes its place', 1, ['Ann L.', 'Cy P.'], 'Cy P.', 1],
    ['the last tab: the one before it', 2, ['Ann L.', 'Bo  .'], 'Bo  .', 1],
  ])('closing %s', async (_, index, left, next, nextIndex) => {
    await mount(three());
    // Kept before the close, since afterwards `residents[index]` is another resident or undefined.
    const closed = residents[index];
    clickTab(index);
    await redraw();
    closeSelected();
    await redraw();
    expect(labels()).toEqual(left);
    // The remaining residents are renumbered without a gap; later scrolls through the channel
    // depend on these positions.
    expect(residents.map((r) => r.localIndex)).toEqual([0, 1]);
    expect(closed.localIndex).toBeUndefined();
    expect(selected.at(-1)).toBe(residents[nextIndex].pat_id);
    expect(labels()[nextIndex]).toBe(next);
    expect(cells()[nextIndex].classList).toContain('selected');
  });

  it('closing the only tab shows the overview and reports -1', async () => {
    await mount([aResident()]);
    clickTab(0);
    await redraw();
    closeSelected();
    await redraw();
    // The first entry is the tap's own report, the second comes from the close, which has no
    // neighbour to select.
    expect(selected).toEqual([expect.any(Number), -1]);
    expect(bar.selectedTab()).toBe(-1);
    expect(labels()).toEqual(['Empty']);
  });

  it('while a personal menu loads, taps and close marks do nothing and the other tabs are dimmed', async () => {
    await mount(three());
    clickTab(0);
    await redraw();
    // Dispatched after the first tap has been handled, because the bar would ignore that tap too
    // once the flag is set.
    TestBed.inject(Store).dispatch(new IsLoadingTally(true));
    await redraw();
    clickTab(2);
    // This hits Ann's close mark, as her tab is still the selected one; `removeTab` returns before
    // it touches the list.
    closeSelected();
    await redraw();
    expect(selected).toEqual([residents[0].pat_id]);
    expect(residents).toHaveLength(3);
    expect(cells().map((c) => c.classList.contains('dimmed'))).toEqual([false, true, true]);
    // The channel ends in the same guarded `select` as a tap, so this pick is dropped too.
    TestBed.inject(TableSideProvider).selectResident$.next(residents[2]);
    expect(bar.selectedTab()).toBe(residents[0].pat_id);
  });

  it('a resident sent on the channel gets its tab selected and scrolled to', async () => {
    await mount(three());
    const scroll = vi.spyOn(TestBed.inject(EViewScroller), 'scrollToIndex');
    TestBed.inject(TableSideProvider).selectResident$.next(residents[2]);
    await redraw();
    expect(selected).toEqual([residents[2].pat_id]);
    // The 2 is Cy's `localIndex`, set by `mount`.
    expect(scroll).toHaveBeenCalledWith(2);
    expect(cells()[2].classList).toContain('selected');
  });

  describe('when the tab area changes its width', () => {
    // The bar's resize callback while it observes the area, undefined once it has disconnected.
    let resized: (() => void) | undefined;
    class WatchedArea {
      constructor(callback: () => void) {
        resized = callback;
      }
      /**
       * Calls back at once, like a real observer's first report. The bar then just stores the
       * starting width, because its pager is not bound yet.
       */
      observe() {
        resized?.();
      }
      disconnect() {
        resized = undefined;
      }
    }
    // Must be in place before `mount`: the bar creates its observer right after its view is
    // initialised and does without one if the global is missing.
    beforeEach(() => vi.stubGlobal('ResizeObserver', WatchedArea));
    afterEach(() => vi.unstubAllGlobals());

    const resizeTo = (width: number) => {
      const area = root().querySelector('.tab-scroll')!;
      // An own property hides the element's inherited `clientWidth`. It has to be configurable, or
      // the next call with another width would throw.
      Object.defineProperty(area, 'clientWidth', { value: width, configurable: true });
      resized?.();
    };

    // Ann's second record shares her pat_id: the tab of that very record is the one scrolled to.
    const withSecondRecord = () => {
      const list = three();
      return [...list, aResident({ first_name: 'Anna', last_name: 'Lee', pat_id: list[0].pat_id })];
    };

    // In the second case the record sits at index 3 while its `pat_id` is first found at index 0.
    // Expecting 3 proves that the bar looks for the record before it falls back to the `pat_id`.
    it.each([
      ['an ordinary tab', three, 2],
      ['the second record of a shared pat_id', withSecondRecord, 3],
    ])(
      'scrolls %s, when selected, into place again with buttons for the new width',
      async (_, list, index) => {
        await mount(list());
        // Binds the pager directly instead of relying on the bar's delayed call; until it is
        // bound, a resize changes nothing but the stored width.
        bar.updateViewScroller();
        clickTab(index);
        await redraw();
        const scroller = TestBed.inject(EViewScroller);
        // Spied on after the tap, so the scroll made by the selection itself is not counted.
        const scroll = vi.spyOn(scroller, 'scrollToIndex');
        const buttons = vi.spyOn(scroller, 'isFabNavEnabled');
        resizeTo(296);
        resizeTo(266);
        // The same width again returns early, which is why three resizes give two scrolls and two
        // button updates.
        resizeTo(266);
        expect(scroll.mock.calls).toEqual([[index], [index]]);
        expect(buttons).toHaveBeenCalledTimes(2);
        fixture.destroy();
        expect(resized).toBeUndefined();
      },
    );

    // With `selectedTab` at -1 and no stored record, the index lookup gives -1 and the scroll is
    // skipped.
    it('with no resident tab selected only the buttons follow', async () => {
      await mount(three());
      bar.updateViewScroller();
      const scroller = TestBed.inject(EViewScroller);
      const scroll = vi.spyOn(scroller, 'scrollToIndex');
      const buttons = vi.spyOn(scroller, 'isFabNavEnabled');
      resizeTo(266);
      expect(buttons).toHaveBeenCalledTimes(1);
      expect(scroll).not.toHaveBeenCalled();
    });
  });

  describe('with two records of one person under one pat_id', () => {
    const pair = () => {
      const ann = aResident({ first_name: 'Ann', last_name: 'Lee', order_sent: true });
      const anna = aResident({ first_name: 'Anna', last_name: 'Lee', pat_id: ann.pat_id });
      // Gives Anna a status other than Ann's, so a tab showing the wrong record's status would be
      // noticed.
      anna.hasOrderItem = false;
      return [ann, anna];
    };
    // Returns the labels of all selected tabs, so two tabs drawn selected at once would fail the
    // comparison.
    const selectedLabels = () =>
      cells()
        .filter((c) => c.classList.contains('selected'))
        .map((c) => c.querySelector('.tab-label')?.textContent?.trim());

    it('shows a tab of each with its own name and status', async () => {
      await mount(pair());
      expect(labels()).toEqual(['Ann L.', 'Anna L.']);
      expect(cells().map((c) => c.querySelector('.tab-status')?.textContent?.trim())).toEqual([
        'ORDERED',
        'NO ORDER',
      ]);
    });

    // The choices are functions because `residents` is filled by `mount`, after this table has
    // been built.
    it.each([
      ['a tap', (index: number) => clickTab(index)],
      [
        'the channel',
        (index: number) => TestBed.inject(TableSideProvider).selectResident$.next(residents[index]),
      ],
    ])(
      'selects one tab at a time through %s and hands its record to the screen',
      async (_, choose) => {
        // Set before mounting, so warnings from the first render are caught as well.
        const warn = vi.spyOn(console, 'warn');
        await mount(pair());
        const provider = TestBed.inject(TableSideProvider);
        // Goes both ways between the records. `selectedTab` keeps the same value throughout, so
        // the redraw cannot come from that signal.
        for (const index of [1, 0, 1]) {
          choose(index);
          await redraw();
          expect(selectedLabels()).toEqual([index ? 'Anna L.' : 'Ann L.']);
          expect(provider.selectedPerson).toBe(residents[index]);
          expect(root().querySelectorAll('.tab-close')).toHaveLength(1);
        }
        // The reports are identical for both records; what tells the screen which one is meant is
        // `selectedPerson`.
        expect(selected).toEqual([residents[0].pat_id, residents[0].pat_id, residents[0].pat_id]);
        // The framework warns when two tabs of the row go by one key.
        expect(warn.mock.calls.flat().join('\n')).not.toContain('duplicated keys');
        warn.mockRestore();
      },
    );

    it('a pick the bar ignores during a menu load leaves the tab it selected drawn selected', async () => {
      await mount(pair());
      const provider = TestBed.inject(TableSideProvider);
      clickTab(1);
      await redraw();
      TestBed.inject(Store).dispatch(new IsLoadingTally(true));
      // The picker hands over the other record and asks for its tab while the menu loads.
      provider.selectedPerson = residents[0];
      provider.selectResident$.next(residents[0]);
      // Forces a new drawing while `selectedPerson` is Ann and the bar's own stored record is
      // still Anna.
      provider.residentsChanged();
      await redraw();
      expect(selectedLabels()).toEqual(['Anna L.']);
      expect(cells()[1].querySelector('.tab-close')).not.toBeNull();
      TestBed.inject(Store).dispatch(new IsLoadingTally(false));
      await redraw();
      // The ignored pick is not made up for when the load ends.
      expect(selectedLabels()).toEqual(['Anna L.']);
    });

    it("closing one selects the other and hands over the other's record", async () => {
      await mount(pair());
      clickTab(0);
      await redraw();
      const anna = residents[1];
      closeSelected();
      await redraw();
      expect(labels()).toEqual(['Anna L.']);
      expect(selectedLabels()).toEqual(['Anna L.']);
      // With one record left its `pat_id` is enough to draw the tab selected, so the handed-over
      // record is checked separately.
      expect(TestBed.inject(TableSideProvider).selectedPerson).toBe(anna);
    });
  });

  it('hears nothing and runs no timer once destroyed', async () => {
    // Real timers: the toolkit keeps the timer functions it first meets, so faking them here would
    // leave it with dead ones for the tests that follow.
    await mount(three());
    const scroller = TestBed.inject(EViewScroller);
    const buttons = vi.spyOn(scroller, 'isFabNavEnabled');
    const scroll = vi.spyOn(scroller, 'scrollToIndex');
    const provider = TestBed.inject(TableSideProvider);
    // Starts the delayed button update and the delayed scroll, both still waiting when the bar is
    // destroyed.
    provider.selectResident$.next(residents[1]);
    // Drops the scroll that the selection makes at once, leaving just late calls to be counted.
    scroll.mockClear();
    fixture.destroy();
    provider.selectResident$.next(residents[2]);
    // Outlasts the bar's longest delay of 1000 ms.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(selected).toEqual([residents[1].pat_id]);
    expect(buttons).not.toHaveBeenCalled();
    expect(scroll).not.toHaveBeenCalled();
  });
});
