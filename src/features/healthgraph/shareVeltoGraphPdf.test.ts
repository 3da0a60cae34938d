/*
 * Checks the export from file name to share sheet, with the print, sharing and alert facilities
 * replaced by fakes that record what they were given. The tests follow the order of the call:
 * print first, then ask whether the device can share, then open the sheet or show a notice.
 */
import appJson from '../../../app.json';
import { femaleColors } from '@/core/theme/colors';
import { alertFake, printFake, sharingFake } from '@/test/kit';

import { graphOf } from './graphTestKit';
import { healthGraphFileName, shareVeltoGraphPdf } from './shareVeltoGraphPdf';

const graph = graphOf({ conditions: [{ name: 'Migraine', status: 'active' }] });

describe('healthGraphFileName', () => {
  // Months count from 0, so 0 must print as "01" and 9 as "10". The times at either end of the day
  // matter because the name uses the local day: a UTC day would differ in many time zones.
  it.each([
    [new Date(2027, 0, 4, 9, 30), 'Velto+ health graph 2027-01-04.pdf'],
    [new Date(2026, 11, 31, 23, 59), 'Velto+ health graph 2026-12-31.pdf'],
    [new Date(2027, 9, 10, 0, 0), 'Velto+ health graph 2027-10-10.pdf'],
  ])('names a graph made on %s "%s"', (made, name) => {
    expect(healthGraphFileName(made)).toBe(name);
  });

  it("begins with the app's name as the launcher shows it", () => {
    // The module holds the app's name as its own constant; this ties it to the app config, so
    // renaming one alone fails.
    expect(healthGraphFileName(new Date()).startsWith(`${appJson.expo.name} health graph `)).toBe(
      true,
    );
  });
});

describe('shareVeltoGraphPdf', () => {
  it('prints on A4 with margins of 12 under the named file and shares it as a PDF', async () => {
    // Fixes the clock that the call reads for the file name. The `finally` restores it even when
    // the call rejects.
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 10, 0) });
    try {
      await shareVeltoGraphPdf(graph, 'A short summary', femaleColors);
    } finally {
      jest.useRealTimers();
    }
    const printed = printFake.last()!;
    expect(printed.options).toEqual({
      margins: { left: 12, right: 12, top: 12, bottom: 12 },
      page: { width: 595, height: 842 },
      fileName: 'Velto+ health graph 2027-01-04.pdf',
    });
    expect(printed.html).toContain('A short summary');
    expect(printed.html).toContain(femaleColors.surfaceLowest);
    expect(sharingFake.shared).toEqual([
      {
        uri: printed.uri,
        options: {
          mimeType: 'application/pdf',
          dialogTitle: 'Share VeltoGraph',
          uti: 'public.pdf',
        },
      },
    ]);
    expect(alertFake.shown).toEqual([]);
  });

  it('tells a device that cannot share, and completes', async () => {
    sharingFake.available = false;
    await expect(shareVeltoGraphPdf(graph, null)).resolves.toBeUndefined();
    expect(alertFake.last()).toMatchObject({
      title: 'Sharing unavailable',
      message: 'A PDF was created on this device, but sharing is not supported here.',
    });
    expect(sharingFake.shared).toEqual([]);
    // The file is printed before sharing is checked, so it exists although no sheet opened.
    expect(printFake.printed).toHaveLength(1);
  });

  // Each failure is armed inside a function, so it takes effect only when its own case runs, not
  // while the table is built.
  it.each([
    ['printing', () => (printFake.fail = new Error('Print failed'))],
    ['sharing', () => (sharingFake.fail = { value: new Error('Print failed') })],
  ])('lets a failure of %s through', async (_label, arrange) => {
    arrange();
    await expect(shareVeltoGraphPdf(graph, null)).rejects.toThrow('Print failed');
  });
});
