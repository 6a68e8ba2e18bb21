import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

/** What an unmeasured row is taken to be. */
const PREDICTED_ROW_HEIGHT = 200;
/** Rows rendered before and after the visible ones. */
const ROW_BUFFER = 5;

export interface RowHeight {
  value: number;
  source: 'predicted' | 'actual';
}

interface Identified {
  id: number | string;
}

/**
 * Virtual scrolling for rows of differing heights: unmeasured rows count as a guess, rows on screen
 * are measured and their heights kept under their notice's id, so the total moves towards the truth.
 */
export class NotificationVirtualScrollStrategy implements VirtualScrollStrategy {
  _messages: readonly Identified[] = [];
  readonly _heightCache = new Map<string, RowHeight>();

  private viewport: CdkVirtualScrollViewport | null = null;
  private wrapper: HTMLElement | null = null;
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index$.pipe(distinctUntilChanged());

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.wrapper = (viewport.elementRef.nativeElement as HTMLElement)
      .firstElementChild as HTMLElement | null;
    viewport.setTotalContentSize(this.totalHeight());
    this.updateRenderedRange();
  }

  detach(): void {
    this.viewport = null;
    this.wrapper = null;
  }

  onContentScrolled(): void {
    if (this.viewport) this.updateRenderedRange();
  }

  onDataLengthChanged(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.totalHeight());
    this.updateRenderedRange();
  }

  onContentRendered(): void {
    // Rows are measured on the next update, when they have been laid out.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set here, never by the viewport.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  updateMessages(messages: readonly Identified[]): void {
    this._messages = messages;
    if (!this.viewport) return;
    this.viewport.checkViewportSize();
    this.onDataLengthChanged();
  }

  updateRenderedRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const first = this.indexAt(viewport.measureScrollOffset());
    const count = this.rowsFilling(first, viewport.getViewportSize());
    const start = Math.max(0, first - ROW_BUFFER);
    const end = Math.min(viewport.getDataLength(), first + count + ROW_BUFFER);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsetOf(start));
    this.index$.next(first);
    this.measureRenderedRows();
  }

  heightOf(message: Identified): number {
    const key = String(message.id);
    const known = this._heightCache.get(key);
    if (known) return known.value;
    this._heightCache.set(key, { value: PREDICTED_ROW_HEIGHT, source: 'predicted' });
    return PREDICTED_ROW_HEIGHT;
  }

  totalHeight(): number {
    let sum = 0;
    for (const message of this._messages) sum += this.heightOf(message);
    return sum;
  }

  offsetOf(index: number): number {
    let sum = 0;
    for (let i = 0; i < index && i < this._messages.length; i++)
      sum += this.heightOf(this._messages[i]);
    return sum;
  }

  /** The first row whose bottom reaches the offset; 0 past the end. */
  indexAt(offset: number): number {
    let sum = 0;
    for (let i = 0; i < this._messages.length; i++) {
      sum += this.heightOf(this._messages[i]);
      if (sum >= offset) return i;
    }
    return 0;
  }

  /**
   * How many rows from `first` it takes to fill the viewport. When the rest of the list is shorter
   * than the viewport every remaining row is visible, so all of them count.
   */
  rowsFilling(first: number, viewportHeight: number): number {
    let sum = 0;
    for (let i = first; i < this._messages.length; i++) {
      sum += this.heightOf(this._messages[i]);
      if (sum >= viewportHeight) return i - first + 1;
    }
    return Math.max(0, this._messages.length - first);
  }

  private measureRenderedRows(): void {
    const wrapper = this.wrapper;
    if (!wrapper || !this.viewport) return;
    let measured = false;
    for (const child of Array.from(wrapper.children)) {
      const id = child.getAttribute('data-hm-id');
      if (id === null) continue;
      this._heightCache.set(id, { value: (child as HTMLElement).clientHeight, source: 'actual' });
      measured = true;
    }
    if (measured) this.viewport.setTotalContentSize(this.totalHeight());
  }
}
