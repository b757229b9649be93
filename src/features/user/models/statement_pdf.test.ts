// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BOX_LAYOUT, buildPdf, RUPEE_FONT } from '../../../app/utils/pdf_writer';
import {
  blockOf,
  blockTexts,
  cells,
  plainText,
  readPdfLines,
  rowsSplitAcrossPages,
  rowTexts,
  tablesOf,
  wrappingEntries,
} from '../../../test/pdf_text';
import {
  statementFileName,
  statementPdf,
  type StatementFigures,
  type StatementTransaction,
} from './statement_pdf';

/**
 * Months count from zero, so this is 2 January 2026, 09:05 local time. Passing it in keeps the
 * "Generated on" line fixed, since statementPdf otherwise takes the current time.
 */
const GENERATED = new Date(2026, 0, 2, 9, 5);
// Far above the usual time, so a busy machine passes, while a per-row slowdown (a layout that
// grows with the square of the rows) still fails.
const SLOW_BUILD_MS = 10_000;
/**
 * Two builds that each come close to the limit above still fit with time left to read the PDF
 * back, so a slow build fails on its measured time and not on the timeout.
 */
const LONG_TEST_MS = 60_000;

/**
 * The default totals agree with the default rows: 1250.5 + 249.5 gives the 1500 debit, and 1000 -
 * 1500 gives -500. The rows cover a filled, a missing and an empty note. Overrides replace whole
 * fields, so a test that swaps the transactions keeps these totals.
 */
function figures(overrides: Partial<StatementFigures> = {}): StatementFigures {
  return {
    from: new Date(2025, 11, 1),
    to: new Date(2025, 11, 31),
    totalCredit: 1000,
    totalDebit: 1500,
    netBalance: -500,
    transactions: [
      { type: 'credit', amount: 1000, note: 'Salary', createdAt: '2025-12-03T10:00:00' },
      { type: 'debit', amount: 1250.5, createdAt: '2025-12-04 18:30:00' },
      { type: 'refund', amount: 249.5, note: '' },
    ],
    ...overrides,
  };
}

describe('statementPdf', () => {
  it('lays out heading, period, moment, summary box and the rows', () => {
    const doc = statementPdf(figures(), GENERATED);
    // The whole list is compared, so an added, dropped or moved block fails here. Tables appear
    // only as a marker; their contents are checked in the tests below.
    expect(blockTexts(doc)).toEqual([
      'QRV Velmar',
      'Qorvane Reserve Vault',
      'Bill Management System',
      'Transaction Statement',
      'Period: 01 Dec 2025 to 31 Dec 2025',
      'Generated on: 02 Jan 2026, 09:05 AM',
      '[table]',
      'Transaction Details:',
      '[table]',
    ]);
    expect(blockOf(doc, 'QRV Velmar')).toMatchObject({
      fontSize: 24,
      bold: true,
      alignment: 'center',
    });
    // The last of the four margin numbers is the space below, which is what spaceBelow(20) has to
    // produce.
    expect(blockOf(doc, 'Transaction Statement')).toMatchObject({
      fontSize: 18,
      bold: true,
      alignment: 'center',
      margin: [0, 0, 0, 20],
    });
    expect(blockOf(doc, 'Transaction Details:')).toMatchObject({
      bold: true,
      margin: [0, 0, 0, 10],
    });
  });

  it('puts the summary in one bordered, padded box with signed money', () => {
    // The tables are told apart by position: the summary box comes first, the transactions second.
    const [box] = tablesOf(statementPdf(figures(), GENERATED));
    expect(box!.layout).toBe(BOX_LAYOUT);
    const [[content]] = cells(box!) as [[{ stack: unknown[] }]];
    expect(content.stack.map(plainText)).toEqual([
      'Summary:',
      'Total Received: ₹1,000.00',
      'Total Given: ₹1,500.00',
      'Net Balance: -₹500.00',
    ]);
    // plainText joins the runs and would hide this split: the rupee sign is a run of its own in
    // the font that can draw it, and the minus stays in front of it.
    expect(content.stack[3]).toEqual({
      text: ['Net Balance: -', { text: '₹', font: RUPEE_FONT }, '500.00'],
    });
  });

  // A missing note becomes "-" while an empty one stays empty, because the fallback applies only
  // to undefined. A date that cannot be parsed is shown as it was sent.
  it.each<[string, StatementTransaction, string[]]>([
    [
      'a received row',
      { type: 'credit', amount: 1000, note: 'Salary', createdAt: '2025-12-03T10:00:00' },
      ['03 Dec 2025', 'CREDIT', '₹1,000.00', 'Salary'],
    ],
    ['a row without note or date', { type: 'debit', amount: 250.5 }, ['', 'DEBIT', '₹250.50', '-']],
    [
      'an empty note stays empty',
      { type: 'debit', amount: 1, note: '' },
      ['', 'DEBIT', '₹1.00', ''],
    ],
    [
      'another kind in capitals',
      { type: 'withdrawal', amount: 0 },
      ['', 'WITHDRAWAL', '₹0.00', '-'],
    ],
    ['no kind at all', { amount: 5 }, ['', '', '₹5.00', '-']],
    ['a date that does not parse', { createdAt: 'soon', amount: 5 }, ['soon', '', '₹5.00', '-']],
  ])('writes the row cells: %s', (_name, row, expected) => {
    const [, table] = tablesOf(statementPdf(figures({ transactions: [row] }), GENERATED));
    expect(rowTexts(table!)).toEqual([['Date', 'Type', 'Amount', 'Note'], expected]);
  });

  it('holds one title row and every row, titles not repeated on later pages', () => {
    // The amounts run from 0 to 24, so with the title row at index 0 the last entry sits at index
    // 25 and reads 24.00.
    const transactions = Array.from({ length: 25 }, (_, i) => ({ type: 'credit', amount: i }));
    const [, table] = tablesOf(statementPdf(figures({ transactions }), GENERATED));
    expect(rowTexts(table!)).toHaveLength(26);
    // An absent headerRows counts as 0; any higher number would repeat the titles on later pages.
    expect((table!.table as { headerRows?: number }).headerRows ?? 0).toBe(0);
    expect(cells(table!)[25]![2]).toEqual({
      text: [{ text: '₹', font: RUPEE_FONT }, '24.00'],
      alignment: 'right',
    });
  });
});

describe('statementFileName', () => {
  it('names the file after the range', () => {
    expect(statementFileName(new Date(2025, 11, 1), new Date(2025, 11, 31))).toBe(
      'qrv_statement_20251201_to_20251231.pdf',
    );
  });
});

describe('the statement as a PDF file', { timeout: LONG_TEST_MS }, () => {
  it('holds the key texts and the rupee sign', async () => {
    // The text is read back from the finished bytes, one inner list per page. Empty cells leave no
    // trace in a line, so the refund row, with neither date nor note, shrinks to its kind and
    // amount.
    const pages = await readPdfLines(await buildPdf(statementPdf(figures(), GENERATED)));
    expect(pages).toEqual([
      [
        'QRV Velmar',
        'Qorvane Reserve Vault',
        'Bill Management System',
        'Transaction Statement',
        'Period: 01 Dec 2025 to 31 Dec 2025',
        'Generated on: 02 Jan 2026, 09:05 AM',
        'Summary:',
        'Total Received: ₹1,000.00',
        'Total Given: ₹1,500.00',
        'Net Balance: -₹500.00',
        'Transaction Details:',
        'Date Type Amount Note',
        '03 Dec 2025 CREDIT ₹1,000.00 Salary',
        '04 Dec 2025 DEBIT ₹1,250.50 -',
        'REFUND ₹249.50',
      ],
    ]);
  });

  it('keeps every row of a two-page statement whole on one page', async () => {
    const transactions = wrappingEntries(16, 20);
    const pages = await readPdfLines(await buildPdf(statementPdf(figures({ transactions }))));
    // Without a page break the next check would pass without proving anything, so the page count
    // is fixed first.
    expect(pages).toHaveLength(2);
    expect(rowsSplitAcrossPages(pages, transactions.length)).toEqual([]);
  });

  it('runs 2,000 rows over pages, every row included, quickly', async () => {
    const transactions = Array.from({ length: 2000 }, (_, i) => ({
      type: i % 2 ? 'debit' : 'credit',
      amount: i * 10.25,
      note: `Row ${i}`,
      createdAt: `2025-12-${String((i % 31) + 1).padStart(2, '0')} 08:00:00`,
    }));
    const statement = figures({ transactions });
    // The first build may carry one-time setup cost, so it is only reported; the limit applies to
    // the second build of the same figures.
    const coldStart = performance.now();
    await buildPdf(statementPdf(statement, GENERATED));
    const cold = performance.now() - coldStart;
    const started = performance.now();
    const pdf = await buildPdf(statementPdf(statement, GENERATED));
    const ms = performance.now() - started;
    console.info(
      `statement, 2,000 rows: ${cold.toFixed(0)} ms first, ${ms.toFixed(0)} ms again, ${pdf.length} bytes`,
    );
    expect(ms).toBeLessThan(SLOW_BUILD_MS);

    const pages = await readPdfLines(pdf);
    expect(pages.length).toBeGreaterThan(20);
    const lines = pages.flat();
    // Only lines that end in a generated note count as rows, which leaves out the headings and the
    // summary. A row broken over two lines or lost would change the count of 2,000.
    const rows = lines.filter((line) => / Row \d+$/.test(line));
    expect(rows).toHaveLength(2000);
    expect(rows[0]).toBe('01 Dec 2025 CREDIT ₹0.00 Row 0');
    // Row 1999 is odd, hence a debit; 1999 % 31 is 15, which gives day 16, and 1999 * 10.25 is
    // 20,489.75.
    expect(rows.at(-1)).toBe('16 Dec 2025 DEBIT ₹20,489.75 Row 1999');
    expect(lines.filter((line) => line === 'Date Type Amount Note')).toHaveLength(1);
  });

  it('survives long unbroken notes and odd characters', async () => {
    const note = 'x'.repeat(3000);
    const transactions = [
      { type: 'credit', amount: 1, note },
      { type: 'debit', amount: 2, note: 'Paid 😀 to Łukasz ₹ ok' },
    ];
    const lines = (
      await readPdfLines(await buildPdf(statementPdf(figures({ transactions }))))
    ).flat();
    // Joining the lines removes the breaks inside the long note, and splitting on "x" gives one
    // piece more than there are letters. This works because no other text in the statement
    // contains an "x".
    expect(lines.join('').split('x').length - 1).toBe(3000);
    // The emoji and the "Ł" each come out as a single "?", while the rupee sign survives inside a
    // note too. The line starts with the other cells, so only its end is compared.
    expect(lines.some((line) => line.endsWith('Paid ? to ?ukasz ₹ ok'))).toBe(true);
  });
});
