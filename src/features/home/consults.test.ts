/*
 * Pins the labels, status tones, relative times and ordering of the conversation list. The helpers
 * are pure, so most cases are table rows of input and expected output, and the time tests pass in
 * a fixed `now` instead of reading the clock.
 */
import { fieldLabel, formatRelativeTime, sortConversations, statusTone } from './consults';

describe('fieldLabel', () => {
  // Ids without a short label come back as written, with "_" turned into a blank. The
  // "constructor" row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype.
  it.each([
    [null, 'General'],
    [undefined, 'General'],
    ['', 'General'],
    ['gynecology', "Women's health"],
    ['orthopedics', 'Bone & joint'],
    ['ent', 'ENT'],
    ['general_physician', 'general physician'],
    ['neurology', 'neurology'],
    ['Some_Mixed_Case', 'Some Mixed Case'],
    ['constructor', 'constructor'],
  ])('%p gives %p', (id, label) => {
    expect(fieldLabel(id)).toBe(label);
  });
});

describe('statusTone', () => {
  // Matching ignores case. "WAIT_DONE" fits two rules and shows that the warning rule is tried
  // first; "active " is neutral because that rule needs the whole word, not a part of it.
  it.each([
    ['pending_review', 'warning'],
    ['AWAITING', 'warning'],
    ['Closed', 'success'],
    ['COMPLETED', 'success'],
    ['done', 'success'],
    ['failed', 'danger'],
    ['ERROR', 'danger'],
    ['ACTIVE', 'brand'],
    ['active', 'brand'],
    ['active ', 'neutral'],
    ['PAUSED', 'neutral'],
    ['WAIT_DONE', 'warning'],
    ['', 'neutral'],
  ])('%p is %p', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('formatRelativeTime', () => {
  const now = Date.parse('2026-12-28T12:00:00.000Z');
  // A negative age gives a time after `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  // Minutes are rounded down: 59m 59s is 3,599,000 / 60,000 = 59.98, so 59. A time one hour ahead
  // gives -60, which is below 1 and reads "Just now".
  it.each([
    ['30 seconds ago', ago(30_000), 'Just now'],
    ['exactly one minute ago', ago(MIN), '1m ago'],
    ['59m 59s ago', ago(60 * MIN - 1000), '59m ago'],
    ['exactly 60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23h 59m ago', ago(24 * 60 * MIN - MIN), '23h ago'],
    ['one hour ahead', ago(-60 * MIN), 'Just now'],
    ['an empty text', '', ''],
    ['an unreadable text', 'yesterday-ish', ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, iso, expected) => {
    expect(formatRelativeTime(iso, now)).toBe(expected);
  });

  it('gives the locale date and time from 24 hours on', () => {
    const iso = ago(24 * 60 * MIN);
    // Built with the same call as the code, because the wording depends on the locale and time
    // zone of the machine.
    const expected = new Date(iso).toLocaleString(undefined, {
      dateStyle: 'medium',
      timeStyle: 'short',
    });
    expect(formatRelativeTime(iso, now)).toBe(expected);
    expect(expected).toMatch(/2026/);
  });
});

describe('sortConversations', () => {
  // The cast lets a null time past the type, so the sort can be tried with a missing value.
  const row = (id: string, updatedAt: string | null) =>
    ({ id, updatedAt }) as { id: string; updatedAt: string };
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

  it.each([
    [
      'newest first',
      [
        row('a', '2026-12-01T10:00:00Z'),
        row('b', '2026-12-01T12:00:00Z'),
        row('c', '2026-12-01T11:00:00Z'),
      ],
      ['b', 'c', 'a'],
    ],
    [
      'equal times keep the server order',
      [
        row('a', '2026-12-01T10:00:00Z'),
        row('b', '2026-12-01T10:00:00Z'),
        row('c', '2026-12-01T11:00:00Z'),
      ],
      ['c', 'a', 'b'],
    ],
    [
      'unreadable times go last, in server order, without disturbing the rest',
      [
        row('x', 'garbage'),
        row('a', '2026-12-01T10:00:00Z'),
        row('y', null),
        row('b', '2026-12-01T12:00:00Z'),
        row('z', ''),
        row('c', '2026-12-01T11:00:00Z'),
      ],
      ['b', 'c', 'a', 'x', 'y', 'z'],
    ],
  ])('%s', (_label, list, expected) => {
    // Taken before the call, so the last check shows that the caller's array was not reordered.
    const copy = [...list];
    expect(ids(sortConversations(list))).toEqual(expected);
    expect(list).toEqual(copy);
  });
});
