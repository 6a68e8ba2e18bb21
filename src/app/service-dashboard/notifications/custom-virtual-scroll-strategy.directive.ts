/*
 * Creates one scroll strategy per viewport element, provides it to that viewport, and forwards
 * input changes to it.
 */
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, SimpleChanges, forwardRef, input } from '@angular/core';
import { Notification } from './notification';
import { NotificationVirtualScrollStrategy } from './notification-virtual-scroll-strategy';

/** Gives the notices' viewport its measuring strategy, and tells it of new lists and layout changes. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[customVirtualScrollStrategy]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      // The viewport and this directive must share one strategy instance, or lists passed on here
      // would never reach the viewport.
      useFactory: (directive: CustomVirtualScrollStrategyDirective) => directive.strategy,
      deps: [forwardRef(() => CustomVirtualScrollStrategyDirective)],
    },
  ],
})
export class CustomVirtualScrollStrategyDirective implements OnChanges {
  readonly messages = input<readonly Notification[] | null | undefined>(undefined);
  readonly isSmallDevice = input(false);

  readonly strategy = new NotificationVirtualScrollStrategy();
  private passedOn: readonly Notification[] = [];
  private started = false;

  ngOnChanges(changes: SimpleChanges): void {
    const messages = this.messages();
    // Lists are compared by length with the last one passed on: after three notices, another three
    // are not forwarded, but two are. An empty first list equals the initial length of 0 and is
    // not forwarded either.
    if (changes['messages'] && messages && messages.length !== this.passedOn.length) {
      this.strategy.updateMessages(messages);
      this.passedOn = messages;
      this.started = true;
    }
    if (changes['isSmallDevice'] && this.started) this.strategy.updateRenderedRange();
  }
}
