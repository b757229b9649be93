/*
 * Draws an agent's collection report: a header with the date range, a row of period chips, four
 * summary cards, the daily rows and the top customers. The screen component obtains one controller
 * and hands it down as a prop, and the observer components read its fields themselves, so each
 * redraws when a field it read changes. A tap on a chip or on retry goes to the controller, and
 * its loading flag, report and error message come back down as new content. While a load runs, the
 * parts that show report data give way to placeholders. Plain components below them only format
 * the values they are given.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useController } from '../../../app/core/use_controller';
import { fade, radius } from '../../../app/theme/sx';
import { countText, Helpers } from '../../../app/utils/helpers';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { ReportHeader } from '../../../app/widgets/report_header';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { CollectionReportController } from '../controller/collection_report_controller';
import {
  COLLECTION_PERIODS,
  DAILY_ROWS_SHOWN,
  dayOfMonthText,
  dayText,
  rangeEndText,
  wholeText,
  type DailyCollection,
  type TopCustomer,
} from '../models/collection_report';

/**
 * Both tones are theme palette paths, not CSS colours. They are used as they stand in sx colour
 * props and go through fade where a translucent shade is needed.
 */
const TEAL = 'tone.teal';
const PURPLE = 'tone.purple';

/**
 * The controller itself is passed, not values read from it. Reading its fields in the parent would
 * make the parent redraw and leave the children unaware of changes.
 */
type Props = { report: CollectionReportController };

/**
 * The header's subtitle. It is a component of its own so that a change of range or loading state
 * redraws this text without redrawing the whole screen.
 */
const RangeLine = observer(function RangeLine({ report }: Props) {
  // Returning early keeps the range of the previous period from standing under a newly selected
  // chip.
  if (report.isLoading) return <>Loading...</>;
  const { periodFrom, periodTo } = report.report;
  return (
    <>
      {rangeEndText(periodFrom)} → {rangeEndText(periodTo)}
    </>
  );
});

/**
 * The chips act as one radio group for assistive technology, with aria-checked telling which is
 * chosen. They do not shrink, so a narrow screen scrolls them sideways instead of squeezing the
 * labels.
 */
const PeriodSelector = observer(function PeriodSelector({ report }: Props) {
  return (
    <Box
      role="radiogroup"
      aria-label="Period"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 2 }}
    >
      {COLLECTION_PERIODS.map(({ label, key }) => {
        // The choice lives in the controller alone, with no local copy here. The click handler is
        // attached to the selected chip too, so tapping it calls selectPeriod again and can reload
        // the same period.
        const selected = report.period === key;
        return (
          <ButtonBase
            key={key}
            role="radio"
            aria-checked={selected}
            onClick={() => report.selectPeriod(key)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 1,
              borderRadius: radius('pill'),
              border: 1,
              borderColor: selected ? TEAL : 'neutral.line',
              bgcolor: selected ? fade(TEAL, 0.2) : 'background.paper',
              color: selected ? TEAL : 'text.secondary',
              typography: 'small',
              fontWeight: 600,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Takes text that is already formatted. The one colour path serves both for the text and icon and,
 * at a tenth of its strength, for the background, so it has to be a path that fade accepts. The
 * icon is hidden from screen readers because the caption says the same.
 */
function SummaryCard(props: { caption: string; value: string; color: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2,
        minHeight: 108,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        borderRadius: radius('card'),
        bgcolor: fade(props.color, 0.1),
        color: props.color,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 24 } }}>
        {props.icon}
      </Box>
      <Box>
        <Typography variant="caption" sx={{ color: 'inherit', fontWeight: 600 }}>
          {props.caption}
        </Typography>
        <Typography variant="subtitle2" noWrap sx={{ color: 'inherit', fontWeight: 700 }}>
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

const Summary = observer(function Summary({ report }: Props) {
  // The whole grid is replaced, its test id included, so code that looks for the summary has to
  // wait until loading has ended.
  if (report.isLoading) return LoadingWidget.shimmerCard();
  // Read from the controller at each redraw, because a kept reference could show the totals of an
  // earlier report.
  const { summary } = report.report;
  return (
    <Box
      data-testid="collection-summary"
      sx={{ px: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      <SummaryCard
        caption="Total Credit"
        value={Helpers.formatCurrency(summary.totalCredit)}
        color="success.main"
        icon={<ArrowUpwardIcon />}
      />
      <SummaryCard
        caption="Total Debit"
        value={Helpers.formatCurrency(summary.totalDebit)}
        color="error.main"
        icon={<ArrowDownwardIcon />}
      />
      <SummaryCard
        caption="Net Collection"
        value={Helpers.formatCurrency(summary.netCollection)}
        color={TEAL}
        icon={<AccountBalanceWalletIcon />}
      />
      <SummaryCard
        caption="Transactions"
        value={countText(summary.transactionCount)}
        color={PURPLE}
        icon={<ReceiptIcon />}
      />
    </Box>
  );
});

/**
 * Rendered as a second-level heading whatever its small text style suggests, so the sections can
 * be reached by heading.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="subtitle2" sx={{ px: 2, pt: 3, pb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Stands in for a list with no rows. It has no list role, so a search for the list by its label
 * finds nothing in that case.
 */
function EmptyText({ message }: { message: string }) {
  return (
    <Box sx={{ mx: 2, p: 3, borderRadius: radius('card'), bgcolor: 'background.paper' }}>
      <Typography variant="small" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * The square shows the day of the month and the text beside it the full day, both derived from the
 * same date. The colour of the net follows the unrounded value, and zero counts as positive: a net
 * of 0 is green, one of -250.6 is red and reads "Net -251". The minimum width of 0 lets the middle
 * column shrink so the net stays inside the card.
 */
function DailyRow({ row }: { row: DailyCollection }) {
  return (
    <QrvvCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: radius('field'),
            bgcolor: fade(TEAL, 0.12),
            color: TEAL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'subtitle2',
            fontWeight: 700,
          }}
        >
          {dayOfMonthText(row.date)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
            {dayText(row.date)}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {countText(row.count)} txn • Cr {wholeText(row.credit)} • Dr {wholeText(row.debit)}
          </Typography>
        </Box>
        <Typography
          variant="small"
          sx={{ fontWeight: 700, color: row.net >= 0 ? 'success.main' : 'error.main' }}
        >
          Net {wholeText(row.net)}
        </Typography>
      </Box>
    </QrvvCard>
  );
}

/**
 * The position counts from zero and is shown from one, so the first row reads "#1". White space is
 * preserved in the second line because a customer without a phone leaves it starting with a space,
 * as in " • 0 txns", which normal layout would collapse.
 */
function TopCustomerRow({ row, position }: { row: TopCustomer; position: number }) {
  return (
    <QrvvCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: fade(PURPLE, 0.12),
            color: PURPLE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'small',
            fontWeight: 700,
          }}
        >
          #{position + 1}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="small" noWrap sx={{ fontWeight: 600, color: 'text.primary' }}>
            {row.name}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
            {row.phone} • {countText(row.txnCount)} txns
          </Typography>
        </Box>
        <Typography variant="small" sx={{ fontWeight: 700, color: 'success.main' }}>
          {Helpers.formatCurrency(row.totalCredit)}
        </Typography>
      </Box>
    </QrvvCard>
  );
}

/**
 * Gives the rows the list role and a label, by which assistive technology and the tests find them.
 * The callers must wrap each row in a listitem, since this box adds none.
 */
const ListBox = ({ children, label }: { children: ReactNode; label: string }) => (
  <Box
    role="list"
    aria-label={label}
    sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
  >
    {children}
  </Box>
);

const DailyList = observer(function DailyList({ report }: Props) {
  // Checked before the rows, so an empty report is not announced as having no transactions while
  // its replacement is still loading.
  if (report.isLoading) return LoadingWidget.shimmerList(3);
  const rows = report.report.dailyBreakdown;
  if (rows.length === 0) return <EmptyText message="No transactions in this period" />;
  // Rows are cut to the first DAILY_ROWS_SHOWN in the order the report holds them, without
  // sorting: of 20 days, 15 appear. The slice is a copy, so the report keeps its full list. The
  // index can serve as key because the rows hold no state of their own.
  return (
    <ListBox label="Daily Breakdown">
      {rows.slice(0, DAILY_ROWS_SHOWN).map((row, i) => (
        <Box role="listitem" key={i}>
          <DailyRow row={row} />
        </Box>
      ))}
    </ListBox>
  );
});

const TopCustomers = observer(function TopCustomers({ report }: Props) {
  if (report.isLoading) return LoadingWidget.shimmerList(3);
  // Unlike the daily rows these are not cut, so a report with 12 customers shows 12.
  const rows = report.report.topCustomers;
  if (rows.length === 0) return <EmptyText message="No customer data" />;
  // The rank comes from the place in the list alone. Nothing here sorts by credit, so the order of
  // the report decides who is "#1".
  return (
    <ListBox label="Top Customers">
      {rows.map((row, i) => (
        <Box role="listitem" key={i}>
          <TopCustomerRow row={row} position={i} />
        </Box>
      ))}
    </ListBox>
  );
});

/** What the agent collected over a period, as the server totals it. */
export const CollectionReportScreen = observer(function CollectionReportScreen() {
  // The one controller that all parts below share. ReportBody is a constant declared further down,
  // which works because it is looked up when the screen renders, after the module has finished
  // loading.
  const report = useController(CollectionReportController, () => new CollectionReportController());
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: 'background.default',
        pb: 'calc(env(safe-area-inset-bottom) + 32px)',
      }}
    >
      <ReportHeader
        title="Collection Report"
        subtitle={<RangeLine report={report} />}
        icon={<ReceiptLongIcon />}
        color={TEAL}
      />
      <PeriodSelector report={report} />
      <ReportBody report={report} />
    </Box>
  );
});

/**
 * The figures and both lists; before any report was read, a failed load shows its failure in
 * their place, never zeros and "No transactions in this period".
 */
const ReportBody = observer(function ReportBody({ report }: Props) {
  // All three conditions are needed. Once a report has been loaded, a later failure leaves its
  // figures in place; during a load, a retry included, the placeholders show instead of the old
  // error; and without a message there would be nothing to tell.
  if (!report.loaded && !report.isLoading && report.errorMessage !== '') {
    // The click handler has no use for the promise of the load, so void drops it on purpose.
    return (
      <CustomErrorWidget message={report.errorMessage} onRetry={() => void report.loadReport()} />
    );
  }
  // The section titles stay during a load, and only the content under them changes to
  // placeholders.
  return (
    <>
      <Summary report={report} />
      <SectionTitle>Daily Breakdown</SectionTitle>
      <DailyList report={report} />
      <SectionTitle>Top Customers</SectionTitle>
      <TopCustomers report={report} />
    </>
  );
});
