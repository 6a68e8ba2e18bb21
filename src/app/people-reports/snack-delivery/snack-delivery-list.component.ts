import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
} from '@ionic-standalone/directives/proxies';
import {
  MealsById,
  REPORT_TYPE,
  ReportErrors,
  SnackDeliveryEvents,
  WEBSOCKET_CHANNELS,
} from '../../foundation/constants';
import { naturalCompare } from '../../foundation/helpers/natural-compare';
import { recordsOf, toArray } from '../../foundation/helpers/text';
import { LineBreakPipe } from '../../foundation/pipes';
import { Resident } from '../../foundation/records/resident';
import { SnackDelivery } from '../../foundation/records/snack-delivery';
import { WsProvider } from '../../foundation/websocket/ws.provider';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportService } from '../../report-framework/report/report.service';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { SortService } from '../../report-framework/sort/sort.service';
import { PeopleReportEntry, PeopleReportRow } from '../people-report-entry';
import { PeopleServiceReportProvider } from '../people-service-report.provider';
import {
  SNACK_DELIVERY_CACHE_KEY,
  SNACK_DELIVERY_FILTER_SLOT,
  SNACK_DELIVERY_SETUP_SLOT,
  SnackDeliveryOptions,
  SnackDeliverySetup,
  SnackFilterEntry,
  SnackSortFilter,
} from './snack-delivery-setup';
import {
  SnackChoiceGroup,
  SnackFood,
  SnackFoodField,
  choiceOneFoods,
  foodLine,
  groupFoodByChoice,
} from './snack-foods';

/** The `response` of "reports/snack_delivery": one row alone, or a list of them. */
export interface SnackDeliveryReport {
  people?: PeopleReportRow | PeopleReportRow[] | null;
  [member: string]: unknown;
}

/** A message of "OrdersChannel"; the ordering notices that share the channel carry no `data`. */
export interface OrdersChannelMessage {
  status?: string;
  data?: SnackDelivery | null;
  [member: string]: unknown;
}

/**
 * One resident of the load: what sorting, filtering and the served marks need. The rest of the card
 * is described once, when the card is first shown, since a wing can hold hundreds of residents.
 */
export interface SnackDeliveryEntry {
  Pat_ID: number | string;
  /** The resident's `id`, which the served records name. */
  id: number;
  /** "Last, First", as the people reports write it. */
  name: string;
  wing?: string;
  wing_name?: string;
  room_name?: string;
  bed_name?: string;
  /** The resident's served record of this snack and day. */
  snack_delivery_id?: number | null;
  /** Set by the live messages only: true after "served", false after a removal. */
  served?: boolean;
}

/** What a card shows: the person as the people reports describe them, with the worksheet's fields. */
export interface SnackDeliveryCard extends PeopleReportEntry {
  Foods?: SnackFoodField | null;
  snack_delivery_id?: number | null;
  served?: boolean;
  snackFoods: SnackFood[];
  snackChoices: SnackChoiceGroup[];
  dietNames: string;
  interventionNames: string;
}

const PLACEHOLDER_GROUPS = [0, 1];
const PLACEHOLDERS_PER_GROUP = [0, 1, 2];
const BUILDING_KEYS = ['wing_name', 'room_name', 'bed_name'];
const ROW_ORDER = ['Building', 'Wing', 'Room', 'Bed'];
const SERVED_LOAD_FAILED = 'The served snacks could not be loaded.';

/** The cards of the snack delivery worksheet, with their served marks kept live. */
@Component({
  selector: 'snack-delivery-list',
  imports: [
    NgTemplateOutlet,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    LineBreakPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './snack-delivery-list.component.html',
  styleUrl: './snack-delivery-list.component.scss',
})
export class SnackDeliveryListComponent
  extends ReportListBase<SnackDeliveryReport, PeopleReportRow>
  implements OnDestroy
{
  private readonly reportProvider = inject(ReportProvider);
  private readonly sortService = inject(SortService);
  private readonly reportService = inject(ReportService);
  private readonly wsProvider = inject(WsProvider);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly peopleProvider = inject(PeopleServiceReportProvider);

  /** The wing entries of each load, for the header's toggles. */
  readonly filterListChange = output<SnackFilterEntry[]>();

  residents: Resident[] = [];
  /** Every card of the current load, in load order, shown or filtered out. */
  private entries: SnackDeliveryEntry[] = [];
  readonly filteredSubList = signal<SnackDeliveryEntry[]>([]);
  readonly showNoFieldData = signal(false);
  filterList: SnackFilterEntry[] = [];
  sortFilterModel: SnackSortFilter | null = null;
  /** Residents whose mark or undo is on its way: one request per card at a time. */
  private readonly pending = new Set<number>();
  protected readonly failedPhotos = signal<ReadonlySet<string>>(new Set());
  private loads = 0;

  protected readonly shown = computed(() =>
    this.filteredSubList().slice(0, this.lastFilteredIndex),
  );
  /** The shown entries as cards; a card's description is made on its first showing and kept. */
  protected readonly cards = computed(() =>
    this.shown().map((entry): SnackDeliveryCard => ({
      ...this.describe(entry),
      snack_delivery_id: entry.snack_delivery_id,
      served: entry.served,
    })),
  );
  private readonly rowsByPatId = new Map<string, PeopleReportRow>();
  private readonly residentsByPatId = new Map<string, Resident>();
  private readonly descriptions = new Map<string, SnackDeliveryCard>();
  protected readonly allShown = computed(
    () => !this.shown().length || this.lastFilteredIndex >= this.filteredSubList().length,
  );
  protected readonly placeholderGroups = PLACEHOLDER_GROUPS;
  protected readonly placeholders = PLACEHOLDERS_PER_GROUP;
  protected readonly options = signal({
    includeDob: false,
    includeDailyNotes: false,
    includeAllChoices: false,
  });

  constructor() {
    super();
    this.reportKey = SNACK_DELIVERY_CACHE_KEY;
  }

  get reportList(): PeopleReportRow[] {
    const people = this.resultReport?.people;
    return people ? toArray(people) : [];
  }

  get isMaximumLoaded(): boolean {
    return this.allShown();
  }

  get productionDate(): string | undefined {
    const setup = this.setup;
    return setup ? this.gbService.formatDate(setup.production_date as string | Date) : undefined;
  }

  private get setup(): SnackDeliverySetup | null {
    return this.gbService.cache<SnackDeliverySetup>(SNACK_DELIVERY_SETUP_SLOT);
  }

  override initReportList(): void {
    const room = this.gbService.currentUser.facilities?.id;
    this.wsProvider.subscribeTo<OrdersChannelMessage>(
      WEBSOCKET_CHANNELS.SNACK_DELIVERY,
      room === undefined ? {} : { room },
      (message) => this.receive(message),
    );
    this.untilDestroyed(
      this.events.get<SnackDeliveryOptions>(SnackDeliveryEvents.SNACK_DELIVERY_OPTIONS_CHANGED),
      (options) => {
        if (options) this.optionsChanged(options);
      },
    );
  }

  override ngOnDestroy(): void {
    this.wsProvider.unsubscribe(WEBSOCKET_CHANNELS.SNACK_DELIVERY);
    // An archived worksheet's set-up is dropped by its page; nothing of it is kept for later.
    this.keepOptions();
    super.ngOnDestroy();
  }

  async getData(): Promise<SnackDeliveryReport | null> {
    if (this.fromArchive()) {
      this.residents = this.archivedReportService.getSavedResidents() ?? [];
      return this.archivedReportService.getSavedReport<SnackDeliveryReport>() ?? null;
    }
    const setup = this.setup;
    if (!setup) return null;
    await this.getResidents(setup);
    if (!this.residents.length) throw new Error(ReportErrors.ERROR_KEY.NoResidentFound);
    const report = await this.reportProvider.getSnackDeliveries<SnackDeliveryReport>({
      meal_id: setup.meal_id,
      production_date: this.productionDate,
      people_filter: this.residents.map((resident) => resident.pat_id).join(','),
    });
    if (report?.people && toArray(report.people).length) return report;
    throw new Error(ReportErrors.ERROR_KEY.NoMenuItems);
  }

  async getResidents(setup: SnackDeliverySetup): Promise<void> {
    const reply = await this.reportProvider.getResidents({
      location: (setup.wing_id ?? []).join(','),
    });
    this.residents = recordsOf<Resident>(reply?.residents);
    // Names and birth dates would reach session recording: the count tells enough.
    this.sessionLogService.log('Patient List', { count: this.residents.length });
  }

  /** The cards wait for the served records; the base does not wait for this, so it ends its own failures. */
  formatData(): void {
    const load = ++this.loads;
    void this.buildCards(load).catch(async (error: unknown) => {
      if (load !== this.loads || this.cancelRequest) return;
      this.sessionLogService.error('Snack delivery cards failed', {
        message: error instanceof Error ? error.message : String(error),
      });
      await this.gbService.popupAlert(this.titleErrorMessage, '');
      this.goToReportSetup();
    });
  }

  private async buildCards(load: number): Promise<void> {
    const rows = this.sortService.sortReportList(this.reportList, ROW_ORDER);
    const setup = this.setup;
    if (!setup) return;
    const reply = await this.reportService.getServeSnackDeliveries({
      delivery_date: this.productionDate,
      meal_id: setup.meal_id,
      resident_ids: this.residents.map((resident) => resident.id).join(','),
    });
    if (load !== this.loads) return;
    // A cancelled download has already left the page.
    if (reply === undefined) return;
    if (!reply) throw new Error(SERVED_LOAD_FAILED);
    const current = this.setup;
    if (!current) return;
    // Served records that cannot be read would offer a second snack to whoever was served.
    const list = reply.data?.snack_deliveries;
    if (!Array.isArray(list)) throw new Error(SERVED_LOAD_FAILED);
    const served = recordsOf<SnackDelivery>(list);
    this.options.set({
      includeDob: !!current.includeDob,
      includeDailyNotes: !!current.includeDailyNotes,
      includeAllChoices: !!current.includeAllChoices,
    });

    const meal = MealsById[Number(current.meal_id)];
    if (meal) this.peopleProvider.keys['meal'] = meal;
    this.rowsByPatId.clear();
    this.residentsByPatId.clear();
    this.descriptions.clear();
    for (const resident of this.residents) {
      const key = String(resident.pat_id);
      if (!this.residentsByPatId.has(key)) this.residentsByPatId.set(key, resident);
    }
    const servedByResident = new Map<number, SnackDelivery>();
    for (const record of served)
      if (!servedByResident.has(Number(record.resident_id)))
        servedByResident.set(Number(record.resident_id), record);

    const wings: string[] = [];
    const entries: SnackDeliveryEntry[] = [];
    for (const row of rows) {
      const key = String(row.Pat_ID);
      const resident = this.residentsByPatId.get(key);
      const wing = String(row['Wing'] ?? resident?.wing_name ?? '');
      if (!wings.includes(wing)) wings.push(wing);
      // A row of a person who is not among the loaded residents has no card.
      if (!resident || this.rowsByPatId.has(key)) continue;
      this.rowsByPatId.set(key, row);
      entries.push({
        Pat_ID: row.Pat_ID ?? key,
        id: Number(resident.id),
        name: `${resident.last_name ?? ''}, ${resident.first_name ?? ''}`,
        wing: resident.wing_name,
        wing_name: resident.wing_name,
        room_name: resident.room_name,
        bed_name: resident.bed_name,
        snack_delivery_id: servedByResident.get(Number(resident.id))?.id,
      });
    }
    this.entries = entries;

    const saved = current.sortFilter;
    const savedTexts = new Set((saved?.filter ?? []).map((entry) => entry.text));
    this.filterList = wings.map((text) => ({
      field: 'wing' as const,
      text,
      checked: !saved || !savedTexts.size || savedTexts.has(text),
    }));
    this.gbService.setCache(SNACK_DELIVERY_FILTER_SLOT, [...this.filterList]);
    this.filterListChange.emit(this.filterList);

    if (saved?.sort) {
      // The rebuilt toggles, not the saved list: a saved filter with every wing off comes back all on.
      this.optionsChanged({
        filterList: this.filterList.filter((entry) => entry.checked),
        sortField: saved.sort.sortField,
        isAscending: saved.sort.isAscending !== false,
      });
    } else {
      this.sortFilter(true, 'Building');
    }
  }

  sortFilter(isAscending: boolean, sortField: string): void {
    const people = this.applyFilterToPeopleList();
    const sorted =
      sortField === 'PatLName'
        ? [...people].sort(
            (a, b) => naturalCompare(a.name ?? '', b.name ?? '') * (isAscending ? 1 : -1),
          )
        : this.sortService.sortReportList(people, BUILDING_KEYS, !isAscending);
    this.filteredSubList.set(sorted);
    this.showNoFieldData.set(!sorted.length);
  }

  applyFilterToPeopleList(): SnackDeliveryEntry[] {
    const wings = new Set(
      this.filterList.filter((entry) => entry.checked).map((entry) => entry.text),
    );
    return this.entries.filter((entry) => wings.has(String(entry.wing ?? '')));
  }

  optionsChanged(options: SnackDeliveryOptions): void {
    this.filterList = options.filterList ?? [];
    this.sortFilter(options.isAscending, String(options.sortField));
    this.sortFilterModel = {
      filter: (options.filterList ?? []).map((entry) => ({ ...entry })),
      sort: { isAscending: options.isAscending, sortField: options.sortField },
    };
    // Kept at once too: the page opened again may start before this one has closed.
    this.keepOptions();
  }

  private keepOptions(): void {
    const setup = this.setup;
    if (setup && !this.fromArchive()) setup.sortFilter = this.sortFilterModel ?? undefined;
  }

  async serve(entry: Pick<SnackDeliveryEntry, 'id' | 'snack_delivery_id'>): Promise<void> {
    const setup = this.setup;
    if (this.fromArchive() || !setup || !this.begin(entry)) return;
    try {
      const reply = await this.reportService.serveSnackDelivery({
        delivery_date: this.productionDate,
        meal_id: setup.meal_id,
        resident_id: entry.id,
        status: 'unserved',
      });
      const id = reply?.data?.snack_delivery?.id;
      // No record back: the request layer has said why, and the card stays as it was.
      if (id !== undefined && id !== null) this.update(entry.id, { snack_delivery_id: id });
    } catch (error) {
      this.sessionLogService.error('Marking a snack as served failed', {
        message: messageOf(error),
      });
    } finally {
      this.end(entry);
    }
  }

  async unserved(entry: Pick<SnackDeliveryEntry, 'id' | 'snack_delivery_id'>): Promise<void> {
    const id = entry.snack_delivery_id;
    if (this.fromArchive() || id === undefined || id === null || !this.begin(entry)) return;
    try {
      // With the data option an empty success gives {data: null}; a server failure gives null.
      const reply = await this.reportService.unservedSnackDelivery(id, { asData: true });
      if (reply) this.update(entry.id, { snack_delivery_id: undefined });
    } catch (error) {
      this.sessionLogService.error('Undoing a served snack failed', { message: messageOf(error) });
    } finally {
      this.end(entry);
    }
  }

  /** The diet names of an entry joined with ", ", or "N/A". */
  getPersonDiets(entry: PeopleReportEntry): string {
    const names = (entry.diets ?? []).map((diet) => diet.name).filter(Boolean);
    return names.length ? names.join(', ') : 'N/A';
  }

  protected foodLine(food: SnackFood): string {
    return foodLine(food);
  }

  protected hasMarkup(text: unknown): boolean {
    return typeof text === 'string' && /[<&]/.test(text);
  }

  protected photoOf(entry: SnackDeliveryCard): string {
    const key = String(entry.Pat_ID);
    return entry.photo_url && !this.failedPhotos().has(key) ? entry.photo_url : this.DEFAULT_PHOTO;
  }

  protected photoFailed(entry: SnackDeliveryCard): void {
    const key = String(entry.Pat_ID);
    if (!entry.photo_url || this.failedPhotos().has(key)) return;
    this.failedPhotos.update((failed) => new Set(failed).add(key));
  }

  protected openPhoto(entry: SnackDeliveryCard): void {
    this.showBigPhoto(entry.photo_url_large || this.DEFAULT_PHOTO);
  }

  private receive(message: OrdersChannelMessage): void {
    const data = message?.data;
    if (!data || typeof data !== 'object') return;
    const setup = this.setup;
    if (!setup || Number(data.meal_id) !== Number(setup.meal_id)) return;
    const residentId = Number(data.resident_id);
    if (!this.entries.some((entry) => Number(entry.id) === residentId)) return;
    const served = message.status === 'served';
    this.update(residentId, {
      served,
      snack_delivery_id: served ? data.id : undefined,
    });
  }

  /** Replaces the resident's card records, so the cards that show them redraw. */
  private update(residentId: number, changes: Partial<SnackDeliveryEntry>): void {
    const apply = (entry: SnackDeliveryEntry) =>
      Number(entry.id) === Number(residentId) ? { ...entry, ...changes } : entry;
    this.entries = this.entries.map(apply);
    this.filteredSubList.update((list) => list.map(apply));
  }

  private begin(entry: Pick<SnackDeliveryEntry, 'id'>): boolean {
    const id = Number(entry.id);
    if (this.pending.has(id)) return false;
    this.pending.add(id);
    return true;
  }

  private end(entry: Pick<SnackDeliveryEntry, 'id'>): void {
    this.pending.delete(Number(entry.id));
  }

  /** The card's description of an entry, made with the people reports' mapping on first use. */
  private describe(entry: SnackDeliveryEntry): SnackDeliveryCard {
    const key = String(entry.Pat_ID);
    const known = this.descriptions.get(key);
    if (known) return known;
    const row = this.rowsByPatId.get(key) ?? { Pat_ID: entry.Pat_ID };
    const mapped = this.peopleProvider.mapInfo(
      row,
      this.residentsByPatId.get(key),
      REPORT_TYPE.SNACK_DELIVERY,
    );
    const foods = (mapped as { Foods?: SnackFoodField | null }).Foods ?? null;
    const description: SnackDeliveryCard = {
      ...mapped,
      Foods: foods,
      snackFoods: choiceOneFoods(foods),
      snackChoices: groupFoodByChoice(foods),
      dietNames: this.getPersonDiets(mapped),
      interventionNames: (mapped.dietInterventions ?? []).join(', '),
    };
    this.descriptions.set(key, description);
    return description;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
