/*
 * Keeps one working model per question on the section and records copies of it in the service's
 * store. A subclass must call initModel before any change handler, since the handlers look up
 * models by question position. Each handler edits the working model and then passes it on to be
 * copied into the store, which must already exist for the write to count.
 */
import { Directive, inject, input } from '@angular/core';
import dayjs from 'dayjs';
import { recordsOf } from '../../../foundation/helpers/text';
import { HaccpAnswerModel, HaccpQuestion, HaccpSection } from '../haccp-records';
import { HaccpService } from '../haccp.service';

/** What a control's change writes into the answer model before it is recorded. */
export type ChangeKind = 'checkbox' | 'boolean' | 'date' | 'time' | 'none';

/**
 * The answer models of one section and their recording into the service's answer store: one copy
 * per question, at the section's slot and the question's position, replaced by each change.
 */
@Directive()
export abstract class ReportSectionBase {
  protected readonly haccp = inject(HaccpService);

  readonly section = input.required<HaccpSection>();
  readonly sectionIndex = input.required<number>();
  /** Redraws the whole form; the section redraws itself through `redraw`. */
  readonly redrawForm = input<() => void>(() => undefined);

  protected get questions(): HaccpQuestion[] {
    return recordsOf<HaccpQuestion>(this.section().haccp_report_template_questions);
  }

  protected abstract redraw(): void;

  /**
   * Throws when initModel has not yet filled this position.
   */
  protected modelAt(index: number): HaccpAnswerModel {
    return this.section().models![index].model;
  }

  initModel(): void {
    const models = (this.section().models ??= []);
    this.questions.forEach((question, i) => {
      // Every call starts the question over with a blank model, dropping an earlier answer.
      models[i] = { model: { haccp_report_template_question_id: question.id, date: '', time: '' } };
      // The kind 'none' leaves the model untouched and only records it, so unanswered questions
      // get a place in the store too.
      this.onChange(question, i, undefined, 'none');
    });
  }

  onChange(question: HaccpQuestion, index: number, value: unknown, kind: ChangeKind): void {
    const model = this.modelAt(index);
    const options = question.haccp_report_question_options ?? [];
    switch (kind) {
      case 'checkbox':
        model.answer = value === true ? 1 : 0;
        break;
      case 'boolean':
        // True takes the label of the first option and anything else the second: with Yes and No,
        // false stores "No". Without options the answer becomes undefined.
        model.answer = (value === true ? options[0] : options[1])?.label;
        break;
      case 'date':
      case 'time': {
        const picked = value ? dayjs(value as string) : null;
        // A cleared or unparsable value is stored as an empty string, never as the text "Invalid
        // Date".
        model[kind] = picked?.isValid() ? picked.format() : '';
        break;
      }
    }
    model.haccp_report_template_question_id = question.id;
    this.onQuestionChanged(index, model);
  }

  onSelectChange(question: HaccpQuestion, index: number, item: { label?: string } | null): void {
    const model = this.modelAt(index);
    model.answer = item?.label ?? undefined;
    // The answer was set above; with 'none' the value passed here is not written anywhere.
    this.onChange(question, index, item?.label ?? item ?? '', 'none');
  }

  onSelectRemediationChange(index: number, optionId: number | null | undefined): void {
    const model = this.modelAt(index);
    model.haccp_remediation_option_id = optionId ?? null;
    this.onQuestionChanged(index, model);
  }

  onCorrectiveChange(index: number, checked: boolean): void {
    const model = this.modelAt(index);
    model.corrective_action_taken = checked;
    // Clearing the tick also drops the chosen option, so no option id stays behind on an answer
    // without corrective action.
    if (!checked) model.haccp_remediation_option_id = null;
    this.onQuestionChanged(index, model);
    // Comes after the recording, so the redraws see the new state.
    this.redrawForm()();
    this.redraw();
  }

  onQuestionChanged(index: number, model: HaccpAnswerModel): void {
    // The copy keeps later edits of the working model out of the store until they are recorded
    // themselves.
    this.addUpdateQuestion(index, { ...model });
  }

  addUpdateQuestion(index: number, copy: HaccpAnswerModel): void {
    const store = this.haccp.currReportModel;
    if (!store) return;
    // Section slots are created on first use, so sections may record in any order.
    const slot = (store[this.sectionIndex()] ??= []);
    slot[index] = copy;
  }
}
