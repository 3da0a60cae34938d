// Small builders that keep the questionnaires readable. A weight or a red flag is written on the
// option it belongs to, so every `severity_score` key and `red_flags` entry is that option's
// exact label: the wizard matches them character for character.

import type { FlowOption, FlowQuestion } from '../flowTypes';

/** Marks an option as a red flag; it must also carry a weight. */
export const RF = 'red_flag' as const;

/** A label, or a label with its weight and maybe the red-flag mark. */
export type Opt = string | readonly [label: string, weight: number, flag?: typeof RF];
/** An option that leads somewhere of its own: label, next id, then weight and mark. */
export type Link = readonly [label: string, next: string, weight?: number, flag?: typeof RF];
/** An option with its own Hindi: label, Hindi label, then weight and mark. */
export type HiOpt = readonly [label: string, hi: string, weight?: number, flag?: typeof RF];

type Parsed = { label: string; hi?: string; next?: string; weight?: number; flag: boolean };

function scoring(parsed: readonly Parsed[]): Pick<FlowQuestion, 'severity_score' | 'red_flags'> {
  const scored = parsed.filter((option) => option.weight !== undefined);
  const flagged = parsed.filter((option) => option.flag).map((option) => option.label);
  const result: Pick<FlowQuestion, 'severity_score' | 'red_flags'> = {};
  if (scored.length > 0) {
    result.severity_score = Object.fromEntries(
      scored.map((option) => [option.label, option.weight as number]),
    );
  }
  if (flagged.length > 0) result.red_flags = flagged;
  return result;
}

function option(parsed: Parsed, withNext: string | undefined): FlowOption {
  const built: FlowOption = { label: parsed.label };
  if (parsed.hi !== undefined) built.label_hi = parsed.hi;
  if (withNext !== undefined) built.next = withNext;
  return built;
}

function parseOpt(spec: Opt): Parsed {
  if (typeof spec === 'string') return { label: spec, flag: false };
  return { label: spec[0], weight: spec[1], flag: spec[2] === RF };
}

function parseHi(spec: HiOpt): Parsed {
  return { label: spec[0], hi: spec[1], weight: spec[2], flag: spec[3] === RF };
}

function singleOf(
  text: string,
  textHi: string | undefined,
  parsed: readonly Parsed[],
  nextOf: (option: Parsed) => string,
): FlowQuestion {
  return {
    text,
    ...(textHi !== undefined ? { text_hi: textHi } : {}),
    type: 'single_select',
    options: parsed.map((option_) => option(option_, nextOf(option_))),
    ...scoring(parsed),
  };
}

function multiOf(
  text: string,
  textHi: string | undefined,
  parsed: readonly Parsed[],
  next: string,
): FlowQuestion {
  return {
    text,
    ...(textHi !== undefined ? { text_hi: textHi } : {}),
    type: 'multi_select',
    options: parsed.map((option_) => option(option_, undefined)),
    next,
    ...scoring(parsed),
  };
}

/** A single choice whose every answer leads to `next`. */
export function single(text: string, next: string, options: readonly Opt[]): FlowQuestion {
  return singleOf(text, undefined, options.map(parseOpt), () => next);
}

/** A single choice whose answers lead to different questions. */
export function fork(text: string, links: readonly Link[]): FlowQuestion {
  const parsed = links.map(([label, next, weight, flag]): Parsed => ({
    label,
    next,
    weight,
    flag: flag === RF,
  }));
  return singleOf(text, undefined, parsed, (option_) => option_.next as string);
}

/** A multiple choice confirmed with Continue, leading to `next`. */
export function multi(text: string, next: string, options: readonly Opt[]): FlowQuestion {
  return multiOf(text, undefined, options.map(parseOpt), next);
}

/** A single choice with its own Hindi. */
export function singleHi(
  text: string,
  textHi: string,
  next: string,
  options: readonly HiOpt[],
): FlowQuestion {
  return singleOf(text, textHi, options.map(parseHi), () => next);
}

/** A single choice with its own Hindi whose answers lead to different questions. */
export function forkHi(
  text: string,
  textHi: string,
  links: readonly (readonly [label: string, hi: string, next: string])[],
): FlowQuestion {
  const parsed = links.map(([label, hi, next]): Parsed => ({ label, hi, next, flag: false }));
  return singleOf(text, textHi, parsed, (option_) => option_.next as string);
}

/** A multiple choice with its own Hindi. */
export function multiHi(
  text: string,
  textHi: string,
  next: string,
  options: readonly HiOpt[],
): FlowQuestion {
  return multiOf(text, textHi, options.map(parseHi), next);
}
