import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a finger must pull down, in pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

function pageScrollTop(): number {
  return document.scrollingElement?.scrollTop ?? window.scrollY ?? 0;
}

interface PullRefreshProps {
  /** Runs when a pull is let go past the threshold; the spinner shows until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull-to-refresh over content that scrolls with the page: a downward drag that starts while
 * the page is at its top pulls a spinner down; let go past the threshold, it refreshes.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || pageScrollTop() > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Resistance: the spinner follows the finger at half its speed.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const released = pull;
    setPull(0);
    if (released < PULL_THRESHOLD / 2) return;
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
        startY.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative' }}
    >
      {shown > 0 && (
        <Box
          role="progressbar"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          sx={{
            height: shown,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_THRESHOLD / 2)) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
