import { Helpers } from '../../../app/utils/helpers';
import {
  a4Document,
  DATE_COLUMN_WIDTH,
  generatedAtText,
  gridWidths,
  MONEY_COLUMN_WIDTH,
  pdfCell,
  pdfGrid,
  pdfMoney,
  pdfText,
  pdfTitle,
  periodText,
  rangeFileName,
  spaceBelow,
  type PdfContent,
  type PdfDocument,
} from '../../../app/utils/pdf_writer';

/** One customer's totals in the report, as the server sums them. */
export interface AgentReportCustomerStat {
  name: string;
  credit: number;
  debit: number;
  /** The server's balance, with its sign. */
  balance: number;
}

/** One entry of the report; an optional field is one the server left out. */
export interface AgentReportTransaction {
  createdAt?: string;
  customerName?: string;
  /** "credit" or "debit" as the server sent it. */
  type?: string;
  amount: number;
  note?: string;
}

/** The figures of one loaded report and the date range they were loaded for. */
export interface AgentReportFigures {
  from: Date;
  to: Date;
  totalCredit: number;
  totalDebit: number;
  netBalance: number;
  customerStats: readonly AgentReportCustomerStat[];
  transactions: readonly AgentReportTransaction[];
}

// Room for "CREDIT" and "DEBIT"; a longer kind wraps.
const TYPE_WIDTH = 56;

function breakdownTable(stats: readonly AgentReportCustomerStat[]): PdfContent {
  return {
    ...pdfGrid(gridWidths([null, MONEY_COLUMN_WIDTH, MONEY_COLUMN_WIDTH, MONEY_COLUMN_WIDTH]), [
      [
        pdfTitle('Customer'),
        pdfTitle('Credit', 'right'),
        pdfTitle('Debit', 'right'),
        pdfTitle('Balance', 'right'),
      ],
      ...stats.map((row) => [
        pdfCell(row.name),
        pdfMoney(row.credit),
        pdfMoney(row.debit),
        pdfMoney(row.balance),
      ]),
    ]),
    margin: spaceBelow(20),
  };
}

function transactionsTable(transactions: readonly AgentReportTransaction[]): PdfContent {
  // No headerRows: the column titles are not repeated on later pages.
  return {
    ...pdfGrid(gridWidths([DATE_COLUMN_WIDTH, null, TYPE_WIDTH, MONEY_COLUMN_WIDTH, null]), [
      [
        pdfTitle('Date'),
        pdfTitle('Customer'),
        pdfTitle('Type'),
        pdfTitle('Amount', 'right'),
        pdfTitle('Note'),
      ],
      ...transactions.map((row) => [
        pdfCell(row.createdAt === undefined ? '' : Helpers.formatDate(row.createdAt)),
        pdfCell(row.customerName ?? '-'),
        pdfCell((row.type ?? '').toUpperCase()),
        pdfMoney(row.amount),
        pdfCell(row.note ?? '-'),
      ]),
    ]),
    margin: spaceBelow(20),
  };
}

/** The agent report as a document: heading, period, summary, breakdown and every entry. */
export function agentReportPdf(figures: AgentReportFigures, generatedAt = new Date()): PdfDocument {
  const breakdown: PdfContent[] =
    figures.customerStats.length === 0
      ? []
      : [
          { text: 'Customer-wise Breakdown:', bold: true, margin: spaceBelow(10) },
          breakdownTable(figures.customerStats),
        ];
  return a4Document('Agent Report', [
    { text: 'QRV Velmar', fontSize: 24, bold: true, alignment: 'center' },
    { text: 'Qorvane Reserve Vault', alignment: 'center' },
    { text: 'Agent Report', alignment: 'center', margin: spaceBelow(10) },
    { text: periodText(figures.from, figures.to), margin: spaceBelow(20) },
    { text: 'Summary:', bold: true },
    pdfCell(`Total Credit (You Gave): ${Helpers.formatCurrency(figures.totalCredit)}`),
    pdfCell(`Total Debit (You Got): ${Helpers.formatCurrency(figures.totalDebit)}`),
    {
      text: pdfText(`Net Balance: ${Helpers.formatCurrency(figures.netBalance)}`),
      margin: spaceBelow(20),
    },
    ...breakdown,
    { text: 'All Transactions:', bold: true, margin: spaceBelow(10) },
    transactionsTable(figures.transactions),
    { text: `Generated on ${generatedAtText(generatedAt)}`, fontSize: 10 },
  ]);
}

/** "qrv_agent_report_20251101_to_20251130.pdf". */
export function agentReportFileName(from: Date, to: Date): string {
  return rangeFileName('qrv_agent_report_', from, to);
}
