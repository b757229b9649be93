/*
 * Shows one customer of the agent on a single scrolling page. The route argument and the shared
 * controller feed one CustomerDetailState, which loads the details, and the page hands pieces of
 * that state to the sections below. CustomerDetail, AccountsSection and TransactionsSection are
 * observers and follow the state by themselves, while the other components draw from plain props
 * and change only when a parent renders again. The customer from the route fills the page until
 * loaded figures replace it. The exported helpers turn raw JSON fields into display values and
 * keep no state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/Warning';
import { useRouteArgument } from '../../../app/core/navigator';
import { useController } from '../../../app/core/use_controller';
import { Helpers, NO_FIGURE, sentText, signedMoney } from '../../../app/utils/helpers';
import { firstPresent, readReal, readText, type JsonObject } from '../../../app/utils/json';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { FormErrorBox } from '../../../app/widgets/form';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefreshIndicator } from '../../../app/widgets/pull_to_refresh';
import { CustomerController } from '../controller/customer_controller';
import { openAccountForm } from './dashboard/actions';
import { openMoneyEntry } from './dashboard/customer_tile';
import { CustomerDetailState, type CustomerTotals } from '../controller/customer_detail_state';
import { APPROVAL_PENDING_TEXT, APPROVED_TEXT, type CustomerModel } from '../models/customer_model';
import { IconTile } from '../../../app/widgets/icon_tile';

/**
 * Both the fallback page and the full page take their bar title from here.
 */
const TITLE = 'Customer Details';
/** In place of the lists when no reply brought them (the reason shows above, in the error box). */
export const ACCOUNTS_NOT_LOADED = 'The accounts could not be loaded';
/**
 * Kept apart from the accounts text because the two lists have separate loaded flags, so one can
 * fail while the other shows.
 */
export const TRANSACTIONS_NOT_LOADED = 'The transactions could not be loaded';

/** One customer of the agent: totals, approval state, accounts and transactions. */
export const CustomerDetail = observer(function CustomerDetail() {
  // The argument seeds the state below and is not read again in this component.
  const argument = useRouteArgument();
  const controller = useController(CustomerController, () => new CustomerController());
  // The lazy initializer runs once per mount, so all renders share one state object. A later
  // change of the argument or controller would not rebuild it.
  const [state] = useState(() => new CustomerDetailState(controller, argument));
  const scrollRef = useRef<HTMLDivElement>(null);

  // The watch starts before the first load, so a write that happens while that load is still
  // running is noticed too. The state object keeps its identity, so the effect does not run again
  // on ordinary renders.
  useEffect(() => {
    const unwatch = state.watchWrites();
    void state.loadDetails();
    // Leaving the screen undoes the setup: first the watch is dropped, so no write can reach the
    // state any more, then the state itself is released.
    return () => {
      unwatch();
      state.dispose();
    };
  }, [state]);

  // The early return for a null customer has to stay below all the hooks, because React needs the
  // same hooks in the same order on every render.
  const customer = state.customer;
  if (customer === null) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <BrandedAppBar title={TITLE} />
        <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          Customer details not available
        </Typography>
      </Box>
    );
  }

  // The outer column is exactly one viewport high and the middle box takes what the bar leaves.
  // Its minHeight of 0 lets it shrink below its content, so the inner box scrolls instead of the
  // page. That inner box carries scrollRef, which the pull-to-refresh needs. For the totals and
  // the action row, "??" falls back to the route's customer only on null or undefined, so loaded
  // totals of 0 are shown as 0.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BrandedAppBar title={TITLE} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PullToRefreshIndicator scrollRef={scrollRef} onRefresh={() => state.loadDetails()} />
        <Box
          ref={scrollRef}
          data-testid="customer-detail-scroll"
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 3 }}
        >
          <HeaderBand customer={customer} />
          <Box sx={{ px: 2, mt: -3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <BalanceCard totals={state.totals ?? customer} />
            <ApprovalBanner pending={state.isPending} />
            <ActionRow customer={state.currentCustomer ?? customer} />
            <FormErrorBox message={state.errorMessage} />
            <AccountsSection state={state} />
            <TransactionsSection state={state} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** The first character of the name in capitals, "?" for an empty name. */
export function initialOf(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole sign,
  // where name[0] would cut it in half. "priya" gives "P". Nothing is trimmed, so a leading blank
  // would be the result itself.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The bottom padding of 6 units leaves room for the balance card, which the page pulls up by 3
 * units (mt: -3) to overlap the band. Change the two together, or the card may cover the phone
 * number.
 */
function HeaderBand({ customer }: { customer: CustomerModel }) {
  return (
    <Box
      sx={{
        background: gradient('primaryDuo'),
        color: 'common.white',
        px: 2.5,
        pt: 3,
        pb: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: fade('white', 0.2),
          border: 2,
          borderColor: fade('white', 0.5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="h4" component="span" sx={{ color: 'inherit' }}>
          {initialOf(customer.name)}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          variant="h5"
          sx={{ color: 'inherit', overflowWrap: 'anywhere', lineHeight: 1.25 }}
        >
          {customer.name}
        </Typography>
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <PhoneIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography variant="body2" sx={{ color: fade('white', 0.9) }}>
            {`+91 ${customer.phone}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Each value is also a palette name: BalanceColumn builds "success.tint" or "error.main" from it,
 * so a new tone needs both shades in the theme.
 */
type MoneyTone = 'success' | 'error';

/**
 * Equal flex shares with minWidth 0 keep the three columns the same width whatever the amounts
 * are. A long amount breaks inside its own column instead of pushing the neighbours aside.
 */
function BalanceColumn(props: { icon: ReactNode; amount: number; label: string; tone: MoneyTone }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.75,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: `${props.tone}.tint`,
          color: `${props.tone}.main`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {props.icon}
      </Box>
      <Typography
        variant="subtitle2"
        sx={{ color: `${props.tone}.main`, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {Helpers.formatCurrency(props.amount)}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * The parameter asks only for the totals, which is why the page can pass either the loaded totals
 * or the whole customer from the route.
 */
function BalanceCard({ totals }: { totals: CustomerTotals }) {
  // Strictly below zero, so a balance of exactly 0 counts as settled and gets the check mark. The
  // figure is shown without its sign: -1500 appears as 1500 with the warning icon in the error
  // tone, and 1500 as the same figure with the check mark in the success tone. Icon and tone are
  // thus the only signs of direction.
  const owing = totals.netBalance < 0;
  return (
    <Box
      data-testid="balance-card"
      sx={{
        p: 2,
        display: 'flex',
        gap: 1,
        bgcolor: 'background.paper',
        borderRadius: radius('card'),
        boxShadow: shadow('card'),
      }}
    >
      <BalanceColumn
        icon={<ArrowUpwardIcon />}
        amount={totals.totalCredit}
        label="You Gave"
        tone="success"
      />
      <BalanceColumn
        icon={<ArrowDownwardIcon />}
        amount={totals.totalDebit}
        label="You Got"
        tone="error"
      />
      <BalanceColumn
        icon={owing ? <WarningIcon /> : <CheckCircleIcon />}
        amount={Math.abs(totals.netBalance)}
        label="Balance"
        tone={owing ? 'error' : 'success'}
      />
    </Box>
  );
}

/**
 * The status role lets a screen reader announce the new text when a reload changes the approval
 * while the page is open.
 */
function ApprovalBanner({ pending }: { pending: boolean }) {
  // The tone is a palette name used for the tinted face and the faded border, so both follow the
  // one flag.
  const tone = pending ? 'warning' : 'success';
  return (
    <Box
      role="status"
      data-testid="approval-banner"
      data-pending={pending}
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        borderRadius: radius('field'),
        bgcolor: `${tone}.tint`,
        border: 1,
        borderColor: fade(tone, 0.4),
      }}
    >
      {pending ? (
        <PendingActionsIcon aria-hidden sx={{ color: 'warning.main' }} />
      ) : (
        <VerifiedIcon aria-hidden sx={{ color: 'success.main' }} />
      )}
      <Typography
        variant="small"
        // The bright orange and green would be hard to read on their pale faces: the icon and
        // the border carry the bright colour, the words a dark text shade.
        sx={{ color: pending ? 'text.primary' : 'ink.green', fontWeight: 600 }}
      >
        {pending ? APPROVAL_PENDING_TEXT : APPROVED_TEXT}
      </Typography>
    </Box>
  );
}

/** The money entry opens with the balance the card shows; each form's write reloads this screen. */
function ActionRow({ customer }: { customer: CustomerModel }) {
  // Two side by side on a narrow phone: the labels stay on one line.
  const button = {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    px: 1.5,
    borderRadius: radius('field'),
    typography: 'fieldLabel',
    whiteSpace: 'nowrap',
  } as const;
  // Both handlers use the customer of the latest render, so after a reload the money entry starts
  // from the fresh record. The account form needs only the id. The returned promises are dropped
  // with void: nothing in this row waits for a form to finish.
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        sx={button}
        onClick={() => void openMoneyEntry(customer)}
      >
        Add Transaction
      </Button>
      <Button
        variant="outlined"
        startIcon={<AccountBalanceWalletIcon />}
        sx={{ ...button, bgcolor: 'background.paper' }}
        onClick={() => void openAccountForm(customer.id)}
      >
        Open Account
      </Button>
    </Box>
  );
}

/**
 * An h3, one level below the customer's name in the header band, which is the h2 of the page.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, color: 'text.primary' }}>
      {children}
    </Typography>
  );
}

/**
 * With a note the title turns semibold to stand out as the heading of the pair; alone it keeps the
 * normal weight. An empty note counts as none.
 */
function EmptyPanel({ icon, title, note }: { icon?: ReactNode; title: string; note?: string }) {
  return (
    <Box
      sx={{
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.paper',
        borderRadius: radius('card'),
        color: 'text.secondary',
      }}
    >
      {icon && (
        <Box aria-hidden sx={{ mb: 1, '& svg': { fontSize: 40, color: 'neutral.muted' } }}>
          {icon}
        </Box>
      )}
      <Typography variant="body2" sx={{ fontWeight: note ? 600 : 400, color: 'text.secondary' }}>
        {title}
      </Typography>
      {note && (
        <Typography variant="caption" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/** An account's balance: the current one, else the opening one, read leniently (0 when neither). */
export function accountBalanceOf(account: JsonObject): number {
  // An account with current_balance 4200 and opening_balance 1000 gives 4200; one that carries
  // only the opening balance gives 1000.
  return readReal(firstPresent(account, 'current_balance', 'opening_balance'));
}

/**
 * The account is raw JSON from the server, so each field goes through a tolerant reader here at
 * render time, and a missing field leaves its text blank instead of breaking the list.
 */
function AccountTile({ account }: { account: JsonObject }) {
  // The empty string stands in for a missing type, because toUpperCase on null would throw.
  // "saving" becomes "SAVING Account" in the title.
  const kind = (readText(account['account_type']) ?? '').toUpperCase();
  return (
    <Box
      component="li"
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: 'background.paper',
        borderRadius: radius('field'),
        boxShadow: shadow('card'),
      }}
    >
      <IconTile corner="tile">
        <AccountBalanceWalletIcon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ color: 'text.primary' }}>
          {`${kind} Account`}
        </Typography>
        <Typography variant="caption" noWrap sx={{ color: 'text.secondary' }}>
          {sentText(account['account_number']) ?? ''}
        </Typography>
      </Box>
      <Typography variant="subtitle2" sx={{ color: 'text.primary', flexShrink: 0 }}>
        {Helpers.formatCurrency(accountBalanceOf(account))}
      </Typography>
    </Box>
  );
}

/**
 * Shared by both lists. It removes the bullets, margin and padding that browsers give a ul, so the
 * tiles line up with the section title.
 */
const list = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 };

/**
 * Being an observer of its own, the section renders again when the fields it reads change, without
 * help from the page.
 */
const AccountsSection = observer(function AccountsSection({
  state,
}: {
  state: CustomerDetailState;
}) {
  // Reading the field during render is what subscribes the section to it, so this must stay inside
  // the component body.
  const { accounts } = state;
  let body: ReactNode;
  // The order of the cases matters. The placeholder shows only while there is nothing to display,
  // so accounts already read stay visible during a refresh as long as detailLoaded holds. The
  // failure text comes before the length checks, because an empty list means "no accounts" only
  // once a detail has been read.
  if (state.isLoading && accounts.length === 0) body = LoadingWidget.shimmerCard();
  else if (!state.detailLoaded) {
    // No detail was read: the member may well hold accounts.
    body = <EmptyPanel title={ACCOUNTS_NOT_LOADED} />;
  } else if (accounts.length > 0) {
    // The position serves as key, so two accounts with equal or missing numbers cannot clash.
    body = (
      <Box component="ul" aria-label="Accounts" sx={list}>
        {accounts.map((account, i) => (
          <AccountTile key={i} account={account} />
        ))}
      </Box>
    );
  } else body = <EmptyPanel title="No accounts found for this member" />;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <SectionTitle>Accounts</SectionTitle>
      {body}
    </Box>
  );
});

/** How a transaction tile shows an entry: credit only for the kind "credit". */
export function transactionLook(transaction: JsonObject) {
  // An exact match: "Credit", another kind or a missing type all count as not credit. An entry {
  // type: 'credit', note: null, amount: 1500 } is titled "Received"; the same entry as a debit is
  // titled "Given". The sign is added from this flag by signedMoney after the amount is formatted.
  const credit = transaction['type'] === 'credit';
  const note = readText(transaction['note']);
  return {
    credit,
    title: note ?? (credit ? 'Received' : 'Given'),
    time: Helpers.formatDateTime(readText(transaction['created_at']) ?? ''),
    amount: signedMoney(credit, Helpers.formatCurrency(readReal(transaction['amount']))),
  };
}

/**
 * The tabIndex of -1 keeps the row out of the keyboard's tab order, which a ButtonBase would
 * otherwise join.
 */
function TransactionTile({ transaction }: { transaction: JsonObject }) {
  // Worked out once per render, so icon, tone, data-kind and signed amount cannot disagree about
  // the direction.
  const look = transactionLook(transaction);
  const tone = look.credit ? 'success' : 'error';
  return (
    <ButtonBase
      component="li"
      // A ripple, nothing more: the entry opens nothing, so it is no button.
      role="listitem"
      tabIndex={-1}
      data-kind={look.credit ? 'credit' : 'debit'}
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: radius('field'),
        boxShadow: shadow('card'),
      }}
    >
      <IconTile corner="tile" color={`${tone}.main`} background={`${tone}.tint`}>
        {look.credit ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ color: 'text.primary' }}>
          {look.title}
        </Typography>
        <Typography variant="caption" noWrap sx={{ color: 'text.secondary' }}>
          {look.time}
        </Typography>
      </Box>
      <Typography
        variant="subtitle2"
        sx={{ color: `${tone}.main`, fontWeight: 700, flexShrink: 0 }}
      >
        {look.amount}
      </Typography>
    </ButtonBase>
  );
}

/**
 * An observer like the accounts section, but tied to its own loaded flag, so a failure here leaves
 * the accounts as they are.
 */
const TransactionsSection = observer(function TransactionsSection({
  state,
}: {
  state: CustomerDetailState;
}) {
  const { transactions } = state;
  let body: ReactNode;
  // Unlike the accounts, any running load replaces the list with placeholders, even when entries
  // are already there. After that a failed read is told apart from an empty one, as in the
  // accounts section.
  if (state.isLoading) body = LoadingWidget.shimmerList(3);
  else if (!state.transactionsLoaded) body = <EmptyPanel title={TRANSACTIONS_NOT_LOADED} />;
  else if (transactions.length > 0) {
    body = (
      <Box component="ul" aria-label="Transactions" sx={list}>
        {transactions.map((transaction, i) => (
          <TransactionTile key={i} transaction={transaction} />
        ))}
      </Box>
    );
  } else {
    // Reached only after a successful read that brought no entries, so the hint to add one does
    // not appear after a failure.
    body = (
      <EmptyPanel
        icon={<ReceiptLongIcon />}
        title="No transactions yet"
        note="Add a transaction to get started"
      />
    );
  }
  // The pill shows a number only when transactions were really read; until then NO_FIGURE takes
  // its place, so a failed load is not reported as 0 transactions.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <SectionTitle>Transaction History</SectionTitle>
        <Typography
          data-testid="transaction-count"
          variant="caption"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: radius('pill'),
            bgcolor: 'primary.tint',
            color: 'primary.main',
            fontWeight: 600,
          }}
        >
          {`${state.transactionsLoaded ? transactions.length : NO_FIGURE} transactions`}
        </Typography>
      </Box>
      {body}
    </Box>
  );
});
