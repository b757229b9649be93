// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdfLines, readPdfPieces } from '../../test/pdf_text';
import {
  a4Document,
  buildPdf,
  CONTENT_WIDTH,
  DATE_COLUMN_WIDTH,
  generatedAtText,
  GRID_LAYOUT,
  gridWidths,
  MONEY_COLUMN_WIDTH,
  PAGE_MARGIN,
  pdfCell,
  pdfGrid,
  pdfMoney,
  pdfText,
  pdfTitle,
  periodText,
  RUPEE_FONT,
  rangeFileName,
} from './pdf_writer';

/**
 * The run expected for rupee signs; neighbouring signs share one run, hence the optional text.
 */
const R = (text = '₹') => ({ text, font: RUPEE_FONT });
/**
 * Takes the font first and returns a builder of expected runs, so each script needs its name only
 * once.
 */
const face = (font: string) => (text: string) => ({ text, font });
const DEVANAGARI = face('NotoSansDevanagari');
const TAMIL = face('NotoSansTamil');

describe('pdfText', () => {
  // Each row holds a case name, the input and the expected result. The result is a bare string
  // when no embedded face is needed, and otherwise an array in which plain strings stand for
  // Helvetica.
  it.each<[string, string, unknown]>([
    ['no sign', 'Summary:', 'Summary:'],
    ['empty', '', ''],
    ['money', '₹1,234.50', [R(), '1,234.50']],
    ['negative money', 'Net Balance: -₹2,500.00', ['Net Balance: -', R(), '2,500.00']],
    ['two amounts', '₹1 and ₹2', [R(), '1 and ', R(), '2']],
    ['signs side by side', '₹₹', [R('₹₹')]],
    ['Latin-1 and WinAnsi extras kept', 'Zoë – €5 “ok”', 'Zoë – €5 “ok”'],
    ['line breaks kept, in any convention', 'a\nb\r\nc\rd', 'a\nb\nc\nd'],
    ['tabs as blanks, other controls marked', 'a\tb\u0007', 'a b?'],
    // Helvetica would print these as unrelated glyphs.
    ['outside Helvetica', 'Łukasz 你好', '?ukasz ??'],
    ['emoji as one mark', 'ok 👍', 'ok ?'],
    ['Devanagari and money', 'नमस्ते ₹5', [DEVANAGARI('नमस्ते'), ' ', R(), '5']],
    ['a name of two words is one run', 'राम कुमार', [DEVANAGARI('राम कुमार')]],
    ['scripts side by side', 'ராமன்  सीता', [TAMIL('ராமன்'), '  ', DEVANAGARI('सीता')]],
    ['Latin around a script', 'Ravi (ரவி) 2', ['Ravi (', TAMIL('ரவி'), ') 2']],
    [
      'joiners and dandas kept in their run',
      'क्\u200dष। ক্\u200cষ',
      [DEVANAGARI('क्\u200dष।'), ' ', { text: 'ক্\u200cষ', font: 'NotoSansBengali' }],
    ],
    ['a joiner outside a script', 'a\u200db', 'a?b'],
    ...(
      [
        ['NotoSansBengali', 'অমিত'],
        ['NotoSansGurmukhi', 'ਗੁਰਪ੍ਰੀਤ'],
        ['NotoSansGujarati', 'જયેશ'],
        ['NotoSansOriya', 'ସୁଭାଷ'],
        ['NotoSansTelugu', 'వెంకట్'],
        ['NotoSansKannada', 'ಮಂಜುನಾಥ'],
        ['NotoSansMalayalam', 'അനിൽ'],
      ] as const
    ).map(([font, name]): [string, string, unknown] => [`${font} text`, name, [face(font)(name)]]),
  ])('%s', (_name, text, expected) => {
    expect(pdfText(text)).toEqual(expected);
  });
});

describe('document texts', () => {
  it('names the period and the file after local dates', () => {
    // Months count from 0, so 10 is November. The times lie a minute from midnight, so a
    // conversion to another time zone could move either date to a neighbouring day.
    const from = new Date(2025, 10, 1, 23, 59);
    const to = new Date(2025, 10, 30, 0, 1);
    expect(periodText(from, to)).toBe('Period: 01 Nov 2025 to 30 Nov 2025');
    expect(rangeFileName('qrv_x_', from, to)).toBe('qrv_x_20251101_to_20251130.pdf');
    expect(rangeFileName('qrv_x_', new Date(2024, 11, 31), new Date(2025, 0, 2))).toBe(
      'qrv_x_20241231_to_20250102.pdf',
    );
  });

  it.each([
    ['afternoon', new Date(2025, 2, 5, 14, 7), '05 Mar 2025, 02:07 PM'],
    ['just past midnight', new Date(2025, 2, 5, 0, 30), '05 Mar 2025, 12:30 AM'],
    ['noon', new Date(2025, 2, 5, 12, 0), '05 Mar 2025, 12:00 PM'],
  ])('writes the moment of generation: %s', (_name, moment, expected) => {
    expect(generatedAtText(moment)).toBe(expected);
  });
});

// The first build loads the writer, which takes a while on a busy machine.
describe('gridWidths', () => {
  it('keeps fixed columns and shares the rest, lines and padding included, within the margins', () => {
    // Four columns take 4 × 8 points of padding and 5 lines of 0.5, which is 34.5. Of the 481.89
    // points between the margins, 275.39 remain after the fixed 172, so each null column gets
    // 137.69.
    const widths = gridWidths([72, null, 100, null]);
    expect(widths.slice(0, 3)).toEqual([72, widths[1], 100]);
    expect(widths[3]).toBe(widths[1]);
    const total = widths.reduce((a, b) => a + b, 0) + 4 * 8 + 5 * 0.5;
    expect(total).toBeLessThanOrEqual(CONTENT_WIDTH);
    // Each share is rounded down to a hundredth, so two shared columns lose less than 0.02 points
    // together.
    expect(total).toBeGreaterThan(CONTENT_WIDTH - 0.05);
  });
});

// The limit applies to each test of the block, as whichever runs first pays for loading the
// writer; the later ones reuse it.
describe('buildPdf', { timeout: 60_000 }, () => {
  it('lays out an A4 portrait page with 2 cm margins and the rupee sign', async () => {
    const doc = a4Document('Test', [{ text: pdfText('Total: ₹1,000.00') }]);
    expect(doc).toMatchObject({ pageSize: 'A4', pageOrientation: 'portrait' });
    expect(PAGE_MARGIN).toBeCloseTo(56.69, 2);

    const pdf = await buildPdf(doc);
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    // This decoding gives one character per byte, so the compressed streams in the file cannot
    // upset a text search.
    const text = new TextDecoder('latin1').decode(pdf);
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2\d+ 841\.8\d+\]/);
    expect(await readPdfLines(pdf)).toEqual([['Total: ₹1,000.00']]);
  });

  it('leaves the definition as it was, so one definition can be exported twice', async () => {
    const doc = a4Document('Test', [
      { text: 'Title', bold: true },
      { table: { body: [['a', { text: pdfText('₹1') }]] }, layout: 'qrvGrid' },
    ]);
    // A deep copy is needed for comparison, since a change made inside the document would also
    // show through a second reference to it.
    const before = structuredClone(doc);
    await buildPdf(doc);
    expect(doc).toEqual(before);
    const again = await buildPdf(doc);
    expect((await readPdfLines(again))[0]).toEqual(['Title', 'a ₹1']);
  });

  it('wraps a long unbroken word inside its column instead of running off the page', async () => {
    // At 12 points a Helvetica "W" is about 11.3 points wide, so the word needs some 1,360 points
    // while its column has about 404; it must break over several lines.
    const word = 'W'.repeat(120);
    const table = {
      table: { widths: gridWidths([60, null]), body: [['id', word]] },
      layout: GRID_LAYOUT,
    };
    const lines = (await readPdfLines(await buildPdf(a4Document('Wrap', [table]))))[0]!;
    expect(lines.length).toBeGreaterThan(2);
    // The first line also carries the "id" cell, so that prefix is removed before the pieces are
    // joined back into the word.
    expect(lines.join('').replace('id ', '')).toBe(word);
  });

  it('draws Indian scripts in their faces, with Latin text and money beside them', async () => {
    const doc = a4Document('Names', [
      { text: pdfText('Customer: राम कुमार') },
      { text: pdfText('முருகன் paid ₹500.00'), bold: true },
    ]);
    const pdf = await buildPdf(doc);
    expect(await readPdfLines(pdf)).toEqual([['Customer: राम कुमार', 'முருகன் paid ₹500.00']]);
    // Matches only font names with a subset prefix and "+", which embedded subsets carry and the
    // built-in Helvetica does not. The empty array makes a document without matches fail on the
    // expectation below rather than on a null.
    const fonts = new TextDecoder('latin1').decode(pdf).match(/\/BaseFont \/\w+\+[\w-]+/g) ?? [];
    expect(fonts.join(' ')).toMatch(/NotoSansDevanagari-Regular/);
    expect(fonts.join(' ')).toMatch(/NotoSansTamil-Bold/);
  });

  it.each([
    ['Devanagari', 'आदित्य कुमार', 'Cash'],
    ['Bengali', 'অনিতা', 'Cash'],
    ['Gurmukhi', 'ਗੁਰਪ੍ਰੀਤ ਕੌਰ', 'Cash'],
    ['Gujarati', 'ભાવેશ પટેલ', 'Cash'],
    ['Odia', 'ସୁଦର୍ଶନ ପଣ୍ଡା', 'Cash'],
    ['Tamil', 'கார்த்திகேயன்', 'Cash'],
    ['Telugu', 'వెంకట లక్ష్మి', 'Cash'],
    ['Kannada', 'ಮಂಜುನಾಥ', 'Cash'],
    ['Malayalam', 'അനിൽ', 'Cash'],
    ['Latin around a script', 'Ravi (ரவி)', 'Cash'],
    ['two scripts, Odia the tallest', 'முருகன்', 'ସୁଦର୍ଶନ'],
  ])('sets the cells of a table row on one baseline: %s', async (_name, name, note) => {
    // The two null columns get 105.44 points each, which is meant to keep every sample on a single
    // line; a wrapped cell would add a second baseline.
    const widths = gridWidths([DATE_COLUMN_WIDTH, null, 56, MONEY_COLUMN_WIDTH, null]);
    const titles = ['Date', 'Customer', 'Type', 'Amount', 'Note'].map((t) => pdfTitle(t));
    // The plain cells must move down to meet the script ones. For Devanagari, (896 - 718) / 1000 ×
    // 12 gives a shift of about 2.14 points; beside an Odia note the Tamil name moves too, by
    // about 2.39.
    const row = ['05 Mar 2025', pdfCell(name), 'DEBIT', pdfMoney(10), pdfCell(note)];
    const pdf = await buildPdf(a4Document('Row', [pdfGrid(widths, [titles, row])]));
    expect((await readPdfLines(pdf, { actualText: true }))[0]).toEqual([
      'Date Customer Type Amount Note',
      `05 Mar 2025 ${name} DEBIT ₹10.00 ${note}`,
    ]);
    const pieces = (await readPdfPieces(pdf, { actualText: true }))[0]!;
    // Heights in a PDF grow upwards, so the data row has smaller values than the titles; the
    // margin of 5 points leaves out the title row.
    const baselines = pieces.map((piece) => piece.y).filter((y) => y < pieces[0]!.y - 5);
    expect(baselines.length).toBeGreaterThanOrEqual(5);
    // The writer itself leaves shifts below 0.01 points undone, so the spread is held to that same
    // tolerance.
    expect(Math.max(...baselines) - Math.min(...baselines)).toBeLessThan(0.01);
  });

  // Shapers draw these vowel signs and reph forms before, or after, the letters they follow.
  it.each([
    ['Devanagari', 'आदित्य सिंह'],
    ['Bengali', 'অনিতা বন্দ্যোপাধ্যায়'],
    ['Odia', 'ସୁଦର୍ଶନ ଦେବ'],
    ['Tamil', 'கார்த்திகேயன்'],
    ['Telugu', 'వెంకట లక్ష్మి'],
  ])('stores %s text in reading order, so that it copies as written', async (_script, name) => {
    // The paragraph is bold and the cell is regular, so the reading order is checked in both faces
    // of the script.
    const doc = a4Document('Names', [
      { text: pdfText(`Customer: ${name}`), bold: true },
      pdfGrid([200, 100], [[pdfCell(name), pdfMoney(5)]]),
    ]);
    const pdf = await buildPdf(doc);
    expect(await readPdfLines(pdf, { actualText: true })).toEqual([
      [`Customer: ${name}`, `${name} ₹5.00`],
    ]);
  });

  it('embeds no script face in a document without such text', async () => {
    // Earlier tests may already have registered script faces with the shared writer; registering
    // one must not be enough to put it into a document that never uses it.
    const pdf = await buildPdf(a4Document('Latin', [{ text: pdfText('Ravi Kumar ₹1') }]));
    expect(new TextDecoder('latin1').decode(pdf)).not.toMatch(/NotoSans/);
  });

  it('rejects a document it cannot lay out', async () => {
    // The name is not one of the script faces, so no face is fetched for it and the failure comes
    // from the layout, passed on as a rejection of the build.
    await expect(buildPdf(a4Document('Bad', [{ text: 'x', font: 'NoSuchFont' }]))).rejects.toThrow(
      /NoSuchFont/,
    );
  });
});
