import { Directive, OnInit, inject, input, output } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { AppConstants } from '../../foundation/constants';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportSetup } from './report-setup';

/** Delay after "Create Report" before the list's headers are told to read the stored set-up. */
export const REPORT_FETCH_DATA_DELAY = 100;

/** The set-up step of a report page: its form, restored through a hook, and "Create Report". */
@Directive()
export abstract class ReportSetupBase extends DestroyAwareBase implements OnInit {
  protected readonly events = inject(EventService);
  protected readonly gbService = inject(GbService);
  private readonly formBuilder = inject(FormBuilder);

  readonly title = input('');
  readonly setupKey = input('');
  readonly currentStep = input(0);
  readonly maxStep = input(0);
  readonly currentStepChange = output<number>();

  /** Field name to its start value and validators, as `FormBuilder.group` takes them; set by the subclass. */
  controls: Record<string, unknown> | undefined;
  form: FormGroup = new FormGroup({});

  get setupData(): ReportSetup | null {
    return this.gbService.reportCaches.setup(this.setupKey());
  }
  set setupData(value: ReportSetup | null) {
    this.gbService.reportCaches.setSetup(this.setupKey(), value);
  }

  ngOnInit(): void {
    if (this.controls) this.form = this.formBuilder.group(this.controls);
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, this.title());
    this.untilDestroyed(this.form.valueChanges, () => this.form.markAsDirty());
    this.initReportSetup();
  }

  protected value(field: string): unknown {
    return this.form.get(field)?.value;
  }

  /** The create button looks disabled while the form is invalid or unchanged; a tap still answers. */
  protected get isDimmed(): boolean {
    return this.form.invalid || !this.form.dirty;
  }

  /**
   * Puts the kept set-up's `fields` into the form, marks the form changed and forgets the kept set-up
   * until "Create Report" stores it again. A field the kept set-up lacks keeps its value unless
   * `undefinedToo` is set. Gives the kept set-up.
   */
  protected restoreKeptFields(
    fields: readonly string[],
    { undefinedToo = false } = {},
  ): ReportSetup | null {
    const kept = this.setupData;
    if (!kept) return null;
    for (const field of fields)
      if (undefinedToo || kept[field] !== undefined) this.form.get(field)?.setValue(kept[field]);
    this.form.markAsDirty();
    this.setupData = null;
    return kept;
  }

  /** Fills the option lists, restores the form from `setupData` and applies the user's presets. */
  abstract initReportSetup(): void;

  /** Whether the report may be created; a subclass that refuses shows its own message. */
  abstract validReportSetup(): boolean;

  createReport(): void {
    if (this.form.invalid) {
      void this.gbService.showPopupCompleteSetupAlert();
      return;
    }
    if (!this.validReportSetup()) return;
    // The list step is created after this turn, so its fetch already finds the stored set-up.
    this.currentStepChange.emit(this.maxStep());
    this.setupData = this.form.value as ReportSetup;
    setTimeout(
      () => this.events.publish(AppConstants.EVENT_ACTION.REPORT_FETCH_DATA),
      REPORT_FETCH_DATA_DELAY,
    );
  }
}
