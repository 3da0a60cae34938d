// The markers the server embeds in the assistant's replies, and the functions that read and
// strip them. All of them take any text and never throw; the scans are indexOf walks or
// regular expressions without nested repetition, so they stay linear on huge replies.
import type { ExerciseVideoRequest } from '@/core/api/exerciseVideos';

import { voiceInstruction } from './attachmentChecks';
import {
  WHITE_SPACE_CLASS,
  asciiLower,
  collapseAndTrim,
  settle,
  trimWhiteSpace,
} from './textShape';

/** Reply texts come from the server: an absent or non-text value reads as empty. */
export type ReplyText = string | null | undefined;

/** A value from the server as text: anything but a string reads as empty. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type TriageLevel = 'GREEN' | 'YELLOW' | 'RED';

export type TriageInfo = {
  level: TriageLevel;
  /** Exactly the characters between the quotes, not trimmed. */
  label: string;
};

export type ParsedAssistantMessage = {
  text: string;
  triage?: TriageInfo;
};

export type AssistantSegment = {
  text: string;
  /** True for the name inside a medicine span. */
  isMed: boolean;
};

const TRIAGE_LEVELS: readonly string[] = ['GREEN', 'YELLOW', 'RED'];

export function isTriageLevel(value: unknown): value is TriageLevel {
  return typeof value === 'string' && TRIAGE_LEVELS.includes(value);
}

// ---------------------------------------------------------------------------------------------
// Triage line

const TRIAGE_LINE = new RegExp(
  `TRIAGE:[${WHITE_SPACE_CLASS}]*(GREEN|YELLOW|RED)[${WHITE_SPACE_CLASS}]*\\|[${WHITE_SPACE_CLASS}]*"([^"]+)"`,
);

type TriageMatch = TriageInfo & { start: number; end: number };

function findTriageLine(text: string): TriageMatch | undefined {
  const match = TRIAGE_LINE.exec(text);
  if (!match) return undefined;
  return {
    level: match[1] as TriageLevel,
    label: match[2] ?? '',
    start: match.index,
    end: match.index + match[0].length,
  };
}

/** Whether the text holds a triage line anywhere; the stream run asks this of the raw reply. */
export function hasTriageLine(text: ReplyText): boolean {
  return TRIAGE_LINE.test(asText(text));
}

/** Removes the first triage line (the matched span only), then collapses and trims. */
function withoutFirstTriageLine(text: string, found: TriageMatch | undefined): string {
  if (!found) return collapseAndTrim(text);
  return collapseAndTrim(text.slice(0, found.start) + text.slice(found.end));
}

// ---------------------------------------------------------------------------------------------
// Building blocks

/**
 * Removes every block from an opening tag to the nearest closing tag after it. An opening tag
 * without a closing tag stays, and so does everything after it.
 */
function removeBlocks(text: string, open: string, close: string, anyCase: boolean): string {
  const hay = anyCase ? asciiLower(text) : text;
  const openTag = anyCase ? open.toLowerCase() : open;
  const closeTag = anyCase ? close.toLowerCase() : close;
  const kept: string[] = [];
  let pos = 0;
  for (;;) {
    const start = hay.indexOf(openTag, pos);
    if (start === -1) break;
    const end = hay.indexOf(closeTag, start + openTag.length);
    // No closing tag after this opening tag means none after any later one either.
    if (end === -1) break;
    kept.push(text.slice(pos, start));
    pos = end + closeTag.length;
  }
  if (pos === 0) return text;
  kept.push(text.slice(pos));
  return kept.join('');
}

const DIET_START = '[DIET_CHART_START]';
const DIET_END = '[DIET_CHART_END]';
const EXERCISE_HEAD = '[EXERCISE_VIDEOS:';
const OPTIONS_SINGLE: [string, string] = ['[OPTIONS_SINGLE]', '[/OPTIONS_SINGLE]'];
const OPTIONS_MULTI: [string, string] = ['[OPTIONS_MULTI]', '[/OPTIONS_MULTI]'];
const INFO_GATHERING = /\[INFO_GATHERING\]/gi;
const MEDICINE_TAG = /\[\/?MED\]/gi;
const MED_OPEN = '[med]';
const MED_CLOSE = '[/med]';

function removeExerciseVideoMarkers(text: string): string {
  const kept: string[] = [];
  let pos = 0;
  let head = text.indexOf(EXERCISE_HEAD);
  while (head !== -1) {
    const bodyStart = head + EXERCISE_HEAD.length;
    const close = text.indexOf(']', bodyStart);
    if (close === -1) break;
    if (close > bodyStart) {
      kept.push(text.slice(pos, head));
      pos = close + 1;
      head = text.indexOf(EXERCISE_HEAD, pos);
    } else {
      head = text.indexOf(EXERCISE_HEAD, head + 1);
    }
  }
  if (pos === 0) return text;
  kept.push(text.slice(pos));
  return kept.join('');
}

function removeDietChartBlocks(text: string): string {
  const withoutComplete = removeBlocks(text, DIET_START, DIET_END, false);
  const open = withoutComplete.indexOf(DIET_START);
  return collapseAndTrim(open === -1 ? withoutComplete : withoutComplete.slice(0, open));
}

function removeOptionBlocks(text: string): string {
  const single = removeBlocks(text, OPTIONS_SINGLE[0], OPTIONS_SINGLE[1], true);
  return collapseAndTrim(removeBlocks(single, OPTIONS_MULTI[0], OPTIONS_MULTI[1], true));
}

function removeInfoGathering(text: string): string {
  return collapseAndTrim(text.replace(INFO_GATHERING, ''));
}

/** Steps shared by display cleaning and segmenting: everything but the medicine tags. */
function stripBlockMarkersOnce(text: string): string {
  const noExercise = trimWhiteSpace(removeExerciseVideoMarkers(text));
  return removeInfoGathering(removeOptionBlocks(removeDietChartBlocks(noExercise)));
}

/** True when the text still holds a marker that cleaning strips (a medicine tag included). */
function holdsMarker(text: string): boolean {
  return (
    text.replace(MEDICINE_TAG, '') !== text || stripBlockMarkersOnce(text) !== collapseAndTrim(text)
  );
}

const MAX_CLEAN_ROUNDS = 32;

/**
 * The block markers are stripped until none is left, then the medicine tags go and the text is
 * trimmed; the blank lines a tag leaves are not collapsed. Only when removing the tags joined
 * the halves of another marker ("[ME" + "[MED]" + "D]") does it all run again.
 */
function cleanText(text: string): string {
  let current = text;
  for (let round = 0; round < MAX_CLEAN_ROUNDS; round += 1) {
    const cleaned = trimWhiteSpace(
      settle(current, stripBlockMarkersOnce).replace(MEDICINE_TAG, ''),
    );
    if (!holdsMarker(cleaned)) return cleaned;
    current = cleaned;
  }
  return current;
}

// ---------------------------------------------------------------------------------------------
// Public parsers

/** The reply with every marker except the triage line removed, then trimmed. */
export function cleanMessageContent(text: ReplyText): string {
  return cleanText(asText(text));
}

export function parseAssistantMessage(text: ReplyText): ParsedAssistantMessage {
  const cleaned = cleanMessageContent(text);
  const found = findTriageLine(cleaned);
  if (!found) return { text: cleaned };
  return {
    text: withoutFirstTriageLine(cleaned, found),
    triage: { level: found.level, label: found.label },
  };
}

/** What a replay speaks and what decides whether a reply bubble has visible content. */
export function displayAssistantText(text: ReplyText): string {
  return parseAssistantMessage(text).text;
}

function segmentsOf(text: string): AssistantSegment[] {
  const stripped = settle(text, stripBlockMarkersOnce);
  const body = withoutFirstTriageLine(stripped, findTriageLine(stripped));
  const hay = asciiLower(body);
  const segments: AssistantSegment[] = [];
  let pos = 0;
  for (;;) {
    const open = hay.indexOf(MED_OPEN, pos);
    if (open === -1) break;
    const close = hay.indexOf(MED_CLOSE, open + MED_OPEN.length);
    if (close === -1) break;
    if (open > pos) segments.push({ text: body.slice(pos, open), isMed: false });
    const name = trimWhiteSpace(body.slice(open + MED_OPEN.length, close));
    if (name) segments.push({ text: name, isMed: true });
    pos = close + MED_CLOSE.length;
  }
  if (pos < body.length) segments.push({ text: body.slice(pos), isMed: false });
  if (segments.length === 0) segments.push({ text: '', isMed: false });
  return segments;
}

export const SEGMENT_CACHE_LIMIT = 64;

// Keyed by the exact raw text, evicted in insertion order: a hit does not renew an entry.
const segmentCache = new Map<string, readonly Readonly<AssistantSegment>[]>();

export type ParseSegmentsOptions = {
  /**
   * The text is a reply still streaming in. It is parsed but not stored: each partial text
   * would otherwise push a settled reply out of the cache.
   */
  streaming?: boolean;
};

/**
 * The reply body as plain and medicine segments in text order, at least one. The same text
 * gives the same list object while it is cached; callers share the list and never change it.
 */
export function parseAssistantSegments(
  reply: ReplyText,
  options?: ParseSegmentsOptions,
): readonly Readonly<AssistantSegment>[] {
  const text = asText(reply);
  const hit = segmentCache.get(text);
  if (hit) return hit;
  const segments = segmentsOf(text);
  if (options?.streaming) return segments;
  segmentCache.set(text, segments);
  if (segmentCache.size > SEGMENT_CACHE_LIMIT) {
    const oldest = segmentCache.keys().next();
    if (!oldest.done) segmentCache.delete(oldest.value);
  }
  return segments;
}

// ---------------------------------------------------------------------------------------------
// Diet chart

const MIN_OPEN_CHART_LENGTH = 100;

/** The chart text of a dietician reply, or undefined when it has none. */
export function extractDietChart(reply: ReplyText): string | undefined {
  const text = asText(reply);
  const start = text.indexOf(DIET_START);
  if (start === -1) return undefined;
  const bodyStart = start + DIET_START.length;
  const end = text.indexOf(DIET_END, bodyStart);
  if (end !== -1) {
    const inner = trimWhiteSpace(text.slice(bodyStart, end));
    if (inner) return inner;
  }
  // Also catches a reply cut off in the middle of its chart.
  const rest = trimWhiteSpace(text.slice(bodyStart));
  return rest.length >= MIN_OPEN_CHART_LENGTH ? rest : undefined;
}

/** The text without diet-chart blocks; an open block runs to the end of the text. */
export function stripDietChartMarkers(text: ReplyText): string {
  return settle(asText(text), removeDietChartBlocks);
}

// ---------------------------------------------------------------------------------------------
// Exercise videos

export function extractExerciseVideoRequest(reply: ReplyText): ExerciseVideoRequest | undefined {
  const text = asText(reply);
  // The first "|" after a head, and the first "]" after that "|", depend only on where the
  // "|" is, so they are found again only when a later head lies beyond the cached "|".
  let bar = -1;
  let close = -1;
  let head = text.indexOf(EXERCISE_HEAD);
  while (head !== -1) {
    const bodyStart = head + EXERCISE_HEAD.length;
    if (bar < bodyStart) {
      bar = text.indexOf('|', bodyStart);
      if (bar === -1) return undefined;
      close = text.indexOf(']', bar + 1);
      if (close === -1) return undefined;
    }
    if (bar > bodyStart && close > bar + 1) {
      const exercises = text
        .slice(bar + 1, close)
        .split(',')
        .map(trimWhiteSpace)
        .filter((name) => name.length > 0);
      return { condition: trimWhiteSpace(text.slice(bodyStart, bar)), exercises };
    }
    head = text.indexOf(EXERCISE_HEAD, head + 1);
  }
  return undefined;
}

/** The text without exercise-video markers, with or without their "|", then trimmed. */
export function stripExerciseVideoMarker(text: ReplyText): string {
  return settle(asText(text), (current) => trimWhiteSpace(removeExerciseVideoMarkers(current)));
}

// ---------------------------------------------------------------------------------------------
// User bubbles

// Context the server appends after the patient's own words, cut in this order.
const SERVER_CONTEXT_HEADINGS = [
  'extracted clinical content',
  'extracted questionnaire context',
  'the patient chose to leave the guided intake',
];
const UPLOAD_NOTE_HEAD = '[uploaded';
// What the app itself sends as a voice note's text: the note's chip stands for it.
const VOICE_NOTE_TEXTS = [voiceInstruction('en'), voiceInstruction('hi')];

function cutFrom(text: string, heading: string): string {
  let cut = asciiLower(text).indexOf(heading);
  if (cut === -1) return text;
  while (cut > 0 && text.charCodeAt(cut - 1) === 0x0a) cut -= 1;
  return text.slice(0, cut);
}

function removeUploadNotes(text: string): string {
  const hay = asciiLower(text);
  const kept: string[] = [];
  let pos = 0;
  for (;;) {
    const start = hay.indexOf(UPLOAD_NOTE_HEAD, pos);
    if (start === -1) break;
    const end = text.indexOf(']', start + UPLOAD_NOTE_HEAD.length);
    if (end === -1) break;
    kept.push(text.slice(pos, start));
    pos = end + 1;
  }
  if (pos === 0) return text;
  kept.push(text.slice(pos));
  return kept.join('');
}

function removeVoiceNoteTexts(text: string): string {
  return VOICE_NOTE_TEXTS.reduce((kept, sent) => kept.split(sent).join(''), text);
}

function sanitizeOnce(text: string): string {
  const patientPart = SERVER_CONTEXT_HEADINGS.reduce(cutFrom, text);
  return collapseAndTrim(removeUploadNotes(removeVoiceNoteTexts(patientPart)));
}

/** The part of a user message to show: the patient's words without server-added context. */
export function sanitizeUserBubbleContent(content: ReplyText): string {
  if (typeof content !== 'string' || !content) return '';
  return settle(content, sanitizeOnce);
}
