import { ChangeDetectorRef, Directive, OnInit, inject, input, output, signal } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { NavController } from '@ionic/angular/common';
import { BehaviorSubject, Observable } from 'rxjs';
import { AppConstants, PagePaths, ReportErrors } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { naturalCompare } from '../../foundation/helpers/natural-compare';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { DownloadDataMessageModalComponent } from '../modals/download-data-message-modal.component';
import { PhotoDetailsModalComponent } from '../modals/photo-details-modal.component';
import { ReportDeliveryArea } from './report-setup';

/** How many rows a paging list shows first, and how many more each scroll to its end adds. */
const REPORT_PAGE_SIZE = 10;
export const NO_REPORT_DATA = 'No report data found.';

export interface ReportPhoto {
  avatar: string;
  url: string;
  [field: string]: unknown;
}

/**
 * The list step of a report page: the fetch cycle behind the download modal, with its cancel,
 * cache, formatting and alerts; paging by ten; the delivery-area columns; photos at full size.
 */
@Directive()
export abstract class ReportListBase<T = unknown, Row = unknown>
  extends DestroyAwareBase
  implements OnInit
{
  protected readonly modalService = inject(ModalService);
  protected readonly navCtrl = inject(NavController);
  protected readonly events = inject(EventService);
  protected readonly gbService = inject(GbService);
  protected readonly sessionLogService = inject(SessionLogService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly currentStep = input(0);
  readonly fromArchive = input(false);
  readonly fromCache = input(false);
  readonly currentStepChange = output<number>();

  /** The report's cache key word; "" keeps no result in the session. */
  reportKey = '';
  titleNoDataFoundWarning = 'There were no matching reports found.';
  titleErrorMessage = 'Error processing report.';
  /** An empty list stays on screen without an alert. */
  isAcceptEmpty = false;
  readonly DEFAULT_PHOTO = 'assets/image/default_avatar.png';
  cancelRequest = false;
  /** Kept by lists that show photos: person key to its photo entry. */
  photos?: Record<string, ReportPhoto>;

  private readonly result = signal<T | null>(null);
  private readonly areas = signal<ReportDeliveryArea[]>([]);
  private readonly shownCount = signal(REPORT_PAGE_SIZE);
  private readonly shownCountStream = new BehaviorSubject(REPORT_PAGE_SIZE);
  private closed = false;
  readonly lastFilteredIndex$: Observable<number> = this.shownCountStream.asObservable();

  get resultReport(): T | null {
    return this.result();
  }
  set resultReport(value: T | null) {
    this.result.set(value);
  }
  get deliveryAreas(): ReportDeliveryArea[] {
    return this.areas();
  }
  set deliveryAreas(value: ReportDeliveryArea[]) {
    this.areas.set(value);
  }
  get lastFilteredIndex(): number {
    return this.shownCount();
  }
  set lastFilteredIndex(value: number) {
    this.shownCount.set(value);
    this.shownCountStream.next(value);
  }

  /** The rows derived from `resultReport`, always a list. */
  abstract get reportList(): Row[];
  /** True once every row is shown; lists that do not page give false. */
  abstract get isMaximumLoaded(): boolean;

  ngOnInit(): void {
    this.destroy$.subscribe(() => (this.closed = true));
    this.runAlongside();
    void this.getReportData();
  }

  /** Subscriptions and start state; runs alongside the fetch, not awaited. */
  initReportList(): void | Promise<void> {
    return undefined;
  }

  /** The report data, or a falsy value when there is none; may fail with a `ReportErrors` key as message. */
  abstract getData(): Promise<T | null | undefined | false>;

  /** Builds the displayed rows from `resultReport`. */
  abstract formatData(): void;

  async getReportData(): Promise<void> {
    this.resultReport = null;
    this.cancelRequest = false;
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this.showReportDownloadModal();
      const data = await this.getData();
      if (this.cancelRequest) return;
      if (!data) throw new Error(NO_REPORT_DATA);
      this.resultReport = data;
      this.getDeliveryAreasData();
      if (this.reportKey) this.gbService.reportCaches.setReport(this.reportKey, data);
      this.formatData();
      if (!this.reportList.length && !this.isAcceptEmpty) {
        await this.gbService.popupAlert(this.titleNoDataFoundWarning, '');
        this.goToReportSetup();
      }
    } catch (error) {
      this.sessionLogService.error('Report fetch failed', { message: messageOf(error) });
      // Whatever a cancelled download ends in, the user has already left: no alert, and the result cached before stays.
      if (this.cancelRequest) return;
      const message = messageOf(error);
      const known = Object.hasOwn(ReportErrors.ERROR_KEY_MESSAGE_MAP, message);
      await this.gbService.popupAlert(
        known ? ReportErrors.ERROR_KEY_MESSAGE_MAP[message] : this.titleErrorMessage,
        '',
      );
      this.goToReportSetup();
    } finally {
      // Only the download modal this cycle opened; whatever else is on screen by now stays.
      await modal?.dismiss().catch(() => undefined);
    }
  }

  /**
   * Orders the delivery-area columns of a production report, in place: areas the user does not know
   * first, then by the area's `sort_order`, then by name with numbers compared as numbers.
   */
  getDeliveryAreasData(): void {
    const first = this.reportList[0] as
      { deliveryarea?: { row?: ReportDeliveryArea | ReportDeliveryArea[] } } | undefined;
    const rows = first?.deliveryarea?.row;
    if (!rows) {
      this.deliveryAreas = [];
      return;
    }
    const list = this.returnValueAsArray(rows);
    const known = new Map<string, MealDeliveryArea>();
    for (const area of this.gbService.mealDeliveryAreaLocations)
      if (!known.has(area.name)) known.set(area.name, area);
    list.sort((a, b) => {
      const left = known.get(a.area_name);
      const right = known.get(b.area_name);
      if (!left || !right) return (left ? 1 : 0) - (right ? 1 : 0);
      const bySort = (left.sort_order ?? 0) - (right.sort_order ?? 0);
      return bySort || naturalCompare(a.area_name, b.area_name);
    });
    this.deliveryAreas = list;
  }

  goToReportSetup(): void {
    this.resultReport = null;
    if (this.reportKey) this.gbService.reportCaches.setReport(this.reportKey, null);
    // A list whose page has closed has no step to change.
    if (!this.closed) this.currentStepChange.emit(0);
  }

  async showReportDownloadModal(): Promise<HTMLIonModalElement> {
    return this.modalService.showModal(
      DownloadDataMessageModalComponent,
      null,
      { backdropDismiss: false, cssClass: 'velto-modal' },
      ({ data }) => {
        if ((data as { isCancel?: boolean } | undefined)?.isCancel) this.downloadCancelled();
      },
    );
  }

  downloadCancelled(): void {
    this.cancelRequest = true;
    this.gbService.pendingHTTPRequests$.next();
    if (this.reportKey) this.gbService.reportCaches.setSetup(this.reportKey, null);
    void this.navCtrl.navigateBack(PagePaths.DASHBOARD_PAGE);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
  }

  loadMore(event: Pick<InfiniteScrollCustomEvent, 'target'>): void {
    if (this.isMaximumLoaded) {
      event.target.disabled = true;
    } else {
      this.lastFilteredIndex = this.lastFilteredIndex + REPORT_PAGE_SIZE;
    }
    void event.target.complete();
  }

  returnValueAsArray<V>(value: V | V[]): V[] {
    return Array.isArray(value) ? value : [value];
  }

  /** A failed photo falls back to the default once; the default failing too is left alone. */
  onImageLoadFailed(key: string | number): void {
    const entry = this.photos?.[key];
    if (!entry || entry.avatar === this.DEFAULT_PHOTO) return;
    entry.avatar = this.DEFAULT_PHOTO;
    entry.url = this.DEFAULT_PHOTO;
    this.changeDetector.markForCheck();
  }

  showBigPhoto(url: string): void {
    void this.modalService
      .showModal(PhotoDetailsModalComponent, { imageHost: url }, { backdropDismiss: true })
      .catch(() => undefined);
  }

  private runAlongside(): void {
    const failed = (error: unknown) =>
      this.sessionLogService.error('Report list start failed', { message: messageOf(error) });
    try {
      const started = this.initReportList();
      if (started) started.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message;
  return String(error);
}
