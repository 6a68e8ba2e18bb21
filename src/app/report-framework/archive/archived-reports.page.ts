/*
 * Shows the reports archived for one chosen day and reopens a picked one in its own report page. A
 * day change runs through a debounced stream into the date field and starts a fetch; the reply
 * fills a signal, and a computed list narrows it to the report types enabled for the current user.
 * Opening an entry fetches the stored report by its id, checks that it holds usable data, saves it
 * in the archived report service and then navigates. Errors thrown on the way are written to the
 * session log and do not reach the caller.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { Subject, debounceTime } from 'rxjs';
import {
  AppConstants,
  ArchiveKeys,
  ArchivedReportType,
  BV_DATE_TIME,
  createArchivedReportTypes,
} from '../../foundation/constants';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { listOf } from '../../foundation/helpers/text';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { EventService } from '../../foundation/events/event.service';
import { TzPipe } from '../../foundation/pipes';
import { GbService } from '../../foundation/session/gb.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../report-header/report-header.component';
import { ReportProvider } from '../report/report.provider';
import { ArchivedReport, ArchivedReportEntry } from '../report-page/archived-report';
import { ArchivedReportService } from '../report-page/archived-report.service';
import { DateSelectorComponent } from '../widgets/date-selector/date-selector.component';

/** Day changes closer together than this fetch only the last day. */
const DATE_CHANGE_DEBOUNCE = 400;
/**
 * Compared after Number(), so a stored "4" passes like 4, while a missing meal id becomes NaN and
 * is refused.
 */
const SNACK_MEAL_IDS = [2, 4, 6];
const TITLE = 'Archived Reports';
const ALERT_TITLE = 'Archived Report';

/** Whether a stored report holds what its report page needs to show it. */
const DATA_RULES: Readonly<Record<string, (report: ArchivedReport) => boolean>> = {
  // The loose comparison refuses null and undefined but lets an empty list through, so a stored
  // report with no people in it still counts as having data.
  people_service: (report) => report.residents != null && report.report_data?.['people'] != null,
  snack_delivery: (report) => report.residents != null && report.report_data?.['people'] != null,
  recipe_report: (report) => report.report_data?.['Details'] != null,
  production_summary: (report) => report.report_data?.['row'] != null,
};

/** Lists the reports the server stored on one day and reopens one in its report page, in archive mode. */
@Component({
  selector: 'page-archived-reports',
  imports: [
    IonHeader,
    IonContent,
    DatePipe,
    TzPipe,
    AppHeaderComponent,
    ReportHeaderComponent,
    DateSelectorComponent,
  ],
  templateUrl: './archived-reports.page.html',
  styleUrl: './archived-reports.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchivedReportsPage extends DestroyAwareBase implements OnInit, ViewWillEnter {
  private readonly gbService = inject(GbService);
  private readonly navCtrl = inject(NavController);
  private readonly sessionLogService = inject(SessionLogService);
  private readonly reportProvider = inject(ReportProvider);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly events = inject(EventService);

  protected readonly title = TITLE;
  readonly today: string = BV_DATE_TIME.TODAY;
  date: string = this.today;
  /**
   * Holds every row of the last accepted reply, including types the user may not see; the
   * filtering happens in listedReports.
   */
  readonly archive_reports = signal<ArchivedReportEntry[]>([]);
  archivedReports: Record<string, ArchivedReportType> = createArchivedReportTypes();
  /** Made anew with every change of rights, as the template reads the types through it. */
  private readonly types = signal(this.archivedReports);

  /**
   * Recomputed when either the rows or the rights change. A row whose report name has no entry
   * among the types is left out, just like one whose type is disabled.
   */
  protected readonly listedReports = computed(() => {
    const types = this.types();
    return this.archive_reports().filter((record) => types[record.report_name]?.enabled);
  });

  private readonly dateChanges = new Subject<string>();

  constructor() {
    super();
    // Three day changes 100 ms apart lead to one fetch, 400 ms after the third, for the third day.
    this.untilDestroyed(
      this.dateChanges.pipe(debounceTime(DATE_CHANGE_DEBOUNCE)),
      (date) => void this.onDateChanged(date),
    );
  }

  ngOnInit(): void {
    // The field and the signal must hold the same object: the list reads the signal, while
    // loadReportDataFor takes the page path from the field.
    this.archivedReports = this.enabledTypes();
    this.types.set(this.archivedReports);
    void this.getReports();
  }

  /** Named on each entry: a report opened from here leaves its own title when it is left. */
  ionViewWillEnter(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  protected typeName(record: ArchivedReportEntry): string {
    return this.types()[record.report_name]?.name ?? '';
  }

  onDateChangedDebounce(date: string): void {
    this.dateChanges.next(date);
  }

  /**
   * Sets the date before fetching, because getReports reads the day from the field and later
   * compares its reply against it.
   */
  onDateChanged(date: string): Promise<void> {
    this.date = date;
    return this.getReports();
  }

  async getReports(): Promise<void> {
    // Kept as a local copy so the reply can be matched to its request. If the 3rd is requested and
    // the user moves to the 4th before it arrives, the copy says 3rd, the field says 4th, and the
    // reply is dropped.
    const date = this.date;
    try {
      const reply = await this.reportProvider.getArchivedReports({
        start_date: date,
        end_date: date,
      });
      // A reply for a day the user has already left would show that day's reports under another.
      if (date !== this.date) return;
      // No reply: the request failed (its popup was shown) or was cut short; the list keeps its rows.
      if (!reply) return;
      const records = listOf<ArchivedReportEntry>(reply.archive_reports);
      this.archive_reports.set(
        records.map((record) => ({
          ...record,
          meal_name: this.gbService.mealNameFor(record.meal_id),
        })),
      );
    } catch (error) {
      this.sessionLogService.error('Error getting archived reports', { message: messageOf(error) });
    }
  }

  /**
   * Works from the full stored report rather than the list row, which serves only for the id and
   * the snack check. Nothing is saved and no page opens until the checks have passed.
   */
  async loadReportDataFor(record: ArchivedReportEntry): Promise<void> {
    try {
      // An empty reply and a reply without a report both end as undefined here, and the throw
      // below sends them to the log without a popup.
      const stored = (await this.reportProvider.getArchivedReportById(record.id))?.archive_report;
      if (!stored) throw new Error('The archive sent no report');
      if (
        record.report_name === 'snack_delivery' &&
        !SNACK_MEAL_IDS.includes(Number(stored.report_generation_params?.meal_id))
      ) {
        await this.gbService.popupAlert(ALERT_TITLE, 'Error getting archived report.');
        return;
      }
      const type = this.archivedReports[stored.report_name];
      if (type && this.hasReportData(stored)) {
        // Saved before navigating, so the report is already in the service when its page opens.
        this.archivedReportService.saveReport(stored);
        await this.displayReport(type.path);
      } else {
        await this.gbService.popupAlert(ALERT_TITLE, 'No data found for this report.');
      }
    } catch (error) {
      this.sessionLogService.error('Error getting archived report', { message: messageOf(error) });
    }
  }

  /**
   * A report name without an entry in DATA_RULES counts as having no data, so a new archived type
   * needs a rule there before it can be opened.
   */
  hasReportData(report: ArchivedReport): boolean {
    if (!report.report_data) return false;
    return DATA_RULES[report.report_name]?.(report) ?? false;
  }

  /**
   * The navigation state carries the archive flag and the chosen day, so the path stays the same
   * as for a live report.
   */
  displayReport(path: string): Promise<boolean> {
    return this.navCtrl.navigateForward(path, {
      state: { [ArchiveKeys.FROM_ARCHIVE]: true, [ArchiveKeys.ARCHIVE_DATE]: this.date },
    });
  }

  /** A fresh copy each time, so one user's rights never carry over to the next. */
  private enabledTypes(): Record<string, ArchivedReportType> {
    const types = createArchivedReportTypes();
    // With culinary_lite set, the enabled flags stay as the factory made them. Otherwise the first
    // profile decides on these two types, and a user without a profile gets both disabled.
    if (!this.gbService.culinary_lite) {
      const profile = this.gbService.currentUser.profiles?.[0];
      types['snack_delivery'].enabled = !!profile?.snack_report;
      types['recipe_report'].enabled = !!profile?.recipes_at_scale;
    }
    return types;
  }
}

/**
 * Takes an Error's message, then a message property on any other object, then the value itself as
 * text: { message: 'x' } gives "x", and null gives "null".
 */
function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message
    : String((error as { message?: unknown } | null)?.message ?? error);
}
