/*
 * Checks the text helpers and `viewPdf` without rendering a screen. `viewPdf` gets both its steps
 * as arguments, so each test passes a function that yields or rejects the link and an opener that
 * records what it was given. The tests compare the outcome and, where nothing may be opened, the
 * empty record.
 */
import { ApiError } from '@/core/api';

import {
  approvedTitle,
  medicineLine,
  pendingTitle,
  PDF_LINK_REFUSED,
  PDF_NOT_OPENED,
  PDF_READ_FAILED,
  viewPdf,
} from './records';

describe('medicineLine', () => {
  it.each([
    [
      'every part',
      { name: 'Paracetamol', dosage: '1 tablet', frequency: 'twice a day', duration: '5 days' },
      'Paracetamol — 1 tablet (twice a day, 5 days)',
    ],
    [
      'missing dosage and duration',
      { name: 'Cetirizine', frequency: 'at night' },
      'Cetirizine —  (at night, )',
    ],
    [
      'a null part',
      { name: 'X', dosage: null, frequency: 'daily', duration: '2 days' },
      'X —  (daily, 2 days)',
    ],
    ['nothing', {}, ' —  (, )'],
    ['no record at all', null, ' —  (, )'],
  ])('%s', (_label, medicine, line) => {
    // The cast lets null and incomplete records past the type checker, as a server reply could
    // hold them at run time.
    expect(medicineLine(medicine as never)).toBe(line);
  });
});

describe('titles', () => {
  // Null and undefined fall back, but an empty string is kept, because `??` does not replace it.
  it.each([
    [null, 'Consultation', 'Prescription'],
    [undefined, 'Consultation', 'Prescription'],
    ['', '', ''],
    ['Rash', 'Rash', 'Rash'],
  ])('%p gives %p pending and %p approved', (title, pending, approved) => {
    expect(pendingTitle({ conversationTitle: title })).toBe(pending);
    expect(approvedTitle({ conversationTitle: title })).toBe(approved);
  });
});

describe('viewPdf', () => {
  // Makes a new list for each call, so tests share no record. `result` is the opener's answer;
  // false stands for a device on which nothing could open the link.
  const opener = (result = true) => {
    const opened: string[] = [];
    const open = async (url: string) => {
      opened.push(url);
      return result;
    };
    return { opened, open };
  };

  it('opens the fresh link, not the cached one', async () => {
    const { opened, open } = opener();
    const outcome = await viewPdf(async () => 'https://docs.example.com/fresh.pdf', open);
    expect(outcome).toEqual({ kind: 'opened', url: 'https://docs.example.com/fresh.pdf' });
    expect(opened).toEqual(['https://docs.example.com/fresh.pdf']);
  });

  // Having no link is not a failure: the outcome is `none`, which carries no message.
  it.each([null, undefined, ''])(
    'does nothing when the fresh record has no link (%p)',
    async (url) => {
      const { opened, open } = opener();
      expect(await viewPdf(async () => url, open)).toEqual({ kind: 'none' });
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['plain http to an outside host', 'http://files.example.com/rx.pdf'],
    ['a script link', 'javascript:alert(1)'],
  ])('refuses %s and opens nothing', async (_label, url) => {
    const { opened, open } = opener();
    expect(await viewPdf(async () => url, open)).toEqual({
      kind: 'failed',
      message: PDF_LINK_REFUSED,
    });
    expect(opened).toEqual([]);
  });

  it('opens http to the device itself', async () => {
    const { opened, open } = opener();
    // The loopback address is the exception to the https rule, and its port does not matter here.
    await viewPdf(async () => 'http://127.0.0.1:8787/api/documents/t.pdf', open);
    expect(opened).toEqual(['http://127.0.0.1:8787/api/documents/t.pdf']);
  });

  // An `ApiError` keeps its own message; any other error is replaced by `PDF_READ_FAILED`.
  it.each([
    [
      'a refused request',
      new ApiError('Prescription service down', 503),
      'Prescription service down',
    ],
    ['no network', new TypeError('Network request failed'), PDF_READ_FAILED],
  ])('reports %s', async (_label, error, message) => {
    const { opened, open } = opener();
    const outcome = await viewPdf(() => Promise.reject(error), open);
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(opened).toEqual([]);
  });

  it('reports a link that nothing could open', async () => {
    // The link itself is fine, so the failure can only come from the opener's false.
    const { open } = opener(false);
    expect(await viewPdf(async () => 'https://docs.example.com/a.pdf', open)).toEqual({
      kind: 'failed',
      message: PDF_NOT_OPENED,
    });
  });
});
