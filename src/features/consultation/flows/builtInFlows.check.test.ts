// The check of the built-in questionnaires and their Hindi tables, run over the real data. Each
// failure names its flow and node. Walks follow the wizard's own step rules.

import { bundledFlows } from '../bundledFlows';
import { bundledFlowsHi } from '../bundledFlowsHi';
import { bundledFlowsHiMachine } from '../bundledFlowsHiMachine';
import { getBundledConsultationFlow } from '../bundledFlowLoader';
import type { ConsultationFlow, FlowQuestion, FlowQuestionType } from '../flowTypes';
import { SPEAK_LANGUAGE_QUESTION_ID } from '../flowTypes';
import {
  initialWizardState,
  isTerminal,
  nextIdForOption,
  nextIdForOther,
  onMultiContinue,
  onSingleSelect,
  questionAt,
  showsOtherRow,
  toggleMulti,
  turnOf,
  type WizardState,
} from '../flowWizard';
import {
  flowFigures,
  hindiCoverage,
  isHealthyLabel,
  offersTruthfulAnswer,
  overlappingAnswers,
  successors,
  topicOf,
  walkFlow,
} from './flowStats';

/**
 * Shorthands for the two question types, spelled as the guards in `onSingleSelect` and
 * `onMultiContinue` compare them. They keep the tail tables below short and serve the type checks
 * in the tests.
 */
const S: FlowQuestionType = 'single_select';
const M: FlowQuestionType = 'multi_select';

/**
 * Hand-kept facts about one flow, set against what the tests work out from its record. A
 * deliberate change to a questionnaire usually means changing several of these together: one more
 * question in a topic moves `questions`, the topic's count, `single` or `multi`, `options` and
 * perhaps the walk lengths.
 */
type Expected = {
  figures: {
    /**
     * The first menu, the topic nodes and the tail nodes together. General physician has 1 + 76 +
     * 4 = 81, where 76 is the sum of the counts in its `topics`.
     */
    questions: number;
    single: number;
    multi: number;
    options: number;
    minOptions: number;
    maxOptions: number;
    topics: number;
    /**
     * Counts the unreached tail nodes too, so it can be larger than the length of `tail`:
     * dermatology lists 4 in `tail` and 2 in `unreached`, which makes 6.
     */
    tailNodes: number;
    /**
     * Walk lengths count questions, with q1 and the tail included. Physiotherapy's shortest is q1,
     * the 3 stroke questions and common_history, which is 5; its longest is q1, 5 neck or back
     * questions and the 5 of the tail, which is 11.
     */
    shortestWalk: number;
    longestWalk: number;
    /**
     * Nodes that carry a weight table, while `scoreKeys` counts the weighted labels within them.
     * The red-flag pair below works the same way: nodes first, then single entries.
     */
    scoredNodes: number;
    scoreKeys: number;
    redFlagNodes: number;
    redFlagEntries: number;
    ownHindiTexts: number;
    ownHindiLabels: number;
  };
  /**
   * In menu order, since q1's options are compared with this list by position. The count includes
   * letter nodes: gynecology's 11 menstrual nodes are q1 to q8 plus q2a, q2b and q8a.
   */
  topics: [prefix: string, nodes: number][];
  /** The tail in asking order; the last leads to "end". */
  tail: [id: string, type: FlowQuestionType][];
  /** Tail nodes no link reaches, with where they stand in `questions` (before which node). */
  unreached: [id: string, type: FlowQuestionType, before: string][];
  /** Where each topic's last node leads; topics not named enter at `defaultEntry`. */
  entries: Record<string, string>;
  /**
   * The tail node that a topic's last question leads to unless `entries` names another. The
   * straight-chain check reads both for every flow but gynecology, whose chains fork and have
   * tests of their own.
   */
  defaultEntry: string;
  /** Hindi after the overlay, at least: question texts and option labels with Hindi. */
  coverage: [texts: number, labels: number];
};

const EXPECTED: Record<string, Expected> = {
  general_physician: {
    figures: {
      questions: 81,
      single: 52,
      multi: 29,
      // Moved by clinical mends: chest pain and stroke signs on their own options, the rash
      // warning signs shared with dermatology, blood in the stools flagged wherever it is asked.
      // Then +2: vomiting with fast, deep breathing (ketoacidosis); pregnant or breastfeeding
      // asked once in the tail; a food allergy gone from a question about medicines; the urine
      // infections of the last year counted one way (None / One / Two / Three or more).
      options: 413,
      minOptions: 2,
      maxOptions: 14,
      topics: 14,
      tailNodes: 4,
      shortestWalk: 8,
      longestWalk: 13,
      scoredNodes: 40,
      // -2: weight lost without trying weighs, while how much weight changed, which says nothing
      // of the direction, no longer does (-4 +1); ketoacidosis (+1).
      scoreKeys: 133,
      redFlagNodes: 21,
      // +2: ketoacidosis, and vomiting after every meal as a warning sign of severe dengue.
      redFlagEntries: 41,
      ownHindiTexts: 1,
      ownHindiLabels: 14,
    },
    topics: [
      ['fever', 8],
      ['cough', 7],
      ['fatigue', 5],
      ['headache', 6],
      ['bodyache', 6],
      ['diabetes', 7],
      ['bp', 6],
      ['gi', 7],
      ['uti', 5],
      ['rash', 4],
      ['thyroid', 4],
      ['anaemia', 4],
      ['weight', 3],
      ['sleep', 4],
    ],
    tail: [
      ['common_location', S],
      ['common_allergy', M],
      ['common_meds', M],
      ['common_history', M],
    ],
    unreached: [],
    entries: {
      diabetes: 'common_allergy',
      bp: 'common_allergy',
      uti: 'common_allergy',
      thyroid: 'common_allergy',
    },
    defaultEntry: 'common_location',
    coverage: [45, 413],
  },
  pediatrics: {
    figures: {
      questions: 47,
      // -3 / +3: what the vomit or stool looks like, the signs of drying out, and the worries
      // about development come together, so each is told (multiple choice).
      single: 37,
      multi: 10,
      // Moved: fever in a baby under 3 months, spots that do not fade, lip or face swelling,
      // a swallowed medicine or chemical; an answer for a child who has no milestone yet.
      // Then +6: unable to drink and no urine among the signs of drying out, groin or testicle
      // pain, pain constant since it began, another worry about development, "None of these"
      // where a single choice became multiple.
      options: 194,
      minOptions: 2,
      maxOptions: 10,
      topics: 10,
      tailNodes: 6,
      shortestWalk: 10,
      longestWalk: 12,
      // +6 nodes, +9 keys: a baby under 3 months (in the tail, so that a fever told as a
      // temperature still counts), fever over 5 days, more than 6 stools, the signs of drying
      // out, groin or testicle pain, constant tummy pain, a lost skill.
      scoredNodes: 29,
      scoreKeys: 61,
      // +3 nodes, +5 entries: a baby under 3 months, unable to drink, no urine, groin or
      // testicle pain, a lost skill.
      redFlagNodes: 22,
      redFlagEntries: 34,
      ownHindiTexts: 0,
      ownHindiLabels: 0,
    },
    topics: [
      ['fever', 5],
      ['cough', 5],
      ['vomit', 5],
      ['rash', 4],
      ['ear', 4],
      ['abdominal', 4],
      ['feeding', 3],
      ['crying', 4],
      ['developmental', 3],
      ['injury', 3],
    ],
    tail: [
      ['common_child_info', S],
      ['common_immunization', S],
      ['common_allergy', M],
      ['common_meds', M],
      ['common_history', M],
      ['common_exposure', S],
    ],
    unreached: [],
    entries: {},
    defaultEntry: 'common_child_info',
    // Its one label left in English: "More than 3 days" of crying, whose room went to the
    // weeks of a late period.
    coverage: [25, 193],
  },
  gynecology: {
    figures: {
      questions: 54,
      // -2 / +2: bleeding between periods and after sex, and the problems with a method
      // (missed pills with a swollen leg), come together, so each is told.
      single: 36,
      multi: 18,
      // Moved: a possible pregnancy with pelvic pain, bleeding after menopause, a growing breast
      // lump and blood-stained nipple discharge; emergency contraception among the methods.
      // Then +11: fever alone with urine or discharge trouble; one-sided pain and spotting asked
      // after an untested late period; severe pain and early tightening in pregnancy; another
      // time of bleeding; a burst condom, chest pain or breathlessness on the pill, mood apart
      // from weight, and "None of these" on the method's problems.
      options: 249,
      minOptions: 2,
      maxOptions: 9,
      topics: 9,
      tailNodes: 6,
      shortestWalk: 7,
      longestWalk: 15,
      scoredNodes: 22,
      // +9: the signs above, redness and warmth of a breast.
      scoreKeys: 60,
      redFlagNodes: 17,
      // +6: fever without back pain, one-sided pain after a late period, severe pain and early
      // tightening in pregnancy, fever after a miscarriage, chest pain or breathlessness.
      redFlagEntries: 28,
      ownHindiTexts: 0,
      ownHindiLabels: 0,
    },
    topics: [
      ['menstrual', 11],
      ['discharge', 4],
      ['pelvic', 5],
      ['pregnancy', 8],
      ['breast', 6],
      ['menopause', 3],
      ['urinary', 3],
      ['vaginal', 4],
      ['contraception', 3],
    ],
    tail: [
      ['common_pregnancy_status', S],
      ['common_allergy', M],
      ['common_meds', M],
      ['common_history', M],
      ['common_family', M],
    ],
    unreached: [['common_menstrual_info', S, 'common_pregnancy_status']],
    entries: {},
    defaultEntry: 'common_allergy',
    coverage: [13, 189],
  },
  dermatology: {
    figures: {
      questions: 66,
      // -1 / +1: a mole that grows and changes colour tells both signs.
      single: 38,
      multi: 28,
      // Moved: the warning signs of a mole, the rash signs shared with general physician, healthy
      // answers that no longer score, a negative answer on how a rash looks.
      // Then +1: a pale patch without feeling; "None of these" for the mole, while flat and raised
      // rashes share one answer.
      options: 306,
      minOptions: 2,
      maxOptions: 12,
      topics: 12,
      tailNodes: 6,
      shortestWalk: 8,
      longestWalk: 12,
      // +2 nodes, +4 keys: weight loss, fever, night sweats and a fast heartbeat with sweating; a
      // pale patch without feeling (leprosy); one rash answer instead of two.
      scoredNodes: 29,
      scoreKeys: 93,
      redFlagNodes: 8,
      // +1: a mole whose colour has changed.
      redFlagEntries: 20,
      ownHindiTexts: 0,
      ownHindiLabels: 0,
    },
    topics: [
      ['acne', 7],
      ['rash', 7],
      ['fungal', 6],
      ['hives', 5],
      ['psoriasis', 5],
      ['mole', 4],
      ['hair', 5],
      ['nail', 4],
      ['warts', 3],
      ['wound', 4],
      ['sweat', 4],
      ['pigment', 5],
    ],
    tail: [
      ['common_allergy', M],
      ['common_meds', M],
      ['common_history', M],
      ['common_family', S],
    ],
    unreached: [
      ['common_location', M, 'common_allergy'],
      ['common_climate', S, 'common_allergy'],
    ],
    entries: {},
    defaultEntry: 'common_allergy',
    coverage: [14, 142],
  },
  physiotherapy: {
    figures: {
      questions: 42,
      single: 27,
      multi: 15,
      // +8: a clot in the lung, or nerves pressed after spine surgery; a hot swollen knee with
      // fever; unable to stand, or hip pain since a fall; a blow to the head; blacking out
      // before a fall; speech and swallowing told apart after a stroke.
      options: 198,
      minOptions: 3,
      maxOptions: 10,
      topics: 10,
      tailNodes: 5,
      shortestWalk: 5,
      longestWalk: 11,
      // Moved: a clot or an infected wound after an operation. Then +7 nodes, +11 keys: the
      // signs above, neck pain after a road accident or a fall, two falls or more in 6 months.
      scoredNodes: 17,
      scoreKeys: 39,
      // +4 nodes, +6 entries: the emergencies above.
      redFlagNodes: 6,
      redFlagEntries: 10,
      ownHindiTexts: 42,
      ownHindiLabels: 198,
    },
    topics: [
      ['neck', 5],
      ['lbp', 5],
      ['shoulder', 4],
      ['knee', 3],
      ['hip', 3],
      ['sports', 4],
      ['postsurg', 3],
      ['stroke', 3],
      ['balance', 3],
      ['chronic', 3],
    ],
    tail: [
      ['common_functional', S],
      ['common_occupation', S],
      ['common_allergy', M],
      ['common_meds', M],
      ['common_history', M],
    ],
    unreached: [],
    entries: { stroke: 'common_history', balance: 'common_history' },
    defaultEntry: 'common_functional',
    coverage: [42, 198],
  },
  dietician: {
    figures: {
      questions: 95,
      single: 61,
      multi: 34,
      options: 509,
      minOptions: 3,
      maxOptions: 15,
      topics: 15,
      tailNodes: 7,
      shortestWalk: 8,
      longestWalk: 17,
      // Moved: "A normal amount" of salt no longer scores.
      scoredNodes: 13,
      scoreKeys: 34,
      redFlagNodes: 2,
      redFlagEntries: 3,
      ownHindiTexts: 0,
      ownHindiLabels: 0,
    },
    topics: [
      ['weightloss', 9],
      ['weightgain', 6],
      ['diabetes', 7],
      ['cholesterol', 5],
      ['htn', 6],
      ['digestive', 6],
      ['pcos', 6],
      ['thyroid', 5],
      ['sports', 7],
      ['child', 6],
      ['pregnancy', 5],
      ['eating_disorder', 4],
      ['food_allergy', 5],
      ['kidney', 5],
      ['wellness', 5],
    ],
    tail: [
      ['common_lifestyle', S],
      ['common_sleep', S],
      ['common_stress', S],
      ['common_location', S],
      ['common_allergy', M],
      ['common_meds', M],
      ['common_medical_history', M],
    ],
    unreached: [],
    entries: {
      child: 'common_allergy',
      pregnancy: 'common_allergy',
      food_allergy: 'common_allergy',
      kidney: 'common_meds',
    },
    defaultEntry: 'common_lifestyle',
    // Lowered from 171: the table's room went to warning signs, away from food and habit names.
    coverage: [11, 141],
  },
};

/**
 * Drives each `it.each` that runs once per flow, so a flow added to `EXPECTED` gets all of those
 * checks without further wiring.
 */
const FLOW_IDS = Object.keys(EXPECTED);
/**
 * Looks flows up by the expected ids, not by the keys of the bundle. The cast hides an absent flow
 * from the compiler, so a flow that is expected but not bundled shows up as a run-time error or in
 * the key comparison of the first test.
 */
const flowEntries = (): [string, ConsultationFlow][] =>
  FLOW_IDS.map((id) => [id, bundledFlows[id] as ConsultationFlow]);
/**
 * Ids such as "fever_q1" are not integer-like, so `Object.entries` gives them in the order they
 * were written. Integer-like keys would be moved to the front and upset the order checks.
 */
const nodes = (flow: ConsultationFlow) => Object.entries(flow.questions);

/** Every link a question carries, as the record holds it. */
function links(question: FlowQuestion): (string | null | undefined)[] {
  // A multi select gives one link and a single select one per option, repeats included. The totals
  // in the links test count on this: a closing single select with four options contributes four
  // "end" links, not one.
  return question.type === 'multi_select'
    ? [question.next]
    : question.options.map((option) => option.next);
}

/** Where the options of a single select lead, each once, in option order. */
const optionTargets = (question: FlowQuestion) => [
  ...new Set(question.options.map((option) => nextIdForOption(question, option.label))),
];

/**
 * Splits the end of a topic id into number and letter: "pregnancy_q3a" gives "3" and "a",
 * "fever_q2" gives "2" and an empty string. The menu id "q1" has no underscore before its q and
 * gives null, as do the tail ids, so callers have to allow for null.
 */
const topicNumber = (id: string) => /_q(\d+)([a-z]?)$/.exec(id);

// ---------------------------------------------------------------------------------------------

describe('the built-in set', () => {
  // Everything after this builds on it: the other tests look flows up by id and start at q1.
  // Problems are gathered into one list and compared with an empty one, so a single run names
  // every offending flow instead of stopping at the first.
  it('holds the six specialties in order, each starting at q1', () => {
    expect(Object.keys(bundledFlows)).toEqual(FLOW_IDS);
    const problems: string[] = [];
    for (const [id, flow] of flowEntries()) {
      // Comparing the key list as JSON catches an extra field, an absent one and a changed order
      // in one go.
      if (JSON.stringify(Object.keys(flow)) !== '["field_id","start_question","questions"]') {
        problems.push(`${id}: fields ${Object.keys(flow).join(', ')}`);
      }
      if (flow.field_id !== id) problems.push(`${id}: field_id is ${flow.field_id}`);
      if (flow.start_question !== 'q1')
        problems.push(`${id}: start_question is ${flow.start_question}`);
      if (!questionAt(flow, 'q1')) problems.push(`${id}: no q1`);
    }
    expect(problems).toEqual([]);
  });

  // The allowed fields are those the builders can write. A misspelt optional field, such as a
  // wrong spelling of `red_flags`, would otherwise be ignored by the wizard and silently lose its
  // effect.
  it('has the shape of the flow record and no other fields', () => {
    const questionFields = [
      'text',
      'text_hi',
      'type',
      'options',
      'next',
      'severity_score',
      'red_flags',
    ];
    const problems: string[] = [];
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        const at = `${flowId}/${id}`;
        for (const key of Object.keys(question)) {
          if (!questionFields.includes(key)) problems.push(`${at}: field ${key}`);
        }
        if (typeof question.text !== 'string') problems.push(`${at}: no text`);
        if (question.type !== S && question.type !== M)
          problems.push(`${at}: type ${question.type}`);
        if (!Array.isArray(question.options) || question.options.length === 0) {
          problems.push(`${at}: no options`);
          // The checks below loop over the options and hand the question to `showsOtherRow`, which
          // reads them as well, so a question without a usable list is reported and left here.
          continue;
        }
        // Labels have to be unique within a question because the wizard knows an option by its
        // label alone. `nextIdForOption` takes the first match, so a second option with the same
        // label could not lead anywhere of its own, and both would share one weight.
        const labels = new Set<string>();
        for (const option of question.options) {
          for (const key of Object.keys(option)) {
            if (!['label', 'label_hi', 'next'].includes(key))
              problems.push(`${at}: option field ${key}`);
          }
          if (typeof option.label !== 'string') problems.push(`${at}: option without a label`);
          if (labels.has(option.label)) problems.push(`${at}: label "${option.label}" twice`);
          labels.add(option.label);
          // The same three words as the wizard's own list, matched the same way: lower-cased and
          // as a whole. This runs on multi selects too, which have no Other row, so the wording
          // stays uniform across both types.
          if (/^(don't know|dont know|other)$/.test(option.label.toLowerCase())) {
            problems.push(`${at}: label "${option.label}" hides the Other button`);
          }
        }
        // Asks the wizard's own rule, so a change there is felt here even if the pattern above is
        // left as it was.
        if (question.type === S && !showsOtherRow(question, id)) {
          problems.push(`${at}: the Other button would not show`);
        }
        // `applyRedFlags` treats an empty list like an absent one, and the builders leave the
        // field off when no option is flagged. The data keeps to that one form.
        if (question.red_flags?.length === 0) problems.push(`${at}: empty red_flags`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('keeps the texts within their lengths and characters', () => {
    // Printable ASCII plus the en dash, the em dash and the degree sign. "Fever of 40°C or above"
    // passes; curly quotes, tabs and non-breaking spaces do not. Labels are matched character for
    // character, so a look-alike character would break a weight or an overlay key without any
    // visible sign.
    const english = /^[\x20-\x7e\u2013\u2014\u00b0]+$/;
    const problems: string[] = [];
    // No Hindi at all is fine here, since other tests say where it is required. An empty string is
    // not: `localize` would fall back to English for it, so the field would look filled and show
    // nothing of its own.
    const checkHindi = (at: string, english_: string, hindi: unknown) => {
      if (hindi === undefined) return;
      if (typeof hindi !== 'string' || hindi === '') return problems.push(`${at}: empty Hindi`);
      problems.push(...hindiProblems(at, english_, hindi));
    };
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        const at = `${flowId}/${id}`;
        const { text } = question;
        // Both limits are allowed values: 18 and 93 characters pass, 17 and 94 do not. For labels
        // the range is 2 to 85, so that "No" is just long enough.
        if (text.length < 18 || text.length > 93)
          problems.push(`${at}: text length ${text.length}`);
        if (!english.test(text) || text.trim() !== text) problems.push(`${at}: text "${text}"`);
        checkHindi(at, text, question.text_hi);
        for (const { label, label_hi } of question.options) {
          if (label.length < 2 || label.length > 85)
            problems.push(`${at}: label "${label}" length`);
          if (!english.test(label) || label.trim() !== label)
            problems.push(`${at}: label "${label}"`);
          checkHindi(`${at} "${label}"`, label, label_hi);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('carries its own Hindi exactly where it should', () => {
    const problems: string[] = [];
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        // Comparing this with the presence of the field catches both directions: Hindi absent
        // where it belongs, and Hindi written into a flow that should get it from the overlay
        // tables instead.
        const own = flowId === 'physiotherapy' || (flowId === 'general_physician' && id === 'q1');
        if (own !== (question.text_hi !== undefined)) problems.push(`${flowId}/${id}: text_hi`);
        for (const option of question.options) {
          if (own !== (option.label_hi !== undefined)) {
            problems.push(`${flowId}/${id} "${option.label}": label_hi`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
    // One option for each of the 14 general physician topics. The same 14 are that flow's
    // `ownHindiLabels`, because q1 is its one node with Hindi of its own.
    expect(bundledFlows.general_physician?.questions.q1?.options).toHaveLength(14);
  });
});

describe('ids and order', () => {
  it.each(FLOW_IDS)('%s: ids follow the scheme and stand in the order of the tables', (flowId) => {
    const flow = bundledFlows[flowId] as ConsultationFlow;
    const expected = EXPECTED[flowId] as Expected;
    const problems: string[] = [];
    const ids = Object.keys(flow.questions);
    for (const id of ids) {
      // 23 is the length of "common_pregnancy_status", so a longer id needs this limit raised.
      if (!/^[a-z0-9_]{1,23}$/.test(id)) problems.push(`${flowId}/${id}: id form`);
      if (id === SPEAK_LANGUAGE_QUESTION_ID) problems.push(`${flowId}/${id}: reserved id`);
      if (id !== 'q1' && !id.startsWith('common_') && topicOf(id) === null) {
        problems.push(`${flowId}/${id}: neither menu, topic nor tail`);
      }
    }
    // The letter group is an empty string for a plain "fever_q2" and the match is null for a tail
    // id. Both are falsy, so what remains are ids like "menstrual_q2a".
    const letterNodes = ids.filter((id) => topicNumber(id)?.[2]);
    const allowedLetters =
      flowId === 'gynecology'
        ? ['menstrual_q2a', 'menstrual_q2b', 'menstrual_q8a', 'pregnancy_q3a']
        : [];
    expect(letterNodes).toEqual(allowedLetters);

    // Rebuilds the full key order from the tables: q1, then the tail, then the topics in menu
    // order. The tail stands before the topics in the record although it is asked last. For
    // dermatology the list begins q1, common_location, common_climate, common_allergy.
    const order = ['q1'];
    const tailIds = expected.tail.map(([id]) => id);
    for (const id of tailIds) {
      // An unreached node stands directly before the tail node it names. Two that name the same
      // node keep their order in the table, as common_location and common_climate do.
      for (const [extra, , before] of expected.unreached) if (before === id) order.push(extra);
      order.push(id);
    }
    for (const [prefix, count] of expected.topics) {
      const chain = ids.filter((id) => topicOf(id) === prefix);
      if (chain.length !== count) problems.push(`${flowId}/${prefix}: ${chain.length} nodes`);
      // Letter nodes give the number of the node they follow, so q2, q2a and q2b all give 2 and do
      // not raise the highest number. The loop below then looks for gaps: a chain of q1, q2 and q4
      // reports q3.
      const numbers = chain.map((id) => Number(topicNumber(id)?.[1]));
      const highest = Math.max(...numbers);
      for (let n = 1; n <= highest; n++) {
        if (!chain.includes(`${prefix}_q${n}`)) problems.push(`${flowId}/${prefix}_q${n}: missing`);
      }
      // By number first and then by letter, where no letter sorts before "a": q2, q2a, q2b, q3.
      // Only the expected list is sorted. `ids` keeps the order of the record, so a node written
      // in the wrong place still fails the comparison below.
      order.push(
        ...chain.sort((a, b) => {
          const [, na = '', la = ''] = topicNumber(a) ?? [];
          const [, nb = '', lb = ''] = topicNumber(b) ?? [];
          return Number(na) - Number(nb) || la.localeCompare(lb);
        }),
      );
    }
    expect(problems).toEqual([]);
    expect(ids).toEqual(order);
    // Each id is compared together with its type, so that a failure shows which node is wrong and
    // not just two differing types.
    for (const [id, type] of [...expected.tail, ...expected.unreached]) {
      expect([id, flow.questions[id]?.type]).toEqual([id, type]);
    }
  });
});

describe('links', () => {
  it('sit where the record says and name a node of the flow or "end", on the tails\' last nodes only', () => {
    const problems: string[] = [];
    let ends = 0;
    let optionLinks = 0;
    let questionLinks = 0;
    for (const [flowId, flow] of flowEntries()) {
      const expected = EXPECTED[flowId] as Expected;
      const lastTail = expected.tail[expected.tail.length - 1]?.[0];
      for (const [id, question] of nodes(flow)) {
        const at = `${flowId}/${id}`;
        if (question.type === S) {
          if ('next' in question) problems.push(`${at}: single select carries next`);
          for (const option of question.options) {
            if (typeof option.next !== 'string') problems.push(`${at} "${option.label}": no next`);
            else optionLinks += 1;
          }
        } else {
          if (typeof question.next !== 'string') problems.push(`${at}: multi select without next`);
          else questionLinks += 1;
          for (const option of question.options) {
            if ('next' in option) problems.push(`${at} "${option.label}": option carries next`);
          }
        }
        for (const link of links(question)) {
          if (link === 'end') {
            ends += 1;
            if (id !== lastTail) problems.push(`${at}: "end" outside the tail's last node`);
          } else if (typeof link !== 'string' || !questionAt(flow, link)) {
            problems.push(`${at}: link ${JSON.stringify(link)} names no node`);
          } else if (link === SPEAK_LANGUAGE_QUESTION_ID) {
            problems.push(`${at}: link to the language question`);
          }
        }
      }
      const last = lastTail ? flow.questions[lastTail] : undefined;
      if (!last || !links(last).every((link) => link === 'end')) {
        problems.push(`${flowId}/${lastTail}: does not end the walk`);
      }
    }
    expect(problems).toEqual([]);
    expect({ ends, optionLinks, questionLinks }).toEqual({
      ends: 12,
      // Six single choices became multiple ones, so their options lost their links.
      optionLinks: 1012,
      questionLinks: 134,
    });
    for (const flowId of ['pediatrics', 'dermatology']) {
      const expected = EXPECTED[flowId] as Expected;
      const last =
        bundledFlows[flowId]?.questions[expected.tail[expected.tail.length - 1]?.[0] ?? ''];
      expect([flowId, last?.type, last?.options.length]).toEqual([flowId, S, 4]);
    }
  });

  it.each(FLOW_IDS)('%s: q1 leads to the first node of each topic, in menu order', (flowId) => {
    const flow = bundledFlows[flowId] as ConsultationFlow;
    const q1 = flow.questions.q1 as FlowQuestion;
    expect(q1.type).toBe(S);
    // Compared by position, so moving a topic in the menu means moving it in `topics` too, and
    // with it the place of its nodes in the record.
    expect(q1.options.map((option) => option.next)).toEqual(
      (EXPECTED[flowId] as Expected).topics.map(([prefix]) => `${prefix}_q1`),
    );
  });

  it.each(FLOW_IDS)(
    '%s: the tail is asked in order and topics enter it where they should',
    (flowId) => {
      const flow = bundledFlows[flowId] as ConsultationFlow;
      const expected = EXPECTED[flowId] as Expected;
      const problems: string[] = [];
      const tailIds = expected.tail.map(([id]) => id);
      tailIds.forEach((id, index) => {
        const targets = successors(flow.questions[id] as FlowQuestion);
        // The node after the last one is undefined, which becomes "end". The comparison passes
        // only for a single target, so no answer in the tail may skip ahead.
        const want = tailIds[index + 1] ?? 'end';
        if (JSON.stringify(targets) !== JSON.stringify([want])) {
          problems.push(`${flowId}/${id}: leads to ${targets.join(', ')}, not ${want}`);
        }
      });
      // Nothing leads to these two, but they still lead on: location to climate, and climate into
      // the tail at common_allergy. Linking a topic to common_location would therefore be enough
      // to bring both into a walk.
      if (flowId === 'dermatology') {
        expect(successors(flow.questions.common_location as FlowQuestion)).toEqual([
          'common_climate',
        ]);
        expect(successors(flow.questions.common_climate as FlowQuestion)).toEqual([
          'common_allergy',
        ]);
      }
      // This node is unreached too, but it forks, so it is held to a looser rule: at least two
      // different targets, all of them nodes of the tail.
      if (flowId === 'gynecology') {
        const info = flow.questions.common_menstrual_info as FlowQuestion;
        const targets = optionTargets(info);
        if (targets.length < 2 || !targets.every((t) => tailIds.includes(t as string))) {
          problems.push(`gynecology/common_menstrual_info: leads to ${targets.join(', ')}`);
        }
      } else {
        // Straight chains: every node leads to the next number, the last into the tail.
        for (const [prefix, count] of expected.topics) {
          for (let n = 1; n <= count; n++) {
            const id = `${prefix}_q${n}`;
            // For fever, question 1 must lead to fever_q2, and question 8, the last, to
            // common_location by default. For diabetes, question 7 must lead to common_allergy,
            // because `entries` names it.
            const want =
              n < count
                ? `${prefix}_q${n + 1}`
                : (expected.entries[prefix] ?? expected.defaultEntry);
            const targets = successors(flow.questions[id] as FlowQuestion);
            if (JSON.stringify(targets) !== JSON.stringify([want])) {
              problems.push(`${flowId}/${id}: leads to ${targets.join(', ')}, not ${want}`);
            }
          }
        }
      }
      expect(problems).toEqual([]);
    },
  );

  describe('gynecology', () => {
    const flow = bundledFlows.gynecology as ConsultationFlow;
    // Kept apart from `FORKS` because the run check starts at these and stops at the others.
    // Together they have to be the complete list of forking topic nodes, as the first test below
    // requires.
    const SUB_MENUS = ['menstrual_q1', 'pregnancy_q1', 'breast_q1', 'contraception_q1'];
    const FORKS = ['menstrual_q2a', 'menstrual_q6', 'pregnancy_q4', 'breast_q4', 'vaginal_q3'];
    // Leaves out q1 and the tail, which belong to no topic, so the menu itself does not count as a
    // fork.
    const topicNodes = () => nodes(flow).filter(([id]) => topicOf(id) !== null);

    it('forks at its four sub-menus and five further nodes only', () => {
      // A fork is a single select whose options lead to more than one place. Multi selects cannot
      // fork, as the wizard takes them all to the question's own `next`.
      const forking = topicNodes()
        .filter(([, question]) => question.type === S && optionTargets(question).length > 1)
        .map(([id]) => id);
      expect(forking.sort()).toEqual([...SUB_MENUS, ...FORKS].sort());
    });

    it('sub-menus lead within their topic to short runs that end in the tail or at a fork', () => {
      const problems: string[] = [];
      for (const menu of SUB_MENUS) {
        const targets = optionTargets(flow.questions[menu] as FlowQuestion) as string[];
        if (new Set(targets).size < 2) problems.push(`gynecology/${menu}: not a menu`);
        for (const start of targets) {
          if (topicOf(start) !== topicOf(menu))
            problems.push(`gynecology/${menu}: leaves its topic`);
          // Follows the chain from one menu answer and counts the nodes before a fork or the tail.
          // From menstrual_q3 it passes q3, q4 and q5 and stops at the fork menstrual_q6, a run of
          // 3. A run of 0 means the menu leads straight to a fork or out of the topics, and that
          // is reported like a run above 4.
          let id = start;
          let run = 0;
          while (topicOf(id) !== null && !FORKS.includes(id)) {
            run += 1;
            const next = successors(flow.questions[id] as FlowQuestion);
            if (next.length !== 1) break;
            id = next[0] as string;
          }
          if (run < 1 || run > 4) problems.push(`gynecology/${menu} → ${start}: run of ${run}`);
        }
      }
      expect(problems).toEqual([]);
    });

    it('moves between chains in exactly four places and enters the tail as it should', () => {
      const moves: string[] = [];
      const entries: string[] = [];
      for (const [id, question] of topicNodes()) {
        for (const target of successors(question) as string[]) {
          if (target.startsWith('common_')) entries.push(`${id} → ${target}`);
          else if (topicOf(target) !== topicOf(id)) moves.push(`${id} → ${target}`);
        }
      }
      expect(moves.sort()).toEqual(
        [
          'menstrual_q2a → pregnancy_q1',
          'menstrual_q6 → pelvic_q1',
          'pregnancy_q4 → pelvic_q4',
          'vaginal_q3 → discharge_q1',
        ].sort(),
      );
      expect(entries.filter((entry) => !entry.endsWith('→ common_allergy'))).toEqual([
        'menstrual_q2b → common_pregnancy_status',
      ]);
      // A late period without a positive test, tested or not, is asked about the signs of a
      // pregnancy outside the womb before the pregnancy-status question.
      const q2a = flow.questions.menstrual_q2a as FlowQuestion;
      expect(q2a.options.map((o) => [o.label, o.next])).toEqual([
        ['Yes, the test was positive', 'pregnancy_q1'],
        ['Not yet', 'menstrual_q2b'],
        ['Yes, the test was negative', 'menstrual_q2b'],
      ]);
    });

    it('letter nodes follow the node of the same number', () => {
      // Searches the whole flow for nodes that lead to the target, since a question knows only
      // where it leads and not where it is reached from.
      const predecessors = (target: string) =>
        nodes(flow)
          .filter(([, question]) => (successors(question) as string[]).includes(target))
          .map(([id]) => id);
      // Together with the checks on `successors` below, this ties the pairs from both sides:
      // menstrual_q2 leads nowhere but to q2a, and nothing else leads there. For q2b only the way
      // in is checked, because q2a is a fork and has other targets as well.
      expect(predecessors('menstrual_q2a')).toEqual(['menstrual_q2']);
      expect(predecessors('menstrual_q2b')).toEqual(['menstrual_q2a']);
      expect(predecessors('menstrual_q8a')).toEqual(['menstrual_q8']);
      expect(predecessors('pregnancy_q3a')).toEqual(['pregnancy_q3']);
      expect(successors(flow.questions.menstrual_q2 as FlowQuestion)).toEqual(['menstrual_q2a']);
      expect(successors(flow.questions.menstrual_q8 as FlowQuestion)).toEqual(['menstrual_q8a']);
      expect(successors(flow.questions.pregnancy_q3 as FlowQuestion)).toEqual(['pregnancy_q3a']);
    });

    it('the longest walk passes from the period chain into the pelvic chain', () => {
      // q1, period menu, heavy periods (3 questions), the pain fork, 5 pelvic questions, 4 in the tail
      const path = ['q1', 'menstrual_q1', 'menstrual_q3', 'menstrual_q4', 'menstrual_q5'];
      path.push('menstrual_q6', 'pelvic_q1', 'pelvic_q2', 'pelvic_q3', 'pelvic_q4', 'pelvic_q5');
      path.push('common_allergy', 'common_meds', 'common_history', 'common_family');
      // Checks the 14 links between the 15 questions. `arrayContaining` is needed because q1,
      // menstrual_q1 and menstrual_q6 have further targets. Pairing the targets with the node's id
      // makes a broken link name itself.
      for (let i = 0; i + 1 < path.length; i++) {
        expect([path[i], successors(flow.questions[path[i] as string] as FlowQuestion)]).toEqual([
          path[i],
          expect.arrayContaining([path[i + 1]]),
        ]);
      }
      expect(path).toHaveLength(15);
    });
  });
});

describe('walks', () => {
  it.each(FLOW_IDS)(
    '%s: every answer, Other and Continue reach "end" with no node repeated',
    (flowId) => {
      const flow = bundledFlows[flowId] as ConsultationFlow;
      const expected = EXPECTED[flowId] as Expected;
      const walk = walkFlow(flow);
      // Faults are compared before the lengths, so a broken link or a repeated node is reported by
      // name and not as a puzzling difference in walk length.
      expect(walk.faults.map((fault) => `${flowId}/${fault}`)).toEqual([]);
      expect([walk.shortest, walk.longest]).toEqual([
        expected.figures.shortestWalk,
        expected.figures.longestWalk,
      ]);
      // The nodes left over must be just the ones listed as unreached. This fails when a node
      // loses its last link, and also when a listed one gains a link and becomes part of a walk.
      const unreached = Object.keys(flow.questions).filter((id) => !walk.reached.has(id));
      expect(unreached.sort()).toEqual(expected.unreached.map(([id]) => id).sort());
    },
  );

  it.each(FLOW_IDS)(
    '%s: the wizard walks each topic to its end, by answers and by Other',
    (flowId) => {
      const flow = bundledFlows[flowId] as ConsultationFlow;
      const q1 = flow.questions.q1 as FlowQuestion;
      // Pick answer k of every single select (or Other), and the first pick of every multi select.
      const walkWith = (first: string, choose: (q: FlowQuestion) => 'other' | number) => {
        // Plays the wizard for real, by its own step functions, where the test above judges the
        // flow as a graph. Returns "end" or a sentence saying where it went wrong, so the caller
        // can compare with one word.
        let state: WizardState = initialWizardState(flow);
        // The turn has to come from the same state as the step. `isCurrentTurn` turns down any
        // other, and the wizard would then stay where it is.
        ({ state } = onSingleSelect(flow, state, {
          kind: 'option',
          label: first,
          turn: turnOf(state),
        }));
        const seen = ['q1'];
        // A bound well above the longest expected walk of 17, so that a flow without an end gives
        // a message instead of running on.
        for (let step = 0; step < 40; step++) {
          const id = state.currentId;
          // Also catches a step the wizard turned down. It then hands back the old state with no
          // result, so the next pass finds the same question again.
          if (seen.includes(id)) return `${flowId}/${id}: asked twice`;
          seen.push(id);
          const question = questionAt(flow, id) as FlowQuestion;
          let completed;
          if (question.type === M) {
            // At least one pick is needed, since `onMultiContinue` does nothing on an empty
            // selection. `advanceTo` clears the picks on each move, so every multi select begins
            // with none and this toggle adds rather than removes.
            state = toggleMulti(state, question.options[0]?.label as string);
            ({ state, completed } = onMultiContinue(flow, state));
          } else {
            const pick = choose(question);
            // A short question is answered with its last option: k = 3 on two options gives index
            // 1. For "other" the index becomes NaN and the label undefined, which does no harm
            // because that choice carries no label.
            const label =
              question.options[Math.min(Number(pick), question.options.length - 1)]?.label;
            ({ state, completed } = onSingleSelect(
              flow,
              state,
              pick === 'other'
                ? { kind: 'other', turn: turnOf(state) }
                : { kind: 'option', label: label as string, turn: turnOf(state) },
            ));
          }
          // The result must already hold the answer that ended the walk. `id` was read before the
          // step, so it names the question just answered.
          if (completed)
            return completed.answers[id] === undefined ? `${flowId}/${id}: lost` : 'end';
        }
        return `${flowId}: no end after 40 questions`;
      };
      // Five walks for each topic: Other throughout, then answers 1 to 4. General physician's 14
      // topics make 70 walks. Options after the fourth are not picked here, except by way of the
      // last-option rule on short questions; their links are covered by the links test.
      for (const option of q1.options) {
        expect(walkWith(option.label, () => 'other')).toBe('end');
        for (let k = 0; k < 4; k++) expect(walkWith(option.label, () => k)).toBe('end');
      }
    },
  );
});

describe('structure and counts', () => {
  it.each(FLOW_IDS)('%s: matches every figure of the size table', (flowId) => {
    const figures = flowFigures(bundledFlows[flowId] as ConsultationFlow);
    const expected = (EXPECTED[flowId] as Expected).figures;
    // Picks out just the figures that the table lists. `flowFigures` also gives splits such as
    // `singleOptions` and `scoredMulti`, which are checked only as totals over the whole set.
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => [key, figures[key as keyof typeof expected]]),
    );
    expect(actual).toEqual(expected);
  });

  it('matches the set-wide splits and ranges', () => {
    const all = flowEntries().map(([, flow]) => flowFigures(flow));
    const sum = (pick: (f: ReturnType<typeof flowFigures>) => number) =>
      all.reduce((total, f) => total + pick(f), 0);
    expect({
      questions: sum((f) => f.questions),
      single: sum((f) => f.single),
      multi: sum((f) => f.multi),
      options: sum((f) => f.options),
      singleOptions: sum((f) => f.singleOptions),
      topics: sum((f) => f.topics),
      tailNodes: sum((f) => f.tailNodes),
      scoredSingle: sum((f) => f.scoredSingle),
      scoredMulti: sum((f) => f.scoredMulti),
      scoreKeys: sum((f) => f.scoreKeys),
      redFlagSingle: sum((f) => f.redFlagSingle),
      redFlagMulti: sum((f) => f.redFlagMulti),
      redFlagEntries: sum((f) => f.redFlagEntries),
      ownHindiTexts: sum((f) => f.ownHindiTexts),
      ownHindiLabels: sum((f) => f.ownHindiLabels),
      minOptions: Math.min(...all.map((f) => f.minOptions)),
      maxOptions: Math.max(...all.map((f) => f.maxOptions)),
      shortestWalk: Math.min(...all.map((f) => f.shortestWalk)),
      longestWalk: Math.max(...all.map((f) => f.longestWalk)),
    }).toEqual({
      questions: 385,
      single: 251,
      multi: 134,
      options: 1869,
      singleOptions: 1012,
      topics: 70,
      tailNodes: 34,
      scoredSingle: 102,
      scoredMulti: 48,
      scoreKeys: 420,
      redFlagSingle: 37,
      redFlagMulti: 39,
      redFlagEntries: 136,
      ownHindiTexts: 43,
      ownHindiLabels: 212,
      minOptions: 2,
      maxOptions: 15,
      shortestWalk: 5,
      longestWalk: 17,
    });
  });
});

describe('scoring', () => {
  it('names only exact labels of its own question and keeps the weight rule', () => {
    const problems: string[] = [];
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        const at = `${flowId}/${id}`;
        const labels = question.options.map((option) => option.label);
        const scores = question.severity_score;
        const flags = question.red_flags;
        // The child's age weighs: a baby under 3 months is seen soon whatever the complaint.
        const scoredTail =
          (flowId === 'physiotherapy' && id === 'common_functional') ||
          (flowId === 'pediatrics' && id === 'common_child_info');
        if (scores && (id === 'q1' || (id.startsWith('common_') && !scoredTail))) {
          problems.push(`${at}: scored`);
        }
        if (scoredTail && !scores) problems.push(`${at}: not scored`);
        if (flags && !scores) problems.push(`${at}: red flags without scores`);
        if (scores) {
          const keys = Object.keys(scores);
          if (keys.length < 1 || keys.length > 6) problems.push(`${at}: ${keys.length} keys`);
          for (const [key, weight] of Object.entries(scores)) {
            if (!labels.includes(key)) problems.push(`${at}: key "${key}" is no label`);
            if (!Number.isInteger(weight) || weight < 1 || weight > 5) {
              problems.push(`${at}: weight ${weight} of "${key}"`);
            }
          }
        }
        if (flags) {
          if (flags.length < 1 || flags.length > 4)
            problems.push(`${at}: ${flags.length} red flags`);
          if (new Set(flags).size !== flags.length) problems.push(`${at}: a red flag twice`);
          const heaviest = Math.max(...Object.values(scores ?? {}));
          for (const flag of flags) {
            if (!labels.includes(flag)) problems.push(`${at}: red flag "${flag}" is no label`);
            const weight = scores?.[flag];
            if (weight === undefined || weight < heaviest) {
              problems.push(`${at}: red flag "${flag}" weighs ${weight}, below ${heaviest}`);
            }
            if (/^(yes|no)(,|$)/i.test(flag))
              problems.push(`${at}: red flag "${flag}" names no sign`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

const FLAG = true;
/**
 * Says only that the option is no red flag. It can still add to the score, as a fever with a rash
 * does with 3 points.
 */
const PLAIN = false;

type Safety = [
  flow: string,
  node: string,
  label: string,
  weight: number,
  flagged: boolean,
  /** Answers picked on the way, in order: the menu's topic, then where the path forks. */
  walk: string[],
];

/**
 * Warning signs a doctor expects the questionnaires to catch: the option, its weight, its flag,
 * and answers that walk a patient to it.
 */
const SAFETY: Safety[] = [
  // Chest pain, on its own or spreading, with or without breathlessness
  ['general_physician', 'cough_q4', 'Chest pain or tightness', 5, FLAG, ['Cough or cold']],
  ['general_physician', 'cough_q4', 'Breathlessness at rest', 5, FLAG, ['Cough or cold']],
  ['general_physician', 'bp_q3', 'Chest pain or tightness', 5, FLAG, ['High blood pressure']],
  [
    'general_physician',
    'bp_q3',
    'Chest pain spreading to the arm or jaw, or with sweating',
    5,
    FLAG,
    ['High blood pressure'],
  ],
  ['general_physician', 'bp_q3', 'Breathlessness at rest', 5, FLAG, ['High blood pressure']],
  [
    'general_physician',
    'bp_q3',
    'Sudden weakness of one side or difficulty speaking',
    5,
    FLAG,
    ['High blood pressure'],
  ],
  // A cough of two weeks or more is tested for tuberculosis
  ['general_physician', 'cough_q1', 'Less than 2 weeks', 0, PLAIN, ['Cough or cold']],
  ['general_physician', 'cough_q1', '2–3 weeks', 3, PLAIN, ['Cough or cold']],
  // Dengue and diabetes emergencies
  ['general_physician', 'fever_q5', 'Vomiting after every meal', 5, FLAG, ['Fever']],
  ['general_physician', 'diabetes_q4', 'Vomiting with fast, deep breathing', 5, FLAG, ['Diabetes']],
  // Weight lost without trying, not on purpose, and not by how much alone
  ['general_physician', 'weight_q1', 'I lost weight without trying', 3, PLAIN, ['Weight change']],
  ['general_physician', 'weight_q1', 'I lost weight on purpose', 0, PLAIN, ['Weight change']],
  ['general_physician', 'weight_q2', 'More than 10 kg', 0, PLAIN, ['Weight change']],
  // Asked once, for the medicines that are safe
  ['general_physician', 'common_history', 'Pregnant now, or might be', 0, PLAIN, ['Fever']],
  ['general_physician', 'common_history', 'Breastfeeding now', 0, PLAIN, ['Fever']],
  // A pregnancy outside the womb
  [
    'gynecology',
    'pelvic_q3',
    'My period is late, or I might be pregnant',
    4,
    PLAIN,
    ['Pelvic or lower belly pain'],
  ],
  [
    'gynecology',
    'pelvic_q3',
    'Sudden pain on one side with a late period',
    5,
    FLAG,
    ['Pelvic or lower belly pain'],
  ],
  ...(['Not yet', 'Yes, the test was negative'] as const).flatMap((test): Safety[] => [
    [
      'gynecology',
      'menstrual_q2b',
      'Pain on one side of the lower belly',
      5,
      FLAG,
      ['Periods', 'A late or missed period', test],
    ],
    [
      'gynecology',
      'menstrual_q2b',
      'Light spotting',
      3,
      PLAIN,
      ['Periods', 'A late or missed period', test],
    ],
  ]),
  // Pain or tightening in pregnancy, and fever after a miscarriage or an abortion
  ...(
    [
      'Pain on one side of the lower belly',
      'Severe belly pain that does not ease',
      'Regular tightening of the belly before 37 weeks',
    ] as const
  ).map((label): Safety => [
    'gynecology',
    'pregnancy_q4',
    label,
    5,
    FLAG,
    ['Pregnancy', 'A concern in my pregnancy'],
  ]),
  [
    'gynecology',
    'pregnancy_q5',
    'Fever above 38°C',
    5,
    FLAG,
    ['Pregnancy', 'After a miscarriage or abortion'],
  ],
  // Fever with urine or discharge trouble
  ['gynecology', 'urinary_q2', 'Fever without back pain', 4, FLAG, ['Urine problems']],
  ['gynecology', 'urinary_q2', 'Fever with back pain', 4, FLAG, ['Urine problems']],
  ['gynecology', 'discharge_q3', 'Fever', 3, PLAIN, ['Vaginal discharge']],
  // Bleeding after the menopause
  ['gynecology', 'menopause_q3', 'Bleeding or spotting once', 4, FLAG, ['Menopause']],
  ['gynecology', 'menopause_q3', 'Bleeding or spotting more than once', 4, FLAG, ['Menopause']],
  [
    'gynecology',
    'menstrual_q8',
    'After my periods had stopped for a year',
    4,
    FLAG,
    ['Periods', 'Bleeding between periods'],
  ],
  // A clot on the pill, and a burst condom in time for emergency contraception
  ...(
    [
      ['Pain or swelling in one leg', 5, FLAG],
      ['Sudden breathlessness or chest pain', 5, FLAG],
      ['A condom burst or slipped', 3, PLAIN],
      ['Missed pills', 2, PLAIN],
    ] as const
  ).map(([label, weight, flagged]): Safety => [
    'gynecology',
    'contraception_q3',
    label,
    weight,
    flagged,
    ['Contraception', 'A problem with my current method'],
  ]),
  // A young baby, whichever way the fever is told
  ['pediatrics', 'fever_q2', 'Any fever in a baby under 3 months', 5, FLAG, ['Fever']],
  ['pediatrics', 'fever_q2', 'Fever of 40°C or above', 5, FLAG, ['Fever']],
  ['pediatrics', 'common_child_info', 'Under 3 months', 5, FLAG, ['Fever', '38–38.9°C']],
  ['pediatrics', 'fever_q1', 'More than 5 days', 3, PLAIN, ['Fever']],
  // A child's rash
  [
    'pediatrics',
    'rash_q2',
    'Spots that do not fade when pressed',
    5,
    FLAG,
    ['Rash or skin problem'],
  ],
  ['pediatrics', 'rash_q3', 'Swelling of the lips or face', 5, FLAG, ['Rash or skin problem']],
  ['pediatrics', 'rash_q3', 'Difficulty breathing', 5, FLAG, ['Rash or skin problem']],
  // Vomiting and loose motions: drying out, and what was swallowed
  ['pediatrics', 'vomit_q2', 'More than 6 stools', 3, PLAIN, ['Vomiting or loose motions']],
  ['pediatrics', 'vomit_q4', 'Dry lips and mouth', 2, PLAIN, ['Vomiting or loose motions']],
  ...(
    [
      'Sunken eyes and no tears',
      'Very weak or floppy',
      'Unable to drink or breastfeed',
      'No urine for 8 hours or more',
    ] as const
  ).map((label): Safety => [
    'pediatrics',
    'vomit_q4',
    label,
    5,
    FLAG,
    ['Vomiting or loose motions'],
  ]),
  [
    'pediatrics',
    'vomit_q5',
    'Swallowed a medicine, chemical or battery',
    5,
    FLAG,
    ['Vomiting or loose motions'],
  ],
  // Tummy pain: a twisted testicle or trapped hernia, and pain that does not let up
  ['pediatrics', 'abdominal_q1', 'In the groin or a testicle', 5, FLAG, ['Tummy pain']],
  ['pediatrics', 'abdominal_q3', 'Constant since it began', 3, PLAIN, ['Tummy pain']],
  // A child losing a skill
  [
    'pediatrics',
    'developmental_q3',
    'Lost a skill, such as words or walking',
    4,
    FLAG,
    ['Growth or development'],
  ],
  // The same rash question flags the same signs in both flows
  ...(
    [
      ['general_physician', 'Skin rash'],
      ['dermatology', 'A rash'],
    ] as const
  ).flatMap(([flow, topic]) =>
    (
      [
        'Swelling of the lips or face',
        'Difficulty breathing',
        'Sores in the mouth or eyes',
        'Blisters or skin peeling off in sheets',
      ] as const
    ).map((label): Safety => [flow, 'rash_q4', label, 5, FLAG, [topic]]),
  ),
  ['general_physician', 'rash_q4', 'Fever', 3, PLAIN, ['Skin rash']],
  ['dermatology', 'rash_q4', 'Fever', 3, PLAIN, ['A rash']],
  // Moles
  ['dermatology', 'mole_q1', 'It is growing', 4, FLAG, ['A mole or spot']],
  ['dermatology', 'mole_q1', 'Its colour has changed', 4, FLAG, ['A mole or spot']],
  ['dermatology', 'mole_q1', 'It bleeds or has a sore on it', 4, FLAG, ['A mole or spot']],
  ['dermatology', 'mole_q2', 'Uneven edges', 3, PLAIN, ['A mole or spot']],
  ['dermatology', 'mole_q2', 'More than one colour', 3, PLAIN, ['A mole or spot']],
  ['dermatology', 'mole_q2', 'Larger than 6 mm', 3, PLAIN, ['A mole or spot']],
  // Sweating with weight loss, fever or night sweats; a pale patch without feeling
  ...(['Weight loss', 'Fever', 'Night sweats'] as const).map((label): Safety => [
    'dermatology',
    'sweat_q4',
    label,
    3,
    PLAIN,
    ['Too much sweating'],
  ]),
  [
    'dermatology',
    'pigment_q1',
    'A pale patch with no feeling when touched',
    4,
    PLAIN,
    ['Dark or light patches'],
  ],
  // After an operation: a clot in the leg or lung, an infected wound, pressed nerves
  ...(
    [
      'Pain or swelling in one calf',
      'A red or oozing wound, or fever',
      'Sudden breathlessness or chest pain',
      'New weakness in a leg, or trouble with bladder or bowels',
    ] as const
  ).map((label): Safety => [
    'physiotherapy',
    'postsurg_q3',
    label,
    5,
    FLAG,
    ['Recovery after an operation'],
  ]),
  // Injuries and falls
  ['physiotherapy', 'neck_q5', 'Yes, after a road accident', 4, PLAIN, ['Neck pain']],
  ['physiotherapy', 'knee_q2', 'A hot, red, swollen knee with fever', 5, FLAG, ['Knee pain']],
  ['physiotherapy', 'hip_q2', 'Unable to stand or put weight on the leg', 5, FLAG, ['Hip pain']],
  ['physiotherapy', 'hip_q3', 'Since a fall', 4, PLAIN, ['Hip pain']],
  ['physiotherapy', 'sports_q1', 'A blow to the head', 4, FLAG, ['A sports injury']],
  ['physiotherapy', 'balance_q1', 'More than 3 times', 3, PLAIN, ['Balance problems or falls']],
  [
    'physiotherapy',
    'balance_q2',
    'Blacking out before a fall',
    5,
    FLAG,
    ['Balance problems or falls'],
  ],
  // Breast and contraception
  [
    'gynecology',
    'breast_q3',
    'It is growing',
    4,
    PLAIN,
    ['Breast problems', 'A lump in the breast'],
  ],
  [
    'gynecology',
    'breast_q4',
    'Yes, blood-stained',
    4,
    PLAIN,
    ['Breast problems', 'A lump in the breast'],
  ],
  [
    'gynecology',
    'breast_q6',
    'Redness and warmth',
    3,
    PLAIN,
    ['Breast problems', 'Changes in the skin or nipple'],
  ],
  [
    'gynecology',
    'contraception_q2',
    'Emergency pill after unprotected sex',
    0,
    PLAIN,
    ['Contraception', 'Choosing a method'],
  ],
  // Blood in the stools is a warning sign wherever it is asked
  ['general_physician', 'gi_q4', 'Blood in the stools', 5, FLAG, ['Stomach problems']],
  ['general_physician', 'anaemia_q3', 'Blood in the stools', 4, FLAG, ['Anaemia or low blood']],
  // Healthy answers add nothing
  ['general_physician', 'sleep_q4', 'Fresh', 0, PLAIN, ['Sleep problems']],
  ['dermatology', 'rash_q3', 'Not itchy', 0, PLAIN, ['A rash']],
  ['dermatology', 'warts_q3', 'No', 0, PLAIN, ['Warts']],
  ['dermatology', 'acne_q7', 'No marks', 0, PLAIN, ['Acne or pimples']],
  ['dermatology', 'psoriasis_q5', 'Not at all', 0, PLAIN, ['Scaly patches']],
  ['dermatology', 'hair_q5', 'A few strands', 0, PLAIN, ['Hair loss']],
  ['dietician', 'htn_q2', 'A normal amount', 0, PLAIN, ['High blood pressure']],
];

/** Questions whose answers occur together, so that one sign never hides another. */
const SEVERAL_AT_ONCE: [flow: string, node: string][] = [
  ['gynecology', 'contraception_q3'],
  ['gynecology', 'menstrual_q8'],
  ['pediatrics', 'vomit_q3'],
  ['pediatrics', 'vomit_q4'],
  ['pediatrics', 'developmental_q1'],
  ['dermatology', 'mole_q1'],
];

/** Options that did not answer their question, and the question each one stood in. */
const OFF_QUESTION: [flow: string, node: string, label: string][] = [
  ['pediatrics', 'vomit_q5', 'Others at home are also sick'],
  ['dietician', 'pregnancy_q1', 'Breastfeeding now'],
  ['gynecology', 'vaginal_q3', 'Only itching, no discharge'],
  // A food allergy under a question about medicines
  ['general_physician', 'common_allergy', 'A food allergy'],
  ['pediatrics', 'common_allergy', 'A food allergy'],
  // A count ("Once") among rates ("2–3 times a year")
  ['general_physician', 'uti_q5', 'Once'],
  ['general_physician', 'uti_q5', '2–3 times a year'],
  // 12 weeks and 3 months are the same time
  ['general_physician', 'fatigue_q1', '2–12 weeks'],
  // A pain scale from 1 where the other starts at 0
  ['general_physician', 'headache_q3', '1–3, mild'],
  // Two signs after a stroke that are told apart
  ['physiotherapy', 'stroke_q2', 'Speech or swallowing'],
];

/** Labels that are a red flag in one question and rightly not in another. */
const FLAGGED_IN_ONE_PLACE: Record<string, string> = {
  // A growing mole is a cancer sign to act on; a growing breast lump is weighed, then examined.
  'It is growing': 'dermatology/mole_q1',
};

/** Answers one question with one label, as the wizard does on a tap or on Continue. */
function answer(flow: ConsultationFlow, state: WizardState, label: string) {
  const question = questionAt(flow, state.currentId) as FlowQuestion;
  if (question.type === M) return onMultiContinue(flow, toggleMulti(state, label));
  return onSingleSelect(flow, state, { kind: 'option', label, turn: turnOf(state) });
}

/**
 * Walks the wizard from the start to `node`: each question takes the next answer of `walk` when
 * it offers that answer, and its first option otherwise. Every answer of the walk must be used.
 */
function walkTo(flow: ConsultationFlow, node: string, walk: readonly string[]): WizardState {
  let state = initialWizardState(flow);
  const pending = [...walk];
  for (let step = 0; step < 40; step++) {
    if (state.currentId === node) {
      if (pending.length > 0) throw new Error(`${node} reached before ${pending.join(', ')}`);
      return state;
    }
    const question = questionAt(flow, state.currentId) as FlowQuestion;
    const labels = question.options.map((option) => option.label);
    const next = pending[0];
    const label =
      next !== undefined && labels.includes(next) ? (pending.shift() as string) : labels[0];
    const step_ = answer(flow, state, label as string);
    if (step_.completed) throw new Error(`the walk ended before ${node}`);
    state = step_.state;
  }
  throw new Error(`${node} not reached`);
}

describe('clinical content', () => {
  it.each(SAFETY)(
    '%s/%s: "%s" weighs %d, flagged %s, reached by %j',
    (flowId, node, label, weight, flagged, walk) => {
      const flow = bundledFlows[flowId] as ConsultationFlow;
      const question = flow.questions[node];
      expect(question?.options.map((option) => option.label)).toContain(label);
      expect(question?.severity_score?.[label] ?? 0).toBe(weight);
      expect(question?.red_flags?.includes(label) ?? false).toBe(flagged);
      // The wizard, walked there, counts it so.
      const before = walkTo(flow, node, walk);
      const { state, completed } = answer(flow, before, label);
      const after = completed ?? state;
      expect(after.severityScore - before.severityScore).toBe(weight);
      expect(before.redFlags.includes(label)).toBe(false);
      expect(after.redFlags.includes(label)).toBe(flagged);
    },
  );

  it.each(SEVERAL_AT_ONCE)('%s/%s: lets several answers be told together', (flowId, node) => {
    expect(bundledFlows[flowId]?.questions[node]?.type).toBe(M);
  });

  it('asks one pain scale, from 0 to 10', () => {
    const texts = [
      bundledFlows.general_physician?.questions.headache_q3?.text,
      bundledFlows.physiotherapy?.questions.neck_q2?.text,
    ];
    for (const text of texts) expect(text).toMatch(/on a scale of 0 to 10\?$/);
  });

  it('offers only answers that fit the question asked', () => {
    for (const [flowId, node, label] of OFF_QUESTION) {
      const labels = bundledFlows[flowId]?.questions[node]?.options.map((option) => option.label);
      expect([flowId, node, labels?.includes(label)]).toEqual([flowId, node, false]);
    }
    // Dryness or a lump lead here as well as itching, so the question names no one complaint.
    const vaginal = bundledFlows.gynecology?.questions.vaginal_q4 as FlowQuestion;
    expect(vaginal.text).toBe('How long have you had this problem?');
    expect(bundledFlows.dietician?.questions.pregnancy_q1?.text).toBe(
      'How many weeks pregnant are you?',
    );
    // Difficulty breathing stands beside swelling, so the question asks for both.
    expect(bundledFlows.pediatrics?.questions.rash_q3?.text).toBe(
      'Has your child had any swelling or difficulty breathing with the rash?',
    );
  });

  it('lets every multiple choice be answered truthfully', () => {
    // A multi select has no Other row, and Continue does nothing without a pick. A patient to whom
    // none of the options applies would have no honest way on to the next question.
    const stuck = flowEntries().flatMap(([flowId, flow]) =>
      nodes(flow)
        .filter(([, question]) => question.type === M && !offersTruthfulAnswer(question))
        .map(([id]) => `${flowId}/${id}`),
    );
    expect(stuck).toEqual([]);
  });

  it('scores no healthy answer and offers no overlapping ranges', () => {
    const problems: string[] = [];
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        // Works on the weight keys, so a healthy answer may be offered freely as long as it adds
        // no points.
        for (const key of Object.keys(question.severity_score ?? {})) {
          if (isHealthyLabel(key)) problems.push(`${flowId}/${id}: "${key}" scores`);
        }
        for (const pair of overlappingAnswers(question)) {
          problems.push(`${flowId}/${id}: ${pair} overlap`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('flags a warning sign wherever the set offers it', () => {
    // Two indexes over the whole set, from label to the places that offer it: one where it is a
    // red flag, one where it is not. A label found in both is treated differently from one
    // question to another.
    const flaggedAt = new Map<string, string[]>();
    const plainAt = new Map<string, string[]>();
    for (const [flowId, flow] of flowEntries()) {
      for (const [id, question] of nodes(flow)) {
        for (const { label } of question.options) {
          const table = question.red_flags?.includes(label) ? flaggedAt : plainAt;
          table.set(label, [...(table.get(label) ?? []), `${flowId}/${id}`]);
        }
      }
    }
    // An exception holds only while the label is flagged at exactly the place named. "It is
    // growing" is flagged at dermatology/mole_q1 and plain at gynecology/breast_q3, which is
    // allowed; flagged at a second place, the joined list would no longer equal the named one and
    // the label would be reported.
    const mixed = [...flaggedAt]
      .filter(([label]) => plainAt.has(label))
      .filter(([label, at]) => FLAGGED_IN_ONE_PLACE[label] !== at.join())
      .map(
        ([label, at]) =>
          `"${label}": flagged at ${at.join()}, not at ${plainAt.get(label)?.join()}`,
      );
    expect(mixed).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

const DEVANAGARI = /[\u0900-\u097f]/;

/** Devanagari, with only the digits, Latin words and symbols that the English has. */
function hindiProblems(at: string, english: string, hindi: string): string[] {
  // Gives back a list, empty when the text is fine, so one translation can report several
  // problems. Used for the Hindi written in the flows and for the overlay tables alike.
  const problems: string[] = [];
  if (!DEVANAGARI.test(hindi)) problems.push(`${at}: Hindi "${hindi}" has no Devanagari`);
  if (hindi.trim() !== hindi) problems.push(`${at}: Hindi "${hindi}" has outer blanks`);
  const englishWords = new Set(english.match(/[A-Za-z0-9.%]+/g) ?? []);
  // Latin words may stay only if they are part of an English word, with case counted. "40°C" in
  // the Hindi gives the word "C", which the English "40°C" also yields, so it passes. A word
  // brought in by the translation does not.
  for (const word of hindi.match(/[A-Za-z]+[A-Za-z0-9]*/g) ?? []) {
    if (![...englishWords].some((w) => w.includes(word))) {
      problems.push(`${at}: Hindi "${hindi}" has Latin "${word}" the English lacks`);
    }
  }
  // A run of the digits 0 to 9 has to occur in the English too, so a dose, age or temperature
  // cannot change in translation.
  for (const digits of hindi.match(/\d+/g) ?? []) {
    if (!english.includes(digits)) problems.push(`${at}: Hindi "${hindi}" has ${digits}`);
  }
  // Allows the Devanagari block, the zero-width joiner and non-joiner that shape its letters, and
  // plain Latin text with a few marks. Anything else, such as a letter from another script or a
  // line break, is reported.
  if (/[^\u0900-\u097f\u200c\u200d A-Za-z0-9.,;:!?()/%°\u2013\u2014'-]/.test(hindi)) {
    problems.push(`${at}: Hindi "${hindi}" has a stray character`);
  }
  return problems;
}

describe('Hindi overlay tables', () => {
  const questionTexts = new Set<string>();
  const labels = new Set<string>();
  const gpLabels = new Set<string>();
  // Runs while the tests are being collected, before any of them starts, so an error here stops
  // the whole file rather than failing a single test.
  for (const [flowId, flow] of flowEntries()) {
    for (const question of Object.values(flow.questions)) {
      questionTexts.add(question.text);
      for (const option of question.options) {
        labels.add(option.label);
        if (flowId === 'general_physician') gpLabels.add(option.label);
      }
    }
  }

  it('hold non-empty Hindi under keys that are texts of the set', () => {
    const problems: string[] = [];
    const check = (table: string, entries: Record<string, string>, keys: Set<string>) => {
      for (const [english, hindi] of Object.entries(entries)) {
        // The tables are keyed by the English text itself. Rewording a question or a label leaves
        // its old key behind, and this is where that shows: the Hindi has to move to the new
        // wording.
        if (!keys.has(english)) problems.push(`${table}: "${english}" is no text of the set`);
        if (typeof hindi !== 'string' || hindi === '')
          problems.push(`${table}: "${english}" empty`);
        else problems.push(...hindiProblems(`${table} "${english}"`, english, hindi));
      }
    };
    // The spread turns an absent table into an empty one. The machine table is held to general
    // physician's labels only, a narrower set than the curated one.
    check('curated questions', { ...bundledFlowsHi.questions }, questionTexts);
    check('curated options', { ...bundledFlowsHi.options }, labels);
    check('machine options', { ...bundledFlowsHiMachine.options }, gpLabels);
    expect(problems).toEqual([]);
    expect(typeof bundledFlowsHi._note).toBe('string');
    expect(typeof bundledFlowsHiMachine._note).toBe('string');
  });

  it('keep machine entries to general physician labels that the curated table lacks', () => {
    expect(Object.keys(bundledFlowsHiMachine.questions ?? {})).toEqual([]);
    const curated = bundledFlowsHi.options ?? {};
    // A label has its Hindi in one table or the other, so which of the two wins never decides what
    // is shown.
    const both = Object.keys(bundledFlowsHiMachine.options ?? {}).filter((key) => key in curated);
    expect(both).toEqual([]);
  });

  it('hold 81 curated question texts, 298 curated labels and 339 machine labels', () => {
    expect([
      Object.keys(bundledFlowsHi.questions ?? {}).length,
      Object.keys(bundledFlowsHi.options ?? {}).length,
      Object.keys(bundledFlowsHiMachine.options ?? {}).length,
    ]).toEqual([81, 298, 339]);
  });

  it("list general physician's labels in the flow's order, beginning with its tail", () => {
    // Each label once, at its first appearance. Those with Hindi of their own are left out, which
    // drops all of q1, so the list starts with common_location, the next node in the record.
    const inFlowOrder: string[] = [];
    for (const question of Object.values(bundledFlows.general_physician?.questions ?? {})) {
      for (const option of question.options) {
        if (!option.label_hi && !inFlowOrder.includes(option.label)) inFlowOrder.push(option.label);
      }
    }
    const machine = Object.keys(bundledFlowsHiMachine.options ?? {});
    // Filtering the flow's labels by the table keeps the flow's order, so equality means the table
    // has that order too. A key that is not in the list, or stands in the wrong place, breaks it.
    expect(machine).toEqual(inFlowOrder.filter((label) => machine.includes(label)));
    const tail = bundledFlows.general_physician?.questions.common_location as FlowQuestion;
    expect(machine[0]).toBe(tail.options[0]?.label);
  });

  // What a Hindi reader meets first: the first menu and the tail of every flow. Tail nodes that no
  // walk reaches are never read, and dietician's tail (foods, habits, supplements) gave its room
  // in the table to warning signs.
  it.each(FLOW_IDS)('%s: shows its first menu and its tail in Hindi', (flowId) => {
    const overlaid = getBundledConsultationFlow(flowId, 'hi') as ConsultationFlow;
    const { reached } = walkFlow(overlaid);
    const english: string[] = [];
    for (const [id, question] of nodes(overlaid)) {
      const tail = id.startsWith('common_') && reached.has(id) && flowId !== 'dietician';
      if (id !== 'q1' && !tail) continue;
      if (!question.text_hi) english.push(`${id}: ${question.text}`);
      for (const option of question.options) {
        if (!option.label_hi) english.push(`${id} "${option.label}"`);
      }
    }
    expect(english).toEqual([]);
  });

  // A warning sign left in English beside a healthy answer in Hindi steers a Hindi reader to the
  // healthy one; so does a question half in Hindi. The tables are keyed by text, so a label that
  // other questions share has Hindi in all of them or none: it alone may stand in Hindi among
  // English answers.
  it.each(FLOW_IDS)(
    '%s: shows every warning-sign question wholly in Hindi, and no other question half so',
    (flowId) => {
      const questionsOf = new Map<string, number>();
      for (const [, flow] of flowEntries()) {
        for (const question of Object.values(flow.questions)) {
          for (const { label } of question.options) {
            questionsOf.set(label, (questionsOf.get(label) ?? 0) + 1);
          }
        }
      }
      const problems: string[] = [];
      const overlaid = getBundledConsultationFlow(flowId, 'hi') as ConsultationFlow;
      for (const [id, question] of nodes(overlaid)) {
        const english = question.options.filter((option) => !option.label_hi);
        if (english.length === 0) continue;
        const at = `${flowId}/${id}`;
        for (const flag of question.red_flags ?? []) {
          if (english.some((option) => option.label === flag)) {
            problems.push(`${at}: warning sign "${flag}" in English`);
          }
        }
        if (question.red_flags) {
          problems.push(
            `${at}: ${english.map((option) => `"${option.label}"`).join(', ')} in English`,
          );
          continue;
        }
        for (const option of question.options) {
          if (option.label_hi && questionsOf.get(option.label) === 1) {
            problems.push(`${at}: "${option.label}" alone in Hindi among English answers`);
          }
        }
      }
      expect(problems).toEqual([]);
    },
  );

  it.each(FLOW_IDS)('%s: reaches at least its Hindi coverage after the overlay', (flowId) => {
    const coverage = hindiCoverage(bundledFlows[flowId] as ConsultationFlow, {
      curatedQuestions: bundledFlowsHi.questions ?? {},
      curatedOptions: bundledFlowsHi.options ?? {},
      machineQuestions: bundledFlowsHiMachine.questions ?? {},
      machineOptions: bundledFlowsHiMachine.options ?? {},
    });
    const [texts, labelFloor] = (EXPECTED[flowId] as Expected).coverage;
    // Counts a text as covered wherever its Hindi comes from. The expected numbers are floors, so
    // adding translations does not fail the test. For general physician the floor of 411 labels is
    // every option it has.
    const textsWithHindi = coverage.textsOwn + coverage.textsCurated + coverage.textsMachine;
    const labelsWithHindi = coverage.labelsOwn + coverage.labelsCurated + coverage.labelsMachine;
    expect(textsWithHindi).toBeGreaterThanOrEqual(texts);
    expect(labelsWithHindi).toBeGreaterThanOrEqual(labelFloor);
  });
});

describe('the loader over the real data', () => {
  it('gives physiotherapy in Hindi as a new record whose questions are all the built-in ones', () => {
    const source = bundledFlows.physiotherapy as ConsultationFlow;
    const flow = getBundledConsultationFlow('physiotherapy', 'hi') as ConsultationFlow;
    // The flow is a new object, yet every question in it is the built-in one. Physiotherapy has
    // all its Hindi already, so the overlay has nothing to fill and no reason to copy a question.
    expect(flow).not.toBe(source);
    for (const [id, question] of nodes(source))
      expect([id, flow.questions[id] === question]).toEqual([id, true]);
  });

  it("keeps general physician's own Hindi on q1", () => {
    const source = bundledFlows.general_physician?.questions.q1 as FlowQuestion;
    const q1 = getBundledConsultationFlow('general_physician', 'hi')?.questions.q1;
    // Identity and not just equality: q1 has all its Hindi, so it must come through untouched,
    // whatever the tables hold for the same English text.
    expect(q1).toBe(source);
    expect(q1?.text_hi).toBe('आज आपकी मुख्य स्वास्थ्य समस्या क्या है?');
  });

  it('copies a question or option exactly when it receives Hindi', () => {
    const problems: string[] = [];
    for (const [flowId, source] of flowEntries()) {
      const overlaid = getBundledConsultationFlow(flowId, 'hi') as ConsultationFlow;
      expect(Object.keys(overlaid.questions)).toEqual(Object.keys(source.questions));
      for (const [id, question] of nodes(source)) {
        const at = `${flowId}/${id}`;
        const result = overlaid.questions[id] as FlowQuestion;
        // Filled means that the built-in question had no Hindi and the overlaid one does. The
        // value can be a string or undefined, so it goes through `Boolean` before it is compared
        // below.
        const textFilled = !question.text_hi && result.text_hi;
        let optionFilled = false;
        question.options.forEach((option, index) => {
          const after = result.options[index];
          const filled = !option.label_hi && Boolean(after?.label_hi);
          optionFilled ||= filled;
          // Fails in both wrong cases: Hindi was added but the option is still the built-in
          // object, or nothing was added and it was copied all the same. The first matters most,
          // as the built-in records are also what English readers get, and Hindi must not be
          // written into them.
          if (filled === (after === option)) problems.push(`${at} "${option.label}": copy`);
          // A copy may differ by its Hindi alone. The label is the key for weights, red flags and
          // the recorded answer, and `next` is the path, so a change in either would give Hindi
          // readers a different questionnaire.
          if (after?.label !== option.label || after?.next !== option.next) {
            problems.push(`${at} "${option.label}": changed`);
          }
        });
        // The same rule one level up: a question is copied when its text or at least one of its
        // options received Hindi, and otherwise stays the same object.
        if (Boolean(textFilled || optionFilled) === (result === question))
          problems.push(`${at}: copy`);
        if (result.text !== question.text || result.type !== question.type)
          problems.push(`${at}: changed`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('returns the same record on a second call', () => {
    for (const flowId of FLOW_IDS) {
      // English gets the built-in record itself, not a copy. The Hindi flow is a separate record
      // but the same one on each call, so code that compares by reference sees no change between
      // calls.
      expect(getBundledConsultationFlow(flowId, 'en')).toBe(bundledFlows[flowId]);
      expect(getBundledConsultationFlow(flowId, 'en')).toBe(bundledFlows[flowId]);
      expect(getBundledConsultationFlow(flowId, 'hi')).toBe(
        getBundledConsultationFlow(flowId, 'hi'),
      );
    }
  });
});

// The wizard ends a walk on a next id that names no question; the set never relies on that.
it('relies on no silent end: isTerminal holds only for "end" among its links', () => {
  const terminal = new Set<string>();
  for (const [, flow] of flowEntries()) {
    for (const question of Object.values(flow.questions)) {
      for (const link of [...links(question), nextIdForOther(question)]) {
        // On a single select every link counts, including the one Other would take. On a multi
        // select only its own `next` does: `nextIdForOther` reads the options, which carry no
        // links there, and its undefined would otherwise be taken for a silent end.
        if (question.type === S || link === question.next) {
          if (isTerminal(link)) terminal.add(String(link));
        }
      }
    }
  }
  // `String` makes an absent link appear as "undefined" or "null", so the failure shows which kind
  // of silent end crept in. An empty list fails as well, since the flows have to end somewhere.
  expect([...terminal]).toEqual(['end']);
});
