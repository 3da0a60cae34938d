// The questionnaire record of one specialty. Keys are snake case because the built-in data and
// the server's `{flow}` reply share this one JSON shape.

/** The id the guided screen gives the language question it puts in front of every flow. */
export const SPEAK_LANGUAGE_QUESTION_ID = '__speak_language__';

export type FlowQuestionType = 'single_select' | 'multi_select';

export type FlowOption = {
  /** English; the value stored and sent, and the key of `severity_score` and `red_flags`. */
  label: string;
  /** Display only; absent, null or empty means "show the English". */
  label_hi?: string | null;
  /** Read on single-select questions only. */
  next?: string | null;
};

export type FlowQuestion = {
  /** English. */
  text: string;
  text_hi?: string | null;
  type: FlowQuestionType;
  /** In display order. */
  options: FlowOption[];
  /** Read on multi-select questions only. */
  next?: string | null;
  /** Points per exact English option label; values that are not numbers are ignored. */
  severity_score?: Record<string, number>;
  /** Option labels that count as red flags when chosen. */
  red_flags?: string[];
};

export type ConsultationFlow = {
  /** The specialty id; becomes `field` of the result. */
  field_id: string;
  start_question: string;
  /** Every question under its id; entry order means nothing to the walk. */
  questions: Record<string, FlowQuestion>;
};

/** The wizard's answer for one question: a label, "Other", or the picks in pick order. */
export type FlowAnswer = string | string[];

/** The wizard's result; the two last fields only after Skip. */
export type ConsultationFlowResult = {
  field: string;
  answers: Record<string, FlowAnswer>;
  severityScore: number;
  redFlags: string[];
  questionnaireSkipped?: true;
  answeredQuestionNodeIds?: string[];
};

/** English text, character for character as a flow holds it, to its Hindi. */
export type HindiTextTable = Readonly<Record<string, string>>;

/** The curated overlay: question texts and option labels. */
export type BundledFlowsHiTable = {
  /** For the data's maintainers; nothing reads it. */
  _note?: string;
  questions?: HindiTextTable;
  options?: HindiTextTable;
};

/** The machine overlay: option labels only (a `questions` table is read if it is ever added). */
export type BundledFlowsHiMachineTable = {
  _note?: string;
  questions?: HindiTextTable;
  options?: HindiTextTable;
};

/** The built-in flows by specialty id. */
export type BundledFlowsTable = Readonly<Record<string, ConsultationFlow>>;
