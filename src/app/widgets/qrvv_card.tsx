import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { fade, radius as namedRadius, resolveColor, shadow } from '../theme/sx';

interface QrvvCardProps {
  /** The content; `child` is accepted too, for callers that pass it as a property. */
  children?: ReactNode;
  child?: ReactNode;
  /** Inner space: a number of pixels on every side, or a CSS padding. */
  padding?: number | string;
  /** Corner radius in pixels; the theme's card radius unless given. */
  radius?: number;
  onTap?: () => void;
}

/** The white rounded card; tappable, with a ripple, only when given `onTap`. */
export function QrvvCard({ children, child, padding = 20, radius, onTap }: QrvvCardProps) {
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: 'background.paper',
    borderRadius: radius === undefined ? namedRadius('card') : `${radius}px`,
    border: 1,
    borderColor: fade('black', 0.04),
    boxShadow: shadow('card'),
    overflow: 'hidden',
  } as const;
  const inner = (
    <Box sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>
      {children ?? child}
    </Box>
  );
  if (!onTap) return <Box sx={frame}>{inner}</Box>;
  return (
    // A div, not a button: cards hold buttons of their own.
    <ButtonBase component="div" onClick={() => onTap()} sx={frame}>
      {inner}
    </ButtonBase>
  );
}

interface SectionHeaderProps {
  title: string;
  actionText?: string;
  onAction?: () => void;
}

/** A section's title, with an action pill when there is both a text and an action for it. */
export function SectionHeader({ title, actionText, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5 }}>
      <Typography
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 700, color: 'text.primary', minWidth: 0 }}
      >
        {title}
      </Typography>
      {actionText && onAction && (
        <ButtonBase
          onClick={() => onAction()}
          sx={{
            flexShrink: 0,
            px: 1.5,
            py: 0.75,
            borderRadius: namedRadius('pill'),
            bgcolor: 'primary.tint',
            color: 'primary.main',
            typography: 'caption',
            fontWeight: 600,
          }}
        >
          {actionText}
        </ButtonBase>
      )}
    </Box>
  );
}

interface InfoBadgeProps {
  label: string;
  icon: ReactNode;
  /** A palette name or path ("primary", "accent.dark"), or a CSS colour. */
  color: string;
}

/** A small tinted pill with an icon and a label. */
export function InfoBadge({ label, icon, color }: InfoBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: namedRadius('pill'),
        bgcolor: fade(color, 0.12),
        color: (t) => resolveColor(t, color),
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'flex', '& svg': { fontSize: 12, color: 'inherit' } }}
      >
        {icon}
      </Box>
      <Typography
        component="span"
        variant="caption"
        sx={{ fontWeight: 600, color: 'inherit', lineHeight: 1.4 }}
      >
        {label}
      </Typography>
    </Box>
  );
}
