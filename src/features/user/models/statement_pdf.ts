import { Helpers } from '../../../app/utils/helpers';
import {
  a4Document,
  BOX_LAYOUT,
  DATE_COLUMN_WIDTH,
  generatedAtText,
  gridWidths,
  MONEY_COLUMN_WIDTH,
  pdfCell,
  pdfGrid,
  pdfMoney,
  pdfTitle,
  periodText,
  rangeFileName,
  spaceBelow,
  type PdfContent,
  type PdfDocument,
} from '../../../app/utils/pdf_writer';

/** One row of the member's statement; an optional field is one the server left out. */
export interface StatementTransaction {
  /** "credit" is money received; any other value, or none, money given. */
  type?: string;
  amount: number;
  note?: string;
  createdAt?: string;
}

/** One loaded statement, its totals and the date range it was loaded for. */
export interface StatementFigures {
  from: Date;
  to: Date;
  totalCredit: number;
  totalDebit: number;
  netBalance: number;
  transactions: readonly StatementTransaction[];
}

// Room for "CREDIT", "DEBIT" and most other kinds; a longer one wraps.
const TYPE_WIDTH = 80;

function summaryBox(figures: StatementFigures): PdfContent {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            stack: [
              { text: 'Summary:', bold: true, margin: spaceBelow(10) },
              pdfCell(`Total Received: ${Helpers.formatCurrency(figures.totalCredit)}`),
              pdfCell(`Total Given: ${Helpers.formatCurrency(figures.totalDebit)}`),
              pdfCell(`Net Balance: ${Helpers.formatCurrency(figures.netBalance)}`),
            ],
          },
        ],
      ],
    },
    layout: BOX_LAYOUT,
    margin: spaceBelow(20),
  };
}

function transactionsTable(transactions: readonly StatementTransaction[]): PdfContent {
  // No headerRows: the column titles are not repeated on later pages.
  return pdfGrid(gridWidths([DATE_COLUMN_WIDTH, TYPE_WIDTH, MONEY_COLUMN_WIDTH, null]), [
    [pdfTitle('Date'), pdfTitle('Type'), pdfTitle('Amount', 'right'), pdfTitle('Note')],
    ...transactions.map((row) => [
      pdfCell(row.createdAt === undefined ? '' : Helpers.formatDate(row.createdAt)),
      pdfCell((row.type ?? '').toUpperCase()),
      pdfMoney(row.amount),
      pdfCell(row.note ?? '-'),
    ]),
  ]);
}

/** The member's statement as a document: heading, period, summary box and every row. */
export function statementPdf(figures: StatementFigures, generatedAt = new Date()): PdfDocument {
  return a4Document('Transaction Statement', [
    { text: 'QRV Velmar', fontSize: 24, bold: true, alignment: 'center' },
    { text: 'Qorvane Reserve Vault', alignment: 'center' },
    { text: 'Bill Management System', alignment: 'center', margin: spaceBelow(10) },
    {
      text: 'Transaction Statement',
      fontSize: 18,
      bold: true,
      alignment: 'center',
      margin: spaceBelow(20),
    },
    { text: periodText(figures.from, figures.to), margin: spaceBelow(10) },
    { text: `Generated on: ${generatedAtText(generatedAt)}`, margin: spaceBelow(20) },
    summaryBox(figures),
    { text: 'Transaction Details:', bold: true, margin: spaceBelow(10) },
    transactionsTable(figures.transactions),
  ]);
}

/** "qrv_statement_20251201_to_20251231.pdf". */
export function statementFileName(from: Date, to: Date): string {
  return rangeFileName('qrv_statement_', from, to);
}
