import type { PickedFile } from '@/core/platform/pickedFile';

/** What one pick gives: a file, a cancel, nothing back, or a failure of the picker itself. */
export type PickOutcome =
  | { kind: 'file'; file: PickedFile }
  | { kind: 'cancel' }
  | { kind: 'empty' }
  | { kind: 'fail'; message?: string };

/** Settles one pick: the first queued outcome, else a cancel. */
export async function settlePick(queue: PickOutcome[]): Promise<PickedFile | null> {
  const outcome = queue.shift() ?? { kind: 'cancel' };
  switch (outcome.kind) {
    case 'file':
      return { ...outcome.file };
    case 'fail':
      throw new Error(outcome.message ?? 'Picker failed');
    default:
      return null;
  }
}

/** A picked file with the given fields over a PDF in the cache. */
export function pickedFile(fields: Partial<PickedFile> = {}): PickedFile {
  return {
    uri: 'file:///cache/picked.pdf',
    name: 'picked.pdf',
    mimeType: 'application/pdf',
    size: 1024,
    ...fields,
  };
}
