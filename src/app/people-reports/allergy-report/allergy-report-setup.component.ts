/*
 * Builds the form of the allergy report's set-up and feeds it from the user's presets and from a
 * set-up kept earlier, while the living locations go into a signal of their own. Presets are
 * written first and kept fields last, so a kept set-up wins. The chosen order is mirrored from the
 * form into a signal, which decides the button's label.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { PeopleSortOption } from '../../foundation/constants';
import {
  LiveLocation,
  ReferenceDataService,
} from '../../foundation/reference/reference-data.service';
import { AuthService } from '../../foundation/session/auth.service';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-button.component';
import { TreeviewSelectorComponent } from '../../report-framework/widgets/tree-selector/treeview-selector.component';
import { AllergySetup } from './allergy-setup';

const ORDER_BY_OPTIONS = [
  { id: PeopleSortOption.ALPHABETICALLY, name: 'Alpha' },
  { id: PeopleSortOption.MEAL_DELIVERY_AREA, name: 'Meal Delivery' },
  { id: PeopleSortOption.LIVE_LOCATION, name: 'Location' },
] as const;

/**
 * The satisfies clause makes the compiler reject a name that is not a field of AllergySetup, while
 * "as const" keeps the literal names.
 */
const KEPT_FIELDS = [
  'sortBy',
  'includeAllergiesOnly',
  'includeDob',
  'wing_id',
] as const satisfies readonly (keyof AllergySetup)[];

/** The order, the two options and the living locations of the allergy report. */
@Component({
  selector: 'allergy-report-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    ReportOptionComponent,
    ReportSwitchButtonComponent,
    TreeviewSelectorComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './allergy-report-setup.component.html',
  styleUrl: './allergy-report-setup.component.scss',
})
export class AllergyReportSetupComponent extends ReportSetupBase {
  private readonly authService = inject(AuthService);
  private readonly referenceData = inject(ReferenceDataService);

  readonly ORDER_BY_OPTIONS = ORDER_BY_OPTIONS;
  protected readonly buildings = signal<LiveLocation[]>([]);
  protected readonly sortBy = signal<PeopleSortOption | null>(null);
  /** "Location" leads on to the list like the others; only its label differs. */
  protected readonly buttonText = computed(() =>
    this.sortBy() === PeopleSortOption.LIVE_LOCATION ? ' Continue ' : ' Create Report ',
  );

  /**
   * Only the order is required. Validators.required rejects null but accepts 0, so "Alpha", whose
   * id is 0, counts as chosen.
   */
  override controls: Record<string, unknown> = {
    sortBy: [null, Validators.required],
    includeAllergiesOnly: [false],
    includeDob: [false],
    wing_id: [[]],
  };

  initReportSetup(): void {
    // Subscribed before anything is written to the form, so the presets and the restore below
    // reach the signal as well.
    this.untilDestroyed(this.form.valueChanges, () =>
      this.sortBy.set(this.form.value.sortBy ?? null),
    );
    this.untilDestroyed(this.authService.authUserPresets$, (presets) => {
      // Null presets leave the form as it is.
      if (!presets) return;
      // Without an "allergy_report" group the empty object makes both options false, and !! does
      // the same for a single missing flag.
      const preset = (presets.allergy_report ?? {}) as Record<string, unknown>;
      this.form.patchValue({
        includeDob: !!preset['include_date_of_birth'],
        includeAllergiesOnly: !!preset['include_only_those_with_allergies'],
      });
    });
    this.untilDestroyed(this.referenceData.buildings$, (buildings) =>
      this.buildings.set(buildings),
    );
    // Has to stay after the preset subscription: presets emitted on subscribing would otherwise
    // overwrite the kept fields.
    this.restoreKeptFields(KEPT_FIELDS, { undefinedToo: true });
  }

  validReportSetup(): boolean {
    return this.form.valid;
  }

  onOrderBySelected(id: unknown): void {
    this.form.get('sortBy')?.setValue(id);
  }
}
