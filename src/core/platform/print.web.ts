import type { PrintedDocument, PrintToFileOptions } from './print';

export type { PageSize, PrintedDocument, PrintMargins, PrintToFileOptions } from './print';

// A browser writes no PDF file, and the library's web build prints the app's own window: the
// preview opens the printable document in a tab of its own instead, where the browser's print
// command makes the PDF, on the paper and under the name that dialog chooses. Its address is
// what the caller gets back.
const KEEP_DOCUMENT_MS = 60_000;

export async function printHtmlToFile(
  html: string,
  _options: PrintToFileOptions,
): Promise<PrintedDocument> {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  const opened = window.open(url, '_blank');
  if (!opened) {
    URL.revokeObjectURL(url);
    throw new Error('The browser blocked the tab of the printable document.');
  }
  setTimeout(() => URL.revokeObjectURL(url), KEEP_DOCUMENT_MS);
  return { uri: url };
}
