import { RemediationOption } from '../../foundation/records/temperature-log';

export type { RemediationOption };

/** One choice of a question: a select offers all, a boolean uses the first two, a checkbox shows the first. */
interface HaccpQuestionOption {
  label: string;
  [key: string]: unknown;
}

export interface HaccpQuestion {
  id: number;
  question_label: string;
  /** One of `ReportQuestionType`; anything else gets only its label and the corrective-action box. */
  question_type: string;
  haccp_report_question_options?: HaccpQuestionOption[];
  /** Read only for the placeholder of a select question. */
  question?: string | null;
  /** The question's error line; set on the device, never sent. */
  errorMessage?: string;
  [key: string]: unknown;
}

export interface HaccpSection {
  id: number;
  name: string;
  haccp_report_template_questions?: HaccpQuestion[] | null;
  /** The section's slot in the answer store, set when the form opens. */
  index?: number;
  /** One answer model per question, at the question's position. */
  models?: { model: HaccpAnswerModel }[];
  [key: string]: unknown;
}

export interface HaccpTemplate {
  id: number;
  name: string;
  sort_order?: number;
  haccp_report_folder_id?: number | null;
  haccp_report_template_sections?: HaccpSection[];
  /** Set by the folder list for a template listed at the top level. */
  is_expanded?: boolean;
  [key: string]: unknown;
}

export interface HaccpFolder {
  id: number;
  name: string;
  sort_order?: number;
  /** The folder's templates, in template order. */
  children?: HaccpTemplate[];
  /** True once the folder holds at least one template; unset otherwise. */
  is_folder?: boolean;
  is_expanded?: boolean;
  [key: string]: unknown;
}

/** A row of the folder list: a folder, or a template whose folder is not listed. */
export type HaccpListEntry = HaccpFolder | HaccpTemplate;

export interface HaccpAnswer {
  haccp_report_template_question_id: number;
  answer?: string | number | null;
  corrective_action_taken?: boolean;
  haccp_remediation_option_id?: number | null;
}

/** What a question control records; `date`, `time` and `temperatureType` are folded into `answer` on Save. */
export interface HaccpAnswerModel extends HaccpAnswer {
  /** ISO 8601 with offset. */
  date?: string;
  /** ISO 8601 with offset. */
  time?: string;
  temperatureType?: 'C' | 'F';
}

export interface HaccpSubmission {
  haccp_report_submission: {
    user_id: number;
    haccp_report_answers_attributes: HaccpAnswer[];
  };
}

/** The answer store: one list per section at its `index`, one recorded answer per question position. */
export type HaccpAnswerStore = (HaccpAnswerModel | undefined)[][];
