/*
 * Tests the row scroller on plain objects with fixed pixel sizes, so each expected position can be
 * worked out by hand. fakeRow builds the parts, bound binds them through initViewScroll, and flags
 * collects the four signals. A test then moves scrollLeft and either emits a scroll end or calls a
 * paging method. Setting scrollLeft on the fake emits nothing by itself, so flags keep their old
 * values until something makes the scroller evaluate them again.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { EViewScroller, ScrollView } from './e-view-scroller';

/**
 * A plain scrollLeft keeps whatever is written to it, whereas a browser would limit it to the
 * scrollable range. Expected positions are therefore exactly what the scroller computed.
 */
interface FakeScrollElement {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/** A row of `count` items of `itemWidth` pixels, seen through a window `width` pixels wide. */
function fakeRow(count: number, itemWidth = 240, width = 1000) {
  // Items lie edge to edge: at 240 pixels each, item 2 starts at 480 and ends at 720.
  const children = Array.from({ length: count }, (_, i) => ({
    offsetLeft: i * itemWidth,
    offsetWidth: itemWidth,
  }));
  const row = { children, clientWidth: width } as unknown as HTMLElement;
  // The content is never narrower than the window: 2 items need 480 pixels but report 1000, so
  // nothing overflows, while 6 items report 1440.
  const scrollElement: FakeScrollElement = {
    scrollLeft: 0,
    clientWidth: width,
    scrollWidth: Math.max(width, count * itemWidth),
  };
  const scrollEnd = new Subject<void>();
  const view: ScrollView = {
    getScrollElement: () => Promise.resolve(scrollElement as unknown as HTMLElement),
    ionScrollEnd: scrollEnd,
  };
  return { row, view, scrollElement, scrollEnd };
}

/**
 * Resolves after the binding has its scroll element, so callers can page and read flags straight
 * away.
 */
async function bound(count: number, itemWidth = 240, width = 1000) {
  const scroller = TestBed.inject(EViewScroller);
  const parts = fakeRow(count, itemWidth, width);
  await scroller.initViewScroll(parts.view, parts.row);
  return { scroller, ...parts };
}

function flags(scroller: EViewScroller) {
  return {
    prev: scroller.prevButton(),
    next: scroller.nextButton(),
    start: scroller.scrolledToStart(),
    end: scroller.scrolledToEnd(),
  };
}

describe('EViewScroller', () => {
  it('starts with no buttons, at the start', () => {
    expect(flags(TestBed.inject(EViewScroller))).toEqual({
      prev: false,
      next: false,
      start: true,
      end: false,
    });
  });

  // The overflow must exceed 10 pixels: content of 1010 in a window of 1000 shows no buttons, 1011
  // shows both.
  it.each([
    [8, false],
    [10, false],
    [11, true],
  ])('a row that overflows by %i pixels shows buttons: %s', async (overflow, shown) => {
    const scroller = TestBed.inject(EViewScroller);
    const { row, view, scrollElement } = fakeRow(4);
    scrollElement.scrollWidth = 1000 + overflow;
    await scroller.initViewScroll(view, row);
    expect(scroller.prevButton()).toBe(shown);
    expect(scroller.nextButton()).toBe(shown);
  });

  it('counts the row as at its end within the last 10 pixels, and follows each scroll end', async () => {
    const { scroller, scrollElement, scrollEnd } = await bound(6);
    expect(flags(scroller)).toEqual({ prev: true, next: true, start: true, end: false });

    scrollElement.scrollLeft = 431; // 1440 wide: 9 pixels short of the end
    expect(scroller.scrolledToEnd()).toBe(false);
    // The position was already changed above, yet the end flag stayed false; the scroll end event
    // is what makes the scroller measure again.
    scrollEnd.next();
    expect(flags(scroller)).toEqual({ prev: true, next: true, start: false, end: true });

    // A fraction of a pixel still counts as the start.
    scrollElement.scrollLeft = 0.5;
    scrollEnd.next();
    expect(scroller.scrolledToStart()).toBe(true);
  });

  it('takes the row from an element reference as well', async () => {
    const scroller = TestBed.inject(EViewScroller);
    const { row, view } = fakeRow(6);
    await scroller.initViewScroll(view, new ElementRef(row));
    expect(scroller.getTotalElementsCount()).toBe(6);
  });

  it('finds the items wholly in view and the size of one screenful', async () => {
    const { scroller, scrollElement } = await bound(10);
    // The window now spans 480 to 1480. Items 2 to 5 fit, the last ending at 1440; item 6 would
    // end at 1680 and is cut off. Indexes count from 0.
    scrollElement.scrollLeft = 480;
    expect(scroller.getVisibleItems()).toEqual({
      noOfVisibleElements: 4,
      totalElements: 10,
      firstVisibleItem: 2,
      lastVisibleItem: 5,
    });
  });

  it('next brings the item after one screenful to the left edge', async () => {
    const { scroller, scrollElement } = await bound(10);
    scroller.nextClicked();
    // Items 0 to 3 are wholly in view, so item 4 comes to the left edge: 4 × 240 = 960.
    expect(scrollElement.scrollLeft).toBe(960);
  });

  it('next scrolls to the end when less than one screenful remains', async () => {
    const { scroller, scrollElement } = await bound(6);
    scroller.nextClicked();
    // After the four visible items two are left, fewer than a screenful, so the row goes to its
    // last position, 440, instead of to item 4 at 960.
    expect(scrollElement.scrollLeft).toBe(1440 - 1000);
  });

  it('previous goes back one screenful and never below the first item', async () => {
    const { scroller, scrollElement } = await bound(10);
    scrollElement.scrollLeft = 480;
    scroller.prevClicked();
    // Item 2 is first in view; going back four would give -2, which is held at item 0.
    expect(scrollElement.scrollLeft).toBe(0);

    scrollElement.scrollLeft = 1200;
    scroller.prevClicked();
    // Item 5 is first in view and four fit, so the target is item 1 at 240.
    expect(scrollElement.scrollLeft).toBe(240);
  });

  it('measures from the first item when the row starts with an offset', async () => {
    const scroller = TestBed.inject(EViewScroller);
    const parts = fakeRow(10);
    // The fake's children are really an array, so forEach works here; a real HTMLCollection does
    // not have it.
    (parts.row.children as unknown as { offsetLeft: number }[]).forEach(
      (item) => (item.offsetLeft += 16),
    );
    await scroller.initViewScroll(parts.view, parts.row);
    parts.scrollElement.scrollLeft = 16;
    scroller.nextClicked();
    // Item 4 now lies at 976; taking off the first item's 16 gives 960.
    expect(parts.scrollElement.scrollLeft).toBe(960);
  });

  // An item of 1200 never fits a window of 1000, so no item is wholly in view and paging falls
  // back to steps of one. At 2600 the left edge is over item 2, which spans 2400 to 3600, so
  // previous goes to item 1 at 1200.
  it('pages items wider than the row one at a time from the item under the left edge', async () => {
    const { scroller, scrollElement } = await bound(5, 1200);
    scroller.nextClicked();
    expect(scrollElement.scrollLeft).toBe(1200);
    scrollElement.scrollLeft = 2600;
    scroller.prevClicked();
    expect(scrollElement.scrollLeft).toBe(1200);
  });

  // No scroll end is emitted here, so scrollToIndex itself sets the flags, and by index rather
  // than position: item 2 lands at 480, past the row's last position of 440, yet the end flag
  // stays false.
  it.each([
    [5, 1200, { start: false, end: true }],
    [0, 0, { start: true, end: false }],
    [2, 480, { start: false, end: false }],
  ])(
    'scrollToIndex(%i) puts it at the left edge and sets the flags at once',
    async (index, left, expected) => {
      const { scroller, scrollElement } = await bound(6);
      scrollElement.scrollLeft = 300;
      scroller.scrollToIndex(index);
      expect(scrollElement.scrollLeft).toBe(left);
      expect({ start: scroller.scrolledToStart(), end: scroller.scrolledToEnd() }).toEqual(
        expected,
      );
    },
  );

  // Index 9 in a row of six falls back to position 0 rather than leaving the row at 300.
  it('scrollToIndex of an item that does not exist goes to the start', async () => {
    const { scroller, scrollElement } = await bound(6);
    scrollElement.scrollLeft = 300;
    scroller.scrollToIndex(9);
    expect(scrollElement.scrollLeft).toBe(0);
  });

  it('isFabNavEnabled with no items is false and leaves the flags alone', async () => {
    const { scroller, scrollElement } = await bound(0);
    const before = flags(scroller);
    // These sizes would turn the buttons on and clear the start flag if they were evaluated, so
    // unchanged flags show that the method stops early.
    scrollElement.scrollWidth = 2000;
    scrollElement.scrollLeft = 500;
    expect(scroller.isFabNavEnabled()).toBe(false);
    expect(flags(scroller)).toEqual(before);
  });

  it('isFabNavEnabled with items re-evaluates the flags', async () => {
    const { scroller, scrollElement } = await bound(3);
    // Three items take 720 pixels and show no buttons at binding; the content widened here is
    // noticed only through the call below.
    scrollElement.scrollWidth = 2000;
    expect(scroller.isFabNavEnabled()).toBe(true);
    expect(scroller.nextButton()).toBe(true);
  });

  it('uses an installed count in place of the row children', async () => {
    const { scroller, scrollElement } = await bound(10);
    // An owner may replace this method on the instance. With 6 in place of 10 the items after the
    // first screenful no longer fill another, so next goes to the end at 1400 instead of to 960.
    scroller.getTotalElementsCount = () => 6;
    scroller.nextClicked();
    expect(scrollElement.scrollLeft).toBe(scrollElement.scrollWidth - 1000);
  });

  it('a later binding replaces the row and follows only the new scroll view', async () => {
    const first = await bound(6);
    const second = fakeRow(2);
    await first.scroller.initViewScroll(second.view, second.row);
    expect(first.scroller.getTotalElementsCount()).toBe(2);
    expect(first.scroller.nextButton()).toBe(false);

    second.scrollElement.scrollWidth = 2000;
    second.scrollElement.scrollLeft = 500;
    first.scrollEnd.next();
    // The old view's event changes nothing although the new row has moved. Start and end are both
    // true because the two items fit the window.
    expect(flags(first.scroller)).toEqual({ prev: false, next: false, start: true, end: true });
    second.scrollEnd.next();
    expect(flags(first.scroller)).toEqual({ prev: true, next: true, start: false, end: false });
  });

  it('a binding whose scroll element arrives after a newer binding does not take over', async () => {
    const scroller = TestBed.inject(EViewScroller);
    const slow = fakeRow(6);
    let release!: () => void;
    // Holds back the scroll element until release is called, so the older binding is still waiting
    // when the newer one completes.
    slow.view.getScrollElement = () =>
      new Promise(
        (resolve) => (release = () => resolve(slow.scrollElement as unknown as HTMLElement)),
      );
    // Not awaited here: it cannot settle before release, and awaiting it would hang the test.
    const pending = scroller.initViewScroll(slow.view, slow.row);
    const fast = fakeRow(2);
    await scroller.initViewScroll(fast.view, fast.row);
    release();
    await pending;
    // The slow row is 1440 wide and would have shown the buttons and a count of 6 had it taken
    // over.
    expect(scroller.nextButton()).toBe(false);
    expect(scroller.getTotalElementsCount()).toBe(2);
  });

  // Components may call these before the asynchronous binding has finished; the calls are ignored
  // and the flags keep their initial values.
  it('does nothing before a scroll element is known', () => {
    const scroller = TestBed.inject(EViewScroller);
    expect(() => {
      scroller.enableDisableButtons();
      scroller.nextClicked();
      scroller.prevClicked();
      scroller.scrollToIndex(2);
    }).not.toThrow();
    expect(flags(scroller)).toEqual({ prev: false, next: false, start: true, end: false });
  });
});
