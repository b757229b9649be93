import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';
import { inter } from '../theme/app_fonts';

interface QrvvCardProps {
  /** The content; `child` is accepted too, for callers that pass it as a property. */
  children?: ReactNode;
  child?: ReactNode;
  /** Inner space: a number of pixels on every side, or a CSS padding. */
  padding?: number | string;
  radius?: number;
  onTap?: () => void;
}

/** The white rounded card; tappable, with a ripple, only when given `onTap`. */
export function QrvvCard({ children, child, padding = 20, radius = 16, onTap }: QrvvCardProps) {
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: '#FFFFFF',
    borderRadius: `${radius}px`,
    border: '1px solid rgba(0, 0, 0, 0.04)',
    boxShadow: AppColors.cardShadow,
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
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textDark, minWidth: 0 }}
      >
        {title}
      </Typography>
      {actionText && onAction && (
        <ButtonBase
          onClick={() => onAction()}
          sx={{
            flexShrink: 0,
            px: '12px',
            py: '6px',
            borderRadius: '20px',
            bgcolor: '#E3F2FD',
            color: AppColors.primary,
            ...inter,
            fontSize: 12,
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
  /** A CSS colour. */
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
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        bgcolor: alpha(color, 0.12),
        color,
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 12, color } }}>
        {icon}
      </Box>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color, lineHeight: 1.4 }}>
        {label}
      </Typography>
    </Box>
  );
}
