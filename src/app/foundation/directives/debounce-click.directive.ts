/*
 * Holds each click on the host element back and restarts one timer, so that only the last event of
 * a burst is emitted, once no click has come for the whole wait.
 */
import { Directive, HostListener, OnDestroy, OnInit, input, output } from '@angular/core';

/** Turns a burst of clicks into one, the last, after a quiet time. */
@Directive({ selector: '[debounce-click]' })
export class DebounceClickDirective implements OnInit, OnDestroy {
  readonly debounceTime = input<number | undefined>(undefined);
  readonly debounceClick = output<MouseEvent>();
  private wait = 500;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    // Read once at the start, so a later change of the input leaves the wait as it is.
    this.wait = this.debounceTime() ?? 500;
  }

  @HostListener('click', ['$event'])
  protected queueClick(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.debounceClick.emit(event);
    }, this.wait);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
