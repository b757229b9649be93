/*
 * Shows one error message as an alert and renders null for an empty one, leaving the caller in
 * charge of the text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { fade, radius } from '../../theme/sx';

/** The red box under a form's fields; nothing at all while there is no error. */
export function FormErrorBox({ message, sx }: { message: string; sx?: SxProps<Theme> }) {
  // An exact comparison: a message of a single blank still draws the box.
  if (message === '') return null;
  // The caller's `sx` goes on the outer box, so its margins vanish together with the message.
  return (
    <Box sx={sx}>
      <Box
        role="alert"
        data-testid="form-error"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.5,
          borderRadius: radius('field'),
          bgcolor: 'error.tint',
          border: 1,
          borderColor: fade('error', 0.2),
        }}
      >
        <ErrorOutlineIcon aria-hidden sx={{ color: 'error.main', fontSize: 20 }} />
        <Typography variant="small" sx={{ color: 'error.main', fontWeight: 500 }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
