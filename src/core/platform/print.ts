import { printToFileAsync } from 'expo-print';

import { copyFile, deleteFile } from './fileSystem';

export type PrintMargins = { left: number; right: number; top: number; bottom: number };

/** A page's size in points (1/72 inch). */
export type PageSize = { width: number; height: number };

export type PrintToFileOptions = {
  margins: PrintMargins;
  /** The paper; the print facility's own default would be US Letter. */
  page: PageSize;
  /** The file's name as the share sheet and the receiving app show it, ".pdf" included. */
  fileName: string;
};

/** Where a printed document went: a PDF file on the device (on the web, the document's address). */
export type PrintedDocument = { uri: string };

/**
 * Prints an HTML document to a PDF file named `fileName`, in the folder where the print
 * facility puts its files (a printing of the same name replaces the earlier file).
 */
export async function printHtmlToFile(
  html: string,
  options: PrintToFileOptions,
): Promise<PrintedDocument> {
  const result = await printToFileAsync({
    html,
    margins: options.margins,
    width: options.page.width,
    height: options.page.height,
  });
  // The facility names each file with a random id, which tells the patient nothing.
  const named = `${result.uri.slice(0, result.uri.lastIndexOf('/') + 1)}${encodeURIComponent(options.fileName)}`;
  try {
    await copyFile(result.uri, named);
  } catch {
    // The document itself is sound: it goes out under the facility's name instead.
    return { uri: result.uri };
  }
  await deleteFile(result.uri).catch(() => undefined);
  return { uri: named };
}
