/*
 * Pins down how the marker parsers read and strip triage lines, bracketed markers and server notes
 * in chat text. Tables of fixed texts state the exact result of each parser. Generated texts,
 * built largely from marker fragments, then check that parsing does not throw and that stripping
 * leaves nothing for a second pass, and very long inputs guard the running time. Parsed segments
 * are cached inside the module, so the tests share that state; the eviction test loads its own
 * copy of the module to start from an empty cache.
 */
import * as fc from 'fast-check';
import { collapseBlankLines } from './textShape';

import {
  SEGMENT_CACHE_LIMIT,
  cleanMessageContent,
  displayAssistantText,
  extractDietChart,
  extractExerciseVideoRequest,
  hasTriageLine,
  isTriageLevel,
  parseAssistantMessage,
  parseAssistantSegments,
  sanitizeUserBubbleContent,
  stripDietChartMarkers,
  stripExerciseVideoMarker,
} from './markers';

/**
 * Filler of an exact length, for the rows on either side of the 100-character limit of an open
 * diet chart.
 */
const chart = (length: number) => 'x'.repeat(length);

describe('parseAssistantMessage', () => {
  // Each row gives a name, the reply, the expected text and the expected triage. The match is cut
  // out exactly: in "Summary: TRIAGE:RED|..." the blank before it and the blank after the closing
  // quote both stay, hence two blanks before "now.". The row with U+0085 matters because neither
  // \s nor trim in JavaScript counts that character as white space, so a plain pattern would miss
  // the line.
  it.each([
    ['a plain reply comes back trimmed', '  Drink water.\n', 'Drink water.', undefined],
    [
      'a leading triage line gives its level, its label and the advice alone',
      'TRIAGE: YELLOW | "See a doctor within 24 hours"\nRest and drink fluids.',
      'Rest and drink fluids.',
      { level: 'YELLOW', label: 'See a doctor within 24 hours' },
    ],
    [
      'a triage line inside a line takes only its span, the rest of the line stays',
      'Summary: TRIAGE:RED|"Go to an emergency room" now.',
      'Summary:  now.',
      { level: 'RED', label: 'Go to an emergency room' },
    ],
    [
      'the label is not trimmed',
      'TRIAGE:GREEN | " mild "',
      '',
      { level: 'GREEN', label: ' mild ' },
    ],
    [
      'only the first of two triage lines is read and removed',
      'TRIAGE: GREEN | "Home care"\nBody\nTRIAGE: RED | "Emergency"',
      'Body\nTRIAGE: RED | "Emergency"',
      { level: 'GREEN', label: 'Home care' },
    ],
    [
      'a label with a line break is read whole',
      'TRIAGE: RED | "Call now\nor go in"\nBody',
      'Body',
      { level: 'RED', label: 'Call now\nor go in' },
    ],
    [
      'a label ends at the first inner quote',
      'TRIAGE: RED | "Urgent" care" rest',
      'care" rest',
      { level: 'RED', label: 'Urgent' },
    ],
    [
      'any Unicode white space may stand around the level and the bar',
      'TRIAGE:\u00a0GREEN\u2003|\u0085"Fine"',
      '',
      { level: 'GREEN', label: 'Fine' },
    ],
    ['a lower-case level is no triage line', 'TRIAGE: red | "x"', 'TRIAGE: red | "x"', undefined],
    ['another level is no triage line', 'TRIAGE: BLUE | "x"', 'TRIAGE: BLUE | "x"', undefined],
    [
      'a label without quotes is no triage line',
      'TRIAGE: RED | now',
      'TRIAGE: RED | now',
      undefined,
    ],
    ['an empty label is no triage line', 'TRIAGE: RED | ""', 'TRIAGE: RED | ""', undefined],
    [
      'a reply made only of option blocks and the sentinel is empty',
      '[OPTIONS_SINGLE]\nYes\nNo\n[/OPTIONS_SINGLE]\n[INFO_GATHERING]\n[options_multi]a[/OPTIONS_MULTI]',
      '',
      undefined,
    ],
    [
      'blank lines left by the triage line are collapsed',
      'Intro\n\nTRIAGE: GREEN | "ok"\n\nAdvice',
      'Intro\n\nAdvice',
      { level: 'GREEN', label: 'ok' },
    ],
    [
      'medicine tags, paired or not, are dropped from the text',
      'Take [MED]Cetirizine[/MED] and [med]Zinc.',
      'Take Cetirizine and Zinc.',
      undefined,
    ],
  ])('%s', (_name, reply, text, triage) => {
    // toEqual treats a key holding undefined like a missing key, so rows without triage accept
    // either form.
    expect(parseAssistantMessage(reply)).toEqual(triage ? { text, triage } : { text });
    // The display text must agree with the parsed text in every row, so the two functions cannot
    // drift apart.
    expect(displayAssistantText(reply)).toBe(text);
  });

  // The cast lets a number through the type check, standing for a reply of the wrong type at run
  // time. Even then the segment list has one empty plain entry, so a caller can rely on a first
  // element.
  it.each([null, undefined, 42 as unknown as string])('reads %p as an empty reply', (value) => {
    expect(parseAssistantMessage(value)).toEqual({ text: '' });
    expect(parseAssistantSegments(value)).toEqual([{ text: '', isMed: false }]);
  });
});

describe('hasTriageLine', () => {
  // The line may stand anywhere in the text, but the quotes around the label are required, the
  // same rule by which parseAssistantMessage reads it.
  it.each([
    ['TRIAGE: GREEN | "ok"', true],
    ['See TRIAGE:YELLOW|"soon" later', true],
    ['TRIAGE: GREEN | ok', false],
    ['no triage here', false],
  ])('%p gives %p', (text, expected) => {
    expect(hasTriageLine(text)).toBe(expected);
  });
});

describe('cleanMessageContent', () => {
  // Unlike parseAssistantMessage, this cleaning keeps the triage line. The last two rows need
  // repeated passes: in "[ME[MED]D]Zinc" removing the inner tag joins "[ME" and "D]" into a new
  // "[MED]", which must go as well. Of the blank-line rows, both are left with four line breaks in
  // a row, but only the one that lost a block marker is reduced to two.
  it.each([
    ['keeps the triage line', 'TRIAGE: RED | "Now"\nGo.', 'TRIAGE: RED | "Now"\nGo.'],
    [
      'drops an exercise-video marker',
      'Do these. [EXERCISE_VIDEOS:knee pain|quad sets]',
      'Do these.',
    ],
    [
      'drops a diet-chart block',
      'Plan:\n[DIET_CHART_START]Oats[DIET_CHART_END]\nEnjoy',
      'Plan:\n\nEnjoy',
    ],
    ['drops an open diet-chart block to the end', 'Plan:\n[DIET_CHART_START]Oats and', 'Plan:'],
    ['drops option blocks in any case', 'Pick\n[options_single]a[/Options_Single]', 'Pick'],
    [
      'keeps an opening option tag without its closing tag',
      'Pick [OPTIONS_MULTI] a',
      'Pick [OPTIONS_MULTI] a',
    ],
    ['drops the sentinel in any case', '[info_gathering]Tell me more', 'Tell me more'],
    ['drops medicine tags and keeps the names', '[MED]Zinc[/med] or [/MED]', 'Zinc or'],
    // The blank lines left where a tag stood are not collapsed; the block markers' are.
    ['keeps the blank lines a lone tag leaves', 'One\n\n[MED]\n\nTwo', 'One\n\n\n\nTwo'],
    ['collapses the blank lines a block leaves', 'One\n\n[INFO_GATHERING]\n\nTwo', 'One\n\nTwo'],
    ['strips a medicine tag formed by removing another', '[ME[MED]D]Zinc', 'Zinc'],
    ['strips a marker formed by removing another', '[ME[INFO_GATHERING]D]Zinc', 'Zinc'],
  ])('%s', (_name, reply, expected) => {
    expect(cleanMessageContent(reply)).toBe(expected);
  });
});

describe('parseAssistantSegments', () => {
  // Builders for the two kinds of segment, so the rows below read as a list of pieces.
  const plain = (text: string) => ({ text, isMed: false });
  const med = (text: string) => ({ text, isMed: true });

  // Blanks around a medicine name are trimmed, while those in the plain text between spans are
  // kept, since the pieces are shown side by side. Tags without a partner stay as text here,
  // whereas parseAssistantMessage drops them. In "[MED]A[/MED] and [/MED]" the span ends at the
  // first closing tag, and the second one is left in the plain piece.
  it.each([
    [
      'a reply without markers is one trimmed plain segment',
      '  Rest well. ',
      [plain('Rest well.')],
    ],
    [
      'two spans separated by one blank give three segments',
      '[MED]Paracetamol[/MED] [MED]Ibuprofen[/MED]',
      [med('Paracetamol'), plain(' '), med('Ibuprofen')],
    ],
    [
      'a lower-case opening and an upper-case closing tag form a span',
      'Take [med]Cetirizine[/MED] at night',
      [plain('Take '), med('Cetirizine'), plain(' at night')],
    ],
    ['the name is trimmed', '[MED]  Zinc \n[/MED]', [med('Zinc')]],
    ['an empty span yields nothing', 'a [MED] [/MED] b', [plain('a '), plain(' b')]],
    [
      'an opening tag without a closing tag stays as text',
      'Take [MED]Zinc',
      [plain('Take [MED]Zinc')],
    ],
    [
      'a span runs to the nearest closing tag',
      '[MED]A[/MED] and [/MED]',
      [med('A'), plain(' and [/MED]')],
    ],
    [
      'the triage line goes, the medicine spans stay',
      'TRIAGE: GREEN | "ok"\nTake [MED]ORS[/MED].',
      [plain('Take '), med('ORS'), plain('.')],
    ],
    [
      'a reply of only option blocks is one empty segment',
      '[OPTIONS_SINGLE]a[/OPTIONS_SINGLE]',
      [plain('')],
    ],
    ['an empty reply is one empty segment', '', [plain('')]],
  ])('%s', (_name, reply, expected) => {
    expect(parseAssistantSegments(reply)).toEqual(expected);
  });

  it('gives the same list object for the same text', () => {
    const text = 'cache me [MED]Zinc[/MED]';
    // toBe compares identity, not content. As the list is shared, a caller that changed it would
    // change what later readers of the same text get.
    expect(parseAssistantSegments(text)).toBe(parseAssistantSegments(text));
  });

  it('parses a streaming text without storing it', () => {
    const text = 'still streaming [MED]Zi';
    // A growing reply is a new text at each step. Storing every stage would push finished messages
    // out of a cache of limited size.
    const first = parseAssistantSegments(text, { streaming: true });
    // A different object with equal content shows that the first streaming call stored nothing.
    expect(parseAssistantSegments(text, { streaming: true })).not.toBe(first);
    expect(parseAssistantSegments(text, { streaming: true })).toEqual(first);
    const settled = parseAssistantSegments(text);
    // Streaming skips only the storing: once the settled call has stored this text, a streaming
    // call returns that same list.
    expect(parseAssistantSegments(text, { streaming: true })).toBe(settled);
  });

  it('evicts the earliest stored text when the 65th is parsed, even after a recent hit', () => {
    // A separate module instance starts with an empty cache. With the shared one, texts stored by
    // earlier tests would shift which entry is evicted.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./markers')>('./markers');
      const first = fresh.parseAssistantSegments('text 0');
      // Together with "text 0" above, this fills the cache exactly to its limit without evicting
      // anything.
      for (let i = 1; i < SEGMENT_CACHE_LIMIT; i += 1) fresh.parseAssistantSegments(`text ${i}`);
      // This is a hit, kept for the identity check at the end of the test.
      const second = fresh.parseAssistantSegments('text 1');
      // This read is a hit as well, and it must not renew the entry's place. If it did, the next
      // new text would evict "text 1" instead and the check on "text 0" below would fail.
      expect(fresh.parseAssistantSegments('text 0')).toBe(first);
      // The first text beyond the limit; it pushes out "text 0", the earliest one stored.
      fresh.parseAssistantSegments(`text ${SEGMENT_CACHE_LIMIT}`);
      // A new object proves the eviction. The call also stores "text 0" again, now as the latest
      // entry.
      expect(fresh.parseAssistantSegments('text 0')).not.toBe(first);
      // Re-storing "text 0" pushed out the next earliest entry.
      expect(fresh.parseAssistantSegments('text 1')).not.toBe(second);
    });
  });
});

describe('extractDietChart', () => {
  // A chart without its end marker counts only from 100 characters on, so a reply that has barely
  // begun its chart gives none. An empty complete block falls back to that open reading: the end
  // marker's 16 characters plus 90 of filler make 106, enough for a chart, while 16 plus " ok"
  // make 19 and give nothing.
  it.each([
    [
      'a complete block gives its trimmed text',
      'Here:\n[DIET_CHART_START]\nBreakfast: oats\n[DIET_CHART_END]',
      'Breakfast: oats',
    ],
    [
      'an open block of 99 characters gives nothing',
      `Here:[DIET_CHART_START]${chart(99)}`,
      undefined,
    ],
    [
      'an open block of 100 characters gives the chart',
      `Here:[DIET_CHART_START]${chart(100)}`,
      chart(100),
    ],
    [
      'an empty complete block followed by 100 characters gives that text, end marker included',
      `[DIET_CHART_START] [DIET_CHART_END]${chart(90)}`,
      `[DIET_CHART_END]${chart(90)}`,
    ],
    [
      'an empty complete block with little after it gives nothing',
      '[DIET_CHART_START][DIET_CHART_END] ok',
      undefined,
    ],
    ['no start marker gives nothing', `Plain ${chart(200)} [DIET_CHART_END]`, undefined],
    [
      'a lower-case start marker gives nothing',
      `[diet_chart_start]${chart(200)}[DIET_CHART_END]`,
      undefined,
    ],
    [
      'the first start marker with an end after it counts',
      '[DIET_CHART_START]A[DIET_CHART_END][DIET_CHART_START]B[DIET_CHART_END]',
      'A',
    ],
  ])('%s', (_name, reply, expected) => {
    expect(extractDietChart(reply)).toBe(expected);
  });
});

describe('stripDietChartMarkers', () => {
  // There is no minimum length here, unlike in extractDietChart: an open block of four letters is
  // cut to the end although it is too short to be extracted. What remains is trimmed, and runs of
  // line breaks shrink to two. A lone end marker is ordinary text.
  it.each([
    [
      'removes a complete block',
      'Plan\n\n\n[DIET_CHART_START]Oats[DIET_CHART_END]\n\n\nBye',
      'Plan\n\nBye',
    ],
    ['removes an open block to the end', 'Plan [DIET_CHART_START]Oats', 'Plan'],
    [
      'removes every complete block',
      'a[DIET_CHART_START]1[DIET_CHART_END]b[DIET_CHART_START]2[DIET_CHART_END]c',
      'abc',
    ],
    [
      'keeps an end marker without a start marker',
      'Done [DIET_CHART_END]',
      'Done [DIET_CHART_END]',
    ],
  ])('%s', (_name, text, expected) => {
    expect(stripDietChartMarkers(text)).toBe(expected);
  });
});

describe('extractExerciseVideoRequest', () => {
  // The text before the bar is the condition and the rest is split at commas, with each part
  // trimmed and blank parts dropped. One blank makes a difference: "knee| , ,]" has a list, though
  // all its parts are empty, and gives no exercises, while "knee|]" gives no request at all.
  // Likewise ": |" gives an empty condition, but ":|" is no marker, and the search moves on to the
  // next head. A caller must therefore handle an empty condition and an empty exercise list.
  it.each([
    [
      'reads the condition and the exercises',
      'Try these. [EXERCISE_VIDEOS:knee pain|quad sets, heel slides]',
      { condition: 'knee pain', exercises: ['quad sets', 'heel slides'] },
    ],
    [
      'a condition may hold line breaks',
      '[EXERCISE_VIDEOS:\nlow back\npain | cat cow]',
      { condition: 'low back\npain', exercises: ['cat cow'] },
    ],
    [
      'a blank condition is read as empty',
      '[EXERCISE_VIDEOS: |bridges]',
      { condition: '', exercises: ['bridges'] },
    ],
    [
      'a list of only commas and blanks gives no exercises',
      '[EXERCISE_VIDEOS:knee| , ,]',
      { condition: 'knee', exercises: [] },
    ],
    ['a marker without a bar gives nothing', '[EXERCISE_VIDEOS:knee pain]', undefined],
    ['an empty list gives nothing', '[EXERCISE_VIDEOS:knee|]', undefined],
    [
      'a marker without its closing bracket gives nothing',
      '[EXERCISE_VIDEOS:knee|squats',
      undefined,
    ],
    [
      'a head with an empty condition yields to the next head',
      '[EXERCISE_VIDEOS:|x] [EXERCISE_VIDEOS:back|bridges]',
      { condition: 'back', exercises: ['bridges'] },
    ],
    ['a lower-case head gives nothing', '[exercise_videos:knee|squats]', undefined],
  ])('%s', (_name, reply, expected) => {
    expect(extractExerciseVideoRequest(reply)).toEqual(expected);
  });
});

describe('stripExerciseVideoMarker', () => {
  // Stripping accepts more than extracting: "[EXERCISE_VIDEOS:back]" has no bar and gives no
  // request, yet it is removed so that the reader does not see it. Only the ends are trimmed, so
  // the blanks on both sides of the first marker remain between A and B.
  it.each([
    [
      'removes every marker, with or without a bar',
      ' A [EXERCISE_VIDEOS:knee|squats] B [EXERCISE_VIDEOS:back] ',
      'A  B',
    ],
    [
      'keeps a head directly followed by its bracket',
      'A [EXERCISE_VIDEOS:]',
      'A [EXERCISE_VIDEOS:]',
    ],
    [
      'keeps a head without a closing bracket',
      'A [EXERCISE_VIDEOS:knee',
      'A [EXERCISE_VIDEOS:knee',
    ],
  ])('%s', (_name, text, expected) => {
    expect(stripExerciseVideoMarker(text)).toBe(expected);
  });
});

describe('sanitizeUserBubbleContent', () => {
  // A server heading, in any case, cuts off everything from itself to the end, while an upload
  // note takes out only its own brackets and the words after it stay. The voice instruction is
  // matched with different languages in it, and more than its opening words is needed: the last
  // row starts alike but is the patient's own sentence and must be kept.
  it.each([
    ['an absent content', undefined, ''],
    ['an empty content', '', ''],
    [
      'the sentence before extracted clinical content',
      'I have a rash on my arm.\n\nExtracted clinical content: itchy, red',
      'I have a rash on my arm.',
    ],
    [
      'a heading in other case',
      'Fever since Monday\nEXTRACTED QUESTIONNAIRE CONTEXT\nq1',
      'Fever since Monday',
    ],
    ['the guided-intake note', 'Hi\n\n\nThe patient chose to leave the guided intake early', 'Hi'],
    ['only an upload note', '[Uploaded photo.jpg]', ''],
    [
      'an upload note in lower case before the words',
      '[uploaded report.pdf]\n\n\n\nPlease check',
      'Please check',
    ],
    ['an upload note without its bracket stays', 'See [Uploaded scan', 'See [Uploaded scan'],
    [
      "a voice note's instruction in English",
      'The user sent a voice message as an audio attachment. Listen to the audio and respond in English. Do not ask the user to transcribe.',
      '',
    ],
    [
      "a voice note's instruction in Hindi, before server context",
      'The user sent a voice message as an audio attachment. Listen to the audio and respond in Hindi. Do not ask the user to transcribe.\n\nExtracted clinical content: cough',
      '',
    ],
    [
      'words of the patient that only start alike',
      'The user sent a voice message earlier',
      'The user sent a voice message earlier',
    ],
  ])('%s', (_name, content, expected) => {
    expect(sanitizeUserBubbleContent(content)).toBe(expected);
  });
});

describe('isTriageLevel', () => {
  // Only the three exact words in capitals pass, matching the rule that a lower-case level makes
  // no triage line.
  it.each([
    ['GREEN', true],
    ['YELLOW', true],
    ['RED', true],
    ['red', false],
    ['', false],
    [undefined, false],
  ])('%p gives %p', (value, expected) => {
    expect(isTriageLevel(value)).toBe(expected);
  });
});

// Server text is untrusted: the parsers must answer on anything, and stripping twice must
// change nothing more than stripping once.
describe('on any server text', () => {
  // Besides markers, the list holds characters that upset index arithmetic and white-space rules.
  // U+0130 becomes two code units when lower-cased, so a position found in a lower-cased copy
  // would no longer fit the original text. U+D800 is half of a surrogate pair, and U+0085 lies
  // outside \s.
  const FRAGMENTS = [
    '[MED]',
    '[/med]',
    // Halves of markers, so that removing one marker can join two halves into another.
    '[ME',
    'D]',
    '[INFO_',
    'GATHERING]',
    '[DIET_CHART_',
    'START]',
    '[EXERCISE_',
    'VIDEOS:',
    '[OPTIONS_',
    'SINGLE]',
    '[Upl',
    'oaded',
    'Extracted ',
    'clinical content',
    '[OPTIONS_SINGLE]',
    '[/OPTIONS_SINGLE]',
    '[options_multi]',
    '[/OPTIONS_MULTI]',
    '[INFO_GATHERING]',
    '[DIET_CHART_START]',
    '[DIET_CHART_END]',
    '[EXERCISE_VIDEOS:',
    '[Uploaded',
    'Extracted clinical content',
    'TRIAGE:',
    ' RED ',
    'GREEN',
    '|',
    '"',
    ']',
    '[',
    ',',
    ' ',
    '\n',
    '\n\n\n',
    '\u00a0',
    '\u0085',
    '\u0130',
    '\ud800',
    'word',
  ];
  // A whole marker between the two halves of another: stripping the inner one joins the
  // halves, and that marker must go too.
  const HALVES: [string, string][] = [
    ['[ME', 'D]'],
    ['[INFO_', 'GATHERING]'],
    ['[DIET_CHART_', 'START]'],
    ['[EXERCISE_', 'VIDEOS:k|a]'],
    ['[OPTIONS_', 'SINGLE]x[/OPTIONS_SINGLE]'],
    ['[Upl', 'oaded note]'],
    ['Extracted ', 'clinical content'],
  ];
  // Complete markers, each of which one of the strippers removes by itself; they go between the
  // halves above.
  const WHOLE = [
    '[MED]',
    '[/med]',
    '[INFO_GATHERING]',
    '[OPTIONS_MULTI]a[/OPTIONS_MULTI]',
    '[EXERCISE_VIDEOS:k|a]',
    '[DIET_CHART_START]b[DIET_CHART_END]',
    '[Uploaded y]',
  ];
  // Builds texts such as "[ME[INFO_GATHERING]D]", where removing the middle leaves "[MED]".
  // Fragments picked at random would seldom fall into this order.
  const sandwich = fc
    .tuple(fc.constantFrom(...HALVES), fc.constantFrom(...WHOLE))
    .map(([[head, tail], inner]) => head + inner + tail);
  // Half of the generators join up to 40 marker pieces, which reaches the parsers' branches; the
  // other yields arbitrary characters, which covers text with no marker structure at all.
  const serverText = fc.oneof(
    fc
      .array(fc.oneof(fc.constantFrom(...FRAGMENTS), sandwich), { maxLength: 40 })
      .map((parts) => parts.join('')),
    fc.string({ unit: 'binary', maxLength: 200 }),
  );

  it('every parser answers without throwing', () => {
    fc.assert(
      fc.property(serverText, (text) => {
        const parsed = parseAssistantMessage(text);
        expect(typeof parsed.text).toBe('string');
        // The streaming option keeps the many generated texts out of the segment cache.
        const segments = parseAssistantSegments(text, { streaming: true });
        // There is a segment even when stripping removes the whole text, in line with the fixed
        // rows for empty replies.
        expect(segments.length).toBeGreaterThan(0);
        for (const segment of segments.filter((s) => s.isMed)) {
          // An empty or blank medicine span must vanish rather than appear as a segment without a
          // name.
          expect(segment.text.length).toBeGreaterThan(0);
          expect(segment.text.trim()).toBe(segment.text);
        }
        // The results of these three calls are ignored, as the property only asks that they
        // return.
        extractDietChart(text);
        extractExerciseVideoRequest(text);
        hasTriageLine(text);
      }),
    );
  });

  // Cleaning the cleaned text finds no marker left; it may only collapse the blank lines that
  // removed medicine tags left, which the first cleaning keeps.
  it('cleanMessageContent leaves nothing to strip', () => {
    fc.assert(
      fc.property(serverText, (text) => {
        const once = cleanMessageContent(text);
        expect(collapseBlankLines(cleanMessageContent(once))).toBe(collapseBlankLines(once));
      }),
    );
  });

  it.each([
    ['stripDietChartMarkers', stripDietChartMarkers],
    ['stripExerciseVideoMarker', stripExerciseVideoMarker],
    ['sanitizeUserBubbleContent', sanitizeUserBubbleContent],
  ])('%s is idempotent', (_name, strip) => {
    // The comparison is exact here, with no allowance for blank lines as in the cleaning test
    // above: a second pass must return the very same text.
    fc.assert(
      fc.property(serverText, (text) => {
        const once = strip(text);
        expect(strip(once)).toBe(once);
      }),
    );
  });

  it('cleaned text holds no medicine tag, sentinel or diet-chart start', () => {
    fc.assert(
      fc.property(serverText, (text) => {
        // Lower-casing lets one pattern cover the tags in any mix of cases.
        const cleaned = cleanMessageContent(text).toLowerCase();
        expect(cleaned).not.toMatch(/\[\/?med\]|\[info_gathering\]/);
        expect(cleaned).not.toContain('[diet_chart_start]');
      }),
    );
  });

  // Each of these would take quadratic time under a naive pattern; a linear scan finishes
  // them at once, a quadratic one runs into the test timeout.
  it.each([
    ['unclosed option tags', '[OPTIONS_SINGLE]'],
    ['unclosed medicine tags', '[MED]a'],
    ['exercise heads without a bar', '[EXERCISE_VIDEOS:a'],
    ['exercise heads with an empty list', '[EXERCISE_VIDEOS:a|]['],
    ['triage heads without a label', 'TRIAGE: RED | '],
    ['upload notes without a bracket', '[Uploaded x'],
    ['white space', ' \u00a0'],
  ])('answers on a huge reply of %s', (_name, unit) => {
    // Rounding up makes the text at least 400,000 characters long: the six characters of "[MED]a"
    // are repeated 66,667 times, which gives 400,002. The final x keeps the row of white space
    // from being trimmed to nothing, so the length check below holds for it too.
    const huge = unit.repeat(Math.ceil(400_000 / unit.length)) + 'x';
    expect(parseAssistantMessage(huge).text.length).toBeGreaterThan(0);
    // Streaming also keeps these huge texts from staying in the cache for the rest of the run.
    expect(parseAssistantSegments(huge, { streaming: true }).length).toBeGreaterThan(0);
    // What these calls return does not matter; the test passes when they finish within the
    // timeout.
    extractDietChart(huge);
    extractExerciseVideoRequest(huge);
    stripExerciseVideoMarker(huge);
    sanitizeUserBubbleContent(huge);
  });
});
