/*
 * Joins the rows of a people service reply, fetched or archived, to their residents by pat id and
 * turns each pair into one display entry. A request first writes the meal's section names into
 * `keys`, then gets the report, maps each row field by field and sorts the entries by name. `keys`
 * is state shared through the one root instance: it decides which fields are written and in what
 * order, so it has to be filled before mapping starts. Mapping also writes to the resident records
 * passed in, not only to the entries.
 */
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import {
  AppConstants,
  MealDefinition,
  PeopleSortOption,
  REPORT_TYPE,
} from '../foundation/constants';
import { naturalCompare } from '../foundation/helpers/natural-compare';
import { recordsOf, toArray } from '../foundation/helpers/text';
import { NormalizedArrayKeys } from '../foundation/reference/people-report-tables';
import { Resident } from '../foundation/records/resident';
import { GbService } from '../foundation/session/gb.service';
import { ReportProvider } from '../report-framework/report/report.provider';
import { ArchivedReportService } from '../report-framework/report-page/archived-report.service';
import { ReportSetup } from '../report-framework/report-page/report-setup';
import { SortService } from '../report-framework/sort/sort.service';
import { PeopleReportEntry, PeopleReportRow } from './people-report-entry';
import { PeopleServiceReportMappingProvider } from './people-service-report-mapping.provider';

export type PeopleReportType = (typeof REPORT_TYPE)[keyof typeof REPORT_TYPE];

/** The people service reply's `response`: its person rows, one object alone when there is one. */
export interface PeopleServiceReport {
  /**
   * Read through `toArray`, so a lone person object becomes a list of one.
   */
  people?: PeopleReportRow[] | PeopleReportRow;
  [member: string]: unknown;
}

const BASE_KEYS = [
  'wing',
  'room',
  'bed',
  'location',
  'location_id',
  'area',
  'texture',
  'name',
  'food_data',
  'roomBed',
  'live_location',
  'dob',
  'misc_note',
  'mealNote',
  'dislikes',
  'doNotServe',
  'dietInterventions',
  'snack_am_note',
  'snack_hs_note',
  'snack_pm_note',
  'allergens',
  'display_snack_note',
  'diets',
] as const;

/**
 * Maps a meal's `time` to the resident field holding the snack note for that time.
 */
const SNACK_NOTE_BY_TIME = {
  am: 'snack_am_note',
  pm: 'snack_pm_note',
  hs: 'snack_hs_note',
} as const;

/**
 * Gives an empty string for anything that is not a parseable, non-empty string. The guard comes
 * first because `dayjs(undefined)` means the current moment, which would show a missing birth date
 * as today.
 */
function isoDate(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(AppConstants.BV_DATE_TIME.FULL_DATE) : '';
}

/**
 * Fetches the people service report and turns its rows, joined with their residents, into display
 * entries. `mapInfo` is the one description of a person for every people report and delivery tracking.
 */
@Injectable({ providedIn: 'root' })
export class PeopleServiceReportProvider {
  private readonly reportProvider = inject(ReportProvider);
  private readonly sortService = inject(SortService);
  private readonly archivedReportService = inject(ArchivedReportService);
  private readonly gb = inject(GbService);
  private readonly mapping = inject(PeopleServiceReportMappingProvider);

  /**
   * Output field to the row section it reads, in mapping order. Other callers set only `meal`; the
   * per-meal sections stay as the last people service report left them.
   */
  keys: Record<string, unknown> = Object.fromEntries(BASE_KEYS.map((key) => [key, '']));

  /**
   * Sets up `keys` for the meal before choosing a source, because both branches end in
   * `formatData`, which reads the meal and section names from there and not from arguments.
   */
  async getData(
    meal: MealDefinition,
    setup: ReportSetup,
    residents: Resident[],
    fromArchive = false,
  ): Promise<PeopleReportEntry[]> {
    // The names are built per meal: a suffix of `X` makes `servingAdj` read the row's
    // `PPL_ServingSizeAdjX`. `fallbackSub` uses the short name instead of the suffix. Fields with
    // an empty value are found by their key alone in `mapField`. `dislikes` and `doNotServe`
    // already exist, so they keep their earlier place in the order.
    Object.assign(this.keys, {
      fallbackSub: `PPL_FallBackSub${meal.shortName}`,
      servingAdj: `PPL_ServingSizeAdj${meal.suffix}`,
      customMenu: `PPL_CustomMenu${meal.suffix}`,
      extra: `Extra${meal.suffix}`,
      meal,
      FoodServiceNotes: '',
      SpecificItemsSubs: '',
      doNotServe: '',
      dislikes: '',
    });
    if (fromArchive) {
      return this.formatData(
        this.archivedReportService.getSavedReport<PeopleServiceReport>(),
        residents,
      );
    }
    // The day is always today's; the meal and the people filter come from the set-up.
    const report = await this.reportProvider.getPeopleService<PeopleServiceReport>({
      day: this.gb.getDayDigit(new Date()),
      meal_id: setup.meal_id,
      people_filter: setup['people_filter'],
    });
    return this.formatData(report, residents);
  }

  /** The entries of the report's rows that have a resident, in name order. */
  formatData(
    report: PeopleServiceReport | null | undefined,
    residents: Resident[] | null | undefined,
  ): PeopleReportEntry[] {
    // A missing report or one without people gives an empty list, not an error.
    const rows = report?.people ? toArray(report.people) : [];
    const byPatId = new Map<string, Resident>();
    for (const resident of residents ?? []) byPatId.set(String(resident.pat_id), resident);
    // Both sides of the join go through `String`, so a row id of `'5001'` finds a resident whose
    // id is the number 5001. If two residents share a pat id, the later one wins. Mapping with a
    // resident always sets `name`, which is what the filter relies on to drop unmatched rows.
    const entries = rows
      .map((row) => this.mapInfo(row, byPatId.get(String(row.Pat_ID)), REPORT_TYPE.PEOPLE_SERVICE))
      .filter((entry) => entry.name !== undefined);
    // Entries hold references to the resident records and the shared meal; the clone detaches
    // them, so later changes to an entry do not reach those objects.
    return this.sortPersons(structuredClone(entries));
  }

  /**
   * Merges row, resident and mapped fields into one entry, using whatever `keys` holds at the time
   * of the call.
   */
  mapInfo(
    row: PeopleReportRow,
    resident: Resident | null | undefined,
    reportType: PeopleReportType,
  ): PeopleReportEntry {
    const normalized = this.normalizeArrays(row);
    const meal = this.keys['meal'] as MealDefinition | undefined;
    // Callers that never set a meal are mapped as meal id 3.
    const mealId = meal?.id ?? 3;
    // Without a resident the normalized row is returned alone, with none of the mapped fields.
    if (!resident) return normalized as PeopleReportEntry;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.keys))
      this.mapField(out, key, value, normalized, resident, mealId, reportType);
    // Later spreads win: a mapped field beats the resident's, which beats the row's. The resident
    // is spread after the loop so that the members `mapField` writes onto it are included.
    return { ...normalized, ...resident, ...out } as PeopleReportEntry;
  }

  /** A deep copy of the row whose section item members are lists. */
  normalizeArrays(row: PeopleReportRow): PeopleReportRow {
    const copy = structuredClone(row ?? {});
    for (const [section, item] of Object.entries(NormalizedArrayKeys)) {
      const value = copy[section];
      // Absent sections and sections that are already lists are left as they are.
      if (!value || typeof value !== 'object' || Array.isArray(value)) continue;
      const holder = value as Record<string, unknown>;
      const items = holder[item];
      // A lone item `{ a: 1 }` becomes `[{ a: 1 }]` and a missing one `[]`, so readers can loop
      // without checking.
      holder[item] = items === undefined || items === null ? [] : toArray(items);
    }
    return copy;
  }

  /** Orders the list in place (a stable sort, so ties keep their order) and returns it. */
  sortPersons(
    people: PeopleReportEntry[],
    sortOption: PeopleSortOption = PeopleSortOption.ALPHABETICALLY,
    mealId?: number,
  ): PeopleReportEntry[] {
    // `Number` lets an option held as text match the numeric enum. Anything unrecognised falls to
    // the name order.
    switch (Number(sortOption)) {
      case PeopleSortOption.LIVE_LOCATION:
        return people.sort((a, b) => naturalCompare(a.live_location ?? '', b.live_location ?? ''));
      case PeopleSortOption.MEAL_DELIVERY_AREA:
        return people.sort((a, b) => this.sortService.sortByMealDeliveryArea(a, b));
      case PeopleSortOption.KESWIN_ABLE_CONFIGURATION:
        return people.sort((a, b) => this.sortService.sortByKeswin(a, b, mealId));
      default:
        return people.sort((a, b) => naturalCompare(a.name ?? '', b.name ?? ''));
    }
  }

  /**
   * Handles one key of `keys`. A case that leaves `out` alone lets the resident's or row's member
   * of the same name show through, while an assigned `undefined` hides it.
   */
  private mapField(
    out: Record<string, unknown>,
    key: string,
    value: unknown,
    row: PeopleReportRow,
    resident: Resident,
    mealId: number,
    reportType: PeopleReportType,
  ): void {
    const meal = this.keys['meal'] as MealDefinition | undefined;
    switch (key) {
      case 'name':
        // Always a string, even `', '` when both names are missing.
        out[key] = `${resident.last_name ?? ''}, ${resident.first_name ?? ''}`;
        return;
      case 'meal':
        out[key] = meal;
        return;
      case 'food_data':
        out[key] = resident;
        return;
      case 'misc_note':
        out[key] = resident.misc_note;
        return;
      case 'mealNote':
        out[key] = this.gb.mealNoteFor(resident, mealId);
        return;
      case 'wing':
        out[key] = resident.wing_name;
        return;
      case 'room':
        out[key] = resident.room_name;
        return;
      case 'bed':
        out[key] = resident.bed_name;
        return;
      case 'roomBed':
        out[key] = `${resident.room_name ?? ''}-${resident.bed_name ?? ''}`;
        return;
      case 'dislikes':
        out[key] = this.gb.getPropFromResidentMeal(resident, mealId, 'dislikes');
        return;
      case 'doNotServe':
        out[key] = this.gb.getPropFromResidentMeal(resident, mealId, 'do_not_serve');
        return;
      case 'area':
      case 'location':
      case 'location_id':
        this.mapping.formatAreaAndLocation(out, key, resident, mealId);
        return;
      case 'texture':
        // Other report types get no mapped texture.
        if (reportType === REPORT_TYPE.ALLERGY)
          this.mapping.formatTextureForAllergyReport(out, key, resident);
        else if (
          reportType === REPORT_TYPE.PEOPLE_SERVICE ||
          reportType === REPORT_TYPE.SNACK_DELIVERY
        )
          this.mapping.formatTextureForSingleMeal(out, key, mealId, resident);
        return;
      case 'live_location':
        // Missing parts stay as empty slots, so there are always four positions separated by three
        // bars.
        out[key] = [
          resident.building_name,
          resident.wing_name,
          resident.room_name,
          resident.bed_name,
        ]
          .map((part) => part ?? '')
          .join(' | ');
        return;
      case 'dob':
        out[key] = isoDate(resident.dob);
        return;
      case 'FoodServiceNotes':
        if (row['FoodServiceNotes'] !== undefined)
          this.mapping.formatFoodServiceNotes(out, key, row, mealId);
        return;
      case 'customMenu':
      case 'fallbackSub':
        this.mapping.formatFoodItem(out, key, String(value), row);
        return;
      case 'servingAdj':
        this.mapping.formatServingSizeAdj(out, key, String(value), row);
        return;
      case 'SpecificItemsSubs':
        this.mapping.formatSpecificItemsSubs(out, key, row);
        return;
      case 'extra': {
        const section = row[String(value)];
        out[key] = section && typeof section === 'object' ? section : undefined;
        return;
      }
      case 'dietInterventions':
        out[key] = this.gb.dietInterventionsFor(resident) ?? [];
        return;
      case 'snack_am_note':
      case 'snack_pm_note':
      case 'snack_hs_note':
        out[key] = resident[key];
        return;
      case 'allergens':
        // Nothing goes into `out` here; the entry receives the rewritten text through the resident
        // spread in `mapInfo`.
        this.formatAllergens(resident);
        return;
      case 'display_snack_note':
        // Also written to the resident, and skipped when no meal is set.
        if (meal) resident['display_snack_note'] = resident[SNACK_NOTE_BY_TIME[meal.time]];
        return;
      case 'diets':
        // A diet without an order counts as 0, so orders 2, none, 1 come out as none, 1, 2.
        out[key] = recordsOf<NonNullable<Resident['diets']>[number]>(resident.diets).sort(
          (a, b) => (a.order ?? 0) - (b.order ?? 0),
        );
        return;
      default:
        // Reached only by keys added from outside this class: the value names the row member to
        // copy, and an empty value copies nothing.
        if (typeof value === 'string' && value) out[key] = row[value];
    }
  }

  /** Rewrites the caller's resident record: the cards and the other reports read it from there. */
  private formatAllergens(resident: Resident): void {
    // `'*Milk;Egg'` gives the parts `Milk` and `Egg`, stored back as `'Milk; Egg'`. Running it
    // again on that text gives the same parts, which matters because one resident can be mapped
    // more than once. Missing allergens give a single empty part.
    const parts = String(resident.allergens ?? '')
      .split(';')
      .map((part) => part.trim().split('Allergen').join('').split('*').join(''));
    resident['formatted_allergens'] = parts;
    resident.allergens = parts.join('; ');
  }
}
