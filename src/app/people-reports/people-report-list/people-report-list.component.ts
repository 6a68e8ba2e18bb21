/*
 * Runs the pane that turns a report's people into one visible list by passing them through three
 * stages. An area choice gives `filteredPeople`, a dining location and the sort order give
 * `peopleByMda`, and the search bar's answer gives `people`. `onMdaSelect`,
 * `onDiningLocationSelected` and `sortPeople` all end in `showList`, which orders the list and
 * emits it to the host. The current choices are mirrored into `gb.peopleServiceSettings`, and
 * `reloadData` replays the ones read at start once residents are there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonChip, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import { Observer } from 'rxjs';
import { PeopleSortOption } from '../../foundation/constants';
import { LocationLabels } from '../../foundation/reference/people-report-tables';
import { naturalCompare } from '../../foundation/helpers/natural-compare';
import { recordsOf } from '../../foundation/helpers/text';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { ResidentDay } from '../../foundation/records/resident';
import { GbService, PeopleServiceSettings } from '../../foundation/session/gb.service';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { MealDeliveryAreaService } from '../../report-framework/sort/meal-delivery-area.service';
import { SearchBarComponent } from '../../report-framework/widgets/search-bar/search-bar.component';
import { PeopleReportEntry } from '../people-report-entry';
import { PeopleServiceReportProvider } from '../people-service-report.provider';

/** An area choice of the pane: the area record's `id`, its name and its sort order. */
export interface AreaOption {
  id: number | string;
  name: string;
  sort_order?: number | null;
}

/**
 * For a wing both fields hold the room-bed text; for other areas they hold the id and name of a
 * table.
 */
export interface DiningLocation {
  tableId: number | string;
  tableName: string;
}

interface SortingRow {
  value: PeopleSortOption;
  label: string;
}

const SORTING: readonly SortingRow[] = [
  { value: PeopleSortOption.ALPHABETICALLY, label: 'Sort Alphabetically' },
  { value: PeopleSortOption.MEAL_DELIVERY_AREA, label: 'Sort by Meal Delivery Area' },
  { value: PeopleSortOption.LIVE_LOCATION, label: 'Sort by Live Location' },
  {
    value: PeopleSortOption.KESWIN_ABLE_CONFIGURATION,
    label: 'Sort by Keswin Table Configuration',
  },
];

/**
 * Keyed by the option's enum value, so the order chip finds its label without searching `SORTING`.
 */
const SORTING_MAP: Readonly<Record<number, SortingRow>> = Object.fromEntries(
  SORTING.map((row) => [row.value, row]),
);

/**
 * Marks "no area narrowing". It is truthy, so a saved -1 still passes the `if (options.mda)` test
 * in `reloadData`.
 */
const VIEW_ALL = -1;
const SEARCH_FIELDS = [
  'first_name',
  'last_name',
  'middle_name',
  'live_location',
  'location',
  'area',
] as const;

/** An area record's key for the pane; records that carry no `id` are known by their area id. */
export function areaIdOf(area: MealDeliveryArea): number | string {
  return (area.id ?? area.meal_delivery_area_id) as number | string;
}

/** "Last, First Middle", a missing part reading as empty. */
export function personName(
  person: Pick<PeopleReportEntry, 'last_name' | 'first_name' | 'middle_name'>,
): string {
  return `${person.last_name ?? ''}, ${person.first_name ?? ''} ${person.middle_name ?? ''}`;
}

/**
 * The people pane: narrows the report's people to an area and dining location, orders and searches
 * them, and adds or hides their cards. The list it narrows and orders goes to the host.
 */
@Component({
  selector: 'people-report-list',
  imports: [IonButton, IonChip, IonSelect, IonSelectOption, SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-report-list.component.html',
  styleUrl: './people-report-list.component.scss',
})
export class PeopleReportListComponent implements OnInit, OnChanges, OnDestroy {
  private readonly gb = inject(GbService);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly mdaService = inject(MealDeliveryAreaService);
  private readonly peopleProvider = inject(PeopleServiceReportProvider);

  readonly residents = input<PeopleReportEntry[]>([]);
  readonly loadFromCache = input(false);
  readonly fromArchive = input(false);
  readonly selectAllSubject = input<Pick<Observer<boolean>, 'next'>>();
  readonly mdaOptions = input<AreaOption[]>([]);
  /** Changes whenever the host changes a `viewing` mark, so the rows' buttons redraw. */
  readonly selectionVersion = input(0);
  readonly personToggled = output<PeopleReportEntry>();
  readonly peopleFiltered = output<PeopleReportEntry[]>();

  /**
   * Module constants are not visible to a template, so the class exposes them as members.
   */
  protected readonly SORTING = SORTING;
  protected readonly addIcon = 'assets/svg/icon/plus-circle.svg';
  protected readonly hideIcon = 'assets/svg/icon/eye-off.svg';
  protected readonly searchFor = SEARCH_FIELDS;
  protected readonly culinaryLite = !!this.gb.culinary_lite;

  /**
   * Kept as a number, because `onDiningLocationSelected` compares it strictly with each day's
   * `meal_id`.
   */
  mealId: number | undefined;
  meal_delivery_areas: MealDeliveryArea[] = [];
  /**
   * The people of the chosen area before any dining location narrows them. Changing the location
   * starts again from here, so one location's choice never cuts into the next.
   */
  filteredPeople: PeopleReportEntry[] = [];
  /**
   * The ordered list after both area and location; a new sort order starts from it, and it is what
   * the host receives.
   */
  readonly peopleByMda = signal<PeopleReportEntry[]>([]);
  /**
   * What is left after the search. `showList` does not write it; it changes through
   * `showSearchResult` or when new residents arrive.
   */
  readonly people = signal<PeopleReportEntry[]>([]);
  readonly selectedArea = signal<number | string>(VIEW_ALL);
  readonly selectedAreaName = signal<string | undefined>(undefined);
  readonly diningLocations = signal<DiningLocation[]>([]);
  readonly selectedLocation = signal('');
  readonly selectedSortOption = signal<PeopleSortOption>(PeopleSortOption.ALPHABETICALLY);
  readonly isAllSelected = signal(false);
  readonly showOptions = signal(false);
  /**
   * The settings object read at start. It stays undefined when nothing is to be restored, which
   * turns `reloadData` into a no-op.
   */
  options: PeopleServiceSettings | undefined;

  /**
   * A set, so that asking whether one person matched the search needs no scan of the list.
   */
  protected readonly searchResult = computed(() => new Set(this.people()));
  /**
   * With area "Main" and location "Table 3" this reads "Show: Main  | Table 3"; without a location
   * the part from the bar on is left out.
   */
  protected readonly areaChip = computed(() => {
    const area = this.selectedArea() === VIEW_ALL ? 'View All' : (this.selectedAreaName() ?? '');
    const location = this.selectedLocation();
    return `Show: ${area} ${location ? ` | ${location}` : ''}`;
  });
  protected readonly orderChip = computed(
    () => SORTING_MAP[this.selectedSortOption()]?.label ?? '',
  );

  ngOnInit(): void {
    const setup = this.fromArchive()
      ? this.archivedReportService.getSavedSetup()
      : this.gb.cache<{ meal_id?: number | null }>('peopleServiceSetup');
    // The null test covers undefined too and has to come before the conversion, as `Number(null)`
    // would give meal 0.
    this.mealId = setup?.meal_id == null ? undefined : Number(setup.meal_id);
    this.meal_delivery_areas = this.mdaService.getMealDeliveryAreaSortMap();
    const saved = this.gb.peopleServiceSettings;
    // An archived report never takes over the choices of the live one, even when loading from
    // cache is on.
    if (this.loadFromCache() && !this.fromArchive() && saved) {
      this.options = saved;
      this.isAllSelected.set(!!saved.selectAll);
      this.selectedSortOption.set(saved.sortOption ?? PeopleSortOption.ALPHABETICALLY);
      // Angular calls `ngOnChanges` before `ngOnInit`, so the first residents arrive while
      // `options` is still undefined. This call does the restore they could not.
      this.reloadData();
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['residents']) {
      const people = this.residents();
      // All three stages restart from the full list, so nobody from the earlier residents stays
      // visible if `reloadData` returns early.
      this.filteredPeople = people;
      this.peopleByMda.set(people);
      this.people.set(people);
      this.reloadData();
    } else if (changes['mdaOptions']) {
      this.reloadData();
    }
  }

  constructor() {
    // The choices are also written as they change: a pane opened again while this one is still
    // leaving (the page transition has not ended yet) must read them, not the previous visit's.
    effect(() => {
      // Reading the choices outside `untracked` is what subscribes the effect to the four signals.
      const choices = this.currentChoices();
      untracked(
        () => (this.gb.peopleServiceSettings = { ...this.gb.peopleServiceSettings, ...choices }),
      );
    });
  }

  ngOnDestroy(): void {
    this.gb.peopleServiceSettings = this.currentChoices();
  }

  private currentChoices(): PeopleServiceSettings {
    return {
      mda: Number(this.selectedArea()),
      location: this.selectedLocation(),
      sortOption: this.selectedSortOption(),
      selectAll: this.isAllSelected(),
    };
  }

  onMdaSelect(areaId: number | string): void {
    // A location belongs to one area, so it is cleared first; `reloadData` therefore sets the
    // saved location only after calling this method.
    this.selectedLocation.set('');
    this.selectedArea.set(areaId);
    if (Number(areaId) === VIEW_ALL) {
      this.filteredPeople = this.residents();
      this.diningLocations.set([]);
      this.selectedAreaName.set(undefined);
    } else {
      const area = this.areaRecord(areaId);
      // Square brackets are dropped before comparing: an area named "[Birch-North]" becomes
      // "Birch-North", which matches a person with building "Birch" and wing "North".
      const name = (area?.name ?? '').replace(/[[\]]/g, '');
      this.selectedAreaName.set(name);
      // A wing holds the people of that building and wing who eat in their room. Other areas are
      // matched by the area name on the entry.
      this.filteredPeople = area?.is_wing
        ? this.residents().filter(
            (person) =>
              `${person.building_name}-${person.wing}` === name &&
              person.location === LocationLabels.IN_ROOM,
          )
        : this.residents().filter((person) => person.area === name);
      this.diningLocations.set(this.getDiningLocation(this.filteredPeople, area));
    }
    this.showList(this.filteredPeople);
  }

  /** A dining room's tables that have people today; for a wing, its people's room-beds. */
  getDiningLocation(
    people: PeopleReportEntry[],
    area: MealDeliveryArea | undefined = this.areaRecord(this.selectedArea()),
  ): DiningLocation[] {
    if (!area) return [];
    if (area.is_wing) {
      // People without a room-bed share one empty entry instead of being left out of the choices.
      const roomBeds = [...new Set(people.map((person) => person.roomBed ?? ''))];
      return roomBeds
        .sort(naturalCompare)
        .map((roomBed) => ({ tableId: roomBed, tableName: roomBed }));
    }
    // Only tables where somebody of this list sits are offered. People eating in their room are
    // skipped, since their `location_id` is no table id.
    const tableIds = new Set(
      people
        .filter((person) => String(person.location ?? '').toLowerCase() !== 'in room')
        .map((person) => person.location_id),
    );
    // `filter` gives a new array, so the in-place sort leaves the area's own table order alone. A
    // table without `sort` counts as 0.
    return (area.tables ?? [])
      .filter((table) => tableIds.has(table.id))
      .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0))
      .map((table) => ({ tableId: table.id, tableName: table.tablename }));
  }

  onDiningLocationSelected(tableName: string): void {
    // An empty name leaves the list as it is; `reloadData` passes one when no location was saved.
    if (!tableName) return;
    this.selectedLocation.set(tableName);
    const location = this.diningLocations().find((entry) => entry.tableName === tableName);
    // A saved location may no longer be among today's choices; the whole area is shown then.
    if (!location) {
      this.showList(this.filteredPeople);
      return;
    }
    if (this.areaRecord(this.selectedArea())?.is_wing) {
      this.showList(this.filteredPeople.filter((person) => person.roomBed === tableName));
      return;
    }
    const today = this.gb.getDayDigit(new Date());
    this.showList(
      this.filteredPeople.filter(
        (person) =>
          recordsOf<ResidentDay>(person.resident_days).find(
            (day) => day.day === today && day.meal_id === this.mealId,
          )?.table_id === location.tableId,
      ),
    );
  }

  sortPeople(option: PeopleSortOption, close = true): void {
    // The conversion lets an option arrive as text and still be stored as the number the enum
    // uses.
    this.selectedSortOption.set(Number(option));
    // Sorting starts from the narrowed list, so a new order keeps the chosen area and location.
    this.showList(this.peopleByMda());
    if (close) this.showOptions.set(false);
  }

  openFilter(event: Event): void {
    event.stopPropagation();
    this.showOptions.update((open) => !open);
  }

  /**
   * Only reports the click; no `viewing` mark is changed here.
   */
  togglePerson(person: PeopleReportEntry): void {
    this.personToggled.emit(person);
  }

  selectAllPeople(): void {
    this.isAllSelected.update((all) => !all);
    // The signal is updated first, so the host receives the new state and not the one before the
    // click.
    this.selectAllSubject()?.next(this.isAllSelected());
  }

  /** Brings back the saved area, dining location, order and cards of the kept report. */
  reloadData(): void {
    const options = this.options;
    // Residents may arrive after start; until then nothing is replayed, and `ngOnChanges` tries
    // again when they do.
    if (!this.loadFromCache() || !options || !this.residents().length) return;
    this.selectedArea.set(options.mda ?? VIEW_ALL);
    if (options.mda) this.onMdaSelect(options.mda);
    this.selectedLocation.set(options.location ?? '');
    if (Number(this.selectedArea()) !== VIEW_ALL)
      this.onDiningLocationSelected(options.location ?? '');
    // `close` is false so that a restore leaves the options panel as it is.
    this.sortPeople(this.selectedSortOption(), false);
    if (options.selectedPatients?.length) {
      this.selectPeople(this.residents(), options.selectedPatients);
      // The host reads the marks from the list it was given last.
      this.peopleFiltered.emit(this.peopleByMda());
    }
  }

  selectPeople(people: PeopleReportEntry[], patIds: (number | string)[]): void {
    // Ids are compared as text, so a saved "5001" finds a person whose `Pat_ID` is 5001.
    const wanted = new Set(patIds.map(String));
    // Sets the mark on the shared entry objects and never clears one, so people already marked
    // stay marked.
    for (const person of people) if (wanted.has(String(person.Pat_ID))) person.viewing = true;
  }

  protected showSearchResult(people: PeopleReportEntry[]): void {
    this.people.set(people);
  }

  protected readonly personName = personName;

  protected isInRoom(person: PeopleReportEntry): boolean {
    return person.area === LocationLabels.IN_ROOM;
  }

  /** Orders the list, makes it the area list and reports it; the search bar then narrows it. */
  private showList(people: PeopleReportEntry[]): void {
    const ordered = this.peopleProvider.sortPersons(
      [...people],
      this.selectedSortOption(),
      this.mealId,
    );
    this.peopleByMda.set(ordered);
    this.peopleFiltered.emit(ordered);
  }

  private areaRecord(areaId: number | string): MealDeliveryArea | undefined {
    // Compared as text because ids come both as numbers and as strings, for instance after
    // `currentChoices` has turned one into a number.
    return this.meal_delivery_areas.find((area) => String(areaIdOf(area)) === String(areaId));
  }
}
