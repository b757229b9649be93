/*
 * Shows the member's accounts with a search field, kind chips, a bar of totals and a list of
 * tiles. The screen fetches on mount and again when a search is submitted; filter, search term,
 * accounts and totals live in the controller, and the text being typed is local state. The chips,
 * the bar and the list are separate observers of that controller, so each follows the fields it
 * reads. Tapping a tile opens the detail screen, which can share the same controller.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import HandshakeIcon from '@mui/icons-material/Handshake';
import InboxIcon from '@mui/icons-material/Inbox';
import LockClockIcon from '@mui/icons-material/LockClock';
import RepeatIcon from '@mui/icons-material/Repeat';
import SavingsIcon from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import { useController } from '../../../app/core/use_controller';
import { fade, radius } from '../../../app/theme/sx';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { AccountController } from '../../agent/controller/account_controller';
import { wholeRupees } from '../../agent/views/money_text';
import { AccountType, type Account } from '../models/account_model';
import { openDetail } from './account_tap';
import { ErrorBanner } from './error_banner';
import { TileButton } from './tile_button';

/**
 * Pairs of chip text and filter key, in the order the chips appear. The key is what goes to
 * setFilter and what is compared with the controller's current filter.
 */
const FILTERS = [
  ['All', 'all'],
  ['Saving', 'saving'],
  ['Loan', 'loan'],
  ['BC', 'bc'],
  ['FD', 'fd'],
  ['RD', 'rd'],
] as const;

/**
 * Keyed by the raw account kind. A kind without an entry gets the wallet icon in AccountTile.
 */
const KIND_ICONS: Record<string, SvgIconComponent> = {
  saving: SavingsIcon,
  loan: AccountBalanceIcon,
  bc: HandshakeIcon,
  fd: LockClockIcon,
  rd: RepeatIcon,
};

/**
 * colorHex gives the digits without the leading "#", which is added here to make a CSS colour. The
 * detail screen passes the result to alpha(), so it has to stay a format that function can parse.
 */
export const kindColor = (type: string) => `#${AccountType.colorHex(type)}`;

function AccountTile({ account }: { account: Account }) {
  const color = kindColor(account.accountType);
  // The own-property test keeps a kind named like an Object.prototype member from yielding
  // something that isn't an icon.
  const Icon = Object.hasOwn(KIND_ICONS, account.accountType)
    ? KIND_ICONS[account.accountType]!
    : AccountBalanceWalletIcon;
  // openDetail runs during the render and returns the tap handler, or undefined for an id below 1,
  // which leaves the tile inert. A balance of exactly 0 takes the success colour. The progress
  // fraction is multiplied by 100 because the bar expects 0 to 100.
  return (
    <TileButton testId="account-tile" onTap={openDetail(account)}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: radius('tile'),
          bgcolor: fade(color, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {AccountType.label(account.accountType)}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {account.displayNumber}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', minWidth: 72 }}>
        <Typography
          variant="small"
          sx={{ fontWeight: 700, color: account.balance >= 0 ? 'success.main' : 'error.main' }}
        >
          {wholeRupees(account.balance)}
        </Typography>
        {account.showsProgress && (
          <LinearProgress
            variant="determinate"
            value={account.progress * 100}
            aria-label="Installments paid"
            sx={{
              mt: 0.5,
              height: 4,
              borderRadius: 2,
              bgcolor: 'grey.200',
              '& .MuiLinearProgress-bar': { bgcolor: color },
            }}
          />
        )}
      </Box>
    </TileButton>
  );
}

/**
 * The tests run from the least known state to the most: loading, failed, not yet loaded, empty,
 * then the list. Moving the empty test up would announce "No accounts found" while a reply is
 * still due or after a failure.
 */
const AccountListArea = observer(function AccountListArea({
  controller,
}: {
  controller: AccountController;
}) {
  const { accounts, errorMessage } = controller;
  // Placeholders appear just while there is nothing to show; during a reload the accounts already
  // held stay on screen.
  if (controller.isLoading && accounts.length === 0) {
    return <Box sx={{ pt: 1 }}>{LoadingWidget.shimmerList(4)}</Box>;
  }
  // An error takes over the whole area only when no accounts are held. With accounts present it
  // becomes a banner above the list.
  if (errorMessage && accounts.length === 0) {
    return (
      <CustomErrorWidget message={errorMessage} onRetry={() => void controller.fetchAccounts()} />
    );
  }
  // Before the first reply nothing is known to be empty.
  if (!controller.listLoaded) {
    // This covers the first render as well, which happens before the screen's effect has started
    // the fetch and so may find the loading flag still unset.
    return <Box sx={{ pt: 1 }}>{LoadingWidget.shimmerList(4)}</Box>;
  }
  // By now a list has been loaded and no error is set, so an empty array really means there are no
  // accounts to show.
  if (accounts.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', pt: 10 }}>
        <InboxIcon aria-hidden sx={{ fontSize: 72, color: 'grey.400' }} />
        <Typography variant="subtitle2" sx={{ color: 'text.secondary' }}>
          No accounts found
        </Typography>
      </Box>
    );
  }
  // The refresh callback returns the fetch's promise, so the widget can tell when the reload ends.
  // Keys combine id and index because accounts without a usable id could otherwise share a key.
  return (
    <PullToRefresh onRefresh={() => controller.fetchAccounts()}>
      {/* The list stays after a reload failed; it may not be what the chip or search asked for. */}
      {errorMessage ? <ErrorBanner message={errorMessage} /> : null}
      <Box component="ul" aria-label="Accounts" sx={{ listStyle: 'none', m: 0, p: 2 }}>
        {accounts.map((account, i) => (
          <Box component="li" key={`${account.id}-${i}`} sx={{ mb: 1 }}>
            <AccountTile account={account} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
});

/**
 * Until the list has loaded, a placeholder replaces the totals, so a 0 isn't mistaken for a real
 * balance. The wrapper of each column uses display: contents, which makes the divider and the
 * column direct flex items of the bar and lets the three columns share its width equally.
 */
const SummaryBar = observer(function SummaryBar({ controller }: { controller: AccountController }) {
  const columns = [
    ['Net', controller.totalBalance, 'primary.main'],
    ['Credit', controller.totalCredit, 'ink.green'],
    ['Debit', controller.totalDebit, 'error.main'],
  ] as const;
  return (
    <Box sx={{ display: 'flex', bgcolor: 'primary.tint', py: 1.25 }}>
      {columns.map(([label, amount, color], i) => (
        <Box key={label} sx={{ display: 'contents' }}>
          {i > 0 && <Divider orientation="vertical" flexItem />}
          <Box sx={{ flex: 1, textAlign: 'center' }} aria-label={label}>
            <Typography variant="caption" sx={{ color: 'ink.caption' }}>
              {label}
            </Typography>
            <Typography variant="subtitle2" sx={{ color, fontWeight: 700 }}>
              {controller.listLoaded ? wholeRupees(amount) : NO_FIGURE}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Reads the filter inside its own observer, so choosing a chip updates the highlight here without
 * the parent having to render.
 */
const FilterChips = observer(function FilterChips({
  controller,
}: {
  controller: AccountController;
}) {
  return (
    <Box
      role="group"
      aria-label="Account kind"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', bgcolor: 'background.paper', px: 2, py: 1 }}
    >
      {FILTERS.map(([label, key]) => {
        // Drives both the colours and aria-pressed, so assistive technology hears the same choice
        // that is seen.
        const selected = controller.filter === key;
        return (
          <ButtonBase
            key={key}
            aria-pressed={selected}
            onClick={() => controller.setFilter(key)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.75,
              borderRadius: radius('pill'),
              bgcolor: selected ? 'primary.main' : 'grey.100',
              color: selected ? 'common.white' : 'text.primary',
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

/** The member's own accounts: search, kind chips, totals, and a tap through to the detail. */
export const AccountsList = observer(function AccountsList() {
  // The route has no binding: the screen registers the controller (an existing one stays).
  const controller = useController(AccountController, () => new AccountController());
  // Kept apart from the controller's search term: typing changes this text alone, and the accounts
  // shown stay as they are until the form is submitted.
  const [search, setSearch] = useState('');
  // Fetches on every mount, even when an existing controller already holds accounts; those stay
  // visible while the reload runs.
  useEffect(() => {
    void controller.fetchAccounts();
  }, [controller]);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="My Accounts" />
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          // The term is set before the fetch starts, so the controller already holds the new one
          // when the request begins. Submitting an empty field passes on an empty term.
          controller.setSearch(search);
          void controller.fetchAccounts();
        }}
        sx={{ bgcolor: 'primary.main', px: 2, pb: 1.5, pt: 0.5 }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            borderRadius: radius('field'),
            bgcolor: fade('white', 0.15),
          }}
        >
          <SearchIcon aria-hidden sx={{ color: 'common.white' }} />
          <InputBase
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search accounts"
            inputProps={{ 'aria-label': 'Search accounts', enterKeyHint: 'search' }}
            sx={{ flex: 1, color: 'common.white', py: 0.75 }}
          />
        </Box>
      </Box>
      <FilterChips controller={controller} />
      <SummaryBar controller={controller} />
      <AccountListArea controller={controller} />
    </Box>
  );
});
