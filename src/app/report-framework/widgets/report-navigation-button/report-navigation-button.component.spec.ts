/*
 * Tests the back and next buttons against a faked row of cards, with plain objects supplying the
 * measures that layout would normally give. The host passes the faked scroll view and row to the
 * component; a test then moves `scrollLeft`, announces the end of scrolling and reads which
 * buttons are drawn. Some tests also use the `EViewScroller` from the injector to check the
 * element count and to page directly.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Subject } from 'rxjs';
import { EViewScroller, ScrollView } from '../../../foundation/view-scroller/e-view-scroller';
import { ReportNavigationButtonComponent } from './report-navigation-button.component';

/** A sideways row of cards 240 pixels wide behind a window 1000 pixels wide. */
function cardRow(count: number) {
  const row = {
    children: Array.from({ length: count }, (_, i) => ({ offsetLeft: i * 240, offsetWidth: 240 })),
    clientWidth: 1000,
  } as unknown as HTMLElement;
  // The scroll width never falls below the window: 4 cards need 960 and give 1000, while 10 cards
  // give 2400.
  const element = { scrollLeft: 0, clientWidth: 1000, scrollWidth: Math.max(1000, count * 240) };
  const scrollEnd = new Subject<void>();
  const view: ScrollView = {
    // The element comes through a promise, so the component cannot know the row's measures in its
    // first drawing.
    getScrollElement: () => Promise.resolve(element as unknown as HTMLElement),
    ionScrollEnd: scrollEnd,
  };
  return { row, element, view, scrollEnd };
}

@Component({
  imports: [ReportNavigationButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<report-navigation-button
    [scrollView]="view()"
    [contentView]="row()"
    [length]="length()"
  />`,
})
class PageHost {
  readonly view = signal<ScrollView | undefined>(undefined);
  readonly row = signal<HTMLElement | undefined>(undefined);
  readonly length = signal(0);
}

async function render(parts: ReturnType<typeof cardRow>, length = 0) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(PageHost);
  fixture.componentInstance.view.set(parts.view);
  fixture.componentInstance.row.set(parts.row);
  fixture.componentInstance.length.set(length);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const shown = () =>
    [...root.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
  // Writing `scrollLeft` on a plain object raises no event, so the end of scrolling has to be
  // announced by hand before the buttons are read.
  const scrolled = async () => {
    parts.scrollEnd.next();
    await fixture.whenStable();
  };
  return {
    fixture,
    host: fixture.componentInstance,
    root,
    shown,
    scrolled,
    scroller: TestBed.inject(EViewScroller),
  };
}

describe('ReportNavigationButtonComponent', () => {
  // Four cards fit exactly; the second case overflows by 10 pixels, which must still count as
  // nothing to scroll.
  it.each([
    [4, 0],
    [1, 10],
  ])('a row of %i cards overflowing by %i pixels shows neither button', async (count, overflow) => {
    const parts = cardRow(count);
    parts.element.scrollWidth = 1000 + overflow;
    const { shown } = await render(parts);
    expect(shown()).toEqual([]);
  });

  it('at the start shows only " Next ", at the end only " Back ", in between both', async () => {
    const parts = cardRow(10);
    const { shown, scrolled } = await render(parts);
    expect(shown()).toEqual(['Next']);

    // The furthest scroll position is the content width less the window: 2400 - 1000 = 1400.
    parts.element.scrollLeft = 2400 - 1000;
    await scrolled();
    expect(shown()).toEqual(['Back']);

    parts.element.scrollLeft = 480;
    await scrolled();
    expect(shown()).toEqual(['Back', 'Next']);
  });

  it('the buttons page the row by whole screens', async () => {
    const parts = cardRow(10);
    const { root, shown, scrolled } = await render(parts);
    (root.querySelector('.nav-next') as HTMLElement).click();
    // A window of 1000 holds four whole cards of 240, so a page is 960 and the fifth card, cut off
    // before, comes first.
    expect(parts.element.scrollLeft).toBe(960);
    await scrolled();
    expect(shown()).toEqual(['Back', 'Next']);

    (root.querySelector('.nav-back') as HTMLElement).click();
    expect(parts.element.scrollLeft).toBe(0);
  });

  it('a length gives the scroller its count in place of the row children', async () => {
    const parts = cardRow(10);
    const { scroller } = await render(parts, 6);
    expect(scroller.getTotalElementsCount()).toBe(6);
    scroller.nextClicked();
    // With six elements counted, one step goes to the row's end at 1400; the same ten cards
    // without a length stopped at 960.
    expect(parts.element.scrollLeft).toBe(2400 - 1000);
  });

  it('a length of 0 keeps the count source, and the views are bound again', async () => {
    const parts = cardRow(10);
    const { fixture, host, scroller, shown } = await render(parts, 6);
    // Zero means no length was given, and it does not clear the 6 set earlier.
    host.length.set(0);
    await fixture.whenStable();
    expect(scroller.getTotalElementsCount()).toBe(6);

    // Three cards take 720 of 1000 pixels, so missing buttons show that the new views are the ones
    // measured.
    const other = cardRow(3);
    host.view.set(other.view);
    host.row.set(other.row);
    // Waits twice because the new scroll element arrives through a promise, and the buttons may
    // need another redraw after it.
    await fixture.whenStable();
    await fixture.whenStable();
    expect(scroller.getTotalElementsCount()).toBe(6);
    expect(shown()).toEqual([]);
  });
});
