/*
 * Shows the member's home page from a single MemberHomeState that lives as long as the page is
 * mounted. Mounting starts a load, and the observer component redraws as the state changes: a
 * spinner while loading, then the full page. A failed load still draws the page, with a banner
 * above the cards. The Refresh button and the pull gesture call the same `load`, so new data takes
 * one path from the state through props into the cards. Menus and dialogs keep their open flags
 * locally, outside that state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useBackHandler } from '../../../app/core/back_handler';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { radius } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { AuthController } from '../../auth/controller/auth_controller';
import { ErrorBanner } from './error_banner';
import { MemberHomeState } from '../controller/member_home_state';
import type { HomeProfile, HomeSummary, MemberHome } from '../models/member_home';
import {
  AccountsCard,
  CompanyCard,
  KycCard,
  PendingChangesCard,
  PendingTransactionsCard,
  SupportDialog,
  TransactionsCard,
} from './member_home_cards';
import {
  ActionTile,
  HomeCard,
  PersonFallback,
  Picture,
  SectionTitle,
  StatusPill,
} from './member_home_parts';

/**
 * Prints the profile's fields as they are, so fallbacks such as the dash for a missing name are
 * already in the data. A null `agentLine` removes its row entirely. Badge labels double as React
 * keys, so they need to differ within one profile. The text column has `minWidth: 0` because a
 * flex item otherwise refuses to shrink below its content's width.
 */
function ProfileCard({ profile }: { profile: HomeProfile }) {
  return (
    <HomeCard label="Profile">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            bgcolor: 'grey.200',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Picture src={profile.photo} alt="Member photo" fallback={<PersonFallback size={36} />} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {profile.name}
          </Typography>
          <Typography variant="small" sx={{ color: 'text.primary' }}>
            {`📱 ${profile.phone}`}
          </Typography>
          <Typography variant="small" sx={{ color: 'text.primary' }}>
            {`🆔 ${profile.memberCode}`}
          </Typography>
          {profile.agentLine !== null && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {profile.agentLine}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75 }}>
            {profile.badges.map((badge) => (
              <StatusPill key={badge.label} badge={badge} />
            ))}
          </Box>
        </Box>
      </Box>
    </HomeCard>
  );
}

/**
 * Does no arithmetic or formatting: a total of 25000 in the reply arrives here already as
 * ₹25000.00, and a figure that never came arrives as a dash.
 */
function SummaryCard({ summary }: { summary: HomeSummary }) {
  // Each entry holds the caption, the value and a theme colour path that `sx` resolves. `as const`
  // keeps them as fixed tuples, so destructuring gives each position its own type. The caption is
  // also the React key.
  const columns = [
    ['Credit', summary.totalCredit, 'member.lightGreen'],
    ['Debit', summary.totalDebit, 'ink.paleRed'],
    ['Accounts', summary.accountsCount, 'member.amber'],
  ] as const;
  return (
    <HomeCard bgcolor="primary.main" label="Summary">
      <Typography variant="small" sx={{ color: 'primary.contrastText', opacity: 0.85 }}>
        Net Balance
      </Typography>
      <Typography variant="display" sx={{ color: 'primary.contrastText' }}>
        {summary.netBalance}
      </Typography>
      <Box sx={{ display: 'flex', mt: 1.5 }}>
        {columns.map(([label, value, color]) => (
          <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" sx={{ color: 'primary.contrastText', opacity: 0.8 }}>
              {label}
            </Typography>
            <Typography variant="subtitle2" noWrap sx={{ color, fontWeight: 700 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </HomeCard>
  );
}

/**
 * Two tiles navigate to other routes, while Support opens a dialog over this page, using the
 * contacts that came with the home data. The dialog stays rendered and is shown or hidden by its
 * `open` flag.
 */
function QuickActions({ home }: { home: MemberHome }) {
  const [support, setSupport] = useState(false);
  return (
    <HomeCard label="Quick Actions">
      <SectionTitle title="Quick Actions" icon={FlashOnIcon} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ActionTile
          label="History"
          icon={HistoryIcon}
          color="primary.main"
          onTap={() => void Navigator.toNamed('/user-transactions')}
        />
        <ActionTile
          label="Statement"
          icon={PictureAsPdfIcon}
          color="member.pdf"
          onTap={() => void Navigator.toNamed('/user-statement')}
        />
        <ActionTile
          label="Support"
          icon={HeadsetMicIcon}
          color="success.main"
          onTap={() => setSupport(true)}
        />
      </Box>
      <SupportDialog open={support} contact={home.support} onClose={() => setSupport(false)} />
    </HomeCard>
  );
}

/**
 * The parent owns the open flag, and cancelling, dismissing and confirming all go through
 * `onClose`. The back handler is a hook and cannot be called conditionally, so the flag is passed
 * to it as an argument.
 */
function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackHandler(open, onClose);
  const logout = () => {
    // Closing comes first, so the dialog is already told to shut when logging out moves the app to
    // the login route.
    onClose();
    // Without a registered controller, confirming just closes the dialog. The logout is started
    // and not awaited.
    if (Registry.isRegistered(AuthController)) void Registry.find(AuthController).logout();
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="logout-title"
      slotProps={{ paper: { sx: { borderRadius: radius('card') } } }}
    >
      <DialogTitle id="logout-title">Logout</DialogTitle>
      <DialogContent>
        <Typography variant="body2">Are you sure you want to logout?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button color="error" onClick={logout}>
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Needs no observer wrapper: it reads nothing from the state during render and only calls `load`
 * from a click.
 */
function TitleActions({ state }: { state: MemberHomeState }) {
  // Holds the button that was clicked, which serves both as the menu's anchor and as its open
  // flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [confirm, setConfirm] = useState(false);
  useBackHandler(menu !== null, () => setMenu(null));
  return (
    <>
      <IconButton aria-label="Refresh" onClick={() => void state.load()}>
        <RefreshIcon />
      </IconButton>
      <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // React batches both updates into one render, so the menu closes as the dialog opens.
            // The dialog is a sibling of the menu, not its child, so it does not depend on the
            // menu staying mounted.
            setMenu(null);
            setConfirm(true);
          }}
        >
          <ListItemIcon>
            <LogoutIcon fontSize="small" sx={{ color: 'error.main' }} />
          </ListItemIcon>
          Logout
        </MenuItem>
      </Menu>
      <LogoutDialog open={confirm} onClose={() => setConfirm(false)} />
    </>
  );
}

/** The member's home: one request fills the profile, summary, pending items and the cards. */
export const UserDashboardV2 = observer(function UserDashboardV2() {
  // The initializer function runs once per mount. Writing `new MemberHomeState()` directly in the
  // body would build another one on each render and lose the loaded data.
  const [state] = useState(() => new MemberHomeState());
  // `state` keeps its identity between renders, so a redraw does not trigger another request.
  // Leaving the page disposes of it.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Returning here leaves the cards and title actions unmounted while loading is true, so an open
  // menu or dialog inside them does not survive a switch to the spinner.
  if (state.loading) {
    return (
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <BrandedAppBar title="Dashboard" />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </Box>
    );
  }
  // `home` is usable even when the first load failed, holding fallback values, which is why the
  // cards below need no null checks on it.
  const home = state.home;
  // The banner sits above the cards instead of replacing them, so earlier data stays readable
  // after a failed refresh. Pending edits and pending collections get a card only when there are
  // some. Three cards also take `state.loaded`, since an empty list alone cannot tell a member
  // with no accounts from a reply that never came. `PullToRefresh` receives the result of `load`,
  // whereas the Refresh button discards it.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', pb: 3 }}>
      <BrandedAppBar
        title="My Account"
        backgroundColor="primary.main"
        actions={<TitleActions state={state} />}
      />
      <PullToRefresh onRefresh={() => state.load()}>
        {state.error !== '' && <ErrorBanner message={state.error} />}
        <ProfileCard profile={home.profile} />
        <SummaryCard summary={home.summary} />
        <QuickActions home={home} />
        {home.pendingEdits.length > 0 && <PendingChangesCard changes={home.pendingEdits} />}
        {home.pendingCollections && <PendingTransactionsCard pending={home.pendingCollections} />}
        <KycCard profile={home.profile} known={state.loaded} />
        <AccountsCard accounts={home.accounts} known={state.loaded} />
        <TransactionsCard transactions={home.transactions} known={state.loaded} />
        <CompanyCard company={home.company} />
      </PullToRefresh>
    </Box>
  );
});
