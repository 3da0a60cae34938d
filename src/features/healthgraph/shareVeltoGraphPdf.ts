import { showAlert } from '@/core/platform/alert';
import { printHtmlToFile, type PageSize } from '@/core/platform/print';
import { isSharingAvailable, shareFile } from '@/core/platform/sharing';
import type { StillHere } from '@/core/session/useScreenCall';
import { colors, type ColorPalette } from '@/core/theme';

import type { HealthGraph } from './graphTypes';
import { buildVeltoGraphPdfHtml } from './veltoGraphPdf';

const PRINT_MARGINS = { left: 12, right: 12, top: 12, bottom: 12 };
/** ISO A4, 210 × 297 mm, in whole points: the paper of the patients' printers. */
const A4_PAGE: PageSize = { width: 595, height: 842 };
const APP_NAME = 'Velto+';

/** "Velto+ health graph 2027-01-04.pdf": the app, the document and the day (local) it was made. */
export function healthGraphFileName(made: Date): string {
  const day = [
    made.getFullYear(),
    String(made.getMonth() + 1).padStart(2, '0'),
    String(made.getDate()).padStart(2, '0'),
  ].join('-');
  return `${APP_NAME} health graph ${day}.pdf`;
}

/**
 * Prints the graph to an A4 PDF file named for the patient and opens the share sheet on it. A
 * device that cannot share gets a notice and the call completes; print and share failures
 * reach the caller. Once `stillHere` says the screen that asked is gone, it opens nothing. The
 * file stays with the print facility's files, removed when a different patient signs in.
 */
export async function shareVeltoGraphPdf(
  graph: HealthGraph,
  summary: string | null | undefined,
  palette: ColorPalette = colors,
  stillHere: StillHere = () => true,
): Promise<void> {
  const html = buildVeltoGraphPdfHtml(graph, summary, palette);
  const { uri } = await printHtmlToFile(html, {
    margins: PRINT_MARGINS,
    page: A4_PAGE,
    fileName: healthGraphFileName(new Date()),
  });
  // The print takes a moment: a patient who has left the screen meanwhile gets no sheet.
  if (!stillHere()) return;
  const canShare = await isSharingAvailable();
  if (!stillHere()) return;
  if (!canShare) {
    showAlert(
      'Sharing unavailable',
      'A PDF was created on this device, but sharing is not supported here.',
      [{ text: 'OK' }],
    );
    return;
  }
  await shareFile(uri, {
    mimeType: 'application/pdf',
    dialogTitle: 'Share VeltoGraph',
    uti: 'public.pdf',
  });
}
