/*
 * Tests the recipe list from its request through to its rows and the one opened recipe. setUp
 * replaces the server, the modal and the detail view with stubs, while the report caches and the
 * archive service hold the data that the list works on. Some tests call getData directly to check
 * what is asked for and returned; the others call start, which renders the list, and then read or
 * click its DOM. recipeRows is tested on its own for the shapes a reply can take.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  provideZoneChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { Recipe } from '../recipe/recipe';
import { RecipesAtScaleDetailComponent } from '../recipe/recipes-at-scale-detail.component';
import { RecipesAtScaleListComponent, recipeRows } from './recipes-at-scale-list.component';
import { RecipesAtScaleReport, RecipesAtScaleSetup } from './recipes-at-scale-setup';
import { aUser, fakeGb } from '../../../testing';

/**
 * A null name gives a recipe that has no Header at all, the case in which the list has to show
 * "N/A".
 */
const recipe = (name: string | null): Recipe =>
  name === null ? { PreparationSteps: {} } : { Header: { Food_Display_Name: name } };
/**
 * Shared by all tests as the default reply, so a list that wrote to these objects would also
 * change the data of later tests.
 */
const LUNCH: RecipesAtScaleReport = {
  Details: [recipe('Salad'), recipe('Chicken'), recipe('Rolls')],
};
/**
 * The ids are arrays, the flags are booleans and the date is a Date (month 2 is March), so that
 * the request test can see each of them converted.
 */
const SETUP: RecipesAtScaleSetup = {
  meal_id: 3,
  production_date: new Date(2024, 2, 5),
  production_areas: [1, 2],
  menu_service_locations: [5, 7],
  additional_options: 'use_orders',
  use_auto_generated_forecasting: true,
  exclude_ao_with_no_order: false,
  recipes_at_scale_sort_by: 'alpha',
};

/**
 * Takes the place of the real detail view under the same selector and shows just the name, which
 * is enough to tell which recipe was handed over.
 */
@Component({
  selector: 'recipes-at-scale-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="stub-detail">{{ activeRecipe()?.Header?.Food_Display_Name }}</p>`,
})
class StubDetailComponent {
  readonly activeRecipe = input<Recipe | null | undefined>();
}

function setUp(
  options: {
    setup?: RecipesAtScaleSetup | null;
    reply?: RecipesAtScaleReport;
    archived?: RecipesAtScaleReport;
  } = {},
) {
  const gb = fakeGb({ signedIn: aUser() });
  // Tested against undefined and not defaulted with ??, because null is a case of its own: it
  // means that no set-up is stored, while leaving the option out means SETUP.
  gb.reportCaches.setSetup('recipesAtScale', options.setup === undefined ? SETUP : options.setup);
  const reportProvider = { getKitchenReport: vi.fn(async () => options.reply ?? LUNCH) };
  const archive = new ArchivedReportService();
  if (options.archived) archive.currentReport = options.archived;
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: ReportProvider, useValue: reportProvider },
      { provide: ArchivedReportService, useValue: archive },
      { provide: ModalService, useValue: { showModal: vi.fn(async () => modal) } },
      { provide: NavController, useValue: {} },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  // Has to happen before createComponent. The real detail component is removed from the list's
  // imports and the stub added, so its selector in the template resolves to the stub.
  TestBed.overrideComponent(RecipesAtScaleListComponent, {
    remove: { imports: [RecipesAtScaleDetailComponent] },
    add: { imports: [StubDetailComponent] },
  });
  const fixture = TestBed.createComponent(RecipesAtScaleListComponent);
  if (options.archived) fixture.componentRef.setInput('fromArchive', true);
  const list = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so the same helper gives the current texts before and after a
  // tap.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => (node.textContent ?? '').trim());
  // Finds a row by its exact trimmed name and gives that row's button. An unknown name gives
  // undefined, and the optional call in the tests then clicks nothing, which shows up in the label
  // checks.
  const button = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('.ras__row')]
      .find((row) => row.querySelector('.ras__name')?.textContent?.trim() === name)
      ?.querySelector<HTMLButtonElement>('.ras__view');
  /** Starts the list (its fetch through the stubs) and waits for its rows. */
  const start = async () => {
    fixture.autoDetectChanges();
    await fixture.whenStable();
  };
  return { gb, list, reportProvider, fixture, texts, button, start };
}

describe('recipeRows', () => {
  // A lone recipe object counts as a list of one, while missing or null Details and a null report
  // give no rows, so callers need no check of their own.
  it.each([
    ['a list', LUNCH, ['Salad', 'Chicken', 'Rolls']],
    ['a single recipe object', { Details: recipe('Oatmeal') }, ['Oatmeal']],
    ['no Details', {}, []],
    ['null Details', { Details: null }, []],
    ['no report', null, []],
  ])('reads %s as rows in the reply order, all closed', (_name, report, names) => {
    const rows = recipeRows(report);
    expect(rows.map((row) => row.Header?.Food_Display_Name)).toEqual(names);
    // Compared with false exactly, so a row whose is_open was left undefined would fail.
    expect(rows.every((row) => row.is_open === false)).toBe(true);
  });
});

describe('RecipesAtScaleListComponent', () => {
  // The values go out as text: [1, 2] becomes '1,2' without a blank, and true becomes 'true'. The
  // choice 'use_orders' turns into two flags, use_forecast 'false' and only_from_orders 'true'.
  it('asks for the kept set-up with both id lists joined by a bare comma and the sort order', async () => {
    const { list, reportProvider } = setUp();
    await list.getData();
    expect(reportProvider.getKitchenReport).toHaveBeenCalledWith({
      meal_id: 3,
      production_date: '2024-03-05',
      production_areas: '1,2',
      menu_service_locations: '5,7',
      use_auto_generated_forecasting: 'true',
      exclude_ao_with_no_order: 'false',
      use_forecast: 'false',
      only_from_orders: 'true',
      sort_by: 'alpha',
    });
  });

  // A missing set-up must end in null rather than in a request with empty fields.
  it('without a set-up gives nothing and sends nothing', async () => {
    const { list, reportProvider } = setUp({ setup: null });
    expect(await list.getData()).toBeNull();
    expect(reportProvider.getKitchenReport).not.toHaveBeenCalled();
  });

  // The stored report must come back as the same object, although SETUP is present too and could
  // have been used for a request.
  it('from the archive gives the stored report and sends nothing', async () => {
    const archived = { Details: [recipe('Pot Pie')] };
    const { list, reportProvider } = setUp({ archived });
    expect(await list.getData()).toBe(archived);
    expect(reportProvider.getKitchenReport).not.toHaveBeenCalled();
  });

  it('lists the names as text, "N/A" for a recipe without its header, and keeps the report', async () => {
    // The name contains markup and an ampersand on purpose, and the second recipe has no header.
    const reply = { Details: [recipe('<b>Fish</b> & Chips'), recipe(null)] };
    const { gb, texts, start, fixture } = setUp({ reply });
    await start();
    expect(texts('.ras__name')).toEqual(['<b>Fish</b> & Chips', 'N/A']);
    // The text check alone reads what is displayed; this one shows that no b element was created
    // from the name.
    expect((fixture.nativeElement as HTMLElement).querySelector('.ras__name b')).toBeNull();
    expect(texts('.ras__view')).toEqual(['View', 'View']);
    expect(texts('.ras__empty-title')).toEqual(['No recipe selected']);
    // The caches must hold the reply object itself, not a copy and not the rows made from it.
    expect(gb.reportCaches.report('recipesAtScale')).toBe(reply);
  });

  // The labels are in row order: Salad, Chicken, Rolls. Tapping Chicken and then Rolls must end as
  // View, View, Close, because opening the second closes the first. Tapping Chicken twice closes
  // it again and leaves three times View.
  it.each([
    ['opens the tapped recipe', ['Chicken'], 'Chicken', ['View', 'Close', 'View']],
    ['a second "View" closes the first', ['Chicken', 'Rolls'], 'Rolls', ['View', 'View', 'Close']],
    ['"Close" leaves none open', ['Chicken', 'Chicken'], null, ['View', 'View', 'View']],
    ['"Close" after a switch', ['Salad', 'Rolls', 'Rolls'], null, ['View', 'View', 'View']],
  ])('%s', async (_name, taps, open, labels) => {
    const { list, texts, button, start, fixture } = setUp();
    await start();
    for (const name of taps) {
      button(name)?.click();
      // Each tap waits for the view to settle, so that the next one acts on the updated buttons.
      await fixture.whenStable();
    }
    expect(texts('.ras__view')).toEqual(labels);
    expect(list.activeRecipe?.Header?.Food_Display_Name ?? null).toBe(open);
    // Ties the two records of the choice together: the rows marked open must be exactly the active
    // recipe, or none when nothing is active.
    expect(list.recipes().filter((row) => row.is_open)).toEqual(
      list.activeRecipe ? [list.activeRecipe] : [],
    );
    expect(texts('.stub-detail')).toEqual(open ? [open] : []);
    expect(texts('.ras__empty-title')).toEqual(open ? [] : ['No recipe selected']);
  });

  // Row state has to live on copies. If is_open were written to the kept report, a later return to
  // it would bring back a recipe already marked as open.
  it('opening a recipe marks only the list, never the kept report', async () => {
    const { gb, button, start } = setUp();
    await start();
    button('Chicken')?.click();
    const kept = gb.reportCaches.report<RecipesAtScaleReport>('recipesAtScale');
    expect(kept).toBe(LUNCH);
    // Identity alone would miss a change made inside the same object, so the content is searched
    // for the marker as well.
    expect(JSON.stringify(kept)).not.toContain('is_open');
  });
});
