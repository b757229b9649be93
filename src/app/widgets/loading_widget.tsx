import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';

// MUI's wave is a CSS animation: it stops with the element, no clean-up needed.
const sheen = {
  bgcolor: BASE,
  transform: 'none',
  '&::after': { background: `linear-gradient(90deg, transparent, ${HIGHLIGHT}, transparent)` },
} as const;

function Block({ height }: { height: number }) {
  return (
    <Skeleton
      variant="rectangular"
      animation="wave"
      width="100%"
      height={height}
      sx={{ ...sheen, borderRadius: '12px' }}
    />
  );
}

function ShimmerCard() {
  return (
    <Box sx={{ mx: '16px', my: '8px' }}>
      <Block height={80} />
    </Box>
  );
}

function LoadingBlock() {
  return (
    <Box role="progressbar" aria-label="Loading" aria-busy="true">
      <Block height={100} />
    </Box>
  );
}

/** Loading placeholders with a moving sheen: a block, a card, or a list of cards. */
export const LoadingWidget = Object.assign(LoadingBlock, {
  shimmerCard() {
    return (
      <Box role="progressbar" aria-label="Loading" aria-busy="true">
        <ShimmerCard />
      </Box>
    );
  },
  /** As tall as its cards; the page around it scrolls. */
  shimmerList(count: number) {
    return (
      <Box role="progressbar" aria-label="Loading" aria-busy="true">
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <ShimmerCard key={i} />
        ))}
      </Box>
    );
  },
});
