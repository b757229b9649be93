/*
 * Draws the message it is given as a red alert box, or nothing at all for an empty string. It
 * holds no state: the caller owns the message and removes the box by passing '' again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../../app/theme/app_colors';
import { inter } from '../../../app/theme/app_fonts';

/** The red box under the sign-in fields; nothing while there is no error. */
export function SignInErrorBox({ message }: { message: string }) {
  // Only the exact empty string hides the box; a message made of blanks would still draw it.
  if (message === '') return null;
  return (
    <Box
      role="alert"
      data-testid="sign-in-error"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: '#FFEBEE',
        border: '1px solid rgba(198, 40, 40, 0.2)',
      }}
    >
      <ErrorOutlineIcon sx={{ color: AppColors.error, fontSize: 20 }} />
      <Typography
        sx={{
          color: AppColors.error,
          fontSize: 13,
          fontWeight: 500,
          ...inter,
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
