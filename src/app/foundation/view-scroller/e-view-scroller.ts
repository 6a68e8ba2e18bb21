import { ElementRef, Injectable, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** The toolkit's scrollable content area as the scroller uses it (an `IonContent` with scroll events on). */
export interface ScrollView {
  getScrollElement(): Promise<HTMLElement>;
  readonly ionScrollEnd: Observable<unknown>;
}

export interface VisibleItems {
  noOfVisibleElements: number;
  totalElements: number;
  firstVisibleItem: number | undefined;
  lastVisibleItem: number | undefined;
}

/** A row that overflows by no more than this many pixels counts as fitting. */
const SLACK = 10;

// Items wider than the row still page one at a time.
function pageSize(visible: VisibleItems): number {
  return Math.max(1, visible.noOfVisibleElements);
}

/**
 * Pages a sideways row of equal-width items by whole screens. One instance serves the app: the row
 * bound last owns it, since only one such row is on screen at a time.
 */
@Injectable({ providedIn: 'root' })
export class EViewScroller {
  readonly prevButton = signal(false);
  readonly nextButton = signal(false);
  readonly scrolledToStart = signal(true);
  readonly scrolledToEnd = signal(false);
  firstElementOffset = 0;

  private scrollView?: ScrollView;
  private scrollElement?: HTMLElement;
  private row?: HTMLElement;
  private scrollEnds?: Subscription;
  private binding = 0;

  /** The number of items; a caller that shows a list of its own may install its count here. */
  getTotalElementsCount: () => number = () => this.row?.children.length ?? 0;

  async initViewScroll(
    view: ScrollView,
    row: HTMLElement | ElementRef<HTMLElement>,
  ): Promise<void> {
    const binding = ++this.binding;
    this.row = row instanceof ElementRef ? row.nativeElement : row;
    if (view !== this.scrollView) {
      this.scrollEnds?.unsubscribe();
      this.scrollView = view;
      this.scrollEnds = view.ionScrollEnd.subscribe(() => this.enableDisableButtons());
    }
    const element = await view.getScrollElement();
    // A later binding may have replaced this one while the element was on its way.
    if (binding !== this.binding) return;
    this.scrollElement = element;
    this.enableDisableButtons();
  }

  isFabNavEnabled(): boolean {
    if (this.getTotalElementsCount() <= 0) return false;
    this.enableDisableButtons();
    return true;
  }

  enableDisableButtons(): void {
    const el = this.scrollElement;
    if (!el) return;
    this.scrolledToEnd.set(el.scrollLeft + el.clientWidth >= el.scrollWidth - SLACK);
    this.scrolledToStart.set(el.scrollLeft < 1);
    const overflows = el.clientWidth < el.scrollWidth - SLACK;
    this.prevButton.set(overflows);
    this.nextButton.set(overflows);
  }

  getVisibleItems(): VisibleItems {
    const items = this.items();
    const scrollLeft = this.scrollElement?.scrollLeft ?? 0;
    const rowWidth = this.row?.clientWidth ?? 0;
    const itemWidth = items[0]?.offsetWidth ?? 0;
    let firstVisibleItem: number | undefined;
    let lastVisibleItem: number | undefined;
    items.forEach((item, index) => {
      if (item.offsetLeft >= scrollLeft && item.offsetLeft + itemWidth <= scrollLeft + rowWidth) {
        firstVisibleItem ??= index;
        lastVisibleItem = index;
      }
    });
    this.firstElementOffset = items[0]?.offsetLeft ?? 0;
    return {
      noOfVisibleElements: itemWidth > 0 ? Math.floor(rowWidth / itemWidth) : 0,
      totalElements: this.getTotalElementsCount(),
      firstVisibleItem,
      lastVisibleItem,
    };
  }

  prevClicked(): void {
    if (!this.scrollElement) return;
    const visible = this.getVisibleItems();
    const first = visible.firstVisibleItem ?? this.itemAtScrollPosition();
    this.scrollToItem(Math.max(0, first - pageSize(visible)));
  }

  nextClicked(): void {
    const el = this.scrollElement;
    if (!el) return;
    const visible = this.getVisibleItems();
    const first = visible.firstVisibleItem ?? this.itemAtScrollPosition();
    const last = visible.lastVisibleItem ?? first;
    const remaining = visible.totalElements - (last + 1);
    const target = first + pageSize(visible);
    if (remaining <= 0 || remaining < pageSize(visible) || !this.items()[target]) {
      el.scrollLeft = el.scrollWidth - el.clientWidth;
      return;
    }
    this.scrollToItem(target);
  }

  scrollToIndex(index: number): void {
    if (!this.scrollElement) return;
    this.getVisibleItems();
    this.scrollToItem(index);
    this.scrolledToEnd.set(index >= this.getTotalElementsCount() - 1);
    this.scrolledToStart.set(index <= 0);
  }

  private scrollToItem(index: number): void {
    const item = this.items()[index];
    this.scrollElement!.scrollLeft = item ? item.offsetLeft - this.firstElementOffset : 0;
  }

  // With no item wholly in view (items wider than the row), paging counts from the item under the left edge.
  private itemAtScrollPosition(): number {
    const scrollLeft = this.scrollElement?.scrollLeft ?? 0;
    const items = this.items();
    let index = 0;
    items.forEach((item, i) => {
      if (item.offsetLeft - this.firstElementOffset <= scrollLeft) index = i;
    });
    return index;
  }

  private items(): HTMLElement[] {
    return this.row ? (Array.from(this.row.children) as HTMLElement[]) : [];
  }
}
