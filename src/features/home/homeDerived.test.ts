import {
  consultationsThisMonth,
  initialsOf,
  pendingPrescriptions,
  shortDate,
  sixthCard,
  stripTickIndex,
  tileLabelLines,
  triageLook,
  homeTrendColor,
  homeTrendKey,
} from './homeDerived';
import {
  fieldDisplayDescription,
  fieldDisplayName,
  fillFirst,
  MEDICAL_FIELDS,
} from './medicalFields';

describe('tileLabelLines', () => {
  it.each([
    ['Physiotherapy', 1],
    ['फिजियोथेरेपी', 1],
    ['General Physician', 2],
    ['आहार विशेषज्ञ', 2],
    ['  Skin   care ', 2],
    ['', 1],
  ])('gives %p %i line(s)', (name, lines) => {
    expect(tileLabelLines(name)).toBe(lines);
  });
});

describe('stripTickIndex', () => {
  // One tile step is 108, and a half rounds up: 53 / 108 = 0.49 gives 0, 54 / 108 = 0.5 gives 1,
  // and 162 / 108 = 1.5 gives 2. An offset of 5000 rounds to 46 and is held at the last tile, 5,
  // while -40 is held at 0.
  it.each([
    [0, 0],
    [53, 0],
    [54, 1],
    [108, 1],
    [161, 1],
    [162, 2],
    [540, 5],
    [5000, 5],
    [-40, 0],
    [NaN, 0],
  ])('offset %s is tile %s', (offset, index) => {
    expect(stripTickIndex(offset)).toBe(index);
  });
});

describe('consultationsThisMonth', () => {
  // Months count from 0, so 11 is December. The local constructor matches the code, which also
  // starts the month at local midnight.
  const now = new Date(2026, 11, 28, 15, 0, 0);
  const midnight = new Date(2026, 11, 1, 0, 0, 0);
  const iso = (d: Date) => d.toISOString();

  // The lower limit is inclusive: midnight itself counts and one second earlier does not. A start
  // on 5 January 2027 counts too, although it lies after `now`.
  it.each([
    ['exactly local midnight on the first', [iso(midnight)], 1],
    ['a second earlier', [iso(new Date(midnight.getTime() - 1000))], 0],
    ['an unreadable time', ['sometime'], 0],
    ['a time after now (no upper bound)', [iso(new Date(2027, 0, 5))], 1],
    ['none', [], 0],
  ])('%s', (_name, times, expected) => {
    expect(
      consultationsThisMonth(
        times.map((startedAt) => ({ startedAt })),
        now,
      ),
    ).toBe(expected);
  });

  it('skips entries that are not conversations and a list that is missing', () => {
    // A numeric `startedAt` is skipped, since only strings are parsed.
    expect(consultationsThisMonth([null, 'x', { startedAt: 5 }], now)).toBe(0);
    expect(consultationsThisMonth(undefined, now)).toBe(0);
  });
});

describe('initialsOf', () => {
  // A missing name adds nothing, so one name gives a single letter and no profile gives an empty
  // text.
  it.each([
    [{ firstName: 'asha', lastName: 'verma' }, 'AV'],
    [{ firstName: 'ravi' }, 'R'],
    [{ lastName: 'Edge' }, 'E'],
    [{ firstName: null, lastName: null }, ''],
    [null, ''],
  ])('%j gives "%s"', (profile, expected) => {
    expect(initialsOf(profile)).toBe(expected);
  });
});

describe('Home trend words and colours', () => {
  // The words are matched exactly: "Improving" with a capital falls through to the same result as
  // no trend.
  it.each([
    ['improving', 'home.trendImproving', 'successFg'],
    ['declining', 'home.trendDeclining', 'warningFg'],
    ['stable', 'home.trendStable', 'inkMuted'],
    ['Improving', 'home.trendBuilding', 'inkMuted'],
    [undefined, 'home.trendBuilding', 'inkMuted'],
  ])('%s', (trend, key, color) => {
    expect(homeTrendKey(trend)).toBe(key);
    expect(homeTrendColor(trend)).toBe(color);
  });
});

describe('the sixth card', () => {
  const entry = { date: '2026-12-01T10:00:00Z', level: 'RED' };
  // The first row has both a pending count and a triage entry, which proves that pending
  // prescriptions win.
  it.each([
    [2, entry, { kind: 'pending', count: 2 }],
    [0, entry, { kind: 'triage', entry }],
    [0, null, { kind: 'none' }],
  ])('pending %s', (pending, latest, expected) => {
    expect(sixthCard(pending, latest)).toEqual(expected);
  });

  // An unknown level has no translation key; the null tells the card to show the level as the
  // server wrote it.
  it.each([
    ['GREEN', 'home.triageGreen', 'CircleCheck', 'successFg'],
    ['YELLOW', 'home.triageYellow', 'Clock', 'warningFg'],
    ['RED', 'home.triageRed', 'CircleAlert', 'danger'],
    ['PURPLE', null, 'Clock', 'inkMuted'],
  ])('triage level %s', (level, valueKey, icon, color) => {
    expect(triageLook(level)).toEqual({ valueKey, icon, color });
  });

  it('reads the pending count only when it is a positive number', () => {
    expect(pendingPrescriptions({ stats: { pendingDoctorReview: 2 } })).toBe(2);
    expect(pendingPrescriptions({ stats: {} })).toBe(0);
    expect(pendingPrescriptions(undefined)).toBe(0);
    // A numeric string is not converted; it counts as no number at all.
    expect(pendingPrescriptions({ stats: { pendingDoctorReview: '3' } })).toBe(0);
  });
});

describe('shortDate', () => {
  it('writes the day and the short month for en-IN and hi-IN, nothing for a bad date', () => {
    const local = new Date(2026, 11, 14, 12).toISOString();
    expect(shortDate(local, 'en')).toBe('14 Dec');
    // Made by the same platform call, because the Hindi month name comes from the runtime's locale
    // data.
    expect(shortDate(local, 'hi')).toBe(
      new Date(2026, 11, 14, 12).toLocaleDateString('hi-IN', { day: 'numeric', month: 'short' }),
    );
    // Shows that the two locales really lead to different texts.
    expect(shortDate(local, 'hi')).not.toBe('14 Dec');
    expect(shortDate('', 'en')).toBe('');
    expect(shortDate('nope', 'en')).toBe('');
  });
});

describe('specialty texts', () => {
  // Index 3 is dermatology only while the order pinned in the next test holds; reordering the
  // strip breaks the text tests below.
  const derm = MEDICAL_FIELDS[3]!;
  it('has the six specialties in strip order', () => {
    expect(MEDICAL_FIELDS.map((f) => f.id)).toEqual([
      'general_physician',
      'pediatrics',
      'gynecology',
      'dermatology',
      'physiotherapy',
      'dietician',
    ]);
  });

  // A locale other than "hi", such as "fr", gets the English texts.
  it.each([
    ['hi', 'त्वचा रोग', 'त्वचा, बाल और नाखून की समस्याएं'],
    ['en', 'Dermatology', 'Skin, hair, nail issues'],
    ['fr', 'Dermatology', 'Skin, hair, nail issues'],
  ])('locale %s', (locale, name, description) => {
    expect(fieldDisplayName(derm, locale)).toBe(name);
    expect(fieldDisplayDescription(derm, locale)).toBe(description);
  });

  it('falls back on English for an empty Hindi text', () => {
    // Works on a copy, because `derm` is the shared record and the other tests read it.
    expect(fieldDisplayName({ ...derm, name_hi: '' }, 'hi')).toBe('Dermatology');
  });

  it('fills only the first placeholder', () => {
    expect(fillFirst('{name} and {name}?', '{name}', 'X')).toBe('X and {name}?');
    expect(fillFirst('No placeholder', '{name}', 'X')).toBe('No placeholder');
  });
});
