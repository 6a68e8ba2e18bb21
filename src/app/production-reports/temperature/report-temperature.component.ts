/*
 * Collects a temperature, its unit, the staff name and an optional corrective action for one food
 * row, and emits them as one entry. Values come from the number pad, the unit buttons, remembered
 * settings or probe readings dispatched through the store, and they all end up in one reactive
 * form. The template reads signals, which refresh copies from the form after each change. On
 * start, the corrective actions are loaded first, then the remembered values are filled in, and
 * only then does the form listen for probe readings.
 */
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonInput } from '@ionic-standalone/directives/input';
import { IonSelect } from '@ionic-standalone/directives/select';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { merge } from 'rxjs';
import { TemperatureSetupKey } from '../../foundation/constants';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { RemediationOption } from '../../foundation/records/temperature-log';
import { HaccpService } from '../../food-safety';
import { NumberPadComponent } from './number-pad.component';
import { TemperatureEntry } from './temperature-entry';
import { NewTemperatureReading } from './temperature-probe.actions';

/** The food row the form records for: what the sheet put on it and the ids that name the food. */
export interface TemperatureRow {
  temp_type_index?: number;
  /**
   * Rows spell this id in two ways. addTemperature takes food_id first and falls back to Food_Id
   * when it is null or undefined, so an id of 0 is kept.
   */
  food_id?: number | string;
  Food_Id?: number | string;
  serving_food_name?: string;
  /**
   * Lets a host pass a full sheet row with further columns; they are not copied into the entry.
   */
  [key: string]: unknown;
}

/** One temperature of one food: typed on the pad or read from a probe, with its unit, taker and corrective action. */
@Component({
  selector: 'report-temperature',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    NumberPadComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showNumberPad()) {
      <number-pad
        [hasMinus]="true"
        [hasDecimal]="true"
        [hasCancelButton]="true"
        [number]="temperatureAmount()"
        (numberChange)="temperatureAmount.set($event ?? '')"
        (numberComplete)="submitNumberPad()"
        (onCancel)="cancelNumberPad()"
      >
        <div display-number class="report-temperature__display">
          @if (temperatureAmount()) {
            <span class="report-temperature__amount">{{ temperatureAmount() }}</span>
          } @else {
            <span class="report-temperature__hint">Enter temperature number</span>
          }
        </div>
      </number-pad>
    } @else {
      <form class="report-temperature" [formGroup]="form">
        <div class="report-temperature__row">
          <ion-input
            class="report-temperature__temp"
            label="Temperature"
            labelPlacement="stacked"
            type="number"
            fill="outline"
            [readonly]="true"
            formControlName="temp"
            (click)="openNumberPad()"
          />
          <div class="report-temperature__units" role="group" aria-label="Unit">
            <ion-button
              class="report-temperature__unit"
              color="dark"
              [fill]="unit() === 'F' ? 'solid' : 'outline'"
              [attr.aria-pressed]="unit() === 'F'"
              (click)="setUnit('F')"
              >°F</ion-button
            >
            <ion-button
              class="report-temperature__unit"
              color="dark"
              [fill]="unit() === 'C' ? 'solid' : 'outline'"
              [attr.aria-pressed]="unit() === 'C'"
              (click)="setUnit('C')"
              >°C</ion-button
            >
          </div>
        </div>
        @if (showCorrectiveCheckBox() && options().length) {
          <ion-checkbox
            class="report-temperature__corrective"
            [checked]="corrective()"
            (ionChange)="form.controls.is_log_corrective_action.setValue($event.detail.checked)"
            labelPlacement="end"
            justify="start"
            >Log Corrective Action</ion-checkbox
          >
          @if (corrective()) {
            <ion-select
              class="report-temperature__action"
              label="Corrective action"
              labelPlacement="stacked"
              interface="alert"
              [interfaceOptions]="selectOptions"
              formControlName="log_corrective_action_id"
            >
              @for (option of options(); track option.id) {
                <ion-select-option [value]="option.id">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          }
        }
        <ion-input
          class="report-temperature__staff"
          label="Staff name"
          labelPlacement="stacked"
          fill="outline"
          formControlName="staff_name"
        />
        <div class="report-temperature__buttons">
          <ion-button
            class="report-temperature__add"
            [disabled]="!canAdd()"
            (click)="addTemperature()"
            >Add Temperature</ion-button
          >
          <ion-button
            class="report-temperature__close"
            color="dark"
            fill="outline"
            (click)="onClose.emit()"
            >Close</ion-button
          >
        </div>
      </form>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 12px;
    }
    .report-temperature__row {
      display: flex;
      align-items: flex-end;
      gap: 8px;
    }
    .report-temperature__temp {
      flex: 1;
    }
    .report-temperature__units {
      display: flex;
    }
    .report-temperature__corrective,
    .report-temperature__action,
    .report-temperature__staff {
      display: block;
      margin-top: 12px;
    }
    .report-temperature__add {
      /* White on the brand colour itself reads under 4.5:1. */
      --background: var(--ion-color-primary-shade);
    }
    .report-temperature__buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 16px;
    }
    .report-temperature__display {
      min-height: 48px;
      padding: 8px;
      text-align: center;
      font-size: 1.8em;
    }
    .report-temperature__hint {
      font-size: 0.6em;
      color: var(--ion-color-medium-shade, #636469);
    }
  `,
})
export class ReportTemperatureComponent implements OnInit {
  /**
   * Typed down to the three methods the form uses, so a test can supply a small stub.
   */
  protected readonly productionSummaryProvider: Pick<
    KitchenProductionSheetProvider,
    'setPrefixKey' | 'getReportTemperatureSetup' | 'storeReportTemperatureDefaultSetup'
  > | null = inject(KitchenProductionSheetProvider);
  private readonly haccpService = inject(HaccpService);
  private readonly actions = inject(Actions);
  private readonly sessionLog = inject(SessionLogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly value = input<TemperatureRow | null | undefined>(undefined);
  readonly prefixKey = input('');
  readonly showCorrectiveCheckBox = input(false);
  // The name is the one the hosts bind.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddTemperature = output<TemperatureEntry>();
  // The name is the one the hosts bind.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  /**
   * Temperature, unit and name are required from the start. The action id gets its required rule
   * from followCorrectiveBox only while the box is ticked.
   */
  readonly form = new FormGroup({
    temp: new FormControl<string | number | null>('', Validators.required),
    temperature_unit: new FormControl<string>('', Validators.required),
    staff_name: new FormControl<string>('', Validators.required),
    is_log_corrective_action: new FormControl<boolean | null>(null),
    log_corrective_action_id: new FormControl<number | null>(null),
  });

  /**
   * Pad and form take turns in the template. The form group lives in this class, so its values
   * survive while the pad is shown.
   */
  readonly showNumberPad = signal(false);
  /**
   * The pad's working text, kept apart from the form until it is submitted, which is why
   * cancelling has nothing to restore.
   */
  readonly temperatureAmount = signal('');
  readonly options = signal<RemediationOption[]>([]);
  /**
   * This signal and the next two mirror form state. Reactive form properties are not signals, so
   * an OnPush template reading them directly would not be told of a change made in code.
   */
  protected readonly canAdd = signal(false);
  protected readonly unit = signal('');
  protected readonly corrective = signal(false);
  protected readonly selectOptions = {
    header: 'Select a Corrective Action',
    cssClass: 'dynamic-height-select',
  };

  constructor() {
    // Both streams are needed to follow values as well as validity. Marking the form dirty or
    // pristine emits on neither, so methods that do so call refresh themselves. Without an
    // argument, takeUntilDestroyed needs an injection context, which the constructor provides.
    merge(this.form.valueChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.refresh());
  }

  async ngOnInit(): Promise<void> {
    // Handed over before fillRemembered reads through the same provider.
    this.productionSummaryProvider?.setPrefixKey(this.prefixKey());
    // Without the corrective option nothing is requested. Otherwise the rest of the start waits
    // for the load, and since loadOptions turns a failure into an empty list, it goes on either
    // way.
    this.options.set(this.showCorrectiveCheckBox() ? await this.loadOptions() : []);
    this.fillRemembered();
    // The action's value is the whole reading, such as { value: 72.5, unit: 'f' }, whose own value
    // is the number. The DestroyRef is passed explicitly because there is no injection context
    // after an await.
    this.actions
      .pipe(ofActionDispatched(NewTemperatureReading), takeUntilDestroyed(this.destroyRef))
      .subscribe(({ value }) => this.takeReading(value));
    if (this.showCorrectiveCheckBox()) {
      this.form.controls.is_log_corrective_action.valueChanges
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((ticked) => this.followCorrectiveBox(!!ticked));
    }
  }

  /**
   * Starts from an empty amount instead of the current temperature: with 55 in the form, the pad
   * opens on its hint.
   */
  openNumberPad(): void {
    this.temperatureAmount.set('');
    this.showNumberPad.set(true);
  }

  submitNumberPad(): void {
    // The text goes in as typed, so '40' stays a string, whereas a probe reading stores a number.
    // An empty text fails the required rule and so blocks adding.
    this.form.controls.temp.setValue(this.temperatureAmount());
    this.form.markAsDirty();
    this.temperatureAmount.set('');
    this.showNumberPad.set(false);
    // setValue above has already triggered a refresh, but at a point where the form may still have
    // been pristine. This one sees the dirty mark and can enable the Add button.
    this.refresh();
  }

  cancelNumberPad(): void {
    this.temperatureAmount.set('');
    this.showNumberPad.set(false);
  }

  /**
   * Changes the unit alone and converts nothing: 40 with F becomes 40 with C. A value set in code
   * does not mark the form dirty, so that is done by hand.
   */
  setUnit(unit: string): void {
    this.form.controls.temperature_unit.setValue(unit);
    this.form.markAsDirty();
    this.refresh();
  }

  addTemperature(): void {
    // The button is disabled in this state too; the check also covers calls that do not come from
    // the button.
    if (!this.canAdd()) return;
    const value = this.form.getRawValue();
    const row = this.value() ?? {};
    // Name and unit are remembered before the entry goes out, because a host may close the form on
    // receiving it.
    this.productionSummaryProvider?.storeReportTemperatureDefaultSetup(
      value.staff_name ?? '',
      value.temperature_unit ?? '',
    );
    // Missing parts of the row get defaults instead of stopping the entry: a row without
    // temp_type_index gives temp_type 0. The coalescing operator keeps real zeros, so a
    // temperature of 0 read from a probe is emitted as 0.
    this.onAddTemperature.emit({
      temp: value.temp ?? '',
      temperature_unit: value.temperature_unit ?? '',
      staff_name: value.staff_name ?? '',
      is_log_corrective_action: value.is_log_corrective_action,
      log_corrective_action_id: value.log_corrective_action_id,
      temp_type: Number(row.temp_type_index ?? 0),
      food_id: row.food_id ?? row.Food_Id ?? '',
      food_name: row.serving_food_name ?? '',
    });
  }

  /** A probe reading fills the field even while the pad is open; the pad's own text stays. */
  takeReading(reading: { value: number; unit: string }): void {
    // Upper case is what the unit buttons compare with, so 'f' must become 'F' for the °F button
    // to show as pressed. A missing unit becomes an empty text, which keeps the form invalid until
    // a unit is picked.
    this.form.controls.temperature_unit.setValue(String(reading.unit ?? '').toUpperCase());
    this.form.markAsDirty();
    this.form.controls.temp.setValue(reading.value);
    this.refresh();
  }

  private async loadOptions(): Promise<RemediationOption[]> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // end ngOnInit early.
      return await this.haccpService.getRemediationOptions();
    } catch (error) {
      // The form stays usable by hand, without corrective actions.
      this.sessionLog.error('Corrective actions not loaded', {
        message: error instanceof Error ? error.message : String(error),
      });
      return [];
    }
  }

  private fillRemembered(): void {
    const provider = this.productionSummaryProvider;
    if (!provider) return;
    const staffName = provider.getReportTemperatureSetup(TemperatureSetupKey.StaffName);
    if (staffName) this.form.controls.staff_name.setValue(staffName);
    const unit = provider.getReportTemperatureSetup(TemperatureSetupKey.Unit);
    if (unit) this.form.controls.temperature_unit.setValue(unit);
    this.form.markAsPristine();
    // Resetting the dirty mark emits no value or status event, so the signals are brought up to
    // date here.
    this.refresh();
  }

  /**
   * Makes the action required exactly while the box is ticked. Ticking it with no action chosen
   * turns a valid form invalid; choosing id 2, or clearing the box, makes it valid again.
   */
  private followCorrectiveBox(ticked: boolean): void {
    const control = this.form.controls.log_corrective_action_id;
    control.setValidators(ticked ? Validators.required : null);
    // Changing validators does not check the control again, so without this call the form would
    // keep its old validity.
    control.updateValueAndValidity();
    this.corrective.set(ticked);
    this.refresh();
  }

  private refresh(): void {
    this.unit.set(this.form.controls.temperature_unit.value ?? '');
    // Valid alone is not enough: something must also have been changed since the remembered values
    // were filled in.
    this.canAdd.set(this.form.valid && this.form.dirty);
  }
}
