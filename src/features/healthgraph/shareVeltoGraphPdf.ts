import { showAlert } from '@/core/platform/alert';
import { printHtmlToFile } from '@/core/platform/print';
import { isSharingAvailable, shareFile } from '@/core/platform/sharing';
import { colors, type ColorPalette } from '@/core/theme';

import type { HealthGraph } from './graphTypes';
import { buildVeltoGraphPdfHtml } from './veltoGraphPdf';

const PRINT_MARGINS = { left: 12, right: 12, top: 12, bottom: 12 };

/**
 * Prints the graph to a PDF file and opens the share sheet on it. A device that cannot share
 * gets a notice and the call completes; print and share failures reach the caller. The file
 * stays where the print facility put it.
 */
export async function shareVeltoGraphPdf(
  graph: HealthGraph,
  summary: string | null | undefined,
  palette: ColorPalette = colors,
): Promise<void> {
  const html = buildVeltoGraphPdfHtml(graph, summary, palette);
  const { uri } = await printHtmlToFile(html, { margins: PRINT_MARGINS });
  if (!(await isSharingAvailable())) {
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
