// The device speech options for a doctor persona: language, pitch and, when the device has a
// fitting one, a voice. Voices carry no gender field, so it is read from their ids and names.
import { getSpeechVoices, type SpeechVoice } from '@/core/platform/speech';

import {
  doctorPersonaSpeechPitch,
  profileStringToPatientGender,
  speechLocaleFromProfilePreferredLanguage,
  speechPersonaGender,
  type PatientGender,
} from './personas';

export type { SpeechVoice };

export type DoctorSpeechOptions = {
  language: string;
  pitch: number;
  /** A device voice identifier, present only when one was chosen. */
  voice?: string;
};

export type VoiceGender = PatientGender | 'unknown';

// ---------------------------------------------------------------------------------------------
// The device voice list, read once per app run

let knownVoices: readonly SpeechVoice[] | null = null;
let voicesRequest: Promise<void> | null = null;

function askPlatformForVoices(): Promise<SpeechVoice[]> {
  try {
    return getSpeechVoices();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Completes when the device voice list is known. Callers that arrive while it is being read
 * share the one request; the answer, or an empty list after a failure, stays for the run.
 */
export function prefetchSpeechVoices(): Promise<void> {
  if (knownVoices) return Promise.resolve();
  if (!voicesRequest) {
    voicesRequest = askPlatformForVoices()
      .then(
        (voices) => {
          knownVoices = Array.isArray(voices) ? voices : [];
        },
        () => {
          knownVoices = [];
        },
      )
      .finally(() => {
        voicesRequest = null;
      });
  }
  return voicesRequest;
}

async function deviceVoices(): Promise<readonly SpeechVoice[]> {
  await prefetchSpeechVoices();
  return knownVoices ?? [];
}

// ---------------------------------------------------------------------------------------------
// Reading a voice

function has(text: string, words: readonly (string | RegExp)[]): boolean {
  return words.some((word) => (typeof word === 'string' ? text.includes(word) : word.test(text)));
}

const GENDER_RULES: readonly [readonly (string | RegExp)[], PatientGender][] = [
  [['#female'], 'female'],
  [['#male'], 'male'],
  [[';f;', ';female;', /\bfemale voice\b/], 'female'],
  [[';m;', ';male;', /\bmale voice\b/], 'male'],
  [
    [
      ':female',
      /\bfemale\b/,
      /\bwoman\b/,
      /\bgirl\b/,
      'siri_female',
      '_female_',
      '.female.',
      'female_siri',
    ],
    'female',
  ],
  [[':male', /\bman\b/, 'siri_male', '_male_', '.male.', 'male_siri'], 'male'],
  [[/\bmale\b/], 'male'],
];

export function inferSpeechVoiceGender(voice: SpeechVoice): VoiceGender {
  const text = `${voice.identifier ?? ''}\n${voice.name ?? ''}`.toLowerCase();
  for (const [signs, gender] of GENDER_RULES) {
    if (has(text, signs)) return gender;
  }
  return 'unknown';
}

const MALE_SIGNS = [
  /\bmale\b/,
  'siri_male',
  '_male_',
  '.male.',
  ':male',
  '#male',
  'masculine',
  /guy\b/,
  /boy\b/,
];
const FEMALE_SIGNS = [
  /\bfemale\b/,
  'siri_female',
  '_female_',
  '.female.',
  ':female',
  '#female',
  'woman',
  'girl',
  /lady\b/,
];

/** -3, 0 or 3: how strongly the voice's words lean towards the wanted gender. */
function genderBias(voice: SpeechVoice, wantFemale: boolean): number {
  const text = `${voice.identifier ?? ''} ${voice.name ?? ''}`.toLowerCase();
  const bias = (has(text, MALE_SIGNS) ? 3 : 0) - (has(text, FEMALE_SIGNS) ? 3 : 0);
  return wantFemale ? -bias : bias;
}

type TagParts = { whole: string; primary: string; region?: string };

function tagParts(tag: string | null | undefined): TagParts {
  const whole = (tag ?? '').toLowerCase().replace(/_/g, '-');
  const [primary = '', region] = whole.split('-').filter((part) => part.length > 0);
  return { whole, primary, region };
}

function regionsRoughlyMatch(a: string, b: string): boolean {
  const left = a.toUpperCase();
  const right = b.toUpperCase();
  return left === right || left.slice(0, 2) === right.slice(0, 2);
}

/** How well a voice's language tag fits the wanted one: 100, 90, 70, 60, 55 or 0. */
export function speechVoiceLanguageRank(
  voiceTag: string | null | undefined,
  wantedTag: string,
): number {
  const voice = tagParts(voiceTag);
  const wanted = tagParts(wantedTag);
  if (voice.whole === wanted.whole) return 100;
  if (wanted.primary && voice.primary === wanted.primary) return 55;
  // Some engines tag their voices with three-letter codes.
  const threeLetter =
    (wanted.primary === 'en' && voice.primary === 'eng') ||
    (wanted.primary === 'hi' && voice.primary === 'hin');
  if (!threeLetter) return 0;
  if (!voice.region || !wanted.region) return 70;
  return regionsRoughlyMatch(voice.region, wanted.region) ? 90 : 60;
}

// ---------------------------------------------------------------------------------------------
// Choosing a voice

const MIN_CANDIDATE_RANK = 50;

/**
 * The best voice for the language and gender, or none. A voice of the unwanted gender is never
 * chosen; the caller then falls back to the loose choice.
 */
export function pickSpeechVoiceIdentifier(
  voices: readonly SpeechVoice[],
  wantedTag: string,
  wantFemale: boolean,
): string | undefined {
  if (voices.length === 0) return undefined;
  const wanted: PatientGender = wantFemale ? 'female' : 'male';
  const unwanted: PatientGender = wantFemale ? 'male' : 'female';
  const scored = voices.map((voice, index) => {
    const gender = inferSpeechVoiceGender(voice);
    return {
      voice,
      index,
      gender,
      rank: speechVoiceLanguageRank(voice.language, wantedTag),
      tier: gender === wanted ? 2 : gender === 'unknown' ? 1 : 0,
      bias: genderBias(voice, wantFemale),
      enhanced: voice.quality === 'enhanced' ? 1 : 0,
    };
  });
  const fitting = scored.filter((entry) => entry.rank >= MIN_CANDIDATE_RANK);
  const candidates = fitting.length > 0 ? fitting : scored;
  const allowed = candidates.filter((entry) => entry.gender !== unwanted);
  const pool = allowed.length > 0 ? allowed : candidates;
  const best = [...pool].sort(
    (a, b) =>
      b.rank - a.rank ||
      b.tier - a.tier ||
      b.bias - a.bias ||
      b.enhanced - a.enhanced ||
      a.index - b.index,
  )[0];
  if (!best || best.gender === unwanted) return undefined;
  return best.voice.identifier;
}

/** Any voice of the wanted gender, the best language first; none when there is no such voice. */
export function pickLooseSpeechVoiceIdentifier(
  voices: readonly SpeechVoice[],
  wantedTag: string,
  wantFemale: boolean,
): string | undefined {
  const wanted: PatientGender = wantFemale ? 'female' : 'male';
  let best: { identifier: string; rank: number } | undefined;
  for (const voice of voices) {
    if (inferSpeechVoiceGender(voice) !== wanted) continue;
    const rank = speechVoiceLanguageRank(voice.language, wantedTag);
    if (!best || rank > best.rank) best = { identifier: voice.identifier, rank };
  }
  return best?.identifier;
}

// ---------------------------------------------------------------------------------------------
// Options for a persona

export type PersonaSpeechRequest = {
  specialityId: string | null | undefined;
  /** The profile's free gender text. */
  profileGender: string | null | undefined;
  preferredLanguage: string | null | undefined;
};

/** The language and pitch at once, without a voice. */
export function doctorPersonaSpeechOptions(request: PersonaSpeechRequest): DoctorSpeechOptions {
  const gender = profileStringToPatientGender(request.profileGender);
  return {
    language: speechLocaleFromProfilePreferredLanguage(request.preferredLanguage),
    pitch: doctorPersonaSpeechPitch(request.specialityId, gender),
  };
}

/** The full options, with a device voice when one fits; waits for the voice list. */
export async function resolveDoctorPersonaSpeechOptionsAsync(
  request: PersonaSpeechRequest & { languageBcp47Override?: string | null },
): Promise<DoctorSpeechOptions> {
  const gender = profileStringToPatientGender(request.profileGender);
  const override = request.languageBcp47Override?.trim();
  const language = override || speechLocaleFromProfilePreferredLanguage(request.preferredLanguage);
  const wantFemale = speechPersonaGender(request.specialityId, gender) === 'female';
  const pitch = doctorPersonaSpeechPitch(request.specialityId, gender);
  const voices = await deviceVoices();
  const voice =
    pickSpeechVoiceIdentifier(voices, language, wantFemale) ??
    pickLooseSpeechVoiceIdentifier(voices, language, wantFemale);
  return voice === undefined ? { language, pitch } : { language, pitch, voice };
}
