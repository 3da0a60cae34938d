import { printToFileAsync } from 'expo-print';

export type PrintMargins = { left: number; right: number; top: number; bottom: number };

export type PrintToFileOptions = { margins: PrintMargins };

/** Where a printed document went: a PDF file on the device (on the web, the document's address). */
export type PrintedDocument = { uri: string };

/** Prints an HTML document to a PDF file that the print facility names and places. */
export async function printHtmlToFile(
  html: string,
  options: PrintToFileOptions,
): Promise<PrintedDocument> {
  const result = await printToFileAsync({ html, margins: options.margins });
  return { uri: result.uri };
}
