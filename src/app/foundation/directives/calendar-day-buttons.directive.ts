import { AfterViewInit, Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';

/**
 * The toolkit's calendar marks the chosen day with `aria-selected` on a plain button, which that
 * attribute does not belong to; the day buttons say `aria-pressed` instead. The calendar redraws its
 * days as the month or the choice changes, so the correction follows its shadow root.
 */
@Directive({ selector: 'ion-datetime' })
export class CalendarDayButtonsDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private observer: MutationObserver | null = null;
  private destroyed = false;

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    if (el.shadowRoot) this.follow(el.shadowRoot);
    // An element made before the toolkit defined it gets its shadow root on its upgrade.
    else
      void customElements
        .whenDefined(el.localName)
        .then(() => el.shadowRoot && this.follow(el.shadowRoot));
  }

  private follow(root: ShadowRoot): void {
    if (this.observer || this.destroyed || typeof MutationObserver === 'undefined') return;
    // Redraws of the calendar are no business of the app's change detection.
    this.zone.runOutsideAngular(() => {
      this.observer = new MutationObserver(() => markPressedDays(root));
      this.observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'class'],
      });
    });
    markPressedDays(root);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.observer = null;
  }
}

/** Each day button of the calendar tells whether it is the chosen day by `aria-pressed`. */
function markPressedDays(root: ParentNode): void {
  for (const day of Array.from(root.querySelectorAll('button.calendar-day'))) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    // The blank cells before the first of the month are hidden from assistive technology.
    if (day.getAttribute('aria-hidden') === 'true') continue;
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}
