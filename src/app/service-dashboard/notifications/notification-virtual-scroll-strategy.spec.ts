/*
 * Tests the row-height strategy against a hand-made viewport, and the directive that feeds it
 * against spies. The fake viewport returns fixed sizes and records what the strategy sets, so
 * ranges and offsets can be checked without real layout. Unless a test supplies measured rows,
 * each row counts as 200 px, and the expected numbers follow from that.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CustomVirtualScrollStrategyDirective } from './custom-virtual-scroll-strategy.directive';
import { Notification } from './notification';
import { NotificationVirtualScrollStrategy } from './notification-virtual-scroll-strategy';

/**
 * Starting from another id gives a list of different notices, which shows whether heights follow
 * the id or the position.
 */
const notices = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }) as Notification);

/** A viewport of the given height, scrolled to the offset, whose wrapper holds the given rows. */
function aViewport(height: number, offset = 0, rows: [number, number][] = []) {
  const element = document.createElement('div');
  const wrapper = document.createElement('div');
  element.appendChild(wrapper);
  // A comment node among the rows checks that measuring looks at elements only.
  wrapper.appendChild(document.createComment('rows'));
  for (const [id, rowHeight] of rows) {
    const row = document.createElement('div');
    // The strategy reads this attribute to find the notice a row belongs to; a child without it is
    // not measured.
    row.setAttribute('data-hm-id', String(id));
    // The row is never attached to a document, so its own clientHeight would be 0; an own property
    // hides the inherited getter.
    Object.defineProperty(row, 'clientHeight', { value: rowHeight });
    wrapper.appendChild(row);
  }
  // Collects what the strategy sets on the viewport; the length goes the other way and is read by
  // the strategy as the end limit.
  const state = { length: 0, range: { start: 0, end: 0 } as ListRange, total: 0, offset: 0 };
  const viewport = {
    elementRef: { nativeElement: element },
    measureScrollOffset: () => offset,
    getViewportSize: () => height,
    getDataLength: () => state.length,
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: (value: number) => (state.offset = value),
    setTotalContentSize: (value: number) => (state.total = value),
    checkViewportSize: vi.fn(),
    scrollToOffset: vi.fn(),
  };
  // The same object is returned twice: cast for the strategy, and raw so that tests can reach its
  // mock functions.
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, state, raw: viewport };
}

/**
 * Length and messages are set before attaching, because attaching computes the total and the first
 * range at once.
 */
function attached(count: number, height: number, offset = 0, rows: [number, number][] = []) {
  const strategy = new NotificationVirtualScrollStrategy();
  const view = aViewport(height, offset, rows);
  view.state.length = count;
  strategy._messages = notices(count);
  strategy.attach(view.viewport);
  return { strategy, ...view };
}

describe('NotificationVirtualScrollStrategy', () => {
  it('counts ten unmeasured rows as 2000 px', () => {
    expect(attached(10, 600).state.total).toBe(2000);
  });

  // At offset 4100, rows 0 to 19 end at 4000 and row 20 at 4200, so row 20 is first. Three rows
  // fill 600 px; with five spare rows on either side the range is 15 to 28, and its content starts
  // at 15 × 200 = 3000. An offset past the end falls back to row 0.
  it.each<[string, number, number, number, ListRange, number]>([
    ['at the top of 600 px', 50, 600, 0, { start: 0, end: 8 }, 0],
    ['clamped to a short list', 4, 600, 0, { start: 0, end: 4 }, 0],
    ['with row 20 first', 50, 600, 4100, { start: 15, end: 28 }, 3000],
    ['past the end', 50, 600, 99999, { start: 0, end: 8 }, 0],
  ])('%s renders %j', (_case, count, height, offset, range, contentOffset) => {
    const { state } = attached(count, height, offset);
    expect(state.range).toEqual(range);
    expect(state.offset).toBe(contentOffset);
  });

  it('renders every remaining row when they do not fill the viewport', () => {
    const { strategy, state } = attached(30, 2000, 5100);
    // First visible is row 25; five rows of 200 px from there reach no 2000 px.
    expect(strategy.indexAt(5100)).toBe(25);
    // Five buffer rows come before row 25, while the end, 25 + 5 + 5 = 35, is cut to the 30 rows
    // there are.
    expect(state.range).toEqual({ start: 20, end: 30 });
  });

  it('replaces guesses with measured heights by notice id, and keeps them', () => {
    const { strategy, state } = attached(10, 600, 0, [
      [0, 50],
      [1, 120],
    ]);
    expect(strategy._heightCache.get('0')).toEqual({ value: 50, source: 'actual' });
    expect(strategy._heightCache.get('2')).toEqual({ value: 200, source: 'predicted' });
    // Attaching measures the two rows after setting the range and then sets the total again, so it
    // already contains the real heights.
    expect(state.total).toBe(50 + 120 + 8 * 200);
    // Notice 0 leaves and notice 9 arrives. Notice 1 moves to the first position and keeps its 120
    // px because the cache goes by id.
    strategy.updateMessages(notices(9, 1));
    expect(strategy.totalHeight()).toBe(120 + 8 * 200);
  });

  it('emits the first visible index only when it changes, and scrolls to an index by offset', () => {
    const { strategy, raw } = attached(50, 600, 4100);
    const seen: number[] = [];
    // Attaching has already emitted 20, but a Subject does not replay it. The first update
    // therefore delivers 20 to this subscriber, and the second is dropped as a repeat.
    strategy.scrolledIndexChange.subscribe((i) => seen.push(i));
    strategy.updateRenderedRange();
    strategy.updateRenderedRange();
    strategy.scrollToIndex(3, 'smooth');
    expect(seen).toEqual([20]);
    // Three rows of 200 px lie above index 3, hence the offset of 600.
    expect(raw.scrollToOffset).toHaveBeenCalledWith(600, 'smooth');
  });

  it('does nothing once detached', () => {
    const { strategy, state } = attached(10, 600);
    strategy.detach();
    // A start of -1 can never be computed, since the start is held at 0 or more, so any write to
    // the range would show.
    state.range = { start: -1, end: -1 };
    strategy.onContentScrolled();
    strategy.updateRenderedRange();
    expect(state.range).toEqual({ start: -1, end: -1 });
  });

  it('ranges 1,000 notices in well under a millisecond', () => {
    // Offset 100000 is reached at the 500th row, so each update has to add up heights through half
    // of the list.
    const { strategy } = attached(1000, 800, 100000);
    const start = performance.now();
    for (let i = 0; i < 100; i++) strategy.updateRenderedRange();
    expect((performance.now() - start) / 100).toBeLessThan(1);
  });
});

describe('CustomVirtualScrollStrategyDirective', () => {
  function aDirective() {
    TestBed.configureTestingModule({});
    // The directive is built without a host element, and input() may only be called inside an
    // injection context.
    const directive = TestBed.runInInjectionContext(
      () => new CustomVirtualScrollStrategyDirective(),
    );
    // The spies still call the real methods; with no viewport attached, those store the list at
    // most.
    const update = vi.spyOn(directive.strategy, 'updateMessages');
    const range = vi.spyOn(directive.strategy, 'updateRenderedRange');
    const set = (messages: Notification[] | undefined, small = false) => {
      // Signal inputs cannot be assigned from outside, so plain functions take their place;
      // ngOnChanges does no more than call them.
      Object.defineProperty(directive, 'messages', { value: () => messages, configurable: true });
      Object.defineProperty(directive, 'isSmallDevice', { value: () => small, configurable: true });
    };
    return { directive, update, range, set };
  }

  it('passes on a list only when its length differs from the last one passed on', () => {
    const { directive, update, set } = aDirective();
    // Only the presence of the key counts, so one change object with null values serves all four
    // calls.
    const change = { messages: new SimpleChange(null, null, false) };
    set(undefined);
    directive.ngOnChanges(change);
    set(notices(3));
    directive.ngOnChanges(change);
    // These are other notices but again three of them, so this list must not be passed on.
    set(notices(3, 10));
    directive.ngOnChanges(change);
    set(notices(2));
    directive.ngOnChanges(change);
    expect(update.mock.calls.map(([list]) => list.map((n) => n.id))).toEqual([
      [0, 1, 2],
      [0, 1],
    ]);
  });

  it('re-ranges on a layout change once a list has been passed on', () => {
    const { directive, range, set } = aDirective();
    const layout = { isSmallDevice: new SimpleChange(false, true, false) };
    set(undefined, true);
    directive.ngOnChanges(layout);
    // Before any list has been passed on there is nothing to range, so the layout change is
    // ignored.
    expect(range).not.toHaveBeenCalled();
    set(notices(2), true);
    directive.ngOnChanges({ messages: new SimpleChange(null, null, true) });
    directive.ngOnChanges(layout);
    // The one call comes from the layout change: passing on the list stops before ranging because
    // no viewport is attached.
    expect(range).toHaveBeenCalledTimes(1);
  });
});
