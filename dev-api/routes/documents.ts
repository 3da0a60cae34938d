import { randomBytes } from 'node:crypto';

import type { Route, RouteContext } from '../router';
import { table, type DevState } from '../state';
import { notFound, requestOrigin } from './resourceHelpers';

/**
 * Printable documents (diet charts, approved prescriptions). Apps open their links outside the
 * API client, without a bearer token, so each link carries an unguessable token instead, as
 * signed storage links do.
 */
type DocumentEntry = { token: string; title: string; lines: string[] };

function documents(state: DevState) {
  return table(state, 'documents', () => ({
    byKey: new Map<string, DocumentEntry>(),
    byToken: new Map<string, DocumentEntry>(),
  }));
}

/** The link of a record's document; the same record keeps the same link while the server runs. */
export function documentUrl(
  ctx: RouteContext,
  key: string,
  title: string,
  lines: string[],
): string {
  const docs = documents(ctx.state);
  let entry = docs.byKey.get(key);
  if (!entry) {
    entry = { token: randomBytes(18).toString('base64url'), title, lines };
    docs.byKey.set(key, entry);
    docs.byToken.set(entry.token, entry);
  }
  entry.title = title;
  entry.lines = lines;
  return `${requestOrigin(ctx.req)}/api/documents/${entry.token}.pdf`;
}

function pdfText(text: string): string {
  // Helvetica in a bare PDF knows Latin-1 only; anything else prints as "?".
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF with a title and lines of text. */
export function renderPdf(title: string, lines: string[]): Buffer {
  const textOps = [`/F1 16 Tf (${pdfText(title)}) Tj /F1 11 Tf`]
    .concat(lines.map((line) => `T* (${pdfText(line)}) Tj`))
    .join('\n');
  const content = `BT 50 790 Td 16 TL\n${textOps}\nET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const documentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/documents/:file',
    handler: (ctx) => {
      const token = ctx.params.file?.replace(/\.pdf$/, '') ?? '';
      const entry = documents(ctx.state).byToken.get(token);
      if (!entry) return notFound('No such document.');
      const pdf = renderPdf(entry.title, entry.lines);
      ctx.res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': pdf.length,
        'Cache-Control': 'no-store',
      });
      ctx.res.end(pdf);
    },
  },
];
