/*
 * Covers the two ends of the language question: putting it in front of a flow, and reading its
 * answer back as a locale. The injection tests check the new order, that the input is left alone,
 * and the cases where nothing is added or the flow is refused. The table at the end runs answers
 * of different shapes against a fallback locale.
 */
import type { ConsultationFlow } from './flowTypes';
import { injectSpeakLanguageQuestion, resolveSpeakLanguageFromIntake } from './speakLanguage';

const flow: ConsultationFlow = {
  field_id: 'cardiology',
  start_question: 'pain',
  questions: { pain: { text: 'Pain?', type: 'single_select', options: [{ label: 'Yes' }] } },
};

describe('injectSpeakLanguageQuestion', () => {
  it('puts the language question first, leading to the former start, and shares the rest', () => {
    // Taken before the call, so the comparison at the end of the test would reveal a change made
    // to the given flow in place.
    const snapshot = JSON.stringify(flow);
    const injected = injectSpeakLanguageQuestion(flow);
    expect(injected.start_question).toBe('__speak_language__');
    expect(Object.keys(injected.questions)).toEqual(['__speak_language__', 'pain']);
    // toBe compares identity: the existing questions are reused, not cloned, so changing one
    // through the new flow would change the original as well.
    expect(injected.questions.pain).toBe(flow.questions.pain);
    const language = injected.questions.__speak_language__!;
    // Both options lead to 'pain', the former start, so the choice of language does not alter the
    // route through the flow.
    expect(language.options.map((o) => [o.label, o.label_hi, o.next])).toEqual([
      ['English', 'अंग्रेज़ी', 'pain'],
      ['Hindi', 'हिंदी', 'pain'],
    ]);
    expect(language.severity_score).toBeUndefined();
    expect(language.red_flags).toBeUndefined();
    expect(JSON.stringify(flow)).toBe(snapshot);
  });

  // The second case still starts at 'pain' and is caught only by the check for the key in the map.
  // The two conditions therefore need a case each.
  it.each([
    ['starts at it', { ...flow, start_question: '__speak_language__' }],
    [
      'holds it',
      { ...flow, questions: { ...flow.questions, __speak_language__: flow.questions.pain! } },
    ],
  ])('returns a flow that %s unchanged', (_name, given) => {
    // Identity again: the very same object comes back, not an equal copy, so injecting twice adds
    // the question once.
    expect(injectSpeakLanguageQuestion(given)).toBe(given);
  });

  it('refuses a flow without a questions map', () => {
    // The cast to never gets the incomplete object past the type checker, since the guard is there
    // for data that breaks the type at run time.
    expect(() =>
      injectSpeakLanguageQuestion({ field_id: 'x', start_question: 'a' } as never),
    ).toThrow('The questionnaire has no questions map.');
  });
});

describe('resolveSpeakLanguageFromIntake', () => {
  // Each row is the answer, the app's locale and the expected result, and most rows use a locale
  // that differs from the result so that the fallback cannot pass by chance. 'English or Hindi'
  // gives 'hi' because Hindi is tested first. For a list only the first entry counts, so ['Hindi',
  // 'English'] gives 'hi' too. An empty list has no first entry and 'Other' matches neither word,
  // so both fall back to the locale.
  it.each<[unknown, 'en' | 'hi', 'en' | 'hi']>([
    ['Hindi', 'en', 'hi'],
    ['English', 'hi', 'en'],
    ['HINDI', 'en', 'hi'],
    ['English or Hindi', 'en', 'hi'],
    [['Hindi', 'English'], 'en', 'hi'],
    [['English'], 'hi', 'en'],
    [[], 'hi', 'hi'],
    ['Other', 'hi', 'hi'],
    [undefined, 'en', 'en'],
  ])('%j in %s → %s', (answer, locale, expected) => {
    // An undefined answer leaves the key out altogether, which tests the missing-question path.
    // The cast only quiets the compiler; the list rows still arrive as arrays.
    const answers: Record<string, string | string[]> =
      answer === undefined ? {} : { __speak_language__: answer as string };
    expect(resolveSpeakLanguageFromIntake({ answers }, locale)).toBe(expected);
  });
});
