/*
 * Draws the agent report: a range picker, summary figures, a chart, a table by customer and a PDF
 * export button. One AgentReportController holds the range, the loaded figures, the chart type and
 * the loading state, and it is handed to each card, which reads what it needs and calls back into
 * it. Changing the range only changes the controller's dates; the figures change when loadReport
 * brings new ones. Range and figures can therefore differ for a while, and the cards below the
 * range picker show what was loaded, not what is picked.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DateRangeIcon from '@mui/icons-material/DateRange';
import PeopleIcon from '@mui/icons-material/People';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useController } from '../../../app/core/use_controller';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { Helpers, NO_FIGURE } from '../../../app/utils/helpers';
import { ReportHeader } from '../../../app/widgets/report_header';
import { endPickerFirstDay } from '../../../app/utils/day_range';
import { DatePickerDialog } from '../../../app/widgets/date_picker_dialog';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import {
  AgentReportController,
  BAR_CHART,
  PIE_CHART,
  type ChartType,
} from '../controller/agent_report_controller';
import {
  countOfType,
  matchesRange,
  pickerBounds,
  quickRanges,
  type QuickRange,
} from '../models/agent_report';
import { ReportBarChart, ReportPieChart } from './agent_report_charts';

/**
 * The locale is fixed, so month names stay English on any device. This form drops the year and is
 * used only for the start of the range: 20 December 2025 to 5 January 2026 reads "20 Dec - 05 Jan
 * 2026".
 */
const dayMonth = (date: Date) => format(date, 'dd MMM', { locale: enUS });
const fullDay = (date: Date) => format(date, 'dd MMM yyyy', { locale: enUS });

/**
 * Cards receive the controller and not its values. Each observer then reads the values in its own
 * render, so MobX redraws just the cards whose data changed.
 */
type Props = { report: AgentReportController };

/**
 * The title takes the free width, which pushes the optional end element to the right edge;
 * minWidth 0 lets a long title shrink instead of pushing that element out. The icon is decoration
 * and hidden from screen readers.
 */
function CardTitle({ icon, title, end }: { icon?: ReactNode; title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
      {icon && (
        <Box aria-hidden sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 22 } }}>
          {icon}
        </Box>
      )}
      <Typography component="h2" variant="subtitle2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

/**
 * nowrap keeps its text on one line, so beside a long title it is the title that gives way.
 */
function Pill({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="span"
      variant="caption"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: radius('pill'),
        bgcolor: 'primary.tint',
        color: 'primary.main',
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Holds no state: the caller decides whether it is lit. aria-pressed reports the same thing that
 * the colours show, so the two must keep using the one flag.
 */
function QuickChip({ chip, lit, onTap }: { chip: QuickRange; lit: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={lit}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: radius('field'),
        bgcolor: lit ? 'primary.main' : 'neutral.fill',
        color: lit ? 'common.white' : 'ink.caption',
        typography: 'small',
        fontWeight: 600,
      }}
    >
      {chip.label}
    </ButtonBase>
  );
}

/**
 * The aria-label replaces the inner text as the button's name, for example "From: 14 Feb 2026", so
 * a screen reader gets field and date in one phrase. A tap only reports back; the dialog belongs
 * to RangeCard.
 */
function DateField({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${fullDay(date)}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: radius('field'),
        border: 1,
        borderColor: 'neutral.line',
        bgcolor: 'background.paper',
      }}
    >
      <CalendarTodayIcon aria-hidden sx={{ fontSize: 18, color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography variant="small" noWrap sx={{ fontWeight: 600, color: 'text.primary' }}>
          {fullDay(date)}
        </Typography>
      </Box>
      <ArrowDropDownIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Edits the range through chips or the date dialog and loads only when the button is pressed. The
 * button is disabled during a load and shows a spinner instead of its text, so its aria-label
 * keeps the name "Generate Report" throughout.
 */
const RangeCard = observer(function RangeCard({ report }: Props) {
  // Says which end of the range the dialog edits; null means it is closed. One dialog serves both
  // fields, so they cannot be open together.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // The chips and the pickers' bounds follow the clock at the moment the card is drawn.
  const now = new Date();
  // No chosen chip is stored. A chip is lit when its range matches the current one, so picking the
  // same days by hand lights it too, and moving either date puts it out.
  const range = { from: report.fromDate, to: report.toDate };
  const bounds = pickerBounds(now);
  return (
    <QrvvCard padding={16}>
      <CardTitle
        icon={<DateRangeIcon />}
        title="Select Date Range"
        end={
          <Pill>
            {dayMonth(report.fromDate)} - {fullDay(report.toDate)}
          </Pill>
        }
      />
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {quickRanges(now).map((chip) => (
          <QuickChip
            key={chip.label}
            chip={chip}
            lit={matchesRange(range, chip)}
            onTap={() => report.setRange(chip)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <DateField label="From" date={report.fromDate} onTap={() => setPicking('from')} />
        <DateField label="To" date={report.toDate} onTap={() => setPicking('to')} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={report.isLoading}
        aria-label="Generate Report"
        aria-busy={report.isLoading || undefined}
        startIcon={report.isLoading ? undefined : <RefreshIcon />}
        onClick={() => void report.loadReport()}
        sx={{
          py: 1.5,
          '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.8 },
        }}
      >
        {report.isLoading ? (
          <CircularProgress size={20} thickness={5} sx={{ color: 'common.white' }} />
        ) : (
          'Generate Report'
        )}
      </Button>
      {picking && (
        <DatePickerDialog
          open
          label={picking === 'from' ? 'From' : 'To'}
          initial={picking === 'from' ? report.fromDate : report.toDate}
          // The "To" offers no day before the "From".
          minDate={picking === 'to' ? endPickerFirstDay(report.fromDate, bounds.min) : bounds.min}
          maxDate={bounds.max}
          onClose={() => setPicking(null)}
          onPick={(date) => {
            // The dialog reports just a date, so picking tells which setter gets it. A "From"
            // later than the current "To" moves "To" along: with "To" on 5 March, picking 10 March
            // as "From" gives 10 to 10 March.
            if (picking === 'from') report.setFromDate(date);
            else report.setToDate(date);
            // Clearing the state removes the dialog from the tree, so the next one is created anew
            // and starts from the date and bounds of the field tapped then.
            setPicking(null);
          }}
        />
      )}
    </QrvvCard>
  );
});

/**
 * Shows texts that the caller has already formatted, so this card needs no knowledge of missing
 * figures. The colour is a palette name, not a CSS colour, because it is completed to a key such
 * as "success.main" and also passed to fade.
 */
function StatCard(props: {
  label: string;
  icon: ReactNode;
  color: 'success' | 'error';
  /** The amount as money, or "—". */
  amount: string;
  /**
   * The caption under the amount, complete with its count, such as "2 transactions".
   */
  line: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <QrvvCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              borderRadius: radius('tile'),
              bgcolor: fade(props.color, 0.1),
              color: `${props.color}.main`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 18 },
            }}
          >
            {props.icon}
          </Box>
          <Typography variant="small" sx={{ fontWeight: 600, color: 'text.secondary' }}>
            {props.label}
          </Typography>
        </Box>
        <Typography
          variant="subtitle1"
          noWrap
          sx={{ color: `${props.color}.main`, fontWeight: 700 }}
        >
          {props.amount}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {props.line}
        </Typography>
      </QrvvCard>
    </Box>
  );
}

/**
 * Has three states: an error with a retry button, dashes while the first load runs, and real
 * figures. Once a report has been read, a later failed load does not bring the error card back;
 * the earlier figures stay in view.
 */
const SummaryCards = observer(function SummaryCards({ report }: Props) {
  // All three conditions are needed. Without the loaded check a failed reload would hide good
  // figures, and without the loading check the old error would stay up during a retry. Pressing
  // retry therefore replaces this card with dashes until the reply arrives.
  if (!report.loaded && !report.isLoading && report.errorMessage !== '') {
    // No report was ever read: its failure, not zeros that would read as the agent's figures.
    return (
      <QrvvCard padding={0}>
        <CustomErrorWidget message={report.errorMessage} onRetry={() => void report.loadReport()} />
      </QrvvCard>
    );
  }
  // netBalance is taken as loaded and not worked out from the two totals. With a credit of
  // 1500.50, a debit of 1000 and a net of -2500, the card reads "Net Payable" and ₹2,500.00,
  // although the totals differ by 500.50.
  const { totalCredit, totalDebit, netBalance, transactions } = report.figures;
  // Until a report has been read (while the first load runs) there are no figures to show.
  const known = report.loaded;
  // Every amount on these cards passes through here and every number of entries through count, so
  // nothing can show a starting zero as if it had been loaded.
  const money = (amount: number) => (known ? Helpers.formatCurrency(amount) : NO_FIGURE);
  const count = (value: number) => (known ? String(value) : NO_FIGURE);
  // Zero counts as receivable. The amount below is printed without its sign, so this flag is what
  // tells the two directions apart, through the label and the arrow. The arrow waits until figures
  // are known.
  const receivable = netBalance >= 0;
  return (
    <Box data-testid="report-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <StatCard
          label="You Gave"
          icon={<ArrowUpwardIcon />}
          color="success"
          amount={money(totalCredit)}
          line={`${count(countOfType(transactions, 'credit'))} transactions`}
        />
        <StatCard
          label="You Got"
          icon={<ArrowDownwardIcon />}
          color="error"
          amount={money(totalDebit)}
          line={`${count(countOfType(transactions, 'debit'))} transactions`}
        />
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          borderRadius: radius('card'),
          background: gradient('primaryDuo'),
          boxShadow: shadow('primary'),
          color: 'common.white',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: radius('field'),
            bgcolor: fade('white', 0.18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {known &&
            (receivable ? (
              <TrendingUpIcon aria-label="Trending up" />
            ) : (
              <TrendingDownIcon aria-label="Trending down" />
            ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
            {receivable ? 'Net Receivable' : 'Net Payable'}
          </Typography>
          <Typography variant="h5" component="p" noWrap sx={{ color: 'inherit' }}>
            {money(Math.abs(netBalance))}
          </Typography>
        </Box>
        <Typography
          component="span"
          variant="caption"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: radius('pill'),
            bgcolor: fade('white', 0.2),
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {count(transactions.length)} txns
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Hands its own value back on a tap, so one handler in ChartCard serves both buttons. Tapping the
 * selected one simply sends the same type again; it does not switch the chart off.
 */
function ChartToggle(props: {
  label: string;
  value: ChartType;
  selected: boolean;
  onSelect: (v: ChartType) => void;
}) {
  return (
    <ButtonBase
      onClick={() => props.onSelect(props.value)}
      aria-pressed={props.selected}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: radius('pill'),
        bgcolor: props.selected ? 'primary.main' : 'neutral.fill',
        color: props.selected ? 'common.white' : 'ink.caption',
        typography: 'caption',
        fontWeight: 600,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * Takes its colour by palette name, the same pair the stat cards use, so "You Gave" is green and
 * "You Got" red only as far as the theme says so. The dot is hidden from screen readers and the
 * label carries the meaning.
 */
function LegendDot({ label, color }: { label: string; color: 'success' | 'error' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: `${color}.main` }}
      />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Shows one chart at a time. The choice is kept in the controller, so it outlasts a new load and
 * also this card being removed while a report has no transactions.
 */
const ChartCard = observer(function ChartCard({ report }: Props) {
  // The charts get the two totals and not netBalance. A net drawn from them, 1500.50 - 1000 =
  // 500.50, can differ from the net on the summary card, which comes with the report.
  const { totalCredit, totalDebit } = report.figures;
  // Wrapped in an arrow function so that setChartType is called on the controller; passing the
  // bare method could lose its this.
  const select = (type: ChartType) => report.setChartType(type);
  return (
    <QrvvCard padding={16}>
      <CardTitle
        title="Credit vs Debit"
        end={
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            <ChartToggle
              label="Pie"
              value={PIE_CHART}
              selected={report.chartType === PIE_CHART}
              onSelect={select}
            />
            <ChartToggle
              label="Bar"
              value={BAR_CHART}
              selected={report.chartType === BAR_CHART}
              onSelect={select}
            />
          </Box>
        }
      />
      {report.chartType === PIE_CHART ? (
        <ReportPieChart totalCredit={totalCredit} totalDebit={totalDebit} />
      ) : (
        <ReportBarChart totalCredit={totalCredit} totalDebit={totalDebit} />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 1.5 }}>
        <LegendDot label="You Gave" color="success" />
        <LegendDot label="You Got" color="error" />
      </Box>
    </QrvvCard>
  );
});

/**
 * One row per customer in the order the figures hold them, with no sorting or adding up here.
 * Credit and debit have fixed colours, while the balance takes its colour from its sign: 0 is
 * drawn as positive, and -1000 in the error colour as -₹1,000.00.
 */
const CustomerBreakdown = observer(function CustomerBreakdown({ report }: Props) {
  // Rows are keyed by position, so two customers with the same name do not clash. That works
  // because a row holds no state of its own; one that did would need a key tied to the customer.
  const stats = report.figures.customerStats;
  // Amounts stay whole on one line; the name takes what is left of the phone's width and
  // wraps, ending in an ellipsis after two lines. Narrow side padding leaves the name room.
  const cell = {
    typography: 'small',
    whiteSpace: 'nowrap',
    px: 0.75,
    '&:first-of-type': { pl: 0 },
    '&:last-of-type': { pr: 0 },
  } as const;
  // Header cells share the padding and the nowrap of the body cells, so a change to cell reaches
  // both and the columns stay lined up.
  const head = { ...cell, fontWeight: 700 } as const;
  // The order matters: cell sets nowrap, and the later whiteSpace replaces it so that a name can
  // wrap. A width of 100% claims the space the amounts leave over, and minWidth keeps the column
  // from collapsing when they are wide.
  const name = { ...cell, whiteSpace: 'normal', width: '100%', minWidth: 88 } as const;
  return (
    <QrvvCard padding={16}>
      <CardTitle
        icon={<PeopleIcon />}
        title="Customer-wise Breakdown"
        end={<Pill>{stats.length} customers</Pill>}
      />
      {/* Only very large amounts make the table wider than the card; it then scrolls sideways,
          also from the keyboard. */}
      <Box
        role="region"
        aria-label="Customer-wise Breakdown table"
        tabIndex={0}
        sx={{ overflowX: 'auto' }}
      >
        <Table size="small" aria-label="Customer-wise Breakdown">
          <TableHead>
            <TableRow>
              <TableCell sx={{ ...head, width: '100%' }}>Customer</TableCell>
              <TableCell sx={head} align="right">
                Credit
              </TableCell>
              <TableCell sx={head} align="right">
                Debit
              </TableCell>
              <TableCell sx={head} align="right">
                Balance
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {stats.map((row, i) => (
              <TableRow key={i}>
                <TableCell sx={name}>
                  <Box
                    component="span"
                    data-testid="breakdown-name"
                    sx={{
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: 2,
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {row.name}
                  </Box>
                </TableCell>
                <TableCell sx={{ ...cell, color: 'success.main' }} align="right">
                  {Helpers.formatCurrency(row.credit)}
                </TableCell>
                <TableCell sx={{ ...cell, color: 'error.main' }} align="right">
                  {Helpers.formatCurrency(row.debit)}
                </TableCell>
                <TableCell
                  sx={{ ...cell, color: row.balance >= 0 ? 'success.main' : 'error.main' }}
                  align="right"
                >
                  {Helpers.formatCurrency(row.balance)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </QrvvCard>
  );
});

/** The agent's money activity over a chosen range, with charts, breakdown and PDF export. */
export const AgentReport = observer(function AgentReport() {
  // The one controller behind every card on the screen. This component has no effect that starts a
  // load; what it calls itself is exportPdf, from the button at the end.
  const report = useController(AgentReportController, () => new AgentReportController());
  // Two separate conditions follow from these lists. Transactions decide on both the chart and the
  // export button, customerStats on the breakdown alone, so a report can show one without the
  // other. A failed reload leaves the old figures, so these sections stay. The export belongs to
  // the loaded figures too: after loading 14 February to 16 March and then tapping "Today", the
  // file is still named for the loaded range.
  const { transactions, customerStats } = report.figures;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <ReportHeader title="Reports" subtitle="Track your performance" icon={<AnalyticsIcon />} />
      <Box
        sx={{
          px: 2,
          pt: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 32px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <RangeCard report={report} />
        <SummaryCards report={report} />
        {transactions.length > 0 && <ChartCard report={report} />}
        {customerStats.length > 0 && <CustomerBreakdown report={report} />}
        {transactions.length > 0 && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<PictureAsPdfIcon />}
            onClick={() => void report.exportPdf()}
            sx={{
              py: 1.5,
              bgcolor: 'error.main',
              '&:hover': { bgcolor: 'error.main' },
            }}
          >
            Export as PDF
          </Button>
        )}
      </Box>
    </Box>
  );
});
