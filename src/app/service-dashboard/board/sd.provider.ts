/*
 * Keeps the state of the board and moves it from the controls to the finished rows. A chosen date
 * passes a debounce and starts a load, which fills the resident and status subjects; any change in
 * those rebuilds the plain rows, and the filter form is applied to them last. A refusal takes a
 * shorter path: it is posted and, once confirmed, merged into the held statuses, which rebuilds
 * the rows in the same way without another load. The subscriptions made in the constructor live
 * until the provider is destroyed.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import dayjs from 'dayjs';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  forkJoin,
  from,
  map,
  shareReplay,
  startWith,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiService } from '../../foundation/api/api.service';
import { readableRefusalReasons } from '../../foundation/helpers/refusal-reasons';
import { BV_DATE_TIME, DeliveryStatus, MealStatus, OrderSource } from '../../foundation/constants';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import {
  FilterFormValue,
  MealStatusCell,
  ServiceDashboardRow,
  StatusFilter,
  buildMealStatusDetail,
  buildMealStatusDetails,
  buildRows,
  defaultFilterValue,
  filterAndSortRows,
  mergeMealStatus,
} from './board-rows';
import { refusalTooltip, zoneId } from './refusal-tooltip';
import { SdService } from './sd.service';

const DAY = BV_DATE_TIME.DATE_FORMAT;
/** Date changes closer together than this load only the last date. */
const BOARD_LOAD_DEBOUNCE = 300;
const REFUSING = 'Refusing order...';

/**
 * Names the resident and the meal a refusal is for; the cards pass meal number 1, 3 or 5.
 */
export interface RefusalTarget {
  residentId: number;
  meal_id: number;
}

export interface Refusal {
  refusal_reason_id: number;
  note: string;
}

export interface RefusalRequest {
  delivery_date: string;
  meal_id: number;
  refusal_reason_id: number;
  server_note: string;
  status: 'refused';
  order_source: string;
  ordered_by_staff_name: string;
}

export type FilterForm = FormGroup<{
  searchInput: FormControl<string>;
  sortBy: FormControl<FilterFormValue['sortBy']>;
  filter: FormControl<StatusFilter>;
  enableBuildingDisplay: FormControl<boolean>;
}>;

/** The state of one opened board: date and bounds, filters, loaded lists, rows and refusals. Provided by the page. */
@Injectable()
export class SdProvider implements OnDestroy {
  private readonly sdService = inject(SdService);
  private readonly apiService = inject(ApiService);
  private readonly gbService = inject(GbService);
  private readonly subscriptions = new Subscription();

  readonly MIN_DATE = dayjs().subtract(2, 'day').format(DAY);
  readonly MAX_DATE = dayjs().add(60, 'day').format(DAY);
  /**
   * Looks up a reason's text by its id when a refusal is recorded locally. It is built once, from
   * the user signed in at creation, and holds readable reasons only, so a lookup can miss.
   */
  readonly reasonMap: Readonly<Record<number, string>> = Object.fromEntries(
    readableRefusalReasons(this.gbService.currentUser.refusal_reasons).map((r) => [r.id, r.reason]),
  );
  /**
   * Empty when the user has no facility or the facility no zone; refusal times then follow the
   * device's clock.
   */
  readonly timeZone = zoneId(this.gbService.currentUser.facilities?.time_zone);

  readonly dateControl = new FormControl<string>(dayjs().format(DAY), { nonNullable: true });
  readonly filterForm: FilterForm = new FormGroup({
    searchInput: new FormControl(defaultFilterValue().searchInput, { nonNullable: true }),
    sortBy: new FormControl(defaultFilterValue().sortBy, { nonNullable: true }),
    filter: new FormControl(defaultFilterValue().filter, { nonNullable: true }),
    enableBuildingDisplay: new FormControl(false, { nonNullable: true }),
  });

  /**
   * Null means that no list is held, which is different from an empty list: isDataLoaded$ counts
   * an empty list as loaded.
   */
  readonly _residents$ = new BehaviorSubject<Resident[] | null>(null);
  readonly _mealStatuses$ = new BehaviorSubject<ResidentMealStatus[] | null>(null);
  /**
   * Rows before filtering and sorting. Keeping them apart means that typing in the search box
   * filters again without building the rows anew.
   */
  readonly _data$ = new BehaviorSubject<ServiceDashboardRow[]>([]);
  readonly _loading$ = new BehaviorSubject(false);

  /**
   * Starting with the current value is what makes the board load on opening, before anyone changes
   * the date.
   */
  readonly date$: Observable<string> = this.dateControl.valueChanges.pipe(
    startWith(this.dateControl.value),
  );
  readonly loading$ = this._loading$.pipe(distinctUntilChanged());
  readonly isDataLoaded$ = combineLatest([this._residents$, this._mealStatuses$]).pipe(
    map(([residents, statuses]) => !!residents && !!statuses),
    distinctUntilChanged(),
  );
  /**
   * Each emission reads the form afresh, since valueChanges leaves out disabled controls. It also
   * matters for the first value: the one given to startWith dates from construction, and a
   * subscriber who arrives after the filters have changed must get the present ones.
   */
  readonly filterValue$: Observable<FilterFormValue> = this.filterForm.valueChanges.pipe(
    startWith(this.filterForm.getRawValue()),
    map(() => this.filterForm.getRawValue()),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly processedData$: Observable<ServiceDashboardRow[]> = combineLatest([
    this._data$,
    this.filterValue$,
  ]).pipe(
    map(([rows, form]) => filterAndSortRows(rows, form)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  constructor() {
    // Both layouts bind the same controls; a change made through one is written back so the other shows it.
    for (const control of [this.dateControl, ...Object.values(this.filterForm.controls)]) {
      // The write-back must not emit: otherwise setting the value would trigger this same
      // subscription again without end.
      this.subscriptions.add(
        (control.valueChanges as Observable<unknown>).subscribe((value) =>
          control.setValue(value as never, { emitEvent: false }),
        ),
      );
    }
    // switchMap gives up a running load as soon as the next one starts, so at most one load can
    // write to the subjects.
    this.subscriptions.add(
      this.date$
        .pipe(
          debounceTime(BOARD_LOAD_DEBOUNCE),
          switchMap((date) => this.load(date)),
        )
        .subscribe(),
    );
    // Runs whenever either list is published, so a finished load can pass here twice, first with
    // the new residents and the old statuses. A change of date alone does not rebuild the rows;
    // they wait for the lists.
    this.subscriptions.add(
      combineLatest([this._residents$, this._mealStatuses$]).subscribe(([residents, statuses]) =>
        this._data$.next(buildRows(this.dateControl.value, residents ?? [], statuses ?? [])),
      ),
    );
  }

  ngOnDestroy(): void {
    // This also cancels a load still under way and a debounce still waiting.
    this.subscriptions.unsubscribe();
  }

  /** One load of the board; a newer load unsubscribes it, so its late answers are dropped. */
  private load(date: string): Observable<unknown> {
    // defer delays the work until the load is subscribed to, and turns an error thrown while the
    // requests are being started into one that catchError below handles.
    return defer(() => {
      // A load dropped by a newer one never clears this flag. That does no harm, as the newer load
      // sets it again and clears it when it ends.
      this._loading$.next(true);
      // Waits for both answers and fails if either fails. In practice the statuses decide that,
      // because getResidents answers a failure with an empty list.
      return forkJoin([
        from(this.sdService.getResidents()),
        from(
          this.sdService.getMealStatus({
            start_date: date,
            end_date: date,
            start_meal: 1,
            end_meal: 5,
          }),
        ),
      ]);
    }).pipe(
      tap(([residents, statuses]) => {
        this._residents$.next(residents);
        // Cut short (no reply at all): the rows of the last load stay.
        if (statuses !== undefined)
          this._mealStatuses$.next(Array.isArray(statuses) ? statuses : null);
        this._loading$.next(false);
      }),
      // A failed load ends only itself: later date changes load again.
      catchError(() => {
        this._loading$.next(false);
        return EMPTY;
      }),
    );
  }

  resetControls(): void {
    // Without the date in this form, a reset filters the held rows again but starts no load.
    this.filterForm.reset(defaultFilterValue());
  }

  trackTableData(_index: number, row: ServiceDashboardRow): number {
    return row.id;
  }

  refuse(target: RefusalTarget, refusal: Refusal): void {
    // The date is read once, so the request and the local record name the same day even if the
    // user picks another before the reply arrives.
    const date = this.dateControl.value || dayjs().format(DAY);
    const request: RefusalRequest = {
      delivery_date: date,
      meal_id: target.meal_id,
      refusal_reason_id: refusal.refusal_reason_id,
      server_note: refusal.note ?? '',
      status: 'refused',
      order_source: OrderSource.AdvancedOrdering,
      ordered_by_staff_name: this.gbService.currentUser.username ?? '',
    };
    this.updateOrderRefusal(target.residentId, request, REFUSING).subscribe({
      next: () => this._clientSideMealStatusUpdate(this.refusalRecord(target, refusal, date)),
      // The client has shown the failure; the board keeps what it held.
      error: () => undefined,
    });
  }

  /**
   * Emits true once if the server confirms with exactly true. Any other reply, null included,
   * completes without a value, so a caller's next handler runs only for a confirmed refusal.
   * Failures pass through as errors.
   */
  updateOrderRefusal(
    residentId: number,
    request: RefusalRequest,
    loadingText: string,
  ): Observable<true> {
    return this.apiService
      .post<{ success?: unknown }>(
        `${ApiPaths.RESIDENTS.ORDERS(residentId)}/update_refusal`,
        request,
        loadingText,
      )
      .pipe(
        take(1),
        filter((reply) => reply?.success === true),
        map(() => true as const),
      );
  }

  buildMealStatusDetails(resident: Resident, mealMap: Parameters<typeof buildMealStatusDetail>[0]) {
    return buildMealStatusDetails(resident, mealMap, this.dateControl.value);
  }

  buildMealStatusDetail(
    mealMap: Parameters<typeof buildMealStatusDetail>[0],
    mealId: number,
  ): MealStatusCell {
    return buildMealStatusDetail(mealMap, mealId);
  }

  _clientSideMealStatusUpdate(record: ResidentMealStatus): void {
    // Publishing the merged list is what updates the board: the constructor's subscription then
    // rebuilds the rows from it.
    this._mealStatuses$.next(mergeMealStatus(this._mealStatuses$.value, record));
  }

  /**
   * Builds the refusal in the shape of a loaded status record, with one day and one meal, so that
   * it can be merged into the list. The tooltip takes the time of the confirmation, not of the
   * click, because this runs after the reply.
   */
  private refusalRecord(target: RefusalTarget, refusal: Refusal, date: string): ResidentMealStatus {
    return {
      resident_id: target.residentId,
      meal_status: [
        {
          status_date: date,
          meals: [
            {
              meal_id: target.meal_id,
              previous_preference: false,
              reason: this.reasonMap[refusal.refusal_reason_id] ?? '',
              refusal_reason_id: refusal.refusal_reason_id,
              server_note: refusal.note ?? '',
              source: OrderSource.AdvancedOrdering,
              status: MealStatus.refused,
              tooltip_note: refusalTooltip(Date.now(), this.timeZone),
              ui_status: DeliveryStatus.Refused,
            },
          ],
        },
      ],
    };
  }
}
