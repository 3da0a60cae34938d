/*
 * Runs the loader over small fixture tables in which each question stands for one case of the
 * Hindi precedence: own text, curated entry, machine entry, or nothing. The first group covers
 * lookup by specialty and the cache, the second the overlay itself. Many checks use `toBe`,
 * because sharing a record that needed no Hindi is part of the behaviour and an equal copy would
 * not do.
 */
import { createBundledFlowLoader, getBundledConsultationFlow } from './bundledFlowLoader';
import type { ConsultationFlow, FlowQuestion } from './flowTypes';

/**
 * Both its text and "Knee" also have curated entries with different wording, so an overlay that
 * overrode a flow's own Hindi would show up.
 */
const own: FlowQuestion = {
  text: 'Where does it hurt?',
  text_hi: 'कहाँ दर्द है?',
  type: 'single_select',
  options: [{ label: 'Knee', label_hi: 'घुटना', next: 'q2' }],
};
/**
 * The empty `text_hi` counts as missing and gets filled. Of the options, "A day" is in both
 * tables, "A week" has its own Hindi besides a curated one, and "A month" is in the machine table
 * alone.
 */
const filled: FlowQuestion = {
  text: 'How long?',
  text_hi: '',
  type: 'single_select',
  options: [
    { label: 'A day', next: 'q3' },
    { label: 'A week', label_hi: 'एक सप्ताह (अपना)' },
    { label: 'A month' },
  ],
};
const untouched: FlowQuestion = {
  text: 'Anything else?',
  type: 'multi_select',
  options: [{ label: 'Nothing listed here' }],
};
const optionOnly: FlowQuestion = {
  text: 'Not in any table',
  type: 'multi_select',
  options: [{ label: 'Fever' }],
};

const physio: ConsultationFlow = {
  field_id: 'physiotherapy',
  start_question: 'q1',
  questions: { q1: own, q2: filled, q3: untouched, q4: optionOnly },
};

/**
 * The machine overlay has no `questions` table here, so question texts can only come from the
 * curated one.
 */
const tables = {
  flows: { physiotherapy: physio },
  hi: {
    _note: 'fixture',
    questions: { 'Where does it hurt?': 'दूसरा पाठ', 'How long?': 'कितने समय से?' },
    options: { 'A week': 'एक हफ़्ता', 'A day': 'एक दिन', Knee: 'घुटने', Fever: '' },
  },
  hiMachine: {
    options: { 'A day': 'मशीन दिन', 'A month': 'एक महीना', Fever: 'बुखार' },
  },
};

describe('getBundledConsultationFlow', () => {
  it('keeps one record per id and locale, the built-in one itself in English', () => {
    const loader = createBundledFlowLoader(tables);
    const en = loader.getBundledConsultationFlow('physiotherapy', 'en');
    expect(en).toBe(physio);
    const hi = loader.getBundledConsultationFlow('physiotherapy', 'hi');
    expect(hi).not.toBe(physio);
    expect(loader.getBundledConsultationFlow('physiotherapy', 'hi')).toBe(hi);
    // The two entries are `physiotherapy_en` and `physiotherapy_hi`; the repeated Hindi call added
    // none.
    expect(loader.cachedFlowCount()).toBe(2);
  });

  // The last two names are inherited by every plain object. Without the own-property check,
  // `constructor` would find a function and hand it out as a flow.
  it.each(['cardiology', 'constructor', '__proto__'])('caches nothing for %s', (id) => {
    const loader = createBundledFlowLoader(tables);
    expect(loader.getBundledConsultationFlow(id, 'en')).toBeNull();
    expect(loader.getBundledConsultationFlow(id, 'hi')).toBeNull();
    expect(loader.cachedFlowCount()).toBe(0);
  });

  it('reads absent overlay tables as empty', () => {
    const loader = createBundledFlowLoader({ flows: tables.flows, hi: { options: {} } });
    const hi = loader.getBundledConsultationFlow('physiotherapy', 'hi')!;
    // With the full tables q2 gets Hindi; here neither overlay has a question table and the option
    // table is empty, so the same record comes back.
    expect(hi.questions.q2).toBe(filled);
  });

  it('asks the server for every specialty while the shipped tables are empty', () => {
    // The shipped set may be filled later; cardiology never has a built-in flow.
    expect(getBundledConsultationFlow('cardiology', 'hi')).toBeNull();
  });
});

describe('applyHindiOverlay', () => {
  const loader = createBundledFlowLoader(tables);
  const hi = loader.applyHindiOverlayToFlow(physio, 'hi');

  it('puts a flow’s own Hindi over the curated, and the curated over the machine', () => {
    expect(hi.questions.q1).toBe(own);
    expect(hi.questions.q2).toEqual({
      ...filled,
      text_hi: 'कितने समय से?',
      options: [
        { label: 'A day', label_hi: 'एक दिन', next: 'q3' },
        { label: 'A week', label_hi: 'एक सप्ताह (अपना)' },
        { label: 'A month', label_hi: 'एक महीना' },
      ],
    });
    // The options array around it is new, but an option with its own Hindi passes through
    // uncopied.
    expect(hi.questions.q2!.options[1]).toBe(filled.options[1]);
  });

  it('shares untouched records, and an empty curated entry keeps the machine one out', () => {
    expect(hi.questions.q3).toBe(untouched);
    // "Fever" is found in the curated table as an empty text, which ends the lookup before the
    // machine entry is reached.
    expect(hi.questions.q4).toBe(optionOnly);
  });

  it('copies a question whose text stays English when an option is filled', () => {
    const flow = {
      ...physio,
      questions: { q4: { ...optionOnly, options: [{ label: 'A month' }] } },
    };
    const result = loader.applyHindiOverlay(flow).questions.q4!;
    // One filled label is enough to copy the question; its missing `text_hi` is carried over as
    // undefined.
    expect(result.text_hi).toBeUndefined();
    expect(result.options).toEqual([{ label: 'A month', label_hi: 'एक महीना' }]);
  });

  it('matches exact text only', () => {
    const flow = {
      ...physio,
      questions: {
        q: { ...optionOnly, text: 'how long?', options: [{ label: 'A  day' }, { label: 'a day' }] },
      },
    };
    // The text differs from the table key in case, one label has a doubled space and the other a
    // small letter, so nothing matches.
    expect(loader.applyHindiOverlay(flow).questions.q).toBe(flow.questions.q);
  });

  it('keeps the top-level fields and leaves the source alone', () => {
    const extra = { ...physio, version: 3 } as ConsultationFlow;
    const snapshot = JSON.stringify(extra);
    const result = loader.applyHindiOverlayToFlow(extra, 'hi');
    expect(result).toMatchObject({ field_id: 'physiotherapy', start_question: 'q1', version: 3 });
    expect(JSON.stringify(extra)).toBe(snapshot);
    // This method bypasses the cache, so each Hindi call builds a fresh record.
    expect(loader.applyHindiOverlayToFlow(extra, 'hi')).not.toBe(result);
    expect(loader.applyHindiOverlayToFlow(extra, 'en')).toBe(extra);
  });

  it.each([
    [
      'a question without options',
      { q: { text: 'x', type: 'single_select' } },
      'Question "q" has no options list.',
    ],
    ['a question that is not a record', { q: 'x' }, 'Question "q" is not a record.'],
    ['no questions map', undefined, 'The questionnaire has no questions map.'],
  ])('refuses %s in Hindi', (_name, questions, message) => {
    const flow = { field_id: 'x', start_question: 'q', questions } as unknown as ConsultationFlow;
    expect(() => loader.applyHindiOverlayToFlow(flow, 'hi')).toThrow(message);
    // English returns before the questions are looked at, so even a malformed flow comes back as
    // it is.
    expect(loader.applyHindiOverlayToFlow(flow, 'en')).toBe(flow);
  });
});
