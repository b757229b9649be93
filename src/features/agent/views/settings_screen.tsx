/*
 * Shows the notification choices made by administrators, the app's version and legal texts, and
 * actions for stored data and the agent's password. `SettingsScreen` holds two controllers, one
 * for the app content and one for password changes, and asks for the content when it opens. Rows
 * are built from `SettingTile` inside `Section` cards, and tapping one either shows a notice or
 * sets the state that opens a dialog. The dialogs sit beside the page and close by resetting that
 * state. Clearing all data runs the same logout as the profile screen, so it also ends the
 * session.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CachedIcon from '@mui/icons-material/Cached';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CodeIcon from '@mui/icons-material/Code';
import DescriptionIcon from '@mui/icons-material/Description';
import EventIcon from '@mui/icons-material/Event';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import StorageIcon from '@mui/icons-material/Storage';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useBackHandler } from '../../../app/core/back_handler';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { useController } from '../../../app/core/use_controller';
import { AppContentService } from '../../../app/services/app_content_service';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { Form, FormField, useForm } from '../../../app/widgets/form';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { AuthController } from '../../auth/controller/auth_controller';
import { ChangePasswordController } from '../controller/change_password_controller';
import { InfoPage } from './info_page_parts';

/**
 * Shared by the rows and the clear-data dialog. It takes nothing from a component, so it can still
 * be called after the screen that started the work has gone.
 */
function showSuccess(message: string): void {
  showNotice({
    title: 'Success',
    message,
    position: 'bottom',
    backgroundColor: AppColors.success,
    textColor: AppColors.white,
  });
}

interface SettingTileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Decides what kind of element the row becomes: with a handler it is a button, without one it is
   * plain text.
   */
  onTap?: () => void;
}

/**
 * One row with an icon, two lines of text and an optional element at the end. The text column
 * takes the free space, which pushes `trailing` to the right edge.
 */
export function SettingTile({ icon, title, subtitle, trailing, onTap }: SettingTileProps) {
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart.
  const content = (
    <>
      <Box aria-hidden sx={{ display: 'flex', color: 'grey.600', '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 1.75 }}>
        <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {title}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </>
  );
  // `ButtonBase` centres its content by default, so the alignment is set explicitly to match the
  // plain row. `as const` keeps values such as 'left' as literal types, which `sx` requires.
  const layout = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'left',
    px: 2,
    py: 1.5,
  } as const;
  // Without a handler no button is rendered, so rows such as "Build Number" and the notification
  // choices take no keyboard focus and are not announced as something to press.
  if (!onTap) return <Box sx={layout}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  );
}

/**
 * A React element is an immutable description, so this single one can be used in several rows.
 */
const chevron = <ChevronRightIcon aria-hidden sx={{ color: 'grey.400' }} />;

function Section({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * An array is required even for a single row, because the body calls `children.map` directly.
   * That is why callers write the rows inside `{[ ... ]}` and give them keys.
   */
  children: ReactNode[];
}) {
  // A divider precedes every row except the first: three rows get two lines, and the single row
  // under "Security" gets none. The title also names the region for assistive technology.
  return (
    <QrvvCard padding={0}>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
          <Box
            aria-hidden
            sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 20 } }}
          >
            {icon}
          </Box>
          <Typography component="h2" variant="subtitle2">
            {title}
          </Typography>
        </Box>
        {children.map((child, i) => (
          <Box key={i}>
            {i > 0 && <Divider sx={{ mx: 2 }} />}
            {child}
          </Box>
        ))}
      </Box>
    </QrvvCard>
  );
}

/** A switch that shows an administrator's choice and cannot be changed here. */
function AdminSwitch({ checked, label }: { checked: boolean; label: string }) {
  // The label goes onto the inner input, because the visible row title is not tied to the switch
  // and it would otherwise have no accessible name.
  return <Switch checked={checked} disabled slotProps={{ input: { 'aria-label': label } }} />;
}

/**
 * Takes the same flag as the switch in its row, so that the words and the switch position agree.
 */
const byAdmin = (on: boolean) => (on ? 'Enabled by admin' : 'Disabled by admin');

/**
 * Title and text travel together in one object, and null in its place means that the dialog is
 * closed, so there is no separate open flag to keep in step.
 */
interface TextDialogState {
  title: string;
  text: string;
}

function TextDialog({ shown, onClose }: { shown: TextDialogState | null; onClose: () => void }) {
  // The hook runs on every render, also while nothing is shown; the first argument carries the
  // open state.
  useBackHandler(shown !== null, onClose);
  // The body is rendered with `shown` null as well, hence the optional access. `pre-line` keeps
  // the line breaks of the loaded text, which HTML would otherwise collapse, and `scroll="paper"`
  // scrolls a long text inside the dialog, so the title and the Close button stay in view.
  return (
    <Dialog
      open={shown !== null}
      onClose={onClose}
      scroll="paper"
      slotProps={{ paper: { 'aria-label': shown?.title } }}
    >
      <DialogTitle>{shown?.title}</DialogTitle>
      <DialogContent dividers>
        <Typography variant="small" sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
          {shown?.text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

function ClearDataDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackHandler(open, onClose);
  // Runs only from the Clear button; Cancel, dismissal and the back handler just close the dialog.
  const clear = async () => {
    // Closing comes before the wait, so the dialog does not stay open during the logout and invite
    // a second press.
    onClose();
    // This is the full logout, not just a wipe of stored values: when it succeeds, the login page
    // replaces the stack. The result has to be awaited, because a pending promise is always truthy
    // and the notice would then appear even after a failure.
    const complete = await Registry.find(AuthController).logout();
    // Only a store that was really emptied is reported as cleared.
    if (complete) showSuccess('All data cleared');
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="clear-data-title">
      <DialogTitle id="clear-data-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon aria-hidden sx={{ color: 'warning.main' }} />
        Clear Data
      </DialogTitle>
      <DialogContent>
        <Typography variant="small" sx={{ color: 'text.primary' }}>
          This will remove all locally stored data. Are you sure?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={() => void clear()} sx={{ color: 'ink.amber', fontWeight: 700 }}>
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Serves as the form's starting values and, through `keyof typeof`, as the list of field names
 * that `secret` accepts. A new field is added here first.
 */
const PASSWORD_FIELDS = { current: '', next: '', confirm: '' };

/** Its fields are made afresh each time it opens: the dialog's content mounts with it. */
const PasswordForm = observer(function PasswordForm({
  controller,
  onDone,
  onCancel,
}: {
  /**
   * Belongs to `SettingsScreen`, not to this form, so a save that is under way outlives the
   * dialog. Reopening it during that time shows the button still disabled.
   */
  controller: ChangePasswordController;
  /**
   * Called after a successful change only; a failed one leaves the form open with its input.
   */
  onDone: () => void;
  onCancel: () => void;
}) {
  const { values, field } = useForm(PASSWORD_FIELDS);
  // A reply that arrives after the dialog was closed by hand must not close anything else.
  const shown = useRef(true);
  // The flag is set again on mount because React's strict mode runs effects, their cleanup and the
  // effects again in development. The ref survives that, and without this line it would stay false
  // and a successful save would never close the dialog.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const save = async () => {
    // The order matters: `shown` is read after the reply, not before it. Suppose the agent
    // submits, cancels and opens "Clear All Data" while the request is running. `onDone` resets
    // the state shared by both dialogs, so without the check the late reply would close the clear
    // dialog.
    if ((await controller.changePassword(values)) && shown.current) onDone();
  };
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type every time, so its input would remount and lose focus while typing.
  // The last argument tells password managers whether to fill in the old password or offer a new
  // one.
  const secret = (key: keyof typeof PASSWORD_FIELDS, label: string, autoComplete: string) => (
    <FormField {...field(key)} label={label} secret autoComplete={autoComplete} />
  );
  // Save has no click handler of its own; as a submit button it goes through the form's
  // `onSubmit`. It is disabled while `isSaving` is true, which keeps a second press from sending
  // the change twice. `|| undefined` leaves out the `aria-busy` attribute when idle.
  return (
    <Form onSubmit={() => void save()} aria-label="Change Password">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0 }}>
        {secret('current', 'Current password', 'current-password')}
        {secret('next', 'New password', 'new-password')}
        {secret('confirm', 'Confirm password', 'new-password')}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          type="submit"
          disabled={controller.isSaving}
          aria-busy={controller.isSaving || undefined}
          sx={{ fontWeight: 700 }}
        >
          {controller.isSaving ? <CircularProgress size={18} /> : 'Save'}
        </Button>
      </DialogActions>
    </Form>
  );
});

function PasswordDialog({
  open,
  onClose,
  controller,
}: {
  open: boolean;
  onClose: () => void;
  controller: ChangePasswordController;
}) {
  useBackHandler(open, onClose);
  // The form is unmounted as soon as `open` turns false, without waiting for the closing
  // transition. That drops the typed passwords and also runs the cleanup that marks the form as no
  // longer shown.
  return (
    <Dialog open={open} onClose={onClose} fullWidth aria-labelledby="password-title">
      <DialogTitle id="password-title">Change Password</DialogTitle>
      {open && <PasswordForm controller={controller} onDone={onClose} onCancel={onClose} />}
    </Dialog>
  );
}

/** The blue band under the bar: the settings icon and the page's caption. */
function SettingsBand() {
  // Fixed text without state. The caption is rendered as a paragraph rather than a heading, so it
  // does not add a level beside the section titles.
  return (
    <Box
      sx={{
        px: 2.5,
        py: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: 'primary.main',
        color: 'common.white',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: radius('button'),
          bgcolor: fade('white', 0.18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SettingsIcon sx={{ fontSize: 28 }} />
      </Box>
      <Box>
        <Typography variant="h6" component="p" sx={{ color: 'inherit' }}>
          App Settings
        </Typography>
        <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
          Customize your app experience
        </Typography>
      </Box>
    </Box>
  );
}

/** The administrators' notification choices, the app's version and texts, and three actions. */
export const SettingsScreen = observer(function SettingsScreen() {
  // Holds the switches, version and texts shown below. As the screen is an observer, it renders
  // again when the fetched values arrive.
  const content = useController(AppContentService, () => new AppContentService());
  const passwords = useController(ChangePasswordController, () => new ChangePasswordController());
  // One value for two dialogs, so the password and clear-data dialogs cannot be open together.
  const [dialog, setDialog] = useState<'password' | 'clear' | null>(null);
  // Separate from `dialog` because it carries content. The text is copied at the tap, so an open
  // dialog keeps the wording that was loaded at that moment.
  const [text, setText] = useState<TextDialogState | null>(null);
  // Resets whichever of the two dialogs is open, which is why a late call from one could close the
  // other.
  const close = () => setDialog(null);

  // Once per opening; the service skips the request when a fetch has already succeeded.
  useEffect(() => {
    // Not awaited: the page renders at once with the values the service holds and updates when the
    // reply comes.
    void content.fetch();
  }, [content]);

  // The notification rows have no `onTap`, as their values are decided elsewhere. "Clear All Data"
  // and "Change Password" just open their dialog, so nothing is removed or sent until it is
  // confirmed there. The dialogs stay in the tree all the time and open through their props, which
  // lets MUI play the closing transition.
  return (
    <>
      <InfoPage title="Settings" band={<SettingsBand />}>
        <Section title="Notifications" icon={<NotificationsIcon />}>
          {[
            <SettingTile
              key="alerts"
              icon={<ReceiptIcon />}
              title="Transaction Alerts"
              subtitle={byAdmin(content.transactionAlerts)}
              trailing={
                <AdminSwitch checked={content.transactionAlerts} label="Transaction Alerts" />
              }
            />,
            <SettingTile
              key="reminders"
              icon={<EventIcon />}
              title="Payment Reminders"
              subtitle={byAdmin(content.paymentReminders)}
              trailing={
                <AdminSwitch checked={content.paymentReminders} label="Payment Reminders" />
              }
            />,
            <SettingTile
              key="updates"
              icon={<NewReleasesIcon />}
              title="App Updates"
              subtitle={byAdmin(content.appUpdates)}
              trailing={<AdminSwitch checked={content.appUpdates} label="App Updates" />}
            />,
          ]}
        </Section>
        <Section title="Data & Storage" icon={<StorageIcon />}>
          {[
            <SettingTile
              key="cache"
              icon={<CachedIcon />}
              title="Clear Cache"
              subtitle="Free up storage space"
              trailing={chevron}
              onTap={() => showSuccess('Cache cleared successfully')}
            />,
            <SettingTile
              key="data"
              icon={<CleaningServicesIcon />}
              title="Clear All Data"
              subtitle="Remove all local data"
              trailing={chevron}
              onTap={() => setDialog('clear')}
            />,
          ]}
        </Section>
        <Section title="Security" icon={<ShieldIcon />}>
          {[
            <SettingTile
              key="password"
              icon={<LockIcon />}
              title="Change Password"
              subtitle="Update your agent login password"
              trailing={chevron}
              onTap={() => setDialog('password')}
            />,
          ]}
        </Section>
        <Section title="About" icon={<InfoOutlinedIcon />}>
          {[
            <SettingTile
              key="version"
              icon={<PhoneAndroidIcon />}
              title="App Version"
              subtitle={content.appVersion}
              trailing={
                <Typography
                  component="span"
                  variant="caption"
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: radius('pill'),
                    bgcolor: 'success.tint',
                    color: 'ink.green',
                    fontWeight: 600,
                  }}
                >
                  Up to date
                </Typography>
              }
            />,
            <SettingTile
              key="build"
              icon={<CodeIcon />}
              title="Build Number"
              subtitle={content.appBuildNumber}
            />,
            <SettingTile
              key="terms"
              icon={<DescriptionIcon />}
              title="Terms of Service"
              subtitle="Read our terms"
              trailing={chevron}
              onTap={() => setText({ title: 'Terms of Service', text: content.termsText })}
            />,
            <SettingTile
              key="privacy"
              icon={<PrivacyTipIcon />}
              title="Privacy Policy"
              subtitle="How we protect your data"
              trailing={chevron}
              onTap={() => setText({ title: 'Privacy Policy', text: content.privacyText })}
            />,
          ]}
        </Section>
      </InfoPage>
      <PasswordDialog open={dialog === 'password'} onClose={close} controller={passwords} />
      <ClearDataDialog open={dialog === 'clear'} onClose={close} />
      <TextDialog shown={text} onClose={() => setText(null)} />
    </>
  );
});
