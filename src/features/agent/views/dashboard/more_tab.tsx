/*
 * Draws the agent's menu page and sends each tap on to another screen, a sheet, the account form
 * or logout. Most rows come from a constant table whose items carry their own tap handlers, so the
 * component maps groups to cards and items to rows without knowing where they lead. The logout row
 * stands outside that table because its tap changes the component's state: it opens a confirmation
 * dialog, and signing out starts from that dialog's own button. That open flag is the one piece of
 * state kept here.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/PersonOutlineOutlined';
import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import ShareIcon from '@mui/icons-material/Share';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { useBackHandler } from '../../../../app/core/back_handler';
import { Navigator, type RouteName } from '../../../../app/core/navigator';
import { fade, gradient, radius } from '../../../../app/theme/sx';
import { QrvvCard } from '../../../../app/widgets/qrvv_card';
import { showShareBottomSheet } from '../../../../app/widgets/share_button';
import { logout, openAccountForm } from './actions';
import { BOTTOM_CLEARANCE } from './dashboard_tab';

/**
 * One row's content, which is also the base of the row component's props: an item is spread
 * straight into it, so a field added here reaches the row as a prop.
 */
interface MenuItem {
  icon: ReactNode;
  /**
   * Doubles as the React key inside its group, so two items of one group must not share a label.
   */
  label: string;
  /**
   * Handed directly to the button's click handler, which ignores the result. An asynchronous
   * action therefore has to deal with its own failures.
   */
  onTap: () => void;
}

interface MenuGroup {
  /**
   * Serves as the visible heading, the section's accessible name and its React key, so each group
   * needs a different title.
   */
  title: string;
  items: readonly MenuItem[];
}

/**
 * Returns a handler instead of navigating at once. The table below is evaluated when the module
 * loads, so a direct call there would change screens before any tap. Typing the argument as a
 * route name makes a misspelt route a compile error.
 */
const open = (route: RouteName) => () => void Navigator.toNamed(route);

/**
 * Built once at module level, so the icons and handlers are the same objects on every render.
 * Array order is display order, and a divider goes before each item but the first: a group of
 * three rows gets two dividers.
 */
const MENU_GROUPS: readonly MenuGroup[] = [
  {
    title: 'Accounts',
    items: [
      { icon: <WalletIcon />, label: 'All Accounts', onTap: open('/agent-accounts') },
      { icon: <AddCircleIcon />, label: 'Open New Account', onTap: () => void openAccountForm() },
    ],
  },
  {
    title: 'Account',
    items: [
      { icon: <AccountCircleIcon />, label: 'My Profile', onTap: open('/profile') },
      { icon: <BarChartIcon />, label: 'My Reports', onTap: open('/agent-report') },
      { icon: <CardGiftcardIcon />, label: 'Referral Program', onTap: open('/referral-stats') },
      { icon: <ShareIcon />, label: 'Share App', onTap: () => showShareBottomSheet() },
    ],
  },
  {
    title: 'Preferences',
    items: [
      { icon: <SettingsIcon />, label: 'Settings', onTap: open('/settings') },
      { icon: <HelpIcon />, label: 'Help & Support', onTap: open('/help-support') },
      { icon: <InfoIcon />, label: 'About QRV Velmar', onTap: open('/about-us') },
    ],
  },
];

/** The agent's menu of every other screen, the invitation sheet and logout. */
export function MoreTab() {
  // True while the confirmation shows. The logout row sets it, and every way of closing the dialog
  // clears it through the same callback, so the row can open it again afterwards.
  const [confirming, setConfirming] = useState(false);
  // The header's top padding adds the device's safe area to a fixed 24px, which keeps the title
  // clear of a notch: an inset of 40px gives 64px, and no inset leaves 24px. The padding at the
  // foot uses the same constant as the reports tab, so both pages end with equal room below their
  // last card.
  return (
    <Box sx={{ pb: `${BOTTOM_CLEARANCE}px` }}>
      <Box
        sx={{
          background: gradient('primaryDuo'),
          color: 'common.white',
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 3,
          px: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          borderBottomLeftRadius: radius('band'),
          borderBottomRightRadius: radius('band'),
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: fade('white', 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MoreHorizIcon />
        </Box>
        <Box>
          <Typography component="h1" variant="h5" sx={{ color: 'inherit', fontWeight: 800 }}>
            More Options
          </Typography>
          <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
            Settings, profile &amp; more
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        {MENU_GROUPS.map((group) => (
          <Box component="section" aria-label={group.title} key={group.title} sx={{ mt: 2.5 }}>
            <Typography
              component="h2"
              variant="caption"
              sx={{
                color: 'text.secondary',
                fontWeight: 700,
                letterSpacing: '1.2px',
                mb: 1,
                ml: 0.5,
              }}
            >
              {group.title}
            </Typography>
            <QrvvCard padding={0}>
              {group.items.map((item, index) => (
                <Fragment key={item.label}>
                  {index > 0 && <Divider sx={{ ml: '68px' }} />}
                  <MenuEntry {...item} />
                </Fragment>
              ))}
            </QrvvCard>
          </Box>
        ))}
        <Box sx={{ mt: 3 }}>
          <QrvvCard padding={0}>
            <MenuEntry
              icon={<LogoutIcon />}
              label="Logout"
              onTap={() => setConfirming(true)}
              isLogout
            />
          </QrvvCard>
        </Box>
      </Box>
      <LogoutDialog open={confirming} onClose={() => setConfirming(false)} />
    </Box>
  );
}

/**
 * Draws one tappable row, for table items and for logout alike. The divider's 68px indent in the
 * menu depends on the sizes here: with an 8px spacing unit, 16px of side padding, the 36px icon
 * tile and a 16px gap add up to 68, so the line starts under the label. Change one of these and
 * the indent must follow.
 */
function MenuEntry({ icon, label, onTap, isLogout = false }: MenuItem & { isLogout?: boolean }) {
  // Colours both the icon and, at a tenth of its strength, the tile behind it. The label chooses
  // separately, because an ordinary row keeps the normal text colour and just the logout row is
  // red throughout.
  const colour = isLogout ? 'error.main' : 'primary.main';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: radius('tile'),
          bgcolor: fade(colour, 0.1),
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography
        component="span"
        variant="body1"
        sx={{
          flex: 1,
          textAlign: 'left',
          fontWeight: 500,
          color: isLogout ? 'error.main' : 'text.primary',
        }}
      >
        {label}
      </Typography>
      <ChevronRightIcon aria-hidden sx={{ color: 'neutral.muted' }} />
    </ButtonBase>
  );
}

/** Asks before signing out; "Logout" closes the dialog, then signs out. */
export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Called on every render, open or not, since hooks may not be conditional; the flag tells it
  // whether the dialog is showing. Back gets the same callback as Cancel, so neither path reaches
  // the logout call.
  useBackHandler(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="logout-title"
      slotProps={{ paper: { sx: { borderRadius: radius('card') } } }}
    >
      <DialogTitle id="logout-title" sx={{ fontWeight: 700 }}>
        Logout
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to logout?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            // Only schedules the parent's state change. React applies it after this click handler
            // ends, so the logout below starts in the same tap without waiting for the dialog to
            // disappear.
            onClose();
            logout();
          }}
          sx={{ bgcolor: 'error.main', px: 3, py: 1 }}
        >
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}
