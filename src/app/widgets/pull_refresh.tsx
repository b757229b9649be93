import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (in pixels) the list must be pulled down for a reload. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

interface PullRefreshProps {
  /** Runs once per pull past the threshold; the spinner shows until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull-to-refresh for a page that scrolls as a whole: a downward drag that starts while the page
 * is at its top pulls a spinner in, and letting go past the threshold reloads. Mouse and
 * keyboard users reload through the screen's own controls (retry buttons).
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const scrolled = document.scrollingElement?.scrollTop ?? window.scrollY;
    start.current = scrolled <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY ?? start.current;
    // Half the finger's way, so the spinner lags behind it as a spring would.
    setPull(Math.max(0, Math.min(MAX_PULL, (y - start.current) / 2)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < PULL_THRESHOLD / 2 || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD / 2 : pull;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative' }}
    >
      {shown > 0 && (
        <Box
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: shown - 20,
            zIndex: 3,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / (PULL_THRESHOLD / 2)) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
