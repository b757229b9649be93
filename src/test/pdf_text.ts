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

export { readPdfLines } from './pdf_lines';
