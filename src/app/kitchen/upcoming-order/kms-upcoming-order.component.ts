/*
 * Shows the upcoming items of a station and reloads them on a visible countdown. The first load
 * runs on init, and a ticker starts once it has settled. At nought the ticker stops, the items are
 * loaded, and then the count is reset and a new ticker begins, so the cycle does not overlap its
 * own loads. A failed load is logged and leaves the items as they were. A flag cleared on destroy
 * keeps a late reply from changing signals or starting another ticker.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonChip } from '@ionic-standalone/directives/proxies';
import { Subscription, timer } from 'rxjs';
import { KmsConstants } from '../../foundation/constants/kms-constants';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { UpcomingItem } from '../kms-records';
import { KmsService } from '../kms.service';
import { recordsOf } from '../../foundation/helpers/text';

/**
 * Each tick takes one off the count, so the refresh interval is in seconds as long as this is
 * 1000.
 */
const TICK_MS = 1000;

/** The chip's text: the seconds left, "second" at one and at nought. */
export function countdownText(remaining: number): string {
  return `Next refresh in: ${remaining} ${remaining > 1 ? 'seconds' : 'second'}`;
}

/** The station's items in production and next up, reloaded whenever the visible countdown runs out. */
@Component({
  selector: 'kms-upcoming-order',
  imports: [IonChip],
  template: `
    <div class="kms-upcoming-top">
      <ion-chip class="kms-upcoming-countdown" [outline]="true">{{ countdown() }}</ion-chip>
    </div>
    @if (itemList().length) {
      <ul class="kms-upcoming-list">
        @for (item of itemList(); track $index) {
          <li class="kms-upcoming-item">
            <strong class="kms-upcoming-name">{{ item.name }}</strong>
            <div class="kms-upcoming-counts">
              <div class="kms-upcoming-count">
                <span class="kms-upcoming-label">IN PROD</span>
                <span class="kms-upcoming-value kms-in-prod">{{ item.in_production || 0 }}</span>
              </div>
              <div class="kms-upcoming-rule" aria-hidden="true"></div>
              <div class="kms-upcoming-count">
                <span class="kms-upcoming-label">NEXT UP</span>
                <span class="kms-upcoming-value kms-next-up">{{ item.next_up || 0 }}</span>
              </div>
            </div>
          </li>
        }
      </ul>
    } @else {
      <h2 class="kms-upcoming-empty">No order found for this station.</h2>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: calc(100% - 64px);
      padding: 12px 16px 0;
    }
    .kms-upcoming-top {
      display: flex;
      justify-content: flex-end;
    }
    .kms-upcoming-countdown {
      pointer-events: none;
      font-weight: 600;
      color: #1f2d3d;
    }
    .kms-upcoming-list {
      flex: 1;
      overflow-y: auto;
      list-style: none;
      margin: 8px 0 0;
      padding: 0 0 16px;
      display: grid;
      grid-template-columns: 1fr;
      gap: 12px;
      align-content: start;
    }
    @media (min-width: 992px) {
      .kms-upcoming-list {
        grid-template-columns: 1fr 1fr;
      }
    }
    .kms-upcoming-item {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 16px;
      background: #ffffff;
      border: 1px solid #c7d2da;
      border-radius: 6px;
    }
    .kms-upcoming-name {
      font-size: 20px;
      color: #1f2d3d;
    }
    .kms-upcoming-counts {
      display: flex;
      align-items: stretch;
      gap: 16px;
    }
    .kms-upcoming-count {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 72px;
    }
    .kms-upcoming-label {
      font-size: 13px;
      font-weight: 700;
      color: #44525f;
    }
    .kms-upcoming-value {
      font-size: 26px;
      font-weight: 700;
      color: #1f2d3d;
    }
    .kms-upcoming-rule {
      width: 1px;
      background: #c7d2da;
    }
    .kms-upcoming-empty {
      margin: 40px 8px;
      font-size: 22px;
      font-weight: 600;
      color: #1f2d3d;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsUpcomingOrderComponent implements OnInit, OnDestroy {
  private readonly kmsService = inject(KmsService);
  private readonly sessionLog = inject(SessionLogService);

  readonly itemList = signal<UpcomingItem[]>([]);
  /**
   * Stays at the full interval during the first load, because the ticker starts after it.
   */
  readonly remainingTime = signal<number>(KmsConstants.REFRESH_UPCOMING_ORDERS_INTERVAL);
  protected readonly countdown = computed(() => countdownText(this.remainingTime()));

  /**
   * The running ticker, or null during a load and after destroy. At most one is live, since a new
   * one is started only after stop().
   */
  private ticking: Subscription | null = null;
  /**
   * Goes false on destroy and stays so. Unsubscribing cannot recall a load already under way, so
   * code that resumes after one checks this flag first.
   */
  private alive = true;

  ngOnInit(): void {
    // getItemList handles its own failures, so the countdown starts after a failed first load too.
    void this.getItemList().then(() => this.refreshUpcomingOrders(TICK_MS, TICK_MS));
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.stop();
  }

  /**
   * Resolves on failure as well: both callers chain the next countdown on it without a catch, so a
   * rejection would end the cycle.
   */
  async getItemList(): Promise<void> {
    try {
      const reply = await this.kmsService.getUpcomingItems<{
        data?: { upcoming_items?: UpcomingItem[] };
      }>();
      const items = reply?.data?.upcoming_items;
      // An empty array is a valid answer and clears the list. A null reply or one without the
      // array becomes an error here, so it is logged and the old items stay.
      if (!Array.isArray(items)) throw new Error('No upcoming items in the reply');
      // The flag is read after the await, since the component may have been destroyed meanwhile.
      // recordsOf drops entries that are not records, so [null, 'x', { name: 'Soup' }] leaves one
      // item.
      if (this.alive) this.itemList.set(recordsOf<UpcomingItem>(items));
    } catch (e) {
      this.sessionLog.error('Error getting upcoming items', { e });
    }
  }

  /** Ticks down to nought, then pauses for the reload and starts again from the full interval. */
  refreshUpcomingOrders(delay: number, period: number): void {
    if (!this.alive) return;
    // Ends a ticker from an earlier call; two at once would each take a second off the same count.
    this.stop();
    this.ticking = timer(delay, period).subscribe(() => {
      const left = this.remainingTime();
      // From 30, thirty ticks reach 0 and the next one falls through to the reload, so 0 stays
      // visible for one period plus the time of the load.
      if (left > 0) {
        this.remainingTime.set(left - 1);
        return;
      }
      // Must come before the load, or each tick during a slow reply would start another one.
      this.stop();
      void this.getItemList().then(() => {
        if (!this.alive) return;
        // Set after the load has settled, whether it succeeded or not, so the chip holds 0 while
        // waiting and then shows the full interval for one delay before the first tick.
        this.remainingTime.set(KmsConstants.REFRESH_UPCOMING_ORDERS_INTERVAL);
        this.refreshUpcomingOrders(delay, period);
      });
    });
  }

  /**
   * May be called with nothing running, as when the component closes during its first load.
   */
  private stop(): void {
    this.ticking?.unsubscribe();
    this.ticking = null;
  }
}
