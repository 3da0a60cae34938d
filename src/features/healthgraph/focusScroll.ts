import type { GraphSectionKey } from './graphTypes';

/** Space left above a focused section's card. */
const FOCUS_MARGIN = 12;

/** What the screen remembers between checks: the section it last scrolled to for the focus. */
export type FocusMemory = { lastScrolled: GraphSectionKey | null };

/** A decision: where to scroll (content offset), or nowhere, and the memory after it. */
export type FocusDecision = { scrollTo: number | null; memory: FocusMemory };

export function focusOffset(top: number): number {
  return Math.max(0, top - FOCUS_MARGIN);
}

/** A section card was laid out at `top`. */
export function onSectionLayout(
  focus: GraphSectionKey | null,
  section: GraphSectionKey,
  top: number,
  memory: FocusMemory,
): FocusDecision {
  if (focus !== section || memory.lastScrolled === section) return { scrollTo: null, memory };
  return { scrollTo: focusOffset(top), memory: { lastScrolled: section } };
}

/** The focus param or the held graph changed. */
export function onFocusCheck(
  focus: GraphSectionKey | null,
  tops: Readonly<Partial<Record<GraphSectionKey, number>>>,
  memory: FocusMemory,
): FocusDecision {
  if (focus === null) return { scrollTo: null, memory: { lastScrolled: null } };
  const top = tops[focus];
  if (top === undefined || memory.lastScrolled === focus) return { scrollTo: null, memory };
  return { scrollTo: focusOffset(top), memory: { lastScrolled: focus } };
}

/** The text of the summary card: the new summary, else the stored one, else the placeholder. */
export function summaryText(
  reply: { summary: string | null } | undefined,
  aiSummary: string | null | undefined,
): string {
  return reply?.summary ?? aiSummary ?? 'Generate a short overview of your graph.';
}

/** The summary that goes into the PDF: the new one, else the stored one, else none. */
export function summaryForPdf(
  reply: { summary: string | null } | undefined,
  aiSummary: string | null | undefined,
): string | null {
  return reply?.summary ?? aiSummary ?? null;
}
