/*
 * Checks the completion percentage and the rule that decides whether one value counts as filled.
 * The percentage is the rounded share of seventeen slots, sixteen profile fields and the phone.
 * withSlots fills the first n fields in COMPLETION_FIELDS order, so a test can ask for an exact
 * number of slots.
 */
import type { ProfileResponse } from '@/core/api';
import { profileResponseSchema } from '@/core/api/schemas';
import * as v from 'valibot';

import { FULL_PROFILE_FIELDS } from './homeTestKit';
import { calculateProfileCompletion, COMPLETION_FIELDS, isFilled } from './profileCompletion';

/**
 * With n at 0 the profile is an empty object, not null, so the count itself gives 0 and not the
 * early return.
 */
function withSlots(n: number, phone: string | null = null): ProfileResponse {
  const profile = Object.fromEntries(
    COMPLETION_FIELDS.slice(0, n).map((k) => [k, FULL_PROFILE_FIELDS[k]]),
  );
  return { profile, phone } as ProfileResponse;
}

describe('calculateProfileCompletion', () => {
  // Nine slots give 900 / 17 = 52.9, so 53; thirteen give 76.5 before rounding (76.47), so 76.
  // Sixteen with a blank phone give 94.1, so 94.
  it.each([
    ['no response', undefined, 0],
    ['a null profile, even with a phone', { profile: null, phone: '+91 2' }, 0],
    ['one filled slot', withSlots(1), 6],
    ['nine filled slots', withSlots(9), 53],
    ['thirteen filled slots', withSlots(13), 76],
    ['all sixteen with an empty phone', withSlots(16, '  '), 94],
    ['all sixteen and the phone', withSlots(16, '+91 3'), 100],
  ])('%s gives %s', (_name, response, expected) => {
    expect(calculateProfileCompletion(response as ProfileResponse | undefined)).toBe(expected);
  });

  it('counts a weight sent as text, not a height of 0 or below, nor a blank first name', () => {
    const base = v.parse(profileResponseSchema, {
      profile: { weightKg: '61', heightCm: 0, firstName: '   ' },
    });
    // The weight alone counts: 1 of 17 is 5.9, rounded to 6.
    expect(calculateProfileCompletion(base)).toBe(6);
    expect(calculateProfileCompletion({ profile: { heightCm: -3 } } as ProfileResponse)).toBe(0);
  });

  it('ignores alternatePhone and email', () => {
    expect(
      calculateProfileCompletion({ profile: {}, alternatePhone: '+91 4', email: 'a@b.c' }),
    ).toBe(0);
  });

  it('gives only the possible steps for 0 to 17 slots', () => {
    // The index 17 stands for all sixteen fields plus a phone; lower ones leave the phone null.
    const results = Array.from({ length: 18 }, (_, n) =>
      calculateProfileCompletion(withSlots(Math.min(n, 16), n === 17 ? '+91' : null)),
    );
    expect(results).toEqual([
      0, 6, 12, 18, 24, 29, 35, 41, 47, 53, 59, 65, 71, 76, 82, 88, 94, 100,
    ]);
  });
});

describe('isFilled', () => {
  it.each([
    ['null', null, false],
    ['missing', undefined, false],
    ['text', 'a', true],
    ['blank text', ' \t', false],
    ['positive number', 1, true],
    ['zero', 0, false],
    ['negative', -1, false],
    ['NaN', NaN, false],
    ['Infinity', Infinity, false],
    ['true', true, true],
    ['false', false, false],
    ['empty list', [], true],
    ['record', {}, true],
  ])('%s', (_name, value, expected) => {
    expect(isFilled(value)).toBe(expected);
  });
});
