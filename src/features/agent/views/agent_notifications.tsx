/*
 * Shows the agent's notifications under a header with the unread count. A single
 * AgentNotificationsController holds the list, the loading and error state and the count, and the
 * screen passes it to small observers that each read what they show, so a change redraws just the
 * parts that depend on it. Taps go the other way: a tile or the header button calls the
 * controller, and the result comes back through the observed fields. Body decides between
 * placeholders, error, empty state and list, in that order.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOffOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { useController } from '../../../app/core/use_controller';
import { fade, radius, shadow } from '../../../app/theme/sx';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { ReportHeader } from '../../../app/widgets/report_header';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { AgentNotificationsController } from '../controller/agent_notifications_controller';
import {
  isRead,
  type AgentNotification,
  type NotificationKind,
} from '../models/agent_notification';
import { IconTile } from '../../../app/widgets/icon_tile';

/**
 * Shared by the observers below. They take the controller and not its values, because MobX tracks
 * a field only when it is read inside the observer itself.
 */
type Props = { controller: AgentNotificationsController };

/**
 * Typed as a Record over NotificationKind, so a kind added to the model does not compile until it
 * has a colour and an icon here.
 */
const KIND_LOOK: Record<NotificationKind, { color: string; Icon: typeof InfoIcon }> = {
  success: { color: 'success.main', Icon: CheckCircleIcon },
  warning: { color: 'warning.main', Icon: WarningIcon },
  error: { color: 'error.main', Icon: ErrorIcon },
  info: { color: 'primary.main', Icon: InfoIcon },
};

const Bell = observer(function Bell({ controller }: Props) {
  // At 0 the badge is left out altogether. The number is shown in full without a cap: the badge
  // has a minimum width of 20 and side padding, so it grows from a circle into a pill for longer
  // numbers.
  const count = controller.unreadCount;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: radius('button'),
        bgcolor: fade('white', 0.18),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NotificationsIcon aria-hidden sx={{ fontSize: 28, color: 'common.white' }} />
      {count > 0 && (
        <Box
          aria-label={`${count} unread`}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            minWidth: 20,
            height: 20,
            px: 0.5,
            borderRadius: radius('pill'),
            bgcolor: 'error.main',
            color: 'common.white',
            typography: 'micro',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
});

const MarkAllButton = observer(function MarkAllButton({ controller }: Props) {
  // Nothing unread means nothing to mark, so the button goes away by itself once the count reaches
  // 0.
  if (controller.unreadCount <= 0) return null;
  return (
    <Button
      onClick={() => void controller.markAllAsRead()}
      sx={{ color: 'common.white', typography: 'small', fontWeight: 600, px: 1.5 }}
    >
      Mark all read
    </Button>
  );
});

/**
 * A component of its own, so that the subtitle passed to ReportHeader follows the count without
 * the whole screen being drawn again.
 */
const UnreadLine = observer(function UnreadLine({ controller }: Props) {
  // No count until a list has been read: 0 would read as the server's.
  return <>{controller.loaded ? controller.unreadCount : NO_FIGURE} unread notifications</>;
});

/**
 * A plain component and not an observer: it is redrawn when Body is. A change made inside a
 * notification object does not redraw it unless Body has read the changed field.
 */
function NotificationTile({
  notification,
  onTap,
}: {
  notification: AgentNotification;
  /**
   * Called for read tiles as well; the caller decides whether there is anything to send.
   */
  onTap: () => void;
}) {
  // Being unread shows in several places at once: the bold title, the coloured border, the "New"
  // mark, the accessible name and data-read. They all come from this one value, so they cannot
  // disagree.
  const read = isRead(notification);
  const { color, Icon } = KIND_LOOK[notification.kind];
  // Rendered as a div with the listitem role, so that the surrounding list has proper items.
  // ButtonBase still makes it focusable and lets the keyboard activate it. The aria-label takes
  // the place of the tile's content as its accessible name, so ", unread" has to be added there
  // for a screen reader.
  return (
    <ButtonBase
      component="div"
      role="listitem"
      aria-label={`${notification.title}${read ? '' : ', unread'}`}
      data-read={read}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 2,
        borderRadius: radius('card'),
        bgcolor: 'background.paper',
        boxShadow: shadow('card'),
        border: read ? 1 : 1.5,
        borderColor: read ? 'transparent' : 'primary.main',
      }}
    >
      <IconTile color={color} background={fade(color, 0.1)} iconSize={22}>
        <Icon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="small"
          sx={{ color: 'text.primary', fontWeight: read ? 400 : 700, wordBreak: 'break-word' }}
        >
          {notification.title}
        </Typography>
        <Typography variant="small" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
          {notification.message}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75 }}>
          <AccessTimeIcon aria-hidden sx={{ fontSize: 14, color: 'neutral.muted' }} />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {notification.timeText}
          </Typography>
          {!read && (
            <Typography
              component="span"
              variant="micro"
              sx={{
                ml: 1,
                px: 1,
                py: 0.25,
                borderRadius: radius('pill'),
                bgcolor: 'primary.main',
                color: 'common.white',
                fontWeight: 700,
              }}
            >
              New
            </Typography>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Body gets here only when no load is running and no error is set, so the text does not appear in
 * place of a failure.
 */
function EmptyState() {
  return (
    <Box sx={{ px: 4, py: 8, textAlign: 'center' }}>
      <NotificationsOffIcon aria-hidden sx={{ fontSize: 72, color: 'neutral.border' }} />
      <Typography variant="subtitle2" sx={{ mt: 2 }}>
        No notifications yet
      </Typography>
      <Typography variant="small" sx={{ mt: 1, color: 'text.secondary' }}>
        You&apos;ll see notifications here when there are updates
      </Typography>
    </Box>
  );
}

const Body = observer(function Body({ controller }: Props) {
  // Checked before the error, so a retry shows placeholders even if the earlier message is still
  // set. It also means that while isLoading is true, a list already on show is replaced by the
  // placeholders.
  if (controller.isLoading) return LoadingWidget.shimmerList(5);
  // Any message hides the list, even when the controller still holds one. Retrying runs the same
  // loadNotifications, which replaces the panel once the message is cleared.
  if (controller.errorMessage !== '') {
    return (
      <CustomErrorWidget
        message={controller.errorMessage}
        onRetry={() => void controller.loadNotifications()}
      />
    );
  }
  // Read inside the observer, so a new list from the controller, for example after a load, draws
  // the tiles again.
  const list = controller.notifications;
  if (list.length === 0) return <EmptyState />;
  // The key is the server's id where there is one. An entry without an id gets its position
  // instead, so the third one becomes "at-2"; that is enough because a tile keeps no state of its
  // own that could end up on another entry.
  return (
    <Box
      role="list"
      aria-label="Notifications"
      sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {list.map((n, i) => (
        <NotificationTile
          key={n.id ?? `at-${i}`}
          notification={n}
          onTap={() => {
            // A read tile, or one without an id the server could match, has nothing to send.
            if (!isRead(n) && n.id !== null) void controller.markAsRead(n.id);
          }}
        />
      ))}
    </Box>
  );
});

/** The agent's notifications, with marking one or all of them read. */
export const AgentNotifications = observer(function AgentNotifications() {
  // Every part of the screen gets this same instance, which keeps the badge, the subtitle, the
  // button and the list in step after something is marked as read.
  const controller = useController(
    AgentNotificationsController,
    () => new AgentNotificationsController(),
  );
  // No controller field is read here, only passed on, so changes in the count or the list are left
  // to the parts below. The bottom padding adds 24px to the device's safe area, which keeps the
  // last tile clear of the screen's edge.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: 'background.default',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <ReportHeader
        title="Notifications"
        subtitle={<UnreadLine controller={controller} />}
        leading={<Bell controller={controller} />}
        actions={<MarkAllButton controller={controller} />}
      />
      <Body controller={controller} />
    </Box>
  );
});
