/*
 * Lets the agent pick a customer, a period and an account kind, and shows the statement the server
 * returns for them. One CustomerStatementController holds the choices, the loading flags and the
 * statement; the observer components read it and write the choices back through its setters.
 * Customers load on mount, while a statement loads only from the button. The result area then
 * shows placeholders, an empty panel or the statement, whose parts are drawn from plain props. The
 * header follows the scroll position of the page box, so it has to stay inside that box.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DescriptionIcon from '@mui/icons-material/Description';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import InboxIcon from '@mui/icons-material/Inbox';
import LockClockIcon from '@mui/icons-material/LockClock';
import PersonIcon from '@mui/icons-material/Person';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import SavingsIcon from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useBackHandler } from '../../../app/core/back_handler';
import { Navigator } from '../../../app/core/navigator';
import { useController } from '../../../app/core/use_controller';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { endPickerFirstDay } from '../../../app/utils/day_range';
import { Helpers, signedMoney, type MoneySigns } from '../../../app/utils/helpers';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import {
  CustomerStatementController,
  customerLabel,
  FIRST_PICKABLE_DAY,
  lastPickableDay,
  STATEMENT_KINDS,
  type CustomerStatement,
  type StatementAccount,
  type StatementKind,
  type StatementTransaction,
} from '../controller/customer_statement_controller';

const HEADER_OPEN = 140;
const HEADER_PINNED = 56;
/**
 * 140 - 56 = 84 pixels, the scroll distance over which the header shrinks.
 */
const COLLAPSE = HEADER_OPEN - HEADER_PINNED;

/**
 * The fixed locale keeps the month names English whatever the device uses, as in "05 Mar 2026".
 */
const dayText = (date: Date) => format(date, 'dd MMM yyyy', { locale: enUS });

/**
 * One customer's accounts, totals and transactions over a chosen period and account kind, as
 * the server computes them. Nothing reloads until "Generate Statement" is pressed again.
 */
export const CustomerStatementScreen = observer(function CustomerStatementScreen() {
  // Passed down as a prop, so all parts below work on the same controller.
  const c = useController(CustomerStatementController, () => new CustomerStatementController());
  // This box is the scroll container, not the window, so the header needs its element to listen
  // to.
  const scroller = useRef<HTMLDivElement>(null);
  // Only the customers are fetched here. The controller stays the same object, so this runs once
  // per mount.
  useEffect(() => {
    void c.loadCustomers();
  }, [c]);

  return (
    <Box ref={scroller} sx={{ height: '100dvh', overflowY: 'auto', bgcolor: 'background.default' }}>
      <CollapsingHeader scroller={scroller} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card title="Select Customer" icon={<PersonIcon />}>
          <CustomerSelect c={c} />
        </Card>
        <Card title="Filters" icon={<FilterAltIcon />}>
          <Filters c={c} />
        </Card>
        <ResultArea c={c} />
      </Box>
    </Box>
  );
});

// ---- Header -----------------------------------------------------------------------------

/** 140 high when open; pinned at 56, the back arrow kept, as the page scrolls. */
function CollapsingHeader({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  // Pixels scrolled, held between 0 and COLLAPSE.
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // React attaches all refs of a commit before it runs effects, so the parent's box is already
    // set although this is a child's effect.
    const element = scroller.current;
    if (!element) return undefined;
    // The lower bound absorbs the negative values some browsers report while bouncing at the top.
    // The upper bound makes the state settle at 84, so scrolling further down a long statement
    // does not render the header again.
    const onScroll = () => setOffset(Math.min(COLLAPSE, Math.max(0, element.scrollTop)));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // The share of the way, 0 open and 1 pinned. At 21 pixels it is 0.25, so the large title has
  // opacity 0.5 and the small one 0. At 42 both are 0, at 63 the small one is at 0.5, and from 84
  // on it is fully visible.
  const collapsed = offset / COLLAPSE;
  // The large title is gone by half-way, before the small one starts to show.
  const large = Math.max(0, 1 - 2 * collapsed);
  // Stays 0 for the first half of the way, so the two titles do not overlap.
  const small = Math.max(0, 2 * collapsed - 1);

  // The header keeps its full height and is sticky at -84, so it slides up until its lowest 56
  // pixels remain in view. The bar inside moves down by the same offset and so stays at the
  // visible top edge. The values that change with each scroll step are in style rather than sx,
  // which would produce new CSS rules for each of them. The small title is hidden from screen
  // readers, as the h1 already says the same.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: -COLLAPSE,
        zIndex: 2,
        height: HEADER_OPEN,
        background: gradient('violetRow'),
        bgcolor: 'violet.main',
        color: 'common.white',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: HEADER_PINNED,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
        }}
        style={{ transform: `translateY(${offset}px)` }}
      >
        <IconButton aria-label="Back" onClick={() => Navigator.back()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          aria-hidden
          variant="subtitle2"
          noWrap
          sx={{ color: 'inherit' }}
          style={{ opacity: small }}
        >
          Account Statement
        </Typography>
      </Box>
      <Box
        sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}
        style={{ opacity: large }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DescriptionIcon aria-hidden sx={{ fontSize: 28 }} />
          <Typography component="h1" variant="h5" sx={{ color: 'inherit', fontWeight: 700 }}>
            Account Statement
          </Typography>
        </Box>
        <Typography variant="small" sx={{ color: fade('white', 0.7), mt: 0.5 }}>
          Per-customer transactions &amp; summary
        </Typography>
      </Box>
    </Box>
  );
}

// ---- Cards ------------------------------------------------------------------------------

function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // A section with a label becomes a named region, so assistive tools can jump straight to the
  // card.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: radius('card'),
        boxShadow: shadow('card'),
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box aria-hidden sx={{ display: 'flex', color: 'violet.main' }}>
          {icon}
        </Box>
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The position in the list is the option value, as text, so customers with the same name or number
 * stay distinct.
 */
const CustomerSelect = observer(function CustomerSelect({ c }: { c: CustomerStatementController }) {
  // Until the list is there the box is replaced by a placeholder, so nobody can open an empty menu
  // while it loads.
  if (c.isLoadingCustomers) return LoadingWidget.shimmerCard();
  // indexOf compares by identity, so the selected customer must be the very object in the list. An
  // equal copy, or one no longer in the list, gives -1 and the box falls back to "Choose
  // customer".
  const index = c.selectedCustomer ? c.customers.indexOf(c.selectedCustomer) : -1;
  // The displayEmpty flag is needed for that fallback: without it the Select would not call
  // renderValue for an empty value. Any other value passed to renderValue is an index into the
  // list, which the non-null assertion relies on.
  return (
    <Select
      fullWidth
      displayEmpty
      value={index >= 0 ? String(index) : ''}
      onChange={(event) => c.selectCustomer(c.customers[Number(event.target.value)] ?? null)}
      SelectDisplayProps={{ 'aria-label': 'Customer' }}
      renderValue={(value) =>
        value === '' ? (
          <Typography component="span" sx={{ color: 'text.secondary' }}>
            Choose customer
          </Typography>
        ) : (
          customerLabel(c.customers[Number(value)]!)
        )
      }
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
    >
      {c.customers.map((customer, i) => (
        <MenuItem key={i} value={String(i)} sx={{ maxWidth: '100%' }}>
          <Typography noWrap component="span">
            {customerLabel(customer)}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );
});

const Filters = observer(function Filters({ c }: { c: CustomerStatementController }) {
  // Which date is being picked, null when the dialog is closed. One dialog serves both tiles, so
  // both cannot be open at once.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Changing a date or kind only stores the choice; the statement on show stays until the button
  // is pressed. For "From" the dialog's first day is left undefined, so the picker's default, the
  // earliest pickable day, applies.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <DateTile label="From" date={c.fromDate} onTap={() => setPicking('from')} />
        <DateTile label="To" date={c.toDate} onTap={() => setPicking('to')} />
      </Box>
      <Select
        fullWidth
        value={c.accountType}
        onChange={(event) => c.setAccountType(event.target.value as StatementKind)}
        SelectDisplayProps={{ 'aria-label': 'Account type' }}
      >
        {STATEMENT_KINDS.map(([kind, label]) => (
          <MenuItem key={kind} value={kind}>
            {label}
          </MenuItem>
        ))}
      </Select>
      <Button
        fullWidth
        variant="contained"
        startIcon={<SearchIcon />}
        // Stays enabled while a request runs: only the newest reply is shown.
        onClick={() => void c.loadStatement()}
        sx={{
          height: 44,
          p: 0,
          bgcolor: 'violet.main',
          '&:hover': { bgcolor: 'violet.main' },
        }}
      >
        Generate Statement
      </Button>
      <DayPickerDialog
        open={picking !== null}
        label={picking === 'to' ? 'To' : 'From'}
        initial={picking === 'to' ? c.toDate : c.fromDate}
        // The "To" offers no day before the "From".
        first={picking === 'to' ? endPickerFirstDay(c.fromDate, FIRST_PICKABLE_DAY) : undefined}
        onClose={() => setPicking(null)}
        onPick={(day) => {
          // This view only passes the day on. Moving "To" along when "From" passes it is left to
          // the controller's setter.
          if (picking === 'to') c.setToDate(day);
          else c.setFromDate(day);
          // Closing is done here, because the dialog does not close itself after a pick.
          setPicking(null);
        }}
      />
    </Box>
  );
});

/**
 * The label replaces the two texts for screen readers, so the tile is read as one phrase such as
 * "From: 05 Mar 2026". The tests find the tiles by it too.
 */
function DateTile({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${dayText(date)}`}
      sx={{
        display: 'block',
        textAlign: 'left',
        p: 1.5,
        borderRadius: radius('field'),
        border: 1,
        borderColor: 'divider',
        bgcolor: 'neutral.fill',
      }}
    >
      <Typography variant="caption" sx={{ color: 'ink.caption' }}>
        {label}
      </Typography>
      <Typography variant="body1" sx={{ fontWeight: 600 }}>
        {dayText(date)}
      </Typography>
    </ButtonBase>
  );
}

/** The calendar in a dialog: "OK" takes the day shown as chosen, "Cancel" changes nothing. */
function DayPickerDialog({
  open,
  label,
  initial,
  first,
  onClose,
  onPick,
}: {
  open: boolean;
  label: string;
  /**
   * Read only when the calendar mounts; a change while the dialog is open has no effect.
   */
  initial: Date;
  /** The first day offered; the earliest pickable day unless given. */
  first?: Date;
  /**
   * Called for Cancel, a click beside the dialog, Escape and the system back alike.
   */
  onClose: () => void;
  /**
   * Called on OK only. The caller has to close the dialog afterwards.
   */
  onPick: (day: Date) => void;
}) {
  // While the dialog is open the system back closes it and leaves the page in place.
  useBackHandler(open, onClose);
  // The calendar is mounted only while open, so each opening starts from the current date and a
  // cancelled choice is forgotten.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': `${label} date` } }}>
      {open && <DayPicker initial={initial} first={first} onCancel={onClose} onPick={onPick} />}
    </Dialog>
  );
}

/**
 * Holds the day being chosen until OK, so browsing the calendar does not touch the controller.
 */
function DayPicker({
  initial,
  first = FIRST_PICKABLE_DAY,
  onCancel,
  onPick,
}: {
  initial: Date;
  first?: Date;
  onCancel: () => void;
  onPick: (day: Date) => void;
}) {
  // A draft that starts from the given date. If the user presses OK without choosing, that same
  // date is handed back.
  const [day, setDay] = useState(initial);
  // Worked out when the picker opens, so a screen left open over midnight stays right.
  const [latest] = useState(() => lastPickableDay());
  // The calendar needs this provider for its date functions. The locale is the one dayText uses,
  // so months read the same on tiles and calendar. An empty value from the calendar is ignored,
  // which keeps the draft a real date for OK.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <DateCalendar
        value={day}
        onChange={(value: Date | null) => value && setDay(value)}
        minDate={first}
        maxDate={latest}
      />
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={() => onPick(day)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

// ---- Result -----------------------------------------------------------------------------

const ResultArea = observer(function ResultArea({ c }: { c: CustomerStatementController }) {
  // Loading is checked first, so an earlier statement is hidden as soon as a new request starts
  // and old figures do not stand beside new filters.
  if (c.isLoading) return LoadingWidget.shimmerList(4);
  if (!c.statement) return <Empty />;
  return <StatementView statement={c.statement} />;
});

/**
 * Used both before there is a statement and inside one without transactions, so a change of its
 * text shows in both places.
 */
function Empty() {
  return (
    <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <InboxIcon aria-hidden sx={{ fontSize: 56, color: 'grey.400' }} />
      <Typography variant="body2" sx={{ textAlign: 'center' }}>
        Select a customer and generate statement
      </Typography>
    </Box>
  );
}

/**
 * Not an observer: it renders again when ResultArea passes a new statement, so the controller
 * should replace the object instead of changing it in place.
 */
function StatementView({ statement }: { statement: CustomerStatement }) {
  const { customer, accounts, transactions } = statement;
  // Empty parts are dropped before joining, so no stray bullet remains. Code "QRV000004" with
  // phone "9876500001" gives both with a bullet between; without a code only the phone is left.
  const subline = [customer.memberCode, customer.phone].filter((t) => t !== '').join(' • ');
  // The accounts heading disappears when there are none, while the transactions heading stays with
  // a count of 0. The three totals come from the statement as they are and are not added up from
  // the entries, so they may differ from the sum of the visible rows.
  return (
    <Box data-testid="statement" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: radius('card'),
          background: gradient('violetRow'),
          color: 'common.white',
        }}
      >
        <Avatar sx={{ bgcolor: fade('white', 0.2) }}>
          <PersonIcon sx={{ color: 'common.white' }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap sx={{ color: 'inherit', fontWeight: 700 }}>
            {customer.name}
          </Typography>
          <Typography variant="small" noWrap sx={{ color: fade('white', 0.7) }}>
            {subline}
          </Typography>
        </Box>
      </Box>

      {accounts.length > 0 && (
        <>
          <Heading>{`Accounts (${accounts.length})`}</Heading>
          {accounts.map((account, i) => (
            <AccountTile key={i} account={account} />
          ))}
        </>
      )}

      <Box role="group" aria-label="Totals" sx={{ display: 'flex', gap: 1 }}>
        <MiniStat label="Credit" amount={statement.totalCredit} color="money.credit" />
        <MiniStat label="Debit" amount={statement.totalDebit} color="money.debit" />
        <MiniStat label="Net" amount={statement.net} color="violet.main" />
      </Box>

      <Heading>{`Transactions (${transactions.length})`}</Heading>
      {transactions.length === 0 ? (
        <Empty />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {transactions.map((entry, i) => (
            <TransactionTile key={i} entry={entry} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The children are typed as one string, so callers pass a template literal; text mixed with an
 * expression in JSX would arrive as several children and fail the type check.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The colour is a palette path, used in full for the amount and faded to 0.08 for the face. Keep
 * the label first and the amount last, since the tests read the figure as the last child of the
 * data-stat box.
 */
function MiniStat({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <Box
      data-stat={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: radius('field'),
        bgcolor: fade(color, 0.08),
      }}
    >
      <Typography variant="caption" sx={{ color: 'ink.caption' }}>
        {label}
      </Typography>
      <Typography variant="small" sx={{ color, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {Helpers.formatCurrency(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Expects lower-case types, so "SAVING" would get the default.
 */
function iconForType(type: string): ReactNode {
  switch (type) {
    case 'saving':
      return <SavingsIcon />;
    case 'loan':
      return <AccountBalanceIcon />;
    case 'fd':
      return <LockClockIcon />;
    case 'rd':
      return <ReplayCircleFilledIcon />;
    // A kind not listed above still gets an icon, the wallet, so a new account type does not leave
    // a gap in its tile.
    default:
      return <AccountBalanceWalletIcon />;
  }
}

/**
 * Common look of the account and transaction tiles. "as const" keeps the values as literal types,
 * which sx needs once the object is declared apart from its use.
 */
const tile = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.5,
  bgcolor: 'background.paper',
  borderRadius: radius('field'),
  boxShadow: shadow('card'),
} as const;

/**
 * The type is used as it comes for the icon and put in capitals only for the text, so the lookup
 * still matches.
 */
function AccountTile({ account }: { account: StatementAccount }) {
  return (
    <Box data-testid="account-tile" sx={tile}>
      <Box aria-hidden sx={{ display: 'flex', color: 'violet.main' }}>
        {iconForType(account.accountType)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="small" noWrap sx={{ fontWeight: 700, color: 'text.primary' }}>
          {`${account.accountNumber} (${account.accountType.toUpperCase()})`}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {`Status: ${account.status}`}
        </Typography>
      </Box>
      <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {Helpers.formatCurrency(account.currentBalance)}
      </Typography>
    </Box>
  );
}

/** A true minus sign, as money is written on statements, and a blank after either sign. */
const STATEMENT_SIGNS: MoneySigns = { credit: '+ ', debit: '\u2212 ' };

/**
 * Colour, arrow and sign all follow isCredit, so they cannot contradict each other.
 */
function TransactionTile({ entry }: { entry: StatementTransaction }) {
  const color = entry.isCredit ? 'money.credit' : 'money.debit';
  // An entry without a date shows a dash, so the line keeps its height. A date such as 1 July,
  // 14:05 reads "01 Jul, 02:05 PM".
  const time = entry.createdAt === null ? '—' : Helpers.formatDayMonthTime(entry.createdAt);
  // The amount must not wrap: the blank after the sign in STATEMENT_SIGNS would otherwise let "+
  // ₹1,500.00" break and leave the sign alone on its line. A long note is cut short instead, since
  // the middle column may shrink.
  return (
    <Box component="li" data-testid="transaction-tile" sx={tile}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: fade(color, 0.1),
          color,
        }}
      >
        {entry.isCredit ? (
          <ArrowDownwardIcon fontSize="small" data-direction="down" />
        ) : (
          <ArrowUpwardIcon fontSize="small" data-direction="up" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="small" noWrap sx={{ fontWeight: 700, color: 'text.primary' }}>
          {`${entry.accountType.toUpperCase()} • ${entry.note}`}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {time}
        </Typography>
      </Box>
      <Typography variant="small" sx={{ fontWeight: 700, color, whiteSpace: 'nowrap' }}>
        {signedMoney(entry.isCredit, Helpers.formatCurrency(entry.amount), STATEMENT_SIGNS)}
      </Typography>
    </Box>
  );
}
