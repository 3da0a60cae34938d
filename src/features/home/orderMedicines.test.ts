import { ApiError } from '@/core/api/client';
import { prescriptionsDashboardSchema } from '@/core/api/schemas';
import { failureMessage } from '@/features/records/loadFailure';
import { linkingFake } from '@/test/fakes';
import * as v from 'valibot';

import {
  blinkitSearchUrl,
  isAcceptedPrescriptionType,
  openBlinkitMedicineSearch,
  rowTitle,
  savedPrescriptionRows,
} from './orderMedicines';

describe('the shop search address', () => {
  it.each([
    ['Paracetamol 500 mg', 'Paracetamol%20500%20mg'],
    ['  Vitamin B & Zinc ', 'Vitamin%20B%20%26%20Zinc'],
    ['Drops #2', 'Drops%20%232'],
    ['What?', 'What%3F'],
    ['1/2 tablet', '1%2F2%20tablet'],
    ['पैरासिटामोल', encodeURIComponent('पैरासिटामोल')],
    ["a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
  ])('%s stays inside q', (name, encoded) => {
    const url = blinkitSearchUrl(name);
    expect(url).toBe(`https://blinkit.com/s/?q=${encoded}`);
    // Parsing the address again catches what a string match could hide: a raw "#" in 'Drops #2'
    // would move "2" into the hash, and a raw "&" would start a second key.
    const parsed = new URL(url as string);
    expect(parsed.protocol).toBe('https:');
    expect(parsed.pathname).toBe('/s/');
    expect([...parsed.searchParams.keys()]).toEqual(['q']);
    expect(parsed.searchParams.get('q')).toBe(name.trim());
    expect(parsed.hash).toBe('');
  });

  // encodeURIComponent throws on a lone surrogate; blinkitSearchUrl turns that into the same null
  // as a blank name, and the null keeps the opener from reaching openUrl.
  it.each([
    ['blank', '   '],
    ['empty', ''],
    ['a lone surrogate', 'Tab \ud800'],
  ])('a %s name gives no address and its button does nothing', (_name, name) => {
    expect(blinkitSearchUrl(name)).toBeNull();
    expect(() => openBlinkitMedicineSearch(name)).not.toThrow();
    expect(linkingFake.opened).toEqual([]);
  });

  it('opens the address outside the app', () => {
    // Not awaited: the opener runs without a pause up to its call of openUrl, so the address is
    // already recorded on the next line.
    openBlinkitMedicineSearch('Cetirizine 10 mg');
    expect(linkingFake.opened).toEqual(['https://blinkit.com/s/?q=Cetirizine%2010%20mg']);
  });
});

describe('savedPrescriptionRows', () => {
  // The rows of a dashboard as its reply's schema reads it.
  const rowsOf = (reply: unknown) =>
    savedPrescriptionRows(v.parse(prescriptionsDashboardSchema, reply));

  it('joins pending and approved, newest consultation first, unreadable times last', () => {
    const rows = rowsOf({
      pendingReview: [
        {
          id: 'p1',
          conversationId: 'c',
          conversationTitle: 'Rash',
          conversationStartedAt: '2026-12-22T10:00:00Z',
          createdAt: '2026-12-23T00:00:00Z',
        },
        {
          id: 'bad',
          conversationId: 'c',
          conversationTitle: null,
          conversationStartedAt: 'soon',
          createdAt: '2026-12-01T00:00:00Z',
        },
      ],
      approved: [
        {
          id: 'a1',
          conversationId: 'c',
          conversationTitle: 'Headache',
          conversationStartedAt: '2026-12-14T10:00:00Z',
          createdAt: '2026-12-30T00:00:00Z',
        },
        {
          id: 'a2',
          conversationId: 'c',
          conversationStartedAt: '2026-12-25T10:00:00Z',
          createdAt: '2026-12-25T00:00:00Z',
        },
        { conversationTitle: 'no id' },
        null,
      ],
    });
    expect(rows.map((r) => r.id)).toEqual(['a2', 'p1', 'a1', 'bad']);
    expect(rows[0]).toEqual({
      id: 'a2',
      conversationTitle: null,
      createdAt: '2026-12-25T00:00:00Z',
    });
  });

  it('reads missing lists as empty', () => {
    expect(rowsOf({ stats: {} })).toEqual([]);
    expect(rowsOf({})).toEqual([]);
  });

  it.each([
    ['  Rash  ', 'Rash'],
    ['   ', null],
    [null, null],
  ])('title %j', (title, expected) => {
    expect(rowTitle(title)).toBe(expected);
  });
});

describe('types and failures', () => {
  it.each([
    ['application/pdf', true],
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/gif', false],
    ['text/plain', false],
    ['application/octet-stream', false],
    ['', false],
  ])('%s accepted: %s', (type, accepted) => {
    expect(isAcceptedPrescriptionType(type)).toBe(accepted);
  });

  it('shows an ApiError message as it came, else the fallback', () => {
    expect(failureMessage(new ApiError('Prescription not found.', 404), 'x')).toBe(
      'Prescription not found.',
    );
    // The parser's own wording must not reach the screen, so an error that is not an ApiError
    // gives the fallback.
    expect(failureMessage(new SyntaxError('Unexpected token'), 'fallback')).toBe('fallback');
  });
});
