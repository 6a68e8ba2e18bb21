import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgSelectComponent } from '@ng-select/ng-select';
import { Store } from '@ngxs/store';
import { DeviceService } from '../../../foundation/device/device.service';
import { HardwareDeviceSelectors } from '../../../foundation/device/hardware-device.selectors';

const KEYBOARD_SCROLL_DELAY_MS = 200;

/** A page's own scrolling panel, else the toolkit's content. */
const SCROLLING_CONTENT = '[data-scroll-content], ion-content';

interface IonicContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

const isIonicContent = (element: HTMLElement): element is IonicContent =>
  typeof (element as Partial<IonicContent>).scrollToPoint === 'function';

/**
 * On iOS the keyboard that a select's search brings up pushes the open list off screen: the form is
 * scrolled so the question sits at the top, and the list is opened again to lay out below the box.
 */
@Directive({ selector: 'ng-select[selectKeyboardScroll]' })
export class SelectKeyboardScrollDirective implements OnInit {
  private readonly select = inject(NgSelectComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly device = inject(DeviceService);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);
  private isOpen = false;

  ngOnInit(): void {
    if (!this.store.selectSnapshot(HardwareDeviceSelectors.isIos)) return;
    const opened = this.select.openEvent.subscribe(() => (this.isOpen = true));
    const closed = this.select.closeEvent.subscribe(() => (this.isOpen = false));
    this.destroyRef.onDestroy(() => {
      opened.unsubscribe();
      closed.unsubscribe();
    });
    this.device.keyboardShow$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((shown) => {
      if (shown && this.isOpen) this.bringIntoView();
    });
  }

  private bringIntoView(): void {
    const box = this.host.nativeElement;
    const content = box.closest<HTMLElement>(SCROLLING_CONTENT);
    const block = content ? outermostPositioned(box, content) : null;
    if (!content || !block) return;
    setTimeout(() => void this.scrollTo(content, block), KEYBOARD_SCROLL_DELAY_MS);
  }

  private async scrollTo(content: HTMLElement, block: HTMLElement): Promise<void> {
    const scroller = isIonicContent(content) ? await content.getScrollElement() : content;
    const top =
      block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (isIonicContent(content)) await content.scrollToPoint(0, top, 0);
    else scroller.scrollTo({ top, behavior: 'instant' });
    this.select.close();
    this.select.open();
  }
}

/** The outermost ancestor of the box (the box included) below the content that is positioned. */
function outermostPositioned(box: HTMLElement, content: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (let node: HTMLElement | null = box; node && node !== content; node = node.parentElement) {
    if (getComputedStyle(node).position !== 'static') found = node;
  }
  return found;
}
