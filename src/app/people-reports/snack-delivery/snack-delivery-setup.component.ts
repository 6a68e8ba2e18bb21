/*
 * Collects the day, snack, card options and wings for the worksheet in a reactive form whose life
 * cycle ReportSetupBase drives. The user's presets tick the option boxes first, then a kept set-up
 * is laid over them. From then on each form change passes through readForm, which copies the day,
 * the snack and the readiness into signals for the OnPush template. The form stays the source of
 * truth, and the signals are written from it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { MealDefinition, SnackMeals } from '../../foundation/constants';
import {
  LiveLocation,
  ReferenceDataService,
} from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-button.component';
import { TreeviewSelectorComponent } from '../../report-framework/widgets/tree-selector/treeview-selector.component';
import { SnackDeliverySetup } from './snack-delivery-setup';

/** Set-up flag to its key in the "snack_report" presets. */
const PRESET_KEYS = {
  includeDob: 'include_date_of_birth',
  includeDailyNotes: 'include_daily_notes',
  includeAllChoices: 'all_choices',
} as const;

/**
 * The form controls that a kept set-up can refill. The satisfies clause makes a name that is not a
 * field of SnackDeliverySetup a compile error; sortFilter is left out because the form has no
 * control for it.
 */
const RESTORED_FIELDS = [
  'production_date',
  'meal_id',
  'includeDob',
  'includeDailyNotes',
  'includeAllChoices',
  'wing_id',
] as const satisfies readonly (keyof SnackDeliverySetup)[];

/** The day, the snack, the card options and the wings of the snack delivery worksheet. */
@Component({
  selector: 'snack-delivery-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    ReportOptionComponent,
    DateSelectorComponent,
    ReportSwitchButtonComponent,
    TreeviewSelectorComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './snack-delivery-setup.component.html',
  styleUrl: './snack-delivery-setup.component.scss',
})
export class SnackDeliverySetupComponent extends ReportSetupBase {
  private readonly authService = inject(AuthService);
  private readonly referenceData = inject(ReferenceDataService);

  /**
   * Makes the imported constant reachable from the template, which sees class members and not
   * module imports.
   */
  protected get snacks(): readonly MealDefinition[] {
    return SnackMeals;
  }
  /**
   * Empty until the reference data delivers its buildings.
   */
  protected readonly buildings = signal<LiveLocation[]>([]);
  /** The form's day and snack as signals, for the widgets that show them. */
  protected readonly productionDate = signal<string | Date>(new Date());
  protected readonly selectedSnack = signal<number | null>(null);
  /** Whether the form is valid and changed; the button only looks disabled otherwise. */
  protected readonly ready = signal(false);

  /**
   * Day, snack and wings are required, the flags are not. The day starts as the current date and
   * so passes at once, while null for the snack and an empty array for the wings both fail
   * Validators.required until something is picked.
   */
  override controls: Record<string, unknown> = {
    production_date: [new Date(), Validators.required],
    meal_id: [null, Validators.required],
    includeDob: [false],
    includeDailyNotes: [false],
    includeAllChoices: [false],
    wing_id: [[], Validators.required],
  };

  /**
   * The order matters. Presets come before the restore, so that a kept choice wins over presets
   * already delivered: with a preset of false and a kept includeDob of true, the box ends up
   * ticked. The closing readForm brings the signals in line with the form whether or not anything
   * was restored.
   */
  initReportSetup(): void {
    this.untilDestroyed(this.authService.authUserPresets$, (presets) => {
      // Without presets the flags keep their values. Presets that lack "snack_report" differ: they
      // give an empty record, and the double negation turns each missing key into false.
      if (!presets) return;
      const snack = (presets['snack_report'] ?? {}) as Record<string, unknown>;
      for (const [flag, key] of Object.entries(PRESET_KEYS))
        this.form.get(flag)?.setValue(!!snack[key]);
    });
    this.untilDestroyed(this.referenceData.buildings$, (buildings) =>
      this.buildings.set(buildings),
    );
    this.untilDestroyed(this.form.valueChanges, () => this.readForm());
    this.restoreKeptFields(RESTORED_FIELDS);
    this.readForm();
  }

  /**
   * Looks at validity alone; unlike ready, it does not ask whether the form was changed.
   */
  validReportSetup(): boolean {
    return this.form.valid;
  }

  snackChanged(mealId: unknown): void {
    // The value arrives untyped and is stored as a number, so "4" and 4 both give a meal_id of 4.
    this.form.get('meal_id')?.setValue(Number(mealId));
    this.form.markAsDirty();
  }

  onDateChange(day: string): void {
    // Replaces the initial Date with the picked day as text; the change then reaches
    // productionDate through valueChanges and readForm.
    this.form.get('production_date')?.setValue(day);
  }

  private readForm(): void {
    const value = this.form.getRawValue() as SnackDeliverySetup;
    // A cleared day shows as the current date in the widget, but the form itself keeps null and
    // stays invalid.
    this.productionDate.set(value.production_date ?? new Date());
    this.selectedSnack.set(value.meal_id ?? null);
    this.ready.set(this.form.valid && this.form.dirty);
  }
}
