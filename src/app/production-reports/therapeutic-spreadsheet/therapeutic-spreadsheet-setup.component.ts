/*
 * Collects what the therapeutic spreadsheet is to be made from. The controls declared here shape
 * the form, and initReportSetup then chooses a starting location and puts any kept set-up over it.
 * The template's widgets report changes through mealChanged, menuLocationChanged and onDateChange,
 * while the portion checkbox is bound to its control directly. The report needs a meal, a date and
 * a location.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import dayjs from 'dayjs';
import { MenuLocation } from '../../foundation/records/auth-user';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { MealTypeOptionComponent } from '../production-setup/meal-type-option.component';
import { ProductionSetupBase } from '../production-setup/production-setup-base';
import { SetupChoiceComponent } from '../production-setup/setup-choice.component';
import { NO_LOCATION } from './therapeutic-menu';

/**
 * These names must match the keys of the controls below, because they say which form fields a kept
 * set-up is restored into.
 */
const KEPT_FIELDS = ['meal_id', 'production_date', 'menuLocation', 'portionSize'] as const;

/** The therapeutic spreadsheet's set-up: meal, day (today or later), menu location, portion texts. */
@Component({
  selector: 'therapeutic-spreadsheet-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    ReportOptionComponent,
    DateSelectorComponent,
    MealTypeOptionComponent,
    SetupChoiceComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="therapeutic-setup" [formGroup]="form">
      <ion-grid>
        <ion-row>
          <ion-col size="12" size-lg="6">
            <meal-type-option
              class="setup-meal"
              [number]="1"
              [selected]="value('meal_id')"
              (selectedChange)="mealChanged($event)"
            />
            <report-option class="setup-date" [number]="2" title="Date">
              <date-selector
                [currentDate]="startDate()"
                [minDay]="0"
                [showDatePicker]="true"
                (dateChanged)="onDateChange($event)"
              />
            </report-option>
          </ion-col>
          <ion-col size="12" size-lg="6">
            <report-option class="setup-location" [number]="3" title="Menu Service Location">
              <setup-choice
                class="setup-location__select"
                label="Menu Service Location"
                controlName="menuLocation"
                valueField="location_id"
                [choices]="menuLocations()"
                (picked)="menuLocationChanged($event)"
              />
            </report-option>
            <report-option class="setup-options" [number]="4" title="Additional Options">
              <ion-checkbox
                class="setup-options__portion"
                labelPlacement="end"
                justify="start"
                formControlName="portionSize"
                >Include Portion Size Description</ion-checkbox
              >
            </report-option>
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <create-report-button [disabled]="isDimmed" (continue)="createReport()" />
          </ion-col>
        </ion-row>
      </ion-grid>
    </form>
  `,
  styles: `
    report-option,
    meal-type-option {
      margin-bottom: 20px;
    }
  `,
})
export class TherapeuticSpreadsheetSetupComponent extends ProductionSetupBase {
  protected readonly menuLocations = signal<MenuLocation[]>([]);

  /**
   * The date starts at the moment the component is created. The location is null only until
   * initReportSetup fills it, which normally leaves the meal as the one required field without a
   * value. The portion choice has no validator, so false is a complete answer.
   */
  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    production_date: [dayjs().toDate(), Validators.required],
    menuLocation: [null, Validators.required],
    portionSize: [false],
  };

  /**
   * The order matters here: choices, default location, pristine mark, then the kept set-up.
   * Restoring earlier would let the default overwrite the kept location, and the pristine mark
   * would wipe out the changed state that a restored set-up carries.
   */
  initReportSetup(): void {
    const locations = this.userMenuLocations();
    this.menuLocations.set(locations);
    // A list with ids 3 and -1 starts on -1 although 3 comes first; ids 5 and 7 start on 5. The
    // length test also keeps locations[0] from being read on an empty list.
    const anywhere =
      !locations.length || locations.some((location) => location.location_id === NO_LOCATION);
    this.form.get('menuLocation')?.setValue(anywhere ? NO_LOCATION : locations[0].location_id);
    this.form.markAsPristine();

    this.restoreKeptSetup(KEPT_FIELDS);
  }

  /**
   * A location of -1 passes, since the required validator rejects null and empty values but not
   * numbers.
   */
  validReportSetup(): boolean {
    return this.form.valid;
  }

  /**
   * Setting a control's value from code does not mark it dirty, so the change is recorded by hand.
   * A null meal makes the form invalid again.
   */
  mealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
    this.form.markAsDirty();
  }

  menuLocationChanged(locationId: unknown): void {
    // Empty picks must stop here: Number(null) is 0, which would be stored as a location id and
    // satisfy the required validator.
    if (locationId === undefined || locationId === null) return;
    // The conversion keeps the control numeric even if the select hands over text, so "7" is
    // stored as 7.
    this.form.get('menuLocation')?.setValue(Number(locationId));
    this.form.markAsDirty();
  }

  /**
   * The control begins with a Date and holds a string after a pick, so whatever reads the form
   * value has to accept both.
   */
  onDateChange(date: string): void {
    this.form.get('production_date')?.setValue(date);
  }
}
