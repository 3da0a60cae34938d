/*
 * Stands in for printing HTML to a PDF: a call writes no file, but hands out a numbered URI and
 * keeps the input for a test to inspect.
 */
import type { PrintedDocument, PrintToFileOptions } from '@/core/platform/print';

export type { PrintedDocument, PrintMargins, PrintToFileOptions } from '@/core/platform/print';

type Printed = { html: string; options: PrintToFileOptions; uri: string };

/** Records every printed document; `fail` makes the next prints reject with that error. */
export const printFake = {
  printed: [] as Printed[],
  fail: null as Error | null,
  count: 0,
  last(): Printed | undefined {
    return this.printed[this.printed.length - 1];
  },
  reset(): void {
    this.printed = [];
    this.fail = null;
    this.count = 0;
  },
};

export async function printHtmlToFile(
  html: string,
  options: PrintToFileOptions,
): Promise<PrintedDocument> {
  // Thrown before counting, so a failed print leaves no record and the next success still gets the
  // next number.
  if (printFake.fail) throw printFake.fail;
  printFake.count += 1;
  const uri = `file:///cache/Print/document-${printFake.count}.pdf`;
  printFake.printed.push({ html, options, uri });
  return { uri };
}
