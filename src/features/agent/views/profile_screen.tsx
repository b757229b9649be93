/*
 * Shows the signed-in agent's name, phone, customer count and net balance, followed by a menu. The
 * figures come from the agent controller: the one already registered if there is one, otherwise
 * one made for this screen. `ProfileScreen` is the one component here that observes it, and it
 * hands plain values down to the small presentational parts. A failed first load swaps the account
 * card for an error panel but leaves the menu in place. Logging out goes through a confirmation
 * dialog, whose open state the screen holds.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BadgeIcon from '@mui/icons-material/Badge';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useBackHandler } from '../../../app/core/back_handler';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { AuthController } from '../../auth/controller/auth_controller';
import { AgentController } from '../controller/agent_controller';
import { firstLetter, plainBalanceText } from '../models/profile_texts';
import { InfoPage } from './info_page_parts';
import { IconTile } from '../../../app/widgets/icon_tile';

/**
 * Shows one labelled figure. `minWidth: 0` lets the text column shrink below its content width,
 * without which `noWrap` could not cut a long value with an ellipsis inside the flex row.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <IconTile>{icon}</IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography variant="lead" sx={{ fontWeight: 600, color: 'text.primary' }} noWrap>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

interface MenuItemProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Changes the colours only; what the item does is decided by `onTap`.
   */
  isLogout?: boolean;
}

/**
 * The whole row is a single button, so a tap anywhere on it, chevron included, runs `onTap`.
 */
function MenuItem({ icon, title, subtitle, onTap, isLogout = false }: MenuItemProps) {
  // This palette key feeds both the icon colour and its faded background: `error` gives
  // `error.main` on a 0.1 tint of the same colour.
  const accent = isLogout ? 'error' : 'primary';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        p: 2,
        gap: 1.75,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <IconTile size={44} iconSize={22} color={`${accent}.main`} background={fade(accent, 0.1)}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="small"
          sx={{ fontWeight: 600, color: isLogout ? 'error.main' : 'text.primary' }}
        >
          {title}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'grey.400' }} />
    </ButtonBase>
  );
}

function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Hooks must run on every render, so the open state is passed in as a flag instead of wrapping
  // the call in a condition.
  useBackHandler(open, onClose);
  // Cancel, the dialog's own dismissal and the back handler share `onClose`, so none of them
  // touches the session. Just the second button goes on to log out.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="logout-title">
      <DialogTitle id="logout-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LogoutIcon aria-hidden sx={{ color: 'error.main' }} />
        Logout
      </DialogTitle>
      <DialogContent>
        <Typography variant="small" sx={{ color: 'text.primary' }}>
          Are you sure you want to logout from your account?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          onClick={() => {
            // The dialog closes first because its open flag lives in `ProfileScreen`, and a
            // completed logout replaces the whole stack, that screen included, with the login
            // page.
            onClose();
            // Clears the whole store (token included), then the stack; a store that cannot be
            // cleared is reported rather than left to sign the agent in again at the next start.
            void Registry.find(AuthController).logout();
          }}
          sx={{ color: 'error.main', fontWeight: 700 }}
        >
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows a notice and does not navigate, so the profile stays the current route. It needs nothing
 * from the screen and can therefore live outside the component.
 */
function comingSoon(): void {
  showNotice({
    title: 'Coming Soon',
    message: 'Profile editing will be available soon',
    position: 'bottom',
    backgroundColor: AppColors.primary,
    textColor: AppColors.white,
    margin: 16,
    borderRadius: 12,
  });
}

/** The blue band under the bar: the agent's initial, name and role badge. */
function ProfileBand({ name }: { name: string }) {
  // An empty name, as before the first reply, falls back to the heading "Agent", with "A" handed
  // to `firstLetter`. A name starting in lower case gets an upper-case initial in the circle,
  // while the heading shows it as it was received. The circle is hidden from assistive technology
  // because the heading already gives the name.
  return (
    <Box
      sx={{
        px: 2,
        pt: 4,
        pb: 4,
        bgcolor: 'primary.main',
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: 'common.white',
          color: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          typography: 'display',
        }}
      >
        {firstLetter(name, 'A')}
      </Box>
      <Typography variant="h6" component="h2" sx={{ mt: 1.5, color: 'inherit' }}>
        {name === '' ? 'Agent' : name}
      </Typography>
      <Box
        sx={{
          mt: 1,
          px: 1.5,
          py: 0.5,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          borderRadius: radius('pill'),
          bgcolor: fade('white', 0.18),
        }}
      >
        <VerifiedIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography variant="caption" sx={{ color: 'inherit', fontWeight: 600 }}>
          QRV Velmar Agent
        </Typography>
      </Box>
    </Box>
  );
}

/** The signed-in agent's name, phone and figures, and the way to settings, help and sign-out. */
export const ProfileScreen = observer(function ProfileScreen() {
  // The dashboard's controller when there is one: its figures are shown without a new request.
  const agent = useController(AgentController, () => new AgentController());
  // Held here rather than in the menu, because the logout item sets it while the dialog is
  // rendered beside the page.
  const [confirming, setConfirming] = useState(false);
  // Read inside the observer on purpose: `ProfileBand` is not an observer, so it shows a newly
  // loaded name only because this component renders again and passes the new string.
  const name = agent.agentName;
  // The account card has three states. If the first load failed, an error panel takes its place,
  // and its retry reloads the customers. While nothing has been read yet, count and balance show
  // `NO_FIGURE`, since a 0 would look like a real result. Once `customersLoaded` is true they show
  // the numbers: a credit of 500 against a debit of 1734.5 reads "₹-1234.50". The balance uses
  // `plainBalanceText`, which writes no thousands separators. The dialog sits outside `InfoPage`,
  // so it does not depend on which state the card is in.
  return (
    <>
      <InfoPage title="My Profile" band={<ProfileBand name={name} />}>
        {agent.firstLoadFailed ? (
          // The count and balance would read as real figures; the menu stays for sign-out.
          <QrvvCard padding={0}>
            <CustomErrorWidget
              message={agent.errorMessage}
              onRetry={() => void agent.loadCustomers()}
            />
          </QrvvCard>
        ) : (
          <QrvvCard padding={16}>
            <Typography component="h2" variant="subtitle2" sx={{ mb: 0.5 }}>
              Account Information
            </Typography>
            <InfoRow icon={<BadgeIcon />} label="Role" value="Agent" />
            <Divider />
            <InfoRow icon={<PhoneIcon />} label="Phone" value={`+91 ${agent.agentPhone}`} />
            <Divider />
            <InfoRow
              icon={<PeopleIcon />}
              label="Total Customers"
              value={agent.customersLoaded ? String(agent.totalCustomers) : NO_FIGURE}
            />
            <Divider />
            <InfoRow
              icon={<AccountBalanceWalletIcon />}
              label="Net Balance"
              value={agent.customersLoaded ? plainBalanceText(agent.netBalance) : NO_FIGURE}
            />
          </QrvvCard>
        )}
        <QrvvCard padding={0}>
          <MenuItem
            icon={<PersonOutlineIcon />}
            title="Edit Profile"
            subtitle="Update your profile information"
            onTap={comingSoon}
          />
          <MenuItem
            icon={<SettingsIcon />}
            title="App Settings"
            subtitle="Customize your app experience"
            onTap={() => void Navigator.toNamed('/settings')}
          />
          <MenuItem
            icon={<HelpOutlineIcon />}
            title="Help & Support"
            subtitle="Get help and contact support"
            onTap={() => void Navigator.toNamed('/help-support')}
          />
          <MenuItem
            icon={<InfoOutlinedIcon />}
            title="About Us"
            subtitle="Learn more about QRV Velmar"
            onTap={() => void Navigator.toNamed('/about-us')}
          />
          <MenuItem
            icon={<PrivacyTipOutlinedIcon />}
            title="Privacy Policy"
            subtitle="Our privacy policy"
            onTap={() => {}}
          />
          <Divider />
          <MenuItem
            icon={<LogoutIcon />}
            title="Logout"
            subtitle="Sign out of your account"
            onTap={() => setConfirming(true)}
            isLogout
          />
        </QrvvCard>
      </InfoPage>
      <LogoutDialog open={confirming} onClose={() => setConfirming(false)} />
    </>
  );
});
