/*
 * Runs the ordering screen for one resident, with a tab per meal. On init it subscribes to order
 * notices, reads the user's ordering settings, builds the tabs and opens the first one. Sending
 * passes through order creation, a timing check and the post, then marks the tab and moves to the
 * next. The selected tab, timing, priority and resident live in the base class, so code that
 * resumes after an await first asks whether the screen has ended or another selection is shown.
 * Change detection is OnPush, hence the explicit markForCheck calls after state changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonButton, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import { addIcons } from 'ionicons';
import {
  banOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  documentTextOutline,
  ellipseOutline,
} from 'ionicons/icons';
import {
  MealStatus,
  OFF_PREMISE_ICON,
  OWN_ICONS,
  OrderNotificationType,
  OrderSource,
  WEBSOCKET_CHANNELS,
} from '../../../foundation/constants';
import { escapeHtml } from '../../../foundation/api/escape-html';
import { OrderRequest } from '../../../foundation/records/order-request';
import { WsProvider } from '../../../foundation/websocket/ws.provider';
import { OrderReply } from '../../engine/ao.service';
import { ChangedPart, MEAL_ORDER_PROVIDERS, MealOrderBase } from '../../engine/meal-order.base';
import { MealOrderMenuComponent } from '../../engine/meal-order-menu.component';
import { MealTab } from '../../engine/ordering-records';
import { wideScreen } from '../../engine/ordering-view-revision';
import { OrderItemListComponent, PosPatientDetailComponent } from '../../widgets';

/** The fields of an "OrdersChannel" notice that the screen reads. */
export interface OrdersChannelMessage {
  diner_id?: number;
  notification_type?: string;
  [key: string]: unknown;
}

/**
 * Asked when a send fails with status 422 and the reply carries no message text of its own.
 */
const ALREADY_IN_PRODUCTION =
  'The order is already in production, this update will create a new order. Do you want to continue?';
const SCROLL_BUTTONS_MS = 2000;

interface TabLook {
  icon: string;
  word: string;
  tone: 'ordered' | 'warning' | 'plain';
}

const ORDERED: TabLook = { icon: 'checkmark-circle-outline', word: 'Ordered', tone: 'ordered' };
/**
 * Keyed by status. A status without an entry here, such as cancelled, falls through to NO_ORDER in
 * tabLook.
 */
const TAB_LOOK: Readonly<Record<string, TabLook>> = {
  [MealStatus.cooking]: ORDERED,
  [MealStatus.scheduled]: ORDERED,
  [MealStatus.delivering]: ORDERED,
  [MealStatus.refused]: { icon: 'ban-outline', word: 'Skipped', tone: 'warning' },
  [MealStatus.completed]: { icon: 'checkmark-circle', word: 'Completed', tone: 'plain' },
  [MealStatus.off_premise]: { icon: OFF_PREMISE_ICON, word: 'Off Premise', tone: 'warning' },
};
const NO_ORDER: TabLook = { icon: 'ellipse-outline', word: 'No Order', tone: 'warning' };

/** How a meal tab shows its status; no status and "cancelled" read "No Order". */
export function tabLook(status: string | null | undefined): TabLook {
  return (status && TAB_LOOK[status]) || NO_ORDER;
}

/** Step 3 of Advanced Ordering: one resident's orders for every meal of the range. */
@Component({
  selector: 'advanced-ordering-meal-order',
  imports: [
    FormsModule,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonSelect,
    IonSelectOption,
    OrderItemListComponent,
    MealOrderMenuComponent,
    PosPatientDetailComponent,
  ],
  providers: [...MEAL_ORDER_PROVIDERS],
  templateUrl: './advanced-ordering-meal-order.component.html',
  styleUrl: './advanced-ordering-meal-order.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedOrderingMealOrderComponent extends MealOrderBase implements OnInit, OnDestroy {
  private readonly ws = inject(WsProvider);
  protected readonly wide = wideScreen();
  protected readonly tabLook = tabLook;
  protected readonly placeholderTabs = [0, 1, 2];

  showOrderedItems = false;
  isMobile = false;
  openNotes = false;
  protected readonly isSmallScreen = computed(() => !this.wide());
  /**
   * True once a stream was obtained, so that ngOnDestroy gives up a subscription only if this
   * component took one.
   */
  private subscribed = false;
  private readonly tabStrip = viewChild<ElementRef<HTMLElement>>('tabStrip');

  constructor() {
    super();
    addIcons({
      banOutline,
      checkmarkCircle,
      checkmarkCircleOutline,
      chevronBack,
      chevronForward,
      documentTextOutline,
      ellipseOutline,
      ...OWN_ICONS,
    });
    // Registered in the constructor because afterNextRender needs an injection context. The tab
    // strip can be measured only once it is in the DOM, and the wait gives the tabs loaded by
    // start() time to appear.
    afterNextRender(() => {
      if (this.selectedResident?.invalid_diet) return;
      const timer = setTimeout(() => {
        const strip = this.tabStrip()?.nativeElement;
        if (strip) this.tabScroll = this.showScrollButton(strip);
        this.markForCheck();
      }, SCROLL_BUTTONS_MS);
      // Without this, a screen left within two seconds would still run the timer against a
      // destroyed view.
      this.destroy$.subscribe(() => clearTimeout(timer));
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  /**
   * Empties the menu cache so that the next screen does not begin with menus kept for this one,
   * and leaves the base class teardown to the end.
   */
  override ngOnDestroy(): void {
    this.aoService.clearTallyCache();
    if (this.subscribed) this.ws.unsubscribe(WEBSOCKET_CHANNELS.ORDERS);
    super.ngOnDestroy();
  }

  async start(): Promise<void> {
    // A resident with an invalid diet gets no subscription, no tabs and no menu; the constructor's
    // scroll check stops on the same condition.
    if (this.selectedResident?.invalid_diet) return;
    this.subscribeOrdersChannel();
    const config = this.gb.currentUser.ordering_configuration ?? {};
    this.openNotes = !!config.ao_auto_open_display_notes;
    this.autoCompleteChoice = !!config.ao_auto_complete_choices;
    this.enableMenuChoices = !!config.enable_ao_menu_choices;
    this.initData();
    this.nutrientEnabled = !!this.gb.getAONutrientTemplate();
    const gridId = config.ao_modifier_grid_id;
    // The comparison with null lets a grid id of 0 through. The tabs are built after this await,
    // so they appear once the modifiers are in.
    this.modifierList = gridId != null ? await this.getModifiers(gridId) : [];
    this.residentMealStatusMap = this.createMealStatusMap();
    this.mealTabs = this.createMealTab();
    // The session log leaves the device: the resident goes in by its ids only.
    this.sessionLog.log('Resident detail', {
      id: this.selectedResident.id,
      pat_id: this.selectedResident.pat_id,
    });
    this.markForCheck();
    // The tabs are already marked for drawing, so they can show while the first menu loads. An
    // empty range selects nothing.
    if (this.mealTabs.length) await this.selectMealTab(this.mealTabs[0]);
  }

  private subscribeOrdersChannel(): void {
    const room = this.gb.currentUser.facilities?.id;
    const stream = this.ws.subscribeTo<OrdersChannelMessage>(
      WEBSOCKET_CHANNELS.ORDERS,
      { room: room as number },
      undefined,
      // Notices sent while the cable was down are lost: a menu cached before the gap may be stale.
      { reconnected: () => this.aoService.clearTallyCache() },
    );
    // With no stream, subscribed stays false and teardown skips the unsubscribe.
    if (!stream) return;
    this.subscribed = true;
    this.untilDestroyed(stream, (message) => this.handleOrderWSMessage(message));
  }

  handleOrderWSMessage(message: OrdersChannelMessage | null | undefined): void {
    // The room is the facility's, so notices about other residents arrive here too and are
    // dropped.
    if (!message || message.diner_id !== this.selectedResident.id) return;
    const type = message.notification_type;
    if (type === OrderNotificationType.DietChanged || type === OrderNotificationType.Cancelled)
      this.aoService.clearTallyCache();
  }

  /**
   * Entry point for both an order and a refusal; a refusal is recognised by its reason id, and 0
   * counts as one. A refusal skips the timing check, since processSendOrder adds no timing to it.
   */
  async sendOrder(refusalReasonId?: number, skipValidation = false): Promise<void> {
    const order = this.createOrder(refusalReasonId, this.selectedMealTab.mealId, skipValidation);
    if (!order) return;
    const refusal = refusalReasonId !== undefined && refusalReasonId !== null;
    if (!refusal && !this.validateTiming()) return;
    await this.processSendOrder(order, refusalReasonId);
  }

  /**
   * Tests for null and undefined rather than falsiness, so a timing id of 0 passes.
   */
  validateTiming(): boolean {
    if (this.selectedTiming !== null && this.selectedTiming !== undefined) return true;
    void this.gb.popupAlert('Order', 'Please select timing.');
    return false;
  }

  /**
   * Posts the order of the selection shown when it was asked. Its answer marks that selection's tab;
   * the success alert and the move to the next tab act on the screen, so they come only while that
   * selection is still the one shown.
   */
  async processSendOrder(order: OrderRequest, refusalReasonId?: number): Promise<void> {
    // Tab and selection are captured before the await: the user may change tabs while the post is
    // under way, and the answer belongs to the tab it was asked for.
    const tab = this.selectedMealTab;
    const selection = this.shownContext();
    const refusal = refusalReasonId !== undefined && refusalReasonId !== null;
    order.order_source = OrderSource.AdvancedOrdering;
    order.delivery_date = tab.isoDate;
    const day = this.gb.getResidentDay(this.selectedResident, tab.isoDate, tab.mealId);
    // The area comes from the resident's day for this date and meal. Without one, neither the area
    // nor the assembly location is set here.
    if (day?.meal_delivery_area_id != null) {
      order.meal_delivery_area_id = day.meal_delivery_area_id;
      const area = this.gb.mealDeliveryAreaFor(day.meal_delivery_area_id);
      if (area?.meal_assembly_location_id != null)
        order.meal_assembly_location_id = area.meal_assembly_location_id;
    }
    if (!refusal) {
      order.priority = !!this.priority;
      order.meal_delivery_area_timing_id = this.selectedTiming ?? undefined;
    }
    order.ordered_by_staff_name = this.gb.currentUser.username ?? '';
    // The session log leaves the device: no foods, notes or names go into it.
    this.sessionLog.log('Send order details', {
      diner_id: order.diner_id,
      meal_id: order.meal_id,
      delivery_date: order.delivery_date,
      status: order.status,
      items: order.order_items_attributes?.length ?? 0,
    });
    // An earlier order asked before this post no longer describes the meal.
    this.noteSent(selection);
    let reply: OrderReply | null | undefined;
    try {
      reply = await this.aoService.sendOrder(order);
    } catch (failure) {
      // Once the screen has ended a failure is dropped, so no alert opens over whatever screen
      // follows.
      if (!this.isEnded) this.sendFailed(failure, order, refusalReasonId);
      return;
    }
    // No reply: the request layer has said why; the tab and the cart stay as they are.
    if (!reply || this.isEnded) return;
    if (!this.isShown(selection)) {
      this.markSent(tab, refusal);
      return;
    }
    await this.gb.popupAlert('Order sent', 'Order sent successfully.', undefined, () =>
      this.orderConfirmed(tab, refusal, selection),
    );
  }

  /**
   * Sorts failures three ways: a 422 with a message shows that message, a 422 without one offers
   * to send an additional order, and anything else is only logged.
   */
  private sendFailed(failure: unknown, order: OrderRequest, refusalReasonId?: number): void {
    const record = failure as { status?: number; error?: { message?: unknown } | null } | null;
    if (record?.status === 422) {
      const message = record.error?.message;
      if (typeof message === 'string' && message) {
        // The message is server text, so it is escaped to keep markup in it from being rendered.
        void this.gb.popupAlert('Order', escapeHtml(message));
        return;
      }
      // Confirming sends the same order object again, now flagged as additional, through holdSend
      // like a fresh send.
      void this.gb.popupConfirm('Order', ALREADY_IN_PRODUCTION, () => {
        order.additional_order = true;
        void this.holdSend(this.processSendOrder(order, refusalReasonId));
      });
      return;
    }
    this.sessionLog.error('Error sending order', {
      status: record?.status,
      message: (failure as Error | null)?.message,
    });
  }

  /**
   * Runs as the alert's callback, so the selection is checked a second time: it may have changed
   * while the alert was open. The tab is marked either way.
   */
  private orderConfirmed(tab: MealTab, refusal: boolean, selection: object | undefined): void {
    this.markSent(tab, refusal);
    if (!this.isShown(selection)) return;
    // The last tab has no successor. With three tabs, index 1 moves on to 2, while index 2 stays.
    if (tab.index < this.mealTabs.length - 1) void this.selectMealTab(this.mealTabs[tab.index + 1]);
    if (this.isMobile) this.showOrderedItems = false;
    this.markForCheck();
  }

  /**
   * Changes the tab object in place, which OnPush would not notice without the mark.
   */
  private markSent(tab: MealTab, refusal: boolean): void {
    tab.status = refusal ? MealStatus.refused : MealStatus.scheduled;
    this.markForCheck();
  }

  viewOrder(show = true): void {
    this.isMobile = true;
    this.showOrderedItems = show;
    this.markForCheck();
  }

  protected chooseTab(tab: MealTab): void {
    void this.selectMealTab(tab);
  }

  /**
   * Normalises the select's value: null, undefined and the empty string become null, "7" becomes
   * 7, and 0 stays a real id.
   */
  protected timingChanged(value: unknown): void {
    const timing = value === null || value === undefined || value === '' ? null : Number(value);
    // The select reports the value it was given too: only a new one is the user's choice.
    if (timing !== this.selectedTiming) this.noteUserChange(ChangedPart.Timing);
    this.selectedTiming = timing;
    this.markForCheck();
  }

  protected priorityChanged(checked: boolean): void {
    // As with timing, a repeat of the current value is not recorded as a user change.
    if (checked !== this.priority) this.noteUserChange(ChangedPart.Priority);
    this.priority = checked;
    this.markForCheck();
  }

  protected scrollTabs(forward: boolean): void {
    const strip = this.tabStrip()?.nativeElement;
    if (strip) this.scrollForward(strip, forward);
  }
}
