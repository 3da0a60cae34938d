import { femaleColors } from '@/core/theme/colors';
import { alertFake, printFake, sharingFake } from '@/test/kit';

import { graphOf } from './graphTestKit';
import { shareVeltoGraphPdf } from './shareVeltoGraphPdf';

const graph = graphOf({ conditions: [{ name: 'Migraine', status: 'active' }] });

describe('shareVeltoGraphPdf', () => {
  it('prints with margins of 12 and shares the file as a PDF', async () => {
    await shareVeltoGraphPdf(graph, 'A short summary', femaleColors);
    const printed = printFake.last()!;
    expect(printed.options.margins).toEqual({ left: 12, right: 12, top: 12, bottom: 12 });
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
    expect(printFake.printed).toHaveLength(1);
  });

  it.each([
    ['printing', () => (printFake.fail = new Error('Print failed'))],
    ['sharing', () => (sharingFake.fail = { value: new Error('Print failed') })],
  ])('lets a failure of %s through', async (_label, arrange) => {
    arrange();
    await expect(shareVeltoGraphPdf(graph, null)).rejects.toThrow('Print failed');
  });
});
