/*
 * Runs Instant Ordering in two steps, the set-up form and then the ordering screen for the
 * residents fetched with it. Submitting fixes the meal and kitchen, moves to the ordering step and
 * requests the residents; `completeReportLoading` then sorts them, adds tables and locations, asks
 * for today's statuses, hands the list on and stores it on the session. A list the session already
 * holds joins the same path at that method. The residents are plain objects changed in place and
 * shared with the table-side provider, so changes to their flags must be announced. Replies can
 * arrive after the page is gone, or out of order, and are checked before use.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { AppConstants, MainMeals, MealDefinition, PagePaths } from '../../foundation/constants';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { TableSideProvider } from '../../foundation/ui/app-header/table-side.provider';
import {
  TableSideMealInfo,
  TableSideResident,
} from '../../foundation/ui/app-header/table-side-resident';
import { DownloadCancel, DownloadDataMessageModalComponent } from '../../report-framework/modals';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportHeaderComponent } from '../../report-framework/report-header';
import { AoService } from '../engine/ao.service';
import { ChangedPart } from '../engine/meal-order.base';
import { FoodReportInfo, initialFoodReportInfo, mealInfoFor } from './food-report-info';
import { FoodReportPageBase } from './food-report-page.base';
import { FoodReportSetupComponent } from './setup/food-report-setup.component';
import { ResidentSteps } from './resident-steps';
import { BvTableComponent } from './screen/bv-table.component';

const TITLE = 'Instant Ordering';
/**
 * Widths below this are small: 1199 is, 1200 is not.
 */
const SMALL_SCREEN_PX = 1200;
const CLOSE_MODALS_MS = 300;
const EXIT_HEADER = 'Exit Instant Ordering';
const EXIT_MESSAGE = 'Are you sure you want to exit instant ordering? If not, click cancel.';
/**
 * Names the status requests for `ResidentSteps`, so that a newer request makes the older one
 * stale.
 */
const MEAL_STATUS = 'meal-status';

/** Residents and orders are health data: the session log gets their count and ids only. */
function residentIds(residents: readonly Resident[]) {
  return { count: residents.length, ids: residents.map((resident) => resident.id) };
}

/**
 * Uses local time on purpose of "today" at the table: `toISOString()` would give the UTC date,
 * which near midnight can be a different day.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Instant Ordering: today's order of one main meal, taken at the table. */
@Component({
  selector: 'page-food-report',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ReportHeaderComponent,
    FoodReportSetupComponent,
    BvTableComponent,
  ],
  templateUrl: './food-report.page.html',
  styleUrl: './food-report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoodReportPage extends FoodReportPageBase implements OnInit, OnDestroy {
  private readonly gb = inject(GbService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private readonly modalService = inject(ModalService);
  private readonly reportProvider = inject(ReportProvider);
  private readonly aoService = inject(AoService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly tableSideProvider = inject(TableSideProvider);
  private readonly injector = inject(Injector);
  private readonly window = inject(WINDOW);
  private readonly steps = inject(ResidentSteps);

  readonly title = TITLE;
  /**
   * Mostly replaced as a whole, but `setReportMeal` writes into the held object. Such a write does
   * not notify the signal's readers; only a later `set` with a new object does.
   */
  readonly foodReportInfo = signal<FoodReportInfo>(initialFoodReportInfo());
  readonly mealInfo = signal<TableSideMealInfo>({});
  foodReport: TableSideResident[] | undefined = undefined;
  readonly personOrderArray = signal<TableSideResident[]>([]);
  /**
   * Reads `this.window`, so it must stay below that field: fields are initialised in the order
   * they are written.
   */
  readonly smallScreen = signal(this.isSmallWindow());
  readonly onDevice = this.gb.isOnDevice;
  // Replies that come after the page is gone are dropped.
  private gone = false;
  /**
   * Kept in a field because `removeEventListener` needs the same function that was added.
   */
  private readonly followResize = () => this.smallScreen.set(this.isSmallWindow());

  ngOnInit(): void {
    this.window.addEventListener('resize', this.followResize);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
    // Without a held list the page stays at the set-up, and nothing is loaded until the form is
    // submitted.
    if (!this.gb.foodReportPresent) return;
    this.foodReport = this.gb.foodReport as TableSideResident[];
    // A copy, so edits here do not reach the session's object before loading stores the new one.
    this.foodReportInfo.set({ ...(this.gb.foodReportInfo as FoodReportInfo) });
    const meal = this.foodReportInfo().sortMeal;
    if (meal) this.setReportMeal(meal);
    this.currentStepIndex.set(1);
    this.completeReportLoading();
  }

  /**
   * Ionic can keep a page alive after navigating away from it, so the title is cleared on leaving
   * and not only on destruction.
   */
  ionViewWillLeave(): void {
    this.publishEmptyTitle();
  }

  override ngOnDestroy(): void {
    // Set first, so that replies still on their way find the page closed.
    this.gone = true;
    this.window.removeEventListener('resize', this.followResize);
    this.tableSideProvider.emptyTempData();
    this.currentStepIndex.set(0);
    // The held list ends with the page; otherwise the next visit would skip the set-up and resume
    // it.
    this.gb.foodReportPresent = false;
    this.aoService.clearCache();
    this.publishEmptyTitle();
    super.ngOnDestroy();
  }

  /**
   * Whether the header shows the table-side controls: on a device, in a small window, or anywhere
   * once ordering has begun.
   */
  protected get isTSS(): boolean {
    return this.onDevice || this.smallScreen() || this.currentStepIndex() === 1;
  }

  submitReportSetup(): void {
    const info = this.foodReportInfo();
    // Looked up by id so that the full definition is used, with the suffix and texture prefix the
    // row keys are built from.
    const meal = MainMeals.find((entry) => entry.id === info.sortMeal?.id);
    if (meal) this.setReportMeal(meal);
    // Comes after the meal is set: this copies the set-up object into the signal, which carries
    // the meal written in place along with the kitchen and notifies the readers.
    this.mealAssemblyLocationChanged({ id: info.meal_assembly_location_id });
    this.getReports();
  }

  setReportMeal(meal: MealDefinition): void {
    this.foodReportInfo().sortMeal = meal;
    const info = mealInfoFor(meal);
    this.sessionLog.log('getPlates setReportMeal meal', meal);
    this.mealInfo.set(info);
    this.tableSideProvider.mealInfo = info;
    this.sessionLog.log('Meal Info', info);
  }

  mealAssemblyLocationChanged({ id }: { id: number | null | undefined }): void {
    this.sessionLog.log('The MSA is', { id });
    this.foodReportInfo.set({ ...this.foodReportInfo(), meal_assembly_location_id: id });
  }

  getReports(): void {
    // The step changes before the answer is there, so the ordering screen is drawn while the
    // download notice is up. A failed load steps back from its alert.
    this.currentStepIndex.set(1);
    void this.getData();
  }

  async getData(): Promise<void> {
    const info = this.foodReportInfo();
    this.sessionLog.log('Current data being sent in is:', info);
    // Not awaited, so the request does not wait for the notice to appear. A notice that fails to
    // open is swallowed, because the load can go on without it.
    const shown = this.modalService
      .showModal(DownloadDataMessageModalComponent, null, { backdropDismiss: false }, (detail) => {
        if ((detail.data as DownloadCancel | undefined)?.isCancel) this.downloadCancelled();
      })
      .catch(() => undefined);
    const params: Record<string, unknown> = {
      select_type: 'tableside_select',
      meal_id: info.sortMeal?.id,
    };
    // The key is left out when no areas are chosen, instead of being sent empty.
    if (info.mda_id) params['mda_id'] = info.mda_id;
    let residents: TableSideResident[] | undefined;
    let failure: unknown;
    try {
      const reply = await this.reportProvider.getResidents(params);
      if (reply && Array.isArray(reply.residents)) residents = reply.residents;
      else {
        // An empty array passes the test above and is a successful load; only a missing list
        // counts as a failure.
        failure = new Error('No Food Report');
        // Only the kind of reply is logged, "empty" for null or else its type, as its content
        // could be health data.
        this.sessionLog.error('No Food Report', { reply: reply === null ? 'empty' : typeof reply });
      }
    } catch (error) {
      failure = error;
    }
    // Stands before the timer and any alert, so a destroyed page neither closes nor opens dialogs
    // that belong to the next one.
    if (this.gone) return;
    // The notice may still be on its way in when a quick answer arrives.
    setTimeout(() => void shown.then(() => this.modalService.closeAllModals()), CLOSE_MODALS_MS);
    if (!residents) {
      this.loadFailed(failure);
      return;
    }
    this.sessionLog.log('GetFoodReportService', residentIds(residents));
    this.foodReport = residents;
    this.completeReportLoading();
  }

  /**
   * Shared by a fresh load and a resumed one, so it has to be repeatable: sorting again and
   * setting the same fields again does no harm.
   */
  completeReportLoading(): void {
    const residents = this.foodReport ?? [];
    // Missing parts count as empty, so a resident without names sorts by a single space and not by
    // "undefined".
    const name = (r: Resident) => `${r.first_name ?? ''} ${r.last_name ?? ''}`;
    // A stable sort: residents of the same name stay in the order the server gave.
    residents.sort((a, b) => name(a).localeCompare(name(b)));
    const mealId = this.foodReportInfo().sortMeal?.id;
    const weekday = this.gb.getDayDigit(new Date());
    const user = this.gb.currentUser;
    for (const resident of residents) {
      this.tableSideProvider.residentIdMap.set(resident.pat_id, resident);
      // The meal and weekday of this load are the defaults, and callers may pass others. With meal
      // 3 and day 2, it finds the entry having both and returns its area, or `undefined` if there
      // is none.
      resident.table_delivery_area_id = (meal = mealId, day = weekday) =>
        resident.resident_days?.find((entry) => entry.meal_id === meal && entry.day === day)
          ?.meal_delivery_area_id ?? undefined;
      if (!resident.resident_days) continue;
      const area = resident.table_delivery_area_id();
      // Compares with null and not for truthiness, so an area id of 0 would still count.
      if (area == null) continue;
      const day = resident.resident_days.find((entry) => entry.meal_delivery_area_id === area);
      if (!day) continue;
      // The user record may come without tables; the table fields are then left as they are.
      if (user.tables) {
        const table = user.tables.find((entry) => entry.id === day.table_id);
        resident.table_id = day.table_id;
        resident.table_name = table?.tablename;
        resident.table_sort = table?.sort;
        resident.order_table_id = resident.table_id;
        resident.order_table_name = resident.table_name;
      }
      if (user.meal_delivery_areas)
        resident.live_location = user.meal_delivery_areas.find(
          (entry) => entry.meal_delivery_area_id === day.meal_delivery_area_id,
        )?.name;
    }
    this.sessionLog.log('completeReportLoading - personOrderArray', residentIds(residents));
    // Asked before the list is in the signal, which works because `getMealStatus` reads the signal
    // only after its await. Without a meal id nothing is asked and the rows stay undecided.
    if (mealId) void this.getMealStatus(today(), mealId);
    this.refreshPage();
    this.personOrderArray.set(residents);
    // The picker's lists exist only once the ordering step is drawn, and the stream keeps nothing.
    afterNextRender(() => this.tableSideProvider.personsList$.next(residents), {
      injector: this.injector,
    });
    // Done last, so the session holds the sorted list together with the set-up it was loaded for.
    this.gb.foodReportPresent = true;
    this.gb.foodReport = this.foodReport;
    this.gb.foodReportInfo = this.foodReportInfo();
  }

  /**
   * Today's statuses into the residents' order flags. The last asked wins; and what the ordering
   * screen wrote since this was asked is newer than the reply: a resident sent, refused or found
   * ordered keeps her flags, one whose cart changed keeps her `hasOrderItem`.
   */
  async getMealStatus(date: string, mealId: number): Promise<void> {
    // Must come before the await: changes are judged against this moment, and anything the screen
    // reports later is newer than the reply.
    const asked = this.steps.ask(this, MEAL_STATUS);
    let statuses: unknown;
    try {
      statuses = await this.aoService.getMealStatus({
        start_date: date,
        end_date: date,
        start_meal: mealId,
        end_meal: mealId,
      });
    } catch (error) {
      this.sessionLog.error('error get resident meal status', { message: String(error) });
      return;
    }
    if (this.gone || !this.steps.isLatest(asked)) return;
    // A reply that is no list leaves the flags alone, so rows still waiting go on showing as
    // loading.
    if (!Array.isArray(statuses)) {
      this.sessionLog.error('error get resident meal status', { reply: 'no list' });
      return;
    }
    for (const resident of this.personOrderArray()) {
      if (this.steps.changedSince(asked, ChangedPart.OrderFlags, resident)) continue;
      const keepCart = this.steps.changedSince(asked, ChangedPart.Cart, resident);
      // Set before the record is looked up, so a resident the reply does not mention ends as "no
      // order" and not as loading.
      if (!keepCart) resident.hasOrderItem = false;
      const entry = statuses.find((record) => record?.resident_id === resident.id);
      // The request covers one day and one meal, so the first of each is the one asked for.
      const status = entry?.meal_status?.[0]?.meals?.[0]?.status;
      if (status === undefined) continue;
      // Anything but "refused" counts as sent: "cancelled" gives `order_sent` true and `skipMeal`
      // false.
      resident.order_sent = status !== 'refused';
      if (!keepCart) resident.hasOrderItem = resident.order_sent;
      resident.skipMeal = !resident.order_sent;
    }
    // The residents were changed in place, which no signal notices, so the table-side views have
    // to be told.
    this.tableSideProvider.residentsChanged();
  }

  /** The app header's back. */
  backToDashboard(): void {
    // Leaving the ordering step needs a confirmation and leads to the set-up; only from the set-up
    // does back go to the main menu.
    if (this.currentStepIndex() === 1) {
      void this.showConfirm();
      return;
    }
    this.currentStepIndex.set(0);
    this.foodReportInfo.set({});
    this.tableSideProvider.emptyTempData();
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
    this.publishEmptyTitle();
  }

  /** The header's toggle: true closes the resident picker. */
  protected toggleResidentPanel(collapsed: boolean): void {
    this.tableSideProvider.closeTableResidentPanel$.next(collapsed);
  }

  downloadCancelled(): void {
    // Only the step changes, so the form comes back with the choices already made.
    void this.gb.popupConfirm(EXIT_HEADER, EXIT_MESSAGE, () => this.currentStepIndex.set(0));
  }

  previousStep(): void {
    if (this.currentStepIndex() === 1) void this.showConfirm();
    else void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
  }

  /**
   * Nothing is reset until "YES" runs the callback. The set-up then becomes an empty object and
   * not the initial one, so no meal is preselected.
   */
  showConfirm(): Promise<void> {
    return this.gb.popupCustomConfirm(
      EXIT_HEADER,
      EXIT_MESSAGE,
      'YES',
      'NO',
      this.gb.alertCtrl,
      () => {
        this.foodReportInfo.set({});
        this.personOrderArray.set([]);
        this.tableSideProvider.emptyTempData();
        this.currentStepIndex.set(0);
      },
    );
  }

  /**
   * Closes open modals and nothing else; no data is loaded again.
   */
  refreshPage(): void {
    void this.modalService.closeAllModals();
  }

  private loadFailed(failure: unknown): void {
    this.sessionLog.error('Error while retrieving food report', {
      message: failure instanceof Error ? failure.message : String(failure),
    });
    void this.gb.popupAlert(
      'Error while making request',
      'Please retry your request and if this error persists contact support',
      undefined,
      () => this.currentStepIndex.set(0),
    );
    this.refreshPage();
  }

  private publishEmptyTitle(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }

  private isSmallWindow(): boolean {
    // A window that reports no width, or 0, is taken as exactly 1200 and so counts as not small.
    const width = this.window.innerWidth || SMALL_SCREEN_PX;
    return width < SMALL_SCREEN_PX;
  }
}
