import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type {
  Content,
  ContentTable,
  CustomTableLayout,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { Helpers } from './helpers';

/** A pdfmake document definition: plain data, so it can be compared in tests and copied. */
export type PdfDocument = TDocumentDefinitions;
export type PdfContent = Content;

export const BASE_FONT = 'Helvetica';
/** A face holding only "₹", which the built-in Helvetica cannot draw. */
export const RUPEE_FONT = 'InterRupee';
/** Thin black lines around every cell. */
export const GRID_LAYOUT = 'qrvGrid';
/** One bordered cell with room around its content. */
export const BOX_LAYOUT = 'qrvBox';

type FaceFile = Promise<{ default: string }>;

/**
 * The Indian scripts Helvetica cannot draw, each with its Unicode blocks and an embedded Noto
 * Sans face (regular and bold, that script's glyphs only). A face is fetched only for a document
 * that holds its script: most documents hold none, and each face is 15 to 70 KB. `ascent` is the
 * face's ascender in thousandths of the font size (regular and bold alike): the writer sets a
 * line's baseline that far below its top.
 */
const SCRIPT_FACES = [
  {
    font: 'NotoSansDevanagari',
    ascent: 896,
    // The main block, Vedic extensions and Devanagari Extended.
    blocks: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline'),
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansBengali',
    ascent: 917,
    blocks: [[0x0980, 0x09ff]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline'),
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansGurmukhi',
    ascent: 896,
    blocks: [[0x0a00, 0x0a7f]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?inline'),
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansGujarati',
    ascent: 896,
    blocks: [[0x0a80, 0x0aff]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?inline'),
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansOriya',
    ascent: 1069,
    blocks: [[0x0b00, 0x0b7f]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?inline'),
      import('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansTamil',
    ascent: 870,
    blocks: [
      [0x0b80, 0x0bff],
      [0x11fc0, 0x11fff],
    ],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?inline'),
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansTelugu',
    ascent: 869,
    blocks: [[0x0c00, 0x0c7f]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?inline'),
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansKannada',
    ascent: 809,
    blocks: [[0x0c80, 0x0cff]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?inline'),
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?inline'),
    ],
  },
  {
    font: 'NotoSansMalayalam',
    ascent: 864,
    blocks: [[0x0d00, 0x0d7f]],
    load: (): [FaceFile, FaceFile] => [
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?inline'),
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?inline'),
    ],
  },
] as const;

type ScriptFont = (typeof SCRIPT_FACES)[number]['font'];
type RunFont = typeof RUPEE_FONT | ScriptFont;

/** One inline piece of a text line: plain Helvetica text or a run in an embedded face. */
export type PdfRun = string | { text: string; font: RunFont };

const SCRIPT_FONTS: ReadonlySet<string> = new Set(SCRIPT_FACES.map((face) => face.font));

function scriptFontOf(code: number): ScriptFont | null {
  if (code < 0x0900) return null;
  for (const face of SCRIPT_FACES) {
    for (const [from, to] of face.blocks) if (code >= from && code <= to) return face.font;
  }
  return null;
}

/**
 * Characters that every script face holds and that belong to the text around them: the
 * zero-width (non-)joiners, which steer how a cluster is shaped, and the dandas (full stops
 * shared by the northern scripts, coded in the Devanagari block).
 */
const SCRIPT_JOINERS = new Set(['\u200c', '\u200d', '\u0964', '\u0965']);

const RUPEE = '₹';
/** 2 cm in PDF points (1/72 inch). */
export const PAGE_MARGIN = (2 / 2.54) * 72;
const A4_WIDTH = 595.28;
/** The width between the margins. */
export const CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;

const GRID_LINE = 0.5;
const GRID_PADDING_X = 4;
const GRID_PADDING_Y = 2;

/** Everything other than the rupee sign that Helvetica's WinAnsi encoding holds above Latin-1. */
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function helveticaCanDraw(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (char === '\n') return true;
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0xff) return true;
  return WIN_ANSI_EXTRAS.has(char);
}

/**
 * A text as inline runs: each "₹" in the embedded rupee face, Indian scripts in their Noto Sans
 * faces, everything else in Helvetica. Helvetica would draw a character outside its encoding as
 * unrelated glyphs (a "₹" comes out as "¹"), so any other character is written as "?" instead:
 * visibly missing rather than silently wrong.
 */
export function pdfText(text: string): string | PdfRun[] {
  // Most cells are plain ASCII: nothing to split.
  if (/^[\x20-\x7e]*$/.test(text)) return text;
  // pdfmake breaks lines at "\n" only, and Helvetica has no glyph for a tab.
  const chars = [...text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')];
  const fonts = chars.map((char): RunFont | null =>
    char === RUPEE ? RUPEE_FONT : scriptFontOf(char.codePointAt(0) ?? 0),
  );
  // Joiners, and blanks between two words of one script, stay in that script's run: the shaper
  // needs the joiners inside their cluster, and a name stays one run instead of one per word.
  for (let i = 0; i < chars.length; i++) {
    const before = i > 0 ? fonts[i - 1] : null;
    if (!before || !SCRIPT_FONTS.has(before)) continue;
    if (SCRIPT_JOINERS.has(chars[i]!)) fonts[i] = before;
    else if (chars[i] === ' ') {
      let next = i;
      while (chars[next] === ' ') next++;
      if (fonts[next] === before) fonts.fill(before, i, next);
    }
  }
  const runs: PdfRun[] = [];
  let piece = '';
  let pieceFont: RunFont | null = null;
  const flush = () => {
    if (piece) runs.push(pieceFont ? { text: piece, font: pieceFont } : piece);
    piece = '';
  };
  chars.forEach((char, i) => {
    const font = fonts[i] ?? null;
    if (font !== pieceFont) {
      flush();
      pieceFont = font;
    }
    piece += font || helveticaCanDraw(char) ? char : '?';
  });
  flush();
  if (runs.length === 0) return '';
  const [only] = runs;
  return runs.length === 1 && typeof only === 'string' ? only : runs;
}

/** A table cell or paragraph of `text`: a bare string when it needs no rupee run (cheaper to lay out). */
export function pdfCell(text: string): PdfContent {
  const runs = pdfText(text);
  return typeof runs === 'string' ? runs : { text: runs };
}

/** A money cell: `Helpers.formatCurrency`, right-aligned, its "₹" in the embedded face. */
export function pdfMoney(amount: number): PdfContent {
  return { text: pdfText(Helpers.formatCurrency(amount)), alignment: 'right' };
}

/** A bold column title. */
export function pdfTitle(text: string, alignment: 'left' | 'right' = 'left'): PdfContent {
  return { text, bold: true, alignment };
}

/** pdfmake's size for text that sets none. */
const DEFAULT_FONT_SIZE = 12;

/**
 * How far below a line's top its baseline lies, per face, in thousandths of the font size. The
 * rupee face was cut to Helvetica's metrics (its ascender is 1470 of 2048 units).
 */
const ASCENTS: ReadonlyMap<string, number> = new Map([
  [BASE_FONT, 718],
  [RUPEE_FONT, (1470 / 2048) * 1000],
  ...SCRIPT_FACES.map((face): [string, number] => [face.font, face.ascent]),
]);

/**
 * Where the first line of a cell has its baseline, in points below the cell's top: the deepest
 * of its runs' (pdfmake lines a line's runs up on the deepest). Every run of the cell counts, as
 * which of them the first line holds is known only once laid out; the cells are short enough
 * for that to be their first line. Null for a cell without text.
 */
function firstBaseline(node: unknown, font = BASE_FONT, size = DEFAULT_FONT_SIZE): number | null {
  if (typeof node === 'string') {
    return node === '' ? null : ((ASCENTS.get(font) ?? 0) * size) / 1000;
  }
  if (Array.isArray(node)) {
    const depths = node.map((item) => firstBaseline(item, font, size));
    const found = depths.filter((depth): depth is number => depth !== null);
    return found.length === 0 ? null : Math.max(...found);
  }
  if (typeof node !== 'object' || node === null || !('text' in node)) return null;
  const styled = node as { text: unknown; font?: string; fontSize?: number };
  return firstBaseline(styled.text, styled.font ?? font, styled.fontSize ?? size);
}

/**
 * The row with each cell moved down so that its first line stands on the row's deepest
 * baseline: the script faces reach higher than Helvetica, so their text would otherwise sit
 * lower than the Latin cells beside it. A cell of its own margin is left as it is.
 */
function onOneBaseline(row: readonly PdfContent[]): PdfContent[] {
  const depths = row.map((cell) => firstBaseline(cell));
  const deepest = Math.max(0, ...depths.filter((depth): depth is number => depth !== null));
  return row.map((cell, i) => {
    const shift = deepest - (depths[i] ?? deepest);
    if (shift < 0.01) return cell;
    if (typeof cell === 'string') return { text: cell, margin: [0, shift, 0, 0] };
    if (typeof cell !== 'object' || cell === null || Array.isArray(cell) || 'margin' in cell) {
      return cell;
    }
    return { ...cell, margin: [0, shift, 0, 0] } as PdfContent;
  });
}

/**
 * A table in thin black lines around every cell. Each row stays whole: one that does not fit
 * at the foot of a page starts the next (pdfmake would otherwise split it, leaving a cell's
 * taller line alone on the next page); and a row's cells share one baseline.
 */
export function pdfGrid(widths: number[], body: readonly (readonly PdfContent[])[]): ContentTable {
  return {
    table: { widths, body: body.map(onOneBaseline), dontBreakRows: true },
    layout: GRID_LAYOUT,
  };
}

/** Column widths with room for "05 May 2025" and "-₹999,999,999.99" at the default size. */
export const DATE_COLUMN_WIDTH = 72;
export const MONEY_COLUMN_WIDTH = 100;

/** The standard page of the app's documents: A4 portrait, 2 cm margins, Helvetica. */
export function a4Document(title: string, content: PdfContent[]): PdfDocument {
  return {
    info: { title },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: BASE_FONT },
    content,
  };
}

/** "Period: 01 Nov 2025 to 30 Nov 2025". */
export function periodText(from: Date, to: Date): string {
  const day = (date: Date) => format(date, 'dd MMM yyyy', { locale: enUS });
  return `Period: ${day(from)} to ${day(to)}`;
}

/** "05 Mar 2025, 02:07 PM" for a local moment. */
export function generatedAtText(now: Date): string {
  return Helpers.formatDateTime(format(now, "yyyy-MM-dd'T'HH:mm:ss"));
}

/** prefix + "20251101_to_20251130.pdf", local dates. */
export function rangeFileName(prefix: string, from: Date, to: Date): string {
  const day = (date: Date) => format(date, 'yyyyMMdd', { locale: enUS });
  return `${prefix}${day(from)}_to_${day(to)}.pdf`;
}

/** Vertical space below an element, in points. */
export function spaceBelow(points: number): [number, number, number, number] {
  return [0, 0, 0, points];
}

/**
 * Column widths of a GRID_LAYOUT table that spans the page: numbers are kept, each null shares
 * what is left. Fixed widths matter: pdfmake widens "auto" and "*" columns to the longest word,
 * pushing a long unbroken note past the page edge, while in a fixed column it wraps the word.
 */
export function gridWidths(columns: readonly (number | null)[]): number[] {
  const chrome = columns.length * 2 * GRID_PADDING_X + (columns.length + 1) * GRID_LINE;
  const fixed = columns.reduce<number>((sum, width) => sum + (width ?? 0), 0);
  const shared = columns.filter((width) => width === null).length;
  // Rounded down, so the table never ends past the margin by a rounding error.
  const share =
    shared === 0 ? 0 : Math.floor(((CONTENT_WIDTH - chrome - fixed) / shared) * 100) / 100;
  return columns.map((width) => width ?? share);
}

const TABLE_LAYOUTS: Record<string, CustomTableLayout> = {
  [GRID_LAYOUT]: {
    hLineWidth: () => GRID_LINE,
    vLineWidth: () => GRID_LINE,
    hLineColor: () => '#000000',
    vLineColor: () => '#000000',
    paddingLeft: () => GRID_PADDING_X,
    paddingRight: () => GRID_PADDING_X,
    paddingTop: () => GRID_PADDING_Y,
    paddingBottom: () => GRID_PADDING_Y,
  },
  [BOX_LAYOUT]: {
    hLineWidth: () => GRID_LINE,
    vLineWidth: () => GRID_LINE,
    hLineColor: () => '#000000',
    vLineColor: () => '#000000',
    paddingLeft: () => 10,
    paddingRight: () => 10,
    paddingTop: () => 10,
    paddingBottom: () => 10,
  },
};

type PdfMake = typeof import('pdfmake');

/** The base64 payload of a data address such as "data:font/ttf;base64,AAEA...". */
function dataUrlPayload(url: string): string {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) throw new Error('Embedded font is not inline data');
  return url.slice(comma + 1);
}

async function setUpPdfMake(): Promise<PdfMake> {
  // The browser build runs in Node too, so tests lay out documents exactly as the app does.
  const [maker, helvetica, regular, bold] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    import('./pdf_fonts/inter-rupee-400.ttf?inline'),
    import('./pdf_fonts/inter-rupee-700.ttf?inline'),
  ]);
  const pdfMake = (maker as unknown as { default?: PdfMake }).default ?? (maker as PdfMake);
  pdfMake.addFontContainer(helvetica.default);
  pdfMake.addVirtualFileSystem({
    'inter-rupee-400.ttf': dataUrlPayload(regular.default),
    'inter-rupee-700.ttf': dataUrlPayload(bold.default),
  });
  pdfMake.addFonts({
    [RUPEE_FONT]: {
      normal: 'inter-rupee-400.ttf',
      bold: 'inter-rupee-700.ttf',
      italics: 'inter-rupee-400.ttf',
      bolditalics: 'inter-rupee-700.ttf',
    },
  });
  pdfMake.addTableLayouts(TABLE_LAYOUTS);
  await keepReadingOrder(pdfMake);
  return pdfMake;
}

/** The drawing calls of the writer's PDF library that the reading-order spans need. */
interface PdfKitDrawing {
  text(text: unknown, ...rest: unknown[]): unknown;
  addContent(data: string): unknown;
  markContent(tag: string, options?: { actual?: string }): unknown;
  endMarkedContent(): unknown;
}

/** Whether a text holds characters of an Indian script. */
function holdsScript(text: string): boolean {
  if (!beyondLatin(text)) return false;
  for (const char of text) if (scriptFontOf(char.codePointAt(0) ?? 0)) return true;
  return false;
}

const readingOrderKept = new WeakSet<object>();

/**
 * The shapers draw some vowel signs before the letter they follow (the "ि" of "दि" stands to its
 * left), so a viewer that copies glyphs in drawing order puts such signs first. Every run of an
 * Indian script is drawn as a span that carries its text in reading order (ActualText), which
 * viewers copy instead. pdfmake has no hook for this, so the text call of the document class it
 * draws with is wrapped, once; should that class lack the calls, documents come out as before.
 */
async function keepReadingOrder(pdfMake: PdfMake): Promise<void> {
  const probe = pdfMake.createPdf({ content: '', defaultStyle: { font: BASE_FONT } });
  const document: object = await probe.getStream();
  await probe.getBuffer();
  const drawing = Object.getPrototypeOf(document) as Partial<PdfKitDrawing> | null;
  if (!drawing || readingOrderKept.has(drawing)) return;
  const { text: draw, addContent: write } = drawing;
  if (typeof draw !== 'function' || typeof write !== 'function') return;
  if (typeof drawing.markContent !== 'function') return;
  if (typeof drawing.endMarkedContent !== 'function') return;
  readingOrderKept.add(drawing);
  drawing.text = function (this: PdfKitDrawing, text: unknown, ...rest: unknown[]) {
    if (typeof text !== 'string' || !holdsScript(text) || Object.hasOwn(this, 'addContent')) {
      return draw.call(this, text, ...rest);
    }
    // The span wraps the text object inside its own graphics state, where viewers place the
    // span's text by the glyphs' positions.
    this.addContent = (data: string) => {
      if (data === 'BT') this.markContent('Span', { actual: text });
      write.call(this, data);
      if (data === 'ET') this.endMarkedContent();
      return this;
    };
    try {
      return draw.call(this, text, ...rest);
    } finally {
      delete (this as Partial<PdfKitDrawing>).addContent;
    }
  };
}

let pdfMakeReady: Promise<PdfMake> | null = null;

/** The script faces a definition's runs ask for. */
function scriptFontsIn(definition: PdfDocument): Set<ScriptFont> {
  const found = new Set<ScriptFont>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) if (typeof item === 'object' && item !== null) visit(item);
    } else if (typeof node === 'object' && node !== null) {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'font') {
          if (typeof value === 'string' && SCRIPT_FONTS.has(value)) found.add(value as ScriptFont);
        } else if (typeof value === 'object' && value !== null) visit(value);
      }
    }
  };
  visit(definition);
  return found;
}

const scriptFacesReady = new Map<ScriptFont, Promise<void>>();

/** Fetches and registers one script face, once; a fetch that failed is tried again next time. */
function loadScriptFace(pdfMake: PdfMake, font: ScriptFont): Promise<void> {
  let ready = scriptFacesReady.get(font);
  if (!ready) {
    const face = SCRIPT_FACES.find((f) => f.font === font)!;
    ready = Promise.all(face.load()).then(([regular, bold]) => {
      const normal = `${font}-400.woff`;
      const heavy = `${font}-700.woff`;
      pdfMake.addVirtualFileSystem({
        [normal]: dataUrlPayload(regular.default),
        [heavy]: dataUrlPayload(bold.default),
      });
      // The faces have no italics; none of the documents asks for them.
      pdfMake.addFonts({ [font]: { normal, bold: heavy, italics: normal, bolditalics: heavy } });
    });
    ready.catch(() => scriptFacesReady.delete(font));
    scriptFacesReady.set(font, ready);
  }
  return ready;
}

/** Loads the writer on first use only: it is large and most sessions never export. */
function loadPdfMake(): Promise<PdfMake> {
  pdfMakeReady ??= setUpPdfMake().catch((error: unknown) => {
    // A chunk that failed to load (for instance offline) may load on the next try.
    pdfMakeReady = null;
    throw error;
  });
  return pdfMakeReady;
}

/**
 * A one-page document through the same paths as the app's reports: centred and bold text, a
 * bordered table with "₹" runs, right-aligned money, and a row for each of `samples` (texts in
 * script faces). Laying it out once compiles the writer's code, which otherwise costs the first
 * real export about a third of its time.
 */
function warmUpDocument(samples: readonly string[]): PdfDocument {
  const rows = Array.from({ length: 40 }, (_, i) => [
    '05 Mar 2025',
    pdfCell(samples[i % Math.max(1, samples.length)] ?? `Name ${i}`),
    i % 2 ? 'CREDIT' : 'DEBIT',
    'Collection',
    pdfMoney(1234.5 * i),
  ]);
  const titles = ['Date', 'Name', 'Type', 'Note'].map((title) => pdfTitle(title));
  return a4Document('Warm-up', [
    { text: 'QRV Velmar', fontSize: 24, bold: true, alignment: 'center' },
    { text: 'Summary:', bold: true, margin: spaceBelow(10) },
    pdfGrid(gridWidths([DATE_COLUMN_WIDTH, null, 56, null, MONEY_COLUMN_WIDTH]), [
      [...titles, pdfTitle('Amount', 'right')],
      ...rows,
    ]),
    { table: { widths: ['*'], body: [[pdfCell('Net: ₹1.00')]] }, layout: BOX_LAYOUT },
    { text: 'Generated on', fontSize: 10 },
  ]);
}

/** What a warm-up has laid out: the writer itself, then each script face. */
const warmedUp = new Set<string>();

/** Lays out a warm-up document once for the writer and once per new face, when idle. Never fails. */
function warmUpWhenIdle(pdfMake: PdfMake, samples: ReadonlyMap<ScriptFont, string>): void {
  const fresh = [...samples].filter(([font]) => !warmedUp.has(font));
  if (warmedUp.has(BASE_FONT) && fresh.length === 0) return;
  warmedUp.add(BASE_FONT);
  for (const [font] of fresh) warmedUp.add(font);
  const run = () => {
    pdfMake
      .createPdf(warmUpDocument(fresh.map(([, text]) => text)))
      .getBuffer()
      .catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Whether a text holds anything past the Latin blocks (so may need a script face). */
function beyondLatin(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x0900) return true;
  return false;
}

/** One short text for each script face that `texts` need. */
function scriptSamples(texts: Iterable<string | undefined>): Map<ScriptFont, string> {
  const samples = new Map<ScriptFont, string>();
  for (const text of texts) {
    if (!text || !beyondLatin(text)) continue;
    for (const char of text) {
      const font = scriptFontOf(char.codePointAt(0) ?? 0);
      if (font && !samples.has(font)) samples.set(font, text.slice(0, 80));
    }
    if (samples.size === SCRIPT_FACES.length) break;
  }
  return samples;
}

/**
 * Gets the writer ready ahead of an export (a screen whose export button is showing), so the
 * tap neither waits for its download nor pays for compiling it; `texts` are what the document
 * will hold, so that the script faces it needs are fetched and warmed too. Never fails: a load
 * that fails is tried again by the export.
 */
export function preloadPdfWriter(texts: Iterable<string | undefined> = []): void {
  const samples = scriptSamples(texts);
  loadPdfMake()
    .then(async (pdfMake) => {
      await Promise.all([...samples.keys()].map((font) => loadScriptFace(pdfMake, font)));
      warmUpWhenIdle(pdfMake, samples);
    })
    .catch(() => {});
}

/** Lays the document out and returns the PDF file's bytes. Rejects when it cannot. */
export async function buildPdf(definition: PdfDocument): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  await Promise.all([...scriptFontsIn(definition)].map((font) => loadScriptFace(pdfMake, font)));
  // pdfmake writes into the definition it lays out; a copy keeps the caller's reusable.
  const buffer = await pdfMake.createPdf(structuredClone(definition)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
