/*
 * Holds the set-up form of the people service report: a required meal, the flags for the card
 * sections and the chosen wings. `initReportSetup` fills it in layers, first dropping the controls
 * that a culinary-lite facility does not use, then applying the user's presets, then any kept
 * set-up, so each later layer wins over the earlier one. `validReportSetup` puts the chosen meal
 * into the header title, and `onMealChanged` writes a picked meal into the form.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { take } from 'rxjs';
import { AppConstants, MainMeals, MealsById, SnackMeals } from '../../foundation/constants';
import {
  LiveLocation,
  ReferenceDataService,
} from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchImageButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-image-button.component';
import { TreeviewSelectorComponent } from '../../report-framework/widgets/tree-selector/treeview-selector.component';
import { UnsetFlagDirective } from './unset-flag.directive';

/** Set-up flag to its key in the `psr` presets, on the set-up path. */
const PRESET_KEYS: Readonly<Record<string, string>> = {
  IncludeMiscNote: 'include_profile_notes',
  IncludeMealNote: 'include_meal_service_notes',
  IncludeServiceNote: 'include_food_service_notes',
  IncludeDailyNote: 'include_daily_note',
  IncludeDeslike: 'include_dislikes',
  IncludeDOB: 'include_date_of_birth',
  IncludeCustom: 'include_personal_menus',
  IncludeExtras: 'include_extras',
  IncludeSpecificItemSubstitute: 'include_specific_item_substitutes',
  IncludeServingSize: 'include_serving_size_adjustments',
  IncludeFallbackSubstitute: 'include_fallback_substitutes',
};

/** The flags a culinary-lite facility has no use for: its set-up neither shows nor stores them. */
const FULL_SERVICE_FLAGS = [
  'IncludeDeslike',
  'IncludeDOB',
  'IncludeCustom',
  'IncludeExtras',
  'IncludeSpecificItemSubstitute',
  'IncludeServingSize',
  'IncludeFallbackSubstitute',
];

/** The meal, the card sections and the living locations of the people service report. */
@Component({
  selector: 'people-service-report-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    UnsetFlagDirective,
    ReportOptionComponent,
    ReportSwitchImageButtonComponent,
    TreeviewSelectorComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-service-report-setup.component.html',
  styleUrl: './people-service-report-setup.component.scss',
})
export class PeopleServiceReportSetupComponent extends ReportSetupBase {
  private readonly authService = inject(AuthService);
  private readonly referenceData = inject(ReferenceDataService);

  protected readonly mealRows = [MainMeals, SnackMeals];
  protected readonly buildings = signal<LiveLocation[]>([]);
  protected readonly culinaryLite = signal(false);

  /**
   * Each entry lists the initial value first and a validator second. Flags start as null rather
   * than false, which keeps "no preset" apart from "switched off". For `wing_id` the outer
   * brackets are the entry and the inner ones its initial empty list.
   */
  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    IncludeDeslike: [null],
    IncludeDOB: [null],
    IncludeMiscNote: [null],
    IncludeMealNote: [null],
    IncludeServiceNote: [null],
    IncludeDailyNote: [null],
    IncludeCustom: [null],
    IncludeExtras: [null],
    IncludeSpecificItemSubstitute: [null],
    IncludeServingSize: [null],
    IncludeFallbackSubstitute: [null],
    wing_id: [[]],
  };

  initReportSetup(): void {
    this.culinaryLite.set(!!this.gbService.culinary_lite);
    // Takes away 7 of the 11 flags and leaves the four notes. It comes before the presets, whose
    // loop then finds no control for the removed flags and skips them.
    if (this.culinaryLite()) for (const flag of FULL_SERVICE_FLAGS) this.form.removeControl(flag);
    // `take(1)` ends the subscription after one value, so presets that change later cannot
    // overwrite what the user has entered.
    this.authService.authUserPresets$.pipe(take(1)).subscribe((presets) => {
      const psr = (presets?.psr ?? {}) as Record<string, unknown>;
      for (const [flag, key] of Object.entries(PRESET_KEYS)) {
        const control = this.form.get(flag);
        // Only null and undefined are skipped; a preset of false is a real choice and is written.
        if (control && psr[key] !== undefined && psr[key] !== null) control.setValue(psr[key]);
      }
    });
    this.untilDestroyed(this.referenceData.buildings$, (buildings) =>
      this.buildings.set(buildings),
    );
    // Comes last so that kept values replace the presets. That relies on the presets arriving
    // during the subscription above, as they do from a BehaviorSubject.
    this.restoreKeptFields(['meal_id', ...Object.keys(PRESET_KEYS), 'wing_id']);
  }

  /**
   * Adds no condition of its own, as the required meal is the form's validator; the call serves to
   * publish the title. Meal 4 gives "People Service Report: Snack PM".
   */
  validReportSetup(): boolean {
    const meal = MealsById[Number(this.form.value.meal_id)];
    this.events.publish(
      AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED,
      `People Service Report: ${meal?.name ?? ''}`,
    );
    return true;
  }

  /**
   * Setting the value from code does not mark the form dirty, unlike input through a bound
   * control.
   */
  onMealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
  }
}
