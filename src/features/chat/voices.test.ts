/*
 * Checks how a device voice is read, ranked and chosen for a doctor persona, and how the voice
 * list is fetched. The reading and choosing functions are pure, so their tables call the module
 * imported here. The resolve and prefetch tests go through module state that lasts for a run, so
 * they load a fresh pair of voice module and speech fake, set up the fake first, and only then
 * make the call that reads the list.
 */
import type { SpeechVoice } from '@/core/platform/speech';

import {
  doctorPersonaSpeechOptions,
  inferSpeechVoiceGender,
  pickLooseSpeechVoiceIdentifier,
  pickSpeechVoiceIdentifier,
  speechVoiceLanguageRank,
} from './voices';

type Fresh = {
  voices: typeof import('./voices');
  speechFake: typeof import('@/test/fakes/speech').speechFake;
};

// The voice list is kept for the app run, so each test of it starts from fresh modules.
function freshModules(): Fresh {
  // isolateModules runs its callback before it returns, so this is already set at the check below,
  // which also narrows the type for the return.
  let fresh: Fresh | undefined;
  jest.isolateModules(() => {
    fresh = {
      voices: jest.requireActual<typeof import('./voices')>('./voices'),
      // The platform module is the fake here; taking the fake through it gives the very
      // instance the fresh voice module talks to.
      speechFake:
        jest.requireMock<typeof import('@/test/fakes/speech')>('@/core/platform/speech').speechFake,
    };
  });
  if (!fresh) throw new Error('modules did not load');
  return fresh;
}

/**
 * The extra fields are spread last, so a row can replace the default name or quality.
 */
const voice = (
  identifier: string,
  language: string,
  extra: Partial<SpeechVoice> = {},
): SpeechVoice => ({ identifier, name: '', language, quality: 'normal', ...extra });

describe('inferSpeechVoiceGender', () => {
  // The rules run in order and the first hit decides. In the first row the id's #female wins over
  // the name's "male voice". An underscore counts as a word character, so siri_female_en-IN has no
  // word boundary around female and is caught by the plain siri_female text instead. "Womanly"
  // stays unknown because no boundary follows woman.
  it.each<[string, string, string]>([
    ['hi-in-x-hia#female_1-local', 'male voice', 'female'],
    ['en-in-x-ene#male_2-local', '', 'male'],
    ['voice;f;hi', '', 'female'],
    ['voice;male;en', '', 'male'],
    ['v1', 'Soft female voice', 'female'],
    ['v2', 'Deep male voice', 'male'],
    ['v3', 'Google UK English Female', 'female'],
    ['com.apple.voice:female', 'Lekha', 'female'],
    ['v4', 'Woman', 'female'],
    ['v5', 'Little girl', 'female'],
    ['com.apple.ttsbundle.siri_female_en-IN', 'Siri', 'female'],
    ['v6', 'The man', 'male'],
    ['com.apple.ttsbundle.siri_male_en-IN', 'Siri', 'male'],
    ['v7', 'voice.male.one', 'male'],
    ['v8', 'Male', 'male'],
    ['v9', 'Womanly', 'unknown'],
    ['hi-in-x-hie-local', 'Hindi India', 'unknown'],
  ])('%s / %s infers %s', (identifier, name, gender) => {
    expect(inferSpeechVoiceGender(voice(identifier, 'en-IN', { name }))).toBe(gender);
  });
});

describe('speechVoiceLanguageRank', () => {
  // EN_in is lowercased and its underscore becomes a hyphen, so it equals en-in and scores 100.
  // For eng-IND the regions are compared by their first two letters, IN with IN, which gives 90;
  // USA against IN gives 60, and a missing region 70. A three-letter tag of another region
  // therefore still outranks en-US, which gets 55.
  it.each<[string, string, number]>([
    ['en-IN', 'en-IN', 100],
    ['EN_in', 'en-IN', 100],
    ['en-US', 'en-IN', 55],
    ['en', 'en-IN', 55],
    ['eng-IND', 'en-IN', 90],
    ['eng-USA', 'en-IN', 60],
    ['eng', 'en-IN', 70],
    ['hin-IND', 'hi-IN', 90],
    ['hin', 'hi-IN', 70],
    ['hi-IN', 'en-IN', 0],
    ['eng-IND', 'hi-IN', 0],
    ['', 'en-IN', 0],
  ])('a %p voice for %p ranks %p', (voiceTag, wanted, rank) => {
    expect(speechVoiceLanguageRank(voiceTag, wanted)).toBe(rank);
  });
});

describe('pickSpeechVoiceIdentifier', () => {
  // Voices are sorted by language rank, gender tier, word bias, quality and list position, in that
  // order, so each row makes the earlier keys equal or lets one of them decide. "Friendly guy"
  // matches no gender rule, so both voices there are of unknown gender and only the bias of 3
  // separates them. In the last row the English female ranks 0 for hi-IN and is left out as soon
  // as the two Hindi voices fit, which leaves only males and so no choice.
  it.each<[string, SpeechVoice[], string, boolean, string | undefined]>([
    ['no voices give no choice', [], 'en-IN', true, undefined],
    [
      'the enhanced one of two otherwise equal voices',
      [voice('plain', 'en-IN'), voice('rich', 'en-IN', { quality: 'enhanced' })],
      'en-IN',
      true,
      'rich',
    ],
    [
      'the first listed of voices equal in everything',
      [voice('a', 'en-IN'), voice('b', 'en-IN')],
      'en-IN',
      false,
      'a',
    ],
    [
      'the language rank comes before the gender',
      [voice('us#female', 'en-US'), voice('in', 'en-IN')],
      'en-IN',
      true,
      'in',
    ],
    [
      'the wanted gender beats an unknown one',
      [voice('in', 'en-IN'), voice('in#female', 'en-IN')],
      'en-IN',
      true,
      'in#female',
    ],
    [
      'a voice of the unwanted gender is dropped for a weaker fit',
      [voice('in#male', 'en-IN'), voice('us', 'en-US')],
      'en-IN',
      true,
      'us',
    ],
    [
      'with no voice of the language every voice is a candidate',
      [voice('de', 'de-DE'), voice('fr#female', 'fr-FR')],
      'hi-IN',
      true,
      'fr#female',
    ],
    [
      'a male sign in the name leans a male pick',
      [voice('plain', 'en-IN'), voice('v', 'en-IN', { name: 'Friendly guy' })],
      'en-IN',
      false,
      'v',
    ],
    [
      'only voices of the unwanted gender give no choice',
      [voice('hi1#male', 'hi-IN'), voice('hi2#male', 'hi-IN'), voice('en#female', 'en-IN')],
      'hi-IN',
      true,
      undefined,
    ],
  ])('%s', (_name, voices, wanted, wantFemale, expected) => {
    expect(pickSpeechVoiceIdentifier(voices, wanted, wantFemale)).toBe(expected);
  });
});

describe('pickLooseSpeechVoiceIdentifier', () => {
  // Gender is a hard condition here and language only orders what remains: hi#male would rank 100
  // but is skipped, and hin#female with 70 beats fr#female with 0. A later voice must rank
  // strictly higher to replace the best, so the first of two zeros stays. A voice of unknown
  // gender does not count as a match.
  it.each<[string, SpeechVoice[], boolean, string | undefined]>([
    [
      'the best-ranked voice of the wanted gender, of any language',
      [voice('fr#female', 'fr-FR'), voice('hin#female', 'hin'), voice('hi#male', 'hi-IN')],
      true,
      'hin#female',
    ],
    [
      'the first listed among equal ranks',
      [voice('a#male', 'fr-FR'), voice('b#male', 'de-DE')],
      false,
      'a#male',
    ],
    [
      'no voice of the wanted gender',
      [voice('x', 'hi-IN'), voice('y#female', 'hi-IN')],
      false,
      undefined,
    ],
  ])('%s', (_name, voices, wantFemale, expected) => {
    expect(pickLooseSpeechVoiceIdentifier(voices, 'hi-IN', wantFemale)).toBe(expected);
  });
});

describe('doctorPersonaSpeechOptions', () => {
  // The profile says male, yet the pitch is the one expected with female voices elsewhere in this
  // file: for this specialty the patient's gender does not decide.
  it('gives the language and pitch at once, without a voice', () => {
    expect(
      doctorPersonaSpeechOptions({
        specialityId: 'gynecology',
        profileGender: 'Male',
        preferredLanguage: 'hi',
      }),
    ).toEqual({ language: 'hi-IN', pitch: 1.03 });
  });
});

describe('resolveDoctorPersonaSpeechOptionsAsync', () => {
  // The male voice comes first for en-IN, so a female pick cannot come from list order. The Hindi
  // voice ranks 0 for en-IN and drops out while the English ones fit.
  const DEVICE: SpeechVoice[] = [
    voice('en-in#male', 'en-IN'),
    voice('en-in#female', 'en-IN'),
    voice('hi-in#male', 'hi-IN'),
  ];

  // In the all-male Hindi row the strict choice returns nothing, and the loose one takes
  // en-c#female although its language rank is 0; the spoken language is still hi-IN. A blank
  // override trims to an empty text, which is falsy, so the profile language applies.
  it.each([
    [
      'gynecology with a male patient wants a female voice',
      { specialityId: 'gynecology', profileGender: 'male', preferredLanguage: 'en' },
      DEVICE,
      { language: 'en-IN', pitch: 1.03, voice: 'en-in#female' },
    ],
    [
      'physiotherapy with a male patient keeps a male device voice',
      { specialityId: 'physiotherapy', profileGender: 'male', preferredLanguage: 'en' },
      DEVICE,
      { language: 'en-IN', pitch: 0.88, voice: 'en-in#male' },
    ],
    [
      'a specialty outside the table follows the patient gender',
      { specialityId: 'ophthalmology', profileGender: 'female', preferredLanguage: 'en' },
      DEVICE,
      { language: 'en-IN', pitch: 1.03, voice: 'en-in#female' },
    ],
    [
      'Hindi voices all male: the loose choice takes the English female, the language stays',
      { specialityId: 'general_physician', profileGender: 'female', preferredLanguage: 'hi' },
      [voice('hi-a#male', 'hi-IN'), voice('hi-b#male', 'hi-IN'), voice('en-c#female', 'en-GB')],
      { language: 'hi-IN', pitch: 1.03, voice: 'en-c#female' },
    ],
    [
      'a language override wins, trimmed',
      {
        specialityId: 'general_physician',
        profileGender: 'male',
        preferredLanguage: 'hi',
        languageBcp47Override: ' en-GB ',
      },
      [voice('gb#male', 'en-GB')],
      { language: 'en-GB', pitch: 0.88, voice: 'gb#male' },
    ],
    [
      'a blank override is ignored',
      {
        specialityId: 'general_physician',
        profileGender: 'male',
        preferredLanguage: 'hi',
        languageBcp47Override: '  ',
      },
      [],
      { language: 'hi-IN', pitch: 0.88 },
    ],
    [
      'no device voices give no voice',
      { specialityId: 'dermatology', profileGender: undefined, preferredLanguage: undefined },
      [],
      { language: 'en-IN', pitch: 0.88 },
    ],
  ])('%s', async (_name, request, deviceVoices, expected) => {
    const { voices, speechFake } = freshModules();
    // The list must be in place before the call below, because the first read is kept for the life
    // of this module instance.
    speechFake.voices = deviceVoices;
    await expect(voices.resolveDoctorPersonaSpeechOptionsAsync(request)).resolves.toEqual(expected);
  });
});

describe('prefetchSpeechVoices', () => {
  const request = {
    specialityId: 'general_physician',
    profileGender: 'female',
    preferredLanguage: 'en',
  };

  it('shares one request among callers and keeps the list for the run', async () => {
    const { voices, speechFake } = freshModules();
    // Keeps the first request open, so the count below is taken while all three callers are still
    // waiting.
    speechFake.holdVoices = true;
    speechFake.voices = [voice('first#female', 'en-IN')];
    const waiting = Promise.all([
      voices.prefetchSpeechVoices(),
      voices.prefetchSpeechVoices(),
      voices.resolveDoctorPersonaSpeechOptionsAsync(request),
    ]);
    // All three calls have already run up to their first wait by now, so a second request would
    // show in this count.
    expect(speechFake.voiceRequests).toBe(1);
    speechFake.releaseVoices();
    const [, , options] = await waiting;
    expect(options.voice).toBe('first#female');

    // A later change of the device's voices is not seen during the run.
    speechFake.holdVoices = false;
    speechFake.voices = [voice('second#female', 'en-IN')];
    // The list is known by now, so this returns at once and the second voice is not read.
    await voices.prefetchSpeechVoices();
    await expect(voices.resolveDoctorPersonaSpeechOptionsAsync(request)).resolves.toMatchObject({
      voice: 'first#female',
    });
    expect(speechFake.voiceRequests).toBe(1);
  });

  // The failure stores an empty array, which is truthy, so later calls take the list as known and
  // do not ask again.
  it('leaves an empty list for the run after a failed request', async () => {
    const { voices, speechFake } = freshModules();
    speechFake.voicesError = new Error('no engine');
    // A failed request must not reject here: callers may start the prefetch without handling an
    // error.
    await expect(voices.prefetchSpeechVoices()).resolves.toBeUndefined();
    speechFake.voicesError = null;
    speechFake.voices = [voice('late#female', 'en-IN')];
    await expect(voices.resolveDoctorPersonaSpeechOptionsAsync(request)).resolves.toEqual({
      language: 'en-IN',
      pitch: 1.03,
    });
    // Still one request, although the fake could answer by the time the options were resolved.
    expect(speechFake.voiceRequests).toBe(1);
  });
});
