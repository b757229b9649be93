import { useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (in pixels, after damping) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** Where the spinner rests while the refresh runs. */
const HOLD = 56;
/** A finger's travel counts half, so the spinner lags behind it as on Android. */
const DAMPING = 0.5;

interface PullState {
  pull: number;
  refreshing: boolean;
}

const IDLE: PullState = { pull: 0, refreshing: false };

/**
 * Pull-to-refresh over a scroll container of our own: a touch drag downwards that starts while
 * the container is scrolled to its top shows a spinner; letting go past the threshold runs
 * `onRefresh` and keeps the spinner until it ends. Touches anywhere else scroll as usual.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>(IDLE);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let alive = true;
    let busy = false;
    let startY: number | null = null;
    let pull = 0;

    const show = (next: PullState) => {
      if (alive) setState(next);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        !busy && event.touches.length === 1 && element.scrollTop <= 0 && touch
          ? touch.clientY
          : null;
      pull = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const travel = touch.clientY - startY;
      if (pull === 0 && travel < 0) {
        // An upward drag is an ordinary scroll.
        startY = null;
        return;
      }
      // The container itself stays put while the spinner is pulled down.
      if (event.cancelable) event.preventDefault();
      pull = Math.max(0, Math.min(MAX_PULL, travel * DAMPING));
      show({ pull, refreshing: false });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const reached = pull >= PULL_THRESHOLD;
      pull = 0;
      if (!reached) {
        show(IDLE);
        return;
      }
      busy = true;
      show({ pull: HOLD, refreshing: true });
      void latest
        .current()
        .catch(() => {})
        .finally(() => {
          busy = false;
          show(IDLE);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: the move must be able to stop the browser's own overscroll.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  return state;
}

interface PullIndicatorProps {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
}

/**
 * The spinner of pull-to-refresh, laid over the top of `scrollRef`'s container (put both in a
 * positioned box). Only this small view follows the finger; the list under it does not re-render.
 */
export function PullToRefreshIndicator({ scrollRef, onRefresh }: PullIndicatorProps) {
  const { pull, refreshing } = usePullToRefresh(scrollRef, onRefresh);
  if (pull === 0 && !refreshing) return null;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <Box
      data-testid="pull-indicator"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        width: 40,
        height: 40,
        ml: '-20px',
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${pull - 40}px)`,
        transition: refreshing || pull === 0 ? 'transform 200ms ease-out' : 'none',
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress size={22} thickness={5} aria-label="Refreshing" />
      ) : (
        <CircularProgress
          variant="determinate"
          size={22}
          thickness={5}
          value={progress * 100}
          aria-label="Pull to refresh"
          sx={{ opacity: 0.4 + progress * 0.6 }}
        />
      )}
    </Box>
  );
}
