import type { Prescription, PrescriptionMedicine } from '@/core/api';
import { openableDocumentUrl } from '@/core/platform/documentLink';

import { failureMessage } from './loadFailure';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "name — dosage (frequency, duration)"; a missing part leaves its place empty. */
export function medicineLine(medicine: Partial<PrescriptionMedicine> | null | undefined): string {
  const m = medicine ?? {};
  return `${text(m.name)} — ${text(m.dosage)} (${text(m.frequency)}, ${text(m.duration)})`;
}

/** A pending card's title; only a missing title falls back, an empty one stays empty. */
export function pendingTitle(p: Pick<Prescription, 'conversationTitle'>): string {
  return p.conversationTitle ?? 'Consultation';
}

export function approvedTitle(p: Pick<Prescription, 'conversationTitle'>): string {
  return p.conversationTitle ?? 'Prescription';
}

export function findPrescription(
  list: readonly Prescription[] | null | undefined,
  prescriptionId: string,
): Prescription | undefined {
  return (list ?? []).find((p) => p.id === prescriptionId);
}

/** A diet chart's time as the device's locale writes a date and time; empty when unreadable. */
export function formatChartTime(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return '';
  return new Date(time).toLocaleString();
}

export const PDF_LINK_REFUSED = 'This PDF link is not a secure address, so it was not opened.';
export const PDF_NOT_OPENED = 'The PDF could not be opened on this device.';
export const PDF_READ_FAILED = 'Could not reach the server to open the PDF. Try again.';

export type ViewPdfOutcome =
  | { kind: 'opened'; url: string }
  /** The fresh record has no document: nothing happens. */
  | { kind: 'none' }
  | { kind: 'failed'; message: string };

/**
 * View PDF: read the record again (outside the data cache), check its link and open it.
 * Only https links, or plain http to the device itself, leave the app.
 */
export async function viewPdf(
  readFreshUrl: () => Promise<string | null | undefined>,
  open: (url: string) => Promise<boolean>,
): Promise<ViewPdfOutcome> {
  let fresh: string | null | undefined;
  try {
    fresh = await readFreshUrl();
  } catch (error) {
    return { kind: 'failed', message: failureMessage(error, PDF_READ_FAILED) };
  }
  if (fresh == null || fresh === '') return { kind: 'none' };
  const url = openableDocumentUrl(fresh);
  if (url === null) return { kind: 'failed', message: PDF_LINK_REFUSED };
  return (await open(url)) ? { kind: 'opened', url } : { kind: 'failed', message: PDF_NOT_OPENED };
}
