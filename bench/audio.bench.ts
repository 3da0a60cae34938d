/**
 * Joining a spoken reply's frames into its cache file: the reply cache's `finalizeMessage`
 * against a naive join, on the same frames in one run.
 *
 *   npm run bench:audio
 *
 * The reply: 400 frames of 6 KB of audio each, held as base64 text as they came off the stream.
 *   - finalize: the reply cache itself, written through a Node adapter of its file system. It
 *     decodes each frame once into one buffer sized up front and writes that once.
 *   - naive: concatenate the frames' base64 in index order, decode the whole text at the end,
 *     write the bytes. (Frames are a multiple of 3 bytes long here, so the joined text has no
 *     padding inside it; with real frames that join would be corrupt as well as slower.)
 * Both decode with the app's own base64 decoder.
 *
 * Time: median over repeated runs. finalize gives way to the event loop after every 8 frames;
 * "work" yields with setImmediate, "app yield" with the app's zero-delay timer, whose waits
 * (Node clamps each to 1 ms) are time that other work of the event thread gets.
 *
 * Memory: each variant runs in a child process of its own (node --expose-gc). Peak memory is
 * the V8 heap plus array buffers above a baseline taken before the frames existed: the frames
 * held, plus everything the join allocates. Nothing is collected during a join (no GC runs,
 * which the child checks), so the sum after the join is its peak. Goal: below 3 times the size
 * of the joined file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PerformanceObserver } from 'node:perf_hooks';

import { decodeBase64 } from '../src/features/chat/audio/base64';
import {
  createReplyCache,
  type ReplyCacheFileSystem,
} from '../src/features/chat/audio/createReplyCache';
import { yieldToEventLoop } from '../src/features/chat/audio/frames';

const FRAME_COUNT = 400;
const FRAME_BYTES = 6 * 1024;
const JOINED_BYTES = FRAME_COUNT * FRAME_BYTES;
const TIMED_RUNS = 25;
const MEMORY_RUNS = 3;

type Variant = 'finalize' | 'naive';
type Yield = () => Promise<void>;

const immediate: Yield = () => new Promise((resolve) => setImmediate(resolve));

/** Deterministic pseudo-random bytes, so every run sees the same audio. */
function makeFrames(): Map<number, string> {
  let state = 12345;
  const frames = new Map<number, string>();
  for (let i = 0; i < FRAME_COUNT; i += 1) {
    const bytes = new Uint8Array(FRAME_BYTES);
    for (let j = 0; j < FRAME_BYTES; j += 1) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      bytes[j] = state >>> 24;
    }
    frames.set(i, Buffer.from(bytes).toString('base64'));
  }
  return frames;
}

function nodeFileSystem(directory: string): ReplyCacheFileSystem {
  const path = (uri: string) => fileURLToPath(uri);
  return {
    cacheDirectory: () => `${pathToFileURL(directory).href}/`,
    async getInfo(uri) {
      try {
        const info = await stat(path(uri));
        return { exists: true, isDirectory: info.isDirectory(), size: info.size };
      } catch {
        return { exists: false };
      }
    },
    async makeDirectory(uri, options) {
      await mkdir(path(uri), { recursive: options?.intermediates ?? false });
    },
    async writeBytes(uri, bytes) {
      await writeFile(path(uri), bytes);
    },
    async deleteFile(uri) {
      await rm(path(uri), { force: true, recursive: true });
    },
  };
}

async function runFinalize(
  directory: string,
  frames: Map<number, string>,
  giveWay: Yield,
): Promise<void> {
  const cache = createReplyCache({ fileSystem: nodeFileSystem(directory), giveWay });
  for (const [index, data] of frames) cache.appendFrame('tmp-1', index, data);
  const uri = await cache.finalizeMessage('tmp-1', 'reply-1');
  if (!uri) throw new Error('finalize wrote nothing');
}

async function runNaive(directory: string, frames: Map<number, string>): Promise<void> {
  let joined = '';
  for (const index of [...frames.keys()].sort((a, b) => a - b)) joined += frames.get(index);
  const bytes = decodeBase64(joined);
  if (!bytes) throw new Error('naive join did not decode');
  await mkdir(join(directory, 'naive'), { recursive: true });
  await writeFile(join(directory, 'naive', 'reply-1.mp3'), bytes);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median times of the runs, taken in turns so that warm-up and GC fall on all alike. */
async function timeInTurns(
  runs: Record<string, () => Promise<void>>,
): Promise<Record<string, number>> {
  const names = Object.keys(runs);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = -3; round < TIMED_RUNS; round += 1) {
    for (const name of names) {
      const start = performance.now();
      await runs[name]!();
      if (round >= 0) samples[name]!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n]!)]));
}

// ---- child: one memory measurement of one variant ----

function heapAndBuffers(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

async function measureChild(variant: Variant, directory: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  const baseline = heapAndBuffers();
  const frames = makeFrames();
  gc();
  const held = heapAndBuffers() - baseline;

  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ['gc'] });
  // Sample at every point where the join gives way, and once at the end.
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, heapAndBuffers() - baseline);
  };
  if (variant === 'finalize') {
    await runFinalize(directory, frames, () => {
      sample();
      return immediate();
    });
  } else {
    await runNaive(directory, frames);
  }
  sample();
  // GC entries are delivered asynchronously.
  await new Promise((resolve) => setTimeout(resolve, 20));
  observer.disconnect();
  process.stdout.write(JSON.stringify({ held, peak, collections }));
}

// ---- parent ----

type Measurement = { held: number; peak: number; collections: number };

function measureInChild(variant: Variant, directory: string): Measurement {
  const script = fileURLToPath(import.meta.url);
  const result = spawnSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', script, '--child', variant, directory],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`child failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as Measurement;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const times = (bytes: number) => `${(bytes / JOINED_BYTES).toFixed(2)}x`;

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  try {
    const frames = makeFrames();
    await runFinalize(directory, frames, immediate);
    await runNaive(directory, frames);
    const ours = await stat(join(directory, 'sarvam-tts', 'reply-1.mp3'));
    const theirs = await stat(join(directory, 'naive', 'reply-1.mp3'));
    if (ours.size !== JOINED_BYTES || theirs.size !== JOINED_BYTES) {
      throw new Error(`joined sizes differ: ${ours.size} and ${theirs.size}`);
    }

    const timed = await timeInTurns({
      work: () => runFinalize(directory, frames, immediate),
      app: () => runFinalize(directory, frames, yieldToEventLoop),
      naive: () => runNaive(directory, frames),
    });
    const finalizeWork = timed.work ?? Number.NaN;
    const finalizeApp = timed.app ?? Number.NaN;
    const naive = timed.naive ?? Number.NaN;

    const memory = (variant: Variant) => {
      const runs = Array.from({ length: MEMORY_RUNS }, () => measureInChild(variant, directory));
      return {
        held: median(runs.map((r) => r.held)),
        peak: median(runs.map((r) => r.peak)),
        collections: Math.max(...runs.map((r) => r.collections)),
      };
    };
    const finalizeMemory = memory('finalize');
    const naiveMemory = memory('naive');

    console.log(`Reply audio join: ${FRAME_COUNT} frames x ${FRAME_BYTES} B = ${kb(JOINED_BYTES)}`);
    console.log('');
    console.log('time (median of %d runs)', TIMED_RUNS);
    console.log(`  finalize, work            ${finalizeWork.toFixed(2)} ms`);
    console.log(`  finalize, with app yield  ${finalizeApp.toFixed(2)} ms  (50 zero-delay timers)`);
    console.log(`  naive                     ${naive.toFixed(2)} ms`);
    console.log(`  naive / finalize work     ${(naive / finalizeWork).toFixed(2)}x`);
    console.log('');
    console.log('peak memory above baseline (median of %d child runs)', MEMORY_RUNS);
    for (const [name, m] of [
      ['finalize', finalizeMemory],
      ['naive', naiveMemory],
    ] as const) {
      const note =
        m.collections > 0 ? `  (${m.collections} GC during the join: a lower bound)` : '';
      console.log(
        `  ${name.padEnd(9)} ${kb(m.peak).padStart(8)} = ${times(m.peak)} the file` +
          `  (frames held ${kb(m.held)}, join ${kb(m.peak - m.held)})${note}`,
      );
    }
    console.log('');
    const fast = finalizeWork < naive;
    const lean = finalizeMemory.peak < 3 * JOINED_BYTES;
    console.log(
      `goal: faster than naive: ${fast ? 'yes' : 'NO'}; peak under 3x: ${lean ? 'yes' : 'NO'}`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  void measureChild(process.argv[childAt + 1] as Variant, process.argv[childAt + 2] ?? tmpdir());
} else {
  void main();
}
