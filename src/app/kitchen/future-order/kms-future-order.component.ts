/*
 * Lists a station's waves, loads the tickets of the one opened, and sends a whole wave or a
 * selection to be fired. Two times steer it: the row marked as opened, which changes at the tap,
 * and the wave whose tickets are on view, which follows only after a complete load. Firing a wave
 * is possible just while the two agree. Loads run unawaited and may finish in any order, so each
 * checks on arrival that its wave is still the marked one. Fired tickets leave both the view and
 * the row's count through one removal method, called directly or through the service's notice.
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
import { IonButton } from '@ionic-standalone/directives/proxies';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { KmsOrderPreparationBase, KmsOrderSorter } from '../kms-order-preparation';
import { orderIdsInTextOrder, readableOrderIds } from '../kms-order-ids';
import { KmsOrder, UpcomingWave } from '../kms-records';
import { KmsPosOrderComponent } from '../rail/kms-pos-order.component';
import { listOf, recordsOf } from '../../foundation/helpers/text';

/** The station's upcoming waves, and firing a wave or chosen tickets ahead of their time. */
@Component({
  selector: 'kms-future-order',
  imports: [IonButton, KmsPosOrderComponent],
  template: `
    <section class="kms-future-waves" aria-label="Waves">
      <div class="kms-future-actions">
        <ion-button
          expand="block"
          color="danger"
          class="kms-fire-wave"
          [disabled]="!waveOnView().length"
          (click)="fireWaveDialog()"
          >Fire wave now</ion-button
        >
        <ion-button
          expand="block"
          class="kms-fire-selected"
          [disabled]="!selectedOrders().length"
          (click)="fireSelected()"
          >Fire select tickets{{
            selectedOrders().length ? ' (' + selectedOrders().length + ')' : ''
          }}</ion-button
        >
      </div>
      <h2 class="kms-future-title">Upcoming Waves</h2>
      <ul class="kms-wave-list">
        @for (wave of waves(); track wave.time) {
          <li class="kms-wave" [class.opened]="wave.time === selectedWaveTime()">
            <div class="kms-wave-text">
              <strong class="kms-wave-time">{{ wave.time }}</strong>
              <span class="kms-wave-count">{{ wave.order_ids.length }} orders</span>
            </div>
            <ion-button size="small" class="kms-wave-view" (click)="viewWave(wave)">{{
              wave.time === selectedWaveTime() ? 'Hide' : 'View'
            }}</ion-button>
          </li>
        }
      </ul>
    </section>
    <section class="kms-future-tickets" aria-label="Tickets">
      @if (viewingOrders().length) {
        <kms-pos-order [orders]="viewingOrders()" [showTableFilter]="false" />
      } @else {
        <div class="kms-future-empty">
          <p>Select a wave to proceed</p>
          <img src="assets/image/plate2.svg" alt="" />
        </div>
      }
    </section>
  `,
  styles: `
    ion-button:not([fill]):not([color]) {
      --background: #0b5d8c;
      --background-hover: #094d74;
      --background-activated: #083f5f;
    }
    :host {
      display: flex;
      height: calc(100% - 64px);
    }
    .kms-future-waves {
      width: 280px;
      flex: none;
      display: flex;
      flex-direction: column;
      padding: 12px;
      background: #ffffff;
      border-right: 1px solid #c7d2da;
    }
    .kms-future-title {
      margin: 16px 0 8px;
      font-size: 18px;
      color: #1f2d3d;
    }
    .kms-wave-list {
      flex: 1;
      overflow-y: auto;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .kms-wave {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px;
      border-bottom: 1px solid #dfe5ea;
    }
    .kms-wave.opened {
      background: #ebf4f9;
    }
    .kms-wave-text {
      display: flex;
      flex-direction: column;
    }
    .kms-future-tickets {
      flex: 1;
      min-width: 0;
      height: 100%;
    }
    .kms-future-tickets kms-pos-order {
      height: calc(100% + 64px);
    }
    @media (max-width: 599.98px) {
      :host {
        flex-direction: column;
      }
      .kms-future-waves {
        width: auto;
        max-height: 45%;
        border-right: 0;
        border-bottom: 1px solid #c7d2da;
      }
      .kms-future-tickets {
        min-height: 0;
      }
    }
    .kms-future-empty {
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      font-size: 22px;
      font-weight: 600;
      color: #1f2d3d;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsFutureOrderComponent extends KmsOrderPreparationBase implements OnInit, OnDestroy {
  private readonly sessionLog = inject(SessionLogService);

  /**
   * The ids in a row are also its displayed count, so removing fired tickets from a row lowers the
   * number shown.
   */
  readonly waves = signal<UpcomingWave[]>([]);
  /** -1 before any wave was opened, null once one was hidden. */
  readonly selectedWaveTime = signal<string | number | null>(-1);
  /**
   * Replaced only by a load in which every ticket arrived; a failed or overtaken load leaves it
   * untouched.
   */
  readonly viewingOrders = signal<KmsOrder[]>([]);
  /** The wave whose tickets are on view: while another wave loads, the opened row is not theirs. */
  readonly viewingWaveTime = signal<string | number | null>(-1);
  /**
   * Kept apart from the tickets on view, so hiding a wave does not empty it and "Fire select
   * tickets" still works afterwards.
   */
  readonly selectedOrders = signal<KmsOrder[]>([]);
  /** The tickets on view when they are the opened row's: the only ones "Fire wave now" counts and sends. */
  readonly waveOnView = computed(() =>
    this.viewingWaveTime() === this.selectedWaveTime() ? this.viewingOrders() : [],
  );
  /**
   * Cleared on destroy and checked once a request has returned, so a late reply no longer changes
   * the signals.
   */
  private alive = true;

  constructor() {
    super();
    // Set before any card of this view is made: cards read it when they start.
    this.kmsService.isFutureOrder = true;
  }

  ngOnInit(): void {
    this.kmsService.isFutureOrder = true;
    // A tap on a ticket arrives through the service rather than through an output of the ticket
    // list.
    this.untilDestroyed(this.kmsService.orderSelected, (order) => this.selectOrder(order));
    // fireSelected depends on this subscription: it never removes tickets itself, while fireWave
    // does so directly.
    this.untilDestroyed(this.kmsService.orderFired, (ids) => this.removeTickets(ids));
    // Not awaited; the method catches its own errors, so nothing is left unhandled.
    void this.getUpcomingWaves();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.alive = false;
    // The flag lives on the shared service, so it has to be taken back here, or cards started
    // later on another screen would read it as still set.
    this.kmsService.isFutureOrder = false;
  }

  async getUpcomingWaves(): Promise<void> {
    try {
      const reply = await this.kmsService.getUpcomingWaves<{
        data?: { upcoming_waves?: UpcomingWave[] };
      }>();
      const waves = reply?.data?.upcoming_waves;
      // A reply without a list is treated like a failed request: the throw lands in the catch
      // below, is logged, and the rows stay as they were. An empty list is valid and empties the
      // rows.
      if (!Array.isArray(waves)) throw new Error('No upcoming waves in the reply');
      if (this.alive)
        // A row counts the ids that can be loaded, a repeat included.
        this.waves.set(
          recordsOf<UpcomingWave>(waves).map((w) => ({
            ...w,
            order_ids: readableOrderIds(listOf(w.order_ids)),
          })),
        );
    } catch (e) {
      this.sessionLog.error('Error getting upcoming waves', { e });
    }
  }

  /**
   * Opens a wave, or hides it when it is already the open one. The time serves as the row's
   * identity, here as in the template's tracking and in removeTickets.
   */
  viewWave(wave: UpcomingWave): void {
    if (wave.time === this.selectedWaveTime()) {
      // Both times become null together, so a load still under way for this wave finds a different
      // mark and is dropped. The selection is left alone.
      this.viewingOrders.set([]);
      this.viewingWaveTime.set(null);
      this.selectedWaveTime.set(null);
      return;
    }
    // Marked before the load starts, because the load compares its own time with this mark when it
    // ends.
    this.selectedWaveTime.set(wave.time);
    // The ids are sorted as text and stripped of repeats here, while the row keeps its own list:
    // [998, 1174153, 998] is fetched as 1174153, 998.
    void this.handleBatchOrder(orderIdsInTextOrder(wave.order_ids), wave.time);
  }

  /** Loads a wave's tickets together; the result counts only while that wave is still the open one. */
  async handleBatchOrder(ids: number[], waveTime = this.selectedWaveTime()): Promise<void> {
    // Both ids come from the service, where opening a station sets them; without either one
    // nothing is fetched.
    const locationId = this.kmsService.selectedMealAssemblyLocationId;
    const stationId = this.kmsService.selectedStation?.id;
    if (!locationId || stationId === undefined) return;
    let tickets: KmsOrder[];
    try {
      // All or nothing: one ticket that cannot be fetched or prepared rejects the whole batch, so
      // a wave is never shown in part. Preparing each ticket inside the mapped function is what
      // brings its errors into the same catch.
      tickets = await Promise.all(
        ids.map(async (id) =>
          this.setupExtraProperties(
            await this.kmsService.getKmsOrders(locationId, stationId, id, true),
          ),
        ),
      );
    } catch (e) {
      // The time on view may be -1 or null at this point, when nothing was shown before; the mark
      // then takes that value and no row appears opened.
      this.sessionLog.error('Error while fetching Orders', { order_ids: ids, e });
      // The tickets on view stay, and so the opened row goes back to the wave they belong to.
      if (this.alive && waveTime === this.selectedWaveTime())
        this.selectedWaveTime.set(this.viewingWaveTime());
      return;
    }
    // Example: 11:30 AM is tapped, then 12:00 PM before the first load ends. The first load
    // arrives with 11:30 AM against a mark of 12:00 PM and is discarded, whichever finishes first.
    if (!this.alive || waveTime !== this.selectedWaveTime()) return;
    const byTable = !!this.gbService.sortKmsOrdersByTable;
    // Grouping by table goes before the sort, and is done only when the setting asks for it.
    const grouped = byTable ? KmsOrderSorter.groupByTable(tickets) : tickets;
    this.viewingOrders.set(KmsOrderSorter.sortKmsOrders(byTable, grouped));
    // Set in the same step as the tickets, with no await between, so the wave on view and its list
    // cannot be seen apart. From here on "Fire wave now" is enabled if there are tickets.
    this.viewingWaveTime.set(waveTime);
  }

  /**
   * Toggles the mark on the ticket object itself, so it has to be the very object held in the
   * view. The selection is then rebuilt from the tickets on view, in their order and not in the
   * order of the taps; one carried over from a hidden wave lasts only until the next tap.
   */
  selectOrder(order: KmsOrder): void {
    order.selected = !order.selected;
    this.selectedOrders.set(this.viewingOrders().filter((o) => !!o.selected));
  }

  async fireWaveDialog(): Promise<void> {
    // Read when the dialog opens, for the text alone. fireWave reads the tickets again on
    // confirmation, so what is sent follows the view at that moment.
    const count = Number(this.waveOnView().length);
    const alert = await this.gbService.alertCtrl.create({
      header: 'Fire Wave Early',
      // The app's own markup, with a number only.
      message: `By clicking confirm, this will fire ${count} orders instantly.<br>Do you want to fire this wave early?`,
      cssClass: 'firewave',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.fireWave() },
      ],
    });
    // Creating the alert only builds it; this shows it. The confirm handler returns nothing, so
    // the alert closes without waiting for the firing.
    await alert.present();
  }

  async fireWave(): Promise<void> {
    // Taken before the request, so exactly the ids that were sent are removed afterwards.
    const ids = this.waveOnView().map((o) => o.id);
    // Empty while another wave is loading, after hiding, or once everything was fired; the service
    // is not called then.
    if (!ids.length) return;
    try {
      await this.kmsService.fireOrders(ids);
      // Reached only when the request succeeded. Without the notify flag this method does the
      // removal itself; after a failure the tickets, the count and the selection all stay.
      this.removeTickets(ids);
      // Needed because removeTickets touches the selection only for a single id.
      this.selectedOrders.set([]);
    } catch (e) {
      this.sessionLog.error('Error fire wave', { e });
    }
  }

  /**
   * Relies on the button being disabled for an empty selection, as it makes no check of its own.
   * If the request rejects, the clearing is skipped and the selection remains.
   */
  async fireSelected(): Promise<void> {
    const ids = this.selectedOrders().map((o) => o.id);
    // The second argument asks for the notice that reaches removeTickets through orderFired.
    await this.kmsService.fireOrders(ids, true);
    this.selectedOrders.set([]);
  }

  /**
   * Takes fired ids out of the open wave's row and out of the view. With 1201 and 1202 fired from
   * a wave of 1201 to 1204, two ids and two tickets remain.
   */
  removeTickets(ids: number[]): void {
    const time = this.selectedWaveTime();
    const opened = this.waves().find((w) => w.time === time);
    // With no wave open the time is -1 or null and matches no row, so a selection fired after
    // hiding changes no count.
    if (!opened) return;
    const fired = new Set(ids);
    // Builds a new list and a new row instead of editing the ids in place, since a signal reports
    // a change only for a new value. Every copy of a repeated id goes: firing 998 turns [998,
    // 1174153, 998] into [1174153].
    this.waves.update((list) =>
      list.map((w) =>
        w === opened ? { ...w, order_ids: w.order_ids.filter((id) => !fired.has(id)) } : w,
      ),
    );
    this.viewingOrders.update((list) => list.filter((o) => !fired.has(o.id)));
    // A ticket fired on its own leaves the selection while the others stay selected. For several
    // ids the selection is not touched here; fireWave and fireSelected clear it when their request
    // is done.
    if (ids.length === 1)
      this.selectedOrders.update((list) => list.filter((o) => !fired.has(o.id)));
  }
}
