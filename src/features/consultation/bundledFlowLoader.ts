// Built-in questionnaires in the app's language, and the Hindi overlay that also serves the
// server's flows. Everything answers from memory at once.

import { isRecord } from '@/core/values';

import { bundledFlows } from './bundledFlows';
import { bundledFlowsHi } from './bundledFlowsHi';
import { bundledFlowsHiMachine } from './bundledFlowsHiMachine';
import type {
  BundledFlowsHiMachineTable,
  BundledFlowsHiTable,
  BundledFlowsTable,
  ConsultationFlow,
  FlowOption,
  FlowQuestion,
  HindiTextTable,
} from './flowTypes';

export type BundledFlowTables = {
  flows: BundledFlowsTable;
  /** Either overlay may be absent, or lack either of its tables: that counts as empty. */
  hi?: BundledFlowsHiTable | null;
  hiMachine?: BundledFlowsHiMachineTable | null;
};

export type BundledFlowLoader = {
  /** The built-in flow of that specialty in that locale, or null when the set has none. */
  getBundledConsultationFlow(fieldId: string, locale: string): ConsultationFlow | null;
  /** The flow itself for "en"; otherwise a new record with the Hindi laid over. Not cached. */
  applyHindiOverlayToFlow(flow: ConsultationFlow, locale: string): ConsultationFlow;
  /** The overlaid copy; throws on a flow it cannot walk (no questions map, no options list). */
  applyHindiOverlay(flow: ConsultationFlow): ConsultationFlow;
  /** How many flows the cache holds, for tests. */
  cachedFlowCount(): number;
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

type Lookup = (english: string) => string | null;

/**
 * The curated table first; only when it has no entry at all is the machine table asked. An
 * empty text found counts as none, and an empty curated entry still keeps the machine one out.
 */
function lookupIn(
  curated: HindiTextTable | undefined,
  machine: HindiTextTable | undefined,
): Lookup {
  return (english) => {
    if (curated && has(curated, english)) {
      const found: unknown = curated[english];
      return nonEmpty(found) ? found : null;
    }
    if (machine && has(machine, english)) {
      const found: unknown = machine[english];
      return nonEmpty(found) ? found : null;
    }
    return null;
  };
}

function overlayQuestion(
  id: string,
  question: unknown,
  questionHi: Lookup,
  optionHi: Lookup,
): FlowQuestion {
  if (!isRecord(question)) throw new Error(`Question "${id}" is not a record.`);
  const record = question as FlowQuestion;
  if (!Array.isArray(record.options)) throw new Error(`Question "${id}" has no options list.`);

  const textHi = nonEmpty(record.text_hi) ? null : questionHi(String(record.text));
  let copiedOption = false;
  const options = record.options.map((option: FlowOption) => {
    if (!isRecord(option) || nonEmpty(option.label_hi)) return option;
    const labelHi = optionHi(String(option.label));
    if (labelHi === null) return option;
    copiedOption = true;
    return { ...option, label_hi: labelHi };
  });

  if (textHi === null && !copiedOption) return record;
  return { ...record, text_hi: textHi ?? record.text_hi, options };
}

export function createBundledFlowLoader(tables: BundledFlowTables): BundledFlowLoader {
  const questionHi = lookupIn(tables.hi?.questions, tables.hiMachine?.questions);
  const optionHi = lookupIn(tables.hi?.options, tables.hiMachine?.options);
  const cache = new Map<string, ConsultationFlow>();

  const applyHindiOverlay = (flow: ConsultationFlow): ConsultationFlow => {
    const source: unknown = (flow as { questions?: unknown }).questions;
    if (!isRecord(source)) throw new Error('The questionnaire has no questions map.');
    // fromEntries defines own members, so an id such as "__proto__" stays a plain key.
    const questions: Record<string, FlowQuestion> = Object.fromEntries(
      Object.entries(source).map(([id, question]) => [
        id,
        overlayQuestion(id, question, questionHi, optionHi),
      ]),
    );
    return { ...flow, questions };
  };

  const applyHindiOverlayToFlow = (flow: ConsultationFlow, locale: string) =>
    locale === 'en' ? flow : applyHindiOverlay(flow);

  const getBundledConsultationFlow = (fieldId: string, locale: string) => {
    if (!has(tables.flows, fieldId)) return null;
    const builtIn = tables.flows[fieldId];
    if (!builtIn) return null;
    const key = `${fieldId}_${locale}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const flow = locale === 'en' ? builtIn : applyHindiOverlay(builtIn);
    cache.set(key, flow);
    return flow;
  };

  return {
    getBundledConsultationFlow,
    applyHindiOverlayToFlow,
    applyHindiOverlay,
    cachedFlowCount: () => cache.size,
  };
}

// The app's one loader over the shipped tables, built on first use; its cache lives as long as
// the app runs (neither sign-out nor a change of language clears it).
let appLoader: BundledFlowLoader | null = null;

function loader(): BundledFlowLoader {
  appLoader ??= createBundledFlowLoader({
    flows: bundledFlows,
    hi: bundledFlowsHi,
    hiMachine: bundledFlowsHiMachine,
  });
  return appLoader;
}

export function getBundledConsultationFlow(fieldId: string, locale: string) {
  return loader().getBundledConsultationFlow(fieldId, locale);
}

export function applyHindiOverlayToFlow(flow: ConsultationFlow, locale: string) {
  return loader().applyHindiOverlayToFlow(flow, locale);
}

export function applyHindiOverlay(flow: ConsultationFlow) {
  return loader().applyHindiOverlay(flow);
}
