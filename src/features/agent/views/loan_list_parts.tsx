/*
 * Holds the presentational pieces that the loan approvals and loan deposits screens share, so both
 * lists look alike. The pieces have no state and load nothing: the screens pass in finished text,
 * icons and colours. The heading sits in the collapsing header, and below it either the empty view
 * or a `ul` of cards is shown, with the figures inside each card.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QrvvCard } from '../../../app/widgets/qrvv_card';

/** The expanded part of a loan list's header: icon, title and the summary line. */
export function LoanListHeading({
  icon,
  title,
  summary,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Also carries the 'Loading...' text, so the heading needs no loading flag.
   */
  summary: string;
}) {
  // The icon is hidden from assistive technology because the title beside it already says the same
  // in words.
  return (
    <Box>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 36, color: 'common.white' } }}>
        {icon}
      </Box>
      <Typography component="h1" variant="h5" sx={{ color: 'common.white', mt: 1 }}>
        {title}
      </Typography>
      <Typography
        variant="small"
        data-testid="list-summary"
        sx={{ color: 'common.white', opacity: 0.85 }}
      >
        {summary}
      </Typography>
    </Box>
  );
}

/** A caption over a bold value. */
export function Stat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="micro" sx={{ color: 'text.secondary' }}>
        {caption}
      </Typography>
      <Typography variant="small" sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The centred view of an empty list. */
export function EmptyList({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <Box aria-hidden sx={{ '& svg': { fontSize: 72, color: 'neutral.muted' } }}>
        {icon}
      </Box>
      {children}
    </Box>
  );
}

/** A white list card, with a red border when `alert`. */
export function LoanCard({
  alert = false,
  children,
  label,
}: {
  alert?: boolean;
  children: ReactNode;
  /**
   * Becomes the accessible name of the list item.
   */
  label: string;
}) {
  // The root is an `li`, so a card belongs directly inside a list element. The alert border is
  // applied through `& > div`, which works only while QrvvCard's outermost element is a `div`.
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        listStyle: 'none',
        '& > div': alert ? { borderColor: 'error.main', borderWidth: 1.5 } : {},
      }}
    >
      <QrvvCard padding={16}>{children}</QrvvCard>
    </Box>
  );
}
