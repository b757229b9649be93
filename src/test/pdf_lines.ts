import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** One piece of text as pdf.js places it: its baseline, and where it starts and ends. */
export interface PdfPiece {
  text: string;
  x: number;
  end: number;
  y: number;
}

export interface PdfReading {
  /**
   * Read each marked span by its ActualText, as a viewer copies it, instead of by its glyphs
   * (pdf.js itself reads glyphs in drawing order).
   */
  actualText?: boolean;
}

/** The bytes of a PDF literal string whose "(" is at `open`, escapes resolved. */
function literalString(source: string, open: number): number[] {
  const bytes: number[] = [];
  const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
  let depth = 1;
  for (let i = open + 1; i < source.length; i++) {
    const char = source[i]!;
    if (char === '\\') {
      const next = source[++i]!;
      const octal = /^[0-7]{1,3}/.exec(source.slice(i, i + 3));
      if (octal) {
        bytes.push(parseInt(octal[0], 8) & 0xff);
        i += octal[0].length - 1;
      } else if (next === '\r' || next === '\n') {
        if (next === '\r' && source[i + 1] === '\n') i++;
      } else bytes.push(escapes[next] ?? next.charCodeAt(0));
      continue;
    }
    if (char === '(') depth++;
    if (char === ')' && --depth === 0) return bytes;
    bytes.push(char.charCodeAt(0));
  }
  throw new Error('Unterminated PDF string');
}

/** A PDF text string: UTF-16BE after its byte-order mark, else one byte a character. */
function textString(bytes: number[]): string {
  if (bytes[0] !== 0xfe || bytes[1] !== 0xff) return String.fromCharCode(...bytes);
  let text = '';
  for (let i = 2; i + 1 < bytes.length; i += 2)
    text += String.fromCharCode(bytes[i]! * 256 + bytes[i + 1]!);
  return text;
}

/** Every ActualText of the file's content streams, in the order they are written. */
function actualTexts(bytes: Uint8Array): string[] {
  const file = Buffer.from(bytes).toString('latin1');
  const texts: string[] = [];
  const streams = /\bobj\s*<<((?:(?!endobj)[\s\S])*?)>>\s*stream\r?\n/g;
  for (let found = streams.exec(file); found; found = streams.exec(file)) {
    const start = found.index + found[0].length;
    const length = /\/Length (\d+)\b(?! \d+ R)/.exec(found[1]!);
    const stop = length ? start + Number(length[1]) : file.indexOf('endstream', start);
    let content = file.slice(start, stop);
    if (/\/FlateDecode/.test(found[1]!)) {
      content = inflateSync(Buffer.from(content, 'latin1')).toString('latin1');
    }
    const marks = /\/ActualText\s*([(<])/g;
    for (let mark = marks.exec(content); mark; mark = marks.exec(content)) {
      const open = mark.index + mark[0].length - 1;
      if (mark[1] === '(') texts.push(textString(literalString(content, open)));
      else {
        const hex = content.slice(open + 1, content.indexOf('>', open)).replace(/\s/g, '');
        texts.push(textString(hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []));
      }
    }
    streams.lastIndex = stop;
  }
  return texts;
}

/**
 * Reads a PDF file's text back with pdf.js, page by page, as pieces placed on their baselines;
 * empty pieces are left out. With `actualText`, a marked span reads as one piece: its
 * ActualText where its first glyph stands.
 */
export async function readPdfPieces(
  bytes: Uint8Array,
  reading: PdfReading = {},
): Promise<PdfPiece[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/'),
    verbosity: 0,
  }).promise;
  const spanTexts = reading.actualText ? actualTexts(bytes) : [];
  const pages: PdfPiece[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent({ includeMarkedContent: !!reading.actualText });
    const pieces: PdfPiece[] = [];
    // The span being read, and how deep in marked content it began.
    let span: { text: string; piece: PdfPiece | null; depth: number } | null = null;
    let depth = 0;
    for (const item of content.items) {
      if ('type' in item) {
        if (item.type === 'endMarkedContent') {
          if (span && span.depth === depth) {
            if (span.piece) pieces.push({ ...span.piece, text: span.text });
            span = null;
          }
          depth--;
        } else {
          depth++;
          // pdf.js gives the tag too, though its types leave it out.
          const tag = (item as { tag?: unknown }).tag;
          if (!span && item.type === 'beginMarkedContentProps' && tag === 'Span') {
            const text = spanTexts.shift();
            if (text === undefined) throw new Error('A marked span without an ActualText');
            span = { text, piece: null, depth };
          }
        }
        continue;
      }
      if (item.str === '') continue;
      const x = item.transform[4] as number;
      const piece = { text: item.str, x, end: x + item.width, y: item.transform[5] as number };
      if (!span) pieces.push(piece);
      // pdf.js fills gaps between glyphs with blanks of its own: they do not place a span.
      else if (piece.text.trim() === '') continue;
      else if (!span.piece) span.piece = piece;
      else span.piece.end = piece.end;
    }
    pages.push(pieces);
  }
  await doc.destroy();
  if (spanTexts.length > 0) throw new Error(`${spanTexts.length} ActualTexts without a span`);
  return pages;
}

/**
 * Reads a PDF file's text back with pdf.js, page by page, one string per printed line. Pieces
 * of one line with a gap between them (table cells) are joined by one blank.
 */
export async function readPdfLines(
  bytes: Uint8Array,
  reading: PdfReading = {},
): Promise<string[][]> {
  const pages = await readPdfPieces(bytes, reading);
  return pages.map((pieces) => {
    const lines = new Map<number, PdfPiece[]>();
    for (const piece of pieces) {
      const y = Math.round(piece.y);
      lines.set(y, [...(lines.get(y) ?? []), piece]);
    }
    const ordered = [...lines.entries()].sort(([a], [b]) => b - a);
    return ordered.map(([, line]) => {
      line.sort((a, b) => a.x - b.x);
      let text = '';
      let end = -Infinity;
      for (const piece of line) {
        const blankBetween = /\s$/.test(text) || /^\s/.test(piece.text);
        if (text && piece.x - end > 1 && !blankBetween) text += ' ';
        text += piece.text;
        end = piece.end;
      }
      return text;
    });
  });
}
