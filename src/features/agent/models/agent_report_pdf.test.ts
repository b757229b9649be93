// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPdf, RUPEE_FONT } from '../../../app/utils/pdf_writer';
import {
  blockOf,
  blockTexts,
  cells,
  readPdfLines,
  rowsSplitAcrossPages,
  rowTexts,
  tablesOf,
  wrappingEntries,
} from '../../../test/pdf_text';
import {
  agentReportFileName,
  agentReportPdf,
  type AgentReportFigures,
  type AgentReportTransaction,
} from './agent_report_pdf';

/**
 * Months count from 0, so 11 is December: the local time 14:07 prints as "01 Dec 2025, 02:07 PM".
 * Passing a fixed moment keeps the expected texts independent of the clock.
 */
const GENERATED = new Date(2025, 11, 1, 14, 7);
// Far above the usual time, so a busy machine passes, while a per-row slowdown (a layout that
// grows with the square of the rows) still fails.
const SLOW_BUILD_MS = 10_000;
/**
 * Six times SLOW_BUILD_MS, because the long test builds the PDF twice and then reads it back; a
 * slow build should fail on its own expectation before the test times out.
 */
const LONG_TEST_MS = 60_000;

/**
 * Measures the whole wait until the promise settles. A rejection passes straight through, so a
 * failed build yields no time.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const started = performance.now();
  const result = await run();
  return { ms: performance.now() - started, result };
}

/**
 * Overrides replace whole fields, and nothing is recalculated: a test that passes new transactions
 * keeps the totals given here. The net balance of -2500 is not credit minus debit, so a report
 * that worked it out itself would fail. The second transaction has only a type and an amount, to
 * cover absent fields.
 */
function figures(overrides: Partial<AgentReportFigures> = {}): AgentReportFigures {
  return {
    from: new Date(2025, 10, 1),
    to: new Date(2025, 10, 30),
    totalCredit: 1234.5,
    totalDebit: 1000000,
    netBalance: -2500,
    customerStats: [
      { name: 'Asha Kumar', credit: 1234.5, debit: 0, balance: 1234.5 },
      { name: 'Ravi Das', credit: 0, debit: 1000000, balance: -1000000 },
    ],
    transactions: [
      {
        createdAt: '2025-03-05 14:20:00',
        customerName: 'Asha Kumar',
        type: 'credit',
        amount: 1234.5,
        note: 'Loan payout',
      },
      { type: 'debit', amount: 250.5 },
    ],
    ...overrides,
  };
}

describe('agentReportPdf', () => {
  it('lays out heading, period, summary, breakdown, entries and the moment of generation', () => {
    expect(blockTexts(agentReportPdf(figures(), GENERATED))).toEqual([
      'QRV Velmar',
      'Qorvane Reserve Vault',
      'Agent Report',
      'Period: 01 Nov 2025 to 30 Nov 2025',
      'Summary:',
      'Total Credit (You Gave): ₹1,234.50',
      'Total Debit (You Got): ₹1,000,000.00',
      'Net Balance: -₹2,500.00',
      'Customer-wise Breakdown:',
      '[table]',
      'All Transactions:',
      '[table]',
      'Generated on 01 Dec 2025, 02:07 PM',
    ]);
  });

  it('sets the heading, section titles and spacing as the layout asks', () => {
    const doc = agentReportPdf(figures(), GENERATED);
    expect(blockOf(doc, 'QRV Velmar')).toMatchObject({
      fontSize: 24,
      bold: true,
      alignment: 'center',
    });
    expect(blockOf(doc, 'Agent Report')).toMatchObject({
      alignment: 'center',
      margin: [0, 0, 0, 10],
    });
    expect(blockOf(doc, 'Summary:')).toMatchObject({ bold: true });
    expect(blockOf(doc, 'All Transactions:')).toMatchObject({ bold: true, margin: [0, 0, 0, 10] });
    expect(blockOf(doc, 'Generated on 01 Dec 2025, 02:07 PM')).toMatchObject({ fontSize: 10 });
    expect(doc).toMatchObject({ pageSize: 'A4', pageOrientation: 'portrait' });
  });

  it('draws every rupee sign in the embedded face', () => {
    const doc = agentReportPdf(figures(), GENERATED);
    // The amount is split into runs so that only the sign switches font. The minus stands before
    // the rupee sign and stays in the run of the label.
    expect(blockOf(doc, 'Net Balance: -₹2,500.00').text).toEqual([
      'Net Balance: -',
      { text: '₹', font: RUPEE_FONT },
      '2,500.00',
    ]);
    // Table 0 is the breakdown and table 1 the entries; row 0 holds the titles, so this is the
    // first entry's cell in column 3, Amount.
    const amount = cells(tablesOf(doc)[1]!)[1]![3];
    expect(amount).toMatchObject({
      text: [{ text: '₹', font: RUPEE_FONT }, '1,234.50'],
      alignment: 'right',
    });
  });

  it('lists the breakdown with the server balance and its sign', () => {
    const [breakdown] = tablesOf(agentReportPdf(figures(), GENERATED));
    expect(rowTexts(breakdown!)).toEqual([
      ['Customer', 'Credit', 'Debit', 'Balance'],
      ['Asha Kumar', '₹1,234.50', '₹0.00', '₹1,234.50'],
      ['Ravi Das', '₹0.00', '₹1,000,000.00', '-₹1,000,000.00'],
    ]);
  });

  it('goes straight from the summary to the entries when there is no breakdown', () => {
    const doc = agentReportPdf(figures({ customerStats: [] }), GENERATED);
    const texts = blockTexts(doc);
    // Counting from 0, the net balance is block 7, after four heading lines, the summary title and
    // two totals. Block 8 must then be the entries' title, with nothing left between them.
    expect(texts.slice(7, 9)).toEqual(['Net Balance: -₹2,500.00', 'All Transactions:']);
    expect(texts).not.toContain('Customer-wise Breakdown:');
    expect(tablesOf(doc)).toHaveLength(1);
  });

  // An absent customer or note becomes "-", while an absent date or type stays blank; an empty
  // text is kept as empty and gets no dash. A date that cannot be parsed is printed as it came. In
  // the zoned case, 00:30 at +05:30 is 19:00 UTC on the day before, hence 04 Mar.
  it.each<[string, AgentReportTransaction, string[]]>([
    [
      'a full entry',
      {
        createdAt: '2025-03-05 14:20:00',
        customerName: 'Asha',
        type: 'credit',
        amount: 10,
        note: 'Cash',
      },
      ['05 Mar 2025', 'Asha', 'CREDIT', '₹10.00', 'Cash'],
    ],
    ['nothing but an amount', { amount: 0 }, ['', '-', '', '₹0.00', '-']],
    [
      'empty texts stay empty',
      { createdAt: '', customerName: '', type: '', amount: 1, note: '' },
      ['', '', '', '₹1.00', ''],
    ],
    [
      'a date that does not parse, an odd type',
      { createdAt: 'yesterday', type: 'Refund', amount: -5 },
      ['yesterday', '-', 'REFUND', '-₹5.00', '-'],
    ],
    [
      'a zoned time shown in UTC',
      { createdAt: '2025-03-05T00:30:00+05:30', type: 'debit', amount: 1 },
      ['04 Mar 2025', '-', 'DEBIT', '₹1.00', '-'],
    ],
  ])('writes the entry cells: %s', (_name, entry, expected) => {
    const doc = agentReportPdf(figures({ transactions: [entry] }), GENERATED);
    // The entries are the last table whether or not a breakdown comes before them.
    const entries = tablesOf(doc).at(-1)!;
    expect(rowTexts(entries)).toEqual([['Date', 'Customer', 'Type', 'Amount', 'Note'], expected]);
  });

  it('holds one title row and every entry, and does not repeat the titles on later pages', () => {
    const transactions = Array.from({ length: 300 }, (_, i) => ({ amount: i, note: `n${i}` }));
    const entries = tablesOf(agentReportPdf(figures({ transactions }), GENERATED)).at(-1)!;
    const rows = rowTexts(entries);
    // 300 entries and one title row; the last entry has i = 299, hence ₹299.00 and n299 below.
    expect(rows).toHaveLength(301);
    expect(rows.filter((row) => row[0] === 'Date')).toHaveLength(1);
    expect(rows.at(-1)).toEqual(['', '-', '', '₹299.00', 'n299']);
    // A missing headerRows counts as 0 here; a higher number would mark title rows to be repeated
    // on later pages.
    expect((entries.table as { headerRows?: number }).headerRows ?? 0).toBe(0);
  });

  it('makes a fresh definition each time', () => {
    const input = figures();
    const first = agentReportPdf(input, GENERATED);
    const second = agentReportPdf(input, GENERATED);
    expect(second).toEqual(first);
    // Equal in value but not the same array, so changes made to one definition's content list
    // cannot show up in the next.
    expect(second.content).not.toBe(first.content);
  });
});

describe('agentReportFileName', () => {
  // Only the calendar days reach the name: in the second case the start, 23:59, is later than the
  // end, 00:00, yet both give 20250109.
  it.each([
    [new Date(2025, 10, 1), new Date(2025, 10, 30), 'qrv_agent_report_20251101_to_20251130.pdf'],
    [
      new Date(2025, 0, 9, 23, 59),
      new Date(2025, 0, 9, 0, 0),
      'qrv_agent_report_20250109_to_20250109.pdf',
    ],
  ])('names the file after the range (%#)', (from, to, expected) => {
    expect(agentReportFileName(from, to)).toBe(expected);
  });
});

/** A long report: 2,000 entries over 200 customers. */
function longReport(): AgentReportFigures {
  // Each field follows from i, so any row can be checked by hand. For i = 1999: the day is 1999 %
  // 30 + 1 = 20, the customer 1999 % 200 = 199, the type credit since 1999 % 3 is 1, and the
  // amount 2099.50.
  const transactions = Array.from({ length: 2000 }, (_, i) => ({
    createdAt: `2025-11-${String((i % 30) + 1).padStart(2, '0')} 10:00:00`,
    customerName: `Customer ${i % 200}`,
    type: i % 3 === 0 ? 'debit' : 'credit',
    amount: 100 + i + 0.5,
    note: `Entry ${i}`,
  }));
  const customerStats = Array.from({ length: 200 }, (_, i) => ({
    name: `Customer ${i}`,
    credit: 1000 * i,
    debit: 500 * i,
    balance: 500 * i,
  }));
  return figures({
    transactions,
    customerStats,
    totalCredit: 2_000_000,
    totalDebit: 1_000_000,
    netBalance: 1_000_000,
  });
}

describe('the agent report as a PDF file', { timeout: LONG_TEST_MS }, () => {
  it('holds the key texts, the rupee sign and every entry, titles once', async () => {
    const pdf = await buildPdf(agentReportPdf(figures(), GENERATED));
    const [page, ...more] = await readPdfLines(pdf);
    // An empty rest means the short report fits on one page.
    expect(more).toEqual([]);
    // Cells of a row are joined into one line and blank ones leave no trace: the second entry has
    // no date, so its line starts with the customer's "-".
    expect(page).toEqual([
      'QRV Velmar',
      'Qorvane Reserve Vault',
      'Agent Report',
      'Period: 01 Nov 2025 to 30 Nov 2025',
      'Summary:',
      'Total Credit (You Gave): ₹1,234.50',
      'Total Debit (You Got): ₹1,000,000.00',
      'Net Balance: -₹2,500.00',
      'Customer-wise Breakdown:',
      'Customer Credit Debit Balance',
      'Asha Kumar ₹1,234.50 ₹0.00 ₹1,234.50',
      'Ravi Das ₹0.00 ₹1,000,000.00 -₹1,000,000.00',
      'All Transactions:',
      'Date Customer Type Amount Note',
      '05 Mar 2025 Asha Kumar CREDIT ₹1,234.50 Loan payout',
      '- DEBIT ₹250.50 -',
      'Generated on 01 Dec 2025, 02:07 PM',
    ]);
  });

  it('keeps every row of a two-page report whole on one page', async () => {
    const transactions = wrappingEntries(12, 8);
    // Reusing the same names gives the breakdown table wrapping rows too, so both tables are
    // tested at the page break.
    const customerStats = transactions.map((entry) => ({
      name: entry.customerName,
      credit: entry.amount,
      debit: 0,
      balance: entry.amount,
    }));
    const pdf = await buildPdf(agentReportPdf(figures({ transactions, customerStats }), GENERATED));
    const pages = await readPdfLines(pdf, { actualText: true });
    expect(pages).toHaveLength(2);
    expect(rowsSplitAcrossPages(pages, transactions.length)).toEqual([]);
    // The name stands on its row's line, not alone at the top of a page.
    for (const page of pages) {
      for (const line of page.filter((l) => l.includes('ସୁଦର୍ଶନ ପଣ୍ଡା'))) {
        // The first alternative is an entry row, with date, name, type and amount; the second is a
        // breakdown row, where the amount follows the name directly. A name left alone on a line
        // matches neither.
        expect(line).toMatch(/^(05 Nov 2025 ସୁଦର୍ଶନ ପଣ୍ଡା T\d+ ₹|ସୁଦର୍ଶନ ପଣ୍ଡା ₹)/);
      }
    }
  });

  it('runs a long report over pages, every entry included, quickly', async () => {
    const report = longReport();
    // The first build is only logged. The limit applies to the second, so one-time start-up work
    // does not count against it.
    const cold = await timed(() => buildPdf(agentReportPdf(report, GENERATED)));
    const { ms, result: pdf } = await timed(() => buildPdf(agentReportPdf(report, GENERATED)));
    console.info(
      `agent report, 2,000 entries: ${cold.ms.toFixed(0)} ms first, ${ms.toFixed(0)} ms again, ${pdf.length} bytes`,
    );
    expect(ms).toBeLessThan(SLOW_BUILD_MS);

    const pages = await readPdfLines(pdf);
    // Enough page breaks to give the check for a single title line below its meaning.
    expect(pages.length).toBeGreaterThan(20);
    const lines = pages.flat();
    const entries = lines.filter((line) => / Entry \d+$/.test(line));
    expect(entries).toHaveLength(2000);
    // For i = 0 the remainder by 3 is 0, so the first entry is a debit, of 100 + 0 + 0.5.
    expect(entries[0]).toBe('01 Nov 2025 Customer 0 DEBIT ₹100.50 Entry 0');
    expect(entries.at(-1)).toBe('20 Nov 2025 Customer 199 CREDIT ₹2,099.50 Entry 1999');
    expect(lines.filter((line) => line === 'Date Customer Type Amount Note')).toHaveLength(1);
    expect(pages.at(-1)!.at(-1)).toBe('Generated on 01 Dec 2025, 02:07 PM');
  });
});
