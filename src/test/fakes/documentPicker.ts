import type { DocumentPickOptions, PickedFile } from '@/core/platform/documentPicker';

import { settlePick, type PickOutcome } from './pickerOutcomes';

export type { DocumentPickOptions, PickedFile } from '@/core/platform/documentPicker';

/**
 * The document picker. Each pick takes the next of `outcomes` (a cancel when none is queued)
 * and records its options in `calls`.
 */
export const documentPickerFake = {
  outcomes: [] as PickOutcome[],
  calls: [] as DocumentPickOptions[],
  reset(): void {
    this.outcomes = [];
    this.calls = [];
  },
};

export function pickDocument(options: DocumentPickOptions): Promise<PickedFile | null> {
  documentPickerFake.calls.push({ types: [...options.types] });
  return settlePick(documentPickerFake.outcomes);
}
