/*
 * Checks the HTML that becomes the PDF, from the escaping helper through the single cards to the
 * whole document. The main rule under test is that text from the graph, the summary or the clock
 * reaches the page only in escaped form. The rest covers the empty forms, the order of the
 * sections and the colours taken from the palette.
 */
import { colors, femaleColors } from '@/core/theme/colors';

import { trendPillClass } from './graphDerived';
import { graphOf } from './graphTestKit';
import { buildVeltoGraphPdfHtml, escapeHtml, sectionCard, summaryCard } from './veltoGraphPdf';

const NOW = new Date('2026-12-28T10:00:00Z');
/**
 * Holds all five characters that get escaped, and exactly one ampersand, which the counts in the
 * whole-document test depend on.
 */
const EVIL = `<b onclick='x()'>"A&B"</b>`;
const EVIL_ESCAPED = '&lt;b onclick=&#039;x()&#039;&gt;&quot;A&amp;B&quot;&lt;/b&gt;';

describe('escapeHtml', () => {
  // Text that already looks escaped is escaped again: "&lt;" becomes "&amp;lt;", so the reader
  // sees just what was stored.
  it.each([
    ['&', '&amp;'],
    ['<>', '&lt;&gt;'],
    [`"'`, '&quot;&#039;'],
    ['&lt;', '&amp;lt;'],
    [EVIL, EVIL_ESCAPED],
    ['plain text', 'plain text'],
  ])('%p gives %p', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('summaryCard', () => {
  // Blanks and line feeds alone count as no summary, so the page shows the hint and not an empty
  // box.
  it.each([
    ['no summary', null],
    ['a missing one', undefined],
    ['an empty one', ''],
    ['blanks and line feeds', '  \n \n  '],
  ])('%s gives the empty form', (_label, summary) => {
    const html = summaryCard(summary);
    expect(html).toContain('summary-empty');
    expect(html).toContain('No summary on file. Generate one in the app for a richer export.');
    expect(html).toContain('AI summary');
  });

  // Only the outer blanks go; the double space inside the second line stays. The `<br />` remains
  // real markup, so it cannot have been in the text when that was escaped.
  it.each([
    [
      'trims and breaks lines',
      '\n\n  First line\nSecond  line  \n\n',
      'First line<br />Second  line',
    ],
    ['escapes markup', EVIL, EVIL_ESCAPED],
  ])('%s', (_label, summary, body) => {
    const html = summaryCard(summary);
    expect(html).not.toContain('summary-empty');
    expect(html).toContain(`<div class="summary-text">${body}</div>`);
  });
});

describe('sectionCard', () => {
  it('an empty section prints its hint and no list', () => {
    const html = sectionCard('Vitals', [], 'No vitals recorded');
    expect(html).toContain('<h2>Vitals</h2>');
    expect(html).toContain('<div class="section-meta">No vitals recorded</div>');
    // The tag is left open in the pattern so that a list with attributes would be found too.
    expect(html).not.toContain('<ul');
  });

  it('a section with lines prints the count and one escaped item per line, in order', () => {
    const html = sectionCard('Symptoms', ['Headache · mild', EVIL], 'No symptoms tracked');
    expect(html).toContain('<div class="section-meta">2 recorded</div>');
    expect(html.match(/<li>/g)).toHaveLength(2);
    expect(html.indexOf('Headache · mild')).toBeLessThan(html.indexOf(EVIL_ESCAPED));
    expect(html).not.toContain('<b ');
  });

  it('escapes the title and the hint too', () => {
    const html = sectionCard(EVIL, [], EVIL);
    // Splitting gives one part more than there are matches, so 3 parts mean 2 copies: the title
    // and the hint.
    expect(html.split(EVIL_ESCAPED)).toHaveLength(3);
  });
});

describe('trendPillClass', () => {
  it.each([
    ['improving', 'success'],
    ['declining', 'warning'],
    ['stable', 'stable'],
    ['Improving', 'neutral'],
    ['unknown', 'neutral'],
    [undefined, 'neutral'],
  ])('%p looks %p', (trend, look) => {
    // The look ends up in a CSS class name such as "pill-warning", so an unknown trend must give a
    // fixed word and never its own text.
    expect(trendPillClass(trend)).toBe(look);
  });
});

describe('buildVeltoGraphPdfHtml', () => {
  it('lets no text of the graph, the summary or the clock become markup', () => {
    // Every text field carries the markup. The trend matches no known one and so prints
    // "Building", and neither unreadable date prints its raw text.
    const graph = graphOf({
      conditions: [{ name: EVIL, status: EVIL }],
      medications: [{ name: EVIL, ongoing: true }],
      symptoms: [{ name: EVIL, severity: EVIL }],
      allergies: [{ substance: EVIL, reaction: EVIL }],
      concerns: [{ topic: EVIL }],
      riskFlags: [{ flag: EVIL, severity: EVIL }],
      triageHistory: [{ date: EVIL, level: EVIL }],
      lifestyle: [{ dimension: EVIL, signal: EVIL }],
      vitals: [{ type: EVIL, value: EVIL, unit: EVIL }],
      healthTrend: EVIL,
      lastExtractedAt: EVIL,
    });
    // Stands in for a Date with just the one method, so the clock's text can carry markup as well.
    const clock = { toLocaleString: () => EVIL } as unknown as Date;
    const html = buildVeltoGraphPdfHtml(graph, EVIL, colors, clock);
    // Matches a bold tag but not `<br />` or `<body>`, which the page may well contain.
    expect(html).not.toMatch(/<b[\s>]/);
    expect(html).not.toContain(`"A&B"`);
    expect(html).not.toContain('&amp;amp;');
    // Every field once per line (triage has one field of markup, the date is unreadable), the
    // summary once and the clock once.
    const fields = 2 + 1 + 2 + 2 + 1 + 2 + 1 + 2 + 3;
    // The fields sum to 16; with the summary and the clock that makes 18 copies. A new field on a
    // section line must be added to the sum.
    expect(html.split(EVIL_ESCAPED).length - 1).toBe(fields + 2);
    // Each copy holds one escaped ampersand, so 18 in total also shows that nothing was escaped
    // twice and that the fixed text adds none.
    expect(html.match(/&amp;/g)).toHaveLength(fields + 2);
  });

  it('prints the hero, the nine sections in order and the footer', () => {
    const graph = graphOf({
      conditions: [
        { name: 'Migraine', status: 'active' },
        { name: 'Asthma', status: 'Active' },
      ],
      medications: [{ name: 'Paracetamol', ongoing: true }],
      symptoms: [{ name: 'Headache', severity: 'mild' }],
      healthTrend: 'declining',
    });
    const html = buildVeltoGraphPdfHtml(graph, null, colors, NOW);
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
    expect(html).toContain('<meta charset="utf-8" />');
    expect(html).toContain('<span class="pill pill-warning">Needs attention</span>');
    // `graphOf` leaves the extraction time null, which gives this wording in place of a date.
    expect(html).toContain('Last graph update: <strong>Not yet extracted</strong>');
    expect(html).toContain(`built on this device · ${NOW.toLocaleString()}`);
    // One and not two: "Active" with a capital is left out of the count, though its line is still
    // printed in the section.
    expect(html).toContain(
      '<div class="stat-num">1</div><div class="stat-label">Active conditions</div>',
    );
    expect(html).toContain('<div class="stat-label">Ongoing medications</div>');
    // Collects the headings in page order, so this fails on a moved section as well as on a
    // missing one.
    const titles = [...html.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);
    expect(titles).toEqual([
      'Conditions',
      'Medications',
      'Symptoms',
      'Allergies',
      'Concerns',
      'Risk flags',
      'Triage history',
      'Lifestyle',
      'Vitals',
    ]);
    expect(html).toContain('Asthma · Active');
    expect(html.indexOf('summary-empty')).toBeLessThan(html.indexOf('<h2>Conditions</h2>'));
    expect(html).toContain(
      '<footer><strong>Tobrenix</strong> · VeltoGraph export · For your personal records only · Not a medical document</footer>',
    );
  });

  it('takes its colours from the palette passed in', () => {
    const graph = graphOf();
    const rose = buildVeltoGraphPdfHtml(graph, null, femaleColors, NOW);
    // Undefined makes the palette parameter take its default, while the clock can still be passed
    // after it.
    const plain = buildVeltoGraphPdfHtml(graph, null, undefined, NOW);
    expect(rose).toContain(`background:${femaleColors.surfaceLowest}`);
    expect(rose).toContain(`border-left-color:${femaleColors.outlineVariant}`);
    expect(plain).toContain(`background:${colors.surfaceLowest}`);
  });
});
