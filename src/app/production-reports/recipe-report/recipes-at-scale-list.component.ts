/*
 * Loads the recipes at scale report and turns it into a list in which at most one row is open.
 * `getData` takes either an archived report or a new one asked for with the kept set-up,
 * `recipeRows` turns that report into closed rows, and `formatData` copies them into the `recipes`
 * signal. From then on `viewRecipe` works on that copy alone and keeps two things in step: the
 * `is_open` flag of the rows and `activeRecipe`, the recipe for the detail panel.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AdditionalOption } from '../../foundation/constants';
import { toArray } from '../../foundation/helpers/text';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { RecipesAtScaleDetailComponent } from '../recipe/recipes-at-scale-detail.component';
import {
  RECIPES_AT_SCALE_CACHE_KEY,
  RecipeRow,
  RecipesAtScaleReport,
  RecipesAtScaleSetup,
} from './recipes-at-scale-setup';

const EMPTY_PLATE_IMAGE = 'assets/image/empty-plate.svg';

/** The report's recipes, in the server's order, as rows that are all closed. */
export function recipeRows(report: RecipesAtScaleReport | null | undefined): RecipeRow[] {
  const details = report?.Details;
  if (details === undefined || details === null) return [];
  // The spread makes a new object per row, but `Header` and the other nested objects are still
  // those of the report.
  return toArray(details).map((recipe) => ({ ...recipe, is_open: false }));
}

/** The list step: the recipe names beside a panel that shows the one opened with "View". */
@Component({
  selector: 'recipes-at-scale-list',
  imports: [RecipesAtScaleDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './recipes-at-scale-list.component.html',
  styleUrl: './recipes-at-scale-list.component.scss',
})
export class RecipesAtScaleListComponent extends ReportListBase<RecipesAtScaleReport, RecipeRow> {
  private readonly reportProvider = inject(ReportProvider);
  private readonly archivedReportService = inject(ArchivedReportService);

  protected readonly emptyPlate = EMPTY_PLATE_IMAGE;
  readonly recipes = signal<RecipeRow[]>([]);
  private readonly openRecipe = signal<RecipeRow | null>(null);
  /**
   * Memoised, so repeated reads of `reportList` get the same array until a signal read behind
   * `resultReport` changes.
   */
  private readonly rows = computed(() => recipeRows(this.resultReport));

  constructor() {
    super();
    this.reportKey = RECIPES_AT_SCALE_CACHE_KEY;
    this.titleNoDataFoundWarning =
      'No report data found. Please check to ensure forecasting is run correctly.';
  }

  get activeRecipe(): RecipeRow | null {
    return this.openRecipe();
  }
  set activeRecipe(row: RecipeRow | null) {
    this.openRecipe.set(row);
  }

  get reportList(): RecipeRow[] {
    return this.rows();
  }

  get isMaximumLoaded(): boolean {
    return false;
  }

  async getData(): Promise<RecipesAtScaleReport | null | undefined> {
    // An archived report is shown as saved, so the set-up is not consulted on this path.
    if (this.fromArchive())
      return this.archivedReportService.getSavedReport<RecipesAtScaleReport | null>();
    const setup = this.gbService.reportCaches.setup<RecipesAtScaleSetup>(
      RECIPES_AT_SCALE_CACHE_KEY,
    );
    if (!setup) return null;
    const option = setup.additional_options;
    // The query is all flat values: areas [1, 2] go out as "1,2", a list that is not set as an
    // empty text, and the flags as the words "true" or "false". `use_forecast` and
    // `only_from_orders` are both derived from the one option, so an option that is neither sends
    // "false" twice.
    return this.reportProvider.getKitchenReport<RecipesAtScaleReport>({
      meal_id: setup.meal_id,
      production_date: this.gbService.formatDate(setup.production_date),
      production_areas: (setup.production_areas ?? []).join(','),
      menu_service_locations: (setup.menu_service_locations ?? []).join(','),
      use_auto_generated_forecasting: String(!!setup.use_auto_generated_forecasting),
      exclude_ao_with_no_order: String(!!setup.exclude_ao_with_no_order),
      use_forecast: String(option === AdditionalOption.USE_FORECAST),
      only_from_orders: String(option === AdditionalOption.USE_ORDERS),
      sort_by: setup.recipes_at_scale_sort_by ?? '',
    });
  }

  formatData(): void {
    const rows = this.reportList;
    // Without rows both signals keep the values they have.
    if (!rows.length) return;
    this.activeRecipe = null;
    // The rows are the list's own: opening one must not mark the kept report.
    this.recipes.set(structuredClone(rows));
  }

  /** Opens the row and closes any other; on the open row it closes it. */
  viewRecipe(row: RecipeRow): void {
    // `row` has to be an object out of the current `recipes()`, because `indexOf` finds it by
    // identity. With A open and B closed, viewing B puts a closed copy of A and an open copy of B
    // in the new array, and `activeRecipe` is that same copy of B. Viewing B's new row again finds
    // it open, so the list ends with no open row and a null `activeRecipe`.
    const wasClosed = !row.is_open;
    this.activeRecipe = null;
    const rows = this.recipes().map((entry) =>
      entry.is_open ? { ...entry, is_open: false } : entry,
    );
    if (wasClosed) {
      const index = this.recipes().indexOf(row);
      const opened = { ...row, is_open: true };
      if (index >= 0) rows[index] = opened;
      this.activeRecipe = opened;
    }
    this.recipes.set(rows);
  }

  protected nameOf(row: RecipeRow): string {
    const name = row.Header?.Food_Display_Name;
    return name === undefined || name === null || name === '' ? 'N/A' : String(name);
  }
}
