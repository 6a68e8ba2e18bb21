import { ApplicationRef, DestroyRef, NgZone, inject, signal } from '@angular/core';

/** The cards drawn at the least, from the first one on screen: a short sheet is drawn whole. */
const LEAST_DRAWN = 12;

/** The cards to draw, by index: from `start` up to, not including, `end`. */
export interface CardRange {
  start: number;
  end: number;
}

/**
 * The cards of a sideways row worth drawing when the row is scrolled `scrollLeft` pixels in a view
 * `viewWidth` wide and each card takes `pitch` pixels with its gap: a screen behind the first card
 * on screen and two ahead of it, at least `LEAST_DRAWN`.
 */
export function cardsNear(scrollLeft: number, viewWidth: number, pitch: number): CardRange {
  if (pitch <= 0) return { start: 0, end: LEAST_DRAWN };
  const first = Math.floor(Math.max(0, scrollLeft) / pitch);
  const screen = Math.ceil(viewWidth / pitch) + 1;
  const start = Math.max(0, first - screen);
  return { start, end: Math.max(first + 2 * screen, start + LEAST_DRAWN) };
}

const EVERY_CARD: CardRange = { start: 0, end: Number.POSITIVE_INFINITY };

/**
 * Follows a row of equal-width card places as it scrolls sideways and says which places get their
 * card; the others stay empty, so a sheet of hundreds draws only what is near the screen. While the
 * page prints, every card is drawn.
 */
export class CardWindow {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);

  readonly range = signal<CardRange>(cardsNear(0, 0, 0));

  private scrollElement?: HTMLElement;
  private row?: HTMLElement;
  private frame = 0;
  private printing = false;
  private readonly stops: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Whether the place at this index gets its card. */
  holds(index: number): boolean {
    const { start, end } = this.range();
    return index >= start && index < end;
  }

  /** Starts following the scroll element that scrolls the row. */
  watch(scrollElement: HTMLElement, row: HTMLElement): void {
    this.stop();
    this.scrollElement = scrollElement;
    this.row = row;
    this.zone.runOutsideAngular(() => {
      this.listen(scrollElement, 'scroll', () => this.measureSoon());
      this.listen(window, 'resize', () => this.measureSoon());
      // The printed page is drawn at once: every card has to be there before the browser lays it out.
      this.listen(window, 'beforeprint', () => this.print(true));
      this.listen(window, 'afterprint', () => this.print(false));
    });
    this.measure();
  }

  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler, { passive: true });
    this.stops.push(() => target.removeEventListener(type, handler));
  }

  private measureSoon(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  }

  private measure(): void {
    if (this.printing || !this.scrollElement || !this.row) return;
    const next = cardsNear(
      this.scrollElement.scrollLeft,
      this.scrollElement.clientWidth,
      this.pitch(this.row),
    );
    const now = this.range();
    if (next.start !== now.start || next.end !== now.end) this.zone.run(() => this.range.set(next));
  }

  /** The distance from one place to the next, gap included. */
  private pitch(row: HTMLElement): number {
    const first = row.firstElementChild as HTMLElement | null;
    const second = first?.nextElementSibling as HTMLElement | null | undefined;
    if (!first) return 0;
    if (second) return second.offsetLeft - first.offsetLeft;
    return first.offsetWidth + (parseFloat(getComputedStyle(row).columnGap) || 0);
  }

  private print(printing: boolean): void {
    this.printing = printing;
    if (!printing) return this.measure();
    this.zone.run(() => {
      this.range.set(EVERY_CARD);
      this.appRef.tick();
    });
  }

  private stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const stop of this.stops.splice(0)) stop();
  }
}
