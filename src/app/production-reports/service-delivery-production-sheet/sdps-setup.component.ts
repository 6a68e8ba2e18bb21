import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import dayjs from 'dayjs';
import { AdditionalOption, MainMeals, SnackMeals } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MealDeliveryArea, MenuLocation, ProductionArea } from '../../foundation/records/auth-user';
import { AuthService } from '../../foundation/session/auth.service';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { AdvanceOrderingOptionsComponent } from '../production-setup/advance-ordering-options.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-button.component';
import { ReportSwitchImageButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-image-button.component';
import { AppSelectModalComponent, SelectModalOption } from './app-select-modal.component';
import { SdpsSetup } from './sdps-setup';

const BED_PICTURE = './assets/svg/bed-solid.svg';

const atLeastOne: ValidatorFn = (control) =>
  Array.isArray(control.value) && control.value.length ? null : { required: true };

interface SdpsPreset {
  include_portion_size_description?: boolean;
  use_auto_generated_forecasting?: boolean;
  exclude_ao_with_no_order?: boolean;
}

/** Areas by `sort_order`, then `name`; equal keys keep their order. */
export function orderMealDeliveryAreas(areas: readonly MealDeliveryArea[]): MealDeliveryArea[] {
  return [...areas].sort((a, b) => {
    const bySort = (a.sort_order ?? 0) - (b.sort_order ?? 0);
    if (bySort) return bySort;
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
    IonSelect,
    IonSelectOption,
    ReportOptionComponent,
    DateSelectorComponent,
    ReportSwitchButtonComponent,
    AdvanceOrderingOptionsComponent,
    ReportSwitchImageButtonComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sdps-setup.component.html',
  styleUrl: './sdps-setup.component.scss',
})
export class SdpsSetupComponent extends ReportSetupBase {
  private readonly authService = inject(AuthService);
  private readonly modalService = inject(ModalService);

  protected readonly mealRows = [MainMeals, SnackMeals];
  protected readonly mealDeliveryAreas = signal<MealDeliveryArea[]>([]);
  protected readonly areasById = signal<Map<number, MealDeliveryArea>>(new Map());
  protected readonly productionAreas = signal<ProductionArea[]>([]);
  protected readonly menuServiceLocations = signal<MenuLocation[]>([]);
  /** The one location's selection, handed to its button anew after each tap so that it stays chosen. */
  protected readonly singleLocation = signal<(number | string)[]>([]);
  protected readonly startDate = signal<string | Date>(new Date());
  protected readonly chosenAreaName = signal('');
  protected readonly alertOptions = { cssClass: 'dynamic-height-select' };

  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    production_date: [dayjs().toDate(), Validators.required],
    meal_delivery_area_id: [null, Validators.required],
    mdaLocation: [null],
    production_areas: [[], atLeastOne],
    menu_service_locations: [[], atLeastOne],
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
    const locations = (this.gbService.currentUser.menu_locations ?? []) as MenuLocation[];
    this.menuServiceLocations.set(locations);
    const ids = locations.map((location) => location.location_id);
    this.form.get('menu_service_locations')?.setValue(ids);
    this.singleLocation.set([...ids]);

    this.form.get('isTempEnabled')?.setValue(this.gbService.userCanLogTemperature);

    this.untilDestroyed(this.authService.authUserPresets$, (presets) => {
      if (this.setupData) return;
      const preset = ((presets as Record<string, unknown> | null | undefined)?.[
        'service_and_delivery_production_sheet'
      ] ?? {}) as SdpsPreset;
      this.form.get('portionSize')?.setValue(preset.include_portion_size_description ?? null);
      this.form
        .get('use_auto_generated_forecasting')
        ?.setValue(preset.use_auto_generated_forecasting ?? null);
      this.form.get('exclude_ao_with_no_order')?.setValue(preset.exclude_ao_with_no_order ?? null);
    });

    const kept = this.setupData as SdpsSetup | null;
    if (kept) {
      if (kept.production_date) this.startDate.set(kept.production_date);
      const form = this.form;
      form.get('meal_id')?.setValue(kept.meal_id);
      form.get('production_date')?.setValue(kept.production_date);
      form.get('mdaLocation')?.setValue(kept.mdaLocation);
      form.get('meal_delivery_area_id')?.setValue(kept.mdaLocation?.meal_delivery_area_id ?? null);
      form.get('production_areas')?.setValue(kept.production_areas);
      form.get('menu_service_locations')?.setValue(kept.menu_service_locations);
      form.get('use_auto_generated_forecasting')?.setValue(kept.use_auto_generated_forecasting);
      form.get('additional_options')?.setValue(kept.additional_options);
      form.get('exclude_ao_with_no_order')?.setValue(kept.exclude_ao_with_no_order);
      form.get('portionSize')?.setValue(kept.portionSize);
      form.get('isTempEnabled')?.setValue(kept.isTempEnabled);
      form.markAsDirty();
      this.setupData = null;
    }
    this.showChosenArea();
  }

  validReportSetup(): boolean {
    return this.form.valid;
  }

  dateChanged(date: string): void {
    this.form.get('production_date')?.setValue(date);
  }

  onMealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
  }

  productionAreaChanged(ids: unknown): void {
    this.form.get('production_areas')?.setValue(Array.isArray(ids) ? [...ids] : []);
  }

  menuServiceLocationChanged(ids: unknown): void {
    this.form.get('menu_service_locations')?.setValue(Array.isArray(ids) ? [...ids] : []);
  }

  additionalOptionsChanged(option: unknown): void {
    this.form.get('additional_options')?.setValue(option);
  }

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

  /** The one location stays chosen: the form never hears of the tap, and the button is reset. */
  protected keepSingleLocation(): void {
    this.singleLocation.set(this.menuServiceLocations().map((location) => location.location_id));
  }

  protected getColumnSize(): string {
    const sizes: Record<number, string> = { 4: '3', 3: '4', 2: '6' };
    return sizes[this.productionAreas().length] ?? '12';
  }

  protected value(field: string): unknown {
    return this.form.get(field)?.value;
  }

  protected get isDimmed(): boolean {
    return this.form.invalid || !this.form.dirty;
  }

  private takeArea(value: unknown): void {
    if (value === undefined || value === null) return;
    const area = this.areasById().get(Number(value));
    this.form.get('mdaLocation')?.setValue(area ?? null);
    this.form.get('meal_delivery_area_id')?.setValue(value);
    this.showChosenArea();
  }

  private showChosenArea(): void {
    const id = this.value('meal_delivery_area_id');
    const area = id === null || id === undefined ? undefined : this.areasById().get(Number(id));
    this.chosenAreaName.set(area?.name ?? '');
  }
}
