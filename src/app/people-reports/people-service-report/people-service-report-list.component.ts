/*
 * Gathers the people of the people service report and works out whose cards are on view. On the
 * live path `getData` uses the set-up in the session slot and fetches the residents first; on the
 * archive path it takes both from the saved report. `formatData` then copies the result into
 * `people` and derives the area options from it. The selection lives in the `viewing` property of
 * the records, which signals cannot track, so the methods here that change it bump `marks`
 * afterwards to make `selectedPeople` run again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { peopleCircleOutline } from 'ionicons/icons';
import { Subject, take } from 'rxjs';
import { MealsById, ReportErrors } from '../../foundation/constants';
import { recordsOf, toArray } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { AuthService } from '../../foundation/session/auth.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import {
  NO_REPORT_DATA,
  ReportListBase,
} from '../../report-framework/report-page/report-list-base';
import { MealDeliveryAreaService } from '../../report-framework/sort/meal-delivery-area.service';
import { PeopleReportDetailsComponent } from '../people-report-details/people-report-details.component';
import { PeopleReportEntry } from '../people-report-entry';
import {
  AreaOption,
  PeopleReportListComponent,
  areaIdOf,
} from '../people-report-list/people-report-list.component';
import { PeopleServiceReportProvider } from '../people-service-report.provider';
import {
  ARCHIVE_PRESET_KEYS,
  PEOPLE_SERVICE_CACHE_KEY,
  PeopleServiceSetup,
} from './people-service-setup';

const SETUP_SLOT = `${PEOPLE_SERVICE_CACHE_KEY}Setup`;

/** The list step: fetches the residents and the report, then hosts the people pane and the cards. */
@Component({
  selector: 'people-service-report-list',
  imports: [IonButton, IonIcon, PeopleReportListComponent, PeopleReportDetailsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-service-report-list.component.html',
  styleUrl: './people-service-report-list.component.scss',
})
export class PeopleServiceReportListComponent extends ReportListBase<
  PeopleReportEntry[],
  PeopleReportEntry
> {
  private readonly authService = inject(AuthService);
  private readonly reportProvider = inject(ReportProvider);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly peopleProvider = inject(PeopleServiceReportProvider);
  private readonly mdaService = inject(MealDeliveryAreaService);

  readonly people = signal<PeopleReportEntry[]>([]);
  readonly filteredPeople = signal<PeopleReportEntry[]>([]);
  /**
   * Tells "no filter reported yet" from "the filter matched nobody", as `filteredPeople` is empty
   * in both cases. It is no signal itself, so the change is noticed through the signals that
   * `onPeopleFiltered` sets right after it.
   */
  hasFilterPeople = false;
  readonly mdaOptions = signal<AreaOption[]>([]);
  readonly isShowPeopleList = signal(true);
  readonly selectAllSubject = new Subject<boolean>();
  /** Bumped whenever a `viewing` mark changes: the marks live on the shared records themselves. */
  protected readonly marks = signal(0);

  readonly selectedPeople = computed(() => {
    // Read only to register the dependency: without it the cached result would stay after a
    // `viewing` mark changes in place.
    this.marks();
    const source = this.hasFilterPeople ? this.filteredPeople() : this.people();
    return source.filter((person) => person.viewing);
  });

  constructor() {
    super();
    this.reportKey = PEOPLE_SERVICE_CACHE_KEY;
    this.titleNoDataFoundWarning = 'No data found.';
    this.titleErrorMessage = 'Error processing People Service report.';
    addIcons({ peopleCircleOutline });
  }

  get reportList(): PeopleReportEntry[] {
    return this.people();
  }

  get isMaximumLoaded(): boolean {
    return false;
  }

  override initReportList(): void {
    if (this.fromArchive()) {
      // An archived report's cards follow the user's presets, read under the archive's own keys.
      this.authService.authUserPresets$.pipe(take(1)).subscribe((presets) => {
        // This slot ends up with the flags alone, without a meal; the archive branch of `getData`
        // takes the meal from the saved set-up instead. A key missing from the presets leaves its
        // flag undefined.
        const psr = (presets?.psr ?? {}) as Record<string, unknown>;
        const flags = Object.fromEntries(
          Object.entries(ARCHIVE_PRESET_KEYS).map(([flag, key]) => [flag, psr[key]]),
        );
        this.gbService.setCache(SETUP_SLOT, flags);
      });
    }
    this.untilDestroyed(this.selectAllSubject, (flag) => this.onSelectAll(flag));
  }

  /**
   * Gives null where there is nothing to build from: no set-up, an unknown meal, no reply, or an
   * archive without residents, which alerts the user first. An empty resident list on the live
   * path throws instead.
   */
  async getData(): Promise<PeopleReportEntry[] | null> {
    if (this.fromArchive()) {
      const setup = this.archivedReportService.getSavedSetup();
      const residents = this.archivedReportService.getSavedResidents();
      if (!residents?.length) {
        await this.gbService.popupAlert(NO_REPORT_DATA, '');
        return null;
      }
      const meal = MealsById[Number(setup?.meal_id)];
      if (!meal || !setup) return null;
      return this.peopleProvider.getData(meal, setup, residents, true);
    }
    const setup = this.gbService.cache<PeopleServiceSetup>(SETUP_SLOT);
    if (!setup) return null;
    // Wings 101 and 102 are sent as "101,102"; no chosen wing sends an empty text.
    const reply = await this.reportProvider.getResidents({
      location: (setup.wing_id ?? []).join(','),
    });
    if (!reply) return null;
    const residents = recordsOf<Resident>(reply.residents);
    if (!residents.length) throw new Error(ReportErrors.ERROR_KEY.NoResidentFound);
    // Set before the provider is called, so the set-up it receives names the residents: ids 7 and
    // 9 become "7,9".
    setup.people_filter = residents.map((resident) => resident.pat_id).join(',');
    const meal = MealsById[Number(setup.meal_id)];
    if (!meal) return null;
    return this.peopleProvider.getData(meal, setup, residents);
  }

  formatData(): void {
    const result = this.resultReport;
    // The panes write only top-level marks (`viewing`, the sort names) on the people, so a copy of
    // each entry keeps the cached result as fetched; a deep copy would cost a frame per hundred people.
    this.people.set(result ? toArray(result).map((person) => ({ ...person })) : []);
    // Has to follow `people.set`, because the options are computed from `people()`. An empty list
    // leaves no options.
    this.setupMealDeliveryAreaOptions();
  }

  /** The areas whose name holds one of the people's "building-wing" texts or areas, by sort order and name. */
  setupMealDeliveryAreaOptions(): void {
    const areas = this.mdaService.getMealDeliveryAreaSortMap();
    const texts = new Set<string>();
    for (const person of this.people()) {
      texts.add(`${person.building_name ?? ''}-${person.wing_name ?? ''}`);
      // The check matters because every name includes an empty text, so an empty area would let
      // all areas through.
      if (person.area) texts.add(person.area);
    }
    // A person in building "Oak", wing "North" adds "Oak-North", which keeps an area named
    // "Oak-North 1st floor" but not one named "Oak". Only `name` is searched, and one matching
    // person is enough.
    const options = areas
      .filter((area) => [...texts].some((text) => (area.name ?? '').includes(text)))
      .map((area) => ({ id: areaIdOf(area), name: area.name, sort_order: area.sort_order }))
      .sort((a, b) => {
        // A missing `sort_order` counts as 0. Orders 2 and 1 give 1, so the second area goes
        // first; equal orders fall through to the names.
        const bySort = (a.sort_order ?? 0) - (b.sort_order ?? 0);
        if (bySort) return bySort;
        return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
      });
    this.mdaOptions.set(options);
  }

  onPersonToggle(person: PeopleReportEntry): void {
    person.viewing = !person.viewing;
    // The filtered list may hold another object for the same person, so the mark is carried over
    // by `pat_id`. If it is the same object, the write changes nothing.
    const twin = this.filteredPeople().find((entry) => entry.pat_id === person.pat_id);
    if (twin) twin.viewing = person.viewing;
    this.marks.update((n) => n + 1);
  }

  onPeopleFiltered(people: PeopleReportEntry[]): void {
    this.hasFilterPeople = true;
    this.filteredPeople.set(people);
    this.marks.update((n) => n + 1);
  }

  /**
   * Writes only to the list in force: with a filter that reported 3 of 10 people, those 3 entries
   * are marked or cleared.
   */
  onSelectAll(flag: boolean): void {
    const source = this.hasFilterPeople ? this.filteredPeople() : this.people();
    for (const person of source) person.viewing = flag;
    this.marks.update((n) => n + 1);
  }

  protected togglePeopleList(): void {
    this.isShowPeopleList.update((shown) => !shown);
  }
}
