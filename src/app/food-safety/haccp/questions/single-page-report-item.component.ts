/*
 * Turns the questions and answer models of one section into row snapshots for the template, and
 * passes what the user enters on to onChange of the base class. Models and questions are plain
 * objects changed in place, so a change reaches the rows signal only when redraw rebuilds it.
 * Error lines follow the save cycle: they are wiped when a save starts and set again from the
 * answers reported as missing input. Date and time entry goes through a single picker state that
 * remembers which row and field it was opened for.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonDatetime } from '@ionic-standalone/directives/datetime';
import { IonRadioGroup } from '@ionic-standalone/directives/radio-group';
import { IonSelect } from '@ionic-standalone/directives/select';
import { IonTextarea } from '@ionic-standalone/directives/textarea';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import { IonRadio, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonModal } from '@ionic-standalone/overlays/modal';
import { NgSelectComponent } from '@ng-select/ng-select';
import dayjs from 'dayjs';
import { HaccpConstants } from '../../../foundation/constants';
import { CalendarDayButtonsDirective } from '../../../foundation/directives';
import { HaccpAnswer, HaccpQuestion, RemediationOption } from '../haccp-records';
import { formatPicked, HaccpDateTimeFormats } from './haccp-date-time-formats';
import { ChangeKind, ReportSectionBase } from './report-section-base';
import { SelectKeyboardScrollDirective } from './select-keyboard-scroll.directive';

/** The checkbox and the switch settle their state before it is read. */
const TAP_READ_DELAY_MS = 100;

/**
 * What one row displays, copied from the question and its model at the last redraw. Later changes
 * to either do not show until the next one.
 */
interface RowView {
  question: HaccpQuestion;
  corrective: boolean;
  optionId: number | null;
  error: string | undefined;
  dateText: string;
  timeText: string;
}

/**
 * The row and field being edited. The kind doubles as the model key to read and as the change kind
 * given to onChange.
 */
interface Picker {
  index: number;
  kind: 'date' | 'time';
  value: string | undefined;
}

const { ERROR_MESSAGE } = HaccpConstants;

/** The question rows of one checklist section: each question's control, corrective action and error line. */
@Component({
  selector: 'single-page-report-item',
  imports: [
    NgSelectComponent,
    SelectKeyboardScrollDirective,
    IonToggle,
    IonCheckbox,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    CalendarDayButtonsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './haccp-questions.scss',
  templateUrl: './single-page-report-item.component.html',
})
export class SinglePageReportItemComponent extends ReportSectionBase implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  protected readonly locale = inject(LOCALE_ID);

  protected readonly rows = signal<RowView[]>([]);
  readonly correctiveItems = signal<RemediationOption[]>([]);
  /**
   * Null while no picker is open; picked ignores values that arrive in that state.
   */
  protected readonly picker = signal<Picker | null>(null);
  protected readonly formats = HaccpDateTimeFormats;

  /**
   * The models are set up first because renderControls reads them by index through modelAt. Both
   * subscriptions end with the component.
   */
  ngOnInit(): void {
    this.initModel();
    this.renderControls();
    this.correctiveItems.set(this.haccp.remediationOptions ?? []);
    this.haccp.isSaving$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((saving) => {
      if (!saving) return;
      // The messages live on the question objects, so they are removed there and the redraw then
      // clears them from the rows.
      for (const question of this.questions) delete question.errorMessage;
      this.redraw();
    });
    this.haccp.missingInputAnswers$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answers) => {
        if (!answers) return;
        for (const answer of answers) {
          const question = this.questions.find(
            (q) => q.id === answer.haccp_report_template_question_id,
          );
          // An answer whose question is not in this section finds no match and is skipped. When
          // errorFor returns undefined, an earlier message on the question is cleared.
          if (question) question.errorMessage = this.errorFor(answer);
        }
        this.redraw();
      });
  }

  /** Checkboxes and switches count from the start: they always have a state to send. */
  renderControls(): void {
    this.questions.forEach((question, i) => {
      if (question.question_type === 'checkbox') this.onChange(question, i, false, 'checkbox');
      if (question.question_type === 'boolean') this.onChange(question, i, false, 'boolean');
    });
    this.redraw();
  }

  /**
   * Builds a new array each time, which is what makes the signal notify this OnPush view.
   * Questions and models are paired by position, so both must keep the same order.
   */
  protected redraw(): void {
    this.rows.set(
      this.questions.map((question, i) => {
        const model = this.modelAt(i);
        return {
          question,
          corrective: !!model.corrective_action_taken,
          optionId: model.haccp_remediation_option_id ?? null,
          error: question.errorMessage,
          dateText: formatPicked(model.date, HaccpDateTimeFormats.datePickerInput, this.locale),
          timeText: formatPicked(model.time, HaccpDateTimeFormats.timePickerInput, this.locale),
        };
      }),
    );
  }

  /**
   * The first failing check decides: an answer lacking its corrective option and also holding a
   * wrong number type shows only the corrective action message.
   */
  private errorFor(answer: HaccpAnswer): string | undefined {
    if (this.haccp.checkAnswerMissingCorrectiveOption(answer))
      return ERROR_MESSAGE.MISSING_CORRECTIVE_ACTION;
    if (this.haccp.checkAnswerWrongNumberFieldType(this.section().id, answer))
      return ERROR_MESSAGE.WRONG_NUMBER_TYPE;
    if (this.haccp.checkMissingTemperatureType(answer))
      return ERROR_MESSAGE.MISSING_TEMPERATURE_TYPE;
    return undefined;
  }

  /**
   * A question without options yields an empty list.
   */
  protected labels(question: HaccpQuestion): string[] {
    return (question.haccp_report_question_options ?? []).map((option) => option.label);
  }

  /**
   * The checked state is read inside the timeout, not when the event fires, so the control has had
   * time to settle. A missing control or state counts as false.
   */
  protected readLater(
    question: HaccpQuestion,
    index: number,
    control: EventTarget | null,
    kind: ChangeKind,
  ): void {
    setTimeout(() => {
      const checked = !!(control as { checked?: boolean } | null)?.checked;
      this.onChange(question, index, checked, kind);
    }, TAP_READ_DELAY_MS);
  }

  protected typedText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * A cleared field is stored as an empty string, while onChange still receives the original null
   * or undefined.
   */
  protected typed(question: HaccpQuestion, index: number, value: string | null | undefined): void {
    this.modelAt(index).answer = value ?? '';
    this.onChange(question, index, value, 'none');
  }

  protected chooseUnit(question: HaccpQuestion, index: number, unit: 'C' | 'F'): void {
    this.modelAt(index).temperatureType = unit;
    this.onChange(question, index, unit, 'none');
  }

  /**
   * The value carries both date and time for either kind, without seconds or zone: an empty field
   * opened at five past nine gets a value ending in T09:05.
   */
  protected openPicker(index: number, kind: 'date' | 'time'): void {
    const model = this.modelAt(index);
    // The picker opens on the current value, else on now, so Set alone takes what it shows.
    const value = model[kind] ? dayjs(model[kind]) : dayjs();
    this.picker.set({ index, kind, value: value.format('YYYY-MM-DDTHH:mm') });
  }

  /**
   * The picker state is cleared only after onChange has used its row and kind. The redraw is
   * needed because the row's date and time texts are formatted copies of the model.
   */
  protected picked(value: string | string[] | null | undefined): void {
    const picker = this.picker();
    if (!picker) return;
    this.onChange(this.questions[picker.index], picker.index, value ?? null, picker.kind);
    this.picker.set(null);
    this.redraw();
  }

  /**
   * Drops the picker without calling onChange, so the model keeps its earlier value.
   */
  protected closePicker(): void {
    this.picker.set(null);
  }
}
