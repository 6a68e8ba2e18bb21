/*
 * Shows the seconds left and closes its popover when the idle watcher reports either renewed
 * activity or a time-out. The watcher comes in as an input; its ticks overwrite a signal from
 * which the displayed text is computed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { PopoverController } from './overlay-controllers';
import { Idle } from '@ng-idle/core';
import { DestroyAwareBase } from '../events/destroy-aware-base';

/** The idle warning: counts down the seconds left before the session times out. */
@Component({
  selector: 'timeout-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timeout-modal">
      <p>Your session will timeout in</p>
      <p>
        <strong>{{ countdownText() }}</strong>
      </p>
    </div>
  `,
  styles: `
    .timeout-modal {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class TimeoutModalComponent extends DestroyAwareBase implements OnInit {
  /**
   * PopoverController reads this from the component class and uses it as the aria-label unless the
   * opener gives one.
   */
  static readonly dialogName = 'Session timeout';

  private readonly popovers = inject(PopoverController);

  /** Seconds of warning. */
  readonly timeout = input.required<number>();
  readonly idle = input.required<Idle>();

  /**
   * Holds the full warning time until a tick overwrites it; a changed timeout input would reset
   * it.
   */
  protected readonly remaining = linkedSignal(() => this.timeout());
  protected readonly countdownText = computed(() => {
    const n = this.remaining();
    return `${n} second${n > 1 ? 's' : ''}`;
  });

  ngOnInit(): void {
    // Required inputs can't be read in the constructor, so subscribing waits until here.
    const idle = this.idle();
    this.untilDestroyed(idle.onTimeoutWarning, (seconds: number) => this.remaining.set(seconds));
    this.untilDestroyed(idle.onIdleEnd, () => this.close());
    this.untilDestroyed(idle.onTimeout, () => this.close());
  }

  private close(): void {
    void this.popovers.dismiss().catch(() => undefined);
    // Starts a fresh inactivity period; after a time-out the watcher is stopped and ignores it.
    this.idle().interrupt();
  }
}
