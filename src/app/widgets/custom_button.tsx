import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_colors';
import { inter } from '../theme/app_fonts';

interface CustomButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
}

/** The full-width submit button of the forms; disabled with a spinner while its request runs. */
export function CustomButton({ label, onPressed, isLoading = false }: CustomButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={isLoading}
      // The spinner replaces the text, so the name stays on the element.
      aria-label={label}
      aria-busy={isLoading || undefined}
      onClick={() => onPressed?.()}
      sx={{
        py: '16px',
        px: '16px',
        minHeight: 56,
        borderRadius: '12px',
        backgroundColor: AppColors.primary,
        color: '#FFFFFF',
        ...inter,
        fontSize: 16,
        fontWeight: 600,
        lineHeight: '24px',
        boxShadow: '0px 4px 10px rgba(13, 71, 161, 0.3)',
        '&:hover': {
          backgroundColor: AppColors.primary,
          boxShadow: '0px 4px 10px rgba(13, 71, 161, 0.3)',
        },
        // Busy, not greyed out: the white spinner must stay readable.
        '&.Mui-disabled': { backgroundColor: AppColors.primary, color: '#FFFFFF' },
      }}
    >
      {isLoading ? <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
