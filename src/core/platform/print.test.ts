// The device adapter of the print facility, with the library mocked at its edge.
import { printToFileAsync } from 'expo-print';

import { fileSystemFake } from '@/test/kit';

import type * as PrintModule from './print';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));

const { printHtmlToFile } = jest.requireActual<typeof PrintModule>('./print');

/**
 * The renamed file must land in this same folder, since `printHtmlToFile` keeps everything up to
 * the last slash and swaps only the name.
 */
const PRINTED = 'file:///cache/Print/0b7e9c51-8c1f-4f55-9d5c-2a3e1c6f7a10.pdf';
/**
 * The name holds a plus sign and spaces on purpose, so that the URI encoding shows in the result.
 */
const OPTIONS = {
  margins: { left: 12, right: 12, top: 12, bottom: 12 },
  page: { width: 595, height: 842 },
  fileName: 'Velto+ health graph 2027-01-04.pdf',
};

beforeEach(() => {
  // The mock also stores a file, as a real printing would, so the copy and the delete that follow
  // have something to work on.
  jest.mocked(printToFileAsync).mockImplementation(async () => {
    fileSystemFake.files.set(PRINTED, new Uint8Array([37, 80, 68, 70]));
    return { uri: PRINTED, numberOfPages: 1 };
  });
  fileSystemFake.directories.add('file:///cache/Print/');
});

describe('printHtmlToFile on the device', () => {
  it('prints on the page size given and hands over the file under its name', async () => {
    const { uri } = await printHtmlToFile('<p>x</p>', OPTIONS);
    expect(printToFileAsync).toHaveBeenCalledWith({
      html: '<p>x</p>',
      margins: OPTIONS.margins,
      width: 595,
      height: 842,
    });
    expect(uri).toBe('file:///cache/Print/Velto%2B%20health%20graph%202027-01-04.pdf');
    // One key left means the copy was made and the original then deleted.
    expect([...fileSystemFake.files.keys()]).toEqual([uri]);
  });

  it('hands over the printed file itself when it cannot be renamed', async () => {
    // Only the copy fails. The adapter then returns before its delete step, so the printed file
    // must still be there.
    fileSystemFake.failWhen = (operation) => operation === 'copy';
    await expect(printHtmlToFile('<p>x</p>', OPTIONS)).resolves.toEqual({ uri: PRINTED });
    expect(fileSystemFake.files.has(PRINTED)).toBe(true);
  });
});
