import { join } from 'node:path';
import type { PdfContent, PdfDocument } from '../app/utils/pdf_writer';

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text a pdfmake node reads as, runs joined; a table reads as "[table]". */
export function plainText(content: unknown): string {
  if (typeof content === 'string' || typeof content === 'number') return String(content);
  if (Array.isArray(content)) return content.map(plainText).join('');
  if (!isNode(content)) return '';
  if ('table' in content) return '[table]';
  if ('stack' in content) return (content.stack as unknown[]).map(plainText).join('\n');
  return plainText(content.text);
}

function topLevel(doc: PdfDocument): PdfContent[] {
  return Array.isArray(doc.content) ? doc.content : [doc.content];
}

/** The document's top-level blocks as text, in order. */
export function blockTexts(doc: PdfDocument): string[] {
  return topLevel(doc).map(plainText);
}

/** The top-level block whose text is `text`. */
export function blockOf(doc: PdfDocument, text: string): Node {
  const block = topLevel(doc).find((c) => plainText(c) === text);
  if (!isNode(block)) throw new Error(`No block "${text}"`);
  return block;
}

/** The top-level tables, in order. */
export function tablesOf(doc: PdfDocument): Node[] {
  return (topLevel(doc) as unknown[]).filter((c): c is Node => isNode(c) && 'table' in c);
}

/** A table's rows as cell texts. */
export function rowTexts(table: Node): string[][] {
  const body = (table.table as { body: unknown[][] }).body;
  return body.map((row) => row.map(plainText));
}

/** A table's cells as given to pdfmake. */
export function cells(table: Node): Node[][] {
  return (table.table as { body: Node[][] }).body;
}

/**
 * Reads a PDF file's text back with pdf.js, page by page, one string per printed line. Pieces
 * of one line with a gap between them (table cells) are joined by one blank.
 */
export async function readPdfLines(bytes: Uint8Array): Promise<string[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/'),
    verbosity: 0,
  }).promise;
  const pages: string[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const lines = new Map<number, { x: number; end: number; text: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] as number);
      const x = item.transform[4] as number;
      const pieces = lines.get(y) ?? [];
      pieces.push({ x, end: x + item.width, text: item.str });
      lines.set(y, pieces);
    }
    const ordered = [...lines.entries()].sort(([a], [b]) => b - a);
    pages.push(
      ordered.map(([, pieces]) => {
        pieces.sort((a, b) => a.x - b.x);
        let line = '';
        let end = -Infinity;
        for (const piece of pieces) {
          const blankBetween = /\s$/.test(line) || /^\s/.test(piece.text);
          if (line && piece.x - end > 1 && !blankBetween) line += ' ';
          line += piece.text;
          end = piece.end;
        }
        return line;
      }),
    );
  }
  await doc.destroy();
  return pages;
}
