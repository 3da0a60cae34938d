/** Texts match without regard to letter case. */
export const sameEntry = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

export type DraftStep = {
  /** The whole list after the step; the same array when nothing was added. */
  selected: readonly string[];
  /** What stays in the input. */
  draft: string;
};

/**
 * The list is stored as one comma-joined text, so an entry can never hold a comma: every comma
 * typed (or pasted) ends the entry before it at once. The pieces before the last comma become
 * entries (trimmed, blank ones and ones already in the list dropped); the text after it stays
 * in the input.
 */
export function typeIntoDraft(selected: readonly string[], typed: string): DraftStep {
  const pieces = typed.split(',');
  if (pieces.length === 1) return { selected, draft: typed };
  const rest = pieces.pop() ?? '';
  const next = [...selected];
  for (const piece of pieces) {
    const entry = piece.trim();
    if (entry !== '' && !next.some((e) => sameEntry(e, entry))) next.push(entry);
  }
  return { selected: next.length === selected.length ? selected : next, draft: rest.trimStart() };
}

/** Adding the input (add button or return key): a new entry, or only a cleared input. */
export function commitDraft(selected: readonly string[], draft: string): DraftStep {
  const step = typeIntoDraft(selected, `${draft},`);
  return { selected: step.selected, draft: draft.trim() === '' ? draft : '' };
}
