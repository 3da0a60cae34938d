import { BUILT_IN_TRANSLATIONS, type TranslationKey } from './builtInTranslations';

const { en, hi } = BUILT_IN_TRANSLATIONS;
const keys = Object.keys(en) as TranslationKey[];

// Both "{{name}}" (filled by `t`) and "{name}" (filled by the screen).
function placeholders(text: string): string[] {
  return (text.match(/\{\{[^{}]+\}\}|\{[^{}]+\}/g) ?? []).sort();
}

const LATIN_TERMS = ['AI', 'PDF', 'MB', 'JPEG', 'PNG', 'WebP', 'Blinkit', 'English'];

function latinOutsideAllowedTerms(text: string): string[] {
  let rest = text.replace(/\{\{[^{}]+\}\}|\{[^{}]+\}/g, ' ');
  for (const term of LATIN_TERMS) rest = rest.split(term).join(' ');
  return rest.match(/[A-Za-z]+/g) ?? [];
}

describe('the built-in text table', () => {
  // The 300 texts the app started with, and the screens' own since: the chat's load failure and
  // stop control and play names, Home's failed-read notice, the order sheet's picker and
  // camera failures, the OK and "Open settings" of a permission refused for good, the header
  // back link's two, the sign-in's busy server and the chat's failed prescription read with its
  // retry; less the questionnaire's Skip name, now its shown words.
  it('holds the same 314 keys in both locales', () => {
    expect(keys).toHaveLength(314);
    expect(Object.keys(hi).sort()).toEqual([...keys].sort());
  });

  it('keeps the same placeholders in both locales, each at most once', () => {
    const mismatched = keys.filter(
      (key) => placeholders(en[key]).join() !== placeholders(hi[key]).join(),
    );
    expect(mismatched).toEqual([]);
    const repeated = keys.filter(
      (key) => new Set(placeholders(en[key])).size !== placeholders(en[key]).length,
    );
    expect(repeated).toEqual([]);
  });

  it.each<[TranslationKey, string]>([
    ['home.profileCompletionPercent', '{percent}'],
    ['home.riskBannerHeading_other', '{count}'],
    ['fieldSelector.startConsultTitle', '{name}'],
    ['doctors.experienceLine', '{years}'],
    ['doctors.feeLine', '{amount}'],
    ['consult.recordingMaxHint', '{seconds}'],
    ['consult.exerciseVideosHeading', '{{condition}}'],
    ['feedback.bubble.intro', '{{name}}'],
    ['feedback.thanksWithName', '{{name}}'],
    ['feedback.bubble.moreMany', '{{count}}'],
  ])('%s holds %s once in each locale', (key, placeholder) => {
    for (const text of [en[key], hi[key]]) expect(text.split(placeholder)).toHaveLength(2);
  });

  it('writes English plainly: one-character ellipsis, straight apostrophes, one line', () => {
    const offending = keys.filter((key) => /\.\.\.|[‘’“”]|\n/.test(en[key]));
    expect(offending).toEqual([]);
  });

  it('writes Hindi in Devanagari, with Latin letters only for the allowed terms', () => {
    const offending = keys
      .map((key) => [key, latinOutsideAllowedTerms(hi[key])] as const)
      .filter(([, words]) => words.length > 0);
    expect(offending).toEqual([]);
  });

  it('ends a Hindi sentence with the danda where English ends with a full stop', () => {
    const noDanda = keys.filter((key) => en[key].endsWith('.') && !hi[key].endsWith('।'));
    expect(noDanda).toEqual([]);
    expect(keys.filter((key) => hi[key].includes('.'))).toEqual([]);
  });

  it('writes numbers with the digits 0 to 9 only', () => {
    expect(keys.filter((key) => /[०-९]/.test(hi[key]))).toEqual([]);
  });

  it('keeps the ellipsis, the rupee sign, the dash and the emoji of each English text', () => {
    const signs = (text: string) =>
      (text.match(/…|₹|—|\p{Extended_Pictographic}/gu) ?? []).sort().join('');
    expect(keys.filter((key) => signs(en[key]) !== signs(hi[key]))).toEqual([]);
  });

  it('names the product and the health graph in Devanagari', () => {
    for (const key of keys) {
      expect([key, hi[key].includes('तोब्रेनिक्स')]).toEqual([key, en[key].includes('Tobrenix')]);
      expect([key, hi[key].includes('वेल्टोग्राफ')]).toEqual([key, en[key].includes('VeltoGraph')]);
    }
    expect([en['tabs.veltograph'], hi['tabs.veltograph']]).toEqual(['VeltoGraph', 'वेल्टोग्राफ']);
  });

  it('begins twelve option labels with an emoji and two blanks, in both locales', () => {
    const emojiLed = /^\p{Extended_Pictographic} {2}\S/u;
    const led = keys.filter((key) => emojiLed.test(en[key]));
    expect(led).toHaveLength(12);
    expect(led.every((key) => /^feedback\.opt\.(overall|doc|goal)\./.test(key))).toBe(true);
    expect(led.filter((key) => !emojiLed.test(hi[key]) || hi[key][0] !== en[key][0])).toEqual([]);
  });

  it('ends the three warm texts with a blank and a green heart', () => {
    const hearts = keys.filter((key) => en[key].endsWith(' 💚'));
    expect(hearts.sort()).toEqual(
      ['feedback.bubble.intro', 'feedback.thanks', 'feedback.thanksWithName'].sort(),
    );
    expect(hearts.filter((key) => !hi[key].endsWith(' 💚'))).toEqual([]);
  });

  it('gives Hindi one word for both consultation counts, and two for the other pairs', () => {
    expect(hi['home.consultation_one']).toBe(hi['home.consultation_other']);
    const pairs = keys.filter((key) => key.endsWith('_one') && key !== 'home.consultation_one');
    expect(pairs.length).toBeGreaterThan(0);
    for (const one of pairs) {
      const other = one.replace(/_one$/, '_other') as TranslationKey;
      expect([one, hi[one]]).not.toEqual([one, hi[other]]);
    }
    expect(hi['feedback.bubble.moreOne']).not.toBe(hi['feedback.bubble.moreMany']);
  });

  it('names each speech language in its own script in both locales', () => {
    for (const table of [en, hi]) {
      expect([table['profile.edit.speakLangEn'], table['profile.edit.speakLangHi']]).toEqual([
        'English',
        'हिंदी',
      ]);
    }
  });

  it.each(['cardiology', 'dermatology', 'pediatrics', 'gynecology', 'orthopedics', 'neurology'])(
    'has a specialty label for %s',
    (id) => {
      expect(keys).toContain(`doctors.specialties.${id}`);
    },
  );
});
