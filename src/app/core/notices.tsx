/*
 * Keeps a module-wide list of short messages and draws them over the app at the top or bottom
 * edge. `showNotice` adds an entry and starts its timer, and both the timer and a tap end in
 * `dismissNotice`. `NoticeHost` observes the list, so callers change only the list and never touch
 * the view. The host has to be rendered for a notice to be seen, but the timer runs either way.
 */
import type { ReactNode } from 'react';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface NoticeOptions {
  title: string;
  message: string;
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  textColor?: string;
  icon?: ReactNode;
  margin?: number;
  borderRadius?: number;
  /** Milliseconds on screen. */
  duration?: number;
}

/**
 * Every option is filled in here except the icon, which has no default and may stay absent.
 */
export interface Notice extends Required<Omit<NoticeOptions, 'icon'>> {
  readonly id: number;
  readonly icon?: ReactNode;
}

/**
 * `as const` keeps the position as the literal 'top', so the spread fits the 'top' or 'bottom'
 * type.
 */
const DEFAULTS = {
  position: 'top',
  backgroundColor: 'rgba(33, 33, 33, 0.92)',
  textColor: '#FFFFFF',
  margin: 12,
  borderRadius: 12,
  duration: 3000,
} as const;

/**
 * Shallow, so that a notice and the React node in its icon are stored as given instead of being
 * made observable.
 */
const notices = observable.array<Notice>([], { deep: false });
/**
 * Clearing the list does not reset this, so a timer left from a cleared notice can't remove a
 * newer one with the same id.
 */
let nextId = 1;

/** Notices live above the navigator, so one shown around a clear-stack navigation stays visible. */
export const showNotice = action((options: NoticeOptions): number => {
  // The order of the spreads matters: the caller's options override the defaults, and the id comes
  // last.
  const notice: Notice = { ...DEFAULTS, ...options, id: nextId++ };
  notices.push(notice);
  // The timer is not cancelled when a tap dismisses the notice earlier; it then finds no entry and
  // changes nothing.
  setTimeout(() => dismissNotice(notice.id), notice.duration);
  return notice.id;
});

export const dismissNotice = action((id: number) => {
  const found = notices.find((n) => n.id === id);
  if (found) notices.remove(found);
});

/** Tests only. */
export function currentNotices(): readonly Notice[] {
  // This is the live list, not a copy, so its content changes as notices come and go.
  return notices;
}

/** Tests only. */
export const clearNotices = action(() => notices.clear());

export const NoticeHost = observer(function NoticeHost() {
  return (
    <>
      {(['top', 'bottom'] as const).map((position) => {
        // Reading the list while rendering is what makes the observer draw again after an add or a
        // removal.
        const shown = notices.filter((n) => n.position === position);
        if (shown.length === 0) return null;
        // The oldest notice sits nearest its edge: `column` stacks newer ones below it at the top,
        // `column-reverse` above it at the bottom. The strip spans the full width, so it ignores
        // the pointer to let taps reach the screen beneath, and the notices turn the pointer back
        // on for themselves.
        return (
          <Box
            key={position}
            sx={{
              position: 'fixed',
              left: 0,
              right: 0,
              [position]: 0,
              zIndex: 2000,
              display: 'flex',
              flexDirection: position === 'top' ? 'column' : 'column-reverse',
              pointerEvents: 'none',
              pt: position === 'top' ? 'env(safe-area-inset-top)' : 0,
              pb: position === 'bottom' ? 'env(safe-area-inset-bottom)' : 0,
            }}
          >
            {shown.map((n) => (
              <NoticeView key={n.id} notice={n} />
            ))}
          </Box>
        );
      })}
    </>
  );
});

/**
 * Line breaks in the message are kept through `pre-line`.
 */
function NoticeView({ notice }: { notice: Notice }) {
  return (
    <Box
      role="status"
      aria-label={notice.title}
      data-notice={notice.title}
      onClick={() => dismissNotice(notice.id)}
      sx={{
        m: `${notice.margin}px`,
        px: 2,
        py: 1.5,
        borderRadius: `${notice.borderRadius}px`,
        bgcolor: notice.backgroundColor,
        color: notice.textColor,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
        pointerEvents: 'auto',
        animation: 'qrvNoticeIn 200ms ease-out',
        '@keyframes qrvNoticeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {notice.icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="lead" sx={{ fontWeight: 700, color: 'inherit' }}>
          {notice.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'inherit', whiteSpace: 'pre-line' }}>
          {notice.message}
        </Typography>
      </Box>
    </Box>
  );
}
