import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { gradient, radius, shadow } from '../../theme/sx';

export interface SubmitButtonProps {
  label: string;
  /** A request runs: disabled, with a spinner in place of the label (see `loadingLabel`). */
  loading?: boolean;
  disabled?: boolean;
  /** Solid primary blue (the forms), or the blue gradient of the code screens. */
  look?: 'solid' | 'gradient';
  /** "submit" inside a `Form`; "button" where a tap handler does the work. */
  type?: 'submit' | 'button';
  onClick?: () => void;
  /** An icon before the label. */
  icon?: ReactNode;
  /** While loading: this text, with the spinner in the icon's place (the spinner alone without it). */
  loadingLabel?: string;
}

const looks: Record<'solid' | 'gradient', SxProps<Theme>> = {
  solid: {
    minHeight: 56,
    p: 2,
    borderRadius: radius('field'),
    bgcolor: 'primary.main',
    boxShadow: shadow('submit'),
    '&:hover': { bgcolor: 'primary.main', boxShadow: shadow('submit') },
    // Busy, not greyed out: the white spinner must stay readable.
    '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white' },
  },
  gradient: {
    height: 56,
    borderRadius: radius('button'),
    background: gradient('primaryDuo'),
    boxShadow: shadow('raised'),
    '&.Mui-disabled': { background: gradient('primaryDuo'), color: 'common.white', opacity: 0.7 },
  },
};

/**
 * The full-width button that sends a form. While loading it is disabled, so neither a second
 * tap nor the keyboard's Enter sends the form again.
 */
export function SubmitButton({
  label,
  loading = false,
  disabled = false,
  look = 'solid',
  type = 'submit',
  onClick,
  icon,
  loadingLabel,
}: SubmitButtonProps) {
  const spinner = <CircularProgress size={20} thickness={5} sx={{ color: 'common.white' }} />;
  return (
    <Button
      type={type}
      fullWidth
      disableElevation
      disabled={loading || disabled}
      // The spinner replaces the text, so the name stays on the element (the busy text, if any).
      aria-label={loading && loadingLabel ? loadingLabel : label}
      aria-busy={loading || undefined}
      onClick={onClick ? () => onClick() : undefined}
      startIcon={loading ? (loadingLabel ? spinner : undefined) : icon}
      sx={[{ typography: 'button', color: 'common.white' }, looks[look]] as SxProps<Theme>}
    >
      {loading ? (loadingLabel ?? spinner) : label}
    </Button>
  );
}
