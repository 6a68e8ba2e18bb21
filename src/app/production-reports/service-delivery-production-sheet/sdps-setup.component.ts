/*
 * Collects the choices for the sheet in a reactive form and decides when they are complete enough
 * to create it. initReportSetup fills the lists and defaults, subscribes to the user's presets and
 * then lays a kept set-up over them, an order the result depends on. The chosen area is held as an
 * id and as a full record, which takeArea writes together; showChosenArea then derives the
 * displayed name from the id. The change handlers copy the other choices into their controls.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { caretDownSharp } from 'ionicons/icons';
import { AdditionalOption } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MealDeliveryArea, MenuLocation, ProductionArea } from '../../foundation/records/auth-user';
import { AuthService } from '../../foundation/session/auth.service';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { AdvanceOrderingOptionsComponent } from '../production-setup/advance-ordering-options.component';
import { MealTypeOptionComponent } from '../production-setup/meal-type-option.component';
import { ProductionAreaOptionComponent } from '../production-setup/production-area-option.component';
import { ProductionSetupBase } from '../production-setup/production-setup-base';
import { SetupChoiceComponent } from '../production-setup/setup-choice.component';
import { AppSelectModalComponent, SelectModalOption } from './app-select-modal.component';
import { SdpsSetup } from './sdps-setup';

const BED_PICTURE = './assets/svg/bed-solid.svg';
const AREA_STEP_TITLE = 'Select meal delivery area';
/** The fields a kept set-up gives back to the form; the area's id then follows its record. */
const KEPT_FIELDS = [
  'meal_id',
  'production_date',
  'mdaLocation',
  'production_areas',
  'menu_service_locations',
  'use_auto_generated_forecasting',
  'additional_options',
  'exclude_ao_with_no_order',
  'portionSize',
  'isTempEnabled',
] as const;

/**
 * A flag may be missing; it then reaches the form as null, which is distinct from a preset false.
 */
interface SdpsPreset {
  include_portion_size_description?: boolean;
  use_auto_generated_forecasting?: boolean;
  exclude_ao_with_no_order?: boolean;
}

/** Areas by `sort_order`, then `name`; equal keys keep their order. */
export function orderMealDeliveryAreas(areas: readonly MealDeliveryArea[]): MealDeliveryArea[] {
  // Sorted as a copy, because sort works in place and would reorder the caller's list.
  return [...areas].sort((a, b) => {
    // A missing sort order counts as 0 and so comes before the positive ones. For orders 2 and 1
    // the difference is 1, which puts the second area first.
    const bySort = (a.sort_order ?? 0) - (b.sort_order ?? 0);
    if (bySort) return bySort;
    // Plain string comparison, with no regard to locale or to numbers inside a name: 'Wing Area
    // 10' comes before 'Wing Area 2'.
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/** The sheet's set-up: day, meal, one meal delivery area, production areas, locations and options. */
@Component({
  selector: 'sdps-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    ReportOptionComponent,
    DateSelectorComponent,
    MealTypeOptionComponent,
    ProductionAreaOptionComponent,
    SetupChoiceComponent,
    AdvanceOrderingOptionsComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sdps-setup.component.html',
  styleUrl: './sdps-setup.component.scss',
})
export class SdpsSetupComponent extends ProductionSetupBase {
  private readonly authService = inject(AuthService);
  private readonly modalService = inject(ModalService);

  protected readonly mealDeliveryAreas = signal<MealDeliveryArea[]>([]);
  /**
   * Keys are made with Number, and lookups must convert the same way, since a Map does not match
   * '7' with 7.
   */
  protected readonly areasById = signal<Map<number, MealDeliveryArea>>(new Map());
  protected readonly productionAreas = signal<ProductionArea[]>([]);
  protected readonly menuServiceLocations = signal<MenuLocation[]>([]);
  /**
   * Kept as a signal because areaBoxName is computed from it; a change of the form control alone
   * would not update that text.
   */
  protected readonly chosenAreaName = signal('');
  /** The box's name is its step's title, with the chosen area the box shows. */
  protected readonly areaBoxName = computed(() =>
    this.chosenAreaName() ? `${AREA_STEP_TITLE}: ${this.chosenAreaName()}` : AREA_STEP_TITLE,
  );

  constructor() {
    super();
    addIcons({ caretDownSharp });
  }

  /**
   * Start value and validator of each control. Validators.required also refuses an empty array, so
   * production areas and service locations need at least one entry each, while the unvalidated
   * fields may stay null. As a field initialiser this runs after the base constructor, which
   * therefore cannot read these entries yet.
   */
  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    production_date: [dayjs().toDate(), Validators.required],
    meal_delivery_area_id: [null, Validators.required],
    mdaLocation: [null],
    production_areas: [[], Validators.required],
    menu_service_locations: [[], Validators.required],
    additional_options: [AdditionalOption.USE_FORECAST],
    use_auto_generated_forecasting: [false],
    exclude_ao_with_no_order: [false],
    portionSize: [null],
    isTempEnabled: [false],
  };

  initReportSetup(): void {
    const areas = orderMealDeliveryAreas(this.gbService.mealDeliveryAreaLocations);
    this.mealDeliveryAreas.set(areas);
    this.areasById.set(new Map(areas.map((area) => [Number(area.meal_delivery_area_id), area])));

    this.productionAreas.set(this.gbService.userProductionAreas);
    const locations = this.userMenuLocations();
    this.menuServiceLocations.set(locations);
    const ids = locations.map((location) => location.location_id);
    // All of the user's locations start out chosen; a kept set-up may narrow them further down.
    this.form.get('menu_service_locations')?.setValue(ids);

    // Only a default, since isTempEnabled is among the fields a kept set-up restores.
    this.form.get('isTempEnabled')?.setValue(this.gbService.userCanLogTemperature);

    this.untilDestroyed(this.authService.authUserPresets$, (presets) => {
      // Presets must not overwrite a kept set-up. The subscription stands before the restore so
      // that presets already available are judged while that set-up is still waiting; those that
      // arrive after it has been taken are applied.
      if (this.setupData) return;
      // Null presets or a missing entry for this sheet both fall back to an empty object, which
      // sets the three flags to null.
      const preset = ((presets as Record<string, unknown> | null | undefined)?.[
        'service_and_delivery_production_sheet'
      ] ?? {}) as SdpsPreset;
      this.form.get('portionSize')?.setValue(preset.include_portion_size_description ?? null);
      this.form
        .get('use_auto_generated_forecasting')
        ?.setValue(preset.use_auto_generated_forecasting ?? null);
      this.form.get('exclude_ao_with_no_order')?.setValue(preset.exclude_ao_with_no_order ?? null);
    });

    // Comes last, so the kept values replace the defaults set above.
    const kept = this.restoreKeptSetup(KEPT_FIELDS) as SdpsSetup | null;
    // The id is taken from the kept record: a kept id of 99 beside a record with id 2 gives 2.
    // Without a record the id becomes null, and the form stays invalid until an area is chosen.
    if (kept)
      this.form
        .get('meal_delivery_area_id')
        ?.setValue(kept.mdaLocation?.meal_delivery_area_id ?? null);
    // Needed with or without a kept set-up, because setting the control does not change the
    // displayed name.
    this.showChosenArea();
  }

  validReportSetup(): boolean {
    return this.form.valid;
  }

  /**
   * The control starts with a Date but receives a string here, so code that reads production_date
   * has to accept both.
   */
  dateChanged(date: string): void {
    this.form.get('production_date')?.setValue(date);
  }

  onMealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
  }

  /**
   * Stores a copy, so later changes to the caller's array do not reach the form. Anything other
   * than an array clears the choice, which makes the form invalid.
   */
  productionAreaChanged(ids: unknown): void {
    this.form.get('production_areas')?.setValue(Array.isArray(ids) ? [...ids] : []);
  }

  menuServiceLocationChanged(ids: unknown): void {
    this.form.get('menu_service_locations')?.setValue(Array.isArray(ids) ? [...ids] : []);
  }

  additionalOptionsChanged(option: unknown): void {
    this.form.get('additional_options')?.setValue(option);
  }

  /**
   * Offers the areas in their sorted order. Consolidated ones are passed along with `hide` set,
   * and hiddenKey tells the dialog which property to look at. A dialog that fails to open leaves
   * the form as it was.
   */
  onSelectMealDeliveryLocation(): void {
    const options: SelectModalOption<number>[] = this.mealDeliveryAreas().map((area) => ({
      value: area.meal_delivery_area_id,
      name: area.name,
      icon: area.is_wing ? BED_PICTURE : null,
      hide: !!area.consolidated,
    }));
    void this.modalService
      .showModal(
        AppSelectModalComponent,
        { options, hiddenKey: 'hide', selected: this.value('meal_delivery_area_id') },
        {
          backdropDismiss: true,
          cssClass: 'velto-modal h-70 app-select-modal',
          htmlAttributes: { 'aria-label': 'Meal Delivery Area' },
        },
        ({ data }) => this.takeArea(data),
      )
      .catch(() => undefined);
  }

  private takeArea(value: unknown): void {
    // Undefined means the dialog was left, null that it was saved without a choice; both keep the
    // present area.
    if (value === undefined || value === null) return;
    const area = this.areasById().get(Number(value));
    // An id that is not in the map still becomes the chosen id, but with a null record and an
    // empty displayed name.
    this.form.get('mdaLocation')?.setValue(area ?? null);
    this.form.get('meal_delivery_area_id')?.setValue(value);
    this.showChosenArea();
  }

  private showChosenArea(): void {
    const id = this.value('meal_delivery_area_id');
    // The empty id is checked first because Number(null) is 0, which would look up an area with id
    // 0.
    const area = id === null || id === undefined ? undefined : this.areasById().get(Number(id));
    this.chosenAreaName.set(area?.name ?? '');
  }
}
