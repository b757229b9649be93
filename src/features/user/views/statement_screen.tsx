/*
 * Lets the member choose a date range, load the statement for it and save it as a PDF. One
 * `StatementState` is created per mounted screen and handed to the observer cards: the date card
 * writes the range into it, while the summary and the preview read the loaded result from it.
 * Loading starts from the button or from a pull, never from opening the screen. The preview and
 * the PDF button appear only once there are transactions. A date change does not load by itself,
 * so the summary prints the period its own figures belong to.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { radius, shadow } from '../../../app/theme/sx';
import { endPickerFirstDay } from '../../../app/utils/day_range';
import { periodText } from '../../../app/utils/pdf_writer';
import { Helpers, signedMoney } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { DatePickerDialog, lastYearWindow } from '../../../app/widgets/date_dialogs';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { StatementState } from '../controller/statement_state';
import type { StatementTransaction } from '../models/statement_pdf';

/**
 * Limits the preview only; the count in the summary still covers all the rows. With 25
 * transactions the list shows 10 and the line below says 15 more, while exactly 10 show no such
 * line.
 */
const PREVIEW_ROWS = 10;

/**
 * Gives texts such as "01 May 2026". The locale is named here so that the month stays English
 * whatever default date-fns has been given.
 */
const dayText = (date: Date) => format(date, 'dd MMM yyyy', { locale: enUS });

/**
 * The label names the section, which makes it a region that assistive technology, and the tests,
 * can find by that name.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: radius('card'),
        boxShadow: shadow('card'),
      }}
    >
      {children}
    </Box>
  );
}

function Header() {
  return (
    <Box
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: 'error.main',
        color: 'common.white',
        borderRadius: radius('card'),
      }}
    >
      <PictureAsPdfIcon aria-hidden sx={{ fontSize: 40, color: 'inherit' }} />
      <Box>
        <Typography component="h2" variant="subtitle1" sx={{ color: 'inherit' }}>
          Account Statement
        </Typography>
        <Typography variant="small" sx={{ color: 'inherit', opacity: 0.9 }}>
          Download your transaction history
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The spoken name puts the field's label before the date, as in "From: 20 Apr 2026", because the
 * visible text is the date alone and would not tell the two fields apart.
 */
function DateField({ date, label, onTap }: { date: Date; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={`${label}: ${dayText(date)}`}
      onClick={onTap}
      sx={{
        flex: 1,
        p: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        border: 1,
        borderColor: 'divider',
        borderRadius: radius('field'),
      }}
    >
      <CalendarTodayIcon aria-hidden sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography variant="small" sx={{ color: 'text.primary' }}>
        {dayText(date)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Both fields share one dialog. Which field was tapped decides its starting date, its earliest
 * day, its title and the setter that receives the pick. For the end, the earliest day follows the
 * chosen start: with a start on 15 May, the 14th is disabled and the 15th is not. Observing the
 * state redraws the fields after a pick.
 */
const DatePicker = observer(function DatePicker({ state }: { state: StatementState }) {
  // Holds both whether the dialog is open and whom it serves; null means closed. Keeping this in
  // one value rules out an open dialog without a field.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const now = new Date();
  // Worked out again on each render, so the selectable window follows the current day even if the
  // screen has been open for long.
  const { first, last } = lastYearWindow(now);
  return (
    <Card label="Select Date Range">
      <Typography variant="subtitle2">Select Date Range</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <DateField date={state.fromDate} label="From" onTap={() => setPicking('from')} />
        <DateField date={state.toDate} label="To" onTap={() => setPicking('to')} />
      </Box>
      <DatePickerDialog
        open={picking !== null}
        initial={picking === 'to' ? state.toDate : state.fromDate}
        // The end offers no day before the start.
        first={picking === 'to' ? endPickerFirstDay(state.fromDate, first) : first}
        last={last}
        title={picking === 'to' ? 'End date' : 'Start date'}
        onPick={(date) => (picking === 'to' ? state.setToDate(date) : state.setFromDate(date))}
        onClose={() => setPicking(null)}
      />
    </Card>
  );
});

/**
 * One line of the summary. The colour goes to the icon and the amount, while the label keeps the
 * normal text colour.
 */
function SummaryRow({
  label,
  amount,
  color,
  icon: Icon,
}: {
  label: string;
  /**
   * The plain number. It is formatted as currency here, and a negative one keeps its minus sign,
   * as in -₹400.00.
   */
  amount: number;
  color: string;
  icon: SvgIconComponent;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Icon aria-hidden sx={{ color, fontSize: 20 }} />
      <Typography variant="small" sx={{ flex: 1, color: 'text.primary' }}>
        {label}
      </Typography>
      <Typography variant="subtitle2" sx={{ color, fontWeight: 700 }}>
        {Helpers.formatCurrency(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Shows either the prompt or the totals, never both. The totals are read from the statement as
 * they are and not added up here, so the preview's limit has no effect on them.
 */
const SummaryCard = observer(function SummaryCard({ state }: { state: StatementState }) {
  const statement = state.statement;
  const rows = state.transactions;
  // A statement without transactions counts as none and shows the same prompt as before the first
  // load. The null check has to stay part of this constant: TypeScript relies on it to know that
  // `statement` is set where the totals are drawn.
  const hasRows = statement !== null && rows.length > 0;
  // Zero counts as positive, so a balanced period gets the green, rising look. The 0 used when
  // there is no statement never shows, because the prompt is drawn then.
  const positive = (statement?.netBalance ?? 0) >= 0;
  return (
    <Card label="Statement Summary">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2">Statement Summary</Typography>
        {hasRows && (
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: radius('pill'),
              bgcolor: 'primary.tint',
              color: 'primary.main',
              typography: 'caption',
              fontWeight: 600,
            }}
          >
            {`${rows.length} transactions`}
          </Box>
        )}
      </Box>
      {!hasRows ? (
        <Box sx={{ textAlign: 'center', py: 3 }}>
          <ReceiptLongIcon aria-hidden sx={{ fontSize: 40, color: 'grey.400' }} />
          <Typography variant="small" sx={{ color: 'text.secondary' }}>
            Generate statement to see summary
          </Typography>
        </Box>
      ) : (
        <Box sx={{ mt: 1 }}>
          {/* The figures name their own period: the dates above may have changed since. */}
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {periodText(statement.from, statement.to)}
          </Typography>
          <SummaryRow
            label="Total Received"
            amount={statement.totalCredit}
            color="success.main"
            icon={ArrowDownwardIcon}
          />
          <SummaryRow
            label="Total Given"
            amount={statement.totalDebit}
            color="error.main"
            icon={ArrowUpwardIcon}
          />
          <Divider sx={{ my: 0.5 }} />
          <SummaryRow
            label="Net Balance"
            amount={statement.netBalance}
            color={positive ? 'success.main' : 'error.main'}
            icon={positive ? TrendingUpIcon : TrendingDownIcon}
          />
        </Box>
      )}
    </Card>
  );
});

/**
 * The title falls back to 'Received' or 'Given' only when the note is missing altogether. An empty
 * note stays an empty line, and so does a missing time; the minimum heights keep such a row as
 * tall as the others.
 */
function PreviewRow({ row }: { row: StatementTransaction }) {
  // Everything that is not exactly 'credit' is drawn as money given. A refund of 1,249.50
  // therefore gets the red upward arrow and a minus sign.
  const credit = row.type === 'credit';
  const color = credit ? 'success.main' : 'error.main';
  // The arrow points down for money coming in and up for money going out, as in the summary. The
  // capital name lets JSX use the variable as a component.
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box
      component="li"
      data-testid="statement-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Arrow aria-hidden sx={{ color, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="small"
          noWrap
          sx={{ color: 'text.primary', fontWeight: 600, minHeight: '1.2em' }}
        >
          {row.note ?? (credit ? 'Received' : 'Given')}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary', minHeight: '1.2em' }}>
          {row.createdAt === undefined ? '' : Helpers.formatDate(row.createdAt)}
        </Typography>
      </Box>
      <Typography variant="small" sx={{ color, fontWeight: 700 }}>
        {signedMoney(credit, Helpers.formatCurrency(row.amount))}
      </Typography>
    </Box>
  );
}

const TransactionsPreview = observer(function TransactionsPreview({
  state,
}: {
  state: StatementState;
}) {
  // Read inside the observer, so a newly loaded statement redraws the list. The index can serve as
  // key because `PreviewRow` keeps no state that could end up with another entry.
  const rows = state.transactions;
  return (
    <Card label="Transactions">
      <Typography variant="subtitle2">Transactions</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.slice(0, PREVIEW_ROWS).map((row, i) => (
          <PreviewRow key={i} row={row} />
        ))}
      </Box>
      {rows.length > PREVIEW_ROWS && (
        <Typography
          variant="small"
          sx={{ mt: 1.5, textAlign: 'center', fontStyle: 'italic', color: 'text.secondary' }}
        >
          {`And ${rows.length - PREVIEW_ROWS} more transactions...`}
        </Typography>
      )}
    </Card>
  );
});

/** The member's statement for a date range: totals, the first rows, and the whole as a PDF. */
export const StatementScreen = observer(function StatementScreen() {
  // Passing a function makes React build the state once per mount; calling the constructor
  // directly would create a spare object on each render. The setter is left out because the object
  // itself never changes, only what it holds.
  const [state] = useState(() => new StatementState());
  // The effect does nothing on mount and returns the cleanup, so the state is disposed when the
  // screen goes away.
  useEffect(() => () => state.dispose(), [state]);
  // Controls the preview and the PDF button together, so there is no download to press before
  // transactions exist. Pulling hands the promise of `loadStatement` to `PullToRefresh`, whereas
  // the buttons drop theirs with `void`; nothing on this screen handles a rejection from them.
  const hasRows = state.transactions.length > 0;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', pb: 3 }}>
      <BrandedAppBar title="Download Statement" />
      <PullToRefresh onRefresh={() => state.loadStatement()}>
        <Header />
        <DatePicker state={state} />
        <Box sx={{ mx: 2, mt: 2 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={state.isLoading ? undefined : <SearchIcon />}
            onClick={() => void state.loadStatement()}
          >
            {state.isLoading ? (
              <>
                <CircularProgress size={18} sx={{ color: 'common.white', mr: 1 }} />
                Loading...
              </>
            ) : (
              'Generate Statement'
            )}
          </Button>
        </Box>
        <SummaryCard state={state} />
        {hasRows && <TransactionsPreview state={state} />}
        {hasRows && (
          <Box sx={{ mx: 2, mt: 2 }}>
            <Button
              variant="contained"
              fullWidth
              startIcon={<DownloadIcon />}
              onClick={() => void state.generatePdf()}
              sx={{ bgcolor: 'error.main' }}
            >
              Download PDF
            </Button>
          </Box>
        )}
        {state.isLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <CircularProgress aria-label="Loading statement" />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
});
