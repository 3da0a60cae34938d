/**
 * The health-graph PDF's HTML builder on large graphs.
 *
 *   npm run bench:pdf
 *
 * Two graphs: nine lists of 500 entries, and nine lists of 2,000 entries (4×). Every entry
 * holds characters that must be escaped. Both builds take turns in the same rounds so that a
 * slow phase of the machine hits both alike; the figure is the median of the rounds. Goal: the
 * 4× graph takes under 4.5× the time of the small one (the build is linear in its input).
 */
import type { HealthGraph } from '@/features/healthgraph/graphTypes';
import { buildVeltoGraphPdfHtml } from '@/features/healthgraph/veltoGraphPdf';

const ROUNDS = 31;
const WARMUP = 5;
const NOW = new Date('2026-12-28T10:00:00Z');

function makeGraph(n: number): HealthGraph {
  const text = (kind: string, i: number) => `${kind} #${i} <tag> "quoted" & 'single' > end`;
  const list = <T>(make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
  return {
    conditions: list((i) => ({
      name: text('Condition', i),
      status: i % 2 ? 'active' : 'resolved',
    })),
    medications: list((i) => ({ name: text('Medicine', i), ongoing: i % 3 === 0 })),
    symptoms: list((i) => ({ name: text('Symptom', i), severity: 'mild & <rising>' })),
    allergies: list((i) => ({
      substance: text('Substance', i),
      reaction: i % 2 ? 'rash "hives"' : '',
    })),
    concerns: list((i) => ({ topic: text('Topic', i) })),
    riskFlags: list((i) => ({ flag: text('Flag', i), severity: i % 5 ? 'low' : 'high' })),
    triageHistory: list((i) => ({
      date: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
      level: ['GREEN', 'YELLOW', 'RED'][i % 3]!,
    })),
    lifestyle: list((i) => ({ dimension: text('Sleep', i), signal: "< 6 h & 'restless'" })),
    vitals: list((i) => ({ type: text('Pulse', i), value: String(60 + (i % 40)), unit: '<bpm>' })),
    healthTrend: 'declining',
    aiSummary: null,
    lastExtractedAt: '2026-12-27T08:00:00Z',
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function main(): void {
  const cases = [
    { name: '9 × 500', graph: makeGraph(500) },
    { name: '9 × 2,000', graph: makeGraph(2_000) },
  ];
  const summary = 'Line one & <two>\n"three"';
  const samples = cases.map(() => [] as number[]);
  const sizes = cases.map(() => 0);
  for (let round = -WARMUP; round < ROUNDS; round++) {
    cases.forEach((c, i) => {
      const start = performance.now();
      const html = buildVeltoGraphPdfHtml(c.graph, summary, undefined, NOW);
      const elapsed = performance.now() - start;
      sizes[i] = html.length;
      if (round >= 0) samples[i]!.push(elapsed);
    });
  }
  const medians = samples.map(median);
  cases.forEach((c, i) => {
    console.log(
      `${c.name.padEnd(10)} median ${medians[i]!.toFixed(2)} ms, output ${(sizes[i]! / 1e6).toFixed(2)} MB (${sizes[i]} characters)`,
    );
  });
  const ratio = medians[1]! / medians[0]!;
  console.log(`time ratio (4× graph / 1× graph): ${ratio.toFixed(2)} (goal: under 4.5)`);
}

main();
