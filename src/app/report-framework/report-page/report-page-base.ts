import { Directive, ElementRef, OnDestroy, OnInit, Type, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ArchiveKeys, PagePaths } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { DownloadDataMessageModalComponent } from '../modals/download-data-message-modal.component';
import { ArchivedReportService } from './archived-report.service';
import { ReportSetup } from './report-setup';
import type { ReportSetupBase } from './report-setup-base';

/** What a report page is made of, besides its header and its list. */
export interface ReportPageParts {
  /** The report's cache key word; none for a report that keeps no result. */
  cacheKey?: string;
  /** The report's title, which its set-up shows in the app header. */
  title: string;
  /** Its set-up step. */
  setup: Type<ReportSetupBase>;
  /** The set-up's cache slot, where it is not `cacheKey`. */
  setupKey?: string;
}

/**
 * A two-step report page: step 0 is the set-up, `maxStep` (1) the list. It opens on the list when a
 * result is cached or when the archive opened it, and reaches the report's two session slots. Its
 * template puts its list into `report-steps`, which shows the set-up of its `parts` before it.
 */
@Directive()
export abstract class ReportPageBase extends DestroyAwareBase implements OnInit, OnDestroy {
  protected readonly gbService = inject(GbService);
  protected readonly events = inject(EventService);
  protected readonly modalService = inject(ModalService);
  protected readonly navCtrl = inject(NavController);
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  private readonly archive = inject(ArchivedReportService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  /** The report's cache key word; the page sets it. */
  cacheKey = '';
  readonly parts: ReportPageParts | undefined;

  private readonly step = signal(0);
  private readonly lastStep = signal(1);
  private readonly archiveDate = signal('');
  private readonly archived = signal(false);
  private readonly cached = signal(false);

  get currentStep(): number {
    return this.step();
  }
  set currentStep(value: number) {
    if (value === this.step()) return;
    this.step.set(value);
    this.scrollToTop();
  }
  get maxStep(): number {
    return this.lastStep();
  }
  set maxStep(value: number) {
    this.lastStep.set(value);
  }
  get selectedDate(): string {
    return this.archiveDate();
  }
  set selectedDate(value: string) {
    this.archiveDate.set(value);
  }
  get fromArchive(): boolean {
    return this.archived();
  }
  set fromArchive(value: boolean) {
    this.archived.set(value);
  }
  get fromCache(): boolean {
    return this.cached();
  }
  set fromCache(value: boolean) {
    this.cached.set(value);
  }

  /**
   * A page hands its parts, its own and no dependency to inject, to this constructor rather than
   * setting them as fields: in the unit tests' bundles a field that reads an imported constant can
   * read it before it is set.
   */
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(parts?: ReportPageParts) {
    super();
    this.parts = parts;
    this.cacheKey = parts?.cacheKey ?? '';
    this.untilDestroyed(this.route.queryParams, () => this.readArchiveState());
  }

  ngOnInit(): void {
    if (this.getCachedReport()) {
      this.fromCache = true;
      this.currentStep = this.maxStep;
    } else if (this.fromArchive) {
      this.currentStep = this.maxStep;
    }
    // Before the list's first load, which reads its set-up.
    const archived = this.fromArchive ? this.setupFromArchive() : null;
    if (archived) this.saveReportSetup(archived);
  }

  /**
   * The set-up an archived report is read with, built from `savedArchiveSetup`; null (the default)
   * leaves the set-up slot as it is.
   */
  protected setupFromArchive(): ReportSetup | null {
    return null;
  }

  /** The set-up the archive saved with the report opened last; empty when it saved none. */
  protected savedArchiveSetup<T extends ReportSetup>(): Partial<T> {
    return (this.archive.getSavedSetup() ?? {}) as Partial<T>;
  }

  /** Archive data must not stay behind as this report's cached result. */
  override ngOnDestroy(): void {
    if (this.fromArchive) this.clearCacheReport();
    super.ngOnDestroy();
  }

  saveReport(report: unknown, setup: ReportSetup | null): void {
    this.gbService.reportCaches.setReport(this.cacheKey, report);
    this.gbService.reportCaches.setSetup(this.cacheKey, setup);
  }

  clearCacheReport(): void {
    this.gbService.reportCaches.forget(this.cacheKey);
  }

  saveReportSetup(setup: ReportSetup | null): void {
    this.gbService.reportCaches.setSetup(this.cacheKey, setup);
  }

  getCachedReport<T = unknown>(): T | null {
    return this.gbService.reportCaches.report<T>(this.cacheKey);
  }

  getCachedSetup<T extends ReportSetup = ReportSetup>(): T | null {
    return this.gbService.reportCaches.setup<T>(this.cacheKey);
  }

  showReportDownloadModal(): void {
    void this.modalService
      .showModal(
        DownloadDataMessageModalComponent,
        null,
        { cssClass: 'velto-modal' },
        ({ data }) => {
          if ((data as { isCancel?: boolean } | undefined)?.isCancel) this.downloadCancelled();
        },
      )
      .catch(() => undefined);
  }

  closeDownloadModal(): Promise<void> {
    return this.modalService.closeModal();
  }

  downloadCancelled(): void {
    void this.navCtrl.navigateBack(PagePaths.DASHBOARD_PAGE);
  }

  goBack(): void {
    this.currentStep = this.currentStep - 1;
  }

  /**
   * The steps take turns in one scrolling content: without this the list would open where the user
   * had scrolled the set-up to reach "Create Report".
   */
  private scrollToTop(): void {
    const content = this.host?.nativeElement.querySelector('ion-content');
    void content?.scrollToTop?.(0).catch(() => undefined);
  }

  private readArchiveState(): void {
    const state = this.router.currentNavigation()?.extras.state;
    if (!state) return;
    this.fromArchive = !!state[ArchiveKeys.FROM_ARCHIVE];
    const date = state[ArchiveKeys.ARCHIVE_DATE];
    this.selectedDate = typeof date === 'string' ? date : '';
  }
}
