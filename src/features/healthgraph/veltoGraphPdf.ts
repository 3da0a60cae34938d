// The health graph as one printable HTML document. Free of React Native, so that the build
// tools (the benchmark) load it as it stands.
import { colors, type ColorPalette } from '@/core/theme/colors';

import {
  formatWhen,
  graphHeadlineCounts,
  graphSections,
  recordedCaption,
  trendLabel,
  trendPillClass,
  type GraphTrendPillClass,
} from './graphDerived';
import type { HealthGraph } from './graphTypes';

/**
 * Keys here and the character class in escapeHtml must hold the same five characters: a character
 * matched there without an entry here would be replaced by the word "undefined".
 */
const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/**
 * Text as HTML character data and attribute values: the five markup characters become
 * entities. One pass gives what the replacements in turn (the ampersand first) would give,
 * and nothing is escaped twice.
 */
export function escapeHtml(text: string): string {
  // String() lets a value that is not a string at run time, such as a number, pass through as its
  // text, where calling replace on it would throw. An ampersand put in by a replacement is not
  // scanned again, so 5 < 6 & 7 becomes 5 &lt; 6 &amp; 7, while text that already reads &lt;
  // becomes &amp;lt; and prints as it was typed.
  return String(text).replace(/[&<>"']/g, (ch) => ENTITIES[ch]!);
}

const EMPTY_SUMMARY_NOTE = 'No summary on file. Generate one in the app for a richer export.';

/** The summary card; the empty form when there is no summary or only blanks. */
export function summaryCard(summary: string | null | undefined): string {
  // The typeof test sends null, undefined and any value that is not a string the way of a blank
  // summary, so trim is called on strings alone.
  const trimmed = typeof summary === 'string' ? summary.trim() : '';
  if (trimmed === '') {
    return (
      '<section class="card summary summary-empty"><div class="card-label">AI summary</div>' +
      `<p class="summary-note">${EMPTY_SUMMARY_NOTE}</p></section>`
    );
  }
  // Escape first, then put in the line breaks: the other way round, the break tags would be
  // escaped and print as text. A carriage return and its newline are taken as one, so a Windows
  // line end gives one break. The newline is replaced, not kept beside the tag, because the
  // summary text is styled pre-wrap and a kept newline would break the line a second time.
  const body = escapeHtml(trimmed).replace(/\r?\n/g, '<br />');
  return (
    '<section class="card summary"><div class="card-label">AI summary</div>' +
    `<div class="summary-text">${body}</div></section>`
  );
}

/** One section card: title, "{count} recorded" or the hint, and one item per line. */
export function sectionCard(title: string, lines: readonly string[], emptyHint: string): string {
  // The hint travels through the caption, so an empty section still tells the reader something
  // under its title.
  const meta = recordedCaption(lines.length, emptyHint);
  // The outer section element is left open here; both returns below close it, and a new return
  // must do so too.
  const head =
    '<section class="card section"><div class="section-head">' +
    '<div class="section-tile" aria-hidden="true"></div>' +
    `<div><h2>${escapeHtml(title)}</h2><div class="section-meta">${escapeHtml(meta)}</div></div></div>`;
  // With no lines the card ends after its head, which leaves no empty list with its margin under
  // the hint.
  if (lines.length === 0) return `${head}</section>`;
  // Each line is escaped by itself before it is put into its item, so the item's own markup stays
  // intact.
  const items = lines
    .map(
      (line) =>
        `<li><span class="dot" aria-hidden="true"></span><span>${escapeHtml(line)}</span></li>`,
    )
    .join('');
  return `${head}<ul class="lines">${items}</ul></section>`;
}

/**
 * Writes the CSS of the document. The class names are shared by hand with the markup in
 * summaryCard, sectionCard and buildVeltoGraphPdfHtml, so a rename has to happen in both places.
 * Palette values go in as they stand, so each one used must be a colour that CSS understands.
 */
function styleBlock(c: ColorPalette): string {
  // Translucent fill over the hero's gradient: ivory(0.22) gives rgba(255, 255, 240, 0.22).
  const ivory = (alpha: number) => `rgba(255, 255, 240, ${alpha})`;
  // Typing the look makes a misspelt class name fail to compile. A look added to the type later
  // needs a call below as well, or its pill gets only the shared shape without fill or ink.
  const pill = (look: GraphTrendPillClass, fill: string, border: string, ink: string) =>
    `.pill-${look}{background:${fill};border:1px solid ${border};color:${ink};}`;
  // Order counts: .summary-empty has the same specificity as .card and must come after it to
  // recolour the left stripe, and inside .card the left border must follow the border shorthand,
  // which would reset it. The exact colour adjustment asks the printer to keep backgrounds, and
  // break-inside keeps a section card on one page where it fits.
  return [
    '@page{margin:14mm;size:A4;}',
    '*{box-sizing:border-box;}',
    'html,body{-webkit-print-color-adjust:exact;print-color-adjust:exact;}',
    `body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,"Noto Sans",Helvetica,Arial,sans-serif;font-size:10.5pt;line-height:1.5;color:${c.inkStrong};background:${c.surfaceLowest};}`,
    '.page{max-width:760px;margin:0 auto;padding:8px;}',
    `.hero{border-radius:18px;padding:20px 22px;background:linear-gradient(135deg,${c.sageStart} 0%,${c.sageMid} 52%,${c.sageEnd} 100%);color:${c.sageInk};}`,
    '.brand{font-size:8pt;font-weight:700;text-transform:uppercase;letter-spacing:0.22em;}',
    '.title-row{display:flex;flex-wrap:wrap;align-items:center;gap:10px;margin-top:6px;}',
    `h1{margin:0;font-size:20pt;color:${c.sageInk};}`,
    '.pill{display:inline-block;white-space:nowrap;border-radius:999px;padding:2px 10px;font-size:8.5pt;font-weight:700;}',
    pill('success', ivory(0.22), ivory(0.35), c.sageInk),
    pill('stable', ivory(0.18), ivory(0.28), c.sageInk),
    pill('neutral', ivory(0.14), ivory(0.22), c.sageInkMuted),
    pill('warning', 'rgba(255, 248, 220, 0.95)', 'rgba(234, 179, 8, 0.45)', c.warningFg),
    `.hero-meta{margin:10px 0 0;color:${c.sageInkMuted};}`,
    `.hero-meta strong{color:${c.sageInk};}`,
    '.stats{display:flex;gap:10px;margin-top:14px;}',
    `.stat{flex:1 1 0;border-radius:12px;padding:10px;background:${ivory(0.3)};text-align:center;}`,
    `.stat-num{font-size:16pt;font-weight:700;color:${c.sageInk};}`,
    `.stat-label{font-size:8.5pt;color:${c.sageInkMuted};}`,
    'main{margin-top:14px;}',
    `.card{background:${c.surface};border:1px solid ${c.border};border-left:4pt solid ${c.primary};border-radius:14px;padding:12px 14px;margin-bottom:12px;box-shadow:0 2px 6px rgba(0,0,0,0.06);}`,
    '.section{break-inside:avoid;page-break-inside:avoid;}',
    `.summary-empty{border-left-color:${c.outlineVariant};}`,
    `.card-label{font-size:8.5pt;font-weight:700;text-transform:uppercase;letter-spacing:0.08em;color:${c.primary};}`,
    `.summary-text{margin-top:4px;white-space:pre-wrap;color:${c.inkStrong};}`,
    `.summary-note{margin:4px 0 0;font-style:italic;color:${c.inkMuted};}`,
    '.section-head{display:flex;align-items:center;gap:10px;}',
    `.section-tile{width:28px;height:28px;border-radius:8px;background:${c.primaryContainer};flex:none;}`,
    `h2{margin:0;font-size:12pt;color:${c.inkStrong};}`,
    `.section-meta{font-size:9pt;color:${c.inkMuted};}`,
    '.lines{list-style:none;margin:8px 0 0;padding:0;}',
    `.lines li{display:flex;align-items:baseline;gap:8px;margin:3px 0;color:${c.ink};}`,
    `.dot{display:inline-block;width:6px;height:6px;border-radius:50%;background:${c.primary};flex:none;transform:translateY(-1px);}`,
    `footer{margin-top:18px;padding-top:10px;border-top:1px solid ${c.divider};text-align:center;font-size:8pt;color:${c.inkMuted};}`,
    `footer strong{color:${c.inkSoft};}`,
  ].join('\n');
}

/** The whole printable document of a graph. Every text from the graph, the summary and the clock is escaped. */
export function buildVeltoGraphPdfHtml(
  graph: HealthGraph,
  summary?: string | null,
  palette: ColorPalette = colors,
  now: Date = new Date(),
): string {
  // The default clock is read at each call; passing a fixed date keeps the snapshot time from
  // moving between runs.
  const nowText = escapeHtml(now.toLocaleString());
  // An empty string takes the fixed text just as null does, so formatWhen is not asked to format a
  // missing time.
  const lastUpdate = graph.lastExtractedAt
    ? escapeHtml(formatWhen(graph.lastExtractedAt))
    : 'Not yet extracted';
  const trend = escapeHtml(trendLabel(graph.healthTrend));
  // The same trend gives the pill its words above and its class suffix here, which has to match
  // one of the rules styleBlock writes.
  const look = trendPillClass(graph.healthTrend);
  const counts = graphHeadlineCounts(graph);
  // The summary comes first, then the sections in the order graphSections gives them. These pieces
  // are finished HTML, so escaping the joined string again would print the tags as text.
  const main = [
    summaryCard(summary),
    ...graphSections(graph).map((s) => sectionCard(s.title, s.lines, s.emptyHint)),
  ].join('\n');
  // Writes both arguments unescaped, which suits numbers and the fixed labels below; a label taken
  // from the graph would need escapeHtml first.
  const stat = (value: number, label: string) =>
    `<div class="stat"><div class="stat-num">${value}</div><div class="stat-label">${label}</div></div>`;

  // The styles sit inside the head, so the string needs no stylesheet beside it when it is
  // printed.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>VeltoGraph</title>
<style>
${styleBlock(palette)}
</style>
</head>
<body>
<div class="page">
<header class="hero">
<div class="brand">Tobrenix</div>
<div class="title-row"><h1>VeltoGraph</h1><span class="pill pill-${look}">${trend}</span></div>
<p class="hero-meta"><strong>Snapshot</strong> — built on this device · ${nowText}<br />Last graph update: <strong>${lastUpdate}</strong></p>
<div class="stats">${stat(counts.activeConditions, 'Active conditions')}${stat(counts.ongoingMedications, 'Ongoing medications')}${stat(counts.symptoms, 'Symptoms')}</div>
</header>
<main>
${main}
</main>
<footer><strong>Tobrenix</strong> · VeltoGraph export · For your personal records only · Not a medical document</footer>
</div>
</body>
</html>
`;
}
