import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../app/theme/app_colors';
import { inter } from '../../../app/theme/app_fonts';

/** Shown, never sent, in front of every mobile-number field of sign-in and registration. */
export const PHONE_FIELD_PREFIX = '+91  ';

/** The bold caption the sign-in and registration forms put above a field. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{
        ...inter,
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
