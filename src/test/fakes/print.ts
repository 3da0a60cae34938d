import type { PrintedDocument, PrintToFileOptions } from '@/core/platform/print';

export type {
  PageSize,
  PrintedDocument,
  PrintMargins,
  PrintToFileOptions,
} from '@/core/platform/print';

type Printed = { html: string; options: PrintToFileOptions; uri: string };

/** Records every printed document; `fail` makes the next prints reject with that error. */
export const printFake = {
  printed: [] as Printed[],
  fail: null as Error | null,
  /** While set, each print waits for it: a print that takes a while. */
  gate: null as Promise<void> | null,
  count: 0,
  last(): Printed | undefined {
    return this.printed[this.printed.length - 1];
  },
  reset(): void {
    this.printed = [];
    this.fail = null;
    this.gate = null;
    this.count = 0;
  },
};

export async function printHtmlToFile(
  html: string,
  options: PrintToFileOptions,
): Promise<PrintedDocument> {
  if (printFake.gate) await printFake.gate;
  if (printFake.fail) throw printFake.fail;
  printFake.count += 1;
  const uri = `file:///cache/Print/${encodeURIComponent(options.fileName)}`;
  printFake.printed.push({ html, options, uri });
  return { uri };
}
