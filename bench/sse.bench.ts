/**
 * The chat stream's framer against eventsource-parser, on the same streams in one run.
 *
 *   npm run bench:sse
 *
 * Each stream arrives in the progress steps of a real reply, and each side is fed a step the
 * way the transport would feed it from the request: the framer takes the reply text as it has
 * grown (the request's response text), eventsource-parser the new characters of the step.
 * Both inputs are prepared before timing. Three shapes, 8 MB each (and 2 MB, for the size
 * ratio):
 *   - chunks: many small text events, arriving in steps of 16-512 characters;
 *   - audio: 200 KB base64 audio lines, arriving in 1 KB steps;
 *   - reply: the two interleaved, as a spoken reply streams, in 1 KB steps.
 * "framing" counts cutting the payloads out only; "events" adds turning each payload into an
 * event (JSON parse and wrap), with the same function on both sides. The size ratio is the
 * time of one 8 MB stream over that of one 2 MB stream (measured as four of them): 4 means
 * linear.
 */
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseStreamEvent, SseFramer } from '../src/core/api/sseFramer';

const MB = 1024 * 1024;
const ROUNDS = 24;
const WARM_UP_ROUNDS = 4;

// A collection before each timed run, so one run's garbage is not billed to the next.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Deterministic pseudo-random numbers, so every run sees the same streams. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = ['the ', 'pain ', 'is ', 'mild ', 'and ', 'should ', 'ease ', 'with ', 'rest. '];
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function chunkBlock(i: number): string {
  return `data: ${JSON.stringify({ type: 'chunk', delta: WORDS[i % WORDS.length] })}\n\n`;
}

function audioBlock(index: number, size: number): string {
  const random = lcg(index + 1);
  const unit: string[] = [];
  for (let i = 0; i < 4096; i += 1) unit.push(BASE64[Math.floor(random() * 64)]!);
  const data = unit
    .join('')
    .repeat(Math.ceil(size / 4096))
    .slice(0, size);
  return `data: {"type":"audio_frame","index":${index},"lang":"en","data":"${data}"}\n\n`;
}

type Shape = 'chunks' | 'audio' | 'reply';

/** A stream of about `bytes` characters, as its blocks. */
function buildBlocks(shape: Shape, bytes: number): string[] {
  const blocks: string[] = [];
  let length = 0;
  let frame = 0;
  for (let i = 0; length < bytes; i += 1) {
    let block: string;
    if (shape === 'chunks') block = chunkBlock(i);
    else if (shape === 'audio') block = audioBlock(frame++, 200 * 1024);
    else block = i % 40 === 39 ? audioBlock(frame++, 200 * 1024) : chunkBlock(i);
    blocks.push(block);
    length += block.length;
  }
  return blocks;
}

/** The blocks cut into `parts` consecutive streams of about equal length. */
function cutInto(blocks: readonly string[], parts: number): string[] {
  const total = blocks.reduce((sum, block) => sum + block.length, 0);
  const streams: string[] = [];
  let current: string[] = [];
  let length = 0;
  for (const block of blocks) {
    current.push(block);
    length += block.length;
    if (length >= (total * (streams.length + 1)) / parts && streams.length < parts - 1) {
      streams.push(current.join(''));
      current = [];
    }
  }
  streams.push(current.join(''));
  return streams;
}

/** The steps of a stream: the text grown so far and the new characters, step by step. */
type Steps = { grown: string[]; fresh: string[] };

function split(stream: string, shape: Shape): Steps {
  const steps: Steps = { grown: [], fresh: [] };
  const random = lcg(7);
  for (let at = 0; at < stream.length;) {
    const size = shape === 'chunks' ? 16 + Math.floor(random() * 497) : 1024;
    const end = Math.min(stream.length, at + size);
    steps.grown.push(stream.slice(0, end));
    steps.fresh.push(stream.slice(at, end));
    at = end;
  }
  return steps;
}

type Runner = (steps: Steps) => number;

// One set of callbacks for every run: a fresh closure per run would be thrown away by the
// collection before the next run, and with it the machine code that had inlined it.
let count = 0;
const countPayload = (): void => {
  count += 1;
};
const countEvent = (payload: string): void => {
  if (parseStreamEvent(payload)) count += 1;
};
const countYardstickPayload = (): void => {
  count += 1;
};
const countYardstickEvent = (event: EventSourceMessage): void => {
  if (parseStreamEvent(event.data.trim())) count += 1;
};

function framerRunner(onData: (payload: string) => void): Runner {
  return ({ grown }) => {
    count = 0;
    const framer = new SseFramer(onData);
    for (const text of grown) framer.push(text);
    return count;
  };
}

function yardstickRunner(onEvent: (event: EventSourceMessage) => void): Runner {
  return ({ fresh }) => {
    count = 0;
    const parser = createParser({ onEvent });
    for (const text of fresh) parser.feed(text);
    return count;
  };
}

const framerOnly = framerRunner(countPayload);
const framerEvents = framerRunner(countEvent);
const yardstickOnly = yardstickRunner(countYardstickPayload);
const yardstickEvents = yardstickRunner(countYardstickEvent);

/** Each sample repeats its pass for at least this long, so short work gets many tries. */
const MIN_SAMPLE_MS = 80;

/**
 * One thing to time: a runner over a list of streams, which must give `expected` events, and
 * how many passes over the list make one sample.
 */
type Job = { run: Runner; streams: readonly Steps[]; expected: number; passes: number };

/**
 * Fastest milliseconds of one pass of each job over its list of streams. The jobs take turns
 * round by round (both sides, on the 8 MB stream and on the 2 MB ones), so a slow drift of the
 * machine's speed costs every figure of a ratio alike. Each pass is timed on its own and the
 * fastest counts: noise only ever adds time, and a pass of a millisecond or less (the framer
 * on audio) finds quiet moments that a whole sample of them would not.
 */
function timeAll(jobs: readonly Job[]): number[] {
  const best = jobs.map(() => Infinity);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Every other round runs the jobs backwards, so no job always follows the same other.
    for (let turn = 0; turn < jobs.length; turn += 1) {
      const i = round % 2 === 0 ? turn : jobs.length - 1 - turn;
      const { run, streams, expected, passes } = jobs[i]!;
      collect();
      for (let pass = 0; pass < passes; pass += 1) {
        const start = performance.now();
        let found = 0;
        for (const steps of streams) found += run(steps);
        const elapsed = performance.now() - start;
        if (found !== expected) throw new Error(`expected ${expected} events, got ${found}`);
        if (round >= WARM_UP_ROUNDS) best[i] = Math.min(best[i]!, elapsed);
      }
    }
  }
  return best;
}

/** How many passes over `streams` make a sample of `run` last at least MIN_SAMPLE_MS. */
function passesFor(run: Runner, streams: readonly Steps[]): number {
  let fastest = Infinity;
  for (let i = 0; i < 3; i += 1) {
    const start = performance.now();
    for (const steps of streams) run(steps);
    fastest = Math.min(fastest, performance.now() - start);
  }
  return Math.max(1, Math.ceil(MIN_SAMPLE_MS / Math.max(fastest, 0.01)));
}

function main(): void {
  // The size ratio compares one 8 MB stream with the same blocks as four 2 MB streams: the
  // same work and the same memory, so it shows how the time of one stream grows with its
  // length, and not how much of it fits in the processor's caches.
  const shapes = (['chunks', 'audio', 'reply'] as const).map((shape) => {
    const blocks = buildBlocks(shape, 8 * MB);
    const large = blocks.join('');
    const largeSteps = split(large, shape);
    const smallSteps = cutInto(blocks, 4).map((stream) => split(stream, shape));
    return {
      shape,
      large,
      largeSteps,
      smallSteps,
      largeCount: yardstickOnly(largeSteps),
      smallCount: smallSteps.reduce((sum, steps) => sum + yardstickOnly(steps), 0),
    };
  });
  // Every runner sees every shape before anything is timed, so no side is timed while the
  // engine is still recompiling it for a kind of input it meets for the first time.
  for (let i = 0; i < 3; i += 1) {
    for (const { smallSteps } of shapes) {
      for (const run of [framerOnly, framerEvents, yardstickOnly, yardstickEvents]) {
        run(smallSteps[0]!);
      }
    }
  }

  const rows: string[][] = [];
  let worstSpeedRatio = Infinity;
  let worstSizeRatio = 0;
  // Framing is timed for every shape first: the events rows parse megabytes of JSON into
  // throwaway texts, and the heap and the machine's memory are not the same after that.
  for (const [work, mine, theirs] of [
    ['framing', framerOnly, yardstickOnly],
    ['events', framerEvents, yardstickEvents],
  ] as const) {
    for (const { shape, large, largeSteps, smallSteps, largeCount, smallCount } of shapes) {
      const job = (run: Runner, streams: readonly Steps[], expected: number): Job => ({
        run,
        streams,
        expected,
        passes: passesFor(run, streams),
      });
      const [mineLarge, theirsLarge, mineSmall, theirsSmall] = timeAll([
        job(mine, [largeSteps], largeCount),
        job(theirs, [largeSteps], largeCount),
        job(mine, smallSteps, smallCount),
        job(theirs, smallSteps, smallCount),
      ]);
      const mbps = (ms: number) => large.length / MB / (ms / 1000);
      const speedRatio = theirsLarge! / mineLarge!;
      const sizeRatio = (4 * mineLarge!) / mineSmall!;
      worstSpeedRatio = Math.min(worstSpeedRatio, speedRatio);
      // The framer's own growth is judged on framing alone: the events rows add JSON.parse and
      // its garbage, the same on both sides, which the yardstick's column shows growing alike.
      if (work === 'framing') worstSizeRatio = Math.max(worstSizeRatio, sizeRatio);
      rows.push([
        shape,
        work,
        String(largeSteps.fresh.length),
        mbps(mineLarge!).toFixed(0),
        mbps(theirsLarge!).toFixed(0),
        speedRatio.toFixed(2),
        sizeRatio.toFixed(2),
        ((4 * theirsLarge!) / theirsSmall!).toFixed(2),
      ]);
    }
  }

  const header = [
    'stream',
    'work',
    'steps',
    'framer MB/s',
    'yardstick MB/s',
    'speed ratio',
    'size ratio',
    'yardstick size ratio',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)) + 2);
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('');
  console.log(
    `node ${process.version}; 8 MB streams (2 MB for the size ratio); ` +
      `fastest pass of ${ROUNDS - WARM_UP_ROUNDS} samples each; yardstick: eventsource-parser`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log(
    `speed ratio = yardstick time / framer time (goal >= 1): worst ${worstSpeedRatio.toFixed(2)}`,
  );
  console.log(
    `size ratio = 8 MB time / 2 MB time (goal < 4.5, 4 is linear): worst of framing ${worstSizeRatio.toFixed(2)}`,
  );
}

main();
