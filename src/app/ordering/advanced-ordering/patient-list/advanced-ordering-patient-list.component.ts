/*
 * Lists, for each date of a chosen range, the residents to order for, and hands the picked one to
 * the parent. Init starts two loads side by side, residents and meal statuses; only when both have
 * ended can selectDate build a list. Data then narrows from allResidents, to residents for the
 * date, to filteredResidents, which search, status filter and sort reshape. Statuses are held for
 * the whole range and written onto the listed residents per date, so a reload refreshes them
 * without building the list again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { SkeletonLoaderKeys } from '../../../foundation/constants';
import { SkeletonLoaderService } from '../../../foundation/dialogs/skeleton-loader.service';
import { DestroyAwareBase } from '../../../foundation/events/destroy-aware-base';
import {
  ResidentMealStatusMap,
  buildResidentMealStatus,
  filterByMealStatus,
  getMealStatusFlags,
} from '../../../foundation/helpers/meal-status';
import { sortResidents } from '../../../foundation/helpers/resident-sort';
import { recordsOf } from '../../../foundation/helpers/text';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { ResidentMealStatus } from '../../../foundation/records/meal-status';
import { Resident } from '../../../foundation/records/resident';
import { GbService } from '../../../foundation/session/gb.service';
import { ReportService } from '../../../report-framework/report/report.service';
import { AoService } from '../../engine/ao.service';
import { StepGate } from '../../engine/step-gate';
import {
  ResidentListComponent,
  ResidentListFilterComponent,
  TabControlComponent,
  TabItem,
} from '../../widgets';
import { AdvancedOrderingSetup } from '../advanced-ordering-setup';
import {
  buildDateTabList,
  buildResidentMealMap,
  checkMealColumnDisplay,
  getResidentsHasSetupMeal,
} from './resident-days';

/**
 * What goForward emits. The status stays undefined when the loaded statuses hold no entry for the
 * resident.
 */
export interface PatientSelection {
  date: string;
  resident: Resident;
  residentMealStatus?: ResidentMealStatus;
}

const HEADER = 'Advanced Ordering';
const NO_RESIDENTS = 'No residents setup for this date.';
const CLEAR_SEARCH_MS = 500;
/**
 * One key serves the first load and the reloads alike, so a reload asked early makes the first
 * load stale.
 */
const MEAL_STATUS = 'meal-status';

/** What the log may carry of a failure: never the reply, which can hold residents' records. */
function failureOf(failure: unknown): { status?: unknown; message?: unknown } {
  // Anything can be thrown, null included; the optional reads then give undefined instead of
  // failing inside the error handler.
  const record = failure as { status?: unknown; message?: unknown } | null;
  return { status: record?.status, message: record?.message };
}

/** Step 2 of Advanced Ordering: the residents of each date of the range with their meal statuses. */
@Component({
  selector: 'advanced-ordering-patient-list',
  imports: [TabControlComponent, ResidentListFilterComponent, ResidentListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './advanced-ordering-patient-list.component.html',
  styleUrl: './advanced-ordering-patient-list.component.scss',
})
export class AdvancedOrderingPatientListComponent
  extends DestroyAwareBase
  implements OnInit, OnDestroy
{
  private readonly reportService = inject(ReportService);
  private readonly aoService = inject(AoService);
  private readonly skeletonLoader = inject(SkeletonLoaderService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly gb = inject(GbService);

  readonly setupConfig = input.required<AdvancedOrderingSetup>();
  readonly reloadStatus = input<Observable<void> | undefined>(undefined);
  readonly goForward = output<PatientSelection>();

  allResidents: Resident[] = [];
  /**
   * Built once, when the first loads end, and passed to getResidentsHasSetupMeal so that a change
   * of date does not rebuild it.
   */
  residentMealMap = new Map<number, Map<number, string | undefined>>();
  readonly dateTabList = signal<TabItem[]>([]);
  /**
   * Empty until a date is shown. selectDate compares against it, and processMealStatus does
   * nothing while it is empty.
   */
  selectedDate = '';
  readonly residents = signal<Resident[]>([]);
  /**
   * The last search result for the current list; selectDate empties it because it belongs to the
   * previous date.
   */
  searchedResidents: Resident[] = [];
  /**
   * Undefined until a date has been shown, which differs from an empty list: that one means nobody
   * is left to show.
   */
  readonly filteredResidents = signal<Resident[] | undefined>(undefined);
  /**
   * Covers every date of the range, not just the selected one, and is replaced only by the answer
   * to the latest load.
   */
  residentMealStatus: ResidentMealStatus[] = [];
  readonly residentMealStatusMap = signal<ResidentMealStatusMap>({});
  readonly mealsDisplay = signal<number[]>([1, 3, 5]);
  readonly sameWing = signal(false);
  readonly sortType = signal('first_name');
  readonly filterType = signal('all');
  /**
   * A pulse rather than a state: reset raises it and a timer lowers it, so that the next reset is
   * a change again.
   */
  readonly clearSearch = signal(false);
  readonly isFilterExpanded = signal(true);
  private clearTimer?: ReturnType<typeof setTimeout>;
  /** The status loads asked; the last one asked is the one that lands. */
  private readonly steps = new StepGate();
  /** The first loads (residents and statuses) have ended. */
  private loaded = false;
  /** The date tab chosen while the first loads ran: it is shown when they end. */
  private chosenDate?: string;

  ngOnInit(): void {
    const reload = this.reloadStatus();
    if (reload) this.untilDestroyed(reload, () => this.reloadMealStatus());
    const setup = this.setupConfig();
    // One wing, as in "601", gives one part and true; "601, 602" gives two and false.
    this.sameWing.set(String(setup.locations ?? '').split(',').length === 1);
    this.dateTabList.set(buildDateTabList(setup));
    this.skeletonLoader.showLoader(SkeletonLoaderKeys.RESIDENT_LIST);
    // Each load turns its own failure into an empty list, so one failing does not cost the result
    // of the other. The statuses are not taken from the joined result, as loadMealStatus$ has
    // already stored them.
    this.untilDestroyed(
      forkJoin([this.loadResidents$(), this.loadMealStatus$()]),
      ([residents]) => {
        this.allResidents = residents;
        this.residentMealMap = buildResidentMealMap(residents);
        // Must precede selectDate, which would otherwise only remember the date once more.
        this.loaded = true;
        this.skeletonLoader.hideLoader();
        // A tab chosen during the loads wins over the first tab. With no tabs and no choice,
        // nothing is shown.
        const shown = this.chosenDate ?? this.dateTabList()[0]?.id;
        if (shown) this.selectDate(shown);
      },
    );
  }

  override ngOnDestroy(): void {
    // A reset shortly before leaving would otherwise still write to the signal after the component
    // is gone.
    clearTimeout(this.clearTimer);
    this.skeletonLoader.hideLoader();
    super.ngOnDestroy();
  }

  private loadResidents$(): Observable<Resident[]> {
    const setup = this.setupConfig();
    return this.reportService
      .getResidents$({
        location: setup.locations,
        start_meal_id: setup.startMealId,
        end_meal_id: setup.endMealId,
        select_type: 'preselective',
        include_off_premise: 1,
      })
      .pipe(
        map((reply) => {
          // Throwing sends an empty reply down the same path as a failed request: logged, then an
          // empty list.
          if (!reply) throw new Error('No residents in the reply');
          // An entry that is not a record costs only itself; the statuses are written into each.
          return recordsOf<Resident>(reply.residents);
        }),
        catchError((failure: unknown) => {
          this.sessionLog.error('error get resident list', failureOf(failure));
          return of([] as Resident[]);
        }),
      );
  }

  /**
   * The statuses of the range; a failed load keeps the ones already held, and a load that ends after
   * a later one was asked keeps what that one gives.
   */
  private loadMealStatus$(): Observable<ResidentMealStatus[]> {
    const setup = this.setupConfig();
    // The ticket is taken when the load is asked, not when it answers, so a slow earlier load can
    // be told from a later one.
    const asked = this.steps.ask(this, MEAL_STATUS);
    return this.aoService
      .getMealStatus$({
        start_date: setup.startDate,
        end_date: setup.endDate,
        start_meal: 1,
        end_meal: 5,
      })
      .pipe(
        map((reply) => {
          if (!Array.isArray(reply)) throw new Error('No meal statuses in the reply');
          if (this.steps.isLatest(asked)) this.residentMealStatus = reply;
          return reply;
        }),
        catchError((failure: unknown) => {
          this.sessionLog.error('error get resident meal status', failureOf(failure));
          // This list only lets the stream complete normally; it is not stored, so the held
          // statuses stay.
          return of([] as ResidentMealStatus[]);
        }),
      );
  }

  /** Recomputes, for the date selected when it ends, from the statuses of the last load asked. */
  reloadMealStatus(): void {
    this.untilDestroyed(this.loadMealStatus$(), () => this.processMealStatus());
  }

  /**
   * While the first loads run, a chosen date is only remembered: it is shown, or said to list
   * nobody, once they have ended.
   */
  selectDate(date: string): void {
    if (!this.loaded) {
      this.chosenDate = date;
      return;
    }
    if (date === this.selectedDate) return;
    this.skeletonLoader.showLoader(SkeletonLoaderKeys.RESIDENT_LIST);
    this.selectedDate = date;
    const setup = this.setupConfig();
    let listed = getResidentsHasSetupMeal(setup, date, this.allResidents, this.residentMealMap);
    // selectedDate is already set here, so choosing the same empty date again does not repeat the
    // alert.
    if (!listed.length) {
      this.residents.set([]);
      this.filteredResidents.set([]);
      void this.gb.popupAlert(HEADER, NO_RESIDENTS);
      this.skeletonLoader.hideLoader();
      return;
    }
    // Set before the filter below, which judges only the meals displayed for this date. On the
    // first day of a range starting at meal 3 that is [3, 5].
    this.mealsDisplay.set(checkMealColumnDisplay(setup, date));
    this.residents.set(listed);
    // The order matters: this reads residents, set just above, and writes the statuses onto them
    // before getMealStatusFlags looks at each resident.
    this.processMealStatus();
    if (setup.missingOrderOnly) {
      // One displayed meal flagged as not ordered or cancelled is enough to stay. The narrowed
      // list replaces residents, so later status reloads update only these and do not run this
      // filter again.
      listed = listed.filter((resident) => {
        const flags = getMealStatusFlags(resident, this.mealsDisplay());
        return flags.hasNoOrder || flags.hasCancelledOrder;
      });
      this.residents.set(listed);
    }
    // The filter bar searches the new list again and reports it; until then the date's list stands.
    this.searchedResidents = [];
    this.filteredResidents.set(listed);
    this.applyFilterAndSort();
    this.skeletonLoader.hideLoader();
  }

  /** Writes the selected date's statuses onto the listed residents and hands the icons a new map. */
  processMealStatus(): void {
    // A reload can end before the first date is shown, when there is no list to write to.
    if (!this.selectedDate) return;
    const result = buildResidentMealStatus(
      this.selectedDate,
      this.residents(),
      this.residentMealStatus,
    );
    this.residentMealStatusMap.set(result.residentMealStatusMap);
  }

  /**
   * The search result becomes the new base list, then goes through the current status filter and
   * sort.
   */
  onSearchListChange(result: Resident[]): void {
    this.searchedResidents = result;
    this.filteredResidents.set(result);
    this.applyFilterAndSort();
  }

  onFilterChange(filter: string): void {
    this.filterType.set(filter);
    this.applyFilterAndSort();
  }

  /**
   * Only reorders what is already kept; a new sort cannot change who passes the filter.
   */
  onSortChange(sort: string): void {
    this.sortType.set(sort);
    this.filteredResidents.set(sortResidents(sort, this.filteredResidents() ?? []));
  }

  reset(): void {
    this.clearSearch.set(true);
    this.filterType.set('all');
    this.sortType.set('first_name');
    this.applyFilterAndSort();
    // A second reset within 500 ms cancels the first timer, so the flag stays up for the full time
    // after the last one.
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => this.clearSearch.set(false), CLEAR_SEARCH_MS);
  }

  /**
   * Search, filter, reset and date changes all end here. Sorting comes last, on what the filter
   * kept.
   */
  private applyFilterAndSort(): void {
    const kept = filterByMealStatus(
      this.filterType(),
      this.searchedResidents,
      this.filteredResidents() ?? [],
      this.mealsDisplay(),
    );
    this.filteredResidents.set(sortResidents(this.sortType(), kept));
  }

  /**
   * Looks the id up in the date's list rather than the filtered one; an id missing there, or null,
   * emits nothing.
   */
  nextPage(residentId: number | null | undefined): void {
    if (residentId === null || residentId === undefined) return;
    const resident = this.residents().find((r) => r.id === residentId);
    if (!resident) return;
    // The load checked only that the reply is an array, so entries that are not records are
    // dropped before resident_id is read. The first match wins, whatever its date.
    const status = recordsOf<ResidentMealStatus>(this.residentMealStatus).find(
      (entry) => entry.resident_id === residentId,
    );
    this.goForward.emit({ date: this.selectedDate, resident, residentMealStatus: status });
  }

  /**
   * Taken from the first listed resident, which is enough when all share one wing; blank for
   * several wings or an empty list.
   */
  protected get wingName(): string {
    return this.sameWing() ? (this.residents()[0]?.wing_name ?? '') : '';
  }
}
