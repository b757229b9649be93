import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (in pixels, after damping) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** A page that scrolls as a whole reloads after half that pull, as its lists always have. */
export const PAGE_PULL_THRESHOLD = PULL_THRESHOLD / 2;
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

interface PullOptions {
  /** Whether what scrolls is at its top; by default the touched element's own scroll. */
  atTop?: (element: HTMLElement) => boolean;
  /** The (damped) pull past which letting go refreshes. */
  threshold?: number;
}

const ownScrollAtTop = (element: HTMLElement) => element.scrollTop <= 0;
const pageAtTop = () => (document.scrollingElement?.scrollTop ?? window.scrollY) <= 0;

/**
 * Pull-to-refresh over `touchRef`'s element: a touch drag downwards that starts while what
 * scrolls is at its top shows a spinner; letting go past the threshold runs `onRefresh` and keeps
 * the spinner until it ends. Touches anywhere else scroll as usual.
 */
export function usePullToRefresh(
  touchRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  { atTop = ownScrollAtTop, threshold = PULL_THRESHOLD }: PullOptions = {},
): PullState {
  const [state, setState] = useState<PullState>(IDLE);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const rule = useRef({ atTop, threshold });
  useEffect(() => {
    rule.current = { atTop, threshold };
  });

  useEffect(() => {
    const element = touchRef.current;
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
        !busy && event.touches.length === 1 && rule.current.atTop(element) && touch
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
      const reached = pull >= rule.current.threshold;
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
  }, [touchRef]);

  return state;
}

interface IndicatorProps extends PullOptions {
  touchRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
}

/**
 * The spinner, laid over the top of the positioned box it sits in. Only this small view follows
 * the finger; the list under it does not re-render.
 */
function Indicator({ touchRef, onRefresh, atTop, threshold = PULL_THRESHOLD }: IndicatorProps) {
  const { pull, refreshing } = usePullToRefresh(touchRef, onRefresh, { atTop, threshold });
  if (pull === 0 && !refreshing) return null;
  const progress = Math.min(1, pull / threshold);
  // A shorter threshold moves the spinner down, so that it stands where it always does when
  // letting go would refresh.
  const offset = refreshing ? HOLD : pull + PULL_THRESHOLD - threshold;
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
        transform: `translateY(${offset - 40}px)`,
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

interface PullIndicatorProps {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
}

/**
 * Pull-to-refresh for a scroll container of our own: the spinner over the top of `scrollRef`'s
 * container (put both in a positioned box).
 */
export function PullToRefreshIndicator({ scrollRef, onRefresh }: PullIndicatorProps) {
  return <Indicator touchRef={scrollRef} onRefresh={onRefresh} />;
}

interface PullToRefreshProps {
  /** Runs once per pull past the threshold; the spinner shows until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull-to-refresh for content on a page that scrolls as a whole: a drag that starts while the
 * page is at its top pulls the spinner in over the content. Mouse and keyboard users reload
 * through the screen's own controls (retry buttons).
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <Box ref={ref} sx={{ position: 'relative' }}>
      <Indicator
        touchRef={ref}
        onRefresh={onRefresh}
        atTop={pageAtTop}
        threshold={PAGE_PULL_THRESHOLD}
      />
      {children}
    </Box>
  );
}
