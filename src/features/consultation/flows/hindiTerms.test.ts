// One vocabulary for the Hindi of the questionnaires: the same word for the same body part (टाँग
// for leg, पैर for foot), one spelling of the nasal vowels, one way to write a range, and answers
// that speak as the patient (a woman, in gynecology).
// The term list below is checked against every Hindi value of both overlay tables and of the
// flows' own texts, so a new entry that drifts from it fails here.
import { bundledFlows } from '../bundledFlows';
import { bundledFlowsHi } from '../bundledFlowsHi';
import { bundledFlowsHiMachine } from '../bundledFlowsHiMachine';
import { getBundledConsultationFlow } from '../bundledFlowLoader';

/**
 * Collects the Hindi of the questionnaires as a flat list of these values and checks each one
 * against the spelling, range, vocabulary and person rules. allHindi fills the list from the two
 * overlay tables and from the Hindi written inside the flows; problemsOf turns one value into a
 * list of messages, empty when it passes. The first group of tests runs problemsOf on fixed
 * samples, to show that the rules catch what they should and let near misses through. The second
 * runs it on the collected list, then checks gynecology's gender and the paired texts separately,
 * since problemsOf does not cover those.
 */
type HindiValue = {
  /** Where the value stands, for the failure message. */
  at: string;
  /**
   * Decides whether the rules on who is speaking apply: a question may address the patient as आप,
   * an option may not.
   */
  kind: 'question' | 'option';
  /**
   * Not only for the message: the vocabulary rules and the first-person rule compare the Hindi
   * with this text.
   */
  english: string;
  hindi: string;
};

/** Forbidden variant, the form to write instead, and why. */
const TERMS: [variant: string, preferred: string, why: string][] = [
  ['बांह', 'बाँह', 'arm, with the nasal mark'],
  ['भुजा', 'बाँह', 'arm: one everyday word'],
  ['बाजू', 'बाँह', 'arm: one everyday word'],
  ['खांस', 'खाँस', 'cough'],
  ['सांस', 'साँस', 'breath'],
  ['दांत', 'दाँत', 'teeth'],
  ['आंख', 'आँख', 'eye'],
  ['आंत', 'आँत', 'gut'],
  ['जांघ', 'जाँघ', 'thigh, groin'],
  ['टांग', 'टाँग', 'leg'],
  ['मुंह', 'मुँह', 'mouth'],
  ['धुंध', 'धुँध', 'blurred, cloudy'],
  ['उंगली', 'उँगली', 'finger, toe'],
  ['जांच', 'जाँच', 'test'],
  ['गांठ', 'गाँठ', 'lump'],
  ['हूं', 'हूँ', 'first-person verb'],
  ['हां', 'हाँ', 'yes'],
  ['माँस', 'मांस', 'muscle, meat: a Sanskrit word keeps its anusvara'],
  ['नाखून', 'नाख़ून', 'nail: one spelling, with the nukta'],
  ['ज्यादा', 'ज़्यादा', 'more: with the nukta, as everywhere else'],
  ['हफ्त', 'हफ़्त', 'week'],
  ['वजन', 'वज़न', 'weight'],
  ['कमजोर', 'कमज़ोर', 'weak'],
  ['खास', 'ख़ास', 'particular'],
  ['खराब', 'ख़राब', 'poor, bad'],
  ['उलझन', 'होश ठीक न रहना', 'confusion as a warning sign is disorientation, not puzzlement'],
  ['मल करते', 'शौच करते', 'passing stools: the everyday word'],
  ['मरम्मत', 'ऑपरेशन', 'a ligament is operated on, not mended like a tool'],
  ['टूटी हो', 'टूटी थी', 'a past fracture is told as a fact'],
  ['पेशाब कैसा', 'कितना पेशाब', 'how much urine, not what kind'],
  ['जागा हुआ', 'चुस्त', 'alert, in words a parent uses'],
];

/** Words whose anusvara after ा, ु or ू is a true nasal consonant, not a nasal vowel. */
const TRUE_ANUSVARA = ['मांस', 'शांत'];

/** An English word that always comes out as the same Hindi term. */
const SAME_WORD: [english: RegExp, hindi: string][] = [
  [/\barms?\b/i, 'बाँह'],
  [/\bneck\b/i, 'गर्दन'],
  [/\bcough/i, 'खाँस'],
  [/\bpale\b/i, 'फीक'],
  [/\blegs?\b/i, 'टाँग'],
  [/\b(?:foot|feet)\b/i, 'पैर'],
];

/** A Hindi word kept for one English word: it stands only where the English has that word. */
const ONE_MEANING: [hindi: RegExp, english: RegExp, what: string][] = [
  [/(?<![\u0900-\u097f])टाँग(?:ें|ों)?(?![\u0900-\u097f])/, /\b(?:legs?|limbs?)\b/i, 'leg'],
  [/(?<![\u0900-\u097f])पैर(?:ों)?(?![\u0900-\u097f])/, /\b(?:foot|feet|toes?)\b/i, 'foot'],
];

/** A woman answers the questions of gynecology: no "/" pairs, no masculine first person. */
const MASCULINE_FIRST_PERSON =
  /[\u0900-\u097f]+\/[\u0900-\u097f]+|(?:ता|था|रहा|गया|सका|पाया|सकता|पाता)\s+(?:हूँ|था)(?![\u0900-\u097f])/;

/** English texts that mean the same and so read the same in Hindi. */
const SAME_MEANING: string[][] = [
  ['Confusion or drowsiness', 'Drowsiness or confusion'],
  ['Burning while passing urine', 'Burning on passing urine'],
];

/**
 * Unanchored, so one of these forms anywhere in the answer is enough. "Others see me stop
 * breathing in sleep" passes through मेरी alone, with no मैं as subject.
 */
const FIRST_PERSON = /मैं|मेरा|मेरी|मेरे|मुझे|मुझ|अपना|अपनी|अपने|ख़ुद|हूँ/;
/** The patient's answer never addresses the patient ("अपने आप" is "on my own"). */
const SECOND_PERSON = /(?<!अपने )आप(?:का|की|के|को|ने|से)?(?![\u0900-\u097f])/;
/** Habitual verbs left without a subject read as "you do", not "I do". */
const BARE_VERB = /(?:^|\s)(?:लेते|करते|पीते|रहते|खाते|पी रहे हैं|कर रहे हैं|ले रहे हैं)$/;

/**
 * Runs every rule that fits the kind instead of stopping at the first fault, so one run shows all
 * that is wrong with a value. It keeps no state between calls, and the patterns it uses have no g
 * flag, so test() starts afresh for each value.
 */
function problemsOf({ at, kind, english, hindi }: HindiValue): string[] {
  const problems: string[] = [];
  // Place, English and Hindi go into each message because the final test compares bare message
  // lists; without them a failure could not be traced to its entry.
  const say = (what: string) => problems.push(`${at} "${english}" = "${hindi}": ${what}`);
  for (const [variant, preferred] of TERMS) {
    // A substring match, so a stem also covers its inflected forms: खांस is found in खांसी. It
    // also means a variant must not occur inside a correct word, nor inside its own preferred
    // form, or good text would fail.
    if (hindi.includes(variant)) say(`write ${preferred} for ${variant}`);
  }
  // match gives null when there is no Devanagari at all, as in "38–38.9°C"; the empty list then
  // skips the loop. The range takes in the vowel signs and nasal marks, so a word is not cut at
  // them.
  for (const word of hindi.match(/[\u0900-\u097f]+/g) ?? []) {
    // Catches words that the term list does not name. खांसी has ा followed by the anusvara and is
    // reported, while अंदर passes because अ is not in the class. A word containing an exempt stem
    // is let off as a whole, which is how मांसाहारी passes.
    if (/[ाुूआउऊ]ं/.test(word) && !TRUE_ANUSVARA.some((stem) => word.includes(stem))) {
      say(`nasal vowel in "${word}" takes the chandrabindu`);
    }
  }
  // Needs a digit on both sides, so "5 से 10 kg" is reported but से after a word, in its other
  // uses, is not.
  if (/\d\s*से\s*\d/.test(hindi)) say('a range is written with an en dash: 1–3');
  // The class holds the hyphen, two of its Unicode lookalikes and the em dash, but not the en
  // dash, which is the accepted form: "38-39°C" fails and "38–39°C" passes.
  if (/\d\s*[-‐‑—]\s*\d/.test(hindi)) say('a range takes the en dash, not a hyphen or em dash');
  // Either side is enough: "1 – 3 दिन" already matches at "1 –".
  if (/\d\s+–|–\s+\d/.test(hindi)) say('no blanks around the en dash of a range');
  // The optional parts allow for what may stand between the range and के बीच. In "3–4 kg के बीच"
  // it is the unit; in "140–159/90–99 के बीच" the \S* takes "/90–99". के बीच without a range
  // before it is left alone.
  if (/\d–[\d.]+(?:\S*)?(?: [A-Za-z/]+)? के बीच/.test(hindi)) say('a range needs no "के बीच"');
  for (const [word, term] of SAME_WORD) {
    // Goes from English to Hindi: "Right arm" as दायाँ हाथ is reported because बाँह is absent. The
    // term is a stem, so बाँहें satisfies it too.
    if (word.test(english) && !hindi.includes(term)) say(`"${word.source}" is ${term}`);
  }
  for (const [word, meaning, what] of ONE_MEANING) {
    // The opposite direction from the loop above, from Hindi to English. पैर for "Right leg" is
    // reported here as a word for the foot, and above for the missing टाँग. "A black or blue toe"
    // may use पैर because the English pattern accepts toes.
    if (word.test(hindi) && !meaning.test(english)) say(`${word.source} stands for ${what} only`);
  }
  if (kind === 'option') {
    if (SECOND_PERSON.test(hindi)) say('an answer speaks as the patient, not to them');
    // Looks only at how the answer ends: कोई दवा नहीं लेते ends in a bare लेते and is reported,
    // whereas an ending such as लेता हूँ carries its person in the verb.
    if (BARE_VERB.test(hindi)) say('an answer in the first person needs its subject');
    // Case matters here: the pronoun is matched as capital "I" and the others in lower case, each
    // as a whole word, so the letters "me" inside "medicine" do not count.
    if (/\b(?:I|my|me|myself)\b/.test(english) && !FIRST_PERSON.test(hindi)) {
      say('the English speaks in the first person; so does the Hindi');
    }
  }
  return problems;
}

/**
 * Keeps one value for each place a text stands, without merging duplicates, so a faulty rendering
 * used in two flows is reported at both.
 */
function allHindi(): HindiValue[] {
  const values: HindiValue[] = [];
  // A table without entries adds nothing. The name becomes the value's place and must hold no
  // slash, because the coverage test below takes whatever precedes the first slash as the source.
  const table = (name: string, kind: HindiValue['kind'], entries?: Record<string, string>) => {
    // The tables map English to Hindi, so the key is the source text and needs no separate lookup.
    for (const [english, hindi] of Object.entries(entries ?? {})) {
      values.push({ at: name, kind, english, hindi });
    }
  };
  table('curated questions', 'question', bundledFlowsHi.questions);
  table('curated options', 'option', bundledFlowsHi.options);
  table('machine options', 'option', bundledFlowsHiMachine.options);
  // These are the Hindi texts written directly into a flow. The place is flow id and question id,
  // so a fault in q1 of physiotherapy reads "physiotherapy/q1".
  for (const [flowId, flow] of Object.entries(bundledFlows)) {
    for (const [id, question] of Object.entries(flow.questions)) {
      const at = `${flowId}/${id}`;
      // Hindi is optional inside a flow; a question or option without it is passed over here, not
      // reported as untranslated.
      if (question.text_hi) {
        values.push({ at, kind: 'question', english: question.text, hindi: question.text_hi });
      }
      for (const option of question.options) {
        if (option.label_hi) {
          values.push({ at, kind: 'option', english: option.label, hindi: option.label_hi });
        }
      }
    }
  }
  return values;
}

describe('the Hindi term rules', () => {
  // Renderings the questionnaires once held, each a fault the rules must name.
  it.each<[kind: HindiValue['kind'], english: string, hindi: string, fault: RegExp]>([
    ['option', 'Nothing I can tell', 'कुछ समझ नहीं आता', /first person/],
    ['option', 'Pale skin or nails', 'पीली पड़ी त्वचा या नाख़ून', /फीक/],
    ['option', 'Swelling in the neck', 'गले में सूजन', /गर्दन/],
    ['option', 'Cough', 'खांसी', /खाँस/],
    ['option', 'Blurred vision', 'धुंधला दिखना', /धुँध/],
    ['option', 'Right arm', 'दायाँ हाथ', /बाँह/],
    ['option', 'Arms or hands', 'भुजाएँ या हाथ', /write बाँह for भुजा/],
    ['option', '5–10 kg', '5 से 10 kg', /en dash: 1–3/],
    ['option', '38–39°C', '38-39°C', /not a hyphen/],
    ['option', '1–3 days', '1 – 3 दिन', /no blanks/],
    ['option', '3–4 kg', '3–4 kg के बीच', /के बीच/],
    ['option', '140–159/90–99', '140–159/90–99 के बीच', /के बीच/],
    ['option', 'Not on any medicine', 'कोई दवा नहीं लेते', /subject/],
    ['option', 'Retired or not working', 'रिटायर हैं या काम नहीं करते', /subject/],
    ['option', 'Not sure', 'आपको पक्का नहीं पता', /as the patient/],
    ['option', 'I wake up every night', 'हर रात नींद खुल जाती है', /first person/],
    ['question', 'How bad is the pain on a scale of 0 to 10?', '0 से 10 के पैमाने पर', /en dash/],
    ['question', 'How long have you had the cough?', 'आपको खांसी कब से है?', /खाँस/],
    ['option', 'Muscle', 'माँसपेशी', /मांस/],
    ['option', 'Yes', 'हां', /हाँ/],
    ['option', 'Confusion or drowsiness', 'उलझन या बहुत ज़्यादा सुस्ती', /होश ठीक न रहना/],
    ['option', 'Legs', 'पैर', /टाँग/],
    ['option', 'Right leg', 'दायाँ पैर', /foot only/],
    ['option', 'Crying with pain on moving a limb', 'हाथ-पैर हिलाने पर दर्द से रोता है', /foot only/],
    ['option', 'Pain on passing urine or stools', 'पेशाब या मल करते समय दर्द', /शौच/],
    ['option', 'Ligament repair', 'लिगामेंट की मरम्मत', /ऑपरेशन/],
    ['option', 'A broken bone in the past', 'पहले कभी हड्डी टूटी हो', /टूटी थी/],
    ['question', 'How is your child drinking and passing urine?', 'पेशाब कैसा कर रहा है?', /कितना/],
    ['question', 'How alert is your child?', 'आपका बच्चा कितना चुस्त और जागा हुआ है?', /चुस्त/],
  ])('names the fault in %s "%s" = "%s"', (kind, english, hindi, fault) => {
    const problems = problemsOf({ at: 'fixture', kind, english, hindi });
    // Asks for one matching message, not an exact list, because a sample can break several rules:
    // दायाँ पैर for "Right leg" gives two messages and the sample names just one of them.
    expect(problems.some((problem) => fault.test(problem))).toBe(true);
  });

  // Near misses, each close to something a rule forbids: अपने आप contains आप but means "on my
  // own", and शांत has the anusvara after ा but is exempt. Loosening a pattern should be tried
  // against these first.
  it.each<[kind: HindiValue['kind'], english: string, hindi: string]>([
    ['option', 'On my own', 'अपने आप'],
    ['option', 'Non-vegetarian', 'मांसाहारी'],
    ['option', 'Quieter than usual', 'रोज़ से ज़्यादा शांत'],
    ['option', 'Inside', 'अंदर'],
    ['option', '38–38.9°C', '38–38.9°C'],
    ['option', 'Others see me stop breathing in sleep', 'दूसरे देखते हैं कि नींद में मेरी साँस रुकती है'],
    ['question', 'Are you allergic to any medicines?', 'क्या आपको किसी दवा से एलर्जी है?'],
    ['option', 'Paracetamol', 'पैरासिटामोल'],
    ['option', 'A black or blue toe', 'पैर की उँगली काली या नीली पड़ना'],
    ['option', 'Arms, legs, hands or feet', 'बाँहें, टाँगें, हाथ या पैर'],
  ])('lets %s "%s" = "%s" pass', (kind, english, hindi) => {
    expect(problemsOf({ at: 'fixture', kind, english, hindi })).toEqual([]);
  });
});

describe('the Hindi of the questionnaires', () => {
  // Gathered once while the tests are being collected and shared by the next two tests, which only
  // read it.
  const values = allHindi();

  it('covers both tables and the flows’ own texts', () => {
    // Cuts "physiotherapy/q1" down to "physiotherapy"; the table names have no slash and stay
    // whole.
    const places = new Set(values.map((value) => value.at.split('/')[0]));
    // Compares the exact set. If a source dropped out, its values would go unchecked and the term
    // test would still pass, so the loss has to show here. A further flow that gains Hindi of its
    // own also fails until it is added to the list.
    expect(places).toEqual(
      new Set([
        'curated questions',
        'curated options',
        'machine options',
        'general_physician',
        'physiotherapy',
      ]),
    );
  });

  it('keeps every value to the term list', () => {
    // Comparing with an empty list, not counting, makes a failure print every message at once.
    expect(values.flatMap(problemsOf)).toEqual([]);
  });

  it.each<[hindi: string, feminine: boolean]>([
    ['मैं अभी धूम्रपान करता/करती हूँ', false],
    ['मैं पहले से कम पानी पी रहा हूँ', false],
    ['हाँ, मैं हो सकती हूँ', true],
    ['मुझसे गोलियाँ छूट गईं', true],
  ])('reads "%s" as a woman’s answer: %s', (hindi, feminine) => {
    // The first sample is caught by the pair करता/करती, the second by रहा हूँ. सकती हूँ passes
    // because the pattern lists only the masculine सकता.
    expect(!MASCULINE_FIRST_PERSON.test(hindi)).toBe(feminine);
  });

  it('answers gynecology’s questions in the feminine', () => {
    // The tables are keyed by English text and do not say which flow uses an entry, so the
    // feminine rule cannot be applied to them directly. Asking for the flow in Hindi shows the
    // labels as they appear in gynecology, where the patient is a woman.
    const overlaid = getBundledConsultationFlow('gynecology', 'hi');
    // Only options are examined, since they are the patient's own words; a question speaks to her.
    const masculine = Object.entries(overlaid?.questions ?? {}).flatMap(([id, question]) =>
      question.options
        .filter((option) => option.label_hi && MASCULINE_FIRST_PERSON.test(option.label_hi))
        .map((option) => `${id} "${option.label}" = "${option.label_hi}"`),
    );
    expect(masculine).toEqual([]);
  });

  // Each inner list is spread into the arguments, so a group may hold more than two texts; the
  // title shows only the first.
  it.each(SAME_MEANING)('gives "%s" and its twin one rendering', (...texts) => {
    // The curated table wins when both hold the text; the machine table is asked only when the
    // curated one has no entry.
    const lookup = (english: string) =>
      bundledFlowsHi.options?.[english] ?? bundledFlowsHiMachine.options?.[english];
    const renderings = texts.map(lookup);
    // Has to come before the size check: two missing entries would both be undefined, collapse to
    // a set of one and look like a matching pair.
    expect(renderings.every((hindi) => typeof hindi === 'string')).toBe(true);
    expect(new Set(renderings).size).toBe(1);
  });
});
