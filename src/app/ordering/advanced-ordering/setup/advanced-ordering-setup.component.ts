/*
 * Collects the dates, meals, menu options and wings, and emits them as one setup when createReport
 * finds the required choices made. The reactive form holds the values, and the formValue signal
 * mirrors them so that the OnPush template redraws. On init the first presets received tick the
 * menu options. The incomplete getter only describes the state of the form, while isValidSetup
 * decides and alerts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import dayjs from 'dayjs';
import { take } from 'rxjs';
import { MainMeals } from '../../../foundation/constants';
import {
  LiveLocation,
  ReferenceDataService,
} from '../../../foundation/reference/reference-data.service';
import { AuthService } from '../../../foundation/session/auth.service';
import { GbService } from '../../../foundation/session/gb.service';
import {
  CreateReportButtonComponent,
  ReportOptionComponent,
  ReportSwitchImageButtonComponent,
  TreeId,
  TreeviewSelectorComponent,
} from '../../../report-framework/widgets';
import { AdvancedOrderingSetup } from '../advanced-ordering-setup';
import { VeltoNewDatePickerComponent } from './velto-new-date-picker.component';

const DATE = 'YYYY-MM-DD';
const HEADER = 'Advanced Ordering';

/**
 * Accepts the forms a stored flag may take. Plain truthiness would not do, as the strings "0" and
 * "false" are truthy; anything not listed here, undefined included, counts as off.
 */
const isSet = (value: unknown) =>
  value === true || value === 1 || value === '1' || value === 'true';

/** Step 1 of Advanced Ordering: the range of dates and meals, the menu options and the wings. */
@Component({
  selector: 'advanced-ordering-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    ReportOptionComponent,
    ReportSwitchImageButtonComponent,
    TreeviewSelectorComponent,
    CreateReportButtonComponent,
    VeltoNewDatePickerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './advanced-ordering-setup.component.html',
  styleUrl: './advanced-ordering-setup.component.scss',
})
export class AdvancedOrderingSetupComponent implements OnInit {
  private readonly gb = inject(GbService);
  private readonly auth = inject(AuthService);
  private readonly referenceData = inject(ReferenceDataService);

  readonly submitReport = output<AdvancedOrderingSetup>();

  /** The day the form was made: the start can go no earlier. */
  protected readonly today = dayjs().format(DATE);
  protected readonly mealRows = [MainMeals];
  protected readonly buildings = signal<LiveLocation[]>([]);
  /**
   * The meals start as null so that "not chosen" can be told from any number; both dates start on
   * today, a one-day range.
   */
  readonly form = inject(FormBuilder).group({
    startDate: [this.today],
    startMealId: [null as number | null],
    endDate: [this.today],
    endMealId: [null as number | null],
    locations: [[] as TreeId[]],
    includeAlsoAvailable: [false],
    suppressDislikes: [false],
    missingOrderOnly: [false],
  });
  /** Follows the form so that the button's look and the end date's minimum redraw. */
  protected readonly formValue = signal(this.form.getRawValue());

  constructor() {
    // Reads the raw value instead of the emitted one, which leaves out disabled controls, so the
    // signal always has the full shape.
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValue.set(this.form.getRawValue()));
    this.referenceData.buildings$
      .pipe(takeUntilDestroyed())
      .subscribe((buildings) => this.buildings.set(buildings));
  }

  ngOnInit(): void {
    // Only the first value is used, so presets that change later cannot overwrite what the user
    // has ticked since.
    this.auth.authUserPresets$.pipe(take(1)).subscribe((presets) => {
      const preset = presets?.advanced_ordering as Record<string, unknown> | undefined;
      if (!preset) return;
      // Presets are defaults, not a change of the user's: the form stays pristine.
      if (isSet(preset['include_also_available']))
        this.form.controls.includeAlsoAvailable.setValue(true);
      // Presets only tick an option; a flag that is off leaves the default of false.
      if (isSet(preset['suppress_dislikes'])) this.form.controls.suppressDislikes.setValue(true);
    });
  }

  /**
   * Besides missing choices, an untouched form counts as incomplete. isValidSetup does not look at
   * pristine, so the two can differ.
   */
  protected get incomplete(): boolean {
    const value = this.formValue();
    return (
      value.startMealId == null ||
      value.endMealId == null ||
      !value.locations?.length ||
      this.form.pristine
    );
  }

  /**
   * Setting a value in code leaves the form pristine, so it is marked dirty by hand; without that,
   * incomplete could stay true after a choice.
   */
  onStartMealChange(mealId: unknown): void {
    this.form.controls.startMealId.setValue(Number(mealId));
    this.form.markAsDirty();
  }

  onEndMealChange(mealId: unknown): void {
    this.form.controls.endMealId.setValue(Number(mealId));
    this.form.markAsDirty();
  }

  /**
   * Reports one problem at a time, meals first: with neither meals nor wings chosen, only the
   * meals alert appears. The alert is not awaited, so the answer comes back at once.
   */
  isValidSetup(): boolean {
    const value = this.form.getRawValue();
    if (value.startMealId == null || value.endMealId == null) {
      void this.gb.popupAlert(HEADER, 'Please select meals.');
      return false;
    }
    if (!value.locations?.length) {
      void this.gb.popupAlert(HEADER, 'Please select location.');
      return false;
    }
    return true;
  }

  /**
   * Validation comes first, so nothing is emitted with a meal or the wings missing.
   */
  createReport(): void {
    if (!this.isValidSetup()) return;
    const value = this.form.getRawValue();
    // Dates go out as YYYY-MM-DD, the only format the date tabs parse. The wings 601 and 602
    // become "601, 602", which the next step splits at the comma.
    this.submitReport.emit({
      startDate: dayjs(value.startDate).format(DATE),
      startMealId: Number(value.startMealId),
      endDate: dayjs(value.endDate).format(DATE),
      endMealId: Number(value.endMealId),
      locations: (value.locations ?? []).join(', '),
      includeAlsoAvailable: !!value.includeAlsoAvailable,
      suppressDislikes: !!value.suppressDislikes,
      missingOrderOnly: !!value.missingOrderOnly,
    });
  }
}
