/*
 * Checks how a growing reply text is cut into events, using the framer alone without any request.
 * A helper replays a list of pieces as successive pushes and collects both the events and the
 * dropped payloads. A table fixes what each kind of line must yield, and the later tests rely on
 * that and check that the places where the text is cut make no difference, first for every pair of
 * cuts in one fixed stream and then for random streams.
 */
import fc from 'fast-check';

import { createStreamEventFramer, type StreamEvent } from './sseFramer';

/** Frames a stream that grows by the given pieces, as a request's reply text grows. */
function frame(pieces: readonly string[]): { events: StreamEvent[]; dropped: string[] } {
  const events: StreamEvent[] = [];
  const dropped: string[] = [];
  const framer = createStreamEventFramer(
    (event) => events.push(event),
    (payload) => dropped.push(payload),
  );
  const whole = pieces.join('');
  let end = 0;
  for (const piece of pieces) {
    end += piece.length;
    // Each push gets the whole text so far, not just the new piece: `ab` and `c` are pushed as
    // `ab`, then `abc`. The framer has to remember how far it has read, or earlier events would
    // come out twice.
    framer.push(whole.slice(0, end));
  }
  return { events, dropped };
}

const chunk = (delta: string) => ({ type: 'chunk', delta });

describe('stream framing', () => {
  // Each row is framed in a single push. Valid JSON is not enough to yield an event: numbers,
  // texts and null are dropped, while arrays and objects without a known type are wrapped as
  // `unknown`. A block is released only by a truly empty line, so one that holds a blank leaves it
  // pending.
  it.each<[string, string, unknown[]]>([
    [
      'two data lines in one block, in order',
      'data: {"type":"chunk","delta":"a"}\ndata: {"type":"chunk","delta":"b"}\n\n',
      [chunk('a'), chunk('b')],
    ],
    ['"data:" without a blank', 'data:{"type":"chunk","delta":"a"}\n\n', [chunk('a')]],
    ['blanks before "data:"', '   \tdata: {"type":"chunk","delta":"a"}  \n\n', [chunk('a')]],
    [
      'non-JSON, bare numbers, texts and null dropped',
      'data: not json\ndata: 42\ndata: "text"\ndata: null\ndata: {broken\n\n',
      [],
    ],
    [
      'unknown types wrapped whole',
      'data: {"type":"audio_frame","index":0,"data":"AAA="}\ndata: {"type":"later"}\n\n',
      [
        { type: 'unknown', raw: { type: 'audio_frame', index: 0, data: 'AAA=' } },
        { type: 'unknown', raw: { type: 'later' } },
      ],
    ],
    [
      'arrays and objects without a type wrapped',
      'data: [1,2]\ndata: {"delta":"x"}\ndata: {"type":7}\n\n',
      [
        { type: 'unknown', raw: [1, 2] },
        { type: 'unknown', raw: { delta: 'x' } },
        { type: 'unknown', raw: { type: 7 } },
      ],
    ],
    [
      'CRLF line ends frame like LF',
      'data: {"type":"chunk","delta":"a"}\r\n\r\ndata: {"type":"done","messages":[]}\r\n\r\n',
      [chunk('a'), { type: 'done', messages: [] }],
    ],
    [
      'CR line ends frame like LF',
      'data: {"type":"chunk","delta":"a"}\r\rdata: {"type":"chunk","delta":"b"}\r\r',
      [chunk('a'), chunk('b')],
    ],
    [
      'mixed line ends',
      'data: {"type":"chunk","delta":"a"}\r\n\ndata: {"type":"chunk","delta":"b"}\n\r\n',
      [chunk('a'), chunk('b')],
    ],
    [
      'Unicode blanks around the payload trimmed',
      'data:\u00a0{"type":"chunk","delta":"a"}\u3000\n\n',
      [chunk('a')],
    ],
    ['a tail without the closing blank line is held back', 'data: {"type":"chunk"}\n', []],
    [
      'other fields, comments and empty data lines skipped',
      ': keep-alive\nevent: chunk\nid: 7\nretry: 10\ndata:\ndata:   \ndata: {"type":"stage","stage":"thinking"}\n\n',
      [{ type: 'stage', stage: 'thinking' }],
    ],
    ['a blank line that holds blanks does not close a block', 'data: {"type":"chunk"}\n \n', []],
  ])('%s', (_name, stream, expected) => {
    expect(frame([stream]).events).toEqual(expected);
  });

  it('reports dropped payloads without ending the stream', () => {
    const { events, dropped } = frame(['data: oops\n\ndata: {"type":"chunk","delta":"x"}\n\n']);
    expect(dropped).toEqual(['oops']);
    expect(events).toEqual([chunk('x')]);
  });

  // The second block holds a comment and two data lines, which gives four events in all. `\\r\\n`
  // is a JSON escape inside the delta and must not be taken for a line end.
  const crlfStream =
    'data: {"type":"user_message","message":{"id":"m1"}}\r\n\r\n' +
    ': ping\r\ndata: {"type":"chunk","delta":"Hi\\r\\n"}\r\ndata: {"type":"chunk","delta":" there"}\r\n\r\n' +
    'data: {"type":"done","messages":[]}\n\n';

  it('delivers a block cut at any one or two places exactly as the whole', () => {
    const whole = frame([crlfStream]).events;
    // Without this count, a framer that yields nothing would pass every comparison below.
    expect(whole).toHaveLength(4);
    const expected = JSON.stringify(whole);
    for (let i = 0; i <= crlfStream.length; i += 1) {
      // Starting at `i` includes pairs where both cuts coincide. The middle piece is then empty
      // and the same text is pushed twice, which must add no event.
      for (let j = i; j <= crlfStream.length; j += 1) {
        const parts = [crlfStream.slice(0, i), crlfStream.slice(i, j), crlfStream.slice(j)];
        // Compared as text: some twenty thousand splits.
        if (JSON.stringify(frame(parts).events) !== expected)
          expect(frame(parts).events).toEqual(whole);
      }
    }
  });

  // An empty text with a line end makes the blank line that closes a block. A line ending in CR
  // followed by an empty one ending in LF merges into a single CRLF, which does no harm because
  // the result is compared with the uncut stream and not with the generated lines.
  const line = fc
    .oneof(
      fc.constantFrom(': note', 'event: x', 'id: 3', 'data: 12', 'data: nope', ''),
      fc
        .record({
          type: fc.constantFrom('chunk', 'stage', 'audio_frame', 'done', 'x'),
          text: fc.string({ maxLength: 12 }),
        })
        .map((value) => `data: ${JSON.stringify(value)}`),
    )
    .chain((text) => fc.constantFrom('\n', '\r\n', '\r').map((end) => ({ text, end })));

  it('yields the same events for every split of the same stream', () => {
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 20 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (lines, cuts) => {
          const stream = lines.map(({ text, end }) => `${text}${end}`).join('');
          const whole = frame([stream]).events;
          // The remainder maps any number onto 0 to the stream's length: with length 10, a cut of
          // 25 lands on 3. Adding 1 also keeps the divisor above zero for an empty stream. The
          // comparator is needed because the default sort would put 10 before 9.
          const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort(
            (a, b) => a - b,
          );
          const parts: string[] = [];
          let from = 0;
          for (const point of points) {
            parts.push(stream.slice(from, point));
            from = point;
          }
          // The rest after the last cut has to be pushed too, or the pieces would not add up to
          // the stream.
          parts.push(stream.slice(from));
          expect(frame(parts).events).toEqual(whole);
        },
      ),
    );
  });

  it('frames a long data line that arrives in many small steps', () => {
    const data = 'A'.repeat(50_000);
    const stream = `data: {"type":"audio_frame","index":3,"data":"${data}"}\n\n`;
    const parts: string[] = [];
    // The stream is 50,050 characters long, so it takes 51 pushes, and only the last one brings
    // the line end. The exact match on `data` shows that nothing is lost or doubled at the joints.
    for (let i = 0; i < stream.length; i += 997) parts.push(stream.slice(i, i + 997));
    expect(frame(parts).events).toEqual([
      { type: 'unknown', raw: { type: 'audio_frame', index: 3, data } },
    ]);
  });
});
