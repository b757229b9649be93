import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { Theme } from '@mui/material/styles';
import { radius } from '../theme/sx';

// A grey shape with a lighter band; MUI's wave is a CSS animation, so it stops with the element.
const sheen = {
  bgcolor: 'grey.300',
  transform: 'none',
  '&::after': {
    background: (t: Theme) =>
      `linear-gradient(90deg, transparent, ${t.palette.grey[100]}, transparent)`,
  },
} as const;

function Block({ height }: { height: number }) {
  return (
    <Skeleton
      variant="rectangular"
      animation="wave"
      width="100%"
      height={height}
      sx={{ ...sheen, borderRadius: radius('field') }}
    />
  );
}

function ShimmerCard() {
  return (
    <Box sx={{ mx: 2, my: 1 }}>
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
