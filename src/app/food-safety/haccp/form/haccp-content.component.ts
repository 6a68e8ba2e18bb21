/*
 * Turns the opened template into a form of sections and files what was entered. On init it takes
 * the current template from the service and puts a fresh answer store there, which this component
 * and the service then share by reference. Saving flattens that store, folds each entry into its
 * sent form and checks it, and posts only when nothing failed. Cancelling, or closing the
 * confirmation after a successful post, resets the service's data and emits step 1.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { AlertController } from '../../../foundation/dialogs/alert-controller';
import dayjs from 'dayjs';
import { take } from 'rxjs';
import { recordsOf } from '../../../foundation/helpers/text';
import { GbService } from '../../../foundation/session/gb.service';
import {
  HaccpAnswer,
  HaccpAnswerModel,
  HaccpAnswerStore,
  HaccpSection,
  HaccpSubmission,
  HaccpTemplate,
} from '../haccp-records';
import { HaccpService } from '../haccp.service';
import { SinglePageReportComponent } from '../questions/single-page-report.component';

/**
 * Zero and false count as filled in, so an answer of 0 survives the filter on Save.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Step 2 of the checklist page: the opened template's sections, Cancel and Save. */
@Component({
  selector: 'haccp-content',
  imports: [SinglePageReportComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let report = selectedReport();
    @if (report) {
      <h2 class="haccp-form-title">{{ report.name }}</h2>
      @for (section of sections(); track section) {
        <single-page-report [section]="section" [redrawForm]="redraw" />
      }
      <div class="haccp-form-buttons">
        <ion-button class="haccp-cancel" color="medium" expand="block" (click)="cancel()">
          Cancel
        </ion-button>
        <ion-button class="haccp-save" expand="block" (click)="save()">Save</ion-button>
      </div>
    }
  `,
  styles: `
    .haccp-form-title {
      text-align: center;
      margin: 0;
      padding: 14px 16px;
    }
    .haccp-form-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 16px;
      padding: 16px;
    }
  `,
})
export class HaccpContentComponent implements OnInit {
  private readonly haccp = inject(HaccpService);
  private readonly gb = inject(GbService);
  private readonly alerts = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Together with `stepChange` this lets a parent bind the step both ways; the component itself
   * only emits and never reads the value.
   */
  readonly step = input(2);
  readonly stepChange = output<number>();

  readonly selectedReport = signal<HaccpTemplate | null>(null);
  protected readonly sections = signal<HaccpSection[]>([]);
  model: HaccpAnswerStore = [];
  /** Held while the submission runs: its overlay closes itself at 30 s, and a second Save would file it twice. */
  private submitting = false;
  private finished = false;
  /**
   * An arrow function keeps `this` when the template hands it to a child as an input. Under OnPush
   * the mark is needed for changes made inside plain objects, which no signal reports.
   */
  protected readonly redraw = () => this.cdr.markForCheck();

  ngOnInit(): void {
    this.renderReportContent();
  }

  renderReportContent(): void {
    // Only the first emission is used, so a later change of the selected template does not wipe
    // answers being entered.
    this.haccp.selectedReport$.pipe(take(1)).subscribe((report) => {
      this.selectedReport.set(report);
      this.model = [];
      // Must be the same array as `model`: entries written through the service are then seen here
      // too.
      this.haccp.currReportModel = this.model;
      const sections = recordsOf<HaccpSection>(report?.haccp_report_template_sections);
      // The index is written onto the section objects themselves and must be there before the
      // sections are rendered.
      sections.forEach((section, i) => (section.index = i));
      this.sections.set(sections);
    });
  }

  cancel(): void {
    this.haccp.resetData();
    this.stepChange.emit(1);
  }

  async save(): Promise<void> {
    if (this.submitting) return;
    const report = this.selectedReport();
    if (!report) return;
    this.haccp.resetAllErrorMessages();
    this.redraw();
    this.haccp.isSaving = true;
    // Has to run before the check below, because it records failing answers in
    // `missingInputAnswers` as a side effect.
    const submission = this.prepareDataSubmission();
    if (this.haccp.missingInputAnswers) {
      void this.gb.popupAlert('Form validation failed', 'Please update answers and save again.');
      return;
    }
    this.submitting = true;
    try {
      await this.haccp.createReport(submission, report.id);
    } catch (failure) {
      // Nothing is reset on this path, so the form stays open with its answers, and the `finally`
      // block lets Save run again.
      this.errorHandler.handleError(failure);
      return;
    } finally {
      this.submitting = false;
    }
    await this.confirmSubmitted();
  }

  prepareDataSubmission(): HaccpSubmission {
    // The order matters: slots never answered are dropped first, then dates, times and units are
    // folded in, and only then are empty answers removed. A model holding just a date is therefore
    // kept. The checks below also need the folded form, such as "72 F".
    const answers = this.haccp
      .flattenDeep<HaccpAnswerModel | undefined>(this.haccp.currReportModel ?? this.model)
      .filter((entry): entry is HaccpAnswerModel => !!entry)
      .map(normalise)
      .filter((answer) => !isEmpty(answer.answer));
    const failed = answers.filter(
      (answer) =>
        this.haccp.checkAnswerMissingCorrectiveOption(answer) ||
        this.haccp.checkAnswerWrongNumberFormat(answer) ||
        this.haccp.checkMissingTemperatureType(answer),
    );
    if (failed.length) this.haccp.missingInputAnswers = failed;
    return {
      haccp_report_submission: {
        user_id: this.gb.currentUser.id,
        haccp_report_answers_attributes: answers,
      },
    };
  }

  /** Closing the confirmation in any way ends the checklist, so it cannot be filed a second time. */
  private async confirmSubmitted(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Report Submission',
      message: 'Submission completed.',
      cssClass: 'alert-message',
      buttons: ['OK'],
    });
    // Attached before the alert is presented, so that no dismissal can be missed.
    void alert.onDidDismiss().then(() => this.finish());
    await alert.present();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.haccp.resetData();
    this.stepChange.emit(1);
  }
}

/** An answer as it is sent: picked dates and times and the temperature unit folded into `answer`. */
function normalise(model: HaccpAnswerModel): HaccpAnswer {
  let answer: HaccpAnswer['answer'] =
    model.answer === 0 ? 0 : isEmpty(model.answer) ? null : model.answer;
  // A date wins over a time, and either replaces the plain answer. A unit is added only to a
  // filled answer: 72 with F gives "72 F", while an empty answer with F stays null and is filtered
  // out.
  if (model.date) answer = dayjs(model.date).format('YYYY-MM-DD');
  else if (model.time) answer = dayjs(model.time).format('HH:mm:ss');
  else if (model.temperatureType && !isEmpty(answer)) answer = `${answer} ${model.temperatureType}`;
  const sent: HaccpAnswer = {
    haccp_report_template_question_id: model.haccp_report_template_question_id,
    answer,
  };
  // Testing for the key rather than the value sends an explicit false or null and leaves out what
  // was never set.
  if ('corrective_action_taken' in model)
    sent.corrective_action_taken = model.corrective_action_taken;
  if ('haccp_remediation_option_id' in model)
    sent.haccp_remediation_option_id = model.haccp_remediation_option_id;
  return sent;
}
