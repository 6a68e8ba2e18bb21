import { Injectable, inject } from '@angular/core';
import { PopoverController } from './overlay-controllers';
import { Idle, createDefaultInterruptSources } from '@ng-idle/core';
import { Subject, takeUntil } from 'rxjs';
import { SessionLogService } from '../logging/session-log.service';
import { TimeoutModalComponent } from './timeout-modal.component';

export interface IdleOptions {
  /** The watch's name ("dashboard" for the main menu). */
  name: string;
  /** Seconds of inactivity in all before the time-out action. */
  idle: number;
  /** Seconds of warning; when given it is used unchanged. */
  timeout?: number;
  onTimeout: () => void;
}

export interface IdleTiming {
  /** Seconds of inactivity before the warning (or, without one, before the time-out action). */
  idle: number;
  /** Seconds of warning; 0 for none. */
  timeout: number;
}

/** Total idle time from which the last 30 seconds become a warning. */
const WARNING_FROM_SECONDS = 40;
const WARNING_SECONDS = 30;

/**
 * Watches for user inactivity and, before the time-out action, shows a warning with a countdown.
 * Provided together with the idle library by `provideIdleWatch()`.
 */
@Injectable()
export class IdleService {
  private readonly idle = inject(Idle);
  private readonly popovers = inject(PopoverController);
  private readonly sessionLog = inject(SessionLogService);
  /** Exists while a watch set up here is armed; firing it ends the followings of the watcher. */
  private stop$: Subject<void> | null = null;

  timingFor(options: IdleOptions): IdleTiming {
    if (options.timeout === undefined && options.idle >= WARNING_FROM_SECONDS) {
      return { idle: options.idle - WARNING_SECONDS, timeout: WARNING_SECONDS };
    }
    return { idle: options.idle, timeout: options.timeout ?? 0 };
  }

  setupIdle(options: IdleOptions): void {
    this.idle.setIdleName(options.name);
    if (this.idle.isRunning()) return;
    // A watcher that timed out keeps its settings and followings and simply starts again.
    if (!this.idle.isIdling()) this.arm(options);
    this.idle.watch();
  }

  stopIdle(): void {
    if (!this.idle.isRunning() || !this.stop$) return;
    this.sessionLog.log('Stopping idle');
    this.stop$.next();
    this.stop$.complete();
    this.stop$ = null;
    this.idle.stop();
  }

  async showTimeoutPopover(seconds: number): Promise<void> {
    const popover = await this.popovers.create({
      component: TimeoutModalComponent,
      componentProps: { timeout: seconds, idle: this.idle },
    });
    await popover.present();
  }

  private arm(options: IdleOptions): void {
    const stop$ = new Subject<void>();
    this.stop$ = stop$;
    const timing = this.timingFor(options);
    // 0 would give a warning that never ends, so it counts as no warning.
    const warning = timing.timeout > 0 ? timing.timeout : 0;
    this.idle.setIdle(timing.idle);
    this.idle.setTimeout(warning || false);
    this.sessionLog.log(
      `App setup to watch for idle in ${timing.idle} seconds, and timeout ${warning} seconds after`,
    );
    this.idle.setInterrupts(createDefaultInterruptSources());
    this.idle.onIdleStart.pipe(takeUntil(stop$)).subscribe({
      next: () => (warning ? void this.showTimeoutPopover(warning) : options.onTimeout()),
      complete: () => this.sessionLog.log('Idle Start Complete'),
    });
    this.idle.onTimeout.pipe(takeUntil(stop$)).subscribe(() => options.onTimeout());
  }
}
