import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../app/theme/app_colors';

/** The bold caption the sign-in and registration forms put above a field. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{
        fontFamily: 'Inter, sans-serif',
        display: 'block',
        mb: 1,
        fontSize: 14,
        fontWeight: 600,
        color: AppColors.textDark,
      }}
    >
      {children}
    </Typography>
  );
}
