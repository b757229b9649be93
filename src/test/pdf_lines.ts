import { join } from 'node:path';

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
