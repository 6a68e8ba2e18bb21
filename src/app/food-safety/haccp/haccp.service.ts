/*
 * Loads the HACCP folders, templates and corrective actions, holds the state of the template being
 * filled in, checks single answers and posts the report. The loaded folders and the templates
 * without a listed folder end up in one mixed list, in which object identity marks the standalone
 * templates. The answer checks find a question through the sections of the selected template, so
 * one must be selected before they can report a number or temperature error. GET replies are
 * checked for their shape after the fetch, so a malformed one rejects the caller's promise instead
 * of passing for an empty list.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../foundation/api/api.service';
import { HaccpConstants, ReportQuestionType } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { ValueModel } from '../../foundation/events/value-model';
import { recordsOf } from '../../foundation/helpers/text';
import {
  HaccpAnswer,
  HaccpAnswerStore,
  HaccpFolder,
  HaccpListEntry,
  HaccpQuestion,
  HaccpSection,
  HaccpSubmission,
  HaccpTemplate,
  RemediationOption,
} from './haccp-records';

const { REQUEST_PATH, PROPERTY_NAME } = HaccpConstants;
const NAMESPACE = REQUEST_PATH.HACCP_NAMESPACE;
/**
 * Accepts an optional minus, digits and an optional fraction that needs digits on both sides of
 * the point: "-4.5" and "007" pass, while "5.", ".5", "+5", "1e5" and "" fail.
 */
const NUMBER_PATTERN = /^-?[0-9]\d*(\.\d+)?$/;

/** The typed reading of a temperature answer, without the unit that the form puts after it. */
function temperatureReading(answer: unknown): unknown {
  // Exactly one space and a capital C or F at the very end are removed: "41 F" becomes "41", but
  // "41F" stays as it is and then fails the number pattern. Values that are not strings pass
  // through unchanged.
  return typeof answer === 'string' ? answer.replace(/ [CF]$/, '') : answer;
}

type Reply = Record<string, unknown> | null | undefined;

/** The list under `key` of the reply's `data`, or nothing when the reply lacks either. */
function listIn<T>(reply: Reply, key: string): T[] | undefined {
  // An empty array under the key is still a valid list; only a missing, null or non-array value
  // gives undefined, which callers turn into an error.
  const data = reply?.['data'] as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object' || !(key in data)) return undefined;
  const list = data[key];
  return Array.isArray(list) ? (list as T[]) : undefined;
}

/** A stable ascending order; entries without a sort order go last, in their given order. */
function bySortOrder<T extends { sort_order?: number }>(list: T[]): T[] {
  // A missing sort order ranks as infinity, so orders 2, none, 1 come out as 1, 2, none.
  const rank = (entry: T) =>
    typeof entry.sort_order === 'number' ? entry.sort_order : Number.POSITIVE_INFINITY;
  // Ranks are compared rather than subtracted, because infinity minus infinity is NaN and would be
  // no usable result for two unranked entries. The spread sorts a copy and leaves the caller's
  // array in its order.
  return [...list].sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) < rank(b) ? -1 : 1));
}

/**
 * The HACCP checklist: folders and templates, the facility's corrective actions, the template being
 * filled in with its answers, the checks run before a Save, and the submission.
 */
@Injectable({ providedIn: 'root' })
export class HaccpService {
  private readonly api = inject(ApiService);

  readonly SORT_ORDER_PROP = PROPERTY_NAME.SORT_ORDER;

  /**
   * After getFullData this holds folders first and standalone templates after them, so a reader
   * must ask isTopLevelTemplate which kind a row is.
   */
  folders: HaccpListEntry[] = [];
  remediationOptions: RemediationOption[] = [];
  /**
   * Indexed by section slot, then by question position. While it is null, the form sections drop
   * their writes instead of recording them.
   */
  currReportModel: HaccpAnswerStore | null = null;
  /** Templates listed at the top level because no listed folder holds them. */
  private topLevelTemplates = new WeakSet<HaccpListEntry>();

  private readonly selectedReportModel = ValueModel.create<HaccpTemplate | null>(null);
  private readonly missingInputAnswersModel = ValueModel.create<HaccpAnswer[] | null>(null);
  private readonly isSavingModel = ValueModel.create<boolean>(false);
  readonly selectedReport$ = this.selectedReportModel.data$;
  readonly missingInputAnswers$ = this.missingInputAnswersModel.data$;
  readonly isSaving$ = this.isSavingModel.data$;

  constructor() {
    // Corrective actions belong to the facility signed in: the next one must not see them.
    inject(EventService)
      .get('logout')
      .subscribe(() => (this.remediationOptions = []));
  }

  get selectedReport(): HaccpTemplate | null {
    return this.selectedReportModel.get();
  }
  set selectedReport(template: HaccpTemplate | null) {
    this.selectedReportModel.set(template);
  }

  get missingInputAnswers(): HaccpAnswer[] | null {
    return this.missingInputAnswersModel.get();
  }
  set missingInputAnswers(answers: HaccpAnswer[] | null) {
    this.missingInputAnswersModel.set(answers);
  }

  get isSaving(): boolean {
    return this.isSavingModel.get();
  }
  set isSaving(saving: boolean) {
    this.isSavingModel.set(saving);
  }

  /**
   * Worked out from the selected template at each read, so selecting another template at once
   * changes which questions the answer checks search.
   */
  get currReportSections(): HaccpSection[] {
    return recordsOf<HaccpSection>(this.selectedReport?.haccp_report_template_sections);
  }

  /** Folders with their templates, then the templates no listed folder holds; then the corrective actions. */
  async getFullData(): Promise<void> {
    // Membership goes by object identity and each load brings its own list, so the marks start
    // afresh together with the folders.
    this.topLevelTemplates = new WeakSet();
    this.folders = bySortOrder(await this.getFolders());
    // Sorting before the grouping is enough to order each folder's children, since the loop below
    // appends templates to their group in this order.
    const templates = bySortOrder(await this.getTemplates());

    const groups = new Map<number | null, HaccpTemplate[]>();
    for (const template of templates) {
      const raw = template.haccp_report_folder_id;
      // Null, undefined and an empty string all mean "no folder". The rest goes through Number, so
      // the ids 4 and "4" land in the same group.
      const key = raw === null || raw === undefined || (raw as unknown) === '' ? null : Number(raw);
      const group = groups.get(key);
      if (group) group.push(template);
      else groups.set(key, [template]);
    }
    // Groups go in ascending folder id with the null group last: keys null, 7, 2 become 2, 7,
    // null. This fixes the order in which standalone templates are appended below.
    const keys = [...groups.keys()].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b));
    for (const key of keys) {
      const group = groups.get(key)!;
      const folder =
        key === null
          ? undefined
          : (this.folders.find((entry) => Number(entry.id) === key) as HaccpFolder | undefined);
      if (folder) {
        // The folder object is changed in place, so the entry already standing in `folders` gains
        // its children without being moved.
        folder.children = group;
        folder.is_folder = true;
      } else {
        // These same objects are pushed into `folders`; a copy of one would no longer be
        // recognised by isTopLevelTemplate.
        for (const template of group) this.topLevelTemplates.add(template);
        this.folders.push(...group);
      }
    }

    // Comes last, when `folders` is already filled. A failure here still rejects the whole load
    // for the caller.
    this.remediationOptions = await this.getRemediationOptions();
  }

  /** Whether a row of the folder list is a template rather than a folder. */
  isTopLevelTemplate(entry: HaccpListEntry): entry is HaccpTemplate {
    return this.topLevelTemplates.has(entry);
  }

  async getFolders(): Promise<HaccpFolder[]> {
    const reply = await this.fetch(`${NAMESPACE}/${REQUEST_PATH.FOLDERS}`);
    const list = listIn<HaccpFolder>(reply, PROPERTY_NAME.FOLDERS);
    // An empty list is truthy and is returned as a valid answer; only a reply without the list
    // throws.
    if (!list) throw new Error('Error while fetching HACCP Folders');
    return list;
  }

  async getTemplates(): Promise<HaccpTemplate[]> {
    const reply = await this.fetch(`${NAMESPACE}/${REQUEST_PATH.TEMPLATES}`);
    const list = listIn<HaccpTemplate>(reply, PROPERTY_NAME.TEMPLATES);
    if (!list) throw new Error('Error while fetching HACCP Templates');
    return list;
  }

  /** Kept once non-empty until sign-out; an empty list is asked for again next time. */
  async getRemediationOptions(): Promise<RemediationOption[]> {
    // An empty array has length 0 and so falls through to a new request, as it does after sign-out
    // has emptied the list.
    if (this.remediationOptions?.length) return this.remediationOptions;
    const reply = await this.fetch(REQUEST_PATH.REMEDIATION_OPTIONS);
    const list = listIn<RemediationOption>(reply, PROPERTY_NAME.REMEDIATION_OPTIONS);
    if (!list) throw new Error('Error while fetching HACCP remediation options');
    this.remediationOptions = list;
    return list;
  }

  async getTemplateById(id: number): Promise<HaccpTemplate> {
    const reply = await this.fetch(`${NAMESPACE}/${REQUEST_PATH.TEMPLATES}/${id}`);
    // Unlike the lists, a single template is read from the top level of the reply, not from its
    // `data`.
    const template = reply?.[PROPERTY_NAME.TEMPLATE] as HaccpTemplate | undefined;
    if (!template || typeof template !== 'object')
      throw new Error(`Error while fetching HACCP template with id ${id}`);
    return template;
  }

  /**
   * Success is told by a non-empty top-level `message`. A reply of { data: { message: "Closed" } }
   * throws with "Closed" in the error text, and a request that completes without a value throws
   * with that part empty.
   */
  async createReport(submission: HaccpSubmission, id: number): Promise<true> {
    const reply = (await firstValueFrom(
      this.api.post<Record<string, unknown>>(
        `${NAMESPACE}/${REQUEST_PATH.TEMPLATES}/${id}/create`,
        submission,
        'processing',
      ),
      { defaultValue: null },
    )) as Reply;
    const message = reply?.['message'];
    if (message) return true;
    const data = reply?.['data'] as Record<string, unknown> | undefined;
    const told = data && typeof data === 'object' ? (data['message'] ?? '') : '';
    throw new Error(
      `Error while create report of HACCP template with id ${id}. message: ${String(told)}`,
    );
  }

  flattenDeep<T>(list: readonly unknown[], depth = 1): T[] {
    const out: unknown[] = [];
    // An index loop, so empty positions come out as empty elements rather than vanish.
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      // Each nested array uses up one level of depth: [1, [2, [3]]] gives [1, 2, [3]] at the
      // default depth of 1 and [1, 2, 3] at depth 2.
      if (Array.isArray(item) && depth > 0) out.push(...this.flattenDeep(item, depth - 1));
      else out.push(item);
    }
    return out as T[];
  }

  /**
   * Clears the answers, the saving flag and the list of missing answers, but keeps the selected
   * template and the loaded lists.
   */
  resetData(): void {
    this.currReportModel = null;
    this.isSaving = false;
    this.missingInputAnswers = null;
  }

  checkAnswerMissingCorrectiveOption(answer: HaccpAnswer): boolean {
    // Only a literal true asks for an option, and an option id of 0 counts as missing just as null
    // does.
    return answer.corrective_action_taken === true && !answer.haccp_remediation_option_id;
  }

  checkNumberHasCorrectFormat(text: unknown): boolean {
    // An unanswered question arrives here as undefined or null and so counts as wrongly formatted,
    // not as skipped.
    if (typeof text !== 'string' && typeof text !== 'number') return false;
    return NUMBER_PATTERN.test(String(text));
  }

  checkAnswerWrongNumberFormat(answer: HaccpAnswer): boolean {
    return this.hasWrongNumber(this.questionFor(this.currReportSections, answer), answer);
  }

  /**
   * Looks only inside the given section, where checkAnswerWrongNumberFormat searches them all. An
   * unknown section id reports no error.
   */
  checkAnswerWrongNumberFieldType(sectionId: number, answer: HaccpAnswer): boolean {
    const section = this.currReportSections.find((s) => s.id === sectionId);
    if (!section) return false;
    return this.hasWrongNumber(this.questionFor([section], answer), answer);
  }

  /**
   * A number answer, and the reading of a temperature answer, must be plain decimals: the browser's
   * numeric field lets "1e5" through, and a temperature filed as "1e5 F" is no reading.
   */
  private hasWrongNumber(question: HaccpQuestion | undefined, answer: HaccpAnswer): boolean {
    switch (question?.question_type) {
      case ReportQuestionType.number:
        return !this.checkNumberHasCorrectFormat(answer.answer);
      case ReportQuestionType.temperature:
        return !this.checkNumberHasCorrectFormat(temperatureReading(answer.answer));
      default:
        return false;
    }
  }

  checkMissingTemperatureType(answer: HaccpAnswer): boolean {
    const question = this.questionFor(this.currReportSections, answer);
    if (question?.question_type !== ReportQuestionType.temperature) return false;
    // A null or undefined answer becomes "" and is reported as lacking its unit, just like "41";
    // "41 F" is not.
    const text = String(answer.answer ?? '');
    return !text.includes('F') && !text.includes('C');
  }

  resetAllErrorMessages(): void {
    // Messages sit on the question objects of the selected template itself, so they are deleted
    // there, and the missing-answer list is dropped with them.
    for (const section of this.currReportSections)
      for (const question of recordsOf<HaccpQuestion>(section.haccp_report_template_questions))
        delete question.errorMessage;
    this.missingInputAnswers = null;
  }

  /**
   * Returns the first question with a matching id in section order, or undefined, which the
   * callers read as "nothing to complain about".
   */
  private questionFor(sections: HaccpSection[], answer: HaccpAnswer) {
    for (const section of sections) {
      const found = recordsOf<HaccpQuestion>(section.haccp_report_template_questions).find(
        (q) => q.id === answer.haccp_report_template_question_id,
      );
      if (found) return found;
    }
    return undefined;
  }

  private fetch(path: string): Promise<Reply> {
    // Without the default, firstValueFrom would reject with its own EmptyError when the request
    // completes without a value. With null, the caller's shape check throws its specific message
    // instead.
    return firstValueFrom(this.api.get<Record<string, unknown>>(path), { defaultValue: null });
  }
}
