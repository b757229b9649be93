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

export { readPdfLines, readPdfPieces } from './pdf_lines';

/**
 * Money entries whose notes wrap over several lines, so that a page break is bound to fall
 * inside some row: row i reads "T<i>" (its type) on its first line and "end<i>" at the end of
 * its note. The customer's name (an Odia one, whose line stands taller than a Latin one)
 * is for the documents that show it.
 */
export function wrappingEntries(count: number, noteWords: number) {
  const filler = Array.from({ length: noteWords }, (_, k) => `word${k}`).join(' ');
  return Array.from({ length: count }, (_, i) => ({
    createdAt: '2025-11-05 10:00:00',
    customerName: 'ସୁଦର୍ଶନ ପଣ୍ଡା',
    type: `t${i}`,
    amount: 100 + i,
    note: `${filler} end${i}`,
  }));
}

/** The rows of `wrappingEntries` whose first and last lines stand on different pages. */
export function rowsSplitAcrossPages(pages: string[][], count: number): number[] {
  const pageOf = (pattern: RegExp) => pages.findIndex((page) => page.some((l) => pattern.test(l)));
  return Array.from({ length: count }, (_, i) => i).filter(
    (i) => pageOf(new RegExp(`\\bT${i}\\b`)) !== pageOf(new RegExp(`\\bend${i}\\b`)),
  );
}
