/*
 * Builds the set-up form that comes before a production report and fills it in layers. The control
 * defaults come first, then the user's locations and forecast presets, and last the values of a
 * kept set-up. The handlers below write what the option widgets emit back into the form, and
 * validReportSetup answers from the form's validators alone. One component serves two reports, and
 * the set-up key decides which of the two preset entries applies.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import dayjs from 'dayjs';
import { AdditionalOption, RecipesAtScaleSortOrder } from '../../foundation/constants';
import { listOf } from '../../foundation/helpers/text';
import { MenuLocation, ProductionArea } from '../../foundation/records/auth-user';
import { AuthService } from '../../foundation/session/auth.service';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { AdvanceOrderingOptionsComponent } from './advance-ordering-options.component';
import { MealTypeOptionComponent } from './meal-type-option.component';
import { ProductionAreaOptionComponent } from './production-area-option.component';
import { ProductionSetupBase } from './production-setup-base';
import { SetupChoiceComponent } from './setup-choice.component';

/**
 * Compared with setupKey to choose the presets, so it must equal the key the recipe page passes
 * in; on a mismatch the kitchen sheet's presets would be used instead.
 */
const RECIPES_AT_SCALE_KEY = 'recipesAtScale';
/** The fields a kept set-up gives back to the form when the user returns to it. */
const KEPT_FIELDS = [
  'meal_id',
  'production_date',
  'production_areas',
  'menu_service_locations',
  'use_auto_generated_forecasting',
  'exclude_ao_with_no_order',
  'additional_options',
  'recipes_at_scale_sort_by',
] as const;

/**
 * The part of a user's presets that this form reads; both flags are optional, as an entry may lack
 * them.
 */
interface ForecastPreset {
  use_auto_generated_forecasting?: boolean;
  exclude_ao_with_no_order?: boolean;
}

/** The set-up of the kitchen production sheet and of recipes at scale: day, meal, areas, locations, options. */
@Component({
  selector: 'production-report-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    ReportOptionComponent,
    DateSelectorComponent,
    MealTypeOptionComponent,
    ProductionAreaOptionComponent,
    SetupChoiceComponent,
    AdvanceOrderingOptionsComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './production-report-setup.component.html',
  styleUrl: './production-report-setup.component.scss',
})
export class ProductionReportSetupComponent extends ProductionSetupBase {
  private readonly authService = inject(AuthService);

  readonly isRecipeAtScale = input(false);

  protected readonly productionAreas = signal<ProductionArea[]>([]);
  protected readonly menuServiceLocations = signal<MenuLocation[]>([]);
  protected readonly recipesAtScaleSortOrders = [
    { id: RecipesAtScaleSortOrder.MENU_CATEGORY, name: 'Menu Category' },
    { id: RecipesAtScaleSortOrder.ALPHA, name: 'Alpha' },
    { id: RecipesAtScaleSortOrder.APPEARANCE_ON_MENU, name: 'Appearance on Menu' },
  ];

  /**
   * Each entry is an initial value with an optional validator. Validators.required also rejects an
   * empty array, so the form stays invalid until there is at least one production area and one
   * location, as well as a meal and a date.
   */
  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    production_date: [dayjs().toDate(), Validators.required],
    production_areas: [[], Validators.required],
    menu_service_locations: [[], Validators.required],
    additional_options: [AdditionalOption.USE_FORECAST],
    use_auto_generated_forecasting: [false],
    exclude_ao_with_no_order: [false],
    recipes_at_scale_sort_by: [RecipesAtScaleSortOrder.MENU_CATEGORY],
  };

  /**
   * The order matters: the locations are preselected before the kept set-up is restored, so that a
   * kept, narrower choice replaces the full list.
   */
  initReportSetup(): void {
    this.productionAreas.set(this.gbService.userProductionAreas);
    const locations = this.userMenuLocations();
    this.menuServiceLocations.set(locations);
    // All of the user's locations start out selected. With no locations the value is an empty
    // list, which leaves the form invalid.
    this.form.get('menu_service_locations')?.setValue(locations.map((l) => l.location_id));

    // Runs on every emission until the component is destroyed, so presets that arrive late still
    // reach the form. An emission without presets leaves both flags as they are.
    this.untilDestroyed(this.authService.authUserPresets$, (presets) => {
      if (!presets) return;
      const key =
        this.setupKey() === RECIPES_AT_SCALE_KEY ? 'recipes_at_scale' : 'kitchen_production_sheet';
      // The two false values stand in for a missing entry as a whole; they are not merged field by
      // field into an entry that exists.
      const preset = ((presets as Record<string, unknown>)[key] as ForecastPreset | undefined) ?? {
        use_auto_generated_forecasting: false,
        exclude_ao_with_no_order: false,
      };
      this.form
        .get('use_auto_generated_forecasting')
        ?.setValue(preset.use_auto_generated_forecasting);
      this.form.get('exclude_ao_with_no_order')?.setValue(preset.exclude_ao_with_no_order);
    });

    this.restoreKeptSetup(KEPT_FIELDS);
  }

  validReportSetup(): boolean {
    return this.form.valid;
  }

  /**
   * Setting a value from code does not mark an Angular form as dirty, so this is done by hand to
   * record the user's choice.
   */
  mealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
    this.form.markAsDirty();
  }

  /**
   * The control starts with a Date but takes the selector's string from here on, so readers of
   * production_date must accept both.
   */
  onDateChange(date: string): void {
    this.form.get('production_date')?.setValue(date);
  }

  /**
   * The widget's value is untyped while the control holds a list of ids, hence the pass through
   * listOf.
   */
  productionAreaChanged(ids: unknown): void {
    this.form.get('production_areas')?.setValue(listOf(ids));
  }

  additionalOptionsChanged(option: unknown): void {
    this.form.get('additional_options')?.setValue(option);
  }
}
