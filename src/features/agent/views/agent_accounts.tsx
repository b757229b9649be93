/*
 * Lists the accounts of an agent's members with a search box, kind chips, three totals and
 * pull-to-refresh. The controller holds the filter, the submitted search, the rows, the totals and
 * the load state; only the text being typed is local. Opening the screen, submitting a search,
 * tapping a chip, pulling down or retrying each leads to a load through that controller. The
 * totals bar and the list are observers that read it directly, so they update when a load changes
 * it.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useController } from '../../../app/core/use_controller';
import { fade, radius } from '../../../app/theme/sx';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { AccountType, type Account } from '../../user/models/account_model';
import { openDetail } from '../../user/views/account_tap';
import { AccountController } from '../controller/account_controller';
import { AccountKindIcon, kindColor } from './account_kind_icon';
import { wholeRupees } from './money_text';

/**
 * Pairs of filter key and chip label, in display order. The key is what the controller stores and
 * compares, so changing a label is harmless while changing a key alters the request.
 */
const FILTER_CHIPS = [
  ['all', 'All'],
  ['saving', 'Saving'],
  ['loan', 'Loan'],
  ['bc', 'BC'],
  ['fd', 'FD'],
  ['rd', 'RD'],
] as const;

/** Every account of the agent's members, with a server-side search, kind chips and totals. */
export const AgentAccounts = observer(function AgentAccounts() {
  const controller = useController(AccountController, () => new AccountController());
  // The draft of the search box. It reaches the controller on submit, so typing sends nothing, and
  // a pull-to-refresh in between still uses the last submitted search.
  const [search, setSearch] = useState('');

  // Loads once the screen is mounted. The promise is dropped because the outcome is read from the
  // controller's fields.
  useEffect(() => {
    void controller.fetchAccounts();
  }, [controller]);

  // The text must be stored first: fetchAccounts takes no arguments and works from what the
  // controller holds. An empty text is stored as well, which is how a search is cleared.
  const submitSearch = () => {
    controller.setSearch(search);
    void controller.fetchAccounts();
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="All Accounts" />
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the app's state.
          e.preventDefault();
          submitSearch();
        }}
        sx={{ bgcolor: 'primary.main', px: 2, pt: 1, pb: 2 }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            borderRadius: radius('field'),
            bgcolor: fade('white', 0.15),
            color: 'common.white',
          }}
        >
          <SearchIcon aria-hidden sx={{ color: fade('white', 0.8) }} />
          <InputBase
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search by name or account number"
            inputProps={{ 'aria-label': 'Search accounts', enterKeyHint: 'search' }}
            type="search"
            sx={{
              flex: 1,
              py: 1,
              color: 'common.white',
              '& input::placeholder': { color: fade('white', 0.7), opacity: 1 },
            }}
          />
        </Box>
      </Box>
      <Box
        role="group"
        aria-label="Account kind"
        sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', bgcolor: 'common.white' }}
      >
        {FILTER_CHIPS.map(([key, label]) => {
          // The pressed look follows the controller, not a local copy, so a newly opened screen
          // shows the filter its controller starts with.
          const selected = controller.filter === key;
          // Tapping calls setFilter alone because that already reloads, even for the chip that is
          // selected. The hover colour repeats the normal one since a clickable MUI chip would
          // otherwise change its background under the pointer.
          return (
            <Chip
              key={key}
              label={label}
              clickable
              aria-pressed={selected}
              onClick={() => controller.setFilter(key)}
              sx={{
                flexShrink: 0,
                fontWeight: 600,
                bgcolor: selected ? 'primary.main' : 'neutral.fill',
                color: selected ? 'common.white' : 'text.primary',
                '&:hover': { bgcolor: selected ? 'primary.main' : 'neutral.fill' },
              }}
            />
          );
        })}
      </Box>
      <SummaryBar controller={controller} />
      <PullToRefresh onRefresh={() => controller.fetchAccounts()}>
        <AccountList controller={controller} />
      </PullToRefresh>
    </Box>
  );
});

/**
 * Takes the controller and not three numbers, so the observable reads happen here and a new total
 * redraws this bar.
 */
const SummaryBar = observer(function SummaryBar({ controller }: { controller: AccountController }) {
  // No totals until a list has been read: zeros would read as the server's.
  const shown = (amount: number) => (controller.listLoaded ? wholeRupees(amount) : NO_FIGURE);
  // The label joins caption and figure, as in "Total ₹ 1266", so a screen reader gets them
  // together. The tests find the totals by this text, so a change of format must be made in both
  // places.
  const column = (caption: string, amount: number, color: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: 'ink.caption' }}>
        {caption}
      </Typography>
      <Typography
        variant="subtitle2"
        sx={{ color, fontWeight: 700 }}
        aria-label={`${caption} ${shown(amount)}`}
      >
        {shown(amount)}
      </Typography>
    </Box>
  );
  // One element used twice, which React allows because an element is only a description. It has no
  // height of its own and relies on stretching to that of the row.
  const line = (
    <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'neutral.line' }} />
  );
  return (
    <Box
      aria-label="Totals"
      sx={{ display: 'flex', alignItems: 'center', py: 1.5, px: 1, bgcolor: 'primary.tint' }}
    >
      {column('Total', controller.totalBalance, 'primary.main')}
      {line}
      {column('Credit', controller.totalCredit, 'ink.green')}
      {line}
      {column('Debit', controller.totalDebit, 'money.debit')}
    </Box>
  );
});

/**
 * Chooses one of four views, and the order of the tests matters. Loading and errors take over only
 * while there are no rows, so a failed refresh of three accounts keeps all three on screen.
 */
const AccountList = observer(function AccountList({
  controller,
}: {
  controller: AccountController;
}) {
  // Reading the fields during the observer's render is what subscribes the list to them.
  const { accounts, isLoading, errorMessage } = controller;
  // Comes before the error test, so a retry shows the placeholder even if the old message is still
  // set.
  if (isLoading && accounts.length === 0) {
    return (
      <Box sx={{ p: 2 }}>
        <LoadingWidget />
      </Box>
    );
  }
  // With rows present the message is passed over and the old rows stay; the user can pull down to
  // try again.
  if (errorMessage && accounts.length === 0) {
    return (
      <CustomErrorWidget message={errorMessage} onRetry={() => void controller.fetchAccounts()} />
    );
  }
  // The row key joins kind and id, so a loan 11 and a saving 11 would stay separate rows for
  // React.
  if (accounts.length > 0) {
    return (
      <Box
        component="ul"
        aria-label="Accounts"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 1,
        }}
      >
        {accounts.map((account) => (
          <Box component="li" key={`${account.accountType}-${account.id}`}>
            <AccountTile account={account} />
          </Box>
        ))}
      </Box>
    );
  }
  // Reached only with no rows, no load under way and no error. A search or filter that matches
  // nothing ends here too.
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <InboxIcon aria-hidden sx={{ fontSize: 72, color: 'neutral.muted' }} />
      <Typography variant="subtitle1" sx={{ mt: 1 }}>
        No accounts yet
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        Open a new account for a member
      </Typography>
      <Button
        startIcon={<RefreshIcon />}
        onClick={() => void controller.fetchAccounts()}
        sx={{ mt: 2, color: 'primary.main' }}
      >
        Retry
      </Button>
    </Box>
  );
});

/**
 * Draws one account as a card. The colour of its kind tints the icon box at 0.15 and the pill at
 * 0.1, while the balance is coloured by its sign, with zero counted as credit.
 */
function AccountTile({ account }: { account: Account }) {
  const color = kindColor(account.accountType);
  // The dash stands in for a null or undefined name only; an empty string would be shown as it is.
  const name = account.memberName ?? '—';
  // openDetail is called while rendering, and what it returns becomes the tap handler. For an
  // account without a usable id, such as 0 or -4, the card must end up without a button role,
  // which the tests check.
  return (
    <QrvvCard padding={14} onTap={openDetail(account)}>
      <Box
        aria-label={`${name}, ${AccountType.label(account.accountType)} ${account.displayNumber}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: radius('field'),
            bgcolor: fade(color, 0.15),
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountKindIcon type={account.accountType} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          <Typography variant="small" noWrap sx={{ color: 'text.secondary' }}>
            {AccountType.label(account.accountType)} • {account.displayNumber}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            variant="subtitle2"
            sx={{ fontWeight: 700, color: account.balance >= 0 ? 'money.credit' : 'money.debit' }}
          >
            {wholeRupees(account.balance)}
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: radius('pill'),
              bgcolor: fade(color, 0.1),
              color,
              typography: 'micro',
            }}
          >
            {AccountType.shortLabel(account.accountType)}
          </Box>
        </Box>
      </Box>
    </QrvvCard>
  );
}
