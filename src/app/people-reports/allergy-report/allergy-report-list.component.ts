/*
 * Fetches the residents a kept set-up asks for, turns them into report rows, sorts them and holds
 * them in a signal for paged display. getData() reads the set-up and sends the request;
 * formatData() then builds the rows and takes the sort order from that same set-up, so it has to
 * come second. The result, the paging position and the destroy stream are inherited. Separately,
 * taps on the rows drive a counter and a single timer that show and hide the delivery-area names.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
} from '@ionic-standalone/directives/proxies';
import { PeopleSortOption, REPORT_TYPE } from '../../foundation/constants';
import { toArray } from '../../foundation/helpers/text';
import { PagingPipe } from '../../foundation/pipes';
import { Resident } from '../../foundation/records/resident';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { SortService } from '../../report-framework/sort/sort.service';
import { PeopleReportEntry } from '../people-report-entry';
import { PeopleServiceReportProvider } from '../people-service-report.provider';
import { ALLERGY_CACHE_KEY, AllergySetup } from './allergy-setup';

const SETUP_SLOT = `${ALLERGY_CACHE_KEY}Setup`;
/** Taps on the rows that reveal the delivery areas, each within a minute of the one before. */
const REVEAL_TAPS = 5;
const REVEAL_WINDOW_MS = 60000;

/** The list step: the residents of the chosen wings, with identity, residence, diet order and allergies. */
@Component({
  selector: 'allergy-report-list',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText, PagingPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './allergy-report-list.component.html',
  styleUrl: './allergy-report-list.component.scss',
})
export class AllergyReportListComponent extends ReportListBase<Resident[], Resident> {
  private readonly reportProvider = inject(ReportProvider);
  private readonly peopleProvider = inject(PeopleServiceReportProvider);
  private readonly sortService = inject(SortService);

  readonly filteredPeople = signal<PeopleReportEntry[]>([]);
  readonly showNoDataError = signal(false);
  readonly showMDAName = signal(false);
  readonly clickThreshold = REVEAL_TAPS;
  itemClicks = 0;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  /** The set-up the rows were built with; its date-of-birth flag shapes every row. */
  protected readonly setup = signal<AllergySetup | null>(null);

  constructor() {
    super();
    this.reportKey = ALLERGY_CACHE_KEY;
    this.titleErrorMessage = 'Error processing Allergy report.';
    // Without this a pending timer would still fire after the list has closed.
    this.destroy$.subscribe(() => clearTimeout(this.resetTimer));
  }

  get reportList(): Resident[] {
    const result = this.resultReport;
    return result ? toArray(result) : [];
  }

  /**
   * An empty list counts as fully loaded. With 23 rows an index of 20 leaves more to load, and 23
   * or above does not.
   */
  get isMaximumLoaded(): boolean {
    const shown = this.filteredPeople().length;
    return !shown || this.lastFilteredIndex >= shown;
  }

  async getData(): Promise<Resident[] | null | undefined> {
    const setup = this.gbService.cache<AllergySetup>(SETUP_SLOT);
    // Stored before the check, so a missing set-up also replaces an earlier one.
    this.setup.set(setup);
    // Null marks a failure, whereas an empty array means that nobody matched.
    if (!setup) return null;
    const query: Record<string, string | number> = {
      location: (setup.wing_id ?? []).join(','),
    };
    if (setup.includeAllergiesOnly) query['allergies'] = 1;
    const reply = await this.reportProvider.getResidents(query);
    return reply?.residents;
  }

  formatData(): void {
    // The mapping rewrites the allergens of the record it is given: a copy keeps the cached reply as fetched.
    const entries = this.reportList
      .map((resident) => {
        const copy = { ...resident };
        return this.peopleProvider.mapInfo(copy, copy, REPORT_TYPE.ALLERGY);
      })
      .filter((entry) => !!entry.name);
    // Number() matters because the switch compares strictly: "2" becomes 2. A missing value
    // becomes NaN, matches no case and ends in name order.
    const sorted = this.order(entries, Number(this.setup()?.sortBy));
    this.filteredPeople.set(sorted);
    this.showNoDataError.set(!sorted.length);
  }

  /** Counts the taps on the rows; the fifth within a minute of each other shows the delivery areas. */
  checkClickToShowMDAName(): void {
    // Each tap replaces the running timer, so the minute counts from the latest tap.
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.itemClicks = 0;
      this.showMDAName.set(false);
    }, REVEAL_WINDOW_MS);
    this.itemClicks += 1;
    // Only the tap that makes exactly five sets the flag; later ones just prolong it.
    if (this.itemClicks === this.clickThreshold) this.showMDAName.set(true);
  }

  protected heading(person: PeopleReportEntry): string {
    const name = `${person.last_name ?? ''}, ${person.first_name ?? ''}`;
    return person.middle_name ? `${name} ${person.middle_name}.` : name;
  }

  protected residence(person: PeopleReportEntry): string {
    if (!person.wing_name) return ' N/A ';
    // A missing room or bed keeps its place between the bars, so the position still tells which
    // part is absent.
    return [person.wing_name, person.room_name, person.bed_name]
      .map((part) => part ?? '')
      .join(' | ');
  }

  protected allergens(person: PeopleReportEntry): string[] {
    // The raw text decides: when it is empty the formatted list is ignored.
    return person.allergens ? (person.formatted_allergens ?? []) : [];
  }

  private order(entries: PeopleReportEntry[], sortBy: number): PeopleReportEntry[] {
    switch (sortBy) {
      case PeopleSortOption.MEAL_DELIVERY_AREA:
        // Sorted as a copy, because sort() reorders the array it is called on.
        return [...entries].sort((a, b) => this.sortService.sortByMealDeliveryArea(a, b));
      case PeopleSortOption.LIVE_LOCATION:
        return this.sortService.sortReportList(entries, ['wing_name', 'room_name', 'bed_name']);
      default:
        return this.sortService.sortReportList(entries, ['last_name', 'first_name']);
    }
  }
}
