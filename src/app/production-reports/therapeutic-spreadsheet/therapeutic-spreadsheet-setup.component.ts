import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCol, IonGrid, IonRow, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonSelect } from '@ionic-standalone/directives/select';
import dayjs from 'dayjs';
import { MainMeals, SnackMeals } from '../../foundation/constants';
import { MenuLocation } from '../../foundation/records/auth-user';
import { ReportSetupBase } from '../../report-framework/report-page/report-setup-base';
import { CreateReportButtonComponent } from '../../report-framework/widgets/create-report-button/create-report-button.component';
import { DateSelectorComponent } from '../../report-framework/widgets/date-selector/date-selector.component';
import { ReportOptionComponent } from '../../report-framework/widgets/report-option/report-option.component';
import { ReportSwitchImageButtonComponent } from '../../report-framework/widgets/switch-buttons/report-switch-image-button.component';
import { NO_LOCATION, TherapeuticSetup } from './therapeutic-menu';

const KEPT_FIELDS = ['meal_id', 'production_date', 'menuLocation', 'portionSize'] as const;

/** The therapeutic spreadsheet's set-up: meal, day (today or later), menu location, portion texts. */
@Component({
  selector: 'therapeutic-spreadsheet-setup',
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    ReportOptionComponent,
    DateSelectorComponent,
    ReportSwitchImageButtonComponent,
    CreateReportButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="therapeutic-setup" [formGroup]="form">
      <ion-grid>
        <ion-row>
          <ion-col size="12" size-lg="6">
            <report-option class="setup-meal" [number]="1" title="Meal type">
              <report-switch-image-button
                [values]="mealRows"
                [selectedValue]="value('meal_id')"
                (onSelected)="mealChanged($event)"
              />
            </report-option>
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
              <ion-select
                class="setup-location__select"
                aria-label="Menu Service Location"
                placeholder="Menu Service Location"
                interface="alert"
                [value]="value('menuLocation')"
                (ionChange)="menuLocationChanged($event.detail.value)"
              >
                @for (location of menuLocations(); track location.location_id) {
                  <ion-select-option [value]="location.location_id">{{
                    location.name
                  }}</ion-select-option>
                }
              </ion-select>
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
    report-option {
      display: block;
      margin-bottom: 20px;
    }
    report-switch-image-button {
      display: block;
      width: 100%;
    }
    .setup-location__select {
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
      padding: 0 8px;
    }
  `,
})
export class TherapeuticSpreadsheetSetupComponent extends ReportSetupBase {
  protected readonly mealRows = [MainMeals, SnackMeals];
  protected readonly menuLocations = signal<MenuLocation[]>([]);
  protected readonly startDate = signal<string | Date>(new Date());

  override controls: Record<string, unknown> = {
    meal_id: [null, Validators.required],
    production_date: [dayjs().toDate(), Validators.required],
    menuLocation: [null, Validators.required],
    portionSize: [false],
  };

  initReportSetup(): void {
    const locations = (this.gbService.currentUser.menu_locations ?? []) as MenuLocation[];
    this.menuLocations.set(locations);
    const anywhere =
      !locations.length || locations.some((location) => location.location_id === NO_LOCATION);
    this.form.get('menuLocation')?.setValue(anywhere ? NO_LOCATION : locations[0].location_id);
    this.form.markAsPristine();

    const kept = this.setupData as TherapeuticSetup | null;
    if (kept) {
      if (kept.production_date) this.startDate.set(kept.production_date);
      for (const field of KEPT_FIELDS)
        if (kept[field] !== undefined) this.form.get(field)?.setValue(kept[field]);
      this.form.markAsDirty();
      this.setupData = null;
    }
  }

  validReportSetup(): boolean {
    return this.form.valid;
  }

  mealChanged(mealId: unknown): void {
    this.form.get('meal_id')?.setValue(mealId);
    this.form.markAsDirty();
  }

  menuLocationChanged(locationId: unknown): void {
    if (locationId === undefined || locationId === null) return;
    this.form.get('menuLocation')?.setValue(Number(locationId));
    this.form.markAsDirty();
  }

  onDateChange(date: string): void {
    this.form.get('production_date')?.setValue(date);
  }

  protected value(field: string): unknown {
    return this.form.get(field)?.value;
  }

  protected get isDimmed(): boolean {
    return this.form.invalid || !this.form.dirty;
  }
}
